import { describe, expect, it } from 'vitest';
import { birthDateChanged, checkBirthDate, getAge, insuranceAge, insuranceAgeOf, tidyBirthDate } from './insuranceAge';

const day = (d: number, m: number, y: number) => new Date(y, m - 1, d);

describe('insurance age', () => {
  it.each([
    ['15/01/1990', day(14, 7, 2026), 36],
    ['15/01/1990', day(15, 7, 2026), 37],
    ['20/03/1990', day(10, 3, 2026), 36],
    ['31/08/2000', day(28, 2, 2026), 25],
    ['31/08/2000', day(1, 3, 2026), 26],
    ['28/02/2026', day(28, 6, 2026), 0],
    ['28/11/2025', day(28, 6, 2026), 1],
    ['28/06/2026', day(28, 6, 2026), 0],
  ])('born %s, on %s: %i', (birth, today, age) => {
    expect(insuranceAgeOf(birth, today)).toBe(age);
  });

  it('refuses a birth date after now', () => {
    expect(insuranceAge(day(29, 6, 2026), day(28, 6, 2026))).toBeNull();
  });

  it.each([
    ['03/20/1990', day(10, 3, 2026), '35-11-21'],
    ['01/15/1990', day(14, 7, 2026), '36-5-30'],
    ['06/28/2026', day(28, 6, 2026), ''],
  ])('breaks %s down on %s as %j', (monthFirst, today, text) => {
    expect(getAge(monthFirst, today)).toBe(text);
  });
});

describe('birth-date texts', () => {
  it.each([
    ['29/02/2001', 'refuse'],
    ['2001/02/03', 'refuse'],
    ['01-02-2001', 'refuse'],
    ['1/2/2001', 'wait'],
    ['01/011/1990', 'refuse'],
    ['01/010/1990', 'wait'],
    ['01/01/19901', 'refuse'],
    ['01/1/02001', 'wait'],
    ['15/01/1990', 'date'],
  ])('%s: %s', (text, kind) => {
    expect(checkBirthDate(text).kind).toBe(kind);
  });

  it.each([
    ['01/010/1990', '01/10/1990'],
    ['1/2/2001', '1/2/2001'],
    ['01-02-2001', null],
    ['01//2001', null],
    ['', null],
  ])('tidies %j to %j', (text, tidied) => {
    expect(tidyBirthDate(text)).toBe(tidied);
  });
});

describe('a run of the watcher', () => {
  it.each([
    ['01-02-2001', null, 'wait'],
    ['1/2/2001', null, 'wait'],
    ['01/010/1990', '01/10/1990', 'wait'],
    ['01/10/1990', null, 'date'],
    ['29/02/2001', null, 'refuse'],
  ])('%s: field %j, check %s', (text, tidied, kind) => {
    const run = birthDateChanged(text);
    expect(run.tidied).toBe(tidied);
    expect(run.check.kind).toBe(kind);
  });
});
