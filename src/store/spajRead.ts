// `spajPDFDBAction`: the reads that gather one SPAJ for its documents, forms and sync, and the one
// write that makes its illustration read as live again.
import type { ResultSet, SqlRow } from '../platform/types';
import { LIVE, rowsOf, run, type StoreDeps } from './frame';
import type { DocumentDBAction } from './document';
import type { PenerimaManfaatCtDBAction, PenerimaManfaatUtamaOps } from './penerimaManfaat';
import { submissionOrder, type WordedStatement } from './spajCommon';
import type { ContactTambahanTertanggungAction } from './spajTambahan';

/** The illustration of a SPAJ made live again once its agent's statement is stored. */
function liveAgain(idIlustrasi: number): WordedStatement {
  return { words: 'updateIsDeleted Ilustrasi', sql: 'UPDATE ilustrasi SET is_deleted = 0 WHERE id = ?', params: [idIlustrasi] };
}

export function createSpajPDFDBAction(deps: StoreDeps) {
  const byId =
    (table: string, words: string) =>
    (id: number): Promise<ResultSet> =>
      run(deps, words, `SELECT * FROM ${table} WHERE id = ? AND ${LIVE}`, [id]);
  const byIlustrasi =
    (table: string, words: string) =>
    (idIlustrasi: number): Promise<ResultSet> =>
      run(deps, words, `SELECT * FROM ${table} WHERE id_ilustrasi = ? AND ${LIVE}`, [idIlustrasi]);
  const byPerson =
    (table: string, person: string, words: string, order = '') =>
    (personId: number, idIlustrasi: number): Promise<ResultSet> =>
      run(deps, words, `SELECT * FROM ${table} WHERE ${person} = ? AND id_ilustrasi = ? AND ${LIVE}${order}`, [
        personId,
        idIlustrasi,
      ]);
  const familyOrder = ' ORDER BY anggota ASC, umur ASC';

  return {
    SelectPP: byId('contact', 'Select ContactPP'),
    SelectCT: byId('contact_ct', 'Select ContactCT'),
    SelectIlustrasi: byId('ilustrasi', 'Select Ilustrasi'),
    SelectIlustrasiInvestasi: byIlustrasi('ilustrasi_investasi', 'Select IlustrasiInvestasi'),
    SelectIlustrasiRider: byIlustrasi('ilustrasi_rider', 'Select IlustrasiRider'),
    SelectIlustrasiRiderTambahan: byIlustrasi('ilustrasi_rider_tambahan', 'Select IlustrasiRider'),

    /** Names for the signature screens, for the illustration marked or not; a missing person gives an empty name. */
    SelectPPCTName(id: number): Promise<ResultSet> {
      return run(
        deps,
        'Select ContactPP',
        `SELECT IFNULL(c.nama, '') AS namaPP, i.dibuat_di, IFNULL(ct.nama, '') AS namaCT FROM ilustrasi i
          LEFT JOIN contact c ON c.id = i.id_contact LEFT JOIN contact_ct ct ON ct.id = i.id_contact_ct WHERE i.id = ?`,
        [id],
      );
    },

    /** The declared family counts of the policyholder (on the illustration) and of the insured. */
    selectFamilyGroupTotal(idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        null,
        `SELECT i.jumlah_anak_pp, i.jumlah_saudara_pria_pp, i.jumlah_saudara_wanita_pp,
          ct.jumlah_keluarga, ct.jumlah_saudara_pria, ct.jumlah_saudara_wanita
          FROM ilustrasi i JOIN contact_ct ct ON ct.id = i.id_contact_ct WHERE i.id = ?`,
        [idIlustrasi],
      );
    },

    selectFamilyGroupTambahanTotal(idx: number, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        null,
        `SELECT idx, jumlah_keluarga, jumlah_saudara_pria, jumlah_saudara_wanita FROM tertanggung_tambahan WHERE idx = ? AND id_ilustrasi = ?`,
        [idx, idIlustrasi],
      );
    },

    SelectQuestionCT: byPerson('jawaban_ct', 'id_contact_ct', 'Select QuestionCt'),
    SelectQuestionPP: byPerson('jawaban_pp', 'id_contact', 'Select QuestionPp'),
    SelectQuestionPP84(idPp: number, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'Select QuestionPp',
        `SELECT * FROM jawaban_pp WHERE id_contact = ? AND id_ilustrasi = ? AND grup_pertanyaan = ? AND nomor_pertanyaan = ? AND ${LIVE}`,
        [idPp, idIlustrasi, '8', '4'],
      );
    },
    SelectQuestionAgent: byIlustrasi('jawaban_agent', 'Select QuestionAgent'),
    SelectAsuransiCT: byPerson('data_assuransi', 'id_contact_ct', 'Select AsuransiCT'),
    SelectTreatmentCT: byPerson('tujuan_berobat', 'id_contact_ct', 'Select TreatmentCT'),
    SelectFamilyCT: byPerson('keadaan_keluarga_ct', 'id_contact_ct', 'Select FamilyCT', familyOrder),
    SelectFamilyPP: byPerson('keadaan_keluarga_pp', 'id_contact', 'Select FamilyPP', familyOrder),
    SelectDebet: byIlustrasi('data_debet', 'Select SelectDebet'),

    /** The branch office chosen for the SPAJ (that table has no delete mark). */
    SelectKantorCabang(agentCode: string, idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'Select SelectKantorCabang',
        'SELECT * FROM agent_kantor_cabang WHERE agent_code = ? AND id_ilustrasi = ?',
        [String(agentCode ?? '').toUpperCase(), idIlustrasi],
      );
    },
    SelectAllKantorCabang(): Promise<ResultSet> {
      return run(deps, 'Select SelectAllKantorCabang', 'SELECT * FROM kantor_cabang');
    },
    SelectKantorCabangName(ktrCabangId: number | string): Promise<ResultSet> {
      return run(deps, 'Select SelectKantorCabangName', 'SELECT * FROM kantor_cabang WHERE Id = ?', [ktrCabangId]);
    },

    /**
     * The delivery choices of the live answers of the agent's statement, the latest first: rows
     * superseded by a later save are not offered.
     */
    SelectPengirimanPolis(idIlustrasi: number): Promise<ResultSet> {
      return run(
        deps,
        'Select SelectPengirimanPolis',
        `SELECT alamat_pengiriman FROM jawaban_agent WHERE id_ilustrasi = ? AND ${LIVE}
          GROUP BY alamat_pengiriman ORDER BY MAX(id) DESC`,
        [idIlustrasi],
      );
    },

    updateIsDeleted(idIlustrasi: number): Promise<ResultSet> {
      const s = liveAgain(idIlustrasi);
      return run(deps, s.words, s.sql, s.params);
    },
    /** The statement of `updateIsDeleted`, for a transaction of several writes. */
    liveAgain,
  };
}

export type SpajPDFDBAction = ReturnType<typeof createSpajPDFDBAction>;

/** One SPAJ gathered whole: first rows where callers use one, full lists otherwise. */
export interface GatheredSpaj {
  ilustrasi: SqlRow;
  pp: SqlRow | undefined;
  ct: SqlRow | undefined;
  names: SqlRow | undefined;
  investasi: SqlRow[];
  riders: SqlRow[];
  ridersTambahan: SqlRow[];
  /** The answers, whole rows, in the order the submission packs them. */
  questionCT: SqlRow[];
  questionPP: SqlRow[];
  questionAgent: SqlRow[];
  asuransiCT: SqlRow[];
  treatmentCT: SqlRow[];
  familyCT: SqlRow[];
  familyPP: SqlRow[];
  familyTotals: SqlRow | undefined;
  debet: SqlRow | undefined;
  kantorCabang: SqlRow[];
  /** The delivery choice, "KORESPONDENSI" or a branch office, empty when none was saved. */
  pengirimanPolis: string;
  beneficiaries: SqlRow[];
  mainBeneficiary: SqlRow | undefined;
  /** The additional insured by `idx`, with their answers in submission order, policies and family. */
  tertanggungTambahan: SqlRow[];
  answersTambahan: SqlRow[];
  asuransiTambahan: SqlRow[];
  familyTambahan: SqlRow[];
  /** The recorded files: signatures and signed forms for the documents, every file for the upload. */
  documents: SqlRow[];
}

/** The stores that one SPAJ is read from. */
export interface SpajSources {
  spajPDFDBAction: SpajPDFDBAction;
  contactTambahanTertanggungAction: ContactTambahanTertanggungAction;
  penerimaManfaatCtDBAction: Pick<PenerimaManfaatCtDBAction, 'Select'>;
  contactCtDBAction: Pick<PenerimaManfaatUtamaOps, 'SelectByIdPenerimaManfaatUtama'>;
  documentDBAction: Pick<DocumentDBAction, 'Select'>;
}

/**
 * Reads one SPAJ whole for its documents and its submission. Resolves with undefined when the
 * illustration is missing or marked deleted.
 */
export async function gatherSpaj(
  sources: SpajSources,
  idIlustrasi: number,
  agentCode: string,
): Promise<GatheredSpaj | undefined> {
  const read = sources.spajPDFDBAction;
  const tambahan = sources.contactTambahanTertanggungAction;
  const ilustrasi = (await read.SelectIlustrasi(idIlustrasi)).rows;
  if (ilustrasi.length === 0) return undefined;
  const row = ilustrasi.item(0);
  const idPp = Number(row.id_contact);
  const idCt = Number(row.id_contact_ct);
  const first = (r: ResultSet) => (r.rows.length ? r.rows.item(0) : undefined);
  const [
    pp,
    ct,
    names,
    investasi,
    riders,
    ridersTambahan,
    questionCT,
    questionPP,
    questionAgent,
    asuransiCT,
    treatmentCT,
    familyCT,
    familyPP,
    familyTotals,
    debet,
    kantorCabang,
    pengiriman,
    beneficiaries,
    mainBeneficiary,
    tt,
    answersTT,
    asuransiTT,
    familyTT,
    documents,
  ] = await Promise.all([
    read.SelectPP(idPp),
    read.SelectCT(idCt),
    read.SelectPPCTName(idIlustrasi),
    read.SelectIlustrasiInvestasi(idIlustrasi),
    read.SelectIlustrasiRider(idIlustrasi),
    read.SelectIlustrasiRiderTambahan(idIlustrasi),
    read.SelectQuestionCT(idCt, idIlustrasi),
    read.SelectQuestionPP(idPp, idIlustrasi),
    read.SelectQuestionAgent(idIlustrasi),
    read.SelectAsuransiCT(idCt, idIlustrasi),
    read.SelectTreatmentCT(idCt, idIlustrasi),
    read.SelectFamilyCT(idCt, idIlustrasi),
    read.SelectFamilyPP(idPp, idIlustrasi),
    read.selectFamilyGroupTotal(idIlustrasi),
    read.SelectDebet(idIlustrasi),
    read.SelectKantorCabang(agentCode, idIlustrasi),
    read.SelectPengirimanPolis(idIlustrasi),
    sources.penerimaManfaatCtDBAction.Select(idPp, idCt, idIlustrasi),
    sources.contactCtDBAction.SelectByIdPenerimaManfaatUtama(idIlustrasi),
    tambahan.SelectTT(idIlustrasi),
    tambahan.SelectJawabanTTSubmit(idIlustrasi),
    tambahan.SelectDataAsuransi(idIlustrasi),
    tambahan.SelectKeadaanKeluargaTambahan(idIlustrasi),
    sources.documentDBAction.Select(idIlustrasi),
  ]);
  const answers = (r: ResultSet) => submissionOrder(rowsOf(r), { removeInnerAnswer: true });
  return {
    ilustrasi: row,
    pp: first(pp),
    ct: first(ct),
    names: first(names),
    investasi: rowsOf(investasi),
    riders: rowsOf(riders),
    ridersTambahan: rowsOf(ridersTambahan),
    questionCT: answers(questionCT),
    questionPP: answers(questionPP),
    questionAgent: answers(questionAgent),
    asuransiCT: rowsOf(asuransiCT),
    treatmentCT: rowsOf(treatmentCT),
    familyCT: rowsOf(familyCT),
    familyPP: rowsOf(familyPP),
    familyTotals: first(familyTotals),
    debet: first(debet),
    kantorCabang: rowsOf(kantorCabang),
    pengirimanPolis: String(first(pengiriman)?.alamat_pengiriman ?? ''),
    beneficiaries: rowsOf(beneficiaries),
    mainBeneficiary: first(mainBeneficiary),
    tertanggungTambahan: rowsOf(tt),
    answersTambahan: rowsOf(answersTT),
    asuransiTambahan: rowsOf(asuransiTT),
    familyTambahan: rowsOf(familyTT),
    documents: rowsOf(documents),
  };
}
