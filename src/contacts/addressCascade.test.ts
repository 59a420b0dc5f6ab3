/*
 * Pins how blank address values pass through distinctEntries and provincesOf. Undefined, null and
 * the empty text all mark a level as holding a blank, yet the walk compares with ===, so each
 * matches only its own kind. A blank in the chain at a level where the list holds none ends the
 * call before the walk. Both functions draw on facts kept per array object, so rows must not be
 * changed in an array already asked about.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRow } from '../store/postalArea';
import { distinctEntries, provincesOf } from './addressCascade';

/**
 * An undefined passed for one of the last three parameters takes its default, so a row undefined
 * there is made by spreading over the result; null is kept.
 */
function area(province: unknown, city: unknown, kecamatan: unknown = 'K', kelurahan: unknown = 'L', zip: unknown = '1'): AreaRow {
  return { province, city_kab: '', city_kab_name: city, kecamatan, kelurahan, kode_pos: zip };
}

const plain = [area('Bali', 'Badung'), area('Bali', 'Denpasar'), area('Aceh', 'Banda Aceh')];

describe('the lists under a blank level', () => {
  // a blank above matches only records holding the same blank: lists that hold none answer at once
  it.each([
    ['a list without blanks, no value above', plain, [undefined], []],
    ['a list without blanks, the empty text above', plain, [''], []],
    ['a list without blanks, null above', plain, [null], []],
    ['a record without a province', [...plain, { ...area('', 'Tanpa'), province: undefined }], [undefined], ['Tanpa']],
    ['a record with a null province', [...plain, area(null, 'Nol')], [null], ['Nol']],
    ['a record with an empty province', [...plain, area('', 'Kosong')], [''], ['Kosong']],
    ['a blank of another kind matches nothing', [...plain, area(null, 'Nol')], [undefined], []],
    ['a named province', plain, ['Bali'], ['Badung', 'Denpasar']],
  ] as const)('%s', (_name, areas, chain, expected) => {
    expect(distinctEntries(areas, 'city_kab_name', chain)).toEqual(expected);
  });

  it('looks at the blanks of the level asked for', () => {
    const areas = [{ ...area('Bali', 'Badung', 'K', 'Kuta'), kecamatan: undefined }, area('Bali', 'Badung', 'Kuta', 'Legian')];
    expect(distinctEntries(areas, 'kelurahan', ['Bali', 'Badung', undefined])).toEqual(['Kuta']);
    // The blank kecamatan of the first row doesn't count here: the chain is blank at kelurahan,
    // where neither row is, so the answer is empty without a walk.
    expect(distinctEntries(areas, 'kode_pos', ['Bali', 'Badung', 'Kuta', undefined])).toEqual([]);
  });
});

describe('the blanks of every level, each seen by the walk of the list', () => {
  const full = ['Bali', 'Badung', 'Kuta', 'Legian', '80361'];
  // Starts one level below province, so an index names the level right under the blank one: depth
  // 1 blanks the city and asks for kecamatan.
  const levels = ['city_kab_name', 'kecamatan', 'kelurahan', 'kode_pos'] as const;
  const row = (v: unknown[]) => ({
    province: v[0],
    city_kab: '',
    city_kab_name: v[1],
    kecamatan: v[2],
    kelurahan: v[3],
    kode_pos: v[4],
  });
  it.each([0, 1, 2, 3])('a record blank at level %i is found under a blank chain there', (depth) => {
    const blankAt = [...full];
    blankAt[depth] = '';
    blankAt[depth + 1] = 'Di Bawah Kosong';
    // the blank record last: the walk reads every row before it
    const areas = [row(full), row(['Aceh', 'Banda Aceh', 'Baiturrahman', 'Ateuk', '23241']), row(blankAt)];
    const chain = blankAt.slice(0, depth + 1);
    expect(distinctEntries(areas, levels[depth], chain)).toEqual(['Di Bawah Kosong']);
    // Without the blank row the same chain finds nothing, so the hit above came from that row
    // alone.
    expect(distinctEntries([row(full)], levels[depth], chain)).toEqual([]);
  });
});

describe('provincesOf', () => {
  it('lists a province met again after another once, and a number and its text as one', () => {
    const areas = [area('Bali', 'A'), area('Bali', 'B'), area('Aceh', 'C'), area('Bali', 'D'), area(7, 'E'), area('7', 'F')];
    // The second Bali is skipped as equal to the row before, the one after Aceh by the set of
    // texts seen; 7 and '7' differ under === but share one text.
    expect(provincesOf(areas)).toEqual(['Bali', 'Aceh', '7']);
  });

  it('answers each list its own provinces in first-seen order, without blanks', () => {
    const first = [
      area('Bali', 'Badung'),
      area('Aceh', 'Banda Aceh'),
      { ...area('', 'X'), province: undefined },
      area('Bali', 'Denpasar'),
    ];
    const second = [area('Papua', 'Jayapura')];
    expect(provincesOf(first)).toEqual(['Bali', 'Aceh']);
    expect(provincesOf(second)).toEqual(['Papua']);
    // Same array object, not just equal content: the facts are worked out once per list.
    expect(provincesOf(first)).toBe(provincesOf(first));
  });
});
