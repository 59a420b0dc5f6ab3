// Reading the page model in the templates: boxes, ticks, texts and nested entries.

/** A value's boxes, padded to the count the form prints (a longer value is cut). */
export function bx(value: unknown, count: number): string[] {
  const chars = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? Array.from(value) : [];
  const out = chars.slice(0, count);
  while (out.length < count) out.push('');
  return out;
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
