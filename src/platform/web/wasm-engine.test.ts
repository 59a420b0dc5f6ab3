import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { makeWasmEngine, runBenchPreparedInsert, runStatement, type Oo1Db, type WasmEngine } from './wasm-engine';

async function engine(): Promise<WasmEngine> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db;
  return makeWasmEngine(sqlite3.capi, db);
}

describe('the benchmark baseline of the WASM engine', () => {
  it('runs `before` and one prepared insert over every row in one transaction, or nothing', async () => {
    const e = await engine();
    runStatement(e, { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT UNIQUE, b TEXT)' });
    runStatement(e, { sql: "INSERT INTO t (a, b) VALUES ('old', 'x')" });
    runBenchPreparedInsert(e, 'DELETE FROM t', 'INSERT INTO t (a, b) VALUES (?, ?)', [
      ['1', 'p'],
      ['2', null],
      ['3', "q'r"],
    ]);
    expect(runStatement(e, { sql: 'SELECT a, b FROM t ORDER BY id' }).rows).toEqual([
      { a: '1', b: 'p' },
      { a: '2', b: null },
      { a: '3', b: "q'r" },
    ]);
    // a failing row rolls back the delete and the rows before it
    expect(() =>
      runBenchPreparedInsert(e, 'DELETE FROM t', 'INSERT INTO t (a, b) VALUES (?, ?)', [
        ['9', ''],
        ['9', ''],
      ]),
    ).toThrow(/UNIQUE/);
    expect(runStatement(e, { sql: 'SELECT COUNT(*) AS n FROM t' }).rows).toEqual([{ n: 3 }]);
  });
});
