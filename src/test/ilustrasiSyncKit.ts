// What the illustration sync's tests share: illustrations made on a device with their child rows,
// a whole run from the button, and the device's illustration tables in a form two devices share.
import type { TestApp } from './harness';
import type { SqlRow } from '../platform/types';
import { insertRow, selectRows } from './syncTestSupport';
import { settle, syncScreen } from './syncScreenKit';

export const ILUSTRASI_TABLES = [
  'ilustrasi',
  'ilustrasi_investasi',
  'ilustrasi_rider',
  'ilustrasi_irreguler',
  'ilustrasi_penarikan',
  'ilustrasi_rider_tambahan',
] as const;

export interface MadeIlustrasi {
  id: number;
  children: Record<string, number[]>;
}

/** A finished Fenwa illustration of the contact with a PA and an HCP rider, as the product screens and its document leave it. */
export async function fenwaIlustrasi(
  app: TestApp,
  contact: { contact: number; insured: number },
  time = '2025-04-01 10:00:00',
  agent = 'AG10001',
): Promise<MadeIlustrasi> {
  const db = app.platform.db;
  const id = await insertRow(db, 'ilustrasi', {
    id_server: 0,
    id_contact: contact.contact,
    id_contact_ct: contact.insured,
    change: '1',
    kd_produk: 'FNW',
    cara_bayar: 'Tahunan',
    masa_bayar: '10',
    premi_utama: 6000000,
    uang_pertanggungan: 500000000,
    update_datetime: time,
    create_datetime: time,
    status_ilustrasi: 100,
    nama_produk: 'FenwaIDR',
    masa_pertanggungan: '15 tahun',
    management_id: 6,
    agent_code: agent,
    premi_fnw: 'ZIV-6000000%%%PA-120.5%%%HCP-41%%%',
    nomor_ilustrasi: 'IL-A-0001',
    total_tertanggung_tambahan: 0,
    versi_rate: '3',
    is_deleted: 0,
  });
  const pa = await insertRow(db, 'ilustrasi_rider', {
    id_ilustrasi: id,
    id_server: 0,
    change: '1',
    kd_rider: 'PA',
    nama_rider: 'Personal Accident',
    type: '1',
    uang_pertanggungan: '5000',
    plan: null,
    create_datetime: time,
    update_datetime: time,
    is_deleted: 0,
  });
  const hcp = await insertRow(db, 'ilustrasi_rider', {
    id_ilustrasi: id,
    id_server: 0,
    change: '1',
    kd_rider: 'HCP',
    nama_rider: 'Hospital Cash Plan',
    type: '',
    uang_pertanggungan: '',
    plan: '200',
    create_datetime: time,
    update_datetime: time,
    is_deleted: 0,
  });
  return { id, children: { ilustrasi_rider: [pa, hcp] } };
}

/**
 * An illustration left after its product was chosen, as the start and product screens write it:
 * an insured of its own under the contact, the product and validity, no terms, not complete.
 */
export async function draftIlustrasi(app: TestApp, contact: number, name: string, agent = 'AG10001'): Promise<number> {
  const { contactCtDBAction, ilustrasiDBAction, generatePDFDBAction } = app.ctx;
  const insured = await contactCtDBAction.InsertSimple(contact, name, '01/02/2012', '13', 'L', 'Tidak', '0', agent);
  const made = await ilustrasiDBAction.InsertProduct(contact, Number(insured.insertId), 'FNW', 'FenwaIDR', 6);
  const id = Number(made.insertId);
  await generatePDFDBAction.updateExpiredDate('5-Mar-2026', agent, id);
  return id;
}

/** A finished Ombrix illustration with a row of every child kind. */
export async function ombrixIlustrasi(
  app: TestApp,
  contact: { contact: number; insured: number },
  time = '2025-04-02 11:00:00',
): Promise<MadeIlustrasi> {
  const db = app.platform.db;
  const id = await insertRow(db, 'ilustrasi', {
    id_server: 0,
    id_contact: contact.contact,
    id_contact_ct: contact.insured,
    change: '1',
    kd_produk: 'OMBRIX',
    cara_bayar: 'Tahunan',
    masa_bayar: '10',
    premi_utama: 12000000,
    topup_reguler: 1000000,
    uang_pertanggungan: 600000000,
    update_datetime: time,
    create_datetime: time,
    status_ilustrasi: 100,
    nama_produk: 'VeltoOmbrixIDR',
    masa_pertanggungan: '20',
    management_id: 3,
    agent_code: 'AG10001',
    nomor_ilustrasi: 'IL-A-0002',
    total_tertanggung_tambahan: 1,
    versi_rate: '2',
    is_deleted: 0,
  });
  const row = (extra: Record<string, string | number | null>) => ({
    id_ilustrasi: id,
    id_server: 0,
    change: '1',
    create_datetime: time,
    update_datetime: time,
    is_deleted: 0,
    ...extra,
  });
  const children: Record<string, number[]> = {
    ilustrasi_investasi: [
      await insertRow(db, 'ilustrasi_investasi', row({ fun_type: 'Equity', allocation: 60, product: 'ombrix' })),
      await insertRow(db, 'ilustrasi_investasi', row({ fun_type: 'Fixed', allocation: 40, product: 'ombrix' })),
    ],
    ilustrasi_rider: [
      await insertRow(
        db,
        'ilustrasi_rider',
        row({ kd_rider: 'CI', nama_rider: 'Critical Illness', type: '', uang_pertanggungan: '100000000', plan: '' }),
      ),
    ],
    ilustrasi_irreguler: [
      await insertRow(db, 'ilustrasi_irreguler', row({ tahun: 3, bulan: 6, fun_type: 'Equity', total: 5000000 })),
    ],
    ilustrasi_penarikan: [
      await insertRow(db, 'ilustrasi_penarikan', row({ tahun: 8, bulan: 1, fun_type: 'Fixed', total: 2000000 })),
    ],
    ilustrasi_rider_tambahan: [
      await insertRow(
        db,
        'ilustrasi_rider_tambahan',
        row({
          id_contact: contact.contact,
          idx: 1,
          kd_rider: 'HCP',
          nama_rider: 'Hospital Cash Plan',
          type: '',
          uang_pertanggungan: '',
          plan: '300',
        }),
      ),
    ],
  };
  return { id, children };
}

/** A run from the button on a freshly shown screen; the popups of the run only. */
export async function ilustrasiRun(app: TestApp, counter?: number) {
  const screen = syncScreen(app);
  await screen.enter();
  if (counter !== undefined) screen.sync_counter_ilustrasi = counter;
  app.platform.ui.events.length = 0;
  await settle(app, screen.syncIlustrasi());
  return screen;
}

/**
 * A device's illustration tables with the local ids taken out: a child names its illustration by
 * server id, the header its insured and policyholder by theirs; ordered by server id.
 */
export async function ilustrasiTables(app: TestApp): Promise<Record<string, SqlRow[]>> {
  const db = app.platform.db;
  const out: Record<string, SqlRow[]> = {};
  out.ilustrasi = (
    await selectRows(
      db,
      `SELECT i.*, ct.id_server AS insured_server, c.id_server AS policyholder_server FROM ilustrasi i
         LEFT JOIN contact_ct ct ON ct.id = i.id_contact_ct LEFT JOIN contact c ON c.id = i.id_contact ORDER BY i.id_server`,
    )
  ).map(({ id: _id, id_contact: _c, id_contact_ct: _ct, ...rest }) => rest);
  for (const table of ILUSTRASI_TABLES.slice(1))
    out[table] = (
      await selectRows(
        db,
        `SELECT t.*, i.id_server AS ilustrasi_server${table === 'ilustrasi_rider_tambahan' ? ', c.id_server AS contact_server' : ''}
           FROM ${table} t LEFT JOIN ilustrasi i ON i.id = t.id_ilustrasi
           ${table === 'ilustrasi_rider_tambahan' ? 'LEFT JOIN contact c ON c.id = t.id_contact' : ''} ORDER BY t.id_server`,
      )
    ).map(({ id: _id, id_ilustrasi: _i, id_contact: _c, ...rest }) => rest);
  return out;
}
