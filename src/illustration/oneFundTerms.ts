// What the Velto and Nimbra terms screens share: the same six fields under each product's own
// names, the same loading of a stored illustration, the same pay-period and premium steps and the
// same save. Each product keeps its lists, rule codes, checks and rider handling in its own file.
import type { ScreenContext } from '../core/screen';
import { money, toMoney, type MoneyValue } from '../core/money';
import { paymentsAYear } from '../core/unitLinkProjection';
import type { SqlRow } from '../platform/types';
import { saveUnitLinkTerms } from './unitLinkSaves';
import { UnitLinkScreen } from './unitLinkScreen';
import { enteredWithoutRecord } from '../core/recordGuard';

export type TermsAmount = number | string | null;

/** The six terms of a one-fund product, by what they mean. */
export interface OneFundTerms {
  frequency: string;
  payPeriod: string;
  premi: TermsAmount;
  topUp: TermsAmount;
  sum: TermsAmount;
  fund: string;
}

/** A product's field names of its six terms ("FrequencyVelto", ...). */
export type OneFundFields = { readonly [K in keyof OneFundTerms]: string };

/**
 * A product's terms under its field names: "FrequencyVelto", "PayPeriodVelto", "PremiVelto",
 * "TopUpVelto", "SubInsuredVelto", "InvesmentVelto", and the same with "Nimbra".
 */
export type OneFundInput<P extends string> = { [K in 'Frequency' | 'PayPeriod' | 'Invesment' as `${K}${P}`]: string } & {
  [K in 'Premi' | 'TopUp' | 'SubInsured' as `${K}${P}`]: TermsAmount;
};

/** A product's field names: each term's name followed by the product's ("PremiVelto", "PremiNimbra"). */
export function fieldsOf(product: 'Velto' | 'Nimbra'): OneFundFields {
  return {
    frequency: `Frequency${product}`,
    payPeriod: `PayPeriod${product}`,
    premi: `Premi${product}`,
    topUp: `TopUp${product}`,
    sum: `SubInsured${product}`,
    fund: `Invesment${product}`,
  };
}

export interface OneFundProduct {
  fields: OneFundFields;
  /** the fund row's product and the shared state's product */
  fundProduct: 'velto' | 'nimbra';
  product: 'VeltoIDR' | 'NimbraIDR';
  /** the regular pay periods */
  years: readonly string[];
  /** whether a stored empty payment mode counts as a new illustration (as a missing one does) */
  emptyModeIsNew: boolean;
}

export const MODES = ['Sekaligus', 'Tahunan', '6 Bulan', '3 Bulan', 'Bulanan'];

export const filled = (v: unknown) => {
  const x = toMoney(v);
  return x !== null && !x.isZero();
};

function emptyInput<I>(fields: OneFundFields): I {
  const empty: OneFundTerms = { frequency: '', payPeriod: '', premi: null, topUp: null, sum: null, fund: '' };
  return Object.fromEntries(Object.entries(empty).map(([k, v]) => [fields[k as keyof OneFundTerms], v])) as I;
}

export abstract class OneFundTermsScreen<I extends Record<string, TermsAmount>> extends UnitLinkScreen {
  Input: I;
  ListFrequency = MODES;
  ListPayPeriod: readonly string[] = ['Sekaligus'];
  PayPeriodDisable = true;
  TopUpDisabled = true;
  Title = '';

  constructor(
    sc: ScreenContext,
    private readonly product: OneFundProduct,
  ) {
    super(sc);
    this.Input = emptyInput<I>(product.fields);
  }

  /** the input keys of the six terms, for the page */
  get fields(): OneFundFields {
    return this.product.fields;
  }

  /** The product rule values, by code. */
  protected abstract limits(): Promise<Map<string, MoneyValue>>;

  /** The fund a stored illustration opens on, from its live fund rows. */
  protected abstract openingFund(funds: SqlRow[]): string;

  /** One term under the product's own field name. */
  protected term<K extends keyof OneFundTerms>(k: K): OneFundTerms[K] {
    return this.Input[this.product.fields[k]] as OneFundTerms[K];
  }

  protected allTerms(): OneFundTerms {
    return {
      frequency: this.term('frequency'),
      payPeriod: this.term('payPeriod'),
      premi: this.term('premi'),
      topUp: this.term('topUp'),
      sum: this.term('sum'),
      fund: this.term('fund'),
    };
  }

  protected setTerms(values: Partial<OneFundTerms>): void {
    const input = this.Input as Record<string, TermsAmount>;
    for (const [k, v] of Object.entries(values)) input[this.product.fields[k as keyof OneFundTerms]] = v;
  }

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.Input = emptyInput<I>(this.product.fields);
    this.PayPeriodDisable = true;
    this.Title = `${this.shared.getProductName()} - IDR`;
    await this.quietly(async () => {
      const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0];
      const stored = il?.cara_bayar;
      if (!il || stored === null || stored === undefined || (this.product.emptyModeIsNew && stored === '')) {
        this.ListPayPeriod = ['Sekaligus'];
        this.setTerms({ frequency: 'Sekaligus', payPeriod: 'Sekaligus', premi: 10e6, sum: 15e6, fund: 'Safe' });
        this.TopUpDisabled = true;
        return;
      }
      const mode = String(stored);
      const years = this.product.years;
      if (mode === 'Sekaligus') {
        this.ListPayPeriod = ['Sekaligus'];
        this.setTerms({ frequency: 'Sekaligus', payPeriod: 'Sekaligus' });
        this.PayPeriodDisable = true;
        this.TopUpDisabled = true;
      } else {
        this.ListPayPeriod = years;
        this.PayPeriodDisable = false;
        this.TopUpDisabled = false;
        this.setTerms({
          frequency: MODES.includes(mode) ? mode : '',
          payPeriod: years.includes(String(il.masa_bayar)) ? String(il.masa_bayar) : '',
        });
      }
      if (!filled(il.premi_utama)) this.setTerms({ premi: 10e6, sum: 15e6, topUp: null });
      else
        this.setTerms({
          premi: Number(il.premi_utama),
          topUp: il.topup_reguler as TermsAmount,
          sum: Number(il.uang_pertanggungan),
        });
      const funds = await this.read(() => this.app.generatePDFDBAction.getDataTableIlustrasiInvestasi(this.idIlustrasi));
      this.setTerms({ fund: this.openingFund(funds) });
    });
  }

  /** A new pay period: the top-up is cleared, and locked for a single payment. */
  protected payPeriodChanged(period?: string): void {
    if (period !== undefined) this.setTerms({ payPeriod: period });
    this.setTerms({ topUp: null });
    if (this.term('payPeriod') === 'Sekaligus') {
      this.TopUpDisabled = true;
      if (this.term('frequency') === 'Sekaligus') this.setTerms({ premi: 10e6 });
    } else this.TopUpDisabled = false;
  }

  /**
   * The sum assured set to the least the premium allows: the larger of the minimum amount and, for
   * a single payment, a percentage of the premium, else a multiple of a year's premiums.
   */
  protected async fitSum([amountCode, percentCode, timesCode]: readonly [string, string, string]): Promise<void> {
    const v = await this.limits();
    const least = v.get(amountCode);
    const premi = this.term('premi');
    const base =
      this.term('payPeriod') === 'Sekaligus'
        ? v.get(percentCode) && money(premi).mul(v.get(percentCode)!).div(100)
        : v.get(timesCode) &&
          money(premi)
            .mul(paymentsAYear(this.term('frequency')))
            .mul(v.get(timesCode)!);
    if (base && least) this.setTerms({ sum: (base.lt(least) ? least : base).toNumber() });
  }

  /** The terms and the one fund row in one transaction, then on to the riders. */
  protected async saveTerms(): Promise<void> {
    const t = this.allTerms();
    const topUp = money(t.topUp).toNumber();
    await this.write(() =>
      saveUnitLinkTerms(
        this.app,
        this.idIlustrasi,
        { caraBayar: t.frequency, masaBayar: t.payPeriod, premi: Number(t.premi), topUp, up: Number(t.sum) },
        t.fund,
        this.product.fundProduct,
      ),
    );
    const s = this.shared;
    s.setIlustrasiInvestasi(true);
    s.setIlustrasiInvestasiName(t.fund);
    s.setSubInsured(Number(t.sum));
    s.setPremi(Number(t.premi));
    s.setProduct(this.product.product);
    s.setTopUp(topUp);
    s.setPayPeriod(t.payPeriod);
    s.setPayFrequency(t.frequency);
    await this.sc.nav.go('Ilustrasi.addIlustrasiRider');
  }
}
