// The sync's look-up indexes are made by the sync, once per database handle, ahead of its first
// statement: start-up on a new database then writes only the tables, and a device that never syncs
// never pays for them.
import type { AppConsole, SqlDatabase } from '../platform/types';
import { onceOnHandle } from '../store/lookupIndex';
import { SYNC_LOOKUP_INDEXES } from './personRowStore';

/**
 * Queues the creation of the look-up indexes on `db` unless this process has already done so. The
 * database runs statements in the order they are requested, so whatever the caller requests next
 * finds the indexes; nothing waits for them. A failure is logged and tried again at the next call.
 */
export function makeSyncIndexes(db: SqlDatabase, log: AppConsole): void {
  onceOnHandle(
    db,
    'sync look-up indexes',
    () => db.transaction(SYNC_LOOKUP_INDEXES.map((sql) => ({ sql }))),
    (err) => log.error('Transaction Create Index Error, ' + err.message),
  );
}

/** `db` as the sync's stores use it: its first statement comes after the look-up indexes. */
export function withSyncIndexes(db: SqlDatabase, log: AppConsole): SqlDatabase {
  return {
    executeSql(sql, params) {
      makeSyncIndexes(db, log);
      return db.executeSql(sql, params);
    },
    transaction(statements) {
      makeSyncIndexes(db, log);
      return db.transaction(statements);
    },
    close: () => db.close(),
  };
}
