// Two devices against one stand-in server, for the record-sync tests.
import { bootstrapDatabase } from '../app/bootstrap';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { createTestApp, createTestAppWithServer, type TestApp, type TestAppWithServer } from './harness';
import type { NodePlatformOptions } from '../platform/node';
import { argumentNames, type OperationSpec, type WireValue } from '../server/syncWire';

export interface Devices {
  a: TestAppWithServer;
  b: TestApp;
  base: string;
  close(): Promise<void>;
}

/**
 * Device A with the server, device B beside it on the same server; both with the tables of start-up.
 * Each device may be given its own platform options (a clock of its own, say).
 */
export async function createDevices(options: { a?: NodePlatformOptions; b?: NodePlatformOptions } = {}): Promise<Devices> {
  const a = await createTestAppWithServer(options.a);
  const b = createTestApp(options.b, { URLWS: a.server.url });
  for (const app of [a, b]) {
    const { created } = await bootstrapDatabase(app.ctx.dbOVRA, app.ctx.console, () => undefined);
    if (!created) throw new Error('the device tables could not be created');
  }
  return {
    a,
    b,
    base: a.ctx.sharedIlustrasiValue.getURLWSSYNC(),
    async close() {
      await b.platform.db.close();
      await a.close();
    },
  };
}

/** Inserts one row of the given columns; resolves with its local id. */
export async function insertRow(db: SqlDatabase, tableName: string, values: Record<string, SqlValue>): Promise<number> {
  const cols = Object.keys(values);
  const rs = await db.executeSql(
    `INSERT INTO ${tableName} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => values[c]),
  );
  return rs.insertId as number;
}

export async function selectRows(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return rowsOf(await db.executeSql(sql, params));
}

export async function rowById(db: SqlDatabase, tableName: string, id: number | string): Promise<SqlRow> {
  const [row] = await selectRows(db, `SELECT * FROM ${tableName} WHERE id = ?`, [id]);
  return row;
}

/** The arguments of an operation taken by name from a row, with some given in place of the row's. */
export function argsFrom(spec: OperationSpec, row: SqlRow, given: Record<string, WireValue> = {}): WireValue[] {
  return argumentNames(spec).map((name) => (name in given ? given[name] : (row[name] as WireValue)));
}

export async function markSynced(db: SqlDatabase, tableName: string, localId: unknown, serverId: unknown): Promise<void> {
  await db.executeSql(`UPDATE ${tableName} SET id_server = ?, change = '0' WHERE id = ?`, [
    serverId as SqlValue,
    localId as SqlValue,
  ]);
}

/** Writes downloaded rows into a device table: the server's `id` into `id_server`, the named columns as they come. */
export async function storeDownloaded(
  db: SqlDatabase,
  tableName: string,
  rows: ReadonlyArray<Record<string, unknown>>,
  columns: readonly string[],
  renames: Record<string, string> = {},
): Promise<number[]> {
  const ids: number[] = [];
  for (const r of rows) {
    const values: Record<string, SqlValue> = { id_server: r.id as SqlValue, change: '0' };
    for (const c of columns) {
      const from = renames[c] ?? c;
      if (r[from] !== undefined) values[c] = r[from] as SqlValue;
    }
    ids.push(await insertRow(db, tableName, values));
  }
  return ids;
}

export const dataOf = (reply: unknown): Array<Record<string, unknown>> =>
  ((reply as { data?: unknown[] }).data ?? []) as Array<Record<string, unknown>>;
