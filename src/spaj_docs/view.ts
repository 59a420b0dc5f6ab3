// Reading the page model in the templates: boxes, ticks, texts and nested entries.

function boxChars(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : typeof value === 'string' ? Array.from(value) : [];
}

/** A value's boxes, padded to the count the form prints (a longer value is cut). */
export function bx(value: unknown, count: number): string[] {
  return boxRows(value, count)[0];
}

/**
 * A value's boxes in rows of the count the form prints: a longer value carries on in as many
 * further rows as it needs, the last one padded; an empty value gives one empty row.
 */
export function boxRows(value: unknown, count: number): string[][] {
  const chars = boxChars(value);
  const rows: string[][] = [];
  for (let at = 0; at === 0 || at < chars.length; at += count) {
    const row = chars.slice(at, at + count);
    while (row.length < count) row.push('');
    rows.push(row);
  }
  return rows;
}

/** Whether a tick set has the mark. */
export function tk(value: unknown, mark: string): boolean {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)[mark] === true;
}

/** A text value ("" for anything else). */
export function tx(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** An entry of nested records: at(m.Jawaban, '9', '1'). */
export function at(value: unknown, ...path: Array<string | number>): unknown {
  let v = value;
  for (const key of path) {
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<string, unknown>)[String(key)];
  }
  return v;
}

/** A list value's entries. */
export function list(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? (value as Array<Record<string, unknown>>) : [];
}

/**
 * A family count as this SPAJ asked it: the popup asks the count of brothers, sisters or children
 * together with their members, so a count without a member (one that came down with the contact,
 * or was asked by another SPAJ of the insured) is left off the page.
 */
export function askedCount(family: unknown, kind: string): string {
  return tx(at(family, kind, 'Umur')) === '' ? '' : tx(at(family, kind, 'Total'));
}
