// The rule sets in force and their age rules, as the start screen's Next reads them for the
// policyholder's limits: the product choice it opens a moment later lists from those same reads
// instead of asking the database for them again.
import type { Clock, ResultSet } from '../platform/types';

/** Reads handed over longer ago than this are not taken: the product choice reads afresh. */
const FRESH_MS = 5_000;

export interface RuleSetReads {
  sets: Promise<ResultSet>;
  ages: Promise<ResultSet>;
}

export function createRuleSetsHandoff(clock: Clock) {
  let kept: { reads: RuleSetReads; at: number } | undefined;
  return {
    /** Kept for the product choice's next entry. */
    hand(reads: RuleSetReads): void {
      kept = { reads, at: clock.now() };
    },
    /** The reads handed over moments ago, once; undefined when there are none. */
    take(): RuleSetReads | undefined {
      const handed = kept;
      kept = undefined;
      return handed && clock.now() - handed.at <= FRESH_MS ? handed.reads : undefined;
    },
  };
}
