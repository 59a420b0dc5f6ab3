// The page model of the Velto and Nimbra document: pure functions from the gathered rows to the
// fields, flags, tables and page list of the pages.
import { formatAmount, money, toMoney, type MoneyValue } from '../core/money';
import {
  monthlyGrowth,
  projectFund,
  projectionParameters,
  wholeOf,
  type UnitLinkRider,
  type UnitLinkTerms,
} from '../core/unitLinkProjection';
import type { SqlRow } from '../platform/types';
import { asText, formatDate, JenisKelamin, MONTH_NAMES, shortDate, storedDate, thousands, validateEmail } from './formats';
import { ruleValues } from './rules';
import {
  ChargeError,
  chargeTotal,
  checkPresentRates,
  chosenRiders,
  monthlyCharges,
  premiumDetail,
  yearlyCharges,
  type RateBook,
} from './unitLinkCharges';

export type UnitLinkProduct = 'VeltoIDR' | 'NimbraIDR';

export const NO_FUND = 'Jenis investasi ilustrasi ini tidak ditemukan. Silahkan isi alokasi investasi terlebih dahulu.';
export const RULES_MISSING = 'Silahkan Melakukan Sync Produk Management Terlebih Dahulu.';
const ruleMissing = (codes: readonly string[]) => `Ketentuan produk ${codes.join(', ')} tidak ditemukan. ${RULES_MISSING}`;

/**
 * Shown in place of an amount when a scenario's fund is zero or below.
 */
const STARS = '**********';
/**
 * Marks the gap row between the consecutive years and the spaced ones. Other functions recognise
 * that row by comparing Tahun with this value, so it must stay distinct from any year.
 */
const SEPARATOR = '---';
/** The last age the tables show. */
const LAST_AGE = 74;

/** "Rp", a no-break space and "." groups, whole rupiah (halves away from zero); nothing is 0. */
export function formatCurrency(value: unknown): string {
  return formatAmount(toMoney(value) ?? 0, { prefix: 'Rp\u00a0', separator: '.', rounding: 'halfAwayFromZero', empty: null });
}

/** The same number without "Rp". */
export function formatCurrencyNoIDR(value: unknown): string {
  return formatAmount(toMoney(value) ?? 0, { prefix: '', separator: '.', rounding: 'halfAwayFromZero', empty: null });
}

/** Thousands, "." groups, "-" for nothing. */
function inThousands(value: MoneyValue): string {
  return formatAmount(thousands(value), { prefix: '', separator: '.', empty: '-' });
}

/** The same day `months` later, or the last day of a shorter month; a new date. */
export function addMonths(date: Date, months: number): Date {
  const out = new Date(date.getTime());
  const day = date.getDate();
  // Moving to day 1 first keeps the month step from overflowing: 31 January plus one month would
  // otherwise land in March. Day 0 of the following month then gives the length of the target
  // month, so 31 January 2023 becomes 28 February 2023.
  out.setDate(1);
  out.setMonth(out.getMonth() + months);
  const last = new Date(out.getFullYear(), out.getMonth() + 1, 0).getDate();
  out.setDate(Math.min(day, last));
  return out;
}

/** The birthday within a month from today, else the date a month from today. */
export function validUntil(today: Date, birthDate: unknown): Date {
  const oneMonth = addMonths(today, 1);
  // Expects day/month/year text. Anything else, including a missing birth date, falls through to
  // the plain one-month date.
  const m = /^(\d{1,2})\/(\d{1,2})\/\d{4}$/.exec(asText(birthDate));
  if (m) {
    const birthday = new Date(today.getFullYear(), Number(m[2]) - 1, Number(m[1]));
    // The birthday must be later than today, so one that falls today does not shorten the
    // validity, while one exactly at the one-month limit is accepted.
    if (birthday > today && birthday <= oneMonth) return birthday;
  }
  return oneMonth;
}

/** Payments a year for the page fields: any other mode counts once. */
function pagePayments(mode: string): number {
  // 'Sekaligus' has no entry and reaches 1 through the fallback. summaryPayments needs it listed,
  // because its fallback is 0.
  return ({ Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 } as Record<string, number>)[mode] ?? 1;
}

/** Payments a year for the transaction summary: a mode it does not know pays nothing. */
function summaryPayments(mode: string): number {
  return ({ Sekaligus: 1, Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 } as Record<string, number>)[mode] ?? 0;
}

/**
 * Everything the model depends on is passed in, including today's date, so the same input gives
 * the same pages. Of the funds just the first row is used. The ages given here drive the
 * projection and its rows, while the printed ages and rider periods come from umur in the contact
 * rows.
 */
export interface UnitLinkInput {
  product: UnitLinkProduct;
  productName: string;
  today: Date;
  ageInsured: number;
  agePH: number;
  ilustrasi: SqlRow;
  contact: SqlRow | undefined;
  contactCt: SqlRow | undefined;
  /** live rider rows of the illustration, as read */
  riderRows: readonly SqlRow[];
  funds: readonly SqlRow[];
  topUps: readonly SqlRow[];
  withdrawals: readonly SqlRow[];
  /** the rule rows of the end ages and of the projection */
  endAgeRules: readonly SqlRow[];
  fundRules: readonly SqlRow[];
  rates: RateBook;
}

/**
 * One table row in three scenarios: Rendah, Sedang and Tinggi are low, middle and high. Tunai is
 * the fund value and Manfaat is the fund plus the sum assured. Fields ending in NF hold plain
 * numbers for the charts and examples, and the others hold the text to print. Tahun and Umur are
 * strings in the separator row.
 */
export interface ProjectionRow {
  Tahun: number | string;
  Umur: number | string;
  TunaiRendahNF: number;
  TunaiSedangNF: number;
  TunaiTinggiNF: number;
  TunaiRendah: string;
  TunaiSedang: string;
  TunaiTinggi: string;
  ManfaatRendahNF: number;
  ManfaatSedangNF: number;
  ManfaatTinggiNF: number;
  ManfaatRendah: string;
  ManfaatSedang: string;
  ManfaatTinggi: string;
}

/**
 * Akumulasi is a running total of what was paid in up to this year. The other amounts belong to
 * the single year of the row.
 */
export interface SummaryRow {
  Tahun: number;
  Umur: number;
  Premi: string;
  TopUpDasar: string;
  Akumulasi: string;
  TopUp: string;
  Penarikan: string;
}

/**
 * ListTransaksi includes the separator row when there is one. ListTransaksiFiltered is the same
 * list without it and lines up one to one with ListRingkasanTransaksi.
 */
export interface UnitLinkModel {
  PDF: Record<string, unknown>;
  flags: Record<string, boolean>;
  ListRingkasanTransaksi: SummaryRow[];
  ListTransaksi: ProjectionRow[];
  ListTransaksiFiltered: ProjectionRow[];
  /** the nine yearly charge lists, for the projection */
  yearly: Record<string, MoneyValue[]>;
  premiFnw: string;
}

/** The terms of the charges, from the illustration row and the session's ages. */
export function unitLinkTerms(input: UnitLinkInput): UnitLinkTerms {
  // A single premium counts as a term of one year. A term that wholeOf cannot read becomes 0, and
  // the summary then shows no premium in any year.
  const il = input.ilustrasi;
  return {
    mode: asText(il.cara_bayar),
    payTerm: il.masa_bayar === 'Sekaligus' ? 1 : (wholeOf(il.masa_bayar) ?? 0),
    premi: money(il.premi_utama),
    topUp: money(il.topup_reguler),
    subInsured: money(il.uang_pertanggungan),
    ageInsured: input.ageInsured,
    agePH: input.agePH,
    sexInsured: asText(input.contactCt?.jenis_kelamin),
    sexPH: asText(input.contact?.jenis_kelamin),
  };
}

/**
 * How many policy years the charges and the projection run: the cover's years, and at least up to
 * the year of the last row (age 74), which for an insured aged 0 is year 75.
 */
export function projectionYears(input: Pick<UnitLinkInput, 'ageInsured' | 'endAgeRules' | 'fundRules' | 'product'>): number {
  // The fund rules come last and ruleValues keeps the last row of a code, so if both lists hold
  // APU, the one among the fund rules decides.
  const values = productRules(input.product, [...input.endAgeRules, ...input.fundRules]);
  const apu = values.get('APU');
  if (!apu) throw new ChargeError(ruleMissing(['APU']));
  // The second term is the policy year in which the insured is 74, so every row from rowYears has
  // a computed year behind it. For an insured aged 80 that term is -5, and the closing 1 is the
  // floor for such cases.
  return Math.max(apu.sub(1).toNumber(), LAST_AGE + 1 - input.ageInsured, 1);
}

function productRules(product: UnitLinkProduct, rows: readonly SqlRow[]): Map<string, MoneyValue> {
  // Rule rows carry a product code that differs from the product names used in this model. Rows of
  // other products are dropped here, so mixed rule lists can be passed in.
  return ruleValues(rows, product === 'NimbraIDR' ? 'NIMBRA' : 'VELTO');
}

/** The policy years that get a row: 1 to 20 up to age 74, then every fifth age up to 70, then 74. */
export function rowYears(age: number): { first: number[]; later: number[] } {
  // For age 30, first holds years 1 to 20 (ages 30 to 49), and later holds years 21, 26, 31, 36
  // and 41 (ages 50 to 70) and then 45 (age 74). For age 60, first ends at year 15, which is age
  // 74, and later stays empty. Above age 74 both lists are empty.
  const first: number[] = [];
  for (let t = 1; t <= 20 && age + t - 1 <= LAST_AGE; t++) first.push(t);
  const lastAge = age + first.length - 1;
  const later: number[] = [];
  if (lastAge < LAST_AGE) {
    for (let a = lastAge + 1; a <= 70; a++) if (a % 5 === 0) later.push(a - age + 1);
    later.push(LAST_AGE - age + 1);
  }
  return { first, later };
}

/**
 * Expects the three year-end funds in the order low, middle, high. A fund at or below zero gives 0
 * and stars. The death number depends on fund plus sum being positive, but its text also needs a
 * positive fund: a fund of -1,000 with a sum of 50,000,000 gives the number 49,999,000 beside
 * stars.
 */
function projectionRow(year: number, age: number, ends: readonly MoneyValue[], sum: MoneyValue): ProjectionRow {
  const cells = ends.map((f) => {
    const death = f.add(sum);
    const fundUp = f.gt(0);
    return {
      nf: fundUp ? f.toNumber() : 0,
      text: fundUp ? formatCurrencyNoIDR(f) : STARS,
      deathNf: death.gt(0) ? death.toNumber() : 0,
      deathText: fundUp && death.gt(0) ? formatCurrencyNoIDR(death) : STARS,
    };
  });
  const [r, s, t] = cells;
  return {
    Tahun: year,
    Umur: age,
    TunaiRendahNF: r.nf,
    TunaiSedangNF: s.nf,
    TunaiTinggiNF: t.nf,
    TunaiRendah: r.text,
    TunaiSedang: s.text,
    TunaiTinggi: t.text,
    ManfaatRendahNF: r.deathNf,
    ManfaatSedangNF: s.deathNf,
    ManfaatTinggiNF: t.deathNf,
    ManfaatRendah: r.deathText,
    ManfaatSedang: s.deathText,
    ManfaatTinggi: t.deathText,
  };
}

/**
 * The NF fields are 0 to keep their number type, not as real values, so code that reads them has
 * to leave this row out first.
 */
function separatorRow(): ProjectionRow {
  return {
    Tahun: SEPARATOR,
    Umur: SEPARATOR,
    TunaiRendahNF: 0,
    TunaiSedangNF: 0,
    TunaiTinggiNF: 0,
    TunaiRendah: SEPARATOR,
    TunaiSedang: SEPARATOR,
    TunaiTinggi: SEPARATOR,
    ManfaatRendahNF: 0,
    ManfaatSedangNF: 0,
    ManfaatTinggiNF: 0,
    ManfaatRendah: SEPARATOR,
    ManfaatSedang: SEPARATOR,
    ManfaatTinggi: SEPARATOR,
  };
}

/** The amount of each year (the last entry of a year counting). */
function amountsByYear(rows: readonly SqlRow[]): Map<number, MoneyValue> {
  const out = new Map<number, MoneyValue>();
  for (const r of rows) {
    const y = wholeOf(r.tahun);
    // Rows whose year is not a whole number are skipped. A second row for the same year replaces
    // the first and is not added to it.
    if (y !== null) out.set(y, money(r.total));
  }
  return out;
}

/** The transaction summary: one row per projection row, amounts in thousands. */
export function summaryRows(
  age: number,
  years: readonly number[],
  mode: string,
  payTerm: number,
  premi: MoneyValue,
  topUp: MoneyValue,
  topUps: readonly SqlRow[],
  withdrawals: readonly SqlRow[],
): SummaryRow[] {
  const factor = summaryPayments(mode);
  const yearlyPremi = premi.mul(factor);
  const yearlyTopUp = topUp.mul(factor);
  const single = amountsByYear(topUps);
  const taken = amountsByYear(withdrawals);
  const zero = money(0);
  const wanted = new Set(years);
  // The leading 0 gives the loop a finite bound when no years are asked for, and the result is
  // then an empty list.
  const last = Math.max(0, ...years);
  const out: SummaryRow[] = [];
  let paid = zero;
  for (let t = 1; t <= last; t++) {
    const inTerm = t <= payTerm;
    const p = inTerm ? yearlyPremi : zero;
    const u = inTerm ? yearlyTopUp : zero;
    const s = single.get(t) ?? zero;
    // Totals are built before the row filter below, so years without a row still count. With
    // 1,000,000 a month for 10 years and no top-ups, the row of year 21 shows an accumulation of
    // 120,000 thousand although years 11 to 20 added nothing. Withdrawals are listed but not
    // subtracted.
    paid = paid.add(p).add(u).add(s);
    if (!wanted.has(t)) continue;
    out.push({
      Tahun: t,
      Umur: age + t - 1,
      Premi: inThousands(p),
      TopUpDasar: inThousands(u),
      Akumulasi: inThousands(paid),
      TopUp: inThousands(s),
      Penarikan: inThousands(taken.get(t) ?? zero),
    });
  }
  return out;
}

/** The scenario heading: the yearly rate and "%". */
const percent = (rate: MoneyValue) => `${rate.toString()}%`;

interface Projection {
  rows: ProjectionRow[];
  headings: Record<string, string>;
}

/**
 * Turns the monthly charges into the benefit table. The fund type picks the scenario rates,
 * projectFund runs three funds side by side, and the year-end values become rows. The years
 * argument must be the same count that the charges were calculated for. A missing fund or rule
 * ends in a ChargeError whose text names what to fill in or which codes are absent.
 */
function projection(input: UnitLinkInput, terms: UnitLinkTerms, monthly: readonly MoneyValue[], years: number): Projection {
  const fund = asText(input.funds[0]?.fun_type);
  if (!fund) throw new ChargeError(NO_FUND);
  const values = productRules(input.product, input.fundRules);
  const params = projectionParameters(values, input.product, terms.mode, fund);
  if ('missing' in params) throw new ChargeError(ruleMissing(params.missing));
  const prefix = { Safe: 'SAFE', Fixed: 'FIXED', Mixed: 'MIXED', Flexy: 'FLEXY' }[fund];
  // Builds the three rate codes of the fund, for example SAFESR, SAFESS and SAFEST for Safe. An
  // unknown fund type gives an empty list, so nothing is reported as lacking and the next check
  // raises the error about the fund.
  const scenarioCodes = prefix ? ['SR', 'SS', 'ST'].map((s) => prefix + s) : [];
  const lacking = scenarioCodes.filter((c) => !values.has(c));
  // Flexy is accepted for Velto but refused for Nimbra, with the same message as a fund type that
  // is not known.
  if (!prefix || (input.product === 'NimbraIDR' && fund === 'Flexy')) throw new ChargeError(NO_FUND);
  if (lacking.length) throw new ChargeError(ruleMissing(lacking));
  const result = projectFund({
    mode: terms.mode,
    payTerm: terms.payTerm,
    horizon: params.horizon,
    premi: terms.premi,
    topUp: terms.topUp,
    admin: params.admin,
    monthlyCharges: monthly,
    single: params.single,
    regular: params.regular,
    topUpShare: params.topUp,
    growth: params.scenarios.map(monthlyGrowth),
    topUps: input.topUps,
    withdrawals: input.withdrawals,
    years,
  });
  // a year without charges changes nothing: it keeps the year before's value
  const byYear: MoneyValue[][] = [];
  // Index of the next unread entry in result.years, which must be in ascending order. If the
  // result has years 1, 2 and 4, year 3 repeats the values of year 2. Years before the first entry
  // hold zeros, which print as stars.
  let at = 0;
  let previous = [money(0), money(0), money(0)];
  for (let y = 1; y <= years; y++) {
    if (result.years[at] === y) {
      previous = result.yearEnds.map((list) => list[at]);
      at++;
    }
    byYear[y] = previous;
  }
  const age = input.ageInsured;
  const { first, later } = rowYears(age);
  // Year t is the insured's age at entry plus t - 1, so year 1 shows the entry age. byYear is
  // indexed by policy year and its slot 0 is unused.
  const row = (t: number) => projectionRow(t, age + t - 1, byYear[t] ?? previous, terms.subInsured);
  // The separator is added just when spaced rows follow, so a table that ends within its first 20
  // years has none.
  const rows = [...first.map(row), ...(later.length ? [separatorRow(), ...later.map(row)] : [])];
  const [low, mid, high] = params.scenarios;
  return {
    rows,
    headings: { persen_funtype_rendah: percent(low), persen_funtype_sedang: percent(mid), persen_funtype_tinggi: percent(high) },
  };
}

/**
 * Maps an end-age rule code to the page field that shows the remaining years. Codes not listed for
 * the product are ignored, and Nimbra has no entries for APVCI and APPPR.
 */
const END_AGE_FIELDS: Record<UnitLinkProduct, Record<string, string>> = {
  VeltoIDR: {
    APU: 'sampai_dg_usia_tt',
    APPA: 'rider_PA_periode',
    APMDC: 'rider_Sanvio_periode',
    APVCI: 'rider_VEXACI_periode',
    APHCP: 'rider_HCP_periode',
    APPCR: 'rider_PCR_periode',
    APPPR: 'rider_PPR_periode',
  },
  NimbraIDR: {
    APU: 'sampai_dg_usia_tt',
    APPA: 'rider_PA_periode',
    APMDC: 'rider_Sanvio_periode',
    APHCP: 'rider_HCP_periode',
    APPCR: 'rider_PCR_periode',
  },
};

/**
 * Collects the person, payment and cover fields. A missing contact row does not fail here: its
 * name comes out blank and its age 0. Amounts in the illustration row are per payment, and n turns
 * them into yearly ones: a premium of 500,000 paid Bulanan gives PremiCaraBayar = 6,000,000.
 */
function policyData(input: UnitLinkInput): Record<string, unknown> {
  const { contact, contactCt, ilustrasi: il } = input;
  const mode = asText(il.cara_bayar);
  const single = il.masa_bayar === 'Sekaligus';
  const n = pagePayments(mode);
  const premi = money(il.premi_utama);
  const topUp = money(il.topup_reguler);
  const sum = money(il.uang_pertanggungan);
  const email = asText(contact?.email);
  const out: Record<string, unknown> = {
    pp_name: asText(contact?.nama),
    pp_dob: formatDate(contact?.tanggal_lahir, MONTH_NAMES.fenwa),
    pp_sex: JenisKelamin(contact?.jenis_kelamin),
    pp_age: Number(contact?.umur ?? 0),
    Email: validateEmail(email) ? email : '',
    tt_name: asText(contactCt?.nama),
    tt_dob: formatDate(contactCt?.tanggal_lahir, MONTH_NAMES.fenwa),
    tt_sex: JenisKelamin(contactCt?.jenis_kelamin),
    tt_age: Number(contactCt?.umur ?? 0),
    berlaku_sampai_tanggal: shortDate(validUntil(input.today, contactCt?.tanggal_lahir)),
    illustrasi_cara_bayar: mode,
    illustrasi_masa_bayar: single ? 'Sekaligus' : `${asText(il.masa_bayar)} Tahun`,
    rider_WOPT_periode: single ? 1 : asText(il.masa_bayar),
    rider_WOPP_periode: single ? 1 : asText(il.masa_bayar),
    PremiCaraBayar: premi.mul(n).toNumber(),
    illustrasi_premi_dasar_per_cara_bayar: formatCurrency(premi),
    illustrasi_topup_reguler_per_cara_bayar: formatCurrency(topUp),
    illustrasi_topup_reguler: formatCurrency(topUp.mul(n)),
    total_premi: formatCurrency(premi.add(topUp)),
    total_premi_setahun: formatCurrency(premi.add(topUp).mul(n)),
    illustrasi_uang_pertanggungan_int: sum.toNumber(),
    illustrasi_uang_pertanggungan: formatCurrency(sum),
    nearest_bday: storedDate(il.expired_date),
  };
  const insuredAge = Number(contactCt?.umur ?? 0);
  const fields = END_AGE_FIELDS[input.product];
  // The rule holds an end age and the page shows years from now: an APPA of 65 with an insured
  // aged 30 gives 35.
  for (const [code, value] of productRules(input.product, input.endAgeRules))
    if (fields[code]) out[fields[code]] = value.sub(insuredAge).toNumber();
  return out;
}

/** The single top-up of year 1 and the fund label. */
function movementFields(input: UnitLinkInput): Record<string, string> {
  // Takes the last entry of year 1, the same choice amountsByYear makes, so this field and the
  // first summary row agree.
  const firstYear = input.topUps.filter((r) => wholeOf(r.tahun) === 1).at(-1);
  const fund = asText(input.funds[0]?.fun_type);
  let label = fund ? `${input.productName} ${fund}` : '';
  // Renames one exact combination of product name and fund. Any other label is printed as it was
  // put together.
  if (input.product === 'VeltoIDR' && label === 'Velto Pro Mixed') label = 'New Velto Pro Mixed';
  return {
    illustrasi_topup_tunggal: firstYear ? formatCurrency(firstYear.total) : '-',
    jenis_investasi: label,
  };
}

/**
 * Fallback names for rider rows without nama_rider. WOPT and WOPP are absent because riderFields
 * gives them fixed titles.
 */
const RIDER_NAMES: Record<string, string> = {
  PA: 'Personal Accident',
  Sanvio: 'Sanvio-32',
  OVRACI: 'Vexa CI',
  HCP: 'Hospital Cash Plan',
  PCR: 'Lumira Sovel',
  PPR: 'Lumira Premier',
};
/**
 * The part of the page field and flag names that belongs to each rider code. OVRACI is the one
 * code whose part differs from the code itself, so field names must be built from this map and not
 * from kd_rider.
 */
const FIELD: Record<string, string> = {
  PA: 'PA',
  Sanvio: 'Sanvio',
  OVRACI: 'VEXACI',
  HCP: 'HCP',
  PCR: 'PCR',
  PPR: 'PPR',
  WOPT: 'WOPT',
  WOPP: 'WOPP',
};

/** Lumira Premier limits by plan: per year, per policy, accidental death. */
const PPR_LIMITS: Record<number, [number, number, number]> = {
  200: [111_500_000, 892_000_000, 50_000_000],
  300: [180_600_000, 1_444_800_000, 100_000_000],
  500: [294_200_000, 2_353_600_000, 150_000_000],
  600: [361_250_000, 2_890_000_000, 200_000_000],
  800: [473_350_000, 3_786_800_000, 250_000_000],
  1000: [586_900_000, 4_695_200_000, 300_000_000],
  1250: [708_450_000, 5_667_600_000, 350_000_000],
  1500: [830_000_000, 6_640_000_000, 400_000_000],
  1750: [951_300_000, 7_610_400_000, 450_000_000],
  2000: [1_072_600_000, 8_580_800_000, 500_000_000],
};

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';
/**
 * Zero counts as no plan, but isEmpty lets it pass. The two tests are therefore not
 * interchangeable in the conditions below.
 */
const noPlan = (v: unknown) => isEmpty(v) || toMoney(v)?.isZero() === true;

/** Name, sum-assured or plan text and flags of each chosen rider. */
function riderFields(riders: readonly UnitLinkRider[]): { PDF: Record<string, unknown>; flags: Record<string, boolean> } {
  const PDF: Record<string, unknown> = {};
  const flags: Record<string, boolean> = {};
  const on = (...names: string[]) => names.forEach((n) => (flags[n] = true));
  for (const r of riders) {
    const f = FIELD[r.kd_rider];
    const row = r as UnitLinkRider & { nama_rider?: unknown };
    const name = asText(row.nama_rider) || RIDER_NAMES[r.kd_rider] || '';
    // Shows whichever of sum assured and plan stands alone. A sum of 100,000,000 with plan 0
    // prints the sum, a plan with a blank sum prints the plan, and when both are filled the text
    // is blank. A sum of 0 is not blank, so a plan beside it also gives blank text.
    const sumText = () =>
      !isEmpty(r.uang_pertanggungan) && noPlan(r.plan)
        ? formatCurrency(r.uang_pertanggungan)
        : !noPlan(r.plan) && isEmpty(r.uang_pertanggungan)
          ? formatCurrency(r.plan)
          : '';
    switch (r.kd_rider) {
      case 'PA': {
        const type = asText(r.type);
        PDF.rider_PA_name = `${r.kd_rider} : ${name} ( ${type} )`;
        PDF.rider_PA_up_plan = sumText();
        on('PA', 'PA_Title');
        if (type.startsWith('A')) on('PA_Title_A');
        if (type.startsWith('B')) on('PA_Title_B', 'PA_Info_B');
        break;
      }
      case 'Sanvio':
        PDF.rider_Sanvio_name = `${r.kd_rider} : ${name}`;
        PDF.rider_Sanvio_up_plan = sumText();
        on('Sanvio', 'Sanvio_Title', 'Sanvio_Info');
        break;
      case 'OVRACI': {
        PDF.rider_VEXACI_name = `VCI : ${name}`;
        const text = sumText();
        PDF.rider_VEXACI_up_plan = text;
        // Kept in step with the text: 0 when the text is blank, otherwise the number behind the
        // amount that sumText chose.
        PDF.rider_VEXACI_up_plan_num = text ? money(isEmpty(r.uang_pertanggungan) ? r.plan : r.uang_pertanggungan).toNumber() : 0;
        on('VEXACI', 'VEXACI_Title', 'VEXACI_Info');
        break;
      }
      case 'HCP':
      case 'PCR':
      case 'PPR': {
        PDF[`rider_${f}_name`] = `${r.kd_rider} : ${name}`;
        // The daily amount without "/ hari" goes to a differently named field for HCP than for PCR
        // and PPR.
        const daily = r.kd_rider === 'HCP' ? 'rider_HCP_up_plan_manfaat' : `rider_${f}_up_plan_no_hari`;
        const plan = wholeOf(r.plan);
        // The plan is in thousands of rupiah a day: plan 500 gives "Rp 500.000 / hari" and "Plan
        // 500". A non-zero sum assured takes precedence over the plan and is printed by the else
        // branch, which leaves the daily, plan and limit fields unset.
        if (!noPlan(r.plan) && plan !== null && noPlan(r.uang_pertanggungan)) {
          const perDay = formatCurrency(plan * 1000);
          PDF[`rider_${f}_up_plan`] = `${perDay} / hari`;
          PDF[daily] = perDay;
          PDF[`rider_${f}_plan`] = `Plan ${plan}`;
          // A plan outside PPR_LIMITS leaves the three limit fields unset, and the rest of the
          // rider is still filled.
          const limits = r.kd_rider === 'PPR' ? PPR_LIMITS[plan] : undefined;
          if (limits) {
            PDF.rider_PPR_maks_klaim_per_tahun = formatCurrency(limits[0]);
            PDF.rider_PPR_maks_klaim_per_polis_sm = formatCurrency(limits[1]);
            PDF.rider_PPR_manfaat_meninggal = formatCurrency(limits[2]);
          }
        } else PDF[`rider_${f}_up_plan`] = isEmpty(r.uang_pertanggungan) ? '' : formatCurrency(r.uang_pertanggungan);
        on(f, `${f}_Title`, `${f}_Info`);
        break;
      }
      case 'WOPT':
        PDF.rider_WOPT_name = 'WOP : WOP Tertanggung';
        PDF.rider_WOPT_up_plan = '';
        on('WOPT', 'WOPT_Title', 'WOPT_Info');
        break;
      case 'WOPP':
        PDF.rider_WOPP_name = 'DAD : WOP Pemegang Polis';
        PDF.rider_WOPP_up_plan = '';
        on('WOPP', 'WOPP_Title', 'WOPP_Info');
        break;
    }
  }
  // The common rider heading appears once at least one rider was chosen, whichever it is.
  if (riders.length) on('Title_Rider');
  return { PDF, flags };
}

/** Lumira Sovel limits per plan: multiples of the daily room amount, and fixed amounts. */
const PCR_TABLE = [1, 2, 0.5, 0.75, 10, 2, 30, 100, 5, 2] as const;
/** Lumira Premier limits per plan, before the three limits of the plan. */
const PPR_TABLE = [1, 0.5, 0.25, 2.5, 40, 60, 100, 50, 1, 0.5] as const;

/** The Nimbra benefit-table pages: which are included, their numbers, and their values. */
function benefitTables(riders: readonly UnitLinkRider[]): { PDF: Record<string, unknown>; flags: Record<string, boolean> } {
  const has = (code: string) => riders.find((r) => r.kd_rider === code);
  const flags: Record<string, boolean> = {
    table_VCI: !!has('OVRACI'),
    table_MDC: !!has('Sanvio'),
    table_PCR: !!has('PCR'),
    table_PPR: !!has('PPR'),
  };
  const PDF: Record<string, unknown> = {};
  // The count starts at 6, so the first included table gets 7 and the rest follow in list order
  // without gaps. With Sanvio and PPR chosen, last_pageMDC is 7, last_pagePPR is 8 and last_page
  // is 8. With no table last_page stays 6. Reordering the list renumbers the pages.
  let page = 6;
  for (const [flag, field] of [
    ['table_VCI', 'last_pageVCI'],
    ['table_MDC', 'last_pageMDC'],
    ['table_PCR', 'last_pagePCR'],
    ['table_PPR', 'last_pagePPR'],
  ] as const)
    if (flags[flag]) PDF[field] = ++page;
  PDF.last_page = page;
  const pcr = has('PCR');
  if (pcr) {
    const plan = wholeOf(pcr.plan) ?? 0;
    PDF.PCR_val = `Plan ${plan}`;
    // The position in the table gives the field number. Plan 500 makes PCR_val_1 = 500,000 and
    // PCR_val_3 = 250,000. Field 11 below is the same for each plan, and field 12 is the daily
    // amount times 365, here 182,500,000.
    PCR_TABLE.forEach((m, i) => (PDF[`PCR_val_${i + 1}`] = formatCurrency(plan * 1000 * m)));
    PDF.PCR_val_11 = formatCurrency(5_000_000);
    PDF.PCR_val_12 = formatCurrency(plan * 1000 * 365);
  }
  const ppr = has('PPR');
  if (ppr) {
    const plan = wholeOf(ppr.plan) ?? 0;
    PDF.PPR_val = `Plan ${plan}`;
    PPR_TABLE.forEach((m, i) => (PDF[`PPR_val_${i + 1}`] = formatCurrency(plan * 1000 * m)));
    const limits = PPR_LIMITS[plan];
    // Fields 11 to 13 continue after the ten multiples. A plan without listed limits prints "-" in
    // them, where riderFields would leave its own limit fields unset.
    [11, 12, 13].forEach((k, i) => (PDF[`PPR_val_${k}`] = limits ? formatCurrency(limits[i]) : '-'));
  }
  if (has('Sanvio')) {
    PDF.penjelasan_MDC_1 = 'Manfaat dibayarkan satu kali untuk kondisi pertama yang terdiagnosa, setelah masa tunggu 90 hari.';
    PDF.penjelasan_MDC_2 = 'Setelah manfaat dibayarkan, kepesertaan asuransi tambahan Sanvio-32 berakhir.';
  }
  return { PDF, flags };
}

/**
 * Fixed texts copied as a whole onto the Nimbra page model. The keys are page field names, so
 * renaming one here blanks its place on the page.
 */
const NIMBRA_WORDING: Record<string, string> = {
  tipe: 'Iuran Peserta',
  tipe_uppercase: 'IURAN PESERTA',
  tipe_misc: 'Iuran Peserta Pokok',
  info_tt: 'Peserta',
  info_tt_uppercase: 'PESERTA',
  info_up: 'Dana Kebajikan',
  info_asuransi: "Dana Tabarru'",
  info_masa_asuransi: 'Masa Kepesertaan',
  info_masa_asuransi_lowercase: 'akhir masa kepesertaan',
  info_akuisisi1: 'Ujrah',
  info_akuisisi2: '',
  manfaat_asuransi_dasar:
    'Apabila Peserta meninggal dunia dalam Masa Kepesertaan, dibayarkan Dana Kebajikan ditambah Nilai Investasi (jika ada) dan kepesertaan berakhir. Apabila Peserta hidup sampai akhir Masa Kepesertaan, dibayarkan Nilai Investasi (jika ada).',
  manfaat_asuransi_PA_A1:
    'Apabila Peserta meninggal dunia karena kecelakaan, dibayarkan 100% Dana Kebajikan asuransi tambahan dan kepesertaan asuransi tambahan berakhir.',
  manfaat_asuransi_PA_A2:
    'Apabila Peserta mengalami cacat karena kecelakaan, dibayarkan persentase Dana Kebajikan sesuai tabel cacat pada polis.',
  manfaat_asuransi_PA_B1:
    'Apabila Peserta meninggal dunia karena kecelakaan, dibayarkan 100% Dana Kebajikan asuransi tambahan dan kepesertaan asuransi tambahan berakhir.',
  manfaat_asuransi_PA_B2:
    'Apabila Peserta mengalami cacat karena kecelakaan, dibayarkan persentase Dana Kebajikan sesuai tabel cacat pada polis.',
  manfaat_asuransi_PA_B3:
    'Penggantian biaya perawatan karena kecelakaan sampai dengan 10% Dana Kebajikan asuransi tambahan untuk setiap kejadian.',
  manfaat_asuransi_MDC:
    'Apabila Peserta meninggal dunia atau terdiagnosa salah satu penyakit kritis atau kondisi dalam polis, dibayarkan manfaat sesuai tabel Sanvio-32 dan kepesertaan asuransi tambahan berakhir.',
  manfaat_asuransi_HCP:
    'Apabila Peserta dirawat inap di rumah sakit karena sakit atau kecelakaan, dibayarkan santunan harian sesuai plan dikalikan jumlah hari rawat inap.',
  manfaat_asuransi_PCR:
    'Penggantian biaya rawat inap karena sakit atau kecelakaan, atau biaya rawat jalan darurat karena kecelakaan, sesuai tabel manfaat Lumira Sovel.',
  manfaat_asuransi_WOP:
    'Apabila Peserta mengalami cacat tetap total dalam masa pembayaran Iuran Peserta, Iuran Peserta berikutnya dibebaskan dan asuransi dasar tetap berjalan.',
  manfaat_asuransi_DAD:
    'Apabila Pemegang Polis meninggal dunia atau mengalami cacat tetap total, Iuran Peserta berikutnya dibebaskan dan asuransi dasar serta asuransi tambahan lainnya tetap berjalan.',
};

/** The allocation table of the Nimbra notes: invested and ujrah shares by year. */
function allocationTexts(): Record<string, string> {
  // Pair i fills two neighbouring fields, persen(2i + 1) and persen(2i + 2). The 14 pairs
  // therefore give persen1 to persen28, and adding a pair in the middle shifts every field after
  // it. The two shares of a pair add up to 100%.
  const pairs: Array<[string, string]> = [
    ['92.5%', '7.5%'],
    ['20%', '80%'],
    ['30%', '70%'],
    ['85%', '15%'],
    ['87.5%', '12.5%'],
    ['87.5%', '12.5%'],
    ['100%', '0%'],
    ...Array.from({ length: 6 }, (): [string, string] => ['92.5%', '7.5%']),
    ['92.5%', '7.5%'],
  ];
  const out: Record<string, string> = {};
  pairs.forEach(([a, b], i) => {
    out[`persen${2 * i + 1}`] = a;
    out[`persen${2 * i + 2}`] = b;
  });
  return out;
}

/** The examples of the Velto benefit page: year 5, the last year, and year 15 (or the last row). */
function examples(rows: readonly ProjectionRow[], sum: MoneyValue): Record<string, unknown> {
  const shown = rows.filter((r) => r.Tahun !== SEPARATOR);
  const last = shown.at(-1);
  // Falls back to the last real row when the year has none. An insured aged 65 has rows for years
  // 1 to 10, so the year 15 example shows year 10. Without any rows the years are blank and the
  // fund amounts 0. The death example reads the low scenario, survival the middle one and
  // surrender the high one.
  const at = (year: number) => shown.find((r) => r.Tahun === year) ?? last;
  const fifth = at(5);
  const fifteenth = at(15);
  return {
    contoh_tahun_meninggal: fifth?.Tahun ?? '',
    contoh_nilai_meninggal: formatCurrency(fifth?.TunaiRendahNF ?? 0),
    contoh_total_meninggal: formatCurrency(sum.add(fifth?.TunaiRendahNF ?? 0)),
    contoh_tahun_hidup: last?.Tahun ?? '',
    contoh_usia_hidup: last?.Umur ?? '',
    contoh_nilai_hidup: formatCurrency(last?.TunaiSedangNF ?? 0),
    contoh_tahun_tebus: fifteenth?.Tahun ?? '',
    contoh_nilai_tebus: formatCurrency(fifteenth?.TunaiTinggiNF ?? 0),
  };
}

/**
 * Links each charge code to its page field. Every code that monthlyCharges can return needs an
 * entry, or its amount ends up under a key named "undefined".
 */
const CHARGE_FIELDS: Record<string, string> = {
  ZIV: 'ilustrasiBiayaAsuransiPerBulan',
  PA: 'RiderPABiaya',
  Sanvio: 'RiderSanvioBiaya',
  OVRACI: 'RiderVEXACIBiaya',
  HCP: 'RiderHCPBiaya',
  PCR: 'RiderPCRBiaya',
  PPR: 'RiderPPRBiaya',
  WOPT: 'RiderWOPTBiaya',
  WOPP: 'RiderWOPPBiaya',
};

/** The whole page model; rejects with a ChargeError when a rate or a rule is missing. */
export function unitLinkModel(input: UnitLinkInput): UnitLinkModel {
  const terms = unitLinkTerms(input);
  const riders = chosenRiders(input.riderRows);
  // Stands ahead of the yearly calculation, so a rate problem it detects is reported before any
  // projection work starts.
  checkPresentRates(terms, riders, input.rates);
  // One count is shared by the charges and the projection. Calculating them with different counts
  // would leave projected years without their charges.
  const years = projectionYears(input);
  const charges = yearlyCharges(terms, riders, input.rates, years);
  const { rows, headings } = projection(input, terms, charges.monthly, years);
  // Later parts overwrite earlier ones on equal keys, and the same holds for the rider, example,
  // wording and table fields assigned further down. Keep this order when adding a field that
  // exists in two parts.
  const PDF: Record<string, unknown> = { ...policyData(input), ...movementFields(input), ...headings };
  const monthly = monthlyCharges(terms, riders, input.rates);
  for (const c of monthly) PDF[CHARGE_FIELDS[c.code]] = formatCurrency(c.charge);
  PDF.Total_Biaya_Asuransi = formatCurrency(chargeTotal(monthly));
  const riderPart = riderFields(riders);
  const flags: Record<string, boolean> = { ...riderPart.flags };
  Object.assign(PDF, riderPart.PDF);
  // The products share everything above and split here: Velto gets the worked examples, Nimbra its
  // wording, allocation shares and numbered benefit tables.
  if (input.product === 'VeltoIDR') {
    flags.isVeltoPro = true;
    Object.assign(PDF, examples(rows, terms.subInsured));
  } else {
    flags.isNimbraPro = true;
    const tables = benefitTables(riders);
    Object.assign(PDF, { title_product: input.productName }, NIMBRA_WORDING, allocationTexts(), tables.PDF);
    Object.assign(flags, tables.flags);
  }
  // The separator has to go before the years are turned into numbers for the summary: its "---"
  // becomes NaN, which would make the last year NaN and leave the summary empty.
  const filtered = rows.filter((r) => r.Tahun !== SEPARATOR);
  return {
    PDF,
    flags,
    ListTransaksi: rows,
    ListTransaksiFiltered: filtered,
    ListRingkasanTransaksi: summaryRows(
      input.ageInsured,
      filtered.map((r) => Number(r.Tahun)),
      terms.mode,
      terms.payTerm,
      terms.premi,
      terms.topUp,
      input.topUps,
      input.withdrawals,
    ),
    yearly: charges.byCover,
    premiFnw: premiumDetail(terms, input.ilustrasi.uang_pertanggungan, input.riderRows, input.rates),
  };
}

/** The chart series: the rows before the first separator. */
export function chartSeries(rows: readonly ProjectionRow[]) {
  // The chart covers the consecutive years alone, since the spaced rows after the separator would
  // distort an even axis. Without a separator findIndex gives -1 and the whole list is used.
  const stop = rows.findIndex((r) => r.Tahun === SEPARATOR);
  const shown = stop < 0 ? rows : rows.slice(0, stop);
  // Meant for the NF fields, which are already numbers. The formatted texts contain "." groups or
  // stars and would turn into wrong values or NaN.
  const pick = (k: keyof ProjectionRow) => shown.map((r) => Number(r[k]));
  return {
    labels: shown.map((r) => String(r.Tahun)),
    charts: [
      { place: 'Chart1', title: 'Rendah', fund: pick('TunaiRendahNF'), death: pick('ManfaatRendahNF') },
      { place: 'Chart2', title: 'Sedang', fund: pick('TunaiSedangNF'), death: pick('ManfaatSedangNF') },
      { place: 'Chart3', title: 'Tinggi', fund: pick('TunaiTinggiNF'), death: pick('ManfaatTinggiNF') },
    ],
  };
}
