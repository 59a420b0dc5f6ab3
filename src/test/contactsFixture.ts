// Test support of the contact screens: an application with its stand-in server and every table,
// the stand-in's postal areas in memory, its rule sets and reference lists stored, an agent's
// session, and small writers of contacts, insured and illustrations.
import { afterEach } from 'vitest';
import { bootstrapDatabase } from '../app/bootstrap';
import { createTestAppWithServer, type TestAppWithServer } from './harness';
import { seedAreas } from '../../devserver/seed/areas';
import { seedProductRules } from '../../devserver/seed/productRules';
import type { ScreenContext } from '../core/screen';
import type { SqlValue } from '../platform/types';
import { insertStatement, rowsOf } from '../store/frame';

export const AGENT = 'AG10001';
/** 15 March 2025, 10:00 local time. */
export const NOW = new Date(2025, 2, 15, 10, 0, 0);

let areasOnce: ReturnType<typeof liveAreas> | undefined;
function liveAreas() {
  return seedAreas()
    .filter((a) => a.row_status === 1)
    .map((a) => ({
      city_kab: a.city_kab,
      city_kab_name: a.city_kab_name,
      kecamatan: a.kecamatan,
      kelurahan: a.kelurahan,
      kode_pos: a.kode_pos,
      province: a.province,
    }));
}

/** The stand-in's 80,000 postal areas, as the list in memory holds the live ones. */
export function stubAreas() {
  areasOnce ??= liveAreas();
  return areasOnce;
}

export interface ContactsApp extends TestAppWithServer {
  sc: ScreenContext;
  put(table: string, row: Record<string, SqlValue>): Promise<number>;
  rows(sql: string, params?: SqlValue[]): Promise<Array<Record<string, unknown>>>;
  alerts(): Array<{ title?: string; text: string }>;
}

export async function contactsApp(): Promise<ContactsApp> {
  const app = await createTestAppWithServer({ start: NOW });
  const ctx = app.ctx;
  await bootstrapDatabase(ctx.dbOVRA, ctx.console, () => undefined);
  ctx.appValues.data_kode_pos_all = stubAreas();
  const { ruleSets } = seedProductRules();
  for (const r of ruleSets) {
    await ctx.dbOVRA.executeSql(
      'INSERT INTO management_product (id_server, kode_produk, nama_produk, rowstatus, eff_date) VALUES (?, ?, ?, 1, ?)',
      [r.id, r.kode_produk, r.nama_produk, r.effDate],
    );
  }
  for (const nama of ['KARYAWAN SWASTA', 'WIRASWASTA'])
    await ctx.dbOVRA.executeSql('INSERT INTO pekerjaan (nama) VALUES (?)', [nama]);
  for (const nama of ['STAF', 'MANAJER']) await ctx.dbOVRA.executeSql('INSERT INTO jabatan (nama) VALUES (?)', [nama]);
  const s = ctx.storage;
  s.setItem('StatusAdminCabang', '0');
  s.setItem('Kode', AGENT);
  s.setItem('AgentCode', AGENT);
  s.setItem('Level', '50');
  s.setItem('AgentName', 'Demo Agent');
  const put = async (table: string, row: Record<string, SqlValue>) =>
    (await ctx.dbOVRA.executeSql(insertStatement(table, Object.keys(row)), Object.values(row))).insertId as number;
  return {
    ...app,
    sc: { app: ctx, ui: ctx.ui, nav: ctx.nav, params: {} },
    put,
    rows: async (sql, params = []) => rowsOf(await ctx.dbOVRA.executeSql(sql, params)),
    alerts: () => app.platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [{ title: e.title, text: e.text }] : [])),
  };
}

/** Opens a fresh application for each test and closes it after. */
export function useContactsApp(): () => Promise<ContactsApp> {
  let open: ContactsApp[] = [];
  afterEach(async () => {
    for (const a of open) await a.close();
    open = [];
  });
  return async () => {
    const a = await contactsApp();
    open.push(a);
    return a;
  };
}

/** A contact of the agent, with what a saved form writes. */
export function contactRowOf(over: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  return {
    agent_code: AGENT,
    nama: 'Budi Santoso',
    tanggal_lahir: '01/02/1985',
    umur: '40',
    jenis_kelamin: 'L',
    merokok: 'TIDAK',
    ponsel: '081234567890',
    email: 'budi@example.co.id',
    is_deleted: 0,
    change: '1',
    id_server: 0,
    ...over,
  };
}

/** A finished illustration of a contact with its insured (the policyholder itself unless told). */
export async function illustrationOf(
  a: ContactsApp,
  idContact: number,
  over: Record<string, SqlValue> = {},
  insured: Record<string, SqlValue> = {},
): Promise<{ id: number; idCt: number }> {
  const idCt = await a.put('contact_ct', {
    id_contact: idContact,
    nama: 'Budi Santoso',
    umur: 40,
    jenis_kelamin: 'L',
    merokok: 'TIDAK',
    self_insured: '1',
    is_deleted: 0,
    ...insured,
  });
  const id = await a.put('ilustrasi', {
    id_contact: idContact,
    id_contact_ct: idCt,
    kd_produk: 'QRB',
    nama_produk: 'QuorinIDR',
    management_id: 8,
    premi_utama: 6000000.4,
    uang_pertanggungan: 150000000,
    status_ilustrasi: 100,
    agent_code: AGENT,
    is_deleted: 0,
    create_datetime: '2025-03-01 09:05:00',
    expired_date: '2025-04-01 00:00:00',
    ...over,
  });
  return { id, idCt };
}
