/*
 * Drives the contact form's controller the way its screen would and checks what the agent sees and
 * what reaches the `contact` table. A test opens an app, stores any rows and shared ids it needs,
 * enters the form, then calls handlers or writes `Input` directly before saving. Results are read
 * from three places: the controller's fields and lists, the alerts recorded so far, and the rows
 * in the database. Time comes from a fake clock standing at 15 March 2025, so ages are fixed and
 * the one-second poll moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { ContactPribadiCtrl } from './ContactPribadiCtrl';
import { DOB_MESSAGE_1, DOB_MESSAGE_2, DOB_MESSAGE_2_POLL, DOB_MESSAGE_3 } from './birthDateCheck';
import { FUTURE_DATE_MESSAGE } from '../core/insuranceAge';
import { AGENT, contactRowOf, stubAreas, useContactsApp, type ContactsApp } from '../test/contactsFixture';
import {
  AGE_MAX_75,
  AGE_MIN_18,
  AGE_MIN_20,
  EMAIL_FORMAT,
  EMAIL_TAKEN,
  NO_AGENT_CHOSEN,
  PHONE_TAKEN,
  SAVE_FAILED,
  SAVE_SUCCESS,
  requiredMessage,
} from './contactTexts';

/**
 * Called once for all tests here; each test awaits `open()` for its own app. The exact alert lists
 * and row counts below depend on nothing being carried over from an earlier test.
 */
const open = useContactsApp();

/**
 * With `edit` true the form loads the contact whose id is in `sharedIlustrasiValue`, so that id
 * has to be set before this call. Waiting for `enter()` matters: the province list and the stored
 * values are checked right after it returns.
 */
async function form(a: ContactsApp, edit = false): Promise<ContactPribadiCtrl> {
  const ctrl = new ContactPribadiCtrl(a.sc, edit);
  await ctrl.enter();
  return ctrl;
}

/** Fills the required fields of a valid prospect aged 40. */
function fill(ctrl: ContactPribadiCtrl, over: Partial<ContactPribadiCtrl['Input']> = {}) {
  // Writes straight into `Input` without calling the handlers, so no list is rebuilt and no age is
  // worked out; that is why both age fields are given by hand. `over` is spread last and wins, and
  // an explicit `undefined` in it empties a field. Each call also restores all the other fields
  // listed here, which lets one form be saved repeatedly with a different fault each time.
  Object.assign(ctrl.Input, {
    Name: 'Siti Aminah',
    PlaceOfBirth: 'Bandung',
    DateOfBirth: '01/02/1985',
    Age: 40,
    AgeField: 40,
    Gender: 'girl',
    Smoking: 'no',
    Phone: '0811111111',
    Email: 'siti@example.co.id',
    ...over,
  });
}

/**
 * Loaded once and shared by all tests, so it must only be read. Expected values are looked up here
 * by index, which works because the app under test holds the same areas.
 */
const areas = stubAreas();

/** A village name that occurs in more than one district. */
function sharedVillage() {
  // Maps each village name to the set of districts it lies in. The key joins province, city and
  // district, so two records of one village in the same district count once: records in p|c|k1,
  // p|c|k1 and p|c|k2 give a set of size 2.
  const byName = new Map<string, Set<string>>();
  for (const a of areas) {
    const key = `${a.province}|${a.city_kab_name}|${a.kecamatan}`;
    // `Map.set` returns the map, so the chained `get` hands back the set just stored and the first
    // record of a name is added like any later one.
    (byName.get(a.kelurahan) ?? byName.set(a.kelurahan, new Set()).get(a.kelurahan)!).add(key);
  }
  // Destructuring the result of `find` throws when no name is shared, so a change of the area data
  // that removes such villages stops the test here instead of letting it pass without proving
  // anything.
  const [name] = [...byName].find(([, places]) => places.size > 1)!;
  const first = areas.find((a) => a.kelurahan === name)!;
  return { name, first };
}

describe('address cascade on the 80,000 postal areas', () => {
  it('builds each level from the chain above it, placeholder first and selected, lower levels reset', async () => {
    const a = await open();
    const ctrl = await form(a);
    const area = areas[5000];
    expect(ctrl.ListProvince[0]).toBe('--Pilih Provinsi--');
    // A province recurs in many area records; equal sizes show that the list names each one once.
    expect(new Set(ctrl.ListProvince).size).toBe(ctrl.ListProvince.length);
    ctrl.ChangeProvince(area.province);
    expect(ctrl.ListCity[0]).toBe('--Pilih Kota/Kab--');
    expect(ctrl.ListCity).toContain(area.city_kab_name);
    ctrl.ChangeCity(area.city_kab_name);
    ctrl.ChangeKecamatan(area.kecamatan);
    ctrl.ChangeKelurahan(area.kelurahan);
    // The exact comparison holds only while the village of area 5000 has a single postcode within
    // its district, so another index may need another expectation.
    expect(ctrl.ListZipcode).toEqual(['--Pilih Kode Pos--', area.kode_pos]);
    // the placeholder stays chosen even with one postcode
    expect(ctrl.Input.Zipcode).toBe('--Pilih Kode Pos--');
    // A new province must empty all levels below the city. Otherwise the district, village and
    // postcode lists would still offer entries of the former province.
    ctrl.ChangeProvince(areas[70000].province);
    expect([ctrl.ListKecamatan, ctrl.ListKelurahan, ctrl.ListZipcode]).toEqual([
      ['--Pilih Kecamatan--'],
      ['--Pilih Kelurahan--'],
      ['--Pilih Kode Pos--'],
    ]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('the chain keeps a village of several districts to its own postcodes; the same-address box does not', async () => {
    const a = await open();
    const ctrl = await form(a);
    const { name, first } = sharedVillage();
    ctrl.ChangeProvince(first.province);
    ctrl.ChangeCity(first.city_kab_name);
    ctrl.ChangeKecamatan(first.kecamatan);
    ctrl.ChangeKelurahan(name);
    // The postcodes the chain should offer: the name has to match together with its district and
    // city. The set removes repeats.
    const own = new Set(
      areas
        .filter((r) => r.kelurahan === name && r.kecamatan === first.kecamatan && r.city_kab_name === first.city_kab_name)
        .map((r) => r.kode_pos),
    );
    // The same-address box looks villages up by name alone, so this set has no district filter. If
    // the name lies in two districts with postcodes A and B, choosing the first gives [A] above
    // and [A, B] here.
    const every = new Set(areas.filter((r) => r.kelurahan === name).map((r) => r.kode_pos));
    // `slice(1)` drops the placeholder, and both sides are sorted because only the content of the
    // list matters here, not its order.
    expect(ctrl.ListZipcode.slice(1).sort()).toEqual([...own].sort());
    ctrl.ChangeAlamatSama(true);
    expect(ctrl.ListZipCodeKores.slice(1).sort()).toEqual([...every].sort());
    expect(ctrl.Input.KelurahanKores).toBe(name);
    expect(ctrl.AlamatSama).toBe('1');
  });

  it('ticking before a province copies the texts only; unticking clears them', async () => {
    const a = await open();
    const ctrl = await form(a);
    ctrl.Input.Address = 'JL MAWAR 1';
    ctrl.Input.Telp = '0221234';
    // A correspondence province chosen beforehand shows that ticking with no home province leaves
    // it alone instead of overwriting it with the placeholder.
    ctrl.Input.ProvinceKores = areas[10].province;
    ctrl.ChangeAlamatSama(true);
    expect([ctrl.Input.AddressKores, ctrl.Input.TelpKores, ctrl.Input.ProvinceKores]).toEqual([
      'JL MAWAR 1',
      '0221234',
      areas[10].province,
    ]);
    expect(ctrl.ListCityKores).toEqual(['--Pilih Kota/Kab--']);
    ctrl.ChangeAlamatSama(false);
    // Unticking sets the copied texts to `undefined`, not to empty text, while the flag itself is
    // kept as the text '0'.
    expect([ctrl.Input.AddressKores, ctrl.Input.TelpKores, ctrl.AlamatSama]).toEqual([undefined, undefined, '0']);
  });

  it('a home district change while ticked gives the correspondence the same village list and resets both postcodes', async () => {
    const a = await open();
    const ctrl = await form(a);
    const area = areas[20000];
    ctrl.ChangeProvince(area.province);
    ctrl.ChangeCity(area.city_kab_name);
    ctrl.ChangeAlamatSama(true);
    // A copy, so that the later comparison still sees the old entries even if the controller
    // changes its array in place.
    const cityKores = [...ctrl.ListCityKores];
    ctrl.ChangeKecamatan(area.kecamatan);
    expect(ctrl.ListKelurahanKores).toEqual(ctrl.ListKelurahan);
    expect([ctrl.Input.Zipcode, ctrl.Input.ZipCodeKores]).toEqual(['--Pilih Kode Pos--', '--Pilih Kode Pos--']);
    expect(ctrl.ListCityKores).toEqual(cityKores);
  });
});

describe('the same-address box in any order of filling', () => {
  // The two field lists are paired by position, which is what allows `koresOf` to be compared with
  // `homeOf` directly. An entry added or moved in one needs the same change in the other; note the
  // different spelling of `Zipcode` and `ZipCodeKores`.
  const HOME_FIELDS = ['Address', 'Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode', 'Telp'] as const;
  const KORES_FIELDS = [
    'AddressKores',
    'ProvinceKores',
    'CityKores',
    'KecamatanKores',
    'KelurahanKores',
    'ZipCodeKores',
    'TelpKores',
  ] as const;
  const homeOf = (c: ContactPribadiCtrl) => HOME_FIELDS.map((f) => c.Input[f]);
  const koresOf = (c: ContactPribadiCtrl) => KORES_FIELDS.map((f) => c.Input[f]);

  /** Fills the home address through its handlers, ticking the box after `tickAfter` of its seven steps. */
  function fillHome(ctrl: ContactPribadiCtrl, tickAfter: number) {
    const area = areas[41234];
    // The order from province down to postcode is required, since each choice resets the levels
    // below it. The two text fields are written first and then announced, because `Address()` and
    // `Telp()` take no argument and read `Input`.
    const steps = [
      () => {
        ctrl.Input.Address = 'JL KENANGA 7';
        ctrl.Address();
      },
      () => ctrl.ChangeProvince(area.province),
      () => ctrl.ChangeCity(area.city_kab_name),
      () => ctrl.ChangeKecamatan(area.kecamatan),
      () => ctrl.ChangeKelurahan(area.kelurahan),
      () => ctrl.ChangeZipcode(area.kode_pos),
      () => {
        ctrl.Input.Telp = '0227654321';
        ctrl.Telp();
      },
    ];
    steps.forEach((step, i) => {
      // The box is ticked before step `i` runs, so 0 ticks it on an empty form and 3 after
      // address, province and city.
      if (i === tickAfter) ctrl.ChangeAlamatSama(true);
      step();
    });
    // The loop's last index is 6, so ticking after all seven steps needs its own call.
    if (tickAfter === steps.length) ctrl.ChangeAlamatSama(true);
    return area;
  }

  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'ticked after %i of the seven home steps, the correspondence address is the whole home address',
    async (n) => {
      const a = await open();
      const ctrl = await form(a);
      const area = fillHome(ctrl, n);
      // The home address is checked against known values first; without this the next comparison
      // would also succeed with both addresses empty.
      expect(homeOf(ctrl)).toEqual([
        'JL KENANGA 7',
        area.province,
        area.city_kab_name,
        area.kecamatan,
        area.kelurahan,
        area.kode_pos,
        '0227654321',
      ]);
      expect(koresOf(ctrl)).toEqual(homeOf(ctrl));
      // Adds the personal fields a save requires; the address fields are not among them, so the
      // row shows what the handlers produced.
      fill(ctrl);
      await ctrl.SaveContact();
      const [row] = await a.rows('SELECT * FROM contact');
      expect([row.alamat_sama, row.provinsi_korespondensi, row.kota_korespondensi, row.kodepos_korespondensi]).toEqual([
        '1',
        area.province,
        area.city_kab_name,
        area.kode_pos,
      ]);
    },
  );

  it('a stored contact ticked without its correspondence columns opens with the home address copied; one with them keeps its own', async () => {
    const a = await open();
    const home = areas[33333];
    const other = areas[12345];
    // The ticked flag is stored with home columns only. The first contact uses them as they are,
    // the second adds a correspondence address of its own.
    const homeColumns = {
      alamat_tinggal: 'JL MELATI 3',
      provinsi_tinggal: home.province,
      kota_tinggal: home.city_kab_name,
      kecamatan_tinggal: home.kecamatan,
      kelurahan_tinggal: home.kelurahan,
      kodepos_tinggal: home.kode_pos,
      telpon_tinggal: '0211234567',
      alamat_sama: '1',
    };
    const bare = await a.put(
      'contact',
      contactRowOf({ ...homeColumns, nama: 'A', ponsel: '0811000001', email: 'a@contoh.test' }),
    );
    a.ctx.sharedIlustrasiValue.setIdContact(bare);
    const ctrl = await form(a, true);
    expect([ctrl.Input.SameAddress, ...koresOf(ctrl)]).toEqual([true, ...homeOf(ctrl)]);
    expect(ctrl.ListZipCodeKores).toContain(home.kode_pos);

    const own = await a.put(
      'contact',
      contactRowOf({
        ...homeColumns,
        nama: 'B',
        ponsel: '0811000002',
        email: 'b@contoh.test',
        alamat_korespondensi: 'JL LAIN 9',
        provinsi_korespondensi: other.province,
        kota_korespondensi: other.city_kab_name,
        kecamatan_korespondensi: other.kecamatan,
        kelurahan_korespondensi: other.kelurahan,
        kodepos_korespondensi: other.kode_pos,
      }),
    );
    a.ctx.sharedIlustrasiValue.setIdContact(own);
    const kept = await form(a, true);
    // The ticked flag alone must not trigger the copy: the correspondence columns are filled, so
    // they win over the home address.
    expect([kept.Input.AddressKores, kept.Input.ProvinceKores, kept.Input.ZipCodeKores]).toEqual([
      'JL LAIN 9',
      other.province,
      other.kode_pos,
    ]);
  });
});

describe('birth date', () => {
  // The columns are the typed text, whether the poll or the field's own handler checks it, and the
  // expected message. `null` means the text is accepted without a word: '01/010/1990' passes the
  // handler, yet the poll refuses it.
  it.each([
    ['31/02/1990', false, DOB_MESSAGE_1],
    ['01-02-1990', false, DOB_MESSAGE_2],
    ['01-02-1990', true, DOB_MESSAGE_2_POLL],
    ['01/2/11990', false, null],
    ['1/02/1990', false, null],
    ['01/02/19901', false, DOB_MESSAGE_3],
    ['01/010/1990', false, null],
    ['01/010/1990', true, DOB_MESSAGE_3],
  ])('%s (poll %s) gives %s', async (text, poll, message) => {
    const a = await open();
    const ctrl = await form(a);
    ctrl.Input.DateOfBirth = text;
    // 33 is a marker that matches none of these dates, so the last check can tell an emptied age
    // from an untouched one.
    ctrl.Input.Age = ctrl.Input.AgeField = 33;
    await (poll ? ctrl.checkAge() : ctrl.DOB(text));
    expect(a.alerts()).toEqual(message ? [{ title: 'Error', text: message }] : []);
    // a refused text is emptied with its age, so the poll does not report it again
    expect(ctrl.Input.DateOfBirth).toBe(message ? '' : text);
    expect(ctrl.Input.Age).toBe(message ? undefined : 33);
  });

  it('gives the insurance age, refuses a future date and polls every second until the screen is left', async () => {
    const a = await open();
    const ctrl = await form(a);
    // 15 March 2025: born 15 September 1984 is 40 years and 6 months
    ctrl.Input.DateOfBirth = '15/09/1984';
    // One second lets the poll run once. Six full months past the birthday round up, hence 41 and
    // not 40.
    await a.platform.fakeClock!.advance(1000);
    expect([ctrl.Input.Age, ctrl.Input.AgeField]).toEqual([41, 41]);
    // Born one day later, the person is 40 years, 5 months and 27 days old, just short of six
    // months, so the age stays 40.
    await ctrl.DOB('16/09/1984');
    expect(ctrl.Input.Age).toBe(40);
    // Months count from 0 in `Date`, so this is 16 March 2025, one day after the clock's today.
    ctrl.DatePicked(new Date(2025, 2, 16));
    await Promise.resolve();
    expect(a.alerts().at(-1)).toEqual({ title: 'Info', text: FUTURE_DATE_MESSAGE });
    expect(ctrl.Input.DateOfBirth).toBe('');
    ctrl.leave();
    // This date would raise an alert at the next poll. Five seconds without a new one show that
    // `leave()` stopped the polling.
    ctrl.Input.DateOfBirth = '31/02/1990';
    const before = a.alerts().length;
    await a.platform.fakeClock!.advance(5000);
    expect(a.alerts().length).toBe(before);
  });
});

describe('saving a contact', () => {
  it('writes the 36 values with the conversions and the placeholders as empty text, then returns to the list', async () => {
    const a = await open();
    const ctrl = await form(a);
    fill(ctrl, { Phone2: undefined });
    // 'Lainnya' is chosen without the free text that goes with it, so `agama` is stored empty. The
    // relation further down does get its text, and 'SEPUPU' is stored in place of the choice.
    ctrl.Religion('Lainnya');
    ctrl.Education('SMA');
    ctrl.Salary('<Rp 100 Juta');
    ctrl.Relation('Lainnya');
    ctrl.Input.RelationDll = 'SEPUPU';
    await ctrl.SaveContact();
    expect(a.alerts()).toEqual([{ title: 'Info', text: SAVE_SUCCESS }]);
    const [row] = await a.rows('SELECT * FROM contact');
    // Only the listed columns are compared. They separate fields stored as empty text, such as
    // unchosen placeholders and `npwp`, from those stored as null, such as the job and the second
    // phone.
    expect(row).toMatchObject({
      agent_code: AGENT,
      jenis_kelamin: 'W',
      merokok: 'TIDAK',
      agama: '',
      pendidikan: 'SMA',
      penghasilan: '<Rp 100 Juta',
      hubungan_tertanggung: 'SEPUPU',
      provinsi_tinggal: '',
      kodepos_korespondensi: '',
      pekerjaan: null,
      jabatan: null,
      ponsel2: null,
      npwp: '',
      alamat_sama: '0',
      is_deleted: 0,
    });
    expect(a.ctx.sharedIlustrasiValue.getIdContact()).toBe(row.id);
    expect(a.platform.nav.current()).toBe('menu.listContact');
    // the refused form keeps its replacements: the province shows no placeholder any more
    expect(ctrl.Input.Province).toBe('');
  });

  // Each row spoils one field, except the fourth, which spoils two to show that the age is checked
  // before the e-mail format. The ages contradict the 1985 birth date on purpose: the save judges
  // the age held in `Input`.
  it.each([
    ['Name', { Name: '' }, requiredMessage('Nama Lengkap')],
    ['DateOfBirth', { DateOfBirth: undefined }, requiredMessage('Tanggal lahir')],
    ['Smoking', { Smoking: undefined }, requiredMessage('Status merokok')],
    ['age 19 before a bad e-mail', { Age: 19, AgeField: 19, Email: 'no-at-sign' }, AGE_MIN_20],
    ['age 76', { Age: 76, AgeField: 76 }, AGE_MAX_75],
    ['a bad e-mail', { Email: 'siti@example' }, EMAIL_FORMAT],
  ])('a new contact is refused for %s', async (_case, over, message) => {
    const a = await open();
    const ctrl = await form(a);
    // A value other than 0 makes the reset visible: the save sets this id back to 0 even when it
    // refuses the contact.
    a.ctx.sharedIlustrasiValue.setIdContactCt(9);
    fill(ctrl, over);
    await ctrl.SaveContact();
    expect(a.alerts()).toEqual([{ title: 'Info', text: message }]);
    expect(await a.rows('SELECT id FROM contact')).toEqual([]);
    expect(a.ctx.sharedIlustrasiValue.getIdContactCt()).toBe(0);
  });

  // The phone is checked before the e-mail and the first hit ends the save. The number 0899
  // differs from the form's, so those rows reach the e-mail check. Deleted contacts and those of
  // other agents do not count, and e-mails are compared with regard to letter case.
  it.each([
    ['both held by other contacts: the number only', { ponsel: '0811111111', email: 'siti@example.co.id' }, PHONE_TAKEN],
    ['the e-mail held', { ponsel: '0899', email: 'siti@example.co.id' }, EMAIL_TAKEN],
    ['only a deleted contact holds them', { ponsel: '0811111111', email: 'siti@example.co.id', is_deleted: 1 }, SAVE_SUCCESS],
    ['another agent holds them', { ponsel: '0811111111', email: 'siti@example.co.id', agent_code: 'AG20002' }, SAVE_SUCCESS],
    ['the e-mail differs in letter case', { ponsel: '0899', email: 'SITI@example.co.id' }, SAVE_SUCCESS],
  ])('duplicates of a new contact: %s', async (_case, other, message) => {
    const a = await open();
    await a.put('contact', contactRowOf(other));
    const ctrl = await form(a);
    fill(ctrl);
    await ctrl.SaveContact();
    expect(a.alerts()).toEqual([{ title: 'Info', text: message }]);
  });

  it('an edit keeps its own number and e-mail, checks e-mail format first and the age last', async () => {
    const a = await open();
    const own = await a.put(
      'contact',
      contactRowOf({ nama: 'Siti Aminah', umur: '19', ponsel: '0811111111', email: 'siti@example.co.id' }),
    );
    await a.put('contact', contactRowOf({ ponsel: '0822', email: 'other@example.co.id' }));
    a.ctx.sharedIlustrasiValue.setIdContact(own);
    const ctrl = await form(a, true);
    expect(ctrl.Input.Name).toBe('Siti Aminah');
    // Five saves on one form, each removing the fault reported before it. The age stays 19 through
    // the first four, so its message appearing only in the fourth shows that an edit checks it
    // last. Reaching that point also shows that the contact's own number and e-mail are not taken
    // for duplicates.
    fill(ctrl, { Age: 19, AgeField: 19, Email: 'bad' });
    await ctrl.SaveContact();
    fill(ctrl, { Age: 19, AgeField: 19, Phone: '0822' });
    await ctrl.SaveContact();
    fill(ctrl, { Age: 19, AgeField: 19, Email: 'other@example.co.id' });
    await ctrl.SaveContact();
    fill(ctrl, { Age: 19, AgeField: 19 });
    await ctrl.SaveContact();
    fill(ctrl, { Age: 45, AgeField: 45, PlaceOfBirth: 'Bogor' });
    await ctrl.SaveContact();
    expect(a.alerts().map((x) => x.text)).toEqual([EMAIL_FORMAT, PHONE_TAKEN, EMAIL_TAKEN, AGE_MIN_20, SAVE_SUCCESS]);
    const [row] = await a.rows('SELECT tempat_lahir, umur, agent_code FROM contact WHERE id = ?', [own]);
    // The age was given as the number 45 but comes back as text.
    expect(row).toEqual({ tempat_lahir: 'Bogor', umur: '45', agent_code: AGENT });
    expect(a.ctx.sharedIlustrasiValue.getIdContact()).toBe(own);
  });

  it('shows a stored contact with its address lists and the back-office lock', async () => {
    const a = await open();
    const area = areas[33333];
    const id = await a.put(
      'contact',
      contactRowOf({
        provinsi_tinggal: area.province,
        kota_tinggal: area.city_kab_name,
        kecamatan_tinggal: area.kecamatan,
        kelurahan_tinggal: area.kelurahan,
        kodepos_tinggal: area.kode_pos,
        agama: 'KONGHUCU',
        pekerjaan: 'WIRASWASTA',
        cms_edited: 1,
      }),
    );
    a.ctx.sharedIlustrasiValue.setIdContact(id);
    const ctrl = await form(a, true);
    expect(ctrl.ListCity).toContain(area.city_kab_name);
    expect(ctrl.ListZipcode).toContain(area.kode_pos);
    expect(ctrl.Input.Zipcode).toBe(area.kode_pos);
    // A stored religion outside the fixed choices opens as 'Lainnya', with the stored word in the
    // free-text field.
    expect([ctrl.ShowOther.Religion, ctrl.Input.ReligionDll, ctrl.Highlight.Religion]).toEqual([true, 'KONGHUCU', 'Lainnya']);
    expect(ctrl.Input.Job).toEqual({ name: 'WIRASWASTA' });
    expect(ctrl.editedCMS).toBe(true);
    // born 01/02/1985: 40 years and one month on 15 March 2025
    expect(ctrl.Input.Age).toBe(40);
  });

  it('a failed insert says so and keeps the form; a second press during a run is ignored', async () => {
    const a = await open();
    const ctrl = await form(a);
    fill(ctrl);
    const first = ctrl.SaveContact();
    // Started without waiting for the first, so it arrives while that save is still running. A
    // single alert and a single row show that it did nothing.
    const second = ctrl.SaveContact();
    await Promise.all([first, second]);
    expect(a.alerts().map((x) => x.text)).toEqual([SAVE_SUCCESS]);
    expect((await a.rows('SELECT id FROM contact')).length).toBe(1);
    // Dropping the table makes the next insert fail. The shared id is then cleared because the
    // successful save left the new contact's id in it.
    await a.ctx.dbOVRA.executeSql('DROP TABLE contact');
    a.ctx.sharedIlustrasiValue.setIdContact(0);
    const again = await form(a);
    fill(again);
    await again.SaveContact();
    expect(a.alerts().at(-1)).toEqual({ title: 'Error', text: SAVE_FAILED });
    expect(again.Input.Name).toBe('Siti Aminah');
    expect(a.platform.ui.loadingShown).toBe(false);
  });
});

describe('saving to start an illustration', () => {
  it('a new contact is inserted live and the illustration start opens at once, without a popup', async () => {
    const a = await open();
    const ctrl = await form(a);
    fill(ctrl);
    await ctrl.AddIlustration();
    // Unlike `SaveContact`, this path shows no success message and goes straight on to the next
    // screen.
    expect(a.alerts()).toEqual([]);
    const [row] = await a.rows('SELECT id, is_deleted FROM contact');
    expect(row.is_deleted).toBe(0);
    expect([a.platform.nav.current(), a.ctx.sharedIlustrasiValue.getIdContact()]).toEqual(['Ilustrasi.addIlustrasi', row.id]);
  });

  // The lower limit here is 18, whereas `SaveContact` asks for 20, so 18 passes on this path only.
  // An `undefined` target means no navigation took place.
  it.each([
    [17, AGE_MIN_18, undefined],
    [18, null, 'Ilustrasi.addIlustrasi'],
    [76, AGE_MAX_75, undefined],
  ])('an edit aged %i: %s', async (age, message, target) => {
    const a = await open();
    const id = await a.put('contact', contactRowOf({ ponsel: '0811111111', email: 'siti@example.co.id' }));
    a.ctx.sharedIlustrasiValue.setIdContact(id);
    const ctrl = await form(a, true);
    fill(ctrl, { Age: age, AgeField: age });
    await ctrl.AddIlustration();
    expect(a.alerts()).toEqual(message ? [{ title: 'Info', text: message }] : []);
    expect(a.platform.nav.current()).toBe(target);
  });
});

describe('the agent picker of a branch admin', () => {
  // Has to run before the form is entered, since the picker is built from these keys. The agent
  // list ends with a semicolon, which must not produce an empty entry.
  function admin(a: ContactsApp, kode: string) {
    const s = a.ctx.storage;
    s.setItem('StatusAdminCabang', '1');
    s.setItem('AdminCabang', 'ADM0101');
    s.setItem('ListAgentAdminCabang', 'AG1;AG2;AG3;');
    s.setItem('Kode', kode);
  }

  // When `Kode` is the admin's own code no agent is chosen yet and the placeholder leads. When it
  // is one of the agents, that agent moves to the front without a placeholder: AG1, AG2, AG3
  // becomes AG2, AG1, AG3.
  it.each([
    ['ADM0101', ['--Pilih Agen--', 'AG1', 'AG2', 'AG3']],
    ['AG2', ['AG2', 'AG1', 'AG3']],
  ])('with Kode %s lists %j, the first chosen', async (kode, codes) => {
    const a = await open();
    admin(a, kode);
    const ctrl = await form(a);
    expect(ctrl.ListAgent.map((x) => x.kode)).toEqual(codes);
    expect(ctrl.Input.chooseAgent).toBe(codes[0]);
    expect(ctrl.showSelectAgent).toBe(true);
  });

  it('the placeholder writes no key and a save without a chosen agent is refused; a picked agent owns the contact', async () => {
    const a = await open();
    admin(a, 'ADM0101');
    // The level and name expected after choosing AG2 come from this row, so it must be stored
    // before the choice is made.
    await a.ctx.adminCabangDao.insertListAdminCabang([
      {
        kode_agent: 'AG2',
        agent_name: 'Agen Dua',
        level: '50',
        admin_cabang: 'ADM0101',
        alamat_cabang: '',
        status: '1',
        create_date_local: '',
        tl: '',
        ul: '',
        syariah: '',
      },
    ]);
    const ctrl = await form(a);
    await ctrl.selectAgent({ kode: '--Pilih Agen--' });
    expect(a.ctx.storage.getItem('Kode')).toBe('ADM0101');
    fill(ctrl);
    await ctrl.SaveContact();
    expect(a.alerts()).toEqual([{ title: 'Info', text: NO_AGENT_CHOSEN }]);
    // Given in lower case to show that the code is stored in upper case.
    await ctrl.selectAgent({ kode: 'ag2' });
    expect([a.ctx.storage.getItem('Kode'), a.ctx.storage.getItem('Level'), a.ctx.storage.getItem('AgentName')]).toEqual([
      'AG2',
      '50',
      'Agen Dua',
    ]);
    // The form is not filled again: the refused save kept its values, and the contact now goes to
    // the agent chosen in between.
    await ctrl.SaveContact();
    expect(await a.rows('SELECT agent_code FROM contact')).toEqual([{ agent_code: 'AG2' }]);
  });
});
