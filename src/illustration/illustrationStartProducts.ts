// The products of the system with their codes and first screens, the choice value "CODE-id" of
// the product choice, and the age tests that decide which rule sets the product choice lists.
import type { SqlRow } from '../platform/types';

/** A stored or received value as text: no value is the empty text. */
export function rowText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

export interface ProductEntry {
  /** `kode_produk` of its rule sets */
  ruleCode: string;
  /** `ProductSelected`, `Product` and `nama_produk` of the illustration */
  value: string;
  /** `kd_produk` of the illustration */
  kdProduk: string;
  /** the first screen after the choice */
  firstScreen: string;
  /** offered by the product choice of this build */
  offered: boolean;
}

export const PRODUCTS: readonly ProductEntry[] = [
  { ruleCode: 'VELTO', value: 'VeltoIDR', kdProduk: 'ZIV', firstScreen: 'Ilustrasi.addIlustrasiProductDetail', offered: false },
  {
    ruleCode: 'NIMBRA',
    value: 'NimbraIDR',
    kdProduk: 'ZIV',
    firstScreen: 'Ilustrasi.addIlustrasiNMXProductDetail',
    offered: false,
  },
  {
    ruleCode: 'OMBRIX',
    value: 'VeltoOmbrixIDR',
    kdProduk: 'OMBRIX',
    firstScreen: 'Ilustrasi.addIlustrasiOmbrixTertanggung',
    offered: false,
  },
  {
    ruleCode: 'DIRUZU',
    value: 'TolvanIDR',
    kdProduk: 'TLV',
    firstScreen: 'Ilustrasi.addIlustrasiTolvanProductDetail',
    offered: false,
  },
  {
    ruleCode: 'DOZIVU',
    value: 'TolvanUSD',
    kdProduk: 'DOZIVU',
    firstScreen: 'Ilustrasi.addIlustrasiTolvanUSDProductDetail',
    offered: true,
  },
  { ruleCode: 'FNW', value: 'FenwaIDR', kdProduk: 'FNW', firstScreen: 'Ilustrasi.addIlustrasiFenwaProductDetail', offered: true },
  {
    ruleCode: 'QRB',
    value: 'QuorinIDR',
    kdProduk: 'QRB',
    firstScreen: 'Ilustrasi.addIlustrasiQuorinProductDetail',
    offered: true,
  },
  {
    ruleCode: 'KALVEX',
    value: 'KalvexIDR',
    kdProduk: 'KALVEX',
    firstScreen: 'Ilustrasi.addIlustrasiKalvexProductDetail',
    offered: true,
  },
  {
    ruleCode: 'QRE',
    value: 'QuorexIDR',
    kdProduk: 'QRE',
    firstScreen: 'Ilustrasi.addIlustrasiQuorexProductDetail',
    offered: true,
  },
  {
    ruleCode: 'PELLAR',
    value: 'PellarIDR',
    kdProduk: 'PELLAR',
    firstScreen: 'Ilustrasi.addIlustrasiPellarProductDetail',
    offered: true,
  },
];

export function productByRuleCode(code: string): ProductEntry | undefined {
  return PRODUCTS.find((p) => p.ruleCode === code);
}

export function productByValue(value: string): ProductEntry | undefined {
  return PRODUCTS.find((p) => p.value === value);
}

/** The choice value of a rule set: its product code, "-" and its id (FNW-12). */
export function choiceValue(ruleCode: unknown, ruleSetId: unknown): string {
  return `${rowText(ruleCode)}-${rowText(ruleSetId)}`;
}

/** The product code (before the first "-") and the rule-set id (after it) of a choice value. */
export function splitChoice(choice: string): { ruleCode: string; ruleSetId: string } {
  const at = choice.indexOf('-');
  return at < 0 ? { ruleCode: choice, ruleSetId: '' } : { ruleCode: choice.slice(0, at), ruleSetId: choice.slice(at + 1) };
}

/** A rule value as a whole number from its leading digits; null when it has none. */
export function wholeNumber(value: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(rowText(value));
  return m ? Number(m[1]) : null;
}

/** The last row read counts where a code occurs several times. */
function valuesByCode(rows: readonly SqlRow[]): Map<string, number | null> {
  const out = new Map<string, number | null>();
  for (const r of rows) out.set(String(r.kode), wholeNumber(r.value));
  return out;
}

const within = (age: number, min: number, max: number) => age >= min && age <= max;

/** The extreme whole value among the rows whose code contains the word; null when there is none or one has no digits. */
function extremeOf(rows: readonly SqlRow[], word: string, pick: (a: number, b: number) => number): number | null {
  const matching = rows.filter((r) => String(r.kode).includes(word));
  if (matching.length === 0) return null;
  let result: number | null = null;
  for (const r of matching) {
    const v = wholeNumber(r.value);
    if (v === null) return null;
    result = result === null ? v : pick(result, v);
  }
  return result;
}

/**
 * Whether one rule set admits the two insurance ages, by the test of its product code. `ageRows`
 * are the rule set's own age rows. Products the product choice never lists fail.
 */
export function ruleSetAdmits(ruleCode: string, ageRows: readonly SqlRow[], agePH: number, ageInsured: number): boolean {
  const v = valuesByCode(ageRows);
  const four = () => ['MINUPP', 'MAXUPP', 'MINUCT', 'MAXUCT'].map((c) => (v.has(c) ? (v.get(c) ?? null) : null));
  switch (ruleCode) {
    case 'FNW':
    case 'QRB': {
      const [minPP, maxPP, minCT, maxCT] = four();
      if (minPP === null || maxPP === null || minCT === null || maxCT === null) return false;
      if (!(minPP > 0 && maxPP > 0 && minCT > 0 && maxCT > 0)) return false;
      return within(agePH, minPP, maxPP) && within(ageInsured, minCT, maxCT);
    }
    case 'QRE':
    case 'PELLAR': {
      const [minPP, maxPP, minCT, maxCT] = four();
      if (minPP === null || maxPP === null || minCT === null || maxCT === null) return false;
      if (!(minPP > 0 && maxPP > 0 && maxCT > 0 && minCT >= 0)) return false;
      return within(agePH, minPP, maxPP) && within(ageInsured, minCT, maxCT);
    }
    case 'DOZIVU':
    case 'KALVEX': {
      if (ageRows.length < (ruleCode === 'DOZIVU' ? 6 : 4)) return false;
      const min = extremeOf(ageRows, 'MINUCT', Math.min);
      const max = extremeOf(ageRows, 'MAXUCT', Math.max);
      return min !== null && max !== null && within(ageInsured, min, max);
    }
    default:
      return false;
  }
}

/** The fixed highest age of a policyholder, tested before the rule limits. */
export const MAX_POLICYHOLDER_AGE = 75;

/**
 * The policyholder's age limits of the start screen: the lowest "MINUPP" and the highest "MAXUPP"
 * among the live rule sets the agent may be offered (the products of this build, with the
 * traditional licence). Without any such value the lower limit is 0 and the upper one the fixed 75,
 * and the product choice alone decides.
 */
export function policyholderLimits(
  ruleSets: readonly SqlRow[],
  ageRows: readonly SqlRow[],
  licenceTL: string | null,
): { minAge: number; maxAge: number } {
  if (licenceTL !== 'Ya') return { minAge: 0, maxAge: MAX_POLICYHOLDER_AGE };
  const offered = new Set(
    ruleSets.filter((s) => productByRuleCode(String(s.kode_produk))?.offered).map((s) => String(s.id_server)),
  );
  const mins: number[] = [];
  const maxes: number[] = [];
  for (const r of ageRows) {
    if (!offered.has(String(r.management_id))) continue;
    const v = wholeNumber(r.value);
    if (v === null) continue;
    if (r.kode === 'MINUPP') mins.push(v);
    if (r.kode === 'MAXUPP') maxes.push(v);
  }
  return {
    minAge: mins.length ? Math.min(...mins) : 0,
    maxAge: maxes.length ? Math.max(...maxes) : MAX_POLICYHOLDER_AGE,
  };
}
