import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForStartup } from './harness';
import { e2eAppOfSuite } from './suite';

const app = e2eAppOfSuite();

// The bytes of the large file: every byte value, in an order that shifts along the file, so that a
// lost, repeated or misplaced piece shows as a mismatch.
const LARGE_BYTES = 6 * 1024 * 1024 + 13;
// A line of one-, two-, three- and four-byte characters, repeated into a large text.
const TEXT_PIECE = 'Kelurahan Cikapundung 40111, Jawa Barat; café ₹ 日本 😀\n';
const TEXT_LENGTH = TEXT_PIECE.length * Math.ceil(LARGE_BYTES / TEXT_PIECE.length);

interface Outcome {
  small: string;
  replaced: string;
  largeLength: number;
  largeMismatches: number;
  largeTextLength: number;
  largeTextSame: boolean;
  missing: string;
  missingText: string;
  missingExists: boolean;
  badName: string;
  /** a JSON list longer than one reply of the worker, read back: its length and whether it is the same */
  jsonListLength: number;
  jsonListSame: boolean;
  jsonOther: unknown;
  jsonEmpty: unknown;
  jsonBroken: string;
  jsonMissing: string;
}

/**
 * Through the page's own files layer: a small file written and read, written again and read, a
 * large file read whole as bytes, a large text as text, a missing file and a bad name. Each read is
 * made once the write before it has ended.
 */
async function writeAndRead(page: Page, size: number): Promise<Outcome> {
  return page.evaluate(
    async ([n, piece]) => {
      interface FilesLayer {
        writeBytes(name: string, data: Uint8Array): Promise<void>;
        readBytes(name: string): Promise<Uint8Array>;
        writeText(name: string, text: string): Promise<void>;
        readText(name: string): Promise<string>;
        readJson(name: string): Promise<unknown>;
        exists(name: string): Promise<boolean>;
      }
      const files = (window as unknown as { selvo: { ctx: { platform: { files: FilesLayer } } } }).selvo.ctx.platform.files;
      const why = (p: Promise<unknown>) =>
        p.then(
          () => 'read',
          (err: Error) => err.name,
        );
      await files.writeText('catatan.txt', 'Kode pos 40115, Bandung');
      const small = await files.readText('catatan.txt');
      await files.writeText('catatan.txt', 'diganti');
      const replaced = await files.readText('catatan.txt');
      const large = new Uint8Array(n);
      for (let i = 0; i < n; i++) large[i] = (i * 7 + (i >> 12)) & 0xff;
      await files.writeBytes('besar.bin', large);
      const back = await files.readBytes('besar.bin');
      let largeMismatches = 0;
      for (let i = 0; i < n; i++) if (back[i] !== large[i]) largeMismatches++;
      // a large text, decoded where the file is read
      const text = piece.repeat(Math.ceil(n / piece.length));
      await files.writeText('besar.json', text);
      const textBack = await files.readText('besar.json');
      // postal areas, parsed where the file is read and handed over in parts
      const areas = Array.from({ length: 10_001 }, (_, i) => ({ kelurahan: `${piece.trim()} ${i}`, kode_pos: 40000 + i }));
      await files.writeText('areas.json', JSON.stringify(areas));
      const areasBack = await files.readJson('areas.json');
      await files.writeText('lain.json', JSON.stringify({ versi: 3, daftar: [1, 2] }));
      await files.writeText('kosong.json', '[]');
      await files.writeText('rusak.json', '[{"kode_pos": 4011');
      return {
        small,
        replaced,
        largeLength: back.length,
        largeMismatches,
        largeTextLength: textBack.length,
        largeTextSame: textBack === text,
        missing: await why(files.readBytes('tidak-ada.json')),
        missingText: await why(files.readText('tidak-ada.json')),
        missingExists: await files.exists('tidak-ada.json'),
        badName: await why(files.readBytes('../data/catatan.txt')),
        jsonListLength: Array.isArray(areasBack) ? areasBack.length : -1,
        jsonListSame: JSON.stringify(areasBack) === JSON.stringify(areas),
        jsonOther: await files.readJson('lain.json'),
        jsonEmpty: await files.readJson('kosong.json'),
        jsonBroken: await why(files.readJson('rusak.json')),
        jsonMissing: await why(files.readJson('tidak-ada.json')),
      };
    },
    [size, TEXT_PIECE] as const,
  );
}

const EXPECTED: Outcome = {
  small: 'Kode pos 40115, Bandung',
  replaced: 'diganti',
  largeLength: LARGE_BYTES,
  largeMismatches: 0,
  largeTextLength: TEXT_LENGTH,
  largeTextSame: true,
  missing: 'NotFoundError',
  missingText: 'NotFoundError',
  missingExists: false,
  badName: 'Error',
  jsonListLength: 10_001,
  jsonListSame: true,
  jsonOther: { versi: 3, daftar: [1, 2] },
  jsonEmpty: [],
  jsonBroken: 'SyntaxError',
  jsonMissing: 'NotFoundError',
};

// Stand-ins for the file-reading worker's script: one that cannot start, one that fails on the
// first read it is asked for and so never answers it.
const BROKEN_WORKERS = [
  { case: 'cannot start', script: 'throw new Error("the worker cannot start");' },
  { case: 'fails on a read', script: 'self.onmessage = () => { throw new Error("the worker stopped"); };' },
];

describe("the browser's files", () => {
  it('a read gives the bytes written before it, a large file whole, a JSON list whole, and a missing file rejects', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    expect(await writeAndRead(page, LARGE_BYTES)).toEqual(EXPECTED);
  });

  it.each(BROKEN_WORKERS)(
    'a file-reading worker that $case leaves the reads to the page, with the same results',
    async ({ script }) => {
      const { page } = await app.newPage();
      let served = 0;
      await page.route(/\/assets\/files-worker[^/]*\.js$/, (route) => {
        served++;
        return route.fulfill({ contentType: 'text/javascript', body: script });
      });
      await page.goto('/login');
      await waitForStartup(page);
      expect(await writeAndRead(page, LARGE_BYTES)).toEqual(EXPECTED);
      expect(served).toBe(1);
    },
  );
});
