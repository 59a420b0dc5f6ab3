// Reading a result row of the SQLite WASM build straight from its C interface. The build's own
// row objects take every value through a checked, wrapped call (its type, then its value, a text
// decoded from a copy of its bytes, and every column's name again for every row): a list's page of
// a hundred rows of twenty columns took the database worker several milliseconds that way, and a
// tap's reads waited behind it. These are the same values, read in a fraction of that.
import type { SqlRow, SqlValue } from '../types';

/** The parts of the WASM build's module the reader calls. */
export interface WasmModule {
  exports: {
    sqlite3_column_count(stmt: number): number;
    sqlite3_column_type(stmt: number, col: number): number;
    sqlite3_column_int64(stmt: number, col: number): bigint | number;
    sqlite3_column_double(stmt: number, col: number): number;
    sqlite3_column_text(stmt: number, col: number): number;
    sqlite3_column_blob(stmt: number, col: number): number;
    sqlite3_column_bytes(stmt: number, col: number): number;
  };
  heap8u(): Uint8Array;
  bigIntEnabled: boolean;
}

/** The column names, as the build gives them. */
export interface ColumnNames {
  sqlite3_column_name(stmt: number, col: number): string;
}

/** A prepared statement of the build, on a row. */
export interface SteppedStmt {
  pointer: number;
}

const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;
// texts up to this many bytes that are plain ASCII are made from their bytes in a loop: cheaper
// than the decoder's call for the short texts of most columns
const SHORT_TEXT = 64;
const decoder = new TextDecoder('utf-8');

function textAt(heap: Uint8Array, ptr: number, bytes: number): string {
  // the build's own text ends at the first zero byte
  let end = ptr;
  const last = ptr + bytes;
  let ascii = true;
  while (end < last && heap[end] !== 0) {
    if (heap[end] > 127) ascii = false;
    end++;
  }
  if (ascii && end - ptr <= SHORT_TEXT) {
    let s = '';
    for (let k = ptr; k < end; k++) s += String.fromCharCode(heap[k]);
    return s;
  }
  // decoded from a copy: the heap may be shared memory, which the decoder does not take
  return decoder.decode(heap.slice(ptr, end));
}

/**
 * A reader of the rows of one call, each the row a statement stands on, as an object by column name (a later column of the
 * same name wins): integers as numbers (beyond 2^53 as the nearest number), reals, texts, blobs as
 * their bytes, NULL as null.
 */
export function makeRowReader(wasm: WasmModule, names: ColumnNames): (stmt: SteppedStmt) => SqlRow {
  const x = wasm.exports;
  // the names of the one statement of a call that gives rows: a reader serves one call, since
  // a statement made later may take the place of one finalised
  let namesOf = 0;
  let columns: string[] = [];
  return (stmt) => {
    const p = stmt.pointer;
    if (p !== namesOf) {
      namesOf = p;
      columns = [];
      for (let i = 0, n = x.sqlite3_column_count(p); i < n; i++) columns.push(names.sqlite3_column_name(p, i));
    }
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) {
      let v: SqlValue;
      switch (x.sqlite3_column_type(p, i)) {
        case INTEGER:
          v = wasm.bigIntEnabled ? Number(x.sqlite3_column_int64(p, i)) : x.sqlite3_column_double(p, i);
          break;
        case FLOAT:
          v = x.sqlite3_column_double(p, i);
          break;
        case TEXT: {
          const ptr = x.sqlite3_column_text(p, i);
          const bytes = x.sqlite3_column_bytes(p, i);
          v = ptr ? textAt(wasm.heap8u(), ptr, bytes) : null;
          break;
        }
        case BLOB: {
          const ptr = x.sqlite3_column_blob(p, i);
          const bytes = x.sqlite3_column_bytes(p, i);
          v = bytes ? wasm.heap8u().slice(ptr, ptr + bytes) : new Uint8Array(0);
          break;
        }
        default:
          v = null;
      }
      row[columns[i]] = v;
    }
    return row;
  };
}
