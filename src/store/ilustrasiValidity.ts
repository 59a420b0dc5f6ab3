// The validity date of an illustration: the insured's birthday plus six months, in the current
// year or, once that day has come, the next. Every caller of `updateExpiredDate` computes it here.

import { MONTHS_EN_SHORT, timestamp } from '../core/dates';

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** A "dd/MM/yyyy" birth date as a local date; throws on any other form. */
export function parseBirthDate(tanggalLahir: string): Date {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(tanggalLahir ?? '').trim());
  if (!m) throw new Error(`not a dd/MM/yyyy birth date: ${String(tanggalLahir)}`);
  return new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
}

/** The validity date for one person, at local midnight. */
export function validityDate(tanggalLahir: string, today: Date): Date {
  const birth = parseBirthDate(tanggalLahir);
  // six months on, the day clamped to the end of a shorter month
  const target = new Date(birth.getFullYear(), birth.getMonth() + 6, 1);
  const month = target.getMonth();
  const day = Math.min(birth.getDate(), daysInMonth(target.getFullYear(), month));
  // a 29 February in a common year rolls over to 1 March
  const inYear = (year: number) => new Date(year, month, day);
  const todayDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const thisYear = inYear(todayDate.getFullYear());
  // The date is stored as midnight, so on the day itself an illustration would already count as
  // expired: that day moves to the next year too.
  return todayDate >= thisYear ? inYear(todayDate.getFullYear() + 1) : thisYear;
}

/** The earliest validity date over several persons (Ombrix: the insured and each additional insured). */
export function earliestValidityDate(birthDates: readonly string[], today: Date): Date {
  if (birthDates.length === 0) throw new Error('no birth date to compute a validity date from');
  return birthDates.map((b) => validityDate(b, today)).reduce((a, b) => (b < a ? b : a));
}

/** The text form handed to `updateExpiredDate`: "5-Mar-2025". */
export function berlakuText(date: Date): string {
  return `${date.getDate()}-${MONTHS_EN_SHORT[date.getMonth()]}-${date.getFullYear()}`;
}

/** Reads "5-Mar-2025" (or takes a date) as local midnight; null when it is neither. */
export function parseBerlaku(berlaku: string | Date): Date | null {
  if (berlaku instanceof Date) {
    return Number.isNaN(berlaku.getTime()) ? null : new Date(berlaku.getFullYear(), berlaku.getMonth(), berlaku.getDate());
  }
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(String(berlaku ?? '').trim());
  if (!m) return null;
  const month = MONTHS_EN_SHORT.findIndex((name) => name.toLowerCase() === m[2].toLowerCase());
  if (month < 0) return null;
  const d = new Date(Number(m[3]), month, Number(m[1]));
  return d.getMonth() === month ? d : null;
}

/** "yyyy-MM-dd 00:00:00" of a date. */
export function midnightTimestamp(date: Date): string {
  return timestamp(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
}
