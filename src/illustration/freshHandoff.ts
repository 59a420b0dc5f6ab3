// What one screen read moments before it opens the next, kept for that next screen's entry so it
// does not read it again; taken once, and only while fresh.
import type { Clock } from '../platform/types';

/** Handed over longer ago than this, it is not taken: the next screen reads afresh. */
const FRESH_MS = 5_000;

export function createFreshHandoff<T>(clock: Clock, freshMs = FRESH_MS) {
  let kept: { value: T; at: number } | undefined;
  return {
    /** Kept for the next screen's next entry. */
    hand(value: T): void {
      kept = { value, at: clock.now() };
    },
    /** What was handed over moments ago, once; undefined when there is none. */
    take(): T | undefined {
      const handed = kept;
      kept = undefined;
      return handed && clock.now() - handed.at <= freshMs ? handed.value : undefined;
    },
  };
}
