/*
 * Exercises the sync store end to end against a SQLite database: which rows an upload picks, what
 * the counts report, how deletions are marked and swept, and how downloaded rows are written. A
 * fresh app is built before each test, so local ids restart and no rows carry over. A test seeds
 * rows through `t.put`, which hands back the local id, calls store methods, then reads the tables
 * back with `t.rows` or compares the returned result set. The app's clock starts at 2025-03-15
 * 10:00:00, and the dates in the seeded rows are chosen around that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from '../store/frame';
import { SYNC_LOOKUP_INDEXES } from './personRowStore';

/**
 * The names are cut out of the index statements themselves, so a new index joins the checks below
 * without a second list. A statement lacking the `INDEX IF NOT EXISTS name` form gives no match,
 * and reading group 1 of it throws while the module loads, before any test runs.
 */
const LOOKUP_INDEX_NAMES = SYNC_LOOKUP_INDEXES.map((sql) => /INDEX IF NOT EXISTS (\w+)/.exec(sql)![1]);

let t: StoreTestApp;
// Several tests lean on the fresh database: the expected id `[1]` in the scope cases and the
// `local` id of 1 further down hold because the first row of a table gets id 1.
beforeEach(async () => {
  t = await storeTestApp();
});
afterEach(() => t.db.close());

/**
 * A function rather than a constant, because `t` is unset while the module loads and is replaced
 * before each test.
 */
const store = () => t.ctx.synchDBAction;
/**
 * The defaults describe a new contact waiting for upload. Its date lies two weeks before the
 * clock, so with the defaults it is selected through `change` and not through being recent. Values
 * in `over` are spread last and win.
 */
const contact = (over: Record<string, string | number | null> = {}) =>
  t.put('contact', {
    nama: 'Budi',
    agent_code: 'AG1',
    change: '1',
    id_server: 0,
    is_deleted: 0,
    update_datetime: '2025-03-01 08:00:00',
    ...over,
  });

describe('upload selections', () => {
  it('take changed or recent rows of the scope, deleted ones too, newest first', async () => {
    // Five days old, so it qualifies through `change = '1'` alone.
    const changed = await contact({ update_datetime: '2025-03-10 08:00:00' });
    // The cut-off is one calendar day before the clock, 2025-03-14 10:00:00. With `change` at '0'
    // this row passes by its date of 12:00 that day, while the next one, at 09:00, falls before
    // the cut-off and is left out.
    const recent = await contact({ change: '0', id_server: 5, update_datetime: '2025-03-14 12:00:00' });
    await contact({ change: '0', id_server: 6, update_datetime: '2025-03-14 09:00:00' }); // 25 hours old
    // The selection has no condition on `is_deleted`; a filter there would keep the server from
    // learning of the deletion.
    const deleted = await contact({ is_deleted: 1, update_datetime: '2025-03-12 08:00:00' });
    await contact({ agent_code: 'AG2' });
    // The lower-case scope still finds the rows stored as AG1, since a single code is upper-cased
    // before it is compared.
    const ids = rowsOf(await store().SelectAllContactSync('ag1')).map((r) => r.id);
    expect(ids).toEqual([recent, deleted, changed]);
  });

  // Both cases run against a contact stored as 'ag1'. The single scope compares 'ag1' with 'AG1'
  // and misses; the list compares UPPER('ag1') with 'AG1' and 'AG9' and hits. Normalising both
  // sides alike would break the first case.
  it.each([
    ['one code upper-cases the code, not the stored one', 'AG1', [] as number[]],
    ['a list upper-cases the stored code', 'AG1,AG9', [1]],
  ])('%s', async (_name, scope, expected) => {
    await contact({ agent_code: 'ag1' });
    expect(rowsOf(await store().SelectAllContactSync(scope)).map((r) => r.id)).toEqual(expected);
  });
});

describe("a contact's insured for upload", () => {
  it('leave out a new insured that only unfinished illustrations name; keep every other', async () => {
    const c = await contact();
    // Each insured starts as new (server id 0), which is the first condition for being left out;
    // the illustrations added afterwards decide the rest.
    const insured = (over: Record<string, string | number | null> = {}) =>
      t.put('contact_ct', { id_contact: c, nama: 'Ani', change: '1', id_server: 0, is_deleted: 0, ...over });
    const illustration = (ct: number, status: number | null) =>
      t.put('ilustrasi', {
        id_contact: c,
        id_contact_ct: ct,
        agent_code: 'AG1',
        change: '1',
        id_server: 0,
        status_ilustrasi: status,
      });
    // No illustration names this one, so the first EXISTS is false and the row is sent.
    const alone = await insured();
    const finished = await insured();
    await illustration(finished, 100);
    // Both kinds of unfinished status are covered. NULL = 100 is not true in SQL, so a NULL status
    // counts as unfinished just as 0 does, and the insured is held back.
    const draftOnly = await insured();
    await illustration(draftOnly, null);
    await illustration(draftOnly, 0);
    // One finished illustration is enough to send the insured, however many drafts name it too.
    const draftAndFinished = await insured();
    await illustration(draftAndFinished, null);
    await illustration(draftAndFinished, 100);
    // Having a server id exempts the row from the draft rule: the server already knows this
    // person, so later changes must still reach it.
    const uploadedDraft = await insured({ id_server: 41, change: '0' });
    await illustration(uploadedDraft, null);
    const ids = rowsOf(await store().SelectContactCTByIdContactSync(c)).map((r) => r.id);
    expect(ids).toEqual([alone, finished, draftAndFinished, uploadedDraft]);
    expect(ids).not.toContain(draftOnly);
  });
});

describe('local counts', () => {
  // The count runs over a LEFT JOIN, so it counts joined rows, not contacts. The first contact
  // gives 2, one for each insured even though one is marked deleted, because only the contact's
  // own mark is checked. The AG2 contact has no insured and still gives 1, which makes 3 for both
  // agents.
  it('count new contacts once per insured, none for uploaded or deleted ones, over two agents', async () => {
    const two = await contact();
    await t.put('contact_ct', { id_contact: two, nama: 'A' });
    await t.put('contact_ct', { id_contact: two, nama: 'B', is_deleted: 1 });
    await contact({ agent_code: 'AG2' });
    await contact({ id_server: 9 });
    await contact({ is_deleted: 1 });
    await contact({ agent_code: 'AG3' });
    const total = async (agents: string) => rowsOf(await store().getCountMenuSync('Contact', agents))[0].total;
    expect(await total('AG1,AG2')).toBe(3);
    expect(await total('AG1')).toBe(2);
    // Unlike a single-code upload scope, the counts take the codes as given: UPPER('AG1') is
    // compared with 'ag1' and finds nothing. Callers have to pass capitals.
    expect(await total('ag1')).toBe(0);
  });

  // The menu name is looked up among the keys of a fixed table, so an unlisted name rejects before
  // any statement runs.
  it('an unknown menu writes its console line and counts nothing', async () => {
    await expect(store().getCountMenuSync('Nothing', 'AG1')).rejects.toThrow();
    expect(t.lines()).toContain('Error query database in getCountMenuSync');
  });

  it('viewSyncLog gives each name its latest time for the code in any case', async () => {
    // Months count from 0 in a Date, so 2 is March.
    t.clock.set(new Date(2025, 2, 15, 9, 0, 0));
    await store().insertSyncLog('sync_contact', 'ag1', '10');
    await store().insertSyncLog('sync_bank', 'AG1', '10');
    t.clock.set(new Date(2025, 2, 15, 11, 0, 0));
    await store().insertSyncLog('sync_contact', 'AG1', '20');
    // Sorted here so that the check does not depend on the order in which the log rows come back.
    const rows = rowsOf(await store().viewSyncLog('ag1')).sort((a, b) => String(a.sync_name).localeCompare(String(b.sync_name)));
    expect(rows).toEqual([
      { sync_name: 'sync_bank', agent_code: 'AG1', create_datetime: '2025-03-15 09:00:00' },
      { sync_name: 'sync_contact', agent_code: 'AG1', create_datetime: '2025-03-15 11:00:00' },
    ]);
    // Logging the same name again moves the time of the one stored row, 09:00 to 11:00, but keeps
    // its first level: '10' stays although the second call passed '20'.
    expect(await t.rows("SELECT level FROM sync_log WHERE sync_name = 'sync_contact'")).toEqual([{ level: '10' }]);
  });
});

describe('deletion', () => {
  // The insured are found through the contact's local id, which is looked up from server id 70.
  // `change` must stay as it was on both rows: setting it would queue a deletion the server itself
  // reported, and clearing it would drop the insured's own pending change.
  it('marks a contact deleted on the server with its insured, leaving the change marks', async () => {
    const id = await contact({ id_server: 70, change: '0' });
    await t.put('contact_ct', { id_contact: id, nama: 'A', change: '1' });
    await store().DeleteSyncData('contact', 70, 1, false);
    expect(await t.rows('SELECT is_deleted, change FROM contact')).toEqual([{ is_deleted: 1, change: '0' }]);
    expect(await t.rows('SELECT is_deleted, change FROM contact_ct')).toEqual([{ is_deleted: 1, change: '1' }]);
  });

  // Four riders cover the sweep's condition. Server id 44 has a pending deletion and stays; 45 has
  // nothing pending and goes; the one with server id 0 is unknown to the server and goes; 46 is
  // not marked. With `permanent` set, the server id argument of 0 plays no part in the statement.
  it('the sweep keeps a marked row whose deletion has not gone up yet', async () => {
    const il = await t.put('ilustrasi', { id_server: 1, agent_code: 'AG1' });
    const row = (over: Record<string, string | number>) => t.put('ilustrasi_rider', { id_ilustrasi: il, ...over });
    const keep = await row({ is_deleted: 1, change: '1', id_server: 44 });
    await row({ is_deleted: 1, change: '0', id_server: 45 });
    await row({ is_deleted: 1, change: '1', id_server: 0 });
    const live = await row({ is_deleted: 0, change: '0', id_server: 46 });
    await store().DeleteSyncData('ilustrasi_rider', 0, 3, true);
    expect((await t.rows('SELECT id FROM ilustrasi_rider ORDER BY id')).map((r) => r.id)).toEqual([keep, live]);
  });

  // These are the stored forms that mean a row has no server id. The sweep, the counts and the
  // SPAJ selection must agree on all five, or a row could be counted as pending in one place and
  // treated as uploaded in another.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['empty', ''],
    ['"Failed"', 'Failed'],
    ['NULL', null],
  ])(
    'a row never uploaded (server id %s) counts as such in the sweep, the counts and the SPAJ selection',
    async (_n, idServer) => {
      const il = await t.put('ilustrasi', {
        id_server: idServer,
        agent_code: 'AG1',
        change: '1',
        status_ilustrasi: 100,
        syncSpaj: 1,
      });
      // The same illustration with a real server id, so each result below shows which side of the
      // distinction it takes.
      const uploadedIl = await t.put('ilustrasi', {
        id_server: 8,
        agent_code: 'AG1',
        change: '1',
        status_ilustrasi: 100,
        syncSpaj: 1,
      });
      // deleted before any upload went through: nothing to tell the server, so the sweep takes it
      await t.put('ilustrasi_rider', { id_ilustrasi: il, is_deleted: 1, change: '1', id_server: idServer });
      const waiting = await t.put('ilustrasi_rider', { id_ilustrasi: uploadedIl, is_deleted: 1, change: '1', id_server: 45 });
      await store().DeleteSyncData('ilustrasi_rider', 0, 3, true);
      expect((await t.rows('SELECT id FROM ilustrasi_rider')).map((r) => r.id)).toEqual([waiting]);

      // The two illustrations differ in server id alone. Both counts take the one without, while
      // the SPAJ selection takes the uploaded one, since it requires a server id.
      const count = async (menu: string) => Number(rowsOf(await store().getCountMenuSync(menu, 'AG1'))[0].total);
      expect(await count('Ilustrasi')).toBe(1);
      expect(await count('SPAJ Submit')).toBe(1);
      expect(rowsOf(await store().SelectAllilustrasiSPAJSync('AG1')).map((r) => r.id)).toEqual([uploadedIl]);
      await contact({ id_server: idServer });
      await contact({ id_server: 9 });
      expect(await count('Contact')).toBe(1);
    },
  );

  // The second illustration's server id equals the first one's local id, so confusing the two
  // kinds of id would show up as a wrong mark. Server id 500 has to be resolved to the local id
  // before the child rows are matched.
  it('mode 3 marks only the rows of the illustration with that server id', async () => {
    const mine = await t.put('ilustrasi', { id_server: 500 });
    const other = await t.put('ilustrasi', { id_server: mine });
    await t.put('ilustrasi_investasi', { id_ilustrasi: mine });
    await t.put('ilustrasi_investasi', { id_ilustrasi: other });
    await store().DeleteSyncData('ilustrasi_investasi', 500, 3, false);
    expect(await t.rows('SELECT id_ilustrasi, is_deleted FROM ilustrasi_investasi ORDER BY id')).toEqual([
      { id_ilustrasi: mine, is_deleted: 1 },
      { id_ilustrasi: other, is_deleted: 0 },
    ]);
  });
});

describe('postal areas', () => {
  // Rows 0 to 6999 are retired and the last 100 are live, so the list runs from K7000 to postal
  // code 10000 + 7099 = 17099. A limit applied before the status filter would return too few rows
  // or none.
  it('read the live areas in row-key order even behind 7,000 retired ones', async () => {
    const statements = [];
    for (let i = 0; i < 7100; i++)
      statements.push({
        sql: 'INSERT INTO area (id_server, kelurahan, kode_pos, row_status) VALUES (?, ?, ?, ?)',
        params: [i + 1, `K${i}`, String(10000 + i), i < 7000 ? 0 : 1],
      });
    await t.db.transaction(statements);
    const list = await store().GetAllArea();
    expect(list).toHaveLength(100);
    expect(list[0].kelurahan).toBe('K7000');
    expect(list[99].kode_pos).toBe('17099');
  });

  // Before `kodepos.json` is written, the local read resolves to an empty list instead of
  // rejecting. Once the list in memory has an entry, the answer is empty again although the file
  // is still there, so an empty answer does not mean that nothing is stored.
  it('an empty table gives an empty list; the stored list is skipped while one is in memory', async () => {
    expect(await store().GetAllArea()).toEqual([]);
    expect(await store().GetAllAreaLocal()).toEqual([]);
    await t.platform.files.writeText('kodepos.json', '[{"kode_pos":"1"}]');
    expect(await store().GetAllAreaLocal()).toEqual([{ kode_pos: '1' }]);
    t.ctx.appValues.data_kode_pos_all = [{}];
    expect(await store().GetAllAreaLocal()).toEqual([]);
  });
});

describe('person rows', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['"undefined"', 'undefined'],
  ])('a contact with a %s date is stored undated, its code in capitals', async (_n, date) => {
    // The three dates, including the text 'undefined', end up as NULL rather than as text that
    // would be compared with real timestamps. `change` is '0' because a downloaded row has nothing
    // to send.
    await store().InsertContact('ag7', 9, { nama: 'Ani' }, date, 0);
    expect(await t.rows('SELECT agent_code, id_server, change, update_datetime FROM contact')).toEqual([
      { agent_code: 'AG7', id_server: 9, change: '0', update_datetime: null },
    ]);
    expect(rowsOf(await store().ShowIdContactExist('9'))[0].update_datetime).toBeNull();
  });

  // A missing date is stored here as a single space, where a contact gets NULL. The update ignores
  // the 2020 date it is handed and stamps the clock's time. The second update names another
  // contact, so 'Z' is not written.
  it('an additional insured without date keeps a blank; an empty mark is 0; the update stamps the device time', async () => {
    const c = await contact({ id_server: 3 });
    await store().InsertContactCtt(31, c, 1, 0, { nama: 'X', is_deleted: '', agent_code: 'ag1' });
    expect(await t.rows('SELECT update_datetime, is_deleted, agent_code FROM tertanggung_tambahan')).toEqual([
      { update_datetime: ' ', is_deleted: 0, agent_code: 'AG1' },
    ]);
    await store().UpdateContactCtt(31, 0, c, 1, 0, { nama: 'Y', update_datetime: '2020-01-01 00:00:00', is_deleted: 0 });
    await store().UpdateContactCtt(31, 0, c + 1, 1, 0, { nama: 'Z', is_deleted: 0 });
    expect(await t.rows('SELECT nama, update_datetime FROM tertanggung_tambahan')).toEqual([
      { nama: 'Y', update_datetime: '2025-03-15 10:00:00' },
    ]);
  });

  it('a row filed under a server id is told apart from one holding an equal local id', async () => {
    const c = await contact({ id_server: 3 });
    // a local illustration whose local id (1) equals the server id the download files under
    const local = await t.put('ilustrasi', { id_server: 0, is_deleted: 1, total_tertanggung_tambahan: 0 });
    // Guards the setup: the test proves something only while this local id collides with server id
    // 1.
    expect(local).toBe(1);
    const alreadyLocal = await t.put('tertanggung_tambahan', { id_contact: c, id_ilustrasi: 1, nama: 'Lokal' });
    await store().InsertContactCtt(80, c, 1, 1, { nama: 'Dari server' });
    // the local illustration was neither revived nor recounted
    expect(await t.rows('SELECT is_deleted, total_tertanggung_tambahan FROM ilustrasi')).toEqual([
      { is_deleted: 1, total_tertanggung_tambahan: 0 },
    ]);
    // the illustration with server id 1 comes down as local id 2
    const arrived = await t.put('ilustrasi', { id_server: 1 });
    // Two rows hold `id_ilustrasi` 1 at this point, one meaning a local id and one a server id.
    // Only the row that arrived from the server may be moved to local id 2; moving the other would
    // take it away from its own illustration.
    await store().UpdateIlustrasiTertanggung(arrived, c, 1);
    expect(await t.rows('SELECT id, id_ilustrasi FROM tertanggung_tambahan ORDER BY id')).toEqual([
      { id: alreadyLocal, id_ilustrasi: 1 },
      { id: alreadyLocal + 1, id_ilustrasi: arrived },
    ]);
    // moved once: a later illustration with server id 1 moves nothing more
    await store().UpdateIlustrasiTertanggung(99, c, arrived);
    // The last call passes 2, the value the moved row now holds as a local id. The row stays where
    // it is, so a link already settled is not read as a server id again.
    expect((await t.rows('SELECT id_ilustrasi FROM tertanggung_tambahan ORDER BY id')).map((r) => r.id_ilustrasi)).toEqual([
      1,
      arrived,
    ]);
  });

  // The contact id acts as a guard: a call with the wrong one changes nothing. An empty date
  // becomes NULL here, unlike the additional insured's update, which stamps the device time.
  it('the insured update keeps a row linked to another contact as it is', async () => {
    const a = await contact({ id_server: 1 });
    await t.put('contact_ct', { id_contact: a, id_server: 11, nama: 'Asli' });
    await store().UpdateContactCt(11, 0, a + 1, { nama: 'Lain' });
    await store().UpdateContactCt(11, 0, a, { nama: 'Baru', update_datetime: '' });
    expect(await t.rows('SELECT nama, change, update_datetime FROM contact_ct')).toEqual([
      { nama: 'Baru', change: '0', update_datetime: null },
    ]);
  });

  // The mark comes in two steps on purpose. While `change` is still '1' the contact stays in the
  // upload selection, so an upload broken off before the insured are through picks it up again,
  // now with its server id known.
  it('the upload marks set the server id; only the mark after the insured changes change', async () => {
    const c = await contact();
    await store().UpdateIdServerContact(c, 77);
    expect(await t.rows('SELECT id_server, change FROM contact')).toEqual([{ id_server: 77, change: '1' }]);
    await store().UpdateChangeContact(c, 77);
    expect(await t.rows('SELECT id_server, change FROM contact')).toEqual([{ id_server: 77, change: '0' }]);
  });

  // Callers must use the returned token, not the one they offered: for contact 5 the second call
  // answers 'first'.
  it('an upload token is made once per contact and kept', async () => {
    expect(await store().ContactUploadToken(5, 'first')).toBe('first');
    expect(await store().ContactUploadToken(5, 'second')).toBe('first');
    expect(await store().ContactUploadToken(6, 'other')).toBe('other');
  });
});

describe('illustration rows', () => {
  // Clearing `is_deleted` here would bring a deleted illustration back to life once its deletion
  // had been uploaded.
  it('the header mark leaves an uploaded deletion in place', async () => {
    const id = await t.put('ilustrasi', { id_server: 0, is_deleted: 1, change: '1' });
    await store().UpdateChangeIlustrasi(id, 900);
    expect(await t.rows('SELECT id_server, change, is_deleted FROM ilustrasi')).toEqual([
      { id_server: 900, change: '0', is_deleted: 1 },
    ]);
  });

  // The mark is stored as 1 for 1 in number or text form; 2 and NULL both become 0.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 0],
    [null, 0],
  ])('a rider insert keeps the server deletion mark %j as %i', async (mark, stored) => {
    const il = await t.put('ilustrasi', { id_server: 5 });
    await store().InsertIlustrasiRider(il, 40, { kd_rider: 'CI', is_deleted: mark, update_datetime: '' });
    expect(await t.rows('SELECT is_deleted, change, update_datetime FROM ilustrasi_rider')).toEqual([
      { is_deleted: stored, change: '0', update_datetime: null },
    ]);
  });

  // A header's blanks differ from a contact's: the text 'null' as date and a top-up of 0 are both
  // stored as empty text, not NULL. `server_spaj` is empty whether `no_spaj` is absent or
  // undefined.
  it('the header insert stores the server status as it comes, a server id or not, and its blanks as told', async () => {
    const base = { agent_code: 'ag1', status: 50, topup_reguler: 0, update_datetime: 'null', is_deleted: '' };
    await store().InsertIlustrasi({ ...base, id_server: 0 });
    await store().InsertIlustrasi({ ...base, id_server: 12, no_spaj: undefined });
    expect(
      await t.rows('SELECT status_ilustrasi, topup_reguler, update_datetime, is_deleted, agent_code, server_spaj FROM ilustrasi'),
    ).toEqual([
      { status_ilustrasi: 50, topup_reguler: '', update_datetime: '', is_deleted: 0, agent_code: 'AG1', server_spaj: '' },
      { status_ilustrasi: 50, topup_reguler: '', update_datetime: '', is_deleted: 0, agent_code: 'AG1', server_spaj: '' },
    ]);
  });

  // The two persons are joined differently. A missing contact leaves its columns NULL and keeps
  // the row, while a missing insured yields no row at all, so callers must be ready for an empty
  // result. A deleted illustration is still returned.
  it('the joined header row carries the server ids of both persons, none without its insured', async () => {
    const pp = await contact({ id_server: 71, nama: 'Sari', umur: '40', jenis_kelamin: 'P', merokok: 'N' });
    const ct = await t.put('contact_ct', { id_contact: pp, id_server: 72 });
    const orphanCt = await t.put('contact_ct', { id_contact: 999, id_server: 73 });
    const il = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: ct, is_deleted: 1, kd_produk: 'FNW' });
    const orphan = await t.put('ilustrasi', { id_contact: 999, id_contact_ct: orphanCt });
    const noInsured = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: 998 });
    expect(rowsOf(await store().SelectByIdCt(il))[0]).toMatchObject({
      id: il,
      kd_produk: 'FNW',
      is_deleted: 1,
      id_contact_server: 71,
      namaPP: 'Sari',
      umurPP: '40',
      jenis_kelaminPP: 'P',
      merokokPP: 'N',
      id_contact_ct_server: 72,
    });
    expect(rowsOf(await store().SelectByIdCt(orphan))[0]).toMatchObject({
      id_contact_server: null,
      namaPP: null,
      id_contact_ct_server: 73,
    });
    expect(rowsOf(await store().SelectByIdCt(noInsured))).toEqual([]);
  });

  // The second row points to illustration 999, which does not exist, so no agent code can be
  // matched to it and the count stays at 1.
  it('a child selection of one lower-case code finds its rows, a list of it does not', async () => {
    const il = await t.put('ilustrasi', { id_server: 5, agent_code: 'AG1', status_spaj: 0 });
    await t.put('ilustrasi_penarikan', { id_ilustrasi: il });
    await t.put('ilustrasi_penarikan', { id_ilustrasi: 999 });
    expect(rowsOf(await store().ShowIlustrasiPenarikan('ag1'))).toHaveLength(1);
    expect(rowsOf(await store().ShowIlustrasiPenarikan('ag1,ag2'))).toHaveLength(0);
  });
});

describe('the look-ups of the downloads', () => {
  // a look-up that reads the whole table makes a download cost the square of its rows
  const plan = async (sql: string) =>
    rowsOf(await t.db.executeSql(`EXPLAIN QUERY PLAN ${sql}`))
      .map((r) => String(r.detail))
      .join('; ');
  // The order matters: the check by illustration id further down skips the first two entries by
  // position, so contact and contact_ct must stay in front.
  const SYNCED = [
    'contact',
    'contact_ct',
    'tertanggung_tambahan',
    'ilustrasi',
    'ilustrasi_investasi',
    'ilustrasi_irreguler',
    'ilustrasi_penarikan',
    'ilustrasi_rider',
    'ilustrasi_rider_tambahan',
    'penerima_manfaat',
    'penerima_manfaat_utama',
    'jawaban_ct',
    'jawaban_pp',
    'jawaban_agent',
    'jawaban_tertanggung_tambahan',
    'keadaan_keluarga_ct',
    'keadaan_keluarga_pp',
    'keadaan_keluarga_ct_tambahan',
    'tujuan_berobat',
    'data_assuransi',
    'data_assuransi_tambahan',
    'data_debet',
    'document',
  ];
  // SQLite keeps no SQL text for the indexes it creates by itself for UNIQUE and PRIMARY KEY
  // constraints, so this condition leaves those out.
  const indexes = async () =>
    rowsOf(await t.db.executeSql("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).map((r) =>
      String(r.name),
    );

  // Start-up does not pay for building these indexes; the sync store's first statement does, as
  // the next group shows.
  it('are left by start-up to the sync', async () => {
    expect((await indexes()).filter((n) => LOOKUP_INDEX_NAMES.includes(n))).toEqual([]);
    expect(await plan('SELECT id FROM contact WHERE id_server = 7')).not.toMatch(/INDEX/);
  });

  describe('after the first statement of a sync store (a download writing its first contact)', () => {
    // Runs after the outer set-up, so the app is already fresh when this first write triggers the
    // index creation.
    beforeEach(() => store().InsertContact('AG1', 70, { nama: 'Budi' }, '2025-03-01 08:00:00', 0));

    it('are all there', async () => {
      expect((await indexes()).filter((n) => LOOKUP_INDEX_NAMES.includes(n)).sort()).toEqual([...LOOKUP_INDEX_NAMES].sort());
    });
    it.each(SYNCED)('%s is found by server id through an index', async (table) => {
      // COVERING is optional because SQLite reports it when the index alone can answer the query,
      // as it may for a bare `id`.
      expect(await plan(`SELECT id FROM ${table} WHERE id_server = 7`)).toMatch(/USING (COVERING )?INDEX/);
    });
    // The illustration table is left out because its own key is `id`, not `id_ilustrasi`.
    it.each(SYNCED.slice(2).filter((t) => t !== 'ilustrasi'))(
      "%s is found by its illustration's id through an index",
      async (table) => {
        expect(await plan(`SELECT id FROM ${table} WHERE id_ilustrasi = 7`)).toMatch(/USING (COVERING )?INDEX/);
      },
    );
  });
});
