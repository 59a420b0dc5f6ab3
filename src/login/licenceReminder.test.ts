/*
 * Checks the licence reminder against a fixed clock, so that the day and month counts do not
 * depend on the date of the run: tables pair an expiry with the text it gives or with no text at
 * all, and further cases cover the year end, the readable date forms and the month lengths.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, licenceReminder, parseLicenceExpiry } from './licenceReminder';

// 1 March of a common year, 10:00 local time: the reference time is 28 February 10:00.
const NOW = new Date(2026, 2, 1, 10, 0, 0).getTime();
const H = 3_600_000;
const at = (month: number, day: number, hour = 10) => new Date(2026, month - 1, day, hour, 0, 0).getTime();

describe('licence reminder bands', () => {
  // With the clock in March, D1 is 31 days, D2 is 31 + 30 = 61 and D3 is 61 + 31 = 92. 5 April
  // lies 36 days and one whole month after the reference: more than D1, so "under two months".
  it.each([
    ['expired 47 hours ago', NOW - 47 * H, 'Lisensi Anda Expired Hari ini'],
    ['expires now', NOW, 'Lisensi Anda Expired 1 Hari Lagi'],
    ['expires in exactly 24 hours', NOW + 24 * H, 'Lisensi Anda Expired 2 Hari Lagi'],
    ['15 days after the reference', at(3, 15), 'Lisensi Anda Expired 15 Hari Lagi'],
    ['16 days after the reference', at(3, 16), 'Lisensi Anda Expired kurang dari 1 Bulan Lagi'],
    ['one month with D1 days', at(3, 31), 'Lisensi Anda Expired 1 Bulan Lagi'],
    ['one month with more than D1 days', at(4, 5), 'Lisensi Anda Expired kurang dari 2 Bulan Lagi'],
    ['two months with D2 days', at(4, 30), 'Lisensi Anda Expired 2 Bulan Lagi'],
    ['two months with more than D2 days', at(5, 5), 'Lisensi Anda Expired kurang dari 3 Bulan Lagi'],
    ['three months with D3 days', at(5, 31), 'Lisensi Anda Expired 3 Bulan Lagi'],
  ])('%s', (_label, expiry, text) => {
    expect(licenceReminder(NOW, new Date(expiry).toISOString())).toBe(text);
  });

  // Gaps between the bands: 29 March is one whole month after 28 February but 29 days, below D1;
  // 49 hours ago is 25 hours before the reference, which truncates to -1 day.
  it.each([
    ['expired 49 hours ago', NOW - 49 * H],
    ['one month with fewer than D1 days', at(3, 29)],
    ['two months with more than D1 but fewer than D2 days (28 April)', at(4, 28)],
    ['three months with another day count', at(6, 10)],
    ['four months', at(7, 1)],
  ])('no reminder: %s', (_label, expiry) => {
    expect(licenceReminder(NOW, new Date(expiry).toISOString())).toBeUndefined();
  });

  it('counts the months across the year end', () => {
    const now = new Date(2026, 11, 15, 9, 0, 0).getTime();
    // D3 from December is 31 + 31 + 28 days: the reference 14 December 09:00 plus 90 days
    expect(licenceReminder(now, '2027-03-14 09:00:00')).toBe('Lisensi Anda Expired 3 Bulan Lagi');
  });

  // The slash form is read day first: 02/03/2026 is 2 March, not 3 February.
  it('reads the server and device date forms and ignores what it cannot read', () => {
    expect(parseLicenceExpiry('2026-03-02')?.getTime()).toBe(new Date(2026, 2, 2).getTime());
    expect(parseLicenceExpiry('02/03/2026')?.getTime()).toBe(new Date(2026, 2, 2).getTime());
    expect(parseLicenceExpiry('2026-03-02 10:00:00')?.getTime()).toBe(at(3, 2));
    expect(licenceReminder(NOW, '')).toBeUndefined();
    expect(licenceReminder(NOW, 'soon')).toBeUndefined();
    expect(licenceReminder(NOW, null)).toBeUndefined();
  });

  it('knows the length of each month', () => {
    expect([daysInMonth(2, 2024), daysInMonth(2, 2026), daysInMonth(12, 2026), daysInMonth(4, 2026)]).toEqual([29, 28, 31, 30]);
  });
});
