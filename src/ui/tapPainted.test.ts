/*
 * Drives watchTapPaints with a plain EventTarget and a hand-run clock, so no browser or real time
 * is involved. Inputs and paintFirst queue frames and timers on the clock, and the tests then
 * choose whether a frame is drawn or the longest wait runs out. Whether the returned promise has
 * settled shows if a screen change would wait.
 */
import { describe, expect, it } from 'vitest';
import { watchTapPaints, type FrameClock } from './tapPainted';

/** A clock driven by hand: frames and timers run only when the test lets them. */
function handClock() {
  const frames: Array<() => void> = [];
  let timers: Array<{ step: () => void; ms: number; id: number }> = [];
  let ids = 0;
  const clock: FrameClock = {
    frame: (step) => void frames.push(step),
    later: (step, ms) => {
      const id = ++ids;
      timers.push({ step, ms, id });
      return id;
    },
    cancel: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  return {
    clock,
    /** a frame is drawn, then the moment after it */
    paint() {
      for (const f of frames.splice(0)) f();
      // Picked only after the frames have run, since a frame's step is what queues its 0 ms timer;
      // the 100 ms one stays unless cancelled.
      const due = timers.filter((t) => t.ms === 0);
      timers = timers.filter((t) => t.ms !== 0);
      for (const t of due) t.step();
    },
    /** the page draws no frame for the longest wait */
    timeout() {
      // Queued frames are left in place, so a later paint still runs them.
      const due = timers.splice(0);
      for (const t of due) t.step();
    },
  };
}

const settledNow = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  // The then callback runs as a microtask, so yielding lets an already settled promise set done
  // without any timer.
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('a change of screen after a tap', () => {
  it.each([
    { case: 'no input yet (the first screen)', input: undefined, painted: false, waits: true },
    { case: 'a tap whose frame is not drawn yet', input: 'click', painted: false, waits: true },
    { case: 'a tap whose frame is drawn (its step read first)', input: 'click', painted: true, waits: false },
    { case: 'a key whose frame is drawn', input: 'keydown', painted: true, waits: false },
  ])('$case: waits for a frame: $waits', async ({ input, painted, waits }) => {
    const target = new EventTarget();
    const hand = handClock();
    const watch = watchTapPaints(target, hand.clock);
    if (input) target.dispatchEvent(new Event(input));
    if (painted) hand.paint();
    const shown = watch.paintFirst();
    expect(await settledNow(shown)).toBe(!waits);
    if (waits) {
      hand.paint();
      expect(await settledNow(shown)).toBe(true);
    }
  });

  it('a new tap after a drawn frame waits for its own frame; a page that draws none waits only its longest', async () => {
    const target = new EventTarget();
    const hand = handClock();
    const watch = watchTapPaints(target, hand.clock);
    target.dispatchEvent(new Event('click'));
    hand.paint();
    target.dispatchEvent(new Event('pointerdown'));
    const shown = watch.paintFirst();
    expect(await settledNow(shown)).toBe(false);
    hand.timeout();
    expect(await settledNow(shown)).toBe(true);
    // the wait of the earlier tap's frame does not count for the later one
    target.dispatchEvent(new Event('click'));
    // This also runs the frames left from the pointerdown. That input was number 2 and the count
    // is now 3, so only the click's own frame marks the page painted.
    hand.paint();
    target.dispatchEvent(new Event('click'));
    expect(await settledNow(watch.paintFirst())).toBe(false);
  });
});
