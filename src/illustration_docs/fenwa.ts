// The Fenwa document's page model: premiums of the basic cover and the riders, the premium
// detail text, and the yearly table of savings benefits, cash values and death benefits.
import type { SqlRow } from '../platform/types';
import { money, round, toMoney, type MoneyValue } from '../core/money';
import { DocumentModelError } from './DocumentScreenCtrl';
import { currencyDot, MONTH_NAMES, storedDate, thousands, asText } from './formats';
import { isBlank, personFields, showRider } from './riderSections';
import { PAYMENT_MODES } from './rules';

export interface FenwaRider {
  /** kd_rider of the illustration's rider row */
  kd: 'PA' | 'Sanvio' | 'HCP' | 'Berjangka' | 'DWL' | 'WOPP';
  row: SqlRow;
  /** The exact rate text for the rider's plan, terms, age and sex; undefined when none is stored. */
  rate: string | undefined;
}

export interface FenwaInput {
  contact: SqlRow | undefined;
  contactCt: SqlRow | undefined;
  /** The illustration's own row. */
  ilustrasi: SqlRow;
  /** Yearly basic premium of the shared state. */
  premi: unknown;
  /** Rule values of product FNW (APU, PPPT ...), or null without product rules. */
  rules: Map<string, MoneyValue> | null;
  /** Riders of the illustration in the order of the rider table. */
  riders: FenwaRider[];
  /** `nilai_tunai_fnw_2` rows for the key, by policy year. */
  cashValues: SqlRow[];
  /** `nilai_tunai_fnw` rows for the key, stored order. */
  dwlCashValues: SqlRow[];
}

export interface FenwaModel {
  PDF: Record<string, unknown>;
  flags: Record<string, boolean>;
  ListTransaksi: Array<Record<string, string | number>>;
  /** What is written back: the total premium per payment and the premium detail text. */
  premiUtama: number;
  premiFnw: string;
}

/** The rate code, plan key and sex key under which a rider's rate is stored. */
export function fenwaRateKey(kd: FenwaRider['kd'], row: SqlRow, insuredSex: unknown): [string, string, string] {
  const sex = insuredSex === 'L' ? 'L' : 'W';
  switch (kd) {
    case 'PA':
      return ['PA', `R${asText(row.type)}`, '*'];
    case 'Sanvio':
      return ['MDC', '*', sex];
    case 'HCP':
      return ['HCP', '*', sex];
    case 'Berjangka':
      return ['RBJ', '*', '*'];
    case 'DWL':
      return ['RDW', '*', '*'];
    case 'WOPP':
      return ['DAD', '*', '*'];
  }
}

export const FENWA_RIDER_ORDER: FenwaRider['kd'][] = ['PA', 'Sanvio', 'HCP', 'Berjangka', 'DWL', 'WOPP'];

/** An HCP rate text: its first comma a point, then its first point dropped ("1.500" is 1500). */
export function hcpRate(text: string): MoneyValue {
  return money(text.trim().replace(',', '.').replace('.', ''));
}

function cashRate(row: SqlRow): MoneyValue {
  return row.rate === ' -   ' ? money(0) : money(asText(row.rate).trim());
}

const whole = (v: unknown) => Math.trunc(Number(v) || 0);

export function fenwaModel(input: FenwaInput): FenwaModel {
  const { ilustrasi, contact, contactCt } = input;
  const PDF: Record<string, unknown> = {};
  const flags: Record<string, boolean> = {};
  const insured = personFields(PDF, contact, contactCt, MONTH_NAMES.fenwa);
  const A = whole(insured.umur);
  // the validity date as the illustration was started with it: a build does not move it
  PDF.nearest_bday = storedDate(ilustrasi.expired_date);

  const M = whole(ilustrasi.masa_pertanggungan);
  const N = whole(ilustrasi.masa_bayar);
  const caraBayar = asText(ilustrasi.cara_bayar);
  const U = money(ilustrasi.uang_pertanggungan);
  Object.assign(PDF, {
    illustrasi_mpp: `${N} tahun`,
    illustrasi_cara_bayar: caraBayar,
    illustrasi_mp: `${M} tahun`,
    // the year alone, for the texts that say "tahun ke-"
    tahun_mp: M,
    illustrasi_uang_pertanggungan: currencyDot(U),
  });
  const mode = PAYMENT_MODES[caraBayar];
  if (!mode) throw new DocumentModelError(`Cara bayar "${caraBayar}" tidak dikenal.`);
  let percent: MoneyValue;
  if (input.rules) {
    const apu = input.rules.get('APU');
    if (apu) PDF.illustrasi_mp_rdw = `${apu.minus(M).toString()} tahun`;
    const p = input.rules.get(mode.rule);
    if (!p) throw new DocumentModelError(`Aturan produk ${mode.rule} tidak ditemukan.`);
    percent = p;
  } else {
    PDF.illustrasi_mp_rdw = `${90 - M} tahun`;
    percent = money(mode.builtIn);
  }
  const P = mode.perYear;
  const f = percent.div(100);

  // basic premium per payment, then each rider: T adds rounded premiums, W unrounded ones
  const B = round(money(input.premi).div(P), 0, 'halfUp');
  let T = B;
  let W = B;
  let D = `ZIV-${B.toFixed(0)}%%%`;
  PDF.illustrasi_premi_dasar = currencyDot(B);
  PDF.last_page = 3;
  const sums: Record<string, MoneyValue> = { PA: money(0), Sanvio: money(0), Berjangka: money(0), DWL: money(0) };

  const shown = [...input.riders].sort((a, b) => FENWA_RIDER_ORDER.indexOf(a.kd) - FENWA_RIDER_ORDER.indexOf(b.kd));
  for (const rider of shown) {
    const { kd, row } = rider;
    if (rider.rate === undefined || toMoney(rider.rate.trim().replace(',', '.')) === null) {
      const [code, plan] = fenwaRateKey(kd, row, insured.jenis_kelamin);
      throw new DocumentModelError(
        `Rate rider ${code}${plan === '*' ? '' : ` ${plan}`} untuk masa ${M}/${N} tahun dan usia ${A} tidak ditemukan. Silahkan download ulang rate.`,
      );
    }
    const amount = showRider(PDF, flags, kd, row, currencyDot);
    if (kd === 'HCP') PDF.rider_HCP_plan = Number(amount.plan ?? 0);
    if (kd in sums) sums[kd] = money(row.uang_pertanggungan);
    const up = money(row.uang_pertanggungan);
    let p: MoneyValue;
    if (kd === 'WOPP') p = money(rider.rate.trim()).mul(W).div(100);
    else if (kd === 'HCP') p = hcpRate(rider.rate).mul(money(row.plan)).mul(f);
    else p = money(rider.rate.trim()).mul(up).div(1000).mul(f);
    PDF[`Rider${kd === 'DWL' ? 'RDW' : kd}Biaya`] = currencyDot(p);
    const rounded = round(p, 0, 'halfUp');
    T = T.plus(rounded);
    D += `${kd}-${rounded.toFixed(0)}%%%`;
    if (kd !== 'WOPP') W = W.plus(p);
  }
  PDF.Total_Biaya_Asuransi = currencyDot(T);
  PDF.total_premi_setahun = currencyDot(T.mul(P));

  const hasDwl = sums.DWL.gt(0);
  if (hasDwl && !input.dwlCashValues.length)
    throw new DocumentModelError(`Nilai tunai rider DWL untuk masa ${M}/${N} tahun dan usia ${A} tidak ditemukan.`);
  const F = input.cashValues.filter((r) => r.type === 'FNW').map(cashRate);
  const R = input.dwlCashValues.filter((r) => r.type === 'RDW' && !isBlank(r.rate)).map(cashRate);

  const k = (x: MoneyValue) => currencyDot(thousands(x));
  const years: Array<Record<string, string | number>> = [];
  let paid = money(0);
  let acc = money(0);
  for (let i = 1; i <= 89; i++) {
    const premium = i <= N ? T.mul(P) : money(0);
    paid = paid.plus(premium);
    const benefit = i >= M && i <= M + 18 ? U.mul(0.05) : i === M + 19 ? U.mul(0.75) : money(0);
    if (i >= M) acc = acc.mul(1.05).plus(benefit);
    const cover = U.plus(sums.Sanvio).plus(sums.Berjangka);
    const illness = i <= M ? cover : sums.DWL;
    const accident = i <= M ? cover.plus(sums.PA) : sums.DWL;
    const cash = (F[i - 1] ?? money(0))
      .mul(U)
      .div(1000)
      .plus((R[i - 1] ?? money(0)).mul(sums.DWL).div(1000));
    years.push({
      Tahun: i,
      Umur: A + i - 1,
      PremiBerkala: k(premium),
      AkumulasiPembayaran: k(paid),
      FNW: k(benefit),
      FNW5: k(round(acc, 0, 'halfUp')),
      NilaiTunai: k(cash),
      Sakit: k(illness),
      Kecelakaan: k(accident),
    });
  }
  const filler = Object.fromEntries(Object.keys(years[0]).map((key) => [key, '---']));
  const ListTransaksi = hasDwl
    ? [...years.slice(0, 30), filler, filler, filler, ...years.filter((y) => y.Umur === 88 || y.Umur === 89)]
    : years.slice(0, M + 20);

  return { PDF, flags, ListTransaksi, premiUtama: T.toNumber(), premiFnw: D };
}
