/*
 * Checks the sync screen against a server whose demo contacts are added before any test runs. A
 * run is started by a row's button and its confirm, and followed through the row's last time, its
 * pending figure and the loading overlay. The tests share that server but open new pages, so local
 * data and last times start empty while changes sent to the server remain. The first test depends
 * on this to carry a contact from one browser to another; the others watch the screen during a
 * rate run and the agent choice of a branch admin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { seedDemoContacts } from '../devserver/seed/contacts';
import { setOffline, sqlInPage, startE2eApp, type E2eApp, shotPath, loadingGone, pageIdle } from './harness';
import { shownAlert, tapAlertButton } from './taps';
import { loginTakingOver } from './walkSteps';

let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
  // Done before any login, because the tests expect contact figures that come from the server's
  // data, such as 400 for AG10001 and 150 for AG10002.
  seedDemoContacts(app.server.state.db);
});
afterAll(() => app.close());

/** Opens the sync screen from the side menu's entry. */
async function openSync(page: Page) {
  const shell = page.locator('[data-shell="ActivityManagement"]');
  await shell.locator('ion-menu-button').click();
  await shell.locator('[data-entry="ActivityManagement.sync"]').click();
  // The trailing wildcard lets the address carry more after the path. When the page is already on
  // the sync screen, as on the second call in the first test, this passes at once.
  await page.waitForURL('**/ActivityManagement/sync**');
  // Ionic can keep a left page in the document with a hidden class, so only the visible screen is
  // matched. The locator is looked up afresh at each use and so outlives a redraw of the screen.
  const sync = page.locator('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)');
  await sync.waitFor();
  return sync;
}

/**
 * The attribute chooses the block: 'data-sync' for the lists and 'data-rate' for a product's
 * rates, so 'data-rate' with 'velto' reads the figure inside [data-rate="velto"]. Nothing is read
 * until the caller asks for the text.
 */
const figure = (sync: ReturnType<Page['locator']>, attr: string, name: string) => sync.locator(`[${attr}="${name}"] .figure`);
const lastSync = (sync: ReturnType<Page['locator']>, attr: string, name: string) =>
  sync.locator(`[${attr}="${name}"] .last-sync`);

/**
 * Returns once the confirm is tapped, not when the run is over, so callers must wait for its
 * outcome themselves.
 */
async function press(page: Page, sync: ReturnType<Page['locator']>, attr: string, name: string): Promise<void> {
  await sync.locator(`[${attr}="${name}"] .sync-button`).click();
  await tapAlertButton(shownAlert(page), 'OK', `the confirm of row "${name}"`);
}

// The 400-contact download writes its contacts fifty to a transaction in the browser's engine:
// seconds here, longer on a slow or busy machine, which the waits below allow for.
async function waitTimeShown(sync: ReturnType<Page['locator']>, attr: string, name: string): Promise<void> {
  // A row never synced on this device shows 'Terakhir: -', which does not match. A row synced
  // before still shows its earlier time and would pass at once, so this wait proves a run only for
  // a row's first sync on the device.
  await expect
    .poll(async () => lastSync(sync, attr, name).textContent(), { timeout: 240_000, interval: 250 })
    .toMatch(/Terakhir: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
}

describe('the sync screen in Chromium', () => {
  it('a new device of the demo agent: figures, every reference download, the contacts both ways, offline', async () => {
    const { page } = await app.newPage();
    await loginTakingOver(page, 'AG10001', DEMO_PASSWORDS.agent);
    let sync = await openSync(page);
    // the server's replies told the application its clock: here, on the same machine, nearly none
    const offset = await page.evaluate(() => localStorage.getItem('ServerClockOffset'));
    // The format is checked first because a missing entry is null, and Number(null) is 0, which
    // would pass the limit below.
    expect(offset).toMatch(/^-?\d+$/);
    expect(Math.abs(Number(offset))).toBeLessThan(5_000);
    const rates = ['velto', 'fnw', 'qrb', 'ombrix', 'qre', 'pellar'];
    // Promise.all keeps the order of the names, so the expected values read velto 2, fnw 3, qrb 2,
    // ombrix 1, qre 2 and pellar 1. The whole set is polled together until all six agree in one
    // reading.
    await expect
      .poll(async () => Promise.all(rates.map((r) => figure(sync, 'data-rate', r).textContent())), { timeout: 20_000 })
      .toEqual(['2', '3', '2', '1', '2', '1']);
    await expect.poll(async () => figure(sync, 'data-sync', 'contact').textContent(), { timeout: 20_000 }).toBe('400');
    await page.screenshot({ path: shotPath('sync-start.png'), fullPage: true });

    // The rows run one after another, with the loading gone before the next tap, as an overlay
    // would cover the next button.
    for (const name of ['bank', 'pekerjaan', 'jabatan', 'kantorcabang', 'korespondensi', 'hirarki', 'produk', 'area', 'rate']) {
      await press(page, sync, 'data-sync', name);
      await waitTimeShown(sync, 'data-sync', name);
      await loadingGone(page, 30_000);
    }
    // No product's own rate button has been tapped, so the runs of the loop above must have
    // brought all six figures to zero.
    await expect
      .poll(async () => Promise.all(rates.map((r) => figure(sync, 'data-rate', r).textContent())), { timeout: 20_000 })
      .toEqual(['0', '0', '0', '0', '0', '0']);
    await page.screenshot({ path: shotPath('sync-references.png'), fullPage: true });

    await press(page, sync, 'data-sync', 'contact');
    await waitTimeShown(sync, 'data-sync', 'contact');
    await loadingGone(page, 30_000);
    // The exact count would reveal a contact stored twice as well as one left out.
    expect(await sqlInPage(page, 'SELECT COUNT(*) AS n FROM contact')).toEqual([{ n: 400 }]);
    await expect.poll(async () => figure(sync, 'data-sync', 'contact').textContent(), { timeout: 20_000 }).toBe('0');
    await page.screenshot({ path: shotPath('sync-contacts.png'), fullPage: true });

    // a policyholder made on this device reaches a second browser
    await sqlInPage(
      page,
      "INSERT INTO contact (nama, agent_code, change, id_server, is_deleted, tanggal_lahir, create_datetime, update_datetime) VALUES ('Pelanggan Baru', 'AG10001', '1', 0, 0, '01/02/1990', '2026-01-05 10:00:00', '2026-01-05 10:00:00')",
    );
    sync = await openSync(page);
    // The figure that earlier counted 400 contacts to fetch now counts the one to send.
    await expect.poll(async () => figure(sync, 'data-sync', 'contact').textContent(), { timeout: 20_000 }).toBe('1');
    await press(page, sync, 'data-sync', 'contact');
    await loadingGone(page, 30_000);
    // This row already shows a time from the download, so the end of the upload is read from the
    // contact itself, whose change flag goes from '1' to '0'.
    await expect
      .poll(async () => sqlInPage(page, "SELECT change FROM contact WHERE nama = 'Pelanggan Baru'"), { timeout: 30_000 })
      .toEqual([{ change: '0' }]);

    // A new browser profile with an empty device. Logging in here takes the session from the first
    // page, which is not used again. Its figure of 401 is the 400 contacts plus the one just
    // uploaded.
    const second = await app.newPage();
    await loginTakingOver(second.page, 'AG10001', DEMO_PASSWORDS.agent);
    const sync2 = await openSync(second.page);
    await expect.poll(async () => figure(sync2, 'data-sync', 'contact').textContent(), { timeout: 20_000 }).toBe('401');
    await press(second.page, sync2, 'data-sync', 'contact');
    await waitTimeShown(sync2, 'data-sync', 'contact');
    // Both parts of 01/02 could be a month, so a swap on the way through the server would still
    // give a valid date; only comparing the text shows it.
    expect(await sqlInPage(second.page, "SELECT tanggal_lahir FROM contact WHERE nama = 'Pelanggan Baru'")).toEqual([
      { tanggal_lahir: '01/02/1990' },
    ]);

    // offline (on the second browser, which now holds the session) the contact button shows only its error
    await setOffline(second.context, true);
    // Tapped directly and not through the press helper, which would look for a confirm to answer,
    // while offline the error is the first popup.
    await sync2.locator('[data-sync="contact"] .sync-button').click();
    const alert = second.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Error');
    expect(await alert.locator('.alert-message').textContent()).toBe('Tidak dapat terhubung dengan Server, silahkan coba lagi.');
    await second.page.screenshot({ path: shotPath('sync-offline.png') });
    await alert.locator('button').first().click();
    // The same locator serves the next popup, so this one must have left the page first, or its
    // texts could be read in place of the new ones.
    await alert.waitFor({ state: 'detached' });
    await setOffline(second.context, false);

    // the illustration sync asks first; the agent thinks better of it
    await sync2.locator('[data-sync="ilustrasi"] .sync-button').click();
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Confirmation !');
    expect(await alert.locator('.alert-message').textContent()).toBe('Are you sure to Sync Ilustration ?');
    await second.page.screenshot({ path: shotPath('sync-ilustrasi.png') });
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    // The flag may be absent or hold another value; what matters is that cancelling did not leave
    // a sync marked as running.
    expect(await second.page.evaluate(() => localStorage.getItem('isProcessSync'))).not.toBe('true');
  }, 600_000);

  it("a rate row's run and its two log rows: one sync screen in the page throughout, showing the new times", async () => {
    const { page } = await app.newPage();
    await loginTakingOver(page, 'AG10001', DEMO_PASSWORDS.agent);
    const sync = await openSync(page);
    // every change of the page's tree notes how many sync screens it holds
    await page.evaluate(() => {
      // The array on the window is the same one the observer adds to, so a later read gets every
      // count so far. A reload of the page would discard it, and the length check further down
      // would then fail.
      const counts: number[] = [];
      (window as unknown as { __syncScreens: number[] }).__syncScreens = counts;
      // Hidden screens are counted too, unlike in the locators above, so a second screen waiting
      // behind the first is noticed.
      const count = () => counts.push(document.querySelectorAll('[data-screen="ActivityManagement.sync"]').length);
      // Gives one entry before any change, which is why a length above 1 later proves that the
      // observer really fired.
      count();
      new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
    });
    const screens = () => page.evaluate(() => (window as unknown as { __syncScreens: number[] }).__syncScreens);
    // The row must start without a time, or the wait after the tap would accept an old one.
    expect(await lastSync(sync, 'data-rate', 'pellar').textContent()).toBe('Terakhir: -');
    const address = page.url();
    await press(page, sync, 'data-rate', 'pellar');
    // the chain logs the product's rates and then the whole rate download
    await waitTimeShown(sync, 'data-rate', 'pellar');
    await waitTimeShown(sync, 'data-sync', 'rate');
    await loadingGone(page, 30_000);
    expect(await figure(sync, 'data-rate', 'pellar').textContent()).toBe('0');
    // what the chain's end set off (a reload of the screen would be among it) has run
    await pageIdle(page);
    const seen = await screens();
    expect(seen.length).toBeGreaterThan(1);
    // Counts such as 1, 1, 1 reduce to the set of 1. A moment with two screens would add a 2, and
    // a moment with none a 0.
    expect(new Set(seen)).toEqual(new Set([1]));
    expect(await page.locator('[data-screen="ActivityManagement.sync"]').count()).toBe(1);
    // the screen read its rows again where it stood: the agent was taken nowhere
    expect(page.url()).toBe(address);
    await page.screenshot({ path: shotPath('sync-pellar.png'), fullPage: true });
  });

  it('a branch admin picks the agent; the choice comes back after the reload', async () => {
    const { page } = await app.newPage();
    await loginTakingOver(page, 'ADM0101', DEMO_PASSWORDS.admin);
    const sync = await openSync(page);
    const picker = sync.locator('select[name="agent"]');
    await picker.waitFor();
    // The order matters here: the entry for all agents comes first, then the agents, and the empty
    // value checked next means that no single agent is chosen.
    expect(await picker.locator('option').allTextContents()).toEqual(['--SEMUA AGENT--', 'AG10001', 'AG10002']);
    expect(await picker.inputValue()).toBe('');
    await page.screenshot({ path: shotPath('sync-admin.png'), fullPage: true });
    await picker.selectOption('AG10002');
    await page.waitForEvent('load');
    const again = page.locator('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)');
    await again.locator('select[name="agent"]').waitFor();
    // Polled because the select can be in the page before the stored choice has been applied to
    // it.
    await expect.poll(async () => again.locator('select[name="agent"]').inputValue(), { timeout: 20_000 }).toBe('AG10002');
    // The chosen agent now stands ahead of the other, directly after the entry for all agents.
    expect(await again.locator('select[name="agent"] option').allTextContents()).toEqual([
      '--SEMUA AGENT--',
      'AG10002',
      'AG10001',
    ]);
    // The contact figure has to follow the choice too: 150 is the pending count expected for
    // AG10002.
    await expect.poll(async () => figure(again, 'data-sync', 'contact').textContent(), { timeout: 20_000 }).toBe('150');
    await page.screenshot({ path: shotPath('sync-admin-chosen.png'), fullPage: true });
  });
});
