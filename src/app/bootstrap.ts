import type { AppConsole, SqlDatabase, SqlError } from '../platform/types';
import { ALL_TABLES } from './tables';
import type { TableDefinition } from '../core/tableDefinition';
import { CONTACT_LATE_COLUMNS } from '../store/contactTables';

export const MIGRATED_COLUMN_TYPE = 'INTEGER NOT NULL DEFAULT 0';

/**
 * The column migrations, in the order start-up requests them; a row without a type adds a
 * whole number that defaults to 0.
 */
export const COLUMN_MIGRATIONS: ReadonlyArray<readonly [table: string, column: string, type?: string]> = [
  ['ilustrasi', 'is_deleted'],
  ['contact', 'jumlah_keluarga'],
  ['contact_ct', 'jumlah_keluarga'],
  ['tertanggung_tambahan', 'jumlah_keluarga'],
  ['document', 'id_server'],
  ['contact_ct', 'is_deleted'],
  ['ilustrasi', 'jumlah_anak_pp'],
  ['ilustrasi', 'jumlah_saudara_wanita_pp'],
  ['ilustrasi', 'jumlah_saudara_pria_pp'],
  ['contact_ct', 'jumlah_saudara_wanita'],
  ['contact_ct', 'jumlah_saudara_pria'],
  ['tertanggung_tambahan', 'jumlah_saudara_wanita'],
  ['tertanggung_tambahan', 'jumlah_saudara_pria'],
  // columns the app wrote into `contact` before its creation text declared them
  ...CONTACT_LATE_COLUMNS.map(([column, type]) => ['contact', column, type] as const),
];

// Table and column names are written into statement text, so only plain identifiers pass.
function assertIdentifier(name: string): void {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`not an identifier: ${name}`);
}

/** Adds the column when the table lacks it; failures are only logged. */
export async function checkAndAddColumn(
  db: SqlDatabase,
  log: AppConsole,
  table: string,
  column: string,
  type: string,
): Promise<void> {
  assertIdentifier(table);
  assertIdentifier(column);
  try {
    await db.executeSql(`SELECT ${column} FROM ${table} LIMIT 1`);
    return;
  } catch {
    // the column (or the table) is missing: add it
  }
  try {
    await db.executeSql(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  } catch (err) {
    const e = err as SqlError;
    log.error(`ALTER TABLE ERROR : ${e.message} , code : ${e.code ?? ''} , table : ${table} , column : ${column}`);
    log.error(e);
  }
}

/** Creates the one unique index "MyUniqueIndexName" on a column, unless it already exists. */
export async function addConstraint(db: SqlDatabase, log: AppConsole, table: string, column: string): Promise<void> {
  assertIdentifier(table);
  assertIdentifier(column);
  try {
    await db.transaction([{ sql: `CREATE UNIQUE INDEX IF NOT EXISTS MyUniqueIndexName ON ${table} (${column})` }]);
  } catch {
    log.error('add unique failed');
  }
}

export interface BootstrapResult {
  created: boolean;
}

/**
 * Creates the missing tables in one transaction and requests the migrations right behind it.
 * Resolves once the migrations are done; `created` tells whether the creation transaction succeeded.
 * `afterCreate` runs when it has (the postal-area check of start-up).
 */
export async function bootstrapDatabase(
  db: SqlDatabase,
  log: AppConsole,
  afterCreate: () => void | Promise<void>,
  tables: readonly TableDefinition[] = ALL_TABLES,
): Promise<BootstrapResult> {
  // The look-up indexes are left to the sync, which makes them before its first read: on a new
  // database they would only be more pages to write and check-point before the first screen.
  const creation = db.transaction(tables.map((t) => ({ sql: t.create }))).then(
    async () => {
      log.log('Transaction Create Table Sucess');
      await afterCreate();
      return true;
    },
    (err: SqlError) => {
      log.error('Transaction Create Table Error, ' + err.message);
      return false;
    },
  );
  // Queued behind the creation transaction, whatever its outcome: the database runs them in order.
  const migrations = COLUMN_MIGRATIONS.map(([table, column, type]) =>
    checkAndAddColumn(db, log, table, column, type ?? MIGRATED_COLUMN_TYPE),
  );
  const [created] = await Promise.all([creation, Promise.all(migrations)]);
  return { created };
}
