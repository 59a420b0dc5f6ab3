/*
 * Drives contact runs on two devices, a and b, that share one development server, and checks what
 * ends up in the server's records and in the devices' own tables. A test makes or edits rows on a
 * device, presses the sync through the screen, then compares both sides. The order of runs carries
 * the data: what a sends up reaches b when b runs next. Interruptions come from injected server
 * faults, SQL triggers, a dropped network or altered replies, and a further run then usually shows
 * that the work gets finished without duplicates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices, rowById, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, deviceContact, failOnce, progressAtEnd, settle, syncScreen } from '../test/syncScreenKit';
import type { TestApp } from '../test/harness';
import { recordsOf } from '../../devserver/routes/syncStore';
import { seedDemoContacts, SEED_CONTACTS } from '../../devserver/seed/contacts';

/**
 * Replaced before each test, so the helpers below read it when they are called and not when they
 * are defined.
 */
let d: Devices;
beforeEach(async () => {
  d = await createDevices();
  agentSession(d.a);
  agentSession(d.b);
});
// The devices are closed even when a test fails, so nothing stays open for the next one.
afterEach(() => d.close());

/** A whole contact run from the button, as the agent presses it on a freshly shown screen. */
async function contactRun(app: TestApp) {
  const screen = syncScreen(app);
  await screen.enter();
  // Earlier popups are dropped here, so an alerts() check after a second run sees that run alone.
  // Without this the ERROR of a cut run would still be there when the next is expected to show
  // none.
  app.platform.ui.events.length = 0;
  // Set up before the run starts and handed back on the screen object, so a test can read the
  // figures after the run has settled.
  const progress = progressAtEnd(screen);
  await settle(app, screen.syncContact());
  return Object.assign(screen, { progress });
}

/**
 * Both devices talk to the server reached through d.a, so this also shows what b has sent up.
 */
const serverRows = (family: string) => recordsOf(d.a.server.state.db, family);
const local = (app: TestApp, sql: string) => selectRows(app.platform.db, sql);
/**
 * The names of the runs recorded as done. An empty list after a run means that it stopped before
 * recording itself.
 */
const logged = async (app: TestApp) => (await local(app, 'SELECT sync_name FROM sync_log')).map((r) => r.sync_name);
const ERROR = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';

describe('a device-made policyholder', () => {
  it('goes up with its insured and additional insured and reaches a second device', async () => {
    // Gives the local ids of the three rows it makes (contact, insured, additional), which later
    // find the same rows again whatever server ids they receive.
    const made = await deviceContact(d.a);
    const a = await contactRun(d.a);
    expect(a.progress.contact).toBe(1);
    expect(d.a.platform.ui.alerts()).toEqual([]);
    const [contact] = serverRows('contact');
    // The server's forms differ from the device's: the birth date is held here as 1980-11-05 and
    // appears as 05/11/1980 in b's table below, and 'janda/duda' comes back as 'Janda / Duda'.
    expect(contact.fields).toMatchObject({
      status: 'janda/duda',
      tanggal_lahir: '1980-11-05',
      tipe_identitas: 'ktp',
      kodepos_tinggal: '1234',
    });
    expect(serverRows('contact_ct')).toHaveLength(1);
    expect(serverRows('tertanggung_tambahan')).toHaveLength(1);
    // A row that got through has its change mark at '0' and a numeric server id. Both matter: the
    // mark ends the sending, the id ties the row to its server copy.
    for (const [table, id] of [
      ['contact', made.contact],
      ['contact_ct', made.insured],
      ['tertanggung_tambahan', made.additional],
    ] as const)
      expect(await rowById(d.a.platform.db, table, id)).toMatchObject({ change: '0', id_server: expect.any(Number) as number });
    expect(await logged(d.a)).toEqual(['sync_contact']);
    expect(d.a.platform.storage.getItem('CounterContact')).toBe('1');

    const b = await contactRun(d.b);
    expect(b.progress.heldContacts.status).toBe(1);
    const [down] = await local(d.b, 'SELECT * FROM contact');
    // The copy arrives unmarked, so b has nothing of its own to send, and it keeps the time of the
    // edit made on a. That time is what later runs compare.
    expect(down).toMatchObject({
      nama: 'Siti Rahmawati',
      id_server: contact.id,
      change: '0',
      status: 'Janda / Duda',
      agama: 'Islam',
      tanggal_lahir: '05/11/1980',
      tipe_identitas: 'KTP',
      update_datetime: '2025-03-10 09:00:00',
      agent_code: 'AG10001',
    });
    // The insured must point to b's own contact id, not to the id the server files the contact
    // under.
    expect(await local(d.b, 'SELECT id_contact, jenis_kelamin, agent_code FROM contact_ct')).toEqual([
      { id_contact: down.id, jenis_kelamin: 'L', agent_code: 'AG10001' },
    ]);
    expect(await local(d.b, 'SELECT id_contact, jenis_kelamin, tanggal_lahir FROM tertanggung_tambahan')).toEqual([
      { id_contact: down.id, jenis_kelamin: 'L', tanggal_lahir: '03/04/2012' },
    ]);
    // a second run finds nothing newer: nothing is written again
    await contactRun(d.b);
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM contact')).toEqual([{ n: 1 }]);
  });

  it('edited on a device that downloaded it: the server keeps its own creation time', async () => {
    await deviceContact(d.a, 'AG10001', 'Wulan Lestari', '2025-03-10 09:00:00');
    await contactRun(d.a);
    const first = serverRows('contact')[0].fields.create_datetime;
    // Guards the last check of this test: with no creation time at all, comparing it before and
    // after would prove nothing.
    expect(first).toBeTruthy();
    await contactRun(d.b);
    const [down] = await local(d.b, 'SELECT create_datetime FROM contact');
    // the download's own time on the device, as the contact store writes it
    expect(down.create_datetime).not.toBe(first);
    // The statement bypasses the store, so it sets the mark and the time itself. A time in 2030 is
    // later than the server's copy, which makes the edit go up.
    await d.b.platform.db.executeSql(
      "UPDATE contact SET email = 'wulan@contoh.test', update_datetime = '2030-01-01 08:00:00', change = '1'",
    );
    await contactRun(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(serverRows('contact')[0].fields).toMatchObject({ email: 'wulan@contoh.test', create_datetime: first });
  });

  it('edited on both devices: the later edit wins everywhere', async () => {
    await deviceContact(d.a);
    await contactRun(d.a);
    await contactRun(d.b);
    // Three times are in play: both devices start from 2025-03-10 09:00, a edits on the 11th at
    // 08:00, b at 09:00. b has not run since a's edit and does not know the new address.
    await d.a.platform.db.executeSql(
      "UPDATE contact SET alamat_tinggal = 'Jl. A', update_datetime = '2025-03-11 08:00:00', change = '1'",
    );
    await contactRun(d.a);
    await d.b.platform.db.executeSql(
      "UPDATE contact SET email = 'b@contoh.test', update_datetime = '2025-03-11 09:00:00', change = '1'",
    );
    // B's copy is newer than the server's: it goes up (A's address is overwritten by B's whole copy)
    await contactRun(d.b);
    expect(serverRows('contact')[0].fields).toMatchObject({ email: 'b@contoh.test', update_datetime: '2025-03-11 09:00:00' });
    // a holds 08:00 and the server now 09:00, so the whole copy comes down over a's row, with the
    // mark at '0'.
    await contactRun(d.a);
    expect(await local(d.a, 'SELECT email, update_datetime, change FROM contact')).toEqual([
      { email: 'b@contoh.test', update_datetime: '2025-03-11 09:00:00', change: '0' },
    ]);
  });

  it('deleted on one device: marked deleted on the server and, with its insured, on the other', async () => {
    await deviceContact(d.a);
    await contactRun(d.a);
    await contactRun(d.b);
    // A deletion travels as an ordinary change: the row stays, flagged and with a newer time, so
    // the other device can learn of it.
    await d.a.platform.db.executeSql("UPDATE contact SET is_deleted = 1, update_datetime = '2025-03-12 08:00:00', change = '1'");
    await contactRun(d.a);
    expect(serverRows('contact')[0].fields.is_deleted).toBe('1');
    await contactRun(d.b);
    // UNION ALL keeps both rows. A plain UNION would merge two equal rows into one and could hide
    // a missing contact or insured.
    expect(await local(d.b, 'SELECT is_deleted FROM contact UNION ALL SELECT is_deleted FROM contact_ct')).toEqual([
      { is_deleted: 1 },
      { is_deleted: 1 },
    ]);
  });

  it('deleted before it ever went up: nothing is sent and the download follows', async () => {
    await deviceContact(d.a);
    await d.a.platform.db.executeSql('UPDATE contact SET is_deleted = 1');
    const screen = syncScreen(d.a);
    await screen.enter();
    // Set by hand so that the run does not depend on the figure enter() works out for a device
    // whose sole contact is deleted.
    screen.sync_counter_contact = 1;
    await settle(d.a, screen.syncContact());
    expect(serverRows('contact')).toEqual([]);
    expect(await logged(d.a)).toEqual(['sync_contact']);
  });
});

describe('a run stopped anywhere is finished by the next', () => {
  // Each case names a server action and how its call breaks. With 'lost-reply' the server has done
  // the work but the device does not hear of it, so the next run must find the existing copy and
  // not add a second.
  it.each([
    ['InsertContact', 'lost-reply'],
    ['InsertContact', 'http-500'],
    ['InsertContactCT', 'lost-reply'],
    ['InsertContactCTT', 'lost-reply'],
    ['doUpdateContactDatetime', 'http-500'],
    ['doCheckUpdateContactStatus', 'http-500'],
    ['UpdateContact', 'lost-reply'],
    ['ContactByAgent', 'http-500'],
    ['ContactCtByAgent', 'http-500'],
    ['ContactCttByAgent', 'http-500'],
  ] as const)('cut at %s (%s)', async (action, fault) => {
    const made = await deviceContact(d.a);
    // These two actions concern a contact the server already holds, so a clean run and a newer
    // edit must come first. The other cases are reached by the very first run.
    if (action === 'doCheckUpdateContactStatus' || action === 'UpdateContact') {
      await contactRun(d.a);
      await d.a.platform.db.executeSql(
        "UPDATE contact SET nama = 'Siti R', update_datetime = '2025-03-12 10:00:00', change = '1'",
      );
    }
    // Armed after the preparing run, so that the fault falls on the run under test. It strikes
    // once, which leaves the repeat free to finish.
    failOnce(d.a.server, action, fault);
    await contactRun(d.a);
    expect(d.a.platform.ui.alerts()).toContain(ERROR);
    // A stopped run must also take its loading overlay away, or the agent could not press the
    // button again.
    expect(d.a.platform.ui.loadingShown).toBe(false);
    await contactRun(d.a);
    expect(d.a.platform.ui.alerts()).toEqual([]);
    // Checked with toContain because in two of the cases the preparing run has already logged an
    // entry of its own.
    expect(await logged(d.a)).toContain('sync_contact');
    // one copy of each row on the server, every local row marked with it
    expect([serverRows('contact').length, serverRows('contact_ct').length, serverRows('tertanggung_tambahan').length]).toEqual([
      1, 1, 1,
    ]);
    // an update whose reply was lost is on the server already: the figure finds nothing to do, so
    // the contact keeps its mark until its next change goes up
    expect(await rowById(d.a.platform.db, 'contact', made.contact)).toMatchObject({
      change: action === 'UpdateContact' ? '1' : '0',
      id_server: serverRows('contact')[0].id,
    });
    expect(await rowById(d.a.platform.db, 'contact_ct', made.insured)).toMatchObject({
      change: '0',
      id_server: serverRows('contact_ct')[0].id,
    });
    // The second device proves that the finished state is usable: one contact with the name the
    // server holds, and one insured.
    await contactRun(d.b);
    expect(await local(d.b, 'SELECT nama FROM contact')).toEqual([{ nama: serverRows('contact')[0].fields.nama }]);
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM contact_ct')).toEqual([{ n: 1 }]);
  });

  it('a child the server refuses keeps its marks, stops the run, and goes up next time', async () => {
    const made = await deviceContact(d.a);
    // Id carries the text 'Failed' where a server id would stand. The run must not store it:
    // id_server stays 0 and the mark stays '1'.
    failOnce(d.a.server, 'InsertContactCT', {
      reply: { Status: 0, Message: 'ditolak', Data: { Id: 'Failed', IdContactCT: made.insured } },
    });
    await contactRun(d.a);
    expect(await rowById(d.a.platform.db, 'contact_ct', made.insured)).toMatchObject({ change: '1', id_server: 0 });
    // The contact keeps its mark although its own insert got through, so the next run comes back
    // to it and to the insured still waiting.
    expect(await rowById(d.a.platform.db, 'contact', made.contact)).toMatchObject({ change: '1' });
    expect(await logged(d.a)).toEqual([]);
    await contactRun(d.a);
    expect(await rowById(d.a.platform.db, 'contact_ct', made.insured)).toMatchObject({
      change: '0',
      id_server: serverRows('contact_ct')[0].id,
    });
    expect(serverRows('contact_ct')).toHaveLength(1);
  });

  it.each(['contact', 'contact_ct', 'tertanggung_tambahan'] as const)(
    'a sent %s row the device cannot mark stops the run with the popup; the next run marks it, one copy up',
    async (table) => {
      const made = await deviceContact(d.a);
      // The trigger aborts just those updates of this one table that would set the mark to '0'.
      // The server has taken the row by then, so the two sides disagree until the next run.
      await d.a.platform.db.executeSql(
        `CREATE TRIGGER refuse_mark BEFORE UPDATE ON ${table} WHEN NEW.change = '0' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      await contactRun(d.a);
      // An exact comparison: the popup appears once, not once per row or per step.
      expect(d.a.platform.ui.alerts()).toEqual([ERROR]);
      expect(await logged(d.a)).toEqual([]);
      await d.a.platform.db.executeSql('DROP TRIGGER refuse_mark');
      await contactRun(d.a);
      expect(d.a.platform.ui.alerts()).toEqual([]);
      const id = { contact: made.contact, contact_ct: made.insured, tertanggung_tambahan: made.additional }[table];
      // the contact went up whole before its mark failed: the server finds nothing newer to take
      const change = table === 'contact' ? '1' : '0';
      // Even the contact that keeps its mark must hold the server's id, since without it a later
      // run could send it up as new.
      expect(await rowById(d.a.platform.db, table, id)).toMatchObject({ change, id_server: serverRows(table)[0].id });
      expect(serverRows(table)).toHaveLength(1);
    },
  );

  it('a contact update the server does not take stops the run and keeps the contact changed', async () => {
    await deviceContact(d.a);
    await contactRun(d.a);
    // Later than the 2025-03-10 time the server holds, so the contact counts as newer and the run
    // gets as far as UpdateContact.
    await d.a.platform.db.executeSql("UPDATE contact SET update_datetime = '2025-03-13 10:00:00', change = '1'");
    failOnce(d.a.server, 'UpdateContact', { reply: { Status: 0, Data: { IsUpdate: false } } });
    await contactRun(d.a);
    expect(await local(d.a, 'SELECT change FROM contact')).toEqual([{ change: '1' }]);
    // The single entry is from the first run; the refused update added none.
    expect(await logged(d.a)).toEqual(['sync_contact']);
  });
});

describe('the walks', () => {
  it('a newer server copy still takes the new insured of the contact up', async () => {
    const made = await deviceContact(d.a);
    await contactRun(d.a);
    await contactRun(d.b);
    // B edits later than A's new insured is made
    await d.b.platform.db.executeSql("UPDATE contact SET nama = 'Dari B', update_datetime = '2025-03-20 08:00:00', change = '1'");
    await contactRun(d.b);
    // An id_server of 0 with the mark at '1' is a row the server has not seen. It is dated the
    // 15th, before b's edit of the 20th.
    await d.a.platform.db.executeSql(
      "INSERT INTO contact_ct (id_contact, nama, change, id_server, is_deleted, agent_code, update_datetime) VALUES (?, 'Anak Baru', '1', 0, 0, 'AG10001', '2025-03-15 08:00:00')",
      [made.contact],
    );
    // a's contact is marked too, but with the 15th against the server's 20th it loses. The run
    // must still visit its insured.
    await d.a.platform.db.executeSql("UPDATE contact SET change = '1', update_datetime = '2025-03-15 08:00:00'");
    await contactRun(d.a);
    expect(
      serverRows('contact_ct')
        .map((r) => r.fields.nama)
        .sort(),
    ).toEqual(['Anak Baru', 'Siti Rahmawati Jr']);
    // Both directions in one run: the new insured went up while b's newer name came down.
    expect(await local(d.a, 'SELECT nama FROM contact')).toEqual([{ nama: 'Dari B' }]);
  });

  it('every selected contact goes up and the download follows, whatever the figure says', async () => {
    for (const name of ['Satu', 'Dua', 'Tiga']) await deviceContact(d.a, 'AG10001', name);
    const screen = syncScreen(d.a);
    await screen.enter();
    // The figure says 1 while three contacts wait. A run that trusted it would stop after the
    // first, and the three server rows below would not be there.
    screen.sync_counter_contact = 1;
    await settle(d.a, screen.syncContact());
    expect(serverRows('contact')).toHaveLength(3);
    expect(await local(d.a, "SELECT COUNT(*) AS n FROM contact WHERE change = '0'")).toEqual([{ n: 3 }]);
    // Shows that the download was asked for after the uploads, which the local counts alone would
    // not reveal.
    expect(d.a.server.state.received.some((r) => r.keys.Action === 'ContactByAgent')).toBe(true);
  });

  it('brings the seeded policyholders down, deletions included, and the figure back to 0', async () => {
    // Seeded before the screen is entered, because enter() works out the figure from what the
    // server holds at that moment.
    seedDemoContacts(d.a.server.state.db);
    const screen = syncScreen(d.a);
    await screen.enter();
    expect(screen.sync_counter_contact).toBe(SEED_CONTACTS.AG10001);
    await settle(d.a, screen.syncContact());
    const rows = await local(
      d.a,
      'SELECT COUNT(*) AS n, SUM(is_deleted) AS deleted, COUNT(update_datetime) AS dated FROM contact',
    );
    // COUNT(update_datetime) skips NULL, so 400 dated of 400 means that no contact was left half
    // done. The 10 deleted ones are stored as rows with their flag.
    expect(rows).toEqual([{ n: 400, deleted: 10, dated: 400 }]);
    expect(await local(d.a, 'SELECT COUNT(*) AS n FROM contact_ct')).toEqual([{ n: 534 }]);
    expect(await local(d.a, 'SELECT COUNT(*) AS n FROM tertanggung_tambahan')).toEqual([{ n: 80 }]);
    // A newly entered screen works the figure out afresh, so the 0 comes from comparing with the
    // server and not from the finished run's own counting.
    const again = syncScreen(d.a);
    await again.enter();
    expect(again.sync_counter_contact).toBe(0);
    // the seed runs once per server database
    expect(seedDemoContacts(d.a.server.state.db)).toBe(0);
  });

  it('offline between two contacts the run stops with the popup', async () => {
    await deviceContact(d.a, 'AG10001', 'Satu');
    await deviceContact(d.a, 'AG10001', 'Dua');
    const screen = syncScreen(d.a);
    await screen.enter();
    d.a.server.state.received.length = 0;
    // Deliberately not awaited: the network has to change while the run is under way. The promise
    // is settled further down.
    const run = screen.syncContact();
    // the first contact's insert is the first request; the device goes offline once it is sent
    while (!d.a.server.state.received.some((r) => r.keys.Action === 'InsertContact')) await new Promise((r) => setTimeout(r, 2));
    d.a.platform.network.online = false;
    await settle(d.a, run);
    expect(d.a.platform.ui.alerts()).toContain(ERROR);
    // The first contact had already been sent and stays on the server; the second was not sent
    // once the device was offline.
    expect(serverRows('contact')).toHaveLength(1);
    expect(await logged(d.a)).toEqual([]);
  });
});

describe('additional insured before their illustration', () => {
  it('are filed under its server id and pointed to it once it comes down', async () => {
    await deviceContact(d.a);
    await contactRun(d.a);
    const serverContact = serverRows('contact')[0];
    // the server files an additional insured under one of its illustrations
    const db = d.a.server.state.db;
    // The illustration is written straight into the server's table. Its row id is the server id
    // that the additional insured will refer to.
    const ilustrasi = db
      .prepare("INSERT INTO sync_record (family, id_contact, agent_code, fields) VALUES ('ilustrasi', ?, 'AG10001', '{}')")
      .run(serverContact.id).lastInsertRowid;
    // json_set changes the time inside the stored fields and leaves the rest of them as they were.
    // The WHERE names the family alone, which is enough because this test has one additional
    // insured.
    db.prepare(
      "UPDATE sync_record SET id_ilustrasi = ?, fields = json_set(fields, '$.update_datetime', '2025-04-01 00:00:00') WHERE family = 'tertanggung_tambahan'",
    ).run(ilustrasi);
    await contactRun(d.b);
    // With no local illustration yet, the column holds the server's id as a placeholder. Number()
    // evens out the type, as the driver may give a row id as a bigint.
    expect(await local(d.b, 'SELECT id_ilustrasi FROM tertanggung_tambahan')).toEqual([{ id_ilustrasi: Number(ilustrasi) }]);
    const store = d.b.ctx.synchDBAction;
    const inserted = await store.InsertIlustrasi({ id_server: ilustrasi, agent_code: 'AG10001', status: 100 });
    const [contactB] = await local(d.b, 'SELECT id FROM contact');
    // Takes the new local id, the local contact and the server id, and replaces the last by the
    // first. Swapping the two illustration ids would leave the row pointing at the server's
    // number.
    await store.UpdateIlustrasiTertanggung(inserted.insertId, contactB.id, ilustrasi);
    expect(await local(d.b, 'SELECT id_ilustrasi FROM tertanggung_tambahan')).toEqual([{ id_ilustrasi: inserted.insertId }]);
  });
});

describe('the download in batches', () => {
  // Each table is counted twice, by rows and by distinct server ids. If a repeat stored one
  // contact again, contacts would read 401 against 400 contactIds.
  const counts = async (app: TestApp) =>
    (
      await local(
        app,
        `SELECT (SELECT COUNT(*) FROM contact) AS contacts, (SELECT COUNT(DISTINCT id_server) FROM contact) AS contactIds,
                (SELECT COUNT(*) FROM contact WHERE update_datetime IS NOT NULL) AS dated,
                (SELECT COUNT(*) FROM contact_ct) AS insured, (SELECT COUNT(DISTINCT id_server) FROM contact_ct) AS insuredIds,
                (SELECT COUNT(*) FROM tertanggung_tambahan) AS additional,
                (SELECT COUNT(DISTINCT id_server) FROM tertanggung_tambahan) AS additionalIds`,
      )
    )[0];
  // the seeded agent's 400 policyholders with 534 insured and 80 additional insured: eight batches
  const whole = { contacts: 400, contactIds: 400, dated: 400, insured: 534, insuredIds: 534, additional: 80, additionalIds: 80 };

  it('a refused insured stops only its own contact; the next run takes it again', async () => {
    seedDemoContacts(d.a.server.state.db);
    const agentContacts = new Set(
      serverRows('contact')
        .filter((r) => r.agent_code === 'AG10001')
        .map((r) => r.id),
    );
    // The 101st insured of this agent, so the refusal falls in the middle of the download with
    // other contacts before and after it.
    const refused = serverRows('contact_ct').filter((r) => agentContacts.has(r.id_contact as number))[100];
    // The id is written into the text because a trigger cannot take bound values. The trigger
    // refuses this one insured and lets its siblings through.
    await d.b.platform.db.executeSql(
      `CREATE TRIGGER refuse_one BEFORE INSERT ON contact_ct WHEN NEW.id_server = ${Number(refused.id)}
         BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await contactRun(d.b);
    expect(d.b.platform.ui.alerts()).toContain(ERROR);
    expect(await logged(d.b)).toEqual([]);
    // every other contact is whole; the refused one is there without its time and its insured
    expect(await counts(d.b)).toMatchObject({ contacts: 400, dated: 399 });
    // The missing time is what marks the contact as unfinished. If it were written before the
    // insured were in, the next run would take the contact for complete and pass it over.
    const [undone] = await local(d.b, 'SELECT id, id_server FROM contact WHERE update_datetime IS NULL');
    expect(undone.id_server).toBe(refused.id_contact);
    // None at all, not merely the refused one missing: the insured of a contact are stored
    // together or not at all.
    expect(
      await selectRows(d.b.platform.db, 'SELECT COUNT(*) AS n FROM contact_ct WHERE id_contact = ?', [undone.id as number]),
    ).toEqual([{ n: 0 }]);
    const insuredOfRefused = serverRows('contact_ct').filter((r) => r.id_contact === refused.id_contact).length;
    // The expected count is 534 less the insured of the refused contact, so a loss at any other
    // contact would show up here.
    expect(await local(d.b, 'SELECT COUNT(*) AS n FROM contact_ct')).toEqual([{ n: whole.insured - insuredOfRefused }]);

    await d.b.platform.db.executeSql('DROP TRIGGER refuse_one');
    await contactRun(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(await logged(d.b)).toEqual(['sync_contact']);
    expect(await counts(d.b)).toEqual(whole);
  });

  it('a run stopped between batches is finished by the next, no row twice', async () => {
    seedDemoContacts(d.a.server.state.db);
    const db = d.b.platform.db;
    // The bound original lets the wrapper below call through without calling itself, and allows it
    // to be put back afterwards.
    const transaction = db.transaction.bind(db);
    let written = 0;
    // the device goes offline once the second batch is in
    db.transaction = async (statements) => {
      const out = await transaction(statements);
      // The trailing space in 'INTO contact ' keeps statements for contact_ct from matching. The
      // count rises once per transaction that writes contacts, after it has been committed, so the
      // second batch is safely in before the network drops.
      if (statements.some((s) => s.sql.includes('INTO contact ')) && ++written === 2) d.b.platform.network.online = false;
      return out;
    };
    await contactRun(d.b);
    db.transaction = transaction;
    expect(d.b.platform.ui.alerts()).toContain(ERROR);
    expect(await logged(d.b)).toEqual([]);
    const cut = await counts(d.b);
    // Eight batches for 400 contacts make 50 each, so two give at least 100. The upper bound shows
    // that the run really was cut short.
    expect(cut.contacts).toBeGreaterThanOrEqual(100);
    expect(cut.contacts).toBeLessThan(400);
    // A contact gets its time once it is whole, so equal counts mean that the cut fell between
    // contacts and left none half written.
    expect(cut.dated).toBe(cut.contacts);

    d.b.platform.network.online = true;
    await contactRun(d.b);
    expect(await logged(d.b)).toEqual(['sync_contact']);
    expect(await counts(d.b)).toEqual(whole);
  });

  it('entries without a server id, and ones that are no rows, are passed over and counted; the others all come down', async () => {
    seedDemoContacts(d.a.server.state.db);
    const malformed: Record<string, unknown[]> = {
      ContactByAgent: [{ nama: 'Tanpa Id', agent_code: 'AG10001', update_datetime: '2025-05-01 10:00:00' }, null, 'x', 7],
      ContactCtByAgent: [{ id: null, id_contact: serverRows('contact')[0].id, nama: 'Tanpa Id' }, []],
      ContactCttByAgent: [{ id: '', id_contact: serverRows('contact')[0].id, nama: 'Tanpa Id' }],
    };
    for (const [action, extra] of Object.entries(malformed)) {
      // The server's own handler is looked up by action name; the throw below makes a wrong name
      // fail the test, where otherwise the bad entries would silently not be sent.
      const entry = d.a.server.dispatcher.paths.get('/dodiraro/SyncController')?.actions.get(action);
      if (!entry) throw new Error(`no action ${action}`);
      const original = entry.handler;
      // The real reply is kept and the bad entries are mixed in. For ContactByAgent that gives the
      // row without an id, five real rows, then null, 'x' and 7, then the rest, so one bad entry
      // must not end the reading.
      entry.handler = async (req, state) => {
        const reply = (await original(req, state)) as { data: unknown[] };
        // among the well-formed ones, at the start and in the middle
        return { ...reply, data: [extra[0], ...reply.data.slice(0, 5), ...extra.slice(1), ...reply.data.slice(5)] };
      };
    }
    await contactRun(d.b);
    expect(d.b.platform.ui.alerts()).toEqual([]);
    expect(await counts(d.b)).toEqual(whole);
    expect(await local(d.b, "SELECT COUNT(*) AS n FROM contact WHERE nama = 'Tanpa Id' OR id_server IS NULL")).toEqual([
      { n: 0 },
    ]);
    // Four bad contacts, two insured and one additional insured make 7. Missing, null and empty
    // ids count alike, as do entries that are not rows.
    expect(d.b.platform.console.lines).toContain('sync_contact: 7 server entries without an id skipped');
    // a repeat stores nothing more
    await contactRun(d.b);
    expect(await counts(d.b)).toEqual(whole);
  });
});

describe('the look-ups of a contact run on a database made by start-up', () => {
  it('find the persons by server id and by contact through indexes', async () => {
    await deviceContact(d.a);
    await contactRun(d.a);
    await contactRun(d.b);
    // Both devices are checked, one holding rows it made itself and the other rows it downloaded.
    for (const app of [d.a, d.b])
      for (const sql of [
        'SELECT id FROM contact WHERE id_server = 7',
        'SELECT id FROM contact_ct WHERE id_server = 7',
        'SELECT id FROM tertanggung_tambahan WHERE id_server = 7',
        'SELECT id FROM contact_ct WHERE id_contact = 7',
        'SELECT id FROM tertanggung_tambahan WHERE id_contact = 7',
      ]) {
        // SQLite describes how it would run the query without running it, so no row with id 7 has
        // to exist.
        const plan = (await local(app, `EXPLAIN QUERY PLAN ${sql}`)).map((r) => String(r.detail)).join('; ');
        // A plan that reads the whole table has no USING INDEX in it and fails. The query is
        // passed as the message, so a failure names the look-up concerned.
        expect(plan, sql).toMatch(/USING (COVERING )?INDEX/);
      }
  });
});
