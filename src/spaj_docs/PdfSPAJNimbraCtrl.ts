import { SpajDocumentCtrl, spajDocumentSpec } from './SpajDocumentCtrl';
import { NIMBRA } from './spajPageModel';

/**
 * `SPAJ.pdfSPAJNimbra`: binds on each entry. Every page, the seventh too, is drawn at the page's
 * own size: drawn wider, the seventh would lose its right-hand columns and its foot at the canvas.
 */
export class PdfSPAJNimbraCtrl extends SpajDocumentCtrl {
  protected readonly product = NIMBRA;
  protected readonly spec = spajDocumentSpec();
}
