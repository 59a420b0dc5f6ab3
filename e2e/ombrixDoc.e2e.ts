/*
 * Builds Ombrix illustration documents in Chromium and compares the screen, the recorded row, the
 * PDF and the mail that results. The first suite writes its own rows through openFromList, while
 * the second finds rows that came with a sync and enters at openListed. Both paths start the build
 * from the list's e-mail icon and then wait on recorded, whose nama is the file name handed to
 * checkPdf. Steps inside a test lean on one another: a replaced file writer, a deleted rate or a
 * server setting stays in force for whatever follows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ombrixRows, type OmbrixCase } from '../src/test/ombrixDocRows';
import { checkPdf, documentRows, login, overlayGone, putRows, recorded, servePdfJs, shareInPage } from './documents';
import { atRest, openInSession, sqlInPage, shotPath, loadingGone } from './harness';
import { e2eAppOfSuite } from './suite';
import { listedIllustration, openFromMenu, walksOfSuite } from './walkSteps';
import { RULE_SET } from '../src/test/illustrationDocRows';
import { setSetting } from '../devserver/db';

/** Opens an illustration of the phone from the side menu's list, by the row's e-mail icon. */
async function openListed(page: Page, id: number): Promise<void> {
  // Returns once the URL has changed, which is not yet the end of the build. Callers wait for
  // recorded, or for an alert, before they judge the document.
  await openFromMenu(page, 'Ilustrasi.listIlustrasi');
  await (await listedIllustration(page, id)).locator('.email-icon').click();
  await page.waitForURL('**/Ilustrasi/pdfIlustrasiOmbrix');
}

/** Opens an Ombrix illustration written as a sync writes it, from the list's e-mail icon. */
async function openFromList(page: Page, id: number, c: OmbrixCase): Promise<void> {
  // The rows go in before the menu opens the list, because listedIllustration has to find the row
  // by its id. The management id is shared before the e-mail icon starts the build.
  await putRows(page, ombrixRows(id, c));
  await shareInPage(page, [['setIdManagement', RULE_SET]]);
  await openListed(page, id);
}

describe('the Ombrix document in Chromium', () => {
  const app = e2eAppOfSuite();

  it('five additional insured: the rider table with its total, 17 pages, the file opens and is e-mailed', async () => {
    const { context, page } = await app.newPage();
    await servePdfJs(page);
    await login(page);
    await openFromList(page, 501, { extras: 5 });
    const doc = await recorded(page, 501);
    // The number is read back from the phone's table, so the file name is compared with whatever
    // number the row carries instead of a fixed one.
    const [il] = await sqlInPage(page, 'SELECT nomor_ilustrasi, premi_fnw FROM ilustrasi WHERE id = 501');
    expect(doc.nama).toBe(`${String(il.nomor_ilustrasi)}.pdf`);
    // Only the start of the field is pinned: the entry Pokok with 200000000 and 20000, closed by
    // three dashes. What follows for the riders is left open.
    expect(String(il.premi_fnw)).toMatch(/^Pokok:200000000:20000---/);
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasiOmbrix"]');
    const riders = await screen.locator('#OMBRIX_HTMLPDFA').textContent();
    // With five extras the last insured and the total both fit on the first rider page. The seeded
    // illustration further down has too many rows for that and moves its total to a second page.
    expect(riders).toContain('ANAK 5');
    expect(riders).toContain('Total Biaya Asuransi per bulan');
    expect(await screen.locator('#OMBRIX_HTMLPDF9').textContent()).toContain('Halaman 17 dari 17');
    await screen.locator('#OMBRIX_HTMLPDFA').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('om34-riders.png') });
    await screen.locator('#OMBRIX_HTMLPDF3').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('om34-projection.png') });
    await checkPdf(page, String(doc.nama), 17, 'om34');

    // The wait is registered before the click, because a page that opens at once would be missed
    // by a listener added afterwards. The promise is awaited only after the click.
    const popup = context.waitForEvent('page');
    await screen.locator('.save-ilustrasi').click();
    expect((await popup).url()).toMatch(/^blob:/);

    await screen.locator('.kirim-email').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    await page.screenshot({ path: shotPath('om34-email.png') });
    expect(await alert.locator('.alert-message').textContent()).toBe('Kirim email ilustrasi berhasil.');
    await alert.locator('button').click();
  }, 300_000);

  it('a failed write keeps the earlier file; a rate that is not synced is named and writes no file', async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await openFromList(page, 601, { extras: 1 });
    // The whole row is kept, so that the comparison after the failed write covers each of its
    // columns and not just the name.
    const first = await recorded(page, 601);

    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    // The same steps as openListed but without its wait for the URL, since what counts here is the
    // alert. Opening the illustration again starts a second build, now with a writer that rejects.
    await openFromMenu(page, 'Ilustrasi.listIlustrasi');
    await (await listedIllustration(page, 601)).locator('.email-icon').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    // the build's overlay goes while the alert is still open: nothing covers its button
    await loadingGone(page, 5_000);
    await page.screenshot({ path: shotPath('om34-write-failed.png') });
    await alert.locator('button').click();
    await overlayGone(page);
    // Exactly one row, equal to the one kept before: the failed run neither added a row nor
    // changed the earlier one.
    expect(await documentRows(page, 601)).toEqual([first]);

    // a device whose rate download was cut before this rider's rates came
    await sqlInPage(page, "DELETE FROM rate_ombrix WHERE kd_produk = 'MDC_M'");
    // The writer still rejects at this point, so the message is what tells a missing rate from a
    // failed write, which says "Error".
    await openFromMenu(page, 'Ilustrasi.listIlustrasi');
    await (await listedIllustration(page, 601)).locator('.email-icon').click();
    // The plain locator matches any ion-alert in the DOM, and Playwright refuses to act on several
    // matches. Taking the last one picks the newest.
    await alert.last().waitFor({ timeout: 60_000 });
    expect(await alert.last().locator('.alert-message').textContent()).toBe(
      'Silahkan Melakukan Sync Produk Rate Terlebih Dahulu.',
    );
    await page.screenshot({ path: shotPath('om34-no-rate.png') });
  }, 300_000);
});

// a device of its own that has synced everything through the sync screen, with its stand-in
describe('the seeded Ombrix illustrations in Chromium', () => {
  const begin = walksOfSuite('synced');

  it('the seeded illustrations came down with the sync; the file holds rider page 2 with the total; "Kirim" mails the proposal', async () => {
    const walk = await begin('ombrixDoc-seeded');
    const { context, page } = walk;
    // This is the server's database, not the phone's: it holds the delivery setting and the
    // outbox, while sqlInPage below reads the phone's own tables.
    const db = walk.app.server.state.db;
    setSetting(db, 'proposal_delivery', 'mail');
    await login(page);
    // the seeded Ombrix illustrations of the demo agent, beside the other demo illustrations of the product
    const heads = await sqlInPage(
      page,
      "SELECT id, nomor_ilustrasi, total_tertanggung_tambahan AS tt FROM ilustrasi WHERE kd_produk = 'OMBRIX' AND nomor_ilustrasi LIKE 'AG10001OMB%' ORDER BY nomor_ilustrasi",
    );
    // The query sorts the numbers as text, so digits come before the letter K and the illustration
    // with 20 additional insured is last. That order is what makes heads[2] the one with five.
    expect(heads.map((h) => [h.nomor_ilustrasi, h.tt])).toEqual([
      ['AG10001OMB2', 2],
      ['AG10001OMB3', 3],
      ['AG10001OMB5', 5],
      ['AG10001OMBK', 20],
    ]);
    const id = Number(heads[2].id);
    await openListed(page, id);
    const doc = await recorded(page, id);
    expect(doc.nama).toBe('AG10001OMB5.pdf');
    const screen = page.locator('[data-screen="Ilustrasi.pdfIlustrasiOmbrix"]');
    // 36 rows: 30 on rider page 1, the rest and the total on rider page 2, the file's page 3
    expect(await screen.locator('#OMBRIX_HTMLPDFA').textContent()).not.toContain('Total Biaya Asuransi per bulan');
    // Of the 36 rows, 30 stay on the first rider page, which leaves 6 and the total for this one.
    const second = await screen.locator('#OMBRIX_HTMLPDFA2').textContent();
    expect(second).toContain('Total Biaya Asuransi per bulan');
    expect(second).toContain('Halaman 3 dari');
    // The page count is taken from the printed foot: "Halaman 3 dari 18" would give 18. checkPdf
    // then holds the file to the number the screen claims.
    const last = Number(/dari (\d+)/.exec(second ?? '')?.[1]);
    await screen.locator('#OMBRIX_HTMLPDFA2').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('om34-seeded-rider2.png') });
    await checkPdf(page, String(doc.nama), last, 'om34-seeded');

    const popup = context.waitForEvent('page');
    await screen.locator('.save-ilustrasi').click();
    expect((await popup).url()).toMatch(/^blob:/);

    await screen.locator('.kirim-proposal').click();
    // the announcement first; the outcome once the agent has closed it
    const message = page.locator('ion-alert:not(.overlay-hidden) .alert-message');
    // The locator is evaluated afresh at each use and skips hidden alerts, so the same variable
    // means the announcement here and the outcome after the button is tapped.
    await message.filter({ hasText: 'Proposal sedang dikirim ke demo@example.co.id.' }).waitFor();
    await atRest(page);
    await page.screenshot({ path: shotPath('om34-proposal-sending.png') });
    await page.locator('ion-alert:not(.overlay-hidden) button').click();
    await message.filter({ hasText: 'Sukses kirim Proposal ke email.' }).waitFor({ timeout: 60_000 });
    await atRest(page);
    await page.screenshot({ path: shotPath('om34-proposal.png') });
    // allTextContents does not wait and returns the text of each visible alert, so a single entry
    // shows that the announcement is gone and the outcome came once.
    expect(await message.allTextContents()).toEqual(['Sukses kirim Proposal ke email.']);
    await page.locator('ion-alert:not(.overlay-hidden) button').click();
    // The full outbox is compared, so a second mail would fail here as surely as a missing one.
    expect(db.prepare('SELECT recipient, subject FROM outbox').all()).toEqual([
      { recipient: 'demo@example.co.id', subject: 'Proposal Selvo' },
    ]);
  }, 300_000);
});
