/*
 * Runs the counter and rate-version calls of the web service against a development server, with
 * the HTTP layer spied on so that tests can check bodies, key order and time limits. A handful of
 * rows seeded in the local database become the digests sent, and the server's replies decide what
 * the calls answer. One server and one database serve the whole run, and only the request log and
 * the network flag are reset between tests. The order therefore matters: versions recorded or
 * changed by one test are the starting state of later ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestAppWithServer } from '../test/harness';
import type { WebService } from './webService';
import { quotedAgents } from './counterRequests';
import { openSpiedServer, type SpiedServer, type SpyHttp } from '../test/testSupport';
import { rowsOf } from '../store/frame';
import { setRateVersion } from '../../devserver/routes/rates';

// The few columns of other subsystems' tables that the digests and checks read.
const LOCAL_TABLES = [
  'CREATE TABLE contact (id INTEGER PRIMARY KEY, agent_code TEXT, id_server TEXT, update_datetime TEXT)',
  'CREATE TABLE ilustrasi (id INTEGER PRIMARY KEY, agent_code TEXT, id_server TEXT, status_spaj INTEGER, update_datetime TEXT, spaj_update_datetime TEXT, is_spaj_deleted INTEGER, versi_rate TEXT, kd_produk TEXT)',
  'CREATE TABLE version_sync (name TEXT UNIQUE, create_datetime TEXT, update_datetime TEXT, version TEXT)',
  'CREATE TABLE bank (id INTEGER PRIMARY KEY, bank_name TEXT, update_datetime TEXT)',
  'CREATE TABLE area (id_server INTEGER, kode_pos TEXT, update_datetime TEXT)',
  'CREATE TABLE status_koresponden (agent_code TEXT, status TEXT, create_datetime TEXT)',
  'CREATE TABLE sync_log (sync_name TEXT, agent_code TEXT, level TEXT, create_datetime TEXT)',
];

describe('change counters and rate-version checks', () => {
  let t: TestAppWithServer, spy: SpyHttp, ws: WebService, base: string, last: SpiedServer['last'];
  const db = () => t.platform.db;
  // `Filter` is JSON text inside the JSON body, so it needs a parse of its own before rows can be
  // compared.
  const filter = (): unknown => JSON.parse(String((spy.last().json as Record<string, unknown>).Filter));
  beforeAll(async () => {
    ({ t, spy, ws, base, last } = await openSpiedServer());
    for (const sql of LOCAL_TABLES) await db().executeSql(sql);
    // Server side only: nothing is recorded in the local `version_sync` yet, which is why the
    // first rate checks find the device outdated. Version 3 equals the one stored on illustration
    // 1.
    setRateVersion(t.server.state.db, 'VELTO-RATE', '3');
    setRateVersion(t.server.state.db, 'QRE-RATE', '2');
    setRateVersion(t.server.state.db, 'FNW-RATE', '5');
    // Only server ids 11, 12 and 21 count as uploaded; the ids '0', '' and 'Failed' must stay out
    // of every digest. 'a1' and 'A1' are both present to show whether the query folds case, and
    // the NULL time shows how a missing one is sent.
    await db().executeSql(
      "INSERT INTO contact (agent_code, id_server, update_datetime) VALUES ('a1', '11', '2024-01-01 10:00:00'), ('A1', '12', NULL), ('a1', '0', 'x'), ('a1', '', 'x'), ('a1', 'Failed', 'x'), ('A2', '21', 'y')",
    );
    // Row 1 is uploaded and has a version, row 2 has no usable server id and so never enters a
    // digest, and row 3 carries a deletion mark and an empty version for the version check to
    // fill.
    await db().executeSql(
      "INSERT INTO ilustrasi (id, agent_code, id_server, status_spaj, update_datetime, spaj_update_datetime, is_spaj_deleted, versi_rate, kd_produk) VALUES (1, 'A1', '31', 100, NULL, NULL, NULL, '3', 'ZIV'), (2, 'A1', '0', 0, NULL, NULL, NULL, NULL, 'FNW'), (3, 'A1', '33', 0, NULL, NULL, 1, '', 'QRE')",
    );
  });
  afterAll(() => t.close());
  beforeEach(() => {
    // Emptied in place, so the array the spy holds stays the one the tests read.
    spy.requests.length = 0;
    // Tests that go offline don't switch back themselves; without this the next rate check would
    // answer true without asking.
    t.platform.network.online = true;
  });

  // One code is upper-cased, but codes in a list keep their case: 'a1,b2' is quoted as it stands.
  // Empty text stays empty and gains no quotes.
  it.each([
    ['A1,A2', "'A1','A2'"],
    ['a1', "'A1'"],
    ['a1,b2', "'a1','b2'"],
    ['', ''],
  ])('quotes the agent text %j as %j', (agent, quoted) => {
    expect(quotedAgents(agent)).toBe(quoted);
  });

  // The two uses of the code differ: the SQL parameter stays 'a1' and so finds id 11 but not 12,
  // which belongs to 'A1', while the `agentCode` sent is upper-cased.
  it('sends the contact digest of one agent, codes matched as passed', async () => {
    const reply = await ws.getCounterOnline(base, 'a1', 'contact');
    expect(reply).toMatchObject({ Status: 1, Data: { returnCounter: 0 } });
    expect(last()).toMatchObject({
      path: '/dodiraro/SyncController',
      form: 'json',
      order: ['Action', 'agentCode', 'tableName', 'Filter'],
    });
    expect(spy.last()).toMatchObject({
      timeoutMs: 20_000,
      json: { Action: 'CounterSyncTest', agentCode: "'A1'", tableName: 'contact' },
    });
    expect(filter()).toEqual([{ id: '11', update_datetime: '2024-01-01 10:00:00' }]);
  });

  // The comma in the agent text is what adds the `agent_code` column, letting rows of several
  // agents be told apart.
  it('a branch admin digest begins with the agent code', async () => {
    await ws.getCounterOnline(base, 'A1,A2', 'contact');
    expect(spy.last().json).toMatchObject({ agentCode: "'A1','A2'" });
    expect(filter()).toEqual([
      { agent_code: 'A1', id: '12', update_datetime: '' },
      { agent_code: 'A2', id: '21', update_datetime: 'y' },
    ]);
  });

  // The SPAJ query doesn't select `update_datetime`, so the empty one is added when the rows are
  // prepared for sending. A NULL mark becomes 0, while the 1 of row 3 is kept.
  it('an SPAJ digest row carries 0 for a missing deletion mark and an empty update time', async () => {
    await ws.getCounterOnline(base, 'A1', 'spaj');
    expect(filter()).toEqual([
      { agent_code: 'A1', is_spaj_deleted: 0, status_spaj: 100, id: '31', spaj_update_datetime: '', update_datetime: '' },
      { agent_code: 'A1', is_spaj_deleted: 1, status_spaj: 0, id: '33', spaj_update_datetime: '', update_datetime: '' },
    ]);
  });

  // MAX over no rows is NULL even with the IFNULL inside it, so the empty text comes from the row
  // preparation, not from the SQL.
  it('the digest of an empty reference table is one row with total 0 and an empty update time; the server counts against it', async () => {
    await ws.getCounterOnline(base, 'A1', 'bank');
    expect(filter()).toEqual([{ total: 0, update_datetime: '' }]);
    const reply = (await ws.getCounterOnline(base, 'A1', 'status_koresponden')) as { Data: { returnCounter: number } };
    expect(reply.Data.returnCounter).toBe(1);
  });

  // The name is looked up before any SQL is built, and the request waits for the digest, so a
  // rejected read means nothing is sent.
  it('refuses a table name it has no digest for, without a request', async () => {
    await expect(ws.getCounterOnline(base, 'A1', 'users; DROP TABLE contact')).rejects.toThrow();
    expect(spy.requests).toEqual([]);
  });

  describe('several asked together', () => {
    const asks = [
      { tableName: 'contact', agentCode: 'a1' },
      { tableName: 'bank', agentCode: 'A1' },
    ];
    // the database's messages while the asks are made: each statement alone, or a transaction's count
    function watchTurns(failTogether = false) {
      // Each entry is one message: 'one' for a lone statement, a number for a transaction of that
      // many statements.
      const turns: Array<number | 'one'> = [];
      const d = db();
      // Bound before being replaced, so the originals keep their `this` when called from the
      // wrappers.
      const executeSql = d.executeSql.bind(d);
      const transaction = d.transaction.bind(d);
      d.executeSql = (sql, params) => (turns.push('one'), executeSql(sql, params));
      d.transaction = (statements) => {
        turns.push(statements.length);
        // The simulated failure never reaches the database, leaving the separate reads as the only
        // source of digests.
        return failTogether ? Promise.reject(new Error('busy')) : transaction(statements);
      };
      return {
        turns,
        // The database object is shared with the later tests, so the wrappers must come off even
        // when an expectation fails.
        restore: () => Object.assign(d, { executeSql, transaction }),
      };
    }
    const bodies = () => spy.requests.map((r) => r.json);

    it.each([false, true])(
      'send what each sends alone, and the rate check answers as its own (reads together fail: %s)',
      async (fail) => {
        const withBase = asks.map((a) => ({ ...a, base }));
        // The separate calls run first, in the order contact, bank, rates, to give the replies and
        // bodies that the joint call has to match.
        const aloneReplies: unknown[] = [];
        for (const a of withBase) aloneReplies.push(await ws.getCounterOnline(a.base, a.agentCode, a.tableName));
        // False because no rate version is recorded locally yet; this has to run before the test
        // that copies the server's versions.
        expect(await ws.CheckVersiRateOnline(base, 'A1')).toBe(false);
        const alone = bodies();
        // `alone` already holds its own array, so clearing the log leaves only the joint call's
        // requests for the last comparison.
        spy.requests.length = 0;
        const watch = watchTurns(fail);
        try {
          const asked = ws.askCountersTogether(withBase, { base, agentCode: 'A1' });
          const replies = await Promise.all(asked.replies);
          expect(await asked.rates).toBe(false);
          expect(replies).toEqual(aloneReplies);
          // one message for the three reads; after a failure of them together, each read alone
          expect(watch.turns).toEqual(fail ? [3, 'one', 'one', 'one'] : [3]);
        } finally {
          watch.restore();
        }
        expect(bodies()).toEqual(alone);
      },
    );

    // Being offline only drops the rate ask; the bank counter is still sent. With a single known
    // table left there is no transaction, and each ask is read separately.
    it('an unknown table fails alone; offline the rates count as current and are not asked', async () => {
      t.platform.network.online = false;
      const asked = ws.askCountersTogether(
        [
          { base, tableName: 'users; DROP TABLE contact', agentCode: 'A1' },
          { base, tableName: 'bank', agentCode: 'A1' },
        ],
        { base, agentCode: 'A1' },
      );
      const [unknown, bank] = await Promise.allSettled(asked.replies);
      expect(unknown.status).toBe('rejected');
      expect(bank).toMatchObject({ status: 'fulfilled', value: { Status: 1 } });
      expect(await asked.rates).toBe(true);
      expect(spy.requests.map((r) => (r.json as { tableName: string }).tableName)).toEqual(['bank']);
    });

    // Both digests are read in one transaction, but each request goes to its own base address, so
    // the failure of one leaves the other's reply intact. Without a rate ask, `rates` is absent.
    it('a failed request fails its own reply only', async () => {
      const asked = ws.askCountersTogether([
        { base: 'http://127.0.0.1:9', tableName: 'contact', agentCode: 'A1' },
        { base, tableName: 'bank', agentCode: 'A1' },
      ]);
      const settled = await Promise.allSettled(asked.replies);
      expect(settled.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
      expect(asked.rates).toBeUndefined();
    });
  });

  it('the rate-set check: outdated while online, current offline or when equal', async () => {
    expect(await ws.CheckVersiRateOnline(base, 'A1')).toBe(false);
    t.platform.network.online = false;
    expect(await ws.CheckVersiRateOnline(base, 'A1')).toBe(true);
    // Still the one request of the online check: offline, the answer is given before anything is
    // sent.
    expect(spy.requests.length).toBe(1);
    t.platform.network.online = true;
    const all = (await ws.getVersionSync(base, 'RATE')) as { data: Array<Record<string, string>> };
    // Once every server version is recorded locally the counter finds nothing newer, and the check
    // turns true. These records stay for the tests below.
    for (const r of all.data) await ws.UpsertVersionSync(r.name, r.create_datetime, r.update_datetime, r.version);
    expect(await ws.CheckVersiRateOnline(base, 'A1')).toBe(true);
    // The network flag is on here, so a request is tried; its failure counts as current too.
    expect(await ws.CheckVersiRateOnline('http://127.0.0.1:9', 'A1')).toBe(true);
  });

  it('checkVersionRate asks for the product name of the code', async () => {
    expect(await ws.checkVersionRate(base, 1)).toBe(true); // ZIV asks VELTO, version 3 on both sides
    expect(last().keys).toMatchObject({ Action: 'GetVersionSync', Name: 'VELTO' });
    expect(spy.last().timeoutMs).toBe(10_000);
    // No illustration has id 0, so the text comes back before the server is asked.
    expect(await ws.checkVersionRate(base, 0)).toBe('versi kosong');
  });

  it('an empty stored version takes the server version: false now, true next time', async () => {
    expect(await ws.checkVersionRate(base, 3)).toBe(false);
    expect(last().keys).toMatchObject({ Name: 'QRE' });
    // The update of the illustration isn't awaited by the call, but it is queued ahead of the
    // version record, which is awaited, so '2' can already be read here.
    expect(rowsOf(await db().executeSql('SELECT versi_rate FROM ilustrasi WHERE id = 3'))[0].versi_rate).toBe('2');
    expect(await ws.checkVersionRate(base, 3)).toBe(true);
  });

  // Any difference gives false, here '4' against the server's '5'. The record is deleted first to
  // prove that the call writes it again; only an empty `versi_rate` is ever filled in.
  it('an older stored version records the server version and answers false, the illustration keeps its own', async () => {
    await db().executeSql("UPDATE ilustrasi SET versi_rate = '4' WHERE id = 2");
    await db().executeSql("DELETE FROM version_sync WHERE name = 'FNW-RATE'");
    expect(await ws.checkVersionRate(base, 2)).toBe(false);
    expect(rowsOf(await db().executeSql("SELECT version FROM version_sync WHERE name = 'FNW-RATE'"))).toEqual([{ version: '5' }]);
    expect(rowsOf(await db().executeSql('SELECT versi_rate FROM ilustrasi WHERE id = 2'))[0].versi_rate).toBe('4');
  });

  // The fallback starts from the failed request, not from the network flag. It compares with the
  // '5' that the previous test left in `version_sync`.
  it('offline it compares with the recorded version of the product', async () => {
    await db().executeSql("UPDATE ilustrasi SET versi_rate = '5' WHERE id = 2");
    expect(await ws.checkVersionRate('http://127.0.0.1:9', 2)).toBe(true);
    await db().executeSql("UPDATE ilustrasi SET versi_rate = '4' WHERE id = 2");
    expect(await ws.checkVersionRate('http://127.0.0.1:9', 2)).toBe(false);
  });

  // Unlike the digests, this read upper-cases the code, so 'a1' finds the rows of 'A1'. Times in
  // this text form sort in date order, which makes the February row the latest.
  it('reads the latest sync of an agent', async () => {
    await db().executeSql(
      "INSERT INTO sync_log VALUES ('sync_contact', 'A1', 'AM', '2024-01-01 10:00:00'), ('sync_contact', 'A1', 'AM', '2024-02-01 10:00:00')",
    );
    expect(rowsOf(await ws.getLatestSync('a1', 'sync_contact'))).toEqual([
      { create_datetime: '2024-02-01 10:00:00', sync_name: 'sync_contact' },
    ]);
  });

  // A total of 0 rejects with the reply itself. An unknown name sends an empty `Menu` when reading
  // but leaves the key out when updating. The first read must precede the update, after which the
  // same counter stands at 0.
  it('the host-root counters: keys, gates, and the menu left out or empty', async () => {
    expect(await ws.getCounterContactWS('Contact', base, 'ag10001')).toMatchObject({ total: 2 });
    expect(last()).toMatchObject({
      path: '/SyncController',
      order: ['Action', 'AgentCode', 'Menu'],
      keys: { AgentCode: 'AG10001', Menu: 'TotalContactWS' },
    });
    await expect(ws.getCounterContactWS('Lain', base, 'AG10001')).rejects.toMatchObject({ total: 0 });
    expect(last().keys).toMatchObject({ Menu: '' });
    await expect(ws.updateCounterContactWS('Lain', base, 'AG10001')).rejects.toMatchObject({ total: 0 });
    expect(last().order).toEqual(['Action', 'AgentCode']);
    expect(await ws.updateCounterContactWS('Contact', base, 'AG10001')).toMatchObject({ total: 1 });
    await expect(ws.getCounterContactWS('Contact', base, 'AG10001')).rejects.toMatchObject({ total: 0 });
    expect(await ws.getCounterIlustrasiWS(base, 'AG10001')).toMatchObject({ total: 3 });
    expect(await ws.UpdateCounterIlustrasiWS(base, 'AG10001')).toMatchObject({ total: 1 });
    expect(spy.last().timeoutMs).toBe(60_000);
  });

  // A missing file is an ordinary answer: the outer `Status` is 1 and the false sits in `Data`, so
  // the promise resolves.
  it('asks whether the server holds a file', async () => {
    expect(await ws.CheckFileIsExist(base, 'nope.jpg')).toEqual({ Status: 1, Data: { Status: false } });
    expect(spy.last().timeoutMs).toBe(15_000);
  });
});
