/*
 * Tests the team hierarchy store through the app context, on a database that is set up anew before
 * each test and closed after it. The setup creates the store's tables and puts an agent code in
 * storage, which the store reads to decide whose rows it writes and returns. The tests cover
 * repeated downloads, the split between agents, and the console text when the lookup or the insert
 * inside `insertData` fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { rowsOf } from './frame';
import { TABLES } from './hirarki';

/**
 * One level is a number on purpose: it is expected back as the text `3`.
 */
const TEAM = [
  { Level: 'AM', Code: 'A100', Name: 'Budi Santoso' },
  { Level: 'FC', Code: 'A101', Name: 'Sari Dewi' },
  { Level: 3, Code: 'A102', Name: 'Rina' },
];

describe('hierarchy store', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = createTestApp();
    for (const t of TABLES) await app.platform.db.executeSql(t.create);
    // Lower case here, so that the `AGT001` expected in the rows shows the conversion.
    app.platform.storage.setItem('Kode', 'agt001');
  });
  afterEach(() => app.platform.db.close());

  // A function rather than a constant, because `app` is assigned in `beforeEach` and replaced for
  // each test.
  const store = () => app.ctx.hirarkiDB;
  // Starts the inserts together without waiting between members, yet the tests expect the rows in
  // list order.
  const download = (team: typeof TEAM) => Promise.all(team.map((m) => store().insertData(m)));

  // The first download is awaited in full, so the lookups of the second can find its rows.
  it('stores the team under the upper-cased agent code; a second download adds nothing', async () => {
    await download(TEAM);
    await download(TEAM);
    const rows = rowsOf(await store().getData());
    expect(rows).toEqual([
      { agent_code: 'AGT001', Level: 'AM', Code: 'A100', Name: 'Budi Santoso' },
      { agent_code: 'AGT001', Level: 'FC', Code: 'A101', Name: 'Sari Dewi' },
      { agent_code: 'AGT001', Level: '3', Code: 'A102', Name: 'Rina' },
    ]);
  });

  // The names differ in the last letter alone. Both rows remain, so the new spelling adds a row
  // instead of updating the old one.
  it('stores a member again when the name is spelt differently', async () => {
    await download(TEAM);
    await store().insertData({ Level: 'AM', Code: 'A100', Name: 'Budi Santosa' });
    expect(
      rowsOf(await store().getData())
        .filter((r) => r.Code === 'A100')
        .map((r) => r.Name),
    ).toEqual(['Budi Santoso', 'Budi Santosa']);
  });

  // The code is switched on the same store, so it must be read at call time. The total is 3
  // members of the first agent plus 1 of the second.
  it('getData follows the session agent code; getDataAll sees every agent', async () => {
    await download(TEAM);
    app.platform.storage.setItem('Kode', 'AGT002');
    expect(rowsOf(await store().getData())).toEqual([]);
    await store().insertData({ Level: 'FC', Code: 'B1', Name: 'Tono' });
    expect(rowsOf(await store().getData()).map((r) => r.Code)).toEqual(['B1']);
    expect((await store().getDataAll()).rows.length).toBe(4);
  });

  it('getDataBank reads every bank row whatever its rowstatus', async () => {
    // `bank` belongs to the reference-data download
    await app.platform.db.executeSql(
      'CREATE TABLE bank (id INTEGER PRIMARY KEY AUTOINCREMENT, bank_name TEXT, bank_code TEXT, update_datetime TEXT, rowstatus INTEGER)',
    );
    await app.platform.db.executeSql(
      "INSERT INTO bank (bank_name, bank_code, rowstatus) VALUES ('BCA', '014', 1), ('Bank Lama', '999', 0)",
    );
    expect(rowsOf(await store().getDataBank()).map((r) => r.bank_name)).toEqual(['BCA', 'Bank Lama']);
  });

  // The trigger fires on inserts alone, so the lookup before it still succeeds and the failure
  // belongs to the insert.
  it('writes the console text of a failed insert and rejects, after a lookup that found nothing', async () => {
    await app.platform.db.executeSql(
      "CREATE TRIGGER hirarki_full BEFORE INSERT ON hirarki BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await expect(store().insertData(TEAM[0])).rejects.toThrow(/disk is full/);
    expect(app.platform.console.lines).toEqual(['Transaction Insert Hirarki Error, database or disk is full']);
  });

  // Without the table the lookup fails first, and the single line expected shows that no insert
  // error follows it.
  it('writes the console text of a failed lookup and rejects', async () => {
    await app.platform.db.executeSql('DROP TABLE hirarki');
    await expect(store().insertData(TEAM[0])).rejects.toThrow(/no such table/);
    expect(app.platform.console.lines).toEqual(['Transaction Select Hirarki Error, no such table: hirarki']);
  });
});
