import { describe, expect, it } from 'vitest';
import { TINY_JPEG, TINY_JPEG_BYTES } from './node/documents';
import { JsPdfWriter } from './pdf-writer';

const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('PDF writer', () => {
  it('gives every page its own image, also when two pages look alike', async () => {
    const page = { dataUrl: TINY_JPEG, width: 800, height: 1150 };
    const pdf = text(await new JsPdfWriter().assemble([page, page, page]));
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(3);
    expect(pdf.match(/\/Subtype \/Image/g)).toHaveLength(3);
  });

  it.each([
    ['a data address', { dataUrl: TINY_JPEG, width: 800, height: 1150 }],
    ['the JPEG bytes', { jpeg: TINY_JPEG_BYTES, width: 800, height: 1150 }],
  ])('embeds the JPEG given as %s unchanged', async (_, page) => {
    const pdf = text(await new JsPdfWriter().assemble([page]));
    const stream = /\/Filter \/DCTDecode[\s\S]*?stream\r?\n([\s\S]*?)\r?\nendstream/.exec(pdf);
    expect(stream).not.toBeNull();
    expect(stream![1]).toBe(text(TINY_JPEG_BYTES));
  });

  it.each([
    [800, 1150, 297 * (800 / 1150)],
    [780, 1150, 297 * (780 / 1150)],
    [800, 1100, 210],
  ])('places a %i x %i page whole on A4: %f mm wide', async (width, height, mm) => {
    const pdf = text(await new JsPdfWriter().assemble([{ dataUrl: TINY_JPEG, width, height }]));
    // the image's placement: "<w> 0 0 <h> <x> <y> cm" in points
    const m = /([\d.]+) 0 0 ([\d.]+) [\d.]+ [\d.]+ cm/.exec(pdf);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeCloseTo((mm * 72) / 25.4, 0);
    expect(Number(m![2])).toBeLessThanOrEqual(841.9);
  });
});
