// Record sync of policyholders, insured and additional insured.
import { deviceKey, makeOperations, quotedAgentList, upper, type OperationSpec, type SyncRequestDeps } from './syncWire';

/** The person block of the policyholder and insured writes, in the order the server reads it. */
export const PERSON_KEYS = [
  'nama', 'tempat_lahir', 'tanggal_lahir', 'umur', 'jenis_kelamin', 'status', 'merokok', 'agama',
  'alamat_tinggal', 'provinsi_tinggal', 'kota_tinggal', 'kecamatan_tinggal', 'kelurahan_tinggal', 'kodepos_tinggal', 'telpon_tinggal',
  'alamat_sama',
  'alamat_korespondensi', 'provinsi_korespondensi', 'kota_korespondensi', 'kecamatan_korespondensi', 'kelurahan_korespondensi',
  'kodepos_korespondensi', 'telpon_korespondensi',
  'ponsel', 'email', 'tipe_identitas', 'nomor_identitas', 'npwp', 'pekerjaan', 'jabatan', 'pendidikan', 'penghasilan',
  'sumber_pendanaan', 'hubungan_tertanggung',
] as const;

/** The additional insured's own fields from `nama` to `info_berat_tinggi`, shared by its insert and update. */
const CTT_PERSON_KEYS = [
  'nama', 'tempat_lahir', 'tanggal_lahir', 'umur', 'jenis_kelamin', 'status', 'agama',
  'alamat_tinggal', 'provinsi_tinggal', 'kota_tinggal', 'kecamatan_tinggal', 'kelurahan_tinggal', 'kodepos_tinggal', 'telpon_tinggal',
  'kewarganegaraan',
] as const;
const CTT_TAIL_KEYS = [
  'npwp', 'pekerjaan', 'jabatan', 'hubungan_tertanggung', 'tipe_identitas', 'nomor_identitas', 'tinggi_badan', 'berat_badan', 'info_berat_tinggi',
] as const;
const FAMILY_COUNTS = ['jumlah_keluarga', 'jumlah_saudara_wanita', 'jumlah_saudara_pria'] as const;
const BANK_KEYS = ['cms_edited', 'norek_bank', 'nama_bank', 'cabang_bank', 'pemilik_rek_bank', 'ponsel2', 'kewarganegaraan'] as const;
const agentCodeKey = { key: 'AgentCode', fill: upper };

export const CONTACT_OPERATIONS = {
  submitContact: {
    action: 'InsertContact',
    timeoutMs: 60_000,
    keys: ['id', ...PERSON_KEYS, 'create_datetime', 'update_datetime', agentCodeKey, ...BANK_KEYS,
      'us_green_card', 'alamat_luar_indo', 'telpon_luar_indo', 'token', deviceKey, 'is_deleted'],
  },
  updateContact: {
    action: 'UpdateContact',
    timeoutMs: 60_000,
    keys: ['id', 'id_contact', ...PERSON_KEYS, 'create_datetime', 'update_datetime', agentCodeKey, ...BANK_KEYS,
      'token', 'us_green_card', 'alamat_luar_indo', 'telpon_luar_indo', deviceKey, 'is_deleted'],
  },
  submitContactCT: {
    action: 'InsertContactCT',
    timeoutMs: 60_000,
    keys: ['id_contact_ct', 'id_contact', ...PERSON_KEYS, 'self_insured', 'create_datetime', 'update_datetime',
      'kewarganegaraan', 'us_green_card', 'alamat_luar_indo', 'telpon_luar_indo', deviceKey, 'is_deleted', ...FAMILY_COUNTS],
  },
  updateContactCT: {
    action: 'UpdateContactCT',
    timeoutMs: 60_000,
    keys: ['id_contact_ct', 'id_contact_ct_server', ...PERSON_KEYS, 'self_insured', 'create_datetime', 'update_datetime',
      'kewarganegaraan', 'alamat_luar_indo', 'telpon_luar_indo', 'us_green_card', deviceKey, 'is_deleted', ...FAMILY_COUNTS],
  },
  submitContactCTT: {
    action: 'InsertContactCTT',
    timeoutMs: 60_000,
    keys: ['id_contact_ctt', 'id_contact', 'idx', 'id_ilustrasi', ...CTT_PERSON_KEYS, 'create_datetime', ...CTT_TAIL_KEYS,
      'update_datetime', 'merokok', 'alamat_sama', deviceKey, 'is_deleted', ...FAMILY_COUNTS],
  },
  updateContactCTT: {
    action: 'UpdateContactCTT',
    timeoutMs: 60_000,
    keys: ['id_contact_ct_server', 'id_contact', 'idx', 'id_ilustrasi', ...CTT_PERSON_KEYS, 'create_datetime', ...CTT_TAIL_KEYS,
      'update_datetime', 'merokok', 'is_deleted', deviceKey, ...FAMILY_COUNTS],
  },
  doCheckUpdateContactStatus: { action: 'doCheckUpdateContactStatus', timeoutMs: 15_000, keys: ['id', 'update_datetime'] },
  UpdateContactDateTime: { action: 'doUpdateContactDatetime', timeoutMs: 15_000, keys: ['id', 'update_datetime'] },
  getContactByAgent: { action: 'ContactByAgent', timeoutMs: 60_000, keys: [{ key: 'AgentCode', fill: quotedAgentList }] },
  getContactCTbyAgent: { action: 'ContactCtByAgent', timeoutMs: 60_000, keys: [{ key: 'agent_code', fill: quotedAgentList }] },
  getContactCTTbyAgent: { action: 'ContactCttByAgent', timeoutMs: 60_000, keys: [{ key: 'agent_code', fill: quotedAgentList }] },
} satisfies Record<string, OperationSpec>;

export function syncContactRequests(deps: SyncRequestDeps) {
  return makeOperations(deps, CONTACT_OPERATIONS);
}
