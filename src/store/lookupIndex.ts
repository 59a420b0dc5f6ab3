// Look-up indexes made by the work that uses them rather than by start-up: on a new database
// start-up writes only the tables, and a device whose rows came in before an index finds it at its
// first such read. Once per database handle; after that a read goes straight to the database.
import type { SqlDatabase } from '../platform/types';
import type { StoreDeps } from './frame';

const made = new WeakMap<SqlDatabase, Set<string>>();

/**
 * Queues `make` on `db` unless this process has already done so under `key`: the database runs
 * statements in the order they are requested, so whatever is requested next finds the index, and
 * nothing waits for it. A failure costs only time: `make` is tried again at the next call, and
 * `onError` (when given) hears of it.
 */
export function onceOnHandle(
  db: SqlDatabase,
  key: string,
  make: () => Promise<unknown>,
  onError?: (err: { message: string }) => void,
): void {
  let done = made.get(db);
  if (!done) made.set(db, (done = new Set()));
  if (done.has(key)) return;
  done.add(key);
  make().catch((err: { message: string }) => {
    done.delete(key);
    onError?.(err);
  });
}

/**
 * Queues `statement` (a CREATE INDEX IF NOT EXISTS) ahead of the read that needs it. A failed
 * index is not reported here: the read behind it reports whatever failed for both (a missing table).
 */
export function makeLookupIndex(deps: StoreDeps, statement: string): void {
  onceOnHandle(deps.db, statement, () => deps.db.executeSql(statement));
}
