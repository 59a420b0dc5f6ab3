// The SPAJ parts of each additional insured: answers (`jawaban_tertanggung_tambahan`), other
// insurance (`data_assuransi_tambahan`) and family health (`keadaan_keluarga_ct_tambahan`).
// `questionCtTambahanDBAction` writes them; `contactTambahanTertanggungAction` reads them.
import type { ResultSet, SqlStatement, SqlValue } from '../platform/types';
import { LIVE, liveOn, changeTime, run, runTransaction, type RecordDeps } from './frame';
import { marks, reordered, replaceRow, submissionOrder, type WordedStatement } from './spajCommon';
import { updateSimpleStatement } from './tertanggungTambahan';

/** The four keys of an additional insured's SPAJ part, in the order the operations take them. */
const KEYS = ['idx', 'id_contact', 'id_contact_ct', 'id_ilustrasi'] as const;
const KEY_CONDITION = KEYS.map((k) => `${k} = ?`).join(' AND ');

/** One answer of an additional insured: group, number, value. */
export type AnswerRow = readonly [group: string, number: string, answer: SqlValue];

/**
 * Replacing one answer: the old rows of the key are marked deleted and changed (so that the
 * deletion of one the server holds goes up), then the new one is inserted.
 */
function answerStatements(
  deps: RecordDeps,
  keys: readonly SqlValue[],
  group: SqlValue,
  number: SqlValue,
  answer: SqlValue,
): [WordedStatement, WordedStatement] {
  return [
    {
      words: 'DelteSpesific Answer',
      sql: `UPDATE jawaban_tertanggung_tambahan SET is_deleted = 1, change = '1'
            WHERE ${KEY_CONDITION} AND grup_pertanyaan = ? AND nomor_pertanyaan = ?`,
      params: [...keys, group, number],
    },
    {
      words: 'Insert Answer',
      sql: `INSERT INTO jawaban_tertanggung_tambahan (id_server, change, ${KEYS.join(', ')}, grup_pertanyaan, nomor_pertanyaan, jawaban,
            create_datetime) VALUES (0, '1', ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [...keys, group, number, answer, changeTime(deps)],
    },
  ];
}

interface PartTable {
  table: string;
  data: readonly string[];
  words: string;
}

/** Insert, update, mark and reads of one part table, keyed by the four keys. */
function createPartOps(deps: RecordDeps, t: PartTable) {
  const now = () => changeTime(deps);
  const pick = (values: readonly SqlValue[]) => t.data.map((_, i) => values[i]);
  return {
    insert(keys: readonly SqlValue[], data: readonly SqlValue[]): Promise<ResultSet> {
      return run(
        deps,
        `Insert ${t.words}`,
        `INSERT INTO ${t.table} (${KEYS.join(', ')}, id_server, change, ${t.data.join(', ')}, create_datetime)
          VALUES (?, ?, ?, ?, 0, '1', ${marks(t.data.length)}, ?)`,
        [...keys, ...pick(data), now()],
      );
    },
    update(id: number, keys: readonly SqlValue[], data: readonly SqlValue[]): Promise<ResultSet> {
      return run(
        deps,
        `Update ${t.words}`,
        `UPDATE ${t.table} SET change = '1', ${t.data.map((c) => `${c} = ?`).join(', ')}, update_datetime = ? WHERE id = ? AND ${KEY_CONDITION}`,
        [...pick(data), now(), id, ...keys],
      );
    },
    mark(id: number, keys: readonly SqlValue[]): Promise<ResultSet> {
      return run(
        deps,
        `Delete ${t.words}`,
        `UPDATE ${t.table} SET is_deleted = 1, change = '1' WHERE id = ? AND ${KEY_CONDITION}`,
        [id, ...keys],
      );
    },
    select(keys: readonly SqlValue[], extra = '', extraParams: readonly SqlValue[] = []): Promise<ResultSet> {
      return run(deps, `Select ${t.words}`, `SELECT * FROM ${t.table} WHERE ${KEY_CONDITION}${extra} AND ${LIVE}`, [
        ...keys,
        ...extraParams,
      ]);
    },
    selectById(id: number): Promise<ResultSet> {
      return run(deps, `SelectById ${t.words}`, `SELECT * FROM ${t.table} WHERE id = ? AND ${LIVE}`, [id]);
    },
  };
}

export function createQuestionCtTambahanDBAction(deps: RecordDeps) {
  const assurance = createPartOps(deps, {
    table: 'data_assuransi_tambahan',
    data: ['perusahaan', 'jenis', 'uang_pertanggungan', 'status', 'note'],
    words: 'DataAsuransiTambahan',
  });
  const family = createPartOps(deps, {
    table: 'keadaan_keluarga_ct_tambahan',
    data: ['anggota', 'umur', 'sehat', 'meninggal'],
    words: 'KeadaanKeluargaCtTambahan',
  });
  type Keys = [idx: number, idContact: number, idContactCt: number, idIlustrasi: number];

  return {
    /**
     * Replaces one answer: the old rows of the key are marked deleted and changed (so that the
     * deletion of one the server holds goes up), then the new one is inserted.
     */
    DelteInsert(
      idx: number,
      idContact: number,
      idContactCt: number,
      idIlustrasi: number,
      group: SqlValue,
      number: SqlValue,
      answer: SqlValue,
    ): Promise<ResultSet> {
      const [remove, insert] = answerStatements(deps, [idx, idContact, idContactCt, idIlustrasi], group, number, answer);
      return replaceRow(deps, remove, insert);
    },

    /**
     * The save of the additional-insured screen as one transaction: every answer replaced as
     * `DelteInsert` does, then every person row updated. Nothing of the pass stays when one fails.
     */
    async SaveAllTambahan(
      idContact: number,
      idContactCt: number,
      idIlustrasi: number,
      persons: ReadonlyArray<{ idx: number; id: number; answers: ReadonlyArray<AnswerRow>; person: readonly SqlValue[] }>,
    ): Promise<void> {
      const statements: SqlStatement[] = [];
      for (const p of persons)
        for (const [group, number, answer] of p.answers)
          statements.push(...answerStatements(deps, [p.idx, idContact, idContactCt, idIlustrasi], group, number, answer));
      for (const p of persons) statements.push(updateSimpleStatement(deps, idIlustrasi, p.id, p.person));
      await runTransaction(deps, 'SaveAll TertanggungTambahan', statements);
    },

    /** The live answers of one additional insured whose illustration belongs to the given policyholder. */
    SelectQuestionCTTambahan(idx: number, idContact: number, idContactCt: number, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'SelectQuestionCTTambahan jawaban_tertanggung_tambahan',
        `SELECT j.* FROM jawaban_tertanggung_tambahan j JOIN ilustrasi i ON i.id = j.id_ilustrasi
          WHERE j.idx = ? AND j.id_contact_ct = ? AND j.id_ilustrasi = ? AND i.id_contact = ? AND ${liveOn('j')}`,
        [idx, idContactCt, idIlustrasi, idContact],
      );
    },

    /** The row id comes first for the shape of the call; a new policy gets its id from the database. */
    InsertDataAsuransiTambahan(_id: number, ...rest: [...Keys, ...SqlValue[]]): Promise<ResultSet> {
      return assurance.insert(rest.slice(0, 4), rest.slice(4));
    },
    UpdateDataAsuransiTambahan(id: number, ...rest: [...Keys, ...SqlValue[]]): Promise<ResultSet> {
      return assurance.update(id, rest.slice(0, 4), rest.slice(4));
    },
    DeleteDataAsuransiTambahan(id: number, ...keys: Keys): Promise<ResultSet> {
      return assurance.mark(id, keys);
    },
    SelectDataAsuransiTambahan(...keys: Keys): Promise<ResultSet> {
      return assurance.select(keys);
    },
    SelectByIdDataAsuransiTambahan(id: number): Promise<ResultSet> {
      return assurance.selectById(id);
    },

    InsertDescFamilyTambahan(...rest: [...Keys, ...SqlValue[]]): Promise<ResultSet> {
      return family.insert(rest.slice(0, 4), rest.slice(4));
    },
    UpdateDescFamilyTambahan(id: number, ...rest: [...Keys, ...SqlValue[]]): Promise<ResultSet> {
      return family.update(id, rest.slice(0, 4), rest.slice(4));
    },
    DeleteDescFamilyTambahan(id: number, ...keys: Keys): Promise<ResultSet> {
      return family.mark(id, keys);
    },
    SelectDescFamilyTambahan(...keys: Keys): Promise<ResultSet> {
      return family.select(keys);
    },
    SelectByMemberDescFamilyTambahan(
      idx: number,
      idContact: number,
      idContactCt: number,
      idIlustrasi: number,
      anggota: SqlValue,
    ): Promise<ResultSet> {
      return family.select([idx, idContact, idContactCt, idIlustrasi], ' AND anggota = ?', [anggota]);
    },
    SelectByIdDescTambahan(id: number): Promise<ResultSet> {
      return family.selectById(id);
    },

    /** Drops a rider of the main insured; marked changed so that the removal reaches the server. */
    DeleteIlustrasiRiderWOP(idIlustrasi: number, kdRider: SqlValue): Promise<ResultSet> {
      return run(
        deps,
        'Delete IlustrasiRider',
        `UPDATE ilustrasi_rider SET is_deleted = 1, change = '1', update_datetime = ? WHERE id_ilustrasi = ? AND kd_rider = ?`,
        [changeTime(deps), idIlustrasi, kdRider],
      );
    },
  };
}

export function createContactTambahanTertanggungAction(deps: RecordDeps) {
  const byIlustrasi =
    (table: string, words: string, order = '') =>
    (idIlustrasi: number): Promise<ResultSet> =>
      run(deps, words, `SELECT * FROM ${table} WHERE id_ilustrasi = ? AND ${LIVE}${order}`, [idIlustrasi]);
  const byIdxIlustrasi =
    (table: string) =>
    (idx: number, idIlustrasi: number): Promise<ResultSet> =>
      run(
        deps,
        `Select DATA ${table} Tambahan By IDX `,
        `SELECT * FROM ${table} WHERE idx = ? AND id_ilustrasi = ? AND ${LIVE}`,
        [idx, idIlustrasi],
      );
  const byIdx =
    (table: string, words: string) =>
    (idx: number): Promise<ResultSet> =>
      run(deps, words, `SELECT * FROM ${table} WHERE idx = ? AND ${LIVE}`, [idx]);
  const riderWords = 'Select DATA ilustrasi_rider_tambahan Tambahan By IDX ';

  return {
    SelectTT: byIlustrasi('tertanggung_tambahan', 'Select ContactCTT', ' ORDER BY idx ASC'),
    SelectJawabanTT: byIlustrasi('jawaban_tertanggung_tambahan', 'Select DATA Jawaban'),
    /** The answers of every additional insured in submission order. */
    async SelectJawabanTTSubmit(idIlustrasi: number): Promise<ResultSet> {
      const result = await run(
        deps,
        'Select DATA Jawaban',
        `SELECT idx, grup_pertanyaan, nomor_pertanyaan, jawaban FROM jawaban_tertanggung_tambahan
          WHERE id_ilustrasi = ? AND ${LIVE} ORDER BY id`,
        [idIlustrasi],
      );
      return reordered(result, (rows) => submissionOrder(rows, { byIdx: true }));
    },
    SelectDataAsuransi: byIlustrasi('data_assuransi_tambahan', 'Select DATA Assuransi'),
    SelectKeadaanKeluargaTambahan: byIlustrasi('keadaan_keluarga_ct_tambahan', 'Select DATA Keadaan Tambahan '),
    SelectJawabanTTByIndexIlustrasi: byIdxIlustrasi('jawaban_tertanggung_tambahan'),
    SelectAsuransiTTByIndexIlustrasi: byIdxIlustrasi('data_assuransi_tambahan'),
    SelectRiderTTByIndexIlustrasi: byIdxIlustrasi('ilustrasi_rider_tambahan'),
    SelectKeadaanKeluargaTTByIndexIlustrasi: byIdxIlustrasi('keadaan_keluarga_ct_tambahan'),
    SelectRiderTTBylustrasi: byIlustrasi('ilustrasi_rider_tambahan', riderWords),
    SelectByIdx: byIdx('data_assuransi_tambahan', 'SelectByIdx data_assuransi_tambahan'),
    SelectJawabanByIdx: byIdx('jawaban_tertanggung_tambahan', 'Select DATA Jawaban By IDX '),
    SelectKeadaanKeluargaTambahanByIdx: byIdx('keadaan_keluarga_ct_tambahan', 'Select DATA Keadaan Tambahan By IDX '),
  };
}

export type ContactTambahanTertanggungAction = ReturnType<typeof createContactTambahanTertanggungAction>;
