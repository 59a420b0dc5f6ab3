/*
 * Checks what `filterChars` keeps of a text for a preset name or for the bare content of a
 * character class, then the fallback for a set that makes no valid class, repeated calls, and the
 * list of preset names.
 */
import { describe, expect, it } from 'vitest';
import { CHAR_PRESETS, filterChars } from './chars';

describe('the input character filter', () => {
  // '0-9' and 'a-z' are not preset names, so they serve as class content themselves; 'a-z' also
  // keeps the capitals of 'Ab1C', since case is ignored.
  it.each([
    ['only-numbers', '08-12 34', '081234'],
    ['letters', 'Ani Putri2', 'Ani Putri'],
    ['letters', 'José', 'Jos'],
    ['letters', 'Ani\tPutri\u00a0Sari\u2003X\nY', 'Ani\tPutri\u00a0Sari\u2003X\nY'],
    ['only-letters', 'Ani Putri', 'AniPutri'],
    ['numbers', '0812 3456\u00a07', '0812 3456\u00a07'],
    ['masa-berlaku', '12/2027a', '12/2027'],
    ['email', 'ani.putri-1_x@contoh.co.id ñÑ é', 'ani.putri-1_x@contoh.co.idñÑ'],
    ['alpha-numeric', 'A1234567 x_y-z', 'A1234567 x_yz'],
    ['latin-alpha-numeric', 'Peña Núñez ´¨ à ç', 'Peña Núñez ´¨  '],
    // dotless i, long s and the Kelvin sign fold to ASCII letters only in Unicode mode
    ['latin-alpha-numeric', 'Ünal \u0131 \u017f \u212a', 'Ünal   '],
    ['0-9', 'abc123', '123'],
    ['a-z', 'Ab1C', 'AbC'],
    ['only-numbers', '١٢٣ 12', '12'],
  ])('%s keeps %j as %j', (set, text, kept) => {
    expect(filterChars(text, set)).toBe(kept);
  });

  it('accepts a set that is no valid class, character by character', () => {
    // A lone backslash would escape the closing bracket and make the expression throw; escaped, it
    // is an ordinary character, so only the two backslashes stay.
    expect(filterChars('a\\b\\', '\\')).toBe('\\\\');
  });

  it('gives the same answer on a second call with the same test', () => {
    // a global test must not carry its position from one text to the next
    const texts = ['12a', '34b', '5c6'];
    expect(texts.map((t) => filterChars(t, 'only-numbers'))).toEqual(['12', '34', '56']);
  });

  it('has the presets the forms name', () => {
    // Both lists are sorted, so the order of the presets is free, but adding, renaming or removing
    // one fails here.
    expect(Object.keys(CHAR_PRESETS).sort()).toEqual(
      [
        'alpha-numeric',
        'email',
        'latin-alpha-numeric',
        'letters',
        'masa-berlaku',
        'numbers',
        'only-letters',
        'only-numbers',
      ].sort(),
    );
  });
});
