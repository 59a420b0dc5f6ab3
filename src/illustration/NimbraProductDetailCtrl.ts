/*
 * Runs the step where the terms of a single-fund contribution product are chosen and checked. The
 * constant tables give each payment mode its start contribution, its limit codes and its message
 * word, and a configuration object hands the product's settings to the base screen. Changing the
 * mode rewrites contribution, charity fund and pay period together. Next reads the limits,
 * compares the entered amounts in a fixed order, stops at the first refusal and saves after the
 * last check.
 */
import type { ScreenContext } from '../core/screen';
import { formatAmount, money, toMoney, type MoneyValue } from '../core/money';
import type { SqlRow } from '../platform/types';
import { INCOMPLETE } from './AddIlustrasiRiderCtrl';
import { paymentsAYear, wholeOf } from '../core/unitLinkProjection';
import { fieldsOf, filled, OneFundTermsScreen, type OneFundInput, type OneFundProduct } from './oneFundTerms';
import { rulesOf, storedFund } from './unitLinkScreen';
import { AGE_TERM, NEGATIVE_TOP_UP } from './VeltoProductDetailCtrl';

const REGULAR = ['2', '3', '5', '7', '10', '15', '20'];
const FUNDS = ['Safe', 'Fixed', 'Mixed'];
const START_CONTRIBUTION: Record<string, number> = {
  Sekaligus: 10e6,
  Tahunan: 3e6,
  '6 Bulan': 1.5e6,
  '3 Bulan': 750e3,
  Bulanan: 300e3,
};
/**
 * Minimum code, maximum code and the word for the message, keyed by payment mode. Next
 * destructures the entry without a fallback, so a mode added to START_CONTRIBUTION needs a row
 * here too or the lookup throws.
 */
const LIMIT_CODES: Record<string, [string, string, string]> = {
  Sekaligus: ['MINDIS', 'MAXDIS', 'sekaligus'],
  Tahunan: ['MINDIT', 'MAXDIT', 'tahunan'],
  '6 Bulan': ['MINDI6B', 'MAXDI6B', '6 bulan'],
  '3 Bulan': ['MINDI3B', 'MAXDI3B', '3 bulan'],
  Bulanan: ['MINDIB', 'MAXDIB', 'bulanan'],
};

export type NimbraInput = OneFundInput<'Nimbra'>;

/**
 * The suffix given to fieldsOf must match the one in NimbraInput, since the methods below read the
 * fields by those suffixed names.
 */
const NIMBRA: OneFundProduct = {
  fields: fieldsOf('Nimbra'),
  fundProduct: 'nimbra',
  product: 'NimbraIDR',
  years: REGULAR,
  emptyModeIsNew: false,
};

/** The Nimbra (sharia) terms: mode, pay period, contribution, top-up, charity fund and the one fund. */
export class NimbraProductDetailCtrl extends OneFundTermsScreen<NimbraInput> {
  ListInvestasi = FUNDS;

  constructor(sc: ScreenContext) {
    super(sc, NIMBRA);
  }

  /** the pay-period list disabled, under this screen's name */
  get PayPeriodNimbraDisable(): boolean {
    return this.PayPeriodDisable;
  }
  /** the top-up field disabled, under this screen's name */
  get TopUpNimbraDisabled(): boolean {
    return this.TopUpDisabled;
  }

  /** Indonesian grouping: "Rp 10.000.000"; "-" for nothing. */
  override formatCurrency(value: unknown): string {
    return formatAmount(value, { separator: '.', rounding: 'halfAwayFromZero' });
  }
  formatCurrencyNoIDR(value: unknown): string {
    return formatAmount(value ?? 0, { prefix: '', separator: '.', rounding: 'halfAwayFromZero', empty: null });
  }

  /**
   * The stored fund is looked up when the session already holds this product; coming from another
   * product, the choice starts at 'Safe'.
   */
  protected openingFund(funds: SqlRow[]): string {
    return this.shared.getProductSelected() === 'NimbraIDR' ? storedFund(funds, FUNDS) : 'Safe';
  }

  ChangeFrequencyNimbra(mode?: string): void {
    if (mode !== undefined) this.Input.FrequencyNimbra = mode;
    const m = this.Input.FrequencyNimbra;
    const single = m === 'Sekaligus';
    // The list is set first because the pay period below takes its first entry: 'Sekaligus' for a
    // single contribution, '2' for the regular modes.
    this.ListPayPeriod = single ? ['Sekaligus', ...REGULAR] : REGULAR;
    this.PayPeriodDisable = single;
    // A mode without a start value keeps the contribution already entered.
    this.Input.PremiNimbra = START_CONTRIBUTION[m] ?? this.Input.PremiNimbra;
    this.Input.SubInsuredNimbra = 15e6;
    this.Input.PayPeriodNimbra = this.ListPayPeriod[0];
    this.ChangePayPeriodNimbra();
  }

  ChangePayPeriodNimbra(period?: string): void {
    this.payPeriodChanged(period);
  }

  async ChangePremiNimbra(premi?: number | string | null): Promise<void> {
    if (premi !== undefined) this.Input.PremiNimbra = premi;
    await this.quietly(() => this.fitSum(['MINDKU', 'MINDKUP', 'MINDKUM']));
  }

  protected async limits(): Promise<Map<string, MoneyValue>> {
    const rows = await this.read(() =>
      this.app.managementProductDBAction.SelectPremiUPUnitlink('NIMBRA', this.shared.getIdManagement()),
    );
    return rulesOf(rows, 'NIMBRA');
  }

  async Next(): Promise<void> {
    await this.once(async () => {
      const v = await this.limits();
      const i = this.Input;
      if (!i.FrequencyNimbra || !i.PayPeriodNimbra || !filled(i.PremiNimbra) || !filled(i.SubInsuredNimbra) || !i.InvesmentNimbra)
        return this.refuse(INCOMPLETE);
      const mode = i.FrequencyNimbra;
      const [minCode, maxCode, word] = LIMIT_CODES[mode];
      const premi = money(i.PremiNimbra);
      const max = await this.need(v, maxCode);
      const min = await this.need(v, minCode);
      if (premi.gt(max)) return this.refuse(`Max dana iuran untuk cara bayar ${word} adalah <br>${this.formatCurrency(max)}.`);
      if (premi.lt(min)) return this.refuse(`Min dana iuran untuk cara bayar ${word} adalah <br>${this.formatCurrency(min)}.`);
      // An empty, unreadable or zero top-up becomes the number 0 before the sign check, so the
      // input holds a plain 0 when it is saved.
      if (toMoney(i.TopUpNimbra) === null || money(i.TopUpNimbra).isZero()) i.TopUpNimbra = 0;
      if (money(i.TopUpNimbra).lt(0)) return this.refuse(NEGATIVE_TOP_UP);
      const mindku = await this.need(v, 'MINDKU');
      const maxdku = await this.need(v, 'MAXDKU');
      const mindkkf = await this.need(v, 'MINDKKF');
      const amountText = `Min dana kebajikan adalah <br>${this.formatCurrency(mindku)}.`;
      let minimum: MoneyValue;
      let minText: string;
      if (mode === 'Sekaligus') {
        // A percentage of the one payment: 10,000,000 at a rule value of 5 gives 500,000, which
        // counts unless MINDKU is higher.
        const pct = await this.need(v, 'MINDKUP');
        const a = premi.mul(pct).div(100);
        [minimum, minText] = a.lt(mindku)
          ? [mindku, amountText]
          : [a, `Min dana kebajikan adalah <br>${pct.toString()} % dana iuran pokok.`];
      } else {
        const times = await this.need(v, 'MINDKUM');
        // The yearly contribution times the rule's factor: 750,000 every 3 months is 3,000,000 a
        // year, and a factor of 5 makes 15,000,000. The fixed MINDKU amount takes over, with its
        // own message, when it is higher.
        const r = premi.mul(paymentsAYear(mode)).mul(times);
        [minimum, minText] = r.lt(mindku)
          ? [mindku, amountText]
          : [r, `Min dana kebajikan adalah <br>${times.toString()} x dana iuran pokok.`];
      }
      const up = money(i.SubInsuredNimbra);
      if (up.gt(maxdku)) return this.refuse(`Max dana kebajikan adalah <br>${this.formatCurrency(maxdku)}.`);
      if (up.gt(mindkkf)) await this.info(`Dana kebajikan diatas ${this.formatCurrency(mindkkf)} masuk ketentuan fakultatif.`);
      // a negative charity fund is below every minimum
      else if (up.lt(minimum)) return this.refuse(minText);
      // Age plus paying years may reach 70 but not pass it: 60 with a period of 10 goes through,
      // 61 is refused. A single contribution has no paying years to add.
      if (i.PayPeriodNimbra !== 'Sekaligus' && (wholeOf(i.PayPeriodNimbra) ?? 0) + this.shared.getAgeInsured() > 70)
        return this.refuse(AGE_TERM);
      await this.saveTerms();
    });
  }

  /** Back to the product choice ("Sebelumnya"); nothing is saved. */
  async Previous(): Promise<void> {
    await this.sc.nav.go('Ilustrasi.addIlustrasiProductManagement');
  }
}
