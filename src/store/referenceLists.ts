// The reference lists the forms offer: banks, occupations (pekerjaan) and positions (jabatan).
// Their operations belong to the product-rule store `managementProductDBAction`.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlStatement } from '../platform/types';
import { run, runParts, type ReplacePart, type StoreDeps } from './frame';

export const TABLES: TableDefinition[] = [
  {
    name: 'bank',
    create:
      'CREATE TABLE IF NOT EXISTS bank (id INTEGER PRIMARY KEY AUTOINCREMENT, bank_name TEXT, bank_code TEXT, update_datetime TEXT, rowstatus TEXT)',
  },
  {
    name: 'pekerjaan',
    create:
      'CREATE TABLE IF NOT EXISTS pekerjaan (id INTEGER PRIMARY KEY AUTOINCREMENT, nama TEXT, create_datetime TEXT, update_datetime TEXT, id_server INTEGER, rowstatus TEXT)',
  },
  {
    name: 'jabatan',
    create:
      'CREATE TABLE IF NOT EXISTS jabatan (id INTEGER PRIMARY KEY AUTOINCREMENT, nama TEXT, create_datetime TEXT, update_datetime TEXT, id_server INTEGER, rowstatus TEXT)',
  },
];

export type ReferenceList = 'bank' | 'pekerjaan' | 'jabatan';

/** Columns of each list's batch statement, and the reply field each takes, in order. */
export const REFERENCE_COLUMNS: Record<ReferenceList, ReadonlyArray<readonly [column: string, field: string]>> = {
  bank: [
    ['bank_name', 'bank_name'],
    ['bank_code', 'bank_code'],
    ['update_datetime', 'update_datetime'],
    ['rowstatus', 'rowstatus'],
  ],
  pekerjaan: [
    ['nama', 'nama_pekerjaan'],
    ['create_datetime', 'create_datetime'],
    ['update_datetime', 'update_datetime'],
    ['id_server', 'id_server'],
    // the occupation reply carries its row status under the field `pekerjaan`
    ['rowstatus', 'pekerjaan'],
  ],
  jabatan: [
    ['nama', 'nama_jabatan'],
    ['create_datetime', 'create_datetime'],
    ['update_datetime', 'update_datetime'],
    ['id_server', 'id_server'],
    ['rowstatus', 'rowstatus'],
  ],
};

function listOperations(deps: StoreDeps, table: ReferenceList, selectWords: string, nameColumn: 'bank_name' | 'nama') {
  return {
    readAll: (): Promise<ResultSet> => run(deps, selectWords, `SELECT * FROM ${table}`),
    deleteAll: (): Promise<ResultSet> => run(deps, `Delete ${table}`, `DELETE FROM ${table}`),
    bulk: (statement: SqlStatement): Promise<ResultSet> =>
      run(deps, `Insert ${table} bulk`, statement.sql, statement.params ?? []),
    insertOne: (name: unknown): Promise<ResultSet> =>
      run(deps, `Insert ${table}`, `INSERT INTO ${table} (${nameColumn}) VALUES (?)`, [
        name === undefined || name === null ? null : String(name),
      ]),
  };
}

export function referenceListOperations(deps: StoreDeps) {
  const bank = listOperations(deps, 'bank', 'Select SelectBank', 'bank_name');
  const pekerjaan = listOperations(deps, 'pekerjaan', 'Select SelectPekerjaan', 'nama');
  const jabatan = listOperations(deps, 'jabatan', 'Select Select Jabatan', 'nama');
  return {
    SelectBank: bank.readAll,
    DeleteBank: bank.deleteAll,
    InsertBankBulk: bank.bulk,
    InsertBank: bank.insertOne,
    SelectPekerjaan: pekerjaan.readAll,
    DeletePekerjaan: pekerjaan.deleteAll,
    /** Runs any one batched statement it is given; the area downloads use it as their executor too. */
    InsertPekerjaanBulk: pekerjaan.bulk,
    InsertPekerjaan: pekerjaan.insertOne,
    SelectJabatan: jabatan.readAll,
    DeleteJabatan: jabatan.deleteAll,
    InsertJabatanBulk: jabatan.bulk,
    InsertJabatan: jabatan.insertOne,
    /**
     * Empties one list and writes the given batch statements in one transaction: all or nothing.
     * The rejection names its part (`failedPart`): "emptying" or "insert".
     */
    async ReplaceReferenceList(list: ReferenceList, batches: readonly SqlStatement[]): Promise<ResultSet[]> {
      const table = REFERENCE_TABLE[list];
      if (!table) throw new Error(`unknown reference list ${String(list)}`);
      return runParts<ReplacePart>(deps, `Replace ${list}`, [
        { part: 'emptying', statements: [{ sql: `DELETE FROM ${table}` }] },
        { part: 'insert', statements: batches },
      ]);
    },
  };
}

// The only table names a caller's list name may become.
const REFERENCE_TABLE: Record<ReferenceList, string> = { bank: 'bank', pekerjaan: 'pekerjaan', jabatan: 'jabatan' };
