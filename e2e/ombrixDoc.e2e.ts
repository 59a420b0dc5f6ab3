import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ombrixRows, type OmbrixCase } from '../src/test/ombrixDocRows';
import { checkPdf, documentRows, login, overlayGone, putRows, recorded, servePdfJs, shareInPage } from './documents';
import { openInSession, sqlInPage } from './harness';
import { e2eAppOfSuite } from './suite';
import { RULE_SET } from '../src/test/illustrationDocRows';

/** Opens an Ombrix illustration written as a sync writes it, from the list's e-mail icon. */
async function openFromList(page: Page, id: number, c: OmbrixCase): Promise<void> {
  await putRows(page, ombrixRows(id, c));
  await shareInPage(page, [['setIdManagement', RULE_SET]]);
  await page.evaluate(() =>
    (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(
      'Ilustrasi.listIlustrasi',
    ),
  );
  await page.locator(`[data-screen="Ilustrasi.listIlustrasi"] [data-row="${id}"] .email-icon`).click();
  await page.waitForURL('**/Ilustrasi/pdfIlustrasiOmbrix');
}

describe('the Ombrix document in Chromium', () => {
  const app = e2eAppOfSuite();

  it('five additional insured: the rider table with its total, 17 pages, the file opens and is e-mailed', async () => {
    const { context, page } = await app.newPage();
    await servePdfJs(page);
    await login(page);
    await openFromList(page, 501, { extras: 5 });
    const doc = await recorded(page, 501);
    const [il] = await sqlInPage(page, 'SELECT nomor_ilustrasi, premi_fnw FROM ilustrasi WHERE id = 501');
    expect(doc.nama).toBe(`${String(il.nomor_ilustrasi)}.pdf`);
    expect(String(il.premi_fnw)).toMatch(/^Pokok:200000000:20000---/);
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasiOmbrix"]');
    const riders = await screen.locator('#OMBRIX_HTMLPDFA').textContent();
    expect(riders).toContain('ANAK 5');
    expect(riders).toContain('Total Biaya Asuransi per bulan');
    expect(await screen.locator('#OMBRIX_HTMLPDF9').textContent()).toContain('Halaman 17 dari 17');
    await screen.locator('#OMBRIX_HTMLPDFA').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/om34-riders.png' });
    await screen.locator('#OMBRIX_HTMLPDF3').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/om34-projection.png' });
    await checkPdf(page, String(doc.nama), 17, 'om34');

    const popup = context.waitForEvent('page');
    await screen.locator('.save-ilustrasi').click();
    expect((await popup).url()).toMatch(/^blob:/);

    await screen.locator('.kirim-email').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    await page.screenshot({ path: '/tmp/om34-email.png' });
    expect(await alert.locator('.alert-message').textContent()).toBe('Kirim email ilustrasi berhasil.');
    await alert.locator('button').click();
  }, 300_000);

  it('a failed write keeps the earlier file; a rate that is not synced is named and writes no file', async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await openFromList(page, 601, { extras: 1 });
    const first = await recorded(page, 601);

    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    await page.evaluate(() =>
      (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(
        'Ilustrasi.listIlustrasi',
      ),
    );
    await page.locator('[data-screen="Ilustrasi.listIlustrasi"] [data-row="601"] .email-icon').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    await page.screenshot({ path: '/tmp/om34-write-failed.png' });
    await alert.locator('button').click();
    await overlayGone(page);
    expect(await documentRows(page, 601)).toEqual([first]);

    await sqlInPage(page, "DELETE FROM rate_ombrix WHERE kd_produk = 'MDC_M'");
    await page.evaluate(() =>
      (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(
        'Ilustrasi.listIlustrasi',
      ),
    );
    await page.locator('[data-screen="Ilustrasi.listIlustrasi"] [data-row="601"] .email-icon').click();
    await alert.last().waitFor({ timeout: 60_000 });
    expect(await alert.last().locator('.alert-message').textContent()).toBe(
      'Silahkan Melakukan Sync Produk Rate Terlebih Dahulu.',
    );
    await page.screenshot({ path: '/tmp/om34-no-rate.png' });
  }, 300_000);
});
