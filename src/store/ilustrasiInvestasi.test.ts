import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from './contactFixture';

let t: StoreTestApp;
beforeEach(async () => {
  t = await storeTestApp();
});

const store = () => t.ctx.ilustrasiInvestasiDBAction;
const funds = (il: number) =>
  t.rows('SELECT fun_type, allocation, is_deleted, change, product FROM ilustrasi_investasi WHERE id_ilustrasi = ? ORDER BY id', [il]);
const live = async (il: number) => (await funds(il)).filter((r) => r.is_deleted !== 1).map((r) => [r.fun_type, r.allocation]);

/** The Ombrix terms screen: mark the old funds, then queue the ticked ones without waiting. */
function saveOmbrix(il: number, shares: Record<'Fixed' | 'Balance' | 'Equity', number>): Promise<unknown> {
  const pending: Promise<unknown>[] = [store().DeleteAll(il)];
  for (const fund of ['Fixed', 'Balance', 'Equity'] as const) {
    if (shares[fund] > 0) pending.push(store().Insert(il, fund, shares[fund], 'ombrix'));
  }
  return Promise.all(pending);
}

describe('fund allocation', () => {
  it('Insert stores a new live fund with a timestamp with milliseconds', async () => {
    const r = await store().Insert(7, 'Safe', 100, 'velto');
    expect((await t.rows('SELECT * FROM ilustrasi_investasi WHERE id = ?', [r.insertId]))[0]).toMatchObject({
      id_ilustrasi: 7, id_server: 0, change: '1', fun_type: 'Safe', allocation: 100, product: 'velto', is_deleted: 0,
      create_datetime: '2025-03-15 10:00:00.250', update_datetime: null,
    });
  });

  it('an Ombrix save marks the earlier rows and keeps only the funds with a share, relying on the queue order', async () => {
    await saveOmbrix(1, { Fixed: 60, Balance: 0, Equity: 40 });
    expect(await live(1)).toEqual([['Fixed', 60], ['Equity', 40]]);
    await saveOmbrix(1, { Fixed: 0, Balance: 70, Equity: 30 });
    expect(await live(1)).toEqual([['Balance', 70], ['Equity', 30]]);
    const all = await funds(1);
    expect(all.map((r) => r.is_deleted)).toEqual([1, 1, 0, 0]);
    expect(all.slice(0, 2).every((r) => r.change === '1')).toBe(true);
  });

  it('a failed mark does not stop the inserts: the old rows stay live beside the new', async () => {
    await store().Insert(1, 'Fixed', 100, 'ombrix');
    await t.db.executeSql("CREATE TRIGGER no_marks BEFORE UPDATE ON ilustrasi_investasi BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(saveOmbrix(1, { Fixed: 50, Balance: 50, Equity: 0 })).rejects.toMatchObject({ message: 'refused' });
    await t.db.executeSql('SELECT 1'); // queued behind the inserts
    expect(await live(1)).toEqual([['Fixed', 100], ['Fixed', 50], ['Balance', 50]]);
    expect(t.lines()).toEqual(['Transaction Select DeleteAll Error, refused']);
  });

  it('Update changes every row of the illustration, marked ones too, and leaves the marks', async () => {
    await store().Insert(2, 'Safe', 100, 'velto');
    await store().DeleteAll(2);
    await store().Insert(2, 'Fixed', 100, 'velto');
    await store().Insert(3, 'Safe', 100, 'nimbra');
    const r = await store().Update(2, 'Mixed', 100, 'nimbra');
    expect(r.rowsAffected).toBe(2);
    expect(await funds(2)).toEqual([
      { fun_type: 'Mixed', allocation: 100, is_deleted: 1, change: '1', product: 'nimbra' },
      { fun_type: 'Mixed', allocation: 100, is_deleted: 0, change: '1', product: 'nimbra' },
    ]);
    expect((await funds(3))[0].fun_type).toBe('Safe');
  });

  it('DeleteAll on an illustration without funds touches nothing', async () => {
    expect((await store().DeleteAll(99)).rowsAffected).toBe(0);
  });
});
