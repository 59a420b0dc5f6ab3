// The sync store's reads of what the SPAJ upload sends: the part rows of one illustration (or of
// every illustration of some agents), the illustration's debit data and its stored files.
// Rows marked deleted come too, so that a deletion of a row the server holds can go up.
import type { ResultSet, SqlValue } from '../platform/types';
import { liveOn, run, type StoreDeps } from '../store/frame';
import { asText, bindValue } from './personRowStore';

/** Each part table with the names of its two reads. */
const PART_READS = [
  ['penerima_manfaat', 'ShowPenerimaManfaatByIdIlustrasi', 'ShowPenerimaManfaat'],
  ['penerima_manfaat_utama', 'ShowPenerimaManfaatUtamaByIdIlustrasi', 'ShowPenerimaManfaatUtama'],
  ['data_assuransi', 'ShowDataAsuransiByIdIlustrasi', 'ShowDataAsuransi'],
  ['data_assuransi_tambahan', 'ShowDataAsuransiTambahanByIdIlustrasi', 'ShowDataAsuransiTambahan'],
  ['tujuan_berobat', 'ShowTujuanBerobatByIdIlustrasi', 'ShowTujuanBerobat'],
  ['jawaban_ct', 'ShowJawabanCtByIdIlustrasi', 'ShowJawabanCt'],
  ['jawaban_tertanggung_tambahan', 'ShowJawabanCtTambahanByIdIlustrasi', 'ShowJawabanCtTambahan'],
  ['jawaban_pp', 'ShowJawabanPpByIdIlustrasi', 'ShowJawabanPp'],
  ['jawaban_agent', 'ShowJawabanAgentByIdIlustrasi', 'ShowJawabanAgent'],
  ['keadaan_keluarga_ct', 'ShowKeadaanKeluargaCTByIdIlustrasi', 'ShowKeadaanKeluargaCT'],
  ['keadaan_keluarga_ct_tambahan', 'ShowKeadaanKeluargaCTTambahanByIdIlustrasi', 'ShowKeadaanKeluargaCTTambahan'],
  ['keadaan_keluarga_pp', 'ShowKeadaanKeluargaPPByIdIlustrasi', 'ShowKeadaanKeluargaPP'],
] as const;

type PerIlustrasi = (typeof PART_READS)[number][1];
type ByAgent = (typeof PART_READS)[number][2];

/** The agents of a by-agent read: one code upper-cased, or each code of a list as given. */
function agentCondition(scope: unknown): { sql: string; params: SqlValue[] } {
  const text = asText(scope);
  if (!text.includes(',')) return { sql: 'i.agent_code = ?', params: [text.toUpperCase()] };
  const codes = text.split(',');
  return { sql: `UPPER(i.agent_code) IN (${codes.map(() => '?').join(', ')})`, params: codes };
}

function columnsOf(table: string): string {
  const extra =
    table === 'penerima_manfaat_utama' ? ', p.id_server AS id_server_penerima_manfaat, i.id_server AS id_ilustrasi_server' : '';
  return `t.*, i.status_spaj, i.server_va, i.server_spaj${extra}`;
}

function fromOf(table: string): string {
  const main = table === 'penerima_manfaat_utama' ? ' LEFT JOIN penerima_manfaat p ON p.id = t.id_penerima_manfaat' : '';
  return `${table} t JOIN ilustrasi i ON i.id = t.id_ilustrasi${main}`;
}

export function createSpajPartReads(deps: StoreDeps) {
  const perIlustrasi = {} as Record<PerIlustrasi, (idIlustrasi: unknown) => Promise<ResultSet>>;
  const byAgent = {} as Record<ByAgent, (agents: unknown) => Promise<ResultSet>>;
  for (const [table, one, agents] of PART_READS) {
    perIlustrasi[one] = (idIlustrasi) =>
      run(deps, `Select ${agents}`, `SELECT ${columnsOf(table)} FROM ${fromOf(table)} WHERE i.id = ?`, [bindValue(idIlustrasi)]);
    byAgent[agents] = (scope) => {
      const where = agentCondition(scope);
      return run(deps, `Select ${agents}`, `SELECT ${columnsOf(table)} FROM ${fromOf(table)} WHERE ${where.sql}`, where.params);
    };
  }
  return {
    ...perIlustrasi,
    ...byAgent,
    /** Every debit row of the illustration, marked ones too. */
    GetDataDebetByIdIlustrasi(idIlustrasi: unknown): Promise<ResultSet> {
      return run(deps, 'get id local by id_server Document', 'SELECT * FROM data_debet WHERE id_ilustrasi = ?', [
        bindValue(idIlustrasi),
      ]);
    },
    /** The live stored files of the illustration, under the illustration's server id. */
    SelectSignatureByIdIlustrasi(idIlustrasi: unknown): Promise<ResultSet> {
      return run(
        deps,
        'get SelectSignature',
        `SELECT i.id_server AS id_ilustrasi, d.kode, d.nama, d.lokasi_file, d.create_datetime
           FROM document d JOIN ilustrasi i ON i.id = d.id_ilustrasi WHERE i.id = ? AND ${liveOn('d')}`,
        [bindValue(idIlustrasi)],
      );
    },
  };
}

export type SpajPartReads = ReturnType<typeof createSpajPartReads>;
