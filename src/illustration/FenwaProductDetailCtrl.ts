/*
 * Lets an agent set the payment mode, cover term, pay period and sum assured of a Fenwa
 * illustration, then prices it and opens the rider screen. On entry the age limits are read first
 * and turned into the terms on offer, because the stored or preset values are checked against that
 * list. A change of mode or term rebuilds the pay periods. `Next` validates the fields against the
 * product's limits and then finds the rate, writes the row, fills the shared values that later
 * screens use and navigates, in that order.
 */
import { formatAmount, type MoneyValue } from '../core/money';
import {
  amountOf,
  facultativeBand,
  facultativeText,
  fieldAmount,
  firstRate,
  leadingWhole,
  MODES,
  noFacultativeBandText,
  PAYMENTS_A_YEAR,
  Rules,
  RUPIAH_DOTS,
  STATE_RIDER,
  TermsScreen,
  TEXT_INCOMPLETE,
  textOf,
} from './termsCommon';
import { enteredWithoutRecord } from '../core/recordGuard';

export const TEXT_FENWA_AGE_LIMIT = 'Umur tertanggung + masa bayar maks 70 th.';
/**
 * This preset is below the minimum of rule sets such as one with MINUPU 100,000,000, so a new
 * illustration may need its amount raised before `Next` accepts it.
 */
const NEW_SUM_ASSURED = 10_000_000;
/**
 * The order matters: `termsFor` cuts the list from the front, so the first three are for the
 * oldest group and the first five for the middle one.
 */
const ALL_TERMS = [3, 4, 5, 7, 10, 15];
/** The pay periods a mode other than "Sekaligus" offers for each coverage term. */
const PAY_PERIODS: Readonly<Record<number, string[]>> = {
  3: ['3'],
  4: ['4'],
  5: ['3', '5'],
  7: ['3', '5', '7'],
  10: ['3', '5', '10'],
  15: ['3', '5', '10', '15'],
};

/**
 * An empty list means that no pay period can be chosen yet, because the mode or the term is
 * missing. "Sekaligus" is tested first, so it gives `['1']` even without a term.
 */
export function fenwaPayPeriods(mode: string, term: number | ''): string[] {
  if (mode === 'Sekaligus') return ['1'];
  if (!mode || term === '') return [];
  return PAY_PERIODS[term] ?? [];
}

/** `Ilustrasi.addIlustrasiFenwaProductDetail`: mode, term, pay period and sum assured of Fenwa. */
export class FenwaProductDetailCtrl extends TermsScreen {
  title = '';
  readonly ListFrequency = [...MODES];
  ListMasaPertanggungan: number[] = [];
  ListPayPeriod: string[] = [];
  mode = '';
  /**
   * The empty string stands for no term chosen, and `Next` refuses it as incomplete.
   */
  term: number | '' = '';
  payPeriod = '';
  sumAssured = '';

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.title = `${this.shared.getProductName()} - IDR`;
    // The fields are emptied before the reads, so a failed read leaves a blank screen and not the
    // values of an earlier entry.
    this.ListMasaPertanggungan = [];
    this.ListPayPeriod = [];
    this.mode = '';
    this.term = '';
    this.payPeriod = '';
    this.sumAssured = '';
    await this.reported(async () => {
      const { managementProductDBAction } = this.sc.app;
      const groups = Rules.of(await managementProductDBAction.SelectMaxAgeMP('FNW', this.shared.getIdManagement()));
      // The offered terms must be in place before `fill` runs, since it checks the stored term
      // against them.
      this.ListMasaPertanggungan = this.termsFor(groups);
      this.fill(await this.illustration());
    });
  }

  /**
   * An age equal to a limit belongs to the younger group. A missing limit closes the groups that
   * need it: without MAXUMP2 an age over MAXUMP1 gets no terms.
   */
  private termsFor(rules: Rules): number[] {
    const age = this.age;
    const [g1, g2, g3] = ['MAXUMP1', 'MAXUMP2', 'MAXUMP3'].map((c) => rules.intOrNone(c));
    if (g1 !== undefined && age > 0 && age <= g1) return [...ALL_TERMS];
    if (g1 !== undefined && g2 !== undefined && age > g1 && age <= g2) return ALL_TERMS.slice(0, 5);
    if (g2 !== undefined && g3 !== undefined && age > g2 && age <= g3) return ALL_TERMS.slice(0, 3);
    return [];
  }

  private fill(row: Record<string, unknown> | undefined): void {
    // The payment mode tells a stored illustration from a new one; when it is null or empty, the
    // other columns are ignored and the presets are used.
    const stored = row?.cara_bayar;
    if (row && stored !== null && stored !== undefined && stored !== '') {
      // An unknown stored mode becomes empty, which also empties the pay periods, so the agent has
      // to choose again.
      this.mode = (this.ListFrequency as string[]).includes(textOf(stored)) ? textOf(stored) : '';
      const storedTerm = leadingWhole(row.masa_pertanggungan);
      if (storedTerm !== undefined && ALL_TERMS.includes(storedTerm)) {
        // A term the age no longer allows is blanked, not replaced, so the agent notices it. The
        // pay periods below still follow the stored term.
        this.term = this.ListMasaPertanggungan.includes(storedTerm) ? storedTerm : '';
        this.ListPayPeriod = fenwaPayPeriods(this.mode, storedTerm);
        const pay = textOf(row.masa_bayar);
        this.payPeriod = this.ListPayPeriod.includes(pay) ? pay : (this.ListPayPeriod[0] ?? '');
      } else {
        this.term = this.ListMasaPertanggungan[0] ?? '';
        this.ListPayPeriod = fenwaPayPeriods(this.mode, this.term);
        this.payPeriod = this.ListPayPeriod[0] ?? '';
      }
      this.sumAssured = textOf(row.uang_pertanggungan);
      return;
    }
    this.mode = 'Sekaligus';
    this.term = this.ListMasaPertanggungan[0] ?? '';
    this.ListPayPeriod = ['1'];
    this.payPeriod = '1';
    this.sumAssured = String(NEW_SUM_ASSURED);
  }

  sumAssuredText(): string {
    return fieldAmount(this.sumAssured);
  }

  ChangeFrequency(): void {
    // Without a term there are no pay periods to build for a mode paid over time, so the pay list
    // and the amount stay as they are.
    if (this.term === '' && this.mode !== 'Sekaligus') return;
    this.rebuildPayPeriods();
    this.sumAssured = String(NEW_SUM_ASSURED);
  }

  ChangeMasaPertanggungan(): void {
    this.rebuildPayPeriods();
  }

  private rebuildPayPeriods(): void {
    this.ListPayPeriod = fenwaPayPeriods(this.mode, this.term);
    this.payPeriod = this.ListPayPeriod[0] ?? '';
  }

  Next(): Promise<void> {
    return this.guarded(async () => {
      const sumAssured = amountOf(this.sumAssured);
      const term = this.term;
      if (!this.mode || !this.payPeriod || term === '' || sumAssured === null) return this.info(TEXT_INCOMPLETE);
      const { managementProductDBAction } = this.sc.app;
      const idManagement = this.shared.getIdManagement();
      // The limits are asked for but not yet awaited, so the work for the riders can start beside
      // them.
      const limitsRead = managementProductDBAction.SelectValidasiFNW('FNW', idManagement);
      const riders = this.ridersAhead();
      const limits = Rules.of(await limitsRead);
      const min = limits.int('MINUPU');
      const max = limits.int('MAXUPU');
      if (sumAssured.lt(min)) return this.info(`Min UP adalah <br>${formatAmount(min, RUPIAH_DOTS)}`);
      if (sumAssured.gt(max)) return this.info(`Max UP adalah <br>${formatAmount(max, RUPIAH_DOTS)}`);
      const band = facultativeBand(limits, this.age);
      if (!band) return this.info(noFacultativeBandText(this.age));
      // The agent has to close this notice before the checks go on; it does not refuse the amount.
      if (sumAssured.gt(band.threshold)) await this.info(facultativeText(band, RUPIAH_DOTS));
      if (Number(this.payPeriod) + this.age > 70) return this.info(TEXT_FENWA_AGE_LIMIT);
      await this.StatusAll(sumAssured, term, riders);
    });
  }

  /** The rate is found (or fetched) before anything is written, so a failure leaves the row as it was. */
  private async StatusAll(sumAssured: MoneyValue, term: number, riders: { hand(): void }): Promise<void> {
    const { rateFNWDBAction, webService } = this.sc.app;
    // The fields are copied before the first await, so an edit made during the rate fetch cannot
    // mix two sets of terms in the row and the premium.
    const mode = this.mode;
    const pay = this.payPeriod;
    const age = this.age;
    // the percentages count only while the chosen product is Fenwa
    const persen = await this.modalFactor(this.shared.getProductSelected() === 'FenwaIDR' ? 'FNW' : '', mode);
    // A rate on the device ends the search. Otherwise it is fetched and inserted under the same
    // key, so the next lookup finds it.
    const rate =
      firstRate(await rateFNWDBAction.SelectFNW('FNW', '*', term, pay, age, '*')) ??
      (await this.fetchRate(
        () => webService.getRateFNW(this.shared.getURLWS(), 'FNW', '*', term, pay, age, '*'),
        (fetched) => rateFNWDBAction.InsertRateFNW('FNW', '*', String(term), pay, String(age), '*', String(fetched)),
      ));
    // Without a rate nothing has been written yet, and stopping here keeps it so.
    if (rate === null) return;
    await this.sc.app.ilustrasiDBAction.UpdatePremiFenwa(
      this.shared.getIdIlustrasi(),
      mode,
      pay,
      null,
      String(term),
      sumAssured.toNumber(),
      null,
    );
    // one payment (annual premium x factor) times the payments a year
    const premium = rate.mul(sumAssured).div(1000).mul(persen).mul(PAYMENTS_A_YEAR[mode]);
    // The shared values change after the update has succeeded, so a failed write leaves them
    // untouched. For a rate of 50, 100,000,000 and "Bulanan" at 0.095 the premium shared is
    // 5,000,000 x 0.095 x 12 = 5,700,000.
    this.shared.setSubInsured(sumAssured.toNumber());
    this.shared.setPremi(premium.toNumber());
    this.shared.setProduct('FenwaIDR');
    this.shared.setPayPeriod(pay);
    this.shared.setMasaPertanggungan(String(term));
    this.shared.setPayFrequency(mode);
    this.shared.setPersen(persen.toNumber());
    riders.hand();
    await this.sc.nav.go(STATE_RIDER);
  }
}
