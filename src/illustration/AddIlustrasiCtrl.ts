import { isOne } from '../core/helpers';
import { painted } from '../core/idle';
import type { ScreenContext } from '../core/screen';
import { birthDateChanged, DATE_FORMAT_MESSAGE, FUTURE_DATE_MESSAGE, insuranceAge } from '../core/insuranceAge';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { isSetId, runStartChecks, type StartCheckOutcome } from './illustrationStartChecks';
import { MAX_POLICYHOLDER_AGE, policyholderLimits, rowText } from './illustrationStartProducts';
import { WriteGuard } from './illustrationStartGuard';
import type { StartRows } from './illustrationStartRows';
import type { PersonValues } from './illustrationStartStore';
import type { RuleSetReads } from './ruleSetsHandoff';
import { noteAnswer } from './freshHandoff';
import { productListAhead } from './addIlustrasiProductManagementCtrl';
import { reopenedWithoutRecord } from '../core/recordGuard';

export const INCOMPLETE = 'Silahkan lengkapi isian terlebih dahulu.';
export const HOLDER_MAX_FIXED = `Umur pemegang polis maximum ${MAX_POLICYHOLDER_AGE} tahun.`;
export const holderMin = (age: number) => `Umur pemegang polis minimum ${age} tahun.`;
export const holderMax = (age: number) => `Umur pemegang polis maximum ${age} tahun.`;
export const INSURED_MAX = 'Umur tertanggung maximum 70 tahun.';
export const WRITE_FAILED = 'Data pemegang polis dan tertanggung gagal disimpan, silahkan coba lagi.';
const MAX_INSURED_AGE = 70;

export const PRODUCT_CHOICE_STATE = 'Ilustrasi.addIlustrasiProductManagement';
export const PRODUCT_CHOICE_FIXED_STATE = 'Ilustrasi.addIlustrasiProduct';

type Person = 'PP' | 'CT';

/** "yyyy-MM-dd HH:mm:ss" (as a download brings it) shown as "dd/MM/yyyy"; any other text as it is. */
export function shownBirthDate(stored: unknown): string {
  const text = rowText(stored);
  const m = /^(\d{4})-(\d{2})-(\d{2}) \d{2}:\d{2}:\d{2}/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}

/** The sex as written: "L" and "W" as they are, "man" is "L", anything else "W". */
export function writtenSex(value: string): string {
  return value === 'L' || value === 'man' ? 'L' : 'W';
}

/** The smoker value as written: "YA" and "TIDAK" as they are, "yes" is "YA", anything else "TIDAK". */
export function writtenSmoker(value: string): string {
  return value === 'YA' || value === 'yes' ? 'YA' : 'TIDAK';
}

/** The button a sex value highlights: none for no value. */
export function sexButton(value: string): '' | 'L' | 'W' {
  return value === '' ? '' : value === 'L' ? 'L' : 'W';
}

export function smokerButton(value: string): '' | 'YA' | 'TIDAK' {
  return value === '' ? '' : value === 'YA' ? 'YA' : 'TIDAK';
}

/** The date picker's "YYYY-MM-DD" as the field's "DD/MM/YYYY". */
export function pickedDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * The illustration start screen: the policyholder and the insured with their insurance ages,
 * written to `contact` and `contact_ct` before the product choice opens.
 */
export class AddIlustrasiCtrl {
  NamaPP = '';
  private dobPP = '';
  UsiaPP = '';
  JenisKelaminPP = '';
  MerokokPP = '';
  /** "yes" when the insured is the policyholder */
  SelfInsured: 'yes' | 'no' = 'no';
  private namaCT = '';
  private dobCT = '';
  UsiaCT = '';
  JenisKelaminCT = '';
  MerokokCT = '';

  /** The checks started on entry; tests wait for them. */
  checks: Promise<StartCheckOutcome> | undefined;
  /** The reads of the preparation. */
  prepared: Promise<void> | undefined;
  private readonly guard = new WriteGuard();

  constructor(private readonly sc: ScreenContext) {}

  private get app() {
    return this.sc.app;
  }
  private get shared() {
    return this.sc.app.sharedIlustrasiValue;
  }
  private get now(): Date {
    return new Date(this.app.clock.now());
  }

  get insuredLocked(): boolean {
    return this.SelfInsured === 'yes';
  }
  get sexButtonPP() {
    return sexButton(this.JenisKelaminPP);
  }
  get smokerButtonPP() {
    return smokerButton(this.MerokokPP);
  }
  get sexButtonCT() {
    return sexButton(this.JenisKelaminCT);
  }
  get smokerButtonCT() {
    return smokerButton(this.MerokokCT);
  }

  // --- the fields whose changes run steps
  get TanggalLahirPP(): string {
    return this.dobPP;
  }
  set TanggalLahirPP(text: string) {
    if (text === this.dobPP) return;
    this.dobPP = text;
    this.watchBirthDate('PP', text);
  }
  get TanggalLahirCT(): string {
    return this.dobCT;
  }
  set TanggalLahirCT(text: string) {
    if (text === this.dobCT) return;
    this.dobCT = text;
    this.watchBirthDate('CT', text);
  }
  get NamaCT(): string {
    return this.namaCT;
  }
  set NamaCT(text: string) {
    this.namaCT = text;
  }
  /** The policyholder's name; copied to the insured while the switch is on. */
  setNamaPP(text: string): void {
    this.NamaPP = text;
    if (this.insuredLocked) this.namaCT = text;
  }

  // --- the birth-date steps
  private watchBirthDate(person: Person, text: string): void {
    const { tidied, check } = birthDateChanged(text);
    if (tidied !== null) {
      // the rewrite is a change of its own, tested in its tidied form
      if (person === 'PP') this.TanggalLahirPP = tidied;
      else this.TanggalLahirCT = tidied;
    }
    if (check.kind === 'refuse')
      void (person === 'PP' ? this.stopCounting(DATE_FORMAT_MESSAGE) : this.stopCounting2(DATE_FORMAT_MESSAGE));
    else if (check.kind === 'date') void (person === 'PP' ? this.ProcessAge2(check.date) : this.ProcessAge(check.date));
  }

  /** The date check of the policyholder's text. */
  DOB1(text: string): void {
    this.watchBirthDate('PP', text);
  }
  /** The date check of the insured's text. */
  DOB2(text: string): void {
    this.watchBirthDate('CT', text);
  }

  /** The policyholder's age from a valid date. */
  async ProcessAge2(date: Date): Promise<void> {
    const age = insuranceAge(date, this.now);
    if (age === null) {
      this.setPair('PP', '', '');
      await this.sc.ui.alert({ title: 'Info', text: FUTURE_DATE_MESSAGE });
      return;
    }
    this.setPair('PP', this.dobPP, String(age));
  }
  /** The insured's age from a valid date. */
  async ProcessAge(date: Date): Promise<void> {
    const age = insuranceAge(date, this.now);
    if (age === null) {
      this.setPair('CT', '', '');
      await this.sc.ui.alert({ title: 'Info', text: FUTURE_DATE_MESSAGE });
      return;
    }
    this.setPair('CT', this.dobCT, String(age));
  }
  async stopCounting(message: string): Promise<void> {
    this.setPair('PP', '', '');
    await this.sc.ui.alert({ title: 'Error', text: message });
  }
  async stopCounting2(message: string): Promise<void> {
    this.setPair('CT', '', '');
    await this.sc.ui.alert({ title: 'Error', text: message });
  }

  /**
   * Sets a person's date and age without running the steps again. While the switch is on, the
   * insured follows the policyholder's date and age too, so the insured row and its age test agree.
   */
  private setPair(person: Person, date: string, age: string): void {
    if (person === 'PP') {
      this.dobPP = date;
      this.UsiaPP = age;
      if (this.insuredLocked) this.setPair('CT', date, age);
    } else {
      this.dobCT = date;
      this.UsiaCT = age;
    }
  }

  /** The date picker's choice ("YYYY-MM-DD") into the person's field. */
  pickDate(person: Person, iso: string): void {
    const text = pickedDate(iso);
    if (!text) return;
    if (person === 'PP') this.TanggalLahirPP = text;
    else if (!this.insuredLocked) this.TanggalLahirCT = text;
  }

  // --- the buttons
  setJenisKelaminPP(value: string): void {
    this.JenisKelaminPP = value;
    if (this.insuredLocked) this.JenisKelaminCT = value;
  }
  setMerokokPP(value: string): void {
    this.MerokokPP = value;
    if (this.insuredLocked) this.MerokokCT = value;
  }
  setJenisKelaminCT(value: string): void {
    if (!this.insuredLocked) this.JenisKelaminCT = value;
  }
  setMerokokCT(value: string): void {
    if (!this.insuredLocked) this.MerokokCT = value;
  }

  /** The self-insured switch: "yes" copies the policyholder into the locked insured block, "no" empties it. */
  setSelfInsured(value: 'yes' | 'no'): void {
    this.SelfInsured = value;
    if (value === 'yes') {
      this.namaCT = this.NamaPP;
      this.dobCT = this.dobPP;
      this.UsiaCT = this.UsiaPP;
      this.JenisKelaminCT = this.JenisKelaminPP;
      this.MerokokCT = this.MerokokPP;
    } else {
      this.namaCT = '';
      this.dobCT = '';
      this.UsiaCT = '';
      this.JenisKelaminCT = '';
      this.MerokokCT = '';
    }
  }

  // --- entry
  enter(): void {
    if (this.keepTyped) {
      // back from the product choice after a failed write: the screen is as the agent left it
      this.keepTyped = false;
      return;
    }
    // each entry starts afresh from the stored rows; nothing typed earlier survives
    this.NamaPP = '';
    this.UsiaPP = '';
    this.JenisKelaminPP = '';
    this.MerokokPP = '';
    this.dobPP = '';
    this.setSelfInsured('no');
    const storage = this.app.storage;
    storage.setItem('CounterContact', '0');
    storage.setItem('CounterIlustrasi', '0');
    storage.setItem('loadUmurCT', '0');
    // a new chain: reads handed over by an earlier Next that led nowhere are not the product choice's
    this.app.ruleSetsHandoff.take();
    this.prepared = this.prepare(this.app.startRowsHandoff.take());
    // asked once the screen has painted: their requests and reads would hold up its first frame,
    // and what they find is told in a popup after the server's answer in any case
    this.checks = painted().then(() =>
      runStartChecks(this.app, this.sc.ui, this.sc.nav, { rateVersion: true, onlineRates: true, withArea: true }),
    );
  }

  private async firstRow(read: Promise<ResultSet>): Promise<SqlRow | undefined> {
    try {
      return rowsOf(await read)[0];
    } catch {
      // a failed read leaves its fields empty
      return undefined;
    }
  }

  /** Set when the screen was reopened on a record that is gone: it writes nothing. */
  private lost = false;

  /**
   * The stored rows into the fields. Rows the list handed over for a record chosen in this page
   * are shown at once, so the screen's first frame holds them; anything else is checked and read.
   */
  private prepare(handed: StartRows | undefined): Promise<void> {
    const idContact = this.shared.getIdContact();
    const idIlustrasi = this.shared.getIdIlustrasi();
    // (a record kept from before a reload is checked first: it may be gone)
    const rows = this.shared.recordRestored() || !isSetId(idContact) ? undefined : handedFor(handed, idContact, idIlustrasi);
    if (rows) {
      this.lost = false;
      this.show(rows, isSetId(idIlustrasi));
      return Promise.resolve();
    }
    return this.checkAndRead(handed);
  }

  private async checkAndRead(handed: StartRows | undefined): Promise<void> {
    this.lost = await reopenedWithoutRecord(this.sc, 'illustration');
    if (this.lost) return;
    const idContact = this.shared.getIdContact();
    if (!isSetId(idContact)) return;
    const idIlustrasi = this.shared.getIdIlustrasi();
    this.show(handedFor(handed, idContact, idIlustrasi) ?? (await this.readRows(idContact, idIlustrasi)), isSetId(idIlustrasi));
  }

  private show({ pp, il, ct }: Partial<StartRows>, byIllustration: boolean): void {
    if (pp) this.fill('PP', pp);
    if (byIllustration) {
      if (!il) return;
      if (ct) this.shared.setIdContactCt(ct.id as number);
    }
    if (!ct) return;
    this.app.storage.setItem('loadUmurCT', rowText(ct.umur));
    this.fill('CT', ct);
    if (isOne(ct.self_insured)) this.SelfInsured = 'yes';
  }

  /**
   * The rows in one turn of the database: the policyholder, the illustration and the insured the
   * shared state names; the illustration's own insured is read after it only where that is another.
   */
  private async readRows(idContact: number | string, idIlustrasi: number | string): Promise<Partial<StartRows>> {
    const app = this.app;
    const pp = this.firstRow(app.contactPpDBAction.SelectById(idContact));
    const il = isSetId(idIlustrasi) ? this.firstRow(app.ilustrasiDBAction.SelectById(idIlustrasi)) : undefined;
    const idCt = this.shared.getIdContactCt();
    const named = isSetId(idCt) ? this.firstRow(app.contactCtDBAction.SelectByIdCt(idCt)) : undefined;
    if (!il) return { pp: await pp, ct: await named };
    const [holder, illustration, insured] = await Promise.all([pp, il, named]);
    if (!illustration) return { pp: holder };
    const own = illustration.id_contact_ct as number;
    const ct = insured && sameId(insured.id, own) ? insured : await this.firstRow(app.contactCtDBAction.SelectByIdCt(own));
    return { pp: holder, il: illustration, ct };
  }

  private fill(person: Person, row: SqlRow): void {
    const text = rowText;
    const age = Number.parseInt(text(row.umur), 10);
    const ageText = Number.isNaN(age) ? '' : String(age);
    if (person === 'PP') {
      this.NamaPP = text(row.nama);
      this.UsiaPP = ageText;
      this.JenisKelaminPP = text(row.jenis_kelamin);
      this.MerokokPP = text(row.merokok);
      this.TanggalLahirPP = shownBirthDate(row.tanggal_lahir);
    } else {
      this.namaCT = text(row.nama);
      this.UsiaCT = ageText;
      this.JenisKelaminCT = text(row.jenis_kelamin);
      this.MerokokCT = text(row.merokok);
      this.TanggalLahirCT = shownBirthDate(row.tanggal_lahir);
    }
  }

  // --- "Selanjutnya"
  async Next(): Promise<void> {
    await this.guard.run(async () => {
      await this.prepared;
      if (this.lost) return;
      const { minAge, maxAge, reads } = await this.holderLimits();
      await this.NextStep(minAge, maxAge, reads);
    });
  }

  /** The policyholder's limits from the product rules the agent may be offered, with the reads they came from. */
  private async holderLimits(): Promise<{ minAge: number; maxAge: number; reads?: RuleSetReads }> {
    const rules = this.app.managementProductDBAction;
    const reads = { sets: noteAnswer(rules.SelectAllParentDataProduct()), ages: noteAnswer(rules.SelectAgePPAgeCTAll(0)) };
    try {
      const [sets, ages] = await Promise.all([reads.sets, reads.ages]);
      return { ...policyholderLimits(rowsOf(sets), rowsOf(ages), this.app.storage.getItem('TL')), reads };
    } catch {
      // without readable rules only the fixed limit applies here; the product choice lists nothing then
      reads.sets.catch(() => undefined);
      reads.ages.catch(() => undefined);
      return { minAge: 0, maxAge: MAX_POLICYHOLDER_AGE };
    }
  }

  CheckHolderValue(): boolean {
    return [
      this.NamaPP,
      this.dobPP,
      this.JenisKelaminPP,
      this.MerokokPP,
      this.namaCT,
      this.dobCT,
      this.JenisKelaminCT,
      this.MerokokCT,
    ].every((v) => v !== undefined && v !== null && String(v) !== '');
  }

  private async info(text: string): Promise<void> {
    await this.sc.ui.alert({ title: 'Info', text });
  }

  /** `reads`: the rule reads the limits came from, which the product choice opened lists from. */
  async NextStep(minAge: number, maxAge: number, reads?: RuleSetReads): Promise<void> {
    if (!this.CheckHolderValue()) return this.info(INCOMPLETE);
    const agePH = this.UsiaPP === '' ? Number.NaN : Number(this.UsiaPP);
    if (!(agePH <= MAX_POLICYHOLDER_AGE)) return this.info(HOLDER_MAX_FIXED);
    if (agePH < minAge) return this.info(holderMin(minAge));
    if (agePH > maxAge) return this.info(holderMax(maxAge));
    if (Number(this.UsiaCT) > MAX_INSURED_AGE) return this.info(INSURED_MAX);

    const holder: PersonValues = {
      nama: this.NamaPP,
      tanggalLahir: this.dobPP,
      umur: this.UsiaPP,
      jenisKelamin: writtenSex(this.JenisKelaminPP),
      merokok: writtenSmoker(this.MerokokPP),
    };
    const self = this.insuredLocked;
    const insured: PersonValues = self
      ? holder
      : {
          nama: this.namaCT,
          tanggalLahir: this.dobCT,
          umur: this.UsiaCT,
          jenisKelamin: writtenSex(this.JenisKelaminCT),
          merokok: writtenSmoker(this.MerokokCT),
        };
    const flag = self ? '1' : '0';
    const byRules = this.shared.getStatusProductManagement();
    // the write's statements go to the database worker first, before anything the product choice asks
    const written = this.write(holder, insured, flag);
    // the product choice's list is worked out from the rule reads while the rows are written
    if (byRules && reads) productListAhead(reads, Number(this.UsiaPP), Number(this.UsiaCT), this.app.storage.getItem('TL'));
    if (!byRules) {
      // the screen without product rules reads the ids on its entry: it opens once they are written
      if (!(await this.written(written))) return;
      this.leaveAges(self);
      await this.sc.nav.go(PRODUCT_CHOICE_FIXED_STATE);
      return;
    }
    // The product choice needs only the ages on its entry: it opens while the rows are written, and
    // each of its steps that uses the ids waits for them. A failed write brings the agent back here.
    const shared = this.shared;
    const before = { agePH: shared.getAgePH(), ageInsured: shared.getAgeInsured(), self: shared.getSelfAssurance() };
    shared.holdIds(written);
    this.leaveAges(self);
    if (reads) this.app.ruleSetsHandoff.hand(reads);
    const shown = this.sc.nav.go(PRODUCT_CHOICE_STATE);
    const ok = await this.written(written, async () => {
      await shown.catch(() => undefined);
      shared.setAgePH(before.agePH);
      shared.setAgeInsured(before.ageInsured);
      shared.setSelfAssurance(before.self);
      if (reads) this.app.ruleSetsHandoff.take();
      shared.releaseIds();
      // back to this screen as it was left, with what was typed (its entry then starts nothing anew)
      if (this.sc.nav.current() === PRODUCT_CHOICE_STATE && this.sc.nav.canGoBack()) {
        this.keepTyped = true;
        this.sc.nav.back();
      }
    });
    if (ok) await shown;
  }

  /**
   * Set when a failed write sends the agent back here from the product choice: that return is no new
   * entry, the fields stay as typed.
   */
  private keepTyped = false;

  /** Whether the write succeeded; a failure is told (after `undo`) and the chain stops. */
  private async written(write: Promise<void>, undo?: () => Promise<void>): Promise<boolean> {
    try {
      await write;
      return true;
    } catch {
      await undo?.();
      await this.sc.ui.alert({ title: 'Error', text: WRITE_FAILED });
      return false;
    }
  }

  private leaveAges(self: boolean): void {
    this.shared.setAgePH(this.UsiaPP);
    this.shared.setAgeInsured(this.UsiaCT);
    this.shared.setSelfAssurance(self ? 'yes' : 'no');
  }

  /** Inserts or updates the two rows; the shared ids of new rows are set once both are written. */
  private async write(holder: PersonValues, insured: PersonValues, flag: '1' | '0'): Promise<void> {
    const app = this.app;
    const agent = app.storage.getItem('Kode') ?? '';
    const idContact = this.shared.getIdContact();
    const idContactCt = this.shared.getIdContactCt();
    const p = (v: PersonValues) => [v.nama, v.tanggalLahir, v.umur, v.jenisKelamin, v.merokok] as const;
    if (!isSetId(idContact)) {
      const ids = await app.illustrationStartStore.InsertPair(agent, holder, insured, flag);
      this.shared.setIdContact(ids.idContact);
      this.shared.setIdContactCt(ids.idContactCt);
      return;
    }
    await app.contactPpDBAction.UpdateSimple(idContact, ...p(holder));
    if (isSetId(idContactCt)) {
      await app.contactCtDBAction.UpdateSimple(idContactCt, idContact, ...p(insured), flag);
      return;
    }
    const r = await app.contactCtDBAction.InsertSimple(idContact, ...p(insured), flag, agent);
    this.shared.setIdContactCt(Number(r.insertId));
  }
}

/** Two local ids alike, whether stored as numbers or as their texts. */
function sameId(a: unknown, b: unknown): boolean {
  return isSetId(a) && Number(a) === Number(b);
}

/** The rows the list handed over, when they are the ones the shared state names: the illustration, its policyholder and its insured. */
function handedFor(handed: StartRows | undefined, idContact: unknown, idIlustrasi: unknown): StartRows | undefined {
  if (!handed?.pp || !handed.ct) return undefined;
  const { il, pp, ct } = handed;
  const fits =
    sameId(il.id, idIlustrasi) && sameId(pp.id, idContact) && sameId(il.id_contact, idContact) && sameId(ct.id, il.id_contact_ct);
  return fits ? handed : undefined;
}
