// The Tolvan IDR document's page model: the conditions of the type and series from the rules,
// and each year's benefits as fixed multiples of the premium.
import type { SqlRow } from '../platform/types';
import { money } from '../core/money';
import { currencyDot } from './formats';
import { leadingNumber, ruleTexts } from './rules';
import { SERIES_A, SERIES_B } from './tolvanUsd';

/**
 * Outer keys are the two-digit type year, inner keys the series. Position matters: the entry at
 * index i fills the field numbered i + 1, so inserting a factor shifts the later years. A premium
 * of 100,000,000 under '11' series A gives nilai_tunai1 = 94,700,000.
 */
const FACTORS = {
  '09': {
    A: { sakit: [2, 2, 2], celaka: [2, 2, 2], tunai: [1, 1.1], manfaat: 1.24 },
    B: { sakit: [1.085, 1.17, 1.255], celaka: [2, 2, 2], tunai: [1, 1.1], manfaat: 1.255 },
  },
  '11': {
    A: { sakit: [2, 2, 2, 2, 2, 2], celaka: [2, 2, 2, 2, 2, 2], tunai: [0.947, 1.029, 1.118, 1.215, 1.321], manfaat: 1.48 },
    B: {
      sakit: [1.085, 1.17, 1.255, 1.34, 1.425, 1.51],
      celaka: [2, 2, 2, 2, 2, 2],
      tunai: [0.979, 1.062, 1.15, 1.247, 1.351],
      manfaat: 1.51,
    },
  },
};

export interface TolvanIdrInput {
  premi: unknown;
  /** "Tolvanek 2009" or "Tolvanek 2011" */
  type: unknown;
  series: unknown;
  productName: string;
  rules: readonly SqlRow[];
}

export function tolvanIdrModel(input: TolvanIdrInput) {
  const P = money(input.premi);
  const PDF: Record<string, unknown> = {
    title_product: input.productName,
    premi: currencyDot(P),
    variant: input.series,
    type_product: input.type,
  };
  const flags = { E2009: false, E2011: false };
  const yy = input.type === 'Tolvanek 2009' ? '09' : input.type === 'Tolvanek 2011' ? '11' : null;
  // For an unknown type the model stops here with the four heading fields and both page flags
  // false.
  if (!yy) return { PDF, flags };
  const r = ruleTexts(input.rules);
  // Drops any fraction of the rule's leading number, so "2.5 %" gives 2, and gives null when the
  // text has no leading number.
  const n = (code: string) => leadingNumber(r.get(code))?.trunc() ?? null;
  flags[yy === '09' ? 'E2009' : 'E2011'] = true;
  PDF.tahun = n(`TT${yy}`)?.toNumber();
  const s = input.series === SERIES_A ? 'A' : input.series === SERIES_B ? 'B' : null;
  // At this point the type's flag and tahun are already set, so an unknown series still selects
  // the type's page but leaves the conditions and amounts unfilled.
  if (!s) return { PDF, flags };
  const min = n(`MINUCT${yy}${s}`);
  const max = n(`MAXUCT${yy}${s}`);
  Object.assign(PDF, {
    seri: s,
    jenis: s === 'A' ? '(Asuransi Berjangka)' : '(Personal Accident Death Only)',
    bunga: `${n(`TBP${yy}${s}`)?.toString() ?? ''}%`,
    usia: min && max ? `${min.toString()} - ${max.toString()} tahun.` : '',
    biaya_polis: currencyDot(n(`BP${yy}${s}`)),
    min_premi: currencyDot(n(`MINPU${yy}${s}`)),
    max_premi: currencyDot(n(`MAXPU${yy}${s}`)),
  });
  // Safe to index because yy and s were both narrowed above to keys of FACTORS.
  const f = FACTORS[yy][s];
  f.sakit.forEach((x, i) => (PDF[`sakit${i + 1}`] = currencyDot(P.mul(x))));
  f.celaka.forEach((x, i) => (PDF[`celaka${i + 1}`] = currencyDot(P.mul(x))));
  f.tunai.forEach((x, i) => (PDF[`nilai_tunai${i + 1}`] = currencyDot(P.mul(x))));
  PDF.manfaat = currencyDot(P.mul(f.manfaat));
  return { PDF, flags };
}
