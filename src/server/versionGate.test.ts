/*
 * Runs the version gate against a test server whose Android and iOS versions are settings the
 * tests change, and checks whether the step ran, which popup appeared, and whether the store page
 * or a reload followed. The app and server are shared, so the setup before each test restores the
 * versions, the server address and the platform and empties the recorded events. Tests that need a
 * popup to stay open replace the UI's `alert` for their duration and put it back afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { setSetting } from '../../devserver/db';
import {
  GATE_TEXT_EMPTY,
  GATE_TEXT_FAILED,
  GATE_TEXT_FAILED_SHORT,
  GATE_TEXT_UPDATE,
  openStorePage,
  type VersionGateOptions,
} from './versionGate';
import { RecordingStoreLauncher } from '../platform/node';

describe('version gate', () => {
  let t: TestAppWithServer;
  let ran: number;
  // Counts its runs and returns a value other than false, so a result of false can only come from
  // the gate.
  const step = () => {
    ran++;
    return 'done';
  };
  beforeAll(async () => {
    t = await createTestAppWithServer(
      {},
      {
        extraRoutes: (d) => {
          // A second server path that answers the version request with an empty list.
          d.action('/empty/dodiraro/cms/VersionAction', 'action', 'version', () => ({ rows: [], total: 0 }));
          // On iOS a reply counts as empty when its `status` is not above 0, whereas Android looks
          // for an empty `rows` list; hence two different replies for the same outcome.
          d.action('/empty/dodiraro/cms/VersionAction', 'action', 'version-ios', () => ({ status: 0 }));
        },
      },
    );
  });
  afterAll(() => t.close());
  // Settings in the server's database and the sync address outlive a test. Without restoring them,
  // a case that raised the version or pointed to a dead address would stop the steps of the tests
  // after it.
  beforeEach(() => {
    ran = 0;
    t.platform.ui.events.length = 0;
    t.platform.storeLauncher.opened.length = 0;
    t.platform.nav.reloads = 0;
    t.platform.device.os = 'Android';
    t.ctx.sharedIlustrasiValue.setURLWSSYNC(t.server.url);
    setSetting(t.server.state.db, 'android_version', '2.2.9');
    setSetting(t.server.state.db, 'ios_version', '1.0.0');
  });
  const alerts = () => t.platform.ui.events.filter((e) => e.kind === 'alert');

  // Only a newer version of the device's own platform stops a step. In the third row iOS stands at
  // 9.0.0, but the Android device compares 2.2.9 and runs.
  it.each<[string, 'Android' | 'iOS', string, string]>([
    ['equal Android version', 'Android', '2.2.9', '1.0.0'],
    ['older Android version', 'Android', '2.2.8', '1.0.0'],
    ['newer iOS version does not stop Android', 'Android', '2.2.9', '9.0.0'],
    ['equal iOS version', 'iOS', '2.2.9', '1.0.0'],
    ['older iOS version', 'iOS', '2.2.9', '0.9.9'],
    ['newer Android version does not stop iOS', 'iOS', '9.9.9', '1.0.0'],
  ])('runs the step on %s', async (_c, os, android, ios) => {
    t.platform.device.os = os;
    setSetting(t.server.state.db, 'android_version', android);
    setSetting(t.server.state.db, 'ios_version', ios);
    expect(await t.ctx.versionGate.run(step)).toBe('done');
    expect(ran).toBe(1);
    expect(alerts()).toEqual([]);
  });

  it('stops on a newer Android version, tells the agent and opens the store page', async () => {
    setSetting(t.server.state.db, 'android_version', '2.3.0');
    t.ctx.ui.showLoading();
    expect(await t.ctx.versionGate.run(step)).toBe(false);
    expect(ran).toBe(0);
    // The test put the loader up itself; the gate must take it down before the popup, as no step
    // will follow to hide it.
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(alerts()).toEqual([{ kind: 'alert', title: 'Confirmation !', text: GATE_TEXT_UPDATE }]);
    expect(t.platform.storeLauncher.opened).toEqual([t.ctx.sharedIlustrasiValue.getURLPlayStore()]);
  });

  it('opens the store page only once the agent has closed the update popup', async () => {
    setSetting(t.server.state.db, 'android_version', '2.3.0');
    const ui = t.platform.ui;
    const original = ui.alert.bind(ui);
    let close: () => void = () => undefined;
    // Records the alert as usual, then stays pending until `close` is called, which imitates an
    // agent who has not yet dismissed the popup.
    ui.alert = (o) => original(o).then(() => new Promise<void>((r) => (close = r)));
    try {
      const stopped = t.ctx.versionGate.run(step);
      // Leaves time for the version request and the popup; `run` cannot be awaited here, because
      // it settles only after the popup closes.
      await new Promise((r) => setTimeout(r, 50));
      expect(alerts().length).toBe(1);
      expect(t.platform.storeLauncher.opened).toEqual([]);
      close();
      expect(await stopped).toBe(false);
      expect(t.platform.storeLauncher.opened.length).toBe(1);
    } finally {
      // The UI object is shared, so a replaced `alert` left in place would make later tests hang
      // on their popups.
      ui.alert = original;
    }
  });

  it('on iOS compares the iOS version and shows the update message, without the Android store page', async () => {
    t.platform.device.os = 'iOS';
    setSetting(t.server.state.db, 'ios_version', '1.0.1');
    expect(await t.ctx.versionGate.run(step)).toBe(false);
    expect(ran).toBe(0);
    expect(alerts().map((a) => a.text)).toEqual([GATE_TEXT_UPDATE]);
    expect(t.platform.storeLauncher.opened).toEqual([]);
    // The last request recorded shows that the iOS action was asked, not merely that the step was
    // stopped.
    expect(t.server.state.received[t.server.state.received.length - 1].keys).toMatchObject({ action: 'version-ios' });
  });

  it('opens the store page on iOS too in the variant that asks for it', async () => {
    t.platform.device.os = 'iOS';
    setSetting(t.server.state.db, 'ios_version', '1.1');
    await t.ctx.versionGate.run(step, { alsoIos: true });
    expect(t.platform.storeLauncher.opened.length).toBe(1);
  });

  // The columns are the options, the way the request goes wrong, the expected text and the number
  // of reloads. Without `reload` the screen stays as it is after the popup.
  it.each<[string, VersionGateOptions, 'empty' | 'failed', string, number]>([
    ['plain, empty reply', {}, 'empty', GATE_TEXT_EMPTY, 0],
    ['plain, failed request', {}, 'failed', GATE_TEXT_FAILED, 0],
    ['chain step, short detail', { chain: true, shortDetail: true }, 'failed', GATE_TEXT_FAILED_SHORT, 0],
    ['reload, empty reply', { reload: true }, 'empty', GATE_TEXT_EMPTY, 1],
    ['reload, failed request', { reload: true }, 'failed', GATE_TEXT_FAILED, 1],
  ])('%s: the step does not run and the popup says why', async (_c, options, kind, text, reloads) => {
    // The gate reads the address when it sends the request, so it has to be changed before `run`.
    t.ctx.sharedIlustrasiValue.setURLWSSYNC(kind === 'empty' ? `${t.server.url}/empty` : 'http://127.0.0.1:9');
    expect(await t.ctx.versionGate.run(step, options)).toBe(false);
    // With `chain` the gate answers without waiting for its popup; this turn of the event loop
    // lets the reporting settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toBe(0);
    expect(alerts()).toEqual([{ kind: 'alert', title: 'Error', text }]);
    expect(t.platform.nav.reloads).toBe(reloads);
    // The loader is shown after the popup and before the reload, so it is the last UI event.
    if (reloads) expect(t.platform.ui.events.at(-1)).toEqual({ kind: 'loading', text: 'Mohon tunggu sebentar.' });
  });

  describe('a version answer asked ahead of its step', () => {
    // Earlier tests' requests stay in the record, so the count is useful only as a difference from
    // `before`.
    const versionRequests = () => t.server.state.received.filter((r) => r.path.endsWith('/cms/VersionAction')).length;

    it('sends the request when asked and runs the step behind that answer once; a later run asks again', async () => {
      const before = versionRequests();
      const asked = t.ctx.versionGate.ask();
      await new Promise((r) => setTimeout(r, 50));
      expect(versionRequests()).toBe(before + 1);
      expect(await asked.passes()).toBe(true);
      expect(await asked.run(step)).toBe('done');
      expect(versionRequests()).toBe(before + 1);
      // The first answer is used up by the run before, so this run sends a new request: two runs
      // of the step, two requests in all.
      expect(await asked.run(step)).toBe('done');
      expect([ran, versionRequests()]).toEqual([2, before + 2]);
    });

    it.each<[string, string, string, string]>([
      ['a newer version', '2.3.0', 'Confirmation !', GATE_TEXT_UPDATE],
      ['no version', '', 'Error', GATE_TEXT_EMPTY],
    ])(
      'with %s stops the step at its run, tells the agent then, and tells nothing while never run',
      async (_c, v, title, text) => {
        setSetting(t.server.state.db, 'android_version', v);
        // Asked but never run: the single alert expected at the end shows that this one stayed
        // silent although its answer would also stop a step.
        const unused = t.ctx.versionGate.ask();
        const asked = t.ctx.versionGate.ask();
        // `passes` reads the same answer `run` will use, but reports nothing; the popup belongs to
        // `run`.
        expect(await asked.passes()).toBe(false);
        expect(alerts()).toEqual([]);
        expect(await asked.run(step)).toBe(false);
        expect(ran).toBe(0);
        expect(alerts()).toEqual([{ kind: 'alert', title, text }]);
        void unused;
      },
    );
  });

  it('an empty iOS reply stops the step with the empty message', async () => {
    t.platform.device.os = 'iOS';
    t.ctx.sharedIlustrasiValue.setURLWSSYNC(`${t.server.url}/empty`);
    expect(await t.ctx.versionGate.run(step)).toBe(false);
    expect(alerts().map((a) => a.text)).toEqual([GATE_TEXT_EMPTY]);
  });

  it('a chain step gets its false before the agent closes the popup', async () => {
    setSetting(t.server.state.db, 'android_version', '3');
    // Holds one resolver per open popup, since the plain run and the chain step each show their
    // own.
    const closers: Array<() => void> = [];
    const ui = t.platform.ui;
    const original = ui.alert.bind(ui);
    ui.alert = (o) => original(o).then(() => new Promise<void>((r) => closers.push(r)));
    try {
      const plain = t.ctx.versionGate.run(step);
      // Resolves while its popup is still open; if the chain waited for the popup, this line would
      // never return, as the closers are called further down.
      const chain = await t.ctx.versionGate.run(step, { chain: true });
      expect(chain).toBe(false);
      let plainDone = false;
      void plain.then(() => (plainDone = true));
      await new Promise((r) => setTimeout(r, 20));
      // The plain run shares the same server answer but waits for its popup, so it must still be
      // pending here.
      expect(plainDone).toBe(false);
      expect(closers.length).toBe(2);
      closers.forEach((c) => c());
      expect(await plain).toBe(false);
    } finally {
      ui.alert = original;
    }
  });

  // A plain `http` address returns false and never reaches the launcher; the launcher's record
  // then holds the `https` address alone.
  it('opens only a TLS store address', () => {
    const launcher = new RecordingStoreLauncher();
    expect(openStorePage(launcher, 'http://play.example/app')).toBe(false);
    expect(openStorePage(launcher, 'https://play.example/app')).toBe(true);
    expect(launcher.opened).toEqual(['https://play.example/app']);
  });
});
