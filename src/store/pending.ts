// `pendingDBAction`: the to-be-complete items the server listed, with the photos of their six slots.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlValue } from '../platform/types';
import { changeTime, run, type Id, type RecordDeps } from './frame';

export const TABLES: readonly TableDefinition[] = [
  {
    name: 'pending',
    create: `CREATE TABLE IF NOT EXISTS pending (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    server_id INTEGER,
    server_ilustrasi TEXT,
    server_spaj TEXT,
    server_file TEXT,
    nama_ct TEXT,
    nama_pp TEXT,
    agent_code TEXT,
    create_datetime TEXT,
    update_datetime TEXT,
    status TEXT,
    note TEXT,
    lokasi_file TEXT,
    lokasi_file2 TEXT,
    lokasi_file3 TEXT,
    lokasi_file4 TEXT,
    lokasi_file5 TEXT,
    lokasi_file6 TEXT
  )`,
  },
];

/** The column of each photo slot; the slot picks it, so no caller text reaches the SQL. */
const SLOT_COLUMNS = ['lokasi_file', 'lokasi_file2', 'lokasi_file3', 'lokasi_file4', 'lokasi_file5', 'lokasi_file6'];

const upper = (code: unknown) => String(code ?? '').toUpperCase();

export function createPendingDBAction(deps: RecordDeps) {
  const now = () => changeTime(deps);
  return {
    Select(agentCode: string): Promise<ResultSet> {
      return run(deps, 'Select Pending', 'SELECT * FROM pending WHERE agent_code = ? ORDER BY id DESC', [upper(agentCode)]);
    },
    SelectSPAJ(search: string, agentCode: string): Promise<ResultSet> {
      return run(deps, 'Select Pending', 'SELECT * FROM pending WHERE agent_code = ? AND server_spaj LIKE ? ORDER BY id DESC', [
        upper(agentCode),
        `%${search ?? ''}%`,
      ]);
    },
    SelectById(id: Id): Promise<ResultSet> {
      return run(deps, 'Select Pending', 'SELECT * FROM pending WHERE id = ?', [id]);
    },
    /**
     * Writes an item the table does not hold yet. Resolves with the existence check as soon as it
     * has run; the insert is queued before that, so whatever the caller queues next runs after it.
     */
    async Insert(
      serverId: SqlValue,
      serverIlustrasi: SqlValue,
      serverSpaj: SqlValue,
      agentCode: SqlValue,
      serverFile: SqlValue,
      namaCt: SqlValue,
      namaPp: SqlValue,
    ): Promise<ResultSet> {
      const found = await run(deps, 'Select Pending', 'SELECT id FROM pending WHERE server_id = ?', [serverId]);
      if (found.rows.length === 0) {
        run(
          deps,
          'Insert Pending',
          `INSERT INTO pending (server_id, server_ilustrasi, server_spaj, server_file, nama_ct, nama_pp, agent_code, create_datetime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [serverId, serverIlustrasi, serverSpaj, serverFile, namaCt, namaPp, upper(agentCode), now()],
        ).catch(() => undefined);
      }
      return found;
    },
    UpdateStatus(id: Id, status: string): Promise<ResultSet> {
      return run(deps, 'Update Pending', 'UPDATE pending SET status = ?, update_datetime = ? WHERE id = ?', [status, now(), id]);
    },
    /** Writes a photo's address into slot 1 to 6 of an item. */
    UpdateByIdNew(id: Id, lokasiFile: string, slot: number): Promise<ResultSet> {
      const column = Number.isInteger(slot) ? SLOT_COLUMNS[slot - 1] : undefined;
      if (!column) return Promise.reject(new Error(`not a photo slot: ${String(slot)}`));
      return run(deps, 'UpdateByIdNew Pending', `UPDATE pending SET ${column} = ?, update_datetime = ? WHERE id = ?`, [
        lokasiFile,
        now(),
        id,
      ]);
    },
    /**
     * Removes the agent's items whose SPAJ number the server no longer lists. Another agent's
     * items on this device (with their photos) are left alone: the list named only this agent's.
     */
    DeleteData(spajNumbers: readonly string[], agentCode: string): Promise<ResultSet> {
      const keep = [...new Set(spajNumbers.map((n) => String(n)))];
      const notListed = keep.length ? ` AND (server_spaj IS NULL OR server_spaj NOT IN (${keep.map(() => '?').join(', ')}))` : '';
      return run(deps, 'Delete Pending', `DELETE FROM pending WHERE agent_code = ?${notListed}`, [upper(agentCode), ...keep]);
    },
  };
}
