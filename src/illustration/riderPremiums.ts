// One payment of a Fenwa, Quorin or Quorex policy: the base premium and the premium of each
// chosen rider for the illustration's payment mode, from the rate rows already on the device.
import { money, round, toMoney, type MoneyValue } from '../core/money';
import type { SqlRow } from '../platform/types';
import { textOf } from './riderRules';

/** Payments a year of each payment mode. */
export const PAYMENTS_A_YEAR: Readonly<Record<string, number>> = {
  Sekaligus: 1,
  Tahunan: 1,
  '6 Bulan': 2,
  '3 Bulan': 4,
  Bulanan: 12,
};

/** The modal percentage code of each payment mode. */
export const MODAL_CODE: Readonly<Record<string, string>> = {
  Sekaligus: 'PPPS',
  Tahunan: 'PPPT',
  '6 Bulan': 'PPP6B',
  '3 Bulan': 'PPP3B',
  Bulanan: 'PPPB',
};

/** The chosen riders of the pricing, with their amounts and plan; absent when not chosen. */
export interface PricedChoice {
  PA?: { type: string; amount: MoneyValue };
  Sanvio?: MoneyValue;
  HCP?: number;
  Berjangka?: MoneyValue;
  DWL?: MoneyValue;
  WOPT?: boolean;
  WOPP?: boolean;
}

export interface PricingInput {
  product: string;
  /** `Premi` of the shared state as the terms screen left it */
  premi: MoneyValue;
  payments: number;
  /** the modal factor: the mode's percentage ÷ 100 */
  persen: MoneyValue;
  sex: string;
  choice: PricedChoice;
  rates: readonly SqlRow[];
}

export type PricingResult = { total: MoneyValue; planHcp: number } | { missing: string[] };

/** The base premium of one payment: Fenwa `Premi` ÷ payments a year, the others `Premi` × factor. */
export function baseModalPremium(product: string, premi: MoneyValue, payments: number, persen: MoneyValue): MoneyValue {
  return product === 'FenwaIDR' ? premi.div(payments) : premi.mul(persen);
}

/** The rate of a row; Fenwa's HCP rates may come grouped ("1,250"). */
function rateOf(row: SqlRow, grouped: boolean): MoneyValue | null {
  const text = textOf(row.rate);
  return toMoney(grouped ? text.replace(',', '').trim() : text);
}

type Matcher = (row: SqlRow) => boolean;

/**
 * Prices the chosen riders in their order (PA, Sanvio, HCP, Berjangka, then Deferred Quorin or the
 * insured's waiver, last the policyholder's waiver, on everything before it). A chosen rider
 * without a rate row is reported missing rather than priced at 0.
 */
export function priceRiders(input: PricingInput): PricingResult {
  const { product, persen, sex, choice, rates } = input;
  const fenwa = product === 'FenwaIDR';
  const base = baseModalPremium(product, input.premi, input.payments, persen);
  let total = base;
  let waiverBase = base;
  let berjangka = money(0);
  const missing: string[] = [];
  const fenwaRound = (x: MoneyValue) => (fenwa ? round(x) : x);

  /** The sum over every matching row of its premium; null when no row matches. */
  const price = (name: string, match: Matcher, premium: (rate: MoneyValue) => MoneyValue, grouped = false): MoneyValue | null => {
    let sum: MoneyValue | null = null;
    for (const row of rates) {
      if (!match(row)) continue;
      const rate = rateOf(row, grouped);
      if (!rate) continue;
      sum = (sum ?? money(0)).add(fenwaRound(premium(rate)));
    }
    if (sum === null) missing.push(name);
    return sum;
  };
  const add = (value: MoneyValue | null, waiver = true) => {
    if (!value) return;
    total = total.add(value);
    if (waiver) waiverBase = waiverBase.add(value);
  };
  const code =
    (c: string, plan?: string, rowSex?: string): Matcher =>
    (row) =>
      row.kd_produk === c &&
      (plan === undefined || row.kd_plan === plan) &&
      (rowSex === undefined || row.jenis_kelamin === rowSex);
  const perThousand = (amount: MoneyValue) => (rate: MoneyValue) => rate.mul(amount).div(1000).mul(persen);

  if (choice.PA) {
    const match = fenwa ? code('PA', `R${choice.PA.type}`) : code(`R${choice.PA.type}`);
    add(price('Personal Accident', match, perThousand(choice.PA.amount)));
  }
  if (choice.Sanvio) {
    const match = fenwa ? code('MDC', undefined, sex) : code(sex === 'L' ? 'MDCL' : sex === 'W' ? 'MDCW' : '');
    add(price('Sanvio-32', match, perThousand(choice.Sanvio)));
  }
  if (choice.HCP !== undefined) {
    const plan = choice.HCP;
    const match = fenwa ? code('HCP', undefined, sex) : code(sex === 'L' ? 'HCPL' : sex === 'W' ? 'HCPW' : '');
    add(price('Hospital Cash Plan', match, (rate) => rate.mul(plan).mul(persen), fenwa));
  }
  if (choice.Berjangka) {
    const premium = price('Berjangka', code('RBJ'), perThousand(choice.Berjangka));
    if (premium && !fenwa) berjangka = premium;
    add(premium);
  }
  if (fenwa && choice.DWL) add(price('Deferred Quorin', code('RDW'), perThousand(choice.DWL)));
  if (!fenwa && choice.WOPT) {
    const waived = berjangka.add(base);
    add(price('WOP Tertanggung', code('WPR'), (rate) => rate.mul(waived).div(100)));
  }
  if (choice.WOPP) {
    const waived = waiverBase;
    add(
      price('WOP Pemegang Polis', code('DAD'), (rate) => rate.mul(waived).div(100)),
      false,
    );
  }
  if (missing.length) return { missing };
  return { total, planHcp: choice.HCP ?? 0 };
}
