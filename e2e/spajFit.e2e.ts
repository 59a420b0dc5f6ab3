import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkPdf, login, overlayGone, servePdfJs } from './documents';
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

/** The insured's texts typed at their limits in wide letters, with two other policies and two treatment places. */
async function widestAnswers(page: Page, id: number, W: Typed = WIDE): Promise<void> {
  const ct = { id_ilustrasi: id, id_contact_ct: id };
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

/** The disclaimer written, then its Next. */
async function disclaimerNext(page: Page, id: number): Promise<void> {
  await go(page, 'SPAJ.pdfSignatureDisclaimerPP');
  const disclaimer = page.locator('[data-screen="SPAJ.pdfSignatureDisclaimerPP"]');
  await disclaimer.locator('#HTMLPDFDisclaimer').waitFor();
  for (let waited = 0; waited < 60_000; waited += 200) {
    const rows = await sqlInPage(page, "SELECT 1 FROM document WHERE id_ilustrasi = ? AND kode = 'DISCLAIMER'", [id]);
    if (rows.length) break;
    await page.waitForTimeout(200);
  }
  await overlayGone(page);
  await disclaimer.locator('[data-testid="next"]').click();
}

/** The SPAJ document from the disclaimer's Next, once its file is written; the file name. */
async function spajFromDisclaimer(page: Page, id: number, state: string): Promise<{ spaj: Locator; file: string }> {
  await disclaimerNext(page, id);
  const spaj = page.locator(`[data-screen="${state}"]`);
  await spaj.locator('.sp-written').waitFor({ timeout: 120_000 });
  await overlayGone(page);
  const file = ((await spaj.locator('.sp-written').textContent()) ?? '').split(': ')[1].trim();
  return { spaj, file };
}

/** Where an element lies on its page, as shares of the page's width and height. */
function shareOfPage(container: Locator, selector: string) {
  return container.evaluate((pageEl, sel) => {
    const box = pageEl.getBoundingClientRect();
    const r = pageEl.querySelector(sel)!.getBoundingClientRect();
    const x = (v: number) => (v - box.left) / box.width;
    const y = (v: number) => (v - box.top) / box.height;
    return { left: x(r.left), right: x(r.right), top: y(r.top), bottom: y(r.bottom) };
  }, selector);
}

/** The share of pixels of a page image that are not white within a box given in shares of the image. */
function inkWithin(page: Page, png: string, b: { left: number; right: number; top: number; bottom: number }) {
  return page.evaluate(
    async ([src, area]) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // the page image fills the PDF page's width; its height is the page's 1100 / 780 of it
      const h = (canvas.width * 1100) / 780;
      const x0 = Math.floor(area.left * canvas.width);
      const y0 = Math.floor(area.top * h);
      const w = Math.max(1, Math.ceil((area.right - area.left) * canvas.width));
      const hh = Math.max(1, Math.ceil((area.bottom - area.top) * h));
      const data = g.getImageData(x0, y0, w, hh).data;
      let inked = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++;
      return inked / (data.length / 4);
    },
    [png, b] as const,
  );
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

/** Each additional insured of an Ombrix SPAJ with the statements' texts at their limits and two other policies. */
async function widestAdditional(page: Page, id: number, n: number): Promise<void> {
  await sqlInPage(page, 'DELETE FROM data_assuransi_tambahan WHERE id_ilustrasi = ?', [id]);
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
      for (let p = 1; p <= 8; p++) {
        const container = spaj.locator(`#HTMLPDFSPAJ_${p}`);
        expect(await misplacedText(container), `page ${p}`).toEqual([]);
      }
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
    await page.evaluate(() => {
      const w = window as unknown as {
        selvo: { ctx: { platform: { files: { writeBytes(n: string, d: Uint8Array): Promise<void> } } } };
      };
      const files = w.selvo.ctx.platform.files;
      const write = files.writeBytes.bind(files);
      const written: string[] = [];
      (window as unknown as { written: string[] }).written = written;
      files.writeBytes = (n, d) => {
        written.push(n);
        return write(n, d);
      };
    });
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
    const written = await page.evaluate(() => (window as unknown as { written: string[] }).written);
    expect(written.filter((n) => n.endsWith('SPAJ.pdf'))).toEqual([]);
  }, 300_000);
});
