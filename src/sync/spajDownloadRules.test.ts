/*
 * Runs the SPAJ download end to end between a development server and a device with its own SQL
 * database, and checks what the device holds afterwards. A case prepares the device with SQL
 * through exec and the server through setServer, serverChanged or a replaced answer, runs
 * download, then reads the device's tables, popups and files. Moving the server's SPAJ time comes
 * before the download in the cases that need parts, because a SPAJ that is not newer is passed
 * over. The devices, the seeded SPAJ and the time counter are shared variables built anew before
 * each test. Failed writes are produced by a database trigger that refuses inserts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, answer, settle, syncScreen } from '../test/syncScreenKit';
import type { TestApp } from '../test/harness';
import { getRecord, recordsOf, removeSyncRecord, updateRecord, type SyncRecord } from '../../devserver/routes/syncStore';
import { seedDemoSpaj, type SeededSpaj } from '../../devserver/seed/spaj';
import type { SqlValue } from '../platform/types';
import { localFileName } from '../server/fileNames';

// One seeded SPAJ already on device B; each case changes a row on one side, moves the server's SPAJ
// time on, and runs the download again.
let d: Devices;
let spaj: SeededSpaj;
/**
 * Seconds part of the last time given to the server's SPAJ. It returns to zero for each test, so
 * the first change in a test is stamped 00:00:01, the value some cases expect in the header.
 */
let spajTime = 0;
beforeEach(async () => {
  spajTime = 0;
  d = await createDevices();
  agentSession(d.b);
  [spaj] = seedDemoSpaj(d.a.server.state.db, d.a.server.state.filesDir, { count: 1, photos: 2 });
  const screen = syncScreen(d.b);
  await screen.enter();
  // The contacts have to be on the device before the first download: a new SPAJ header is inserted
  // only under its local insured, so without them there would be no header to test against.
  await settle(d.b, screen.syncContact());
  await download();
  d.b.platform.ui.events.length = 0;
});
afterEach(() => d.close());

const ERROR = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
const local = (sql: string, params: SqlValue[] = []) => selectRows(d.b.platform.db, sql, params);
const exec = (sql: string, params: SqlValue[] = []) => d.b.platform.db.executeSql(sql, params);
const serverDb = () => d.a.server.state.db;
/**
 * Keeps the rows of the seeded SPAJ only. The comparison is strict, so an id held as text on one
 * side and as a number on the other would give an empty list.
 */
const serverRows = (family: string) => recordsOf(serverDb(), family).filter((r) => r.id_ilustrasi === spaj.ilustrasi);

/**
 * Opens a new screen for each pass and empties the event list after entering it, so the alerts
 * read afterwards belong to this pass alone and not to an earlier one in the same test. With
 * earlier set it runs syncSPAJV2, which takes the parts one by one, in place of the screen's usual
 * sync.
 */
async function download(app: TestApp = d.b, earlier = false) {
  const screen = syncScreen(app);
  await screen.enter();
  app.platform.ui.events.length = 0;
  await settle(app, earlier ? screen.spajDownload().syncSPAJV2() : screen.doSyncSPAJ());
  return screen;
}

/** The server's copy of the SPAJ changed: its time moves on, so the device takes it again. */
function serverChanged(): void {
  spajTime++;
  const r = getRecord(serverDb(), 'ilustrasi', spaj.ilustrasi) as SyncRecord;
  // The padding keeps the time well formed: the second call in a test gives 2026-01-01 00:00:02.
  // The counter feeds the seconds directly, so a test has room for 59 changes.
  updateRecord(serverDb(), r, { __spaj_update_datetime: `2026-01-01 00:00:${String(spajTime).padStart(2, '0')}` });
}

/**
 * Changing a part row is not enough to bring it down: the pass compares only the SPAJ's own time
 * before it asks for parts, so that time is moved on together with the row.
 */
function setServer(family: string, record: SyncRecord, fields: Record<string, string>): void {
  updateRecord(serverDb(), record, fields);
  serverChanged();
}

/**
 * Counts requests in the server's log, where the set-up's download has left its own, so what a
 * single pass asked for is the difference from a count taken before it.
 */
const received = (path: string, action?: string) =>
  d.a.server.state.received.filter((r) => r.path === path && (action === undefined || r.keys.Action === action)).length;

describe('a part row: the server copy wins only when it is the later one', () => {
  // Columns are the server's time, the device's time and whether the server's row is taken. Equal
  // moments keep the device's row, also when one is written with .000. A server time that is
  // empty, 'undefined' or 'Invalid Date' loses to a dated row, while a dated server row beats a
  // device time that is empty or invalid. The text 'kemarin' is no date: it loses to a dated
  // device row but wins over an empty one.
  it.each([
    ['2026-06-01 10:00:00', '2026-05-01 10:00:00', true],
    ['2026-05-01 10:00:00', '2026-05-01 10:00:00', false],
    ['2026-05-01 10:00:00', '2026-05-01 10:00:00.000', false],
    ['', '2026-05-01 10:00:00', false],
    ['undefined', '2026-05-01 10:00:00', false],
    ['Invalid Date', '2026-05-01 10:00:00', false],
    ['2026-04-01 10:00:00', '2026-05-01 10:00:00', false],
    ['2026-06-01 10:00:00', '', true],
    ['2026-06-01 10:00:00', 'Invalid Date', true],
    ['kemarin', '2026-05-01 10:00:00', false],
    ['kemarin', '', true],
  ])('server %j, device %j: taken %s', async (serverTime, localTime, taken) => {
    const [answerRow] = serverRows('jawaban_pp');
    // Setting change to '1' first lets the check tell the two outcomes apart: a row left alone
    // still has '1', a row written from the server has '0'.
    await exec("UPDATE jawaban_pp SET update_datetime = ?, change = '1' WHERE id_server = ?", [localTime, answerRow.id]);
    setServer('jawaban_pp', answerRow, { jawaban: 'Berubah', update_datetime: serverTime });
    await download();
    const [row] = await local('SELECT jawaban, change FROM jawaban_pp WHERE id_server = ?', [answerRow.id]);
    expect(row).toEqual(taken ? { jawaban: 'Berubah', change: '0' } : { jawaban: answerRow.fields.jawaban, change: '1' });
    // The count must equal the server's, which shows that a taken row was written over the
    // existing one and not added beside it.
    expect(await local('SELECT COUNT(*) AS n FROM jawaban_pp')).toEqual([{ n: serverRows('jawaban_pp').length }]);
  });
});

describe('rows the server no longer lists', () => {
  it('go after the part, the last one too; rows never uploaded and rows whose upload failed stay', async () => {
    const [ilustrasi] = await local('SELECT id, id_contact, id_contact_ct FROM ilustrasi');
    const own = (idServer: SqlValue, deleted: number) =>
      exec(
        "INSERT INTO data_assuransi (id_ilustrasi, id_contact_ct, id_server, change, perusahaan, is_deleted) VALUES (?, ?, ?, '1', 'Lokal', ?)",
        [ilustrasi.id as SqlValue, ilustrasi.id_contact_ct as SqlValue, idServer, deleted],
      );
    // Three rows the server never listed: id_server 0, id_server 'Failed', and id_server 0 marked
    // deleted. The first two must survive the clearing of rows missing from the server's list; the
    // third goes with the marked rows.
    await own(0, 0);
    await own('Failed', 0);
    await own(0, 1);
    // the server withdraws its only row of the part
    const [withdrawn] = serverRows('data_assuransi');
    // The part's list is now empty, and even then the device's copy of the withdrawn row has to
    // go. Deleting the record does not move the SPAJ's time, hence the separate serverChanged.
    serverDb().prepare('DELETE FROM sync_record WHERE id = ?').run(withdrawn.id);
    serverChanged();
    await download();
    expect(await local('SELECT id_server, is_deleted FROM data_assuransi ORDER BY id')).toEqual([
      { id_server: 0, is_deleted: 0 },
      { id_server: 'Failed', is_deleted: 0 },
    ]);
  });

  // These rows carry change '1' beside the deletion mark, so the deletion is still to be sent and
  // the removal at the end of the pass must leave them. The December time is later than the
  // server's copy, which therefore does not overwrite the mark.
  it('a row marked deleted here and still listed keeps its mark and is not doubled, in each family table', async () => {
    for (const table of ['keadaan_keluarga_pp', 'keadaan_keluarga_ct', 'jawaban_ct'])
      await exec(
        `UPDATE ${table} SET is_deleted = 1, change = '1', update_datetime = '2026-12-01 00:00:00' WHERE id = (SELECT MIN(id) FROM ${table})`,
      );
    serverChanged();
    await download();
    for (const table of ['keadaan_keluarga_pp', 'keadaan_keluarga_ct', 'jawaban_ct']) {
      const rows = await local(`SELECT id_server, is_deleted FROM ${table} ORDER BY id`);
      expect(rows).toHaveLength(serverRows(table).length);
      expect(rows[0].is_deleted).toBe(1);
      expect(new Set(rows.map((r) => r.id_server)).size).toBe(rows.length);
    }
  });

  it('marked rows with nothing left to send are removed for good at the end; the document row too', async () => {
    await exec('UPDATE jawaban_agent SET is_deleted = 1 WHERE id = (SELECT MIN(id) FROM jawaban_agent)');
    await exec('UPDATE document SET is_deleted = 1 WHERE id = (SELECT MIN(id) FROM document)');
    const before = (await local('SELECT COUNT(*) AS n FROM jawaban_agent'))[0].n as number;
    const documents = (await local('SELECT COUNT(*) AS n FROM document'))[0].n as number;
    // The SPAJ's time is not moved here, so no part comes down and the missing rows are the work
    // of the final removal alone. That removal runs even when no SPAJ was needed.
    await download();
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(await local('SELECT COUNT(*) AS n FROM jawaban_agent WHERE is_deleted = 1')).toEqual([{ n: 0 }]);
    expect(await local('SELECT COUNT(*) AS n FROM jawaban_agent')).toEqual([{ n: before - 1 }]);
    expect(await local('SELECT COUNT(*) AS n FROM document')).toEqual([{ n: documents - 1 }]);
  });
});

describe('the header', () => {
  it('a newer SPAJ leaves an illustration deleted here deleted', async () => {
    await exec('UPDATE ilustrasi SET is_deleted = 1');
    serverChanged();
    await download();
    // The new SPAJ time proves that the header really was written, so the kept mark is not just
    // the result of a skipped update. The usual pass hands over is_deleted as undefined; only the
    // earlier pass carries the server's mark.
    expect(await local('SELECT is_deleted, spaj_update_datetime FROM ilustrasi')).toEqual([
      { is_deleted: 1, spaj_update_datetime: '2026-01-01 00:00:01' },
    ]);
  });

  it('nothing newer: no part is asked for, and the pass still ends with the removal and the log', async () => {
    const before = received('/dodiraro/SyncController', 'PenerimaManfaatById');
    const screen = await download();
    expect(received('/dodiraro/SyncController', 'PenerimaManfaatById')).toBe(before);
    // The progress counter moves only when a SPAJ is actually downloaded, so zero means the one
    // listed SPAJ was checked and passed over.
    expect(screen.syncSPAJKe).toBe(0);
    expect(d.b.platform.storage.getItem('CounterSPAJ')).toBe('1');
    // The set-up's download has logged under this name already; a count of one shows that a
    // further pass does not add a second row.
    expect(await local("SELECT COUNT(*) AS n FROM sync_log WHERE sync_name = 'sync_spaj'")).toEqual([{ n: 1 }]);
  });

  it('an empty server list records the sync and leaves the counters', async () => {
    answer(d.a.server, 'IlustrasiByAgent', () => ({ status: 1, data: [] }));
    // The set-up's complete pass left '1' here. It is removed first because an empty list ends the
    // pass before the step that sets it, and only a missing key can show that.
    d.b.platform.storage.removeItem('CounterSPAJ');
    await download();
    expect(d.b.platform.storage.getItem('CounterSPAJ')).toBeNull();
    expect(d.b.platform.ui.alerts()).toEqual([]);
  });

  it('the earlier pass takes the server deletion mark of an illustration new to the device', async () => {
    // Without a stored header the earlier pass inserts one before the parts, then writes the SPAJ
    // values over it after them, as status_spaj is 100.
    await exec('DELETE FROM ilustrasi');
    // The two totals differ so that the result tells which was read: the earlier pass takes
    // total_tertanggung, so the device's total_tertanggung_tambahan column ends at 2 and not 5.
    answer(d.a.server, 'IlustrasiByAgent', () => ({
      status: 1,
      data: [
        {
          ...recordsOf(serverDb(), 'ilustrasi')[0].fields,
          id: spaj.ilustrasi,
          id_contact: spaj.contact,
          id_contact_ct: spaj.insured,
          agent_code: 'AG10001',
          is_deleted: 1,
          total_tertanggung: 2,
          total_tertanggung_tambahan: 5,
          spaj_update_datetime: '2026-02-01 00:00:00',
          status_spaj: 100,
        },
      ],
    }));
    await download(d.b, true);
    expect(await local('SELECT is_deleted, total_tertanggung_tambahan FROM ilustrasi')).toEqual([
      { is_deleted: 1, total_tertanggung_tambahan: 2 },
    ]);
  });
});

describe('a failed local write fails its part', () => {
  it('the pass stops with its popup, the SPAJ time unwritten, and the next pass takes the row', async () => {
    const [answerRow] = serverRows('jawaban_pp');
    const [before] = await local('SELECT spaj_update_datetime AS t FROM ilustrasi');
    // The trigger below refuses inserts only. With the row still on the device the pass would not
    // need to insert it, and nothing would fail.
    await exec('DELETE FROM jawaban_pp WHERE id_server = ?', [answerRow.id]);
    await exec("CREATE TRIGGER full_disk BEFORE INSERT ON jawaban_pp BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    serverChanged();
    await download();
    expect(d.b.platform.ui.alerts()).toContain(ERROR);
    // The SPAJ's time is written to the header only after the parts are in. The old time left here
    // is what makes the next pass see the SPAJ as newer and fetch it again, with no further change
    // on the server.
    expect(await local('SELECT spaj_update_datetime AS t FROM ilustrasi')).toEqual([before]);
    await exec('DROP TRIGGER full_disk');
    await download();
    expect(await local('SELECT COUNT(*) AS n FROM jawaban_pp WHERE id_server = ?', [answerRow.id])).toEqual([{ n: 1 }]);
    expect(await local('SELECT spaj_update_datetime AS t FROM ilustrasi')).toEqual([{ t: '2026-01-01 00:00:01' }]);
  });
});

describe("the lists of a wave's parts, written together", () => {
  it('a refused list fails only its own part; the next pass brings it, and nothing is doubled', async () => {
    const answers = serverRows('jawaban_ct');
    const insurance = serverRows('data_assuransi');
    const beneficiaries = serverRows('penerima_manfaat');
    // Guards the case itself: with no rows on the server, the zero count and the matching totals
    // further down would hold without proving anything.
    expect(answers.length).toBeGreaterThan(1);
    expect(insurance.length).toBeGreaterThan(0);
    const [before] = await local('SELECT spaj_update_datetime AS t FROM ilustrasi');
    // two parts of the first wave lose their rows here; one of them cannot write
    await exec('DELETE FROM jawaban_ct');
    await exec('DELETE FROM data_assuransi');
    // When the writes are held for one transaction, this refusal undoes all of it, and writeHeld
    // then writes part by part. The refused answers stay out, the insurance rows go in, and the
    // header's last writes are left off because a part is missing.
    await exec("CREATE TRIGGER full_disk BEFORE INSERT ON jawaban_ct BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    serverChanged();
    await download();
    expect(d.b.platform.ui.alerts()).toContain(ERROR);
    expect(await local('SELECT spaj_update_datetime AS t FROM ilustrasi')).toEqual([before]);
    expect(await local('SELECT COUNT(*) AS n FROM jawaban_ct')).toEqual([{ n: 0 }]);
    // the other part of the wave is written all the same, as it would be by itself
    expect(await local('SELECT COUNT(*) AS n FROM data_assuransi')).toEqual([{ n: insurance.length }]);
    await exec('DROP TRIGGER full_disk');
    await download();
    expect(d.b.platform.ui.alerts()).toEqual([]);
    // The beneficiaries were never emptied, so they meet the same list twice, once in the stopped
    // pass and once in the complete one. Equal plain and distinct counts show that neither pass
    // doubled them.
    for (const [table, listed] of [
      ['jawaban_ct', answers],
      ['data_assuransi', insurance],
      ['penerima_manfaat', beneficiaries],
    ] as const)
      expect(await local(`SELECT COUNT(*) AS n, COUNT(DISTINCT id_server) AS ids FROM ${table}`)).toEqual([
        { n: listed.length, ids: listed.length },
      ]);
    expect(await local('SELECT spaj_update_datetime AS t FROM ilustrasi')).toEqual([{ t: '2026-01-01 00:00:01' }]);
  });
});

describe("a part's list is written whole or not at all", () => {
  it('a write failing on the last row of the list leaves none of its rows; the next pass brings them all', async () => {
    const listed = serverRows('jawaban_pp');
    expect(listed.length).toBeGreaterThan(2);
    const last = listed[listed.length - 1];
    await exec('DELETE FROM jawaban_pp');
    // The trigger fires for the last listed id only, so the rows before it are accepted and must
    // be undone with it. The id is put into the SQL text because SQLite allows no bound parameters
    // inside a trigger.
    await exec(
      `CREATE TRIGGER full_disk BEFORE INSERT ON jawaban_pp WHEN NEW.id_server = ${Number(last.id)} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    serverChanged();
    await download();
    expect(d.b.platform.ui.alerts()).toContain(ERROR);
    expect(await local('SELECT COUNT(*) AS n FROM jawaban_pp')).toEqual([{ n: 0 }]);
    await exec('DROP TRIGGER full_disk');
    await download();
    expect(await local('SELECT COUNT(*) AS n FROM jawaban_pp')).toEqual([{ n: listed.length }]);
  });

  // 'Pertama' is dated 2030-01-01 in both cases. A 'Kedua' of 2030-01-02 replaces it, one of
  // 2029-12-31 does not, so the time decides and not the place in the list.
  it.each([
    ['the later copy second', '2030-01-02 00:00:00', 'Kedua'],
    ['the later copy first', '2029-12-31 00:00:00', 'Pertama'],
  ])('a server id listed twice, %s: one row, the later copy', async (_case, secondTime, kept) => {
    const [first] = serverRows('jawaban_pp');
    await exec('DELETE FROM jawaban_pp WHERE id_server = ?', [first.id]);
    const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get('JawabanPpById');
    // The original handler is kept in its own variable before answer replaces it; looking it up
    // inside the new handler would make that handler call itself.
    const original = entry!.handler;
    answer(d.a.server, 'JawabanPpById', async (req, state) => {
      const reply = (await original(req, state)) as { data: Array<Record<string, unknown>> };
      const i = reply.data.findIndex((r) => String(r.id) === String(first.id));
      const copy = (jawaban: string, update_datetime: string) => ({ ...reply.data[i], jawaban, update_datetime });
      reply.data.splice(i, 1, copy('Pertama', '2030-01-01 00:00:00'), copy('Kedua', secondTime));
      return reply;
    });
    serverChanged();
    await download();
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(await local('SELECT jawaban FROM jawaban_pp WHERE id_server = ?', [first.id])).toEqual([{ jawaban: kept }]);
  });
});

describe('the debit form: the server copy wins only when it is the later one', () => {
  // The third column is the device's deletion mark. The last case departs from the rule for part
  // rows: a form marked deleted here is replaced even by an older server copy, and its mark is
  // cleared.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01 10:00:00.000', 0, false],
    ['2024-05-02 10:00:00', '2024-05-01 10:00:00', 0, true],
    ['2024-05-02 10:00:00', '', 0, true],
    ['2024-05-02 10:00:00', 'undefined', 0, true],
    ['', '2024-05-01 10:00:00', 0, false],
    ['2024-04-01 10:00:00', '2024-05-01 10:00:00', 1, true],
  ])('server %j, device %j marked %i: taken %s', async (serverTime, localTime, marked, taken) => {
    await exec("UPDATE data_debet SET update_datetime = ?, is_deleted = ?, nama_pendebet = 'Lokal'", [localTime, marked]);
    const [debet] = serverRows('data_debet');
    setServer('data_debet', debet, { nama_pendebet: 'Server', update_datetime: serverTime });
    await download();
    expect(await local('SELECT nama_pendebet, is_deleted FROM data_debet')).toEqual([
      taken ? { nama_pendebet: 'Server', is_deleted: 0 } : { nama_pendebet: 'Lokal', is_deleted: marked },
    ]);
  });

  // the text "0" is a value; only a missing one (or the number 0) becomes the empty text
  it('a card expiry comes as the device keeps it', async () => {
    const [debet] = serverRows('data_debet');
    // The 2030 time makes the server's form win, so its values are written at all. The expiry
    // 2027-08-15 is stored as 08/2027, month first and without the day.
    setServer('data_debet', debet, { masa_berlaku: '2027-08-15', jumlah_premi: '0', update_datetime: '2030-01-01 00:00:00' });
    await download();
    expect(await local('SELECT masa_berlaku, jumlah_premi FROM data_debet')).toEqual([
      { masa_berlaku: '08/2027', jumlah_premi: '0' },
    ]);
  });
});

describe('the stored files', () => {
  const fileViews = () => received('/dodiraro/FileControllerSync');

  it('a recorded file that is there is left; a recorded file gone from the folder comes again', async () => {
    const [doc] = await local('SELECT * FROM document ORDER BY id LIMIT 1');
    const before = fileViews();
    serverChanged();
    await download();
    expect(fileViews()).toBe(before);
    // Only the file is removed and its document row stays. The next pass has to notice the missing
    // file, ask for it once, and keep the same row id instead of recording it anew.
    await d.b.platform.files.remove(String(doc.nama));
    serverChanged();
    await download();
    expect(fileViews()).toBe(before + 1);
    expect(await d.b.platform.files.exists(String(doc.nama))).toBe(true);
    expect(await local('SELECT id FROM document WHERE nama = ?', [doc.nama as string])).toEqual([{ id: doc.id }]);
  });

  it('PDFs and files the server does not have are passed over; a failed fetch stops with its popup', async () => {
    const entry = (kode: string, nama: string, is_exist: unknown) => ({
      id: 900 + kode.length,
      id_ilustrasi: spaj.ilustrasi,
      kode,
      nama,
      create_datetime: '2030-01-01 00:00:00',
      is_exist,
    });
    // The PDF is skipped by its type and the KTP because is_exist is the text 'false', which a
    // plain truth test would take for true. The NPWP claims to exist but has no stored file, so
    // its fetch fails and stops the pass with two popups: the fetch's own and the pass's.
    answer(d.a.server, 'SignatureByIdIlustrasi', () => ({
      status: 1,
      data: [entry('SPAJ', 'spaj.pdf', true), entry('KTP', 'ktp_baru.jpg', 'false'), entry('NPWP', 'tidak_ada.jpg', 'true')],
    }));
    serverChanged();
    await download();
    expect(d.b.platform.ui.alerts()).toContain(`${ERROR} (failed to get file from server)`);
    expect(d.b.platform.ui.alerts()).toContain(ERROR);
    expect(await local("SELECT COUNT(*) AS n FROM document WHERE kode IN ('SPAJ', 'KTP', 'NPWP')")).toEqual([{ n: 0 }]);
    expect(await d.b.platform.files.exists('tidak_ada.jpg')).toBe(false);
  });

  it.each([
    ['the later one second', '2030-01-02 00:00:00', 1],
    ['the later one first', '2029-12-31 00:00:00', 0],
  ])('two files under one code in one list, %s: the later is recorded', async (_case, secondTime, kept) => {
    const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get('SignatureByIdIlustrasi');
    const original = entry!.handler;
    let names: string[] = [];
    answer(d.a.server, 'SignatureByIdIlustrasi', async (req, state) => {
      const reply = (await original(req, state)) as { data: Array<Record<string, unknown>> };
      const [a, b] = reply.data;
      names = [String(a.nama), String(b.nama)];
      // Two real seeded files are put under one code, so both can be fetched and only the times
      // differ. The kept index then picks the expected name, turned into the device's form by
      // localFileName.
      reply.data = [
        { ...a, kode: 'GANDA', create_datetime: '2030-01-01 00:00:00' },
        { ...b, kode: 'GANDA', create_datetime: secondTime },
      ];
      return reply;
    });
    serverChanged();
    await download();
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(await local("SELECT nama FROM document WHERE kode = 'GANDA'")).toEqual([{ nama: localFileName(names[kept]) }]);
  });

  it('a later file under a code replaces the earlier one, recorded under its new name', async () => {
    const [doc] = await local('SELECT * FROM document ORDER BY id LIMIT 1');
    // Takes the server's first file by id to be the device's first document by id; the case
    // depends on both sides having stored the files in the same order.
    const [kept] = recordsOfFiles();
    d.a.server.state.db.prepare("UPDATE uploaded_file SET name = 'baru.jpg' WHERE name = ?").run(kept.nama);
    d.a.server.state.db
      .prepare("UPDATE sync_file SET nama = 'baru.jpg', create_datetime = '2030-01-01 00:00:00' WHERE id = ?")
      .run(kept.id);
    serverChanged();
    await download();
    expect(await local('SELECT nama, lokasi_file FROM document WHERE kode = ?', [doc.kode as string])).toEqual([
      { nama: 'baru.jpg', lokasi_file: `${d.b.platform.files.dataDirectory()}baru.jpg` },
    ]);
  });
});

function recordsOfFiles(): Array<{ id: number; nama: string }> {
  return d.a.server.state.db.prepare('SELECT id, nama FROM sync_file ORDER BY id').all() as Array<{ id: number; nama: string }>;
}

describe('the version gate and the earlier pass', () => {
  it('a newer application version on the server stops the pass before any list', async () => {
    // A refused version makes the gate answer false, and the pass returns before it asks for the
    // SPAJ list, which the unchanged request count confirms.
    answer(d.a.server, 'version', () => ({ rows: [{ VersionName: '9.9.9' }] }), '/dodiraro/cms/VersionAction');
    const before = received('/dodiraro/SyncController', 'IlustrasiByAgent');
    await download();
    expect(d.b.platform.ui.events.some((e) => e.kind === 'alert' && e.title === 'Confirmation !')).toBe(true);
    expect(received('/dodiraro/SyncController', 'IlustrasiByAgent')).toBe(before);
  });

  it('the earlier pass takes the parts one after the other: a failed fifth part starts no further one', async () => {
    // This is the fifth part slot and JawabanCtById belongs to the sixth. The usual pass would
    // start both in its first wave at once; one after the other, the failure comes before the
    // sixth is asked for.
    answer(d.a.server, 'TujuanBerobatById', () => ({ httpStatus: 500, body: { Status: 0 } }));
    const before = received('/dodiraro/SyncController', 'JawabanCtById');
    serverChanged();
    await download(d.b, true);
    expect(d.b.platform.ui.alerts()).toContain(ERROR);
    expect(received('/dodiraro/SyncController', 'JawabanCtById')).toBe(before);
    expect(received('/dodiraro/SyncController', 'DataAsuransiTambahanById')).toBeGreaterThan(0);
  });
});

describe('the by-agent forms', () => {
  it("bring the debit forms and files of all the agent's SPAJs; the expiry as sent", async () => {
    await exec('DELETE FROM data_debet');
    const [doc] = await local('SELECT nama FROM document ORDER BY id LIMIT 1');
    // Both document rows go but only one file leaves the folder, so the run must record a file
    // that is still there as well as fetch the missing one. The name was read beforehand, as it is
    // gone with the rows.
    await exec('DELETE FROM document');
    await d.b.platform.files.remove(String(doc.nama));
    const [debet] = serverRows('data_debet');
    updateRecord(serverDb(), debet, { masa_berlaku: '2027-08' });
    const run = syncScreen(d.b).spajDownload();
    expect(await settle(d.b, run.syncDebet())).toBe(true);
    expect(await settle(d.b, run.syncSignature())).toBe(true);
    // Here the expiry stays 2027-08, where the download of a single SPAJ turns it into month and
    // year.
    expect(await local('SELECT masa_berlaku, status_rek FROM data_debet')).toEqual([{ masa_berlaku: '2027-08', status_rek: '' }]);
    expect(await local('SELECT COUNT(*) AS n FROM document')).toEqual([{ n: 2 }]);
    expect(await d.b.platform.files.exists(String(doc.nama))).toBe(true);
  });
});

describe('list entries without a server id', () => {
  it('are passed over and counted; the part rows beside them all come down', async () => {
    const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get('JawabanCtById');
    if (!entry) throw new Error('no action JawabanCtById');
    const original = entry.handler;
    entry.handler = async (req, state) => {
      const reply = (await original(req, state)) as { data: unknown[] };
      // The object without an id, the null and the text 'x' are the three entries the console line
      // below counts; the real rows between them must still be written.
      return { ...reply, data: [{ id_ilustrasi: spaj.ilustrasi, jawaban: 'Tanpa Id' }, ...reply.data, null, 'x'] };
    };
    await exec('DELETE FROM jawaban_ct');
    serverChanged();
    await download();
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(await local("SELECT COUNT(*) AS n FROM jawaban_ct WHERE jawaban = 'Tanpa Id' OR id_server IS NULL")).toEqual([
      { n: 0 },
    ]);
    expect(await local('SELECT COUNT(*) AS n FROM jawaban_ct')).toEqual([{ n: serverRows('jawaban_ct').length }]);
    expect(serverRows('jawaban_ct').length).toBeGreaterThan(0);
    expect(d.b.platform.console.lines).toContain('sync_spaj: 3 server entries without an id skipped');
  });
});

describe("the main beneficiary's link, written in the same transaction as the beneficiaries", () => {
  it.each([
    ['the server names its second beneficiary: that one', 'second', 'second'],
    ['the server names a beneficiary the device does not hold: the first of the SPAJ', 'unknown', 'first'],
    ['the SPAJ has no beneficiary: none', 'none', 'none'],
  ] as const)('%s', async (_case, named, linked) => {
    const beneficiaries = serverRows('penerima_manfaat');
    expect(beneficiaries.length).toBeGreaterThan(1);
    const [main] = serverRows('penerima_manfaat_utama');
    // the main beneficiary comes down anew, and with it the beneficiaries the server lists
    await exec('DELETE FROM penerima_manfaat_utama');
    // With the beneficiaries gone too, they have no local ids while the main one's writes are
    // being worked out, so its link can only be settled once they are inserted.
    await exec('DELETE FROM penerima_manfaat');
    if (named === 'none') for (const b of beneficiaries) removeSyncRecord(serverDb(), 'penerima_manfaat', b.id);
    // No beneficiary has the id 999999. It serves both the unknown case, where the first
    // beneficiary steps in, and the case without any, where the link stays null.
    setServer('penerima_manfaat_utama', main, {
      id_penerima_manfaat: named === 'second' ? String(beneficiaries[1].id) : '999999',
    });
    await download();
    expect(d.b.platform.ui.alerts()).toEqual([]);
    const local_ = await local('SELECT id, id_server FROM penerima_manfaat ORDER BY id');
    const [row] = await local('SELECT id_penerima_manfaat AS link FROM penerima_manfaat_utama');
    // The link holds the device's own row id, not the server's, so the named beneficiary is looked
    // up by id_server and its local id is what must be stored.
    const expected =
      linked === 'none' ? null : linked === 'first' ? local_[0].id : local_.find((b) => b.id_server === beneficiaries[1].id)?.id;
    expect(local_).toHaveLength(linked === 'none' ? 0 : beneficiaries.length);
    expect(row.link).toBe(expected);
  });
});
