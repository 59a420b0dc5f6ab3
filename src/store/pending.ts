// `pendingDBAction`: the to-be-complete items the server listed, with the photos of their six slots.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet } from '../platform/types';
import { localTimestamp, run, type Id, type StoreDeps } from './frame';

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

export function createPendingDBAction(deps: StoreDeps) {
  return {
    /** Writes a photo's address into slot 1 to 6 of an item. */
    UpdateByIdNew(id: Id, lokasiFile: string, slot: number): Promise<ResultSet> {
      const column = Number.isInteger(slot) ? SLOT_COLUMNS[slot - 1] : undefined;
      if (!column) return Promise.reject(new Error(`not a photo slot: ${String(slot)}`));
      return run(deps, 'UpdateByIdNew Pending', `UPDATE pending SET ${column} = ?, update_datetime = ? WHERE id = ?`, [
        lokasiFile,
        localTimestamp(deps.clock),
        id,
      ]);
    },
  };
}
