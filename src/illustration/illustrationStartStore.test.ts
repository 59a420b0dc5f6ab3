import { afterEach, describe, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from '../platform/types';
import { rowsOf } from '../store/frame';
import { illustrationTestApp, type IllustrationTestApp } from '../test/illustrationStartFixture';
import { createIllustrationStartStore } from './illustrationStartStore';
import type { SqlDatabase } from '../platform/types';

let t: IllustrationTestApp;
afterEach(async () => {
  await t.close();
});

// The list's read as it was made before: the rule set's two columns each by a look-up of the last
// stored row of the illustration's id. The list's read must answer exactly its rows.
const RULE_SET = (column: string) =>
  `(SELECT mp.${column} FROM management_product mp WHERE mp.id_server = i.management_id ORDER BY mp.id DESC LIMIT 1)`;
function lookedUpRows(agentSql: string, params: SqlValue[], limit?: number, before?: number): Promise<SqlRow[]> {
  const older = limit !== undefined && before !== undefined;
  return t.rows(
    `SELECT i.id, i.id_contact, i.id_contact_ct, i.kd_produk, i.premi_utama, i.uang_pertanggungan, i.update_datetime,
       i.create_datetime, i.id_server, i.server_spaj, i.server_va, i.status_spaj,
       ${RULE_SET('nama_produk')} AS mp_nama_produk, ${RULE_SET('kode_produk')} AS mp_kode_produk,
       ct.nama AS ct_nama, ct.umur AS ct_umur, ct.jenis_kelamin AS ct_jenis_kelamin, ct.merokok AS ct_merokok,
       pp.nama AS pp_nama, pp.umur AS pp_umur, pp.jenis_kelamin AS pp_jenis_kelamin, pp.merokok AS pp_merokok
     FROM ilustrasi i
     JOIN contact_ct ct ON ct.id = i.id_contact_ct
     JOIN contact pp ON pp.id = ct.id_contact
     WHERE i.status_ilustrasi = 100 AND i.is_deleted != 1 AND ${agentSql}${older ? ' AND i.id < ?' : ''}
     ORDER BY i.id DESC${limit === undefined ? '' : ' LIMIT ?'}`,
    limit === undefined ? params : older ? [...params, before, limit] : [...params, limit],
  );
}

const ruleSet = (idServer: SqlValue, kode: SqlValue, nama: SqlValue) =>
  t.put('management_product', { id_server: idServer, kode_produk: kode, nama_produk: nama, rowstatus: 1 });

/** Every kind of row the list meets, in an order that mixes them. */
async function mixedRows(): Promise<void> {
  // id 7 stored three times (the last wins), 9 once, 11 under a text id, 13 with no name
  await ruleSet(7, 'FNW', 'Fenwa 10');
  await ruleSet(9, 'QRN', 'Quorin');
  await ruleSet(7, 'FNW', 'Fenwa 15');
  await ruleSet('11', 'PLR', 'Pellar');
  await ruleSet(13, 'OMB', null);
  await ruleSet(7, 'FNW2', 'Fenwa 20');
  await ruleSet(null, 'NUL', 'No id');
  const kinds: Array<Record<string, SqlValue>> = [
    { management_id: 7 },
    { management_id: 9, premi_utama: 0.1 + 0.2, uang_pertanggungan: '250000000' },
    // no rule set of its id, and none at all
    { management_id: 8 },
    { management_id: null },
    { management_id: 11 },
    { management_id: '7' },
    { management_id: 13, server_spaj: 'SP01', server_va: 'VA9', status_spaj: 2, id_server: 55 },
    // left out: deleted, incomplete, another agent's
    { management_id: 7, is_deleted: 1 },
    { management_id: 7, status_ilustrasi: 50 },
    { management_id: 7, agent_code: 'AG20002' },
    // a branch admin's other agent, written in small letters
    { management_id: 9, agent_code: 'ag30003' },
    { management_id: 7, is_deleted: null },
  ];
  for (let n = 0; n < 30; n++) {
    const kind = kinds[n % kinds.length];
    await t.illustration(
      { ...kind, update_datetime: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 08:00:00` },
      { nama: `Tertanggung ${n}`, umur: 30 + (n % 5) },
      { nama: `Pemegang ${n}`, umur: n % 3 ? 40 : null },
    );
  }
  // an illustration whose insured is gone, and one whose insured's policyholder is gone
  const noInsured = await t.illustration({ management_id: 7 });
  await t.rows('DELETE FROM contact_ct WHERE id = ?', [noInsured.idContactCt]);
  const noHolder = await t.illustration({ management_id: 9 });
  await t.rows('DELETE FROM contact WHERE id = ?', [noHolder.idContact]);
}

describe('the rows of the illustration list', () => {
  it.each([
    { who: 'an agent', agent: 'AG10001', sql: 'UPPER(i.agent_code) = ?', params: ['AG10001'] },
    {
      who: "a branch admin's two agents",
      agent: 'AG10001,AG30003',
      sql: 'UPPER(i.agent_code) IN (?, ?)',
      params: ['AG10001', 'AG30003'],
    },
  ])('are the rows of the look-up read, for $who: whole, first rows, and page by page', async ({ agent, sql, params }) => {
    t = await illustrationTestApp();
    await mixedRows();
    const store = t.ctx.illustrationStartStore;
    const whole = await lookedUpRows(sql, params);
    // the case covers what it claims: the last rule set of a repeated id, rows with none, both agents
    expect(whole.filter((r) => r.mp_nama_produk === 'Fenwa 20' && r.mp_kode_produk === 'FNW2').length).toBeGreaterThan(1);
    expect(whole.some((r) => r.mp_nama_produk === null && r.mp_kode_produk === null)).toBe(true);
    expect(whole.some((r) => r.mp_kode_produk === 'OMB' && r.mp_nama_produk === null)).toBe(true);
    expect(whole.some((r) => r.mp_kode_produk === 'PLR')).toBe(true);
    expect(whole.some((r) => r.pp_umur === null)).toBe(true);
    expect(whole.length).toBe(agent.includes(',') ? 22 : 20);

    // the same objects: every column, value and its type, in the same order of rows
    expect(rowsOf(await store.SelectListRows(agent))).toStrictEqual(whole);
    expect(rowsOf(await store.SelectListRows(agent, 5))).toStrictEqual(await lookedUpRows(sql, params, 5));
    const pages: SqlRow[] = [];
    for (let before: number | undefined; ;) {
      const page = rowsOf(await store.SelectListRows(agent, 4, before));
      expect(page).toStrictEqual(await lookedUpRows(sql, params, 4, before));
      pages.push(...page);
      if (page.length < 4) break;
      before = page[page.length - 1].id as number;
    }
    // the pages together: one read's rows, none twice, none left out
    expect(pages).toStrictEqual(whole);
  });

  it('find the last rule set of an id by its index, made before the first read', async () => {
    t = await illustrationTestApp();
    await ruleSet(7, 'FNW', 'Fenwa 10');
    await ruleSet(7, 'FNW', 'Fenwa 20');
    await t.illustration();
    const index = () => t.rows("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'management_product'");
    expect(await index()).toEqual([]);
    // the statements the store sends, as the database gets them
    const sent: string[] = [];
    const db = t.ctx.dbOVRA;
    const watched: SqlDatabase = {
      ...db,
      executeSql: (sql, params) => (sent.push(sql), db.executeSql(sql, params)),
    };
    const store = createIllustrationStartStore({
      db: watched,
      console: t.ctx.console,
      clock: t.platform.clock,
      changeClock: t.platform.clock,
    });
    const [row] = rowsOf(await store.SelectListRows('AG10001', 100, 50));
    expect(row).toMatchObject({ mp_nama_produk: 'Fenwa 20', mp_kode_produk: 'FNW' });
    expect(await index()).toEqual([{ name: 'management_product_id_server' }]);
    const read = sent.findIndex((sql) => /^\s*SELECT/.test(sql));
    expect(sent.slice(0, read).join(' ')).toMatch(/CREATE INDEX IF NOT EXISTS management_product_id_server/);
    // the page walks the illustrations by id down from its key, the persons and the rule set by key
    const plan = (await t.rows(`EXPLAIN QUERY PLAN ${sent[read]}`, ['AG10001', 50, 100])).map((p) => String(p.detail));
    expect(plan).toEqual(
      expect.arrayContaining([
        'SEARCH i USING INTEGER PRIMARY KEY (rowid<?)',
        'SEARCH ct USING INTEGER PRIMARY KEY (rowid=?)',
        'SEARCH pp USING INTEGER PRIMARY KEY (rowid=?)',
        'SEARCH mp USING INTEGER PRIMARY KEY (rowid=?) LEFT-JOIN',
        expect.stringMatching(/^SEARCH m USING (COVERING )?INDEX management_product_id_server \(id_server=\?\)$/),
      ]),
    );
    expect(plan.join(' | ')).not.toMatch(/SCAN|TEMP B-TREE/);
  });
});
