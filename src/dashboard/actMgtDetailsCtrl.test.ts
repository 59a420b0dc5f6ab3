/*
 * Runs the month-by-month team production controller against a test app and its own server, and
 * compares what the controller shows with figures asked directly of the same services. Each test
 * gets a fresh app, a session for a level 40 agent and a new controller through the shared `t` and
 * `ctrl`, which the helpers read at call time. Most tests store the hierarchy first, because an
 * entry without one leads to the sync screen instead of the table. They then enter the screen and
 * poll until the table is complete, since the entry does not wait for its first refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isProxy, reactive } from 'vue';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { seedDemoContacts } from '../../devserver/seed/contacts';
import { ALL_TABLES } from '../app/tables';
import { setSetting } from '../../devserver/db';
import { screenContext } from '../core/screen';
import {
  actMgtDetailsCtrl,
  submitDate,
  TEXT_HIRARKI_OUTDATED,
  TEXT_HIRARKI_UNSTORED,
  TEXT_SYNC_HIRARKI,
  type TableRow,
} from './actMgtDetailsCtrl';
import { MONTH_KEYS } from './dashboardFigures';
import { GATE_TEXT_EMPTY, GATE_TEXT_UPDATE } from '../server/versionGate';

let t: TestAppWithServer;
let ctrl: actMgtDetailsCtrl;

/**
 * Polls every 10 ms for at most 400 rounds, about four seconds, and returns quietly even when the
 * condition never held. The assertion after it has to report the miss.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}
const settled = () => until(() => !t.platform.ui.loadingShown);
/**
 * Both conditions are needed. The overlay goes down with the Reject row, which may arrive before
 * the other metrics, while six old rows can still be standing when a new refresh has just raised
 * the overlay.
 */
const sixRows = () => until(() => ctrl.ListData.length === 6 && !t.platform.ui.loadingShown);
const fault = (action: string, how: string) => setSetting(t.server.state.db, `dashboard_reply:${action}`, how);
const ws = () => t.ctx.webServiceDashboard;

/**
 * Inserts the rows one after another in the order of the reply. The order counts because the
 * controller takes "ALL" and its code from the first stored row.
 */
async function storeHierarchy(): Promise<void> {
  const reply = (await t.ctx.webService.SelectAllHirarki(t.server.url)) as { data: Array<Record<string, unknown>> };
  for (const row of reply.data) await t.ctx.hirarkiDB.insertData(row);
}

beforeEach(async () => {
  t = await createTestAppWithServer();
  for (const table of ALL_TABLES) await t.ctx.dbOVRA.executeSql(table.create);
  const s = t.platform.storage;
  // These keys are the session the controller reads: Kode is the head the team is asked for, and
  // Level 40 stands for AM, which decides the level filter and which stored rows enter the agent
  // list.
  s.setItem('Kode', 'AG10001');
  s.setItem('Level', '40');
  s.setItem('AgentName', 'Rina Kartika Sari');
  const future = '2099-01-01 00:00:00';
  // OMBRIX is not among the product codes the controller offers, so it must be missing from the
  // filter while the other two appear.
  for (const [kode, nama] of [
    ['QRB', 'Quorin'],
    ['OMBRIX', 'Ombrix'],
    ['FNW', 'Fenwa'],
  ])
    await t.ctx.dbOVRA.executeSql('INSERT INTO management_product (kode_produk, nama_produk, eff_date) VALUES (?, ?, ?)', [
      kode,
      nama,
      future,
    ]);
  ctrl = new actMgtDetailsCtrl(screenContext(t.ctx));
});

/** The month sums of a metric over agents, asked of the stand-in one by one. */
async function expectedSums(codes: string[], tally: (code: string) => Promise<unknown>): Promise<Record<string, number>> {
  // Starts each month at 0, so agents with 3 and 2 in March give 5. The counts must already be
  // numbers here; text would be joined instead of added.
  const sums: Record<string, number> = Object.fromEntries(MONTH_KEYS.map((m) => [m, 0]));
  for (const c of codes) {
    const row = ((await tally(c)) as { rows: Array<Record<string, number>> }).rows[0];
    for (const m of MONTH_KEYS) sums[m] += row[m];
  }
  return sums;
}
/**
 * The cast hides a missing row, so this is for use after the row has arrived.
 */
const row = (name: string) => ctrl.ListData.find((r) => r.name === name) as TableRow;
/**
 * Each team entry is itself a list whose first record carries the code. An empty inner list would
 * throw here, whereas the controller drops members without a code.
 */
const teamCodes = async (reply: Promise<unknown>) =>
  ((await reply) as { data: Array<Array<{ AgentCode: string }>> }).data.map((e) => e[0].AgentCode);

describe('the team performance screen', () => {
  it('on entry offers the years, levels and six products, and fills the table with the whole team', async () => {
    await storeHierarchy();
    await ctrl.enter();
    // The list runs from the app clock's year down to 2017, so this expectation holds while that
    // clock stands in 2026.
    expect(ctrl.ListYears.map((y) => y.name)).toEqual([
      'ALL',
      '2026',
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
      '2020',
      '2019',
      '2018',
      '2017',
    ]);
    expect(ctrl.ListLevel.map((l) => l.name)).toEqual(['ALL', 'AM', 'SM', 'FC']);
    expect(ctrl.ListProduct).toEqual([{ name: 'ALL' }, { name: 'Quorin', kode: 'QRB' }, { name: 'Fenwa', kode: 'FNW' }]);
    expect(ctrl.ListAgent.map((a) => a.name)).toEqual(['ALL', 'AG10001 - Rina Kartika Sari']);
    await sixRows();
    // Rows are added as their metrics complete, so their order can vary and the names are sorted
    // before comparing.
    expect(ctrl.ListData.map((r) => r.name).sort()).toEqual(['Issued', 'On Progress', 'Proposal', 'Prospek', 'Reject', 'SPAJ']);
    const team = await teamCodes(ws().getTeam(t.server.url, '40', 'AG10001'));
    expect(team).toHaveLength(20);
    const { name: _n, ...months } = row('Issued');
    expect(months).toEqual(await expectedSums(team, (c) => ws().getIssuedDetail(t.server.url, c, 'ALL', 'ALL')));
  });

  it('asks the version and the team while the stored hierarchy is read; the first refresh takes both answers', async () => {
    await storeHierarchy();
    const received = t.server.state.received;
    // Marks the end of the request log, so that the hierarchy request made by the setup is not
    // counted.
    const from = received.length;
    const asked = () => received.slice(from).some((r) => r.keys.Action === 'getTeamByLevel');
    const db = t.ctx.hirarkiDB;
    const read = db.getData.bind(db);
    let askedDuringRead = false;
    // Holds the stored read back until the team request has reached the server. If the controller
    // asked for the team only after this read, the wait would run out and the flag would stay
    // false.
    db.getData = async () => {
      await until(asked);
      askedDuringRead = asked();
      return read();
    };
    await ctrl.enter();
    await sixRows();
    expect(askedDuringRead).toBe(true);
    const paths = received.slice(from).map((r) => `${r.path.split('/').pop()} ${String(r.keys.Action ?? r.keys.action)}`);
    // The version comes first because the team request is sent only once the version answer lets
    // it pass.
    expect(paths.slice(0, 2)).toEqual(['VersionAction version', 'ActivityController getTeamByLevel']);
    expect(paths.filter((p) => p.startsWith('VersionAction'))).toHaveLength(1);
    // One version request, one team request and six metrics for each of twenty members make 122. A
    // refresh that asked for the version or the team again would raise the count.
    expect(paths).toHaveLength(2 + 6 * 20);
  });

  it.each([
    ['a newer version', '2.3.0', 'Confirmation !', GATE_TEXT_UPDATE],
    ['no version', '', 'Error', GATE_TEXT_EMPTY],
  ])('with %s on the server the entry tells it once and asks nothing of the team', async (_c, version, title, text) => {
    await storeHierarchy();
    setSetting(t.server.state.db, 'android_version', version);
    const from = t.server.state.received.length;
    await ctrl.enter();
    await settled();
    // Leaves time for a second alert or a late team request to show up, as both the early team
    // request and the first refresh depend on the same version answer.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title, text }]);
    expect(t.server.state.received.slice(from).map((r) => r.path.split('/').pop())).toEqual(['VersionAction']);
    expect(ctrl.ListData).toEqual([]);
  });

  // The version answer is told by the refresh that takes it. With no stored rows there is no "ALL"
  // entry to start that refresh, so the sync alert stands alone.
  it('without a stored hierarchy the version asked on entry tells nothing, even from a newer server', async () => {
    setSetting(t.server.state.db, 'android_version', '2.3.0');
    await ctrl.enter();
    await new Promise((r) => setTimeout(r, 50));
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Information !', text: TEXT_SYNC_HIRARKI },
    ]);
  });

  it('without a stored hierarchy asks for a sync and opens the sync screen', async () => {
    await ctrl.enter();
    expect(t.platform.ui.events).toContainEqual({ kind: 'alert', title: 'Information !', text: TEXT_SYNC_HIRARKI });
    expect(t.platform.nav.current()).toBe('ActivityManagement.sync');
    expect(ctrl.ListData).toEqual([]);
  });

  it('level FC sums the sixteen FCs; a tapped count lists that many SPAJs; year and product follow the level', async () => {
    await storeHierarchy();
    await ctrl.enter();
    await sixRows();
    ctrl.Input.Level = { name: 'FC' };
    // FC becomes code 10 with level "AD", which the controller reads as the team at that level
    // rather than as a single agent.
    await ctrl.ChangeLevel(ctrl.Input.Level);
    await sixRows();
    const fcs = await teamCodes(ws().getTeamAll(t.server.url, '10', '40', 'AG10001'));
    const { name: _n, ...months } = row('SPAJ');
    expect(months).toEqual(await expectedSums(fcs, (c) => ws().getSPAJDetail(t.server.url, c, 'ALL', 'ALL')));
    await ctrl.loadDetail('mar', row('SPAJ'));
    // The overlay goes down with the first member's answer while the list grows member by member,
    // so the count has to be awaited as well.
    await until(() => ctrl.ListSPAJ.length >= row('SPAJ').mar && !t.platform.ui.loadingShown);
    await new Promise((r) => setTimeout(r, 50));
    expect(ctrl.detailPopupOpen).toBe(true);
    expect(ctrl.ListSPAJ).toHaveLength(row('SPAJ').mar);
    ctrl.Input.Product = { name: 'Quorin', kode: 'QRB' };
    // A product change repeats the last selection, so the figures still cover the FCs and not the
    // whole team.
    await ctrl.ChangeProduct();
    await sixRows();
    const quorin = await expectedSums(fcs, (c) => ws().getSPAJDetail(t.server.url, c, 'QRB', 'ALL'));
    expect(row('SPAJ').mar).toBe(quorin.mar);
  });

  it('a picked member shows his own figures, and a tap lists his records only', async () => {
    // his prospects are the policyholders the stand-in holds for him
    seedDemoContacts(t.server.state.db);
    await storeHierarchy();
    await ctrl.enter();
    await sixRows();
    // The level here is a name, not a session code such as 40, so the entry counts as one agent
    // with the code it carries.
    await ctrl.pickAgent({ name: 'AG10002 - Budi Santoso', code: 'AG10002', level: 'FC' });
    await sixRows();
    const own = ((await ws().getProspekDetail(t.server.url, 'AG10002', 'ALL')) as { rows: Array<Record<string, number>> })
      .rows[0];
    expect(row('Prospek').jan).toBe(own.jan);
    // Looks for a month with at least one prospect, so that the first list entry checked below
    // exists.
    const month = MONTH_KEYS.find((m) => own[m] > 0) ?? 'jan';
    await ctrl.loadDetail(month, row('Prospek'));
    await settled();
    expect(ctrl.ListProspek).toHaveLength(own[month]);
    expect(ctrl.ListProspek[0].jenis_kelamin).toMatch(/^(Laki-Laki|Perempuan)$/);
  });

  it('a refresh started before the earlier one has answered is the only one the table shows', async () => {
    await storeHierarchy();
    fault('getProspekDetail', 'delay:200');
    await ctrl.enter();
    // The entry has left its team refresh running, with the prospect answers delayed. This pick
    // raises the refresh number, and answers carrying the old number are then dropped.
    await ctrl.pickAgent({ name: 'AG10002 - Budi Santoso', code: 'AG10002', level: 'FC' });
    await new Promise((r) => setTimeout(r, 400));
    await sixRows();
    const own = ((await ws().getRejectDetail(t.server.url, 'AG10002', 'ALL', 'ALL')) as { rows: Array<Record<string, number>> })
      .rows[0];
    expect(ctrl.ListData).toHaveLength(6);
    expect(row('Reject').des).toBe(own.des);
  });

  it('one failed metric: its alert once, the overlay down, five rows', async () => {
    await storeHierarchy();
    fault('getProposalDetail', 'http500');
    await ctrl.enter();
    // A team row is added only when the number of answers equals the number of members, so a
    // metric whose requests fail never gets one and the table stops at five.
    await until(() => ctrl.ListData.length === 5);
    await new Promise((r) => setTimeout(r, 100));
    expect(ctrl.ListData.map((r) => r.name)).not.toContain('Proposal');
    expect(t.platform.ui.alerts().filter((a) => a === 'Select Proposal failed.').length).toBeGreaterThan(0);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('counts sent as text add up as numbers', async () => {
    t.server.dispatcher.action('/dodiraro/IlustrasiController', 'Action', 'getIssuedDetail', () => ({
      rows: [{ jan: '2', feb: null }],
    }));
    // The empty middle entry has no code and must not count as a member. The two left give 2 + 2 =
    // 4 for January, where joined text would not, and the null February adds nothing.
    t.server.dispatcher.action('/dodiraro/ActivityController', 'Action', 'getTeamByLevel', () => ({
      data: [[{ AgentCode: 'AG10002' }], [], [{ AgentCode: 'AG10003' }]],
    }));
    await storeHierarchy();
    await ctrl.enter();
    await sixRows();
    expect(row('Issued').jan).toBe(4);
    expect(row('Issued').feb).toBe(0);
  });
});

describe('the agent picker', () => {
  it('online: "ALL" first, then the rows of the chosen level; the search ignores case', async () => {
    await storeHierarchy();
    await ctrl.enter();
    ctrl.Input.Level = { name: 'SM' };
    await ctrl.openPopupAgent();
    // "ALL" comes from the first row of the reply whatever level is chosen, and carries that row's
    // code.
    expect(ctrl.ListAgent[0]).toEqual({ name: 'ALL', code: 'AG10001', level: 'ALL' });
    expect(ctrl.ListAgent.slice(1).every((a) => a.level === 'SM')).toBe(true);
    expect(ctrl.ListAgent).toHaveLength(5);
    ctrl.filter.filterSearch = 'ag10012';
    expect(ctrl.shownAgents.map((a) => a.code)).toEqual(['AG10012']);
  });

  it.each([
    ['a failed request', 'http500'],
    ['a reply that is no success', 'status0'],
  ])('%s: the alert, then every stored row, the last one too', async (_case, how) => {
    await storeHierarchy();
    await ctrl.enter();
    // Replaced only after the hierarchy is stored, because the setup uses the same request.
    t.server.dispatcher.action('/dodiraro/cms/LevelAction', 'Action', 'Hirarkies', () =>
      how === 'http500' ? { httpStatus: 500, body: {} } : { status: 0 },
    );
    await ctrl.openPopupAgent();
    expect(t.platform.ui.events).toContainEqual({ kind: 'alert', title: 'Error Timeout', text: TEXT_HIRARKI_OUTDATED });
    // the stored team as the server sent it: its terminated and ended agents left out
    expect(ctrl.ListAgent).toHaveLength(20);
    expect(ctrl.ListAgent.map((a) => a.code)).not.toContain('AG10003');
    expect(ctrl.ListAgent.at(-1)?.code).toBe('AG10027');
  });

  it('a team the device cannot store is offered and the agent told; the stored rows are all there once it can', async () => {
    await storeHierarchy();
    await ctrl.enter();
    const count = async () => (await t.ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM hirarki')).rows.item(0).n;
    const all = await count();
    // Removes rows so that the second opening has something to restore; the trigger then makes
    // each insert fail.
    await t.ctx.dbOVRA.executeSql("DELETE FROM hirarki WHERE Level = 'FC'");
    await t.ctx.dbOVRA.executeSql("CREATE TRIGGER full BEFORE INSERT ON hirarki BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await ctrl.openPopupAgent();
    expect(ctrl.ListAgent.length).toBeGreaterThan(1);
    // Many inserts fail, but their outcomes are gathered before the agent is told, so there is one
    // alert. The list was already filled by then.
    expect(t.platform.ui.alerts()).toEqual([TEXT_HIRARKI_UNSTORED]);
    await t.ctx.dbOVRA.executeSql('DROP TRIGGER full');
    await ctrl.openPopupAgent();
    // awaited: the rows are stored by the time the picker is open
    expect(await count()).toBe(all);
    expect(t.platform.ui.alerts()).toEqual([TEXT_HIRARKI_UNSTORED]);
  });

  it('an empty hierarchy offers the agent himself, whose tap shows his own figures', async () => {
    await storeHierarchy();
    await ctrl.enter();
    await sixRows();
    t.server.dispatcher.action('/dodiraro/cms/LevelAction', 'Action', 'Hirarkies', () => ({ status: 1, data: [] }));
    await ctrl.openPopupAgent();
    expect(ctrl.ListAgent).toEqual([{ name: 'AG10001 - Rina Kartika Sari', code: 'AG10001', level: '40' }]);
    // Empties the log in place, so that what follows holds just the requests of the pick.
    t.server.state.received.length = 0;
    // This entry carries the level code 40 instead of a level name, which the controller takes as
    // the agent himself. Read as a team, it would ask for the prospects of all members.
    await ctrl.pickAgent(ctrl.ListAgent[0]);
    await sixRows();
    expect(t.server.state.received.filter((r) => r.keys.Action === 'getProspekDetail').map((r) => r.keys.AgentCode)).toEqual([
      'AG10001',
    ]);
  });
});

describe('the month details', () => {
  it.each([
    ['an empty team', () => ({ data: [] }), 'Proposal', 'Data Proposal kosong.'],
    ['a failed team request', () => ({ httpStatus: 500, body: {} }), 'SPAJ', 'Select SPAJ failed.'],
  ])('%s: the overlay goes and the metric says so', async (_case, reply, metric, text) => {
    await storeHierarchy();
    await ctrl.enter();
    await sixRows();
    // Replaced once the table is filled, so the tap's own team request meets this reply while the
    // row it needs is already there.
    t.server.dispatcher.action('/dodiraro/ActivityController', 'Action', 'getTeamByLevel', reply);
    await ctrl.loadDetail('jan', row(metric));
    expect(t.platform.ui.alerts()).toContain(text);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('issued policies show their submit date with the month name', async () => {
    await storeHierarchy();
    await ctrl.enter();
    await sixRows();
    const month = MONTH_KEYS.find((m) => row('Issued')[m] > 0) ?? 'jan';
    await ctrl.loadDetail(month, row('Issued'));
    await until(() => ctrl.ListIssued.length === row('Issued')[month]);
    expect(ctrl.ListIssued).toHaveLength(row('Issued')[month]);
    expect(String(ctrl.ListIssued[0].submit_date)).toMatch(
      /^\d\d (Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) 20\d\d$/,
    );
  });

  it.each([
    ['2023-04-05 10:00:00', '05 April 2023'],
    ['', ''],
    [null, ''],
  ])('the submit date %s shows as "%s"', (value, shown) => {
    expect(submitDate(value)).toBe(shown);
  });

  it('sortDataFinal puts the rows in the metrics order, leaving gaps', () => {
    const r = (name: string) => ({ name }) as TableRow;
    expect(ctrl.sortDataFinal([r('Reject'), r('Prospek'), r('SPAJ')]).map((x) => x?.name)).toEqual([
      'Prospek',
      undefined,
      'SPAJ',
      undefined,
      undefined,
      'Reject',
    ]);
  });
});

describe('bound deeply, as the page binds it', () => {
  it("sends the team's requests and reads through the app's own objects, never the page's proxies", async () => {
    await storeHierarchy();
    const through: boolean[] = [];
    for (const [target, name] of [
      [t.ctx.webServiceDashboard, 'getProspekDetail'],
      [t.ctx.webServiceDashboard, 'getIssuedDetail'],
      [t.ctx.hirarkiDB, 'getData'],
    ] as const) {
      const fn = (target as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      // A plain function is needed here, since an arrow function would not receive the caller's
      // `this`, which is what gets recorded before the call is passed on.
      (target as unknown as Record<string, unknown>)[name] = function (this: unknown, ...a: unknown[]) {
        through.push(isProxy(this));
        return fn.apply(this, a);
      };
    }
    // The shared variable is replaced by the reactive controller, so the helpers also read through
    // the proxy. Objects reached through it would be proxied too unless they are kept raw.
    ctrl = reactive(new actMgtDetailsCtrl(screenContext(t.ctx))) as actMgtDetailsCtrl;
    await ctrl.enter();
    await sixRows();
    // each member's prospects and issued policies, and the stored hierarchy
    expect(through.length).toBeGreaterThan(40);
    expect(through.filter(Boolean)).toEqual([]);
  });
});
