// The sync store's side of the illustration and SPAJ sync: the header as it comes from the
// server, the five child tables of an illustration, and the upload marks of every synced table.
import type { ResultSet, SqlRow, SqlStatement, SqlValue } from '../platform/types';
import {
  MAX_BOUND_VALUES as MAX_BOUND,
  assignments,
  chunk,
  insertStatement,
  rowsOf,
  run,
  runTransaction,
  upperCode,
  type StoreDeps,
} from '../store/frame';
import { asText, bindValue } from './personRowStore';
import { isOne } from '../core/helpers';

const blank = (v: unknown) => v === undefined || v === null || v === '';
/** 1 when the value is 1 (number or text), else 0. */
const oneOrZero = (v: unknown): number => (isOne(v) ? 1 : 0);
const textWhenBlankOrNull = (v: unknown): SqlValue => (blank(v) || v === 'null' ? '' : bindValue(v));
const nullWhenBlank = (v: unknown): SqlValue => (blank(v) ? null : bindValue(v));
const zeroWhenBlank = (v: unknown): SqlValue => (blank(v) ? 0 : bindValue(v));

/** Values by the server's names (`id_produk`, `no_va`, `status` ...). */
export type IlustrasiValues = Readonly<Record<string, unknown>>;

/** Columns the header writes share, each with the value it takes from the server's names. */
type Column = readonly [column: string, value: (v: IlustrasiValues) => SqlValue];
const as =
  (name: string): ((v: IlustrasiValues) => SqlValue) =>
  (v) =>
    bindValue(v[name]);

const unchanged: Column = ['change', () => '0'];
const serverSpaj: Column = ['server_spaj', (v) => (blank(v.no_spaj) ? '' : bindValue(v.no_spaj))];
const agentCode: Column = ['agent_code', (v) => upperCode(v.agent_code)];
const premiFnw: Column = ['premi_fnw', as('detail_premi')];
const illustrationTimes: readonly Column[] = [
  ['update_datetime', (v) => textWhenBlankOrNull(v.update_datetime)],
  ['create_datetime', as('create_datetime')],
];
const PAYMENT: readonly Column[] = [
  ['kd_produk', as('kd_produk')],
  ['cara_bayar', as('cara_bayar')],
  ['masa_bayar', as('masa_bayar')],
  ['premi_utama', as('premi_utama')],
];
/** What the illustration and the SPAJ updates both write first, in their order. */
const UPDATE_HEAD: readonly Column[] = [
  ['management_id', as('id_produk')],
  ['server_va', as('no_va')],
  serverSpaj,
  unchanged,
  ...PAYMENT,
  ['topup_reguler', as('topup_reguler')],
  ['uang_pertanggungan', as('uang_pertanggungan')],
];
const STATUS: readonly Column[] = [
  // the server's status as it comes: an unfinished illustration must not start an SPAJ here
  ['status_ilustrasi', as('status')],
  ['nama_produk', as('nama_produk')],
  ['masa_pertanggungan', as('masa_pertanggungan')],
  ['status_spaj', as('status_spaj')],
  ['dibuat_di', as('dibuat_di')],
  ['expired_date', as('expired_date')],
];
const totalTertanggung: Column = ['total_tertanggung_tambahan', (v) => zeroWhenBlank(v.total_tertanggung)];
const BRANCH: readonly Column[] = [
  ['id_kantor_cabang', as('id_kantor_cabang')],
  ['title_kantor_cabang', as('title_kantor_cabang')],
  ['alamat_kantor_cabang', as('alamat_kantor_cabang')],
];
const RATE_AND_COVER: readonly Column[] = [
  ['versi_rate', as('versirate')],
  ['jenis_pertanggungan', as('jenis_pertanggungan')],
  ['additional_doc_status', as('additional_doc_status')],
];
const PP_FAMILY: readonly Column[] = [
  ['jumlah_anak_pp', (v) => zeroWhenBlank(v.jumlah_anak_pp)],
  ['jumlah_saudara_wanita_pp', (v) => zeroWhenBlank(v.jumlah_saudara_wanita_pp)],
  ['jumlah_saudara_pria_pp', (v) => zeroWhenBlank(v.jumlah_saudara_pria_pp)],
];

const UPDATE_COLUMNS: readonly Column[] = [
  ...UPDATE_HEAD,
  ...illustrationTimes,
  ...STATUS,
  agentCode,
  premiFnw,
  totalTertanggung,
  ...BRANCH,
  ['is_spaj_deleted', () => 0],
  ...RATE_AND_COVER,
  ['is_deleted', as('is_deleted')],
  ...PP_FAMILY,
];

const INSERT_COLUMNS: readonly Column[] = [
  ['id_server', as('id_server')],
  ['id_contact', as('id_contact')],
  ['id_contact_ct', as('id_contact_ct')],
  unchanged,
  ...PAYMENT,
  [
    'topup_reguler',
    (v) => (blank(v.topup_reguler) || v.topup_reguler === 0 || v.topup_reguler === '0' ? '' : bindValue(v.topup_reguler)),
  ],
  ['uang_pertanggungan', as('uang_pertanggungan')],
  ...illustrationTimes,
  ...STATUS,
  ['management_id', as('id_produk')],
  agentCode,
  premiFnw,
  ['nomor_ilustrasi', as('nomor_ilustrasi')],
  ['server_va', as('no_va')],
  serverSpaj,
  totalTertanggung,
  ...BRANCH,
  ['is_deleted', (v) => zeroWhenBlank(v.is_deleted)],
  ['is_spaj_deleted', () => '0'],
  ...RATE_AND_COVER,
  ...PP_FAMILY,
];

const SPAJ_COLUMNS: readonly Column[] = [
  ...UPDATE_HEAD,
  ...STATUS,
  agentCode,
  premiFnw,
  ['total_tertanggung_tambahan', as('total_tertanggung')],
  ...BRANCH,
  ['spaj_update_datetime', (v) => textWhenBlankOrNull(v.update_datetime)],
  ['is_spaj_deleted', as('is_spaj_deleted')],
  // the deletion mark stays: a newer SPAJ must not bring back an illustration deleted here
];

/** One child table: its lookup, insert and update columns, each with how it takes its value. */
interface ChildFamily {
  table: string;
  names: { lookup: string; insert: string; update: string; select: string; mark: string };
  insert: readonly Column[];
  update: readonly Column[];
}

const RIDER_INSERT: readonly Column[] = [
  ['kd_rider', as('kd_rider')],
  ['nama_rider', as('nama_rider')],
  ['type', as('type')],
  ['uang_pertanggungan', as('uang_pertanggungan')],
  ['plan', as('plan')],
  ['create_datetime', as('create_datetime')],
  ['update_datetime', (v) => nullWhenBlank(v.update_datetime)],
  // the server's deletion mark is kept: a rider that comes down deleted stays deleted
  ['is_deleted', (v) => oneOrZero(v.is_deleted)],
];
const RIDER_UPDATE: readonly Column[] = [
  unchanged,
  ['type', as('type')],
  ['uang_pertanggungan', as('uang_pertanggungan')],
  ['plan', as('plan')],
  ['update_datetime', as('update_datetime')],
  ['is_deleted', (v) => oneOrZero(v.is_deleted)],
];
const MOVEMENT_INSERT: readonly Column[] = [
  ['tahun', as('tahun')],
  ['fun_type', as('fun_type')],
  ['total', as('total')],
  ['create_datetime', as('create_datetime')],
  ['is_deleted', (v) => oneOrZero(v.is_deleted)],
  ['bulan', (v) => zeroWhenBlank(v.bulan)],
];
const movementUpdate = (dateAsPassed: boolean): readonly Column[] => [
  unchanged,
  ['tahun', as('tahun')],
  ['fun_type', as('fun_type')],
  ['total', as('total')],
  ['update_datetime', (v) => (dateAsPassed ? bindValue(v.update_datetime) : nullWhenBlank(v.update_datetime))],
  ['is_deleted', (v) => oneOrZero(v.is_deleted)],
  ['bulan', (v) => zeroWhenBlank(v.bulan)],
];

const CHILDREN = [
  {
    table: 'ilustrasi_investasi',
    names: {
      lookup: 'ShowIdIlustrasiInvestExist',
      insert: 'InsertIlustrasiInvest',
      update: 'UpdateIlustrasiInvest',
      select: 'ShowIlustrasiInvest',
      mark: 'UpdateChangeIlustrasiInvest',
    },
    insert: [
      ['fun_type', as('fun_type')],
      ['allocation', as('allocation')],
      ['create_datetime', as('create_datetime')],
      ['product', as('produk')],
      ['update_datetime', (v) => nullWhenBlank(v.update_datetime)],
      ['is_deleted', (v) => oneOrZero(v.is_deleted)],
    ],
    update: [
      unchanged,
      ['fun_type', as('fun_type')],
      ['allocation', as('allocation')],
      ['update_datetime', as('update_datetime')],
      ['product', as('produk')],
      ['is_deleted', (v) => oneOrZero(v.is_deleted)],
    ],
  },
  {
    table: 'ilustrasi_rider',
    names: {
      lookup: 'ShowIdIlustrasiRiderExist',
      insert: 'InsertIlustrasiRider',
      update: 'UpdateIlustrasiRider',
      select: 'ShowIlustrasiRider',
      mark: 'UpdateChangeIlustrasiRider',
    },
    insert: RIDER_INSERT,
    update: RIDER_UPDATE,
  },
  {
    table: 'ilustrasi_rider_tambahan',
    names: {
      lookup: 'ShowIdIlustrasiRiderTambahanExist',
      insert: 'InsertIlustrasiRiderTambahan',
      update: 'UpdateIlustrasiRiderTambahan',
      select: 'ShowIlustrasiRiderTambahan',
      mark: 'UpdateChangeIlustrasiRiderTambahan',
    },
    insert: [['id_contact', as('id_contact')], ['idx', as('idx')], ...RIDER_INSERT],
    update: RIDER_UPDATE,
  },
  {
    table: 'ilustrasi_irreguler',
    names: {
      lookup: 'ShowIdIlustrasiIrregulerExist',
      insert: 'InsertIlustrasiIrreguler',
      update: 'UpdateIlustrasiIrreguler',
      select: 'ShowIlustrasiIrreguler',
      mark: 'UpdateChangeIlustrasiIrreguler',
    },
    insert: MOVEMENT_INSERT,
    update: movementUpdate(false),
  },
  {
    table: 'ilustrasi_penarikan',
    names: {
      lookup: 'ShowIdIlustrasiPenarikanExist',
      insert: 'InsertIlustrasiPenarikan',
      update: 'UpdateIlustrasiPenarikan',
      select: 'ShowIlustrasiPenarikan',
      mark: 'UpdateChangeIlustrasiPenarikan',
    },
    insert: MOVEMENT_INSERT,
    update: movementUpdate(true),
  },
] as const satisfies readonly ChildFamily[];

/** The upload marks of the SPAJ part tables. */
const SPAJ_MARKS = {
  UpdateChangePenerimaManfaat: 'penerima_manfaat',
  UpdateChangePenerimaManfaatUtama: 'penerima_manfaat_utama',
  UpdateChangeDataAsuransi: 'data_assuransi',
  UpdateChangeDataAsuransiTambahan: 'data_assuransi_tambahan',
  UpdateChangeTujuanBerobat: 'tujuan_berobat',
  UpdateChangeJawabanCT: 'jawaban_ct',
  UpdateChangeJawabanCTTambahan: 'jawaban_tertanggung_tambahan',
  UpdateChangeJawabanPP: 'jawaban_pp',
  UpdateChangeJawabanAgent: 'jawaban_agent',
  UpdateChangeKeadaanKeluargaCT: 'keadaan_keluarga_ct',
  UpdateChangeKeadaanKeluargaCTTambahan: 'keadaan_keluarga_ct_tambahan',
  UpdateChangeKeadaanKeluargaPP: 'keadaan_keluarga_pp',
} as const;

/** Agent scope of the child selections: one code upper-cased, or each code of a list as given. */
function scopeOf(column: string, scope: unknown): { sql: string; params: SqlValue[] } {
  const text = asText(scope);
  if (!text.includes(',')) return { sql: `UPPER(${column}) = ?`, params: [text.toUpperCase()] };
  const codes = text.split(',');
  return { sql: `UPPER(${column}) IN (${codes.map(() => '?').join(', ')})`, params: codes };
}

type ChildNames = (typeof CHILDREN)[number]['names'];
export type IlustrasiChildTable = (typeof CHILDREN)[number]['table'];
const CHILD_BY_TABLE = new Map<string, ChildFamily>(CHILDREN.map((f) => [f.table, f]));

/** One child row's write, with the update time it leaves stored (what a later copy is weighed against). */
export interface ChildWrite {
  statement: SqlStatement;
  time: SqlValue;
}

/** The time a write over these columns stores: NULL when it sets none. */
function storedTime(cols: readonly Column[], v: IlustrasiValues): SqlValue {
  const time = cols.find(([c]) => c === 'update_datetime');
  return time ? time[1](v) : null;
}

/** The child row statements: an insert under its local illustration, an update by its server id. */
/** A child's illustration: its local id, or its server id while the illustration's insert is in the same transaction. */
export type ChildParent = { id: unknown } | { serverId: unknown };

function childWrites(f: ChildFamily) {
  const columns = ['id_ilustrasi', 'id_server', 'change', ...f.insert.map(([c]) => c)];
  const insertSql = insertStatement(f.table, columns);
  const underServerId = `INSERT INTO ${f.table} (${columns.join(', ')}) VALUES ((SELECT id FROM ilustrasi WHERE id_server = ? ORDER BY id LIMIT 1), ${columns
    .slice(1)
    .map(() => '?')
    .join(', ')})`;
  const updateSql = `UPDATE ${f.table} SET ${assignments(f.update.map(([c]) => c))} WHERE id_server = ?`;
  return {
    insert: (parent: ChildParent, serverId: unknown, v: IlustrasiValues): ChildWrite => ({
      statement: {
        sql: 'id' in parent ? insertSql : underServerId,
        params: [
          bindValue('id' in parent ? parent.id : parent.serverId),
          bindValue(serverId),
          '0',
          ...f.insert.map(([, value]) => value(v)),
        ],
      },
      time: storedTime(f.insert, v),
    }),
    update: (serverId: unknown, v: IlustrasiValues): ChildWrite => ({
      statement: { sql: updateSql, params: [...f.update.map(([, value]) => value(v)), bindValue(serverId)] },
      time: storedTime(f.update, v),
    }),
  };
}

function familyOf(table: string): ChildFamily {
  const f = CHILD_BY_TABLE.get(table);
  if (!f) throw new Error(`not an illustration child table: ${table}`);
  return f;
}

/** The write of one child row of a table, as the single insert and update write it. */
export function childInsert(table: IlustrasiChildTable, parent: ChildParent, serverId: unknown, v: IlustrasiValues) {
  return childWrites(familyOf(table)).insert(parent, serverId, v);
}
export function childUpdate(table: IlustrasiChildTable, serverId: unknown, v: IlustrasiValues) {
  return childWrites(familyOf(table)).update(serverId, v);
}

/** A list of server ids of one child table, as the combined look-up takes them. */
export interface ChildIds {
  table: IlustrasiChildTable;
  serverIds: readonly unknown[];
}
type ByServerId = (idOrCode: unknown) => Promise<ResultSet>;
type ChildInsert = (ilustrasiId: unknown, serverId: unknown, values: IlustrasiValues) => Promise<ResultSet>;
type ChildUpdate = (serverId: unknown, values: IlustrasiValues) => Promise<ResultSet>;
type Mark = (localId: unknown, serverId: unknown) => Promise<ResultSet>;
/** The names of the child tables' upload marks. */
export type ChildMarkName = ChildNames['mark'];
type ChildOps = Record<ChildNames['lookup'] | ChildNames['select'], ByServerId> &
  Record<ChildNames['insert'], ChildInsert> &
  Record<ChildNames['update'], ChildUpdate> &
  Record<ChildNames['mark'], Mark>;

/** The upload mark of one row: sent, under the server's id. */
function markStatement(table: string, localId: unknown, serverId: unknown): SqlStatement {
  return {
    sql: `UPDATE ${table} SET change = '0', id_server = ? WHERE id = ?`,
    params: [bindValue(serverId), bindValue(localId)],
  };
}

/** An SPAJ part row the server took: its ids, and its deletion mark and change time as it went up. */
export type TakenSpajRow = readonly [
  localId: unknown,
  serverId: unknown,
  sent?: { is_deleted: unknown; update_datetime: unknown },
];

/**
 * The upload mark of an SPAJ part row. A row edited after it was read for the upload (deleted,
 * or saved with a new change time) keeps its change mark, so that the edit goes up next time as
 * an update of the row the server now holds.
 */
function spajMarkStatement(table: string, [localId, serverId, sent]: TakenSpajRow): SqlStatement {
  if (!sent) return markStatement(table, localId, serverId);
  return {
    sql: `UPDATE ${table} SET id_server = ?,
            change = CASE WHEN is_deleted IS ? AND update_datetime IS ? THEN '0' ELSE change END
          WHERE id = ?`,
    params: [bindValue(serverId), bindValue(sent.is_deleted), bindValue(sent.update_datetime), bindValue(localId)],
  };
}

export function createIlustrasiRowStore(deps: StoreDeps) {
  const values = (cols: readonly Column[], v: IlustrasiValues) => cols.map(([, f]) => f(v));
  const names = (cols: readonly Column[]) => cols.map(([c]) => c);
  const mark = (table: string, words: string) => (localId: unknown, serverId: unknown) => {
    const s = markStatement(table, localId, serverId);
    return run(deps, words, s.sql, s.params);
  };

  const children = {} as Record<string, unknown>;
  for (const f of CHILDREN) {
    children[f.names.lookup] = (idServer: unknown) =>
      run(deps, f.names.lookup, `SELECT id, id_server, change, update_datetime FROM ${f.table} WHERE id_server = ?`, [
        bindValue(idServer),
      ]);
    const write = childWrites(f);
    // (illustration local id, row server id, the row's values by name)
    children[f.names.insert] = ((ilustrasiId: unknown, serverId: unknown, v: IlustrasiValues) => {
      const { statement } = write.insert({ id: ilustrasiId }, serverId, v);
      return run(deps, f.names.insert, statement.sql, statement.params);
    }) satisfies ChildInsert;
    // (row server id, the row's values by name)
    children[f.names.update] = ((serverId: unknown, v: IlustrasiValues) => {
      const { statement } = write.update(serverId, v);
      return run(deps, f.names.update, statement.sql, statement.params);
    }) satisfies ChildUpdate;
    children[f.names.select] = (agentCode: unknown) => {
      const scope = scopeOf('i.agent_code', agentCode);
      return run(
        deps,
        f.names.select,
        `SELECT t.*, i.status_spaj, i.server_va FROM ${f.table} t JOIN ilustrasi i ON i.id = t.id_ilustrasi WHERE ${scope.sql}`,
        scope.params,
      );
    };
    children[f.names.mark] = mark(f.table, f.names.mark);
  }
  const headerInsertSql = insertStatement('ilustrasi', names(INSERT_COLUMNS));
  const headerInsert = (v: IlustrasiValues): SqlStatement => ({ sql: headerInsertSql, params: values(INSERT_COLUMNS, v) });
  const headerInsertAtSql = insertStatement('ilustrasi', ['id', ...names(INSERT_COLUMNS)]);
  const spajUpdateSql = `UPDATE ilustrasi SET ${assignments(names(SPAJ_COLUMNS))} WHERE id_server = ?`;
  const spajUpdate = (v: IlustrasiValues): SqlStatement => ({
    sql: spajUpdateSql,
    params: [...values(SPAJ_COLUMNS, v), bindValue(v.id_server)],
  });
  const spajMarks = {} as Record<keyof typeof SPAJ_MARKS, Mark>;
  for (const [name, table] of Object.entries(SPAJ_MARKS)) spajMarks[name as keyof typeof SPAJ_MARKS] = mark(table, name);

  return {
    /**
     * The rows of the child tables under any of the listed server ids, marked deleted too, each
     * with its `table`: as many look-ups as one query each, in as few queries as the bound values allow.
     */
    async ShowIlustrasiChildRowsExist(lists: readonly ChildIds[]): Promise<SqlRow[]> {
      const parts = lists.flatMap((l) => {
        const table = familyOf(l.table).table;
        return chunk(l.serverIds).map((ids) => ({
          sql: `SELECT '${table}' AS tbl, id, id_server, change, update_datetime FROM ${table}
                 WHERE id_server IN (${ids.map(() => '?').join(', ')})`,
          params: ids.map(bindValue),
        }));
      });
      const out: SqlRow[] = [];
      let batch: typeof parts = [];
      let bound = 0;
      const flush = async () => {
        if (!batch.length) return;
        const rs = await run(
          deps,
          'ShowIlustrasiChildRowsExist',
          batch.map((p) => p.sql).join(' UNION ALL '),
          batch.flatMap((p) => p.params),
        );
        out.push(...rowsOf(rs));
        batch = [];
        bound = 0;
      };
      for (const p of parts) {
        if (bound + p.params.length > MAX_BOUND && batch.length) await flush();
        batch.push(p);
        bound += p.params.length;
      }
      await flush();
      return out;
    },
    /** The server ids each child table holds, by table: what tells a later look-up whether it can find anything. */
    async ShowIlustrasiChildServerIds(): Promise<Map<IlustrasiChildTable, Set<string>>> {
      const out = new Map<IlustrasiChildTable, Set<string>>(CHILDREN.map((f) => [f.table, new Set<string>()]));
      const rs = await run(
        deps,
        'ShowIlustrasiChildServerIds',
        CHILDREN.map((f) => `SELECT '${f.table}' AS tbl, id_server FROM ${f.table} WHERE id_server IS NOT NULL`).join(
          ' UNION ALL ',
        ),
      );
      for (const r of rowsOf(rs)) out.get(r.tbl as IlustrasiChildTable)?.add(asText(r.id_server));
      return out;
    },
    /** Writes of child rows (and what goes with them) in order, as one transaction: all of them, or none. */
    async WriteIlustrasiChildRows(statements: readonly SqlStatement[]): Promise<void> {
      if (!statements.length) return;
      await runTransaction(deps, 'WriteIlustrasiChildRows', statements);
    },
    ShowIdIlustrasiExist(idServer: unknown) {
      return run(
        deps,
        'ShowIdIlustrasiExist',
        `SELECT id, id_server, change, id_contact_ct, id_contact, update_datetime, spaj_update_datetime,
                server_va AS no_va, server_spaj AS no_spaj FROM ilustrasi WHERE id_server = ?`,
        [bindValue(idServer)],
      );
    },
    ShowIdIlustrasiPenerimaManfaatUtamaExist(idServer: unknown) {
      return run(
        deps,
        'ShowIdIlustrasiPenerimaManfaatUtamaExist',
        `SELECT i.id, i.id_server, i.change, i.id_contact_ct, i.id_contact, p.id AS id_penerima_manfaat
           FROM ilustrasi i LEFT JOIN penerima_manfaat p ON p.id_ilustrasi = i.id WHERE i.id_server = ?`,
        [bindValue(idServer)],
      );
    },
    /**
     * One illustration's header row as the upload sends it, read through its insured: every column
     * of the illustration with the server ids of its policyholder and insured and four of the
     * policyholder's values. No row when the illustration or its insured is missing; deletion marks
     * are not filtered.
     */
    SelectByIdCt(ilustrasiId: unknown) {
      return run(
        deps,
        'SelectByIdCt Ilustrasi',
        `SELECT i.*, c.id_server AS id_contact_server, c.nama AS namaPP, c.umur AS umurPP,
                c.jenis_kelamin AS jenis_kelaminPP, c.merokok AS merokokPP, ct.id_server AS id_contact_ct_server
           FROM ilustrasi i JOIN contact_ct ct ON ct.id = i.id_contact_ct
           LEFT JOIN contact c ON c.id = ct.id_contact
          WHERE i.id = ?`,
        [bindValue(ilustrasiId)],
      );
    },
    /** Values under the server's names; `id_contact` and `id_contact_ct` are the local ids. */
    InsertIlustrasi(v: IlustrasiValues) {
      const s = headerInsert(v);
      return run(deps, 'InsertIlustrasi', s.sql, s.params);
    },
    /** The statement of `InsertIlustrasi`, for a transaction that writes the header with its children. */
    IlustrasiInsertStatement: headerInsert,
    /**
     * The statement of `InsertIlustrasi` under a local id taken beforehand (`NextIlustrasiId`), for a
     * transaction whose other rows point at it: refused when the id has been taken meanwhile.
     */
    IlustrasiInsertStatementAt: (v: IlustrasiValues, id: number): SqlStatement => ({
      sql: headerInsertAtSql,
      params: [id, ...values(INSERT_COLUMNS, v)],
    }),
    /** The local id the next header insert gets (the table's ids are never given twice). */
    NextIlustrasiId() {
      return run(
        deps,
        'NextIlustrasiId',
        `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'ilustrasi'), 0),
                    COALESCE((SELECT MAX(id) FROM ilustrasi), 0)) + 1 AS id`,
      );
    },
    /** Keyed by `id_server`; the local links and `nomor_ilustrasi` stay. */
    UpdateIlustrasi(v: IlustrasiValues) {
      return run(deps, 'UpdateIlustrasi', `UPDATE ilustrasi SET ${assignments(names(UPDATE_COLUMNS))} WHERE id_server = ?`, [
        ...values(UPDATE_COLUMNS, v),
        bindValue(v.id_server),
      ]);
    },
    /** The SPAJ's own time goes to `spaj_update_datetime`; the illustration's times stay. */
    UpdateIlustrasiSpaj(v: IlustrasiValues) {
      const s = spajUpdate(v);
      return run(deps, 'UpdateIlustrasiSpaj', s.sql, s.params);
    },
    /** The statement of `UpdateIlustrasiSpaj`, for a transaction that writes the SPAJ's parts with it. */
    IlustrasiSpajUpdateStatement: spajUpdate,
    /** The header's SPAJ sync mark cleared, as a statement of a transaction that writes more with it. */
    IlustrasiSpajFlagStatement: (localId: unknown): SqlStatement => ({
      sql: 'UPDATE ilustrasi SET syncSpaj = ? WHERE id = ?',
      params: [0, bindValue(localId)],
    }),
    /**
     * The header's upload mark. The deletion mark stays: an illustration deleted on the device and
     * uploaded as deleted must not come back to life here.
     */
    UpdateChangeIlustrasi: mark('ilustrasi', 'UpdateChangeIlustrasi'),
    ...(children as ChildOps),
    ...spajMarks,
    /** The upload marks of several rows of one SPAJ part table (by its mark's name), as one transaction. */
    async UpdateChangeSpajRows(name: keyof typeof SPAJ_MARKS, taken: readonly TakenSpajRow[]): Promise<void> {
      const table = SPAJ_MARKS[name];
      await runTransaction(
        deps,
        name,
        taken.map((row) => spajMarkStatement(table, row)),
      );
    },
  };
}
