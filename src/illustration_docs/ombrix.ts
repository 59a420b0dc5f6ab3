// The page model of the Ombrix document: pure functions from the rows read for one illustration
// to the page values, the charge series of every insured, the transaction summaries, the fund
// projection, the rider table and its pages.
import { money, round, type MoneyValue } from '../core/money';
import {
  ombrixRiderLookup,
  paymentsAYear,
  sexSuffix,
  wholeOf,
  type OmbrixChargeContext,
  type OmbrixLookup,
  type OmbrixPerson,
} from '../core/unitLinkProjection';
import type { SqlRow } from '../platform/types';
import { asText, formatDate, JenisKelamin, MONTH_NAMES, shortDate, storedDate } from './formats';
import { ruleValues } from './rules';
import { formatCurrency, formatCurrencyNoIDR, validUntil } from './unitLink';
import { ChargeError, RATE_MISSING } from './unitLinkCharges';

export { ChargeError };

const YEARS = 99;
const SEPARATOR = '---';
export const EXHAUSTED = '******';
export const MAX_RIDER_ROWS = 150;
export const TOO_MANY_ROWS = 'Jumlah rider melebihi 150 baris, ilustrasi tidak dapat dicetak.';
const ruleMissing = (code: string) =>
  `Ketentuan produk ${code} tidak ditemukan. Silahkan Melakukan Sync Produk Management Terlebih Dahulu.`;

/** Rates of `rate_ombrix` by code, then age; a NULL rate is held as null. */
export type OmbrixRates = ReadonlyMap<string, ReadonlyMap<number, MoneyValue | null>>;

export interface OmbrixInput {
  /** the shared `Product`: the fixed texts come only for "VeltoOmbrixIDR" */
  product: string;
  productName: string;
  today: Date;
  ilustrasi: SqlRow;
  contact: SqlRow | undefined;
  contactCt: SqlRow | undefined;
  riderRows: readonly SqlRow[];
  /** riders of the additional insured (`ilustrasi_rider_tambahan`) */
  extraRiders: readonly SqlRow[];
  /** the additional insured of the illustration, by `idx` */
  extras: readonly SqlRow[];
  funds: readonly SqlRow[];
  topUps: readonly SqlRow[];
  withdrawals: readonly SqlRow[];
  ruleRows: readonly SqlRow[];
  rates: OmbrixRates;
}

/** `RoundNum`: halves toward positive infinity. */
export function roundNum(x: MoneyValue, places: number): MoneyValue {
  return x.mul(money(10).pow(places)).add(0.5).floor().div(money(10).pow(places));
}

/** The Ombrix rule values; none when the chosen product is another. */
export function ombrixRules(rows: readonly SqlRow[], productSelected: string): Map<string, MoneyValue> {
  return ruleValues(rows, productSelected === 'VeltoOmbrixIDR' ? 'OMBRIX' : '\u0000');
}

// ---- the transaction summary ----

export interface SummaryRow {
  Tahun: number | string;
  Umur: number | string;
  Premi: string;
  Akumulasi: string;
  TopUp: string;
  Penarikan: string;
  Loyalitas: string;
}

const separatorSummary = (): SummaryRow => ({
  Tahun: SEPARATOR,
  Umur: SEPARATOR,
  Premi: SEPARATOR,
  Akumulasi: SEPARATOR,
  TopUp: SEPARATOR,
  Penarikan: SEPARATOR,
  Loyalitas: SEPARATOR,
});

/** The policy years that get a row: 1 to 20, 50, 60, 70, 80, 90 and the last year. */
export function printedYear(y: number, last: number): boolean {
  return y <= 20 || [50, 60, 70, 80, 90].includes(y) || y === last;
}

/** Three separator rows after the twentieth row, or at the end of a shorter list. */
function withSeparators<T>(rows: T[], separator: () => T): T[] {
  const at = Math.min(20, rows.length);
  return [...rows.slice(0, at), separator(), separator(), separator(), ...rows.slice(at)];
}

/** Which loyalty bonuses a withdrawal loses: none before year 6 counts for W6, and so on. */
export function bonusLost(withdrawals: readonly SqlRow[]): { w6: boolean; w8: boolean; w10: boolean } {
  const ys = withdrawals.map((r) => wholeOf(r.tahun)).filter((y): y is number => y !== null);
  return {
    w6: ys.some((y) => y <= 6),
    w8: ys.some((y) => y > 6 && y <= 8),
    w10: ys.some((y) => y > 8 && y <= 10),
  };
}

export interface Terms {
  P: MoneyValue;
  T: MoneyValue;
  n: number;
  payTerm: number;
  /** the cover term in years, C */
  cover: number;
  age: number;
  UP: MoneyValue;
}

/** The loyalty bonus of year y, as a fraction of the yearly premium. */
export function loyaltyBonus(
  y: number,
  terms: Terms,
  rules: ReadonlyMap<string, MoneyValue>,
  lost: ReturnType<typeof bonusLost>,
) {
  const yearly = terms.P.mul(terms.n);
  const zero = money(0);
  const at = (code: string) => (rules.get(code) ?? zero).div(100).mul(yearly);
  if (y === 6 && !lost.w6) return at('LBT6');
  if (y === 8 && !lost.w6 && !lost.w8) return at('LBT8');
  if (y === 10 && !lost.w6 && !lost.w8 && !lost.w10) return at('LBT10');
  return zero;
}

const sumOfYear = (rows: readonly SqlRow[], y: number) =>
  rows.filter((r) => wholeOf(r.tahun) === y).reduce((s, r) => s.add(money(r.total)), money(0));

const inThousands = (v: MoneyValue) => (v.isZero() ? '-' : formatCurrencyNoIDR(v.div(1000)));

/** The two yearly summaries: list 1 counts the premium within the payment term, list 2 always. */
export function summaryLists(
  terms: Terms,
  rules: ReadonlyMap<string, MoneyValue>,
  topUps: readonly SqlRow[],
  withdrawals: readonly SqlRow[],
): [SummaryRow[], SummaryRow[]] {
  const lost = bonusLost(withdrawals);
  const lists: [SummaryRow[], SummaryRow[]] = [[], []];
  const paid = [money(0), money(0)];
  for (let y = 1; y <= terms.cover; y++) {
    const inTerm = y - 1 < terms.payTerm;
    const topUp = (inTerm ? terms.T.mul(terms.n) : money(0)).add(sumOfYear(topUps, y));
    const out = sumOfYear(withdrawals, y);
    const bonus = loyaltyBonus(y, terms, rules, lost);
    [inTerm ? terms.P : money(0), terms.P].forEach((premi, k) => {
      paid[k] = paid[k].add(premi);
      if (!printedYear(y, terms.cover)) return;
      lists[k].push({
        Tahun: y,
        Umur: terms.age + y - 1,
        Premi: inThousands(premi),
        Akumulasi: inThousands(paid[k]),
        TopUp: inThousands(topUp),
        Penarikan: inThousands(out),
        Loyalitas: inThousands(bonus),
      });
    });
  }
  return [withSeparators(lists[0], separatorSummary), withSeparators(lists[1], separatorSummary)];
}

// ---- charges ----

/** One priced cover of one person, with the end age that stops it in the projection. */
export interface PricedCover {
  kd_rider: string;
  category: 'pokok' | 'utama' | 'tambahan';
  lookup: OmbrixLookup;
  /** the series' rounding of a year's charge (places), none for unrounded */
  places?: number;
  /** the attained age from which the projection no longer charges it (main insured only) */
  endAge?: number;
  /** the row this cover came from */
  row: SqlRow;
  person: OmbrixPerson & { name: string; dob: string };
}

const SERIES_PLACES: Record<string, number | undefined> = { Sanvio: 2, OVRACI: 2, HCP: 3, PPR: 5, Berjangka: 10 };
const END_RULE: Record<string, string> = {
  PA: 'APPA',
  Sanvio: 'APMDC',
  OVRACI: 'APVCI',
  HCP: 'APHCP',
  PCR: 'APPCR',
  PPR: 'APPPR',
  WOPT: 'APWOPT',
  WOPP: 'APWOPP',
};

/** The rate of a code at an age; undefined when the table has no row there. */
function rateAt(rates: OmbrixRates, code: string, age: number): MoneyValue | null | undefined {
  const ages = rates.get(code);
  return ages?.has(age) ? ages.get(age) : undefined;
}

/** The charge of one cover in year index i (0 = policy year 1): 0 where the table has no row. */
export function coverCharge(c: PricedCover, rates: OmbrixRates, i: number, ctx: OmbrixChargeContext): MoneyValue {
  const age = c.lookup.age + i;
  let rate = rateAt(rates, c.lookup.code, age) ?? money(0);
  if (c.kd_rider === 'Berjangka') rate = roundNum(rate, 2);
  let charge: MoneyValue;
  if (c.kd_rider === 'WOPT' || c.kd_rider === 'WOPP') {
    // the waiver factor runs on the attained age of each year: the waiver's person is taken from
    // the charge context, so that is where the years are added
    const older = (p: OmbrixPerson) => ({ ...p, age: p.age.add(i) });
    const attained = { ...ctx, insured: older(ctx.insured), policyholder: older(ctx.policyholder) };
    const found = ombrixRiderLookup(c.row as never, c.person, attained, false);
    charge = found && 'monthly' in found ? found.monthly(rate) : money(0);
  } else charge = c.lookup.monthly(rate);
  return c.places === undefined ? charge : roundNum(charge, c.places);
}

function person(row: SqlRow | undefined): OmbrixPerson & { name: string; dob: string } {
  return {
    sex: asText(row?.jenis_kelamin),
    age: money(wholeOf(row?.umur) ?? 0),
    name: asText(row?.nama),
    dob: asText(row?.tanggal_lahir),
  };
}

export const MAIN_RIDERS = ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT'] as const;

/**
 * Every cover that is charged: the basic cover, the main insured's riders (in the order of the
 * codes), then the additional insured's in row order. A row whose additional insured is gone adds
 * none; a waiver without its end-age rule is refused by name.
 */
export function pricedCovers(
  input: OmbrixInput,
  rules: ReadonlyMap<string, MoneyValue>,
  ctx: OmbrixChargeContext,
): PricedCover[] {
  const insured = person(input.contactCt);
  const UP = money(input.ilustrasi.uang_pertanggungan);
  const apu = rules.get('APU');
  const out: PricedCover[] = [
    {
      kd_rider: 'ZIV',
      category: 'pokok',
      lookup: {
        kd_rider: 'ZIV',
        code: `ZIV${sexSuffix(insured.sex)}`,
        age: insured.age.toNumber(),
        monthly: (r) => r.mul(UP).div(1000).div(12),
      },
      endAge: apu?.trunc().toNumber(),
      row: { kd_rider: 'ZIV' },
      person: insured,
    },
  ];
  const add = (row: SqlRow, who: ReturnType<typeof person>, additional: boolean) => {
    const kd = additional && row.kd_rider === 'ZIV' ? 'Berjangka' : asText(row.kd_rider);
    const found = ombrixRiderLookup({ ...row, kd_rider: kd }, who, ctx, additional);
    if (found && 'missingRule' in found) throw new ChargeError(ruleMissing(found.missingRule));
    if (!found) return;
    const end = additional ? undefined : rules.get(END_RULE[kd]);
    out.push({
      kd_rider: kd,
      category: additional ? 'tambahan' : 'utama',
      lookup: found,
      places: SERIES_PLACES[kd],
      endAge: end?.trunc().toNumber(),
      row,
      person: kd === 'WOPP' ? person(input.contact) : who,
    });
  };
  for (const code of MAIN_RIDERS) for (const row of input.riderRows) if (row.kd_rider === code) add(row, insured, false);
  const byIdx = new Map(input.extras.map((r) => [wholeOf(r.idx), r]));
  for (const row of input.extraRiders) {
    const who = byIdx.get(wholeOf(row.idx));
    if (who) add(row, person(who), true);
  }
  return out;
}

/** The rate codes to read: one read per code, every age. */
export function rateCodes(covers: readonly PricedCover[]): string[] {
  return [...new Set(covers.map((c) => c.lookup.code))];
}

/**
 * Refuses a chosen cover without a rate at its person's present age: it would be left out of the
 * table, or charged nothing, and cost nothing in the projection.
 */
export function checkPresentRates(covers: readonly PricedCover[], rates: OmbrixRates): void {
  for (const c of covers) {
    const r = rateAt(rates, c.lookup.code, c.lookup.age);
    if (r === undefined || r === null) throw new ChargeError(RATE_MISSING);
  }
}

/** The 99-year series by cover: `arrPOKOK` and the others by rider code, the additional insured's summed by kind. */
export function chargeSeries(covers: readonly PricedCover[], rates: OmbrixRates, ctx: OmbrixChargeContext) {
  const main: Record<string, MoneyValue[]> = {};
  const extra: Record<string, MoneyValue[]> = {};
  for (const kd of ['ZIV', ...MAIN_RIDERS]) main[kd] = new Array<MoneyValue>(YEARS).fill(money(0));
  for (const kd of ['PA', 'Sanvio', 'OVRACI', 'HCP', 'PCR', 'PPR', 'Berjangka'])
    extra[kd] = new Array<MoneyValue>(YEARS).fill(money(0));
  for (const c of covers) {
    // the additional insured's kinds round their year's sum, only Lumira Premier each rider
    const extraRider = c.category === 'tambahan';
    const each = extraRider && c.kd_rider !== 'PPR' ? { ...c, places: undefined } : c;
    const target = extraRider ? extra : main;
    for (let i = 0; i < YEARS; i++) target[c.kd_rider][i] = target[c.kd_rider][i].add(coverCharge(each, rates, i, ctx));
  }
  for (const kd of ['Sanvio', 'OVRACI', 'HCP', 'Berjangka'])
    extra[kd] = extra[kd].map((v) => roundNum(v, SERIES_PLACES[kd] ?? 0));
  return { main, extra };
}

const DETAIL_LABEL: Record<string, (row: SqlRow) => string> = {
  ZIV: () => 'Pokok',
  PA: (row) => `Personal Accident (${asText(row.type)})`,
  Sanvio: () => 'Sanvio-32',
  OVRACI: () => 'Vexa CI',
  HCP: () => 'Hospital Cash Plan',
  PCR: () => 'Lumira Sovel',
  PPR: () => 'Lumira Premier',
  WOPP: () => 'WOP Pemegang Polis',
  WOPT: () => 'WOP Tertanggung',
};

/** The premium detail text and its sum: the first-year charge of each main-insured cover, whole rupiah. */
export function premiumDetail(covers: readonly PricedCover[], rates: OmbrixRates, ctx: OmbrixChargeContext, UPstored: unknown) {
  let text = '';
  let sum = money(0);
  for (const c of covers) {
    if (c.category === 'tambahan') continue;
    const rate = rateAt(rates, c.lookup.code, c.lookup.age) ?? money(0);
    const n = round(c.lookup.monthly(rate), 0, 'halfUp');
    const basis =
      c.kd_rider === 'ZIV'
        ? asText(UPstored)
        : ['HCP', 'PCR', 'PPR'].includes(c.kd_rider)
          ? asText(c.row.plan)
          : c.kd_rider.startsWith('WOP')
            ? '0'
            : String(wholeOf(c.row.uang_pertanggungan) ?? 0);
    text += `${DETAIL_LABEL[c.kd_rider](c.row)}:${basis}:${n.toFixed(0)}---`;
    sum = sum.add(n);
  }
  return { text, sum };
}

// ---- the rider table ----

export interface RiderTableRow {
  order: string;
  title: string;
  name: string;
  age: string;
  sex: string;
  masa_asuransi: string;
  up: string;
  asuransi: string;
  /** the charge itself, for the total */
  charge: MoneyValue;
}

const ORDER: Record<string, string> = {
  Berjangka: '1',
  PA: '2',
  Sanvio: '3',
  OVRACI: '4',
  HCP: '5',
  PCR: '6',
  PPR: '7',
  WOPT: '8',
  WOPP: '9',
};
const TITLE_STEM: Record<string, string> = { Berjangka: 'ZIV', Sanvio: 'MDC', OVRACI: 'VCI', HCP: 'HCP', PCR: 'PCR', PPR: 'PPR' };

/** One row per rider of any insured, first-year monthly charge, in the order the covers come. */
export function riderTable(
  covers: readonly PricedCover[],
  rates: OmbrixRates,
  ctx: OmbrixChargeContext,
  rules: ReadonlyMap<string, MoneyValue>,
  mainAge: number,
): RiderTableRow[] {
  const endOf = (code: string) => rules.get(code)?.trunc().toNumber();
  const period = (kd: string, age: number): number => {
    if (kd === 'Berjangka') return Math.min(YEARS - age, (endOf('APBJK') ?? 0) - mainAge);
    return (endOf(END_RULE[kd]) ?? 0) - age;
  };
  return covers
    .filter((c) => c.category !== 'pokok')
    .map((c) => {
      const age = c.person.age.toNumber();
      const charge = coverCharge({ ...c, places: undefined }, rates, 0, ctx);
      const kd = c.kd_rider;
      const name = asText(c.row.nama_rider);
      const plan = wholeOf(c.row.plan) ?? 0;
      const title =
        kd === 'WOPT'
          ? 'Asuransi Bebas Premi Tertanggung'
          : kd === 'WOPP'
            ? 'Asuransi Bebas Premi Pemegang Polis'
            : kd === 'PA'
              ? `${asText(c.row.type)} : ${name}`
              : `${TITLE_STEM[kd]} : ${name}`;
      const up = ['HCP', 'PCR', 'PPR'].includes(kd)
        ? `Plan ${plan}`
        : kd.startsWith('WOP')
          ? ''
          : formatCurrency(c.row.uang_pertanggungan);
      return {
        order: ORDER[kd],
        title,
        name: kd === 'WOPP' ? c.person.name : c.person.name.toUpperCase(),
        age: `${age} Tahun`,
        sex: JenisKelamin(c.person.sex),
        masa_asuransi: `${period(kd, age)} Tahun`,
        up,
        asuransi: formatCurrency(charge),
        charge,
      };
    });
}

export interface RiderPages {
  pages: RiderTableRow[][];
  flags: Record<string, boolean>;
  /** The page label of rider page 1's heading ("HALAMAN 1"). */
  HalamanPertama: string;
}

/** The label of rider page 1 until the layout decides. */
export const FIRST_RIDER_PAGE = 'HALAMAN 1';

/**
 * The rows sorted by `order` (stable) over rider pages of 30; the total on the last page shown.
 * Over 15 additional insured the persons take a page of their own, and a rider table that fits
 * on one page loses its page label.
 */
export function riderPages(rows: readonly RiderTableRow[], totalTT: number): RiderPages {
  const sorted = [...rows].sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
  const shown = Math.max(1, Math.ceil(sorted.length / 30));
  const pages = [0, 1, 2, 3, 4].map((p) => sorted.slice(p * 30, p * 30 + 30));
  const flags: Record<string, boolean> = { informasi: totalTT <= 15, informasi1: totalTT > 15 };
  for (let p = 1; p <= 5; p++) {
    flags[`TotalPage${p}`] = p === shown;
    if (p > 1) flags[`RiderPage${p}`] = p <= shown;
  }
  return { pages, flags, HalamanPertama: sorted.length <= 30 && totalTT > 15 ? '' : FIRST_RIDER_PAGE };
}

// ---- the projection ----

export interface ProjectionRow {
  Tahun: number | string;
  Umur: number | string;
  InvestRendah: string;
  InvestSedang: string;
  InvestTinggi: string;
  TunaiRendah: string;
  TunaiSedang: string;
  TunaiTinggi: string;
  ManfaatRendah: string;
  ManfaatSedang: string;
  ManfaatTinggi: string;
  TunaiRendahGraph: number | string;
  TunaiSedangGraph: number | string;
  TunaiTinggiGraph: number | string;
  ManfaatRendahGraph: number | string;
  ManfaatSedangGraph: number | string;
  ManfaatTinggiGraph: number | string;
}

const SCENARIOS = ['Rendah', 'Sedang', 'Tinggi'] as const;
const FUND_RULES: Record<string, string> = { Fixed: 'FIXED', Balance: 'BAL', Equity: 'EQ' };

/** The yearly return of each scenario, the funds weighted by their allocation. */
export function scenarioReturns(funds: readonly SqlRow[], rules: ReadonlyMap<string, MoneyValue>): MoneyValue[] {
  if (!funds.length)
    throw new ChargeError('Jenis investasi ilustrasi ini tidak ditemukan. Silahkan isi alokasi investasi terlebih dahulu.');
  return ['R', 'S', 'T'].map((s) =>
    funds.reduce((sum, f) => {
      const stem = FUND_RULES[asText(f.fun_type)];
      const code = stem ? `${stem}${s}` : '';
      const rate = rules.get(code);
      if (!rate) throw new ChargeError(ruleMissing(code || asText(f.fun_type)));
      return sum.add(rate.mul(money(f.allocation)).div(100));
    }, money(0)),
  );
}

const PAYMENT_MONTHS: Record<number, readonly number[]> = {
  1: [1],
  2: [1, 7],
  4: [1, 4, 7, 10],
  12: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
};

export interface ProjectionInput {
  terms: Terms;
  rules: ReadonlyMap<string, MoneyValue>;
  /** the monthly charge of each policy year (index 0 = year 1), every cover below its end age */
  monthly: readonly MoneyValue[];
  returns: readonly MoneyValue[];
  topUps: readonly SqlRow[];
  withdrawals: readonly SqlRow[];
  /** table 2 pays the base premium every year of the cover */
  everyYear: boolean;
}

/** The shares of the base premium by policy year: band A or B in years 1 and 2, then 90, 95, 95 %, then all. */
export function premiumShare(y: number, terms: Terms, rules: ReadonlyMap<string, MoneyValue>): MoneyValue {
  if (y >= 6) return money(1);
  if (y >= 3) return money([0.9, 0.95, 0.95][y - 3]);
  const limit = rules.get('BAIPU');
  const band = limit && terms.P.mul(terms.n).lt(limit) ? 'A' : 'B';
  const code = `AIPUT${y}${band}`;
  const v = rules.get(code);
  if (!v) throw new ChargeError(ruleMissing(code));
  return v.div(100);
}

/** The accounts month by month; the year-end investment value of each scenario, null once exhausted. */
export function projectFunds(p: ProjectionInput): Array<Array<MoneyValue | null>> {
  const { terms, rules } = p;
  const months = PAYMENT_MONTHS[terms.n] ?? [];
  const topUpShareRule = rules.get('AIPTU');
  if (!topUpShareRule) throw new ChargeError(ruleMissing('AIPTU'));
  const topUpShare = topUpShareRule.div(100);
  const lost = bonusLost(p.withdrawals);
  const zero = money(0);
  return p.returns.map((r) => {
    const g = money(1).add(r.div(100)).pow(money(1).div(12));
    let basic = zero;
    let topUp = zero;
    let exhausted = false;
    const ends: Array<MoneyValue | null> = [];
    for (let y = 1; y <= terms.cover; y++) {
      const pays = y <= terms.payTerm;
      const share = pays || p.everyYear ? premiumShare(y, terms, rules) : zero;
      const charge = p.monthly[y - 1] ?? zero;
      for (let m = 1; m <= 12; m++) {
        if (exhausted) break;
        if (months.includes(m)) {
          if (pays || p.everyYear) basic = basic.add(terms.P.mul(share));
          if (pays) topUp = topUp.add(terms.T.mul(topUpShare));
        }
        const single = p.topUps.filter((t) => wholeOf(t.tahun) === y && (wholeOf(t.bulan) ?? 1) === m);
        for (const t of single) topUp = topUp.add(money(t.total).mul(topUpShare));
        // the charge from the basic account, what it lacks from the top-up account
        basic = basic.sub(charge);
        if (basic.lt(0)) {
          topUp = topUp.add(basic);
          basic = zero;
        }
        basic = basic.mul(g);
        topUp = topUp.mul(g);
        if (m === 12) basic = basic.add(loyaltyBonus(y, terms, rules, lost));
        for (const w of p.withdrawals.filter((t) => wholeOf(t.tahun) === y && (wholeOf(t.bulan) ?? 12) === m)) {
          topUp = topUp.sub(money(w.total));
          if (topUp.lt(0)) {
            basic = basic.add(topUp);
            topUp = zero;
          }
        }
        if (!basic.add(topUp).gt(0)) exhausted = true;
      }
      ends.push(exhausted ? null : round(basic.add(topUp), 0, 'halfUp'));
    }
    return ends;
  });
}

function separatorProjection(): ProjectionRow {
  const out = { Tahun: SEPARATOR, Umur: SEPARATOR } as Record<string, string>;
  for (const s of SCENARIOS)
    for (const f of ['Invest', 'Tunai', 'Manfaat', 'TunaiGraph', 'ManfaatGraph'])
      out[f.endsWith('Graph') ? `${f.replace('Graph', '')}${s}Graph` : `${f}${s}`] = SEPARATOR;
  return out as unknown as ProjectionRow;
}

/** The printed rows of one table, amounts in thousands; the graph values in rupiah. */
export function projectionRows(ends: Array<Array<MoneyValue | null>>, terms: Terms, wholeGraph: boolean): ProjectionRow[] {
  const rows: ProjectionRow[] = [];
  for (let y = 1; y <= terms.cover; y++) {
    if (!printedYear(y, terms.cover)) continue;
    const row: Record<string, unknown> = { Tahun: y, Umur: terms.age + y - 1 };
    SCENARIOS.forEach((s, k) => {
      const v = ends[k][y - 1];
      const text = (x: MoneyValue) => formatCurrencyNoIDR(x.div(1000));
      row[`Invest${s}`] = v ? text(v) : EXHAUSTED;
      row[`Tunai${s}`] = v ? text(v) : EXHAUSTED;
      row[`Manfaat${s}`] = v ? text(v.add(terms.UP)) : EXHAUSTED;
      const cash = v ? v.toNumber() : 0;
      row[`Tunai${s}Graph`] = wholeGraph ? Math.trunc(cash) : cash;
      row[`Manfaat${s}Graph`] = v ? v.add(terms.UP).toNumber() : 0;
    });
    rows.push(row as unknown as ProjectionRow);
  }
  return withSeparators(rows, separatorProjection);
}

/** The chart series of one table: policy years to 20, in rupiah. */
export function ombrixChartSeries(rows: readonly ProjectionRow[]) {
  const shown = rows.filter((r) => typeof r.Tahun === 'number' && r.Tahun <= 20);
  const pick = (k: keyof ProjectionRow) => shown.map((r) => Math.round(Number(r[k])));
  return {
    labels: shown.map((r) => String(r.Tahun)),
    charts: SCENARIOS.map((s, i) => ({
      place: `Chart${i + 1}`,
      title: s,
      fund: pick(`Tunai${s}Graph`),
      death: pick(`Manfaat${s}Graph`),
    })),
  };
}

// ---- the whole model ----

const SCENARIO_LABELS: Record<string, [string, string, string]> = {
  Fixed: ['6%', '8%', '10%'],
  Balance: ['6%', '10%', '15%'],
  Flexy: ['6%', '12%', '18%'],
  Equity: ['6%', '12%', '18%'],
};

export interface FundEntry {
  fund: string;
  allocation: unknown;
  rendah: string;
  sedang: string;
  tinggi: string;
}

export interface SelectedRider {
  kd_rider: string;
  type?: unknown;
  up_val?: unknown;
  plan_val?: unknown;
  category: string;
  total: number;
  selected?: number;
  idx?: number;
  id_ct?: number;
  age?: number;
  sex?: string;
  total_tambahan?: number;
}

export interface OmbrixModel {
  PDF: Record<string, unknown>;
  flags: Record<string, boolean>;
  ListSelectedRider: SelectedRider[];
  ListFund: FundEntry[];
  ListTT: Array<{ idx: number; id: number }>;
  ListRingkasanTransaksi_1: SummaryRow[];
  ListRingkasanTransaksi_2: SummaryRow[];
  ListTransaksi_1: ProjectionRow[];
  ListTransaksi_2: ProjectionRow[];
  ListSEMUA: RiderTableRow[];
  pages: RiderTableRow[][];
  series: ReturnType<typeof chargeSeries>;
  detail_premi: string;
  detail_premi_val: number;
  totalTT: number;
}

const FIXED_TEXTS: Record<string, string> = {
  tipe: 'Premi',
  tipe_uppercase: 'PREMI',
  tipe_misc: 'Premi Dasar',
  info_tt: 'Tertanggung',
  info_tt_uppercase: 'TERTANGGUNG',
  info_up: 'Uang Pertanggungan',
  info_asuransi: 'Biaya Asuransi',
  info_masa_asuransi: 'Masa Asuransi',
  info_masa_asuransi_lowercase: 'masa asuransi',
  info_nilai: 'Nilai Investasi',
  info_akuisisi1: 'Biaya',
  info_akuisisi2: 'Akuisisi',
  manfaat_asuransi_dasar:
    'Jika Tertanggung meninggal dunia dalam masa pertanggungan maka akan dibayarkan Uang Pertanggungan dan Nilai Investasi (apabila ada), selanjutnya pertanggungan berakhir. Jika Tertanggung masih hidup sampai berakhirnya masa pertanggungan maka akan dibayarkan Nilai investasi (apabila ada).',
  manfaat_asuransi_PA_A1: 'Jika Tertanggung Meninggal karena kecelakaan 100% UP, selanjutnya pertanggungan berakhir.',
  manfaat_asuransi_PA_B1: 'Jika Tertanggung Meninggal karena kecelakaan 100% UP, selanjutnya pertanggungan berakhir.',
  manfaat_asuransi_PA_A2: 'Jika Tertanggung menderita cacat karena kecelakaan mendapat presentase (%) dari UP sesuai tabel.',
  manfaat_asuransi_PA_B2: 'Jika Tertanggung menderita cacat karena kecelakaan mendapat presentase (%) dari UP sesuai tabel.',
  manfaat_asuransi_PA_B3:
    'Jika Tertanggung mengalami kecelakaan akan mendapat biaya penggantian biaya pengobatan maksimal 10% UP per kejadian.',
  manfaat_asuransi_MDC:
    'Jika Tertanggung meninggal dunia atau mengalami salah satu penyakit / kondisi kritis sesuai dengan ketentuan Polis maka akan dibayarkan Manfaat Pertanggungan sesuai dengan Tabel Manfaat Pertanggungan Sanvio-32, selanjutnya pertanggungan berakhir.',
  manfaat_asuransi_HCP:
    'Jika dalam Masa Pertanggungan Tertanggung dirawat di Rumah Sakit karena sakit ataupun kecelakaan maka Tertanggung akan mendapat penggantian sebesar Santunan Tunai Harian dikalikan dengan lamanya hari Tertanggung dirawat di Rumah Sakit.',
  manfaat_asuransi_PCR:
    'Penanggung akan memberikan penggantian biaya perawatan rumah sakit baik karena sakit atau karena kecelakaan atau Biaya Rawat Jalan Darurat karena kecelakaan sesuai tabel manfaat pertanggungan.',
  manfaat_asuransi_WOP:
    'Jika Tertanggung mengalami Cacat Tetap Total karena sakit atau kecelakaan dalam Masa Pembayaran Premi, maka Polis menjadi bebas premi, sedangkan asuransi pokoknya tetap berlanjut.',
  manfaat_asuransi_DAD:
    'Jika Pemegang Polis meninggal atau Cacat Tetap Total karena sakit atau kecelakaan, maka Polis menjadi bebas premi, sedangkan asuransi pokok dan rider lainnya (jika ada) tetap berlanjut.',
};

function percentTexts(): Record<string, string> {
  const pairs = [
    ['95%', '5%'],
    ['40%', '60%'],
    ['75%', '25%'],
    ['90%', '10%'],
    ['95%', '5%'],
    ['95%', '5%'],
    ['100%', '0%'],
    ...Array.from({ length: 7 }, () => ['95%', '5%']),
  ];
  const out: Record<string, string> = {};
  pairs.forEach(([a, b], i) => {
    out[`persen${2 * i + 1}`] = a;
    out[`persen${2 * i + 2}`] = b;
  });
  return out;
}

const PERIOD_FIELDS: Record<string, string> = {
  APU: 'sampai_dg_usia_tt',
  APPA: 'rider_PA_periode',
  APMDC: 'rider_Sanvio_periode',
  APVCI: 'rider_VEXACI_periode',
  APHCP: 'rider_HCP_periode',
  APPCR: 'rider_PCR_periode',
  APPPR: 'rider_PPR_periode',
  APBJK: 'rider_ZIV_periode',
};

/** The terms of the illustration row; refuses a rule set without the basic cover's end age. */
export function ombrixTerms(il: SqlRow, age: number, rules: ReadonlyMap<string, MoneyValue>): Terms {
  const apu = rules.get('APU');
  if (!apu) throw new ChargeError(ruleMissing('APU'));
  return {
    P: money(il.premi_utama),
    T: money(il.topup_reguler),
    n: paymentsAYear(il.cara_bayar),
    payTerm: wholeOf(il.masa_bayar) ?? 0,
    cover: Math.max(0, apu.trunc().toNumber() - age),
    age,
    UP: money(il.uang_pertanggungan),
  };
}

/** The charge context of the waivers. */
export function chargeContext(input: OmbrixInput, rules: ReadonlyMap<string, MoneyValue>, terms: Terms): OmbrixChargeContext {
  const ins = person(input.contactCt);
  const ph = person(input.contact);
  return {
    insured: ins,
    policyholder: ph,
    endAgeWopt: rules.get('APWOPT'),
    endAgeWopp: rules.get('APWOPP'),
    annualBase: terms.P.mul(terms.n).add(terms.T.mul(terms.n)),
  };
}

/** The whole page model; rejects with a ChargeError naming what is missing. */
export function ombrixModel(input: OmbrixInput, rules: ReadonlyMap<string, MoneyValue>): OmbrixModel {
  const il = input.ilustrasi;
  const ct = input.contactCt;
  const pp = input.contact;
  const age = wholeOf(ct?.umur) ?? 0;
  const terms = ombrixTerms(il, age, rules);
  const ctx = chargeContext(input, rules, terms);
  const covers = pricedCovers(input, rules, ctx);
  checkPresentRates(covers, input.rates);
  const series = chargeSeries(covers, input.rates, ctx);
  // each main-insured cover below its end age, and every additional insured's charge
  const monthly = Array.from({ length: terms.cover }, (_, i) => {
    let sum = money(0);
    for (const c of covers) {
      if (c.category === 'tambahan') continue;
      const attained = c.person.age.toNumber() + i;
      if (c.endAge !== undefined && attained >= c.endAge) continue;
      sum = sum.add(coverCharge(c, input.rates, i, ctx));
    }
    for (const kd of Object.keys(series.extra)) sum = sum.add(series.extra[kd][i] ?? 0);
    return sum;
  });
  const returns = scenarioReturns(input.funds, rules);
  const table = (everyYear: boolean) =>
    projectFunds({ terms, rules, monthly, returns, topUps: input.topUps, withdrawals: input.withdrawals, everyYear });
  const [summary1, summary2] = summaryLists(terms, rules, input.topUps, input.withdrawals);
  const basic = coverCharge(covers[0], input.rates, 0, ctx);
  const rows = riderTable(covers, input.rates, ctx, rules, age);
  const total = rows.reduce((s, r) => s.add(r.charge), basic);
  const totalTT = wholeOf(il.total_tertanggung_tambahan) ?? 0;
  const layout = riderPages(rows, totalTT);
  const detail = premiumDetail(covers, input.rates, ctx, il.uang_pertanggungan);
  const topUpYear1 = sumOfYear(input.topUps, 1);
  const email = pp?.email;
  const PDF: Record<string, unknown> = {
    HalamanPertama: layout.HalamanPertama,
    nearest_bday: storedDate(il.expired_date) || '-',
    berlaku_sampai_tanggal: shortDate(validUntil(input.today, ct?.tanggal_lahir)),
    pp_name: asText(pp?.nama),
    pp_dob: formatDate(pp?.tanggal_lahir, MONTH_NAMES.fenwa),
    pp_sex: JenisKelamin(pp?.jenis_kelamin),
    pp_age: Number(pp?.umur ?? 0),
    tt_name: asText(ct?.nama),
    tt_dob: formatDate(ct?.tanggal_lahir, MONTH_NAMES.fenwa),
    tt_sex: JenisKelamin(ct?.jenis_kelamin),
    tt_age: Number(ct?.umur ?? 0),
    Email: email === null || email === undefined ? undefined : asText(email),
    PremiCaraBayar: formatCurrency(terms.P.mul(terms.n)),
    illustrasi_masa_bayar: `${terms.payTerm} Tahun`,
    illustrasi_cara_bayar: asText(il.cara_bayar),
    illustrasi_premi_dasar_per_cara_bayar: formatCurrency(terms.P),
    illustrasi_premi_dasar_per_cara_bayar_number: terms.P.trunc().toNumber(),
    illustrasi_topup_reguler: formatCurrency(terms.T),
    illustrasi_topup_reguler_per_cara_bayar: formatCurrency(terms.T.mul(terms.n)),
    illustrasi_total_premi_per_cara_bayar: formatCurrency(terms.T.add(terms.P)),
    illustrasi_total_premi_topup_setahun: formatCurrency(terms.T.add(terms.P).mul(terms.n)),
    illustrasi_total_premi_topup_setahun_number: terms.T.add(terms.P).mul(terms.n).toNumber(),
    illustrasi_uang_pertanggungan: formatCurrency(terms.UP),
    illustrasi_uang_pertanggungan_number: terms.UP.toNumber(),
    illustrasi_uang_pertanggungan_80_persen: formatCurrency(terms.UP.mul(0.8)),
    illustrasi_uang_pertanggungan_80_persen_number: terms.UP.mul(0.8).toNumber(),
    illustrasi_topup_tunggal: topUpYear1.gt(0) ? formatCurrency(topUpYear1) : '-',
    ilustrasiBiayaAsuransiPerBulan: formatCurrency(basic),
    Total_Biaya_Asuransi: formatCurrency(total),
    rider_WOPT_periode: (rules.get('APWOPT')?.trunc().toNumber() ?? 0) - age,
    rider_WOPP_periode: (rules.get('APWOPP')?.trunc().toNumber() ?? 0) - (wholeOf(pp?.umur) ?? 0),
    ttt_name: [] as string[],
    ttt_dob: [] as string[],
    ttt_age: [] as number[],
    ttt_sex: [] as string[],
  };
  for (const [code, field] of Object.entries(PERIOD_FIELDS)) {
    const v = rules.get(code);
    if (v) PDF[field] = v.sub(age).toNumber();
  }
  if (input.product === 'VeltoOmbrixIDR') Object.assign(PDF, FIXED_TEXTS, percentTexts(), { title_product: input.productName });
  const ListTT: Array<{ idx: number; id: number }> = [];
  const byIdx = new Map(input.extras.map((r) => [wholeOf(r.idx), r]));
  for (let i = 1; i <= totalTT; i++) {
    ListTT.push({ idx: i, id: i - 1 });
    const who = byIdx.get(i);
    if (!who) continue;
    (PDF.ttt_name as string[]).push(asText(who.nama).toUpperCase());
    (PDF.ttt_dob as string[]).push(formatDate(who.tanggal_lahir, MONTH_NAMES.fenwa));
    (PDF.ttt_age as number[]).push(Number(who.umur ?? 0));
    (PDF.ttt_sex as string[]).push(JenisKelamin(who.jenis_kelamin));
  }
  const flags: Record<string, boolean> = { ...layout.flags, Title_Rider: true };
  const anyHas = (kd: string) => covers.some((c) => c.kd_rider === kd);
  flags.table_VCI = anyHas('OVRACI');
  flags.table_MDC = anyHas('Sanvio');
  flags.table_PCR = anyHas('PCR');
  flags.table_PPR = anyHas('PPR');
  flags.ZIV_Title = flags.ZIV_Info = anyHas('Berjangka');
  const ListSelectedRider: SelectedRider[] = [{ kd_rider: 'ZIV', up_val: il.uang_pertanggungan, category: 'pokok', total: 1 }];
  for (const code of MAIN_RIDERS) {
    const held = input.riderRows.filter((r) => r.kd_rider === code);
    const total = input.riderRows.length;
    if (!held.length)
      ListSelectedRider.push({ kd_rider: code, type: '', up_val: '', plan_val: '', category: 'utama', total, selected: 0 });
    for (const r of held)
      ListSelectedRider.push({
        kd_rider: code,
        type: r.type,
        up_val: Number(r.uang_pertanggungan),
        plan_val: Number(r.plan),
        category: 'utama',
        total,
        selected: 1,
      });
  }
  for (const r of input.extraRiders) {
    const who = byIdx.get(wholeOf(r.idx));
    if (!who) continue;
    ListSelectedRider.push({
      kd_rider: asText(r.kd_rider),
      type: r.type,
      up_val: Number(r.uang_pertanggungan),
      plan_val: Number(r.plan),
      category: 'tambahan',
      idx: wholeOf(r.idx) ?? 0,
      id_ct: Number(r.id_contact),
      total: input.extraRiders.length,
      age: wholeOf(who.umur) ?? 0,
      sex: asText(who.jenis_kelamin),
      total_tambahan: input.extras.length,
    });
  }
  return {
    PDF,
    flags,
    ListSelectedRider,
    ListFund: input.funds.map((f) => {
      const [rendah, sedang, tinggi] = SCENARIO_LABELS[asText(f.fun_type)] ?? ['', '', ''];
      return { fund: asText(f.fun_type), allocation: f.allocation, rendah, sedang, tinggi };
    }),
    ListTT,
    ListRingkasanTransaksi_1: summary1,
    ListRingkasanTransaksi_2: summary2,
    ListTransaksi_1: projectionRows(table(false), terms, false),
    ListTransaksi_2: projectionRows(table(true), terms, true),
    ListSEMUA: rows,
    pages: layout.pages,
    series,
    detail_premi: detail.text,
    detail_premi_val: detail.sum.toNumber(),
    totalTT,
  };
}
