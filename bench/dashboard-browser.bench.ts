// The dashboards in Chromium, against the same work done bare in the same page: the agent load
// from the tap that enters the dashboard to both charts painted on their canvases (the fixed load
// delay taken off both sides' work and reported beside, in the agent's whole wait), and a director's
// team table (60 agents) to its sixth row against its two reads, 362 requests sent by plain fetch
// and its six rows put in a table.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, setOffline, waitForStartup } from '../e2e/harness';
import { startDevServer } from '../devserver/server';
import { median } from './measure';
import type { BenchResult } from './types';
import { buildForBench } from './chromium';

/**
 * Timed rounds: the offline entry's work is 5-20 ms, where one late frame moved a median of nine by
 * a tenth; the app and its bare take turns at going first.
 */
const RUNS = 15;

/**
 * A pause between timed steps, outside every clock: each starts on a page left idle, so that none
 * pays for the tail of the step before it (the team's 361 replies, a screen sliding in).
 */
const settle = (page: Page) => page.waitForTimeout(300);
/** The dashboard waits this long after an entry before it loads: part of the agent's wait, not of the work. */
const LOAD_DELAY_MS = 1000;

interface PageCtx {
  timers: { setTimeout(fn: () => void, ms: number): number };
  webServiceDashboard: Record<
    'getProspek' | 'getProposal' | 'SelectSPAJbyProduk' | 'SelectSPAJbyIssued',
    (base: string, code: unknown) => Promise<unknown>
  >;
  dbOVRA: { executeSql(sql: string, p?: unknown[]): Promise<unknown>; transaction(s: unknown[]): Promise<unknown> };
  webService: { SelectAllHirarki(base: string): Promise<{ data: unknown[] }> };
  hirarkiDB: { insertData(row: unknown): Promise<unknown> };
}

async function seed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ctx = (window as unknown as { selvo: { ctx: PageCtx } }).selvo.ctx;
    localStorage.setItem('Kode', 'AG10000');
    localStorage.setItem('Level', '50');
    localStorage.setItem('AgentName', 'Hadi Gunawan');
    localStorage.setItem('StatusAdminCabang', '0');
    const team = await ctx.webService.SelectAllHirarki(location.origin);
    for (const row of team.data) await ctx.hirarkiDB.insertData(row);
    const contacts = Array.from({ length: 2000 }, (_, i) => ({
      sql: 'INSERT INTO contact (nama, agent_code, is_deleted) VALUES (?, ?, ?)',
      params: [`Kontak ${i}`, 'AG10000', i % 10 === 0 ? 1 : 0],
    }));
    const ilustrasi = Array.from({ length: 3000 }, (_, i) => ({
      sql: 'INSERT INTO ilustrasi (agent_code, status_ilustrasi, is_deleted) VALUES (?, ?, ?)',
      params: ['AG10000', i % 3 === 0 ? 50 : 100, 0],
    }));
    await ctx.dbOVRA.transaction([...contacts, ...ilustrasi]);
  });
}

const chartsShown = (page: Page) =>
  page.waitForFunction(() => {
    const screen = document.querySelector('[data-screen="ActivityManagement.dashboard"]');
    return screen && !screen.querySelector('ion-spinner') && screen.querySelectorAll('canvas[data-chart]').length >= 2;
  });

const AGENT_CHARTS = 'canvas[data-chart="dashboard-column"], canvas[data-chart="dashboard-pie"]';

type Painted = { __painted: (canvases: HTMLCanvasElement[]) => boolean };

/**
 * In the page (handed over at its start, as source text): true when every canvas given has something drawn on it (a pixel
 * that is not transparent): a chart painted, not only its canvas made.
 */
const PAINTED = `(canvases) => canvases.length > 0 && canvases.every((c) => {
  if (!c.width || !c.height) return false;
  const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
})`;

/** A round is timed only where nothing failed: a message on screen ends the run with its text. */
async function noMessage(page: Page, when: string): Promise<void> {
  const shown = await page.evaluate(() => [...document.querySelectorAll('ion-alert')].map((a) => a.textContent?.trim()));
  if (shown.length) throw new Error(`a message stands ${when}: ${shown.join(' | ')}`);
}

/**
 * The dashboard's load as the agent waits for it, timed in the page from the tap on the detail
 * screen's back button (which enters the dashboard anew): to the server's totals in hand (the last
 * of the four answered) and to both charts painted. The entry's fixed load delay is part of that
 * wait; the time its timer actually took is answered beside.
 */
async function appDashboard(
  page: Page,
): Promise<{ ms: number; totalsMs: number; delayMs: number; entryMs: number; drawn: number[][] }> {
  return page.evaluate(
    async ([delay, charted]) => {
      const painted = (window as unknown as Painted).__painted;
      const ctx = (window as unknown as { selvo: { ctx: PageCtx } }).selvo.ctx;
      const ws = ctx.webServiceDashboard;
      // the totals are in hand when the last of the four has answered (each counted once)
      const totals = ['getProspek', 'getProposal', 'SelectSPAJbyProduk', 'SelectSPAJbyIssued'] as const;
      const kept = totals.map((name) => ws[name]);
      const answered = new Set<string>();
      let totalsAt = 0;
      totals.forEach((name, i) => {
        ws[name] = (base: string, code: unknown) =>
          kept[i].call(ws, base, code).then((reply) => {
            answered.add(name);
            if (!totalsAt && answered.size === totals.length) totalsAt = performance.now();
            return reply;
          });
      });
      const timers = ctx.timers;
      const setTimer = timers.setTimeout.bind(timers);
      let delaySet = 0;
      let delayFired = 0;
      timers.setTimeout = (fn: () => void, ms: number) => {
        if (ms === delay && !delaySet) delaySet = performance.now();
        return setTimer(() => {
          if (ms === delay && !delayFired) delayFired = performance.now();
          fn();
        }, ms);
      };
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      const screen = () => document.querySelector('[data-screen="ActivityManagement.dashboard"]:not(.ion-page-hidden)');
      const shown = () => {
        if (!delayFired) return false;
        const s = screen();
        if (!s || s.querySelector('ion-spinner')) return false;
        // the agent's two charts (the branch chart is an admin's)
        const charts = [...s.querySelectorAll<HTMLCanvasElement>(charted)];
        return charts.length === 2 && painted(charts);
      };
      // the clock stops when the page first holds both charts painted and the spinner gone: at the
      // change of the page that completes it (the spinner taken out after the charts are drawn), or at
      // a frame when the drawing came without one. The frame the compositor then takes to show it is
      // the same for the bare and is left out of both.
      let doneAt = 0;
      const watch = new MutationObserver(() => {
        if (!doneAt && shown()) doneAt = performance.now();
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true });
      try {
        const t0 = performance.now();
        const back = document.querySelector<HTMLElement>('.back-button');
        if (!back) throw new Error('no back button on the detail screen');
        back.click();
        for (let waited = 0; !doneAt && !shown(); waited++) {
          if (waited > 3000) {
            const s = screen();
            const charts = [...(s?.querySelectorAll<HTMLCanvasElement>(charted) ?? [])];
            throw new Error(
              `the charts were never painted: load delay ${delayFired ? 'fired' : 'not fired'}, spinner ${s?.querySelector('ion-spinner') ? 'shown' : 'gone'}, ` +
                `canvases ${charts.map((c) => `${c.width}x${c.height} ${painted([c]) ? 'painted' : 'blank'}`).join(', ')}`,
            );
          }
          await frame();
        }
        const ms = (doneAt || performance.now()) - t0;
        // the figures the charts were given, for the bare's to be checked against (after the clock)
        const { Chart } = await (
          window as unknown as { selvo: { probe: { libraries(): Promise<{ Chart: typeof import('chart.js').Chart }> } } }
        ).selvo.probe.libraries();
        const drawn = [...(screen()?.querySelectorAll<HTMLCanvasElement>(charted) ?? [])].map((c) => [
          ...((Chart.getChart(c)?.data.datasets[0].data ?? []) as number[]),
        ]);
        return {
          ms,
          totalsMs: totalsAt ? totalsAt - t0 : Number.NaN,
          delayMs: delayFired - delaySet,
          entryMs: delaySet - t0,
          drawn,
        };
      } finally {
        watch.disconnect();
        timers.setTimeout = setTimer;
        totals.forEach((name, i) => (ws[name] = kept[i]));
      }
    },
    [LOAD_DELAY_MS, AGENT_CHARTS] as const,
  );
}

/**
 * The dashboard's requests each carry their own time-out (120,000 ms; the version request's is
 * 30,000 ms), as the app's do: the bares give each fetch the platform's own timed signal, the
 * cheapest way to bound a request.
 */
const REQUEST_TIMEOUT_MS = 120_000;
const VERSION_TIMEOUT_MS = 30_000;

/**
 * The same work done bare in the page, from the tap's equal: one write of the page's history entry
 * (the same entry, so that the app's router is not misled) and the waiting state shown (the same
 * spinner as the screen's), then the same fixed load delay on a timer of its own, then the cache
 * read, online with the four totals and the device's own counts (the app's query) asked together
 * as the entry asks them, then the figures drawn into two chart.js charts kept from the bare's
 * earlier runs (as the screen keeps its charts between entries) until painted. Offline the entry
 * reads the cache alone and draws zeros. The bare charts are built once, before any clock, at the
 * size of the app's and with its look (the same options and the same drawing of values, labels and
 * depth, taken from the app's charts), so that both paint the same pixels. Answers the work (the
 * clock less the fixed delay, as the app's) and, online, the time to the last of the four totals.
 */
async function bareDashboard(page: Page, online: boolean): Promise<{ ms: number; totalsMs: number; drawn: number[][] }> {
  return page.evaluate(
    async ([withFetches, charted, timeout, delay]) => {
      const painted = (window as unknown as Painted).__painted;
      const { ctx, probe } = (
        window as unknown as {
          selvo: { ctx: PageCtx; probe: { libraries(): Promise<{ Chart: typeof import('chart.js').Chart }> } };
        }
      ).selvo;
      // chart.js itself, as the local build hands it to browser tests, loaded before the clock starts
      const { Chart } = await probe.libraries();
      type Bare = {
        canvases: HTMLCanvasElement[];
        charts: Array<import('chart.js').Chart>;
        spinner: HTMLElement;
        shown: HTMLElement;
      };
      const kept = window as unknown as { __bareCharts?: Bare };
      if (!kept.__bareCharts) {
        const appCanvases = [...document.querySelectorAll<HTMLCanvasElement>(charted)];
        const appCharts = appCanvases.map((c) => Chart.getChart(c));
        if (appCharts.length !== 2 || appCharts.some((c) => !c)) throw new Error('the app has not drawn its two charts');
        // a copy of the app's options for the bare's own charts, its functions shared
        const copy = (v: unknown): unknown =>
          Array.isArray(v)
            ? v.map(copy)
            : v && typeof v === 'object'
              ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copy(x)]))
              : v;
        // the waiting mark and the charts it stands in for, as the screen shows them (shown over
        // the page, letting the taps through to the screens)
        const shown = document.createElement('div');
        shown.style.cssText = 'position: fixed; left: 0; top: 0; pointer-events: none';
        // the screen's own spinner, in a place of the same padding
        const spinner = document.createElement('div');
        const place = spinner.appendChild(document.createElement('div'));
        place.style.cssText = 'display: flex; justify-content: center; padding: 40px 0';
        place.appendChild(document.createElement('ion-spinner')).setAttribute('name', 'crescent');
        document.body.append(shown, spinner);
        const bare: Bare = { canvases: [], charts: [], spinner, shown };
        appCharts.forEach((appChart, i) => {
          const box = appCanvases[i].getBoundingClientRect();
          const holder = document.createElement('div');
          holder.style.cssText = `position: relative; width: ${box.width}px; height: ${box.height}px`;
          const canvas = document.createElement('canvas');
          holder.appendChild(canvas);
          shown.appendChild(holder);
          const app = (appChart as import('chart.js').Chart).config as import('chart.js').ChartConfiguration;
          const set = app.data.datasets[0];
          bare.canvases.push(canvas);
          bare.charts.push(
            new Chart(canvas, {
              type: app.type,
              data: {
                labels: [...(app.data.labels ?? [])],
                datasets: [{ data: [...set.data], backgroundColor: set.backgroundColor, borderColor: set.borderColor }],
              },
              options: copy(app.options),
              plugins: app.plugins,
            } as import('chart.js').ChartConfiguration),
          );
        });
        kept.__bareCharts = bare;
      }
      const { canvases, charts, spinner, shown } = kept.__bareCharts;
      // the page left as the last run left it: the spinner gone, the charts shown
      spinner.hidden = true;
      shown.style.visibility = '';
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const t0 = performance.now();
      history.replaceState(history.state, '', location.href);
      spinner.hidden = false;
      shown.style.visibility = 'hidden';
      await new Promise((r) => setTimeout(r, delay));
      const post = (path: string, query: string) =>
        fetch(`${location.origin}${path}?${query}`, { method: 'POST', signal: AbortSignal.timeout(timeout) }).then(
          (r) => r.json() as Promise<unknown>,
        );
      const cache = ctx.dbOVRA.executeSql('SELECT * FROM chart WHERE agent_code = ?', ['AG10000']);
      let totalsAt = Number.NaN;
      const totals = withFetches
        ? Promise.all([
            post('/DashboardController', 'Action=getProspek&AgentCode=AG10000'),
            post('/DashboardController', 'Action=getProposal&AgentCode=AG10000'),
            post('/dodiraro/IlustrasiController', 'Action=SPAJbyProduk&AgentCode=AG10000'),
            post('/dodiraro/IlustrasiController', 'Action=SPAJbyIssued&AgentCode=AG10000'),
          ]).then(() => (totalsAt = performance.now()))
        : undefined;
      const [read, , own] = await Promise.all([
        cache,
        ...(withFetches
          ? [
              totals,
              // the device's own counts are read online only: offline the columns are zeros
              ctx.dbOVRA.executeSql(
                `SELECT
                   (SELECT COUNT(id) FROM contact WHERE agent_code = ? AND (is_deleted IS NULL OR is_deleted != 1)) AS totalProspek,
                   (SELECT COUNT(id) FROM ilustrasi WHERE agent_code = ? AND status_ilustrasi = 100
                      AND (is_deleted IS NULL OR is_deleted != 1) AND (is_spaj_deleted IS NULL OR is_spaj_deleted != 1)) AS totalProposal`,
                ['AG10000', 'AG10000'],
              ),
            ]
          : [undefined, undefined]),
      ]);
      type Rows = { rows: { length: number; item(i: number): Record<string, unknown> } };
      const row = withFetches && (read as Rows).rows.length ? (read as Rows).rows.item(0) : {};
      const counts = own ? (own as Rows).rows.item(0) : {};
      const n = (v: unknown) => Number(v ?? 0) || 0;
      const columns = [n(counts.totalProspek), n(counts.totalProposal), n(row.spaj), n(row.issued)];
      const slices = ['velto', 'nimbra', 'qrb', 'fnw', 'pellar', 'qre'].map((k) => n(row[`spaj_${k}`]));
      [columns, slices].forEach((values, i) => {
        charts[i].data.datasets[0].data = values;
        charts[i].update('none');
      });
      spinner.hidden = true;
      shown.style.visibility = '';
      // as the app's clock, stopped once the page holds both charts painted (chart.js paints the
      // canvases at once; the frame that then shows them is left out of both clocks)
      while (!painted(canvases)) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      const ms = performance.now() - t0 - delay;
      return { ms, totalsMs: totalsAt - t0 - delay, drawn: charts.map((c) => [...(c.data.datasets[0].data as number[])]) };
    },
    [online, AGENT_CHARTS, REQUEST_TIMEOUT_MS, LOAD_DELAY_MS] as const,
  );
}

/**
 * The detail screen's team table, timed in the page from the tap on Details to the change of the
 * page that puts its sixth row in (as the bare's clock stops when it puts its own in).
 */
async function appTeam(page: Page): Promise<{ ms: number; rows: string[] }> {
  return page.evaluate(async () => {
    const rows = () => document.querySelectorAll('table.performance tbody tr').length;
    let doneAt = 0;
    let emptied = false;
    // the table of an earlier visit may still stand until the entry empties it
    const watch = new MutationObserver(() => {
      const n = rows();
      if (n !== 6) emptied = true;
      else if (emptied && !doneAt) doneAt = performance.now();
    });
    watch.observe(document.body, { subtree: true, childList: true });
    try {
      emptied = rows() !== 6;
      const t0 = performance.now();
      const details = document.querySelector<HTMLElement>('.details-button');
      if (!details) throw new Error('no Details button on the dashboard');
      details.click();
      while (!doneAt && performance.now() - t0 < 120_000) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      if (!doneAt) throw new Error(`the team table never held its six rows (${rows()} shown)`);
      // what the agent reads in each row, its name and its twelve sums, for the bare's to be checked against
      const shown = [...document.querySelectorAll('table.performance tbody tr')].map((r) =>
        [...r.children].map((c) => c.textContent?.trim()).join(' '),
      );
      return { ms: doneAt - t0, rows: shown };
    } finally {
      watch.disconnect();
    }
  });
}

/**
 * The team's 362 requests by plain fetch as the entry sends them: the version, beside the two
 * reads of the stored hierarchy and rule sets; the team as soon as the version lets it (as the
 * entry asks it, not behind the reads); then, with the team and the hierarchy in hand, six tallies
 * per member at once. As the screen, each metric's row is put into a table once every member has
 * answered for it (its month sums, each a link); the clock stops when the sixth row is in. The
 * screen change the tap makes is matched by one write of the page's history entry (the same
 * entry, so that the app's router is not misled) and the table shown in place of what stood.
 */
async function bareTeam(page: Page): Promise<{ ms: number; rows: string[] }> {
  return page.evaluate(
    async ([timeout, versionTimeout]) => {
      const db = (window as unknown as { selvo: { ctx: PageCtx } }).selvo.ctx.dbOVRA;
      const months = ['jan', 'feb', 'mar', 'apr', 'mei', 'jun', 'jul', 'agt', 'sep', 'okt', 'nov', 'des'];
      const kept = window as unknown as { __bareTable?: { table: HTMLTableElement; body: HTMLTableSectionElement } };
      if (!kept.__bareTable) {
        // the table's frame and head, as the screen's template holds them before any row
        const table = document.createElement('table');
        table.style.cssText = 'position: fixed; left: 0; top: 0; pointer-events: none; background: #fff';
        const head = table.createTHead().insertRow();
        head.appendChild(document.createElement('th'));
        for (const m of months) head.appendChild(document.createElement('th')).textContent = m.toUpperCase();
        kept.__bareTable = { table, body: table.createTBody() };
        document.body.appendChild(table);
      }
      const { table, body } = kept.__bareTable;
      table.hidden = true;
      body.replaceChildren();
      const t0 = performance.now();
      history.replaceState(history.state, '', location.href);
      table.hidden = false;
      const post = (path: string, query: string, ms: number = timeout) =>
        fetch(`${location.origin}${path}?${query}`, { method: 'POST', signal: AbortSignal.timeout(ms) }).then(
          (r) => r.json() as Promise<Record<string, unknown>>,
        );
      const version = post('/dodiraro/cms/VersionAction', 'action=version', versionTimeout);
      const reads = Promise.all([
        db.executeSql('SELECT * FROM hirarki WHERE agent_code = ?', ['AG10000']),
        db.executeSql('SELECT * FROM management_product WHERE eff_date > ? ORDER BY id', ['2026-01-01 00:00:00.000']),
      ]);
      const [team] = await Promise.all([
        version.then(() => post('/dodiraro/ActivityController', 'Action=getTeamByLevel&AgentLevel=50&AgentCode=AG10000')),
        reads,
      ]);
      const codes = (team.data as Array<Array<{ AgentCode: string }>>).map((e) => e[0].AgentCode);
      const metrics: Array<[string, string, string, string]> = [
        ['Prospek', '/DashboardController', 'getProspekDetail', ''],
        ['Proposal', '/DashboardController', 'getProposalDetail', '&Produk=ALL'],
        ['SPAJ', '/dodiraro/IlustrasiController', 'getSPAJDetail', '&Produk=ALL'],
        ['On Progress', '/dodiraro/IlustrasiController', 'getProgressDetail', '&Produk=ALL'],
        ['Issued', '/dodiraro/IlustrasiController', 'getIssuedDetail', '&Produk=ALL'],
        ['Reject', '/dodiraro/IlustrasiController', 'getRejectDetail', '&Produk=ALL'],
      ];
      await Promise.all(
        metrics.map(async ([name, path, action, product]) => {
          const replies = await Promise.all(codes.map((c) => post(path, `Action=${action}&AgentCode=${c}${product}&Years=ALL`)));
          const sums = months.map((m) =>
            replies.reduce(
              (sum, r) => sum + (Number.parseInt(String((r.rows as Array<Record<string, unknown>>)[0]?.[m] ?? ''), 10) || 0),
              0,
            ),
          );
          const row = body.insertRow();
          row.appendChild(document.createElement('th')).textContent = name;
          for (const n of sums) {
            const link = row.insertCell().appendChild(document.createElement('a'));
            link.href = '#';
            link.textContent = String(n);
          }
        }),
      );
      const ms = performance.now() - t0;
      if (body.rows.length !== 6) throw new Error(`the bare table holds ${body.rows.length} rows`);
      table.hidden = true;
      return { ms, rows: [...body.rows].map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' ')) };
    },
    [REQUEST_TIMEOUT_MS, VERSION_TIMEOUT_MS] as const,
  );
}

export async function benchDashboards(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await startDevServer({ staticDir: dist });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 860 } });
    // the steps below are sent to the page as written; the runner's name helper must exist there
    await context.addInitScript({ content: `window.__name = (f) => f; window.__painted = ${PAINTED};` });
    const page = await context.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await seed(page);
    await page.goto('/ActivityManagement/dashboard');
    await chartsShown(page);
    const dashboard = { app: [] as number[], bare: [] as number[] };
    const totals = { app: [] as number[], bare: [] as number[] };
    const offline = { app: [] as number[], bare: [] as number[] };
    const waits = { online: [] as number[], offline: [] as number[], delay: [] as number[], entry: [] as number[] };
    const team = { app: [] as number[], bare: [] as number[] };
    for (let i = 0; i <= RUNS; i++) {
      // the app and its bare take turns at going first, each on a page left idle
      const inTurn = async <A, B>(app: () => Promise<A>, bare: () => Promise<B>): Promise<[A, B]> => {
        if (i % 2 === 0) {
          const a = await app();
          await settle(page);
          return [a, await bare()];
        }
        const b = await bare();
        await settle(page);
        return [await app(), b];
      };
      const [appTable, bareTable] = await inTurn(
        async () => {
          const shown = await appTeam(page);
          await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'));
          return shown;
        },
        () => bareTeam(page),
      );
      // the bare draws the rows the agent sees (in the order they came, which may differ)
      const [appRows, bareRows] = [appTable.rows, bareTable.rows].map((rows) => [...rows].sort().join('\n'));
      if (appRows !== bareRows) throw new Error(`the bare team table differs from the app's:\n${appRows}\n---\n${bareRows}`);
      const [teamMs, bareTeamMs] = [appTable.ms, bareTable.ms];
      await settle(page);
      const [online, bareOnline] = await inTurn(
        () => appDashboard(page),
        () => bareDashboard(page, true),
      );
      // offline: the same entry draws from the device alone
      // the detail screen entered online, its table emptied and filled again (the table of the
      // visit before stands until the entry empties it): only then offline, or the entry's own
      // requests would fail under it
      await appTeam(page);
      await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'));
      await setOffline(context, true);
      await settle(page);
      const [offlineRun, bareOffline] = await inTurn(
        () => appDashboard(page),
        () => bareDashboard(page, false),
      );
      await setOffline(context, false);
      await settle(page);
      await noMessage(page, `after round ${i}`);
      // the bare draws the figures the agent sees
      for (const [app, bare, how] of [
        [online, bareOnline, 'online'],
        [offlineRun, bareOffline, 'offline'],
      ] as const)
        if (JSON.stringify(app.drawn) !== JSON.stringify(bare.drawn))
          throw new Error(
            `the bare charts (${how}) differ from the app's: ${JSON.stringify(app.drawn)} against ${JSON.stringify(bare.drawn)}`,
          );
      if (i === 0) continue; // warm-up
      team.app.push(teamMs);
      team.bare.push(bareTeamMs);
      // the work: the agent's wait less the fixed delay the entry sets
      dashboard.app.push(online.ms - LOAD_DELAY_MS);
      totals.app.push(online.totalsMs - LOAD_DELAY_MS);
      waits.online.push(online.ms);
      waits.offline.push(offlineRun.ms);
      waits.delay.push(online.delayMs, offlineRun.delayMs);
      waits.entry.push(online.entryMs, offlineRun.entryMs);
      totals.bare.push(bareOnline.totalsMs);
      dashboard.bare.push(bareOnline.ms);
      offline.app.push(offlineRun.ms - LOAD_DELAY_MS);
      offline.bare.push(bareOffline.ms);
    }
    const result = (name: string, goal: string, t: { app: number[]; bare: number[] }): BenchResult => ({
      name,
      ratio: median(t.app) / median(t.bare),
      goal,
      detail: `app ${median(t.app).toFixed(0)} ms, bare ${median(t.bare).toFixed(0)} ms`,
    });
    const wait = (name: string, agentWaits: number[], bare: number[]): BenchResult => ({
      name,
      ratio: median(agentWaits) / (median(bare) + LOAD_DELAY_MS),
      goal: `printed (tap to both charts painted, the fixed ${LOAD_DELAY_MS} ms load delay included / the bare work plus that delay; the work's own goal is the line above)`,
      detail:
        `${median(agentWaits).toFixed(0)} ms, of which the fixed load delay ${LOAD_DELAY_MS} ms (its timer took ${median(waits.delay).toFixed(0)} ms); ` +
        `the screen's entry began ${median(waits.entry).toFixed(1)} ms after the tap (the navigation, part of the app's work)`,
    });
    return [
      result(
        'dashboard: tap to both charts painted, cached agent (online)',
        `<= 1.5 (app less the fixed ${LOAD_DELAY_MS} ms load delay / bare reads, fetches and charts painted)`,
        dashboard,
      ),
      wait("dashboard (online): the agent's wait, the fixed load delay included", waits.online, dashboard.bare),
      result(
        'dashboard: tap to the server totals (online)',
        `<= 1.5 (app less the fixed ${LOAD_DELAY_MS} ms load delay / the bare's four plain fetches, sent beside its reads)`,
        totals,
      ),
      result(
        'dashboard: tap to both charts painted (offline)',
        `<= 1.5 (app less the fixed ${LOAD_DELAY_MS} ms load delay / bare reads and charts painted)`,
        offline,
      ),
      wait("dashboard (offline): the agent's wait, the fixed load delay included", waits.offline, offline.bare),
      result('team table of AG10000 to its sixth row', '<= 1.3 (app / the same two reads, 362 plain fetches and six rows)', team),
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
