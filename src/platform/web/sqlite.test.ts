/*
 * Drives WebSqlDatabase through a fake Worker put in the global slot, so the page's half of the
 * message protocol runs without an engine. Building a database creates the worker, which leaves
 * itself in FakeWorker.last, so a test reads that field right after the constructor and before
 * building another database. From there the test plays the worker: it inspects the posted
 * requests, calls reply or onerror, and checks how the promises and access watchers respond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WorkerMessage, WorkerRequest } from './sqlite-protocol';
import { WebSqlDatabase } from './sqlite';

// A stand-in for the database worker: it records what the page posts and answers when told.
class FakeWorker {
  static last: FakeWorker;
  readonly posted: WorkerRequest[] = [];
  onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(req: WorkerRequest): void {
    this.posted.push(req);
  }
  terminate(): void {}
  reply(reply: WorkerMessage): void {
    this.onmessage?.({ data: reply });
  }
}

/**
 * No rows affected and no insert id, the shape runStatement gives for a plain read.
 */
const row = (v: unknown) => ({ rows: [{ v }], rowsAffected: 0, insertId: undefined });

describe('the browser database adapter', () => {
  const saved = (globalThis as { Worker?: unknown }).Worker;
  beforeEach(() => {
    // The adapter looks up Worker when it is constructed, so the fake has to be in the global slot
    // before a test calls new WebSqlDatabase().
    (globalThis as { Worker?: unknown }).Worker = FakeWorker;
  });
  afterEach(() => {
    (globalThis as { Worker?: unknown }).Worker = saved;
  });

  it('posts every call at once in the order made, with parameters normalised, and settles each by its own answer', async () => {
    const db = new WebSqlDatabase();
    const w = FakeWorker.last;
    const a = db.executeSql('SELECT ? AS v', [true]);
    const tx = db.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: [undefined] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ]);
    const b = db.executeSql('SELECT 2 AS v');
    // Nothing has been awaited or answered yet: each call runs synchronously as far as
    // postMessage, so three requests are already here.
    expect(w.posted.map((p) => p.kind)).toEqual(['exec', 'transaction', 'exec']);
    expect(w.posted[0]).toMatchObject({ statement: { sql: 'SELECT ? AS v', params: [1] } });
    // undefined travels as null, and a statement without params gets an empty list.
    expect(w.posted[1]).toMatchObject({ statements: [{ params: [null] }, { params: [] }] });
    const [ida, idtx, idb] = w.posted.map((p) => p.id);
    w.reply({ id: ida, ok: true, results: [row(1)] });
    // settle copies code and statementIndex onto the error, while the text up to "result code 1: "
    // is gone from the message the caller sees.
    w.reply({
      id: idtx,
      ok: false,
      message: 'SQLITE_ERROR: sqlite3 result code 1: no such table: nowhere',
      code: 'SQLITE_ERROR',
      statementIndex: 1,
    });
    w.reply({ id: idb, ok: true, results: [row(2)] });
    expect((await a).rows.item(0)).toEqual({ v: 1 });
    await expect(tx).rejects.toMatchObject({ message: 'no such table: nowhere', code: 'SQLITE_ERROR', statementIndex: 1 });
    const rb = await b;
    expect([rb.rows.length, rb.rows.item(0), rb.insertId, rb.rowsAffected]).toEqual([1, { v: 2 }, undefined, 0]);
  });

  it('fails the waiting and every later statement when the worker cannot run', async () => {
    const db = new WebSqlDatabase();
    const w = FakeWorker.last;
    const waiting = db.executeSql('SELECT 1');
    let prevented = false;
    w.onerror?.({ message: 'failed to load the engine', preventDefault: () => void (prevented = true) });
    await expect(waiting).rejects.toMatchObject({ message: 'failed to load the engine' });
    await expect(db.transaction([{ sql: 'SELECT 1' }])).rejects.toMatchObject({ message: 'failed to load the engine' });
    expect(prevented).toBe(true);
    // Still one: once failure is set, post rejects before it reaches postMessage, so the
    // transaction was not sent.
    expect(w.posted).toHaveLength(1);
  });

  it('tells where the database stands as the worker reports it; a worker that never ran means it cannot be kept', () => {
    const db = new WebSqlDatabase();
    const w = FakeWorker.last;
    const seen: string[] = [];
    db.watchAccess((a) => seen.push(a));
    w.reply({ kind: 'access', access: 'elsewhere' });
    w.reply({ kind: 'access', access: 'open' });
    // a late watcher hears the present state at once
    const late: string[] = [];
    db.watchAccess((a) => late.push(a));
    expect([seen, late]).toEqual([['opening', 'elsewhere', 'open'], ['open']]);

    const broken = new WebSqlDatabase();
    const bw = FakeWorker.last;
    const told: string[] = [];
    broken.watchAccess((a) => told.push(a));
    bw.onerror?.({ message: 'failed to load the engine', preventDefault: () => undefined });
    // fail reports "unsupported" because access was still "opening"; after "open" the same error
    // would leave the access as it was.
    expect(told).toEqual(['opening', 'unsupported']);
  });
});
