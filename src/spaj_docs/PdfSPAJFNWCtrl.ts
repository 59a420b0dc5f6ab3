/*
 * Runs the shared SPAJ document flow for FENWA on the default eight form pages.
 */
import { SpajDocumentCtrl, spajDocumentSpec } from './SpajDocumentCtrl';
import { FENWA } from './traditionalProducts';

/** `SPAJ.pdfSPAJFNW`: binds on each entry. */
export class PdfSPAJFNWCtrl extends SpajDocumentCtrl {
  protected readonly product = FENWA;
  protected readonly spec = spajDocumentSpec();
}
