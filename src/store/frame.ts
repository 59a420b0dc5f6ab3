// What every local record store shares: running its statements on the one database handle,
// the console line of a failure, the local timestamp, the live-row filter and agent arguments.
import { timestamp } from '../core/dates';
import type { AppConsole, Clock, ResultSet, SqlDatabase, SqlError, SqlRow, SqlStatement, SqlValue } from '../platform/types';

/** A row is live when its mark is not 1 or has no value; bracketed so it binds to the other conditions. */
export const LIVE = '(is_deleted IS NULL OR is_deleted != 1)';

/** The same filter on a table alias, for joins. */
export function liveOn(alias: string): string {
  return `(${alias}.is_deleted IS NULL OR ${alias}.is_deleted != 1)`;
}

/**
 * A row never uploaded: its server id is none, 0 (as number or text), empty or "Failed" (left by a
 * failed upload, which names nothing on the server either). The one rule of every query that asks.
 */
export function neverUploaded(column = 'id_server'): string {
  return `(${column} IS NULL OR ${column} IN (0, '0', '', 'Failed'))`;
}

/** The same rule on a value read: no server id, 0, "0", '' or "Failed". */
export function isNeverUploaded(idServer: unknown): boolean {
  return (
    idServer === null || idServer === undefined || idServer === 0 || idServer === '0' || idServer === '' || idServer === 'Failed'
  );
}

/** A row the server has: the opposite of `neverUploaded`. */
export function uploaded(column = 'id_server'): string {
  return `NOT ${neverUploaded(column)}`;
}

/** The device's local time as "yyyy-MM-dd HH:mm:ss", or with ".SSS" milliseconds. */
export function localTimestamp(clock: Clock, withMilliseconds = false): string {
  return timestamp(new Date(clock.now()), withMilliseconds);
}

/** A record's change time now ("yyyy-MM-dd HH:mm:ss", or with milliseconds), by the change clock. */
export function changeTime(deps: Pick<RecordDeps, 'changeClock'>, withMilliseconds = false): string {
  return localTimestamp(deps.changeClock, withMilliseconds);
}

/**
 * The condition of a read by agent: one code compared with the column upper-cased against the
 * code upper-cased; several codes (joined by commas) each bound as its own parameter, unchanged.
 * Reads that take one code only (`list` false) treat a comma as part of that code.
 */
export function agentCondition(column: string, agent: string, list = true): { sql: string; params: string[] } {
  const text = String(agent ?? '');
  if (!list || !text.includes(',')) return { sql: `UPPER(${column}) = ?`, params: [text.toUpperCase()] };
  const codes = text.split(',');
  return { sql: `UPPER(${column}) IN (${codes.map(() => '?').join(', ')})`, params: codes };
}

/** SQLite's limit on bound values is far above this; lists of ids are bound in chunks of this size. */
export const MAX_BOUND_VALUES = 500;

export function chunk<T>(list: readonly T[], size = MAX_BOUND_VALUES): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The rows of a result set as a plain list. */
export function rowsOf(result: ResultSet): SqlRow[] {
  const out: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) out.push(result.rows.item(i));
  return out;
}

export interface StoreDeps {
  db: SqlDatabase;
  console: AppConsole;
  /** The device's clock: ages, validity dates, cut-offs. */
  clock: Clock;
}

/** A store that writes records: also the clock of their change times, which the sync compares between devices. */
export interface RecordDeps extends StoreDeps {
  changeClock: Clock;
}

/** Hands on the outcome of a database call, writing "Transaction <words> Error, <message>" first on failure. */
async function reported<T>(deps: StoreDeps, words: string | null, call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (err) {
    if (words !== null) deps.console.error(`Transaction ${words} Error, ${(err as SqlError).message}`);
    throw err;
  }
}

/**
 * Runs one statement of a store operation. On failure writes "Transaction <words> Error, <message>"
 * (unless `words` is null: some operations write nothing) and rejects with the database's error.
 * The statement is handed to the database at once, so operations started together keep their order.
 */
export async function run(
  deps: StoreDeps,
  words: string | null,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<ResultSet> {
  return reported(deps, words, deps.db.executeSql(sql, params));
}

/** A local id as the screens hold it: a number, or its text from the shared state. */
export type Id = number | string;

/** An agent code in upper case, as every writer stores it; no value when the caller has none. */
export function upperCode(code: unknown): string | null {
  if (code === null || code === undefined) return null;
  return String(code).toUpperCase();
}

/** "INSERT INTO t (a, b) VALUES (?, ?)" for a fixed list of columns of the store's own. */
export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** "a = ?, b = ?" for the SET clause of an update over a fixed list of columns. */
export function assignments(columns: readonly string[]): string {
  return columns.map((c) => `${c} = ?`).join(', ');
}

/** One bound value per column of a fixed column list: the positional arguments of a full write. */
export type ValuesOf<T extends readonly unknown[]> = { -readonly [K in keyof T]: SqlValue };

/**
 * Runs several statements as one transaction (all or nothing), for the few writes whose parts
 * must not be left half done. On failure writes the console line like `run` and rejects.
 */
export async function runTransaction(
  deps: StoreDeps,
  words: string | null,
  statements: readonly SqlStatement[],
): Promise<ResultSet[]> {
  return reported(deps, words, deps.db.transaction(statements));
}

/** A named run of consecutive statements of one transaction. */
export interface StatementPart<P extends string> {
  part: P;
  statements: readonly SqlStatement[];
}

/** The rejection of `runParts`: the database's error, with the part whose statement failed. */
export interface PartError<P extends string> extends SqlError {
  /** Absent when the database did not say which statement failed (a failed BEGIN or COMMIT). */
  part?: P;
}

/** The part holding the statement at `index` of the flattened list. */
function partAt<P extends string>(parts: readonly StatementPart<P>[], index: number): P | undefined {
  let end = 0;
  for (const p of parts) {
    end += p.statements.length;
    if (index < end) return p.part;
  }
  return undefined;
}

/**
 * Runs the parts' statements, in order, as one transaction, so that callers can tell their
 * users which part failed (an emptying, an insert) while a failure still rolls back them all.
 * Resolves with the results of every statement.
 */
export async function runParts<P extends string>(
  deps: StoreDeps,
  words: string | null,
  parts: readonly StatementPart<P>[],
): Promise<ResultSet[]> {
  try {
    return await reported(deps, words, deps.db.transaction(parts.flatMap((p) => p.statements)));
  } catch (err) {
    const index = (err as SqlError).statementIndex;
    if (typeof index === 'number' && err !== null && typeof err === 'object') {
      const part = partAt(parts, index);
      if (part !== undefined) (err as PartError<P>).part = part;
    }
    throw err;
  }
}

/** The parts of a whole-table replacement: the emptying (with its counter reset), then the batch inserts. */
export type ReplacePart = 'emptying' | 'insert';

/** The part a rejection of `runParts` names; undefined for any other rejection. */
export function failedPart<P extends string>(err: unknown): P | undefined {
  const part = err !== null && typeof err === 'object' ? (err as { part?: unknown }).part : undefined;
  return typeof part === 'string' ? (part as P) : undefined;
}
