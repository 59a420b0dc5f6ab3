/*
 * Implements Clock and Timers directly on the runtime's Date and global timer functions.
 */
import type { Clock, TimerHandle, Timers } from './types';

export const systemClock: Clock = { now: () => Date.now() };

export const systemTimers: Timers = {
  // The cast converts nothing: under Node the handle is really an object, so use it only for
  // clearing.
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (h) => globalThis.clearTimeout(h),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
  clearInterval: (h) => globalThis.clearInterval(h),
};
