// The monthly cost of insurance of a Velto or Nimbra illustration: its base cover and each rider
// it holds, priced from the unit-link rate table.
import { money, toMoney, type MoneyValue } from '../core/money';

export interface ChargedRider {
  kd_rider: string;
  type?: unknown;
  uang_pertanggungan?: unknown;
  plan?: unknown;
}

export interface ChargeTerms {
  subInsured: MoneyValue;
  /** premium and top-up of one payment */
  premi: MoneyValue;
  topUp: MoneyValue;
  /** the pay term in years, 1 for a single premium */
  payTerm: MoneyValue;
  payments: number;
}

/** One rate to look up and what a month of it costs. */
export interface ChargeLookup {
  name: string;
  person: 'insured' | 'policyholder';
  kd_produk: string;
  kd_plan: string;
  monthly: (rate: MoneyValue) => MoneyValue;
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';
const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

/** The base cover's lookup, always counted. */
export function baseCoverLookup(terms: ChargeTerms): ChargeLookup {
  return {
    name: 'ZIV',
    person: 'insured',
    kd_produk: 'ZIV',
    kd_plan: '*',
    monthly: (r) => r.mul(terms.subInsured).div(1000).div(12),
  };
}

/** The lookups of the riders held; riders without a unit-link charge (Berjangka, DWL) add none. */
export function riderLookups(riders: readonly ChargedRider[], terms: ChargeTerms): ChargeLookup[] {
  const out: ChargeLookup[] = [];
  const perThousand = (amount: unknown) => (r: MoneyValue) => r.mul(money(amount)).div(1000).div(12);
  const waived = terms.premi.add(terms.topUp).mul(terms.payments);
  const waiver = (r: MoneyValue) => r.mul(terms.payTerm.sub(1)).mul(waived).div(100).div(12);
  for (const row of riders) {
    const type = text(row.type);
    const plan = text(row.plan);
    switch (row.kd_rider) {
      case 'PA':
        out.push({
          name: 'Personal Accident',
          person: 'insured',
          kd_produk: `R${type}`,
          kd_plan: type,
          monthly: perThousand(row.uang_pertanggungan),
        });
        break;
      case 'Sanvio':
        out.push({
          name: 'Sanvio-32',
          person: 'insured',
          kd_produk: 'MDC',
          kd_plan: '*',
          monthly: perThousand(row.uang_pertanggungan),
        });
        break;
      case 'OVRACI':
        out.push({
          name: 'Vexa CI',
          person: 'insured',
          kd_produk: 'VCI',
          kd_plan: '*',
          monthly: perThousand(row.uang_pertanggungan),
        });
        break;
      case 'HCP': {
        const units =
          present(row.plan) && !present(row.uang_pertanggungan)
            ? money(row.plan)
            : present(row.uang_pertanggungan) && !present(row.plan)
              ? money(row.uang_pertanggungan)
              : money(0);
        out.push({
          name: 'Hospital Cash Plan',
          person: 'insured',
          kd_produk: 'HCP',
          kd_plan: plan,
          monthly: (r) => r.mul(units).div(12),
        });
        break;
      }
      case 'PCR':
        out.push({ name: 'Lumira Sovel', person: 'insured', kd_produk: 'PCR', kd_plan: plan, monthly: (r) => r.div(12) });
        break;
      case 'PPR':
        out.push({ name: 'Lumira Premier', person: 'insured', kd_produk: 'PPR', kd_plan: plan, monthly: (r) => r.div(12) });
        break;
      case 'WOPT':
        out.push({ name: 'WOP Tertanggung', person: 'insured', kd_produk: 'WOP', kd_plan: '*', monthly: waiver });
        break;
      case 'WOPP':
        out.push({ name: 'WOP Pemegang Polis', person: 'policyholder', kd_produk: 'DAD', kd_plan: '*', monthly: waiver });
        break;
    }
  }
  return out;
}

/** The rate of the first row of a lookup, or null when there is none (or it is empty). */
export function firstRate(rows: ReadonlyArray<Record<string, unknown>>): MoneyValue | null {
  return rows.length ? toMoney(rows[0].rate) : null;
}
