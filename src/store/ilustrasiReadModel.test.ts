/*
 * Covers the reads that gather one illustration's data, the date arithmetic for its validity, and
 * the write that stores the resulting expiry date. The database tests seed rows through t and
 * compare ids or whole rows. The date functions take today as an argument, so their tests need no
 * clock. The two halves meet in updateExpiredDate, which accepts a Date or a text in the form
 * berlakuText writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import { berlakuText, earliestValidityDate, parseBerlaku, validityDate } from './ilustrasiValidity';

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

const store = () => t.ctx.generatePDFDBAction;
const ids = (r: Parameters<typeof rowsOf>[0]) => rowsOf(r).map((x) => x.id);

describe('reads of one illustration', () => {
  it('returns the persons and the illustration whether marked or not', async () => {
    const pp = await t.put('contact', { nama: 'p', is_deleted: 1 });
    const ct = await t.put('contact_ct', { id_contact: pp, is_deleted: 1 });
    // The contact, the second person and the illustration are all marked and are still found:
    // these three reads do not look at the mark.
    const il = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: ct, is_deleted: 1 });
    // Same contact but another second person, so a match on the contact alone would return two
    // rows.
    await t.put('ilustrasi', { id_contact: pp, id_contact_ct: ct + 1 });
    expect(ids(await store().getDataTableContact(pp))).toEqual([pp]);
    expect(ids(await store().getDataTableContactCt(ct))).toEqual([ct]);
    expect(ids(await store().getDataTableIlustrasi(pp, ct))).toEqual([il]);
    expect((await store().getDataTableContact(999)).rows.length).toBe(0);
  });

  it.each([
    ['getDataTableIlustrasiRider', 'ilustrasi_rider'],
    ['getDataTableIlustrasiRiderTambahan', 'ilustrasi_rider_tambahan'],
    ['getDataTableIlustrasiInvestasi', 'ilustrasi_investasi'],
    ['getDataTableIlustrasiIrreguler', 'ilustrasi_irreguler'],
  ] as const)('%s gives the live rows of the illustration only', async (op, table) => {
    const live = await t.put(table, { id_ilustrasi: 1, is_deleted: 0 });
    const noMark = await t.put(table, { id_ilustrasi: 1, is_deleted: null });
    await t.put(table, { id_ilustrasi: 1, is_deleted: 1 });
    await t.put(table, { id_ilustrasi: 2, is_deleted: null });
    // Sorted before comparing, since this test says nothing about the order of these reads.
    expect(ids(await store()[op](1)).sort()).toEqual([live, noMark]);
  });

  it('getDataTableIlustrasiIrreguler orders by year only', async () => {
    // The later year goes in first and has the lower month, so neither id order nor month order
    // would pass.
    const y2 = await t.put('ilustrasi_irreguler', { id_ilustrasi: 1, tahun: 2, bulan: 1 });
    const y1 = await t.put('ilustrasi_irreguler', { id_ilustrasi: 1, tahun: 1, bulan: 12 });
    expect(ids(await store().getDataTableIlustrasiIrreguler(1))[0]).toBe(y1);
    expect(ids(await store().getDataTableIlustrasiIrreguler(1))[1]).toBe(y2);
  });

  it('getDataTableIlustrasiRiderKdRider finds a chosen rider by code; a marked one counts as not chosen', async () => {
    const pa = await t.put('ilustrasi_rider', { id_ilustrasi: 1, kd_rider: 'PA', type: 'A1', uang_pertanggungan: 100000000 });
    await t.put('ilustrasi_rider', { id_ilustrasi: 1, kd_rider: 'HCP', plan: 300, is_deleted: 1 });
    await t.put('ilustrasi_rider', { id_ilustrasi: 2, kd_rider: 'HCP', plan: 300 });
    expect(ids(await store().getDataTableIlustrasiRiderKdRider(1, 'PA'))).toEqual([pa]);
    // Not chosen shows as an empty result, so a caller tests the row count. The marked row and the
    // HCP row of illustration 2 must both stay out.
    expect((await store().getDataTableIlustrasiRiderKdRider(1, 'HCP')).rows.length).toBe(0);
  });
});

describe('getDataTableAllIlustrasi', () => {
  let il: number;
  // Runs after the outer beforeEach, which it needs because t must already hold the new app.
  beforeEach(async () => {
    il = await t.put('ilustrasi', {
      cara_bayar: 'Tahunan',
      masa_bayar: '10',
      premi_utama: 1000,
      topup_reguler: 100,
      uang_pertanggungan: 50000,
    });
  });
  const all = () => store().getDataTableAllIlustrasi(il);

  it('pairs every live top-up with every live withdrawal', async () => {
    // Two top-ups times three withdrawals give the 6 rows below. Each top-up total therefore
    // appears three times, and summing the column over the rows would count 10 and 20 three times
    // over.
    for (const tahun of [1, 2]) await t.put('ilustrasi_irreguler', { id_ilustrasi: il, tahun, total: tahun * 10 });
    for (const tahun of [3, 4, 5]) await t.put('ilustrasi_penarikan', { id_ilustrasi: il, tahun, total: tahun, is_deleted: 0 });
    await t.put('ilustrasi_penarikan', { id_ilustrasi: il + 1, tahun: 9, total: 9 });
    const r = await all();
    expect(r.rows.length).toBe(6);
    expect(Object.keys(r.rows.item(0))).toEqual([
      'cara_bayar',
      'masa_bayar',
      'premi_utama',
      'topup_reguler',
      'uang_pertanggungan',
      'tahun_topup',
      'total_topup',
      'tahun_penarikan',
      'total_penarikan',
    ]);
  });

  // The two empty sides differ: a top-up that does not exist reads as null, a withdrawal as 0. A
  // reader of the result has to handle both.
  it('without movements gives one row: empty top-up, withdrawal 0', async () => {
    expect(rowsOf(await all())).toEqual([
      {
        cara_bayar: 'Tahunan',
        masa_bayar: '10',
        premi_utama: 1000,
        topup_reguler: 100,
        uang_pertanggungan: 50000,
        tahun_topup: null,
        total_topup: null,
        tahun_penarikan: 0,
        total_penarikan: 0,
      },
    ]);
  });

  it('drops the pairs of a marked movement rather than leaving an empty side', async () => {
    await t.put('ilustrasi_irreguler', { id_ilustrasi: il, tahun: 1, total: 5, is_deleted: 1 });
    // No row at all, not the single row of an illustration without movements, so the premium
    // columns are gone as well.
    expect((await all()).rows.length).toBe(0);
    await t.put('ilustrasi_irreguler', { id_ilustrasi: il, tahun: 2, total: 6, is_deleted: null });
    await t.put('ilustrasi_penarikan', { id_ilustrasi: il, tahun: 3, total: 7, is_deleted: 1 });
    await t.put('ilustrasi_penarikan', { id_ilustrasi: il, tahun: 4, total: 8, is_deleted: null });
    // Two top-ups and two withdrawals make four pairs; just the one with both sides live, years 2
    // and 4, is left.
    expect(rowsOf(await all()).map((r) => [r.tahun_topup, r.tahun_penarikan])).toEqual([[2, 4]]);
  });
});

describe('validity date', () => {
  // The time of day is set on purpose: the expected dates are at midnight, so 16:45 must not carry
  // over into the result.
  const today = new Date(2025, 2, 15, 16, 45);
  // The date is the next yearly return, after today, of the day six months after birth. 10/10/1980
  // plus six months is 10 April 1981, and the next 10 April after 15 March 2025 is in 2025.
  // 01/08/1990 leads to 1 February, already past in 2025, so it moves to 2026. The last entry
  // shows that day and month may have one digit.
  it.each([
    ['10/10/1980', new Date(2025, 3, 10)],
    ['01/08/1990', new Date(2026, 1, 1)],
    ['15/09/1985', new Date(2026, 2, 15)], // today itself would expire at once: the next year
    ['16/09/1985', new Date(2025, 2, 16)], // tomorrow stays in this year
    ['31/08/1990', new Date(2026, 1, 28)], // clamped in 1991, which has 28 days in February
    ['29/08/1991', new Date(2026, 2, 1)], // 29 February of 1992, moved into a common year
    ['1/9/2000', new Date(2026, 2, 1)],
  ])('birth date %s gives %s', (birth, expected) => {
    expect(validityDate(birth, today)).toEqual(expected);
  });

  it('takes the earliest date over the insured and the additional insured', () => {
    // the insured's date falls in November, the additional insured's in May
    expect(earliestValidityDate(['20/05/1980', '03/11/1990'], today)).toEqual(new Date(2025, 4, 3));
    // The first person alone gives 20 November 2025, so the 3 May above comes from the second
    // birth date.
    expect(earliestValidityDate(['20/05/1980'], today)).toEqual(new Date(2025, 10, 20));
  });

  it('refuses a birth date of another form', () => {
    // A bad birth date throws, whereas parseBerlaku answers an unreadable text with null.
    expect(() => validityDate('1990-08-01 00:00:00', today)).toThrow('dd/MM/yyyy');
  });

  it.each([
    [new Date(2025, 2, 5), '5-Mar-2025'],
    [new Date(2026, 11, 31), '31-Dec-2026'],
  ])('writes %s as %s and reads it back', (date, text) => {
    expect(berlakuText(date)).toBe(text);
    expect(parseBerlaku(text)).toEqual(date);
  });

  // A Date built from 31 February rolls over into March, so the parser has to notice a day that
  // does not exist. Month names must be the English short forms.
  it.each(['31-Feb-2025', '5-Mrz-2025', '2025-03-05', ''])('reads %j as no date', (text) => {
    expect(parseBerlaku(text)).toBeNull();
  });
});

describe('updateExpiredDate', () => {
  it.each([
    ['5-Mar-2025', '2025-03-05 00:00:00'],
    [new Date(2025, 9, 1, 13, 30), '2025-10-01 00:00:00'],
  ])('stores %s as %s with the agent upper-cased, leaving the sync columns', async (berlaku, stored) => {
    // The seeded '0' and 'old' must survive: unlike the movement updates, this write does not flag
    // the row as changed.
    const il = await t.put('ilustrasi', { change: '0', update_datetime: 'old' });
    await store().updateExpiredDate(berlaku, 'ag7', il);
    expect(
      (await t.rows('SELECT expired_date, agent_code, change, update_datetime FROM ilustrasi WHERE id = ?', [il]))[0],
    ).toEqual({
      expired_date: stored,
      agent_code: 'AG7',
      change: '0',
      update_datetime: 'old',
    });
  });

  it('rejects a text that is no date, writing its console line and nothing else', async () => {
    const il = await t.put('ilustrasi', {});
    // The failure has to arrive as a rejected promise; an error thrown straight from the call
    // would fail this test.
    await expect(store().updateExpiredDate('tomorrow', 'A1', il)).rejects.toThrow('not a validity date');
    expect(t.lines()).toEqual(['Transaction Update ExpiredDate Error, not a validity date: tomorrow']);
    expect((await t.rows('SELECT expired_date FROM ilustrasi'))[0].expired_date).toBeNull();
  });

  it('writes its console line when the statement fails', async () => {
    await t.db.executeSql('DROP TABLE ilustrasi');
    await expect(store().getDataTableAllIlustrasi(1)).rejects.toBeTruthy();
    // The date is valid here, so the rejection comes from the dropped table and not from parsing.
    await expect(store().updateExpiredDate('5-Mar-2025', 'A1', 1)).rejects.toBeTruthy();
    expect(t.lines()).toEqual([
      'Transaction Select getDataTableAllIlustrasi Error, no such table: ilustrasi',
      'Transaction Update ExpiredDate Error, no such table: ilustrasi',
    ]);
  });
});
