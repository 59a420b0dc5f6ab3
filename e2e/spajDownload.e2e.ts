/*
 * Downloads the demo agent's signed SPAJs from the server into a new browser and compares both
 * sides. The SPAJs are seeded straight into the server's database and file folder before any page
 * opens, so what the browser holds afterwards came by the sync. The case logs in, syncs the
 * contacts, downloads the SPAJs, compares rows and files, and ends on the checklist, where a
 * downloaded photo must show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { recordsOf } from '../devserver/routes/syncStore';
import { seedDemoSpaj, type SeededSpaj } from '../devserver/seed/spaj';
import { sqlInPage, startE2eApp, waitForStartup, type E2eApp, shotPath, loadingGone } from './harness';
import { syncNow } from './syncSteps';

let app: E2eApp;
/**
 * Kept from seeding as the expected server ids and file names.
 */
let seeded: SeededSpaj[];
beforeAll(async () => {
  app = await startE2eApp();
  seeded = seedDemoSpaj(app.server.state.db, app.server.state.filesDir, { count: 3, photos: 12 });
});
afterAll(() => app.close());

async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const screen = page.locator('[data-screen="login"]');
  await screen.locator('input[name="AgentCode"]').fill('AG10001');
  await screen.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  await screen.locator('.login-button').click();
  await page.waitForURL('**/ActivityManagement/dashboard');
}

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden, so both the shell and the new
 * screen are looked up among those still showing.
 */
async function openFromMenu(page: Page, state: string): Promise<Locator> {
  const shell = page.locator('[data-shell]:not(.ion-page-hidden)').last();
  await shell.locator('ion-menu-button').click();
  await shell.locator(`[data-entry="${state}"]`).click();
  const screen = page.locator(`[data-screen="${state}"]:not(.ion-page-hidden)`);
  await screen.waitFor();
  return screen;
}

/**
 * Any full timestamp will do, so this proves a finished sync only where the entry had none before,
 * as in a new browser.
 */
async function lastSyncShown(sync: Locator, name: string): Promise<void> {
  await expect
    .poll(async () => sync.locator(`[data-sync="${name}"] .last-sync`).textContent(), { timeout: 90_000, interval: 250 })
    .toMatch(/Terakhir: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
}

/**
 * Gives the length in bytes, which spares passing the file's content out of the page.
 */
const fileInPage = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const w = window as unknown as { selvo: { ctx: { platform: { files: { readBytes(n: string): Promise<Uint8Array> } } } } };
    return (await w.selvo.ctx.platform.files.readBytes(n)).length;
  }, name);

describe('the SPAJ download in Chromium', () => {
  it("a new browser of the demo agent takes the server's signed SPAJs whole, photos included", async () => {
    const { page } = await app.newPage();
    await login(page);
    let sync = await openFromMenu(page, 'ActivityManagement.sync');
    await syncNow(page, sync, 'contact');

    sync = page.locator('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)');
    await sync.locator('.spaj-download').click();
    await lastSyncShown(sync, 'spaj');
    await loadingGone(page, 30_000);
    await page.screenshot({ path: shotPath('spaj-download-done.png'), fullPage: true });
    // `count` does not wait, so it comes after the sync time is shown and the loading is gone.
    expect(await page.locator('ion-alert').count()).toBe(0);

    const db = app.server.state.db;
    // Equal counts mean no row was lost and none was stored twice.
    for (const table of ['penerima_manfaat', 'jawaban_ct', 'jawaban_pp', 'keadaan_keluarga_pp', 'data_debet'])
      expect(await sqlInPage(page, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: recordsOf(db, table).length }]);
    const headers = await sqlInPage(
      page,
      'SELECT id, id_server, status_spaj, spaj_update_datetime FROM ilustrasi ORDER BY id_server',
    );
    // Compared in order: the seeded ids must rise as the query sorts them.
    expect(headers.map((h) => h.id_server)).toEqual(seeded.map((s) => s.ilustrasi));
    const docs = await sqlInPage(page, 'SELECT nama, lokasi_file FROM document');
    expect(docs.map((d) => d.nama).sort()).toEqual(seeded.flatMap((s) => s.files).sort());
    // A `document` row alone does not show that its file arrived, so the first four are read back.
    for (const doc of docs.slice(0, 4)) expect(await fileInPage(page, String(doc.nama))).toBeGreaterThan(1000);

    // the checklist of a downloaded SPAJ shows its photos
    const list = await openFromMenu(page, 'Document.listDocument');
    // The browser's own id, not the server's, marks the entry in the list.
    const first = headers[0].id as number;
    await list.locator(`[data-ilustrasi="${first}"]`).waitFor();
    await list.locator(`[data-ilustrasi="${first}"] .add-document`).click();
    const checklist = page.locator('[data-screen="Document.addDocument"]');
    const photo = checklist.locator('[data-code="KK"] img[src^="data:image/png"]');
    await photo.waitFor();
    // A broken image also counts as `complete`, but with a width of 0; 160 shows that the picture
    // was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-screen="Document.addDocument"] [data-code="KK"] img');
      return Boolean(img?.complete && img.naturalWidth === 160);
    });
    await page.screenshot({ path: shotPath('spaj-download-checklist.png'), fullPage: true });
  }, 200_000);
});
