/*
 * Exercises the product-rule store through a test app with a fresh database and a fake clock for
 * each test. The tests write rule sets and rule values through the store, read them back through
 * its lookups, and compare server ids or code pairs in local id order. The first group covers
 * single writes and the rollback of a failed replacement, the second a whole download made twice
 * together with its query plan, and the last the lookups over one shared set of rows. `t` and
 * `store` are replaced before each test, so nothing may hold on to them between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { ALL_TABLES } from '../app/tables';
import { rowsOf } from './frame';
import { CODE_LISTS } from './managementProductLookups';
import { DETAIL_COLUMNS } from './managementProductDBAction';

let t: TestApp;
let store: TestApp['ctx']['managementProductDBAction'];

// The fake clock stands at 2026-12-28 03:00:00 UTC; local time follows the machine's zone.
function localNow(offsetSeconds = 0): string {
  // Validity is compared as text in SQL, so this must have the store's own shape: year first and
  // zero padded, which makes text order equal time order. getMonth counts from 0, hence the + 1.
  const d = new Date(t.ctx.clock.now() + offsetSeconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Takes the value before the description, while the store's insert wants the description first;
 * the call swaps them. The closing 'X' fills a parameter the insert ignores.
 */
async function detail(management_id: number, id: number, kode: string, value: string, deskripsi: string) {
  await store.InsertProductManagementDetail(management_id, id, 'Produk', kode, deskripsi, value, 'X');
}

beforeEach(async () => {
  t = createTestApp();
  store = t.ctx.managementProductDBAction;
  // Runs the `create` statements but not the tables' `indexes` lists, so the look-up indexes come
  // with the first ReplaceProductRules.
  for (const table of ALL_TABLES) await t.ctx.dbOVRA.executeSql(table.create);
});

describe('product-rule store', () => {
  it('stores row status 1 whatever is passed, and restarts local ids after emptying', async () => {
    await store.InsertProductManagementMaster(7, 'VELTO', 'Velto', 0, null, null, '2030-01-01 00:00:00');
    await store.InsertProductManagementMaster(8, 'FNW', 'Fenwa', 0, null, null, '2030-01-01 00:00:00');
    // Emptying also removes the table's row in sqlite_sequence. Without that, AUTOINCREMENT would
    // go on counting and the next rule set would get local id 3 instead of 1.
    await store.DeletePMMaster();
    await store.InsertProductManagementMaster(9, 'QRB', 'Quorin', 0, null, null, '2030-01-01 00:00:00');
    expect(rowsOf(await t.ctx.dbOVRA.executeSql('SELECT id, id_server, rowstatus FROM management_product'))).toEqual([
      { id: 1, id_server: 9, rowstatus: 1 },
    ]);
  });

  it('reads the latest ids: greatest rule-set id, and the rule value inserted last', async () => {
    expect((await store.SelectLatestIdManagementProduct()).rows.length).toBe(0);
    expect((await store.SelectLatestIdManagementProductDetail()).rows.length).toBe(0);
    // Server id 12 goes in before 3, so the greatest id and the last inserted differ. The rule
    // values below do the same with 900 and then 40, where the answer must be 40 because that read
    // orders by local id.
    await store.InsertProductManagementMaster(12, 'VELTO', 'Velto', 1, null, null, null);
    await store.InsertProductManagementMaster(3, 'FNW', 'Fenwa', 1, null, null, null);
    await detail(12, 900, 'APU', '99', 'Akhir Pertanggungan');
    await detail(12, 40, 'BAS', '1', 'Admin');
    expect((await store.SelectLatestIdManagementProduct()).rows.item(0).id_server).toBe(12);
    expect((await store.SelectLatestIdManagementProductDetail()).rows.item(0).id_server).toBe(40);
  });

  it('checks the version mark by application version, and replaces a rule value per row', async () => {
    await store.InsertStatusProduct('2.2.9');
    expect((await store.SelectStatusProduct('2.2.9')).rows.length).toBe(1);
    expect((await store.SelectStatusProduct('2.3.0')).rows.length).toBe(0);
    await detail(5, 1, 'MINUPP', '18', 'Usia');
    // The management id is passed as the text '5' here and as a number below; idValue binds both
    // as the number 5, so they meet the same row.
    expect((await store.SelectKodeProdukManagementDetail('MINUPP', '5')).rows.length).toBe(1);
    await store.DeleteManagementDetail('MINUPP', 5);
    expect((await store.SelectKodeProdukManagementDetail('MINUPP', 5)).rows.length).toBe(0);
  });

  it('rejects with the database error and writes the operation to the console', async () => {
    await t.ctx.dbOVRA.executeSql('DROP TABLE bank');
    await expect(store.SelectBank()).rejects.toThrow(/no such table/);
    expect(t.platform.console.lines.at(-1)).toMatch(/^Transaction Select SelectBank Error, no such table/);
  });

  it('replaces the rules in one transaction: a failure keeps the rules held before it', async () => {
    await store.InsertProductManagementMaster(1, 'VELTO', 'Velto', 1, null, null, '2030-01-01 00:00:00');
    await store.InsertStatusProduct('2.2.8');
    // The bad statement belongs to the last part of the replacement, so the emptying and the new
    // version mark have already run when it fails. Only a rollback of the whole transaction brings
    // rule set 1 and mark 2.2.8 back.
    const broken = { sql: 'INSERT INTO management_product_detail (no_such_column) VALUES (?)', params: ['x'] };
    await expect(store.ReplaceProductRules('2.2.9', [], [broken])).rejects.toThrow();
    expect((await store.SelectProductNameByMngtId(1)).rows.length).toBe(1);
    expect((await store.SelectStatusProduct('2.2.8')).rows.length).toBe(1);
  });
});

describe('the rules as a download replaces them', () => {
  // The values below alternate between the sets: even i goes to set 7 and odd i to set 8, with
  // server id i + 1. The first two (ids 1 and 2) are bands, one for each set, and the rest are
  // mode percents.
  const ruleSets = [7, 8].map((id) => ({
    id,
    kode_produk: id === 7 ? 'FNW' : 'QRB',
    nama_produk: id === 7 ? 'Fenwa 20' : 'Quorin',
    createDateTime: null,
    updateDateTime: null,
    effDate: '2030-12-31 23:59:59',
  }));
  // two rule sets, the second's values among the first's as a server sends them
  const values = Array.from({ length: 40 }, (_, i) => ({
    management_id: i % 2 ? 8 : 7,
    id: i + 1,
    nama_produk: 'Produk',
    kode: i < 2 ? 'MINUPRATEA' : `PPPT${i}`,
    value: String(i),
    deskripsi: i < 2 ? 'Batas UP' : 'Persen Premi Pertahun',
  }));

  // Set 7 holds one band code, at i = 0, so its read starts with id 1. Set 8's percents sit at i =
  // 3, 5, 7 and so on, giving ids 4, 6, 8. The reads are functions because `store` is not yet
  // assigned when this table is built.
  it.each([
    ['the bands of a product', () => store.SelectUPRateQRB('FNW', 7), [1]],
    ['the mode percents of a rule set', () => store.SelectPresentasePremi(8), [4, 6, 8]],
  ] as const)('reads %s by the rule set and its values by index, downloaded once or twice', async (_what, read, firstIds) => {
    // The second round shows that a download replaces the rules instead of adding to them. Were
    // the first round's rule sets kept, the join would return each value twice and set 8 would
    // start 4, 4, 6.
    for (const round of [1, 2]) {
      // The parameters follow DETAIL_COLUMNS, value before description, with the row status
      // written as a literal 1 between the description and the timestamp.
      const inserts = values.map((v) => ({
        sql: `INSERT INTO management_product_detail (${DETAIL_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        params: [v.management_id, v.id, v.nama_produk, v.kode, v.value, v.deskripsi, '2026-12-28 10:00:00'],
      }));
      await store.ReplaceProductRules('2.2.9', ruleSets, inserts);
      const rows = rowsOf(await read());
      expect(
        rows.slice(0, firstIds.length).map((r) => r.id_server),
        `download ${round}`,
      ).toEqual(firstIds);
      // An eff_date on each row shows that the join found the rule set. The id check above already
      // requires rows, so this cannot pass on an empty result.
      expect(
        rows.every((r) => r.eff_date === '2030-12-31 23:59:59'),
        `download ${round}`,
      ).toBe(true);
    }
    // This repeats by hand the SQL that valuesOf builds for a single word, and must change along
    // with it. A LIKE pattern that opens with % cannot use an index, so the narrowing has to come
    // from management_id. SEARCH in the plan means an index look-up, where SCAN would mean reading
    // the whole table.
    const plan = rowsOf(
      await t.ctx.dbOVRA.executeSql(
        "EXPLAIN QUERY PLAN SELECT d.*, mp.kode_produk, mp.eff_date FROM management_product_detail d LEFT JOIN management_product mp ON mp.id_server = d.management_id WHERE d.management_id = ? AND (d.deskripsi LIKE '%' || ? || '%') ORDER BY d.id",
        [8, 'Persen'],
      ),
    )
      .map((r) => String(r.detail))
      .join('; ');
    expect(plan).toMatch(/SEARCH d USING INDEX management_product_detail_management_id/);
    expect(plan).toMatch(/SEARCH mp USING INDEX management_product_id_server/);
  });
});

describe('product-rule lookups', () => {
  // Runs after the file-level hook, which has created the tables. Sets 1 and 2 are in force, set 3
  // ended in 2020 and set 5 ends at the clock's current second.
  beforeEach(async () => {
    await store.InsertProductManagementMaster(1, 'VELTO', 'Velto', 1, null, null, '2030-12-31 23:59:59');
    await store.InsertProductManagementMaster(2, 'OMBRIX', 'Ombrix', 1, null, null, '2030-12-31 23:59:59');
    await store.InsertProductManagementMaster(3, 'FNW', 'Fenwa lama', 1, null, null, '2020-01-01 00:00:00');
    await store.InsertProductManagementMaster(4, 'QRB', 'Quorin tanpa tanggal', 1, null, null, '');
    await store.InsertProductManagementMaster(5, 'PELLAR', 'Pellar sampai sekarang', 1, null, null, localNow());
    await detail(1, 1, 'MINUPP', '18', 'Usia Minimal Pemegang Polis');
    await detail(1, 2, 'AIPUR1', '30', 'Alokasi Investasi Tahun 1');
    await detail(1, 3, 'MINTUI', '1000000', 'Minimal Top Up');
    await detail(1, 4, 'MINUPA', '5', 'Usia Minimal PA');
    await detail(1, 5, 'BAS', '27500', 'Biaya Admin');
    // Two values share the code APU on purpose: the table has no unique constraint, and reads must
    // return both in insertion order.
    await detail(1, 6, 'APU', '99', 'Akhir Pertanggungan Dasar');
    await detail(1, 7, 'APU', '95', 'Akhir Pertanggungan Dasar');
    await detail(2, 8, 'MINUPP', '21', 'Usia Minimal Pemegang Polis');
    await detail(2, 9, 'MINTUI', '2000000', 'Minimal Top Up');
    await detail(3, 10, 'MAXUCT', '60', 'Usia Maksimal');
    await detail(4, 11, 'MINUPRATEA', '100', 'Band UP');
    await detail(5, 12, 'MINUPP', '17', 'Usia Minimal Pemegang Polis');
    // No rule set 99 is inserted, so these two values show what each kind of join does with an
    // orphan.
    await detail(99, 13, 'LBT6', '5', 'Bonus Loyalti Tahun 6');
    await detail(99, 14, 'MINPU', '250000', 'Minimal Premi');
  });

  it('offers the rule sets in force only: passed, empty and ending this second are out', async () => {
    // Set 5 drops out because its text stops at the second, while the bound time goes on with
    // milliseconds; the shorter text sorts first and is not greater.
    const offered = rowsOf(await store.SelectAllParentDataProduct()).map((r) => r.id_server);
    expect(offered).toEqual([1, 2]);
  });

  type Case = [
    name: string,
    call: () => Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }>,
    expected: Array<[kode: string, kode_produk: unknown]>,
  ];
  // Each case pairs a deferred call, since `store` is assigned only in beforeEach, with the
  // expected code and product code in local id order. Set 99 shows the join at work: the LEFT JOIN
  // keeps its row with a null product, but asking for a product key compares that null and drops
  // the row. 'alokasi' matches because SQLite's LIKE ignores ASCII case.
  const cases: Case[] = [
    [
      'age limits of every rule set in force (0)',
      () => store.SelectAgePPAgeCTAll(0),
      [
        ['MINUPP', 'VELTO'],
        ['MINUPP', 'OMBRIX'],
      ],
    ],
    ['age limits of one rule set, by id as text', () => store.SelectAgePPAgeCTAll('2'), [['MINUPP', 'OMBRIX']]],
    ['age limits of a rule set no longer in force', () => store.SelectAgePPAgeCTAll(3), []],
    ['"alokasi" finds "Alokasi Investasi"', () => store.SelectAlokasiInvestasi(1), [['AIPUR1', 'VELTO']]],
    [
      'end of cover, allocation and duplicates in insertion order',
      () => store.SelectAkhirPertanggungan(1),
      [
        ['AIPUR1', 'VELTO'],
        ['APU', 'VELTO'],
        ['APU', 'VELTO'],
      ],
    ],
    ['a value without its rule set keeps its row', () => store.SelectAkhirPertanggungan(99), [['LBT6', null]]],
    ['... but not where a product key is asked', () => store.SelectDetailTolvanek('PELLAR', 99), []],
    ['top-up limits of the product asked', () => store.SelectTopUp('OMBRIX', 2), [['MINTUI', 'OMBRIX']]],
    ['top-up limits of another product give nothing', () => store.SelectTopUp('VELTO', 2), []],
    ['rider words match inside other words', () => store.SelectAgeCTAllRider(1), [['MINUPA', 'VELTO']]],
    [
      'charges and fund words',
      () => store.SelectFunTypeAPAdminAlokasiInves(1),
      [
        ['AIPUR1', 'VELTO'],
        ['BAS', 'VELTO'],
        ['APU', 'VELTO'],
        ['APU', 'VELTO'],
      ],
    ],
    ['a rule set without eff_date is still read by its id', () => store.SelectUPRateQRB('QRB', 4), [['MINUPRATEA', 'QRB']]],
  ];
  it.each(cases)('%s', async (_name, call, expected) => {
    const rows = rowsOf((await call()) as never);
    // toEqual compares the order too, so a lookup that lost its ORDER BY could fail here.
    expect(rows.map((r) => [r.kode, r.kode_produk])).toEqual(expected);
  });

  it('carries eff_date except in the all-products age read; Pellar reads code and value pairs', async () => {
    expect(rowsOf(await store.SelectAgePPAgeCTAll(0))[0]).not.toHaveProperty('eff_date');
    expect(rowsOf(await store.SelectAgePPAgeCTAll(1))[0].eff_date).toBe('2030-12-31 23:59:59');
    // This read touches only the rule value table, so the missing rule set 99 does not matter, and
    // it selects just the two columns.
    expect(rowsOf(await store.getValueByIdManagementPellar(99))).toEqual([
      { kode: 'LBT6', value: '5' },
      { kode: 'MINPU', value: '250000' },
    ]);
  });

  it('finds a rule set by id in force or not, and none for an id not downloaded', async () => {
    // The look-up by id has no eff_date condition, so set 3 is found although it has ended; its id
    // given as text is bound as a number.
    expect(rowsOf(await store.SelectProductNameByMngtId('3')).map((r) => r.nama_produk)).toEqual(['Fenwa lama']);
    expect((await store.SelectProductNameByMngtId(77)).rows.length).toBe(0);
  });

  it('knows the sizes of the rule vocabulary lists', () => {
    expect(CODE_LISTS.AGE_CODES).toHaveLength(22);
    // 36 codes written out, 45 generated ones (three groups of three prefixes, each numbered 1 to
    // 5) and one last code make 82. The Set check below catches a code listed twice, which the
    // length alone would not.
    expect(CODE_LISTS.UNIT_LINK_CODES).toHaveLength(82);
    expect(new Set(CODE_LISTS.UNIT_LINK_CODES).size).toBe(82);
    expect(CODE_LISTS.VALIDATION_CODES).toHaveLength(17);
  });
});
