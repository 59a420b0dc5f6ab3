/*
 * Runs the shared SPAJ flow for VELTO, skipping a repeat entry whose session key is unchanged.
 */
import { SpajDocumentCtrl, spajDocumentSpec } from './SpajDocumentCtrl';
import { VELTO } from './spajPageModel';

/** `SPAJ.pdfSPAJVelto`: binds once per screen. */
export class PdfSPAJVeltoCtrl extends SpajDocumentCtrl {
  protected readonly product = VELTO;
  protected readonly spec = spajDocumentSpec();
  protected readonly bindsEachEntry = false;
}
