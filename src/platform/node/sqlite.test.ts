/*
 * Runs one suite of checks against two SQL adapters, better-sqlite3 and the WASM build, each on an
 * in-memory database, then puts the same queries to both and compares the rows. Within a suite the
 * tests share one database, so rows and tables left by one test are still there for the next, and
 * a new table needs a name not used before. The comparison part opens a fresh database per engine
 * and query, so its answers rest on the setup rows alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from '../types';
import { NodeSqlDatabase } from './sqlite';
import { openWasmMemoryDatabase } from './wasm-sqlite';

const engines: Array<[string, () => Promise<SqlDatabase>]> = [
  ['node engine', () => Promise.resolve(new NodeSqlDatabase(':memory:'))],
  ['wasm engine', openWasmMemoryDatabase],
];

/**
 * Ids run from 1 to 3. Column affinity changes what is stored: the text '7' becomes the number 7
 * in num, and the number 1 becomes the text '1' in chg, while anyv has no type and keeps the text
 * '100' and the number 100 apart.
 */
const SETUP = [
  'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, txt TEXT, num NUMERIC, chg TEXT, anyv)',
  "INSERT INTO t (txt, num, chg, anyv) VALUES ('5', 5, '1', '100')",
  "INSERT INTO t (txt, num, chg, anyv) VALUES ('abc', '7', 1, 100)",
  "INSERT INTO t (txt, num, chg, anyv) VALUES (NULL, 2.5, '0', NULL)",
];

// Comparisons the stores make between numbers and numeric texts: both engines must agree.
const COMPARISONS: Array<[string, string, SqlValue[]]> = [
  ['whole number against a TEXT column', 'SELECT id FROM t WHERE txt = ? ORDER BY id', [5]],
  ['text against a TEXT column', 'SELECT id FROM t WHERE txt = ? ORDER BY id', ['5']],
  ['whole number against a NUMERIC column', 'SELECT id FROM t WHERE num = ? ORDER BY id', [7]],
  ['numeric text against a NUMERIC column', 'SELECT id FROM t WHERE num = ? ORDER BY id', ['5']],
  ['decimal against a NUMERIC column', 'SELECT id FROM t WHERE num = ? ORDER BY id', [2.5]],
  ['change written as text and number', 'SELECT id FROM t WHERE chg = ? ORDER BY id', [1]],
  ['column without type against number', 'SELECT id FROM t WHERE anyv = ? ORDER BY id', [100]],
  ['column without type against text', 'SELECT id FROM t WHERE anyv = ? ORDER BY id', ['100']],
  ['boolean binds as 1', 'SELECT ? AS v', [true]],
  ['undefined binds as NULL', 'SELECT ? IS NULL AS v', [undefined]],
  ['typeof of a bound whole number', 'SELECT typeof(?) AS v', [42]],
  ['typeof of a bound decimal', 'SELECT typeof(?) AS v', [4.2]],
  ['large whole number', 'SELECT ? + 1 AS v', [9007199254740000]],
];

for (const [name, open] of engines) {
  describe(name, () => {
    let db: SqlDatabase;
    beforeAll(async () => {
      db = await open();
      for (const sql of SETUP) await db.executeSql(sql);
    });
    afterAll(() => db.close());

    it('gives a result set with rows, insertId and rowsAffected', async () => {
      const ins = await db.executeSql('INSERT INTO t (txt) VALUES (?)', ['x']);
      // The setup rows took ids 1 to 3, and AUTOINCREMENT does not hand out a used id again.
      expect(ins.insertId).toBeGreaterThan(3);
      expect(ins.rowsAffected).toBe(1);
      const sel = await db.executeSql('SELECT id, txt FROM t WHERE id = ?', [ins.insertId]);
      expect(sel.rows.length).toBe(1);
      expect(sel.rows.item(0)).toEqual({ id: ins.insertId, txt: 'x' });
      expect(sel.insertId).toBeUndefined();
      const upd = await db.executeSql('UPDATE t SET txt = ? WHERE id = ?', ['y', -1]);
      expect(upd.rowsAffected).toBe(0);
      const del = await db.executeSql('DELETE FROM t WHERE id = ?', [ins.insertId]);
      expect(del.rowsAffected).toBe(1);
    });

    it('rejects with the database text as message and the result code by name', async () => {
      // The message must equal the database's own text, so the prefix that the WASM build adds has
      // to be gone by then.
      await expect(db.executeSql('SELECT nope FROM t')).rejects.toMatchObject({
        message: 'no such column: nope',
        code: 'SQLITE_ERROR',
      });
      await expect(db.executeSql('SELECT * FROM missing_table')).rejects.toMatchObject({
        message: 'no such table: missing_table',
      });
      await db.executeSql('CREATE TABLE uq (k TEXT UNIQUE)');
      await db.executeSql("INSERT INTO uq VALUES ('a')");
      await expect(db.executeSql("INSERT INTO uq VALUES ('a')")).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
      // The first statement is valid and the second repeats 'a', so the zero-based index of the
      // failing one is 1.
      await expect(
        db.transaction([{ sql: "INSERT INTO uq VALUES ('b')" }, { sql: "INSERT INTO uq VALUES ('a')" }]),
      ).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_UNIQUE',
        statementIndex: 1,
      });
    });

    it('counts no changed rows for statements that write none, even right after a write', async () => {
      // SQLite keeps the change count of the last insert, update or delete through a CREATE TABLE,
      // so an adapter that just read that count would report this insert's 1 for the next
      // statement.
      await db.executeSql("INSERT INTO t (txt) VALUES ('before ddl')");
      expect((await db.executeSql('CREATE TABLE IF NOT EXISTS ddl_probe (a)')).rowsAffected).toBe(0);
      expect((await db.executeSql("INSERT INTO t (txt) VALUES ('again')")).rowsAffected).toBe(1);
      const [created, inserted, index] = await db.transaction([
        { sql: 'CREATE TABLE IF NOT EXISTS ddl_probe2 (a)' },
        { sql: 'INSERT INTO ddl_probe2 (a) VALUES (1), (2)' },
        { sql: 'CREATE INDEX IF NOT EXISTS ddl_probe2_a ON ddl_probe2 (a)' },
      ]);
      // The index is created right after two rows went in, so a carried-over count would show as 2
      // in the last place.
      expect([created.rowsAffected, inserted.rowsAffected, index.rowsAffected]).toEqual([0, 2, 0]);
    });

    it('never splices parameters into the statement', async () => {
      // Put into the SQL text, this value would close the string and drop the table; the count of
      // 1 shows that t is still there and holds the value unchanged.
      const evil = "x'); DROP TABLE t; --";
      await db.executeSql('INSERT INTO t (txt) VALUES (?)', [evil]);
      const r = await db.executeSql('SELECT COUNT(*) AS n FROM t WHERE txt = ?', [evil]);
      expect(r.rows.item(0).n).toBe(1);
    });

    it('runs statements one at a time in the order handed over, across callers and transactions', async () => {
      await db.executeSql('CREATE TABLE seq (n INTEGER)');
      const order: string[] = [];
      // None of these calls is awaited, so all five are queued before the first has run. The
      // select is handed over after the transaction and before the insert of 4, so it must see 1,
      // 2 and 3.
      const a = db.executeSql('INSERT INTO seq VALUES (1)').then(() => order.push('a'));
      const tx = db
        .transaction([{ sql: 'INSERT INTO seq VALUES (2)' }, { sql: 'INSERT INTO seq VALUES (3)' }])
        .then(() => order.push('tx'));
      const b = db.executeSql('SELECT group_concat(n) AS all_n FROM seq').then((r) => {
        order.push('b');
        return r.rows.item(0).all_n;
      });
      // The catch turns the rejection into an entry in the order, so Promise.all still resolves;
      // the queue has to carry on to the next insert.
      const failing = db.executeSql('INSERT INTO nowhere VALUES (1)').catch(() => order.push('failed'));
      const c = db.executeSql('INSERT INTO seq VALUES (4)').then(() => order.push('c'));
      const [, , seen] = await Promise.all([a, tx, b, failing, c]);
      expect(seen).toBe('1,2,3');
      expect(order).toEqual(['a', 'tx', 'b', 'failed', 'c']);
    });

    it('commits a transaction as one or rolls it back whole', async () => {
      await db.executeSql('CREATE TABLE acc (k TEXT PRIMARY KEY, v INTEGER)');
      await db.transaction([{ sql: "INSERT INTO acc VALUES ('a', 1)" }, { sql: "INSERT INTO acc VALUES ('b', 2)" }]);
      // The row 'c' goes in before the duplicate key 'a' fails, so its absence afterwards shows
      // that the rollback undid earlier work of the same transaction.
      await expect(
        db.transaction([
          { sql: "INSERT INTO acc VALUES ('c', 3)" },
          { sql: "INSERT INTO acc VALUES ('a', 9)" }, // breaks the key
        ]),
      ).rejects.toMatchObject({ message: expect.stringContaining('UNIQUE constraint failed') as unknown });
      const r = await db.executeSql('SELECT k FROM acc ORDER BY k');
      expect(Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i).k)).toEqual(['a', 'b']);
      // the queue goes on after a failed transaction
      await db.executeSql("INSERT INTO acc VALUES ('d', 4)");
      // the error tells which statement failed
      await expect(
        db.transaction([
          { sql: "INSERT INTO acc VALUES ('e', 5)" },
          { sql: 'INSERT INTO nowhere VALUES (1)' },
          { sql: "INSERT INTO acc VALUES ('f', 6)" },
        ]),
      ).rejects.toMatchObject({ statementIndex: 1, message: 'no such table: nowhere' });
    });
  });
}

describe('both engines', () => {
  it.each(COMPARISONS)('agree on %s', async (_label, sql, params) => {
    const answers: unknown[] = [];
    for (const [, open] of engines) {
      const db = await open();
      for (const s of SETUP) await db.executeSql(s);
      const r = await db.executeSql(sql, params);
      answers.push(Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i)));
      await db.close();
    }
    expect(answers[0]).toEqual(answers[1]);
  });

  // Equal answers could also both be empty, so this pins the result. bindValue binds 5 as an
  // integer, which the TEXT column compares as '5' and finds row 1; bound as a REAL it would
  // become '5.0' and match nothing.
  it('find the numeric text 5 by the number 5 in a TEXT column', async () => {
    const db = new NodeSqlDatabase(':memory:');
    for (const s of SETUP) await db.executeSql(s);
    const r = await db.executeSql('SELECT id FROM t WHERE txt = ?', [5]);
    expect(r.rows.length).toBe(1);
  });
});
