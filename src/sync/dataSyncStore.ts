// The last pending figure computed for each sync menu ("Contact", "Ilustrasi", "Bank" ...),
// one row per menu. The sync screen writes it; the new-work checks of the contact list, the
// illustration screens and the SPAJ forms read it through selectAllSyncCounter.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlRow, SqlValue } from '../platform/types';
import { rowsOf, run, runTransaction, type StoreDeps } from '../store/frame';

export const TABLES: TableDefinition[] = [
  { name: 'data_sync', create: 'CREATE TABLE IF NOT EXISTS data_sync (menu TEXT, counter INTEGER)' },
];

const SELECT_ALL = 'SELECT menu, SUM(IFNULL(counter, 0)) AS counter FROM data_sync GROUP BY menu, counter';

function counterValue(counter: unknown): SqlValue {
  if (counter === undefined || counter === null || counter === '') return null;
  if (typeof counter === 'number' || typeof counter === 'string') return counter;
  return Number(counter);
}

interface SelectSyncCounter {
  (menu: 'ALL'): Promise<SqlRow[]>;
  (menu: string): Promise<ResultSet>;
}

export function createDataSyncStore(deps: StoreDeps) {
  async function selectSyncCounter(menu: string): Promise<ResultSet | SqlRow[]> {
    if (menu === 'ALL') return rowsOf(await run(deps, 'selectSyncCounter', 'SELECT menu, counter FROM data_sync'));
    return run(deps, 'selectSyncCounter', 'SELECT menu, counter FROM data_sync WHERE menu = ?', [menu]);
  }

  return {
    /**
     * Stores the menu's figure. Callers insert after finding no row; two such calls that overlap
     * would leave two rows of one menu, so the insert updates a row that came meanwhile.
     */
    async insertSyncCounter(menu: string, counter: unknown): Promise<ResultSet> {
      const value = counterValue(counter);
      const [updated, inserted] = await runTransaction(deps, 'insertSyncCounter', [
        { sql: 'UPDATE data_sync SET counter = ? WHERE menu = ?', params: [value, menu] },
        {
          sql: 'INSERT INTO data_sync (menu, counter) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM data_sync WHERE menu = ?)',
          params: [menu, value, menu],
        },
      ]);
      return inserted.rowsAffected > 0 ? inserted : updated;
    },

    /** "ALL": every row as a plain list; any other menu: the result set of its rows. */
    selectSyncCounter: selectSyncCounter as SelectSyncCounter,

    /** Sets the figure of the menu's rows; a menu without a row changes nothing. */
    updateSyncCounter(menu: string, counter: unknown): Promise<ResultSet> {
      return run(deps, 'updateSyncCounter', 'UPDATE data_sync SET counter = ? WHERE menu = ?', [counterValue(counter), menu]);
    },

    /**
     * Stores the figure of each menu (its rows updated, a row inserted where it has none, as
     * `insertSyncCounter` does) and then reads every counter as `selectAllSyncCounter`, all in one
     * transaction: one turn of the database. Resolves with the counters read.
     */
    async storeAndSelectAllSyncCounter(figures: ReadonlyArray<readonly [menu: string, counter: unknown]>): Promise<ResultSet> {
      const statements = figures.flatMap(([menu, counter]) => {
        const value = counterValue(counter);
        return [
          { sql: 'UPDATE data_sync SET counter = ? WHERE menu = ?', params: [value, menu] },
          {
            sql: 'INSERT INTO data_sync (menu, counter) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM data_sync WHERE menu = ?)',
            params: [menu, value, menu],
          },
        ];
      });
      const results = await runTransaction(deps, null, [...statements, { sql: SELECT_ALL, params: [] }]);
      return results[results.length - 1];
    },

    /** One row per menu and stored figure, the empty figure counting as 0. */
    selectAllSyncCounter(): Promise<ResultSet> {
      return run(deps, 'selectAllSyncCounter', SELECT_ALL);
    },
  };
}

export type DataSyncStore = ReturnType<typeof createDataSyncStore>;
