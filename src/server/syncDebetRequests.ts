// Sync of an illustration's debit data and the list of its stored documents on the server.
import type { Http } from '../platform/types';
import { isEmpty, makeOperations, upper, type KeySpec, type OperationSpec, type WireValue } from './syncWire';

/** The debit record's fields between the illustration and the dates, upload key and download key. */
export const DEBET_FIELDS: ReadonlyArray<readonly [upload: string, download: string]> = [
  ['bayar_by', 'BayarBy'],
  ['bank_debet', 'BankDebet'],
  ['nama_pendebet', 'NamaPendebet'],
  ['nama_pp', 'NamaPP'],
  ['tempat_lahir_pp', 'TempatLahirPP'],
  ['tanggal_lahir_pp', 'TanggalLahirPP'],
  ['nomor_identitas_pp', 'NomorIdentitasPP'],
  ['alamat_tinggal_pp', 'AlamatTinggalPP'],
  ['kode_pos_pp', 'KodePosPP'],
  ['telp_rumah_pp', 'TelpRumahPP'],
  ['telp_kantor_pp', 'TelpKantorPP'],
  ['ponsel_pp', 'PonselPP'],
  ['nomor_polis', 'NomorPolis'],
  ['jumlah_premi', 'JumlahPremi'],
  ['nama_pemilik_rek', 'NamaPemilikRek'],
  ['tempat_lahir_pemilik_rek', 'TempatLahirPemilikRek'],
  ['tanggal_lahir_pemilik_rek', 'TanggalLahirPemilikRek'],
  ['nomor_identitas_pemilik_rek', 'NomorIdentitasPemilikRek'],
  ['nama_perusahaan_rek', 'NamaPerusahaanRek'],
  ['jabatan_rek', 'JabatanRek'],
  ['alamat_tinggal_pemilik_rek', 'AlamatTinggalPemilikRek'],
  ['kode_pos_pemilik_rek', 'KodePosPemilikRek'],
  ['telp_rumah_pemilik_rek', 'TelpRumahPemilikRek'],
  ['telp_kantor_pemilik_rek', 'TelpKantorPemilikRek'],
  ['ponsel_pemilik_rek', 'PonselPemilikRek'],
  ['email_pemilik_rek', 'EmailPemilikRek'],
  ['nomor_rekening', 'NomorRekening'],
  ['cabang', 'Cabang'],
  ['tanggal_debet', 'TanggalDebet'],
  ['jenis_identitas', 'JenisIdentitas'],
  ['jenis_kartu', 'JenisKartu'],
  ['nama_bank', 'NamaBank'],
  ['masa_berlaku', 'MasaBerlaku'],
  ['hubungan', 'Hubungan'],
  ['status_rek', 'StatusRek'],
  ['create_datetime', 'CreateDateTime'],
  ['update_datetime', 'UpdateDateTime'],
];

/**
 * Keeps the key in the request when the device has no value for it: the field then travels as an
 * empty text.
 */
const emptyWhenMissing = (v: WireValue): WireValue => (isEmpty(v) ? '' : v);
/**
 * Builds a `fill` with its own fallback. `or(0)` turns a missing `id` into the number 0, while
 * `or('0')` turns a missing deletion mark into the text '0'; a value that is present passes
 * unchanged.
 */
const or =
  (fallback: WireValue) =>
  (v: WireValue): WireValue =>
    isEmpty(v) ? fallback : v;

/**
 * Forty keys: the illustration, the 37 debit fields, then `id` and `is_deleted`. The order follows
 * `DEBET_FIELDS`, so inserting a pair there moves every later argument. The policy number still
 * takes its place, the fourteenth, among the arguments; its `fill` ignores whatever is passed
 * there.
 */
const DEBET_KEYS: KeySpec[] = [
  { key: 'id_ilustrasi', fill: emptyWhenMissing },
  // The server keeps the policy number itself: the device never sends one.
  ...DEBET_FIELDS.map(([k]): KeySpec => (k === 'nomor_polis' ? { key: k, fill: () => '' } : { key: k, fill: emptyWhenMissing })),
  { key: 'id', fill: or(0) },
  { key: 'is_deleted', fill: or('0') },
];

/**
 * One request, `SubmitDebet`, serves both a new and a changed record, and a record without an `id`
 * goes up with 0. The two signature reads wait 30 seconds, the debit requests 60.
 */
export const DEBET_OPERATIONS = {
  SubmitDebet: { action: 'doAddUpdateDebet', timeoutMs: 60_000, keys: DEBET_KEYS },
  GetDebetByIdIlustrasi: { action: 'DebetByIdIlustrasi', timeoutMs: 60_000, keys: ['id_ilustrasi'] },
  GetDebetByAgent: { action: 'DebetByAgent', timeoutMs: 60_000, keys: ['AgentCode'] },
  getSignatureByIdIlustrasi: { action: 'SignatureByIdIlustrasi', timeoutMs: 30_000, keys: ['id_ilustrasi'] },
  getSignatureByAgent: { action: 'SignatureByAgent', timeoutMs: 30_000, keys: [{ key: 'AgentCode', fill: upper }] },
} satisfies Record<string, OperationSpec>;

/**
 * None of these operations lists `deviceKey`, so the HTTP client is the only dependency handed on.
 * A key that draws on other request data would need its source passed in here as well.
 */
export function syncDebetRequests(http: Http) {
  return makeOperations({ http }, DEBET_OPERATIONS);
}
