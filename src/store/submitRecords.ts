// What the device keeps of a submission while it runs, so that one SPAJ is submitted once: the
// token sent with "Insert", the server's accepted reply and each finished step after it. Also the
// removal of an expired illustration, in one transaction.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlError, SqlRow, SqlStatement } from '../platform/types';
import { changeTime, rowsOf, run, type RecordDeps } from './frame';

export const TABLES: readonly TableDefinition[] = [
  {
    name: 'submit_progress',
    create: `CREATE TABLE IF NOT EXISTS submit_progress (
    id_ilustrasi INTEGER PRIMARY KEY,
    token TEXT NOT NULL,
    reply TEXT,
    handover TEXT,
    uploaded TEXT NOT NULL DEFAULT '',
    step TEXT NOT NULL DEFAULT '',
    update_datetime TEXT
  )`,
  },
];

/** One illustration's submission as far as it got. */
export interface SubmitProgress {
  idIlustrasi: number;
  token: string;
  /** The server's accepted "Insert" reply; undefined until it came. */
  reply: Record<string, unknown> | undefined;
  /** The payload values the steps after "Insert" use. */
  handover: Record<string, unknown> | undefined;
  /** Ids of the `document` rows the server has taken. */
  uploaded: number[];
  /** The last finished step after the uploads ("" before the first). */
  step: string;
}

function parsed(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function progressOf(row: SqlRow): SubmitProgress {
  const uploaded = String(row.uploaded ?? '');
  return {
    idIlustrasi: Number(row.id_ilustrasi),
    token: String(row.token),
    reply: parsed(row.reply),
    handover: parsed(row.handover),
    uploaded: uploaded === '' ? [] : uploaded.split(',').map(Number),
    step: String(row.step ?? ''),
  };
}

/** The removal of an expired illustration: the step, its statement and the message of its failure. */
interface RemovalStep {
  sql: string;
  params: (id: number, idCt: number) => number[];
  failed: (id: number, idCt: number) => string;
}

const byIlustrasi = (table: string, words: string): RemovalStep => ({
  sql: `DELETE FROM ${table} WHERE id_ilustrasi = ?`,
  params: (id) => [id],
  failed: (id) => `Delete ${words} idIlustrasi ${id} failed.`,
});

export const REMOVAL_STEPS: readonly RemovalStep[] = [
  { sql: 'DELETE FROM ilustrasi WHERE id = ?', params: (id) => [id], failed: (id) => `Delete Ilustrasi no ${id} failed.` },
  {
    // the insured stays while another illustration still names it
    sql: 'DELETE FROM contact_ct WHERE id = ? AND NOT EXISTS (SELECT 1 FROM ilustrasi WHERE id_contact_ct = ?)',
    params: (_id, ct) => [ct, ct],
    failed: (_id, ct) => `Delete ContactCt ${ct} failed.`,
  },
  byIlustrasi('ilustrasi_rider', 'IlustrasiRider'),
  byIlustrasi('ilustrasi_irreguler', 'IlustrasiIrreguler'),
  byIlustrasi('ilustrasi_penarikan', 'IlustrasiPenarikan'),
  byIlustrasi('jawaban_agent', 'JawabanAgent'),
  byIlustrasi('jawaban_ct', 'JawabanCT'),
  byIlustrasi('jawaban_pp', 'JawabanPP'),
  {
    sql: "UPDATE keadaan_keluarga_ct SET is_deleted = 1, change = '1' WHERE id_ilustrasi = ?",
    params: (id) => [id],
    failed: (id) => `Delete KeadaanKeluargaCt idIlustrasi ${id} failed.`,
  },
  byIlustrasi('keadaan_keluarga_pp', 'KeadaanKeluargaPp'),
  byIlustrasi('penerima_manfaat', 'penerima_manfaat'),
  byIlustrasi('tujuan_berobat', 'TujuanBerobat'),
];

/** A removal that failed: nothing of it was kept; `message` names the step. */
export class RemovalFailed extends Error {}

export function createSubmitRecords(deps: RecordDeps) {
  const now = () => changeTime(deps);
  const update = (id: number, set: string, params: unknown[]) =>
    run(deps, 'Update SubmitProgress', `UPDATE submit_progress SET ${set}, update_datetime = ? WHERE id_ilustrasi = ?`, [
      ...(params as string[]),
      now(),
      id,
    ]);
  return {
    async SelectAll(): Promise<Map<number, SubmitProgress>> {
      const rows = rowsOf(await run(deps, 'Select SubmitProgress', 'SELECT * FROM submit_progress'));
      return new Map(rows.map((r) => [Number(r.id_ilustrasi), progressOf(r)]));
    },
    async Select(idIlustrasi: number): Promise<SubmitProgress | undefined> {
      const rows = rowsOf(
        await run(deps, 'Select SubmitProgress', 'SELECT * FROM submit_progress WHERE id_ilustrasi = ?', [idIlustrasi]),
      );
      return rows.length ? progressOf(rows[0]) : undefined;
    },
    /** Keeps the token before it is first sent; a token already kept stays. */
    SaveToken(idIlustrasi: number, token: string): Promise<ResultSet> {
      return run(
        deps,
        'Insert SubmitProgress',
        'INSERT OR IGNORE INTO submit_progress (id_ilustrasi, token, update_datetime) VALUES (?, ?, ?)',
        [idIlustrasi, token, now()],
      );
    },
    Accept(idIlustrasi: number, reply: unknown, handover: Record<string, unknown>): Promise<ResultSet> {
      return update(idIlustrasi, 'reply = ?, handover = ?', [JSON.stringify(reply), JSON.stringify(handover)]);
    },
    AddUpload(idIlustrasi: number, uploaded: readonly number[]): Promise<ResultSet> {
      return update(idIlustrasi, 'uploaded = ?', [uploaded.join(',')]);
    },
    SetStep(idIlustrasi: number, step: string): Promise<ResultSet> {
      return update(idIlustrasi, 'step = ?', [step]);
    },
    Delete(idIlustrasi: number): Promise<ResultSet> {
      return run(deps, 'Delete SubmitProgress', 'DELETE FROM submit_progress WHERE id_ilustrasi = ?', [idIlustrasi]);
    },
    /**
     * The submit list in one read: the agent's complete illustrations, newest first, each with the
     * last rule set of its `management_id`, its insured and the insured's policyholder, and the
     * token kept for it. An illustration whose insured row is missing is left out.
     */
    SelectSubmitList(agent: string): Promise<ResultSet> {
      return run(
        deps,
        'Select SubmitList',
        `SELECT i.*, mp.id_server AS rule_id, mp.nama_produk AS rule_nama, mp.kode_produk AS rule_kode,
           ct.nama AS ct_nama, ct.umur AS ct_umur, ct.jenis_kelamin AS ct_jenis_kelamin, ct.merokok AS ct_merokok,
           pp.nama AS pp_nama, pp.umur AS pp_umur, pp.jenis_kelamin AS pp_jenis_kelamin, pp.merokok AS pp_merokok,
           sp.token AS kept_token, sp.reply IS NOT NULL AS kept_accepted
         FROM ilustrasi i
         JOIN contact_ct ct ON ct.id = i.id_contact_ct
         LEFT JOIN contact pp ON pp.id = ct.id_contact
         LEFT JOIN management_product mp ON mp.id = (SELECT MAX(m.id) FROM management_product m WHERE m.id_server = i.management_id)
         LEFT JOIN submit_progress sp ON sp.id_ilustrasi = i.id
         WHERE i.status_ilustrasi = 100 AND i.status_spaj = 100 AND UPPER(i.agent_code) = ?
         ORDER BY i.id DESC`,
        [String(agent ?? '').toUpperCase()],
      );
    },
    /**
     * Removes an expired illustration with its insured and child rows in one transaction: a failing
     * step keeps everything as it was and rejects with that step's message.
     */
    async RemoveExpired(idIlustrasi: number, idContactCt: number): Promise<void> {
      const statements: SqlStatement[] = REMOVAL_STEPS.map((s) => ({ sql: s.sql, params: s.params(idIlustrasi, idContactCt) }));
      try {
        await deps.db.transaction(statements);
      } catch (err) {
        const index = (err as SqlError).statementIndex ?? 0;
        const message = REMOVAL_STEPS[Math.min(index, REMOVAL_STEPS.length - 1)].failed(idIlustrasi, idContactCt);
        deps.console.error(`${message} ${(err as Error).message}`);
        throw new RemovalFailed(message);
      }
    },
  };
}
