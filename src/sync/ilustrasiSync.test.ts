/*
 * Drives the illustration sync from the sync screen on two devices, A and B, that talk to one dev
 * server, then compares what the devices store, what the server holds and which popups were shown.
 * Most scenarios make contacts and illustrations on A, sync contacts first because a header goes
 * up under its policyholder's server id, then sync illustrations and let B download them. Faults
 * come from swapped server handlers, SQL triggers or a cut connection, and a further run must then
 * bring both devices to the same state. The devices are made afresh before a test and shared by
 * the helpers through `d`, so a test's steps depend on the order in which they run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, rowById, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, deviceContact, failOnce, settle, syncScreen } from '../test/syncScreenKit';
import {
  draftIlustrasi,
  fenwaIlustrasi,
  ilustrasiRun,
  ilustrasiTables,
  ombrixIlustrasi,
  ILUSTRASI_TABLES,
} from '../test/ilustrasiSyncKit';
import { ILUSTRASI_REFUSED_HEAD } from './ilustrasiSync';
import type { TestApp } from '../test/harness';
import type { SqlRow } from '../platform/types';
import type { ActionHandler, ActionRequest, ServerState } from '../../devserver/dispatch';
import { recordsOf, removeSyncRecord, updateRecord } from '../../devserver/routes/syncStore';
import { seedDemoContacts } from '../../devserver/seed/contacts';
import { SEED_ILUSTRASI_COUNT, seedDemoIlustrasi } from '../../devserver/seed/ilustrasi';

/**
 * Reassigned before each test; the helpers below read it when called, so they must not be called
 * while the tests are still being declared.
 */
let d: Devices;
// New devices for each test keep rows, swapped handlers, request logs and popups from leaking into
// the next one. Both devices get an agent session, without which the agent-scoped selections have
// no code to match.
beforeEach(async () => {
  d = await createDevices();
  agentSession(d.a);
  agentSession(d.b);
});
afterEach(() => d.close());

/**
 * The whole event as the platform records it, for comparing with `ui.events`. `alerts()` gives the
 * texts alone, so those checks use `ERROR.text`.
 */
const ERROR = { kind: 'alert', title: 'Error', text: 'Tidak dapat terhubung dengan Server, silahkan coba lagi.' };
/**
 * Reads through A's server handle, but B syncs with the same server, so these are the records both
 * devices see. The values under `fields` are text: a premium of 8000000 is compared as '8000000'.
 */
const serverRows = (family: string) => recordsOf(d.a.server.state.db, family);
/**
 * Reads the device's database directly, so a check sees what is stored and not what a screen makes
 * of it.
 */
const local = (app: TestApp, sql: string) => selectRows(app.platform.db, sql);
/** The n-th request of the action (from 1) is answered by `fault` instead of the server. */
function failNth(
  action: string,
  n: number,
  fault: (req: ActionRequest, state: ServerState, original: ActionHandler) => unknown,
): void {
  // The lookup and the throw turn a misspelt action into a failed test at once; otherwise the
  // fault would silently not happen and the test could pass for nothing.
  const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get(action);
  if (!entry) throw new Error(`no action ${action}`);
  const original = entry.handler;
  let seen = 0;
  // The count starts when the fault is installed, not at the start of the test. A second call for
  // the same action wraps the first: its own count decides first, and requests it lets through
  // still reach the older wrapper.
  entry.handler = (req, state) => (++seen === n ? fault(req, state, original) : original(req, state));
}
/**
 * Counts since the start of the test, failed requests included, so a test about one run has to
 * take the number before and after it.
 */
const requests = (action: string) => d.a.server.state.received.filter((r) => r.keys.Action === action).length;

/**
 * Must come before the first illustration run on a device: an illustration whose policyholder has
 * no server id is passed over by the upload.
 */
async function contactRun(app: TestApp) {
  const screen = syncScreen(app);
  await screen.enter();
  await settle(app, screen.syncContact());
}

/** Both devices sync contacts and illustrations, A first. */
async function roundTrip() {
  // The order matters: A's headers must be on the server before B asks for them, and B's contacts
  // must be local by then, because a downloaded header is stored with the local ids of its
  // policyholder and insured.
  await contactRun(d.a);
  await ilustrasiRun(d.a);
  await contactRun(d.b);
  await ilustrasiRun(d.b);
}

/**
 * The tables of a device as another device gets them: a missing value and an empty text are
 * alike, so are no top-up and a top-up of 0, the terms go as their whole numbers, and what the download stores otherwise (the
 * premium detail in the server's form, top-ups and withdrawals without their time until they
 * change again) is left out.
 */
async function shared(app: TestApp): Promise<Record<string, SqlRow[]>> {
  const tables = await ilustrasiTables(app);
  const out: Record<string, SqlRow[]> = {};
  for (const [table, rows] of Object.entries(tables))
    out[table] = rows.map((r) => {
      // A fresh object per row, so a test may change the result to allow for a known difference
      // without touching what was read from the database.
      const copy: SqlRow = {};
      for (const [k, v] of Object.entries(r)) {
        // A keeps the form it was made in while B holds the text that went up, so the two could
        // not be equal even after a perfect round trip.
        if (k === 'premi_fnw') continue;
        // the update sends no top-up as 0, the insert stores it as no value
        if (k === 'topup_reguler' && (v === 0 || v === null)) {
          // Without this, a header that was inserted and later updated would differ between
          // devices: the insert leaves the key out, and the update sends '0'.
          copy[k] = '';
          continue;
        }
        // The insert of these two tables has no `update_datetime` column, so a downloaded row has
        // no time until a later update writes one, while the device that made the row has it from
        // the start.
        if (k === 'update_datetime' && (table === 'ilustrasi_irreguler' || table === 'ilustrasi_penarikan')) continue;
        // A term is cut to its leading digits and compared as text, so the number 10 and a text
        // beginning with 10 both give '10'. A term without leading digits stays whole, and an
        // empty one stays ''.
        copy[k] =
          v === null ? '' : k === 'masa_bayar' || k === 'masa_pertanggungan' ? String(/^\d+/.exec(String(v))?.[0] ?? v) : v;
      }
      return copy;
    });
  return out;
}

async function expectSameOnBoth() {
  // `toEqual` compares the lists by position, so the two devices must also give their rows in the
  // same order. A's tables are returned, and since they equal B's, a check on them holds for both.
  const a = await shared(d.a);
  expect(await shared(d.b)).toEqual(a);
  return a;
}

async function madeOnA() {
  // Two headers of different products under one contact. The counts in the tests rest on this:
  // Fenwa has the riders PA and HCP, Ombrix has CI, which makes three riders, and Ombrix has the
  // top-up and the withdrawal.
  const c = await deviceContact(d.a);
  const fenwa = await fenwaIlustrasi(d.a, c);
  const ombrix = await ombrixIlustrasi(d.a, c);
  return { c, fenwa, ombrix };
}

describe('illustrations made on a device', () => {
  it('go up with their children and come down on a second device equal', async () => {
    const { fenwa } = await madeOnA();
    await roundTrip();
    expect(d.a.platform.ui.alerts()).toEqual([]);
    // Exact counts here show that nothing was sent twice; the looser check on the other child
    // tables merely shows that those kinds went up at all.
    expect(serverRows('ilustrasi')).toHaveLength(2);
    expect(serverRows('ilustrasi_rider')).toHaveLength(3);
    for (const t of ['ilustrasi_investasi', 'ilustrasi_irreguler', 'ilustrasi_penarikan', 'ilustrasi_rider_tambahan'])
      expect(serverRows(t).length).toBeGreaterThan(0);
    const tables = await expectSameOnBoth();
    // The mark '0' says nothing waits for upload, and a numeric server id says the row is tied to
    // a server record. A row that missed either would be sent again or could not be found by a
    // later download.
    for (const t of ILUSTRASI_TABLES)
      for (const r of tables[t]) expect(r).toMatchObject({ change: '0', id_server: expect.any(Number) as number });
    // the Fenwa premium detail went up in the server's form and came down as it went
    const [fenwaDown] = await local(d.b, "SELECT premi_fnw, kd_produk, status_ilustrasi FROM ilustrasi WHERE kd_produk = 'FNW'");
    // Traced from A's text 'ZIV-6000000%%%PA-120.5%%%HCP-41%%%': the base part becomes
    // 'Pokok:500000000:6000000', PA gets its cover of 5000 and its 120.5 goes up as 121, and HCP
    // becomes '200:41'. The status is the number 100 here though the request carries '100'.
    expect(fenwaDown).toEqual({
      premi_fnw: 'Pokok:500000000:6000000---PA:5000:121---HCP:200:41---',
      kd_produk: 'FNW',
      status_ilustrasi: 100,
    });
    // A's own header also comes back in the download, but with the time A already has, so A's
    // unrounded 120.5 must survive.
    expect((await rowById(d.a.platform.db, 'ilustrasi', fenwa.id)).premi_fnw).toBe('ZIV-6000000%%%PA-120.5%%%HCP-41%%%');
    expect(await local(d.b, 'SELECT sync_name FROM sync_log')).toEqual(expect.arrayContaining([{ sync_name: 'sync_ilustrasi' }]));
    expect(d.b.platform.storage.getItem('CounterIlustrasi')).toBe('1');
    // the screens of both now count nothing to sync
    for (const app of [d.a, d.b]) {
      // A new screen counts again from the database and the server on entering, so a 0 shows that
      // both sides agree and not that an old number was cleared.
      const s = syncScreen(app);
      await s.enter();
      expect(s.sync_counter_ilustrasi).toBe(0);
    }
  });

  it('the insert and the update carry the keys of the header record', async () => {
    await madeOnA();
    await contactRun(d.a);
    await ilustrasiRun(d.a);
    // Raw SQL does what an edit on a screen would: it sets the change mark that puts the row up
    // for upload, and a time later than the server's copy, without which the server would keep its
    // own values.
    await d.a.platform.db.executeSql(
      "UPDATE ilustrasi SET change = '1', update_datetime = '2025-05-01 08:00:00' WHERE kd_produk = 'FNW'",
    );
    await ilustrasiRun(d.a, 1);
    // Both headers go up in the same run, so the requests are narrowed to one product; the first
    // match is then the request of the Fenwa header.
    const sent = (action: string) =>
      d.a.server.state.received.filter((r) => r.keys.Action === action && r.keys.kd_produk === 'FNW').map((r) => r.keys);
    const [insert] = sent('InsertIlustrasi');
    const [update] = sent('UpdateIlustrasi');
    const [contact] = serverRows('contact');
    const [insured] = serverRows('contact_ct');
    // The contact ids sent are the server's, not the device's, and the terms go as bare numbers in
    // text form.
    expect(insert).toMatchObject({
      id_contact: String(contact.id),
      id_contact_ct: String(insured.id),
      masa_bayar: '10',
      masa_pertanggungan: '15',
      status_spaj: '',
      status: '100',
      versirate: '3',
      listidiContactCTT: '',
      detail_premi: 'Pokok:500000000:6000000---PA:5000:121---HCP:200:41---',
    });
    // The server gives the id, so an insert carries none, and a missing top-up is left out
    // altogether.
    expect(Object.keys(insert)).not.toContain('id');
    expect(Object.keys(insert)).not.toContain('topup_reguler');
    expect(Object.keys(insert)).toContain('device');
    // The update must name the server's record by `id`, and here a missing top-up goes as '0', so
    // that the server replaces whatever it held.
    expect(update).toMatchObject({
      topup_reguler: '0',
      id: String(serverRows('ilustrasi').find((r) => r.fields.kd_produk === 'FNW')?.id),
    });
    // The links to policyholder and insured are set by the insert alone; an update that carried
    // them could move the illustration to someone else.
    for (const key of ['id_contact', 'id_contact_ct', 'device']) expect(Object.keys(update)).not.toContain(key);
    expect(await local(d.a, "SELECT change FROM ilustrasi WHERE kd_produk = 'FNW'")).toEqual([{ change: '0' }]);
  });

  it('a repeat with nothing changed writes nothing and sends no header', async () => {
    await madeOnA();
    await roundTrip();
    // Full snapshots with no normalising: a repeat must leave even the columns that `shared` skips
    // exactly as they were.
    const before = { a: await ilustrasiTables(d.a), b: await ilustrasiTables(d.b) };
    const kinds = ['InsertIlustrasi', 'UpdateIlustrasi', 'UpdateIlustrasiRider', 'IlustrasiRiderById', 'IlustrasiIrregulerById'];
    // Includes the child list requests, not just the uploads: with the header's time unchanged,
    // its riders and top-ups must not be asked for again.
    const sent = kinds.map(requests);
    const versions = () => d.a.server.state.received.filter((r) => r.path.endsWith('/VersionAction')).length;
    const gates = versions();
    await ilustrasiRun(d.a, 1);
    await ilustrasiRun(d.b, 1);
    expect({ a: await ilustrasiTables(d.a), b: await ilustrasiTables(d.b) }).toEqual(before);
    expect(kinds.map(requests)).toEqual(sent);
    // one version question per run, however many steps ask it
    expect(versions() - gates).toBe(2);
  });

  it.each([
    ['A edits first, B later', 'a'],
    ['B edits first, A later', 'b'],
  ])('edited on both devices (%s): the later edit wins everywhere', async (_, first) => {
    await madeOnA();
    await roundTrip();
    // Both edits touch the same column, so the surviving premium tells which device won: 7000000
    // is the early edit, 8000000 the late one.
    const edit = (app: TestApp, premi: number, time: string) =>
      app.platform.db.executeSql(
        "UPDATE ilustrasi SET premi_utama = ?, update_datetime = ?, change = '1' WHERE kd_produk = 'FNW'",
        [premi, time],
      );
    // Swapping the devices proves that the edit time decides, not which device made the
    // illustration or which one syncs first.
    const [early, late] = first === 'a' ? [d.a, d.b] : [d.b, d.a];
    await edit(early, 7000000, '2025-05-01 08:00:00');
    await edit(late, 8000000, '2025-05-01 09:00:00');
    // Three runs are needed: the first sends 7000000, the second sends 8000000 over it because
    // 09:00 is later than 08:00, and the third lets the first device download the winner.
    await ilustrasiRun(early, 1);
    await ilustrasiRun(late, 1);
    await ilustrasiRun(early, 1);
    const tables = await expectSameOnBoth();
    expect(tables.ilustrasi.find((r) => r.kd_produk === 'FNW')).toMatchObject({ premi_utama: 8000000, change: '0' });
    expect(serverRows('ilustrasi').find((r) => r.fields.kd_produk === 'FNW')?.fields.premi_utama).toBe('8000000');
  });

  it('a header deleted on A, and a rider deleted on B, are deleted on the other device', async () => {
    await madeOnA();
    await roundTrip();
    // Marks the header alone, as the list screen does, and leaves its children as they are; the
    // difference this makes between A and B is evened out further down.
    await d.a.platform.db.executeSql(
      "UPDATE ilustrasi SET is_deleted = 1, update_datetime = '2025-05-02 08:00:00', change = '1' WHERE kd_produk = 'OMBRIX'",
    );
    await d.b.platform.db.executeSql(
      "UPDATE ilustrasi_rider SET is_deleted = 1, update_datetime = '2025-05-02 09:00:00', change = '1' WHERE kd_rider = 'PA'",
    );
    // The rider's header needs a new time too: a run that finds a header unchanged does not ask
    // for its rider list, so A would not hear of the deleted PA.
    await d.b.platform.db.executeSql(
      "UPDATE ilustrasi SET update_datetime = '2025-05-02 09:00:00', change = '1' WHERE kd_produk = 'FNW'",
    );
    // A sends the header's deletion, B takes it and sends the rider's, and A needs its second run
    // to take that one.
    await ilustrasiRun(d.a, 1);
    await ilustrasiRun(d.b, 1);
    await ilustrasiRun(d.a, 1);
    // the list's delete marks the header alone; a device that downloads the deletion marks its children too
    const [a, b] = [await shared(d.a), await shared(d.b)];
    const ombrix = b.ilustrasi.find((r) => r.kd_produk === 'OMBRIX');
    expect(ombrix?.is_deleted).toBe(1);
    // The first table is the header, so the slice leaves the five child tables.
    for (const t of ILUSTRASI_TABLES.slice(1)) {
      const children = b[t].filter((x) => x.ilustrasi_server === ombrix?.id_server);
      // Without this check an empty list would let the loop below pass without testing anything.
      expect(children.length).toBeGreaterThan(0);
      for (const r of children) expect(r.is_deleted).toBe(1);
      // A sent the deletion and did not download it, so its Ombrix children still count as
      // present. Setting the mark in the normalised copy makes the tables comparable without
      // hiding a difference elsewhere.
      for (const r of a[t].filter((x) => x.ilustrasi_server === ombrix?.id_server)) r.is_deleted = 1;
    }
    expect(b).toEqual(a);
    const tables = b;
    expect(tables.ilustrasi_rider.find((r) => r.kd_rider === 'PA')?.is_deleted).toBe(1);
    expect(tables.ilustrasi_rider.find((r) => r.kd_rider === 'HCP')?.is_deleted).toBe(0);
  });
});

describe('a run cut short, then finished', () => {
  // In the order a run reaches them: the header, its children, then the header list that opens the
  // download. A fault in the last one shows that finished uploads are not repeated.
  const UPLOADS = [
    'InsertIlustrasi',
    'InsertIlustrasiInvest',
    'InsertIlustrasiRider',
    'InsertIlustrasiIrreguler',
    'InsertIlustrasiPenarikan',
    'InsertIlustrasiRiderTambahan',
    'IlustrasiByAgent',
  ];
  // Three ways to lose an answer: the reply never arrives, an error status, and an empty body. The
  // download cases below leave out the first and use the other two.
  const FAULTS = [['lost-reply'], ['http-500'], [{ reply: '' }]] as const;
  // Seven actions with three faults each give 21 cases, every one with its own pair of devices.
  it.each(UPLOADS.flatMap((action) => FAULTS.map(([fault]) => [action, fault] as const)))(
    'upload side: %s fails once (%j): one server row each, nothing lost',
    async (action, fault) => {
      await madeOnA();
      await contactRun(d.a);
      failOnce(d.a.server, action, fault);
      // The first run meets the fault and the second, on the same device, has to finish the work
      // before B looks at the server.
      await ilustrasiRun(d.a);
      await ilustrasiRun(d.a, 1);
      await contactRun(d.b);
      await ilustrasiRun(d.b);
      // Exact numbers, because a retry after an insert whose answer was lost must find the record
      // already made instead of adding a third header.
      expect(serverRows('ilustrasi')).toHaveLength(2);
      expect(serverRows('ilustrasi_investasi')).toHaveLength(2);
      expect(serverRows('ilustrasi_rider')).toHaveLength(3);
      for (const t of ['ilustrasi_irreguler', 'ilustrasi_penarikan', 'ilustrasi_rider_tambahan'])
        expect(serverRows(t)).toHaveLength(1);
      await expectSameOnBoth();
      expect(await local(d.a, 'SELECT COUNT(*) AS n FROM ilustrasi')).toEqual([{ n: 2 }]);
    },
  );

  const DOWNLOADS = [
    'IlustrasiInvestasiById',
    'IlustrasiRiderById',
    'IlustrasiIrregulerById',
    'IlustrasiPenarikanById',
    'IlustrasiRiderTambahanById',
  ];
  // Five lists with two faults each give ten cases. The fault is armed after A's runs, so B's
  // download is what meets it.
  it.each(DOWNLOADS.flatMap((action) => FAULTS.slice(1).map(([fault]) => [action, fault] as const)))(
    'download side: %s fails once (%j): the header is taken again and its children come',
    async (action, fault) => {
      await madeOnA();
      await contactRun(d.a);
      await ilustrasiRun(d.a);
      await contactRun(d.b);
      failOnce(d.a.server, action, fault);
      await ilustrasiRun(d.b);
      // the header whose list failed keeps no time: the screen counts it again
      const screen = syncScreen(d.b);
      // Two headers came down and one list request failed, so exactly one header is left without
      // its time; the other must not be counted again.
      await screen.enter();
      expect(screen.sync_counter_ilustrasi).toBe(1);
      await ilustrasiRun(d.b);
      await expectSameOnBoth();
    },
  );
});

describe('rows waiting for their parent', () => {
  it('an illustration whose policyholder never went up is passed over, then goes up after the contact sync', async () => {
    await madeOnA();
    // The contact sync is left out on purpose. The count of 2 is what lets the run start, yet
    // neither header may be sent.
    await ilustrasiRun(d.a, 2);
    expect(d.a.platform.ui.alerts()).toEqual([]);
    expect(serverRows('ilustrasi')).toEqual([]);
    expect(requests('InsertIlustrasiRider')).toBe(0);
    // An `id_server` of 0 stands for a row the server has not taken yet. Both values must stay as
    // they are, or the run after the contact sync would not pick the headers up.
    expect(await local(d.a, 'SELECT id_server, change FROM ilustrasi')).toEqual([
      { id_server: 0, change: '1' },
      { id_server: 0, change: '1' },
    ]);
    await roundTrip();
    await expectSameOnBoth();
  });

  it('children of a header the server refused wait for it; none goes up under 0', async () => {
    await madeOnA();
    await contactRun(d.a);
    // A proper reply with Status 0 is a refusal of this one header, not a broken connection: the
    // run goes on with the next header and tells the agent at the end.
    failNth('InsertIlustrasi', 1, () => ({ Status: 0, Message: 'ditolak' }));
    await ilustrasiRun(d.a);
    expect(d.a.platform.ui.alerts()).toEqual([expect.stringMatching(new RegExp(`^${ILUSTRASI_REFUSED_HEAD}<br>.*: ditolak$`))]);
    expect(serverRows('ilustrasi')).toHaveLength(1);
    // Finds the refused header by its missing server id, so the test does not depend on which of
    // the two was sent first.
    const waiting = await local(d.a, 'SELECT id FROM ilustrasi WHERE id_server = 0');
    expect(waiting).toHaveLength(1);
    // If a child went up now it would be stored under illustration 0 and marked as sent, and no
    // later run would attach it to its header.
    for (const t of ILUSTRASI_TABLES.slice(1))
      for (const r of await local(d.a, `SELECT id_server, change FROM ${t} WHERE id_ilustrasi = ${Number(waiting[0].id)}`))
        expect(r).toEqual({ id_server: 0, change: '1' });
    // The fault was for the first request after it was installed, so this run reaches the real
    // handler and the waiting header goes up with its children.
    await ilustrasiRun(d.a, 1);
    await contactRun(d.b);
    await ilustrasiRun(d.b);
    await expectSameOnBoth();
  });
});

describe('illustrations left before their terms, and a header the server refuses', () => {
  it('the run is logged as done only once the agent has been told of the refused header', async () => {
    await madeOnA();
    await contactRun(d.a);
    failNth('InsertIlustrasi', 1, () => ({ Status: 0, Message: 'ditolak' }));
    const ui = d.a.platform.ui;
    // Bound before the property is replaced: the wrapper still needs the real popup, and an
    // unbound method would lose its `this`.
    const shown = ui.alert.bind(ui);
    const loggedWhenTold: number[] = [];
    ui.alert = async (options) => {
      // The log is read before the popup is passed on, so the number is the state at the moment of
      // telling.
      loggedWhenTold.push((await local(d.a, "SELECT 1 FROM sync_log WHERE sync_name = 'sync_ilustrasi'")).length);
      await shown(options);
    };
    await ilustrasiRun(d.a);
    expect(d.a.platform.ui.alerts()).toEqual([expect.stringMatching(new RegExp(`^${ILUSTRASI_REFUSED_HEAD}<br>.*: ditolak$`))]);
    // A single 0 proves two things: there was one popup, and the log row did not exist yet. Logged
    // earlier, an app closed at the popup would count as synced with the agent uninformed.
    expect(loggedWhenTold).toEqual([0]);
    expect(await local(d.a, "SELECT 1 FROM sync_log WHERE sync_name = 'sync_ilustrasi'")).toHaveLength(1);
  });

  it('every finished illustration goes up with all its rows, the refused one is told by name, drafts make no one on the server', async () => {
    const c = await deviceContact(d.a);
    // Given an earlier time than the unpriced one, so the header the server refuses is the newer
    // of the two and must not hold this one back.
    const fenwa = await fenwaIlustrasi(d.a, c, '2025-04-01 10:00:00');
    // finished, but its premium was never stored: the server will not hold it
    const unpriced = await fenwaIlustrasi(d.a, c, '2025-04-03 10:00:00');
    await d.a.platform.db.executeSql("UPDATE ilustrasi SET premi_utama = NULL, nomor_ilustrasi = 'IL-A-0009' WHERE id = ?", [
      unpriced.id,
    ]);
    const drafts = [await draftIlustrasi(d.a, c.contact, 'Anak Kedua'), await draftIlustrasi(d.a, c.contact, 'Anak Ketiga')];
    await contactRun(d.a);
    await ilustrasiRun(d.a);

    // the policyholder's one insured, not one for each draft
    expect(serverRows('contact_ct').map((r) => r.fields.nama)).toEqual(['Siti Rahmawati Jr']);
    // `id_ilustrasi` is the device's own id of the header, which is why it can be compared with
    // the ids the draft helper returned.
    const sentIds = d.a.server.state.received
      .filter((r) => r.keys.Action === 'InsertIlustrasi')
      .map((r) => Number(r.keys.id_ilustrasi));
    for (const draft of drafts) expect(sentIds).not.toContain(draft);
    // the finished one is on the server with both riders under it
    const [held] = serverRows('ilustrasi');
    expect(serverRows('ilustrasi')).toHaveLength(1);
    // The device's row must carry the id of the one record on the server; the rider check after it
    // uses the same id as parent.
    expect((await rowById(d.a.platform.db, 'ilustrasi', fenwa.id)).id_server).toBe(held.id);
    expect(serverRows('ilustrasi_rider').map((r) => [r.id_ilustrasi, r.fields.kd_rider])).toEqual([
      [held.id, 'PA'],
      [held.id, 'HCP'],
    ]);
    // told once, at the end, of the refused one and why; never that the connection failed
    expect(d.a.platform.ui.alerts()).toEqual([
      `${ILUSTRASI_REFUSED_HEAD}<br>FenwaIDR a.n. Siti Rahmawati (IL-A-0009): Data ilustrasi belum lengkap: premi belum diisi.`,
    ]);
    // A refused header does not keep the run from counting as done; a failed connection does, as
    // the test of the failed list shows.
    expect(await local(d.a, "SELECT sync_name FROM sync_log WHERE sync_name = 'sync_ilustrasi'")).toHaveLength(1);
    // the refused one and the drafts keep their marks; the refused one's riders wait for it
    expect(
      await local(
        d.a,
        `SELECT id, id_server, change FROM ilustrasi WHERE id IN (${[unpriced.id, ...drafts].join(', ')}) ORDER BY id`,
      ),
    ).toEqual([unpriced.id, ...drafts].map((id) => ({ id, id_server: 0, change: '1' })));
    // DISTINCT folds the riders into one row per server id, so a single row with 0 says that none
    // of them was sent.
    expect(await local(d.a, `SELECT DISTINCT id_server FROM ilustrasi_rider WHERE id_ilustrasi = ${unpriced.id}`)).toEqual([
      { id_server: 0 },
    ]);
  });

  it.each([
    ['an insert', 'InsertIlustrasi'],
    ['an update', 'UpdateIlustrasi'],
  ])(
    '%s refused with an error status and the server reply is told; the others still go up with their rows',
    async (_what, action) => {
      const { fenwa, ombrix } = await madeOnA();
      await contactRun(d.a);
      if (action === 'UpdateIlustrasi') {
        // An update needs a server copy first, so this case uploads everything before it edits.
        await ilustrasiRun(d.a);
        // Gives Ombrix the later time, which puts it first in the upload. Were Fenwa first, the
        // test would not show that the walk goes on after a refusal.
        await d.a.platform.db.executeSql(
          "UPDATE ilustrasi SET change = '1', update_datetime = CASE kd_produk WHEN 'OMBRIX' THEN '2025-05-02 08:00:00' ELSE '2025-05-01 08:00:00' END",
        );
        // PA belongs to Fenwa, the header that comes after the refused one, so its new cover of
        // 7000 reaches the server only if the children are still sent.
        await d.a.platform.db.executeSql(
          "UPDATE ilustrasi_rider SET change = '1', uang_pertanggungan = '7000' WHERE kd_rider = 'PA'",
        );
      }
      // the newest goes first: Ombrix is refused, Fenwa comes after it
      failNth(action, 1, () => ({ httpStatus: 422, body: { Status: 0, Message: 'Premi di bawah minimum' } }));
      await ilustrasiRun(d.a, 2);
      expect(d.a.platform.ui.alerts()).toEqual([
        `${ILUSTRASI_REFUSED_HEAD}<br>VeltoOmbrixIDR${action === 'InsertIlustrasi' ? ' a.n. Siti Rahmawati' : ''} (IL-A-0002): Premi di bawah minimum`,
      ]);
      // Ordered by id, and Fenwa was made first: its mark is cleared, while the refused Ombrix
      // keeps '1' and is offered again.
      const marks = await local(d.a, `SELECT id, change FROM ilustrasi ORDER BY id`);
      expect(marks).toEqual([
        { id: fenwa.id, change: '0' },
        { id: ombrix.id, change: '1' },
      ]);
      const pa = serverRows('ilustrasi_rider').find((r) => r.fields.kd_rider === 'PA');
      expect(pa?.fields.uang_pertanggungan).toBe(action === 'InsertIlustrasi' ? '5000' : '7000');
      // a server in trouble is still a failed connection
      failNth(action, 1, () => ({ httpStatus: 503, body: { Status: 0, Message: 'sibuk' } }));
      // `alerts()` gathers the popups of the whole test; emptied here, the next check sees the
      // second run alone.
      d.a.platform.ui.events.length = 0;
      await ilustrasiRun(d.a, 1);
      // With 422 the server's own reason is shown, with 503 the general connection text, although
      // both bodies hold Status 0 and a message: the HTTP status makes the difference.
      expect(d.a.platform.ui.alerts()).toEqual([ERROR.text]);
    },
  );

  it.each([
    ['the child rows of a run cut after its headers', 'InsertIlustrasiRider'],
    ['a change to an uploaded illustration', 'UpdateIlustrasi'],
  ])('at a counter of 0 the button still sends %s', async (_what, action) => {
    const c = await deviceContact(d.a);
    await fenwaIlustrasi(d.a, c);
    await contactRun(d.a);
    // Fails on the first rider request, so the header is on the server and its riders are not; the
    // check after the run confirms it with 0 riders.
    if (action === 'InsertIlustrasiRider') failOnce(d.a.server, action, 'http-500');
    await ilustrasiRun(d.a);
    if (action === 'UpdateIlustrasi') {
      expect(d.a.platform.ui.alerts()).toEqual([]);
      await d.a.platform.db.executeSql(
        "UPDATE ilustrasi SET premi_utama = 7000000, change = '1', update_datetime = '2025-05-01 08:00:00'",
      );
    } else expect(serverRows('ilustrasi_rider')).toHaveLength(0);
    const sent = requests(action);
    // A count of 0 says there are no new headers to fetch or send, but an edited header or
    // left-over children are not part of that count, so the button has to look for them itself.
    await ilustrasiRun(d.a, 0);
    expect(requests(action)).toBeGreaterThan(sent);
    expect(serverRows('ilustrasi_rider')).toHaveLength(2);
    // The edited case must show the new premium, the interrupted one the original 6000000, since
    // there the header had already gone up whole.
    expect(serverRows('ilustrasi')[0].fields.premi_utama).toBe(action === 'UpdateIlustrasi' ? '7000000' : '6000000');
    expect(await local(d.a, "SELECT COUNT(*) AS n FROM ilustrasi WHERE change = '1'")).toEqual([{ n: 0 }]);
    // and with nothing left waiting it only stamps the time again
    const syncRequests = () => d.a.server.state.received.filter((r) => /Ilustrasi/.test(String(r.keys.Action))).length;
    const total = syncRequests();
    await ilustrasiRun(d.a, 0);
    // The contrast to the run above: once no row waits, a count of 0 must send no illustration
    // request at all, neither an upload nor the header list.
    expect(syncRequests()).toBe(total);
  });
});

describe('deletions without a server copy or a change mark', () => {
  it('a header deleted before it ever went up is not sent and keeps its marks; its children wait with it', async () => {
    const { fenwa } = await madeOnA();
    // The change mark from making the illustration stays at '1', so the deletion is what has to
    // keep the row back, not a missing mark.
    await d.a.platform.db.executeSql('UPDATE ilustrasi SET is_deleted = 1 WHERE id = ?', [fenwa.id]);
    await contactRun(d.a);
    await ilustrasiRun(d.a);
    expect(d.a.platform.ui.alerts()).toEqual([]);
    expect(serverRows('ilustrasi').map((r) => r.fields.kd_produk)).toEqual(['OMBRIX']);
    expect(await rowById(d.a.platform.db, 'ilustrasi', fenwa.id)).toMatchObject({ id_server: 0, change: '1', is_deleted: 1 });
    // CI is Ombrix's rider. Fenwa's PA and HCP are absent, because their header has no server id
    // to go up under.
    expect(serverRows('ilustrasi_rider').map((r) => r.fields.kd_rider)).toEqual(['CI']);
  });

  it('a rider the rider screen marked deleted without its change mark still reaches the server', async () => {
    await madeOnA();
    await roundTrip();
    // Neither `change` nor `update_datetime` is touched, so the upload has to notice the row by
    // its deletion mark alone.
    await d.a.platform.db.executeSql("UPDATE ilustrasi_rider SET is_deleted = 1 WHERE kd_rider = 'HCP'");
    const before = requests('UpdateIlustrasiRider');
    await ilustrasiRun(d.a, 1);
    // Exactly one update: PA and CI are unchanged and must not be swept along with the deleted
    // rider.
    expect(requests('UpdateIlustrasiRider') - before).toBe(1);
    expect(serverRows('ilustrasi_rider').find((r) => r.fields.kd_rider === 'HCP')?.fields.is_deleted).toBe('1');
  });
});

describe('what the server does not confirm', () => {
  it('a header and a child update the server no longer knows stay marked changed', async () => {
    await madeOnA();
    await roundTrip();
    const [fnw] = serverRows('ilustrasi').filter((r) => r.fields.kd_produk === 'FNW');
    const [fund] = serverRows('ilustrasi_investasi');
    // Taken away behind the device's back: the device still holds the old server ids and will send
    // updates for records that are gone.
    removeSyncRecord(d.a.server.state.db, 'ilustrasi', fnw.id);
    removeSyncRecord(d.a.server.state.db, 'ilustrasi_investasi', fund.id);
    // Marks both headers and, below, the fund rows, so that the ones the server still knows serve
    // as the control.
    await d.a.platform.db.executeSql("UPDATE ilustrasi SET change = '1', update_datetime = '2025-06-01 08:00:00'");
    await d.a.platform.db.executeSql("UPDATE ilustrasi_investasi SET change = '1', update_datetime = '2025-06-01 08:00:00'");
    await ilustrasiRun(d.a, 1);
    // A cleared mark would claim the server has the edit. Kept at '1', the row stays in line for
    // upload; Ombrix, which was confirmed, goes to '0'.
    expect(await local(d.a, "SELECT change FROM ilustrasi WHERE kd_produk = 'FNW'")).toEqual([{ change: '1' }]);
    expect(await local(d.a, "SELECT change FROM ilustrasi WHERE kd_produk = 'OMBRIX'")).toEqual([{ change: '0' }]);
    expect(await local(d.a, `SELECT change FROM ilustrasi_investasi WHERE id_server = ${fund.id}`)).toEqual([{ change: '1' }]);
    expect(await local(d.a, `SELECT change FROM ilustrasi_investasi WHERE id_server != ${fund.id}`)).toEqual([{ change: '0' }]);
  });

  it('an update older than the server copy changes nothing there and is overwritten by the download', async () => {
    await madeOnA();
    await roundTrip();
    const [fnw] = serverRows('ilustrasi').filter((r) => r.fields.kd_produk === 'FNW');
    // The change mark sends the row, but its time lies before the server's copy, so the premium of
    // 1 must lose on the server and then on the device.
    await d.a.platform.db.executeSql(
      "UPDATE ilustrasi SET premi_utama = 1, update_datetime = '2025-01-01 00:00:00', change = '1' WHERE kd_produk = 'FNW'",
    );
    await ilustrasiRun(d.a, 1);
    expect(serverRows('ilustrasi').find((r) => r.id === fnw.id)?.fields.premi_utama).toBe('6000000');
    // the server's copy is later: it comes down over the stale local change
    expect(await local(d.a, "SELECT premi_utama, change FROM ilustrasi WHERE kd_produk = 'FNW'")).toEqual([
      { premi_utama: 6000000, change: '0' },
    ]);
  });
});

describe('the download', () => {
  it('walks every server header, also past the total counted before the run', async () => {
    await madeOnA();
    await contactRun(d.a);
    await ilustrasiRun(d.a);
    await contactRun(d.b);
    // The screen is given a count of 1 while two headers wait, so a download that used the count
    // as its limit would leave one out.
    await ilustrasiRun(d.b, 1);
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi')).toEqual([{ n: 2 }]);
    await expectSameOnBoth();
  });

  it('brings the seeded illustrations in the device forms with the server status, and counts them first', async () => {
    seedDemoContacts(d.a.server.state.db);
    expect(seedDemoIlustrasi(d.a.server.state.db)).toBe(SEED_ILUSTRASI_COUNT);
    // Seeding a second time must add nothing, otherwise the counts below would not match
    // `SEED_ILUSTRASI_COUNT`.
    expect(seedDemoIlustrasi(d.a.server.state.db)).toBe(0);
    await contactRun(d.b);
    const before = syncScreen(d.b);
    await before.enter();
    expect(before.sync_counter_ilustrasi).toBe(SEED_ILUSTRASI_COUNT);
    await ilustrasiRun(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    const forms = await local(
      d.b,
      'SELECT nama_produk, kd_produk, cara_bayar, COUNT(*) AS n FROM ilustrasi GROUP BY nama_produk, kd_produk, cara_bayar ORDER BY nama_produk',
    );
    // The grouping yields one row per distinct form, so a product whose payment term came through
    // in two spellings would appear twice and break the list.
    expect(forms.map((r) => [r.nama_produk, r.kd_produk, r.cara_bayar])).toEqual([
      ['FenwaIDR', 'FNW', 'Tahunan'],
      ['KalvexIDR', 'KALVEX', 'Tahunan'],
      ['NimbraIDR', 'ZIV', 'Bulanan'],
      ['PellarIDR', 'PELLAR', 'Tahunan'],
      ['QuorexIDR', 'QRE', '6 Bulan'],
      ['QuorinIDR', 'QRB', 'Tahunan'],
      ['TolvanIDR', 'TLV', 'Tolvanek 2011'],
      ['TolvanUSD', 'DOZIVU', 'Sekaligus'],
      ['VeltoIDR', 'ZIV', 'Tahunan'],
      ['VeltoOmbrixIDR', 'OMBRIX', 'Tahunan'],
    ]);
    expect(forms.reduce((n, r) => n + Number(r.n), 0)).toBe(SEED_ILUSTRASI_COUNT);
    const server = serverRows('ilustrasi');
    const unfinished = server.filter((r) => r.fields.status === '50').length;
    // Makes sure the seed contains unfinished illustrations; with none, the comparison of 0 with 0
    // on the device would say nothing.
    expect(unfinished).toBeGreaterThan(0);
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi WHERE status_ilustrasi = 50')).toEqual([{ n: unfinished }]);
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi WHERE is_deleted = 1')).toEqual([
      { n: server.filter((r) => r.fields.is_deleted === '1').length },
    ]);
    // fund rows keep the server's product word; every Ombrix child kind came
    expect(
      await local(
        d.b,
        "SELECT DISTINCT product FROM ilustrasi_investasi i JOIN ilustrasi h ON h.id = i.id_ilustrasi WHERE h.nama_produk = 'VeltoIDR'",
      ),
    ).toEqual([{ product: 'velto' }]);
    // Compares each child table's row count with the server's, so a child kind that was skipped or
    // stored twice shows up.
    for (const t of ILUSTRASI_TABLES.slice(1))
      expect((await local(d.b, `SELECT COUNT(*) AS n FROM ${t}`))[0].n).toBe(serverRows(t).length);
    const after = syncScreen(d.b);
    await after.enter();
    expect(after.sync_counter_ilustrasi).toBe(0);
  }, 60_000);

  it('entries without a server id, and ones that are no rows, are passed over and counted; the others all come down', async () => {
    await madeOnA();
    await contactRun(d.a);
    await ilustrasiRun(d.a);
    const padded: Record<string, unknown[]> = {
      IlustrasiByAgent: [{ nama_produk: 'FenwaIDR', agent_code: 'AG10001', update_datetime: '2025-06-01 10:00:00' }, null, 'x'],
      IlustrasiRiderById: [{ id: '', id_ilustrasi: serverRows('ilustrasi')[0].id, kd_rider: 'PA' }, 3],
    };
    for (const [action, extra] of Object.entries(padded)) {
      const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get(action);
      if (!entry) throw new Error(`no action ${action}`);
      const original = entry.handler;
      entry.handler = async (req, state) => {
        const reply = (await original(req, state)) as { data: unknown[] };
        // With real entries R1 and R2 the header list becomes no-id, R1, null, 'x', R2. Real rows
        // stand before and after the bad ones, so a walk that stops at a bad entry loses R2.
        return { ...reply, data: [extra[0], ...reply.data.slice(0, 1), ...extra.slice(1), ...reply.data.slice(1)] };
      };
    }
    await contactRun(d.b);
    await ilustrasiRun(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    await expectSameOnBoth();
    for (const t of ILUSTRASI_TABLES)
      expect(await local(d.b, `SELECT COUNT(*) AS n FROM ${t} WHERE id_server IS NULL OR id_server = ''`)).toEqual([{ n: 0 }]);
    // three in the header list, two in each of the two rider lists
    expect(d.b.platform.console.lines).toContain('sync_ilustrasi: 7 server entries without an id skipped');
  });

  it('a header whose insert reply was lost at the end of the walk comes down onto its own row, not a second one', async () => {
    await madeOnA();
    await contactRun(d.a);
    // the second header is the walk's last: stored, then the reply lost; the run goes on to the download
    failNth('InsertIlustrasi', 2, async (req, state, original) => {
      // The real handler runs first, so the server stores the header; just its answer is replaced
      // by an error, and the device cannot know its insert succeeded.
      await original(req, state);
      return { httpStatus: 500, body: { Status: 0, Message: 'reply lost' } };
    });
    await ilustrasiRun(d.a);
    expect(d.a.platform.ui.alerts()).toEqual([ERROR.text]);
    expect(serverRows('ilustrasi')).toHaveLength(2);
    expect(await local(d.a, 'SELECT COUNT(*) AS n FROM ilustrasi')).toEqual([{ n: 2 }]);
    // The same run's download must match the server's header to the row that sent it and give that
    // row its id. Together with the count of 2 above, this rules out a second copy.
    expect(await local(d.a, 'SELECT COUNT(*) AS n FROM ilustrasi WHERE id_server = 0')).toEqual([{ n: 0 }]);
    await ilustrasiRun(d.a, 1);
    await contactRun(d.b);
    await ilustrasiRun(d.b);
    await expectSameOnBoth();
  });
});

describe('a download that brings nothing new', () => {
  /** Counts every row written to the illustration tables of the device from now on. */
  async function countWrites(app: TestApp): Promise<() => Promise<number>> {
    const db = app.platform.db;
    // Temporary objects leave the device's own schema alone, and a temporary trigger may write to
    // a temporary table, which one in the main schema may not.
    await db.executeSql('CREATE TEMP TABLE IF NOT EXISTS written (tbl TEXT)');
    // The triggers fire per row even when an UPDATE stores the same values, so a needless write is
    // caught that comparing the tables before and after would miss.
    for (const table of ILUSTRASI_TABLES)
      for (const event of ['INSERT', 'UPDATE', 'DELETE'])
        await db.executeSql(
          `CREATE TEMP TRIGGER IF NOT EXISTS written_${table}_${event} AFTER ${event} ON main.${table}
             BEGIN INSERT INTO written (tbl) VALUES ('${table}'); END`,
        );
    // The helper is called twice in a test. The table and triggers are kept by IF NOT EXISTS, and
    // this line sets the count back to 0.
    await db.executeSql('DELETE FROM written');
    return async () => Number((await local(app, 'SELECT COUNT(*) AS n FROM written'))[0].n);
  }

  it.each([
    ['the server copies unchanged', {}, undefined],
    [
      'the same time, the server now holding the SPAJ and VA numbers',
      { nomor_spaj: 'SPJ2026000901', nomor_va: '8808202600000901' },
      { server_spaj: 'SPJ2026000901', server_va: '8808202600000901' },
    ],
    [
      'a later time with a new premium',
      { update_datetime: '2030-01-02 10:00:00', premi_utama: '9000000' },
      { update_datetime: '2030-01-02 10:00:00', premi_utama: 9000000 },
    ],
  ])('%s: only what the server changed is written, and a repeat after it writes nothing', async (_, change, taken) => {
    await madeOnA();
    await roundTrip();
    const fenwa = serverRows('ilustrasi').find((r) => r.fields.kd_produk === 'FNW');
    if (!fenwa) throw new Error('no Fenwa header on the server');
    // Changes the record on the server directly, so B meets a difference that neither device made.
    // In the second case the time stays equal and the numbers alone must be noticed.
    updateRecord(d.a.server.state.db, fenwa, change);
    const before = await ilustrasiTables(d.b);
    const written = await countWrites(d.b);
    await ilustrasiRun(d.b, 1);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    const after = await ilustrasiTables(d.b);
    const header = (tables: Record<string, SqlRow[]>) => tables.ilustrasi.find((r) => r.id_server === fenwa.id);
    if (!taken) {
      expect(after).toEqual(before);
      expect(await written()).toBe(0);
    } else {
      // a header the download takes holds no top-up as no value, as the server sends it
      expect(header(after)).toEqual({ ...header(before), topup_reguler: null, ...taken });
      // the other header and every child row as they were
      expect(after.ilustrasi.filter((r) => r !== header(after))).toEqual(before.ilustrasi.filter((r) => r !== header(before)));
      for (const t of ILUSTRASI_TABLES.slice(1)) expect(after[t]).toEqual(before[t]);
      expect(await written()).toBeGreaterThan(0);
    }
    // Starts a new count for the repeat. Taking the change must leave B fully level with the
    // server; a value stored in another form would be written again on every run.
    const settled = await countWrites(d.b);
    await ilustrasiRun(d.b, 1);
    expect(await ilustrasiTables(d.b)).toEqual(after);
    expect(await settled()).toBe(0);
    // B has run three times by now, yet the log holds one row for this sync.
    expect(await local(d.b, "SELECT sync_name FROM sync_log WHERE sync_name = 'sync_ilustrasi'")).toHaveLength(1);
  });
});

describe('the button', () => {
  it('offline: the error popup and nothing else', async () => {
    d.a.platform.network.online = false;
    const screen = syncScreen(d.a);
    await screen.syncIlustrasi();
    expect(d.a.platform.ui.events).toEqual([ERROR]);
    // The running mark must not be left behind by a refused start.
    expect(d.a.platform.storage.getItem('isProcessSync')).toBeNull();
  });

  it('contacts not synced since the last edit: the reminder, then the sync screen', async () => {
    d.a.platform.storage.setItem('CounterContact', '0');
    const screen = syncScreen(d.a);
    await screen.syncIlustrasi();
    expect(d.a.platform.ui.events).toEqual([
      { kind: 'alert', title: 'Informasi !', text: 'Harap Melakukan Sync contact terlebih dahulu !' },
    ]);
    expect(d.a.platform.nav.current()).toBe('ActivityManagement.sync');
  });

  it('cancelled: nothing; nothing counted: logged and ended without a request', async () => {
    await madeOnA();
    d.a.platform.ui.answerConfirms(false);
    const screen = syncScreen(d.a);
    await screen.syncIlustrasi();
    expect(d.a.platform.storage.getItem('isProcessSync')).toBeNull();
    // The illustrations made above cannot go up yet, because their contacts were not synced, so
    // the run has nothing to send and still has to log and store its counter.
    await ilustrasiRun(d.a, 0);
    expect(requests('InsertIlustrasi') + requests('IlustrasiByAgent')).toBe(0);
    expect(d.a.platform.storage.getItem('CounterIlustrasi')).toBe('1');
    expect(await local(d.a, 'SELECT sync_name FROM sync_log')).toEqual([{ sync_name: 'sync_ilustrasi' }]);
  });

  it('a failed list ends the run with the error popup and no log', async () => {
    // The reply arrives and is well formed, but its status of 0 must not be read as an empty list,
    // which would log the run as done.
    failOnce(d.a.server, 'IlustrasiByAgent', { reply: { status: 0, Message: 'gagal', data: [] } });
    await ilustrasiRun(d.a, 1);
    expect(d.a.platform.ui.alerts()).toEqual([ERROR.text]);
    expect(await local(d.a, 'SELECT sync_name FROM sync_log')).toEqual([]);
  });
});

describe("the download's writes, a list at a time", () => {
  type Row = Record<string, unknown>;
  /** Every reply of the action has its `data` list passed through `change` first. */
  function rewriteLists(action: string, change: (data: Row[]) => Row[]): void {
    const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get(action);
    if (!entry) throw new Error(`no action ${action}`);
    const original = entry.handler;
    entry.handler = async (req, state) => {
      const reply = (await original(req, state)) as { data?: unknown };
      // A reply without a list, such as an error, goes through untouched, so the rewrite does not
      // hide a failure.
      return Array.isArray(reply.data) ? { ...reply, data: change(reply.data as Row[]) } : reply;
    };
  }
  // Leaves the two devices just before B's first illustration download: the server has both
  // headers, and B has the contacts they point at.
  async function upOnA() {
    const made = await madeOnA();
    await contactRun(d.a);
    await ilustrasiRun(d.a);
    await contactRun(d.b);
    return made;
  }
  const counted = async (app: TestApp) => {
    const screen = syncScreen(app);
    await screen.enter();
    return screen.sync_counter_ilustrasi;
  };

  it.each([
    // the second rider of a header fails after its first is written: neither stays
    ['ilustrasi_rider', 'WHEN (SELECT COUNT(*) FROM ilustrasi_rider r WHERE r.id_ilustrasi = NEW.id_ilustrasi) >= 1'],
    ['ilustrasi_investasi', ''],
    ['ilustrasi_irreguler', ''],
    ['ilustrasi_penarikan', ''],
    ['ilustrasi_rider_tambahan', ''],
  ])('a failed write into %s leaves the whole list out and the header untimed; the next run finishes it', async (table, when) => {
    await upOnA();
    // For riders the condition lets Fenwa's first one in and aborts the second; Ombrix has a
    // single rider and passes. The first one must then vanish too, since a list is written as one
    // transaction.
    await d.b.platform.db.executeSql(
      `CREATE TRIGGER refuse_child BEFORE INSERT ON ${table} ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    await ilustrasiRun(d.b);
    // the headers came, but one whose list failed has no time, and none of that list's rows
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi')).toEqual([{ n: 2 }]);
    // An empty time marks a header whose lists are not complete. It differs from the server's
    // time, so the next run takes the header again.
    const untimed = (await local(d.b, "SELECT COUNT(*) AS n FROM ilustrasi WHERE update_datetime = ''"))[0].n;
    expect(untimed).toBeGreaterThan(0);
    expect(
      await local(
        d.b,
        `SELECT COUNT(*) AS n FROM ${table} t JOIN ilustrasi i ON i.id = t.id_ilustrasi WHERE i.update_datetime = ''`,
      ),
    ).toEqual([{ n: 0 }]);
    // the screen counts it again
    expect(await counted(d.b)).toBe(untimed);
    // The trigger stays in the device's database until dropped, and the second run could not
    // finish with it in place.
    await d.b.platform.db.executeSql('DROP TRIGGER refuse_child', []);
    await ilustrasiRun(d.b);
    await expectSameOnBoth();
    expect(await counted(d.b)).toBe(0);
  });

  it.each([
    ['the later copy second', '2030-01-02 00:00:00', 777],
    ['the later copy first', '2020-01-02 00:00:00', 5000],
  ])('a rider server id listed twice, %s: one row, the later copy', async (_case, copyTime, kept) => {
    await upOnA();
    rewriteLists('IlustrasiRiderById', (data) => {
      const pa = data.find((r) => r.kd_rider === 'PA');
      // The copy is appended, so the original with 5000 comes first in both cases. Dated 2030 the
      // copy wins and 777 is stored; dated 2020 it loses and 5000 stays.
      return pa ? [...data, { ...pa, uang_pertanggungan: '777', update_datetime: copyTime }] : data;
    });
    await ilustrasiRun(d.b);
    expect(await local(d.b, "SELECT uang_pertanggungan FROM ilustrasi_rider WHERE kd_rider = 'PA'")).toEqual([
      { uang_pertanggungan: kept },
    ]);
    // Three riders as on the server: the repeated id must become an update or be dropped, not a
    // fourth row.
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi_rider')).toEqual([{ n: 3 }]);
  });

  it.each([
    ['the later copy second', '2030-01-02 00:00:00', 9000000],
    ['the later copy first', '2020-01-02 00:00:00', 6000000],
  ])('a header listed twice, %s: one local header with one set of children, the later copy', async (_case, copyTime, kept) => {
    await upOnA();
    rewriteLists('IlustrasiByAgent', (data) => {
      const fenwa = data.find((r) => r.kd_produk === 'FNW');
      // Both entries carry one server id within a single reply, so the second arrives when the
      // first may not be stored yet; a check against the database alone could insert it twice.
      return fenwa ? [...data, { ...fenwa, premi_utama: 9000000, update_datetime: copyTime }] : data;
    });
    await ilustrasiRun(d.b);
    expect(await local(d.b, "SELECT premi_utama FROM ilustrasi WHERE kd_produk = 'FNW'")).toEqual([{ premi_utama: kept }]);
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi')).toEqual([{ n: 2 }]);
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi_rider')).toEqual([{ n: 3 }]);
  });

  it('a header whose insert fails stops the run with the popup, keeps the headers before it, and comes at the next run', async () => {
    await upOnA();
    // the list's last header is refused
    const [first, last] = serverRows('ilustrasi').map((r) => r.id);
    // Refuses one header by its server id, so the header before it is written normally and shows
    // what a stopped run keeps.
    await d.b.platform.db.executeSql(
      `CREATE TRIGGER refuse_header BEFORE INSERT ON ilustrasi WHEN NEW.id_server = ${last} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    await ilustrasiRun(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([ERROR.text]);
    // the header before it is in with its lists and its time
    expect(await local(d.b, "SELECT id_server FROM ilustrasi WHERE update_datetime != ''")).toEqual([{ id_server: first }]);
    const riders = (app: TestApp) =>
      local(
        app,
        `SELECT r.id_server FROM ilustrasi_rider r JOIN ilustrasi i ON i.id = r.id_ilustrasi WHERE i.id_server = ${first} ORDER BY r.id_server`,
      );
    expect((await riders(d.a)).length).toBeGreaterThan(0);
    expect(await riders(d.b)).toEqual(await riders(d.a));
    // The total equals the riders of the first header, so no rider of the refused header was
    // stored without a parent.
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi_rider')).toEqual([{ n: (await riders(d.a)).length }]);
    await d.b.platform.db.executeSql('DROP TRIGGER refuse_header', []);
    await ilustrasiRun(d.b);
    await expectSameOnBoth();
    expect(await counted(d.b)).toBe(0);
  });

  it('a run cut after a header is written takes it again and brings its lists', async () => {
    await upOnA();
    // the connection drops once the first header is in, before its lists are asked for
    const screen = syncScreen(d.b);
    await screen.enter();
    let checks = 0;
    const connected = screen.isConnected.bind(screen);
    // The first two checks give the real answer, the third says offline, and later ones are real
    // again. The cut falls after the first header because of the number of checks before it:
    // adding or removing one in the run moves it.
    screen.isConnected = () => (++checks === 3 ? false : connected());
    // Started on this screen directly, because the replaced `isConnected` belongs to this one
    // object.
    await settle(d.b, screen.syncIlustrasi());
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM ilustrasi_rider')).toEqual([{ n: 0 }]);
    await ilustrasiRun(d.b);
    await expectSameOnBoth();
    expect(await counted(d.b)).toBe(0);
  });
});

describe('the month of a top-up or withdrawal', () => {
  // stored month -> what the insert and the update send, per kind (the stand-in reads every key as text)
  const CASES = [
    { kind: 'ilustrasi_irreguler', month: null, insert: 'null', update: 'null' },
    { kind: 'ilustrasi_irreguler', month: '', insert: '0', update: '0' },
    { kind: 'ilustrasi_irreguler', month: 7, insert: '7', update: '7' },
    { kind: 'ilustrasi_penarikan', month: null, insert: 'null', update: '0' },
    { kind: 'ilustrasi_penarikan', month: '', insert: '0', update: '0' },
    { kind: 'ilustrasi_penarikan', month: 7, insert: '7', update: '7' },
  ] as const;
  // Ordered as insert, then update; the test takes them apart by position.
  const ACTIONS = {
    ilustrasi_irreguler: ['InsertIlustrasiIrreguler', 'UpdateIlustrasiIrreguler'],
    ilustrasi_penarikan: ['InsertIlustrasiPenarikan', 'UpdateIlustrasiPenarikan'],
  } as const;
  const sent = (action: string) => d.a.server.state.received.filter((r) => r.keys.Action === action).map((r) => r.keys.bulan);
  const held = (family: string) => serverRows(family).map((r) => r.fields.bulan);

  it.each(CASES)(
    '$kind with month $month: the insert sends $insert, the update $update',
    async ({ kind, month, insert, update }) => {
      const c = await deviceContact(d.a);
      const { id, children } = await ombrixIlustrasi(d.a, c);
      // Ombrix has one row of each kind, so the single id is the row whose month is set.
      const [rowId] = children[kind];
      await d.a.platform.db.executeSql(`UPDATE ${kind} SET bulan = ? WHERE id = ?`, [month, rowId]);
      await contactRun(d.a);
      await ilustrasiRun(d.a);
      const [insertAction, updateAction] = ACTIONS[kind];
      // Compared as a whole list, which also proves that the row was sent once.
      expect(sent(insertAction)).toEqual([insert]);
      expect(held(kind)).toEqual([insert]);

      // changed again later on the device, month untouched
      await d.a.platform.db.executeSql(`UPDATE ${kind} SET change = '1', update_datetime = ?, total = 1 WHERE id = ?`, [
        '2025-05-01 10:00:00',
        rowId,
      ]);
      // The header is edited with its child, at the same time, so this run has a changed header to
      // walk as well as a changed row.
      await d.a.platform.db.executeSql("UPDATE ilustrasi SET change = '1', update_datetime = ? WHERE id = ?", [
        '2025-05-01 10:00:00',
        id,
      ]);
      // the screen counts only new headers: an edited one is run with the count the agent sees
      await ilustrasiRun(d.a, 1);
      expect(sent(updateAction)).toEqual([update]);
      // The server now holds what the update sent: a withdrawal without a month goes from 'null'
      // to '0' though the month was not edited on the device.
      expect(held(kind)).toEqual([update]);
      expect(d.a.platform.ui.alerts()).toEqual([]);
    },
  );
});
