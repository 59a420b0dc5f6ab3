// The sum-assured limits of the main insured's riders and the caps on HCP taken together with
// PCR or PPR: what the screen checks before it prices or saves anything.
import { formatCurrency, money, type MoneyValue } from '../core/money';
import type { RuleValues } from './riderRules';

export interface RiderLimits {
  min_up_pa?: MoneyValue;
  max_up_pa?: MoneyValue;
  max_up_pa_persen: MoneyValue;
  min_up_vci?: MoneyValue;
  max_up_vci_persen: MoneyValue;
  min_age_vci_a?: MoneyValue;
  max_age_vci_a?: MoneyValue;
  max_up_vci_a?: MoneyValue;
  max_up_persen_vci_a: MoneyValue;
  min_age_vci_b?: MoneyValue;
  max_age_vci_b?: MoneyValue;
  max_up_vci_b?: MoneyValue;
  max_up_persen_vci_b: MoneyValue;
  min_up_mdc?: MoneyValue;
  max_up_mdc?: MoneyValue;
  max_up_mdc_persen: MoneyValue;
  min_up_ziv?: MoneyValue;
  max_up_persen_ziv: MoneyValue;
  min_up_dwl?: MoneyValue;
  max_up_dwl_persen: MoneyValue;
  max_plan_hcp_pcr?: MoneyValue;
  max_plan_hcp_ppr: MoneyValue;
  min_age_balita?: MoneyValue;
  max_age_balita?: MoneyValue;
  max_plan_balita: MoneyValue;
  min_age_juvenile?: MoneyValue;
  max_age_juvenile?: MoneyValue;
  max_plan_juvenile: MoneyValue;
}

type Field = keyof RiderLimits;
const ALL = ['VeltoIDR', 'NimbraIDR', 'VeltoOmbrixIDR', 'FenwaIDR', 'QuorinIDR', 'QuorexIDR'];
const VELTO_OMBRIX = ['VeltoIDR', 'VeltoOmbrixIDR'];
const TRADITIONAL = ['FenwaIDR', 'QuorinIDR', 'QuorexIDR'];

/** Each field with its rule code (Nimbra's own where it has one) and the products that read it. */
const FIELDS: ReadonlyArray<[Field, string, string | null, readonly string[]]> = [
  ['min_up_pa', 'MINUPPA', 'MINDKPA', ALL],
  ['max_up_pa', 'MAXUPPA', null, VELTO_OMBRIX],
  ['max_up_pa_persen', 'MAXUPPAP', 'MAXDKPAP', ALL],
  ['min_up_vci', 'MINUPVCI', null, VELTO_OMBRIX],
  ['max_up_vci_persen', 'MAXUPVCIP', null, VELTO_OMBRIX],
  ['min_age_vci_a', 'MINUAVCI', null, VELTO_OMBRIX],
  ['max_age_vci_a', 'MAXUAVCI', null, VELTO_OMBRIX],
  ['max_up_vci_a', 'MAXUPAVCI', null, VELTO_OMBRIX],
  ['max_up_persen_vci_a', 'MAXUPAPVCI', null, VELTO_OMBRIX],
  ['min_age_vci_b', 'MINUBVCI', null, VELTO_OMBRIX],
  ['max_age_vci_b', 'MAXUBVCI', null, VELTO_OMBRIX],
  ['max_up_vci_b', 'MAXUPBVCI', null, VELTO_OMBRIX],
  ['max_up_persen_vci_b', 'MAXUPBPVCI', null, VELTO_OMBRIX],
  ['min_up_mdc', 'MINUPMDC', 'MINDKMDC', ALL],
  ['max_up_mdc', 'MAXUPMDC', 'MAXDKMDC', ALL],
  ['max_up_mdc_persen', 'MAXUPMDCP', 'MAXDKMDCP', ALL],
  ['min_up_ziv', 'MINUPBJK', null, TRADITIONAL],
  ['max_up_persen_ziv', 'MAXUPBJKP', null, TRADITIONAL],
  ['min_up_dwl', 'MINUPRDW', null, ['FenwaIDR']],
  ['max_up_dwl_persen', 'MAXUPRDWP', null, ['FenwaIDR']],
  ['max_plan_hcp_pcr', 'MAXPLANUHCPPCR', null, ['VeltoIDR', 'NimbraIDR', 'VeltoOmbrixIDR']],
  ['max_plan_hcp_ppr', 'MAXPLANUHCPPPR', null, VELTO_OMBRIX],
  ['min_age_balita', 'MINUBHCP', null, TRADITIONAL],
  ['max_age_balita', 'MAXUBHCP', null, TRADITIONAL],
  ['max_plan_balita', 'MAXPLANBHCP', null, TRADITIONAL],
  ['min_age_juvenile', 'MINUJHCP', null, TRADITIONAL],
  ['max_age_juvenile', 'MAXUJHCP', null, TRADITIONAL],
  ['max_plan_juvenile', 'MAXPLANJHCP', null, TRADITIONAL],
];

/** A record with the starting values: the percentage caps and three plan caps at 0, the rest unset. */
export function startLimits(): RiderLimits {
  const zero = money(0);
  return {
    max_up_pa_persen: zero,
    max_up_vci_persen: zero,
    max_up_persen_vci_a: zero,
    max_up_persen_vci_b: zero,
    max_up_mdc_persen: zero,
    max_up_persen_ziv: zero,
    max_up_dwl_persen: zero,
    max_plan_hcp_ppr: zero,
    max_plan_balita: zero,
    max_plan_juvenile: zero,
  };
}

export function loadLimits(product: string, values: RuleValues): RiderLimits {
  const limits = startLimits() as unknown as Record<Field, MoneyValue | undefined>;
  for (const [field, code, nimbraCode, products] of FIELDS) {
    if (!products.includes(product)) continue;
    const value = values.get(product === 'NimbraIDR' && nimbraCode ? nimbraCode : code);
    if (value) limits[field] = value;
  }
  return limits as unknown as RiderLimits;
}

/** The amounts of the ticked riders with an amount; undefined where the rider is not ticked. */
export interface TickedAmounts {
  PA?: MoneyValue;
  Sanvio?: MoneyValue;
  OVRACI?: MoneyValue;
  Berjangka?: MoneyValue;
  DWL?: MoneyValue;
}

export interface AmountRule {
  min?: MoneyValue;
  absolute?: MoneyValue;
  percent: MoneyValue;
  /** true where only the percentage applies (Berjangka, DWL) */
  percentOnly?: boolean;
}

/** Why an amount fails: above the cap in money, above the percentage of the base, below the minimum. */
export type AmountVerdict =
  { kind: 'cap'; amount: MoneyValue } | { kind: 'percent'; percent: MoneyValue } | { kind: 'min'; amount: MoneyValue };

/**
 * The maximum is the percentage of the base, or the cap in money when the percentage comes to more;
 * an amount equal to the maximum or the minimum passes. Null when the amount passes.
 */
export function amountVerdict(amount: MoneyValue, rule: AmountRule, base: MoneyValue): AmountVerdict | null {
  const percentAmount = base.mul(rule.percent).div(100);
  const absoluteApplies = !rule.percentOnly && rule.absolute !== undefined && percentAmount.gt(rule.absolute);
  const maximum = absoluteApplies && rule.absolute ? rule.absolute : percentAmount;
  if (amount.gt(maximum)) return absoluteApplies ? { kind: 'cap', amount: maximum } : { kind: 'percent', percent: rule.percent };
  if (rule.min && amount.lt(rule.min)) return { kind: 'min', amount: rule.min };
  return null;
}

export const plain = (x: MoneyValue) => x.toString();

/** The message of a failing amount, or null when it passes. */
function checkAmount(name: string, word: string, amount: MoneyValue, rule: AmountRule, base: MoneyValue): string | null {
  const verdict = amountVerdict(amount, rule, base);
  if (!verdict) return null;
  if (verdict.kind === 'cap') return `Maksimal ${word} ${name} adalah ${formatCurrency(verdict.amount)}.`;
  if (verdict.kind === 'percent') return `Maksimal ${word} ${name} adalah ${plain(verdict.percent)}% dari ${word} dasar.`;
  return `Minimal ${word} ${name} adalah ${formatCurrency(verdict.amount)}.`;
}

/** The Vexa CI band of an age: A, then B, both ends included; null in neither (or without ends). */
export function vexaBandOf(limits: RiderLimits, age: number): { min: MoneyValue; max: MoneyValue; rule: AmountRule } | null {
  const bands: Array<[MoneyValue | undefined, MoneyValue | undefined, MoneyValue | undefined, MoneyValue]> = [
    [limits.min_age_vci_a, limits.max_age_vci_a, limits.max_up_vci_a, limits.max_up_persen_vci_a],
    [limits.min_age_vci_b, limits.max_age_vci_b, limits.max_up_vci_b, limits.max_up_persen_vci_b],
  ];
  for (const [min, max, absolute, percent] of bands)
    if (min !== undefined && max !== undefined && min.lte(age) && max.gte(age))
      return { min, max, rule: { min: limits.min_up_vci, absolute, percent } };
  return null;
}

/** The Vexa CI limits of the insured's age band; outside both bands the cap without band applies. */
function vexaRule(limits: RiderLimits, age: number): AmountRule {
  return vexaBandOf(limits, age)?.rule ?? { min: limits.min_up_vci, percent: limits.max_up_vci_persen, percentOnly: true };
}

/** The messages of the ticked riders that break a limit; every other ticked rider passes. */
export function amountFailures(
  product: string,
  limits: RiderLimits,
  amounts: TickedAmounts,
  subInsured: MoneyValue,
  ageInsured: number,
): string[] {
  const word = product === 'NimbraIDR' ? 'Dana Kebajikan' : 'Uang Pertanggungan';
  const checks: Array<[string, MoneyValue | undefined, AmountRule, string]> = [
    [
      'Personal Accident',
      amounts.PA,
      { min: limits.min_up_pa, absolute: limits.max_up_pa, percent: limits.max_up_pa_persen },
      word,
    ],
    ['Vexa CI', amounts.OVRACI, vexaRule(limits, ageInsured), word],
    [
      'Sanvio-32',
      amounts.Sanvio,
      { min: limits.min_up_mdc, absolute: limits.max_up_mdc, percent: limits.max_up_mdc_persen },
      word,
    ],
    [
      'Berjangka',
      amounts.Berjangka,
      { min: limits.min_up_ziv, percent: limits.max_up_persen_ziv, percentOnly: true },
      'Uang Pertanggungan',
    ],
    [
      'Deferred Quorin',
      amounts.DWL,
      { min: limits.min_up_dwl, percent: limits.max_up_dwl_persen, percentOnly: true },
      'Uang Pertanggungan',
    ],
  ];
  const out: string[] = [];
  for (const [name, amount, rule, w] of checks) {
    if (amount === undefined) continue;
    const message = checkAmount(name, w, amount, rule, subInsured);
    if (message) out.push(message);
  }
  return out;
}

export interface PlanChoice {
  hcp?: number;
  pcr?: number;
  ppr?: number;
}

/** The message when HCP with PCR or PPR passes its cap; a total equal to its cap passes. */
export function planTotalFailure(product: string, limits: RiderLimits, plans: PlanChoice, payFrequency: string): string | null {
  if (!['VeltoIDR', 'NimbraIDR', 'VeltoOmbrixIDR'].includes(product) || plans.hcp === undefined) return null;
  if (plans.pcr !== undefined) {
    const cap = limits.max_plan_hcp_pcr;
    // an unset cap is not applied
    if (cap && cap.lt(plans.hcp + plans.pcr)) return `Max Plan HCP + PCR adalah ${plain(cap)}`;
  }
  if (product !== 'NimbraIDR' && plans.ppr !== undefined && payFrequency !== 'Bulanan') {
    if (limits.max_plan_hcp_ppr.lt(plans.hcp + plans.ppr)) return `Max Plan HCP + PPR adalah ${plain(limits.max_plan_hcp_ppr)}`;
  }
  return null;
}
