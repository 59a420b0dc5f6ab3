/*
 * Walks illustrations from the agent's device to the dev server, and in the first suite on to a
 * second device, checking both the device rows and the server records. The first suite starts its
 * own application, seeds a Fenwa illustration by SQL, finishes it through the rider and document
 * screens, uploads it, then downloads it on a second page. The second suite takes its application
 * from the walk and syncs a finished Quorin illustration while a draft of the same contact stays
 * unsent. In both, contacts are synced before illustrations. Device rows start with id_server 0,
 * and a sent illustration ends with the server's id and change '0'.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { recordsOf } from '../devserver/routes/syncStore';
import { sqlInPage, startE2eApp, waitForStartup, type E2eApp, shotPath } from './harness';
import { downloadRulesAndRates, openSync, syncNow } from './syncSteps';
import { setSetting } from '../devserver/db';
import { newProspect, PROSPECT, quorinIllustration, startIllustration } from './walkProspect';
import { agentLogin, loginTakingOver, noPopup, popupSays, reach, walksOfSuite } from './walkSteps';

/**
 * Used by the first suite alone; the walk of the second brings its own application and server.
 * Both pages of the first suite come from this one, which is how the second page finds what the
 * first uploaded.
 */
let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
afterAll(() => app.close());

/** A new policyholder and insured with a Fenwa illustration as its terms screen leaves it; the rider screen opens. */
async function fenwaUpToRiders(page: Page): Promise<number> {
  // id_server 0 with change '1' is the state of a row the server has not had yet; the contact, the
  // insured and the illustration are all seeded so. After the sync the test expects the
  // illustration's pair to have become the server's id and '0'.
  await sqlInPage(
    page,
    `INSERT INTO contact (agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, id_server, change, is_deleted, create_datetime, update_datetime)
     VALUES ('AG10001', 'Hendra Wijaya', '02/05/1980', 46, 'L', 'TIDAK', 0, '1', 0, '2026-12-01 09:00:00', '2026-12-01 09:00:00')`,
  );
  // The highest id is the row just inserted, as long as nothing else writes to the table in
  // between. The same holds for the two lookups below.
  const [{ id: pp }] = await sqlInPage(page, 'SELECT MAX(id) AS id FROM contact');
  await sqlInPage(
    page,
    `INSERT INTO contact_ct (id_contact, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, self_insured, id_server, change, is_deleted,
       create_datetime, update_datetime)
     VALUES (?, 'AG10001', 'Sari Wijaya', '10/08/1990', 36, 'W', 'TIDAK', '0', 0, '1', 0, '2026-12-01 09:00:00', '2026-12-01 09:00:00')`,
    [pp],
  );
  const [{ id: ct }] = await sqlInPage(page, 'SELECT MAX(id) AS id FROM contact_ct');
  // The row ties together the two ids read above and starts at status 0. Finishing the document is
  // what takes it to 100, which the test waits for before it syncs.
  await sqlInPage(
    page,
    `INSERT INTO ilustrasi (id_contact, id_contact_ct, agent_code, management_id, kd_produk, nama_produk, cara_bayar, masa_bayar,
       masa_pertanggungan, premi_utama, topup_reguler, uang_pertanggungan, status_ilustrasi, is_deleted, id_server, change, versi_rate,
       create_datetime, update_datetime, expired_date)
     VALUES (?, ?, 'AG10001', 7, 'FNW', 'FenwaIDR', 'Tahunan', '10', '10', 10000000, 0, 100000000, 0, 0, 0, '1', '1',
       '2026-12-01 09:05:00', '2026-12-01 09:05:00', '2099-02-10 00:00:00')`,
    [pp, ct],
  );
  const [{ id }] = await sqlInPage(page, 'SELECT MAX(id) AS id FROM ilustrasi');
  const il = Number(id);
  // The callback runs inside the browser page and cannot see this function's variables, so the
  // three ids travel as its argument. The outer array is that argument, unpacked by the `[ids]`
  // parameter.
  await page.evaluate(
    ([ids]) => {
      const w = window as unknown as {
        selvo: { ctx: { sharedIlustrasiValue: Record<string, (v: unknown) => void>; nav: { go(s: string): Promise<void> } } };
      };
      const s = w.selvo.ctx.sharedIlustrasiValue;
      // Reset has to come before the setters, or it could undo what they put in. The values after
      // it repeat the seeded rows: premium 10,000,000, sum insured 100,000,000, insured aged 36,
      // holder aged 46. The screen's state and the database must agree, so change both together.
      s.Reset(undefined);
      s.setIdContact(ids[0]);
      s.setIdContactCt(ids[1]);
      s.setIdIlustrasi(ids[2]);
      s.setIdManagement(7);
      s.setProductSelected('FenwaIDR');
      s.setProduct('FenwaIDR');
      s.setPremi(10_000_000);
      s.setSubInsured(100_000_000);
      s.setAgeInsured(36);
      s.setAgePH(46);
      s.setSelfAssurance('no');
      s.setPayFrequency('Tahunan');
      s.setPayPeriod('10');
      s.setMasaPertanggungan('10');
      s.setPersen(1);
      // Returning the promise makes evaluate wait for the navigation to settle before the
      // illustration's id is handed back.
      return w.selvo.ctx.nav.go('Ilustrasi.addIlustrasiRider');
    },
    [[Number(pp), Number(ct), il]] as const,
  );
  return il;
}

describe('the illustration sync in Chromium', () => {
  it('a Fenwa illustration with PA and HCP made on one phone is synced and opened with its document on another', async () => {
    const a = (await app.newPage()).page;
    await loginTakingOver(a, 'AG10001', DEMO_PASSWORDS.agent);
    await downloadRulesAndRates(a);
    const il = await fenwaUpToRiders(a);
    const riders = a.locator('[data-screen="Ilustrasi.addIlustrasiRider"]').last();
    await riders.locator('[data-rider="HCP"]').waitFor();
    await riders.locator('[data-rider="PA"] input[type="checkbox"]').click();
    await riders.locator('[data-rider="HCP"] input[type="checkbox"]').click();
    // The plan picked here is followed to the end: it is the 300 in the server's `HCP:300:` part
    // and the numeric plan of the rider row on the second phone.
    await riders.locator('[data-rider="HCP"] select').selectOption({ label: '300' });
    await riders.locator('button.next-button').click();
    await a.locator('[data-screen="Ilustrasi.pdfIlustrasiFenwa"] #FNW_HTMLPDF').waitFor({ timeout: 60_000 });
    await a.screenshot({ path: shotPath('ilustrasi-sync-a-document.png') });
    // the document writes the premium detail once it has drawn its pages
    await expect
      .poll(async () => (await sqlInPage(a, 'SELECT premi_fnw FROM ilustrasi WHERE id = ?', [il]))[0].premi_fnw, {
        timeout: 60_000,
      })
      .not.toBeNull();
    const [made] = await sqlInPage(a, 'SELECT status_ilustrasi, premi_fnw FROM ilustrasi WHERE id = ?', [il]);
    expect(made.status_ilustrasi).toBe(100);
    // On the phone that made it, the detail is written as name and amount pairs closed by `%%%`.
    // The server's form, checked further down, differs: it is separated by `---` and also carries
    // the sum insured and the plan.
    expect(String(made.premi_fnw)).toMatch(/^ZIV-\d+%%%PA-\d+%%%HCP-\d+%%%$/);

    const syncA = await openSync(a);
    // The illustration row points at a contact and an insured, so the contacts go up first, while
    // the illustration still waits with its change mark.
    await syncNow(a, syncA, 'contact');
    await syncNow(a, syncA, 'ilustrasi');
    await a.screenshot({ path: shotPath('ilustrasi-sync-a.png') });
    const [header] = recordsOf(app.server.state.db, 'ilustrasi');
    expect(header.fields).toMatchObject({ kd_produk: 'FNW', nama_produk: 'FenwaIDR', status: '100' });
    expect(header.fields.detail_premi).toMatch(/^Pokok:100000000:\d+---PA:\d+:\d+---HCP:300:\d+---$/);
    // This compares the server's whole rider table, order included, so it holds only while no
    // other illustration with riders has reached this server.
    expect(recordsOf(app.server.state.db, 'ilustrasi_rider').map((r) => r.fields.kd_rider)).toEqual(['PA', 'HCP']);
    expect(await sqlInPage(a, 'SELECT change, id_server FROM ilustrasi WHERE id = ?', [il])).toEqual([
      { change: '0', id_server: header.id },
    ]);

    // A second page on the same server but with its own device database. What it shows of the
    // illustration can have come only through the sync.
    const b = (await app.newPage()).page;
    await loginTakingOver(b, 'AG10001', DEMO_PASSWORDS.agent);
    const syncB = await downloadRulesAndRates(b);
    // a new phone counts the server's illustration it lacks
    await expect
      .poll(async () => syncB.locator('[data-sync="ilustrasi"] .figure').textContent(), { timeout: 30_000 })
      .toContain('1');
    await syncNow(b, syncB, 'contact');
    await syncNow(b, syncB, 'ilustrasi');
    await b.screenshot({ path: shotPath('ilustrasi-sync-b.png') });
    // No WHERE is needed, as the one illustration here is the one that came down. Its local id is
    // read too, because the list marks its rows with the device's id and not the server's.
    const [down] = await sqlInPage(b, 'SELECT id, kd_produk, status_ilustrasi, premi_fnw, id_server FROM ilustrasi');
    // The premium detail arrives in the server's `---` form as it stands, not turned back into the
    // `%%%` form of the first phone.
    expect(down).toMatchObject({
      kd_produk: 'FNW',
      status_ilustrasi: 100,
      id_server: header.id,
      premi_fnw: header.fields.detail_premi,
    });
    expect(await sqlInPage(b, 'SELECT kd_rider, plan FROM ilustrasi_rider ORDER BY id')).toEqual([
      { kd_rider: 'PA', plan: '' },
      { kd_rider: 'HCP', plan: 300 },
    ]);

    const shell = b.locator('[data-shell="ActivityManagement"]');
    await shell.locator('ion-menu-button').click();
    await shell.locator('[data-entry="Ilustrasi.listIlustrasi"]').click();
    await b.waitForURL('**/Ilustrasi/listIlustrasi');
    const list = b.locator('[data-screen="Ilustrasi.listIlustrasi"]');
    const row = list.locator(`[data-row="${Number(down.id)}"]`);
    await row.waitFor({ timeout: 60_000 });
    // Waits until neither a loading overlay nor a step guard is in the page, so that the tap on
    // the icon below is not caught by one. The `undefined` fills the argument's place; without it
    // the timeout would be passed to the callback.
    await b.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), [data-step-guard]'), undefined, {
      timeout: 30_000,
    });
    expect(await row.locator('.product').textContent()).toContain('FENWA');
    await b.screenshot({ path: shotPath('ilustrasi-sync-b-list.png') });
    await row.locator('.email-icon').click();
    const doc = b.locator('[data-screen="Ilustrasi.pdfIlustrasiFenwa"]');
    await doc.locator('#FNW_HTMLPDF').waitFor({ timeout: 60_000 });
    await b.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), [data-step-guard]'), undefined, {
      timeout: 60_000,
    });
    // the page fills as its reads come (an overlay shows only once they take a while)
    await expect.poll(() => doc.locator('#FNW_HTMLPDF').textContent(), { timeout: 60_000 }).toContain('Hendra');
    await b.screenshot({ path: shotPath('ilustrasi-sync-b-document.png') });
    // two phones, each with its downloads, walks and syncs: as long as the longest one-phone walks
  }, 900_000);
});

describe('an illustration left at its terms, then one finished, in Chromium', () => {
  const begin = walksOfSuite('synced');

  it('the sync sends the finished one with its riders, tells of a refused header by name, and makes no one of the draft', async () => {
    const walk = await begin('ilustrasi-draft');
    const { page } = walk;
    const db = walk.app.server.state.db;
    await agentLogin(page);
    const contact = await newProspect(walk);

    // the product is chosen, then the page is reloaded on its terms screen: the draft stays behind
    const products = await startIllustration(walk, contact);
    await products.locator('[data-choice]', { hasText: 'Quorin' }).click();
    await products.locator('.next-button').click();
    await reach(page, 'Ilustrasi.addIlustrasiQuorinProductDetail');
    // Read while the draft is the contact's sole illustration. Once the finished one exists, the
    // same query would match two rows.
    const [draft] = await sqlInPage(page, 'SELECT id, id_contact_ct, status_ilustrasi FROM ilustrasi WHERE id_contact = ?', [
      contact,
    ]);
    // A null status marks the illustration left at its terms, unlike the 0 seeded in the first
    // suite.
    expect(draft.status_ilustrasi).toBeNull();
    await page.reload();
    await waitForStartup(page);
    await walk.shot('draft-left');
    // the reload reopens the terms screen on the draft; the agent leaves it unfinished
    await reach(page, 'Ilustrasi.addIlustrasiQuorinProductDetail');
    await noPopup(page);

    const finished = await quorinIllustration(walk, contact);
    const sync = await openSync(page);
    await syncNow(page, sync, 'contact');

    // The store may hold illustrations from before this walk, so their ids are noted ahead of the
    // sync. `added` reads the store anew at every call and gives what has arrived since, which
    // lets it serve both after the refusal and after the good run.
    const held = new Set(recordsOf(db, 'ilustrasi').map((r) => r.id));
    const added = () => recordsOf(db, 'ilustrasi').filter((r) => !held.has(r.id));
    // the stand-in refuses every new header once: the run goes on to its end and names the refused one
    setSetting(db, 'ilustrasi_reply:InsertIlustrasi', 'refuse');
    // Pressed directly instead of through syncNow, since this run ends in a refusal notice whose
    // text the test has to read.
    await sync.locator('[data-sync="ilustrasi"] .sync-button').click();
    await popupSays(page, 'Are you sure to Sync Ilustration ?');
    await page.locator('ion-alert:not(.overlay-hidden)').last().waitFor({ timeout: 240_000 });
    await walk.shot('refused-notice');
    const told = await popupSays(page, /ditolak/);
    // The product name is taken from the device's row, so the notice is compared in full: product,
    // holder's name, number and reason.
    const [made] = await sqlInPage(page, 'SELECT nama_produk FROM ilustrasi WHERE id = ?', [finished.id]);
    expect(told).toBe(
      `Ilustrasi berikut ditolak server dan belum terkirim:${String(made.nama_produk)} a.n. ${PROSPECT.name} (${finished.nomor}): ditolak`,
    );
    // Neither the refused illustration nor the draft has left a header on the server.
    expect(added()).toEqual([]);

    // a setting the fault rule does not know is no fault
    setSetting(db, 'ilustrasi_reply:InsertIlustrasi', 'none');
    // The same illustration goes through on this second run, so a refusal must leave it waiting to
    // be sent.
    await syncNow(page, await openSync(page), 'ilustrasi');
    await walk.shot('synced');
    const [header] = added();
    expect(added()).toHaveLength(1);
    expect(await sqlInPage(page, 'SELECT id_server, change FROM ilustrasi WHERE id = ?', [finished.id])).toEqual([
      { id_server: header.id, change: '0' },
    ]);
    // Filtered by the new header's id, because riders of other illustrations may be in the store
    // as well.
    expect(
      recordsOf(db, 'ilustrasi_rider')
        .filter((r) => r.id_ilustrasi === header.id)
        .map((r) => r.fields.kd_rider),
    ).toEqual(['PA', 'WOPT']);
    // the draft and its insured stay on the device; the server holds the finished one's insured only
    expect(await sqlInPage(page, 'SELECT id_server FROM ilustrasi WHERE id = ?', [draft.id])).toEqual([{ id_server: 0 }]);
    expect(await sqlInPage(page, 'SELECT id_server FROM contact_ct WHERE id = ?', [draft.id_contact_ct])).toEqual([
      { id_server: 0 },
    ]);
    // A non-zero id_server picks out the contact's insureds that have been sent. The finished
    // illustration's insured must be among them, and the draft's was just seen to be still at 0.
    const uploaded = await sqlInPage(page, 'SELECT id_server FROM contact_ct WHERE id_contact = ? AND id_server != 0', [contact]);
    const [insured] = await sqlInPage(
      page,
      'SELECT ct.id_server FROM contact_ct ct JOIN ilustrasi i ON i.id_contact_ct = ct.id WHERE i.id = ?',
      [finished.id],
    );
    expect(uploaded).toContainEqual(insured);
    const [holder] = await sqlInPage(page, 'SELECT id_server FROM contact WHERE id = ?', [contact]);
    // The server's insureds under this holder must be exactly the ones the device counts as sent.
    // An extra record, such as one made for the draft, would break the match.
    expect(
      recordsOf(db, 'contact_ct')
        .filter((r) => r.id_contact === holder.id_server)
        .map((r) => r.id),
    ).toEqual(uploaded.map((r) => r.id_server));
  }, 600_000);
});
