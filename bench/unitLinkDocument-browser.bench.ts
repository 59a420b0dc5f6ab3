// The Velto document in Chromium (thirteen pages, riders, top-ups and a withdrawal), from the
// screen's entry to its recorded PDF, against the page capture (html2canvas-pro) and the PDF
// writer alone on the same pages in the same page, a page encoded while the next is drawn
// as the application's pipeline does, after the screen's reads and writes sent all at once, then
// the file written and its row recorded as the screen must.
import { unitLinkRows, unitLinkShare, VELTO_CASE } from '../src/test/unitLinkDocRows';
import type { BenchResult } from './types';
import { documentInChromium } from './documentChromium';

const PAGES = Array.from({ length: 13 }, (_, i): [string, string] => [
  `ZIV_HTMLPDF${i ? i + 1 : ''}`,
  `ZIV_CanvasPDF${i ? i + 1 : ''}`,
]);
const CASE = VELTO_CASE;

export async function benchUnitLinkDocumentChromium(): Promise<BenchResult> {
  const { appMs, bareMs, peakBytes, statements } = await documentInChromium({
    state: 'Ilustrasi.pdfIlustrasi',
    rows: (id, i) => unitLinkRows(id, { ...CASE, ruleSet: 9600 + i }),
    shared: (_id, i) => unitLinkShare({ ...CASE, ruleSet: 9600 + i }),
    pages: PAGES,
    size: { width: 800, height: 1150 },
    firstId: 600,
  });
  return {
    name: 'Chromium: Velto document (13 pages, riders, top-ups) from entry to recorded PDF',
    ratio: appMs / bareMs,
    goal: "<= 1.2 (entry to recorded PDF / the screen's statements sent at once, html2canvas-pro + the PDF writer onto new canvases encoding while drawing the next page, then the file and its row)",
    detail: `${(appMs / 13).toFixed(0)} ms a page against ${(bareMs / 13).toFixed(0)} ms; the bare sends the screen's ${statements} statements before its first page again`,
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
