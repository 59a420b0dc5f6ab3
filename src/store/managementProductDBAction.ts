// The product-rule store: rule sets, their rule values and the version mark of the last reload,
// plus the reference lists the forms offer (banks, occupations, positions). The lookups the
// screens use live in managementProductLookups.ts and are part of the same service.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlStatement } from '../platform/types';
import { localTimestamp, run, runParts, type StoreDeps } from './frame';
import { idValue, managementProductLookups } from './managementProductLookups';
import { referenceListOperations } from './referenceLists';

// A rule set's values are read by its id, joined to the rule set by its server id: without these
// every look-up reads all the rule values of every product (cold on a freshly opened database).
export const RULE_SET_INDEX = 'CREATE INDEX IF NOT EXISTS management_product_id_server ON management_product (id_server)';
const RULE_VALUE_INDEX =
  'CREATE INDEX IF NOT EXISTS management_product_detail_management_id ON management_product_detail (management_id)';

export const TABLES: TableDefinition[] = [
  {
    name: 'management_product',
    create:
      'CREATE TABLE IF NOT EXISTS management_product (id INTEGER PRIMARY KEY AUTOINCREMENT, id_server INTEGER, kode_produk TEXT, nama_produk TEXT, rowstatus INTEGER, update_datetime TEXT, create_datetime TEXT, eff_date TEXT)',
    indexes: [RULE_SET_INDEX],
  },
  {
    name: 'management_product_detail',
    create:
      'CREATE TABLE IF NOT EXISTS management_product_detail (id INTEGER PRIMARY KEY AUTOINCREMENT, management_id INTEGER, id_server INTEGER, nama_produk TEXT, kode TEXT, value TEXT, deskripsi TEXT, rowstatus INTEGER, update_datetime TEXT)',
    indexes: [RULE_VALUE_INDEX],
  },
  {
    name: 'status_product_management',
    create:
      'CREATE TABLE IF NOT EXISTS status_product_management (id INTEGER PRIMARY KEY AUTOINCREMENT, status INTEGER, version_apk TEXT)',
  },
];

/** Emptying a table and restarting its local ids at 1, as two statements. */
function emptyWithSequence(
  table: 'management_product' | 'management_product_detail' | 'status_product_management',
): SqlStatement[] {
  return [{ sql: `DELETE FROM ${table}` }, { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', params: [table] }];
}

export const EMPTY_RULE_SETS = emptyWithSequence('management_product');
export const EMPTY_RULE_VALUES = emptyWithSequence('management_product_detail');
export const EMPTY_VERSION_MARK = emptyWithSequence('status_product_management');

export const MASTER_COLUMNS = [
  'id_server',
  'kode_produk',
  'nama_produk',
  'rowstatus',
  'update_datetime',
  'create_datetime',
  'eff_date',
] as const;
export const DETAIL_COLUMNS = [
  'management_id',
  'id_server',
  'nama_produk',
  'kode',
  'value',
  'deskripsi',
  'rowstatus',
  'update_datetime',
] as const;

export interface RuleSetRow {
  id: unknown;
  kode_produk: unknown;
  nama_produk: unknown;
  rowstatus?: unknown;
  createDateTime: unknown;
  updateDateTime: unknown;
  effDate: unknown;
}

/** One rule set's insert; the row status is always stored as 1, whatever the server sent. */
export function insertRuleSetStatement(row: RuleSetRow): SqlStatement {
  return {
    sql: `INSERT INTO management_product (${MASTER_COLUMNS.join(', ')}) VALUES (?, ?, ?, 1, ?, ?, ?)`,
    params: [row.id, row.kode_produk, row.nama_produk, row.updateDateTime, row.createDateTime, row.effDate].map(bindable),
  };
}

export function insertVersionMarkStatement(version: string): SqlStatement {
  return { sql: 'INSERT INTO status_product_management (status, version_apk) VALUES (1, ?)', params: [version] };
}

function bindable(v: unknown): string | number | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'number' ? v : String(v);
}

async function runAll(deps: StoreDeps, words: string, statements: SqlStatement[]): Promise<ResultSet> {
  let last: ResultSet | undefined;
  for (const s of statements) last = await run(deps, words, s.sql, s.params ?? []);
  return last as ResultSet;
}

function ruleSetOperations(deps: StoreDeps) {
  return {
    InsertProductManagementMaster(
      id: unknown,
      kode_produk: unknown,
      nama_produk: unknown,
      rowstatus: unknown,
      createDateTime: unknown,
      updateDateTime: unknown,
      effDate: unknown,
    ): Promise<ResultSet> {
      const s = insertRuleSetStatement({ id, kode_produk, nama_produk, rowstatus, createDateTime, updateDateTime, effDate });
      return run(deps, 'InsertProductManagementMaster', s.sql, s.params);
    },
    SelectKodeProdukManagement(code: unknown, management_id: unknown): Promise<ResultSet> {
      return run(
        deps,
        'Select SelectKodeProdukManagement',
        'SELECT kode_produk FROM management_product WHERE kode_produk = ? AND id_server = ?',
        [bindable(code), idValue(management_id)],
      );
    },
    SelectLatestIdManagementProduct(): Promise<ResultSet> {
      return run(
        deps,
        'Select SelectLatestIdManagementProduct',
        'SELECT id_server FROM management_product ORDER BY id_server DESC LIMIT 1',
      );
    },
    DeletePMMaster(): Promise<ResultSet> {
      return runAll(deps, 'DeletePMMaster', EMPTY_RULE_SETS);
    },
  };
}

function ruleValueOperations(deps: StoreDeps) {
  return {
    /** Runs one batched insert built by the product-rule download. */
    InsertProductManagementDetailBulk(statement: SqlStatement): Promise<ResultSet> {
      return run(deps, 'InsertProductManagementDetailBulk', statement.sql, statement.params ?? []);
    },
    /** The server id of the value inserted last (greatest local id), not the greatest server id. */
    SelectLatestIdManagementProductDetail(): Promise<ResultSet> {
      return run(
        deps,
        'Select SelectLatestIdManagementProductDetail',
        'SELECT id_server FROM management_product_detail ORDER BY id DESC LIMIT 1',
      );
    },
    DeletePMDetail(): Promise<ResultSet> {
      return runAll(deps, 'DeletePMDetail', EMPTY_RULE_VALUES);
    },
    InsertProductManagementDetail(
      management_id: unknown,
      idServer: unknown,
      nama_produk: unknown,
      kode: unknown,
      deskripsi: unknown,
      value: unknown,
      _kodeProduk?: unknown,
    ): Promise<ResultSet> {
      return run(
        deps,
        'InsertProductManagementDetail',
        `INSERT INTO management_product_detail (${DETAIL_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        [
          idValue(management_id),
          idValue(idServer),
          bindable(nama_produk),
          bindable(kode),
          bindable(value),
          bindable(deskripsi),
          localTimestamp(deps.clock),
        ],
      );
    },
    SelectKodeProdukManagementDetail(code: unknown, management_id: unknown): Promise<ResultSet> {
      return run(
        deps,
        'Select SelectKodeProdukManagementDetail',
        'SELECT kode FROM management_product_detail WHERE kode = ? AND management_id = ?',
        [bindable(code), idValue(management_id)],
      );
    },
    DeleteManagementDetail(code: unknown, management_id: unknown): Promise<ResultSet> {
      return run(deps, 'DeleteManagementDetail', 'DELETE FROM management_product_detail WHERE kode = ? AND management_id = ?', [
        bindable(code),
        idValue(management_id),
      ]);
    },
  };
}

function versionMarkOperations(deps: StoreDeps) {
  return {
    InsertStatusProduct(version: string): Promise<ResultSet> {
      const s = insertVersionMarkStatement(version);
      return run(deps, 'InsertStatusProduct', s.sql, s.params);
    },
    SelectStatusProduct(version: string): Promise<ResultSet> {
      return run(
        deps,
        'Select SelectStatusProduct',
        'SELECT * FROM status_product_management WHERE status = 1 AND version_apk = ?',
        [version],
      );
    },
    DeleteStatusProduk(): Promise<ResultSet> {
      return runAll(deps, 'DeleteStatusProduk', EMPTY_VERSION_MARK);
    },
  };
}

/** The parts of the rule replacement, as its rejection names them (`failedPart`). */
export type RuleReplacePart =
  'emptyRuleSets' | 'emptyRuleValues' | 'emptyVersionMark' | 'versionMark' | 'ruleSets' | 'ruleValues';

function replaceRules(
  deps: StoreDeps,
  version: string,
  ruleSets: readonly RuleSetRow[],
  detailBatches: readonly SqlStatement[],
): Promise<ResultSet[]> {
  return runParts<RuleReplacePart>(deps, 'ReplaceProductRules', [
    // the look-up indexes are made with the rules' first download, and kept up by every insert after
    { part: 'emptyRuleSets', statements: [...EMPTY_RULE_SETS, { sql: RULE_SET_INDEX }] },
    { part: 'emptyRuleValues', statements: [...EMPTY_RULE_VALUES, { sql: RULE_VALUE_INDEX }] },
    { part: 'emptyVersionMark', statements: EMPTY_VERSION_MARK },
    { part: 'versionMark', statements: [insertVersionMarkStatement(version)] },
    { part: 'ruleSets', statements: ruleSets.map(insertRuleSetStatement) },
    { part: 'ruleValues', statements: detailBatches },
  ]);
}

export function createManagementProductDBAction(deps: StoreDeps) {
  return {
    ...ruleSetOperations(deps),
    ...ruleValueOperations(deps),
    ...versionMarkOperations(deps),
    ...referenceListOperations(deps),
    ...managementProductLookups(deps),
    /**
     * Replaces every rule set, rule value and the version mark in one transaction, so that a
     * failure anywhere leaves the rules held before it whole. `detailBatches` are the download's
     * batch statements in order. The rejection names the part that failed (`RuleReplacePart`).
     */
    ReplaceProductRules(
      version: string,
      ruleSets: readonly RuleSetRow[],
      detailBatches: readonly SqlStatement[],
    ): Promise<ResultSet[]> {
      return replaceRules(deps, version, ruleSets, detailBatches);
    },
  };
}

export type ManagementProductDBAction = ReturnType<typeof createManagementProductDBAction>;
