import { shownNumber } from './formats';
import { QuorDocumentCtrl } from './PdfIlustrasiQuorinCtrl';

export class PdfIlustrasiQuorexCtrl extends QuorDocumentCtrl {
  protected readonly proposalMember = 'pdfIlustrasiQuorexCtrl' as const;
  protected readonly product = 'QRE';
  protected readonly productValue = 'QuorexIDR';

  /** A branch admin's new number shows the branch code; the stored one begins with the agent's. */
  protected shownNewNumber(kode: string, stored: string): string {
    const admin = this.storageText('StatusAdminCabang') === '1';
    return shownNumber(admin ? this.storageText('AdminCabang') : kode, stored);
  }

  protected riderRates(term: string, age: number) {
    return this.app.rateQREDBAction.getRateQRERider(term, String(age));
  }

  /** The rows of the case by entry age (`duration`), in policy-year order (`age`). */
  protected cashValues(term: string, age: number) {
    return this.app.rateQREDBAction.SelectNilaiTunaiQREByMP(term, String(age));
  }
}
