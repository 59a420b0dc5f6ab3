// The submit list in Chromium with the WASM engine: the rows of 500 signed SPAJs as the list's
// LoadData builds them (`ctx.submitList.rows`: one joined read of the illustrations with their rule
// sets, persons and kept tokens, then the rows) against the worker running the same statement.
import { compareInChromium, type PageDb } from './chromium';
import type { BenchResult } from './types';

/**
 * Also sizes the seed through `data`, but `app` and `bare` compare against a literal 500, so a
 * change here has to be made in both checks too.
 */
const ROWS = 500;

/**
 * Only the part of the page's context that the steps below call. `executeSql` is typed again here
 * so that `bare` can read `rows.length`.
 */
interface PageCtx {
  submitList: { rows(agent: string, flags: { token: string; dataSource: boolean; gpsAllowed: boolean }): Promise<unknown[]> };
  dbOVRA: Omit<PageDb, 'executeSql'> & {
    transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown>;
    executeSql(sql: string, params?: unknown[]): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }>;
  };
}

export async function benchSubmitListChromium(): Promise<BenchResult> {
  // Sorts a copy, so the caller's times keep their order. With 7 runs it takes index 3, the fourth
  // smallest; an even count would give the upper of the two middle values.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const { appTimes, bareTimes, peakBytes } = await compareInChromium<PageCtx, { rows: number }>({
    runs: 7,
    data: { rows: ROWS },
    table: 'ilustrasi',
    rows: ROWS,
    // Collects one product and three rows per illustration, 1,501 statements for 500 rows, and
    // sends them as a single transaction.
    setup: async (ctx, d) => {
      // The `id_server` 9301 is what every illustration below carries as `management_id`, so the
      // product join finds a rule set for each row.
      const statements: Array<{ sql: string; params?: unknown[] }> = [
        { sql: "INSERT INTO management_product (id_server, kode_produk, nama_produk) VALUES (9301, 'QRB', 'Quorin')" },
      ];
      // The same `i` is the id of the contact, the insured and the illustration, so each join
      // meets exactly one person. Both statuses are 100, which the list's WHERE demands. Every
      // third row has server numbers (row 3 gets SPJ2026000003 and 88083), the others null, so 166
      // of the 500 are filled.
      for (let i = 1; i <= d.rows; i++) {
        statements.push(
          {
            sql: "INSERT INTO contact (id, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok) VALUES (?, 'AG10001', ?, '02/05/1980', 46, 'L', 'TIDAK')",
            params: [i, `Pemegang ${i}`],
          },
          {
            sql: "INSERT INTO contact_ct (id, id_contact, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok) VALUES (?, ?, 'AG10001', ?, '10/08/1990', 36, 'P', 'YA')",
            params: [i, i, `Tertanggung ${i}`],
          },
          {
            sql: `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, agent_code, management_id, kd_produk, premi_utama, uang_pertanggungan,
                 status_ilustrasi, status_spaj, server_spaj, server_va, update_datetime)
               VALUES (?, ?, ?, 'AG10001', 9301, 'QRB', 5250000, 100000000, 100, 100, ?, ?, '2026-12-01 09:00:00')`,
            params: [i, i, i, i % 3 === 0 ? `SPJ2026${String(i).padStart(6, '0')}` : null, i % 3 === 0 ? `8808${i}` : null],
          },
        );
      }
      await ctx.dbOVRA.transaction(statements);
    },
    app: async (ctx) => {
      // The agent code must match the seeded `agent_code`, or the list comes back empty and the
      // check below throws.
      const rows = await ctx.submitList.rows('AG10001', { token: 'AbCdEfGhIj', dataSource: true, gpsAllowed: true });
      if (rows.length !== 500) throw new Error(`listed ${rows.length} rows`);
    },
    // the list's one read, as the store sends it
    bare: async (ctx) => {
      // The `MAX(m.id)` subquery keeps a product stored several times under one `id_server` from
      // multiplying the illustrations. The setup writes no `submit_progress` rows, and the LEFT
      // JOIN keeps illustrations without one.
      const r = await ctx.dbOVRA.executeSql(
        `SELECT i.*, mp.id_server AS rule_id, mp.nama_produk AS rule_nama, mp.kode_produk AS rule_kode,
           ct.nama AS ct_nama, ct.umur AS ct_umur, ct.jenis_kelamin AS ct_jenis_kelamin, ct.merokok AS ct_merokok,
           pp.nama AS pp_nama, pp.umur AS pp_umur, pp.jenis_kelamin AS pp_jenis_kelamin, pp.merokok AS pp_merokok,
           sp.token AS kept_token, sp.reply IS NOT NULL AS kept_accepted
         FROM ilustrasi i
         JOIN contact_ct ct ON ct.id = i.id_contact_ct
         LEFT JOIN contact pp ON pp.id = ct.id_contact
         LEFT JOIN management_product mp ON mp.id = (SELECT MAX(m.id) FROM management_product m WHERE m.id_server = i.management_id)
         LEFT JOIN submit_progress sp ON sp.id_ilustrasi = i.id
         WHERE i.status_ilustrasi = 100 AND i.status_spaj = 100 AND UPPER(i.agent_code) = ?
         ORDER BY i.id DESC`,
        ['AG10001'],
      );
      // The same count is demanded of both sides, so a run that read too little fails instead of
      // passing as a fast one.
      if (r.rows.length !== 500) throw new Error(`read ${r.rows.length} rows`);
    },
  });
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  return {
    name: `Chromium (WASM engine): submit list of ${ROWS} signed SPAJs, LoadData to the last row`,
    ratio: appMs / bareMs,
    goal: '< 2 (list ms / the same statement in the worker ms)',
    detail: `list ${appMs.toFixed(1)} ms, bare ${bareMs.toFixed(1)} ms`,
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
