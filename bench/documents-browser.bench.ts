// The illustration document in Chromium: a Fenwa document whose yearly table holds 60 rows
// (cover from year 40), from the screen's entry to its recorded PDF, against the page capture
// (html2canvas-pro) and the PDF writer alone on the same pages in the same page, a page's
// JPEG encoded while the next is drawn as the application's pipeline does, onto canvases as new
// as the screen's, after the screen's reads and writes sent all at once, and the file written and
// its row recorded as the screen must; and the
// bytes a page costs at JPEG 1.0, the quality the documents are made at, against 0.9.
import { fenwaRows, RULE_SET, type FixtureRow } from '../src/test/illustrationDocRows';
import type { BenchResult } from './types';
import { documentInChromium } from './documentChromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 6);
const PAGES = ['FNW_HTMLPDF', 'FNW_HTMLPDF2', 'FNW_HTMLPDF3'];

/** The fixture's Fenwa case with savings from year 40: 60 rows in the yearly table. */
function sixtyRowCase(id: number): FixtureRow[] {
  return fenwaRows(id, { riders: [] }, '2099-08-05 00:00:00').map(([table, row]): FixtureRow => {
    if (table === 'ilustrasi') return [table, { ...row, masa_pertanggungan: '40' }];
    if (table === 'nilai_tunai_fnw_2') return [table, { ...row, mpp: '40' }];
    return [table, row];
  });
}

export async function benchDocumentChromium(): Promise<BenchResult> {
  const { appMs, bareMs, peakBytes, statements, bytes, bytes09 } = await documentInChromium({
    state: 'Ilustrasi.pdfIlustrasiFenwa',
    rows: (id) => sixtyRowCase(id),
    shared: () => [
      ['setIdManagement', RULE_SET],
      ['setProductSelected', 'FenwaIDR'],
      ['setPremi', 10000000],
      ['setProductName', 'Fenwa'],
    ],
    pages: PAGES.map((container, n): [string, string] => [container, 'FNW_CanvasPDF' + (n ? n + 1 : '')]),
    // the screen's fourth page is not in the file
    alsoIgnored: ['FNW_HTMLPDF4'],
    size: { width: 800, height: 1150 },
    firstId: 500,
    runs: RUNS,
    atQuality09: true,
  });
  const n = PAGES.length;
  return {
    name: `Chromium: Fenwa document (${n} pages, a 60-row table) from entry to recorded PDF`,
    ratio: appMs / bareMs,
    goal: "<= 1.2 (entry to recorded PDF / the screen's statements sent at once, html2canvas-pro + the PDF writer onto new canvases encoding while drawing the next page, then the file and its row)",
    detail: `${(appMs / n).toFixed(0)} ms a page against ${(bareMs / n).toFixed(0)} ms (the bare sends the screen's ${statements} statements before its first page again); ${(bytes / n / 1024).toFixed(0)} KB a page at JPEG 1.0, ${(bytes09 / n / 1024).toFixed(0)} KB at 0.9`,
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
