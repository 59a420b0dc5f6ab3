/*
 * Runs the illustration store against a test database that is built anew for each test, then
 * checks the stored rows, the result sets and the console lines. Rows are seeded and read back
 * with direct table access, so a store method is not checked only through another store method.
 * Failures are provoked by dropping tables, which makes the database itself reject. The closing
 * table of cases pairs each operation with the words of its console line, or with null where it
 * stays silent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failureLines, storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import type { ResultSet } from '../platform/types';

/**
 * The timestamp the store is expected to write while a test leaves the clock alone. A test that
 * moves the clock can therefore tell a renewed time from the original one.
 */
const PLAIN = '2025-03-15 10:00:00';

/**
 * Replaced before each test, so a dropped table, a moved clock or collected console lines do not
 * carry over into the next one.
 */
let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

/**
 * A function and not a constant, because `t` has no value yet when the module loads and points to
 * another app in each test.
 */
const store = () => t.ctx.ilustrasiDBAction;
/**
 * Gives undefined when the id has no row, which the test of removed illustrations relies on.
 */
const row = async (id: number) => (await t.rows('SELECT * FROM ilustrasi WHERE id = ?', [id]))[0];
/**
 * Keeps the order of the result set, so comparing with a plain array checks the sorting as well as
 * the selection.
 */
const ids = (r: Parameters<typeof rowsOf>[0]) => rowsOf(r).map((x) => x.id);

describe('creating the illustration', () => {
  beforeEach(async () => {
    // The names are chosen to collide: "DOZIVU-RATE" contains the letters ZIV, so a plain
    // containment search for product ZIV would pick up the version of another product.
    for (const [name, version] of [
      ['VELTO-RATE', 'v-velto'],
      ['DOZIVU-RATE', 'v-usd'],
      ['DIRUZU-RATE', 'v-idr'],
      ['fnw-rate', 'v-fnw'],
    ]) {
      await t.put('version_sync', { name, version });
    }
  });

  // ZIV is searched as %VELTO% and gives v-velto, where %ZIV% would have matched DOZIVU-RATE and
  // given v-usd. TLV is searched as %DIRUZU%; its own code occurs in none of the names. QRB
  // matches nothing, and the COALESCE in the insert turns that into the empty text, not NULL.
  it.each([
    ['ZIV', 'v-velto'],
    ['TLV', 'v-idr'],
    ['DOZIVU', 'v-usd'],
    ['FNW', 'v-fnw'], // the containment ignores case
    ['QRB', ''],
  ])('InsertProduct for %s stores the rate version %j', async (kd, version) => {
    const r = await store().InsertProduct(1, 2, kd, 'Nama', 55);
    // Columns the insert does not name show what the table gives by itself: NULL for most of those
    // listed, 0 for jumlah_anak_pp. The deletion marks are bound as the text '0' and come back as
    // the number 0 through the column type.
    expect(await row(r.insertId!)).toMatchObject({
      id_server: 0,
      change: '1',
      management_id: 55,
      id_contact: 1,
      id_contact_ct: 2,
      kd_produk: kd,
      nama_produk: 'Nama',
      server_spaj: '',
      create_datetime: PLAIN,
      update_datetime: null,
      id_kantor_cabang: '',
      title_kantor_cabang: '',
      alamat_kantor_cabang: '',
      versi_rate: version,
      is_deleted: 0,
      is_spaj_deleted: 0,
      status_ilustrasi: null,
      status_spaj: null,
      agent_code: null,
      expired_date: null,
      premi_utama: null,
      nomor_ilustrasi: null,
      jumlah_anak_pp: 0,
    });
  });

  it('a failed rate look-up rejects InsertProduct without a console line and inserts nothing', async () => {
    await t.db.executeSql('DROP TABLE version_sync');
    // The insert with the embedded look-up fails first and that error is swallowed. The look-up
    // then runs alone, without words for a console line, and its rejection is what the caller
    // gets; the separate insert is never reached.
    await expect(store().InsertProduct(1, 2, 'ZIV', 'x', 1)).rejects.toMatchObject({ message: 'no such table: version_sync' });
    expect(t.lines()).toEqual([]);
    expect(await t.rows('SELECT * FROM ilustrasi')).toEqual([]);
  });

  it('UpdateProduct takes the new product and its version, on the row of that pair only', async () => {
    const id = (await store().InsertProduct(1, 2, 'QRB', 'QuorinIDR', 5)).insertId!;
    // The row belongs to contact 1 and contact_ct 2. Asking for contact_ct 3 fails the WHERE
    // clause although the id is right, so no row is touched and the call still resolves.
    expect((await store().UpdateProduct(id, 1, 3, 'FNW', 'FenwaIDR', 6)).rowsAffected).toBe(0);
    // InsertProduct already left the mark at '1'. Resetting it makes the '1' expected below proof
    // that UpdateProduct set it.
    await t.db.executeSql("UPDATE ilustrasi SET change = '0' WHERE id = ?", [id]);
    // Months count from 0 in a Date, so 2 is March. The hour's step separates the new
    // update_datetime from the create_datetime, which has to stay as it was.
    t.clock.set(new Date(2025, 2, 15, 11, 0, 0));
    await store().UpdateProduct(id, 1, 2, 'FNW', 'FenwaIDR', 6);
    expect(await row(id)).toMatchObject({
      kd_produk: 'FNW',
      nama_produk: 'FenwaIDR',
      management_id: 6,
      versi_rate: 'v-fnw',
      update_datetime: '2025-03-15 11:00:00',
      change: '1',
      create_datetime: PLAIN,
    });
  });

  // the version as the look-up alone gives it: the first matching row's, '' for none or a NULL
  const looked = async (kd: string) => {
    // Repeats the store's two search words by hand, so the expected version does not come from the
    // code under test.
    const word = kd === 'ZIV' ? 'VELTO' : kd === 'TLV' ? 'DIRUZU' : kd;
    const found = await t.rows('SELECT version FROM version_sync WHERE name LIKE ?', [`%${word}%`]);
    return found.length ? (found[0].version ?? '') : '';
  };
  // Only the first matching row counts. With NULL first and 'v-2' second the result is the empty
  // text: COALESCE wraps the whole look-up and does not move on to the next row. The number 12
  // comes back as the text '12', the form in which the version column holds it.
  it.each([
    [
      'a NULL version first',
      [
        ['QRB-A', null],
        ['QRB-B', 'v-2'],
      ],
      '',
    ],
    [
      'two sets of the product',
      [
        ['QRB-A', 'v-1'],
        ['qrb-b', 'v-2'],
      ],
      'v-1',
    ],
    ['a number', [['QRB-RATE', 12]], '12'],
    ['another product only', [['QRE-RATE', 'v-qre']], ''],
  ] as Array<[string, Array<[string, string | number | null]>, unknown]>)(
    'InsertProduct and UpdateProduct store the version the look-up gives (%s)',
    async (_case, sets, version) => {
      // Removes the sets seeded for the whole group, leaving only those of the case.
      await t.db.executeSql('DELETE FROM version_sync');
      for (const [name, v] of sets) await t.put('version_sync', { name, version: v });
      // Ties the case's expected value to the plain look-up first. If this line fails, the case's
      // own data is off, not the store's two writes.
      expect(await looked('QRB')).toEqual(version);
      const id = (await store().InsertProduct(1, 2, 'QRB', 'QuorinIDR', 5)).insertId!;
      expect((await row(id)).versi_rate).toEqual(version);
      // The insert has just stored the same version that the update will look up. Without a
      // different value in between, an update that skipped versi_rate would go unnoticed.
      await t.db.executeSql("UPDATE ilustrasi SET versi_rate = 'old' WHERE id = ?", [id]);
      expect((await store().UpdateProduct(id, 1, 2, 'QRB', 'QuorinIDR', 5)).rowsAffected).toBe(1);
      expect((await row(id)).versi_rate).toEqual(version);
    },
  );

  it('a failed rate look-up rejects UpdateProduct without a console line and changes nothing', async () => {
    const id = (await store().InsertProduct(1, 2, 'QRB', 'QuorinIDR', 5)).insertId!;
    // The whole row is kept for comparison, so a change to the mark or to the update time would
    // show up too, not just one to the product columns.
    const before = await row(id);
    await t.db.executeSql('DROP TABLE version_sync');
    await expect(store().UpdateProduct(id, 1, 2, 'FNW', 'FenwaIDR', 6)).rejects.toMatchObject({
      message: 'no such table: version_sync',
    });
    expect(t.lines()).toEqual([]);
    expect(await row(id)).toEqual(before);
  });

  it('never gives a new illustration the id of a removed one', async () => {
    const first = (await store().InsertProduct(1, 2, 'ZIV', 'x', 1)).insertId!;
    await store().HouseKeeping(first);
    expect(await row(first)).toBeUndefined();
    // SQLite may hand out the highest id again once its row is gone, unless the table is declared
    // to prevent it. With the only row removed, reuse would give `first` again; the table has to
    // go on to first + 1.
    expect((await store().InsertProduct(1, 2, 'ZIV', 'x', 1)).insertId).toBe(first + 1);
  });
});

describe('premium terms, marks and numbers', () => {
  let id: number;
  beforeEach(async () => {
    // Each value is one the writes must visibly replace or leave: change '0' has to become '1',
    // 'old' shows whether the time was renewed, and 'x' shows that UpdateDetailPremi really
    // empties premi_fnw.
    id = await t.put('ilustrasi', { change: '0', update_datetime: 'old', premi_fnw: 'x', status_spaj: null });
  });

  // The calls are wrapped in functions because this table is built before any beforeEach has run,
  // when neither `id` nor the store exists. The last entry says whether update_datetime is
  // renewed; the two writes that touch premi_fnw alone leave it. UpdatePremiOmbrix gets 'ag1' and
  // must store 'AG1', and UpdatePremiFenwa has no top-up argument, so topup_reguler stays NULL.
  it.each([
    [
      'UpdatePremi',
      () => store().UpdatePremi(id, 'Tahunan', '10', 1000, 50, 200000),
      { cara_bayar: 'Tahunan', masa_bayar: '10', premi_utama: 1000, topup_reguler: 50, uang_pertanggungan: 200000 },
      true,
    ],
    [
      'UpdatePremiKalvex',
      () => store().UpdatePremiKalvex(id, 'Sekaligus', '1', 5, 0, 5, '8'),
      { masa_pertanggungan: '8', premi_utama: 5 },
      true,
    ],
    [
      'UpdatePremiKalvexDollar',
      () => store().UpdatePremiKalvexDollar(id, 'Sekaligus', '1', 5, 0, 5, '5', 'Seri A (Berjangka)'),
      { jenis_pertanggungan: 'Seri A (Berjangka)' },
      true,
    ],
    [
      'UpdatePremiOmbrix',
      () => store().UpdatePremiOmbrix(id, 'Bulanan', '20', 4, 100, 10, 1000, 'ag1'),
      { cuti_premi: 4, agent_code: 'AG1' },
      true,
    ],
    [
      'UpdatePremiFenwa',
      () => store().UpdatePremiFenwa(id, 'Tahunan', '5', 12.5, '10', 100, 'FNW-1%%%'),
      { premi_utama: 12.5, premi_fnw: 'FNW-1%%%', topup_reguler: null },
      true,
    ],
    ['UpdatePremiUnitlink', () => store().UpdatePremiUnitlink(id, 'Pokok:1:2---'), { premi_fnw: 'Pokok:1:2---' }, false],
    ['UpdateDetailPremi', () => store().UpdateDetailPremi(id), { premi_fnw: '' }, false],
    ['UpdateStatus', () => store().UpdateStatus(id), { status_ilustrasi: 100 }, true],
    ['UpdateTempat', () => store().UpdateTempat(id, 'Jakarta'), { dibuat_di: 'Jakarta' }, true],
    ['UpdateNomorIlustrasi', () => store().UpdateNomorIlustrasi('AG1X9Z2', id), { nomor_ilustrasi: 'AG1X9Z2' }, true],
    ['DeleteDataIlustrasi', () => store().DeleteDataIlustrasi(id), { is_deleted: 1 }, true],
  ] as const)('%s writes its columns and marks the row changed', async (_op, call, expected, renewsTime) => {
    await call();
    // Some of these writes bind the mark as the text '1' and others as the number 1. Both read
    // back as '1', since the column holds text.
    expect(await row(id)).toMatchObject({ ...expected, change: '1', update_datetime: renewsTime ? PLAIN : 'old' });
  });

  it('UpdateSPAJ completes the SPAJ and clears both deletion marks', async () => {
    // Both marks are raised first, so the zeros expected below can only come from UpdateSPAJ.
    await t.db.executeSql('UPDATE ilustrasi SET is_deleted = 1, is_spaj_deleted = 1 WHERE id = ?', [id]);
    await store().UpdateSPAJ(id);
    expect(await row(id)).toMatchObject({
      status_spaj: 100,
      is_deleted: 0,
      is_spaj_deleted: 0,
      change: '1',
      update_datetime: PLAIN,
    });
  });

  it('UpdateWS stores the server numbers, an absent SPAJ number as the empty text', async () => {
    // Both completion marks at 100 and a server_spaj that is still NULL are the three conditions
    // of SelectSPAJUnSubmit, so the row must be listed before the server numbers arrive.
    await t.db.executeSql('UPDATE ilustrasi SET status_ilustrasi = 100, status_spaj = 100 WHERE id = ?', [id]);
    expect(ids(await store().SelectSPAJUnSubmit())).toEqual([id]);
    await store().UpdateWS(id, 11, 12, 13, null, 'VA1');
    expect(await row(id)).toMatchObject({
      server_contact: 11,
      server_contact_ct: 12,
      server_ilustrasi: 13,
      server_spaj: '',
      server_va: 'VA1',
      change: '1',
    });
    // The empty text is not NULL, so the row leaves this list even though the server sent no SPAJ
    // number.
    expect((await store().SelectSPAJUnSubmit()).rows.length).toBe(0);
  });

  // The number 1 and the text '1' both count as set and take the branch that also writes the time.
  // With 0 only syncSpaj is written, so 'before' survives. Neither branch touches change or
  // update_datetime.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('UpdateIlustrasiSPAJFlag(%j) renews spaj_update_datetime: %s', async (flag, renews) => {
    await t.db.executeSql("UPDATE ilustrasi SET spaj_update_datetime = 'before' WHERE id = ?", [id]);
    await store().UpdateIlustrasiSPAJFlag(flag, id);
    expect(await row(id)).toMatchObject({
      syncSpaj: Number(flag),
      spaj_update_datetime: renews ? PLAIN : 'before',
      change: '0',
      update_datetime: 'old',
    });
  });

  it('UpdateStatusDokumenTambahan writes one timestamp to both time columns', async () => {
    await store().UpdateStatusDokumenTambahan(id);
    expect(await row(id)).toMatchObject({
      additional_doc_status: '1',
      spaj_update_datetime: PLAIN,
      update_datetime: PLAIN,
      change: '1',
    });
  });

  it('UpdateRateIlustrasi stores the general rate version, or resolves false without one', async () => {
    // No row is named exactly RATE yet. That is reported as a resolved false plus a console
    // message, not as a rejection, so callers have to check the result.
    expect(await store().UpdateRateIlustrasi(id)).toBe(false);
    expect(t.lines()).toEqual(['versi anda kosong']);
    await t.put('version_sync', { name: 'RATE', version: '7' });
    expect(await store().UpdateRateIlustrasi(id)).toMatchObject({ rowsAffected: 1 });
    expect(await row(id)).toMatchObject({ versi_rate: '7', change: '0', update_datetime: 'old' });
  });

  it('an update of an id that does not exist changes nothing', async () => {
    // An update without a matching row is no error for the database; rowsAffected is the only sign
    // that nothing was written.
    expect((await store().UpdateStatus(id + 100)).rowsAffected).toBe(0);
  });

  it('writes the console line of the operation on failure', async () => {
    await t.db.executeSql('DROP TABLE ilustrasi');
    await expect(store().UpdatePremi(1, '', '', 0, 0, 0)).rejects.toBeTruthy();
    await expect(store().UpdatePremiKalvexDollar(1, '', '', 0, 0, 0, '', '')).rejects.toBeTruthy();
    await expect(store().SelectById(1)).rejects.toBeTruthy();
    // Three calls fail but two lines appear, because UpdatePremiKalvexDollar passes null for its
    // words and so rejects silently.
    expect(t.lines()).toEqual([
      'Transaction Update Ilustrasi Error, no such table: ilustrasi',
      'Transaction SelectById Ilustrasi Error, no such table: ilustrasi',
    ]);
  });
});

describe('illustration lists', () => {
  let a: Record<string, number>;
  beforeEach(async () => {
    // The spread comes last, so a row can override the default agent and persons, as `other` does.
    const put = (values: Record<string, string | number | null>) =>
      t.put('ilustrasi', { agent_code: 'A1', id_contact: 1, id_contact_ct: 2, ...values });
    // The rows are stored one after another, so the ids rise in the order written here and a
    // newest-first list shows the names in reverse. `noMark` has NULL as its deletion mark,
    // `signed` has a server id and SPAJ number, and `signedLocal` is complete but has neither.
    a = {
      done: await put({ status_ilustrasi: 100, is_deleted: 0 }),
      noMark: await put({ status_ilustrasi: 100, is_deleted: null }),
      deleted: await put({ status_ilustrasi: 100, is_deleted: 1, status_spaj: 0 }),
      draft: await put({ status_ilustrasi: null, is_deleted: 0 }),
      signed: await put({ status_ilustrasi: 100, status_spaj: '100', is_deleted: 0, id_server: 40, server_spaj: 'S1' }),
      signedLocal: await put({ status_ilustrasi: 100, status_spaj: 100, is_deleted: 0, id_server: 0 }),
      other: await put({
        status_ilustrasi: 100,
        is_deleted: 0,
        agent_code: 'B2',
        id_contact: 3,
        id_contact_ct: 4,
        status_spaj: 100,
        server_spaj: 'S1',
      }),
    };
  });

  // SelectAll drops `noMark`, because NULL != 1 is not true in SQL, while SelectAllilustrasi
  // ignores the mark and keeps even `deleted`. SelectAllilustrasiSPAJ leaves out `signedLocal`,
  // whose id_server is 0. The agent code matches whether given as a1 or A1.
  it.each([
    ['SelectAll', 'a1', ['signedLocal', 'signed', 'done']],
    ['SelectAll', 'A1,B2', ['other', 'signedLocal', 'signed', 'done']],
    ['SelectAllilustrasi', 'A1', ['signedLocal', 'signed', 'deleted', 'noMark', 'done']],
    ['SelectAllByAgent', 'a1', ['signedLocal', 'signed', 'draft', 'deleted', 'noMark', 'done']],
    ['SelectStatusSPAJ', 'A1', ['signedLocal', 'signed']],
    ['SelectAllilustrasiSPAJ', 'A1', ['signed']],
    ['SelectIluSPAJByAgentCode', 'A1', ['signed']],
    // these take one code only: a comma-joined argument is one (unknown) code
    ['SelectAllByAgent', 'A1,B2', []],
    ['SelectStatusSPAJ', 'A1,B2', []],
    ['SelectIluSPAJByAgentCode', 'A1,B2', []],
  ] as const)('%s(%s)', async (op, agent, expected) => {
    expect(ids(await store()[op](agent))).toEqual(expected.map((k) => a[k]));
  });

  // The two look-ups by id_contact_ct do not sort, and the rows are expected in ascending id
  // order; the other three return the highest id first. SelectIdIlustrasiServer has no agent
  // condition, so S1 finds the rows of both agents.
  it.each([
    ['SelectByIdCt', 2, ['done', 'noMark', 'deleted', 'signed', 'signedLocal']],
    ['SelectByIdCtSPAJ', 2, ['signed', 'signedLocal']],
    ['SelectByIdPp', 1, ['signedLocal', 'signed', 'deleted', 'noMark', 'done']],
    ['SelectByIdPpSPAJ', 1, ['signedLocal', 'signed', 'noMark', 'done']],
    ['SelectIdIlustrasiServer', 'S1', ['other', 'signed']],
  ] as const)('%s(%j)', async (op, arg, expected) => {
    // The methods in the table take different argument types, so the call goes through one common
    // signature.
    expect(ids(await (store()[op] as (x: unknown) => Promise<ResultSet>)(arg))).toEqual(expected.map((k) => a[k]));
  });

  it('SelectById returns a deleted illustration too', async () => {
    expect(ids(await store().SelectById(a.deleted))).toEqual([a.deleted]);
    expect(ids(await store().SelectByIdIlustrasi(a.deleted))).toEqual([a.deleted]);
  });

  it('reads the persons of a submitted SPAJ by its number and agent', async () => {
    // Only person 2 is stored. The row of agent B2 points to person 4, who has no contact_ct row,
    // and the LEFT JOIN still returns that illustration with self_insured as NULL.
    await t.put('contact_ct', { id: 2, id_contact: 1, self_insured: '1' });
    // S1 is on rows of both A1 and B2, so the single result shows that the agent condition is
    // applied along with the number.
    expect(rowsOf(await store().GetContactIdBySPAJ('S1', 'a1'))).toEqual([{ id_contact: 1, id_contact_ct: 2 }]);
    expect(rowsOf(await store().GetContactCTIdByContactPPId('S1', 'A1', 1))).toEqual([{ id_contact_ct: 2, self_insured: '1' }]);
    expect(rowsOf(await store().GetContactCTIdByContactPPId('S1', 'B2', 3))).toEqual([{ id_contact_ct: 4, self_insured: null }]);
    expect((await store().GetContactIdBySPAJ('S1', 'A1,B2')).rows.length).toBe(0);
    expect((await store().GetContactCTIdByContactPPId('S1', 'A1,B2', 1)).rows.length).toBe(0);
  });
});

describe('housekeeping selection', () => {
  // The cut-off is today minus (days - 1), compared as text. With 7 days on 2025-03-15 it is
  // '2025-03-09': '2025-03-08 23:59:59' sorts before it and is selected, while '2025-03-09
  // 00:00:00' is longer than the bare day, sorts after it and is kept. With 1 day the cut-off is
  // today itself. A status_spaj of 0 is not NULL, so a deleted draft is not selected.
  it.each([
    ['yesterday, no SPAJ', 1, '2025-03-14 00:00:00', null, 1],
    ['today', 1, '2025-03-15 00:00:00', null, 0],
    ['yesterday, SPAJ signed', 1, '2025-03-14 00:00:00', 100, 0],
    ['yesterday, SPAJ draft deleted', 1, '2025-03-14 00:00:00', 0, 0],
    ['eight days ago with a 7-day period', 7, '2025-03-08 23:59:59', null, 1],
    ['on the cut-off day of a 7-day period', 7, '2025-03-09 00:00:00', null, 0],
    ['days given as text', '7', '2025-03-08 00:00:00', null, 1],
  ])('SelectDatetime: %s', async (_case, days, expired, statusSpaj, count) => {
    const id = await t.put('ilustrasi', { expired_date: expired, status_spaj: statusSpaj });
    expect((await store().SelectDatetime(days, 'expired_date', id)).rows.length).toBe(count);
  });

  it('SelectDatetimeSpaj keeps the signed SPAJ only', async () => {
    // The date lies far before the cut-off, so only status_spaj decides: the same row is found by
    // one method and left out by the other.
    const id = await t.put('ilustrasi', { create_datetime: '2025-01-01 09:00:00', status_spaj: 100 });
    expect((await store().SelectDatetimeSpaj(1, 'create_datetime', id)).rows.length).toBe(1);
    expect((await store().SelectDatetime(1, 'create_datetime', id)).rows.length).toBe(0);
  });

  it('refuses a date column outside its fixed set', async () => {
    // A column name cannot be bound as a parameter and goes into the SQL text itself, so just the
    // listed names are accepted. The refusal comes before any statement runs, and it arrives as a
    // rejected promise, not as a synchronous throw.
    await expect(store().SelectDatetime(1, 'id = id OR 1', 1)).rejects.toThrow('not a date column');
    expect(t.lines()).toEqual([
      'Transaction Select SelectCreateDatetime ilustrasi Error, not a date column of the illustration: id = id OR 1',
    ]);
  });
});

describe('back-office copies of the persons', () => {
  // Twenty values in the order of the store's argument list, then the row id. The fourteenth,
  // 'Pegawai', is accepted but not written: the store cuts it out when it splits the arguments.
  // The 1 before the id is the cms_edited mark.
  const cms = (id: number) =>
    [
      'Jl. Kor',
      'Jl. Tinggal',
      'e@x.id',
      'L',
      '111',
      '222',
      'KotaK',
      'KotaT',
      'YA',
      'Nama CMS',
      'KTP1',
      '0811',
      'Kawin',
      'Pegawai',
      '01/01/1980',
      '021',
      '022',
      'Bandung',
      '45',
      1,
      id,
    ] as const;

  it.each([
    ['UpdateContactCMS', 'contact'],
    ['UpdateContactCTCMS', 'contact_ct'],
  ] as const)('%s overwrites the person and sets cms_edited, leaving the sync columns', async (op, table) => {
    // The old name must be overwritten, while change, update_datetime and pekerjaan must come
    // through untouched. A copy from the back office therefore does not mark the person as changed
    // on the device.
    const id = await t.put(table, { nama: 'Lama', change: '0', update_datetime: 'old', pekerjaan: 'Guru' });
    await store()[op](...cms(id));
    expect((await t.rows(`SELECT * FROM ${table} WHERE id = ?`, [id]))[0]).toMatchObject({
      alamat_korespondensi: 'Jl. Kor',
      alamat_tinggal: 'Jl. Tinggal',
      email: 'e@x.id',
      jenis_kelamin: 'L',
      kodepos_korespondensi: '111',
      kodepos_tinggal: '222',
      kota_korespondensi: 'KotaK',
      kota_tinggal: 'KotaT',
      merokok: 'YA',
      nama: 'Nama CMS',
      nomor_identitas: 'KTP1',
      ponsel: '0811',
      status: 'Kawin',
      tanggal_lahir: '01/01/1980',
      telpon_korespondensi: '021',
      telpon_tinggal: '022',
      tempat_lahir: 'Bandung',
      cms_edited: 1,
      change: '0',
      update_datetime: 'old',
      pekerjaan: 'Guru',
    });
  });
});

describe('declared types', () => {
  it.each([
    'contact',
    'contact_ct',
    'ilustrasi',
    'ilustrasi_investasi',
    'ilustrasi_irreguler',
    'ilustrasi_penarikan',
    'ilustrasi_rider',
    'ilustrasi_rider_tambahan',
  ])('%s never gives a new row the id of a removed one', async (table) => {
    const put = () => t.put(table, table === 'contact' ? { nama: 'x' } : {});
    // One row stays behind, so the table is not empty after the delete. A table that reuses ids
    // would then give the second row's id again.
    await put();
    // The methods take their arguments by position, so a shifted value would land in a
    // neighbouring column; the distinct sample values make that visible below.
    const last = await put();
    await t.db.executeSql(`DELETE FROM ${table} WHERE id = ?`, [last]);
    expect(await put()).toBe(last + 1);
  });

  it('text and number forms of change, status_spaj and is_deleted compare equal', async () => {
    // Each value goes in as the opposite type of its column: a number for change, texts for the
    // other two. The next check shows the column's own type on the way out.
    const id = await t.put('ilustrasi', { change: 1, status_spaj: '100', is_deleted: '0' });
    expect(await row(id)).toMatchObject({ change: '1', status_spaj: 100, is_deleted: 0 });
    for (const sql of [
      'change = 1',
      "change = '1'",
      'status_spaj = 100',
      "status_spaj = '100'",
      'is_deleted = 0',
      "is_deleted = '0'",
    ]) {
      // The statement is part of both sides, so a failing comparison names the SQL it belongs to.
      expect([sql, (await t.rows(`SELECT id FROM ilustrasi WHERE ${sql}`)).length]).toEqual([sql, 1]);
    }
    // Bound values are checked apart from the literals above, since the store passes its marks
    // both ways.
    expect((await t.rows('SELECT id FROM ilustrasi WHERE status_spaj = ?', ['100'])).length).toBe(1);
    expect((await t.rows('SELECT id FROM ilustrasi WHERE change = ?', [1])).length).toBe(1);
  });
});

describe('console lines of failures', () => {
  // Derived from the method itself, because the store does not export the type of this argument
  // list.
  type CmsArgs = Parameters<ReturnType<typeof store>['UpdateContactCMS']>;
  // Twenty empty values and an id are enough: the call must fail on the missing table before any
  // value matters. The cast is needed because the spread array is not typed as a tuple of that
  // length.
  const cms = [...Array.from({ length: 20 }, () => ''), 1] as unknown as CmsArgs;
  // words of the line, or null where the operation writes none
  const cases: Array<[string, () => Promise<unknown>, string | null]> = [
    ['InsertProduct', () => store().InsertProduct(1, 2, 'ZIV', 'x', 1), 'Insert IlustrasiProduct'],
    ['UpdateProduct', () => store().UpdateProduct(1, 1, 2, 'ZIV', 'x', 1), 'Update IlustrasiProduct'],
    ['UpdatePremi', () => store().UpdatePremi(1, '', '', 0, 0, 0), 'Update Ilustrasi'],
    ['UpdatePremiKalvex', () => store().UpdatePremiKalvex(1, '', '', 0, 0, 0, ''), 'Update Ilustrasi'],
    ['UpdatePremiKalvexDollar', () => store().UpdatePremiKalvexDollar(1, '', '', 0, 0, 0, '', ''), null],
    ['UpdatePremiOmbrix', () => store().UpdatePremiOmbrix(1, '', '', 0, 0, 0, 0, 'A1'), 'Update Ilustrasi'],
    ['UpdatePremiFenwa', () => store().UpdatePremiFenwa(1, '', '', 0, '', 0, ''), 'Update Ilustrasi'],
    ['UpdatePremiUnitlink', () => store().UpdatePremiUnitlink(1, ''), 'Update Ilustrasi'],
    ['UpdateDetailPremi', () => store().UpdateDetailPremi(1), 'Update UpdateDetailPremi'],
    ['UpdateStatus', () => store().UpdateStatus(1), 'UpdateStatus Ilustrasi'],
    ['UpdateSPAJ', () => store().UpdateSPAJ(1), 'UpdateSPAJ Ilustrasi'],
    ['UpdateTempat', () => store().UpdateTempat(1, 'x'), 'UpdateTempat Ilustrasi'],
    ['UpdateNomorIlustrasi', () => store().UpdateNomorIlustrasi('x', 1), 'UpdateNomorIlustrasi Ilustrasi'],
    ['UpdateWS', () => store().UpdateWS(1, 1, 1, 1, 'S', 'V'), 'UpdateWS Ilustrasi'],
    ['UpdateIlustrasiSPAJFlag', () => store().UpdateIlustrasiSPAJFlag(1, 1), 'UpdateIlustrasiSPAJFlag Ilustrasi'],
    ['UpdateStatusDokumenTambahan', () => store().UpdateStatusDokumenTambahan(1), null],
    ['UpdateRateIlustrasi', () => store().UpdateRateIlustrasi(1), 'UPDATE RATE Ilustrasi'],
    ['DeleteDataIlustrasi', () => store().DeleteDataIlustrasi(1), null],
    ['HouseKeeping', () => store().HouseKeeping(1), 'Delete HouseKeeping ilustrasi'],
    ['SelectById', () => store().SelectById(1), 'SelectById Ilustrasi'],
    ['SelectByIdIlustrasi', () => store().SelectByIdIlustrasi(1), 'SelectByIdIlustrasi Ilustrasi'],
    ['SelectAll', () => store().SelectAll('A1'), null],
    ['SelectAllilustrasi', () => store().SelectAllilustrasi('A1'), 'SelectAllilustrasi Ilustrasi'],
    ['SelectAllilustrasiSPAJ', () => store().SelectAllilustrasiSPAJ('A1'), 'SelectAllilustrasiSPAJ Ilustrasi'],
    ['SelectAllByAgent', () => store().SelectAllByAgent('A1'), 'SelectAllByAgent Ilustrasi'],
    ['SelectStatusSPAJ', () => store().SelectStatusSPAJ('A1'), 'SelectStatusSPAJ Ilustrasi'],
    ['SelectByIdCt', () => store().SelectByIdCt(1), 'SelectByIdCt Ilustrasi'],
    ['SelectByIdCtSPAJ', () => store().SelectByIdCtSPAJ(1), 'SelectByIdCtSPAJ Ilustrasi'],
    ['SelectByIdPp', () => store().SelectByIdPp(1), 'SelectByIdContact Ilustrasi'],
    ['SelectByIdPpSPAJ', () => store().SelectByIdPpSPAJ(1), 'SelectByIdPpSPAJ Ilustrasi'],
    ['SelectSPAJUnSubmit', () => store().SelectSPAJUnSubmit(), 'SelectSPAJUnSubmit Ilustrasi'],
    ['SelectIluSPAJByAgentCode', () => store().SelectIluSPAJByAgentCode('A1'), 'SelectIluSPAJByAgentCode Ilustrasi'],
    ['SelectIdIlustrasiServer', () => store().SelectIdIlustrasiServer('S'), null],
    ['GetContactIdBySPAJ', () => store().GetContactIdBySPAJ('S', 'A1'), 'GetContactIdBySPAJ Ilustrasi'],
    [
      'GetContactCTIdByContactPPId',
      () => store().GetContactCTIdByContactPPId('S', 'A1', 1),
      'GetContactCTIdByContactPPId Ilustrasi',
    ],
    ['SelectDatetime', () => store().SelectDatetime(1, 'expired_date', 1), 'Select SelectCreateDatetime ilustrasi'],
    ['SelectDatetimeSpaj', () => store().SelectDatetimeSpaj(1, 'expired_date', 1), 'SelectDatetimeSpaj ilustrasi'],
    ['UpdateContactCMS', () => store().UpdateContactCMS(...cms), 'UpdateContactCMS'],
    ['UpdateContactCTCMS', () => store().UpdateContactCTCMS(...cms), 'UpdateContactCTCMS'],
  ];

  // The words must match the store's exactly, including the odd ones, such as SelectByIdPp
  // reporting SelectByIdContact. UpdateRateIlustrasi fails here at its first step, the read of
  // version_sync; the failure of its write is tested separately.
  it.each(cases)('%s rejects with the database error and its own line', async (op, call, words) => {
    // the rate look-ups must succeed for the product writes to reach the illustration table
    const keep = op === 'InsertProduct' || op === 'UpdateProduct' ? ['version_sync'] : [];
    // With version_sync gone as well, the two product writes would stop at the silent look-up and
    // never reach the write that carries their words.
    const tables = ['ilustrasi', 'contact', 'contact_ct', 'version_sync'].filter((x) => !keep.includes(x));
    const { message, lines } = await t.failureWithout(tables, call);
    expect(message).toMatch(/^no such table: /);
    expect(lines).toEqual(failureLines(words, message));
  });

  it('a failed update of the general rate version writes its own line', async () => {
    await t.put('version_sync', { name: 'RATE', version: '7' });
    // The version can still be read, so it is the update that fails. Its console line is a set
    // text without the database message, which reaches the caller only through the rejection.
    await t.db.executeSql('DROP TABLE ilustrasi');
    await expect(store().UpdateRateIlustrasi(1)).rejects.toMatchObject({ message: 'no such table: ilustrasi' });
    expect(t.lines()).toEqual(['error when update rate version']);
  });
});
