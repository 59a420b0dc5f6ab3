/*
 * Pins the text forms in which days and moments are written, and how strictly they are read back.
 * Expected values are built from local date parts, as in the functions themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  dayMonthYear,
  isoDay,
  monthFirstDay,
  MONTHS_EN_SHORT,
  MONTHS_ID,
  MONTHS_ID_SHORT,
  padded,
  parseDayMonthYear,
  parseTimestamp,
  timestamp,
} from './dates';

describe('dates', () => {
  // January is month 0. Each part after the year is short enough to need padding, so a lost zero
  // shows in the results.
  const moment = new Date(2025, 0, 9, 7, 5, 3, 42);

  it.each([
    ['isoDay', isoDay(moment), '2025-01-09'],
    ['timestamp', timestamp(moment), '2025-01-09 07:05:03'],
    ['timestamp with milliseconds', timestamp(moment, true), '2025-01-09 07:05:03.042'],
    ['dayMonthYear', dayMonthYear(moment), '09/01/2025'],
    ['monthFirstDay', monthFirstDay('2025-01-09'), '01-09-2025'],
    ['padded', padded(7), '07'],
    ['padded to four', padded(987, 4), '0987'],
    ['padded longer than its width', padded(123), '123'],
  ])('%s', (_name, got, want) => expect(got).toBe(want));

  it('names the months in each spelling the screens use', () => {
    expect([MONTHS_ID[7], MONTHS_ID_SHORT[7], MONTHS_EN_SHORT[7]]).toEqual(['Agustus', 'Agu', 'Aug']);
    expect(MONTHS_ID_SHORT).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']);
  });

  // 29/02/2023 and 31/04/2024 have the right form but roll over to another day in `Date`, so
  // `isRealDay` refuses them. The other refused texts already fail the pattern.
  it.each([
    ['29/02/2024', { day: 29, month: 2, year: 2024 }],
    ['29/02/2023', undefined],
    ['31/04/2024', undefined],
    ['9/1/2025', undefined],
    ['09/01/25', undefined],
    ['09-01-2025', undefined],
    ['', undefined],
  ])('reads the strict day-first text %j', (text, want) => expect(parseDayMonthYear(text)).toEqual(want));

  // The pattern is anchored only at the start, so ".123Z" is ignored: the milliseconds are dropped
  // and 07:05:03 is read as local time, not UTC.
  it.each([
    ['2025-01-09', new Date(2025, 0, 9)],
    ['2025-01-09 07:05', new Date(2025, 0, 9, 7, 5)],
    ['2025-01-09 07:05:03', new Date(2025, 0, 9, 7, 5, 3)],
    ['2025-01-09T07:05:03.123Z', new Date(2025, 0, 9, 7, 5, 3)],
    ['09/01/2025', undefined],
    ['', undefined],
  ])('reads the stored moment %j', (text, want) => expect(parseTimestamp(text)).toEqual(want));
});
