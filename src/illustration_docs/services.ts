/*
 * Wires the one service of the illustration documents, a document pipeline, from the platform's
 * adapters, the store's database actions and a page fitter. The global document object is read
 * when the function is called, so the DOM must exist by then.
 */
import type { Platform } from '../platform/types';
import type { StoreServices } from '../store/services';
import { createPageFitter } from './pageFit';
import { createDocumentPipeline } from './pipeline';

/** The document pipeline that every illustration and SPAJ document renders through. */
export function createIllustrationDocsServices(platform: Platform, store: StoreServices) {
  return {
    documentPipeline: createDocumentPipeline({
      pageRenderer: platform.pageRenderer,
      pdfWriter: platform.pdfWriter,
      files: platform.files,
      fileOpener: platform.fileOpener,
      htmlPdfConverter: platform.htmlPdfConverter,
      device: platform.device,
      documentDBAction: store.documentDBAction,
      pageFitter: createPageFitter(globalThis.document),
    }),
  };
}
