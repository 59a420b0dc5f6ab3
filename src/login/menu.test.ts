import { describe, expect, it } from 'vitest';
import { setSetting } from '../../devserver/db';
import { rowsOf } from '../store/frame';
import type { TestApp, TestAppWithServer } from '../test/harness';
import { MenuCtrl, LOGOUT_QUESTION } from './MenuCtrl';
import { buildMenu, firstScreenOf, roleMayOpen, SHELL_SCREENS, shellOf, SHELLS } from './menuEntries';
import { MENU_TICK_MS } from './menuBackground';
import { appWithServer, closedAfterEach, DEMO_ADMIN, DEMO_AGENT, DEMO_PASSWORDS, loginAs, screenOf } from '../test/loginTestKit';

/**
 * The server of each app is closed after its case; a case that closes the server itself has to
 * hand the app to forget, as the failed release under logout does.
 */
const { server, forget } = closedAfterEach(appWithServer);

/**
 * Entering is awaited, so the first badge request has been made and answered when the menu is
 * returned. Cases that count requests therefore start at one, not at zero.
 */
async function menuOf(app: TestApp, shell = 'menu'): Promise<MenuCtrl> {
  const menu = new MenuCtrl(screenOf(app), shell);
  await menu.enter();
  return menu;
}

function scriptPending(app: TestApp, reply: () => Promise<unknown>): string[] {
  const asked: string[] = [];
  Object.assign(app.ctx.badgeWebService, {
    getPending: (_base: string, agent: string | undefined) => {
      // String() makes a missing agent visible as the text 'undefined' in the list.
      asked.push(String(agent));
      return reply();
    },
  });
  return asked;
}

describe('the screens a session may open', () => {
  // A branch admin gets the areas ActivityManagement and Ilustrasi, but in the menu area only the
  // contact screens: menu.listContact opens and menu.changePassword does not. The last row guards
  // the matching of area names, since ActivityManagementX merely begins like an allowed area and
  // must be refused.
  it.each([
    ['ActivityManagement.dashboard', true],
    ['ActivityManagement.details', true],
    ['ActivityManagement.sync', true],
    ['ActivityManagement.help', true],
    ['menu.listContact', true],
    ['menu.addContact', true],
    ['menu.editContact', true],
    ['Ilustrasi.listIlustrasi', true],
    ['Ilustrasi.addIlustrasiQuorinProductDetail', true],
    ['Ilustrasi.pdfIlustrasiQuorin', true],
    ['Pending.listPending', false],
    ['Task.listTask', false],
    ['StatusSPAJ.statusSPAJ', false],
    ['menu.changePassword', false],
    ['serviceTicket.list', false],
    ['SPAJ.addSPAJ', false],
    ['Submit.listSubmit', false],
    ['fileMaster.list', false],
    ['ActivityManagementX.dashboard', false],
  ])('a branch admin opens %s: %j', (state, allowed) => {
    expect(roleMayOpen('admin', state)).toBe(allowed);
  });

  it('an agent opens every screen of the shells; both start at the dashboard', () => {
    // Comparing the refused screens with an empty list, rather than checking a boolean, makes a
    // failure print which screens were refused.
    expect(SHELL_SCREENS.filter((s) => !roleMayOpen('agent', s.state))).toEqual([]);
    expect(roleMayOpen('agent', 'login')).toBe(false);
    expect([firstScreenOf('agent'), firstScreenOf('admin')]).toEqual([
      'ActivityManagement.dashboard',
      'ActivityManagement.dashboard',
    ]);
  });

  it("every entry of a session's drawer opens in that session", () => {
    // Ties the two role rules together: an entry added to the admin drawer without also being
    // opened to the admin role would be a link that leads nowhere, and this shows its url.
    for (const admin of [false, true])
      expect(buildMenu(admin).filter((e) => !roleMayOpen(admin ? 'admin' : 'agent', e.url))).toEqual([]);
  });
});

describe('side menu', () => {
  it('lists 14 entries for an agent and 4 for a branch admin', () => {
    expect(buildMenu(false).map((e) => [e.name, e.url, e.icon])).toEqual([
      ['Dashboard', 'ActivityManagement.dashboard', 'img/isubmit.svg'],
      ['Contact', 'menu.listContact', 'img/kontak.svg'],
      ['Ilustrasi', 'Ilustrasi.listIlustrasi', 'img/ilustrasi.svg'],
      ['SPAJ', 'SPAJ.listSPAJ', 'img/spaj.svg'],
      ['Document', 'Document.listDocument', 'img/document.svg'],
      ['Submit', 'Submit.listSubmit', 'img/isubmit.svg'],
      ['Dokumen Tambahan', 'additionalDocument.list', 'img/document.svg'],
      ['To Be Complete', 'Pending.listPending', 'img/isubmit.svg'],
      ['Status SPAJ', 'StatusSPAJ.statusSPAJ', 'img/spaj.svg'],
      ['Change Password', 'menu.changePassword', 'img/lock.svg'],
      ['Task', 'Task.listTask', 'img/isubmit.svg'],
      ['Sync', 'ActivityManagement.sync', 'img/sync.svg'],
      ['Service Ticket', 'serviceTicket.list', 'img/spaj.svg'],
      ['Form Download', 'fileMaster.list', 'img/spaj.svg'],
    ]);
    // Without a badge argument the entries start with the badge hidden and a count of 0.
    expect(buildMenu(false).every((e) => !e.tbcShow && e.tcbCounter === 0)).toBe(true);
    expect(buildMenu(true).map((e) => [e.name, e.url, e.icon])).toEqual([
      ['Dashboard', 'ActivityManagement.dashboard', 'img/isubmit.svg'],
      ['Contact', 'menu.listContact', 'img/kontak.svg'],
      ['Ilustrasi', 'Ilustrasi.listIlustrasi', 'img/ilustrasi.svg'],
      ['Sync', 'ActivityManagement.sync', 'img/sync.svg'],
    ]);
    // The badge sits on the Pending.listPending entry, which the admin drawer lacks, so even a
    // badge of 3 that asks to be shown marks nothing.
    expect(buildMenu(true, { show: true, counter: 3 }).some((e) => e.tbcShow)).toBe(false);
  });

  // The stored status '1' makes the session a branch admin's. Help depends on role and shell
  // together: the menu shell shows it to an agent but not to an admin, while an admin does get it
  // in Pending.
  it.each([
    ['0', 'menu', true, 14],
    ['1', 'menu', false, 4],
    ['1', 'ActivityManagement', false, 4],
    ['1', 'Pending', true, 4],
    ['0', 'Ilustrasi', false, 14],
  ])('session %s in shell %s: help %s, %i entries', async (status, shell, help, count) => {
    const app = await server();
    app.platform.storage.setItem('StatusAdminCabang', status);
    // Only one counter is set beforehand. CounterContact proves that entering resets an old value,
    // and CounterIlustrasi, which was absent, proves that entering writes '0' even where nothing
    // was stored.
    app.platform.storage.setItem('CounterContact', '1');
    const menu = await menuOf(app, shell);
    expect([menu.showHelp, menu.ListMenu.length]).toEqual([help, count]);
    expect([app.platform.storage.getItem('CounterContact'), app.platform.storage.getItem('CounterIlustrasi')]).toEqual([
      '0',
      '0',
    ]);
  });

  it('knows every shell of the areas', () => {
    expect(SHELLS.map((s) => s.state).sort()).toEqual(
      [
        'ActivityManagement',
        'Document',
        'Ilustrasi',
        'Pending',
        'SPAJ',
        'StatusSPAJ',
        'Submit',
        'Task',
        'additionalDocument',
        'fileMaster',
        'menu',
        'serviceTicket',
      ].sort(),
    );
  });

  // The third column pairs with the second by position: for an agent, menu, Task and
  // ActivityManagement show help while SPAJ and Ilustrasi do not; for an admin only Pending does.
  it.each([
    ['0', ['menu', 'SPAJ', 'Task', 'Ilustrasi', 'ActivityManagement'], [true, false, true, false, true]],
    ['1', ['menu', 'Pending', 'Ilustrasi', 'ActivityManagement'], [false, true, false, false]],
  ])(
    'session %s moving through the areas %j: help %j, the counters back to 0 and the badge asked at each move',
    async (status, areas, helps) => {
      const app = await server();
      app.platform.storage.setItem('StatusAdminCabang', status);
      const asked = scriptPending(app, () => Promise.resolve({ status: '1', data: [] }));
      const menu = await menuOf(app, 'ActivityManagement');
      const seen: Array<[boolean, string | null, string | null]> = [];
      for (const area of areas) {
        // Both counters are raised again before each move, so a '0' read afterwards can only come
        // from that move and not from an earlier one.
        app.platform.storage.setItem('CounterContact', '1');
        app.platform.storage.setItem('CounterIlustrasi', '1');
        await menu.moveTo(area);
        seen.push([
          menu.showHelp,
          app.platform.storage.getItem('CounterContact'),
          app.platform.storage.getItem('CounterIlustrasi'),
        ]);
      }
      expect(seen).toEqual(helps.map((help) => [help, '0', '0']));
      // One request for entering plus one per move: the agent's five areas give 6, the admin's
      // four give 5.
      expect(asked).toHaveLength(areas.length + 1);
      expect(menu.shell).toBe(areas[areas.length - 1]);
    },
  );

  it('a move into another area shows its title bar at once; its entries and the badge wait for the screen to be drawn', async () => {
    const app = await server();
    const asked = scriptPending(app, () => Promise.resolve({ status: '1', data: [{}, {}, {}] }));
    // Receives the resolver of the promise the menu waits on, which lets the case decide when the
    // new screen counts as drawn. The empty function only satisfies the type until then.
    let drawn: () => void = () => undefined;
    const menu = new MenuCtrl(screenOf(app), 'ActivityManagement', {
      entriesAfter: () => new Promise<void>((resolve) => (drawn = resolve)),
    });
    // the first start is the shell's own: nothing of another screen to wait for
    await menu.enter();
    expect([asked.length, menu.counterTbc]).toEqual([1, 3]);
    const entriesBefore = menu.ListMenu;

    app.platform.storage.setItem('CounterContact', '1');
    // Deliberately not awaited, because the move cannot finish before drawn() is called below. The
    // single microtask turn that follows is all the title bar is given to change.
    const moved = menu.moveTo('Ilustrasi');
    await Promise.resolve();
    // the title bar's help and the counters are the new area's before its screen is drawn
    expect([menu.shell, menu.showHelp, app.platform.storage.getItem('CounterContact')]).toEqual(['Ilustrasi', false, '0']);
    expect([asked.length, menu.ListMenu]).toEqual([1, entriesBefore]);
    drawn();
    await moved;
    // then the badge is asked again and the entries show its answer, as at every move
    expect([asked.length, menu.counterTbc]).toEqual([2, 3]);
    expect(menu.ListMenu.find((e) => e.tbcShow)).toBeDefined();
  });

  // The shell is the part before the dot and has to match in full: SPAJ.listIlustrasi belongs to
  // SPAJ despite its screen name, and menuX is not menu. A bare 'menu' has no screen part and so
  // belongs to no shell.
  it.each([
    ['menu.listContact', 'menu'],
    ['ActivityManagement.dashboard', 'ActivityManagement'],
    ['Ilustrasi.pdfIlustrasiOmbrix', 'Ilustrasi'],
    ['SPAJ.listIlustrasi', 'SPAJ'],
    ['serviceTicket.add', 'serviceTicket'],
    ['login', undefined],
    ['activityMgt.production_only', undefined],
    ['menuX.listContact', undefined],
    ['menu', undefined],
  ])('the screen %s is in the shell %s', (state, shell) => {
    expect(shellOf(state)?.state).toBe(shell);
  });

  it('shows the To Be Complete count on its entry, hides it for an empty list, keeps it on a failure', async () => {
    const app = await server();
    app.platform.storage.setItem('Kode', DEMO_AGENT);
    let reply: () => Promise<unknown> = () => Promise.resolve({ status: '1', data: [{}, {}, {}] });
    // The wrapper looks up reply at each request, so assigning a new function to the variable
    // changes the next answer. Passing reply itself would fix the first one for good.
    const asked = scriptPending(app, () => reply());
    const menu = await menuOf(app);
    // Searches the list afresh on every call, so the checks still hold if a refresh replaces the
    // entries instead of changing them.
    const tbc = () => menu.ListMenu.find((e) => e.url === 'Pending.listPending');
    expect([tbc()?.tbcShow, menu.counterTbc]).toEqual([true, 3]);
    reply = () => Promise.resolve({ status: '1', data: [] });
    await menu.refreshBadge();
    expect(tbc()?.tbcShow).toBe(false);
    // A rejected request must not escape from refreshBadge, and it leaves the last known state
    // alone. Here that state is the hidden badge of the empty list before it, so the badge stays
    // hidden.
    reply = async () => Promise.reject(new Error('down'));
    await menu.refreshBadge();
    expect(tbc()?.tbcShow).toBe(false);
    expect(asked).toEqual([DEMO_AGENT, DEMO_AGENT, DEMO_AGENT]);
  });

  it('counts the open To Be Complete items the stand-in holds for the agent; an admin never sees a badge', async () => {
    const app = await server();
    // Logs in with the code in lower case; the badge request checked below must still carry it as
    // DEMO_AGENT is written.
    await loginAs(app, DEMO_AGENT.toLowerCase(), DEMO_PASSWORDS.agent);
    const menu = await menuOf(app, 'ActivityManagement');
    const tbc = () => menu.ListMenu.find((e) => e.url === 'Pending.listPending');
    expect([tbc()?.tbcShow, tbc()?.tcbCounter, menu.counterTbc]).toEqual([true, 6, 6]);
    expect(menu.ListMenu.filter((e) => e.tbcShow).map((e) => e.url)).toEqual(['Pending.listPending']);
    const asked = app.server.state.received.filter((r) => r.keys.action === 'get-list-tbc');
    expect(asked.map((r) => r.keys.agent_code)).toEqual([DEMO_AGENT]);

    // after logout the storage is empty: the tick asks without an agent, is refused, and the menu stays
    app.platform.storage.clear();
    await menu.refreshBadge();
    expect([tbc()?.tbcShow, menu.counterTbc]).toEqual([true, 6]);

    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    // In an admin session Kode holds the agent being looked at. The badge is asked for that agent
    // and not for the admin, although the admin drawer has no entry to show the answer on.
    app.platform.storage.setItem('Kode', DEMO_AGENT);
    const admin = await menuOf(app);
    expect(admin.ListMenu.some((e) => e.tbcShow)).toBe(false);
    expect(app.server.state.received.filter((r) => r.keys.action === 'get-list-tbc').at(-1)?.keys.agent_code).toBe(DEMO_AGENT);
  });

  it('ticks the badge and housekeeping every 100 seconds with one pair of timers, housekeeping only online', async () => {
    const app = await server();
    app.platform.storage.setItem('Kode', DEMO_AGENT);
    const asked = scriptPending(app, () => Promise.resolve({ status: '1', data: [] }));
    await menuOf(app);
    await menuOf(app, 'Ilustrasi');
    const clock = app.platform.fakeClock!;
    // One timer for the badge and one for housekeeping. Entering a second menu must take over the
    // existing pair; a pair for each menu would leave 4 pending and double every request.
    expect(clock.pending()).toBe(2);
    setSetting(app.server.state.db, 'housekeeping_days', '7');
    await clock.advance(MENU_TICK_MS);
    // Advancing the clock starts the housekeeping run, and running is its promise. Without this
    // wait Days could be read before the run has stored it.
    await app.ctx.menuBackground.running;
    // Two requests from entering the two menus and one from the tick.
    expect(asked.length).toBe(3);
    expect(app.platform.storage.getItem('Days')).toBe('7');
    // On 2g the badge is still asked, which brings the count to 4, but housekeeping does not run:
    // Days stays '7' although the server already says 9.
    app.platform.network.type = '2g';
    setSetting(app.server.state.db, 'housekeeping_days', '9');
    await clock.advance(MENU_TICK_MS);
    await app.ctx.menuBackground.running;
    expect(asked.length).toBe(4);
    expect(app.platform.storage.getItem('Days')).toBe('7');
    // a development build keeps house whatever the connection
    app.ctx.sharedIlustrasiValue.setStatusDev(true);
    await clock.advance(MENU_TICK_MS);
    await app.ctx.menuBackground.running;
    expect(app.platform.storage.getItem('Days')).toBe('9');
  });
});

describe('logout', () => {
  async function session(): Promise<TestAppWithServer> {
    const app = await server();
    await loginAs(app, DEMO_AGENT, DEMO_PASSWORDS.agent);
    return app;
  }

  it('releases this device, clears the storage, the kept screens and the history, and opens the login screen', async () => {
    const app = await session();
    const menu = await menuOf(app);
    const storage = app.platform.storage;
    const keysWhenScreensWent: string[][] = [];
    // The original is bound to its owner so that it still works when called from the replacement,
    // which first notes what storage holds at that moment.
    const clearScreens = app.platform.nav.clearScreens.bind(app.platform.nav);
    app.platform.nav.clearScreens = () => {
      keysWhenScreensWent.push(storage.keys());
      clearScreens();
    };
    await menu.logout();
    // One inner list means the screens were cleared exactly once, and its being empty means
    // storage had been emptied before that. The order matters: a screen torn down while the
    // session's values are still stored could read them.
    expect(keysWhenScreensWent).toEqual([[]]);
    expect(app.platform.nav.cleared).toEqual(['screens', 'history']);
    expect(app.platform.ui.confirms().at(-1)).toBe(LOGOUT_QUESTION);
    // The release request names its key Action with a capital, unlike the badge request's action,
    // so a search for one spelling does not find the other.
    const release = app.server.state.received.find((r) => r.keys.Action === 'logoutDevice');
    expect(release?.keys).toMatchObject({ AgentCode: DEMO_AGENT, UUID: app.platform.device.id, Platform: 'Android' });
    expect(app.platform.storage.keys()).toEqual([]);
    expect(app.platform.nav.history.map((h) => h.state)).toEqual(['login']);
    expect(app.platform.nav.canGoBack()).toBe(false);
    // the offline copy survives logout
    expect((await app.ctx.webServiceOffline.selectAgentOffline(DEMO_AGENT)).rows.length).toBe(1);
  });

  it("ticks no badge for the ended session's menu", async () => {
    const app = await session();
    // Two menus are entered and only the second logs out, so the unchanged count shows that the
    // first is no longer ticked either.
    await menuOf(app);
    const menu = await menuOf(app, 'ActivityManagement');
    await menu.logout();
    const asked = () => app.server.state.received.filter((r) => r.keys.action === 'get-list-tbc').length;
    const before = asked();
    await app.platform.fakeClock!.advance(MENU_TICK_MS);
    await app.ctx.menuBackground.running;
    expect(asked()).toBe(before);
    // the next session's shell is ticked again
    await loginAs(app, DEMO_AGENT, DEMO_PASSWORDS.agent);
    await menuOf(app);
    // Taken after entering, so it already includes the request made by menuOf; the tick may add
    // exactly one more.
    const attached = asked();
    await app.platform.fakeClock!.advance(MENU_TICK_MS);
    expect(asked()).toBe(attached + 1);
  });

  it('ends an offline session at once without a request', async () => {
    const app = await session();
    const menu = await menuOf(app);
    app.platform.network.type = 'none';
    // Counted after login and entering, so only a request sent by the logout itself could change
    // it.
    const before = app.server.state.received.length;
    await menu.logout();
    expect(app.server.state.received.length).toBe(before);
    expect(app.platform.nav.current()).toBe('login');
    // only the device id stays: the server still holds the session on this device
    expect(app.platform.storage.keys()).toEqual(['UUID']);
  });

  it('keeps the session on Cancel and when the release fails', async () => {
    const app = await session();
    const menu = await menuOf(app);
    app.platform.ui.answerConfirms(false);
    await menu.logout();
    expect(app.platform.storage.getItem('Kode')).toBe(DEMO_AGENT);
    await app.server.close();
    // The server is already closed here, so the app is taken off the list of those to be closed
    // after the case.
    forget(app);
    await menu.logout();
    expect(app.platform.storage.getItem('Kode')).toBe(DEMO_AGENT);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });

  it('releases the admin code in a branch admin session, whatever agent was picked', async () => {
    const app = await server();
    await loginAs(app, 'ADM0101', DEMO_PASSWORDS.admin);
    const menu = await menuOf(app);
    // Picking an agent overwrites Kode, so logout cannot take the code to release from there: it
    // would release AG10002 and leave the admin's own session held on this device.
    app.platform.storage.setItem('Kode', 'AG10002');
    await menu.logout();
    expect(app.server.state.received.find((r) => r.keys.Action === 'logoutDevice')?.keys.AgentCode).toBe('ADM0101');
  });
});

describe('housekeeping', () => {
  // 28 December 2026 on the fake clock; with Days 30 the cut-off day is 29 November
  // the SPAJ part tables, where their stores have not created them
  async function spajTables(app: TestApp): Promise<void> {
    // CREATE IF NOT EXISTS leaves a table alone when its store has already made it. The columns
    // is_deleted and change are there for the case that looks for rows left marked after a failed
    // removal.
    for (const t of ['document', 'keadaan_keluarga_ct', 'penerima_manfaat', 'data_debet', 'tertanggung_tambahan'])
      await app.ctx.dbOVRA.executeSql(
        `CREATE TABLE IF NOT EXISTS ${t} (id INTEGER PRIMARY KEY AUTOINCREMENT, id_ilustrasi INTEGER, kode TEXT, nama TEXT, is_deleted INTEGER, change TEXT)`,
      );
  }

  // Adds one illustration with a row in each of five child tables and returns its id. A null
  // statusSpaj stands for no SPAJ. Without insured a new contact is made for it; passing an
  // existing contact id lets two illustrations share one insured.
  async function illustration(
    app: TestApp,
    expired: string,
    statusSpaj: number | null,
    agent = DEMO_AGENT,
    insured?: number,
  ): Promise<number> {
    await spajTables(app);
    const ct = insured ?? (await app.ctx.dbOVRA.executeSql("INSERT INTO contact_ct (nama) VALUES ('CT')")).insertId;
    const il = await app.ctx.dbOVRA.executeSql(
      'INSERT INTO ilustrasi (agent_code, status_ilustrasi, status_spaj, expired_date, id_contact_ct, is_deleted) VALUES (?, 100, ?, ?, ?, 0)',
      [agent, statusSpaj, expired, ct ?? null],
    );
    const id = il.insertId as number;
    for (const table of ['ilustrasi_rider', 'keadaan_keluarga_ct', 'penerima_manfaat', 'tertanggung_tambahan', 'data_debet'])
      await app.ctx.dbOVRA.executeSql(`INSERT INTO ${table} (id_ilustrasi) VALUES (?)`, [id]);
    return id;
  }

  async function count(app: TestApp, table: string, id: number): Promise<number> {
    // A table name cannot be bound as a parameter, so it is put into the SQL text; only the id is
    // bound. It works for tables that have an id_ilustrasi column.
    return Number(
      rowsOf(await app.ctx.dbOVRA.executeSql(`SELECT COUNT(*) AS n FROM ${table} WHERE id_ilustrasi = ?`, [id]))[0].n,
    );
  }

  it('removes expired illustrations without SPAJ with their child rows and files, and no others', async () => {
    const app = await server();
    setSetting(app.server.state.db, 'housekeeping_days', '30');
    app.platform.storage.setItem('Kode', DEMO_AGENT);
    // The first two rows sit on either side of the limit: 28 November 23:59:59 is one second
    // before the cut-off day and goes, 29 November 00:00:00 is its first moment and stays.
    const gone = await illustration(app, '2026-11-28 23:59:59', null);
    const cutOffDay = await illustration(app, '2026-11-29 00:00:00', null);
    const signed = await illustration(app, '2026-01-01 00:00:00', 100);
    // Status 0 is still a SPAJ status. Only null counts as having none, so a test for a falsy
    // value would wrongly remove this illustration.
    const draftDeleted = await illustration(app, '2026-01-01 00:00:00', 0);
    const otherAgent = await illustration(app, '2026-01-01 00:00:00', null, 'AG10002');
    await app.platform.files.writeBytes('sig-gone.png', new Uint8Array([1]));
    await app.ctx.dbOVRA.executeSql(
      "INSERT INTO document (id_ilustrasi, kode, nama) VALUES (?, 'SIGNATURE_PP', 'sig-gone.png')",
      [gone],
    );
    // Bracket access lets TypeScript reach deps even where it is declared private, so the run uses
    // the app's own dependencies without waiting for a tick. The result is the number of
    // illustrations removed.
    const removed = await (await import('./houseKeeping')).StartHouseKeeping(app.ctx.menuBackground['deps'].houseKeeping);
    expect(removed).toBe(1);
    const left = rowsOf(await app.ctx.dbOVRA.executeSql('SELECT id FROM ilustrasi ORDER BY id')).map((r) => r.id);
    expect(left).toEqual([cutOffDay, signed, draftDeleted, otherAgent]);
    for (const t of ['ilustrasi_rider', 'keadaan_keluarga_ct', 'penerima_manfaat', 'tertanggung_tambahan', 'document'])
      expect(await count(app, t, gone)).toBe(0);
    expect(await count(app, 'ilustrasi_rider', cutOffDay)).toBe(1);
    expect(await app.platform.files.exists('sig-gone.png')).toBe(false);
    // Each of the five illustrations brought its own insured, and only the removed one's contact
    // goes with it, which leaves 4.
    expect(rowsOf(await app.ctx.dbOVRA.executeSql('SELECT COUNT(*) AS n FROM contact_ct'))[0].n).toBe(4);
    expect(app.platform.storage.getItem('Days')).toBe('30');
  });

  it('removes the branch chosen for the illustration, and keeps an insured that a live illustration still names', async () => {
    const app = await server();
    setSetting(app.server.state.db, 'housekeeping_days', '30');
    app.platform.storage.setItem('Kode', DEMO_AGENT);
    const live = await illustration(app, '2027-01-01 00:00:00', null);
    const insured = rowsOf(await app.ctx.dbOVRA.executeSql('SELECT id_contact_ct FROM ilustrasi WHERE id = ?', [live]))[0]
      .id_contact_ct as number;
    // Expired, but naming the same insured as the live illustration. Its removal must spare that
    // contact, while the insured of the illustration called alone has no other user and goes.
    const sharing = await illustration(app, '2026-01-01 00:00:00', null, DEMO_AGENT, insured);
    const alone = await illustration(app, '2026-01-02 00:00:00', null);
    const aloneInsured = rowsOf(await app.ctx.dbOVRA.executeSql('SELECT id_contact_ct FROM ilustrasi WHERE id = ?', [alone]))[0]
      .id_contact_ct;
    // Saving an empty choice still writes one row per illustration, as the count of 1 for the live
    // one shows, so there is something to remove for the other two.
    for (const id of [live, sharing, alone]) await app.ctx.kantorCabang.saveKantorCabang([], id);
    const { StartHouseKeeping } = await import('./houseKeeping');
    expect(await StartHouseKeeping(app.ctx.menuBackground['deps'].houseKeeping)).toBe(2);
    const insuredLeft = rowsOf(await app.ctx.dbOVRA.executeSql('SELECT id FROM contact_ct ORDER BY id')).map((r) => r.id);
    expect(insuredLeft).toContain(insured);
    expect(insuredLeft).not.toContain(aloneInsured);
    expect([
      await count(app, 'agent_kantor_cabang', live),
      await count(app, 'agent_kantor_cabang', sharing),
      await count(app, 'agent_kantor_cabang', alone),
    ]).toEqual([1, 0, 0]);
  });

  it('keeps every row of an illustration whose removal fails, so the next run finds it again', async () => {
    const app = await server();
    app.platform.storage.setItem('Kode', DEMO_AGENT);
    const id = await illustration(app, '2020-01-01 00:00:00', null);
    // The trigger makes only the delete on ilustrasi fail, while deletes on the child tables would
    // succeed. If those were kept after the failure, the illustration would be left without its
    // parts.
    await app.ctx.dbOVRA.executeSql("CREATE TRIGGER keep_il BEFORE DELETE ON ilustrasi BEGIN SELECT RAISE(ABORT, 'locked'); END");
    const { StartHouseKeeping } = await import('./houseKeeping');
    // The failure is not thrown to the caller; the illustration is just not counted.
    expect(await StartHouseKeeping(app.ctx.menuBackground['deps'].houseKeeping)).toBe(0);
    expect([await count(app, 'ilustrasi_rider', id), await count(app, 'keadaan_keluarga_ct', id)]).toEqual([1, 1]);
    // Looks for rows that were marked instead of deleted: a mark left behind by the failed run
    // would be as much a half-done removal as a missing row.
    expect(
      rowsOf(
        await app.ctx.dbOVRA.executeSql("SELECT COUNT(*) AS n FROM keadaan_keluarga_ct WHERE is_deleted = 1 OR change = '1'"),
      )[0].n,
    ).toBe(0);
    await app.ctx.dbOVRA.executeSql('DROP TRIGGER keep_il');
    expect(await StartHouseKeeping(app.ctx.menuBackground['deps'].houseKeeping)).toBe(1);
  });

  // Days of '0' or an empty text turn removal off rather than setting the cut-off to today. In the
  // last row the period is valid, but Kode holds a text that is no agent's code, and it must not
  // be taken to match the illustration of DEMO_AGENT.
  it.each([
    ['0', DEMO_AGENT],
    ['', DEMO_AGENT],
    ['30', '--SEMUA AGENT--'],
  ])('removes nothing with Days %j for %s', async (days, kode) => {
    const app = await server();
    setSetting(app.server.state.db, 'housekeeping_days', days);
    app.platform.storage.setItem('Kode', kode);
    // Expired years before the fake clock's date, so with 30 days and its own agent in Kode it
    // would be removed; only the row's values can keep it.
    await illustration(app, '2020-01-01 00:00:00', null);
    const { StartHouseKeeping } = await import('./houseKeeping');
    expect(await StartHouseKeeping(app.ctx.menuBackground['deps'].houseKeeping)).toBe(0);
  });
});
