import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkPdf, login, overlayGone, servePdfJs } from './documents';
import { seedSignedSpaj } from './spajDocSeed';
import { openInSession, sqlInPage } from './harness';
import { e2eAppOfSuite } from './suite';

const go = (page: Page, state: string) =>
  page.evaluate(
    (s) => (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(s),
    state,
  );

async function recordedFile(page: Page, id: number, kode: string): Promise<string> {
  for (let waited = 0; waited < 60_000; waited += 200) {
    const rows = await sqlInPage(page, 'SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = ?', [id, kode]);
    if (rows.length) return String(rows[0].nama);
    await page.waitForTimeout(200);
  }
  await page.screenshot({ path: `/tmp/spaj22-no-${kode}.png` });
  throw new Error(`no ${kode} row`);
}

describe('signed forms and the SPAJ document in Chromium', () => {
  const app = e2eAppOfSuite();

  it('a Velto SPAJ paid by card: debit, SPCPP, disclaimer, Next, SPAJ document; files of 1, 1 and 8 pages', async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await login(page);
    await seedSignedSpaj(page, 301);

    await go(page, 'SPAJ.SignatureDebetPembayaran');
    const debit = page.locator('[data-screen="SPAJ.SignatureDebetPembayaran"]');
    await debit.locator('#HTMLPDFCC').waitFor();
    const debetFile = await recordedFile(page, 301, 'DEBET');
    await overlayGone(page);
    expect(debetFile).toMatch(/^301_[A-Za-z0-9]{10}debet\.pdf$/);
    expect((await debit.locator('#HTMLPDFCC').textContent())?.replace(/\s/g, '')).toContain('4111222233334444');
    expect(await debit.locator('#HTMLPDFCC2').textContent()).toContain('KETENTUAN KUASA PENDEBITAN KARTU KREDIT');
    await page.screenshot({ path: '/tmp/spaj22-debit.png', fullPage: true });
    const [debitPage] = await checkPdf(page, debetFile, 1, 'spaj22-debit');
    expect(debitPage.inked).toBeGreaterThan(0.02);

    await debit.locator('[data-testid="next"]').click();
    const spcpp = page.locator('[data-screen="SPAJ.pdfSPCPP"]');
    await spcpp.locator('#dataTable').waitFor();
    await page.waitForFunction(() => document.querySelector('#dataTable')?.textContent?.includes('SARI SANTOSO'));
    expect(await spcpp.locator('#dataTable').textContent()).toContain('BUDI SANTOSO');
    await page.screenshot({ path: '/tmp/spaj22-spcpp.png', fullPage: true });
    expect(await sqlInPage(page, "SELECT 1 FROM document WHERE kode = 'SPCPP'")).toEqual([]);

    await spcpp.locator('[data-testid="next"]').click();
    const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
    await disclaimer.locator('#HTMLPDFDisclaimer').waitFor();
    const disclaimerFile = await recordedFile(page, 301, 'DISCLAIMER');
    await overlayGone(page);
    expect(await disclaimer.locator('#HTMLPDFDisclaimer').textContent()).toContain('AG10001-X7K2');
    await page.screenshot({ path: '/tmp/spaj22-disclaimer.png', fullPage: true });
    await checkPdf(page, disclaimerFile, 1, 'spaj22-disclaimer');

    await disclaimer.locator('[data-testid="next"]').click();
    const spaj = page.locator('[data-screen="SPAJ.pdfSPAJVelto"]');
    await spaj.locator('.sp-written').waitFor({ timeout: 120_000 });
    await overlayGone(page);
    const spajFile = ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
    expect(spajFile).toMatch(/^301_[A-Za-z0-9]{10}SPAJ\.pdf$/);
    expect(await spaj.locator('#HTMLPDFSPAJ_3').textContent()).toContain('1,500,000');
    expect(await spaj.locator('#HTMLPDFSPAJ_1').textContent()).toContain('Ovra Velto Link');
    await page.screenshot({ path: '/tmp/spaj22-velto.png' });
    await checkPdf(page, spajFile, 8, 'spaj22-velto');
    // the SPAJ file is only written
    expect(
      await sqlInPage(page, "SELECT kode FROM document WHERE id_ilustrasi = 301 AND kode NOT LIKE 'SIGNATURE%' ORDER BY kode"),
    ).toEqual([{ kode: 'DEBET' }, { kode: 'DISCLAIMER' }]);
  }, 300_000);

  it('a Fenwa SPAJ from the disclaimer Next: eight pages with the premiums of its premium detail', async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await seedSignedSpaj(page, 303, {
      selected: 'FNW',
      ilustrasi: { kd_produk: 'FNW', masa_pertanggungan: 10, premi_utama: 1060000, premi_fnw: 'ZIV-1000000%%%HCP-60000%%%' },
    });
    await go(page, 'SPAJ.pdfSignatureDisclaimerPP');
    const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
    await recordedFile(page, 303, 'DISCLAIMER');
    await overlayGone(page);
    await disclaimer.locator('[data-testid="next"]').click();
    const spaj = page.locator('[data-screen="SPAJ.pdfSPAJFNW"]');
    await spaj.locator('.sp-written').waitFor({ timeout: 120_000 });
    await overlayGone(page);
    const page3 = await spaj.locator('#HTMLPDFSPAJ_3').textContent();
    expect(page3).toContain('1,000,000');
    expect(page3).toContain('60,000');
    expect(page3).toContain('1,110,000');
    const file = ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
    await checkPdf(page, file, 8, 'spaj23-fenwa');
  }, 300_000);

  it('a failed write of the debit form shows "Error" and records no row', async () => {
    const { page } = await app.newPage();
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await seedSignedSpaj(page, 302);
    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    await go(page, 'SPAJ.SignatureDebetPembayaran');
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    await page.screenshot({ path: '/tmp/spaj22-debit-write-failed.png' });
    await alert.locator('button').click();
    await overlayGone(page);
    expect(await sqlInPage(page, "SELECT 1 FROM document WHERE id_ilustrasi = 302 AND kode = 'DEBET'")).toEqual([]);
  }, 120_000);
});
