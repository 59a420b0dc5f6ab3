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
    // The device runs two hours behind real time, so the offset to learn is about +2 h.
    const device = new FakeClock(Date.now() - 2 * HOUR);
    const storage = new MemoryStorage();
    const clock = createChangeClock({ clock: device, storage });
    const watched = clock.watch(http);
    // A missing time reads as 0, far from now, so a reply without one fails the check.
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
    // The device is now 3 h behind. The 2 h still held in memory no longer fits, so the refusal
    // must replace it and refill the emptied storage.
    device.set(device.now() - HOUR);
    const refused = await watched.request({ method: 'GET', url: `${server.url}/no/such/path` }).catch((e: HttpFailure) => e);
    expect((refused as HttpFailure).reason).toBe('http');
    expect(near((refused as HttpFailure).serverTime)).toBe(true);
    expect(Math.abs((clock.offset() ?? 0) - 3 * HOUR)).toBeLessThan(5_000);
    expect(storage.getItem(SERVER_CLOCK_OFFSET_KEY)).toBe(String(clock.offset()));
  });

  it('keeps an offset that fits each reply, so change times never step back; a changed phone clock is learnt anew', () => {
    const device = new FakeClock(10_000_000);
    const storage = new MemoryStorage();
    const clock = createChangeClock({ clock: device, storage });
    const t = device.now();
    // the server's clock is 1 h ahead; its Date says 11:00:00 for any moment of that second
    clock.learn(t + HOUR, t, t + 300);
    // The offsets that fit run from 1 h - 300 ms to 1 h + 1000 ms; their midpoint, 1 h + 350 ms,
    // is taken.
    const first = clock.offset() ?? 0;
    expect(Math.abs(first - HOUR)).toBeLessThanOrEqual(1_000);
    // later replies that fit it: a second's rounding and a slow reply leave it as it was
    for (const [stamp, sent, took] of [
      [t + HOUR + 2_000, t + 2_000 - 400, 500],
      [t + HOUR + 5_000, t + 5_000 - 900, 8_000],
    ])
      clock.learn(stamp, sent, sent + took);
    // Around 1 h, the first reply allows -100 to +1400 ms and the second -7100 to +1900 ms, so
    // +350 fits both. Taking the second's own midpoint would turn change times back by almost 3 s.
    expect(clock.offset()).toBe(first);
    // the agent sets the phone's clock 10 minutes back: the next reply no longer fits
    device.set(t + 60_000 - 10 * 60_000);
    // The range moves to 1 h 10 min, -200 to +1000 ms. The old offset lies below it and gives way
    // to the new midpoint, 400 ms above 1 h 10 min.
    clock.learn(t + HOUR + 60_000, device.now(), device.now() + 200);
    expect(Math.abs((clock.offset() ?? 0) - (HOUR + 10 * 60_000))).toBeLessThanOrEqual(1_000);
    expect(storage.getItem(SERVER_CLOCK_OFFSET_KEY)).toBe(String(clock.offset()));
    // a storage emptied at logout gets the offset back with the next reply
    storage.clear();
    // The offset still fits, but `learn` also compares the stored text and writes it again when it
    // is gone.
    clock.learn(t + HOUR + 60_000, device.now(), device.now() + 200);
    expect(storage.getItem(SERVER_CLOCK_OFFSET_KEY)).toBe(String(clock.offset()));
  });

  it('a failed connection teaches nothing; a stored offset that does not parse counts as none', async () => {
    const device = new FakeClock(1_000_000);
    const storage = new MemoryStorage();
    storage.setItem(SERVER_CLOCK_OFFSET_KEY, 'abc');
    const clock = createChangeClock({ clock: device, storage });
    expect([clock.offset(), clock.now()]).toEqual([undefined, 1_000_000]);
    // This relies on nothing listening on port 9: the failure then carries no server time, and
    // `watch` skips `learn`.
    const refused = await clock
      .watch(new NodeHttp())
      .request({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 2_000 })
      .catch((e: HttpFailure) => e);
    expect((refused as HttpFailure).reason).toBe('network');
    expect(clock.offset()).toBeUndefined();
    expect(clock.now()).toBe(device.now());
  });
});
