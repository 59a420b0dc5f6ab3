// The one document pipeline: the page containers of a screen drawn one after another, the JPEGs
// on A4 pages, the file written to the data folder, the row recorded, and the file opened.
import { asText } from './formats';
import type {
  Device,
  FileOpener,
  Files,
  HtmlPdfConverter,
  FilePiece,
  JpegPageImage,
  PageCapture,
  PageImage,
  PageRenderer,
  PdfWriter,
} from '../platform/types';
import type { DocumentDBAction } from '../store/document';
import type { PageFitter } from './pageFit';

export interface DocumentPage {
  container: string;
  canvas: string;
  /** An optional page is drawn always and placed only when the run includes it. */
  optional?: boolean;
  /** This page's own draw size; its canvas keeps the document's size and cuts what runs past it. */
  drawSize?: { width: number; height: number };
}

export interface DocumentSpec {
  /** The document code of the row ("ILUSTRASI"). */
  code: string;
  pages: readonly DocumentPage[];
  drawSize: { width: number; height: number };
  /** The element holding every page, for the converter of iOS. */
  iosContainer: string;
  jpegQuality: number;
  /** False for a file that is only written: no `document` row is recorded for it. */
  record?: boolean;
}

export interface DocumentRun {
  /** Taken when the screen starts, so that a late render still records its own illustration. */
  idIlustrasi: number;
  fileName: string;
  /** Resolves once the page model is complete and on the page. */
  ready: Promise<void>;
  included(page: DocumentPage): boolean;
  /**
   * Puts this page alone in the screen (every page again with none) and resolves once the page
   * shows it. A screen that can do so holds back its pages from the start of the run: the
   * pipeline puts in each as it needs it and every page again at its end, so that a long
   * document is never held whole while it is drawn.
   */
  alone?(page: DocumentPage | undefined): Promise<void>;
}

export interface DocumentRow {
  id_ilustrasi: number;
  kode: string;
  nama: string;
  lokasi_file: string;
  create_datetime: string;
}

export interface DocumentPipelineDeps {
  pageRenderer: PageRenderer;
  pdfWriter: PdfWriter;
  files: Files;
  fileOpener: FileOpener;
  htmlPdfConverter: HtmlPdfConverter;
  device: Device;
  documentDBAction: DocumentDBAction;
  /** Fits each page to its content before it is drawn; none where pages cannot be measured. */
  pageFitter?: PageFitter;
}

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function createDocumentPipeline(deps: DocumentPipelineDeps) {
  // one render at a time per illustration and code: a second ask waits for the running one
  const running = new Map<string, Promise<DocumentRow>>();

  async function pageImages(
    spec: DocumentSpec,
    pages: readonly DocumentPage[],
    before?: (page: DocumentPage) => Promise<void>,
  ): Promise<Array<PageImage | JpegPageImage>> {
    const ids = spec.pages.map((p) => p.container);
    const renderer = deps.pageRenderer;
    const images: Array<Promise<PageImage | JpegPageImage>> = [];
    // drawn one after the other: in parallel is barely faster and holds every clone in memory;
    // a page's JPEG is encoded while the next page is drawn
    for (const page of pages) {
      const draw = page.drawSize ?? spec.drawSize;
      const capture: PageCapture = {
        container: page.container,
        canvas: page.canvas,
        width: draw.width,
        height: draw.height,
        ...(page.drawSize ? { canvasWidth: spec.drawSize.width, canvasHeight: spec.drawSize.height } : {}),
        jpegQuality: spec.jpegQuality,
        ignore: ids.filter((id) => id !== page.container),
      };
      if (before) await before(page);
      if (renderer.draw) {
        const { image } = await renderer.draw(capture);
        // awaited with the others below; until then a failed encoding is not an unhandled one
        image.catch(() => undefined);
        images.push(image);
      } else {
        images.push(Promise.resolve(await renderer.capture(capture)));
      }
    }
    return Promise.all(images);
  }

  /** Every page fitted, then drawn: all of them in the screen together. */
  async function drawnTogether(spec: DocumentSpec, pages: readonly DocumentPage[]): Promise<Array<PageImage | JpegPageImage>> {
    // every page fits before the first is drawn: a page that cannot leaves no file
    for (const [i, page] of pages.entries()) await deps.pageFitter?.fit(page.container, i + 1);
    return pageImages(spec, pages);
  }

  /**
   * The same, each page alone in the screen while it is fitted and again while it is drawn: its
   * fitted size is kept from the one to the other, and given again to every page at the end.
   */
  async function drawnAlone(
    spec: DocumentSpec,
    pages: readonly DocumentPage[],
    alone: (page: DocumentPage | undefined) => Promise<void>,
  ): Promise<Array<PageImage | JpegPageImage>> {
    const fitter = deps.pageFitter;
    const shares = new Map<string, number>();
    try {
      // every page fits before the first is drawn: a page that cannot leaves no file
      for (const [i, page] of pages.entries()) {
        await alone(page);
        if (fitter) shares.set(page.container, await fitter.fit(page.container, i + 1));
      }
      return await pageImages(spec, pages, async (page) => {
        await alone(page);
        fitter?.refit(page.container, shares.get(page.container) ?? 1);
      });
    } finally {
      // the screen shows every page again as it went into the file
      await alone(undefined);
      for (const [container, share] of shares) fitter?.refit(container, share);
    }
  }

  async function build(spec: DocumentSpec, run: DocumentRun): Promise<DocumentRow> {
    await run.ready;
    let bytes: Uint8Array | FilePiece[];
    if (deps.device.platform() === 'iOS') {
      // the converter draws the screen's pages all at once
      await run.alone?.(undefined);
      bytes = base64Bytes(await deps.htmlPdfConverter.convert(spec.iosContainer, { pageSize: 'A4' }));
    } else {
      // a page left out is not drawn either
      const pages = spec.pages.filter((p) => run.included(p));
      const images = await (run.alone ? drawnAlone(spec, pages, run.alone.bind(run)) : drawnTogether(spec, pages));
      // the file is written piece by piece, its pictures as they came from the encoder, never
      // copied whole beside them
      bytes = await deps.pdfWriter.parts(images);
    }
    // a failed write rejects here, before the row: the earlier row stays
    await deps.files.writeBytes(run.fileName, bytes);
    const location = deps.files.dataDirectory() + run.fileName;
    if (spec.record === false) {
      return { id_ilustrasi: run.idIlustrasi, kode: spec.code, nama: run.fileName, lokasi_file: location, create_datetime: '' };
    }
    await deps.documentDBAction.DelteInsert(run.idIlustrasi, spec.code, run.fileName, location);
    const rows = await deps.documentDBAction.SelectSPAJ(run.idIlustrasi, spec.code);
    return rows.rows.item(0) as unknown as DocumentRow;
  }

  return {
    render(spec: DocumentSpec, run: DocumentRun): Promise<DocumentRow> {
      const key = `${run.idIlustrasi}/${spec.code}`;
      const earlier = running.get(key);
      const next = (earlier ?? Promise.resolve()).catch(() => undefined).then(() => build(spec, run));
      running.set(key, next);
      void next
        .finally(() => {
          if (running.get(key) === next) running.delete(key);
        })
        .catch(() => undefined);
      return next;
    },

    /** The render of that document still running, if any. */
    pending(idIlustrasi: number, code: string): Promise<DocumentRow> | undefined {
      return running.get(`${idIlustrasi}/${code}`);
    },

    /** Opens the recorded file; false when none is recorded. A failing viewer is not reported. */
    async open(idIlustrasi: number, code: string): Promise<boolean> {
      const rows = await deps.documentDBAction.SelectSPAJ(idIlustrasi, code);
      if (!rows.rows.length) return false;
      const location = asText(rows.rows.item(0).lokasi_file);
      await deps.fileOpener.open(location, 'application/pdf').catch(() => undefined);
      return true;
    },
  };
}
