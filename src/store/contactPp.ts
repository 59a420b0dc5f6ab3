// The policyholder store: contacts of the agent, their duplicate checks, the occupation and position
// lists, and the policyholder's family counts kept on the illustration.
import type { ResultSet, SqlValue } from '../platform/types';
import {
  agentCondition,
  assignments,
  type ValuesOf,
  insertStatement,
  liveOn,
  LIVE,
  changeTime,
  run,
  upperCode,
  type Id,
  type RecordDeps,
} from './frame';
import { declaredCountColumn, memberCountsQuery } from './contactFamilyCounts';
import { ILUSTRASI_INSURED_INDEX } from './ilustrasiTables';
import { makeLookupIndex } from './lookupIndex';
import { ABROAD_COLUMNS, ADDRESS_COLUMNS, BANK_COLUMNS, BIRTH_COLUMNS, WORK_COLUMNS } from './personColumns';

/** The illustrations of an insured (`SelectIlustrationByIdCt`). */
export const ILUSTRASI_BY_INSURED = 'SELECT * FROM ilustrasi WHERE id_contact_ct = ?';

/** The 36 columns of the contact form, in the order the full inserts and updates take them. */
export const CONTACT_FORM_COLUMNS = [
  'nama',
  ...BIRTH_COLUMNS,
  'merokok',
  'agama',
  'kewarganegaraan',
  ...ADDRESS_COLUMNS,
  'ponsel',
  'ponsel2',
  'email',
  'tipe_identitas',
  'nomor_identitas',
  ...WORK_COLUMNS,
  'sumber_pendanaan',
  'hubungan_tertanggung',
] as const;

/** Values of the contact form columns, positionally. */
export type ContactForm = ValuesOf<typeof CONTACT_FORM_COLUMNS>;

/**
 * Placed after the form columns in updateFull, so the order here must match the seven values that
 * UpdateWithBank takes after the form.
 */
const BANK_AND_ABROAD_COLUMNS = [...BANK_COLUMNS, ...ABROAD_COLUMNS] as const;

/**
 * Same order as the values InsertSimple binds, with umur last. UpdateSimple spells out its own
 * list, where umur comes third.
 */
const SIMPLE_COLUMNS = ['nama', 'tanggal_lahir', 'jenis_kelamin', 'merokok', 'umur'] as const;

/**
 * Gives null when the count fits, otherwise a promise already rejected, which the caller returns
 * before any SQL runs. Values are bound by position, so one too few would shift the ones after it
 * into the wrong columns. Only the count is checked, not the order.
 */
function formError(form: readonly SqlValue[]): Promise<never> | null {
  if (form.length === CONTACT_FORM_COLUMNS.length) return null;
  return Promise.reject(new Error(`the contact form has ${CONTACT_FORM_COLUMNS.length} values, got ${form.length}`));
}

/**
 * The methods reach deps and the helpers through this closure and not through `this`, so they can
 * be passed around on their own.
 */
export function createContactPpDBAction(deps: RecordDeps) {
  const now = () => changeTime(deps, true);

  // Shared by Insert and InsertSimplePhone. The columns and params arrays are built side by side
  // and must stay in step, entry for entry.
  function insertFull(
    words: string | null,
    agentCode: unknown,
    form: readonly SqlValue[],
    markLive: boolean,
  ): Promise<ResultSet> {
    const bad = formError(form);
    if (bad) return bad;
    // Read once, so that create_datetime and update_datetime are equal on a new row.
    const ts = now();
    const columns = ['agent_code', 'id_server', 'change', ...CONTACT_FORM_COLUMNS, 'create_datetime', 'update_datetime'];
    // The agent code goes through upperCode because duplicate and getAgentCode look it up in that
    // form; stored otherwise, the contact could be missed by both. A new contact starts with
    // id_server 0 and change '1'.
    const params: SqlValue[] = [upperCode(agentCode), 0, '1', ...form, ts, ts];
    // Column and value are appended together, keeping both arrays aligned. Without the mark, the
    // contact table's own default of 0 applies.
    if (markLive) {
      columns.push('is_deleted');
      params.push(0);
    }
    return run(deps, words, insertStatement('contact', columns), params);
  }

  // The values in `more` must be either absent or complete, one for each of
  // BANK_AND_ABROAD_COLUMNS, because formError counts only the form. When they are absent, the
  // bank and abroad columns keep what they hold. The agent code, server id and creation time are
  // left alone too.
  function updateFull(
    words: string | null,
    id: Id,
    form: readonly SqlValue[],
    more: readonly SqlValue[] = [],
  ): Promise<ResultSet> {
    const bad = formError(form);
    if (bad) return bad;
    const columns = ['change', ...CONTACT_FORM_COLUMNS, ...(more.length ? BANK_AND_ABROAD_COLUMNS : []), 'update_datetime'];
    // The params follow the SET list from change to update_datetime, and the id comes last for the
    // WHERE.
    return run(deps, words, `UPDATE contact SET ${assignments(columns)} WHERE id = ?`, ['1', ...form, ...more, now(), id]);
  }

  /** A read of the contacts of one agent or of several (comma-separated) ones. */
  function byAgent(select: string, agentColumn: string, agent: string, live: string, tail = '', words: string | null = null) {
    // Only the agent condition brings parameters, so the select, live and tail texts must not
    // contain placeholders of their own.
    const cond = agentCondition(agentColumn, agent);
    return run(deps, words, `${select} WHERE ${cond.sql} AND ${live}${tail}`, cond.params);
  }

  /** A live contact of the agent, by the given exact values (and id, for the ById checks). */
  function duplicate(words: string, agentCode: unknown, columns: readonly string[], values: readonly SqlValue[], id?: Id) {
    // With an id, the query looks at that one contact and tells whether it already holds the
    // values, not whether another contact does. A null value finds nothing, since `= NULL` is
    // never true in SQL.
    const idPart = id === undefined ? '' : 'id = ? AND ';
    // The order follows the placeholders: for id 5, agent AG01 and one phone value the params are
    // 5, AG01, phone, against `id = ? AND agent_code = ? AND ponsel = ?`.
    const params: SqlValue[] = [...(id === undefined ? [] : [id]), upperCode(agentCode), ...values];
    return run(
      deps,
      words,
      `SELECT * FROM contact WHERE ${idPart}agent_code = ? AND ${columns.map((c) => `${c} = ?`).join(' AND ')} AND ${LIVE}`,
      params,
    );
  }

  // The column name becomes part of the SQL text, as names cannot be bound, so callers must pass a
  // fixed name and never input. Setting change to '1' marks the illustration, not the contact, as
  // changed.
  function updateIlustrasiCount(column: string, count: SqlValue, idIlustrasi: Id) {
    return run(deps, null, `UPDATE ilustrasi SET ${column} = ?, change = '1', update_datetime = ? WHERE id = ?`, [
      count,
      changeTime(deps),
      idIlustrasi,
    ]);
  }

  return {
    // --- writes of contact
    Insert: (agentCode: string, ...form: ContactForm) => insertFull('Insert ContactPP', agentCode, form, false),
    // Differs from Insert in writing is_deleted = 0 itself and in passing no words to run.
    InsertSimplePhone: (agentCode: string, ...form: ContactForm) => insertFull(null, agentCode, form, true),
    // Stores a contact with only the short set of details; the other form columns stay null. The
    // table declares nama NOT NULL, so a null name makes the insert fail.
    InsertSimple(
      agentCode: string,
      nama: SqlValue,
      tanggalLahir: SqlValue,
      jenisKelamin: SqlValue,
      merokok: SqlValue,
      umur: SqlValue,
    ) {
      const ts = now();
      const columns = ['agent_code', 'id_server', 'change', ...SIMPLE_COLUMNS, 'create_datetime', 'update_datetime'];
      return run(deps, 'InsertSimple ContactPP', insertStatement('contact', columns), [
        upperCode(agentCode),
        0,
        '1',
        nama,
        tanggalLahir,
        jenisKelamin,
        merokok,
        umur,
        ts,
        ts,
      ]);
    },
    Update: (id: Id, ...form: ContactForm) => updateFull(null, id, form),
    UpdateSimplePhone: (id: Id, ...form: ContactForm) => updateFull(null, id, form),
    UpdateWithBank(
      id: Id,
      ...values: [
        ...ContactForm,
        norekBank: SqlValue,
        namaBank: SqlValue,
        cabangBank: SqlValue,
        pemilikRekBank: SqlValue,
        usGreenCard: SqlValue,
        alamatLuarIndo: SqlValue,
        telponLuarIndo: SqlValue,
      ]
    ) {
      // Splits the flat argument list: the first n values are the form, the remaining seven the
      // bank and abroad details. With exactly n values the second slice is empty, and updateFull
      // then leaves those columns out.
      const n = CONTACT_FORM_COLUMNS.length;
      return updateFull('UpdateWithBank ContactPP', id, values.slice(0, n), values.slice(n));
    },
    // Here umur comes before jenisKelamin, while InsertSimple takes it last. The parameters share
    // one type, so the compiler does not catch swapped arguments.
    UpdateSimple(id: Id, nama: SqlValue, tanggalLahir: SqlValue, umur: SqlValue, jenisKelamin: SqlValue, merokok: SqlValue) {
      return run(
        deps,
        'UpdateSimple ContactPP',
        'UPDATE contact SET change = ?, nama = ?, tanggal_lahir = ?, umur = ?, jenis_kelamin = ?, merokok = ?, update_datetime = ? WHERE id = ?',
        ['1', nama, tanggalLahir, umur, jenisKelamin, merokok, now(), id],
      );
    },
    // The row stays in the table with its mark set, so SelectById still finds it while the lists
    // of live contacts skip it.
    DeleteContactData(id: Id) {
      return run(deps, null, 'UPDATE contact SET is_deleted = 1, change = ?, update_datetime = ? WHERE id = ?', ['1', now(), id]);
    },

    // --- lists
    ShowListContact: (agent: string) =>
      byAgent('SELECT * FROM contact', 'agent_code', agent, '(is_deleted != 1)', ' ORDER BY id DESC'),
    // A single agent gets four columns and a comma-separated list gets whole rows: 'AG01' selects
    // id, nama, jenis_kelamin and umur, 'AG01,AG02' selects everything. Callers must not count on
    // the other columns in the first case.
    ShowList(agent: string) {
      const columns = String(agent ?? '').includes(',') ? '*' : 'id, nama, jenis_kelamin, umur';
      return byAgent(`SELECT ${columns} FROM contact`, 'agent_code', agent, LIVE);
    },
    // Gives one row per illustration with status 100, so a contact with three of them appears
    // three times, ordered by the newest illustration.
    ShowListSPAJ: (agent: string) =>
      byAgent(
        'SELECT contact.* FROM ilustrasi JOIN contact ON ilustrasi.id_contact = contact.id',
        'ilustrasi.agent_code',
        agent,
        `ilustrasi.status_ilustrasi = 100 AND ${liveOn('contact')}`,
        ' ORDER BY ilustrasi.id DESC',
      ),
    /**
     * Contacts whose name, age or sex contains the text ("%" and "_" act as wildcards), limited to
     * the session's agent argument and to live contacts: on a shared phone an agent must not find
     * another agent's customers.
     */
    ShowListBySearch(search: string, agent: string) {
      const cond = agentCondition('agent_code', agent);
      // A null search becomes '%%', which matches any value that is not null.
      const pattern = `%${search ?? ''}%`;
      // The brackets around the three LIKEs are needed because AND binds tighter than OR; without
      // them a match on the name alone would escape the agent and live conditions. The three
      // patterns come before the agent's params, as in the text.
      return run(
        deps,
        'Select ShowListBySearch',
        `SELECT * FROM contact WHERE (nama LIKE ? OR umur LIKE ? OR jenis_kelamin LIKE ?) AND ${cond.sql} AND ${LIVE}`,
        [pattern, pattern, pattern, ...cond.params],
      );
    },
    ShowListForSync: () => run(deps, null, "SELECT * FROM contact WHERE change = '0'"),
    // The agent is taken from the joined policyholder, not from contact_ct.agent_code. Only the
    // insured must be live, so those of a deleted policyholder are still listed.
    ShowListCt: (agent: string) =>
      byAgent(
        'SELECT contact_ct.* FROM contact_ct JOIN contact ON contact_ct.id_contact = contact.id',
        'contact.agent_code',
        agent,
        liveOn('contact_ct'),
        '',
        'Select ShowListCt',
      ),

    // --- look-ups
    SelectById: (id: Id) => run(deps, null, 'SELECT * FROM contact WHERE id = ?', [id]),
    // A row comes back only when the flag is 1; an empty result means either not edited or no such
    // contact.
    SelectEditedPP: (id: Id) =>
      run(deps, 'SelectEditedPP', 'SELECT cms_edited FROM contact WHERE id = ? AND cms_edited = 1', [id]),
    getAgentCode: (agentCode: string) =>
      run(deps, 'getAgentCode', 'SELECT id, agent_code FROM contact WHERE agent_code = ?', [upperCode(agentCode)]),
    SelectIlustrationById: (id: Id) => run(deps, 'SelectIlustrationById', 'SELECT * FROM ilustrasi WHERE id_contact = ?', [id]),
    // The index only speeds up the look-up; the query gives the same rows without it, and its
    // start does not wait for the result of makeLookupIndex.
    SelectIlustrationByIdCt: (idCt: Id) => {
      makeLookupIndex(deps, ILUSTRASI_INSURED_INDEX);
      return run(deps, 'SelectIlustrationByIdCt', ILUSTRASI_BY_INSURED, [idCt]);
    },
    SelectSPAJIdPP: (id: Id) => run(deps, 'SelectSPAJIdPP', 'SELECT server_spaj FROM ilustrasi WHERE id_contact = ?', [id]),
    // An existence check: one row if the contact has a live illustration with status 100, none
    // otherwise, hence LIMIT 1.
    CekStatusDeleteIlustrasiByContact: (id: Id) =>
      run(deps, null, `SELECT is_deleted FROM ilustrasi WHERE id_contact = ? AND status_ilustrasi = 100 AND ${LIVE} LIMIT 1`, [
        id,
      ]),

    // --- duplicate checks: exact values among the agent's live contacts
    SelectPonsel: (agentCode: string, ponsel: SqlValue) => duplicate('SelectPonsel', agentCode, ['ponsel'], [ponsel]),
    SelectEmail: (agentCode: string, email: SqlValue) => duplicate('SelectEmail', agentCode, ['email'], [email]),
    // In this store norek_bank is written by UpdateWithBank alone, so a contact saved only through
    // the other methods has no account number to match.
    SelectRekening: (agentCode: string, rekening: SqlValue) => duplicate('SelectRekening', agentCode, ['norek_bank'], [rekening]),
    SelectPonselById: (id: Id, agentCode: string, ponsel: SqlValue) =>
      duplicate('SelectPonselById', agentCode, ['ponsel'], [ponsel], id),
    SelectEmailById: (id: Id, agentCode: string, email: SqlValue) =>
      duplicate('SelectEmailById', agentCode, ['email'], [email], id),
    SelectRekeningById: (id: Id, agentCode: string, rekening: SqlValue) =>
      duplicate('SelectRekeningById', agentCode, ['norek_bank'], [rekening], id),
    SelectEmailPhoneById: (id: Id, agentCode: string, ponsel: SqlValue, email: SqlValue) =>
      duplicate('SelectEmailPhoneById', agentCode, ['ponsel', 'email'], [ponsel, email], id),
    // All three values must match on the same contact; a row with the same phone and email but
    // another account number is not returned.
    SelectEmailPhoneRekeningById: (id: Id, agentCode: string, ponsel: SqlValue, email: SqlValue, rekening: SqlValue) =>
      duplicate('SelectEmailPhoneRekeningById', agentCode, ['ponsel', 'email', 'norek_bank'], [ponsel, email, rekening], id),

    // --- occupation and position lists
    SelectPekerjaan: () => run(deps, null, 'SELECT * FROM pekerjaan'),
    SelectJabatan: () => run(deps, null, 'SELECT * FROM jabatan'),

    // --- the policyholder's family counts (on the illustration row)
    SelectJumlahKeluarga: (idIlustrasi: Id) =>
      run(deps, null, 'SELECT jumlah_anak_pp FROM ilustrasi WHERE id = ?', [idIlustrasi]),
    UpdateJumlahKeluarga: (count: SqlValue, idIlustrasi: Id) => updateIlustrasiCount('jumlah_anak_pp', count, idIlustrasi),
    UpdateJumlahSaudaraPria: (count: SqlValue, idIlustrasi: Id) =>
      updateIlustrasiCount('jumlah_saudara_pria_pp', count, idIlustrasi),
    UpdateJumlahSaudaraWanita: (count: SqlValue, idIlustrasi: Id) =>
      updateIlustrasiCount('jumlah_saudara_wanita_pp', count, idIlustrasi),
    SelectJumlahKeluargaTerpilih(idIlustrasi: Id, idContact: Id) {
      const q = memberCountsQuery('keadaan_keluarga_pp', 'id_ilustrasi = ? AND id_contact = ?', [idIlustrasi, idContact]);
      return run(deps, null, q.sql, q.params);
    },
    // Being async, it turns anything declaredCountColumn throws into a rejected promise. The
    // member name passes through that function first because the resulting column goes into the
    // SQL as text.
    async SelectedJumlahMemberTerpilih(idIlustrasi: Id, member: string): Promise<ResultSet> {
      const column = declaredCountColumn(member, '_pp');
      return run(deps, null, `SELECT ${column} AS jumlah_terpilih FROM ilustrasi WHERE id = ?`, [idIlustrasi]);
    },
  };
}
