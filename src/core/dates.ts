// Dates as the app writes and reads them: the calendar forms it stores and sends, and the month
// names of the screens and documents. Every form is named once here; all of them are local time.

/** Indonesian month names, January first. */
export const MONTHS_ID: readonly string[] = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** Indonesian three-letter month names. */
export const MONTHS_ID_SHORT: readonly string[] = MONTHS_ID.map((m) => m.slice(0, 3));

/** English month names, January first. */
export const MONTHS_EN: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** English three-letter month names. */
export const MONTHS_EN_SHORT: readonly string[] = MONTHS_EN.map((m) => m.slice(0, 3));

/** A number written with at least `width` digits: 7 gives "07". */
export function padded(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A calendar day as its three numbers (month 1 to 12). */
export interface CalendarDay {
  day: number;
  month: number;
  year: number;
}

/** The day as "YYYY-MM-DD". */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${padded(date.getMonth() + 1)}-${padded(date.getDate())}`;
}

/** The moment as "YYYY-MM-DD HH:mm:ss", or with ".SSS" milliseconds. */
export function timestamp(date: Date, withMilliseconds = false): string {
  const text = `${isoDay(date)} ${padded(date.getHours())}:${padded(date.getMinutes())}:${padded(date.getSeconds())}`;
  return withMilliseconds ? `${text}.${padded(date.getMilliseconds(), 3)}` : text;
}

/** The day as "DD/MM/YYYY", the form of typed and stored birth dates. */
export function dayMonthYear(date: Date): string {
  return `${padded(date.getDate())}/${padded(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "YYYY-MM-DD" as "MM-DD-YYYY", the form the server takes task deadlines in. */
export function monthFirstDay(isoText: string): string {
  const [y, m, d] = isoText.split('-');
  return `${m}-${d}-${y}`;
}

/** The parts of a strict "DD/MM/YYYY" text of a real calendar day; undefined otherwise. */
export function parseDayMonthYear(text: string): CalendarDay | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  const found = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
  return isRealDay(found) ? found : undefined;
}

/** Whether the three numbers name a day of the calendar (31 February does not). */
export function isRealDay({ day, month, year }: CalendarDay): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** Local midnight of a calendar day. */
export function dateOf({ day, month, year }: CalendarDay): Date {
  return new Date(year, month - 1, day);
}

const TIMESTAMP_START = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The local moment of a text that starts "YYYY-MM-DD", with " HH:mm" or " HH:mm:ss" (or a "T")
 * where it has them; undefined when it does not start so.
 */
export function parseTimestamp(text: string): Date | undefined {
  const m = TIMESTAMP_START.exec(text);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
}
