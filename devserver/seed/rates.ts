// Made-up rate and cash-value tables for the stand-in server: whole age and term ranges of every
// product, computed from smooth formulas so they are plausible, consistent and the same on every
// run. None of these figures is the insurer's.

export type Row = Record<string, string | number>;

export interface RateSeed {
  rate: Row[];
  rateOmbrix: Row[];
  rateQrb: Row[];
  nilaiTunaiQrb: Row[];
  rateFnw: Row[];
  nilaiTunaiFnw: Row[];
  nilaiTunaiRdw: Row[];
  rateQre: Row[];
  nilaiTunaiQre: Row[];
  ratePellar: Row[];
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Yearly death cost per 1000 of sum assured at an attained age. */
function mortality(age: number, female: boolean): number {
  return (0.6 + 0.08 * Math.exp(0.085 * age)) * (female ? 0.85 : 1);
}

const fixed = (n: number, digits: number): string => n.toFixed(digits);
/** A whole amount with thousands separators, as the server sends some rider rates. */
const grouped = (n: number): string => Math.round(n).toLocaleString('en-US');

const SEXES = [
  ['L', false],
  ['W', true],
] as const;
const ACCIDENT = { A1: 1.0, A2: 1.5, B1: 2.0, B2: 3.0 } as const;
// Every plan the rider screen offers for Velto and Nimbra, so that each one has its charge.
const UNIT_LINK_HCP_PLANS = [...range(1, 20).map((n) => n * 50), 1250];
const UNIT_LINK_PCR_PLANS = [75, 100, 125, 150, 200, 250, 300, 400, 500, 600, 700, 800, 900, 1000, 1250];
const UNIT_LINK_PPR_PLANS = [200, 300, 500, 600, 800, 1000, 1250, 1500, 1750, 2000];
/** Pay periods of Quorin and Quorex: "1" is the single premium. */
export const WHOLE_LIFE_TERMS = [1, 5, 7, 10, 15, 20];
const PELLAR_TERMS = [5, 10, 15, 20];
/** Insured ages of the rate tables of the traditional products. */
const INSURED_AGES = range(0, 70);

/** Yearly rupiah per unit of a hospital-cash plan (HCP 50 is 50 units), the same for every product. */
function hospitalCashRate(age: number, female: boolean): number {
  return female ? 850 + 18 * age : 900 + 20 * age;
}

/** Rates of a unit-link cover at an attained age, by cover code and plan. */
function unitLinkRate(code: string, plan: number, age: number, female: boolean): number {
  const q = mortality(age, female);
  switch (code) {
    case 'ZIV':
    case 'BJKR':
      return q * 1.1;
    case 'MDC':
      return 0.5 + 0.4 * q;
    case 'VCI':
      return 0.8 + 0.6 * q;
    case 'HCP':
      return hospitalCashRate(age, female);
    // a year of a hospital plan costs a few times its daily benefit
    case 'PCR':
      return plan * 1200 * (1 + age / 40);
    case 'PPR':
      return plan * 1500 * (1 + age / 35);
    // WOP, DAD: a unit-link waiver's rate is charged for every remaining year of its term, so a
    // year costs a few per cent of the premium
    default:
      return 0.06 + 0.0032 * age;
  }
}

/** The last age of each Velto and Nimbra cover's rows: its end age; the basic cover runs to 99. */
const UNIT_LINK_END_AGES: Record<string, number> = {
  ZIV: 99,
  RA1: 65,
  RA2: 65,
  RB1: 65,
  RB2: 65,
  MDC: 70,
  VCI: 65,
  HCP: 65,
  PCR: 70,
  PPR: 70,
  WOP: 65,
  DAD: 65,
};

function velto(): Row[] {
  const rows: Row[] = [];
  for (const [sex, female] of SEXES)
    for (const age of range(0, 99)) {
      const add = (code: string, plan: string, rate: number) => {
        if (age <= UNIT_LINK_END_AGES[code])
          rows.push({ Age: age, KdProduct: code, Gender: sex, KdPlan: plan, Rate: Number(rate.toFixed(4)) });
      };
      add('ZIV', '*', unitLinkRate('ZIV', 0, age, female));
      for (const [type, f] of Object.entries(ACCIDENT)) add(`R${type}`, type, f);
      add('MDC', '*', unitLinkRate('MDC', 0, age, female));
      add('VCI', '*', unitLinkRate('VCI', 0, age, female));
      for (const p of UNIT_LINK_HCP_PLANS) add('HCP', String(p), unitLinkRate('HCP', p, age, female));
      for (const p of UNIT_LINK_PCR_PLANS) add('PCR', String(p), Math.round(unitLinkRate('PCR', p, age, female)));
      for (const p of UNIT_LINK_PPR_PLANS) add('PPR', String(p), Math.round(unitLinkRate('PPR', p, age, female)));
      add('WOP', '*', unitLinkRate('WOP', 0, age, female));
      add('DAD', '*', unitLinkRate('DAD', 0, age, female));
    }
  return rows;
}

/** The PCR and PPR plans that Ombrix prices; a plan outside these has no rate code. */
export const OMBRIX_PCR_PLANS = UNIT_LINK_PCR_PLANS;
export const OMBRIX_PPR_PLANS = [200, 300, 500, 600, 800, 1000, 1500, 2000];

/** The last age of each Ombrix cover's rows, by kind: the covers' end ages as for Velto, the term rider's 65 (APBJK). */
export const OMBRIX_END_AGES: Record<string, number> = { ...UNIT_LINK_END_AGES, PA: UNIT_LINK_END_AGES.RA1, BJKR: 65 };

function ombrix(): Row[] {
  const covers: Array<[string, string, number]> = [
    ['ZIV', 'ZIV', 0],
    ['BJKR', 'BJKR', 0],
    ...Object.keys(ACCIDENT).map((t): [string, string, number] => [`R${t}`, 'PA', 0]),
    ['MDC', 'MDC', 0],
    ['VCI', 'VCI', 0],
    ['HCP', 'HCP', 0],
    ...OMBRIX_PCR_PLANS.map((p): [string, string, number] => [`PCR${p}`, 'PCR', p]),
    ...OMBRIX_PPR_PLANS.map((p): [string, string, number] => [`PPR${p}`, 'PPR', p]),
    ['WOP', 'WOP', 0],
    ['DAD', 'DAD', 0],
  ];
  const rows: Row[] = [];
  for (const [code, kind, plan] of covers)
    for (const [suffix, female] of [
      ['_M', false],
      ['_F', true],
    ] as const)
      for (const age of range(0, OMBRIX_END_AGES[kind])) {
        const rate = kind === 'PA' ? ACCIDENT[code.slice(1) as keyof typeof ACCIDENT] : unitLinkRate(kind, plan, age, female);
        rows.push({
          KD_PRODUK: code + suffix,
          USIA: String(age),
          RATE: kind === 'PCR' || kind === 'PPR' ? String(Math.round(rate)) : fixed(rate, 4),
        });
      }
  return rows;
}

/** Rider rates of the whole-life products by code, for a payment term and an entry age. */
function wholeLifeRiders(term: number, age: number): Array<[string, number]> {
  const q = mortality(age, false);
  const qw = mortality(age, true);
  return [
    ...Object.entries(ACCIDENT).map(([t, f]): [string, number] => [`R${t}`, f]),
    ['MDCL', 0.5 + 0.4 * q],
    ['MDCW', 0.5 + 0.4 * qw],
    ['HCPL', hospitalCashRate(age, false)],
    ['HCPW', hospitalCashRate(age, true)],
    ['RBJ', q * 1.05],
    ['WPR', 1.2 + 0.06 * age + 10 / term],
    ['DAD', 1.5 + 0.08 * age + 10 / term],
  ];
}

/** Whole-life premium per 1000 of sum assured, paid over `term` years from an entry age. */
function wholeLifePremium(term: number, age: number, band: number): number {
  const years = 100 - age;
  return (
    ((1000 / term) * (0.35 + 0.55 * (1 - Math.exp(-0.025 * (years - 30)))) + mortality(age, false) * 0.8) * (1 - band * 0.03)
  );
}

/** Cash value per 1000 at the end of a policy year of a whole-life policy to age 100. */
function wholeLifeCashValue(term: number, age: number, duration: number): number {
  if (duration <= 2) return 0;
  const paid = Math.min(duration, term) / term;
  return 1000 * paid * Math.pow(duration / (100 - age), 0.6) * 0.92;
}

function quorin(): { rate: Row[]; cash: Row[] } {
  const rate: Row[] = [];
  const cash: Row[] = [];
  for (const term of WHOLE_LIFE_TERMS)
    for (const age of INSURED_AGES) {
      ['QRBA', 'QRBB', 'QRBC'].forEach((code, band) =>
        rate.push({ KD_PRODUK: code, MPP: String(term), USIA: String(age), RATE: fixed(wholeLifePremium(term, age, band), 4) }),
      );
      for (const [code, r] of wholeLifeRiders(term, age))
        rate.push({ KD_PRODUK: code, MPP: String(term), USIA: String(age), RATE: fixed(r, 4) });
      for (const d of range(1, 100 - age))
        cash.push({ MPP: String(term), DURATION: String(d), AGE: String(age), RATE: fixed(wholeLifeCashValue(term, age, d), 2) });
    }
  return { rate, cash };
}

/**
 * A Quorex cash value as the document's table read takes it: by payment term and entry age
 * (`DURATION`), one row per policy year (`AGE`).
 */
function quorexCashRow(term: number, age: number, year: number): Row {
  return { MP: term, DURATION: age, AGE: year, RATE: fixed(wholeLifeCashValue(term, age, year) * 1.04, 2) };
}

function quorex(): { rate: Row[]; cash: Row[] } {
  const rate: Row[] = [];
  const cash: Row[] = [];
  for (const term of WHOLE_LIFE_TERMS)
    for (const age of INSURED_AGES) {
      rate.push({ KD_PRODUK: 'QRE', MP: term, USIA: age, RATE: fixed(wholeLifePremium(term, age, 0) * 1.08, 4) });
      for (const [code, r] of wholeLifeRiders(term, age))
        rate.push({ KD_PRODUK: code, MP: term, USIA: age, RATE: fixed(r * 1.02, 4) });
      for (const d of range(1, 100 - age)) cash.push(quorexCashRow(term, age, d));
    }
  return { rate, cash };
}

/** Fenwa's pay periods (MPP) of each coverage term (MP) besides the single premium's "1". */
const FENWA_PAY_PERIODS: Array<[number, number[]]> = [
  [3, [3]],
  [4, [4]],
  [5, [3, 5]],
  [7, [3, 5, 7]],
  [10, [3, 5, 10]],
  [15, [3, 5, 10, 15]],
];
/** Fenwa's pairs of coverage term (MP) and payment term (MPP). */
export const FENWA_TERMS: Array<[number, number]> = [
  ...FENWA_PAY_PERIODS.flatMap(([mp, pays]) => [1, ...pays].map((mpp): [number, number] => [mp, mpp])),
  // the 20-year cover of earlier rule sets, which stored illustrations may still carry
  [20, 5],
  [20, 10],
  [20, 20],
];
const FENWA_AGES = INSURED_AGES;
/** Entry-age bands of the basic cash values: 0-4, 5-9, ..., 65-69. */
const FENWA_BANDS = range(0, 13).map((i) => [i * 5, i * 5 + 4] as const);

/** The document's table runs to policy year M + 20: the basic cash values cover every year of it. */
function fenwaCashYears(mp: number): number[] {
  return range(1, mp + 20);
}

/** The deferred rider's cash values reach the years of ages 88 and 89 that its table shows. */
function rdwYears(mp: number, age: number): number[] {
  return range(1, Math.max(mp + 20, 90 - age));
}

/** The yearly savings benefits per 1000 of sum assured: 5 % from year M for 19 years, then 75 %. */
function fenwaBenefit(mp: number, year: number): number {
  if (year >= mp && year <= mp + 18) return 50;
  return year === mp + 19 ? 750 : 0;
}

/** What the benefits still to come are worth at the end of a policy year, at 5 % a year. */
function fenwaBenefitsAhead(mp: number, year: number): number {
  let value = 0;
  for (let i = year + 1; i <= mp + 19; i++) value += fenwaBenefit(mp, i) / Math.pow(1.05, i - year);
  return value;
}

/**
 * A Fenwa cash value per 1000 at the end of a policy year: nothing in the first two years, then
 * rising to what the savings benefits are worth when they start, then falling as they are paid;
 * after the last benefit the policy holds nothing more.
 */
function fenwaCashValue(mp: number, mpp: number, start: number, year: number): number {
  const atStart = fenwaBenefitsAhead(mp, mp);
  const value = year < mp ? atStart * Math.pow((year - 2) / (mp - 2), 1.3) : fenwaBenefitsAhead(mp, year);
  return value * (1 - start * 0.002) * (mpp === mp ? 1 : 1.02);
}

/**
 * The deferred rider's cash value per 1000: four fifths of its premiums paid, growing at 3 % a year
 * once they are paid, never above its sum assured.
 */
function rdwCashValue(rate: number, mpp: number, year: number): number {
  if (year <= 2) return 0;
  const paid = rate * Math.min(year, mpp);
  return Math.min(1000, paid * 0.8 * Math.pow(1.03, Math.max(0, year - mpp)));
}

function fenwa(): { rate: Row[]; cash: Row[]; rider: Row[] } {
  const rate: Row[] = [];
  const cash: Row[] = [];
  const rider: Row[] = [];
  for (const [mp, mpp] of FENWA_TERMS) {
    for (const age of FENWA_AGES) {
      const q = mortality(age, false);
      const qw = mortality(age, true);
      const add = (code: string, plan: string, sex: string, r: string) =>
        rate.push({
          KD_PRODUK: code,
          KD_PLAN: plan,
          MP: String(mp),
          MPP: String(mpp),
          USIA: String(age),
          JENIS_KELAMIN: sex,
          RATE: r,
        });
      add('FNW', '*', '*', fixed((1000 / mpp) * 0.97 + (q * mp) / mpp, 4));
      for (const [t, f] of Object.entries(ACCIDENT)) add('PA', `R${t}`, '*', fixed(f, 4));
      add('MDC', '*', 'L', fixed(0.5 + 0.4 * q, 4));
      add('MDC', '*', 'W', fixed(0.5 + 0.4 * qw, 4));
      add('HCP', '*', 'L', grouped(hospitalCashRate(age, false)));
      add('HCP', '*', 'W', grouped(hospitalCashRate(age, true)));
      add('RBJ', '*', '*', fixed((q * 1.05 * mp) / mpp, 4));
      const rdwRate = (q * 0.6 * mp) / mpp + 2;
      add('RDW', '*', '*', fixed(rdwRate, 4));
      add('DAD', '*', '*', fixed(1.5 + 0.08 * age + 10 / mpp, 4));
      for (const year of rdwYears(mp, age))
        rider.push({
          MP: mp,
          MPP: mpp,
          POLICYDURATION: year,
          USIA: age,
          RATE: fixed(rdwCashValue(rdwRate, mpp, year), 2),
        });
    }
    for (const year of fenwaCashYears(mp))
      for (const [start, end] of FENWA_BANDS) {
        const worth = year <= 2 ? 0 : fenwaCashValue(mp, mpp, start, year);
        const value = worth > 0 ? fixed(worth, 2) : ' -   ';
        cash.push({ MP: mp, MPP: mpp, POLICYDURATION: year, USIA_START: start, USIA_END: end, RATE: value });
      }
  }
  return { rate, cash, rider };
}

function pellar(): Row[] {
  const rows: Row[] = [];
  for (const term of PELLAR_TERMS)
    for (const age of INSURED_AGES) {
      const q = mortality(age, false);
      rows.push({ MPP: String(term), AGE: String(age), RATE: fixed(q * 1.3 + 25 / term, 4), RISK: fixed(q, 4) });
    }
  return rows;
}

let seed: RateSeed | undefined;

/** The seed tables, computed once per process. */
export function rateSeed(): RateSeed {
  if (!seed) {
    const qrb = quorin();
    const qre = quorex();
    const fnw = fenwa();
    seed = {
      rate: velto(),
      rateOmbrix: ombrix(),
      rateQrb: qrb.rate,
      nilaiTunaiQrb: qrb.cash,
      rateFnw: fnw.rate,
      nilaiTunaiFnw: fnw.cash,
      nilaiTunaiRdw: fnw.rider,
      rateQre: qre.rate,
      nilaiTunaiQre: qre.cash,
      ratePellar: pellar(),
    };
  }
  return seed;
}

/** The versions of the product rate sets as the server first knows them. */
export const RATE_VERSIONS: ReadonlyArray<{ name: string; version: string }> = [
  { name: 'VELTO-RATE', version: '7' },
  { name: 'DIRUZU-RATE', version: '3' },
  { name: 'DOZIVU-RATE', version: '2' },
  { name: 'KALVEX-RATE', version: '2' },
  { name: 'OMBRIX-RATE', version: '5' },
  { name: 'FNW-RATE', version: '4' },
  { name: 'QRB-RATE', version: '6' },
  { name: 'QRE-RATE', version: '3' },
  { name: 'PELLAR-RATE', version: '2' },
];
