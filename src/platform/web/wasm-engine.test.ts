import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  FILE_SETTINGS,
  makeWasmEngine,
  runBenchPreparedInsert,
  runStatement,
  runTransaction,
  useWriteAheadLog,
  type Oo1Db,
  type WasmEngine,
} from './wasm-engine';

// one instance of the build: each has a file system of its own
const build = sqlite3InitModule();

async function engine(file = ':memory:'): Promise<WasmEngine> {
  const sqlite3 = await build;
  const db = new sqlite3.oo1.DB(file, 'c') as unknown as Oo1Db;
  return makeWasmEngine(sqlite3.capi, db);
}

const setting = (e: WasmEngine, name: string) => runStatement(e, { sql: `PRAGMA ${name}` }).rows[0]?.[name];

// The WASM build's own file system stands in for the origin's: like the OPFS pool it offers the
// engine no shared memory, so it takes a write-ahead log only under an exclusive lock.
describe('the file settings of the WASM engine', () => {
  let n = 0;
  const fresh = () => `/settings-${++n}.db`;

  it.each([
    { kind: 'a new file', prepare: () => Promise.resolve(fresh()), mode: 'wal' },
    {
      kind: 'a file kept on the rollback journal before',
      prepare: async () => {
        const file = fresh();
        const old = await engine(file);
        runStatement(old, { sql: 'CREATE TABLE kept (v TEXT)' });
        runStatement(old, { sql: "INSERT INTO kept VALUES ('before')" });
        expect(setting(old, 'journal_mode')).toBe('delete');
        old.db.close();
        return file;
      },
      mode: 'wal',
      kept: [{ v: 'before' }],
    },
    { kind: 'a database in memory', prepare: () => Promise.resolve(':memory:'), mode: 'memory' },
  ])(
    '$kind runs on the $mode journal under an exclusive lock with normal syncs and a bounded log',
    async ({ prepare, mode, kept }) => {
      const e = await engine(await prepare());
      expect(useWriteAheadLog(e)).toBe(mode);
      if (kept) expect(runStatement(e, { sql: 'SELECT v FROM kept' }).rows).toEqual(kept);
      const names = ['journal_mode', 'locking_mode', 'synchronous', 'journal_size_limit'];
      expect(names.map((name) => setting(e, name))).toEqual([
        mode,
        FILE_SETTINGS.lockingMode,
        FILE_SETTINGS.synchronous,
        FILE_SETTINGS.journalSizeLimit,
      ]);
      e.db.close();
    },
  );

  it('keeps every commit, single statements and transactions, across closing and opening again', async () => {
    const file = fresh();
    const first = await engine(file);
    useWriteAheadLog(first);
    runStatement(first, { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)' });
    for (let i = 0; i < 50; i++) runStatement(first, { sql: 'INSERT INTO t (v) VALUES (?)', params: [`single ${i}`] });
    runTransaction(first, [{ sql: "INSERT INTO t (v) VALUES ('tx 1')" }, { sql: "INSERT INTO t (v) VALUES ('tx 2')" }]);
    expect(() =>
      runTransaction(first, [{ sql: "INSERT INTO t (v) VALUES ('rolled back')" }, { sql: "INSERT INTO t (v) VALUES ('tx 1')" }]),
    ).toThrow(/UNIQUE/);
    first.db.close();
    const again = await engine(file);
    expect(useWriteAheadLog(again)).toBe('wal');
    expect(runStatement(again, { sql: 'SELECT COUNT(*) AS n, MAX(v) AS last FROM t' }).rows).toEqual([{ n: 52, last: 'tx 2' }]);
    expect(runStatement(again, { sql: "SELECT COUNT(*) AS n FROM t WHERE v = 'rolled back'" }).rows).toEqual([{ n: 0 }]);
    expect(runStatement(again, { sql: 'PRAGMA integrity_check' }).rows).toEqual([{ integrity_check: 'ok' }]);
    again.db.close();
  });
});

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
