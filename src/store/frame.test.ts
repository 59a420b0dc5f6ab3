/*
 * Checks the statement runners, the timestamp text and the SQL conditions of the store helpers,
 * with the SQL run on a database taken from a test app. A test that needs data calls `deps()` and
 * creates its own table `t`, so it relies on that database starting without one. Failures are
 * checked from three sides: the rejection the caller gets, the rows left in the table, and the
 * console lines collected on the way. Transactions are tested first as plain lists, then as named
 * parts, where the error must also tell which part failed.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../test/harness';
import { FakeClock } from '../platform/node';
import {
  agentCondition,
  chunk,
  failedPart,
  LIVE,
  liveOn,
  localTimestamp,
  rowsOf,
  run,
  runParts,
  runTransaction,
  upperCode,
  type StoreDeps,
} from './frame';

/**
 * `lines` is the console's own array, not a copy, so a test can compare it after its statements
 * have run.
 */
function deps(): StoreDeps & { lines: string[] } {
  const { platform } = createTestApp();
  return { db: platform.db, console: platform.console, clock: platform.clock, lines: platform.console.lines };
}

describe('local timestamp', () => {
  // Months count from 0 in this constructor, so 4 is May and 11 is December. The dates are built
  // in local time, as the timestamp is, so the expected texts hold in any time zone. The 7 ms case
  // checks the padding to `.007`.
  it.each([
    [new Date(2019, 4, 1, 10, 0, 0, 250), '2019-05-01 10:00:00', '2019-05-01 10:00:00.250'],
    [new Date(2025, 0, 2, 3, 4, 5, 7), '2025-01-02 03:04:05', '2025-01-02 03:04:05.007'],
    [new Date(2025, 11, 31, 23, 59, 59, 0), '2025-12-31 23:59:59', '2025-12-31 23:59:59.000'],
  ])('%s is written as %s, or %s with milliseconds', (time, plain, withMs) => {
    const clock = new FakeClock(time);
    expect(localTimestamp(clock)).toBe(plain);
    expect(localTimestamp(clock, true)).toBe(withMs);
  });

  // The plain text is a prefix of the longer one, and text order puts a prefix first. The later
  // time is inserted first, so insertion order alone could not give the expected result.
  it('a timestamp with milliseconds sorts after the plain one of the same second, as text', async () => {
    const d = deps();
    await d.db.executeSql('CREATE TABLE t (ts TEXT)');
    const clock = new FakeClock(new Date(2019, 4, 1, 10, 0, 0, 250));
    for (const ts of [localTimestamp(clock, true), localTimestamp(clock)])
      await d.db.executeSql('INSERT INTO t VALUES (?)', [ts]);
    expect(rowsOf(await d.db.executeSql('SELECT ts FROM t ORDER BY ts')).map((r) => r.ts)).toEqual([
      '2019-05-01 10:00:00',
      '2019-05-01 10:00:00.250',
    ]);
  });
});

describe('live-row filter and agent arguments', () => {
  // Row 5 proves the brackets: without them AND would bind before OR, `is_deleted != 1` would
  // stand alone, and the result would be 1, 2, 5. Row 1 needs the IS NULL half, because comparing
  // NULL with 1 does not give true.
  it('keeps rows without a mark, and binds to the other conditions as one bracket', async () => {
    const d = deps();
    await d.db.executeSql('CREATE TABLE t (id INTEGER, own INTEGER, is_deleted INTEGER)');
    for (const row of [
      [1, 1, null],
      [2, 1, 0],
      [3, 1, 1],
      [4, 2, null],
      [5, 2, 0],
    ])
      await d.db.executeSql('INSERT INTO t VALUES (?, ?, ?)', row);
    const ids = async (where: string) =>
      rowsOf(await d.db.executeSql(`SELECT id FROM t WHERE ${where} ORDER BY id`)).map((r) => r.id);
    expect(await ids(`own = 1 AND ${LIVE}`)).toEqual([1, 2]);
    expect(await ids(`own = 1 AND ${liveOn('t')}`)).toEqual([1, 2]);
  });

  // A single code is upper-cased, while the codes of a list are bound as typed, so `b2` stays in
  // lower case. The quotes of the last case appear only in the bound value; the SQL text holds
  // just a placeholder.
  it.each([
    ['a1', 'UPPER(agent_code) = ?', ['A1']],
    ['A1,b2', 'UPPER(agent_code) IN (?, ?)', ['A1', 'b2']],
    ["x' OR '1'='1", 'UPPER(agent_code) = ?', ["X' OR '1'='1"]],
  ])('agent argument %j', (agent, sql, params) => {
    expect(agentCondition('agent_code', agent)).toEqual({ sql, params });
  });

  it('a read of one code only keeps a comma inside that code', () => {
    expect(agentCondition('agent_code', 'a1,b2', false)).toEqual({ sql: 'UPPER(agent_code) = ?', params: ['A1,B2'] });
  });

  // Both null and undefined become null, a value that can be bound. The last chunk takes the
  // remainder: five items in twos give 2, 2 and 1.
  it('upper-cases a code and keeps an absent one absent; chunks long lists', () => {
    expect([upperCode('ab1'), upperCode(null), upperCode(undefined)]).toEqual(['AB1', null, null]);
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});

describe('running statements', () => {
  // Both calls fail on the same missing table, yet one line is expected, because passing null as
  // the words silences the console but not the rejection.
  it('writes the console line of a failure only when the operation has words for it', async () => {
    const d = deps();
    await expect(run(d, 'Select Thing', 'SELECT * FROM missing')).rejects.toMatchObject({ message: 'no such table: missing' });
    await expect(run(d, null, 'SELECT * FROM missing')).rejects.toBeTruthy();
    expect(d.lines).toEqual(['Transaction Select Thing Error, no such table: missing']);
  });

  // None of the three calls is awaited before the next starts, so the read sees `a` only if
  // statements run in the order they were handed over.
  it('keeps the order of operations started together, and what ran before a failure stays written', async () => {
    const d = deps();
    await d.db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
    const first = run(d, null, "INSERT INTO t (v) VALUES ('a')");
    const failing = run(d, 'Insert T', 'INSERT INTO t (v) VALUES (NULL)');
    const read = run(d, null, 'SELECT v FROM t');
    // Awaited first so that the rejection has a handler at once; waiting on `first` before it
    // could leave the rejection unhandled for a while.
    await expect(failing).rejects.toBeTruthy();
    expect((await first).insertId).toBe(1);
    expect(rowsOf(await read)).toEqual([{ v: 'a' }]);
  });

  // The UPDATE matches no row in the empty table and still succeeds, and `b` is inserted before
  // the NULL fails, so the empty result shows a rollback. The second transaction shows that the
  // same handle still works afterwards.
  it('runs a transaction all or nothing', async () => {
    const d = deps();
    await d.db.executeSql('CREATE TABLE t (v TEXT NOT NULL)');
    await expect(
      runTransaction(d, 'Replace T', [
        { sql: "UPDATE t SET v = 'x'" },
        { sql: "INSERT INTO t VALUES ('b')" },
        { sql: 'INSERT INTO t VALUES (NULL)' },
      ]),
    ).rejects.toBeTruthy();
    expect(rowsOf(await d.db.executeSql('SELECT * FROM t'))).toEqual([]);
    expect(d.lines).toEqual(['Transaction Replace T Error, NOT NULL constraint failed: t.v']);
    await runTransaction(d, 'Replace T', [{ sql: "INSERT INTO t VALUES ('a')" }, { sql: "INSERT INTO t VALUES ('b')" }]);
    expect(rowsOf(await d.db.executeSql('SELECT v FROM t'))).toEqual([{ v: 'a' }, { v: 'b' }]);
  });
});

describe('a transaction of named parts', () => {
  const good = { sql: "INSERT INTO t VALUES ('b')" };
  const bad = { sql: 'INSERT INTO t VALUES (NULL)' };
  // the empty middle part must not shift the parts after it
  it.each([
    [0, 'first'],
    [1, 'first'],
    [2, 'last'],
    [3, 'last'],
  ])('a failure of statement %i is named by part "%s", and rolls back every part', async (failing, part) => {
    // The parts end at 2, 2 and 4 in the flattened list. Index 1 is below 2 and falls in `first`;
    // index 2 is not below 2 for `first` or the empty `middle`, so it falls in `last`.
    const d = deps();
    await d.db.executeSql('CREATE TABLE t (v TEXT NOT NULL)');
    await d.db.executeSql("INSERT INTO t VALUES ('old')");
    // For failing statements 1 to 3 the DELETE has already run, so finding `old` again proves that
    // it was undone.
    const list = [{ sql: 'DELETE FROM t' }, good, good, good].map((s, i) => (i === failing ? bad : s));
    // The catch turns the rejection into a value to inspect. Had the call resolved, `err` would be
    // the result list, which names no part, and the next check would fail.
    const err = await runParts(d, 'Replace T', [
      { part: 'first', statements: [list[0], list[1]] },
      { part: 'middle', statements: [] },
      { part: 'last', statements: [list[2], list[3]] },
    ]).catch((e: unknown) => e);
    expect(failedPart(err)).toBe(part);
    expect(rowsOf(await d.db.executeSql('SELECT v FROM t'))).toEqual([{ v: 'old' }]);
    expect(d.lines).toEqual(['Transaction Replace T Error, NOT NULL constraint failed: t.v']);
  });

  // Results come back as one flat list across the parts, here 1 + 2 = 3. A database error from
  // `run` carries no part either, since `runParts` is what adds it.
  it("resolves with every statement's result; other rejections name no part", async () => {
    const d = deps();
    await d.db.executeSql('CREATE TABLE t (v TEXT NOT NULL)');
    const results = await runParts(d, null, [
      { part: 'a', statements: [good] },
      { part: 'b', statements: [good, good] },
    ]);
    expect(results.map((r) => r.rowsAffected)).toEqual([1, 1, 1]);
    expect(failedPart(new Error('x'))).toBeUndefined();
    expect(failedPart(await run(d, null, 'SELECT * FROM nowhere').catch((e: unknown) => e))).toBeUndefined();
  });
});
