/*
 * Walks the Submit and Pending screens in a browser against one application shared by the three
 * tests. Each test opens a new page and logs in as the same agent, so a later login can meet the
 * take-over question of an earlier session. The first two then write one fixture row and its files
 * straight into the page's own storage before opening the Submit list, and differ in whether the
 * location was granted beforehand. The third uses pending items it did not seed and sends one of
 * them with a photo. Row checks that do not wait by themselves come after a wait for the row and
 * for overlays to go.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { putRows, VALID } from './documents';
import { sqlInPage, waitForStartup, shotPath, watchLoadings } from './harness';
import { e2eAppOfSuite } from './suite';
import { countdownOrPopup, expectCountdown, openFromMenu } from './walkSteps';
import { COMPLETE_DOCUMENTS, documentFile, submitRows } from '../src/test/submitRows';

const app = e2eAppOfSuite();
/**
 * One id ties the fixture together: the seeded rows, the document file names, the row looked up in
 * the list and the SQL query all use it.
 */
const ID = 501;

/**
 * Answers a popup by its text. Taking the last match picks the newest if several stand in the
 * page, and the last button is the one tapped, so it suits popups whose confirming button comes
 * last.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)', { hasText: text }).last();
  await alert.waitFor({ timeout: 60_000 });
  await alert.locator('button').last().click();
  // The locator excludes hidden overlays, so this also passes once the popup is marked hidden,
  // even if its element stays in the page a little longer.
  await alert.waitFor({ state: 'detached' });
}

/** Logs the demo agent in, taking the session over from the browser profile of an earlier test. */
async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const screen = page.locator('[data-screen="login"]');
  await screen.locator('input[name="AgentCode"]').fill('AG10001');
  await screen.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  await screen.locator('.login-button').click();
  const takeOver = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Device yang berbeda' });
  // Either screen may follow the tap, so both are awaited at once. The waits turn their own
  // failure into 'none', because the loser goes on waiting after the race and its time-out would
  // otherwise surface as an unhandled rejection.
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
    // A second wait, outside the race, so that here a dashboard that does not come fails the login
    // instead of being swallowed.
    await page.waitForURL('**/ActivityManagement/dashboard');
  }
}

/**
 * Taps and counts that follow need a page nothing covers: a loading overlay or step guard would
 * take the tap, or mean that the rows are still being worked on.
 */
async function noOverlay(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-loading:not(.overlay-hidden), [data-step-guard]').count(), { timeout: 20_000 })
    .toBe(0);
}

/**
 * Permission and position belong to the browser context, so this has to run before the application
 * first asks for the location; the tests call it ahead of the login.
 */
async function located(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.25, longitude: 106.8 });
}

/** The fixture SPAJ in the page's database, with its document files (photos up to 1 MB) in the data folder. */
async function seed(page: Page): Promise<void> {
  // The data directory is known only to the running application, so it is asked for in the page,
  // and the application must have started by then.
  const dir = await page.evaluate(() =>
    (
      window as unknown as { selvo: { ctx: { platform: { files: { dataDirectory(): string } } } } }
    ).selvo.ctx.platform.files.dataDirectory(),
  );
  const rows = submitRows({ id: ID, expired: VALID, bayarBy: 'Debit Rekening' }).map(([table, row]) => [
    table,
    Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'string' ? v.replace('@data/', dir) : v])),
  ]) as Parameters<typeof putRows>[1];
  await putRows(page, rows);
  for (const [i, code] of COMPLETE_DOCUMENTS.entries()) {
    // Signatures stay at 20,000 bytes; other files grow with their place in the list, so index 0
    // gives 100,000 and index 3 gives 340,000. Index 12 would give 1,060,000, which the Math.min
    // below cuts to 1,000,000.
    const size = code.startsWith('SIGNATURE') ? 20_000 : 100_000 + i * 80_000;
    // Only the name and the size cross into the page; the bytes are made there, which spares
    // sending up to a megabyte per file through the call.
    await page.evaluate(
      async ([name, n]) => {
        const data = new Uint8Array(n);
        // One byte in every 4096 is set, for example 80 at offset 4096, and the rest stay zero.
        // The loop also writes offset 0, so the two JPEG start bytes must be set after it.
        for (let k = 0; k < n; k += 4096) data[k] = k % 251;
        data[0] = 0xff;
        data[1] = 0xd8;
        const w = window as unknown as {
          selvo: { ctx: { platform: { files: { writeBytes(n: string, d: Uint8Array): Promise<void> } } } };
        };
        await w.selvo.ctx.platform.files.writeBytes(name, data);
      },
      [documentFile(ID, code), Math.min(size, 1_000_000)] as const,
    );
  }
}

/** The Submit list, opened from the side menu. */
async function openList(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
  return openFromMenu(page, 'Submit.listSubmit');
}

describe('submitting a signed SPAJ and answering a To-Be-Complete item', () => {
  it('Submit, countdown, "Submit sukses", "Informasi", the numbers on the row and Pay', async () => {
    const { context, page } = await app.newPage();
    await located(context);
    await login(page);
    await seed(page);
    // the browser gives its position with high accuracy: the list offers submission without a popup
    let list = await openList(page);
    const row = list.locator(`.submit-row[data-ilustrasi="${ID}"]`);
    await row.waitFor();
    await noOverlay(page);
    await page.screenshot({ path: shotPath('submit-list.png') });
    expect(await row.locator('.submit').count()).toBe(1);
    // Watching starts before the tap, since a countdown that came and went could not be found
    // afterwards.
    const loadings = await watchLoadings(page);
    await row.locator('.submit').click();
    // The popup may already stand when the test looks, so the countdown's picture is optional; the
    // recorded loadings checked below are what prove it ran.
    if (await countdownOrPopup(page)) await page.screenshot({ path: shotPath('submit-countdown.png') });
    await alertSays(page, 'Submit sukses');
    expectCountdown(await loadings());
    // Read before the next popup is answered, because that answer reloads the page. The values are
    // kept to compare with what the list draws afterwards.
    const [stored] = await sqlInPage(page, 'SELECT server_spaj, server_va, change FROM ilustrasi WHERE id = ?', [ID]);
    expect(String(stored.server_spaj)).toMatch(/^SPJ\d+/);
    await page.screenshot({ path: shotPath('submit-informasi.png') });
    // The listener is set up before the tap that triggers the reload; set up later, it could miss
    // the event and wait until it timed out.
    const reloaded = page.waitForEvent('load');
    await alertSays(page, 'Silahkan Anda download Form SPCPP');
    await reloaded;
    // the page came back on the list, the location asked again without a popup
    list = page.locator('[data-screen="Submit.listSubmit"]');
    await list.waitFor();
    const done = list.locator(`.submit-row[data-ilustrasi="${ID}"]`);
    await done.locator('.no-spaj').waitFor();
    expect(await done.locator('.no-spaj').textContent()).toBe(stored.server_spaj);
    expect(await done.locator('.no-va').textContent()).toBe(stored.server_va);
    // A count does not wait, so zero means something only because the row's SPAJ number has
    // already been drawn.
    expect(await done.locator('.submit').count()).toBe(0);
    await noOverlay(page);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await page.screenshot({ path: shotPath('submit-done.png') });
    // The payment page opens as a new page of the context, so the wait must be in place before the
    // tap.
    const gateway = context.waitForEvent('page');
    await done.locator('.pay').click();
    const opened = await gateway;
    expect(opened.url()).toContain(`/PayGateMW/Payment/?trxno=${String(stored.server_spaj)}`);
    await opened.close();
  }, 180_000);

  it('location refused for the site: "Error GPS", then the row without Submit', async () => {
    // no permission granted: headless Chromium refuses the site's location request
    const { page } = await app.newPage();
    await login(page);
    await seed(page);
    const list = await openList(page);
    await alertSays(page, 'Anda tidak akan bisa submit SPAJ jika tidak mengizinkan lokasi anda.');
    const row = list.locator(`.submit-row[data-ilustrasi="${ID}"]`);
    await row.waitFor();
    await noOverlay(page);
    await page.screenshot({ path: shotPath('submit-gps-refused.png') });
    // The absent Submit button counts only together with the View button below, which shows that
    // the row's buttons have been drawn.
    expect(await row.locator('.submit').count()).toBe(0);
    expect(await row.locator('.view').count()).toBe(1);
  }, 120_000);

  it('a To-Be-Complete photo, send, "Done"', async () => {
    const { context, page } = await app.newPage();
    await located(context);
    await login(page);
    await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
    const list = await openFromMenu(page, 'Pending.listPending');
    await list.locator('.pending-row').first().waitFor();
    await noOverlay(page);
    expect(await list.locator('.pending-row').count()).toBe(6);
    await page.screenshot({ path: shotPath('tbc-list.png') });
    // an item whose SPAJ number keeps another open item, so the server goes on listing its row
    const first = list.locator('.pending-row', { hasText: 'SPJ2024000101' }).first();
    // Kept to find the row again after leaving the list, as the item is opened from here and the
    // list is looked up anew later.
    const spaj = await first.locator('.no-spaj').textContent();
    await first.locator('.edit').click();
    const item = page.locator('[data-screen="Pending.addPending"]');
    await item.waitFor();
    await item.locator('.notes li').first().waitFor();
    await item.locator('.slot[data-slot="1"] .add-image').click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.waitFor();
    // The file chooser is caught as an event, so the wait begins before the tap that opens it and
    // is awaited only when the picture is ready.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button', { hasText: 'Take photo' }).click();
    // A real, decodable JPEG, unlike the seeded files, which have only the start bytes: the slot
    // has to show it as an image. It comes out of the page as base64 text.
    const jpeg = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(640, 480);
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#d9e4f2';
        g.fillRect(0, 0, 640, 480);
        g.fillStyle = '#123';
        g.font = '40px sans-serif';
        g.fillText('Kartu Keluarga', 160, 250);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
        let out = '';
        // Built byte by byte, because passing the whole array as arguments to one fromCharCode
        // call can exceed the engine's argument limit.
        for (const b of bytes) out += String.fromCharCode(b);
        return btoa(out);
      }),
      'base64',
    );
    await (await chooser).setFiles({ name: 'kk.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await item.locator('.slot[data-slot="1"] img.photo').waitFor();
    await noOverlay(page);
    await page.screenshot({ path: shotPath('tbc-item.png') });
    // The item is left without any save tap, so the photo must already have been kept for the send
    // below to work.
    await page.goBack();
    const again = page.locator('[data-screen="Pending.listPending"]');
    await again.locator('.pending-row').first().waitFor();
    // Another open item has the same SPAJ number, so this relies on the list keeping its order for
    // the first match to be the item that got the photo.
    const entry = again.locator('.pending-row', { hasText: String(spaj) }).first();
    const reloaded = page.waitForEvent('load');
    await entry.locator('.send').click();
    await alertSays(page, 'Sukses Submit To Be Complete.');
    await reloaded;
    const after = page.locator('[data-screen="Pending.listPending"]');
    await after.locator('.pending-row .done').first().waitFor({ timeout: 30_000 });
    await noOverlay(page);
    await page.screenshot({ path: shotPath('tbc-done.png') });
    // Exactly one: the other item with the same number must not be marked as done along with it.
    expect(await after.locator('.pending-row .done').count()).toBe(1);
  }, 120_000);
});
