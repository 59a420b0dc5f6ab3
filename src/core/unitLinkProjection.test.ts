/*
 * Checks the unit-link charge and fund arithmetic on hand-computable amounts, without mocks or
 * stored state. The first group runs projectFund on inputs built by plain, the second covers
 * yearLookups and projectionParameters, and the third follows the Ombrix path from rider row to
 * monthly charge and first-year allowance. Decimal results are mostly compared as strings or plain
 * numbers, so an expectation pins the exact digits.
 */
import { describe, expect, it } from 'vitest';
import { money } from './money';
import {
  monthlyGrowth,
  ombrixAllowance,
  ombrixChargesFit,
  ombrixRiderLookup,
  projectFund,
  projectionParameters,
  waiverFactor,
  yearLookups,
  type OmbrixChargeContext,
  type ProjectionInput,
  type UnitLinkTerms,
} from './unitLinkProjection';

/** One projected year, no growth, no admin: the year-end is premium − 12 × charge − withdrawal. */
function plain(over: Partial<ProjectionInput> = {}): ProjectionInput {
  // The defaults cancel out: one payment of 1200 meets twelve charges of 100, so whatever a test
  // changes shows up directly in the year-end. The spread stays last so that overrides win.
  return {
    mode: 'Tahunan',
    payTerm: 1,
    horizon: 98,
    premi: money(1200),
    topUp: money(0),
    admin: money(0),
    monthlyCharges: [money(100)],
    single: money(100),
    regular: [1, 2, 3, 4, 5, 6].map(() => money(100)),
    topUpShare: money(100),
    growth: [money(1)],
    topUps: [],
    withdrawals: [],
    ...over,
  };
}

describe('the monthly fund projection', () => {
  // The boundary is the rounded value: −0.5 rounds up to 0 and still suffices, while −0.6 becomes
  // −1 and counts as negative.
  it.each([
    [0, '0', true],
    [0.5, '0', true],
    [0.6, '-1', false],
  ])('a withdrawal of %s leaves a year-end of %s (sufficient: %s)', (w, end, ok) => {
    const r = projectFund(plain({ withdrawals: [{ tahun: 1, total: w }] }));
    expect(r.yearEnds[0].map(String)).toEqual([end]);
    expect(r.sufficient).toBe(ok);
  });

  it('grows by the twelfth root of the annual rate', () => {
    expect([5, 7, 9].map((p) => monthlyGrowth(money(p)).toDecimalPlaces(7).toNumber())).toEqual([
      1.0040741, 1.0056541, 1.0072073,
    ]);
  });

  // Two charges are given, but min(horizon 98, term 1) stops after year 1. Neither the regular
  // 5000 nor the irregular 99,999 may enter, which leaves 1200 − 12 × 100 = 0.
  it('a single premium is projected for year 1 only and invests no top-up', () => {
    const r = projectFund(
      plain({
        mode: 'Sekaligus',
        payTerm: 1,
        monthlyCharges: [money(100), money(100)],
        topUp: money(5000),
        topUps: [{ tahun: 1, total: 99_999 }],
      }),
    );
    expect(r.yearEnds[0].map(String)).toEqual(['0']);
  });

  // Skipping year 2 drops its premium as well as its charge; if that 1200 were credited, year 3
  // would end at 2400.
  it('skips a year without charges, keeps to the horizon and counts the last entry of a year', () => {
    const r = projectFund(
      plain({
        payTerm: 4,
        horizon: 3,
        monthlyCharges: [money(100), money(0), money(100), money(100)],
        topUps: [
          { tahun: 3, total: 5000 },
          { tahun: 3, total: 1200 },
        ],
      }),
    );
    // year 2 records nothing; year 3 adds the last top-up of 1200; year 4 lies past the horizon
    expect(r.yearEnds[0].map(String)).toEqual(['0', '1200']);
  });

  it('regular premiums are credited in their months and invested by the year share', () => {
    const r = projectFund(
      plain({
        mode: '3 Bulan',
        premi: money(300),
        regular: [50, 50, 50, 50, 50, 50].map((x) => money(x)),
        monthlyCharges: [money(10)],
      }),
    );
    // 4 × 150 invested, 12 × 10 charged
    expect(r.yearEnds[0].map(String)).toEqual(['480']);
  });
});

/**
 * Insured and policyholder differ in age and sex, so a lookup that took the wrong person would
 * show.
 */
const terms: UnitLinkTerms = {
  mode: 'Tahunan',
  payTerm: 10,
  premi: money(10_000_000),
  topUp: money(2_000_000),
  subInsured: money(100_000_000),
  ageInsured: 30,
  agePH: 40,
  sexInsured: 'L',
  sexPH: 'W',
};

describe('the yearly charges of Velto and Nimbra', () => {
  it('looks each rider up at the right age, code, plan and sex', () => {
    const riders = [
      { kd_rider: 'PA', type: 'B1', uang_pertanggungan: 10_000_000 },
      { kd_rider: 'HCP', plan: 300 },
      { kd_rider: 'PCR', plan: 500 },
      { kd_rider: 'WOPP' },
    ];
    const l = yearLookups(terms, riders, 3);
    expect(l.map((x) => [x.rider, x.age, x.kd_produk, x.kd_plan, x.sex])).toEqual([
      ['ZIV', 32, 'ZIV', '*', 'L'],
      ['PA', 32, 'RB1', 'B1', 'L'],
      ['HCP', 32, 'HCP', '300', 'L'],
      ['PCR', 32, 'PCR', '500', 'L'],
      ['WOPP', 42, 'DAD', '*', 'W'],
    ]);
    // With rate 2 in year 3 the waiver is 2 × (10 − 3) × 12,000,000 / 100 = 1,680,000, its base
    // being premium plus top-up.
    expect(l.map((x) => x.yearly(money(2)).toString())).toEqual(['200000', '20000', '600', '2', '1680000']);
  });

  it.each([
    [9, '120000'],
    [10, '0'],
  ])('the waiver of year %s costs %s (none in the last year of the term)', (k, cost) => {
    // The basic cover always comes first in the list, so the rider is the second entry.
    const [, wopt] = yearLookups(terms, [{ kd_rider: 'WOPT' }], k);
    expect(wopt.yearly(money(1)).toString()).toBe(cost);
  });

  it('names the rules a projection lacks, and reads the scenarios of the fund', () => {
    const v = new Map([
      ['APU', money(99)],
      ['BAR', money(27_500)],
      ['AIPTU', money(95)],
      ...[1, 2, 3, 4, 5].map((y): [string, ReturnType<typeof money>] => [`AIPUR${y}`, money(30)]),
    ]);
    // Only AIPUR6 is reported: a missing scenario rate such as FIXEDSR does not block the
    // projection but reads as 0, as the two zeros below show.
    expect(projectionParameters(v, 'VeltoIDR', 'Tahunan', 'Fixed')).toEqual({ missing: ['AIPUR6'] });
    v.set('AIPUR6', money(100));
    v.set('FIXEDSR', money(4));
    const p = projectionParameters(v, 'VeltoIDR', 'Tahunan', 'Fixed');
    expect('missing' in p ? p : p.scenarios.map(String)).toEqual(['4', '0', '0']);
    expect('missing' in p ? p : p.horizon).toBe(98);
    expect(projectionParameters(v, 'NimbraIDR', 'Sekaligus', 'Safe')).toEqual({ missing: ['BAS', 'AIDIS'] });
  });
});

describe('the Ombrix charge check', () => {
  const ctx: OmbrixChargeContext = {
    insured: { sex: 'L', age: money(30) },
    policyholder: { sex: 'P', age: money(45.5) },
    endAgeWopt: money(65),
    endAgeWopp: money(65),
    annualBase: money(12_000_000),
  };

  it('rounds the waiver factor to 6, then 5 decimals', () => {
    // (65 − 30 − 0.5) × 0.12 / 12 = 0.345.
    expect(waiverFactor(money(65), money(30), money(0.12)).toString()).toBe('0.345');
    expect(waiverFactor(money(65), money(30), money('0.1234567')).toString()).toBe('0.35494');
  });

  // The WOPP row takes the policyholder although the insured is passed in. Age 45.5 is cut to 45
  // first, giving (65 − 45 − 0.5) / 12 = 1.625, and 1.625 % of 12,000,000 is 195,000.
  it.each([
    [{ kd_rider: 'PA', type: 'A2', uang_pertanggungan: 12_000_000 }, false, 'RA2_M', 30, '1000'],
    [{ kd_rider: 'HCP', plan: 300 }, false, 'HCP_M', 30, '25'],
    [{ kd_rider: 'PCR', plan: 300 }, false, 'PCR300_M', 30, '0.0833'],
    [{ kd_rider: 'Berjangka', uang_pertanggungan: 12_000_000 }, true, 'BJKR_M', 30, '1000'],
    [{ kd_rider: 'WOPP' }, false, 'DAD_F', 45, '195000'],
  ])('%j prices as %s', (row, additional, code, age, charge) => {
    const l = ombrixRiderLookup(row, ctx.insured, ctx, additional);
    // A null or missing-rule result is compared as it is, so a failure shows what came back.
    expect(l && !('missingRule' in l) ? [l.code, l.age, l.monthly(money(1)).toDecimalPlaces(4).toString()] : l).toEqual([
      code,
      age,
      charge,
    ]);
  });

  // Berjangka is priced only with the additional flag set, WOPT only with it unset.
  it.each([
    [{ kd_rider: 'PCR', plan: 350 }, false],
    [{ kd_rider: 'PA', type: 'C1' }, false],
    [{ kd_rider: 'Berjangka' }, false],
    [{ kd_rider: 'WOPT' }, true],
  ])('%j adds nothing', (row, additional) => {
    expect(ombrixRiderLookup(row, ctx.insured, ctx, additional)).toBeNull();
  });

  it('names a waiver end age the rule set lacks', () => {
    expect(ombrixRiderLookup({ kd_rider: 'WOPT' }, ctx.insured, { ...ctx, endAgeWopt: undefined }, false)).toEqual({
      missingRule: 'APWOPT',
    });
  });

  it('an equal charge passes, a rupiah more fails; an unknown mode allows nothing', () => {
    // Twelve payments give 6,000,000 × 50 % + 1,200,000 × 95 % = 4,140,000, which is 345,000 a
    // month.
    const allowance = ombrixAllowance(money(500_000), money(100_000), 'Bulanan');
    expect(allowance.toString()).toBe('4140000');
    expect(ombrixChargesFit(money(345_000), allowance)).toBe(true);
    expect(ombrixChargesFit(money('345000.01'), allowance)).toBe(false);
    expect(ombrixAllowance(money(500_000), money(0), 'Sekali').toString()).toBe('0');
  });
});
