// The texts of the illustration documents: dates, amounts, sexes, e-mail addresses, and the
// illustration number with the file name made from it.
import { MONTHS_EN, MONTHS_ID, MONTHS_ID_SHORT, parseTimestamp } from '../core/dates';
import { formatAmount, round, toMoney, type MoneyInput, type MoneyValue } from '../core/money';

export const SHORT_MONTHS = MONTHS_ID_SHORT;
export const MONTH_NAMES = {
  fenwa: MONTHS_ID,
  // Pellar's documents spell August so
  pellar: MONTHS_ID.map((m) => (m === 'Agustus' ? 'Augustus' : m)),
  quorex: MONTHS_EN,
};

/** 9 January 2025 gives "9-Jan-2025". */
export function shortDate(date: Date): string {
  return `${date.getDate()}-${SHORT_MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** A stored "yyyy-MM-dd HH:mm:ss" as its printed day; "" when it holds no date. */
export function storedDate(value: unknown): string {
  const moment = parseTimestamp(asText(value).slice(0, 10));
  if (!moment) return '';
  return shortDate(moment);
}

/** A "dd/MM/yyyy" birth date with full month names; a day past the month's end runs on. */
export function formatDate(value: unknown, months: readonly string[]): string {
  const parts = asText(value).split('/');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return '';
  const d = new Date(Number(parts[2]), Number(parts[1]) - 1, Number(parts[0]));
  return `${d.getDate()}-${months[d.getMonth()]}-${d.getFullYear()}`;
}

export function JenisKelamin(code: unknown): string {
  return code === 'L' ? 'Laki - Laki' : code === 'W' ? 'Wanita' : '';
}

/** Pellar and Quorex: "Rp " and "," groups, "-" for nothing. */
export function currencyComma(value: unknown): string {
  return formatAmount(value, { prefix: 'Rp ', separator: ',', rounding: 'halfAwayFromZero' });
}

/** Pellar and Quorex without prefix: "," groups, "-" for nothing. */
export function noIdrComma(value: unknown): string {
  return formatAmount(value, { prefix: '', separator: ',', rounding: 'halfAwayFromZero' });
}

/** Tolvan, Kalvex, Fenwa without prefix: "." groups, nothing counts as 0, a minus stays. */
export function noIdrDot(value: unknown): string {
  return formatAmount(toMoney(value) ?? 0, { prefix: '', separator: '.', rounding: 'halfAwayFromZero', empty: null });
}

/** Fenwa and Tolvan IDR: "Rp " and "." groups, "-" for nothing. */
export function currencyDot(value: unknown): string {
  return formatAmount(value, { prefix: 'Rp ', separator: '.', rounding: 'halfAwayFromZero' });
}

/** Kalvex: "." groups without prefix, "-" for nothing. */
export function plainDot(value: unknown): string {
  return formatAmount(value, { prefix: '', separator: '.', rounding: 'halfAwayFromZero' });
}

/** Dollars: two decimals after ",", "." groups, "-" for nothing. */
export function dollars(value: unknown): string {
  return formatAmount(value, { prefix: '', separator: '.', decimals: 2, rounding: 'halfAwayFromZero' });
}

/** Amounts in thousands, halves upward, through a formatter. */
export function thousands(value: MoneyInput): MoneyValue {
  return round(toMoney(value)?.div(1000) ?? 0, 0, 'halfUp');
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(text: unknown, refuseSlashes = true): boolean {
  const s = asText(text);
  if (refuseSlashes && /[/\\]/.test(s)) return false;
  return EMAIL.test(s);
}

export const NUMBER_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Whether a stored illustration number counts as none. */
export function hasNoNumber(value: unknown): boolean {
  return value === null || value === undefined || value === 'null';
}

/** The number as the document shows it: the code, "-" and the last four characters. */
export function shownNumber(code: unknown, stored: unknown): string {
  return `${asText(code)}-${asText(stored).slice(-4)}`;
}

/** A file name from a number: letters and digits only, so a synced number cannot name a path. */
export function documentFileName(nomor: unknown, fallback: string): string {
  const clean = asText(nomor).replace(/[^A-Za-z0-9]/g, '');
  return `${clean || fallback}.pdf`;
}

/** A stored value as text: numbers as their digits, anything else that is not text as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

/** "Asuransi" and a product name, once: a name that begins with the word keeps it as it is. */
export function insuranceOf(productName: unknown): string {
  const name = asText(productName).trim();
  return /^asuransi\b/i.test(name) ? name : `Asuransi ${name}`;
}
