import { describe, expect, it } from 'vitest';
import { bootstrapDatabase } from '../app/bootstrap';
import { createTestAppWithServer } from '../test/harness';
import { screenContext } from '../core/screen';
import { flushPromises } from '../platform/node/fake-clock';
import { insertStatement, rowsOf } from '../store/frame';
import type { SqlValue } from '../platform/types';
import type { Dispatcher } from '../../devserver/dispatch';
import { AdditionalDocumentCtrl, NOT_SENT, SENT, SERVER_UNREACHABLE, UPLOAD_REFUSED } from './AdditionalDocumentCtrl';
import { AdditionalDocumentAddCtrl, chooseTypeMessage } from './AdditionalDocumentAddCtrl';

const NOW = new Date(2025, 2, 15, 10, 0, 0);

/** Uploads of this code answer HTTP 500; the others are taken. */
function refusing(code: string) {
  return (d: Dispatcher) =>
    d.plain(
      '/dodiraro/UploadFileDokumenTambahan',
      (req) => (req.keys.Code === code ? { httpStatus: 500, body: { Status: 0 } } : { Status: 1 }),
      { method: 'POST', form: 'multipart' },
    );
}

async function openApp(options: { refuse?: string; ios?: boolean } = {}) {
  const t = await createTestAppWithServer({ start: NOW }, options.refuse ? { extraRoutes: refusing(options.refuse) } : {});
  await bootstrapDatabase(t.ctx.dbOVRA, t.ctx.console, () => undefined);
  await t.ctx.dbOVRA.executeSql(
    "INSERT INTO management_product (id_server, kode_produk, nama_produk, rowstatus) VALUES (8, 'QRB', 'Quorin', 1), (5, 'DOZIVU', 'Tolvanek Dollar', 1)",
  );
  t.ctx.storage.setItem('Kode', 'ag10001');
  if (options.ios) t.platform.device.os = 'iOS';
  const put = async (table: string, row: Record<string, SqlValue>) =>
    (await t.ctx.dbOVRA.executeSql(insertStatement(table, Object.keys(row)), Object.values(row))).insertId as number;
  const rows = async (sql: string, params: SqlValue[] = []) => rowsOf(await t.ctx.dbOVRA.executeSql(sql, params));
  return { ...t, put, rows };
}
type App = Awaited<ReturnType<typeof openApp>>;

/** A submitted SPAJ of an agent with photos in the given slots (files written unless told). */
async function submitted(a: App, name: string, over: Record<string, SqlValue> = {}, slots = [1, 2, 3], missing: number[] = []) {
  const pp = await a.put('contact', {
    nama: `PP ${name}`,
    agent_code: String(over.agent_code ?? 'AG10001'),
    umur: '40',
    jenis_kelamin: 'L',
  });
  const ct = await a.put('contact_ct', { id_contact: pp, nama: name, umur: 30, jenis_kelamin: 'W', merokok: 'YA' });
  const id = await a.put('ilustrasi', {
    id_contact: pp,
    id_contact_ct: ct,
    management_id: 8,
    premi_utama: 6000000,
    uang_pertanggungan: 150000000,
    status_ilustrasi: 100,
    status_spaj: 100,
    agent_code: 'AG10001',
    server_spaj: 'SPJ2024000101',
    server_va: '880820240000101',
    server_ilustrasi: 1,
    create_datetime: '2025-03-01 09:05:00',
    ...over,
  });
  for (const slot of slots) {
    const nama = `CAMERAabcdefghij_TambahanBuktiTransfer_${slot}.jpg`;
    if (!missing.includes(slot)) await a.platform.files.writeBytes(nama, new Uint8Array([1, 2, 3]));
    await a.put('document', {
      id_ilustrasi: id,
      kode: `Tambahan_${slot}`,
      nama,
      lokasi_file: a.platform.files.dataDirectory() + nama,
    });
  }
  return { id, pp, ct };
}

async function listScreen(a: App): Promise<AdditionalDocumentCtrl> {
  const ctrl = new AdditionalDocumentCtrl(screenContext(a.ctx));
  const entered = ctrl.enter();
  await flushPromises();
  await a.platform.fakeClock!.advance(1000);
  await entered;
  return ctrl;
}

const alerts = (a: App) => a.platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [[e.title, e.text]] : []));

describe('the additional-documents list', () => {
  it('lists submitted SPAJs of the agent with their count and sent state; unsubmitted ones are left out', async () => {
    const a = await openApp();
    await submitted(a, 'Tiga Foto');
    await submitted(a, 'Tanpa Foto', { server_spaj: 'SPJ2024000103', management_id: 5, premi_utama: 2500 }, []);
    await submitted(a, 'Belum Submit', { server_spaj: '' });
    await submitted(a, 'Agen Lain', { agent_code: 'AG20002', server_spaj: 'SPJ2024000104' });
    const ctrl = await listScreen(a);
    expect(ctrl.ListIlustrasi.map((e) => [e.Name, e.WordingNoVA, e.Up, e.TotalDokTambahan, e.Status, e.ShowSubmit])).toEqual([
      ['Tanpa Foto', 'NoRek', '2,500', 0, 'BELUM SUBMIT', false],
      ['Tiga Foto', 'NoVA', '150,000,000', 3, 'BELUM SUBMIT', true],
    ]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it("the search finds the agent's own SPAJs in any case, never another agent's", async () => {
    const a = await openApp();
    await submitted(a, 'Rina Wati');
    await submitted(a, 'Rina Lain', { agent_code: 'AG20002', server_spaj: 'SPJ2024000104' });
    const ctrl = await listScreen(a);
    ctrl.Input.Search = 'rina';
    await ctrl.SearchIlustrasi();
    expect(ctrl.ListIlustrasi.map((e) => e.Name)).toEqual(['Rina Wati']);
    ctrl.Input.Search = '';
    await ctrl.SearchIlustrasi();
    expect(ctrl.ListIlustrasi.map((e) => e.Name)).toEqual(['Rina Wati']);
  });

  it.each([
    ['refused', 'Error GPS'],
    ['failed', undefined],
  ] as const)('with location %s the list still loads with its send control', async (outcome, title) => {
    const a = await openApp();
    a.platform.geolocation.highAccuracy = outcome;
    a.platform.ui.webConfirmAnswer = true;
    await submitted(a, 'Lokasi');
    const ctrl = await listScreen(a);
    expect(ctrl.ListIlustrasi.map((e) => e.ShowSubmit)).toEqual([true]);
    expect(alerts(a).map(([t]) => t)).toEqual(title ? [title] : []);
    if (outcome === 'failed') expect(a.platform.geolocation.asked).toContain('openLocationSettings');
  });

  it('in a development run nothing loads', async () => {
    const a = await openApp();
    await submitted(a, 'Dev');
    (a.ctx.sharedIlustrasiValue as unknown as { StatusDev: boolean }).StatusDev = true;
    const ctrl = await listScreen(a);
    expect(ctrl.ListIlustrasi).toEqual([]);
  });
});

describe('sending the additional documents', () => {
  async function send(a: App, spaj: { id: number }, noSpaj = 'SPJ2024000101') {
    const ctrl = await listScreen(a);
    await ctrl.SubmitFileDokTambahan(spaj.id, noSpaj, 3);
    const [row] = await a.rows('SELECT additional_doc_status, change FROM ilustrasi WHERE id = ?', [spaj.id]);
    return { ctrl, mark: row.additional_doc_status };
  }

  it('all uploads taken: the SPAJ is marked sent here and on the server, and the page reloads', async () => {
    const a = await openApp();
    const spaj = await submitted(a, 'Semua');
    const { mark } = await send(a, spaj);
    expect(alerts(a)).toEqual([['Info', SENT]]);
    expect([mark, a.platform.nav.reloads, a.platform.ui.loadingShown]).toEqual(['1', 1, false]);
    const uploads = a.server.state.received.filter((r) => r.path === '/dodiraro/UploadFileDokumenTambahan');
    expect(uploads.map((u) => u.keys.IdIlustrasi)).toEqual(['1', '1', '1']);
    const ctrl = await listScreen(a);
    expect(ctrl.ListIlustrasi.map((e) => [e.Status, e.ShowSubmit])).toEqual([['SUDAH SUBMIT', false]]);
  });

  it.each([
    ['one upload answered 500', { refuse: 'Tambahan_2' }, [['Error', UPLOAD_REFUSED]], 1],
    ['iOS: bytes sent but the upload refused', { refuse: 'Tambahan_3', ios: true }, [['Error', UPLOAD_REFUSED]], 1],
  ])('%s: one alert, a reload, and the SPAJ stays unsent', async (_case, options, expected, reloads) => {
    const a = await openApp(options);
    const spaj = await submitted(a, 'Gagal');
    const { mark } = await send(a, spaj);
    expect(alerts(a)).toEqual(expected);
    expect([mark, a.platform.nav.reloads]).toEqual([null, reloads]);
  });

  it('a transport failure (file gone from the data folder) alerts, does not reload and leaves the SPAJ unsent', async () => {
    const a = await openApp();
    const spaj = await submitted(a, 'Hilang', {}, [1, 2, 3], [2]);
    const { mark, ctrl } = await send(a, spaj);
    expect(alerts(a)).toEqual([['Error', SERVER_UNREACHABLE]]);
    expect([mark, a.platform.nav.reloads, a.platform.ui.loadingShown, ctrl.OneClick]).toEqual([null, 0, false, false]);
  });

  it('an empty status reply says so; the local mark stays set', async () => {
    const a = await openApp();
    const spaj = await submitted(a, 'Kosong', { server_spaj: 'SPJ-UNKNOWN' });
    const { mark } = await send(a, spaj, 'SPJ-UNKNOWN');
    expect(alerts(a)).toEqual([['Info', NOT_SENT]]);
    expect([mark, a.platform.nav.reloads]).toEqual(['1', 1]);
  });

  it('a second press while a send runs is ignored', async () => {
    const a = await openApp();
    const spaj = await submitted(a, 'Dua Kali');
    const ctrl = await listScreen(a);
    await Promise.all([
      ctrl.SubmitFileDokTambahan(spaj.id, 'SPJ2024000101', 3),
      ctrl.SubmitFileDokTambahan(spaj.id, 'SPJ2024000101', 3),
    ]);
    expect(a.server.state.received.filter((r) => r.path === '/dodiraro/UploadFileDokumenTambahan')).toHaveLength(3);
  });
});

describe('the photos of the additional documents', () => {
  async function addScreen(a: App, spaj: { id: number }, noSpaj = 'SPJ2024000101') {
    a.ctx.sharedIlustrasiValue.setIdIlustrasi(spaj.id);
    a.ctx.sharedIlustrasiValue.setNoSPAJ(noSpaj);
    const ctrl = new AdditionalDocumentAddCtrl(screenContext(a.ctx));
    await ctrl.enter();
    return ctrl;
  }

  it('a slot needs a type; its photo then carries the type word, and a later photo keeps it', async () => {
    const a = await openApp();
    const spaj = await submitted(a, 'Foto', {}, []);
    const ctrl = await addScreen(a, spaj);
    expect(Object.values(ctrl.showSelect)).toEqual([true, true, true]);
    await ctrl.addMedia('Tambahan_2', 'Tambahan 2', undefined);
    expect(alerts(a)).toEqual([['Info', chooseTypeMessage('2')]]);
    a.platform.camera.willGive({ name: 'x.jpg', data: new Uint8Array([1]) }, { name: 'y.png', data: new Uint8Array([2]) });
    await ctrl.addMedia('Tambahan_3', 'Tambahan 3', 'Lain-lain');
    expect([ctrl.showSelect.Tambahan_3, ctrl.namaTipeDocument.Tambahan_3]).toEqual([false, 'Lain-lain']);
    const again = await addScreen(a, spaj);
    await again.addMedia('Tambahan_3', 'Tambahan 3', undefined);
    const docs = await a.rows('SELECT nama FROM document WHERE id_ilustrasi = ?', [spaj.id]);
    expect(docs).toHaveLength(1);
    expect(docs[0].nama).toMatch(/^CAMERA[A-Za-z0-9]{10}_TambahanOthers_3\.png$/);
  });

  it('a sent SPAJ shows its photos and types with the buttons disabled', async () => {
    const a = await openApp();
    const spaj = await submitted(a, 'Terkirim', { additional_doc_status: '1' }, [1]);
    const ctrl = await addScreen(a, spaj);
    expect([
      ctrl.DisButton,
      ctrl.namaTipeDocument.Tambahan_1,
      ctrl.imageDocument.Tambahan_1.startsWith('data:image/jpeg'),
    ]).toEqual([true, 'Bukti Transfer', true]);
    expect(ctrl.showSelect).toEqual({ Tambahan_1: false, Tambahan_2: true, Tambahan_3: true });
  });
});
