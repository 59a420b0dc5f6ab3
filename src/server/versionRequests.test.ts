/*
 * Checks the dotted-version comparison as a plain function over a table of pairs, then runs both
 * version requests against a server started for the suite. The request tests share that one
 * server, so a setting written by one stays for the next. They look at the parsed reply, at what
 * the server recorded of the request, and at the reason given on failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { setSetting } from '../../devserver/db';
import { compareVersion } from './versionRequests';
import { SpyHttp, webServiceOver } from '../test/testSupport';

describe('compareVersion', () => {
  // Parts compare as numbers, so 2.2.10 beats 2.2.9 because 10 > 9. A part without leading digits
  // is skipped: 2.x.1 against 2.0.5 is decided by 1 < 5.
  it.each([
    ['2.3.0', '2.2.9', true],
    ['2.2.10', '2.2.9', true],
    ['2.2.9', '2.2.9', false],
    ['2.2.8', '2.2.9', false],
    ['2.3', '2.3.1', false],
    ['3', '2.9.9', true],
    ['2.x.1', '2.0.0', true],
    ['2.x', '2.0', false],
    ['2.x.1', '2.0.5', false],
    ['2.10', '2.9', true],
    ['2.3.1', '2.3', false],
    ['2.10abc', '2.9', true],
    [' +3', '2', true],
    [undefined, '2.2.9', false],
    [230, '2.2.9', false],
  ])('server %j against device %j is newer: %s', (server, device, newer) => {
    expect(compareVersion(server, device)).toBe(newer);
  });
});

describe('version requests against the stand-in server', () => {
  let t: TestAppWithServer;
  beforeAll(async () => {
    t = await createTestAppWithServer();
  });
  afterAll(() => t.close());

  it('reads the Android and iOS versions', async () => {
    const ws = t.ctx.webService;
    const base = t.ctx.sharedIlustrasiValue.getURLWSSYNC();
    setSetting(t.server.state.db, 'android_version', '2.3.0');
    const android = (await ws.getVersion(base)) as { rows: Array<{ VersionName: string }> };
    expect(android.rows[0].VersionName).toBe('2.3.0');
    const ios = (await ws.getIosVersion(base)) as { Version: string };
    expect(ios.Version).toBe('1.0.0');
  });

  it.each<[string, 'getVersion' | 'getIosVersion', string]>([
    ['Android', 'getVersion', 'version'],
    ['iOS', 'getIosVersion', 'version-ios'],
  ])('asks for the %s version by a POST query with the one key action', async (_os, op, action) => {
    const spy = new SpyHttp(t.platform.http);
    await webServiceOver(spy, t.platform)[op](t.ctx.sharedIlustrasiValue.getURLWSSYNC());
    // An array must match in full here while an object may hold more, so `order` is what proves
    // that no second key was sent.
    expect(t.server.state.received.at(-1)).toMatchObject({
      method: 'POST',
      path: '/dodiraro/cms/VersionAction',
      form: 'query',
      order: ['action'],
      keys: { action },
    });
    expect(spy.last().timeoutMs).toBe(30_000);
  });

  it('rejects with the failed response when nothing answers', async () => {
    await expect(t.ctx.webService.getVersion('http://127.0.0.1:9')).rejects.toMatchObject({ reason: 'network' });
  });
});
