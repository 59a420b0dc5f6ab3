import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkPdf, inkWithin, login, overlayGone, servePdfJs, shareOfPage } from './documents';
import { seedOmbrixSpaj, seedQuorSpaj, seedSignedSpaj } from './spajDocSeed';
import { openInSession, sqlInPage, shotPath } from './harness';
import { e2eAppOfSuite } from './suite';

const go = (page: Page, state: string) =>
  page.evaluate(
    (s) => (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go(s),
    state,
  );

/** A run of the widest capital letter: a text of that many characters takes the most room. */
const WIDE = (n: number) => 'W'.repeat(n);
const W = WIDE;
/** Ordinary words at a limit, the last character not a blank. */
const WORDS = (n: number) => 'SESAK NAPAS BERAT SEJAK KECIL DIRAWAT INAP '.repeat(30).slice(0, n).replace(/ $/, 'A');
type Typed = (n: number) => string;
const AMOUNT = 999_999_999_999_999;
const AMOUNT_TEXT = '999,999,999,999,999';

/** The texts of the insured's statements at their limits; the explanations of B-1 and B-2 at theirs. */
const statementTexts = (W: Typed): Array<[string, string, string]> => [
  ['6', '3', 'Yes'],
  ['6', '3Answer', W(100)],
  ['7', '2', 'Yes'],
  ['7', '2_1Answer', W(60)],
  ['7', '2_2Answer', W(60)],
  ['7', '3', 'Yes'],
  ['7', '3_1Answer', W(60)],
  ['7', '3_2Answer', W(60)],
  ['8', '4', 'Yes'],
  ['8', '4Answer', W(200)],
  // B-1 at its 1000: "B-1-a. " 900, "; ", "B-1-b. " 84; B-2 at its 300
  ['9', '5', 'Yes'],
  ['9', '5Answer', W(900)],
  ['9', '6', 'Yes'],
  ['9', '6Answer', W(84)],
  ['9', '19', 'Yes'],
  ['9', '19Answer', W(293)],
  ['11', '1', W(60)],
  ['11', '2', W(60)],
  ['11', '3', W(60)],
  ['11', '4', W(60)],
];

/** An address at its 180 characters with a word of 60 letters in it. */
const ADDRESS = (W: Typed) => `JALAN ${W(60)} ${W(5)} NOMOR 99 `.repeat(3).slice(0, 180).replace(/ $/, 'A');

/**
 * The insured's texts typed at their limits in wide letters, with two other policies and two
 * treatment places; the policyholder's and the insured's names, birthplaces and the home address
 * at theirs.
 */
async function widestAnswers(page: Page, id: number, W: Typed = WIDE): Promise<void> {
  const ct = { id_ilustrasi: id, id_contact_ct: id };
  await sqlInPage(
    page,
    'UPDATE contact SET nama = ?, tempat_lahir = ?, alamat_tinggal = ? WHERE id = (SELECT id_contact FROM ilustrasi WHERE id = ?)',
    [W(60), W(30), ADDRESS(W), id],
  );
  await sqlInPage(
    page,
    'UPDATE contact_ct SET nama = ?, tempat_lahir = ? WHERE id = (SELECT id_contact_ct FROM ilustrasi WHERE id = ?)',
    [W(60), W(30), id],
  );
  const answers: Array<[string, string, string]> = [
    ['6', '1', W(140)],
    ['6', '2', W(70)],
    ['8', '1', '170'],
    ['8', '2', '70'],
    ['8', '3', W(30)],
    ...statementTexts(W),
  ];
  for (const [g, n, v] of answers)
    await sqlInPage(
      page,
      'INSERT INTO jawaban_ct (id_ilustrasi, id_contact_ct, grup_pertanyaan, nomor_pertanyaan, jawaban) VALUES (?, ?, ?, ?, ?)',
      [ct.id_ilustrasi, ct.id_contact_ct, g, n, v],
    );
  await sqlInPage(
    page,
    'DELETE FROM jawaban_ct WHERE id_ilustrasi = ? AND grup_pertanyaan = ? AND nomor_pertanyaan = ? AND jawaban = ?',
    [id, '8', '4', 'No'],
  );
  for (const status of ['Masih berlaku', 'Ditolak'])
    await sqlInPage(
      page,
      'INSERT INTO data_assuransi (id_ilustrasi, id_contact_ct, perusahaan, jenis, uang_pertanggungan, status, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [id, id, W(60), W(40), AMOUNT, status, W(100)],
    );
  for (let i = 0; i < 2; i++)
    await sqlInPage(
      page,
      'INSERT INTO tujuan_berobat (id_ilustrasi, id_contact_ct, nama, alamat, alasan) VALUES (?, ?, ?, ?, ?)',
      [id, id, W(60), W(100), W(100)],
    );
}

/**
 * What of a page lies where the signed page cannot show it: text outside the page box, below the
 * top of its foot, or past the cell that holds it. Measured on the page as the agent sees it.
 */
function misplacedText(container: Locator): Promise<string[]> {
  return container.evaluate((pageEl) => {
    const box = pageEl.getBoundingClientRect();
    const foot = pageEl.querySelector('.sp-foot');
    const footTop = foot ? foot.getBoundingClientRect().top : box.bottom;
    const out: string[] = [];
    const walker = document.createTreeWalker(pageEl, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim() || foot?.contains(n)) continue;
      const cell = n.parentElement?.closest('td, th');
      const c = cell?.getBoundingClientRect();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        const where = `"${n.textContent.trim().slice(0, 20)}" ${Math.round(r.left - box.left)},${Math.round(r.bottom - box.top)}`;
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.bottom > footTop + 1) out.push(`off the page ${where}`);
        else if (c && (r.left < c.left - 1 || r.right > c.right + 1)) out.push(`past its cell ${where}`);
        else continue;
        break;
      }
    }
    return out;
  });
}

/** The lengths of the runs of "W" a page prints: each typed text must be one of them, whole. */
async function wRuns(container: Locator): Promise<number[]> {
  // cells apart: the text as laid out, each cell its own run
  const text = await container.innerText();
  return (text.match(/W+/g) ?? []).map((r) => r.length);
}

/** The values of a page's character boxes, each box group's characters joined, blanks left out. */
function boxValues(container: Locator): Promise<string[]> {
  return container.evaluate((pageEl) =>
    [...pageEl.querySelectorAll('.sp-box-rows, .sp-boxes:not(.sp-box-rows .sp-boxes)')].map((g) =>
      [...g.querySelectorAll('.sp-box')].map((b) => (b.textContent ?? '').trim()).join(''),
    ),
  );
}

/** The disclaimer written, then its Next. */
async function disclaimerNext(page: Page, id: number): Promise<void> {
  await go(page, 'SPAJ.pdfSignatureDisclaimerPP');
  const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
  await disclaimer.locator('#HTMLPDFDisclaimer').waitFor();
  // its file is written once its row is
  await expect
    .poll(() => sqlInPage(page, "SELECT 1 FROM document WHERE id_ilustrasi = ? AND kode = 'DISCLAIMER'", [id]), {
      timeout: 60_000,
    })
    .toHaveLength(1);
  await overlayGone(page);
  await disclaimer.locator('[data-testid="next"]').click();
}

/** The SPAJ document from the disclaimer's Next, once its file is written; the file name. */
async function spajFromDisclaimer(page: Page, id: number, state: string): Promise<{ spaj: Locator; file: string }> {
  await disclaimerNext(page, id);
  const spaj = page.locator(`[data-screen="${state}"]`);
  // the file, or the agent told why there is none
  const refused = page.locator('ion-alert:not(.overlay-hidden) .alert-message');
  await spaj.locator('.sp-written').or(refused).first().waitFor({ timeout: 120_000 });
  if (await refused.count()) throw new Error(`no file: ${await refused.first().textContent()}`);
  await overlayGone(page);
  const file = ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
  return { spaj, file };
}

const family = (selected: string, kd: string, state: string, rule?: { kode_produk: string; nama_produk: string }) => ({
  name: selected,
  state,
  seed: (page: Page, id: number) =>
    seedSignedSpaj(page, id, { selected, ilustrasi: { kd_produk: kd }, ...(rule ? { rule } : {}) }),
});

const FAMILIES: Array<{ name: string; state: string; seed: (page: Page, id: number) => Promise<void>; words?: boolean }> = [
  family('KALVEX', 'KALVEX', 'SPAJ.pdfSPAJTolvanek'),
  family('DIRUZU', 'TLV', 'SPAJ.pdfSPAJTolvanek', { kode_produk: 'TLV', nama_produk: 'TolvanIDR' }),
  family('DOZIVU', 'DOZIVU', 'SPAJ.pdfSPAJTolvanek', { kode_produk: 'DOZIVU', nama_produk: 'TolvanUSD' }),
  family('NIMBRA', 'ZIV', 'SPAJ.pdfSPAJNimbra'),
  family('FNW', 'FNW', 'SPAJ.pdfSPAJFNW'),
  family('PELLAR', 'PELLAR', 'SPAJ.pdfSPAJPELLAR'),
  family('VELTO', 'ZIV', 'SPAJ.pdfSPAJVelto'),
  { name: 'QRB', state: 'SPAJ.pdfSPAJQuorin', seed: (page, id) => seedQuorSpaj(page, id, 'QRB') },
  { name: 'QRE', state: 'SPAJ.pdfSPAJQuorex', seed: (page, id) => seedQuorSpaj(page, id, 'QRE') },
  { ...family('VELTO', 'ZIV', 'SPAJ.pdfSPAJVelto'), name: 'VELTO in words', words: true },
];

/** Each typed text whole in the page's text as laid out. */
async function typedWhole(container: Locator, texts: string[]): Promise<string[]> {
  const shown = (await container.innerText()).replace(/\s+/g, ' ');
  return texts.filter((t) => !shown.includes(t));
}

/** Each additional insured of an Ombrix SPAJ with its name, birthplace and statements at their limits and two other policies. */
async function widestAdditional(page: Page, id: number, n: number): Promise<void> {
  await sqlInPage(page, 'DELETE FROM data_assuransi_tambahan WHERE id_ilustrasi = ?', [id]);
  await sqlInPage(page, 'UPDATE tertanggung_tambahan SET nama = ?, tempat_lahir = ? WHERE id_ilustrasi = ?', [W(60), W(30), id]);
  for (let idx = 1; idx <= n; idx++) {
    for (const [g, q, v] of statementTexts(WIDE))
      await sqlInPage(
        page,
        'INSERT INTO jawaban_tertanggung_tambahan (id_ilustrasi, idx, grup_pertanyaan, nomor_pertanyaan, jawaban) VALUES (?, ?, ?, ?, ?)',
        [id, idx, g, q, v],
      );
    for (const status of ['Masih berlaku', 'Ditolak'])
      await sqlInPage(
        page,
        'INSERT INTO data_assuransi_tambahan (id_ilustrasi, idx, perusahaan, jenis, uang_pertanggungan, status, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, idx, W(60), W(40), AMOUNT, status, W(100)],
      );
  }
}

describe('signed SPAJ pages hold every text typed at its limit', () => {
  const app = e2eAppOfSuite();
  let loggedIn = false;
  /** The agent logs in once; later cases open in that session. */
  async function open(page: Page): Promise<void> {
    if (loggedIn) {
      await openInSession(page, '/ActivityManagement/help');
      await page.waitForURL('**/ActivityManagement/help');
    } else await login(page);
    loggedIn = true;
  }

  for (const f of FAMILIES)
    it(`${f.name}: texts at their limits and 15-digit amounts lie inside every page, above its foot and within their cells`, async () => {
      const { page } = await app.newPage();
      await servePdfJs(page);
      await open(page);
      const id = 700 + FAMILIES.indexOf(f);
      await f.seed(page, id);
      const typed = f.words ? WORDS : WIDE;
      await widestAnswers(page, id, typed);
      const { spaj, file } = await spajFromDisclaimer(page, id, f.state);
      const boxes: string[] = [];
      for (let p = 1; p <= 8; p++) {
        const container = spaj.locator(`#HTMLPDFSPAJ_${p}`);
        expect(await misplacedText(container), `page ${p}`).toEqual([]);
        boxes.push(...(await boxValues(container)));
      }
      // the names, birthplaces and the address whole in their boxes, rows carried on as they need
      const bare = (t: string) => t.replace(/\s/g, '');
      expect(boxes.filter((b) => b === bare(typed(60))).length, 'names').toBeGreaterThanOrEqual(2);
      expect(boxes.filter((b) => b === bare(typed(30))).length, 'birthplaces').toBeGreaterThanOrEqual(2);
      // the address runs on with the area in the same boxes
      expect(boxes.filter((b) => b.startsWith(bare(ADDRESS(typed)))).length, 'the address').toBeGreaterThanOrEqual(1);
      const page4 = spaj.locator('#HTMLPDFSPAJ_4');
      const page6 = spaj.locator('#HTMLPDFSPAJ_6');
      const page7 = spaj.locator('#HTMLPDFSPAJ_7');
      expect(((await page6.textContent()) ?? '').split(AMOUNT_TEXT)).toHaveLength(3);
      if (f.words) {
        const page4Texts = [140, 70, 100, 60, 30, 200, 900, 84, 293].map(WORDS);
        expect(await typedWhole(page4, page4Texts)).toEqual([]);
        expect(await typedWhole(page6, [60, 40, 100].map(WORDS))).toEqual([]);
        expect(await typedWhole(page7, [60, 100].map(WORDS))).toEqual([]);
      } else {
        const runs4 = await wRuns(page4);
        for (const n of [140, 70, 100, 60, 30, 200, 900, 84, 293]) expect(runs4, `a text of ${n} on page 4`).toContain(n);
        // page 4 fits by its values set smaller, never below 70 % of their size; its questions keep theirs
        const sizes = await page4.evaluate((el) => {
          const px = (sel: string) => parseFloat(getComputedStyle(el.querySelector(sel)!).fontSize);
          return { explanation: px('.sp-explain'), question: px('.sp-q-text') };
        });
        expect(sizes.explanation).toBeLessThan(9);
        expect(sizes.explanation).toBeGreaterThanOrEqual(9 * 0.7 - 0.01);
        expect(sizes.question).toBe(9);
        const runs6 = await wRuns(page6);
        for (const n of [60, 40, 100])
          expect(
            runs6.filter((r) => r === n),
            `texts of ${n} on page 6`,
          ).toHaveLength(2);
        const runs7 = await wRuns(page7);
        expect(
          runs7.filter((r) => r === 60),
          'names on page 7',
        ).toHaveLength(2);
        expect(
          runs7.filter((r) => r === 100),
          'addresses and reasons on page 7',
        ).toHaveLength(4);
      }
      await page4.scrollIntoViewIfNeeded();
      await page.screenshot({ path: shotPath(`fit-${f.name}-page4.png`) });
      const pdf = await checkPdf(page, file, 8, `fit-${f.name}`);
      // the seventh page whole: the beneficiaries' last two columns and the foot are in its image
      expect(await page7.locator('[data-block="beneficiaries"] tr:first-child th').allTextContents()).toEqual([
        'Nama',
        'Jenis Kelamin',
        'Tanggal Lahir',
        '%',
        'Hubungan',
      ]);
      for (const sel of [
        '[data-block="beneficiaries"] th:nth-child(4)',
        '[data-block="beneficiaries"] th:nth-child(5)',
        '.sp-foot',
      ])
        expect(await inkWithin(page, pdf[6].png, await shareOfPage(page7, sel)), sel).toBeGreaterThan(0.03);
    }, 300_000);

  for (const n of [2, 3, 5])
    it(`Ombrix with ${n} additional insured, men and women: their pages hold every text at its limit`, async () => {
      const { page } = await app.newPage();
      await servePdfJs(page);
      await open(page);
      const id = 720 + n;
      await seedOmbrixSpaj(page, id, n);
      await widestAdditional(page, id, n);
      const { spaj, file } = await spajFromDisclaimer(page, id, 'SPAJ.pdfSPAJOmbrix');
      for (let k = 1; k <= 2 * n; k++) {
        const container = spaj.locator(`#HTMLPDFSPAJ6_${k}`);
        expect(await misplacedText(container), `page 6_${k}`).toEqual([]);
        const runs = await wRuns(container);
        const typed = k % 2 ? [100, 60, 40] : [200, 900, 84, 293];
        // the even insured are women: their page has the women's answers too
        if (k % 4 === 0) typed.push(60);
        for (const t of typed) expect(runs, `a text of ${t} on page 6_${k}`).toContain(t);
        if (k % 2) expect(((await container.textContent()) ?? '').split(AMOUNT_TEXT)).toHaveLength(3);
      }
      for (const p of [1, 2, 3, 4, 5, 6, 7, 8])
        expect(await misplacedText(spaj.locator(`#HTMLPDFSPAJ_${p}`)), `page ${p}`).toEqual([]);
      await spaj.locator('#HTMLPDFSPAJ6_1').scrollIntoViewIfNeeded();
      await page.screenshot({ path: shotPath(`fit-ombrix${n}-6_1.png`) });
      await checkPdf(page, file, 8 + 2 * n, `fit-ombrix${n}`);
    }, 300_000);

  it('a page that cannot fit even at the floor makes no file and names its page and section', async () => {
    const { page } = await app.newPage();
    await open(page);
    const id = 730;
    await seedSignedSpaj(page, id, { selected: 'KALVEX', ilustrasi: { kd_produk: 'KALVEX' } });
    await widestAnswers(page, id);
    // a stored SPAJ from before the limits: the duties far past their 140 characters
    await sqlInPage(
      page,
      "UPDATE jawaban_ct SET jawaban = ? WHERE id_ilustrasi = ? AND grup_pertanyaan = '6' AND nomor_pertanyaan = '1'",
      [W(2400), id],
    );
    await disclaimerNext(page, id);
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 120_000 });
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Isian halaman 4 terlalu panjang untuk dicetak. Mohon persingkat isian bagian G. KETERANGAN CALON TERTANGGUNG.',
    );
    await page.screenshot({ path: shotPath('fit-refused.png') });
    await alert.locator('button').click();
    await overlayGone(page);
    const spaj = page.locator('[data-screen="SPAJ.pdfSPAJTolvanek"]');
    expect(await spaj.locator('.sp-written').count()).toBe(0);
    // neither a file nor its row: the data folder holds the disclaimer's file alone
    const files = await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
      const names: string[] = [];
      for await (const [name] of (folder as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries())
        names.push(name);
      return names;
    });
    expect(files.filter((n) => n.startsWith(`${id}_`) && n.endsWith('.pdf'))).toEqual([
      expect.stringMatching(/disclaimer\.pdf$/),
    ]);
    const kinds = (await sqlInPage(page, 'SELECT kode FROM document WHERE id_ilustrasi = ?', [id])).map((r) => r.kode);
    expect(kinds).toContain('DISCLAIMER');
    expect(kinds).not.toContain('SPAJ');
  }, 300_000);
});
