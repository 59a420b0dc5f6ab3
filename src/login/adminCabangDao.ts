// The agents a branch admin acts for, replaced at each online login of that admin.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet } from '../platform/types';
import { run, type StoreDeps } from '../store/frame';

export const TABLES: TableDefinition[] = [
  {
    name: 'admin_cabang',
    create:
      'CREATE TABLE IF NOT EXISTS admin_cabang (id INTEGER PRIMARY KEY AUTOINCREMENT, kode_agent TEXT, agent_name TEXT, level TEXT, ' +
      'admin_cabang TEXT, alamat_cabang TEXT, status TEXT, create_date_local TEXT, tl TEXT, ul TEXT, syariah TEXT)',
  },
];

/**
 * The fields typed unknown may hold whatever the source gave; insertListAdminCabang turns each
 * into text or null before storing it.
 */
export interface AdminCabangRow {
  kode_agent: string;
  agent_name: unknown;
  level: unknown;
  admin_cabang: unknown;
  alamat_cabang: unknown;
  status: unknown;
  create_date_local: string;
  tl: unknown;
  ul: unknown;
  syariah: unknown;
}

/**
 * Gives both the column list and the order of the values in the insert, so the two can't drift
 * apart. The id is left out because the database assigns it.
 */
const COLUMNS = [
  'kode_agent',
  'agent_name',
  'level',
  'admin_cabang',
  'alamat_cabang',
  'status',
  'create_date_local',
  'tl',
  'ul',
  'syariah',
] as const;

/**
 * Missing values become SQL NULL and not the text 'undefined'; objects are kept as JSON, and 0 or
 * false as '0' or 'false'.
 */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Local time as year-month-day hour:minute:second without leading zeros (2024-3-5 9:7:2). */
export function createDateLocal(nowMs: number): string {
  // getMonth counts from 0, hence the + 1. Without leading zeros these texts don't sort by time:
  // '2024-10-1' comes before '2024-9-1'.
  const d = new Date(nowMs);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

export function createAdminCabangDao(deps: StoreDeps) {
  return {
    // The code is put in upper case before the comparison, while the insert stores admin_cabang as
    // given, so rows must carry it in upper case to be found here.
    deleteListAdminCabang(adminCode: string): Promise<ResultSet> {
      return run(deps, 'deleteListAdminCabang', 'DELETE FROM admin_cabang WHERE admin_cabang = ?', [
        String(adminCode ?? '').toUpperCase(),
      ]);
    },

    /** All rows or none. */
    async insertListAdminCabang(rows: readonly AdminCabangRow[]): Promise<void> {
      // An empty list is done at once, without opening a transaction.
      if (!rows.length) return;
      const sql = `INSERT INTO admin_cabang (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
      try {
        await deps.db.transaction(rows.map((r) => ({ sql, params: COLUMNS.map((c) => text(r[c])) })));
      } catch (err) {
        deps.console.error(`Transaction insertListAdminCabang Error, ${(err as Error).message}`);
        // Thrown again after logging, so the caller learns that no row was stored.
        throw err;
      }
    },

    /** The code is compared as given: the pickers pass it in upper case. */
    selectInfoAgent(agentCode: string): Promise<ResultSet> {
      return run(deps, 'selectInfoAgent', 'SELECT level, agent_name, tl, ul, syariah FROM admin_cabang WHERE kode_agent = ?', [
        String(agentCode ?? ''),
      ]);
    },
  };
}
