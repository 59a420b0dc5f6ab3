/*
 * Lets the agent pick one finished illustration of the current contact and carries it into the
 * insured form of a new SPAJ. Entering resets the screen and loads the entries into two sections;
 * picking one copies it into Input, and going on works from Input.Ilustrasi alone, reading the row
 * again from the database. The contact id must already be in sharedIlustrasiValue, which also
 * receives the chosen illustration, insured and product code for later steps. Going on passes
 * through next, CheckSelfInsured and CheckHubungan in turn, and any of them can stop the step.
 */
import { timestamp } from '../core/dates';
import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import { rowsOf } from '../store/frame';
import type { SqlRow } from '../platform/types';
import { dayText, ilustrasiEntry, listAmounts, localDate, text, timeText, type IlustrasiEntry } from './contactRows';
import {
  CHOOSE_ILLUSTRATION,
  GENDER_DIFFERS,
  ILLUSTRATION_EXPIRED,
  RATE_OUTDATED,
  RELATION_OTHER_REFUSED,
  RELATION_SELF_REFUSED,
} from './contactTexts';

/**
 * Matched against the illustration's own nama_produk in upper case, and used just to decide
 * whether a section is visible. The entries are sorted by the rule set's name instead, through the
 * two NAMES lists, so a new product needs its name in both kinds of list.
 */
const UNIT_LINK_PRODUCTS = ['VELTOIDR', 'NIMBRAIDR', 'VELTOOMBRIXIDR'];
const TRADITIONAL_PRODUCTS = ['KALVEXIDR', 'FENWAIDR', 'TOLVANIDR', 'TOLVANUSD', 'PELLARIDR', 'QUOREXIDR', 'QUORINIDR'];
/** The rule-set names each section lists, in upper case. */
const UNIT_LINK_NAMES = ['NIMBRA PRO', 'VELTO PRO', 'ASURANSI VELTO PRO OMBRIX'];
// Tolvan IDR ("TOLVANEK") is carried through the SPAJ like the other traditional products.
const TRADITIONAL_NAMES = ['PELLAR', 'QUOREX', 'ASURANSI OVRA TOLVANEK', 'TOLVANEK', 'QUORIN', 'FENWA 20', 'TOLVANEK DOLLAR'];
/**
 * Sendiri is left out on purpose of the check: it is the one relation that fits an insured who is
 * the policyholder. A relation outside this list, such as Lainnya, is caught through HubLainnya
 * instead.
 */
const OTHER_RELATIONS = ['Suami', 'Istri', 'Anak', 'Ayah', 'Ibu'];

/**
 * Zero and false count as filled. CheckHubungan depends on that: a self_insured of 0 means "not
 * the policyholder", while an empty one means "unknown".
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** "yyyy-MM-dd HH:mm:ss" of the clock's local time, as the stored dates are written. */
function localStamp(ms: number): string {
  return timestamp(new Date(ms));
}

/**
 * What the screen shows of the chosen illustration, already formatted. An Ilustrasi of '' means
 * nothing is chosen, and next tests for exactly that.
 */
export interface IlustrasiSummary {
  Ilustrasi: number | '';
  Product: string;
  CodeProduct: string;
  Date: string;
  Time: string;
  Premi: string;
  Up: string;
}

/**
 * The illustration choice of a new SPAJ: the contact's finished illustrations without an SPAJ
 * number, by section; going on checks rate version, expiry, relation and genders before the
 * insured form.
 */
export class listIlustrasiSPAJCtrl {
  ListIlustrasi: IlustrasiEntry[] = [];
  ListIlustrasiKonven: IlustrasiEntry[] = [];
  /**
   * Set from the illustrations before those with an SPAJ number are dropped, so a section can be
   * visible with no entries.
   */
  UnitLinkShow = false;
  KonvenShow = false;
  Input: IlustrasiSummary = emptySummary();
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {}

  async enter(): Promise<void> {
    const app = this.sc.app;
    app.storage.setItem('CounterContact', '0');
    app.storage.setItem('CounterIlustrasi', '0');
    this.ListIlustrasi = [];
    this.ListIlustrasiKonven = [];
    this.UnitLinkShow = false;
    this.KonvenShow = false;
    this.Input = emptySummary();
    // Database reads wait for the platform to be ready; the screen has been cleared by then, so no
    // earlier contact's entries show meanwhile.
    await app.platform.ready.ready();
    await this.load();
  }

  private async load(): Promise<void> {
    const app = this.sc.app;
    const shared = app.sharedIlustrasiValue;
    let illustrations: SqlRow[];
    try {
      illustrations = rowsOf(await app.ilustrasiDBAction.SelectByIdPpSPAJ(shared.getIdContact()));
    } catch {
      // The screen stays as enter cleared it: no sections, no entries, no message.
      return;
    }
    for (const ilustrasi of illustrations) {
      const product = text(ilustrasi.nama_produk).toUpperCase();
      if (UNIT_LINK_PRODUCTS.includes(product)) this.UnitLinkShow = true;
      if (TRADITIONAL_PRODUCTS.includes(product)) this.KonvenShow = true;
      let rule: SqlRow | undefined;
      try {
        const rules = rowsOf(await app.managementProductDBAction.SelectProductNameByMngtId(ilustrasi.management_id));
        // Ids are compared as text, so a number 8 and a stored '8' match. Without a match the rule
        // stays undefined, which gives an empty product name and keeps the entry out of both
        // sections.
        rule = rules.find((r) => text(r.id_server) === text(ilustrasi.management_id));
      } catch {
        // One failed read costs just this illustration its entry; the loop goes on with the next.
        continue;
      }
      // Overwritten for each illustration whose rule read succeeds, even one skipped below, so
      // after loading it holds the code of the last one handled. CheckHubungan sets the code of
      // the chosen one.
      shared.setProductSelected(text(rule?.kode_produk));
      if (!isEmpty(ilustrasi.server_spaj)) continue;
      let insured: SqlRow[];
      try {
        insured = rowsOf(await app.contactCtDBAction.SelectByIdCt(Number(ilustrasi.id_contact_ct)));
      } catch {
        continue;
      }
      for (const ct of insured) {
        const entry = ilustrasiEntry(
          ilustrasi,
          ct,
          rule ? { nama_produk: rule.nama_produk, kode_produk: rule.kode_produk } : undefined,
        );
        // A name in neither list is dropped silently. Product is upper case already, as the lists
        // are.
        if (UNIT_LINK_NAMES.includes(entry.Product)) this.ListIlustrasi.push(entry);
        else if (TRADITIONAL_NAMES.includes(entry.Product)) this.ListIlustrasiKonven.push(entry);
      }
    }
    // Needs a stored id above 0 and at least one illustration of this contact, whether or not it
    // is listed.
    if (Number(shared.getIdIlustrasi()) > 0 && illustrations.length > 0) await this.preselect(Number(shared.getIdIlustrasi()));
  }

  /** Coming back from a later step: the illustration chosen before is chosen again. */
  private async preselect(id: number): Promise<void> {
    const app = this.sc.app;
    try {
      const ilustrasi = rowsOf(await app.ilustrasiDBAction.SelectById(id))[0];
      if (!ilustrasi) return;
      const rule = rowsOf(await app.managementProductDBAction.SelectProductNameByMngtId(ilustrasi.management_id))[0];
      const created = localDate(ilustrasi.create_datetime);
      this.Input = {
        Ilustrasi: id,
        Product: text(rule?.nama_produk).toUpperCase(),
        CodeProduct: text(ilustrasi.kd_produk),
        Date: dayText(created),
        Time: timeText(created),
        ...listAmounts(ilustrasi.premi_utama, ilustrasi.uang_pertanggungan, rule?.kode_produk),
      };
    } catch {
      // nothing chosen: the agent chooses again
    }
  }

  SelectIlustrasi(entry: IlustrasiEntry): void {
    this.Input = {
      Ilustrasi: entry.Id,
      Product: entry.Product,
      CodeProduct: entry.CodeProduct,
      Date: dayText(entry.Create),
      Time: timeText(entry.Create),
      Premi: entry.Premi,
      Up: entry.Up,
    };
  }

  Previous(): Promise<void> {
    return this.sc.nav.go('SPAJ.addSPAJ');
  }

  /** The SPAJ start checks in their order; each refusal leaves the agent on this screen. */
  async Next(): Promise<void> {
    await this.guard.run(() => this.next());
  }

  private async next(): Promise<void> {
    const { ui } = this.sc;
    const app = this.sc.app;
    const shared = app.sharedIlustrasiValue;
    if (this.Input.Ilustrasi === '') {
      await ui.alert({ title: 'Info', text: CHOOSE_ILLUSTRATION });
      return;
    }
    const id = this.Input.Ilustrasi;
    let current: boolean | string;
    try {
      current = await app.webService.checkVersionRate(shared.getURLWS(), id);
    } catch {
      return;
    }
    // Compared strictly with true because the answer may be a text, and a non-empty text would
    // pass a plain truth test.
    if (current !== true) {
      await ui.alert({ title: 'Information !', text: RATE_OUTDATED });
      return;
    }
    // queued before the read below; its failure is only logged, and the mark stays whatever follows
    app.ilustrasiDBAction.UpdateIlustrasiSPAJFlag(1, id).catch(() => undefined);
    try {
      const ilustrasi = rowsOf(await app.ilustrasiDBAction.SelectById(id))[0];
      if (!ilustrasi) return;
      const expiry = text(ilustrasi.expired_date);
      // Both sides are "yyyy-MM-dd HH:mm:ss", so text order is time order: '2025-03-15 00:00:00'
      // is past '2025-03-14 23:59:59'. The exact expiry second still passes, and an empty date
      // never expires.
      if (expiry !== '' && localStamp(app.clock.now()) > expiry) {
        await ui.alert({ title: 'Error', text: ILLUSTRATION_EXPIRED });
        return;
      }
      // Awaited inside the try, so a rejected read in the relation and gender checks also lands in
      // the catch below.
      await this.CheckSelfInsured(ilustrasi);
    } catch {
      // a failed read ends the step without a message
    }
  }

  /** S: whether the insured is the policyholder; R: the relation the SPAJ form saved; H: its free text. */
  async CheckSelfInsured(ilustrasi: SqlRow): Promise<void> {
    const app = this.sc.app;
    const s = rowsOf(await app.contactCtDBAction.GetSelfAssurance(Number(ilustrasi.id_contact_ct)))[0];
    if (!s) return;
    const r = rowsOf(await app.contactCtDBAction.GetRelasiByContact(Number(ilustrasi.id_contact)))[0];
    if (!r) return;
    await this.CheckHubungan(ilustrasi, s.self_insured, r.hubungan_tertanggung);
  }

  async CheckHubungan(ilustrasi: SqlRow, selfInsured: unknown, relation: unknown): Promise<void> {
    const { ui, nav } = this.sc;
    const app = this.sc.app;
    const shared = app.sharedIlustrasiValue;
    // Null means that nothing is stored; any stored text, even an empty one, counts as another
    // relation in the second check.
    const h = app.storage.getItem('HubLainnya');
    const S = isEmpty(selfInsured) ? null : text(selfInsured);
    const R = text(relation);
    if (S !== null) {
      // An insured who is not the policyholder contradicts Sendiri, unless HubLainnya itself says
      // Sendiri.
      if (R === 'Sendiri' && S === '0' && h !== 'Sendiri') {
        await ui.alert({ title: 'Info', text: RELATION_SELF_REFUSED });
        return;
      }
      if (S === '1' && (OTHER_RELATIONS.includes(R) || h !== null)) {
        await ui.alert({ title: 'Info', text: RELATION_OTHER_REFUSED });
        return;
      }
    }
    // Written before the gender check, so a refusal there leaves these ids set, whereas the
    // relation refusals above leave them untouched.
    shared.setIdContactCt(Number(ilustrasi.id_contact_ct));
    shared.setIdIlustrasi(Number(ilustrasi.id));
    const genders = rowsOf(
      await app.contactCtDBAction.GetGenderByIdIlustrasi(Number(ilustrasi.id), Number(ilustrasi.id_contact_ct)),
    )[0];
    if (!genders) return;
    // Genders have to agree only when both roles are one person; with S '0' or unknown they may
    // differ.
    if (S === '1' && text(genders.JenKelPP) !== text(genders.JenKelCT)) {
      await ui.alert({ title: 'Info', text: GENDER_DIFFERS });
      return;
    }
    await app.spajPDFDBAction.SelectIlustrasi(Number(ilustrasi.id));
    const rules = rowsOf(await app.managementProductDBAction.SelectProductNameByMngtId(ilustrasi.management_id));
    const rule = rules.find((row) => text(row.id_server) === text(ilustrasi.management_id));
    if (!rule) return;
    shared.setProductSelected(text(rule.kode_produk));
    await nav.go('SPAJ.ContactCt');
  }
}

function emptySummary(): IlustrasiSummary {
  return { Ilustrasi: '', Product: '', CodeProduct: '', Date: '', Time: '', Premi: '', Up: '' };
}
