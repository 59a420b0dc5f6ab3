// After a sync download: removes from the device the rows of one table that the server no longer
// lists, and sweeps the rows that were deleted on the device before they ever reached the server.
import type { KeyValueStorage, SqlRow, SqlStatement, SqlValue } from '../platform/types';
import { chunk, isNeverUploaded, neverUploaded, rowsOf, run, type StoreDeps } from '../store/frame';
import { isOne } from '../core/helpers';

type Scope = 'A' | 'B' | 'C';

interface RemovalType {
  table: string;
  selection: string;
  scope: Scope;
  /** Scope C: where the agent code of a row is read. */
  agentFrom?: 'own' | 'contact' | 'ilustrasi';
}

const A = <S extends string>(table: string, selection: S) => ({ table, selection, scope: 'A' as Scope });
const B = <S extends string>(table: string, selection: S) => ({ table, selection, scope: 'B' as Scope });
const C = <S extends string>(table: string, selection: S, agentFrom: RemovalType['agentFrom']) => ({
  table,
  selection,
  scope: 'C' as Scope,
  agentFrom,
});

export const ILUSTRASI_REMOVAL_TYPES = {
  investasi: A('ilustrasi_investasi', 'GetRemovedIlustrasiInvestasi'),
  rider: A('ilustrasi_rider', 'GetRemovedIlustrasiRider'),
  rider_tambahan: A('ilustrasi_rider_tambahan', 'GetRemovedIlustrasiRiderTambahan'),
  irreguler: A('ilustrasi_irreguler', 'GetRemovedIlustrasiIrreguler'),
  penarikan: A('ilustrasi_penarikan', 'GetRemovedIlustrasiPenarikan'),
} as const;

export const REMOVAL_TYPES = {
  tujuan_berobat: B('tujuan_berobat', 'GetRemovedTujuanBerobat'),
  data_assuransi: B('data_assuransi', 'GetRemovedDataAsuransi'),
  data_assuransi_tambahan: B('data_assuransi_tambahan', 'GetRemovedDataAsuransiTambahan'),
  penerima_manfaat: B('penerima_manfaat', 'GetRemovedPenerimaManfaat'),
  penerima_manfaat_utama: B('penerima_manfaat_utama', 'GetRemovedPenerimaManfaatUtama'),
  jawaban_ct: B('jawaban_ct', 'GetRemovedJawabanCT'),
  jawaban_tertanggung_tambahan: B('jawaban_tertanggung_tambahan', 'GetRemovedJawabanCTT'),
  jawaban_pp: B('jawaban_pp', 'GetRemovedJawabanPP'),
  jawaban_agent: B('jawaban_agent', 'GetRemovedJawabanAgent'),
  keadaan_keluarga_ct: B('keadaan_keluarga_ct', 'GetRemovedKeadaanKeluargaCT'),
  keadaan_keluarga_ct_tambahan: B('keadaan_keluarga_ct_tambahan', 'GetRemovedKeadaanKeluargaCTT'),
  keadaan_keluarga_pp: B('keadaan_keluarga_pp', 'GetRemovedKeadaanKeluargaPP'),
  tertanggung_tambahan: C('tertanggung_tambahan', 'GetRemovedTertanggungTambahan', 'contact'),
  contact: C('contact', 'GetRemovedContact', 'own'),
  ilustrasi: C('ilustrasi', 'GetRemovedIlustrasi', 'own'),
  contact_ct: C('contact_ct', 'GetRemovedContactCt', 'own'),
  document: C('document', 'GetRemovedDocument', 'ilustrasi'),
  data_debet: C('data_debet', 'GetRemovedDataDebet', 'ilustrasi'),
} as const;

export type IlustrasiRemovalType = keyof typeof ILUSTRASI_REMOVAL_TYPES;
export type RemovalTypeName = keyof typeof REMOVAL_TYPES;
type SelectionName =
  (typeof ILUSTRASI_REMOVAL_TYPES)[IlustrasiRemovalType]['selection'] | (typeof REMOVAL_TYPES)[RemovalTypeName]['selection'];

const ALL_TYPES: Record<string, RemovalType> = { ...ILUSTRASI_REMOVAL_TYPES, ...REMOVAL_TYPES };
/** The tables a removal may name: only those of the type table. */
const REMOVABLE_TABLES = new Set(Object.values(ALL_TYPES).map((t) => t.table));

/**
 * Values of `id_server` that name nothing on the server: never uploaded, or left by a failed
 * upload ("Failed"). Such a row is the device's own until an upload succeeds; marked deleted, it
 * goes for good, as nothing on the server stands for it.
 */
const NEVER_UPLOADED_SQL = neverUploaded();
const onAlias = (condition: string, alias: string) => condition.replaceAll('id_server', `${alias}.id_server`);

export function isOnServer(idServer: unknown): boolean {
  return !isNeverUploaded(idServer);
}

export type RemovalDeps = StoreDeps & { storage: KeyValueStorage };

interface Reply {
  status?: unknown;
  data?: unknown;
}

/** A download reply that may be reconciled: it has a `data` list and `status` 1. */
function passesGate(existing: unknown): existing is Reply & { data: unknown[] } {
  if (existing === null || typeof existing !== 'object') return false;
  const reply = existing as Reply;
  return Array.isArray(reply.data) && isOne(reply.status);
}

/** "a1,a2" gives ["A1", "A2"]; nothing is trimmed. */
export function agentCodes(agent: unknown): string[] {
  const text = agent === null || agent === undefined ? '' : String(agent);
  return text.split(',').map((c) => c.toUpperCase());
}

/** Marks in the gone list: a never-uploaded row deleted on the device. */
const NEVER_UPLOADED = 0;

/** The server ids of the selected rows that the reply no longer lists, in the rows' order. */
export function goneList(selected: readonly SqlRow[], existing: readonly unknown[]): Array<string | number> {
  const listed = new Set<string>();
  for (const row of existing) {
    if (row && typeof row === 'object' && 'id' in row) listed.add(String(row.id));
  }
  const gone: Array<string | number> = [];
  for (const row of selected) {
    if (isNeverUploaded(row.id_server)) {
      if (isOne(row.is_deleted)) gone.push(NEVER_UPLOADED);
    } else if (isOnServer(row.id_server) && !listed.has(String(row.id_server))) gone.push(row.id_server as string | number);
  }
  return gone;
}

export function syncRemoval(deps: RemovalDeps) {
  const isBranchAdmin = () => isOne(deps.storage.getItem('StatusAdminCabang'));

  /** One selection of the type table: `id_server` and `is_deleted` of the rows in its scope. */
  async function select(type: RemovalType, agent: string | readonly string[], idIlustrasi: unknown): Promise<SqlRow[]> {
    const codes = typeof agent === 'string' ? agentCodes(agent) : [...agent];
    const t = type.table;
    if (type.scope !== 'C') {
      const ownId = type.scope === 'A' ? ` AND NOT ${onAlias(NEVER_UPLOADED_SQL, 't')}` : '';
      // two branches, each by its own index (the illustration's server id, then its rows; the rows
      // never uploaded), rather than one OR across both tables that reads every row the device holds
      // for each illustration walked; the rows come in table order as before
      const sql = `SELECT t.id_server, t.is_deleted FROM ${t} t WHERE t.rowid IN (
          SELECT t.rowid FROM ilustrasi i JOIN ${t} t ON t.id_ilustrasi = i.id WHERE i.agent_code = ? AND i.id_server = ?${ownId}
          UNION SELECT t.rowid FROM ${t} t WHERE t.is_deleted = 1 AND ${onAlias(NEVER_UPLOADED_SQL, 't')})
        ORDER BY t.rowid`;
      const rs = await run(deps, type.selection, sql, [codes[0] ?? '', (idIlustrasi ?? null) as SqlValue]);
      return rowsOf(rs);
    }
    const scoped = isBranchAdmin() ? codes : codes.slice(0, 1);
    const from =
      type.agentFrom === 'own'
        ? { join: '', column: 't.agent_code' }
        : type.agentFrom === 'contact'
          ? { join: 'LEFT JOIN contact c ON c.id = t.id_contact', column: 'c.agent_code' }
          : { join: 'LEFT JOIN ilustrasi i ON i.id = t.id_ilustrasi', column: 'i.agent_code' };
    const rows: SqlRow[] = [];
    for (const part of chunk(scoped)) {
      const sql = `SELECT t.id_server, t.is_deleted FROM ${t} t ${from.join}
        WHERE UPPER(${from.column}) IN (${part.map(() => '?').join(', ')})`;
      rows.push(...rowsOf(await run(deps, type.selection, sql, part)));
    }
    return rows;
  }

  /**
   * Deletes the rows whose server id is gone (marked deleted or not, but never with no mark at all)
   * and, when the list holds the never-uploaded mark, every never-uploaded row deleted on the device.
   * Live rows the server never had, and rows whose upload failed, always stay.
   */
  async function removeDataByIDServer(tablename: string, ids: ReadonlyArray<string | number>): Promise<true> {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the old contract: it rejects with false
    if (!REMOVABLE_TABLES.has(tablename)) throw false;
    const serverIds = ids.filter((id) => isOnServer(id)) as SqlValue[];
    const statements: SqlStatement[] = chunk(serverIds).map((part) => ({
      sql: `DELETE FROM ${tablename} WHERE id_server IN (${part.map(() => '?').join(', ')}) AND is_deleted IN (?, ?)`,
      params: [...part, 0, 1],
    }));
    if (ids.some((id) => isNeverUploaded(id))) {
      statements.push({ sql: `DELETE FROM ${tablename} WHERE ${NEVER_UPLOADED_SQL} AND is_deleted = ?`, params: [1] });
    }
    if (!statements.length) return true;
    try {
      await deps.db.transaction(statements);
      return true;
    } catch (err) {
      deps.console.error(`Transaction RemovedData ${tablename} Error, ${(err as Error).message}`);
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the old contract: it rejects with false
      throw false;
    }
  }

  /** The gone contacts are only marked deleted: their rows stay for what points at them. */
  async function markContactsDeleted(ids: ReadonlyArray<string | number>): Promise<void> {
    const serverIds = ids.filter((id) => isOnServer(id)) as SqlValue[];
    if (!serverIds.length) return;
    await deps.db.transaction(
      chunk(serverIds).map((part) => ({
        sql: `UPDATE contact SET is_deleted = 1 WHERE id_server IN (${part.map(() => '?').join(', ')})`,
        params: part,
      })),
    );
  }

  /**
   * The whole reconciliation of one table. `selected` settles with the selection's rows, `done`
   * once the removal has run as well (a failed removal is reported by `removeDataByIDServer`).
   */
  function reconcile(
    type: RemovalType,
    agent: string | readonly string[],
    existing: Reply & { data: unknown[] },
    idIlustrasi: unknown,
  ) {
    const selected = select(type, agent, idIlustrasi);
    const done = selected.then(async (rows) => {
      if (!rows.length) return;
      const gone = goneList(rows, existing.data);
      if (type.table === 'contact') await markContactsDeleted(gone).catch(() => undefined);
      else if (gone.length) await removeDataByIDServer(type.table, gone).catch(() => undefined);
    });
    return { selected, done };
  }

  const selections = {} as Record<SelectionName, (agent: string | readonly string[], idIlustrasi?: unknown) => Promise<SqlRow[]>>;
  for (const type of Object.values(ALL_TYPES))
    selections[type.selection as SelectionName] = (agent, id) => select(type, agent, id);

  return {
    ...selections,
    removeDataByIDServer,

    /** Child rows of one downloaded illustration. Resolves as soon as the selection is started. */
    // eslint-disable-next-line @typescript-eslint/require-await -- async so that a failure to start rejects rather than throws
    async UpdateRemovedIlustrasiOffline(
      AgentCode: string,
      Type: string,
      ExistingData: unknown,
      IdIlustrasi: unknown,
    ): Promise<boolean> {
      return startIlustrasiReconciliation(AgentCode, Type, ExistingData, IdIlustrasi) !== false;
    },

    /** SPAJ part rows of one illustration, or rows of the agent. Resolves with the selected rows. */
    async UpdateRemovedOffline(
      AgentCode: string,
      Type: string,
      ExistingData: unknown,
      IdIlustrasi: unknown,
    ): Promise<false | SqlRow[]> {
      if (!passesGate(ExistingData)) return false;
      const type = (REMOVAL_TYPES as Record<string, RemovalType>)[Type];
      if (!type) return false;
      const codes = agentCodes(AgentCode);
      const { selected, done } = reconcile(type, type.scope === 'C' ? codes : codes.slice(0, 1), ExistingData, IdIlustrasi);
      void done.catch(() => undefined);
      return selected;
    },

    /** As `UpdateRemovedIlustrasiOffline`, settling once the removal has run (for callers that must wait). */
    async UpdateRemovedIlustrasiOfflineDone(
      AgentCode: string,
      Type: string,
      ExistingData: unknown,
      IdIlustrasi: unknown,
    ): Promise<boolean> {
      const started = startIlustrasiReconciliation(AgentCode, Type, ExistingData, IdIlustrasi);
      if (started === false) return false;
      await started.catch(() => undefined);
      return true;
    },
  };

  function startIlustrasiReconciliation(
    AgentCode: string,
    Type: string,
    ExistingData: unknown,
    IdIlustrasi: unknown,
  ): false | Promise<void> {
    if (!passesGate(ExistingData)) return false;
    const type = (ILUSTRASI_REMOVAL_TYPES as Record<string, RemovalType>)[Type];
    if (!type) return Promise.resolve();
    const code = String(AgentCode ?? '').toUpperCase();
    const { selected, done } = reconcile(type, [code], ExistingData, IdIlustrasi);
    // A failed selection has been written to the console; nobody waits for this one.
    void selected.catch(() => undefined);
    return done.catch(() => undefined);
  }
}
