import { describe, expect, it } from 'vitest';
import { NodeHttp } from '../platform/node';
import { FakeClock } from '../platform/node/fake-clock';
import { MemoryStorage } from '../platform/node';
import type { HttpFailure } from '../platform/types';
import { startStandInServer } from '../test/harness';
import { createChangeClock, SERVER_CLOCK_OFFSET_KEY } from './changeClock';

const HOUR = 3_600_000;

describe("the server's time on the HTTP port", () => {
  it('comes with every reply of the stand-in, answered or refused, and teaches the change clock', async () => {
    const server = await startStandInServer();
    const http = new NodeHttp();
    const device = new FakeClock(Date.now() - 2 * HOUR);
    const storage = new MemoryStorage();
    const clock = createChangeClock({ clock: device, storage });
    const watched = clock.watch(http);
    const near = (t: number | undefined) => Math.abs((t ?? 0) - Date.now()) < 5_000;

    const answered = await watched.request({
      method: 'POST',
      url: `${server.url}/dodiraro/SyncController`,
      query: { Action: 'IlustrasiByAgent', AgentCode: "'AG10001'" },
    });
    expect(near(answered.serverTime)).toBe(true);
    expect(Math.abs((clock.offset() ?? 0) - 2 * HOUR)).toBeLessThan(5_000);

    // a refusal carries the server's time too
    storage.clear();
    device.set(device.now() - HOUR);
    const refused = await watched.request({ method: 'GET', url: `${server.url}/no/such/path` }).catch((e: HttpFailure) => e);
    expect((refused as HttpFailure).reason).toBe('http');
    expect(near((refused as HttpFailure).serverTime)).toBe(true);
    expect(Math.abs((clock.offset() ?? 0) - 3 * HOUR)).toBeLessThan(5_000);
    expect(storage.getItem(SERVER_CLOCK_OFFSET_KEY)).toBe(String(clock.offset()));
  });

  it('a failed connection teaches nothing; a stored offset that does not parse counts as none', async () => {
    const device = new FakeClock(1_000_000);
    const storage = new MemoryStorage();
    storage.setItem(SERVER_CLOCK_OFFSET_KEY, 'abc');
    const clock = createChangeClock({ clock: device, storage });
    expect([clock.offset(), clock.now()]).toEqual([undefined, 1_000_000]);
    const refused = await clock
      .watch(new NodeHttp())
      .request({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 2_000 })
      .catch((e: HttpFailure) => e);
    expect((refused as HttpFailure).reason).toBe('network');
    expect(clock.offset()).toBeUndefined();
    expect(clock.now()).toBe(device.now());
  });
});
