/*
 * Pins how a value is laid out in the fixed-width box rows of the printed form: padding, exact
 * fill and the carry into further rows.
 */
import { describe, expect, it } from 'vitest';
import { boxRows, bx } from './view';

/**
 * Needs n at least as long as the text, since a negative array length throws.
 */
const row = (text: string, n: number) => [...Array.from(text), ...Array<string>(n - Array.from(text).length).fill('')];

describe('boxes of the printed form', () => {
  const address = 'JL. MAWAR MERAH BLOK C 5, MENTENG, MENTENG';
  it.each([
    ['an empty value: one empty row', '', 5, [row('', 5)]],
    ['a value that is not text: one empty row', null, 3, [row('', 3)]],
    ['a value that fits: one padded row', 'BUDI', 6, [row('BUDI', 6)]],
    ['a value filling its row exactly: no second row', 'ABCDE', 5, [row('ABCDE', 5)]],
    ['42 characters in rows of 40: the last two below', address, 40, [row(address.slice(0, 40), 40), row('NG', 40)]],
    ['eleven in rows of five: three rows', 'ABCDEFGHIJK', 5, [row('ABCDE', 5), row('FGHIJ', 5), row('K', 5)]],
    ['a list of boxes carries on as well', ['0', '8', '1', '2', '3'], 3, [row('081', 3), row('23', 3)]],
  ] as const)('%s', (_, value, count, rows) => {
    expect(boxRows(value, count)).toEqual(rows);
  });

  it('keeps every character, in order, whatever the length', () => {
    // These 100 characters fill two rows of 40 and leave 20 for a third, padded row.
    const text = 'Jl. Kenanga Raya No. 17 RT 003 RW 008, Cempaka Putih Barat, Cempaka Putih Timur, Jakarta Pusat 10510';
    const rows = boxRows(text, 40);
    expect(rows.every((r) => r.length === 40)).toBe(true);
    // Padding boxes are empty strings, so the join gives the text back without trimming.
    expect(rows.flat().join('')).toBe(text);
  });

  it('bx is the first row alone, for the fields read box by box', () => {
    expect(bx('122030', 4)).toEqual(['1', '2', '2', '0']);
  });
});
