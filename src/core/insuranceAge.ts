// The insurance age of a person: completed years, plus one once six months have passed since the
// last birthday. Birth dates are typed or picked as "DD/MM/YYYY"; the screens that show an age
// run the same steps (tidy, check, compute) on every change of the field.

import { dateOf, parseDayMonthYear } from './dates';

// The refusal texts of a birth-date field, for the screens (still to come) that show them.
/** @public */
export const DATE_FORMAT_MESSAGE =
  'Format tanggal tidak sesuai, silahkan input tanggal sesuai format (DD/MM/YYYY) atau pilih tanggal dari date picker';
/** @public */
export const FUTURE_DATE_MESSAGE = 'Tanggal lahir tidak boleh lebih besar dari tanggal sekarang.';

/**
 * The field's text tidied: a month written "010" becomes "10". Null when the text has fewer than
 * three non-empty parts (then nothing is checked).
 */
export function tidyBirthDate(text: string): string | null {
  if (!text) return null;
  const [day = '', month = '', year = ''] = text.split('/');
  if (!day || !month || !year) return null;
  return [day, month === '010' ? '10' : month, year].join('/');
}

/** What the date check makes of a text: wait for more, refuse it, or a date at local midnight. */
export type BirthDateCheck = { kind: 'wait' } | { kind: 'refuse' } | { kind: 'date'; date: Date };

/** A strict "DD/MM/YYYY" reading: a real calendar date, or null. */
export function parseDdMmYyyy(text: string): Date | null {
  const day = parseDayMonthYear(text);
  return day ? dateOf(day) : null;
}

/** The date check of a birth-date text as it stood before tidying. */
export function checkBirthDate(text: string): BirthDateCheck {
  if (text.length < 10) return { kind: 'wait' };
  if (text.length > 10) return text.split('/')[1] === '010' ? { kind: 'wait' } : { kind: 'refuse' };
  if (text.indexOf('/') !== 2) return { kind: 'refuse' };
  if (text.indexOf('/', 3) !== 5) return { kind: 'wait' };
  const date = parseDdMmYyyy(text);
  return date ? { kind: 'date', date } : { kind: 'refuse' };
}

export interface AgeBreakdown {
  years: number;
  months: number;
  days: number;
}

/** Completed years, months (0 to 11) and days since the birth date, as of `today`'s local date. */
export function ageBreakdown(birth: Date, today: Date): AgeBreakdown {
  let years = today.getFullYear() - birth.getFullYear();
  let months: number;
  if (today.getMonth() >= birth.getMonth()) months = today.getMonth() - birth.getMonth();
  else {
    years -= 1;
    months = 12 + today.getMonth() - birth.getMonth();
  }
  let days: number;
  if (today.getDate() >= birth.getDate()) days = today.getDate() - birth.getDate();
  else {
    months -= 1;
    days = 31 + today.getDate() - birth.getDate();
    if (months < 0) {
      months = 11;
      years -= 1;
    }
  }
  return { years, months, days };
}

/** `getAge`: the breakdown as "Y-M-D" of a month-first "MM/DD/YYYY" text; empty for a birth today. */
export function getAge(monthFirst: string, today: Date): string {
  const [month, day, year] = monthFirst.split('/').map(Number);
  const b = ageBreakdown(new Date(year, month - 1, day), today);
  if (b.years === 0 && b.months === 0 && b.days === 0) return '';
  return `${b.years}-${b.months}-${b.days}`;
}

/** The insurance age, or null for a birth date after `now` (which the screens refuse). */
export function insuranceAge(birth: Date, now: Date): number | null {
  if (birth.getTime() > now.getTime()) return null;
  const { years, months } = ageBreakdown(birth, now);
  return months >= 6 ? years + 1 : years;
}

/** The insurance age of a "DD/MM/YYYY" text, or null when the text is no valid past date. */
export function insuranceAgeOf(text: string, now: Date): number | null {
  const date = parseDdMmYyyy(text);
  return date ? insuranceAge(date, now) : null;
}

/**
 * One run of the watcher on a changed birth-date field: the text to put back into the field (null
 * to leave it as it is) and the check of the text as it stood before the rewrite. A text of fewer
 * than three non-empty parts is left alone and checks nothing.
 */
export function birthDateChanged(text: string): { tidied: string | null; check: BirthDateCheck } {
  const tidied = tidyBirthDate(text);
  if (tidied === null) return { tidied: null, check: { kind: 'wait' } };
  return { tidied: tidied === text ? null : tidied, check: checkBirthDate(text) };
}
