// Requests of the reference data: product rules, banks, positions, occupations, postal areas, the
// agent hierarchy and levels; and the local postcode table `kode_pos`.
import type { Http, KeyValueStorage, ResultSet } from '../platform/types';
import { run, type StoreDeps } from '../store/frame';
import { gates, send, upper } from './request';

const PRODUCT_MANAGEMENT = '/dodiraro/cms/ProductManagementAction';
const PEKERJAAN = '/dodiraro/PekerjaanAction';

export interface ReferenceRequestDeps {
  /**
   * Holds the session's `Level` and `Kode`, read by the team and level requests.
   */
  storage: KeyValueStorage;
  /** The local database, for the area digest and the postcode table. */
  store: StoreDeps;
  /** How many areas the device holds and their latest update time (empty text when none). */
  areaDigest(): Promise<{ length: number; update_datetime: string }>;
}

/**
 * Builds the methods over one connection and one set of local dependencies. The server methods end
 * in `send` and reject when their gate refuses the reply; the postcode methods go through `run`
 * and use no connection.
 */
export function referenceRequests(http: Http, local: ReferenceRequestDeps) {
  // POST with the keys in the query string. Without a gate, `send` resolves with whatever body a
  // success status brought, so the caller has to test it.
  const query = (
    base: string,
    path: string,
    keys: Array<readonly [string, unknown]>,
    timeoutMs: number,
    gate?: (b: unknown) => boolean,
  ) => send(http, { base, path, form: 'query', keys, timeoutMs, gate });
  // Reads storage at the time of the call, so a changed session takes effect with the next
  // request. A null value makes `send` leave the key out.
  const session = (key: string) => local.storage.getItem(key);

  return {
    // A reply with total 0 rejects with its own body, so a caller meets an empty result in its
    // error path.
    getProductManagementMaster(base: string, lastid: unknown): Promise<unknown> {
      return query(
        base,
        PRODUCT_MANAGEMENT,
        [
          ['Action', 'GET_PRODUCT_MANAGEMENT'],
          ['LastId', lastid],
        ],
        60_000,
        gates.totalAboveZero,
      );
    },
    // Here total 0 resolves, unlike in getProductManagementMaster. A total that is null, empty
    // text or not a number becomes NaN, fails the comparison and rejects.
    getProductManagementDetail(base: string, lastid: unknown): Promise<unknown> {
      return query(
        base,
        PRODUCT_MANAGEMENT,
        [
          ['Action', 'GET_DETAIL_PRODUCT_MANAGEMENT'],
          ['LastId', lastid],
        ],
        60_000,
        gates.totalZeroOrMore,
      );
    },
    // A null or undefined product code drops `KD_PRODUK` from the request altogether. An empty
    // result rejects.
    getMasterProductManagement(base: string, KdProduct: unknown): Promise<unknown> {
      return query(
        base,
        PRODUCT_MANAGEMENT,
        [
          ['Action', 'GET_DATA_MASTER_PRODUCT_MANAGEMENT'],
          ['KD_PRODUK', KdProduct],
        ],
        60_000,
        gates.totalAboveZero,
      );
    },
    // Rejects on total 0, although getProductManagementDetail resolves the same reply.
    getDetailProductManagement(base: string, KdProduct: unknown): Promise<unknown> {
      return query(
        base,
        PRODUCT_MANAGEMENT,
        [
          ['Action', 'GET_DATA_DETAIL_PRODUCT_MANAGEMENT'],
          ['KD_PRODUK', KdProduct],
        ],
        60_000,
        gates.totalAboveZero,
      );
    },
    // An empty list resolves, as it does for positions and occupations below; a reply without
    // `total` is a failed request.
    getDataBank(base: string): Promise<unknown> {
      return query(base, PRODUCT_MANAGEMENT, [['Action', 'GET_DATA_BANK']], 60_000, gates.totalZeroOrMore);
    },
    getDataJabatan(base: string): Promise<unknown> {
      return query(base, PEKERJAAN, [['Action', 'GET_DATA_JABATAN']], 60_000, gates.totalZeroOrMore);
    },
    getDataPekerjaan(base: string): Promise<unknown> {
      return query(base, PEKERJAAN, [['Action', 'GET_DATA_PEKERJAAN']], 60_000, gates.totalZeroOrMore);
    },
    /** Tells the server how many areas the device holds and their latest change; the reply's `data` are the areas to write. */
    async getDataArea(base: string): Promise<unknown> {
      // The digest is read first because its values are keys of the request; if it fails, nothing
      // is sent. Two areas, the latest changed at 2025-03-01 00:00:00, give `length=2` and that
      // time. With no areas the empty time still travels as an empty key, since only null and
      // undefined are left out.
      const digest = await local.areaDigest();
      return query(
        base,
        '/dodiraro/SyncController',
        [
          ['Action', 'doAreaSync'],
          ['length', digest.length],
          ['update_datetime', digest.update_datetime],
        ],
        600_000,
        gates.statusIsOne,
      );
    },
    // Sent as a JSON body, with the code in upper case: "a1" goes out as "A1". The gate asks only
    // that the reply has a `Status` key, so a Status of 0 resolves too and the caller must look at
    // it.
    getHirarki(base: string, AgentCode: unknown, Level: unknown): Promise<unknown> {
      return send(http, {
        base,
        path: '/dodiraro/WSAction',
        form: 'json',
        keys: [
          ['Action', 'GetHirarki'],
          ['AgentCode', upper(AgentCode)],
          ['Level', Level],
        ],
        timeoutMs: 120_000,
        gate: gates.answers('Status'),
      });
    },
    /** The agent's team; level and code are the session's, read at each call and sent as stored. */
    SelectAllHirarki(base: string): Promise<unknown> {
      // No gate is passed, so a reply with status 0 resolves as well.
      return query(
        base,
        '/dodiraro/cms/LevelAction',
        [
          ['Action', 'Hirarkies'],
          ['AgentLevel', session('Level')],
          ['AgentCode', session('Kode')],
        ],
        120_000,
      );
    },
    // Uses the same session keys as SelectAllHirarki and is ungated too, but goes to another path
    // and action.
    SelectLevels(base: string): Promise<unknown> {
      return query(
        base,
        '/dodiraro/ActivityController',
        [
          ['Action', 'Level'],
          ['AgentLevel', session('Level')],
          ['AgentCode', session('Kode')],
        ],
        120_000,
      );
    },

    // Gives one row when `kode_pos` exists and none when it does not. It never touches the table
    // itself, so it can be called before the table is created.
    SelectTableKodepos(): Promise<ResultSet> {
      return run(local.store, 'Select SelectTableKodepos', "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
        'kode_pos',
      ]);
    },
    // SQLite fails a select on a missing table, so SelectTableKodepos should have found it first.
    SelectDataKodepos(): Promise<ResultSet> {
      return run(local.store, 'Select SelectDataKodepos', 'SELECT * FROM kode_pos');
    },
    // Without a WHERE clause this removes every row; the table itself stays.
    DeleteDataKodepos(): Promise<ResultSet> {
      return run(local.store, 'Select DeleteDataKodepos', 'DELETE FROM kode_pos');
    },
    // Adds one row per call and does not look for an equal row first, so refilling the table calls
    // for DeleteDataKodepos beforehand.
    InsertDataKodepos(
      province: unknown,
      city_kab: unknown,
      city_kab_name: unknown,
      kecamatan: unknown,
      kelurahan: unknown,
      kodepos: unknown,
    ): Promise<ResultSet> {
      // Null and undefined are stored as NULL and anything else as text, so the number 80119
      // becomes "80119". The order must match the column list of the INSERT below, as the
      // placeholders are filled by position.
      const values = [province, city_kab, city_kab_name, kecamatan, kelurahan, kodepos].map((v) =>
        v === undefined || v === null ? null : String(v),
      );
      return run(
        local.store,
        'InsertDataKodepos',
        'INSERT INTO kode_pos (province, city_kab, city_kab_name, kecamatan, kelurahan, kodepos) VALUES (?, ?, ?, ?, ?, ?)',
        values,
      );
    },
  };
}
