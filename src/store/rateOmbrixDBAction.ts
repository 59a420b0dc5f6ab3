// Rates of Ombrix (table `rate_ombrix`): the sex is part of the code ("ZIV_M", "RA1_F").
import type { ResultSet, SqlValue } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import type { StoreDeps } from './frame';
import { deleteAll, insertBulk, insertRow, rateTableDefinition, selectEqual, type RateTable } from './rateFrame';

/**
 * The column order is a contract: `InsertRateOmbrix` and batch callers pass values by position,
 * and since every column after `id` is text, a reordering would store an age as a rate without an
 * error.
 */
export const RATE_OMBRIX: RateTable = { name: 'rate_ombrix', columns: ['kd_produk', 'umur', 'rate'] };

export const TABLES: TableDefinition[] = [rateTableDefinition(RATE_OMBRIX)];

export function createRateOmbrixDBAction(deps: StoreDeps) {
  return {
    /** The rows of the code and age; the age "*" gives every age of the code. */
    SelectRateOmbrix(kd_produk: SqlValue, umur: SqlValue): Promise<ResultSet> {
      // Only the exact string "*" drops the age condition; without this branch it would be
      // compared with the stored ages as plain text. With ages 29, 30 and 31 stored for "ZIV_M",
      // "*" gives three rows in stored order and "30" gives one.
      if (umur === '*') return selectEqual(deps, 'Select RateOmbrix', 'rate_ombrix', ['kd_produk'], [kd_produk]);
      return selectEqual(deps, 'Select RateOmbrix', 'rate_ombrix', ['kd_produk', 'umur'], [kd_produk, umur]);
    },
    SelectRateOmbrixAll(): Promise<ResultSet> {
      // Empty lists leave out the WHERE clause, so the whole table comes back by ascending `id`.
      return selectEqual(deps, 'Select SelectRateOmbrixAll', 'rate_ombrix', [], []);
    },
    InsertRateOmbrix(kd_produk: SqlValue, umur: SqlValue, rate: SqlValue): Promise<ResultSet> {
      return insertRow(deps, 'Insert RateOmbrix', 'rate_ombrix', RATE_OMBRIX.columns, [kd_produk, umur, rate]);
    },
    DeleteAllRate(): Promise<ResultSet> {
      return deleteAll(deps, 'Delete DeleteAllRate RateOmbrix', RATE_OMBRIX);
    },
    InsertBulk(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      return insertBulk(deps, 'Insert InsertBulk RateOmbrix', sql, params);
    },
  };
}
