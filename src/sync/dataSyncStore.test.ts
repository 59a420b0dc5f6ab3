/*
 * Checks that pending figures written through the store come back right from its two kinds of
 * read, the list or result set of selectSyncCounter and the summary of selectAllSyncCounter. The
 * cases share one test app and its database, so the tables are created and data_sync is emptied
 * before each of them. The last case drops the table to see a failing statement logged and
 * rejected.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/harness';
import { rowsOf } from '../store/frame';
import { ALL_TABLES } from '../app/tables';

const { ctx, platform } = createTestApp();
const store = ctx.synchDBAction;

afterAll(() => platform.db.close());

beforeEach(async () => {
  for (const table of ALL_TABLES) await ctx.dbOVRA.executeSql(table.create);
  await ctx.dbOVRA.executeSql('DELETE FROM data_sync');
});

describe('the pending figures of the sync menus', () => {
  it('keeps one row per menu, also when two inserts overlap', async () => {
    // Each insert is an update followed by an insert that needs the menu to have no row. The first
    // call adds the row with 3; the second finds it and sets 5, so one row is left.
    await Promise.all([store.insertSyncCounter('Contact', 3), store.insertSyncCounter('Contact', 5)]);
    await store.insertSyncCounter('Bank', '');
    expect(await store.selectSyncCounter('ALL')).toEqual([
      { menu: 'Contact', counter: 5 },
      { menu: 'Bank', counter: null },
    ]);
  });

  it('reads one menu exactly, as a result set, and the empty figure as 0 in the summary', async () => {
    await store.insertSyncCounter('Bank', null);
    await store.insertSyncCounter('area', '2');
    expect(rowsOf(await store.selectSyncCounter('area'))).toEqual([{ menu: 'area', counter: 2 }]);
    // The menu is compared with its case, so 'Area' does not find 'area'.
    expect((await store.selectSyncCounter('Area')).rows.length).toBe(0);
    const summary = rowsOf(await store.selectAllSyncCounter());
    expect(summary).toEqual(
      expect.arrayContaining([
        { menu: 'Bank', counter: 0 },
        { menu: 'area', counter: 2 },
      ]),
    );
  });

  it('updates only a menu that has a row', async () => {
    await store.insertSyncCounter('Jabatan', 4);
    await store.updateSyncCounter('Jabatan', 0);
    const none = await store.updateSyncCounter('Pekerjaan', 7);
    expect(none.rowsAffected).toBe(0);
    expect(await store.selectSyncCounter('ALL')).toEqual([{ menu: 'Jabatan', counter: 0 }]);
  });

  it('stores several figures, a row updated or inserted as its menu has one or not, and reads every counter after them', async () => {
    await store.insertSyncCounter('Hirarki', 5);
    await store.insertSyncCounter('Bank', 1);
    const read = await store.storeAndSelectAllSyncCounter([
      ['statusKoresponden', 3],
      ['Hirarki', 0],
    ]);
    const all = [
      { menu: 'Hirarki', counter: 0 },
      { menu: 'Bank', counter: 1 },
      { menu: 'statusKoresponden', counter: 3 },
    ];
    expect(rowsOf(read)).toEqual(expect.arrayContaining(all));
    expect(rowsOf(read)).toHaveLength(3);
    // statusKoresponden was first in the figures but comes last here: it alone needed a new row,
    // while Hirarki was updated in place.
    expect(await store.selectSyncCounter('ALL')).toEqual(all);
  });

  it('writes the failure to the console and rejects', async () => {
    await ctx.dbOVRA.executeSql('DROP TABLE data_sync');
    await expect(store.updateSyncCounter('Bank', 1)).rejects.toThrow(/no such table/);
    expect(platform.console.lines.at(-1)).toMatch(/^Transaction updateSyncCounter Error, .*no such table/);
    // Puts the dropped table back, so that the shared database is not left without it.
    await ctx.dbOVRA.executeSql('CREATE TABLE data_sync (menu TEXT, counter INTEGER)');
  });
});
