/*
 * Checks the helpers that turn stored values into amount texts and rule rows into numbers. They
 * are called directly, with no database or screen behind them. The rule cases share one array of
 * rows, which `Rules` only reads into a map of its own, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../core/money';
import { DIGITS_DOTS, fieldAmount, leadingWhole, MissingRule, Rules, RUPIAH_COMMAS, RUPIAH_DOTS } from './termsCommon';

describe('amount texts of the terms screens', () => {
  const DOLLARS = { prefix: '$ ', separator: ',' } as const;
  // Amounts are rounded to whole units, 312.5 up to 313 and 999.49 down to 999. Zero, negative and
  // unreadable values give '-', or '' beside a field.
  it.each([
    // value, rupiah with dots, rupiah with commas, digits with dots, dollars, beside a field
    [10_000_000, 'Rp 10.000.000', 'Rp 10,000,000', '10.000.000', '$ 10,000,000', '10,000,000'],
    ['4200000', 'Rp 4.200.000', 'Rp 4,200,000', '4.200.000', '$ 4,200,000', '4,200,000'],
    [312.5, 'Rp 313', 'Rp 313', '313', '$ 313', '313'],
    [999.49, 'Rp 999', 'Rp 999', '999', '$ 999', '999'],
    [0, '-', '-', '-', '-', ''],
    [-5, '-', '-', '-', '-', ''],
    ['', '-', '-', '-', '-', ''],
    ['abc', '-', '-', '-', '-', ''],
  ])('%j', (value, dots, commas, digits, dollars, field) => {
    expect([
      formatAmount(value, RUPIAH_DOTS),
      formatAmount(value, RUPIAH_COMMAS),
      formatAmount(value, DIGITS_DOTS),
      formatAmount(value, DOLLARS),
      fieldAmount(value),
    ]).toEqual([dots, commas, digits, dollars, field]);
  });
});

describe('rule values', () => {
  const rows = [
    { kode: 'MINUPU', value: '50000000', kode_produk: 'FNW' },
    { kode: 'MINUPU', value: '100000000 rupiah', kode_produk: 'FNW' },
    { kode: 'PPPB', value: '9.5', kode_produk: 'FNW' },
    { kode: 'PPPB', value: '8', kode_produk: 'QRB' },
    { kode: 'APU', value: '', kode_produk: 'FNW' },
  ];

  // For FNW the later '100000000 rupiah' replaces 50000000 and QRB's 8 is skipped; with no product
  // given, that 8 comes last and wins.
  it('reads the last row of a code, of the product asked, as a whole number or a decimal', () => {
    const fnw = new Rules(rows, 'FNW');
    expect([fnw.int('MINUPU'), fnw.dec('PPPB').toString(), fnw.int('PPPB')]).toEqual([100_000_000, '9.5', 9]);
    expect(new Rules(rows, 'QRB').dec('PPPB').toString()).toBe('8');
    expect(new Rules(rows).dec('PPPB').toString()).toBe('8');
  });

  // APU has a row with an empty value, MAXUPU has no row.
  it.each(['APU', 'MAXUPU'])('a missing or empty %s is named', (code) => {
    expect(() => new Rules(rows, 'FNW').int(code)).toThrow(new MissingRule(code));
  });

  // Decimals are cut, not rounded: 7.9 gives 7.
  it.each([
    ['10', 10],
    [' 64 tahun', 64],
    ['7.9', 7],
    [15.8, 15],
    ['x5', undefined],
    [null, undefined],
  ])('the leading whole number of %j is %j', (text, n) => {
    expect(leadingWhole(text)).toBe(n);
  });
});
