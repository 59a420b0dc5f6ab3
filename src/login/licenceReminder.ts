// The reminder of a sales licence that expires within about three months, shown at login.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days of a month (1 to 12) of a year. */
export function daysInMonth(month: number, year: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * Reads the server's expiry text as local time: "yyyy-MM-dd", "yyyy-MM-dd HH:mm[:ss]",
 * "dd/MM/yyyy" (the device's date form), or anything Date understands; undefined when unreadable.
 */
export function parseLicenceExpiry(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim();
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (m) return new Date(+m[3], +m[2] - 1, +m[1]);
  const t = Date.parse(text);
  return Number.isNaN(t) ? undefined : new Date(t);
}

/** The same day and time n months later, or the last day of that month when it is shorter. */
function addMonths(from: Date, n: number): Date {
  const y = from.getFullYear();
  const m = from.getMonth() + n;
  const last = new Date(y, m + 1, 0).getDate();
  return new Date(
    y,
    m,
    Math.min(from.getDate(), last),
    from.getHours(),
    from.getMinutes(),
    from.getSeconds(),
    from.getMilliseconds(),
  );
}

/** Complete calendar months from `from` to `to`, truncated toward zero. */
export function wholeMonths(from: Date, to: Date): number {
  if (to.getTime() >= from.getTime()) {
    let n = 0;
    while (addMonths(from, n + 1).getTime() <= to.getTime()) n++;
    return n;
  }
  let n = 0;
  while (addMonths(from, -(n + 1)).getTime() >= to.getTime()) n++;
  return -n;
}

/** The reminder text for an expiry, or undefined when none applies. */
export function licenceReminder(nowMs: number, expiry: unknown): string | undefined {
  const end = parseLicenceExpiry(expiry);
  if (!end) return undefined;
  const reference = new Date(nowMs - DAY_MS);
  const days = Math.trunc((end.getTime() - reference.getTime()) / DAY_MS);
  const months = wholeMonths(reference, end);
  const now = new Date(nowMs);
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const d1 = daysInMonth(m, y);
  const d2 = d1 + daysInMonth(m === 12 ? 1 : m + 1, m === 12 ? y + 1 : y);
  const m3 = ((m + 1) % 12) + 1;
  const d3 = d2 + daysInMonth(m3, m3 < m ? y + 1 : y);
  if (months === 0 && days === 0) return 'Lisensi Anda Expired Hari ini';
  if (months === 0 && days >= 1 && days <= 15) return `Lisensi Anda Expired ${days} Hari Lagi`;
  if (months === 0 && days > 15) return 'Lisensi Anda Expired kurang dari 1 Bulan Lagi';
  if (months === 1 && days === d1) return 'Lisensi Anda Expired 1 Bulan Lagi';
  if (months === 1 && days > d1) return 'Lisensi Anda Expired kurang dari 2 Bulan Lagi';
  if (months === 2 && days === d2) return 'Lisensi Anda Expired 2 Bulan Lagi';
  if (months === 2 && days > d2) return 'Lisensi Anda Expired kurang dari 3 Bulan Lagi';
  if (months === 3 && days === d3) return 'Lisensi Anda Expired 3 Bulan Lagi';
  return undefined;
}
