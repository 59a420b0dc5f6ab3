// The rider rules of one illustration: which rule rows count for its product, and the bounds,
// bands and limits the rider screen reads from them. A code without a row stays unset.
import { toMoney, type MoneyValue } from '../core/money';
import type { SqlRow } from '../platform/types';

/** The rule-set product code of each product value that has riders. */
export const PRODUCT_RULE_CODE: Readonly<Record<string, string>> = {
  VeltoIDR: 'VELTO',
  NimbraIDR: 'NIMBRA',
  VeltoOmbrixIDR: 'OMBRIX',
  FenwaIDR: 'FNW',
  QuorinIDR: 'QRB',
  QuorexIDR: 'QRE',
};

/** A stored value as text: numbers and texts as they are, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

export type RuleValues = ReadonlyMap<string, MoneyValue>;

export interface RuleMatch {
  /** the product value that chooses the rule code (`Product`) */
  product: string;
  /** when given, the shared state's `ProductSelected` must hold the same product */
  productSelected?: string;
  /** a `kode_produk` that contains the code counts too (the minimum premiums) */
  contains?: boolean;
}

/**
 * The values of the rows that count for the product, by code, each read as a decimal number;
 * when several rows carry one code the last one read stands. A value that is no number is unset.
 */
export function ruleValues(rows: readonly SqlRow[], match: RuleMatch): RuleValues {
  const out = new Map<string, MoneyValue>();
  const code = PRODUCT_RULE_CODE[match.product];
  if (!code) return out;
  if (match.productSelected !== undefined && match.productSelected !== match.product) return out;
  for (const row of rows) {
    const kodeProduk = typeof row.kode_produk === 'string' ? row.kode_produk : '';
    const counts = match.contains ? kodeProduk !== '' && kodeProduk.includes(code) : kodeProduk === code;
    if (!counts || typeof row.kode !== 'string') continue;
    const value = toMoney(row.value);
    if (value) out.set(row.kode, value);
    else out.delete(row.kode);
  }
  return out;
}

/** A lowest and highest age, both inclusive; an unset end is absent. */
export interface AgeBounds {
  min?: MoneyValue;
  max?: MoneyValue;
}

export type RiderKey = 'PA' | 'Sanvio' | 'OVRACI' | 'Berjangka' | 'DWL' | 'HCP' | 'PCR' | 'PPR' | 'WOPT' | 'WOPP';

/** The riders in the order of the page. */
export const PAGE_ORDER: readonly RiderKey[] = [
  'PA',
  'Sanvio',
  'OVRACI',
  'Berjangka',
  'DWL',
  'HCP',
  'PCR',
  'PPR',
  'WOPT',
  'WOPP',
];

export interface RiderOfferBounds {
  ages: Record<RiderKey, AgeBounds>;
  /** the smallest basic sum assured that allows Vexa CI and Sanvio */
  minBaseVexaCI?: MoneyValue;
  minBaseSanvio?: MoneyValue;
  /** the payment-mode index that Velto's PPR is not offered under */
  pprExcludedMode?: MoneyValue;
}

const AGE_CODES: Record<RiderKey, [string, string]> = {
  PA: ['MINUPA', 'MAXUPA'],
  OVRACI: ['MINUVCI', 'MAXUVCI'],
  Sanvio: ['MINUMDC', 'MAXUMDC'],
  HCP: ['MINUHCP', 'MAXUHCP'],
  PCR: ['MINUPCR', 'MAXUPCR'],
  PPR: ['MINUPPR', 'MAXUPPR'],
  WOPP: ['MINUWOPP', 'MAXUWOPP'],
  WOPT: ['MINUWOPT', 'MAXUWOPT'],
  Berjangka: ['MINUBJK', 'MAXUBJK'],
  DWL: ['MINURDW', 'MAXURDW'],
};

/** The last of the rows that carry one of the codes. */
function lastOf(rows: readonly SqlRow[], values: RuleValues, codes: readonly string[]): MoneyValue | undefined {
  let found: MoneyValue | undefined;
  for (const row of rows)
    if (codes.includes(String(row.kode)) && values.has(String(row.kode))) found = values.get(String(row.kode));
  return found;
}

/** The offer's bounds of one product; every product reads the same codes from its own rows. */
export function offerBounds(rows: readonly SqlRow[], values: RuleValues): RiderOfferBounds {
  const ages = {} as Record<RiderKey, AgeBounds>;
  for (const key of PAGE_ORDER) {
    const [min, max] = AGE_CODES[key];
    ages[key] = { min: values.get(min), max: values.get(max) };
  }
  return {
    ages,
    minBaseVexaCI: values.get('MINUPUVCI'),
    // either code sets it, the row read last standing
    minBaseSanvio: lastOf(rows, values, ['MINUPUMDC', 'MINDKUMDC']),
    pprExcludedMode: values.get('MINMBPPR'),
  };
}

export interface AgeBand {
  min?: MoneyValue;
  max?: MoneyValue;
  plan?: MoneyValue;
}

/** A premium band: from its lowest premium (inclusive) up to its upper bound. */
export interface PremiumBand {
  min?: MoneyValue;
  max?: MoneyValue;
  plan?: MoneyValue;
}

export interface PlanRiderBands {
  toddler: AgeBand;
  juvenile: AgeBand;
  premium: PremiumBand[];
}

export interface RiderPlanBands {
  HCP: PlanRiderBands;
  PCR: PlanRiderBands;
  PPR: PlanRiderBands;
}

export function premiumBands(values: RuleValues, rider: string, count: number): PremiumBand[] {
  return Array.from({ length: count }, (_, i) => ({
    min: values.get(`MINKP${rider}${i + 1}`),
    max: values.get(`MAXKP${rider}${i + 1}`),
    plan: values.get(`MAXKPLAN${rider}${i + 1}`),
  }));
}

function riderBands(values: RuleValues, rider: string, count: number, withAges: boolean): PlanRiderBands {
  const age = (kind: 'B' | 'J'): AgeBand =>
    withAges
      ? {
          min: values.get(`MINU${kind}${rider}`),
          max: values.get(`MAXU${kind}${rider}`),
          plan: values.get(`MAXPLAN${kind}${rider}`),
        }
      : {};
  return { toddler: age('B'), juvenile: age('J'), premium: premiumBands(values, rider, count) };
}

export function planBands(values: RuleValues): RiderPlanBands {
  return {
    HCP: riderBands(values, 'HCP', 4, true),
    PCR: riderBands(values, 'PCR', 4, true),
    PPR: riderBands(values, 'PPR', 8, false),
  };
}

/** True when the value lies within the band, both ends included; a band without both ends holds nothing. */
export function inAgeBand(value: MoneyValue | number, band: { min?: MoneyValue; max?: MoneyValue }): boolean {
  if (!band.min || !band.max) return false;
  return band.min.lte(value) && band.max.gte(value);
}

/**
 * The first band that holds the premium: from its lowest premium up to its upper bound, and on
 * to the next band's lowest premium where the bands leave a gap, so that a premium between two
 * bands belongs to the lower one. A band without its lowest premium or upper bound holds nothing.
 */
export function premiumBandOf(premium: MoneyValue, bands: readonly PremiumBand[]): { band: PremiumBand; index: number } | null {
  for (let i = 0; i < bands.length; i++) {
    const { min, max } = bands[i];
    if (!min || !max) continue;
    const nextMin = bands[i + 1]?.min;
    const upper = nextMin && bands[i + 1]?.max && nextMin.gt(max) ? nextMin : max;
    if (min.lte(premium) && premium.lt(upper)) return { band: bands[i], index: i };
  }
  return null;
}
