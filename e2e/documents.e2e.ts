/*
 * Follows an agent in Chromium through a document photo, an e-policy request, a form download and
 * an additional document, in one long test. After the login two SPAJs are written straight into
 * the page's database: one open, for the checklist, and one with a server number, for the status
 * and additional document screens. Their ids tie the screens to the rows checked later by SQL.
 * Alerts have to be confirmed before the next step, as they lie over the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { sqlInPage, waitForStartup, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';

/**
 * Compared in full with the alert that the additional document screen raises: on entry, on the
 * return from adding, on a search and after a submit.
 */
const GPS_NOT_ALLOWED =
  'Anda tidak akan bisa submit Dokumen Tambahan jika tidak mengizinkan lokasi anda. Jika anda ingin mengizinkan lokasi anda masuk ke menu pengaturan aplikasi dan izinkan lokasi untuk aplikasi Selvo.';

async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const login = page.locator('[data-screen="login"]');
  await login.locator('input[name="AgentCode"]').fill('AG10001');
  await login.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  await login.locator('.login-button').click();
  // A locator looks nothing up until it is used, so it can be made before the alert exists.
  const takeOver = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Device yang berbeda' });
  // The login ends on the dashboard or at a question about another device, and whichever comes
  // first decides. Each wait turns its own failure into 'none', so the loser's later timeout is
  // not an unhandled rejection. If 'none' wins, the wait for the dashboard screen below still has
  // to succeed.
  const outcome = await Promise.race([
    page.waitForURL('**/ActivityManagement/dashboard').then(
      () => 'dashboard',
      () => 'none',
    ),
    takeOver.waitFor().then(
      () => 'take over',
      () => 'none',
    ),
  ]);
  if (outcome === 'take over') {
    await takeOver.locator('button', { hasText: 'Ok' }).click();
    await page.waitForURL('**/ActivityManagement/dashboard');
  }
  // The address can change before the screen stands, so the caller gets the page back only with
  // the dashboard shown.
  await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
}

async function openFromMenu(page: Page, state: string): Promise<void> {
  // Ionic keeps earlier pages in the document, hidden, so more than one shell can match; the last
  // visible one is used.
  const shell = page.locator('[data-shell]:not(.ion-page-hidden)').last();
  await shell.locator('ion-menu-button').click();
  await shell.locator(`[data-entry="${state}"]`).click();
  await page.locator(`[data-screen="${state}"]`).waitFor();
}

async function alertSays(page: Page, text: string): Promise<void> {
  // The locator is evaluated anew at each use. After the click it therefore waits until no visible
  // alert is left, and a second alert raised at once would hold this helper up.
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.waitFor();
  // The whole message is compared, with only the outer blanks ignored, so a partial or changed
  // text fails.
  expect((await alert.locator('.alert-message').textContent())?.trim()).toBe(text.trim());
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached' });
}

/** A JPEG made in the page: noise in 2x2 blocks, so it is large, at the size asked. */
async function jpegOf(page: Page, width: number, height: number, quality: number): Promise<Buffer> {
  // The browser draws and encodes the picture, and it comes back as base64 text, which passes out
  // of the page as a plain value.
  const b64 = await page.evaluate(
    async ([w, h, q]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      const img = g.createImageData(w, h);
      // Both sizes must be even: each step fills two columns and two rows, and with an odd size
      // the last block would write past the pixel array, where set throws.
      for (let y = 0; y < h; y += 2)
        for (let x = 0; x < w; x += 2) {
          const v = [Math.random() * 255, Math.random() * 255, Math.random() * 255];
          for (const [dx, dy] of [
            [0, 0],
            [1, 0],
            [0, 1],
            [1, 1],
          ]) {
            // Index of the pixel's first byte, at four bytes a pixel. With w = 2400, x = 2, y = 4
            // and both offsets 1, it is (5 * 2400 + 3) * 4 = 48012.
            const i = ((y + dy) * w + x + dx) * 4;
            img.data.set([v[0], v[1], v[2], 255], i);
          }
        }
      g.putImageData(img, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Spreading passes each byte as an argument, and engines limit how many a call may take, so
      // the bytes go in pieces of 32768. For 70000 bytes that makes two full pieces and one of
      // 4464.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [width, height, quality] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Presses "Add Image", then "Take photo" in the sheet, and hands the file chooser a picture. */
async function takePhoto(page: Page, button: ReturnType<Page['locator']>, name: string, data: Buffer): Promise<void> {
  await button.click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.waitFor();
  await page.screenshot({ path: shotPath('documents-sheet.png') });
  // The wait is set up before the click and awaited after it, so a chooser that opens at once is
  // not missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Take photo' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: data });
}

/** A complete, signed SPAJ of the demo agent, written in the page's own database. */
async function seedSpaj(page: Page, name: string, over: Record<string, unknown>): Promise<number> {
  // Rows are written in the order of their links: contact_ct needs the contact's id, ilustrasi
  // needs both ids, and data_debet needs the ilustrasi id. RETURNING hands the ids over.
  const [pp] = await sqlInPage(
    page,
    "INSERT INTO contact (agent_code, nama, umur, jenis_kelamin, merokok, kewarganegaraan, is_deleted, change, id_server) VALUES ('AG10001', ?, '40', 'L', 'TIDAK', 'INDONESIA', 0, '1', 0) RETURNING id",
    [`PP ${name}`],
  );
  const [ct] = await sqlInPage(
    page,
    "INSERT INTO contact_ct (id_contact, nama, umur, jenis_kelamin, merokok, kewarganegaraan, self_insured, is_deleted) VALUES (?, ?, 30, 'W', 'TIDAK', 'INDONESIA', '0', 0) RETURNING id",
    [pp.id, name],
  );
  // The spread of over comes last, so its values win: a passed server_spaj replaces the default,
  // while server_va, absent here, becomes an extra column.
  const columns = {
    id_contact: pp.id,
    id_contact_ct: ct.id,
    kd_produk: 'QRB',
    nama_produk: 'QuorinIDR',
    management_id: 8,
    premi_utama: 6000000,
    uang_pertanggungan: 150000000,
    status_ilustrasi: 100,
    status_spaj: 100,
    agent_code: 'AG10001',
    is_deleted: 0,
    server_spaj: '',
    create_datetime: '2025-03-01 09:05:00',
    ...over,
  };
  // Names and values come from the same object and so keep the same order; three keys would give
  // three question marks. The keys go into the SQL text as they stand, so over may hold column
  // names only.
  const keys = Object.keys(columns);
  const [il] = await sqlInPage(
    page,
    `INSERT INTO ilustrasi (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) RETURNING id`,
    Object.values(columns),
  );
  await sqlInPage(page, "INSERT INTO data_debet (id_ilustrasi, bayar_by, is_deleted) VALUES (?, 'Debit Rekening', 0)", [il.id]);
  return Number(il.id);
}

describe('document photos, SPAJ status, forms and additional documents in Chromium', () => {
  const app = e2eAppOfSuite();

  it('an agent photographs a document, asks for an e-policy, opens a form and sends an additional document', async () => {
    const { context, page } = await app.newPage();
    await login(page);
    // The id_server 8 and the code QRB match management_id and kd_produk of the SPAJs seeded next.
    await sqlInPage(
      page,
      "INSERT INTO management_product (id_server, kode_produk, nama_produk, rowstatus) VALUES (8, 'QRB', 'Quorin', 1)",
    );
    const open = await seedSpaj(page, 'Sinta Dewi', {});
    const sent = await seedSpaj(page, 'Wulan Sari', {
      server_spaj: 'SPJ2024000101',
      server_ilustrasi: 1,
      server_va: '880820240000101',
    });

    // the checklist of the open SPAJ and a large camera photo
    await openFromMenu(page, 'Document.listDocument');
    const list = page.locator('[data-screen="Document.listDocument"]');
    await list.locator(`[data-ilustrasi="${open}"]`).waitFor();
    await page.screenshot({ path: shotPath('documents-list.png') });
    await list.locator(`[data-ilustrasi="${open}"] .add-document`).click();
    const checklist = page.locator('[data-screen="Document.addDocument"]');
    await checklist.locator('[data-code="KTP"]').waitFor();
    // The order counts too: the comparison fails if two codes swap places.
    expect(await checklist.locator('[data-code]').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual([
      'IDPP',
      'IDCT',
      'KTP',
      'ATM',
      'BT',
      'KK',
      'Medical',
      'Other',
    ]);
    const big = await jpegOf(page, 2400, 1800, 0.8);
    // Makes sure the noise did not compress well, so that the photo step really handles a file of
    // more than a million bytes.
    expect(big.length).toBeGreaterThan(1_000_000);
    await takePhoto(page, checklist.locator('[data-code="KTP"] .add-image'), 'IMG_20250315.jpg', big);
    // the items without a photo show the default picture
    await page.waitForFunction(() => {
      // A picture that failed to load also counts as complete, so its natural width is tested as
      // well.
      const img = document.querySelector<HTMLImageElement>('[data-screen="Document.addDocument"] [data-code="KK"] img');
      return Boolean(img?.complete && img.naturalWidth === 240);
    });
    const shown = checklist.locator('[data-code="KTP"] img[src^="data:image/jpeg"]');
    await shown.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-screen="Document.addDocument"] [data-code="KTP"] img');
      return Boolean(img?.complete && img.naturalWidth > 0);
    });
    // 2400 by 1800 comes down to 1280 by 960: both sides are multiplied by 8/15, so the 4:3 shape
    // is kept.
    expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1280, 960]);
    const [doc] = await sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'KTP'", [open]);
    // The stored name is a new one with ten letters or digits, not the IMG_20250315.jpg handed to
    // the chooser.
    expect(String(doc.nama)).toMatch(/^CAMERA_[A-Za-z0-9]{10}\.jpg$/);
    // seedSpaj leaves syncSpaj unset, so the 1 found here was written after the seeding.
    expect(await sqlInPage(page, 'SELECT syncSpaj FROM ilustrasi WHERE id = ?', [open])).toEqual([{ syncSpaj: 1 }]);
    await page.screenshot({ path: shotPath('documents-checklist.png') });

    // the status of the agent's submitted SPAJs and the e-policy of an issued one
    await openFromMenu(page, 'StatusSPAJ.statusSPAJ');
    const status = page.locator('[data-screen="StatusSPAJ.statusSPAJ"]');
    await status.locator('[data-spaj="SPJ2024000101"] .epolis').waitFor();
    await page.screenshot({ path: shotPath('documents-status.png') });
    await status.locator('[data-spaj="SPJ2024000101"] .epolis').click();
    await alertSays(page, 'ePolis Sudah Tersedia, dan sudah dikirimkan ke email nasabah.');

    // a form whose server name has a blank
    await openFromMenu(page, 'fileMaster.list');
    const forms = page.locator('[data-screen="fileMaster.list"]');
    // Listening starts before the click, since the new tab may open before the success alert has
    // been confirmed.
    const popup = context.waitForEvent('page');
    await forms.locator('[data-file="Form Pembatalan Polis.pdf"] .download').click();
    await alertSays(page, 'Sukses download file');
    const viewer = await popup;
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();
    await page.screenshot({ path: shotPath('documents-forms.png') });

    // an additional document of the submitted SPAJ, sent
    await openFromMenu(page, 'additionalDocument.list');
    await alertSays(page, GPS_NOT_ALLOWED);
    const additional = page.locator('[data-screen="additionalDocument.list"]');
    await additional.locator('[data-spaj="SPJ2024000101"] .edit-dokumen').click();
    const add = page.locator('[data-screen="additionalDocument.add"]');
    await add.locator('[data-code="Tambahan_1"] select').selectOption('Bukti Transfer');
    await takePhoto(page, add.locator('[data-code="Tambahan_1"] .add-image'), 'bukti.jpg', await jpegOf(page, 400, 300, 0.8));
    await add.locator('[data-code="Tambahan_1"] .tipe-text', { hasText: 'Bukti Transfer' }).waitFor();
    await page.screenshot({ path: shotPath('documents-additional-add.png') });
    // Leaves by the browser's back with no save step; the total of 1 checked further down shows
    // that the photo was kept.
    await page.goBack();
    await alertSays(page, GPS_NOT_ALLOWED);
    // the search of the insured's name in another case keeps the SPAJ
    await additional.locator('ion-searchbar input').fill('wulan');
    // every search runs the location step again
    await alertSays(page, GPS_NOT_ALLOWED);
    await additional.locator('[data-spaj="SPJ2024000101"]').waitFor();
    const entry = additional.locator('[data-spaj="SPJ2024000101"]');
    // Waits for the one added document to be counted before the submit is pressed.
    await entry.locator('.total', { hasText: 'Total Dok.Tambahan : 1' }).waitFor();
    await entry.locator('.submit-dokumen').click();
    await alertSays(page, 'Sukses submit dokumen tambahan.');
    await page.waitForLoadState('load');
    await alertSays(page, GPS_NOT_ALLOWED);
    await page
      .locator('[data-screen="additionalDocument.list"] [data-spaj="SPJ2024000101"] .status', { hasText: 'SUDAH SUBMIT' })
      .waitFor();
    // The column gives the text '1'; a number 1 would not equal it.
    expect(await sqlInPage(page, 'SELECT additional_doc_status FROM ilustrasi WHERE id = ?', [sent])).toEqual([
      { additional_doc_status: '1' },
    ]);
    await page.screenshot({ path: shotPath('documents-additional-sent.png') });
  });
});
