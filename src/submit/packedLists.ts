// The child records of one SPAJ as the packed lists of its submission: which rows, in which order,
// which fields, and how an empty field is written.
import type { SqlRow } from '../platform/types';
import { guarded, MAIN_BENEFICIARY_COLUMNS, na, packList } from '../server/packer';
import { CTT_HEAD_COLUMNS, CTT_TAIL_COLUMNS } from '../store/personColumns';
import { DEBET_PARTY_COLUMNS } from '../store/spajTables';

/** As the column holds it; a NULL as the text "null". */
export function stored(value: unknown): unknown {
  return value === undefined || value === null ? 'null' : value;
}

/** "dd/MM/yyyy" rewritten as "yyyy-MM-dd" by reversing its slash-separated parts. */
export function reversedDate(value: unknown): string {
  return String(value ?? '')
    .split('/')
    .reverse()
    .join('-');
}

function blankOrDate(value: unknown): string {
  return value === undefined || value === null || value === '' ? ' ' : reversedDate(value);
}

/** "W" for a woman ("P", "girl", "W"), "L" for anything else. */
export function sexOf(value: unknown): string {
  return value === 'P' || value === 'girl' || value === 'W' ? 'W' : 'L';
}

function count(value: unknown): unknown {
  return value === undefined || value === null ? '' : value;
}

const RIDER = (r: SqlRow) => [
  stored(r.kd_rider),
  stored(r.nama_rider),
  guarded(r.type),
  guarded(r.uang_pertanggungan),
  guarded(r.plan),
];
const ANSWER = (r: SqlRow) => [guarded(r.grup_pertanyaan), guarded(r.nomor_pertanyaan), guarded(r.jawaban)];
const FAMILY = (r: SqlRow) => [guarded(r.anggota), guarded(r.umur), guarded(r.sehat), guarded(r.meninggal)];
const INSURANCE = (r: SqlRow) => [
  guarded(r.perusahaan),
  guarded(r.jenis),
  guarded(r.uang_pertanggungan),
  guarded(r.status),
  guarded(r.note),
];

const TT_COUNTS: readonly string[] = ['jumlah_keluarga', 'jumlah_saudara_pria', 'jumlah_saudara_wanita'];
/** The fields of an additional insured, in the order the server reads them. */
const ADDITIONAL_INSURED_FIELDS = ['idx', ...CTT_HEAD_COLUMNS, 'alamat_sama', ...CTT_TAIL_COLUMNS, 'merokok', ...TT_COUNTS];

function additionalInsured(r: SqlRow): unknown[] {
  return ADDITIONAL_INSURED_FIELDS.map((c) => {
    if (c === 'tanggal_lahir') return reversedDate(r[c]);
    if (c === 'jenis_kelamin') return sexOf(r[c]);
    if (c === 'alamat_sama') return guarded(r[c]);
    return TT_COUNTS.includes(c) ? count(r[c]) : stored(r[c]);
  });
}

function mainBeneficiary(r: SqlRow): unknown[] {
  return MAIN_BENEFICIARY_COLUMNS.map((c) =>
    c === 'tanggal_lahir' ? reversedDate(r[c]) : c === 'jenis_kelamin' ? sexOf(r[c]) : stored(r[c]),
  );
}

/** The columns of the payment-method item, in order. */
export const DEBET_COLUMNS = [
  ...DEBET_PARTY_COLUMNS,
  'tanggal_debet',
  'nama_bank',
  'jenis_identitas',
  'masa_berlaku',
  'jenis_kartu',
  'hubungan',
  'status_rek',
  'nomor_polis',
] as const;

const pack = (rows: readonly SqlRow[], item: (r: SqlRow) => unknown[]) => packList(rows.map(item));
const withIdx = (item: (r: SqlRow) => unknown[]) => (r: SqlRow) => [stored(r.idx), ...item(r)];

/** The rows each list is built from, as the stores read them. */
export interface ListRows {
  riders: readonly SqlRow[];
  ridersTambahan: readonly SqlRow[];
  tertanggungTambahan: readonly SqlRow[];
  penarikan: readonly SqlRow[];
  irreguler: readonly SqlRow[];
  jawabanCT: readonly SqlRow[];
  jawabanCTTambahan: readonly SqlRow[];
  jawabanPP: readonly SqlRow[];
  jawabanAgent: readonly SqlRow[];
  familyCT: readonly SqlRow[];
  familyCTTambahan: readonly SqlRow[];
  familyPP: readonly SqlRow[];
  penerimaManfaat: readonly SqlRow[];
  tujuanBerobat: readonly SqlRow[];
  dataAsuransi: readonly SqlRow[];
  dataAsuransiTambahan: readonly SqlRow[];
  mainBeneficiary: readonly SqlRow[];
  debet: readonly SqlRow[];
}

/** The 18 packed lists; the additional insured's five only for Ombrix. */
export function packedLists(rows: ListRows, kodeProduk: string): Record<string, string> {
  const ombrix = kodeProduk === 'OMBRIX';
  const movement = (r: SqlRow) =>
    ombrix ? [guarded(r.tahun), guarded(r.total), guarded(r.bulan)] : [guarded(r.tahun), guarded(r.total)];
  const onlyOmbrix = (text: string) => (ombrix ? text : '');
  return {
    Rider: pack(rows.riders, RIDER),
    RiderTambahan: onlyOmbrix(pack(rows.ridersTambahan, withIdx(RIDER))),
    TertanggungTambahan: onlyOmbrix(pack(rows.tertanggungTambahan, additionalInsured)),
    Penarikan: pack(rows.penarikan, movement),
    Irreguler: pack(rows.irreguler, movement),
    JawabanCT: pack(rows.jawabanCT, ANSWER),
    JawabanCTTambahan: onlyOmbrix(pack(rows.jawabanCTTambahan, withIdx(ANSWER))),
    JawabanPP: pack(rows.jawabanPP, ANSWER),
    JawabanAgent: pack(rows.jawabanAgent, ANSWER),
    KeadaanKeluargaCT: pack(rows.familyCT, FAMILY),
    KeadaanKeluargaCTTambahan: onlyOmbrix(pack(rows.familyCTTambahan, withIdx(FAMILY))),
    KeadaanKeluargaPP: pack(rows.familyPP, FAMILY),
    PenerimaManfaat: pack(rows.penerimaManfaat, (r) => [
      guarded(r.nama),
      guarded(r.jenis_kelamin),
      blankOrDate(r.tanggal_lahir),
      guarded(r.nilai),
      guarded(r.hubungan),
    ]),
    TujuanBerobat: pack(rows.tujuanBerobat, (r) => [guarded(r.nama), guarded(r.alamat), guarded(r.alasan)]),
    DataAsuransi: pack(rows.dataAsuransi, INSURANCE),
    DataAsuransiTambahan: onlyOmbrix(pack(rows.dataAsuransiTambahan, withIdx(INSURANCE))),
    PenerimaManfaatUtama: pack(rows.mainBeneficiary, mainBeneficiary),
    DataDebet: pack(rows.debet.slice(0, 1), (r) => DEBET_COLUMNS.map((c) => na(r[c]))),
  };
}
