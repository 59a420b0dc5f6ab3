// The illustration row a terms screen shows on entry, read by the product choice's Next right
// behind its last write and handed over once answered: the terms screen shows the stored (or new)
// terms in the frame that mounts it instead of a round trip and a frame later. Nothing writes the
// row between that Next and the entry.
import type { Clock, ResultSet } from '../platform/types';
import { createFreshHandoff } from './freshHandoff';

export interface TermsRowRead {
  /** the illustration it was read for */
  idIlustrasi: string;
  row: Promise<ResultSet>;
}

export function createTermsRowHandoff(clock: Clock) {
  return createFreshHandoff<TermsRowRead>(clock);
}

/** The read handed over, when it was made for this illustration. */
export function termsRowFor(handed: TermsRowRead | undefined, idIlustrasi: number | string): Promise<ResultSet> | undefined {
  return handed && handed.idIlustrasi === String(idIlustrasi) ? handed.row : undefined;
}
