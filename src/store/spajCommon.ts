// Pieces shared by the SPAJ part stores: the replacement of one row by a new one, and the order in
// which answers go to the submission.
import { makeResultSet } from '../platform/sql-common';
import type { ResultSet, SqlError, SqlRow, SqlStatement } from '../platform/types';
import { rowsOf, type StoreDeps } from './frame';

export interface WordedStatement extends SqlStatement {
  /** The words of the console line when this statement fails. */
  words: string;
}

/**
 * Removes (or marks) the old row and inserts the new one as one transaction, so that a failed
 * insert cannot leave the key without its row. Resolves with the insert's result.
 */
export async function replaceRow(deps: StoreDeps, remove: WordedStatement, insert: WordedStatement): Promise<ResultSet> {
  return (await writeAll(deps, [remove, insert]))[1];
}

/**
 * Runs the writes as one transaction (all or nothing, one commit). On failure the console line
 * carries the words of the statement that failed (the last one's when the database did not say).
 */
export async function writeAll(deps: StoreDeps, statements: readonly WordedStatement[]): Promise<ResultSet[]> {
  try {
    return await deps.db.transaction(statements.map(({ sql, params }) => ({ sql, params })));
  } catch (err) {
    const index = (err as SqlError).statementIndex;
    const failed = (typeof index === 'number' ? statements[index] : undefined) ?? statements[statements.length - 1];
    deps.console.error(`Transaction ${failed?.words ?? ''} Error, ${(err as Error).message}`);
    throw err;
  }
}

/** The longest leading whole number of a text, 0 when it starts otherwise. */
function leadingNumber(text: string): number {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : 0;
}

/**
 * The whole number of a question number: trailing letters of "Answer" cut off its end (and, when
 * asked, any "Answer" left inside it removed), then its leading digits.
 */
export function questionNumber(nomor: string, removeInnerAnswer: boolean): number {
  let text = nomor.replace(/[Answer]+$/, '');
  if (removeInnerAnswer) text = text.split('Answer').join('');
  return leadingNumber(text);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts answer rows into the submission order: group number, question number, question number as
 * text (so a question precedes its explanation rows). `byIdx` puts the additional insured's number
 * first. The sort is stable, so equal keys keep the order the database gave.
 */
export function submissionOrder(
  rows: readonly SqlRow[],
  options: { byIdx?: boolean; removeInnerAnswer?: boolean } = {},
): SqlRow[] {
  const key = (row: SqlRow) => {
    const group = String(row.grup_pertanyaan ?? '');
    const nomor = String(row.nomor_pertanyaan ?? '');
    return {
      idx: Number(row.idx ?? 0),
      group: leadingNumber(group),
      number: questionNumber(nomor, options.removeInnerAnswer ?? false),
      nomor,
    };
  };
  const keyed = rows.map((row) => ({ row, k: key(row) }));
  keyed.sort(
    (a, b) =>
      (options.byIdx ? a.k.idx - b.k.idx : 0) ||
      a.k.group - b.k.group ||
      a.k.number - b.k.number ||
      compareText(a.k.nomor, b.k.nomor),
  );
  return keyed.map((x) => x.row);
}

/** The result set of a read, with its rows put into another order. */
export function reordered(result: ResultSet, order: (rows: SqlRow[]) => SqlRow[]): ResultSet {
  return makeResultSet(order(rowsOf(result)), result.rowsAffected, result.insertId);
}

/** `?, ?, ?` for n values. */
export function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
