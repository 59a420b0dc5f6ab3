/*
 * Drives the policyholder form against an SQL contact table: a test opens an app, puts contact
 * rows, enters a controller for one of them and, where it matters, presses Next. Results are read
 * from the controller's fields, the alerts, the navigation state and the stored row. The contact
 * id has to be in sharedIlustrasiValue before enter(), which reads it there. The constructor
 * starts the entry gate unawaited, so the tests flush promises before judging what it did. Some
 * tests swap a read for a promise they hold back or reject, to pin the order of loading.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/node/fake-clock';
import { AGENT, contactRowOf, stubAreas, useContactsApp, type ContactsApp } from '../test/contactsFixture';
import { AddSPAJCtrl, EMAIL_TAKEN, PHONE_TAKEN, ACCOUNT_TAKEN } from './AddSPAJCtrl';
import { READ_FAILED_SPAJ, WAIT } from './spajTexts';
import type { SqlValue } from '../platform/types';
import { AREA_FILE } from '../store/postalArea';

const open = useContactsApp();

/** A contact whose stored data passes every check of the form. */
function fullContact(over: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  // Both addresses use one real row of the postal list, so the chain from province down to postal
  // code exists there and the lists of the lower levels can be filled from it.
  const a = stubAreas()[0];
  // The kind is the column suffix: 'tinggal' gives alamat_tinggal, provinsi_tinggal and so on,
  // seven columns, and 'korespondensi' the same seven for the mailing address.
  const address = (kind: string) => ({
    [`alamat_${kind}`]: 'Jl. Melati 5',
    [`provinsi_${kind}`]: String(a.province),
    [`kota_${kind}`]: String(a.city_kab_name),
    [`kecamatan_${kind}`]: String(a.kecamatan),
    [`kelurahan_${kind}`]: String(a.kelurahan),
    [`kodepos_${kind}`]: String(a.kode_pos),
    [`telpon_${kind}`]: '0215551234',
  });
  // The overrides are spread last, so a test can spoil a single column, with null or the empty
  // text too, while the rest of the contact still passes.
  return contactRowOf({
    tempat_lahir: 'Bandung',
    status: 'Kawin',
    agama: 'Islam',
    kewarganegaraan: 'INDONESIA',
    ...address('tinggal'),
    ...address('korespondensi'),
    alamat_sama: '0',
    tipe_identitas: 'KTP',
    nomor_identitas: '3273010101850001',
    pekerjaan: 'KARYAWAN SWASTA',
    jabatan: 'STAF',
    pendidikan: 'S1',
    penghasilan: 'Rp 100 - 500 Juta',
    sumber_pendanaan: 'Penghasilan',
    hubungan_tertanggung: 'Sendiri',
    norek_bank: '1234567890',
    nama_bank: 'BANK ALFA',
    cabang_bank: 'BANDUNG',
    pemilik_rek_bank: 'Budi Santoso',
    us_green_card: 'tidak',
    ...over,
  });
}

/**
 * Enters the form the way the app does for a chosen contact. The id is set after Reset() so that
 * it is the one enter() finds; the flush afterwards lets the gate started by the constructor move
 * on, since enter() does not wait for it.
 */
async function form(a: ContactsApp, id: number): Promise<AddSPAJCtrl> {
  a.ctx.sharedIlustrasiValue.Reset();
  a.ctx.sharedIlustrasiValue.setIdContact(id);
  const ctrl = new AddSPAJCtrl(a.sc);
  await ctrl.enter();
  await flushPromises();
  return ctrl;
}

/**
 * The stamp is null on a contact put by the fixture and gets a value with the save, so null here
 * proves that no write took place.
 */
const changed = async (a: ContactsApp, id: number) =>
  (await a.rows('SELECT update_datetime FROM contact WHERE id = ?', [id]))[0].update_datetime;

describe('the policyholder form', () => {
  it('loads a complete contact, maps sex and smoking to the buttons and saves them back in the stored forms', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    const ctrl = await form(a, id);
    expect([ctrl.Input.Gender, ctrl.Input.Smoking, ctrl.Input.Age]).toEqual(['man', 'no', 40]);
    expect([ctrl.Lit.GenderManButton, ctrl.Lit.SmokingNoButton, ctrl.Lit.IslamButton]).toEqual([true, true, true]);
    expect(ctrl.Lists.ListKelurahan).toContain(String(stubAreas()[0].kelurahan));
    await ctrl.Next();
    expect(a.alerts()).toEqual([]);
    // Navigation is the last step of savedata, after the checks, the uniqueness reads and the
    // update, so arriving here means that none of them stopped the chain.
    expect(a.platform.nav.current()).toBe('SPAJ.listIlustrasi');
    const [row] = await a.rows('SELECT * FROM contact WHERE id = ?', [id]);
    // The buttons' words are turned back into the stored codes: 'man' becomes 'L' and 'no' becomes
    // 'TIDAK'. The age is written as text, hence '40' and not 40, and an empty tax number is
    // stored as '' rather than null.
    expect([row.jenis_kelamin, row.merokok, row.umur, row.change, row.npwp, row.alamat_sama]).toEqual([
      'L',
      'TIDAK',
      '40',
      '1',
      '',
      '0',
    ]);
    expect(String(row.update_datetime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  // One column of a complete contact is spoiled per row, so the first refusing check is the one
  // aimed at. Some values are present yet count as missing: the '--Pilih Kota/Kab--' placeholder,
  // a job absent from the job list, for which no entry is found, and a birth date with a time
  // part, which passes the date check but yields no age, so the message names Usia.
  it.each([
    ['nama', '', 'Isian Nama masih kosong, mohon di isi terlebih dahulu'],
    ['tempat_lahir', null, 'Isian Tempat lahir masih kosong, mohon di isi terlebih dahulu'],
    ['status', null, 'Isian Status masih kosong, mohon di isi terlebih dahulu'],
    ['kodepos_tinggal', null, 'Isian Kodepos masih kosong, mohon di isi terlebih dahulu'],
    ['kota_korespondensi', '--Pilih Kota/Kab--', 'Isian Kota Korespondensi masih kosong, mohon di isi terlebih dahulu'],
    ['email', 'budi/x@example.com', 'Format Email belum sesuai, mohon diperiksa terlebih dahulu'],
    ['email', 'budi@example.c', 'Format Email belum sesuai, mohon diperiksa terlebih dahulu'],
    ['pekerjaan', 'TIDAK ADA', 'Isian Pekerjaan masih kosong, mohon di isi terlebih dahulu'],
    ['penghasilan', null, 'Isian Gaji masih kosong, mohon di isi terlebih dahulu'],
    ['nama_bank', null, 'Isian Nama Bank masih kosong, mohon di isi terlebih dahulu'],
    ['tanggal_lahir', '1985-02-01 00:00:00', 'Isian Usia masih kosong, mohon di isi terlebih dahulu'],
  ])('refuses a form with %s = %s: one alert, no write', async (column, value, message) => {
    const a = await open();
    const id = await a.put('contact', fullContact({ [column]: value }));
    const ctrl = await form(a, id);
    await ctrl.Next();
    // The whole alert list is compared, so this also shows that loading the spoiled contact raised
    // no popup of its own and that Next stopped at the first refusal.
    expect(a.alerts()).toEqual([{ title: 'Info', text: message }]);
    expect(await changed(a, id)).toBeNull();
    expect(a.platform.nav.current()).not.toBe('SPAJ.listIlustrasi');
  });

  // Null and the empty text must behave alike: loadContact locks the holder's name when a
  // non-empty one is stored, and a lock on an empty field would leave the agent unable to get past
  // the check.
  it.each([
    ['a contact made on the device, without a holder', null],
    ['a holder stored as the empty text', ''],
  ])('lets the agent type the account holder for %s, and keeps it once stored', async (_, stored) => {
    const a = await open();
    const id = await a.put('contact', fullContact({ pemilik_rek_bank: stored }));
    const ctrl = await form(a, id);
    expect(ctrl.bankOwnerLocked).toBe(false);
    await ctrl.Next();
    expect(a.alerts().map((x) => x.text)).toEqual([
      'Isian Nama Pemilik Rekening Bank masih kosong, mohon di isi terlebih dahulu',
    ]);
    // never taken from the policyholder: the account may be someone else's
    expect(ctrl.Input.NamaPemilikRekeningBank).toBe(stored ?? undefined);
    // Typing does not lock the field by itself. The lock is worked out from the stored row on
    // loading, which is why a second controller is entered below.
    ctrl.Input.NamaPemilikRekeningBank = 'Siti Aminah';
    await ctrl.Next();
    expect(a.platform.nav.current()).toBe('SPAJ.listIlustrasi');
    expect((await a.rows('SELECT pemilik_rek_bank FROM contact WHERE id = ?', [id]))[0].pemilik_rek_bank).toBe('Siti Aminah');
    const again = await form(a, id);
    expect([again.bankOwnerLocked, again.Input.NamaPemilikRekeningBank]).toEqual([true, 'Siti Aminah']);
  });

  // The last two columns are the name of the expected citizenship entry and whether the country
  // field is locked. Any other country than INDONESIA gives WNA and stays open for editing; a
  // missing one must not be taken for either choice.
  it.each([
    ['no country (a prospect made on the device)', null, undefined, false],
    ['the empty country of a download', '', undefined, false],
    ['INDONESIA', 'INDONESIA', 'WNI', true],
    ['another country', 'MALAYSIA', 'WNA', false],
  ])('a contact with %s loads the citizenship choice it stands for', async (_, stored, entry, locked) => {
    const a = await open();
    const ctrl = await form(a, await a.put('contact', fullContact({ kewarganegaraan: stored })));
    expect((ctrl.Input.TipeKewarganegaraan as { name: string } | undefined)?.name).toBe(entry);
    expect(ctrl.disableKewarganegaraan).toBe(locked);
    // The two rows without an entry go on to show that the form is refused. Two checks share this
    // message, the empty country and the missing choice, but nextChain returns at the first, so
    // one alert is expected.
    if (entry) return;
    await ctrl.Next();
    expect(a.alerts().map((x) => x.text)).toEqual(['Isian Kewarganegaraan masih kosong, mohon di isi terlebih dahulu']);
  });

  it('keeps a downloaded account holder locked', async () => {
    const a = await open();
    const ctrl = await form(a, await a.put('contact', fullContact()));
    expect([ctrl.bankOwnerLocked, ctrl.Input.NamaPemilikRekeningBank]).toEqual([true, 'Budi Santoso']);
  });

  // The contact has a foreign phone number but no foreign address, so the address check refuses
  // first. Choosing 'tidak' hides both fields; checkedInput then skips their stored content and
  // savedata writes '' for both, which wipes the stored '1555'.
  it('asks for the foreign address only while the green card is "ya"', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact({ us_green_card: 'ya', telpon_luar_indo: '1555' }));
    const ctrl = await form(a, id);
    await ctrl.Next();
    expect(a.alerts().map((x) => x.text)).toEqual(['Isian Alamat luar Indonesia masih kosong, mohon di isi terlebih dahulu']);
    ctrl.USGreenCard('tidak');
    await ctrl.Next();
    expect((await a.rows('SELECT alamat_luar_indo, telpon_luar_indo FROM contact WHERE id = ?', [id]))[0]).toEqual({
      alamat_luar_indo: '',
      telpon_luar_indo: '',
    });
  });

  it('keeps the choice "Lainnya" after a refusal, so the typed correction is what is saved', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    const ctrl = await form(a, id);
    // No text has been typed yet, so otherText gives undefined for the religion and the check
    // refuses it. checkedInput works on a copy of Input, which is why the choice 'Lainnya' and its
    // text field survive the refusal.
    ctrl.Religion('Lainnya');
    await ctrl.Next();
    expect(a.alerts().map((x) => x.text)).toEqual(['Isian Agama masih kosong, mohon di isi terlebih dahulu']);
    expect([ctrl.Input.Religion, ctrl.Lit.AgamaLainnyaButton, ctrl.Show.ReligionShow]).toEqual(['Lainnya', true, true]);
    ctrl.Input.ReligionDll = 'KONGHUCU';
    await ctrl.Next();
    expect((await a.rows('SELECT agama FROM contact WHERE id = ?', [id]))[0].agama).toBe('KONGHUCU');
  });

  // HubLainnya and ButtonLainnya live in storage and outlast a controller, so one customer's free
  // text could show up in the next one's form. The three contacts cover a free-text relation, a
  // named one and none at all.
  it('sets the free-text relation keys from the entered contact, never from the last customer', async () => {
    const a = await open();
    const first = await a.put('contact', fullContact({ hubungan_tertanggung: 'SEPUPU' }));
    const second = await a.put(
      'contact',
      fullContact({ hubungan_tertanggung: 'Ibu', ponsel: '0811', email: 'b@x.co.id', norek_bank: '9' }),
    );
    const third = await a.put(
      'contact',
      fullContact({ hubungan_tertanggung: null, ponsel: '0812', email: 'c@x.co.id', norek_bank: '8' }),
    );
    // 'SEPUPU' is not one of the named relations, so the form shows 'Lainnya' as the choice, puts
    // the word in the free-text field and keeps it under HubLainnya.
    const one = await form(a, first);
    expect([one.Input.Relation, one.Input.RelationDll, a.ctx.storage.getItem('HubLainnya')]).toEqual([
      'Lainnya',
      'SEPUPU',
      'SEPUPU',
    ]);
    await form(a, second);
    expect([a.ctx.storage.getItem('HubLainnya'), a.ctx.storage.getItem('ButtonLainnya')]).toEqual([null, null]);
    // Entering the first contact again puts the keys back. Without this step the third contact
    // would find them already removed by the second, and the test would not show that loadContact
    // clears them when no relation is stored.
    await form(a, first);
    const three = await form(a, third);
    expect([a.ctx.storage.getItem('HubLainnya'), three.Input.RelationDll]).toEqual([null, undefined]);
    await three.Next();
    expect(a.alerts().map((x) => x.text)).toEqual(['Isian Relasi masih kosong, mohon di isi terlebih dahulu']);
  });

  it.each([
    ['Phone', 'ponsel', PHONE_TAKEN],
    ['Email', 'email', EMAIL_TAKEN],
    ['NoRekeningBank', 'norek_bank', ACCOUNT_TAKEN],
  ])('refuses a %s held by another live contact of the agent', async (field, column, message) => {
    const a = await open();
    const id = await a.put('contact', fullContact({ ponsel: '0877', email: 'own@example.co.id', norek_bank: '555' }));
    // The computed column comes last in the object and so replaces one of the three distinct
    // values above it. The other two differ from the first contact's, which leaves a single clash
    // per row.
    await a.put('contact', fullContact({ ponsel: '0866', email: 'other@example.co.id', norek_bank: '444', [column]: 'TAKEN' }));
    const ctrl = await form(a, id);
    ctrl.Input[field] = field === 'Email' ? 'taken@example.co.id' : 'TAKEN';
    // The word 'TAKEN' would be refused by the e-mail format check before any uniqueness read, so
    // a well-formed address is typed and the other contact's row is changed to match it. This has
    // to happen before Next, which reads the table.
    if (field === 'Email')
      await a.ctx.dbOVRA.executeSql("UPDATE contact SET email = 'taken@example.co.id' WHERE email = 'TAKEN'");
    await ctrl.Next();
    expect(a.alerts().map((x) => x.text)).toEqual([message]);
    expect(await changed(a, id)).toBeNull();
  });

  // All three contacts are built from the same data, so they share mobile, e-mail and account
  // number. Neither the form's own row, the deleted one nor the one of agent AG20002 may count as
  // a clash.
  it('does not refuse a number held only by a deleted contact or by another agent, nor its own', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    await a.put('contact', fullContact({ is_deleted: 1 }));
    await a.put('contact', fullContact({ agent_code: 'AG20002' }));
    const ctrl = await form(a, id);
    ctrl.Input.Email = 'BUDI@example.co.id';
    await ctrl.Next();
    expect(a.alerts()).toEqual([]);
    expect(a.platform.nav.current()).toBe('SPAJ.listIlustrasi');
  });

  it('ignores a second "Selanjutnya" while the save runs', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    const ctrl = await form(a, id);
    // The second call is made before the first has finished. Without the run guard both chains
    // would reach the save and open the next screen, giving two visits instead of one.
    await Promise.all([ctrl.Next(), ctrl.Next()]);
    expect(a.platform.nav.visited.filter((v) => v.state === 'SPAJ.listIlustrasi')).toHaveLength(1);
  });

  it('reports a failed write once and keeps the entries', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    const ctrl = await form(a, id);
    // The table goes only after the form has loaded, so enter() succeeds and the failure falls
    // into savedata. Whichever of its catches is hit, it alerts once and returns before the
    // navigation, leaving Input untouched.
    await a.ctx.dbOVRA.executeSql('DROP TABLE contact');
    await ctrl.Next();
    expect(a.alerts()).toHaveLength(1);
    expect(ctrl.Input.Name).toBe('Budi Santoso');
    expect(a.platform.nav.current()).not.toBe('SPAJ.listIlustrasi');
  });

  // The first two dates are not valid, one for a day February lacks and one for a three-digit
  // month, while the third is well formed and gets an 'Info' popup instead. The popup comes from
  // loading, before any press of Next.
  it.each([
    ['31/02/1990', 'Error'],
    ['15/010/1990', 'Error'],
    ['16/03/2025', 'Info'],
  ])('a stored birth date %s empties date and age with one %s popup', async (date, title) => {
    const a = await open();
    const id = await a.put('contact', fullContact({ tanggal_lahir: date }));
    const ctrl = await form(a, id);
    expect(a.alerts().map((x) => x.title)).toEqual([title]);
    // An unknown age is set as '' by the controller, not left undefined, and the checks of Next
    // treat both as missing.
    expect([ctrl.Input.DateOfBirth, ctrl.Input.Age]).toEqual(['', '']);
  });
});

describe('the set-up of the policyholder form', () => {
  it('fills the province lists from the postal list while the job and position reads are still out', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    a.ctx.sharedIlustrasiValue.setIdContact(id);
    const db = a.ctx.contactPpDBAction;
    const read = db.SelectPekerjaan.bind(db);
    let answer: () => void = () => undefined;
    // The job read is held open until answer() is called; the real query starts then and its
    // result settles the promise. The position read is not touched, but enter() waits for the
    // pair, so it stands still here.
    db.SelectPekerjaan = () => new Promise((resolve) => (answer = () => resolve(read())));
    const ctrl = new AddSPAJCtrl(a.sc);
    // Not awaited yet, since enter() cannot finish before answer() has been called further down.
    const entered = ctrl.enter();
    await flushPromises();
    const provinces = new Set(stubAreas().map((r) => String(r.province)));
    // The postal list is handled by its own promise chain in enter(), apart from the database
    // reads, so the provinces are in while the jobs are not. Sets are compared because the order
    // of the provinces is no matter here.
    expect([ctrl.listsShown, new Set(ctrl.Lists.ListProvince), new Set(ctrl.Lists.ListProvinceKores)]).toEqual([
      true,
      provinces,
      provinces,
    ]);
    expect([ctrl.ListJob, ctrl.Input.Name]).toEqual([[], undefined]);
    answer();
    await entered;
    // the contact is loaded against the lists read before it
    expect([ctrl.Input.Job, ctrl.Input.Position, ctrl.Input.NamaBank]).toEqual([
      { name: 'KARYAWAN SWASTA' },
      { name: 'STAF' },
      'BANK ALFA',
    ]);
    // Loading texts may follow one another, so what counts is the last event: the overlay must end
    // hidden. The wait text is looked for anywhere among the earlier ones.
    const events = a.platform.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'loadingHidden');
    expect(events.at(-1)).toEqual({ kind: 'loadingHidden' });
    expect(events.filter((e) => e.kind === 'loading').map((e) => e.text)).toContain(WAIT);
  });

  it.each([
    ['chosen in this page', false],
    ['kept from before a reload', true],
  ])(
    'asks for the postal file and empties the form before it waits for the record check (policyholder %s)',
    async (_how, reloaded) => {
      const a = await open();
      const id = await a.put('contact', fullContact());
      const shared = a.ctx.sharedIlustrasiValue;
      shared.setIdContact(id);
      // Stands in for a record kept over a reload. With both answers true the record check queries
      // the database, which the steps below make visible; otherwise it finishes without that
      // query.
      if (reloaded) Object.assign(shared, { recordRestored: () => true, restoredFor: () => true });
      // a first entry of this run: the list is in the file alone
      await a.ctx.platform.files.writeText(AREA_FILE, JSON.stringify(stubAreas()));
      a.ctx.appValues.data_kode_pos_all = [];
      const steps: string[] = [];
      const files = a.ctx.platform.files;
      const readText = files.readText.bind(files);
      // Notes the request for the postal file and then passes it on, so the form still gets its
      // real content.
      files.readText = (name: string) => {
        if (name === AREA_FILE) steps.push('file asked');
        return readText(name);
      };
      const db = a.ctx.dbOVRA;
      const executeSql = db.executeSql.bind(db);
      // The record check is recognised by 'AS held' in its SQL and noted both when asked and when
      // answered, so the steps can tell what was started before that wait and what came after it.
      db.executeSql = async (sql: string, params?: SqlValue[]) => {
        const held = sql.includes('AS held');
        if (held) steps.push('check asked');
        const result = await executeSql(sql, params);
        if (held) steps.push('check answered');
        return result;
      };
      const ctrl = new AddSPAJCtrl(a.sc);
      // what a screen shown before still holds
      ctrl.Input = { Name: 'PELANGGAN SEBELUMNYA', Province: 'ACEH' };
      ctrl.Show = { showUSgreenCard: true };
      // An async method runs without a break up to its first wait, so everything noted by the next
      // statement was done before enter() waited for anything. Putting an await here would hide
      // the order the test is about.
      const entered = ctrl.enter();
      // nothing has been waited for yet: the file is on its way and the form drawn empty
      expect(steps).toEqual(reloaded ? ['file asked', 'check asked'] : ['file asked']);
      expect([ctrl.Input, ctrl.Show.showUSgreenCard]).toEqual([{}, false]);
      await entered;
      expect(steps).toEqual(reloaded ? ['file asked', 'check asked', 'check answered'] : ['file asked']);
      expect([ctrl.Input.Name, ctrl.Lists.ListProvince.length > 0]).toEqual(['Budi Santoso', true]);
    },
  );

  it.each([
    ['with its stored address', true],
    ['without a stored address', false],
  ])(
    'gives the form back once the database has answered; the postal list fills the lists when it comes (a contact %s)',
    async (_how, stored) => {
      const a = await open();
      // The second case has no stored address, so the late list can fill the provinces but has no
      // choice from which to fill the lower levels.
      const id = await a.put('contact', stored ? fullContact() : contactRowOf({}));
      a.ctx.sharedIlustrasiValue.setIdContact(id);
      let deliver: () => void = () => undefined;
      const cache = a.ctx.postalAreaCache;
      // Holds the postal list back until deliver() is called, while the database reads answer as
      // usual.
      cache.loadList = () => new Promise((resolve) => (deliver = () => resolve(stubAreas())));
      const ctrl = new AddSPAJCtrl(a.sc);
      const entered = ctrl.enter();
      await flushPromises();
      const loading = () => a.platform.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'loadingHidden').at(-1);
      // the contact is in and the overlay gone while the file is still on its way
      expect([loading(), ctrl.Input.Name, ctrl.listsShown, ctrl.Lists.ListProvince]).toEqual([
        { kind: 'loadingHidden' },
        'Budi Santoso',
        false,
        [],
      ]);
      // Typed after the contact came in and before the postal list did. listsArrived may fill the
      // lists but must not put the stored address back over this.
      ctrl.Input.Address = 'Jl. Baru 1';
      deliver();
      await entered;
      const first = stubAreas()[0];
      expect([
        ctrl.listsShown,
        ctrl.Lists.ListProvince.includes(String(first.province)),
        ctrl.Lists.ListKelurahan.includes(String(first.kelurahan)),
        ctrl.Lists.ListZipCodeKores.includes(String(first.kode_pos)),
        ctrl.Input.Province,
        ctrl.Input.Address,
        a.alerts(),
      ]).toEqual([true, true, stored, stored, stored ? String(first.province) : undefined, 'Jl. Baru 1', []]);
    },
  );

  // The failures arrive by two routes, a rejected postal list through its own handler and a
  // database read through the catch in enter(). Both set the same flag, which is looked at once at
  // the end, so one alert is shown. listsShown is set in a finally and so does not depend on
  // success.
  it.each([
    ['the positions', (a: ContactsApp) => (a.ctx.contactPpDBAction.SelectJabatan = () => Promise.reject(new Error('gone')))],
    ['the banks', (a: ContactsApp) => (a.ctx.hirarkiDB.getDataBank = () => Promise.reject(new Error('gone')))],
    ['the postal list', (a: ContactsApp) => (a.ctx.postalAreaCache.loadList = () => Promise.reject(new Error('gone')))],
  ])('a failed read of %s is told once and the whole form is shown', async (_what, fail) => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    fail(a);
    const ctrl = await form(a, id);
    expect(a.alerts()).toEqual([{ title: 'Info', text: READ_FAILED_SPAJ }]);
    expect(ctrl.listsShown).toBe(true);
    expect(a.platform.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'loadingHidden').at(-1)).toEqual({
      kind: 'loadingHidden',
    });
  });
});

describe('the address lists of the policyholder form entered again', () => {
  // small lists whose provinces differ from the stand-in's and from each other
  const listOf = (tag: string) =>
    [1, 2, 3].map((n) => ({
      city_kab: `${tag}${n}`,
      city_kab_name: `KOTA ${tag} ${n}`,
      kecamatan: `KEC ${tag} ${n}`,
      kelurahan: `KEL ${tag} ${n}`,
      kode_pos: `${n}${n}${n}${n}${n}`,
      province: `PROVINSI ${tag} ${n % 2}`,
    }));
  const provinces = (ctrl: AddSPAJCtrl) => [ctrl.Lists.ListProvince, ctrl.Lists.ListProvinceKores];
  // The address object works with the app's timers, so the city list is read after the fake clock
  // has moved on by 1000 ms.
  const cities = async (a: ContactsApp, ctrl: AddSPAJCtrl, province: string) => {
    ctrl.ChangeProvince(province);
    await a.platform.fakeClock!.advance(1000);
    return ctrl.Lists.ListCity;
  };

  it('show the list in memory each time, then a new file of a new run, then a downloaded list', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    // A Set keeps the order of first appearance, so unlike the set-up test above this one also
    // pins the order in which the provinces are shown.
    const stand = [...new Set(stubAreas().map((r) => String(r.province)))];
    const first = stubAreas()[0];
    const standCities = [
      ...new Set(
        stubAreas()
          .filter((r) => r.province === first.province)
          .map((r) => String(r.city_kab_name)),
      ),
    ];
    // A new controller is made on each pass, so the second one must fill its lists from the list
    // already in memory, with the same result.
    for (let entry = 0; entry < 2; entry++) {
      const ctrl = await form(a, id);
      expect(provinces(ctrl)).toEqual([stand, stand]);
      expect(await cities(a, ctrl, String(first.province))).toEqual(standCities);
    }

    // a later run finds another file on disk and nothing in memory
    await a.ctx.platform.files.writeText(AREA_FILE, JSON.stringify(listOf('B')));
    a.ctx.appValues.data_kode_pos_all = [];
    let ctrl = await form(a, id);
    expect(provinces(ctrl)).toEqual([
      ['PROVINSI B 1', 'PROVINSI B 0'],
      ['PROVINSI B 1', 'PROVINSI B 0'],
    ]);
    // In the small lists the province number is n % 2, so rows 1 and 3 fall under 'PROVINSI B 1'
    // and row 2 under 'PROVINSI B 0'. The first province therefore offers two cities.
    expect(await cities(a, ctrl, 'PROVINSI B 1')).toEqual(['KOTA B 1', 'KOTA B 3']);

    // the postal-area download replaces the list in memory
    await a.ctx.postalAreaCache.store(listOf('C'));
    ctrl = await form(a, id);
    expect(provinces(ctrl)).toEqual([
      ['PROVINSI C 1', 'PROVINSI C 0'],
      ['PROVINSI C 1', 'PROVINSI C 0'],
    ]);
    expect(await cities(a, ctrl, 'PROVINSI C 0')).toEqual(['KOTA C 2']);
  });
});

describe('the entry gate of the policyholder form', () => {
  // In the first case Contact is waiting too but is no reference data and stays out of the
  // message. In the second, two rate menus share the name 'Product Rate', which is given once.
  it.each([
    [
      [
        ['Bank', 2],
        ['Pekerjaan', 1],
        ['Contact', 5],
      ],
      'Silahkan Melakukan Sync Bank, Pekerjaan Terlebih Dahulu.',
    ],
    [
      [
        ['sync_rate_fnw', 1],
        ['ProductRate', 3],
      ],
      'Silahkan Melakukan Sync Product Rate Terlebih Dahulu.',
    ],
  ])('names the data waiting (%j) and opens the sync screen', async (counters, message) => {
    const a = await open();
    for (const [menu, counter] of counters) await a.put('data_sync', { menu, counter });
    const id = await a.put('contact', fullContact());
    await form(a, id);
    // The gate alerts first and navigates afterwards, on a chain nobody here awaits, so it gets
    // further turns before the screen is checked.
    await flushPromises();
    expect(a.alerts()).toEqual([{ title: 'Information !', text: message }]);
    expect(a.platform.nav.current()).toBe('ActivityManagement.sync');
    expect([a.ctx.storage.getItem('CounterContact'), a.ctx.storage.getItem('CounterIlustrasi')]).toEqual(['0', '0']);
  });

  it('sends an outdated illustration back to the illustration list', async () => {
    const a = await open();
    const id = await a.put('contact', fullContact());
    const il = await a.put('ilustrasi', {
      id_contact: id,
      kd_produk: 'QRB',
      versi_rate: 'OLD-0',
      agent_code: AGENT,
      is_deleted: 0,
    });
    a.ctx.sharedIlustrasiValue.setIdContact(id);
    a.ctx.sharedIlustrasiValue.setIdIlustrasi(il);
    // The constructor starts a gate of its own besides the one awaited next, so the alert may be
    // raised twice. That is why the test asks whether it is contained in the list and not for the
    // exact list.
    const ctrl = new AddSPAJCtrl(a.sc);
    await ctrl.cekSync();
    expect(a.alerts()).toContainEqual({ title: 'Information !', text: 'Versi Ilustrasi Ini sudah kadaluwarsa' });
    expect(a.platform.nav.current()).toBe('Ilustrasi.listIlustrasi');
  });

  // None of these menus has an entry in SYNC_NAMES, so a counter of 4 adds no name and the gate
  // returns without an alert.
  it('lets the form be while only contacts, illustrations and submissions wait', async () => {
    const a = await open();
    for (const menu of ['Contact', 'Ilustrasi', 'SPAJ Submit']) await a.put('data_sync', { menu, counter: 4 });
    await form(a, await a.put('contact', fullContact()));
    await flushPromises();
    expect(a.alerts()).toEqual([]);
    // savedata takes the agent code from 'Kode' for its uniqueness reads, so the fixture's
    // contacts belong to the logged-in agent only while the two agree.
    expect(AGENT).toBe(a.ctx.storage.getItem('Kode'));
  });
});
