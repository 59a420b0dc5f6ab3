/*
 * Drives the device watch inside a started app, with a real test server and a fake clock, so that
 * ten-second periods pass at once. A test usually writes the session keys, opens a screen that
 * starts the watch, may let a second phone take the session, then advances one period and looks at
 * the screen, the popups and the logged requests. App, server and request log are made anew for
 * each test. The order matters: the second phone must ask before this phone's first check, or
 * after this phone has been released.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { setSetting } from '../../devserver/db';
import { UPDATE_TITLE_ANDROID, UPDATE_TITLE_IOS, WATCH_PERIOD_MS } from './deviceWatch';
import { startApp } from '../app/startup';
import { WORKING_RECORD_KEY } from '../core/sharedIlustrasiValue';

describe('device watch', () => {
  let t: TestAppWithServer;
  let requests: string[];

  beforeEach(async () => {
    // Emptied before the server is created, because the log callback pushes into whichever array
    // the variable holds at that moment.
    requests = [];
    t = await createTestAppWithServer({}, { log: (line) => requests.push(line) });
    await startApp(t.ctx);
    // start-up's postal-area step is not what these tests look at
    t.platform.ui.events.length = 0;
  });
  afterEach(() => t.close());

  // A function rather than a constant, since `t` is replaced before each test.
  const watch = () => t.ctx.deviceWatch;
  // The watch's own checks (the other phone's are made by the tests).
  const checks = () => requests.filter((l) => l.includes('Action=CheckDevice') && !l.includes('UUID=phone-B'));
  const versionRequests = () => requests.filter((l) => l.includes('/VersionAction'));

  // Writes the session keys straight into storage without a login request; the watch reads these
  // same keys at every tick. `StatusAdminCabang` of 0 makes it check under `Kode`. `Platform`
  // stays Android in the iOS tests too, which does no harm: the watch picks its branch from the
  // device and only sends this key along.
  function logIn(code = 'AG10001', uuid = 'phone-A'): void {
    const s = t.platform.storage;
    s.setItem('Kode', code);
    s.setItem('StatusAdminCabang', '0');
    s.setItem('UUID', uuid);
    s.setItem('Platform', 'Android');
  }

  /** Another phone takes the agent's session on the server. */
  async function bindOtherDevice(code = 'AG10001'): Promise<void> {
    // The device check itself claims a free session, so asking as phone-B before phone-A has asked
    // is enough to make later checks from phone-A answer "elsewhere".
    await t.ctx.webService.checkDevice(t.server.url, code, 'phone-B', 'Android');
  }

  /** One tick of the watch, with its requests and popups done. */
  async function tick(): Promise<void> {
    await t.platform.fakeClock!.advance(WATCH_PERIOD_MS);
    // Advancing the clock only fires the interval callback; the requests it starts are still
    // running, and assertions made before they settle would see the old state.
    await watch().whenIdle();
  }

  it('is not started by the login and activation screens; the first other screen starts it once', async () => {
    await t.platform.nav.go('login');
    await t.platform.nav.go('aktivasi');
    expect(watch().intervalSSO).toBeUndefined();
    expect(t.platform.fakeClock!.pending()).toBe(0);
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    // This second change of screen finds the watch already marked as running and returns, hence
    // one log line and one pending timer below.
    await t.platform.nav.go('menu.listContact');
    expect(watch().intervalSSO).toBe(1);
    expect(t.platform.console.lines.filter((l) => l === 'Create SSO interval')).toHaveLength(1);
    expect(t.platform.fakeClock!.pending()).toBe(1);
    // the first tick comes ten seconds after the start
    await t.platform.fakeClock!.advance(WATCH_PERIOD_MS - 1);
    await watch().whenIdle();
    expect(checks()).toHaveLength(0);
    // 9,999 ms have passed without a check; this last millisecond completes the 10,000 ms period.
    await t.platform.fakeClock!.advance(1);
    await watch().whenIdle();
    expect(checks()).toHaveLength(1);
    expect(checks()[0]).toContain('AgentCode=AG10001 UUID=phone-A Platform=Android');
  });

  it('Android, session elsewhere, same version: stops, opens the login screen, and starts again after the next login', async () => {
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await bindOtherDevice();
    // Shown beforehand so that the later assertion proves the watch took the loading indicator
    // away.
    t.platform.ui.showLoading('busy');
    await tick();
    expect(t.platform.nav.current()).toBe('login');
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(t.platform.ui.alerts()).toEqual([]);
    expect(watch().intervalSSO).toBeUndefined();
    expect(t.platform.fakeClock!.pending()).toBe(0);
    // the agent logs in again (the login releases the other phone) and the watch checks again
    await t.ctx.webService.logoutDevices(t.server.url, 'AG10001', 'phone-B', 'Android');
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    expect(watch().intervalSSO).toBe(1);
    // The request log keeps the checks made before the session was lost, so the restarted watch is
    // measured by the increase.
    const before = checks().length;
    await tick();
    expect(checks().length).toBe(before + 1);
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });

  // The rows reach the same end by two paths: an equal version goes through `returnToLogin`, while
  // iOS 1.0.1 differs from the app's own version, shows the popup first and then ends the session
  // without stopping the watch.
  it.each<['Android' | 'iOS', string]>([
    ['Android', '2.2.9'],
    ['iOS', '1.0.0'],
    ['iOS', '1.0.1'],
  ])('%s, session elsewhere (server version %s): the session ends as a logout ends it', async (os, version) => {
    t.platform.device.os = os;
    setSetting(t.server.state.db, os === 'iOS' ? 'ios_version' : 'android_version', version);
    await t.ctx.webServiceOffline.InsertDataToOffline({
      agentCode: 'AG10001',
      level: 'AG',
      data: '[]',
      agentName: 'Rina',
      topAgent: '',
      dataSource: 'AGENCY',
      licenceExpiry: '2030-01-01 00:00:00',
      tl: '',
      ul: '',
      syariah: '',
      firstLogin: '1',
      status: 'Active',
      password: 'secret-1',
    });
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await t.platform.nav.go('menu.listContact');
    // an illustration the ended session was working on
    t.ctx.sharedIlustrasiValue.setIdIlustrasi(7);
    // Makes sure a record was really kept, since otherwise the null expected after the tick would
    // prove nothing.
    expect(t.platform.sessionStorage.getItem(WORKING_RECORD_KEY)).not.toBeNull();
    await bindOtherDevice();
    await tick();
    expect(t.platform.nav.current()).toBe('login');
    expect(t.platform.storage.keys()).toEqual([]);
    // the next login in this tab finds no record of the ended session, kept or in memory
    expect(t.platform.sessionStorage.getItem(WORKING_RECORD_KEY)).toBeNull();
    // Falls back from 7 to 0, which shows that the copy in memory is dropped along with the stored
    // one.
    expect(t.ctx.sharedIlustrasiValue.getIdIlustrasi()).toBe(0);
    // the ended session's screens go with the history, so none shows again after the next login
    expect(t.platform.nav.cleared).toEqual(['screens', 'history']);
    // the back button has nowhere to go back to
    t.platform.nav.pressBack();
    // The login screen replaces the current entry after the history is cleared, so it is the
    // single entry left.
    expect(t.platform.nav.history.map((e) => e.state)).toEqual(['login']);
    // the copy for an offline login stays
    expect((await t.ctx.webServiceOffline.selectAgentOffline('AG10001')).rows.length).toBe(1);
  });

  it('Android, a newer version: the update popup, then the store page; the watch keeps running', async () => {
    setSetting(t.server.state.db, 'android_version', '2.3.0');
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await bindOtherDevice();
    await tick();
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      {
        kind: 'alert',
        title: UPDATE_TITLE_ANDROID,
        text: '<center>Terdapat versi baru : 2.3.0. Mohon diupdate terlebih dulu</center>',
      },
    ]);
    expect(t.platform.storeLauncher.opened).toEqual([t.ctx.sharedIlustrasiValue.getURLPlayStore()]);
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
    // A newer version makes the Android tick return before it looks at who holds the session. That
    // is why phone-B holding it does not open the login screen, and why the next tick shows the
    // popup again.
    await tick();
    expect(t.platform.ui.alerts()).toHaveLength(2);
  });

  // For 2.2 against 2.2.9 only two parts are compared, 2 with 2 and 2 with 2, so the server's
  // version does not count as newer.
  it.each([
    ['an older-looking shorter version', '2.2'],
    ['the same version', '2.2.9'],
  ])('Android, session here and %s: nothing happens', async (_name, version) => {
    setSetting(t.server.state.db, 'android_version', version);
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await tick();
    // Shows that the tick got as far as asking for the version, so the silence comes from the
    // comparison and not from a tick that ended early.
    expect(versionRequests()).toHaveLength(1);
    expect(t.platform.ui.events).toEqual([]);
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });

  it('escapes the server version put into the popup', async () => {
    // The first part already decides, 9 against 2, so the text counts as a newer version and
    // reaches the popup with its markup.
    setSetting(t.server.state.db, 'android_version', '9.0<img src=x onerror=alert(1)>');
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await tick();
    expect(t.platform.ui.alerts()[0]).toContain('9.0&lt;img src=x onerror=alert(1)&gt;');
  });

  it('iOS, session here, an older server version: the iOS popup naming it, then the login screen', async () => {
    t.platform.device.os = 'iOS';
    // iOS compares the two versions as strings for equality, so 0.9.0 differs from the app's
    // version and triggers the popup although it is lower.
    setSetting(t.server.state.db, 'ios_version', '0.9.0');
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await tick();
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      {
        kind: 'alert',
        title: UPDATE_TITLE_IOS,
        text: '<center>Terdapat versi IOS terbaru : 0.9.0. Mohon diupdate terlebih dulu</center>',
      },
    ]);
    expect(t.platform.nav.current()).toBe('login');
    // The session is still held here, so this path only navigates: the watch is not stopped.
    expect(watch().intervalSSO).toBe(1);
    expect(t.platform.storeLauncher.opened).toEqual([]);
  });

  it('iOS, session elsewhere, same version: stops and opens the login screen; same version with the session here: nothing', async () => {
    t.platform.device.os = 'iOS';
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    // This first check binds the session to phone-A, so phone-B can take it only after the release
    // that follows.
    await tick();
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
    // the agent logs in on another phone, which releases this one
    await t.ctx.webService.logoutDevices(t.server.url, 'AG10001', 'phone-A', 'Android');
    await bindOtherDevice();
    await tick();
    expect(t.platform.nav.current()).toBe('login');
    expect(watch().intervalSSO).toBeUndefined();
    expect(t.platform.ui.alerts()).toEqual([]);
  });

  it('iOS, session elsewhere, another version: the iOS popup, then the login screen, and the watch goes on', async () => {
    t.platform.device.os = 'iOS';
    setSetting(t.server.state.db, 'ios_version', '1.0.1');
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await bindOtherDevice();
    t.platform.ui.showLoading('busy');
    await tick();
    expect(t.platform.ui.alerts()).toEqual([expect.stringContaining('Terdapat versi IOS terbaru : 1.0.1.')]);
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(t.platform.nav.current()).toBe('login');
    expect(watch().intervalSSO).toBe(1);
    // On the popup path `deleteCekSSO` is not called, so the interval stays. The session keys are
    // gone by then, and further ticks send nothing until someone logs in.
    expect(t.platform.fakeClock!.pending()).toBe(1);
  });

  it('checks a branch admin under the admin code, not under the agent chosen', async () => {
    logIn('AG10002');
    t.platform.storage.setItem('StatusAdminCabang', '1');
    // With `StatusAdminCabang` at 1 the code comes from `AdminCabang`, while `Kode` still holds
    // AG10002.
    t.platform.storage.setItem('AdminCabang', 'ADM001');
    await t.platform.nav.go('ActivityManagement.dashboard');
    await tick();
    expect(checks()[0]).toContain('AgentCode=ADM001');
  });

  it('does not react while the login screen is shown', async () => {
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await bindOtherDevice();
    await t.platform.nav.go('login');
    await tick();
    // The exempt screen is tested only after the reply, so the check itself is still sent; the
    // tick then ends before asking for the version. Opening the login screen this way leaves the
    // session keys in place, otherwise not even the check would go out.
    expect(checks()).toHaveLength(1);
    expect(versionRequests()).toEqual([]);
    expect(watch().intervalSSO).toBe(1);
  });

  it('follows the session: nothing is checked after a logout, and the next agent is checked as themself', async () => {
    logIn('AG10001', 'phone-A');
    await t.platform.nav.go('ActivityManagement.dashboard');
    await tick();
    // logout clears the storage and opens the login screen; the watch goes on
    t.platform.storage.clear();
    await t.platform.nav.go('login');
    await tick();
    // Without an agent code in storage the tick ends before any request, so the count stays at
    // one.
    expect(checks()).toHaveLength(1);
    // the login screen writes the device keys and another agent logs in on this phone
    logIn('AG10002', 'phone-A');
    await t.platform.nav.go('ActivityManagement.dashboard');
    await tick();
    // The same interval serves the new agent, because the session is read anew at each tick and
    // not remembered from the start.
    expect(checks()).toHaveLength(2);
    expect(checks()[1]).toContain('AgentCode=AG10002 UUID=phone-A');
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });

  it('ignores a late reply that concerned the session before a logout and another login', async () => {
    logIn('AG10001', 'phone-A');
    await t.platform.nav.go('ActivityManagement.dashboard');
    let answer: (reply: unknown) => void = () => undefined;
    const checkDevice = t.ctx.badgeWebService.checkDevice;
    // Holds the reply back until `answer` is called, so that the session can change while the
    // check is under way.
    t.ctx.badgeWebService.checkDevice = () => new Promise((resolve) => (answer = resolve));
    // `tick()` cannot be used here: it waits for the running check, which does not end before the
    // reply is released below.
    await t.platform.fakeClock!.advance(WATCH_PERIOD_MS);
    t.ctx.badgeWebService.checkDevice = checkDevice;
    t.platform.storage.clear();
    logIn('AG10002', 'phone-A');
    // Status 0 means the session is elsewhere, but it was asked for AG10001 and storage now names
    // AG10002, so the reply is dropped before any version request.
    answer({ Status: 0, Data: [{ Id: 1 }] });
    await watch().whenIdle();
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(watch().intervalSSO).toBe(1);
    expect(versionRequests()).toEqual([]);
  });

  it('does not send the next agent to the login screen when the version arrives after a logout and another login', async () => {
    logIn('AG10001', 'phone-A');
    await t.platform.nav.go('ActivityManagement.dashboard');
    await bindOtherDevice();
    let answer: ((reply: unknown) => void) | undefined;
    const getVersion = t.ctx.badgeWebService.getVersion;
    t.ctx.badgeWebService.getVersion = () => new Promise((resolve) => (answer = resolve));
    await t.platform.fakeClock!.advance(WATCH_PERIOD_MS);
    // the device check has answered "elsewhere" and the version request is under way
    await expect.poll(() => answer).toBeDefined();
    t.ctx.badgeWebService.getVersion = getVersion;
    t.platform.storage.clear();
    logIn('AG10002', 'phone-A');
    // Answers with the app's own version so that no update popup is due. The tick then reaches the
    // session test, and only the second look at the stored session keeps AG10002 logged in.
    answer!({ rows: [{ VersionName: t.ctx.sharedIlustrasiValue.getVersion() }] });
    await watch().whenIdle();
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(watch().intervalSSO).toBe(1);
  });

  it('reacts to nothing when the version request fails, even with the session elsewhere', async () => {
    // Only the address for the Android version request is changed. The device check uses the other
    // address and still succeeds, so the tick fails at its second step.
    t.ctx.sharedIlustrasiValue.setURLWSSYNC('http://127.0.0.1:9');
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await bindOtherDevice();
    await tick();
    expect(checks()).toHaveLength(1);
    expect(t.platform.ui.events).toEqual([]);
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(watch().intervalSSO).toBe(1);
  });

  it('keeps ticking silently while the server cannot be reached', async () => {
    // Here the device check itself fails; the error is swallowed inside the tick and the interval
    // is left alone, so the next period tries again.
    t.ctx.sharedIlustrasiValue.setURLWS('http://127.0.0.1:9');
    logIn();
    await t.platform.nav.go('ActivityManagement.dashboard');
    await tick();
    await tick();
    expect(t.platform.ui.events).toEqual([]);
    expect(t.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(t.platform.fakeClock!.pending()).toBe(1);
  });

  it('with the development flag on starts no watch, and makes a device id when there is none', async () => {
    t.ctx.sharedIlustrasiValue.setStatusDev(true);
    await t.platform.nav.go('login');
    // The login screen is exempt, and that is tested before the development flag, so no id has
    // been made yet.
    expect(t.platform.storage.getItem('UUID')).toBeNull();
    await t.platform.nav.go('ActivityManagement.dashboard');
    const id = t.platform.storage.getItem('UUID');
    expect(id).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(t.ctx.appValues.devicePlatformName).toBe('Android');
    await t.platform.nav.go('menu.listContact');
    // The development step runs again at this screen but writes an id only when none is stored; a
    // new one at each screen would look like another device.
    expect(t.platform.storage.getItem('UUID')).toBe(id);
    expect(watch().intervalSSO).toBeUndefined();
    expect(t.platform.fakeClock!.pending()).toBe(0);
  });

  it('with the development flag on iOS names the platform IOS and shows proposals', async () => {
    t.ctx.sharedIlustrasiValue.setStatusDev(true);
    t.platform.device.os = 'iOS';
    await t.platform.nav.go('ActivityManagement.dashboard');
    // The stored name is written IOS, unlike the iOS that the device reports, so code comparing
    // the two must mind the case.
    expect(t.ctx.appValues.devicePlatformName).toBe('IOS');
    expect(t.ctx.sharedIlustrasiValue.getShowProposal()).toBe(true);
  });
});
