/*
 * Runs the Ombrix screen controller from stored rows to finished file, on a test database and a
 * test platform. `open` seeds the rows, fills the shared state and awaits `enter`; after that the
 * tests compare the controller's fields with the database, the drawn pages and the page count of
 * the file. The open kit is kept in one module variable that is closed after each test, so a test
 * should call `open` once.
 */
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { docTestApp } from '../test/illustrationDocKit';
import { ombrixRows, ombrixShare, type OmbrixCase } from '../test/ombrixDocRows';
import { PdfIlustrasiOmbrixCtrl } from './PdfIlustrasiOmbrixCtrl';
import { RATE_MISSING } from './unitLinkCharges';
import { FIRST_RIDER_PAGE } from './ombrix';

type Kit = Awaited<ReturnType<typeof docTestApp>>;
/**
 * Held outside the tests so that the database is closed even when an assertion or `enter` throws.
 */
let kit: Kit | undefined;
afterEach(async () => {
  await kit?.db.close();
  // Cleared so that a following test which fails before it has a kit does not close this one a
  // second time.
  kit = undefined;
});

/**
 * The shared state must be filled before `enter`, which builds the document from it. The kit is
 * assigned first, so cleanup can reach it if a later step fails.
 */
async function open(c: OmbrixCase = {}, id = 1) {
  kit = await docTestApp(ombrixRows(id, c));
  kit.share(id);
  const s = kit.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>;
  for (const [setter, value] of ombrixShare()) s[setter](value);
  const ctrl = new PdfIlustrasiOmbrixCtrl(kit.screen());
  await ctrl.enter();
  return { k: kit, ctrl };
}

/**
 * Reads illustration 1, the default id of `open`; a test using another id would need its own
 * query.
 */
const premiFnw = async (k: Kit) => (await k.rows('SELECT premi_fnw FROM ilustrasi WHERE id = 1', []))[0].premi_fnw;

describe('the Ombrix document on the stored rows', () => {
  it('five additional insured: 24 rider rows sorted on rider page 1, the file in page order', async () => {
    const { k, ctrl } = await open({ extras: 5 });
    expect(ctrl.buildError).toBe('');
    // The main insured has four rows and each of the five additional insured has four.
    expect(ctrl.ListSEMUA).toHaveLength(4 + 20);
    expect(ctrl.riderPages.map((p) => p.length)).toEqual([24, 0, 0, 0, 0]);
    expect(ctrl.flags.TotalPage1).toBe(true);
    // each kind lists the main insured first, then the additional insured
    expect(ctrl.riderPages[0].slice(0, 7).map((r) => [r.order, r.name])).toEqual([
      ['1', 'ANAK 1'],
      ['1', 'ANAK 2'],
      ['1', 'ANAK 3'],
      ['1', 'ANAK 4'],
      ['1', 'ANAK 5'],
      ['2', 'SARI SANTOSO'],
      ['2', 'ANAK 1'],
    ]);
    expect(await premiFnw(k)).toBe(ctrl.detail_premi);
    expect(ctrl.detail_premi).toMatch(
      /^Pokok:200000000:20000---Personal Accident \(A1\):100000000:8333---Vexa CI:50000000:8333---WOP Pemegang Polis:0:.*---WOP Tertanggung:0:.*---$/,
    );
    // 14 fixed pages, the Vexa CI, Sanvio and PCR tables
    expect(ctrl.PDF.last_page).toBe(17);
    // The three tables follow the fixed pages without a gap, and the last of them is the last page
    // of the document.
    expect([ctrl.PDF.last_pageVCI, ctrl.PDF.last_pageMDC, ctrl.PDF.last_pagePCR]).toEqual([15, 16, 17]);
    const docs = await k.documents(1);
    expect(docs).toHaveLength(1);
    expect(await k.pageCount(String(docs[0].nama))).toBe(17);
    expect(ctrl.documentStored).toBe(true);
  });

  it('projects three funds with the top-up and the withdrawal of year 7', async () => {
    const { ctrl } = await open({ extras: 5 });
    const t = ctrl.ListTransaksi_1;
    expect(t.slice(20, 23).map((r) => r.Tahun)).toEqual(['---', '---', '---']);
    expect(
      t
        .filter((r) => typeof r.Tahun === 'number')
        .map((r) => r.Tahun)
        .slice(20),
    ).toEqual([50, 60, 69]);
    // The graph fields are converted to numbers first, since comparing them as text would go digit
    // by digit.
    const sedang = (r: (typeof t)[number]) => Number(r.TunaiSedangGraph);
    expect(sedang(t[0])).toBeGreaterThan(0);
    expect(Number(t[0].TunaiTinggiGraph)).toBeGreaterThan(Number(t[0].TunaiRendahGraph));
    expect(ctrl.ListRingkasanTransaksi_1[6].Penarikan).toBe('3.000');
    // The withdrawal falls in year 7, so the bonus of year 6 is already earned and that of year 8
    // is lost.
    expect(ctrl.ListRingkasanTransaksi_1[5].Loyalitas).toBe('1.000');
    expect(ctrl.ListRingkasanTransaksi_1[7].Loyalitas).toBe('-');
  });

  it('sixteen additional insured take the second data page and the file is opened', async () => {
    const { k, ctrl } = await open({ extras: 16 });
    expect(ctrl.flags.informasi1).toBe(true);
    // 4 + 16 x 4 = 68 rows, split as 30 + 30 + 8.
    expect(ctrl.riderPages.map((p) => p.length)).toEqual([30, 30, 8, 0, 0]);
    expect(ctrl.flags.TotalPage3).toBe(true);
    // 14 fixed pages, the second data page, rider pages 2 and 3, three benefit tables
    expect(ctrl.PDF.last_page).toBe(20);
    // The second data page takes number 2 and moves the rider pages to 3, 4 and 5, so the next
    // fixed page becomes 6.
    expect(ctrl.pageNo).toMatchObject({
      OMBRIX_HTMLPDF1B: 2,
      OMBRIX_HTMLPDFA: 3,
      OMBRIX_HTMLPDFA2: 4,
      OMBRIX_HTMLPDFA3: 5,
      OMBRIX_HTMLPDF2: 6,
    });
    expect(await k.pageCount(String((await k.documents(1))[0].nama))).toBe(20);
    expect(k.platform.fileOpener.opened.length).toBe(1);
  });

  // the main insured's four rows and one or two per additional insured
  it.each<[number, number, number, string, string[]]>([
    [15, 1, 19, FIRST_RIDER_PAGE, ['OMBRIX_HTMLPDF', 'OMBRIX_HTMLPDFA', 'OMBRIX_HTMLPDF2']],
    [16, 1, 20, '', ['OMBRIX_HTMLPDF', 'OMBRIX_HTMLPDF1B', 'OMBRIX_HTMLPDFA', 'OMBRIX_HTMLPDF2']],
    [15, 2, 34, FIRST_RIDER_PAGE, ['OMBRIX_HTMLPDF', 'OMBRIX_HTMLPDFA', 'OMBRIX_HTMLPDFA2', 'OMBRIX_HTMLPDF2']],
    [
      16,
      2,
      36,
      FIRST_RIDER_PAGE,
      ['OMBRIX_HTMLPDF', 'OMBRIX_HTMLPDF1B', 'OMBRIX_HTMLPDFA', 'OMBRIX_HTMLPDFA2', 'OMBRIX_HTMLPDF2'],
    ],
  ])(
    '%i additional insured with %i riders each (%i rows): rider page 1 labelled %j, the file opening with %j',
    async (extras, ridersPerExtra, rows, label, firstPages) => {
      const { k, ctrl } = await open({ extras, ridersPerExtra });
      expect(ctrl.ListSEMUA).toHaveLength(rows);
      expect([ctrl.flags.informasi, ctrl.flags.informasi1]).toEqual([extras <= 15, extras > 15]);
      // The label is empty in just one of the four cases, a second data page with a single rider
      // page. Dropping that data page or adding a second rider page brings it back.
      expect(ctrl.PDF.HalamanPertama).toBe(label);
      const drawn = k.platform.pageRenderer.captures.map((c) => c.container);
      expect(drawn.slice(0, firstPages.length)).toEqual(firstPages);
      const [doc] = await k.documents(1);
      expect(await k.pageCount(String(doc.nama))).toBe(ctrl.PDF.last_page);
      // One capture for each page: the total would show a page drawn twice or left out, which the
      // opening pages alone would not.
      expect(drawn).toHaveLength(Number(ctrl.PDF.last_page));
    },
  );

  it('two builds of the same illustration leave one file and one row', async () => {
    const { k, ctrl } = await open({ extras: 2 });
    const [first] = await k.documents(1);
    // Moves the clock on by a minute, because two builds at the same instant would carry the same
    // time and the later check could not tell a rebuild from a skipped one.
    await k.platform.fakeClock!.advance(60_000);
    await ctrl.enter();
    const docs = await k.documents(1);
    expect(docs).toHaveLength(1);
    expect(docs[0].nama).toBe(first.nama);
    expect(docs[0].create_datetime).not.toBe(first.create_datetime);
    expect(readdirSync(k.platform.files.root)).toEqual([first.nama]);
    // Counts over the whole table without an illustration id, so a second row filed under another
    // id would also be found.
    const all = await k.rows("SELECT COUNT(*) AS n FROM document WHERE kode = 'ILUSTRASI'", []);
    expect(all[0].n).toBe(1);
  });

  // The failure arrives as `buildError` and `enter` itself does not reject. The premium column is
  // still null, so a failed build must not leave a partly saved result.
  it.each([['MDC_M'], ['ZIV_F']])('a rate %s missing at the present age: the message, nothing stored, no file', async (code) => {
    const { k, ctrl } = await open({ extras: 1, withoutRates: [code] });
    expect(ctrl.buildError).toBe(RATE_MISSING);
    expect(await premiFnw(k)).toBeNull();
    expect(await k.documents(1)).toHaveLength(0);
  });
});
