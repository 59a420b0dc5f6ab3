// The Tolvan USD document's page model: the series' conditions and its five-year table in
// dollars, computed in decimals (binary floats put 7,500 x 1.08 a hair above 8,100).
import type { SqlRow } from '../platform/types';
import { money, round, type MoneyValue } from '../core/money';
import { dollars } from './formats';
import { leadingNumber, ruleTexts } from './rules';

/**
 * Both labels are compared by exact equality, here and in the IDR model, so a changed space or
 * letter makes the series unknown.
 */
export const SERIES_A = 'Seri A (Berjangka)';
export const SERIES_B = 'Seri B (PA Death Only)';

type Rule = 'up' | 'nearest';
/**
 * The sakit and celaka factors multiply the premium directly, while tunai is an amount per 1,000
 * of premium. Each factor carries its own rounding rule.
 */
const TABLE: Record<'A' | 'B', { sakit: Array<[number, Rule]>; celaka: Array<[number, Rule]>; tunai: Array<[number, Rule]> }> = {
  A: {
    sakit: [2, 2, 2, 2, 2].map((f) => [f, 'up']),
    celaka: [2, 2, 2, 2, 2].map((f) => [f, 'up']),
    tunai: [
      [937.28, 'nearest'],
      [992.98, 'nearest'],
      [1051.87, 'nearest'],
      [1114.16, 'nearest'],
      [1180, 'up'],
    ],
  },
  B: {
    sakit: [
      [1.04, 'up'],
      [1.08, 'up'],
      [1.12, 'nearest'],
      [1.16, 'up'],
      [1.2, 'up'],
    ],
    celaka: [2, 2, 2, 2, 2].map((f) => [f, 'up']),
    tunai: [955.05, 1011.3, 1070.76, 1133.6, 1200].map((f) => [f, 'up']),
  },
};

/**
 * With 'up', any fraction of a cent adds a cent, which is why the product must be exact: a hair
 * above 8,100 would become 8,100.01.
 */
function cents(x: MoneyValue, rule: Rule): MoneyValue {
  return round(x, 2, rule === 'up' ? 'up' : 'halfUp');
}

export interface TolvanUsdInput {
  premi: unknown;
  series: string;
  payPeriod: unknown;
  payFrequency: unknown;
  productName: string;
  rules: readonly SqlRow[];
}

export function tolvanUsdModel(input: TolvanUsdInput): Record<string, unknown> {
  const P = money(input.premi);
  const PDF: Record<string, unknown> = {
    title_product: input.productName,
    premi: dollars(P),
    variant: input.payPeriod,
    type_product: input.payFrequency,
  };
  const s = input.series === SERIES_A ? 'A' : input.series === SERIES_B ? 'B' : null;
  // An unknown series returns the heading fields without conditions or table.
  if (!s) return PDF;
  const r = ruleTexts(input.rules);
  const n = (code: string) => {
    const v = leadingNumber(r.get(code));
    return v ? v.trunc() : null;
  };
  const min = n(`MINUCTD${s}`);
  const max = n(`MAXUCTD${s}`);
  Object.assign(PDF, {
    seri: s,
    jenis: s === 'A' ? '(Asuransi Berjangka)' : '(Personal Accident Death Only)',
    bunga: `${(n(`TBPD${s}`) ?? money(0)).toString()}%`,
    usia: min && max ? `${min.toString()} - ${max.toString()} tahun.` : '',
    min_premi: dollars(n(`MINPUD${s}`)),
    max_premi: dollars(n(`MAXPUD${s}`)),
  });
  // Series B gets no biaya_polis field at all.
  if (s === 'A') PDF.biaya_polis = dollars(n('BPDA'));
  const t = TABLE[s];
  t.sakit.forEach(([f, rule], i) => (PDF[`sakit${i + 1}`] = dollars(cents(P.mul(f), rule))));
  t.celaka.forEach(([f, rule], i) => (PDF[`celaka${i + 1}`] = dollars(cents(P.mul(f), rule))));
  // The first four values are yearly cash values and the fifth goes to manfaat. In series A a
  // premium of 10,000 gives nilai_tunai1 = 10,000 x 937.28 / 1000 = 9,372.80 and manfaat = 11,800.
  t.tunai.forEach(([f, rule], i) => (PDF[i < 4 ? `nilai_tunai${i + 1}` : 'manfaat'] = dollars(cents(P.mul(f).div(1000), rule))));
  return PDF;
}
