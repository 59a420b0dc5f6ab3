// The additional insured of an illustration (`tertanggung_tambahan`), numbered 1 to n by `idx`;
// operations of `contactPpDBAction`.
import type { ResultSet, SqlStatement, SqlValue } from '../platform/types';
import { agentCondition, LIVE, liveOn, changeTime, run, runTransaction, type RecordDeps } from './frame';
import { BIRTH_COLUMNS, CTT_WORK_AND_IDENTITY_COLUMNS, HOME_COLUMNS } from './personColumns';

/** The basic data the additional-insured screen saves for each person. */
export interface TertanggungTambahanBasic {
  nama: SqlValue;
  tanggal_lahir: SqlValue;
  /** "L" or "W". */
  jenis_kelamin: SqlValue;
  /** "YA" or "TIDAK". */
  merokok: SqlValue;
  umur: SqlValue;
}

const RECOUNT_SQL = `UPDATE ilustrasi SET total_tertanggung_tambahan =
  (SELECT COUNT(*) FROM tertanggung_tambahan WHERE id_ilustrasi = ? AND ${LIVE}) WHERE id = ?`;

const RECOUNT_MARKED_CHANGED_SQL = `UPDATE ilustrasi SET total_tertanggung_tambahan =
  (SELECT COUNT(*) FROM tertanggung_tambahan WHERE id_ilustrasi = ? AND ${LIVE}),
  change = '1', update_datetime = ? WHERE id = ?`;

const INSERT_COLUMNS =
  'idx, id_contact, id_ilustrasi, id_server, change, nama, tanggal_lahir, jenis_kelamin, merokok, create_datetime, umur, agent_code';

/** The columns that the SPAJ form completes, in the order `UpdateSimpleTTTambahan` takes them. */
const COMPLETED_COLUMNS = [
  'nama',
  ...BIRTH_COLUMNS,
  'agama',
  'kewarganegaraan',
  ...HOME_COLUMNS,
  ...CTT_WORK_AND_IDENTITY_COLUMNS,
  'berat_badan',
  'tinggi_badan',
  'info_berat_tinggi',
] as const;

/** The update of one person row by the additional-insured screen, values in `COMPLETED_COLUMNS` order then `alamat_sama`. */
export function updateSimpleStatement(
  deps: RecordDeps,
  idIlustrasi: number,
  id: number,
  values: readonly SqlValue[],
): SqlStatement {
  const data = COMPLETED_COLUMNS.map((_, i) => values[i]);
  const alamatSama = values[COMPLETED_COLUMNS.length];
  return {
    sql: `UPDATE tertanggung_tambahan SET change = '1', id_ilustrasi = ?, ${COMPLETED_COLUMNS.map((c) => `${c} = ?`).join(', ')},
          alamat_sama = ?, update_datetime = ? WHERE id = ?`,
    params: [idIlustrasi, ...data, alamatSama ?? 'false', changeTime(deps, true), id],
  };
}

function upper(agent: SqlValue): string {
  return String(agent ?? '').toUpperCase();
}

export function createTertanggungTambahanOps(deps: RecordDeps) {
  const byContactAndIlustrasi = `id_contact = ? AND id_ilustrasi = ?`;

  return {
    /**
     * Inserts one additional insured, then recounts the illustration. Resolves with the insert as
     * soon as it succeeded; the recount is queued at once behind it and its failure is not reported.
     */
    async InsertSimpleTTTambahan(
      idx: number,
      idContact: number,
      idIlustrasi: number,
      nama: SqlValue,
      tanggalLahir: SqlValue,
      jenisKelamin: SqlValue,
      merokok: SqlValue,
      umur: SqlValue,
      agentCode: SqlValue,
    ): Promise<ResultSet> {
      const inserted = await run(
        deps,
        'InsertSimpleTTTambahan',
        `INSERT OR IGNORE INTO tertanggung_tambahan (${INSERT_COLUMNS}) VALUES (?, ?, ?, 0, '1', ?, ?, ?, ?, ?, ?, ?)`,
        [idx, idContact, idIlustrasi, nama, tanggalLahir, jenisKelamin, merokok, changeTime(deps, true), umur, upper(agentCode)],
      );
      run(deps, null, RECOUNT_MARKED_CHANGED_SQL, [idIlustrasi, changeTime(deps), idIlustrasi]).catch(() => undefined);
      return inserted;
    },

    UpdateSimpleTTTambahan(idIlustrasi: number, id: number, ...values: SqlValue[]): Promise<ResultSet> {
      const st = updateSimpleStatement(deps, idIlustrasi, id, values);
      return run(deps, 'UpdateSimpleTTTambahan', st.sql, st.params);
    },

    UpdateTotalTertanggung(idIlustrasi: number, count: number): Promise<ResultSet> {
      return run(
        deps,
        null,
        `UPDATE ilustrasi SET change = '1', total_tertanggung_tambahan = ?, update_datetime = ? WHERE id = ?`,
        [count, changeTime(deps, true), idIlustrasi],
      );
    },

    /** Marks every row of the policyholder and illustration, live or not; then recounts. */
    async DeleteTTTambahan(idContact: number, idIlustrasi: number): Promise<ResultSet> {
      await run(
        deps,
        'DeleteTTTambahan',
        `UPDATE tertanggung_tambahan SET change = '1', is_deleted = 1 WHERE ${byContactAndIlustrasi}`,
        [idContact, idIlustrasi],
      );
      return run(deps, null, RECOUNT_SQL, [idIlustrasi, idIlustrasi]);
    },

    /**
     * The save of the additional-insured screen: person i updates the live row with idx i in place
     * (what the SPAJ form completed stays), or becomes a new row when there is none; live rows above
     * the new count are marked deleted; then the illustration is recounted. One transaction.
     */
    async SaveTTTambahan(
      idContact: number,
      idIlustrasi: number,
      persons: readonly TertanggungTambahanBasic[],
      agentCode: SqlValue,
    ): Promise<ResultSet> {
      const stampMs = changeTime(deps, true);
      const liveIdx = `${byContactAndIlustrasi} AND idx = ? AND ${LIVE}`;
      const statements: SqlStatement[] = [];
      persons.forEach((p, i) => {
        const idx = i + 1;
        statements.push({
          sql: `UPDATE tertanggung_tambahan SET nama = ?, tanggal_lahir = ?, jenis_kelamin = ?, merokok = ?, umur = ?,
            change = '1', update_datetime = ? WHERE ${liveIdx}`,
          params: [p.nama, p.tanggal_lahir, p.jenis_kelamin, p.merokok, p.umur, stampMs, idContact, idIlustrasi, idx],
        });
        statements.push({
          sql: `INSERT INTO tertanggung_tambahan (${INSERT_COLUMNS}) SELECT ?, ?, ?, 0, '1', ?, ?, ?, ?, ?, ?, ?
            WHERE NOT EXISTS (SELECT 1 FROM tertanggung_tambahan WHERE ${liveIdx})`,
          params: [
            idx,
            idContact,
            idIlustrasi,
            p.nama,
            p.tanggal_lahir,
            p.jenis_kelamin,
            p.merokok,
            stampMs,
            p.umur,
            upper(agentCode),
            idContact,
            idIlustrasi,
            idx,
          ],
        });
      });
      statements.push({
        sql: `UPDATE tertanggung_tambahan SET change = '1', is_deleted = 1, update_datetime = ? WHERE ${byContactAndIlustrasi} AND idx > ? AND ${LIVE}`,
        params: [stampMs, idContact, idIlustrasi, persons.length],
      });
      statements.push({ sql: RECOUNT_MARKED_CHANGED_SQL, params: [idIlustrasi, changeTime(deps), idIlustrasi] });
      const results = await runTransaction(deps, 'SaveTTTambahan', statements);
      return results[results.length - 1];
    },

    SelectTTTambahanByIdContact(idContact: number, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'SelectTTTambahanByIdContact',
        `SELECT * FROM tertanggung_tambahan WHERE ${byContactAndIlustrasi} AND ${LIVE} ORDER BY idx ASC`,
        [idContact, idIlustrasi],
      );
    },

    SelectTTTambahanByIdx(idx: number, idIlustrasi: number): Promise<ResultSet> {
      return run(deps, null, `SELECT * FROM tertanggung_tambahan WHERE idx = ? AND id_ilustrasi = ? AND ${LIVE}`, [
        idx,
        idIlustrasi,
      ]);
    },

    SelectByIdIlustrasi(idIlustrasi: number): Promise<ResultSet> {
      return run(deps, null, `SELECT * FROM tertanggung_tambahan WHERE id_ilustrasi = ? AND ${LIVE}`, [idIlustrasi]);
    },

    /** The live rows whose policyholder belongs to the agent (or agents, comma-separated). */
    ShowListCTT(agent: string): Promise<ResultSet> {
      const cond = agentCondition('c.agent_code', agent);
      return run(
        deps,
        'Select ShowListCTT',
        `SELECT t.* FROM tertanggung_tambahan t JOIN contact c ON c.id = t.id_contact WHERE ${cond.sql} AND ${liveOn('t')}`,
        cond.params,
      );
    },
  };
}
