// Set-up of the illustration start, product choice and list tests: an application with every
// table, the session keys of an agent, rule sets written as the product-rule download writes
// them, and complete illustrations with their two persons.
import { ALL_TABLES } from '../app/tables';
import { flushPromises } from '../platform/node/fake-clock';
import type { SqlRow, SqlValue } from '../platform/types';
import { insertStatement, rowsOf } from '../store/frame';
import type { ScreenContext } from '../core/screen';
import { createTestApp, createTestAppWithServer, type TestApp } from './harness';
import type { DevServer } from '../../devserver/server';

export interface IllustrationTestApp extends TestApp {
  /** the stand-in server, when the app was made with one */
  server: DevServer | undefined;
  screen: ScreenContext;
  put(table: string, row: Record<string, SqlValue>): Promise<number>;
  rows(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** A rule set in force (or not) with its rule values. */
  ruleSet(id: number, code: string, name: string, values: Record<string, SqlValue>, effDate?: string): Promise<void>;
  /** A complete illustration with its policyholder and insured; gives the three ids. */
  illustration(
    il?: Record<string, SqlValue>,
    ct?: Record<string, SqlValue>,
    pp?: Record<string, SqlValue>,
  ): Promise<{ id: number; idContact: number; idContactCt: number }>;
  alerts(): Array<{ title?: string; text: string }>;
  visited(): string[];
  settle(): Promise<void>;
  close(): Promise<void>;
}

/** An address where no server answers: every request fails at once, as offline. */
const NOWHERE = 'http://127.0.0.1:9';

export async function illustrationTestApp(
  options: { now?: Date; server?: boolean; agent?: string } = {},
): Promise<IllustrationTestApp> {
  const start = options.now ?? new Date(2026, 11, 20, 10, 0, 0);
  const base = options.server
    ? await createTestAppWithServer({ start })
    : { ...createTestApp({ start }, { URLWS: NOWHERE }), close: undefined, server: undefined };
  const { ctx, platform } = base;
  for (const table of ALL_TABLES) await ctx.dbOVRA.executeSql(table.create);
  platform.storage.setItem('Kode', options.agent ?? 'AG10001');
  platform.storage.setItem('StatusAdminCabang', '0');
  platform.storage.setItem('TL', 'Ya');
  const put = async (table: string, row: Record<string, SqlValue>) =>
    (await ctx.dbOVRA.executeSql(insertStatement(table, Object.keys(row)), Object.values(row))).insertId as number;
  return {
    ctx,
    platform,
    server: base.server,
    screen: { app: ctx, ui: ctx.ui, nav: ctx.nav, params: {} },
    put,
    rows: async (sql, params = []) => rowsOf(await ctx.dbOVRA.executeSql(sql, params)),
    async ruleSet(id, code, name, values, effDate = '2030-12-31 23:59:59') {
      await put('management_product', { id_server: id, kode_produk: code, nama_produk: name, rowstatus: 1, eff_date: effDate });
      for (const [kode, value] of Object.entries(values)) {
        // the premium percentages are found by their description, as the server words it
        const deskripsi = /^PPP/.test(kode) ? `Persen Premi Pertahun ${kode}` : kode;
        await put('management_product_detail', { management_id: id, kode, value, nama_produk: name, deskripsi });
      }
    },
    async illustration(il = {}, ct = {}, pp = {}) {
      const idContact = await put('contact', {
        agent_code: 'AG10001',
        nama: 'Budi Santoso',
        tanggal_lahir: '15/03/1985',
        umur: 42,
        jenis_kelamin: 'L',
        merokok: 'TIDAK',
        id_server: 0,
        ...pp,
      });
      const idContactCt = await put('contact_ct', {
        id_contact: idContact,
        agent_code: 'AG10001',
        nama: 'Sari Santoso',
        tanggal_lahir: '20/06/1990',
        umur: 36,
        jenis_kelamin: 'W',
        merokok: 'YA',
        self_insured: '0',
        id_server: 0,
        ...ct,
      });
      const id = await put('ilustrasi', {
        id_contact: idContact,
        id_contact_ct: idContactCt,
        agent_code: 'AG10001',
        kd_produk: 'FNW',
        nama_produk: 'FenwaIDR',
        management_id: 7,
        premi_utama: 1250000.4,
        uang_pertanggungan: 250000000,
        cara_bayar: 'Tahunan',
        masa_bayar: '10',
        masa_pertanggungan: '20',
        status_ilustrasi: 100,
        is_deleted: 0,
        id_server: 0,
        create_datetime: '2026-12-01 09:15:00',
        expired_date: '2027-06-20 00:00:00',
        versi_rate: '3',
        ...il,
      });
      return { id, idContact, idContactCt };
    },
    alerts: () => platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [{ title: e.title, text: e.text }] : [])),
    visited: () => platform.nav.visited.map((v) => v.state),
    settle: () => flushPromises(10),
    async close() {
      if (base.close) await base.close();
      else await platform.db.close();
    },
  };
}

/** The age rows of a rule set as the product choice tests them. */
export function ages(minPP: SqlValue, maxPP: SqlValue, minCT: SqlValue, maxCT: SqlValue): Record<string, SqlValue> {
  return { MINUPP: minPP, MAXUPP: maxPP, MINUCT: minCT, MAXUCT: maxCT };
}
