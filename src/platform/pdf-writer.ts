import { jsPDF } from 'jspdf';
import type { PageImage, PdfWriter } from './types';

const A4_WIDTH_MM = 210;

/**
 * jsPDF on A4 portrait, each image at the page's width from the top-left corner. Every page gets
 * its own image alias: without one, jsPDF may take two JPEGs that look alike to its sampling hash
 * for one and print an earlier page again on a later one.
 */
export class JsPdfWriter implements PdfWriter {
  assemble(pages: readonly PageImage[]): Promise<Uint8Array> {
    const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
    pages.forEach((page, i) => {
      if (i > 0) doc.addPage();
      const height = (A4_WIDTH_MM * page.height) / page.width;
      doc.addImage(page.dataUrl, 'JPEG', 0, 0, A4_WIDTH_MM, height, `page${i + 1}`, 'NONE');
    });
    return Promise.resolve(new Uint8Array(doc.output('arraybuffer')));
  }
}
