/*
 * Checks the document's arithmetic without a database: currency and date texts, the years the
 * projection rows cover, the chart series and the charges of unitLinkCharges. The charge tests
 * share two builders, one for an in-memory rate book and one for default policy terms that a test
 * overrides in part. Both results go straight into the charge functions, and the expected amounts
 * are literals or are worked out again beside the assertion.
 */
import { describe, expect, it } from 'vitest';
import { money, type MoneyValue } from '../core/money';
import type { UnitLinkRider, UnitLinkTerms } from '../core/unitLinkProjection';
import {
  addMonths,
  chartSeries,
  formatCurrency,
  formatCurrencyNoIDR,
  rowYears,
  validUntil,
  type ProjectionRow,
} from './unitLink';
import { chargeTotal, monthlyCharges, premiumDetail, rateKey, yearlyCharges, type RateBook } from './unitLinkCharges';
import { shortDate } from './formats';

/** A rate book of fixed rates per code (every age), or by age. */
function book(
  rates: Array<[kd: string, plan: string, sex: string, rate: number | ((age: number) => number | undefined)]>,
): RateBook {
  const out = new Map<string, Map<number, MoneyValue | null>>();
  for (const [kd, plan, sex, rate] of rates) {
    const ages = new Map<number, MoneyValue | null>();
    for (let a = 0; a <= 120; a++) {
      // An undefined rate leaves the age out of the map, which the charge functions take as no row
      // and count as 0. A test ends a table early this way.
      const r = typeof rate === 'number' ? rate : rate(a);
      if (r !== undefined) ages.set(a, money(r));
    }
    out.set(rateKey(kd, plan, sex), ages);
  }
  return out;
}

/**
 * Insured and policyholder differ in age and sex, so a charge looked up for the wrong person gets
 * another rate or none.
 */
const terms = (over: Partial<UnitLinkTerms> = {}): UnitLinkTerms => ({
  mode: 'Bulanan',
  payTerm: 10,
  premi: money(1_000_000),
  topUp: money(200_000),
  subInsured: money(100_000_000),
  ageInsured: 30,
  agePH: 40,
  sexInsured: 'L',
  sexPH: 'W',
  ...over,
});

describe('the money and date texts of the document', () => {
  // The space after Rp is a non-breaking one; an ordinary space would fail the comparison.
  it.each([
    [formatCurrency(undefined), 'Rp\u00a00'],
    [formatCurrency(1234567.5), 'Rp\u00a01.234.568'],
    [formatCurrency(-2500), '-Rp\u00a02.500'],
    [formatCurrencyNoIDR(-2500), '-2.500'],
    [formatCurrencyNoIDR('1000000'), '1.000.000'],
  ])('%s is %s', (got, want) => expect(got).toBe(want));

  it('adds a month on the same day, or the last day of a shorter month, and leaves its input', () => {
    const jan31 = new Date(2024, 0, 31);
    expect(shortDate(addMonths(jan31, 1))).toBe('29-Feb-2024');
    expect(shortDate(jan31)).toBe('31-Jan-2024');
  });

  // Date counts months from 0, so 2 is March. The first case stops at the birthday ten days ahead;
  // the others run a full month, 31 January only to the 28th.
  it.each([
    ['10 March, born 20 March', new Date(2025, 2, 10, 9), '20/03/1990', '20-Mar-2025'],
    ['10 March, born 10 March', new Date(2025, 2, 10, 9), '10/03/1990', '10-Apr-2025'],
    ['20 December, born 5 January', new Date(2025, 11, 20, 9), '05/01/1990', '20-Jan-2026'],
    ['31 January, born in June', new Date(2025, 0, 31, 9), '15/06/1990', '28-Feb-2025'],
  ])('validity date printed on %s', (_, today, born, want) => expect(shortDate(validUntil(today, born))).toBe(want));
});

describe('the years of the projection rows', () => {
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  // Year n is lived at age + n − 1, so age 74 falls in year 75 − age: 45 for an insured of 30. At
  // 52, year 21 is already age 72, so only the final year 23 follows the first twenty.
  it.each([
    // years 1 to 20, then every fifth age up to 70 and the year of age 74
    [0, range(1, 20), [21, 26, 31, 36, 41, 46, 51, 56, 61, 66, 71, 75]],
    [30, range(1, 20), [21, 26, 31, 36, 41, 45]],
    [52, range(1, 20), [23]],
    // the twentieth year would pass 74: the rows stop there, no later rows
    [60, range(1, 15), []],
  ])('an insured aged %i', (age, first, later) => {
    expect(rowYears(age)).toEqual({ first, later });
  });

  it('the chart takes the rows before the first separator, or every row without one', () => {
    const row = (t: number | string) => ({ Tahun: t, TunaiRendahNF: 1, ManfaatRendahNF: 2 }) as unknown as ProjectionRow;
    expect(chartSeries([row(1), row(2), row('---'), row(30)]).labels).toEqual(['1', '2']);
    expect(chartSeries([row(1), row(2)]).charts[0]).toMatchObject({
      place: 'Chart1',
      title: 'Rendah',
      fund: [1, 1],
      death: [2, 2],
    });
    expect(chartSeries([]).labels).toEqual([]);
  });
});

describe('the monthly charges of the rider rows', () => {
  // The DAD rate is 0.7 at the policyholder's 40 and 9 at other ages. Read at the insured's 30,
  // the WOPP charge would be 972,000 instead of 75,600.
  const rates = book([
    ['ZIV', '*', 'L', 2.5],
    ['RB1', 'B1', 'L', 1.2],
    ['HCP', '300', 'L', 150],
    ['WOP', '*', 'L', 0.5],
    ['DAD', '*', 'W', (a) => (a === 40 ? 0.7 : 9)],
  ]);
  const riders: UnitLinkRider[] = [
    { kd_rider: 'PA', type: 'B1', uang_pertanggungan: 50_000_000 },
    { kd_rider: 'HCP', plan: 300 },
    { kd_rider: 'WOPP' },
    { kd_rider: 'WOPT' },
  ];

  it('prices each cover by its formula, the waivers on the premium of the year', () => {
    const charges = Object.fromEntries(monthlyCharges(terms(), riders, rates).map((c) => [c.code, c.charge.toFixed(2)]));
    // 2.5 x 100,000,000 / 1000 / 12; 1.2 x 50,000,000 / 1000 / 12; 150 x 300 / 12; 0.5 x 9 x 14,400,000 / 100 / 12;
    // the policyholder's waiver at the policyholder's age and sex
    expect(charges).toEqual({ ZIV: '20833.33', PA: '5000.00', HCP: '3750.00', WOPT: '54000.00', WOPP: '75600.00' });
  });

  // The order of rounding matters: 10.5 becomes 11, then 11 + 20.5 = 31.5 becomes 32. Rounding
  // only the final sum would give 31.
  it.each([
    ['rounds each charge as it is added', ['20833.33', '5000', '3750', '54000'], '83583'],
    ['halves upwards, one after the other', ['10.5', '20.5'], '32'],
  ])('the total %s', (_, amounts, total) => {
    expect(chargeTotal(amounts.map((a) => ({ code: 'x', charge: money(a) }))).toString()).toBe(total);
  });

  it('a single premium waives nothing', () => {
    // Two factors are 0 here: waiverFactor knows no mode "Sekaligus", and a pay term of 1 leaves
    // no later years to waive.
    const single = monthlyCharges(terms({ mode: 'Sekaligus', payTerm: 1 }), riders, rates);
    expect(single.filter((c) => c.code.startsWith('WOP')).map((c) => c.charge.toString())).toEqual(['0', '0']);
  });
});

describe('the yearly charges of the projection', () => {
  it('an insured of 30 without riders: the basic cover by age, 0 past the table, zeros for every rider', () => {
    // Year k reads age 29 + k, so year 70 is the last with a rate (age 99) and years 71 to 74 are
    // charged 0. Year 1 is 3 × 100,000,000 / 1000.
    const rates = book([['ZIV', '*', 'L', (a) => (a <= 99 ? a / 10 : undefined)]]);
    const y = yearlyCharges(terms(), [], rates, 74);
    expect(y.byCover.ZIV).toHaveLength(74);
    expect(y.byCover.ZIV[0].toString()).toBe(money(3).mul(100_000).toString());
    expect(y.byCover.ZIV.slice(70).map(String)).toEqual(['0', '0', '0', '0']);
    expect(y.byCover.PA.every((v) => v.isZero()) && y.byCover.PA.length === 74).toBe(true);
  });

  it.each([
    ['Tahunan', 1],
    ['Bulanan', 12],
  ])('a waiver paid %s for 10 years: years 1 to 9 on the years left, rounded; 0 from year 10', (mode, k) => {
    const rates = book([
      ['ZIV', '*', 'L', 1],
      ['WOP', '*', 'L', 0.37],
    ]);
    const y = yearlyCharges(terms({ mode, premi: money(1_000_003), topUp: money(0) }), [{ kd_rider: 'WOPT' }], rates, 12);
    // The uneven premium leaves a fraction to round: year 1 paid yearly is 0.37 × 9 × 1,000,003 /
    // 100 = 33,300.0999, so 33,300. After year 10 the years left would be negative, yet the charge
    // must stay 0.
    const want = (n: number) =>
      money(0.37)
        .mul(10 - n)
        .mul(1_000_003)
        .mul(k)
        .div(100)
        .toDecimalPlaces(0)
        .toString();
    expect(y.byCover.WOPT.map(String)).toEqual([...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(want), '0', '0', '0']);
  });

  it('Personal Accident B1 of 100,000,000 at 1.2, and the policyholder waiver at the policyholder ages', () => {
    const rates = book([
      ['ZIV', '*', 'L', 1],
      ['RB1', 'B1', 'L', 1.2],
      ['DAD', '*', 'W', (a) => a],
    ]);
    // The DAD rate equals the age, so the amounts show whose age was read: the insured's 10 would
    // make year 1 of the waiver 1,080,000.
    const y = yearlyCharges(
      terms({ ageInsured: 10, agePH: 40, mode: 'Tahunan' }),
      [{ kd_rider: 'PA', type: 'B1', uang_pertanggungan: 100_000_000 }, { kd_rider: 'WOPP' }],
      rates,
      3,
    );
    expect(y.byCover.PA[0].toString()).toBe('120000');
    // 40, 41, 42 x (10 - n) x 1,200,000 / 100
    expect(y.byCover.WOPP.map(String)).toEqual(['4320000', '3936000', '3528000']);
  });
});

describe('the premium detail text', () => {
  it('the basic cover, Personal Accident and the insured waiver', () => {
    const rates = book([
      ['ZIV', '*', 'L', 5],
      ['RA1', 'A1', 'L', 0.55],
      ['WOP', '*', 'L', 0.075],
    ]);
    // The sum assured is the second argument, not the 100,000,000 of the terms: 5 × 150,000,000 /
    // 1000 / 12 = 62,500. Personal Accident is 2,291.67 rounded up, and the waiver 0.075 × 11 ×
    // 2,000,000 / 100 / 12 = 1,375.
    const text = premiumDetail(
      terms({ mode: 'Tahunan', payTerm: 12, premi: money(2_000_000), topUp: money(0) }),
      150000000,
      [{ kd_rider: 'PA', type: 'A1', uang_pertanggungan: 50000000 }, { kd_rider: 'WOPT' }],
      rates,
    );
    expect(text).toBe('Pokok:150000000:62500---Personal Accident (A1):50000000:2292---WOP Tertanggung:0:1375---');
  });

  it.each([
    ['no riders', [], ''],
    ['Hospital Cash Plan 300', [{ kd_rider: 'HCP', plan: 300 }], 'Hospital Cash Plan:300000:3750---'],
    ['Lumira Premier 1500', [{ kd_rider: 'PPR', plan: 1500 }], 'Lumira Premier:1500000:100000---'],
    ['a single-premium policyholder waiver', [{ kd_rider: 'WOPP' }], 'WOP Pemegang Polis:0:0---'],
    ['a code that is no rider here', [{ kd_rider: 'DWL' }], ''],
  ])('%s', (_, riders, items) => {
    const rates = book([
      ['ZIV', '*', 'L', 1.2],
      ['HCP', '300', 'L', 150],
      ['PPR', '1500', 'L', 1_200_000],
      ['DAD', '*', 'W', 3],
    ]);
    // Only the waiver case is a single premium; its DAD rate of 3 is not 0, so the 0 in the text
    // comes from the payment mode.
    const single = items.startsWith('WOP Pemegang') ? { mode: 'Sekaligus', payTerm: 1 } : {};
    expect(premiumDetail(terms(single), '100000000', riders, rates)).toBe(`Pokok:100000000:10000---${items}`);
  });
});
