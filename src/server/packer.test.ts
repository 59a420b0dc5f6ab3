/*
 * Checks the packed text form from both sides: exact strings for known fields, and a round trip
 * through packList and unpackList for free text holding separators. Further cases pin the
 * product-dependent results of funType and detailPremi and the removal of repeated parts. No case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { cleanField, detailPremi, funType, guarded, na, packList, unpackList, withoutRepeats } from './packer';

describe('packed lists', () => {
  it.each<[string, unknown[][], string]>([
    ['no items give the empty text', [], ''],
    [
      'every item ends with the terminator',
      [
        ['A', '1'],
        ['B', '2'],
      ],
      'A--1%%%B--2%%%',
    ],
    ['a guarded empty last field is one blank', [['X', 'Y', guarded('')]], 'X--Y-- %%%'],
    ['a guarded 0 is one blank like an empty one', [[guarded(0), guarded(null), guarded(35)]], ' -- --35%%%'],
    ['an empty debit field is n/a', [[na(''), na(null), na(0), na('BCA')]], 'n/a--n/a--n/a--BCA%%%'],
    ['an unguarded NULL is written empty', [['A', null]], 'A--%%%'],
  ])('%s', (_c, items, packed) => {
    expect(packList(items)).toBe(packed);
  });

  // Free text with separators would shift the fields the server reads; it is cleaned instead.
  it.each([
    ['Jl. Mawar -- Blok C', 'sehat'],
    ['catatan %%% lain', 'x'],
    ['ends with a dash-', 'next'],
    ['ends with per cent 50%', '%%start'],
    ['----', '%%%%%%'],
    ['a-%%-%b', '-5'],
  ])('keeps the field count for %j, %j', (a, b) => {
    // Between them the two items put a and b in inner and last positions, because packList trims a
    // trailing "-" from inner fields but a trailing "%" only from the last.
    const packed = packList([
      [a, b, 'tail%'],
      ['2', a, b],
    ]);
    const items = unpackList(packed);
    expect(items.map((i) => i.length)).toEqual([3, 3]);
    expect(items[0][2]).toBe('tail');
    expect(packed.split('%%%').length - 1).toBe(2);
  });

  it('removes separator sequences but keeps single dashes and dates', () => {
    expect(cleanField('2020-01-31')).toBe('2020-01-31');
    expect(cleanField('a--b%%%c')).toBe('abc');
    // Needs a second pass: removing "%%%" leaves "a--b", a separator that was not there before.
    expect(cleanField('a-%%%-b')).toBe('ab');
  });

  // The boolean is the submission flag. VELTO names its first fund only when it is true, whereas
  // ZIV does so either way; OMBRIX lists every fund with its allocation.
  it.each<[string, Array<{ fun_type: string; allocation: number }>, boolean, string]>([
    [
      'OMBRIX',
      [
        { fun_type: 'Fixed', allocation: 30 },
        { fun_type: 'Equity', allocation: 70 },
      ],
      false,
      'Fixed:30---Equity:70---',
    ],
    [
      'ZIV',
      [
        { fun_type: 'Balanced', allocation: 100 },
        { fun_type: 'Equity', allocation: 0 },
      ],
      false,
      'Balanced',
    ],
    ['VELTO', [{ fun_type: 'Balanced', allocation: 100 }], true, 'Balanced'],
    ['VELTO', [{ fun_type: 'Balanced', allocation: 100 }], false, '0'],
    ['FNW', [{ fun_type: 'Balanced', allocation: 100 }], true, '0'],
    ['OMBRIX', [], true, '0'],
  ])('FunType of %s', (kd, funds, submission, expected) => {
    expect(funType(kd, funds, submission)).toBe(expected);
  });

  // KALVEX gives "0" only for a submission. FNW text passes with its separators intact, since
  // detailPremi does not clean it.
  it.each<[string, unknown, boolean, string]>([
    ['FNW', 'A-100%%%B-200%%%', true, 'A-100%%%B-200%%%'],
    ['FNW', null, true, '0'],
    ['TLV', 'x', false, '0'],
    ['KALVEX', 'x', true, '0'],
    ['KALVEX', 'x', false, 'x'],
  ])('DetailPremi of %s', (kd, premi, submission, expected) => {
    expect(detailPremi(kd, premi, submission)).toBe(expected);
  });

  it('removes repeated parts and keeps the closing separator', () => {
    expect(withoutRepeats('Dasar:100:5---Rider:10:1---Dasar:100:5---', '---')).toBe('Dasar:100:5---Rider:10:1---');
    expect(withoutRepeats('A--1%%%B--2%%%A--1%%%', '%%%')).toBe('A--1%%%B--2%%%');
    // Without the separator the whole text is one part, so it comes back unchanged and no "---" is
    // appended.
    expect(withoutRepeats('A-1%%%B-2%%%', '---')).toBe('A-1%%%B-2%%%');
  });
});
