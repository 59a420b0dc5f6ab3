// The values of a proposal ("InsertSimple"), as pure functions of the rows the sender read. Each
// builder returns the keys it fills; the sender applies them in read order.
import Decimal from 'decimal.js';
import type { SqlRow } from '../platform/types';
import { padded } from '../core/dates';
import { funType, guarded, MAIN_BENEFICIARY_COLUMNS, packList } from '../server/packer';
import { BIRTH_COLUMNS, CTT_TAIL_COLUMNS, HOME_COLUMNS } from '../store/personColumns';

export type ProposalValues = Record<string, unknown>;

/** "dd/MM/yyyy" cut at "/" and turned round without parsing; a text of another form goes as stored. */
export function reversedDate(value: unknown): string {
  if (value === undefined || value === null) return '';
  const parts = String(value).split('/');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : String(value);
}

/** "dd/MM/yyyy" as a calendar date "yyyy-MM-dd" (a day past its month's end carries over). */
export function calendarDate(value: unknown): string {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})$/.exec(String(value ?? '').trim());
  if (!m) return value === undefined || value === null ? '' : String(value);
  const d = new Date(0);
  d.setUTCFullYear(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return `${padded(d.getUTCFullYear(), 4)}-${padded(d.getUTCMonth() + 1)}-${padded(d.getUTCDate())}`;
}

/** The whole number a value begins with (blanks skipped, leading zeros dropped); "" when there is none. */
export function leadingWhole(value: unknown): string {
  const m = /^\s*([+-]?)(\d+)/.exec(String(value ?? ''));
  if (!m) return '';
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

/** A column as text: a number in its shortest decimal form; NULL as the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** `Status` 1 as a number or as a text that reads as 1. */
export function accepted(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false;
  const status = (reply as Record<string, unknown>).Status;
  return (typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')) && Number(status) === 1;
}

/** An unguarded field of a packed list: as read, a NULL as the word "null". */
function raw(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

const hasContent = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** The person columns shared by policyholder and insured: key stem and column. */
const PERSON_COLUMNS: ReadonlyArray<[stem: string, column: string, rule?: 'whole' | 'pob' | 'foreign']> = [
  ['MaritalStatusContact', 'status'],
  ['SmokingStatusContact', 'merokok'],
  ['ReligionContact', 'agama'],
  ['AddressContact', 'alamat_tinggal'],
  ['ProvinsiContact', 'provinsi_tinggal'],
  ['CityContact', 'kota_tinggal'],
  ['KecamatanContact', 'kecamatan_tinggal'],
  ['KelurahanContact', 'kelurahan_tinggal'],
  ['PostalCodeContact', 'kodepos_tinggal', 'whole'],
  ['TelephoneContact', 'telpon_tinggal'],
  ['SameAdrressContact', 'alamat_sama'],
  ['AddressKoresContact', 'alamat_korespondensi'],
  ['ProvinsiKoresContact', 'provinsi_korespondensi'],
  ['CityKoresContact', 'kota_korespondensi'],
  ['KecamatanKoresContact', 'kecamatan_korespondensi'],
  ['KelurahanKoresContact', 'kelurahan_korespondensi'],
  ['PostalCodeKoresContact', 'kodepos_korespondensi', 'whole'],
  ['TelephoneKoresContact', 'telpon_korespondensi'],
  ['PhoneContact', 'ponsel'],
  ['EmailContact', 'email'],
  ['IdentityNumberContact', 'nomor_identitas'],
  ['IdentityTypeContact', 'tipe_identitas'],
  ['NPWPNumberContact', 'npwp'],
  ['JobContact', 'pekerjaan'],
  ['JobPositionContact', 'jabatan'],
  ['EducationContact', 'pendidikan'],
  ['SalaryContact', 'penghasilan'],
];

function personValues(row: SqlRow, who: 'PP' | 'CT'): ProposalValues {
  const v: ProposalValues = {
    [`NameConcact${who}`]: row.nama,
    [`POBContact${who}`]: row.tempat_lahir ?? '',
    // a missing birth date goes empty; the person's other values are still sent
    [`DOBContact${who}`]: reversedDate(row.tanggal_lahir),
    [`AgeContact${who}`]: leadingWhole(row.umur),
    [`SexContact${who}`]: who === 'CT' && row.jenis_kelamin === 'P' ? 'W' : row.jenis_kelamin,
  };
  for (const [stem, column, rule] of PERSON_COLUMNS)
    v[`${stem}${who}`] = rule === 'whole' ? leadingWhole(row[column]) : row[column];
  v[`Kewarganegaraan${who}`] = row.kewarganegaraan;
  v[`USGreenCard${who}`] = row.us_green_card;
  v[`AlamatLuarIndo${who}`] = hasContent(row.alamat_luar_indo) ? row.alamat_luar_indo : '';
  v[`TelponLuarIndo${who}`] = hasContent(row.telpon_luar_indo) ? row.telpon_luar_indo : '';
  return v;
}

/** The policyholder's values (`contact` row); Tolvan USD also presets the family count. */
export function policyholderValues(row: SqlRow | undefined, presetsFamily: boolean): ProposalValues {
  if (!row) return {};
  const v = personValues(row, 'PP');
  v.SOFContactPP = row.sumber_pendanaan;
  v.HubunganPP = row.hubungan_tertanggung;
  v.NamaBankPP = row.nama_bank;
  v.CabangBankPP = row.cabang_bank;
  v.NorekBankPP = row.norek_bank;
  v.NamaPemilikNorekBankPP = row.pemilik_rek_bank;
  if (presetsFamily) v.JumlahKeluargaPP = row.jumlah_keluarga;
  return v;
}

/** The insured's values (`contact_ct` row); the insured's source of funds is never sent. */
export function insuredValues(row: SqlRow | undefined): ProposalValues {
  if (!row) return {};
  return {
    ...personValues(row, 'CT'),
    SelfInsuredCT: row.self_insured,
    JumlahKeluargaCT: row.jumlah_keluarga ?? 0,
    JumlahSaudaraPriaCT: row.jumlah_saudara_pria ?? 0,
    JumlahSaudaraWanitaCT: row.jumlah_saudara_wanita ?? 0,
  };
}

/** `PenerimaManfaatUtama`: 37 unguarded fields per row; sex "W" or "L", birth date turned round. */
export function mainBeneficiaryList(rows: readonly SqlRow[]): string {
  return packList(
    rows.map((row) =>
      MAIN_BENEFICIARY_COLUMNS.map((c) => {
        if (c === 'tanggal_lahir') return reversedDate(row[c]);
        if (c === 'jenis_kelamin') return ['P', 'W', 'girl'].includes(row[c] as string) ? 'W' : 'L';
        return raw(row[c]);
      }),
    ),
  );
}

/** A list of guarded fields, one item per row. */
export function guardedList(rows: readonly SqlRow[], columns: readonly string[]): string {
  return packList(rows.map((row) => columns.map((c) => guarded(row[c]))));
}

/** The eight lists of the SPAJ parts, by request key: columns of an item. */
export const SPAJ_LIST_COLUMNS = {
  JawabanCT: ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'],
  JawabanPP: ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'],
  JawabanAgent: ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'],
  KeadaanKeluargaCT: ['anggota', 'umur', 'sehat', 'meninggal'],
  KeadaanKeluargaPP: ['anggota', 'umur', 'sehat', 'meninggal'],
  TujuanBerobat: ['nama', 'alamat', 'alasan'],
  DataAsuransi: ['perusahaan', 'jenis', 'uang_pertanggungan', 'status'],
} as const;

/** `PenerimaManfaat`: name, sex, birth date turned round, share, relation; all guarded. */
export function beneficiaryList(rows: readonly SqlRow[]): string {
  return packList(
    rows.map((row) => [
      guarded(row.nama),
      guarded(row.jenis_kelamin),
      hasContent(row.tanggal_lahir) ? reversedDate(row.tanggal_lahir) : ' ',
      guarded(row.nilai),
      guarded(row.hubungan),
    ]),
  );
}

const riderFields = (r: SqlRow) => [
  raw(r.kd_rider),
  raw(r.nama_rider),
  guarded(r.type),
  guarded(r.uang_pertanggungan),
  guarded(r.plan),
];

/** `Rider`: code and label as read, class, sum assured and plan guarded. */
export function riderList(rows: readonly SqlRow[]): string {
  return packList(rows.map(riderFields));
}

/** `Penarikan` and `Irreguler`: policy year and amount, guarded; Ombrix adds the month. */
export function movementList(rows: readonly SqlRow[], withMonth = false): string {
  return guardedList(rows, withMonth ? ['tahun', 'total', 'bulan'] : ['tahun', 'total']);
}

/** The fields of an additional insured, in the order the server reads them. */
const ADDITIONAL_INSURED_FIELDS = [
  'idx',
  'nama',
  ...BIRTH_COLUMNS,
  'agama',
  ...HOME_COLUMNS,
  'alamat_sama',
  'kewarganegaraan',
  ...CTT_TAIL_COLUMNS,
  'merokok',
  'jumlah_keluarga',
  'jumlah_saudara_pria',
  'jumlah_saudara_wanita',
] as const;

/** `TertanggungTambahan`: 30 unguarded fields per person; sex "W" or "L", birth date turned round. */
export function additionalInsuredList(rows: readonly SqlRow[]): string {
  return packList(
    rows.map((row) =>
      ADDITIONAL_INSURED_FIELDS.map((c) => {
        if (c === 'tanggal_lahir') return reversedDate(row[c]);
        if (c === 'jenis_kelamin') return ['P', 'W', 'girl'].includes(row[c] as string) ? 'W' : 'L';
        return raw(row[c]);
      }),
    ),
  );
}

/** The lists of the additional insured's SPAJ parts, by request key: guarded columns after the person's `idx`. */
export const ADDITIONAL_LIST_COLUMNS = {
  JawabanCTTambahan: ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'],
  KeadaanKeluargaCTTambahan: ['anggota', 'umur', 'sehat', 'meninggal'],
  DataAsuransiTambahan: ['perusahaan', 'jenis', 'uang_pertanggungan', 'status'],
} as const;

/** A list of one additional insured's rows: the person's `idx` as read, then guarded fields. */
export function indexedList(rows: readonly SqlRow[], columns: readonly string[]): string {
  return packList(rows.map((row) => [raw(row.idx), ...columns.map((c) => guarded(row[c]))]));
}

/** `RiderTambahan`: the person's `idx`, then the fields of `Rider`. */
export function additionalRiderList(rows: readonly SqlRow[]): string {
  return packList(rows.map((r) => [raw(r.idx), ...riderFields(r)]));
}

/** The whole-number part of a stored amount, without rounding. */
function wholePart(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  try {
    return new Decimal(value as Decimal.Value).trunc().toFixed();
  } catch {
    return leadingWhole(value);
  }
}

const NO_PREMIUM_DETAIL = ['DIRUZU', 'DOZIVU', 'TLV'];

/** The illustration row's values; `termCodes` are the stored codes sent with their coverage term. */
export function illustrationValues(row: SqlRow | undefined, termCodes: readonly string[], sendsSeries: boolean): ProposalValues {
  if (!row) return {};
  const kd = row.kd_produk;
  const term = typeof kd === 'string' && termCodes.includes(kd);
  const v: ProposalValues = {
    KodeProduk: hasContent(kd) ? kd : 'TLV',
    NamaProduk: row.nama_produk,
    NomorIlustrasi: row.nomor_ilustrasi,
    CaraBayar: asText(row.cara_bayar),
    MasaBayar: asText(row.masa_bayar),
    Premi: wholePart(row.premi_utama),
    TopUp: term ? '0' : hasContent(row.topup_reguler) ? asText(row.topup_reguler) : '0',
    MasaPertanggungan: term ? asText(row.masa_pertanggungan) : '0',
    UangPertanggungan: asText(row.uang_pertanggungan),
    // the place of signing is fixed for a proposal
    DibuatDi: 'lampung',
    ManagementId: asText(row.management_id),
    DetailPremi: typeof kd === 'string' && NO_PREMIUM_DETAIL.includes(kd) ? '0' : (row.premi_fnw ?? '0'),
    TotalTertanggungTambahan:
      row.total_tertanggung_tambahan === null ||
      row.total_tertanggung_tambahan === undefined ||
      row.total_tertanggung_tambahan === 'undefined'
        ? '0'
        : row.total_tertanggung_tambahan,
    // counts the migration defaults to 0: a NULL one is sent as 0 too
    JumlahKeluargaPP: row.jumlah_anak_pp ?? 0,
    JumlahSaudaraPriaPP: row.jumlah_saudara_pria_pp ?? 0,
    JumlahSaudaraWanitaPP: row.jumlah_saudara_wanita_pp ?? 0,
  };
  if (sendsSeries) v.JenisPertanggungan = row.jenis_pertanggungan;
  return v;
}

const ADDITIONAL_INSURED_LISTS = [
  'RiderTambahan',
  'TertanggungTambahan',
  'JawabanCTTambahan',
  'KeadaanKeluargaCTTambahan',
  'DataAsuransiTambahan',
];

/** The funds step: `FunType`, `Sumber`, the position "0", and the additional-insured lists emptied. */
export function completionValues(kodeProduk: unknown, funds: readonly SqlRow[], ios: boolean, version: string): ProposalValues {
  const kd = asText(kodeProduk);
  const v: ProposalValues = {
    FunType: funType(
      kd,
      funds.map((f) => ({ fun_type: f.fun_type, allocation: f.allocation })),
    ),
    Sumber: `${ios ? 'ios' : 'android'}-${version}`,
    Long: '0',
    Lat: '0',
  };
  if (kd !== 'OMBRIX') for (const k of ADDITIONAL_INSURED_LISTS) v[k] = '';
  return v;
}

/** The shortest decimal text of a coordinate ("0" for zero, exponent form below 1e-6). */
export function coordinateText(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}
