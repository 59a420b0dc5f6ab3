// Task deadlines: typed as DD/MM/YYYY, sent as MM-DD-YYYY, returned as YYYY-MM-DD.
import { isoDay, MONTHS_ID, padded, parseDayMonthYear } from '../core/dates';

/** The device's local calendar date of an instant, as YYYY-MM-DD. */
export function localDay(ms: number): string {
  return isoDay(new Date(ms));
}

/** "2019-05-07" shows as "07 Mei 2019"; a missing or malformed date shows as nothing. */
export function deadlineText(limit: unknown): string {
  if (typeof limit !== 'string') return '';
  const [year, month, day] = limit.split('-');
  const name = MONTHS_ID[Number(month) - 1];
  return year && day && name ? `${day} ${name} ${year}` : '';
}

export type DeadlineVerdict = { kind: 'typing' } | { kind: 'error'; error: 1 | 2 | 3 } | { kind: 'date'; day: string };

/** The judgement of a deadline text as typed (before its rewrite). */
export function judgeDeadline(text: string): DeadlineVerdict {
  if (text.length < 10) return { kind: 'typing' };
  if (text.length > 10) return { kind: 'error', error: 3 };
  if (text.indexOf('/') !== 2) return { kind: 'error', error: 2 };
  if (text.indexOf('/', 3) !== 5) return { kind: 'typing' };
  const d = parseDayMonthYear(text);
  return d ? { kind: 'date', day: `${d.year}-${padded(d.month)}-${padded(d.day)}` } : { kind: 'error', error: 1 };
}

/** The three parts joined by "/", the month's first "010" made "10"; undefined when a part is missing. */
export function rewriteDeadline(text: string): string | undefined {
  const parts = text.split('/');
  if (parts.length < 3 || parts.slice(0, 3).some((p) => p === '')) return undefined;
  return [parts[0], parts[1].replace('010', '10'), parts[2]].join('/');
}
