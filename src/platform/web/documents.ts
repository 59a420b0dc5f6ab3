import type { JpegReply, JpegRequest } from './jpeg-protocol';
import type { DrawnPage, HtmlPdfConverter, PageCapture, PageImage, PageRenderer, Random } from '../types';

/** The page capture loads with the first document of a session: the login screen draws none. */
const loadHtml2canvas = () => import('html2canvas-pro').then((m) => m.default);

/**
 * The element of the screen shown. Screens of one family share their page ids (Quorin and
 * Quorex, Kalvex and Tolvan USD) and the router keeps a screen left in the DOM, hidden: the first
 * element of an id may be the earlier screen's.
 */
function element<T extends HTMLElement>(id: string): T {
  const all = [...document.querySelectorAll<T>(`[id="${CSS.escape(id)}"]`)];
  const el = all.find((e) => !e.closest('.ion-page-hidden')) ?? all.at(-1);
  if (!el) throw new Error(`element #${id} is missing`);
  return el;
}

/** A copied canvas is blank: the drawn ones (charts) get their pixels from the original. */
function copyCanvases(from: HTMLElement, to: HTMLElement): void {
  const sources = from.querySelectorAll('canvas');
  const targets = to.querySelectorAll('canvas');
  sources.forEach((source, i) => {
    const target = targets[i];
    if (!source.width || !source.height) return;
    target.width = source.width;
    target.height = source.height;
    target.getContext('2d')?.drawImage(source, 0, 0);
  });
}

/**
 * html2canvas-pro at twice the draw size, drawn onto the page's own canvas. The container is
 * captured from a copy of its markup on a plain host at the draw width: inside the screen's
 * scrolling content (shadow DOM, hidden until hydrated in the capture's clone) it draws blank.
 */
export class Html2CanvasPageRenderer implements PageRenderer {
  private readonly encoder = new JpegEncoder();

  constructor(private readonly scale = 2) {}

  async capture(page: PageCapture): Promise<PageImage> {
    const canvas = await this.render(page);
    const { width, height } = canvas;
    const dataUrl = canvas.toDataURL('image/jpeg', page.jpegQuality);
    releaseCanvas(canvas);
    return { dataUrl, width, height };
  }

  /**
   * The same image, encoded beside the page's thread while the caller draws the next page. The
   * canvas gives its pixels back as soon as they are taken for the JPEG.
   */
  async draw(page: PageCapture): Promise<DrawnPage> {
    const canvas = await this.render(page);
    const { width, height } = canvas;
    const { jpeg } = await this.encoder.start(canvas, page.jpegQuality);
    return { image: jpeg.then((bytes) => ({ jpeg: bytes, width, height })) };
  }

  /** The page drawn onto its own canvas. */
  private async render(page: PageCapture): Promise<HTMLCanvasElement> {
    const original = element(page.container);
    // the page is laid out at its canvas's size, then drawn at the draw size: a larger draw
    // stretches it and the canvas cuts what runs past its edge
    const layoutWidth = page.canvasWidth ?? page.width;
    const layoutHeight = page.canvasHeight ?? page.height;
    const host = document.createElement('div');
    host.style.cssText = `position:absolute;left:-${layoutWidth + 100}px;top:0;width:${layoutWidth}px;height:${layoutHeight}px;overflow:hidden;background:#FFFFFF`;
    const copy = original.cloneNode(true) as HTMLElement;
    copy.removeAttribute('id');
    copyCanvases(original, copy);
    await ownPictures(copy);
    await styleSheetsLoaded(document.querySelectorAll<HTMLLinkElement>('link'));
    const styles = new OwnStyles(document);
    host.appendChild(copy);
    document.body.appendChild(host);
    // the screen and its page containers stay in the DOM; cloning them only costs time
    const ignored = new Set([page.container, ...page.ignore]);
    const skip = (el: Element) =>
      styles.ignore(el) || ignored.has(el.id) || (document.body.contains(el) && !el.contains(host) && !host.contains(el));
    let drawnOn: HTMLCanvasElement | undefined;
    try {
      const html2canvas = await loadHtml2canvas();
      drawnOn = element<HTMLCanvasElement>(page.canvas);
      const canvas = drawnOn;
      const options = {
        scale: this.scale,
        backgroundColor: '#FFFFFF',
        logging: false,
        width: layoutWidth,
        height: layoutHeight,
        ignoreElements: skip,
        onclone: styles.fill,
      };
      const stretched = page.width !== layoutWidth || page.height !== layoutHeight;
      canvas.width = layoutWidth * this.scale;
      canvas.height = layoutHeight * this.scale;
      // drawn at its layout size, the page goes straight onto its canvas (filled white first by
      // the capture): no second full-size picture to copy it from
      if (!stretched) {
        await html2canvas(host, { ...options, canvas });
        return canvas;
      }
      const source = await html2canvas(host, options);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(source, 0, 0, page.width * this.scale, page.height * this.scale);
      releaseCanvas(source);
      return canvas;
    } catch (err) {
      // a page that could not be drawn keeps nothing of it either
      if (drawnOn) releaseCanvas(drawnOn);
      throw err;
    } finally {
      host.remove();
      styles.release();
      await collectorWarned();
    }
  }
}

/**
 * Past the collector's allowance for memory taken outside the script heap by enough that it
 * collects at once: a smaller warning starts a collection in steps, which a long document outruns.
 */
const WARNING_BYTES = 256 * 1024 * 1024;

/**
 * A page's capture leaves its copies of the page (documents, layout, styles, measured text) as
 * garbage that the collector hardly counts, so a long document piles up hundreds of megabytes of
 * them before a collection comes. A buffer of that size, made and dropped at once, counts as
 * memory taken and starts one; it is never written, so the system gives it no pages. The turn
 * after it lets the collection run before the next page.
 */
async function collectorWarned(): Promise<void> {
  try {
    void new ArrayBuffer(WARNING_BYTES);
  } catch {
    // no room for even an untouched buffer: the collector comes by itself
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * What the capture's copy of the page takes from the page itself. html2canvas-pro draws from a
 * copy of the document in an iframe of its own, and the service worker does not serve such an
 * iframe: a style sheet or picture linked in it would be fetched from the network, which after a
 * start with no network fails and leaves the page unstyled. The copy gets instead the rules the
 * page has already parsed, each where its link stood, and no link of its own.
 */
class OwnStyles {
  private readonly marks: HTMLStyleElement[] = [];
  private readonly texts = new Map<string, { css: string; media: string }>();

  constructor(doc: Document) {
    doc.querySelectorAll<HTMLLinkElement>('link').forEach((link, i) => {
      const css = isStyleSheet(link) ? rulesOf(link.sheet) : undefined;
      if (css === undefined) return;
      // an empty sheet outside every medium: it changes nothing on the page and marks the place
      const mark = doc.createElement('style');
      mark.media = 'not all';
      mark.dataset.ownStyle = String(i);
      link.before(mark);
      this.marks.push(mark);
      this.texts.set(String(i), { css, media: link.media });
    });
  }

  /** Links stay out of the copy: their rules come with the marks, and nothing else they load is drawn. */
  readonly ignore = (el: Element): boolean => el.tagName === 'LINK';

  /** The rules put into the copy's marks. */
  readonly fill = (copy: Document): void => {
    copy.querySelectorAll<HTMLStyleElement>('style[data-own-style]').forEach((mark) => {
      const sheet = this.texts.get(mark.dataset.ownStyle ?? '');
      if (!sheet) return;
      mark.textContent = sheet.css;
      if (sheet.media) mark.media = sheet.media;
      else mark.removeAttribute('media');
    });
  };

  release(): void {
    for (const mark of this.marks) mark.remove();
  }
}

/** How long a capture waits for a style sheet of the page still loading. */
const SHEET_WAIT_MS = 10_000;

const isStyleSheet = (link: HTMLLinkElement) => link.relList.contains('stylesheet') && !link.relList.contains('alternate');

/**
 * Resolves once every style sheet linked by the page has loaded and can be read; a sheet that
 * fails to load, or has not loaded within the wait, fails the capture by its address: a page drawn
 * without its rules would go into the document unstyled.
 */
export async function styleSheetsLoaded(links: Iterable<HTMLLinkElement>, waitMs = SHEET_WAIT_MS): Promise<void> {
  await Promise.all(
    Array.from(links)
      .filter(isStyleSheet)
      .map(async (link) => {
        if (!link.sheet) await sheetArrival(link, waitMs);
        if (rulesOf(link.sheet) === undefined) throw new Error(`style sheet ${link.href} could not be read`);
      }),
  );
}

function sheetArrival(link: HTMLLinkElement, waitMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (outcome: () => void) => () => {
      clearTimeout(timer);
      link.removeEventListener('load', loaded);
      link.removeEventListener('error', failed);
      outcome();
    };
    const loaded = done(resolve);
    const failed = done(() => reject(new Error(`style sheet ${link.href} failed to load`)));
    const timer = setTimeout(
      done(() => reject(new Error(`style sheet ${link.href} has not loaded after ${waitMs} ms`))),
      waitMs,
    );
    link.addEventListener('load', loaded);
    link.addEventListener('error', failed);
  });
}

// the files of a build do not change while it runs: a sheet's text is read once
const sheetTexts = new WeakMap<CSSStyleSheet, string>();

/** The text of a loaded sheet's rules; undefined for a sheet not (or not yet) readable. */
function rulesOf(sheet: CSSStyleSheet | null): string | undefined {
  if (!sheet) return undefined;
  const known = sheetTexts.get(sheet);
  if (known !== undefined) return known;
  let css: string;
  try {
    css = Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
  } catch {
    return undefined;
  }
  sheetTexts.set(sheet, css);
  return css;
}

// a picture's file does not change while the build runs: each is read once
const pictureAddresses = new Map<string, Promise<string>>();

/** A picture of the app's own files as a data address, read through the page (and so its worker). */
function pictureAddress(src: string): Promise<string> {
  let known = pictureAddresses.get(src);
  if (!known) {
    known = fetch(src)
      .then((reply) => {
        if (!reply.ok) throw new Error(`picture ${src}: ${reply.status}`);
        return reply.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(reader.result as string);
            reader.onerror = () => reject(reader.error ?? new Error(`picture ${src} unreadable`));
            reader.readAsDataURL(blob);
          }),
      );
    known.catch(() => pictureAddresses.delete(src));
    pictureAddresses.set(src, known);
  }
  return known;
}

/** The copy's pictures as data addresses, which its iframe draws without a request. */
async function ownPictures(copy: HTMLElement): Promise<void> {
  await Promise.all(
    Array.from(copy.querySelectorAll('img'), async (img) => {
      const src = img.src;
      if (!src || src.startsWith('data:') || src.startsWith('blob:')) return;
      try {
        const address = await pictureAddress(src);
        img.removeAttribute('srcset');
        img.src = address;
      } catch {
        // a picture the page cannot read either: the copy keeps its address
      }
    }),
  );
}

/**
 * A canvas made to hold no picture: its pixels are freed at once, not when the element is
 * collected (a page canvas stays in its screen's DOM; a document of many pages would otherwise
 * hold a full-size picture for each of them). The next capture sizes it again.
 */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** The canvas as a JPEG file, encoded by the canvas itself. */
function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the page cannot be encoded'))), 'image/jpeg', quality);
  });
}

interface Waiting {
  resolve: (jpeg: Blob) => void;
  reject: (err: Error) => void;
}

/**
 * JPEG encoding in a worker of its own, the same encoder as the canvas's: the page's thread
 * only hands over a snapshot of the canvas, and the canvas is emptied once that is taken.
 * Without such a worker (none can be made, or it fails to load) the canvas encodes itself and is
 * emptied after. A worker is used only once it has said it runs: the pictures handed to it are
 * then its alone.
 */
export class JpegEncoder {
  /**
   * `idleMs`: how long the worker stays once no picture is in hand. The worker's thread keeps its
   * own heap and the encoder's full-page buffers for as long as it lives (a page's forced
   * collections never reach it): a document's worker would hold them for the rest of the session.
   */
  constructor(private readonly idleMs = 2000) {}

  private worker: Promise<Worker | undefined> | undefined;
  private broken =
    typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined';
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();

  /** The JPEGs still being made, oldest first. */
  private readonly inFlight: Array<Promise<unknown>> = [];

  /**
   * Resolves once the canvas's pixels are taken, with the JPEG to come. A slow phone draws
   * faster than it encodes: while one picture is in hand the next one waits for it, so
   * that the copies handed over stay few.
   */
  async start(canvas: HTMLCanvasElement, quality: number): Promise<{ jpeg: Promise<Blob> }> {
    // the worker stays while a picture is on its way to it
    this.starting++;
    clearTimeout(this.idleTimer);
    try {
      while (this.inFlight.length >= JpegEncoder.IN_FLIGHT) await this.inFlight[0];
      const worker = await this.ready();
      if (!worker) {
        const jpeg = canvasJpeg(canvas, quality);
        return { jpeg: this.track(jpeg.finally(() => releaseCanvas(canvas))) };
      }
      const bitmap = await createImageBitmap(canvas);
      releaseCanvas(canvas);
      const id = ++this.lastId;
      const jpeg = new Promise<Blob>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
      const request: JpegRequest = { id, bitmap, quality };
      worker.postMessage(request, [bitmap]);
      return { jpeg: this.track(jpeg) };
    } finally {
      this.starting--;
      this.letGoWhenIdle();
    }
  }

  private track(jpeg: Promise<Blob>): Promise<Blob> {
    const settled = jpeg.then(
      () => undefined,
      () => undefined,
    );
    this.inFlight.push(settled);
    void settled.then(() => {
      void this.inFlight.splice(this.inFlight.indexOf(settled), 1);
      this.letGoWhenIdle();
    });
    return jpeg;
  }

  private static readonly IN_FLIGHT = 1;
  /** Pictures being handed over now. */
  private starting = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  /** Once nothing is in hand for `idleMs`, the worker ends; the next picture starts another. */
  private letGoWhenIdle(): void {
    clearTimeout(this.idleTimer);
    if (this.starting || this.inFlight.length || !this.worker) return;
    this.idleTimer = setTimeout(() => {
      if (this.starting || this.inFlight.length) return;
      const worker = this.worker;
      this.worker = undefined;
      void worker?.then((w) => w?.terminate());
    }, this.idleMs);
  }

  /** The worker once it runs; undefined when there is none to be had. */
  private ready(): Promise<Worker | undefined> {
    if (this.broken) return Promise.resolve(undefined);
    this.worker ??= new Promise<Worker | undefined>((resolve) => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./jpeg-worker.ts', import.meta.url), { type: 'module' });
      } catch {
        this.broken = true;
        resolve(undefined);
        return;
      }
      worker.onmessage = (e: MessageEvent<JpegReply>) => {
        const reply = e.data;
        if ('running' in reply) {
          resolve(worker);
          return;
        }
        const w = this.waiting.get(reply.id);
        if (!w) return;
        this.waiting.delete(reply.id);
        if (reply.ok) w.resolve(reply.jpeg);
        else w.reject(new Error(reply.error));
      };
      worker.onerror = () => {
        this.stop(worker);
        resolve(undefined);
      };
    });
    return this.worker;
  }

  /**
   * The worker cannot run: later pages are encoded by their canvases. The pictures it held are
   * gone with it (their canvases emptied): their documents fail, and the screen says so.
   */
  private stop(worker: Worker): void {
    this.broken = true;
    worker.terminate();
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of left) w.reject(new Error('the JPEG encoder stopped'));
  }
}

/** Opens a stored file as a blob address in a new window (the browser's own viewer). */
export class CryptoRandom implements Random {
  next(): number {
    const a = new Uint32Array(1);
    crypto.getRandomValues(a);
    return a[0] / 2 ** 32;
  }
}

/**
 * Stands in for the phone's converter in a browser: the whole container cut into A4 pages.
 * Resolves with the PDF as Base64, as the native one does.
 */
export class BrowserHtmlPdfConverter implements HtmlPdfConverter {
  async convert(containerId: string): Promise<string> {
    const [html2canvas, { jsPDF }] = await Promise.all([loadHtml2canvas(), import('jspdf')]);
    const styles = new OwnStyles(document);
    let source: HTMLCanvasElement;
    try {
      source = await html2canvas(element(containerId), {
        scale: 2,
        backgroundColor: '#FFFFFF',
        logging: false,
        ignoreElements: styles.ignore,
        onclone: styles.fill,
      });
    } finally {
      styles.release();
    }
    const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
    const pageHeightPx = Math.floor((source.width * 297) / 210);
    for (let top = 0, i = 0; top < source.height; top += pageHeightPx, i++) {
      const slice = document.createElement('canvas');
      slice.width = source.width;
      slice.height = Math.min(pageHeightPx, source.height - top);
      const g = slice.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, slice.width, slice.height);
      g.drawImage(source, 0, -top);
      if (i > 0) doc.addPage();
      doc.addImage(slice.toDataURL('image/jpeg', 0.9), 'JPEG', 0, 0, 210, (210 * slice.height) / slice.width, `slice${i}`);
    }
    const uri = doc.output('datauristring');
    return uri.slice(uri.indexOf(',') + 1);
  }
}
