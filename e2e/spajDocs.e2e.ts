/*
 * Walks signed SPAJs through the app's signature and document screens in Chromium and checks what
 * the agent sees, what the `document` table records and what the PDFs hold. Each case seeds one
 * SPAJ under its own id, which then marks its rows and file names, and moves on by the app's own
 * navigation or the screens' Next buttons. Seeding comes after the app page has opened, since it
 * writes through the page's `selvo` object and local storage, and before the first signed form,
 * which is filled from those rows. The first case logs in; the later ones open in a session.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkPdf, inkWithin, login, overlayGone, servePdfJs, shareOfPage } from './documents';
import { seedSignedSpaj } from './spajDocSeed';
import { openInSession, sqlInPage, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';
import { AGENT_QUESTIONS } from '../src/spaj/agentQuestions';

/**
 * Moves within the loaded page, so the current SPAJ that seeding put in the shared state is still
 * there on the next screen. `evaluate` waits for the promise that the page's `go` returns.
 */
const go = (page: Page, state: string) =>
  page.evaluate(
    (s) => (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(s),
    state,
  );

/**
 * Waits up to a minute for the row of this SPAJ and kind, then gives its file name. The forms are
 * written while their screen is already showing, so callers take the row, not the screen, as the
 * sign that the form is done.
 */
async function recordedFile(page: Page, id: number, kode: string): Promise<string> {
  // A function, so that each poll runs the query again.
  const rows = () => sqlInPage(page, 'SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = ?', [id, kode]);
  try {
    await expect.poll(async () => (await rows()).length, { timeout: 60_000, message: `no ${kode} row` }).toBeGreaterThan(0);
  } catch (err) {
    // The screen at the time of the timeout is kept as a picture, then the error is thrown on so
    // that the case still fails.
    await page.screenshot({ path: shotPath(`spaj22-no-${kode}.png`) });
    throw err;
  }
  return String((await rows())[0].nama);
}

/** The rows of boxes of each form line with the label: what each row prints, box by box. */
function boxedLines(page: Page, container: string, label: string): Promise<string[][]> {
  // `hasText` matches part of a label, so every line whose label contains the text is returned.
  // Comparing the whole result therefore also checks that the page has one such line: a name in a
  // single row gives [['BUDI SANTOSO']]. Unused boxes add nothing to the joined text.
  return page
    .locator(`${container} tr`, { has: page.locator('.sp-label', { hasText: label }) })
    .evaluateAll((trs) =>
      trs.map((tr) =>
        [...tr.querySelectorAll('.sp-boxes')].map((row) =>
          [...row.querySelectorAll('.sp-box')].map((b) => b.textContent).join(''),
        ),
      ),
    );
}

/** The disclaimer written, then its Next: the SPAJ document screen once its file is written. */
async function fromDisclaimer(page: Page, id: number, state: string) {
  await go(page, 'SPAJ.pdfSignatureDisclaimerPP');
  const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
  // Next is clicked once the disclaimer is recorded and no overlay lies over the button. `state`
  // must be the document screen of the seeded product, or the wait below runs out after two
  // minutes.
  await recordedFile(page, id, 'DISCLAIMER');
  await overlayGone(page);
  await disclaimer.locator('[data-testid="next"]').click();
  const spaj = page.locator(`[data-screen="${state}"]`);
  await spaj.locator('.sp-written').waitFor({ timeout: 120_000 });
  await overlayGone(page);
  return spaj;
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
    // The SPAJ's id, an underscore, ten letters or digits, then the kind.
    expect(debetFile).toMatch(/^301_[A-Za-z0-9]{10}debet\.pdf$/);
    // Whitespace is dropped first, so the card number is found however the form spaces its digits.
    expect((await debit.locator('#HTMLPDFCC').textContent())?.replace(/\s/g, '')).toContain('4111222233334444');
    expect(await debit.locator('#HTMLPDFCC2').textContent()).toContain('KETENTUAN KUASA PENDEBITAN KARTU KREDIT');
    // both places to sign, the policyholder's and the card holder's with the stamp duty
    const signs = debit.locator('#HTMLPDFCC .db-signs td');
    expect(await signs.allTextContents()).toEqual([
      expect.stringContaining('Pemegang Polis (bila bukan Pemberi Kuasa)'),
      expect.stringContaining('Pemberi Kuasa (Materai Rp 6.000,00)'),
    ]);
    expect(await debit.locator('#HTMLPDFCC .db-sign-box').count()).toBe(2);
    await page.screenshot({ path: shotPath('spaj22-debit.png'), fullPage: true });
    const [debitPage] = await checkPdf(page, debetFile, 1, 'spaj22-debit');
    expect(debitPage.inked).toBeGreaterThan(0.02);
    // and the file has them where the page has them: each place's title, box and name line inked
    const form = debit.locator('#HTMLPDFCC');
    // `nth-child` counts from 1. The cell's place is measured on the form and the same place is
    // looked up in the image of the PDF page, so a signature box lost in the file fails here even
    // though the screen shows it.
    for (const n of [1, 2])
      expect(
        await inkWithin(page, debitPage.png, await shareOfPage(form, `.db-signs td:nth-child(${n})`)),
        `signature place ${n}`,
      ).toBeGreaterThan(0.01);

    await debit.locator('[data-testid="next"]').click();
    const spcpp = page.locator('[data-screen="SPAJ.pdfSPCPP"]');
    await spcpp.locator('#dataTable').waitFor();
    // The table can be there before its names are, so the insured's name is awaited before the
    // text is read. The names are seeded in mixed case and printed in capitals.
    await page.waitForFunction(() => document.querySelector('#dataTable')?.textContent?.includes('SARI SANTOSO'));
    expect(await spcpp.locator('#dataTable').textContent()).toContain('BUDI SANTOSO');
    await page.screenshot({ path: shotPath('spaj22-spcpp.png'), fullPage: true });
    // The SPCPP screen leaves no row of its own; the query covers all SPAJs, not just 301.
    expect(await sqlInPage(page, "SELECT 1 FROM document WHERE kode = 'SPCPP'")).toEqual([]);

    await spcpp.locator('[data-testid="next"]').click();
    const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
    await disclaimer.locator('#HTMLPDFDisclaimer').waitFor();
    const disclaimerFile = await recordedFile(page, 301, 'DISCLAIMER');
    await overlayGone(page);
    // The illustration number is seeded as AG10001X7K2 and printed with a hyphen after the agent
    // code.
    expect(await disclaimer.locator('#HTMLPDFDisclaimer').textContent()).toContain('AG10001-X7K2');
    await page.screenshot({ path: shotPath('spaj22-disclaimer.png'), fullPage: true });
    await checkPdf(page, disclaimerFile, 1, 'spaj22-disclaimer');

    await disclaimer.locator('[data-testid="next"]').click();
    const spaj = page.locator('[data-screen="SPAJ.pdfSPAJVelto"]');
    await spaj.locator('.sp-written').waitFor({ timeout: 120_000 });
    await overlayGone(page);
    // The name is what follows the first ": " in the line. It is read from the screen because the
    // SPAJ file has no `document` row to ask.
    const spajFile = ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
    expect(spajFile).toMatch(/^301_[A-Za-z0-9]{10}SPAJ\.pdf$/);
    expect(await spaj.locator('#HTMLPDFSPAJ_3').textContent()).toContain('1,500,000');
    expect(await spaj.locator('#HTMLPDFSPAJ_1').textContent()).toContain('Ovra Velto Link');
    await page.screenshot({ path: shotPath('spaj22-velto.png') });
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
    // These values are spread over the Velto illustration row: FNW and 1060000 replace its ZIV and
    // 1500000, while fields not named here, such as the yearly payment, stay.
    await seedSignedSpaj(page, 303, {
      selected: 'FNW',
      ilustrasi: { kd_produk: 'FNW', masa_pertanggungan: 10, premi_utama: 1060000, premi_fnw: 'ZIV-1000000%%%HCP-60000%%%' },
    });
    const spaj = await fromDisclaimer(page, 303, 'SPAJ.pdfSPAJFNW');
    const page3 = await spaj.locator('#HTMLPDFSPAJ_3').textContent();
    // The two parts of `premi_fnw` are printed apart, 1,000,000 for ZIV and 60,000 for HCP;
    // together they make the 1,060,000 of `premi_utama`.
    expect(page3).toContain('1,000,000');
    expect(page3).toContain('60,000');
    expect(page3).toContain('1,110,000');
    const file = ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
    await checkPdf(page, file, 8, 'spaj23-fenwa');
  }, 300_000);

  it('addresses longer than their boxes carry on in further rows; the agent statement prints its questions', async () => {
    const { page } = await app.newPage();
    await servePdfJs(page);
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await seedSignedSpaj(page, 304);
    // 42 characters once joined with the village and district: two more than the row's 40 boxes
    await sqlInPage(page, "UPDATE contact SET alamat_tinggal = 'Jl. Mawar Merah Blok C 5' WHERE id = 304");
    // the insured's 86 characters take three rows
    await sqlInPage(
      page,
      "UPDATE contact_ct SET alamat_tinggal = 'Jl. Kenanga Raya No. 17 RT 003 RW 008 Blok F', kelurahan_tinggal = 'Cempaka Putih Barat', kecamatan_tinggal = 'Cempaka Putih Timur' WHERE id = 304",
    );
    // the agent's answers as the statement screen stores them
    const answers: Record<string, string> = { '1_1': 'Ya', '1_2': 'sejak 2015', '3_1': 'Tidak', '3_2': '', '4_2': '' };
    // A part without an entry above is answered 'Ya'. `??` keeps the empty answers of 3_2 and 4_2,
    // which `||` would turn into 'Ya'.
    for (const q of AGENT_QUESTIONS)
      await sqlInPage(
        page,
        "INSERT INTO jawaban_agent (id_ilustrasi, grup_pertanyaan, nomor_pertanyaan, jawaban, alamat_pengiriman) VALUES (304, '1', ?, ?, 'Alamat Kantor Cabang')",
        [q.part, answers[q.part] ?? 'Ya'],
      );
    const spaj = await fromDisclaimer(page, 304, 'SPAJ.pdfSPAJVelto');
    // Rows are cut at 40 characters even inside a word: the first ends in "MENTE" and the second
    // holds "NG".
    const pp = 'JL. MAWAR MERAH BLOK C 5, MENTENG, MENTENG';
    expect(await boxedLines(page, '[data-screen="SPAJ.pdfSPAJVelto"] #HTMLPDFSPAJ_1', 'Alamat Tempat Tinggal')).toEqual([
      [pp.slice(0, 40), pp.slice(40)],
    ]);
    // Rows of 40, 40 and 6 characters; the last is " TIMUR" with its leading blank, which counts
    // as a box.
    const ct = 'JL. KENANGA RAYA NO. 17 RT 003 RW 008 BLOK F, CEMPAKA PUTIH BARAT, CEMPAKA PUTIH TIMUR';
    expect(await boxedLines(page, '[data-screen="SPAJ.pdfSPAJVelto"] #HTMLPDFSPAJ_2', 'Alamat Tempat Tinggal')).toEqual([
      [ct.slice(0, 40), ct.slice(40, 80), ct.slice(80)],
    ]);
    // a value that fits keeps its single row
    expect(await boxedLines(page, '[data-screen="SPAJ.pdfSPAJVelto"] #HTMLPDFSPAJ_1', 'Nama Lengkap')).toEqual([
      ['BUDI SANTOSO'],
    ]);
    await spaj.locator('#HTMLPDFSPAJ_1 .sp-box-rows').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('spaj22-address-rows.png') });

    // the statement's questions as the statement screen asks them, each with its answer
    const statement = await spaj
      .locator('#HTMLPDFSPAJ_8 .sp-agent tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
    // Order and number of rows must match the question list, with two cells in each row. Answers
    // are printed in capitals, and an empty one leaves its cell empty.
    expect(statement).toEqual(AGENT_QUESTIONS.map((q) => [q.label, (answers[q.part] ?? 'Ya').toUpperCase()]));
    // No stored part key, such as "1_2:", may show in place of a question's text.
    expect(await spaj.locator('#HTMLPDFSPAJ_8').textContent()).not.toMatch(/\b\d+_\d:/);
    await spaj.locator('#HTMLPDFSPAJ_8').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('spaj22-agent-statement.png') });
    const file = ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
    await checkPdf(page, file, 8, 'spaj22-address-rows');
  }, 300_000);

  it('a failed write of the debit form shows "Error" and records no row', async () => {
    const { page } = await app.newPage();
    await openInSession(page, '/ActivityManagement/help');
    await page.waitForURL('**/ActivityManagement/help');
    await seedSignedSpaj(page, 302);
    // Replaced after seeding, because the seeded signatures are written with the same
    // `writeBytes`. The change lives in this loaded page, and `go` moves on without loading it
    // anew.
    await page.evaluate(() => {
      const w = window as unknown as { selvo: { ctx: { platform: { files: { writeBytes(): Promise<void> } } } } };
      w.selvo.ctx.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    });
    await go(page, 'SPAJ.SignatureDebetPembayaran');
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 60_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe('Error');
    await page.screenshot({ path: shotPath('spaj22-debit-write-failed.png') });
    await alert.locator('button').click();
    await overlayGone(page);
    // Asked after the alert has come and been closed, so the failed attempt is over by then.
    expect(await sqlInPage(page, "SELECT 1 FROM document WHERE id_ilustrasi = 302 AND kode = 'DEBET'")).toEqual([]);
  }, 120_000);
});
