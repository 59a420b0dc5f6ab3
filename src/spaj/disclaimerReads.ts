// The disclaimer's two entry reads (the illustration and the policyholder's name), sent by the
// agent statement's Next behind its writes, with the read that picks the next screen: they are
// answered by the time the disclaimer is mounted, which then shows the number, the name and the
// product's disclaimer in its first frame instead of a round trip after it. Queued behind the
// writes, they read what the statement stored; nothing else is written between that Next and the
// disclaimer's entry.
import type { Clock, ResultSet } from '../platform/types';
import { createFreshHandoff } from '../illustration/freshHandoff';

export interface DisclaimerReads {
  /** the illustration they were read for */
  idIlustrasi: string;
  illustration: Promise<ResultSet>;
  names: Promise<ResultSet>;
}

export function createDisclaimerReadsHandoff(clock: Clock) {
  return createFreshHandoff<DisclaimerReads>(clock);
}

/** What the disclaimer reads on entry. */
export interface DisclaimerReadsSource {
  ilustrasiDBAction: { SelectById(id: number): Promise<ResultSet> };
  spajPDFDBAction: { SelectPPCTName(id: number): Promise<ResultSet> };
}

/** Sends the disclaimer's entry reads now; a failure is told by the screen that uses them. */
export function disclaimerReadsNow(app: DisclaimerReadsSource, idIlustrasi: number): DisclaimerReads {
  const illustration = app.ilustrasiDBAction.SelectById(idIlustrasi);
  const names = app.spajPDFDBAction.SelectPPCTName(idIlustrasi);
  illustration.catch(() => undefined);
  names.catch(() => undefined);
  return { idIlustrasi: String(idIlustrasi), illustration, names };
}

/** The reads handed over, when they were made for this illustration. */
export function disclaimerReadsFor(handed: DisclaimerReads | undefined, idIlustrasi: number): DisclaimerReads | undefined {
  return handed && handed.idIlustrasi === String(idIlustrasi) ? handed : undefined;
}
