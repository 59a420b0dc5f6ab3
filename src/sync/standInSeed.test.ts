// The stand-in's seed as a new device of the demo agent reads it, through the sync screen over
// HTTP: what the counters tell an empty device, the rate versions the submission check compares,
// who the insured are, and whether the rider rates of the products are of one scale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, settle, syncScreen } from '../test/syncScreenKit';
import type { SyncCtrl } from './SyncCtrl';
import { screenContext } from '../core/screen';
import { ListDownloadCtrl } from '../documents/ListDownloadCtrl';
import type { CounterFigures } from './syncCounters';
import { seedDemoContacts } from '../../devserver/seed/contacts';
import { seedDemoSpaj } from '../../devserver/seed/spaj';
import { seedUnitLinkIllustrations } from '../../devserver/seed/unitLinkIllustrations';
import { seedOmbrixIllustrations } from '../../devserver/seed/ombrixIllustrations';
import { seedDemoIlustrasi, STALE_RATE_ILUSTRASI } from '../../devserver/seed/ilustrasi';
import { insuranceAge, parseDdMmYyyy } from '../core/insuranceAge';
import { smokerButton } from '../illustration/AddIlustrasiCtrl';
import { createSubmitList } from '../submit/listRows';
import { DashboardCounters } from '../dashboard/dashboardCounters';
import { AddIlustrasiCtrl } from '../illustration/AddIlustrasiCtrl';
import { addIlustrasiProductManagementCtrl } from '../illustration/addIlustrasiProductManagementCtrl';

let d: Devices;
let screen: SyncCtrl;
const FIGURES: ReadonlyArray<keyof CounterFigures> = [
  'sync_counter_contact',
  'sync_counter_ilustrasi',
  'sync_counter_spaj',
  'sync_counter_hierarki_agent',
  'sync_counter_product_rate',
  'sync_counter_product_rate_velto',
  'sync_counter_product_rate_ombrix',
  'sync_counter_product_rate_qrl',
  'sync_counter_product_rate_fnw',
  'sync_counter_product_rate_qre',
  'sync_counter_product_rate_pellar',
  'sync_counter_product_management',
  'sync_counter_bank',
  'sync_counter_pekerjaan',
  'sync_counter_jabatan',
  'sync_counter_kantor_cabang',
  'sync_counter_status_koresponden',
  'sync_counter_area',
];
const figures = () => Object.fromEntries(FIGURES.map((f) => [f, screen[f]]));
let onEmptyDevice: Record<string, number>;
let askedTables: Set<string>;

beforeAll(async () => {
  d = await createDevices();
  agentSession(d.b);
  // as `make start` seeds the stand-in
  const db = d.a.server.state.db;
  seedDemoContacts(db);
  seedDemoSpaj(db, d.a.server.state.filesDir, { photos: 1 });
  seedUnitLinkIllustrations(db);
  seedOmbrixIllustrations(db);
  seedDemoIlustrasi(db);
  screen = syncScreen(d.b);
  await settle(d.b, screen.enter());
  onEmptyDevice = figures();
  askedTables = new Set(
    d.a.server.state.received.filter((r) => r.keys.Action === 'CounterSyncTest').map((r) => String(r.keys.tableName)),
  );
  // every button of the sync screen, as an agent presses them on a new device
  const buttons: Array<() => Promise<unknown>> = [
    () => screen.syncContact(),
    () => screen.syncIlustrasi(),
    () => screen.syncSPAJ(),
    () => screen.syncHirarki(),
    () => screen.syncProductRate(),
    () => screen.syncProductManagement(),
    () => screen.syncBank(),
    () => screen.syncPekerjaan(),
    () => screen.syncJabatan(),
    () => screen.syncKantorCabang(),
    () => screen.syncKorespondensi(),
    () => screen.syncArea(),
  ];
  for (const press of buttons) await settle(d.b, press());
}, 240_000);
afterAll(() => d.close());

const local = (sql: string) => selectRows(d.b.platform.db, sql);

describe('the counters of the stand-in', () => {
  it('show every list pending on an empty device, for every table the counters ask', () => {
    expect(askedTables).toEqual(
      new Set([
        'contact',
        'ilustrasi',
        'spaj',
        'hirarki',
        'product_rate',
        'management_product',
        'bank',
        'pekerjaan',
        'jabatan',
        'kantor_cabang',
        'status_koresponden',
        'area',
      ]),
    );
    expect(Object.entries(onEmptyDevice).filter(([, n]) => !(n > 0))).toEqual([]);
  });

  it('show nothing pending once every list came down', async () => {
    expect(d.b.platform.ui.alerts()).toEqual([]);
    await settle(d.b, screen.enter());
    expect(figures()).toEqual(Object.fromEntries(FIGURES.map((f) => [f, 0])));
  });
});

describe('the seeded illustrations', () => {
  it('carry their product’s current rate version, but for the one kept stale', async () => {
    const base = d.b.ctx.sharedIlustrasiValue.getURLWS();
    const held = await local('SELECT id, nomor_ilustrasi FROM ilustrasi ORDER BY id');
    expect(held.length).toBeGreaterThan(600);
    const outdated: unknown[] = [];
    for (const il of held)
      if ((await d.b.ctx.webService.checkVersionRate(base, il.id)) !== true) outdated.push(il.nomor_ilustrasi);
    expect(outdated).toEqual([STALE_RATE_ILUSTRASI]);
  });

  it('name every insured as themselves or someone else, as the persons are', async () => {
    const insured = await local(
      `SELECT ct.self_insured AS self, ct.nama = c.nama AND ct.tanggal_lahir = c.tanggal_lahir AS same
         FROM contact_ct ct JOIN contact c ON c.id = ct.id_contact`,
    );
    expect(insured.length).toBeGreaterThan(500);
    const wrong = insured.filter((r) => r.self !== (r.same ? '1' : '0'));
    expect(wrong).toEqual([]);
    // the Ombrix demo with another person as the insured, and the one insuring himself
    expect(
      await local(
        `SELECT il.nomor_ilustrasi AS nomor, ct.self_insured AS self FROM ilustrasi il JOIN contact_ct ct ON ct.id = il.id_contact_ct
          WHERE il.nomor_ilustrasi IN ('AG10001OMB5', 'AG10001OMBK') ORDER BY nomor`,
      ),
    ).toEqual([
      { nomor: 'AG10001OMB5', self: '0' },
      { nomor: 'AG10001OMBK', self: '1' },
    ]);
  });
});

const PERSON_TABLES = ['contact', 'contact_ct', 'tertanggung_tambahan'];

/** The insurance age of a birth date as the device holds it ("DD/MM/YYYY" or "YYYY-MM-DD"), by the app's rule. */
function ageOf(born: unknown): number | null {
  const s = String(born ?? '');
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  const date = parseDdMmYyyy(iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : s);
  return date ? insuranceAge(date, new Date()) : null;
}

describe('the seeded persons', () => {
  it.each(PERSON_TABLES)('%s: each carries a smoking value in the form the app stores and shows', async (table) => {
    const rows = await local(`SELECT nama, merokok FROM ${table} WHERE is_deleted = 0`);
    expect(rows.length).toBeGreaterThan(0);
    // the screens light Ya or Tidak only for the stored "YA" and "TIDAK"
    const unshown = rows.filter((r) => r.merokok !== 'YA' && r.merokok !== 'TIDAK');
    expect(unshown).toEqual([]);
    expect(new Set(rows.map((r) => smokerButton(String(r.merokok))))).toEqual(new Set(['YA', 'TIDAK']));
  });

  it.each(PERSON_TABLES)('%s: each carries the insurance age of its birth date', async (table) => {
    const rows = await local(`SELECT nama, tanggal_lahir, umur FROM ${table} WHERE is_deleted = 0`);
    const off = rows
      .map((r) => ({ nama: r.nama, umur: r.umur, age: ageOf(r.tanggal_lahir) }))
      .filter((r) => r.age === null || String(r.umur) !== String(r.age));
    expect(off).toEqual([]);
  });

  it('show their ages on the submit list of the downloaded SPAJs', async () => {
    const list = createSubmitList(d.b.ctx);
    const rows = await list.rows('AG10001', { token: 't', dataSource: true, gpsAllowed: true });
    expect(rows.length).toBeGreaterThanOrEqual(100);
    expect(rows.filter((r) => !(r.Age > 0 && r.AgePP > 0)).map((r) => `${r.Name}, ${r.Age}`)).toEqual([]);
  });
});

/** One rider's rate per product at insured age 30, male, as the device holds them after the rate download. */
const COMPARABLE_RATES: Record<string, Record<string, string>> = {
  'Hospital Cash Plan (a year per unit)': {
    Velto: "SELECT rate FROM rate WHERE kd_produk = 'HCP' AND kd_plan = '50' AND jenis_kelamin = 'L' AND umur = 30",
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'HCP_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'HCPL' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'HCPL' AND mp = 10 AND age = 30",
    Fenwa: "SELECT REPLACE(rate, ',', '') AS rate FROM rate_fnw WHERE kd_produk = 'HCP' AND jenis_kelamin = 'L' AND umur = 30",
  },
  'Personal Accident A1 (per thousand)': {
    Velto: "SELECT rate FROM rate WHERE kd_produk = 'RA1' AND umur = 30 AND jenis_kelamin = 'L'",
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'RA1_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'RA1' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'RA1' AND mp = 10 AND age = 30",
    Fenwa: "SELECT rate FROM rate_fnw WHERE kd_produk = 'PA' AND kd_plan = 'RA1' AND umur = 30",
  },
  'Sanvio (per thousand)': {
    Velto: "SELECT rate FROM rate WHERE kd_produk = 'MDC' AND umur = 30 AND jenis_kelamin = 'L'",
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'MDC_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'MDCL' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'MDCL' AND mp = 10 AND age = 30",
    Fenwa: "SELECT rate FROM rate_fnw WHERE kd_produk = 'MDC' AND jenis_kelamin = 'L' AND umur = 30",
  },
  'term rider (per thousand)': {
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'BJKR_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'RBJ' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'RBJ' AND mp = 10 AND age = 30",
    Fenwa: "SELECT rate FROM rate_fnw WHERE kd_produk = 'RBJ' AND mp = 10 AND mpp = 10 AND umur = 30",
  },
  'policyholder waiver (per hundred of premium)': {
    Velto: "SELECT rate FROM rate WHERE kd_produk = 'DAD' AND umur = 30 AND jenis_kelamin = 'L'",
    Ombrix: "SELECT rate FROM rate_ombrix WHERE kd_produk = 'DAD_M' AND umur = 30",
    Quorin: "SELECT rate FROM rate_qrb WHERE kd_produk = 'DAD' AND mpp = 10 AND umur = 30",
    Quorex: "SELECT rate FROM rate_qre WHERE kd_produk = 'DAD' AND mp = 10 AND age = 30",
    Fenwa: "SELECT rate FROM rate_fnw WHERE kd_produk = 'DAD' AND mp = 10 AND mpp = 10 AND umur = 30",
  },
};

describe('the seeded rates', () => {
  it.each(Object.entries(COMPARABLE_RATES))('%s: every product within one order of magnitude', async (_rider, queries) => {
    const rates: Record<string, number> = {};
    for (const [product, sql] of Object.entries(queries)) {
      const rows = await local(sql);
      expect(rows.length, product).toBeGreaterThan(0);
      rates[product] = Number(rows[0].rate);
    }
    const values = Object.values(rates);
    expect(
      values.every((v) => v > 0),
      JSON.stringify(rates),
    ).toBe(true);
    expect(Math.max(...values) / Math.min(...values), JSON.stringify(rates)).toBeLessThan(10);
  });
});

describe('the download list', () => {
  it('offers the SPCPP form that a submission sends the agent for, as a PDF', async () => {
    const list = new ListDownloadCtrl(screenContext(d.b.ctx));
    await list.enter();
    const spcpp = list.ListDownload.filter((f) => /SPCPP/.test(String(f.Nama)));
    expect(spcpp).toEqual([{ Nama: 'Form SPCPP', NamaFile: 'Form_SPCPP.pdf' }]);
    await list.downloadFile('Form_SPCPP.pdf');
    const text = new TextDecoder('latin1').decode(await d.b.platform.files.readBytes('Form_SPCPP.pdf'));
    expect([text.slice(0, 5), text.trimEnd().endsWith('%%EOF'), text.includes('/Type /Page ')]).toEqual(['%PDF-', true, true]);
  });
});

// Last: it stops the stand-in.
describe('a fully synced device, offline', () => {
  it('sees nothing pending on the sync screen, and an illustration can be started', async () => {
    await d.a.server.close();
    const b = d.b;
    const alertsBefore = b.platform.ui.alerts().length;
    // the login opens the dashboard, whose counters fall back on the device's own tables
    await settle(b, new DashboardCounters(b.ctx).startAll('AG10001'));
    const offline = syncScreen(b);
    await settle(b, offline.enter());
    expect(Object.fromEntries(FIGURES.map((f) => [f, offline[f]]))).toEqual(Object.fromEntries(FIGURES.map((f) => [f, 0])));
    const stored = (await local('SELECT menu, counter FROM data_sync')).filter((r) => Number(r.counter) !== 0);
    expect(stored).toEqual([]);

    b.platform.storage.setItem('TL', 'Ya');
    const start = new AddIlustrasiCtrl(screenContext(b.ctx));
    start.enter();
    expect(await start.checks).toBe('clear');
    // the agent goes on with a downloaded prospect as the policyholder of a new illustration
    const [holder] = await local('SELECT id FROM contact WHERE is_deleted = 0 ORDER BY id LIMIT 1');
    b.ctx.sharedIlustrasiValue.setIdContact(Number(holder.id));
    b.ctx.sharedIlustrasiValue.setIdIlustrasi(0);
    b.ctx.sharedIlustrasiValue.setAgePH('35');
    b.ctx.sharedIlustrasiValue.setAgeInsured('30');
    const choice = new addIlustrasiProductManagementCtrl(screenContext(b.ctx));
    choice.enter();
    await choice.loaded;
    expect(await choice.checks).toBe('clear');
    expect(choice.entries.map((e) => e.name)).toContain('Quorin');
    expect(b.platform.ui.alerts().slice(alertsBefore)).toEqual([]);
  }, 60_000);
});
