// Runs statements on an open database of the SQLite WASM build, in the browser's worker and in
// Node (where tests compare its answers with the Node engine's).
import type { SqlRow, SqlStatement, SqlValue } from '../types';
import { isInsert, normaliseParam } from '../sql-common';
import type { WireResult } from './sqlite-protocol';
import { makeRowReader, type ColumnNames, type SteppedStmt, type WasmModule } from './sqlite-rows';

export interface Oo1Stmt {
  bind(values: unknown[]): Oo1Stmt;
  stepReset(): Oo1Stmt;
  finalize(): void;
}

export interface Oo1Db {
  exec(
    opts:
      | { sql: string; bind?: unknown[]; rowMode: 'object'; resultRows: SqlRow[] }
      | { sql: string; bind?: unknown[]; rowMode: 'stmt'; callback: (stmt: SteppedStmt) => void },
  ): unknown;
  prepare(sql: string): Oo1Stmt;
  /** Rows changed by the latest write statement, or by all statements so far when `total`. */
  changes(total?: boolean): number;
  close(): void;
  pointer: unknown;
}

export interface WasmEngine {
  db: Oo1Db;
  lastInsertRowid(): number;
  /** The name of a result code ("SQLITE_CONSTRAINT_UNIQUE"), as the Node engine reports it. */
  resultCodeName(rc: number): string | undefined;
  /** A reader of the rows of one statement straight from the build's C interface, when given its module. */
  rowReader?: () => (stmt: SteppedStmt) => SqlRow;
}

/** The part of the WASM build's C interface the engine needs. */
export interface WasmCapi extends ColumnNames {
  sqlite3_last_insert_rowid(db: never): number | bigint;
  sqlite3_js_rc_str(rc: number): string;
}

/**
 * The engine of an open database. With the build's `wasm` module, result rows are read straight
 * from its C interface (sqlite-rows.ts), where the build's own row objects cost the worker several
 * times as long for the same values.
 */
export function makeWasmEngine(capi: WasmCapi, db: Oo1Db, wasm?: WasmModule): WasmEngine {
  return {
    db,
    lastInsertRowid: () => Number(capi.sqlite3_last_insert_rowid(db.pointer as never)),
    resultCodeName: (rc) => capi.sqlite3_js_rc_str(rc) || undefined,
    rowReader: wasm && (() => makeRowReader(wasm, capi)),
  };
}

/** The journal, locking and sync settings the device's database file runs with. */
export const FILE_SETTINGS = {
  journalMode: 'wal',
  lockingMode: 'exclusive',
  synchronous: 1,
  // The log is copied back every 1000 pages and then written again from its start, but after one
  // large transaction (the postal-area import) it would keep that size on the phone for good.
  journalSizeLimit: 8 * 1024 * 1024,
} as const;

/**
 * Puts the database file on a write-ahead log. The OPFS pool hands the file to this one worker
 * alone, so the engine may hold its lock for the whole session: that lets it keep the log's index
 * in its own memory (the pool offers no shared memory) and keep its page cache between
 * statements. A commit then appends to the log without waiting for the disk; the log is synced
 * whenever it is copied back into the file. A crash of the application loses nothing, a power cut
 * may lose the latest commits, and neither leaves a damaged file. The locking mode must come
 * first: without it the engine refuses the log. Answers the journal mode in force ("memory" for a
 * database held in memory).
 */
export function useWriteAheadLog(engine: WasmEngine): string {
  const pragma = (sql: string) => {
    const rows: SqlRow[] = [];
    engine.db.exec({ sql, rowMode: 'object', resultRows: rows });
    return rows[0];
  };
  pragma(`PRAGMA locking_mode = ${FILE_SETTINGS.lockingMode}`);
  const mode = String(pragma(`PRAGMA journal_mode = ${FILE_SETTINGS.journalMode}`)?.journal_mode);
  pragma(`PRAGMA synchronous = ${FILE_SETTINGS.synchronous}`);
  pragma(`PRAGMA journal_size_limit = ${FILE_SETTINGS.journalSizeLimit}`);
  return mode;
}

/**
 * Copies the write-ahead log back into the file and empties it. The next page's engine reads the
 * whole log before its first statement (the pool offers no shared memory to keep its index in),
 * which costs about a millisecond a page: a log of 600 pages held the first screen after a start
 * half a second behind it. The copy is cut short without harm when the page goes meanwhile.
 */
export function emptyWriteAheadLog(engine: WasmEngine): void {
  engine.db.exec({ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', rowMode: 'object', resultRows: [] });
}

/**
 * Whether a request may have put pages in the write-ahead log: rows changed since `changesBefore`
 * (the engine's running count), or a statement other than a plain read (a table or an index made,
 * a setting written). A read alone leaves the log as it was, and emptying an empty log still
 * flushes the files: after every read that would hold the agent's next statements behind it.
 */
export function mayHaveWritten(engine: WasmEngine, statements: SqlStatement[], changesBefore: number): boolean {
  return engine.db.changes(true) !== changesBefore || statements.some((st) => !/^\s*SELECT\b/i.test(st.sql));
}

/** Gives an engine error the `code` the Node engine puts on its errors: the result code's name. */
function nameResultCode(engine: WasmEngine, err: unknown): unknown {
  const e = err as { resultCode?: unknown; code?: unknown } | null;
  if (e && typeof e === 'object' && typeof e.resultCode === 'number' && e.code === undefined)
    e.code = engine.resultCodeName(e.resultCode);
  return err;
}

export function runStatement(engine: WasmEngine, s: SqlStatement): WireResult {
  const rows: SqlRow[] = [];
  const bind = (s.params ?? []).map(normaliseParam);
  const totalBefore = engine.db.changes(true);
  try {
    const read = engine.rowReader?.();
    if (read)
      engine.db.exec({
        sql: s.sql,
        bind: bind.length ? bind : undefined,
        rowMode: 'stmt',
        callback: (st) => void rows.push(read(st)),
      });
    else {
      engine.db.exec({ sql: s.sql, bind: bind.length ? bind : undefined, rowMode: 'object', resultRows: rows });
      // The build's own row objects give 64-bit integers as bigints; the reader above gives numbers.
      for (const row of rows) {
        for (const k of Object.keys(row)) if (typeof row[k] === 'bigint') row[k] = Number(row[k]);
      }
    }
  } catch (err) {
    throw nameResultCode(engine, err);
  }
  const reader = rows.length > 0 || /^\s*(select|pragma|with|values|explain)\b/i.test(s.sql);
  // The engine keeps the count of the latest write across statements that write nothing (CREATE,
  // DROP): only a statement that changed rows reports any, as in the Node engine.
  const rowsAffected = reader || engine.db.changes(true) === totalBefore ? 0 : engine.db.changes();
  const insertId = isInsert(s.sql) && rowsAffected > 0 ? engine.lastInsertRowid() : undefined;
  return { rows, rowsAffected, insertId };
}

function exec(engine: WasmEngine, sql: string): void {
  engine.db.exec({ sql, rowMode: 'object', resultRows: [] });
}

/** The statements as one transaction: all commit, or all roll back. */
export function runTransaction(engine: WasmEngine, statements: readonly SqlStatement[]): WireResult[] {
  exec(engine, 'BEGIN');
  try {
    const results = statements.map((s, i) => {
      try {
        return runStatement(engine, s);
      } catch (err) {
        if (err && typeof err === 'object') (err as { statementIndex?: number }).statementIndex = i;
        throw err;
      }
    });
    exec(engine, 'COMMIT');
    return results;
  } catch (err) {
    try {
      exec(engine, 'ROLLBACK');
    } catch {
      // the engine already rolled back
    }
    throw nameResultCode(engine, err);
  }
}

/**
 * Benchmark baseline only: one transaction that runs `before` (if any), then one prepared
 * statement over every row of parameters. The application never sends this.
 */
export function runBenchPreparedInsert(
  engine: WasmEngine,
  before: string | null,
  sql: string,
  rows: readonly (readonly SqlValue[])[],
): void {
  exec(engine, 'BEGIN');
  try {
    if (before) exec(engine, before);
    const stmt = engine.db.prepare(sql);
    try {
      for (const row of rows) stmt.bind(row.map(normaliseParam)).stepReset();
    } finally {
      stmt.finalize();
    }
    exec(engine, 'COMMIT');
  } catch (err) {
    try {
      exec(engine, 'ROLLBACK');
    } catch {
      // the engine already rolled back
    }
    throw err;
  }
}
