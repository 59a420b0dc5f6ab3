// Test support of the SPAJ screens after the insured's page: an application with every table, an
// agent's session and one SPAJ (policyholder, another person insured, an annual illustration)
// opened in the shared state.
import { afterEach } from 'vitest';
import { bootstrapDatabase } from '../app/bootstrap';
import { createTestApp, type TestApp } from './harness';
import type { ScreenContext } from '../core/screen';
import type { SqlRow, SqlValue } from '../platform/types';
import { insertStatement, rowsOf } from '../store/frame';

/** 15 March 2025, 10:00 local time. */
export const CHAIN_NOW = new Date(2025, 2, 15, 10, 0, 0);
export const CHAIN_AGENT = 'AG10001';

export interface ChainApp extends TestApp {
  sc: ScreenContext;
  pp: number;
  ct: number;
  il: number;
  put(table: string, row: Record<string, SqlValue>): Promise<number>;
  rows(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  alerts(): string[];
  /** Makes every write to the table fail from now on. */
  failWrites(table: string): Promise<void>;
}

/**
 * Column values laid over the defaults of each row. They are spread last, so they win, and they
 * may add columns the defaults lack; null stores a null.
 */
export interface ChainOptions {
  illustration?: Record<string, SqlValue>;
  insured?: Record<string, SqlValue>;
  policyholder?: Record<string, SqlValue>;
}

/**
 * Each row carries the ids of the rows before it, so the inserts run policyholder, insured,
 * illustration, after the bootstrap and the agent's session.
 */
export async function chainApp(o: ChainOptions = {}): Promise<ChainApp> {
  const app = createTestApp({ start: CHAIN_NOW });
  const ctx = app.ctx;
  await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
  const s = ctx.storage;
  s.setItem('Kode', CHAIN_AGENT);
  s.setItem('AgentCode', CHAIN_AGENT);
  s.setItem('AgentName', 'Demo Agent');
  // Keys and values are read from the same object, which lists both in the same order, so every
  // value meets its own column.
  const put = async (table: string, row: Record<string, SqlValue>) =>
    (await ctx.dbOVRA.executeSql(insertStatement(table, Object.keys(row)), Object.values(row))).insertId as number;
  // Values the two persons have in common. Names, emails and identity numbers are added for each
  // one below. The postcode is text, which keeps the leading zero of '04011'.
  const person = {
    tempat_lahir: 'Bandung',
    tanggal_lahir: '01/02/1985',
    alamat_tinggal: 'Jl. Merdeka 10',
    kelurahan_tinggal: 'Braga',
    kecamatan_tinggal: 'Sumur Bandung',
    kota_tinggal: 'Bandung',
    provinsi_tinggal: 'Jawa Barat',
    kodepos_tinggal: '04011',
    telpon_tinggal: '0224230000',
    ponsel: '081234567890',
    tipe_identitas: 'KTP',
    agent_code: CHAIN_AGENT,
    is_deleted: 0,
  };
  // The correspondence address differs from the home address, so a mix-up of the two shows in a
  // test.
  const pp = await put('contact', {
    ...person,
    nama: 'Budi Santoso',
    email: 'budi@example.co.id',
    nomor_identitas: '3273010102850001',
    alamat_korespondensi: 'Jl. Asia Afrika 5',
    kelurahan_korespondensi: 'Braga',
    kecamatan_korespondensi: 'Sumur Bandung',
    kota_korespondensi: 'Bandung',
    provinsi_korespondensi: 'Jawa Barat',
    kodepos_korespondensi: '04012',
    hubungan_tertanggung: 'Suami',
    ...o.policyholder,
  });
  // The birth date stands after `...person` and so replaces the shared 01/02/1985; moved above the
  // spread, it would be lost.
  const ct = await put('contact_ct', {
    ...person,
    id_contact: pp,
    nama: 'Siti Aminah',
    tanggal_lahir: '10/05/1990',
    email: 'siti@example.co.id',
    nomor_identitas: '3273015005900002',
    self_insured: '0',
    ...o.insured,
  });
  const il = await put('ilustrasi', {
    id_contact: pp,
    id_contact_ct: ct,
    kd_produk: 'FNW',
    nama_produk: 'Fenwa',
    cara_bayar: 'Tahunan',
    premi_utama: 1500000,
    agent_code: CHAIN_AGENT,
    nomor_ilustrasi: 'IL2025030001',
    status_ilustrasi: 100,
    is_deleted: 0,
    id_kantor_cabang: '',
    title_kantor_cabang: '',
    alamat_kantor_cabang: '',
    ...o.illustration,
  });
  // The screens find their SPAJ through these three ids, so they are set once the rows exist.
  const shared = ctx.sharedIlustrasiValue;
  shared.setIdContact(pp);
  shared.setIdContactCt(ct);
  shared.setIdIlustrasi(il);
  return {
    ...app,
    sc: { app: ctx, ui: ctx.ui, nav: ctx.nav, params: {} },
    pp,
    ct,
    il,
    put,
    rows: async (sql, params = []) => rowsOf(await ctx.dbOVRA.executeSql(sql, params)),
    alerts: () => app.platform.ui.alerts(),
    // Adds one trigger for inserts and one for updates, such as `fail_contact_INSERT`. ABORT
    // undoes the failing statement and reports 'disk full'; deletes and reads still work. A second
    // call for the same table fails, because the trigger names are taken.
    async failWrites(table) {
      for (const when of ['INSERT', 'UPDATE'])
        await ctx.dbOVRA.executeSql(
          `CREATE TRIGGER fail_${table}_${when} BEFORE ${when} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
        );
    },
  };
}

/** A fresh SPAJ for each test, closed after it. */
export function useChainApp(): (o?: ChainOptions) => Promise<ChainApp> {
  // The `afterEach` is registered when `useChainApp` is called, so call it at file or `describe`
  // level, not inside a test. A test may open several applications; all in the list are closed.
  let open: ChainApp[] = [];
  afterEach(async () => {
    for (const a of open) await a.platform.close();
    // Emptied so that the next test's end does not close the same applications again.
    open = [];
  });
  return async (o) => {
    const a = await chainApp(o);
    open.push(a);
    return a;
  };
}
