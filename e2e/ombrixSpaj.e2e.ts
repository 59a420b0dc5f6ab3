/*
 * Takes the Ombrix SPAJ document from seeded rows to a written PDF, entered by the disclaimer's
 * Next, by direct navigation and by the submit list's View. Seeding comes before navigation, and
 * writtenFile then waits for the screen's own note and yields the name that checkPdf needs. The
 * page arithmetic is the same throughout: 8 fixed pages and 2 for each additional insured, so 3
 * insured make 14. The insured pages, HTMLPDFSPAJ6_k, stand between fixed pages 6 and 7, which
 * makes page 6_k number 6 + k.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkPdf, login, overlayGone, servePdfJs, shareInPage } from './documents';
import { openInSession, sqlInPage, shotPath } from './harness';
import { seedOmbrixSpaj } from './spajDocSeed';
import { e2eAppOfSuite } from './suite';

/**
 * Navigates with the app's own nav object and without a page load. The state name is passed as an
 * argument because the inner function runs in the browser, where variables of the test cannot be
 * reached.
 */
const go = (page: Page, state: string) =>
  page.evaluate(
    (s) => (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(s),
    state,
  );

/** Whether the element's content is styled and laid out on the screen (not skipped while out of sight). */
const onScreen = (page: Page, id: string) =>
  page
    .locator(`[data-screen="SPAJ.pdfSPAJOmbrix"] #${id} .sp-foot`)
    .evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));

/** The written file's name once the screen says so. */
async function writtenFile(page: Page): Promise<string> {
  const spaj = page.locator('[data-screen="SPAJ.pdfSPAJOmbrix"]');
  // The limit is long because the pages are drawn one at a time and 20 additional insured make 48
  // of them.
  await spaj.locator('.sp-written').waitFor({ timeout: 240_000 });
  await overlayGone(page);
  // Takes what follows the first ": " in the note. A note without that separator has no second
  // part, and the test stops here with an error.
  return ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
}

describe('the Ombrix SPAJ document in Chromium', () => {
  const app = e2eAppOfSuite();

  it("3 additional insured by the disclaimer's Next: 14 pages, each insured on its own two; a failed write keeps the file", async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await login(page);
    await seedOmbrixSpaj(page, 361, 3);
    await go(page, 'SPAJ.pdfSignatureDisclaimerPP');
    const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
    await disclaimer.locator('#HTMLPDFDisclaimer').waitFor();
    await overlayGone(page);
    // The wait for the drawing state follows directly, since that state lasts only as long as the
    // file is being drawn.
    await disclaimer.locator('[data-testid="next"]').click();
    // while the file is drawn, a page far below is neither styled nor laid out (the overlay covers the screen)
    await page.waitForFunction(
      () => {
        // The last page serves as the one far below. Its foot must exist, lie inside .sp-drawing
        // and be skipped by the browser, all in the same instant, so a screen that has not begun
        // drawing or has already finished does not satisfy the wait.
        const foot = document.querySelector('[data-screen="SPAJ.pdfSPAJOmbrix"] #HTMLPDFSPAJ_8 .sp-foot');
        return !!foot && !!foot.closest('.sp-drawing') && !foot.checkVisibility({ contentVisibilityAuto: true });
      },
      undefined,
      { timeout: 60_000 },
    );
    const file = await writtenFile(page);
    // The name is the illustration id, an underscore, ten letters or digits, then SPAJ.pdf. The
    // ten characters differ from run to run as far as the test cares, so only their shape is
    // checked.
    expect(file).toMatch(/^361_[A-Za-z0-9]{10}SPAJ\.pdf$/);
    const spaj = page.locator('[data-screen="SPAJ.pdfSPAJOmbrix"]');
    // the file written, every page is laid out again: the agent swipes down to the last page's foot
    const height = page.viewportSize()?.height ?? 844;
    // The box is measured from the top of the viewport. A foot without a box counts as Infinity,
    // which keeps the swiping going and fails the check after it.
    const footTop = async () => (await spaj.locator('#HTMLPDFSPAJ_8 .sp-foot').boundingBox())?.y ?? Infinity;
    // Laid out is not the same as scrolled to: the foot passes this check while it is still far
    // below, and the swipes then bring it into view.
    expect(await onScreen(page, 'HTMLPDFSPAJ_8')).toBe(true);
    await page.mouse.move(195, height / 2);
    // Stops once the foot's top is at least 40 pixels above the lower edge, 804 for a height of
    // 844. The cap of 60 swipes, 24000 pixels in all, keeps a page that does not scroll from
    // looping forever.
    for (let swipes = 0; swipes < 60 && (await footTop()) > height - 40; swipes++) await page.mouse.wheel(0, 400);
    expect(await footTop()).toBeLessThan(height);
    await page.screenshot({ path: shotPath('ombrix-last-page.png') });
    // each insured on its own two pages
    for (let k = 1; k <= 6; k++) {
      // White space is removed so that the match does not depend on how the words are spaced or
      // broken. The insured's number is half of k rounded up: pages 1 and 2 give 1, pages 3 and 4
      // give 2, pages 5 and 6 give 3.
      const words = ((await spaj.locator(`#HTMLPDFSPAJ6_${k}`).textContent()) ?? '').replace(/\s/g, '');
      expect(words).toContain(`TAMBAHANNOMOR${Math.ceil(k / 2)}`);
    }
    // A seventh page would belong to a fourth insured, and only three were seeded.
    expect(await spaj.locator('#HTMLPDFSPAJ6_7').count()).toBe(0);
    expect(await spaj.locator('#HTMLPDFSPAJ6_6').textContent()).toContain('Halaman 12 dari 14');
    expect(await spaj.locator('#HTMLPDFSPAJ_7').textContent()).toContain('Halaman 13 dari 14');
    expect(await spaj.locator('#HTMLPDFSPAJ_8').textContent()).toContain('Halaman 14 dari 14');
    expect(await spaj.locator('#HTMLPDFSPAJ_3').textContent()).toMatch(/Fixed 60%[\s\S]*Equity 40%/);
    await spaj.locator('#HTMLPDFSPAJ6_1').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('ombrix-tt1.png') });
    await spaj.locator('#HTMLPDFSPAJ6_2').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('ombrix-tt2.png') });
    const images = await checkPdf(page, file, 14, 'ombrix3');
    expect(images).toHaveLength(14);

    // the next run cannot write: "Error", and the earlier file stays
    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    // The document screen is still the current one, so it is left and entered again to start a new
    // run, this time with the rejecting writer in place.
    await go(page, 'ActivityManagement.help');
    await go(page, 'SPAJ.pdfSPAJOmbrix');
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 120_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    await alert.locator('button').click();
    await overlayGone(page);
    // The same file name is opened again and must still hold its 14 pages, which shows that the
    // failed run did not remove or cut the file.
    await checkPdf(page, file, 14, 'ombrix3-kept');
    expect(await sqlInPage(page, "SELECT 1 FROM document WHERE id_ilustrasi = 361 AND kode LIKE '%SPAJ%'")).toEqual([]);
  }, 400_000);

  // The two ends of the range: no additional insured gives the bare 8 pages, and 20 give 8 + 40 =
  // 48.
  it.each([
    [0, 362],
    [20, 363],
  ])(
    '%i additional insured: 8 + 2n pages, none blank, each its own',
    async (n, id) => {
      const { page } = await app.newPage();
      await servePdfJs(page);
      await openInSession(page, '/ActivityManagement/help');
      await page.waitForURL('**/ActivityManagement/help');
      await seedOmbrixSpaj(page, id, n);
      await go(page, 'SPAJ.pdfSPAJOmbrix');
      const file = await writtenFile(page);
      await checkPdf(page, file, 8 + 2 * n, `ombrix${n}`);
      // the pages are drawn one at a time; once the file is written the agent finds them all, in order
      const total = 8 + 2 * n;
      // Reads one foot per page in DOM order, so the comparison covers count, numbering and order
      // together. It does not wait, which is why it comes after writtenFile.
      const feet = await page.locator('[data-screen="SPAJ.pdfSPAJOmbrix"] .sp-page .sp-foot').allTextContents();
      expect(feet.map((f) => f.trim())).toEqual(Array.from({ length: total }, (_, i) => `Halaman ${i + 1} dari ${total}`));
    },
    400_000,
  );

  it("a signed SPAJ opened by the submit list's View: its own numbers on page 1, 14 pages", async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    // The overrides give the row its signed state and the server's two numbers, which are looked
    // for later in the list and on page 1.
    await seedOmbrixSpaj(page, 364, 3, {
      status_ilustrasi: 100,
      status_spaj: 100,
      server_spaj: 'SPJ2026000364',
      server_va: '8800112026000364',
      update_datetime: '2026-12-20 10:00:00',
    });
    // the list's View makes the SPAJ current, not the seed
    await shareInPage(page, [
      ['setIdIlustrasi', 0],
      ['setIdContact', 0],
      ['setIdContactCt', 0],
      ['setNoSPAJ', ''],
      ['setNoVA', ''],
    ]);
    await go(page, 'Submit.listSubmit');
    // a browser cannot be asked for high accuracy: the list says so and still loads
    const gps = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'GPS' });
    // The alert has to be closed before the row's button can be tapped.
    await gps.waitFor({ timeout: 30_000 });
    await gps.locator('button').last().click();
    const row = page.locator('[data-screen="Submit.listSubmit"] .submit-row[data-ilustrasi="364"]');
    await row.waitFor();
    await overlayGone(page);
    expect(await row.locator('.no-spaj').textContent()).toBe('SPJ2026000364');
    await page.screenshot({ path: shotPath('ombrix-view-list.png') });
    await row.locator('.view').click();
    const file = await writtenFile(page);
    // The shared illustration id was set to 0 above, so 364 in the name can only come from the
    // tapped row.
    expect(file).toMatch(/^364_[A-Za-z0-9]{10}SPAJ\.pdf$/);
    const spaj = page.locator('[data-screen="SPAJ.pdfSPAJOmbrix"]');
    const numbers = spaj.locator('#HTMLPDFSPAJ_1 .sp-number');
    expect(await numbers.allTextContents()).toEqual(['SPJ2026000364', '8800112026000364']);
    // Page 5 of the insured pages is the first of the third insured.
    expect(((await spaj.locator('#HTMLPDFSPAJ6_5').textContent()) ?? '').replace(/\s/g, '')).toContain('TAMBAHANNOMOR3');
    await page.screenshot({ path: shotPath('ombrix-view-top.png') });
    await spaj.locator('#HTMLPDFSPAJ6_5').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('ombrix-view-tt3.png') });
    await checkPdf(page, file, 14, 'ombrix-view');
  }, 400_000);
});
