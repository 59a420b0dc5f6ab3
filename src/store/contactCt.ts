// The insured store: the insured person of each policyholder, the checks of the SPAJ start list,
// the declared family counts of the insured and of each additional insured, and the agent-code
// repair.
import type { ResultSet, SqlValue } from '../platform/types';
import {
  agentCondition,
  assignments,
  insertStatement,
  liveOn,
  LIVE,
  changeTime,
  run,
  upperCode,
  type Id,
  type RecordDeps,
  type ValuesOf,
} from './frame';
import { declaredCountColumn, memberCountsQuery } from './contactFamilyCounts';
import { FULL_PERSON_COLUMNS, INSURED_INSERT_PERSON_COLUMNS } from './personColumns';

/** An insured by id with its policyholder's name, age, sex and smoking (`SelectByIdCt`). */
export const INSURED_WITH_HOLDER = `SELECT contact_ct.*, contact.nama AS namaPP, contact.umur AS umurPP, contact.jenis_kelamin AS jenis_kelaminPP,
          contact.merokok AS merokokPP
         FROM contact_ct LEFT JOIN contact ON contact.id = contact_ct.id_contact WHERE contact_ct.id = ?`;

/** Every person column, in the order the SPAJ insured form's `Update` takes them. */
export const INSURED_UPDATE_COLUMNS = FULL_PERSON_COLUMNS;

/** The person columns copied from a self-insured policyholder: all but funding source and relation. */
export const SELF_INSURED_COPY_COLUMNS = FULL_PERSON_COLUMNS.filter(
  (c) => c !== 'sumber_pendanaan' && c !== 'hubungan_tertanggung',
);

/** The 28 person columns of the full insert, in its order. */
export const INSURED_INSERT_COLUMNS = [...INSURED_INSERT_PERSON_COLUMNS, 'sumber_pendanaan', 'hubungan_tertanggung'] as const;

/**
 * The rest parameter of Update has this type, so callers pass the values by position. They must
 * stand in the order of INSURED_UPDATE_COLUMNS, because the same list writes the SET part of the
 * statement.
 */
export type InsuredUpdateValues = ValuesOf<typeof INSURED_UPDATE_COLUMNS>;
export type InsuredInsertValues = ValuesOf<typeof INSURED_INSERT_COLUMNS>;

/** The rows of one additional insured: its number, the policyholder and the illustration. */
const TT_KEY = 'idx = ? AND id_contact = ? AND id_ilustrasi = ?';

/**
 * Builds the store around one `deps`. The methods share nothing else and hold no rows or state
 * between calls, so whatever order a caller needs between reads and writes has to come from
 * awaiting them.
 */
export function createContactCtDBAction(deps: RecordDeps) {
  // A function rather than a value, so that the time is taken when a write is built and not once
  // when the store is created. Insert does not use it: it passes `true` to changeTime for its own
  // form of timestamp.
  const plain = () => changeTime(deps);

  // Puts `table`, `column` and `where` straight into the SQL text, so they must be fixed text from
  // this module; only the count and the keys are bound. The count comes first because the SET
  // placeholder stands before those of WHERE. Nothing but the count column is written, so `change`
  // and `update_datetime` keep their values.
  function setCount(table: string, column: string, where: string, count: SqlValue, keys: readonly SqlValue[]) {
    return run(deps, null, `UPDATE ${table} SET ${column} = ? WHERE ${where}`, [count, ...keys]);
  }

  return {
    // --- writes of the insured row
    InsertSimple(
      idContact: Id,
      nama: SqlValue,
      tanggalLahir: SqlValue,
      umur: SqlValue,
      jenisKelamin: SqlValue,
      merokok: SqlValue,
      selfInsured: SqlValue,
      agentCode: string,
    ) {
      // Taken once, so that a new row has equal creation and update times.
      const ts = plain();
      const columns = [
        'id_server',
        'change',
        'id_contact',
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
      // The values are matched to `columns` by position alone: a column added above needs its
      // value at the same place here. The leading 0 and '1' go to `id_server` and `change`.
      return run(deps, 'InsertSimple ContactCT', insertStatement('contact_ct', columns), [
        0,
        '1',
        idContact,
        nama,
        tanggalLahir,
        umur,
        jenisKelamin,
        merokok,
        selfInsured,
        upperCode(agentCode),
        ts,
        ts,
      ]);
    },
    // The column list and the values are both built as three leading entries, the person block and
    // two timestamps. A column added to INSURED_INSERT_COLUMNS therefore moves both sides
    // together, as long as callers pass its value at the same position.
    Insert(idContact: Id, ...values: InsuredInsertValues) {
      const ts = changeTime(deps, true);
      const columns = ['id_server', 'change', 'id_contact', ...INSURED_INSERT_COLUMNS, 'create_datetime', 'update_datetime'];
      return run(deps, 'Insert ContactCt', insertStatement('contact_ct', columns), [0, '1', idContact, ...values, ts, ts]);
    },
    // Both keys must fit the same row. When the insured belongs to another policyholder the
    // statement changes nothing and still succeeds, which the caller can see from `rowsAffected`
    // being 0.
    UpdateSimple(
      id: Id,
      idContact: Id,
      nama: SqlValue,
      tanggalLahir: SqlValue,
      umur: SqlValue,
      jenisKelamin: SqlValue,
      merokok: SqlValue,
      selfInsured: SqlValue,
    ) {
      // This order is repeated by the bound values below, where the literal '1' fills `change`;
      // the two WHERE keys follow after the timestamp. `agent_code` and `create_datetime` are left
      // out and so keep what the insert stored.
      const columns = ['change', 'nama', 'tanggal_lahir', 'umur', 'jenis_kelamin', 'merokok', 'self_insured', 'update_datetime'];
      return run(
        deps,
        'UpdateSimple ContactCT',
        `UPDATE contact_ct SET ${assignments(columns)} WHERE id = ? AND id_contact = ?`,
        ['1', nama, tanggalLahir, umur, jenisKelamin, merokok, selfInsured, plain(), id, idContact],
      );
    },
    Update(id: Id, idContact: Id, ...values: InsuredUpdateValues) {
      const columns = ['change', ...INSURED_UPDATE_COLUMNS, 'update_datetime'];
      return run(deps, 'Update ContactCT', `UPDATE contact_ct SET ${assignments(columns)} WHERE id = ? AND id_contact = ?`, [
        '1',
        ...values,
        plain(),
        id,
        idContact,
      ]);
    },
    /** Brings a self-insured insured in line with the policyholder's contact row; writes nothing when that row is gone. */
    async UpdateContactCTSelfInsured(idContact: Id, idCt: Id): Promise<ResultSet> {
      const read = await run(deps, null, 'SELECT * FROM contact WHERE id = ?', [idContact]);
      // The caller then gets the empty result of the read instead of the result of an update.
      if (read.rows.length === 0) return read;
      const pp = read.rows.item(0);
      const columns = ['change', ...SELF_INSURED_COPY_COLUMNS, 'update_datetime'];
      // Mapping over the list that also names the columns keeps each value beside its own column.
      // `sumber_pendanaan` and `hubungan_tertanggung` are not in that list, so the insured row
      // keeps its own two values.
      const values = SELF_INSURED_COPY_COLUMNS.map((c) => pp[c] as SqlValue);
      return run(deps, null, `UPDATE contact_ct SET ${assignments(columns)} WHERE id = ? AND id_contact = ?`, [
        '1',
        ...values,
        plain(),
        idCt,
        idContact,
      ]);
    },
    // Removes the row itself instead of setting its deletion mark, so no later read can find it,
    // not even a look-up by id that ignores marks.
    HouseKeeping: (id: Id) => run(deps, 'Delete HouseKeeping ContactCT', 'DELETE FROM contact_ct WHERE id = ?', [id]),

    // --- reads
    SelectById: (id: Id) => run(deps, 'SelectById ContactCT', 'SELECT * FROM contact_ct WHERE id = ?', [id]),
    // The join is a LEFT JOIN, so an insured whose policyholder row is missing is still returned,
    // with namaPP, umurPP, jenis_kelaminPP and merokokPP null.
    SelectByIdCt: (id: Id) => run(deps, 'SelectByIdCt ContactCT', INSURED_WITH_HOLDER, [id]),
    /**
     * Insured whose name contains the text, limited to the session's agent argument (the code of
     * the policyholder who owns the insured) and to live insured rows, so that the submit and
     * document lists never show another agent's customers.
     */
    ShowListBySearch(search: string, agent: string) {
      // The column is qualified because `contact_ct` has an `agent_code` of its own; the bare name
      // would be ambiguous in the join.
      const cond = agentCondition('contact.agent_code', agent);
      // The search text is bound between two percent signs, so an empty or missing text becomes
      // '%%' and matches each insured that has a name. A % or _ inside the text works as a
      // wildcard. Its value goes first because the LIKE placeholder precedes those of the agent
      // condition.
      return run(
        deps,
        'Select ShowListBySearch',
        `SELECT contact_ct.* FROM contact_ct JOIN contact ON contact.id = contact_ct.id_contact
         WHERE contact_ct.nama LIKE ? AND ${cond.sql} AND ${liveOn('contact_ct')}`,
        [`%${search ?? ''}%`, ...cond.params],
      );
    },
    GetSelfAssurance: (id: Id) =>
      run(deps, 'GetSelfAssurance ContactCT', 'SELECT self_insured FROM contact_ct WHERE id = ?', [id]),
    // Reads the relation from the policyholder's `contact` row, not from the insured, so the id to
    // pass is the policyholder's.
    GetRelasiByContact: (idContact: Id) =>
      run(deps, 'GetRelasiByContact ContactCT', 'SELECT hubungan_tertanggung FROM contact WHERE id = ?', [idContact]),
    // Gives the sex of the policyholder and of the insured side by side. The insured is found
    // through `idCt` and the shared policyholder, not through the illustration's own insured
    // column. `idCt` is bound first, against the argument order, because its placeholder stands in
    // the JOIN ahead of WHERE.
    GetGenderByIdIlustrasi: (idIlustrasi: Id, idCt: Id) =>
      run(
        deps,
        'GetGenderByIdIlustrasi ContactCT',
        `SELECT ilustrasi.id AS id_ilustrasi, ilustrasi.id_contact, contact.jenis_kelamin AS JenKelPP, contact_ct.jenis_kelamin AS JenKelCT
         FROM ilustrasi
         JOIN contact ON contact.id = ilustrasi.id_contact
         JOIN contact_ct ON contact_ct.id_contact = contact.id AND contact_ct.id = ?
         WHERE ilustrasi.id = ? AND ilustrasi.status_ilustrasi = 100 LIMIT 1`,
        [idCt, idIlustrasi],
      ),

    // --- agent-code repair
    SelectAgent: (idContact: Id) =>
      run(deps, 'SelectAgent', 'SELECT id, agent_code, id_contact FROM contact_ct WHERE id_contact = ?', [idContact]),
    // Changes all insured of the policyholder at once, deleted ones included. The code goes
    // through upperCode as in InsertSimple, so repaired and newly inserted rows hold it in the
    // same form.
    UpdateAgentCode: (agentCode: string, idContact: Id) =>
      run(deps, 'UpdateAgentCode ContactCT', 'UPDATE contact_ct SET agent_code = ? WHERE id_contact = ?', [
        upperCode(agentCode),
        idContact,
      ]),
    SelectAgentCTTT: (idContact: Id) =>
      run(
        deps,
        'SelectAgentCTTT',
        `SELECT id, agent_code, id_contact FROM tertanggung_tambahan WHERE id_contact = ? AND ${LIVE}`,
        [idContact],
      ),
    // Has no LIVE condition, unlike SelectAgentCTTT, so it also reaches rows which that read
    // leaves out; `rowsAffected` can be higher than the number of rows read before.
    UpdateAgentCodeCTT: (agentCode: string, idContact: Id) =>
      run(deps, 'UpdateAgentCodeCTT ContactCTT', 'UPDATE tertanggung_tambahan SET agent_code = ? WHERE id_contact = ?', [
        upperCode(agentCode),
        idContact,
      ]),

    // --- family counts of the insured
    SelectJumlahKeluarga: (id: Id) => run(deps, null, 'SELECT jumlah_keluarga FROM contact_ct WHERE id = ?', [id]),
    // `jumlah_keluarga` is the declared number of children: declaredCountColumn leads to it from
    // the kind 'Anak-anak'.
    UpdateJumlahKeluarga: (count: SqlValue, id: Id) => setCount('contact_ct', 'jumlah_keluarga', 'id = ?', count, [id]),
    UpdateJumlahSaudaraPria: (count: SqlValue, id: Id) => setCount('contact_ct', 'jumlah_saudara_pria', 'id = ?', count, [id]),
    UpdateJumlahSaudaraWanita: (count: SqlValue, id: Id) =>
      setCount('contact_ct', 'jumlah_saudara_wanita', 'id = ?', count, [id]),
    // Counts the family rows actually entered, while SelectedJumlahMemberTerpilih reads the number
    // declared. memberCountsQuery puts its six kind texts ahead of the keys: for illustration 4
    // and insured 9 the bound values are 'Ayah' to 'Anak-anak', then 4, 9.
    SelectJumlahKeluargaTerpilih(idIlustrasi: Id, idCt: Id) {
      const q = memberCountsQuery('keadaan_keluarga_ct', 'id_ilustrasi = ? AND id_contact_ct = ?', [idIlustrasi, idCt]);
      return run(deps, null, q.sql, q.params);
    },
    // It is `async` so that the error declaredCountColumn throws for a kind such as 'Ayah' reaches
    // the caller as a rejected promise, like a database error, and not as a synchronous throw.
    async SelectedJumlahMemberTerpilih(idCt: Id, member: string): Promise<ResultSet> {
      // The result comes from a fixed map, never from the text of `member` itself, which is why it
      // may be placed in the SQL. 'Saudara Pria' gives `jumlah_saudara_pria`, returned under the
      // common name `jumlah_terpilih`.
      const column = declaredCountColumn(member);
      return run(deps, null, `SELECT ${column} AS jumlah_terpilih FROM contact_ct WHERE id = ?`, [idCt]);
    },

    // --- family counts of an additional insured
    SelectJumlahKeluargaTT: (idx: SqlValue, idContact: Id, idIlustrasi: Id) =>
      run(deps, null, `SELECT jumlah_keluarga FROM tertanggung_tambahan WHERE ${TT_KEY}`, [idx, idContact, idIlustrasi]),
    // The three keys must be handed on in the order of the placeholders in TT_KEY: number,
    // policyholder, illustration.
    UpdateJumlahKeluargaTT: (count: SqlValue, idx: SqlValue, idContact: Id, idIlustrasi: Id) =>
      setCount('tertanggung_tambahan', 'jumlah_keluarga', TT_KEY, count, [idx, idContact, idIlustrasi]),
    UpdateJumlahSaudaraPriaTT: (count: SqlValue, idx: SqlValue, idContact: Id, idIlustrasi: Id) =>
      setCount('tertanggung_tambahan', 'jumlah_saudara_pria', TT_KEY, count, [idx, idContact, idIlustrasi]),
    UpdateJumlahSaudaraWanitaTT: (count: SqlValue, idx: SqlValue, idContact: Id, idIlustrasi: Id) =>
      setCount('tertanggung_tambahan', 'jumlah_saudara_wanita', TT_KEY, count, [idx, idContact, idIlustrasi]),
    // Takes the illustration before the policyholder, the reverse of the other methods for an
    // additional insured. Check the order at each call, since swapped ids would just select other
    // rows or none.
    SelectJumlahKeluargaTerpilihTT(idx: SqlValue, idIlustrasi: Id, idContact: Id, idCt: Id) {
      const q = memberCountsQuery(
        'keadaan_keluarga_ct_tambahan',
        'idx = ? AND id_ilustrasi = ? AND id_contact = ? AND id_contact_ct = ?',
        [idx, idIlustrasi, idContact, idCt],
      );
      return run(deps, null, q.sql, q.params);
    },
    // Same rejection for a kind without a declared count as for the insured; only the table and
    // the three-part key differ.
    async SelectedJumlahMemberTerpilihTT(idx: SqlValue, idContact: Id, idIlustrasi: Id, member: string): Promise<ResultSet> {
      const column = declaredCountColumn(member);
      return run(deps, null, `SELECT ${column} AS jumlah_terpilih FROM tertanggung_tambahan WHERE ${TT_KEY}`, [
        idx,
        idContact,
        idIlustrasi,
      ]);
    },
  };
}
