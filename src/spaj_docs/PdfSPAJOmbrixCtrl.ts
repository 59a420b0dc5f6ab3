import type { DocumentSpec } from '../illustration_docs/pipeline';
import type { GatheredSpaj } from '../store/spajRead';
import { SpajDocumentCtrl, spajDocumentSpec } from './SpajDocumentCtrl';
import { readSpaj } from './spajGather';
import type { SpajPageModel } from './spajPageModel';
import { emptyFunds, MAX_TAMBAHAN, OMBRIX, ombrixPages, TEXT_TOO_MANY } from './ombrixSpaj';
import { list } from './view';

/**
 * `SPAJ.pdfSPAJOmbrix`: binds on each entry from an empty model; the document has two pages per
 * additional insured between pages 6 and 7, so it cannot be made without them.
 */
export class PdfSPAJOmbrixCtrl extends SpajDocumentCtrl {
  protected readonly product = OMBRIX;
  protected readonly spec = spajDocumentSpec();
  protected readonly bindingFailureStops = true;

  protected emptyModel(): SpajPageModel {
    return { ...super.emptyModel(), ...emptyFunds(), DataTertanggung: [], ListCanvas: [] };
  }

  protected readSpaj(idIlustrasi: number): Promise<GatheredSpaj> {
    return readSpaj(this.app, idIlustrasi, { strictTambahan: true });
  }

  protected moreSignatures(model: SpajPageModel): unknown[] {
    return list(model.DataTertanggung).map((r) => r.SignCTT);
  }

  protected documentSpec(model: SpajPageModel): DocumentSpec | { refused: string } {
    const n = list(model.DataTertanggung).length;
    if (n > MAX_TAMBAHAN) return { refused: TEXT_TOO_MANY };
    return { ...this.spec, pages: ombrixPages(n) };
  }
}
