/*
 * Fills in what the whole-life terms flow of the base class needs for Quorex: the product
 * constants, a rate code that does not depend on the case, a lookup among the locally stored rates
 * and a fetch for a rate not found there. A fetched rate is written back through the same database
 * action that the lookup reads.
 */
import type { MoneyValue } from '../core/money';
import { firstRate, RUPIAH_COMMAS } from './termsCommon';
import { WholeLifeTermsCtrl, type WholeLifeProduct } from './WholeLifeTermsCtrl';

export const TEXT_QUOREX_AGE_LIMIT = 'Umur tertanggung + masa bayar <=70 tahun';

/** `Ilustrasi.addIlustrasiQuorexProductDetail`: the terms of Quorex, one rate type whatever the sum assured. */
export class QuorexProductDetailCtrl extends WholeLifeTermsCtrl {
  protected readonly product: WholeLifeProduct = {
    code: 'QRE',
    product: 'QuorexIDR',
    newEndAge: 80,
    format: RUPIAH_COMMAS,
    ageLimitFirst: true,
    ageLimitText: TEXT_QUOREX_AGE_LIMIT,
  };

  protected rateCode(): Promise<string> {
    return Promise.resolve('QRE');
  }

  /**
   * Answers without a read or a promise, and has to stay equal to what rateCode resolves to.
   */
  protected codeKnown(): string {
    return 'QRE';
  }

  protected async localRate(code: string, c: { pay: string; age: number }): Promise<MoneyValue | null> {
    return firstRate(await this.sc.app.rateQREDBAction.SelectQRE(code, c.pay, c.age));
  }

  /** Quorex rates are asked of the Quorin rate service under the product code QRE. */
  protected fetchMissingRate(code: string, c: { pay: string; age: number }): Promise<MoneyValue | null> {
    const { webService, rateQREDBAction } = this.sc.app;
    // The first callback asks for the rate, the second stores it with age and rate turned into
    // text.
    return this.fetchRate(
      () => webService.getRateQRB(this.shared.getURLWS(), code, c.pay, c.age),
      (rate) => rateQREDBAction.InsertRateQRE(code, c.pay, String(c.age), String(rate)),
    );
  }
}
