import type { ResultSet, SqlDatabase, SqlError, SqlStatement, SqlValue } from '../types';
import { makeResultSet, normaliseParam, toSqlError } from '../sql-common';
import type { WireResult, WorkerMessage, WorkerReply, WorkerRequest } from './sqlite-protocol';
import type { DatabaseAccess } from './databaseClaim';

type WorkerRequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

type Pending = { resolve: (r: WireResult[]) => void; reject: (e: SqlError) => void };

/**
 * The browser's database: the SQLite WASM build in a dedicated worker. Requests are posted in the
 * order they are made and the worker answers them in that order, which keeps the FIFO promise.
 */
export class WebSqlDatabase implements SqlDatabase {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if ('kind' in message) this.tell(message.access);
      else this.settle(message);
    };
    // A worker that cannot run (its script or the engine failed to load) answers nothing: every
    // statement waiting and every later one fails instead of waiting for ever.
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(event.message || 'the database worker stopped');
    };
  }

  private failure: string | undefined;
  private access: DatabaseAccess = 'opening';
  private readonly watchers = new Set<(access: DatabaseAccess) => void>();

  /**
   * Calls `watcher` with where the database stands for this page, now and at every change: it may
   * wait for another tab ("elsewhere"), then open, or never open in this browser ("unsupported").
   */
  watchAccess(watcher: (access: DatabaseAccess) => void): void {
    this.watchers.add(watcher);
    watcher(this.access);
  }

  private tell(access: DatabaseAccess): void {
    this.access = access;
    for (const w of this.watchers) w(access);
  }

  private fail(message: string): void {
    this.failure = message;
    // a worker that never ran has opened nothing: this browser cannot keep the database
    if (this.access !== 'open') this.tell('unsupported');
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(toSqlError(new Error(message)));
  }

  async executeSql(sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    const [r] = await this.post({ kind: 'exec', statement: { sql, params: params.map(normaliseParam) } });
    return makeResultSet(r.rows, r.rowsAffected, r.insertId);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<ResultSet[]> {
    const wire = statements.map((s) => ({ sql: s.sql, params: (s.params ?? []).map(normaliseParam) }));
    const results = await this.post({ kind: 'transaction', statements: wire });
    return results.map((r) => makeResultSet(r.rows, r.rowsAffected, r.insertId));
  }

  /** Benchmark baseline only (`npm run bench`): `before`, then one prepared insert over every row, in one transaction. */
  async benchPreparedInsert(before: string | null, sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    await this.post({ kind: 'benchPreparedInsert', before, sql, rows: rows.map((r) => r.map(normaliseParam)) });
  }

  /**
   * The write-ahead log copied into the file and emptied: asked before the page is left on
   * purpose, so that the page after it opens the file at once.
   */
  async emptyLog(): Promise<void> {
    await this.post({ kind: 'emptyLog' });
  }

  async close(): Promise<void> {
    await this.post({ kind: 'close' });
    this.worker.terminate();
  }

  private post(req: WorkerRequestBody): Promise<WireResult[]> {
    const id = this.nextId++;
    if (this.failure !== undefined) return Promise.reject(toSqlError(new Error(this.failure)));
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id });
    });
  }

  private settle(reply: WorkerReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.results);
    else {
      const err = toSqlError(new Error(reply.message));
      if (reply.code !== undefined) err.code = reply.code;
      if (reply.statementIndex !== undefined) err.statementIndex = reply.statementIndex;
      p.reject(err);
    }
  }
}
