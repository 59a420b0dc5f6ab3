// The last gates before the rider screen leads on: the HCP plan caps of the traditional
// products, their minimum premium per payment mode, and the unit-link allocation test.
import { formatCurrency, money, round, type MoneyValue } from '../core/money';
import { inAgeBand, premiumBandOf, type AgeBand, type PremiumBand } from './riderRules';

export const ALLOCATION_REFUSED = 'Premi tidak mencukupi untuk membayar biaya asuransi dan biaya administrasi.';

export interface HcpCheckInput {
  /** the modal total of base premium and riders */
  total: MoneyValue;
  persen: MoneyValue;
  /** the chosen HCP plan, undefined without the HCP rider */
  plan?: number;
  age: number;
  premiumBands: readonly PremiumBand[];
  toddler: AgeBand;
  juvenile: AgeBand;
}

const plain = (x: MoneyValue | undefined) => (x ?? money(0)).toString();

/** The refusal of the HCP plan, or null when it passes (or the rider is not chosen). */
export function hcpPlanFailure(input: HcpCheckInput): string | null {
  if (input.plan === undefined) return null;
  const plan = Math.trunc(input.plan);
  for (const band of [input.toddler, input.juvenile]) {
    if (!inAgeBand(input.age, band)) continue;
    if ((band.plan ?? money(0)).lt(plan))
      return `Max Plan untuk umur ${plain(band.min)} - ${plain(band.max)} adalah ${plain(band.plan)}.`;
    break;
  }
  const annual = input.total.div(input.persen);
  const found = premiumBandOf(annual, input.premiumBands);
  // a premium outside every band has no plan it may take: say so rather than stop silently
  if (!found)
    return `Premi tahunan anda adalah ${formatCurrency(annual)}. Premi tersebut tidak termasuk dalam ketentuan plan HCP.`;
  const { band, index } = found;
  if (!(band.plan ?? money(0)).lt(plan)) return null;
  const [lo, hi, top] = [formatCurrency(band.min), formatCurrency(band.max), formatCurrency(band.plan)];
  if (index === 0) return `Max plan HCP untuk total premi < ${hi} adalah ${top}.`;
  if (index === input.premiumBands.length - 1) return `Max plan HCP untuk premi >= ${lo}  adalah ${top}.`;
  return `Max plan HCP untuk premi >= ${lo} dan < ${hi} adalah ${top}.`;
}

export interface Minimums {
  Sekaligus?: MoneyValue;
  Tahunan?: MoneyValue;
  '6 Bulan'?: MoneyValue;
  '3 Bulan'?: MoneyValue;
  Bulanan?: MoneyValue;
}

/** With riders: only the instalment modes are tested, on the unrounded modal total. */
export function minimumWithRidersFailure(total: MoneyValue, mode: string, minimums: Minimums): string | null {
  if (mode !== '6 Bulan' && mode !== '3 Bulan' && mode !== 'Bulanan') return null;
  const minimum = minimums[mode] ?? money(0);
  if (!total.lt(minimum)) return null;
  return `Premi anda adalah ${formatCurrency(total)}. Minimal Premi untuk cara bayar ${mode} adalah ${formatCurrency(minimum)}.`;
}

const MODES = ['Sekaligus', 'Tahunan', '6 Bulan', '3 Bulan', 'Bulanan'] as const;

/** Without riders: the amount of one payment, rounded to whole rupiah, against the mode's minimum. */
export function minimumWithoutRidersFailure(amount: MoneyValue, mode: string, minimums: Minimums): string | null {
  const known = MODES.find((m) => m === mode);
  const minimum = (known && minimums[known]) || money(0);
  if (!round(amount).lt(minimum)) return null;
  return `Premi anda adalah ${formatCurrency(amount)}. Minimal Premi untuk cara bayar ${mode} adalah <br>${formatCurrency(minimum)}.`;
}

export interface AllocationInput {
  payPeriod: MoneyValue;
  monthlyCharges: MoneyValue;
  annualPremium: MoneyValue;
  annualTopUp: MoneyValue;
  AIPTU: MoneyValue;
  AIPUS: MoneyValue;
  AIPUR1: MoneyValue;
}

/** The limit of the yearly charges: 95 % of the premium allocated to the funds. */
export function allocationLimit(i: AllocationInput): MoneyValue {
  const allocated = i.payPeriod.eq(1)
    ? i.annualPremium.mul(i.AIPUS).div(100)
    : i.annualTopUp.mul(i.AIPTU).div(100).add(i.annualPremium.mul(i.AIPUR1).div(100));
  return allocated.mul(95).div(100);
}

/** True when twelve months of charges stay within the limit (equal passes). */
export function allocationPasses(i: AllocationInput): boolean {
  return !i.monthlyCharges.mul(12).gt(allocationLimit(i));
}
