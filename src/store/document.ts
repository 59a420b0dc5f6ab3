// `documentDBAction`: the files recorded for an illustration (`document`, one row per illustration
// and document code) and the sync's operations on the payment-method record (`data_debet`).
import type { ResultSet, SqlStatement, SqlValue } from '../platform/types';
import { LIVE, liveOn, changeTime, run, runTransaction, type RecordDeps } from './frame';
import { marks, replaceRow } from './spajCommon';
import { DATA_DEBET_COLUMNS } from './spajTables';

const SELECT_WORDS = 'Select Document';
const TAMBAHAN_PATTERN = 'Tambahan%';

/** The codes a look-up of one code matches: the code itself and its older forms. */
export function codeAlternatives(kode: string): { sql: string; params: string[] } {
  if (kode === 'PasportPP') return { sql: 'kode IN (?, ?)', params: ['PassportPP', 'PasportPP'] };
  if (kode === 'PasportCT') return { sql: 'kode IN (?, ?)', params: ['PassportCT', 'PasportCT'] };
  const at = kode.indexOf('SIGNATURE_CTT');
  if (at >= 0) {
    const index = kode.slice(kode.indexOf('CTT', at) + 3);
    return { sql: '(kode = ? OR UPPER(kode) = ?)', params: [kode, `SIGNATURECTT${index}`] };
  }
  return { sql: 'kode = ?', params: [kode] };
}

/** The 37 values of a downloaded payment-method record that an update writes (all but `create_datetime`). */
const DEBET_UPDATE_COLUMNS = DATA_DEBET_COLUMNS.filter((c) => c !== 'create_datetime');

/** A downloaded file's record: illustration, code, name, place, the server's time and its server id. */
export type SyncedDocument = [
  idIlustrasi: number,
  kode: SqlValue,
  nama: SqlValue,
  lokasi: SqlValue,
  createDatetime: SqlValue,
  idServer?: SqlValue,
];

/** The removal of the earlier rows of the pair, and the insert of the new row. */
function recordStatements(...[idIlustrasi, kode, nama, lokasi, createDatetime, idServer]: Required<SyncedDocument>) {
  return {
    remove: {
      words: 'DelteSpesific Document',
      sql: 'DELETE FROM document WHERE id_ilustrasi = ? AND kode = ?',
      params: [idIlustrasi, kode],
    },
    insert: {
      words: 'Insert Document',
      sql: 'INSERT INTO document (id_ilustrasi, kode, nama, lokasi_file, create_datetime, id_server) VALUES (?, ?, ?, ?, ?, ?)',
      params: [idIlustrasi, kode, nama, lokasi, createDatetime, idServer],
    },
  };
}

/**
 * The downloaded files' records as the removal and insert of each one after the other leave them:
 * the earlier rows of each illustration's codes removed, then the last record of each code
 * inserted, in list order.
 */
function syncedDocumentStatements(records: readonly SyncedDocument[]): SqlStatement[] {
  const key = (id: unknown, kode: unknown) => `${String(id)}\u0000${String(kode)}`;
  const last = new Map<string, number>();
  records.forEach(([id, kode], at) => last.set(key(id, kode), at));
  const kept = records.filter(([id, kode], at) => last.get(key(id, kode)) === at);
  const codes = new Map<number, SqlValue[]>();
  for (const [id, kode] of kept) codes.set(id, [...(codes.get(id) ?? []), kode]);
  const removals = [...codes].map(([id, list]) => ({
    sql: `DELETE FROM document WHERE id_ilustrasi = ? AND kode IN (${marks(list.length)})`,
    params: [id, ...list],
  }));
  const inserts = kept.map(([id, kode, nama, lokasi, time, idServer]) => {
    const { insert } = recordStatements(id, kode, nama, lokasi, time, idServer || 0);
    return { sql: insert.sql, params: insert.params };
  });
  return [...removals, ...inserts];
}

/** The update of an illustration's payment-method rows, and the insert of its first one (a SELECT of values). */
function debetStatements(idIlustrasi: number, values: readonly SqlValue[]) {
  const byColumn = new Map<string, SqlValue>(DATA_DEBET_COLUMNS.map((c, i) => [c, values[i]]));
  const given = DEBET_UPDATE_COLUMNS.map((c) => byColumn.get(c));
  return {
    update: {
      sql: `UPDATE data_debet SET ${DEBET_UPDATE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id_ilustrasi = ?`,
      params: [...given, idIlustrasi],
    },
    insert: {
      sql: `INSERT INTO data_debet (${DEBET_UPDATE_COLUMNS.join(', ')}, create_datetime, change, id_ilustrasi)
          SELECT ${marks(DEBET_UPDATE_COLUMNS.length)}, ?, 0, ?`,
      params: [...given, byColumn.get('create_datetime'), idIlustrasi],
    },
  };
}

export function createDocumentDBAction(deps: RecordDeps) {
  function record(...values: Required<SyncedDocument>) {
    const { remove, insert } = recordStatements(...values);
    return replaceRow(deps, remove, insert);
  }

  return {
    /** Records a file under its illustration and code, replacing the earlier row of the pair. */
    DelteInsert(idIlustrasi: number, kode: SqlValue, nama: SqlValue, lokasiFile: SqlValue): Promise<ResultSet> {
      return record(idIlustrasi, kode, nama, lokasiFile, changeTime(deps), 0);
    },

    /** Records a downloaded file; a missing, empty or zero server id is stored as 0. */
    DelteInsertSync(
      idIlustrasi: number,
      kode: SqlValue,
      nama: SqlValue,
      lokasiFile: SqlValue,
      createDatetime: SqlValue,
      idServer?: SqlValue,
    ): Promise<ResultSet> {
      return record(idIlustrasi, kode, nama, lokasiFile, createDatetime, idServer || 0);
    },

    /** Records several downloaded files as one transaction, in order: all of them, or none. */
    DelteInsertSyncAll(records: readonly SyncedDocument[]): Promise<ResultSet[]> {
      return runTransaction(deps, 'Insert Document', syncedDocumentStatements(records));
    },

    /** The statements of `DelteInsertSyncAll`, for a transaction that writes more with them. */
    DelteInsertSyncStatements: syncedDocumentStatements,

    Select(idIlustrasi: number): Promise<ResultSet> {
      return run(deps, SELECT_WORDS, `SELECT * FROM document WHERE id_ilustrasi = ? AND ${LIVE}`, [idIlustrasi]);
    },

    SelectSPAJ(idIlustrasi: number, kode: string): Promise<ResultSet> {
      const codes = codeAlternatives(String(kode ?? ''));
      return run(deps, SELECT_WORDS, `SELECT * FROM document WHERE id_ilustrasi = ? AND ${codes.sql} AND ${LIVE}`, [
        idIlustrasi,
        ...codes.params,
      ]);
    },

    SelectDocIlustrasi(idIlustrasi: number, kode: SqlValue): Promise<ResultSet> {
      return run(deps, SELECT_WORDS, `SELECT * FROM document WHERE id_ilustrasi = ? AND kode = ? AND ${LIVE}`, [
        idIlustrasi,
        kode,
      ]);
    },

    SelectExceptIlu(idIlustrasi: number): Promise<ResultSet> {
      return run(deps, SELECT_WORDS, `SELECT * FROM document WHERE id_ilustrasi = ? AND kode != ? AND ${LIVE}`, [
        idIlustrasi,
        'ILUSTRASI',
      ]);
    },

    SelectDokTambahan(idIlustrasi: number): Promise<ResultSet> {
      return run(deps, null, `SELECT * FROM document WHERE id_ilustrasi = ? AND kode LIKE ? AND ${LIVE}`, [
        idIlustrasi,
        TAMBAHAN_PATTERN,
      ]);
    },

    SelectCountDokTambahan(idIlustrasi: number): Promise<ResultSet> {
      return run(deps, null, `SELECT COUNT(*) AS Total FROM document WHERE id_ilustrasi = ? AND kode LIKE ? AND ${LIVE}`, [
        idIlustrasi,
        TAMBAHAN_PATTERN,
      ]);
    },

    SelectById(id: number): Promise<ResultSet> {
      return run(deps, 'SelectById Document', `SELECT * FROM document WHERE id = ? AND ${LIVE}`, [id]);
    },

    /** Every live file of the agent's illustrations, with the illustration's server id. */
    SelectSignature(agentCode: string): Promise<ResultSet> {
      return run(
        deps,
        'get SelectSignature',
        `SELECT i.id_server AS id_ilustrasi, d.kode, d.nama, d.lokasi_file, d.create_datetime
          FROM document d JOIN ilustrasi i ON i.id = d.id_ilustrasi WHERE i.agent_code = ? AND ${liveOn('d')}`,
        [String(agentCode ?? '').toUpperCase()],
      );
    },

    GetIdIlustrasiByIdServer(idServer: SqlValue): Promise<ResultSet> {
      return run(deps, 'get id local by id_server Document', `SELECT id FROM ilustrasi WHERE id_server = ? AND ${LIVE} LIMIT 1`, [
        idServer,
      ]);
    },

    /**
     * Writes a downloaded payment-method record: every row of the illustration, marked or not, is
     * updated (keeping `change` and `create_datetime`); without one, a row is inserted with `change` 0.
     * Values: `id_ilustrasi`, then the columns of `DATA_DEBET_COLUMNS` in their order.
     */
    async UpsertDataDebet(idIlustrasi: number, ...values: SqlValue[]): Promise<ResultSet> {
      const { update, insert } = debetStatements(idIlustrasi, values);
      const existing = await run(deps, null, 'SELECT id FROM data_debet WHERE id_ilustrasi = ?', [idIlustrasi]);
      const s = existing.rows.length > 0 ? update : insert;
      return run(deps, null, s.sql, s.params);
    },

    /**
     * The writes of `UpsertDataDebet` without its read, for a transaction that writes more with
     * them: the update of the illustration's rows, then the insert when it has none.
     */
    UpsertDataDebetStatements(idIlustrasi: number, ...values: SqlValue[]): SqlStatement[] {
      const { update, insert } = debetStatements(idIlustrasi, values);
      return [
        update,
        {
          sql: `${insert.sql} WHERE NOT EXISTS (SELECT 1 FROM data_debet WHERE id_ilustrasi = ?)`,
          params: [...insert.params, idIlustrasi],
        },
      ];
    },

    UpdateIDServerDebet(idServer: SqlValue, idIlustrasi: number): Promise<ResultSet> {
      return run(deps, 'function UpdateIDServerDebet', 'UPDATE data_debet SET id_server = ? WHERE id_ilustrasi = ?', [
        idServer,
        idIlustrasi,
      ]);
    },

    /** Every record of the agent's illustrations, marked ones included; the code is compared as given. */
    GetDataDebetByAgentCode(agentCode: SqlValue): Promise<ResultSet> {
      return run(
        deps,
        'GetDataDebetByAgentCode data_debet',
        'SELECT d.* FROM data_debet d JOIN ilustrasi i ON i.id = d.id_ilustrasi WHERE i.agent_code = ?',
        [agentCode],
      );
    },
  };
}

export type DocumentDBAction = ReturnType<typeof createDocumentDBAction>;
