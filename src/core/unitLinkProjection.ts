// The charges and the monthly fund projection of the unit-link products, on the money module's
// decimals: the Velto and Nimbra yearly charges with their sufficiency check, and the Ombrix
// first-year charge check. Pure functions: the screens look the rates up and hand them in, and the
// illustration documents project the same way.
import { Money, money, round, toMoney, type MoneyValue } from './money';

/** Payments a year of a payment mode; 0 for a text that is no mode. */
export function paymentsAYear(mode: unknown): number {
  return ({ Sekaligus: 1, Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 } as Record<string, number>)[String(mode)] ?? 0;
}

/** Payments a year for the waiver charges of Velto and Nimbra: a single premium waives nothing. */
function waiverPayments(mode: unknown): number {
  return ({ Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 } as Record<string, number>)[String(mode)] ?? 0;
}

/** The whole number a stored value stands for (its leading digits); null for none. */
export function wholeOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(Math.trunc(value)) : typeof value === 'string' ? value : '';
  const m = /^\s*(-?\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

// ---- Velto and Nimbra: yearly charges ----

export interface UnitLinkRider {
  kd_rider: string;
  type?: unknown;
  uang_pertanggungan?: unknown;
  plan?: unknown;
}

export interface UnitLinkTerms {
  mode: string;
  /** the pay term in years, 1 for a single premium */
  payTerm: number;
  premi: MoneyValue;
  topUp: MoneyValue;
  subInsured: MoneyValue;
  ageInsured: number;
  agePH: number;
  sexInsured: string;
  sexPH: string;
}

/** One rate to look up for a policy year, and the yearly charge it makes. */
export interface YearLookup {
  rider: string;
  age: number;
  kd_produk: string;
  kd_plan: string;
  sex: string;
  yearly: (rate: MoneyValue) => MoneyValue;
}

const textOf = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

/** The lookups of policy year k (from 1): the basic cover and each rider held. */
export function yearLookups(terms: UnitLinkTerms, riders: readonly UnitLinkRider[], k: number): YearLookup[] {
  const insuredAge = terms.ageInsured + k - 1;
  const phAge = terms.agePH + k - 1;
  const perThousand = (amount: unknown) => (r: MoneyValue) => r.mul(money(amount)).div(1000);
  const t = waiverPayments(terms.mode);
  const waiverBase = terms.premi.add(terms.topUp).mul(t);
  const waiver = (r: MoneyValue) =>
    k < terms.payTerm
      ? round(
          r
            .mul(terms.payTerm - k)
            .mul(waiverBase)
            .div(100),
          0,
          'halfUp',
        )
      : money(0);
  const ins = (rider: string, kd_produk: string, kd_plan: string, yearly: (r: MoneyValue) => MoneyValue): YearLookup => ({
    rider,
    age: insuredAge,
    kd_produk,
    kd_plan,
    sex: terms.sexInsured,
    yearly,
  });
  const out: YearLookup[] = [ins('ZIV', 'ZIV', '*', (r) => r.mul(terms.subInsured).div(1000))];
  for (const row of riders) {
    const plan = textOf(row.plan);
    switch (row.kd_rider) {
      case 'PA': {
        const type = textOf(row.type);
        out.push(ins('PA', `R${type}`, type, perThousand(row.uang_pertanggungan)));
        break;
      }
      case 'Sanvio':
        out.push(ins('Sanvio', 'MDC', '*', perThousand(row.uang_pertanggungan)));
        break;
      case 'OVRACI':
        out.push(ins('OVRACI', 'VCI', '*', perThousand(row.uang_pertanggungan)));
        break;
      case 'HCP':
        out.push(ins('HCP', 'HCP', plan, (r) => r.mul(money(row.plan))));
        break;
      case 'PCR':
        out.push(ins('PCR', 'PCR', plan, (r) => r));
        break;
      case 'PPR':
        out.push(ins('PPR', 'PPR', plan, (r) => r));
        break;
      case 'WOPT':
        out.push(ins('WOPT', 'WOP', '*', waiver));
        break;
      case 'WOPP':
        out.push({ rider: 'WOPP', age: phAge, kd_produk: 'DAD', kd_plan: '*', sex: terms.sexPH, yearly: waiver });
        break;
    }
  }
  return out;
}

// ---- Velto and Nimbra: product parameters ----

export interface ProjectionParameters {
  horizon: number;
  admin: MoneyValue;
  single: MoneyValue;
  /** invested shares of the regular premium in years 1 to 6 (6: from year 6 on) */
  regular: MoneyValue[];
  topUp: MoneyValue;
  /** the annual scenario rates Rendah, Sedang, Tinggi, in percent */
  scenarios: [MoneyValue, MoneyValue, MoneyValue];
}

const FUND_PREFIX: Record<string, string> = { Safe: 'SAFE', Fixed: 'FIXED', Mixed: 'MIXED', Flexy: 'FLEXY' };

/**
 * The projection's parameters from the rule values of the product; the missing codes instead,
 * when the rule set lacks one that the projection needs (it would otherwise pass unchecked).
 */
export function projectionParameters(
  values: ReadonlyMap<string, MoneyValue>,
  product: 'VeltoIDR' | 'NimbraIDR',
  mode: string,
  fund: string,
): ProjectionParameters | { missing: string[] } {
  const nimbra = product === 'NimbraIDR';
  const single = mode === 'Sekaligus';
  const singleCode = nimbra ? 'AIDIS' : 'AIPUS';
  const regularCodes = [1, 2, 3, 4, 5, 6].map((y) => `${nimbra ? 'AIDIR' : 'AIPUR'}${y}`);
  const needed = ['APU', single ? 'BAS' : 'BAR', ...(single ? [singleCode] : ['AIPTU', ...regularCodes])];
  const missing = needed.filter((c) => !values.has(c));
  if (missing.length) return { missing };
  const get = (c: string) => values.get(c) ?? money(0);
  const prefix = FUND_PREFIX[fund];
  const usable = prefix !== undefined && !(nimbra && fund === 'Flexy');
  const scenario = (suffix: string) => (usable ? get(`${prefix}${suffix}`) : money(0));
  return {
    horizon: get('APU').sub(1).toNumber(),
    admin: get(single ? 'BAS' : 'BAR'),
    single: get(singleCode),
    regular: regularCodes.map(get),
    topUp: get('AIPTU'),
    scenarios: [scenario('SR'), scenario('SS'), scenario('ST')],
  };
}

/** The monthly growth factor of an annual rate in percent: the twelfth root of the annual factor. */
export function monthlyGrowth(ratePercent: MoneyValue): MoneyValue {
  return money(1).add(ratePercent.div(100)).pow(new Money(1).div(12));
}

// ---- Velto and Nimbra: the monthly projection ----

export interface ProjectionInput {
  mode: string;
  payTerm: number;
  horizon: number;
  premi: MoneyValue;
  topUp: MoneyValue;
  admin: MoneyValue;
  /** the monthly charge of each policy year, index 0 = year 1 */
  monthlyCharges: readonly MoneyValue[];
  single: MoneyValue;
  regular: readonly MoneyValue[];
  topUpShare: MoneyValue;
  growth: readonly MoneyValue[];
  /** (year, amount) in the store's order; the last entry of a year counts */
  topUps: ReadonlyArray<{ tahun?: unknown; total?: unknown }>;
  withdrawals: ReadonlyArray<{ tahun?: unknown; total?: unknown }>;
  /**
   * How many policy years to run; by default those of the payment term within the horizon (the
   * terms screens' check), the documents run to their last row.
   */
  years?: number;
}

export interface ProjectionResult {
  /** the year-end values, whole rupiah, one list per scenario */
  yearEnds: MoneyValue[][];
  /** the policy year of each entry of `yearEnds` (a year without charges records none) */
  years: number[];
  sufficient: boolean;
}

const PAYMENT_MONTHS: Record<string, readonly number[]> = {
  Sekaligus: [1],
  Tahunan: [1],
  '6 Bulan': [1, 7],
  '3 Bulan': [1, 4, 7, 10],
  Bulanan: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
};

/** The amount per year of a list of entries, the last entry of a year counting. */
function byYear(entries: ReadonlyArray<{ tahun?: unknown; total?: unknown }>): Map<number, MoneyValue> {
  const out = new Map<number, MoneyValue>();
  for (const e of entries) {
    const year = wholeOf(e.tahun);
    if (year !== null) out.set(year, money(e.total));
  }
  return out;
}

/**
 * The fund month by month under each scenario, for the years asked (by default those of the
 * payment term within the horizon). A year whose monthly charge is not above zero is skipped whole.
 */
export function projectFund(input: ProjectionInput): ProjectionResult {
  const months = PAYMENT_MONTHS[input.mode];
  const paid = new Array<boolean>(13).fill(false);
  if (months) for (const m of months) paid[m] = true;
  const single = input.mode === 'Sekaligus';
  const admin = months ? input.admin : money(0);
  const topUps = byYear(input.topUps);
  const withdrawals = byYear(input.withdrawals);
  const zero = money(0);
  const hundred = money(100);
  const scenarios = input.growth.length;
  const funds: MoneyValue[] = input.growth.map(() => zero);
  const yearEnds: MoneyValue[][] = input.growth.map(() => []);
  const last = input.years ?? Math.min(input.horizon, input.payTerm);
  const years: number[] = [];
  let negative = 0;
  for (let y = 1; y <= last; y++) {
    const charge = input.monthlyCharges[y - 1] ?? zero;
    if (!charge.gt(0)) continue;
    const share = input.regular[Math.min(y, 6) - 1] ?? zero;
    const inTerm = y <= input.payTerm;
    const irregular = topUps.get(y) ?? zero;
    const withdrawal = withdrawals.get(y) ?? zero;
    years.push(y);
    const premium = single ? input.premi.mul(input.single).div(hundred) : input.premi.mul(share).div(hundred);
    const topUp = input.topUp.mul(input.topUpShare).div(hundred);
    const irregularIn = irregular.mul(input.topUpShare).div(hundred);
    for (let m = 1; m <= 12; m++) {
      const pays = inTerm && paid[m];
      let invested = zero;
      if (pays) invested = single ? premium : premium.add(topUp);
      if (m === 1 && !single) invested = invested.add(irregularIn);
      const base = invested.sub(charge).sub(admin);
      for (let s = 0; s < scenarios; s++) {
        let f = base.add(funds[s]).mul(input.growth[s]);
        if (m === 12) f = f.sub(withdrawal);
        funds[s] = f;
        if (m === 12) {
          const end = round(f, 0, 'halfUp');
          if (end.lt(0)) negative++;
          yearEnds[s].push(end);
        }
      }
    }
  }
  return { yearEnds, years, sufficient: negative === 0 };
}

// ---- Ombrix: the first-year charge check ----

const PCR_PLANS = [75, 100, 125, 150, 200, 250, 300, 400, 500, 600, 700, 800, 900, 1000, 1250];
const PPR_PLANS = [200, 300, 500, 600, 800, 1000, 1500, 2000];
const PA_CODE: Record<string, string> = { A1: 'RA1', A2: 'RA2', B1: 'RB1', B2: 'RB2' };

/** The rate code suffix of a sex: "_M" for "L", "_F" for any other value. */
export function sexSuffix(sex: unknown): '_M' | '_F' {
  return sex === 'L' ? '_M' : '_F';
}

export interface OmbrixPerson {
  sex: string;
  age: MoneyValue;
}

export interface OmbrixChargeContext {
  insured: OmbrixPerson;
  policyholder: OmbrixPerson;
  /** the end ages of the waivers; absent when the rule set lacks them */
  endAgeWopt?: MoneyValue;
  endAgeWopp?: MoneyValue;
  /** annual basic premium plus annual regular top-up */
  annualBase: MoneyValue;
}

/** What pricing one Ombrix rider row needs: a rate code at an age, and the monthly charge of a rate. */
export interface OmbrixLookup {
  kd_rider: string;
  code: string;
  age: number;
  monthly: (rate: MoneyValue) => MoneyValue;
}

/** The waiver factor: (end age − age − 0.5) × rate / 12, rounded to 6 then to 5 decimals, halves up. */
export function waiverFactor(endAge: MoneyValue, age: MoneyValue, rate: MoneyValue): MoneyValue {
  const f = money(endAge.trunc()).sub(age.trunc()).sub(0.5).mul(rate).div(12);
  return round(round(f, 6, 'halfUp'), 5, 'halfUp');
}

/**
 * The lookup of one rider row; null for a row that adds nothing (a plan or type off the list, a
 * code this person's list does not price), or the name of the rule a waiver lacks.
 */
export function ombrixRiderLookup(
  row: UnitLinkRider,
  person: OmbrixPerson,
  ctx: OmbrixChargeContext,
  additional: boolean,
): OmbrixLookup | null | { missingRule: string } {
  const suffix = sexSuffix(person.sex);
  const age = person.age.trunc().toNumber();
  const amount = toMoney(row.uang_pertanggungan) ?? money(0);
  const perThousand = (r: MoneyValue) => r.mul(amount).div(1000).div(12);
  const at = (code: string, monthly: (r: MoneyValue) => MoneyValue): OmbrixLookup => ({
    kd_rider: row.kd_rider,
    code: code + suffix,
    age,
    monthly,
  });
  const plan = wholeOf(row.plan);
  switch (row.kd_rider) {
    case 'PA': {
      const code = PA_CODE[textOf(row.type)];
      return code ? at(code, perThousand) : null;
    }
    case 'Sanvio':
      return at('MDC', perThousand);
    case 'OVRACI':
      return at('VCI', perThousand);
    case 'Berjangka':
      return additional ? at('BJKR', perThousand) : null;
    case 'HCP':
      return at('HCP', (r) => r.mul(toMoney(row.plan) ?? money(0)).div(12));
    case 'PCR':
      return plan !== null && PCR_PLANS.includes(plan) ? at(`PCR${plan}`, (r) => r.div(12)) : null;
    case 'PPR':
      return plan !== null && PPR_PLANS.includes(plan) ? at(`PPR${plan}`, (r) => r.div(12)) : null;
    case 'WOPT':
    case 'WOPP': {
      if (additional) return null;
      const wopp = row.kd_rider === 'WOPP';
      const endAge = wopp ? ctx.endAgeWopp : ctx.endAgeWopt;
      if (!endAge) return { missingRule: wopp ? 'APWOPP' : 'APWOPT' };
      const who = wopp ? ctx.policyholder : ctx.insured;
      return {
        kd_rider: row.kd_rider,
        code: (wopp ? 'DAD' : 'WOP') + sexSuffix(who.sex),
        age: who.age.trunc().toNumber(),
        monthly: (r) => waiverFactor(endAge, who.age, r).mul(ctx.annualBase).div(100),
      };
    }
    default:
      return null;
  }
}

/** The allowance of the first year: half the annual premium plus 95 % of the annual top-up. */
export function ombrixAllowance(premi: MoneyValue, topUp: MoneyValue, mode: unknown): MoneyValue {
  const n = paymentsAYear(mode);
  return premi.mul(n).mul(50).div(100).add(topUp.mul(n).mul(95).div(100));
}

/** Whether twelve months of the charges fit the allowance (equal passes). */
export function ombrixChargesFit(monthlyTotal: MoneyValue, allowance: MoneyValue): boolean {
  return !monthlyTotal.mul(12).gt(allowance);
}
