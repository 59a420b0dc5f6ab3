// The sync store's selections of rows to upload, its deletion marks and sweep, the postal-area
// reads, and the local counts behind the pending figures.
import type { ResultSet, SqlRow, SqlStatement, SqlValue } from '../platform/types';
import { localTimestamp, neverUploaded, rowsOf, run, uploaded, type RecordDeps } from '../store/frame';
import { GetAllArea, type AreaRow } from '../store/postalArea';
import { asText, bindValue } from './personRowStore';
import { REMOVAL_TABLES } from './spajDownload';

/**
 * Scope of an upload selection: one code matches the stored code as it is against the code in
 * upper case; several codes (joined by ",") match the stored code upper-cased against each, as given.
 */
function scopeCondition(column: string, scope: unknown): { sql: string; params: SqlValue[] } {
  const text = asText(scope);
  if (!text.includes(',')) return { sql: `${column} = ?`, params: [text.toUpperCase()] };
  const codes = text.split(',');
  return { sql: `UPPER(${column}) IN (${codes.map(() => '?').join(', ')})`, params: codes };
}

/** The local counts match the stored code upper-cased against every code as given. */
function countScope(column: string, agents: unknown): { sql: string; params: SqlValue[] } {
  const codes = asText(agents).split(',');
  return { sql: `UPPER(${column}) IN (${codes.map(() => '?').join(', ')})`, params: codes };
}

/**
 * The statements of a deletion mark that the server reported: a contact with its insured (mode 1),
 * the rows of an illustration's child table (mode 3), an illustration with its additional insured (mode 0).
 */
export function deletionMarks(table: string, serverId: unknown, mode: number): SqlStatement[] {
  const id = bindValue(serverId);
  const localOf = (t: string) => `(SELECT id FROM ${t} WHERE id_server = ?)`;
  if (table === 'contact' && mode === 1)
    return [
      { sql: `UPDATE contact_ct SET is_deleted = 1 WHERE id_contact IN ${localOf('contact')}`, params: [id] },
      { sql: 'UPDATE contact SET is_deleted = 1 WHERE id_server = ?', params: [id] },
    ];
  if (ILUSTRASI_CHILDREN.has(table) && mode === 3)
    return [{ sql: `UPDATE ${table} SET is_deleted = 1 WHERE id_ilustrasi IN ${localOf('ilustrasi')}`, params: [id] }];
  if (table === 'ilustrasi' && mode === 0)
    return [
      { sql: 'UPDATE ilustrasi SET is_deleted = 1 WHERE id_server = ?', params: [id] },
      { sql: `UPDATE tertanggung_tambahan SET is_deleted = 1 WHERE id_ilustrasi IN ${localOf('ilustrasi')}`, params: [id] },
    ];
  throw new Error(`DeleteSyncData: no marking of ${table} in mode ${mode}`);
}

/** One calendar day before now by the change clock: a row changed after it is recent. */
function recentCutOff(deps: RecordDeps): string {
  const d = new Date(deps.changeClock.now());
  d.setDate(d.getDate() - 1);
  return localTimestamp({ now: () => d.getTime() });
}

/** What each menu of `getCountMenuSync` counts; no outside text reaches the statement. */
const LOCAL_COUNTS: Record<string, { sql: (where: string) => string; agents: boolean }> = {
  Contact: {
    sql: (w) =>
      `SELECT COUNT(*) AS total FROM contact c LEFT JOIN contact_ct ct ON ct.id_contact = c.id
        WHERE ${w} AND c.change = '1' AND ${neverUploaded('c.id_server')}
          AND (c.is_deleted IS NULL OR c.is_deleted = '' OR c.is_deleted != 1)`,
    agents: true,
  },
  Ilustrasi: {
    sql: (w) =>
      `SELECT COUNT(*) AS total FROM ilustrasi WHERE ${w} AND change = '1' AND ${neverUploaded()} AND status_ilustrasi = 100`,
    agents: true,
  },
  'SPAJ Submit': {
    sql: (w) =>
      `SELECT COUNT(*) AS total FROM ilustrasi WHERE ${w} AND ${neverUploaded()} AND status_ilustrasi = 100 AND syncSpaj = 1`,
    agents: true,
  },
  ContactExisting: { sql: (w) => `SELECT COUNT(*) AS total FROM contact WHERE ${w}`, agents: true },
  IlustrasiExisting: { sql: (w) => `SELECT COUNT(*) AS total FROM ilustrasi WHERE ${w}`, agents: true },
  SPAJSubmitExisting: {
    sql: (w) => `SELECT COUNT(*) AS total FROM ilustrasi WHERE ${w} AND status_ilustrasi = 100 AND status_spaj = 100`,
    agents: true,
  },
  'Product Rate VN': { sql: () => 'SELECT COUNT(*) AS total FROM rate', agents: false },
  'Product Rate OB': { sql: () => 'SELECT COUNT(*) AS total FROM rate_ombrix', agents: false },
  'Product Rate FW': { sql: () => 'SELECT COUNT(*) AS total FROM rate_fnw', agents: false },
  'Product Rate QN': { sql: () => 'SELECT COUNT(*) AS total FROM rate_qrb', agents: false },
  Pekerjaan: { sql: () => 'SELECT COUNT(*) AS total FROM pekerjaan', agents: false },
  Jabatan: { sql: () => 'SELECT COUNT(*) AS total FROM jabatan', agents: false },
};

/** The tables whose marked rows the SPAJ download sweeps at its end. */
const SWEPT_TABLES = new Set<string>(REMOVAL_TABLES);
const ILUSTRASI_CHILDREN = new Set([
  'ilustrasi_rider_tambahan',
  'ilustrasi_rider',
  'ilustrasi_penarikan',
  'ilustrasi_investasi',
  'ilustrasi_irreguler',
]);

export interface AreaListDeps {
  /** The postal-area list in memory (`data_kode_pos_all`). */
  appValues: { data_kode_pos_all: unknown[] };
  /** Reads `kodepos.json`. */
  readAreaFile(): Promise<string>;
}

export function createSyncSelections(deps: RecordDeps, areas: AreaListDeps) {
  const bySelection = (words: string, table: string, changedOrRecent: string, order: string) => (scope: unknown) => {
    const where = scopeCondition('agent_code', scope);
    return run(deps, words, `SELECT * FROM ${table} WHERE ${where.sql} AND ${changedOrRecent} ORDER BY ${order} DESC`, [
      ...where.params,
      recentCutOff(deps),
    ]);
  };
  const ofContact = (words: string, table: string) => (localContactId: unknown) =>
    run(deps, words, `SELECT * FROM ${table} WHERE id_contact = ?`, [bindValue(localContactId)]);

  return {
    SelectAllContactSync: bySelection(
      'SelectAllContactSync',
      'contact',
      "(change = '1' OR update_datetime > ?)",
      'update_datetime',
    ),
    /**
     * An insured row that only drafts use (illustrations left before their terms were done) is
     * not sent while new: it would be a person on the server whom no illustration names.
     */
    SelectContactCTByIdContactSync: (localContactId: unknown) =>
      run(
        deps,
        'SelectContactCTByIdContactSync',
        `SELECT * FROM contact_ct ct WHERE ct.id_contact = ?
           AND NOT (${neverUploaded('ct.id_server')}
             AND EXISTS (SELECT 1 FROM ilustrasi i WHERE i.id_contact_ct = ct.id)
             AND NOT EXISTS (SELECT 1 FROM ilustrasi i WHERE i.id_contact_ct = ct.id AND i.status_ilustrasi = 100))`,
        [bindValue(localContactId)],
      ),
    SelectContactCTTByIdContactSync: ofContact('SelectContactCTTByIdContactSync', 'tertanggung_tambahan'),
    SelectAllilustrasiSync: bySelection(
      'SelectAllilustrasiSync',
      'ilustrasi',
      "(change = '1' OR update_datetime > ?)",
      'update_datetime',
    ),
    SelectAllilustrasiSPAJSync: bySelection(
      'SelectAllilustrasiSPAJSync',
      'ilustrasi',
      `status_ilustrasi = 100 AND ${uploaded()} AND (syncSpaj = 1 OR spaj_update_datetime > ?)`,
      'spaj_update_datetime',
    ),

    /**
     * Marks rows the server reports deleted, or (permanent) sweeps marked rows at the end of the
     * SPAJ download. The sweep keeps a marked row whose deletion has not gone up yet (it still has a
     * server id and a pending change), so the next upload can still tell the server.
     */
    async DeleteSyncData(table: string, serverId: unknown, mode: number, permanent: boolean): Promise<ResultSet> {
      const id = bindValue(serverId);
      if (permanent) {
        if (!SWEPT_TABLES.has(table) || mode !== 3) throw new Error(`DeleteSyncData: no sweep of ${table}`);
        return run(
          deps,
          'DeleteSyncData',
          // `document` keeps no upload mark: its marked rows all go
          table === 'document'
            ? 'DELETE FROM document WHERE is_deleted = 1'
            : `DELETE FROM ${table} WHERE is_deleted = 1 AND (IFNULL(change, '0') = '0' OR ${neverUploaded()})`,
        );
      }
      const statements = deletionMarks(table, id, mode);
      // one after the other: a failed first statement leaves the second unrun
      let last: ResultSet | undefined;
      for (const s of statements) last = await run(deps, 'DeleteSyncData', s.sql, s.params);
      return last as ResultSet;
    },

    /** The live postal areas as the forms' list: the store's one reader. */
    GetAllArea: (): Promise<AreaRow[]> => GetAllArea(deps),

    /** The stored list for a form whose list in memory is empty; never rejects. */
    async GetAllAreaLocal(): Promise<unknown[]> {
      if (areas.appValues.data_kode_pos_all.length > 0) return [];
      try {
        const parsed: unknown = JSON.parse(await areas.readAreaFile());
        return Array.isArray(parsed) ? (parsed as unknown[]) : [];
      } catch {
        return [];
      }
    },

    /** One local count; a row belongs to the codes when its code upper-cased is one of them. */
    async getCountMenuSync(menu: string, agents: unknown): Promise<ResultSet> {
      const count = Object.prototype.hasOwnProperty.call(LOCAL_COUNTS, menu) ? LOCAL_COUNTS[menu] : undefined;
      if (!count) {
        deps.console.error('Error query database in getCountMenuSync');
        throw new Error('Error query database in getCountMenuSync');
      }
      const where = countScope(menu === 'Contact' ? 'c.agent_code' : 'agent_code', agents);
      return run(deps, 'getCountMenuSync', count.sql(where.sql), count.agents ? where.params : []);
    },
  };
}

/** 0, 1, ..., n - 1; empty for n of 0 or less. */
export function generateArray(n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(i);
  return out;
}

/** The rows of a result set as plain objects. */
export function convertArr(result: ResultSet): Promise<SqlRow[]> {
  return Promise.resolve(rowsOf(result));
}
