/*
 * Runs the rider store's operations against a test database and then checks the table rows
 * themselves. The raw reads matter because the store's look-ups hide rows marked deleted, while
 * most of what is tested here is which rows get marked, which stay, and whether `change` is set
 * again. Each test starts from a new app, and the helpers go through the shared `t`, so they work
 * only once the `beforeEach` has run. Expected rows are listed in id order, which makes the order
 * of inserts in a test significant.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

/**
 * A function rather than a constant, because `t` is replaced before each test and the store has to
 * be taken from the current app.
 */
const store = () => t.ctx.ilustrasiRiderDBAction;
/**
 * There is no filter on `is_deleted`, so marked rows show up beside live ones.
 */
const main = (il = 7) =>
  t.rows(
    'SELECT id, kd_rider, nama_rider, type, uang_pertanggungan, plan, is_deleted, change, update_datetime FROM ilustrasi_rider WHERE id_ilustrasi = ? ORDER BY id',
    [il],
  );
const extra = (il = 7) =>
  t.rows('SELECT idx, kd_rider, is_deleted, change FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? ORDER BY id', [il]);

/**
 * The index is the outer loop and the code the inner one: [1, 2] with PA and HCP inserts PA 1, HCP
 * 1, PA 2, HCP 2. Tests that compare by position rely on this order and on the inserts being
 * awaited one by one. All rows get contact 3 and the sum 1000.
 */
async function extraRiders(il: number, idxs: number[], codes: string[]) {
  for (const idx of idxs) for (const code of codes) await store().InsertTambahan(il, 3, idx, code, code, null, 1000, null);
}

describe('riders of the insured', () => {
  it('Insert writes a new changed row with NULL for absent values and a timestamp with milliseconds', async () => {
    // Null and undefined are both passed, as each must end up as NULL.
    await store().Insert(7, 'HCP', 'Hospital Cash Plan', null, undefined, 300);
    expect((await t.rows('SELECT * FROM ilustrasi_rider'))[0]).toMatchObject({
      id_server: 0,
      change: '1',
      is_deleted: 0,
      kd_rider: 'HCP',
      nama_rider: 'Hospital Cash Plan',
      type: null,
      uang_pertanggungan: null,
      plan: 300,
      create_datetime: '2025-03-15 10:00:00.250',
      update_datetime: null,
    });
  });

  it('a look-up skips marked rows, so a later save inserts afresh and the marked row stays', async () => {
    await store().Insert(7, 'PA', 'Personal Accident', 'A1', 10_000_000, null);
    await store().Delete(7, 'PA');
    expect((await store().CheckKdRider(7, 'PA')).rows.length).toBe(0);
    await store().Insert(7, 'PA', 'Personal Accident', 'B1', 50_000_000, null);
    expect((await main()).map((r) => [r.type, r.is_deleted])).toEqual([
      ['A1', 1],
      ['B1', 0],
    ]);
  });

  it('Update rewrites values and change of marked rows too, without reviving them or renaming', async () => {
    await store().Insert(7, 'PA', 'Personal Accident', 'A1', 10_000_000, null);
    await store().Delete(7, 'PA');
    // Insert and Delete both leave `change` at '1', so it is cleared here; the '1' expected below
    // can then come only from Update.
    await t.db.executeSql("UPDATE ilustrasi_rider SET change = '0'");
    // One minute later the stamp reads 10:01:00, which tells Update's time from the one Delete
    // wrote.
    await t.clock.advance(60_000);
    await store().Update(7, 'PA', 'A2', 20_000_000, null);
    expect(await main()).toEqual([
      expect.objectContaining({
        nama_rider: 'Personal Accident',
        type: 'A2',
        uang_pertanggungan: 20_000_000,
        is_deleted: 1,
        change: '1',
        update_datetime: '2025-03-15 10:01:00',
      }),
    ]);
    // no matching row: nothing changes and it still resolves
    expect((await store().Update(8, 'PA', 'A1', 1, null)).rowsAffected).toBe(0);
  });

  it('DeleteAllRider marks every row of the illustration only; HouseKeeping removes them for good', async () => {
    await store().Insert(7, 'PA', 'Personal Accident', 'A1', 10_000_000, null);
    await store().Insert(7, 'WOPT', 'WOP Tertanggung', null, null, null);
    await store().Insert(8, 'PA', 'Personal Accident', 'A1', 10_000_000, null);
    // A rider of the additional insured on the same illustration, to show that housekeeping of the
    // main riders leaves the other table's row in place.
    await extraRiders(7, [1], ['PA']);
    await store().DeleteAllRider(7);
    expect((await main()).map((r) => r.is_deleted)).toEqual([1, 1]);
    expect((await main(8)).map((r) => r.is_deleted)).toEqual([0]);
    await store().HouseKeeping(7);
    expect(await main()).toEqual([]);
    expect(await extra()).toHaveLength(1);
  });
});

describe('riders of the additional insured', () => {
  it('DeleteAllRiderTambahan marks all but Berjangka and marks them changed for the next sync', async () => {
    await extraRiders(7, [1, 2], ['PA', 'Berjangka', 'HCP']);
    // With `change` cleared, a '1' proves the row was marked by this call and a '0' that Berjangka
    // was not touched.
    await t.db.executeSql("UPDATE ilustrasi_rider_tambahan SET change = '0'");
    await store().DeleteAllRiderTambahan(7);
    expect((await extra()).map((r) => [r.kd_rider, r.is_deleted, r.change])).toEqual([
      ['PA', 1, '1'],
      ['Berjangka', 0, '0'],
      ['HCP', 1, '1'],
      ['PA', 1, '1'],
      ['Berjangka', 0, '0'],
      ['HCP', 1, '1'],
    ]);
  });

  // The comparison is strict: n = 1 keeps idx 1 and marks 2 and 3, n = 0 marks all three, and n =
  // 3 marks none.
  it.each([
    [0, [1, 1, 1]],
    [1, [0, 1, 1]],
    [3, [0, 0, 0]],
  ])('DeleteTambahanAllIndexOnly with n = %i marks the riders of idx above n', async (n, marks) => {
    await extraRiders(7, [1, 2, 3], ['PA']);
    await store().DeleteTambahanAllIndexOnly(7, n);
    expect((await extra()).map((r) => r.is_deleted)).toEqual(marks);
  });

  it('the marks by key, by code and of the whole illustration keep the rows in the table', async () => {
    await extraRiders(7, [1, 2], ['PA', 'HCP']);
    expect((await store().CheckKdRiderTambahan(7, 3, 2, 'HCP')).rows.length).toBe(1);
    await store().DeleteTambahan(7, 3, 2, 'HCP');
    expect((await store().CheckKdRiderTambahan(7, 3, 2, 'HCP')).rows.length).toBe(0);
    await store().DeleteTambahanAllIndex(7, 3, 'PA');
    // Rows are PA 1, HCP 1, PA 2, HCP 2. The mark by key took the last, the mark by code took both
    // PA rows, so only HCP 1 is still live.
    expect((await extra()).map((r) => r.is_deleted)).toEqual([1, 0, 1, 1]);
    await store().DeleteCompletelyAllRiderTambahan(7);
    expect((await extra()).map((r) => r.is_deleted)).toEqual([1, 1, 1, 1]);
    // The update matches by key without looking at the mark, so it writes the plan into a deleted
    // row and leaves it deleted.
    await store().UpdateTambahan(7, 3, 1, 'HCP', null, null, 500);
    expect(await t.rows('SELECT plan, is_deleted FROM ilustrasi_rider_tambahan WHERE idx = 1 AND kd_rider = ?', ['HCP'])).toEqual(
      [{ plan: 500, is_deleted: 1 }],
    );
    await store().DeleteAllAllRiderTambahan(7);
    expect(await extra()).toHaveLength(4);
  });
});

describe('a whole save of the additional insured', () => {
  const all = (il = 7) =>
    t.rows(
      'SELECT id, id_contact, idx, kd_rider, nama_rider, type, uang_pertanggungan, plan, is_deleted, change FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? ORDER BY id',
      [il],
    );
  const save = [
    { idx: 1, kd_rider: 'PA', nama_rider: 'Personal Accident', type: 'A1', uang_pertanggungan: 10_000_000 },
    { idx: 1, kd_rider: 'Berjangka', nama_rider: 'Berjangka', uang_pertanggungan: 25_000_000 },
    { idx: 2, kd_rider: 'HCP', nama_rider: 'Hospital Cash Plan', plan: 300 },
  ];

  it('inserts the taken riders, marks the others; saved again it updates the same rows', async () => {
    // Sanvio is not among the saved riders, so the save's last statement has to mark it.
    await extraRiders(7, [2], ['Sanvio']);
    // Same contact, idx and code as a saved rider; only the illustration id keeps this row apart.
    await store().InsertTambahan(8, 3, 1, 'PA', 'Personal Accident', 'B1', 1, null);
    await store().SaveTambahan(7, 3, save);
    const first = await all();
    expect(first.map((r) => [r.idx, r.kd_rider, r.type, r.uang_pertanggungan, r.plan, r.is_deleted, r.change])).toEqual([
      [2, 'Sanvio', null, 1000, null, 1, '1'],
      [1, 'PA', 'A1', 10_000_000, null, 0, '1'],
      [1, 'Berjangka', null, 25_000_000, null, 0, '1'],
      [2, 'HCP', null, null, 300, 0, '1'],
    ]);
    await t.db.executeSql("UPDATE ilustrasi_rider_tambahan SET change = '0', id_server = 40 WHERE id_ilustrasi = 7");
    // Berjangka is left out and gets marked, while HCP is unchanged yet still flagged, since the
    // save rewrites each given rider. Sanvio keeps '0' because the closing mark touches live rows
    // only.
    await store().SaveTambahan(7, 3, [{ ...save[0], type: 'B2' }, save[2]]);
    const second = await all();
    expect(second.map((r) => [r.id, r.kd_rider, r.type, r.is_deleted, r.change])).toEqual([
      [first[0].id, 'Sanvio', null, 1, '0'],
      [first[1].id, 'PA', 'B2', 0, '1'],
      [first[2].id, 'Berjangka', null, 1, '1'],
      [first[3].id, 'HCP', null, 0, '1'],
    ]);
    // another illustration is not touched
    expect((await all(8)).map((r) => [r.type, r.is_deleted])).toEqual([['B1', 0]]);
  });

  it('two live rows of one rider (left by sync) keep the oldest and mark the other', async () => {
    // Repeating idx 1 makes two live rows with the same key. The save updates the one with the
    // lowest id, inserts nothing, and marks the second, which keeps its 1000.
    await extraRiders(7, [1, 1], ['PA']);
    await store().SaveTambahan(7, 3, [save[0]]);
    expect((await all()).map((r) => [r.kd_rider, r.uang_pertanggungan, r.is_deleted])).toEqual([
      ['PA', 10_000_000, 0],
      ['PA', 1000, 1],
    ]);
  });

  it('a statement that fails rolls the whole save back and rejects after its console line', async () => {
    await extraRiders(7, [1], ['PA', 'Sanvio']);
    // Only the insert of HCP, the last rider of the save, is refused. By then PA has been updated
    // and Berjangka inserted, so the rollback has real work to undo.
    await t.db.executeSql(
      "CREATE TRIGGER refuse_hcp BEFORE INSERT ON ilustrasi_rider_tambahan WHEN NEW.kd_rider = 'HCP' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store().SaveTambahan(7, 3, save)).rejects.toThrow(/refused/);
    expect((await all()).map((r) => [r.kd_rider, r.uang_pertanggungan, r.is_deleted])).toEqual([
      ['PA', 1000, 0],
      ['Sanvio', 1000, 0],
    ]);
    expect(t.platform.console.lines).toEqual([
      expect.stringMatching(/^Transaction Save IlustrasiRiderTambahan Error, .*refused/),
    ]);
  });
});

describe('failures', () => {
  // The calls are wrapped in functions because this table is built before any `beforeEach` has set
  // `t`. Operations on the additional insured's riders log under the same words as those of the
  // main insured.
  it.each([
    ['CheckKdRider', () => store().CheckKdRider(7, 'PA'), 'Transaction Select IlustrasiRider Error, '],
    ['InsertTambahan', () => store().InsertTambahan(7, 3, 1, 'PA', 'PA'), 'Transaction Insert IlustrasiRider Error, '],
    ['Update', () => store().Update(7, 'PA'), 'Transaction Update IlustrasiRider Error, '],
    ['DeleteAllRiderTambahan', () => store().DeleteAllRiderTambahan(7), 'Transaction Delete IlustrasiRider Error, '],
    ['HouseKeeping', () => store().HouseKeeping(7), 'Transaction Delete HouseKeeping IlustrasiRider Error, '],
  ])('%s rejects with the database error after its console line', async (_name, call, line) => {
    const { message, lines } = await t.failureWithout(['ilustrasi_rider', 'ilustrasi_rider_tambahan'], call);
    expect(message).toMatch(/no such table/);
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^${line}.*no such table`))]);
  });
});
