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

  /** Bands A and B hold their lower bound only; band C both. */
  protected async rateCode(c: Case, bandsRead: Promise<ResultSet> = this.rateBandsRead()): Promise<string | undefined> {
    const bands = Rules.of(await bandsRead);
    const up = c.sumAssured;
    if (up.gte(bands.int('MINUPRATEA')) && up.lt(bands.int('MAXUPRATEA'))) return 'QRBA';
    if (up.gte(bands.int('MINUPRATEB')) && up.lt(bands.int('MAXUPRATEB'))) return 'QRBB';
    if (up.gte(bands.int('MINUPRATEC')) && up.lte(bands.int('MAXUPRATEC'))) return 'QRBC';
    await this.info(noRateBandText(up));
    return undefined;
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
