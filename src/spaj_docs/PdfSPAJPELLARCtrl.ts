/*
 * Binds and renders the PELLAR SPAJ through the inherited flow, with no page drawn wider.
 */
import { SpajDocumentCtrl, spajDocumentSpec } from './SpajDocumentCtrl';
import { PELLAR } from './traditionalProducts';

/** `SPAJ.pdfSPAJPELLAR`: binds on each entry. */
export class PdfSPAJPELLARCtrl extends SpajDocumentCtrl {
  protected readonly product = PELLAR;
  protected readonly spec = spajDocumentSpec();
}
