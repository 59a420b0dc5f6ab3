/*
 * Runs the three writes of `spajServices` against the database of `storeTestApp` and reads the
 * rows back to see what changed and what did not. Each test starts on a new app with two
 * illustrations: `ilu`, the one acted on, and `other`, whose rows show whether a write spills
 * over. `fillParts` gives every SPAJ part table the same three rows, so a test can compare the
 * marks of a table with one short list in id order. The last test swaps in a database that throws
 * at the call itself, to separate that path from a statement that fails later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { createSpajServices, SPAJ_PART_TABLES } from './spajServices';

/**
 * What `changeTime(deps, true)` yields under the fixture's clock; the `.250` shows that the
 * milliseconds are kept.
 */
const TS_MS = '2025-03-15 10:00:00.250';

let t: StoreTestApp;
let ilu: number;
let other: number;
beforeEach(async () => {
  t = await storeTestApp();
  // The values differ from those the removal and the withdrawal write, so an untouched column is
  // told apart from a written one: `update_datetime` must still be 'u' after a withdrawal, for
  // instance.
  ilu = await t.put('ilustrasi', {
    status_ilustrasi: 100,
    status_spaj: 100,
    is_deleted: 0,
    is_spaj_deleted: 0,
    change: '0',
    dibuat_di: 'Jakarta',
    total_tertanggung_tambahan: 2,
    update_datetime: 'u',
  });
  // Sets no marks itself, yet they do not end up null: the test where nothing needs repair expects
  // zero affected rows with this row present.
  other = await t.put('ilustrasi', { status_ilustrasi: 100 });
});

const svc = () => t.ctx.spajServices;
/**
 * `document` is read with a constant '-' in place of `change`, so the same query shape serves all
 * the part tables. Ordering by id returns rows as inserted, which the positional lists below
 * depend on.
 */
const marksOf = (table: string) =>
  t.rows(`SELECT id_ilustrasi, is_deleted, ${table === 'document' ? "'-' AS" : ''} change FROM ${table} ORDER BY id`);
const illustration = async (id = ilu) => (await t.rows('SELECT * FROM ilustrasi WHERE id = ?', [id]))[0];

/**
 * Per table: an unmarked row of `ilu`, a marked row of `ilu`, an unmarked row of `other`. The
 * marks start as [null, 1, null]; a withdrawal of `ilu` gives [1, 1, null], the login repair [0,
 * 1, 0].
 */
async function fillParts() {
  for (const table of SPAJ_PART_TABLES) {
    const change = table === 'document' ? {} : { change: '0' };
    await t.put(table, { id_ilustrasi: ilu, is_deleted: null, ...change });
    await t.put(table, { id_ilustrasi: ilu, is_deleted: 1, ...change });
    await t.put(table, { id_ilustrasi: other, is_deleted: null, ...change });
  }
}

describe('DeleteIlustrasiData', () => {
  it('marks only the illustration row, changed and stamped with milliseconds', async () => {
    await fillParts();
    await svc().DeleteIlustrasiData(ilu);
    expect(await illustration()).toMatchObject({
      change: '1',
      status_ilustrasi: 0,
      is_deleted: 1,
      status_spaj: 0,
      update_datetime: TS_MS,
    });
    // The removal does not cascade: the part rows keep both their marks and their `change`.
    expect(await marksOf('jawaban_ct')).toEqual([
      { id_ilustrasi: ilu, is_deleted: null, change: '0' },
      { id_ilustrasi: ilu, is_deleted: 1, change: '0' },
      { id_ilustrasi: other, is_deleted: null, change: '0' },
    ]);
  });
});

describe('DeleteSpajDraft', () => {
  it('marks the rows of the fifteen tables of the illustration, leaves change alone, and withdraws the SPAJ', async () => {
    await fillParts();
    await svc().DeleteSpajDraft(ilu);
    for (const table of SPAJ_PART_TABLES) {
      const rows = await marksOf(table);
      expect(
        rows.map((r) => r.is_deleted),
        table,
      ).toEqual([1, 1, null]);
      if (table !== 'document')
        expect(
          rows.map((r) => r.change),
          table,
        ).toEqual(['0', '0', '0']);
    }
    // The first five columns are the ones the withdrawal writes; the rest must keep the values set
    // in `beforeEach`.
    expect(await illustration()).toMatchObject({
      status_spaj: 0,
      is_spaj_deleted: 1,
      syncSpaj: 1,
      dibuat_di: '',
      spaj_update_datetime: TS_MS,
      status_ilustrasi: 100,
      is_deleted: 0,
      change: '0',
      update_datetime: 'u',
      total_tertanggung_tambahan: 2,
    });
  });

  it('on an illustration without SPAJ rows still withdraws the SPAJ', async () => {
    await svc().DeleteSpajDraft(other);
    expect(await illustration(other)).toMatchObject({ status_spaj: 0, is_spaj_deleted: 1, syncSpaj: 1, dibuat_di: '' });
  });

  it('a failing fifth table marks nothing: every table and the illustration are unchanged', async () => {
    await fillParts();
    // `keadaan_keluarga_pp` is fifth in `SPAJ_PART_TABLES`, so four updates have already run when
    // this one fails, and only a rollback can restore them. The checks below skip index 4 because
    // `marksOf` can no longer select the renamed column.
    await t.db.executeSql('ALTER TABLE keadaan_keluarga_pp RENAME COLUMN is_deleted TO dihapus');
    await expect(svc().DeleteSpajDraft(ilu)).rejects.toThrow('no such column');
    for (const table of SPAJ_PART_TABLES.slice(0, 4))
      expect(
        (await marksOf(table)).map((r) => r.is_deleted),
        table,
      ).toEqual([null, 1, null]);
    for (const table of SPAJ_PART_TABLES.slice(5))
      expect(
        (await marksOf(table)).map((r) => r.is_deleted),
        table,
      ).toEqual([null, 1, null]);
    expect(await illustration()).toMatchObject({ status_spaj: 100, is_spaj_deleted: 0, dibuat_di: 'Jakarta' });
    // A failed statement rejects the pending transaction outside the `try`, so nothing is logged;
    // only a throw during the call is.
    expect(t.lines()).toEqual([]);
  });
});

describe('UpdateIsDeleted at login', () => {
  it('sets every missing mark to 0, keeps 0 and 1, writes no change or timestamp, and leaves riders alone', async () => {
    await fillParts();
    await t.db.executeSql('UPDATE ilustrasi SET is_deleted = NULL, is_spaj_deleted = NULL WHERE id = ?', [other]);
    // `ilustrasi_rider` is not among the part tables, so its null mark must survive the repair.
    await t.put('ilustrasi_rider', { id_ilustrasi: ilu, is_deleted: null });
    await svc().UpdateIsDeleted();
    for (const table of SPAJ_PART_TABLES) {
      const rows = await marksOf(table);
      expect(
        rows.map((r) => r.is_deleted),
        table,
      ).toEqual([0, 1, 0]);
      if (table !== 'document')
        expect(
          rows.map((r) => r.change),
          table,
        ).toEqual(['0', '0', '0']);
    }
    expect(await illustration(other)).toMatchObject({ is_deleted: 0, is_spaj_deleted: 0 });
    expect(await t.rows('SELECT is_deleted FROM ilustrasi_rider')).toEqual([{ is_deleted: null }]);
  });

  it('the repair of is_spaj_deleted runs before any statement the login queues after it resolves', async () => {
    await t.db.executeSql('UPDATE ilustrasi SET is_spaj_deleted = NULL');
    // The `is_spaj_deleted` update is handed over but not awaited. The count below is 0 only
    // because that update was queued before the method resolved and statements run in queue order.
    await svc().UpdateIsDeleted();
    // queued at once by the caller's continuation, without waiting for anything else
    const next = t.db.executeSql('SELECT COUNT(*) AS n FROM ilustrasi WHERE is_spaj_deleted IS NULL');
    expect((await next).rows.item(0)).toEqual({ n: 0 });
  });

  it('on a database where every mark is 0 or 1 it changes nothing and resolves', async () => {
    const r = await svc().UpdateIsDeleted();
    // The count belongs to the `is_deleted` repair of `ilustrasi`, the one result the method
    // returns.
    expect(r.rowsAffected).toBe(0);
  });

  it('an exception while handing a statement over is written to the console and rejects', async () => {
    // Both entry points throw instead of returning a rejected promise: `DeleteSpajDraft` goes
    // through `transaction`, the other two through `executeSql`.
    const broken = {
      ...t.db,
      executeSql: () => {
        throw new Error('handle closed');
      },
      transaction: () => {
        throw new Error('handle closed');
      },
    };
    const services = createSpajServices({
      db: broken,
      console: t.ctx.console,
      clock: t.ctx.clock,
      changeClock: t.ctx.changeClock,
    });
    await expect(services.DeleteSpajDraft(ilu)).rejects.toThrow('handle closed');
    await expect(services.UpdateIsDeleted()).rejects.toThrow('handle closed');
    await expect(services.DeleteIlustrasiData(ilu)).rejects.toThrow('handle closed');
    // One line per call, in call order. `UpdateIsDeleted` stops at its first table, so it logs
    // once, and its label joins 'Error' and the message without a space.
    expect(t.lines()).toEqual(['Error query DeleteSpajDraft', 'Errorhandle closed', 'Error query DeleteIlustrasiData']);
  });
});
