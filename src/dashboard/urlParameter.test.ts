import { describe, expect, it } from 'vitest';
import { getUrlParameter } from './urlParameter';

describe('the production page reads a parameter of its address', () => {
  it.each([
    ['?kode=AG10001&level=FC', 'kode', 'AG10001'],
    ['?kode=AG10001&level=FC', 'level', 'FC'],
    ['?flag&kode=1', 'flag', true],
    ['?kode=1&kode=2', 'kode', '1'],
    ['?kode=1', 'kod', undefined],
    ['', 'kode', undefined],
    ['?nama=Budi%20Santoso', 'nama', 'Budi Santoso'],
    // decoded before the split: an escaped "&" separates pieces too
    ['?a=1%26b=2', 'b', '2'],
    ['?a=x=y', 'a', 'x'],
    ['?a=%E0%A4%A', 'a', '%E0%A4%A'],
  ])('%s gives %s = %j', (search, name, expected) => {
    expect(getUrlParameter(name, search)).toBe(expected);
  });
});
