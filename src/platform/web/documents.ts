import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';
import type { HtmlPdfConverter, PageCapture, PageImage, PageRenderer, Random } from '../types';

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
  constructor(private readonly scale = 2) {}

  async capture(page: PageCapture): Promise<PageImage> {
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
    host.appendChild(copy);
    document.body.appendChild(host);
    // the screen and its page containers stay in the DOM; cloning them only costs time
    const ignored = new Set([page.container, ...page.ignore]);
    const skip = (el: Element) => ignored.has(el.id) || (document.body.contains(el) && !el.contains(host) && !host.contains(el));
    try {
      const source = await html2canvas(host, {
        scale: this.scale,
        backgroundColor: '#FFFFFF',
        logging: false,
        width: layoutWidth,
        height: layoutHeight,
        ignoreElements: skip,
      });
      const canvas = element<HTMLCanvasElement>(page.canvas);
      canvas.width = layoutWidth * this.scale;
      canvas.height = layoutHeight * this.scale;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(source, 0, 0, page.width * this.scale, page.height * this.scale);
      return { dataUrl: canvas.toDataURL('image/jpeg', page.jpegQuality), width: canvas.width, height: canvas.height };
    } finally {
      host.remove();
    }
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
    const source = await html2canvas(element(containerId), { scale: 2, backgroundColor: '#FFFFFF', logging: false });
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
