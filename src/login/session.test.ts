/*
 * Runs whole login and logout rounds against a test server to show how the device identity is
 * chosen, kept and dropped. The identity function is first tried alone on a memory storage, then
 * through the login and menu controllers on iOS and on a development build. The checks read what
 * the server received, what is left in storage, which alerts appeared and which screen is open.
 * The UUID in storage links the steps, since it decides whether the next login counts as the same
 * device.
 */
import { describe, expect, it } from 'vitest';
import { setSetting } from '../../devserver/db';
import { startApp } from '../app/startup';
import { MemoryStorage } from '../platform/node/recording';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { DEVELOPER_MODE, DEVICE_ACTIVE_ELSEWHERE, VERSION_OUTDATED_IOS } from './LoginCtrl';
import { MenuCtrl } from './MenuCtrl';
import { setDeviceIdentity } from './sessionKeys';
import { alertsOf, closedAfterEach, DEMO_AGENT, DEMO_PASSWORDS, loginAs, screenOf } from '../test/loginTestKit';

const ID_FORM = /^[A-Za-z0-9]{15}$/;

describe('device identity', () => {
  // Only an Android build outside development takes the phone's own id and writes the Platform
  // key. The other three combinations keep the UUID already stored.
  it.each([
    // platform, development build, UUID stored before, UUID after, platform name, Platform key
    ['Android', false, 'old-id', 'phone-id', 'Android', 'Android'],
    ['Android', true, 'old-id', 'old-id', 'Android', null],
    ['iOS', false, 'old-id', 'old-id', 'IOS', null],
    ['iOS', true, 'old-id', 'old-id', 'IOS', null],
  ] as const)('%s, development %s: UUID %s becomes %s', (os, dev, before, after, platformName, platformKey) => {
    const storage = new MemoryStorage();
    storage.setItem('UUID', before);
    const identity = setDeviceIdentity(storage, { present: true, uuid: () => 'phone-id', platform: () => os }, dev);
    // The returned identity and the stored UUID must agree, because later requests can draw on
    // either.
    expect([storage.getItem('UUID'), identity.uuid, identity.platformName, storage.getItem('Platform')]).toEqual([
      after,
      after,
      platformName,
      platformKey,
    ]);
  });

  it.each([
    ['iOS', false],
    ['Android', true],
  ] as const)('%s (development %s) makes up a 15-character id when none is kept', (os, dev) => {
    const storage = new MemoryStorage();
    const first = setDeviceIdentity(storage, { present: true, uuid: () => 'phone-id', platform: () => os }, dev).uuid;
    expect(first).toMatch(ID_FORM);
    // The second call finds the first id in storage and reuses it. Once storage is cleared,
    // nothing else remembers the id and a new one is made up.
    expect(setDeviceIdentity(storage, { present: true, uuid: () => 'phone-id', platform: () => os }, dev).uuid).toBe(first);
    storage.clear();
    expect(setDeviceIdentity(storage, { present: true, uuid: () => 'phone-id', platform: () => os }, dev).uuid).not.toBe(first);
  });
});

/**
 * The operating system and the development flag are set before startApp, so that startup already
 * runs under them. The defaults describe an Android phone with a normal build.
 */
const { server } = closedAfterEach(
  async (dev: boolean = false, os: 'Android' | 'iOS' = 'Android'): Promise<TestAppWithServer> => {
    const app = await createTestAppWithServer();
    app.platform.device.os = os;
    app.ctx.sharedIlustrasiValue.setStatusDev(dev);
    await startApp(app.ctx);
    return app;
  },
);

describe('iOS session', () => {
  it('logs in with its made-up id and no platform key, and the next login after logout makes a new id', async () => {
    const app = await server(false, 'iOS');
    await loginAs(app, DEMO_AGENT, DEMO_PASSWORDS.agent);
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    const uuid = app.platform.storage.getItem('UUID');
    expect(uuid).toMatch(ID_FORM);
    expect(app.platform.storage.getItem('Platform')).toBeNull();
    // Requests spell the key as either "action" or "Action", so both are read. The order matters
    // too: version check, then login, then device check.
    expect(app.server.state.received.map((r) => r.keys.action ?? r.keys.Action)).toEqual(['version-ios', 'Login', 'CheckDevice']);
    // The server is told the platform is IOS even though storage holds no Platform key.
    expect(app.server.state.received.at(-1)?.keys).toMatchObject({ UUID: uuid, Platform: 'IOS' });

    const menu = new MenuCtrl(screenOf(app), 'menu');
    await menu.enter();
    await menu.logout();
    const release = app.server.state.received.find((r) => r.keys.Action === 'logoutDevice');
    // The release must name the id used at login, which logout then forgets; the login that
    // follows makes up a different one.
    expect(release?.keys.UUID).toBe(uuid);
    expect(release?.keys).not.toHaveProperty('Platform');

    await loginAs(app, DEMO_AGENT, DEMO_PASSWORDS.agent);
    expect(app.platform.storage.getItem('UUID')).toMatch(ID_FORM);
    expect(app.platform.storage.getItem('UUID')).not.toBe(uuid);
  });

  it('keeps its made-up id through a logout that could not reach the server, so the next login is the same device', async () => {
    const app = await server(false, 'iOS');
    await loginAs(app, DEMO_AGENT, DEMO_PASSWORDS.agent);
    const uuid = app.platform.storage.getItem('UUID');
    // The connection drops only after the login, so the server has registered this device and
    // never hears of the logout.
    app.platform.network.type = 'none';
    const menu = new MenuCtrl(screenOf(app), 'menu');
    await menu.enter();
    await menu.logout();
    expect(app.server.state.received.some((r) => r.keys.Action === 'logoutDevice')).toBe(false);
    // Logout clears everything except the UUID. Losing it here would make the next login look like
    // a second device while the first is still registered.
    expect(app.platform.storage.keys()).toEqual(['UUID']);
    expect(app.platform.nav.current()).toBe('login');

    app.platform.network.type = '4g';
    // Alerts pile up over the whole test, so only those after this point belong to the second
    // login.
    const before = alertsOf(app).length;
    await loginAs(app, DEMO_AGENT, DEMO_PASSWORDS.agent);
    expect(
      alertsOf(app)
        .slice(before)
        .map((a) => a.text),
    ).not.toContain(DEVICE_ACTIVE_ELSEWHERE);
    expect(app.server.state.received.at(-1)?.keys).toMatchObject({ Action: 'CheckDevice', UUID: uuid });
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
  });

  it('stops at a newer iOS version with its own text and opens no store page', async () => {
    const app = await server(false, 'iOS');
    // The server now asks for a newer version than the application has, which must end the login
    // before any Login request is sent.
    setSetting(app.server.state.db, 'ios_version', '1.0.1');
    await loginAs(app, DEMO_AGENT, DEMO_PASSWORDS.agent);
    expect(alertsOf(app)).toEqual([{ title: 'Confirmation !', text: VERSION_OUTDATED_IOS }]);
    expect(app.platform.storeLauncher.opened).toEqual([]);
    expect(app.server.state.received.some((r) => r.keys.Action === 'Login')).toBe(false);
  });
});

describe('development build', () => {
  it('tells of the development mode, logs in online whatever the connection, and reloads after logout', async () => {
    const app = await server(true);
    // There is no connection according to the platform, yet the development build still sends all
    // its requests to the server.
    app.platform.network.type = 'none';
    await loginAs(app, DEMO_AGENT, DEMO_PASSWORDS.agent);
    expect(alertsOf(app)[0]).toEqual({ title: 'Developer Mode', text: DEVELOPER_MODE });
    expect(app.platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(app.server.state.received.map((r) => r.keys.action ?? r.keys.Action)).toEqual(['version', 'Login', 'CheckDevice']);
    // This is Android, but a development build does not write the Platform key, as in the table of
    // identities above.
    expect(app.platform.storage.getItem('Platform')).toBeNull();
    expect(app.platform.http.pinned).toEqual([]);

    const menu = new MenuCtrl(screenOf(app), 'menu');
    await menu.enter();
    await menu.logout();
    // The release is sent although the network type is still "none", so the UUID may go as well:
    // storage ends up empty, unlike after the iOS logout without a connection.
    expect(app.server.state.received.some((r) => r.keys.Action === 'logoutDevice')).toBe(true);
    expect(app.platform.storage.keys()).toEqual([]);
    expect(app.platform.nav.reloads).toBe(1);
  });
});
