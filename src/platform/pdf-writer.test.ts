/*
 * Checks the PDF writer by its output, mostly by matching the file's bytes as text and once by
 * opening it with pdf.js, and the JPEG frame reader by calling it directly. The writer empties the
 * page list it is given, so a test that makes the file twice builds a new list for each run.
 */
import { describe, expect, it } from 'vitest';
import { TINY_JPEG, TINY_JPEG_BYTES } from './node/documents';
import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { JpegPdfWriter, jpegFrame } from './pdf-writer';

/**
 * One byte becomes one character, so a position in this text is also a byte offset in the file,
 * which the cross-reference checks rely on, and picture bytes can be compared as text.
 */
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('PDF writer', () => {
  it('gives every page its own image, also when two pages look alike', async () => {
    const page = { dataUrl: TINY_JPEG, width: 800, height: 1150 };
    const pdf = text(await new JpegPdfWriter().assemble([page, page, page]));
    // The word boundary keeps the /Type /Pages node out of the count.
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(3);
    expect(pdf.match(/\/Subtype \/Image/g)).toHaveLength(3);
  });

  it.each([
    ['a data address', { dataUrl: TINY_JPEG, width: 800, height: 1150 }],
    ['the JPEG bytes', { jpeg: TINY_JPEG_BYTES, width: 800, height: 1150 }],
    ['a Blob', { jpeg: new Blob([TINY_JPEG_BYTES]), width: 800, height: 1150 }],
  ])('embeds the JPEG given as %s unchanged', async (_, page) => {
    const pdf = text(await new JpegPdfWriter().assemble([page]));
    // Starting at the DCTDecode filter skips the page's content stream, which stands earlier in
    // the file.
    const stream = /\/Filter \/DCTDecode[\s\S]*?stream\r?\n([\s\S]*?)\r?\nendstream/.exec(pdf);
    expect(stream).not.toBeNull();
    expect(stream![1]).toBe(text(TINY_JPEG_BYTES));
  });

  // At the full A4 height of 297 mm the first two sizes come out 206.6 and 201.4 mm wide. The
  // third would be 216 mm, so the 210 mm page width limits it.
  it.each([
    [800, 1150, 297 * (800 / 1150)],
    [780, 1150, 297 * (780 / 1150)],
    [800, 1100, 210],
  ])('places a %i x %i page whole on A4: %f mm wide', async (width, height, mm) => {
    const pdf = text(await new JpegPdfWriter().assemble([{ dataUrl: TINY_JPEG, width, height }]));
    // the image's placement: "<w> 0 0 <h> <x> <y> cm" in points
    const m = /([\d.]+) 0 0 ([\d.]+) [\d.]+ [\d.]+ cm/.exec(pdf);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeCloseTo((mm * 72) / 25.4, 0);
    expect(Number(m![2])).toBeLessThanOrEqual(841.9);
  });

  it('writes a file a PDF reader opens: every page A4 with its own picture, the xref pointing at each object', async () => {
    const pages = [
      { jpeg: TINY_JPEG_BYTES, width: 800, height: 1150 },
      { dataUrl: TINY_JPEG, width: 780, height: 1100 },
      { jpeg: TINY_JPEG_BYTES, width: 800, height: 1100 },
    ];
    const bytes = await new JpegPdfWriter().assemble(pages);
    const pdf = text(bytes);
    // every offset of the cross-reference table starts its object
    const table = /xref\n0 (\d+)\n0000000000 65535 f \n((?:\d{10} 00000 n \n)+)/.exec(pdf);
    expect(table).not.toBeNull();
    const offsets = table![2]
      .trim()
      .split('\n')
      .map((line) => Number(line.slice(0, 10)));
    // The table's count includes the free entry for object 0: three pages give a count of 12 and
    // 11 offsets, for the catalogue, the page tree and three objects per page.
    expect(offsets).toHaveLength(Number(table![1]) - 1);
    offsets.forEach((at, i) => expect(pdf.slice(at, at + 12)).toMatch(new RegExp(`^${i + 1} 0 obj\n`)));
    expect(Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1])).toBe(pdf.indexOf('xref\n'));

    const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false }).promise;
    expect(doc.numPages).toBe(3);
    for (let n = 1; n <= 3; n++) {
      const page = await doc.getPage(n);
      const [, , w, h] = page.view;
      expect([Math.round(w), Math.round(h)]).toEqual([595, 842]);
      const ops = await page.getOperatorList();
      expect(ops.fnArray.filter((f) => f === OPS.paintImageXObject)).toHaveLength(1);
    }
    await doc.destroy();
  });

  it('gives the file as pieces that join into the same bytes, each JPEG one of them as given', async () => {
    // Two separate copies, because pieces are matched by identity below: one array used twice
    // would be found twice.
    const jpegs = [TINY_JPEG_BYTES.slice(), TINY_JPEG_BYTES.slice()];
    const parts = await new JpegPdfWriter().parts(jpegs.map((jpeg) => ({ jpeg, width: 800, height: 1150 })));
    for (const jpeg of jpegs) expect(parts.filter((p) => p === jpeg)).toHaveLength(1);
    const joined = new Uint8Array(await new Blob(parts).arrayBuffer());
    const whole = await new JpegPdfWriter().assemble(jpegs.map((jpeg) => ({ jpeg, width: 800, height: 1150 })));
    expect(joined).toEqual(whole);
  });

  it('gives a JPEG kept as a Blob as that Blob, its frame read from it: also when the frame comes after a long segment', async () => {
    // a baseline frame of 3 x 2 with three components after an application segment of 65,535 bytes
    const segment = new Uint8Array(65_535 + 2);
    // The length field of 65,535 counts its own two bytes but not the marker. The frame therefore
    // starts at byte 65,539, past the 65,536 bytes read at first, so the whole Blob has to be
    // read.
    segment.set([0xff, 0xe1, 0xff, 0xff]);
    const jpeg = new Blob([
      Uint8Array.from([0xff, 0xd8]),
      segment,
      Uint8Array.from([0xff, 0xc0, 0, 17, 8, 0, 2, 0, 3, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    ]);
    const parts = await new JpegPdfWriter().parts([{ jpeg, width: 800, height: 1150 }]);
    expect(parts.filter((p) => p === jpeg)).toHaveLength(1);
    const pdf = text(new Uint8Array(await new Blob(parts).arrayBuffer()));
    // The size must be the frame's 3 x 2; had no frame been found, the page's 800 x 1150 would
    // stand here.
    expect(pdf).toContain(
      `/Width 3 /Height 2 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.size} >>`,
    );
  });

  it('takes the images over: the list is empty once the file is made', async () => {
    const pages = [
      { jpeg: TINY_JPEG_BYTES, width: 800, height: 1150 },
      { jpeg: TINY_JPEG_BYTES, width: 800, height: 1150 },
    ];
    await new JpegPdfWriter().assemble(pages);
    expect(pages).toEqual([]);
  });

  // In the second case the walk starts at byte 2, skips the marker and a length of 4, and meets
  // the frame at byte 8, where 0x0898 is the height 2200 and 0x0618 the width 1560.
  it.each([
    ['the picture given', TINY_JPEG_BYTES, { width: 1, height: 1, components: 1 }],
    // a baseline frame of 1560 x 2200 with three components, after an application segment
    [
      'a baseline frame after other segments',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0x08, 0x98, 0x06, 0x18, 3, 0, 0]),
      { width: 1560, height: 2200, components: 3 },
    ],
    ['no JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0]), undefined],
  ])('reads the size and colours of %s from its frame header', (_, jpeg, frame) => {
    expect(jpegFrame(jpeg)).toEqual(frame);
  });
});
