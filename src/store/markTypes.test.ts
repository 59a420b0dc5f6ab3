/*
 * Runs against the real creation texts of the app's tables and relies on SQLite's column types to
 * turn mixed input into one form. For each table whose creation text names both marks, it writes
 * the same values as text and as numbers, then expects `change` back as text and `is_deleted` as a
 * number. A table that gains both columns joins the run by itself.
 */
import { describe, expect, it } from 'vitest';
import { ALL_TABLES } from '../app/tables';
import { createTestApp } from '../test/harness';
import { rowsOf } from './frame';

/** Every table that carries the sync marks, as its creation text declares them. */
const MARKED = ALL_TABLES.filter((t) => /\bchange\b/.test(t.create) && /\bis_deleted\b/.test(t.create)).map((t) => t.name);

describe('the sync marks of every synced table', () => {
  it.each(MARKED)('%s holds each mark in one type, whichever form a writer gave', async (table) => {
    const { ctx } = createTestApp();
    const db = ctx.dbOVRA;
    for (const t of ALL_TABLES) await db.executeSql(t.create);
    // Each pair gives one mark as text and the other as a number, then swaps them, so both columns
    // meet both forms.
    for (const [change, deleted] of [
      [1, '1'],
      ['1', 1],
      ['0', 0],
      [0, '0'],
    ])
      // the contact's name is the one column a row cannot go without
      await db.executeSql(
        table === 'contact'
          ? "INSERT INTO contact (change, is_deleted, nama) VALUES (?, ?, 'x')"
          : `INSERT INTO ${table} (change, is_deleted) VALUES (?, ?)`,
        [change, deleted],
      );
    // The rowid order is the order of insertion, which lets the result be compared pair by pair.
    const rows = rowsOf(await db.executeSql(`SELECT change, is_deleted FROM ${table} ORDER BY rowid`));
    expect(rows).toEqual([
      { change: '1', is_deleted: 1 },
      { change: '1', is_deleted: 1 },
      { change: '0', is_deleted: 0 },
      { change: '0', is_deleted: 0 },
    ]);
    // so the readers compare one form only
    const count = async (where: string) => rowsOf(await db.executeSql(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))[0].n;
    expect([await count("change = '1'"), await count('is_deleted = 1')]).toEqual([2, 2]);
  });

  it('covers the synced tables', () => {
    expect(MARKED).toEqual(expect.arrayContaining(['contact', 'contact_ct', 'ilustrasi', 'ilustrasi_rider', 'data_assuransi']));
  });
});
