// Start-up in Chromium on a new database: from the page's navigation to a usable login screen
// (start-up done, the login button painted, no loading overlay), against a bare page that loads the
// same WASM engine in a worker, opens the same database file in the OPFS SAH pool with the same
// settings and creates the same tables, with the same column checks. Each run in a fresh browser
// profile, so both start from an empty origin file system and an empty HTTP cache; the two paths
// alternate so that drift of the machine hits both alike.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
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
const ENGINE = join(ROOT, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');

/** The bare page and its worker, written beside the build (the stand-in serves what is there when it starts). */
function writeBarePage(dist: string): void {
  const dir = join(dist, 'bench-bare');
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(ENGINE, 'index.mjs'), join(dir, 'index.mjs'));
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

/** In the application's page: the first painted frame after start-up ended with the login button shown and no overlay. */
const WATCH_LOGIN = `(() => {
  const look = () => {
    const w = window;
    if (w.selvo && !w.__watching) {
      w.__watching = true;
      w.selvo.started.then(() => { w.__startedAt = performance.now(); });
    }
    const button = document.querySelector('[data-screen="login"] .login-button');
    const shown = button && button.getBoundingClientRect().height > 0 && !document.querySelector('ion-loading');
    if (w.__startedAt !== undefined && shown) { w.__usableAt = performance.now(); return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** One start in a fresh profile: ms from the navigation to the page's mark. */
async function timeStart(browser: Browser, base: string, path: string, init?: string): Promise<number> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  try {
    if (init) await context.addInitScript({ content: init });
    const page = await context.newPage();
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
  } finally {
    await context.close();
  }
}

export async function benchStartupChromium(): Promise<BenchResult> {
  const dist = buildForBench();
  writeBarePage(dist);
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const times = { app: [] as number[], bare: [] as number[] };
    // the first round warms up the browser and the server and is not counted
    for (let i = 0; i <= RUNS; i++) {
      const bare = await timeStart(browser, server.url, '/bench-bare/index.html');
      const app = await timeStart(browser, server.url, '/login', WATCH_LOGIN);
      if (i === 0) continue;
      times.bare.push(bare);
      times.app.push(app);
    }
    const app = median(times.app);
    const bare = median(times.bare);
    return {
      name: `Chromium (WASM engine): start-up on a new database (${ALL_TABLES.length} tables), navigation to a usable login screen`,
      ratio: app / bare,
      goal: 'printed (app / a bare page loading the engine, opening the same file in the OPFS SAH pool and creating the same tables)',
      detail: `app ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms (medians of ${RUNS}; app ${Math.min(...times.app).toFixed(0)}-${Math.max(...times.app).toFixed(0)}, bare ${Math.min(...times.bare).toFixed(0)}-${Math.max(...times.bare).toFixed(0)})`,
    };
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
