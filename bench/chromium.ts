// Store benchmarks in Chromium with the WASM engine: a build of the current sources served by the
// stand-in server, one page past start-up, and the application's store path timed in that page
// against the database worker inserting the same values with one prepared statement in one
// transaction. Peak memory is that of this process and everything it started (the stand-in server
// runs in it, Chromium is its child).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openInSession, waitForStartup } from '../e2e/harness';
import { startDevServer } from '../devserver/server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Resident memory of this process and all its descendants, in bytes (Linux; 0 elsewhere). */
export function treeRss(): number {
  try {
    const parent = new Map<number, number>();
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      } catch {
        // the process ended meanwhile
      }
    }
    const inTree = (pid: number): boolean => {
      for (let p = pid, hops = 0; p > 1 && hops < 64; p = parent.get(p) ?? 0, hops++) if (p === process.pid) return true;
      return false;
    };
    let total = 0;
    for (const pid of parent.keys()) {
      if (!inTree(pid)) continue;
      try {
        total += Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096;
      } catch {
        // the process ended meanwhile
      }
    }
    return total;
  } catch {
    return 0;
  }
}

/** The database handle as the page's context has it, with the worker's bare insert. */
export interface PageDb {
  benchPreparedInsert(before: string | null, sql: string, rows: unknown[][]): Promise<void>;
  executeSql(sql: string): Promise<{ rows: { item(i: number): Record<string, unknown> } }>;
}

/**
 * A step run in the page with `window.selvo.ctx`, the data handed over once and the table filled.
 * Its source is sent as it stands: no named functions inside (they would lean on the bundler's
 * helpers), nothing from outside it.
 */
export type PageStep<C, D> = (ctx: C, data: D, table: string) => Promise<unknown>;

export interface ChromiumComparison<C, D> {
  /** Timed rounds after one warm-up round. */
  runs: number;
  data: D;
  /** The table both paths fill, and the rows it must hold after each of them. */
  table: string;
  rows: number;
  /** Once, before the first round. */
  setup?: PageStep<C, D>;
  /** Untimed, before each timed step. */
  reset?: PageStep<C, D>;
  app: PageStep<C, D>;
  bare: PageStep<C, D>;
}

const HANDED_OVER = '__bench';

/** Runs the step in the page; answers its time there in ms and what it gave back. */
async function inPage<C, D>(page: Page, step: PageStep<C, D>): Promise<{ ms: number; value: unknown }> {
  return await page.evaluate<{ ms: number; value: unknown }>(`(async () => {
    const step = (${step.toString()});
    const t0 = performance.now();
    const value = await step(window.selvo.ctx, window.${HANDED_OVER}.data, window.${HANDED_OVER}.table);
    return { ms: performance.now() - t0, value };
  })()`);
}

/** A build of the current sources for the local stand-in, in a folder of its own (the caller removes it). */
export function buildForBench(): string {
  const dist = mkdtempSync(join(tmpdir(), 'selvo-bench-dist-'));
  execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_BUILD: 'local' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dist;
}

/** The times of the application's path and of the bare insert, round by round, and the peak memory. */
export async function compareInChromium<C extends { dbOVRA: PageDb }, D>(
  c: ChromiumComparison<C, D>,
): Promise<{ appTimes: number[]; bareTimes: number[]; peakBytes: number }> {
  // the table is one of the application's own names, never outside input
  const count: PageStep<C, D> = async (ctx, _data, table) =>
    Number((await ctx.dbOVRA.executeSql(`SELECT COUNT(*) AS n FROM ${table}`)).rows.item(0).n);
  const served = await servedBrowser();
  try {
    const context = await served.browser.newContext({ baseURL: served.url });
    const page = await context.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await page.evaluate(
      ([key, handed]) => {
        (window as unknown as Record<string, unknown>)[key] = handed;
      },
      [HANDED_OVER, { data: c.data, table: c.table }] as const,
    );
    if (c.setup) await inPage(page, c.setup);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const counts: unknown[] = [];
    // the first round warms up and is not counted
    for (let i = 0; i <= c.runs; i++) {
      for (const [step, times] of [
        [c.app, appTimes],
        [c.bare, bareTimes],
      ] as const) {
        if (c.reset) await inPage(page, c.reset);
        const { ms } = await inPage(page, step);
        if (i > 0) times.push(ms);
        counts.push((await inPage(page, count)).value);
      }
    }
    if (counts.some((n) => n !== c.rows))
      throw new Error(`${c.table} does not hold ${c.rows} rows after a run: ${counts.join(', ')}`);
    return { appTimes, bareTimes, peakBytes: served.peakBytes() };
  } finally {
    await served.close();
  }
}

/** Resident memory of the browser: this process's tree without this process itself, in bytes. */
export function browserRss(): number {
  return Math.max(0, treeRss() - process.memoryUsage().rss);
}

/** The peaks seen while one path ran: the page's JS heap and the browser's resident memory. */
export interface MemoryPeaks {
  heapBytes: number;
  rssBytes: number;
}

/**
 * Samples the page's JS heap (over the DevTools protocol) and the browser's resident memory every
 * 100 ms from a garbage-collected start until `stop`. The page answers between its own tasks, so a
 * long task delays a sample but never hides the heap it leaves.
 */
export async function sampleMemory(page: Page): Promise<{ stop(): Promise<MemoryPeaks> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const peaks: MemoryPeaks = { heapBytes: 0, rssBytes: browserRss() };
  let asking = false;
  const sample = async () => {
    peaks.rssBytes = Math.max(peaks.rssBytes, browserRss());
    if (asking) return;
    asking = true;
    try {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peaks.heapBytes = Math.max(peaks.heapBytes, usedSize);
    } catch {
      // the page went away meanwhile
    } finally {
      asking = false;
    }
  };
  await sample();
  const timer = setInterval(() => void sample(), 100);
  return {
    async stop() {
      clearInterval(timer);
      await sample();
      await cdp.detach().catch(() => undefined);
      return peaks;
    },
  };
}

/**
 * A build of the current sources, served by the stand-in from a folder of its own, a Chromium,
 * and the peak resident memory of this process tree from then on. `close` ends it all.
 */
async function servedBrowser(): Promise<{ url: string; browser: Browser; peakBytes: () => number; close: () => Promise<void> }> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  let peak = treeRss();
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeRss());
  }, 100);
  const close = async () => {
    clearInterval(sampler);
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  };
  try {
    browser = await launchBrowser();
    return { url: server.url, browser, peakBytes: () => peak, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/**
 * A served build (above) with one phone-sized page logged in on the help screen. The steps sent
 * to the page as written find the runner's name helper there.
 */
export async function benchSession(): Promise<{ page: Page; peakBytes: () => number; close: () => Promise<void> }> {
  const served = await servedBrowser();
  try {
    const context = await served.browser.newContext({ baseURL: served.url, viewport: { width: 412, height: 860 } });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await openInSession(page, '/ActivityManagement/help');
    await page.locator('[data-screen="ActivityManagement.help"]').waitFor();
    return { page, peakBytes: served.peakBytes, close: served.close };
  } catch (err) {
    await served.close();
    throw err;
  }
}
