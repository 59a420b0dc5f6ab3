// `spajServices`: the removal of an illustration, the withdrawal of its SPAJ draft, and the login's
// repair of deletion marks without a value. All soft: no row is removed.
import type { ResultSet, SqlValue } from '../platform/types';
import { changeTime, type RecordDeps } from './frame';

/** The SPAJ part tables, in the order the withdrawal and the repair visit them. */
export const SPAJ_PART_TABLES = [
  'tertanggung_tambahan',
  'tujuan_berobat',
  'penerima_manfaat',
  'penerima_manfaat_utama',
  'keadaan_keluarga_pp',
  'keadaan_keluarga_ct_tambahan',
  'keadaan_keluarga_ct',
  'jawaban_tertanggung_tambahan',
  'jawaban_pp',
  'jawaban_ct',
  'jawaban_agent',
  'document',
  'data_debet',
  'data_assuransi_tambahan',
  'data_assuransi',
] as const;

export function createSpajServices(deps: RecordDeps) {
  /**
   * Hands one statement to the database. An exception raised while handing it over (not a failed
   * statement) is written to the console with `label` first.
   */
  function hand(label: (e: Error) => string, sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    let pending: Promise<ResultSet>;
    try {
      pending = deps.db.executeSql(sql, params);
    } catch (err) {
      deps.console.error(label(err as Error));
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passes on what executeSql threw, as it was
      return Promise.reject(err);
    }
    return pending;
  }

  return {
    DeleteIlustrasiData(idIlustrasi: number): Promise<ResultSet> {
      return hand(
        () => 'Error query DeleteIlustrasiData',
        `UPDATE ilustrasi SET change = '1', status_ilustrasi = 0, is_deleted = 1, status_spaj = 0, update_datetime = ? WHERE id = ?`,
        [changeTime(deps, true), idIlustrasi],
      );
    },

    /**
     * Marks the SPAJ part rows of the illustration, table by table, then withdraws the SPAJ on the
     * illustration, all in one transaction: a failure part-way leaves every mark as it was.
     */
    async DeleteSpajDraft(idIlustrasi: number): Promise<ResultSet> {
      const stamp = changeTime(deps, true);
      const statements = [
        ...SPAJ_PART_TABLES.map((table) => ({
          sql: `UPDATE ${table} SET is_deleted = 1 WHERE id_ilustrasi = ?`,
          params: [idIlustrasi],
        })),
        {
          sql: `UPDATE ilustrasi SET status_spaj = 0, is_spaj_deleted = 1, syncSpaj = 1, dibuat_di = '', spaj_update_datetime = ? WHERE id = ?`,
          params: [stamp, idIlustrasi],
        },
      ];
      let pending: Promise<ResultSet[]>;
      try {
        pending = deps.db.transaction(statements);
      } catch (err) {
        deps.console.error('Error query DeleteSpajDraft');
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passes on what the database threw, as it was
        return Promise.reject(err);
      }
      const results = await pending;
      return results[results.length - 1];
    },

    /**
     * Sets marks without a value to 0. Resolves with the illustration's repair; the repair of
     * `is_spaj_deleted` is queued before that, so every statement the caller queues afterwards
     * runs behind it. Its failure is not reported.
     */
    async UpdateIsDeleted(): Promise<ResultSet> {
      const label = (e: Error) => `Error${e.message}`;
      for (const table of SPAJ_PART_TABLES) {
        await hand(label, `UPDATE ${table} SET is_deleted = 0 WHERE is_deleted IS NULL`);
      }
      const result = await hand(label, 'UPDATE ilustrasi SET is_deleted = 0 WHERE is_deleted IS NULL');
      hand(label, 'UPDATE ilustrasi SET is_spaj_deleted = 0 WHERE is_spaj_deleted IS NULL').catch(() => undefined);
      return result;
    },
  };
}
