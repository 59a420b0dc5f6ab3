// The Node platform of the benchmarks: the database in a file on a write-ahead log, with the
// locking and sync settings the phone's file runs with, so that a commit costs here as it does
// there (a database in memory never pays for one).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../src/platform/node';
import { FILE_SETTINGS } from '../src/platform/web/wasm-engine';

const SETTINGS = [
  `PRAGMA locking_mode = ${FILE_SETTINGS.lockingMode}`,
  `PRAGMA journal_mode = ${FILE_SETTINGS.journalMode}`,
  `PRAGMA synchronous = ${FILE_SETTINGS.synchronous}`,
  `PRAGMA journal_size_limit = ${FILE_SETTINGS.journalSizeLimit}`,
];

/** A platform on a fresh database file in a folder of its own, removed when it closes. */
export function fileDbPlatform(options: Omit<NodePlatformOptions, 'dbFile'> = {}): NodePlatform {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-db-'));
  const platform = createNodePlatform({ ...options, dbFile: join(dir, 'SelvoOvra.db') });
  // queued before anything the caller runs
  for (const sql of SETTINGS) void platform.db.executeSql(sql);
  const close = platform.close.bind(platform);
  let closed: Promise<void> | undefined;
  platform.close = () => (closed ??= close().finally(() => rmSync(dir, { recursive: true, force: true })));
  return platform;
}

/** The bare engine on a file of its own with the same settings; `done` closes and removes it. */
export function fileDbBare(): { db: Database.Database; done(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-bench-bare-'));
  const db = new Database(join(dir, 'bare.db'));
  for (const sql of SETTINGS) db.exec(sql);
  return {
    db,
    done() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
