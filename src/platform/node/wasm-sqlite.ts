import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { ResultSet, SqlDatabase, SqlStatement, SqlValue } from '../types';
import { FifoQueue, makeResultSet, toSqlError } from '../sql-common';
import { makeWasmEngine, runStatement, runTransaction, type Oo1Db, type WasmEngine } from '../web/wasm-engine';
import type { WireResult } from '../web/sqlite-protocol';
import type { WasmModule } from '../web/sqlite-rows';

/**
 * The browser's engine (the WASM build) run in Node on an in-memory database, so tests can check
 * that both engines give the same answers to the same statements.
 */
export async function openWasmMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db;
  // its rows read as the browser's worker reads them
  const engine: WasmEngine = makeWasmEngine(sqlite3.capi, db, sqlite3.wasm as unknown as WasmModule);
  const queue = new FifoQueue();
  const wrap = (r: WireResult): ResultSet => makeResultSet(r.rows, r.rowsAffected, r.insertId);
  const guarded = <T>(fn: () => T): T => {
    try {
      return fn();
    } catch (err) {
      throw toSqlError(err);
    }
  };
  return {
    executeSql: (sql: string, params: readonly SqlValue[] = []) =>
      queue.run(() => wrap(guarded(() => runStatement(engine, { sql, params })))),
    transaction: (statements: readonly SqlStatement[]) =>
      queue.run(() => guarded(() => runTransaction(engine, statements)).map(wrap)),
    close: () => queue.run(() => db.close()),
  };
}
