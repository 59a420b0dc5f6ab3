/*
 * Runs the countdown on a fake clock and a recording UI, checking its texts, the moment it reaches
 * zero, and its silent end once the overlay is lost.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, RecordingUi } from '../platform/node';
import { Countdown, countdownStart, Overlay } from './countdown';

function kit() {
  const clock = new FakeClock();
  const ui = new RecordingUi();
  const overlay = new Overlay(ui);
  // Seconds from the start until onZero ran; undefined means it never did.
  let zeroAt: number | undefined;
  const start = clock.now();
  const countdown = new Countdown(clock, overlay, () => {
    zeroAt = (clock.now() - start) / 1000;
  });
  return { clock, ui, overlay, countdown, zeroAt: () => zeroAt };
}

describe('the submission countdown', () => {
  // Two additional insured give 100 + 48 * 2 = 196 ticks of 2 seconds, so 392 seconds; 'x' is no
  // number and counts as 0.
  it.each([
    [0, 100, 200],
    [2, 196, 392],
    ['x', 100, 200],
  ])('with %j additional insured starts at %i and ends after %i seconds', async (tt, from, seconds) => {
    const k = kit();
    k.countdown.start(countdownStart(tt));
    expect(k.ui.events.at(-1)).toEqual({ kind: 'loading', text: `SPAJ ini akan disubmit dalam waktu ${from} detik.` });
    await k.clock.advance(2000);
    expect(k.ui.events.at(-1)).toEqual({ kind: 'loading', text: `SPAJ ini akan disubmit dalam waktu ${from - 1} detik.` });
    // Runs 2 seconds past the end, so a second call of onZero would show as a later time.
    await k.clock.advance(seconds * 1000);
    expect(k.zeroAt()).toBe(seconds);
    expect(k.countdown.running).toBe(false);
    expect(k.clock.pending()).toBe(0);
  });

  it('stops at its next tick once another step closed or replaced the overlay, and never ends the attempt', async () => {
    const k = kit();
    k.countdown.start(100);
    await k.clock.advance(2000);
    k.overlay.hide();
    await k.clock.advance(2000);
    expect(k.countdown.running).toBe(false);
    await k.clock.advance(400_000);
    expect(k.zeroAt()).toBeUndefined();
    const shown = k.ui.events.filter((e) => e.kind === 'loading').length;
    // The starting text and the first tick's; the tick after hide() shows nothing.
    expect(shown).toBe(2);
  });
});
