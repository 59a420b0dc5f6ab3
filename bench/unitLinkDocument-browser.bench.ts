// The Velto document in Chromium (thirteen pages, riders, top-ups and a withdrawal), from the
// screen's entry to its recorded PDF, against the page capture (html2canvas-pro) and the PDF
// writer (jsPDF) alone on the same pages in the same page.
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { launchBrowser, openInSession } from '../e2e/harness';
import { putRows, shareInPage } from '../e2e/documents';
import { unitLinkRows, unitLinkShare, type UnitLinkCase } from '../src/test/unitLinkDocRows';
import { median } from './measure';
import type { BenchResult } from './types';
import { buildForBench } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PAGES = Array.from({ length: 13 }, (_, i) => `ZIV_HTMLPDF${i ? i + 1 : ''}`);
const CASE: UnitLinkCase = {
  product: 'VeltoIDR',
  riders: ['PA', 'HCP', 'WOPT'],
  topUps: [
    [1, 2_500_000],
    [3, 1_000_000],
  ],
  withdrawals: [[5, 1_000_000]],
};

interface Round {
  appMs: number;
  bareMs: number;
}

export async function benchUnitLinkDocumentChromium(): Promise<BenchResult> {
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
    const rounds: Round[] = [];
    // the first round warms up and is not counted
    for (let i = 0; i <= RUNS; i++) {
      const id = 600 + i;
      await putRows(page, unitLinkRows(id, { ...CASE, ruleSet: 9600 + i }));
      await shareInPage(page, [
        ['setIdIlustrasi', id],
        ['setIdContact', id],
        ['setIdContactCt', id],
        ...unitLinkShare({ ...CASE, ruleSet: 9600 + i }),
      ]);
      const round = await page.evaluate<Round>(
        `(async () => {
          const ctx = window.selvo.ctx;
          const recorded = async () => (await ctx.dbOVRA.executeSql("SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [${id}])).rows;
          const t0 = performance.now();
          await ctx.nav.go('Ilustrasi.pdfIlustrasi');
          let rows = await recorded();
          for (let waited = 0; !rows.length; waited += 20) {
            if (waited > 120000) throw new Error('no document recorded: ' + (document.querySelector('.doc-error')?.textContent ?? ''));
            await new Promise((r) => setTimeout(r, 20));
            rows = await recorded();
          }
          const appMs = performance.now() - t0;
          const pages = ${JSON.stringify(PAGES)};
          const t1 = performance.now();
          const images = [];
          for (const [n, container] of pages.entries())
            images.push(await ctx.platform.pageRenderer.capture({
              container, canvas: 'ZIV_CanvasPDF' + (n ? n + 1 : ''), width: 800, height: 1150, jpegQuality: 1,
              ignore: pages.filter((p) => p !== container) }));
          await ctx.platform.pdfWriter.assemble(images);
          const bareMs = performance.now() - t1;
          await ctx.nav.go('Ilustrasi.listIlustrasi');
          return { appMs, bareMs };
        })()`,
      );
      if (i > 0) rounds.push(round);
    }
    const appMs = median(rounds.map((r) => r.appMs));
    const bareMs = median(rounds.map((r) => r.bareMs));
    return {
      name: 'Chromium: Velto document (13 pages, riders, top-ups) from entry to recorded PDF',
      ratio: appMs / bareMs,
      goal: '<= 1.2 (entry to recorded PDF / html2canvas-pro + jsPDF alone)',
      detail: `${(appMs / 13).toFixed(0)} ms a page against ${(bareMs / 13).toFixed(0)} ms`,
    };
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
