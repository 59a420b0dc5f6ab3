/*
 * Checks the chart cache, the device's own counts and the emptiness test against a real SQL store.
 * One app serves the whole file, so its data outlives a single test. The setup before each test
 * therefore empties the three tables that the tests fill repeatedly, and anything else a test
 * leaves behind stays for the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/harness';
import { ALL_TABLES } from '../app/tables';
import { rowsOf } from '../store/frame';

const { ctx, platform } = createTestApp();
const store = ctx.dashboardDBAction;
/**
 * Builds the 17 values in `CHART_COLUMNS` order: `spaj` is third and the agent code last, where
 * `ReplaceDataChart` looks for it.
 */
const row = (code: string, spaj = 3) => [1, 2, spaj, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, code];

beforeEach(async () => {
  for (const table of ALL_TABLES) await ctx.dbOVRA.executeSql(table.create);
  for (const table of ['chart', 'contact', 'ilustrasi']) await ctx.dbOVRA.executeSql(`DELETE FROM ${table}`);
});

describe('the chart cache', () => {
  it('finds a row by the upper-cased code; a row stored lower-case is found by neither read nor delete', async () => {
    await store.InsertDataChart(...row('AB1'));
    // The insert keeps the code as given, while `SelectAll` and `deleteChart` upper-case their
    // argument. They look for 'AB2', which does not equal the stored 'ab2'.
    await store.InsertDataChart(...row('ab2'));
    expect(rowsOf(await store.SelectAll('ab1'))).toHaveLength(1);
    expect(rowsOf(await store.SelectAll('ab2'))).toHaveLength(0);
    await store.deleteChart('ab2');
    expect(rowsOf(await ctx.dbOVRA.executeSql('SELECT agent_code FROM chart ORDER BY agent_code'))).toEqual([
      { agent_code: 'AB1' },
      { agent_code: 'ab2' },
    ]);
  });

  it('two inserts leave two rows, deleteChart removes both, Delete every agent', async () => {
    await store.InsertDataChart(...row('AB1'));
    await store.InsertDataChart(...row('AB1'));
    await store.InsertDataChart(...row('AB2'));
    await store.deleteChart('ab1');
    expect(rowsOf(await ctx.dbOVRA.executeSql('SELECT agent_code FROM chart'))).toEqual([{ agent_code: 'AB2' }]);
    await store.Delete();
    expect(rowsOf(await ctx.dbOVRA.executeSql('SELECT * FROM chart'))).toEqual([]);
  });

  it('a replacement takes the place of the agent rows in one step, or leaves them when it fails', async () => {
    await store.InsertDataChart(...row('AB1', 3));
    await store.InsertDataChart(...row('AB1', 3));
    await store.ReplaceDataChart(...row('AB1', 8));
    expect(rowsOf(await store.SelectAll('AB1')).map((r) => r.spaj)).toEqual([8]);
    // The trigger aborts the insert after the delete has already run in the same transaction, so
    // finding 8 again proves the rollback.
    await ctx.dbOVRA.executeSql(
      "CREATE TRIGGER refuse_nine BEFORE INSERT ON chart WHEN NEW.spaj = 9 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store.ReplaceDataChart(...row('AB1', 9))).rejects.toThrow(/refused/);
    expect(rowsOf(await store.SelectAll('AB1')).map((r) => r.spaj)).toEqual([8]);
    expect(platform.console.lines.at(-1)).toMatch(/^Transaction InsertDataChart Error, refused/);
    // The database is shared, so a trigger left here would go on refusing such rows in later
    // tests.
    await ctx.dbOVRA.executeSql('DROP TRIGGER refuse_nine');
  });

  it('counts live prospects and finished proposals of the agent, with an empty cache too', async () => {
    await ctx.dbOVRA.executeSql(
      "INSERT INTO contact (nama, agent_code, is_deleted) VALUES ('a', 'AB1', 0), ('b', 'AB1', 1), ('c', 'AB2', 0)",
    );
    // The first two rows count, since a NULL mark means live. The others drop out in turn: SPAJ
    // deleted, proposal deleted, status 90, another agent.
    await ctx.dbOVRA.executeSql(
      `INSERT INTO ilustrasi (agent_code, status_ilustrasi, is_deleted, is_spaj_deleted) VALUES
        ('AB1', 100, 0, NULL), ('AB1', 100, NULL, 0), ('AB1', 100, 0, 1), ('AB1', 100, 1, 0), ('AB1', 90, 0, 0), ('AB2', 100, 0, 0)`,
    );
    expect(rowsOf(await store.countDashboard('AB1'))).toEqual([{ totalProspek: 1, totalProposal: 2 }]);
  });

  it('tests a table for a row, and knows only its reference tables', async () => {
    // `bank` is not emptied between tests, so this needs every earlier test to have left it
    // without rows.
    expect(await store.hasAnyRow('bank')).toBe(false);
    await ctx.dbOVRA.executeSql('INSERT INTO bank DEFAULT VALUES');
    expect(await store.hasAnyRow('bank')).toBe(true);
    // The table name is built into the SQL text, so a name outside the fixed set is refused before
    // a statement runs.
    await expect(store.hasAnyRow('contact; DROP TABLE chart')).rejects.toThrow(/no emptiness test/);
  });
});
