// The device's write-only copy of the tasks given and the answers given on it; nothing reads it back.
import type { ResultSet, SqlValue } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import { localTimestamp, run, type StoreDeps } from '../store/frame';

/**
 * `task_id` holds the server's id as text, apart from the row's own numbered `id`. The creates can
 * run at each start because an existing table is left alone; for the same reason, a column added
 * here would not reach a device that already has the table.
 */
export const TABLES: TableDefinition[] = [
  {
    name: 'task',
    create:
      'CREATE TABLE IF NOT EXISTS task (id INTEGER PRIMARY KEY AUTOINCREMENT, task_id TEXT, agent_from TEXT, agent_to TEXT, title TEXT, description TEXT, limit_datetime TEXT, create_datetime TEXT)',
  },
  {
    name: 'task_response',
    create:
      'CREATE TABLE IF NOT EXISTS task_response (id INTEGER PRIMARY KEY AUTOINCREMENT, task_id TEXT, note TEXT, nama_file TEXT, lokasi_file TEXT, create_datetime TEXT)',
  },
];

/** A value as bound: absent stays NULL, anything else its text. */
function textOrNull(value: unknown): SqlValue {
  // Zero is kept as "0"; only undefined, null and the empty string become NULL.
  return value === undefined || value === null || value === '' ? null : String(value);
}

export function createTaskDBAction(deps: StoreDeps) {
  return {
    // The receiver is stored in capitals: "ag10002" becomes "AG10002". Title and description fall
    // back to an empty text, while a missing id, giver or deadline is stored as NULL.
    Insert(
      TaskId: unknown,
      AgentFrom: unknown,
      AgentTo: unknown,
      Title: unknown,
      Description: unknown,
      LimitDate: unknown,
    ): Promise<ResultSet> {
      return run(
        deps,
        'Insert Task',
        'INSERT INTO task (task_id, agent_from, agent_to, title, description, limit_datetime, create_datetime) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          textOrNull(TaskId),
          textOrNull(AgentFrom),
          AgentTo === undefined || AgentTo === null ? null : String(AgentTo).toUpperCase(),
          String(Title ?? ''),
          String(Description ?? ''),
          textOrNull(LimitDate),
          localTimestamp(deps.clock),
        ],
      );
    },
    // `nama_file` is always written empty; the photo's address goes to `lokasi_file`, or NULL when
    // there is no photo.
    InsertResponse(taskId: unknown, note: unknown, photo: unknown): Promise<ResultSet> {
      return run(
        deps,
        'Insert Task Response',
        "INSERT INTO task_response (task_id, note, nama_file, lokasi_file, create_datetime) VALUES (?, ?, '', ?, ?)",
        [textOrNull(taskId), String(note ?? ''), textOrNull(photo), localTimestamp(deps.clock)],
      );
    },
    // Removes every row with this server id. Rows stored without an id hold NULL, which "=" never
    // matches, so they stay.
    Delete(taskId: unknown): Promise<ResultSet> {
      return run(deps, 'Delete Task', 'DELETE FROM task WHERE task_id = ?', [String(taskId ?? '')]);
    },
  };
}
