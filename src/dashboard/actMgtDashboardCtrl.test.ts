/*
 * Drives the activity dashboard controller against a test app with its own server, database, fake
 * platform and fake clock, and checks which requests arrive, what is drawn, what the cache holds
 * and which alerts appear. A shared setup rebuilds the app and a controller in the agent view
 * before each test, and the branch tests then overwrite the storage keys that select the view.
 * Most tests set faults, network type or cache rows first, then run a whole entry through a helper
 * that moves the fake clock past the load delay and polls in real time for the server's replies.
 * Because the controller reads its keys on entering, that preparation has to come before the
 * entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isProxy, reactive } from 'vue';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { ALL_TABLES } from '../app/tables';
import { setSetting } from '../../devserver/db';
import { screenContext } from '../core/screen';
import { rowsOf } from '../store/frame';
import { endSession } from '../login/MenuCtrl';
import {
  actMgtDashboardCtrl,
  BRANCH_PLACE,
  COLUMN_PLACE,
  PIE_PLACE,
  TEXT_AGENT_UNREAD,
  TEXT_SERVER_FAILED,
} from './actMgtDashboardCtrl';

let t: TestAppWithServer;
/**
 * Bound to the raw controller by the shared setup; the last test puts a reactive one here, so the
 * helpers must read this variable at call time.
 */
let ctrl: actMgtDashboardCtrl;

beforeEach(async () => {
  t = await createTestAppWithServer();
  for (const table of ALL_TABLES) await t.ctx.dbOVRA.executeSql(table.create);
  const s = t.platform.storage;
  // The controller sends Kode as the agent code and Level with the team request. A
  // StatusAdminCabang other than '1' selects the agent view.
  s.setItem('Kode', 'AG10001');
  s.setItem('Level', '40');
  s.setItem('AgentName', 'Rina Kartika Sari');
  s.setItem('StatusAdminCabang', '0');
  // two live prospects and a deleted one; two finished proposals (one never marked), one unfinished
  await t.ctx.dbOVRA.executeSql(
    "INSERT INTO contact (nama, agent_code, is_deleted) VALUES ('A', 'AG10001', 0), ('B', 'AG10001', 0), ('C', 'AG10001', 1), ('D', 'AG10002', 0)",
  );
  // Only status 100 counts as finished, and a NULL deletion flag counts as not deleted, so AG10001
  // has 2 proposals here. The row at 50 must stay out of the column chart.
  await t.ctx.dbOVRA.executeSql(
    "INSERT INTO ilustrasi (agent_code, status_ilustrasi, is_deleted, is_spaj_deleted) VALUES ('AG10001', 100, 0, NULL), ('AG10001', 100, NULL, 0), ('AG10001', 50, 0, 0)",
  );
  ctrl = new actMgtDashboardCtrl(screenContext(t.ctx));
});

const clock = () => t.platform.fakeClock!;
/**
 * Stores a per-action setting that the server obeys when it replies. It stays in force for later
 * requests of that action, including the second round of totals in a rebuild.
 */
const fault = (action: string, how: string) => setSetting(t.server.state.db, `dashboard_reply:${action}`, how);
/**
 * Requests carry the action under either spelling of the key, so both are read; a request with
 * neither would show up as the text 'undefined'.
 */
const actions = () => t.server.state.received.map((r) => String(r.keys.Action ?? r.keys.action));
const chart = (place: string) => t.platform.charts.last(place);
const cache = async () => rowsOf(await t.ctx.dbOVRA.executeSql('SELECT * FROM chart'));

/**
 * Asks the server for the expected figures instead of fixing them in the test. These calls reach
 * the same server, so a test must take its list of received actions before calling this.
 */
async function serverTotals() {
  const ws = t.ctx.webServiceDashboard;
  const b = t.server.url;
  const first = (r: unknown) => (r as { rows: Array<Record<string, number>> }).rows[0];
  return {
    spaj: first(await ws.SelectSPAJbyProduk(b, 'AG10001')).allproduk,
    issued: first(await ws.SelectSPAJbyIssued(b, 'AG10001')),
  };
}

/** Real time passes for the stand-in's replies; the fake clock only drives the screen's timer. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  // Gives up quietly after 300 tries of 10 ms, about 3 seconds. A condition that never holds
  // therefore shows as a failure in the assertions that follow, not here.
  for (let i = 0; i < 300 && !(await done()); i++) await new Promise((r) => setTimeout(r, 10));
}

async function entered(): Promise<void> {
  await ctrl.enter();
  // Fires the load that enter() put on a 1000 ms timer; without this step the agent's charts would
  // never be drawn.
  await clock().advance(1000);
  await until(() => !ctrl.waiting);
  // The waiting flag drops before everything is finished: a failure alert follows the zero charts,
  // and the branch view clears the flag before its counts arrive. This pause lets those land.
  await new Promise((r) => setTimeout(r, 30));
}

describe('the agent view of the activity dashboard', () => {
  it('first online entry: totals, the gate, the team, totals again, the split, one row, then both charts', async () => {
    await entered();
    // The sync counters start beside the load and their requests mix in at no fixed position, so
    // they are taken out before the order is checked.
    const dashboard = actions().filter((a) => !['CounterSyncTest'].includes(a));
    // the four totals go out together, so in any order among themselves
    const totals = ['SPAJbyIssued', 'SPAJbyProduk', 'getProposal', 'getProspek'];
    // 4 totals, then version and team, then 4 totals and the split make 11. The rebuild fetches
    // its own totals and does not reuse those that were compared with the cache.
    expect(dashboard).toHaveLength(11);
    expect(dashboard.slice(0, 4).sort()).toEqual(totals);
    expect(dashboard.slice(4, 6)).toEqual(['version', 'getTeamByLevel']);
    expect(dashboard.slice(6, 10).sort()).toEqual(totals);
    expect(dashboard.slice(10)).toEqual(['SPAJbyProduk']);
    const { spaj, issued } = await serverTotals();
    // Prospek is 2 from contacts A and B, since C is deleted and D belongs to AG10002. The first
    // two columns come from the device, the last two from the server.
    expect(chart(COLUMN_PLACE)).toEqual({
      kind: 'bar',
      labels: ['Prospek', 'Proposal', 'SPAJ', 'Issued'],
      values: [2, 2, spaj, issued.allproduk],
    });
    // The pie follows the product list, which puts Quorin (qrb) before Fenwa (fnw), while the
    // cache keys run the other way round.
    expect(chart(PIE_PLACE)?.labels).toEqual(['Velto', 'Nimbra', 'Quorin', 'Fenwa', 'Pellar', 'Quorex']);
    expect(await cache()).toHaveLength(1);
    expect(ctrl.waiting).toBe(false);
  });

  it('an unchanged server is drawn from the cache without the gate; "Issued" redraws the pie from it', async () => {
    await entered();
    // Emptied in place, so the server goes on adding to the same array and the list below holds
    // just the second entry's requests.
    t.server.state.received.length = 0;
    await entered();
    expect(
      actions()
        .filter((a) => a !== 'CounterSyncTest')
        .sort(),
    ).toEqual(['SPAJbyIssued', 'SPAJbyProduk', 'getProposal', 'getProspek']);
    // Reads the issued columns of the cache row and sends no request. The next enter() would set
    // the view back to SPAJ.
    await ctrl.ChangeShortBy('Issued');
    const { issued } = await serverTotals();
    expect(chart(PIE_PLACE)?.values).toEqual([issued.velto, issued.nimbra, issued.qrb, issued.fnw, issued.pellar, issued.qre]);
  });

  it.each([
    ['online', 'wifi'],
    ['offline', 'none'],
  ] as const)('%s the spinner gives way only once both charts are drawn', async (_case, network) => {
    t.platform.network.type = network;
    const charts = t.platform.charts;
    const draw = charts.draw.bind(charts);
    const spinnerAtDraw: Array<[string, boolean]> = [];
    // Notes the waiting flag at the moment of drawing, then passes the call on. Clearing the flag
    // before the pie is drawn would record false in the second pair.
    charts.draw = (place, spec) => {
      spinnerAtDraw.push([place, ctrl.waiting]);
      draw(place, spec);
    };
    await entered();
    expect(spinnerAtDraw).toEqual([
      [COLUMN_PLACE, true],
      [PIE_PLACE, true],
    ]);
    expect(ctrl.waiting).toBe(false);
  });

  it('a changed total replaces the agent row and leaves other agents rows', async () => {
    // The arguments are prospek, proposal, spaj and issued, then six SPAJ counts and six issued
    // counts by product, then the agent code. One of the first four differing from the server's
    // totals is enough to cause a rebuild.
    await t.ctx.dashboardDBAction.InsertDataChart(1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 'AG10001');
    await t.ctx.dashboardDBAction.InsertDataChart(9, 9, 9, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 'AG10099');
    await entered();
    const rows = await cache();
    expect(rows.map((r) => r.agent_code).sort()).toEqual(['AG10001', 'AG10099']);
    expect(rows.find((r) => r.agent_code === 'AG10001')?.spaj).not.toBe(1);
  });

  it('offline: every column and slice 0, the cached issued split on "Issued", no request', async () => {
    // Distinct numbers make a swapped column visible. The issued counts 7 to 12 are stored as
    // velto, nimbra, fnw, qrb, pellar, qre, so in the pie's order qrb's 10 comes before fnw's 9.
    await t.ctx.dashboardDBAction.InsertDataChart(5, 5, 5, 5, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 'AG10001');
    t.platform.network.type = 'none';
    await entered();
    // The cached 5s are read but not shown offline, and the device's own 2 prospects and 2
    // proposals are replaced by 0 as well.
    expect(chart(COLUMN_PLACE)?.values).toEqual([0, 0, 0, 0]);
    expect(chart(PIE_PLACE)?.values).toEqual([0, 0, 0, 0, 0, 0]);
    expect(actions().filter((a) => a !== 'CounterSyncTest')).toEqual([]);
    await ctrl.ChangeShortBy('Issued');
    // velto, nimbra, quorin (qrb), fenwa (fnw), pellar, quorex
    expect(chart(PIE_PLACE)?.values).toEqual([7, 8, 10, 9, 11, 12]);
  });

  it.each([
    ['a failed total', 'getProspek'],
    ['a failed split of the rebuild', 'SPAJbyIssued'],
  ])('%s ends the wait with a message, draws zeros and keeps the old cache row', async (_case, action) => {
    await t.ctx.dashboardDBAction.InsertDataChart(1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 'AG10001');
    fault(action, 'http500');
    await entered();
    expect(t.platform.ui.alerts()).toEqual([TEXT_SERVER_FAILED]);
    expect(ctrl.waiting).toBe(false);
    // The first two columns are left out because a failure while online still draws the device's
    // own counts there; just the server's two columns fall to 0.
    expect(chart(COLUMN_PLACE)?.values.slice(2)).toEqual([0, 0]);
    // The cache is replaced after all figures have arrived, so a request that fails earlier leaves
    // the row with spaj 1 untouched.
    expect((await cache()).map((r) => r.spaj)).toEqual([1]);
  });

  it('a newer server version stops the rebuild with the message, and the charts still come', async () => {
    setSetting(t.server.state.db, 'android_version', '9.9.9');
    await entered();
    // The gate gives its own message and yields false instead of figures. The controller then
    // draws zeros and returns before the cache write.
    expect(t.platform.ui.alerts()[0]).toContain('Versi aplikasi anda belum diperbaharui');
    expect(ctrl.waiting).toBe(false);
    expect(await cache()).toEqual([]);
  });

  it('an entry made again before the first load fires leaves only the later load drawing', async () => {
    await ctrl.enter();
    await ctrl.enter();
    // Both timers come due here. The first load carries entry 1 while the controller is at entry
    // 2, so it returns before asking for anything.
    await clock().advance(1100);
    await until(() => t.platform.charts.drawn.length > 0);
    await new Promise((r) => setTimeout(r, 100));
    expect(t.platform.charts.drawn.filter((d) => d.place === COLUMN_PLACE)).toHaveLength(1);
  });

  it('Refresh empties the cache of every agent and enters again', async () => {
    await t.ctx.dashboardDBAction.InsertDataChart(9, 9, 9, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 'AG10099');
    t.platform.network.type = 'none';
    await ctrl.RefreshChart();
    expect(await cache()).toEqual([]);
    // RefreshChart ends in enter(), and the clock is not advanced, so the delayed load has not run
    // and the spinner still stands.
    expect(ctrl.waiting).toBe(true);
  });
});

describe('the branch view', () => {
  beforeEach(() => {
    const s = t.platform.storage;
    s.setItem('StatusAdminCabang', '1');
    s.setItem('AdminCabang', 'ADM0101');
    s.setItem('Kode', 'ADM0101');
    // The closing semicolon matters: the choice list drops the last piece after splitting, and the
    // branch codes cut the last character. Without it, AG10002 would be lost from one and
    // shortened in the other.
    s.setItem('ListAgentAdminCabang', 'AG10001;AG10002;');
  });

  it('right after login counts every agent of the branch, the choice on "--SEMUA AGENT--"', async () => {
    await entered();
    expect(ctrl.agentChoices).toEqual(['AG10001', 'AG10002']);
    expect(ctrl.selectedAgent).toBe('');
    const counted = t.server.state.received.filter((r) => r.keys.Action === 'getProspekAdminCabang');
    // The count is asked twice, once directly by enter() and once by the delayed load. Kode equal
    // to AdminCabang stands for the whole branch, hence both codes.
    expect(counted.map((r) => r.keys.AgentCode)).toEqual(["'AG10001','AG10002'", "'AG10001','AG10002'"]);
    expect(chart(BRANCH_PLACE)?.labels).toEqual(['Prospek', 'Proposal']);
  });

  it('choosing an agent stores it as the current agent, with its level and name', async () => {
    await t.ctx.dbOVRA.executeSql(
      "INSERT INTO admin_cabang (kode_agent, level, agent_name) VALUES ('AG10002', '10', 'Budi Santoso')",
    );
    // Given in lower case on purpose: the code is put in upper case before the table is read and
    // the keys are stored.
    await ctrl.selectAgent('ag10002');
    const s = t.platform.storage;
    expect([s.getItem('Kode'), s.getItem('Level'), s.getItem('AgentName')]).toEqual(['AG10002', '10', 'Budi Santoso']);
    expect(t.server.state.received.at(-1)?.keys.AgentCode).toBe("'AG10002'");
    ctrl.adminCabang();
    // The stored agent moves to the front of the choices and is not listed a second time.
    expect(ctrl.agentChoices).toEqual(['AG10002', 'AG10001']);
    await ctrl.selectAgent('');
    expect(s.getItem('Kode')).toBe('--SEMUA AGENT--');
    expect(s.getItem('Level')).toBe('10');
  });

  it('a choice whose level and name cannot be read keeps the whole previous agent and says so', async () => {
    const s = t.platform.storage;
    s.setItem('Kode', 'AG10001');
    ctrl.adminCabang();
    // Makes the read of level and name fail. The storage keys are written after that read, so they
    // keep the old agent, and the selection is put back from 'AG10002' to 'AG10001'.
    await t.ctx.dbOVRA.executeSql('DROP TABLE admin_cabang');
    await ctrl.selectAgent('AG10002');
    expect([s.getItem('Kode'), s.getItem('Level'), s.getItem('AgentName')]).toEqual(['AG10001', '40', 'Rina Kartika Sari']);
    expect(ctrl.selectedAgent).toBe('AG10001');
    expect(t.platform.ui.alerts()).toEqual([TEXT_AGENT_UNREAD]);
    expect(t.server.state.received.filter((r) => r.keys.AgentCode === "'AG10002'")).toEqual([]);
  });

  it('an agent the table lacks leaves no level or name of the one before', async () => {
    await ctrl.selectAgent('AG10002');
    const s = t.platform.storage;
    expect([s.getItem('Kode'), s.getItem('Level'), s.getItem('AgentName')]).toEqual(['AG10002', '', '']);
  });

  it('a failed count is told once and the chart keeps what it showed', async () => {
    // An entry is needed first. Before one, the current and the left entry are both 0, which
    // counts as having left the screen, and the alert would be held back.
    await entered();
    const before = t.platform.charts.drawn.length;
    fault('getProposalAdminCabang', 'http500');
    await ctrl.DashboardKantorCabang();
    expect(t.platform.ui.alerts()).toEqual([TEXT_SERVER_FAILED]);
    expect(t.platform.charts.drawn).toHaveLength(before);
  });

  it('of two quick choices only the later one draws', async () => {
    fault('getProposalAdminCabang', 'delay:150');
    const first = ctrl.selectAgent('AG10001');
    await new Promise((r) => setTimeout(r, 20));
    setSetting(t.server.state.db, 'dashboard_reply:getProposalAdminCabang', '');
    await ctrl.selectAgent('AG10002');
    // Waits for the slower first choice too, so that its late reply has had its chance to draw.
    // Its fetch number is 1 while the latest is 2, so it is dropped.
    await first;
    const draws = t.platform.charts.drawn.filter((d) => d.place === BRANCH_PLACE);
    expect(draws).toHaveLength(1);
    const ws = t.ctx.webServiceDashboard;
    const own = (await ws.getProspekAdminCabang(t.server.url, 'AG10002')) as { rows: Array<{ countProspek: number }> };
    expect(draws[0].spec.values[0]).toBe(own.rows[0].countProspek);
  });

  it('offline draws 0 and 0', async () => {
    t.platform.network.type = '2g';
    await entered();
    expect(chart(BRANCH_PLACE)?.values).toEqual([0, 0]);
  });
});

describe('a logout under the dashboard', () => {
  /** Requests naming an agent with an empty code: what an ended session's emptied keys would send. */
  const emptyAgent = () =>
    t.server.state.received.filter((r) => Object.entries(r.keys).some(([k, v]) => /^agent_?code$/i.test(k) && v === ''));

  it.each([
    ['before its delayed load', undefined],
    ['while its totals are being asked', 'getProspek'],
    ['once the version was asked, before the team', 'version'],
  ])('%s: the rest is dropped, no request with emptied keys, no popup', async (_case, after) => {
    t.platform.storage.setItem('UUID', 'device-1');
    t.platform.storage.setItem('Platform', 'Android');
    await ctrl.enter();
    if (after) {
      await clock().advance(1000);
      await until(() => actions().includes(after));
    }
    expect(await endSession(screenContext(t.ctx), 'AG10001')).toBe(true);
    // charts of replies that came while the logout was being told to the server are the session's own
    const drawn = t.platform.charts.drawn.length;
    // A missing key is read by the controller as an empty code, and the code is looked up when a
    // request is sent. A request sent after this point would therefore carry an empty agent.
    expect(t.platform.storage.getItem('Kode')).toBeNull();
    // what was on its way at the logout lands; nothing follows it
    await new Promise((r) => setTimeout(r, 200));
    const sent = t.server.state.received.length;
    // For a logout before the load, the 1000 ms delay runs out here. A load that still fires finds
    // its session ended and returns.
    await clock().advance(1000);
    await new Promise((r) => setTimeout(r, 300));
    await clock().advance(1000);
    expect(emptyAgent()).toEqual([]);
    // the sync-status counts asked before the logout may still land; the dashboard's own chain stops
    expect(t.server.state.received.slice(sent).filter((r) => r.keys.Action !== 'CounterSyncTest')).toEqual([]);
    expect(t.platform.ui.alerts()).toEqual([]);
    expect(t.platform.charts.drawn.length).toBe(drawn);
  });
});

describe('leaving the dashboard for another screen', () => {
  const ownRequests = () => actions().filter((a) => a !== 'CounterSyncTest');
  const totals = ['SPAJbyIssued', 'SPAJbyProduk', 'getProposal', 'getProspek'];

  it.each([
    // the server fails every total: the load still runs, and its failure is told nowhere
    { when: 'before its delayed load', how: 'http500', sent: totals, rows: 0 },
    // the totals answer after the agent has gone: the rebuild runs to its end and keeps its row
    {
      when: 'while its totals are on their way',
      how: 'delay:1500',
      sent: [...totals, 'version', 'getTeamByLevel', ...totals, 'SPAJbyProduk'],
      rows: 1,
    },
    // the server knows a newer version, or none: the gate stops the rebuild without a word
    { when: 'and the server knows a newer version', how: 'delay:1500', sent: [...totals, 'version'], rows: 0, version: '9.9.9' },
    { when: 'and the server knows no version', how: 'delay:1500', sent: [...totals, 'version'], rows: 0, version: '' },
  ])(
    '$when: the load runs on and keeps its cache, with no popup on the screen he went to',
    async ({ how, sent, rows, version }) => {
      fault('getProspek', how);
      if (version !== undefined) setSetting(t.server.state.db, 'android_version', version);
      await ctrl.enter();
      if (how.startsWith('delay')) {
        // the four totals are sent, one not yet answered
        await clock().advance(1000);
        await until(() => ownRequests().length === 4);
      }
      ctrl.leave();
      await clock().advance(1000);
      // The delay also applies to the rebuild's own totals, so the full chain waits twice 1500 ms.
      // That can outlast the polling limit, and the pause below then covers the rest.
      await until(() => ownRequests().length === sent.length);
      // past the slow total's answer and whatever follows it
      await new Promise((r) => setTimeout(r, 1800));
      expect([...ownRequests()].sort()).toEqual([...sent].sort());
      expect(t.platform.ui.alerts()).toEqual([]);
      expect(await cache()).toHaveLength(rows);
    },
  );

  it('hidden for the back step, every chart place gives back its pixels; entered again, the charts are drawn anew', async () => {
    await entered();
    const drawn = t.platform.charts.drawn.length;
    expect(t.platform.charts.released).toEqual([]);
    ctrl.leave();
    ctrl.hidden();
    // All three places are released whichever view was shown, so the branch place is listed
    // although nothing was drawn there.
    expect(t.platform.charts.released).toEqual([COLUMN_PLACE, PIE_PLACE, BRANCH_PLACE]);
    await entered();
    expect(t.platform.charts.drawn.slice(drawn).map((d) => d.place)).toEqual([COLUMN_PLACE, PIE_PLACE]);
  });

  it('an agent who stays is told of the failed server; one who comes back gets his own load', async () => {
    fault('getProspek', 'http500');
    await ctrl.enter();
    ctrl.leave();
    // The new entry is number 2 while the left one stays 1, so its failure is shown. The first
    // load drops out as outdated, which is why there is one alert and not two.
    await entered();
    expect(t.platform.ui.alerts()).toEqual([TEXT_SERVER_FAILED]);
    expect(chart(COLUMN_PLACE)?.values.slice(2)).toEqual([0, 0]);
    expect(ctrl.waiting).toBe(false);
  });
});

describe('bound deeply, as the page binds it', () => {
  it("hands chart.js, the stores and the server client their own objects, never the page's proxies", async () => {
    const seen: string[] = [];
    // Replaces a method on its own object and records each call by name. A proxy found adds the
    // name with a position: 0 is the receiver, higher numbers are the values picked by args.
    const spy = <T extends object>(where: string, target: T, name: keyof T, args: (a: unknown[]) => unknown[] = () => []) => {
      const fn = target[name] as (...a: unknown[]) => unknown;
      (target as Record<keyof T, unknown>)[name] = function (this: unknown, ...a: unknown[]) {
        for (const [i, v] of [this, ...args(a)].entries()) if (isProxy(v)) seen.push(`${where} ${i}`);
        seen.push(where);
        return fn.apply(this, a);
      };
    };
    // The two arrays are checked besides the spec, since a plain object can still hold proxies
    // inside it.
    const specOf = (a: unknown[]) => {
      const spec = a[1] as { labels: unknown; values: unknown };
      return [spec, spec.labels, spec.values];
    };
    spy('draw', t.ctx.platform.charts, 'draw', specOf);
    spy('cache', t.ctx.dashboardDBAction, 'SelectAll');
    spy('total', t.ctx.webServiceDashboard, 'getProspek');
    // Calls now run with the proxy as receiver, so whatever the controller reads from its own
    // fields would come back wrapped unless it is marked raw.
    ctrl = reactive(new actMgtDashboardCtrl(screenContext(t.ctx))) as actMgtDashboardCtrl;
    // a rebuild, then an entry drawn from the cache
    await entered();
    await entered();
    expect(await cache()).toHaveLength(1);
    // Entries with a space are the proxy findings; a plain call is recorded as the bare name.
    expect(seen.filter((s) => s.includes(' '))).toEqual([]);
    // Proves that every spied method was really called, without which the empty list above would
    // say nothing.
    expect(new Set(seen)).toEqual(new Set(['draw', 'cache', 'total']));
  });
});
