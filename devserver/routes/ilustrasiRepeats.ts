// What keeps the illustration sync's writes whole when a reply is lost or a device is behind: an
// insert sent again (same sender, local id and creation time) gets the first row's id, and an
// update older than the copy the server holds changes nothing.
import type Database from 'better-sqlite3';
import { once } from '../db';
import type { ActionRequest } from '../dispatch';
import type { ActionRegistry } from '../dispatch';
import { getRecord, type SyncRecord } from './syncStore';
import { withFault } from './faults';

function repeatDb(db: Database.Database): Database.Database {
  return once(db, 'syncIlustrasiRepeats', (d) =>
    d.exec(
      'CREATE TABLE IF NOT EXISTS sync_ilustrasi_insert_key (family TEXT NOT NULL, key TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (family, key))',
    ),
  );
}

const keyText = (req: ActionRequest, names: readonly string[]) => JSON.stringify(names.map((n) => req.keys[n] ?? ''));

/** A header's repeat key: its agent, the device it came from, its local id and creation time. */
export const headerKey = (req: ActionRequest) =>
  JSON.stringify([String(req.keys.agent_code ?? '').toUpperCase(), keyText(req, ['device', 'id_ilustrasi', 'create_datetime'])]);

/** A child's repeat key: its parent, its local id and what it carries of its making. */
export const childKey = (req: ActionRequest, localKey: string) =>
  keyText(req, ['id_ilustrasi', localKey, 'create_datetime', 'idx', 'kd_rider']);

/** The row first stored under the key, while the server still holds it. */
export function insertedBefore(db: Database.Database, family: string, key: string): number | undefined {
  const row = repeatDb(db).prepare('SELECT id FROM sync_ilustrasi_insert_key WHERE family = ? AND key = ?').get(family, key) as
    { id: number } | undefined;
  return row && getRecord(db, family, row.id) ? row.id : undefined;
}

export function rememberInsert(db: Database.Database, family: string, key: string, id: number): void {
  repeatDb(db)
    .prepare('INSERT OR REPLACE INTO sync_ilustrasi_insert_key (family, key, id) VALUES (?, ?, ?)')
    .run(family, key, id);
}

/** The update carries an update time older than the server's copy. */
export function olderThanCopy(req: ActionRequest, record: SyncRecord): boolean {
  const sent = req.keys.update_datetime;
  const held = record.fields.update_datetime;
  return typeof held === 'string' && held !== '' && sent !== undefined && sent !== null && String(sent) < held;
}

/**
 * Every action bent by its fault setting "ilustrasi_reply:<Action>" when one is set. Its refusal
 * is a reply, as the server refuses a record it will not hold.
 */
export function faulted(d: ActionRegistry): ActionRegistry {
  return {
    action(path, dispatchKey, value, handler, options) {
      d.action(
        path,
        dispatchKey,
        value,
        withFault('ilustrasi', value, handler, { Status: 0, status: 0, Message: 'ditolak' }),
        options,
      );
    },
  };
}
