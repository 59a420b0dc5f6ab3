import { describe, expect, it } from 'vitest';
import { formatAmount, formatCurrency, money, round, toMoney } from './money';

describe('decimal arithmetic', () => {
  it('keeps cents exact where binary floats drift', () => {
    expect(money(7500).mul('1.08').toFixed(2)).toBe('8100.00');
    expect(7500 * 1.08).not.toBe(8100);
    expect(money('0.1').plus('0.2').toString()).toBe('0.3');
  });

  it.each([
    ['1.5', 0, 'halfUp', '2'],
    ['-1.5', 0, 'halfUp', '-1'],
    ['-1.5', 0, 'halfAwayFromZero', '-2'],
    ['2.345', 2, 'halfUp', '2.35'],
    ['1234567', -3, 'halfUp', '1235000'],
    ['1234499', -3, 'halfUp', '1234000'],
    ['1.99', 0, 'down', '1'],
    ['1.01', 0, 'up', '2'],
  ] as const)('round(%s, %i, %s) is %s', (value, places, mode, expected) => {
    expect(round(value, places, mode).toString()).toBe(expected);
  });

  it.each([
    [' 15 ', '15'],
    ['1e3', '1000'],
    ['1.500.000', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('reads %j as %j', (value, expected) => {
    expect(toMoney(value)?.toString() ?? null).toBe(expected);
  });
});

describe('amount texts', () => {
  it.each([
    [0, '-'],
    [-5, '-'],
    ['', '-'],
    [null, '-'],
    ['0', '-'],
    [15000000, 'Rp 15,000,000'],
    [1234.5, 'Rp 1,235'],
    ['1500000', 'Rp 1,500,000'],
    [999, 'Rp 999'],
  ])('formatCurrency(%j) is %s', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });

  it.each([
    [{ prefix: '$ ', separator: '.', decimals: 2 }, 8100.005, '$ 8.100,01'],
    [{ prefix: '$ ', separator: ',', decimals: 2 }, '1234567.891', '$ 1,234,567.89'],
    [{ prefix: '', separator: '.' }, 5700000, '5.700.000'],
    [{ prefix: '', separator: '.', empty: null }, 0, '0'],
    [{ prefix: 'Rp ', separator: '.', empty: null }, -2500.5, '-Rp 2.500'],
    [{ prefix: '', rounding: 'halfAwayFromZero', empty: null }, -2500.5, '-2,501'],
    [{ prefix: '', empty: '' }, 0, ''],
  ] as const)('formatAmount with %j of %j is %s', (format, value, expected) => {
    expect(formatAmount(value, format)).toBe(expected);
  });
});
