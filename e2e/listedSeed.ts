// A busy agent's complete illustrations for the list cases, written through the page's own
// database: each illustration with its own policyholder and insured.
import type { Page } from 'playwright-core';

type Statement = { sql: string; params?: unknown[] };

/**
 * `rows` contacts of the demo agent (ids 1..rows), each the policyholder of an illustration whose
 * insured is "Tertanggung i", or the name `named` gives its id.
 */
export async function seedListed(page: Page, rows: number, named?: { id: number; name: string }): Promise<void> {
  await page.evaluate(
    async ([count, far]) => {
      const db = (window as unknown as { selvo: { ctx: { dbOVRA: { transaction(s: Statement[]): Promise<unknown> } } } }).selvo
        .ctx.dbOVRA;
      const st: Statement[] = [];
      for (let i = 1; i <= count; i++)
        st.push(
          {
            sql: "INSERT INTO contact (id, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, id_server, change) VALUES (?, 'AG10001', ?, '02/05/1980', 46, 'L', 'TIDAK', 0, '1')",
            params: [i, `Pemegang ${i}`],
          },
          {
            sql: "INSERT INTO contact_ct (id, id_contact, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, self_insured, id_server, change) VALUES (?, ?, 'AG10001', ?, '10/08/1990', 36, 'W', 'TIDAK', '0', 0, '1')",
            params: [i, i, far && i === far.id ? far.name : `Tertanggung ${i}`],
          },
          {
            sql: `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, agent_code, management_id, kd_produk, nama_produk, cara_bayar,
                    masa_bayar, masa_pertanggungan, premi_utama, uang_pertanggungan, status_ilustrasi, is_deleted, id_server, change,
                    versi_rate, create_datetime, update_datetime, expired_date)
                  VALUES (?, ?, ?, 'AG10001', 7, 'FNW', 'FenwaIDR', 'Tahunan', '10', '10', 3500000, 250000000, 100, 0, 0, '1', '4',
                    '2026-12-01 09:00:00', '2026-12-02 10:30:00', '2099-02-10 00:00:00')`,
            params: [i, i, i],
          },
        );
      await db.transaction(st);
    },
    [rows, named] as const,
  );
}
