/*
 * Runs the login screen from the typed code to the opened screen against a development server and
 * a simulated phone, and judges it by what these recorded: alerts, confirms, navigation, storage
 * keys, database rows and requests. A login passes the version step, the agent login, the
 * branch-admin login if the agent login refuses the password, and the device check. Many cases log
 * in online first, which leaves a copy on the device, then change the network, the server's data
 * or the clock and log in again. The last groups spoil replies, close the server or keep it
 * silent, to tell a refusal from a failed connection.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { setSetting } from '../../devserver/db';
import type { ActionHandler } from '../../devserver/dispatch';
import { startApp } from '../app/startup';
import { rowsOf } from '../store/frame';
import { createTestApp, createTestAppWithServer, type TestApp, type TestAppWithServer } from '../test/harness';
import {
  ADMIN_LOGIN_ERROR,
  ADMIN_REFUSED,
  AGENT_EXPIRED,
  AGENT_TERMINATED,
  CERTIFICATE_FILE,
  CHECK_DEVICE_FAILED,
  DEVICE_ACTIVE_ELSEWHERE,
  GPS_PERMISSION_DENIED,
  GPS_REFUSED,
  HIGH_ACCURACY_FAILED,
  INPUT_MISSING,
  LOGIN_FAILED,
  NEW_USER_CHANGE_PASSWORD,
  OFFLINE_LOGIN_ERROR,
  VERSION_FAILED,
  VERSION_OUTDATED,
  LoginCtrl,
} from './LoginCtrl';
import { flushPromises } from '../platform/node/fake-clock';
import { licenceDay, SEED_AGENTS } from '../../devserver/routes/account';
import {
  alertsOf,
  appWithServer,
  appWithoutServer,
  closedAfterEach,
  DEMO_ADMIN,
  DEMO_AGENT,
  DEMO_PASSWORDS,
  loginAs,
  screenOf,
} from '../test/loginTestKit';

const PW = DEMO_PASSWORDS.agent;

/** AG10002's licence ends a number of days after the seed: the phone's clock is set three days before that. */
function threeDaysBeforeLicenceEnds(app: TestApp): void {
  const [y, m, day] = licenceDay(SEED_AGENTS[1].licenseExpired, new Date()).split('-').map(Number);
  // From 10:00 three days ahead, an expiry at midnight lies 3 days and 14 hours after the
  // reminder's reference (one day before the clock), which truncates to the 3 the tests expect. A
  // day of zero or less rolls back into the month before.
  app.platform.fakeClock!.set(new Date(y, m - 1, day - 3, 10, 0, 0));
}
const { server } = closedAfterEach(appWithServer);

function keys(app: TestApp, ...names: string[]): Record<string, string | null> {
  // A key that was not written reads as null, so a null in an expected object states that the key
  // must be absent.
  return Object.fromEntries(names.map((n) => [n, app.platform.storage.getItem(n)]));
}

describe('online agent login', () => {
  it('logs the demo agent in, writes the session keys, keeps a hashed copy and opens the dashboard', async () => {
    const app = await server();
    // Typed in lower case: the session keys, the stored copy and the Login request must all carry
    // the code as DEMO_AGENT has it.
    await loginAs(app, DEMO_AGENT.toLowerCase(), PW);
    expect(alertsOf(app)).toEqual([]);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(
      keys(app, 'Kode', 'AgentCode', 'AgentName', 'StatusAdminCabang', 'TL', 'UL', 'Syariah', 'firstLogin', 'Platform'),
    ).toEqual({
      Kode: DEMO_AGENT,
      AgentCode: DEMO_AGENT,
      AgentName: 'Rina Kartika Sari',
      StatusAdminCabang: '0',
      TL: 'Ya',
      UL: 'Ya',
      Syariah: 'Tidak',
      firstLogin: null,
      Platform: 'Android',
    });
    expect(app.platform.storage.keys().some((k) => app.platform.storage.getItem(k) === PW)).toBe(false);
    const copy = rowsOf(await app.ctx.webServiceOffline.selectAgentOffline(DEMO_AGENT))[0];
    expect(copy.agent_status).toBe('Active');
    // The password is sought as a part of the stored text, not compared with the whole: a prefix
    // or salt around a plain password would not hide it.
    expect(String(copy.password)).not.toContain(PW);
    const login = app.server.state.received.find((r) => r.keys.Action === 'Login');
    expect(login?.keys.Agent_code).toBe(DEMO_AGENT);
    const check = app.server.state.received.find((r) => r.keys.Action === 'CheckDevice');
    expect(check?.keys).toMatchObject({ AgentCode: DEMO_AGENT, UUID: app.platform.device.id, Platform: 'Android' });
    // The version the server gave is kept. Later logins find it and send no version request, as
    // the request list of the branch admin's second login shows.
    expect((await app.ctx.webServiceOffline.getVersionOffline('2.2.9')).rows.length).toBe(1);
    expect(app.platform.http.pinned).toEqual([CERTIFICATE_FILE]);
  });

  it('logs a failed certificate pinning and goes on', async () => {
    const app = await server();
    // Switched on once the app has started, so the pinning that fails is the one made on the way
    // through the login; it leaves a console line and does not stop the flow.
    app.platform.http.pinningFails = true;
    await loginAs(app, DEMO_AGENT, PW);
    expect(app.platform.console.lines.some((l) => l.startsWith('certificate pinning: failed'))).toBe(true);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });

  it('leads a first login to the password change after the notice, with the licence reminder first', async () => {
    const app = await server();
    threeDaysBeforeLicenceEnds(app);
    await loginAs(app, 'AG10002', PW);
    expect(alertsOf(app)).toEqual([
      { title: 'Information!', text: 'Lisensi Anda Expired 3 Hari Lagi' },
      { title: 'Information', text: NEW_USER_CHANGE_PASSWORD },
    ]);
    expect(app.platform.nav.current()).toBe('menu.changePassword');
    expect(app.platform.storage.getItem('firstLogin')).toBeNull();
  });

  // The last column is the agent_status that the refused online login must write over the copy's
  // Active. Without that write, the right password would still match a copy that opens a session
  // offline.
  it.each([
    ['AG10003', 'Information', AGENT_TERMINATED, 'Terminate'],
    ['AG10004', 'Information', AGENT_EXPIRED, 'Expired'],
  ])('refuses %s and from then on refuses its stored copy offline too', async (code, title, text, status) => {
    const app = await server();
    // an earlier good login left a copy; the server has since refused the account
    await app.ctx.webServiceOffline.InsertDataToOffline({
      agentCode: code,
      level: 'FC',
      data: [],
      agentName: 'x',
      topAgent: '',
      dataSource: '',
      licenceExpiry: '2030-01-01',
      tl: 'Ya',
      ul: 'Ya',
      syariah: 'Ya',
      firstLogin: '1',
      status: 'Active',
      password: PW,
    });
    await loginAs(app, code, PW);
    expect(alertsOf(app)).toEqual([{ title, text }]);
    expect(app.platform.nav.current()).toBeUndefined();
    expect(rowsOf(await app.ctx.webServiceOffline.selectAgentOffline(code))[0].agent_status).toBe(status);
    app.platform.network.type = 'none';
    await loginAs(app, code, PW);
    expect(
      alertsOf(app)
        .slice(1)
        .map((a) => a.text),
    ).toEqual([text]);
    expect(app.platform.nav.current()).toBeUndefined();
  });

  it('passes a wrong password on to the branch-admin login, which refuses it', async () => {
    const app = await server();
    await loginAs(app, DEMO_AGENT, 'wrong');
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: ADMIN_REFUSED }]);
    // The whole list, in order: the code and password go to the agent login and, once refused
    // there, to the branch-admin login. Requests name their action under Action or action, hence
    // the fallback.
    expect(app.server.state.received.map((r) => r.keys.Action ?? r.keys.action)).toEqual([
      'version',
      'Login',
      'login-admin-cabang',
    ]);
    expect(app.platform.storage.getItem('StatusAdminCabang')).toBe('0');
    expect((await app.ctx.webServiceOffline.selectAgentOffline(DEMO_AGENT)).rows.length).toBe(0);
  });

  it('sends the password once when the form is submitted again while the login runs (Enter, then the button)', async () => {
    const app = await server();
    const ctrl = new LoginCtrl(screenOf(app));
    await ctrl.enter();
    ctrl.AgentCode = DEMO_AGENT;
    ctrl.Password = PW;
    // Both calls begin before either is awaited, so the second meets a login still under way and
    // must send nothing.
    await Promise.all([ctrl.submit(), ctrl.submit()]);
    await flushPromises();
    expect(app.server.state.received.filter((r) => r.keys.Action === 'Login')).toHaveLength(1);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    // once it has ended the form submits again
    await ctrl.submit();
    await flushPromises();
    expect(app.server.state.received.filter((r) => r.keys.Action === 'Login')).toHaveLength(2);
  });

  it('asks nothing of the server for an empty password, after the version step', async () => {
    const app = await server();
    await loginAs(app, DEMO_AGENT, '');
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: INPUT_MISSING }]);
    // The version is asked before the input is looked at, so it is the one request here; neither
    // login may be sent without a password.
    expect(app.server.state.received.map((r) => r.keys.action ?? r.keys.Action)).toEqual(['version']);
    expect(app.platform.ui.loadingShown).toBe(false);
  });

  it('stops on a newer server version and opens the store page', async () => {
    const app = await server();
    // 2.3.0 is above the 2.2.9 that other tests log in with, so the flow must end at the version
    // step, before the password is sent.
    setSetting(app.server.state.db, 'android_version', '2.3.0');
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Confirmation !', text: VERSION_OUTDATED }]);
    expect(app.platform.storeLauncher.opened).toEqual([app.ctx.sharedIlustrasiValue.getURLPlayStore()]);
    expect(app.server.state.received.some((r) => r.keys.Action === 'Login')).toBe(false);
  });

  it('stores an older server version but asks again at the next login', async () => {
    const app = await server();
    // 2.2.1 is below 2.2.9: it is stored, but unlike a stored 2.2.9 it does not settle the version
    // step for the next login, so two logins make two requests.
    setSetting(app.server.state.db, 'android_version', '2.2.1');
    await loginAs(app, DEMO_AGENT, PW);
    expect(rowsOf(await app.ctx.dbOVRA.executeSql('SELECT nama_version FROM data_version_offline'))).toEqual([
      { nama_version: '2.2.1' },
    ]);
    await loginAs(app, DEMO_AGENT, PW);
    expect(app.server.state.received.filter((r) => r.keys.action === 'version').length).toBe(2);
  });

  it('reports an unreachable server at the version step', async () => {
    const app = await appWithoutServer();
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: VERSION_FAILED }]);
  });

  it('reports an unreachable server at the login once the version is known', async () => {
    const app = await appWithoutServer();
    // A stored 2.2.9 carries the flow past the version step, so the missing server is first met at
    // the agent login.
    await app.ctx.webServiceOffline.insertVersionOffline('2.2.9');
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: LOGIN_FAILED }]);
    expect(app.platform.ui.loadingShown).toBe(false);
  });
});

describe('device bound elsewhere', () => {
  // Logs in once so that the server ties the account to this phone, then gives the phone another
  // id. The recorded history and events are emptied in between, so that what a test reads there
  // belongs to its own login.
  async function boundElsewhere(): Promise<TestAppWithServer> {
    const app = await server();
    await loginAs(app, DEMO_AGENT, PW);
    app.platform.nav.history.splice(0);
    app.platform.ui.events.splice(0);
    app.platform.device.id = 'another-phone-0002';
    return app;
  }

  it('releases the other device on Ok and goes on', async () => {
    const app = await boundElsewhere();
    await loginAs(app, DEMO_AGENT, PW);
    expect(app.platform.ui.confirms()).toEqual([DEVICE_ACTIVE_ELSEWHERE]);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    const release = app.server.state.received.find((r) => r.keys.Action === 'DeleteDevice');
    // The release carries the id of the phone now logging in, not that of the one it lets go.
    expect(release?.keys).toMatchObject({ AgentCode: DEMO_AGENT, UUID: 'another-phone-0002' });
  });

  it('stays on the login screen on Cancel', async () => {
    const app = await boundElsewhere();
    app.platform.ui.answerConfirms(false);
    await loginAs(app, DEMO_AGENT, PW);
    expect(app.platform.nav.current()).toBeUndefined();
    expect(app.server.state.received.some((r) => r.keys.Action === 'DeleteDevice')).toBe(false);
  });

  it('keeps a branch admin on the login screen on Cancel; the next attempt starts again at the agent login', async () => {
    const app = await server();
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    app.platform.nav.history.splice(0);
    app.platform.device.id = 'another-phone-0003';
    app.platform.ui.answerConfirms(false);
    const before = app.server.state.received.length;
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    expect(app.platform.ui.confirms()).toEqual([DEVICE_ACTIVE_ELSEWHERE]);
    expect(app.platform.nav.current()).toBeUndefined();
    const sent = app.server.state.received.slice(before).map((r) => r.keys.action ?? r.keys.Action);
    // No version request, since the stored one is current, and the agent login comes first
    // although this code logged in as an admin before. The device check ends the list: no release
    // follows a Cancel.
    expect(sent).toEqual(['Login', 'login-admin-cabang', 'list-agent-admin-cabang', 'CheckDevice']);
    expect(app.server.state.received.slice(before).find((r) => r.keys.Action === 'CheckDevice')?.keys.AgentCode).toBe(DEMO_ADMIN);
  });

  it('skips the check when the connection drops before it', async () => {
    const app = await boundElsewhere();
    app.platform.network.type = '4g';
    const ctrl = await loginAs(app, DEMO_AGENT, 'wrong-first');
    // 2g counts as no connection here. The phone's id still differs from the bound one, so a check
    // that went through would bring up the confirm.
    app.platform.network.type = '2g';
    app.platform.ui.events.splice(0);
    await ctrl.doCheckDevice();
    expect(app.platform.ui.confirms()).toEqual([]);
  });
});

describe('offline agent login', () => {
  it('logs in against the copy of the last online login, with the fresh password after a reset', async () => {
    const app = await server();
    await loginAs(app, DEMO_AGENT, PW);
    // the password changed on the server (a reset): the next online login refreshes the copy
    const { hashPassword } = await import('../../devserver/passwords');
    // Changed straight in the server's database, so the device's copy still holds the old password
    // until the next online login replaces it.
    app.server.state.db
      .prepare('UPDATE agent SET password_hash = ? WHERE agent_code = ?')
      .run(hashPassword('Baru-123'), DEMO_AGENT);
    await loginAs(app, DEMO_AGENT, 'Baru-123');
    // Empties the session keys, so that those checked below must have been written by the offline
    // login from its stored copy.
    app.platform.storage.clear();
    app.platform.network.type = '2g';
    const before = app.server.state.received.length;
    await loginAs(app, DEMO_AGENT.toLowerCase(), 'Baru-123');
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(keys(app, 'Kode', 'AgentCode', 'StatusAdminCabang', 'AgentName')).toEqual({
      Kode: DEMO_AGENT,
      AgentCode: DEMO_AGENT,
      StatusAdminCabang: '0',
      AgentName: 'Rina Kartika Sari',
    });
    expect(app.server.state.received.length).toBe(before);
    // the old password no longer opens an offline session: it goes on to the server, which refuses it
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app).at(-1)?.text).toBe(ADMIN_REFUSED);
  });

  it('goes online for a code it does not know, and without a server says so', async () => {
    const app = await appWithoutServer();
    // With the version known, the flow reaches the login; with no copy to match, it turns to the
    // server even on network type none.
    await app.ctx.webServiceOffline.insertVersionOffline('2.2.9');
    app.platform.network.type = 'none';
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: LOGIN_FAILED }]);
  });

  it('leads a stored first login to the password change', async () => {
    const app = await server();
    threeDaysBeforeLicenceEnds(app);
    await loginAs(app, 'AG10002', PW);
    // Drops the alerts of the online login: the same two texts must come again, this time from the
    // licence date and first-login mark of the stored copy.
    app.platform.ui.events.splice(0);
    app.platform.network.type = 'none';
    await loginAs(app, 'AG10002', PW);
    expect(alertsOf(app).map((a) => a.text)).toEqual(['Lisensi Anda Expired 3 Hari Lagi', NEW_USER_CHANGE_PASSWORD]);
    expect(app.platform.nav.current()).toBe('menu.changePassword');
  });
});

describe('branch-admin login', () => {
  it('logs the admin in with its agent list, stores it, and the admin copy serves offline', async () => {
    const app = await server();
    await loginAs(app, DEMO_ADMIN.toLowerCase(), DEMO_PASSWORDS.admin);
    expect(alertsOf(app)).toEqual([]);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    // An admin session holds the admin's code in both Kode and AdminCabang and leaves AgentCode
    // unset. In the joined list a semicolon follows each agent code, the last one too.
    expect(keys(app, 'StatusAdminCabang', 'AdminCabang', 'Kode', 'ListAgentAdminCabang', 'AgentCode', 'firstLogin')).toEqual({
      StatusAdminCabang: '1',
      AdminCabang: DEMO_ADMIN,
      Kode: DEMO_ADMIN,
      ListAgentAdminCabang: 'AG10001;AG10002;',
      AgentCode: null,
      firstLogin: null,
    });
    const stored = rowsOf(await app.ctx.webServiceOffline.selectDataAdminCabangOffline(DEMO_ADMIN));
    expect(stored.map((r) => r.kode_agent)).toEqual(['AG10001', 'AG10002']);
    expect(rowsOf(await app.ctx.adminCabangDao.selectInfoAgent('AG10002'))[0]).toMatchObject({
      agent_name: 'Budi Santoso',
      tl: 'Ya',
    });
    expect(app.server.state.received.find((r) => r.keys.Action === 'CheckDevice')?.keys.AgentCode).toBe(DEMO_ADMIN);

    app.platform.storage.clear();
    app.platform.network.type = 'none';
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    expect(keys(app, 'StatusAdminCabang', 'Kode', 'ListAgentAdminCabang', 'firstLogin')).toEqual({
      StatusAdminCabang: '1',
      Kode: DEMO_ADMIN,
      ListAgentAdminCabang: 'AG10001;AG10002;',
      firstLogin: null,
    });
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });

  it('an agent copy wins over an admin copy of the same code and password', async () => {
    const app = await server();
    // Builds an admin copy that could open a session by itself: same code, same password and one
    // agent in its list, since an admin without agents gets no offline session and the test would
    // prove nothing.
    await app.ctx.webServiceOffline.InsertDataAdminCabangOffline(DEMO_AGENT, PW);
    await app.ctx.adminCabangDao.insertListAdminCabang([
      {
        kode_agent: 'X1',
        agent_name: 'x',
        level: '10',
        admin_cabang: DEMO_AGENT,
        alamat_cabang: '',
        status: '',
        create_date_local: '',
        tl: '',
        ul: '',
        syariah: '',
      },
    ]);
    await loginAs(app, DEMO_AGENT, PW);
    // An admin mark left by an earlier session must not steer the choice of copy; the agent login
    // sets it back to '0'.
    app.platform.storage.setItem('StatusAdminCabang', '1');
    app.platform.network.type = 'none';
    await loginAs(app, DEMO_AGENT, PW);
    expect(keys(app, 'StatusAdminCabang', 'AgentCode')).toEqual({ StatusAdminCabang: '0', AgentCode: DEMO_AGENT });
  });

  it('ends with a message and the login screen when the agent list cannot be stored, the old list gone', async () => {
    const app = await server();
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    // The trigger makes inserts into the device's agent list fail while deletes still work. The
    // login removes the old rows before it writes the new ones, so the failure leaves the list
    // empty.
    await app.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER refuse_list BEFORE INSERT ON admin_cabang BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    app.platform.ui.events.splice(0);
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    expect(alertsOf(app)).toEqual([{ title: 'Error!', text: ADMIN_LOGIN_ERROR }]);
    // The earlier login left the dashboard as the current screen, so finding login here means that
    // the failure itself navigated back.
    expect(app.platform.nav.current()).toBe('login');
    expect(app.platform.ui.loadingShown).toBe(false);
    expect((await app.ctx.webServiceOffline.selectDataAdminCabangOffline(DEMO_ADMIN)).rows.length).toBe(0);
    // offline, an admin without agents gets no session
    app.platform.storage.clear();
    app.platform.network.type = 'none';
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    expect(alertsOf(app).at(-1)).toEqual({ title: 'Error!', text: ADMIN_LOGIN_ERROR });
    expect(app.platform.storage.getItem('StatusAdminCabang')).toBeNull();
  });

  it('ends with a message when the stored copies cannot be read offline', async () => {
    const app = await server();
    await loginAs(app, DEMO_AGENT, PW);
    // Without the table, reading the agent copy fails outright, unlike an unknown code, which
    // reads as no rows. The login must end with a message and take the loading indicator down.
    await app.ctx.dbOVRA.executeSql('DROP TABLE data_agent_offline');
    app.platform.network.type = 'none';
    app.platform.ui.events.splice(0);
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: OFFLINE_LOGIN_ERROR }]);
    expect(app.platform.ui.loadingShown).toBe(false);
  });

  it('refuses an inactive admin and drops its stored login', async () => {
    const app = await server();
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    // Deactivated on the server after a good login, so the device still holds the admin's login
    // when the refusal comes and has something to drop.
    app.server.state.db.prepare("UPDATE admin_cabang SET status_active = '0' WHERE admin_code = ?").run(DEMO_ADMIN);
    app.platform.ui.events.splice(0);
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: 'User ID Anda Tidak Active' }]);
    expect((await app.ctx.webServiceOffline.selectAdminCabangOffline(DEMO_ADMIN)).rows.length).toBe(0);
  });
});

describe('location and permissions', () => {
  // The permission is read first. Not yet requested leads to the questions for location, photos
  // and camera, then to a second read whose result decides the popup. The other states here ask
  // nothing more: denied brings the popup, denied_always and granted_when_in_use bring none, and
  // their answer column goes unused.
  it.each([
    // permission at start, answer when asked, what is asked, the popup
    [
      'not_requested',
      'granted',
      ['locationPermission', 'requestLocation', 'requestPhotoLibrary', 'requestCamera', 'locationPermission'],
      [],
    ],
    [
      'not_requested',
      'denied',
      ['locationPermission', 'requestLocation', 'requestPhotoLibrary', 'requestCamera', 'locationPermission'],
      [GPS_PERMISSION_DENIED],
    ],
    ['denied', 'denied', ['locationPermission'], [GPS_PERMISSION_DENIED]],
    ['denied_always', 'denied', ['locationPermission'], []],
    ['granted_when_in_use', 'denied', ['locationPermission'], []],
  ] as const)('at the screen start a %s permission answered %s asks %j', async (state, answer, asked, popups) => {
    const app = await server();
    const geo = app.platform.geolocation;
    geo.permission = state;
    geo.permissionAnswer = answer;
    const ctrl = new LoginCtrl(screenOf(app));
    await ctrl.enter();
    await flushPromises();
    expect(geo.asked).toEqual(asked);
    expect(
      alertsOf(app)
        .filter((a) => a.title === 'Error GPS')
        .map((a) => a.text),
    ).toEqual(popups);
  });

  it('asks nothing at the start on iOS', async () => {
    const app = await server();
    app.platform.device.os = 'iOS';
    // On Android this state would start the questions; on iOS not even the permission is read.
    app.platform.geolocation.permission = 'not_requested';
    await new LoginCtrl(screenOf(app)).enter();
    await flushPromises();
    expect(app.platform.geolocation.asked).toEqual([]);
  });

  it('tells of a refused high accuracy and logs in all the same', async () => {
    const app = await server();
    // Refused gives a notice, while failed, in the next test, gives a question; neither holds up
    // the login.
    app.platform.geolocation.highAccuracy = 'refused';
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Error GPS', text: GPS_REFUSED }]);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });

  it.each([
    [true, ['openLocationSettings']],
    [false, []],
  ])('offers the location settings when high accuracy cannot be set (answer %s)', async (yes, opened) => {
    const app = await server();
    app.platform.geolocation.highAccuracy = 'failed';
    app.platform.ui.answerConfirms(yes);
    await loginAs(app, DEMO_AGENT, PW);
    expect(app.platform.ui.confirms()).toEqual([HIGH_ACCURACY_FAILED]);
    expect(app.platform.geolocation.asked.filter((a) => a === 'openLocationSettings')).toEqual(opened);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });
});

type Spoil = 'html' | 'cut-off JSON' | 'other JSON' | 'empty' | 'HTTP 500' | 'reset';

/** What a captive portal, a broken proxy or a dropped line makes of a reply. */
function spoiled(kind: Spoil): ActionHandler {
  return (req) => {
    // A dropped line has no body, so it is handled apart: destroying the socket ends the
    // connection without a reply, and the returned object merely satisfies the handler's type.
    if (kind === 'reset') {
      req.raw.raw.socket.destroy();
      return {};
    }
    // Looks the body up by kind; reset has left above, so each remaining kind has an entry. The
    // cut-off text starts like a success and stops inside a string, so it cannot be parsed.
    const body = {
      html: '<html><body><h1>Login ke Hotspot</h1></body></html>',
      'cut-off JSON': '{"Status":1,"Message":"Sukses","Data":[{"AgentCode":"AG1',
      // a proxy's own JSON, not the reply of the request
      'other JSON': { ok: true },
      empty: '',
      'HTTP 500': { Status: 1, Message: 'Sukses' },
    }[kind];
    // The body sent with 500 reports success, so the status code alone marks that reply as failed.
    // The others come with 200 and can be told by their content alone.
    return { httpStatus: kind === 'HTTP 500' ? 500 : 200, body };
  };
}

const spoiledServer = closedAfterEach(async (path: string, dispatch: 'Action' | 'action', value: string, kind: Spoil) => {
  // Spoils the one action named by path, key and value. The others keep their normal answers,
  // which is how a test gets as far as the step it wants to break.
  const app = await createTestAppWithServer({}, { extraRoutes: (d) => d.action(path, dispatch, value, spoiled(kind)) });
  await startApp(app.ctx);
  return app;
});

describe('a spoiled reply is a failed connection, not a refusal', () => {
  const SPOILS: Spoil[] = ['html', 'cut-off JSON', 'other JSON', 'empty', 'HTTP 500', 'reset'];
  const actionsOf = (app: TestAppWithServer) => app.server.state.received.map((r) => r.keys.Action ?? r.keys.action);

  it.each(SPOILS)('login answered %s: the connection message, and the password goes nowhere else', async (kind) => {
    const app = await spoiledServer.server('/dodiraro/RateControllerAgent', 'Action', 'Login', kind);
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: LOGIN_FAILED }]);
    // Taken as a refusal, the reply would send the code and password on to the branch-admin login.
    // The list must therefore end at Login.
    expect(actionsOf(app)).toEqual(['version', 'Login']);
    expect(app.platform.nav.current()).toBeUndefined();
    expect(app.platform.storage.getItem('Kode')).toBeNull();
    expect(app.platform.ui.loadingShown).toBe(false);
  });

  it.each(SPOILS)('branch-admin login answered %s: the connection message, not a wrong password', async (kind) => {
    const app = await spoiledServer.server('/dodiraro/WSAdminCabangAction', 'action', 'login-admin-cabang', kind);
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: LOGIN_FAILED }]);
    expect(actionsOf(app)).toEqual(['version', 'Login', 'login-admin-cabang']);
  });

  it.each(SPOILS)('device check answered %s: the login stops with its connection message', async (kind) => {
    const app = await spoiledServer.server('/dodiraro/RateControllerAgent', 'Action', 'CheckDevice', kind);
    await loginAs(app, DEMO_AGENT, PW);
    // The password was accepted by then, yet no screen may open: an unreadable check does not tell
    // whether another phone holds the account.
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: CHECK_DEVICE_FAILED }]);
    expect(actionsOf(app)).toEqual(['version', 'Login', 'CheckDevice']);
    expect(app.platform.nav.current()).toBeUndefined();
  });

  it.each(SPOILS)('version answered %s: the version step says it could not reach the server', async (kind) => {
    const app = await spoiledServer.server('/dodiraro/cms/VersionAction', 'action', 'version', kind);
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: VERSION_FAILED }]);
    expect(actionsOf(app)).toEqual(['version']);
  });
});

describe('a network that does not reach the server', () => {
  /** The online login of the demo agent, then the stand-in gone while the phone still says WiFi. */
  async function serverGoneAfterLogin(): Promise<TestAppWithServer> {
    const app = await server();
    await loginAs(app, DEMO_AGENT, PW);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    // The login has to come first: it leaves the agent copy and the version in the device's
    // database, which clearing the storage keys does not touch.
    await app.server.close();
    app.platform.storage.clear();
    app.platform.nav.history.splice(0);
    app.platform.ui.events.splice(0);
    // The phone must still report a connection; otherwise these tests would go the offline way and
    // prove nothing about a server that fails to answer.
    expect(app.platform.network.type).toBe('wifi');
    return app;
  }

  it('logs the agent in from the stored copy, as offline, with the version step passed on the stored version', async () => {
    const app = await serverGoneAfterLogin();
    await loginAs(app, DEMO_AGENT.toLowerCase(), PW);
    expect(alertsOf(app)).toEqual([]);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(keys(app, 'Kode', 'AgentCode', 'StatusAdminCabang', 'AgentName', 'firstLogin')).toEqual({
      Kode: DEMO_AGENT,
      AgentCode: DEMO_AGENT,
      StatusAdminCabang: '0',
      AgentName: 'Rina Kartika Sari',
      firstLogin: null,
    });
    expect(app.platform.ui.loadingShown).toBe(false);
  });

  it('refuses a wrong password against the stored copy with the connection message and opens no session', async () => {
    const app = await serverGoneAfterLogin();
    await loginAs(app, DEMO_AGENT, 'not-the-password');
    // No server judged the password, so the message speaks of the connection and not of a refusal.
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: LOGIN_FAILED }]);
    expect(app.platform.nav.current()).toBeUndefined();
    expect(keys(app, 'Kode', 'AgentCode', 'StatusAdminCabang')).toEqual({ Kode: null, AgentCode: null, StatusAdminCabang: null });
    expect(app.platform.ui.loadingShown).toBe(false);
  });

  it('without a stored version the version step still stops with its connection message', async () => {
    const app = await serverGoneAfterLogin();
    // The agent copy stays and would match; the missing version alone stops the login, one step
    // earlier.
    await app.ctx.dbOVRA.executeSql('DELETE FROM data_version_offline', []);
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: VERSION_FAILED }]);
    expect(app.platform.nav.current()).toBeUndefined();
  });

  it('logs a branch admin in from the stored admin copy', async () => {
    const app = await server();
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    await app.server.close();
    app.platform.storage.clear();
    app.platform.nav.history.splice(0);
    await loginAs(app, DEMO_ADMIN, DEMO_PASSWORDS.admin);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(keys(app, 'StatusAdminCabang', 'AdminCabang', 'Kode')).toEqual({
      StatusAdminCabang: '1',
      AdminCabang: DEMO_ADMIN,
      Kode: DEMO_ADMIN,
    });
  });

  // Counterpart to the cases above: the stored copy still holds the old password and an Active
  // status and would open a session, but a server that answers has the last word.
  it.each([
    ['the password changed on the server', 'password', ADMIN_REFUSED],
    ['the agent expired', 'expired', AGENT_EXPIRED],
    ['the agent terminated', 'terminated', AGENT_TERMINATED],
  ] as const)('a server that answers still refuses: %s', async (_, change, text) => {
    const app = await server();
    await loginAs(app, DEMO_AGENT, PW);
    const db = app.server.state.db;
    // The middle column picks the change made to the agent's row. With the password changed, the
    // agent login and then the branch-admin login refuse it, hence ADMIN_REFUSED; the other two
    // changes are refused with texts of their own.
    if (change === 'password') {
      const { hashPassword } = await import('../../devserver/passwords');
      db.prepare('UPDATE agent SET password_hash = ? WHERE agent_code = ?').run(hashPassword('Baru-123'), DEMO_AGENT);
    } else if (change === 'expired') db.prepare('UPDATE agent SET account_expired = 1 WHERE agent_code = ?').run(DEMO_AGENT);
    else db.prepare("UPDATE agent SET status = 'Terminate' WHERE agent_code = ?").run(DEMO_AGENT);
    app.platform.storage.clear();
    app.platform.nav.history.splice(0);
    app.platform.ui.events.splice(0);
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app).at(-1)?.text).toBe(text);
    expect(app.platform.nav.current()).toBeUndefined();
  });
});

describe('a login request with no answer from the server, the agent stored on the device', () => {
  /** The copy an earlier online login of the demo agent left, and the version it found current. */
  async function storeDemoAgent(app: TestApp): Promise<void> {
    // Written straight to the device, because the servers of this group give no usable login that
    // could leave a copy. The stored version lets the flow skip the version request.
    const offline = app.ctx.webServiceOffline;
    await offline.insertVersionOffline('2.2.9');
    // A firstLogin of '1' does not lead to the password change: logins from this copy end on the
    // dashboard.
    await offline.InsertDataToOffline({
      agentCode: DEMO_AGENT,
      level: 'AG',
      data: [],
      agentName: 'Rina Kartika Sari',
      topAgent: '',
      dataSource: '',
      licenceExpiry: '2027-06-30',
      tl: 'Ya',
      ul: 'Ya',
      syariah: 'Tidak',
      firstLogin: '1',
      status: 'Active',
      password: PW,
    });
  }

  // The stored copy takes over where the reply is not one the server would give: unreadable,
  // empty, foreign or dropped.
  it.each([
    ['html', 'ActivityManagement.dashboard', []],
    ['cut-off JSON', 'ActivityManagement.dashboard', []],
    ['other JSON', 'ActivityManagement.dashboard', []],
    ['empty', 'ActivityManagement.dashboard', []],
    ['reset', 'ActivityManagement.dashboard', []],
    // an error status with the server's own JSON is an answer: no stored copy stands in for it
    ['HTTP 500', undefined, [{ title: 'Error', text: LOGIN_FAILED }]],
  ] as const)('login answered %s: the screen ends on %s', async (kind, screen, alerts) => {
    const app = await spoiledServer.server('/dodiraro/RateControllerAgent', 'Action', 'Login', kind);
    await storeDemoAgent(app);
    await loginAs(app, DEMO_AGENT, PW);
    expect(alertsOf(app)).toEqual(alerts);
    expect(app.platform.nav.current()).toBe(screen);
    expect(app.platform.storage.getItem('Kode')).toBe(screen ? DEMO_AGENT : null);
    // no device check after a login the server never saw
    expect(app.server.state.received.map((r) => r.keys.Action ?? r.keys.action)).toEqual(['Login']);
  });

  it.each([
    ['JSON of its own', 'application/json', '{"ok":true}'],
    ["a hotspot's login page", 'text/html', '<!DOCTYPE html><html><body><form>Masuk</form></body></html>'],
  ])(
    'a network that answers every request, the version too, with %s: the stored copy opens the dashboard',
    async (_what, type, body) => {
      // Answers any path with status 200 and the same body, as a captive network does, so the
      // status gives no hint.
      const proxy = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': type });
        res.end(body);
      });
      // Port 0 lets the system choose a free port, which address() knows only once the server
      // listens; the app's base address is built after that.
      await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
      const app = createTestApp({}, { URLWS: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}` });
      try {
        await startApp(app.ctx);
        await storeDemoAgent(app);
        await loginAs(app, DEMO_AGENT, PW);
        expect(alertsOf(app)).toEqual([]);
        expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
        expect(app.platform.storage.getItem('Kode')).toBe(DEMO_AGENT);
        expect(app.platform.ui.loadingShown).toBe(false);
      } finally {
        // This app was made without closedAfterEach, so it is closed here, whether the checks pass
        // or fail. Open connections are cut first, as they could keep the server from closing.
        proxy.closeAllConnections();
        proxy.close();
        await app.platform.close();
      }
    },
  );

  it('a server that accepts the connection and never answers: after the time-out, the stored copy', async () => {
    // Takes requests and never ends a response, so neither a reply nor an error comes: it is left
    // to the app's own time-out to finish the login.
    const silent = createServer(() => undefined);
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const app = createTestApp({}, { URLWS: `http://127.0.0.1:${(silent.address() as AddressInfo).port}` });
    try {
      await startApp(app.ctx);
      await storeDemoAgent(app);
      // Set after the start-up and the database writes, which run on real time. With only the
      // timeout functions replaced, sockets and promises go on working while the test moves the
      // clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const ctrl = new LoginCtrl(screenOf(app));
      await ctrl.enter();
      ctrl.AgentCode = DEMO_AGENT;
      ctrl.Password = PW;
      // Not awaited: it cannot end until the time is moved below. The loading indicator shows that
      // it is under way.
      const login = ctrl.login();
      await vi.waitFor(() => expect(app.platform.ui.loadingShown).toBe(true));
      // the login request's own time-out, two minutes
      await vi.advanceTimersByTimeAsync(119_000);
      // After 119 seconds the login is still waiting; the 2 seconds that follow pass the 120 of
      // the time-out.
      expect(app.platform.nav.current()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(2_000);
      // Real time returns before the login is awaited, since a timeout set from here on would
      // otherwise not fire.
      vi.useRealTimers();
      await login;
      await flushPromises();
      expect(alertsOf(app)).toEqual([]);
      expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    } finally {
      // Repeated for the case that a check above failed before real time was back; replaced timers
      // would otherwise stay on after this test.
      vi.useRealTimers();
      silent.closeAllConnections();
      silent.close();
      await app.platform.close();
    }
  });
});
