import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/node/fake-clock';
import { createReadAhead } from './freshHandoff';

describe("a screen's first read started ahead", () => {
  /** A read ahead of the list whose reads are counted, each answering its number. */
  const setUp = () => {
    const clock = new FakeClock();
    let reads = 0;
    const ahead = createReadAhead(clock, 1000, 'list', () => {
      const n = ++reads;
      return { key: 'agent', read: Promise.resolve(n) };
    });
    return { clock, ahead, reads: () => reads };
  };

  it.each([
    // [case, steps before the ask (a press of a screen, ms passing), reads before the ask, reads
    // in all, the read the entry takes]
    ['asked without a press: read at the ask', [], 0, 1, 1],
    ['the entry pressed, the click a moment after: the read of the press, made once', ['list', 30], 1, 1, 1],
    ['another entry pressed: read at the ask', ['other', 30], 0, 1, 1],
    ['pressed long before the ask (a press that led nowhere): read again at the ask', ['list', 1500], 1, 2, 2],
  ] as const)('%s', async (_, steps, early, reads, taken) => {
    const { clock, ahead, reads: made } = setUp();
    for (const step of steps) {
      if (typeof step === 'number') clock.set(clock.now() + step);
      else ahead.pressed(step);
    }
    expect(made()).toBe(early);
    const asked = ahead.asked('list');
    expect(made()).toBe(reads);
    expect(await asked).toBe(taken);
    expect(await ahead.take('agent')).toBe(taken);
  });

  it('takes the read of a press for one ask only: the next ask reads anew', async () => {
    const { ahead, reads } = setUp();
    ahead.pressed('list');
    await ahead.asked('list');
    expect(await ahead.asked('list')).toBe(2);
    expect(reads()).toBe(2);
  });
});
