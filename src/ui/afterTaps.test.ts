/*
 * Drives the tap gate with a real `EventTarget` and a clock moved by hand, so no test waits for
 * real time. Each test dispatches `pointerdown`, passes loads to `run` and moves the clock, then
 * reads a shared log. In that log 'next turn' before a load means that the gate had put it off; a
 * load alone went straight through.
 */
import { describe, expect, it } from 'vitest';
import { tapGate, TAP_SCREEN_MS } from './afterTaps';

/** A clock moved by hand, and the timers due by then run in their order. */
function handClock() {
  let now = 1000;
  let timers: Array<{ at: number; step: () => void }> = [];
  return {
    clock: { now: () => now, later: (step: () => void, ms: number) => timers.push({ at: now + ms, step }) },
    pass(ms: number) {
      // The time moves in full before any timer runs, so a step reads the end of the jump as now,
      // not the moment it was due.
      now += ms;
      const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at);
      // The due timers leave the list before their steps run, so a timer that a step sets is kept
      // for a later `pass`.
      timers = timers.filter((t) => t.at > now);
      for (const t of due) t.step();
    },
    pending: () => timers.length,
  };
}

function setUp() {
  const target = new EventTarget();
  const hand = handClock();
  const gate = tapGate(target, hand.clock);
  const log: string[] = [];
  // the next turn of a load put off: the page's next idle moment, here at once when asked
  const nextTurn = (work: () => void) => {
    log.push('next turn');
    work();
  };
  const tap = () => target.dispatchEvent(new Event('pointerdown'));
  return { hand, gate, log, nextTurn, tap };
}

describe('idle-time loads and taps', () => {
  it.each([
    ['no tap yet', undefined, ['load']],
    ['a tap long ago', TAP_SCREEN_MS, ['load']],
    ['a tap just now', 0, []],
    ['a tap a moment before its time is over', TAP_SCREEN_MS - 1, []],
  ])('a load whose time comes after %s', (_, tappedAgo, seen) => {
    const { hand, gate, log, nextTurn, tap } = setUp();
    if (tappedAgo !== undefined) {
      tap();
      hand.pass(tappedAgo);
    }
    // The wait left is tap + 500 - now: 0 after 500 ms, which runs the load, but 1 after 499 ms,
    // which holds it.
    gate.run(() => log.push('load'), nextTurn);
    expect(log).toEqual(seen);
  });

  it("a load put off by a tap takes its next turn once the tap's time is over", () => {
    const { hand, gate, log, nextTurn, tap } = setUp();
    tap();
    hand.pass(100);
    gate.run(() => log.push('load'), nextTurn);
    // Tapped at 1000 and asked at 1100, the load has 400 ms left; this stops at 1499, one short of
    // its time.
    hand.pass(TAP_SCREEN_MS - 101);
    expect(log).toEqual([]);
    hand.pass(1);
    expect(log).toEqual(['next turn', 'load']);
  });

  it('is put off once only: taps one after another do not keep it away', () => {
    const { hand, gate, log, tap } = setUp();
    // its next turn comes while the agent taps again: it is taken even so
    const nextTurn = (work: () => void) => {
      tap();
      log.push('next turn');
      work();
    };
    tap();
    gate.run(() => log.push('load'), nextTurn);
    hand.pass(TAP_SCREEN_MS);
    // No timer pending shows that the second tap did not queue the load again.
    expect([log, hand.pending()]).toEqual([['next turn', 'load'], 0]);
  });

  it('each load waits for the tap on its own', () => {
    const { hand, gate, log, nextTurn, tap } = setUp();
    tap();
    gate.run(() => log.push('start screen'), nextTurn);
    hand.pass(200);
    gate.run(() => log.push('document'), nextTurn);
    // Both timers fall due at 1500 (1000 + 500 and 1200 + 300); the sort is stable, so they run in
    // the order they were set.
    hand.pass(TAP_SCREEN_MS - 200);
    expect(log).toEqual(['next turn', 'start screen', 'next turn', 'document']);
  });

  it.each([
    ['the screen drawn before its time is over: the loads waiting go then, and later ones at once', true],
    ['no screen drawn: they wait for the whole time', false],
  ])('%s', (_, drawn) => {
    const { hand, gate, log, nextTurn, tap } = setUp();
    tap();
    gate.run(() => log.push('start screen'), nextTurn);
    hand.pass(150);
    if (drawn) gate.screenShown();
    gate.run(() => log.push('document'), nextTurn);
    expect(log).toEqual(drawn ? ['next turn', 'start screen', 'document'] : []);
    // Moves past the timer of a load that `screenShown` already let go; that timer still fires,
    // and must not run the load again.
    hand.pass(TAP_SCREEN_MS);
    // each ran once
    expect(log).toEqual(
      drawn ? ['next turn', 'start screen', 'document'] : ['next turn', 'start screen', 'next turn', 'document'],
    );
    // a screen drawn before the next tap does not let that tap's loads go
    tap();
    // This tap is at 1650, after the screen shown at 1150, so the load has the full 500 ms to
    // wait.
    gate.run(() => log.push('later'), nextTurn);
    expect(log.at(-1)).not.toBe('later');
  });
});
