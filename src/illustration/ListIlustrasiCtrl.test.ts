/*
 * Tests the illustration list from reading and drawing its rows to the actions on them: search,
 * removal, editing, opening the document and starting a new illustration. `app` builds a fresh
 * application with a local database, and `list` constructs the controller and awaits its entry, so
 * rows must be stored between the two. Many cases wrap the database's methods to hold, fail or
 * count its messages, because the order of reads and the number of round trips are part of what is
 * promised. Time comes from the platform's fake clock where expiry or a delay matters. The
 * application sits in the module variable `t`, which the helpers read and the closing hook uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlValue } from '../platform/types';
import { illustrationTestApp, type IllustrationTestApp } from '../test/illustrationStartFixture';
import {
  AGENT_READ_FAILED,
  CHECK_SYNC,
  LIST_PAGE,
  ListIlustrasiCtrl,
  NO_HIRARKI,
  NO_KORESPONDEN,
  PLEASE_WAIT,
  RELOAD_MARKER,
  REMOVE_FAILED,
  REMOVE_TEXT,
  SYNC_PRODUCT_FIRST,
} from './ListIlustrasiCtrl';
import { TAP_HOLD_MS } from '../core/restInParts';
import { shownTime } from './ListIlustrasiRows';
import { firstListStartsAgain } from './listReload';
import { AHEAD_MS } from './listAhead';
import { NO_AGENT_CHOSEN, syncMessage } from './illustrationStartChecks';
import { NO_SUM_ASSURED_BAND, SYNC_RATE_FIRST } from './ListIlustrasiDocument';
import { RATE_VERSIONS } from '../../devserver/seed/rates';
import { AddIlustrasiCtrl } from './AddIlustrasiCtrl';
import { watchRoundTrips } from '../test/roundTrips';

let t: IllustrationTestApp;
afterEach(async () => {
  await t.close();
});

/**
 * With `admin` the session belongs to a branch admin who looks after the agents A1 and A2, and
 * `kode` says for whom he acts at present. The two agents have opposite licences, TL for A1 and UL
 * for A2, so a mix-up between them shows.
 */
async function app(options: { server?: boolean; admin?: boolean; kode?: string } = {}) {
  t = await illustrationTestApp({ server: options.server });
  const s = t.platform.storage;
  // With the marker present the list does not start the application again on its first entry.
  // Tests about the marker remove it themselves.
  s.setItem(RELOAD_MARKER, 'true');
  if (options.admin) {
    s.setItem('StatusAdminCabang', '1');
    s.setItem('AdminCabang', 'ADM0101');
    s.setItem('ListAgentAdminCabang', 'A1;A2;');
    s.setItem('Kode', options.kode ?? 'ADM0101');
    await t.put('admin_cabang', {
      kode_agent: 'A1',
      level: 'AG',
      agent_name: 'AGEN SATU',
      tl: 'Ya',
      ul: 'Tidak',
      syariah: 'Tidak',
    });
    await t.put('admin_cabang', { kode_agent: 'A2', level: 'AG', agent_name: 'AGEN DUA', tl: 'Tidak', ul: 'Ya', syariah: 'Ya' });
  } else if (options.kode) s.setItem('Kode', options.kode);
  return t;
}

async function list() {
  const ctrl = new ListIlustrasiCtrl(t.screen);
  await ctrl.enter();
  return ctrl;
}

describe('the rows', () => {
  it('shows each complete illustration of the agent with its persons, newest first', async () => {
    await app();
    await t.ruleSet(7, 'FNW', 'Fenwa 20', {});
    await t.ruleSet(3, 'DOZIVU', 'Tolvan USD', {});
    // This older illustration has the later update time and still comes second below, so the order
    // follows the id and not the time. The update time is what its row shows as `Create`, in place
    // of the creation time.
    const a = await t.illustration({ update_datetime: '2026-12-10 14:05:00' });
    const b = await t.illustration(
      { management_id: 3, kd_produk: 'DOZIVU', premi_utama: 2500.5, uang_pertanggungan: 90000, id_server: 55 },
      { nama: 'andi', umur: '17.9', jenis_kelamin: 'L', merokok: 'TIDAK' },
      { nama: 'rita', jenis_kelamin: 'P', merokok: 'YA' },
    );
    const ctrl = await list();
    expect(ctrl.rows).toEqual([
      {
        Id: b.id,
        IdPp: b.idContact,
        IdCt: b.idContactCt,
        CodeProduct: 'DOZIVU',
        Product: 'TOLVAN USD',
        // dollars with their cents, the premium in the UP place for Tolvan
        Premi: 'USD 2,500.50',
        Up: 'USD 2,500.50',
        Name: 'ANDI',
        Age: '17',
        Gender: 'Laki - Laki',
        Smoking: 'Tidak Merokok',
        NamePP: 'RITA',
        AgePP: '42',
        GenderPP: 'Perempuan',
        SmokingPP: 'Merokok',
        Create: '2026-12-01 09:15:00',
        IDSERVER: true,
        EditIlustrasi: true,
      },
      expect.objectContaining({
        Id: a.id,
        Product: 'FENWA 20',
        Premi: '1,250,000',
        Up: '250,000,000',
        Create: '2026-12-10 14:05:00',
      }),
    ]);
    expect(shownTime(ctrl.rows[1].Create)).toEqual({ date: '10 Dec 2026', time: '14:05' });
    expect(t.platform.ui.loadingShown).toBe(false);
    expect([t.platform.storage.getItem('CounterContact'), t.platform.storage.getItem('CounterIlustrasi')]).toEqual(['0', '0']);
  });

  // The rows differ from the first one by a single column or a deleted person. A null `is_deleted`
  // hides a row just as 1 does, so a row has to be marked explicitly as not deleted. The
  // illustration kept has no rule set, which blanks its product name but does not hide it.
  it('leaves out what is not complete, marked deleted or unmarked, another agent`s, or missing a person', async () => {
    await app();
    const kept = await t.illustration();
    await t.illustration({ status_ilustrasi: 50 });
    await t.illustration({ is_deleted: 1 });
    await t.illustration({ is_deleted: null });
    await t.illustration({ agent_code: 'AG99999' });
    const noCt = await t.illustration();
    await t.ctx.dbOVRA.executeSql('DELETE FROM contact_ct WHERE id = ?', [noCt.idContactCt]);
    const noPp = await t.illustration();
    await t.ctx.dbOVRA.executeSql('DELETE FROM contact WHERE id = ?', [noPp.idContact]);
    const ctrl = await list();
    expect(ctrl.rows.map((r) => r.Id)).toEqual([kept.id]);
    expect(ctrl.rows[0].Product).toBe(''); // its rule set is not on the device
  });

  it('a list longer than a screen shows its newest rows while the rest are read, then every row; one removed meanwhile stays out', async () => {
    await app();
    const ids: number[] = [];
    for (let i = 0; i < LIST_PAGE + 5; i++) ids.push((await t.illustration({}, { nama: `Tertanggung ${i}` })).id);
    // the read of every row waits until the test lets it go
    const db = t.ctx.dbOVRA;
    // The original method is bound before it is replaced, because the wrapper below has to call it
    // with the database as its `this`.
    const plain = db.executeSql.bind(db);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    db.executeSql = async (sql, params) => {
      // the rows after the first screen, not the first screen's own read
      if (sql.includes('FROM ilustrasi i') && params?.[params.length - 1] !== LIST_PAGE) await held;
      return plain(sql, params);
    };
    const ctrl = new ListIlustrasiCtrl(t.screen);
    const entered = ctrl.enter();
    // The entry is still pending here. Rows present at this point prove that the first screen is
    // drawn without waiting for the rest.
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(LIST_PAGE));
    const newest = [...ids].reverse();
    expect([ctrl.rows.map((r) => r.Id), t.platform.ui.loadingShown]).toEqual([newest.slice(0, LIST_PAGE), false]);
    const firstShown = ctrl.rows[0];
    t.platform.ui.answerConfirms(true);
    // The removal falls between the two reads. The held read must not bring the row back when it
    // is added to the list.
    await ctrl.RemoveListIlustrasi(newest[1]);
    release();
    await entered;
    expect(ctrl.rows.map((r) => r.Id)).toEqual(newest.filter((id) => id !== newest[1]));
    // the rows drawn first are the very rows of the whole list
    expect(ctrl.rows[0]).toBe(firstShown);
    // the search runs over the rows read in the second step as well
    ctrl.search = 'tertanggung 1';
    const named = Array.from({ length: LIST_PAGE + 5 }, (_, i) => `TERTANGGUNG ${i}`).reverse();
    // newest first as the ids, the one removed (the second newest) left out
    const found = named.filter((name, i) => i !== 1 && name.startsWith('TERTANGGUNG 1'));
    // the oldest of them lies among the rows of the second step
    expect([found.length > 1, found[found.length - 1]]).toEqual([true, 'TERTANGGUNG 1']);
    expect(ctrl.shownRows.map((r) => r.Name)).toEqual(found);
  });

  // a busy agent's list: more rows than one read of the rest takes
  async function manyIllustrations(count: number, far: number): Promise<void> {
    // The ids are set by hand, the same for contact, insured and illustration, so a test can
    // foretell the read positions. `far` gives one insured a different name for the search, and 0
    // gives none. A single transaction keeps a thousand illustrations quick to store.
    const st: Array<{ sql: string; params: SqlValue[] }> = [];
    for (let i = 1; i <= count; i++)
      st.push(
        {
          sql: "INSERT INTO contact (id, agent_code, nama, umur, jenis_kelamin, merokok, id_server) VALUES (?, 'AG10001', ?, 46, 'L', 'TIDAK', 0)",
          params: [i, `Pemegang ${i}`],
        },
        {
          sql: "INSERT INTO contact_ct (id, id_contact, agent_code, nama, umur, jenis_kelamin, merokok, id_server) VALUES (?, ?, 'AG10001', ?, 36, 'W', 'YA', 0)",
          params: [i, i, i === far ? 'Ratna Kusumawati' : `Tertanggung ${i}`],
        },
        {
          sql: `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, agent_code, management_id, kd_produk, nama_produk, cara_bayar,
                  masa_bayar, masa_pertanggungan, premi_utama, uang_pertanggungan, status_ilustrasi, is_deleted, id_server,
                  create_datetime, expired_date)
                VALUES (?, ?, ?, 'AG10001', 7, 'FNW', 'FenwaIDR', 'Tahunan', '10', '20', 3500000, 250000000, 100, 0, 0,
                  '2026-12-01 09:00:00', '2099-02-10 00:00:00')`,
          params: [i, i, i],
        },
      );
    await t.ctx.dbOVRA.transaction(st);
  }

  // Each case starts one kind of hold and returns the function that ends it. The test below can so
  // run the same steps for a tap, a touch on the page and a hidden list.
  it.each<[string, (ctrl: ListIlustrasiCtrl, row: number) => () => Promise<unknown>]>([
    [
      'a tap on a row, until its chain is over',
      (ctrl, row) => {
        let answer: (yes: boolean) => void = () => undefined;
        // The confirmation stays open until the test answers it, which keeps the tap's chain
        // running. The answer is no, so that the row is still there for the final comparison.
        t.platform.ui.confirm = () => new Promise<boolean>((resolve) => (answer = resolve));
        const tap = ctrl.RemoveListIlustrasi(row);
        return () => {
          answer(false);
          return tap;
        };
      },
    ],
    [
      'a tap anywhere on the page (a side-menu entry), until its moment is over',
      (ctrl) => {
        ctrl.tapStarts();
        // a second tap starts the moment again
        ctrl.tapStarts();
        const clock = t.platform.fakeClock;
        if (!clock) throw new Error('the test platform has no fake clock');
        return async () => {
          // One millisecond before the end nothing may be added yet. The clock is then moved by
          // that last millisecond, so the exact length of the hold is tested, counted from the
          // second tap.
          await clock.advance(TAP_HOLD_MS - 1);
          // These are real turns of the event loop, not fake time. They give a read that had
          // wrongly been let go the chance to finish and show itself.
          for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
          expect(ctrl.rows.length).toBe(LIST_PAGE);
          await clock.advance(1);
        };
      },
    ],
    [
      'the list giving way to another screen, until its shell shows it again',
      (ctrl) => {
        ctrl.leave();
        ctrl.hidden();
        return () => Promise.resolve(ctrl.returned());
      },
    ],
  ])('the rows after the first screen wait for %s, then every row is there', async (_, hold) => {
    await app();
    await manyIllustrations(1200, 2);
    const db = t.ctx.dbOVRA;
    const plain = db.executeSql.bind(db);
    const restReads: Array<SqlValue | undefined> = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    db.executeSql = async (sql, params) => {
      const last = params?.[params.length - 1];
      if (sql.includes('FROM ilustrasi i') && last !== LIST_PAGE) {
        // a read of the rest: its limit, after the id it starts below
        restReads.push(params?.length === 3 ? params[1] : undefined);
        // Just the first read of the rest is held, so that the hold under test can begin while it
        // is under way. The later ones go straight through.
        if (restReads.length === 1) await held;
      }
      return plain(sql, params);
    };
    const ctrl = new ListIlustrasiCtrl(t.screen);
    const entered = ctrl.enter();
    await vi.waitFor(() => expect(restReads).toHaveLength(1));
    const letGo = hold(ctrl, ctrl.rows[0].Id);
    release();
    // turns enough for the first part of the rest to be built and the next read sent, were nothing holding them
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    // One read of the rest was sent, and although it has been answered its rows are not shown and
    // no further read follows.
    expect([restReads, ctrl.rows.length]).toEqual([[undefined], LIST_PAGE]);
    await letGo();
    await entered;
    // read below the last id of each part of a hundred, newest first (the last one finds none left)
    expect(restReads).toEqual([undefined, 1101, 1001, 901, 801, 701, 601, 501, 401, 301, 201, 101, 1]);
    expect(ctrl.rows.map((r) => r.Id)).toEqual(Array.from({ length: 1200 }, (_, i) => 1200 - i));
    ctrl.search = 'ratna';
    // The name belongs to id 2, which arrives with the last part that has rows, so the search has
    // to reach the end of the list.
    expect(ctrl.shownRows.map((r) => r.Id)).toEqual([2]);
  });

  // The order is that of use: the start screen first, then the documents of the rows from the
  // newest down. The two Fenwa rows below share one entry, as a script is prepared once.
  const PREPARED = [
    'Ilustrasi.addIlustrasi',
    'Ilustrasi.pdfIlustrasiFenwa',
    'Ilustrasi.pdfIlustrasi',
    'Ilustrasi.pdfIlustrasiQuorin',
  ];
  it.each([
    ['rows read before the list has come in: prepared once it is shown', false],
    ['the list shown before its rows are read: prepared with them', true],
  ])('has the scripts of what its first rows and "Buat Ilustrasi" open loaded ahead, each once (%s)', async (_, shownFirst) => {
    await app();
    await t.illustration();
    await t.illustration({ kd_produk: 'QRB', nama_produk: 'QuorinIDR' });
    await t.illustration({ kd_produk: 'ZIV', nama_produk: 'NimbraIDR' });
    await t.illustration();
    const ctrl = new ListIlustrasiCtrl(t.screen);
    // `cameIn` tells the controller that the change of screen is over. Preparing needs both this
    // and the rows, in either order, and the two cases try both orders.
    if (shownFirst) ctrl.cameIn();
    await ctrl.enter();
    // nothing of it while the list still comes in
    expect(t.platform.nav.prepared).toEqual(shownFirst ? PREPARED : []);
    ctrl.cameIn();
    expect(t.platform.nav.prepared).toEqual(PREPARED);
  });

  it('left before it has come in, the list prepares nothing until it is shown again', async () => {
    await app();
    await t.illustration();
    const ctrl = new ListIlustrasiCtrl(t.screen);
    await ctrl.enter();
    // Leaving drops what was to be prepared, but the rows stay, so the next `cameIn` can prepare
    // from them without another read.
    ctrl.leave();
    expect(t.platform.nav.prepared).toEqual([]);
    ctrl.cameIn();
    expect(t.platform.nav.prepared).toEqual(['Ilustrasi.addIlustrasi', 'Ilustrasi.pdfIlustrasiFenwa']);
  });

  it('a list entered again leaves the rows its earlier entry had still to read', async () => {
    await app();
    await manyIllustrations(600, 0);
    const db = t.ctx.dbOVRA;
    const plain = db.executeSql.bind(db);
    let restReads = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    db.executeSql = async (sql, params) => {
      // The counter is raised inside the condition, after the tests that pick a read of the rest.
      // So it counts those reads alone and holds the first of them.
      if (sql.includes('FROM ilustrasi i') && params?.[params.length - 1] !== LIST_PAGE && ++restReads === 1) await held;
      return plain(sql, params);
    };
    const ctrl = new ListIlustrasiCtrl(t.screen);
    const first = ctrl.enter();
    await vi.waitFor(() => expect(restReads).toBe(1));
    ctrl.leave();
    await ctrl.enter();
    release();
    await first;
    // the earlier entry stopped at its hold: only the second entry read the rest, in six parts of a
    // hundred and a last one that finds none left
    expect([restReads, ctrl.rows.length]).toEqual([8, 600]);
  });

  // The pairs are the right to edit and the mark for having reached the server. A proposal number,
  // a virtual account or status 100 ends the right to edit, but the text `undefined` and an empty
  // text count as absent. For `id_server`, null and `Failed` count as uploaded, whereas an empty
  // text and '0' do not.
  it.each<[Record<string, SqlValue>, boolean, boolean]>([
    [{}, true, false],
    [{ server_spaj: 'S-1' }, false, false],
    [{ server_va: '8001' }, false, false],
    [{ server_spaj: 'undefined', server_va: '' }, true, false],
    [{ status_spaj: 100 }, false, false],
    [{ id_server: 12 }, true, true],
    [{ id_server: null }, true, true],
    [{ id_server: 'Failed' }, true, true],
    [{ id_server: '' }, true, false],
    [{ id_server: '0' }, true, false],
  ])('with %j the agent may change it: %s, it reached the server: %s', async (il, edit, uploaded) => {
    await app();
    await t.illustration(il);
    const agent = await list();
    const row = agent.rows[0];
    expect([row.EditIlustrasi, row.IDSERVER, agent.canChange(row)]).toEqual([edit, uploaded, edit]);
    const admin = new ListIlustrasiCtrl(t.screen);
    // The same row is judged differently in the admin's view: there the mark for having reached
    // the server decides, not the agent's right to edit.
    admin.adminView = true;
    expect(admin.canChange(row)).toBe(!uploaded);
  });
});

describe('the first rows read as the list is asked for', () => {
  /** Counts the list's reads of rows sent from now on. */
  function countListReads(): () => number {
    const db = t.ctx.dbOVRA;
    const exec = db.executeSql.bind(db);
    let reads = 0;
    // The wrapper counts before it calls through and is not async, so a test can check the number
    // in the very turn in which the read was sent.
    db.executeSql = (sql, params) => {
      if (sql.includes('FROM ilustrasi i')) reads++;
      return exec(sql, params);
    };
    return () => reads;
  }
  const askList = () => t.ctx.illustrationListAhead.asked('Ilustrasi.listIlustrasi');

  it('asked for, the list reads its first rows at once; its entry right after lists them without reading again', async () => {
    await app();
    const older = await t.illustration();
    const newer = await t.illustration();
    const reads = countListReads();
    t.ctx.nav.onAsked((state) => t.ctx.illustrationListAhead.asked(state));
    // The navigation is not awaited. The counts next to it show that another screen asks for
    // nothing and that the list's read leaves in the same turn as the request.
    void t.ctx.nav.go('menu.listContact');
    expect(reads()).toBe(0);
    void t.ctx.nav.go('Ilustrasi.listIlustrasi');
    expect(reads()).toBe(1);
    const ctrl = await list();
    expect(reads()).toBe(1);
    expect(ctrl.rows.map((r) => r.Id)).toEqual([newer.id, older.id]);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('pressed on its side-menu entry, the list reads its first rows at the press; the click that follows takes that read', async () => {
    await app();
    const only = await t.illustration();
    const reads = countListReads();
    t.ctx.nav.onAsked((state) => t.ctx.illustrationListAhead.asked(state));
    t.ctx.nav.onPressed((state) => t.ctx.illustrationListAhead.pressed(state));
    t.ctx.nav.pressed('menu.listContact');
    expect(reads()).toBe(0);
    t.ctx.nav.pressed('Ilustrasi.listIlustrasi');
    expect(reads()).toBe(1);
    // The click follows the press and asks again for the same state. The count must stay at 1,
    // which shows that the read begun at the press is reused.
    void t.ctx.nav.go('Ilustrasi.listIlustrasi');
    const ctrl = await list();
    expect([reads(), ctrl.rows.map((r) => r.Id)]).toEqual([1, [only.id]]);
  });

  it('its entry right after the read ahead was answered has the rows before it awaits anything, for the page`s first drawing', async () => {
    await app();
    const older = await t.illustration();
    const newer = await t.illustration();
    // as the change of screen waits for it before the screen is built
    await askList();
    const events = t.platform.ui.events;
    const before = events.length;
    const ctrl = new ListIlustrasiCtrl(t.screen);
    const entered = ctrl.enter();
    // The rows are taken before the entry is awaited, so they must have been set synchronously
    // from the answer already at hand.
    const atOnce = ctrl.rows.map((r) => r.Id);
    await entered;
    // nor is anything put up over the rows meanwhile
    const overlays = events.slice(before).filter((e) => e.kind === 'loading' || e.kind === 'alert');
    expect([atOnce, ctrl.rows.map((r) => r.Id), overlays]).toEqual([[newer.id, older.id], [newer.id, older.id], []]);
  });

  it('a long list takes its first screen read ahead and reads the rest after it, every row once and in order', async () => {
    await app();
    const ids: number[] = [];
    for (let i = 0; i < LIST_PAGE + 3; i++) ids.push((await t.illustration()).id);
    const reads = countListReads();
    await askList();
    const ctrl = await list();
    // `enter` may return while later rows are still being read, so the test waits for `loading`
    // before it compares the whole list.
    await ctrl.loading;
    expect(ctrl.rows.map((r) => r.Id)).toEqual([...ids].reverse());
    // the one ahead, then the rest in one read of a page
    expect(reads()).toBe(2);
  });

  // A read ahead may be used once, for a short time and for the agent it was made for. Each case
  // breaks one of these conditions, and the entry then has to go to the database itself.
  it.each<[string, () => Promise<unknown>]>([
    ['an earlier entry took it', () => list()],
    ['it is older than a moment', () => t.platform.fakeClock!.advance(AHEAD_MS + 1)],
    ['the session acts for another agent since', () => Promise.resolve(t.platform.storage.setItem('Kode', 'AG20002'))],
  ])('an entry reads anew, not what was read ahead, when %s', async (_, meanwhile) => {
    await app();
    await t.illustration();
    // The read is begun and not awaited, so what happens meanwhile falls between its sending and
    // its use.
    const ahead = askList();
    await meanwhile();
    await ahead;
    // written after the read ahead: an entry that took that read would not list it
    const added = await t.illustration({ agent_code: t.platform.storage.getItem('Kode') ?? '' });
    const reads = countListReads();
    const ctrl = await list();
    expect(reads()).toBe(1);
    expect(ctrl.rows[0]?.Id).toBe(added.id);
  });

  it('a read ahead that failed is read again by the entry, which lists the rows', async () => {
    await app();
    const only = await t.illustration();
    const db = t.ctx.dbOVRA;
    const exec = db.executeSql.bind(db);
    let failOnce = true;
    db.executeSql = (sql, params) => {
      if (failOnce && sql.includes('FROM ilustrasi i')) {
        failOnce = false;
        return Promise.reject(new Error('database busy'));
      }
      return exec(sql, params);
    };
    // The failed read resolves to undefined and does not reject, so the change of screen that
    // waits for it is not broken. The entry repeats the read and no error is shown.
    expect(await askList()).toBeUndefined();
    const ctrl = await list();
    expect([ctrl.rows.map((r) => r.Id), t.alerts()]).toEqual([[only.id], []]);
  });

  // On Android without the marker the first list reloads the application, and a read made before
  // that would be lost. On iOS there is no such restart, so the missing marker does not hold the
  // read back.
  it.each<['Android' | 'iOS', string | null, boolean]>([
    ['Android', null, false],
    ['Android', 'true', true],
    ['iOS', null, true],
  ])('on %s with the reload marker %s the rows are read ahead: %s', async (os, marker, readAhead) => {
    await app();
    await t.illustration();
    t.platform.device.os = os;
    t.platform.storage.removeItem(RELOAD_MARKER);
    if (marker !== null) t.platform.storage.setItem(RELOAD_MARKER, marker);
    const reads = countListReads();
    // a list that starts the application again reads nothing in the page that goes
    expect([askList() !== undefined, reads()]).toEqual([readAhead, readAhead ? 1 : 0]);
  });

  it('a branch admin`s read ahead is of the admin`s agents, and the entry lists it without reading again', async () => {
    await app({ admin: true });
    const a1 = await t.illustration({ agent_code: 'A1' });
    // A3 is not among the admin's agents. Its illustration lies between the other two and must be
    // left out of the read ahead, as it would be from the list's own.
    await t.illustration({ agent_code: 'A3' });
    const a2 = await t.illustration({ agent_code: 'A2' });
    const reads = countListReads();
    await askList();
    const ctrl = await list();
    expect([ctrl.rows.map((r) => r.Id), reads()]).toEqual([[a2.id, a1.id], 1]);
  });
});

describe('the agent filter and the branch admin', () => {
  async function threeAgents() {
    await t.illustration({ agent_code: 'A1' });
    await t.illustration({ agent_code: 'A2' });
    await t.illustration({ agent_code: 'A3' });
  }
  // The rows carry no agent code, so it is looked up by id. An empty list gives `IN (0)`, which is
  // valid SQL and matches none of the stored rows.
  const agents = async (ctrl: ListIlustrasiCtrl) =>
    (await t.rows(`SELECT agent_code FROM ilustrasi WHERE id IN (${ctrl.rows.map((r) => r.Id).join(',') || 0}) ORDER BY id`)).map(
      (r) => r.agent_code,
    );

  // When `Kode` is the admin's own code or the text for all agents, the filter names both of his
  // agents. A single code filters by itself whatever its case: 'a2' finds the rows of A2.
  it.each([
    ['ADM0101', 'A1,A2', ['A1', 'A2']],
    ['--SEMUA AGENT--', 'A1,A2', ['A1', 'A2']],
    ['a2', 'a2', ['A2']],
  ])('Kode %s filters by %s', async (kode, filter, shown) => {
    await app({ admin: true, kode });
    await threeAgents();
    const ctrl = await list();
    expect(ctrl.agentFilter()).toBe(filter);
    expect(await agents(ctrl)).toEqual(shown);
  });

  it('offers the chosen agent first, each code once, and loads that agent`s rows with its keys', async () => {
    await app({ admin: true, kode: 'A2' });
    // The stored list repeats A1 and ends with a separator. The picker must show neither the
    // repetition nor an empty entry.
    t.platform.storage.setItem('ListAgentAdminCabang', 'A1;A2;A1;');
    await threeAgents();
    const ctrl = await list();
    expect([ctrl.showPicker, ctrl.ListAgent, ctrl.selectedAgent]).toEqual([true, ['A2', 'A1'], 'A2']);
    expect(t.platform.storage.getItem('AgentName')).toBe('AGEN DUA');
    // The code is given in lower case, yet the stored `Kode` and the licence keys are those of A1
    // as the database has them.
    await ctrl.selectAgent('a1');
    const s = t.platform.storage;
    expect([s.getItem('Kode'), s.getItem('TL'), s.getItem('UL'), s.getItem('AgentName')]).toEqual([
      'A1',
      'Ya',
      'Tidak',
      'AGEN SATU',
    ]);
    expect(await agents(ctrl)).toEqual(['A1']);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('an agent whose own row cannot be read still lists, without the previous agent`s licences', async () => {
    await app({ admin: true, kode: 'A1' });
    await threeAgents();
    const ctrl = await list();
    expect(t.platform.storage.getItem('TL')).toBe('Ya');
    // Dropping the table makes the read of the agent's own row fail while the illustrations stay
    // readable. A2 must then have no TL key at all, because the 'Ya' still stored came from A1.
    await t.ctx.dbOVRA.executeSql('DROP TABLE admin_cabang');
    await ctrl.selectAgent('A2');
    expect(t.alerts()).toEqual([{ title: 'Error', text: AGENT_READ_FAILED }]);
    expect([t.platform.storage.getItem('Kode'), t.platform.storage.getItem('TL')]).toEqual(['A2', null]);
    expect(await agents(ctrl)).toEqual(['A2']);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('all agents reloads the application, after which the licence keys are gone', async () => {
    await app({ admin: true, kode: 'A1' });
    const ctrl = await list();
    // An empty choice means all agents. It stores the text for them and reloads; the licence keys
    // are checked after the next entry, which stands for the reloaded page.
    await ctrl.selectAgent('');
    expect([t.platform.storage.getItem('Kode'), t.platform.nav.reloads]).toEqual(['--SEMUA AGENT--', 1]);
    const again = await list();
    expect(again.selectedAgent).toBe('');
    expect(['TL', 'UL', 'Syariah'].map((k) => t.platform.storage.getItem(k))).toEqual([null, null, null]);
  });

  it('right after the admin`s login edit, document and "Buat Ilustrasi" ask for an agent', async () => {
    await app({ admin: true });
    const { idContactCt, id } = await t.illustration();
    await t.ruleSet(7, 'PELLAR', 'Pellar', {});
    await t.ctx.dbOVRA.executeSql("UPDATE ilustrasi SET kd_produk = 'PELLAR', agent_code = 'A1'");
    // The team and the correspondence status are stored for the admin's code, so that "Buat
    // Ilustrasi" cannot stop for lack of them. The one thing missing is a chosen agent, and all
    // three actions report it.
    await t.put('hirarki', { agent_code: 'ADM0101', Code: 'A1' });
    await t.put('status_koresponden', { agent_code: 'ADM0101', status: 1 });
    const ctrl = await list();
    await ctrl.EditIlustrasi(idContactCt);
    await ctrl.EmailIlustrasi(id, 'PELLAR');
    await ctrl.AddIlustrasi(); // offline here
    expect(t.alerts()).toEqual(Array(3).fill({ title: 'Kesalahan', text: NO_AGENT_CHOSEN }));
    expect(t.visited()).toEqual([]);
  });
});

describe('the reload marker', () => {
  // The restart needs three things together: no marker, no branch admin and Android. The value '0'
  // for the admin counts as none, so it still leads to a restart.
  it.each<[string | null, string | null, 'Android' | 'iOS', boolean]>([
    [null, null, 'Android', true],
    ['true', null, 'Android', false],
    [null, '1', 'Android', false],
    [null, '0', 'Android', true],
    [null, null, 'iOS', false],
  ])('the router starts the application again first with marker %s, admin %s, on %s: %s', async (marker, admin, os, again) => {
    await app();
    const storage = t.platform.storage;
    storage.removeItem(RELOAD_MARKER);
    if (marker !== null) storage.setItem(RELOAD_MARKER, marker);
    if (admin !== null) storage.setItem('StatusAdminCabang', admin);
    expect(firstListStartsAgain(storage, os)).toBe(again);
  });

  it.each<['Android' | 'iOS', boolean, number, boolean]>([
    ['Android', false, 1, false],
    ['iOS', false, 0, true],
    ['Android', true, 0, true],
  ])('on %s (branch admin %s) reloads %i times and lists at once: %s', async (os, admin, reloads, listed) => {
    await app({ admin, kode: 'A1' });
    await t.illustration({ agent_code: 'A1' });
    t.platform.storage.removeItem(RELOAD_MARKER);
    t.platform.device.os = os;
    const ctrl = await list();
    // The marker is written in all three cases, even where nothing is reloaded. Without it on
    // Android the page started again would reload once more and not reach its rows.
    expect([t.platform.nav.reloads, ctrl.rows.length > 0, t.platform.storage.getItem(RELOAD_MARKER)]).toEqual([
      reloads,
      listed,
      'true',
    ]);
    if (!admin) expect(t.platform.ui.events).toContainEqual({ kind: 'loading', text: PLEASE_WAIT });
    // the page started again finds the marker and lists
    expect((await list()).rows).toHaveLength(1);
  });
});

describe('search and removal', () => {
  it('matches any value of a row, whatever its case, and removes the very row under a search', async () => {
    await app();
    // 'hendr' occurs in the policyholder's name alone and PEREMPUAN in a gender column, so the
    // search has to look beyond the insured's name and ignore case.
    const a = await t.illustration({}, { nama: 'Andi', jenis_kelamin: 'L' }, { nama: 'Hendra', jenis_kelamin: 'L' });
    const b = await t.illustration({}, { nama: 'Sari' }, { nama: 'Joko', jenis_kelamin: 'L' });
    const ctrl = await list();
    ctrl.search = 'hendr';
    expect(ctrl.shownRows.map((r) => r.Id)).toEqual([a.id]);
    ctrl.search = 'PEREMPUAN';
    expect(ctrl.shownRows.map((r) => r.Id)).toEqual([b.id]);
    ctrl.search = '';
    expect(ctrl.shownRows).toHaveLength(2);
    ctrl.search = 'andi';
    // The first confirmation is declined and the second accepted, so the same tap is seen both to
    // keep the row and to remove it.
    t.platform.ui.answerConfirms(false, true);
    // The id comes from the filtered rows. Removal must go by this id and not by a position, since
    // positions under a search differ from those in the full list.
    await ctrl.RemoveListIlustrasi(ctrl.shownRows[0].Id);
    expect(ctrl.rows).toHaveLength(2);
    await ctrl.RemoveListIlustrasi(ctrl.shownRows[0].Id);
    expect(ctrl.rows.map((r) => r.Id)).toEqual([b.id]);
    expect(t.platform.ui.confirms()).toEqual([REMOVE_TEXT, REMOVE_TEXT]);
    expect(
      await t.rows('SELECT id, change, status_ilustrasi, is_deleted, status_spaj, update_datetime FROM ilustrasi ORDER BY id'),
    ).toEqual([
      { id: a.id, change: '1', status_ilustrasi: 0, is_deleted: 1, status_spaj: 0, update_datetime: '2026-12-20 10:00:00.000' },
      expect.objectContaining({ id: b.id, is_deleted: 0 }),
    ]);
    expect((await list()).rows.map((r) => r.Id)).toEqual([b.id]);
  });

  it('reports a failed removal, takes the overlay down and keeps the row', async () => {
    await app();
    await t.illustration();
    const ctrl = await list();
    // The trigger aborts the update that removal consists of. The row must stay on the screen,
    // since it is still in the database.
    await t.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER fail_del BEFORE UPDATE ON ilustrasi BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await ctrl.RemoveListIlustrasi(ctrl.rows[0].Id);
    expect(t.alerts()).toEqual([{ title: 'Error', text: REMOVE_FAILED }]);
    expect([ctrl.rows.length, t.platform.ui.loadingShown]).toEqual([1, false]);
  });
});

describe('edit', () => {
  // Months count from 0, so 5 is June. An illustration valid to 20 June can be edited until the
  // end of the 19th; one second after midnight on the 20th it is refused.
  it.each([
    [new Date(2027, 5, 19, 23, 59), true],
    [new Date(2027, 5, 20, 0, 0, 1), false],
  ])('at %s the illustration valid to 20 June 2027 may be edited: %s', async (now, allowed) => {
    await app();
    const ids = await t.illustration();
    const shared = t.ctx.sharedIlustrasiValue;
    // The premium is a leftover from another illustration. The value 777 is expected again
    // afterwards, so editing sets the three ids and leaves this shared value alone.
    shared.setPremi(777);
    const ctrl = await list();
    // The clock is moved after the list has been read, so the expiry is judged at the tap and not
    // from what the list knew.
    t.platform.fakeClock!.set(now);
    await ctrl.EditIlustrasi(ids.idContactCt);
    expect(t.platform.storage.getItem(RELOAD_MARKER)).toBeNull();
    if (allowed) {
      expect([shared.getIdIlustrasi(), shared.getIdContact(), shared.getIdContactCt(), shared.getPremi()]).toEqual([
        ids.id,
        ids.idContact,
        ids.idContactCt,
        777,
      ]);
      expect(t.visited()).toEqual(['Ilustrasi.addIlustrasi']);
    } else {
      expect(t.alerts()).toEqual([{ title: 'Error', text: 'Ilustrasi anda sudah Expired' }]);
      // An id of 0 shows that a refused edit did not choose the illustration in the shared values.
      expect([shared.getIdIlustrasi(), t.visited()]).toEqual([0, []]);
    }
  });

  it("loads the start screen's script as the tap's reads go, not after them nor when the page is idle", async () => {
    await app();
    const ids = await t.illustration();
    const ctrl = await list();
    const nav = t.platform.nav;
    // The number of scripts prepared in idle time is noted before the tap and compared after it,
    // so that loading at once is not confused with that slower way.
    const idle = nav.prepared.length;
    const edit = ctrl.EditIlustrasi(ids.idContactCt);
    // asked in the tap's own turn, before any of its reads has answered
    expect(nav.loadedAtOnce).toEqual(['Ilustrasi.addIlustrasi']);
    await edit;
    expect([nav.loadedAtOnce, nav.prepared.length, t.visited()]).toEqual([
      ['Ilustrasi.addIlustrasi'],
      idle,
      ['Ilustrasi.addIlustrasi'],
    ]);
  });
});

describe("edit's start screen", () => {
  // the persons are read in the same turn as the illustration and shown by the start screen
  // without reading them again; rows handed over for another illustration, or long ago, are not shown
  it.each<[string, 'at once' | 'another chosen' | 'later', number]>([
    ['entered at once', 'at once', 1],
    ['entered for another illustration', 'another chosen', 2],
    ['entered 6 seconds later', 'later', 2],
  ])('%s (%s): its persons after %i round(s) of person reads', async (_case, when, rounds) => {
    await app();
    const ids = await t.illustration({}, { nama: 'Sari Santoso' }, { nama: 'Budi Santoso' });
    // The second illustration also differs in its self-insured mark, so the test sees that this
    // too comes from the illustration chosen and not from the rows handed over.
    const other = await t.illustration({}, { nama: 'Dewi Lestari', self_insured: '1' }, { nama: 'Agus Salim' });
    const ctrl = await list();
    const trips = watchRoundTrips(t.ctx.dbOVRA, { transactions: true });
    await ctrl.EditIlustrasi(ids.idContactCt);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasi']);
    const shared = t.ctx.sharedIlustrasiValue;
    let shown = ['Budi Santoso', 'Sari Santoso', 'no'];
    if (when === 'another chosen') {
      // The three ids are replaced after the edit stored its own, which leaves the rows handed
      // over belonging to an illustration that is no longer chosen.
      shared.setIdIlustrasi(other.id);
      shared.setIdContact(other.idContact);
      shared.setIdContactCt(other.idContactCt);
      shown = ['Agus Salim', 'Dewi Lestari', 'yes'];
    } else if (when === 'later') await t.platform.fakeClock!.advance(6_000);
    const start = new AddIlustrasiCtrl(t.screen);
    start.enter();
    // the rows handed over are in the fields as the entry returns: the screen's first frame shows them
    expect([start.NamaPP, start.NamaCT]).toEqual(rounds === 1 ? shown.slice(0, 2) : ['', '']);
    await start.prepared;
    expect([start.NamaPP, start.NamaCT, start.SelfInsured]).toEqual(shown);
    expect([start.TanggalLahirPP, start.TanggalLahirCT]).toEqual(['15/03/1985', '20/06/1990']);
    expect(trips.rounds().filter((round) => round.some((sql) => /FROM contact(_ct)? /.test(sql)))).toHaveLength(rounds);
  });

  // one message for the illustration and both persons; a failure of them together reads each alone
  it.each([
    ['read together', false, 1],
    ['read together failing', true, 4],
  ])('%s: the start screen opens with its persons in its first frame', async (_case, fails, count) => {
    await app();
    const ids = await t.illustration({}, { nama: 'Sari Santoso' }, { nama: 'Budi Santoso' });
    const ctrl = await list();
    const db = t.ctx.dbOVRA;
    const transaction = db.transaction.bind(db);
    const executeSql = db.executeSql.bind(db);
    // the messages to the database holding a read of the edit's rows, each with its reads
    const messages: string[][] = [];
    const note = (sqls: string[]) => {
      const reads = sqls.filter((sql) => /^\s*SELECT[\s\S]*FROM (ilustrasi|contact(_ct)?) /.test(sql));
      if (reads.length) messages.push(reads);
    };
    db.executeSql = (sql, params) => {
      note([sql]);
      return executeSql(sql, params);
    };
    db.transaction = (statements) => {
      note(statements.map((s) => s.sql));
      // The rejection hits only the transaction that reads the illustration by its insured, so
      // other transactions of the screen still work.
      if (fails && statements.some((s) => /FROM ilustrasi WHERE id_contact_ct/.test(s.sql)))
        return Promise.reject(new Error('database is locked'));
      return transaction(statements);
    };
    await ctrl.EditIlustrasi(ids.idContactCt);
    // The first message is expected to hold three reads in both cases, which shows that the
    // combined read was tried before the single ones.
    expect([messages.length, messages[0].length, t.visited(), t.alerts()]).toEqual([count, 3, ['Ilustrasi.addIlustrasi'], []]);
    const shared = t.ctx.sharedIlustrasiValue;
    expect([shared.getIdIlustrasi(), shared.getIdContact(), shared.getIdContactCt()]).toEqual([
      ids.id,
      ids.idContact,
      ids.idContactCt,
    ]);
    const start = new AddIlustrasiCtrl(t.screen);
    start.enter();
    expect([start.NamaPP, start.NamaCT, start.TanggalLahirPP, start.TanggalLahirCT]).toEqual([
      'Budi Santoso',
      'Sari Santoso',
      '15/03/1985',
      '20/06/1990',
    ]);
  });
});

describe('the document of an illustration', () => {
  // The rule set is stored under id 7, the `management_id` of the illustration. `ruleCode` is
  // separate from the product code in `il` because the two differ for some products.
  async function open(il: Record<string, SqlValue>, rules: Record<string, SqlValue>, ruleCode: string, product = 'X') {
    await app();
    await t.ruleSet(7, ruleCode, 'Nama Produk', rules);
    const ids = await t.illustration({ management_id: 7, ...il });
    const ctrl = await list();
    const outcome = await ctrl.EmailIlustrasi(ids.id, product);
    return { ids, outcome, shared: t.ctx.sharedIlustrasiValue };
  }
  const percent = { PPPS: 100, PPPT: 100, PPP6B: 52, PPP3B: 27, PPPB: '9.5' };

  it('Fenwa "Bulanan" gets rate x UP / 1000 x PPPB% x 12 and opens its document', async () => {
    await app();
    // The rate is found by the cover term 20, the pay period 10 and the age 36, which the
    // illustration fixture supplies. A change of one of them would turn this into the case of a
    // missing rate.
    await t.put('rate_fnw', { kd_produk: 'FNW', kd_plan: '*', mp: 20, mpp: 10, umur: 36, jenis_kelamin: '*', rate: 12.5 });
    t.platform.storage.setItem(RELOAD_MARKER, 'true');
    await t.ruleSet(7, 'FNW', 'Fenwa 20', percent);
    const ids = await t.illustration({ cara_bayar: 'Bulanan', uang_pertanggungan: 100000000 });
    const ctrl = await list();
    expect(await ctrl.EmailIlustrasi(ids.id, 'FENWA 20')).toBe('opened');
    const shared = t.ctx.sharedIlustrasiValue;
    // 12.5 x 100,000,000 / 1000 x 0.095 x 12
    expect(shared.getPremi()).toBe(1425000);
    expect([shared.getProductSelected(), shared.getProductName(), shared.getIdManagement(), shared.getSendEmailIlu()]).toEqual([
      'FenwaIDR',
      'Fenwa 20',
      7,
      true,
    ]);
    expect(t.visited()).toEqual(['Ilustrasi.pdfIlustrasiFenwa']);
  });

  it("loads the document screen's script as the tap's reads go, not after them nor when the page is idle", async () => {
    await app();
    await t.put('rate_fnw', { kd_produk: 'FNW', kd_plan: '*', mp: 20, mpp: 10, umur: 36, jenis_kelamin: '*', rate: 12.5 });
    t.platform.storage.setItem(RELOAD_MARKER, 'true');
    await t.ruleSet(7, 'FNW', 'Fenwa 20', percent);
    const ids = await t.illustration({ kd_produk: 'FNW', cara_bayar: 'Tahunan', uang_pertanggungan: 100000000 });
    const ctrl = await list();
    const nav = t.platform.nav;
    const idle = nav.prepared.length;
    // The product code is passed as a third argument. With it the document screen is known before
    // the database has answered, so its script can be loaded in the same turn.
    const opening = ctrl.EmailIlustrasi(ids.id, 'FENWA 20', 'FNW');
    // asked in the tap's own turn, before any of its reads has answered
    expect(nav.loadedAtOnce).toEqual(['Ilustrasi.pdfIlustrasiFenwa']);
    expect(await opening).toBe('opened');
    expect([nav.loadedAtOnce, nav.prepared.length, t.visited()]).toEqual([
      ['Ilustrasi.pdfIlustrasiFenwa'],
      idle,
      ['Ilustrasi.pdfIlustrasiFenwa'],
    ]);
  });

  // The two products keep their rates in tables with different keys: Fenwa by term, pay period and
  // age, Quorex by `mp` and `age`. The promise about the order of the reads holds for both.
  it.each([
    ['Fenwa', 'FNW', 'FenwaIDR', 'rate_fnw', { kd_produk: 'FNW', kd_plan: '*', mp: 20, mpp: 10, umur: 36, jenis_kelamin: '*' }],
    ['Quorex', 'QRE', 'QuorexIDR', 'rate_qre', { kd_produk: 'QRE', mp: 10, age: 36 }],
  ])("%s's rate is asked before the rules are answered, and the premium is the same", async (_p, kd, name, table, key) => {
    await app();
    await t.put(table, { ...key, rate: 12.5 });
    t.platform.storage.setItem(RELOAD_MARKER, 'true');
    await t.ruleSet(7, kd, name, percent);
    const ids = await t.illustration({ kd_produk: kd, nama_produk: name, cara_bayar: 'Tahunan', uang_pertanggungan: 100000000 });
    const ctrl = await list();
    const db = t.ctx.dbOVRA;
    const plain = db.executeSql.bind(db);
    const told: string[] = [];
    const what = (sql: string) =>
      sql.includes(`FROM ${table}`) ? 'rate' : sql.includes('management_product_detail') ? 'rules' : '';
    // the rules come back a turn later, as from a database busy elsewhere
    db.executeSql = async (sql, params) => {
      if (what(sql)) told.push(`asked ${what(sql)}`);
      const answer = await plain(sql, params);
      // The delay widens the gap between asking and answering. A rate asked for only after the
      // rules would then clearly come later in `told`.
      if (what(sql) === 'rules') await new Promise((r) => setTimeout(r, 5));
      if (what(sql)) told.push(`answered ${what(sql)}`);
      return answer;
    };
    expect(await ctrl.EmailIlustrasi(ids.id, name)).toBe('opened');
    // `indexOf` gives -1 when nothing was asked, and -1 would pass the comparison below, so the
    // presence is checked first.
    expect(told.indexOf('asked rate')).toBeGreaterThan(-1);
    expect(told.indexOf('asked rate')).toBeLessThan(told.indexOf('answered rules'));
    expect(told.filter((e) => e === 'asked rate')).toHaveLength(1);
    // 12.5 x 100,000,000 / 1000, a year's premium for Fenwa
    expect(t.ctx.sharedIlustrasiValue.getPremi()).toBe(1250000);
  });

  it('a missing Fenwa rate asks for a rate sync and opens the sync screen', async () => {
    // The rule set is complete but no rate is stored, so the message and the sync screen come from
    // the missing rate alone.
    const { outcome } = await open({}, percent, 'FNW');
    expect(outcome).toBe('message');
    expect(t.alerts()).toEqual([{ title: 'Information !', text: SYNC_RATE_FIRST }]);
    expect(t.visited()).toEqual(['ActivityManagement.sync']);
  });

  // Neighbouring bands share a limit: 500,000,000 is the top of A and the bottom of B. The cases
  // below settle that the lower limit belongs to a band and the upper one does not.
  const BANDS = {
    MINUPRATEA: 100000000,
    MAXUPRATEA: 500000000,
    MINUPRATEB: 500000000,
    MAXUPRATEB: 1000000000,
    MINUPRATEC: 1000000000,
    MAXUPRATEC: 5000000000,
  };

  // 500,000,000 therefore takes type B and 100,000,000 type A. 5,000,000,000 is the top of the
  // last band and so lies in none, which ends in a message.
  it.each([
    [500000000, 'QRBB', 'opened'],
    [100000000, 'QRBA', 'opened'],
    [5000000000, null, 'message'],
  ])('Quorin with sum assured %i takes the rate type %s', async (up, type, outcome) => {
    await app();
    await t.ruleSet(7, 'QRB', 'Quorin', { ...BANDS, ...percent });
    // QRBB gets the rate 2 and the others 3, so the premium betrays the type used: 2 x 500,000,000
    // / 1000 = 1,000,000, against 3 x 100,000,000 / 1000 = 300,000.
    for (const kd of ['QRBA', 'QRBB', 'QRBC'])
      await t.put('rate_qrb', { kd_produk: kd, mpp: 10, umur: 36, rate: kd === 'QRBB' ? 2 : 3 });
    const ids = await t.illustration({ kd_produk: 'QRB', nama_produk: 'QuorinIDR', uang_pertanggungan: up });
    const ctrl = await list();
    expect(await ctrl.EmailIlustrasi(ids.id, 'QUORIN')).toBe(outcome);
    if (type) {
      expect(t.ctx.sharedIlustrasiValue.getPremi()).toBe(((type === 'QRBB' ? 2 : 3) * up) / 1000);
      expect(t.visited()).toEqual(['Ilustrasi.pdfIlustrasiQuorin']);
    } else {
      expect(t.alerts()).toEqual([{ title: 'Information !', text: NO_SUM_ASSURED_BAND }]);
    }
  });

  it('a missing Quorex rate asks for a rate sync', async () => {
    const { outcome } = await open({ kd_produk: 'QRE', nama_produk: 'QuorexIDR' }, percent, 'QRE');
    expect([outcome, t.alerts()[0].text, t.visited()]).toEqual(['message', SYNC_RATE_FIRST, ['ActivityManagement.sync']]);
  });

  // For this product the shared pay period holds the number of payments a year and not the years
  // of paying. A single payment is expressed as '0', and a quarterly one as '4'.
  it.each([
    ['Sekaligus', '0'],
    ['3 Bulan', '4'],
  ])('Pellar paid %s gets %s payments a year', async (mode, perYear) => {
    const { outcome, shared } = await open(
      { kd_produk: 'PELLAR', nama_produk: 'PellarIDR', cara_bayar: mode, masa_pertanggungan: '15' },
      {},
      'PELLAR',
    );
    expect(outcome).toBe('opened');
    expect([shared.getPayPeriod(), shared.getProduct(), shared.getMasaPertanggungan(), shared.getSubInsured()]).toEqual([
      perYear,
      'PellarIDR',
      '15',
      250000000,
    ]);
    expect(t.visited()).toEqual(['Ilustrasi.pdfIlustrasiPellar']);
  });

  // Velto and Nimbra have the same product code ZIV, so the stored product name has to tell them
  // apart. The rule set is stored under yet another code for them.
  it.each([
    ['ZIV', 'VeltoIDR', 'VELTO', 'Ilustrasi.pdfIlustrasi', 'VeltoIDR'],
    ['ZIV', 'NimbraIDR', 'NIMBRA', 'Ilustrasi.pdfIlustrasi', 'NimbraIDR'],
    ['OMBRIX', 'VeltoOmbrixIDR', 'OMBRIX', 'Ilustrasi.pdfIlustrasiOmbrix', 'VeltoOmbrixIDR'],
  ])('%s %s opens %s with its values', async (kd, nama, code, state, product) => {
    const { shared } = await open({ kd_produk: kd, nama_produk: nama, topup_reguler: 500000 }, {}, code);
    expect(t.visited()).toEqual([state]);
    expect([
      shared.getProduct(),
      shared.getProductSelected(),
      shared.getTopUp(),
      shared.getAgeInsured(),
      shared.getAgePH(),
    ]).toEqual([product, product, 500000, 36, 42]);
    // The premium keeps its fraction here, 1250000.4, although the list shows amounts in rupiah
    // without one.
    expect([shared.getProductName(), shared.getPayFrequency(), shared.getPremi()]).toEqual(['Nama Produk', 'Tahunan', 1250000.4]);
  });

  it.each([
    ['DOZIVU', 'Ilustrasi.pdfIlustrasiTolvanUSD'],
    ['KALVEX', 'Ilustrasi.pdfIlustrasiKalvex'],
  ])('%s opens %s with its term', async (kd, state) => {
    const { shared } = await open({ kd_produk: kd, jenis_pertanggungan: 'Seri A' }, {}, kd);
    expect(t.visited()).toEqual([state]);
    // The shared pay period holds the cover term '20' for both products. The insurance type is
    // passed on for DOZIVU alone, even though the KALVEX row has the same value in its column.
    expect([shared.getPayPeriod(), shared.getTypeInsurance()]).toEqual(['20', kd === 'DOZIVU' ? 'Seri A' : '']);
  });

  it('a Tolvan IDR illustration opens its document with the type and the series its terms screen stored', async () => {
    const { outcome, shared } = await open(
      { kd_produk: 'TLV', nama_produk: 'TolvanIDR', cara_bayar: 'Tolvanek 2011', masa_bayar: 'Seri A (Berjangka)' },
      percent,
      'DIRUZU',
    );
    expect([outcome, t.alerts(), t.visited()]).toEqual(['opened', [], ['Ilustrasi.pdfIlustrasiTolvan']]);
    expect([shared.getPayFrequency(), shared.getPayPeriod(), shared.getProductName(), shared.getPremi()]).toEqual([
      'Tolvanek 2011',
      'Seri A (Berjangka)',
      'Nama Produk',
      1250000.4,
    ]);
  });

  it('an illustration without its rule set asks for a product sync and reads nothing', async () => {
    await app();
    // No rule set is stored for the illustration's `management_id`, so the product is unknown on
    // this device and the message asks for products, not for rates.
    const ids = await t.illustration();
    const ctrl = await list();
    expect(await ctrl.EmailIlustrasi(ids.id, '')).toBe('message');
    expect(t.alerts()).toEqual([{ title: 'Information !', text: SYNC_PRODUCT_FIRST }]);
    expect(t.visited()).toEqual(['ActivityManagement.sync']);
  });

  it('clears the e-mail flag when the list opens', async () => {
    await app();
    t.ctx.sharedIlustrasiValue.setSendEmailIlu(true);
    await list();
    expect(t.ctx.sharedIlustrasiValue.getSendEmailIlu()).toBe(false);
  });
});

describe('"Buat Ilustrasi"', () => {
  // A team row and its version entry are stored for the agent. Passing null leaves out the
  // correspondence status, which is how a device with a team but no status is made.
  async function team(status: number | null = 1) {
    await t.put('hirarki', { agent_code: 'AG10001', Level: 'AG', Code: 'AG10002', Name: 'X' });
    await t.put('version_sync', { name: 'AG10001', version: '1', update_datetime: '2026-12-01 08:00:00' });
    if (status !== null)
      await t.put('status_koresponden', { agent_code: 'AG10001', status, create_datetime: '2026-12-01 08:00:00' });
  }
  const counter = async (menu: string) =>
    (await t.rows('SELECT counter FROM data_sync WHERE menu = ?', [menu])).map((r) => r.counter);

  it('offline opens the start screen with the team and status on the device, whatever the counters', async () => {
    await app();
    await team();
    // A counter above 0 normally points to something to sync. Without a connection it must not
    // stop the agent.
    await t.put('data_sync', { menu: 'Bank', counter: 4 });
    // The id of an illustration edited earlier is left in the shared values. It has to become 0,
    // or the start screen would continue that illustration instead of a new one.
    t.ctx.sharedIlustrasiValue.setIdIlustrasi(9);
    const ctrl = await list();
    await ctrl.AddIlustrasi();
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasi']);
    expect([t.ctx.sharedIlustrasiValue.getIdIlustrasi(), t.platform.storage.getItem(RELOAD_MARKER)]).toEqual([0, null]);
    expect(t.platform.ui.events[t.platform.ui.events.length - 1]).toEqual({ kind: 'loadingHidden' });
  });

  // The team is checked before the status: with neither on the device the message is about the
  // team, and the one about the status appears once the team is there.
  it.each([
    [false, NO_HIRARKI],
    [true, NO_KORESPONDEN],
  ])('offline with the team %s says %s', async (withTeam, text) => {
    await app();
    if (withTeam) await team(null);
    const ctrl = await list();
    await ctrl.AddIlustrasi();
    expect(t.alerts()).toEqual([{ title: 'Kesalahan', text }]);
    expect([t.visited(), t.platform.ui.loadingShown]).toEqual([[], false]);
  });

  it('online, everything current, writes both counters 0 and opens the start screen', async () => {
    await app({ server: true });
    await team();
    // Storing the versions the server has seeded makes the rates current, so no rate sync is asked
    // for and the start screen can open.
    for (const v of RATE_VERSIONS) await t.put('version_sync', { name: v.name, version: v.version, update_datetime: 'x' });
    const ctrl = await list();
    await ctrl.AddIlustrasi();
    expect([await counter('statusKoresponden'), await counter('Hirarki')]).toEqual([[0], [0]]);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasi']);
    expect(t.platform.storage.getItem('StatusKoresponden')).toBe('1');
    expect(t.platform.ui.events).toContainEqual({ kind: 'loading', text: CHECK_SYNC });
  });

  it('asks the server its counters and rate versions at once, before the first counter is written', async () => {
    await app({ server: true });
    await team();
    const http = t.platform.http;
    const request = http.request.bind(http);
    const asked: string[] = [];
    http.request = (req) => {
      const body = req.json as { Action?: unknown; tableName?: unknown } | undefined;
      if (body?.Action === 'CounterSyncTest') asked.push(String(body.tableName));
      return request(req);
    };
    // the three digests of the device go to the database in one message
    const db = t.ctx.dbOVRA;
    const transaction = db.transaction.bind(db);
    const digestTurns: number[] = [];
    db.transaction = (statements) => {
      // The pattern recognises the statements that digest the device's data. Their number per
      // transaction is kept, so a single entry of 3 later means that they travelled together.
      const digests = statements.filter((st) => /id_server AS id|version_sync|status_koresponden/.test(st.sql)).length;
      if (digests > 0) digestTurns.push(digests);
      return transaction(statements);
    };
    const sync = t.ctx.synchDBAction;
    const store = sync.storeAndSelectAllSyncCounter.bind(sync);
    let askedAtFirstWrite: string[] | undefined;
    sync.storeAndSelectAllSyncCounter = (figures) => {
      // `??=` keeps the first snapshot, and the spread copies the array, which goes on growing.
      // Without the copy the list would also hold requests sent after the first write.
      askedAtFirstWrite ??= [...asked];
      return store(figures);
    };
    const ctrl = await list();
    await ctrl.AddIlustrasi();
    // The names are sorted because the three requests leave together and their order is not part
    // of the promise.
    expect(askedAtFirstWrite?.sort()).toEqual(['hirarki', 'product_rate', 'status_koresponden']);
    expect(digestTurns).toEqual([3]);
    expect([await counter('statusKoresponden'), await counter('Hirarki')]).toEqual([[0], [0]]);
  });

  it('online, the server reports what the device lacks: the counters name it and the sync screen opens', async () => {
    await app({ server: true });
    const ctrl = await list();
    await ctrl.AddIlustrasi();
    // the device has no correspondence status, no team and no rate versions
    expect([await counter('statusKoresponden'), await counter('Hirarki')]).toEqual([[1], [1]]);
    // The device lacks three things and the message names them together, so the agent is sent to
    // the sync screen once and not three times.
    expect(t.alerts()).toEqual([
      { title: 'Information !', text: syncMessage(['Product Rate', 'Hirarki', 'Status Korespondensi']) },
    ]);
    expect(t.visited()).toEqual(['ActivityManagement.sync']);
    expect(t.platform.storage.getItem('StatusKoresponden')).toBeNull();
  });

  it.each([
    // [case, the two counters' rows stored, the server's figures, rounds after the first reads (the
    // inserts go with the updates), the sync message's labels]
    ['both stored', true, { status_koresponden: 0, hirarki: 0 }, 1, null],
    ['both stored, the team to sync', true, { status_koresponden: 0, hirarki: 2 }, 1, ['Hirarki']],
    ['none stored yet', false, { status_koresponden: 3, hirarki: 0 }, 1, ['Status Korespondensi']],
  ])(
    'with %s, the counters are written and read back in one turn, each read after the writes',
    async (_case, stored, figures: Record<string, number>, rounds, message) => {
      await app({ server: true });
      await team();
      for (const v of RATE_VERSIONS) await t.put('version_sync', { name: v.name, version: v.version, update_datetime: 'x' });
      // The old value 5 differs from the figures the server reports. Reading it back would
      // therefore show that a counter was not written.
      if (stored) for (const menu of ['statusKoresponden', 'Hirarki']) await t.put('data_sync', { menu, counter: 5 });
      t.server!.dispatcher.action('/dodiraro/SyncController', 'Action', 'CounterSyncTest', (req) => ({
        Status: 1,
        Data: { returnCounter: figures[String(req.keys.tableName)] ?? 0 },
      }));
      const ctrl = await list();
      const trips = watchRoundTrips(t.ctx.dbOVRA, { transactions: true });
      await ctrl.AddIlustrasi();
      // the first round holds the status row, the team and the digests, read as the chain starts
      const later = trips.rounds().slice(1);
      expect(later.length).toBe(rounds);
      // The last statement on the counters must be the one that sums them. Were it sent before the
      // writes, the message would rest on old figures.
      expect(
        later
          .flat()
          .filter((sql) => /data_sync/.test(sql))
          .pop(),
      ).toMatch(/^SELECT menu, SUM/);
      expect([await counter('statusKoresponden'), await counter('Hirarki')]).toEqual([
        [figures.status_koresponden],
        [figures.hirarki],
      ]);
      expect(t.alerts()).toEqual(message ? [{ title: 'Information !', text: syncMessage(message) }] : []);
      expect(t.visited()).toEqual([message ? 'ActivityManagement.sync' : 'Ilustrasi.addIlustrasi']);
    },
  );

  it.each([
    // [case, the write that fails on its own too, the counters stored, the screen opened, an error shown]
    ['the two written together fail, each alone goes', null, [[3], [2]], 'ActivityManagement.sync', false],
    ['the team counter cannot be stored either', 'Hirarki', [[3], []], null, true],
  ])('when %s, a counter that can be stored is stored', async (_case, failing, stored, opened, error) => {
    await app({ server: true });
    await team();
    for (const v of RATE_VERSIONS) await t.put('version_sync', { name: v.name, version: v.version, update_datetime: 'x' });
    t.server!.dispatcher.action('/dodiraro/SyncController', 'Action', 'CounterSyncTest', (req) => ({
      Status: 1,
      Data: { returnCounter: req.keys.tableName === 'hirarki' ? 2 : 3 },
    }));
    const sync = t.ctx.synchDBAction;
    // The combined write is made to fail in both cases, which forces the way over single inserts.
    // The server's figures are 2 for the team and 3 for the status, so the two cannot be confused.
    sync.storeAndSelectAllSyncCounter = () => Promise.reject(new Error('disk I/O error'));
    const insert = sync.insertSyncCounter.bind(sync);
    // In the second case the team counter fails alone too. The status counter 3 must be stored
    // nevertheless, and as one figure is missing an error is shown and no screen opens.
    sync.insertSyncCounter = (menu, value) =>
      menu === failing ? Promise.reject(new Error('disk I/O error')) : insert(menu, value);
    const ctrl = await list();
    await ctrl.AddIlustrasi();
    expect([await counter('statusKoresponden'), await counter('Hirarki')]).toEqual(stored);
    expect(t.visited()).toEqual(opened ? [opened] : []);
    expect(t.alerts().some((a) => a.title === 'Error')).toBe(error);
  });

  it('a reply without Data keeps the local counters: 1 without any team row, 0 with one; status 0 is written', async () => {
    await app({ server: true });
    await t.put('status_koresponden', { agent_code: 'AG10001', status: 0 });
    // The reply reports success but carries no figures. The counters then come from the device
    // itself: there is no team row, so the team counts 1, while the status row exists and counts
    // 0.
    t.server!.dispatcher.action('/dodiraro/SyncController', 'Action', 'CounterSyncTest', () => ({ Status: 1 }));
    const ctrl = await list();
    await ctrl.AddIlustrasi();
    expect([await counter('statusKoresponden'), await counter('Hirarki')]).toEqual([[0], [1]]);
    expect(t.platform.storage.getItem('StatusKoresponden')).toBe('0');
    // The added row belongs to another agent code and still brings the counter down to 0, so what
    // counts is whether the table has a row, not whose it is.
    await t.put('hirarki', { agent_code: 'ZZ', Code: 'Q' });
    await ctrl.AddIlustrasi();
    expect(await counter('Hirarki')).toEqual([0]);
  });
});
