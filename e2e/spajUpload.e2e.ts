/*
 * Sends a signed SPAJ from one browser device and looks for its parts from a second one, both
 * served by the same started app. signedSpaj writes matching records into the server's store and
 * the first device's database, the sync screen uploads what is new, and onServer then calls the
 * app's web service on the second device. The sync screen is opened before the seeding, so that
 * the page is running when SQL is sent to it, and once more afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { insertRecord } from '../devserver/routes/syncStore';
import { openInSession, sqlInPage, startE2eApp, type E2eApp, shotPath, loadingGone } from './harness';
import { tapAlertButton } from './taps';

/**
 * Set by beforeAll and read only inside tests, hooks and helpers they call; at load time it is
 * still undefined.
 */
let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
afterAll(() => app.close());

const AGENT = 'AG10001';

/**
 * Inserts a row into a table of the device and returns its local id. Table and column names cannot
 * be bound, so they are written into the statement, while the values go through placeholders in
 * the same order as cols.
 */
async function put(page: Page, table: string, row: Record<string, string | number>): Promise<number> {
  const cols = Object.keys(row);
  await sqlInPage(
    page,
    `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => row[c]),
  );
  // The highest id is the new row's only as long as ids grow and nothing else inserts into the
  // table in between.
  const [last] = await sqlInPage(page, `SELECT MAX(id) AS id FROM ${table}`);
  return Number(last.id);
}

/** A signed SPAJ on the browser's device whose policyholder, insured and illustration the server holds. */
async function signedSpaj(page: Page): Promise<{ local: number; server: number }> {
  // The server's records come first because the local rows store their ids in id_server.
  const db = app.server.state.db;
  const serverContact = insertRecord(db, 'contact', { agent_code: AGENT }, { nama: 'Siti Aminah' });
  const serverCt = insertRecord(db, 'contact_ct', { id_contact: serverContact }, { nama: 'Budi' });
  const server = insertRecord(
    db,
    'ilustrasi',
    { id_contact: serverContact, agent_code: AGENT },
    { update_datetime: '2026-01-05 09:00:00', __id_contact_ct: String(serverCt) },
  );
  const contact = await put(page, 'contact', { nama: 'Siti Aminah', agent_code: AGENT, id_server: serverContact, change: '0' });
  const ct = await put(page, 'contact_ct', { nama: 'Budi', id_contact: contact, id_server: serverCt, change: '0' });
  // The SPAJ is dated 6 January, a day later than the server's record of the illustration.
  const local = await put(page, 'ilustrasi', {
    id_contact: contact,
    id_contact_ct: ct,
    agent_code: AGENT,
    id_server: server,
    status_ilustrasi: 100,
    status_spaj: 100,
    syncSpaj: 1,
    spaj_update_datetime: '2026-01-06 10:00:00',
    is_spaj_deleted: 0,
    change: '0',
    is_deleted: 0,
  });
  // Marks a row as not yet sent: change '1' and no server id. The contact and the insured above
  // have change '0' and a real id_server, as the server already holds them.
  const fresh = { change: '1', id_server: 0, is_deleted: 0, id_ilustrasi: local };
  const beneficiary = await put(page, 'penerima_manfaat', {
    ...fresh,
    id_contact: contact,
    id_contact_ct: ct,
    nama: 'Dewi',
    jenis_kelamin: 'W',
    tanggal_lahir: '05/11/1980',
    nilai: 100,
    hubungan: 'Istri',
  });
  // Refers to the beneficiary by its local id. The upload has to translate this into the server's
  // id, which the second device checks.
  await put(page, 'penerima_manfaat_utama', {
    ...fresh,
    id_penerima_manfaat: beneficiary,
    nama: 'Dewi',
    tanggal_lahir: '05/11/1980',
  });
  await put(page, 'jawaban_ct', { ...fresh, id_contact_ct: ct, grup_pertanyaan: '7', nomor_pertanyaan: '1', jawaban: 'No' });
  await put(page, 'jawaban_pp', { ...fresh, id_contact: contact, grup_pertanyaan: '7', nomor_pertanyaan: '2', jawaban: 'No' });
  await put(page, 'keadaan_keluarga_pp', {
    ...fresh,
    id_contact: contact,
    anggota: 'Ayah',
    umur: '70',
    sehat: '',
    meninggal: 'Jantung',
  });
  await put(page, 'data_debet', {
    id_ilustrasi: local,
    id_server: 0,
    is_deleted: 0,
    bayar_by: 'Debit Rekening',
    bank_debet: 'BCA',
    nomor_rekening: '0123456789',
    masa_berlaku: '08/2027',
  });
  const name = `foto_ktp_pp_${local}.jpg`;
  // The photo is written through the app's own file layer, and its directory is returned so that
  // lokasi_file can name the same file. Directory and name are joined with nothing in between.
  const directory = await page.evaluate(async (file) => {
    const w = window as unknown as {
      selvo: { ctx: { platform: { files: { dataDirectory(): string; writeBytes(n: string, d: Uint8Array): Promise<void> } } } };
    };
    const files = w.selvo.ctx.platform.files;
    // 4096 bytes that count from 0 to 250 and start again, so byte 251 is 0. The content is a
    // pattern and not a picture.
    await files.writeBytes(
      file,
      new Uint8Array(4096).map((_, i) => i % 251),
    );
    return files.dataDirectory();
  }, name);
  await put(page, 'document', {
    id_ilustrasi: local,
    kode: 'FOTO_KTP_PP',
    nama: name,
    lokasi_file: `${directory}${name}`,
    create_datetime: '2026-01-06 09:30:00',
    is_deleted: 0,
  });
  return { local, server };
}

async function openSync(page: Page): Promise<Locator> {
  await openInSession(page, '/ActivityManagement/sync', AGENT);
  // Ionic keeps pages that were left in the DOM and marks them ion-page-hidden; the selector takes
  // the one on show.
  const sync = page.locator('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)');
  await sync.waitFor();
  return sync;
}

/** What a second device asks the server for the SPAJ. */
async function onServer(page: Page, op: string, id: number): Promise<Array<Record<string, unknown>>> {
  // op is the name of a web service method, called inside the page with the server's id of the
  // illustration, because a local id means nothing on another device.
  return page.evaluate(
    async ([name, idIlustrasi]) => {
      const w = window as unknown as {
        selvo: {
          ctx: {
            sharedIlustrasiValue: { getURLWSSYNC(): string };
            webService: Record<string, (b: string, i: number) => Promise<{ data?: Array<Record<string, unknown>> }>>;
          };
        };
      };
      const reply = await w.selvo.ctx.webService[name](w.selvo.ctx.sharedIlustrasiValue.getURLWSSYNC(), idIlustrasi);
      // A reply without data counts as an empty list, so the expectation fails on the content and
      // not on a missing property.
      return reply.data ?? [];
    },
    [op, id] as const,
  );
}

describe('the SPAJ sync in Chromium', () => {
  it('device A sends its signed SPAJ; device B finds every part and the photo on the server', async () => {
    const a = await app.newPage();
    let sync = await openSync(a.page);
    const spaj = await signedSpaj(a.page);
    // Opened again so that the screen is built with the seeded SPAJ in the database.
    sync = await openSync(a.page);
    // as after the contact and illustration syncs of this device
    await a.page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { storage: { setItem(k: string, v: string): void } } } };
      w.selvo.ctx.storage.setItem('CounterContact', '1');
      w.selvo.ctx.storage.setItem('CounterIlustrasi', '1');
    });
    const figure = sync.locator('[data-sync="spaj"] .figure');
    // One SPAJ is waiting; the same figure must fall to 0 after the sync.
    await expect.poll(async () => figure.textContent(), { timeout: 20_000 }).toBe('1');
    await a.page.screenshot({ path: shotPath('spaj-sync-before.png'), fullPage: true });

    await sync.locator('[data-sync="spaj"] .sync-button').click();
    const alert = a.page.locator('ion-alert:not(.overlay-hidden)').last();
    await alert.waitFor();
    expect(await alert.locator('.alert-message').textContent()).toBe('Are you sure to Sync SPAJ ?');
    await tapAlertButton(alert, 'OK', 'the confirm of the SPAJ row');
    // The time of the last sync is taken as the sign that the upload has ended, so it gets the
    // longest wait, 60 seconds.
    await expect
      .poll(async () => sync.locator('[data-sync="spaj"] .last-sync').textContent(), { timeout: 60_000, interval: 250 })
      .toMatch(/Terakhir: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await loadingGone(a.page, 30_000);
    await expect.poll(async () => figure.textContent(), { timeout: 20_000 }).toBe('0');
    await a.page.screenshot({ path: shotPath('spaj-sync-after.png'), fullPage: true });
    // Counts hidden alerts too, so neither the confirm nor a message from the sync may be left in
    // the DOM.
    expect(await a.page.locator('ion-alert').count()).toBe(0);
    // Adds up the rows still marked as changed in the five tables seeded with change '1'. The
    // debit and the photo were seeded without that mark and are checked on the server instead.
    expect(
      await sqlInPage(
        a.page,
        `SELECT COUNT(*) AS n FROM (SELECT change FROM penerima_manfaat UNION ALL SELECT change FROM penerima_manfaat_utama
          UNION ALL SELECT change FROM jawaban_ct UNION ALL SELECT change FROM jawaban_pp UNION ALL SELECT change FROM keadaan_keluarga_pp)
          WHERE change != '0'`,
      ),
    ).toEqual([{ n: 0 }]);

    const b = await app.newPage();
    await openSync(b.page);
    const [beneficiary] = await onServer(b.page, 'getPenerimaManfaat', spaj.server);
    // Dates are kept day first on the device and year first on the server: 05/11/1980 is 5
    // November and arrives as 1980-11-05.
    expect(beneficiary).toMatchObject({ nama: 'Dewi', tanggal_lahir: '1980-11-05' });
    expect(await onServer(b.page, 'getPenerimaManfaatUtama', spaj.server)).toMatchObject([
      { nama: 'Dewi', id_penerima_manfaat: String(beneficiary.id) },
    ]);
    // The operation is passed as the message, so a failure in the loop tells which one returned
    // the wrong number of rows.
    for (const op of ['getJawabanCT', 'getJawabanPP', 'getKeadaanKeluargaPP'])
      expect(await onServer(b.page, op, spaj.server), op).toHaveLength(1);
    // The card's expiry is turned round in the same way, from 08/2027 to 2027-08.
    expect(await onServer(b.page, 'GetDebetByIdIlustrasi', spaj.server)).toMatchObject([
      { BankDebet: 'BCA', MasaBerlaku: '2027-08' },
    ]);
    // Despite its name this operation returns the identity photo as well, and toMatchObject on an
    // array also requires it to be the single entry.
    expect(await onServer(b.page, 'getSignatureByIdIlustrasi', spaj.server)).toMatchObject([{ kode: 'FOTO_KTP_PP' }]);
    await b.page.screenshot({ path: shotPath('spaj-sync-b.png'), fullPage: true });
  }, 120_000);
});
