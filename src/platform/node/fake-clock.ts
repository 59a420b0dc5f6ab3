import type { Clock, TimerHandle, Timers } from '../types';

interface FakeTimer {
  id: number;
  at: number;
  every: number | undefined;
  fn: () => void;
}

/**
 * A clock and timers that move only when told to, so tests can drive the periodic work
 * (device watch, badge, housekeeping, countdowns) without waiting.
 */
export class FakeClock implements Clock, Timers {
  private time: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  constructor(start: number | Date = Date.UTC(2026, 11, 28, 3, 0, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  set(time: number | Date): void {
    this.time = typeof time === 'number' ? time : time.getTime();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Number of timers waiting. */
  pending(): number {
    return this.timers.length;
  }

  /**
   * Moves time forward by `ms`, firing due timers in order; between timers it lets promise
   * callbacks run so chains started by a timer make progress as they would in real time.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every !== undefined) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
      await flushPromises();
    }
    this.time = end;
    await flushPromises();
  }

  private add(fn: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), every, fn });
    return id;
  }
}

/** Lets queued promise callbacks (and I/O that completes at once) run. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
