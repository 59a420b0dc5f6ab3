// Rates of Velto and Nimbra (table `rate`) and the writer of the data-set versions.
import type { ResultSet, SqlValue } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import { run, type StoreDeps } from './frame';
import { deleteAll, insertBulk, insertRow, mapSex, rateTableDefinition, selectEqual, type RateTable } from './rateFrame';
import { upsertVersionSync } from './versionSync';
import { RATE_OMBRIX } from './rateOmbrixDBAction';

export const RATE: RateTable = { name: 'rate', columns: ['umur', 'kd_produk', 'jenis_kelamin', 'kd_plan', 'rate'] };

export const TABLES: TableDefinition[] = [rateTableDefinition(RATE)];

export function createRateDBAction(deps: StoreDeps) {
  return {
    /** Rows of that age, code, plan and sex; the sex is compared as passed. */
    SelectPlan(umur: SqlValue, kd_produk: SqlValue, kd_plan: SqlValue, jenis_kelamin: SqlValue): Promise<ResultSet> {
      return selectEqual(
        deps,
        'Select SelectPlan',
        'rate',
        ['umur', 'kd_produk', 'kd_plan', 'jenis_kelamin'],
        [umur, kd_produk, kd_plan, jenis_kelamin],
      );
    },
    /** The rates of one code, plan and sex for a run of ages, by age: a projection's years in one read. */
    SelectPlanAges(
      kd_produk: SqlValue,
      kd_plan: SqlValue,
      jenis_kelamin: SqlValue,
      fromAge: number,
      toAge: number,
    ): Promise<ResultSet> {
      return run(
        deps,
        'Select SelectPlanAges',
        'SELECT CAST(umur AS INTEGER) AS umur, rate FROM rate WHERE kd_produk = ? AND kd_plan = ? AND jenis_kelamin = ? AND CAST(umur AS INTEGER) BETWEEN ? AND ? ORDER BY CAST(umur AS INTEGER), id',
        [kd_produk, kd_plan, jenis_kelamin, fromAge, toAge],
      );
    },
    SelectAll(): Promise<ResultSet> {
      return selectEqual(deps, 'SelectAll Rate', 'rate', [], []);
    },
    DeleteAllRate(): Promise<ResultSet> {
      return deleteAll(deps, 'Delete DeleteAllRate', RATE);
    },
    InsertBulk(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      return insertBulk(deps, 'Insert InsertBulk Rate', sql, params);
    },
    UpsertVersionSync(name: unknown, create_datetime: unknown, update_datetime: unknown, version: unknown): Promise<ResultSet> {
      return upsertVersionSync(deps, 'UpsertVersionSync', name, create_datetime, update_datetime, version);
    },
    Insert(umur: SqlValue, kd_produk: SqlValue, jenis_kelamin: SqlValue, kd_plan: SqlValue, rate: SqlValue): Promise<ResultSet> {
      return insertRow(deps, 'Insert Rate', 'rate', RATE.columns, [umur, kd_produk, jenis_kelamin, kd_plan, rate]);
    },
    Update(id: SqlValue, rate: SqlValue): Promise<ResultSet> {
      return run(deps, 'Update Rate', 'UPDATE rate SET rate = ? WHERE id = ?', [rate, id]);
    },
    /** Rows of that age and code whose sex is the mapped one ("P" and "W" alike). */
    Select(umur: SqlValue, kd_produk: SqlValue, jenis_kelamin: unknown): Promise<ResultSet> {
      return selectEqual(
        deps,
        'Select Rate',
        'rate',
        ['umur', 'kd_produk', 'jenis_kelamin'],
        [umur, kd_produk, mapSex(jenis_kelamin)],
      );
    },
    /** Empties `rate_ombrix` and, unlike the delete-all of the Ombrix store, leaves its counter. */
    DeleteRateOmbrix(): Promise<ResultSet> {
      return run(deps, 'Delete RateOmbrix', `DELETE FROM ${RATE_OMBRIX.name}`);
    },
  };
}

export type RateDBAction = ReturnType<typeof createRateDBAction>;
