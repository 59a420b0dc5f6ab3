import type { JpegPageImage, PageImage, PdfWriter } from './types';

const A4_WIDTH_MM = 210;
const A4_HEIGHT_MM = 297;

/**
 * jsPDF on A4 portrait, each image from the top-left corner, as wide as fits. Every page gets
 * its own image alias: without one, jsPDF may take two JPEGs that look alike to its sampling hash
 * for one and print an earlier page again on a later one.
 */
export class JsPdfWriter implements PdfWriter {
  async assemble(pages: ReadonlyArray<PageImage | JpegPageImage>): Promise<Uint8Array> {
    // loaded with the first document of a session: the login screen writes none
    const { jsPDF } = await import('jspdf');
    const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
    pages.forEach((page, i) => {
      if (i > 0) doc.addPage();
      // at the page's width, unless that would run past its foot (the pages are taller than A4)
      const width = Math.min(A4_WIDTH_MM, (A4_HEIGHT_MM * page.width) / page.height);
      // the JPEG's bytes go in as they are; a data address is decoded from Base64 first
      doc.addImage(
        'jpeg' in page ? page.jpeg : page.dataUrl,
        'JPEG',
        0,
        0,
        width,
        (width * page.height) / page.width,
        `page${i + 1}`,
        'NONE',
      );
    });
    return new Uint8Array(doc.output('arraybuffer'));
  }
}
