/*
 * Drives onceOnHandle against one SQLite test database, counting how often each key's maker runs
 * and which errors reach the callback. Key 'a' carries a valid CREATE INDEX, while key 'b' names a
 * table that does not exist, so one success and one failure pass through the same two rounds.
 */
import { describe, expect, it } from 'vitest';
import { storeTestApp } from '../test/contactFixture';
import { onceOnHandle } from './lookupIndex';

describe('a look-up index made once per database handle', () => {
  it('is made once per key, and a failed one is reported and tried again', async () => {
    const t = await storeTestApp();
    const calls: string[] = [];
    const errors: string[] = [];
    const make = (key: string, sql: string) =>
      onceOnHandle(
        t.db,
        key,
        () => {
          calls.push(key);
          return t.db.executeSql(sql);
        },
        (err) => errors.push(err.message),
      );
    // onceOnHandle returns nothing to await, so a later statement on the same handle serves as the
    // barrier: it is answered after the index statements requested before it.
    const settle = () => t.db.executeSql('SELECT 1');

    make('a', 'CREATE INDEX IF NOT EXISTS x_a ON contact (nama)');
    make('a', 'CREATE INDEX IF NOT EXISTS x_a ON contact (nama)');
    make('b', 'CREATE INDEX IF NOT EXISTS x_b ON no_such_table (c)');
    await settle();
    expect(calls).toEqual(['a', 'b']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/no_such_table/);

    make('a', 'CREATE INDEX IF NOT EXISTS x_a ON contact (nama)');
    make('b', 'CREATE INDEX IF NOT EXISTS x_b ON no_such_table (c)');
    await settle();
    // the one that worked is not asked again; the one that failed is
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(errors).toHaveLength(2);
    const names = await t.rows("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'x_%'");
    expect(names.map((r) => r.name)).toEqual(['x_a']);
  });
});
