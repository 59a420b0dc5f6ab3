/*
 * Fills the one-page Tolvan IDR document from the illustration row and the values shared by the
 * input screens. buildModel puts the agent footer and the expiry date into PDF, reads the
 * product's detail rows for the shared management id, and lets tolvanIdrModel turn them and the
 * shared choices into the rest of PDF and the flags. fileName starts with the illustration's id.
 */
import type { SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { DocumentScreenCtrl, documentSpec, footer } from './DocumentScreenCtrl';
import { storedDate } from './formats';
import { tolvanIdrModel } from './tolvanIdr';

const NAME_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The Tolvan IDR document: one page, a new file at every build, on every platform. */
export class PdfIlustrasiTolvanCtrl extends DocumentScreenCtrl {
  protected readonly spec = documentSpec([['HTMLPDF2', 'CanvasPDF']], 800, 1150, 'PDFIlustrasi');
  protected readonly hasStrip = false;
  protected readonly fileOnEveryPlatform = true;

  protected fileName(): string {
    let tail = '';
    // While next() stays below 1, the index stays within the 62 characters: 0.5 gives 31, the
    // letter f.
    for (let i = 0; i < 10; i++) tail += NAME_CHARS[Math.floor(this.app.platform.random.next() * NAME_CHARS.length)];
    return `${this.idIlustrasi}_${tail}Ilustrasi.pdf`;
  }

  protected async buildModel(ilustrasi: SqlRow): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime), {
      nearest_bday: storedDate(ilustrasi.expired_date),
    });
    const rules = rowsOf(await app.managementProductDBAction.SelectDetailTolvanek('DIRUZU', shared.getIdManagement()));
    const model = tolvanIdrModel({
      premi: shared.getPremi(),
      type: shared.getPayFrequency(),
      series: shared.getPayPeriod(),
      productName: shared.getProductName(),
      rules,
    });
    // Copied after the footer, so a key that both set ends with the model's value.
    Object.assign(this.PDF, model.PDF);
    Object.assign(this.flags, model.flags);
  }
}
