/*
 * Runs the SPAJ upload of device A against a test server and checks the outcome from both ends:
 * A's own tables, and the server's lists as device B's web service returns them. Before each test
 * a fresh pair of devices and one signed SPAJ are set up, and the helpers read that shared state
 * when called. Most tests follow one path: change rows or make a request fail, press the button
 * through `syncSpaj`, then compare with `expectServerHoldsA`. Later groups call the part
 * uploaders, the upload run and the `decide` rule directly, without the button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/types';
import { createDevices, dataOf, insertRow, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, answer, failOnce, progressAtEnd, settle, syncScreen } from '../test/syncScreenKit';
import { AGENT, PART_TABLES, signedSpaj, type SignedSpaj } from '../test/spajUploadFixture';
import { setSetting } from '../../devserver/db';
import type { SyncCtrl } from './SyncCtrl';
import { decide, FAILED_DEBET, SPAJ_FIRST, SPAJ_QUESTION } from './spajUpload';
import { NO_CONNECTION } from './downloadSteps';

/**
 * Reassigned before each test, so nothing may read these while the test tables are being built.
 * Code in an `it.each` row that needs them has to sit inside a function which the test calls.
 */
let d: Devices;
let screen: SyncCtrl;
let spaj: SignedSpaj;
beforeEach(async () => {
  d = await createDevices();
  agentSession(d.a);
  screen = syncScreen(d.a);
  spaj = await signedSpaj(d.a);
});
afterEach(() => d.close());

/**
 * A function and not a constant, because `d` is still unset when the module loads and points to
 * new devices in each test.
 */
const db = () => d.a.ctx.dbOVRA;
/**
 * The number of requests received so far, used as a start index. Take it after the arranging steps
 * and just before the run, or `actionsFrom` will count requests that belong to the setup.
 */
const since = () => d.a.server.state.received.length;
/** What the run sent, the counters' recount after its end apart. */
const actionsFrom = (start: number) =>
  d.a.server.state.received
    .slice(start)
    .map((r) => String(r.keys.Action ?? r.path.split('/').pop()))
    .filter((a) => a !== 'CounterSyncTest');

/** What the download pass after an upload asks when the server has nothing newer. */
const DOWNLOAD_LIST = ['VersionAction', 'IlustrasiByAgent'];

/** The SPAJ button, confirmed, with the figure the counters would show. */
async function syncSpaj(counter = 1): Promise<void> {
  // The answer has to be in place before the button is pressed, since the run asks its question on
  // the way.
  d.a.platform.ui.answerConfirms(true);
  // The figure is set by hand because it steers the run: with 0 the button only records the sync,
  // as a later test shows. Any test that expects an upload must therefore pass at least 1.
  screen.sync_counter_spaj = counter;
  await settle(d.a, screen.syncSPAJ());
}

/**
 * Counts the entries of finished SPAJ syncs. A run that stops on a failure adds none, so 0 after a
 * run means it was cut and 1 after a repeat means only the repeat finished.
 */
const logged = async () => (await selectRows(db(), "SELECT 1 FROM sync_log WHERE sync_name = 'sync_spaj'")).length;
/**
 * Reads through device B, so what it returns is what the server holds and not what A believes it
 * sent. The default id is evaluated at each call and follows the current test's SPAJ.
 */
const serverList = async (op: string, id = spaj.serverIlustrasi) =>
  dataOf(await (d.b.ctx.webService as unknown as Record<string, (b: string, i: number) => Promise<unknown>>)[op](d.base, id));

/** The columns the server keeps as the device sent them (ids, marks and times apart). */
const OWN = new Set([
  'id',
  'id_server',
  'id_ilustrasi',
  'id_contact',
  'id_contact_ct',
  'id_penerima_manfaat',
  'change',
  'is_deleted',
  'create_datetime',
  'update_datetime',
  'tanggal_lahir',
  'alamat_pengiriman',
  'status_spaj',
  'server_va',
  'server_spaj',
]);

/** Each live uploaded row of A has exactly one server row, with its values. */
async function expectServerHoldsA(): Promise<void> {
  // Uses the fixture's pairs of a table name and the server action that lists it, not the object
  // of the same name in the part store.
  for (const [table, op] of PART_TABLES) {
    const mine = await selectRows(db(), `SELECT * FROM ${table} WHERE id_ilustrasi = ? AND is_deleted = 0`, [spaj.ilustrasi]);
    const theirs = await serverList(op);
    // Rows without a server id are left out, so this check alone does not prove that everything
    // went up. A test that needs that must also look at the pending rows or at the ids.
    const sent = mine.filter((r) => Number(r.id_server) > 0);
    // Comparing the whole sorted id lists catches both directions: a row sent twice shows as an
    // extra server id, a lost one as a missing id. Looking up each row of A by itself would not
    // notice a double.
    expect(theirs.map((r) => r.id).sort(), table).toEqual(sent.map((r) => r.id_server).sort());
    for (const row of sent) {
      const held = theirs.find((r) => r.id === row.id_server) as SqlRow;
      // Compares just the columns both sides have under the same name. Ids, marks, times and the
      // date of birth are excluded through `OWN`, since the two sides may rightly differ there.
      const shared = Object.keys(row).filter((k) => !OWN.has(k) && k in held);
      // Without this a table whose names match nowhere would pass with no value compared at all.
      expect(shared.length, table).toBeGreaterThan(0);
      // Both sides are compared as text, so a share of 50 equals '50', and a NULL on the device
      // counts as an empty text on the server.
      for (const k of shared) expect(String(held[k]), `${table}.${k}`).toBe(String(row[k] ?? ''));
    }
  }
}

describe('the SPAJ button', () => {
  it('sends a whole SPAJ: every part, the debit data and the photos, then tells the server and ends the sync', async () => {
    await syncSpaj();
    expect(d.a.platform.ui.alerts()).toEqual([]);
    expect(d.a.platform.ui.confirms()).toEqual([SPAJ_QUESTION.text]);
    await expectServerHoldsA();
    // everything went up but the unchosen purpose of the insurance
    const pending = await selectRows(
      db(),
      PART_TABLES.map(([t]) => `SELECT '${t}' AS t, id FROM ${t} WHERE id_server = 0 OR change != '0'`).join(' UNION ALL '),
    );
    // The purpose that was not chosen is stored as the text 'undefined'. It is the one row allowed
    // to stay pending, so the next check expects exactly its id and would fail on any other row
    // left behind.
    const unchosen = await selectRows(db(), "SELECT id FROM jawaban_ct WHERE jawaban = 'undefined'");
    expect(pending).toEqual([{ t: 'jawaban_ct', id: unchosen[0].id }]);
    const [main] = await serverList('getPenerimaManfaatUtama');
    const [beneficiary] = await selectRows(db(), 'SELECT id_server FROM penerima_manfaat WHERE id = ?', [spaj.beneficiary]);
    // The link to the beneficiary must arrive as the beneficiary's server id, not A's local id.
    // That id exists only after the beneficiary itself went up, so this also guards the order of
    // the two parts.
    expect(main).toMatchObject({ id_penerima_manfaat: String(beneficiary.id_server), tanggal_lahir: '1980-11-05' });
    const [pb] = (await serverList('getPenerimaManfaat')).filter((r) => r.nama === 'Dewi');
    expect(pb.tanggal_lahir).toBe('1980-11-05');

    const debet = dataOf(await d.b.ctx.webService.GetDebetByIdIlustrasi(d.base, spaj.serverIlustrasi));
    expect(debet).toHaveLength(1);
    // The button's run sends the expiry as year and month, '2027-08'. The one-pass form sends it
    // as stored, '08/2027', which a later test checks.
    expect(debet[0]).toMatchObject({
      BankDebet: 'BCA',
      MasaBerlaku: '2027-08',
      JumlahPremi: '500000',
      TanggalLahirPP: '05/11/1980',
    });
    // The id the server gave the debit row must be written back to A, or A would not know which
    // server row its own belongs to.
    expect((await selectRows(db(), 'SELECT id_server FROM data_debet'))[0].id_server).toBe(debet[0].Id);
    const files = dataOf(await d.b.ctx.webService.getSignatureByIdIlustrasi(d.base, spaj.serverIlustrasi));
    expect(files.map((f) => f.kode).sort()).toEqual(['FOTO_KTP_PP', 'SIGNATURE_PP']);

    const [header] = dataOf(await d.b.ctx.webService.getIlustrasiByAgent(d.base, AGENT));
    expect(header).toMatchObject({ spaj_update_datetime: '2025-03-12 10:00:00', status_spaj: '100' });
    expect(await logged()).toBe(1);
    expect(d.a.platform.storage.getItem('CounterSPAJ')).toBe('1');
    expect(d.a.platform.storage.getItem('isProcessSync')).toBe('false');
    expect(screen.sync_counter_spaj).toBe(0);
  });

  it('sends again only what changed: a re-saved answer, an edited row, a deleted family row of the policyholder', async () => {
    await syncSpaj();
    const q = d.a.ctx.questionCtTambahanDBAction;
    await q.DelteInsert(1, spaj.contact, spaj.ct, spaj.ilustrasi, '5', '1', 'No');
    // Imitates a replaced answer: the old row is marked deleted and changed, and a new live row
    // with the same group and number but no server id follows. The upload then owes one update for
    // the old row and one insert for the new one.
    await db().executeSql(
      "UPDATE jawaban_ct SET is_deleted = 1, change = '1' WHERE grup_pertanyaan = '7' AND nomor_pertanyaan = '1'",
    );
    await insertRow(db(), 'jawaban_ct', {
      id_ilustrasi: spaj.ilustrasi,
      id_contact_ct: spaj.ct,
      grup_pertanyaan: '7',
      nomor_pertanyaan: '1',
      jawaban: 'Yes',
      change: '1',
      id_server: 0,
      is_deleted: 0,
    });
    // The family row is marked deleted, not removed. It keeps its server id, and that lets the
    // deletion go up as an update; a row really gone from the table could not be sent.
    await db().executeSql("UPDATE keadaan_keluarga_pp SET is_deleted = 1, change = '1'");
    await db().executeSql("UPDATE tujuan_berobat SET alasan = 'operasi', change = '1', update_datetime = '2025-03-13 08:00:00'");
    // as the SPAJ screens mark what they save (the download after the first sync cleared the mark)
    await db().executeSql("UPDATE ilustrasi SET spaj_update_datetime = '2025-03-13 08:00:00', syncSpaj = 1");
    const start = since();
    await syncSpaj();
    expect(d.a.platform.ui.alerts()).toEqual([]);
    // Keeps the writes whose action starts with Insert or Update, so the download's questions and
    // `doAddUpdateDebet` do not appear in the list. Both lists are sorted, hence the order of the
    // requests is not checked here.
    const sent = actionsFrom(start).filter((a) => /^(Insert|Update)/.test(a));
    expect(sent.sort()).toEqual(
      [
        'InsertJawabanCT',
        'InsertJawabanCTTambahan',
        'UpdateJawabanCT',
        'UpdateJawabanCTTambahan',
        'UpdateKeadaanKeluargaPP',
        'UpdateStatusIlustrasiSPAJ',
        'UpdateStatusIlustrasiSPAJ',
        'UpdateTujuanBerobat',
      ].sort(),
    );
    await expectServerHoldsA();
    // One answer and not two: the replaced one must have left the server's live list once its
    // update with the deleted mark arrived.
    expect((await serverList('getJawabanCTTambahan')).map((r) => r.jawaban)).toEqual(['No']);
    expect(await serverList('getKeadaanKeluargaPP')).toEqual([]);
    expect((await serverList('getTujuanBerobat'))[0].alasan).toBe('operasi');
  });

  it('a repeat with nothing changed sends no status post and no part', async () => {
    await syncSpaj();
    const start = since();
    await syncSpaj();
    // the download after the first sync found the SPAJ as the server holds it and cleared its
    // upload mark: only the download pass asks, its gate and the list, with nothing newer to take
    expect(actionsFrom(start)).toEqual(DOWNLOAD_LIST);
    expect(d.a.platform.storage.getItem('isProcessSync')).toBe('false');
  });

  it('walks every selected SPAJ, whatever the figure said, and ends the sync after the last', async () => {
    const other = await signedSpaj(d.a, { name: 'Rina', time: '2025-03-11 10:00:00' });
    const progress = progressAtEnd(screen);
    await syncSpaj(1);
    // The figure was 1 although two SPAJs were waiting. The loop below shows that both went up, so
    // the figure decides whether a run starts, not how many SPAJs it covers.
    expect(progress.spaj).toBe(1);
    for (const s of [spaj, other]) expect((await serverList('getJawabanPP', s.serverIlustrasi)).length).toBe(1);
    expect(await logged()).toBe(1);
  });

  it.each([
    ['offline', () => (d.a.platform.network.online = false), { title: 'Error', text: NO_CONNECTION }],
    ['before the illustration sync', () => d.a.platform.storage.setItem('CounterIlustrasi', '0'), SPAJ_FIRST],
  ])('refuses to start %s', async (_, arrange, popup) => {
    arrange();
    const start = since();
    // Pressed directly and not through `syncSpaj`, which would set the figure and an answer first.
    // The refusal has to come before the question, so no confirm and no request may be seen.
    await settle(d.a, screen.syncSPAJ());
    expect(d.a.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', ...popup }]);
    expect(d.a.platform.ui.confirms()).toEqual([]);
    expect(since()).toBe(start);
  });

  it('a figure of 0 only records the sync; a missing illustration counter does not stop it', async () => {
    d.a.platform.storage.setItem('CounterContact', '1');
    const start = since();
    await syncSpaj(0);
    expect(actionsFrom(start)).toEqual([]);
    expect(await logged()).toBe(1);
  });

  it('counts the SPAJ whose time the server does not hold, and none once it went up', async () => {
    // Here the figure comes from the screen's own count, not from the test, and is handed on to
    // the run. The second count must drop to 0, or the user would be asked to upload the same SPAJ
    // again.
    await settle(d.a, screen.counterSpaj());
    expect(screen.sync_counter_spaj).toBe(1);
    await syncSpaj(screen.sync_counter_spaj);
    await settle(d.a, screen.counterSpaj());
    expect(screen.sync_counter_spaj).toBe(0);
  });
});

describe('a run cut after a request, then finished', () => {
  // Ten actions with two faults each give twenty cases. The constant tuples keep the fault's
  // literal type, which a plain string would lose.
  const CUTS = [
    'UpdateStatusIlustrasiSPAJ',
    'InsertPenerimaManfaat',
    'InsertPenerimaManfaatUtama',
    'InsertDataAsuransi',
    'InsertTujuanBerobat',
    'InsertJawabanCT',
    'InsertJawabanCTTambahan',
    'InsertJawabanAgent',
    'InsertKeadaanKeluargaPP',
    'doAddUpdateDebet',
  ].flatMap((action) => (['lost-reply', 'http-500'] as const).map((fault) => [action, fault] as const));

  it.each(CUTS)('%s, %s: one server row per device row', async (action, fault) => {
    failOnce(d.a.server, action, fault);
    await syncSpaj();
    expect(d.a.platform.ui.alerts().length).toBeGreaterThan(0);
    expect(await logged()).toBe(0);
    // A cut run leaves the process flag at 'true'. The second press must still be able to start,
    // so the flag may not be treated as a lock.
    expect(d.a.platform.storage.getItem('isProcessSync')).toBe('true');
    await syncSpaj();
    expect(await logged()).toBe(1);
    await expectServerHoldsA();
    expect(dataOf(await d.b.ctx.webService.GetDebetByIdIlustrasi(d.base, spaj.serverIlustrasi))).toHaveLength(1);
  });

  // the server ids of a part's rows are written back in one commit when its walk ends: a device
  // stopped before that commit sends those rows again, and the server must know them
  it.each(['penerima_manfaat', 'penerima_manfaat_utama', 'jawaban_ct', 'keadaan_keluarga_pp', 'data_assuransi_tambahan'])(
    'the server ids of %s never written back: the next sync sends its rows again, one server row each',
    async (table) => {
      const held = await selectRows(db(), `SELECT COUNT(*) AS n FROM ${table} WHERE id_ilustrasi = ?`, [spaj.ilustrasi]);
      // Guards the count compared further down: with an empty table, 0 unmarked rows would equal 0
      // held rows and the test would prove nothing.
      expect(Number(held[0].n), table).toBeGreaterThan(0);
      // The trigger fires on updates that set `id_server` and leaves inserts and other updates
      // alone. The rows therefore reach the server, while writing their ids back is aborted, as if
      // the device had stopped in between.
      await db().executeSql(
        `CREATE TRIGGER stopped_before_marks BEFORE UPDATE OF id_server ON ${table} BEGIN SELECT RAISE(ABORT, 'stopped'); END`,
      );
      await syncSpaj();
      expect(await logged()).toBe(0);
      const unmarked = await selectRows(db(), `SELECT id FROM ${table} WHERE id_ilustrasi = ? AND id_server = 0`, [
        spaj.ilustrasi,
      ]);
      // All rows must be without an id, not just some: the write-back is one commit, so a single
      // failing row takes the whole part's ids with it.
      expect(unmarked.length).toBe(Number(held[0].n));
      // Must go before the second run, which would otherwise fail at the same write-back.
      await db().executeSql('DROP TRIGGER stopped_before_marks');
      await syncSpaj();
      expect(await logged()).toBe(1);
      await expectServerHoldsA();
    },
  );

  it('a beneficiary never written back, then edited: the next sync brings the server row up to it, still one row', async () => {
    await db().executeSql(
      "CREATE TRIGGER stopped_before_marks BEFORE UPDATE OF id_server ON penerima_manfaat BEGIN SELECT RAISE(ABORT, 'stopped'); END",
    );
    await syncSpaj();
    await db().executeSql('DROP TRIGGER stopped_before_marks');
    // The rows still have no server id, so they go up as inserts again, whatever their change mark
    // says. The server has to recognise them and take the new share, instead of keeping the first
    // values or adding a row.
    await db().executeSql(
      "UPDATE penerima_manfaat SET nilai = 50, update_datetime = '2025-03-13 08:00:00' WHERE id_ilustrasi = ?",
      [spaj.ilustrasi],
    );
    await syncSpaj();
    expect(await logged()).toBe(1);
    await expectServerHoldsA();
    // Two entries because the SPAJ has two beneficiaries and the edit above, keyed by the
    // illustration, changed both. A doubled row would give a third.
    expect((await serverList('getPenerimaManfaat')).map((r) => String(r.nilai))).toEqual(['50', '50']);
  });

  it('a photo the server refused stops the SPAJ; the next sync sends it', async () => {
    setSetting(d.a.server.state.db, 'upload_reply:SyncFileAction', 'refuse');
    await syncSpaj();
    expect(d.a.platform.ui.alerts()).toContain(`${NO_CONNECTION} (Failed upload file)`);
    expect(await logged()).toBe(0);
    setSetting(d.a.server.state.db, 'upload_reply:SyncFileAction', '');
    await syncSpaj();
    expect(await logged()).toBe(1);
    // Two files in total, the count of the uncut run, so the repeat neither lost the refused photo
    // nor doubled one.
    expect(dataOf(await d.b.ctx.webService.getSignatureByIdIlustrasi(d.base, spaj.serverIlustrasi))).toHaveLength(2);
  });
});

describe('a row edited while its insert is on its way', () => {
  /** Has the device's row edited by `edit` while the server answers the row's first insert. */
  function editedDuringInsert(action: string, localKey: string, edit: (localId: number) => Promise<unknown>): void {
    const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get(action);
    if (!entry) throw new Error(`no action ${action}`);
    const original = entry.handler;
    let done = false;
    // The original handler runs first, so the server has already stored the old values when the
    // edit happens, and the device gets its reply only afterwards. That is the gap in which a
    // careless write-back would overwrite the edit or clear its change mark.
    answer(d.a.server, action, async (req, state) => {
      const reply = await original(req, state);
      if (!done) {
        // Set before the edit is awaited, so that another insert of the same action arriving
        // meanwhile is served without a second edit.
        done = true;
        // The request carries the device's local row id under `localKey`; with it the edit hits
        // the very row that is on its way.
        await edit(Number(req.keys[localKey]));
      }
      return reply;
    });
  }

  // every live device row has one server row with its values (expectServerHoldsA): an edit lost
  // by the write-back leaves the old values, or a replaced answer alive beside its successor
  it.each<[string, string, string, string, (id: number) => Promise<unknown>]>([
    [
      'a beneficiary given another share',
      'penerima_manfaat',
      'InsertPenerimaManfaat',
      'id_penerima_manfaat',
      (id) =>
        db().executeSql(
          "UPDATE penerima_manfaat SET nilai = 50, change = '1', update_datetime = '2025-03-13 08:00:00' WHERE id = ?",
          [id],
        ),
    ],
    [
      'an answer given again',
      'jawaban_ct',
      'InsertJawabanCT',
      'id_jawaban_ct',
      async (id) => {
        const [row] = await selectRows(db(), 'SELECT * FROM jawaban_ct WHERE id = ?', [id]);
        await db().executeSql("UPDATE jawaban_ct SET is_deleted = 1, change = '1' WHERE id = ?", [id]);
        // The spread comes first and the keys after it override it, so the successor keeps the
        // question's group and number but starts as a new live row with no server id.
        await insertRow(db(), 'jawaban_ct', {
          ...row,
          id: undefined,
          jawaban: 'Edited',
          change: '1',
          id_server: 0,
          is_deleted: 0,
        });
      },
    ],
  ])('%s: the edit goes up once, as an update, and the server holds it alone', async (_c, table, action, localKey, edit) => {
    editedDuringInsert(action, localKey, edit);
    await syncSpaj();
    // the row went up and is known by its server id, its edit still to send
    const pending = await selectRows(db(), `SELECT id FROM ${table} WHERE id_ilustrasi = ? AND id_server > 0 AND change = '1'`, [
      spaj.ilustrasi,
    ]);
    expect(pending.length).toBe(1);
    // Marks the SPAJ as saved again with a newer time, as the screens do, so that the second run
    // selects it.
    await db().executeSql("UPDATE ilustrasi SET spaj_update_datetime = '2025-03-13 08:00:00', syncSpaj = 1");
    const start = since();
    await syncSpaj();
    expect(d.a.platform.ui.alerts()).toEqual([]);
    const update = action.replace(/^Insert/, 'Update');
    // For example 'InsertJawabanCT' becomes 'UpdateJawabanCT'. Exactly one such update may go out:
    // none would mean the edit was lost, two that it was sent twice.
    expect(actionsFrom(start).filter((a) => a === update)).toEqual([update]);
    await expectServerHoldsA();
  });
});

describe('the part uploaders', () => {
  const part = (name: string) => {
    // Throws on an unknown name, so a mistyped part fails with its name and not with a call on
    // undefined.
    const p = screen.spajPart(name);
    if (!p) throw new Error(name);
    return p;
  };

  /** The second request of the action fails; the others are served. */
  function failSecond(action: string): void {
    const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get(action);
    if (!entry) throw new Error(action);
    const original = entry.handler;
    let n = 0;
    // The counter is raised on each request: the first goes to the original handler, the second
    // gets the 500, the third is served again if the walk still sends it.
    answer(d.a.server, action, (req, state) => (++n === 2 ? { httpStatus: 500, body: { Status: 0 } } : original(req, state)));
  }

  it.each([
    // insured's other insurance: the walk goes on past a failed row
    ['DataAsuransiToOnlineS', 'data_assuransi', 'InsertDataAsuransi', true],
    ['PenerimaManfaatToOnlineS', 'penerima_manfaat', 'InsertPenerimaManfaat', true],
    // treatment and answers: the walk ends at it
    ['TujuanBerobatToOnlineS', 'tujuan_berobat', 'InsertTujuanBerobat', false],
    ['JawabanPpToOnlineS', 'jawaban_pp', 'InsertJawabanPP', false],
    ['KeadaanKeluargaCtToOnlineS', 'keadaan_keluarga_ct', 'InsertKeadaanKeluargaCT', false],
  ])('%s with three rows, the second failing: false, the third sent: %s', async (name, table, action, thirdSent) => {
    // Clears the fixture's rows so that the three inserted below are the whole table and the
    // second request belongs to the second row.
    await db().executeSql(`DELETE FROM ${table}`);
    const insured = { id_contact_ct: spaj.ct };
    const values: Record<string, Record<string, string | number>> = {
      data_assuransi: { perusahaan: 'P', jenis: 'J', status: 'S', note: 'N', uang_pertanggungan: 1, ...insured },
      penerima_manfaat: {
        nama: 'N',
        jenis_kelamin: 'L',
        tanggal_lahir: '01/01/2000',
        nilai: 10,
        hubungan: 'Anak',
        id_contact: spaj.contact,
        ...insured,
      },
      tujuan_berobat: { nama: 'N', alamat: 'A', alasan: 'R', ...insured },
      jawaban_pp: { grup_pertanyaan: '7', nomor_pertanyaan: '1', jawaban: 'No', id_contact: spaj.contact },
      keadaan_keluarga_ct: { anggota: 'Ayah', umur: '60', sehat: 'Sehat', meninggal: '', ...insured },
    };
    const ids: number[] = [];
    for (let i = 0; i < 3; i++)
      ids.push(
        await insertRow(db(), table, {
          ...values[table],
          id_ilustrasi: spaj.ilustrasi,
          id_server: 0,
          change: '1',
          is_deleted: 0,
        }),
      );
    failSecond(action);
    expect(await settle(d.a, part(name)(spaj.ilustrasi))).toBe(false);
    const rows = await selectRows(db(), `SELECT id, id_server FROM ${table} ORDER BY id`);
    // The first row has its server id although the part ended false: ids already received are
    // written back even when a later row fails. The order by id matches the order of insertion, so
    // the positions stand for first, second and third row.
    expect(rows.map((r) => Number(r.id_server) > 0)).toEqual([true, false, thirdSent]);
    expect(d.a.platform.ui.alerts()).toEqual([NO_CONNECTION]);
  });

  it('a debit reply without an id is a failed debit: nothing written, the part false', async () => {
    answer(d.a.server, 'doAddUpdateDebet', () => ({ Status: 0, Message: 'gagal', Data: {} }));
    expect(await settle(d.a, part('debetToOnlineS')(spaj.ilustrasi))).toBe(false);
    expect(d.a.platform.ui.alerts()).toEqual([FAILED_DEBET]);
    expect((await selectRows(db(), 'SELECT id_server FROM data_debet'))[0].id_server).toBe(0);
  });

  it('an opening reply without Data means not wanted: no part goes up', async () => {
    answer(d.a.server, 'UpdateStatusIlustrasiSPAJ', () => ({ Status: 1 }));
    const start = since();
    await syncSpaj();
    // The first status post is still sent, and so is the download pass; only what lies between
    // them is skipped.
    expect(actionsFrom(start)).toEqual(['UpdateStatusIlustrasiSPAJ', ...DOWNLOAD_LIST]);
  });

  it('a failed read of a part ends it false with the error popup', async () => {
    // Without the table the part's read fails in the database itself, before there is any row to
    // send.
    await db().executeSql('DROP TABLE keadaan_keluarga_pp');
    expect(await settle(d.a, part('KeadaanKeluargaPpToOnlineS')(spaj.ilustrasi))).toBe(false);
    expect(d.a.platform.ui.alerts()).toEqual([NO_CONNECTION]);
  });

  it('the one-pass forms send the rows of all the agent’s SPAJs, the debit data with its stored expiry', async () => {
    const other = await signedSpaj(d.a, { name: 'Rina' });
    for (const name of ['JawabanAgentToOnline', 'debetToOnline', 'signatureToOnline'])
      expect(await settle(d.a, part(name)()), name).toBe(true);
    for (const s of [spaj, other]) {
      expect(await serverList('getJawabanAgent', s.serverIlustrasi)).toHaveLength(1);
      const [debet] = dataOf(await d.b.ctx.webService.GetDebetByIdIlustrasi(d.base, s.serverIlustrasi));
      expect(debet.MasaBerlaku).toBe('08/2027');
    }
  });
  it('the one-pass form writes each SPAJ’s server ids back on their own: a write-back that fails costs only its SPAJ', async () => {
    const other = await signedSpaj(d.a, { name: 'Rina' });
    // The condition limits the abort to rows of the second SPAJ, so the first one's write-back can
    // succeed in the same pass.
    await db().executeSql(
      `CREATE TRIGGER stopped_before_marks BEFORE UPDATE OF id_server ON jawaban_ct WHEN OLD.id_ilustrasi = ${other.ilustrasi}
         BEGIN SELECT RAISE(ABORT, 'stopped'); END`,
    );
    expect(await settle(d.a, part('JawabanCtToOnline')())).toBe(false);
    const marked = async (s: SignedSpaj) =>
      (await selectRows(db(), 'SELECT id_server FROM jawaban_ct WHERE id_ilustrasi = ?', [s.ilustrasi])).map(
        (r) => Number(r.id_server) > 0,
      );
    expect(await marked(spaj)).not.toContain(false);
    expect(await marked(other)).not.toContain(true);
    await db().executeSql('DROP TRIGGER stopped_before_marks');
    expect(await settle(d.a, part('JawabanCtToOnline')())).toBe(true);
    for (const s of [spaj, other]) {
      const mine = await selectRows(db(), 'SELECT id_server FROM jawaban_ct WHERE id_ilustrasi = ?', [s.ilustrasi]);
      const theirs = await serverList('getJawabanCT', s.serverIlustrasi);
      // The second SPAJ's answers were sent twice, once before its ids could be stored and once
      // after. Equal id lists show that the repeat returned the existing server rows and created
      // no new ones.
      expect(theirs.map((r) => r.id).sort()).toEqual(mine.map((r) => r.id_server).sort());
    }
  });
});

describe('the upload run itself', () => {
  // Just enough of a screen for the run to work with: always connected, display calls without
  // effect, counters as plain fields. The scope is the one thing the tests vary, as it decides
  // whose SPAJs are selected.
  const host = (scope: string) => ({
    isConnected: () => true,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    delayHideLoading: () => undefined,
    AddCounterSync: () => undefined,
    syncSPAJKe: 0,
    totalSyncSPAJ: 2,
    sync_counter_spaj: 2,
    agentScope: () => scope,
    sync_log: () => Promise.resolve(),
  });

  it('with nothing selected (a branch admin without agents) no request goes out and the download follows', async () => {
    let downloads = 0;
    const start = since();
    // The second argument is the download step, replaced by a counter. It must be called once even
    // though nothing was uploaded, or an empty selection would leave the sync unfinished.
    await settle(d.a, d.a.ctx.spajUpload(host(''), () => Promise.resolve(void downloads++)).IlustrasiSPAJToOnlineSequence());
    expect([actionsFrom(start), downloads]).toEqual([[], 1]);
  });

  it('the one-pass form: a failed last status post runs the fourteen parts one after the other, then the download', async () => {
    const other = await signedSpaj(d.a, { name: 'Rina', time: '2025-03-11 10:00:00' });
    const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get('UpdateStatusIlustrasiSPAJ');
    const original = entry?.handler;
    let posts = 0;
    // With two SPAJs selected the second post is the last one, so the failure hits the end of the
    // status round while the first post succeeds.
    answer(d.a.server, 'UpdateStatusIlustrasiSPAJ', (req, state) =>
      ++posts === 2 ? { httpStatus: 500, body: { Status: 0 } } : (original as NonNullable<typeof original>)(req, state),
    );
    let downloads = 0;
    const start = since();
    await settle(d.a, d.a.ctx.spajUpload(host(AGENT), () => Promise.resolve(void downloads++)).IlustrasiSPAJToOnline());
    expect(downloads).toBe(1);
    // no status key: the parts go whatever the answer
    expect(d.a.server.state.received.slice(start).filter((r) => r.keys.Action === 'UpdateStatusIlustrasiSPAJ')).toHaveLength(2);
    for (const s of [spaj, other])
      expect(await serverList('getJawabanPP', s.serverIlustrasi), String(s.ilustrasi)).toHaveLength(1);
  });
});

describe('which rows go up', () => {
  // The cases pin down three rules. Without a usable server id (0, '0', an empty text or 'Failed')
  // a row is inserted whatever its change mark, but only if `is_deleted` is really 0; NULL does
  // not count as live. With an id it is updated when changed, deleted or not, so that deletions go
  // up. With an id and no change it stays. Numbers and their text forms must give the same result.
  it.each([
    [{ id_server: 0, is_deleted: 0, change: '1' }, 'insert'],
    [{ id_server: '0', is_deleted: '0', change: '0' }, 'insert'],
    [{ id_server: 'Failed', is_deleted: 0, change: '1' }, 'insert'],
    [{ id_server: '', is_deleted: 0, change: '1' }, 'insert'],
    [{ id_server: 0, is_deleted: null, change: '1' }, 'none'],
    [{ id_server: 0, is_deleted: 1, change: '1' }, 'none'],
    [{ id_server: 15, is_deleted: 1, change: 1 }, 'update'],
    [{ id_server: 15, is_deleted: 0, change: '1' }, 'update'],
    [{ id_server: 15, is_deleted: 0, change: '0' }, 'none'],
  ])('%o: %s', (row, kind) => {
    expect(decide(row)).toBe(kind);
  });
});
