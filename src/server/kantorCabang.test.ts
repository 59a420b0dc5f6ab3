/*
 * Checks the branch offices from download to choice: fetching the list from a test server,
 * replacing the stored list, and recording the branch picked for an illustration. The server is
 * opened once, while tables, storage and console lines are reset before each test, so row counters
 * and log lines can be compared exactly. The tests for the choice also compare two ways of saving
 * it, as two separate writes and as a list of statements run in one transaction, which must leave
 * the same rows behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { rowsOf } from '../store/frame';
import { kantorCabangTable } from '../../devserver/routes/kantorCabang';
import { TABLES, type BranchChoice, type KantorCabangItem } from './kantorCabang';
import type { HttpFailure, HttpRequest } from '../platform/types';
import { ILUSTRASI_TABLE } from '../store/ilustrasiTables';

/**
 * Makes a branch record as the server would send it, numbered by `i` so that a stored row can be
 * traced back to its item. The overrides are spread last and therefore win over the defaults.
 */
function item(i: number, overrides: Partial<KantorCabangItem> = {}): KantorCabangItem {
  // The day in `Modified` is i % 28 + 1, so it stays between 1 and 28 for large numbers too: item
  // 1 gives 2024-01-02 and item 28 gives 2024-01-01. Even numbers carry a note, odd ones an empty
  // string.
  return {
    Id: i,
    Title: `Cabang ${String(i).padStart(3, '0')}`,
    Address: `Jl. Contoh No. ${i}`,
    Phone: '021-555' + i,
    Fax: '021-556' + i,
    Tovelk: `cs${i}@example.test`,
    Notes: i % 2 ? '' : 'catatan',
    Bagian: 'Pemasaran',
    Created: '2023-01-01 08:00:00',
    Modified: `2024-01-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
    ...overrides,
  };
}

describe('branch offices', () => {
  let t: TestAppWithServer;
  // Collects the server's log lines for the whole run and is not emptied between tests, so a check
  // has to search it and can't rely on a position.
  const requests: string[] = [];
  beforeAll(async () => {
    t = await createTestAppWithServer({}, { log: (line) => requests.push(line) });
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    const db = t.platform.db;
    // Dropping a table also removes its triggers and restarts its row counter, which deleting the
    // rows would not do for a trigger such as `fail_kc`. `IF EXISTS` is needed because one test
    // drops the table itself.
    await db.executeSql('DROP TABLE IF EXISTS kantor_cabang');
    await db.executeSql('DROP TABLE IF EXISTS agent_kantor_cabang');
    await db.executeSql('DROP TABLE IF EXISTS ilustrasi');
    for (const table of TABLES) await db.executeSql(table.create);
    await db.executeSql(ILUSTRASI_TABLE.create);
    t.platform.storage.clear();
    // The session code is stored in lower case, while the tests expect AGT001 in the saved rows,
    // so the upper-casing is covered along the way.
    t.platform.storage.setItem('Kode', 'agt001');
    // Setting the length empties the existing array in place, so `lines[0]` is the first line
    // written by the current test.
    t.platform.console.lines.length = 0;
  });

  // A function and not a constant, because `t` is assigned only in `beforeAll`, after this block's
  // body has run.
  const kc = () => t.ctx.kantorCabang;
  const all = async (sql: string) => rowsOf(await t.platform.db.executeSql(sql));

  describe('the request', () => {
    it("downloads the server's list with the agent code upper-cased, as a POST without body waiting up to 120 s", async () => {
      const sent: HttpRequest[] = [];
      const http = t.platform.http;
      // Bound to its object because the wrapper below calls it as a bare function, which would
      // lose `this`.
      const request = http.request.bind(http);
      // Records the request and passes it on unchanged, so the server still gives a real answer.
      http.request = (req) => {
        sent.push(req);
        return request(req);
      };
      // `finally` restores the original method even when the call rejects; otherwise the wrapper
      // would stay in place for the tests that follow.
      const reply = (await kc()
        .getDataFromWS(t.server.url, 'agt001')
        .finally(() => (http.request = request))) as { data: Array<Record<string, unknown>> };
      // The whole list is compared, so a second request, or a body added to this one, would fail
      // the test.
      expect(sent).toEqual([
        {
          method: 'POST',
          url: `${t.server.url}/dodiraro/RateControllerAgent`,
          query: [
            ['Action', 'GetKantorCabang'],
            ['Agent_code', 'AGT001'],
          ],
          timeoutMs: 120_000,
        },
      ]);
      expect(reply.data.length).toBeGreaterThanOrEqual(6);
      expect(reply.data[0]).toMatchObject({ Id: 101, Title: 'Kantor Cabang Jakarta Pusat', Fax: '021-3450012' });
      // Looks at the same request from the server's side, by prefix, so anything the log line
      // carries after the agent code doesn't matter.
      expect(
        requests.some((l) => l.startsWith('POST /dodiraro/RateControllerAgent Action=GetKantorCabang Agent_code=AGT001')),
      ).toBe(true);
    });

    it('rejects with the failed response when the server refuses or cannot be reached', async () => {
      // The `catch` turns the rejection into a value that can be inspected. An empty agent code is
      // what makes the server answer 400.
      const refused = (await kc()
        .getDataFromWS(t.server.url, '')
        .catch((e: unknown) => e)) as HttpFailure;
      expect(refused).toMatchObject({ reason: 'http', status: 400 });
      // No server is expected on this port, so the failure carries the reason 'network' and not
      // 'http'. Callers can tell a refusal from a lost connection by that field.
      const unreachable = (await kc()
        .getDataFromWS('http://127.0.0.1:9', 'AGT001')
        .catch((e: unknown) => e)) as HttpFailure;
      expect(unreachable.reason).toBe('network');
    });
  });

  describe('the download', () => {
    it('stores 120 branches in batches of 50, 50 and 20, in reply order, each value as sent', async () => {
      const data = Array.from({ length: 120 }, (_, i) => item(i + 1));
      const results = await kc().storeDownload({ data });
      // One result per insert batch: 50 + 50 + 20 = 120. The removal of the old list adds no entry
      // of its own.
      expect(results?.map((r) => r.rowsAffected)).toEqual([50, 50, 20]);
      const rows = await all('SELECT * FROM kantor_cabang ORDER BY seq');
      expect(rows.length).toBe(120);
      // Sorting by `seq` gives the order of insertion, so equal Ids prove that the batches keep
      // the order of the reply.
      expect(rows.map((r) => r.Id)).toEqual(data.map((d) => d.Id));
      // Shows how names change on the way in: `Fax` becomes `FAX`, `Created` becomes
      // `create_datetime` and `Modified` becomes `update_datetime`.
      expect(rows[0]).toEqual({
        seq: 1,
        Id: 1,
        Title: 'Cabang 001',
        Address: 'Jl. Contoh No. 1',
        Phone: '021-5551',
        FAX: '021-5561',
        Tovelk: 'cs1@example.test',
        Notes: '',
        Bagian: 'Pemasaran',
        create_datetime: '2023-01-01 08:00:00',
        update_datetime: '2024-01-02 09:00:00',
      });
    });

    it.each([
      ['an empty list', { data: [] }],
      ['no list', { status: 0 }],
      ['no object', 'Service Unavailable'],
      ['no record in its list', { data: [null, 'x'] }],
    ])('keeps the stored branches when the reply has %s', async (_name, reply) => {
      await kc().storeDownload({ data: [item(1), item(2)] });
      // Undefined says that nothing was stored. A list holding only null and a string counts as
      // empty as well, so an unusable reply can't wipe the branches already held.
      expect(await kc().storeDownload(reply)).toBeUndefined();
      expect((await all('SELECT Id FROM kantor_cabang')).length).toBe(2);
    });

    it('replaces the list whole, and the local counter starts again after deleteAllData', async () => {
      await kc().storeDownload({ data: [item(1), item(2), item(3)] });
      await kc().storeDownload({ data: [item(7)] });
      // The replaced list had used numbers 1 to 3, yet the new row gets `seq` 1, so the counter
      // restarts with each replacement and not only after `deleteAllData`.
      expect(await all('SELECT seq, Id FROM kantor_cabang')).toEqual([{ seq: 1, Id: 7 }]);
      await kc().deleteAllData();
      expect(await all('SELECT * FROM kantor_cabang')).toEqual([]);
      await kc().insertKantorCabangBulk([item(9)]);
      expect(await all('SELECT seq, Id FROM kantor_cabang')).toEqual([{ seq: 1, Id: 9 }]);
    });

    it('a batch failing in the middle leaves the list held before it whole', async () => {
      await kc().storeDownload({ data: [item(1), item(2)] });
      // Item 75 is the 25th row of the second batch, so the first 50 inserts have already
      // succeeded when the trigger aborts.
      await t.platform.db.executeSql(
        "CREATE TRIGGER fail_kc BEFORE INSERT ON kantor_cabang WHEN NEW.Id = 75 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );
      await expect(kc().storeDownload({ data: Array.from({ length: 120 }, (_, i) => item(i + 1)) })).rejects.toThrow(
        /disk I\/O error/,
      );
      // The old rows are back with their old numbers, which means that the removal, the first
      // batch and the counter were all undone together.
      expect(await all('SELECT seq, Id FROM kantor_cabang')).toEqual([
        { seq: 1, Id: 1 },
        { seq: 2, Id: 2 },
      ]);
      // Reads the last line, so earlier console output doesn't disturb the check. The failure is
      // both logged and passed on to the caller.
      expect(t.platform.console.lines.at(-1)).toMatch(/^Transaction Replace Kantor Cabang Error, disk I\/O error/);
    });

    it('stores a value that tries to break out of the statement as plain text', async () => {
      // Pasted into the SQL text, this title would close the string and the value list and then
      // drop the table. It must come back character for character from a table that still exists.
      const title = "X'); DROP TABLE kantor_cabang; --";
      await kc().insertKantorCabangBulk([item(1, { Title: title })]);
      expect(await all('SELECT Title FROM kantor_cabang')).toEqual([{ Title: title }]);
    });

    it('downloads from the stand-in server end to end', async () => {
      kantorCabangTable(t.server.state.db);
      const reply = await kc().getDataFromWS(t.server.url, 'AGT001');
      // The reply is passed on just as `getDataFromWS` resolved it, so this covers the fit between
      // the two methods, which the other tests feed with hand-made data.
      await kc().storeDownload(reply);
      const rows = rowsOf(await kc().getData());
      expect(rows.map((r) => r.Title)).toContain('Kantor Cabang Bandung');
      expect(rows.find((r) => r.Id === 102)).toMatchObject({ FAX: '022-4201134', Notes: 'Buka Sabtu 08.00-12.00' });
    });
  });

  describe('insertData', () => {
    it('inserts an item without its times only once per Id', async () => {
      await kc().insertData(item(5));
      // The same Id with another title: the call answers with one row, and the stored title stays
      // 'Cabang 005', so an existing branch is not updated this way.
      const again = await kc().insertData(item(5, { Title: 'changed' }));
      expect(again.rows.length).toBe(1);
      // The item did have a `Created` value, but `insertData` leaves it out, so the column is
      // null, unlike after `storeDownload`.
      expect(await all('SELECT Id, Title, create_datetime FROM kantor_cabang')).toEqual([
        { Id: 5, Title: 'Cabang 005', create_datetime: null },
      ]);
    });

    it('writes the console line of a failed insert and rejects', async () => {
      // Removing the table is a simple way to make the insert fail; the next `beforeEach` creates
      // it again.
      await t.platform.db.executeSql('DROP TABLE kantor_cabang');
      await expect(kc().insertKantorCabangBulk([item(1)])).rejects.toThrow(/no such table/);
      expect(t.platform.console.lines[0]).toMatch(/^Transaction Insert Kantor Cabang Error, no such table/);
    });
  });

  describe('the choice of a SPAJ', () => {
    // Inserts an illustration with `change` '0' and an old time, two known values that reveal
    // whether a later write touched the row, and returns its id.
    async function illustration(): Promise<number> {
      const r = await t.platform.db.executeSql(
        "INSERT INTO ilustrasi (agent_code, change, update_datetime) VALUES ('AGT001', '0', '2024-01-01 00:00:00')",
      );
      return r.insertId as number;
    }

    it('saving no branch stores "[]" and KORESPONDENSI three times, leaving update_datetime', async () => {
      const id = await illustration();
      // Both halves of a choice run side by side: one keeps the choice per agent, the other writes
      // into the illustration. An empty array means no branch.
      await Promise.all([kc().saveKantorCabang([], id), kc().KantorCabang([], id)]);
      expect(await all('SELECT agent_code, id_ilustrasi, kantor_cabang_id FROM agent_kantor_cabang')).toEqual([
        { agent_code: 'AGT001', id_ilustrasi: id, kantor_cabang_id: '[]' },
      ]);
      // `change` goes from '0' to '1' although the time stays as it was, so the time alone can't
      // tell that the row was modified.
      expect(
        await all('SELECT id_kantor_cabang, title_kantor_cabang, alamat_kantor_cabang, change, update_datetime FROM ilustrasi'),
      ).toEqual([
        {
          id_kantor_cabang: 'KORESPONDENSI',
          title_kantor_cabang: 'KORESPONDENSI',
          alamat_kantor_cabang: 'KORESPONDENSI',
          change: '1',
          update_datetime: '2024-01-01 00:00:00',
        },
      ]);
    });

    it('saving a branch then another keeps one row holding the second, and writes its triple with the time', async () => {
      const id = await illustration();
      await kc().storeDownload({ data: [item(1), item(2)] });
      const [first, second] = rowsOf(await kc().getData());
      await kc().saveKantorCabang(first, id);
      // The id is passed as text this time and must still meet the row saved under the number;
      // otherwise two rows would remain.
      await kc().saveKantorCabang(second, String(id));
      await kc().KantorCabang(second, id);
      const saved = rowsOf(await kc().getSaveData(id));
      expect(saved.length).toBe(1);
      // The whole branch row is kept as JSON, including its local `seq`, so parsing it gives back
      // what `getData` returned.
      expect(JSON.parse(String(saved[0].kantor_cabang_id))).toEqual(second);
      const [row] = await all('SELECT * FROM ilustrasi');
      expect(row).toMatchObject({
        id_kantor_cabang: '2',
        title_kantor_cabang: 'Cabang 002',
        alamat_kantor_cabang: 'Jl. Contoh No. 2',
        change: '1',
      });
      expect(row.update_datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // Together with the format check above, this shows that a real branch sets a new time,
      // whereas saving no branch keeps the old one.
      expect(row.update_datetime).not.toBe('2024-01-01 00:00:00');
    });

    it('keeps a row per agent code for the same illustration, and reads only the current one', async () => {
      const id = await illustration();
      await kc().saveKantorCabang([], id);
      t.platform.storage.setItem('Kode', 'agt002');
      // The row of the first agent still exists but stays hidden, because reading goes by the code
      // now in storage as well as by the illustration.
      expect(rowsOf(await kc().getSaveData(id))).toEqual([]);
      await kc().saveKantorCabang(item(3) as Record<string, unknown>, id);
      expect(await all('SELECT agent_code FROM agent_kantor_cabang ORDER BY id')).toEqual([
        { agent_code: 'AGT001' },
        { agent_code: 'AGT002' },
      ]);
      expect(rowsOf(await kc().getSaveData(id))[0].agent_code).toBe('AGT002');
    });

    // the statements for one transaction with the agent's answers store what the two writes do
    type Save = (branch: BranchChoice, id: number) => Promise<unknown>;
    // The two separate writes, started together as in the earlier tests; they serve as the
    // reference for the single transaction.
    const apart: Save = (branch, id) => Promise.all([kc().saveKantorCabang(branch, id), kc().KantorCabang(branch, id)]);
    const together: Save = (branch, id) => t.platform.db.transaction(kc().saveStatements(branch, id));
    // Each row lists successive choices for one illustration, by item number. `[[1], []]` saves
    // branch 1 and then no branch, which checks that a later choice replaces an earlier one.
    it.each([
      ['no branch', [[]]],
      ['a branch', [[1]]],
      ['a branch, then another', [[1], [2]]],
      ['a branch, then none', [[1], []]],
    ] as const)('%s: the statements for one transaction store what the two writes store', async (_, choices) => {
      const stored: unknown[] = [];
      for (const save of [apart, together]) {
        // Both ways of saving must start from empty tables, or the second would find the rows of
        // the first.
        await t.platform.db.executeSql('DELETE FROM ilustrasi');
        await t.platform.db.executeSql('DELETE FROM agent_kantor_cabang');
        const id = await illustration();
        // The saves are awaited one after another, since the result depends on which choice comes
        // last.
        for (const choice of choices) await save(choice.length ? (item(choice[0]) as Record<string, unknown>) : [], id);
        // The snapshot leaves out the illustration's id, which can differ between the two rounds,
        // and reduces the time to 'kept' or 'changed', because the rounds may fall in different
        // seconds.
        stored.push({
          saved: await all('SELECT agent_code, kantor_cabang_id FROM agent_kantor_cabang ORDER BY id'),
          ilustrasi: (
            await all(
              'SELECT id_kantor_cabang, title_kantor_cabang, alamat_kantor_cabang, change, update_datetime FROM ilustrasi',
            )
          ).map((r) => ({ ...r, update_datetime: r.update_datetime === '2024-01-01 00:00:00' ? 'kept' : 'changed' })),
        });
      }
      // Guards the comparison below, which would also succeed if both ways had stored nothing, and
      // confirms that two choices still leave one row.
      expect((stored[0] as { saved: unknown[] }).saved).toHaveLength(1);
      expect(stored[1]).toEqual(stored[0]);
    });

    it('the statements write nothing into an illustration that does not exist', async () => {
      // The illustration table is empty here, so id 99 matches nothing; the statements may update
      // an illustration but must not create one.
      await t.platform.db.transaction(kc().saveStatements(item(1) as Record<string, unknown>, 99));
      expect(await all('SELECT * FROM ilustrasi')).toEqual([]);
    });

    it('writes nothing into an illustration that does not exist', async () => {
      // An unknown illustration is not an error: the promise resolves with no rows, and a caller
      // that needs to know has to check the result.
      const result = await kc().KantorCabang([], 99);
      expect(result.rows.length).toBe(0);
      expect(await all('SELECT * FROM ilustrasi')).toEqual([]);
    });
  });
});
