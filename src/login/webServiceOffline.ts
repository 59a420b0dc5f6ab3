// What login keeps on the device for a later login without connection: the copy of each agent's
// last online login, the versions an online version step accepted, and the branch admins' logins.
// Passwords are kept only as salted hashes (passwordHash.ts).
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf, run, type StoreDeps } from '../store/frame';
import { hashPassword, verifyPassword } from './passwordHash';

export const TABLES: TableDefinition[] = [
  {
    name: 'data_agent_offline',
    create:
      'CREATE TABLE IF NOT EXISTS data_agent_offline (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_code TEXT, level TEXT, data TEXT, ' +
      'agent_name TEXT, top_agent TEXT, data_source TEXT, agent_status TEXT, lisence_exp TEXT, password TEXT, tl TEXT, ul TEXT, ' +
      'syariah TEXT, first_login TEXT)',
  },
  {
    name: 'data_version_offline',
    create: 'CREATE TABLE IF NOT EXISTS data_version_offline (id INTEGER PRIMARY KEY AUTOINCREMENT, nama_version TEXT)',
  },
];

/** Created after `admin_cabang` (adminCabangDao.ts), as the start-up list orders them. */
export const ADMIN_LOGIN_TABLES: TableDefinition[] = [
  {
    name: 'admin_cabang_login',
    create:
      'CREATE TABLE IF NOT EXISTS admin_cabang_login (id INTEGER PRIMARY KEY AUTOINCREMENT, admin_cabang TEXT, password TEXT, ' +
      "alamat_cabang TEXT DEFAULT '', create_date_local TEXT DEFAULT '')",
  },
];

/** The agent's status that the server gave when it refused the account as expired (kept so offline refuses too). */
export const STATUS_EXPIRED = 'Expired';
export const STATUS_TERMINATE = 'Terminate';

/** A result set over rows picked in code (the password check runs outside SQL). */
export function resultOf(rows: SqlRow[]): ResultSet {
  return { rows: { length: rows.length, item: (i: number) => rows[i] }, insertId: undefined, rowsAffected: 0 };
}

function upper(code: unknown): string {
  return String(code ?? '').toUpperCase();
}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

async function matching(rows: ResultSet, password: string): Promise<ResultSet> {
  const out: SqlRow[] = [];
  for (const row of rowsOf(rows)) if (await verifyPassword(password, row.password)) out.push(row);
  return resultOf(out);
}

export interface AgentOfflineValues {
  agentCode: unknown;
  level: unknown;
  data: unknown;
  agentName: unknown;
  topAgent: unknown;
  dataSource: unknown;
  licenceExpiry: unknown;
  tl: unknown;
  ul: unknown;
  syariah: unknown;
  firstLogin: unknown;
}

export function createWebServiceOffline(deps: StoreDeps) {
  return {
    getVersionOffline(version: string): Promise<ResultSet> {
      return run(deps, 'getVersionOffline', 'SELECT * FROM data_version_offline WHERE nama_version = ?', [version]);
    },

    insertVersionOffline(version: string): Promise<ResultSet> {
      return run(deps, 'insertVersionOffline', 'INSERT INTO data_version_offline (nama_version) VALUES (?)', [text(version)]);
    },

    selectAgentOffline(agentCode: string): Promise<ResultSet> {
      return run(deps, 'selectAgentOffline', 'SELECT * FROM data_agent_offline WHERE agent_code = ?', [upper(agentCode)]);
    },

    async InsertDataToOffline(v: AgentOfflineValues & { status: unknown; password: string }): Promise<ResultSet> {
      const hash = await hashPassword(v.password);
      return run(
        deps,
        'InsertDataToOffline',
        'INSERT INTO data_agent_offline (agent_code, level, data, agent_name, top_agent, data_source, agent_status, lisence_exp, password, tl, ul, syariah, first_login) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          upper(v.agentCode),
          text(v.level),
          text(v.data),
          text(v.agentName),
          text(v.topAgent),
          text(v.dataSource),
          text(v.status),
          text(v.licenceExpiry),
          hash,
          text(v.tl),
          text(v.ul),
          text(v.syariah),
          text(v.firstLogin),
        ],
      );
    },

    /** Refreshes the copy from a later online login; status and password are refreshed apart (below). */
    UpdateDataAgentOffline(v: AgentOfflineValues): Promise<ResultSet> {
      return run(
        deps,
        'UpdateDataAgentOffline',
        'UPDATE data_agent_offline SET level = ?, data = ?, agent_name = ?, top_agent = ?, data_source = ?, lisence_exp = ?, tl = ?, ul = ?, syariah = ?, first_login = ? WHERE agent_code = ?',
        [
          text(v.level),
          text(v.data),
          text(v.agentName),
          text(v.topAgent),
          text(v.dataSource),
          text(v.licenceExpiry),
          text(v.tl),
          text(v.ul),
          text(v.syariah),
          text(v.firstLogin),
          upper(v.agentCode),
        ],
      );
    },

    /**
     * After the server accepted the password: the copy checks against that password and carries the
     * server's current status, so a reset password or a changed status takes effect offline too.
     */
    async UpdateCredentialAgentOffline(agentCode: string, password: string, status: unknown): Promise<ResultSet> {
      const hash = await hashPassword(password);
      return run(
        deps,
        'UpdateCredentialAgentOffline',
        'UPDATE data_agent_offline SET password = ?, agent_status = ? WHERE agent_code = ?',
        [hash, text(status), upper(agentCode)],
      );
    },

    /** The server refused the account (terminated, expired): the stored copy must refuse as well. */
    UpdateStatusAgentOffline(agentCode: string, status: string): Promise<ResultSet> {
      return run(deps, 'UpdateStatusAgentOffline', 'UPDATE data_agent_offline SET agent_status = ? WHERE agent_code = ?', [
        status,
        upper(agentCode),
      ]);
    },

    async loginAgentOffline(agentCode: string, password: string): Promise<ResultSet> {
      const rows = await run(deps, 'loginAgentOffline', 'SELECT * FROM data_agent_offline WHERE agent_code = ?', [
        upper(agentCode),
      ]);
      return matching(rows, password);
    },

    /** The code is compared as given: callers pass it in upper case. */
    async changePasswordOffline(agentCode: string, password: string): Promise<ResultSet> {
      const hash = await hashPassword(password);
      return run(
        deps,
        'changePasswordOffline',
        "UPDATE data_agent_offline SET password = ?, first_login = '1' WHERE agent_code = ?",
        [hash, String(agentCode ?? '')],
      );
    },

    selectAdminCabangOffline(adminCode: string): Promise<ResultSet> {
      return run(deps, 'selectAdminCabangOffline', 'SELECT * FROM admin_cabang_login WHERE admin_cabang = ?', [upper(adminCode)]);
    },

    async InsertDataAdminCabangOffline(adminCode: string, password: string): Promise<ResultSet> {
      const hash = await hashPassword(password);
      return run(deps, 'InsertDataAdminCabangOffline', 'INSERT INTO admin_cabang_login (admin_cabang, password) VALUES (?, ?)', [
        upper(adminCode),
        hash,
      ]);
    },

    async UpdateDataAdminCabangOffline(adminCode: string, password: string): Promise<ResultSet> {
      const hash = await hashPassword(password);
      return run(deps, 'UpdateDataAdminCabangOffline', 'UPDATE admin_cabang_login SET password = ? WHERE admin_cabang = ?', [
        hash,
        upper(adminCode),
      ]);
    },

    /** The server no longer lets the admin in: the stored login goes, so no offline session opens. */
    deleteAdminCabangOffline(adminCode: string): Promise<ResultSet> {
      return run(deps, 'deleteAdminCabangOffline', 'DELETE FROM admin_cabang_login WHERE admin_cabang = ?', [upper(adminCode)]);
    },

    async loginAdminCabangOffline(adminCode: string, password: string): Promise<ResultSet> {
      const rows = await run(deps, 'loginAdminCabangOffline', 'SELECT * FROM admin_cabang_login WHERE admin_cabang = ?', [
        upper(adminCode),
      ]);
      return matching(rows, password);
    },

    selectDataAdminCabangOffline(adminCode: string): Promise<ResultSet> {
      return run(deps, 'selectDataAdminCabangOffline', 'SELECT * FROM admin_cabang WHERE admin_cabang = ?', [upper(adminCode)]);
    },

    /** Quorin rider rates for a payment term and age (the Quorin document's read). */
    getRateQRBRider(mpp: unknown, age: unknown): Promise<ResultSet> {
      return run(
        deps,
        'getRateQRBRider',
        'SELECT kd_produk AS KD_PRODUK, rate AS RATE FROM rate_qrb WHERE mpp = ? AND umur = ?',
        [text(mpp), text(age)],
      );
    },

    getNilaiTunaiQRB(mpp: unknown, age: unknown): Promise<ResultSet> {
      return run(
        deps,
        'getNilaiTunaiQRB',
        'SELECT mpp AS MPP, duration AS DURATION, umur AS AGE, rate AS RATE FROM nilai_tunai_qrb WHERE mpp = ? AND umur = ?',
        [text(mpp), text(age)],
      );
    },
  };
}
