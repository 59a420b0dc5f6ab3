// The first write of a new illustration's two persons: the policyholder and the insured under it,
// in one transaction, so a failure or a retry never leaves a policyholder without its insured.
import type { ResultSet, SqlValue } from '../platform/types';
import { agentCondition, insertStatement, changeTime, run, runTransaction, upperCode, type RecordDeps } from '../store/frame';
import { INSURED_WITH_HOLDER } from '../store/contactCt';
import { ILUSTRASI_BY_INSURED } from '../store/contactPp';
import { ILUSTRASI_INSURED_INDEX } from '../store/ilustrasiTables';
import { makeLookupIndex } from '../store/lookupIndex';
import { RULE_SET_INDEX } from '../store/managementProductDBAction';

export interface PersonValues {
  nama: SqlValue;
  tanggalLahir: SqlValue;
  umur: SqlValue;
  jenisKelamin: SqlValue;
  merokok: SqlValue;
}

const CONTACT_COLUMNS = [
  'agent_code',
  'id_server',
  'change',
  'nama',
  'tanggal_lahir',
  'jenis_kelamin',
  'merokok',
  'umur',
  'create_datetime',
  'update_datetime',
];
const INSURED_COLUMNS = [
  'id_server',
  'change',
  'nama',
  'tanggal_lahir',
  'umur',
  'jenis_kelamin',
  'merokok',
  'self_insured',
  'agent_code',
  'create_datetime',
  'update_datetime',
];

// The rule set of an illustration is the last stored row of its id, joined once for both of its
// columns: the list read two correlated look-ups of it for every row, each on the database worker.
const LAST_RULE_SET =
  'LEFT JOIN management_product mp ON mp.id = (SELECT MAX(m.id) FROM management_product m WHERE m.id_server = i.management_id)';

// What a list row shows and tests of the illustration itself: its other forty columns would only
// be copied out of the database worker and back for every row of a long list.
const LIST_COLUMNS = [
  'id',
  'id_contact',
  'id_contact_ct',
  'kd_produk',
  'premi_utama',
  'uang_pertanggungan',
  'update_datetime',
  'create_datetime',
  'id_server',
  'server_spaj',
  'server_va',
  'status_spaj',
]
  .map((c) => `i.${c}`)
  .join(', ');

// The policyholder of the first illustration of an insured.
const HOLDER_BY_INSURED =
  'SELECT * FROM contact WHERE id = (SELECT id_contact FROM ilustrasi WHERE id_contact_ct = ? ORDER BY rowid LIMIT 1)';

export function createIllustrationStartStore(deps: RecordDeps) {
  return {
    /**
     * The rows of the illustration list in one read: the complete, live illustrations of the agent
     * filter (one code, or several joined by ","), newest first, each with its rule set and its
     * insured and the insured's policyholder; an illustration missing either person is left out.
     * With `limit`, only that many of the newest; with `before` too, only those older than that id.
     */
    SelectListRows(agent: string, limit?: number, before?: number) {
      const cond = agentCondition('i.agent_code', agent);
      const older = limit !== undefined && before !== undefined;
      // the last rule set of an id is found by its index (a database whose rule sets came in before
      // the index was made finds it made here, ahead of the read)
      makeLookupIndex(deps, RULE_SET_INDEX);
      return run(
        deps,
        'Select ListIlustrasi',
        `SELECT ${LIST_COLUMNS}, mp.nama_produk AS mp_nama_produk, mp.kode_produk AS mp_kode_produk,
           ct.nama AS ct_nama, ct.umur AS ct_umur, ct.jenis_kelamin AS ct_jenis_kelamin, ct.merokok AS ct_merokok,
           pp.nama AS pp_nama, pp.umur AS pp_umur, pp.jenis_kelamin AS pp_jenis_kelamin, pp.merokok AS pp_merokok
         FROM ilustrasi i
         JOIN contact_ct ct ON ct.id = i.id_contact_ct
         JOIN contact pp ON pp.id = ct.id_contact
         ${LAST_RULE_SET}
         WHERE i.status_ilustrasi = 100 AND i.is_deleted != 1 AND ${cond.sql}${older ? ' AND i.id < ?' : ''}
         ORDER BY i.id DESC${limit === undefined ? '' : ' LIMIT ?'}`,
        limit === undefined ? cond.params : older ? [...cond.params, before, limit] : [...cond.params, limit],
      );
    },
    /**
     * The policyholder of the illustration of an insured (the first of them, as the list's edit
     * takes it), read in the same turn as the illustration itself instead of after it.
     */
    SelectHolderByIdCt(idCt: number) {
      makeLookupIndex(deps, ILUSTRASI_INSURED_INDEX);
      return run(deps, 'SelectHolderByIdCt ContactPP', HOLDER_BY_INSURED, [idCt]);
    },
    /**
     * What the list's edit reads of an insured, in one message to the database: the insured's
     * illustrations (as the policyholders' store reads them by the insured), the policyholder of the
     * first of them (`SelectHolderByIdCt`), and the insured with its policyholder's columns (as the
     * insured's store reads it by id).
     *
     * The look-up index of the insured's illustrations is queued behind these reads, not ahead of
     * them: the tap waits for its rows, and the first time in a session that index would be made
     * (or checked) in front of them, where the reads alone scan the table in less.
     */
    SelectEditRows(idCt: number): Promise<[illustrations: ResultSet, holder: ResultSet, insured: ResultSet]> {
      const rows = runTransaction(deps, 'SelectEditRows Ilustrasi', [
        { sql: ILUSTRASI_BY_INSURED, params: [idCt] },
        { sql: HOLDER_BY_INSURED, params: [idCt] },
        { sql: INSURED_WITH_HOLDER, params: [idCt] },
      ]) as Promise<[ResultSet, ResultSet, ResultSet]>;
      makeLookupIndex(deps, ILUSTRASI_INSURED_INDEX);
      return rows;
    },
    /** Inserts both rows as `InsertSimple` of each store would; resolves with the two new ids. */
    async InsertPair(
      agentCode: string,
      holder: PersonValues,
      insured: PersonValues,
      selfInsured: '1' | '0',
    ): Promise<{ idContact: number; idContactCt: number }> {
      const withMs = changeTime(deps, true);
      const plain = changeTime(deps);
      const code = upperCode(agentCode);
      const [pp, ct] = await runTransaction(deps, 'InsertSimple ContactPP', [
        {
          sql: insertStatement('contact', CONTACT_COLUMNS),
          params: [
            code,
            0,
            '1',
            holder.nama,
            holder.tanggalLahir,
            holder.jenisKelamin,
            holder.merokok,
            holder.umur,
            withMs,
            withMs,
          ],
        },
        {
          // the insured belongs to the row just inserted
          sql: `INSERT INTO contact_ct (id_contact, ${INSURED_COLUMNS.join(', ')}) VALUES (last_insert_rowid(), ${INSURED_COLUMNS.map(() => '?').join(', ')})`,
          params: [
            0,
            '1',
            insured.nama,
            insured.tanggalLahir,
            insured.umur,
            insured.jenisKelamin,
            insured.merokok,
            selfInsured,
            code,
            plain,
            plain,
          ],
        },
      ]);
      return { idContact: Number(pp.insertId), idContactCt: Number(ct.insertId) };
    },
  };
}

export type IllustrationStartStoreOps = ReturnType<typeof createIllustrationStartStore>;
