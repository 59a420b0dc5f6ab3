// Record sync of illustration headers and their child rows, with the local reads they need.
import type { ResultSet, SqlValue } from '../platform/types';
import { run, uploaded, type StoreDeps } from '../store/frame';
import {
  deviceKey,
  isEmpty,
  makeOperations,
  quotedAgentList,
  sendSync,
  zeroWhenEmpty,
  type KeySpec,
  type OperationSpec,
  type SyncRequestDeps,
  type WireValue,
} from './syncWire';

/**
 * This key and the next have a `value` instead of a `fill`: they read the request context and take
 * no place among the caller's arguments.
 */
const listKey: KeySpec = { key: 'listidiContactCTT', value: (ctx) => ctx.listidiContactCTT };
const rateKey: KeySpec = { key: 'versirate', value: (ctx) => ctx.versirate };
/** The SPAJ state travels only by UpdateStatusIlustrasiSPAJ; the header never carries it. */
const emptySpajState: KeySpec = { key: 'status_spaj', fill: () => '' };

/**
 * These 24 entries and the 6 of `HEADER_BACK` are the 30 header values a caller passes.
 * `emptySpajState` counts as one of them: the fourteenth value is accepted and dropped, and
 * leaving it out would shift all that follow. `as const` keeps the names literal, while
 * `satisfies` still checks each entry as a key.
 */
const HEADER_FRONT = [
  'kd_produk',
  'cara_bayar',
  'masa_bayar',
  'premi_utama',
  'topup_reguler',
  'uang_pertanggungan',
  'update_datetime',
  'create_datetime',
  'status',
  'nama_produk',
  'agent_code',
  'id_produk',
  'masa_pertanggungan',
  emptySpajState,
  'dibuat_di',
  'expired_date',
  'detail_premi',
  'nomor_ilustrasi',
  'nomor_va',
  'nomor_spaj',
  'total_tertanggung',
  'id_kantor_cabang',
  'title_kantor_cabang',
  'alamat_kantor_cabang',
] as const satisfies readonly KeySpec[];
/**
 * On the wire the list and rate keys stand between the front block and this one, but in the
 * arguments `jenis_pertanggungan` directly follows `alamat_kantor_cabang`.
 */
const HEADER_BACK = [
  'jenis_pertanggungan',
  'additional_doc_status',
  'is_deleted',
  'jumlah_anak_pp',
  'jumlah_saudara_wanita_pp',
  'jumlah_saudara_pria_pp',
] as const;

/**
 * Kept apart from `ILUSTRASI_OPERATIONS` because these two need local reads before they can be
 * sent. The insert begins with three ids and names the device; the update begins with the server
 * id and the local id and has no device key. Only the update turns an empty `topup_reguler` into
 * 0.
 */
export const HEADER_OPERATIONS = {
  submitIlustrasiOnline: {
    action: 'InsertIlustrasi',
    timeoutMs: 60_000,
    keys: ['id_ilustrasi', 'id_contact', 'id_contact_ct', ...HEADER_FRONT, listKey, deviceKey, rateKey, ...HEADER_BACK],
  },
  updateIlustrasiOnline: {
    action: 'UpdateIlustrasi',
    timeoutMs: 60_000,
    keys: [
      'id',
      'id_ilustrasi',
      ...HEADER_FRONT.map((k) => (k === 'topup_reguler' ? { key: k, fill: zeroWhenEmpty } : k)),
      listKey,
      rateKey,
      ...HEADER_BACK,
    ],
  },
} satisfies Record<string, OperationSpec>;

/**
 * A missing month goes up as 0, whether it was undefined or an empty text.
 */
const monthOrZero: KeySpec = { key: 'bulan', fill: zeroWhenEmpty };
/**
 * These downloads differ only in their action. The id they take is the illustration's server id,
 * not the local one.
 */
const byIllustration = (action: string): OperationSpec => ({ action, timeoutMs: 60_000, keys: ['IdIlustrasi'] });

/**
 * Where `args` is given, it sets the order in which callers pass values, and `keys` the order on
 * the wire; without it one list serves as both. The child inserts take the row's local id first
 * but send the illustration first. In `updateIlustrasiRiderOnline(base, 70, 8, 'R01')` 70 is the
 * server id and fills two keys, while 8 is sent ahead of it as `id_ilustrasi_rider`. Keep both
 * lists in step when adding a field.
 */
export const ILUSTRASI_OPERATIONS = {
  submitIlustrasiInvestOnline: {
    action: 'InsertIlustrasiInvest',
    timeoutMs: 60_000,
    args: ['id_ilustrasi_invest', 'id_ilustrasi', 'fun_type', 'allocation', 'create_datetime', 'update_datetime', 'is_deleted'],
    keys: ['id_ilustrasi', 'id_ilustrasi_invest', 'fun_type', 'allocation', 'create_datetime', 'update_datetime', 'is_deleted'],
  },
  updateIlustrasiInvestOnline: {
    action: 'UpdateIlustrasiInvest',
    timeoutMs: 60_000,
    keys: ['id_ilustrasi', 'id_ilustrasi_invest', 'fun_type', 'allocation', 'update_datetime', 'is_deleted'],
  },
  submitIlustrasiRiderOnline: {
    action: 'InsertIlustrasiRider',
    timeoutMs: 60_000,
    args: [
      'id_ilustrasi_rider',
      'id_ilustrasi',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'create_datetime',
      'update_datetime',
      'is_deleted',
    ],
    keys: [
      'id_ilustrasi',
      'id_ilustrasi_rider',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'create_datetime',
      'update_datetime',
      'is_deleted',
    ],
  },
  updateIlustrasiRiderOnline: {
    action: 'UpdateIlustrasiRider',
    timeoutMs: 60_000,
    args: [
      'server_id',
      'id_ilustrasi_rider',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'update_datetime',
      'is_deleted',
    ],
    keys: [
      'id_ilustrasi_rider',
      { key: 'id_ilustrasi', arg: 'server_id' },
      { key: 'id_ilustrasi_rider_server', arg: 'server_id' },
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'update_datetime',
      'is_deleted',
    ],
  },
  submitIlustrasiRiderTambahanOnline: {
    action: 'InsertIlustrasiRiderTambahan',
    timeoutMs: 60_000,
    args: [
      'id_ilustrasi_rider',
      'id_ilustrasi',
      'idx',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'is_deleted',
    ],
    keys: [
      'id_ilustrasi',
      'id_ilustrasi_rider',
      'idx',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'is_deleted',
    ],
  },
  updateIlustrasiRiderTambahanOnline: {
    action: 'UpdateIlustrasiRiderTambahan',
    timeoutMs: 60_000,
    keys: [
      'id_ilustrasi',
      'id_ilustrasi_rider',
      'idx',
      'kd_rider',
      'nama_rider',
      'plan',
      'type',
      'uang_pertanggungan',
      'update_datetime',
      'is_deleted',
    ],
  },
  submitIlustrasiIrregulerOnline: {
    action: 'InsertIlustrasiIrreguler',
    timeoutMs: 60_000,
    args: [
      'id_ilustrasi_irreguler',
      'id_ilustrasi',
      'tahun',
      'fun_type',
      'total',
      'create_datetime',
      'update_datetime',
      'is_deleted',
      'bulan',
    ],
    keys: [
      'id_ilustrasi',
      'id_ilustrasi_irreguler',
      'tahun',
      'fun_type',
      'total',
      'create_datetime',
      'update_datetime',
      'is_deleted',
      monthOrZero,
    ],
  },
  updateIlustrasiIrregulerOnline: {
    action: 'UpdateIlustrasiIrreguler',
    timeoutMs: 60_000,
    keys: ['id_ilustrasi', 'id_ilustrasi_irreguler', 'tahun', 'fun_type', 'total', 'update_datetime', 'is_deleted', monthOrZero],
  },
  submitIlustrasiPenarikanOnline: {
    action: 'InsertIlustrasiPenarikan',
    timeoutMs: 60_000,
    args: ['id_ilustrasi_penarikan', 'id_ilustrasi', 'tahun', 'fun_type', 'total', 'create_datetime', 'is_deleted', 'bulan'],
    keys: ['id_ilustrasi', 'id_ilustrasi_penarikan', 'tahun', 'fun_type', 'total', 'create_datetime', 'is_deleted', monthOrZero],
  },
  updateIlustrasiPenarikanOnline: {
    action: 'UpdateIlustrasiPenarikan',
    timeoutMs: 60_000,
    keys: ['id_ilustrasi', 'id_ilustrasi_penarikan', 'tahun', 'fun_type', 'total', 'update_datetime', 'is_deleted', monthOrZero],
  },
  // Its callers send it with the server base address, not the sync base.
  UpdateStatusIlustrasiSPAJ: {
    action: 'UpdateStatusIlustrasiSPAJ',
    timeoutMs: 60_000,
    args: ['status_spaj', 'id', 'spaj_update_datetime', 'is_spaj_deleted', 'status'],
    keys: ['id', 'status_spaj', 'spaj_update_datetime', 'is_spaj_deleted', 'status'],
  },
  getIlustrasiByAgent: { action: 'IlustrasiByAgent', timeoutMs: 60_000, keys: [{ key: 'AgentCode', fill: quotedAgentList }] },
  getIlustrasi: { action: 'IlustrasiByIdContact', timeoutMs: 60_000, keys: ['id_contactCT'] },
  getIlustrasiInvestasi: byIllustration('IlustrasiInvestasiById'),
  getIlustrasiRider: byIllustration('IlustrasiRiderById'),
  getIlustrasiRiderTambahan: byIllustration('IlustrasiRiderTambahanById'),
  getIlustrasiIrreguler: byIllustration('IlustrasiIrregulerById'),
  getIlustrasiPenarikan: byIllustration('IlustrasiPenarikanById'),
  updateStatusData: { action: 'UpdateStatusData', timeoutMs: 120_000, keys: ['Id'] },
} satisfies Record<string, OperationSpec>;

/**
 * The uploads need the request side and the local database together; the reads alone get by with
 * `StoreDeps`.
 */
export type IlustrasiSyncDeps = SyncRequestDeps & StoreDeps;

/** The illustration requests and the local reads that belong to them. */
export function syncIlustrasiRequests(deps: IlustrasiSyncDeps) {
  const reads = ilustrasiSyncReads(deps);

  /** The two reads run one after the other; a failed read sends nothing. */
  async function header(spec: OperationSpec, base: string, values: WireValue[], localId: WireValue): Promise<unknown> {
    // Both reads use the local id, since the rows on the device refer to the illustration by it. A
    // rejection here leaves the function before anything is sent, so the server never gets a
    // header without its list of additional insured.
    const listidiContactCTT = await reads.GetListIDServerCTTByIlustrasi(localId);
    const versirate = await reads.GetVersiRateByIlustrasi(localId);
    // The results go in as context, not as values, because `listKey` and `rateKey` look them up
    // there.
    return sendSync(deps, spec, base, values, { listidiContactCTT, versirate });
  }

  // `HEADER_OPERATIONS` is deliberately absent from the spread: its two requests are reachable
  // only through the wrappers below, which run the reads first.
  return {
    ...makeOperations(deps, ILUSTRASI_OPERATIONS),
    ...reads,
    /** Arguments: local id, the policyholder's and the insured's server ids, then the 30 header values. */
    submitIlustrasiOnline(base: string, ...values: WireValue[]): Promise<unknown> {
      // On an insert the first value is the local id.
      return header(HEADER_OPERATIONS.submitIlustrasiOnline, base, values, values[0]);
    },
    /** Arguments: server id, local id, then the 30 header values. */
    updateIlustrasiOnline(base: string, ...values: WireValue[]): Promise<unknown> {
      // Here the server id comes first, so the local id is the second value. Passing the first to
      // the reads could pick up another illustration's rate and insured.
      return header(HEADER_OPERATIONS.updateIlustrasiOnline, base, values, values[1]);
    },
  };
}

/**
 * Turns undefined into null, which `SqlValue` can hold. A missing local id therefore matches no
 * row, because a comparison with null is never true in SQL.
 */
const params = (values: readonly WireValue[]): SqlValue[] => values.map((v) => (v === undefined ? null : v));

/** Reads of the local database that the illustration requests and the illustration sync need. */
export function ilustrasiSyncReads(deps: StoreDeps) {
  return {
    /**
     * The rate version of the illustration with this local id; empty when it has none or there is
     * no such illustration (a server id is never taken for a local one).
     */
    async GetVersiRateByIlustrasi(localId: WireValue): Promise<WireValue> {
      const rs = await run(deps, 'GetVersiRateByIlustrasi', 'SELECT versi_rate FROM ilustrasi WHERE id = ?', params([localId]));
      // No row gives undefined and an unset column gives null; the next line turns both into an
      // empty text.
      const value = rs.rows.length ? (rs.rows.item(0).versi_rate as WireValue) : undefined;
      return isEmpty(value) ? '' : value;
    },

    /** The distinct server ids of the illustration's additional insured, joined by commas. */
    async GetListIDServerCTTByIlustrasi(localId: WireValue): Promise<string> {
      // Rows never uploaded, or whose upload failed, have no server id to name.
      const rs = await run(
        deps,
        'GetListIDServerCTTByIlustrasi',
        `SELECT DISTINCT id_server FROM tertanggung_tambahan
          WHERE id_ilustrasi = ? AND ${uploaded()}`,
        params([localId]),
      );
      // The result set offers its rows through `item(i)` and not as an array, so they are
      // collected in a loop. With no rows the join gives an empty text; server ids 31, 31, 0,
      // 'Failed' and 32 give 31 and 32, in no fixed order.
      const ids: string[] = [];
      for (let i = 0; i < rs.rows.length; i++) ids.push(String(rs.rows.item(i).id_server));
      return ids.join(',');
    },

    // Reads only `id_server` from the illustration and returns the arguments beside it under their
    // column names, so the caller gets one row ready for an upload. If there is no such
    // illustration the result is empty, and the values are not returned either.
    SelectIlustrasiInvest(
      localId: WireValue,
      id_ilustrasi_invest: WireValue,
      allocation: WireValue,
      fun_type: WireValue,
      create_datetime: WireValue,
    ): Promise<ResultSet> {
      // Parameters are bound in the order of the question marks, and the one in the WHERE clause
      // is last, so `localId` moves from the front to the end.
      return run(
        deps,
        'SelectIlustrasiInvest',
        'SELECT id_server, ? AS id_ilustrasi_invest, ? AS allocation, ? AS fun_type, ? AS create_datetime FROM ilustrasi WHERE id = ?',
        params([id_ilustrasi_invest, allocation, fun_type, create_datetime, localId]),
      );
    },

    // Works like `SelectIlustrasiInvest`, with the rider's fields in place of the fund's; no dates
    // are returned.
    SelectIlustrasiRider(
      localId: WireValue,
      id_ilustrasi_rider: WireValue,
      kd_rider: WireValue,
      nama_rider: WireValue,
      plan: WireValue,
      type: WireValue,
      uang_pertanggungan: WireValue,
    ): Promise<ResultSet> {
      return run(
        deps,
        'SelectIlustrasiRider',
        `SELECT id_server, ? AS id_ilustrasi_rider, ? AS kd_rider, ? AS nama_rider, ? AS plan, ? AS type, ? AS uang_pertanggungan
           FROM ilustrasi WHERE id = ?`,
        params([id_ilustrasi_rider, kd_rider, nama_rider, plan, type, uang_pertanggungan, localId]),
      );
    },

    /** One row per live rider row of the additional insured, or one when there is none at all. */
    SelectIlustrasiRiderTambahan(
      localId: WireValue,
      idx: WireValue,
      id_ilustrasi_rider: WireValue,
      kd_rider: WireValue,
      nama_rider: WireValue,
      plan: WireValue,
      type: WireValue,
      uang_pertanggungan: WireValue,
    ): Promise<ResultSet> {
      // The joined rider rows only decide how many rows come back; every returned column except
      // `id_server` is an argument. Rows marked 0, null and 1 give two results, no rider rows give
      // one, and a single deleted row gives none. The method takes `idx` before
      // `id_ilustrasi_rider`, whereas the statement selects them the other way round, so the
      // parameter array swaps them.
      return run(
        deps,
        'SelectIlustrasiRiderTambahan',
        `SELECT i.id_server, ? AS id_ilustrasi_rider, ? AS idx, ? AS kd_rider, ? AS nama_rider, ? AS plan, ? AS type,
                ? AS uang_pertanggungan
           FROM ilustrasi i LEFT JOIN ilustrasi_rider_tambahan r ON r.id_ilustrasi = i.id
          WHERE i.id = ? AND (r.is_deleted IS NULL OR r.is_deleted = '' OR r.is_deleted != 1)`,
        params([id_ilustrasi_rider, idx, kd_rider, nama_rider, plan, type, uang_pertanggungan, localId]),
      );
    },

    SelectIlustrasiIrreguler(
      localId: WireValue,
      id_ilustrasi_irreguler: WireValue,
      tahun: WireValue,
      fun_type: WireValue,
      total: WireValue,
      bulan: WireValue,
    ): Promise<ResultSet> {
      // The array must start with the local id and go on in the order of the statement's columns,
      // as `topUpSelect` takes it apart by position.
      return topUpSelect('SelectIlustrasiIrreguler', 'id_ilustrasi_irreguler', [
        localId,
        id_ilustrasi_irreguler,
        tahun,
        fun_type,
        total,
        bulan,
      ]);
    },

    SelectIlustrasiPenarikan(
      localId: WireValue,
      id_ilustrasi_penarikan: WireValue,
      tahun: WireValue,
      fun_type: WireValue,
      total: WireValue,
      bulan: WireValue,
    ): Promise<ResultSet> {
      // The same statement as for the top-ups, apart from the name of the id column.
      return topUpSelect('SelectIlustrasiPenarikan', 'id_ilustrasi_penarikan', [
        localId,
        id_ilustrasi_penarikan,
        tahun,
        fun_type,
        total,
        bulan,
      ]);
    },
  };

  // Serves both reads above, which can call it although it follows the return because function
  // declarations are hoisted. A column alias can't be a bound parameter, so `idColumn` is written
  // into the statement, and its type limits it to two fixed names. The dates in the result are the
  // illustration's own.
  function topUpSelect(
    words: string,
    idColumn: 'id_ilustrasi_irreguler' | 'id_ilustrasi_penarikan',
    values: WireValue[],
  ): Promise<ResultSet> {
    // Moves the local id behind the rest to match the WHERE clause: [7, 3, 2, 'f', 100, 6] is
    // bound as 3, 2, 'f', 100, 6, 7.
    const [localId, ...given] = values;
    return run(
      deps,
      words,
      `SELECT id_server, ? AS ${idColumn}, ? AS tahun, ? AS fun_type, ? AS total, ? AS bulan, update_datetime, create_datetime
         FROM ilustrasi WHERE id = ?`,
      params([...given, localId]),
    );
  }
}
