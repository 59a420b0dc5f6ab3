// Record sync of the twelve SPAJ parts of an illustration: insert, update and download per part.
import type { Http } from '../platform/types';
import { ABROAD_COLUMNS, ADDRESS_TO_RELATION_COLUMNS, BIRTH_COLUMNS } from '../store/personColumns';
import { fixedKey, makeOperations, type OperationSpec } from './syncWire';

/** The main beneficiary's person columns, in the order every request of that part sends them. */
export const MAIN_BENEFICIARY_PERSON = [
  'nama',
  ...BIRTH_COLUMNS,
  'merokok',
  'agama',
  'kewarganegaraan',
  ...ADDRESS_TO_RELATION_COLUMNS,
  ...ABROAD_COLUMNS,
] as const;

/**
 * The column groups are shared by a part's insert and update so that both send the same columns in
 * the same order. Callers pass the values by position, so moving a name here shifts the values of
 * every request that spreads the group. The selects in syncSpajSelects list the same groups in the
 * same order.
 */
const INSURANCE = ['jenis', 'note', 'perusahaan', 'status', 'uang_pertanggungan'] as const;
/**
 * Used for the answers of the insured, the additional insured, the policyholder and the agent
 * alike; the requests differ only in the ids around these three, and in `idx`.
 */
const ANSWER = ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'] as const;
/**
 * `sehat` comes before `umur`; a caller that hands over the age first would store the two under
 * each other's names.
 */
const FAMILY = ['anggota', 'sehat', 'umur', 'meninggal'] as const;
/**
 * Ends the updates that spread it. There is no delete request in the table: a row is removed by
 * sending its update with `is_deleted` 1.
 */
const TAIL = ['update_datetime', 'is_deleted'] as const;

/**
 * Inserts and updates get 60 seconds, twice the time of a download. The result is a plain object,
 * so an entry can spread it and add its own `args`, as the beneficiary's update does.
 */
const write = (action: string, keys: OperationSpec['keys']): OperationSpec => ({ action, timeoutMs: 60_000, keys });
/**
 * Every download takes one value, the server id of the illustration, and not the id of a single
 * row.
 */
const download = (action: string): OperationSpec => ({ action, timeoutMs: 30_000, keys: ['IdIlustrasi'] });

/**
 * Inserts start with the local id, which the reply echoes, followed by the parents' server ids.
 * Updates start with the server id in `Id` and then the local id, and they name no parents; `idx`
 * too goes up only with the insert. The main beneficiary is the exception: its
 * `id_penerima_manfaat` is the beneficiary's server id, its update uses a lower-case `id` and
 * names the illustration, and its own local id is never sent. `satisfies` checks each entry yet
 * keeps the exact operation names for the types derived from this table.
 */
export const SPAJ_PART_OPERATIONS = {
  submitPenerimaManfaatOnline: write('InsertPenerimaManfaat', [
    'id_penerima_manfaat',
    'id_ilustrasi',
    'id_contact',
    'id_contact_ct',
    'jenis_kelamin',
    'nama',
    'nilai',
    'tanggal_lahir',
    'hubungan',
    'update_datetime',
    fixedKey('is_deleted', 0),
  ]),
  submitPenerimaManfaatTambahanOnline: write('InsertPenerimaManfaatUtama', [
    'id_penerima_manfaat',
    'id_ilustrasi',
    ...MAIN_BENEFICIARY_PERSON,
    'update_datetime',
    'create_datetime',
  ]),
  submitDataAsuransiOnline: write('InsertDataAsuransi', [
    'id_data_asuransi',
    'id_ilustrasi',
    'id_contact_ct',
    ...INSURANCE,
    'update_datetime',
  ]),
  submitDataAsuransiTambahanOnline: write('InsertDataAsuransiTambahan', [
    'id_data_asuransi',
    'id_ilustrasi',
    'id_contact_ct',
    'idx',
    ...INSURANCE,
    'update_datetime',
  ]),
  submitTujuanBerobatOnline: write('InsertTujuanBerobat', [
    'id_tujuan_berobat',
    'id_ilustrasi',
    'id_contact_ct',
    'alamat',
    'alasan',
    'nama',
    'update_datetime',
  ]),
  submitJawabanCTOnline: write('InsertJawabanCT', [
    'id_jawaban_ct',
    'id_ilustrasi',
    'id_contact_ct',
    ...ANSWER,
    'update_datetime',
  ]),
  submitJawabanCTTambahanOnline: write('InsertJawabanCTTambahan', [
    'id_jawaban_ct',
    'id_ilustrasi',
    'id_contact_ct',
    ...ANSWER,
    'idx',
    'update_datetime',
  ]),
  submitJawabanPPOnline: write('InsertJawabanPP', ['id_jawaban_pp', 'id_ilustrasi', 'id_contact', ...ANSWER, 'update_datetime']),
  submitJawabanAgentOnline: write('InsertJawabanAgent', [
    'id_jawaban_agent',
    'id_ilustrasi',
    'id_contact',
    ...ANSWER,
    'update_datetime',
  ]),
  submitKeadaanKeluargaCtOnline: write('InsertKeadaanKeluargaCT', [
    'id_keadaan_keluarga_ct',
    'id_ilustrasi',
    'id_contact_ct',
    ...FAMILY,
    'update_datetime',
  ]),
  submitKeadaanKeluargaCtTambahanOnline: write('InsertKeadaanKeluargaCTTambahan', [
    'id_keadaan_keluarga_ct',
    'id_ilustrasi',
    'id_contact_ct',
    'idx',
    ...FAMILY,
    'update_datetime',
  ]),
  submitKeadaanKeluargaPpOnline: write('InsertKeadaanKeluargaPP', [
    'id_keadaan_keluarga_pp',
    'id_ilustrasi',
    'id_contact',
    ...FAMILY,
    'update_datetime',
  ]),

  updatePenerimaManfaatOnline: {
    ...write('UpdatePenerimaManfaat', [
      'Id',
      'id_penerima_manfaat',
      'jenis_kelamin',
      'nama',
      'nilai',
      'tanggal_lahir',
      'hubungan',
      ...TAIL,
    ]),
    // The callers hand the local id before the server id, the other way round from the keys.
    args: ['id_penerima_manfaat', 'Id', 'jenis_kelamin', 'nama', 'nilai', 'tanggal_lahir', 'hubungan', ...TAIL],
  },
  updatePenerimaManfaatUtamaOnline: write('UpdatePenerimaManfaatUtama', [
    'id_penerima_manfaat',
    'id',
    'id_ilustrasi',
    ...MAIN_BENEFICIARY_PERSON,
    'update_datetime',
    'create_datetime',
    'is_deleted',
  ]),
  updateDataAsuransiOnline: write('UpdateDataAsuransi', ['Id', 'id_data_asuransi', ...INSURANCE, ...TAIL]),
  updateDataAsuransiTambahanOnline: write('UpdateDataAsuransiTambahan', ['Id', 'id_data_asuransi', ...INSURANCE, ...TAIL]),
  updateTujuanBerobatOnline: write('UpdateTujuanBerobat', ['Id', 'id_tujuan_berobat', 'alamat', 'alasan', 'nama', ...TAIL]),
  updateJawabanCTOnline: write('UpdateJawabanCT', ['Id', 'id_jawaban_ct', ...ANSWER, ...TAIL]),
  updateJawabanCTTambahanOnline: write('UpdateJawabanCTTambahan', ['Id', 'id_jawaban_ct', ...ANSWER, ...TAIL]),
  updateJawabanPPOnline: write('UpdateJawabanPP', ['Id', 'id_jawaban_pp', ...ANSWER, ...TAIL]),
  updateJawabanAgentOnline: write('UpdateJawabanAgent', ['Id', 'id_jawaban_agent', ...ANSWER, ...TAIL]),
  updateKeadaanKeluargaCtOnline: write('UpdateKeadaanKeluargaCT', ['Id', 'id_keadaan_keluarga_ct', ...FAMILY, ...TAIL]),
  updateKeadaanKeluargaCtTambahanOnline: write('UpdateKeadaanKeluargaCTTambahan', [
    'Id',
    'id_keadaan_keluarga_ct',
    ...FAMILY,
    ...TAIL,
  ]),
  updateKeadaanKeluargaPpOnline: write('UpdateKeadaanKeluargaPP', ['Id', 'id_keadaan_keluarga_pp', ...FAMILY, ...TAIL]),

  getPenerimaManfaat: download('PenerimaManfaatById'),
  getPenerimaManfaatUtama: download('PenerimaManfaatUtamaById'),
  getDataAsuransi: download('DataAsuransiById'),
  getDataAsuransiTambahan: download('DataAsuransiTambahanById'),
  getTujuanBerobat: download('TujuanBerobatById'),
  getJawabanCT: download('JawabanCtById'),
  getJawabanCTTambahan: download('JawabanCtTambahanById'),
  getJawabanPP: download('JawabanPpById'),
  getJawabanAgent: download('JawabanAgentById'),
  getKeadaanKeluargaCT: download('KeadaanKeluargaCtById'),
  getKeadaanKeluargaCTTambahan: download('KeadaanKeluargaCtTambahanById'),
  getKeadaanKeluargaPP: download('KeadaanKeluargaPpById'),
} satisfies Record<string, OperationSpec>;

/** The SPAJ part requests carry no device text, so they need nothing beyond HTTP. */
export function syncSpajRequests(http: Http) {
  // The table alone decides which methods exist, so adding an entry adds a method without a change
  // here.
  return makeOperations({ http }, SPAJ_PART_OPERATIONS);
}
