// Task deadlines: typed as DD/MM/YYYY, sent as MM-DD-YYYY, returned as YYYY-MM-DD.

export const MONTHS = [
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

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local calendar date of an instant, as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2019-05-07" shows as "07 Mei 2019"; a missing or malformed date shows as nothing. */
export function deadlineText(limit: unknown): string {
  if (typeof limit !== 'string') return '';
  const [year, month, day] = limit.split('-');
  const name = MONTHS[Number(month) - 1];
  return year && day && name ? `${day} ${name} ${year}` : '';
}

/** A strict DD/MM/YYYY text of a real calendar date, as that date; undefined otherwise. */
export function strictDate(text: string): { day: number; month: number; year: number } | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? { day, month, year } : undefined;
}

export type DeadlineVerdict = { kind: 'typing' } | { kind: 'error'; error: 1 | 2 | 3 } | { kind: 'date'; day: string };

/** The judgement of a deadline text as typed (before its rewrite). */
export function judgeDeadline(text: string): DeadlineVerdict {
  if (text.length < 10) return { kind: 'typing' };
  if (text.length > 10) return { kind: 'error', error: 3 };
  if (text.indexOf('/') !== 2) return { kind: 'error', error: 2 };
  if (text.indexOf('/', 3) !== 5) return { kind: 'typing' };
  const d = strictDate(text);
  return d ? { kind: 'date', day: `${d.year}-${pad(d.month)}-${pad(d.day)}` } : { kind: 'error', error: 1 };
}

/** The three parts joined by "/", the month's first "010" made "10"; undefined when a part is missing. */
export function rewriteDeadline(text: string): string | undefined {
  const parts = text.split('/');
  if (parts.length < 3 || parts.slice(0, 3).some((p) => p === '')) return undefined;
  return [parts[0], parts[1].replace('010', '10'), parts[2]].join('/');
}

/** YYYY-MM-DD as the server takes it: MM-DD-YYYY. */
export function serverDeadline(day: string): string {
  const [y, m, d] = day.split('-');
  return `${m}-${d}-${y}`;
}
