/*
 * Holds the common build for two related products. The base class reads the persons, rules,
 * riders, rates and cash values, passes them to `quorModel` and publishes the outcome. Each
 * subclass supplies its product codes and the two queries that differ, `riderRates` and
 * `cashValues`. The reads run in sequence, and the insured has to be read before those two queries
 * because they take that person's age.
 */
import type { SqlRow } from '../platform/types';
import type { ResultSet } from '../platform/types';
import { rowsOf } from '../store/frame';
import { DocumentScreenCtrl, documentSpec, footer } from './DocumentScreenCtrl';
import { quorModel, type QuorProduct } from './quorin';

/** The Quorin and Quorex documents: three pages, the Sanvio table as a fourth. */
export abstract class QuorDocumentCtrl extends DocumentScreenCtrl {
  /**
   * The fourth page is marked optional; the other three are required.
   */
  protected readonly spec = documentSpec(
    [
      ['QRL_HTMLPDF', 'QRL_CanvasPDF'],
      ['QRL_HTMLPDF2', 'QRL_CanvasPDF2'],
      ['QRL_HTMLPDF3', 'QRL_CanvasPDF3'],
      ['QRL_HTMLPDF4', 'QRL_CanvasPDF4', true],
    ],
    780,
    1100,
    'QRL_PDFIlustrasi',
  );
  ListTransaksi: Array<Record<string, string | number>> = [];
  footerShowHide = false;

  protected abstract readonly product: QuorProduct;
  protected abstract readonly productValue: string;
  /** The rider rates of the product for a pay period and entry age (code and rate). */
  protected abstract riderRates(term: string, age: number): Promise<ResultSet>;
  /** The cash values of the case, in policy-year order. */
  protected abstract cashValues(term: string, age: number): Promise<ResultSet>;

  protected async buildModel(ilustrasi: SqlRow): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    this.ListTransaksi = [];
    // Back to the starting state along with the table, so nothing carries over from an earlier
    // build. `last_page` likewise starts at 3 until the model's fields are merged in.
    this.footerShowHide = false;
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime), {
      title_product: shared.getProductName(),
      last_page: 3,
    });
    const db = app.generatePDFDBAction;
    const contact = rowsOf(await db.getDataTableContact(shared.getIdContact()))[0];
    const contactCt = rowsOf(await db.getDataTableContactCt(shared.getIdContactCt()))[0];
    // The pay period is whole-number text and the age a whole number. A missing or unreadable
    // value counts as 0, so the queries still run.
    const N = String(Math.trunc(Number(ilustrasi.masa_bayar) || 0));
    const A = Math.trunc(Number(contactCt?.umur) || 0);
    const rules = await this.productRules(this.product, this.productValue);
    // Keyed by product code as text. If a code occurs twice, the later row's rate replaces the
    // earlier one.
    const rates = new Map(rowsOf(await this.riderRates(N, A)).map((r) => [String(r.KD_PRODUK), r.RATE]));
    const riders = rowsOf(await db.getDataTableIlustrasiRider(this.idIlustrasi));
    const cashValues = rowsOf(await this.cashValues(N, A));
    const model = quorModel({
      product: this.product,
      contact,
      contactCt,
      ilustrasi,
      premi: shared.getPremi(),
      rules,
      riders,
      rates,
      cashValues,
    });
    Object.assign(this.PDF, model.PDF);
    Object.assign(this.flags, model.flags);
    this.ListTransaksi = model.ListTransaksi;
    this.footerShowHide = model.footerShowHide;
    // Comes last because it needs the model's premium figures; by then the page fields and the
    // table are set.
    await this.writePremiumDetail(ilustrasi, model.premiUtama, model.premiFnw);
  }
}

export class PdfIlustrasiQuorinCtrl extends QuorDocumentCtrl {
  protected readonly proposalMember = 'pdfIlustrasiQuorinCtrl' as const;
  protected readonly product = 'QRB';
  protected readonly productValue = 'QuorinIDR';

  protected riderRates(term: string, age: number) {
    // This query takes the age as a number, whereas the cash-value query below takes it as text.
    return this.app.webServiceOffline.getRateQRBRider(term, age);
  }

  protected cashValues(term: string, age: number) {
    return this.app.rateQRBDBAction.SelectNilaiTunaiQRB(term, String(age));
  }
}
