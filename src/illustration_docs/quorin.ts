// The Quorin and Quorex documents' page model: premiums of the basic cover and the riders per
// payment, the premium detail text, and the yearly table of cash values and death benefits
// (Quorex also its yearly additional and staged benefits).
import type { SqlRow } from '../platform/types';
import { money, round, toMoney, type MoneyValue } from '../core/money';
import { DocumentModelError } from './DocumentScreenCtrl';
import { asText, currencyComma, MONTH_NAMES, noIdrComma, storedDate, thousands } from './formats';
import { PAYMENT_MODES } from './rules';
import { isBlank, personFields, showRider, type RiderKd } from './riderSections';

export type QuorProduct = 'QRB' | 'QRE';

interface Variant {
  months: readonly string[];
  /** The screen's `formatCurrency`. */
  fmt: (v: unknown) => string;
  /** End age of the cover without product rules. */
  endAge: number;
  /** Last age of the Sanvio cover and of the other riders in the death benefits. */
  sanvioAge: number;
  riderAge: number;
}

const VARIANTS: Record<QuorProduct, Variant> = {
  QRB: { months: MONTH_NAMES.fenwa, fmt: noIdrComma, endAge: 90, sanvioAge: 64, riderAge: 69 },
  QRE: { months: MONTH_NAMES.quorex, fmt: currencyComma, endAge: 70, sanvioAge: 65, riderAge: 70 },
};

const QUOR_RIDER_ORDER: RiderKd[] = ['PA', 'Sanvio', 'HCP', 'Berjangka', 'WOPT', 'WOPP'];

/** The rate code that prices a rider: PA by its class, Sanvio and HCP by the insured's sex. */
function quorRateCode(kd: RiderKd, row: SqlRow, insuredSex: unknown): string {
  const sex = insuredSex === 'L' ? 'L' : insuredSex === 'W' || insuredSex === 'P' ? 'W' : '';
  switch (kd) {
    case 'PA':
      return `R${asText(row.type)}`;
    case 'Sanvio':
      return sex && `MDC${sex}`;
    case 'HCP':
      return sex && `HCP${sex}`;
    case 'Berjangka':
      return 'RBJ';
    case 'WOPT':
      return 'WPR';
    default:
      return 'DAD';
  }
}

export interface QuorInput {
  product: QuorProduct;
  contact: SqlRow | undefined;
  contactCt: SqlRow | undefined;
  /** The illustration's own row. */
  ilustrasi: SqlRow;
  /** Yearly basic premium of the shared state. */
  premi: unknown;
  /** Rule values of the product (APU, PPPT ...), or null without product rules. */
  rules: Map<string, MoneyValue> | null;
  /** The illustration's live rider rows. */
  riders: SqlRow[];
  /** The product's rider rates for the pay period and entry age, by code. */
  rates: ReadonlyMap<string, unknown>;
  /** Cash values of the case, one row a policy year in year order. */
  cashValues: SqlRow[];
}

export interface QuorModel {
  PDF: Record<string, unknown>;
  flags: Record<string, boolean>;
  ListTransaksi: Array<Record<string, string | number>>;
  footerShowHide: boolean;
  /** What is written back: the instalment total rounded and the premium detail text. */
  premiUtama: number;
  premiFnw: string;
}

const whole = (v: unknown) => Math.trunc(Number(v) || 0);
const halfUp = (v: MoneyValue) => round(v, 0, 'halfUp');

function rateOf(value: unknown): MoneyValue | null {
  return toMoney(typeof value === 'string' ? value.trim().replace(',', '.') : value);
}

export function quorModel(input: QuorInput): QuorModel {
  const v = VARIANTS[input.product];
  const quorex = input.product === 'QRE';
  const { ilustrasi } = input;
  const PDF: Record<string, unknown> = { last_page: 3 };
  const flags: Record<string, boolean> = {};
  const insured = personFields(PDF, input.contact, input.contactCt, v.months);
  const A = whole(insured.umur);
  PDF.nearest_bday = storedDate(ilustrasi.expired_date);

  const M = whole(ilustrasi.masa_pertanggungan);
  const N = whole(ilustrasi.masa_bayar);
  const caraBayar = asText(ilustrasi.cara_bayar);
  const U = money(ilustrasi.uang_pertanggungan);
  Object.assign(PDF, {
    illustrasi_mpp: `${N} tahun`,
    illustrasi_cara_bayar: caraBayar,
    illustrasi_mp: `${M} tahun`,
    illustrasi_uang_pertanggungan: v.fmt(U),
  });
  const mode = PAYMENT_MODES[caraBayar];
  if (!mode) throw new DocumentModelError(`Cara bayar "${caraBayar}" tidak dikenal.`);
  let percent: MoneyValue;
  if (input.rules) {
    const apu = input.rules.get('APU');
    if (apu) PDF.illustrasi_mp_rdw = `${apu.minus(money(insured.umur)).toString()} tahun`;
    const p = input.rules.get(mode.rule);
    if (!p) throw new DocumentModelError(`Aturan produk ${mode.rule} tidak ditemukan.`);
    percent = p;
  } else {
    PDF.illustrasi_mp_rdw = `${v.endAge - A} tahun`;
    percent = money(mode.builtIn);
  }
  const n = mode.perYear;
  const f = percent.div(100);

  // base premium per payment; T adds each rider rounded, D (the WOPP basis) as it was added
  const Pf = money(input.premi).mul(f);
  const B = quorex ? Pf : halfUp(Pf);
  let T = B;
  let D = B;
  let detail = `${input.product}-${halfUp(B).toFixed(0)}%%%`;
  PDF.illustrasi_premi_dasar = v.fmt(B);

  const rowOf = (kd: RiderKd) => input.riders.find((r) => r.kd_rider === kd);
  const sumOf = (kd: RiderKd) => money(rowOf(kd)?.uang_pertanggungan ?? 0);
  const rate = (kd: RiderKd, row: SqlRow): MoneyValue => {
    const code = quorRateCode(kd, row, insured.jenis_kelamin);
    const r = code ? rateOf(input.rates.get(code)) : null;
    if (!r)
      throw new DocumentModelError(
        `Rate rider ${kd}${code ? ` (${code})` : ''} untuk masa bayar ${N} tahun dan usia ${A} tidak ditemukan. Silahkan download ulang rate.`,
      );
    return r;
  };
  const bj = rowOf('Berjangka');
  const bjRaw = (row: SqlRow) => rate('Berjangka', row).mul(money(row.uang_pertanggungan)).div(1000).mul(f);

  for (const kd of QUOR_RIDER_ORDER) {
    const row = rowOf(kd);
    if (!row) continue;
    const amount = showRider(PDF, flags, kd, row, v.fmt);
    if (kd === 'PA' || kd === 'Sanvio' || kd === 'HCP' || kd === 'Berjangka')
      PDF[`rider_${kd}_mp`] = (kd === 'Sanvio' ? 65 : 70) - A;
    if (kd === 'HCP') PDF.rider_HCP_plan = Number(amount.plan ?? 0);
    let x: MoneyValue;
    if (kd === 'HCP')
      x = rate(kd, row)
        .mul(money(row.plan ?? 0))
        .mul(f);
    else if (kd === 'Berjangka') x = bjRaw(row);
    else if (kd === 'WOPT')
      x = rate(kd, row)
        .mul(bj ? halfUp(Pf).plus(bjRaw(bj)) : B)
        .div(100);
    else if (kd === 'WOPP') x = rate(kd, row).mul(D).div(100);
    else
      x = rate(kd, row)
        .mul(money(row.uang_pertanggungan ?? 0))
        .div(1000)
        .mul(f);
    // Quorex rounds each premium; Quorin only Berjangka's, through five decimals
    if (quorex) x = halfUp(x);
    else if (kd === 'Berjangka') x = halfUp(round(x, 5, 'halfUp'));
    PDF[`Rider${kd}Biaya`] = v.fmt(x);
    T = T.plus(halfUp(x));
    if (kd !== 'WOPP') D = D.plus(x);
    detail += `${kd}-${halfUp(x).toFixed(0)}%%%`;
  }
  PDF.Total_Biaya_Asuransi = v.fmt(T);
  const yearly = (quorex ? halfUp(T) : T).mul(n);
  PDF.total_premi_setahun = v.fmt(yearly);

  if (!input.cashValues.length)
    throw new DocumentModelError(
      `Nilai tunai untuk masa bayar ${N} tahun dan usia ${A} tidak ditemukan. Silahkan download ulang rate.`,
    );
  const cash = input.cashValues.map((r) => (isBlank(r.rate) ? money(0) : (rateOf(r.rate) ?? money(0))));
  const S = sumOf('Sanvio');
  const Bj = sumOf('Berjangka');
  const PA = sumOf('PA');

  interface Year {
    n: number;
    age: number;
    premium: MoneyValue;
    paid: MoneyValue;
    cash: MoneyValue;
    illness: MoneyValue;
    accident: MoneyValue;
    extra: MoneyValue;
    staged: MoneyValue;
    acc: MoneyValue;
  }
  const years: Year[] = [];
  let paid = money(0);
  let acc = money(0);
  for (let i = 1; i <= 89; i++) {
    const age = A + i - 1;
    const premium = i <= N ? yearly : money(0);
    paid = paid.plus(premium);
    const covered = age <= v.riderAge;
    const illness = covered ? U.plus(age <= v.sanvioAge ? S : 0).plus(Bj) : U;
    const accident = covered ? illness.plus(PA) : U;
    const extra = i <= 2 || i === M ? money(0) : U.div(100);
    const reached = A + i;
    const staged = reached === 60 ? U.mul(0.2) : reached === 70 ? U.mul(0.3) : reached === 80 ? U.mul(0.6) : money(0);
    if (i <= M) acc = acc.mul(1.05).plus(staged).plus(extra);
    years.push({
      n: i,
      age,
      premium,
      paid,
      cash: (cash[i - 1] ?? money(0)).mul(U).div(1000),
      illness,
      accident,
      extra,
      staged,
      acc,
    });
  }

  const ListTransaksi: Array<Record<string, string | number>> = [];
  let footerShowHide = false;
  if (quorex) {
    const row = (y: Year) => ({
      Tahun: y.n,
      Umur: y.age,
      PremiBerkala: noIdrComma(halfUp(y.premium)),
      AkumulasiPembayaran: noIdrComma(halfUp(y.paid)),
      NilaiTunai: noIdrComma(halfUp(y.cash)),
      ManfaatTambahan: noIdrComma(y.extra),
      Tahapan: noIdrComma(y.staged),
      TahapanDanManfaatTambahan: noIdrComma(y.acc),
      Sakit: noIdrComma(thousands(y.illness)),
      Kecelakaan: noIdrComma(thousands(y.accident)),
    });
    const sep = Object.fromEntries(Object.keys(row(years[0])).map((k) => [k, '---']));
    for (const y of years.slice(0, Math.min(20, M))) ListTransaksi.push(row(y));
    if (M >= 20) ListTransaksi.push(sep, sep, sep);
    for (const y of years.slice(20, M)) if ([60, 70, 80].includes(A + y.n)) ListTransaksi.push(row(y));
    footerShowHide = ListTransaksi.length > 35;
  } else {
    const k = (x: MoneyValue) => noIdrComma(thousands(x));
    // the year of age 89 ends the contract: its value is paid out, not held as a cash value
    const row = (y: Year) => ({
      Tahun: y.n,
      Umur: y.age,
      PremiBerkala: k(y.premium),
      AkumulasiPembayaran: k(y.paid),
      NilaiTunai: y.age === 89 ? '-' : k(y.cash),
      HabisKontrak: y.age === 89 ? k(y.cash) : '-',
      Sakit: k(y.illness),
      Kecelakaan: k(y.accident),
    });
    const sep = Object.fromEntries(Object.keys(row(years[0])).map((key) => [key, '---']));
    for (const y of years.slice(0, 20)) if (y.age <= 89) ListTransaksi.push(row(y));
    if (years[19].age <= 89) ListTransaksi.push(sep, sep);
    if (A < 54)
      for (const y of [30, 40, 50, 60, 70, 80].map((i) => years[i - 1])) if (y.age < 85) ListTransaksi.push(row(y), sep, sep);
    for (const y of years.slice(20)) if (y.age >= 85 && y.age <= 89) ListTransaksi.push(row(y));
  }

  return { PDF, flags, ListTransaksi, footerShowHide, premiUtama: halfUp(T).toNumber(), premiFnw: detail };
}
