/*
 * Opens the Quorin, Quorex and Fenwa SPAJ documents from seeded rows and checks their page text,
 * their figures and the PDF written for them. Each test seeds its rows before it navigates,
 * because the document screens draw from them. Control then passes through writtenFile, which
 * waits for the screen to name its file, and that name goes to checkPdf with the expected eight
 * pages. The first test arrives through the disclaimer and then moves to Quorex in the same page,
 * while the table-driven ones arrive through the submit list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkPdf, differingShare, overlayGone, servePdfJs } from './documents';
import { seedQuorSpaj, seedSignedSpaj } from './spajDocSeed';
import { openInSession, sqlInPage, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';
import { openFromMenu } from './walkSteps';

/**
 * The state is handed over as an argument because the callback runs in the browser and can't see
 * variables of the test. The promise of nav.go is returned, so the caller waits until it settles.
 */
const go = (page: Page, state: string) =>
  page.evaluate(
    (s) => (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(s),
    state,
  );

/**
 * Polls for up to 60 seconds until exactly one DISCLAIMER row exists for this id. A duplicate row
 * fails the wait just as a missing one does.
 */
async function disclaimerRecorded(page: Page, id: number): Promise<void> {
  await expect
    .poll(() => sqlInPage(page, "SELECT 1 FROM document WHERE id_ilustrasi = ? AND kode = 'DISCLAIMER'", [id]), {
      timeout: 60_000,
    })
    .toHaveLength(1);
}

/** The written SPAJ file once the document screen names it. */
async function writtenFile(page: Page, state: string, id: number): Promise<string> {
  // The locator is tied to one state, since screens of two states can be in the DOM together and
  // both carry the same class names.
  const screen = page.locator(`[data-screen="${state}"]`);
  await screen.locator('.sp-written').waitFor({ timeout: 120_000 });
  await overlayGone(page);
  // Takes what follows the first ": " in the text. If there is no such separator, the second part
  // is undefined and trim throws, so no wrong name gets returned.
  const file = ((await screen.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
  // The name must begin with the id asked for, so a file written for another illustration fails
  // here: for 311 it is "311_", ten letters or digits, then "SPAJ.pdf".
  expect(file).toMatch(new RegExp(`^${id}_[A-Za-z0-9]{10}SPAJ\\.pdf$`));
  return file;
}

describe('the Quorin and Quorex SPAJ documents in Chromium', () => {
  const app = e2eAppOfSuite();

  it('a Quorin SPAJ from the disclaimer Next: eight pages with the basic premium, PA and WOPT premiums and the total', async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await seedQuorSpaj(page, 311, 'QRB');
    await go(page, 'SPAJ.pdfSignatureDisclaimerPP');
    await disclaimerRecorded(page, 311);
    // The overlay must be gone before Next is clicked, or it could take the click.
    await overlayGone(page);
    await page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"] [data-testid="next"]').click();
    const state = 'SPAJ.pdfSPAJQuorin';
    const file = await writtenFile(page, state, 311);
    const spaj = page.locator(`[data-screen="${state}"]`);
    expect(await spaj.locator('.sp-title').textContent()).toBe('SPAJ Quorin');
    expect(await spaj.locator('#HTMLPDFSPAJ_1').textContent()).toContain('Ovra Quorin');
    const page3 = (await spaj.locator('#HTMLPDFSPAJ_3').textContent()) ?? '';
    // The last amount is the sum of the others: 5,000,000 + 250,000 + 75,000 + 50,000 = 5,375,000.
    // Passing the figure as the message makes a failure name the one that is absent.
    for (const figure of ['5,000,000', '250,000', '75,000', '50,000', '5,375,000', 'Personal Accident A1', 'Waiver of Premium'])
      expect(page3, figure).toContain(figure);
    // a rupiah policy: "Mata Uang" ticks Rupiah, not Dollar
    const currency = await spaj
      .locator('#HTMLPDFSPAJ_3 tr', { has: page.locator('.sp-label', { hasText: 'Mata Uang' }) })
      .locator('.sp-tick-item')
      .evaluateAll((ts) =>
        ts.filter((t) => t.textContent?.includes('✓')).map((t) => (t.textContent ?? '').replace('✓', '').trim()),
      );
    // Comparing the whole list of ticked items also catches a second currency ticked beside the
    // right one.
    expect(currency).toEqual(['Rupiah']);
    const page7 = (await spaj.locator('#HTMLPDFSPAJ_7').textContent()) ?? '';
    expect(page7).toContain('2/9');
    expect(page7).toContain('... /KECELAKAAN');
    await spaj.locator('#HTMLPDFSPAJ_3').screenshot({ path: shotPath('spaj23-quorin-page3.png') });
    const quorinPages = await checkPdf(page, file, 8, 'spaj23-quorin');
    // only written: no document row beside the signatures and the disclaimer
    expect(await sqlInPage(page, "SELECT kode FROM document WHERE id_ilustrasi = 311 AND kode NOT LIKE 'SIGNATURE%'")).toEqual([
      { kode: 'DISCLAIMER' },
    ]);
    // the one page serves the other state in the same session with its own product
    await seedQuorSpaj(page, 313, 'QRE');
    await go(page, 'SPAJ.pdfSPAJQuorex');
    const quorexFile = await writtenFile(page, 'SPAJ.pdfSPAJQuorex', 313);
    const quorex = page.locator('[data-screen="SPAJ.pdfSPAJQuorex"]');
    expect(await quorex.locator('.sp-title').textContent()).toBe('SPAJ Quorex');
    expect(await quorex.locator('#HTMLPDFSPAJ_3').textContent()).toContain('4,170,000');
    // the Quorin screen, still shown while the Quorex one comes in, holds the same page ids: the
    // Quorex file draws its own product name and premiums, not the Quorin screen's
    const quorexPages = await checkPdf(page, quorexFile, 8, 'spaj23-quorex');
    // Indexes 0 and 2 are pages 1 and 3, which carry the product name and the premiums. Pages
    // drawn from the wrong screen would come out the same in both files, so any difference above
    // zero is enough.
    for (const n of [0, 2])
      expect(await differingShare(page, quorinPages[n].png, quorexPages[n].png), `page ${n + 1}`).toBeGreaterThan(0);
  }, 300_000);

  // the submit list's View opens the product's own SPAJ document for the row's SPAJ
  const fromSubmitList: {
    /**
     * The product name fills the test title and, in lower case, the screenshot names, so it must
     * be unique in this table. The figures are looked up on page 3 only.
     */
    product: string;
    id: number;
    seed: (page: Page, id: number) => Promise<void>;
    state: string;
    title: string;
    figures: string[];
  }[] = [
    {
      product: 'Quorex',
      id: 312,
      seed: (page, id) => seedQuorSpaj(page, id, 'QRE'),
      state: 'SPAJ.pdfSPAJQuorex',
      title: 'SPAJ Quorex',
      figures: ['4,000,000', '120,000', '200,000', '4,170,000', 'Hospital Cash Plan'],
    },
    {
      product: 'Fenwa',
      id: 314,
      // The parts in premi_fnw add up to premi_utama: 1,000,000 + 60,000 = 1,060,000. The total
      // expected on the page is 1,110,000, so a page that merely repeated premi_utama would fail.
      seed: (page, id) =>
        seedSignedSpaj(page, id, {
          selected: 'FNW',
          ilustrasi: {
            kd_produk: 'FNW',
            masa_pertanggungan: 10,
            premi_utama: 1060000,
            premi_fnw: 'ZIV-1000000%%%HCP-60000%%%',
            status_ilustrasi: 100,
            status_spaj: 100,
          },
          rule: { kode_produk: 'FNW', nama_produk: 'Ovra Fenwa' },
        }),
      state: 'SPAJ.pdfSPAJFNW',
      title: 'SPAJ Fenwa',
      figures: ['1,000,000', '60,000', '1,110,000'],
    },
  ];

  it.each(fromSubmitList)(
    'a $product SPAJ from the submit list View: eight pages with its premiums and total',
    async (c) => {
      const { page, context } = await app.newPage();
      // Permission and position are set on the context before the app opens, so they are in place
      // whenever a screen asks for them.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -6.25, longitude: 106.8 });
      await servePdfJs(page);
      await openInSession(page, '/ActivityManagement/help');
      await page.waitForURL('**/ActivityManagement/help');
      await c.seed(page, c.id);
      // Runs after the seed, as an UPDATE finds nothing to change before the row exists. Both
      // numbers contain the id (SPJ0312 and 8800312 for 312), so finding them on page 1 shows that
      // the document belongs to this row.
      await sqlInPage(page, 'UPDATE ilustrasi SET server_spaj = ?, server_va = ? WHERE id = ?', [
        `SPJ0${c.id}`,
        `8800${c.id}`,
        c.id,
      ]);
      // the browser gives its position with high accuracy: the list opens without a popup
      const list = await openFromMenu(page, 'Submit.listSubmit');
      // The row is picked by illustration id rather than by position, so other rows in the list
      // don't matter.
      const row = list.locator(`.submit-row[data-ilustrasi="${c.id}"]`);
      await row.waitFor({ timeout: 60_000 });
      await overlayGone(page);
      await row.locator('.view').click();
      const file = await writtenFile(page, c.state, c.id);
      const spaj = page.locator(`[data-screen="${c.state}"]`);
      expect(await spaj.locator('.sp-title').textContent()).toBe(c.title);
      const page1 = (await spaj.locator('#HTMLPDFSPAJ_1').textContent()) ?? '';
      expect(page1).toContain(`SPJ0${c.id}`);
      expect(page1).toContain(`8800${c.id}`);
      const page3 = (await spaj.locator('#HTMLPDFSPAJ_3').textContent()) ?? '';
      for (const figure of c.figures) expect(page3, figure).toContain(figure);
      await page.screenshot({ path: shotPath(`spaj23-${c.product.toLowerCase()}-view.png`) });
      await checkPdf(page, file, 8, `spaj23-${c.product.toLowerCase()}-view`);
    },
    300_000,
  );
});
