// The Pellar document's page model: the terms, the risk premium, the premium detail and the
// yearly benefit table of page 3.
import type { SqlRow } from '../platform/types';
import { money, type MoneyValue } from '../core/money';
import { formatDate, JenisKelamin, MONTH_NAMES, noIdrComma, currencyComma, storedDate, asText } from './formats';

export interface PellarInput {
  contact: SqlRow | undefined;
  contactCt: SqlRow | undefined;
  ilustrasi: SqlRow;
  /** `risk` of the `rate_pellar` row of the insured's age and paying period, when there is one. */
  risk: unknown;
}

/**
 * Payments in a year for each paying mode. A mode that is not a key here becomes 0 in pellarModel,
 * so the yearly premium and the sums built on it come out as 0 instead of failing.
 */
const PER_YEAR: Record<string, number> = { Tahunan: 1, '6 Bulan': 2, '3 Bulan': 4, Bulanan: 12 };

/** The surrender percentage of policy year i of an N-year term paid for M years. */
export function pellarSurrender(i: number, M: number, N: number): number {
  // The rate is 0 through year `lag`, then climbs 10 points a year and stands at 85 from year
  // `end`. With M = 5 and N = 12, year 2 gives 10 * (2 - 1) = 10, year 9 gives 80, and years 10
  // and 11 give 85.
  const [lag, end] = M === 5 ? [1, 10] : [2, 11];
  // Has to come before the other cases, or the last year of a long term would show 85. A term that
  // ends before `end` keeps its climbing rate: M = 5 and N = 8 close at 70.
  if (i === N && N >= end) return 0;
  if (i <= lag) return 0;
  if (i < end) return 10 * (i - lag);
  return 85;
}

export function pellarTable(N: number, A: number, M: number, Y: MoneyValue, up: string): Array<Record<string, string | number>> {
  const rows: Array<Record<string, string | number>> = [];
  let paid = money(0);
  // Counts only the payments that fall inside the term: M = 10 with N = 8 gives 8 yearly premiums.
  const paidAll = Y.mul(Math.min(M, N));
  for (let i = 1; i <= N; i++) {
    const premium = i <= M ? Y : money(0);
    paid = paid.plus(premium);
    rows.push({
      Tahun: i,
      Umur: A + i - 1,
      Premi: noIdrComma(premium),
      Pembayaran_Berkala: up,
      Akumulasi_Premi: noIdrComma(paid),
      Pengembalian_Premi: noIdrComma(paid),
      Manfaat_Putus_Kontrak: `${pellarSurrender(i, M, N)}%`,
      Manfaat_Habis_Kontrak: noIdrComma(i === N ? paidAll : 0),
    });
  }
  // Longer terms shrink to 19 rows: years 1 to 15, three filler rows and the last year. The fixed
  // '0%' there agrees with pellarSurrender, which ends at 0 for terms this long.
  if (N <= 20) return rows;
  const filler = Object.fromEntries(Object.keys(rows[0]).map((k) => [k, '---']));
  const all = Y.mul(M);
  return [
    ...rows.slice(0, 15),
    filler,
    filler,
    filler,
    {
      Tahun: N,
      Umur: A + N - 1,
      Premi: '-',
      Pembayaran_Berkala: up,
      Akumulasi_Premi: noIdrComma(all),
      Pengembalian_Premi: noIdrComma(all),
      Manfaat_Putus_Kontrak: '0%',
      Manfaat_Habis_Kontrak: noIdrComma(all),
    },
  ];
}

export function pellarModel(input: PellarInput) {
  const { contact, contactCt, ilustrasi } = input;
  const PDF: Record<string, unknown> = { Total_Biaya_Asuransi: currencyComma(0) };
  if (ilustrasi.kd_produk === 'PELLAR') PDF.title_product = 'Pellar';
  PDF.nearest_bday = storedDate(ilustrasi.expired_date);
  if (contact) {
    Object.assign(PDF, {
      pp_name: contact.nama,
      pp_dob: formatDate(contact.tanggal_lahir, MONTH_NAMES.pellar),
      pp_sex: JenisKelamin(contact.jenis_kelamin),
      pp_age: Math.trunc(Number(contact.umur) || 0),
    });
    if (contact.email !== null && contact.email !== undefined) PDF.Email = contact.email;
  }
  const A = Math.trunc(Number(contactCt?.umur) || 0);
  if (contactCt) {
    Object.assign(PDF, {
      tt_name: contactCt.nama,
      tt_dob: formatDate(contactCt.tanggal_lahir, MONTH_NAMES.pellar),
      tt_sex: JenisKelamin(contactCt.jenis_kelamin),
      tt_age: A,
    });
  }
  const perYear = PER_YEAR[asText(ilustrasi.cara_bayar)] ?? 0;
  const premi = money(ilustrasi.premi_utama);
  const U = money(ilustrasi.uang_pertanggungan);
  const N = Math.trunc(Number(ilustrasi.masa_pertanggungan) || 0);
  const M = Math.trunc(Number(ilustrasi.masa_bayar) || 0);
  Object.assign(PDF, {
    illustrasi_masa_bayar: `${asText(ilustrasi.masa_bayar)} Tahun`,
    illustrasi_periode_bayar: ilustrasi.cara_bayar,
    illustrasi_premi_dasar_per_cara_bayar: noIdrComma(premi),
    illustrasi_premi_dasar: noIdrComma(premi.mul(perYear)),
    illustrasi_uang_pertanggungan: noIdrComma(U),
    illustrasi_total_premi: noIdrComma(premi),
    sampai_dg_usia_tt: N,
  });
  // The rate counts per 1,000 of the sum insured: 2.5 on 100,000,000 gives 250,000. Without a rate
  // the key stays absent.
  if (input.risk !== undefined && input.risk !== null) PDF.illustrasi_risk = noIdrComma(money(input.risk).mul(U).div(1000));
  const detail_premi = `Pokok:${asText(ilustrasi.uang_pertanggungan)}:${asText(ilustrasi.premi_utama)}---`;
  // Reads the formatted sum back from PDF, so it must follow the assignment above.
  const ListRingkasanTransaksi = pellarTable(N, A, M, premi.mul(perYear), String(PDF.illustrasi_uang_pertanggungan));
  return { PDF, detail_premi, ListRingkasanTransaksi };
}
