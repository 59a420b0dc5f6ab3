import type { ScreenContext } from '../core/screen';
import { namedEntry } from '../core/helpers';
import { RunGuard } from '../core/runGuard';
import type { SqlRow, SqlValue } from '../platform/types';
import type { AreaRow } from '../store/postalArea';
import { rowsOf } from '../store/frame';
import { levelEmpty, POLICYHOLDER, SpajAddress } from './spajAddress';
import {
  CITIZENSHIP,
  chooser,
  citizenship,
  entryLimits,
  genderStored,
  genderToken,
  identityType,
  PersonFields,
  smokingStored,
  smokingToken,
  storedCitizenship,
  validateEmail,
  type IdentityLimits,
  type NamedEntry,
  type PersonState,
} from './personFields';
import { birthDateChanged, strictDate, type WatchDeps } from './spajDates';
import { DATE_FORMAT_MESSAGE } from '../core/insuranceAge';
import { EMAIL_FORMAT, PREPARING, READ_FAILED_SPAJ, SAVE_FAILED_SPAJ, WAIT } from './spajTexts';
import { enteredWithoutRecord } from '../core/recordGuard';

type Text = string | undefined;

/** Sync menus that stop the form while server changes wait, with the names the message gives. */
const SYNC_NAMES: Record<string, string> = {
  Hirarki: 'Hirarki',
  Produk: 'Management Product',
  Bank: 'Bank',
  KantorCabang: 'Kantor Cabang',
  statusKoresponden: 'Status Korespondensi',
  sync_rate_velto: 'Product Rate',
  sync_rate_fnw: 'Product Rate',
  sync_rate_qrb: 'Product Rate',
  sync_rate_ombrix: 'Product Rate',
  sync_rate_qre: 'Product Rate',
  sync_rate_pellar: 'Product Rate',
  ProductRate: 'Product Rate',
  Pekerjaan: 'Pekerjaan',
  Jabatan: 'Jabatan',
  area: 'Area',
};
export const RATE_EXPIRED = 'Versi Ilustrasi Ini sudah kadaluwarsa';
export const PHONE_TAKEN = 'No Ponsel yang digunakan sudah terdaftar.';
export const EMAIL_TAKEN = 'Email yang digunakan sudah terdaftar.';
export const ACCOUNT_TAKEN = 'No Rekening yang digunakan sudah terdaftar.';
export const NO_BANK = '--PILIH BANK--';

const empty = (v: unknown) => v === undefined || v === null || v === '';
const isText = (v: unknown, t: string) => v === t;
const msg = (field: string) => `Isian ${field} masih kosong, mohon di isi terlebih dahulu`;

type Check = [refused: (i: Record<string, unknown>, c: AddSPAJCtrl) => boolean, message: string];

/** The checks of "Selanjutnya", in order; 41 and 42 only while the foreign fields are shown. */
const CHECKS: Check[] = [
  [(i) => empty(i.Name), msg('Nama')],
  [(i) => empty(i.BirthPlace), msg('Tempat lahir')],
  [(i) => empty(i.DateOfBirth), msg('Tanggal lahir')],
  [(i) => empty(i.Age), msg('Usia')],
  [(i) => empty(i.Gender), msg('Jenis Kelamin')],
  [(i) => empty(i.Status), msg('Status')],
  [(i) => empty(i.Smoking), msg('Status merokok')],
  [(i) => empty(i.Religion), msg('Agama')],
  [(i) => empty(i.Kewarganegaraan), msg('Kewarganegaraan')],
  [(i) => !i.TipeKewarganegaraan || (i.TipeKewarganegaraan as NamedEntry).name === CITIZENSHIP[0].name, msg('Kewarganegaraan')],
  [(i) => empty(i.Address), msg('Alamat')],
  [(i) => levelEmpty(i.Province, 0), msg('Provinsi')],
  [(i) => levelEmpty(i.City, 1), msg('Kota')],
  [(i) => levelEmpty(i.Kecamatan, 2), msg('Kecamatan')],
  [(i) => levelEmpty(i.Kelurahan, 3), msg('Kelurahan')],
  [(i) => levelEmpty(i.Zipcode, 4), msg('Kodepos')],
  [(i) => empty(i.Telp), msg('Telepon')],
  [(i) => empty(i.AddressKores), msg('Alamat Korespondensi')],
  [(i) => levelEmpty(i.ProvinceKores, 0), msg('Provinsi Korespondensi')],
  [(i) => levelEmpty(i.CityKores, 1), msg('Kota Korespondensi')],
  [(i) => levelEmpty(i.KecamatanKores, 2), msg('Kecamatan Korespondensi')],
  [(i) => levelEmpty(i.KelurahanKores, 3), msg('Kelurahan Korespondensi')],
  [(i) => levelEmpty(i.ZipCodeKores, 4), msg('Kodepos Korespondensi')],
  [(i) => empty(i.TelpKores), msg('Nomor Telepon Korespondensi')],
  [(i) => empty(i.Phone), msg('Nomor Handphone')],
  [(i) => empty(i.Email), msg('Email')],
  [(i) => !validateEmail(String(i.Email)), EMAIL_FORMAT],
  [(i) => empty(i.Identitas), msg('Jenis Identitas')],
  [(i) => empty(i.IdNumber), msg('Nomor Identitas')],
  [(i) => !i.Job || (i.Job as NamedEntry).name === '--Pilih Pekerjaan--', msg('Pekerjaan')],
  [(i) => !i.Position || isText((i.Position as NamedEntry).name, 'undefined'), msg('Jabatan')],
  [(i) => empty(i.Education), msg('Pendidikan terakhir')],
  [(i) => empty(i.Salary), msg('Gaji')],
  [(i) => empty(i.FundSalary), msg('Tabungan')],
  [(i) => empty(i.Relation), msg('Relasi')],
  [(i) => empty(i.NoRekeningBank), msg('Nomor Rekening')],
  [(i) => empty(i.NamaBank), msg('Nama Bank')],
  [(i) => empty(i.CabangBank), msg('Cabang Bank')],
  [(i) => empty(i.NamaPemilikRekeningBank), msg('Nama Pemilik Rekening Bank')],
  [(i) => empty(i.USGreenCard), msg('US Green Card')],
  [
    (i, c) => c.Show.showUSgreenCard && (empty(i.AlamatLuarIndo) || i.AlamatLuarIndo === 'undefined'),
    msg('Alamat luar Indonesia'),
  ],
  [
    (i, c) => c.Show.showUSgreenCard && (empty(i.TelponLuarIndo) || i.TelponLuarIndo === 'undefined'),
    msg('Telpon luar Indonesia'),
  ],
];

const REQUIRED = [
  'GenderRequired',
  'StatusRequired',
  'SmokingRequired',
  'ReligionRequired',
  'USGreenCardRequired',
  'EducationRequired',
  'SalaryRequired',
  'FundSalaryRequired',
  'RelationRequired',
];

/** The policyholder form, first screen of an SPAJ (`SPAJ.addSPAJ`). */
export class AddSPAJCtrl implements PersonState {
  Input: Record<string, unknown> = {};
  Lit: Record<string, boolean> = {};
  Req: Record<string, boolean> = {};
  Show: Record<string, boolean> = {};
  Lists: Record<string, string[]> = {};
  limits: IdentityLimits = entryLimits();
  ListJob: NamedEntry[] = [];
  ListPosition: NamedEntry[] = [];
  ListBank: NamedEntry[] = [];
  readonly ListTipeKewarganegaraan = CITIZENSHIP;
  SelectedBank = NO_BANK;
  bankDialog = false;
  bankSearch = '';
  editedCMS = false;
  /**
   * The account holder's name stands once the contact brings one; until then the agent types it,
   * so that a prospect made on the device can complete its SPAJ.
   */
  bankOwnerLocked = false;
  disableKewarganegaraan = false;
  /**
   * False until the first entry has its province lists: the page shows the form below the home
   * address once they are in, so the long form does not hold them up. Never false again.
   */
  listsShown = false;
  readonly address: SpajAddress;
  private readonly fields: PersonFields;
  private areas: readonly AreaRow[] = [];
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    this.address = new SpajAddress(POLICYHOLDER, this, {
      ui: sc.ui,
      timers: sc.app.timers,
      areas: () => this.areas,
    });
    this.fields = new PersonFields('PP', this);
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
    void sc.app.platform.ready.ready().then(() => this.cekSync());
  }

  private get app() {
    return this.sc.app;
  }

  /** The entry gate: an outdated illustration goes back to the list, waiting reference data to the sync. */
  async cekSync(): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    try {
      const idIlustrasi = shared.getIdIlustrasi();
      const current = await app.webService.checkVersionRate(shared.getURLWS(), idIlustrasi);
      if (current !== true && Number(idIlustrasi) !== 0) {
        await this.sc.ui.alert({ title: 'Information !', text: RATE_EXPIRED });
        await this.sc.nav.go('Ilustrasi.listIlustrasi');
        return;
      }
      const rows = rowsOf(await app.synchDBAction.selectAllSyncCounter());
      const names: string[] = [];
      for (const r of rows) {
        const name = SYNC_NAMES[String(r.menu)];
        if (name && Number(r.counter) > 0 && !names.includes(name)) names.push(name);
      }
      if (names.length === 0) return;
      await this.sc.ui.alert({ title: 'Information !', text: `Silahkan Melakukan Sync ${names.join(', ')} Terlebih Dahulu.` });
      await this.sc.nav.go('ActivityManagement.sync');
    } catch {
      // a failed check ends the gate: the form stays usable offline
    }
  }

  async enter(): Promise<void> {
    const app = this.app;
    // The postal list is asked for first, before the record check's read: the file is read while
    // the check and the screen's build go on. A screen that leaves for its list keeps it in memory
    // for the next form; a failed read is reported where it is awaited.
    const areaList = app.postalAreaCache.loadList();
    areaList.catch(() => undefined);
    // The empty form is set before the first wait: a first entry then draws it once, with no
    // second pass over every field when the record check answers.
    this.Input = {};
    this.Lit = {};
    this.Show = { showUSgreenCard: false, ReligionShow: false, EducationShow: false, FundSalaryShow: false, RelationShow: false };
    this.Req = Object.fromEntries(REQUIRED.map((r) => [r, true]));
    this.limits = entryLimits();
    this.disableKewarganegaraan = false;
    this.editedCMS = false;
    this.bankOwnerLocked = false;
    if (await enteredWithoutRecord(this.sc, 'spaj', 'contact')) return;
    const db = app.contactPpDBAction;
    const ui = this.sc.ui;
    // the address starts empty, its province lists with the postal list
    this.address.reset([]);
    ui.showLoading(PREPARING);
    // Every read is queued at once (the database answers them in this order). The overlay stands
    // for the database's reads alone: the postal file (80,000 rows handed over from its worker)
    // outlasts the overlay's grace on a slow phone, and its lists fill in when it is in, below
    // whatever the contact put into the form by then.
    const id = app.sharedIlustrasiValue.getIdContact();
    const jobsAndPositions = Promise.all([db.SelectPekerjaan(), db.SelectJabatan()]);
    const banks = app.hirarkiDB.getDataBank();
    const contact = Number(id) > 0 ? Promise.all([db.SelectEditedPP(id), db.SelectById(id)]) : undefined;
    // a failed read is reported once, where it is awaited
    for (const read of [jobsAndPositions, banks, contact]) read?.catch(() => undefined);
    let failed = false;
    const lists = areaList.then(
      (areas) => {
        this.areas = areas;
        this.address.listsArrived();
      },
      () => {
        failed = true;
      },
    );
    void lists.finally(() => (this.listsShown = true));
    try {
      const [jobs, positions] = (await jobsAndPositions).map(rowsOf);
      if (jobs.length) this.ListJob = jobs.map((r) => ({ name: String(r.nama) }));
      if (positions.length) this.ListPosition = positions.map((r) => ({ name: String(r.nama) }));
      ui.showLoading(WAIT);
      this.ListBank = [];
      const bankRows = rowsOf(await banks);
      this.SelectedBank = NO_BANK;
      this.Input.NamaBank = '';
      this.ListBank = bankRows.map((r) => ({ name: String(r.bank_name) }));
      this.bankSearch = '';
      if (contact) {
        const [edited, found] = await contact;
        this.editedCMS = rowsOf(edited).length > 0;
        const row = rowsOf(found)[0];
        ui.hideLoading();
        if (row) await this.loadContact(row);
      } else ui.hideLoading();
    } catch {
      ui.hideLoading();
      failed = true;
    }
    await lists;
    if (failed) await ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
  }

  private watchDeps(): WatchDeps {
    return { ui: this.sc.ui, clock: this.app.clock, strictLength: true };
  }

  /** Fills the form from the contact row: the reverse of the save. */
  private async loadContact(row: SqlRow): Promise<void> {
    // the free-text relation keys follow this contact alone, never an earlier customer's form
    this.app.storage.removeItem('HubLainnya');
    this.app.storage.removeItem('ButtonLainnya');
    const i = this.Input;
    const s = (c: string) => (row[c] === null || row[c] === undefined ? undefined : String(row[c]));
    i.Name = s('nama');
    i.BirthPlace = s('tempat_lahir');
    i.Phone = s('ponsel');
    i.Phone2 = s('ponsel2');
    i.Email = s('email');
    i.IdNumber = s('nomor_identitas');
    i.NPWP = s('npwp');
    i.NoRekeningBank = s('norek_bank');
    i.CabangBank = s('cabang_bank');
    i.NamaPemilikRekeningBank = s('pemilik_rek_bank');
    this.bankOwnerLocked = !empty(i.NamaPemilikRekeningBank);
    i.AlamatLuarIndo = s('alamat_luar_indo');
    i.TelponLuarIndo = s('telpon_luar_indo');
    this.address.putStored(row);
    const bank = s('nama_bank');
    if (bank) {
      this.SelectedBank = bank;
      i.NamaBank = bank;
    }
    i.Job = namedEntry(this.ListJob, s('pekerjaan'));
    i.Position = namedEntry(this.ListPosition, s('jabatan'));
    const country = s('kewarganegaraan');
    this.ChangeTipeKewarganegaraan(storedCitizenship(country));
    i.Kewarganegaraan = country;
    if (s('jenis_kelamin')) this.Gender(genderToken(s('jenis_kelamin')));
    if (s('status')) this.Status(s('status'));
    if (s('merokok')) this.Smoking(smokingToken(s('merokok')));
    for (const [q, col, dll] of [
      ['Religion', 'agama', 'ReligionDll'],
      ['Education', 'pendidikan', 'EducationDll'],
      ['FundSalary', 'sumber_pendanaan', 'FundSalaryDll'],
    ] as const) {
      const v = s(col);
      if (!v) continue;
      this.fields.choose(q, v);
      if (!this.fields.isNamed(q, v)) {
        i[q] = 'Lainnya';
        i[dll] = v;
      }
    }
    const relation = s('hubungan_tertanggung');
    if (relation) this.Relation(relation);
    if (s('tipe_identitas')) this.IdentityType(s('tipe_identitas') as string);
    if (s('penghasilan')) this.Salary(s('penghasilan'));
    if (s('us_green_card')) this.USGreenCard(s('us_green_card'));
    i.DateOfBirth = s('tanggal_lahir');
    await birthDateChanged(this.watchDeps(), this.dateTarget());
  }

  private dateTarget() {
    return {
      get: () => this.Input.DateOfBirth as Text,
      set: (v: Text) => (this.Input.DateOfBirth = v),
      setAge: (a: number | undefined) => (this.Input.Age = a === undefined ? '' : a),
    };
  }

  // --- person questions
  private static q = (name: string) => chooser((c: AddSPAJCtrl) => c.fields, name);
  readonly Gender = AddSPAJCtrl.q('Gender');
  readonly Status = AddSPAJCtrl.q('Status');
  readonly Smoking = AddSPAJCtrl.q('Smoking');
  readonly Religion = AddSPAJCtrl.q('Religion');
  readonly Education = AddSPAJCtrl.q('Education');
  readonly Salary = AddSPAJCtrl.q('Salary');
  readonly FundSalary = AddSPAJCtrl.q('FundSalary');
  readonly USGreenCard = AddSPAJCtrl.q('USGreenCard');
  IdentityType(t: string): void {
    identityType(this, 'PP', t, this.limits);
  }
  ChangeTipeKewarganegaraan(entry: NamedEntry | undefined): void {
    this.disableKewarganegaraan = citizenship(this.Input, '', entry);
  }
  /**
   * The relation: a named one forgets the free-text keys; any other shows the free text, which
   * comes from the contact's own stored relation, never from an earlier customer's form.
   */
  Relation(t: Text): void {
    const storage = this.app.storage;
    this.fields.choose('Relation', t);
    if (this.fields.isNamed('Relation', t)) {
      storage.removeItem('HubLainnya');
      storage.removeItem('ButtonLainnya');
      return;
    }
    storage.setItem('ButtonLainnya', 'Lainnya');
    if (t !== 'Lainnya') {
      // a stored free text: it is this contact's relation
      this.Input.Relation = 'Lainnya';
      this.Input.RelationDll = t;
      storage.setItem('HubLainnya', t ?? '');
    } else this.Input.RelationDll = storage.getItem('HubLainnya') ?? '';
  }

  // --- addresses
  ChangeProvince(p: Text): void {
    this.address.homeChoice(0, [p]);
  }
  ChangeCity(p: Text, c: Text): void {
    this.address.homeChoice(1, [p, c]);
  }
  ChangeKecamatan(p: Text, c: Text, k: Text): void {
    this.address.homeChoice(2, [p, c, k]);
  }
  ChangeKelurahan(p: Text, c: Text, k: Text, l: Text): void {
    this.address.homeChoice(3, [p, c, k, l]);
  }
  ChangeZipcode(z?: Text): void {
    this.address.zipcode(z ?? (this.Input.Zipcode as Text));
  }
  ChangeProvinceKores(p: Text): void {
    this.address.koresChoice(0, [p]);
  }
  ChangeCityKores(p: Text, c: Text): void {
    this.address.koresChoice(1, [p, c]);
  }
  ChangeKecamatanKores(p: Text, c: Text, k: Text): void {
    this.address.koresChoice(2, [p, c, k]);
  }
  ChangeKelurahanKores(p: Text, c: Text, k: Text, l: Text): void {
    this.address.koresChoice(3, [p, c, k, l]);
  }
  ChangeZipCodeKores(z: Text): void {
    this.address.koresZipcode(z);
  }
  AlamatSama(ticked: boolean): void {
    this.address.tickChanged(ticked);
  }
  Telp(): void {
    this.address.followTelp();
  }

  // --- bank
  openPopupBank(): void {
    this.bankSearch = '';
    this.bankDialog = true;
  }
  get banksShown(): NamedEntry[] {
    const q = this.bankSearch.toLowerCase();
    return this.ListBank.filter((b) => b.name.toLowerCase().includes(q));
  }
  ChangeBank(entry: NamedEntry): void {
    this.bankDialog = false;
    this.SelectedBank = entry.name;
    this.Input.NamaBank = entry.name;
  }

  // --- Selanjutnya
  /** The checks, then the date gate and the save; a second press while it runs is ignored. */
  Next(): Promise<void> {
    return this.guard.run(() => this.nextChain()).then(() => undefined);
  }

  /** The value a "Lainnya" question is checked and saved with: the typed text. */
  private otherText(q: string, dll: string): unknown {
    const v = this.Input[q];
    return v === 'Lainnya' || empty(v) ? this.Input[dll] : v;
  }

  /** The answers as checked and saved; the page keeps the choice "Lainnya" for a later correction. */
  private checkedInput(): Record<string, unknown> {
    const i = { ...this.Input };
    i.Religion = this.otherText('Religion', 'ReligionDll');
    i.Education = this.otherText('Education', 'EducationDll');
    i.FundSalary = this.otherText('FundSalary', 'FundSalaryDll');
    i.Relation = this.otherText('Relation', 'RelationDll');
    if (!this.Show.showUSgreenCard) {
      i.AlamatLuarIndo = '';
      i.TelponLuarIndo = '';
    }
    return i;
  }

  private async nextChain(): Promise<void> {
    const i = this.checkedInput();
    for (const [refused, message] of CHECKS) {
      if (refused(i, this)) {
        await this.sc.ui.alert({ title: 'Info', text: message });
        return;
      }
    }
    if (this.app.storage.getItem('ButtonLainnya') === 'Lainnya')
      this.app.storage.setItem('HubLainnya', String(this.Input.RelationDll ?? ''));
    await this.checkDate(i);
  }

  /** The birth-date format gate before the save. */
  async checkDate(i: Record<string, unknown> = this.checkedInput()): Promise<void> {
    const d = this.Input.DateOfBirth as Text;
    if (!d) return;
    if (!strictDate(d)) {
      if (d.length !== 10 || d.indexOf('/') !== 2 || d.indexOf('/', 3) === 5)
        await this.sc.ui.alert({ title: 'Info', text: DATE_FORMAT_MESSAGE });
      return;
    }
    await this.savedata(i);
  }

  /** Uniqueness of mobile, e-mail and account number among the agent's live contacts, then the write. */
  async savedata(i: Record<string, unknown>): Promise<void> {
    const app = this.app;
    const db = app.contactPpDBAction;
    const id = app.sharedIlustrasiValue.getIdContact();
    const kode = String(app.storage.getItem('Kode') ?? '');
    const phone = i.Phone as SqlValue;
    const email = i.Email as SqlValue;
    const account = i.NoRekeningBank as SqlValue;
    try {
      const own = rowsOf(await db.SelectEmailPhoneRekeningById(id, kode, phone, email, account)).length > 0;
      if (!own) {
        const checks: Array<[() => Promise<unknown>, () => Promise<unknown>, string]> = [
          [() => db.SelectPonselById(id, kode, phone), () => db.SelectPonsel(kode, phone), PHONE_TAKEN],
          [() => db.SelectEmailById(id, kode, email), () => db.SelectEmail(kode, email), EMAIL_TAKEN],
          [() => db.SelectRekeningById(id, kode, account), () => db.SelectRekening(kode, account), ACCOUNT_TAKEN],
        ];
        for (const [byId, any, taken] of checks) {
          if (rowsOf((await byId()) as never).length > 0) continue;
          if (rowsOf((await any()) as never).length > 0) {
            await this.sc.ui.alert({ title: 'Info', text: taken });
            return;
          }
        }
      }
    } catch {
      await this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
      return;
    }
    const yes = this.Show.showUSgreenCard;
    const v = (x: unknown): SqlValue => (x === undefined ? null : (x as SqlValue));
    const values: SqlValue[] = [
      v(i.Name),
      v(i.BirthPlace),
      v(i.DateOfBirth),
      String(i.Age),
      genderStored(i.Gender),
      v(i.Status),
      smokingStored(i.Smoking),
      v(i.Religion),
      v(i.Kewarganegaraan),
      ...this.address.homeValues().map(v),
      this.address.sameAddress(),
      ...this.address.koresValues().map(v),
      v(i.Phone),
      v(i.Phone2),
      v(i.Email),
      v(i.Identitas),
      v(i.IdNumber),
      empty(i.NPWP) ? '' : v(i.NPWP),
      (i.Job as NamedEntry).name,
      (i.Position as NamedEntry).name,
      v(i.Education),
      v(i.Salary),
      v(i.FundSalary),
      v(i.Relation),
      v(i.NoRekeningBank),
      v(i.NamaBank),
      v(i.CabangBank),
      v(i.NamaPemilikRekeningBank),
      v(i.USGreenCard),
      yes ? v(i.AlamatLuarIndo) : '',
      yes ? v(i.TelponLuarIndo) : '',
    ];
    try {
      await (db.UpdateWithBank as (id: SqlValue, ...values: SqlValue[]) => Promise<unknown>)(id, ...values);
    } catch {
      await this.sc.ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
      return;
    }
    await this.sc.nav.go('SPAJ.listIlustrasi');
  }
}
