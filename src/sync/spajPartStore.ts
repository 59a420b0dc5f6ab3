// The sync store's writes of the SPAJ download: for each of the twelve tables in which a SPAJ keeps
// its parts, a look-up by server id, an insert and an update, each one statement with bound values.
import type { ResultSet, SqlRow, SqlStatement, SqlValue } from '../platform/types';
import { insertStatement, assignments, chunk, rowsOf, run, runTransaction, type StoreDeps } from '../store/frame';
import { MAIN_BENEFICIARY_PERSON } from '../server/syncSpajRequests';
import { ABROAD_COLUMNS } from '../store/personColumns';
import { bindValue } from './personRowStore';

/** Which writes of a table store an empty, absent or "undefined" `update_datetime` as NULL. */
type NullTime = 'none' | 'both' | 'update';

export interface PartTable {
  table: string;
  check: string;
  insert: string;
  update: string;
  /** Insert columns in statement order (`change` is written as "0" wherever it stands). */
  insertColumns: readonly string[];
  /** The insert's arguments by name, when their order is not that of the columns. */
  insertArgs?: readonly string[];
  /** Columns the update sets after `change`, in order; keyed by `id_server`. */
  updateColumns: readonly string[];
  nullTime: NullTime;
}

const ABROAD: readonly string[] = ABROAD_COLUMNS;
/** The main beneficiary's person columns up to `hubungan_tertanggung`, in the order its writes take them. */
export const PMU_BLOCK = MAIN_BENEFICIARY_PERSON.filter((c) => !ABROAD.includes(c));
const PMU_TAIL = ['update_datetime', 'create_datetime', 'us_green_card', 'alamat_luar_indo', 'telpon_luar_indo'];
const INSURANCE = ['perusahaan', 'jenis', 'note', 'status', 'uang_pertanggungan'];
const ANSWER = ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'];
const FAMILY = ['anggota', 'umur', 'sehat', 'meninggal'];
const TIMES = ['create_datetime', 'update_datetime'];

const part = <const C extends string, const I extends string, const U extends string>(
  table: string,
  names: [check: C, insert: I, update: U],
  insertColumns: readonly string[],
  updateColumns: readonly string[],
  nullTime: NullTime,
  insertArgs?: readonly string[],
): PartTable & { check: C; insert: I; update: U } => ({
  table,
  check: names[0],
  insert: names[1],
  update: names[2],
  insertColumns,
  updateColumns,
  nullTime,
  insertArgs,
});

/** The twelve part tables, in the order of the download pass. */
export const PART_TABLES = {
  penerima_manfaat: part(
    'penerima_manfaat',
    ['ShowIdPenerimaManfaatExist', 'InsertPenerimaManfaat', 'UpdatePenerimaManfaat'],
    [
      'id_ilustrasi',
      'id_contact',
      'id_contact_ct',
      'id_server',
      'change',
      'hubungan',
      'nama',
      'jenis_kelamin',
      'tanggal_lahir',
      'nilai',
      ...TIMES,
    ],
    ['hubungan', 'nama', 'jenis_kelamin', 'tanggal_lahir', 'nilai', 'update_datetime'],
    'none',
  ),
  penerima_manfaat_utama: part(
    'penerima_manfaat_utama',
    ['ShowIdPenerimaManfaatUtamaExist', 'InsertPenerimaManfaatUtama', 'UpdatePenerimaManfaatUtama'],
    ['id_ilustrasi', ...PMU_BLOCK, ...PMU_TAIL, 'id_penerima_manfaat', 'change', 'id_server'],
    [...PMU_BLOCK, ...PMU_TAIL],
    'none',
    ['id_server', 'id_ilustrasi', ...PMU_BLOCK, ...PMU_TAIL, 'id_penerima_manfaat'],
  ),
  data_assuransi: part(
    'data_assuransi',
    ['ShowIdDataAsuransiExist', 'InsertDataAsuransi', 'UpdateDataAsuransi'],
    ['id_ilustrasi', 'id_contact_ct', 'id_server', 'change', ...INSURANCE, ...TIMES],
    [...INSURANCE, 'update_datetime'],
    'none',
  ),
  data_assuransi_tambahan: part(
    'data_assuransi_tambahan',
    ['ShowIdDataAsuransiTambahanExist', 'InsertDataAsuransiTambahan', 'UpdateDataAsuransiTambahan'],
    ['id_ilustrasi', 'id_contact_ct', 'id_server', 'id_contact', 'idx', 'change', ...INSURANCE, ...TIMES],
    [...INSURANCE, 'update_datetime'],
    'none',
  ),
  tujuan_berobat: part(
    'tujuan_berobat',
    ['ShowIdTujuanBerobatExist', 'InsertTujuanBerobat', 'UpdateTujuanBerobat'],
    ['id_ilustrasi', 'id_contact_ct', 'id_server', 'change', 'nama', 'alamat', 'alasan', ...TIMES],
    ['nama', 'alamat', 'alasan', 'update_datetime'],
    'both',
  ),
  jawaban_ct: part(
    'jawaban_ct',
    ['ShowIdJawabanCtExist', 'InsertJawabanCT', 'UpdateJawabanCT'],
    ['id_ilustrasi', 'id_contact_ct', 'id_server', 'change', ...ANSWER, ...TIMES],
    [...ANSWER, 'update_datetime'],
    'both',
  ),
  // The additional insured's answers carry the policyholder too: the questionnaire screen replaces
  // an answer by it, so an answer without it would stay live beside its replacement.
  jawaban_tertanggung_tambahan: part(
    'jawaban_tertanggung_tambahan',
    ['ShowIdJawabanCtTambahanExist', 'InsertJawabanCTTambahan', 'UpdateJawabanCTTambahan'],
    ['id_ilustrasi', 'id_contact_ct', 'id_server', 'change', 'idx', ...ANSWER, ...TIMES, 'id_contact'],
    [...ANSWER, 'update_datetime'],
    'update',
    ['id_ilustrasi', 'id_contact_ct', 'idx', 'id_server', ...ANSWER, ...TIMES, 'id_contact'],
  ),
  jawaban_pp: part(
    'jawaban_pp',
    ['ShowIdJawabanPpExist', 'InsertJawabanPP', 'UpdateJawabanPP'],
    ['id_ilustrasi', 'id_contact', 'id_server', 'change', ...ANSWER, ...TIMES],
    [...ANSWER, 'update_datetime'],
    'update',
  ),
  jawaban_agent: part(
    'jawaban_agent',
    ['ShowIdJawabanAgentExist', 'InsertJawabanAgent', 'UpdateJawabanAgent'],
    ['id_ilustrasi', 'id_server', 'change', ...ANSWER, ...TIMES],
    [...ANSWER, 'update_datetime'],
    'both',
    // takes the policyholder as the policyholder's answers do; the table has no person column
    ['id_ilustrasi', 'id_contact', 'id_server', ...ANSWER, ...TIMES],
  ),
  keadaan_keluarga_ct: part(
    'keadaan_keluarga_ct',
    ['ShowIdKeadaanKeluargaCtExist', 'InsertKeadaanKeluargaCt', 'UpdateKeadaanKeluargaCt'],
    ['id_ilustrasi', 'id_contact_ct', 'id_server', 'change', ...FAMILY, ...TIMES],
    [...FAMILY, 'update_datetime'],
    'both',
  ),
  keadaan_keluarga_ct_tambahan: part(
    'keadaan_keluarga_ct_tambahan',
    ['ShowIdKeadaanKeluargaCtTambahanExist', 'InsertKeadaanKeluargaCtTambahan', 'UpdateKeadaanKeluargaCtTambahan'],
    ['id_ilustrasi', 'id_contact_ct', 'id_server', 'change', 'idx', ...FAMILY, ...TIMES, 'id_contact'],
    [...FAMILY, 'update_datetime', 'id_contact'],
    'both',
  ),
  keadaan_keluarga_pp: part(
    'keadaan_keluarga_pp',
    ['ShowIdKeadaanKeluargaPpExist', 'InsertKeadaanKeluargaPp', 'UpdateKeadaanKeluargaPp'],
    ['id_ilustrasi', 'id_contact', 'id_server', 'change', ...FAMILY, ...TIMES],
    [...FAMILY, 'update_datetime'],
    'both',
  ),
} as const satisfies Record<string, PartTable>;

export type PartTableName = keyof typeof PART_TABLES;
type Names<K extends 'check' | 'insert' | 'update'> = (typeof PART_TABLES)[PartTableName][K];
type Operation = (...values: unknown[]) => Promise<ResultSet>;

/**
 * An insert's value worked out by the database as the insert runs, from rows written before it in
 * the same transaction (the main beneficiary's link to a beneficiary written just before it).
 */
export interface SqlExpression {
  expression: string;
  params: readonly SqlValue[];
}

const isExpression = (v: unknown): v is SqlExpression =>
  typeof v === 'object' && v !== null && typeof (v as SqlExpression).expression === 'string';

/** One write of a part list: an insert's arguments, or an update's (server id first), as the single writes take them. */
export type PartWrite = { insert: readonly unknown[] } | { update: readonly unknown[] };

export type SpajPartStore = Record<Names<'check'> | Names<'insert'> | Names<'update'>, Operation> & {
  /** The rows of the table under any of the server ids, marked deleted too, with what the checks give. */
  ShowPartRowsExist(table: PartTableName, serverIds: readonly unknown[]): Promise<SqlRow[]>;
  /** The writes of one part list in order, as one transaction: all of them, or none. */
  WritePartRows(table: PartTableName, writes: readonly PartWrite[]): Promise<void>;
  /** The statements of several part lists, list after list, for a transaction that writes more with them. */
  PartListStatements(lists: ReadonlyArray<{ table: PartTableName; writes: readonly PartWrite[] }>): SqlStatement[];
  /** The writes of one SPAJ (its parts and its header) as one transaction: all of them, or none. */
  WriteSpaj(statements: readonly SqlStatement[]): Promise<void>;
};

const noTime = (v: unknown) => v === undefined || v === null || v === '' || v === 'undefined';
const timeValue = (nullsIt: boolean) => (v: unknown) => (nullsIt && noTime(v) ? null : bindValue(v));

/** The insert's arguments in the order it takes them. */
export function insertArgumentNames(t: PartTable): readonly string[] {
  return t.insertArgs ?? t.insertColumns.filter((c) => c !== 'change');
}

/** The check's columns and source; the additional insured's family carries its illustration's policyholder. */
function checkOf(t: PartTable): { columns: string; from: string; key: string } {
  if (t.table === 'keadaan_keluarga_ct_tambahan')
    return {
      columns: 'k.id, k.id_server, k.change, k.update_datetime, i.id_contact',
      from: 'keadaan_keluarga_ct_tambahan k JOIN ilustrasi i ON i.id = k.id_ilustrasi',
      key: 'k.id_server',
    };
  return { columns: 'id, id_server, change, update_datetime', from: t.table, key: 'id_server' };
}

/** The statements of one part table's insert and update, from the arguments the single writes take. */
function writesOf(t: PartTable) {
  const insertTime = timeValue(t.nullTime === 'both');
  const updateTime = timeValue(t.nullTime !== 'none');
  const argNames = insertArgumentNames(t);
  const insertSql = insertStatement(t.table, t.insertColumns);
  const updateSql = `UPDATE ${t.table} SET change = '0', ${assignments(t.updateColumns)} WHERE id_server = ?`;
  return {
    insert(values: readonly unknown[]): SqlStatement {
      const byName = new Map(argNames.map((n, i) => [n, values[i]]));
      if (!values.some(isExpression)) {
        const params: SqlValue[] = t.insertColumns.map((c) =>
          c === 'change' ? '0' : c === 'update_datetime' ? insertTime(byName.get(c)) : bindValue(byName.get(c)),
        );
        return { sql: insertSql, params };
      }
      const slots: string[] = [];
      const params: SqlValue[] = [];
      for (const c of t.insertColumns) {
        const v = byName.get(c);
        if (isExpression(v)) {
          slots.push(`(${v.expression})`);
          params.push(...v.params);
          continue;
        }
        slots.push('?');
        params.push(c === 'change' ? '0' : c === 'update_datetime' ? insertTime(v) : bindValue(v));
      }
      return { sql: `INSERT INTO ${t.table} (${t.insertColumns.join(', ')}) VALUES (${slots.join(', ')})`, params };
    },
    // (server id, then the values of the columns set; the main beneficiary's second argument is
    // the illustration's server id, which it does not write)
    update([serverId, ...values]: readonly unknown[]): SqlStatement {
      const given = t.table === 'penerima_manfaat_utama' ? values.slice(1) : values;
      const params: SqlValue[] = t.updateColumns.map((c, i) =>
        c === 'update_datetime' ? updateTime(given[i]) : bindValue(given[i]),
      );
      return { sql: updateSql, params: [...params, bindValue(serverId)] };
    },
  };
}

export function createSpajPartStore(deps: StoreDeps): SpajPartStore {
  const ops = {} as Record<string, Operation>;
  const writes = {} as Record<PartTableName, ReturnType<typeof writesOf>>;
  for (const [name, t] of Object.entries(PART_TABLES) as Array<[PartTableName, PartTable]>) {
    const write = (writes[name] = writesOf(t));
    const check = checkOf(t);
    // Every check finds rows marked deleted too: a row deleted here and still listed by the server
    // is updated and keeps its mark, never doubled by a live twin.
    ops[t.check] = (serverId: unknown) =>
      run(deps, t.check, `SELECT ${check.columns} FROM ${check.from} WHERE ${check.key} = ?`, [bindValue(serverId)]);
    ops[t.insert] = (...values: unknown[]) => {
      const s = write.insert(values);
      return run(deps, t.insert, s.sql, s.params);
    };
    ops[t.update] = (...values: unknown[]) => {
      const s = write.update(values);
      return run(deps, t.update, s.sql, s.params);
    };
  }
  const statementsOf = (table: PartTableName, list: readonly PartWrite[]): SqlStatement[] => {
    const write = writes[table];
    return list.map((w) => ('insert' in w ? write.insert(w.insert) : write.update(w.update)));
  };
  return {
    ...(ops as Record<Names<'check'> | Names<'insert'> | Names<'update'>, Operation>),
    async ShowPartRowsExist(table, serverIds) {
      const t: PartTable = PART_TABLES[table];
      const check = checkOf(t);
      const out: SqlRow[] = [];
      for (const ids of chunk(serverIds)) {
        const rs = await run(
          deps,
          t.check,
          `SELECT ${check.columns} FROM ${check.from} WHERE ${check.key} IN (${ids.map(() => '?').join(', ')})`,
          ids.map(bindValue),
        );
        out.push(...rowsOf(rs));
      }
      return out;
    },
    async WritePartRows(table, list) {
      if (list.length === 0) return;
      await runTransaction(deps, `Write ${table}`, statementsOf(table, list));
    },
    PartListStatements: (lists) => lists.flatMap((l) => statementsOf(l.table, l.writes)),
    async WriteSpaj(statements) {
      await runTransaction(deps, 'Write SPAJ', statements);
    },
  };
}
