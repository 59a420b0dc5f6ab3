// The agent's correspondence status: whether policies of an agent may go to the correspondence
// address. One row per agent code, written by the sync screen's download and read by the
// correspondence counter, the illustration list and the dashboard.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet } from '../platform/types';
import { run, runTransaction, type StoreDeps } from '../store/frame';

export const TABLES: TableDefinition[] = [
  {
    name: 'status_koresponden',
    create:
      'CREATE TABLE IF NOT EXISTS status_koresponden (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_code TEXT, status INTEGER, create_datetime TEXT)',
  },
];

function bindable(value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? value : String(value);
}

export function createStatusKorespondenStore(deps: StoreDeps) {
  return {
    /** The rows of the code, compared upper-cased; no row means the status was never downloaded. */
    GetStatusKoresponden(agentCode: unknown): Promise<ResultSet> {
      return run(
        deps,
        'Select GetStatusKoresponden',
        'SELECT id, agent_code, status FROM status_koresponden WHERE UPPER(agent_code) = ? ORDER BY id',
        [String(agentCode ?? '').toUpperCase()],
      );
    },

    /**
     * Updates the rows of the code (compared as passed) or, when it has none, adds one. Both run
     * as one transaction so two overlapping calls still leave one row; resolves with the result
     * of the statement that wrote.
     */
    async InsertStatusKoresponden(agentCode: unknown, status: unknown, date: unknown): Promise<ResultSet> {
      const code = bindable(agentCode);
      const [updated, inserted] = await runTransaction(deps, 'InsertStatusKoresponden', [
        {
          sql: 'UPDATE status_koresponden SET agent_code = ?, status = ?, create_datetime = ? WHERE agent_code = ?',
          params: [code, bindable(status), bindable(date), code],
        },
        {
          sql: 'INSERT INTO status_koresponden (agent_code, status, create_datetime) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM status_koresponden WHERE agent_code = ?)',
          params: [code, bindable(status), bindable(date), code],
        },
      ]);
      return updated.rowsAffected > 0 ? updated : inserted;
    },
  };
}

export type StatusKorespondenStore = ReturnType<typeof createStatusKorespondenStore>;
