// A look-up index made by the reads that use it rather than by start-up: on a new database start-up
// writes only the tables, and a device whose rows came in before the index finds it at its first
// such read. Once per database handle; after that a read goes straight to the database.
import type { SqlDatabase } from '../platform/types';
import type { StoreDeps } from './frame';

const made = new WeakMap<SqlDatabase, Set<string>>();

/**
 * Queues `statement` (a CREATE INDEX IF NOT EXISTS) on the handle unless this process has already
 * done so: the database runs statements in the order they are requested, so the read requested
 * next finds the index, and nothing waits for it. A failed index costs only time, and the read
 * behind it reports whatever failed for both (a missing table): it is tried again at the next call.
 */
export function makeLookupIndex(deps: StoreDeps, statement: string): void {
  let done = made.get(deps.db);
  if (!done) made.set(deps.db, (done = new Set()));
  if (done.has(statement)) return;
  done.add(statement);
  deps.db.executeSql(statement).catch(() => done.delete(statement));
}
