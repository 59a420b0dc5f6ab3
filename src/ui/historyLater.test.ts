/*
 * Compares a history whose writes wait for a frame with vue-router's plain web history, step for
 * step. The same steps are run through both on fake windows, and the entries and position left
 * behind must agree. The frame is a list the test empties by hand, so it can look at the browser's
 * history before and after. The remaining cases cover what forces the waiting writes out early, a
 * window whose write methods can't be replaced, and a push that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHistory, type RouterHistory } from 'vue-router';
import { historyWritesAfterFrame } from './historyLater';
import { historyWindow, stubHistoryWindow } from '../test/historyWindow';

// A test that builds the deferring history leaves its fake window in place to the end, so it is
// taken away here, also after a failed check.
afterEach(() => vi.unstubAllGlobals());

/**
 * A step is kept as a function, so one list can be played on two separate histories.
 */
type Step = (h: RouterHistory) => void;
const push =
  (to: string): Step =>
  (h) =>
    h.push(to);
const replace =
  (to: string): Step =>
  (h) =>
    h.replace(to);
const back: Step = (h) => h.go(-1);

/** The entries and position vue-router leaves in the browser's history after the steps, written at once. */
function writtenAtOnce(steps: Step[]) {
  const fake = historyWindow('/Ilustrasi/listIlustrasi');
  stubHistoryWindow(fake);
  const h = createWebHistory('/');
  for (const step of steps) step(h);
  // Must come before the deferring history is built, as that one puts a fake window of its own in
  // place.
  vi.unstubAllGlobals();
  // The entries are cloned, so the result is a snapshot that doesn't depend on the fake window any
  // more.
  return { entries: structuredClone(fake.entries), at: fake.at(), location: h.location, state: h.state };
}

/** The same through the deferring history, with its frames under the test's hand. */
function deferred() {
  // Starts at the same address as the plain run; the entries could not be equal otherwise.
  const fake = historyWindow('/Ilustrasi/listIlustrasi');
  stubHistoryWindow(fake);
  const frames: Array<() => void> = [];
  const h = historyWritesAfterFrame(
    () => createWebHistory('/'),
    fake.win,
    (step) => frames.push(step),
  );
  return {
    fake,
    h,
    /** the frame pending drawn: the steps waiting for it run */
    drawn: () => {
      // Takes the steps out before running them, so drawing again runs none of them twice.
      for (const step of frames.splice(0)) step();
    },
  };
}

describe("a step forward's writes to the browser's history come after its frame", () => {
  it.each([
    { case: 'one step forward', steps: [push('/Ilustrasi/addIlustrasi')] },
    {
      case: 'the four steps of the wizard, one frame each',
      steps: [
        push('/Ilustrasi/addIlustrasi'),
        push('/Ilustrasi/addIlustrasiProductManagement'),
        push('/Ilustrasi/addIlustrasiQuorinProductDetail'),
        push('/Ilustrasi/addIlustrasiRider'),
      ],
    },
  ])('$case: nothing written before the frame, then exactly what vue-router writes at once', ({ steps }) => {
    const plain = writtenAtOnce(steps);
    const { fake, h, drawn } = deferred();
    for (const step of steps) {
      // Both the entries and the number of writes are noted before each step. The count also
      // catches a write that happens to leave the entries looking the same.
      const before = structuredClone(fake.entries);
      const writes = fake.writes();
      step(h);
      // the browser's history untouched until the frame; the router's own copy moved at once
      expect(fake.entries).toEqual(before);
      expect(fake.writes()).toBe(writes);
      drawn();
      // A push in vue-router makes two writes: it replaces the state of the entry being left, then
      // pushes the new one. The four wizard steps thus add eight, two for each frame.
      expect(fake.writes()).toBe(writes + 2);
    }
    expect(fake.entries).toEqual(plain.entries);
    expect(fake.at()).toBe(plain.at);
    expect(h.location).toBe(plain.location);
    expect(h.state).toEqual(plain.state);
  });

  // Here no frame comes between the steps. A later step builds on the entries before it, so writes
  // still waiting have to be made before it, or a replace or a back step would act on the wrong
  // entry.
  it.each([
    {
      case: 'a second step forward before the frame',
      steps: [push('/Ilustrasi/addIlustrasi'), push('/Ilustrasi/addIlustrasiProductManagement')],
    },
    { case: 'a replace before the frame', steps: [push('/Ilustrasi/addIlustrasi'), replace('/Ilustrasi/listIlustrasi')] },
    { case: 'a back step before the frame', steps: [push('/Ilustrasi/addIlustrasi'), back] },
    {
      case: 'forward, forward, back, forward, all before a frame',
      steps: [push('/Ilustrasi/addIlustrasi'), push('/Ilustrasi/addIlustrasiProductManagement'), back, push('/x')],
    },
  ])('$case: the writes waiting are made first, in their order', ({ steps }) => {
    const plain = writtenAtOnce(steps);
    const { fake, h, drawn } = deferred();
    for (const step of steps) step(h);
    // what is made at once is already as written at once, but for the last step's writes
    drawn();
    expect(fake.entries).toEqual(plain.entries);
    expect(fake.at()).toBe(plain.at);
    expect(h.location).toBe(plain.location);
  });

  it('a back step at once goes back from the screen entered, not from the one before it', () => {
    const { fake, h } = deferred();
    h.push('/Ilustrasi/addIlustrasi');
    h.push('/Ilustrasi/addIlustrasiProductManagement');
    // The fake history still stands at entry 0 if the two pushes are waiting. They must be written
    // first, moving it to 2, so that going back one ends at 1.
    h.go(-1);
    expect(fake.entries.map((e) => new URL(e.url, 'http://localhost').pathname)).toEqual([
      '/Ilustrasi/listIlustrasi',
      '/Ilustrasi/addIlustrasi',
      '/Ilustrasi/addIlustrasiProductManagement',
    ]);
    expect(fake.at()).toBe(1);
  });

  // Once the document is being left, the frame may never come, so either event has to bring the
  // waiting writes out.
  it.each(['beforeunload', 'pagehide'])('the page left before the frame (%s): the writes are made first', (event) => {
    const plain = writtenAtOnce([push('/Ilustrasi/addIlustrasi')]);
    const { fake, h, drawn } = deferred();
    h.push('/Ilustrasi/addIlustrasi');
    fake.fire(event);
    expect(fake.entries).toEqual(plain.entries);
    // and the frame then writes nothing again
    const writes = fake.writes();
    drawn();
    expect(fake.writes()).toBe(writes);
  });

  it("a history whose writes are no one's to stand in for writes at once", () => {
    const fake = historyWindow('/Ilustrasi/listIlustrasi');
    stubHistoryWindow(fake);
    // Makes both methods fixed own properties, which can be neither assigned nor redefined, so
    // nothing can be put in their place to hold writes back.
    for (const method of ['pushState', 'replaceState'] as const) {
      const own = Object.getOwnPropertyDescriptor(fake.win.history, method)?.value as unknown;
      Object.defineProperty(fake.win.history, method, { configurable: false, writable: false, value: own });
    }
    const frames: Array<() => void> = [];
    const h = historyWritesAfterFrame(
      () => createWebHistory('/'),
      fake.win,
      (step) => frames.push(step),
    );
    h.push('/Ilustrasi/addIlustrasi');
    expect(fake.entries.map((e) => new URL(e.url, 'http://localhost').pathname)).toEqual([
      '/Ilustrasi/listIlustrasi',
      '/Ilustrasi/addIlustrasi',
    ]);
    // No frame was even asked for; the push went straight to the fake history.
    expect(frames).toHaveLength(0);
  });

  it('a push that fails half-way: the window writes for itself again, and the write made is kept for the frame', () => {
    const fake = historyWindow('/Ilustrasi/listIlustrasi');
    stubHistoryWindow(fake);
    const frames: Array<() => void> = [];
    const failing = (): RouterHistory => {
      const h = createWebHistory('/');
      // Makes one write and then throws, so the push ends between the two writes a whole one would
      // make.
      h.push = () => {
        window.history.replaceState({ left: true }, '', '/Ilustrasi/listIlustrasi');
        throw new Error('refused');
      };
      return h;
    };
    // Reads the functions themselves, to compare by identity which ones the window holds before
    // and after the failed push.
    const ownWrites = () =>
      ['pushState', 'replaceState'].map((m) => Object.getOwnPropertyDescriptor(fake.win.history, m)?.value as unknown);
    const own = ownWrites();
    const h = historyWritesAfterFrame(failing, fake.win, (step) => frames.push(step));
    const writes = fake.writes();
    // The error must reach the caller unchanged, while the write made before it is still held
    // back.
    expect(() => h.push('/Ilustrasi/addIlustrasi')).toThrow('refused');
    expect(fake.writes()).toBe(writes);
    // the window's own writes again
    expect(ownWrites()).toEqual(own);
    for (const step of frames.splice(0)) step();
    // One write, the replace made before the error. No entry was pushed, so the list keeps its
    // single entry with the new state.
    expect(fake.writes()).toBe(writes + 1);
    expect(fake.entries).toEqual([{ state: { left: true }, url: '/Ilustrasi/listIlustrasi' }]);
  });
});
