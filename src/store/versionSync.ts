// The versions of the data sets downloaded from the server, one row per name. Written by the end
// of the product-rate download, the hierarchy download and the rate-version check.
import type { ResultSet } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import { run, type StoreDeps } from './frame';

export const VERSION_SYNC_TABLE: TableDefinition = {
  name: 'version_sync',
  // `name` is unique so that writing a stored name replaces its row.
  create:
    'CREATE TABLE IF NOT EXISTS version_sync (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, create_datetime TEXT, update_datetime TEXT, version TEXT)',
};

export const TABLES: TableDefinition[] = [VERSION_SYNC_TABLE];

/** Replaces the row of that name (or adds it) with the four values as given. */
export function upsertVersionSync(
  deps: StoreDeps,
  words: string,
  name: unknown,
  createDatetime: unknown,
  updateDatetime: unknown,
  version: unknown,
): Promise<ResultSet> {
  return run(
    deps,
    words,
    'INSERT OR REPLACE INTO version_sync (name, create_datetime, update_datetime, version) VALUES (?, ?, ?, ?)',
    [text(name), text(createDatetime), text(updateDatetime), text(version)],
  );
}

function text(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
