// Test support for the terms screens: a fresh application with every table, a rule set of the
// product and the illustration row as the product choice leaves them, and a screen opened on them.
import { afterAll, beforeAll } from 'vitest';
import { bootstrapDatabase } from '../app/bootstrap';
import { screenContext, type ScreenContext } from '../core/screen';
import { setSetting } from '../../devserver/db';
import { startDevServer, type DevServer } from '../../devserver/server';
import type { SqlRow, SqlValue } from '../platform/types';
import { insertStatement, rowsOf } from '../store/frame';
import { createTestApp, type TestApp } from './harness';
import { FIXED_NOW } from './contactFixture';

export const RULE_SET_ID = 7;

export interface TermsCase {
  /** The rule product code and its rule values (a value array keeps several rows of one code). */
  code: string;
  rules: Record<string, string | number | Array<string | number>>;
  /** The product value chosen at the product choice. */
  product: string;
  age: number;
  /** Columns of the illustration row; null leaves no row at all. */
  row?: Record<string, SqlValue> | null;
}

export type TermsApp = TestApp & {
  idIlustrasi: number;
  illustration(): Promise<SqlRow>;
  rows(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  alerts(): string[];
  titles(): Array<string | undefined>;
  opened(): string[];
  put(table: string, row: Record<string, SqlValue>): Promise<number>;
  sc: ScreenContext;
  requests(action: string): number;
};

/** The file's stand-in server: started before its first test, closed after its last. */
export function termsServer(): { server: () => DevServer } {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server?.close());
  return { server: () => server as DevServer };
}

/** Makes one server action fail in a chosen way ("refuse", "http500"), or behave again (""). */
export function rateReply(server: DevServer, action: string, fault: string): void {
  setSetting(server.state.db, `rate_reply:${action}`, fault);
}

export async function termsApp(server: DevServer, c: TermsCase): Promise<TermsApp> {
  const app = createTestApp({ start: FIXED_NOW }, { URLWS: server.url });
  const db = app.ctx.dbOVRA;
  await bootstrapDatabase(db, app.ctx.console, () => undefined);
  const put = async (table: string, row: Record<string, SqlValue>) =>
    (await db.executeSql(insertStatement(table, Object.keys(row)), Object.values(row))).insertId as number;
  await put('management_product', {
    id_server: RULE_SET_ID,
    kode_produk: c.code,
    nama_produk: 'Produk Uji',
    eff_date: '2030-12-31 23:59:59',
  });
  for (const [kode, value] of Object.entries(c.rules))
    for (const v of Array.isArray(value) ? value : [value])
      await put('management_product_detail', { management_id: RULE_SET_ID, kode, value: String(v), deskripsi: describe(kode) });
  let idIlustrasi = 0;
  if (c.row !== null)
    idIlustrasi = await put('ilustrasi', {
      id_contact: 1,
      id_contact_ct: 2,
      kd_produk: c.code,
      nama_produk: c.product,
      management_id: RULE_SET_ID,
      status_ilustrasi: 0,
      ...(c.row ?? {}),
    });
  const shared = app.ctx.sharedIlustrasiValue;
  shared.setIdIlustrasi(idIlustrasi || 999);
  shared.setIdManagement(RULE_SET_ID);
  shared.setProductName('Produk Uji');
  shared.setProductSelected(c.product);
  shared.setAgeInsured(c.age);
  const rows = async (sql: string, params: SqlValue[] = []) => rowsOf(await db.executeSql(sql, params));
  // the server's request list is this test's from here
  server.state.received.length = 0;
  return {
    ...app,
    idIlustrasi,
    put,
    rows,
    sc: screenContext(app.ctx),
    illustration: async () => (await rows('SELECT * FROM ilustrasi WHERE id = ?', [idIlustrasi]))[0],
    alerts: () => app.platform.ui.alerts(),
    titles: () => app.platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [e.title] : [])),
    opened: () => app.platform.nav.visited.map((v) => v.state),
    requests: (action: string) =>
      server.state.received.filter((r) => r.keys.Action === action || r.keys.action === action).length,
  };
}

/** The descriptions the rule reads select by (percentages and end of cover). */
function describe(kode: string): string {
  if (/^PPP/.test(kode)) return `Persen Premi Pertahun ${kode}`;
  if (kode === 'APU') return 'Akhir Pertanggungan Dasar';
  return `Ketentuan ${kode}`;
}
