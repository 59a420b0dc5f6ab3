import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { DocumentScreenCtrl, documentSpec, footer } from './DocumentScreenCtrl';
import { FENWA_RIDER_ORDER, fenwaModel, fenwaRateKey, type FenwaRider } from './fenwa';
import { asText } from './formats';

/** The Fenwa document: three pages, the Sanvio table as a fourth. */
export class PdfIlustrasiFenwaCtrl extends DocumentScreenCtrl {
  protected readonly proposalMember = 'pdfIlustrasiFenwaCtrl' as const;
  protected readonly spec = documentSpec(
    [
      ['FNW_HTMLPDF', 'FNW_CanvasPDF'],
      ['FNW_HTMLPDF2', 'FNW_CanvasPDF2'],
      ['FNW_HTMLPDF3', 'FNW_CanvasPDF3'],
      ['FNW_HTMLPDF4', 'FNW_CanvasPDF4', true],
    ],
    800,
    1150,
    'FNW_PDFIlustrasi',
  );
  ListTransaksi: Array<Record<string, string | number>> = [];

  protected async buildModel(ilustrasi: SqlRow): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    this.ListTransaksi = [];
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime), {
      title_product: shared.getProductName(),
      last_page: 3,
    });
    const db = app.generatePDFDBAction;
    const contact = rowsOf(await db.getDataTableContact(shared.getIdContact()))[0];
    const contactCt = rowsOf(await db.getDataTableContactCt(shared.getIdContactCt()))[0];
    const M = String(Math.trunc(Number(ilustrasi.masa_pertanggungan) || 0));
    const N = String(Math.trunc(Number(ilustrasi.masa_bayar) || 0));
    const A = Math.trunc(Number(contactCt?.umur) || 0);
    const rules = await this.productRules('FNW', 'FenwaIDR');
    const riders: FenwaRider[] = [];
    for (const kd of FENWA_RIDER_ORDER) {
      const row = rowsOf(await db.getDataTableIlustrasiRiderKdRider(this.idIlustrasi, kd))[0];
      if (!row) continue;
      const [code, plan, sex] = fenwaRateKey(kd, row, contactCt?.jenis_kelamin);
      const rate = rowsOf(await app.rateFNWDBAction.SelectFNW(code, plan, M, N, A, sex))[0]?.rate;
      riders.push({ kd, row, rate: rate === null || rate === undefined ? undefined : asText(rate) });
    }
    const cashValues = rowsOf(await app.rateFNWDBAction.getNilaiTunaiFNW2(N, M, A));
    const dwlCashValues = rowsOf(await app.rateFNWDBAction.SelectNilaiTunaiFNW(M, N, A));
    const model = fenwaModel({
      contact,
      contactCt,
      ilustrasi,
      premi: shared.getPremi(),
      rules,
      riders,
      cashValues,
      dwlCashValues,
    });
    Object.assign(this.PDF, model.PDF);
    Object.assign(this.flags, model.flags);
    this.ListTransaksi = model.ListTransaksi;
    await this.writePremiumDetail(ilustrasi, model.premiUtama, model.premiFnw);
  }
}
