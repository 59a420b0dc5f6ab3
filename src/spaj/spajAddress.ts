// The two address blocks (home and correspondence) of one person of the SPAJ forms. The
// policyholder, the insured and the main beneficiary are one family: their differences are the
// member settings below. Lists are built from the postal-area list in memory with the contact
// screens' list operations, so every list is one linear walk of the rows.
import type { Timers, Ui } from '../platform/types';
import type { AreaRow } from '../store/postalArea';
import { distinctByParent, distinctEntries, LEVELS, provincesOf } from '../contacts/addressCascade';

type Text = string | undefined;
type Values = Record<string, unknown>;

/** The no-choice texts of the province to kelurahan levels. */
export const NO_CHOICE = ['--Pilih Provinsi--', '--Pilih Kota/Kab--', '--Pilih Kecamatan--', '--Pilih Kelurahan--'] as const;
/** The empty texts the forms' checks read as no value, by level. */
export const EMPTY_LEVEL = [...NO_CHOICE, '--Pilih Kode Pos--'] as const;
const LOADING = ['', 'Loading Kota/Kab...', 'Loading Kecamatan...', 'Loading Kelurahan...', 'Loading Kode Pos...'];
const REBUILD_MS = 1000;

export interface AddressMember {
  /** '' for the policyholder and the insured, 'PM' for the main beneficiary. */
  suffix: '' | 'PM';
  /** With the mark set, a rebuilt correspondence level takes the first entry (else no value). */
  koresTakesFirst: boolean;
  /** Unticking empties the correspondence lists below the province (else they keep their entries). */
  untickEmptiesLists: boolean;
  /** The stored-address city list starts with the no-choice entry. */
  cityLoaderNoChoice: boolean;
}

export const POLICYHOLDER: AddressMember = {
  suffix: '',
  koresTakesFirst: false,
  untickEmptiesLists: false,
  cityLoaderNoChoice: false,
};
export const INSURED: AddressMember = { suffix: '', koresTakesFirst: true, untickEmptiesLists: true, cityLoaderNoChoice: true };
export const MAIN_BENEFICIARY: AddressMember = {
  suffix: 'PM',
  koresTakesFirst: true,
  untickEmptiesLists: true,
  cityLoaderNoChoice: false,
};

export interface CascadeDeps {
  ui: Ui;
  timers: Timers;
  areas: () => readonly AreaRow[];
}

export class SpajAddress {
  /** The same-address mark: "1" from ticking until unticking. */
  mark: '0' | '1' = '0';
  readonly home: string[];
  readonly kores: string[];
  readonly homeLists: string[];
  readonly koresLists: string[];
  readonly tick: string;
  readonly address: string;
  readonly addressKores: string;
  readonly telp: string;
  readonly telpKores: string;

  constructor(
    private readonly member: AddressMember,
    // held as an object, not a closure: read through the screen's reactive state, changes show
    readonly host: { Input: Values; Lists: Record<string, string[]> },
    private readonly deps: CascadeDeps,
  ) {
    const s = member.suffix;
    this.home = ['Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode'].map((n) => n + s);
    this.kores = ['ProvinceKores', 'CityKores', 'KecamatanKores', 'KelurahanKores', 'ZipCodeKores'].map((n) => n + s);
    this.homeLists = ['ListProvince', 'ListCity', 'ListKecamatan', 'ListKelurahan', 'ListZipcode'].map((n) => n + s);
    this.koresLists = ['ListProvinceKores', 'ListCityKores', 'ListKecamatanKores', 'ListKelurahanKores', 'ListZipCodeKores'].map(
      (n) => n + s,
    );
    this.tick = 'SameAddress' + s;
    this.address = 'Address' + s;
    this.addressKores = 'AddressKores' + s;
    this.telp = 'Telp' + s;
    this.telpKores = 'TelpKores' + s;
  }

  private get values(): Values {
    return this.host.Input;
  }

  private get lists(): Record<string, string[]> {
    return this.host.Lists;
  }

  private get areas(): readonly AreaRow[] {
    return this.deps.areas();
  }

  /**
   * Entering the screen: no values, box unticked, mark "0", both province lists, nothing below.
   * A screen with two persons hands the provinces of the first to the second: one walk of the rows.
   */
  reset(provinces: readonly string[] = provincesOf(this.areas)): void {
    const v = this.values;
    for (const f of [...this.home, ...this.kores, this.address, this.addressKores, this.telp, this.telpKores]) v[f] = undefined;
    v[this.tick] = false;
    this.mark = '0';
    this.lists[this.homeLists[0]] = [...provinces];
    this.lists[this.koresLists[0]] = [...provinces];
    for (let i = 1; i < 5; i++) {
      this.lists[this.homeLists[i]] = [];
      this.lists[this.koresLists[i]] = [];
    }
  }

  /**
   * The postal list came after the values (a form that does not wait for it): both province lists
   * and the lists below the values held now, changing no value.
   */
  listsArrived(provinces: readonly string[] = provincesOf(this.areas)): void {
    this.lists[this.homeLists[0]] = [...provinces];
    this.lists[this.koresLists[0]] = [...provinces];
    this.loadStored();
  }

  private clearBelow(fields: string[], lists: string[], depth: number): void {
    for (let i = depth + 1; i < 5; i++) {
      this.lists[lists[i]] = [];
      this.values[fields[i]] = undefined;
    }
  }

  /** A home choice at the province (0) to kelurahan (3) level; `chain` holds the values down to it. */
  homeChoice(depth: number, chain: Text[]): void {
    const chosen = chain[depth];
    this.values[this.home[depth]] = chosen;
    if (this.mark === '1' && (this.lists[this.koresLists[depth]] ?? []).includes(chosen ?? ''))
      this.values[this.kores[depth]] = chosen;
    if (chosen === NO_CHOICE[depth]) {
      this.clearBelow(this.home, this.homeLists, depth);
      return;
    }
    this.later(depth + 1, chain.slice(0, depth + 1), false);
  }

  /** A correspondence choice: acts on the correspondence block alone. */
  koresChoice(depth: number, chain: Text[]): void {
    const chosen = chain[depth];
    this.values[this.kores[depth]] = chosen;
    if (chosen === NO_CHOICE[depth]) {
      this.clearBelow(this.kores, this.koresLists, depth);
      return;
    }
    this.later(depth + 1, chain.slice(0, depth + 1), true);
  }

  private later(level: number, chain: Text[], kores: boolean): void {
    this.deps.ui.showLoading(LOADING[level]);
    const stripped = chain.map((v) => (v ?? '').trim());
    this.deps.timers.setTimeout(() => this.rebuild(level, stripped, kores), REBUILD_MS);
  }

  /** The next level's list from the values passed at the choice; the overlay goes whatever the rows give. */
  rebuild(level: number, chain: string[], kores: boolean): void {
    try {
      const result = distinctEntries(this.areas, LEVELS[level], chain);
      const fields = kores ? this.kores : this.home;
      const lists = kores ? this.koresLists : this.homeLists;
      this.lists[lists[level]] = result;
      this.values[fields[level]] = undefined;
      this.clearBelow(fields, lists, level);
      if (!kores && this.mark === '1') {
        this.lists[this.koresLists[level]] = [...result];
        this.values[this.kores[level]] = this.member.koresTakesFirst ? result[0] : undefined;
        this.clearBelow(this.kores, this.koresLists, level);
      }
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  /** A home postcode choice: carried over while the mark is set and the other list holds it. */
  zipcode(value: Text): void {
    this.values[this.home[4]] = value;
    if (this.mark === '1' && (this.lists[this.koresLists[4]] ?? []).includes(value ?? '')) this.values[this.kores[4]] = value;
  }

  koresZipcode(value: Text): void {
    this.values[this.kores[4]] = value;
  }

  /** Builds the lists below each level for the stored values, changing no value. */
  loadStored(): void {
    const v = this.values;
    const chain = (fields: string[]) => fields.map((f) => v[f] as Text);
    const h = chain(this.home);
    const k = chain(this.kores);
    for (let level = 1; level < 5; level++) {
      const homeList = distinctEntries(this.areas, LEVELS[level], h.slice(0, level));
      this.lists[this.homeLists[level]] = level === 1 && this.member.cityLoaderNoChoice ? [NO_CHOICE[1], ...homeList] : homeList;
      this.lists[this.koresLists[level]] = distinctEntries(this.areas, LEVELS[level], k.slice(0, level));
    }
    if (v[this.tick] === true || this.mark === '1') this.mark = '1';
  }

  /** The box "Sama dengan Alamat Rumah". */
  tickChanged(ticked: boolean): void {
    const v = this.values;
    v[this.tick] = ticked;
    if (ticked) {
      this.mark = '1';
      v[this.addressKores] = v[this.address];
      v[this.telpKores] = v[this.telp];
      if ((this.lists[this.koresLists[0]] ?? []).includes(v[this.home[0]] as string)) v[this.kores[0]] = v[this.home[0]];
      for (let level = 1; level < 5; level++) {
        const list = distinctByParent(this.areas, LEVELS[level], v[this.home[level - 1]]);
        this.lists[this.koresLists[level]] = list;
        const own = v[this.home[level]] as Text;
        v[this.kores[level]] = own !== undefined && list.includes(own) ? own : list[0];
      }
      return;
    }
    this.mark = '0';
    for (const f of [...this.kores, this.addressKores, this.telpKores]) v[f] = undefined;
    if (this.member.untickEmptiesLists) for (let i = 1; i < 5; i++) this.lists[this.koresLists[i]] = [];
  }

  /** The home address line and phone are followed while the box is ticked. */
  followAddress(): void {
    if (this.values[this.tick] === true) this.values[this.addressKores] = this.values[this.address];
  }
  followTelp(): void {
    if (this.values[this.tick] === true) this.values[this.telpKores] = this.values[this.telp];
  }

  /** The stored columns of the fourteen values and the box, in the stores' order. */
  homeValues(): Text[] {
    const v = this.values;
    return [v[this.address], ...this.home.map((f) => v[f]), v[this.telp]] as Text[];
  }
  koresValues(): Text[] {
    const v = this.values;
    return [v[this.addressKores], ...this.kores.map((f) => v[f]), v[this.telpKores]] as Text[];
  }
  sameAddress(): '1' | '0' {
    return this.values[this.tick] === true ? '1' : '0';
  }

  /** Puts the stored columns into the values, ticks the box for `alamat_sama` "1", builds the lists. */
  putStored(row: Record<string, unknown>): void {
    const v = this.values;
    const col = (c: string) => (row[c] === null || row[c] === undefined ? undefined : String(row[c]));
    const homeCols = ['provinsi_tinggal', 'kota_tinggal', 'kecamatan_tinggal', 'kelurahan_tinggal', 'kodepos_tinggal'];
    const koresCols = homeCols.map((c) => c.replace('_tinggal', '_korespondensi'));
    this.home.forEach((f, i) => (v[f] = col(homeCols[i])));
    this.kores.forEach((f, i) => (v[f] = col(koresCols[i])));
    v[this.address] = col('alamat_tinggal');
    v[this.telp] = col('telpon_tinggal');
    v[this.addressKores] = col('alamat_korespondensi');
    v[this.telpKores] = col('telpon_korespondensi');
    const same = col('alamat_sama') === '1';
    v[this.tick] = same;
    this.mark = same ? '1' : '0';
    this.loadStored();
  }
}

/** A level counts as empty with no value, the empty text or its no-choice text. */
export function levelEmpty(value: unknown, level: number): boolean {
  return value === undefined || value === null || value === '' || value === EMPTY_LEVEL[level];
}
