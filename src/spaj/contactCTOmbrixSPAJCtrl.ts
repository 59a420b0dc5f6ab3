// The SPAJ pages of the additional insured of an Ombrix illustration (`SPAJ.ContactCtOmbrix`):
// one block per insured with its personal data, address, questionnaire, other insurance and
// family history. Everything but the two popups stays in memory until every check has passed;
// then one transaction stores all blocks.
import type { ScreenContext } from '../core/screen';
import { namedEntry } from '../core/helpers';
import { RunGuard } from '../core/runGuard';
import type { ResultSet, SqlRow, SqlValue } from '../platform/types';
import type { AreaRow } from '../store/postalArea';
import { rowsOf } from '../store/frame';
import type { AnswerRow } from '../store/spajTambahan';
import { distinctEntries, LEVELS, provincesOf } from '../contacts/addressCascade';
import { INSURED, NO_CHOICE, SpajAddress, levelEmpty } from './spajAddress';
import {
  CITIZENSHIP,
  citizenship,
  entryLimits,
  genderStored,
  genderToken,
  identityType,
  PersonFields,
  storedCitizenship,
  type IdentityLimits,
  type NamedEntry,
  type PersonState,
} from './personFields';
import { FamilyHistory, type FamilySide } from './familyHistory';
import { dob, type BirthDateTarget } from './spajDates';
import { PREPARING_FORM, READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { ASSURANCE_COLUMNS } from './textLimits';
import { HEALTH_POINTS } from './healthQuestions';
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
  womanAnswerRows,
  workLists,
} from './insuredSections';
import { enteredWithoutRecord } from '../core/recordGuard';

type Values = Record<string, unknown>;

export const ASSURANCE_STATUSES = ['Masih Berlaku', 'Ditolak', 'Ditunda', 'Substandar'];
const REASON_STATUSES = ASSURANCE_STATUSES.slice(1);
export const DELETE_ASSURANCE = 'Anda yakin ingin menghapus Perusahaan Asuransi yang dipilih?';
const ASSURANCE_TITLE = 'Perusahaan Asuransi';

/** The yes/no questions of one block: group, number, whether "Ya" shows an explanation. */
export const YES_NO: ReadonlyArray<readonly [group: number, number: string, explained: boolean]> = [
  [5, '1A', false],
  [5, '1', false],
  [5, '2', false],
  [6, '3', true],
  [7, '1', true],
  [7, '2', true],
  [7, '3', true],
  [8, '4', true],
  ...Array.from({ length: 23 }, (_, i) => [9, String(i + 1), true] as const),
];
const HANDLER_NUMBERS: Record<number, string[]> = {
  5: ['1A', '1', '2'],
  6: ['3'],
  7: ['1', '2', '3'],
  8: ['4'],
  9: Array.from({ length: 23 }, (_, i) => String(i + 1)),
};
/** The point labels of the 23 health-history items in the check messages. */

export interface AssuranceEntry {
  Id: number;
  Name: string;
  Type: string;
  Up: unknown;
  Status: string;
  Reason: string;
}

/** The state of one additional insured; the screen keeps one per number n. */
export interface TTBlock extends PersonState {
  n: number;
  Question: Values;
  Lists: Record<string, string[]>;
  limits: IdentityLimits;
  disableKewarganegaraan: boolean;
  SameAddressDisable: boolean;
  SameAddressPPDisable: boolean;
  ListDataAssurance: AssuranceEntry[];
  family: FamilyHistory;
  address: SpajAddress;
  fields: PersonFields;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/** No value, the empty text, or a numeric zero (a height loaded as 0). */
const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0;
const nameOf = (v: unknown) => (v && typeof v === 'object' ? (v as NamedEntry).name : undefined);
const OTHER_RELIGION = 'Lainnya';

/** A read started before it is awaited: its failure meanwhile is no unhandled one, and its await still fails. */
function early<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

type Check = {
  name: string;
  /** The list the check reads (`Input` for personal data, `Question` for answers). */
  key?: string;
  /** For an explanation check: the answer whose "Yes" asks for it. */
  question?: string;
  /** The value whose absence in every block raises the one alert for insured 1. */
  entry?: (b: TTBlock) => unknown;
  fails: (b: TTBlock) => boolean;
  message: (i: number) => string;
  firstMessage?: string;
  /** The walk stops at the first insured that fails. */
  stopFirst?: boolean;
};

const personal = (field: string) => (i: number) =>
  `Isian ${field} Tertanggung Tambahan ${i} masih kosong, mohon di isi terlebih dahulu`;

function personalChecks(): Check[] {
  const simple = (name: string, key: string, label: string, level?: number): Check => ({
    name,
    key,
    entry: (b) => b.Input[key],
    fails: (b) => (level === undefined ? missing(b.Input[key]) : levelEmpty(b.Input[key], level) || b.Input[key] === 0),
    message: personal(label),
  });
  const named = (name: string, key: string, label: string): Check => ({
    name,
    key,
    entry: (b) => b.Input[key],
    fails: (b) => missing(nameOf(b.Input[key])),
    message: personal(label),
  });
  return [
    simple('validasiTempatLahir', 'PlaceOfBirth', 'Tempat Lahir'),
    simple('ValidasiDOB', 'DateOfBirth', 'Tanggal Lahir'),
    simple('ValidasiGender', 'Gender', 'Jenis Kelamin'),
    simple('validasiStatus', 'Status', 'Status'),
    {
      ...simple('validsasiReligion', 'Religion', 'Agama'),
      firstMessage: 'Isian Agama Tambahan 1 masih kosong, mohon di isi terlebih dahulu',
    },
    simple('validasiKewarganegaraan', 'Kewarganegaraan', 'Kewarganegaraan'),
    simple('validasiAddress', 'Address', 'Alamat Tinggal'),
    simple('validasiProvince', 'Province', 'Provinsi', 0),
    simple('validasiCity', 'City', 'Kota', 1),
    simple('validasiKecamatan', 'Kecamatan', 'Kecamatan', 2),
    simple('validasiKelurahan', 'Kelurahan', 'Kelurahan', 3),
    simple('validasiKodepos', 'Zipcode', 'Kode Pos', 4),
    simple('validasiTelp', 'Telp', 'Telp'),
    named('validasiPekerjaan', 'Job', 'Pekerjaan'),
    named('validasiJabatan', 'Position', 'Jabatan'),
    simple('validasiNoIdentitas', 'NoIdentitas', 'Nomor Identitas'),
    simple('validasiHubungan', 'Relation', 'Hubungan'),
    simple('validasiTinggiBadan', 'TinggiBadan', 'Tinggi Badan'),
    simple('validasiBeratBadan', 'BeratBadan', 'Berat Badan'),
    simple('validasiInfoBeratTinggi', 'InfoBeratTinggi', 'Bertambah / Berkurang'),
  ];
}

const section = (what: string, point: string) => (i: number) =>
  `Isian ${what} Calon Tertanggung Tambahan ${i} (${point}) masih kosong, mohon di isi terlebih dahulu`;
const zeroOrMissing = (v: unknown) => missing(v) || (String(v).trim() !== '' && Number(v) === 0);

function questionChecks(): Check[] {
  const q = (b: TTBlock, key: string) => b.Question[key];
  const yesNo = (key: string, what: string, point: string, firstMessage?: string): Check => ({
    name: `validasiQuestion${key}`,
    key,
    entry: (b) => q(b, key),
    fails: (b) => missing(q(b, key)),
    message: section(what, `Poin ${point}`),
    firstMessage,
  });
  const explained = (key: string, answer: string, what: string, point: string): Check => ({
    name: `validasiQuestion${answer}`,
    key: answer,
    question: key,
    fails: (b) => q(b, key) === 'Yes' && missing(q(b, answer)),
    message: section(what, `Penjelasan Poin ${point}`),
  });
  const checks: Check[] = [
    yesNo('N5_1A', 'Data Asuransi', 'A'),
    yesNo('N5_1', 'Data Asuransi', 'B'),
    yesNo('N5_2', 'Data Asuransi', 'C'),
    {
      name: 'CheckDataAsuransiCTTambahan',
      fails: (b) => asksOtherInsurance(b.Question) && b.ListDataAssurance.length === 0,
      message: (i) =>
        `Isian Data Asuransi Calon Tertanggung Tambahan ${i} yang pernah dimiliki masih kosong, mohon di isi terlebih dahulu`,
    },
    yesNo('N6_3', 'Data Asuransi', 'D'),
    explained('N6_3', 'N6_3Answer', 'Data Asuransi', 'D'),
    yesNo('N7_1', 'Kebiasaan Pribadi', 'A'),
    {
      name: 'validasiQuestionN7_1Answer',
      key: 'N7_1_2Answer',
      question: 'N7_1',
      fails: (b) => q(b, 'N7_1') === 'Yes' && (zeroOrMissing(q(b, 'N7_1_1Answer')) || zeroOrMissing(q(b, 'N7_1_2Answer'))),
      message: section('Kebiasaan Pribadi', 'Penjelasan Poin A'),
    },
    yesNo('N7_2', 'Kebiasaan Pribadi', 'B'),
    explained('N7_2', 'N7_2_1Answer', 'Kebiasaan Pribadi', 'B'),
    yesNo('N7_3', 'Kebiasaan Pribadi', 'C'),
    explained('N7_3', 'N7_3_1Answer', 'Kebiasaan Pribadi', 'C'),
  ];
  // the women's check reports the first missing point of each woman
  const women: Check = {
    name: 'validasiDataWanita',
    fails: (b) => b.Show.ShowQuestionWoman === true && [1, 2, 3, 4].some((k) => missing(q(b, `N11_${k}`))),
    message: () => '',
  };
  checks.push(women, {
    name: 'validasiKeadaanKeluarga',
    fails: (b) => b.family.ListFamily.length === 0,
    message: (i) => `Isian Keadaan Keluarga Calon Tertanggung Tambahan ${i} masih kosong, mohon di isi terlebih dahulu`,
    stopFirst: true,
  });
  checks.push(yesNo('N8_4', 'Kondisi Fisik', 'B'), explained('N8_4', 'N8_4Answer', 'Kondisi Fisik', 'B'));
  HEALTH_POINTS.forEach((p, k) => {
    const key = `N9_${k + 1}`;
    const odd =
      k === 16 || k === 17
        ? `Isian Riwayat Kesehatan Calon Tertanggung Tambahan 1 (Poin ${p}) Nasih kosong, mohon di isi terlebih dahulu`
        : undefined;
    checks.push(yesNo(key, 'Riwayat Kesehatan', p, odd), explained(key, `${key}Answer`, 'Riwayat Kesehatan', p));
  });
  return checks;
}

/** The 82 checks of "Selanjutnya" in chain order. */
export const CHECKS: readonly Check[] = [...personalChecks(), ...questionChecks()];

const womanMessage = (b: TTBlock) => {
  const k = [1, 2, 3, 4].find((p) => missing(b.Question[`N11_${p}`])) ?? 1;
  return `Data Khusus Calon Tertanggung Tambahan ${b.n} Wanita (Poin ${'ABCD'[k - 1]}) masih kosong, mohon di isi terlebih dahulu`;
};

/** The screen `SPAJ.ContactCtOmbrix`. */
export class contactCTOmbrixSPAJController {
  TotalTT = 0;
  ListTT: number[] = [];
  /** The blocks by the insured's number; entry 0 is never used. */
  TT: Record<number, TTBlock> = {};
  ListJob: NamedEntry[] = [];
  ListPosition: NamedEntry[] = [];
  readonly ListTipeKewarganegaraan = CITIZENSHIP;
  readonly ListStatusAssurance = ASSURANCE_STATUSES;
  /** False until the entry has built every block: the page takes no input before. */
  loaded = false;
  private areas: readonly AreaRow[] = [];
  private provinces: string[] = [];
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private get app() {
    return this.sc.app;
  }
  private get ids() {
    return spajIds(this.app);
  }

  block(n: number): TTBlock {
    return this.TT[n];
  }

  // --- entry

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'spaj', 'illustration')) return;
    const ui = this.sc.ui;
    this.loaded = false;
    this.TT = {};
    this.ListTT = [];
    this.TotalTT = 0;
    ui.showLoading(PREPARING_FORM);
    try {
      const total = await this.load();
      // the blocks, the overlay's end and the input taken come in one step: the page draws the
      // blocks once, with its buttons as they stay
      this.TotalTT = total;
      this.ListTT = Array.from({ length: total }, (_, i) => i + 1);
      ui.hideLoading();
      this.loaded = true;
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Info', text: READ_FAILED_SPAJ });
    }
  }

  /** Reads and fills every block; answers how many there are, none without the illustration's row. */
  private async load(): Promise<number> {
    const app = this.app;
    const { pp, ct, il } = this.ids;
    const illustration = app.ilustrasiDBAction.SelectById(il);
    // the reference lists do not wait for the illustration's row
    const work = early(workLists(app));
    const ilustrasi = rowsOf(await illustration)[0];
    if (!ilustrasi) return 0;
    const owner = Number(ilustrasi.id_contact ?? pp);
    const total = Math.trunc(Number(ilustrasi.total_tertanggung_tambahan ?? 0)) || 0;
    app.storage.setItem('total_ttt', String(total));
    const persons = total > 0 ? early(app.contactPpDBAction.SelectTTTambahanByIdContact(owner, il)) : undefined;
    const blocks: Record<number, TTBlock> = {};
    for (let n = 1; n <= total; n++) blocks[n] = this.newBlock(n);
    // every insured's reads go to the database together, beside the persons' and the lists' and
    // before the postal list is there: each waits for no round trip of the one before; the blocks
    // are still filled one after another in the same order
    const reads = Object.values(blocks).map((b) => ({
      answers: early(app.questionCtTambahanDBAction.SelectQuestionCTTambahan(b.n, pp, ct, il)),
      assurance: early(this.readAssurance(b)),
      family: early(b.family.readFamily()),
    }));
    this.areas = await app.postalAreaCache.loadList();
    this.provinces = [...provincesOf(this.areas)];
    for (const b of Object.values(blocks)) b.address.reset(this.provinces);
    const lists = await work;
    this.ListJob = lists.jobs;
    this.ListPosition = lists.positions;
    const rows = persons ? rowsOf(await persons) : [];
    // the page shows the blocks by `ListTT`, set once they are all full: nothing typed can be dropped
    this.TT = blocks;
    for (let n = 1; n <= total; n++) {
      const row = rows[n - 1];
      const b = blocks[n];
      const read = reads[n - 1];
      if (row) await this.fill(b, row);
      this.applyAnswers(b, rowsOf(await read.answers));
      await this.loadAssurance(b, read.assurance);
      await b.family.LoadDataFamily(read.family);
    }
    return total;
  }

  private newBlock(n: number): TTBlock {
    const b = {
      n,
      Input: {},
      Question: {},
      Lit: {},
      Req: { StatusRequired: true, ReligionRequired: true, CitizenshipRequired: true, RelationRequired: true },
      Show: { ShowQuestionWoman: false, ShowDataAssurance: false },
      Lists: {},
      limits: entryLimits(),
      disableKewarganegaraan: false,
      SameAddressDisable: false,
      SameAddressPPDisable: false,
      ListDataAssurance: [],
    } as unknown as TTBlock;
    for (const [g, num] of YES_NO) b.Req[`Question${g}_${num}Required`] = true;
    b.fields = new PersonFields('CT', b);
    // its address lists start from the postal list once that is there
    b.address = new SpajAddress(INSURED, b, { ui: this.sc.ui, timers: this.app.timers, areas: () => this.areas });
    b.family = new FamilyHistory(this.familySide(n), this.sc.ui);
    return b;
  }

  /** The family store of insured n in the shape the family-history list works with. */
  private familySide(n: number): FamilySide {
    const q = this.app.questionCtTambahanDBAction;
    const c = this.app.contactCtDBAction;
    const ids = () => this.ids;
    return {
      title: `Keterangan Anggota Keluarga Calon Tertanggung ${n}`,
      emptyMessage: `Isian Keadaan Keluarga Calon Tertanggung Tambahan ${n} masih kosong, mohon di isi terlebih dahulu`,
      reportAll: true,
      person: () => n,
      illustration: () => ids().il,
      countOwner: () => n,
      writeFailed: SAVE_FAILED_SPAJ,
      rows: {
        Insert: (idx, il, ...data) => q.InsertDescFamilyTambahan(idx, ids().pp, ids().ct, il, ...data),
        Update: (id, idx, il, ...data) => q.UpdateDescFamilyTambahan(id, idx, ids().pp, ids().ct, il, ...data),
        Delete: (id, idx, il) => q.DeleteDescFamilyTambahan(id, idx, ids().pp, ids().ct, il),
        Select: (idx, il) => q.SelectDescFamilyTambahan(idx, ids().pp, ids().ct, il),
        SelectById: (id) => q.SelectByIdDescTambahan(id),
        SelectByMember: (idx, il, kind) => q.SelectByMemberDescFamilyTambahan(idx, ids().pp, ids().ct, il, kind),
      },
      counts: {
        SelectJumlahKeluargaTerpilih: (il, idx) => c.SelectJumlahKeluargaTerpilihTT(idx, il, ids().pp, ids().ct),
        SelectedJumlahMemberTerpilih: (idx, kind) => c.SelectedJumlahMemberTerpilihTT(idx, ids().pp, ids().il, kind),
        UpdateJumlahSaudaraPria: (count, idx) => c.UpdateJumlahSaudaraPriaTT(count, idx, ids().pp, ids().il),
        UpdateJumlahSaudaraWanita: (count, idx) => c.UpdateJumlahSaudaraWanitaTT(count, idx, ids().pp, ids().il),
        UpdateJumlahKeluarga: (count, idx) => c.UpdateJumlahKeluargaTT(count, idx, ids().pp, ids().il),
      },
    };
  }

  /** A stored person row through the handlers, so marks, shown fields and locks follow; NULL sets nothing. */
  private async fill(b: TTBlock, row: SqlRow): Promise<void> {
    const n = b.n;
    const i = b.Input;
    const s = storedText(row);
    const put = (key: string, col: string) => {
      if (s(col) !== undefined) i[key] = s(col);
    };
    i.Id = Number(row.id);
    put('Name', 'nama');
    put('PlaceOfBirth', 'tempat_lahir');
    put('DateOfBirth', 'tanggal_lahir');
    if (s('umur') !== undefined) i.Age = i.AgeField = Number(row.umur);
    if (s('jenis_kelamin')) this.Gender(s('jenis_kelamin'), n);
    if (s('status')) this.Status(s('status') as string, n);
    const religion = s('agama');
    if (religion) {
      const named = b.fields.isNamed('Religion', religion);
      this.Religion(named ? religion : OTHER_RELIGION, n);
      if (!named) i.ReligionDll = religion;
    }
    const country = s('kewarganegaraan');
    const entry = storedCitizenship(country);
    if (entry) {
      this.ChangeTipeKewarganegaraan(entry, n);
      i.Kewarganegaraan = country;
    }
    b.address.putStored(row);
    const same = s('alamat_sama');
    if (same === 'Tertanggung Utama' || same === 'Pemegang Polis') {
      i.DataSameAddress = same;
      const utama = same === 'Tertanggung Utama';
      i.SameAddress = utama;
      i.SameAddressPP = !utama;
      b.SameAddressPPDisable = utama;
      b.SameAddressDisable = !utama;
    }
    put('Npwp', 'npwp');
    if (s('pekerjaan')) i.Job = namedEntry(this.ListJob, s('pekerjaan'));
    if (s('jabatan')) i.Position = namedEntry(this.ListPosition, s('jabatan'));
    if (s('tipe_identitas')) this.IdentityType(s('tipe_identitas') as string, n);
    put('NoIdentitas', 'nomor_identitas');
    const relation = s('hubungan_tertanggung');
    if (relation) {
      const named = b.fields.isNamed('Relation', relation);
      this.Relation(named ? relation : OTHER_RELIGION, n);
      if (!named) i.RelationDll = relation;
    }
    put('TinggiBadan', 'tinggi_badan');
    put('BeratBadan', 'berat_badan');
    put('InfoBeratTinggi', 'info_berat_tinggi');
    // the insurance age of the stored date; a date that gives none keeps the stored age
    if (typeof i.DateOfBirth === 'string' && i.DateOfBirth.length >= 10) await this.DOB(i.DateOfBirth, n);
  }

  private applyAnswers(b: TTBlock, rows: SqlRow[]): void {
    const n = b.n;
    const sorted = [...rows].sort((x, y) => Number(x.id) - Number(y.id));
    const handlers: Record<string, (num: string, a: string, n: number) => void> = {
      '5': (num, a) => this.Question5(num, a, n),
      '6': (num, a) => this.Question6(num, a, n),
      '7': (num, a) => this.Question7(num, a, n),
      '8': (num, a) => this.Question8(num, a, n),
      '9': (num, a) => this.Question9(num, a, n),
    };
    for (const r of sorted) {
      if (r.jawaban === null || r.jawaban === undefined) continue;
      const g = String(r.grup_pertanyaan);
      const num = String(r.nomor_pertanyaan);
      const value = String(r.jawaban);
      if (g === '11' || num.endsWith('Answer')) b.Question[`N${g}_${num}`] = value;
      else handlers[g]?.(num, value, n);
    }
  }

  // --- personal data

  Status(word: string, n: number): void {
    this.block(n).fields.choose('Status', word);
  }

  Gender(value: string | undefined, n: number): void {
    const b = this.block(n);
    b.fields.choose('Gender', genderToken(value));
    b.Input.Gender = value;
    b.Show.ShowQuestionWoman = genderToken(value) !== 'man';
  }

  Religion(word: string, n: number): void {
    this.block(n).fields.choose('Religion', word);
  }

  ChangeTipeKewarganegaraan(entry: NamedEntry | undefined, n: number): void {
    const b = this.block(n);
    b.Req.CitizenshipRequired = false;
    b.disableKewarganegaraan = citizenship(b.Input, '', entry);
  }

  IdentityType(word: string, n: number): void {
    const b = this.block(n);
    const token = word === 'ktp' ? 'KTP' : word === 'sim' ? 'SIM' : word === 'Passport' ? 'Paspor' : word;
    identityType(b, 'CT', token, b.limits);
    b.Input.TipeIdentitas = word;
  }

  Relation(word: string, n: number): void {
    const b = this.block(n);
    b.Req.RelationRequired = false;
    b.fields.choose('Relation', word);
  }

  /** The birth date of insured n to its insurance age (the date itself is locked here). */
  async DOB(value: string, n: number): Promise<void> {
    const b = this.block(n);
    const target: BirthDateTarget = {
      get: () => b.Input.DateOfBirth as string | undefined,
      set: (v) => (b.Input.DateOfBirth = v),
      setAge: (a) => (b.Input.Age = b.Input.AgeField = a === undefined ? '' : a),
    };
    if (!value || value.length < 10) return;
    await dob({ ui: this.sc.ui, clock: this.app.clock, strictLength: true }, target, value);
  }

  // --- address

  ChangeProvince(province: string, n: number): void {
    this.block(n).address.homeChoice(0, [province]);
  }
  ChangeCity(province: string, city: string, n: number): void {
    this.block(n).address.homeChoice(1, [province, city]);
  }
  ChangeKecamatan(province: string, city: string, kecamatan: string, n: number): void {
    this.block(n).address.homeChoice(2, [province, city, kecamatan]);
  }
  ChangeKelurahan(province: string, city: string, kecamatan: string, kelurahan: string, n: number): void {
    this.block(n).address.homeChoice(3, [province, city, kecamatan, kelurahan]);
  }
  ChangeZipcode(zipcode: string, n: number): void {
    this.block(n).address.zipcode(zipcode);
  }

  /** A tick of "Sama dengan Alamat ...": copies the source's address, or empties it when no tick is left. */
  async ChangeAddress(state: boolean, source: 'Utama' | 'PP', n: number): Promise<void> {
    const b = this.block(n);
    const i = b.Input;
    const spaj = this.app.spajPDFDBAction;
    const { pp, ct } = this.ids;
    let row: SqlRow | undefined;
    if (source === 'Utama') {
      i.SameAddress = state;
      i.DataSameAddress = 'Tertanggung Utama';
      b.SameAddressPPDisable = state;
    } else {
      i.SameAddressPP = state;
      i.DataSameAddress = 'Pemegang Polis';
      b.SameAddressDisable = state;
    }
    try {
      if (source === 'Utama') {
        row = rowsOf(await spaj.SelectCT(ct))[0];
        const street = row?.alamat_tinggal;
        if (!row || street === null || street === undefined || street === 'null') row = rowsOf(await spaj.SelectPP(pp))[0];
      } else row = rowsOf(await spaj.SelectPP(pp))[0];
    } catch {
      row = undefined;
    }
    if (row) this.copyAddress(b, row);
    if (i.SameAddress !== true && i.SameAddressPP !== true) {
      i.DataSameAddress = '';
      for (const f of ['Address', 'Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode', 'Telp']) i[f] = undefined;
    }
  }

  private copyAddress(b: TTBlock, row: SqlRow): void {
    const i = b.Input;
    const lists = b.Lists;
    i.Address = row.alamat_tinggal ?? undefined;
    i.Telp = row.telpon_tinggal ?? undefined;
    const cols = ['provinsi_tinggal', 'kota_tinggal', 'kecamatan_tinggal', 'kelurahan_tinggal', 'kodepos_tinggal'];
    const fields = ['Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode'];
    const listNames = ['ListProvince', 'ListCity', 'ListKecamatan', 'ListKelurahan', 'ListZipcode'];
    const chain: string[] = [];
    for (let level = 0; level < 5; level++) {
      const stored = row[cols[level]];
      if (typeof stored !== 'string' || !(lists[listNames[level]] ?? []).includes(stored)) return;
      i[fields[level]] = stored;
      chain.push(stored);
      if (level === 4) return;
      const next = distinctEntries(this.areas, LEVELS[level + 1], chain);
      lists[listNames[level + 1]] = level === 0 ? [NO_CHOICE[1], ...next] : next;
    }
  }

  // --- questionnaire

  private answer(n: number, group: number, num: string, value: string, explained: boolean): void {
    const b = this.block(n);
    const key = `Question${group}_${num}`;
    if (markAnswer(b, group, num, value, `${key}Required`) && explained) b.Show[`Show${key}Answer`] = value === 'Yes';
  }

  private handled(group: number, num: string | number): string | undefined {
    const s = String(num);
    return HANDLER_NUMBERS[group].includes(s) ? s : undefined;
  }

  Question5(num: string | number, value: string, n: number): void {
    const s = this.handled(5, num);
    if (s) this.answer(n, 5, s, value, false);
    this.DataAssurance(n);
  }
  Question6(num: string | number, value: string, n: number): void {
    const s = this.handled(6, num);
    if (s) this.answer(n, 6, s, value, true);
  }
  Question7(num: string | number, value: string, n: number): void {
    const s = this.handled(7, num);
    if (s) this.answer(n, 7, s, value, true);
  }
  Question8(num: string | number, value: string, n: number): void {
    const s = this.handled(8, num);
    if (s) this.answer(n, 8, s, value, true);
  }
  Question9(num: string | number, value: string, n: number): void {
    const s = this.handled(9, num);
    if (s) this.answer(n, 9, s, value, true);
  }

  /** Empties the health-history answers, marks and explanations of every insured. */
  getAllDeclare(): void {
    for (const b of Object.values(this.TT))
      for (let k = 1; k <= 23; k++) {
        delete b.Question[`N9_${k}`];
        delete b.Question[`N9_${k}Answer`];
        b.Lit[`Question9_${k}Yes`] = b.Lit[`Question9_${k}No`] = false;
        b.Show[`ShowQuestion9_${k}Answer`] = false;
        b.Req[`Question9_${k}Required`] = true;
      }
  }

  /** Every health-history item of insured n "No" (on), or unanswered again. */
  PilihTidak(on: unknown, n: number): void {
    const b = this.block(n);
    for (let k = 1; k <= 23; k++) {
      if (on === true) this.Question9(k, 'No', n);
      else {
        b.Lit[`Question9_${k}No`] = false;
        delete b.Question[`N9_${k}`];
      }
    }
  }

  DataAssurance(n: number): void {
    const b = this.block(n);
    b.Show.ShowDataAssurance = asksOtherInsurance(b.Question);
  }

  /** Digits and one decimal point, at most two characters: the two numbers of 7 A. */
  static cigarettes(value: string): string {
    let out = '';
    for (const ch of value) {
      if (out.length >= 2) break;
      if (/\d/.test(ch) || (ch === '.' && !out.includes('.'))) out += ch;
    }
    return out;
  }

  // --- other insurance

  private readAssurance(b: TTBlock): Promise<ResultSet> {
    const { pp, ct, il } = this.ids;
    return this.app.questionCtTambahanDBAction.SelectDataAsuransiTambahan(b.n, pp, ct, il);
  }

  /** The list from its rows: read now, or from the read started earlier. */
  private async loadAssurance(b: TTBlock, read?: Promise<ResultSet>): Promise<void> {
    const rows = rowsOf(await (read ?? this.readAssurance(b)));
    b.ListDataAssurance = rows.map((r) => ({
      Id: Number(r.id),
      Name: text(r.perusahaan),
      Type: text(r.jenis),
      Up: r.uang_pertanggungan,
      Status: text(r.status),
      Reason: text(r.note),
    }));
  }

  /** After each write every insured's list is read again. */
  private async reloadAssurance(): Promise<void> {
    for (const b of Object.values(this.TT)) await this.loadAssurance(b);
  }

  AddDataAssurance(id: number, n: number): Promise<void> {
    return this.guard.run(() => this.assurancePopup(id, n)).then(() => undefined);
  }

  private async assurancePopup(id: number, n: number): Promise<void> {
    const b = this.block(n);
    let values: Record<string, string> = {
      NameAssurance: text(b.Input.NameAssurance),
      TypeAssurance: '',
      UpAssurance: '0',
      StatusAssurance: ASSURANCE_STATUSES[0],
      ReasonAssurance: '',
    };
    if (id > 0) {
      let row: SqlRow | undefined;
      try {
        row = rowsOf(await this.app.questionCtTambahanDBAction.SelectByIdDataAsuransiTambahan(id))[0];
      } catch {
        return;
      }
      if (!row) return;
      values = assuranceValues(row, (status) => ASSURANCE_STATUSES.find((s) => s === status) ?? '');
    }
    await assurancePopup({
      ui: this.sc.ui,
      title: ASSURANCE_TITLE,
      values,
      labels: [
        `Perusahaan Tanggungan ${n}`,
        `Jenis Asuransi Tanggungan ${n}`,
        `Uang Pertanggungan / Manfaat Tanggungan ${n}`,
        `Status Tanggungan ${n}`,
      ],
      placeholders: ['PT ABC Assurance', 'Jiwa, Kecelakaan', '0.000.000', '--Pilih Status--', '...'],
      statuses: ASSURANCE_STATUSES,
      reasonStatuses: REASON_STATUSES,
      change: (name, v) => {
        if (name === 'NameAssurance') b.Input.NameAssurance = v.NameAssurance;
      },
      write: async (data) => {
        b.Input.NameAssurance = data[0];
        const { pp, ct, il } = this.ids;
        const q = this.app.questionCtTambahanDBAction;
        if (id > 0) await q.UpdateDataAsuransiTambahan(id, n, pp, ct, il, ...data);
        else await q.InsertDataAsuransiTambahan(0, n, pp, ct, il, ...data);
      },
      reload: () => this.reloadAssurance(),
    });
  }

  async DeleteDataAssurance(id: number, n: number): Promise<void> {
    await confirmRemoval(
      this.sc.ui,
      ASSURANCE_TITLE,
      () => {
        const { pp, ct, il } = this.ids;
        return this.app.questionCtTambahanDBAction.DeleteDataAsuransiTambahan(id, n, pp, ct, il);
      },
      () => this.reloadAssurance(),
    );
  }

  // --- family history

  AddFamilyCt(id: number, n: number): Promise<void> {
    return this.guard.run(() => this.block(n).family.AddFamily(id)).then(() => undefined);
  }

  DeleteFamilyCt(id: number, kind: string, n: number): Promise<void> {
    return this.guard.run(() => this.block(n).family.DeleteFamily(id, kind)).then(() => undefined);
  }

  // --- leaving

  Previous(): Promise<void> {
    return this.sc.nav.go('SPAJ.QuistionerAgent');
  }

  /** "Selanjutnya": the checks over every insured, then the one save. A press while one runs is ignored. */
  Next(): Promise<void> {
    return this.guard.run(() => this.next()).then(() => undefined);
  }

  private async next(): Promise<void> {
    if (!this.loaded) return;
    const N = this.TotalTT;
    if (N === 0) {
      try {
        await this.app.contactPpDBAction.UpdateTotalTertanggung(this.ids.il, 0);
      } catch {
        return;
      }
      await this.sc.nav.go('Ilustrasi.addIlustrasiOmbrixProductDetail');
      return;
    }
    const failures = this.firstFailures();
    if (failures.length > 0) {
      for (const t of failures) await this.sc.ui.alert({ title: 'Info', text: t });
      return;
    }
    await this.SaveAll();
  }

  /** The alerts of the first failing step of the chain; empty when every check passes. */
  firstFailures(): string[] {
    const blocks = this.ListTT.map((n) => this.TT[n]);
    const set = (key: string) => blocks.some((b) => b.Input[key] !== undefined);
    if (!set('Name')) return [personal('Nama Lengkap')(1)];
    if (!set('PlaceOfBirth')) return [personal('Tempat Lahir')(1)];
    const first: string[] = [];
    for (const b of blocks) {
      const i = b.Input;
      const place = i.PlaceOfBirth;
      const blank = place !== undefined && place !== null && (String(place).trim() === '' || Number(place) === 0);
      if (Number(i.Age) > 70 && !missing(i.Age)) first.push(`Maksimal Umur Tertanggung Tambahan ${b.n} adalah 70 tahun.`);
      else if (i.Name === undefined || i.Name === null) first.push(personal('Nama Lengkap')(b.n));
      else if (blank) first.push(personal('Tempat Lahir')(b.n));
      else if (i.Name === '') first.push(personal('Nama Lengkap')(b.n));
    }
    if (first.length > 0) return first;
    for (const c of CHECKS) {
      if (c.entry && !blocks.some((b) => c.entry?.(b) !== undefined && c.entry?.(b) !== null))
        return [c.firstMessage ?? c.message(1)];
      const out: string[] = [];
      for (const b of blocks) {
        if (!c.fails(b)) continue;
        out.push(c.name === 'validasiDataWanita' ? womanMessage(b) : c.message(b.n));
        if (c.stopFirst) break;
      }
      if (out.length > 0) return out;
    }
    // a text stored longer than its box on the insured's pages
    const over: string[] = [];
    for (const b of blocks) {
      const who = `Calon Tertanggung Tambahan ${b.n}`;
      const t = insuredTextTooLong(
        { ...b.Question, N8_3: b.Input.InfoBeratTinggi },
        who,
        [[b.ListDataAssurance, ASSURANCE_COLUMNS, `Data Asuransi ${who}`]],
        true,
      );
      if (t) over.push(t);
    }
    return over;
  }

  /** The answer rows of one insured in write order. */
  answerRows(n: number): AnswerRow[] {
    const b = this.block(n);
    const q = (k: string): SqlValue => (b.Question[k] === undefined ? null : (b.Question[k] as SqlValue));
    const rows: AnswerRow[] = [];
    const push = (g: string, num: string) => rows.push([g, num, q(`N${g}_${num}`)]);
    const yes = (k: string) => b.Question[k] === 'Yes';
    push('5', '1A');
    push('5', '1');
    push('5', '2');
    push('6', '3');
    if (yes('N6_3')) push('6', '3Answer');
    habitAnswerRows(b.Question, push);
    push('8', '4');
    if (yes('N8_4')) push('8', '4Answer');
    for (let k = 1; k <= 23; k++) {
      push('9', String(k));
      if (yes(`N9_${k}`)) push('9', `${k}Answer`);
    }
    womanAnswerRows(b.Show.ShowQuestionWoman === true, b.Question, push);
    return rows;
  }

  /** The person row of one insured in the store's column order, `alamat_sama` last. */
  personValues(n: number): SqlValue[] {
    const i = this.block(n).Input;
    const v = (k: string): SqlValue => (i[k] === undefined ? null : (i[k] as SqlValue));
    return [
      v('Name'),
      v('PlaceOfBirth'),
      v('DateOfBirth'),
      v('Age'),
      genderStored(genderToken(i.Gender)),
      v('Status'),
      i.Religion === OTHER_RELIGION ? v('ReligionDll') : v('Religion'),
      v('Kewarganegaraan'),
      v('Address'),
      v('Province'),
      v('City'),
      v('Kecamatan'),
      v('Kelurahan'),
      v('Zipcode'),
      v('Telp'),
      v('Npwp'),
      nameOf(i.Job) ?? null,
      nameOf(i.Position) ?? null,
      i.Relation === OTHER_RELIGION ? v('RelationDll') : v('Relation'),
      v('TipeIdentitas'),
      v('NoIdentitas'),
      v('BeratBadan'),
      v('TinggiBadan'),
      v('InfoBeratTinggi'),
      i.DataSameAddress === undefined || i.DataSameAddress === null ? '' : (i.DataSameAddress as SqlValue),
    ];
  }

  /** Every block in one transaction; the disclaimer opens only once all of it is stored. */
  async SaveAll(): Promise<void> {
    const ui = this.sc.ui;
    const { pp, ct, il } = this.ids;
    const persons = this.ListTT.map((n) => ({
      idx: n,
      id: Number(this.block(n).Input.Id ?? 0),
      answers: this.answerRows(n),
      person: this.personValues(n),
    }));
    ui.showLoading(PREPARING_FORM);
    try {
      await this.app.questionCtTambahanDBAction.SaveAllTambahan(pp, ct, il, persons);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Info', text: SAVE_FAILED_SPAJ });
      return;
    }
    ui.hideLoading();
    await this.sc.nav.go('SPAJ.SignatureDisclaimer');
  }
}
