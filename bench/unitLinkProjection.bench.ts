// The Velto fund projection of a policy paid 20 years (every rider's charge in the monthly charge,
// a top-up and a withdrawal every year, three scenarios) against the same monthly recursion as a
// tight decimal.js loop on arrays prepared beforehand. Times in the same process and run.
import { performance } from 'node:perf_hooks';
import { Money, money, round, type MoneyValue } from '../src/core/money';
import { monthlyGrowth, projectFund, yearLookups, type ProjectionInput } from '../src/core/unitLinkProjection';
import { median } from './measure';
import type { BenchResult } from './types';

const YEARS = 20;

/**
 * Prepares the data outside the timed part. The charge of a year sums every rider's yearly amount
 * at a rate of 1 + (30 + k) * 0.03, then divides by 12: the rate is 1.9 in year 1 (k = 0) and 2.47
 * in year 20.
 */
function input(): ProjectionInput {
  const terms = {
    mode: 'Bulanan',
    payTerm: YEARS,
    premi: money(1_000_000),
    topUp: money(200_000),
    subInsured: money(300_000_000),
    ageInsured: 30,
    agePH: 35,
    sexInsured: 'L',
    sexPH: 'W',
  };
  const riders = [
    { kd_rider: 'PA', type: 'A1', uang_pertanggungan: 50_000_000 },
    { kd_rider: 'Sanvio', uang_pertanggungan: 50_000_000 },
    { kd_rider: 'OVRACI', uang_pertanggungan: 50_000_000 },
    { kd_rider: 'HCP', plan: 300 },
    { kd_rider: 'PCR', plan: 300 },
    { kd_rider: 'WOPT' },
    { kd_rider: 'WOPP' },
  ];
  // made-up rates rising with age, as the rate table would give them
  const monthlyCharges = Array.from({ length: YEARS }, (_, k) =>
    yearLookups(terms, riders, k + 1)
      .reduce((sum, l) => sum.add(l.yearly(money(1 + (30 + k) * 0.03))), money(0))
      .div(12),
  );
  return {
    mode: terms.mode,
    payTerm: YEARS,
    horizon: 98,
    premi: terms.premi,
    topUp: terms.topUp,
    admin: money(27_500),
    monthlyCharges,
    single: money(95),
    regular: [30, 60, 80, 90, 95, 100].map((x) => money(x)),
    topUpShare: money(95),
    growth: [4, 6, 8].map((r) => monthlyGrowth(money(r))),
    topUps: Array.from({ length: YEARS }, (_, k) => ({ tahun: k + 1, total: 2_000_000 })),
    withdrawals: Array.from({ length: YEARS }, (_, k) => ({ tahun: k + 1, total: 500_000 })),
  };
}

/** The recursion alone: invested amounts per month and withdrawals per year worked out beforehand. */
function tightLoop(
  invested: MoneyValue[],
  charges: MoneyValue[],
  admin: MoneyValue,
  withdrawals: MoneyValue[],
  growth: MoneyValue[],
) {
  // One running balance per growth scenario, each starting at zero.
  const f = growth.map(() => new Money(0));
  let negative = 0;
  for (let y = 0; y < charges.length; y++)
    for (let m = 0; m < 12; m++) {
      // What goes in during a month is the same for every scenario, so it is worked out once
      // outside the inner loop. Months lie in one flat array: the first month of the second year
      // (y = 1, m = 0) is element 12.
      const base = invested[y * 12 + m].sub(charges[y]).sub(admin);
      for (let s = 0; s < growth.length; s++) {
        let x = base.add(f[s]).mul(growth[s]);
        // Withdrawals come off once a year, after the twelfth month's growth, so the amount
        // withdrawn still grows in that month.
        if (m === 11) {
          x = x.sub(withdrawals[y]);
          // Only the test is rounded, the balance carried on is not. A year ending at -0.4 rounds
          // to zero and is not counted.
          if (round(x, 0, 'halfUp').lt(0)) negative++;
        }
        f[s] = x;
      }
    }
  return negative;
}

export function benchUnitLinkProjection(): Promise<BenchResult> {
  const data = input();
  const invested: MoneyValue[] = [];
  for (let y = 1; y <= YEARS; y++)
    for (let m = 1; m <= 12; m++) {
      // Years past the sixth keep the last share: year 3 takes 80, year 7 and later take 100.
      const share = data.regular[Math.min(y, 6) - 1];
      // Year 1 gives 1,000,000 * 30% + 200,000 * 95% = 490,000 a month; from year 6 on it is
      // 1,190,000.
      let n = data.premi.mul(share).div(100).add(data.topUp.mul(data.topUpShare).div(100));
      // The yearly top-up enters in the first month, making month 1 of year 1 2,390,000. The
      // 2,000,000 repeats the total in `input()`, so change both together or the two sides no
      // longer work on the same amounts.
      if (m === 1) n = n.add(money(2_000_000).mul(data.topUpShare).div(100));
      invested.push(n);
    }
  const withdrawals = data.withdrawals.map((w) => money(w.total));
  const runs = 15;
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  // Both sides run in turn within each pass, so a slow spell of the machine tends to hit both
  // rather than one.
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    projectFund(data);
    appTimes.push(performance.now() - t);
    t = performance.now();
    tightLoop(invested, data.monthlyCharges as MoneyValue[], data.admin, withdrawals, data.growth as MoneyValue[]);
    bareTimes.push(performance.now() - t);
  }
  const app = median(appTimes);
  const bare = median(bareTimes);
  return Promise.resolve({
    name: `Velto projection, ${YEARS} years paid, all riders, yearly top-ups and withdrawals, three scenarios`,
    ratio: app / bare,
    goal: '<= 1.3 (projection time / tight decimal.js loop time)',
    detail: `projection ${app.toFixed(2)} ms, tight loop ${bare.toFixed(2)} ms`,
  });
}
