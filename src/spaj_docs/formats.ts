// The forms of the SPAJ documents' values: boxes, ticks, amounts and dates, and the identity and
// tax numbers, which stay texts end to end (a JavaScript number drops leading zeros and digits).
import { padded } from '../core/dates';
import { groupThousands, round, toMoney } from '../core/money';
import { asText } from '../illustration_docs/formats';

/** One tick per mark set; a tick with other also carries the stored text under `LainT`. */
export type Ticks = Record<string, boolean | string>;

/** A stored value as text, null and undefined as "". */
export function text(value: unknown): string {
  return asText(value);
}

export function upper(value: unknown): string {
  return asText(value).toUpperCase();
}

/** One character per box, in order. */
export function boxes(value: unknown): string[] {
  return Array.from(asText(value));
}

export function upperBoxes(value: unknown): string[] {
  return boxes(upper(value));
}

export function twoDigits(n: number): string {
  return padded(n);
}

/** The parts of a "dd/MM/yyyy" date (one-digit day and month taken too), or undefined. */
export function dateParts(value: unknown): { day: number; month: number; year: number } | undefined {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(asText(value));
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  if (day < 1 || day > 31 || month < 1 || month > 12) return undefined;
  return { day, month, year: Number(m[3]) };
}

/** Two-digit day, two-digit month and four-digit year boxes; all empty for another form. */
export function dateBoxes(value: unknown): [string[], string[], string[]] {
  const d = dateParts(value);
  if (!d) return [[], [], []];
  return [boxes(twoDigits(d.day)), boxes(twoDigits(d.month)), boxes(String(d.year))];
}

/** "," between groups of three, at most three decimals, none for a whole number; "" for no number. */
export function amount(value: unknown): string {
  const x = toMoney(value);
  if (x === null) return '';
  const r = round(x, 3, 'halfAwayFromZero');
  const [whole, fraction = ''] = r.abs().toFixed(3).split('.');
  const decimals = fraction.replace(/0+$/, '');
  const negative = r.isNeg() && !r.isZero();
  return (negative ? '-' : '') + groupThousands(whole, ',') + (decimals ? `.${decimals}` : '');
}

/** The mark named by the stored value; nothing for an empty one. */
export function tickSet(value: unknown): Ticks {
  const v = asText(value);
  return v === '' ? {} : { [v]: true };
}

/** A listed value ticks its own mark; any other ticks `Lain` with the text under `LainT`. */
export function tickOther(value: unknown, choices: readonly string[]): Ticks {
  const v = asText(value);
  if (v === '') return {};
  return choices.includes(v) ? { [v]: true } : { Lain: true, LainT: v };
}

/** `W` for "W" and "P", else `L`. */
export function sexTicks(value: unknown): Ticks {
  const v = asText(value);
  // the SPAJ forms store a woman as "girl"
  return v === 'W' || v === 'P' || v === 'girl' ? { W: true } : { L: true };
}

// a digit text, possibly with a decimal part that the form does not print
const NUMERIC = /^\s*(\d+)(\.\d*)?\s*$/;

/**
 * The boxes of an identity number: a number's digits as stored (leading zeros and digits past
 * 2^53 kept), its decimal part left out; any other text in upper case.
 */
export function identityBoxes(value: unknown): string[] {
  const v = asText(value);
  const m = NUMERIC.exec(v);
  return m ? boxes(m[1]) : upperBoxes(v);
}

/** The boxes of a tax number as stored digits; "" for an empty, null or zero one. */
export function taxBoxes(value: unknown): string[] | '' {
  const v = asText(value).trim();
  const m = NUMERIC.exec(v);
  const digits = m ? m[1] : v.replace(/\D/g, '');
  if (digits === '' || /^0+$/.test(digits)) return '';
  return boxes(digits);
}

/** Three address parts joined with ", " as stored (the empty ones too). */
export function joined(...parts: unknown[]): string {
  return parts.map(asText).join(', ');
}

/** Ten characters from A-Z, a-z and 0-9, each drawn on its own. */
export function randomTen(next: () => number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  for (let i = 0; i < 10; i++) out += chars[Math.min(chars.length - 1, Math.floor(next() * chars.length))];
  return out;
}

/** A document file name: the local id, "_", ten random characters and the suffix. */
export function signedFileName(idIlustrasi: number, next: () => number, suffix: string): string {
  return `${idIlustrasi}_${randomTen(next)}${suffix}`;
}
