/*
 * Tests the form filters against a clock fixed at noon on 15 June 2024, so that month counts and
 * ages have exact answers. Each call of the helper `filters` builds a new set with its own
 * recording console.
 */
import { describe, expect, it } from 'vitest';
import { createFilters } from './filters';
import { FakeClock, RecordingConsole } from '../platform/node';

// 15 June 2024, noon local time.
const TODAY = new Date(2024, 5, 15, 12, 0, 0);

function filters() {
  const console = new RecordingConsole();
  return { f: createFilters({ clock: new FakeClock(TODAY), console }), console };
}

describe('date filters', () => {
  // The count includes both end months: June 2023 gives 12 + 0 + 1 = 13. July 2024 gives 0 - 1 + 1
  // = 0, and January 2030 gives -66, which is raised to 0.
  it.each([
    ['a date in the current month', new Date(2024, 5, 1), 1],
    ['the same day one year back', new Date(2023, 5, 15), 13],
    ['a date next month', new Date(2024, 6, 1), 0],
    ['a date far ahead', new Date(2030, 0, 1), 0],
    ['the month before, whatever the day', new Date(2024, 4, 31), 2],
  ])('monthDiff of %s', (_name, date, months) => {
    expect(filters().f.monthDiff(date)).toBe(months);
  });

  it('monthDiffV2 reads dd/MM/yyyy, logs the text, and gives not-a-number for another form', () => {
    const { f, console } = filters();
    expect(f.monthDiffV2('15/06/2000')).toBe(f.monthDiff(new Date(2000, 5, 15)));
    expect(f.monthDiffV2('15/06/2000')).toBe(24 * 12 + 1);
    // 31/04 rolls over to 1 May
    expect(f.monthDiffV2('31/04/2024')).toBe(2);
    // Without slashes the month and day are missing, so the sum is not-a-number. It passes the `r
    // <= 0` test unchanged instead of turning into 0.
    expect(f.monthDiffV2('2000-06-15')).toBeNaN();
    expect(console.lines).toContain('15/06/2000');
  });

  // The age is the year reached by counting the lived time from 1970. Ten days ahead lands in
  // December 1969, and the absolute value makes -1 into 1. The birth date 17 June 1999 gives about
  // 9130 days, which ends on 31 December 1994: 24.
  it.each([
    ['10 days ahead', new Date(2024, 5, 25), 1],
    ['today 30 years back', new Date(1994, 5, 15), 30],
    ['the day before the 25th birthday', new Date(1999, 5, 17), 24],
    ['two days after the 25th birthday', new Date(1999, 5, 13), 25],
  ])('ageFilter of a birth date %s', (_name, birth, age) => {
    expect(filters().f.ageFilter(birth)).toBe(age);
  });

  it('yearDiff counts the month from 0; dateDiff gives the day or 0', () => {
    const { f } = filters();
    expect(f.yearDiff(new Date(2024, 2, 15))).toBe('2024-2');
    expect(f.dateDiff(new Date(2024, 2, 31))).toBe(31);
    expect(f.dateDiff('2024-03-31')).toBe(0);
    expect(f.dateDiff(new Date('no date'))).toBe(0);
  });

  // The calls are wrapped in functions so that `expect` can catch the throw. `monthDiffV2` is the
  // reverse case: it takes only text and refuses a real date.
  it('the date filters fail on values that are not dates', () => {
    const { f } = filters();
    expect(() => f.ageFilter('1990-01-01')).toThrow(TypeError);
    expect(() => f.monthDiff(12)).toThrow(TypeError);
    expect(() => f.monthDiffV2(new Date())).toThrow(TypeError);
  });
});

describe('empty values', () => {
  it.each([
    [0, true],
    ['', true],
    [null, true],
    [undefined, true],
    [false, true],
    [Number.NaN, true],
    ['0', false],
    ['No', false],
    [[], false],
  ])('checkNull(%j) is %s', (value, empty) => {
    expect(filters().f.checkNull(value)).toBe(empty);
  });

  // The text "undefined" is cleared like an empty value, while "0" is kept because only the number
  // 0 counts as empty.
  it.each([
    [0, ''],
    ['undefined', ''],
    [null, ''],
    ['No', 'No'],
    [3, 3],
    ['0', '0'],
  ])('returnValue(%j) gives %j', (value, result) => {
    expect(filters().f.returnValue(value)).toBe(result);
  });
});
