/*
 * Runs a table of store operations against a database that lacks the table they need, and checks
 * both halves of the failure: the error the caller gets and the console line left behind. Each
 * case gives a title, the table to drop, a call and the expected words. For every case a new test
 * app is set up, the table is dropped, the call must reject, and then the captured lines are
 * compared. The exact wording is the contract here, so a changed word in a store fails its case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../app/context';
import type { ResultSet } from '../platform/types';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';

/**
 * Assigned before each case, not when the module loads. The `CASES` list is built at load time,
 * while this is still undefined, which is why its calls take the context as a parameter instead of
 * reading it from here.
 */
let t: StoreTestApp;
// A new app per case is needed because each case destroys a table and leaves console lines. With a
// shared app, a table dropped by one case would break later cases that use it as well, such as the
// many on `document`, and the exact comparison of lines would also see those of earlier cases.
beforeEach(async () => {
  // Awaited so that the app is ready before the case drops its table.
  t = await storeTestApp();
});

/**
 * The table must be the one the database reports as missing, which need not follow from the
 * service's name: `questionAgentDBAction.SelectKores` fails on `contact`. The words are compared
 * to the letter, including odd spellings and trailing spaces: 'Select DATA Jawaban By IDX ' gives
 * two spaces before "Error". `null` means that the operation still rejects but writes no line,
 * which differs from empty words. Where an operation does several steps, the words are those of
 * the step that fails first: `documentDBAction.DelteInsert` expects 'DelteSpesific Document'.
 */
type Case = [operation: string, table: string, call: (c: AppContext) => Promise<ResultSet>, words: string | null];

// The console line of a failed operation is part of what the support staff search for in the
// device logs: "Transaction <words> Error, <message>", or no line where none is written.
const CASES: Case[] = [
  [
    'questionCtDBAction.DeleteQuestions13',
    'jawaban_ct',
    (c) => c.questionCtDBAction.DeleteQuestions13(1, 2, '13'),
    'Delete Questions13',
  ],
  ['questionCtDBAction.SelectById', 'jawaban_ct', (c) => c.questionCtDBAction.SelectById(1), 'SelectById Answer'],
  ['questionPpDBAction.SelectAllSubmit', 'jawaban_pp', (c) => c.questionPpDBAction.SelectAllSubmit(1, 2), 'Select Answer'],
  ['questionAgentDBAction.Insert', 'jawaban_agent', (c) => c.questionAgentDBAction.Insert(2, '1', '5', 'Ya'), 'Insert Answer'],
  ['questionCtDBAction.HouseKeeping', 'jawaban_ct', (c) => c.questionCtDBAction.HouseKeeping(2), 'Delete HouseKeeping JawabanCT'],
  ['questionPpDBAction.HouseKeeping', 'jawaban_pp', (c) => c.questionPpDBAction.HouseKeeping(2), 'Delete HouseKeeping JawabanPP'],
  [
    'questionAgentDBAction.HouseKeeping',
    'jawaban_agent',
    (c) => c.questionAgentDBAction.HouseKeeping(2),
    'Delete HouseKeeping JawabanAgent',
  ],
  ['questionAgentDBAction.SelectKores', 'contact', (c) => c.questionAgentDBAction.SelectKores(2), 'Select Kores'],
  [
    'familyCtDBAction.Insert',
    'keadaan_keluarga_ct',
    (c) => c.familyCtDBAction.Insert(1, 2, 'Ayah', 60, 'Sehat', ''),
    'Insert KeadaanKeluargaCt',
  ],
  [
    'familyPpDBAction.Update',
    'keadaan_keluarga_pp',
    (c) => c.familyPpDBAction.Update(1, 1, 2, 'Ibu', 50, 'Sehat', ''),
    'Update KeadaanKeluargaPp',
  ],
  ['treatmentCtDBAction.Delete', 'tujuan_berobat', (c) => c.treatmentCtDBAction.Delete(1, 1, 2), 'Delete TujuanBerobat'],
  ['assuransiCtDBAction.SelectById', 'data_assuransi', (c) => c.assuransiCtDBAction.SelectById(1), 'SelectById DataAsuransi'],
  [
    'familyPpDBAction.SelectByMember',
    'keadaan_keluarga_pp',
    (c) => c.familyPpDBAction.SelectByMember(1, 2, 'Ibu'),
    'SelectByMember KeadaanKeluargaPp',
  ],
  [
    'familyCtDBAction.SelectByMemberTT',
    'keadaan_keluarga_ct_tambahan',
    (c) => c.familyCtDBAction.SelectByMemberTT(1, 1, 2, 'Ibu'),
    'SelectByMember KeadaanKeluargaCt',
  ],
  [
    'familyCtDBAction.HouseKeeping',
    'keadaan_keluarga_ct',
    (c) => c.familyCtDBAction.HouseKeeping(2),
    'Delete HouseKeeping KeadaanKeluargaCt',
  ],
  [
    'familyPpDBAction.HouseKeeping',
    'keadaan_keluarga_pp',
    (c) => c.familyPpDBAction.HouseKeeping(2),
    'Delete HouseKeeping KeadaanKeluargaPp',
  ],
  [
    'treatmentCtDBAction.HouseKeeping',
    'tujuan_berobat',
    (c) => c.treatmentCtDBAction.HouseKeeping(2),
    'Delete HouseKeeping tujuan_berobat',
  ],
  [
    'questionCtTambahanDBAction.DelteInsert',
    'jawaban_tertanggung_tambahan',
    (c) => c.questionCtTambahanDBAction.DelteInsert(1, 1, 1, 2, '5', '1', 'No'),
    'DelteSpesific Answer',
  ],
  [
    'questionCtTambahanDBAction.DeleteIlustrasiRiderWOP',
    'ilustrasi_rider',
    (c) => c.questionCtTambahanDBAction.DeleteIlustrasiRiderWOP(2, 'WOPT'),
    'Delete IlustrasiRider',
  ],
  [
    'contactTambahanTertanggungAction.SelectTT',
    'tertanggung_tambahan',
    (c) => c.contactTambahanTertanggungAction.SelectTT(2),
    'Select ContactCTT',
  ],
  [
    'contactTambahanTertanggungAction.SelectDataAsuransi',
    'data_assuransi_tambahan',
    (c) => c.contactTambahanTertanggungAction.SelectDataAsuransi(2),
    'Select DATA Assuransi',
  ],
  [
    'contactTambahanTertanggungAction.SelectJawabanTT',
    'jawaban_tertanggung_tambahan',
    (c) => c.contactTambahanTertanggungAction.SelectJawabanTT(2),
    'Select DATA Jawaban',
  ],
  [
    'contactTambahanTertanggungAction.SelectJawabanTTSubmit',
    'jawaban_tertanggung_tambahan',
    (c) => c.contactTambahanTertanggungAction.SelectJawabanTTSubmit(2),
    'Select DATA Jawaban',
  ],
  [
    'contactTambahanTertanggungAction.SelectJawabanByIdx',
    'jawaban_tertanggung_tambahan',
    (c) => c.contactTambahanTertanggungAction.SelectJawabanByIdx(1),
    'Select DATA Jawaban By IDX ',
  ],
  [
    'contactTambahanTertanggungAction.SelectKeadaanKeluargaTambahanByIdx',
    'keadaan_keluarga_ct_tambahan',
    (c) => c.contactTambahanTertanggungAction.SelectKeadaanKeluargaTambahanByIdx(1),
    'Select DATA Keadaan Tambahan By IDX ',
  ],
  [
    'contactTambahanTertanggungAction.SelectJawabanTTByIndexIlustrasi',
    'jawaban_tertanggung_tambahan',
    (c) => c.contactTambahanTertanggungAction.SelectJawabanTTByIndexIlustrasi(1, 2),
    'Select DATA jawaban_tertanggung_tambahan Tambahan By IDX ',
  ],
  [
    'contactTambahanTertanggungAction.SelectRiderTTBylustrasi',
    'ilustrasi_rider_tambahan',
    (c) => c.contactTambahanTertanggungAction.SelectRiderTTBylustrasi(2),
    'Select DATA ilustrasi_rider_tambahan Tambahan By IDX ',
  ],
  [
    'documentDBAction.DelteInsert',
    'document',
    (c) => c.documentDBAction.DelteInsert(2, 'KTP', 'a', '/a'),
    'DelteSpesific Document',
  ],
  ['documentDBAction.SelectSPAJ', 'document', (c) => c.documentDBAction.SelectSPAJ(2, 'PasportPP'), 'Select Document'],
  ['documentDBAction.SelectExceptIlu', 'document', (c) => c.documentDBAction.SelectExceptIlu(2), 'Select Document'],
  ['documentDBAction.SelectById', 'document', (c) => c.documentDBAction.SelectById(1), 'SelectById Document'],
  ['documentDBAction.SelectSignature', 'document', (c) => c.documentDBAction.SelectSignature('AG01'), 'get SelectSignature'],
  [
    'documentDBAction.GetIdIlustrasiByIdServer',
    'ilustrasi',
    (c) => c.documentDBAction.GetIdIlustrasiByIdServer(9),
    'get id local by id_server Document',
  ],
  ['documentDBAction.SelectDokTambahan', 'document', (c) => c.documentDBAction.SelectDokTambahan(2), null],
  ['documentDBAction.SelectCountDokTambahan', 'document', (c) => c.documentDBAction.SelectCountDokTambahan(2), null],
  ['documentDBAction.UpsertDataDebet', 'data_debet', (c) => c.documentDBAction.UpsertDataDebet(2), null],
  [
    'documentDBAction.UpdateIDServerDebet',
    'data_debet',
    (c) => c.documentDBAction.UpdateIDServerDebet(5, 2),
    'function UpdateIDServerDebet',
  ],
  ['spajPDFDBAction.SelectPPCTName', 'contact', (c) => c.spajPDFDBAction.SelectPPCTName(2), 'Select ContactPP'],
  ['spajPDFDBAction.SelectIlustrasi', 'ilustrasi', (c) => c.spajPDFDBAction.SelectIlustrasi(2), 'Select Ilustrasi'],
  [
    'spajPDFDBAction.SelectIlustrasiInvestasi',
    'ilustrasi_investasi',
    (c) => c.spajPDFDBAction.SelectIlustrasiInvestasi(2),
    'Select IlustrasiInvestasi',
  ],
  [
    'spajPDFDBAction.SelectIlustrasiRiderTambahan',
    'ilustrasi_rider_tambahan',
    (c) => c.spajPDFDBAction.SelectIlustrasiRiderTambahan(2),
    'Select IlustrasiRider',
  ],
  ['spajPDFDBAction.SelectQuestionCT', 'jawaban_ct', (c) => c.spajPDFDBAction.SelectQuestionCT(1, 2), 'Select QuestionCt'],
  ['spajPDFDBAction.SelectQuestionPP84', 'jawaban_pp', (c) => c.spajPDFDBAction.SelectQuestionPP84(1, 2), 'Select QuestionPp'],
  [
    'spajPDFDBAction.SelectQuestionAgent',
    'jawaban_agent',
    (c) => c.spajPDFDBAction.SelectQuestionAgent(2),
    'Select QuestionAgent',
  ],
  ['spajPDFDBAction.SelectAsuransiCT', 'data_assuransi', (c) => c.spajPDFDBAction.SelectAsuransiCT(1, 2), 'Select AsuransiCT'],
  ['spajPDFDBAction.SelectTreatmentCT', 'tujuan_berobat', (c) => c.spajPDFDBAction.SelectTreatmentCT(1, 2), 'Select TreatmentCT'],
  ['spajPDFDBAction.SelectFamilyCT', 'keadaan_keluarga_ct', (c) => c.spajPDFDBAction.SelectFamilyCT(1, 2), 'Select FamilyCT'],
  ['spajPDFDBAction.SelectFamilyPP', 'keadaan_keluarga_pp', (c) => c.spajPDFDBAction.SelectFamilyPP(1, 2), 'Select FamilyPP'],
  [
    'spajPDFDBAction.SelectKantorCabang',
    'agent_kantor_cabang',
    (c) => c.spajPDFDBAction.SelectKantorCabang('AG01', 2),
    'Select SelectKantorCabang',
  ],
  [
    'spajPDFDBAction.SelectKantorCabangName',
    'kantor_cabang',
    (c) => c.spajPDFDBAction.SelectKantorCabangName(7),
    'Select SelectKantorCabangName',
  ],
  ['spajPDFDBAction.SelectDebet', 'data_debet', (c) => c.spajPDFDBAction.SelectDebet(2), 'Select SelectDebet'],
  [
    'spajPDFDBAction.selectFamilyGroupTambahanTotal',
    'tertanggung_tambahan',
    (c) => c.spajPDFDBAction.selectFamilyGroupTambahanTotal(1, 2),
    null,
  ],
];

// Dropping the table makes the failure independent of the data: SQLite refuses a statement on a
// missing table when it prepares it, before any row is looked at. That is why the cases can pass
// made-up ids such as 1 and 2 without first storing the rows they would refer to. A new operation
// is covered by adding one row to `CASES`.
describe('failed store operations', () => {
  // Vitest spreads each tuple into the arguments and puts its first element in place of `%s`, so
  // the operation name serves as the title and is ignored in the body. Keep that element unique
  // and accurate, since it is what identifies a failing case in the report.
  it.each(CASES)('%s rejects with the database error and writes its line', async (_, table, call, words) => {
    // The name is written into the text because SQL cannot bind a table name as a parameter; it
    // comes from the fixed list above. `IF EXISTS` lets a misspelled name pass this step, but the
    // next check then fails, because the call does not report that name as missing.
    await t.db.executeSql(`DROP TABLE IF EXISTS ${table}`);
    // The message is matched as a substring, so text around it is allowed. An operation that
    // swallowed the error and resolved, for instance with an empty result, would fail here. So
    // would one that threw synchronously, because the exception would escape before there is a
    // promise to examine.
    await expect(call(t.ctx)).rejects.toThrow(`no such table: ${table}`);
    // Compares the whole list, so a missing line, a second line or a different order of words all
    // fail. It runs after the rejection has been awaited, when the operation has finished. For the
    // `SelectKores` case the list must be exactly "Transaction Select Kores Error, no such table:
    // contact"; for a `null` case it must be empty.
    expect(t.lines()).toEqual(words === null ? [] : [`Transaction ${words} Error, no such table: ${table}`]);
  });
});
