// Start-up in Chromium on a new database: from the page's navigation to a usable login screen
// (start-up done, the login button painted, no loading overlay), against a bare page that loads the
// same WASM engine in a worker, opens the same database file in the OPFS SAH pool with the same
// settings and creates the same tables, with the same column checks. Each run in a fresh browser
// profile, so both start from an empty origin file system and an empty HTTP cache; the two paths
// alternate so that drift of the machine hits both alike. Beside it: the same two starts again in
// that profile once the database exists (a new tab, as when the app is opened again), and the
// script the login screen loaded, by its size as built and compressed.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { COLUMN_MIGRATIONS } from '../src/app/bootstrap';
import { ALL_TABLES } from '../src/app/tables';
import { FILE_SETTINGS } from '../src/platform/web/wasm-engine';
import { buildForBench } from './chromium';
import { median } from './measure';
import type { BenchResult } from './types';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const ENGINE = join(ROOT, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'sqlite-wasm', 'jswasm');

/** The bare page and its worker, written beside the build (the stand-in serves what is there when it starts). */
function writeBarePage(dist: string): void {
  const dir = join(dist, 'bench-bare');
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(ENGINE, 'sqlite3-bundler-friendly.mjs'), join(dir, 'index.mjs'));
  copyFileSync(join(ENGINE, 'sqlite3.wasm'), join(dir, 'sqlite3.wasm'));
  const settings = [
    `PRAGMA locking_mode = ${FILE_SETTINGS.lockingMode}`,
    `PRAGMA journal_mode = ${FILE_SETTINGS.journalMode}`,
    `PRAGMA synchronous = ${FILE_SETTINGS.synchronous}`,
    `PRAGMA journal_size_limit = ${FILE_SETTINGS.journalSizeLimit}`,
  ];
  const checks = COLUMN_MIGRATIONS.map(([table, column]) => `SELECT ${column} FROM ${table} LIMIT 1`);
  writeFileSync(
    join(dir, 'worker.mjs'),
    `import sqlite3InitModule from './index.mjs';
const settings = ${JSON.stringify(settings)};
const creates = ${JSON.stringify(ALL_TABLES.map((t) => t.create))};
const checks = ${JSON.stringify(checks)};
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'selvo-sahpool', directory: '/selvo-sahpool' });
const db = new pool.OpfsSAHPoolDb('/SelvoOvra.db');
for (const sql of settings) db.exec(sql);
db.exec('BEGIN');
for (const sql of creates) db.exec(sql);
db.exec('COMMIT');
for (const sql of checks) db.exec({ sql, rowMode: 'object', resultRows: [] });
postMessage('done');
`,
  );
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><body><script type="module">
const worker = new Worker('./worker.mjs', { type: 'module' });
worker.onmessage = () => { window.__usableAt = performance.now(); };
worker.onerror = (e) => { window.__failed = String(e.message); };
</script></body></html>`,
  );
}

/**
 * In the application's page: the first painted frame after start-up ended with the login button
 * shown, no overlay, and the agent code field the first thing under a finger at its middle (no
 * overlay, hidden page or backdrop above it), enabled, so that it takes typing.
 */
const WATCH_LOGIN = `(() => {
  const takesTyping = () => {
    const input = document.querySelector('[data-screen="login"] ion-input input[name="AgentCode"]');
    if (!input || input.disabled || input.readOnly) return false;
    const field = input.closest('ion-input');
    const r = input.getBoundingClientRect();
    if (r.height === 0 || r.width === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return Boolean(hit && hit.closest('ion-input') === field);
  };
  const look = () => {
    const w = window;
    if (w.selvo && !w.__watching) {
      w.__watching = true;
      w.selvo.started.then(() => { w.__startedAt = performance.now(); });
    }
    // the layout is asked for only once start-up is done: the watch itself costs the page no frame before
    if (w.__startedAt !== undefined) {
      const button = document.querySelector('[data-screen="login"] .login-button');
      const shown = button && button.getBoundingClientRect().height > 0 && !document.querySelector('ion-loading, .ion-page-invisible');
      if (shown && takesTyping()) { w.__usableAt = performance.now(); return; }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** ms from the page's navigation to its mark. */
async function usableAt(page: Page, path: string): Promise<number> {
  await page.goto(path);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __usableAt?: number; __failed?: string };
      if (w.__failed) throw new Error(w.__failed);
      return w.__usableAt !== undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
}

interface Start {
  /** On a new database, in a fresh profile. */
  fresh: number;
  /** In that profile again, in a new tab once the first has closed: the database exists. */
  existing: number;
  /** The scripts the first start fetched, by their addresses. */
  scripts: string[];
}

/** One start in a fresh profile, then one more in it on the database the first one made. */
async function timeStart(browser: Browser, base: string, path: string, init?: string): Promise<Start> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  try {
    if (init) await context.addInitScript({ content: init });
    const first = await context.newPage();
    const fresh = await usableAt(first, path);
    const scripts = await first.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= (window as unknown as { __usableAt: number }).__usableAt)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js') || p.endsWith('.mjs')),
    );
    // one tab holds the database at a time: the second waits for none
    await first.close();
    const existing = await usableAt(await context.newPage(), path);
    return { fresh, existing, scripts };
  } finally {
    await context.close();
  }
}

/** The scripts' sizes as built and compressed (gzip), in KB, and the largest of them. */
function scriptSizes(dist: string, scripts: readonly string[]): string {
  const files = [...new Set(scripts)].map((p) => join(dist, p)).filter((f) => existsSync(f));
  const sizes = files.map((f) => {
    const bytes = readFileSync(f);
    return { name: f.slice(dist.length + 1), raw: bytes.length, gz: gzipSync(bytes).length };
  });
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const sum = (k: 'raw' | 'gz') => sizes.reduce((t, s) => t + s[k], 0);
  const largest = sizes.reduce((a, b) => (b.raw > a.raw ? b : a), sizes[0]);
  return `${sizes.length} scripts ${kb(sum('raw'))} (${kb(sum('gz'))} compressed), the largest ${largest.name} ${kb(largest.raw)} (${kb(largest.gz)})`;
}

export async function benchStartupChromium(): Promise<BenchResult> {
  const dist = buildForBench();
  writeBarePage(dist);
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const times = { app: [] as number[], bare: [] as number[], appAgain: [] as number[], bareAgain: [] as number[] };
    let scripts: string[] = [];
    // the first round warms up the browser and the server and is not counted
    for (let i = 0; i <= RUNS; i++) {
      const bare = await timeStart(browser, server.url, '/bench-bare/index.html');
      const app = await timeStart(browser, server.url, '/login', WATCH_LOGIN);
      if (i === 0) continue;
      times.bare.push(bare.fresh);
      times.app.push(app.fresh);
      times.bareAgain.push(bare.existing);
      times.appAgain.push(app.existing);
      // the app's own scripts: the bare page's engine is not among them
      scripts = app.scripts.filter((p) => p.startsWith('/assets/'));
    }
    const app = median(times.app);
    const bare = median(times.bare);
    const appAgain = median(times.appAgain);
    const bareAgain = median(times.bareAgain);
    const range = (t: number[]) => `${Math.min(...t).toFixed(0)}-${Math.max(...t).toFixed(0)}`;
    return {
      name: `Chromium (WASM engine): start-up on a new database (${ALL_TABLES.length} tables), navigation to a usable login screen`,
      ratio: app / bare,
      goal: '<= 1.3 (app / a bare page loading the engine, opening the same file in the OPFS SAH pool and creating the same tables)',
      detail:
        `app ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms (medians of ${RUNS}; app ${range(times.app)}, bare ${range(times.bare)}); ` +
        `on the existing database ratio ${(appAgain / bareAgain).toFixed(2)}: app ${appAgain.toFixed(0)} ms, bare ${bareAgain.toFixed(0)} ms ` +
        `(app ${range(times.appAgain)}, bare ${range(times.bareAgain)}); the login screen's script: ${scriptSizes(dist, scripts)}`,
    };
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
