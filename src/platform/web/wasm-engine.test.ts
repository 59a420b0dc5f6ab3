/*
 * Runs the engine functions against the real SQLite WASM build in Node, on files in the build's
 * own file system and on databases in memory. The tests share one loaded build, so a file written
 * by one engine can be closed and opened again by another to prove what was really kept. They
 * cover the journal settings, emptying the write-ahead log, the guess whether a request wrote, the
 * benchmark insert, and the two ways of reading rows. Those last tests put two engines on one
 * connection and compare their answers.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  emptyWriteAheadLog,
  FILE_SETTINGS,
  makeWasmEngine,
  mayHaveWritten,
  runBenchPreparedInsert,
  runStatement,
  runTransaction,
  useWriteAheadLog,
  type Oo1Db,
  type WasmEngine,
} from './wasm-engine';
import type { WireResult } from './sqlite-protocol';

// one instance of the build: each has a file system of its own
const build = sqlite3InitModule();

/**
 * The "c" flag creates the file when it is missing and opens it otherwise. No wasm module is
 * handed on, so the engine has no rowReader and runStatement takes the build's own row objects.
 * The default name gives a new private database at each call, while a file name reaches whatever
 * an earlier engine left under it.
 */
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
  // Files outlive the engine that made them for as long as the build is loaded, so a repeated name
  // would open an earlier test's data.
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
        // "delete" is SQLite's default rollback journal; checking it proves the file really starts
        // in the old mode before the switch is tested.
        expect(setting(old, 'journal_mode')).toBe('delete');
        // Changing a file to a write-ahead log needs exclusive access to it, so the old connection
        // must be gone before the test opens its own.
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
      // The answer is the mode in force, not the one asked for: a database in memory cannot take a
      // write-ahead log and stays on "memory".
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
    // The first insert succeeds and the second repeats "tx 1", so runTransaction has a row to undo
    // before it throws the error on.
    expect(() =>
      runTransaction(first, [{ sql: "INSERT INTO t (v) VALUES ('rolled back')" }, { sql: "INSERT INTO t (v) VALUES ('tx 1')" }]),
    ).toThrow(/UNIQUE/);
    first.db.close();
    const again = await engine(file);
    // The log mode is stored in the file but the exclusive lock is not, so each new connection has
    // to call this before its other statements.
    expect(useWriteAheadLog(again)).toBe('wal');
    // 50 single inserts and 2 from the transaction make 52. "tx 2" is the greatest text because
    // "t" sorts after the "s" of "single 49".
    expect(runStatement(again, { sql: 'SELECT COUNT(*) AS n, MAX(v) AS last FROM t' }).rows).toEqual([{ n: 52, last: 'tx 2' }]);
    // Asked separately because "rolled back" sorts before "single 0", so MAX(v) could not show
    // that it had stayed.
    expect(runStatement(again, { sql: "SELECT COUNT(*) AS n FROM t WHERE v = 'rolled back'" }).rows).toEqual([{ n: 0 }]);
    expect(runStatement(again, { sql: 'PRAGMA integrity_check' }).rows).toEqual([{ integrity_check: 'ok' }]);
    again.db.close();
  });
});

describe('emptying the write-ahead log', () => {
  let n = 0;
  // frames in the log as it stands (a passive copy leaves them in it until the log starts over)
  const framesInLog = (e: WasmEngine) => Number(runStatement(e, { sql: 'PRAGMA wal_checkpoint(PASSIVE)' }).rows[0]?.log);

  it.each([
    {
      kind: 'single statements',
      write: (e: WasmEngine, v: string) => runStatement(e, { sql: 'INSERT INTO t (v) VALUES (?)', params: [v] }),
    },
    {
      kind: 'a transaction',
      write: (e: WasmEngine, v: string) =>
        runTransaction(e, [
          { sql: 'INSERT INTO t (v) VALUES (?)', params: [v] },
          { sql: 'INSERT INTO t (v) VALUES (?)', params: [`${v} again`] },
        ]),
    },
  ])('leaves no frame in the log after $kind, and the file holds every row without it', async ({ write }) => {
    const file = `/emptied-${++n}.db`;
    const first = await engine(file);
    useWriteAheadLog(first);
    runStatement(first, { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' });
    for (let i = 0; i < 40; i++) write(first, `row ${i} ${'x'.repeat(500)}`);
    // 40 for single statements and 80 for the transaction, which adds two rows at each write.
    const before = runStatement(first, { sql: 'SELECT COUNT(*) AS n FROM t' }).rows;
    // Guards the check below: a log that was empty from the start would make the zero after
    // emptying prove nothing.
    expect(framesInLog(first)).toBeGreaterThan(0);
    emptyWriteAheadLog(first);
    expect(framesInLog(first)).toBe(0);
    // written on after it: the log takes the new rows again
    write(first, 'after');
    expect(framesInLog(first)).toBeGreaterThan(0);
    emptyWriteAheadLog(first);
    first.db.close();
    const again = await engine(file);
    expect(useWriteAheadLog(again)).toBe('wal');
    // The rows written before the first emptying, told apart by their text: "row 0 ..." does not
    // match, while "after" and "after again" do.
    expect(runStatement(again, { sql: "SELECT COUNT(*) AS n FROM t WHERE v NOT LIKE 'after%'" }).rows).toEqual(before);
    // One row in the first case and two in the second, so only their presence is checked.
    expect(runStatement(again, { sql: "SELECT COUNT(*) AS n FROM t WHERE v LIKE 'after%'" }).rows[0]?.n).toBeGreaterThan(0);
    expect(runStatement(again, { sql: 'PRAGMA integrity_check' }).rows).toEqual([{ integrity_check: 'ok' }]);
    again.db.close();
  });

  it('does nothing to a database in memory', async () => {
    const e = await engine();
    useWriteAheadLog(e);
    runStatement(e, { sql: 'CREATE TABLE t (v TEXT)' });
    runStatement(e, { sql: "INSERT INTO t VALUES ('kept')" });
    // Such a database has no log, and the checkpoint must pass without an error or a lost row, so
    // a caller need not ask for the mode first.
    emptyWriteAheadLog(e);
    expect(runStatement(e, { sql: 'SELECT v FROM t' }).rows).toEqual([{ v: 'kept' }]);
    e.db.close();
  });
});

describe('whether a request may have written to the log', () => {
  it.each([
    { kind: 'a read', statements: [{ sql: 'SELECT v FROM t' }], written: false },
    {
      kind: 'reads in one transaction, written in any case',
      statements: [{ sql: '  select v from t' }, { sql: 'SELECT COUNT(*) FROM t' }],
      written: false,
    },
    { kind: 'an insert', statements: [{ sql: "INSERT INTO t (v) VALUES ('b')" }], written: true },
    { kind: 'an update of no row', statements: [{ sql: "UPDATE t SET v = 'c' WHERE 0" }], written: true },
    { kind: 'an index made', statements: [{ sql: 'CREATE INDEX t_v ON t (v)' }], written: true },
    { kind: 'a read, then a delete', statements: [{ sql: 'SELECT v FROM t' }, { sql: 'DELETE FROM t' }], written: true },
    {
      kind: "a write inside a read's text",
      statements: [{ sql: "WITH n AS (SELECT 1) INSERT INTO t (v) SELECT 'w' FROM n" }],
      written: true,
    },
  ])('$kind: $written', async ({ statements, written }) => {
    const e = await engine();
    runStatement(e, { sql: 'CREATE TABLE t (v TEXT)' });
    runStatement(e, { sql: "INSERT INTO t VALUES ('a')" });
    // changes(true) is a running total that already holds the setup insert, so only its difference
    // across the request says anything.
    const before = e.db.changes(true);
    runTransaction(e, statements);
    // Two signs are joined here. The insert raises the total, while the update of no row and the
    // new index leave it alone and are caught by their text not starting with SELECT. The WITH
    // statement is caught by its text too, so a WITH that merely reads would also count as a
    // write: the answer errs towards true.
    expect(mayHaveWritten(e, statements, before)).toBe(written);
    e.db.close();
  });
});

describe('the benchmark baseline of the WASM engine', () => {
  it('runs `before` and one prepared insert over every row in one transaction, or nothing', async () => {
    const e = await engine();
    runStatement(e, { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT UNIQUE, b TEXT)' });
    runStatement(e, { sql: "INSERT INTO t (a, b) VALUES ('old', 'x')" });
    // The delete runs first inside the same transaction, so the row "old" must be missing from the
    // result. The null and the quote in "q'r" go in as bound values and have to come back
    // unchanged.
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
    // The second "9" breaks the UNIQUE column after the delete and one insert have run. Three rows
    // mean both were undone; a delete that had stayed would leave none or one.
    expect(runStatement(e, { sql: 'SELECT COUNT(*) AS n FROM t' }).rows).toEqual([{ n: 3 }]);
  });
});

// The rows read straight from the build's C interface must be the build's own row objects, value
// for value and type for type: every statement runs on two engines of the same database, one
// reading its rows each way.
describe('the rows read straight from the WASM build', () => {
  async function bothWays(): Promise<{ own: WasmEngine; direct: WasmEngine }> {
    const sqlite3 = await build;
    const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db;
    // Both engines hold the same connection, so a table made through one is visible to the other.
    // Only the second gets the wasm module, which makes runStatement step through rows with its
    // own reader instead of collecting the build's objects.
    return { own: makeWasmEngine(sqlite3.capi, db), direct: makeWasmEngine(sqlite3.capi, db, sqlite3.wasm as never) };
  }
  // 15 characters repeated 20 times give 300; the case that appends "é" adds a character that
  // takes two bytes in UTF-8, so byte length and text length differ.
  const long = 'Pemegang Polis '.repeat(20);
  // the build's rows have no prototype; the page gets either kind as plain objects (the worker's
  // answer is copied across), so the values are compared as those
  const plain = (r: WireResult) => ({ ...r, rows: r.rows.map((row) => ({ ...row })) });

  it.each([
    {
      what: 'integers, small to beyond 2^53',
      sql: 'SELECT 0 AS a, -7 AS b, 2147483648 AS c, 9007199254740993 AS d, -9223372036854775808 AS e',
    },
    { what: 'reals', sql: 'SELECT 0.1 + 0.2 AS a, -0.0 AS b, 1e308 AS c, 3500000.0 AS d' },
    { what: 'NULL', sql: 'SELECT NULL AS a, NULL AS b' },
    {
      what: 'texts: empty, short, long, non-ASCII, a zero byte inside',
      sql: `SELECT '' AS a, 'AG10001' AS b, ? AS c, 'Sérgio Ñ 日本 😀' AS d, 'ab' || char(0) || 'cd' AS e, ? AS f`,
      params: [long, `${long}é`],
    },
    { what: 'blobs, empty and not', sql: "SELECT x'00ff10' AS a, x'' AS b, zeroblob(3) AS c" },
    { what: 'a column name twice (the later wins)', sql: 'SELECT 1 AS a, 2 AS a, 3 AS b' },
    { what: 'stored rows of every type, bound values', sql: 'SELECT * FROM v WHERE k >= ? ORDER BY k', params: [2] },
    { what: 'an expression without a name', sql: "SELECT 1 + 1, UPPER('x'), typeof(NULL)" },
    { what: 'several statements, the rows of the first that has them', sql: 'SELECT 1 AS a; SELECT 2 AS b' },
    { what: 'no rows', sql: 'SELECT * FROM v WHERE k < 0' },
  ])('are the build’s own for $what', async ({ sql, params }) => {
    const { own, direct } = await bothWays();
    runStatement(own, { sql: 'CREATE TABLE v (k INTEGER PRIMARY KEY, n NUMERIC, t TEXT, b BLOB)' });
    // The keys become 1 to 4, and the query for k >= 2 returns the last three. Their n values
    // cover three storage types: the NUMERIC column turns the text "250000000" into an integer,
    // keeps 0.5 as a real and leaves "abc" as text.
    runTransaction(own, [
      { sql: 'INSERT INTO v (n, t, b) VALUES (?, ?, ?)', params: [1, 'satu', null] },
      { sql: 'INSERT INTO v (n, t, b) VALUES (?, ?, ?)', params: ['250000000', 'dua é', new Uint8Array([1, 2])] },
      { sql: 'INSERT INTO v (n, t, b) VALUES (?, ?, ?)', params: [0.5, null, new Uint8Array(0)] },
      { sql: 'INSERT INTO v (n, t, b) VALUES (?, ?, ?)', params: ['abc', '', null] },
    ]);
    const expected = plain(runStatement(own, { sql, params }));
    const got = runStatement(direct, { sql, params });
    // Strict equality also compares object types and undefined fields, which is why the build's
    // rows go through plain first and the direct ones do not.
    expect(got).toStrictEqual(expected);
    // integers reach the page as numbers either way (a bigint cannot be stored back as a key)
    for (const row of [...got.rows, ...expected.rows]) for (const v of Object.values(row)) expect(typeof v).not.toBe('bigint');
    // the case reads what it says: rows came back, except where none are asked for
    expect(got.rows.length).toBe(/k < 0/.test(sql) ? 0 : /FROM v/.test(sql) ? 3 : 1);
  });

  it('are read the same way inside a transaction, and a failed statement still fails', async () => {
    const { own, direct } = await bothWays();
    runStatement(direct, { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)' });
    const written = runTransaction(direct, [
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'SELECT id, v FROM t' },
    ]);
    // The insert answers no rows, and the read after it sees the new row although the transaction
    // has not committed yet.
    expect(written.map((r) => r.rows)).toStrictEqual([[], [{ id: 1, v: 'a' }]]);
    expect(written[0]).toMatchObject({ rowsAffected: 1, insertId: 1 });
    expect(() => runStatement(direct, { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] })).toThrow(/UNIQUE/);
    // This one fails while the statement is compiled, the UNIQUE one above while it is stepped, so
    // errors from both stages have to pass through the row reader's path.
    expect(() => runStatement(direct, { sql: 'SELECT nope FROM t' })).toThrow(/no such column/);
    // The refused insert must have left nothing behind: both engines read the same single row.
    expect(runStatement(direct, { sql: 'SELECT * FROM t' })).toStrictEqual(plain(runStatement(own, { sql: 'SELECT * FROM t' })));
  });
});
