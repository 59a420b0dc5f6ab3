import { pieceBytes } from './filePiece';
import type { FilePiece, JpegPageImage, PageImage, PdfWriter } from './types';

const A4_WIDTH_MM = 210;
const A4_HEIGHT_MM = 297;
const PT_PER_MM = 72 / 25.4;
const A4_WIDTH_PT = 595.28;
const A4_HEIGHT_PT = 841.89;

const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const pt = (n: number): string => String(Math.round(n * 100) / 100);

/** The JPEG's own size and colour components from its frame header; undefined when it has none. */
export function jpegFrame(jpeg: Uint8Array): { width: number; height: number; components: number } | undefined {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return undefined;
  for (let at = 2; at + 9 < jpeg.length;) {
    if (jpeg[at] !== 0xff) return undefined;
    const marker = jpeg[at + 1];
    // padding before a marker
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    // the start-of-frame markers; C4, C8 and CC are tables and an extension, not frames
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return {
        height: (jpeg[at + 5] << 8) | jpeg[at + 6],
        width: (jpeg[at + 7] << 8) | jpeg[at + 8],
        components: jpeg[at + 9],
      };
    }
    at += 2 + length;
  }
  return undefined;
}

function base64Bytes(dataUrl: string): Uint8Array {
  const bin = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const COLOUR_SPACES: Record<number, string> = { 1: '/DeviceGray', 3: '/DeviceRGB', 4: '/DeviceCMYK' };

/**
 * JPEG pages on A4 portrait, each image from the top-left corner, as wide as fits, every page
 * with an image object of its own. The file is made of the JPEGs' bytes as they are (DCT-encoded
 * image streams) between short runs of PDF text: a general PDF library builds the whole file as
 * one text first and copies it again into bytes, which for a long document at the highest JPEG
 * quality holds the pages three or four times over. `parts` gives the file as those pieces in
 * order, the JPEGs themselves among them, to be written one after the other without the file ever
 * being held whole beside its pictures.
 */
export class JpegPdfWriter implements PdfWriter {
  async assemble(pages: Array<PageImage | JpegPageImage>): Promise<Uint8Array> {
    const parts = await this.parts(pages);
    const file = new Uint8Array(parts.reduce((n, part) => n + pieceLength(part), 0));
    let at = 0;
    // a part is let go once copied, the JPEGs among them
    for (let k = 0; k < parts.length; k++) {
      const bytes = await pieceBytes(parts[k]);
      file.set(bytes, at);
      at += bytes.length;
      parts[k] = EMPTY;
    }
    return file;
  }

  async parts(pages: Array<PageImage | JpegPageImage>): Promise<FilePiece[]> {
    const parts: FilePiece[] = [];
    const offsets: number[] = [];
    let length = 0;
    const put = (part: FilePiece) => {
      parts.push(part);
      length += pieceLength(part);
    };
    const text = (t: string) => put(latin1(t));
    const object = (n: number, body: string) => {
      offsets[n] = length;
      text(`${n} 0 obj\n${body}\nendobj\n`);
    };
    // a comment of high bytes marks the file as binary for the programs that look
    text('%PDF-1.3\n%\xBA\xDF\xAC\xE0\n');
    const count = pages.length;
    const pageObject = (i: number) => 3 + 3 * i;
    object(1, '<< /Type /Catalog /Pages 2 0 R >>');
    const kids = Array.from({ length: count }, (_, i) => `${pageObject(i)} 0 R`).join(' ');
    object(2, `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`);
    // each image is taken out of the list as it is placed: the file holds it from then on
    for (let i = 0, page = pages.shift(); page; i++, page = pages.shift()) {
      const jpeg = 'jpeg' in page ? page.jpeg : base64Bytes(page.dataUrl);
      const frame = (await frameOf(jpeg)) ?? { width: page.width, height: page.height, components: 3 };
      // at the page's width, unless that would run past its foot (the pages are taller than A4)
      const widthMm = Math.min(A4_WIDTH_MM, (A4_HEIGHT_MM * page.width) / page.height);
      const w = widthMm * PT_PER_MM;
      const h = ((widthMm * page.height) / page.width) * PT_PER_MM;
      const n = pageObject(i);
      object(
        n,
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4_WIDTH_PT} ${A4_HEIGHT_PT}] ` +
          `/Resources << /ProcSet [/PDF /ImageC] /XObject << /I${i + 1} ${n + 2} 0 R >> >> /Contents ${n + 1} 0 R >>`,
      );
      const content = `q\n${pt(w)} 0 0 ${pt(h)} 0 ${pt(A4_HEIGHT_PT - h)} cm\n/I${i + 1} Do\nQ`;
      object(n + 1, `<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
      offsets[n + 2] = length;
      text(
        `${n + 2} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${frame.width} /Height ${frame.height} ` +
          `/ColorSpace ${COLOUR_SPACES[frame.components] ?? '/DeviceRGB'} /BitsPerComponent 8 /Filter /DCTDecode /Length ${pieceLength(jpeg)} >>\nstream\n`,
      );
      put(jpeg);
      text('\nendstream\nendobj\n');
    }
    const objects = 3 + 3 * count;
    const xref = length;
    const entries = offsets.slice(1).map((o) => `${String(o).padStart(10, '0')} 00000 n \n`);
    text(`xref\n0 ${objects}\n0000000000 65535 f \n${entries.join('')}`);
    text(`trailer\n<< /Size ${objects} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
    return parts;
  }
}

const pieceLength = (piece: FilePiece): number => (piece instanceof Uint8Array ? piece.length : piece.size);

/** How much of a JPEG kept as a Blob is read for its frame header: the encoders here put it first. */
const HEAD_BYTES = 64 * 1024;

/** The frame of a JPEG in hand or kept as a Blob, read from its head (the whole file when the head has none). */
async function frameOf(jpeg: FilePiece): Promise<ReturnType<typeof jpegFrame>> {
  if (jpeg instanceof Uint8Array) return jpegFrame(jpeg);
  const head = jpegFrame(new Uint8Array(await jpeg.slice(0, HEAD_BYTES).arrayBuffer()));
  if (head || jpeg.size <= HEAD_BYTES) return head;
  return jpegFrame(new Uint8Array(await jpeg.arrayBuffer()));
}

const EMPTY = new Uint8Array(0);
