// The screens as the agent meets them on a phone-class CPU: Chromium at 390 x 844 with the page
// and every worker of the page (the database's among them) slowed four times, each tap timed from
// the tap to the frame that shows its result, against a bare page tapped the same way and doing
// the same reads (the same statements and requests, replayed through the same worker and network)
// and drawing the same visible content as plain elements, under the same throttle and in the same
// run. Beside each figure: the tap's Event Timing duration (input delay + handler + next paint) and
// the long tasks between the tap and the result. At today's seed and at a busy agent's 4,000 rows,
// on a device that logged in and downloaded the rules, reference lists and rates by the sync
// screen's buttons (at full speed, before the throttle) when a case asks for it.
import { loadavg } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { MARK_PRESENTED_ALERTS } from '../e2e/taps';
import { AREA_FILE } from '../src/store/postalArea';
import { inBenchPage, type PageDb } from './chromium';
import { profileSteps, profileText, traceRound, traceSteps } from './cpuProfile';
import { median } from './measure';
import type { BenchResult } from './types';

const THROTTLE = 4;
const ROUNDS = Number(process.env.SCREENS_ROUNDS ?? 3);
// while working on one screen: only the cases whose name holds one of these (comma-separated)
const ONLY = process.env.SCREENS_ONLY?.split(',').filter(Boolean);
// a round of each case profiled first (not counted): where the page's main thread spent the tap's time
const PROFILE = Boolean(process.env.SCREENS_PROFILE);
// or, with this, traced instead: its main thread's tasks in order
const TRACE = Boolean(process.env.SCREENS_TRACE);
// with this, each counted round prints when its statements were sent and answered, and when the
// result's frame began and was drawn, in ms from the tap (where a round's time went: the worker or the page)
const TIMES = Boolean(process.env.SCREENS_TIMES);
// with this, each counted round is traced too and prints every task of the page's main thread from
// 300 ms before its tap to its result's frame (what the main thread was doing in a slow round);
// tracing slows the page itself, so read such rounds against each other, not against the goal; a
// number (comma-separated) traces only the rounds at the seeds of as many illustrations
const TRACE_ROUNDS = process.env.SCREENS_TRACE_ROUNDS?.split(',').filter(Boolean);
const traced = (seed: Seed) =>
  Boolean(TRACE_ROUNDS?.length) && (TRACE_ROUNDS?.includes('1') || TRACE_ROUNDS?.includes(String(seed.illustrations)));
// only the seeds of these many illustrations are timed (comma-separated); the others are still
// seeded in their turn, so a seed timed alone is met as it is in a whole run
const SEEDS_TIMED = process.env.SCREENS_SEEDS?.split(',').filter(Boolean).map(Number);
const RELOAD_MARKER = 'reloadLocalStorageIlustrasi';
// what stands between the agent and a screen: a loading overlay, a page on its way in, a step's guard
const COVERING = 'ion-loading:not(.overlay-hidden), .ion-page-invisible, [data-step-guard]';

interface Seed {
  contacts: number;
  illustrations: number;
}
const SEEDS: Seed[] = [
  { contacts: 506, illustrations: 606 },
  { contacts: 4000, illustrations: 4000 },
];

// Kept in the page across its reloads: the time of each tap, the Event Timing entries and the long
// tasks (carried over a reload through the session storage).
const OBSERVE = `(() => {
  const carried = JSON.parse(sessionStorage.getItem('__benchCarry') || '{"events":[],"longs":[]}');
  const at = (t) => performance.timeOrigin + t;
  window.__benchEvents = carried.events;
  window.__benchLongs = carried.longs;
  addEventListener('pagehide', () => {
    sessionStorage.setItem('__benchCarry', JSON.stringify({ events: window.__benchEvents, longs: window.__benchLongs }));
  });
  addEventListener('click', (ev) => sessionStorage.setItem('__benchTapAt', String(at(ev.timeStamp))), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__benchEvents.push({ name: e.name, start: at(e.startTime), duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongs.push({ start: at(e.startTime), duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Slows the page and asks each of its workers, as they come, to be slowed `THROTTLE` times; answers what was slowed. */
async function throttle(page: Page): Promise<{ slowedWhat(): string; asked(): number; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  let slowed = 0;
  let id = 1;
  const refused: string[] = [];
  const asked = new Set<number>();
  cdp.on('Target.attachedToTarget', (ev) => {
    if (!ev.targetInfo.type.includes('worker')) return;
    const n = id++;
    asked.add(n);
    void cdp.send('Target.sendMessageToTarget', {
      sessionId: ev.sessionId,
      message: JSON.stringify({ id: n, method: 'Emulation.setCPUThrottlingRate', params: { rate: THROTTLE } }),
    });
  });
  cdp.on('Target.receivedMessageFromTarget', (ev) => {
    const reply = JSON.parse(ev.message) as { id?: number; error?: { message: string } };
    if (reply.id === undefined || !asked.has(reply.id)) return;
    if (reply.error) refused.push(reply.error.message);
    else slowed++;
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return {
    slowedWhat: () =>
      refused.length
        ? `page only: this Chromium refuses to slow a worker ("${refused[0]}"), every worker at full speed (${refused.length} started since the page was opened)`
        : `page and every worker (${slowed} started since the page was opened)`,
    asked: () => slowed + refused.length,
    cdp,
  };
}

interface Tapped {
  ms: number;
  /** the longest Event Timing duration of the tap's interaction */
  eventMs: number;
  longs: number[];
  /** the text drawn on screen once the result showed, line by line */
  lines: string[];
  /** when the frame with the result was drawn (epoch ms) */
  resultAt: number;
  /** when that frame began (epoch ms): what was answered by then, the frame could hold */
  frameAt: number;
  /** the statements sent from the tap on, each with when it was sent and answered (epoch ms) */
  statements: Statement[];
  /** the requests to the server sent from the tap on and answered before the result's frame */
  requests: Sent[];
}

interface Statement {
  sql: string;
  params?: unknown[];
  at?: number;
  done?: number;
}

/** A request of the context's HTTP client as it was asked (a file fetch by its address), with when it went and came back. */
interface Sent {
  req: unknown;
  at: number;
  done?: number;
}

/**
 * In the page: from now on every statement of the context's database (window.__benchSql) and every
 * request of its HTTP client (window.__benchHttp) is kept, each with when it was sent and answered.
 */
function recordStatements(): Promise<null> {
  type Kept = { at: number; done?: number };
  const w = window as unknown as {
    selvo: {
      ctx: {
        dbOVRA: PageDb & { transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown> };
        platform: {
          http: { request(req: unknown): Promise<unknown>; download(url: string, timeoutMs?: number): Promise<unknown> };
        };
      };
    };
    __benchSql: Array<{ sql: string; params?: unknown[] } & Kept>;
    __benchHttp: Array<{ req: unknown } & Kept>;
    __benchPlainDb?: {
      executeSql: PageDb['executeSql'];
      transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown>;
    };
    __benchPlainHttp?: { request(req: unknown): Promise<unknown>; download(url: string, timeoutMs?: number): Promise<unknown> };
  };
  const db = w.selvo.ctx.dbOVRA;
  const http = w.selvo.ctx.platform.http;
  const plain = (w.__benchPlainDb ??= { executeSql: db.executeSql.bind(db), transaction: db.transaction.bind(db) });
  const plainHttp = (w.__benchPlainHttp ??= { request: http.request.bind(http), download: http.download.bind(http) });
  w.__benchSql = [];
  w.__benchHttp = [];
  const now = () => performance.timeOrigin + performance.now();
  // the answer's time, noted whether it came or failed; the caller gets the promise as it was
  const noted = <T>(kept: Kept[], answer: Promise<T>): Promise<T> => {
    const end = () => {
      const t = now();
      for (const k of kept) k.done = t;
    };
    answer.then(end, end);
    return answer;
  };
  db.executeSql = (sql, params) => {
    const kept = { sql, params, at: now() };
    w.__benchSql.push(kept);
    return noted([kept], plain.executeSql(sql, params));
  };
  db.transaction = (statements) => {
    const at = now();
    const kept = statements.map((st) => ({ ...st, at }));
    w.__benchSql.push(...kept);
    return noted(kept, plain.transaction(statements));
  };
  http.request = (req) => {
    const kept = { req, at: now() };
    w.__benchHttp.push(kept);
    return noted([kept], plainHttp.request(req));
  };
  http.download = (url, timeoutMs) => {
    const kept = { req: url, at: now() };
    w.__benchHttp.push(kept);
    return noted([kept], plainHttp.download(url, timeoutMs));
  };
  return Promise.resolve(null);
}

/**
 * In the page: the texts of the shown page that lie on the screen, one a line. A page still on its
 * way out (the screen left, under the one coming in) is not of the result: the pages holding what
 * the result shows, when they are known, are the ones read.
 */
function visibleLines(shown?: string): string[] {
  const open = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
    (p) => p.querySelector('.ion-page') === null && p.getBoundingClientRect().width > 0,
  );
  const holding = shown ? open.filter((p) => p.matches(shown) || p.querySelector(shown) !== null) : [];
  const pages = holding.length ? holding : open;
  const lines: string[] = [];
  for (const root of pages) {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = n.textContent?.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width > 0 && r.bottom > 0 && r.top < innerHeight) lines.push(text);
    }
  }
  return lines;
}

/**
 * Taps the element and waits until `shown` holds in a frame; answers the tap's figures. The wait
 * survives the page reloading itself on the way.
 */
async function tapUntil(
  page: Page,
  target: string,
  shown: string,
  { overlaid = false, until }: { overlaid?: boolean; until?: string } = {},
): Promise<Omit<Tapped, 'statements' | 'requests'>> {
  await page.evaluate(() => {
    sessionStorage.removeItem('__benchTapAt');
    const w = window as unknown as { __benchEvents: unknown[]; __benchLongs: unknown[] };
    w.__benchEvents.length = 0;
    w.__benchLongs.length = 0;
    sessionStorage.removeItem('__benchCarry');
  });
  // handed to the page as source: a function of the page alone
  if (until) await page.evaluate(`window.__benchUntil = ${until}`);
  const result = [shown, overlaid ? '.ion-page-invisible' : COVERING, Boolean(until)] as const;
  // The frames are watched from before the tap, each checked at its start once the tap is seen: a
  // page busy right after the tap (building the screen) answers the click's own round trip late,
  // and a watch begun only after it would miss the very frame that showed the result. The time is
  // taken once that frame is drawn (its style, layout and paint are the result's too), and only
  // there: the wait below also checks the page at once, between frames, where a screen built but
  // not yet drawn must not count as shown. A page that reloaded itself on the way lost the watch:
  // the wait begins it again in the new page.
  const watched = ([sel, covering, also]: typeof result) => {
    const w = window as unknown as {
      __benchShownAt?: [number, number];
      __benchWatching?: boolean;
      __benchUntil?: () => boolean;
    };
    if (!w.__benchWatching) {
      w.__benchWatching = true;
      // A task sent from the frame's callbacks runs once the frame's style, layout and paint are
      // done. It goes at the scheduler's first priority: a message (the channel's) is delivered
      // only after the tasks queued ahead of it, and the page queues its own after-frame work
      // (timers set in the frame's callbacks, a worker's answers), which the frame did not wait for.
      const afterFrame = (then: () => void) => {
        const scheduler = (globalThis as { scheduler?: { postTask(task: () => void, o: { priority: string }): unknown } })
          .scheduler;
        if (scheduler) {
          void scheduler.postTask(then, { priority: 'user-blocking' });
          return;
        }
        const ch = new MessageChannel();
        ch.port1.onmessage = then;
        ch.port2.postMessage(0);
      };
      const watch = () => {
        const holds =
          sessionStorage.getItem('__benchTapAt') !== null &&
          document.querySelector(sel) &&
          !document.querySelector(covering) &&
          (!also || w.__benchUntil?.());
        if (holds) {
          const frameAt = performance.timeOrigin + performance.now();
          afterFrame(() => (w.__benchShownAt = [frameAt, performance.timeOrigin + performance.now()]));
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }
    return w.__benchShownAt;
  };
  await page.evaluate(() => {
    const w = window as unknown as { __benchShownAt?: unknown; __benchWatching?: boolean };
    w.__benchShownAt = undefined;
    w.__benchWatching = false;
  });
  await page.evaluate(watched, result);
  await page.locator(target).first().click();
  let frameAt = 0;
  let at = 0;
  for (let tries = 0; !at; tries++) {
    try {
      const h = await page.waitForFunction(watched, result, { polling: 'raf', timeout: 300_000 });
      [frameAt, at] = (await h.jsonValue()) as [number, number];
    } catch (err) {
      if (tries > 3 || !/context was destroyed|navigation/i.test(String(err))) throw err;
      await page.waitForLoadState();
    }
  }
  const got = await page.evaluate(() => {
    const w = window as unknown as {
      __benchEvents: Array<{ start: number; duration: number }>;
      __benchLongs: Array<{ start: number; duration: number }>;
    };
    return { tapAt: Number(sessionStorage.getItem('__benchTapAt')), events: w.__benchEvents, longs: w.__benchLongs };
  });
  if (!got.tapAt) throw new Error(`the tap on ${target} was not seen`);
  const lines = await page.evaluate(visibleLines, shown);
  return {
    ms: at - got.tapAt,
    resultAt: at,
    frameAt,
    eventMs: Math.max(0, ...got.events.filter((e) => e.start >= got.tapAt - 5).map((e) => e.duration)),
    longs: got.longs.filter((l) => l.start >= got.tapAt - 5 && l.start <= at && l.duration > 50).map((l) => l.duration),
    lines,
  };
}

/** What a case's bare page does besides the same reads and lines. */
interface BareWork {
  /** ms the screen waits on purpose (a fixed settling delay): the bare page waits as long first */
  waits?: number;
  /** the screen's writes are part of its result (answers it stores before it goes on): sent again in one transaction */
  writes?: boolean;
  /**
   * In-page work the screen must do before its frame that is neither a statement nor a request
   * (a file read and parsed), as source of an async function handed the context and the bare's
   * screen element, in which it may draw what the lines do not show.
   */
  extra?: string;
}

const READS = /^\s*(SELECT|WITH|PRAGMA)\b/i;

/**
 * The requests in the order they went, in groups that were under way together: the bare sends a
 * group side by side, and the next once it is in.
 */
function requestGroups(requests: Sent[]): unknown[][] {
  const groups: unknown[][] = [];
  let end = -Infinity;
  for (const r of [...requests].sort((a, b) => a.at - b.at)) {
    if (!groups.length || r.at >= end) groups.push([]);
    groups[groups.length - 1].push(r.req);
    end = Math.max(end, r.done ?? r.at);
  }
  return groups;
}

/** What the bare page took: from its tap to its frame, and of that the tap's own delivery. */
interface BareTimes {
  ms: number;
  /** from the tap to its handler: what delivering a tap costs a plain page */
  tapMs: number;
}

/**
 * In the page: a plain page of its own in place of the application's elements (its context
 * kept), tapped as the application is. Its tap does the same statements through the same worker
 * (the reads one after another, the writes when the screen's result holds them in one
 * transaction) and the same requests by a plain fetch, side by side with the statements, then
 * draws the same lines as plain elements. Timed as the application's tap is, from the tap's event
 * to the end of the first frame that holds the lines: a plain page pays for receiving a tap and for the
 * frame that answers it too. The application's own listeners do not see the bare page's tap.
 */
async function bare(
  page: Page,
  statements: Statement[],
  requests: Sent[],
  lines: string[],
  work: BareWork = {},
): Promise<BareTimes> {
  const reads = statements.filter((s) => READS.test(s.sql)).map(({ sql, params }) => ({ sql, params }));
  const writes = work.writes ? statements.filter((s) => !READS.test(s.sql)).map(({ sql, params }) => ({ sql, params })) : [];
  // handed to the page as source: a function of the context and the bare's screen alone
  await page.evaluate(`window.__benchExtra = ${work.extra ?? 'undefined'}`);
  await page.evaluate(
    ([list, written, groups, texts, wait, extra]) => {
      const w = window as unknown as {
        __benchPlainDb?: PageDb & { transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown> };
        __bareSend(req: unknown): Promise<ArrayBuffer>;
        __bareDone?: Promise<{ ms: number; tapMs: number }>;
        selvo: { ctx: { dbOVRA: PageDb & { transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown> } } };
      };
      const ctx = w.selvo.ctx;
      const db = w.__benchPlainDb ?? ctx.dbOVRA;
      const screen = document.createElement('div');
      screen.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:auto;font:14px sans-serif';
      // a plain page: the application's elements are out of its frames while it is shown
      const app = document.querySelector<HTMLElement>('ion-app');
      const appDisplay = app?.style.display ?? '';
      if (app) app.style.display = 'none';
      const button = document.createElement('button');
      button.dataset.bareTap = '';
      button.textContent = 'Buka';
      button.style.cssText = 'display:block;width:160px;height:48px;margin:8px';
      screen.append(button);
      // the bare page's tap is its own: taken on its way in, before the application's listeners on
      // the document and below see it (the window's own still do, as they do the application's)
      let tapped!: (times: { ms: number; tapMs: number }) => void;
      let failed!: (err: unknown) => void;
      w.__bareDone = new Promise((resolve, reject) => {
        tapped = resolve;
        failed = reject;
      });
      const TYPES = [
        'pointerdown',
        'pointerup',
        'mousedown',
        'mouseup',
        'click',
        'focusin',
        'focusout',
        'touchstart',
        'touchend',
      ];
      const run = (tapAt: number) => {
        const tapMs = performance.now() - tapAt;
        const database = async () => {
          for (const s of list) await db.executeSql(s.sql, s.params);
          if (written.length) await db.transaction(written);
        };
        const server = async () => {
          for (const group of groups) await Promise.all(group.map((req) => w.__bareSend(req)));
        };
        const more = async () => {
          const work = (window as unknown as { __benchExtra?: (c: unknown, el: HTMLElement) => Promise<void> }).__benchExtra;
          if (extra && !work) throw new Error("the case's bare work is not in the page");
          if (extra) await work?.(ctx, screen);
        };
        void (async () => {
          if (wait) await new Promise((r) => setTimeout(r, wait));
          await Promise.all([database(), server(), more()]);
          for (const t of texts) {
            const line = document.createElement('div');
            line.textContent = t;
            screen.append(line);
          }
          // taken as the application's is (see tapUntil)
          const shownAt = await new Promise<number>((r) =>
            requestAnimationFrame(() => {
              const scheduler = (globalThis as { scheduler?: { postTask(task: () => void, o: { priority: string }): unknown } })
                .scheduler;
              if (scheduler) {
                void scheduler.postTask(() => r(performance.now()), { priority: 'user-blocking' });
                return;
              }
              const ch = new MessageChannel();
              ch.port1.onmessage = () => r(performance.now());
              ch.port2.postMessage(0);
            }),
          );
          tapped({ ms: shownAt - tapAt, tapMs });
        })()
          .catch(failed)
          .finally(() => {
            screen.remove();
            if (app) app.style.display = appDisplay;
            for (const type of TYPES) removeEventListener(type, kept, true);
          });
      };
      const kept = (ev: Event) => {
        if (!screen.contains(ev.target as Node)) return;
        ev.stopPropagation();
        if (ev.type === 'click' && ev.target === button) run(ev.timeStamp);
      };
      for (const type of TYPES) addEventListener(type, kept, true);
      document.body.append(screen);
    },
    [reads, writes, requestGroups(requests), lines, work.waits ?? 0, Boolean(work.extra)] as const,
  );
  // whatever the application does as its elements leave the page (observers) is over before the tap
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));
  await page.locator('[data-bare-tap]').click();
  return page.evaluate(() => (window as unknown as { __bareDone: Promise<BareTimes> }).__bareDone);
}

/** Opens the side menu of the shell shown; answers its entry of the state. */
async function menuEntry(page: Page, state: string): Promise<string> {
  const shown = page.locator('[data-shell]:not(.ion-page-hidden)').last();
  const name = await shown.getAttribute('data-shell');
  const shell = `[data-shell="${name}"]:not(.ion-page-hidden)`;
  await page.locator(`${shell} ion-menu-button`).click();
  const entry = `${shell} [data-entry="${state}"]`;
  await page.locator(entry).first().waitFor();
  return entry;
}

const seedRows = async (page: Page, seed: Seed): Promise<void> => {
  await page.evaluate(async (s) => {
    const ctx = (
      window as unknown as {
        selvo: { ctx: { dbOVRA: { transaction(st: Array<{ sql: string; params?: unknown[] }>): Promise<unknown> } } };
      }
    ).selvo.ctx;
    const st: Array<{ sql: string; params?: unknown[] }> = [
      { sql: 'DELETE FROM ilustrasi' },
      { sql: 'DELETE FROM contact_ct' },
      { sql: 'DELETE FROM contact' },
      {
        sql: "INSERT OR IGNORE INTO management_product (id_server, kode_produk, nama_produk, eff_date) VALUES (7, 'FNW', 'Fenwa 20', '2030-12-31 23:59:59')",
      },
    ];
    for (let i = 1; i <= s.contacts; i++)
      st.push({
        sql: "INSERT INTO contact (id, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, id_server, change) VALUES (?, 'AG10001', ?, '02/05/1980', 46, 'L', 'TIDAK', 0, '1')",
        params: [i, `Pemegang ${i}`],
      });
    for (let i = 1; i <= s.illustrations; i++) {
      const pp = ((i - 1) % s.contacts) + 1;
      st.push(
        {
          sql: "INSERT INTO contact_ct (id, id_contact, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, self_insured, id_server, change) VALUES (?, ?, 'AG10001', ?, '10/08/1990', 36, 'W', 'YA', '0', 0, '1')",
          params: [i, pp, `Tertanggung ${i}`],
        },
        {
          sql: `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, agent_code, management_id, kd_produk, nama_produk, cara_bayar, masa_bayar,
                 masa_pertanggungan, premi_utama, uang_pertanggungan, status_ilustrasi, is_deleted, id_server, change, versi_rate,
                 create_datetime, update_datetime, expired_date)
               VALUES (?, ?, ?, 'AG10001', 7, 'FNW', 'FenwaIDR', 'Tahunan', '10', '10', 3500000, 250000000, 100, 0, 0, '1', '4',
                 '2026-12-01 09:00:00', '2026-12-02 10:30:00', '2099-02-10 00:00:00')`,
          params: [i, pp, i],
        },
      );
    }
    await ctx.dbOVRA.transaction(st);
  }, seed);
};

interface TapCase {
  name: string;
  goal: number;
  /** untimed: brings the page to where the tap is made; answers the element to tap */
  before(page: Page): Promise<string>;
  /** what shows in the frame that holds the tap's result */
  shown: string;
  /** the statements for the bare page come from this case's run (a tap whose own page reloads itself) */
  readsOf?: string;
  /**
   * The tap starts the application again: the bare page starts too, as fast as the application's
   * first start shows its login (the start-up floor), and then reads and draws.
   */
  starts?: boolean;
  /** what the bare page does besides the same reads and lines */
  bare?: BareWork;
  /** the result's frame may stand under the screen's loading overlay (its pages drawn while the file is made) */
  overlaid?: boolean;
  /** besides `shown`, what holds in the page once the result is there: source of a function of no arguments */
  until?: string;
  /** the device has synced the product rules, every product's rates and the reference lists */
  synced?: boolean;
  /**
   * Tables the case's steps change in a way later cases would meet (the sync figures that a login's
   * dashboard or the sync screen writes for the seeded rows send "Buat Ilustrasi" to the sync
   * screen): put back as
   * they stood before its first round once its rounds are done.
   */
  restores?: string[];
}

type TableRows = Array<{ table: string; rows: Array<Record<string, unknown>> }>;

/** In the page: the rows of the tables as they stand. */
function rowsOfTables(tables: string[]): Promise<TableRows> {
  const db = (window as unknown as { selvo: { ctx: { dbOVRA: PageDb } } }).selvo.ctx.dbOVRA;
  return Promise.all(
    tables.map(async (table) => {
      // the table is one of the benchmark's own names, never outside input
      const rs = await db.executeSql(`SELECT * FROM ${table}`);
      return { table, rows: Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)) };
    }),
  );
}

/** In the page: the tables hold again the rows they held. */
async function putBack(kept: TableRows): Promise<void> {
  const db = (
    window as unknown as {
      selvo: { ctx: { dbOVRA: { transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown> } } };
    }
  ).selvo.ctx.dbOVRA;
  const statements: Array<{ sql: string; params?: unknown[] }> = [];
  for (const { table, rows } of kept) {
    statements.push({ sql: `DELETE FROM ${table}` });
    for (const row of rows) {
      const keys = Object.keys(row);
      statements.push({
        sql: `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        params: keys.map((k) => row[k]),
      });
    }
  }
  await db.transaction(statements);
}

/** A fresh start of the application's page to the frame that shows the login: ms from the navigation. */
async function startFloor(page: Page): Promise<number> {
  await page.goto('/login');
  const h = await page.waitForFunction(
    () =>
      document.querySelector('[data-screen="login"]:not(.ion-page-hidden) input[name="AgentCode"]') &&
      !document.querySelector('ion-loading:not(.overlay-hidden), .ion-page-invisible, [data-step-guard]') &&
      performance.now(),
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await h.jsonValue()) as number;
}

const LIST = '[data-screen="Ilustrasi.listIlustrasi"]:not(.ion-page-hidden)';

/** Until nothing covers the screen shown: no overlay, no page on its way in, no step's guard. */
const uncovered = (page: Page) =>
  page.waitForFunction((covering) => !document.querySelector(covering), COVERING).then(() => undefined);

/** The screen of a state as shown now, once nothing covers it. */
async function reached(page: Page, state: string): Promise<string> {
  const screen = `[data-screen="${state}"]:not(.ion-page-hidden)`;
  await page.locator(screen).last().waitFor();
  await uncovered(page);
  return screen;
}

/**
 * The illustration list the side menu opens next is not the session's first (a login, or the edit
 * icon's tap, sets that again): its start again is a case of its own. Left to the round before, a
 * line's rounds were a mix of the two: the edit icon's first round tapped in the list as it opens
 * again, its later ones in a list just started with the whole application (its tap took the mark
 * away), where the tapped screen's script was at times still to be loaded.
 */
const listAgain = (page: Page) => page.evaluate((m) => localStorage.setItem(m, 'true'), RELOAD_MARKER);

/** The illustration list by the side menu, its first rows drawn and nothing covering it. */
async function listShown(page: Page): Promise<void> {
  await listAgain(page);
  await page.click(await menuEntry(page, 'Ilustrasi.listIlustrasi'));
  await page.locator(`${LIST} [data-row]`).first().waitFor();
  await uncovered(page);
  // the menu slides away after the screen is shown: until it has, it takes the next tap
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

const START = '[data-screen="Ilustrasi.addIlustrasi"]:not(.ion-page-hidden)';
const PRODUCTS = '[data-screen="Ilustrasi.addIlustrasiProductManagement"]:not(.ion-page-hidden)';
const TERMS = '[data-screen="Ilustrasi.addIlustrasiQuorinProductDetail"]:not(.ion-page-hidden)';
const RIDERS = '[data-screen="Ilustrasi.addIlustrasiRider"]:not(.ion-page-hidden)';

/** From the list's "Buat Ilustrasi", a new self-insured man typed on the start screen. */
async function startTyped(page: Page): Promise<void> {
  await listShown(page);
  await page.click(`${LIST} .add-button`);
  const start = page.locator(await reached(page, 'Ilustrasi.addIlustrasi')).last();
  await start.locator('input[name="NamaPP"]').fill('Budi Santoso');
  await start.locator('input[name="TanggalLahirPP"]').fill('15/03/1985');
  await start.locator('[data-choice="JenisKelaminPP"] button', { hasText: 'Laki - Laki' }).click();
  await start.locator('[data-choice="MerokokPP"] button', { hasText: 'Tidak' }).click();
  await start.locator('[data-choice="SelfInsured"] button', { hasText: 'Ya' }).click();
  await page.waitForFunction(
    (sel) => document.querySelector<HTMLInputElement>(`${sel} input[name="NamaCT"]`)?.value === 'Budi Santoso',
    START,
  );
  await uncovered(page);
}

/** On to the product choice with Quorin chosen. */
async function quorinChosen(page: Page): Promise<void> {
  await startTyped(page);
  await page.locator(`${START} .next-button`).click();
  const products = page.locator(await reached(page, 'Ilustrasi.addIlustrasiProductManagement')).last();
  await products.locator('[data-choice]', { hasText: 'Quorin' }).click();
  await uncovered(page);
}

/** On to Quorin's terms, filled in. */
async function quorinTerms(page: Page): Promise<void> {
  await quorinChosen(page);
  await page.locator(`${PRODUCTS} .next-button`).click();
  const terms = page.locator(await reached(page, 'Ilustrasi.addIlustrasiQuorinProductDetail')).last();
  for (const [fieldName, option] of [
    ['mode', 'Tahunan'],
    ['payPeriod', '10'],
  ]) {
    await terms.locator(`select[data-field="${fieldName}"]`).selectOption({ label: option });
  }
  await terms.locator('input[data-field="sumAssured"]').fill('150000000');
  await uncovered(page);
}

// a SPAJ whose forms up to the payment are done: its policyholder, insured and illustration
const SPAJ_ID = 990001;

/** The agent's statement of the prepared SPAJ, answered by taps, with a branch picked by search. */
async function agentStatementAnswered(page: Page): Promise<string> {
  await page.evaluate(async (id) => {
    const ctx = (
      window as unknown as {
        selvo: {
          ctx: {
            dbOVRA: PageDb;
            nav: { go(state: string): Promise<void> };
            sharedIlustrasiValue: {
              setIdContact(v: number): void;
              setIdContactCt(v: number): void;
              setIdIlustrasi(v: number): void;
            };
          };
        };
      }
    ).selvo.ctx;
    const db = ctx.dbOVRA;
    await db.executeSql(
      `INSERT OR REPLACE INTO contact (id, agent_code, nama, tempat_lahir, tanggal_lahir, alamat_tinggal, kelurahan_tinggal,
        kecamatan_tinggal, kota_tinggal, provinsi_tinggal, kodepos_tinggal, telpon_tinggal, ponsel, email, tipe_identitas,
        nomor_identitas, alamat_korespondensi, kota_korespondensi, kodepos_korespondensi, is_deleted)
        VALUES (?, 'AG10001', 'Agus Salim', 'Bandung', '01/02/1985', 'Jl. Asia Afrika 8', 'Braga', 'Sumur Bandung', 'Bandung',
        'Jawa Barat', '40111', '0224200000', '0812345001', 'agus@example.co.id', 'KTP', '3273010101850009', 'Jl. Asia Afrika 8',
        'Bandung', '40111', 0)`,
      [id],
    );
    await db.executeSql(
      `INSERT OR REPLACE INTO contact_ct (id, id_contact, nama, tempat_lahir, tanggal_lahir, jenis_kelamin, self_insured, is_deleted)
        VALUES (?, ?, 'Dewi Salim', 'Bandung', '03/04/1988', 'W', '0', 0)`,
      [id, id],
    );
    await db.executeSql(
      `INSERT OR REPLACE INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, nama_produk, cara_bayar, premi_utama,
        uang_pertanggungan, status_ilustrasi, agent_code, nomor_ilustrasi, is_deleted, id_kantor_cabang, title_kantor_cabang,
        alamat_kantor_cabang, create_datetime, expired_date)
        VALUES (?, ?, ?, 'FNW', 'FenwaIDR', 'Tahunan', 5000000, 100000000, 100, 'AG10001', 'IL20261200031', 0, '', '', '',
        '2026-12-01 09:05:00', '2099-01-01 00:00:00')`,
      [id, id, id],
    );
    ctx.sharedIlustrasiValue.setIdContact(id);
    ctx.sharedIlustrasiValue.setIdContactCt(id);
    ctx.sharedIlustrasiValue.setIdIlustrasi(id);
    // the screens before it are walked by the SPAJ's browser tests; the benchmark starts at it
    await ctx.nav.go('SPAJ.QuistionerAgent');
  }, SPAJ_ID);
  const screen = await reached(page, 'SPAJ.QuistionerAgent');
  const agent = page.locator(screen).last();
  for (const part of ['1_1', '2', '3_1', '4_1', '5', '6', '7', '8', '9', '10', '11', '12'])
    await agent.locator(`[data-question="agent_${part}"] [data-value="${part === '1_1' ? 'Ya' : 'Tidak'}"]`).click();
  await agent.locator('input[name="N1_2Answer"]').fill('Sejak 2015');
  // where delivery by correspondence is allowed, the kind of address is chosen first
  const kind = agent.locator('select[data-field="Alamat"]');
  if (await kind.count()) await kind.selectOption('Alamat Kantor Cabang');
  await agent.locator('[data-action="pick-branch"]').click();
  const branches = page.locator('ion-modal[data-popup="PopUpSelectKantorCabang"]');
  await branches.locator('ion-searchbar input').fill('bandung');
  await branches.locator('ion-item[data-branch="Kantor Cabang Bandung"]').click();
  await branches.waitFor({ state: 'hidden' });
  await uncovered(page);
  return `${screen} [data-action="next"]`;
}

const DOCUMENT = '[data-screen="Ilustrasi.pdfIlustrasiFenwa"]:not(.ion-page-hidden)';
const FENWA_PAGES = [
  ['FNW_HTMLPDF', 'FNW_CanvasPDF'],
  ['FNW_HTMLPDF2', 'FNW_CanvasPDF2'],
  ['FNW_HTMLPDF3', 'FNW_CanvasPDF3'],
];

/**
 * The bare way of the document's file on the screen the application's run left shown: its three
 * pages drawn onto new canvases by the page capture, the PDF made and the file written.
 */
const BARE_FENWA_FILE = `async (ctx) => {
  const pages = ${JSON.stringify(FENWA_PAGES)};
  const ignored = pages.map((p) => p[0]).concat(['FNW_HTMLPDF4']);
  const renderer = ctx.platform.pageRenderer;
  const images = [];
  for (const [container, canvas] of pages) {
    for (const el of document.querySelectorAll('[id="' + canvas + '"]')) {
      const fresh = el.cloneNode(false);
      fresh.width = 800;
      fresh.height = 1150;
      el.replaceWith(fresh);
    }
    const page = { container, canvas, width: 800, height: 1150, jpegQuality: 1, ignore: ignored.filter((p) => p !== container) };
    images.push(renderer.draw ? (await renderer.draw(page)).image : await renderer.capture(page));
  }
  const bytes = await ctx.platform.pdfWriter.assemble(await Promise.all(images));
  // its row is among the screen's writes, sent again
  await ctx.platform.files.writeBytes('BARE_SCREENS.pdf', bytes);
}`;

/** The bare way of the form's province list: the postal file read and parsed as the form has it, its provinces in a choice. */
const BARE_PROVINCES = `async (ctx, screen) => {
  const list = await ctx.platform.files.readJson(${JSON.stringify(AREA_FILE)});
  const provinces = new Set();
  for (const row of list) provinces.add(row.province);
  const select = document.createElement('select');
  select.add(new Option('--Pilih Provinsi--', ''));
  for (const name of [...provinces].sort()) select.add(new Option(name, name));
  if (select.options.length < 3) throw new Error('the postal file holds no provinces');
  screen.append(select);
}`;

/** The bare way of the dashboard's two charts: a column chart and a pie drawn on two plain canvases. */
const BARE_CHARTS = `async (_ctx, screen) => {
  for (const kind of ['bar', 'pie']) {
    const canvas = document.createElement('canvas');
    canvas.width = 358;
    canvas.height = 300;
    const g = canvas.getContext('2d');
    g.fillStyle = '#3880ff';
    if (kind === 'bar') for (let i = 0; i < 4; i++) g.fillRect(40 + i * 80, 300 - 40 * (i + 1), 50, 40 * (i + 1));
    else
      for (let i = 0; i < 6; i++) {
        g.beginPath();
        g.moveTo(179, 150);
        g.arc(179, 150, 120, (i * Math.PI) / 3, ((i + 1) * Math.PI) / 3);
        g.fill();
      }
    screen.append(canvas);
  }
}`;

/** In the page: the start screen shown holds the stored names and birth dates of both persons. */
const STORED_SHOWN = `() => {
  const screen = [...document.querySelectorAll('[data-screen="Ilustrasi.addIlustrasi"]:not(.ion-page-hidden)')].pop();
  return Boolean(screen) && ['NamaPP', 'TanggalLahirPP', 'NamaCT', 'TanggalLahirCT'].every((n) => screen.querySelector('input[name="' + n + '"]')?.value);
}`;

/** In the page: the document's row was recorded (its statement answered) since the tap. */
const DOCUMENT_RECORDED = `() => (window.__benchSql || []).some((s) => /INSERT\\s+INTO\\s+document\\b/i.test(s.sql) && s.done)`;

/** In the page: both charts of the dashboard shown are drawn by chart.js. */
const BOTH_CHARTS = `() => {
  const screen = [...document.querySelectorAll('[data-screen="ActivityManagement.dashboard"]:not(.ion-page-hidden)')].pop();
  const drawn = (place) => Boolean(screen && screen.querySelector('.charts:not(.charts-waiting) canvas[data-chart="' + place + '"]')?.$chartjs);
  return drawn('dashboard-column') && drawn('dashboard-pie') && !screen.querySelector('ion-spinner');
}`;
const CASES: TapCase[] = [
  {
    name: 'side menu "Ilustrasi" again: the illustration list',
    goal: 1.5,
    before: async (page) => {
      await page.evaluate((m) => localStorage.setItem(m, 'true'), RELOAD_MARKER);
      return menuEntry(page, 'Ilustrasi.listIlustrasi');
    },
    shown: `${LIST} [data-row]`,
  },
  {
    name: 'side menu "Ilustrasi", first time (the Android reload): the illustration list',
    goal: 1.5,
    readsOf: 'side menu "Ilustrasi" again',
    starts: true,
    before: async (page) => {
      await page.evaluate((m) => localStorage.removeItem(m), RELOAD_MARKER);
      return menuEntry(page, 'Ilustrasi.listIlustrasi');
    },
    shown: `${LIST} [data-row]`,
  },
  {
    name: 'edit icon of a listed illustration: the start screen (the list kept behind)',
    goal: 2,
    before: async (page) => {
      await listAgain(page);
      await page.click(await menuEntry(page, 'Ilustrasi.listIlustrasi'));
      await page.locator(`${LIST} [data-row] .edit-icon`).first().waitFor();
      await page.waitForFunction(
        () => !document.querySelector('ion-loading:not(.overlay-hidden), .ion-page-invisible, [data-step-guard]'),
      );
      return `${LIST} [data-row] .edit-icon`;
    },
    shown: '[data-screen="Ilustrasi.addIlustrasi"]:not(.ion-page-hidden)',
    // the stored illustration's persons in their fields: the screen drawn empty is not what the agent asked for
    until: STORED_SHOWN,
  },
  {
    name: 'side menu "Contact" after the illustration list: the contact list, first rows',
    goal: 1.5,
    before: async (page) => {
      await listAgain(page);
      await page.click(await menuEntry(page, 'Ilustrasi.listIlustrasi'));
      await page.locator(`${LIST} [data-row]`).first().waitFor();
      await page.waitForFunction(
        () => !document.querySelector('ion-loading:not(.overlay-hidden), .ion-page-invisible, [data-step-guard]'),
      );
      return menuEntry(page, 'menu.listContact');
    },
    shown: '[data-screen="menu.listContact"]:not(.ion-page-hidden) [data-contact]',
  },
  {
    name: 'side menu "SPAJ": the SPAJ start list',
    goal: 1.5,
    // the list settles a second before it reads, as it always has
    bare: { waits: 1000 },
    before: (page) => menuEntry(page, 'SPAJ.listSPAJ'),
    shown: '[data-screen="SPAJ.listSPAJ"]:not(.ion-page-hidden) [data-contact]',
  },
  {
    name: 'side menu "Sync": the sync screen',
    goal: 2,
    before: (page) => menuEntry(page, 'ActivityManagement.sync'),
    // its rows with the stored figures and times (the rows are drawn with zeros before their read
    // is in); the server's counters come in after
    shown: '[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden) [data-stored] [data-sync="contact"] .figure',
    // the screen writes the server's figures for the seeded rows as it stands
    restores: ['data_sync'],
  },
  {
    name: "document icon of a listed illustration: the document's first page",
    goal: 2,
    synced: true,
    before: async (page) => {
      await listShown(page);
      return `${LIST} [data-row] .email-icon`;
    },
    // drawn while the file is made under the overlay
    shown: `${DOCUMENT} #FNW_HTMLPDF`,
    overlaid: true,
  },
  {
    name: 'document icon of a listed illustration: its PDF recorded',
    goal: 2,
    synced: true,
    before: async (page) => {
      await listShown(page);
      return `${LIST} [data-row] .email-icon`;
    },
    shown: `${DOCUMENT} #FNW_HTMLPDF`,
    overlaid: true,
    until: DOCUMENT_RECORDED,
    bare: { writes: true, extra: BARE_FENWA_FILE },
  },
  {
    name: 'list\'s "Buat Ilustrasi": the start screen',
    goal: 2,
    synced: true,
    before: async (page) => {
      await listShown(page);
      return `${LIST} .add-button`;
    },
    shown: `${START} input[name="NamaPP"]`,
    // the counters the server answered are stored (and read back) before the chain goes on to the
    // screen: they are among the work the screen waits for
    bare: { writes: true },
  },
  {
    name: "start screen's Next: the product choice",
    goal: 2,
    synced: true,
    before: async (page) => {
      await startTyped(page);
      return `${START} .next-button`;
    },
    shown: `${PRODUCTS} [data-choice] input`,
  },
  {
    name: "product choice's Next (Quorin): its terms",
    goal: 2,
    synced: true,
    before: async (page) => {
      await quorinChosen(page);
      return `${PRODUCTS} .next-button`;
    },
    shown: `${TERMS} input[data-field="sumAssured"]`,
  },
  {
    name: "terms' Next: the riders",
    goal: 2,
    synced: true,
    before: async (page) => {
      await quorinTerms(page);
      return `${TERMS} button.next-button`;
    },
    shown: `${RIDERS} [data-rider="PA"]`,
  },
  {
    name: "SPAJ list's new SPAJ: the policyholder form with its province list",
    goal: 2,
    synced: true,
    before: async (page) => {
      await page.click(await menuEntry(page, 'SPAJ.listSPAJ'));
      await page.locator('[data-screen="SPAJ.listSPAJ"]:not(.ion-page-hidden) [data-contact] .add-spaj').first().waitFor();
      await uncovered(page);
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
      return '[data-screen="SPAJ.listSPAJ"]:not(.ion-page-hidden) [data-contact] .add-spaj';
    },
    // the home address's first choice, the province, holds the provinces after its placeholder
    shown: '[data-screen="SPAJ.addSPAJ"]:not(.ion-page-hidden) [data-address="home"] select[data-level] option:nth-child(2)',
    bare: { extra: BARE_PROVINCES },
  },
  {
    name: "agent statement's Next: the disclaimer",
    goal: 2,
    synced: true,
    before: agentStatementAnswered,
    shown: '[data-screen="SPAJ.SignatureDisclaimer"]:not(.ion-page-hidden) [data-field="agree"]',
    // the answers stored are the step's result
    bare: { writes: true },
  },
  {
    name: 'login: the dashboard with both charts',
    goal: 2,
    synced: true,
    before: async (page) => {
      await page.goto('/login');
      const { waitForStartup } = await import('../e2e/harness');
      await waitForStartup(page);
      const login = '[data-screen="login"]:not(.ion-page-hidden)';
      await page.locator(`${login} input[name="AgentCode"]`).fill('AG10001');
      await page.locator(`${login} input[name="Password"]`).fill(DEMO_PASSWORDS.agent);
      await uncovered(page);
      return `${login} .login-button`;
    },
    shown: '[data-screen="ActivityManagement.dashboard"]:not(.ion-page-hidden) canvas[data-chart="dashboard-pie"]',
    until: BOTH_CHARTS,
    // the dashboard settles a second before it loads, as it always has
    bare: { waits: 1000, extra: BARE_CHARTS },
    restores: ['data_sync'],
  },
];

/**
 * A new agent's first steps: the login, then the sync screen's downloads by its buttons (the
 * product rules, the reference lists and every product's rates).
 */
async function syncDevice(page: Page): Promise<void> {
  const { REFERENCE_LISTS, syncOnScreen } = await import('../e2e/syncSteps');
  const { agentLogin } = await import('../e2e/walkSteps');
  // the hierarchy's download asks for what the login stores
  await agentLogin(page);
  await syncOnScreen(page, ['produk', ...REFERENCE_LISTS]);
}

/**
 * In the page: the write-ahead log copied back into the file and emptied, as the application's own
 * worker does once its statements pause. The seed writes thousands of pages in one go (a case's
 * put-back some more) and the next round reloads the page at once: left in the log, the next page's
 * engine read it all as it opened and copied it back once its statements paused, which could be in
 * the very tap being timed (the round's one read waited 90 ms behind it).
 */
function logEmptied(): Promise<void> {
  const db = (window as unknown as { selvo: { ctx: { dbOVRA: { emptyLog(): Promise<void> } } } }).selvo.ctx.dbOVRA;
  return db.emptyLog();
}

async function settle(page: Page): Promise<void> {
  await page.goto('/ActivityManagement/help');
  await page.locator('[data-screen="ActivityManagement.help"]').waitFor();
  await page.waitForFunction(() => Boolean((window as unknown as { selvo?: { ctx?: unknown } }).selvo?.ctx));
  await page.evaluate(() => (window as unknown as { selvo: { started: Promise<unknown> } }).selvo.started);
}

export async function benchScreensChromium(): Promise<BenchResult[]> {
  const { value } = await inBenchPage(undefined, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // a slowed page with thousands of rows takes its time
    page.setDefaultTimeout(300_000);
    await page.context().addInitScript({ content: OBSERVE });
    // the sync screen's steps wait for its popups as presented
    await page.context().addInitScript({ content: MARK_PRESENTED_ALERTS });
    const { openInSession } = await import('../e2e/harness');
    await openInSession(page, '/ActivityManagement/help');
    const chosen = CASES.filter((k) => !ONLY || ONLY.some((part) => k.name.includes(part)));
    // a new agent's device after the sync screen's downloads, made at full speed before the throttle
    if (chosen.some((c) => c.synced)) await syncDevice(page);
    const slowed = await throttle(page);
    const out: BenchResult[] = [];
    const byName = new Map<string, { ms: number; bareMs: number }>();
    for (const seed of SEEDS) {
      await seedRows(page, seed);
      await page.evaluate(logEmptied);
      if (SEEDS_TIMED && !SEEDS_TIMED.includes(seed.illustrations)) continue;
      const reads = new Map<string, Pick<Tapped, 'statements' | 'requests'>>();
      for (const c of chosen) {
        const apps: Tapped[] = [];
        const bares: number[] = [];
        const bareTaps: number[] = [];
        const before = c.restores ? await page.evaluate(rowsOfTables, c.restores) : undefined;
        // a profiled round first, when asked: not counted, as the profiler slows the page itself
        for (let round = PROFILE || TRACE ? -1 : 0; round < ROUNDS; round++) {
          await settle(page);
          // traced from before the steps to the tap: what they leave running is in the trace, and
          // starting the trace (its sampler) does not stall the page just before the tap
          const tracing = round >= 0 && traced(seed) ? await traceRound(slowed.cdp) : undefined;
          const target = await c.before(page);
          await page.evaluate(recordStatements);
          const profiling =
            round < 0
              ? TRACE
                ? await traceSteps(slowed.cdp)
                : await profileSteps(slowed.cdp).then((p) => ({ stop: async () => profileText(await p.stop()) }))
              : undefined;
          const markAt = tracing
            ? await page.evaluate(() => {
                performance.mark('bench-round');
                return performance.now();
              })
            : 0;
          // the page's script heap as the tap is made (the renderer's, which the pages before may share)
          const heapMb = TIMES
            ? await page.evaluate(
                () => ((performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e6,
              )
            : 0;
          const tapped = await tapUntil(page, target, c.shown, c);
          // and once the result is drawn: a heap smaller then was collected on the way
          const heapAfterMb = TIMES
            ? await page
                .evaluate(() => ((performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e6)
                .catch(() => 0)
            : 0;
          if (tracing) {
            const origin = await page.evaluate(() => performance.timeOrigin);
            const tapAt = tapped.resultAt - tapped.ms - origin;
            const text = await tracing.stop({
              mark: 'bench-round',
              markAt,
              tapAt,
              frameAt: tapped.frameAt - origin,
              resultAt: tapped.resultAt - origin,
            });
            console.log(`trace of ${c.name} (${seed.illustrations} rows, round ${round}, ${tapped.ms.toFixed(0)} ms):${text}`);
          }
          if (profiling) {
            const where = await profiling.stop();
            console.log(`profile of ${c.name} (${seed.illustrations} rows, ${tapped.ms.toFixed(0)} ms profiled): ${where}`);
            await uncovered(page);
            continue;
          }
          // the bare does the reads and requests the result's frame waited for: those sent and
          // answered before it was drawn, not what the screen goes on to read after it (the rest of
          // a long list) nor what it sent before but did not wait for (counts still on their way)
          const kept = await page
            .evaluate(() => {
              const w = window as unknown as { __benchSql?: Statement[]; __benchHttp?: Sent[] };
              return { statements: w.__benchSql ?? [], requests: w.__benchHttp ?? [] };
            })
            .catch(() => ({ statements: [] as Statement[], requests: [] as Sent[] }));
          // from the tap on: what a screen left behind read while the page waited for the tap (a
          // long list's rest) is none of the result's reads
          const tapAt = tapped.resultAt - tapped.ms;
          const statements = kept.statements.filter(
            (st) => st.at === undefined || (st.at >= tapAt && st.done !== undefined && st.done <= tapped.frameAt),
          );
          const requests = kept.requests.filter((r) => r.at >= tapAt && r.done !== undefined && r.done <= tapped.frameAt);
          apps.push({ ...tapped, statements, requests });
          if (TIMES) {
            const from = (t?: number) => (t === undefined ? '-' : (t - tapAt).toFixed(0));
            const sent = kept.statements.map(
              (st) => `${st.sql.replace(/\s+/g, ' ').slice(0, 48)} ${from(st.at)}..${from(st.done)}`,
            );
            const asked = kept.requests.map((r) => `request ${from(r.at)}..${from(r.done)}`);
            console.log(
              `times of ${c.name} (${seed.illustrations} rows, round ${round}): result frame ${from(tapped.frameAt)}..${tapped.ms.toFixed(0)} ms; script heap at the tap ${heapMb.toFixed(1)} MB, at the result ${heapAfterMb.toFixed(1)} MB; ` +
                [...sent, ...asked].join('; '),
            );
          }
          await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), [data-step-guard]'));
          // the bare's reads go through the same worker: what the screen went on to read after its
          // result (a long list's rest) is answered first, or the bare would wait behind it
          await page.waitForFunction(
            () => {
              const sent = (window as unknown as { __benchSql?: Statement[] }).__benchSql ?? [];
              const now = performance.timeOrigin + performance.now();
              return sent.every((st) => st.done !== undefined && now - st.done > 100);
            },
            undefined,
            { polling: 50 },
          );
          await page.evaluate(recordStatements);
          const replay = statements.length || requests.length ? { statements, requests } : reads.get(c.readsOf ?? '');
          const drawn = await bare(page, replay?.statements ?? [], replay?.requests ?? [], tapped.lines, c.bare);
          bares.push(c.starts ? drawn.ms + (await startFloor(page)) : drawn.ms);
          bareTaps.push(drawn.tapMs);
        }
        if (before) {
          await settle(page);
          await page.evaluate(putBack, before);
          await page.evaluate(logEmptied);
        }
        const last = apps[apps.length - 1];
        reads.set(c.name, last);
        const ms = median(apps.map((a) => a.ms));
        const bareMs = median(bares);
        const eventMs = median(apps.map((a) => a.eventMs));
        const longs = apps.find((a) => a.ms === ms)?.longs ?? [];
        const size = `${seed.illustrations} illustrations, ${seed.contacts} contacts`;
        const small = byName.get(c.name);
        if (!small) byName.set(c.name, { ms, bareMs });
        const replayed = last.statements.length || last.requests.length ? last : reads.get(c.readsOf ?? '');
        out.push({
          name: `Chromium, CPU / ${THROTTLE} (${slowed.slowedWhat()}), ${size}: ${c.name}`,
          ratio: ms / bareMs,
          goal: `<= ${c.goal} (tap to result frame / bare reads and plain drawing); tap's Event Timing <= 200 ms`,
          detail:
            `${ms.toFixed(0)} ms against ${bareMs.toFixed(0)} ms bare (medians of ${ROUNDS}: app ${apps.map((a) => a.ms.toFixed(0)).join(', ')}; bare ${bares.map((b) => b.toFixed(0)).join(', ')}; the bare's tap to its handler ${median(bareTaps).toFixed(0)} ms); ` +
            `Event Timing ${eventMs.toFixed(0)} ms${eventMs > 200 ? ' (over 200 ms)' : ''}; ` +
            `${longs.length} long task(s) over 50 ms${longs.length ? ` (longest ${Math.max(...longs).toFixed(0)} ms, total ${longs.reduce((a, b) => a + b, 0).toFixed(0)} ms)` : ''}; ` +
            `${replayed?.statements.length ?? 0} statements, ${replayed?.requests.length ?? 0} requests, ${last.lines.length} lines on screen; load ${loadavg()
              .map((l) => l.toFixed(1))
              .join(' ')}`,
        });
        console.log(`${out[out.length - 1].name}: ratio ${out[out.length - 1].ratio.toFixed(2)} — ${out[out.length - 1].detail}`);
        if (small) {
          out.push({
            name: `Chromium, CPU / ${THROTTLE}, growth from today's seed to ${size}: ${c.name}`,
            ratio: ms / small.ms,
            goal: "<= 3 (time at the busy seed / time at today's seed, for about 7x the rows)",
            detail: `${ms.toFixed(0)} ms against ${small.ms.toFixed(0)} ms`,
          });
          console.log(
            `${out[out.length - 1].name}: ratio ${out[out.length - 1].ratio.toFixed(2)} — ${out[out.length - 1].detail}`,
          );
        }
      }
    }
    if (slowed.asked() === 0) throw new Error('no worker of the page was seen to slow');
    return out;
  });
  return value;
}
