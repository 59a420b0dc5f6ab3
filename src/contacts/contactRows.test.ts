/*
 * Checks wholeAmount against fixed texts and against formatAmount, then how listAmounts chooses
 * the sum assured by product code.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../core/money';
import { listAmounts, wholeAmount } from './contactRows';

describe("a list's whole amounts", () => {
  // whole numbers take the short way; everything else the decimal one: both read the same
  it.each([
    [0, '0'],
    [-0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [5000000, '5,000,000'],
    [-1234567, '-1,234,567'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
    [2500000.5, '2,500,001'],
    [-2.5, '-2'],
    ['150000000', '150,000,000'],
    ['0012', '12'],
    [null, '0'],
    ['', '0'],
  ])('%s reads %s, as the decimal formatting reads it', (value, shown) => {
    // Halves round towards positive infinity, so 2500000.5 gives 2,500,001 while -2.5 gives -2,
    // and negative zero shows no sign.
    expect(wholeAmount(value)).toBe(shown);
    expect(wholeAmount(value)).toBe(formatAmount(value, { prefix: '', separator: ',', decimals: 0, empty: null }));
  });

  it('a Tolvan product shows its premium as the sum assured, the USD one in dollars with cents', () => {
    expect(listAmounts(5000000, 100000000, 'QRB')).toEqual({ Premi: '5,000,000', Up: '100,000,000' });
    // The sum assured passed in, 100000000, is dropped for the premium here, as 50000 is for the
    // dollar product below; QRB keeps its own.
    expect(listAmounts(5000000, 100000000, 'DIRUZU')).toEqual({ Premi: '5,000,000', Up: '5,000,000' });
    expect(listAmounts(1250, 50000, 'DOZIVU')).toEqual({ Premi: 'USD 1,250.00', Up: 'USD 1,250.00' });
  });
});
