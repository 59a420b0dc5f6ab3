/*
 * Drives contactCtSPAJController against a test database with scripted popups, and checks what it
 * shows, refuses, stores and sends. Data flows through the helpers in a fixed order: person
 * supplies the insured's columns, spaj stores contact and illustration and puts their ids into
 * shared state, page enters the controller, and answerAll fills in the statements. Next stops at
 * the first failed check, so a test that expects a save needs beneficiaries totalling 100 as well
 * as the answers. Outcomes are read from the alerts, the current screen and the tables. The last
 * group carries saved rows through the web service into a second database.
 */
import { describe, expect, it } from 'vitest';
import { contactRowOf, illustrationOf, stubAreas, useContactsApp, type ContactsApp } from '../test/contactsFixture';
import type { SqlValue } from '../platform/types';
import { insertRecord } from '../../devserver/routes/syncStore';
import { bootstrapDatabase } from '../app/bootstrap';
import { createTestApp } from '../test/harness';
import { insertStatement } from '../store/frame';
import { contactCtSPAJController, MAX_PERCENT_100, NO_OTHER_INSURANCE, SUM_NOT_100 } from './contactCtSPAJCtrl';
import { COMPLETE_FIRST } from './spajTexts';

const open = useContactsApp();

/**
 * A complete insured in the stored forms ('W', 'TIDAK'), not the button tokens the page uses. With
 * alamat_sama '0' the correspondence address has to stand by itself, so both address kinds are
 * filled from one known postal area. The overrides are spread last, so a test can spoil a single
 * column and know that the refusal comes from it.
 */
function person(over: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  const a = stubAreas()[0];
  const cols: Record<string, SqlValue> = {};
  for (const kind of ['tinggal', 'korespondensi']) {
    cols[`alamat_${kind}`] = 'Jl. Kenanga 7';
    cols[`provinsi_${kind}`] = String(a.province);
    cols[`kota_${kind}`] = String(a.city_kab_name);
    cols[`kecamatan_${kind}`] = String(a.kecamatan);
    cols[`kelurahan_${kind}`] = String(a.kelurahan);
    cols[`kodepos_${kind}`] = String(a.kode_pos);
    cols[`telpon_${kind}`] = '0227770000';
  }
  return {
    nama: 'Siti Aminah',
    tempat_lahir: 'Garut',
    tanggal_lahir: '10/05/1990',
    jenis_kelamin: 'W',
    status: 'Kawin',
    merokok: 'TIDAK',
    agama: 'Islam',
    kewarganegaraan: 'INDONESIA',
    ponsel: '0813000111',
    email: 'siti@example.co.id',
    tipe_identitas: 'KTP',
    nomor_identitas: '3205015005900002',
    pekerjaan: 'WIRASWASTA',
    jabatan: 'MANAJER',
    pendidikan: 'SMA',
    penghasilan: '<Rp 100 Juta',
    sumber_pendanaan: 'Tabungan',
    hubungan_tertanggung: 'Istri',
    us_green_card: 'tidak',
    alamat_sama: '0',
    ...cols,
    ...over,
  };
}

interface Spaj {
  a: ContactsApp;
  il: number;
  ct: number;
  pp: number;
}

/**
 * The contact goes in first because the illustration refers to its id. self_insured '0' keeps
 * ShowContactCt true; with '1' the page would skip the insured's checks and the write to
 * contact_ct. The three shared ids must be set before page runs, since the controller reads its
 * rows by them.
 */
async function spaj(insured: Record<string, SqlValue> = {}): Promise<Spaj> {
  const a = await open();
  const pp = await a.put('contact', contactRowOf());
  const { id, idCt } = await illustrationOf(a, pp, { kd_produk: 'FNW' }, { self_insured: '0', ...person(insured) });
  const s = a.ctx.sharedIlustrasiValue;
  s.setIdContact(pp);
  s.setIdContactCt(idCt);
  s.setIdIlustrasi(id);
  return { a, il: id, ct: idCt, pp };
}

async function page(s: Spaj): Promise<contactCtSPAJController> {
  const ctrl = new contactCtSPAJController(s.a.sc);
  await ctrl.enter();
  return ctrl;
}

/** Answers every statement of the page so that the checks pass. */
function answerAll(ctrl: contactCtSPAJController): void {
  const q = ctrl.Question;
  ctrl.Question5(1, 'No');
  ctrl.Question5(2, 'No');
  // Question6 returns at once for a number other than 3, so the two free texts of group 6 are put
  // straight into Question.
  q.N6_1 = 'Mengelola toko';
  q.N6_2 = 'Tidak';
  ctrl.Question6(3, 'No');
  ctrl.Question7(1, 'No');
  ctrl.Question7(2, 'No');
  ctrl.Question7(3, 'No');
  // Group 11 is checked just when ShowQuestionWoman is true, which holds for the default insured
  // with sex 'W'.
  for (const n of [1, 2, 3, 4]) q[`N11_${n}`] = 'Tidak';
  ctrl.Question12(1, 'Dokter');
  ctrl.dataChecked.Proteksi = true;
  ctrl.KetTambahanB('2 orang');
  // Three times "No" keeps ShowPenerimaManfaatUtama false, so Next skips the checks of the main
  // beneficiary.
  for (const n of [1, 2, 3]) ctrl.Question15(n, 'No');
}

const beneficiary = (name: string, share: string, over: Record<string, string> = {}) => ({
  PenerimaManfaatName: name,
  PenerimaManfaatGender: 'L',
  PenerimaManfaatDateOfBirth: '01/01/2010',
  PenerimaManfaatRelation: 'Anak',
  PenerimaManfaatPercentage: share,
  ...over,
});

/**
 * The NULL test is needed: in SQL, is_deleted != 1 gives NULL for a row without the flag, and
 * WHERE would drop that row. Ordering by id lets tests compare rows in the order they were
 * inserted.
 */
const live = (s: Spaj, table: string) =>
  s.a.rows(`SELECT * FROM ${table} WHERE (is_deleted IS NULL OR is_deleted != 1) ORDER BY id`);

describe('the beneficiaries of the insured page', () => {
  // The room for a new share is 100 minus the stored sum: 100 for Andi, then 100 - 60 = 40 for
  // Bela, whose 70 is cut to 40. At a sum of 100 the third call alerts before a popup opens. On
  // edit the row's own share is given back, so Andi has 100 - (100 - 60) = 60.
  it('adds 60 and 40, then refuses a third and allows each its own room on edit', async () => {
    const s = await spaj();
    const ctrl = await page(s);
    const ui = s.a.platform.ui;
    ui.answerForms(beneficiary('Andi', '60'), beneficiary('Bela', '70', { PenerimaManfaatGender: 'W' }));
    await ctrl.AddPenerimaManfaat(0);
    await ctrl.AddPenerimaManfaat(0);
    expect(s.a.alerts().map((x) => x.text)).toEqual(['Maximum nilai persentase adalah 40']);
    expect(ctrl.ListDataPenerimaManfaat.map((e) => [e.Nama, e.JenisKelamin, e.Percentage])).toEqual([
      ['Andi', 'Laki - Laki', 60],
      ['Bela', 'Wanita', 40],
    ]);
    await ctrl.AddPenerimaManfaat(0);
    expect(s.a.alerts().at(-1)?.text).toBe(MAX_PERCENT_100);
    // Just the share is scripted; name, sex, date and relation stay as the popup was prefilled
    // from the stored row.
    ui.answerForms({ PenerimaManfaatPercentage: '61' });
    await ctrl.AddPenerimaManfaat(ctrl.ListDataPenerimaManfaat[0].Id);
    expect(s.a.alerts().at(-1)?.text).toBe('Maximum nilai persentase adalah 60');
    // The table keeps the codes L and W, while ListDataPenerimaManfaat above holds the labels made
    // from them.
    expect((await live(s, 'penerima_manfaat')).map((r) => [r.nama, r.jenis_kelamin, r.nilai])).toEqual([
      ['Andi', 'L', 60],
      ['Bela', 'W', 40],
    ]);
  });

  // None of these exceeds the room of 100, so typing raises no alert and the refusal comes from
  // Save alone, which wants a filled share above 0.
  it.each([
    ['0', COMPLETE_FIRST],
    ['-20', COMPLETE_FIRST],
    ['', COMPLETE_FIRST],
  ])('refuses a share of %j at Save and keeps the popup open', async (share, message) => {
    const s = await spaj();
    const ctrl = await page(s);
    s.a.platform.ui.answerForms(beneficiary('Andi', share));
    await ctrl.AddPenerimaManfaat(0);
    expect(s.a.alerts().map((x) => x.text)).toEqual([message]);
    expect(await live(s, 'penerima_manfaat')).toEqual([]);
  });

  // Three outcomes of the typed date: an impossible day is a format error and empties the field, a
  // stray zero is tidied and kept without an alert, and a valid date before 1900 is emptied with
  // an "Info" alert.
  it.each([
    ['31/02/1990', 'Error', ''],
    ['12/010/1990', undefined, '12/10/1990'],
    ['31/12/1899', 'Info', ''],
  ])('checks the birth date %s while typing', async (typed, title, kept) => {
    const s = await spaj();
    const ctrl = await page(s);
    s.a.platform.ui.answerForms({ PenerimaManfaatDateOfBirth: typed });
    await ctrl.AddPenerimaManfaat(0);
    // the scripted popup then saves an incomplete form, which is refused on its own
    expect(
      s.a
        .alerts()
        .filter((x) => x.text !== COMPLETE_FIRST)
        .map((x) => x.title),
    ).toEqual(title ? [title] : []);
    expect(s.a.platform.ui.lastFormValues?.PenerimaManfaatDateOfBirth).toBe(kept);
  });

  // The live sum is 59.5 + 40 = 99.5, whose whole part 99 is refused. Counting the deleted share
  // of 1 as well would give 100.5, whose whole part 100 would pass, so one case proves both rules.
  it('counts the whole part of the sum at Next and leaves deleted beneficiaries out', async () => {
    const s = await spaj();
    for (const [nama, nilai, is_deleted] of [
      ['A', 59.5, 0],
      ['B', 40, 0],
      ['C', 1, 1],
    ] as const)
      await s.a.put('penerima_manfaat', { id_contact: s.pp, id_contact_ct: s.ct, id_ilustrasi: s.il, nama, nilai, is_deleted });
    const ctrl = await page(s);
    answerAll(ctrl);
    await ctrl.Next();
    expect(s.a.alerts().map((x) => x.text)).toEqual([SUM_NOT_100]);
    // The checks all run before SaveDataAllNew, so a refusal here leaves no partly written
    // answers.
    expect(await live(s, 'jawaban_ct')).toEqual([]);
  });
});

describe('the insured page check and save', () => {
  // Shares of 60 and 40 meet the sum rule exactly. From here Next succeeds unless the test changes
  // something, so an alert can be traced to that change.
  async function ready(): Promise<{ s: Spaj; ctrl: contactCtSPAJController }> {
    const s = await spaj();
    const ctrl = await page(s);
    s.a.platform.ui.answerForms(beneficiary('Andi', '60'), beneficiary('Bela', '40', { PenerimaManfaatGender: 'W' }));
    await ctrl.AddPenerimaManfaat(0);
    await ctrl.AddPenerimaManfaat(0);
    answerAll(ctrl);
    return { s, ctrl };
  }

  it('keeps the choice "Lainnya" after a refusal and saves the typed religion', async () => {
    const { s, ctrl } = await ready();
    ctrl.Religion('Lainnya');
    await ctrl.Next();
    expect(s.a.alerts().map((x) => x.text)).toEqual(['Isian Agama masih kosong, mohon di isi terlebih dahulu']);
    // The check works on a copy of Input in which "Lainnya" is replaced by the typed text, here
    // still missing. The page's own value must survive, or the button choice would be lost after
    // the alert.
    expect(ctrl.Input.Religion).toBe('Lainnya');
    ctrl.Input.ReligionDll = 'KONGHUCU';
    await ctrl.Next();
    expect((await s.a.rows('SELECT agama FROM contact_ct WHERE id = ?', [s.ct]))[0].agama).toBe('KONGHUCU');
  });

  // A missing or empty country leaves the choice unset, so the user has to pick one. INDONESIA
  // gives WNI and locks the country field; another country gives WNA and leaves it open.
  it.each([
    ['no country (an insured made on the device)', null, undefined, false],
    ['the empty country of a download', '', undefined, false],
    ['INDONESIA', 'INDONESIA', 'WNI', true],
    ['another country', 'MALAYSIA', 'WNA', false],
  ])('an insured with %s loads the citizenship choice it stands for', async (_, stored, entry, locked) => {
    const ctrl = await page(await spaj({ kewarganegaraan: stored }));
    expect((ctrl.Input.TipeKewarganegaraan as { name: string } | undefined)?.name).toBe(entry);
    expect(ctrl.disableKewarganegaraan).toBe(locked);
  });

  it('loads the insured in the button tokens with the women’s questions shown', async () => {
    const s = await spaj();
    const ctrl = await page(s);
    // The stored 'W' and 'TIDAK' come back as the tokens 'girl' and 'no'. The age is worked out
    // from the birth date and the app's clock while loading, as no age is stored by person. A sex
    // other than 'man' shows the women's questions.
    expect([ctrl.Input.Gender, ctrl.Input.Smoking, ctrl.Input.Age, ctrl.ShowQuestionWoman]).toEqual(['girl', 'no', 35, true]);
    expect(ctrl.Lists.ListCity[0]).toBe('--Pilih Kota/Kab--');
    // LoadDataAssurance is the last step of loading and hides the indicator in its finally block;
    // a changed load order would have to keep that.
    expect(s.a.platform.ui.loadingShown).toBe(false);
  });

  it('writes the groups in order, the insured in its stored forms, and opens the questionnaire', async () => {
    const { s, ctrl } = await ready();
    // With "Lain-lain" the row 12/1 carries the typed text in place of the button's label, hence
    // TABIB in the list below.
    ctrl.Question12(1, 'Lain-lain');
    ctrl.Question.N12_1Answer = 'TABIB';
    await ctrl.Next();
    expect(s.a.alerts()).toEqual([]);
    expect(s.a.platform.nav.current()).toBe('SPAJ.QuistionerCT');
    const rows = await live(s, 'jawaban_ct');
    // Group 15 comes last because it is written after answerRows and the main beneficiary. In
    // group 13 the word "undefined" is the actual text stored for a purpose that is not ticked, so
    // all six rows are present on each save.
    expect(rows.map((r) => `${String(r.grup_pertanyaan)}/${String(r.nomor_pertanyaan)}=${String(r.jawaban)}`)).toEqual([
      '5/1=No',
      '5/2=No',
      '6/1=Mengelola toko',
      '6/2=Tidak',
      '6/3=No',
      '7/1=No',
      '7/2=No',
      '7/2_2Answer=null',
      '7/3=No',
      '7/3_2Answer=null',
      '11/1=Tidak',
      '11/2=Tidak',
      '11/3=Tidak',
      '11/4=Tidak',
      '12/1=TABIB',
      '13/1=Proteksi',
      '13/2=undefined',
      '13/3=undefined',
      '13/4=undefined',
      '13/5=undefined',
      '13/6=undefined',
      '14/1=2 orang',
      '15/1=No',
      '15/2=No',
      '15/3=No',
    ]);
    const [insured] = await s.a.rows('SELECT jenis_kelamin, merokok, umur, change FROM contact_ct WHERE id = ?', [s.ct]);
    // The button tokens are turned back into the stored forms. The change mark, which is NULL
    // before a save, shows that the insured's row was really updated.
    expect(insured).toEqual({ jenis_kelamin: 'W', merokok: 'TIDAK', umur: 35, change: '1' });
  });

  it('a second save leaves one live row per key, and re-entry shows the answers as saved', async () => {
    const { s, ctrl } = await ready();
    ctrl.Question12(1, 'Lain-lain');
    ctrl.Question.N12_1Answer = 'TABIB';
    await ctrl.Next();
    // The first run has ended, so the guard lets this one through and each key is written again.
    // Without the removal inside DelteInsert the keys would appear twice.
    await ctrl.Next();
    const rows = await live(s, 'jawaban_ct');
    const keys = rows.map((r) => `${String(r.grup_pertanyaan)}/${String(r.nomor_pertanyaan)}`);
    expect(new Set(keys).size).toBe(keys.length);
    // A new controller knows nothing but the tables. TABIB is not one of the three named
    // treatments, so loading puts it under "Lain-lain" with the text in N12_1Answer.
    const again = await page(s);
    expect([again.Question.N12_1, again.Question.N12_1Answer, again.Lit.Question12_1Lainnya]).toEqual([
      'Lain-lain',
      'TABIB',
      true,
    ]);
    // Only the text changes, with no button pressed. It is saved because loading set N12_1 to
    // "Lain-lain", which makes answerRows take the text.
    again.Question.N12_1Answer = 'PANTI PIJAT';
    await again.Next();
    const twelve = (await live(s, 'jawaban_ct')).filter((r) => r.grup_pertanyaan === '12');
    expect(twelve.map((r) => r.jawaban)).toEqual(['PANTI PIJAT']);
    expect([again.dataChecked.Proteksi, again.Input.KetTambahanB, again.Question.N15_1]).toEqual([true, '2 orang', 'No']);
  });

  // A "Yes" in 5A makes the page look for stored insurance rows, not for entries on the screen, so
  // the refusal ends once the popup has written one.
  it('asks for other insurance when 5A is "Yes" and saves once a row exists', async () => {
    const { s, ctrl } = await ready();
    ctrl.Question5(1, 'Yes');
    expect(ctrl.ShowDataAssurance).toBe(true);
    await ctrl.Next();
    expect(s.a.alerts().map((x) => x.text)).toEqual([NO_OTHER_INSURANCE]);
    // A single AddDataAssurance call uses both scripts: the stored row has name and type from the
    // first, and amount, status and reason from the second.
    s.a.platform.ui.answerForms(
      { NameAssurance: 'ASURANSI X', TypeAssurance: 'JIWA', UpAssurance: '0' },
      { UpAssurance: '50000000', StatusAssurance: 'Ditolak', ReasonAssurance: 'Riwayat sakit' },
    );
    await ctrl.AddDataAssurance(0);
    expect(ctrl.ListDataAssurance.map((r) => [r.Name, r.Up, r.Status, r.Note])).toEqual([
      ['ASURANSI X', 50000000, 'Ditolak', 'Riwayat sakit'],
    ]);
    s.a.platform.ui.answerForms({ TreatmentName: 'dr. Budi', TreatmentAddress: 'Jl. Mawar 1', TreatmentReason: 'Flu' });
    await ctrl.AddTreatment(0);
    await ctrl.Next();
    expect(s.a.platform.nav.current()).toBe('SPAJ.QuistionerCT');
    expect((await live(s, 'tujuan_berobat')).map((r) => r.nama)).toEqual(['dr. Budi']);
  });

  // Each text is one character over its limit, 71 for 70 and 61 for 60. They are set on the
  // controller directly because an entry box would cut them off. The length check is the last one
  // before writing, so all other answers must be complete to reach it.
  it.each([
    [
      'planned change of occupation',
      (c: contactCtSPAJController) => (c.Question.N6_2 = 'P'.repeat(71)),
      'Isian Data Pekerjaan dan Kegiatan Calon Tertanggung (Poin B) melebihi 70 karakter, mohon di persingkat terlebih dahulu',
    ],
    [
      'an answer for a woman',
      (c: contactCtSPAJController) => (c.Question.N11_2 = 'W'.repeat(61)),
      'Isian Data Khusus Calon Tertanggung Wanita (Poin B) melebihi 60 karakter, mohon di persingkat terlebih dahulu',
    ],
    [
      'other insurer',
      (c: contactCtSPAJController) =>
        (c.ListDataAssurance = [{ Id: 1, Name: 'N'.repeat(61), Type: 'JIWA', Up: 1, Status: 'Ditolak', Note: '' }]),
      'Isian Perusahaan Data Perusahaan Asuransi baris 1 melebihi 60 karakter, mohon di persingkat terlebih dahulu',
    ],
  ])('a stored %s longer than its box stops Next by name, nothing written', async (_, stored, message) => {
    const { s, ctrl } = await ready();
    stored(ctrl);
    await ctrl.Next();
    expect(s.a.alerts().map((x) => x.text)).toEqual([message]);
    expect(s.a.platform.nav.current()).not.toBe('SPAJ.QuistionerCT');
    expect(await live(s, 'jawaban_ct')).toEqual([]);
  });

  it('a stored treatment place longer than its box stops Next, named by its row', async () => {
    const { s, ctrl } = await ready();
    // a row stored before the limits (a downloaded SPAJ)
    await s.a.sc.app.treatmentCtDBAction.Insert(s.ct, s.il, 'dr. Budi', 'A'.repeat(101), 'Flu');
    // The length check reads ListDataTreatment, which was filled when the page was entered.
    // Without this reload the row inserted behind the page's back would go unnoticed.
    await ctrl.LoadDataTreatment();
    await ctrl.Next();
    expect(s.a.alerts().map((x) => x.text)).toEqual([
      'Isian Alamat / No Telpon Tujuan Berobat baris 1 melebihi 100 karakter, mohon di persingkat terlebih dahulu',
    ]);
  });

  // The trigger lets groups 5 to 11 pass and fails at group 12. The failed write alerts and throws
  // Stop, which ends the chain before the insured, the last record to be written.
  it('stops with one alert when an answer write fails, and writes no insured', async () => {
    const { s, ctrl } = await ready();
    await s.a.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER no12 BEFORE INSERT ON jawaban_ct WHEN NEW.grup_pertanyaan = '12' BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await ctrl.Next();
    expect(s.a.alerts()).toHaveLength(1);
    expect(s.a.platform.nav.current()).not.toBe('SPAJ.QuistionerCT');
    expect((await s.a.rows('SELECT change FROM contact_ct WHERE id = ?', [s.ct]))[0].change).toBeNull();
  });

  // Both calls start before either finishes, and the guard drops the second. The count has no
  // is_deleted filter on purpose: two rows means 5/1 and 5/2 were written once, with no marked
  // leftovers of a second run.
  it('ignores a second "Selanjutnya" while the chain runs', async () => {
    const { s, ctrl } = await ready();
    await Promise.all([ctrl.Next(), ctrl.Next()]);
    const rows = await s.a.rows("SELECT COUNT(*) AS n FROM jawaban_ct WHERE grup_pertanyaan = '5'");
    expect(rows[0].n).toBe(2);
  });

  // No beneficiary is added, yet no alert asks for one: the insured's own checks run first and the
  // chain ends at the first refusal.
  it.each([
    ['nama', '', 'Isian Nama masih kosong, mohon di isi terlebih dahulu'],
    ['kodepos_tinggal', null, 'Isian Kodepos masih kosong, mohon di isi terlebih dahulu'],
    ['email', 'siti\\x@example.com', 'Format Email belum sesuai, mohon diperiksa terlebih dahulu'],
    ['penghasilan', null, 'Isian Penghasilan masih kosong, mohon di isi terlebih dahulu'],
    ['status', null, 'Isian Status masih kosong, mohon di isi terlebih dahulu'],
  ])('refuses an insured with %s = %j: one alert, no write', async (column, value, message) => {
    const s = await spaj({ [column]: value });
    const ctrl = await page(s);
    answerAll(ctrl);
    await ctrl.Next();
    expect(s.a.alerts().map((x) => x.text)).toEqual([message]);
    expect(await live(s, 'jawaban_ct')).toEqual([]);
  });
});

describe('the main beneficiary', () => {
  // The block for the main beneficiary needs both a "Yes" in group 15 and a listed beneficiary.
  // One share of 100 meets the sum rule, so Next gets as far as asking who the main beneficiary
  // is.
  it('is asked for after a "Yes", inserted at the first save and updated at the second', async () => {
    const s = await spaj();
    const ctrl = await page(s);
    s.a.platform.ui.answerForms(beneficiary('Andi', '100', { PenerimaManfaatDateOfBirth: '01/01/1980' }));
    await ctrl.AddPenerimaManfaat(0);
    answerAll(ctrl);
    ctrl.Question15(1, 'Yes');
    expect(ctrl.ShowPenerimaManfaatUtama).toBe(true);
    await ctrl.Next();
    expect(s.a.alerts().at(-1)?.text).toBe('Penerima Manfaat Utama belum dipilih, mohon dipilih terlebih dahulu');
    // Choosing clears the block, then takes name, birth date, sex and relation from the listed
    // entry. No main beneficiary is stored yet, so the remaining fields stay empty and have to be
    // filled below.
    await ctrl.ChangeDataPM1(ctrl.ListDataPenerimaManfaat[0]);
    expect([ctrl.Input.NamePM, ctrl.Input.GenderPM, ctrl.Input.AgePM, ctrl.Input.RelationPM]).toEqual([
      'Andi',
      'man',
      45,
      { name: 'Anak' },
    ]);
    const a = stubAreas()[0];
    // Job and position must be objects with a name, since the checks and the save read that
    // property. The citizenship type is left out because it is checked for the insured only.
    Object.assign(ctrl.Input, {
      BirthPlacePM: 'Bogor',
      KewarganegaraanPM: 'INDONESIA',
      AddressPM: 'Jl. Anggrek 2',
      ProvincePM: a.province,
      CityPM: a.city_kab_name,
      KecamatanPM: a.kecamatan,
      KelurahanPM: a.kelurahan,
      ZipcodePM: a.kode_pos,
      TelpPM: '021',
      PhonePM: '0819',
      EmailPM: 'andi@example.co.id',
      IdNumberPM: '123',
      JobPM: { name: 'WIRASWASTA' },
      PositionPM: { name: 'STAF' },
    });
    ctrl.StatusPM('Belum Kawin');
    ctrl.SmokingPM('yes');
    ctrl.ReligionPM('Lainnya');
    ctrl.Input.ReligionPMDll = 'KONGHUCU';
    ctrl.EducationPM('S1');
    ctrl.SalaryPM('>Rp 1 Milyar');
    ctrl.FundSalaryPM('Penghasilan');
    ctrl.USGreenCardPM('tidak');
    ctrl.IdentityTypePM('KTP');
    // The checks also require a correspondence address, which is not entered here by hand. The
    // tick supplies it, so it has to come after the home address.
    ctrl.AlamatSamaPM(true);
    // The earlier refusal is still in the alert list, so only alerts raised after this point are
    // compared.
    const before = s.a.alerts().length;
    await ctrl.Next();
    expect(s.a.alerts().slice(before)).toEqual([]);
    expect(s.a.platform.nav.current()).toBe('SPAJ.QuistionerCT');
    // The first save found no live main beneficiary and inserted one; this save finds it and
    // updates, which is why a single row is expected.
    await ctrl.Next();
    const rows = await live(s, 'penerima_manfaat_utama');
    // Smoking is stored as the token 'yes' for the main beneficiary, unlike the insured, whose
    // token is converted to a stored form.
    expect(rows.map((r) => [r.nama, r.jenis_kelamin, r.merokok, r.agama, r.alamat_sama, r.hubungan_tertanggung, r.umur])).toEqual(
      [['Andi', 'L', 'yes', 'KONGHUCU', '1', 'Anak', 45]],
    );
    // Entry finds the stored row, matches its beneficiary id to the list and chooses that entry
    // again. KONGHUCU is no named button, so it returns as "Lainnya" with its text.
    const again = await page(s);
    expect([again.Input.NamePM, again.Input.ReligionPM, again.Input.ReligionPMDll, again.Input.SameAddressPM]).toEqual([
      'Andi',
      'Lainnya',
      'KONGHUCU',
      true,
    ]);
  });
});

describe('the saved rows on the stand-in', () => {
  type Op = (base: string, ...values: unknown[]) => Promise<unknown>;

  it('go up through the SPAJ-part requests and come back equal on a second database', async () => {
    const s = await spaj();
    const ctrl = await page(s);
    s.a.platform.ui.answerForms(beneficiary('Andi', '60'), beneficiary('Bela', '40', { PenerimaManfaatGender: 'W' }));
    await ctrl.AddPenerimaManfaat(0);
    await ctrl.AddPenerimaManfaat(0);
    answerAll(ctrl);
    await ctrl.Next();
    await ctrl.Next();
    expect(s.a.platform.nav.current()).toBe('SPAJ.QuistionerCT');
    const ws = s.a.ctx.webService as unknown as Record<string, Op>;
    const url = s.a.server.url;
    // The uploads refer to the illustration by the server's id, so a server record has to exist
    // first.
    const serverIl = insertRecord(s.a.server.state.db, 'ilustrasi', { agent_code: 'AG10001' }, { kd_produk: 'FNW' });
    const beneficiaries = await live(s, 'penerima_manfaat');
    for (const r of beneficiaries)
      await ws.submitPenerimaManfaatOnline(
        url,
        r.id,
        serverIl,
        s.pp,
        s.ct,
        r.jenis_kelamin,
        r.nama,
        r.nilai,
        r.tanggal_lahir,
        r.hubungan,
        r.update_datetime,
      );
    // Only live rows go up. The page was saved twice, so rows replaced by the second save must not
    // be sent.
    const answers = await live(s, 'jawaban_ct');
    for (const r of answers)
      await ws.submitJawabanCTOnline(
        url,
        r.id,
        serverIl,
        s.ct,
        r.grup_pertanyaan,
        r.nomor_pertanyaan,
        r.jawaban ?? '',
        r.create_datetime,
      );

    const second = createTestApp();
    await bootstrapDatabase(second.ctx.dbOVRA, second.ctx.console, () => undefined);
    const down = async (op: string) => ((await ws[op](url, serverIl)) as { data: Array<Record<string, unknown>> }).data;
    // The share is turned into a number because toEqual is strict about types and the local rows
    // hold numbers.
    for (const r of await down('getPenerimaManfaat')) {
      const row = {
        nama: r.nama,
        jenis_kelamin: r.jenis_kelamin,
        tanggal_lahir: r.tanggal_lahir,
        nilai: Number(r.nilai),
        hubungan: r.hubungan,
      };
      await second.ctx.dbOVRA.executeSql(insertStatement('penerima_manfaat', Object.keys(row)), Object.values(row) as SqlValue[]);
    }
    for (const r of await down('getJawabanCT')) {
      const row = { grup_pertanyaan: r.grup_pertanyaan, nomor_pertanyaan: r.nomor_pertanyaan, jawaban: r.jawaban };
      await second.ctx.dbOVRA.executeSql(insertStatement('jawaban_ct', Object.keys(row)), Object.values(row) as SqlValue[]);
    }
    // An answer without a value is sent as an empty string, so NULL on one side and '' on the
    // other have to count as equal.
    const pick = (rows: Array<Record<string, unknown>>, keys: string[]) => rows.map((r) => keys.map((k) => r[k] ?? ''));
    const bKeys = ['nama', 'jenis_kelamin', 'tanggal_lahir', 'nilai', 'hubungan'];
    const aKeys = ['grup_pertanyaan', 'nomor_pertanyaan', 'jawaban'];
    const back = async (table: string) => (await second.ctx.dbOVRA.executeSql(`SELECT * FROM ${table} ORDER BY id`)).rows;
    const rowsOfSet = (rs: { length: number; item(i: number): Record<string, unknown> }) =>
      Array.from({ length: rs.length }, (_, i) => rs.item(i));
    expect(pick(rowsOfSet(await back('penerima_manfaat')), bKeys)).toEqual(pick(beneficiaries, bKeys));
    expect(pick(rowsOfSet(await back('jawaban_ct')), aKeys)).toEqual(pick(answers, aKeys));
    // The same 25 rows as in the ordered list above. Comparing the two sides alone would also
    // succeed if both were empty.
    expect(answers).toHaveLength(25);
  });

  // Each case spoils one value: a sex code other than the L and W the page stores, an empty group,
  // or an empty question number.
  it.each([
    [
      'a beneficiary of sex "P"',
      'submitPenerimaManfaatOnline',
      (il: number) => [7, il, 1, 1, 'P', 'Andi', 50, '01/01/2000', 'Anak', '2025-03-15 10:00:00'],
    ],
    ['an answer without group', 'submitJawabanCTOnline', (il: number) => [7, il, 1, '', '1', 'Yes', '2025-03-15 10:00:00']],
    ['an answer without number', 'submitJawabanCTOnline', (il: number) => [7, il, 1, '5', '', 'Yes', '2025-03-15 10:00:00']],
  ])('the stand-in refuses %s and stores nothing', async (_what, op, args) => {
    const s = await spaj();
    const db = s.a.server.state.db;
    const serverIl = insertRecord(db, 'ilustrasi', { agent_code: 'AG10001' }, {});
    // Counted after the illustration was inserted, so a difference at the end can only come from
    // the refused request.
    const before = db.prepare('SELECT COUNT(*) AS n FROM sync_record').get() as { n: number };
    const ws = s.a.ctx.webService as unknown as Record<string, Op>;
    // The catch turns a rejection into a value, so the test accepts either form of refusal: a
    // thrown error or a reply whose Status is not 1.
    const reply = await ws[op](s.a.server.url, ...args(serverIl)).catch((e: unknown) => e);
    expect(reply).not.toMatchObject({ Status: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sync_record').get()).toEqual(before);
  });
});
