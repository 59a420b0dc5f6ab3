/*
 * Runs the sync screen on a simulated device with its own database and server, and checks how
 * stored figures, server counts, downloads and log rows reach the screen. A test sets up the
 * session first, then stores its figures or faults, builds the screen, and enters it or presses a
 * button. Results are read from the screen's fields, the device tables, the recorded popups and
 * the requests the server received. The platform's fake clock drives overlays and the refresh,
 * while `until` and the short pauses wait in real time. The last groups check the pure value maps
 * without a device screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { adminSession, agentSession, answer, settle, syncScreen } from '../test/syncScreenKit';
import { SyncCtrl } from './SyncCtrl';
import { screenContext } from '../core/screen';
import {
  makeid,
  serverWins,
  titleCase,
  uploadBirthDate,
  personToServer,
  contactFromServer,
  insuredFromServer,
  cttFromServer,
} from './contactValues';
import { generateArray } from './syncSelections';
import { seedBanks } from '../../devserver/seed/referenceLists';

/**
 * Replaced before each test, so tables, storage and received requests start anew. It is still
 * unset while the it.each tables are built, which is why their rows hold functions that touch `d`
 * and not finished values.
 */
let d: Devices;
beforeEach(async () => {
  d = await createDevices();
});
afterEach(() => d.close());

/** Resolves once `done` holds, looked at every few milliseconds for at most ten seconds. */
async function until(done: () => boolean): Promise<void> {
  // The condition is looked at before the first pause, so one that already holds costs no wait.
  // `waited` adds up the pauses asked for, not measured time: the throw comes at 10005, after 2001
  // pauses, and slow timers can stretch that beyond ten seconds.
  for (let waited = 0; !done(); waited += 5) {
    if (waited > 10_000) throw new Error('not reached in 10 s');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The list grows for the whole test, entry included. A test that wants the requests of one step
 * has to note the length first and compare.
 */
const counterRequests = () => d.a.server.state.received.filter((r) => r.keys.Action === 'CounterSyncTest');

describe('sync screen start', () => {
  it('shows the stored figures first, then the twelve counts, and the rate figures of empty tables', async () => {
    agentSession(d.a);
    // Stored before the screen reads anything. Area gets no row on purpose: its figure must come
    // out as 0.
    await d.a.ctx.synchDBAction.insertSyncCounter('Contact', 7);
    await d.a.ctx.synchDBAction.insertSyncCounter('Bank', 3);
    const screen = syncScreen(d.a);
    await screen.loadCounterOffline();
    expect([screen.sync_counter_contact, screen.sync_counter_bank, screen.sync_counter_area]).toEqual([7, 3, 0]);
    await screen.enter();
    // fresh counts replaced the stored ones: no contact waits on a new device, every bank of the server does
    expect([screen.sync_counter_contact, screen.sync_counter_bank]).toEqual([0, seedBanks().length]);
    expect([
      screen.sync_counter_product_rate_velto,
      screen.sync_counter_product_rate_fnw,
      screen.sync_counter_product_rate_qrl,
      screen.sync_counter_product_rate_ombrix,
      screen.sync_counter_product_rate_qre,
      screen.sync_counter_product_rate_pellar,
    ]).toEqual([2, 3, 2, 1, 2, 1]);
    // Contact and Bank already had a row from the inserts above, so a count of 1 per menu shows
    // that a fresh figure replaces the stored row and adds no second one.
    const menus = (await selectRows(d.a.ctx.dbOVRA, 'SELECT menu, COUNT(*) AS n FROM data_sync GROUP BY menu')).map((r) => [
      r.menu,
      r.n,
    ]);
    // 18 matches the twelve tables counted by the server plus the six rate figures checked above.
    expect(menus).toHaveLength(18);
    expect(menus.every(([, n]) => n === 1)).toBe(true);
    // Distinct tables are counted here, not requests, so asking twice about one table would not
    // change the number.
    expect(new Set(counterRequests().map((r) => r.keys.tableName)).size).toBe(12);
    // '-' stands for a time with no log row yet; later tests compare against it to see that a time
    // has appeared.
    expect(screen.lastSync.sync_area).toBe('-');
  });

  // The columns are: name, session to set up, whether the picker shows, its entries in order, the
  // chosen entry, and the scope. In the third row the chosen A2 moves to the front of A1, A2, A3
  // and is the whole scope; with no choice the scope is the stored list joined by commas. The
  // closing semicolon of a list adds no empty entry.
  it.each([
    ['an agent', () => agentSession(d.a, 'A2'), false, [], null, 'A2'],
    ['a branch admin just after login', () => adminSession(d.a, 'ADM0101', 'A1;A2;'), true, ['A1', 'A2'], null, 'A1,A2'],
    ['a branch admin who chose A2', () => adminSession(d.a, 'A2', 'A1;A2;A3;'), true, ['A2', 'A1', 'A3'], 'A2', 'A2'],
    // the picker lists a code once; the scope is the stored list as it is
    ['a list with a code twice', () => adminSession(d.a, '--SEMUA AGENT--', 'A1;A1;A2;'), true, ['A1', 'A2'], null, 'A1,A1,A2'],
    ['a missing list', () => adminSession(d.a, '--SEMUA AGENT--', null), true, [], null, ''],
  ])('%s: picker and agent scope', async (_name, session, shown, entries, chosen, scope) => {
    session();
    // A marker written after the session, so that the last check can tell a key that entering
    // emptied ('') from one it left alone ('x').
    d.a.platform.storage.setItem('Level', 'x');
    const screen = syncScreen(d.a);
    await screen.enter();
    expect(screen.showSelectAgent).toBe(shown);
    expect(screen.ListAgent.map((e) => e.kode)).toEqual(entries);
    expect(screen.chooseAgent?.kode ?? null).toBe(chosen);
    expect(screen.agentScope()).toBe(scope);
    // a branch admin's own code is no agent of the admin table: the keys go empty
    if (shown) expect(d.a.platform.storage.getItem('Level')).toBe('');
    else expect(d.a.platform.storage.getItem('Level')).toBe('x');
  });

  // `fails` picks both the fault and the way in: a full entry when false, the stored read alone
  // when true. The expected figures are the ones after that read has finished.
  it.each([
    // entered again: the stored figures, then the server's counts (no contact waits on a new device, every bank does)
    ['its entry has counted afresh', false, () => [0, seedBanks().length]],
    ['its stored read fails: 0 for each, and the failure told', true, () => [0, 0]],
  ])('shown again, the screen keeps its figures until %s', async (_name, fails, expected) => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    await screen.enter();
    // 5 and 9 differ from the stored 7 and 3 and from what the server counts, so finding them
    // later proves that nothing has overwritten the fields yet.
    screen.sync_counter_contact = 5;
    screen.sync_counter_bank = 9;
    await d.a.ctx.synchDBAction.updateSyncCounter('Contact', 7);
    await d.a.ctx.synchDBAction.updateSyncCounter('Bank', 3);
    // With the table renamed the stored read throws, which is the case where the old figures must
    // give way to 0.
    if (fails) await d.a.ctx.dbOVRA.executeSql('ALTER TABLE data_sync RENAME TO data_sync_gone');
    const alerts = d.a.platform.ui.alerts().length;
    // Not awaited yet: the next check has to run while the read is still under way, because a
    // reset to 0 at its start would show there.
    const reading = fails ? screen.loadCounterOffline() : screen.enter();
    // no frame of zeros while the read is on its way
    expect([screen.sync_counter_contact, screen.sync_counter_bank]).toEqual([5, 9]);
    await reading;
    expect([screen.sync_counter_contact, screen.sync_counter_bank]).toEqual(expected());
    expect(d.a.platform.ui.alerts().length - alerts).toBe(fails ? 1 : 0);
  });

  it('with its counts put off (the page: until its first frame), the stored figures and times come first and the counts after', async () => {
    agentSession(d.a);
    await d.a.ctx.synchDBAction.insertSyncCounter('Contact', 7);
    await d.a.ctx.synchDBAction.insertSyncCounter('Bank', 3);
    await d.a.ctx.synchDBAction.insertSyncLog('sync_bank', 'AG10001', '10');
    // Takes over the promise's resolve function, so the test decides when the first frame has been
    // drawn. The empty function only fills the variable until then.
    let drawn: () => void = () => undefined;
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    // Built directly and not through syncScreen, in order to pass `countsAfter`, the promise the
    // server counts wait for.
    const screen = new SyncCtrl(screenContext(d.a.ctx), { countsAfter: () => firstFrame });
    // Kept and not awaited: the entry includes the counts, which wait for drawn() below, so
    // awaiting it here would never end.
    const entered = screen.enter();
    // the page marks its rows once both stored reads are in: figures and times together
    expect(screen.storedShown).toBe(false);
    await until(() => screen.storedShown);
    expect([screen.sync_counter_contact, screen.sync_counter_bank, screen.lastSync.sync_bank !== '-']).toEqual([7, 3, true]);
    // nothing counted yet: no request, no figure stored anew
    await new Promise((r) => setTimeout(r, 50));
    // The pause before this gives a count that started too early time to reach the server; without
    // it the empty list would prove little.
    expect(counterRequests()).toEqual([]);
    expect(screen.sync_counter_contact).toBe(7);
    drawn();
    await entered;
    expect(new Set(counterRequests().map((r) => r.keys.tableName)).size).toBe(12);
    expect([screen.sync_counter_contact, screen.sync_counter_bank]).toEqual([0, seedBanks().length]);
  });

  // `askedFor` is the agent in session during the read ahead, and `atOnce` tells whether its
  // result may be used. The screen itself is entered as AG10001 in both rows, so the result read
  // for AG10002 must not be shown.
  it.each([
    ['read for this agent as the screen was asked for: in the first drawing', 'AG10001', true],
    ["read for another agent's session: read anew", 'AG10002', false],
  ])('its stored figures and times %s', async (_name, askedFor, atOnce) => {
    agentSession(d.a, askedFor);
    await d.a.ctx.synchDBAction.insertSyncCounter('Contact', 7);
    await d.a.ctx.synchDBAction.insertSyncLog('sync_bank', 'AG10001', '10');
    // Reads the stored figures and times for the session of this moment. The session is set again
    // afterwards, so the second row has a result that belongs to another agent.
    await d.a.ctx.syncStoredAhead.asked('ActivityManagement.sync');
    agentSession(d.a);
    // A promise that never resolves keeps the server counts out of the whole test: the 7 can only
    // come from storage. It also means that the entry never finishes, hence `void` below.
    const screen = new SyncCtrl(screenContext(d.a.ctx), { countsAfter: () => new Promise(() => undefined) });
    void screen.enter();
    // nothing awaited yet: what the page's first drawing shows
    expect([screen.storedShown, screen.sync_counter_contact, screen.lastSync.sync_bank !== '-']).toEqual(
      atOnce ? [true, 7, true] : [false, 0, false],
    );
    // Both rows end with the same figures; the second gets there through a new read after the
    // first drawing.
    await until(() => screen.storedShown);
    expect([screen.sync_counter_contact, screen.lastSync.sync_bank !== '-']).toEqual([7, true]);
  });

  it('stored figures read ahead that failed: the failure told once, each figure 0, the rows still shown', async () => {
    agentSession(d.a);
    // Dropped before the read ahead, so it is that read which fails and the screen has to pass its
    // failure on.
    await d.a.ctx.dbOVRA.executeSql('DROP TABLE data_sync', []);
    await d.a.ctx.syncStoredAhead.asked('ActivityManagement.sync');
    const screen = new SyncCtrl(screenContext(d.a.ctx), { countsAfter: () => new Promise(() => undefined) });
    void screen.enter();
    expect([screen.storedShown, screen.sync_counter_contact]).toEqual([true, 0]);
    // Leaves time for a second popup to turn up, so the list of exactly one alert below means told
    // once.
    await new Promise((r) => setTimeout(r, 20));
    expect(d.a.platform.ui.alerts()).toEqual([
      expect.stringMatching(/^Tidak dapat terhubung dengan Server, silahkan coba lagi\. \(failed to read sync counter: .+\)$/),
    ]);
  });

  it('an empty scope gives a Contact figure of 0 without a contact request', async () => {
    // An empty list of agents, so there is no contact to ask about. The requests are filtered by
    // the table name 'contact', since the other menus are still counted.
    adminSession(d.a, 'ADM0101', '');
    const screen = syncScreen(d.a);
    await screen.enter();
    expect(screen.sync_counter_contact).toBe(0);
    expect(counterRequests().filter((r) => r.keys.tableName === 'contact')).toEqual([]);
  });

  it('a choice sets the code, shows the wait text and reloads the application', async () => {
    adminSession(d.a, 'ADM0101', 'A1;A2;');
    const screen = syncScreen(d.a);
    await screen.enter();
    // The code is passed in lower case and must be stored as 'A2', the form the agent list uses.
    screen.selectAgent({ kode: 'a2' });
    expect(d.a.platform.storage.getItem('Kode')).toBe('A2');
    expect(d.a.platform.nav.reloads).toBe(1);
    expect(d.a.platform.ui.events.at(-1)).toEqual({ kind: 'loading', text: 'Mohon tunggu sebentar.' });
    // Choosing nothing stores the marker for all agents, the same one the scope table above sets
    // up for a branch admin who sees the whole list.
    screen.selectAgent(null);
    expect(d.a.platform.storage.getItem('Kode')).toBe('--SEMUA AGENT--');
  });
});

describe('counters per reply form', () => {
  // A reply without Data and a reply with an empty figure are different cases: the first falls
  // back to a value per menu (1 for Bank and the correspondence status, 0 for Jabatan), the second
  // counts as 0 for all three.
  it.each([
    ['a reply without Data', { Status: 1 }, { bank: 1, jabatan: 0, koresponden: 1 }],
    ['a figure', { Status: 1, Data: { returnCounter: 4 } }, { bank: 4, jabatan: 4, koresponden: 4 }],
    ['an empty figure', { Status: 1, Data: { returnCounter: '' } }, { bank: 0, jabatan: 0, koresponden: 0 }],
  ])('%s', async (_name, reply, expected) => {
    agentSession(d.a);
    // Has to be in place before enter(), which is what sends the count requests.
    answer(d.a.server, 'CounterSyncTest', () => reply);
    const screen = syncScreen(d.a);
    await screen.enter();
    expect({
      bank: screen.sync_counter_bank,
      jabatan: screen.sync_counter_jabatan,
      koresponden: screen.sync_counter_status_koresponden,
    }).toEqual(expected);
  });

  it('a server that cannot be asked: Bank and KantorCabang store 1 for their empty tables, the others stay', async () => {
    agentSession(d.a);
    // A figure from an earlier run, there to show that a failed count leaves it at 9.
    await d.a.ctx.synchDBAction.insertSyncCounter('Jabatan', 9);
    answer(d.a.server, 'CounterSyncTest', () => ({ httpStatus: 500, body: {} }));
    const screen = syncScreen(d.a);
    await screen.enter();
    const stored = Object.fromEntries(
      (await selectRows(d.a.ctx.dbOVRA, 'SELECT menu, counter FROM data_sync')).map((r) => [String(r.menu), r.counter]),
    );
    // The comparison is exact, so it also proves that no other menu got a row from the failed
    // counts.
    expect(stored).toEqual({ Jabatan: 9, Bank: 1, KantorCabang: 1 });
  });
});

describe('contact button and the end of a run', () => {
  it('with a figure of 0: one log row, CounterContact 1, the overlay gone a second later, no contact request', async () => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    await screen.enter();
    // Marks where the button's own requests begin, since entering the screen has already sent its
    // counts.
    const before = d.a.server.state.received.length;
    const visited = d.a.platform.nav.visited.length;
    await screen.syncContact();
    expect(await selectRows(d.a.ctx.dbOVRA, 'SELECT sync_name, agent_code FROM sync_log')).toEqual([
      { sync_name: 'sync_contact', agent_code: 'AG10001' },
    ]);
    expect(d.a.platform.storage.getItem('CounterContact')).toBe('1');
    expect(d.a.platform.storage.getItem('isProcessSync')).toBe('false');
    // From here on only count requests may appear, sent by the fresh start after the log row; any
    // other action would mean that contacts were transferred although the figure was 0.
    const after = d.a.server.state.received.slice(before);
    expect(after.filter((r) => r.keys.Action !== 'CounterSyncTest')).toEqual([]);
    // the screen started afresh where it stands: every menu counted again, no navigation
    expect(new Set(after.map((r) => r.keys.tableName)).size).toBe(12);
    expect(d.a.platform.nav.visited.length).toBe(visited);
    expect(d.a.platform.ui.loadingShown).toBe(true);
    // The delay runs on the fake clock, so the overlay is still up until the test moves time
    // forward by the full second.
    await d.a.platform.fakeClock!.advance(1000);
    expect(d.a.platform.ui.loadingShown).toBe(false);
    expect(screen.lastSync.sync_contact).not.toBe('-');
  });

  it('offline: only the popup, no confirmation, the run flag untouched', async () => {
    agentSession(d.a);
    d.a.platform.network.online = false;
    await syncScreen(d.a).syncContact();
    // Compares the complete list of events, so a confirmation or an overlay next to the popup
    // would fail the test.
    expect(d.a.platform.ui.events).toEqual([
      { kind: 'alert', title: 'Error', text: 'Tidak dapat terhubung dengan Server, silahkan coba lagi.' },
    ]);
    expect(d.a.platform.storage.getItem('isProcessSync')).toBeNull();
  });

  it('a reference button runs its download and ends with its log row and time', async () => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    await screen.enter();
    await settle(d.a, screen.syncBank());
    expect((await selectRows(d.a.ctx.dbOVRA, 'SELECT sync_name FROM sync_log')).map((r) => r.sync_name)).toEqual(['sync_bank']);
    expect(screen.lastSync.sync_bank).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The run's fresh start has counted again: with the banks downloaded, none is left waiting.
    expect(screen.sync_counter_bank).toBe(0);
  });
});

describe('the product-rule button', () => {
  // Counts since the start of the test, so a second press that fetches nothing leaves the number
  // at 1.
  const ruleRequests = () => d.a.server.state.received.filter((r) => r.keys.Action === 'GET_PRODUCT_MANAGEMENT').length;
  const ruleSets = async () => Number((await selectRows(d.a.ctx.dbOVRA, 'SELECT COUNT(*) AS n FROM management_product'))[0].n);

  // Separates "no figure known" from "a figure of 0". Both show 0 on the screen, but the first
  // must download and the second must not, so the button cannot decide from the shown number
  // alone.
  it.each([
    // a new device whose first count has not answered yet: the starting 0 is no count
    ['pressed before any figure was read or counted', 1, () => Promise.resolve()],
    ['a device that stored other figures but none for the rules', 1, () => d.a.ctx.synchDBAction.insertSyncCounter('Bank', 3)],
    // the figure the device stored says the rules are current
    ['a stored figure of 0', 0, () => d.a.ctx.synchDBAction.insertSyncCounter('Produk', 0)],
  ])('%s: rules downloaded %i times', async (_, downloads, store) => {
    agentSession(d.a);
    await store();
    const screen = syncScreen(d.a);
    // Only the stored read, no enter(): a server count would settle the question and hide the
    // difference between the rows.
    await screen.loadCounterOffline();
    await settle(d.a, screen.syncProductManagement());
    expect(ruleRequests()).toBe(downloads);
    if (downloads > 0) expect(await ruleSets()).toBeGreaterThan(0);
    else expect(await ruleSets()).toBe(0);
    // The log row is written in each case, also when the stored 0 made the download unnecessary.
    expect((await selectRows(d.a.ctx.dbOVRA, 'SELECT sync_name FROM sync_log')).map((r) => r.sync_name)).toEqual([
      'sync_produkmanagement',
    ]);
  });

  it('the counted figure decides once the server has counted', async () => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    await screen.enter();
    expect(screen.sync_counter_product_management).toBeGreaterThan(0);
    await settle(d.a, screen.syncProductManagement());
    expect(ruleRequests()).toBe(1);
    // counted again after its log row: nothing changed since, so a second press fetches nothing
    await settle(d.a, screen.running);
    // Entered once more so that the figure is counted after the log row. It falls to 0, and this
    // counted 0, unlike the starting one, stops the next download.
    await settle(d.a, screen.enter());
    expect(screen.sync_counter_product_management).toBe(0);
    await settle(d.a, screen.syncProductManagement());
    expect(ruleRequests()).toBe(1);
  });
});

describe("the rate chain's two last log rows", () => {
  it('start the screen afresh one after the other, in place, and the times show both', async () => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    await screen.loadCounterOffline();
    // Taken and bound before the method is replaced below; calling screen.enter inside the
    // replacement would call itself without end.
    const enter = screen.enter.bind(screen);
    // `starting` is the number of starts under way, `most` its highest value, and `starts` the
    // total. Two starts in a row give most 1; if the second began during the first, it would reach
    // 2.
    let starting = 0;
    let most = 0;
    let starts = 0;
    // each fresh start takes a moment, as the browser's does
    screen.enter = async () => {
      starts++;
      most = Math.max(most, ++starting);
      // Stretches each start by 30 ms of real time, so that two starts which do not wait for each
      // other would be sure to overlap.
      await new Promise((r) => setTimeout(r, 30));
      try {
        return await enter();
      } finally {
        // In `finally`, so a start that fails is also counted out; otherwise the wait for
        // `starting === 0` below would run into its time limit.
        starting--;
      }
    };
    const visited = d.a.platform.nav.visited.length;
    await settle(d.a, screen.syncPELLAR());
    // The button's own promise may settle before the fresh starts are through, so both have to be
    // waited for before the numbers are read.
    await settle(
      d.a,
      until(() => starts === 2 && starting === 0),
    );
    expect([starts, most]).toEqual([2, 1]);
    expect(d.a.platform.nav.visited.length).toBe(visited);
    expect(screen.lastSync.sync_rate).not.toBe('-');
    expect(screen.lastSync.sync_rate_pellar).not.toBe('-');
  });
});

describe('what the screen cannot read is told', () => {
  // Accepts whatever the database says after the step name but insists on the step itself. `step`
  // goes into the pattern as it is, so it must hold no characters special to a regular expression.
  const told = (step: string): unknown =>
    expect.stringMatching(new RegExp(`^Tidak dapat terhubung dengan Server, silahkan coba lagi\\. \\(${step}: .+\\)$`));

  // Each row pairs the statement that breaks a table with the one read that depends on it, so the
  // popup can be traced to that read.
  it.each([
    [
      'the stored figures',
      'DROP TABLE data_sync',
      (screen: SyncCtrl) => screen.loadCounterOffline(),
      'failed to read sync counter',
    ],
    ['the last-sync times', 'DROP TABLE sync_log', (screen: SyncCtrl) => screen.setLog('AG10001'), 'failed to read sync log'],
  ])('%s: an Error popup names the failed read', async (_name, fault, read, step) => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    await d.a.ctx.dbOVRA.executeSql(fault, []);
    await read(screen);
    expect(d.a.platform.ui.alerts()).toEqual([told(step)]);
    expect(d.a.platform.ui.events.filter((e) => e.kind === 'alert').map((e) => e.title)).toEqual(['Error']);
  });

  it("a fresh start after a download's log row that fails: an Error popup with the failure", async () => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    await screen.loadCounterOffline();
    // Replaces the reading of the times alone. The download and the writing of its log row still
    // work, so the failure falls in the fresh start that follows them.
    screen.setLog = () => Promise.reject(new Error('database is locked'));
    await settle(d.a, screen.syncBank());
    // That fresh start goes on after the button's promise, so the popup has to be waited for
    // separately.
    await settle(
      d.a,
      until(() => d.a.platform.ui.alerts().length > 0),
    );
    // The row stays although the refresh failed: the download itself was completed.
    expect((await selectRows(d.a.ctx.dbOVRA, 'SELECT sync_name FROM sync_log')).map((r) => r.sync_name)).toEqual(['sync_bank']);
    expect(d.a.platform.ui.alerts()).toEqual([
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed to refresh sync screen: database is locked)',
    ]);
    expect(d.a.platform.ui.loadingShown).toBe(false);
  });
});

describe('the refresh', () => {
  it('one timer for all screens, idle offline, on the current screen', async () => {
    agentSession(d.a);
    const clock = d.a.platform.fakeClock!;
    const first = syncScreen(d.a);
    await first.enter();
    // A second screen on the same device. If each kept a timer of its own, one tick would send 28
    // requests and not the 14 expected at the end.
    const second = syncScreen(d.a);
    await second.enter();
    // Taken after both entries, so only what the ticks send is counted.
    const counted = counterRequests().length;
    d.a.platform.network.online = false;
    await clock.advance(10_000);
    // Moving the clock only sets the tick off; its work is asynchronous, and the requests can be
    // compared once this promise has settled.
    await d.a.ctx.syncCounterRefresh.running;
    expect(counterRequests().length).toBe(counted);
    d.a.platform.network.online = true;
    await clock.advance(10_000);
    await d.a.ctx.syncCounterRefresh.running;
    // one tick: twelve counts, occupations going on to positions and the status to the areas
    expect(counterRequests().length - counted).toBe(14);
  });
});

describe('chain functions', () => {
  it('the progress counter never passes its total; other chain names do nothing', () => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    // Total and position both at 5: one more step for 'contact' must leave it at 5, and the
    // unknown name 'other' must not move it either.
    screen.totalSyncContact = 5;
    screen.syncContactKe = 5;
    screen.AddCounterSync('contact');
    screen.AddCounterSync('other');
    expect(screen.syncContactKe).toBe(5);
    // With a total of 0 the position is already at its limit, so even the first step is refused
    // and no text could read 1/0.
    screen.totalSyncIlustrasi = 0;
    screen.AddCounterSync('ilustrasi');
    expect(screen.syncIlustrasiKe).toBe(0);
  });

  it('a progress text pending when the run stops does not bring the overlay back', async () => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    // The text is not up at once: it waits on the clock, and that pending step is what hideLoading
    // has to cancel.
    screen.showLoading('Sync Contact Loading... 1/3');
    screen.hideLoading();
    // Goes past the moment the pending text would have appeared; checking straight after
    // hideLoading would pass even if it were still waiting.
    await d.a.platform.fakeClock!.advance(200);
    expect(d.a.platform.ui.loadingShown).toBe(false);
  });

  it("a run's overlay goes after its delay though its last progress text was still on its way", async () => {
    agentSession(d.a);
    const screen = syncScreen(d.a);
    const clock = d.a.platform.fakeClock!;
    screen.showLoading('Sync Contact Loading... 1/3');
    await clock.advance(200);
    // the last text asked for, and the run ends before it is up
    screen.showLoading('Sync Contact Loading... 3/3');
    // Asked for at 200 ms with the 3/3 text still pending, so the hide falls due at 1200 ms. At
    // 400 ms the overlay must still be up, and at 1400 ms it must be gone: the late text may
    // neither cancel the hide nor outlive it.
    screen.delayHideLoading(1000);
    await clock.advance(200);
    expect(d.a.platform.ui.loadingShown).toBe(true);
    await clock.advance(1000);
    expect(d.a.platform.ui.loadingShown).toBe(false);
    // and a later run's overlay stays through the earlier one's hide
    screen.showLoading('Sync Contact Loading... 1/2');
    screen.delayHideLoading(500);
    await clock.advance(200);
    // Stands for another run that takes over the overlay 200 ms into the 500 ms delay. The earlier
    // hide falls due within the next second and must leave this text alone.
    d.a.platform.ui.showLoading('Sync Ilustrasi Loading...');
    await clock.advance(1000);
    expect(d.a.platform.ui.loadingShown).toBe(true);
  });

  it('two failed online tests show two popups; the flag goes back when the first closes', async () => {
    agentSession(d.a);
    d.a.platform.network.online = false;
    const screen = syncScreen(d.a);
    // Both calls run before any popup can close, so the second meets the flag already set and must
    // still show its own popup.
    expect(screen.isConnected()).toBe(false);
    expect(screen.isConnected()).toBe(false);
    expect(d.a.platform.ui.alerts()).toHaveLength(2);
    // Lets the waiting promise callbacks run once, which is enough for the first popup's close to
    // put the flag back.
    await Promise.resolve();
    expect(screen.isNotifShow).toBe(false);
  });

  // Words are split at blanks only: the part after the slash in 'janda/duda' stays in lower case,
  // and two blanks in a row are kept.
  it.each([
    ['ISLAM', 'Islam'],
    ['bELUM kAWIN', 'Belum Kawin'],
    ['janda/duda', 'Janda/duda'],
    ['a  b', 'A  B'],
  ])('titleCase(%j) is %j', (text, expected) => expect(titleCase(text)).toBe(expected));

  it('makeid gives 10 letters and digits; generateArray counts from 0', () => {
    // The value is random, so the test can hold on to its length and characters alone.
    expect(makeid()).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(generateArray(0)).toEqual([]);
    expect(generateArray(3)).toEqual([0, 1, 2]);
  });
});

describe('value maps and the date rule', () => {
  // The server wins only when strictly later, to the millisecond: '.5' and '.500' are the same
  // instant. A local time that is null or 'Invalid Date' counts as missing and loses even to
  // 'garbage', while an empty server time never wins here. If both are present but one cannot be
  // read, as with the single blank, the local record stays.
  it.each([
    ['both readable, server later', '2025-01-02 10:00:00', '2025-01-02 09:59:59.999', true],
    ['equal to the millisecond', '2025-01-02 10:00:00.5', '2025-01-02 10:00:00.500', false],
    ['server earlier', '2025-01-01 00:00:00', '2025-01-02 00:00:00', false],
    ['no local time', '2025-01-01 00:00:00', null, true],
    ['local "Invalid Date"', 'garbage', 'Invalid Date', true],
    ['no server time', '', null, false],
    ['local blank is unreadable', '2025-01-01 00:00:00', ' ', false],
    ['server unreadable against a readable local', '01/01/2030', '2025-01-01 00:00:00', false],
  ])('%s', (_name, server, local, wins) => expect(serverWins(server, local)).toBe(wins));

  it('uploads the stored form in the server form', () => {
    // Each field is one conversion: the stored date has the day first, so 05/11/1980 is 5 November
    // and goes out as 1980-11-05; the postcode becomes a number and loses its leading zero; '44
    // tahun' keeps its 44; and the word 'undefined' is sent as empty.
    const out = personToServer({
      status: 'Janda / Duda',
      tipe_identitas: 'Paspor',
      tanggal_lahir: '05/11/1980',
      kodepos_tinggal: '01234',
      alamat_sama: '1',
      pekerjaan: 'undefined',
      umur: '44 tahun',
      agama: null,
    });
    // A field holding null stays null (`agama`), while one that is missing altogether goes out as
    // an empty string (`email`).
    expect(out).toMatchObject({
      status: 'janda/duda',
      tipe_identitas: 'passport',
      tanggal_lahir: '1980-11-05',
      kodepos_tinggal: 1234,
      alamat_sama: 'true',
      pekerjaan: '',
      umur: 44,
      agama: null,
      email: '',
    });
    // 'SIM' has no counterpart in the upload form and goes out empty, although a record from the
    // server may carry it, as cttFromServer shows below.
    expect(personToServer({ tipe_identitas: 'SIM', alamat_sama: null }).tipe_identitas).toBe('');
    expect(personToServer({ alamat_sama: null }).alamat_sama).toBe('false');
    // This date form differs from the one personToServer sends: day first, with hyphens, and the
    // time cut off.
    expect(uploadBirthDate('2024-01-31 10:00:00')).toBe('31-01-2024');
  });

  it('stores the server form in the stored form', () => {
    const server = {
      status: 'JANDA/DUDA',
      agama: 'ISLAM',
      tanggal_lahir: '1980-11-05',
      tipe_identitas: 'passport',
      alamat_sama: 'true',
      pendidikan: 's1',
      jenis_kelamin: 'man',
      kodepos_tinggal: 'NaN',
      pemilik_rekening: 'Budi',
    };
    // Some values pass unchanged, such as 'man' and the text 'NaN', and the account holder's field
    // is renamed from pemilik_rekening to pemilik_rek_bank.
    expect(contactFromServer(server)).toMatchObject({
      status: 'Janda / Duda',
      agama: 'Islam',
      tanggal_lahir: '05/11/1980',
      tipe_identitas: 'Paspor',
      alamat_sama: '1',
      pendidikan: 'S1',
      jenis_kelamin: 'man',
      kodepos_tinggal: 'NaN',
      pemilik_rek_bank: 'Budi',
      email: '',
    });
    // The same record gives other values here: 'man' becomes 'L', the postcode 'NaN' becomes
    // empty, and a missing number of brothers becomes 0. The maps cannot stand in for one another.
    expect(insuredFromServer(server)).toMatchObject({ jenis_kelamin: 'L', kodepos_tinggal: '', jumlah_saudara_pria: 0 });
    expect(cttFromServer({ jenis_kelamin: 'P', tipe_identitas: 'SIM' })).toMatchObject({
      jenis_kelamin: 'W',
      tipe_identitas: 'SIM',
      is_deleted: 0,
    });
    // A numeric 0 has to become the text '0', not an empty string, as a plain test for truth would
    // make it.
    expect(contactFromServer({ alamat_sama: 0 }).alamat_sama).toBe('0');
  });
});
