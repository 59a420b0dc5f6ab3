/*
 * Exercises the insured store against a database: rows are placed directly or through the store,
 * an operation runs, and the result is mostly read back with raw SQL, so that a write is checked
 * apart from the store's own reads. A new test app is made before each test, and ids, rows and
 * console lines are expected to start afresh with it. The expected timestamps are constants, so
 * the tests depend on the fixture holding the clock at 2025-03-15 10:00:00.250. The last group
 * runs one call per operation with the tables missing and compares the console lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  INSURED_INSERT_COLUMNS,
  INSURED_UPDATE_COLUMNS,
  SELF_INSURED_COPY_COLUMNS,
  type InsuredInsertValues,
  type InsuredUpdateValues,
} from './contactCt';
import { failureLines, storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

/**
 * Has to stay a function: t is set only in beforeEach, so a store taken while the module loads
 * would be read from an undefined t.
 */
const store = () => t.ctx.contactCtDBAction;
/**
 * Reads the full row with no filter on is_deleted, so a row marked deleted is still found;
 * undefined therefore means the row itself is gone.
 */
const insured = async (id: number) => (await t.rows('SELECT * FROM contact_ct WHERE id = ?', [id]))[0];

describe('insured writes', () => {
  it('InsertSimple stores the basic values, the agent upper-cased and plain timestamps', async () => {
    // The agent goes in as ag01 and has to come back as AG01.
    const r = await store().InsertSimple(3, 'Rina', '05/06/1995', 29, 'W', 'TIDAK', '0', 'ag01');
    expect(await insured(r.insertId!)).toMatchObject({
      id_server: 0,
      change: '1',
      id_contact: 3,
      nama: 'Rina',
      tanggal_lahir: '05/06/1995',
      umur: 29,
      jenis_kelamin: 'W',
      merokok: 'TIDAK',
      self_insured: '0',
      agent_code: 'AG01',
      create_datetime: '2025-03-15 10:00:00',
      update_datetime: '2025-03-15 10:00:00',
      is_deleted: 0,
      jumlah_keluarga: 0,
      jumlah_saudara_pria: 0,
      jumlah_saudara_wanita: 0,
    });
    // An empty birth date is accepted, and the second row takes the id directly after the first.
    const next = await store().InsertSimple(3, 'Rudi', '', 1, 'L', 'YA', '0', 'AG01');
    expect(next.insertId).toBe(r.insertId! + 1);
  });

  it('Insert stores the 28 person columns with timestamps with milliseconds and no agent', async () => {
    // Each column gets a value made from its own name, so two columns swapped in the statement
    // would show up as a mismatch. The age is the exception and gets a number.
    const values = INSURED_INSERT_COLUMNS.map((c) => (c === 'umur' ? 40 : `${c}-v`)) as InsuredInsertValues;
    const row = await insured((await store().Insert(4, ...values)).insertId!);
    // Comparing name and value as a pair makes a failure name the column concerned.
    for (const c of INSURED_INSERT_COLUMNS) expect([c, row[c]]).toEqual([c, c === 'umur' ? 40 : `${c}-v`]);
    // Unlike InsertSimple, this path keeps the milliseconds (.250) and leaves agent_code and
    // self_insured null. The province is null because it is not among the insert columns.
    expect(row).toMatchObject({
      id_contact: 4,
      create_datetime: '2025-03-15 10:00:00.250',
      self_insured: null,
      agent_code: null,
      provinsi_tinggal: null,
    });
  });

  it('ages are whole numbers, so they sort as numbers', async () => {
    // The ages are passed as text on purpose. Sorted as text they would come out as 100, 40, 9;
    // the expected 9, 40, 100 requires them to be stored as numbers.
    for (const umur of ['9', '40', '100']) await store().InsertSimple(1, 'x', '', umur, 'L', 'YA', '0', 'A1');
    expect((await t.rows('SELECT umur FROM contact_ct ORDER BY umur')).map((r) => r.umur)).toEqual([9, 40, 100]);
  });

  // The arrows put off the call to store() until the test runs, because this table is built while
  // the module loads, before t exists.
  it.each([
    ['UpdateSimple', (id: number, pp: number) => store().UpdateSimple(id, pp, 'Baru', '01/01/2000', 25, 'L', 'YA', '1')],
    [
      'Update',
      (id: number, pp: number) =>
        store().Update(id, pp, ...(INSURED_UPDATE_COLUMNS.map((c) => (c === 'nama' ? 'Baru' : c)) as InsuredUpdateValues)),
    ],
  ] as const)('%s changes the row of that insured and policyholder only', async (_name, update) => {
    // The values '0', 'old' and 'Lama' differ from anything the updates write, so an unwanted
    // write cannot go unnoticed.
    const id = await t.put('contact_ct', {
      id_contact: 1,
      nama: 'Lama',
      change: '0',
      update_datetime: 'old',
      sumber_pendanaan: 'Tabungan',
    });
    // The right insured id with the wrong policyholder, 2 instead of 1, must match no row: both
    // ids are part of the condition. The next line confirms that the change mark and the time were
    // left alone too.
    expect((await update(id, 2)).rowsAffected).toBe(0);
    expect(await insured(id)).toMatchObject({ nama: 'Lama', change: '0', update_datetime: 'old' });
    expect((await update(id, 1)).rowsAffected).toBe(1);
    expect(await insured(id)).toMatchObject({ nama: 'Baru', change: '1', update_datetime: '2025-03-15 10:00:00' });
  });

  // The column lists are also the order of the positional arguments of Insert and Update, so
  // reordering a list without its callers would put values into the wrong columns. The order is
  // spelled out here because the other tests build their arguments from the same lists and would
  // pass with any order.
  it('take their values in the order the callers pass them', () => {
    expect(INSURED_INSERT_COLUMNS).toEqual([
      'nama',
      'tempat_lahir',
      'tanggal_lahir',
      'umur',
      'jenis_kelamin',
      'status',
      'merokok',
      'agama',
      'alamat_tinggal',
      'kota_tinggal',
      'kodepos_tinggal',
      'telpon_tinggal',
      'alamat_sama',
      'alamat_korespondensi',
      'kota_korespondensi',
      'kodepos_korespondensi',
      'telpon_korespondensi',
      'ponsel',
      'email',
      'tipe_identitas',
      'nomor_identitas',
      'npwp',
      'pekerjaan',
      'jabatan',
      'pendidikan',
      'penghasilan',
      'sumber_pendanaan',
      'hubungan_tertanggung',
    ]);
    // Holds the 28 insert columns plus ten more, placed among them and not only at the end. The
    // lists are thus not interchangeable by position: the second value is tempat_lahir for Insert
    // but kewarganegaraan for Update.
    expect(INSURED_UPDATE_COLUMNS).toEqual([
      'nama',
      'kewarganegaraan',
      'tempat_lahir',
      'tanggal_lahir',
      'umur',
      'jenis_kelamin',
      'status',
      'merokok',
      'agama',
      'alamat_tinggal',
      'provinsi_tinggal',
      'kota_tinggal',
      'kecamatan_tinggal',
      'kelurahan_tinggal',
      'kodepos_tinggal',
      'telpon_tinggal',
      'alamat_sama',
      'alamat_korespondensi',
      'provinsi_korespondensi',
      'kota_korespondensi',
      'kecamatan_korespondensi',
      'kelurahan_korespondensi',
      'kodepos_korespondensi',
      'telpon_korespondensi',
      'ponsel',
      'email',
      'tipe_identitas',
      'nomor_identitas',
      'npwp',
      'pekerjaan',
      'jabatan',
      'pendidikan',
      'penghasilan',
      'sumber_pendanaan',
      'hubungan_tertanggung',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
    ]);
    // Derived from the update list, so a column added there has to be copied as well, or be
    // excluded here deliberately. 38 columns less these two leave 36, in the same order.
    expect(SELF_INSURED_COPY_COLUMNS).toEqual(
      INSURED_UPDATE_COLUMNS.filter((c) => c !== 'sumber_pendanaan' && c !== 'hubungan_tertanggung'),
    );
  });

  it('Update writes every person column', async () => {
    const id = await t.put('contact_ct', { id_contact: 1, nama: 'x' });
    // Here even the age gets text, umur-v. SQLite keeps text that is not a number as it is, also
    // in a numeric column, so it can be compared like the others.
    await store().Update(id, 1, ...(INSURED_UPDATE_COLUMNS.map((c) => `${c}-v`) as InsuredUpdateValues));
    const row = await insured(id);
    // Guards the loop below, which would also pass if columns were dropped from the list.
    expect(INSURED_UPDATE_COLUMNS.length).toBe(38);
    for (const c of INSURED_UPDATE_COLUMNS) expect([c, row[c]]).toEqual([c, `${c}-v`]);
  });

  it('UpdateContactCTSelfInsured copies 36 person columns and keeps funding source, relation and counts', async () => {
    // The policyholder gets a funding source and a relation that differ from the insured's, so
    // copying them by mistake would be visible in the final check.
    const pp = await t.put(
      'contact',
      Object.fromEntries([
        ...SELF_INSURED_COPY_COLUMNS.map((c): [string, string] => [c, `pp-${c}`]),
        ['sumber_pendanaan', 'Pinjaman'],
        ['hubungan_tertanggung', 'Anak'],
      ]),
    );
    // Sets the columns the copy must leave alone: funding source, relation, self_insured, agent
    // and family count. change starts at '0' to show that the copy marks the row.
    const ct = await t.put('contact_ct', {
      id_contact: pp,
      nama: 'x',
      sumber_pendanaan: 'Tabungan',
      hubungan_tertanggung: 'Sendiri',
      self_insured: '1',
      agent_code: 'A1',
      jumlah_keluarga: 2,
      change: '0',
    });
    expect((await store().UpdateContactCTSelfInsured(pp, ct)).rowsAffected).toBe(1);
    const row = await insured(ct);
    for (const c of SELF_INSURED_COPY_COLUMNS) expect([c, row[c]]).toEqual([c, `pp-${c}`]);
    // A copy counts as an edit of the insured: change becomes '1' and the update time is renewed,
    // while the insured's own values stay.
    expect(row).toMatchObject({
      sumber_pendanaan: 'Tabungan',
      hubungan_tertanggung: 'Sendiri',
      self_insured: '1',
      agent_code: 'A1',
      jumlah_keluarga: 2,
      change: '1',
      update_datetime: '2025-03-15 10:00:00',
    });
  });

  it('UpdateContactCTSelfInsured writes nothing when the policyholder row is gone', async () => {
    // No contact row 50 exists. The insured's columns must not be overwritten with nulls from the
    // absent source, and the row must not be marked as changed.
    const ct = await t.put('contact_ct', { id_contact: 50, nama: 'x', change: '0' });
    const r = await store().UpdateContactCTSelfInsured(50, ct);
    expect(r.rows.length).toBe(0);
    expect(await insured(ct)).toMatchObject({ nama: 'x', change: '0' });
  });

  // The removal is a real delete and not an is_deleted mark, since the unfiltered read finds
  // nothing afterwards.
  it('HouseKeeping removes the row for good; the next insured gets a new id', async () => {
    const id = (await store().InsertSimple(1, 'x', '', 1, 'L', 'YA', '0', 'A1')).insertId!;
    await store().HouseKeeping(id);
    expect(await insured(id)).toBeUndefined();
    // The freed id must not be given out again. In SQLite that takes AUTOINCREMENT; a plain
    // integer key would reuse the highest id once its row is deleted.
    expect((await store().InsertSimple(1, 'y', '', 1, 'L', 'YA', '0', 'A1')).insertId).toBe(id + 1);
  });
});

describe('insured reads', () => {
  it('SelectByIdCt adds the policyholder columns, null when that row is gone, and returns marked insured', async () => {
    // The policyholder's age is expected back as the text '60', whereas contact_ct holds ages as
    // numbers, so the two ages in one result differ in type.
    const pp = await t.put('contact', { nama: 'Ayah', umur: '60', jenis_kelamin: 'L', merokok: 'YA' });
    const ct = await t.put('contact_ct', { id_contact: pp, nama: 'Anak', is_deleted: 1 });
    // Points to a policyholder that does not exist. The insured must still be returned, with nulls
    // in the PP columns, so a join that drops unmatched rows would break this.
    const orphan = await t.put('contact_ct', { id_contact: 999, nama: 'Yatim' });
    expect((await store().SelectByIdCt(ct)).rows.item(0)).toMatchObject({
      nama: 'Anak',
      namaPP: 'Ayah',
      umurPP: '60',
      jenis_kelaminPP: 'L',
      merokokPP: 'YA',
    });
    expect((await store().SelectByIdCt(orphan)).rows.item(0)).toMatchObject({
      nama: 'Yatim',
      namaPP: null,
      umurPP: null,
      jenis_kelaminPP: null,
      merokokPP: null,
    });
  });

  it("ShowListBySearch finds names within the session's agents and live insured only", async () => {
    const a1 = await t.put('contact', { nama: 'p', agent_code: 'A1' });
    const b2 = await t.put('contact', { nama: 'q', agent_code: 'B2' });
    // Only this row meets every condition for agent A1. Of the others, Maria is marked deleted,
    // one has no name, Mario's policyholder belongs to B2, and Mariam has no policyholder row and
    // so no agent. None of them carries an agent_code itself: the agent is found through the
    // contact row.
    await t.put('contact_ct', { id_contact: a1, nama: "Ma'ruf" });
    await t.put('contact_ct', { id_contact: a1, nama: 'Maria', is_deleted: 1 });
    await t.put('contact_ct', { id_contact: a1, nama: null });
    await t.put('contact_ct', { id_contact: b2, nama: 'Mario' });
    await t.put('contact_ct', { id_contact: 999, nama: 'Mariam' });
    // Sorted, so the order in which the store returns the names is not part of the check.
    const names = async (text: string, agent: string) =>
      rowsOf(await store().ShowListBySearch(text, agent))
        .map((r) => r.nama)
        .sort();
    // A single quote in the search text must be taken literally and not end the SQL string. The
    // agent is given in lower case and still matches A1.
    expect(await names("'", 'a1')).toEqual(["Ma'ruf"]);
    expect(await names('RUF', 'A1')).toEqual(["Ma'ruf"]);
    // An empty search text matches any name, yet the row with a null name stays out.
    expect(await names('', 'A1')).toEqual(["Ma'ruf"]);
    // Several agents are passed as one text separated by commas.
    expect(await names('ma', 'A1,B2')).toEqual(["Ma'ruf", 'Mario']);
    // Without an agent nothing is found; an empty agent text does not mean all agents.
    expect(await names('mar', '')).toEqual([]);
  });

  it('GetSelfAssurance and GetRelasiByContact read one column', async () => {
    const pp = await t.put('contact', { nama: 'p', hubungan_tertanggung: 'Ayah' });
    const ct = await t.put('contact_ct', { id_contact: pp, self_insured: '1' });
    // toEqual, unlike toMatchObject, also fails on additional columns. This call takes the
    // insured's id, while the next takes the policyholder's id and reads the contact table.
    expect((await store().GetSelfAssurance(ct)).rows.item(0)).toEqual({ self_insured: '1' });
    expect((await store().GetRelasiByContact(pp)).rows.item(0)).toEqual({ hubungan_tertanggung: 'Ayah' });
  });

  it.each([
    ['complete, own insured', 100, true, 1],
    ['complete as text', '100', true, 1],
    ['not complete', null, true, 0],
    ["another policyholder's insured", 100, false, 0],
  ])('GetGenderByIdIlustrasi: %s', async (_case, status, own, count) => {
    const pp = await t.put('contact', { nama: 'p', jenis_kelamin: 'L' });
    const other = await t.put('contact', { nama: 'o', jenis_kelamin: 'L' });
    // The illustration below names pp and ct in every case; own decides only whose insured ct is.
    // In the last case the status is 100 but ct belongs to the other policyholder, so no row may
    // come back.
    const ct = await t.put('contact_ct', { id_contact: own ? pp : other, jenis_kelamin: 'W' });
    const il = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: ct, status_ilustrasi: status });
    const r = await store().GetGenderByIdIlustrasi(il, ct);
    expect(r.rows.length).toBe(count);
    if (count) expect(r.rows.item(0)).toEqual({ id_ilustrasi: il, id_contact: pp, JenKelPP: 'L', JenKelCT: 'W' });
  });

  it('writes the console line of its operation when a read fails', async () => {
    // Dropping the table makes the reads fail in the database itself. Each failed read has to
    // reject and also leave exactly one line, in the order of the calls.
    await t.db.executeSql('DROP TABLE contact_ct');
    await expect(store().SelectById(1)).rejects.toBeTruthy();
    await expect(store().ShowListBySearch('x', 'A1')).rejects.toBeTruthy();
    expect(t.lines()).toEqual([
      'Transaction SelectById ContactCT Error, no such table: contact_ct',
      'Transaction Select ShowListBySearch Error, no such table: contact_ct',
    ]);
  });
});

describe('agent-code repair', () => {
  it('reads and overwrites the codes of every row of a policyholder, without marking them changed', async () => {
    const a = await t.put('contact_ct', { id_contact: 1, agent_code: null, change: '0' });
    const b = await t.put('contact_ct', { id_contact: 1, agent_code: 'OLD', change: '0' });
    await t.put('contact_ct', { id_contact: 2, agent_code: 'X' });
    await t.put('tertanggung_tambahan', { id_contact: 1, idx: 1, agent_code: '', is_deleted: 0 });
    // This additional insured is marked deleted: the read below leaves it out and returns one row,
    // while the repair still writes its code, hence two rows affected.
    await t.put('tertanggung_tambahan', { id_contact: 1, idx: 2, agent_code: '', is_deleted: 1 });
    // Rows with a null code are returned as well as those with an old one.
    expect(rowsOf(await store().SelectAgent(1))).toEqual([
      { id: a, agent_code: null, id_contact: 1 },
      { id: b, agent_code: 'OLD', id_contact: 1 },
    ]);
    expect((await store().SelectAgentCTTT(1)).rows.length).toBe(1);
    await store().UpdateAgentCode('ag9', 1);
    expect((await store().UpdateAgentCodeCTT('ag9', 1)).rowsAffected).toBe(2);
    // The code is stored in upper case, and change stays '0', so the repair does not count as an
    // edit of the insured.
    expect(await t.rows('SELECT agent_code, change FROM contact_ct WHERE id_contact = 1')).toEqual([
      { agent_code: 'AG9', change: '0' },
      { agent_code: 'AG9', change: '0' },
    ]);
    expect((await t.rows('SELECT agent_code FROM contact_ct WHERE id_contact = 2'))[0].agent_code).toBe('X');
    // One distinct value over the whole table shows that the deleted row was repaired too.
    expect((await t.rows('SELECT DISTINCT agent_code FROM tertanggung_tambahan')).map((r) => r.agent_code)).toEqual(['AG9']);
  });
});

describe('family counts', () => {
  it.each([
    ['UpdateJumlahKeluarga', 'jumlah_keluarga', 'Anak-anak'],
    ['UpdateJumlahSaudaraPria', 'jumlah_saudara_pria', 'Saudara Pria'],
    ['UpdateJumlahSaudaraWanita', 'jumlah_saudara_wanita', 'Saudara Wanita'],
  ] as const)('%s sets %s alone, read back as the declared count of %s', async (op, column, member) => {
    // The counts are not set here, and the next line expects 0 and not null for a count never
    // written.
    const ct = await t.put('contact_ct', { id_contact: 1, change: '0', update_datetime: 'old' });
    expect((await store().SelectedJumlahMemberTerpilih(ct, member)).rows.item(0)).toEqual({ jumlah_terpilih: 0 });
    // The count comes first and the insured's id second. Both are numbers, so the compiler would
    // not notice a swap.
    await store()[op](2, ct);
    // Unlike the updates of the person columns, setting a count neither marks the row as changed
    // nor renews its time.
    expect(await insured(ct)).toMatchObject({ [column]: 2, change: '0', update_datetime: 'old' });
    expect((await store().SelectedJumlahMemberTerpilih(ct, member)).rows.item(0)).toEqual({ jumlah_terpilih: 2 });
  });

  it('a member kind without a declared count rejects without a console line', async () => {
    // The refusal has to arrive as a rejected promise; a synchronous throw would leave the test
    // before expect received anything to examine.
    await expect(store().SelectedJumlahMemberTerpilih(1, 'Ayah')).rejects.toThrow();
    await expect(store().SelectedJumlahMemberTerpilihTT(1, 1, 1, 'Istri / Suami')).rejects.toThrow();
    expect(t.lines()).toEqual([]);
  });

  it("counts the insured's live family rows per kind", async () => {
    // Without family rows the six counts are null, as an SQL SUM gives over no rows, and not 0.
    // Once a single live row exists, the kinds without a member read 0, so a caller has to cope
    // with both.
    const none = (await store().SelectJumlahKeluargaTerpilih(5, 6)).rows.item(0);
    expect(Object.values(none)).toEqual([null, null, null, null, null, null]);
    // A null is_deleted counts as live. The two rows after it must not be counted: one is marked
    // deleted, the other belongs to insured 7, so anggota_ibu stays 0.
    await t.put('keadaan_keluarga_ct', { id_ilustrasi: 5, id_contact_ct: 6, anggota: 'Ayah', is_deleted: null });
    await t.put('keadaan_keluarga_ct', { id_ilustrasi: 5, id_contact_ct: 6, anggota: 'Ibu', is_deleted: 1 });
    await t.put('keadaan_keluarga_ct', { id_ilustrasi: 5, id_contact_ct: 7, anggota: 'Ibu', is_deleted: null });
    expect((await store().SelectJumlahKeluargaTerpilih(5, 6)).rows.item(0)).toEqual({
      anggota_ayah: 1,
      anggota_ibu: 0,
      anggota_suami_istri: 0,
      anggota_saudara_pria: 0,
      anggota_saudara_wanita: 0,
      anggota_anak: 0,
    });
  });

  it('keeps the counts of each additional insured by idx, policyholder and illustration', async () => {
    const one = await t.put('tertanggung_tambahan', { idx: 1, id_contact: 3, id_ilustrasi: 9 });
    const two = await t.put('tertanggung_tambahan', { idx: 2, id_contact: 3, id_ilustrasi: 9, is_deleted: 1 });
    // The arguments are the count, then idx, policyholder and illustration: a count of 3 for idx
    // 1.
    await store().UpdateJumlahKeluargaTT(3, 1, 3, 9);
    // The second additional insured is marked deleted, yet its count is still written.
    await store().UpdateJumlahSaudaraPriaTT(1, 2, 3, 9);
    // Illustration 8 has no row here, so this must change nothing: the 4 may not appear in the
    // result below.
    await store().UpdateJumlahSaudaraWanitaTT(4, 1, 3, 8);
    expect(
      await t.rows(
        'SELECT id, jumlah_keluarga, jumlah_saudara_pria, jumlah_saudara_wanita FROM tertanggung_tambahan ORDER BY id',
      ),
    ).toEqual([
      { id: one, jumlah_keluarga: 3, jumlah_saudara_pria: 0, jumlah_saudara_wanita: 0 },
      { id: two, jumlah_keluarga: 0, jumlah_saudara_pria: 1, jumlah_saudara_wanita: 0 },
    ]);
    expect((await store().SelectJumlahKeluargaTT(1, 3, 9)).rows.item(0)).toEqual({ jumlah_keluarga: 3 });
    expect((await store().SelectedJumlahMemberTerpilihTT(2, 3, 9, 'Saudara Pria')).rows.item(0)).toEqual({ jumlah_terpilih: 1 });
    await t.put('keadaan_keluarga_ct_tambahan', {
      idx: 1,
      id_ilustrasi: 9,
      id_contact: 3,
      id_contact_ct: 4,
      anggota: 'Anak-anak',
    });
    // Differs from the row before only in idx, so a count that ignored idx would give 2 children
    // instead of 1.
    await t.put('keadaan_keluarga_ct_tambahan', {
      idx: 2,
      id_ilustrasi: 9,
      id_contact: 3,
      id_contact_ct: 4,
      anggota: 'Anak-anak',
    });
    // The argument order differs from SelectJumlahKeluargaTT: here the illustration (9) comes
    // before the policyholder (3), followed by the insured (4).
    expect((await store().SelectJumlahKeluargaTerpilihTT(1, 9, 3, 4)).rows.item(0)).toMatchObject({
      anggota_anak: 1,
      anggota_ayah: 0,
    });
  });
});

describe('console lines of failures', () => {
  // Blank values only fill the argument positions; the statement fails on the missing tables, so
  // their content does not matter.
  const upd = () => INSURED_UPDATE_COLUMNS.map(() => '') as unknown as InsuredUpdateValues;
  const ins = () => INSURED_INSERT_COLUMNS.map(() => '') as unknown as InsuredInsertValues;
  // words of the line, or null where the operation writes none
  const cases: Array<[string, () => Promise<unknown>, string | null]> = [
    ['InsertSimple', () => store().InsertSimple(1, 'x', '', 1, 'L', 'YA', '0', 'A1'), 'InsertSimple ContactCT'],
    ['Insert', () => store().Insert(1, ...ins()), 'Insert ContactCt'],
    ['UpdateSimple', () => store().UpdateSimple(1, 1, 'x', '', 1, 'L', 'YA', '0'), 'UpdateSimple ContactCT'],
    ['Update', () => store().Update(1, 1, ...upd()), 'Update ContactCT'],
    ['UpdateContactCTSelfInsured', () => store().UpdateContactCTSelfInsured(1, 1), null],
    ['HouseKeeping', () => store().HouseKeeping(1), 'Delete HouseKeeping ContactCT'],
    ['SelectById', () => store().SelectById(1), 'SelectById ContactCT'],
    ['SelectByIdCt', () => store().SelectByIdCt(1), 'SelectByIdCt ContactCT'],
    ['ShowListBySearch', () => store().ShowListBySearch('x', 'A1'), 'Select ShowListBySearch'],
    ['GetSelfAssurance', () => store().GetSelfAssurance(1), 'GetSelfAssurance ContactCT'],
    ['GetRelasiByContact', () => store().GetRelasiByContact(1), 'GetRelasiByContact ContactCT'],
    ['GetGenderByIdIlustrasi', () => store().GetGenderByIdIlustrasi(1, 1), 'GetGenderByIdIlustrasi ContactCT'],
    ['SelectAgent', () => store().SelectAgent(1), 'SelectAgent'],
    ['UpdateAgentCode', () => store().UpdateAgentCode('A1', 1), 'UpdateAgentCode ContactCT'],
    ['SelectAgentCTTT', () => store().SelectAgentCTTT(1), 'SelectAgentCTTT'],
    ['UpdateAgentCodeCTT', () => store().UpdateAgentCodeCTT('A1', 1), 'UpdateAgentCodeCTT ContactCTT'],
    ['SelectJumlahKeluarga', () => store().SelectJumlahKeluarga(1), null],
    ['UpdateJumlahSaudaraPria', () => store().UpdateJumlahSaudaraPria(1, 1), null],
    ['SelectJumlahKeluargaTerpilih', () => store().SelectJumlahKeluargaTerpilih(1, 1), null],
    ['SelectedJumlahMemberTerpilih', () => store().SelectedJumlahMemberTerpilih(1, 'Saudara Pria'), null],
    ['SelectJumlahKeluargaTT', () => store().SelectJumlahKeluargaTT(1, 1, 1), null],
    ['UpdateJumlahKeluargaTT', () => store().UpdateJumlahKeluargaTT(1, 1, 1, 1), null],
    ['SelectJumlahKeluargaTerpilihTT', () => store().SelectJumlahKeluargaTerpilihTT(1, 1, 1, 1), null],
    ['SelectedJumlahMemberTerpilihTT', () => store().SelectedJumlahMemberTerpilihTT(1, 1, 1, 'Anak-anak'), null],
  ];

  it.each(cases)('%s rejects with the database error and its own line', async (_op, call, words) => {
    // The list covers the tables of all the operations, so one setup serves every case, although a
    // single call needs only some of them.
    const { message, lines } = await t.failureWithout(
      ['contact', 'contact_ct', 'ilustrasi', 'tertanggung_tambahan', 'keadaan_keluarga_ct', 'keadaan_keluarga_ct_tambahan'],
      call,
    );
    // Makes sure the rejection comes from the database. A member kind without a declared count
    // would reject as well, but before any table is read, which is why the cases use kinds that
    // have one.
    expect(message).toMatch(/^no such table: /);
    // The whole list of lines is compared, so a second line fails the case, as does any line from
    // an operation that should write none.
    expect(lines).toEqual(failureLines(words, message));
  });
});
