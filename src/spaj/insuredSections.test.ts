/*
 * Runs the other-insurance popup of two SPAJ forms against a test database, then checks the order
 * in which an insured's typed texts are refused. Each entry of FORMS opens its controller and
 * hands back the same three actions (add, remove, listed), so one test body serves both forms and
 * reads the table that form writes. Popup and confirmation answers are queued on the test platform
 * before the action that asks for them. The last group calls insuredTextTooLong directly, without
 * a form or database.
 */
import { describe, expect, it, vi } from 'vitest';
import { useChainApp, type ChainApp } from '../test/spajChainFixture';
import { contactCtSPAJController } from './contactCtSPAJCtrl';
import { contactCTOmbrixSPAJController } from './contactCTOmbrixSPAJCtrl';
import { insuredTextTooLong } from './insuredSections';
import { READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { ASSURANCE_COLUMNS, TREATMENT_COLUMNS, textTooLong } from './textLimits';

const open = useChainApp();

/** Each form with its other-insurance popup opened for a new row, and the table it writes. */
const FORMS = [
  {
    form: "the insured's form",
    table: 'data_assuransi',
    plain: 'Masih berlaku',
    /** The list's next reading fails in the database. */
    failNextRead: (a: ChainApp) =>
      vi.spyOn(a.ctx.assuransiCtDBAction, 'Select').mockImplementationOnce(() => a.ctx.dbOVRA.executeSql('SELECT * FROM gone')),
    // Enters the page before handing out the actions. The closures read the controller's list when
    // they are called, so remove acts on whichever row is first at that moment and needs one to be
    // listed.
    async open(a: ChainApp) {
      const c = new contactCtSPAJController(a.sc);
      await c.enter();
      return {
        add: () => c.AddDataAssurance(0),
        remove: () => c.DeleteDataAssurance(Number(c.ListDataAssurance[0].Id)),
        listed: () => c.ListDataAssurance.length,
      };
    },
  },
  {
    form: "an additional insured's block",
    table: 'data_assuransi_tambahan',
    plain: 'Masih Berlaku',
    // Replaces one call and then gives way to the real reading. It has to be set after the form is
    // opened, so that a reading made on entry cannot use up the failure.
    failNextRead: (a: ChainApp) =>
      vi
        .spyOn(a.ctx.questionCtTambahanDBAction, 'SelectDataAsuransiTambahan')
        .mockImplementationOnce(() => a.ctx.dbOVRA.executeSql('SELECT * FROM gone')),
    // The additional insured is stored before the controller enters, with idx 1, the same number
    // that the actions below pass as their block.
    async open(a: ChainApp) {
      await a.put('tertanggung_tambahan', { id_contact: a.pp, id_ilustrasi: a.il, idx: 1, nama: 'ANGGOTA 1', is_deleted: 0 });
      const c = new contactCTOmbrixSPAJController(a.sc);
      await c.enter();
      return {
        add: () => c.AddDataAssurance(0, 1),
        remove: () => c.DeleteDataAssurance(c.block(1).ListDataAssurance[0].Id, 1),
        listed: () => c.block(1).ListDataAssurance.length,
      };
    },
  },
] as const;

/**
 * The additional insured's form needs an illustration with a product and a count of one additional
 * insured; the other form runs on the fixture's defaults.
 */
const app = (form: (typeof FORMS)[number]) =>
  open(form.table === 'data_assuransi_tambahan' ? { illustration: { kd_produk: 'OMBRIX', total_tertanggung_tambahan: 1 } } : {});

/**
 * Reads the table without looking at is_deleted, so a row counts here whether or not it is marked
 * as removed.
 */
const stored = (a: ChainApp, table: string) => a.rows(`SELECT perusahaan, jenis, uang_pertanggungan, status, note FROM ${table}`);

describe('the other-insurance popup of both forms', () => {
  it.each(FORMS)('$form: a status without a reason locks the reason and stores it empty', async (form) => {
    const a = await app(form);
    const { add } = await form.open(a);
    a.platform.ui.answerForms({
      NameAssurance: 'PT Lindung',
      TypeAssurance: 'Jiwa',
      UpAssurance: '75000000',
      StatusAssurance: 'Ditolak',
      ReasonAssurance: 'Riwayat jantung',
    });
    await add();
    // Each further object answers the popup when it is shown again after a refusal, and changes
    // just the fields it names. Company and kind therefore come from the first set, sum and status
    // from the second.
    a.platform.ui.answerForms(
      { NameAssurance: 'PT Lain', TypeAssurance: 'Kesehatan', StatusAssurance: 'Ditolak', ReasonAssurance: 'Asma' },
      // refused without its sum; the agent then picks a status that takes no reason
      { UpAssurance: '5000000', StatusAssurance: form.plain },
    );
    await add();
    // The lock follows the status: the same field is locked for the plain status and open for
    // "Ditunda". The second row shows the effect on storage, where the "Asma" typed earlier ends
    // as an empty note.
    const reason = a.platform.ui.lastForm?.fields.find((f) => f.name === 'ReasonAssurance');
    expect(reason?.disabledWhen?.({ StatusAssurance: form.plain })).toBe(true);
    expect(reason?.disabledWhen?.({ StatusAssurance: 'Ditunda' })).toBe(false);
    expect(await stored(a, form.table)).toEqual([
      { perusahaan: 'PT Lindung', jenis: 'Jiwa', uang_pertanggungan: 75000000, status: 'Ditolak', note: 'Riwayat jantung' },
      { perusahaan: 'PT Lain', jenis: 'Kesehatan', uang_pertanggungan: 5000000, status: form.plain, note: '' },
    ]);
  });

  it.each(FORMS)('$form: a popup without its kind or sum stays open and stores nothing', async (form) => {
    const a = await app(form);
    const { add } = await form.open(a);
    // The first set fails on the empty kind, the second on a sum of 0, and null then closes the
    // popup without saving.
    a.platform.ui.answerForms(
      { NameAssurance: 'PT Lindung', TypeAssurance: '', UpAssurance: '75000000', StatusAssurance: 'Ditolak' },
      { TypeAssurance: 'Jiwa', UpAssurance: '0' },
      null,
    );
    await add();
    // The company of the first set and the kind of the second stand together, so a refusal does
    // not clear what was entered.
    expect(a.platform.ui.lastFormValues).toMatchObject({ NameAssurance: 'PT Lindung', TypeAssurance: 'Jiwa' });
    expect(await stored(a, form.table)).toEqual([]);
    // An incomplete popup is held open without an alert; alerts are left for failures of the
    // database.
    expect(a.alerts()).toEqual([]);
  });

  it.each(FORMS)('$form: a write the database refuses is told once and keeps the entries', async (form) => {
    const a = await app(form);
    const { add } = await form.open(a);
    // Set after the form is opened, so that the failure meets the popup's own write.
    await a.failWrites(form.table);
    a.platform.ui.answerForms({
      NameAssurance: 'PT Lindung',
      TypeAssurance: 'Jiwa',
      UpAssurance: '10',
      StatusAssurance: 'Ditunda',
    });
    await add();
    expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
    expect(a.platform.ui.lastFormValues?.NameAssurance).toBe('PT Lindung');
  });

  it.each(FORMS)(
    '$form: a stored row whose list cannot be read again is told, closes the popup and stays one row',
    async (form) => {
      const a = await app(form);
      const f = await form.open(a);
      // The insert itself succeeds here; it is the reading of the list after it that fails.
      form.failNextRead(a);
      const entries = { NameAssurance: 'PT Lindung', TypeAssurance: 'Jiwa', UpAssurance: '10', StatusAssurance: 'Ditunda' };
      a.platform.ui.answerForms(entries);
      await f.add();
      expect(a.alerts()).toEqual([READ_FAILED_SPAJ]);
      // closed once stored: no second Save can store the row again
      expect(a.platform.ui.events.filter((e) => e.kind === 'form')).toEqual([
        { kind: 'form', title: 'Perusahaan Asuransi', saved: true },
      ]);
      expect(await stored(a, form.table)).toHaveLength(1);
      a.platform.ui.answerForms({ ...entries, NameAssurance: 'PT Kedua' });
      await f.add();
      expect(await stored(a, form.table)).toHaveLength(2);
      // The failure was for one reading, so the second add lists both rows, including the one that
      // could not be shown before.
      expect(f.listed()).toBe(2);
    },
  );

  it.each(FORMS)('$form: blanks are no company or kind', async (form) => {
    const a = await app(form);
    const { add } = await form.open(a);
    // The blank entries are refused like empty ones, and null then closes the popup that stayed
    // open.
    a.platform.ui.answerForms({ NameAssurance: '  ', TypeAssurance: ' ', UpAssurance: '10', StatusAssurance: 'Ditunda' }, null);
    await add();
    expect(await stored(a, form.table)).toEqual([]);
  });
});

describe('the removal of another policy on both forms', () => {
  it.each(FORMS)('$form: asks first, keeps the row on "No", tells a refused removal and drops it on "Ya"', async (form) => {
    const a = await app(form);
    const f = await form.open(a);
    a.platform.ui.answerForms({
      NameAssurance: 'PT Lindung',
      TypeAssurance: 'Jiwa',
      UpAssurance: '10',
      StatusAssurance: 'Ditunda',
    });
    await f.add();
    // A row without a value in is_deleted counts as live. It needs its own condition, because
    // comparing NULL with 1 in SQL does not come out true.
    const live = async () =>
      (await a.rows(`SELECT COUNT(*) AS n FROM ${form.table} WHERE is_deleted IS NULL OR is_deleted != 1`))[0].n;
    a.platform.ui.answerConfirms(false);
    await f.remove();
    // Table and screen are compared as a pair after each step, so a list that drops a row still
    // stored would be noticed.
    expect([await live(), f.listed()]).toEqual([1, 1]);
    // Writes are made to fail after the row has been added, as the add would otherwise be refused
    // too.
    await a.failWrites(form.table);
    a.platform.ui.answerConfirms(true);
    await f.remove();
    expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
    expect([await live(), f.listed()]).toEqual([1, 1]);
    // Lifting the trigger on updates is enough for the removal to succeed: the row is marked as
    // deleted rather than taken out of the table.
    await a.rows(`DROP TRIGGER fail_${form.table}_UPDATE`);
    a.platform.ui.answerConfirms(true);
    await f.remove();
    expect([await live(), f.listed()]).toEqual([0, 0]);
    // One question for each of the three attempts: the declined, the failed and the completed one.
    expect(a.platform.ui.confirms()).toEqual(Array(3).fill('Anda yakin ingin menghapus Perusahaan Asuransi yang dipilih?'));
  });
});

describe("the typed texts of an insured checked at 'Selanjutnya'", () => {
  // Both lists are one character over their boxes, 61 against 60 and 101 against 100 as the names
  // below are checked, so the message returned tells which check came first.
  const assurance = [{ Name: 'N'.repeat(61) }];
  const treatment = [{ Address: 'A'.repeat(101) }];
  it.each([
    [
      'a section text before any list',
      { N6_1: 'T'.repeat(141) },
      false,
      textTooLong('Data Pekerjaan dan Kegiatan Calon Tertanggung (Poin A)', 140),
    ],
    ['the first list before the second', {}, false, textTooLong('Perusahaan Data Asuransi baris 1', 60)],
    [
      'a health explanation only where the form asks it',
      { N9_1: 'Yes', N9_1Answer: 'S'.repeat(1001) },
      true,
      expect.stringMatching(/^Penjelasan Poin .+ Calon Tertanggung melebihi \d+ karakter/),
    ],
    [
      'no health explanation where the form does not ask it',
      { N9_1: 'Yes', N9_1Answer: 'S'.repeat(1001) },
      false,
      textTooLong('Perusahaan Data Asuransi baris 1', 60),
    ],
  ])('%s', (_, answers, health, message) => {
    // Uses toEqual because one expected value is a pattern, which toBe would compare by identity.
    // That pattern leaves the item's label and its room open.
    expect(
      insuredTextTooLong(
        answers,
        'Calon Tertanggung',
        [
          [assurance, ASSURANCE_COLUMNS, 'Data Asuransi'],
          [treatment, TREATMENT_COLUMNS, 'Tujuan Berobat'],
        ],
        health,
      ),
    ).toEqual(message);
  });

  // Both texts sit exactly on their limits, 140 and 60, so a limit is itself still allowed. The
  // health argument is left out, and no explanation is given.
  it('passes texts within their boxes', () =>
    expect(
      insuredTextTooLong({ N6_1: 'T'.repeat(140) }, 'Calon Tertanggung', [[[{ Name: 'N'.repeat(60) }], ASSURANCE_COLUMNS, 'x']]),
    ).toBeUndefined());
});
