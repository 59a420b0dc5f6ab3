import { toRaw } from 'vue';
import type { ScreenContext } from '../core/screen';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { berlakuText, validityDate } from '../store/ilustrasiValidity';
import { INFORMATION, isSetId, runStartChecks, type StartCheckOutcome } from './illustrationStartChecks';
import { choiceValue, productByRuleCode, ruleSetAdmits, splitChoice, rowText } from './illustrationStartProducts';
import { WriteGuard } from './illustrationStartGuard';
import { answerNow, noteAnswer } from './freshHandoff';
import { enteredWithoutRecord, recordCheckNeeded } from '../core/recordGuard';
import { painted } from '../core/idle';

export const CHOOSE_PRODUCT = 'Silahkan pilih product terlebih dahulu.';
export const PRODUCT_LOCKED = 'Tidak bisa ganti produk, Silahkan buat ilustrasi baru.';
export const EXPIRED_DATE_FAILED = 'Update Expired Date failed.';
export const PRODUCT_WRITE_FAILED = 'Ilustrasi gagal disimpan, silahkan coba lagi.';
export const START_STATE = 'Ilustrasi.addIlustrasi';
/** Said on the screen when no rule set in force admits the two ages, so the empty list is not left unexplained. */
export const noProductForAges = (agePH: unknown, ageCT: unknown) =>
  `Tidak ada produk yang dapat dipilih untuk usia Pemegang Polis ${String(agePH)} tahun dan usia Tertanggung ${String(ageCT)} tahun.`;

export interface ProductChoiceEntry {
  /** the choice value "CODE-id" */
  value: string;
  name: string;
  id: string;
}

/**
 * The product choice by product rules: the traditional rule sets in force that admit both ages,
 * for agents with the traditional licence; "Selanjutnya" writes the illustration row, its
 * validity date and agent, and opens the product's first screen.
 */
export class addIlustrasiProductManagementCtrl {
  choice = '';
  entries: ProductChoiceEntry[] = [];
  showTraditional = false;
  showHeading = false;
  locked = false;
  /** the word under an empty list; empty while there are entries or the list is still read */
  emptyNote = '';
  storedChoice = '';
  /** the loading of the list, and the checks started beside it; tests wait for them */
  loaded: Promise<void> | undefined;
  checks: Promise<StartCheckOutcome> | undefined;
  private licenceTL: string | null = null;
  /** The rule sets in force as this entry read them: the names Next takes the product's from. */
  private ruleSets: SqlRow[] | undefined;
  private readonly guard = new WriteGuard();

  constructor(private readonly sc: ScreenContext) {}

  private get app() {
    return this.sc.app;
  }
  private get shared() {
    return this.sc.app.sharedIlustrasiValue;
  }

  /** True while the record is being checked, and for good once it proved gone: nothing is written then. */
  private stopped = false;

  enter(): void {
    // a record chosen in this page is read as it is (the persons the start screen is still writing
    // too: a failed write takes the agent back there); one kept from before a reload is checked first
    if (this.shared.idsPending() || !recordCheckNeeded(this.shared, 'contact')) {
      this.begin();
      return;
    }
    this.stopped = true;
    this.loaded = enteredWithoutRecord(this.sc, 'illustration', 'contact').then(async (stopped) => {
      if (stopped) return;
      this.stopped = false;
      this.begin();
      await this.loaded;
    });
  }

  private begin(): void {
    const storage = this.app.storage;
    storage.setItem('CounterContact', '0');
    storage.setItem('CounterIlustrasi', '0');
    this.showHeading = false;
    try {
      this.licenceTL = storage.getItem('TL');
    } catch {
      this.licenceTL = '';
    }
    this.storedChoice = '';
    this.loaded = this.LoadProduct();
    // the checks need nothing of the list: their reads and requests go once its first frame is
    // drawn, not in the task that mounts it nor with answers landing before that frame
    const { app, ui, nav } = this.sc;
    this.checks = painted().then(() => runStartChecks(app, ui, nav, { rateVersion: true, onlineRates: false, withArea: false }));
  }

  async LoadProduct(): Promise<void> {
    this.showTraditional = this.licenceTL !== 'Tidak' && this.licenceTL !== '';
    this.shared.setIdManagement(0);
    this.choice = '';
    this.entries = [];
    this.emptyNote = '';
    this.ruleSets = undefined;
    const rules = this.app.managementProductDBAction;
    // the start screen's Next that opened this screen has just read the rule sets and their ages
    const handed = this.app.ruleSetsHandoff.take();
    const idIlustrasi = this.shared.getIdIlustrasi();
    // the reads go at once: none waits for another's answer; a new illustration has no row to read
    const reads: [Promise<ResultSet>, Promise<ResultSet>, Promise<ResultSet> | undefined] = [
      handed?.sets ?? rules.SelectAllParentDataProduct(),
      handed?.ages ?? rules.SelectAgePPAgeCTAll(0),
      isSetId(idIlustrasi) ? this.app.ilustrasiDBAction.SelectById(idIlustrasi) : undefined,
    ];
    // answered already (the start screen's Next waited for them), the list is in the page's first drawing
    const setsNow = answerNow(reads[0]);
    const agesNow = answerNow(reads[1]);
    const rowNow = reads[2] === undefined ? ({ status: 'fulfilled', value: undefined } as const) : answerNow(reads[2]);
    const [setsRead, agesRead, illustrationRead] =
      setsNow && agesNow && rowNow
        ? ([setsNow, agesNow, rowNow] as const)
        : await Promise.allSettled([reads[0], reads[1], reads[2]]);
    if (setsRead.status === 'rejected' || agesRead.status === 'rejected') return;
    const sets = rowsOf(setsRead.value);
    this.ruleSets = sets;
    const ages = rowsOf(agesRead.value);
    // a failed read changes no choice
    const illustration: SqlRow | undefined | null =
      illustrationRead.status === 'rejected' ? null : illustrationRead.value && rowsOf(illustrationRead.value)[0];
    // the list is made on the controller itself and shown at once: a page already shown draws it
    // again once, not at each entry added
    const raw = toRaw(this);
    const shown = { showHeading: raw.showHeading, locked: raw.locked, choice: raw.choice, storedChoice: raw.storedChoice };
    // the list the start screen's Next worked out from these reads, when it was for the same ages and licence
    const ahead = listsAhead.get(setsRead.value);
    const known =
      ahead?.ages === agesRead.value &&
      ahead.key === listKey(Number(this.shared.getAgePH()), this.shared.getAgeInsured(), this.licenceTL)
        ? ahead
        : undefined;
    raw.entries = known ? [...known.entries] : [];
    if (known?.heading) raw.showHeading = true;
    for (const set of sets) {
      if (!known) raw.ValidasiProduct(set, ages);
      if (ages.length > 0 && illustration !== null) raw.CheckSelectedProduct(set, illustration);
    }
    const made = { showHeading: raw.showHeading, locked: raw.locked, choice: raw.choice, storedChoice: raw.storedChoice };
    // back as the page saw them, so that setting them through the controller tells the page
    Object.assign(raw, shown);
    this.entries = [...raw.entries];
    Object.assign(this, made);
    // an agent with the traditional licence whose ages no product admits (an insured of 66 to 70,
    // say) is told so, under the empty list
    if (this.licenceTL === 'Ya' && this.entries.length === 0)
      this.emptyNote = noProductForAges(this.shared.getAgePH(), this.shared.getAgeInsured());
    this.prepareTerms();
  }

  /**
   * The chosen product's first screen is the one "Selanjutnya" opens: its script loads while the
   * page is idle. A product the agent has just picked is the one the next tap most likely opens:
   * its script loads once the pick's frame is drawn, not at the idle moment that may come only after
   * that tap (the screen's script then fetched, run and styled inside it).
   */
  private prepareTerms(picked = false): void {
    if (this.choice === '') return;
    const product = productByRuleCode(splitChoice(this.choice).ruleCode);
    if (!product) return;
    const nav = this.sc.nav;
    if (!picked) {
      nav.prepare?.(product.firstScreen);
      return;
    }
    const chosen = this.choice;
    void painted().then(() => {
      // another product picked meanwhile loads its own screen's
      if (this.choice === chosen) nav.prepare?.(product.firstScreen, 'once');
    });
  }

  /** The age test of one rule set and its entry. */
  ValidasiProduct(set: SqlRow, allAges: readonly SqlRow[]): void {
    const entry = admittedEntry(set, allAges, Number(this.shared.getAgePH()), this.shared.getAgeInsured());
    if (!entry) return;
    this.showHeading = true;
    if (this.licenceTL === 'Ya' && !this.entries.some((e) => e.value === entry.value)) this.entries.push(entry);
  }

  /** The preselection and the lock of an edited illustration; a new one (no row) has neither. */
  CheckSelectedProduct(set: SqlRow, illustration: SqlRow | undefined): void {
    if (!illustration) {
      this.locked = false;
      this.choice = '';
      return;
    }
    this.locked = Number(illustration.status_ilustrasi) === 100;
    if (String(illustration.management_id) === String(set.id_server)) {
      this.shared.setIlustrasiInvestasi(true);
      this.choice = choiceValue(set.kode_produk, set.id_server);
      this.storedChoice = this.choice;
    }
  }

  /** A click on an entry. */
  async choose(value: string): Promise<void> {
    this.choice = value;
    await this.checkByEdit();
    this.prepareTerms(true);
  }

  async checkByEdit(): Promise<void> {
    if (!this.locked) return;
    this.choice = this.storedChoice;
    await this.sc.ui.alert({ title: INFORMATION, text: PRODUCT_LOCKED });
  }

  async Previous(): Promise<void> {
    // the start screen shows the persons the ids name: once they are written (a failed write takes
    // the agent back there by itself)
    if (!(await this.shared.idsSettled())) return;
    await this.sc.nav.go(START_STATE);
  }

  async Next(): Promise<void> {
    if (this.stopped) return;
    await this.guard.run(() => this.nextChain());
  }

  private async nextChain(): Promise<void> {
    const ui = this.sc.ui;
    if (this.choice === '') {
      await ui.alert({ title: 'Info', text: CHOOSE_PRODUCT });
      return;
    }
    // the illustration is written under the persons' ids: once the start screen's write has made them
    if (!(await this.shared.idsSettled())) return;
    const { ruleCode, ruleSetId } = splitChoice(this.choice);
    this.shared.setIdManagement(ruleSetId);
    // the rule sets this entry listed (read again only when that read failed), so the name is in
    // place when the terms screen shows it
    const names = this.ruleSets
      ? Promise.resolve(this.ruleSets)
      : this.app.managementProductDBAction.SelectAllParentDataProduct().then(
          (r) => rowsOf(r),
          () => [] as SqlRow[],
        );
    const product = productByRuleCode(ruleCode);
    const listed = this.entries.some((e) => e.value === this.choice);
    const named = (await names).find((s) => String(s.id_server) === ruleSetId);
    if (named) this.shared.setProductName(rowText(named.nama_produk));
    if (product) {
      this.shared.setProductSelected(product.value);
      this.shared.setProduct(product.value);
    }
    if (!product || !listed) return;

    const shared = this.shared;
    const app = this.app;
    const written = !isSetId(shared.getIdIlustrasi())
      ? app.ilustrasiDBAction
          .InsertProduct(shared.getIdContact(), shared.getIdContactCt(), product.kdProduk, product.value, ruleSetId)
          .then((r) => shared.setIdIlustrasi(Number(r.insertId)))
      : app.ilustrasiDBAction.UpdateProduct(
          shared.getIdIlustrasi(),
          shared.getIdContact(),
          shared.getIdContactCt(),
          product.kdProduk,
          product.value,
          ruleSetId,
        );
    // the insured's birth date goes to the worker with the product's write, which it does not
    // depend on; it is used once the write is done
    const insuredRead = app.generatePDFDBAction.getDataTableContactCt(shared.getIdContactCt());
    insuredRead.catch(() => undefined);
    try {
      await written;
    } catch {
      await ui.alert({ title: 'Error', text: PRODUCT_WRITE_FAILED });
      return;
    }
    let berlaku: string;
    try {
      const insured = rowsOf(await insuredRead)[0];
      if (!insured) throw new Error('no insured row');
      berlaku = berlakuText(validityDate(rowText(insured.tanggal_lahir), new Date(app.clock.now())));
    } catch {
      await ui.alert({ title: 'Error', text: PRODUCT_WRITE_FAILED });
      return;
    }
    const idIlustrasi = shared.getIdIlustrasi();
    const expiry = app.generatePDFDBAction.updateExpiredDate(berlaku, app.storage.getItem('Kode') ?? '', idIlustrasi);
    // the terms screen's entry read goes right behind the last write and is handed over answered:
    // the terms it shows are in the frame that mounts it; a failure is met by its own read again
    const termsRow = noteAnswer(app.ilustrasiDBAction.SelectById(idIlustrasi));
    const termsRowAnswered = termsRow.then(
      () => undefined,
      () => undefined,
    );
    try {
      await expiry;
    } catch {
      await ui.alert({ title: 'Error', text: EXPIRED_DATE_FAILED });
      return;
    }
    await termsRowAnswered;
    app.termsRowHandoff.hand({ idIlustrasi: String(idIlustrasi), row: termsRow });
    await this.sc.nav.go(product.firstScreen);
  }
}

/** The entry of a rule set whose age rules admit both ages; undefined when they do not. */
function admittedEntry(set: SqlRow, allAges: readonly SqlRow[], agePH: number, ageCT: number): ProductChoiceEntry | undefined {
  const code = rowText(set.kode_produk);
  const id = rowText(set.id_server);
  const own = agesBySet(allAges).get(setKey(id, code)) ?? [];
  if (!ruleSetAdmits(code, own, agePH, ageCT)) return undefined;
  return { value: choiceValue(code, id), name: rowText(set.nama_produk), id };
}

const listKey = (agePH: number, ageCT: number, licence: string | null) => JSON.stringify([agePH, ageCT, licence]);

/** Lists worked out ahead, by the read of the rule sets they came from. */
const listsAhead = new WeakMap<ResultSet, { ages: ResultSet; key: string; entries: ProductChoiceEntry[]; heading: boolean }>();

/**
 * Works the product choice's list out from the rule reads the start screen's Next hands over, with
 * the ages and licence it leaves, while that Next still waits for its writes: the screen's entry
 * takes it when it finds the same, and works it out again otherwise.
 */
export function productListAhead(
  reads: { sets: Promise<ResultSet>; ages: Promise<ResultSet> },
  agePH: number,
  ageCT: number,
  licence: string | null,
): void {
  Promise.all([reads.sets, reads.ages]).then(
    ([setsRead, agesRead]) => {
      try {
        listAhead(setsRead, agesRead, agePH, ageCT, licence);
      } catch {
        // worked out again by the entry
      }
    },
    () => undefined,
  );
}

function listAhead(setsRead: ResultSet, agesRead: ResultSet, agePH: number, ageCT: number, licence: string | null): void {
  const ages = rowsOf(agesRead);
  const entries: ProductChoiceEntry[] = [];
  let heading = false;
  for (const set of rowsOf(setsRead)) {
    const entry = admittedEntry(set, ages, agePH, ageCT);
    if (!entry) continue;
    heading = true;
    if (licence === 'Ya' && !entries.some((e) => e.value === entry.value)) entries.push(entry);
  }
  listsAhead.set(setsRead, { ages: agesRead, key: listKey(agePH, ageCT, licence), entries, heading });
}

/** A rule set's key among the age rules: its id and product code. */
const setKey = (id: unknown, code: unknown) => `${String(id)}\u0000${String(code)}`;

const groupedAges = new WeakMap<readonly SqlRow[], Map<string, SqlRow[]>>();

/**
 * The age rules of one read grouped by their rule set, once: each rule set's test takes its own
 * instead of going through every set's rules again.
 */
function agesBySet(allAges: readonly SqlRow[]): Map<string, SqlRow[]> {
  let groups = groupedAges.get(allAges);
  if (groups) return groups;
  groups = new Map();
  for (const row of allAges) {
    const key = setKey(row.management_id, row.kode_produk);
    const own = groups.get(key);
    if (own) own.push(row);
    else groups.set(key, [row]);
  }
  groupedAges.set(allAges, groups);
  return groups;
}
