// Tables of the stand-in keyed by text a request chose (a menu, a product code, a list name): a
// plain object also answers `constructor`, `toString` or `__proto__` with what every object
// inherits, so a look-up reads the table's own keys only.

/** The value a table holds under a key of its own, or undefined. */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
