// The largest rate table stored in Chromium with the WASM engine: the download's store path of the
// built application (`ctx.rateDownload.storeRows`: reply rows to text values, batched statements,
// one replacing transaction in the database worker) against the same worker inserting the same
// values with one prepared statement in one transaction. Peak memory is that of this process and
// everything it started (the stand-in server runs in it, Chromium is its child).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, waitForStartup } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { rateSeed } from '../devserver/seed/rates';
import { RATE_STEPS, rowValues } from '../src/sync/rateDownload';
import type { BenchResult } from './types';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;

/** Resident memory of this process and all its descendants, in bytes (Linux; 0 elsewhere). */
function treeRss(): number {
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

function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface PageCtx {
  rateDownload: { storeRows(step: number, rows: unknown[]): Promise<void> };
  dbOVRA: {
    benchPreparedInsert(before: string | null, sql: string, rows: unknown[][]): Promise<void>;
    executeSql(sql: string): Promise<{ rows: { item(i: number): Record<string, unknown> } }>;
  };
}

export async function benchRatesChromium(): Promise<BenchResult> {
  const seed = rateSeed();
  const replies: unknown[][] = [seed.rate, seed.rateOmbrix, seed.rateQrb, seed.nilaiTunaiQrb, seed.rateFnw, seed.nilaiTunaiFnw, seed.nilaiTunaiRdw, seed.rateQre, seed.nilaiTunaiQre, seed.ratePellar];
  let index = 0;
  replies.forEach((r, i) => {
    if (r.length > replies[index].length) index = i;
  });
  const step = RATE_STEPS[index];
  const reply = replies[index];
  const values = reply.map((r) => rowValues(step, r));
  const table = step.table;
  const insert = `INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`;

  // A build of the current sources, served from a folder of its own.
  const dist = mkdtempSync(join(tmpdir(), 'selvo-bench-dist-'));
  execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_BUILD: 'local' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  let peak = treeRss();
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeRss());
  }, 100);
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    // No named functions inside: the evaluated source must not lean on the bundler's helpers.
    const times = await page.evaluate(
      async ({ stepNumber, reply, values, insert, tableName, runs }) => {
        const ctx = (window as unknown as { selvo: { ctx: PageCtx } }).selvo.ctx;
        const appMs: number[] = [];
        const bareMs: number[] = [];
        const counts: number[] = [];
        // the first round warms up and is not counted
        for (let i = 0; i <= runs; i++) {
          let t0 = performance.now();
          await ctx.rateDownload.storeRows(stepNumber, reply);
          if (i > 0) appMs.push(performance.now() - t0);
          counts.push(Number((await ctx.dbOVRA.executeSql(`SELECT COUNT(*) AS n FROM ${tableName}`)).rows.item(0).n));
          t0 = performance.now();
          await ctx.dbOVRA.benchPreparedInsert(`DELETE FROM ${tableName}`, insert, values);
          if (i > 0) bareMs.push(performance.now() - t0);
          counts.push(Number((await ctx.dbOVRA.executeSql(`SELECT COUNT(*) AS n FROM ${tableName}`)).rows.item(0).n));
        }
        return { appMs, bareMs, counts };
      },
      { stepNumber: index + 1, reply, values, insert, tableName: table.name, runs: RUNS },
    );
    if (times.counts.some((n) => n !== reply.length)) throw new Error(`${table.name} does not hold ${reply.length} rows after a run: ${times.counts.join(', ')}`);
    const appMs = median(times.appMs);
    const bareMs = median(times.bareMs);
    return {
      name: `Chromium (WASM engine): rate table ${table.name} (${reply.length} rows) through the download`,
      ratio: bareMs / appMs,
      goal: '>= 0.5 (download rows/s / bare engine rows/s)',
      detail: `download ${appMs.toFixed(1)} ms, bare ${bareMs.toFixed(1)} ms`,
      peakMemoryMB: peak / (1024 * 1024),
    };
  } finally {
    clearInterval(sampler);
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
