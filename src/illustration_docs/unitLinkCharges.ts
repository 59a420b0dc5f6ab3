// The charges of a Velto or Nimbra illustration: the rates each cover needs for every projected
// year, the yearly charges of the projection, the first-year monthly charges of the rider rows,
// and the premium detail text stored with the illustration.
import { money, round, toMoney, type MoneyValue } from '../core/money';
import { wholeOf, yearLookups, type UnitLinkRider, type UnitLinkTerms, type YearLookup } from '../core/unitLinkProjection';
import type { SqlRow } from '../platform/types';
import { asText } from './formats';

export const RATE_MISSING = 'Silahkan Melakukan Sync Produk Rate Terlebih Dahulu.';

/** The rider codes of Velto and Nimbra, in the order the yearly charges take them. */
export const UNIT_LINK_RIDERS = ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT'] as const;

/** One read of the rate table: a code, plan and sex over a run of ages. */
export interface RateRequest {
  kd_produk: string;
  kd_plan: string;
  sex: string;
  fromAge: number;
  toAge: number;
}

/** Rates by `kd_produk|kd_plan|sex`, then by age; a row whose rate is NULL is held as null. */
export type RateBook = ReadonlyMap<string, ReadonlyMap<number, MoneyValue | null>>;

export const rateKey = (kd_produk: string, kd_plan: string, sex: string) => `${kd_produk}|${kd_plan}|${sex}`;

/**
 * The rate book of the requests, from the rows each read answered (in the requests' order): the
 * first row of an age counts, as a single lookup takes it.
 */
export function rateBookOf(requests: readonly RateRequest[], answers: ReadonlyArray<readonly SqlRow[]>): RateBook {
  const book = new Map<string, Map<number, MoneyValue | null>>();
  requests.forEach((q, i) => {
    const ages = new Map<number, MoneyValue | null>();
    for (const r of answers[i]) if (!ages.has(Number(r.umur))) ages.set(Number(r.umur), toMoney(r.rate));
    book.set(rateKey(q.kd_produk, q.kd_plan, q.sex), ages);
  });
  return book;
}

/** A failure of the model that the agent is told in these words. */
export class ChargeError extends Error {}

/** The first live row of each rider code, in the order of the yearly charges. */
export function chosenRiders(rows: readonly SqlRow[]): UnitLinkRider[] {
  const out: UnitLinkRider[] = [];
  for (const code of UNIT_LINK_RIDERS) {
    const row = rows.find((r) => r.kd_rider === code);
    if (row) out.push({ ...row, kd_rider: code });
  }
  return out;
}

/** The reads that price every year: one per code, plan and sex, over the years' ages. */
export function rateRequests(terms: UnitLinkTerms, riders: readonly UnitLinkRider[], years: number): RateRequest[] {
  const out = new Map<string, RateRequest>();
  for (const l of yearLookups(terms, riders, 1)) {
    const key = rateKey(l.kd_produk, l.kd_plan, l.sex);
    const known = out.get(key);
    const req = { kd_produk: l.kd_produk, kd_plan: l.kd_plan, sex: l.sex, fromAge: l.age, toAge: l.age + years - 1 };
    if (!known) out.set(key, req);
    else out.set(key, { ...known, fromAge: Math.min(known.fromAge, req.fromAge), toAge: Math.max(known.toAge, req.toAge) });
  }
  return [...out.values()];
}

/** A rate of the book; undefined when the table has no row, null when its rate is empty. */
function rateOf(book: RateBook, l: Pick<YearLookup, 'kd_produk' | 'kd_plan' | 'sex' | 'age'>): MoneyValue | null | undefined {
  const ages = book.get(rateKey(l.kd_produk, l.kd_plan, l.sex));
  return ages?.has(l.age) ? ages.get(l.age) : undefined;
}

/**
 * Refuses a chosen cover without a rate at the present age: it would be shown, projected and
 * stored at a charge of nothing. Later ages past the table's end count as 0.
 */
export function checkPresentRates(terms: UnitLinkTerms, riders: readonly UnitLinkRider[], book: RateBook): void {
  for (const l of yearLookups(terms, riders, 1)) {
    const rate = rateOf(book, l);
    if (rate === undefined || rate === null) throw new ChargeError(RATE_MISSING);
  }
}

export interface YearlyCharges {
  /** each cover's yearly amount per policy year (index 0 = year 1), by rider code ("ZIV" for the basic cover) */
  byCover: Record<string, MoneyValue[]>;
  /** the monthly cost of insurance of each policy year: the yearly total over 12 */
  monthly: MoneyValue[];
}

/** The yearly charges of every cover for `years` policy years. */
export function yearlyCharges(
  terms: UnitLinkTerms,
  riders: readonly UnitLinkRider[],
  book: RateBook,
  years: number,
): YearlyCharges {
  const byCover: Record<string, MoneyValue[]> = { ZIV: [] };
  for (const code of UNIT_LINK_RIDERS) byCover[code] = [];
  const monthly: MoneyValue[] = [];
  const zero = money(0);
  for (let k = 1; k <= years; k++) {
    const seen = new Set<string>();
    let sum = zero;
    for (const l of yearLookups(terms, riders, k)) {
      const amount = l.yearly(rateOf(book, l) ?? zero);
      byCover[l.rider].push(amount);
      seen.add(l.rider);
      sum = sum.add(amount);
    }
    // a rider not chosen adds 0 in every year
    for (const code of UNIT_LINK_RIDERS) if (!seen.has(code)) byCover[code].push(zero);
    monthly.push(sum.div(12));
  }
  return { byCover, monthly };
}

/** Payments a year of the waiver charges: a single premium, or a text that is no mode, waives nothing. */
export function waiverFactor(mode: unknown): number {
  return ({ Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 } as Record<string, number>)[asText(mode)] ?? 0;
}

/** The monthly charge of a waiver in year 1: rate × (MP − 1) × (premium + top-up) × k / 100 / 12. */
export function waiverMonthly(rate: MoneyValue, terms: UnitLinkTerms): MoneyValue {
  const years = Math.max(0, terms.payTerm - 1);
  return rate
    .mul(years)
    .mul(terms.premi.add(terms.topUp).mul(waiverFactor(terms.mode)))
    .div(100)
    .div(12);
}

export interface MonthlyCharge {
  code: string;
  /** unrounded; the pages print it through the currency format */
  charge: MoneyValue;
}

/** The first-year monthly charge of the basic cover and of each chosen rider. */
export function monthlyCharges(terms: UnitLinkTerms, riders: readonly UnitLinkRider[], book: RateBook): MonthlyCharge[] {
  return yearLookups(terms, riders, 1).map((l) => {
    const rate = rateOf(book, l) ?? money(0);
    const waiver = l.rider === 'WOPT' || l.rider === 'WOPP';
    return { code: l.rider, charge: waiver ? waiverMonthly(rate, terms) : l.yearly(rate).div(12) };
  });
}

/** The total of the monthly charges, each rounded to whole rupiah (halves up) as it is added. */
export function chargeTotal(charges: readonly MonthlyCharge[]): MoneyValue {
  return charges.reduce((total, c) => round(total.add(c.charge), 0, 'halfUp'), money(0));
}

const DETAIL_LABELS: Record<string, (row: SqlRow) => string> = {
  PA: (row) => `Personal Accident (${asText(row.type)})`,
  Sanvio: () => 'Sanvio-32',
  OVRACI: () => 'Vexa CI',
  HCP: () => 'Hospital Cash Plan',
  PCR: () => 'Lumira Sovel',
  PPR: () => 'Lumira Premier',
  WOPT: () => 'WOP Tertanggung',
  WOPP: () => 'WOP Pemegang Polis',
};

const digits = (v: MoneyValue) => round(v, 0, 'halfUp').toFixed(0);

/**
 * The premium detail text: "Pokok" and then one item per live rider row in the order read, each
 * "label:sum assured:monthly charge---". Rows of a code that is no Velto or Nimbra rider add none.
 */
export function premiumDetail(terms: UnitLinkTerms, storedSum: unknown, riderRows: readonly SqlRow[], book: RateBook): string {
  const rateAt = (kd_produk: string, kd_plan: string, sex: string, age: number) =>
    rateOf(book, { kd_produk, kd_plan, sex, age }) ?? money(0);
  const insured = (kd_produk: string, kd_plan = '*') => rateAt(kd_produk, kd_plan, terms.sexInsured, terms.ageInsured);
  let text = `Pokok:${asText(storedSum)}:${digits(insured('ZIV').mul(money(storedSum)).div(1000).div(12))}---`;
  for (const row of riderRows) {
    const code = asText(row.kd_rider);
    const label = DETAIL_LABELS[code];
    if (!label) continue;
    const plan = asText(row.plan);
    const planSum = String((wholeOf(row.plan) ?? 0) * 1000);
    const perThousand = (kd: string, kdPlan = '*') => insured(kd, kdPlan).mul(money(row.uang_pertanggungan)).div(1000).div(12);
    let item: [string, MoneyValue];
    switch (code) {
      case 'PA':
        item = [asText(row.uang_pertanggungan), perThousand(`R${asText(row.type)}`, asText(row.type))];
        break;
      case 'Sanvio':
        item = [asText(row.uang_pertanggungan), perThousand('MDC')];
        break;
      case 'OVRACI':
        item = [asText(row.uang_pertanggungan), perThousand('VCI')];
        break;
      case 'HCP':
        item = [
          planSum,
          insured('HCP', plan)
            .mul(toMoney(row.plan) ?? 0)
            .div(12),
        ];
        break;
      case 'PCR':
      case 'PPR':
        item = [planSum, insured(code, plan).div(12)];
        break;
      case 'WOPT':
        item = ['0', waiverMonthly(insured('WOP'), terms)];
        break;
      default:
        item = ['0', waiverMonthly(rateAt('DAD', '*', terms.sexPH, terms.agePH), terms)];
    }
    text += `${label(row)}:${item[0]}:${digits(item[1])}---`;
  }
  return text;
}
