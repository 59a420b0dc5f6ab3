// The Ombrix SPAJ document in Chromium: a signed SPAJ with 20 additional insured (48 pages) and
// with 3 (14 pages) from the screen's entry to its written file, against html2canvas-pro and
// jsPDF alone on the same pages of the same screen, in the application's pipeline (a page's JPEG
// encoded while the next is drawn, onto new canvases) and the file written. Time and peak memory (the page's JS heap and
// the browser's resident memory) of both paths, each sampled from a collected heap.
import type { Page } from 'playwright-core';
import { seedOmbrixSpaj } from '../e2e/spajDocSeed';
import { ombrixPages } from '../src/spaj_docs/ombrixSpaj';
import { median } from './measure';
import type { BenchResult } from './types';
import { inSessionPage, sampleMemory, type MemoryPeaks } from './chromium';
import { bareSpajFile, SAME_WORK, spajCaptures } from './documentChromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MB = 1024 * 1024;

interface Measured {
  ms: number;
  bytes: number;
  memory: MemoryPeaks;
}

interface Written extends Measured {
  file: string;
}

/** From the entry to the screen's word that this SPAJ's file is written; the file's size. */
async function entryToFile(page: Page, id: number): Promise<Written> {
  const memory = await sampleMemory(page);
  const { ms, bytes, file } = await page.evaluate<{ ms: number; bytes: number; file: string }>(
    `(async () => {
      const ctx = window.selvo.ctx;
      // the screen's earlier file names another illustration
      const written = () => document.querySelector('[data-screen="SPAJ.pdfSPAJOmbrix"] .sp-written')?.textContent?.split(': ')[1];
      // the canvases there before the entry: those the screen draws on again
      window.__canvasesBefore = new Set(document.querySelectorAll('canvas'));
      const t0 = performance.now();
      await ctx.nav.go('SPAJ.pdfSPAJOmbrix');
      for (let waited = 0; !written()?.startsWith('${id}_'); waited += 20) {
        if (waited > 600000) throw new Error('no SPAJ file written');
        await new Promise((r) => setTimeout(r, 20));
      }
      const ms = performance.now() - t0;
      const file = written().trim();
      return { ms, bytes: (await ctx.platform.files.readBytes(file)).length, file };
    })()`,
  );
  return { ms, bytes, file, memory: await memory.stop() };
}

/**
 * The page capture and the PDF writer alone on the pages the screen shows, in the application's
 * pipeline, the file written; refuses a figure when its file is not the application's `appFile`
 * but for the JPEG bytes.
 */
async function bare(page: Page, n: number, id: number, appFile: string): Promise<Measured> {
  const memory = await sampleMemory(page);
  const { ms, bytes } = await page.evaluate<{ ms: number; bytes: number }>(
    `(async () => {
      const ctx = window.selvo.ctx;
      ${SAME_WORK}
      ${bareSpajFile(spajCaptures(ombrixPages(n)), `bare_${id}_SPAJ.pdf`, 'window.__canvasesBefore')}
      sameWork(await ctx.platform.files.readBytes(${JSON.stringify(appFile)}), bareBytes);
      return { ms: bareMs, bytes: bareBytes.length };
    })()`,
  );
  return { ms, bytes, memory: await memory.stop() };
}

async function leave(page: Page): Promise<void> {
  await page.evaluate(`window.selvo.ctx.nav.go('ActivityManagement.help')`);
  await page.locator('[data-screen="ActivityManagement.help"]').waitFor();
}

interface Case {
  n: number;
  app: Measured[];
  bare: Measured[];
}

async function measureCase(page: Page, n: number, firstId: number): Promise<Case> {
  const out: Case = { n, app: [], bare: [] };
  // the first round warms up and is not counted
  for (let i = 0; i <= RUNS; i++) {
    const id = firstId + i;
    await seedOmbrixSpaj(page, id, n);
    const app = await entryToFile(page, id);
    // the same pages, still on the screen
    const base = await bare(page, n, id, app.file);
    await leave(page);
    if (i === 0) continue;
    out.app.push(app);
    out.bare.push(base);
  }
  return out;
}

function figures(c: Case): { time: number; heap: number; rss: number; detail: string } {
  const pages = 8 + 2 * c.n;
  const appMs = median(c.app.map((r) => r.ms));
  const bareMs = median(c.bare.map((r) => r.ms));
  const peak = (list: Measured[], k: keyof MemoryPeaks) => Math.max(...list.map((r) => r.memory[k]));
  const heap = [peak(c.app, 'heapBytes'), peak(c.bare, 'heapBytes')];
  const rss = [peak(c.app, 'rssBytes'), peak(c.bare, 'rssBytes')];
  return {
    time: appMs / bareMs,
    heap: heap[0] / heap[1],
    rss: rss[0] / rss[1],
    detail:
      `${(appMs / pages / 1000).toFixed(2)} s a page against ${(bareMs / pages / 1000).toFixed(2)} s ` +
      `(${(appMs / 1000).toFixed(1)} s against ${(bareMs / 1000).toFixed(1)} s), ` +
      `file ${(median(c.app.map((r) => r.bytes)) / MB).toFixed(1)} MB against ${(median(c.bare.map((r) => r.bytes)) / MB).toFixed(1)} MB; ` +
      `JS heap peak ${(heap[0] / MB).toFixed(0)} MB against ${(heap[1] / MB).toFixed(0)} MB, ` +
      `browser resident peak ${(rss[0] / MB).toFixed(0)} MB against ${(rss[1] / MB).toFixed(0)} MB`,
  };
}

export async function benchOmbrixSpajDocumentChromium(): Promise<BenchResult[]> {
  const { value } = await inSessionPage(async (page) => {
    const results: BenchResult[] = [];
    for (const [n, firstId] of [
      [20, 800],
      [3, 820],
    ]) {
      const c = await measureCase(page, n, firstId);
      const f = figures(c);
      const name = `Chromium: Ombrix SPAJ document, ${n} additional insured (${8 + 2 * n} pages), entry to written PDF`;
      results.push(
        {
          name: `${name}, time`,
          ratio: f.time,
          goal: '<= 1.2 (entry to written PDF / html2canvas-pro + jsPDF alone and the file written, encoding while drawing the next page)',
          detail: f.detail,
        },
        { name: `${name}, JS heap peak`, ratio: f.heap, goal: '<= 1.5 (app / html2canvas-pro + jsPDF alone)' },
        { name: `${name}, browser resident peak`, ratio: f.rss, goal: '<= 1.5 (app / html2canvas-pro + jsPDF alone)' },
      );
    }
    return results;
  });
  return value;
}
