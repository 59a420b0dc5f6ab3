/*
 * Checks how the postal areas travel from the `area` table to a JSON file and from there to the
 * list in memory. The first group covers start-up: the file is written only when it is missing and
 * there are live rows, with a loading overlay shown meanwhile. The second covers `loadList`, which
 * reads the file on demand and keeps the result, and `store`, which replaces both file and list.
 * Failures are brought about by leaving out the table or by swapping single methods of the test
 * platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { AREA_FILE, PREPARING_DATA_TEXT } from './postalArea';
import { startApp } from '../app/startup';

// `area` belongs to the reference-data download; only the columns read here.
const AREA_TABLE =
  'CREATE TABLE area (id INTEGER PRIMARY KEY AUTOINCREMENT, id_server TEXT, city_kab TEXT, city_kab_name TEXT, kecamatan TEXT, ' +
  'kelurahan TEXT, kode_pos TEXT, province TEXT, row_status INTEGER, update_datetime TEXT)';

/**
 * Creates the table and fills it with `count` numbered areas. With `deadEvery` set, row 0 and
 * every further multiple of it get `row_status` 0; left at 0, all rows are live. A count of 0
 * makes the table only.
 */
async function withAreas(app: TestApp, count: number, deadEvery = 0): Promise<void> {
  const db = app.platform.db;
  await db.executeSql(AREA_TABLE);
  const statements = [];
  for (let i = 0; i < count; i++) {
    statements.push({
      sql: 'INSERT INTO area (id_server, city_kab, city_kab_name, kecamatan, kelurahan, kode_pos, province, row_status, update_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: [
        `S${i}`,
        `31${i % 7}`,
        `Kota ${i % 7}`,
        `Kec ${i % 50}`,
        `Kel ${i}`,
        String(10000 + i),
        'DKI Jakarta',
        deadEvery && i % deadEvery === 0 ? 0 : 1,
        '2024-01-01',
      ],
    });
  }
  if (statements.length) await db.transaction(statements);
}

describe('postal-area cache at start-up', () => {
  let app: TestApp;
  afterEach(() => app.platform.db.close());

  it('writes no file on a first start with an empty area, and leaves no overlay', async () => {
    app = createTestApp();
    await withAreas(app, 0);
    await app.ctx.postalAreaCache.loadArea();
    expect(await app.platform.files.exists(AREA_FILE)).toBe(false);
    expect(app.platform.ui.loadingShown).toBe(false);
    // The overlay comes up before the rows are known, so it is shown and hidden even when nothing
    // is written.
    expect(app.platform.ui.events).toEqual([{ kind: 'loading', text: PREPARING_DATA_TEXT }, { kind: 'loadingHidden' }]);
  });

  it('writes the live rows only, with the six members only, when the file is missing', async () => {
    app = createTestApp();
    // Rows 0, 100 and so on up to 6900 are retired: 70 of 7000, which leaves 6930. The last row,
    // 6999, is live and has the code 10000 + 6999 = 16999.
    await withAreas(app, 7000, 100);
    await app.ctx.postalAreaCache.loadArea();
    const list = JSON.parse(await app.platform.files.readText(AREA_FILE)) as Array<Record<string, unknown>>;
    expect(list.length).toBe(6930);
    expect(Object.keys(list[0])).toEqual(['city_kab', 'city_kab_name', 'kecamatan', 'kelurahan', 'kode_pos', 'province']);
    // row 0 is retired: the file starts with row 1
    expect(list[0]).toEqual({
      city_kab: '311',
      city_kab_name: 'Kota 1',
      kecamatan: 'Kec 1',
      kelurahan: 'Kel 1',
      kode_pos: '10001',
      province: 'DKI Jakarta',
    });
    expect(list[6929].kode_pos).toBe('16999');
    expect(app.platform.ui.loadingShown).toBe(false);
    // start-up does not fill the list in memory
    expect(app.ctx.appValues.data_kode_pos_all).toEqual([]);
  });

  it.each([
    { retired: 7000, live: 100 },
    { retired: 0, live: 3001 },
    { retired: 2999, live: 3002 },
    { retired: 50, live: 0 },
  ])(
    'start-up with $retired retired areas before $live live ones: file and list hold the live ones',
    async ({ retired, live }) => {
      app = createTestApp();
      await withAreas(app, 0);
      const statements = [];
      // All the retired rows come before the live ones, so a long run without a live row must not
      // end the reading early. Their status is 2 here and 0 in `withAreas`: only 1 counts as live.
      for (let i = 0; i < retired + live; i++)
        statements.push({
          sql: 'INSERT INTO area (kelurahan, kode_pos, row_status) VALUES (?, ?, ?)',
          params: [i < retired ? 'retired' : 'live', String(i), i < retired ? 2 : 1],
        });
      if (statements.length) await app.platform.db.transaction(statements);
      expect(await startApp(app.ctx)).toEqual({ created: true });
      // no live row: no file, so the next start looks again
      expect(await app.platform.files.exists(AREA_FILE)).toBe(live > 0);
      const list = await app.ctx.postalAreaCache.loadList();
      expect(list.length).toBe(live);
      expect(list.every((a) => a.kelurahan === 'live')).toBe(true);
      // The code is the row's index, so a skipped, doubled or misplaced row shows. With 2999
      // retired and 3002 live, the list must run from '2999' to '6000'.
      expect(list.map((a) => a.kode_pos)).toEqual(Array.from({ length: live }, (_, k) => String(retired + k)));
      // the download's reader is the same one
      expect(await app.ctx.synchDBAction.GetAllArea()).toEqual(list);
    },
  );

  it('runs at start-up once the creation transaction has succeeded, and not when it failed', async () => {
    app = createTestApp();
    await withAreas(app, 5);
    expect(await startApp(app.ctx)).toEqual({ created: true });
    expect(JSON.parse(await app.platform.files.readText(AREA_FILE))).toHaveLength(5);

    // `afterEach` closes only the app that the variable holds at the end, so the first one is
    // closed here before it is replaced.
    await app.platform.db.close();
    app = createTestApp();
    await withAreas(app, 5);
    const transaction = app.platform.db.transaction.bind(app.platform.db);
    // Swapped in only after `withAreas`, which needs a working transaction to fill the table.
    app.platform.db.transaction = () => Promise.reject(new Error('disk I/O error'));
    expect(await startApp(app.ctx)).toEqual({ created: false });
    app.platform.db.transaction = transaction;
    expect(await app.platform.files.exists(AREA_FILE)).toBe(false);
    // Building the file would have shown the overlay, so an empty event list proves that it was
    // not even begun.
    expect(app.platform.ui.events).toEqual([]);
  });

  it('leaves an existing file alone, without an overlay', async () => {
    app = createTestApp();
    await withAreas(app, 3);
    // The content differs from the three areas in the table, so a rewrite would be noticed.
    await app.platform.files.writeText(AREA_FILE, '[{"kode_pos":"old"}]');
    await app.ctx.postalAreaCache.loadArea();
    expect(await app.platform.files.readText(AREA_FILE)).toBe('[{"kode_pos":"old"}]');
    expect(app.platform.ui.events).toEqual([]);
  });

  it('writes no file and hides the overlay when the read fails', async () => {
    app = createTestApp();
    // The `area` table was never created, so the select fails; the call still resolves and
    // start-up can go on.
    await app.ctx.postalAreaCache.loadArea();
    expect(await app.platform.files.exists(AREA_FILE)).toBe(false);
    expect(app.platform.ui.loadingShown).toBe(false);
  });

  it('counts a failed existence check as a missing file', async () => {
    app = createTestApp();
    await withAreas(app, 2);
    app.platform.files.exists = () => Promise.reject(new Error('no folder'));
    expect(await app.ctx.postalAreaCache.cekExistingJsonArea()).toBe(false);
  });
});

describe('the list of the forms', () => {
  let app: TestApp;
  afterEach(() => app.platform.db.close());

  it('is empty while there is no file, then read from the file, then kept', async () => {
    app = createTestApp();
    const cache = app.ctx.postalAreaCache;
    // This empty answer must not be kept, or the list would stay empty after the file is written
    // below.
    expect(await cache.loadList()).toEqual([]);
    await withAreas(app, 2);
    await cache.loadArea();
    const list = await cache.loadList();
    expect(list.map((a) => a.kode_pos)).toEqual(['10000', '10001']);
    await app.platform.files.writeText(AREA_FILE, '[]');
    // The file is now an empty list, yet the very same array comes back: once filled, the list is
    // served from memory.
    expect(await cache.loadList()).toBe(list);
  });

  it('is empty when the file does not parse', async () => {
    app = createTestApp();
    // The text breaks off inside an object, so parsing it fails; the forms then get an empty list
    // and no error.
    await app.platform.files.writeText(AREA_FILE, '[{"kode_pos"');
    expect(await app.ctx.postalAreaCache.loadList()).toEqual([]);
  });

  it('is read from the file once for asks made while it is read', async () => {
    app = createTestApp();
    await withAreas(app, 3);
    await app.ctx.postalAreaCache.loadArea();
    const files = app.platform.files;
    const read = files.readJson.bind(files);
    let reads = 0;
    files.readJson = (name) => {
      reads++;
      return read(name);
    };
    const cache = app.ctx.postalAreaCache;
    // The second ask comes before the first has finished, so no list is in memory yet: it has to
    // join the read under way for the count to stay at 1.
    const [first, second] = await Promise.all([cache.loadList(), cache.loadList()]);
    expect([reads, first.length, second]).toEqual([1, 3, first]);
  });

  it('keeps a download stored while the file was read, not the file read before it', async () => {
    app = createTestApp();
    await withAreas(app, 3);
    await app.ctx.postalAreaCache.loadArea();
    const cache = app.ctx.postalAreaCache;
    // Not awaited on purpose: the read of the three old areas is still open when the download is
    // stored.
    const reading = cache.loadList();
    const rows = [{ city_kab: '1', city_kab_name: 'A', kecamatan: 'B', kelurahan: 'C', kode_pos: '123', province: 'D' }];
    await cache.store(rows);
    // The ask made before the download also resolves with the downloaded rows, and the late file
    // read does not overwrite them in memory.
    expect([await reading, app.ctx.appValues.data_kode_pos_all, await cache.loadList()]).toEqual([rows, rows, rows]);
  });

  it('is replaced, with the file, by a download', async () => {
    app = createTestApp();
    const rows = [{ city_kab: '1', city_kab_name: 'A', kecamatan: 'B', kelurahan: 'C', kode_pos: '123', province: 'D' }];
    await app.ctx.postalAreaCache.store(rows);
    // The list in memory is the caller's own array, not a copy, so changing it afterwards would
    // change the list too.
    expect(app.ctx.appValues.data_kode_pos_all).toBe(rows);
    expect(JSON.parse(await app.platform.files.readText(AREA_FILE))).toEqual(rows);
  });
});
