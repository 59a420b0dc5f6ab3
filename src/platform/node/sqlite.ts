import Database from 'better-sqlite3';
import type { ResultSet, SqlDatabase, SqlError, SqlRow, SqlStatement, SqlValue } from '../types';
import { FifoQueue, isInsert, makeResultSet, normaliseParam, toSqlError } from '../sql-common';

// better-sqlite3 binds every JavaScript number as a REAL, so 5 would not equal the text '5' in a
// TEXT column as it does in the browser's engine; whole numbers are bound as integers instead.
function bindValue(value: SqlValue): string | number | bigint | null | Buffer {
  const v = normaliseParam(value);
  if (typeof v === 'number' && Number.isInteger(v) && Number.isSafeInteger(v)) return BigInt(v);
  if (v instanceof Uint8Array) return Buffer.from(v);
  return v;
}

export class NodeSqlDatabase implements SqlDatabase {
  private readonly db: Database.Database;
  private readonly queue = new FifoQueue();
  // Prepared statements by their text: batch refills repeat the same long statement many times.
  private readonly prepared = new Map<string, Database.Statement>();

  /** `file` is a path, or ":memory:" for a database that lives as long as the object. */
  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
  }

  executeSql(sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    return this.queue.run(() => this.runOne(sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<ResultSet[]> {
    return this.queue.run(() => {
      this.db.exec('BEGIN');
      try {
        const results = statements.map((s, i) => {
          try {
            return this.runOne(s.sql, s.params ?? []);
          } catch (err) {
            (err as SqlError).statementIndex = i;
            throw err;
          }
        });
        this.db.exec('COMMIT');
        return results;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      this.db.close();
    });
  }

  private statement(sql: string): Database.Statement {
    let stmt = this.prepared.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.prepared.size >= 200) this.prepared.delete(this.prepared.keys().next().value as string);
      this.prepared.set(sql, stmt);
    }
    return stmt;
  }

  private runOne(sql: string, params: readonly SqlValue[]): ResultSet {
    try {
      const stmt = this.statement(sql);
      const bound = params.map(bindValue);
      if (stmt.reader) {
        const rows = stmt.all(...bound) as SqlRow[];
        return makeResultSet(rows.map(toPlainNumbers), 0, undefined);
      }
      const info = stmt.run(...bound);
      const insertId = isInsert(sql) && info.changes > 0 ? Number(info.lastInsertRowid) : undefined;
      return makeResultSet([], info.changes, insertId);
    } catch (err) {
      throw toSqlError(err);
    }
  }
}

// Rows come back with numbers as numbers (never BigInt), as the browser's engine gives them.
function toPlainNumbers(row: SqlRow): SqlRow {
  for (const key of Object.keys(row)) {
    const v = row[key];
    if (typeof v === 'bigint') row[key] = Number(v);
    else if (Buffer.isBuffer(v)) row[key] = new Uint8Array(v);
  }
  return row;
}
