/*
 * Drives the contact list controller through a running test app, whose SQL database, platform and
 * policy server stand behind it, and checks the rows, panels, messages and navigation that come
 * out. Most cases write contacts and illustrations first, then build the controller and enter it,
 * because entering is what reads the list. Cases about timing swap `executeSql` on the shared
 * database for a wrapper that records, delays or fails the list's own statements and passes the
 * others on. They recognise those statements by their `FROM contact c` text, so a changed table
 * alias in the list query would leave them watching nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { FIRST_CONTACTS, ListContactPribadiCtrl } from './ListContactPribadiCtrl';
import { AHEAD_MS } from './contactListAhead';
import { READ_PAGE, TAP_HOLD_MS } from '../core/restInParts';
import { insertStatement, rowsOf } from '../store/frame';
import { text } from './contactRows';
import { AGENT, contactRowOf, illustrationOf, useContactsApp, type ContactsApp } from '../test/contactsFixture';
import {
  DELETE_FAILED,
  LIST_READ_FAILED,
  NO_AGENT_CHOSEN,
  NO_PORTFOLIO,
  PANEL_READ_FAILED,
  POLICY_REQUEST_FAILED,
} from './contactTexts';
import { setSetting } from '../../devserver/db';
import { GATE_TEXT_FAILED } from '../server/versionGate';

const open = useContactsApp();

/**
 * Resolves once the whole load has ended, the pages after the first screen included, so callers
 * see the final rows. A case that looks at the list halfway builds the controller itself and holds
 * on to the promise of `enter`.
 */
async function list(a: ContactsApp): Promise<ListContactPribadiCtrl> {
  const ctrl = new ListContactPribadiCtrl(a.sc);
  await ctrl.enter();
  return ctrl;
}

describe('the contact list', () => {
  it('lists the agent contacts newest first with the delete rule, and sets both counters to 0', async () => {
    const a = await open();
    // Starts from a value other than '0', so the check below can tell a counter reset on entry
    // from one that was left alone.
    a.ctx.storage.setItem('CounterContact', '1');
    // The gender is stored empty and still shows as 'Perempuan' in the expected rows: just the
    // stored 'L' gives 'Laki-Laki'.
    const none = await a.put('contact', contactRowOf({ nama: 'Tanpa Ilustrasi', umur: '7', jenis_kelamin: '' }));
    const finished = await a.put('contact', contactRowOf({ nama: 'Selesai', jenis_kelamin: 'L' }));
    const emptyMark = await a.put('contact', contactRowOf({ nama: 'Tanda Kosong' }));
    const unfinished = await a.put('contact', contactRowOf({ nama: 'Belum Selesai', umur: '' }));
    const deletedIlu = await a.put('contact', contactRowOf({ nama: 'Ilustrasi Dihapus' }));
    await a.put('contact', contactRowOf({ nama: 'Dihapus', is_deleted: 1 }));
    await a.put('contact', contactRowOf({ nama: 'Agen Lain', agent_code: 'AG20002' }));
    await illustrationOf(a, finished);
    // A null deletion mark counts as not deleted, so this illustration hides the bin like the
    // finished one does. The two below do not hide it: one has status 0, the other is marked
    // deleted.
    await illustrationOf(a, emptyMark, { is_deleted: null });
    await illustrationOf(a, unfinished, { status_ilustrasi: 0 });
    await illustrationOf(a, deletedIlu, { is_deleted: 1 });
    const ctrl = await list(a);
    expect(ctrl.Contacts).toEqual([
      { id: deletedIlu, name: 'Ilustrasi Dihapus', gender: 'Laki-Laki', age: '40 Tahun', iconTrashShow: true },
      { id: unfinished, name: 'Belum Selesai', gender: 'Laki-Laki', age: '', iconTrashShow: true },
      { id: emptyMark, name: 'Tanda Kosong', gender: 'Laki-Laki', age: '40 Tahun', iconTrashShow: false },
      { id: finished, name: 'Selesai', gender: 'Laki-Laki', age: '40 Tahun', iconTrashShow: false },
      { id: none, name: 'Tanpa Ilustrasi', gender: 'Perempuan', age: '7 Tahun', iconTrashShow: true },
    ]);
    expect([a.ctx.storage.getItem('CounterContact'), a.ctx.storage.getItem('CounterIlustrasi')]).toEqual(['0', '0']);
    ctrl.Input.Search = 'tanda';
    expect(ctrl.shownContacts.map((c) => c.id)).toEqual([emptyMark]);
    // The search runs over the texts a row shows, not the stored values: this contact's gender
    // column is empty, and it is found by the label made from it.
    ctrl.Input.Search = 'perempuan';
    expect(ctrl.shownContacts.map((c) => c.id)).toEqual([none]);
  });

  it('a panel lists each illustration with its own values; Tolvan shows its premium as UP; no rule gives no name', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    const first = await illustrationOf(a, id, { create_datetime: '2025-01-05 08:07:00' });
    // Shares the insured person of the first illustration through `first.idCt`, so both entries
    // show Budi Santoso. The sum insured of 99 differs from the premium on purpose: the expected
    // UP of 2,500,000 can come from `premi_utama` alone.
    await a.put('ilustrasi', {
      id_contact: id,
      id_contact_ct: first.idCt,
      kd_produk: 'TLV',
      nama_produk: 'TolvanIDR',
      management_id: 4,
      premi_utama: 2500000,
      uang_pertanggungan: 99,
      status_ilustrasi: 100,
      agent_code: AGENT,
      create_datetime: '2025-02-10 14:30:00',
    });
    // No product rule is stored under 999, so the product name comes out empty while the entry is
    // still listed. The premium has a fraction to pin the rounding: 1234567.5 shows as 1,234,568.
    // The insured here is a different person from the contact, which proves that name, age, gender
    // and smoking are taken from the insured.
    await illustrationOf(
      a,
      id,
      { management_id: 999, premi_utama: 1234567.5 },
      { nama: 'Anak Budi', jenis_kelamin: 'W', merokok: 'YA', umur: 9 },
    );
    const ctrl = await list(a);
    await ctrl.ShowIlustrasi(id);
    const entries = ctrl.panels.ListIlustrasi[id];
    expect(entries.map((e) => [e.Product, e.Premi, e.Up, e.Name, e.Age, e.Gender, e.Smoking])).toEqual([
      ['', '1,234,568', '150,000,000', 'Anak Budi', 9, 'Perempuan', 'Merokok'],
      ['TOLVANEK', '2,500,000', '2,500,000', 'Budi Santoso', 40, 'Laki - Laki', 'Tidak Merokok'],
      ['QUORIN', '6,000,000', '150,000,000', 'Budi Santoso', 40, 'Laki - Laki', 'Tidak Merokok'],
    ]);
    // Months count from 0 in a JavaScript `Date`, so 1 is the February of the stored '2025-02-10
    // 14:30:00'. The text is read as local time, not as UTC.
    expect(entries[1].Create).toEqual(new Date(2025, 1, 10, 14, 30, 0));
    expect([ctrl.panels.ShowListIlustrasi[id], ctrl.panels.IconShowIlustrasi[id]]).toEqual([true, 'up']);
    // The second call on the same contact closes the panel again, as `ShowIlustrasi` is a toggle.
    await ctrl.ShowIlustrasi(id);
    expect([ctrl.panels.ShowListIlustrasi[id], ctrl.panels.IconShowIlustrasi[id]]).toEqual([false, 'down']);
  });

  it('a rule set held in two rows names its entries after its first row, each contact keeping its own entries', async () => {
    const a = await open();
    // Two rows share the rule set number 777. A plain join on it would list each illustration
    // twice, so the expected lists hold one 'PERTAMA' per illustration and no 'KEDUA'.
    for (const nama_produk of ['Pertama', 'Kedua'])
      await a.put('management_product', { id_server: 777, kode_produk: 'QRB', nama_produk, rowstatus: 1 });
    const one = await a.put('contact', contactRowOf({ nama: 'Satu' }));
    const two = await a.put('contact', contactRowOf({ nama: 'Dua' }));
    await illustrationOf(a, one, { management_id: 777 });
    await illustrationOf(a, two, { management_id: 777 });
    // Gives the second contact a later illustration under the fixture's own rule set, so its panel
    // has two entries, the newer one first, and entries mixed up between the two contacts would
    // show.
    await illustrationOf(a, two);
    const ctrl = await list(a);
    await ctrl.ShowIlustrasi(one);
    await ctrl.ShowIlustrasi(two);
    expect([one, two].map((id) => ctrl.panels.ListIlustrasi[id].map((e) => e.Product))).toEqual([
      ['PERTAMA'],
      ['QUORIN', 'PERTAMA'],
    ]);
  });

  it('deletes after confirmation and keeps the illustrations; a refusal and a failure keep the row', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    const ctrl = await list(a);
    // The refusal answers one question: the second removal below asks again, is agreed to, and
    // goes through.
    a.platform.ui.answerConfirms(false);
    await ctrl.RemoveListContact(id);
    expect(ctrl.Contacts.length).toBe(1);
    await ctrl.RemoveListContact(id);
    expect(ctrl.Contacts).toEqual([]);
    // Deletion is a mark, not a removed row: the contact is still in the table with `is_deleted` 1
    // and `change` set to '1'.
    expect(await a.rows('SELECT is_deleted, change FROM contact')).toEqual([{ is_deleted: 1, change: '1' }]);
    const other = await a.put('contact', contactRowOf({ nama: 'Lain' }));
    await ctrl.loadContact();
    // Makes any update of a contact fail while reads go on working, so the delete write rejects.
    // The controller takes the row out of `Contacts` after a successful write, which is why the
    // contact must still be listed afterwards.
    await a.ctx.dbOVRA.executeSql('CREATE TRIGGER no_delete BEFORE UPDATE ON contact BEGIN SELECT RAISE(FAIL, "locked"); END');
    await ctrl.RemoveListContact(other);
    expect(a.alerts().at(-1)).toEqual({ title: 'Error', text: DELETE_FAILED });
    expect(ctrl.Contacts.map((c) => c.id)).toEqual([other]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('a failed panel read ends the overlay with a message and leaves the panel empty', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    await illustrationOf(a, id);
    const ctrl = await list(a);
    // Dropped after the list has been read, so the failure belongs to the panel alone. The insured
    // persons' table is what the panel needs for names and ages.
    await a.ctx.dbOVRA.executeSql('DROP TABLE contact_ct');
    await ctrl.ShowIlustrasi(id);
    expect(a.alerts()).toEqual([{ title: 'Error', text: PANEL_READ_FAILED }]);
    expect(ctrl.panels.ListIlustrasi[id]).toEqual([]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('sends its one read as the entry starts, before it waits on anything, and lists what came back', async () => {
    const a = await open();
    const older = await a.put('contact', contactRowOf({ nama: 'Lama' }));
    const newer = await a.put('contact', contactRowOf({ nama: 'Baru' }));
    const db = a.ctx.dbOVRA;
    // Bound to the database because it is called on its own from the wrapper, where a bare method
    // would lose its `this`.
    const exec = db.executeSql.bind(db);
    const sent: string[] = [];
    db.executeSql = (sql, params) => {
      sent.push(sql);
      return exec(sql, params);
    };
    const reads = () => sent.filter((sql) => /FROM contact c\b/.test(sql)).length;
    const ctrl = new ListContactPribadiCtrl(a.sc);
    // Left unawaited on purpose: an async method runs in the caller's turn up to its first
    // `await`, so a read counted on the next line must have been sent before the entry waited on
    // anything.
    const entered = ctrl.enter();
    expect(reads()).toBe(1);
    await entered;
    // Still one read at the end, because two contacts do not fill the first screen and the
    // controller then skips reading the rest.
    expect(reads()).toBe(1);
    expect(ctrl.Contacts.map((c) => [c.id, c.name])).toEqual([
      [newer, 'Baru'],
      [older, 'Lama'],
    ]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  /** Counts the contact list's reads sent from now on. */
  function countListReads(a: ContactsApp): () => number {
    const db = a.ctx.dbOVRA;
    const exec = db.executeSql.bind(db);
    let reads = 0;
    db.executeSql = (sql, params) => {
      if (/FROM contact c\b/.test(sql)) reads++;
      return exec(sql, params);
    };
    // Handed back as a function, so a test can ask for the count again at later points; a number
    // would be fixed at 0.
    return () => reads;
  }

  it('asked for, the list reads its first rows at once; its entry right after lists them without reading again', async () => {
    const a = await open();
    const older = await a.put('contact', contactRowOf({ nama: 'Lama' }));
    const newer = await a.put('contact', contactRowOf({ nama: 'Baru' }));
    const reads = countListReads(a);
    // Connects navigation to the read ahead, so asking for a screen can start its read before the
    // controller exists. The request for another screen below must send nothing; the one for the
    // contact list sends one read in the same turn, as neither `go` is awaited.
    a.ctx.nav.onAsked((state) => a.ctx.contactListAhead.asked(state));
    void a.ctx.nav.go('Ilustrasi.listIlustrasi');
    expect(reads()).toBe(0);
    void a.ctx.nav.go('menu.listContact');
    expect(reads()).toBe(1);
    const ctrl = await list(a);
    // The entry took the read already under way instead of sending a second one, so the count has
    // not moved.
    expect(reads()).toBe(1);
    expect(ctrl.Contacts.map((c) => c.id)).toEqual([newer, older]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('its entry right after the read ahead was answered has the rows before it awaits anything, for the page`s first drawing', async () => {
    const a = await open();
    const only = await a.put('contact', contactRowOf({ nama: 'Satu' }));
    // as the change of screen waits for it before the screen is built
    await a.ctx.contactListAhead.asked('menu.listContact');
    const events = a.platform.ui.events;
    const before = events.length;
    const ctrl = new ListContactPribadiCtrl(a.sc);
    const entered = ctrl.enter();
    // Taken in the same turn as the call to `enter`. It can hold rows because the read was already
    // answered: `loadContact` then sets `Contacts` without awaiting it. An extra `await` on that
    // path would make this list empty and fail the comparison below.
    const atOnce = ctrl.Contacts.map((c) => c.id);
    await entered;
    // nor is anything put up over the rows meanwhile
    const overlays = events.slice(before).filter((e) => e.kind === 'loading' || e.kind === 'alert');
    expect([atOnce, ctrl.Contacts.map((c) => c.id), overlays]).toEqual([[only], [only], []]);
  });

  // Three ways a read ahead stops being usable, each carried out between asking and entering. One
  // millisecond past `AHEAD_MS` is enough to make it too old, and a changed 'Kode' means it was
  // read for a different agent.
  it.each<[string, (a: ContactsApp) => Promise<void>]>([
    ['an earlier entry took it', async (a) => void (await list(a))],
    ['it is older than a moment', (a) => a.platform.fakeClock!.advance(AHEAD_MS + 1)],
    ['the session acts for another agent since', (a) => Promise.resolve(a.ctx.storage.setItem('Kode', 'AG20002'))],
  ])('an entry reads anew, not what was read ahead, when %s', async (_, meanwhile) => {
    const a = await open();
    await a.put('contact', contactRowOf({ nama: 'Lama' }));
    // Not awaited until after `meanwhile`, so in the first case the earlier entry takes a read
    // that may still be under way.
    const ahead = a.ctx.contactListAhead.asked('menu.listContact');
    await meanwhile(a);
    await ahead;
    // written after the read ahead: an entry that took that read would not list it
    const added = await a.put('contact', contactRowOf({ nama: 'Baru', agent_code: text(a.ctx.storage.getItem('Kode')) }));
    const reads = countListReads(a);
    const ctrl = await list(a);
    expect(reads()).toBe(1);
    expect(ctrl.Contacts[0]?.id).toBe(added);
  });

  it.each([
    ['nothing else happens meanwhile', false],
    ['a first-screen contact is removed while the rest is read', true],
  ])('draws the first screen of rows from a read of those alone, then every row (%s)', async (_, removes) => {
    const a = await open();
    const ids: number[] = [];
    // Fifteen more than the first screen holds: the first read comes back full, which is what
    // makes the controller go on to the rest, and one page is enough to finish it.
    for (let i = 1; i <= FIRST_CONTACTS + 15; i++) ids.push(await a.put('contact', contactRowOf({ nama: `Kontak ${i}` })));
    const db = a.ctx.dbOVRA;
    const exec = db.executeSql.bind(db);
    const limits: unknown[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    db.executeSql = async (sql, params) => {
      if (!/FROM contact c\b/.test(sql)) return exec(sql, params);
      // The limit is the last parameter when the statement ends in `LIMIT ?`; a read without one
      // is noted as 'all'.
      const limit = /LIMIT \?$/.test(sql.trim()) ? params?.at(-1) : 'all';
      limits.push(limit);
      // the rest, read with the removal's write sent after it
      const answer = exec(sql, params);
      // The statement has already been sent and just its answer is kept back. It therefore still
      // contains the contact removed meanwhile, and the controller has to filter it out by its own
      // record of removals.
      if (limit !== FIRST_CONTACTS) await held;
      return answer;
    };
    const ctrl = new ListContactPribadiCtrl(a.sc);
    const entered = ctrl.enter();
    expect(limits).toEqual([FIRST_CONTACTS]);
    // Polled, since the second read waits until the first screen has been painted. At this point
    // the list must still show just the first screen, as the answer of the page is held.
    await vi.waitFor(() => expect(limits).toEqual([FIRST_CONTACTS, READ_PAGE]));
    const newest = [...ids].reverse();
    expect(ctrl.Contacts.map((c) => c.id)).toEqual(newest.slice(0, FIRST_CONTACTS));
    if (removes) await ctrl.RemoveListContact(newest[1]);
    release();
    await entered;
    const left = removes ? newest.filter((id) => id !== newest[1]) : newest;
    expect(ctrl.Contacts.map((c) => c.id)).toEqual(left);
    // the search runs over every row, the oldest among them
    ctrl.Input.Search = 'kontak 1';
    // Tests for membership, because 'kontak 1' also matches names such as 'Kontak 10'. The oldest
    // contact lies beyond the first screen, so finding it shows that the search covers the rows
    // read later.
    expect(ctrl.shownContacts.map((c) => c.id)).toContain(ids[0]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('a failed list read is reported and the screen stays, without reloading the application', async () => {
    const a = await open();
    await a.ctx.dbOVRA.executeSql('DROP TABLE contact');
    const ctrl = await list(a);
    expect(a.alerts()).toEqual([{ title: 'Error', text: LIST_READ_FAILED }]);
    expect(a.platform.nav.reloads).toBe(0);
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(ctrl.Contacts).toEqual([]);
  });

  // Each case gives the stored counters, whether a new contact may be started, and the message if
  // not. A counter blocks when it is above 0 and its menu is one a contact needs: 'Kota' with 5
  // does not block, 'Jabatan' with 0 does not either. The message names Bank, Jabatan, Pekerjaan,
  // Area in that order although the counters are written in another, and shows the menu 'area' as
  // 'Area'.
  it.each([
    [[], true, null],
    [
      [
        ['Pekerjaan', 0],
        ['Kota', 5],
      ],
      true,
      null,
    ],
    [
      [
        ['area', 3],
        ['Bank', 1],
        ['Jabatan', 0],
      ],
      false,
      'Silahkan Melakukan Sync Bank, Area Terlebih Dahulu.',
    ],
    [
      [
        ['Pekerjaan', 2],
        ['Jabatan', 1],
        ['area', 1],
        ['Bank', 4],
      ],
      false,
      'Silahkan Melakukan Sync Bank, Jabatan, Pekerjaan, Area Terlebih Dahulu.',
    ],
  ] as const)('counters %j: may go on %s', async (counters, goOn, message) => {
    const a = await open();
    for (const [menu, counter] of counters) await a.ctx.synchDBAction.insertSyncCounter(menu, counter);
    const ctrl = await list(a);
    await ctrl.AddContact();
    if (goOn) expect(a.platform.nav.current()).toBe('menu.addContact');
    else {
      // A refusal also moves to the sync screen, after the message has been shown, so both are
      // checked.
      expect(a.alerts()).toEqual([{ title: 'Information !', text: message }]);
      expect(a.platform.nav.current()).toBe('ActivityManagement.sync');
    }
  });
});

describe('a branch admin on the contact list', () => {
  // Turns the session into a branch admin's by writing its storage keys, so it must run before the
  // controller is entered. `kode` decides whom the session acts for: the admin's own code, the
  // text for all agents, or one agent of the semicolon-separated list.
  function admin(a: ContactsApp, kode: string, list = 'AG1;AG2;AG3;') {
    const s = a.ctx.storage;
    s.setItem('StatusAdminCabang', '1');
    s.setItem('AdminCabang', 'ADM0101');
    s.setItem('ListAgentAdminCabang', list);
    s.setItem('Kode', kode);
  }

  // With the admin's own code or all agents, the picker keeps the stored order and nothing is
  // chosen. With AG2 that code moves to the front, is chosen, and narrows the list to its own
  // contact.
  it.each([
    ['ADM0101', ['AG1', 'AG2', 'AG3'], '', ['AG3', 'AG2', 'AG1']],
    ['--SEMUA AGENT--', ['AG1', 'AG2', 'AG3'], '', ['AG3', 'AG2', 'AG1']],
    ['AG2', ['AG2', 'AG1', 'AG3'], 'AG2', ['AG2']],
  ])('with Kode %s the picker lists %j, chooses %j and the list holds %j', async (kode, picker, chosen, owners) => {
    const a = await open();
    admin(a, kode);
    // Each contact is named after its agent, so the names listed show whose rows were read. AG9 is
    // not among the admin's agents and must not turn up in any case.
    for (const code of ['AG1', 'AG2', 'AG3', 'AG9']) await a.put('contact', contactRowOf({ agent_code: code, nama: code }));
    const ctrl = await list(a);
    expect(ctrl.ListAgent).toEqual(picker);
    expect(ctrl.Input.chooseAgent).toBe(chosen);
    expect(ctrl.Contacts.map((c) => c.name)).toEqual(owners);
  });

  // The admin's own code is enough to edit a contact or start an illustration for one that exists,
  // but not to create a contact. Acting for all agents, the three steps are refused alike.
  it.each([
    ['ADM0101', [false, true, true]],
    ['--SEMUA AGENT--', [false, false, false]],
  ])('with Kode %s: new contact, edit, new illustration allowed %j', async (kode, allowed) => {
    const a = await open();
    admin(a, kode);
    const ctrl = await list(a);
    const steps = [() => ctrl.AddContact(), () => ctrl.EditContact(5), () => ctrl.AddIlustrasi(5)];
    const targets = ['menu.addContact', 'menu.editContact', 'Ilustrasi.addIlustrasi'];
    for (const [i, step] of steps.entries()) {
      // Empties the navigation history, so a refused step cannot look allowed because an earlier
      // step had left a screen there.
      a.platform.nav.history.splice(0);
      const before = a.alerts().length;
      await step();
      expect(a.platform.nav.current() === targets[i]).toBe(allowed[i]);
      expect(a.alerts().length - before).toBe(allowed[i] ? 0 : 1);
      if (!allowed[i]) expect(a.alerts().at(-1)).toEqual({ title: 'Kesalahan', text: NO_AGENT_CHOSEN });
    }
  });

  it('picking an agent writes its keys and reloads; the empty choice stands for all agents', async () => {
    const a = await open();
    admin(a, 'ADM0101');
    // Stored so the lookup on picking finds a level and a name to put in the session; without a
    // matching row the controller would leave both keys as they were.
    await a.ctx.adminCabangDao.insertListAdminCabang([
      {
        kode_agent: 'AG2',
        agent_name: 'Agen Dua',
        level: '40',
        admin_cabang: 'ADM0101',
        alamat_cabang: '',
        status: '1',
        create_date_local: '',
        tl: '',
        ul: '',
        syariah: '',
      },
    ]);
    const ctrl = await list(a);
    // Given in lower case: the controller raises it to 'AG2' before it stores the code and looks
    // the agent up.
    await ctrl.selectAgent('ag2');
    expect([a.ctx.storage.getItem('Kode'), a.ctx.storage.getItem('Level'), a.ctx.storage.getItem('AgentName')]).toEqual([
      'AG2',
      '40',
      'Agen Dua',
    ]);
    expect(a.platform.nav.reloads).toBe(1);
    await ctrl.selectAgent('');
    expect(a.ctx.storage.getItem('Kode')).toBe('--SEMUA AGENT--');
    expect(a.platform.nav.reloads).toBe(2);
  });
});

describe('the portfolio', () => {
  // Cases are the SPAJ numbers on the contact's illustrations, the alerts expected, and the
  // policies listed or null for no popup. Null and empty numbers are dropped, so the first case
  // ends before any request. In the last case the first number has a policy and the second has
  // none: one alert appears and the popup stays closed even though a policy was found.
  it.each([
    ['no SPAJ number', [null, ''], [{ title: 'Info', text: NO_PORTFOLIO }], null],
    ['an issued SPAJ', ['SPJ2024000101'], [], ['0102400123']],
    ['an SPAJ without a policy', ['SPJ2024000101', 'SPJ2024000102'], [{ title: 'Info', text: NO_PORTFOLIO }], null],
  ])('%s', async (_case, numbers, alerts, policies) => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    for (const no of numbers) await illustrationOf(a, id, { server_spaj: no });
    const ctrl = await list(a);
    await ctrl.OpenPopupPortofolio(id);
    expect(a.alerts()).toEqual(alerts);
    expect(ctrl.showPortofolio).toBe(policies !== null);
    if (policies) expect(ctrl.ListPortofolio).toEqual(policies.map((name) => ({ name })));
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('a failed policy request ends the overlay and says the server was not reached', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    await illustrationOf(a, id, { server_spaj: 'SPJ2024000101' });
    // The server is still reachable but answers the policy request with an error. The failure thus
    // arises inside the gated call, where the controller catches it and shows its own message.
    setSetting(a.server.state.db, 'nopolis_reply', 'http500');
    const ctrl = await list(a);
    await ctrl.OpenPopupPortofolio(id);
    expect(a.alerts()).toEqual([{ title: 'Error', text: POLICY_REQUEST_FAILED }]);
    expect([ctrl.showPortofolio, a.platform.ui.loadingShown]).toEqual([false, false]);
  });

  it('a server out of reach ends the overlay with the version gate message', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    await illustrationOf(a, id, { server_spaj: 'SPJ2024000101' });
    const ctrl = await list(a);
    // Closed after the list is in, which comes from the local database. The version gate fails
    // here before the policy request, reports it itself and hands back `false`; the controller
    // then returns silently, so exactly one alert is expected.
    await a.server.close();
    await ctrl.OpenPopupPortofolio(id);
    expect(a.alerts()).toEqual([{ title: 'Error', text: GATE_TEXT_FAILED }]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });
});

describe("the contact list's rows after its first screen", () => {
  const ADMIN_AGENTS = ['AG1', 'AG2'];
  const STAMP = '2025-03-01 09:00:00';
  // past the wait for the first screen's paint (at most 100 ms where nothing is drawn) and a few turns
  const pause = () => new Promise((resolve) => setTimeout(resolve, 150));

  /**
   * `count` live contacts of the session's agents, their ids out of the order they are written in
   * and every time stamp the same, with contacts of another agent and deleted ones among them;
   * every seventh has a finished illustration. Answers the live ones' ids.
   */
  async function manyContacts(a: ContactsApp, count: number, agents = [AGENT]): Promise<number[]> {
    const live: number[] = [];
    // Leaves room for the rows that do not count. Of every 55 positions 11 go to the other agent
    // and 4 more to deleted contacts, so 40 are live; twice the count plus 10 is ample.
    const total = 2 * count + 10;
    // a fixed shuffle of 1..total: the ids are not in the order the rows are written
    const ids = Array.from({ length: total }, (_, i) => ((i * 37) % total) + 1);
    const st =
      'INSERT INTO contact (id, agent_code, nama, umur, jenis_kelamin, is_deleted, create_datetime, update_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
    const statements = [];
    for (const [i, id] of ids.entries()) {
      const other = i % 5 === 4;
      const deleted = i % 11 === 10;
      const agent = other ? 'AG9' : agents[i % agents.length];
      if (!other && !deleted) {
        // Once enough live contacts exist, further live ones are skipped while those of the other
        // agent and the deleted ones are still written, so unwanted rows lie among the ids to the
        // end.
        if (live.length === count) continue;
        live.push(id);
      }
      const params = [id, agent, `Kontak ${id}`, String(20 + (id % 40)), id % 2 ? 'L' : 'P', deleted ? 1 : 0, STAMP, STAMP];
      statements.push({ sql: st, params });
    }
    await a.ctx.dbOVRA.transaction(statements);
    // Takes positions 3, 10, 17 and so on of the live contacts, in the order written. These rows
    // show no bin, so a page that lost the finished mark would differ from the single read.
    for (const id of live.filter((_, i) => i % 7 === 3)) await illustrationOf(a, id);
    return live;
  }

  /** The reads of the list's rows as [limit, before], each page of the rest able to be held or made to fail before it is sent. */
  function watchReads(a: ContactsApp, onPage: (page: number, before: unknown) => Promise<void> | void = () => undefined) {
    const db = a.ctx.dbOVRA;
    const exec = db.executeSql.bind(db);
    const reads: Array<[unknown, unknown]> = [];
    db.executeSql = async (sql, params) => {
      if (!/FROM contact c\b/.test(sql)) return exec(sql, params);
      const limit = /LIMIT \?$/.test(sql.trim()) ? params?.at(-1) : 'all';
      // A page that continues the list carries the id to start below just ahead of its limit,
      // hence the second parameter from the end. The first page of the rest has no such id and is
      // noted as undefined.
      const before = sql.includes('c.id < ?') ? params?.at(-2) : undefined;
      reads.push([limit, before]);
      // The page number is the position in `reads`: the first screen is 0 and the rest begins at
      // 1. Reads of a later load go on counting from there. What `onPage` throws rejects the
      // statement, which the controller sees as a failed read.
      if (limit !== FIRST_CONTACTS) await onPage(reads.length - 1, before);
      return exec(sql, params);
    };
    return { reads, exec };
  }

  /** The rows one read of the whole list gives, as the list shows them. */
  async function oneRead(a: ContactsApp, agents: string): Promise<unknown[]> {
    // Without a limit the query gives the whole list at once. The rows are put together here by
    // hand, not with the controller's own helper, so the comparison does not check that helper
    // against itself. The statement still passes through a wrapper put in place by `watchReads`
    // and is recorded there.
    const rows = rowsOf(await a.ctx.contactListDBAction.SelectListContacts(agents));
    return rows.map((r) => ({
      id: Number(r.id),
      name: text(r.nama),
      gender: r.jenis_kelamin === 'L' ? 'Laki-Laki' : 'Perempuan',
      age: `${text(r.umur)} Tahun`,
      iconTrashShow: !Number(r.finished),
    }));
  }

  // The last number is how many pages follow the first screen. A page shorter than `READ_PAGE`
  // ends the reading, so a full last page costs one more read that comes back empty: exactly one
  // page of contacts takes 2 reads, exactly three take 4.
  it.each([
    ['just the first screen', FIRST_CONTACTS, false, 1],
    ['less than a page', FIRST_CONTACTS + 15, false, 1],
    ['one page exactly', READ_PAGE, false, 2],
    ['a page and a few', READ_PAGE + 1, false, 2],
    ['two pages and a half', 2 * READ_PAGE + 50, false, 3],
    ["a branch admin's agents, three pages exactly", 3 * READ_PAGE, true, 4],
  ])(
    'with %s (%i contacts, admin %s) the rest read in %i pages gives the rows and order of one read, the first screen kept',
    async (_, count, asAdmin, pages) => {
      const a = await open();
      if (asAdmin) {
        const s = a.ctx.storage;
        s.setItem('StatusAdminCabang', '1');
        s.setItem('AdminCabang', 'ADM0101');
        s.setItem('ListAgentAdminCabang', ADMIN_AGENTS.map((c) => `${c};`).join(''));
        s.setItem('Kode', '--SEMUA AGENT--');
      }
      const live = await manyContacts(a, count, asAdmin ? ADMIN_AGENTS : [AGENT]);
      const { reads } = watchReads(a);
      const ctrl = new ListContactPribadiCtrl(a.sc);
      const entered = ctrl.enter();
      await vi.waitFor(() => expect(ctrl.Contacts.length).toBe(FIRST_CONTACTS));
      // Keeps the array itself. The controller replaces `Contacts` whole and does not alter it, so
      // this one still holds the first rows when the full list has come.
      const firstScreen = ctrl.Contacts;
      await entered;
      expect(ctrl.Contacts.length).toBe(count);
      // Copied before `oneRead` below, whose statement would otherwise be recorded as one more
      // page.
      const rest = reads.slice(1);
      const whole = await oneRead(a, (asAdmin ? ADMIN_AGENTS : [AGENT]).join(','));
      expect(whole.length).toBe(count);
      expect(ctrl.Contacts).toEqual(whole);
      expect(new Set(ctrl.Contacts.map((c) => c.id))).toEqual(new Set(live));
      // newest first by id, not in the order they were written, every time stamp the same
      expect(ctrl.Contacts.map((c) => c.id)).toEqual([...live].sort((x, y) => y - x));
      // each page starts below the last id of the one before it
      expect(rest.length).toBe(pages);
      expect(rest.map(([limit]) => limit)).toEqual(rest.map(() => READ_PAGE));
      // Page `i` must start below row `i * READ_PAGE - 1`, the last row of the page before it. The
      // first page starts at the top again and rereads the first screen, so it has no starting id.
      expect(rest.map(([, before]) => before)).toEqual(
        rest.map((_, i) => (i === 0 ? undefined : ctrl.Contacts[i * READ_PAGE - 1].id)),
      );
      // the rows the page has drawn stay the same objects
      firstScreen.forEach((row, i) => expect(ctrl.Contacts[i]).toBe(row));
      expect(a.alerts()).toEqual([]);
      expect(a.platform.ui.loadingShown).toBe(false);
    },
  );

  it('a contact removed, deleted or added while the rest is coming: out, out, and only in the read it came before', async () => {
    const a = await open();
    const live = await manyContacts(a, 2 * READ_PAGE + 50);
    const newest = [...live].sort((x, y) => y - x);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let added: number | undefined;
    // `exec` is the statement runner under the wrapper, so the writes made through it below are
    // neither recorded nor held.
    const { exec, reads } = watchReads(a, async (page) => {
      // the rest's first page: a contact written just before it is read is the newest of the list
      if (page === 1)
        added = (await exec(insertStatement('contact', ['agent_code', 'nama', 'is_deleted']), [AGENT, 'Baru Sekali', 0]))
          .insertId;
      // the rest's second page held: the list's own removal, and a deletion made elsewhere
      if (page === 2) await held;
    });
    const ctrl = new ListContactPribadiCtrl(a.sc);
    const entered = ctrl.enter();
    // Three reads mean the rest's second page has been asked for but is held before it reaches the
    // database, so changes made now are visible to it and to the page after it.
    await vi.waitFor(() => expect(reads.length).toBe(3));
    expect(added).toBeDefined();
    // Lies past the first screen but in the page already read, so the controller holds its row and
    // just its record of removals can keep it out. The other two lie beyond two pages and are
    // still unread; the one deleted elsewhere is left out by the query alone.
    const removedShown = newest[FIRST_CONTACTS + 5];
    const removedLater = newest[2 * READ_PAGE + 10];
    const deletedLater = newest[2 * READ_PAGE + 20];
    await ctrl.RemoveListContact(removedShown);
    await ctrl.RemoveListContact(removedLater);
    await exec('UPDATE contact SET is_deleted = 1 WHERE id = ?', [deletedLater]);
    // written while the rest is still read: older pages never hold a newer contact
    await exec(insertStatement('contact', ['agent_code', 'nama', 'is_deleted']), [AGENT, 'Baru Lagi', 0]);
    release();
    await entered;
    const left = [added, ...newest].filter((id) => id !== removedShown && id !== removedLater && id !== deletedLater);
    expect(ctrl.Contacts.map((c) => c.id)).toEqual(left);
    ctrl.Input.Search = 'baru sekali';
    expect(ctrl.shownContacts.map((c) => c.id)).toEqual([added]);
  });

  it.each([
    ['read again', (ctrl: ListContactPribadiCtrl) => ctrl.loadContact()],
    ['entered again', (ctrl: ListContactPribadiCtrl) => ctrl.enter()],
  ])(
    'the list %s while its rest is coming: the earlier rest stops at its next part, the new one lists every row',
    async (_, again) => {
      const a = await open();
      // Long enough that two more pages would follow the held one, so an overtaken load that kept
      // going would show up as extra reads.
      const live = await manyContacts(a, 3 * READ_PAGE + 10);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holds one read by its number. The new load's reads have higher numbers and run freely, so
      // it can finish while the earlier load is still stuck.
      const { reads } = watchReads(a, (page) => (page === 2 ? held : undefined));
      const ctrl = new ListContactPribadiCtrl(a.sc);
      const entered = ctrl.enter();
      await vi.waitFor(() => expect(reads.length).toBe(3));
      await again(ctrl);
      expect(ctrl.Contacts.length).toBe(live.length);
      const readsOfNew = reads.length;
      release();
      await entered;
      // Gives the overtaken load real time to send another page or write its rows, if it were
      // going to, before the counts are compared.
      await pause();
      // the held page answered, nothing more read for the run it belonged to, and nothing overwritten
      expect(reads.length).toBe(readsOfNew);
      expect(ctrl.Contacts).toEqual(await oneRead(a, AGENT));
      expect(a.alerts()).toEqual([]);
    },
  );

  // Each case puts the list out of sight and returns the function that brings it back. Entering
  // again starts a new load from the first screen; `returned` lets the waiting load carry on.
  it.each([
    [
      'the list giving way to another screen, until it is entered again',
      (ctrl: ListContactPribadiCtrl) => {
        ctrl.leave();
        ctrl.hidden();
        return () => ctrl.enter();
      },
    ],
    [
      "the list's shell hiding it, until the shell shows it again",
      (ctrl: ListContactPribadiCtrl) => {
        ctrl.hidden();
        return () => Promise.resolve(ctrl.returned());
      },
    ],
  ])('the rest waits for %s, then every row is there', async (_, hold) => {
    const a = await open();
    const live = await manyContacts(a, 2 * READ_PAGE + 10);
    const { reads } = watchReads(a);
    const ctrl = new ListContactPribadiCtrl(a.sc);
    const entered = ctrl.enter();
    await vi.waitFor(() => expect(ctrl.Contacts.length).toBe(FIRST_CONTACTS));
    const go = hold(ctrl);
    // Lasts longer than the wait for the paint, so the single read counted below is due to the
    // hold and not to a load that had no time to go on.
    await pause();
    expect(reads.length).toBe(1);
    expect(ctrl.Contacts.length).toBe(FIRST_CONTACTS);
    await go();
    await entered;
    await vi.waitFor(() => expect(ctrl.Contacts.length).toBe(live.length));
    expect(ctrl.Contacts).toEqual(await oneRead(a, AGENT));
  });

  it('a tap on the page holds the rest for its moment, then every row comes', async () => {
    const a = await open();
    const live = await manyContacts(a, 2 * READ_PAGE + 10);
    const { reads } = watchReads(a);
    const clock = a.platform.fakeClock;
    if (!clock) throw new Error('the test platform has no fake clock');
    const ctrl = new ListContactPribadiCtrl(a.sc);
    const entered = ctrl.enter();
    await vi.waitFor(() => expect(ctrl.Contacts.length).toBe(FIRST_CONTACTS));
    ctrl.tapStarts();
    // A second tap at the same moment must not add its time to the first: the rest is expected
    // after one `TAP_HOLD_MS`, not two.
    ctrl.tapStarts();
    await clock.advance(TAP_HOLD_MS - 1);
    // The hold runs on the test clock while this pause takes real time, so the load gets its
    // chance to go on and must still be waiting one millisecond short of the end.
    await pause();
    expect(reads.length).toBe(1);
    await clock.advance(1);
    await entered;
    expect(ctrl.Contacts).toEqual(await oneRead(a, AGENT));
    expect(ctrl.Contacts.length).toBe(live.length);
  });

  // In the second case two pages have already been read when the third fails. They are dropped,
  // since the controller shows the rest once it is complete, and the list stays at the first
  // screen.
  it.each([
    ["the rest's first page", 1],
    ['a later page of the rest', 3],
  ])('%s failing is reported once, the overlay gone and the first screen kept', async (_, failing) => {
    const a = await open();
    await manyContacts(a, 4 * READ_PAGE);
    watchReads(a, (page) => {
      if (page === failing) throw new Error('disk I/O error');
    });
    const ctrl = new ListContactPribadiCtrl(a.sc);
    await ctrl.enter();
    await vi.waitFor(() => expect(a.alerts()).toEqual([{ title: 'Error', text: LIST_READ_FAILED }]));
    // Waits on after the first alert, so a second report of the same failure would be caught by
    // the count below.
    await pause();
    expect(a.alerts().length).toBe(1);
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(ctrl.Contacts).toEqual((await oneRead(a, AGENT)).slice(0, FIRST_CONTACTS));
  });
});
