/*
 * Lets an agent choose one of up to two cover terms and a single premium for Kalvex, stores them
 * and opens the document. The product's rules decide which options the insured's age allows, the
 * minimum premium of an option and the highest sum assured. They are read afresh on entry, on a
 * change of term and on `Next`, so nothing is kept between those steps.
 */
import { formatAmount, money } from '../core/money';
import {
  amountOf,
  DIGITS_DOTS,
  fieldAmount,
  leadingWhole,
  Rules,
  TermsScreen,
  TEXT_INCOMPLETE,
  within,
  textOf,
} from './termsCommon';
import { enteredWithoutRecord } from '../core/recordGuard';

export const STATE_PDF_KALVEX = 'Ilustrasi.pdfIlustrasiKalvex';
const NEW_PREMIUM = 10_000_000;

/** `Ilustrasi.addIlustrasiKalvexProductDetail`: cover term option and single premium of Kalvex. */
export class KalvexProductDetailCtrl extends TermsScreen {
  title = '';
  /** The years of the options the insured's age allows, option A first. */
  termList: string[] = [];
  term = '';
  premi = '';

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.title = `${this.shared.getProductName()} - IDR`;
    this.termList = [];
    this.term = '';
    this.premi = '';
    await this.reported(async () => {
      const row = await this.illustration();
      const rules = await this.rules();
      const age = this.age;
      // The age is tested for each option on its own, so the list may hold both, one or none. With
      // none the term stays empty and `Next` reports incomplete input.
      if (within(rules, age, 'MINUCTOA', 'MAXUCTOA')) this.termList.push(String(rules.int('TOA')));
      if (within(rules, age, 'MINUCTOB', 'MAXUCTOB')) this.termList.push(String(rules.int('TOB')));
      if (row && row.masa_pertanggungan !== null && row.masa_pertanggungan !== undefined) {
        const stored = leadingWhole(row.masa_pertanggungan);
        // The comparison is by number, since the column may hold the term in another form than the
        // list's text. A stored term the age no longer allows becomes empty, while its premium is
        // still shown.
        this.term = this.termList.find((t) => Number(t) === stored) ?? '';
        this.premi = textOf(row.premi_utama);
      } else {
        this.term = this.termList[0] ?? '';
        this.premi = String(NEW_PREMIUM);
      }
    });
  }

  private async rules(): Promise<Rules> {
    return Rules.of(await this.sc.app.managementProductDBAction.SelectDetailTolvanek('KALVEX', this.shared.getIdManagement()));
  }

  premiText(): string {
    return fieldAmount(this.premi);
  }

  /**
   * Picking a term puts that option's minimum premium in the field, unless the agent typed a premium
   * while the rules were being read: what he typed after the pick stays.
   */
  async ChangeMasapertanggungan(picked: string = this.term): Promise<void> {
    // The premium is remembered before the read, so that typing during the wait can be noticed
    // afterwards.
    const typed = this.premi;
    await this.reported(async () => {
      const rules = await this.rules();
      if (this.premi !== typed) return;
      const years = Number(picked);
      // A term that matches neither option leaves the premium alone.
      if (years === rules.int('TOA')) this.premi = String(rules.int('MINPUOA'));
      else if (years === rules.int('TOB')) this.premi = String(rules.int('MINPUOB'));
    });
  }

  Next(): Promise<void> {
    return this.guarded(async () => {
      const premium = amountOf(this.premi);
      if (!this.term || premium === null) return this.info(TEXT_INCOMPLETE);
      const rules = await this.rules();
      const years = Number(this.term);
      // Option A wins should both options have the same number of years. Without a match the
      // minimum is not checked.
      const option = years === rules.int('TOA') ? 'A' : years === rules.int('TOB') ? 'B' : undefined;
      if (option !== undefined) {
        const min = rules.int(`MINPUO${option}`);
        if (premium.lt(min))
          return this.info(
            `Min premi untuk produk Asuransi Ovra Tolvanek masa pertanggungan ${years} tahun adalah Rp ${formatAmount(min, DIGITS_DOTS)}.`,
          );
      }
      // The sum assured is the premium, capped at the highest sum assured.
      const cap = rules.int('MAXUP');
      // Only the comparison drops the fraction: with a cap of 1,000, a premium of 1,000.50 gives a
      // sum assured of 1,000, whereas 999.50 is kept whole.
      const sumAssured = premium.trunc().gte(cap) ? money(cap) : premium;

      const { ilustrasiDBAction } = this.sc.app;
      const id = this.shared.getIdIlustrasi();
      await ilustrasiDBAction.UpdatePremiKalvex(id, 'Sekaligus', '1', premium.toNumber(), 0, sumAssured.toNumber(), this.term);
      this.shared.setPremi(premium.toNumber());
      this.shared.setProduct('KalvexIDR');
      this.shared.setPayFrequency('Sekaligus');
      // The shared pay period carries the cover term for this product, while the row is updated
      // with a single payment, '1'.
      this.shared.setPayPeriod(this.term);
      // The status follows the write of the terms, so a failed write does not advance the
      // illustration. The document opens once both are done.
      await ilustrasiDBAction.UpdateStatus(id);
      await this.sc.nav.go(STATE_PDF_KALVEX);
    });
  }
}
