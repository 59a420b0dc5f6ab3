// The address lists of the contact form, built from the postal-area list in memory by exact text
// comparison; each build is one scan of the whole list and one pass through a set of texts seen.
import type { AreaRow } from '../store/postalArea';
import { text as textOf } from './contactRows';

export type AreaLevel = 'province' | 'city_kab_name' | 'kecamatan' | 'kelurahan' | 'kode_pos';

/** The levels from the top; each list is of one level and compares the chain of the levels above it. */
export const LEVELS: readonly AreaLevel[] = ['province', 'city_kab_name', 'kecamatan', 'kelurahan', 'kode_pos'];

export const PLACEHOLDERS: Readonly<Record<AreaLevel, string>> = {
  province: '--Pilih Provinsi--',
  city_kab_name: '--Pilih Kota/Kab--',
  kecamatan: '--Pilih Kecamatan--',
  kelurahan: '--Pilih Kelurahan--',
  kode_pos: '--Pilih Kode Pos--',
};

/** A level's default list: its placeholder alone. */
export function defaultList(level: AreaLevel): string[] {
  return [PLACEHOLDERS[level]];
}

function isPlaceholder(value: unknown): boolean {
  return typeof value === 'string' && Object.values(PLACEHOLDERS).includes(value);
}

/**
 * The list of a level for the chain of values above it: the placeholder, then each value of the
 * records whose chain fields equal the chain exactly, first occurrence kept. A placeholder or a
 * missing value in the chain matches no record.
 */
export function buildLevel(areas: readonly AreaRow[], level: AreaLevel, chain: readonly unknown[]): string[] {
  const out = [PLACEHOLDERS[level]];
  const depth = LEVELS.indexOf(level);
  if (chain.length < depth || chain.slice(0, depth).some((v) => v === undefined || v === null || isPlaceholder(v))) return out;
  return out.concat(distinctEntries(areas, level, chain));
}

/**
 * The distinct values of a level among the records whose chain fields equal the chain exactly,
 * each at its first occurrence; no placeholder. One scan of the list, one set of texts seen.
 */
export function distinctEntries(areas: readonly AreaRow[], level: AreaLevel, chain: readonly unknown[]): string[] {
  const fields = LEVELS.slice(0, LEVELS.indexOf(level));
  // A form without an address asks for the lists under empty levels: no record matches a blank
  // its own list never holds, and the walk of the whole list is skipped.
  for (let i = 0; i < fields.length; i++) if (isBlank(chain[i]) && !listFacts(areas).blank[i]) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const area of areas) {
    let match = true;
    for (let i = 0; i < fields.length; i++) {
      if (area[fields[i] as keyof AreaRow] !== chain[i]) {
        match = false;
        break;
      }
    }
    if (!match) continue;
    const value = area[level as keyof AreaRow];
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** What one postal list holds, learnt in one walk. */
interface ListFacts {
  /** the distinct provinces, each at its first occurrence */
  provinces: readonly string[];
  /** by level: whether some record holds no value (or the empty text) there */
  blank: readonly boolean[];
}

// A list is never changed in place (a new download or file brings a new one), so what it holds
// is worked out once for it.
const facts = new WeakMap<readonly AreaRow[], ListFacts>();

function listFacts(areas: readonly AreaRow[]): ListFacts {
  let known = facts.get(areas);
  if (known) return known;
  // each level read by its name, not through the list of levels: on a slow phone the walk of
  // 80,000 rows stands between the postal file and the form's first province list
  let [province, city, kecamatan, kelurahan, postcode] = [false, false, false, false, false];
  const provinces: string[] = [];
  const seen = new Set<string>();
  // the rows come by place: a row of the province of the row before it needs no look-up
  let before: unknown;
  for (const area of areas) {
    const value = area.province;
    if (!province && isBlank(value)) province = true;
    if (!city && isBlank(area.city_kab_name)) city = true;
    if (!kecamatan && isBlank(area.kecamatan)) kecamatan = true;
    if (!kelurahan && isBlank(area.kelurahan)) kelurahan = true;
    if (!postcode && isBlank(area.kode_pos)) postcode = true;
    if (value === before || value === undefined || value === null) continue;
    before = value;
    const text = textOf(value);
    if (seen.has(text)) continue;
    seen.add(text);
    provinces.push(text);
  }
  known = { provinces, blank: [province, city, kecamatan, kelurahan, postcode] };
  facts.set(areas, known);
  return known;
}

/** The distinct provinces of the list, each at its first occurrence (walked once a list). */
export function provincesOf(areas: readonly AreaRow[]): readonly string[] {
  return listFacts(areas).provinces;
}

/**
 * The list of a level built by the same-address box: the values of every record whose parent
 * level alone equals the given name, so places elsewhere with a parent of the same name count too.
 */
export function listByParent(areas: readonly AreaRow[], level: AreaLevel, parent: unknown): string[] {
  return [PLACEHOLDERS[level], ...distinctByParent(areas, level, parent)];
}

/** The values of a level under every record whose parent level alone equals the name; no placeholder. */
export function distinctByParent(areas: readonly AreaRow[], level: AreaLevel, parent: unknown): string[] {
  const out: string[] = [];
  const parentField = LEVELS[LEVELS.indexOf(level) - 1] as keyof AreaRow;
  const seen = new Set<string>();
  for (const area of areas) {
    if (area[parentField] !== parent) continue;
    const value = area[level as keyof AreaRow];
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}
