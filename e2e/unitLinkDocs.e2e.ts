/*
 * Checks the Velto and Nimbra documents both on screen and as the PDF written from them, including
 * a write that fails. Each case is stored as rows, opened from the illustration list and followed
 * until its document record exists; the file name in that record then leads to the PDF whose pages
 * are checked. `servePdfJs` is called on each page before any document is opened.
 */
import { describe, expect, it } from 'vitest';
import { unitLinkRows, VELTO_CASE, type UnitLinkCase } from '../src/test/unitLinkDocRows';
import type { Page } from 'playwright-core';
import { checkPdf, documentRows, login, overlayGone, putRows, recorded, servePdfJs, shareInPage } from './documents';
import { openInSession, sqlInPage, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';
import { openFromMenu } from './walkSteps';

/**
 * Every case in these tests has its own `ruleSet` number, 9101 to 9103, so that none shares its
 * rules with another.
 */
const VELTO: UnitLinkCase = {
  ...VELTO_CASE,
  ruleSet: 9101,
};
const NIMBRA: UnitLinkCase = { product: 'NimbraIDR', riders: ['Sanvio', 'PCR'], fund: 'Safe', ruleSet: 9102 };

/** Opens an illustration written as a sync writes it from the side menu's list, by the row's e-mail icon. */
async function openFromList(page: Page, id: number, c: UnitLinkCase): Promise<void> {
  // The rows must be in place before the list is opened, since the click below needs the row with
  // this id.
  await putRows(page, unitLinkRows(id, c));
  // the list sets the rest of the shared values from the rows
  await shareInPage(page, [['setIdManagement', c.ruleSet ?? 0]]);
  const list = await openFromMenu(page, 'Ilustrasi.listIlustrasi');
  await list.locator(`[data-row="${id}"] .email-icon`).click();
  // Only the address has changed at this point; the document may still be in the making, so
  // callers wait for its record.
  await page.waitForURL('**/Ilustrasi/pdfIlustrasi');
}

describe('Velto and Nimbra documents in Chromium', () => {
  const app = e2eAppOfSuite();

  it('Velto: thirteen pages; Nimbra: eight with the charts drawn on page 5; "Save Ilustrasi" opens the file', async () => {
    const { context, page } = await app.newPage();
    await servePdfJs(page);
    await login(page);

    // a slow phone: each page takes a while, and the buttons wait meanwhile
    await page.evaluate(() => {
      const w = window as unknown as {
        selvo: { ctx: { platform: { pageRenderer: { capture(p: unknown): Promise<unknown> } } } };
      };
      const renderer = w.selvo.ctx.platform.pageRenderer;
      // Bound to its owner because the wrapper calls it as a plain function, which would otherwise
      // lose `this`. Each capture still does the real work, only 150 ms later.
      const capture = renderer.capture.bind(renderer);
      renderer.capture = async (p) => {
        await new Promise((r) => setTimeout(r, 150));
        return capture(p);
      };
    });
    await openFromList(page, 301, VELTO);
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasi"]');
    // The busy text is passing, so it is looked for before anything waits for the finished record.
    // Being in the DOM is enough; the button need not be visible.
    await screen.locator('.save-ilustrasi', { hasText: 'Memuat...' }).waitFor({ state: 'attached' });
    await page.screenshot({ path: shotPath('ul33-velto-busy.png') });
    const velto = await recorded(page, 301);
    const [il] = await sqlInPage(page, 'SELECT nomor_ilustrasi, premi_fnw FROM ilustrasi WHERE id = 301');
    expect(velto.nama).toBe(`${String(il.nomor_ilustrasi)}.pdf`);
    // One `name:sum:digits` entry for the base cover and each rider, in this order and each closed
    // by `---`. The anchors make a missing, extra or reordered entry fail.
    expect(String(il.premi_fnw)).toMatch(
      /^Pokok:100000000:\d+---Personal Accident \(B1\):50000000:\d+---Hospital Cash Plan:300000:\d+---WOP Tertanggung:0:\d+---$/,
    );
    expect(await screen.locator('#ZIV_HTMLPDF13').textContent()).toContain('Page 13 of 13');
    expect(await screen.locator('#ZIV_HTMLPDF3').textContent()).toContain('PA : Personal Accident ( B1 )');
    expect(await screen.locator('.save-ilustrasi').textContent()).toContain('Save Ilustrasi');
    await page.screenshot({ path: shotPath('ul33-velto-screen.png') });
    await checkPdf(page, String(velto.nama), 13, 'ul33-velto');

    // The wait is set up before the click and awaited after it; the other way round, the new page
    // could open unnoticed.
    const popup = context.waitForEvent('page');
    await screen.locator('.save-ilustrasi').click();
    expect((await popup).url()).toMatch(/^blob:/);

    await openFromList(page, 302, NIMBRA);
    const nimbra = await recorded(page, 302);
    expect(await screen.locator('#ZIV_HTMLPDF7').textContent()).toContain('Halaman 7 dari 8');
    // Element numbers and printed page numbers differ: element 9 carries page 8 of 8.
    expect(await screen.locator('#ZIV_HTMLPDF9').textContent()).toContain('Halaman 8 dari 8');
    await screen.locator('#ZIV_HTMLPDF4_Chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('ul33-nimbra-screen.png') });
    // The result is indexed from zero, so page 5 with the charts is `images[4]` below.
    const images = await checkPdf(page, String(nimbra.nama), 8, 'ul33-nimbra');
    // the chart page carries three drawn charts: header and footer alone ink about 1%
    expect(images[4].inked).toBeGreaterThan(0.025);
  }, 300_000);

  it('Velto without riders: twelve pages; a failed write shows "Error" and keeps the file and row', async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    const plain: UnitLinkCase = { product: 'VeltoIDR', ruleSet: 9103 };
    await openFromList(page, 401, plain);
    const first = await recorded(page, 401);
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasi"]');
    // Element 3 prints page 2 here, and the total falls from 13 to 12 without riders.
    expect(await screen.locator('#ZIV_HTMLPDF3').textContent()).toContain('Page 2 of 12');
    await checkPdf(page, String(first.nama), 12, 'ul33-velto-plain');

    // Replaced only after the first document has been written and checked, so there is a good
    // record for the failure to leave alone.
    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    // Goes through the list by hand because `openFromList` would write the rows again.
    await openFromMenu(page, 'Ilustrasi.listIlustrasi');
    await page.locator('[data-screen="Ilustrasi.listIlustrasi"] [data-row="401"] .email-icon').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    await page.screenshot({ path: shotPath('ul33-write-failed.png') });
    await alert.locator('button').click();
    await overlayGone(page);
    // The list must hold exactly the one record from the first run, with equal contents; a second
    // or altered record fails.
    expect(await documentRows(page, 401)).toEqual([first]);
    // the buttons are free again
    expect(await screen.locator('.save-ilustrasi').textContent()).toContain('Save Ilustrasi');
  }, 300_000);
});
