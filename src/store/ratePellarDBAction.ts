// Rates and risk charges of Pellar (`rate_pellar`), and its two minimums among the product rules.
import type { ResultSet, SqlValue } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import type { StoreDeps } from './frame';
import { deleteAll, insertBulk, rateTableDefinition, selectEqual, type RateTable } from './rateFrame';

/**
 * `mpp` stands before `umur` here, while the look-ups below name `umur` first. That is harmless
 * for reading, which matches by column name, but the rows of a batch built from this list must
 * follow this order.
 */
export const RATE_PELLAR: RateTable = { name: 'rate_pellar', columns: ['mpp', 'umur', 'rate', 'risk'] };

export const TABLES: TableDefinition[] = [rateTableDefinition(RATE_PELLAR)];

export function createRatePellarDBAction(deps: StoreDeps) {
  // Reads a table that `TABLES` here does not create, so it must exist before either minimum is
  // asked for. Both the rule code and the rule set are bound; a set without that code gives an
  // empty result, not an error.
  const ruleValue = (kode: string, managementId: SqlValue) =>
    selectEqual(deps, `Select ${kode} Pellar`, 'management_product_detail', ['kode', 'management_id'], [kode, managementId], {
      columns: 'value',
    });
  return {
    /** The age always comes first. */
    getRatePellar(age: SqlValue, term: SqlValue): Promise<ResultSet> {
      // Names and values pair up by position: age with `umur`, term with `mpp`. Changing the order
      // of one list alone would return another case's rate instead of failing, since (30, 10) and
      // (10, 30) can both be stored.
      return selectEqual(deps, 'Select RatePellar', RATE_PELLAR.name, ['umur', 'mpp'], [age, term], { columns: 'rate' });
    },
    getRiskPellar(age: SqlValue, term: SqlValue): Promise<ResultSet> {
      return selectEqual(deps, 'Select RiskPellar', RATE_PELLAR.name, ['umur', 'mpp'], [age, term], { columns: 'risk' });
    },
    /** The minimum monthly premium of that rule set. */
    getValuePremi(managementId: SqlValue): Promise<ResultSet> {
      return ruleValue('MINPU', managementId);
    },
    /** The minimum sum assured of that rule set. */
    getValueUP(managementId: SqlValue): Promise<ResultSet> {
      return ruleValue('MINUP', managementId);
    },
    SelectRatePellarAll(): Promise<ResultSet> {
      return selectEqual(deps, 'Select SelectRatePellarAll', RATE_PELLAR.name, [], []);
    },
    DeleteAllRate(): Promise<ResultSet> {
      return deleteAll(deps, 'Delete DeleteAllRate RatePellar', RATE_PELLAR);
    },
    InsertBulk(sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
      return insertBulk(deps, 'Insert InsertBulk RatePellar', sql, params);
    },
  };
}
