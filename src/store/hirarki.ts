// The agent's team as the server knows it, kept on the device for the agent pickers; rows only
// accumulate, under the agent code of the session that stored them.
import type { KeyValueStorage, ResultSet } from '../platform/types';
import { run, type StoreDeps } from './frame';
import type { TableDefinition } from '../core/tableDefinition';
import { replyValue } from '../core/helpers';

export const TABLES: TableDefinition[] = [
  { name: 'hirarki', create: 'CREATE TABLE IF NOT EXISTS hirarki (agent_code TEXT, Level TEXT, Code TEXT, Name TEXT)' },
];

/** One team member as the server sends it. */
export interface HirarkiItem {
  Level?: unknown;
  Code?: unknown;
  Name?: unknown;
}

export interface HirarkiDeps extends StoreDeps {
  storage: KeyValueStorage;
}

export function createHirarkiDB(deps: HirarkiDeps) {
  const agentCode = () => String(deps.storage.getItem('Kode') ?? '').toUpperCase();
  return {
    getDataAll(): Promise<ResultSet> {
      return run(deps, 'Select All Hirarki', 'SELECT * FROM hirarki');
    },

    /** The team of the session's current agent code. */
    getData(): Promise<ResultSet> {
      return run(deps, 'Select Hirarki Agent', 'SELECT * FROM hirarki WHERE agent_code = ?', [agentCode()]);
    },

    /** Adds the member unless an equal row (all four columns) is stored already. */
    async insertData(item: HirarkiItem): Promise<ResultSet> {
      // `IS` so that a member sent without a value matches an equal row too.
      const values = [agentCode(), replyValue(item.Level), replyValue(item.Code), replyValue(item.Name)];
      const found = await run(
        deps,
        'Select Hirarki',
        'SELECT * FROM hirarki WHERE agent_code IS ? AND Level IS ? AND Code IS ? AND Name IS ?',
        values,
      );
      if (found.rows.length > 0) return found;
      return run(deps, 'Insert Hirarki', 'INSERT INTO hirarki (agent_code, Level, Code, Name) VALUES (?, ?, ?, ?)', values);
    },

    getDataBank(): Promise<ResultSet> {
      return run(deps, 'Select Bank', 'SELECT * FROM bank');
    },
  };
}
