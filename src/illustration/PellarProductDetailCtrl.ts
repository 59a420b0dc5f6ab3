import { formatAmount, money, round, toMoney, type MoneyValue } from '../core/money';
import type { ResultSet } from '../platform/types';
import { rowsOf } from '../store/frame';
import {
  amountOf,
  DIGITS_DOTS,
  fieldAmount,
  firstRate,
  leadingWhole,
  MissingRule,
  PAYMENTS_A_YEAR,
  Rules,
  TermsScreen,
  TEXT_INCOMPLETE,
  textOf,
} from './termsCommon';
import { enteredWithoutRecord } from '../core/recordGuard';

export const STATE_PDF_PELLAR = 'Ilustrasi.pdfIlustrasiPellar';
export const TEXT_PELLAR_AGE_LIMIT = 'Umur tertanggung + masa bayar maks 60 th.';
export const BY_PREMIUM = 'Premi';
export const BY_SUM_ASSURED = 'Uang Pertanggungan';
const SUM_ASSURED_PRESET = 500_000;

/** Per mode: the premium preset, the multiple of the monthly minimum, and the word of the messages. */
const PELLAR_MODES: Readonly<Record<string, { preset: number; minimumTimes: number; word: string }>> = {
  Tahunan: { preset: 4_200_000, minimumTimes: 12, word: 'Tahunan' },
  '6 Bulan': { preset: 2_100_000, minimumTimes: 6, word: 'Semester' },
  '3 Bulan': { preset: 1_050_000, minimumTimes: 3, word: 'Kwartal' },
  Bulanan: { preset: 350_000, minimumTimes: 1, word: 'Bulanan' },
};

/** `Ilustrasi.addIlustrasiPellarProductDetail`: premium or sum assured, mode and pay period of Pellar. */
export class PellarProductDetailCtrl extends TermsScreen {
  title = '';
  readonly BayarBy = [BY_PREMIUM, BY_SUM_ASSURED];
  readonly ListFrequency = Object.keys(PELLAR_MODES);
  readonly ListPayPeriod = ['5', '10'];
  bayar = BY_PREMIUM;
  mode = '';
  term: number | '' = '';
  payPeriod = '';
  premi = '';
  sumAssured = '';
  premiEditable = true;
  sumAssuredEditable = false;

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.title = `${this.shared.getProductName()} - IDR`;
    this.bayar = BY_PREMIUM;
    this.mode = '';
    this.term = '';
    this.payPeriod = '';
    this.premi = '';
    this.sumAssured = '';
    this.setEditable();
    await this.reported(async () => {
      const { managementProductDBAction } = this.sc.app;
      const bands = new Rules(
        rowsOf(await managementProductDBAction.getValueByIdManagementPellar(this.shared.getIdManagement())),
      );
      const row = await this.illustration();
      if (!row) return;
      this.term = this.termOf(bands);
      const stored = row.cara_bayar;
      if (stored !== null && stored !== undefined && stored !== '') {
        this.mode = this.ListFrequency.includes(textOf(stored)) ? textOf(stored) : '';
        const pay = leadingWhole(row.masa_bayar);
        this.payPeriod = this.ListPayPeriod.find((p) => Number(p) === pay) ?? '';
        // the stored amounts hold while the insured's age is the one they were made for
        const recordedAge = this.sc.app.storage.getItem('loadUmurCT');
        if (recordedAge !== null && Number(recordedAge) === this.age) {
          this.premi = textOf(row.premi_utama);
          this.sumAssured = textOf(row.uang_pertanggungan);
        } else await this.applyPreset();
        return;
      }
      this.mode = 'Tahunan';
      this.payPeriod = '5';
      await this.applyPreset();
    });
  }

  /** The end age of the insured's band less the age; '' when a band rule is missing. */
  private termOf(rules: Rules): number | '' {
    const codes = ['MPAWALA', 'MPAKHIRA', 'MPHASILA', 'MPHASILB'];
    if (!codes.every((c) => rules.has(c))) return '';
    const age = this.age;
    const inA = rules.int('MPAWALA') <= age && age <= rules.int('MPAKHIRA');
    return rules.int(inA ? 'MPHASILA' : 'MPHASILB') - age;
  }

  private setEditable(): void {
    this.premiEditable = this.bayar === BY_PREMIUM;
    this.sumAssuredEditable = !this.premiEditable;
  }

  premiText(): string {
    return fieldAmount(this.premi);
  }

  sumAssuredText(): string {
    return fieldAmount(this.sumAssured);
  }

  ChangeBayar(): Promise<void> {
    this.setEditable();
    return this.ChangeFrequency();
  }

  ChangeFrequency(): Promise<void> {
    return this.reported(() => this.applyPreset());
  }

  /** A new pay period has its own rate: the amount not entered follows it. */
  ChangePayPeriod(): Promise<void> {
    return this.reported(() => this.deriveOther());
  }

  /** The premium field changed. */
  getUP(): Promise<void> {
    return this.reported(() => this.deriveSumAssured());
  }

  /** The sum-assured field changed. */
  getPremi(): Promise<void> {
    return this.reported(() => this.derivePremium());
  }

  private async applyPreset(): Promise<void> {
    if (this.bayar === BY_PREMIUM) {
      const mode = PELLAR_MODES[this.mode];
      if (!mode) return;
      this.premi = String(mode.preset);
      await this.deriveSumAssured();
    } else {
      this.sumAssured = String(SUM_ASSURED_PRESET);
      await this.derivePremium();
    }
  }

  private deriveOther(): Promise<void> {
    return this.bayar === BY_PREMIUM ? this.deriveSumAssured() : this.derivePremium();
  }

  /** The rate of the age and pay period, with the mode's payments a year; null when either is missing. */
  private async rateOf(): Promise<{ rate: MoneyValue; perYear: number } | null> {
    const perYear = PELLAR_MODES[this.mode] ? PAYMENTS_A_YEAR[this.mode] : undefined;
    if (!perYear || !this.payPeriod) return null;
    const rate = firstRate(await this.sc.app.ratePellarDBAction.getRatePellar(this.age, this.payPeriod));
    return rate === null || rate.isZero() ? null : { rate, perYear };
  }

  private async deriveSumAssured(): Promise<void> {
    const r = await this.rateOf();
    // the amount as it is when the rate arrives
    const premium = toMoney(this.premi);
    if (!r || premium === null) return;
    this.sumAssured = round(premium.div(r.rate).mul(1000).mul(r.perYear), 0, 'halfUp').toString();
  }

  private async derivePremium(): Promise<void> {
    const r = await this.rateOf();
    const sumAssured = toMoney(this.sumAssured);
    if (!r || sumAssured === null) return;
    this.premi = round(r.rate.mul(sumAssured).div(1000).div(r.perYear), 0, 'halfUp').toString();
  }

  /** The first row of one of the two minimum lookups. */
  private async minimum(read: Promise<ResultSet>, code: string): Promise<MoneyValue> {
    const value = toMoney(rowsOf(await read)[0]?.value);
    if (value === null) throw new MissingRule(code);
    return value;
  }

  Next(): Promise<void> {
    return this.guarded(async () => {
      const term = this.term;
      if (!this.mode || !this.payPeriod || term === '' || term <= 0 || amountOf(this.sumAssured) === null)
        return this.info(TEXT_INCOMPLETE);
      // what is stored always follows the rate of the terms as they stand now
      await this.deriveOther();
      const sumAssured = toMoney(this.sumAssured);
      const premium = toMoney(this.premi) ?? money(0);
      if (sumAssured === null) return this.info(TEXT_INCOMPLETE);
      const { ratePellarDBAction } = this.sc.app;
      const idManagement = this.shared.getIdManagement();
      const mode = PELLAR_MODES[this.mode];
      const minPremium = (await this.minimum(ratePellarDBAction.getValuePremi(idManagement), 'MINPU')).mul(mode.minimumTimes);
      const minSumAssured = await this.minimum(ratePellarDBAction.getValueUP(idManagement), 'MINUP');
      const premiumText = `Min Premi ${mode.word} adalah ${formatAmount(minPremium, DIGITS_DOTS)}.`;
      const sumAssuredText = `Min UP ${mode.word} adalah ${formatAmount(minSumAssured, DIGITS_DOTS)}.`;
      const tests: Array<[boolean, string]> = [
        [premium.lt(minPremium), premiumText],
        [sumAssured.lt(minSumAssured), sumAssuredText],
      ];
      if (this.bayar === BY_SUM_ASSURED) tests.reverse();
      const failed = tests.find(([fails]) => fails);
      if (failed) return this.info(failed[1]);
      if (Number(this.payPeriod) + this.age > 60) return this.info(TEXT_PELLAR_AGE_LIMIT);

      const { ilustrasiDBAction } = this.sc.app;
      const id = this.shared.getIdIlustrasi();
      await ilustrasiDBAction.UpdatePremiFenwa(
        id,
        this.mode,
        this.payPeriod,
        premium.toNumber(),
        String(term),
        sumAssured.toNumber(),
        null,
      );
      // the amounts stored now are made for the insured's present age: a reopened screen (after a
      // back or a reload) shows them, not the preset of an age that changed
      this.sc.app.storage.setItem('loadUmurCT', String(this.age));
      this.shared.setSubInsured(sumAssured.toNumber());
      this.shared.setPremi(premium.toNumber());
      this.shared.setProduct('PellarIDR');
      this.shared.setPayPeriod(this.payPeriod);
      this.shared.setMasaPertanggungan(String(term));
      this.shared.setPayFrequency(this.mode);
      // awaited, so that a failed mark is reported instead of opening the document of an incomplete row
      await ilustrasiDBAction.UpdateStatus(id);
      await this.sc.nav.go(STATE_PDF_PELLAR);
    });
  }
}
