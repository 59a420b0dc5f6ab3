/*
 * Runs the terms screen of a Tolvan illustration in rupiah. Entering builds the variants and
 * series that the insured's age allows and preselects from the stored row or from defaults; a
 * series change is tested against the age bounds of the exact pair. Next checks the premium, saves
 * it, sets the shared state, updates the status and only then navigates to the PDF state. The
 * bounds are rules named by a year-and-series suffix, read afresh on each of these three steps.
 */
import { escapeHtml } from '../core/html';
import { formatAmount } from '../core/money';
import { amountOf, fieldAmount, Rules, RUPIAH_DOTS, TermsScreen, TEXT_INCOMPLETE, within, textOf } from './termsCommon';
import { enteredWithoutRecord } from '../core/recordGuard';

export const VARIANT_2009 = 'Tolvanek 2009';
export const VARIANT_2011 = 'Tolvanek 2011';
export const SERIES_A = 'Seri A (Berjangka)';
export const SERIES_B = 'Seri B (PA Death Only)';
export const STATE_PDF_TOLVAN = 'Ilustrasi.pdfIlustrasiTolvan';
const NEW_PREMIUM = 10_000_000;

/**
 * Whatever is not the 2009 variant counts as 2011, an empty string too, so callers rule out an
 * empty variant first.
 */
const yearOf = (variant: string) => (variant === VARIANT_2009 ? '2009' : '2011');
const letterOf = (series: string) => (series === SERIES_A ? 'A' : 'B');
/** The suffix of a variant and series in the rule codes: "09A", "11B" ... */
const pairOf = (variant: string, series: string) => `${yearOf(variant).slice(2)}${letterOf(series)}`;

/** `Ilustrasi.addIlustrasiTolvanProductDetail`: variant, series and premium of a Tolvan IDR illustration. */
export class TolvanProductDetailCtrl extends TermsScreen {
  title = '';
  variantList: string[] = [];
  seriesList: string[] = [];
  variant = '';
  series = '';
  /**
   * The premium as field text; it becomes an amount only in Next.
   */
  premi = '';

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    // buildLists only appends, so without this reset a second entry would list the choices twice.
    this.variantList = [];
    this.seriesList = [];
    this.variant = '';
    this.series = '';
    this.premi = '';
    this.title = `${this.shared.getProductName()} - IDR`;
    await this.reported(async () => {
      // The lists have to be built first, since preselect accepts a stored choice only if they
      // contain it.
      this.buildLists(await this.rules());
      this.preselect(await this.illustration());
    });
  }

  private async rules(): Promise<Rules> {
    return Rules.of(await this.sc.app.managementProductDBAction.SelectDetailTolvanek('DIRUZU', this.shared.getIdManagement()));
  }

  /**
   * A variant is listed when either of its series fits the age, and a series when either variant
   * does. An age that fits only 09A and 11B therefore lists both variants and both series,
   * although 09B is not allowed; ChangeVariant tests the pair itself.
   */
  private buildLists(rules: Rules): void {
    const age = this.age;
    const allows = (pair: string) => within(rules, age, `MINUCT${pair}`, `MAXUCT${pair}`);
    if (allows('09A') || allows('09B')) this.variantList.push(VARIANT_2009);
    if (allows('11A') || allows('11B')) this.variantList.push(VARIANT_2011);
    if (allows('09A') || allows('11A')) this.seriesList.push(SERIES_A);
    if (allows('09B') || allows('11B')) this.seriesList.push(SERIES_B);
  }

  private preselect(row: Record<string, unknown> | undefined): void {
    const caraBayar = row?.cara_bayar;
    // Only a row whose cara_bayar names one of the two variants counts as filled in; otherwise the
    // first choices and the default premium of 10,000,000 apply.
    if (row && (caraBayar === VARIANT_2009 || caraBayar === VARIANT_2011)) {
      // A stored variant that the age does not allow gives way to the first one listed. With an
      // empty list it becomes an empty string, which Next refuses as incomplete.
      this.variant = this.variantList.includes(caraBayar) ? caraBayar : (this.variantList[0] ?? '');
      const stored = textOf(row.masa_bayar);
      this.series = this.seriesList.includes(stored) ? stored : (this.seriesList[0] ?? '');
      this.premi = textOf(row.premi_utama);
      return;
    }
    this.variant = this.variantList[0] ?? '';
    this.series = this.seriesList[0] ?? '';
    this.premi = String(NEW_PREMIUM);
  }

  premiText(): string {
    return fieldAmount(this.premi);
  }

  /** The series just picked is tested against the age bounds of the chosen variant. */
  async ChangeVariant(picked: string = this.series): Promise<void> {
    await this.reported(async () => {
      const rules = await this.rules();
      // Without a variant and a series no rule name can be formed, so there is nothing to test.
      if (!this.variant || !picked) return;
      const pair = pairOf(this.variant, picked);
      const what = `produk tolvanek ${yearOf(this.variant)} seri ${letterOf(picked)}`;
      const min = `MINUCT${pair}`;
      const max = `MAXUCT${pair}`;
      let text: string | undefined;
      if (this.age < rules.int(min)) text = `Min usia untuk ${what} adalah ${escapeHtml(rules.text(min))} tahun.`;
      else if (this.age > rules.int(max)) text = `Max usia untuk ${what} adalah ${escapeHtml(rules.text(max))} tahun.`;
      if (text === undefined) return;
      await this.info(text);
      // With both series listed, a refused B gives way to A and a refused A to B.
      this.series = (picked === SERIES_B ? this.seriesList[0] : this.seriesList[1]) ?? '';
    });
  }

  Next(): Promise<void> {
    return this.guarded(async () => {
      const premium = amountOf(this.premi);
      if (!this.variant || !this.series || premium === null) return this.info(TEXT_INCOMPLETE);
      const rules = await this.rules();
      if (this.variant === VARIANT_2011 && this.series === SERIES_B && this.age > rules.int('MAXUCT11B'))
        return this.info(`Max usia untuk produk tolvanek 2011 seri B adalah ${escapeHtml(rules.text('MAXUCT11B'))} tahun.`);
      const pair = pairOf(this.variant, this.series);
      const what = `produk tolvanek ${yearOf(this.variant)} seri ${letterOf(this.series)}`;
      // The suffix picks the bounds: 2011 with series B reads MAXPU11B and MINPU11B. A premium
      // equal to either bound passes.
      const max = rules.int(`MAXPU${pair}`);
      const min = rules.int(`MINPU${pair}`);
      if (premium.gt(max)) return this.info(`Max premi untuk ${what} adalah <br>${formatAmount(max, RUPIAH_DOTS)}.`);
      if (premium.lt(min)) return this.info(`Min premi untuk ${what} adalah <br>${formatAmount(min, RUPIAH_DOTS)}.`);

      const { ilustrasiDBAction } = this.sc.app;
      const id = this.shared.getIdIlustrasi();
      // Variant and series take the places of payment frequency and payment period, as in the
      // shared setters below; preselect reads them back from cara_bayar and masa_bayar.
      await ilustrasiDBAction.UpdatePremi(id, this.variant, this.series, premium.toNumber(), 0, 0);
      this.shared.setPremi(premium.toNumber());
      this.shared.setProduct('TolvanekIDR');
      this.shared.setPayFrequency(this.variant);
      this.shared.setPayPeriod(this.series);
      await ilustrasiDBAction.UpdateStatus(id);
      await this.sc.nav.go(STATE_PDF_TOLVAN);
    });
  }
}
