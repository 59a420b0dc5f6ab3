import type { ResultSet, SqlError, SqlRow, SqlValue } from './types';

/** Wraps plain rows as the result-set rows that callers read by position. */
export function makeRows(list: readonly SqlRow[]): ResultSet['rows'] {
  return {
    length: list.length,
    item(index: number): SqlRow {
      return list[index];
    },
  };
}

export function makeResultSet(list: readonly SqlRow[], rowsAffected: number, insertId: number | undefined): ResultSet {
  return { rows: makeRows(list), rowsAffected, insertId };
}

/** Whether a statement creates a row, so that its result carries the new id. */
export function isInsert(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}

/**
 * Both engines must see the same values: booleans as 1/0 and undefined as NULL. Whole numbers
 * stay numbers here; each adapter binds them as integers.
 */
export function normaliseParam(value: SqlValue): string | number | bigint | null | Uint8Array {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** Turns whatever an engine threw into the rejection value the stores hand on. */
export function toSqlError(err: unknown): SqlError {
  if (err instanceof Error) {
    const out = new Error(stripEnginePrefix(err.message)) as SqlError;
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') out.code = code;
    const index = (err as { statementIndex?: unknown }).statementIndex;
    if (typeof index === 'number') out.statementIndex = index;
    return out;
  }
  return new Error(String(err));
}

// The WASM build prefixes its messages with the result code ("SQLITE_ERROR: sqlite3 result code 1: ");
// callers get the database's own text, the same in both engines.
function stripEnginePrefix(message: string): string {
  return message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

/** Serialises work: each task starts only when the one before it has settled. */
export class FifoQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const next = this.tail.then(() => task());
    this.tail = next.catch(() => undefined);
    return next;
  }
}
