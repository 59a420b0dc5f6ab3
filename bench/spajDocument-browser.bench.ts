// The SPAJ document in Chromium: a signed Velto SPAJ and a complete Quorin SPAJ, each from the
// screen's entry to its written eight-page file, against the page capture (html2canvas-pro) and
// the PDF writer (jsPDF) alone on the same eight pages in the same page, a page encoded while the
// next is drawn as the application's pipeline does, and the file written into the data folder.
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { launchBrowser, openInSession } from '../e2e/harness';
import { seedQuorSpaj, seedSignedSpaj } from '../e2e/spajDocSeed';
import { median } from './measure';
import type { BenchResult } from './types';
import { buildForBench } from './chromium';
import { bareSpajFile, SAME_WORK, spajCaptures } from './documentChromium';
import { spajDocumentSpec } from '../src/spaj_docs/SpajDocumentCtrl';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface Round {
  appMs: number;
  bareMs: number;
}

/** One document screen: the median of the rounds, the first round a warm-up. */
async function measure(page: Page, state: string, firstId: number, seed: (id: number) => Promise<void>): Promise<Round> {
  const rounds: Round[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const id = firstId + i;
    await seed(id);
    const round = await page.evaluate<Round>(
      `(async () => {
        const ctx = window.selvo.ctx;
        // the file of this round's SPAJ: the screen's earlier file names another illustration
        const written = () => document.querySelector('[data-screen="${state}"] .sp-written')?.textContent?.includes(': ${id}_');
        // the canvases there before the entry: those the screen draws on again
        const canvasesBefore = new Set(document.querySelectorAll('canvas'));
        const t0 = performance.now();
        await ctx.nav.go('${state}');
        for (let waited = 0; !written(); waited += 20) {
          if (waited > 120000) throw new Error('no SPAJ file written');
          await new Promise((r) => setTimeout(r, 20));
        }
        const appMs = performance.now() - t0;
        ${SAME_WORK}
        ${bareSpajFile(spajCaptures(spajDocumentSpec().pages), `bare_${id}_SPAJ.pdf`, 'canvasesBefore')}
        // the same work: the bare's file is the application's but for the JPEG bytes (the same page images)
        const appFile = document.querySelector('[data-screen="${state}"] .sp-written').textContent.split(': ')[1].trim();
        sameWork(await ctx.platform.files.readBytes(appFile), bareBytes);
        await ctx.nav.go('ActivityManagement.help');
        return { appMs, bareMs };
      })()`,
    );
    if (i > 0) rounds.push(round);
  }
  return { appMs: median(rounds.map((r) => r.appMs)), bareMs: median(rounds.map((r) => r.bareMs)) };
}

function result(product: string, r: Round): BenchResult {
  return {
    name: `Chromium: ${product} SPAJ document (8 pages) from entry to written PDF`,
    ratio: r.appMs / r.bareMs,
    goal: '< 1.2 (entry to written PDF / html2canvas-pro + jsPDF alone and the file written, encoding while drawing the next page)',
    detail: `${(r.appMs / 8).toFixed(0)} ms a page against ${(r.bareMs / 8).toFixed(0)} ms`,
  };
}

export async function benchSpajDocumentChromium(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 860 } });
    // the steps below are sent to the page as written; the runner's name helper must exist there
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await openInSession(page, '/ActivityManagement/dashboard');
    await page.waitForURL('**/ActivityManagement/dashboard');
    const velto = await measure(page, 'SPAJ.pdfSPAJVelto', 700, (id) => seedSignedSpaj(page, id));
    const quorin = await measure(page, 'SPAJ.pdfSPAJQuorin', 750, (id) => seedQuorSpaj(page, id, 'QRB'));
    return [result('Velto', velto), result('Quorin', quorin)];
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
