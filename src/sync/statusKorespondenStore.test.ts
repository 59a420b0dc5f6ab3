/*
 * Exercises the correspondence-status store through a test app built anew for each case, with the
 * tables created first. Results are checked by direct SQL or by the store's own lookup, which pins
 * down that writes match a code exactly while reads ignore case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { ALL_TABLES } from '../app/tables';
import { rowsOf } from '../store/frame';

let t: TestApp;
beforeEach(async () => {
  t = createTestApp();
  for (const table of ALL_TABLES) await t.ctx.dbOVRA.executeSql(table.create);
});

describe('correspondence-status store', () => {
  // A function, because `t` is still unassigned when the describe body runs; `beforeEach` sets it
  // later.
  const store = () => t.ctx.synchDBAction;
  const all = async () =>
    rowsOf(await t.ctx.dbOVRA.executeSql('SELECT agent_code, status, create_datetime FROM status_koresponden ORDER BY id'));

  it('keeps one row per code as passed: a second write updates it, a code differing in case gets its own', async () => {
    await store().InsertStatusKoresponden('AG001', 1, '2025-01-01 00:00:00');
    const second = await store().InsertStatusKoresponden('AG001', 0, '2025-02-01 00:00:00');
    // The UPDATE matched one row, so its result is returned; the guarded INSERT that follows adds
    // none.
    expect(second.rowsAffected).toBe(1);
    await store().InsertStatusKoresponden('ag001', 1, '2025-03-01 00:00:00');
    expect(await all()).toEqual([
      { agent_code: 'AG001', status: 0, create_datetime: '2025-02-01 00:00:00' },
      { agent_code: 'ag001', status: 1, create_datetime: '2025-03-01 00:00:00' },
    ]);
  });

  it('reads the rows of a code compared upper-cased, and none for a code never downloaded', async () => {
    await store().InsertStatusKoresponden('AG001', 1, '2025-01-01 00:00:00');
    expect(rowsOf(await store().GetStatusKoresponden('ag001'))).toEqual([{ id: 1, agent_code: 'AG001', status: 1 }]);
    expect((await store().GetStatusKoresponden('AG002')).rows.length).toBe(0);
  });

  it('rejects with the database error and writes the console line', async () => {
    // Without the table the transaction's first statement, the UPDATE, already fails.
    await t.ctx.dbOVRA.executeSql('DROP TABLE status_koresponden');
    await expect(store().InsertStatusKoresponden('AG001', 1, null)).rejects.toThrow(/no such table/);
    expect(t.platform.console.lines.at(-1)).toMatch(/^Transaction InsertStatusKoresponden Error, no such table/);
  });
});
