import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { DocumentScreenCtrl, documentSpec, footer, LOADING_OPEN } from './DocumentScreenCtrl';
import { storedDate } from './formats';
import { kalvexModel } from './kalvex';
import { personsOfOnePage } from './riderSections';

/** The Kalvex document: one page; "Save Ilustrasi" makes the file again before it opens it. */
export class PdfIlustrasiKalvexCtrl extends DocumentScreenCtrl {
  protected readonly proposalMember = 'pdfIlustrasiKalvexCtrl' as const;
  // the page's canvas matches the draw size, so no strip of the page falls outside the image
  protected readonly spec = documentSpec([['DOZIVU_HTMLPDF2', 'DOZIVU_CanvasPDF']], 800, 1150, 'DOZIVU_PDFIlustrasi');

  protected async buildModel(ilustrasi: SqlRow): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime), {
      nearest_bday: storedDate(ilustrasi.expired_date),
      Email: '',
    });
    const rules = rowsOf(await app.managementProductDBAction.SelectDetailTolvanek('KALVEX', shared.getIdManagement()));
    const device = app.platform.device;
    const model = kalvexModel({
      premi: shared.getPremi(),
      term: shared.getPayPeriod(),
      productName: shared.getProductName(),
      rules,
      today: new Date(app.clock.now()),
      prefix: shared.getStatusDev() ? 'DEV' : device.platform() === 'iOS' ? 'IOS' : 'AND',
      version: shared.getVersion(),
    });
    Object.assign(this.PDF, model.PDF);
    Object.assign(this.flags, model.flags);
    // the page names whom it is made for
    const db = app.generatePDFDBAction;
    const [contact, contactCt] = await Promise.all([
      db.getDataTableContact(shared.getIdContact()).then((r) => rowsOf(r)[0]),
      db.getDataTableContactCt(shared.getIdContactCt()).then((r) => rowsOf(r)[0]),
    ]);
    personsOfOnePage(this.PDF, contact, contactCt);
    // unlike the other documents, Kalvex's e-mail box starts empty: the agent types the address
    this.PDF.Email = '';
  }

  /** Makes the file once more (or waits for the one being made) and opens it once recorded. */
  async ShowIlu(): Promise<void> {
    if (!this.makesFile()) return super.ShowIlu();
    this.sc.ui.showLoading(LOADING_OPEN);
    try {
      await (this.app.documentPipeline.pending(this.idIlustrasi, this.spec.code) ?? this.renderFile());
    } catch (err) {
      this.app.console.error('document file failed', err);
      this.sc.ui.hideLoading();
      await this.showAlert({ text: 'Error' });
      return;
    }
    this.sc.ui.hideLoading();
    await this.app.documentPipeline.open(this.idIlustrasi, this.spec.code);
  }
}
