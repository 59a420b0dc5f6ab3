import type { ScreenContext } from '../core/screen';
import { namedEntry } from '../core/helpers';
import { RunGuard } from '../core/runGuard';
import { DATE_FORMAT_MESSAGE, FUTURE_DATE_MESSAGE, tidyBirthDate, checkBirthDate } from '../core/insuranceAge';
import type { FormField, SqlRow, SqlValue } from '../platform/types';
import type { AreaRow } from '../store/postalArea';
import { rowsOf } from '../store/frame';
import { INSURED_UPDATE_COLUMNS } from '../store/contactCt';
import { HOME_COLUMNS } from '../store/personColumns';
import { PMU_PERSON_COLUMNS } from '../store/spajTables';
import { INSURED, levelEmpty, MAIN_BENEFICIARY, SpajAddress } from './spajAddress';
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
  validateEmail,
  storedCitizenship,
  type IdentityLimits,
  type NamedEntry,
  type PersonState,
} from './personFields';
import { birthDateChanged, strictDate, type BirthDateTarget } from './spajDates';
import { TEXT_LIMITS } from './spajQuestions';
import { ASSURANCE_COLUMNS, TREATMENT_COLUMNS } from './textLimits';
import {
  asksOtherInsurance,
  assurancePopup,
  assuranceValues,
  confirmRemoval,
  habitAnswerRows,
  insuredTextTooLong,
  markAnswer,
  spajIds,
  storedText,
  storeThenReload,
  womanAnswerRows,
  workLists,
} from './insuredSections';
import { COMPLETE_FIRST, EMAIL_FORMAT, PREPARING_FORM, READ_FAILED_SPAJ, SAVE_FAILED_SPAJ, WAIT } from './spajTexts';
import { enteredWithoutRecord } from '../core/recordGuard';

type Text = string | undefined;
type Values = Record<string, unknown>;

export const MAX_PERCENT_100 = 'Maksimum nilai persentase adalah 100';
export const DATE_NOT_LISTED = 'Tanggal lahir tidak terdaftar.';
export const NO_BENEFICIARY = 'Data Penerima Manfaat masih kosong, mohon di isi terlebih dahulu';
export const SUM_NOT_100 = 'Akumulasi nilai persentase penerima manfaat maksimal 100';
export const NO_MAIN_BENEFICIARY = 'Penerima Manfaat Utama belum dipilih, mohon dipilih terlebih dahulu';
export const NO_OTHER_INSURANCE = 'Data Perusahaan Asuransi masih kosong, mohon di isi terlebih dahulu';
export const STATUS_ASSURANCE = ['Masih berlaku', 'Sedang dalam proses', 'Batal', 'Ditebus', 'Ditolak', 'Ditunda', 'Substandar'];
const REASON_STATUSES = ['Ditolak', 'Ditunda', 'Substandar'];
export const RELATIONS_PM = ['Suami', 'Istri', 'Anak', 'Ayah', 'Ibu', 'Saudara Kandung', 'Kakek', 'Nenek', 'Cucu', 'Lainnya'];
const TREATMENTS = ['Dokter', 'Sin She', 'Ahli Pengobatan'];
const PURPOSES = ['Proteksi', 'Tabungan', 'Pendidikan', 'Pensiun', 'Investasi'] as const;

const empty = (v: unknown) => v === undefined || v === null || v === '';
const msg = (field: string) => `Isian ${field} masih kosong, mohon di isi terlebih dahulu`;
const pmMsg = (field: string) => `Isian ${field} penerima manfaat masih kosong, mohon di isi terlebih dahulu`;
const nameOf = (v: unknown) => (v && typeof v === 'object' ? (v as NamedEntry).name : undefined);

type Check = [refused: (i: Values) => boolean, message: string];

const ADDRESS_FIELDS = ['Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode'];
const KORES_FIELDS = ['ProvinceKores', 'CityKores', 'KecamatanKores', 'KelurahanKores', 'ZipCodeKores'];

/** The 36 checks of a person block, the insured's (s = '') or the main beneficiary's (s = 'PM'). */
function personChecks(s: '' | 'PM'): Check[] {
  const m = s ? pmMsg : msg;
  const f = (n: string) => n + s;
  const level = (names: string[], labels: string[]): Check[] =>
    names.map((n, lv) => [(i: Values) => levelEmpty(i[f(n)], lv), m(labels[lv])] as Check);
  const checks: Check[] = [
    [(i) => empty(i[f('Name')]), m('Nama')],
    [(i) => empty(i[f('BirthPlace')]), m('Tempat lahir')],
    [(i) => empty(i[f('DateOfBirth')]), m('Tanggal lahir')],
    [(i) => empty(i[f('Age')]), m('Usia')],
    [(i) => empty(i[f('Gender')]), m('Jenis Kelamin')],
    [(i) => empty(i[f('Status')]), m('Status')],
    [(i) => empty(i[f('Smoking')]), m('Status merokok')],
    [(i) => empty(i[f('Religion')]), m('Agama')],
  ];
  if (!s)
    checks.push([(i) => !i.TipeKewarganegaraan || nameOf(i.TipeKewarganegaraan) === CITIZENSHIP[0].name, m('Kewarganegaraan')]);
  checks.push(
    [(i) => empty(i[f('Kewarganegaraan')]), m('Kewarganegaraan')],
    [(i) => empty(i[f('Address')]), m('Alamat')],
    ...level(ADDRESS_FIELDS, ['Provinsi', 'Kota', 'Kecamatan', 'Kelurahan', 'Kodepos']),
    [(i) => empty(i[f('Telp')]), m('Telepon')],
    [(i) => empty(i[f('AddressKores')]), m('Alamat Korespondensi')],
    ...level(KORES_FIELDS, [
      'Provinsi Korespondensi',
      'Kota Korespondensi',
      'Kecamatan Korespondensi',
      'Kelurahan Korespondensi',
      'Kodepos Korespondensi',
    ]),
    [(i) => empty(i[f('TelpKores')]), m('Nomor Telepon Korespondensi')],
    [(i) => empty(i[f('Phone')]), m('Nomor Handphone')],
    [(i) => empty(i[f('Email')]), m('Email')],
    [(i) => !validateEmail(String(i[f('Email')])), EMAIL_FORMAT],
    [(i) => empty(i[f('Identitas')]), m('Jenis Identitas')],
    [(i) => empty(i[f('IdNumber')]), m('Nomor Identitas')],
    [(i) => empty(nameOf(i[f('Job')])) || nameOf(i[f('Job')]) === '--Pilih Pekerjaan--', m('Pekerjaan')],
    [(i) => empty(nameOf(i[f('Position')])), m('Jabatan')],
    [(i) => empty(i[f('Education')]), m('Pendidikan terakhir')],
    [(i) => empty(i[f('Salary')]) || i[f('Salary')] === 'null', m('Penghasilan')],
  );
  if (s) checks.push([(i) => empty(i.FundSalaryPM) || i.FundSalaryPM === 'null', m('Sumber Pendanaan')]);
  checks.push(
    [(i) => empty(i[f('USGreenCard')]), m('US Green Card')],
    [(i) => i[f('USGreenCard')] === 'ya' && empty(i[f('AlamatLuarIndo')]), m('Alamat luar Indonesia')],
    [(i) => i[f('USGreenCard')] === 'ya' && empty(i[f('TelponLuarIndo')]), m('Telpon luar Indonesia')],
  );
  return checks;
}
const INSURED_CHECKS = personChecks('');
const PM_CHECKS = personChecks('PM');

export interface BeneficiaryEntry {
  Id: number;
  Nama: string;
  JenisKelamin: string;
  TanggalLahir: string;
  Hubungan: string;
  Percentage: number;
}

/** Stops a chain after its one alert. */
class Stop extends Error {}

/** The insured's page of the SPAJ (`SPAJ.ContactCt`): the insured, beneficiaries, statements and lists. */
export class contactCtSPAJController implements PersonState {
  Input: Values = {};
  Question: Values = {};
  Lit: Record<string, boolean> = {};
  Req: Record<string, boolean> = {};
  Show: Record<string, boolean> = {};
  Lists: Record<string, string[]> = {};
  dataChecked: Record<string, boolean> = {};
  opsiChecked: Record<string, string | undefined> = {};
  limits: IdentityLimits = entryLimits();
  limitsPM: IdentityLimits = entryLimits();
  ListJob: NamedEntry[] = [];
  ListPosition: NamedEntry[] = [];
  readonly ListTipeKewarganegaraan = CITIZENSHIP;
  readonly ListTipeKewarganegaraanPM = CITIZENSHIP;
  readonly ListPenerimaManfaatRelation: NamedEntry[] = RELATIONS_PM.map((name) => ({ name }));
  readonly ListStatusAssurance = STATUS_ASSURANCE;
  ListDataPenerimaManfaat: BeneficiaryEntry[] = [];
  ListDataAssurance: Array<Record<string, unknown>> = [];
  ListDataTreatment: Array<Record<string, unknown>> = [];
  ShowContactCt = true;
  ShowQuestionWoman = false;
  ShowPenerimaManfaatUtama = false;
  ShowDataAssurance = false;
  editedCMS = false;
  disablePM = false;
  disablePMGreenCard = false;
  disableKewarganegaraan = false;
  disableKewarganegaraanPM = false;
  readonly address: SpajAddress;
  readonly addressPM: SpajAddress;
  private readonly ct: PersonFields;
  private readonly pm: PersonFields;
  private areas: readonly AreaRow[] = [];
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    const deps = { ui: sc.ui, timers: sc.app.timers, areas: () => this.areas };
    this.address = new SpajAddress(INSURED, this, deps);
    this.addressPM = new SpajAddress(MAIN_BENEFICIARY, this, deps);
    this.ct = new PersonFields('CT', this);
    this.pm = new PersonFields('PM', this);
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private get app() {
    return this.sc.app;
  }
  private get ids() {
    return spajIds(this.app);
  }

  // --- entry

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const ui = this.sc.ui;
    this.Input = {};
    this.Question = {};
    this.Lit = {};
    this.Show = {};
    this.dataChecked = {};
    this.opsiChecked = {};
    this.Req = Object.fromEntries(
      ['5_1', '5_2', '6_3', '7_1', '7_2', '7_3', '12_1', '15_1', '15_2', '15_3'].map((n) => [`Req_Question${n}`, true]),
    );
    this.limits = entryLimits();
    this.limitsPM = entryLimits();
    this.ListDataPenerimaManfaat = [];
    this.disablePM = this.disablePMGreenCard = this.disableKewarganegaraan = this.disableKewarganegaraanPM = false;
    this.ShowQuestionWoman = this.ShowPenerimaManfaatUtama = this.ShowDataAssurance = false;
    ui.showLoading(PREPARING_FORM);
    try {
      this.areas = await this.app.postalAreaCache.loadList();
      this.address.reset();
      this.addressPM.reset(this.Lists.ListProvince);
      ui.showLoading(WAIT);
      await this.load();
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
    }
  }

  /** Fills every section from the stored rows. */
  private async load(): Promise<void> {
    const app = this.app;
    const { ct, il } = this.ids;
    const work = await workLists(app);
    this.ListJob = work.jobs;
    this.ListPosition = work.positions;
    const row = rowsOf(await app.contactCtDBAction.SelectById(ct))[0];
    if (row) await this.loadInsured(row);
    const answers = rowsOf(await app.questionCtDBAction.Select(ct, il)).sort((a, b) => Number(a.id) - Number(b.id));
    this.LoadDataQuestion(answers);
    this.loadGroups13to15(answers);
    await this.LoadPenerimaManfaatUtama();
    const main = rowsOf(await app.contactCtDBAction.SelectByIdPenerimaManfaatUtama(il))[0];
    const chosen = main && this.ListDataPenerimaManfaat.find((e) => e.Id === Number(main.id_penerima_manfaat));
    if (chosen) await this.ChangeDataPM1(chosen);
    await this.LoadDataTreatment();
    await this.LoadDataAssurance();
  }

  private async loadInsured(row: SqlRow): Promise<void> {
    const i = this.Input;
    const s = storedText(row);
    this.ShowContactCt = s('self_insured') !== '1';
    this.editedCMS = Number(row.cms_edited) === 1;
    i.Name = s('nama');
    i.BirthPlace = s('tempat_lahir');
    i.Phone = s('ponsel');
    i.Email = s('email');
    i.IdNumber = s('nomor_identitas');
    i.NPWP = s('npwp');
    i.AlamatLuarIndo = s('alamat_luar_indo');
    i.TelponLuarIndo = s('telpon_luar_indo');
    this.address.putStored(row);
    this.putPerson('', row, this.ct);
    if (s('jenis_kelamin')) this.Gender(genderToken(s('jenis_kelamin')));
    i.Relation = s('hubungan_tertanggung');
    i.DateOfBirth = s('tanggal_lahir');
    await birthDateChanged({ ui: this.sc.ui, clock: this.app.clock, strictLength: false }, this.dateTarget(''));
  }

  /** The person questions of a stored row through the handlers, "Lainnya" with its typed text. */
  private putPerson(sfx: '' | 'PM', row: SqlRow, fields: PersonFields): void {
    const i = this.Input;
    const s = storedText(row);
    const country = s('kewarganegaraan');
    const entry = storedCitizenship(country);
    if (entry) {
      this.citizenship(sfx, entry);
      i['Kewarganegaraan' + sfx] = country;
    }
    if (s('status')) fields.choose('Status', s('status'));
    if (s('merokok')) fields.choose('Smoking', smokingToken(s('merokok')));
    for (const [q, col] of [
      ['Religion', 'agama'],
      ['Education', 'pendidikan'],
      ['FundSalary', 'sumber_pendanaan'],
    ] as const) {
      const v = s(col);
      if (!v) continue;
      fields.choose(q, v);
      if (!fields.isNamed(q, v)) {
        i[q + sfx] = 'Lainnya';
        i[`${q}${sfx}Dll`] = v;
      }
    }
    if (s('penghasilan')) fields.choose('Salary', s('penghasilan'));
    if (s('us_green_card')) fields.choose('USGreenCard', s('us_green_card'));
    if (s('tipe_identitas'))
      identityType(this, sfx ? 'PM' : 'CT', s('tipe_identitas') as string, sfx ? this.limitsPM : this.limits);
    i['Job' + sfx] = namedEntry(this.ListJob, s('pekerjaan'));
    i['Position' + sfx] = namedEntry(this.ListPosition, s('jabatan'));
  }

  private dateTarget(sfx: '' | 'PM'): BirthDateTarget {
    return {
      get: () => this.Input['DateOfBirth' + sfx] as Text,
      set: (v) => (this.Input['DateOfBirth' + sfx] = v),
      setAge: (a) => (this.Input['Age' + sfx] = a === undefined ? '' : a),
    };
  }

  // --- person questions of the insured and the main beneficiary
  Gender(t: Text): void {
    this.ct.choose('Gender', t);
    this.ShowQuestionWoman = t !== 'man';
  }
  private static ct = (name: string) => chooser((c: contactCtSPAJController) => c.ct, name);
  private static pm = (name: string) => chooser((c: contactCtSPAJController) => c.pm, name);
  readonly Status = contactCtSPAJController.ct('Status');
  readonly Smoking = contactCtSPAJController.ct('Smoking');
  readonly Religion = contactCtSPAJController.ct('Religion');
  readonly Education = contactCtSPAJController.ct('Education');
  readonly Salary = contactCtSPAJController.ct('Salary');
  readonly FundSalary = contactCtSPAJController.ct('FundSalary');
  readonly USGreenCard = contactCtSPAJController.ct('USGreenCard');
  KetTambahanB(t: Text): void {
    this.ct.choose('KetTambahanB', t);
    this.Req.KetTambahanBRequired = !['1 orang', '2 orang', '3 orang atau lebih', 'tidak ada'].includes(t ?? '');
  }
  IdentityType(t: string): void {
    identityType(this, 'CT', t, this.limits);
  }
  readonly StatusPM = contactCtSPAJController.pm('Status');
  readonly SmokingPM = contactCtSPAJController.pm('Smoking');
  readonly ReligionPM = contactCtSPAJController.pm('Religion');
  readonly EducationPM = contactCtSPAJController.pm('Education');
  readonly SalaryPM = contactCtSPAJController.pm('Salary');
  readonly FundSalaryPM = contactCtSPAJController.pm('FundSalary');
  USGreenCardPM(t: Text): void {
    this.pm.choose('USGreenCard', t);
    this.disablePMGreenCard = false;
  }
  IdentityTypePM(t: string): void {
    identityType(this, 'PM', t, this.limitsPM);
  }
  private citizenship(sfx: '' | 'PM', entry: NamedEntry | undefined): void {
    const locked = citizenship(this.Input, sfx, entry);
    if (sfx) this.disableKewarganegaraanPM = locked;
    else this.disableKewarganegaraan = locked;
  }
  ChangeTipeKewarganegaraan(entry: NamedEntry | undefined): void {
    this.citizenship('', entry);
  }
  ChangeTipeKewarganegaraanPM(entry: NamedEntry | undefined): void {
    this.citizenship('PM', entry);
  }

  // --- address cascades: (level, chain) from the page
  ChangeHome(pm: boolean, depth: number, chain: Text[]): void {
    (pm ? this.addressPM : this.address).homeChoice(depth, chain);
  }
  ChangeKores(pm: boolean, depth: number, chain: Text[]): void {
    (pm ? this.addressPM : this.address).koresChoice(depth, chain);
  }
  ChangeZipcode(pm: boolean, z: Text): void {
    (pm ? this.addressPM : this.address).zipcode(z);
  }
  ChangeZipCodeKores(pm: boolean, z: Text): void {
    (pm ? this.addressPM : this.address).koresZipcode(z);
  }
  AlamatSama(ticked: boolean): void {
    this.address.tickChanged(ticked);
  }
  AlamatSamaPM(ticked: boolean): void {
    this.addressPM.tickChanged(ticked);
  }

  // --- statements
  private yesNo(group: number, n: number | string, answer: string): void {
    markAnswer(this, group, n, answer, `Req_Question${group}_${n}`);
  }
  Question5(n: number | string, answer: string): void {
    this.yesNo(5, n, answer);
    this.DataAssurance();
  }
  Question6(n: number | string, answer: string): void {
    if (Number(n) !== 3) return;
    this.yesNo(6, 3, answer);
    if (answer === 'Yes') this.Show.ShowQuestion6_3Answer = true;
    if (answer === 'No') this.Show.ShowQuestion6_3Answer = false;
  }
  Question7(n: number | string, answer: string): void {
    this.yesNo(7, n, answer);
    if (answer === 'Yes') this.Show[`ShowQuestion7_${n}Answer`] = true;
    if (answer === 'No') this.Show[`ShowQuestion7_${n}Answer`] = false;
  }
  Question12(_n: number | string, answer: string): void {
    this.Req.Req_Question12_1 = false;
    this.Question.N12_1 = answer;
    const buttons: Array<[string, string]> = [
      ['Dokter', 'Question12_1Dokter'],
      ['Sin She', 'Question12_1SinShe'],
      ['Ahli Pengobatan', 'Question12_1Ahli'],
      ['Lain-lain', 'Question12_1Lainnya'],
    ];
    if (!buttons.some(([a]) => a === answer)) return;
    for (const [a, b] of buttons) this.Lit[b] = a === answer;
    this.Show.ShowQuestion12_1Answer = answer === 'Lain-lain';
  }
  Question15(n: number | string, answer: string): void {
    this.yesNo(15, n, answer);
    this.DataPenerimaManfaat();
  }
  DataAssurance(): void {
    this.ShowDataAssurance = asksOtherInsurance(this.Question);
  }
  DataPenerimaManfaat(): void {
    const asked = [1, 2, 3].some((n) => !empty(this.Question[`N15_${n}`]) && this.Question[`N15_${n}`] !== 'No');
    this.ShowPenerimaManfaatUtama = asked && this.ListDataPenerimaManfaat.length > 0;
  }
  dataCheckedLainnya(): void {
    this.Show.showCheckedLainnya = this.dataChecked.Lainnya === true;
  }

  /** The stored answers of groups 5, 6, 7, 11 and 12 back on the page, in the order written. */
  LoadDataQuestion(rows: SqlRow[]): void {
    const q = this.Question;
    for (const r of rows) {
      const g = String(r.grup_pertanyaan);
      const n = String(r.nomor_pertanyaan);
      const a = r.jawaban === null || r.jawaban === undefined ? undefined : String(r.jawaban);
      if (g === '5' && ['1', '2'].includes(n)) this.Question5(n, a ?? '');
      else if (g === '6') {
        if (['1', '2'].includes(n)) q[`N6_${n}`] = a;
        else if (n === '3') this.Question6(3, a ?? '');
        else if ((n === '3Answer' || n === '3Anwser') && q.N6_3 === 'Yes') q.N6_3Answer = a;
      } else if (g === '7') {
        if (['1', '2', '3'].includes(n)) this.Question7(n, a ?? '');
        else if (/^1_[12]Answer$/.test(n) && q.N7_1 === 'Yes') q[`N7_${n}`] = Math.trunc(Number(a)) || 0;
        else if (/^[23]_[12]Answer$/.test(n) && q[`N7_${n[0]}`] === 'Yes') q[`N7_${n}`] = a;
      } else if (g === '11' && ['1', '2', '3', '4'].includes(n)) q[`N11_${n}`] = a;
      else if (g === '12' && n === '1') {
        // a free text comes back under "Lain-lain", so a later change of the text alone is saved
        if (TREATMENTS.includes(a ?? '')) this.Question12(1, a as string);
        else {
          this.Question12(1, 'Lain-lain');
          q.N12_1Answer = a;
        }
      }
    }
  }

  private loadGroups13to15(rows: SqlRow[]): void {
    for (const r of rows) {
      const g = String(r.grup_pertanyaan);
      const n = Number(r.nomor_pertanyaan);
      const a = r.jawaban === null || r.jawaban === undefined ? undefined : String(r.jawaban);
      if (g === '13' && n >= 1 && n <= 5) this.dataChecked[PURPOSES[n - 1]] = a === PURPOSES[n - 1];
      else if (g === '13' && n === 6 && a !== undefined && a !== 'undefined' && a !== '') {
        this.dataChecked.Lainnya = true;
        this.opsiChecked.CheckedLainnya = a;
        this.dataCheckedLainnya();
      } else if (g === '14' && n === 1) this.KetTambahanB(a);
      else if (g === '15' && n >= 1 && n <= 3) this.Question15(n, a ?? '');
    }
  }

  // --- beneficiaries
  async LoadPenerimaManfaatUtama(): Promise<void> {
    const { pp, ct, il } = this.ids;
    const rows = rowsOf(await this.app.penerimaManfaatCtDBAction.Select(pp, ct, il));
    this.ListDataPenerimaManfaat = rows.map((r) => ({
      Id: Number(r.id),
      Nama: String(r.nama ?? ''),
      JenisKelamin: r.jenis_kelamin === 'L' ? 'Laki - Laki' : 'Wanita',
      TanggalLahir: String(r.tanggal_lahir ?? ''),
      Hubungan: String(r.hubungan ?? ''),
      Percentage: Number(r.nilai),
    }));
    this.DataPenerimaManfaat();
  }

  private async liveSum(): Promise<number | null> {
    const { pp, ct, il } = this.ids;
    const v = rowsOf(await this.app.penerimaManfaatCtDBAction.getMaxPercentage(pp, ct, il))[0]?.maxPercentage;
    return v === null || v === undefined ? null : Number(v);
  }

  /** Opens the beneficiary popup for a new (0) or a listed beneficiary; Save checks and stores at once. */
  AddPenerimaManfaat(id: number): Promise<void> {
    return this.guard.run(() => this.beneficiaryPopup(id)).then(() => undefined);
  }

  private async beneficiaryPopup(id: number): Promise<void> {
    const ui = this.sc.ui;
    const values: Record<string, string> = {
      PenerimaManfaatName: '',
      PenerimaManfaatGender: '',
      PenerimaManfaatDateOfBirth: '',
      PenerimaManfaatRelation: '',
      PenerimaManfaatPercentage: '',
    };
    let room: number;
    try {
      const sum = await this.liveSum();
      if (id <= 0) {
        if (sum !== null && Math.trunc(sum) >= 100) {
          await ui.alert({ title: 'Info', text: MAX_PERCENT_100 });
          return;
        }
        room = 100 - (sum ?? 0);
      } else {
        const row = rowsOf(await this.app.penerimaManfaatCtDBAction.SelectById(id))[0];
        if (!row) return;
        values.PenerimaManfaatName = String(row.nama ?? '');
        values.PenerimaManfaatGender = row.jenis_kelamin === 'L' ? 'L' : 'W';
        const born = String(row.tanggal_lahir ?? '');
        const m = /^(\d{4})-(\d{2})-(\d{2}) /.exec(born);
        values.PenerimaManfaatDateOfBirth = born.includes(' ') && m ? `${m[3]}/${m[2]}/${m[1]}` : born;
        values.PenerimaManfaatRelation = RELATIONS_PM.includes(String(row.hubungan)) ? String(row.hubungan) : '';
        values.PenerimaManfaatPercentage = String(row.nilai ?? '');
        room = 100 - ((sum ?? 0) - Number(row.nilai ?? 0));
      }
    } catch {
      await ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
      return;
    }
    const fields: FormField[] = [
      { name: 'PenerimaManfaatName', label: 'Nama Lengkap', kind: 'text' },
      {
        name: 'PenerimaManfaatGender',
        label: 'Jenis Kelamin',
        kind: 'buttons',
        options: ['L', 'W'],
        optionLabels: ['Laki - Laki', 'Perempuan'],
      },
      { name: 'PenerimaManfaatDateOfBirth', label: 'Tanggal Lahir', kind: 'date', placeholder: 'DD/MM/YYYY' },
      {
        name: 'PenerimaManfaatRelation',
        label: 'Hubungan',
        kind: 'choice',
        options: RELATIONS_PM,
        placeholder: '--Pilih Hubungan--',
      },
      { name: 'PenerimaManfaatPercentage', label: 'Percentage', kind: 'number', placeholder: '...' },
    ];
    await ui.formPopup({
      title: 'Penerima Manfaat Asuransi',
      fields,
      values,
      change: (name, v) => this.beneficiaryChange(name, v, room),
      save: (v) => this.saveBeneficiary(id, v),
    });
  }

  private async beneficiaryChange(name: string, v: Record<string, string>, room: number): Promise<void> {
    if (name === 'PenerimaManfaatPercentage' && Number(v[name]) > room) {
      await this.sc.ui.alert({ title: 'Info', text: `Maximum nilai persentase adalah ${room}` });
      v[name] = String(room);
    }
    if (name === 'PenerimaManfaatDateOfBirth') await this.checkMaxDate(v);
  }

  /** The birth date while typing: tidied, then a future date or one before 1900 is emptied. */
  private async checkMaxDate(v: Record<string, string>): Promise<void> {
    const text = v.PenerimaManfaatDateOfBirth;
    const tidied = tidyBirthDate(text);
    for (const t of tidied && tidied !== text ? [text, tidied] : [text]) {
      if (tidied) v.PenerimaManfaatDateOfBirth = tidied;
      const check = checkBirthDate(t);
      if (check.kind === 'wait') continue;
      if (check.kind === 'refuse') {
        v.PenerimaManfaatDateOfBirth = '';
        await this.sc.ui.alert({ title: 'Error', text: DATE_FORMAT_MESSAGE });
        return;
      }
      if (check.date.getTime() > this.app.clock.now()) {
        v.PenerimaManfaatDateOfBirth = '';
        await this.sc.ui.alert({ title: 'Info', text: FUTURE_DATE_MESSAGE });
        return;
      }
      if (check.date.getFullYear() < 1900) {
        v.PenerimaManfaatDateOfBirth = '';
        await this.sc.ui.alert({ title: 'Info', text: DATE_NOT_LISTED });
        return;
      }
    }
  }

  private async saveBeneficiary(id: number, v: Record<string, string>): Promise<boolean> {
    const ui = this.sc.ui;
    const share = Number(v.PenerimaManfaatPercentage);
    const filled = [
      'PenerimaManfaatName',
      'PenerimaManfaatGender',
      'PenerimaManfaatDateOfBirth',
      'PenerimaManfaatRelation',
    ].every((k) => !empty(v[k]?.trim()));
    // a share of 0 or below would let the sum rule pass with nonsense shares
    if (!filled || empty(v.PenerimaManfaatPercentage) || !(share > 0)) {
      await ui.alert({ title: 'Info', text: COMPLETE_FIRST });
      return false;
    }
    if (!strictDate(v.PenerimaManfaatDateOfBirth)) {
      await ui.alert({ title: 'Info', text: DATE_FORMAT_MESSAGE });
      return false;
    }
    const { pp, ct, il } = this.ids;
    const db = this.app.penerimaManfaatCtDBAction;
    const args = [
      v.PenerimaManfaatName,
      v.PenerimaManfaatGender,
      v.PenerimaManfaatDateOfBirth,
      share,
      v.PenerimaManfaatRelation,
    ] as const;
    try {
      if (id <= 0) await db.Insert(pp, ct, il, ...args);
      else await db.Update(id, pp, ct, il, ...args);
      await this.LoadPenerimaManfaatUtama();
    } catch {
      await ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
      return false;
    }
    return true;
  }

  DeletePenerimaManfaat(id: number): Promise<void> {
    return this.guard
      .run(async () => {
        const ok = await this.sc.ui.confirm({
          title: 'Penerima Manfaat',
          text: 'Anda yakin ingin menghapus Penerima Manfaat yang dipilih?',
        });
        if (!ok) return;
        const { pp, ct, il } = this.ids;
        try {
          await this.app.penerimaManfaatCtDBAction.Delete(id, pp, ct, il);
          await this.app.penerimaManfaatCtDBAction.DeletePMU(id, il);
          await this.LoadPenerimaManfaatUtama();
          if (this.Input.IdPenerimaManfaat === id) this.Input.dataOpsiPM = undefined;
        } catch {
          await this.sc.ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
        }
      })
      .then(() => undefined);
  }

  // --- main beneficiary
  async ChangeDataPM1(entry: BeneficiaryEntry | undefined): Promise<void> {
    if (!entry) return;
    this.ClearDataPM();
    const storage = this.app.storage;
    storage.setItem('IdPenerimaManfaat', String(entry.Id));
    storage.setItem('NamaPenerimaManfaat', entry.Nama);
    this.disablePM = false;
    const i = this.Input;
    i.dataOpsiPM = entry;
    i.IdPenerimaManfaat = entry.Id;
    i.NamePM = entry.Nama;
    i.DateOfBirthPM = entry.TanggalLahir;
    await birthDateChanged({ ui: this.sc.ui, clock: this.app.clock, strictLength: false }, this.dateTarget('PM'));
    this.pm.choose('Gender', entry.JenisKelamin === 'Laki - Laki' ? 'man' : 'girl');
    const relation = this.ListPenerimaManfaatRelation.find((r) => r.name === entry.Hubungan);
    if (relation) i.RelationPM = relation;
    await this.LoadPMU(entry.Id);
  }

  /** The stored main-beneficiary data of the chosen beneficiary, when there is one. */
  private async LoadPMU(id: number): Promise<void> {
    const row = rowsOf(await this.app.contactCtDBAction.SelectByIdPMU(this.ids.il, id))[0];
    if (!row) return;
    const i = this.Input;
    const s = storedText(row);
    i.BirthPlacePM = s('tempat_lahir');
    i.PhonePM = s('ponsel');
    i.EmailPM = s('email');
    i.IdNumberPM = s('nomor_identitas');
    i.NPWPPM = s('npwp');
    i.AlamatLuarIndoPM = s('alamat_luar_indo');
    i.TelponLuarIndoPM = s('telpon_luar_indo');
    this.addressPM.putStored(row);
    this.putPerson('PM', row, this.pm);
    const relation = this.ListPenerimaManfaatRelation.find((r) => r.name === s('hubungan_tertanggung'));
    if (relation) i.RelationPM = relation;
  }

  ClearDataPM(): void {
    const i = this.Input;
    for (const f of [
      'NamePM',
      'DateOfBirthPM',
      'AgePM',
      'BirthPlacePM',
      'StatusPM',
      'SmokingPM',
      'ReligionPM',
      'TipeKewarganegaraanPM',
      'KewarganegaraanPM',
      ...this.addressPM.home,
      ...this.addressPM.kores,
      'AddressPM',
      'AddressKoresPM',
      'TelpPM',
      'TelpKoresPM',
      'PhonePM',
      'EmailPM',
      'IdentitasPM',
      'IdNumberPM',
      'JobPM',
      'PositionPM',
      'EducationPM',
      'SalaryPM',
      'FundSalaryPM',
      'USGreenCardPM',
      'AlamatLuarIndoPM',
      'TelponLuarIndoPM',
      'GenderPM',
    ])
      i[f] = '';
    i.SameAddressPM = false;
    this.pm.unlightAll();
    for (const r of ['Status', 'Smoking', 'Religion', 'Education', 'Salary', 'FundSalary', 'USGreenCard'])
      this.Req[`${r}PMRequired`] = true;
    this.Req.GenderPMRequired = false;
  }

  // --- other insurance and places of treatment
  async LoadDataAssurance(): Promise<void> {
    const { ct, il } = this.ids;
    this.ListDataAssurance = [];
    try {
      this.ListDataAssurance = rowsOf(await this.app.assuransiCtDBAction.Select(ct, il)).map((r) => ({
        Id: Number(r.id),
        Name: r.perusahaan,
        Type: r.jenis,
        Up: r.uang_pertanggungan,
        Status: r.status,
        Note: r.note,
      }));
    } finally {
      this.sc.ui.hideLoading();
    }
  }

  async LoadDataTreatment(): Promise<void> {
    const { ct, il } = this.ids;
    this.ListDataTreatment = [];
    this.ListDataTreatment = rowsOf(await this.app.treatmentCtDBAction.Select(ct, il)).map((r) => ({
      Id: Number(r.id),
      Name: r.nama,
      Address: r.alamat,
      Reason: r.alasan,
    }));
  }

  AddDataAssurance(id: number): Promise<void> {
    return this.guard.run(() => this.assurancePopup(id)).then(() => undefined);
  }

  private async assurancePopup(id: number): Promise<void> {
    let values: Record<string, string> = {
      NameAssurance: '',
      TypeAssurance: '',
      UpAssurance: '',
      StatusAssurance: STATUS_ASSURANCE[0],
      ReasonAssurance: '',
    };
    if (id > 0) {
      let row: SqlRow | undefined;
      try {
        row = rowsOf(await this.app.assuransiCtDBAction.SelectById(id))[0];
      } catch {
        await this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
        return;
      }
      if (!row) return;
      values = assuranceValues(row, (status) => (STATUS_ASSURANCE.slice(0, 6).includes(status) ? status : 'Substandar'));
    }
    await assurancePopup({
      ui: this.sc.ui,
      title: 'Perusahaan Asuransi',
      values,
      labels: ['Perusahaan', 'Jenis Asuransi', 'Uang Pertanggungan / Manfaat', 'Status'],
      statuses: STATUS_ASSURANCE,
      reasonStatuses: REASON_STATUSES,
      write: async (data) => {
        const { ct, il } = this.ids;
        if (id <= 0) await this.app.assuransiCtDBAction.Insert(ct, il, ...data);
        else await this.app.assuransiCtDBAction.Update(id, ct, il, ...data);
      },
      reload: () => this.LoadDataAssurance(),
    });
  }

  AddTreatment(id: number): Promise<void> {
    return this.guard.run(() => this.treatmentPopup(id)).then(() => undefined);
  }

  private async treatmentPopup(id: number): Promise<void> {
    const values: Record<string, string> = { TreatmentName: '', TreatmentAddress: '', TreatmentReason: '' };
    if (id > 0) {
      let row: SqlRow | undefined;
      try {
        row = rowsOf(await this.app.treatmentCtDBAction.SelectById(id))[0];
      } catch {
        await this.sc.ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
        return;
      }
      if (!row) return;
      values.TreatmentName = String(row.nama ?? '');
      values.TreatmentAddress = String(row.alamat ?? '');
      values.TreatmentReason = String(row.alasan ?? '');
    }
    await this.sc.ui.formPopup({
      title: 'Tujuan Berobat / Berkonsultasi',
      values,
      fields: [
        { name: 'TreatmentName', label: 'Nama', kind: 'text', maxLength: TEXT_LIMITS.name },
        { name: 'TreatmentAddress', label: 'Alamat / No Telpon', kind: 'text', maxLength: TEXT_LIMITS.note },
        { name: 'TreatmentReason', label: 'Alasan Berobat', kind: 'text', maxLength: TEXT_LIMITS.note },
      ],
      save: async (v) => {
        if ([v.TreatmentName, v.TreatmentAddress, v.TreatmentReason].some((x) => empty(x.trim()))) return false;
        const { ct, il } = this.ids;
        const data = [v.TreatmentName, v.TreatmentAddress, v.TreatmentReason];
        return storeThenReload(
          this.sc.ui,
          () =>
            id <= 0
              ? this.app.treatmentCtDBAction.Insert(ct, il, ...data)
              : this.app.treatmentCtDBAction.Update(id, ct, il, ...data),
          () => this.LoadDataTreatment(),
        );
      },
    });
  }

  private deleteRow(title: string, remove: () => Promise<unknown>, reload: () => Promise<void>): Promise<void> {
    return this.guard.run(() => confirmRemoval(this.sc.ui, title, remove, reload)).then(() => undefined);
  }
  DeleteDataAssurance(id: number): Promise<void> {
    const { ct, il } = this.ids;
    return this.deleteRow(
      'Perusahaan Asuransi',
      () => this.app.assuransiCtDBAction.Delete(id, ct, il),
      () => this.LoadDataAssurance(),
    );
  }
  DeleteDataTreatment(id: number): Promise<void> {
    const { ct, il } = this.ids;
    return this.deleteRow(
      'Tujuan Berobat / Berkonsultasi',
      () => this.app.treatmentCtDBAction.Delete(id, ct, il),
      () => this.LoadDataTreatment(),
    );
  }

  // --- Selanjutnya
  Next(): Promise<void> {
    return this.guard.run(() => this.chain()).then(() => undefined);
  }

  private async refuse(text: string): Promise<never> {
    await this.sc.ui.alert({ title: 'Info', text });
    throw new Stop();
  }

  /** The answer a "Lainnya" choice is checked and saved with: its typed text; the page keeps "Lainnya". */
  private checked(): Values {
    const i: Values = { ...this.Input };
    const typed = (q: string) => {
      if (i[q] === 'Lainnya' || empty(i[q])) i[q] = i[`${q}Dll`];
    };
    typed('EducationPM');
    typed('ReligionPM');
    typed('FundSalaryPM');
    if (this.ShowContactCt) ['Religion', 'Education', 'FundSalary', 'Relation'].forEach(typed);
    return i;
  }

  private async chain(): Promise<void> {
    try {
      const i = this.checked();
      if (this.ShowContactCt) for (const [refused, text] of INSURED_CHECKS) if (refused(i)) await this.refuse(text);
      const date = this.Input.DateOfBirth as Text;
      if (!date) return;
      if (!strictDate(date)) await this.refuse(DATE_FORMAT_MESSAGE);
      await this.CheckDataPenerimaManfaat(i);
      await this.CheckDataKeteranganTambahan();
      await this.CheckDataAsuransi();
      await this.CheckDataPekerjaan();
      await this.CheckDataKebiasaan();
      if (this.ShowQuestionWoman) await this.CheckDataWanita();
      if (empty(this.Question.N12_1))
        await this.refuse('Data Yang Biasa Dikunjungi Calon Tertanggung Jika Sakit masih kosong, mohon di isi terlebih dahulu');
      const over = insuredTextTooLong(this.Question, 'Calon Tertanggung', [
        [this.ListDataAssurance, ASSURANCE_COLUMNS, 'Data Perusahaan Asuransi'],
        [this.ListDataTreatment, TREATMENT_COLUMNS, 'Tujuan Berobat'],
      ]);
      if (over) await this.refuse(over);
      await this.SaveDataAllNew(i);
    } catch (err) {
      if (!(err instanceof Stop)) throw err;
    }
  }

  private async read<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch {
      return this.refuse(READ_FAILED_SPAJ);
    }
  }

  private async CheckDataPenerimaManfaat(i: Values): Promise<void> {
    const { pp, ct, il } = this.ids;
    const rows = await this.read(async () => rowsOf(await this.app.penerimaManfaatCtDBAction.Select(pp, ct, il)));
    if (rows.length === 0) await this.refuse(NO_BENEFICIARY);
    const sum = await this.read(() => this.liveSum());
    if (Math.trunc(sum ?? 0) !== 100) await this.refuse(SUM_NOT_100);
    for (const [n, p] of [
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
    ] as const)
      if (empty(this.Question[`N15_${n}`]))
        await this.refuse(`Info Penerima Manfaat (Poin ${p}) masih kosong, mohon di isi terlebih dahulu`);
    if (!this.ShowPenerimaManfaatUtama) return;
    if (!this.Input.dataOpsiPM) await this.refuse(NO_MAIN_BENEFICIARY);
    this.disablePM = false;
    for (const [refused, text] of PM_CHECKS) if (refused(i)) await this.refuse(text);
    this.disablePMGreenCard = false;
  }

  private async CheckDataKeteranganTambahan(): Promise<void> {
    const d = this.dataChecked;
    for (const p of PURPOSES) this.opsiChecked[p] = d[p] ? p : 'undefined';
    if (d.Lainnya && empty(this.opsiChecked.CheckedLainnya))
      await this.refuse('Keterangan Tambahan Lainnya masih kosong, mohon di isi terlebih dahulu');
    if (!d.Lainnya) this.opsiChecked.Lainnya = 'undefined';
    else this.opsiChecked.Lainnya = this.opsiChecked.CheckedLainnya;
    if (![...PURPOSES, 'Lainnya'].some((p) => d[p]))
      await this.refuse('Keterangan Tambahan (Poin A) masih kosong, mohon di isi terlebih dahulu');
    if (empty(this.Input.KetTambahanB))
      await this.refuse('Keterangan Tambahan (Poin B) masih kosong, mohon di isi terlebih dahulu');
  }

  private async CheckDataAsuransi(): Promise<void> {
    const q = this.Question;
    const poin = (p: string) => `Data Asuransi Calon Tertanggung (Poin ${p}) masih kosong, mohon di isi terlebih dahulu`;
    if (empty(q.N5_1)) await this.refuse(poin('A'));
    if (empty(q.N5_2)) await this.refuse(poin('B'));
    if (asksOtherInsurance(q)) {
      const { ct, il } = this.ids;
      const rows = await this.read(async () => rowsOf(await this.app.assuransiCtDBAction.Select(ct, il)));
      if (rows.length === 0) await this.refuse(NO_OTHER_INSURANCE);
    }
  }

  private async CheckDataPekerjaan(): Promise<void> {
    const q = this.Question;
    const poin = (p: string) =>
      `Data Pekerjaan dan Kegiatan Calon Tertanggung (Poin ${p}) masih kosong, mohon di isi terlebih dahulu`;
    if (empty(q.N6_1)) await this.refuse(poin('A'));
    if (empty(q.N6_2)) await this.refuse(poin('B'));
    if (empty(q.N6_3)) await this.refuse(poin('C'));
    if (this.Show.ShowQuestion6_3Answer && empty(q.N6_3Answer)) await this.refuse(`Penjelasan ${poin('C')}`);
  }

  private async CheckDataKebiasaan(): Promise<void> {
    const q = this.Question;
    const poin = (p: string) => `Data Kebiasaan Pribadi Calon Tertanggung (Poin ${p}) masih kosong, mohon di isi terlebih dahulu`;
    const positive = (v: unknown) => !empty(v) && Number(v) > 0;
    if (empty(q.N7_1)) await this.refuse(poin('A'));
    if (this.Show.ShowQuestion7_1Answer && (!positive(q.N7_1_1Answer) || !positive(q.N7_1_2Answer)))
      await this.refuse(`Penjelasan ${poin('A')}`);
    if (empty(q.N7_2)) await this.refuse(poin('B'));
    if (this.Show.ShowQuestion7_2Answer && empty(q.N7_2_1Answer)) await this.refuse(`Penjelasan ${poin('B')}`);
    if (empty(q.N7_3)) await this.refuse(poin('C'));
    if (this.Show.ShowQuestion7_3Answer && empty(q.N7_3_1Answer)) await this.refuse(poin('C'));
  }

  private async CheckDataWanita(): Promise<void> {
    for (const [n, p] of ['A', 'B', 'C', 'D'].entries())
      if (empty(this.Question[`N11_${n + 1}`]))
        await this.refuse(`Data Khusus Calon Tertanggung Wanita (Poin ${p}) masih kosong, mohon di isi terlebih dahulu`);
  }

  /** The answer rows of the page, group by group, in the order they are written. */
  answerRows(): Array<[group: string, number: string, answer: SqlValue]> {
    const q = this.Question;
    const v = (x: unknown): SqlValue => (empty(x) ? null : (x as SqlValue));
    const out: Array<[string, string, SqlValue]> = [];
    const add = (g: number, n: string, a: unknown) => out.push([String(g), n, v(a)]);
    add(5, '1', q.N5_1);
    add(5, '2', q.N5_2);
    add(6, '1', q.N6_1);
    add(6, '2', q.N6_2);
    add(6, '3', q.N6_3);
    if (q.N6_3 === 'Yes') add(6, '3Answer', q.N6_3Answer);
    habitAnswerRows(q, (g, n, a) => add(Number(g), n, a));
    womanAnswerRows(this.ShowQuestionWoman, q, (g, n, a) => add(Number(g), n, a));
    add(12, '1', q.N12_1 === 'Lain-lain' ? q.N12_1Answer : q.N12_1);
    [...PURPOSES, 'Lainnya'].forEach((p, k) => add(13, String(k + 1), this.opsiChecked[p]));
    add(14, '1', this.Input.KetTambahanB);
    return out;
  }

  /** Every group written in order, then the main beneficiary, group 15 and the insured; a failure stops with one alert. */
  private async SaveDataAllNew(i: Values): Promise<void> {
    const app = this.app;
    const { pp, ct, il } = this.ids;
    const db = app.questionCtDBAction;
    const write = async (step: () => Promise<unknown>) => {
      try {
        await step();
      } catch {
        await this.refuse(SAVE_FAILED_SPAJ);
      }
    };
    let marked13 = false;
    for (const [g, n, a] of this.answerRows()) {
      if (g === '13' && !marked13) {
        marked13 = true;
        await write(() => db.DeleteQuestions13(ct, il, '13'));
      }
      await write(() => db.DelteInsert(ct, il, g, n, a));
    }
    if (this.ShowPenerimaManfaatUtama) await write(() => this.SaveContactPM(i));
    for (const n of ['1', '2', '3']) await write(() => db.DelteInsert(ct, il, '15', n, this.Question[`N15_${n}`] as SqlValue));
    if (this.ShowContactCt) await write(() => this.SaveContactCt(i));
    const rows = await this.read(async () => rowsOf(await app.penerimaManfaatCtDBAction.Select(pp, ct, il)));
    if (rows.length === 0) await this.refuse(COMPLETE_FIRST);
    await this.sc.nav.go('SPAJ.QuistionerCT');
  }

  /** A person's stored columns from the page values (suffix '' for the insured, 'PM' for the beneficiary). */
  private personColumns(i: Values, s: '' | 'PM', address: SpajAddress): Record<string, SqlValue> {
    const v = (x: unknown): SqlValue => (x === undefined ? null : (x as SqlValue));
    const [alamat, ...home] = address.homeValues();
    const [alamatK, ...kores] = address.koresValues();
    // the street address is the first home value; the rest go to the other home columns in order
    const homeCols = HOME_COLUMNS.slice(1);
    const koresCols = homeCols.map((c) => c.replace('_tinggal', '_korespondensi'));
    const cols: Record<string, SqlValue> = {
      nama: v(i['Name' + s]),
      kewarganegaraan: v(i['Kewarganegaraan' + s]),
      tempat_lahir: v(i['BirthPlace' + s]),
      tanggal_lahir: v(i['DateOfBirth' + s]),
      umur: v(i['Age' + s]),
      jenis_kelamin: genderStored(i['Gender' + s]),
      status: v(i['Status' + s]),
      merokok: s ? v(i.SmokingPM) : smokingStored(i.Smoking),
      agama: v(i['Religion' + s]),
      alamat_tinggal: v(alamat),
      alamat_sama: address.sameAddress(),
      alamat_korespondensi: v(alamatK),
      ponsel: v(i['Phone' + s]),
      email: v(i['Email' + s]),
      tipe_identitas: v(i['Identitas' + s]),
      nomor_identitas: v(i['IdNumber' + s]),
      npwp: i['NPWP' + s] === 'undefined' ? '' : v(i['NPWP' + s]),
      pekerjaan: v(nameOf(i['Job' + s])),
      jabatan: v(nameOf(i['Position' + s])),
      pendidikan: v(i['Education' + s]),
      penghasilan: v(i['Salary' + s]),
      sumber_pendanaan: v(i['FundSalary' + s]),
      hubungan_tertanggung: s ? v(nameOf(i.RelationPM)) : v(i.Relation),
      us_green_card: v(i['USGreenCard' + s]),
      alamat_luar_indo: v(i['AlamatLuarIndo' + s]),
      telpon_luar_indo: v(i['TelponLuarIndo' + s]),
    };
    homeCols.forEach((c, k) => (cols[c] = v(home[k])));
    koresCols.forEach((c, k) => (cols[c] = v(kores[k])));
    return cols;
  }

  private async SaveContactPM(i: Values): Promise<void> {
    const cols = this.personColumns(i, 'PM', this.addressPM);
    const values = PMU_PERSON_COLUMNS.map((c) => cols[c]);
    const { il } = this.ids;
    const idPM = Number(this.Input.IdPenerimaManfaat);
    const db = this.app.contactCtDBAction;
    const live = rowsOf(await db.SelectByIdPenerimaManfaatUtama(il));
    if (live.length > 0) await db.UpdateByIlustrasiPenerimaManfaatUtama(idPM, il, ...values);
    else await db.InsertByIlustrasiPenerimaManfaatUtama(idPM, il, ...values);
  }

  private async SaveContactCt(i: Values): Promise<void> {
    const cols = this.personColumns(i, '', this.address);
    const { pp, ct } = this.ids;
    const values = INSURED_UPDATE_COLUMNS.map((c) => cols[c]);
    await (this.app.contactCtDBAction.Update as (id: number, idContact: number, ...v: SqlValue[]) => Promise<unknown>)(
      ct,
      pp,
      ...values,
    );
  }

  Back(): void {
    void this.sc.nav.go('SPAJ.listIlustrasi');
  }
}
