// Browser tests: Debian's Chromium driven by playwright-core against the built application,
// served by the stand-in server on a free loopback port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/server';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { MARK_PRESENTED_ALERTS } from './taps';

export const DIST_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

// The machine has no internet; Chromium's own background connections would only fail noisily.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  // Chromium 150 gives each new document (a reload, a goto, a new page) the online flag while the
  // profile is offline, from its first script on; 156 does not. Without a new host per document the
  // flag holds from the start in both; `setOffline` still sets and checks it after every navigation.
  '--disable-features=RenderDocument',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * The name a device's browser reaches its stand-in by. A browser keeps its storage, its OPFS
 * database and its service worker per origin (scheme, host and port): under one fixed origin a
 * copy of a profile finds them again, whichever port its own stand-in listens on.
 */
export const DEVICE_HOST = 'selvo.test';
export const DEVICE_ORIGIN = `http://${DEVICE_HOST}`;

/**
 * A phone's browser on a profile folder of its own (kept on disk, so it can be copied once
 * closed), reaching the stand-in on `port` at `DEVICE_ORIGIN`, which it treats as secure as a
 * phone's app origin is. The stand-in must be told it answers to `DEVICE_HOST`.
 */
export async function launchDevice(
  profileDir: string,
  port: number,
  options: Pick<BrowserContextOptions, 'viewport' | 'permissions' | 'geolocation'> = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    baseURL: DEVICE_ORIGIN,
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP ${DEVICE_HOST} 127.0.0.1:${port}`,
      `--unsafely-treat-insecure-origin-as-secure=${DEVICE_ORIGIN}`,
    ],
    ...options,
  });
  await context.addInitScript({ content: MARK_PRESENTED_ALERTS });
  return context;
}

/** A stand-in that can be stopped and started again on the same port and data, as a server that goes away. */
export interface StandIn {
  readonly server: DevServer;
  /** Stops the stand-in, as when the device loses its server. */
  stopServer(): Promise<void>;
  /** Starts the stand-in again on the same port and data folder (`server` is then the new one). */
  startServerAgain(): Promise<DevServer>;
}

export async function startStandIn(serverOptions: DevServerOptions = {}): Promise<StandIn> {
  let server = await startDevServer({ staticDir: DIST_DIR, ...serverOptions });
  return {
    get server() {
      return server;
    },
    stopServer: () => server.close(),
    async startServerAgain() {
      await server.close();
      server = await startDevServer({ staticDir: DIST_DIR, ...serverOptions, port: Number(new URL(server.url).port) });
      return server;
    },
  };
}

export interface E2eApp extends StandIn {
  browser: Browser;
  /** A fresh browser profile (its own storage and OPFS) with one page. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

// The applications started and not yet closed; the browser tests' setup file closes them when a test file ends.
const opened = new Set<E2eApp>();

/** Closes every application the harness started that is still open. */
export async function closeOpenedE2eApps(): Promise<void> {
  for (const app of [...opened]) await app.close();
}

/** Starts the stand-in server serving dist/ and a browser. */
export async function startE2eApp(serverOptions: DevServerOptions = {}): Promise<E2eApp> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('dist/ is missing: run `make build` first');
  const standIn = await startStandIn(serverOptions);
  const browser = await launchBrowser().catch(async (err: unknown) => {
    await standIn.server.close();
    throw err;
  });
  const contexts: BrowserContext[] = [];
  let closed: Promise<void> | undefined;
  const app: E2eApp = {
    get server() {
      return standIn.server;
    },
    browser,
    stopServer: () => standIn.stopServer(),
    startServerAgain: () => standIn.startServerAgain(),
    async newPage() {
      const context = await browser.newContext({ baseURL: standIn.server.url, viewport: { width: 412, height: 860 } });
      contexts.push(context);
      await context.addInitScript({ content: MARK_PRESENTED_ALERTS });
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error('page error:', err.message));
      return { context, page };
    },
    close() {
      opened.delete(app);
      closed ??= (async () => {
        for (const c of contexts) await c.close().catch(() => undefined);
        await browser.close();
        await standIn.server.close();
      })();
      return closed;
    },
  };
  opened.add(app);
  return app;
}

/** What `setOffline` keeps for a browser profile: its state and the pages it watches. */
interface NetworkState {
  offline: boolean;
  sessions: Map<Page, Promise<CDPSession>>;
}

const networks = new WeakMap<BrowserContext, NetworkState>();

function conditions(offline: boolean) {
  // throughput -1 and latency 0 lift any throttling
  return { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
}

/** Puts one page's network into the profile's state again, through a session of the harness's own. */
async function applyNetwork(state: NetworkState, page: Page): Promise<void> {
  const session = state.sessions.get(page);
  if (!session || page.isClosed()) return;
  try {
    await (await session).send('Network.emulateNetworkConditions', conditions(state.offline));
  } catch (err) {
    // a page that closed meanwhile has no network to set
    if (!page.isClosed()) throw err;
  }
}

function watchPage(state: NetworkState, context: BrowserContext, page: Page): void {
  if (state.sessions.has(page)) return;
  state.sessions.set(
    page,
    context.newCDPSession(page).then(async (session) => {
      await session.send('Network.enable');
      return session;
    }),
  );
  // Some Chromium versions give a new document of the page the online flag again while its
  // requests still fail (a reload, a goto, an offline toggle before a reload): every document
  // gets the profile's state anew.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) void applyNetwork(state, page).catch(() => undefined);
  });
  page.on('domcontentloaded', () => void applyNetwork(state, page).catch(() => undefined));
  page.on('close', () => state.sessions.delete(page));
}

/**
 * Takes a browser profile off the network, or puts it back: its pages, the pages it opens later and
 * its service worker. Unlike `context.setOffline` alone the state holds across reloads,
 * navigations, toggles and new pages in every Chromium; `waitForStartup` checks it after each.
 */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  let state = networks.get(context);
  if (!state) {
    const created: NetworkState = { offline, sessions: new Map() };
    networks.set(context, created);
    context.on('page', (page) => watchPage(created, context, page));
    state = created;
  }
  state.offline = offline;
  for (const page of context.pages()) watchPage(state, context, page);
  await context.setOffline(offline);
  await Promise.all(context.pages().map((page) => applyNetwork(state, page)));
  if (offline) for (const page of context.pages()) await expectOffline(page);
}

/** Whether `setOffline` has taken the page's profile off the network. */
function keptOffline(page: Page): boolean {
  return networks.get(page.context())?.offline === true;
}

/** Waits until the page's document sees itself offline; fails when it keeps saying online. */
async function expectOffline(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => !navigator.onLine, undefined, { timeout: 10_000, polling: 100 });
  } catch (err) {
    throw new Error(`the page ${page.url()} still reports itself online after the network was taken away: ${String(err)}`, {
      cause: err,
    });
  }
}

/** Waits until start-up (database creation and migrations) has finished in the page. */
export async function waitForStartup(page: Page): Promise<{ created: boolean }> {
  // a page that found the database still held by the one it replaced may load again once it is
  // free: wait on the page that stays
  for (let tries = 0; ; tries++) {
    try {
      await page.waitForFunction(() => Boolean((window as unknown as { selvo?: unknown }).selvo));
      // null: the page loaded again between the two looks (the illustration list's reload), and
      // the new one has not set up its application yet
      const started = await page.evaluate(async () => {
        const w = window as unknown as { selvo?: { started: Promise<{ created: boolean }> } };
        return w.selvo ? w.selvo.started : null;
      });
      if (started !== null) {
        if (keptOffline(page)) await expectOffline(page);
        return started;
      }
      if (tries >= 3) throw new Error(`the page ${page.url()} kept loading again before its application started`);
    } catch (err) {
      if (tries >= 3 || !String(err).includes('Execution context was destroyed')) throw err;
      await page.waitForLoadState();
    }
  }
}

/**
 * Types the demo agent's login on the login screen and sends it with the button, or with Enter in
 * the password field as a phone keyboard's Go does; then waits for the dashboard. A session still
 * bound to the browser of an earlier test is released on the way, as the agent would.
 */
export async function logInDemoAgent(page: Page, send: 'button' | 'enter' = 'button'): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const login = page.locator('[data-screen="login"]');
  await login.waitFor();
  await loadingGone(page);
  await login.locator('input[name="AgentCode"]').fill('AG10001');
  await login.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  if (send === 'enter') await login.locator('input[name="Password"]').press('Enter');
  else await login.locator('.login-button').click();
  const dashboard = page.waitForURL('**/ActivityManagement/dashboard');
  const release = page.locator('ion-alert button', { hasText: 'Ok' });
  if ((await Promise.race([dashboard.then(() => 'dashboard'), release.waitFor().then(() => 'release')])) === 'release')
    await release.click();
  await dashboard;
  await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
}

/** Fails unless the page's device holds the product rule sets (a device that has synced them does). */
export async function expectRulesOnDevice(page: Page): Promise<void> {
  const [{ n }] = await sqlInPage(page, 'SELECT COUNT(*) AS n FROM management_product');
  if (!(Number(n) > 0)) throw new Error(`no rule sets on the device: ${String(n)}`);
}

/** Runs one statement on the page's database and returns the rows. */
export async function sqlInPage(page: Page, sql: string, params: unknown[] = []): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    async ([s, p]) => {
      const w = window as unknown as {
        selvo: {
          ctx: {
            dbOVRA: {
              executeSql(
                sql: string,
                p: unknown[],
              ): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }>;
            };
          };
        };
      };
      const r = await w.selvo.ctx.dbOVRA.executeSql(s, p);
      return Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i));
    },
    [sql, params] as const,
  );
}

/** Presses the phone's back button (the event the web view's shell sends). */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens a shell screen as within a session of `agent` (shell screens refuse to open without one). */
export async function openInSession(page: Page, path: string, agent = 'AG10001'): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  await page.evaluate(async (code) => {
    localStorage.setItem('Kode', code);
    // The stand-in binds an agent's session to one device: this browser takes it over, as a
    // login that logs the other device out would, so the device watch keeps the session open.
    const uuid = localStorage.getItem('UUID') ?? `e2e${Math.random().toString(36).slice(2, 14)}`;
    localStorage.setItem('UUID', uuid);
    const keys = { AgentCode: code, UUID: uuid, Platform: localStorage.getItem('Platform') ?? 'Android' };
    const ask = async (action: string, extra: Record<string, string> = {}) => {
      const query = new URLSearchParams({ Action: action, ...keys, ...extra });
      const reply = await fetch(`/dodiraro/RateControllerAgent?${query.toString()}`, { method: 'POST' });
      return (await reply.json()) as { Status: number; Data?: Array<{ Id: number }> };
    };
    const check = await ask('CheckDevice');
    const other = check.Data?.[0];
    if (check.Status === 0 && other) await ask('DeleteDevice', { Id: String(other.Id) });
  }, agent);
  await page.goto(path);
  // the page's application starts only once it holds the database
  await waitForStartup(page);
}

// The sync figures every entry of the dashboard refreshes: the reference lists, the rules and
// each product's rates (an offline entry leaves out the area's).
const DASHBOARD_FIGURES = [
  'Hirarki',
  'Produk',
  'area',
  'Bank',
  'Jabatan',
  'Pekerjaan',
  'KantorCabang',
  'statusKoresponden',
  'sync_rate_velto',
  'sync_rate_fnw',
  'sync_rate_qrb',
  'sync_rate_ombrix',
  'sync_rate_qre',
  'sync_rate_pellar',
];

/** How long the figures stand unchanged before the dashboard's refresh counts as done. */
const FIGURES_STILL_MS = 3_000;

/**
 * What a device that has synced everything shows once the dashboard has refreshed its sync
 * figures: none pending. Waits until the dashboard has written every figure and they have stood
 * still for a while (its counters answer one by one, each after its own request), and fails with
 * the figures found when one is pending or they never settle. Only reads the page's database.
 */
export async function nothingPending(page: Page, timeout = 60_000): Promise<void> {
  await page.locator('[data-screen="ActivityManagement.dashboard"] ion-spinner').waitFor({ state: 'detached', timeout });
  const start = Date.now();
  let seen = '';
  let stillSince = start;
  let figures: Record<string, number> = {};
  for (;;) {
    const rows = await sqlInPage(page, 'SELECT menu, counter FROM data_sync ORDER BY menu');
    figures = Object.fromEntries(rows.map((r) => [String(r.menu), Number(r.counter ?? 0)]));
    const now = JSON.stringify(figures);
    if (now !== seen) {
      seen = now;
      stillSince = Date.now();
    }
    const missing = DASHBOARD_FIGURES.filter((menu) => !(menu in figures));
    if (missing.length === 0 && Date.now() - stillSince >= FIGURES_STILL_MS) break;
    if (Date.now() - start >= timeout)
      throw new Error(
        `the dashboard's sync figures did not settle in ${timeout / 1000} s: ${missing.length > 0 ? `not written ${missing.join(', ')}; ` : ''}found ${now}`,
      );
    // the next reading of the figures: standing still is the absence of a change, which no event marks
    await page.waitForTimeout(250);
  }
  const pending = Object.entries(figures).filter(([, n]) => n !== 0);
  if (pending.length > 0)
    throw new Error(
      `the device has sync figures pending after the dashboard's refresh: ${pending.map(([m, n]) => `${m} ${n}`).join(', ')}`,
    );
}

/**
 * Resolves once the page's event loop has nothing left to run: what a reply that just landed set
 * off (its body read, its handlers, the redraw) has run by then.
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 5_000 }))),
  );
}

/**
 * Resolves once nothing on the page moves any more: no page transition under way and no finite
 * animation running (a popup fading in, a drawer or a list sliding); spinners turn for ever and are
 * left out. What the agent would see, and a screenshot takes, is then the screen at rest.
 */
export async function atRest(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(async (limit) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const until = Date.now() + limit;
    await frame();
    while (Date.now() < until) {
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (moving.length === 0 && !document.querySelector('.ion-page-invisible')) return;
      await Promise.race([Promise.all(moving.map((a) => a.finished.catch(() => undefined))), frame()]);
      await frame();
    }
    throw new Error(`the page still moved after ${limit / 1000} s`);
  }, timeout);
}

/** Resolves at the first reply the page receives to a request of the server's `Action`. */
export function replyTo(page: Page, action: string, timeout: number): Promise<unknown> {
  return page.waitForResponse((r) => new URL(r.url()).searchParams.get('Action') === action, { timeout });
}

let shotsDir: string | undefined;
let madeShotsDir = false;

/**
 * Where a test keeps a screenshot or a drawn page: the folder SELVO_E2E_SHOTS names, kept for a
 * look afterwards, or a temporary folder of this test process, removed when it ends.
 */
export function shotPath(name: string): string {
  if (!shotsDir) {
    const kept = process.env.SELVO_E2E_SHOTS;
    if (kept) {
      mkdirSync(kept, { recursive: true });
      shotsDir = kept;
    } else {
      shotsDir = mkdtempSync(join(tmpdir(), 'selvo-e2e-shots-'));
      madeShotsDir = true;
    }
  }
  return join(shotsDir, name);
}

/** Removes the temporary screenshot folder of this test file, if it made one. */
export function removeShots(): void {
  if (shotsDir && madeShotsDir) rmSync(shotsDir, { recursive: true, force: true });
  shotsDir = undefined;
  madeShotsDir = false;
}

/**
 * Starts noting the text of every loading overlay the page asks for from now on. A step that ends
 * within the overlay's grace shows none, and a fast one can show and close it between two polls,
 * so the texts are read where the screens ask for them (the context's UI port, called through
 * unchanged); the returned reader gives every text asked for since, in order.
 */
export async function watchLoadings(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    type Show = (text?: string, later?: unknown) => void;
    const w = window as unknown as { __loadings: string[]; selvo: { ctx: { ui: { showLoading: Show } } } };
    w.__loadings = seen;
    const ui = w.selvo.ctx.ui;
    const show = ui.showLoading.bind(ui);
    // a put-off show keeps its wait
    ui.showLoading = (text, later) => {
      seen.push(text ?? '');
      show(text, later);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { __loadings: string[] }).__loadings]);
}

/**
 * Waits until no loading overlay is left in the page. One step can close its overlay while the
 * next one opens, so for a moment there may be two: a strict locator would fail on that.
 */
export async function loadingGone(page: Page, timeout?: number, selector = 'ion-loading, [data-step-guard]'): Promise<void> {
  await page.waitForFunction((s) => !document.querySelector(s), selector, timeout === undefined ? {} : { timeout });
}
