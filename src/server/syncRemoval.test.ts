/*
 * Checks how a device drops local rows that a sync download no longer lists, from the pure
 * comparison up to calls through `webService` on a real test database. Each reconciliation test
 * seeds rows under two illustrations of one agent, passes a reply to an update call, then reads
 * the table back. One database and one storage serve nearly all of these tests and are reset
 * before each; the failure test takes the second device, because it drops a table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertRecord, removeSyncRecord } from '../../devserver/routes/syncStore';
import type { SqlDatabase, SqlValue } from '../platform/types';
import { SYNC_LOOKUP_INDEXES } from '../sync/personRowStore';
import { goneList, ILUSTRASI_REMOVAL_TYPES, REMOVAL_TYPES } from './syncRemoval';
import { createDevices, dataOf, insertRow, selectRows, type Devices } from '../test/syncTestSupport';

/**
 * The smallest reply that passes the gate: status 1 and a `data` array. Ids may be numbers or
 * text, as the gone list compares them as strings.
 */
const ok = (ids: unknown[]) => ({ status: 1, data: ids.map((id) => ({ id })) });

async function ids(db: SqlDatabase, table: string): Promise<unknown[]> {
  // Ordering by the local id gives insertion order, so the expected arrays below follow the order
  // of the inserts.
  return (await selectRows(db, `SELECT id_server FROM ${table} ORDER BY id`)).map((r) => r.id_server);
}

describe('gone list', () => {
  // Columns are title, selected rows, listed ids and expected gone list. A 0 in the result is no
  // server id but the mark that never-uploaded rows deleted on the device are to be swept.
  it.each([
    ['a listed id, the same digits as text', [{ id_server: 12, is_deleted: 0 }], ['12'], []],
    ['an unlisted id', [{ id_server: 12, is_deleted: 0 }], [13], [12]],
    ['a never-uploaded deleted row', [{ id_server: 0, is_deleted: 1 }], [], [0]],
    ['a never-uploaded live row', [{ id_server: '0', is_deleted: 0 }], [], []],
    ['a live row whose upload failed', [{ id_server: 'Failed', is_deleted: 0 }], [], []],
    ['a deleted row whose upload failed, as never uploaded', [{ id_server: 'Failed', is_deleted: 1 }], [], [0]],
    ['a deleted row without any server id, as never uploaded', [{ id_server: null, is_deleted: 1 }], [], [0]],
  ])('%s', (_what, rows, listed, gone) => {
    expect(
      goneList(
        rows,
        listed.map((id) => ({ id })),
      ),
    ).toEqual(gone);
  });
});

describe('removal reconciliation', () => {
  let d: Devices;
  let db: SqlDatabase;
  let ilustrasi: number;
  let other: number;

  beforeAll(async () => {
    d = await createDevices();
    db = d.a.ctx.dbOVRA;
  });
  afterAll(() => d.close());

  // Only these tables are emptied; rows that other tests leave in the remaining tables stay, so
  // tests on those must look up their own rows by id.
  beforeEach(async () => {
    for (const t of ['ilustrasi', 'ilustrasi_investasi', 'jawaban_ct', 'contact', 'contact_ct'])
      await db.executeSql(`DELETE FROM ${t}`);
    d.a.ctx.storage.clear();
    // Both illustrations belong to AG001, so only the server id, 500 or 501, tells their child
    // rows apart.
    ilustrasi = await insertRow(db, 'ilustrasi', { agent_code: 'AG001', id_server: 500 });
    other = await insertRow(db, 'ilustrasi', { agent_code: 'AG001', id_server: 501 });
  });

  // `id_ilustrasi` is the local row id, not 500 or 501. The mark defaults to 0 because a row with
  // a NULL mark is never deleted.
  const child = (table: string, id_ilustrasi: number, id_server: SqlValue, is_deleted: SqlValue = 0) =>
    insertRow(db, table, { id_ilustrasi, id_server, is_deleted });

  it.each([
    ['a reply with status 0', { status: 0, data: [] }],
    ['a reply without data', { status: 1 }],
    ['no reply', undefined],
    ['a list without status', { data: [] }],
  ])('changes nothing for %s', async (_what, reply) => {
    await child('jawaban_ct', ilustrasi, 7);
    // Both types exist in their tables, so the false comes from the gate. Without it, the empty
    // list under status 0 would count row 7 as gone.
    expect(await d.a.ctx.webService.UpdateRemovedOffline('ag001', 'jawaban_ct', reply, 500)).toBe(false);
    expect(await d.a.ctx.webService.UpdateRemovedIlustrasiOffline('ag001', 'investasi', reply, 500)).toBe(false);
    expect(await ids(db, 'jawaban_ct')).toEqual([7]);
  });

  it('removes the rows the server no longer lists and keeps what was never on the server', async () => {
    await child('jawaban_ct', ilustrasi, 7);
    await child('jawaban_ct', ilustrasi, 8, 1);
    await child('jawaban_ct', ilustrasi, 9);
    // 10 is unlisted and so enters the gone list, but the delete asks for `is_deleted IN (0, 1)`,
    // which NULL does not match.
    await child('jawaban_ct', ilustrasi, 10, null);
    await child('jawaban_ct', ilustrasi, 0);
    await child('jawaban_ct', ilustrasi, 'Failed');
    await child('jawaban_ct', other, 'Failed');
    await child('jawaban_ct', other, 0, 1);
    await child('jawaban_ct', other, 11);
    await child('jawaban_ct', ilustrasi, 'Failed', 1);
    await child('jawaban_ct', other, 'Failed', 1);
    const rows = await d.a.ctx.webService.UpdateRemovedOffline('ag001', 'jawaban_ct', ok(['9']), 500);
    // Seven rows belong to illustration 500; the sweep branch adds the two deleted, never-uploaded
    // rows of 501. The deleted "Failed" row of 500 matches both branches, but UNION counts it
    // once: 7 + 2 = 9.
    expect(Array.isArray(rows) && rows.length).toBe(9);
    // 7 and 8 are gone, and the deleted rows never uploaded (a failed upload is one) of either
    // illustration; 9 is listed; a NULL mark stays; live rows never uploaded stay to be sent, those
    // whose upload failed too; the other illustration's uploaded row is not this reply's.
    expect(await ids(db, 'jawaban_ct')).toEqual([9, 10, 0, 'Failed', 'Failed', 11]);
  });

  // Columns are title, server id, deleted mark, ids passed and whether the row survives. In the
  // list, 0 or "Failed" only switches on the sweep of deleted rows; neither is matched as a server
  // id.
  it.each([
    ['a gone server id, live', 12, 0, [12], false],
    ['a gone server id, marked deleted', '12', 1, [12], false],
    ['a gone server id without a mark', 12, null, [12], true],
    ['a server id not in the list', 12, 0, [13, 0], true],
    ['a live row never uploaded', 0, 0, [0], true],
    ['a deleted row never uploaded', '0', 1, [0], false],
    ['a deleted row never uploaded, no never-uploaded mark in the list', 0, 1, [13], true],
    ['a live row whose upload failed', 'Failed', 0, [0, 'Failed'], true],
    ['a deleted row whose upload failed', 'Failed', 1, [0, 'Failed'], false],
  ] as const)('the removal statement on %s', async (_what, id_server, is_deleted, gone, kept) => {
    // The row may hang on either illustration, as the statement filters by server id and mark
    // alone; narrowing to one illustration is the selection's work.
    await child('jawaban_ct', other, id_server, is_deleted);
    await expect(d.a.ctx.webService.removeDataByIDServer('jawaban_ct', gone)).resolves.toBe(true);
    expect((await ids(db, 'jawaban_ct')).length).toBe(kept ? 1 : 0);
  });

  it('refuses a table outside the type table', async () => {
    // The table name becomes part of the SQL text, so it is checked against the type table first.
    // The rejection value is a bare false, not an Error.
    await expect(d.a.ctx.webService.removeDataByIDServer('contact; DROP TABLE contact', [1])).rejects.toBe(false);
  });

  it('an empty list removes every uploaded row of that illustration', async () => {
    await child('jawaban_ct', ilustrasi, 7);
    await child('jawaban_ct', other, 8);
    await d.a.ctx.webService.UpdateRemovedOffline('AG001', 'jawaban_ct', ok([]), 500);
    // The call resolves with the selected rows, not after the removal. The removal is chained to
    // the selection first, so its transaction is issued before this read.
    expect(await ids(db, 'jawaban_ct')).toEqual([8]);
  });

  it('removes nothing when the selection finds no row', async () => {
    await child('jawaban_ct', other, 'Failed');
    await child('jawaban_ct', other, 11);
    // Illustration 500 has no children, and the live "Failed" row of 501 fits neither branch. With
    // no rows selected, the reconciliation ends before building a gone list.
    expect(await d.a.ctx.webService.UpdateRemovedOffline('AG001', 'jawaban_ct', ok([]), 500)).toEqual([]);
    expect(await ids(db, 'jawaban_ct')).toEqual(['Failed', 11]);
  });

  it('reconciles child rows of one illustration, resolving before the removal', async () => {
    await child('ilustrasi_investasi', ilustrasi, 20);
    await child('ilustrasi_investasi', ilustrasi, 21);
    await child('ilustrasi_investasi', ilustrasi, 'Failed', 1);
    await child('ilustrasi_investasi', other, 0, 1);
    // The gone list is 20 plus a mark for each deleted, never-uploaded row. The sweep is not bound
    // to one illustration, so the row under 501 goes too.
    expect(await d.a.ctx.webService.UpdateRemovedIlustrasiOfflineDone('ag001', 'investasi', ok([21]), 500)).toBe(true);
    expect(await ids(db, 'ilustrasi_investasi')).toEqual([21]);
    // An unknown type gives true here, with nothing run; `UpdateRemovedOffline` answers false in
    // that case.
    expect(await d.a.ctx.webService.UpdateRemovedIlustrasiOffline('ag001', 'not-a-type', ok([]), 500)).toBe(true);
  });

  it('takes thousands of gone ids in one reconciliation', async () => {
    const n = 3000;
    await db.transaction(
      Array.from({ length: n }, (_, i) => ({
        sql: 'INSERT INTO ilustrasi_investasi (id_ilustrasi, id_server, is_deleted) VALUES (?, ?, 0)',
        params: [ilustrasi, 10_000 + i],
      })),
    );
    // Keeps 10000, 10300 and so on up to 12700, leaving 2990 gone ids. They are split over several
    // IN lists but run in one transaction.
    const kept = Array.from({ length: 10 }, (_, i) => 10_000 + i * 300);
    await d.a.ctx.webService.UpdateRemovedIlustrasiOfflineDone('AG001', 'investasi', ok(kept), 500);
    expect(await ids(db, 'ilustrasi_investasi')).toEqual(kept);
    // The reconciliation swallows a failed removal, so the console is where its error would show.
    expect(d.a.platform.console.lines.filter((l) => l.includes('Error'))).toEqual([]);
  });

  it("reads thousands of a branch admin's agents, and one agent only for an agent", async () => {
    const codes = Array.from({ length: 2500 }, (_, i) => `AG${String(i).padStart(5, '0')}`);
    await insertRow(db, 'contact_ct', { nama: 'a', agent_code: codes[2400], id_server: 30 });
    await insertRow(db, 'contact_ct', { nama: 'b', agent_code: codes[0], id_server: 31 });
    // Lower case on purpose: the codes are upper-cased before they are compared with the rows.
    const list = codes.join(',').toLowerCase();
    // Without the admin flag only the first code, AG00000, is used, so row 31 is found and row 30
    // under AG02400 is not.
    expect(await d.a.ctx.webService.UpdateRemovedOffline(list, 'contact_ct', ok([]), '')).toEqual([
      { id_server: 31, is_deleted: 0 },
    ]);
    expect(await ids(db, 'contact_ct')).toEqual([30]);
    // The flag is read at each selection, so the next call already covers all 2500 codes, queried
    // in chunks.
    d.a.ctx.storage.setItem('StatusAdminCabang', '1');
    await d.a.ctx.webService.UpdateRemovedOffline(list, 'contact_ct', ok([]), '');
    expect(await ids(db, 'contact_ct')).toEqual([]);
  });

  it('marks a gone contact deleted and leaves its change mark, never one not uploaded', async () => {
    await insertRow(db, 'contact', { nama: 'a', agent_code: 'AG001', id_server: 40, change: '1' });
    await insertRow(db, 'contact', { nama: 'b', agent_code: 'AG001', id_server: 0, change: '1' });
    await d.a.ctx.webService.UpdateRemovedOffline('AG001', 'contact', ok([]), '');
    // A selection method only reads, so the marks checked below come from the call before it.
    await d.a.ctx.webService.GetRemovedContact('AG001');
    expect(await selectRows(db, 'SELECT id_server, is_deleted, change FROM contact ORDER BY id')).toEqual([
      { id_server: 40, is_deleted: 1, change: '1' },
      { id_server: 0, is_deleted: 0, change: '1' },
    ]);
  });

  // Built while the tests are collected, as `it.each` needs its cases then. The undefined
  // `agentFrom` comes before the spread so that a type's own value replaces it.
  const EVERY_TYPE = Object.entries({ ...ILUSTRASI_REMOVAL_TYPES, ...REMOVAL_TYPES }).map(([type, spec]) => ({
    type,
    agentFrom: undefined as 'own' | 'contact' | 'ilustrasi' | undefined,
    ...spec,
  }));

  it.each(EVERY_TYPE)('$selection removes a gone $table row of its scope and keeps one outside it', async (t) => {
    // The scope's link: the downloaded illustration, or the agent through the row itself, its
    // policyholder or its illustration; the second row is the same but outside.
    const agentLink = async (code: string): Promise<Record<string, SqlValue>> => {
      // For scopes A and B the code only picks the illustration; both belong to AG001.
      if (t.scope !== 'C') return { id_ilustrasi: code === 'AG777' ? ilustrasi : other };
      if (t.agentFrom === 'own') return t.table === 'ilustrasi' ? { agent_code: code } : { nama: code, agent_code: code };
      if (t.agentFrom === 'contact')
        return { id_contact: await insertRow(db, 'contact', { nama: code, agent_code: code, id_server: 0 }) };
      // Server id 0 does no harm here: scope C joins on the local id and compares just the agent
      // code.
      return { id_ilustrasi: await insertRow(db, 'ilustrasi', { agent_code: code, id_server: 0 }) };
    };
    const inside = await insertRow(db, t.table, { ...(await agentLink('AG777')), id_server: 900_001, is_deleted: 0 });
    const outside = await insertRow(db, t.table, { ...(await agentLink('AG778')), id_server: 900_002, is_deleted: 0 });
    const ws = d.a.ctx.webService;
    // Scope A reports only true, so its effect shows in the read below; B and C also return the
    // selected row.
    if (t.scope === 'A') expect(await ws.UpdateRemovedIlustrasiOfflineDone('ag001', t.type, ok([]), 500)).toBe(true);
    else if (t.scope === 'B')
      expect(await ws.UpdateRemovedOffline('ag001', t.type, ok([]), 500)).toEqual([{ id_server: 900_001, is_deleted: 0 }]);
    else expect(await ws.UpdateRemovedOffline('ag777', t.type, ok([]), '')).toEqual([{ id_server: 900_001, is_deleted: 0 }]);
    // Queued behind the removal.
    const left = await selectRows(db, `SELECT id, is_deleted FROM ${t.table} WHERE id IN (?, ?) ORDER BY id`, [inside, outside]);
    // Contacts are marked rather than deleted, because other rows point at them by local id.
    expect(left).toEqual(
      t.table === 'contact'
        ? [
            { id: inside, is_deleted: 1 },
            { id: outside, is_deleted: 0 },
          ]
        : [{ id: outside, is_deleted: 0 }],
    );
    expect(d.a.platform.console.lines.filter((l) => l.includes('Error'))).toEqual([]);
  });

  // Scope C is left out: it selects by agent across the table, with UPPER around the column.
  it.each(EVERY_TYPE.filter((t) => t.scope !== 'C'))(
    "$selection reads one illustration's $table rows by its indexes, not through every row the device holds",
    async (t) => {
      // a download walks SPAJ after SPAJ: a selection that scanned the table would cost more with each one held
      // (the sync makes its look-up indexes before its first statement)
      for (const sql of SYNC_LOOKUP_INDEXES) await db.executeSql(sql);
      const seen: Array<{ sql: string; params: unknown[] }> = [];
      const plain = db.executeSql.bind(db);
      // Records the selection with its parameters and passes every call on, so the plan is later
      // asked for the exact statement that ran.
      db.executeSql = ((sql: string, params: unknown[] = []) => {
        if (sql.trimStart().startsWith('SELECT t.id_server')) seen.push({ sql, params });
        return plain(sql, params as SqlValue[]);
      }) as typeof db.executeSql;
      try {
        if (t.scope === 'A') await d.a.ctx.webService.UpdateRemovedIlustrasiOfflineDone('ag001', t.type, ok([]), 500);
        else await d.a.ctx.webService.UpdateRemovedOffline('ag001', t.type, ok([]), 500);
      } finally {
        // The database is shared with the tests that follow, so the wrapper must come off even
        // when the call fails.
        db.executeSql = plain;
      }
      // Without this check, a selection that was never captured could not be told from one with a
      // good plan.
      expect(seen).toHaveLength(1);
      const plan = await selectRows(db, `EXPLAIN QUERY PLAN ${seen[0].sql}`, seen[0].params as SqlValue[]);
      const steps = plan.map((r) => String(r.detail));
      // SQLite starts a plan step with SCAN when it walks a whole table or index, and with SEARCH
      // when it looks rows up.
      expect(
        steps.filter((s) => /^SCAN /.test(s)),
        steps.join(' / '),
      ).toEqual([]);
    },
  );

  it('removes on the device what the server withdrew, after a real download', async () => {
    const server = d.a.server.state.db;
    const header = insertRecord(server, 'ilustrasi', { agent_code: 'AG001' }, {});
    const kept = insertRecord(server, 'ilustrasi_investasi', { id_ilustrasi: header }, { fun_type: 'a' });
    const withdrawn = insertRecord(server, 'ilustrasi_investasi', { id_ilustrasi: header }, { fun_type: 'b' });
    const localHeader = await insertRow(db, 'ilustrasi', { agent_code: 'AG001', id_server: header });
    for (const id of [kept, withdrawn]) await child('ilustrasi_investasi', localHeader, id);
    removeSyncRecord(server, 'ilustrasi_investasi', withdrawn);
    const reply = await d.a.ctx.webService.getIlustrasiInvestasi(d.base, header);
    expect(dataOf(reply).map((r) => r.id)).toEqual([kept]);
    // `header` is the illustration's server id, which the selection matches; `localHeader` would
    // find nothing unless the two happened to be equal.
    await d.a.ctx.webService.UpdateRemovedIlustrasiOfflineDone('AG001', 'investasi', reply, header);
    expect(await ids(db, 'ilustrasi_investasi')).toEqual([kept]);
  });

  it('reports a failed selection and removes nothing', async () => {
    await d.b.ctx.dbOVRA.executeSql('DROP TABLE jawaban_pp');
    // The caller receives the selection's own promise, so the database error reaches it, although
    // the chained removal swallows the same failure.
    await expect(d.b.ctx.webService.UpdateRemovedOffline('AG001', 'jawaban_pp', ok([]), 1)).rejects.toMatchObject({
      message: expect.stringContaining('jawaban_pp') as unknown,
    });
    expect(d.b.platform.console.lines.some((l) => l.startsWith('Transaction GetRemovedJawabanPP Error'))).toBe(true);
    // This variant does not wait for the selection: true means only that the reply passed the
    // gate.
    expect(await d.b.ctx.webService.UpdateRemovedIlustrasiOffline('AG001', 'investasi', ok([]), 1)).toBe(true);
  });
});
