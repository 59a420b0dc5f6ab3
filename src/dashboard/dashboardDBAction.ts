// The dashboard's cache of each agent's server figures, and the device's own counts for its
// column chart. Only the activity dashboard reads and writes it.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlValue } from '../platform/types';
import { insertStatement, run, runTransaction, type StoreDeps } from '../store/frame';

export const CHART_COLUMNS = [
  'prospek',
  'proposal',
  'spaj',
  'issued',
  'spaj_velto',
  'spaj_nimbra',
  'spaj_fnw',
  'spaj_qrb',
  'spaj_pellar',
  'spaj_qre',
  'issued_velto',
  'issued_nimbra',
  'issued_fnw',
  'issued_qrb',
  'issued_pellar',
  'issued_qre',
  'agent_code',
] as const;

export const TABLES: TableDefinition[] = [
  {
    name: 'chart',
    create: `CREATE TABLE IF NOT EXISTS chart (${CHART_COLUMNS.map((c) => (c === 'agent_code' ? 'agent_code TEXT' : `${c}`)).join(', ')})`,
  },
];

/** The 17 values of one cache row, in the column order above (`agent_code` last). */
export type ChartValues = SqlValue[];

const INSERT_CHART = insertStatement('chart', CHART_COLUMNS);
const DELETE_AGENT = 'DELETE FROM chart WHERE agent_code = ?';

function checkCount(values: readonly unknown[]): void {
  if (values.length !== CHART_COLUMNS.length) throw new Error(`a chart row takes ${CHART_COLUMNS.length} values`);
}

/** The reference tables whose emptiness the dashboard's sync counters test. */
const PROBED_TABLES = new Set([
  'rate',
  'rate_fnw',
  'rate_qrb',
  'rate_ombrix',
  'rate_qre',
  'rate_pellar',
  'bank',
  'jabatan',
  'pekerjaan',
  'kantor_cabang',
]);

export function createDashboardDBAction(deps: StoreDeps) {
  return {
    /** Whether the table holds a row at all: one row read, whatever its size. */
    async hasAnyRow(table: string): Promise<boolean> {
      if (!PROBED_TABLES.has(table)) throw new Error(`no emptiness test for table ${table}`);
      const found = await run(deps, `Select ${table}`, `SELECT 1 AS found FROM ${table} LIMIT 1`);
      return found.rows.length > 0;
    },

    SelectAll(agentCode: unknown): Promise<ResultSet> {
      return run(deps, 'Select SelectAll', 'SELECT * FROM chart WHERE agent_code = ?', [String(agentCode).toUpperCase()]);
    },

    InsertDataChart(...values: ChartValues): Promise<ResultSet> {
      checkCount(values);
      return run(deps, 'InsertDataChart', INSERT_CHART, values);
    },

    /**
     * Puts the agent's new row in place of the old ones in one transaction, so a rebuild that
     * fails before it ends leaves the previous figures in the cache.
     */
    async ReplaceDataChart(...values: ChartValues): Promise<ResultSet> {
      checkCount(values);
      const code = String(values[values.length - 1]).toUpperCase();
      const [, inserted] = await runTransaction(deps, 'InsertDataChart', [
        { sql: DELETE_AGENT, params: [code] },
        { sql: INSERT_CHART, params: values },
      ]);
      return inserted;
    },

    deleteChart(agentCode: unknown): Promise<ResultSet> {
      return run(deps, 'Delete Chart', DELETE_AGENT, [String(agentCode).toUpperCase()]);
    },

    Delete(): Promise<ResultSet> {
      return run(deps, 'Delete Chart', 'DELETE FROM chart');
    },

    /**
     * The agent's live prospects and finished proposals on the device, always one row: a row
     * whose deletion mark was never set counts as live.
     */
    async countDashboard(agentCode: unknown): Promise<ResultSet> {
      const code = agentCode as SqlValue;
      try {
        return await deps.db.executeSql(
          `SELECT
             (SELECT COUNT(id) FROM contact WHERE agent_code = ? AND (is_deleted IS NULL OR is_deleted != 1)) AS totalProspek,
             (SELECT COUNT(id) FROM ilustrasi WHERE agent_code = ? AND status_ilustrasi = 100
                AND (is_deleted IS NULL OR is_deleted != 1) AND (is_spaj_deleted IS NULL OR is_spaj_deleted != 1)) AS totalProposal`,
          [code, code],
        );
      } catch (err) {
        deps.console.error(`Error dashboardDBAction.countDashboard : ${(err as Error).message}`);
        throw err;
      }
    },
  };
}
