/*
 * Checks that work waiting on `clear` stays held while one hold replaces another or one of two is
 * let go, and resumes after the last release.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundHold } from './restInParts';

/** Settles the promise's state after the turn's microtasks: whether it has resolved. */
async function resolvedNow(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Several turns, because a release only queues its check as a microtask and the waiting promise
  // settles after that; a single turn could look too early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('BackgroundHold', () => {
  it.each<[string, (h: BackgroundHold) => () => () => void]>([
    [
      "a hold let go and another taken in the same turn (a tap's hold replacing the last tap's)",
      (h) => {
        const first = h.hold();
        return () => {
          first();
          return h.hold();
        };
      },
    ],
    [
      'one of two holds let go',
      (h) => {
        const a = h.hold();
        const b = h.hold();
        return () => {
          a();
          return b;
        };
      },
    ],
  ])('keeps the work waiting through %s, and lets it go with the last hold', async (_, steps) => {
    const hold = new BackgroundHold();
    const swap = steps(hold);
    // Asked for while a hold is still there; with none it would resolve at once.
    const clear = hold.clear();
    const last = swap();
    expect(await resolvedNow(clear)).toBe(false);
    last();
    // a release twice counts once
    last();
    expect(await resolvedNow(clear)).toBe(true);
    expect(hold.held).toBe(false);
    // If the second release counted, `holds` would stand at -1 and this promise would never
    // resolve.
    expect(await resolvedNow(hold.clear())).toBe(true);
  });
});
