/*
 * Exercises the policyholder store against a database that is set up again before each test, so no
 * test depends on rows left by another. Rows are mostly placed directly through the fixture, the
 * store method is called, and the result is compared with the returned rows or with the table
 * itself. The fixture's clock makes timestamps exact, and its captured console lines show what a
 * failure reports. Some cases go through the illustration-start and insured stores as well,
 * because the edit of an illustration combines their reads with those of this store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_FORM_COLUMNS, type ContactForm } from './contactPp';
import { failureLines, storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';

/**
 * The moment at which the fixture's clock stands until a test moves it, in the form with
 * milliseconds that contact writes store. The family counts at the end expect the same moment
 * without the fraction.
 */
const TS_MS = '2025-03-15 10:00:00.250';

/**
 * Gives one value for each form column, in column order. A column without an override gets a text
 * made from its own name, for example 'email-v', so a value that slips into a neighbouring column
 * is noticed. Because of `??`, an override with an empty string is kept.
 */
function form(overrides: Partial<Record<(typeof CONTACT_FORM_COLUMNS)[number], string>> = {}): ContactForm {
  return CONTACT_FORM_COLUMNS.map((c) => overrides[c] ?? `${c}-v`) as ContactForm;
}

/**
 * Replaced before each test, so nothing may keep a reference to it from outside a test.
 */
let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

/**
 * A function, because the tables of `it.each` are built while the tests are being collected, when
 * `t` has no value yet. Calling it late also picks up the store of the current test.
 */
const store = () => t.ctx.contactPpDBAction;
/**
 * Reads the table directly and ignores deletion marks, so it shows the stored state even where a
 * store method would hide the row. It gives undefined when there is no such id.
 */
const contact = async (id: number) => (await t.rows('SELECT * FROM contact WHERE id = ?', [id]))[0];
const ids = (r: { rows: { length: number; item(i: number): Record<string, unknown> } }) => rowsOf(r as never).map((x) => x.id);

describe('contact writes', () => {
  // The second entry is the deletion mark expected after the insert; both operations must create a
  // live contact.
  it.each([
    ['Insert', 0],
    ['InsertSimplePhone', 0],
  ] as const)('%s stores the form with the sync columns and one timestamp with milliseconds', async (op, mark) => {
    // The code is passed in small letters and expected back as 'AG01', which proves that the
    // insert converts it.
    const r = await store()[op]('ag01', ...form({ nama: 'Budi' }));
    const row = await contact(r.insertId!);
    expect(row).toMatchObject({
      agent_code: 'AG01',
      id_server: 0,
      change: '1',
      nama: 'Budi',
      ponsel2: 'ponsel2-v',
      is_deleted: mark,
    });
    expect(row.create_datetime).toBe(TS_MS);
    expect(row.update_datetime).toBe(TS_MS);
    // The form has no such column, so this 0 shows what a new contact gets without any caller
    // naming it.
    expect(row.jumlah_keluarga).toBe(0);
  });

  it('stores the six late columns on a new installation', async () => {
    const r = await store().Insert('A1', ...form({ kewarganegaraan: 'INDONESIA' }));
    // The seven values after the form go, in this order, to account number, bank, branch, account
    // owner, green card, foreign address and foreign phone. They are all text, so only the
    // expected row below would reveal two that were swapped.
    await store().UpdateWithBank(
      r.insertId!,
      ...form({ kewarganegaraan: 'INDONESIA' }),
      '123',
      'BANK',
      'Cabang',
      'Pemilik',
      'ya',
      'Jl. Luar',
      '+1555',
    );
    expect(await contact(r.insertId!)).toMatchObject({
      agent_code: 'A1',
      kewarganegaraan: 'INDONESIA',
      us_green_card: 'ya',
      alamat_luar_indo: 'Jl. Luar',
      telpon_luar_indo: '+1555',
      norek_bank: '123',
      nama_bank: 'BANK',
      cabang_bank: 'Cabang',
      pemilik_rek_bank: 'Pemilik',
      cms_edited: null,
    });
  });

  it('InsertSimple leaves the unnamed columns empty and is_deleted 0', async () => {
    // Age is the last argument here, after sex and smoking, whereas the insured store's
    // InsertSimple takes it directly after the birth date.
    const r = await store().InsertSimple('a1', 'Sari', '01/02/1990', 'W', 'TIDAK', '35');
    const row = await contact(r.insertId!);
    expect(row).toMatchObject({
      agent_code: 'A1',
      nama: 'Sari',
      tanggal_lahir: '01/02/1990',
      jenis_kelamin: 'W',
      merokok: 'TIDAK',
      umur: '35',
      is_deleted: 0,
    });
    // Columns the short insert does not name must be null and not an empty text.
    expect(row.email).toBeNull();
    expect(row.kewarganegaraan).toBeNull();
    expect(row.create_datetime).toBe(TS_MS);
  });

  it('an insert without a name fails with its console line and stores nothing', async () => {
    // Null for the name breaks the table's NOT NULL rule, so the failure comes from the database
    // and not from a check in the store.
    await expect(store().InsertSimple('A1', null, '', '', '', '')).rejects.toMatchObject({
      message: expect.stringContaining('NOT NULL') as unknown,
    });
    // Compared whole: exactly one line, made of the operation's words and the database message.
    expect(t.lines()).toEqual(['Transaction InsertSimple ContactPP Error, NOT NULL constraint failed: contact.nama']);
    expect(await t.rows('SELECT * FROM contact')).toEqual([]);
  });

  it('refuses a form with the wrong number of values', async () => {
    // The cast drops the argument types, otherwise the compiler would refuse the call before the
    // runtime check could be tested. The 36 is the length of CONTACT_FORM_COLUMNS. The error has
    // to arrive as a rejection; a synchronous throw would fail this test.
    await expect((store().Insert as (...a: unknown[]) => Promise<unknown>)('A1', 'only a name')).rejects.toThrow('36 values');
  });

  it('gives queued inserts increasing ids and never reuses the id of a removed row', async () => {
    // Both inserts are started before either has finished, and each must still receive its own id,
    // in the order of the calls.
    const [a, b] = await Promise.all([
      store().InsertSimple('A1', 'a', '', '', '', ''),
      store().InsertSimple('A1', 'b', '', '', '', ''),
    ]);
    expect(b.insertId).toBe(a.insertId! + 1);
    // Removes the highest id on purpose. SQLite would hand that id out again for a plain integer
    // key, so with ids 1 and 2 the next insert would get 2; the test demands 3, which stops an old
    // reference from pointing to a new person.
    await t.db.executeSql('DELETE FROM contact WHERE id = ?', [b.insertId]);
    const c = await store().InsertSimple('A1', 'c', '', '', '', '');
    expect(c.insertId).toBe(b.insertId! + 1);
  });

  // Each entry wraps its call in a function of the id, since the row to update exists only once
  // the test is running.
  it.each([
    ['Update', (id: number) => store().Update(id, ...form({ nama: 'Baru' }))],
    ['UpdateSimplePhone', (id: number) => store().UpdateSimplePhone(id, ...form({ nama: 'Baru' }))],
    ['UpdateSimple', (id: number) => store().UpdateSimple(id, 'Baru', '02/02/1992', '33', 'L', 'YA')],
    [
      'UpdateWithBank',
      (id: number) => store().UpdateWithBank(id, ...form({ nama: 'Baru' }), '1', '2', '3', '4', 'tidak', '', ''),
    ],
  ] as const)('%s marks the row changed and renews update_datetime only', async (_name, update) => {
    // Starts with values that differ from what an update writes: a server id, mark '0' and an old
    // creation time. The comparison below can then tell which columns were touched and which were
    // left alone.
    const id = await t.put('contact', {
      nama: 'Lama',
      id_server: 77,
      change: '0',
      create_datetime: '2020-01-01 00:00:00',
      agent_code: 'A1',
    });
    // Months count from 0, so 2 is March. The 7 milliseconds must appear as '.007', which also
    // checks that the fraction is padded to three digits.
    t.clock.set(new Date(2025, 2, 16, 8, 30, 5, 7));
    const r = await update(id);
    expect(r.rowsAffected).toBe(1);
    expect(await contact(id)).toMatchObject({
      nama: 'Baru',
      change: '1',
      id_server: 77,
      create_datetime: '2020-01-01 00:00:00',
      update_datetime: '2025-03-16 08:30:05.007',
      agent_code: 'A1',
    });
  });

  it('DeleteContactData marks the contact only; lists drop it, the look-up by id keeps it', async () => {
    const pp = await t.put('contact', {
      nama: 'Budi',
      agent_code: 'A1',
      id_server: 12,
      change: '0',
      create_datetime: '2020-01-01 00:00:00',
      update_datetime: '2020-01-01 00:00:00',
    });
    // An insured, an illustration and an additional insured hang on the contact, so that the test
    // can show that deleting it does not spread to them.
    const ct = await t.put('contact_ct', { id_contact: pp, nama: 'Anak' });
    const il = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: ct, status_ilustrasi: 100, agent_code: 'A1' });
    const tt = await t.put('tertanggung_tambahan', { id_contact: pp, id_ilustrasi: il, idx: 1, nama: 'Adik' });
    expect(ids(await store().ShowListContact('A1'))).toEqual([pp]);
    t.clock.set(new Date(2025, 2, 16, 7, 0, 0, 42));
    expect((await store().DeleteContactData(pp)).rowsAffected).toBe(1);
    expect(await contact(pp)).toMatchObject({
      is_deleted: 1,
      change: '1',
      update_datetime: '2025-03-16 07:00:00.042',
      id_server: 12,
      create_datetime: '2020-01-01 00:00:00',
      nama: 'Budi',
    });
    expect((await store().ShowListContact('A1')).rows.length).toBe(0);
    // The look-up by id has no condition on the mark, so screens that still refer to a deleted
    // policyholder can read it.
    expect((await store().SelectById(pp)).rows.item(0).is_deleted).toBe(1);
    expect((await t.rows('SELECT is_deleted FROM contact_ct WHERE id = ?', [ct]))[0].is_deleted).toBe(0);
    expect((await t.rows('SELECT is_deleted FROM ilustrasi WHERE id = ?', [il]))[0].is_deleted).toBe(0);
    expect((await t.rows('SELECT is_deleted FROM tertanggung_tambahan WHERE id = ?', [tt]))[0].is_deleted).toBe(0);
    // An unknown id is no error: the promise resolves and only the row count tells that nothing
    // was marked.
    expect((await store().DeleteContactData(9999)).rowsAffected).toBe(0);
  });

  // The order is written out here on purpose. form() and the store both follow
  // CONTACT_FORM_COLUMNS, so if that list were reordered the other tests would still pass, while
  // real callers, who pass values by position, would fill the wrong columns.
  it('takes the form values in the order the contact screens pass them', () => {
    // the callers' argument order: agama, then nationality, then the two address blocks
    expect(CONTACT_FORM_COLUMNS).toEqual([
      'nama',
      'tempat_lahir',
      'tanggal_lahir',
      'umur',
      'jenis_kelamin',
      'status',
      'merokok',
      'agama',
      'kewarganegaraan',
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
      'ponsel2',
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
  });

  it('Insert stores every form value in its own column', async () => {
    const row = await contact((await store().Insert('A1', ...form())).insertId!);
    // The column name is put into both sides of the comparison, so a failure names the column that
    // holds a wrong value.
    for (const c of CONTACT_FORM_COLUMNS) expect([c, row[c]]).toEqual([c, `${c}-v`]);
  });
});

describe('contact lists by agent', () => {
  let a1: number, b2: number, c3: number, gone: number;
  beforeEach(async () => {
    a1 = await t.put('contact', { nama: 'Ani', agent_code: 'A1', jenis_kelamin: 'W', umur: '30' });
    b2 = await t.put('contact', { nama: 'Bayu', agent_code: 'B2', jenis_kelamin: 'L', umur: '41' });
    c3 = await t.put('contact', { nama: 'Citra', agent_code: 'C3', jenis_kelamin: 'W', umur: '25' });
    // Shares agent A1 with the first contact and is deleted, so a list that forgot the deletion
    // mark would show it.
    gone = await t.put('contact', { nama: 'Dodi', agent_code: 'A1', jenis_kelamin: 'L', umur: '50', is_deleted: 1 });
  });

  // Expected ids are given as functions because the contacts are created only before each test.
  // One code alone is found in either case, but in a list 'a1' does not match the stored 'A1',
  // which leaves only the contact of B2. For 'A1,B2' the later contact comes first.
  it.each([
    ['a1', () => [a1]],
    ['A1', () => [a1]],
    ['A1,B2', () => [b2, a1]],
    ['a1,B2', () => [b2]], // codes of a list are compared unchanged
    ['', () => []],
  ])('ShowListContact(%s) lists the live contacts, newest first', async (agent, expected) => {
    expect(ids(await store().ShowListContact(agent))).toEqual(expected());
  });

  // The shape of the rows depends on the agent argument: a single code yields id, name, age and
  // sex, a list yields whole rows. Callers that need another column cannot rely on the short form.
  it('ShowList gives four columns for one code and every column for a list', async () => {
    const one = await store().ShowList('a1');
    expect(Object.keys(one.rows.item(0)).sort()).toEqual(['id', 'jenis_kelamin', 'nama', 'umur']);
    const list = await store().ShowList('A1,C3');
    expect(list.rows.length).toBe(2);
    expect(list.rows.item(0)).toHaveProperty('agent_code');
    expect(ids(list).sort()).toEqual([a1, c3]);
    expect(ids(list)).not.toContain(gone);
  });

  it('ShowListSPAJ gives a contact once per complete illustration of the agent, newest illustration first', async () => {
    const first = await t.put('ilustrasi', { id_contact: a1, status_ilustrasi: 100, agent_code: 'A1' });
    await t.put('ilustrasi', { id_contact: b2, status_ilustrasi: 100, agent_code: 'B2' });
    await t.put('ilustrasi', { id_contact: a1, status_ilustrasi: null, agent_code: 'A1' });
    await t.put('ilustrasi', { id_contact: gone, status_ilustrasi: 100, agent_code: 'A1' });
    // Differs from the first illustration in two ways that must not matter: its status is given as
    // text and it is marked deleted. The list still shows the contact for it.
    const second = await t.put('ilustrasi', { id_contact: a1, status_ilustrasi: '100', agent_code: 'A1', is_deleted: 1 });
    // Belongs to a contact that does not exist, so the join has to drop it.
    await t.put('ilustrasi', { id_contact: 999, status_ilustrasi: 100, agent_code: 'A1' });
    expect(second).toBeGreaterThan(first);
    const r = await store().ShowListSPAJ('a1');
    expect(ids(r)).toEqual([a1, a1]);
    // Follows the illustrations from newest to oldest: the second one of the first contact, then
    // that of B2, then the first one. The contact is repeated and not merged.
    expect(ids(await store().ShowListSPAJ('A1,B2'))).toEqual([a1, b2, a1]);
  });

  it('ShowListBySearch finds by name, age or sex within the agent argument and live contacts only', async () => {
    // A woman whose name contains an l, so that she can match that letter by name only and not by
    // the sex code L.
    await t.put('contact', { nama: 'Lukas', agent_code: 'A1', jenis_kelamin: 'W', umur: '22' });
    const names = async (text: string, agent: string) =>
      rowsOf(await store().ShowListBySearch(text, agent))
        .map((r) => r.nama)
        .sort();
    // "l" in either case, or a male contact: Bayu is male but another agent's, Dodi is deleted
    expect(await names('L', 'A1')).toEqual(['Lukas']);
    // The small 'a1' in a list does not match, which takes Lukas out. Bayu has no l in his name
    // and is found through his sex code, so that comparison ignores case too.
    expect(await names('l', 'a1,B2')).toEqual(['Bayu']);
    expect(await names('L', 'A1,B2')).toEqual(['Bayu', 'Lukas']);
    // Matches the age 30 of Ani, the only live contact of A1 with a 3 in one of the searched
    // columns.
    expect(await names('3', 'A1')).toEqual(['Ani']);
    expect(await names('', 'C3')).toEqual(['Citra']);
    // Without an agent nothing may be listed, even though an empty search text matches any name.
    expect(await names('', undefined as unknown as string)).toEqual([]);
    // A quote in the text must be treated as data: the result is empty, with no syntax error from
    // the database.
    expect(await names("O'", 'A1')).toEqual([]);
  });

  it('ShowListForSync lists every contact as on the server, of any agent and deleted ones too', async () => {
    // The mark '0' stands for a contact that is the same as on the server. One live contact of B2
    // and the deleted one of A1 get it, to show that neither agent nor deletion matters here.
    await t.db.executeSql("UPDATE contact SET change = '0' WHERE id IN (?, ?)", [b2, gone]);
    await t.db.executeSql('UPDATE contact SET change = 1 WHERE id = ?', [a1]);
    expect(ids(await store().ShowListForSync()).sort()).toEqual([b2, gone].sort());
  });

  // Only the insured's own deletion mark counts. The insured of the deleted policyholder stays in
  // the list, while the one of B2 is outside the agent argument.
  it("ShowListCt lists the live insured of the agent's policyholders, a deleted policyholder's included", async () => {
    const live = await t.put('contact_ct', { id_contact: a1, nama: 'x' });
    await t.put('contact_ct', { id_contact: a1, nama: 'y', is_deleted: 1 });
    const ofGone = await t.put('contact_ct', { id_contact: gone, nama: 'z' });
    await t.put('contact_ct', { id_contact: b2, nama: 'w' });
    expect(ids(await store().ShowListCt('a1')).sort()).toEqual([live, ofGone]);
  });
});

describe('contact look-ups', () => {
  // Null and 0 both mean not edited, and a mark given as text counts the same as the number.
  it.each([
    [null, 0],
    [0, 0],
    [1, 1],
    ['1', 1],
  ])('SelectEditedPP with cms_edited %s returns %i rows', async (mark, count) => {
    const id = await t.put('contact', { nama: 'x', cms_edited: mark });
    expect((await store().SelectEditedPP(id)).rows.length).toBe(count);
  });

  it('getAgentCode, SelectSPAJIdPP and the illustration look-ups ignore deletion marks', async () => {
    const pp = await t.put('contact', { nama: 'x', agent_code: 'A1', is_deleted: 1 });
    await t.put('ilustrasi', { id_contact: pp, id_contact_ct: 5, server_spaj: 'SP1', is_deleted: 1 });
    await t.put('ilustrasi', { id_contact: pp, id_contact_ct: 6 });
    expect((await store().getAgentCode('a1')).rows.item(0)).toEqual({ id: pp, agent_code: 'A1' });
    // An illustration without a SPAJ number still gives a row, with null, so callers must be ready
    // for an empty number.
    expect(rowsOf(await store().SelectSPAJIdPP(pp)).map((r) => r.server_spaj)).toEqual(['SP1', null]);
    expect((await store().SelectIlustrationById(pp)).rows.length).toBe(2);
    expect((await store().SelectIlustrationByIdCt(5)).rows.item(0).server_spaj).toBe('SP1');
  });

  // A deletion mark without a value counts as live. Two complete illustrations give one row and
  // not two, so the result answers whether there is one, not how many.
  it.each([
    ['complete and live', [{ status_ilustrasi: 100, is_deleted: 0 }], 1],
    ['complete, mark without value', [{ status_ilustrasi: 100, is_deleted: null }], 1],
    ['complete but deleted', [{ status_ilustrasi: 100, is_deleted: 1 }], 0],
    ['incomplete only', [{ status_ilustrasi: null, is_deleted: 0 }], 0],
    [
      'two complete',
      [
        { status_ilustrasi: 100, is_deleted: 0 },
        { status_ilustrasi: 100, is_deleted: 0 },
      ],
      1,
    ],
  ])('CekStatusDeleteIlustrasiByContact: %s', async (_case, illustrations, count) => {
    const pp = await t.put('contact', { nama: 'x' });
    for (const i of illustrations) await t.put('ilustrasi', { id_contact: pp, ...i });
    // A complete illustration of a different contact, with an empty mark. If the check for an
    // empty mark were joined by OR without brackets, this row would get past the contact condition
    // and the two cases that expect 0 would fail.
    await t.put('ilustrasi', { id_contact: pp + 1, status_ilustrasi: 100, is_deleted: null });
    expect((await store().CekStatusDeleteIlustrasiByContact(pp)).rows.length).toBe(count);
  });

  // the list's edit looks the illustration up by its insured: on a device of thousands each read
  // went through every illustration
  it.each([
    ['SelectIlustrationByIdCt', 'SELECT * FROM ilustrasi WHERE id_contact_ct = ?', () => store().SelectIlustrationByIdCt(6)],
    [
      'SelectHolderByIdCt',
      'SELECT id_contact FROM ilustrasi WHERE id_contact_ct = ? ORDER BY rowid LIMIT 1',
      () => t.ctx.illustrationStartStore.SelectHolderByIdCt(6),
    ],
    [
      'SelectEditRows',
      'SELECT * FROM ilustrasi WHERE id_contact_ct = ?',
      async () => (await t.ctx.illustrationStartStore.SelectEditRows(6))[0],
    ],
  ])('%s reads by the index of the insured, made by its first read', async (_op, lookUp, read) => {
    // Asks SQLite how it would run the statement text given in the table, not the one the store
    // really sends. When a store query changes, its text in the table has to be changed with it,
    // or this check proves nothing about it.
    const plan = async () => (await t.rows(`EXPLAIN QUERY PLAN ${lookUp}`, [6])).map((r) => String(r.detail)).join('; ');
    const pp = await t.put('contact', { nama: 'Sari' });
    const other = await t.put('contact', { nama: 'Dewi' });
    // Stored ahead of the wanted illustration and for another insured, so the right answer is not
    // simply the first row of the table.
    await t.put('ilustrasi', { id_contact: other, id_contact_ct: 5 });
    const first = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: 6 });
    await t.put('ilustrasi', { id_contact: other, id_contact_ct: 6 });
    // Before the first read the whole table is scanned, which shows that the index is not there
    // from the start and that the read below is what brings it about.
    expect(await plan()).toMatch(/^SCAN ilustrasi/);
    const rows = rowsOf(await read());
    expect(await plan()).toMatch(/SEARCH ilustrasi USING (COVERING )?INDEX ilustrasi_id_contact_ct \(id_contact_ct=\?\)/);
    // the same rows as without it: the first illustration of the insured and its policyholder first
    expect(rows[0].id).toBe(_op === 'SelectHolderByIdCt' ? pp : first);
    // The holder look-up is limited to one row, while the other two give both illustrations of
    // insured 6.
    expect(rows).toHaveLength(_op === 'SelectHolderByIdCt' ? 1 : 2);
  });

  it("the edit's rows read together are those of the three reads alone", async () => {
    const pp = await t.put('contact', { nama: 'Sari', umur: 41 });
    const other = await t.put('contact', { nama: 'Dewi' });
    const ct = await t.put('contact_ct', { id_contact: pp, nama: 'Budi', umur: 36 });
    // Belongs to the next insured id and must be absent from both ways of reading.
    await t.put('ilustrasi', { id_contact: other, id_contact_ct: ct + 1 });
    await t.put('ilustrasi', { id_contact: pp, id_contact_ct: ct });
    await t.put('ilustrasi', { id_contact: other, id_contact_ct: ct });
    // The combined read gives three results in a fixed order: the illustrations, their
    // policyholder and the insured. The list below repeats that order with the single reads.
    const together = (await t.ctx.illustrationStartStore.SelectEditRows(ct)).map((r) => rowsOf(r));
    const alone = [
      await store().SelectIlustrationByIdCt(ct),
      await t.ctx.illustrationStartStore.SelectHolderByIdCt(ct),
      await t.ctx.contactCtDBAction.SelectByIdCt(ct),
    ].map((r) => rowsOf(r));
    expect(together).toEqual(alone);
    // Guards against an agreement of empty results: two illustrations, one policyholder taken from
    // the first of them, and one insured.
    expect(together.map((rows) => rows.length)).toEqual([2, 1, 1]);
    // The policyholder's name arrives twice, once from its own row and once as `namaPP` through
    // the join in INSURED_WITH_HOLDER, and both must be the same person.
    expect([together[1][0].nama, together[2][0].namaPP]).toEqual(['Sari', 'Sari']);
  });

  it("the edit's reads go to the database ahead of the insured's index they make, not behind it", async () => {
    const ct = await t.put('contact_ct', { id_contact: await t.put('contact', { nama: 'Sari' }), nama: 'Budi' });
    await t.put('ilustrasi', { id_contact: 1, id_contact_ct: ct });
    const db = t.ctx.dbOVRA;
    // The spies only record and still call through, so the reads and the index creation really
    // take place.
    const executed = vi.spyOn(db, 'executeSql');
    const transactions = vi.spyOn(db, 'transaction');
    try {
      const [ils] = await t.ctx.illustrationStartStore.SelectEditRows(ct);
      expect(rowsOf(ils)).toHaveLength(1);
      // Gives -1 if no index statement was sent; the call order looked up with it is then
      // undefined and the comparison below fails, so a missing index cannot pass unnoticed.
      const made = executed.mock.calls.findIndex(([sql]) => sql.startsWith('CREATE INDEX'));
      // All reads of the edit share one transaction.
      expect(transactions).toHaveBeenCalledTimes(1);
      // Vitest numbers calls across all spies in one sequence, which makes the order of two
      // different methods comparable. If the index went first, the user would wait for it to be
      // built before the edit opened.
      expect(executed.mock.invocationCallOrder[made]).toBeGreaterThan(transactions.mock.invocationCallOrder[0]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the database wrapped.
      executed.mockRestore();
      transactions.mockRestore();
    }
    // Checks that the index exists in the database and was not merely requested.
    const made = await t.rows("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'ilustrasi_id_contact_ct'");
    expect(made).toHaveLength(1);
  });

  it('reads the occupation and position lists whole', async () => {
    await t.put('pekerjaan', { nama: 'Guru' });
    await t.put('jabatan', { nama: 'Staf' });
    expect(rowsOf(await store().SelectPekerjaan()).map((r) => r.nama)).toEqual(['Guru']);
    expect(rowsOf(await store().SelectJabatan()).map((r) => r.nama)).toEqual(['Staf']);
  });
});

describe('duplicate checks', () => {
  let mine: number;
  beforeEach(async () => {
    // Three contacts cover the cases: a live one of A1, a deleted one of A1 and a live one of B2.
    // Each has its own phone, e-mail and account number, so a hit can come from one row only.
    mine = await t.put('contact', { nama: 'a', agent_code: 'A1', ponsel: '08123', email: 'a@x.id', norek_bank: '111' });
    await t.put('contact', {
      nama: 'b',
      agent_code: 'A1',
      ponsel: '08999',
      email: 'gone@x.id',
      norek_bank: '999',
      is_deleted: 1,
    });
    await t.put('contact', { nama: 'c', agent_code: 'B2', ponsel: '08777', email: 'c@x.id', norek_bank: '777' });
  });

  // Values are compared exactly as typed: capital letters, a leading blank or the 62 form of a
  // phone number each make a different value. Callers have to bring a value into its stored form
  // before asking.
  it.each([
    ['SelectPonsel', ['a1', '08123'], 1],
    ['SelectPonsel', ['A1', '628123'], 0], // another spelling of the number is another value
    ['SelectPonsel', ['A1', '08999'], 0], // held only by a deleted contact
    ['SelectPonsel', ['A1', '08777'], 0], // another agent's
    ['SelectEmail', ['A1', 'a@x.id'], 1],
    ['SelectEmail', ['A1', 'A@x.id'], 0],
    ['SelectEmail', ['A1', ' a@x.id'], 0],
    ['SelectRekening', ['A1', '111'], 1],
    ['SelectRekening', ['A1', '999'], 0],
  ] as const)('%s(%j) finds %i rows', async (op, args, count) => {
    // The cast gives the methods one common signature, since TypeScript cannot match a tuple from
    // the table to a method picked by name.
    const r = await (store()[op] as (...a: unknown[]) => Promise<{ rows: { length: number } }>)(...args);
    expect(r.rows.length).toBe(count);
  });

  // These checks look at one contact by its id and find it only if it holds all the values given.
  // With several values a single difference is enough for no row, as with account '112' instead of
  // '111'.
  it.each([
    ['SelectPonselById', ['08123'], 1],
    ['SelectPonselById', ['08124'], 0],
    ['SelectEmailById', ['a@x.id'], 1],
    ['SelectRekeningById', ['111'], 1],
    ['SelectEmailPhoneById', ['08123', 'a@x.id'], 1],
    ['SelectEmailPhoneById', ['08123', 'b@x.id'], 0],
    ['SelectEmailPhoneRekeningById', ['08123', 'a@x.id', '111'], 1],
    ['SelectEmailPhoneRekeningById', ['08123', 'a@x.id', '112'], 0],
  ] as const)('%s(own id, %j) finds %i rows', async (op, values, count) => {
    // The method is taken off the store and called on its own, so it must not depend on `this`.
    const call = store()[op] as (...a: unknown[]) => Promise<{ rows: { length: number } }>;
    expect((await call(mine, 'a1', ...values)).rows.length).toBe(count);
    // The same id and values under another agent find nothing: the owner's code is part of the
    // condition.
    expect((await call(mine, 'B2', ...values)).rows.length).toBe(0);
  });

  it('writes its own console line when a check fails', async () => {
    // Removing the table is a simple way to make the query fail, and the message it causes is
    // predictable.
    await t.db.executeSql('DROP TABLE contact');
    await expect(store().SelectPonselById(1, 'A1', '1')).rejects.toBeTruthy();
    expect(t.lines()).toEqual(['Transaction SelectPonselById Error, no such table: contact']);
  });
});

describe("the policyholder's family counts", () => {
  it('updates a count on the illustration, marking it changed with a plain timestamp', async () => {
    const il = await t.put('ilustrasi', { change: '0' });
    // The count comes first and the illustration second. Both are numbers, so the compiler would
    // not notice a swap.
    await store().UpdateJumlahKeluarga(2, il);
    await store().UpdateJumlahSaudaraPria(1, il);
    await store().UpdateJumlahSaudaraWanita(3, il);
    // Unlike the counts of an insured, these sit on the illustration, and writing one also sets
    // the change mark and the time, here without milliseconds.
    expect((await t.rows('SELECT * FROM ilustrasi WHERE id = ?', [il]))[0]).toMatchObject({
      jumlah_anak_pp: 2,
      jumlah_saudara_pria_pp: 1,
      jumlah_saudara_wanita_pp: 3,
      change: '1',
      update_datetime: '2025-03-15 10:00:00',
    });
    expect((await store().SelectJumlahKeluarga(il)).rows.item(0)).toEqual({ jumlah_anak_pp: 2 });
    const r = await store().SelectedJumlahMemberTerpilih(il, 'Saudara Wanita');
    expect(r.rows.item(0)).toEqual({ jumlah_terpilih: 3 });
    // The children are the exception in the naming: declaredCountColumn first finds
    // `jumlah_keluarga` and, because of the suffix "_pp", turns it into `jumlah_anak_pp`, while
    // the sibling columns just get the suffix added.
    expect((await store().SelectedJumlahMemberTerpilih(il, 'Anak-anak')).rows.item(0)).toEqual({ jumlah_terpilih: 2 });
  });

  // 'Ayah' and 'Ibu' are real kinds but have no declared count. 'constructor' would be found as an
  // inherited property if the look-up used a plain object, so it shows that the Map protects the
  // column name.
  it.each(['Ayah', 'Ibu', 'constructor', ''])('SelectedJumlahMemberTerpilih rejects the member %j', async (member) => {
    const il = await t.put('ilustrasi', {});
    await expect(store().SelectedJumlahMemberTerpilih(il, member)).rejects.toThrow('no declared count');
  });

  it('counts the live family rows of the policyholder per member kind; no rows give empty counts', async () => {
    const il = await t.put('ilustrasi', {});
    // With no family rows each sum is null. The second half of the test needs the difference,
    // because there a kind without rows is 0.
    expect((await store().SelectJumlahKeluargaTerpilih(il, 7)).rows.item(0)).toEqual({
      anggota_ayah: null,
      anggota_ibu: null,
      anggota_suami_istri: null,
      anggota_saudara_pria: null,
      anggota_saudara_wanita: null,
      anggota_anak: null,
    });
    // Traced through the counts: one live father, two children of which one has an empty mark, and
    // a deleted mother who is not counted. The 'ayah' in small letters is live but matches no
    // kind, so it adds to no count.
    for (const [anggota, is_deleted] of [
      ['Ayah', 0],
      ['Anak-anak', null],
      ['Anak-anak', 0],
      ['Ibu', 1],
      ['ayah', 0],
    ] as const) {
      await t.put('keadaan_keluarga_pp', { id_ilustrasi: il, id_contact: 7, anggota, is_deleted });
    }
    // A live mother of another contact on the same illustration; she must not raise the count of
    // contact 7.
    await t.put('keadaan_keluarga_pp', { id_ilustrasi: il, id_contact: 8, anggota: 'Ibu', is_deleted: null });
    // Kinds without a matching row are now 0 instead of null, since the query found other rows to
    // sum over.
    expect((await store().SelectJumlahKeluargaTerpilih(il, 7)).rows.item(0)).toEqual({
      anggota_ayah: 1,
      anggota_ibu: 0,
      anggota_suami_istri: 0,
      anggota_saudara_pria: 0,
      anggota_saudara_wanita: 0,
      anggota_anak: 2,
    });
  });
});

describe('console lines of failures', () => {
  // Makes a complete form for each call. The calls below are wrapped in functions, as the store
  // does not exist while the table is being built.
  const f = () => form();
  // words of the line, or null where the operation writes none
  const cases: Array<[string, () => Promise<unknown>, string | null]> = [
    ['Insert', () => store().Insert('A1', ...f()), 'Insert ContactPP'],
    ['InsertSimplePhone', () => store().InsertSimplePhone('A1', ...f()), null],
    ['InsertSimple', () => store().InsertSimple('A1', 'x', '', '', '', ''), 'InsertSimple ContactPP'],
    ['Update', () => store().Update(1, ...f()), null],
    ['UpdateSimplePhone', () => store().UpdateSimplePhone(1, ...f()), null],
    ['UpdateWithBank', () => store().UpdateWithBank(1, ...f(), '', '', '', '', '', '', ''), 'UpdateWithBank ContactPP'],
    ['UpdateSimple', () => store().UpdateSimple(1, 'x', '', '', '', ''), 'UpdateSimple ContactPP'],
    ['DeleteContactData', () => store().DeleteContactData(1), null],
    ['ShowListContact', () => store().ShowListContact('A1'), null],
    ['ShowList', () => store().ShowList('A1'), null],
    ['ShowListSPAJ', () => store().ShowListSPAJ('A1'), null],
    ['ShowListBySearch', () => store().ShowListBySearch('x', 'A1'), 'Select ShowListBySearch'],
    ['ShowListForSync', () => store().ShowListForSync(), null],
    ['ShowListCt', () => store().ShowListCt('A1'), 'Select ShowListCt'],
    ['SelectById', () => store().SelectById(1), null],
    ['SelectEditedPP', () => store().SelectEditedPP(1), 'SelectEditedPP'],
    ['getAgentCode', () => store().getAgentCode('A1'), 'getAgentCode'],
    ['SelectIlustrationById', () => store().SelectIlustrationById(1), 'SelectIlustrationById'],
    ['SelectIlustrationByIdCt', () => store().SelectIlustrationByIdCt(1), 'SelectIlustrationByIdCt'],
    ['SelectSPAJIdPP', () => store().SelectSPAJIdPP(1), 'SelectSPAJIdPP'],
    ['CekStatusDeleteIlustrasiByContact', () => store().CekStatusDeleteIlustrasiByContact(1), null],
    ['SelectPonsel', () => store().SelectPonsel('A1', '1'), 'SelectPonsel'],
    ['SelectEmail', () => store().SelectEmail('A1', '1'), 'SelectEmail'],
    ['SelectRekening', () => store().SelectRekening('A1', '1'), 'SelectRekening'],
    ['SelectPonselById', () => store().SelectPonselById(1, 'A1', '1'), 'SelectPonselById'],
    ['SelectEmailById', () => store().SelectEmailById(1, 'A1', '1'), 'SelectEmailById'],
    ['SelectRekeningById', () => store().SelectRekeningById(1, 'A1', '1'), 'SelectRekeningById'],
    ['SelectEmailPhoneById', () => store().SelectEmailPhoneById(1, 'A1', '1', '1'), 'SelectEmailPhoneById'],
    [
      'SelectEmailPhoneRekeningById',
      () => store().SelectEmailPhoneRekeningById(1, 'A1', '1', '1', '1'),
      'SelectEmailPhoneRekeningById',
    ],
    ['SelectPekerjaan', () => store().SelectPekerjaan(), null],
    ['SelectJabatan', () => store().SelectJabatan(), null],
    ['SelectJumlahKeluarga', () => store().SelectJumlahKeluarga(1), null],
    ['UpdateJumlahKeluarga', () => store().UpdateJumlahKeluarga(1, 1), null],
    ['SelectJumlahKeluargaTerpilih', () => store().SelectJumlahKeluargaTerpilih(1, 1), null],
    ['SelectedJumlahMemberTerpilih', () => store().SelectedJumlahMemberTerpilih(1, 'Anak-anak'), null],
  ];

  // Runs each operation against a database lacking the tables it needs. The third entry of a case
  // is the wording of its console line; where it is null, the error must reach the caller without
  // a line from the operation.
  it.each(cases)('%s rejects with the database error and its own line', async (_op, call, words) => {
    // The list has to name each table the cases touch. An operation on a table not listed here
    // would succeed and its case would fail.
    const { message, lines } = await t.failureWithout(
      ['contact', 'contact_ct', 'ilustrasi', 'pekerjaan', 'jabatan', 'keadaan_keluarga_pp'],
      call,
    );
    // Makes sure that the missing table is the cause, and not for example a wrong number of values
    // in the case itself.
    expect(message).toMatch(/^no such table: /);
    expect(lines).toEqual(failureLines(words, message));
  });
});
