import { describe, expect, it } from 'vitest';
import { unitLinkRows, unitLinkShare, type UnitLinkCase } from '../src/test/unitLinkDocRows';
import { checkPdf, login, openDocument, recorded, servePdfJs } from './documents';
import { sqlInPage } from './harness';
import { e2eAppOfSuite } from './suite';

const VELTO: UnitLinkCase = {
  product: 'VeltoIDR',
  riders: ['PA', 'HCP', 'WOPT'],
  topUps: [
    [1, 2_500_000],
    [3, 1_000_000],
  ],
  withdrawals: [[5, 1_000_000]],
  ruleSet: 9101,
};
const NIMBRA: UnitLinkCase = { product: 'NimbraIDR', riders: ['Sanvio', 'PCR'], fund: 'Safe', ruleSet: 9102 };

describe('Velto and Nimbra documents in Chromium', () => {
  const app = e2eAppOfSuite();

  it('Velto: thirteen pages; Nimbra: eight with the charts drawn on page 5; "Save Ilustrasi" opens the file', async () => {
    const { context, page } = await app.newPage();
    await servePdfJs(page);
    await login(page);

    await openDocument(page, 'Ilustrasi.pdfIlustrasi', 301, unitLinkRows(301, VELTO), unitLinkShare(VELTO));
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasi"]');
    const velto = await recorded(page, 301);
    const [il] = await sqlInPage(page, 'SELECT nomor_ilustrasi, premi_fnw FROM ilustrasi WHERE id = 301');
    expect(velto.nama).toBe(`${String(il.nomor_ilustrasi)}.pdf`);
    expect(String(il.premi_fnw)).toMatch(
      /^Pokok:100000000:\d+---Personal Accident \(B1\):50000000:\d+---Hospital Cash Plan:300000:\d+---WOP Tertanggung:0:\d+---$/,
    );
    expect(await screen.locator('#ZIV_HTMLPDF13').textContent()).toContain('Page 13 of 13');
    expect(await screen.locator('#ZIV_HTMLPDF3').textContent()).toContain('PA : Personal Accident ( B1 )');
    expect(await screen.locator('.save-ilustrasi').textContent()).toContain('Save Ilustrasi');
    await page.screenshot({ path: '/tmp/ul33-velto-screen.png' });
    await checkPdf(page, String(velto.nama), 13, 'ul33-velto');

    const popup = context.waitForEvent('page');
    await screen.locator('.save-ilustrasi').click();
    expect((await popup).url()).toMatch(/^blob:/);

    // leave the screen first: each entry builds the document anew
    await page.evaluate(() =>
      (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(
        'ActivityManagement.help',
      ),
    );
    await page.waitForURL('**/ActivityManagement/help');
    await openDocument(page, 'Ilustrasi.pdfIlustrasi', 302, unitLinkRows(302, NIMBRA), unitLinkShare(NIMBRA));
    const nimbra = await recorded(page, 302);
    expect(await screen.locator('#ZIV_HTMLPDF7').textContent()).toContain('Halaman 7 dari 8');
    expect(await screen.locator('#ZIV_HTMLPDF9').textContent()).toContain('Halaman 8 dari 8');
    await screen.locator('#ZIV_HTMLPDF4_Chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/ul33-nimbra-screen.png' });
    const images = await checkPdf(page, String(nimbra.nama), 8, 'ul33-nimbra');
    // the chart page carries three drawn charts: header and footer alone ink about 1%
    expect(images[4].inked).toBeGreaterThan(0.025);
  }, 300_000);
});
