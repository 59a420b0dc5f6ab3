// The Ombrix document in Chromium (five additional insured, 24 rider rows, three benefit tables:
// 17 pages), from the screen's entry to its recorded PDF, against the page capture
// (html2canvas-pro) and the PDF writer alone on the same pages in the same page, a page
// encoded while the next is drawn as the application's pipeline does, after the screen's reads and
// writes sent all at once, then the file written and its row recorded as the screen must.
import { OMBRIX_SPEC, ombrixIncluded } from '../src/illustration_docs/PdfIlustrasiOmbrixCtrl';
import { RULE_SET } from '../src/test/illustrationDocRows';
import { ombrixRows, ombrixShare } from '../src/test/ombrixDocRows';
import type { BenchResult } from './types';
import { documentInChromium } from './documentChromium';

// the case's optional pages: the Vexa CI, Sanvio and PCR benefit tables
const FLAGS = { table_VCI: true, table_MDC: true, table_PCR: true };
const PAGES = OMBRIX_SPEC.pages.filter((p) => ombrixIncluded(p, FLAGS)).map((p): [string, string] => [p.container, p.canvas]);
// the rules and rates go in once
const SHARED_TABLES = ['management_product', 'management_product_detail', 'rate_ombrix'];

export async function benchOmbrixDocumentChromium(): Promise<BenchResult> {
  const { appMs, bareMs, peakBytes, statements } = await documentInChromium({
    state: 'Ilustrasi.pdfIlustrasiOmbrix',
    rows: (id, i) => ombrixRows(id, { extras: 5 }).filter(([t]) => i === 0 || !SHARED_TABLES.includes(t)),
    shared: () => [['setIdManagement', RULE_SET], ...ombrixShare()],
    pages: PAGES,
    size: { width: 800, height: 1100 },
    firstId: 700,
  });
  const n = PAGES.length;
  return {
    name: `Chromium: Ombrix document (${n} pages, five additional insured) from entry to recorded PDF`,
    ratio: appMs / bareMs,
    goal: "<= 1.2 (entry to recorded PDF per page / the screen's statements sent at once, html2canvas-pro + the PDF writer onto new canvases encoding while drawing the next page, then the file and its row)",
    detail: `${(appMs / n).toFixed(0)} ms a page against ${(bareMs / n).toFixed(0)} ms; the bare sends the screen's ${statements} statements before its first page again`,
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
