// Questionnaire answers of the insured (`jawaban_ct`), the policyholder (`jawaban_pp`) and the
// agent's statement (`jawaban_agent`). An answer is never rewritten in place: the earlier row of
// its key is marked deleted and a new row appended, both in one transaction.
import type { ResultSet, SqlValue } from '../platform/types';
import { LIVE, changeTime, run, type RecordDeps } from './frame';
import { reordered, replaceRow, submissionOrder, type WordedStatement } from './spajCommon';

interface AnswerTable {
  table: 'jawaban_ct' | 'jawaban_pp' | 'jawaban_agent';
  /** The person column of the key; the agent's answers have none. */
  person: 'id_contact_ct' | 'id_contact' | null;
  houseKeepingWords: string;
  /** Columns of the submission read. */
  submitColumns: string;
}

const MARK_WORDS = 'DelteSpesific Answer';
const INSERT_WORDS = 'Insert Answer';
const SELECT_WORDS = 'Select Answer';

function createAnswerStore(deps: RecordDeps, t: AnswerTable) {
  const keyColumns = t.person ? [t.person, 'id_ilustrasi'] : ['id_ilustrasi'];
  const ownerCondition = keyColumns.map((c) => `${c} = ?`).join(' AND ');
  const owner = (args: readonly SqlValue[]) => args.slice(0, keyColumns.length);

  /** The insert of one answer; the agent's carries the delivery address when one is given. */
  function insertStatement(
    key: readonly SqlValue[],
    group: SqlValue,
    number: SqlValue,
    answer: SqlValue,
    delivery?: { value: SqlValue },
  ) {
    const columns = [...keyColumns, 'id_server', 'change', 'grup_pertanyaan', 'nomor_pertanyaan', 'jawaban', 'create_datetime'];
    const values: string[] = [...keyColumns.map(() => '?'), '0', "'1'", '?', '?', '?', '?'];
    const params: SqlValue[] = [...key, group, number, answer, changeTime(deps)];
    if (delivery) {
      columns.push('alamat_pengiriman');
      values.push('?');
      params.push(delivery.value ?? '');
    }
    return { sql: `INSERT INTO ${t.table} (${columns.join(', ')}) VALUES (${values.join(', ')})`, params };
  }

  /** Splits the arguments of an answer write into key, group, number, answer and the agent's fifth. */
  function answerArgs(args: readonly SqlValue[]) {
    const n = keyColumns.length;
    return { key: owner(args), group: args[n], number: args[n + 1], answer: args[n + 2], extra: args[n + 3] };
  }

  /** The two statements of `DelteInsert`: the earlier row of the key marked, the new one appended. */
  function replacement(args: readonly SqlValue[]): [mark: WordedStatement, insert: WordedStatement] {
    const a = answerArgs(args);
    const mark = {
      words: MARK_WORDS,
      sql: `UPDATE ${t.table} SET is_deleted = 1, change = '1' WHERE ${ownerCondition} AND grup_pertanyaan = ? AND nomor_pertanyaan = ?`,
      params: [...a.key, a.group, a.number],
    };
    const insert = {
      words: INSERT_WORDS,
      ...insertStatement(a.key, a.group, a.number, a.answer, t.person ? undefined : { value: a.extra }),
    };
    return [mark, insert];
  }

  return {
    /**
     * Replaces the answer of one key: (person,) illustration, group, number, answer, and for the
     * agent the delivery address. Resolves with the insert's result.
     */
    DelteInsert(...args: SqlValue[]): Promise<ResultSet> {
      return replaceRow(deps, ...replacement(args));
    },

    /** The statements of `DelteInsert` with the same arguments, for a transaction of several writes. */
    replacement: (...args: SqlValue[]): WordedStatement[] => replacement(args),

    /** Appends an answer without marking earlier ones (the agent's row gets no delivery address). */
    Insert(...args: SqlValue[]): Promise<ResultSet> {
      const a = answerArgs(args);
      const s = insertStatement(a.key, a.group, a.number, a.answer);
      return run(deps, INSERT_WORDS, s.sql, s.params);
    },

    Select: (...key: SqlValue[]): Promise<ResultSet> => {
      return run(deps, SELECT_WORDS, `SELECT * FROM ${t.table} WHERE ${ownerCondition} AND ${LIVE}`, owner(key));
    },

    /** The live answers in the order the submission packs them. */
    async SelectAllSubmit(...key: SqlValue[]): Promise<ResultSet> {
      const result = await run(
        deps,
        SELECT_WORDS,
        `SELECT ${t.submitColumns} FROM ${t.table} WHERE ${ownerCondition} AND ${LIVE} ORDER BY id`,
        owner(key),
      );
      return reordered(result, (rows) => submissionOrder(rows, { removeInnerAnswer: true }));
    },

    SelectById(id: number): Promise<ResultSet> {
      return run(deps, 'SelectById Answer', `SELECT * FROM ${t.table} WHERE id = ? AND ${LIVE}`, [id]);
    },

    HouseKeeping(idIlustrasi: number): Promise<ResultSet> {
      return run(deps, t.houseKeepingWords, `DELETE FROM ${t.table} WHERE id_ilustrasi = ?`, [idIlustrasi]);
    },
  };
}

function selectCaraBayar(deps: RecordDeps) {
  return (idIlustrasi: number): Promise<ResultSet> =>
    run(deps, null, 'SELECT cara_bayar FROM ilustrasi WHERE id = ?', [idIlustrasi]);
}

export function createQuestionCtDBAction(deps: RecordDeps) {
  const store = createAnswerStore(deps, {
    table: 'jawaban_ct',
    person: 'id_contact_ct',
    houseKeepingWords: 'Delete HouseKeeping JawabanCT',
    submitColumns: 'id_ilustrasi, grup_pertanyaan, nomor_pertanyaan, jawaban',
  });
  return {
    ...store,
    SelectAll: store.Select,
    /** Marks every row of the group of the insured and illustration, live or already marked. */
    DeleteQuestions13(idContactCt: number, idIlustrasi: number, group: SqlValue): Promise<ResultSet> {
      return run(
        deps,
        'Delete Questions13',
        "UPDATE jawaban_ct SET is_deleted = 1, change = '1' WHERE id_contact_ct = ? AND id_ilustrasi = ? AND grup_pertanyaan = ?",
        [idContactCt, idIlustrasi, group],
      );
    },
  };
}

export function createQuestionPpDBAction(deps: RecordDeps) {
  const store = createAnswerStore(deps, {
    table: 'jawaban_pp',
    person: 'id_contact',
    houseKeepingWords: 'Delete HouseKeeping JawabanPP',
    submitColumns: 'grup_pertanyaan, nomor_pertanyaan, jawaban',
  });
  return { ...store, SelectAll: store.Select, SelectCaraBayar: selectCaraBayar(deps) };
}

export function createQuestionAgentDBAction(deps: RecordDeps) {
  const store = createAnswerStore(deps, {
    table: 'jawaban_agent',
    person: null,
    houseKeepingWords: 'Delete HouseKeeping JawabanAgent',
    submitColumns: 'grup_pertanyaan, nomor_pertanyaan, jawaban',
  });
  return {
    ...store,
    SelectCaraBayar: selectCaraBayar(deps),
    /** The illustration's policyholder and its correspondence address; empty parts when the contact is missing. */
    SelectKores(idIlustrasi: number): Promise<ResultSet> {
      const parts = ['alamat', 'kelurahan', 'kecamatan', 'kota', 'provinsi', 'kodepos'].map(
        (p) => `IFNULL(c.${p}_korespondensi, '') AS ${p}_korespondensi`,
      );
      return run(
        deps,
        'Select Kores',
        `SELECT i.id_contact, ${parts.join(', ')} FROM ilustrasi i LEFT JOIN contact c ON c.id = i.id_contact WHERE i.id = ?`,
        [idIlustrasi],
      );
    },
  };
}
