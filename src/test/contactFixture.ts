// Test support for the record stores: a fresh application with every table of start-up, plus
// minimal stand-ins for the tables other modules own that these stores read (skipped where the
// owning module's table already exists).
import { bootstrapDatabase } from '../app/bootstrap';
import { createTestApp } from './harness';
import type { BuildSettings } from '../core/builds';
import type { SqlRow, SqlValue } from '../platform/types';
import { insertStatement, rowsOf } from '../store/frame';

const STAND_INS = [
  `CREATE TABLE IF NOT EXISTS tertanggung_tambahan (id INTEGER PRIMARY KEY AUTOINCREMENT, id_contact INTEGER, idx INTEGER,
    id_ilustrasi INTEGER, nama TEXT, tanggal_lahir TEXT, agent_code TEXT, is_deleted INTEGER DEFAULT 0,
    jumlah_keluarga INTEGER NOT NULL DEFAULT 0, jumlah_saudara_wanita INTEGER NOT NULL DEFAULT 0, jumlah_saudara_pria INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS keadaan_keluarga_pp (id INTEGER PRIMARY KEY AUTOINCREMENT, id_ilustrasi INTEGER, id_contact INTEGER, anggota TEXT, is_deleted INTEGER DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS keadaan_keluarga_ct (id INTEGER PRIMARY KEY AUTOINCREMENT, id_ilustrasi INTEGER, id_contact_ct INTEGER, anggota TEXT, is_deleted INTEGER DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS keadaan_keluarga_ct_tambahan (id INTEGER PRIMARY KEY AUTOINCREMENT, id_ilustrasi INTEGER, id_contact_ct INTEGER,
    id_contact INTEGER, idx INTEGER, anggota TEXT, is_deleted INTEGER DEFAULT 0)`,
  'CREATE TABLE IF NOT EXISTS version_sync (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, version TEXT)',
  'CREATE TABLE IF NOT EXISTS pekerjaan (id INTEGER PRIMARY KEY AUTOINCREMENT, nama TEXT)',
  'CREATE TABLE IF NOT EXISTS jabatan (id INTEGER PRIMARY KEY AUTOINCREMENT, nama TEXT)',
];

/** 15 March 2025, 10:00:00.250 local time. */
export const FIXED_NOW = new Date(2025, 2, 15, 10, 0, 0, 250);

export async function storeTestApp(settings: Partial<BuildSettings> = {}) {
  const app = createTestApp({ start: FIXED_NOW }, settings);
  await bootstrapDatabase(app.ctx.dbOVRA, app.ctx.console, () => undefined);
  for (const sql of STAND_INS) await app.ctx.dbOVRA.executeSql(sql);
  const db = app.ctx.dbOVRA;
  // start-up's own lines (migrations of tables not built yet) are not what the tests look at
  app.platform.console.lines.length = 0;
  return {
    ...app,
    db,
    clock: app.platform.fakeClock!,
    /** Inserts a raw row (fixture data) and gives its id. */
    async put(table: string, row: Record<string, SqlValue>): Promise<number> {
      const keys = Object.keys(row);
      const sql = keys.length ? insertStatement(table, keys) : `INSERT INTO ${table} DEFAULT VALUES`;
      const r = await db.executeSql(sql, Object.values(row));
      return r.insertId as number;
    },
    async rows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
      return rowsOf(await db.executeSql(sql, params));
    },
    /** The console lines written since the app was made. */
    lines: () => app.platform.console.lines,
    /**
     * Drops the tables, runs the operation and gives the error it rejected with (none when it
     * resolved) and the console lines it wrote.
     */
    async failureWithout(
      tables: readonly string[],
      call: () => Promise<unknown>,
    ): Promise<{ message?: string; lines: string[] }> {
      for (const table of tables) await db.executeSql(`DROP TABLE IF EXISTS ${table}`);
      app.platform.console.lines.length = 0;
      const err = await call().then(
        () => null,
        (e: Error) => e,
      );
      return { message: err?.message, lines: [...app.platform.console.lines] };
    },
  };
}

/** The console lines a failed operation writes: one with its words, or none. */
export function failureLines(words: string | null, message: string | undefined): string[] {
  return words === null ? [] : [`Transaction ${words} Error, ${message}`];
}

export type StoreTestApp = Awaited<ReturnType<typeof storeTestApp>>;
