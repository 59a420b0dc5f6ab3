// The SPAJ document in Chromium: a signed Velto SPAJ and a complete Quorin SPAJ, each from the
// screen's entry to its written eight-page file, against the page capture (html2canvas-pro) and
// the PDF writer alone on the same eight pages in the same page, a page encoded while the
// next is drawn as the application's pipeline does, and the file written into the data folder.
// The rounds take turns at which side goes first; every entry is of a new SPAJ of the same content.
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/harness';
import { seedQuorSpaj, seedSignedSpaj } from '../e2e/spajDocSeed';
import { median } from './measure';
import type { BenchResult } from './types';
import { buildForBench, phonePage } from './chromium';
import { roundsDetail, spajCaptures, spajDocumentRounds, type SpajRun } from './documentChromium';
import { spajDocumentSpec } from '../src/spaj_docs/SpajDocumentCtrl';

const RUNS = Number(process.env.BENCH_RUNS ?? 6);

function result(product: string, app: SpajRun[], bare: SpajRun[]): BenchResult {
  return {
    name: `Chromium: ${product} SPAJ document (8 pages) from entry to written PDF`,
    ratio: median(app.map((r) => r.ms)) / median(bare.map((r) => r.ms)),
    goal: '< 1.2 (entry to written PDF / html2canvas-pro + the PDF writer alone and the file written, encoding while drawing the next page)',
    detail: roundsDetail(app, bare, 8),
  };
}

export async function benchSpajDocumentChromium(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const { page } = await phonePage(browser, server.url, 'ActivityManagement.dashboard');
    const pages = spajCaptures(spajDocumentSpec().pages);
    const velto = await spajDocumentRounds(page, {
      state: 'SPAJ.pdfSPAJVelto',
      pages,
      seed: (id) => seedSignedSpaj(page, id),
      firstId: 700,
      runs: RUNS,
    });
    const quorin = await spajDocumentRounds(page, {
      state: 'SPAJ.pdfSPAJQuorin',
      pages,
      seed: (id) => seedQuorSpaj(page, id, 'QRB'),
      firstId: 750,
      runs: RUNS,
    });
    return [result('Velto', velto.app, velto.bare), result('Quorin', quorin.app, quorin.bare)];
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
