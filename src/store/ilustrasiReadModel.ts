// The illustration read model: one statement per part of an illustration, for the product terms,
// riders, documents, submission and proposal sending; and the write of its validity date.
import type { ResultSet, SqlValue } from '../platform/types';
import { LIVE, liveOn, run, upperCode, type Id, type StoreDeps } from './frame';
import { midnightTimestamp, parseBerlaku } from './ilustrasiValidity';

export function createGeneratePDFDBAction(deps: StoreDeps) {
  const read = (words: string, sql: string, params: readonly SqlValue[]) => run(deps, `Select ${words}`, sql, params);
  const liveOf = (table: string, words: string, idIlustrasi: Id, order = '') =>
    read(words, `SELECT * FROM ${table} WHERE id_ilustrasi = ? AND ${LIVE}${order}`, [idIlustrasi]);

  return {
    // the persons and the illustration are returned whether marked or not
    getDataTableContact: (idContact: Id) => read('getDataTableContact', 'SELECT * FROM contact WHERE id = ?', [idContact]),
    getDataTableContactCt: (idContactCt: Id) =>
      read('getDataTableContactCt', 'SELECT * FROM contact_ct WHERE id = ?', [idContactCt]),
    getDataTableIlustrasi: (idContact: Id, idContactCt: Id) =>
      read('getDataTableIlustrasi', 'SELECT * FROM ilustrasi WHERE id_contact = ? AND id_contact_ct = ?', [
        idContact,
        idContactCt,
      ]),
    getDataTableIlustrasiIrreguler: (idIlustrasi: Id) =>
      liveOf('ilustrasi_irreguler', 'getDataTableIlustrasiIrreguler', idIlustrasi, ' ORDER BY tahun ASC'),
    getDataTableIlustrasiRider: (idIlustrasi: Id) => liveOf('ilustrasi_rider', 'getDataTableIlustrasiRider', idIlustrasi),
    getDataTableIlustrasiRiderTambahan: (idIlustrasi: Id) =>
      liveOf('ilustrasi_rider_tambahan', 'getDataTableIlustrasiRiderTambahan', idIlustrasi),
    getDataTableIlustrasiRiderKdRider: (idIlustrasi: Id, kdRider: SqlValue) =>
      read(
        'getDataTableIlustrasiRiderKdRider',
        `SELECT * FROM ilustrasi_rider WHERE id_ilustrasi = ? AND kd_rider = ? AND ${LIVE}`,
        [idIlustrasi, kdRider],
      ),
    getDataTableIlustrasiInvestasi: (idIlustrasi: Id) =>
      liveOf('ilustrasi_investasi', 'getDataTableIlustrasiInvestasi', idIlustrasi),
    /**
     * One row per pair of a top-up and a withdrawal of the illustration. The marks are tested
     * after the joins, so a marked movement drops its pairs rather than leaving an empty side.
     */
    getDataTableAllIlustrasi: (idIlustrasi: Id) =>
      read(
        'getDataTableAllIlustrasi',
        `SELECT i.cara_bayar, i.masa_bayar, i.premi_utama, i.topup_reguler, i.uang_pertanggungan,
           t.tahun AS tahun_topup, t.total AS total_topup,
           CASE WHEN p.id IS NULL THEN 0 ELSE p.tahun END AS tahun_penarikan,
           CASE WHEN p.id IS NULL THEN 0 ELSE p.total END AS total_penarikan
         FROM ilustrasi i
         LEFT JOIN ilustrasi_irreguler t ON t.id_ilustrasi = i.id
         LEFT JOIN ilustrasi_penarikan p ON p.id_ilustrasi = i.id
         WHERE i.id = ? AND ${liveOn('t')} AND (p.is_deleted IS NULL OR p.is_deleted = 0)`,
        [idIlustrasi],
      ),
    /**
     * Stores the validity date ("5-Mar-2025", or a date) as midnight of that day, with the agent
     * code upper-cased; `change` and `update_datetime` stay.
     */
    updateExpiredDate(berlaku: string | Date, agentCode: string, idIlustrasi: Id): Promise<ResultSet> {
      const date = parseBerlaku(berlaku);
      if (!date) {
        const err = new Error(`not a validity date: ${String(berlaku)}`);
        deps.console.error(`Transaction Update ExpiredDate Error, ${err.message}`);
        return Promise.reject(err);
      }
      return run(deps, 'Update ExpiredDate', 'UPDATE ilustrasi SET expired_date = ?, agent_code = ? WHERE id = ?', [
        midnightTimestamp(date),
        upperCode(agentCode),
        idIlustrasi,
      ]);
    },
  };
}
