// The packed list: the one text form in which child records travel inside a submission. Items are
// fields joined by "--", each item followed by "%%%". The format has no escape, so a value that
// holds a separator would shift the fields on the server: separators are removed from values.
import { ABROAD_COLUMNS, ADDRESS_COLUMNS, BIRTH_COLUMNS, WORK_COLUMNS } from '../store/personColumns';

const FIELD = '--';
const ITEM = '%%%';

/** A field written as it stands, minus anything the server would read as a separator. */
export function cleanField(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  while (text.includes(FIELD) || text.includes(ITEM)) text = text.split(FIELD).join('').split(ITEM).join('');
  return text;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** A guarded field: one blank when empty or 0. */
export function guarded(value: unknown): string {
  return isEmptyValue(value) ? ' ' : cleanField(value);
}

/** A field of the debit-data list: "n/a" when empty or 0. */
export function na(value: unknown): string {
  return isEmptyValue(value) ? 'n/a' : cleanField(value);
}

/**
 * Packs items (each a list of fields in its builder's order). A trailing "-" of a field would join
 * the "--" after it, and a trailing "%" the "%%%": those are dropped too, so the server always
 * splits into the fields that were packed.
 */
export function packList(items: ReadonlyArray<ReadonlyArray<unknown>>): string {
  return items
    .map((fields) => {
      const texts = fields.map((f) => cleanField(f));
      return texts.map((t, i) => (i < texts.length - 1 ? t.replace(/-+$/, '') : t.replace(/%+$/, ''))).join(FIELD) + ITEM;
    })
    .join('');
}

/** Splits a packed list as the server does (used by the stand-in and by tests). */
export function unpackList(text: string): string[][] {
  if (text === '') return [];
  const items = text.split(ITEM);
  items.pop(); // after the last terminator
  return items.map((item) => item.split(FIELD));
}

export interface FundRow {
  fun_type: unknown;
  allocation: unknown;
}

/** The fund choice: every fund of an OMBRIX illustration, the first of a ZIV (Velto, Nimbra) one, else "0". */
export function funType(kdProduk: string, funds: readonly FundRow[], submission = false): string {
  if (funds.length === 0) return '0';
  if (kdProduk === 'OMBRIX') return funds.map((f) => `${cleanField(f.fun_type)}:${cleanField(f.allocation)}---`).join('');
  const single = submission ? ['ZIV', 'VELTO', 'NIMBRA'] : ['ZIV'];
  return single.includes(kdProduk) ? cleanField(funds[0].fun_type) : '0';
}

/** The premium detail as the document screens stored it, or "0" where a product has none. */
export function detailPremi(kdProduk: string, premiFnw: unknown, submission = false): string {
  const none = submission ? ['DIRUZU', 'DOZIVU', 'TLV', 'KALVEX'] : ['DIRUZU', 'DOZIVU', 'TLV'];
  if (premiFnw === undefined || premiFnw === null || none.includes(kdProduk)) return '0';
  return String(premiFnw);
}

/** Removes every part that repeats an earlier one; the text ends with its separator as before. */
export function withoutRepeats(text: string, separator: string): string {
  if (text === '') return text;
  const parts = text.split(separator);
  const ended = parts[parts.length - 1] === '';
  if (ended) parts.pop();
  const kept = parts.filter((p, i) => parts.indexOf(p) === i);
  return kept.join(separator) + (ended ? separator : '');
}

/** The main beneficiary's fields in a packed list, in the order the server reads them. */
export const MAIN_BENEFICIARY_COLUMNS = [
  'nama',
  ...BIRTH_COLUMNS,
  'agama',
  'kewarganegaraan',
  ...ADDRESS_COLUMNS,
  'ponsel',
  'email',
  'nomor_identitas',
  'tipe_identitas',
  ...WORK_COLUMNS,
  'sumber_pendanaan',
  'hubungan_tertanggung',
  ...ABROAD_COLUMNS,
] as const;
