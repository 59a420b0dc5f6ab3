/*
 * Runs the fund allocation store against the test app's database and reads the table back with
 * plain SQL, so the checks cover stored rows and not just return values. The app in t is set up
 * anew before each test, and the helpers look it up when called. The expected times rest on a
 * clock standing at 2025-03-15 10:00:00.250. Several tests turn on call order: a save queues its
 * mark and its inserts together, and the result is right because statements run in the order they
 * were called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

/**
 * A function, because t is still unset when the module loads and is replaced before each test.
 */
const store = () => t.ctx.ilustrasiInvestasiDBAction;
const funds = (il: number) =>
  t.rows('SELECT fun_type, allocation, is_deleted, change, product FROM ilustrasi_investasi WHERE id_ilustrasi = ? ORDER BY id', [
    il,
  ]);
/**
 * A null is_deleted counts as live here, just like 0; a comparison with 0 would lose such rows.
 */
const live = async (il: number) => (await funds(il)).filter((r) => r.is_deleted !== 1).map((r) => [r.fun_type, r.allocation]);

/** The Ombrix terms screen: mark the old funds, then queue the ticked ones without waiting. */
function saveOmbrix(il: number, shares: Record<'Fixed' | 'Balance' | 'Equity', number>): Promise<unknown> {
  // DeleteAll has to be called first. An insert queued ahead of it would be marked together with
  // the old rows.
  const pending: Promise<unknown>[] = [store().DeleteAll(il)];
  for (const fund of ['Fixed', 'Balance', 'Equity'] as const) {
    if (shares[fund] > 0) pending.push(store().Insert(il, fund, shares[fund], 'ombrix'));
  }
  // Promise.all rejects at the first failure but cancels nothing, so inserts may still be waiting
  // in the queue when the caller sees the error.
  return Promise.all(pending);
}

describe('fund allocation', () => {
  it('Insert stores a new live fund with a timestamp with milliseconds', async () => {
    const r = await store().Insert(7, 'Safe', 100, 'velto');
    expect((await t.rows('SELECT * FROM ilustrasi_investasi WHERE id = ?', [r.insertId]))[0]).toMatchObject({
      id_ilustrasi: 7,
      id_server: 0,
      change: '1',
      fun_type: 'Safe',
      allocation: 100,
      product: 'velto',
      is_deleted: 0,
      create_datetime: '2025-03-15 10:00:00.250',
      update_datetime: null,
    });
  });

  it('an Ombrix save marks the earlier rows and keeps only the funds with a share, relying on the queue order', async () => {
    await saveOmbrix(1, { Fixed: 60, Balance: 0, Equity: 40 });
    expect(await live(1)).toEqual([
      ['Fixed', 60],
      ['Equity', 40],
    ]);
    await saveOmbrix(1, { Fixed: 0, Balance: 70, Equity: 30 });
    expect(await live(1)).toEqual([
      ['Balance', 70],
      ['Equity', 30],
    ]);
    const all = await funds(1);
    // Rows 1 and 2 come from the first save, 3 and 4 from the second. Had the mark run after the
    // inserts, this would read [1, 1, 1, 1].
    expect(all.map((r) => r.is_deleted)).toEqual([1, 1, 0, 0]);
  });

  it('DeleteAll marks every row of the illustration changed, with a plain timestamp', async () => {
    // One row starts with a null mark and the next is already marked; both count in rowsAffected,
    // since the statement filters by illustration alone.
    await t.put('ilustrasi_investasi', { id_ilustrasi: 4, fun_type: 'Fixed', change: '0', id_server: 8, is_deleted: null });
    await t.put('ilustrasi_investasi', { id_ilustrasi: 4, fun_type: 'Equity', change: '0', id_server: 9, is_deleted: 1 });
    await t.put('ilustrasi_investasi', { id_ilustrasi: 5, fun_type: 'Fixed', change: '0' });
    expect((await store().DeleteAll(4)).rowsAffected).toBe(2);
    expect(await t.rows('SELECT id_ilustrasi, is_deleted, change, update_datetime FROM ilustrasi_investasi ORDER BY id')).toEqual(
      [
        { id_ilustrasi: 4, is_deleted: 1, change: '1', update_datetime: '2025-03-15 10:00:00' },
        { id_ilustrasi: 4, is_deleted: 1, change: '1', update_datetime: '2025-03-15 10:00:00' },
        { id_ilustrasi: 5, is_deleted: 0, change: '0', update_datetime: null },
      ],
    );
  });

  it('a failed mark does not stop the inserts: the old rows stay live beside the new', async () => {
    await store().Insert(1, 'Fixed', 100, 'ombrix');
    // The trigger refuses updates but lets inserts through, so the mark is the one part of the
    // save that fails.
    await t.db.executeSql(
      "CREATE TRIGGER no_marks BEFORE UPDATE ON ilustrasi_investasi BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(saveOmbrix(1, { Fixed: 50, Balance: 50, Equity: 0 })).rejects.toMatchObject({ message: 'refused' });
    await t.db.executeSql('SELECT 1'); // queued behind the inserts
    expect(await live(1)).toEqual([
      ['Fixed', 100],
      ['Fixed', 50],
      ['Balance', 50],
    ]);
    expect(t.lines()).toEqual(['Transaction Select DeleteAll Error, refused']);
  });

  it('Update changes every row of the illustration, marked ones too, and leaves the marks', async () => {
    await t.put('ilustrasi_investasi', {
      id_ilustrasi: 2,
      fun_type: 'Safe',
      allocation: 100,
      product: 'velto',
      change: '0',
      is_deleted: 1,
    });
    await t.put('ilustrasi_investasi', {
      id_ilustrasi: 2,
      fun_type: 'Fixed',
      allocation: 100,
      product: 'velto',
      change: '0',
      is_deleted: 0,
    });
    await store().Insert(3, 'Safe', 100, 'nimbra');
    // The call names no row, so both rows of illustration 2 end with the same fund and share; the
    // row of illustration 3 shows that the WHERE holds.
    const r = await store().Update(2, 'Mixed', 100, 'nimbra');
    expect(r.rowsAffected).toBe(2);
    expect(await funds(2)).toEqual([
      { fun_type: 'Mixed', allocation: 100, is_deleted: 1, change: '1', product: 'nimbra' },
      { fun_type: 'Mixed', allocation: 100, is_deleted: 0, change: '1', product: 'nimbra' },
    ]);
    const times = await t.rows('SELECT update_datetime FROM ilustrasi_investasi WHERE id_ilustrasi = 2');
    expect(times.map((x) => x.update_datetime)).toEqual(['2025-03-15 10:00:00', '2025-03-15 10:00:00']);
    expect((await funds(3))[0].fun_type).toBe('Safe');
  });

  it('DeleteAll on an illustration without funds touches nothing', async () => {
    expect((await store().DeleteAll(99)).rowsAffected).toBe(0);
  });
});
