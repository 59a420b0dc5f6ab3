/*
 * Holds the state and behaviour of a contact form: it loads lists and a stored contact, reacts to
 * field changes, and validates and writes the result. Entering resets the form, reads the area,
 * job and position data, fills in the stored row when editing, then starts an interval that
 * rechecks the birth date. Field changes go through handlers that keep highlights, free-text
 * fields and the two five-level address chains consistent, the second address copying the first
 * while the same-address flag is '1'. Both saves first normalise the form in place, then run their
 * checks, and finally write one positional tuple. The contact id in the shared state, not the edit
 * flag, decides between insert and update.
 */
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import { FUTURE_DATE_MESSAGE, insuranceAge } from '../core/insuranceAge';
import type { SqlRow, SqlValue, TimerHandle } from '../platform/types';
import type { AreaRow } from '../store/postalArea';
import type { ContactForm } from '../store/contactPp';
import { rowsOf } from '../store/frame';
import { agentListCodes, isAdminSession } from '../login/sessionKeys';
import { buildLevel, defaultList, listByParent, PLACEHOLDERS, type AreaLevel } from './addressCascade';
import { dateText, dobCheck } from './birthDateCheck';
import { noAgentChosen, text } from './contactRows';
import {
  AGE_MAX_75,
  AGE_MIN_18,
  AGE_MIN_20,
  EMAIL_FORMAT,
  EMAIL_TAKEN,
  NO_AGENT_CHOSEN,
  PHONE_TAKEN,
  PLACEHOLDER_AGENT,
  PLACEHOLDER_JOB,
  READ_FAILED,
  REQUIRED_LABELS,
  SAVE_FAILED,
  SAVE_SUCCESS,
  requiredMessage,
} from './contactTexts';
import { isOne, namedEntry } from '../core/helpers';

export interface NamedEntry {
  name: string;
}

/**
 * Undefined means nothing was entered, while '' is an entered or cleared value. hasValue tells the
 * two apart, so swapping one for the other can change which check in prepare fails.
 */
type Text = string | undefined;

/** Everything the agent enters; button rows hold their values, not the stored codes. */
export interface ContactInput {
  /**
   * Filled from the stored row for display state; the saves take their id from
   * sharedIlustrasiValue instead.
   */
  Id: number;
  Name: Text;
  PlaceOfBirth: Text;
  DateOfBirth: Text;
  /**
   * Age and AgeField are set and cleared together with the same value. prepare refuses the save if
   * either is missing, and formValues stores Age.
   */
  Age: number | undefined;
  AgeField: number | undefined;
  Gender: Text;
  Status: Text;
  Smoking: Text;
  Religion: Text;
  ReligionDll: Text;
  TipeKewarganegaraan: NamedEntry | undefined;
  Kewarganegaraan: Text;
  Address: Text;
  Province: Text;
  City: Text;
  Kecamatan: Text;
  Kelurahan: Text;
  Zipcode: Text;
  Telp: Text;
  AddressKores: Text;
  SameAddress: boolean;
  ProvinceKores: Text;
  CityKores: Text;
  KecamatanKores: Text;
  KelurahanKores: Text;
  ZipCodeKores: Text;
  TelpKores: Text;
  Phone: Text;
  Phone2: Text;
  Email: Text;
  IdNumber: Text;
  Identitas: Text;
  Npwp: Text;
  Job: NamedEntry | undefined;
  Position: NamedEntry | undefined;
  Education: Text;
  EducationDll: Text;
  Salary: Text;
  FundSalary: Text;
  FundSalaryDll: Text;
  Relation: Text;
  RelationDll: Text;
  chooseAgent: Text;
}

/**
 * Starts with two real values; the cast covers the other fields, which are simply absent and read
 * as undefined. The missing-value tests below rely on that.
 */
function emptyInput(): ContactInput {
  const input = { Id: 0, SameAddress: false } as ContactInput;
  return input;
}

/**
 * Values that have a button of their own in the rows with a free-text alternative. Anything
 * outside a row's list is shown under 'Lainnya'.
 */
const NAMED = {
  Religion: ['Islam', 'Kristen', 'Katholik', 'Hindu', 'Budha'],
  Education: ['SD', 'SMP', 'SMA', 'DIPLOMA', 'S1', 'S2'],
  FundSalary: ['Tabungan', 'Penghasilan', 'Pinjaman'],
  Relation: ['Sendiri', 'Suami', 'Istri', 'Anak', 'Ayah', 'Ibu'],
} as const;
/**
 * Keys double as field names: prepare builds the free-text field's name by adding Dll, so a new
 * row here also needs such a field in ContactInput and an entry in ShowOther.
 */
type OtherRow = keyof typeof NAMED;

/**
 * The order matters, because showStored picks the first entry for INDONESIA and the second for
 * another nationality. The picker list is this same array, so the chosen entry is one of its own
 * objects.
 */
export const NATIONALITY_KINDS: NamedEntry[] = [{ name: 'WNI' }, { name: 'WNA' }];
const INDONESIA = 'INDONESIA';

/** The identity number's characters, keyboard and length by identity type. */
export const IDENTITY_RULES = {
  KTP: { chars: 'only-numbers', inputmode: 'numeric', maxlength: 16 },
  Paspor: { chars: 'alpha-numeric', inputmode: 'text', maxlength: 20 },
} as const;

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function emailValid(email: string): boolean {
  // The pattern has no global flag, so test keeps no position between calls and the same text
  // gives the same answer each time.
  return EMAIL_PATTERN.test(email);
}

/**
 * Milliseconds between two birth-date checks while the screen is open.
 */
const POLL_MS = 1000;

/**
 * Empty text and 0 count as values here; callers that must refuse empty text use a plain falsy
 * test or chosen instead.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A stored choice: empty text is no choice. */
function chosen(value: unknown): boolean {
  return hasValue(value) && value !== '';
}

/** Address fields of one address, from the province down. */
const HOME = ['Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode'] as const;
/**
 * Index i means the same level in both field lists, both list-name arrays and LEVELS. Depth 2, for
 * example, is KecamatanKores, ListKecamatanKores and 'kecamatan'. Reordering one array alone would
 * put values into the wrong field.
 */
const KORES = ['ProvinceKores', 'CityKores', 'KecamatanKores', 'KelurahanKores', 'ZipCodeKores'] as const;
const HOME_LISTS = ['ListProvince', 'ListCity', 'ListKecamatan', 'ListKelurahan', 'ListZipcode'] as const;
const KORES_LISTS = [
  'ListProvinceKores',
  'ListCityKores',
  'ListKecamatanKores',
  'ListKelurahanKores',
  'ListZipCodeKores',
] as const;
const LEVELS: readonly AreaLevel[] = ['province', 'city_kab_name', 'kecamatan', 'kelurahan', 'kode_pos'];

/**
 * The contact form of a prospect (`menu.addContact` for a new one, `menu.editContact` for the
 * contact of the shared state): its fields, the branch admin's agent picker, the two address
 * cascades, the birth-date check with the age, and the saves.
 */
export class ContactPribadiCtrl {
  Input: ContactInput = emptyInput();
  /**
   * Text twin of Input.SameAddress in the form the store takes. The cascades and formValues read
   * this one, so a change of the box has to set both.
   */
  AlamatSama: '0' | '1' = '0';
  ListAgent: Array<{ kode: string }> = [];
  showSelectAgent = false;
  ListProvince: string[] = defaultList('province');
  ListCity: string[] = defaultList('city_kab_name');
  ListKecamatan: string[] = defaultList('kecamatan');
  ListKelurahan: string[] = defaultList('kelurahan');
  ListZipcode: string[] = defaultList('kode_pos');
  ListProvinceKores: string[] = defaultList('province');
  ListCityKores: string[] = defaultList('city_kab_name');
  ListKecamatanKores: string[] = defaultList('kecamatan');
  ListKelurahanKores: string[] = defaultList('kelurahan');
  ListZipCodeKores: string[] = defaultList('kode_pos');
  ListJob: NamedEntry[] = [{ name: PLACEHOLDER_JOB }];
  ListPosition: NamedEntry[] = [];
  readonly ListKewarganegaraan = NATIONALITY_KINDS;
  /** The highlighted button of each option row. */
  Highlight: Record<string, string> = {};
  /** The other-text fields shown. */
  ShowOther: Record<OtherRow, boolean> = { Religion: false, Education: false, FundSalary: false, Relation: false };
  /** The back-office lock of a contact changed at the insurer. */
  editedCMS = false;
  disableKewarganegaraan = false;
  readonly edit: boolean;
  /**
   * Filled once per entry and shared by both address cascades; until enter has loaded it, a
   * rebuilt level has no area rows to draw from.
   */
  private areas: AreaRow[] = [];
  /**
   * Undefined while no interval runs, which makes leave harmless to call twice.
   */
  private poll: TimerHandle | undefined;
  /**
   * Level and agent name last known for the session. selectAgent writes them back when the lookup
   * returns no row for the chosen code.
   */
  private lastLevel = '';
  private lastAgentName = '';
  /**
   * One instance serves both SaveContact and AddIlustration, so the two ways of saving pass
   * through the same guard.
   */
  private readonly guard = new RunGuard();

  constructor(
    private readonly sc: ScreenContext,
    edit: boolean,
  ) {
    // Decides whether enter loads a stored contact, and nothing else in this class; a save looks
    // at the shared contact id.
    this.edit = edit;
  }

  private get app() {
    return this.sc.app;
  }
  private get storage() {
    return this.sc.app.storage;
  }

  /**
   * Anything other than 'Paspor', including no choice yet, gets the KTP rule of 16 digits.
   */
  get identityRule() {
    return this.Input.Identitas === 'Paspor' ? IDENTITY_RULES.Paspor : IDENTITY_RULES.KTP;
  }

  /**
   * The order counts: an old interval is stopped before the form is emptied, areas and jobs are
   * loaded before showStored needs them, and the new interval starts last so that it does not run
   * on a half-filled form.
   */
  async enter(): Promise<void> {
    const app = this.app;
    this.leave();
    this.Input = emptyInput();
    this.AlamatSama = '0';
    await app.platform.ready.ready();
    this.lastLevel = text(this.storage.getItem('Level'));
    this.lastAgentName = text(this.storage.getItem('AgentName'));
    // Must follow the reset of Input, because it preselects an agent in it.
    if (isAdminSession(this.storage)) this.adminCabang();
    this.areas = await app.postalAreaCache.loadList();
    this.ListProvince = buildLevel(this.areas, 'province', []);
    // Copied so that the home and correspondence lists are separate arrays.
    this.ListProvinceKores = [...this.ListProvince];
    // Starts at 1 because the province lists at index 0 were just built; the lower levels go back
    // to their defaults until a parent is chosen.
    for (const lists of [HOME_LISTS, KORES_LISTS]) for (let i = 1; i < 5; i++) this[lists[i]] = defaultList(LEVELS[i]);
    // Both reads finish before either list is assigned, so a failure of one leaves both lists as
    // they were. The screen still opens after the message.
    try {
      const jobs = rowsOf(await app.managementProductDBAction.SelectPekerjaan());
      const positions = rowsOf(await app.managementProductDBAction.SelectJabatan());
      // Jobs get a placeholder as first entry, which prepare turns back into no job; positions
      // have none.
      this.ListJob = [{ name: PLACEHOLDER_JOB }, ...jobs.map((r) => ({ name: text(r.nama) }))];
      this.ListPosition = positions.map((r) => ({ name: text(r.nama) }));
    } catch {
      await this.sc.ui.alert({ title: 'Error', text: READ_FAILED });
    }
    if (this.edit) await this.showStored();
    this.poll = app.timers.setInterval(() => void this.checkAge(), POLL_MS);
  }

  /** Leaving the screen stops the birth-date poll. */
  leave(): void {
    // Runs on entry and after a successful save as well, so at most the interval of the current
    // visit is held here.
    if (this.poll !== undefined) this.app.timers.clearInterval(this.poll);
    this.poll = undefined;
  }

  // --- the agent picker of a branch admin

  adminCabang(): void {
    try {
      const kode = text(this.storage.getItem('Kode'));
      const own = text(this.storage.getItem('AdminCabang'));
      // A session whose code is the admin's own acts for no agent yet, so the list opens with the
      // placeholder; otherwise it opens with the current agent. With codes A1 and A2, own code B9
      // and Kode A1, the list is A1, A2; with Kode B9 it is placeholder, A1, A2. The loop skips
      // the current code to avoid showing it twice.
      const list = [{ kode: kode !== own ? kode : PLACEHOLDER_AGENT }];
      for (const code of agentListCodes(this.storage.getItem('ListAgentAdminCabang')))
        if (code !== kode) list.push({ kode: code });
      this.ListAgent = list;
      this.Input.chooseAgent = list[0].kode;
      this.showSelectAgent = true;
    } catch (err) {
      this.app.console.log(`agent picker: ${(err as Error).message}`);
    }
  }

  /** The placeholder changes no key: the session keeps the agent it acts for. */
  async selectAgent(entry: { kode: string }): Promise<void> {
    this.Input.chooseAgent = entry.kode;
    if (entry.kode === PLACEHOLDER_AGENT) return;
    const code = entry.kode.toUpperCase();
    this.storage.setItem('Kode', code);
    let rows: SqlRow[];
    try {
      rows = rowsOf(await this.app.adminCabangDao.selectInfoAgent(code));
    } catch {
      return;
    }
    // If the lookup returns several rows, the last one supplies level and name. With no rows, the
    // values remembered from before are stored again.
    const last = rows[rows.length - 1];
    if (last) {
      this.lastLevel = text(last.level);
      this.lastAgentName = text(last.agent_name);
    }
    this.storage.setItem('Level', this.lastLevel);
    this.storage.setItem('AgentName', this.lastAgentName);
  }

  // --- option rows

  private choose(row: string, value: Text, named: readonly string[], otherButton: string | null): void {
    // A value without a button falls back to otherButton: a stored 'Janda' highlights 'Janda /
    // Duda'. With null there is no fallback, so an unknown salary text leaves the highlight
    // untouched.
    if (named.includes(text(value))) this.Highlight[row] = text(value);
    else if (otherButton !== null) this.Highlight[row] = otherButton;
  }

  Gender(value: Text): void {
    // The value is kept as given, while anything but 'man' highlights 'girl'; formValues splits
    // the same way into 'L' and 'W'.
    this.Input.Gender = value;
    this.choose('Gender', value, ['man'], 'girl');
  }
  Status(value: Text): void {
    this.Input.Status = value;
    this.choose('Status', value, ['Belum Kawin', 'Kawin'], 'Janda / Duda');
  }
  Smoking(value: Text): void {
    this.Input.Smoking = value;
    this.choose('Smoking', value, ['yes'], 'no');
  }
  Salary(value: Text): void {
    this.Input.Salary = value;
    this.choose('Salary', value, ['<Rp 100 Juta', 'Rp 100 - 500 Juta', '>Rp 500 Juta - Rp 1 Milyar', '>Rp 1 Milyar'], null);
  }
  private other(row: OtherRow, value: Text): void {
    // The raw value stays in Input even when it has no button. Religion('Konghucu') keeps that
    // text, highlights 'Lainnya' and shows the free-text field, whereas 'Islam' highlights its own
    // button and hides the field.
    this.Input[row] = value;
    const named = (NAMED[row] as readonly string[]).includes(text(value));
    this.Highlight[row] = named ? text(value) : 'Lainnya';
    // hiding keeps the typed text
    this.ShowOther[row] = !named;
  }
  Religion(value: Text): void {
    this.other('Religion', value);
  }
  Education(value: Text): void {
    this.other('Education', value);
  }
  FundSalary(value: Text): void {
    this.other('FundSalary', value);
  }
  Relation(value: Text): void {
    this.other('Relation', value);
  }

  ChangeTipeKewarganegaraan(entry: NamedEntry | undefined): void {
    this.Input.TipeKewarganegaraan = entry;
    // WNI fixes the nationality and locks the field. Leaving it clears the text only when it is
    // still INDONESIA, so another nationality survives; showStored depends on this, since it sets
    // the stored nationality before calling here.
    if (entry?.name === 'WNI') {
      this.Input.Kewarganegaraan = INDONESIA;
      this.disableKewarganegaraan = true;
    } else {
      if (this.Input.Kewarganegaraan === INDONESIA) this.Input.Kewarganegaraan = '';
      this.disableKewarganegaraan = false;
    }
  }

  IdentityType(value: 'KTP' | 'Paspor'): void {
    // A number typed for the other type is dropped because the two types differ in allowed
    // characters and length. Picking the current type again keeps the number, which is why the
    // comparison comes before the assignment.
    if (this.Input.Identitas !== value) this.Input.IdNumber = '';
    this.Input.Identitas = value;
    this.Highlight.Identitas = value;
  }

  ChangeJob(entry: NamedEntry | undefined): void {
    this.Input.Job = entry;
  }
  ChangePosition(entry: NamedEntry | undefined): void {
    this.Input.Position = entry;
  }

  /** While the same-address box is ticked, the home address text and telephone follow. */
  Address(): void {
    if (this.AlamatSama === '1') this.Input.AddressKores = this.Input.Address;
  }
  Telp(): void {
    if (this.AlamatSama === '1') this.Input.TelpKores = this.Input.Telp;
  }

  // --- the address cascades

  private chainOf(fields: readonly string[], depth: number): Text[] {
    // Gives the choices above a level: depth 2 on the home fields yields province and city, which
    // is what the kecamatan list is built from.
    return fields.slice(0, depth).map((f) => this.Input[f as keyof ContactInput] as Text);
  }

  /** Rebuilds the list of one level from the chain above it, selects its placeholder and resets the levels below. */
  private makeArray(kores: boolean, depth: number, chain: readonly Text[]): void {
    // Depth must be 1 to 4, as the step for a ticked box looks one level up, and chain must hold
    // the values of the levels above, province first. For depth 2 the kecamatan list is rebuilt,
    // and kelurahan and zip code fall back to defaults, since their old choices belonged to
    // another parent.
    const fields = kores ? KORES : HOME;
    const lists = kores ? KORES_LISTS : HOME_LISTS;
    const built = buildLevel(this.areas, LEVELS[depth], chain);
    const apply = (f: readonly string[], l: readonly string[]) => {
      // Spread on each call, because apply can run twice with the same built list and the two
      // addresses must not share one array.
      this[l[depth] as (typeof HOME_LISTS)[number]] = [...built];
      (this.Input as unknown as Record<string, Text>)[f[depth]] = PLACEHOLDERS[LEVELS[depth]];
      for (let i = depth + 1; i < 5; i++) {
        this[l[i] as (typeof HOME_LISTS)[number]] = defaultList(LEVELS[i]);
        (this.Input as unknown as Record<string, Text>)[f[i]] = PLACEHOLDERS[LEVELS[i]];
      }
    };
    apply(fields, lists);
    if (!kores && this.AlamatSama === '1') {
      apply(KORES, KORES_LISTS);
      // the correspondence address follows the home choice above the rebuilt level, the province
      // included: ticked before the home address was chosen, it would otherwise stay without one
      const above = KORES[depth - 1];
      const value = chain[depth - 1];
      // The copy is made only if the correspondence list offers the value, so the selection cannot
      // point outside its own list.
      if (this[KORES_LISTS[depth - 1]].includes(text(value))) (this.Input as unknown as Record<string, Text>)[above] = value;
    }
    // Closes the overlay that change opened, once both addresses are up to date.
    this.sc.ui.hideLoading();
  }

  makeArrayCity(province: Text): void {
    this.makeArray(false, 1, [province]);
  }
  makeArrayKecamatan(province: Text, city: Text): void {
    this.makeArray(false, 2, [province, city]);
  }
  makeArrayKelurahan(province: Text, city: Text, kecamatan: Text): void {
    this.makeArray(false, 3, [province, city, kecamatan]);
  }
  makeArrayZipcode(province: Text, city: Text, kecamatan: Text, kelurahan: Text): void {
    this.makeArray(false, 4, [province, city, kecamatan, kelurahan]);
  }
  makeArrayCityKores(province: Text): void {
    this.makeArray(true, 1, [province]);
  }
  makeArrayKecamatanKores(province: Text, city: Text): void {
    this.makeArray(true, 2, [province, city]);
  }
  makeArrayKelurahanKores(province: Text, city: Text, kecamatan: Text): void {
    this.makeArray(true, 3, [province, city, kecamatan]);
  }
  makeArrayZipcodeKores(province: Text, city: Text, kecamatan: Text, kelurahan: Text): void {
    this.makeArray(true, 4, [province, city, kecamatan, kelurahan]);
  }

  /** A change of a level: the value is taken, then the level below is rebuilt under the overlay. */
  private change(kores: boolean, depth: number, value: Text): void {
    const fields = kores ? KORES : HOME;
    // Stored first because chainOf then reads the chain back from Input, the new value included.
    (this.Input as unknown as Record<string, Text>)[fields[depth]] = value;
    // The zip code has nothing below it, so no list is rebuilt and no overlay is shown.
    if (depth === 4) return;
    this.sc.ui.showLoading('Loading...');
    this.makeArray(kores, depth + 1, this.chainOf(fields, depth + 1));
  }
  ChangeProvince(value: Text): void {
    this.change(false, 0, value);
  }
  ChangeCity(value: Text): void {
    this.change(false, 1, value);
  }
  ChangeKecamatan(value: Text): void {
    this.change(false, 2, value);
  }
  ChangeKelurahan(value: Text): void {
    this.change(false, 3, value);
  }
  ChangeZipcode(value: Text): void {
    this.change(false, 4, value);
    // Changing the zip code does not reach makeArray, which carries the higher levels over, so the
    // copy for a ticked box is made here.
    if (this.AlamatSama === '1' && this.ListZipCodeKores.includes(text(value))) this.Input.ZipCodeKores = value;
  }
  ChangeProvinceKores(value: Text): void {
    this.change(true, 0, value);
  }
  ChangeCityKores(value: Text): void {
    this.change(true, 1, value);
  }
  ChangeKecamatanKores(value: Text): void {
    this.change(true, 2, value);
  }
  ChangeKelurahanKores(value: Text): void {
    this.change(true, 3, value);
  }
  ChangeZipCodeKores(value: Text): void {
    this.Input.ZipCodeKores = value;
  }

  // the stored-address builders: fill one list, select nothing
  chgCity(p: Text, c: Text): void {
    this.ListKecamatan = buildLevel(this.areas, 'kecamatan', [p, c]);
  }
  chgKecamatan(p: Text, c: Text, k: Text): void {
    this.ListKelurahan = buildLevel(this.areas, 'kelurahan', [p, c, k]);
  }
  chgKelurahan(p: Text, c: Text, k: Text, l: Text): void {
    this.ListZipcode = buildLevel(this.areas, 'kode_pos', [p, c, k, l]);
  }
  chgProvinceK(p: Text): void {
    this.ListCityKores = buildLevel(this.areas, 'city_kab_name', [p]);
  }
  chgCityK(p: Text, c: Text): void {
    this.ListKecamatanKores = buildLevel(this.areas, 'kecamatan', [p, c]);
  }
  chgKecamatanK(p: Text, c: Text, k: Text): void {
    this.ListKelurahanKores = buildLevel(this.areas, 'kelurahan', [p, c, k]);
  }
  chgKelurahanK(p: Text, c: Text, k: Text, l: Text): void {
    this.ListZipCodeKores = buildLevel(this.areas, 'kode_pos', [p, c, k, l]);
  }

  /** The box "Sama dengan Alamat Rumah". */
  ChangeAlamatSama(ticked: boolean): void {
    const input = this.Input;
    input.SameAddress = ticked;
    if (ticked) {
      this.AlamatSama = '1';
      input.AddressKores = input.Address;
      input.TelpKores = input.Telp;
      if (this.ListProvinceKores.includes(text(input.Province))) input.ProvinceKores = input.Province;
      // Keeps the home value when the new list has it and otherwise takes the first entry. Unlike
      // makeArray, the lists here are looked up by the direct parent alone instead of the full
      // chain.
      const pick = (list: string[], value: Text) => (list.includes(text(value)) ? value : list[0]);
      this.ListCityKores = listByParent(this.areas, 'city_kab_name', input.Province);
      input.CityKores = pick(this.ListCityKores, input.City);
      this.ListKecamatanKores = listByParent(this.areas, 'kecamatan', input.City);
      input.KecamatanKores = pick(this.ListKecamatanKores, input.Kecamatan);
      this.ListKelurahanKores = listByParent(this.areas, 'kelurahan', input.Kecamatan);
      input.KelurahanKores = pick(this.ListKelurahanKores, input.Kelurahan);
      this.ListZipCodeKores = listByParent(this.areas, 'kode_pos', input.Kelurahan);
      input.ZipCodeKores = pick(this.ListZipCodeKores, input.Zipcode);
      return;
    }
    // Unticking does not restore what was entered before ticking: text and telephone become
    // undefined and the levels below the province return to their placeholders.
    this.AlamatSama = '0';
    input.AddressKores = undefined;
    input.TelpKores = undefined;
    if (this.ListProvinceKores.includes(text(input.Province))) input.ProvinceKores = this.ListProvinceKores[0];
    for (let i = 1; i < 5; i++) {
      this[KORES_LISTS[i]] = defaultList(LEVELS[i]);
      (input as unknown as Record<string, Text>)[KORES[i]] = PLACEHOLDERS[LEVELS[i]];
    }
  }

  // --- the birth date and the age

  async OpenDatePicker(): Promise<void> {
    const date = await this.sc.ui.pickDate();
    // No date from the picker leaves the field and the age as they are.
    if (date) this.DatePicked(date);
  }

  /** The date picker writes its date as the field's text and the check runs on it. */
  DatePicked(date: Date): void {
    this.Input.DateOfBirth = dateText(date);
    void this.DOB(this.Input.DateOfBirth);
  }

  DOB(value: Text): Promise<void> {
    // The flag tells dobCheck whether the call comes from a change of the field or from the
    // interval.
    return this.runCheck(value, false);
  }

  checkAge(): Promise<void> {
    return this.runCheck(this.Input.DateOfBirth, true);
  }

  private async runCheck(value: Text, poll: boolean): Promise<void> {
    // Two outcomes act: 'date' computes the age and 'refuse' empties the field with a message. Any
    // other kind leaves the form alone.
    const result = dobCheck(value, poll);
    if (result.kind === 'date') await this.ProcessAge(result.date);
    else if (result.kind === 'refuse') await this.stopCounting(result.message);
  }

  /** The insurance age of the date; a date after today is refused and emptied. */
  async ProcessAge(date: Date): Promise<void> {
    const age = insuranceAge(date, new Date(this.app.clock.now()));
    if (age === null) {
      // Comes before the awaited alert, because the interval keeps ticking while the message is
      // open and would find the same future date again.
      this.clearBirthDate();
      await this.sc.ui.alert({ title: 'Info', text: FUTURE_DATE_MESSAGE });
      return;
    }
    this.Input.Age = age;
    this.Input.AgeField = age;
  }

  /** A refused text is emptied with its age before the message, so the poll does not report it again. */
  async stopCounting(message: string): Promise<void> {
    this.clearBirthDate();
    await this.sc.ui.alert({ title: 'Error', text: message });
  }

  private clearBirthDate(): void {
    // Empty text counts as a value, so after a refused date it is the missing age that stops
    // prepare.
    this.Input.DateOfBirth = '';
    this.Input.Age = undefined;
    this.Input.AgeField = undefined;
  }

  // --- the stored contact on the edit page

  private async showStored(): Promise<void> {
    // Fills the form from the first row for the shared id. A failed read shows a message and an
    // absent row does not, and in both cases the form stays empty. The order matters where a later
    // step reads an earlier one, such as free texts after their option rows.
    const id = this.app.sharedIlustrasiValue.getIdContact();
    let row: SqlRow | undefined;
    try {
      row = rowsOf(await this.app.contactPpDBAction.SelectById(id))[0];
    } catch {
      await this.sc.ui.alert({ title: 'Error', text: READ_FAILED });
      return;
    }
    if (!row) return;
    // Null becomes undefined and other values become text, so numeric columns such as a postal
    // code compare with list entries as strings.
    const v = (c: string): Text => (hasValue(row[c]) ? String(row[c]) : undefined);
    const input = this.Input;
    input.Id = Number(row.id);
    input.Name = v('nama');
    input.PlaceOfBirth = v('tempat_lahir');
    input.DateOfBirth = v('tanggal_lahir');
    const stored = Number(row.umur);
    // Number(null) and Number('') are both 0, so without these tests a blank column would show as
    // age 0.
    input.Age = hasValue(row.umur) && row.umur !== '' && Number.isFinite(stored) ? stored : undefined;
    input.AgeField = input.Age;
    const check = dobCheck(input.DateOfBirth);
    if (check.kind === 'date') {
      // a shown age is the age of today
      const age = insuranceAge(check.date, new Date(this.app.clock.now()));
      // If the date gives no age, as a future one does, the stored age stays in place.
      if (age !== null) input.Age = input.AgeField = age;
    }
    // Blank columns are skipped so that no button lights up; otherwise a missing gender would show
    // as 'girl'.
    if (chosen(row.jenis_kelamin)) this.Gender(row.jenis_kelamin === 'L' ? 'man' : 'girl');
    if (chosen(row.status)) this.Status(v('status'));
    if (chosen(row.merokok)) this.Smoking(row.merokok === 'YA' ? 'yes' : 'no');
    if (chosen(row.agama)) this.Religion(v('agama'));
    // A stored religion without a button also fills the free-text field that was just opened;
    // education, funding source and relation work alike.
    if (this.ShowOther.Religion) input.ReligionDll = v('agama');
    input.Kewarganegaraan = v('kewarganegaraan');
    if (input.Kewarganegaraan) {
      this.ChangeTipeKewarganegaraan(input.Kewarganegaraan === INDONESIA ? NATIONALITY_KINDS[0] : NATIONALITY_KINDS[1]);
    }
    input.Address = v('alamat_tinggal');
    input.Telp = v('telpon_tinggal');
    input.AddressKores = v('alamat_korespondensi');
    input.TelpKores = v('telpon_korespondensi');
    const home = ['provinsi_tinggal', 'kota_tinggal', 'kecamatan_tinggal', 'kelurahan_tinggal', 'kodepos_tinggal'].map(v);
    const kores = [
      'provinsi_korespondensi',
      'kota_korespondensi',
      'kecamatan_korespondensi',
      'kelurahan_korespondensi',
      'kodepos_korespondensi',
    ].map(v);
    // Affects what the form shows; the list builders below receive the raw stored values, not the
    // placeholders.
    const orPlaceholder = (value: Text, i: number) => (value ? value : PLACEHOLDERS[LEVELS[i]]);
    HOME.forEach((f, i) => ((input as unknown as Record<string, Text>)[f] = orPlaceholder(home[i], i)));
    KORES.forEach((f, i) => ((input as unknown as Record<string, Text>)[f] = orPlaceholder(kores[i], i)));
    // Built directly instead of through makeArray, which would reset the stored choices below each
    // level to placeholders.
    this.ListCity = buildLevel(this.areas, 'city_kab_name', [home[0]]);
    this.chgCity(home[0], home[1]);
    this.chgKecamatan(home[0], home[1], home[2]);
    this.chgKelurahan(home[0], home[1], home[2], home[3]);
    this.chgProvinceK(kores[0]);
    this.chgCityK(kores[0], kores[1]);
    this.chgKecamatanK(kores[0], kores[1], kores[2]);
    this.chgKelurahanK(kores[0], kores[1], kores[2], kores[3]);
    this.AlamatSama = isOne(row.alamat_sama) ? '1' : '0';
    input.SameAddress = this.AlamatSama === '1';
    // a contact ticked elsewhere (downloaded) may come without the correspondence columns: the
    // ticked box then stands for the home address, and takes it whole
    if (input.SameAddress && kores.some((value) => !value)) this.ChangeAlamatSama(true);
    input.Phone = v('ponsel');
    input.Phone2 = v('ponsel2');
    input.Email = v('email');
    input.Identitas = v('tipe_identitas');
    if (input.Identitas) this.Highlight.Identitas = input.Identitas;
    input.IdNumber = v('nomor_identitas');
    input.Npwp = v('npwp');
    const job = v('pekerjaan');
    // Uses the list's entry when the name matches. A stored job that is not in the list, for
    // instance after its read failed, still gets an entry of its own, so saving writes the same
    // name back.
    input.Job = job ? (namedEntry(this.ListJob, job) ?? { name: job }) : undefined;
    const position = v('jabatan');
    input.Position = position ? (namedEntry(this.ListPosition, position) ?? { name: position }) : undefined;
    if (chosen(row.pendidikan)) this.Education(v('pendidikan'));
    if (this.ShowOther.Education) input.EducationDll = v('pendidikan');
    if (chosen(row.penghasilan)) this.Salary(v('penghasilan'));
    if (chosen(row.sumber_pendanaan)) this.FundSalary(v('sumber_pendanaan'));
    if (this.ShowOther.FundSalary) input.FundSalaryDll = v('sumber_pendanaan');
    if (chosen(row.hubungan_tertanggung)) this.Relation(v('hubungan_tertanggung'));
    if (this.ShowOther.Relation) input.RelationDll = v('hubungan_tertanggung');
    this.editedCMS = isOne(row.cms_edited);
  }

  // --- saving

  /** S1 to S6: the preparation of the values, made in the form itself, then the required fields. */
  private async prepare(): Promise<boolean> {
    const shared = this.app.sharedIlustrasiValue;
    const input = this.Input;
    shared.setIdContactCt(0);
    for (const row of ['Religion', 'Education', 'FundSalary', 'Relation'] as const) {
      // Resolves the free text into the field that is stored: 'Lainnya' with ReligionDll
      // 'Konghucu' becomes 'Konghucu'. This must precede the loop below, which turns a row still
      // without a value into ''.
      if (input[row] === 'Lainnya' || !hasValue(input[row])) input[row] = input[`${row}Dll`];
    }
    for (const f of [
      'PlaceOfBirth',
      'Status',
      'Religion',
      'Address',
      'Telp',
      'AddressKores',
      'TelpKores',
      'IdNumber',
      'Education',
      'Salary',
      'FundSalary',
      'Relation',
      'Identitas',
    ] as const) {
      // PlaceOfBirth is emptied here and required below; that works because its check refuses ''
      // as well as undefined.
      if (!hasValue(input[f])) input[f] = '';
    }
    HOME.forEach((f, i) => {
      // Placeholders are display text and must not reach the address columns, so a level left
      // unchosen is saved as ''.
      if (!hasValue(input[f]) || input[f] === PLACEHOLDERS[LEVELS[i]]) input[f] = '';
    });
    KORES.forEach((f, i) => {
      if (!hasValue(input[f]) || input[f] === PLACEHOLDERS[LEVELS[i]]) input[f] = '';
    });
    if (!input.Job || input.Job.name === PLACEHOLDER_JOB) input.Job = undefined;
    // Order decides the message, since the first failing entry ends the check. Age is tested for
    // presence, so 0 gets past this list and is refused by the age bounds instead.
    const required: Array<[boolean, string]> = [
      [!input.Name, REQUIRED_LABELS.Name],
      [!input.PlaceOfBirth, REQUIRED_LABELS.PlaceOfBirth],
      [!hasValue(input.DateOfBirth), REQUIRED_LABELS.DateOfBirth],
      [!hasValue(input.Age) || !hasValue(input.AgeField), REQUIRED_LABELS.Age],
      [!hasValue(input.Gender), REQUIRED_LABELS.Gender],
      [!hasValue(input.Smoking), REQUIRED_LABELS.Smoking],
      [!input.Phone, REQUIRED_LABELS.Phone],
      [!input.Email, REQUIRED_LABELS.Email],
    ];
    for (const [failed, label] of required) {
      if (failed) {
        await this.info(requiredMessage(label));
        return false;
      }
    }
    return true;
  }

  /** The 36 values of the contact's columns, in the store's order. */
  formValues(): ContactForm {
    // Expects prepare to have run, otherwise placeholder texts would be passed on as address
    // values.
    const i = this.Input;
    const t = (value: Text): string => text(value);
    // Position is the sole link between value and column. The closing cast drops the check of
    // order and length, so the compiler will not notice two swapped entries. Missing nationality,
    // second phone, job and position go out as null; a missing Npwp goes out as ''.
    return [
      t(i.Name),
      t(i.PlaceOfBirth),
      t(i.DateOfBirth),
      i.Age,
      i.Gender === 'man' ? 'L' : 'W',
      t(i.Status),
      i.Smoking === 'yes' ? 'YA' : 'TIDAK',
      t(i.Religion),
      hasValue(i.Kewarganegaraan) ? i.Kewarganegaraan : null,
      t(i.Address),
      t(i.Province),
      t(i.City),
      t(i.Kecamatan),
      t(i.Kelurahan),
      t(i.Zipcode),
      t(i.Telp),
      this.AlamatSama,
      t(i.AddressKores),
      t(i.ProvinceKores),
      t(i.CityKores),
      t(i.KecamatanKores),
      t(i.KelurahanKores),
      t(i.ZipCodeKores),
      t(i.TelpKores),
      t(i.Phone),
      hasValue(i.Phone2) ? i.Phone2 : null,
      t(i.Email),
      t(i.Identitas),
      t(i.IdNumber),
      i.Npwp ? i.Npwp : '',
      i.Job ? i.Job.name : null,
      i.Position ? i.Position.name : null,
      t(i.Education),
      t(i.Salary),
      t(i.FundSalary),
      t(i.Relation),
    ] satisfies SqlValue[] as unknown as ContactForm;
  }

  private info(message: string): Promise<void> {
    return this.sc.ui.alert({ title: 'Info', text: message });
  }

  private async failed(): Promise<void> {
    // An overlay still open is removed first so that it does not cover the message.
    this.sc.ui.hideLoading();
    await this.sc.ui.alert({ title: 'Error', text: SAVE_FAILED });
  }

  /** The age bounds of a save; an edit that starts an illustration accepts 18. */
  private async ageRefused(min: 18 | 20): Promise<boolean> {
    // Both bounds are inclusive: with min 20, ages 20 and 75 pass while 19 and 76 are refused. A
    // missing age would become NaN and pass both comparisons, so prepare has to run first.
    const age = Number(this.Input.Age);
    if (age < min) {
      await this.info(min === 18 ? AGE_MIN_18 : AGE_MIN_20);
      return true;
    }
    if (age > 75) {
      await this.info(AGE_MAX_75);
      return true;
    }
    return false;
  }

  private async emailRefused(): Promise<boolean> {
    // Returns true when the save must stop, like the other checks here, after showing its own
    // message.
    if (emailValid(text(this.Input.Email))) return false;
    await this.info(EMAIL_FORMAT);
    return true;
  }

  /** A new contact needs the agent it belongs to; a branch admin must have chosen one. */
  private async agentMissing(): Promise<boolean> {
    if (!noAgentChosen(this.storage, false)) return false;
    await this.sc.ui.alert({ title: 'Info', text: NO_AGENT_CHOSEN });
    return true;
  }

  private get kode(): string {
    // Read from storage at each use, so an agent picked with selectAgent a moment ago is the one
    // checked and saved.
    return text(this.storage.getItem('Kode'));
  }

  /** N3 and N4: the number before the address, among the agent's live contacts. */
  private async newDuplicate(): Promise<boolean> {
    const store = this.app.contactPpDBAction;
    // One matching row is enough to refuse. The address is looked up only when the number is free,
    // so the user sees one message at a time.
    if ((await store.SelectPonsel(this.kode, text(this.Input.Phone))).rows.length) {
      await this.info(PHONE_TAKEN);
      return true;
    }
    if ((await store.SelectEmail(this.kode, text(this.Input.Email))).rows.length) {
      await this.info(EMAIL_TAKEN);
      return true;
    }
    return false;
  }

  /** D1 to D4: the contact keeps its own number and address; others' are refused, the number first. */
  private async editDuplicate(id: number): Promise<boolean> {
    const store = this.app.contactPpDBAction;
    const phone = text(this.Input.Phone);
    const email = text(this.Input.Email);
    // If the contact already holds both values, nothing changed and the other lookups are skipped.
    // For a changed number with the same address, this and SelectPonselById find nothing,
    // SelectPonsel decides on the number, and SelectEmailById then ends the check.
    if ((await store.SelectEmailPhoneById(id, this.kode, phone, email)).rows.length) return false;
    if (!(await store.SelectPonselById(id, this.kode, phone)).rows.length) {
      if ((await store.SelectPonsel(this.kode, phone)).rows.length) {
        await this.info(PHONE_TAKEN);
        return true;
      }
    }
    if ((await store.SelectEmailById(id, this.kode, email)).rows.length) return false;
    if ((await store.SelectEmail(this.kode, email)).rows.length) {
      await this.info(EMAIL_TAKEN);
      return true;
    }
    return false;
  }

  SaveContact(): Promise<void> {
    // The result of the guard is discarded, so callers can wait for the end but do not learn
    // whether the contact was saved.
    return this.guard.run(() => this.save()).then(() => undefined);
  }

  private async save(): Promise<void> {
    const shared = this.app.sharedIlustrasiValue;
    if (!(await this.prepare())) return;
    // Zero means no stored contact and leads to an insert; another id leads to an update of that
    // row.
    const id = Number(shared.getIdContact());
    try {
      if (id === 0) {
        if (await this.ageRefused(20)) return;
        if (await this.emailRefused()) return;
        if (await this.agentMissing()) return;
        if (await this.newDuplicate()) return;
        const result = await this.app.contactPpDBAction.InsertSimplePhone(this.kode, ...this.formValues());
        // Remembering the new id makes a later save in the same state update this row instead of
        // inserting a second one.
        shared.setIdContact(result.insertId as number);
      } else {
        // Edits check address format and duplicates before the age, new contacts the age first.
        // With several faults in the form, this order decides which message appears.
        if (await this.emailRefused()) return;
        if (await this.editDuplicate(id)) return;
        if (await this.ageRefused(20)) return;
        await this.app.contactPpDBAction.UpdateSimplePhone(id, ...this.formValues());
      }
    } catch {
      // Reached when a duplicate lookup throws as well as when the write does. The form stays open
      // with its values and its interval, so the user can try again.
      await this.failed();
      return;
    }
    await this.info(SAVE_SUCCESS);
    // Stops the interval before moving on, so no birth-date message can appear over the next
    // screen.
    this.leave();
    await this.sc.nav.go('menu.listContact');
  }

  /** The save that goes on at once to a new illustration of this contact. */
  AddIlustration(): Promise<void> {
    return this.guard.run(() => this.saveForIllustration()).then(() => undefined);
  }

  private async saveForIllustration(): Promise<void> {
    const shared = this.app.sharedIlustrasiValue;
    // Follows the same steps as save, but checks the address format before looking at the id,
    // writes through Insert and Update, and shows no success message.
    if (!(await this.prepare())) return;
    if (await this.emailRefused()) return;
    const id = Number(shared.getIdContact());
    try {
      if (id === 0) {
        if (await this.agentMissing()) return;
        if (await this.newDuplicate()) return;
        if (await this.ageRefused(20)) return;
        const result = await this.app.contactPpDBAction.Insert(this.kode, ...this.formValues());
        shared.setIdContact(result.insertId as number);
      } else {
        if (await this.editDuplicate(id)) return;
        // An existing contact aged 19 passes here, whereas SaveContact refuses the same contact
        // with its minimum of 20.
        if (await this.ageRefused(18)) return;
        await this.app.contactPpDBAction.Update(id, ...this.formValues());
      }
    } catch {
      await this.failed();
      return;
    }
    this.leave();
    await this.sc.nav.go('Ilustrasi.addIlustrasi');
  }
}
