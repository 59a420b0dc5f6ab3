import { formatAmount, money, toMoney, type MoneyValue } from '../core/money';
import { INCOMPLETE } from './AddIlustrasiRiderCtrl';
import { paymentsAYear, wholeOf } from '../core/unitLinkProjection';
import { saveUnitLinkTerms } from './unitLinkSaves';
import { ruleMissing, rulesOf, storedFund, UnitLinkScreen } from './unitLinkScreen';
import { AGE_TERM, NEGATIVE_TOP_UP } from './VeltoProductDetailCtrl';

const MODES = ['Sekaligus', 'Tahunan', '6 Bulan', '3 Bulan', 'Bulanan'];
const REGULAR = ['2', '3', '5', '7', '10', '15', '20'];
const FUNDS = ['Safe', 'Fixed', 'Mixed'];
const START_CONTRIBUTION: Record<string, number> = {
  Sekaligus: 10e6,
  Tahunan: 3e6,
  '6 Bulan': 1.5e6,
  '3 Bulan': 750e3,
  Bulanan: 300e3,
};
const LIMIT_CODES: Record<string, [string, string, string]> = {
  Sekaligus: ['MINDIS', 'MAXDIS', 'sekaligus'],
  Tahunan: ['MINDIT', 'MAXDIT', 'tahunan'],
  '6 Bulan': ['MINDI6B', 'MAXDI6B', '6 bulan'],
  '3 Bulan': ['MINDI3B', 'MAXDI3B', '3 bulan'],
  Bulanan: ['MINDIB', 'MAXDIB', 'bulanan'],
};

export interface NimbraInput {
  FrequencyNimbra: string;
  PayPeriodNimbra: string;
  PremiNimbra: number | string | null;
  TopUpNimbra: number | string | null;
  SubInsuredNimbra: number | string | null;
  InvesmentNimbra: string;
}

const emptyInput = (): NimbraInput => ({
  FrequencyNimbra: '',
  PayPeriodNimbra: '',
  PremiNimbra: null,
  TopUpNimbra: null,
  SubInsuredNimbra: null,
  InvesmentNimbra: '',
});
const filled = (v: unknown) => {
  const x = toMoney(v);
  return x !== null && !x.isZero();
};

/** The Nimbra (sharia) terms: mode, pay period, contribution, top-up, charity fund and the one fund. */
export class NimbraProductDetailCtrl extends UnitLinkScreen {
  Input: NimbraInput = emptyInput();
  ListFrequency = MODES;
  ListPayPeriod: string[] = ['Sekaligus'];
  ListInvestasi = FUNDS;
  PayPeriodNimbraDisable = true;
  TopUpNimbraDisabled = true;
  Title = '';

  /** Indonesian grouping: "Rp 10.000.000"; "-" for nothing. */
  override formatCurrency(value: unknown): string {
    return formatAmount(value, { separator: '.', rounding: 'halfAwayFromZero' });
  }
  formatCurrencyNoIDR(value: unknown): string {
    return formatAmount(value ?? 0, { prefix: '', separator: '.', rounding: 'halfAwayFromZero', empty: null });
  }

  async enter(): Promise<void> {
    this.Input = emptyInput();
    this.PayPeriodNimbraDisable = true;
    this.Title = `${this.shared.getProductName()} - IDR`;
    await this.quietly(async () => {
      const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0];
      const i = this.Input;
      if (!il || il.cara_bayar === null || il.cara_bayar === undefined) {
        this.ListPayPeriod = ['Sekaligus'];
        Object.assign(i, {
          FrequencyNimbra: 'Sekaligus',
          PayPeriodNimbra: 'Sekaligus',
          InvesmentNimbra: 'Safe',
          PremiNimbra: 10e6,
          SubInsuredNimbra: 15e6,
        });
        this.TopUpNimbraDisabled = true;
        return;
      }
      const mode = String(il.cara_bayar);
      if (mode === 'Sekaligus') {
        this.ListPayPeriod = ['Sekaligus'];
        i.FrequencyNimbra = 'Sekaligus';
        i.PayPeriodNimbra = 'Sekaligus';
        this.PayPeriodNimbraDisable = true;
        this.TopUpNimbraDisabled = true;
      } else {
        this.ListPayPeriod = REGULAR;
        this.PayPeriodNimbraDisable = false;
        this.TopUpNimbraDisabled = false;
        i.FrequencyNimbra = MODES.includes(mode) ? mode : '';
        i.PayPeriodNimbra = REGULAR.includes(String(il.masa_bayar)) ? String(il.masa_bayar) : '';
      }
      if (!filled(il.premi_utama)) {
        i.PremiNimbra = 10e6;
        i.SubInsuredNimbra = 15e6;
        i.TopUpNimbra = null;
      } else {
        i.PremiNimbra = Number(il.premi_utama);
        i.TopUpNimbra = il.topup_reguler as number | null;
        i.SubInsuredNimbra = Number(il.uang_pertanggungan);
      }
      const funds = await this.read(() => this.app.generatePDFDBAction.getDataTableIlustrasiInvestasi(this.idIlustrasi));
      i.InvesmentNimbra = this.shared.getProductSelected() === 'NimbraIDR' ? storedFund(funds, FUNDS) : 'Safe';
    });
  }

  ChangeFrequencyNimbra(mode?: string): void {
    if (mode !== undefined) this.Input.FrequencyNimbra = mode;
    const m = this.Input.FrequencyNimbra;
    const single = m === 'Sekaligus';
    this.ListPayPeriod = single ? ['Sekaligus', ...REGULAR] : REGULAR;
    this.PayPeriodNimbraDisable = single;
    this.Input.PremiNimbra = START_CONTRIBUTION[m] ?? this.Input.PremiNimbra;
    this.Input.SubInsuredNimbra = 15e6;
    this.Input.PayPeriodNimbra = this.ListPayPeriod[0];
    this.ChangePayPeriodNimbra();
  }

  ChangePayPeriodNimbra(period?: string): void {
    if (period !== undefined) this.Input.PayPeriodNimbra = period;
    this.Input.TopUpNimbra = null;
    if (this.Input.PayPeriodNimbra === 'Sekaligus') {
      this.TopUpNimbraDisabled = true;
      if (this.Input.FrequencyNimbra === 'Sekaligus') this.Input.PremiNimbra = 10e6;
    } else this.TopUpNimbraDisabled = false;
  }

  async ChangePremiNimbra(premi?: number | string | null): Promise<void> {
    if (premi !== undefined) this.Input.PremiNimbra = premi;
    await this.quietly(async () => {
      const v = await this.limits();
      const mindku = v.get('MINDKU');
      const i = this.Input;
      const base =
        i.PayPeriodNimbra === 'Sekaligus'
          ? v.get('MINDKUP') && money(i.PremiNimbra).mul(v.get('MINDKUP')!).div(100)
          : v.get('MINDKUM') && money(i.PremiNimbra).mul(paymentsAYear(i.FrequencyNimbra)).mul(v.get('MINDKUM')!);
      if (base && mindku) i.SubInsuredNimbra = (base.lt(mindku) ? mindku : base).toNumber();
    });
  }

  private async limits(): Promise<Map<string, MoneyValue>> {
    const rows = await this.read(() =>
      this.app.managementProductDBAction.SelectPremiUPUnitlink('NIMBRA', this.shared.getIdManagement()),
    );
    return rulesOf(rows, 'NIMBRA');
  }

  private async need(v: Map<string, MoneyValue>, code: string): Promise<MoneyValue> {
    const x = v.get(code);
    if (!x) return this.refuse(ruleMissing(code));
    return x;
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
      if (toMoney(i.TopUpNimbra) === null || money(i.TopUpNimbra).isZero()) i.TopUpNimbra = 0;
      if (money(i.TopUpNimbra).lt(0)) return this.refuse(NEGATIVE_TOP_UP);
      const mindku = await this.need(v, 'MINDKU');
      const maxdku = await this.need(v, 'MAXDKU');
      const mindkkf = await this.need(v, 'MINDKKF');
      const amountText = `Min dana kebajikan adalah <br>${this.formatCurrency(mindku)}.`;
      let minimum: MoneyValue;
      let minText: string;
      if (mode === 'Sekaligus') {
        const pct = await this.need(v, 'MINDKUP');
        const a = premi.mul(pct).div(100);
        [minimum, minText] = a.lt(mindku)
          ? [mindku, amountText]
          : [a, `Min dana kebajikan adalah <br>${pct.toString()} % dana iuran pokok.`];
      } else {
        const times = await this.need(v, 'MINDKUM');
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
      if (i.PayPeriodNimbra !== 'Sekaligus' && (wholeOf(i.PayPeriodNimbra) ?? 0) + this.shared.getAgeInsured() > 70)
        return this.refuse(AGE_TERM);
      await this.save();
    });
  }

  private async save(): Promise<void> {
    const i = this.Input;
    const topUp = money(i.TopUpNimbra).toNumber();
    await this.write(() =>
      saveUnitLinkTerms(
        this.app,
        this.idIlustrasi,
        {
          caraBayar: i.FrequencyNimbra,
          masaBayar: i.PayPeriodNimbra,
          premi: Number(i.PremiNimbra),
          topUp,
          up: Number(i.SubInsuredNimbra),
        },
        i.InvesmentNimbra,
        'nimbra',
      ),
    );
    const s = this.shared;
    s.setIlustrasiInvestasi(true);
    s.setIlustrasiInvestasiName(i.InvesmentNimbra);
    s.setSubInsured(Number(i.SubInsuredNimbra));
    s.setPremi(Number(i.PremiNimbra));
    s.setProduct('NimbraIDR');
    s.setTopUp(topUp);
    s.setPayPeriod(i.PayPeriodNimbra);
    s.setPayFrequency(i.FrequencyNimbra);
    await this.sc.nav.go('Ilustrasi.addIlustrasiRider');
  }

  /** Back to the product choice ("Sebelumnya"); nothing is saved. */
  async Previous(): Promise<void> {
    await this.sc.nav.go('Ilustrasi.addIlustrasiProductManagement');
  }
}
