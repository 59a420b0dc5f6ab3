// The batched write statements of the reference-data downloads: one statement carries many rows,
// every value bound. Table and column names come only from the downloads' own fixed lists.
import type { SqlStatement, SqlValue } from '../platform/types';

/** SQLite's limit on the terms of one compound SELECT; no batch holds more rows. */
export const MAX_BATCH_ROWS = 500;

/** The server's value as text; an absent value stays NULL rather than becoming "undefined". */
export function asText(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Consecutive slices of `size` rows in reply order, the last holding the rest. */
export function cutBatches<T>(rows: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.min(size, MAX_BATCH_ROWS));
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += step) out.push(rows.slice(i, i + step));
  return out;
}

function placeholders(width: number): string {
  return new Array(width).fill('?').join(', ');
}

/**
 * `INSERT INTO t (cols) select ?, ? union all select ?, ? ...;` — SELECT terms joined by UNION ALL
 * rather than a VALUES list, which the oldest Android web views' SQLite does not accept.
 */
export function unionAllStatement(verb: 'INSERT' | 'REPLACE', table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): SqlStatement {
  const term = placeholders(columns.length);
  const sql = `${verb} INTO ${table} (${columns.join(', ')}) select ${rows.map(() => term).join(' union all select ')};`;
  return { sql, params: rows.flat() };
}

/** `INSERT INTO t (cols) VALUES (?, ?), (?, ?) ...` — one parenthesised entry per row. */
export function valuesStatement(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): SqlStatement {
  const entry = `(${placeholders(columns.length)})`;
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => entry).join(', ')}`;
  return { sql, params: rows.flat() };
}
