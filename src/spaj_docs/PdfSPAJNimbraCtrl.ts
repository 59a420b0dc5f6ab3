import { SpajDocumentCtrl, spajDocumentSpec } from './SpajDocumentCtrl';
import { NIMBRA } from './spajPageModel';

/** `SPAJ.pdfSPAJNimbra`: binds on each entry; its seventh page is drawn wider and cut at the canvas. */
export class PdfSPAJNimbraCtrl extends SpajDocumentCtrl {
  protected readonly product = NIMBRA;
  protected readonly spec = spajDocumentSpec({ 7: { width: 1300, height: 1100 } });
}
