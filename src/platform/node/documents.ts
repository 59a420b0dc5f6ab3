import type { HtmlPdfConverter, PageCapture, PageImage, PageRenderer, Random } from '../types';

/** A 1 x 1 white JPEG: enough for jsPDF to place and for a PDF reader to count. */
export const TINY_JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** Records every capture; a test names a container whose capture fails. */
export class ScriptedPageRenderer implements PageRenderer {
  readonly captures: PageCapture[] = [];
  failOn: string | undefined;

  capture(page: PageCapture): Promise<PageImage> {
    this.captures.push(page);
    if (page.container === this.failOn) return Promise.reject(new Error(`cannot draw #${page.container}`));
    return Promise.resolve({ dataUrl: TINY_JPEG, width: page.width, height: page.height });
  }
}

/** Math.random until a test queues the values to hand out. */
export class SettableRandom implements Random {
  private queued: number[] = [];

  /** The values next() returns, in order, before it falls back to Math.random. */
  queue(...values: number[]): void {
    this.queued.push(...values);
  }

  next(): number {
    return this.queued.shift() ?? Math.random();
  }
}

/** Answers every conversion with a set Base64 PDF, or fails when none is set. */
export class ScriptedHtmlPdfConverter implements HtmlPdfConverter {
  readonly converted: string[] = [];
  base64: string | undefined;

  convert(containerId: string): Promise<string> {
    this.converted.push(containerId);
    return this.base64 === undefined ? Promise.reject(new Error('converter failed')) : Promise.resolve(this.base64);
  }
}
