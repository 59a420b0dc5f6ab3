// The riders screen's two entry reads (the rule set's rider rules and the riders stored with the
// illustration), sent by the terms screen's Next with its own reads: they are answered by the time
// the riders screen is mounted, which then shows its offer in its first frame instead of a round
// trip after it. Neither changes between that Next and the entry: Next writes the illustration's
// terms, never its riders or rules.
import type { Clock, ResultSet } from '../platform/types';
import { createFreshHandoff, noteAnswer } from './freshHandoff';

export interface RiderReads {
  /** the illustration and rule set they were read for */
  idIlustrasi: string;
  idManagement: string;
  offer: Promise<ResultSet>;
  stored: Promise<ResultSet>;
}

export function createRiderReadsHandoff(clock: Clock) {
  return createFreshHandoff<RiderReads>(clock);
}

/** What the riders screen reads on entry, with the ids of the illustration and rule set it reads for. */
export interface RiderReadsSource {
  managementProductDBAction: { SelectAgeCTAllRider(idManagement: number | string): Promise<ResultSet> };
  generatePDFDBAction: { getDataTableIlustrasiRider(idIlustrasi: number | string): Promise<ResultSet> };
}

/** Sends the riders screen's entry reads now; a failure is told by the screen that uses them. */
export function riderReadsNow(app: RiderReadsSource, idIlustrasi: number | string, idManagement: number | string): RiderReads {
  const stored = noteAnswer(app.generatePDFDBAction.getDataTableIlustrasiRider(idIlustrasi));
  const offer = noteAnswer(app.managementProductDBAction.SelectAgeCTAllRider(idManagement));
  offer.catch(() => undefined);
  stored.catch(() => undefined);
  return { idIlustrasi: String(idIlustrasi), idManagement: String(idManagement), offer, stored };
}

/** The reads handed over, when they were made for this illustration and rule set. */
export function riderReadsFor(
  handed: RiderReads | undefined,
  idIlustrasi: number | string,
  idManagement: number | string,
): RiderReads | undefined {
  return handed && handed.idIlustrasi === String(idIlustrasi) && handed.idManagement === String(idManagement)
    ? handed
    : undefined;
}
