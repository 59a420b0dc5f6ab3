// The rule sets in force and their age rules, as the start screen's Next reads them for the
// policyholder's limits: the product choice it opens a moment later lists from those same reads
// instead of asking the database for them again.
import type { Clock, ResultSet } from '../platform/types';
import { createFreshHandoff } from './freshHandoff';

export interface RuleSetReads {
  sets: Promise<ResultSet>;
  ages: Promise<ResultSet>;
}

export function createRuleSetsHandoff(clock: Clock) {
  return createFreshHandoff<RuleSetReads>(clock);
}
