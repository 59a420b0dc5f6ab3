/*
 * Runs the SPAJ download against a seeded development server and reads the result out of the
 * device's own database, files, storage and alerts. Before each test a new set of devices is made
 * and the server is given two SPAJs; the test then syncs contacts to device B, as the SPAJ rows
 * link to them, and runs the download. Some tests swap a platform function on B, or make one
 * server request fail, to cut a pass part-way, then run a second pass and expect every record
 * once. The last group needs no server data: it checks that joined inserts store the same rows as
 * single ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, failOnce, settle, syncScreen } from '../test/syncScreenKit';
import type { TestApp } from '../test/harness';
import { recordsOf } from '../../devserver/routes/syncStore';
import { seedDemoSpaj, type SeededSpaj } from '../../devserver/seed/spaj';
import { PART_TABLES as STORE_TABLES } from './spajPartStore';
import { FILES_AT_ONCE } from './spajFileDownload';
import { mergedInserts } from './spajDownload';
import type { SqlStatement } from '../platform/types';

let d: Devices;
let seeded: SeededSpaj[];
/**
 * Read by the hook below each time it runs, so a group can change it in beforeAll and have its own
 * tests seeded with that many photos per SPAJ.
 */
let photos = 3;
beforeEach(async () => {
  d = await createDevices();
  agentSession(d.b);
  seeded = seedDemoSpaj(d.a.server.state.db, d.a.server.state.filesDir, { count: 2, photos });
});
afterEach(() => d.close());

const ERROR = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
/**
 * Each name serves both as a device table and as a record family on the server, and must have the
 * columns id_server and id_ilustrasi, which the tests below query. The tables data_debet, document
 * and ilustrasi are not in the list, so a test that covers them adds them itself.
 */
const PART_TABLES = [
  'penerima_manfaat',
  'penerima_manfaat_utama',
  'data_assuransi',
  'data_assuransi_tambahan',
  'tujuan_berobat',
  'jawaban_ct',
  'jawaban_tertanggung_tambahan',
  'jawaban_pp',
  'jawaban_agent',
  'keadaan_keluarga_ct',
  'keadaan_keluarga_ct_tambahan',
  'keadaan_keluarga_pp',
];
const local = (app: TestApp, sql: string) => selectRows(app.platform.db, sql);
const count = async (app: TestApp, table: string) => (await local(app, `SELECT COUNT(*) AS n FROM ${table}`))[0].n as number;
const serverRows = (family: string) => recordsOf(d.a.server.state.db, family);

/** The contacts of the seeded SPAJs on B, as the contact sync brings them. */
async function contactsOnB() {
  // Contacts come first because a downloaded header must point at a local contact row: the first
  // test looks the insured up in contact_ct by server id and compares the header's link with that
  // row's local id.
  const screen = syncScreen(d.b);
  await screen.enter();
  await settle(d.b, screen.syncContact());
}

async function spajDownload(app: TestApp) {
  const screen = syncScreen(app);
  await screen.enter();
  // Drops what was recorded up to here, including the alerts of an earlier pass. The tests that
  // run a second pass rely on this when they expect an empty list of alerts after a first pass
  // that ended with a popup.
  app.platform.ui.events.length = 0;
  await settle(app, screen.doSyncSPAJ());
  return screen;
}

describe('the SPAJ download onto a new device', () => {
  it('brings every SPAJ whole: header, every part, the debit form and the photos', async () => {
    await contactsOnB();
    const screen = await spajDownload(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(screen.syncSPAJKe).toBe(0);
    const headers = await local(d.b, 'SELECT * FROM ilustrasi ORDER BY id_server');
    // The device rows are sorted by server id while the seeded list keeps its own order, so this
    // also needs the seeding to hand out rising ids.
    expect(headers.map((h) => h.id_server)).toEqual(seeded.map((s) => s.ilustrasi));
    expect(headers[0]).toMatchObject({ status_ilustrasi: 100, status_spaj: 100, kd_produk: 'FNW', change: '0' });
    for (const table of PART_TABLES) expect(await count(d.b, table)).toBe(serverRows(table).length);
    // every data column as the server holds it, birth dates in the device's form
    for (const table of PART_TABLES) {
      // Rows are matched by server id, since the device numbers its own rows. A server row that
      // never arrived leaves `row` undefined, and the test then fails on reading its first column.
      const byServerId = new Map((await local(d.b, `SELECT * FROM ${table}`)).map((r) => [r.id_server, r]));
      for (const r of serverRows(table)) {
        const row = byServerId.get(r.id) as Record<string, unknown>;
        // The column id_contact is left out because the device stores its own contact's id there;
        // the link checks further down cover it.
        for (const column of STORE_TABLES[table as keyof typeof STORE_TABLES].updateColumns.filter((c) => c !== 'id_contact')) {
          // A field the server does not have counts as an empty string, and so does a null on the
          // device, so the two are equal here.
          const server = r.fields[column] ?? '';
          // Only a birth date written year-month-day is turned round: '1985-03-10' is expected as
          // '10/03/1985'. A value of another form, an empty one included, is expected unchanged.
          const expected = column === 'tanggal_lahir' ? server.replace(/^(\d{4})-(\d{2})-(\d{2})$/, '$3/$2/$1') : server;
          expect([table, column, String(row[column] ?? '')]).toEqual([table, column, expected]);
        }
      }
    }
    // local links, not the server's ids
    const [insuredRow] = await local(d.b, `SELECT id FROM contact_ct WHERE id_server = ${seeded[0].insured}`);
    const [header] = await local(
      d.b,
      `SELECT id, id_contact, id_contact_ct FROM ilustrasi WHERE id_server = ${seeded[0].ilustrasi}`,
    );
    expect(header.id_contact_ct).toBe(insuredRow.id);
    // DISTINCT folds equal pairs together, so a single row in the result means that every
    // beneficiary of this SPAJ carries the same two contact links as its header.
    expect(
      await local(
        d.b,
        `SELECT DISTINCT id_contact, id_contact_ct FROM penerima_manfaat WHERE id_ilustrasi = ${header.id as number}`,
      ),
    ).toEqual([{ id_contact: header.id_contact, id_contact_ct: header.id_contact_ct }]);
    // birth dates as the device keeps them, the main beneficiary pointing at the named beneficiary
    const [pmu] = await local(d.b, `SELECT * FROM penerima_manfaat_utama WHERE id_ilustrasi = ${header.id as number}`);
    // Looks the beneficiary up by local id, so a link still holding the server's id would find no
    // row, or a wrong one.
    const [named] = await local(
      d.b,
      `SELECT id, tanggal_lahir FROM penerima_manfaat WHERE id = ${pmu.id_penerima_manfaat as number}`,
    );
    expect(named.tanggal_lahir).toBe('10/03/1985');
    expect(pmu.tanggal_lahir).toBe('10/03/1985');
    // the additional insured's answers name the policyholder
    expect(
      await local(
        d.b,
        `SELECT DISTINCT id_contact FROM jawaban_tertanggung_tambahan WHERE id_ilustrasi = ${header.id as number}`,
      ),
    ).toEqual([{ id_contact: header.id_contact }]);
    expect(await count(d.b, 'data_debet')).toBe(2);
    const docs = await local(d.b, 'SELECT * FROM document ORDER BY id');
    // Both sides are sorted because this checks only which files are recorded; their order has a
    // test of its own below.
    expect(docs.map((r) => r.nama).sort()).toEqual(seeded.flatMap((s) => s.files).sort());
    for (const doc of docs) {
      expect(doc.lokasi_file).toBe(d.b.platform.files.dataDirectory() + String(doc.nama));
      // The helper serverFile is a const declared further down. That works because test bodies run
      // only after the whole module has been evaluated.
      expect(Buffer.from(await d.b.platform.files.readBytes(String(doc.nama)))).toEqual(serverFile(String(doc.nama)));
    }
    // Other names may stand in the log as well, so only the presence of the SPAJ entry is checked.
    expect(await local(d.b, 'SELECT sync_name FROM sync_log')).toEqual(
      expect.arrayContaining([{ sync_name: 'sync_spaj' }]) as unknown as Array<Record<string, unknown>>,
    );
    expect(d.b.platform.storage.getItem('CounterSPAJ')).toBe('1');
  });
});

describe('the SPAJ figure once the SPAJs are down', () => {
  /** The requests the server received during `work`. */
  async function requestsDuring(work: () => Promise<unknown>) {
    // Remembers the request objects themselves, not their number, so the filter below keeps just
    // those that were added while `work` ran.
    const before = new Set(d.a.server.state.received);
    await work();
    return d.a.server.state.received.filter((r) => !before.has(r)).map((r) => String(r.keys.Action ?? r.path));
  }

  it('the screen shows 0, the server counts nothing, and a second run fetches nothing', async () => {
    await contactsOnB();
    // the screen as its page holds it, behind the reactive proxy; the badge as the page renders it
    const screen = reactive(syncScreen(d.b));
    // A computed value is cached until a reactive source it has read changes. A counter written
    // past the proxy, on the plain object, would leave the badge at the 2 it shows after entering,
    // and the later check for 0 would fail.
    const badge = computed(() => screen.sync_counter_spaj);
    await settle(d.b, screen.enter());
    expect(badge.value).toBe(seeded.length);
    await settle(d.b, screen.syncSPAJ());
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(await count(d.b, 'jawaban_ct')).toBe(serverRows('jawaban_ct').length);
    expect(badge.value).toBe(0);
    expect(await d.b.ctx.webService.getCounterOnline(d.base, 'AG10001', 'spaj')).toMatchObject({ Data: { returnCounter: 0 } });
    for (const again of [() => screen.syncSPAJ(), () => screen.doSyncSPAJ()]) {
      const asked = await requestsDuring(() => settle(d.b, again()));
      // The list of SPAJs and the counters may be asked for again. What must not be repeated is a
      // request for a SPAJ's parts, debit form, signature or files.
      expect(asked.filter((a) => /ById|ByIdIlustrasi|FILE|selvo-shared/.test(a))).toEqual([]);
      expect(badge.value).toBe(0);
    }
  });
});

describe('the photos of a SPAJ', () => {
  /** B's file fetches, each held a little after its bytes came so that the walk's lanes overlap. */
  function watchFetches(failAt?: number) {
    const seen = { started: 0, open: 0, most: 0 };
    // Binds the original before the property is replaced, so that the wrapper can still call it
    // with its own `this`.
    const download = d.b.platform.http.download.bind(d.b.platform.http);
    d.b.platform.http.download = async (url, timeout) => {
      // Counted before the first await, so `n` follows the order in which fetches start, not the
      // order in which they end.
      const n = ++seen.started;
      seen.open++;
      seen.most = Math.max(seen.most, seen.open);
      try {
        if (n === failAt) throw new Error('connection reset');
        const bytes = await download(url, timeout);
        await new Promise((resolve) => setTimeout(resolve, 15));
        return bytes;
      } finally {
        // Runs for the failed fetch too; otherwise that fetch would count as open for the rest of
        // the test and push `most` too high.
        seen.open--;
      }
    };
    return seen;
  }

  // A beforeAll hook runs ahead of the file's beforeEach, so the seeding for this group already
  // sees 10. With two SPAJs that makes the 20 records expected below.
  beforeAll(() => {
    photos = 10;
  });
  // Later groups count on three photos per SPAJ, for example where 6 documents are expected after
  // a repeated pass.
  afterAll(() => {
    photos = 3;
  });

  it.each([
    ['every fetch good: a few at a time, every photo recorded', undefined],
    ['the fifth fetch fails: one popup, no file started after it, the fetched ones recorded', 5],
  ])('%s', async (_case, failAt) => {
    await contactsOnB();
    const seen = watchFetches(failAt);
    await spajDownload(d.b);
    const times = (await local(d.b, 'SELECT spaj_update_datetime AS t FROM ilustrasi ORDER BY id_server')).map((h) => h.t);
    const recorded = await count(d.b, 'document');
    // Checks both sides: the limit is never passed, and it is reached, so the files are not simply
    // fetched one by one.
    expect(seen.most).toBe(FILES_AT_ONCE);
    if (failAt === undefined) {
      expect(d.b.platform.ui.alerts()).toEqual([]);
      expect(recorded).toBe(20);
      expect(times.every((t) => t !== null)).toBe(true);
      return;
    }
    // Exactly one popup is expected, even though other fetches may still be open when the fifth
    // fails.
    expect(d.b.platform.ui.alerts().filter((a) => a === `${ERROR} (failed to get file from server)`)).toHaveLength(1);
    // after the failed fifth only the lanes open at that moment went on
    expect(seen.started).toBeLessThanOrEqual(failAt - 1 + FILES_AT_ONCE);
    // Only the failed fetch leaves no record; those open beside it finish and are kept. If 7 were
    // started, 6 are recorded.
    expect(recorded).toBe(seen.started - 1);
    // One header is on the device, that of the SPAJ whose photo failed, and the next SPAJ was not
    // begun. The header stays without a time although some of its files are recorded, so the SPAJ
    // does not count as complete.
    expect(times).toEqual([null]);
  });

  it('the records keep the order of the list, whichever fetch ends first', async () => {
    await contactsOnB();
    const download = d.b.platform.http.download.bind(d.b.platform.http);
    let started = 0;
    d.b.platform.http.download = async (url, timeout) => {
      // Picks fetches 0 and 10, the first photo of each SPAJ with ten photos apiece. The 60 ms
      // hold lets later photos finish before it, so records written in order of arrival would fail
      // the check below.
      const first = started++ % 10 === 0;
      const bytes = await download(url, timeout);
      if (first) await new Promise((resolve) => setTimeout(resolve, 60));
      return bytes;
    };
    await spajDownload(d.b);
    expect((await local(d.b, 'SELECT nama FROM document ORDER BY id')).map((r) => r.nama)).toEqual(
      seeded.flatMap((s) => s.files),
    );
  });
});

/** The bytes the stand-in keeps under a seeded file's name. */
const serverFile = (name: string) => readFileSync(join(d.a.server.state.filesDir, 'sync', `seed-${name}`));

const SYNC = '/dodiraro/SyncController';
describe('a pass cut at any request, then run again', () => {
  // Each row gives the request to fail, the path it goes to and the detail the popup shows in
  // brackets. With an empty detail the popup must be the bare error text.
  it.each<[string, string, string]>([
    ['version', '/dodiraro/cms/VersionAction', 'failed get ws result: version'],
    ['IlustrasiByAgent', SYNC, ''],
    ...[
      'PenerimaManfaatById',
      'PenerimaManfaatUtamaById',
      'DataAsuransiById',
      'DataAsuransiTambahanById',
      'TujuanBerobatById',
      'JawabanCtById',
      'JawabanCtTambahanById',
      'JawabanPpById',
      'JawabanAgentById',
      'KeadaanKeluargaCtById',
      'KeadaanKeluargaCtTambahanById',
      'KeadaanKeluargaPpById',
      'DebetByIdIlustrasi',
      'SignatureByIdIlustrasi',
    ].map((a): [string, string, string] => [a, SYNC, '']),
    ['selvo-shared', '/dodiraro/FileControllerSync', 'failed to get file from server'],
  ])('%s fails: the pass stops with its popup; the next one brings everything once', async (action, path, detail) => {
    await contactsOnB();
    failOnce(d.a.server, action, 'http-500', path);
    await spajDownload(d.b);
    expect(d.b.platform.ui.alerts()).toContain(detail ? `${ERROR} (${detail})` : ERROR);
    // The mark is written only by a pass that ran to its end, so its absence shows that this pass
    // did not finish.
    expect(d.b.platform.storage.getItem('CounterSPAJ')).toBeNull();
    // a header already there for its parts holds no SPAJ time: the SPAJ comes again
    for (const h of await local(d.b, 'SELECT spaj_update_datetime AS t FROM ilustrasi')) expect(h.t).toBeNull();
    // Runs on the same device without clearing it, so the counts below would come out too high if
    // rows left by the cut pass were inserted a second time.
    await spajDownload(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    for (const table of [...PART_TABLES, 'data_debet']) expect(await count(d.b, table)).toBe(serverRows(table).length);
    expect(await count(d.b, 'document')).toBe(6);
    expect(await count(d.b, 'ilustrasi')).toBe(2);
    // The stored time must be the server's own value for the SPAJ; the moment of the download
    // would not match.
    expect((await local(d.b, 'SELECT spaj_update_datetime AS t FROM ilustrasi ORDER BY id_server')).map((r) => r.t)).toEqual(
      serverRows('ilustrasi').map((r) => r.fields.__spaj_update_datetime),
    );
    expect(d.b.platform.storage.getItem('CounterSPAJ')).toBe('1');
  });
});

describe('the app killed as a SPAJ is written, then run again', () => {
  // The class `[^]` also matches line breaks, so a statement written over several lines is found.
  // SET must follow the table name directly, so an update of a table whose name merely begins with
  // ilustrasi does not match, nor does the insert of a header.
  const isHeaderTime = (sql: string) => /^\s*UPDATE ilustrasi SET\b[^]*\bspaj_update_datetime\b/i.test(sql);
  // Reads are let through after the cut, since only statements that begin with one of these verbs
  // are refused.
  const writes = (sql: string) => /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql);

  /**
   * From the `nth` write that carries a SPAJ's time on, the device's database takes no more
   * writes, as when the app is killed there: that write and every later one are refused.
   */
  function killAtHeaderTime(app: TestApp, nth = 1) {
    const db = app.platform.db;
    // Bound copies taken before the replacement below; they carry the calls that are let through
    // and are put back at the end.
    const plain = { executeSql: db.executeSql.bind(db), transaction: db.transaction.bind(db) };
    let dead = false;
    let times = 0;
    const refuse = (sqls: string[]) => {
      // The count goes up once per call, however many statements the call holds, and stops once
      // the database is dead. With `nth` 2 the first SPAJ's transaction passes and the second one
      // sets `dead`, so the next line already refuses that same call.
      if (!dead && sqls.some(isHeaderTime) && ++times === nth) dead = true;
      return dead && sqls.some(writes);
    };
    db.executeSql = (sql, params) => (refuse([sql]) ? Promise.reject(new Error('killed')) : plain.executeSql(sql, params));
    // A transaction is refused as a whole before it reaches the database, so the statements ahead
    // of the time update are not stored either.
    db.transaction = (statements) =>
      refuse(statements.map((s) => s.sql)) ? Promise.reject(new Error('killed')) : plain.transaction(statements);
    // The caller must run this before the next pass, or its writes would be refused as well.
    return () => Object.assign(db, plain);
  }

  it("leaves none of the SPAJ's parts, files or time; the next run brings it whole, nothing doubled", async () => {
    await contactsOnB();
    const revive = killAtHeaderTime(d.b);
    await spajDownload(d.b);
    revive();
    // the first SPAJ was cut as its time was written: no header of it holds a time, and nothing
    // of its parts or files is on the device
    const first = await local(d.b, `SELECT spaj_update_datetime AS t FROM ilustrasi WHERE id_server = ${seeded[0].ilustrasi}`);
    // Allows both outcomes: no header at all, or a header that has no time yet.
    expect(first.filter((h) => h.t !== null)).toEqual([]);
    for (const table of [...PART_TABLES, 'data_debet', 'document']) expect([table, await count(d.b, table)]).toEqual([table, 0]);
    // its photos may be in the folder already; they are fetched and recorded again
    await spajDownload(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    // COUNT(DISTINCT) skips repeats and nulls, so two equal figures mean that each row has a
    // server id of its own. A doubled row would raise only the first.
    for (const table of [...PART_TABLES, 'data_debet'])
      expect(await local(d.b, `SELECT COUNT(*) AS n, COUNT(DISTINCT id_server) AS ids FROM ${table}`)).toEqual([
        { n: serverRows(table).length, ids: serverRows(table).length },
      ]);
    expect((await local(d.b, 'SELECT nama FROM document ORDER BY id')).map((r) => r.nama)).toEqual(
      seeded.flatMap((s) => s.files),
    );
    expect((await local(d.b, 'SELECT spaj_update_datetime AS t FROM ilustrasi ORDER BY id_server')).map((r) => r.t)).toEqual(
      serverRows('ilustrasi').map((r) => r.fields.__spaj_update_datetime),
    );
  });

  it.each([1, 2])('killed at the time of SPAJ %i: the SPAJs before it are whole, it and those after absent', async (nth) => {
    await contactsOnB();
    const revive = killAtHeaderTime(d.b, nth);
    await spajDownload(d.b);
    revive();
    // per SPAJ of the server's list: its header's time, and its rows of every part, debit form and file
    const perSpaj = async () => {
      const out: Array<{ time: unknown; rows: number[] }> = [];
      for (const s of seeded) {
        const [h] = await local(d.b, `SELECT id, spaj_update_datetime AS t FROM ilustrasi WHERE id_server = ${s.ilustrasi}`);
        const rows: number[] = [];
        // Gives 14 counts per SPAJ: the twelve part tables, the debit form and the files. A SPAJ
        // without a header has no local id to search by and gets 0 for each.
        for (const table of [...PART_TABLES, 'data_debet', 'document'])
          rows.push(
            h
              ? ((await local(d.b, `SELECT COUNT(*) AS n FROM ${table} WHERE id_ilustrasi = ${String(h.id)}`))[0].n as number)
              : 0,
          );
        out.push({ time: h?.t ?? null, rows });
      }
      return out;
    };
    // Taken before the second pass changes the device. For `nth` 2 the first entry must equal that
    // of the finished run, while the second must have a null time and 14 zeros; for `nth` 1 both
    // must be empty.
    const cut = await perSpaj();
    await spajDownload(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    const whole = await perSpaj();
    // Every count must be above zero in the finished run; otherwise a table that stayed empty
    // would pass the comparison with the cut run unnoticed.
    expect(whole.every((s) => s.time !== null && s.rows.every((n) => n > 0))).toBe(true);
    // before the cut as the full run left them; from the cut on nothing of the SPAJ
    expect(cut).toEqual(whole.map((s, i) => (i < nth - 1 ? s : { time: null, rows: s.rows.map(() => 0) })));
    for (const table of [...PART_TABLES, 'data_debet'])
      expect([table, await count(d.b, table)]).toEqual([table, serverRows(table).length]);
  });

  it('a refused header leaves none of its rows behind, pointing at nothing; the next run brings it whole', async () => {
    await contactsOnB();
    const exec = (sql: string) => d.b.platform.db.executeSql(sql, []);
    // The trigger refuses inserts into ilustrasi alone. Part rows sent by themselves would still
    // be accepted, so the zero counts below show that they are stored only together with their
    // header.
    await exec("CREATE TRIGGER full_disk BEFORE INSERT ON ilustrasi BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await spajDownload(d.b);
    expect(d.b.platform.ui.alerts()).toContain(ERROR);
    for (const table of ['ilustrasi', ...PART_TABLES, 'data_debet', 'document'])
      expect([table, await count(d.b, table)]).toEqual([table, 0]);
    await exec('DROP TRIGGER full_disk');
    await spajDownload(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    for (const table of [...PART_TABLES, 'data_debet']) {
      expect(await count(d.b, table)).toBe(serverRows(table).length);
      // Counts rows whose header is not on the device. Local ids are given out at insert, so a
      // wrong link would show here even when the totals are right.
      expect(await local(d.b, `SELECT COUNT(*) AS n FROM ${table} WHERE id_ilustrasi NOT IN (SELECT id FROM ilustrasi)`)).toEqual(
        [{ n: 0 }],
      );
    }
  });

  it("writes a new SPAJ's header, parts, debit form, file records and time in one transaction", async () => {
    await contactsOnB();
    const db = d.b.platform.db;
    const transaction = db.transaction.bind(db);
    const seen: string[][] = [];
    db.transaction = (statements) => {
      seen.push(statements.map((s) => s.sql));
      return transaction(statements);
    };
    await spajDownload(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    // Contact and bookkeeping writes may use transactions too; the ones that set a SPAJ's time are
    // picked out, and there must be one per SPAJ.
    const withTime = seen.filter((sqls) => sqls.some(isHeaderTime));
    expect(withTime).toHaveLength(seeded.length);
    for (const sqls of withTime) {
      // Takes the table name from each insert. Other statements give undefined and are filtered
      // out, and the set reduces several inserts into one table to a single name.
      const into = new Set(sqls.map((sql) => /^\s*INSERT INTO (\w+)/i.exec(sql)?.[1]).filter(Boolean));
      // the header too, for a SPAJ new to the device
      expect([...into].sort()).toEqual(['ilustrasi', ...PART_TABLES, 'data_debet', 'document'].sort());
    }
  });
});

describe('the inserts of a SPAJ joined into inserts of many rows', () => {
  // The UNIQUE on `a` is what lets the ON CONFLICT(a) case run at all. The integer key numbers
  // rows as they are inserted, so comparing ids also compares their order.
  const CREATE = 'CREATE TABLE scratch (id INTEGER PRIMARY KEY, a TEXT UNIQUE, b INTEGER)';
  const plain = 'INSERT INTO scratch (a, b) VALUES (?, ?)';
  // the statements, and how many go to the engine once joined
  type Case = [name: string, statements: SqlStatement[], sent: number];
  // In the first case five statements become three: x and y join, the update stays between, then z
  // and w join. Moving the update would change what it finds; in place it leaves x at 11. The
  // other cases must stay apart: the conflict clause has to see the first row to reach 1 + 2 = 3,
  // and the counting insert must give 0 and then 1.
  const cases: Case[] = [
    [
      'plain one-row inserts, then an update, then more',
      [
        { sql: plain, params: ['x', 1] },
        { sql: plain, params: ['y', 2] },
        { sql: 'UPDATE scratch SET b = b + 10 WHERE a = ?', params: ['x'] },
        { sql: plain, params: ['z', 3] },
        { sql: plain, params: ['w', 4] },
      ],
      3,
    ],
    [
      'a clause after the row',
      [
        { sql: `${plain} ON CONFLICT(a) DO UPDATE SET b = (b + excluded.b)`, params: ['x', 1] },
        { sql: `${plain} ON CONFLICT(a) DO UPDATE SET b = (b + excluded.b)`, params: ['x', 2] },
      ],
      2,
    ],
    [
      'a value worked out from the rows written before',
      [
        { sql: 'INSERT INTO scratch (a, b) VALUES (?, (SELECT COUNT(*) FROM scratch))', params: ['x'] },
        { sql: 'INSERT INTO scratch (a, b) VALUES (?, (SELECT COUNT(*) FROM scratch))', params: ['y'] },
      ],
      2,
    ],
    [
      'VALUES inside a string',
      [
        { sql: "INSERT INTO scratch (a, b) VALUES (?, '(x) VALUES (')", params: ['x'] },
        { sql: "INSERT INTO scratch (a, b) VALUES (?, '(x) VALUES (')", params: ['y'] },
      ],
      2,
    ],
    [
      'a SELECT insert',
      [
        {
          sql: 'INSERT INTO scratch (a, b) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM scratch WHERE a = ?)',
          params: ['x', 1, 'x'],
        },
        {
          sql: 'INSERT INTO scratch (a, b) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM scratch WHERE a = ?)',
          params: ['x', 2, 'x'],
        },
      ],
      2,
    ],
  ];

  it.each(cases)('%s: the rows stored equal those of the one-row inserts', async (_name, statements, sent) => {
    const db = d.b.platform.db;
    // Builds the table afresh on each call, so ids start from 1 both times and the two results can
    // be compared whole.
    const stored = async (list: readonly SqlStatement[]) => {
      await db.executeSql('DROP TABLE IF EXISTS scratch');
      await db.executeSql(CREATE);
      await db.transaction(list);
      return local(d.b, 'SELECT id, a, b FROM scratch ORDER BY id');
    };
    const merged = mergedInserts(statements);
    expect(merged).toHaveLength(sent);
    // what is not a plain one-row insert goes as it came
    if (sent === statements.length) expect(merged).toEqual(statements);
    // The left side is awaited to its end before the right side starts, so the two runs do not
    // meet in the one scratch table.
    expect(await stored(merged)).toEqual(await stored(statements));
  });
});
