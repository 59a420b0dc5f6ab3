/*
 * Drives the screen for the Velto terms and decides when they may be saved. Changing a term
 * rewrites the values that depend on it and soft-deletes the riders that no longer fit; Next then
 * checks the input against the limits, shows a notice where one applies, and saves. Limits come
 * from the stored product rules or, with those switched off, from the constants below under the
 * same codes, so most checks need not know the source. Guarding against a double press, refusing
 * and saving are inherited from OneFundTermsScreen.
 */
import type { ScreenContext } from '../core/screen';
import { money, toMoney, type MoneyValue } from '../core/money';
import type { SqlRow } from '../platform/types';
import { INCOMPLETE } from './AddIlustrasiRiderCtrl';
import { paymentsAYear, wholeOf } from '../core/unitLinkProjection';
import { fieldsOf, filled, OneFundTermsScreen, type OneFundInput, type OneFundProduct } from './oneFundTerms';
import { rulesOf, storedFund } from './unitLinkScreen';

export const AGE_TERM = 'Umur tertanggung + masa bayar maks 70 th.';
export const NEGATIVE_TOP_UP = 'Min top up reguler untuk semua cara bayar adalah 0.';
const YEARS = ['2', '3', '4', '5', '7', '10', '15', '20'];
/**
 * The value is what the fund row stores, the label only what is shown. Renaming a value would
 * leave stored rows without a match, and the screen would open with no fund chosen.
 */
const FUNDS = [
  { label: 'Safe', value: 'Safe' },
  { label: 'Fixed', value: 'Fixed' },
  { label: 'New Mixed', value: 'Mixed' },
  { label: 'Flexy', value: 'Flexy' },
];
/**
 * Starting premium and sum assured for each frequency, chosen to just meet the built-in limits:
 * monthly 300,000 × 12 × 5 is 18,000,000, yearly 3,000,000 × 5 is 15,000,000, and a single
 * 10,000,000 at 125 % gives 12,500,000, so the 15,000,000 floor applies.
 */
const START: Record<string, [number, number]> = {
  Sekaligus: [10_000_000, 15_000_000],
  Tahunan: [3_000_000, 15_000_000],
  '6 Bulan': [1_500_000, 15_000_000],
  '3 Bulan': [750_000, 15_000_000],
  Bulanan: [300_000, 18_000_000],
};
/** premium codes, built-in bounds, the mode word and the built-in messages */
const PREMIUM: Record<string, { codes: [string, string]; builtIn: [number, number]; word: string; texts: [string, string] }> = {
  Sekaligus: { codes: ['MINPUS', 'MAXPUS'], builtIn: [10e6, 80e9], word: 'sekaligus', texts: ['10 jt', '80 M'] },
  Tahunan: { codes: ['MINPUT', 'MAXPUT'], builtIn: [3e6, 20e9], word: 'tahunan', texts: ['3 jt', '20 M'] },
  '6 Bulan': { codes: ['MINPU6B', 'MAXPU6B'], builtIn: [1.5e6, 10e9], word: '6 bulan', texts: ['1,5 jt', '10 M'] },
  '3 Bulan': { codes: ['MINPU3B', 'MAXPU3B'], builtIn: [750e3, 5e9], word: '3 bulan', texts: ['750 rb', '5 M'] },
  Bulanan: { codes: ['MINPUB', 'MAXPUB'], builtIn: [300e3, 1.6e9], word: 'bulanan', texts: ['300 rb', '1,6 M'] },
};
/**
 * Units differ: MINUPU and MAXUPU are amounts, MINUPUP is a percentage of a single premium and
 * MINUPUM a multiple of a year's premiums.
 */
const BUILT_IN_SA: Record<string, number> = { MINUPU: 15e6, MINUPUP: 125, MINUPUM: 5, MAXUPU: 100e9 };
/**
 * Lowest age, highest age, threshold and its wording. The facultative method walks exactly five
 * bands by position, so adding or removing a row means changing its loop too.
 */
const BUILT_IN_BANDS: Array<[number, number, number, string]> = [
  [1, 16, 1.5e9, '1.5 M'],
  [17, 35, 3e9, '3 M'],
  [36, 45, 2.5e9, '2.5 M'],
  [46, 50, 2e9, '2 M'],
  [51, 69, 1.5e9, '1.5 M'],
];
/**
 * WOPT and WOPP are not listed: they outlive ordinary changes and go only with a switch to a
 * single premium.
 */
const DELETED_ON_CHANGE = ['PPR', 'PCR', 'HCP', 'Sanvio', 'OVRACI', 'PA'];

export type VeltoInput = OneFundInput<'Velto'>;

const VELTO: OneFundProduct = {
  fields: fieldsOf('Velto'),
  fundProduct: 'velto',
  product: 'VeltoIDR',
  years: YEARS,
  emptyModeIsNew: true,
};

/** The Velto terms: frequency, pay period, premium, top-up, sum assured and the one fund. */
export class VeltoProductDetailCtrl extends OneFundTermsScreen<VeltoInput> {
  ListInvestasi = FUNDS;

  constructor(sc: ScreenContext) {
    super(sc, VELTO);
  }

  protected openingFund(funds: SqlRow[]): string {
    return storedFund(
      funds,
      FUNDS.map((f) => f.value),
    );
  }

  /** Soft-deletes the riders that any change of the terms makes stale. */
  private async deleteRider(codes = DELETED_ON_CHANGE): Promise<void> {
    const id = this.idIlustrasi;
    const rows = await this.read(() => this.app.generatePDFDBAction.getDataTableIlustrasiRider(id));
    for (const r of rows) {
      const code = String(r.kd_rider);
      if (codes.includes(code)) await this.write(() => this.app.ilustrasiRiderDBAction.Delete(id, code));
    }
  }

  /**
   * Called without a mode, it works from the value already in Input. A mode that START lacks gets
   * 10,000,000 and 15,000,000 and is handled as a regular premium.
   */
  async ChangeFrequencyVelto(mode?: string): Promise<void> {
    if (mode !== undefined) this.Input.FrequencyVelto = mode;
    await this.quietly(async () => {
      await this.deleteRider();
      const m = this.Input.FrequencyVelto;
      const [premi, up] = START[m] ?? [10e6, 15e6];
      this.Input.PremiVelto = premi;
      this.Input.SubInsuredVelto = up;
      if (m === 'Sekaligus') {
        this.ListPayPeriod = ['Sekaligus'];
        this.Input.PayPeriodVelto = 'Sekaligus';
        this.PayPeriodDisable = true;
        const riders = await this.read(() => this.app.generatePDFDBAction.getDataTableIlustrasiRider(this.idIlustrasi));
        const codes = riders.map((r) => String(r.kd_rider));
        // A single premium drops WOPT in any case, but WOPP only if the contact's self_insured is
        // '0'; a contact that is not found leaves WOPP in place.
        const waived = codes.includes('WOPT') ? ['WOPT'] : [];
        if (codes.includes('WOPP')) {
          const ct = (await this.read(() => this.app.generatePDFDBAction.getDataTableContactCt(this.shared.getIdContactCt())))[0];
          if (String(ct?.self_insured) === '0') waived.push('WOPP');
        }
        if (waived.length) await this.deleteRider(waived);
      } else {
        this.ListPayPeriod = YEARS;
        this.Input.PayPeriodVelto = '2';
        this.PayPeriodDisable = false;
      }
    });
    await this.ChangePayPeriodVelto();
  }

  async ChangePayPeriodVelto(period?: string): Promise<void> {
    this.payPeriodChanged(period);
    await this.quietly(() => this.deleteRider());
  }

  async ChangePremiVelto(premi?: number | string | null): Promise<void> {
    if (premi !== undefined) this.Input.PremiVelto = premi;
    await this.quietly(async () => {
      // The codes name the floor, the percentage and the multiple. A yearly 12,000,000 at a
      // multiple of 5 gives 60,000,000, which is used when it exceeds the floor.
      await this.fitSum(['MINUPU', 'MINUPUP', 'MINUPUM']);
      await this.deleteRider();
    });
  }

  async ChangeTopUpUPVelto(): Promise<void> {
    await this.quietly(() => this.deleteRider());
  }

  /** The rule values, or the built-in ones with the product rules switched off. */
  protected async limits(): Promise<Map<string, MoneyValue>> {
    // The built-in set holds no facultative codes, as those bands are read straight from
    // BUILT_IN_BANDS. A limit lacking in the stored rules is not filled in from the built-in ones;
    // Next stops and names it.
    if (!this.shared.getStatusProductManagement()) {
      const v = new Map<string, MoneyValue>();
      for (const p of Object.values(PREMIUM)) {
        v.set(p.codes[0], money(p.builtIn[0]));
        v.set(p.codes[1], money(p.builtIn[1]));
      }
      for (const [k, n] of Object.entries(BUILT_IN_SA)) v.set(k, money(n));
      return v;
    }
    const rows = await this.read(() =>
      this.app.managementProductDBAction.SelectPremiUPUnitlink('VELTO', this.shared.getIdManagement()),
    );
    return rulesOf(rows, 'VELTO');
  }

  async Next(): Promise<void> {
    await this.once(async () => {
      const i = this.Input;
      const builtIn = !this.shared.getStatusProductManagement();
      const v = await this.limits();
      if (!i.FrequencyVelto || !i.PayPeriodVelto || !filled(i.PremiVelto) || !filled(i.SubInsuredVelto) || !i.InvesmentVelto)
        return this.refuse(INCOMPLETE);
      const mode = i.FrequencyVelto;
      const p = PREMIUM[mode];
      const premi = money(i.PremiVelto);
      const max = await this.need(v, p.codes[1]);
      const min = await this.need(v, p.codes[0]);
      if (premi.gt(max))
        return this.refuse(
          `Max premi utama untuk cara bayar ${p.word} adalah ${builtIn ? p.texts[1] : this.formatCurrency(max)}.`,
        );
      if (premi.lt(min))
        return this.refuse(
          `Min premi utama untuk cara bayar ${p.word} adalah ${builtIn ? p.texts[0] : this.formatCurrency(min)}.`,
        );
      // An empty top-up is written back as 0, so the save gets a number.
      if (toMoney(i.TopUpVelto) === null) i.TopUpVelto = 0;
      if (money(i.TopUpVelto).lt(0)) return this.refuse(NEGATIVE_TOP_UP);
      const minupu = await this.need(v, 'MINUPU');
      const maxupu = await this.need(v, 'MAXUPU');
      const single = mode === 'Sekaligus';
      // The higher of the fixed floor and the premium-based sum becomes the minimum, paired with
      // the text that explains it. By the built-in rules a single 20,000,000 needs 25,000,000, and
      // a monthly 300,000 needs 18,000,000. On a tie the amount is the same and only the wording
      // differs between the two branches.
      let minimum: MoneyValue;
      let minText: string;
      const amountText = `Min uang pertanggungan adalah <br>${this.formatCurrency(minupu)}.`;
      if (single) {
        const pct = await this.need(v, 'MINUPUP');
        const base = premi.mul(pct).div(100);
        [minimum, minText] = base.lt(minupu)
          ? [minupu, amountText]
          : [base, `Min uang pertanggungan adalah <br>${pct.toString()} % premi utama.`];
      } else {
        const times = await this.need(v, 'MINUPUM');
        const base = premi.mul(paymentsAYear(mode)).mul(times);
        [minimum, minText] = base.lte(minupu)
          ? [minupu, amountText]
          : [base, `Min uang pertanggungan adalah <br>${times.toString()} x premi utama.`];
      }
      const up = money(i.SubInsuredVelto);
      // a negative sum assured is below every minimum
      if (up.lt(minimum)) return this.refuse(minText);
      if (up.gt(maxupu)) return this.refuse(`Max uang pertanggungan adalah <br>${this.formatCurrency(maxupu)}.`);
      await this.facultative(v, single, up, builtIn);
      // Only regular premiums have a term in years: 50 + 20 is 70 and passes, 51 + 20 is 71 and is
      // refused.
      if (!single && wholeOf(i.PayPeriodVelto)! + this.shared.getAgeInsured() > 70) return this.refuse(AGE_TERM);
      await this.StatusAll();
    });
  }

  /** The reinsurance notice of the insured's age band; an age in no band goes on. */
  private async facultative(v: Map<string, MoneyValue>, single: boolean, up: MoneyValue, builtIn: boolean): Promise<void> {
    const age = this.shared.getAgeInsured();
    const set = single ? 'S' : 'R';
    for (let k = 1; k <= 5; k++) {
      // Rule codes are built from set and band, such as MINUKFR3 for the third band of regular
      // premiums, while the built-in bands serve both kinds. Codes count from 1, hence k - 1 for
      // the array.
      const [lo, hi, threshold, text] = builtIn
        ? BUILT_IN_BANDS[k - 1].map((x, j) => (j < 3 ? money(x) : x))
        : [v.get(`MINUKF${set}${k}`), v.get(`MAXUKF${set}${k}`), v.get(`MAXUPKF${set}${k}`), ''];
      const [l, h, t] = [lo, hi, threshold] as Array<MoneyValue | undefined>;
      // Both ages are inclusive, and a band lacking either one is skipped. The first band that
      // fits ends the search, even if it has no threshold or the sum lies exactly on it, and then
      // no notice is shown.
      if (!l || !h || l.gt(age) || h.lt(age)) continue;
      if (t && up.gt(t))
        await this.info(
          `Untuk umur ${l.toString()} - ${h.toString()} tahun dengan uang pertanggungan diatas ${builtIn ? String(text) : `<br>${this.formatCurrency(t)}`} termasuk fakultatif, harus diajukan terlebih dahulu ke reasuransi`,
        );
      return;
    }
  }

  /** The save and the move to the riders. */
  async StatusAll(): Promise<void> {
    await this.saveTerms();
  }

  async Previous(): Promise<void> {
    await this.sc.nav.go(
      this.shared.getStatusProductManagement() ? 'Ilustrasi.addIlustrasiProductManagement' : 'Ilustrasi.addIlustrasiProduct',
    );
  }
}
