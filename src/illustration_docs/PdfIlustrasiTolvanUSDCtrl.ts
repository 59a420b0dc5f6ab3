/*
 * Fills the one-page Tolvan USD document, and first clears the stored riders of the illustration.
 * buildModel marks the rider rows deleted, then gathers the footer, the premium model and the
 * expiry date into PDF, and last reads the two contacts, from which personsOfOnePage fills in the
 * persons. The illustration's row supplies only the expiry date; the premium, the terms and both
 * contact ids come from the shared state.
 */
import type { SqlRow } from '../platform/types';
import { changeTime, rowsOf, run } from '../store/frame';
import { DocumentScreenCtrl, documentSpec, footer } from './DocumentScreenCtrl';
import { storedDate } from './formats';
import { tolvanUsdModel } from './tolvanUsd';
import { personsOfOnePage } from './riderSections';

/** The Tolvan USD document: one page in dollars. */
export class PdfIlustrasiTolvanUSDCtrl extends DocumentScreenCtrl {
  protected readonly proposalMember = 'pdfIlustrasiTolvanUSDCtrl' as const;
  protected readonly spec = documentSpec([['DOZIVU_HTMLPDF2', 'DOZIVU_CanvasPDF']], 800, 1150, 'DOZIVU_PDFIlustrasi');

  protected async buildModel(ilustrasi: SqlRow): Promise<void> {
    const app = this.app;
    const shared = app.sharedIlustrasiValue;
    // the product takes no rider: whatever an earlier product left is marked deleted again
    const now = changeTime(app.storeDeps);
    // The updates run one after the other with the same time. A failure in either stops the build
    // before PDF is filled.
    for (const table of ['ilustrasi_rider', 'ilustrasi_rider_tambahan'])
      await run(
        app.storeDeps,
        `Update DeleteAll ${table}`,
        `UPDATE ${table} SET is_deleted = 1, change = '1', update_datetime = ? WHERE id_ilustrasi = ?`,
        [now, this.idIlustrasi],
      );
    Object.assign(this.PDF, footer(app.storage.getItem('AgentName'), app.storage.getItem('Kode'), this.entryTime));
    const rules = rowsOf(await app.managementProductDBAction.SelectDetailTolvanek('DOZIVU', shared.getIdManagement()));
    Object.assign(
      this.PDF,
      tolvanUsdModel({
        premi: shared.getPremi(),
        series: shared.getTypeInsurance(),
        payPeriod: shared.getPayPeriod(),
        payFrequency: shared.getPayFrequency(),
        productName: shared.getProductName(),
        rules,
      }),
      { nearest_bday: storedDate(ilustrasi.expired_date) },
    );
    const db = app.generatePDFDBAction;
    // The two reads do not depend on each other, so they run side by side. A contact without a row
    // arrives below as undefined.
    const [contact, contactCt] = await Promise.all([
      db.getDataTableContact(shared.getIdContact()).then((r) => rowsOf(r)[0]),
      db.getDataTableContactCt(shared.getIdContactCt()).then((r) => rowsOf(r)[0]),
    ]);
    personsOfOnePage(this.PDF, contact, contactCt);
  }
}
