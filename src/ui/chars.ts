// The allowed characters of a form field: a preset name, or the content of a character class.

/** White space: `\s` covers the space, the tab, the line breaks, the no-break space and the other Unicode spaces. */
export const CHAR_PRESETS: Readonly<Record<string, string>> = {
  'only-numbers': '0-9',
  'masa-berlaku': '0-9/',
  numbers: '0-9\\s',
  'only-letters': 'A-Za-z',
  letters: 'A-Za-z\\s',
  email: 'A-Za-z0-9_Ññ@.\\-',
  'alpha-numeric': 'A-Za-z0-9_\\s',
  'latin-alpha-numeric': 'A-Za-z0-9_\\sÑñáéíóúüÁÉÍÓÚÜ´¨',
};

function escapeClassCharacters(text: string): string {
  return text.replace(/[\\\]^-]/g, (c) => '\\' + c);
}

/**
 * The test that finds every character outside the set. Letters match without regard to case; a
 * set that is not a valid class is taken character by character.
 */
export function disallowedCharacters(setOrPreset: string): RegExp {
  const set = Object.prototype.hasOwnProperty.call(CHAR_PRESETS, setOrPreset)
    ? CHAR_PRESETS[setOrPreset]
    : String(setOrPreset ?? '');
  try {
    return new RegExp(`[^${set}]`, 'gi');
  } catch {
    return new RegExp(`[^${escapeClassCharacters(set)}]`, 'gi');
  }
}

/** The text without the characters that the set does not allow. */
export function filterChars(text: string, setOrPreset: string | RegExp): string {
  const test = typeof setOrPreset === 'string' ? disallowedCharacters(setOrPreset) : setOrPreset;
  return text.replace(test, '');
}
