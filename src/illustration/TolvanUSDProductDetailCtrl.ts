/*
 * Runs the terms screen of a Tolvan illustration in dollars, where the agent chooses a series and
 * a single premium. Entering starts from both series, may narrow them to B by age, and fills the
 * fields according to whether the row is absent, already has terms or has none yet. Next holds the
 * premium to the bounds of the chosen series, then saves, sets the shared state, updates the
 * status and opens the PDF state. A premium above the series A maximum ends in a notice and a
 * reload instead.
 */
import { formatAmount, type AmountFormat } from '../core/money';
import { amountOf, fieldAmount, Rules, STATE_PRODUCT_MANAGEMENT, TermsScreen, TEXT_INCOMPLETE, textOf } from './termsCommon';
import { SERIES_A, SERIES_B } from './TolvanProductDetailCtrl';
import { enteredWithoutRecord } from '../core/recordGuard';

export const STATE_PDF_TOLVAN_USD = 'Ilustrasi.pdfIlustrasiTolvanUSD';
export const TITLE_SPCPP = 'Informasi';
export const TEXT_SPCPP = '<center>Silahkan upload document SPCPP di menu document tambahan.</center>';
const DOLLARS: AmountFormat = { prefix: '$ ', separator: ',' };
const NEW_PREMIUM = 5_000;
// A new illustration's insured of these ages is offered series B only: fixed, not from the rules.
const NEW_B_ONLY_FROM = 50;
const NEW_B_ONLY_TO = 65;

/** `Ilustrasi.addIlustrasiTolvanUSDProductDetail`: series and single premium in dollars of Tolvan USD. */
export class TolvanUSDProductDetailCtrl extends TermsScreen {
  title = '';
  seriesList: string[] = [];
  series = '';
  premi = '';

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.title = `${this.shared.getProductName()} - USD`;
    this.seriesList = [SERIES_A, SERIES_B];
    this.series = '';
    this.premi = '';
    await this.reported(async () => {
      // Neither read needs the other, so they run together; byRules below depends on the rules
      // being there.
      const [row, rules] = await Promise.all([this.illustration(), this.rules()]);
      const age = this.age;
      const byRules = () => {
        // The lower bound is excluded and the upper included: were MAXUCTDA 55 and MAXUCTDB 65,
        // age 55 would keep both series and ages 56 to 65 would get B only.
        if (age > rules.int('MAXUCTDA') && age <= rules.int('MAXUCTDB')) this.seriesList = [SERIES_B];
      };
      if (!row) {
        byRules();
        // With no row the series B minimum is the starting premium and the series stays empty, so
        // Next answers with the incomplete text until one is picked.
        this.premi = String(rules.int('MINPUDB'));
      } else if (row.cara_bayar !== null && row.cara_bayar !== undefined && row.cara_bayar !== '') {
        // Narrowing comes before the stored series is looked up, so that a series the age rules
        // out is replaced by the first one left.
        byRules();
        const stored = textOf(row.jenis_pertanggungan);
        // The stored series counts only when masa_pertanggungan is present as well.
        const keep = row.masa_pertanggungan !== null && row.masa_pertanggungan !== undefined && this.seriesList.includes(stored);
        this.series = keep ? stored : this.seriesList[0];
        this.premi = textOf(row.premi_utama);
      } else {
        // Age 50 still gets both series, ages 51 to 65 only B.
        if (age > NEW_B_ONLY_FROM && age <= NEW_B_ONLY_TO) this.seriesList = [SERIES_B];
        this.series = this.seriesList[0];
        this.premi = String(NEW_PREMIUM);
      }
    });
  }

  private async rules(): Promise<Rules> {
    return Rules.of(await this.sc.app.managementProductDBAction.SelectDetailTolvanek('DOZIVU', this.shared.getIdManagement()));
  }

  premiText(): string {
    return fieldAmount(this.premi);
  }

  /** Tolvan USD always goes back to the product choice by product rules. */
  override Previous(): Promise<void> {
    return this.sc.nav.go(STATE_PRODUCT_MANAGEMENT);
  }

  Next(): Promise<void> {
    return this.guarded(async () => {
      const premium = amountOf(this.premi);
      if (!this.series || premium === null) return this.info(TEXT_INCOMPLETE);
      const rules = await this.rules();
      const letter = this.series === SERIES_A ? 'A' : 'B';
      const what = `produk tolvanek dollar seri ${letter}`;
      // The letter completes the rule name, so series A reads MAXPUDA and MINPUDA. A premium equal
      // to a bound passes.
      const max = rules.int(`MAXPUD${letter}`);
      const min = rules.int(`MINPUD${letter}`);
      if (premium.gt(max)) {
        await this.info(`Max premi untuk ${what} adalah <br>${formatAmount(max, DOLLARS)}.`);
        if (letter === 'A') {
          // above the series-A maximum the SPCPP statement is needed: the agent starts afresh
          await this.sc.ui.alert({ title: TITLE_SPCPP, text: TEXT_SPCPP });
          this.sc.nav.reload();
        }
        // Both series stop here with nothing saved; only A has gone through the notice and the
        // reload.
        return;
      }
      if (premium.lt(min)) return this.info(`Min premi untuk ${what} adalah <br>${formatAmount(min, DOLLARS)}.`);

      const { ilustrasiDBAction } = this.sc.app;
      const id = this.shared.getIdIlustrasi();
      const amount = premium.toNumber();
      // 'Sekaligus', '5' and the series are repeated in the shared setters below, so the stored
      // row and the shared state have to be changed together.
      await ilustrasiDBAction.UpdatePremiKalvexDollar(id, 'Sekaligus', '1', amount, 0, amount, '5', this.series);
      this.shared.setPremi(amount);
      this.shared.setProduct('TolvanekUSD');
      this.shared.setPayFrequency('Sekaligus');
      this.shared.setPayPeriod('5');
      this.shared.setTypeInsurance(this.series);
      await ilustrasiDBAction.UpdateStatus(id);
      await this.sc.nav.go(STATE_PDF_TOLVAN_USD);
    });
  }
}
