// Rates of Quorex and its riders (`rate_qre`) and its cash values (`nilai_tunai_qre`); both keep
// the premium-payment term in `mp` and the insured's age in `age`.
import type { ResultSet, SqlValue } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import type { StoreDeps } from './frame';
import { deleteAll, insertBulk, insertRow, rateTableDefinition, selectEqual, type RateTable } from './rateFrame';

export const RATE_QRE: RateTable = { name: 'rate_qre', columns: ['kd_produk', 'mp', 'age', 'rate'] };
export const NILAI_TUNAI_QRE: RateTable = { name: 'nilai_tunai_qre', columns: ['mp', 'duration', 'age', 'rate'] };

export const TABLES: TableDefinition[] = [RATE_QRE, NILAI_TUNAI_QRE].map(rateTableDefinition);

export function createRateQREDBAction(deps: StoreDeps) {
  return {
    SelectQRE(kd_produk: SqlValue, term: SqlValue, age: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select RateQRE', RATE_QRE.name, ['kd_produk', 'mp', 'age'], [kd_produk, term, age]);
    },
    getSelectQRE(term: SqlValue, age: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select getSelectQRE', RATE_QRE.name, ['mp', 'age'], [term, age]);
    },
    /** Code and rate only, under upper-case names. */
    getRateQRERider(term: SqlValue, age: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select getRateQRERider', RATE_QRE.name, ['mp', 'age'], [term, age], {
        columns: 'kd_produk AS KD_PRODUK, rate AS RATE',
      });
    },
    InsertRateQRE(kd_produk: SqlValue, term: SqlValue, age: SqlValue, rate: SqlValue): Promise<ResultSet> {
      return insertRow(deps, 'Insert RateQRE', RATE_QRE.name, RATE_QRE.columns, [kd_produk, term, age, rate]);
    },
    SelectQREAll(): Promise<ResultSet> {
      return selectEqual(deps, 'Select SelectQREAll', RATE_QRE.name, [], []);
    },
    /** The existence check of the Quorex document: compares the age with `age`. */
    SelectNilaiTunaiQRE(term: SqlValue, age: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select NilaiTunaiQRE', NILAI_TUNAI_QRE.name, ['mp', 'age'], [term, age]);
    },
    /** The table read of the Quorex document: compares the age with `duration`, by `age` as a whole number. */
    SelectNilaiTunaiQREByMP(term: SqlValue, age: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select NilaiTunaiQREByMP', NILAI_TUNAI_QRE.name, ['mp', 'duration'], [term, age], {
        orderBy: 'CAST(age AS INTEGER), id',
      });
    },
    /** For the Quorex document when a case has no cash values yet. */
    InsertNilaiTunaiQRE(term: SqlValue, duration: SqlValue, age: SqlValue, rate: SqlValue): Promise<ResultSet> {
      return insertRow(deps, 'Insert NilaiTunaiQRE', NILAI_TUNAI_QRE.name, NILAI_TUNAI_QRE.columns, [term, duration, age, rate]);
    },
    DeleteAllRateQRE(): Promise<ResultSet> {
      return deleteAll(deps, 'Delete DeleteAllRateQRE', RATE_QRE);
    },
    InsertBulkRateQRE(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      return insertBulk(deps, 'Insert InsertBulkRateQRE', sql, params);
    },
    DeleteAllNilaiRateQRE(): Promise<ResultSet> {
      return deleteAll(deps, 'Delete DeleteAllNilaiRateQRE', NILAI_TUNAI_QRE);
    },
    InsertBulkNilaiTunaiQRE(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      return insertBulk(deps, 'Insert InsertBulkNilaiTunaiQRE', sql, params);
    },
  };
}
