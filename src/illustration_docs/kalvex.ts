// The Kalvex document's page model: the option of the chosen term, its conditions and its
// benefit rows, and the document's version code.
import type { SqlRow } from '../platform/types';
import { money, toMoney } from '../core/money';
import { plainDot, asText } from './formats';
import { leadingNumber, ruleTexts } from './rules';

export interface KalvexInput {
  premi: unknown;
  term: unknown;
  productName: string;
  rules: readonly SqlRow[];
  today: Date;
  /** "DEV", "AND" or "IOS" */
  prefix: string;
  version: string;
}

/**
 * Day and month are not padded: 1 February 2018 gives "122018".
 */
function dmy(d: Date): string {
  return `${d.getDate()}${d.getMonth() + 1}${d.getFullYear()}`;
}

/**
 * Built from the parts as a local date; parsing "2018-02-01" directly would mean UTC midnight and
 * could shift the day.
 */
function effDate(value: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(asText(value));
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export function kalvexModel(input: KalvexInput) {
  const P = money(input.premi);
  // Only the sum assured is capped. A premium of 1.5 billion still drives the benefits below in
  // full.
  const U = P.gt(1_000_000_000) ? money(1_000_000_000) : P;
  const T = Math.trunc(Number(leadingNumber(input.term) ?? 0));
  const PDF: Record<string, unknown> = {
    title_product: input.productName,
    premi: plainDot(P),
    up: plainDot(U),
    mp: T,
  };
  const flags = { TableOpsiA: false, TableOpsiB: false };
  // Without rules the page has just its title, premium, sum assured and term.
  if (!input.rules.length) return { PDF, flags };
  const eff = effDate(input.rules[0].eff_date);
  PDF.version_pdf = `${input.prefix}-${input.version}.${eff ? dmy(eff) : ''}.${dmy(input.today)}`;
  const r = ruleTexts(input.rules);
  // Reads the whole text as an amount first, then falls back to its leading number.
  const num = (code: string) => toMoney(asText(r.get(code)).trim()) ?? leadingNumber(r.get(code));
  const whole = (code: string) => {
    const v = leadingNumber(r.get(code));
    return v ? Math.trunc(v.toNumber()) : null;
  };
  // A missing rule gives null, which never equals the numeric term.
  const opt = T === whole('TOA') ? 'A' : T === whole('TOB') ? 'B' : null;
  if (!opt) return { PDF, flags };
  flags[`TableOpsi${opt}`] = true;
  const factorText = r.get(`FKMO${opt}`) ?? '';
  Object.assign(PDF, {
    min_age: num(`MINUCTO${opt}`)?.toNumber(),
    max_age: num(`MAXUCTO${opt}`)?.toNumber(),
    min_premi: plainDot(num(`MINPUO${opt}`)),
    faktor_kenaikan_manfaat: factorText,
  });
  // Yearly increase: 4 % of 10,000,000 is 400,000, so year 1 shows 10,400,000.
  const G = (leadingNumber(factorText) ?? money(0)).div(100).mul(P);
  const years = opt === 'A' ? 3 : 5;
  // The last year has no cash value; the end benefit takes its place.
  const cash = opt === 'A' ? ['PNTOAT1', 'PNTOAT2'] : ['PNTOBT1', 'PNTOBT2', 'PNTOBT3', 'PNTOBT4'];
  for (let t = 1; t <= years; t++) {
    const S = P.plus(G.mul(t));
    PDF[`sakit${t}`] = plainDot(S);
    PDF[`celaka${t}`] = plainDot(U.plus(P).plus(G.mul(t)));
    // The percentage applies to the increased benefit, not the premium: 90 % of 10,400,000 is
    // 9,360,000.
    if (t <= cash.length) PDF[`nilai_tunai${t}`] = plainDot((num(cash[t - 1]) ?? money(0)).div(100).mul(S));
  }
  PDF.manfaat = plainDot(P.plus(G.mul(years)));
  return { PDF, flags };
}
