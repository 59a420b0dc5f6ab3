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
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openInSession, waitForStartup } from '../e2e/harness';
import { startDevServer, type DevServer } from '../devserver/server';
import type { HttpRequest } from '../src/platform/types';
import { quietHost } from './syncHost';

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
  executeSql(sql: string, params?: unknown[]): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }>;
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
  /** What the rounds are handed instead of `data`, made from the setup's answer. */
  prepare?: (setupValue: unknown, data: D) => D;
  /** Every other round runs the bare first (the warm-up runs the app first). */
  alternate?: boolean;
  /** Each round (the warm-up too), the answers of the app's and the bare's step: throws to refuse the figure. */
  check?: (app: unknown, bare: unknown, round: number) => void;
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
  // BENCH_UNMINIFIED=1 keeps the code's own names, for a profile read function by function
  const keepNames = process.env.BENCH_UNMINIFIED ? ['--minify', 'false'] : [];
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'vite'),
    // each build goes to a folder of its own: a benchmark started beside another from the same
    // checkout (a pair run at once) builds too, instead of meeting the other's lock
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock', ...keepNames],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_BUILD: 'local' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return dist;
}

/** The stand-in serving a build of the current sources, and a Chromium page of it past start-up. */
export interface BenchPage {
  page: Page;
  server: DevServer;
  /** Runs the step in the page with the data handed over: its time there in ms and what it gave back. */
  step: BenchStep;
  /**
   * A second page past start-up in a browser context of its own: its own origin storage, so a
   * database and a data folder as fresh as the first page's were when it started; closed with its
   * context by `close` (the first page by `page.context().close()`).
   */
  freshPage: () => Promise<{ step: BenchStep; close(): Promise<void> }>;
}

export type BenchStep = <C, D>(step: PageStep<C, D>, data?: D, table?: string) => Promise<{ ms: number; value: unknown }>;

/**
 * A build of the current sources served by a stand-in (seeded first), one Chromium page of it past
 * start-up, and the body run with both; answers the body's value and the peak memory meanwhile.
 */
export async function inBenchPage<T>(
  seed: ((server: DevServer) => void | Promise<void>) | undefined,
  body: (p: BenchPage) => Promise<T>,
): Promise<{ value: T; peakBytes: number }> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  let browser: Browser | undefined;
  let peak = treeRss();
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeRss());
  }, 100);
  try {
    await seed?.(server);
    const launched = await launchBrowser();
    browser = launched;
    const open = async (): Promise<{ page: Page; step: BenchStep }> => {
      const context = await launched.newContext({ baseURL: server.url });
      // the steps are sent to the page as written; the name helper of the bench's transform must exist there
      await context.addInitScript({
        content: `window.__name = (f) => f; window.__quietHost = ${quietHost.toString()}; window.__bareSend = ${bareSend.toString()}; window.__replayLanes = ${replayLanes.toString()};`,
      });
      const page = await context.newPage();
      await page.goto('/login');
      await waitForStartup(page);
      const step: BenchStep = async (fn, data, table = '') => {
        await page.evaluate(
          ([key, handed]) => {
            (window as unknown as Record<string, unknown>)[key] = handed;
          },
          [HANDED_OVER, { data, table }] as const,
        );
        return inPage(page, fn);
      };
      return { page, step };
    };
    const { page, step } = await open();
    const freshPage = async () => {
      const fresh = await open();
      return { step: fresh.step, close: () => fresh.page.context().close() };
    };
    const value = await body({ page, server, step, freshPage });
    return { value, peakBytes: peak };
  } finally {
    clearInterval(sampler);
    await browser?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/** A request of the page's context as the page hands it back: files by their size alone. */
export interface SentShape {
  url: string;
  method: string;
  query?: HttpRequest['query'];
  multipart?: Array<{ name: string; value: string } | { name: string; fileName: string; data: { length: number } }>;
  /** A file fetch (`download`) rather than a request. */
  download: boolean;
  /** The length of the reply: its bytes as the server sent them (its Content-Length), or the file's bytes. */
  replyBytes: number;
  ms: number;
}

interface TappedHttp {
  request(req: HttpRequest): Promise<{ body: unknown; headers: Record<string, string> }>;
  download(url: string, timeoutMs?: number): Promise<Uint8Array>;
}

/**
 * In the page: from now on every request and file fetch of the context's HTTP client is kept
 * (window.__sent, whole, for `replaySent`), with its time and the length of its reply; the replies
 * themselves are not kept.
 */
export const tapRequests: PageStep<{ platform: { http: TappedHttp } }, unknown> = (ctx) => {
  const w = window as unknown as {
    __sent: Array<{ req: HttpRequest | string; replyBytes: number; ms: number }>;
    __plain?: TappedHttp;
  };
  const http = ctx.platform.http;
  const plain = (w.__plain ??= { request: http.request.bind(http), download: http.download.bind(http) });
  w.__sent = [];
  http.request = async (req) => {
    const at = performance.now();
    const res = await plain.request(req);
    const ms = performance.now() - at;
    // the reply's size as the server sent it; the reply itself is not kept, which would hold every
    // reply of a run in the page's memory and make the run's own collections slower as it grows
    const replyBytes = Number(res.headers['content-length']);
    if (!Number.isFinite(replyBytes)) throw new Error(`a reply to ${req.url} came without its length`);
    w.__sent.push({ req, ms, replyBytes });
    return res;
  };
  http.download = async (url, timeoutMs) => {
    const at = performance.now();
    const bytes = await plain.download(url, timeoutMs);
    w.__sent.push({ req: url, replyBytes: bytes.length, ms: performance.now() - at });
    return bytes;
  };
  return Promise.resolve(null);
};

/** In the page: what was sent since the tap, files by their size alone (answers SentShape[]). */
export const sentSoFar: PageStep<unknown, unknown> = () => {
  const w = window as unknown as { __sent: Array<{ req: HttpRequest | string; replyBytes: number; ms: number }> };
  return Promise.resolve(
    w.__sent.map(({ req, replyBytes, ms }) =>
      typeof req === 'string'
        ? { url: req, method: 'GET', download: true, replyBytes, ms }
        : {
            url: req.url,
            method: req.method,
            query: req.query,
            multipart: req.multipart?.map((f) =>
              'data' in f ? { name: f.name, fileName: f.fileName, data: { length: f.data.length } } : f,
            ),
            download: false,
            replyBytes,
            ms,
          },
    ),
  );
};

/**
 * A job of a replay: one kept request by its place in the list, or a list request and then the
 * files it named, `width` of them at a time.
 */
export type ReplayJob = number | { first: number; rest: number[]; width: number };

/**
 * The bare client's one request: the query in the address, the body as sent; answers the reply's
 * bytes. Installed in every bench page as `window.__bareSend`, so it leans on nothing outside itself.
 */
const bareSend = async (req: HttpRequest | string): Promise<ArrayBuffer> => {
  if (typeof req === 'string') return (await fetch(req)).arrayBuffer();
  const pairs: Array<[string, string]> = Array.isArray(req.query)
    ? req.query
    : Object.entries(req.query ?? {}).flatMap(([k, v]) => (v === undefined || v === null ? [] : [[k, String(v)]]));
  const query = new URLSearchParams(pairs).toString();
  let body: BodyInit | undefined;
  const headers: Record<string, string> = { ...(req.headers ?? {}) };
  if (req.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(req.json);
  } else if (req.multipart) {
    const form = new FormData();
    for (const f of req.multipart)
      if ('data' in f) form.append(f.name, new Blob([f.data], { type: f.mimeType }), f.fileName);
      else form.append(f.name, f.value);
    body = form;
  }
  return (await fetch(query ? `${req.url}?${query}` : req.url, { method: req.method, headers, body })).arrayBuffer();
};

/**
 * A replay's plan sent: a group at a time, the jobs of a group side by side; a job's list request,
 * then the files it named `width` at a time (each by `file`, the list's own `send` by default);
 * `afterGroup` runs once each group is in. Installed in every bench page as `window.__replayLanes`
 * and called as it is in Node, so it leans on nothing outside itself.
 */
export const replayLanes = async (
  groups: ReplayJob[][],
  send: (at: number) => Promise<unknown>,
  file: (at: number) => Promise<unknown> = send,
  afterGroup?: (group: ReplayJob[]) => Promise<unknown>,
): Promise<void> => {
  const job = async (j: ReplayJob) => {
    if (typeof j === 'number') return void (await send(j));
    await send(j.first);
    let next = 0;
    const lane = async () => {
      while (next < j.rest.length) await file(j.rest[next++]);
    };
    await Promise.all(Array.from({ length: Math.min(j.width, j.rest.length) }, lane));
  };
  for (const group of groups) {
    await Promise.all(group.map(job));
    await afterGroup?.(group);
  }
};

type BareWindow = { __bareSend: typeof bareSend; __replayLanes: typeof replayLanes };

/**
 * In the page: the bare client sends the kept requests again, by their places in the list, a group
 * at a time, the jobs of a group side by side, each sent by `bareSend`.
 */
export const replaySent: PageStep<unknown, ReplayJob[][]> = async (_ctx, groups) => {
  const w = window as unknown as { __sent: Array<{ req: HttpRequest | string }> } & BareWindow;
  await w.__replayLanes(groups, (at) => w.__bareSend(w.__sent[at].req));
  return null;
};

/**
 * In the page: for each table, an empty copy with the same columns and indexes (made once) for the
 * bare engine to fill, and the table's rows as they stand (without the local id), for `bareWrite`.
 */
export const rowsForBare: PageStep<{ dbOVRA: PageDb }, string[]> = async (ctx, tables) => {
  const all = (sql: string, params: unknown[] = []) =>
    ctx.dbOVRA.executeSql(sql, params).then((rs) => {
      const out: Array<Record<string, unknown>> = [];
      for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
      return out;
    });
  const out: Array<{ table: string; columns: string[]; rows: unknown[][] }> = [];
  for (const table of tables) {
    const copy = `bench_${table}`;
    await ctx.dbOVRA.executeSql(`CREATE TABLE IF NOT EXISTS ${copy} AS SELECT * FROM ${table} WHERE 0`);
    for (const ix of await all("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL", [
      table,
    ]))
      await ctx.dbOVRA.executeSql(
        String(ix.sql).replace(
          /^CREATE (UNIQUE )?INDEX (IF NOT EXISTS )?\S+ ON \S+/i,
          `CREATE $1INDEX IF NOT EXISTS bench_${String(ix.name)} ON ${copy}`,
        ),
      );
    const rows = await all(`SELECT * FROM ${table}`);
    if (!rows.length) continue;
    const columns = Object.keys(rows[0]).filter((c) => c !== 'id');
    out.push({ table, columns, rows: rows.map((r) => columns.map((c) => r[c])) });
  }
  return out;
};

/** In the page: the bare engine writes the rows of `rowsForBare` into the copies, one prepared insert per table. */
export const bareWrite: PageStep<{ dbOVRA: PageDb }, Array<{ table: string; columns: string[]; rows: unknown[][] }>> = async (
  ctx,
  tables,
) => {
  for (const { table, columns, rows } of tables)
    await ctx.dbOVRA.benchPreparedInsert(
      `DELETE FROM bench_${table}`,
      `INSERT INTO bench_${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      rows,
    );
  return null;
};

/** The times of the application's path and of the bare insert, round by round, and the peak memory. */
export async function compareInChromium<C extends { dbOVRA: PageDb }, D>(
  c: ChromiumComparison<C, D>,
): Promise<{ appTimes: number[]; bareTimes: number[]; peakBytes: number }> {
  // the table is one of the application's own names, never outside input
  const count: PageStep<C, D> = async (ctx, _data, table) =>
    Number((await ctx.dbOVRA.executeSql(`SELECT COUNT(*) AS n FROM ${table}`)).rows.item(0).n);
  const { value, peakBytes } = await inBenchPage(undefined, async ({ step }) => {
    let data = c.data;
    const run = (s: PageStep<C, D>) => step(s, data, c.table);
    if (c.setup) {
      const { value: ready } = await run(c.setup);
      if (c.prepare) data = c.prepare(ready, data);
    }
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const counts: unknown[] = [];
    // the first round warms up and is not counted
    for (let i = 0; i <= c.runs; i++) {
      const answers = new Map<unknown, unknown>();
      const order = [
        [c.app, appTimes],
        [c.bare, bareTimes],
      ] as const;
      for (const [s, times] of c.alternate && i % 2 ? [...order].reverse() : order) {
        if (c.reset) await run(c.reset);
        const { ms, value: answer } = await run(s);
        if (i > 0) times.push(ms);
        answers.set(s, answer);
        counts.push((await run(count)).value);
      }
      c.check?.(answers.get(c.app), answers.get(c.bare), i);
    }
    if (counts.some((n) => n !== c.rows))
      throw new Error(`${c.table} does not hold ${c.rows} rows after a run: ${counts.join(', ')}`);
    return { appTimes, bareTimes };
  });
  return { ...value, peakBytes };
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
 * A page the size of a phone in a context of its own, logged in and on the given screen (a state
 * such as "ActivityManagement.help"), with the name helper that the steps sent to the page need:
 * they are compiled with their names kept.
 */
export async function phonePage(
  browser: Browser,
  baseURL: string,
  state: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await openInSession(page, '/' + state.replace('.', '/'));
  await page.locator(`[data-screen="${state}"]`).waitFor();
  return { context, page };
}

/**
 * A bench page (above) the size of a phone, logged in on the help screen, and the body run with
 * it; answers the body's value and the peak memory meanwhile.
 */
export function inSessionPage<T>(body: (page: Page) => Promise<T>): Promise<{ value: T; peakBytes: number }> {
  return inBenchPage(undefined, async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    await openInSession(page, '/ActivityManagement/help');
    await page.locator('[data-screen="ActivityManagement.help"]').waitFor();
    return body(page);
  });
}

/**
 * In the page: from now on every commit of the context's database is counted (window.__commits):
 * a transaction that writes, and a writing statement run on its own (it commits by itself).
 */
export const tapCommits: PageStep<{ dbOVRA: PageDb & { transaction(s: Array<{ sql: string }>): Promise<unknown> } }, unknown> = (
  ctx,
) => {
  const w = window as unknown as { __commits: number; __plainDb?: Pick<typeof ctx.dbOVRA, 'executeSql' | 'transaction'> };
  const db = ctx.dbOVRA;
  const plain = (w.__plainDb ??= { executeSql: db.executeSql.bind(db), transaction: db.transaction.bind(db) });
  const writes = (sql: string) => /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER)\b/i.test(sql);
  w.__commits = 0;
  db.executeSql = async (sql, params) => {
    const rs = await plain.executeSql(sql, params);
    if (writes(sql)) w.__commits++;
    return rs;
  };
  db.transaction = async (statements) => {
    const rs = await plain.transaction(statements);
    if (statements.some((s) => writes(s.sql))) w.__commits++;
    return rs;
  };
  return Promise.resolve(null);
};

/** In the page: the commits counted since `tapCommits`. */
export const commitsSoFar: PageStep<unknown, unknown> = () =>
  Promise.resolve((window as unknown as { __commits: number }).__commits);

/** The rows of one SPAJ in the tables the download fills, table by table (without the local id). */
export type SpajRows = Array<{ table: string; columns: string[]; rows: unknown[][] }>;

/**
 * In the page: the rows of the given tables as they stand, SPAJ by SPAJ in the order they were
 * written (the header by its local id, every other row by the header it belongs to).
 */
export const rowsBySpaj: PageStep<{ dbOVRA: PageDb }, string[]> = async (ctx, tables) => {
  const bySpaj = new Map<unknown, Array<{ table: string; columns: string[]; rows: unknown[][] }>>();
  for (const table of tables) {
    const rs = await ctx.dbOVRA.executeSql(`SELECT * FROM ${table} ORDER BY id`);
    for (let i = 0; i < rs.rows.length; i++) {
      const row = rs.rows.item(i);
      const key = table === 'ilustrasi' ? row.id : row.id_ilustrasi;
      if (key === undefined || key === null) throw new Error(`a row of ${table} belongs to no SPAJ`);
      if (table === 'ilustrasi') bySpaj.set(key, []);
      const spaj = bySpaj.get(key);
      if (!spaj) throw new Error(`a row of ${table} belongs to a SPAJ the device does not hold (${String(key)})`);
      const columns = Object.keys(row).filter((c) => c !== 'id');
      let list = spaj.find((t) => t.table === table);
      if (!list) spaj.push((list = { table, columns, rows: [] }));
      list.rows.push(columns.map((c) => row[c]));
    }
  }
  return [...bySpaj.values()];
};

/**
 * In the page: the kept requests at the given places, as the context's HTTP client was asked them
 * (a file fetch by its address), for `bareSpajDownload` in another page.
 */
export const keptRequests: PageStep<unknown, number[]> = (_ctx, places) => {
  const w = window as unknown as { __sent: Array<{ req: HttpRequest | string }> };
  return Promise.resolve(
    places.map((at) => {
      const req = w.__sent[at].req;
      if (typeof req !== 'string' && req.multipart) throw new Error(`request ${at} sends a form: it cannot be handed over`);
      return req;
    }),
  );
};

/**
 * In the page: the bare way of a SPAJ download, in the download's own pipeline: the kept requests
 * by a bare fetch, a group at a time, the jobs of a group side by side; a list of files is followed
 * by its files `width` at a time, each written to the origin's private folder as soon as it is in;
 * after each group that holds a list of files (a SPAJ's second wave) that SPAJ's rows in one
 * transaction (a multi-row insert per table, by the engine's plain transaction). Answers the
 * commits, rows and files written, and the time spent waiting on the transactions.
 */
export const bareSpajDownload: PageStep<
  { dbOVRA: { transaction(statements: Array<{ sql: string; params: unknown[] }>): Promise<unknown> } },
  { requests: Array<HttpRequest | string>; groups: ReplayJob[][]; spajs: SpajRows[] }
> = async (ctx, { requests, groups, spajs }) => {
  const w = window as unknown as BareWindow;
  const send = w.__bareSend;
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
  let commits = 0;
  let rows = 0;
  let files = 0;
  let writeMs = 0;
  const fetchToFolder = async (at: number) => {
    const bytes = await send(requests[at]);
    const writable = await (await folder.getFileHandle(`bare-${at}`, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    files++;
  };
  const commit = async (group: ReplayJob[]) => {
    if (group.every((j) => typeof j === 'number')) return;
    const spaj = spajs[commits];
    if (!spaj) throw new Error(`more SPAJs fetched than the ${spajs.length} written`);
    const statements: Array<{ sql: string; params: unknown[] }> = [];
    for (const { table, columns, rows: list } of spaj) {
      // within the engine's limit of bound values a statement
      const perStatement = Math.max(1, Math.floor(30000 / columns.length));
      const one = `(${columns.map(() => '?').join(', ')})`;
      for (let at = 0; at < list.length; at += perStatement) {
        const chunk = list.slice(at, at + perStatement);
        statements.push({
          sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`,
          params: chunk.flat(),
        });
      }
      rows += list.length;
    }
    const at = performance.now();
    await ctx.dbOVRA.transaction(statements);
    writeMs += performance.now() - at;
    commits++;
  };
  await w.__replayLanes(groups, (at) => send(requests[at]), fetchToFolder, commit);
  return { commits, rows, files, writeMs };
};

/**
 * In the page: how the database file runs (journal, locking, sync, page and cache sizes, the log's
 * checkpoint and size limit) and how large it is, for pages whose databases must run alike.
 */
export const databaseSettings: PageStep<{ dbOVRA: PageDb }, unknown> = async (ctx) => {
  const names = [
    'journal_mode',
    'locking_mode',
    'synchronous',
    'page_size',
    'cache_size',
    'wal_autocheckpoint',
    'journal_size_limit',
    'temp_store',
    'mmap_size',
    'page_count',
    'freelist_count',
  ];
  const out: Record<string, unknown> = {};
  for (const name of names) {
    const row = (await ctx.dbOVRA.executeSql(`PRAGMA ${name}`)).rows.item(0);
    out[name] = row ? Object.values(row)[0] : null;
  }
  return out;
};
