import { markRaw } from 'vue';
import { formatAmount, type MoneyValue } from '../core/money';
import type { ResultSet } from '../platform/types';
import { firstRate, Rules, RUPIAH_DOTS } from './termsCommon';
import { WholeLifeTermsCtrl, type Case, type WholeLifeProduct } from './WholeLifeTermsCtrl';

export const TEXT_QUORIN_AGE_LIMIT = 'Umur tertanggung + masa bayar maks 70 th.';

export function noRateBandText(sumAssured: MoneyValue): string {
  return `Uang pertanggungan ${formatAmount(sumAssured, RUPIAH_DOTS)} tidak termasuk dalam band rate produk ini.`;
}

/** `Ilustrasi.addIlustrasiQuorinProductDetail`: the terms of Quorin, priced by sum-assured band. */
export class QuorinProductDetailCtrl extends WholeLifeTermsCtrl {
  protected readonly product: WholeLifeProduct = {
    code: 'QRB',
    product: 'QuorinIDR',
    newEndAge: 90,
    format: RUPIAH_DOTS,
    ageLimitFirst: false,
    ageLimitText: TEXT_QUORIN_AGE_LIMIT,
  };

  protected rateBandsRead(): Promise<ResultSet> {
    return this.sc.app.managementProductDBAction.SelectUPRateQRB('QRB', this.shared.getIdManagement());
  }

  /** The rate code of a case by its band, undefined in none. Bands A and B hold their lower bound only; band C both. */
  private bandOf(bands: Rules, up: MoneyValue): string | undefined {
    if (up.gte(bands.int('MINUPRATEA')) && up.lt(bands.int('MAXUPRATEA'))) return 'QRBA';
    if (up.gte(bands.int('MINUPRATEB')) && up.lt(bands.int('MAXUPRATEB'))) return 'QRBB';
    if (up.gte(bands.int('MINUPRATEC')) && up.lte(bands.int('MAXUPRATEC'))) return 'QRBC';
    return undefined;
  }

  protected async rateCode(c: Case, bandsRead: Promise<ResultSet> = this.rateBandsRead()): Promise<string | undefined> {
    const code = this.bandOf(Rules.of(await bandsRead), c.sumAssured);
    if (code === undefined) await this.info(noRateBandText(c.sumAssured));
    return code;
  }

  /**
   * The band rules of the read kept once the screen was shown, taken in then rather than in Next's
   * tap (as they are, not watched: nothing on the page shows them).
   */
  private keptRules: { read: ResultSet; rules: Rules } | undefined;

  private rulesKept(kept: ResultSet): Rules {
    if (this.keptRules?.read !== kept) this.keptRules = markRaw({ read: kept, rules: Rules.of(kept) });
    return this.keptRules.rules;
  }

  protected bandsKept(kept: ResultSet): void {
    this.rulesKept(kept);
  }

  protected codeKnown(c: Case, kept: ResultSet | undefined): string | undefined {
    if (!kept) return undefined;
    try {
      return this.bandOf(this.rulesKept(kept), c.sumAssured);
    } catch {
      // a rule missing is told by rateCode, in its turn
      return undefined;
    }
  }

  protected async localRate(code: string, c: Case): Promise<MoneyValue | null> {
    return firstRate(await this.sc.app.rateQRBDBAction.SelectQRB(code, c.pay, c.age));
  }

  protected fetchMissingRate(code: string, c: Case): Promise<MoneyValue | null> {
    const { webService, rateQRBDBAction } = this.sc.app;
    return this.fetchRate(
      () => webService.getRateQRB(this.shared.getURLWS(), code, c.pay, c.age),
      (rate) => rateQRBDBAction.InsertRateQRB(code, c.pay, String(c.age), String(rate)),
    );
  }
}
