// Messages between the main thread and the database worker.
import type { SqlRow, SqlStatement, SqlValue } from '../types';
import type { DatabaseAccess } from './databaseClaim';

export type WorkerRequest =
  | { id: number; kind: 'exec'; statement: SqlStatement }
  | { id: number; kind: 'transaction'; statements: SqlStatement[] }
  | { id: number; kind: 'close' }
  // the write-ahead log copied into the file and emptied (see emptyWriteAheadLog)
  | { id: number; kind: 'emptyLog' }
  // benchmark baseline only: one prepared statement over many rows in one transaction
  | { id: number; kind: 'benchPreparedInsert'; before: string | null; sql: string; rows: SqlValue[][] };

export interface WireResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId: number | undefined;
}

export type WorkerReply =
  | { id: number; ok: true; results: WireResult[] }
  | { id: number; ok: false; message: string; code?: number | string; statementIndex?: number };

/** Told by the worker, unasked, whenever the database's access for this page changes. */
export interface AccessNotice {
  kind: 'access';
  access: Exclude<DatabaseAccess, 'opening'>;
}

export type WorkerMessage = WorkerReply | AccessNotice;
