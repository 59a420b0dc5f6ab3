// The screens as the agent meets them on a phone-class CPU: Chromium at 390 x 844 with the page
// and every worker of the page (the database's among them) slowed four times, each tap timed from
// the tap to the frame that shows its result, against a bare page doing the same reads (the same
// statements and requests, replayed through the same worker and network) and drawing the same
// visible content as plain elements, under the same throttle and in the same run. Beside each
// figure: the tap's Event Timing duration (input delay + handler + next paint) and the long tasks
// between the tap and the result. At today's seed and at a busy agent's 4,000 rows.
import type { CDPSession, Page } from 'playwright-core';
import { inBenchPage, type PageDb } from './chromium';
import { median } from './measure';
import type { BenchResult } from './types';

const THROTTLE = 4;
const ROUNDS = Number(process.env.SCREENS_ROUNDS ?? 3);
// while working on one screen: only the cases whose name holds one of these (comma-separated)
const ONLY = process.env.SCREENS_ONLY?.split(',').filter(Boolean);
const RELOAD_MARKER = 'reloadLocalStorageIlustrasi';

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
        ? `page only: this Chromium refuses to slow a worker ("${refused[0]}"), ${refused.length} worker(s) at full speed`
        : `page and ${slowed} worker(s)`,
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
  /** the statements sent from the tap on, each with when it was sent (epoch ms) */
  statements: Array<{ sql: string; params?: unknown[]; at?: number }>;
}

/** In the page: from now on every statement of the context's database is kept (window.__benchSql). */
function recordStatements(): Promise<null> {
  const w = window as unknown as {
    selvo: { ctx: { dbOVRA: PageDb & { transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown> } } };
    __benchSql: Array<{ sql: string; params?: unknown[]; at: number }>;
    __benchPlainDb?: {
      executeSql: PageDb['executeSql'];
      transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown>;
    };
  };
  const db = w.selvo.ctx.dbOVRA;
  const plain = (w.__benchPlainDb ??= { executeSql: db.executeSql.bind(db), transaction: db.transaction.bind(db) });
  w.__benchSql = [];
  const now = () => performance.timeOrigin + performance.now();
  db.executeSql = (sql, params) => {
    w.__benchSql.push({ sql, params, at: now() });
    return plain.executeSql(sql, params);
  };
  db.transaction = (statements) => {
    const at = now();
    w.__benchSql.push(...statements.map((st) => ({ ...st, at })));
    return plain.transaction(statements);
  };
  return Promise.resolve(null);
}

/** In the page: the texts of the shown page that lie on the screen, one a line. */
function visibleLines(): string[] {
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
    (p) => p.querySelector('.ion-page') === null && p.getBoundingClientRect().width > 0,
  );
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
async function tapUntil(page: Page, target: string, shown: string): Promise<Omit<Tapped, 'statements'>> {
  await page.evaluate(() => {
    sessionStorage.removeItem('__benchTapAt');
    const w = window as unknown as { __benchEvents: unknown[]; __benchLongs: unknown[] };
    w.__benchEvents.length = 0;
    w.__benchLongs.length = 0;
    sessionStorage.removeItem('__benchCarry');
  });
  await page.locator(target).first().click();
  let at = 0;
  for (let tries = 0; !at; tries++) {
    try {
      const h = await page.waitForFunction(
        (sel) =>
          document.querySelector(sel) &&
          !document.querySelector('ion-loading:not(.overlay-hidden), .ion-page-invisible, [data-step-guard]') &&
          performance.timeOrigin + performance.now(),
        shown,
        { polling: 'raf', timeout: 300_000 },
      );
      at = (await h.jsonValue()) as number;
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
  const lines = await page.evaluate(visibleLines);
  return {
    ms: at - got.tapAt,
    resultAt: at,
    eventMs: Math.max(0, ...got.events.filter((e) => e.start >= got.tapAt - 5).map((e) => e.duration)),
    longs: got.longs.filter((l) => l.start >= got.tapAt - 5 && l.start <= at && l.duration > 50).map((l) => l.duration),
    lines,
  };
}

/** In the page: the same statements through the same worker, then the same lines drawn as plain elements; ms to that frame. */
async function bare(page: Page, statements: Tapped['statements'], lines: string[], waits = 0): Promise<number> {
  return page.evaluate(
    async ([list, texts, wait]) => {
      const w = window as unknown as {
        __benchPlainDb?: PageDb;
        selvo: { ctx: { dbOVRA: PageDb } };
      };
      const db = w.__benchPlainDb ?? w.selvo.ctx.dbOVRA;
      const t0 = performance.now();
      if (wait) await new Promise((r) => setTimeout(r, wait));
      for (const s of list) await db.executeSql(s.sql, s.params);
      const screen = document.createElement('div');
      screen.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:auto;font:14px sans-serif';
      for (const t of texts) {
        const line = document.createElement('div');
        line.textContent = t;
        screen.append(line);
      }
      document.body.append(screen);
      await new Promise((r) => requestAnimationFrame(r));
      const ms = performance.now() - t0;
      screen.remove();
      return ms;
    },
    [statements.filter((s) => /^\s*(SELECT|WITH|PRAGMA)\b/i.test(s.sql)), lines, waits] as const,
  );
}

/** Opens the side menu of the shell shown; answers its entry of the state. */
async function menuEntry(page: Page, state: string): Promise<string> {
  const shown = page.locator('[data-shell]:not(.ion-page-hidden)').last();
  const name = await shown.getAttribute('data-shell');
  const shell = `[data-shell="${name}"]:not(.ion-page-hidden)`;
  await page.locator(`${shell} ion-menu-button`).click();
  const entry = `${shell} ion-item[data-entry="${state}"]`;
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
  /** ms the screen waits on purpose before its reads (a fixed settling delay): the bare page waits as long */
  waits?: number;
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
      await page.click(await menuEntry(page, 'Ilustrasi.listIlustrasi'));
      await page.locator(`${LIST} [data-row] .edit-icon`).first().waitFor();
      await page.waitForFunction(
        () => !document.querySelector('ion-loading:not(.overlay-hidden), .ion-page-invisible, [data-step-guard]'),
      );
      return `${LIST} [data-row] .edit-icon`;
    },
    shown: '[data-screen="Ilustrasi.addIlustrasi"]:not(.ion-page-hidden)',
  },
  {
    name: 'side menu "Contact" after the illustration list: the contact list, first rows',
    goal: 1.5,
    before: async (page) => {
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
    waits: 1000,
    before: (page) => menuEntry(page, 'SPAJ.listSPAJ'),
    shown: '[data-screen="SPAJ.listSPAJ"]:not(.ion-page-hidden) [data-contact]',
  },
  {
    name: 'side menu "Sync": the sync screen',
    goal: 2,
    before: (page) => menuEntry(page, 'ActivityManagement.sync'),
    // its rows with the stored figures; the server's counters come in after
    shown: '[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden) [data-sync="contact"] .figure',
  },
];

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
    const { openInSession } = await import('../e2e/harness');
    await openInSession(page, '/ActivityManagement/help');
    const slowed = await throttle(page);
    const out: BenchResult[] = [];
    const byName = new Map<string, { ms: number; bareMs: number }>();
    for (const seed of SEEDS) {
      await seedRows(page, seed);
      const reads = new Map<string, Tapped['statements']>();
      for (const c of CASES.filter((k) => !ONLY || ONLY.some((part) => k.name.includes(part)))) {
        const apps: Tapped[] = [];
        const bares: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          await settle(page);
          const target = await c.before(page);
          await page.evaluate(recordStatements);
          const tapped = await tapUntil(page, target, c.shown);
          // the bare does the reads the result's frame waited for: those sent before it was drawn,
          // not what the screen goes on to read after it (the rest of a long list)
          const statements = (
            await page
              .evaluate(() => (window as unknown as { __benchSql?: Tapped['statements'] }).__benchSql ?? [])
              .catch((): Tapped['statements'] => [])
          ).filter((st) => st.at === undefined || st.at <= tapped.resultAt);
          apps.push({ ...tapped, statements });
          await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), [data-step-guard]'));
          await page.evaluate(recordStatements);
          const replay = statements.length ? statements : (reads.get(c.readsOf ?? '') ?? []);
          const drawn = await bare(page, replay, tapped.lines, c.waits);
          bares.push(c.starts ? drawn + (await startFloor(page)) : drawn);
        }
        const last = apps[apps.length - 1];
        reads.set(c.name, last.statements);
        const ms = median(apps.map((a) => a.ms));
        const bareMs = median(bares);
        const eventMs = median(apps.map((a) => a.eventMs));
        const longs = apps.find((a) => a.ms === ms)?.longs ?? [];
        const size = `${seed.illustrations} illustrations, ${seed.contacts} contacts`;
        const small = byName.get(c.name);
        if (!small) byName.set(c.name, { ms, bareMs });
        out.push({
          name: `Chromium, CPU / ${THROTTLE} (${slowed.slowedWhat()}), ${size}: ${c.name}`,
          ratio: ms / bareMs,
          goal: `<= ${c.goal} (tap to result frame / bare reads and plain drawing); tap's Event Timing <= 200 ms`,
          detail:
            `${ms.toFixed(0)} ms against ${bareMs.toFixed(0)} ms bare (medians of ${ROUNDS}); Event Timing ${eventMs.toFixed(0)} ms${eventMs > 200 ? ' (over 200 ms)' : ''}; ` +
            `${longs.length} long task(s) over 50 ms${longs.length ? ` (longest ${Math.max(...longs).toFixed(0)} ms, total ${longs.reduce((a, b) => a + b, 0).toFixed(0)} ms)` : ''}; ` +
            `${(last.statements.length ? last.statements : (reads.get(c.readsOf ?? '') ?? [])).length} statements, ${last.lines.length} lines on screen`,
        });
        if (small)
          out.push({
            name: `Chromium, CPU / ${THROTTLE}, growth from today's seed to ${size}: ${c.name}`,
            ratio: ms / small.ms,
            goal: "<= 3 (time at the busy seed / time at today's seed, for about 7x the rows)",
            detail: `${ms.toFixed(0)} ms against ${small.ms.toFixed(0)} ms`,
          });
        console.log(`${out[out.length - 1].name}: ratio ${out[out.length - 1].ratio.toFixed(2)} — ${out[out.length - 1].detail}`);
      }
    }
    if (slowed.asked() === 0) throw new Error('no worker of the page was seen to slow');
    return out;
  });
  return value;
}
