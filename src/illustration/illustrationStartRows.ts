// The stored illustration with its two persons, as the list's edit icon reads them in one turn of
// the database before it opens the start screen: the screen shows them in its first frame instead
// of reading them again after it is drawn.
import type { Clock, SqlRow } from '../platform/types';
import { createFreshHandoff } from './freshHandoff';

export interface StartRows {
  il: SqlRow;
  pp: SqlRow | undefined;
  ct: SqlRow | undefined;
}

export function createStartRowsHandoff(clock: Clock) {
  return createFreshHandoff<StartRows>(clock);
}
