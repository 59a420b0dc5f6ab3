// The SPAJ payload of "Insert": a pure function of the 22 reads of one submission. No single value
// is null (the request layer would drop the key and the server checks every one): a NULL that is
// sent "as stored" goes as the empty text.
import type { SqlRow } from '../platform/types';
import { detailPremi, funType } from '../server/packer';
import { packedLists, reversedDate, type ListRows } from './packedLists';

/** The 22 reads, in the order they are queued. */
export interface PayloadReads extends ListRows {
  pp: readonly SqlRow[];
  ct: readonly SqlRow[];
  ilustrasi: readonly SqlRow[];
  investasi: readonly SqlRow[];
}

export interface PayloadEnv {
  token: string;
  /** The session key `Kode`; null when it is missing. */
  kodeAgent: string | null;
  ios: boolean;
  version: string;
  dev: boolean;
}

export interface Payload {
  /** Every body key but `Action`, `Token` and the four joined addresses (the server client adds those). */
  values: Record<string, unknown>;
  /** The payment choice and debit bank the debit form is generated for; undefined without a debit row. */
  bayarBy: string | undefined;
  bankDebet: string | undefined;
}

/** A payload that cannot be sent; `missing` names what is missing. */
export class PayloadIncomplete extends Error {
  constructor(readonly missing: string[]) {
    super(`incomplete SPAJ: ${missing.join(', ')}`);
  }
}

const TRADITIONAL = ['FNW', 'QRB', 'PELLAR', 'QRE', 'KALVEX', 'DOZIVU'];

const isNull = (v: unknown) => v === undefined || v === null;

function asStored(v: unknown): unknown {
  return isNull(v) ? '' : v;
}

function asText(v: unknown): string {
  return isNull(v) ? '' : String(v);
}

/**
 * The leading whole number of the value's text; the empty text when it has none (an unknown
 * postcode or age goes as no value, never as the text "NaN").
 */
export function wholeNumber(v: unknown): string {
  const m = /^\s*([+-]?)(\d+)/.exec(asText(v));
  if (!m) return '';
  // digits kept as text: no precision is lost on long values
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

type Rule = (v: unknown) => unknown;

/** The person keys of the policyholder ("PP") with their column and rule; `pp`/`ct` limit a key to one person. */
const PERSON: ReadonlyArray<readonly [key: string, column: string, rule: Rule, only?: 'PP' | 'CT']> = [
  ['NameConcactContact', 'nama', asStored],
  ['POBContact', 'tempat_lahir', asStored],
  ['DOBContact', 'tanggal_lahir', reversedDate],
  ['AgeContact', 'umur', wholeNumber],
  ['SexContact', 'jenis_kelamin', asStored],
  ['MaritalStatusContact', 'status', asStored],
  ['SmokingStatusContact', 'merokok', asStored],
  ['ReligionContact', 'agama', asStored],
  ['AddressContact', 'alamat_tinggal', asStored],
  ['ProvinsiContact', 'provinsi_tinggal', asStored],
  ['CityContact', 'kota_tinggal', asStored],
  ['KecamatanContact', 'kecamatan_tinggal', asStored],
  ['KelurahanContact', 'kelurahan_tinggal', asStored],
  ['PostalCodeContact', 'kodepos_tinggal', wholeNumber],
  ['TelephoneContact', 'telpon_tinggal', asStored],
  ['SameAdrressContact', 'alamat_sama', asStored],
  ['AddressKoresContact', 'alamat_korespondensi', asStored],
  ['ProvinsiKoresContact', 'provinsi_korespondensi', asStored],
  ['CityKoresContact', 'kota_korespondensi', asStored],
  ['KecamatanKoresContact', 'kecamatan_korespondensi', asStored],
  ['KelurahanKoresContact', 'kelurahan_korespondensi', asStored],
  ['PostalCodeKoresContact', 'kodepos_korespondensi', wholeNumber],
  ['TelephoneKoresContact', 'telpon_korespondensi', asStored],
  ['PhoneContact', 'ponsel', asStored],
  ['EmailContact', 'email', asStored],
  ['IdentityNumberContact', 'nomor_identitas', asStored],
  ['IdentityTypeContact', 'tipe_identitas', asStored],
  ['NPWPNumberContact', 'npwp', asStored],
  ['JobContact', 'pekerjaan', asStored],
  ['JobPositionContact', 'jabatan', asStored],
  ['EducationContact', 'pendidikan', asStored],
  ['SalaryContact', 'penghasilan', asStored],
  ['SOFContact', 'sumber_pendanaan', asStored, 'PP'],
  ['Hubungan', 'hubungan_tertanggung', asStored, 'PP'],
  ['NamaBank', 'nama_bank', asStored, 'PP'],
  ['CabangBank', 'cabang_bank', asStored, 'PP'],
  ['NorekBank', 'norek_bank', asStored, 'PP'],
  ['NamaPemilikNorekBank', 'pemilik_rek_bank', asStored, 'PP'],
  ['SelfInsured', 'self_insured', asStored, 'CT'],
  ['Kewarganegaraan', 'kewarganegaraan', asStored],
  ['USGreenCard', 'us_green_card', asStored],
  ['AlamatLuarIndo', 'alamat_luar_indo', asStored],
  ['TelponLuarIndo', 'telpon_luar_indo', asStored],
];

/** "NameConcactContact" + "PP" is the server's "NameConcactPP"; the other "...Contact" keys keep "Contact". */
function personKey(key: string, who: 'PP' | 'CT'): string {
  if (key === 'NameConcactContact') return `NameConcact${who}`;
  return `${key}${who}`;
}

function personValues(row: SqlRow, who: 'PP' | 'CT'): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, column, rule, only] of PERSON) {
    if (only && only !== who) continue;
    out[personKey(key, who)] = rule(row[column]);
  }
  if (who === 'CT') {
    out.SexContactCT = row.jenis_kelamin === 'P' ? 'W' : asStored(row.jenis_kelamin);
    // the insured's source of funds is not asked
    out.SOFContactCT = '';
  }
  return out;
}

const BIRTH_DATE = /^\d{1,2}\/\d{1,2}\/\d{4}$/;
const REQUIRED_ILUSTRASI = ['cara_bayar', 'masa_bayar', 'uang_pertanggungan', 'dibuat_di', 'management_id'];

function missingParts(reads: PayloadReads, env: PayloadEnv): string[] {
  const missing: string[] = [];
  const pp = reads.pp[0];
  const ct = reads.ct[0];
  const il = reads.ilustrasi[0];
  if (!pp) missing.push('Pemegang Polis');
  else if (!BIRTH_DATE.test(asText(pp.tanggal_lahir))) missing.push('Tanggal Lahir Pemegang Polis');
  if (!ct) missing.push('Calon Tertanggung');
  else if (!BIRTH_DATE.test(asText(ct.tanggal_lahir))) missing.push('Tanggal Lahir Calon Tertanggung');
  if (!il) missing.push('Ilustrasi');
  else {
    const required = TRADITIONAL.includes(asText(il.kd_produk))
      ? [...REQUIRED_ILUSTRASI, 'masa_pertanggungan']
      : REQUIRED_ILUSTRASI;
    for (const c of required) if (asText(il[c]).trim() === '') missing.push(c);
  }
  if (!env.kodeAgent) missing.push('Kode Agent');
  return missing;
}

function familyCountPP(v: unknown): string {
  return isNull(v) || v === '' || Number(v) === 0 ? '' : String(v);
}

/** The whole payload of one submission, or PayloadIncomplete. */
export function buildPayload(reads: PayloadReads, env: PayloadEnv): Payload {
  const missing = missingParts(reads, env);
  if (missing.length) throw new PayloadIncomplete(missing);
  const pp = reads.pp[0];
  const ct = reads.ct[0];
  const il = reads.ilustrasi[0];
  const storedKd = asText(il.kd_produk);
  const kodeProduk = storedKd === '' ? 'TLV' : storedKd;
  const traditional = TRADITIONAL.includes(storedKd);
  const total = il.total_tertanggung_tambahan;
  const korespondensi = il.id_kantor_cabang === 'KORESPONDENSI';
  const debet = reads.debet[0];
  const lists = packedLists(reads, kodeProduk);
  const values: Record<string, unknown> = {
    ...personValues(pp, 'PP'),
    TotalTertanggungTambahan: isNull(total) || total === 'undefined' ? '0' : total,
    ...personValues(ct, 'CT'),
    KodeProduk: kodeProduk,
    NamaProduk: asStored(il.nama_produk),
    CaraBayar: asText(il.cara_bayar),
    MasaBayar: asText(il.masa_bayar),
    Premi: wholeNumber(il.premi_utama),
    TopUp: traditional || isNull(il.topup_reguler) ? '0' : asText(il.topup_reguler),
    UangPertanggungan: asText(il.uang_pertanggungan),
    DibuatDi: env.dev ? 'lampung' : asText(il.dibuat_di),
    ManagementId: asText(il.management_id),
    DetailPremi: detailPremi(storedKd, il.premi_fnw, true),
    MasaPertanggungan: traditional ? asText(il.masa_pertanggungan) : '0',
    KodeAgent: asText(env.kodeAgent),
    FunType: funType(
      kodeProduk,
      reads.investasi.map((f) => ({ fun_type: f.fun_type, allocation: f.allocation })),
      true,
    ),
    JenisPertanggungan: asStored(il.jenis_pertanggungan),
    ...lists,
    Long: '0',
    Lat: '0',
    IdKantorCabang: korespondensi ? '0' : asStored(il.id_kantor_cabang),
    AlamatKantorCabang: korespondensi ? 'korespondensi' : asStored(il.alamat_kantor_cabang),
    Sumber: `${env.ios ? 'ios-' : 'android-'}${env.version}`,
    NomorIlustrasi: asStored(il.nomor_ilustrasi),
    JumlahKeluargaPP: familyCountPP(il.jumlah_anak_pp),
    JumlahSaudaraPriaPP: familyCountPP(il.jumlah_saudara_pria_pp),
    JumlahSaudaraWanitaPP: familyCountPP(il.jumlah_saudara_wanita_pp),
    JumlahKeluargaCT: asText(ct.jumlah_keluarga),
    JumlahSaudaraPriaCT: asText(ct.jumlah_saudara_pria),
    JumlahSaudaraWanitaCT: asText(ct.jumlah_saudara_wanita),
  };
  return {
    values,
    bayarBy: debet ? (isNull(debet.bayar_by) || debet.bayar_by === '' ? 'n/a' : String(debet.bayar_by)) : undefined,
    bankDebet: debet ? (isNull(debet.bank_debet) || debet.bank_debet === '' ? 'n/a' : String(debet.bank_debet)) : undefined,
  };
}
