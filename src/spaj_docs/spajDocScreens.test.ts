import { afterEach, describe, expect, it } from 'vitest';
import { startStandInServer } from '../test/harness';
import { spajDocApp, CARD_DEBET, type SpajDocCase } from '../test/spajDocFixture';
import { uploadDb } from '../../devserver/routes/uploads';
import type { DevServer } from '../../devserver/server';
import { PdfSPAJVeltoCtrl } from './PdfSPAJVeltoCtrl';
import { PdfSPAJNimbraCtrl } from './PdfSPAJNimbraCtrl';
import { PdfDebetPembayaranCtrl } from './PdfDebetPembayaranCtrl';
import { PdfSPCPPCtrl } from './PdfSPCPPCtrl';
import { PdfSignatureDisclaimerPPCtrl, SPAJ_DOCUMENT_STATES } from './PdfSignatureDisclaimerPPCtrl';
import { LOADING_SPAJ } from './SpajDocumentCtrl';
import { PdfSPAJFNWCtrl } from './PdfSPAJFNWCtrl';

type App = Awaited<ReturnType<typeof spajDocApp>>;

describe('SPAJ document screens', () => {
  it('Velto: counters 0, overlay, eight pages at 780 x 1100 into an unrecorded "<id>_<ten>SPAJ.pdf"', async () => {
    const a = await spajDocApp();
    a.ctx.storage.setItem('CounterContact', '1');
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    expect(a.ctx.storage.getItem('CounterContact')).toBe('0');
    expect(a.ctx.storage.getItem('CounterIlustrasi')).toBe('0');
    await ctrl.enter();
    expect(a.platform.ui.events[0]).toEqual({ kind: 'loading', text: LOADING_SPAJ });
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(ctrl.fileName).toMatch(new RegExp(`^${a.ilu}_[A-Za-z0-9]{10}SPAJ\\.pdf$`));
    expect(await a.pageCount(ctrl.fileName)).toBe(8);
    const captures = a.platform.pageRenderer.captures;
    expect(captures.map((c) => [c.container, c.canvas, c.width, c.height])).toEqual(
      Array.from({ length: 8 }, (_, i) => [`HTMLPDFSPAJ_${i + 1}`, i ? `CanvasPDFSPAJ${i + 1}` : 'CanvasPDFSPAJ', 780, 1100]),
    );
    expect(captures.every((c) => c.jpegQuality === 1)).toBe(true);
    expect(await a.rows('SELECT kode FROM document WHERE id_ilustrasi = ?', [a.ilu])).toHaveLength(3);
    // the bound model reached the page before the render
    expect(ctrl.m.Velto_Name).toBe('Ovra Velto Link');
    expect(ctrl.image(ctrl.m.SignaturePP)).toMatch(/^data:image\/png;base64,/);
    expect(ctrl.m.IdentitasPP).toEqual(Array.from('9174092501750009'));
  });

  it('Velto binds once for one SPAJ; opened for another it binds that one', async () => {
    const a = await spajDocApp();
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    await ctrl.enter();
    await ctrl.enter();
    expect(a.platform.pageRenderer.captures).toHaveLength(8);
    a.ctx.sharedIlustrasiValue.setNoSPAJ('SPJ0001');
    await ctrl.enter();
    expect(a.platform.pageRenderer.captures).toHaveLength(16);
    expect(ctrl.m.NoSPAJ).toBe('SPJ0001');
  });

  it('Nimbra binds on each entry, draws page 7 at 1300 x 1100 on a 780 x 1100 canvas, starts with both treatment boxes off', async () => {
    const a = await spajDocApp({ productSelected: 'NIMBRA' });
    await a.put('jawaban_ct', {
      id_contact_ct: a.ct,
      id_ilustrasi: a.ilu,
      grup_pertanyaan: '8',
      nomor_pertanyaan: '4',
      jawaban: 'Yes',
    });
    const ctrl = new PdfSPAJNimbraCtrl(a.screen());
    await ctrl.enter();
    expect(ctrl.m.JalaniBerobatYes).toBe(true);
    await a.db.executeSql('UPDATE jawaban_ct SET is_deleted = 1');
    await ctrl.enter();
    // no answers now: neither box, not the previous SPAJ's tick
    expect([ctrl.m.JalaniBerobatYes, ctrl.m.JalaniBerobatNo]).toEqual([false, false]);
    const page7 = a.platform.pageRenderer.captures.filter((c) => c.container === 'HTMLPDFSPAJ_7');
    expect(page7).toHaveLength(2);
    expect(page7[0]).toMatchObject({ width: 1300, height: 1100, canvasWidth: 780, canvasHeight: 1100 });
    expect(a.platform.pageRenderer.captures.find((c) => c.container === 'HTMLPDFSPAJ_6')?.canvasWidth).toBeUndefined();
    expect(ctrl.m.Nimbra_Name).toBe('Ovra Velto Link');
    expect(ctrl.m.TextInvestasiFixed).toBe('100');
  });

  it('Fenwa: each entry a second file, its premiums from the premium detail', async () => {
    const a = await spajDocApp({
      productSelected: 'FNW',
      kdProduk: 'FNW',
      ilustrasi: { masa_pertanggungan: 10, premi_fnw: 'ZIV-1000000%%%HCP-60000%%%' },
    });
    const ctrl = new PdfSPAJFNWCtrl(a.screen());
    await ctrl.enter();
    const first = ctrl.fileName;
    await ctrl.enter();
    expect(ctrl.fileName).not.toBe(first);
    expect(await a.pageCount(first)).toBe(8);
    expect(await a.pageCount(ctrl.fileName)).toBe(8);
    expect(ctrl.m).toMatchObject({
      Premi: '1,000,000',
      TotalPremi: '1,110,000',
      RiderPremi: { 0: '60,000' },
      MasaPenangguhan: ['1', '0'],
    });
  });

  it('with the development flag only hides the overlay and writes nothing', async () => {
    const a = await spajDocApp();
    a.ctx.sharedIlustrasiValue.setStatusDev(true);
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    await ctrl.enter();
    expect(a.platform.pageRenderer.captures).toHaveLength(0);
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(ctrl.fileName).toBe('');
  });

  it.each([
    ['a page fails to draw', (a: App) => (a.platform.pageRenderer.failOn = 'HTMLPDFSPAJ_5'), 5],
    ['the write fails', (a: App) => (a.platform.files.writeBytes = () => Promise.reject(new Error('disk full'))), 8],
  ])('when %s: overlay hidden, "Error", no file', async (_w, breakIt, drawn) => {
    const a = await spajDocApp();
    breakIt(a);
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    await ctrl.enter();
    expect(a.platform.ui.alerts()).toEqual(['Error']);
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(a.platform.pageRenderer.captures).toHaveLength(drawn);
    expect(ctrl.fileName).toBe('');
  });

  it('a failed read empties only its own section', async () => {
    const a = await spajDocApp();
    await a.db.executeSql('DROP TABLE ilustrasi_rider');
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    await ctrl.enter();
    expect(ctrl.m.RiderTake).toEqual({});
    expect(ctrl.m.NamaPP).toEqual(Array.from('BUDI SANTOSO'));
    expect(await a.pageCount(ctrl.fileName)).toBe(8);
  });
});

describe('signed forms', () => {
  let server: DevServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  const uploaded = () =>
    uploadDb(server!.state.db).prepare('SELECT id_ilustrasi, code, name FROM uploaded_file ORDER BY id').all() as Array<{
      id_ilustrasi: string;
      code: string;
      name: string;
    }>;

  async function withServer(c: SpajDocCase) {
    server = await startStandInServer();
    const a = await spajDocApp(c);
    a.ctx.sharedIlustrasiValue.setURLWS(server.url);
    return a;
  }

  it.each([
    ['server_ilustrasi', { server_ilustrasi: 5501, id_server: 4401 }, '5501'],
    ['id_server without server_ilustrasi', { server_ilustrasi: null, id_server: 4401 }, '4401'],
    ['neither', { server_ilustrasi: null, id_server: 0 }, undefined],
  ])('the debit form goes up under %s', async (_w, ids, serverId) => {
    const a = await withServer({ ilustrasi: ids });
    await a.platform.nav.go('SPAJ.SignatureDebetPembayaran');
    const ctrl = new PdfDebetPembayaranCtrl(a.screen());
    await ctrl.enter();
    await ctrl.upload;
    expect(ctrl.fileName).toMatch(new RegExp(`^${a.ilu}_[A-Za-z0-9]{10}debet\\.pdf$`));
    expect(await a.pageCount(ctrl.fileName)).toBe(1);
    expect((await a.rowsOf('DEBET')).map((r) => r.nama)).toEqual([ctrl.fileName]);
    expect(uploaded()).toEqual(serverId ? [{ id_ilustrasi: serverId, code: 'DEBET', name: ctrl.fileName }] : []);
    expect(a.platform.pageRenderer.captures.map((c) => [c.container, c.canvas, c.width, c.height])).toEqual([
      ['HTMLPDFCC', 'CanvasPDFCC', 780, 1100],
    ]);
    expect(ctrl.v.NoCC).toEqual([...Array.from('4111222233334444'), ...(Array(13).fill('') as string[])]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('the debit form: Next any time, the back button ignored while shown and given back after, a second opening one row', async () => {
    const a = await withServer({
      debetBank: 'Mandiri',
      debet: { ...CARD_DEBET, bank_debet: 'Mandiri', telp_kantor_pp: '021-5551234' },
    });
    await a.platform.nav.go('SPAJ.listSPAJ');
    await a.platform.nav.go('SPAJ.SignatureDebetPembayaran');
    const ctrl = new PdfDebetPembayaranCtrl(a.screen());
    const first = ctrl.enter();
    a.platform.nav.pressBack();
    expect(a.platform.nav.current()).toBe('SPAJ.SignatureDebetPembayaran');
    await first;
    expect(ctrl.DebetMANDIRI).toBe(true);
    expect(ctrl.v.TelpkantorPP).toBe('021-5551234');
    const firstFile = ctrl.fileName;
    await ctrl.enter();
    expect((await a.rowsOf('DEBET')).map((r) => r.nama)).toEqual([ctrl.fileName]);
    expect(ctrl.fileName).not.toBe(firstFile);
    await ctrl.Next();
    ctrl.leave();
    expect(a.platform.nav.current()).toBe('SPAJ.pdfSPCPP');
    a.platform.nav.pressBack();
    expect(a.platform.nav.current()).toBe('SPAJ.SignatureDebetPembayaran');
  });

  it('a failed write of the debit form: "Error", no row, no upload', async () => {
    const a = await withServer({ ilustrasi: { server_ilustrasi: 5501 } });
    a.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    await a.platform.nav.go('SPAJ.SignatureDebetPembayaran');
    const ctrl = new PdfDebetPembayaranCtrl(a.screen());
    await ctrl.enter();
    expect(a.platform.ui.alerts()).toEqual(['Error']);
    expect(await a.rowsOf('DEBET')).toEqual([]);
    expect(uploaded()).toEqual([]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('the disclaimer: wording, number, date, title of the SPAJ own product; file, row and upload under the server id', async () => {
    const a = await withServer({ ilustrasi: { server_ilustrasi: 5501 } });
    a.clock.set(new Date(2019, 4, 9, 10).getTime());
    await a.platform.nav.go('SPAJ.pdfSignatureDisclaimerPP');
    const ctrl = new PdfSignatureDisclaimerPPCtrl(a.screen());
    await ctrl.enter();
    await ctrl.upload;
    expect(ctrl.PDF).toEqual({ nomor_ilustrasi: 'AG10001-X7K2', disclaimerUnitLink: true, disclaimerKonvensional: false });
    expect(ctrl.Input).toEqual({ nama_pp: 'BUDI SANTOSO', nama_agent: 'AGEN CONTOH', tgl: '09-May-2019' });
    expect(ctrl.title_product).toBe('Ovra Velto Link');
    expect(ctrl.signAgent).toMatch(/^data:image\/png/);
    expect(ctrl.fileName).toMatch(/disclaimer\.pdf$/);
    expect(a.platform.pageRenderer.captures.map((c) => [c.container, c.width, c.height])).toEqual([
      ['HTMLPDFDisclaimer', 800, 1150],
    ]);
    expect((await a.rowsOf('DISCLAIMER')).map((r) => r.nama)).toEqual([ctrl.fileName]);
    expect(uploaded()).toEqual([{ id_ilustrasi: '5501', code: 'DISCLAIMER', name: ctrl.fileName }]);
  });

  it.each([
    ['FNW', false],
    ['OMBRIX', true],
  ])('the disclaimer of product code %s: unit-link wording %s', async (kdProduk, unitLink) => {
    const a = await spajDocApp({ kdProduk });
    a.ctx.sharedIlustrasiValue.setStatusDev(true);
    const ctrl = new PdfSignatureDisclaimerPPCtrl(a.screen());
    await ctrl.enter();
    expect(ctrl.PDF.disclaimerUnitLink).toBe(unitLink);
    expect(ctrl.fileName).toBe('');
    expect(await a.rowsOf('DISCLAIMER')).toEqual([]);
  });

  it.each([...Object.entries(SPAJ_DOCUMENT_STATES), ['ZZZ', undefined]])(
    'Next for %s opens %s, with no way back',
    async (code, state) => {
      const a = await spajDocApp({ productSelected: code });
      await a.platform.nav.go('SPAJ.pdfSignatureDisclaimerPP');
      const ctrl = new PdfSignatureDisclaimerPPCtrl(a.screen());
      await ctrl.Next();
      expect(a.platform.nav.current()).toBe(state ?? 'SPAJ.pdfSignatureDisclaimerPP');
      if (state) expect(a.platform.nav.canGoBack()).toBe(false);
    },
  );

  it('the SPCPP statement: persons wrapped against the address column, no file, row or upload', async () => {
    const a = await spajDocApp();
    const ctrl = new PdfSPCPPCtrl(a.screen());
    ctrl.columnWidth = () => 200;
    ctrl.textWidth = (t) => t.length * 7;
    await ctrl.enter();
    expect(ctrl.PDF).toMatchObject({
      nomor_ilustrasi: 'AG10001-X7K2',
      SPCPPUnitLink: true,
      SPCPPKonvensional: false,
      title_product: 'Ovra Velto Link',
      nama_pp: 'BUDI SANTOSO',
      ttl_pp: 'BANDUNG, 7 JANUARI 1975',
      // 28 characters measure 197 px (196 + 1), the 29th would make 204
      alamat1_pp: 'JL. MAWAR 5, MENTENG, MENTEN',
      alamat2_pp: 'G, DKI JAKARTA, 10310',
      no_identitas_pp: '9174092501750009',
      nama_ct_sign: 'SARI SANTOSO',
      nama_ct: 'SARI SANTOSO',
      kode_agent: 'AG10001',
    });
    expect(ctrl.TTD_Tempat).toBe('JAKARTA');
    expect(ctrl.SignatureCT).toMatch(/SIGNATURE_CT\.png$/);
    expect(a.platform.pageRenderer.captures).toHaveLength(0);
    expect(await a.rows('SELECT kode FROM document WHERE id_ilustrasi = ? ORDER BY kode', [a.ilu])).toHaveLength(3);
    await ctrl.Next();
    expect(a.platform.nav.current()).toBe('SPAJ.pdfSignatureDisclaimerPP');
  });

  it('the SPCPP statement of a self-insured SPAJ: the insured block empty, the policyholder signature for the insured', async () => {
    const a = await spajDocApp({ selfInsured: true });
    const ctrl = new PdfSPCPPCtrl(a.screen());
    await ctrl.enter();
    expect(ctrl.PDF.nama_ct).toBeUndefined();
    expect(ctrl.PDF.nama_ct_sign).toBe('BUDI SANTOSO');
    expect(ctrl.SignatureCT).toBe(ctrl.SignaturePP);
  });
});
