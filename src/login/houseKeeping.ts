// Housekeeping: removes from the device the agent's complete illustrations that never got an
// SPAJ and expired longer ago than the period the server sets.
import type { AppConsole, Files, KeyValueStorage, ResultSet, SqlDatabase, SqlStatement } from '../platform/types';
import { rowsOf } from '../store/frame';
import { isOne } from '../core/helpers';

/** The tables whose rows belong to one illustration by `id_ilustrasi`; the illustration row goes last. */
export const ILUSTRASI_CHILD_TABLES = [
  'ilustrasi_rider',
  'ilustrasi_rider_tambahan',
  'ilustrasi_investasi',
  'ilustrasi_irreguler',
  'ilustrasi_penarikan',
  'jawaban_agent',
  'jawaban_ct',
  'jawaban_pp',
  'jawaban_tertanggung_tambahan',
  'keadaan_keluarga_ct',
  'keadaan_keluarga_pp',
  'keadaan_keluarga_ct_tambahan',
  'penerima_manfaat',
  'penerima_manfaat_utama',
  'tujuan_berobat',
  'data_assuransi',
  'data_assuransi_tambahan',
  'data_debet',
  'tertanggung_tambahan',
  'document',
  'agent_kantor_cabang',
] as const;

export interface HouseKeepingDeps {
  db: SqlDatabase;
  files: Files;
  console: AppConsole;
  storage: KeyValueStorage;
  /** Base address of the server. */
  base(): string;
  houseKeepingDays(base: string): Promise<unknown>;
  selectAll(agentCode: string): Promise<ResultSet>;
  selectDatetime(days: number, dateBy: 'expired_date', id: number): Promise<ResultSet>;
}

async function existingTables(db: SqlDatabase): Promise<Set<string>> {
  const r = await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rowsOf(r).map((row) => String(row.name)));
}

/**
 * Removes one illustration with everything that hangs on it: the stored files first, then in one
 * transaction its child rows, its insured and, last, its own row. A failure leaves the
 * illustration in place, so the next run finds it again; nothing is marked for upload.
 */
export async function removeIlustrasi(
  deps: Pick<HouseKeepingDeps, 'db' | 'files' | 'console'>,
  id: number,
  idContactCt: unknown,
): Promise<void> {
  const { db, files } = deps;
  const tables = await existingTables(db);
  if (tables.has('document')) {
    const docs = rowsOf(await db.executeSql('SELECT nama FROM document WHERE id_ilustrasi = ?', [id]));
    for (const doc of docs) {
      const name = String(doc.nama ?? '');
      if (name && (await files.exists(name))) await files.remove(name);
    }
  }
  const statements: SqlStatement[] = ILUSTRASI_CHILD_TABLES.filter((t) => tables.has(t)).map((t) => ({
    sql: `DELETE FROM ${t} WHERE id_ilustrasi = ?`,
    params: [id],
  }));
  // an insured that another illustration still names stays
  if (idContactCt !== undefined && idContactCt !== null && idContactCt !== '' && tables.has('contact_ct'))
    statements.push({
      sql: 'DELETE FROM contact_ct WHERE id = ? AND NOT EXISTS (SELECT 1 FROM ilustrasi WHERE id_contact_ct = ? AND id <> ?)',
      params: [idContactCt as number, idContactCt as number, id],
    });
  statements.push({ sql: 'DELETE FROM ilustrasi WHERE id = ?', params: [id] });
  await db.transaction(statements);
}

/** One run: ends silently on any failure; `Days` keeps the period the server last gave. */
export async function StartHouseKeeping(deps: HouseKeepingDeps): Promise<number> {
  let reply: Record<string, unknown>;
  try {
    const body = await deps.houseKeepingDays(deps.base());
    reply = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return 0;
  }
  if (!isOne(reply.Status)) return 0;
  deps.storage.setItem('Days', reply.Days === undefined || reply.Days === null ? '' : String(reply.Days));
  const days = Number(reply.Days);
  // below one day there is no cut-off: nothing qualifies
  if (!(days >= 1)) return 0;
  const agent = deps.storage.getItem('Kode') ?? deps.storage.getItem('AgentCode');
  if (!agent) return 0;
  let removed = 0;
  try {
    const all = rowsOf(await deps.selectAll(agent));
    for (const il of all) {
      const id = Number(il.id);
      const hit = rowsOf(await deps.selectDatetime(days, 'expired_date', id))[0];
      if (!hit) continue;
      try {
        await removeIlustrasi(deps, id, hit.id_contact_ct);
        removed++;
      } catch (err) {
        deps.console.error(`Transaction HouseKeeping Error, ${(err as Error).message}`);
      }
    }
  } catch {
    return removed;
  }
  return removed;
}
