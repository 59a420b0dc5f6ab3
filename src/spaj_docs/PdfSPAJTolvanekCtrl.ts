import { SpajDocumentCtrl, spajDocumentSpec } from './SpajDocumentCtrl';
import { TOLVANEK } from './traditionalProducts';

/** `SPAJ.pdfSPAJTolvanek`: Tolvan IDR, Tolvan USD and Kalvex; binds on each entry. */
export class PdfSPAJTolvanekCtrl extends SpajDocumentCtrl {
  protected readonly product = TOLVANEK;
  protected readonly spec = spajDocumentSpec();
}
