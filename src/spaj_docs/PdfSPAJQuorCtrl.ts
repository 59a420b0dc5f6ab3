import { SpajDocumentCtrl, spajDocumentSpec } from './SpajDocumentCtrl';
import type { SpajProduct } from './spajPageModel';
import { QUOREX, QUORIN } from './traditionalProducts';

/** `SPAJ.pdfSPAJQuorin`: binds on each entry. */
export class PdfSPAJQuorinCtrl extends SpajDocumentCtrl {
  protected readonly product: SpajProduct = QUORIN;
  protected readonly spec = spajDocumentSpec();
}

/** `SPAJ.pdfSPAJQuorex`: the Quorin document of the Quorex product. */
export class PdfSPAJQuorexCtrl extends PdfSPAJQuorinCtrl {
  protected readonly product: SpajProduct = QUOREX;
}

/** The screen of each state: its controller, product and title. */
export const QUOR_SPAJ_SCREENS = {
  'SPAJ.pdfSPAJQuorin': { Ctrl: PdfSPAJQuorinCtrl, product: QUORIN, title: 'SPAJ Quorin' },
  'SPAJ.pdfSPAJQuorex': { Ctrl: PdfSPAJQuorexCtrl, product: QUOREX, title: 'SPAJ Quorex' },
} as const;
