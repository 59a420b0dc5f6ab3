// The birth-date watch of the SPAJ person forms with the one insurance-age rule: the text is
// tidied, checked as "DD/MM/YYYY" and turned into the age as of the device's date.
import type { Clock, Ui } from '../platform/types';
import {
  checkBirthDate,
  DATE_FORMAT_MESSAGE,
  FUTURE_DATE_MESSAGE,
  insuranceAge,
  parseDdMmYyyy,
  tidyBirthDate,
} from '../core/insuranceAge';

type Text = string | undefined;

export interface BirthDateTarget {
  get(): Text;
  set(value: Text): void;
  setAge(age: number | undefined): void;
}

export interface WatchDeps {
  ui: Ui;
  clock: Clock;
  /** The policyholder form refuses every text longer than 10 characters. */
  strictLength: boolean;
}

/** Runs on each change of the birth-date value (the loaders and the beneficiary choice set it). */
export async function birthDateChanged(deps: WatchDeps, target: BirthDateTarget): Promise<void> {
  const text = target.get();
  if (!text) return;
  const tidied = tidyBirthDate(text);
  if (tidied === null) return;
  if (tidied !== text) target.set(tidied);
  await dob(deps, target, text);
  // the rewritten value is a change of its own
  if (tidied !== text && target.get() === tidied) await dob(deps, target, tidied);
}

/** The format test of one text; a good date goes on to the age. */
export async function dob(deps: WatchDeps, target: BirthDateTarget, text: string): Promise<void> {
  const check = deps.strictLength && text.length > 10 ? { kind: 'refuse' as const } : checkBirthDate(text);
  if (check.kind === 'wait') return;
  if (check.kind === 'refuse') {
    target.set('');
    target.setAge(undefined);
    await deps.ui.alert({ title: 'Error', text: DATE_FORMAT_MESSAGE });
    return;
  }
  await processAge(deps, target, check.date);
}

async function processAge(deps: WatchDeps, target: BirthDateTarget, birth: Date): Promise<void> {
  const age = insuranceAge(birth, new Date(deps.clock.now()));
  if (age === null) {
    target.set('');
    target.setAge(undefined);
    await deps.ui.alert({ title: 'Info', text: FUTURE_DATE_MESSAGE });
    return;
  }
  target.setAge(age);
}

/** A date written exactly "DD/MM/YYYY" that is a real calendar date. */
export function strictDate(text: Text): boolean {
  return !!text && text.length === 10 && text.indexOf('/') === 2 && text.indexOf('/', 3) === 5 && parseDdMmYyyy(text) !== null;
}
