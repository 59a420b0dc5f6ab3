// Rates of Quorin and its riders (`rate_qrb`) and its cash values (`nilai_tunai_qrb`).
import type { ResultSet, SqlValue } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import type { StoreDeps } from './frame';
import { deleteAll, insertBulk, insertRow, rateTableDefinition, selectEqual, type RateTable } from './rateFrame';

/**
 * Unlike the look-ups, which pair names and values themselves, `InsertRateQRB` relies on this
 * order: code, term, age, rate.
 */
export const RATE_QRB: RateTable = { name: 'rate_qrb', columns: ['kd_produk', 'mpp', 'umur', 'rate'] };
/**
 * There is no product code here, and `duration` sits between the term and the age, so a row laid
 * out for `rate_qrb` would put values in the wrong columns.
 */
export const NILAI_TUNAI_QRB: RateTable = { name: 'nilai_tunai_qrb', columns: ['mpp', 'duration', 'umur', 'rate'] };

/**
 * `map` also hands over an index and the array; `rateTableDefinition` takes one parameter and
 * ignores them.
 */
export const TABLES: TableDefinition[] = [RATE_QRB, NILAI_TUNAI_QRB].map(rateTableDefinition);

export function createRateQRBDBAction(deps: StoreDeps) {
  return {
    SelectQRB(kd_produk: SqlValue, term: SqlValue, age: SqlValue): Promise<ResultSet> {
      // A number works as well as text for term and age: SQLite applies the column's text affinity
      // to the bound value, so 10 matches a stored "10".
      return selectEqual(deps, 'Select RateQRB', RATE_QRB.name, ['kd_produk', 'mpp', 'umur'], [kd_produk, term, age]);
    },
    /** Every code's rows of that term and age. */
    getSelectQRB(term: SqlValue, age: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select getSelectQRB', RATE_QRB.name, ['mpp', 'umur'], [term, age]);
    },
    InsertRateQRB(kd_produk: SqlValue, term: SqlValue, age: SqlValue, rate: SqlValue): Promise<ResultSet> {
      return insertRow(deps, 'Insert RateQRB', RATE_QRB.name, RATE_QRB.columns, [kd_produk, term, age, rate]);
    },
    SelectQRBAll(): Promise<ResultSet> {
      return selectEqual(deps, 'Select SelectQRBAll', RATE_QRB.name, [], []);
    },
    /** Stored order: the n-th row is the cash value of policy year n. */
    SelectNilaiTunaiQRB(term: SqlValue, age: SqlValue): Promise<ResultSet> {
      // No ordering is passed, so rows come by `id` and the caller depends on the order of
      // insertion. Ordering by `duration` as it stands would compare text and put "10" before "2".
      return selectEqual(deps, 'Select NilaiTunaiQRB', NILAI_TUNAI_QRB.name, ['mpp', 'umur'], [term, age]);
    },
    InsertNilaiTunaiQRB(term: SqlValue, duration: SqlValue, age: SqlValue, rate: SqlValue): Promise<ResultSet> {
      return insertRow(deps, 'Insert NilaiTunaiQRB', NILAI_TUNAI_QRB.name, NILAI_TUNAI_QRB.columns, [term, duration, age, rate]);
    },
    /** Empties `rate_qrb`. */
    DeleteAllRate(): Promise<ResultSet> {
      return deleteAll(deps, 'Delete DeleteAllRate RateQRB', RATE_QRB);
    },
    InsertBulkRateQRB(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      return insertBulk(deps, 'Insert InsertBulkRateQRB', sql, params);
    },
    /** Empties `nilai_tunai_qrb`. */
    DeleteAllRateQRB(): Promise<ResultSet> {
      // Leaves `rate_qrb` as it is, so replacing both sets takes this call and `DeleteAllRate`.
      return deleteAll(deps, 'Delete DeleteAllRateQRB', NILAI_TUNAI_QRB);
    },
    InsertBulkNilaiTunaiQRB(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      // The table is whatever the statement text names; the label only marks the call, so the
      // caller must build the SQL for `nilai_tunai_qrb`.
      return insertBulk(deps, 'Insert InsertBulkNilaiTunaiQRB', sql, params);
    },
  };
}
