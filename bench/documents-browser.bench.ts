// The illustration document in Chromium: a Fenwa document whose yearly table holds 60 rows
// (cover from year 40), from the screen's entry to its recorded PDF, against the page capture
// (html2canvas-pro) and the PDF writer (jsPDF) alone on the same pages in the same page, a page's
// JPEG encoded while the next is drawn as the application's pipeline does, onto canvases as new
// as the screen's, after the screen's reads and writes sent all at once, and the file written and
// its row recorded as the screen must; and the
// bytes a page costs at JPEG 1.0, the quality the documents are made at, against 0.9.
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { openInSession } from '../e2e/harness';
import { putRows, shareInPage } from '../e2e/documents';
import { fenwaRows, RULE_SET, type FixtureRow } from '../src/test/illustrationDocRows';
import { launchBrowser } from '../e2e/harness';
import { median } from './measure';
import type { BenchResult } from './types';
import { buildForBench } from './chromium';
import { ENTRY_TAP, freshCanvases, screenRunEnd } from './documentChromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGES = ['FNW_HTMLPDF', 'FNW_HTMLPDF2', 'FNW_HTMLPDF3'];

/** The fixture's Fenwa case with savings from year 40: 60 rows in the yearly table. */
function sixtyRowCase(id: number): FixtureRow[] {
  return fenwaRows(id, { riders: [] }, '2099-08-05 00:00:00').map(([table, row]): FixtureRow => {
    if (table === 'ilustrasi') return [table, { ...row, masa_pertanggungan: '40' }];
    if (table === 'nilai_tunai_fnw_2') return [table, { ...row, mpp: '40' }];
    return [table, row];
  });
}

interface Round {
  appMs: number;
  bareMs: number;
  pages: number;
  bytes: number;
  bytes09: number;
  /** the screen's statements before its first page, which the bare sends again */
  statements: number;
}

export async function benchDocumentChromium(): Promise<BenchResult> {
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
      const id = 500 + i;
      await putRows(page, sixtyRowCase(id));
      await shareInPage(page, [
        ['setIdIlustrasi', id],
        ['setIdContact', id],
        ['setIdContactCt', id],
        ['setIdManagement', RULE_SET],
        ['setProductSelected', 'FenwaIDR'],
        ['setPremi', 10000000],
        ['setProductName', 'Fenwa'],
      ]);
      const round = await page.evaluate<Round>(
        `(async () => {
          const ctx = window.selvo.ctx;
          const recorded = async (id) => (await ctx.dbOVRA.executeSql("SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [id])).rows;
          ${ENTRY_TAP}
          const t0 = performance.now();
          await ctx.nav.go('Ilustrasi.pdfIlustrasiFenwa');
          ${screenRunEnd(id, 60000)}
          const appMs = performance.now() - t0;
          entryTap.stop();
          const rows = await recorded(${id});
          if (!rows.length) throw new Error('the run ended with no document recorded');
          const name = rows.item(0).nama;
          const bytes = (await ctx.platform.files.readBytes(name)).length;
          const pages = ${JSON.stringify(PAGES)};
          const renderer = ctx.platform.pageRenderer;
          const capture = async (q) => {
            const images = [];
            for (const [n, container] of pages.entries()) {
              const page = { container, canvas: 'FNW_CanvasPDF' + (n ? n + 1 : ''), width: 800, height: 1150, jpegQuality: q,
                ignore: [...pages, 'FNW_HTMLPDF4'].filter((p) => p !== container) };
              images.push(renderer.draw ? (await renderer.draw(page)).image : await renderer.capture(page));
            }
            return Promise.all(images);
          };
          ${freshCanvases(
            PAGES.map((_, n) => 'FNW_CanvasPDF' + (n ? n + 1 : '')),
            { width: 800, height: 1150 },
          )}
          const t1 = performance.now();
          // the screen's reads and writes first: its pages are drawn from what they give
          await entryTap.sendAll();
          const images = await capture(1);
          const pdf = await ctx.platform.pdfWriter.assemble(images);
          // and, as the screen must, the file written and its row recorded (under an id of its own)
          const bareName = 'BARE${id}.pdf';
          await ctx.platform.files.writeBytes(bareName, pdf);
          await ctx.documentDBAction.DelteInsert(${-id}, 'ILUSTRASI', bareName, ctx.platform.files.dataDirectory() + bareName);
          if (!(await recorded(${-id})).length) throw new Error('the bare run recorded no document');
          const bareMs = performance.now() - t1;
          const bytes09 = (await ctx.platform.pdfWriter.assemble(await capture(0.9))).length;
          await ctx.nav.go('Ilustrasi.listIlustrasi');
          return { appMs, bareMs, pages: 3, bytes, bytes09, statements: entryTap.statements.length };
        })()`,
      );
      if (i > 0) rounds.push(round);
    }
    const appMs = median(rounds.map((r) => r.appMs));
    const bareMs = median(rounds.map((r) => r.bareMs));
    const kb = median(rounds.map((r) => r.bytes / r.pages / 1024));
    const kb09 = median(rounds.map((r) => r.bytes09 / r.pages / 1024));
    return {
      name: 'Chromium: Fenwa document (3 pages, a 60-row table) from entry to recorded PDF',
      ratio: appMs / bareMs,
      goal: "<= 1.2 (entry to recorded PDF / the screen's statements sent at once, html2canvas-pro + jsPDF onto new canvases encoding while drawing the next page, then the file and its row)",
      detail: `${(appMs / 3).toFixed(0)} ms a page against ${(bareMs / 3).toFixed(0)} ms (the bare sends the screen's ${median(rounds.map((r) => r.statements))} statements before its first page again); ${kb.toFixed(0)} KB a page at JPEG 1.0, ${kb09.toFixed(0)} KB at 0.9`,
    };
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
