// The first chart and the first document of a session in Chromium: chart.js, the page capture and
// the PDF writer load with them, from the files the service worker keeps. Each round is a fresh
// profile logged in on the help screen (no chart, no document yet); the first chart drawn through
// the platform's charts and the first page captured and written through its page capture and PDF
// writer are timed against the same work done again in that page, the libraries then loaded. The
// difference is what loading the library costs once per session.
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { buildForBench, phonePage } from './chromium';
import { median } from './measure';
import type { BenchResult } from './types';

const RUNS = 5;
/** The most a session's first chart or document may wait for its library. */
const LOAD_GOAL_MS = 300;

/** In the page: one column chart on a canvas of its own, from the call until it is drawn (ms). */
function chartStep(place: string): Promise<number> {
  const w = window as unknown as {
    selvo: {
      ctx: {
        platform: {
          charts: {
            attach(place: string, canvas: unknown): void;
            draw(place: string, spec: { kind: 'bar'; labels: string[]; values: number[] }): void;
            detach(place: string): void;
            settled(): Promise<void>;
          };
        };
      };
    };
  };
  const charts = w.selvo.ctx.platform.charts;
  const box = document.createElement('div');
  box.style.cssText = 'position:absolute;left:0;top:0;width:380px;height:300px';
  const canvas = document.createElement('canvas');
  box.appendChild(canvas);
  document.body.appendChild(box);
  const t0 = performance.now();
  charts.attach(place, canvas);
  charts.draw(place, { kind: 'bar', labels: ['Prospek', 'Proposal', 'SPAJ', 'Issued'], values: [12, 7, 4, 2] });
  return charts.settled().then(() => {
    const ms = performance.now() - t0;
    // a drawn chart has coloured pixels; an empty canvas is all transparent
    const g = canvas.getContext('2d');
    const pixels = g ? g.getImageData(0, 0, canvas.width, canvas.height).data : new Uint8ClampedArray();
    const drawn = pixels.some((v, i) => i % 4 === 3 && v > 0);
    charts.detach(place);
    box.remove();
    if (!drawn) throw new Error('the chart was not drawn');
    return ms;
  });
}

/** In the page: one A4 page with a table captured and written as a PDF, from the call to its bytes (ms). */
async function documentStep(round: string): Promise<number> {
  const w = window as unknown as {
    selvo: {
      ctx: {
        platform: {
          pageRenderer: { capture(page: Record<string, unknown>): Promise<{ dataUrl: string; width: number; height: number }> };
          pdfWriter: { assemble(pages: unknown[]): Promise<Uint8Array> };
        };
      };
    };
  };
  const { pageRenderer, pdfWriter } = w.selvo.ctx.platform;
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:780px;height:1100px;overflow:hidden';
  const rows = Array.from(
    { length: 30 },
    (_, i) => `<tr><td>${i + 1}</td><td>Tahun ${i + 1}</td><td>${(i + 1) * 1250000}</td></tr>`,
  );
  host.innerHTML = `<div id="bench-page-${round}" style="width:780px;height:1100px;background:#fff;font:14px sans-serif">
    <h2>Ringkasan Ilustrasi</h2><table border="1">${rows.join('')}</table></div>
    <canvas id="bench-canvas-${round}"></canvas>`;
  document.body.appendChild(host);
  try {
    const t0 = performance.now();
    const image = await pageRenderer.capture({
      container: `bench-page-${round}`,
      canvas: `bench-canvas-${round}`,
      width: 780,
      height: 1100,
      jpegQuality: 0.9,
      ignore: [],
    });
    const pdf = await pdfWriter.assemble([image]);
    const ms = performance.now() - t0;
    if (new TextDecoder().decode(pdf.slice(0, 5)) !== '%PDF-') throw new Error('no PDF was written');
    return ms;
  } finally {
    host.remove();
  }
}

async function measureRound(page: Page): Promise<{ chart: [number, number]; document: [number, number] }> {
  // the files come from the service worker, as on a phone that has opened the app before
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let waited = 0; !navigator.serviceWorker.controller && waited < 10_000; waited += 50)
      await new Promise((r) => setTimeout(r, 50));
    if (!navigator.serviceWorker.controller) throw new Error('no service worker controls the page');
  });
  // the first chart and document are the session's first only if no screen has loaded their libraries yet
  const early = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\/assets\/(chart-engine|jspdf|html2canvas)/.test(p)),
  );
  if (early.length) throw new Error(`the help screen loaded ${early.join(', ')} before the first chart or document`);
  const chartFirst = await page.evaluate(chartStep, 'bench-first');
  const chartNext = await page.evaluate(chartStep, 'bench-next');
  const documentFirst = await page.evaluate(documentStep, 'first');
  const documentNext = await page.evaluate(documentStep, 'next');
  return { chart: [chartFirst, chartNext], document: [documentFirst, documentNext] };
}

export async function benchFirstChartAndDocument(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const times = { chartFirst: [] as number[], chartNext: [] as number[], docFirst: [] as number[], docNext: [] as number[] };
    // the first round warms up the browser and the server and is not counted
    for (let i = 0; i <= RUNS; i++) {
      const { context, page } = await phonePage(browser, server.url, 'ActivityManagement.help');
      try {
        const round = await measureRound(page);
        if (i === 0) continue;
        times.chartFirst.push(round.chart[0]);
        times.chartNext.push(round.chart[1]);
        times.docFirst.push(round.document[0]);
        times.docNext.push(round.document[1]);
      } finally {
        await context.close();
      }
    }
    const result = (what: string, library: string, first: number[], next: number[]): BenchResult => {
      const load = median(first) - median(next);
      return {
        name: `Chromium: the first ${what} of a session, loading ${library}`,
        ratio: median(first) / median(next),
        goal: `printed (first / the same again); loading the library once < ${LOAD_GOAL_MS} ms`,
        detail:
          `first ${median(first).toFixed(0)} ms, again ${median(next).toFixed(0)} ms (medians of ${RUNS}): ` +
          `loading costs ${load.toFixed(0)} ms${load < LOAD_GOAL_MS ? '' : ` — over the ${LOAD_GOAL_MS} ms goal`}`,
      };
    };
    return [
      result('chart', 'chart.js', times.chartFirst, times.chartNext),
      result('document page', 'the page capture and the PDF writer', times.docFirst, times.docNext),
    ];
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
