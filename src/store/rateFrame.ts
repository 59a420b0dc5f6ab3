// What every rate and cash-value store shares: the table form (an AUTOINCREMENT `id`, every other
// column text), the delete-all that resets the row counter, the batched insert built of
// SELECT terms joined by UNION ALL, and the whole-table replacement of the download.
import type { ResultSet, SqlStatement, SqlValue } from '../platform/types';
import type { TableDefinition } from '../core/tableDefinition';
import { run, runParts, type ReplacePart, type StoreDeps } from './frame';

/** A rate or cash-value table: its name and its columns after `id`, in the order of the batched insert. */
export interface RateTable {
  readonly name: string;
  readonly columns: readonly string[];
  /** Columns of a look-up index, for a table whose look-ups would otherwise read every row. */
  readonly lookup?: readonly string[];
}

/** The look-up index of a rate table, as a CREATE INDEX IF NOT EXISTS statement; none without one. */
export function lookupIndex(table: RateTable): string[] {
  if (!table.lookup) return [];
  return [`CREATE INDEX IF NOT EXISTS ${table.name}_lookup ON ${table.name} (${table.lookup.join(', ')})`];
}

export function rateTableDefinition(table: RateTable): TableDefinition {
  const columns = table.columns.map((c) => `${c} TEXT`).join(', ');
  const indexes = lookupIndex(table);
  return {
    ...(indexes.length ? { indexes } : {}),
    name: table.name,
    create: `CREATE TABLE IF NOT EXISTS ${table.name} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns})`,
  };
}

/** Rows per statement never exceed this: SQLite's default limit on the terms of one compound SELECT. */
export const MAX_BATCH_ROWS = 500;

/** Sex as the `rate` table keeps it: "P" and "W" read the women's rows, "L" the men's, anything else none. */
export function mapSex(sex: unknown): string {
  if (sex === 'P' || sex === 'W') return 'W';
  if (sex === 'L') return 'L';
  return '';
}

/** As `mapSex`, keeping "*" for the rates that do not depend on sex (Fenwa). */
export function mapSexOrAny(sex: unknown): string {
  return sex === '*' ? '*' : mapSex(sex);
}

/** A value as the download stores it: the text the server sent; an absent field stays NULL. */
export function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

export function deleteAllStatements(table: RateTable): SqlStatement[] {
  return [{ sql: `DELETE FROM ${table.name}` }, { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', params: [table.name] }];
}

/**
 * One multi-row insert: "INSERT INTO t (cols) select ?, ? union all select ?, ? ...;". SELECT
 * terms rather than a VALUES list, so that the statement also runs on old Android engines.
 */
export function batchInsertStatement(
  tableName: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  verb: 'INSERT' | 'REPLACE' = 'INSERT',
): SqlStatement {
  if (rows.length === 0 || rows.length > MAX_BATCH_ROWS)
    throw new Error(`a batch holds 1 to ${MAX_BATCH_ROWS} rows, not ${rows.length}`);
  const term = columns.map(() => '?').join(', ');
  const params: SqlValue[] = [];
  for (const row of rows) for (let i = 0; i < columns.length; i++) params.push(row[i]);
  const sql = `${verb} INTO ${tableName} (${columns.join(', ')}) select ${term}${` union all select ${term}`.repeat(rows.length - 1)};`;
  return { sql, params };
}

/** Consecutive batches of `size` rows in the given order; the last holds what is left. */
export function batchStatements(
  tableName: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  size: number,
  verb: 'INSERT' | 'REPLACE' = 'INSERT',
): SqlStatement[] {
  const step = Math.max(1, Math.min(MAX_BATCH_ROWS, Math.floor(size)));
  const out: SqlStatement[] = [];
  for (let i = 0; i < rows.length; i += step) out.push(batchInsertStatement(tableName, columns, rows.slice(i, i + step), verb));
  return out;
}

/** Empties a table and resets its row counter; resolves with the result of the second statement. */
export async function deleteAll(deps: StoreDeps, words: string, table: RateTable): Promise<ResultSet> {
  const [rows, counter] = deleteAllStatements(table);
  await run(deps, words, rows.sql);
  return run(deps, words, counter.sql, counter.params);
}

/** Runs one batched insert that a caller built. */
export function insertBulk(deps: StoreDeps, words: string, sql: string, params: readonly SqlValue[]): Promise<ResultSet> {
  return run(deps, words, sql, params);
}

/**
 * Replaces a table's whole content in one transaction: the emptying, the counter reset and every
 * batch commit together or not at all, so a failure leaves the old rows whole. The rejection names
 * its part (`failedPart`): "emptying" for the delete or the counter reset, "insert" for a batch.
 */
export async function replaceTable(
  deps: StoreDeps,
  table: RateTable,
  rows: readonly (readonly SqlValue[])[],
  batchSize: number,
): Promise<void> {
  await runParts<ReplacePart>(deps, `Replace ${table.name}`, [
    // the look-up index is made with the table's first download, and kept up by every insert after
    { part: 'emptying', statements: [...deleteAllStatements(table), ...lookupIndex(table).map((sql) => ({ sql }))] },
    { part: 'insert', statements: batchStatements(table.name, table.columns, rows, batchSize) },
  ]);
}

/** Inserts one row into the named columns (names fixed by the store, values bound). */
export function insertRow(
  deps: StoreDeps,
  words: string,
  tableName: string,
  columns: readonly string[],
  values: readonly SqlValue[],
): Promise<ResultSet> {
  return run(
    deps,
    words,
    `INSERT INTO ${tableName} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values,
  );
}

export interface SelectShape {
  /** The select list; every column when absent. */
  columns?: string;
  /** The ordering; stored order (ascending `id`) when absent. */
  orderBy?: string;
}

/** The rows whose named columns equal the values, in stored order unless the shape orders them. */
export function selectEqual(
  deps: StoreDeps,
  words: string,
  tableName: string,
  where: readonly string[],
  values: readonly SqlValue[],
  shape: SelectShape = {},
): Promise<ResultSet> {
  const condition = where.length ? ` WHERE ${where.map((c) => `${c} = ?`).join(' AND ')}` : '';
  return run(
    deps,
    words,
    `SELECT ${shape.columns ?? '*'} FROM ${tableName}${condition} ORDER BY ${shape.orderBy ?? 'id'}`,
    values,
  );
}
