// The illustration list in Chromium with the WASM engine: the rows of 1,000 complete illustrations
// as the list builds them (`ctx.illustrationList.rows`) against the same worker's one joined read
// of those illustrations and their persons.
import { compareInChromium, type PageDb } from './chromium';
import type { BenchResult } from './types';

const ROWS = 1000;

interface PageCtx {
  illustrationList: { rows(agent: string): Promise<unknown[]> };
  dbOVRA: PageDb & { transaction(s: Array<{ sql: string; params?: unknown[] }>): Promise<unknown> };
}

export async function benchIllustrationListChromium(): Promise<BenchResult> {
  // Sorts a copy, so the caller's times keep their order, and compares numerically because the
  // default sort would put 10 before 9. For 7 runs it takes index 3, the fourth smallest; an empty
  // list would give undefined.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const { appTimes, bareTimes, peakBytes } = await compareInChromium<PageCtx, { rows: number }>({
    runs: 7,
    data: { rows: ROWS },
    table: 'ilustrasi',
    rows: ROWS,
    setup: async (ctx, d) => {
      const statements: Array<{ sql: string; params?: unknown[] }> = [
        {
          sql: "INSERT INTO management_product (id_server, kode_produk, nama_produk, eff_date) VALUES (7, 'FNW', 'Fenwa 20', '2030-12-31 23:59:59')",
        },
      ];
      // One number ties the three rows together: at i = 5, illustration 5 points to contact_ct 5,
      // whose id_contact is 5. Ids start at 1, and each illustration gets its own two persons, so
      // the joins below neither drop nor multiply rows.
      for (let i = 1; i <= d.rows; i++) {
        statements.push(
          {
            sql: "INSERT INTO contact (id, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok) VALUES (?, 'AG10001', ?, '02/05/1980', 46, 'L', 'TIDAK')",
            params: [i, `Pemegang ${i}`],
          },
          {
            sql: "INSERT INTO contact_ct (id, id_contact, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok) VALUES (?, ?, 'AG10001', ?, '10/08/1990', 36, 'W', 'YA')",
            params: [i, i, `Tertanggung ${i}`],
          },
          {
            sql: `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, agent_code, management_id, kd_produk, nama_produk, premi_utama,
                 uang_pertanggungan, status_ilustrasi, is_deleted, id_server, create_datetime)
               VALUES (?, ?, ?, 'AG10001', 7, 'FNW', 'FenwaIDR', 3500000, 250000000, 100, 0, 0, '2026-12-01 09:00:00')`,
            params: [i, i, i],
          },
        );
      }
      // For 1,000 rows this passes 3,001 statements in a single call: the shared product, then
      // three inserts per illustration, persons before the illustration that refers to them.
      await ctx.dbOVRA.transaction(statements);
    },
    // The agent code has to match the one seeded above, here and in the bare query, or the two
    // sides would read different rows.
    app: (ctx) => ctx.illustrationList.rows('AG10001'),
    // The policyholder is reached through the insured person's id_contact, not the illustration's
    // own; the seed gives both the same value.
    bare: (ctx) =>
      ctx.dbOVRA.executeSql(
        `SELECT i.*, ct.nama, ct.umur, ct.jenis_kelamin, ct.merokok, pp.nama, pp.umur, pp.jenis_kelamin, pp.merokok
         FROM ilustrasi i JOIN contact_ct ct ON ct.id = i.id_contact_ct JOIN contact pp ON pp.id = ct.id_contact
         WHERE i.agent_code = 'AG10001' ORDER BY i.id DESC`,
      ),
  });
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  // A lower ratio is better: 30 ms against 20 ms gives 1.5, within the goal. The goal is only text
  // here, so a higher ratio is still returned normally.
  return {
    name: `Chromium (WASM engine): illustration list of ${ROWS} complete illustrations`,
    ratio: appMs / bareMs,
    goal: '<= 2 (list ms / one joined read ms)',
    detail: `list ${appMs.toFixed(1)} ms, joined read ${bareMs.toFixed(1)} ms`,
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
