import type { DrawnPage, HtmlPdfConverter, JpegPageImage, PageCapture, PageImage, PageRenderer, Random } from '../types';

/** A 1 x 1 white JPEG: enough for the PDF writer to place and for a PDF reader to count. */
export const TINY_JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** The same picture as the JPEG file's bytes. */
export const TINY_JPEG_BYTES = new Uint8Array(Buffer.from(TINY_JPEG.slice(TINY_JPEG.indexOf(',') + 1), 'base64'));

/**
 * Records every capture; a test names a container whose capture fails, or whose JPEG fails once
 * the page is drawn. A drawn page's JPEG comes a timer later, as an encoder beside the page's
 * thread gives it: the next page is drawn meanwhile.
 */
export class ScriptedPageRenderer implements PageRenderer {
  readonly captures: PageCapture[] = [];
  failOn: string | undefined;
  jpegFailsOn: string | undefined;
  /** "draw <container>" and "jpeg <container>" in the order they happened. */
  readonly steps: string[] = [];

  capture(page: PageCapture): Promise<PageImage> {
    this.captures.push(page);
    if (page.container === this.failOn) return Promise.reject(new Error(`cannot draw #${page.container}`));
    return Promise.resolve({ dataUrl: TINY_JPEG, width: page.width, height: page.height });
  }

  draw(page: PageCapture): Promise<DrawnPage> {
    this.captures.push(page);
    if (page.container === this.failOn) return Promise.reject(new Error(`cannot draw #${page.container}`));
    this.steps.push(`draw ${page.container}`);
    const image = new Promise<void>((resolve) => setTimeout(resolve, 0)).then((): JpegPageImage => {
      this.steps.push(`jpeg ${page.container}`);
      if (page.container === this.jpegFailsOn) throw new Error(`cannot encode #${page.container}`);
      return { jpeg: TINY_JPEG_BYTES, width: page.width, height: page.height };
    });
    return Promise.resolve({ image });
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
