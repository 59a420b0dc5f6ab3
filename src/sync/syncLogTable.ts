// The sync log: when each kind of sync last ended, one row per agent code and sync name.
import type { ResultSet } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import { localTimestamp, run, type StoreDeps } from '../store/frame';
import { asText } from './personRowStore';

export const TABLES: TableDefinition[] = [
  {
    name: 'sync_log',
    create:
      'CREATE TABLE IF NOT EXISTS sync_log (id INTEGER PRIMARY KEY AUTOINCREMENT, sync_name TEXT, agent_code TEXT, level TEXT, create_datetime TEXT)',
  },
];

/**
 * Records that a run of that name ended now for the agent code (stored upper-cased): moves the
 * time of the existing row, or adds one with the level. Both statements run as one transaction
 * so two overlapping calls still leave one row.
 */
export async function insertSyncLog(deps: StoreDeps, syncName: string, agentCode: unknown, level: unknown): Promise<ResultSet> {
  const now = localTimestamp(deps.clock);
  const code = String(agentCode ?? '').toUpperCase();
  try {
    const [updated, inserted] = await deps.db.transaction([
      { sql: 'UPDATE sync_log SET create_datetime = ? WHERE agent_code = ? AND sync_name = ?', params: [now, code, syncName] },
      {
        sql: 'INSERT INTO sync_log (sync_name, agent_code, level, create_datetime) SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM sync_log WHERE agent_code = ? AND sync_name = ?)',
        params: [syncName, code, level === undefined || level === null ? null : String(level), now, code, syncName],
      },
    ]);
    return updated.rowsAffected > 0 ? updated : inserted;
  } catch (err) {
    deps.console.error(`Transaction insertSyncLog Error, ${(err as Error).message}`);
    throw err;
  }
}

/**
 * The newest end of each sync name for the code. The sync screen shows these as it opens: the
 * read goes on the plain handle, not behind the look-up indexes a first sync makes.
 */
export function viewSyncLog(deps: StoreDeps, agentCode: unknown): Promise<ResultSet> {
  return run(
    deps,
    'viewSyncLog',
    'SELECT sync_name, agent_code, MAX(create_datetime) AS create_datetime FROM sync_log WHERE agent_code = ? GROUP BY sync_name, agent_code',
    [asText(agentCode).toUpperCase()],
  );
}
