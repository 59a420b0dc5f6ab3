// The Ombrix SPAJ document in Chromium: a signed SPAJ with 20 additional insured (48 pages) and
// with 3 (14 pages) from the screen's entry to its written file, against html2canvas-pro and
// the PDF writer alone on the same pages of the same screen, in the application's pipeline (a page's JPEG
// encoded while the next is drawn, onto new canvases) and the file written. The rounds take turns
// at which side goes first; every entry is of a new SPAJ of the same content. Time and peak memory
// (the page's JS heap and the browser's resident memory) of both paths, each sampled from a
// collected heap.
import { seedOmbrixSpaj } from '../e2e/spajDocSeed';
import { ombrixPages } from '../src/spaj_docs/ombrixSpaj';
import { median } from './measure';
import type { BenchResult } from './types';
import { inSessionPage, type MemoryPeaks } from './chromium';
import { roundsDetail, spajCaptures, spajDocumentRounds, type SpajRun } from './documentChromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 4);
const MB = 1024 * 1024;

function figures(n: number, app: SpajRun[], bare: SpajRun[]): { time: number; heap: number; rss: number; detail: string } {
  const pages = 8 + 2 * n;
  const peak = (list: SpajRun[], k: keyof MemoryPeaks) => Math.max(...list.map((r) => r.memory?.[k] ?? NaN));
  const heap = [peak(app, 'heapBytes'), peak(bare, 'heapBytes')];
  const rss = [peak(app, 'rssBytes'), peak(bare, 'rssBytes')];
  return {
    time: median(app.map((r) => r.ms)) / median(bare.map((r) => r.ms)),
    heap: heap[0] / heap[1],
    rss: rss[0] / rss[1],
    detail:
      `${roundsDetail(app, bare, pages)}; ` +
      `file ${(median(app.map((r) => r.bytes)) / MB).toFixed(1)} MB against ${(median(bare.map((r) => r.bytes)) / MB).toFixed(1)} MB; ` +
      `JS heap peak ${(heap[0] / MB).toFixed(0)} MB against ${(heap[1] / MB).toFixed(0)} MB, ` +
      `browser resident peak ${(rss[0] / MB).toFixed(0)} MB against ${(rss[1] / MB).toFixed(0)} MB`,
  };
}

export async function benchOmbrixSpajDocumentChromium(): Promise<BenchResult[]> {
  const { value } = await inSessionPage(async (page) => {
    const results: BenchResult[] = [];
    for (const [n, firstId] of [
      [20, 800],
      [3, 840],
    ]) {
      const { app, bare } = await spajDocumentRounds(page, {
        state: 'SPAJ.pdfSPAJOmbrix',
        pages: spajCaptures(ombrixPages(n)),
        seed: (id) => seedOmbrixSpaj(page, id, n),
        firstId,
        runs: RUNS,
        memory: true,
      });
      const f = figures(n, app, bare);
      const name = `Chromium: Ombrix SPAJ document, ${n} additional insured (${8 + 2 * n} pages), entry to written PDF`;
      results.push(
        {
          name: `${name}, time`,
          ratio: f.time,
          goal: '<= 1.2 (entry to written PDF / html2canvas-pro + the PDF writer alone and the file written, encoding while drawing the next page)',
          detail: f.detail,
        },
        { name: `${name}, JS heap peak`, ratio: f.heap, goal: '<= 1.5 (app / html2canvas-pro + the PDF writer alone)' },
        { name: `${name}, browser resident peak`, ratio: f.rss, goal: '<= 1.5 (app / html2canvas-pro + the PDF writer alone)' },
      );
    }
    return results;
  });
  return value;
}
