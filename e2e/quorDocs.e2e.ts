/*
 * Opens Quorin and Quorex illustrations with chosen riders and checks the premiums, the pages on
 * screen and the written PDF, then a Quorex case that cannot be built. openQuor clears the phone's
 * rates for the case, writes the case's rows and opens the product's screen; recorded then
 * supplies the row whose nama goes to checkPdf. The three cases run in one page one after the
 * other, so screens opened earlier can still be in the DOM and locators are tied to a data-screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { quorRows, type QuorCase } from '../src/test/illustrationDocRows';
import {
  checkPdf,
  documentRows,
  login,
  openDocument,
  overlayGone,
  recorded,
  servePdfJs,
  shownPageNumbers,
  VALID,
} from './documents';
import { sqlInPage, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';

/**
 * The keys are the product codes used in QuorCase, so a case's product picks its screen, shared
 * values and tables directly.
 */
const PRODUCT = {
  QRB: { state: 'Ilustrasi.pdfIlustrasiQuorin', value: 'QuorinIDR', name: 'Quorin', rates: 'rate_qrb', cash: 'nilai_tunai_qrb' },
  QRE: { state: 'Ilustrasi.pdfIlustrasiQuorex', value: 'QuorexIDR', name: 'Quorex', rates: 'rate_qre', cash: 'nilai_tunai_qre' },
} as const;

/** The illustration as the terms and rider screens leave it; the downloaded rates of its key give way to the case's. */
async function openQuor(page: Page, id: number, c: QuorCase): Promise<void> {
  const p = PRODUCT[c.product];
  // The two products name the same columns differently: mp and age for QRE, mpp and umur for QRB.
  const [term, age] = c.product === 'QRE' ? ['mp', 'age'] : ['mpp', 'umur'];
  await sqlInPage(page, `DELETE FROM ${p.rates} WHERE ${term} = '10' AND ${age} = '30'`);
  // Cash values are cleared by term alone, for all ages, while rates go only for age 30. A case
  // with withoutCash therefore finds none left for a term of 10.
  await sqlInPage(page, `DELETE FROM ${p.cash} WHERE ${term} = '10'`);
  await openDocument(page, p.state, id, quorRows(id, c, VALID), [
    ['setProductSelected', p.value],
    ['setPremi', 2000000],
    ['setProductName', p.name],
  ]);
}

describe('Quorin and Quorex documents in Chromium', () => {
  const app = e2eAppOfSuite();

  it('Quorin with PA, Sanvio and WOPP (four pages) and Quorex with PA, HCP and WOPT (three): written, recorded, opened', async () => {
    const { context, page } = await app.newPage();
    await servePdfJs(page);
    await login(page);

    await openQuor(page, 301, { product: 'QRB', riders: ['PA', 'Sanvio', 'WOPP'] });
    const quorin = await recorded(page, 301);
    const [il] = await sqlInPage(page, 'SELECT nomor_ilustrasi, premi_fnw, premi_utama FROM ilustrasi WHERE id = 301');
    expect(quorin.nama).toBe(`${String(il.nomor_ilustrasi)}.pdf`);
    // The entries add up to the total: 2000000 + 75000 + 80000 + 64650 = 2219650, which the first
    // page shows as 2,219,650.
    expect(il).toMatchObject({ premi_fnw: 'QRB-2000000%%%PA-75000%%%Sanvio-80000%%%WOPP-64650%%%', premi_utama: 2219650 });
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasiQuorin"]');
    expect(await screen.locator('input[name="Email"]').inputValue()).toBe('budi@example.co.id');
    expect(await screen.locator('#QRL_HTMLPDF').textContent()).toContain('2,219,650');
    // 20 years, 2 separators, years 30, 40 and 50 with 2 each, ages 85 to 89, and the heading
    expect(await screen.locator('#QRL_HTMLPDF3 tr').count()).toBe(1 + 20 + 2 + 9 + 5);
    // The Sanvio rider brings the fourth page; the Quorex case below has none and stops at three.
    expect(await shownPageNumbers(screen)).toEqual([1, 2, 3, 4].map((n) => `Halaman ${n} dari 4`));
    await page.screenshot({ path: shotPath('docs18b-quorin-screen.png') });
    // The page images are kept to be compared with those of the Quorex file.
    const quorinPages = await checkPdf(page, String(quorin.nama), 4, 'docs18b-quorin');
    const popup = context.waitForEvent('page');
    await screen.locator('.save-ilustrasi').click();
    expect((await popup).url()).toMatch(/^blob:/);

    await openQuor(page, 302, { product: 'QRE', riders: ['PA', 'HCP', 'WOPT'] });
    const quorex = await recorded(page, 302);
    const [ex] = await sqlInPage(page, 'SELECT premi_fnw FROM ilustrasi WHERE id = 302');
    // HCP 2 x plan 300; WOPT 2.5 % of the base premium
    expect(ex.premi_fnw).toBe('QRE-2000000%%%PA-75000%%%HCP-600%%%WOPT-50000%%%');
    const qx = page.locator('[data-screen="Ilustrasi.pdfIlustrasiQuorex"]');
    // The amount per day is the plan of 300 written out in full, whereas premi_fnw holds the
    // rider's premium of 600.
    expect(await qx.locator('#QRL_HTMLPDF').textContent()).toContain('Rp 300,000 / hari');
    // no Sanvio rider: the screen shows the three pages the file has
    expect(await shownPageNumbers(qx)).toEqual([1, 2, 3].map((n) => `Halaman ${n} dari 3`));
    await page.screenshot({ path: shotPath('docs18b-quorex-screen.png') });
    // Four images from Quorin and three from here must make seven different ones. A page drawn
    // from the wrong screen would repeat an image and shrink the set.
    const quorexPages = await checkPdf(page, String(quorex.nama), 3, 'docs18b-quorex');
    // the screens share their page ids: the Quorin screen left in the DOM must not be drawn for Quorex
    expect(new Set([...quorinPages, ...quorexPages].map((i) => i.png)).size).toBe(7);
    const popup2 = context.waitForEvent('page');
    await qx.locator('.save-ilustrasi').click();
    expect((await popup2).url()).toMatch(/^blob:/);

    // without the case's cash values the agent is told so and no file is made
    await page.evaluate(() =>
      (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(
        'ActivityManagement.dashboard',
      ),
    );
    // The Quorex screen was left for the dashboard just before, so this opens it anew for another
    // id.
    await openQuor(page, 303, { product: 'QRE', withoutCash: true });
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    // The message names the term and age of the case, so the agent learns which values are
    // lacking.
    expect(await alert.locator('.alert-message').textContent()).toMatch(/Nilai tunai untuk masa bayar 10 tahun dan usia 30/);
    await page.screenshot({ path: shotPath('docs18b-quorex-nocash.png') });
    await alert.locator('button').click();
    await overlayGone(page);
    // The reason also stands on the screen itself and remains there after the alert is closed.
    expect(await qx.locator('.doc-error').textContent()).toMatch(/Nilai tunai/);
    expect(await documentRows(page, 303)).toEqual([]);
  }, 300_000);
});
