/*
 * Writes each form of data that writeBytes accepts to a temporary folder and compares the bytes
 * read back. Every row builds its data in a function, so the array is made when its case runs.
 */
import { describe, expect, it } from 'vitest';
import { NodeFiles } from './files';
import type { FilePiece } from '../types';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('data folder on disk', () => {
  it.each<[string, () => Uint8Array | FilePiece[], number[]]>([
    ['the bytes whole', () => bytes(1, 2, 3), [1, 2, 3]],
    ['pieces of bytes', () => [bytes(1), bytes(2, 3)], [1, 2, 3]],
    ['pieces of bytes and Blobs, in their order', () => [new Blob([bytes(1, 2)]), bytes(3), new Blob([bytes(4)])], [1, 2, 3, 4]],
  ])('writes %s as one file', async (_, data, written) => {
    const files = new NodeFiles();
    // Kept in a variable because the array itself is inspected after the write.
    const given = data();
    await files.writeBytes('a.pdf', given);
    expect([...(await files.readBytes('a.pdf'))]).toEqual(written);
    // the pieces are taken over as they are written
    if (Array.isArray(given)) expect(given).toEqual([]);
  });
});
