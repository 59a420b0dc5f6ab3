/*
 * Runs the SPAJ document and signed form controllers against a database, page renderer, file store
 * and navigation supplied by the test fixture. A typical case prepares the stored rows, creates a
 * controller on a screen, awaits enter() and then inspects the bound values, the captured pages,
 * the written file and the document rows. SPAJ documents are written as eight pages without a
 * document row; the debit form and the disclaimer are one page, recorded and uploaded; the SPCPP
 * statement is only shown. The upload cases also start a local server, whose database is read to
 * see what arrived.
 */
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
import { PdfSPAJQuorexCtrl, PdfSPAJQuorinCtrl } from './PdfSPAJQuorCtrl';
import { quorIlustrasi, quorSpajRows, quorUpdates, type QuorCode } from '../test/quorSpajRows';

type App = Awaited<ReturnType<typeof spajDocApp>>;

/** Entered once: the overlay shown and gone, an eight-page "<id>_<ten>SPAJ.pdf" written and not recorded. */
async function enteredOnce(
  a: App,
  ctrl: { enter(): Promise<void>; fileName: string; drawing: boolean; binding: boolean },
): Promise<void> {
  // the screen says it is drawing while each page is drawn, and no longer once the file is written;
  // its pages wait unshown from the entry until the SPAJ is bound, and are shown for every draw
  const renderer = a.platform.pageRenderer;
  // Bound to the renderer because the method is called on its own below and would otherwise lose
  // its `this`.
  const draw = renderer.draw.bind(renderer);
  const whileDrawn: Array<[drawing: boolean, binding: boolean]> = [];
  renderer.draw = (page) => {
    // The flags are copied at the moment of each draw; read after enter() they would already be
    // back to false.
    whileDrawn.push([ctrl.drawing, ctrl.binding]);
    return draw(page);
  };
  // Not awaited yet: the next check needs the state that enter() sets synchronously, before its
  // first pause.
  const entered = ctrl.enter();
  // from the entry's first step: the page mounted beside it renders with both from the start
  expect([ctrl.drawing, ctrl.binding]).toEqual([true, true]);
  await entered;
  // Eight equal pairs show that binding had ended before the first page was drawn and that drawing
  // lasted through the eighth.
  expect(whileDrawn).toEqual(Array.from({ length: 8 }, () => [true, false]));
  expect([ctrl.drawing, ctrl.binding]).toEqual([false, false]);
  // Being the first event, the overlay came up before anything else the screen showed.
  expect(a.platform.ui.events[0]).toEqual({ kind: 'loading', text: LOADING_SPAJ });
  expect(a.platform.ui.loadingShown).toBe(false);
  expect(ctrl.fileName).toMatch(new RegExp(`^${a.ilu}_[A-Za-z0-9]{10}SPAJ\\.pdf$`));
  expect(await a.pageCount(ctrl.fileName)).toBe(8);
  // The three rows are those the fixture starts with, so the same count after the entry means that
  // the SPAJ file added none.
  expect(await a.rows('SELECT kode FROM document WHERE id_ilustrasi = ?', [a.ilu])).toHaveLength(3);
}

describe('SPAJ document screens', () => {
  it('Velto: counters 0, overlay, eight pages at 780 x 1100 into an unrecorded "<id>_<ten>SPAJ.pdf"', async () => {
    const a = await spajDocApp();
    // Set to 1 beforehand so that the reset is visible; it happens in the constructor, before any
    // entry.
    a.ctx.storage.setItem('CounterContact', '1');
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    expect(a.ctx.storage.getItem('CounterContact')).toBe('0');
    expect(a.ctx.storage.getItem('CounterIlustrasi')).toBe('0');
    await enteredOnce(a, ctrl);
    const captures = a.platform.pageRenderer.captures;
    // The first canvas has no number while its container does: page 1 pairs HTMLPDFSPAJ_1 with
    // CanvasPDFSPAJ, page 2 pairs HTMLPDFSPAJ_2 with CanvasPDFSPAJ2.
    expect(captures.map((c) => [c.container, c.canvas, c.width, c.height])).toEqual(
      Array.from({ length: 8 }, (_, i) => [`HTMLPDFSPAJ_${i + 1}`, i ? `CanvasPDFSPAJ${i + 1}` : 'CanvasPDFSPAJ', 780, 1100]),
    );
    expect(captures.every((c) => c.jpegQuality === 1)).toBe(true);
    // the bound model reached the page before the render
    expect(ctrl.m.Velto_Name).toBe('Ovra Velto Link');
    expect(ctrl.image(ctrl.m.SignaturePP)).toMatch(/^data:image\/png;base64,/);
    // The identity number is split into one character per printed box, here 16 of them.
    expect(ctrl.m.IdentitasPP).toEqual(Array.from('9174092501750009'));
  });

  it('Velto binds once for one SPAJ; opened for another it binds that one', async () => {
    const a = await spajDocApp();
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    await ctrl.enter();
    await ctrl.enter();
    expect(a.platform.pageRenderer.captures).toHaveLength(8);
    // A change of SPAJ number is what makes Velto bind again. The captures count shows it: 8 after
    // two entries for the same SPAJ, 16 after the entry for another.
    a.ctx.sharedIlustrasiValue.setNoSPAJ('SPJ0001');
    await ctrl.enter();
    expect(a.platform.pageRenderer.captures).toHaveLength(16);
    expect(ctrl.m.NoSPAJ).toBe('SPJ0001');
  });

  it.each([
    ['Nimbra, bound on each entry, gives its pages back until the next entry', 'NIMBRA', false],
    ['Velto, bound once, keeps its pages as they were', 'VELTO', true],
  ] as const)('hidden for the back step: %s', async (_, product, kept) => {
    // The fixture's own product already suits Velto, so only Nimbra has to be selected.
    const a = await spajDocApp(product === 'NIMBRA' ? { productSelected: 'NIMBRA' } : {});
    const ctrl = product === 'NIMBRA' ? new PdfSPAJNimbraCtrl(a.screen()) : new PdfSPAJVeltoCtrl(a.screen());
    await ctrl.enter();
    const bound = ctrl.m.NoSPAJ;
    // Checked first, as an empty number here would make the later comparisons pass without proving
    // anything.
    expect(bound).toBeTruthy();
    ctrl.hidden();
    // The pages are given back after hidden() has returned, so the test lets a timer turn pass
    // before it looks.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctrl.showsPages).toBe(kept);
    expect(ctrl.m.NoSPAJ).toBe(kept ? bound : undefined);
    // Nimbra drops its loaded images together with its model; Velto keeps both, because its next
    // entry for the same SPAJ does not bind again.
    expect(Object.keys(ctrl.images).length > 0).toBe(kept);
    await ctrl.enter();
    expect(ctrl.showsPages).toBe(true);
    expect(ctrl.m.NoSPAJ).toBe(bound);
    // Nimbra had to draw all pages a second time, 8 + 8 = 16, while Velto came back with its first
    // 8.
    expect(a.platform.pageRenderer.captures).toHaveLength(kept ? 8 : 16);
  });

  it('Nimbra binds on each entry, draws page 7 whole at 780 x 1100 like its other pages, starts with both treatment boxes off', async () => {
    const a = await spajDocApp({ productSelected: 'NIMBRA' });
    // The "Yes" to question 4 of group 8 is what ticks the treatment box on the first entry.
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
    // Marks the answers as deleted instead of removing them; the reads have to skip such rows.
    await a.db.executeSql('UPDATE jawaban_ct SET is_deleted = 1');
    await ctrl.enter();
    // no answers now: neither box, not the previous SPAJ's tick
    expect([ctrl.m.JalaniBerobatYes, ctrl.m.JalaniBerobatNo]).toEqual([false, false]);
    const page7 = a.platform.pageRenderer.captures.filter((c) => c.container === 'HTMLPDFSPAJ_7');
    // One capture of page 7 for each of the two entries.
    expect(page7).toHaveLength(2);
    // drawn wider, the page's right-hand columns and foot would fall off its canvas
    expect(page7[0]).toMatchObject({ width: 780, height: 1100 });
    expect(page7[0].canvasWidth).toBeUndefined();
    expect(ctrl.m.Nimbra_Name).toBe('Ovra Velto Link');
    expect(ctrl.m.TextInvestasiFixed).toBe('100');
  });

  it('Fenwa: each entry a second file, its premiums from the premium detail', async () => {
    const a = await spajDocApp({
      productSelected: 'FNW',
      kdProduk: 'FNW',
      ilustrasi: { masa_pertanggungan: 10, premi_fnw: 'ZIV-1000000%%%HCP-60000%%%' },
    });
    // The total is the basic premium, the rider and the stamp duty: 1,000,000 + 60,000 + 50,000 =
    // 1,110,000. The term of 10 fills the boxes "1" and "0".
    const ctrl = new PdfSPAJFNWCtrl(a.screen());
    await ctrl.enter();
    const first = ctrl.fileName;
    await ctrl.enter();
    expect(ctrl.fileName).not.toBe(first);
    // The first file is still readable after the second entry: a new name is used each time and
    // the earlier file is not replaced.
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
    // Must be set before enter(), which decides then whether to draw.
    a.ctx.sharedIlustrasiValue.setStatusDev(true);
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    await ctrl.enter();
    expect(a.platform.pageRenderer.captures).toHaveLength(0);
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(ctrl.fileName).toBe('');
  });

  // The number is the count of captures at the failure. The page that fails is counted too, so
  // failing on page 5 gives 5 and leaves pages 6 to 8 undrawn; a failing write comes after all 8.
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
    // The name is published only once the file exists, so a failed entry leaves it empty. The
    // drawing flag must fall as well, or the screen would go on saying that it is drawing.
    expect(ctrl.fileName).toBe('');
    expect(ctrl.drawing).toBe(false);
  });

  it('a failed read empties only its own section', async () => {
    const a = await spajDocApp();
    // Dropping the table makes the rider read fail outright, which differs from finding no riders.
    // The page still gets an empty set of ticks, the policyholder's name is bound as usual and the
    // file is written.
    await a.db.executeSql('DROP TABLE ilustrasi_rider');
    const ctrl = new PdfSPAJVeltoCtrl(a.screen());
    await ctrl.enter();
    expect(ctrl.m.RiderTake).toEqual({});
    expect(ctrl.m.NamaPP).toEqual(Array.from('BUDI SANTOSO'));
    expect(await a.pageCount(ctrl.fileName)).toBe(8);
  });
});

describe('Quorin and Quorex SPAJ documents', () => {
  // Prepares a complete SPAJ for one of the two products: first the illustration and the product
  // name, then the updates of rows the fixture already has, then the additional rows, one after
  // the other.
  async function quorApp(code: QuorCode, selfInsured: boolean) {
    const name = code === 'QRB' ? 'Ovra Quorin' : 'Ovra Quorex';
    const a = await spajDocApp({ productSelected: code, ruleName: name, selfInsured, ilustrasi: quorIlustrasi(code) });
    for (const [sql, params] of quorUpdates(a)) await a.db.executeSql(sql, params);
    for (const [table, row] of quorSpajRows(a, code)) await a.put(table, row);
    return a;
  }
  const chars = (s: string) => Array.from(s);
  const NBSP = '\u00a0';

  // The totals again include the stamp duty. Quorin: 5,000,000 + 250,000 + 75,000 + 50,000 =
  // 5,375,000. Quorex: 4,000,000 + 120,000 + 50,000 = 4,170,000. The two cases also differ in the
  // insured person, which decides the name, relation and signature fields.
  it.each([
    [
      'Quorin with PA and WOPT, another insured',
      'QRB' as const,
      PdfSPAJQuorinCtrl,
      false,
      {
        QRB_Name: 'Ovra Quorin',
        Premi: '5,000,000',
        TotalPremi: '5,375,000',
        RiderPremi: { 0: '250,000', 1: '75,000' },
        Rider: { 0: 'Personal Accident A1', 1: 'Waiver of Premium ', PA: { Type: 'A', Kelas: '1' } },
        RiderTake: { PA: true, WOPT: true },
        NamaCT: chars('SARI SANTOSO'),
        Hubungan: { Ayah: true },
      },
    ],
    [
      'Quorex with HCP, self-insured',
      'QRE' as const,
      PdfSPAJQuorexCtrl,
      true,
      {
        QRB_Name: 'Ovra Quorex',
        Premi: '4,000,000',
        TotalPremi: '4,170,000',
        RiderPremi: { 0: '120,000' },
        Rider: { 0: 'Hospital Cash Plan ', PA: {} },
        RiderUP: { 0: '200,000', HCP: '200' },
        RiderTake: { HCP: true },
        Hubungan: { Ayah: true, Sendiri: true },
      },
    ],
  ])('%s: the whole SPAJ bound, eight pages into an unrecorded "<id>_<ten>SPAJ.pdf"', async (_w, code, Ctrl, self, own) => {
    const a = await quorApp(code, self);
    const ctrl = new Ctrl(a.screen());
    expect(a.ctx.storage.getItem('CounterIlustrasi')).toBe('0');
    await enteredOnce(a, ctrl);
    expect(a.platform.pageRenderer.captures.map((c) => c.container)).toEqual(
      Array.from({ length: 8 }, (_, i) => `HTMLPDFSPAJ_${i + 1}`),
    );
    const m = ctrl.m;
    // The fields expected of both products, on top of each case's own. The blocks come from
    // separate reads: the payer (PMU), the answers, the doctors visited and the families of both
    // persons. Relatives of one kind share a text, their values joined by "/" in the same order,
    // so ages "28/35" go with health "SEHAT/SEHAT".
    expect(m).toMatchObject({
      ...own,
      NoSPAJ: '-',
      NoVA: '-',
      MasaPenangguhan: ['1', '0'],
      Materai: '50,000',
      UangPertanggungan: '500,000,000',
      Investasi: {},
      CaraPembayaran: { 'Debit Kartu Kredit': true },
      IdentitasPP: chars('9174092501750009'),
      NPWPPP: chars('012345678901000'),
      JalaniBerobatYes: false,
      JalaniBerobatNo: true,
      showPMU: { Q1: true, Q2: false, Q3: false },
      NamaPMU: chars('DEWI LESTARI'),
      HubunganPMU: { Ibu: true },
      KewarganegaraanPMU: chars('Indonesia'),
      JawabanAgent: { '1_1': 'YA, KENAL SEJAK 2015', 2: '' },
      AsuransiCT: { Alasan: ' aktif ditebus 2020' },
      Berobat: [{ Nama: 'DR. HADI', Alamat: 'JL. KENARI 2', Alasan: 'KONTROL ASMA' }],
      FamilyCT: {
        Ayah: { Umur: '70', Sehat: 'SEHAT', Meninggal: '' },
        Ibu: { Umur: '68', Sehat: '', Meninggal: 'JANTUNG' },
        SaudaraPria: { Umur: '28/35', Sehat: 'SEHAT/SEHAT', Total: '2' },
        SaudaraWanita: { Umur: '25', Sehat: 'SEHAT', Meninggal: '', Total: '1' },
        Anak: { Umur: '2/9', Total: '3' },
      },
      FamilyPP: {
        IstriSuami: { Umur: '48' },
        SaudaraPria: { Umur: '', Total: '1' },
        Anak: { Umur: '20/30', Sehat: 'SEHAT/ ...', Meninggal: '... /KECELAKAAN', Total: '2' },
      },
    });
    expect(m.Jawaban).toMatchObject({ 9: { 2: 'Yes', '1Jawaban': 'A-2. ASMA RINGAN SEJAK KECIL' }, 15: { 1: 'Yes' } });
    const listed = m.PenerimaManfaat as Array<Record<string, string>>;
    // The order is part of the check, because the page prints the beneficiaries as listed.
    expect(listed.map((b) => b.Nama)).toEqual(['RINA', 'RUDI', 'RARA', 'RIKO']);
    expect(listed[0]).toEqual({
      Nama: 'RINA',
      JenisKelamin: 'Wanita',
      TanggalLahir: '01 Aug 2010',
      Percentage: '20',
      Hubungan: 'Anak',
    });
    // A beneficiary without a usable birth date gets a non-breaking space, not an empty text.
    expect(listed[3].TanggalLahir).toBe(NBSP);
    // Status decides which box of a row is ticked: the surrendered policy ("DITEBUS") has Batal,
    // the other one Berlaku.
    expect((m.AsuransiCT as { rows: unknown[] }).rows).toEqual([
      expect.objectContaining({ Perusahaan: 'ASURANSI LAIN', Berlaku: true }),
      expect.objectContaining({ Status: 'DITEBUS', Batal: true }),
    ]);
    // For a self-insured SPAJ the insured block stays unset, but the signature and the name below
    // it are still needed and are taken from the policyholder.
    if (self) {
      expect(m.NamaCT).toBeUndefined();
      expect(m.SignatureCT).toBe(m.SignaturePP);
    } else {
      expect(m.SignatureCT).toMatch(/SIGNATURE_CT\.png$/);
    }
    expect(m.TTD_CT).toBe(self ? 'BUDI SANTOSO' : 'SARI SANTOSO');
    expect(ctrl.image(m.SignatureAgent)).toMatch(/^data:image\/png;base64,/);
  });

  it('each entry starts from an empty model: a second and a third file, the treatment boxes reset, no earlier rows', async () => {
    const a = await quorApp('QRB', false);
    const ctrl = new PdfSPAJQuorinCtrl(a.screen());
    await a.db.executeSql("UPDATE jawaban_ct SET jawaban = 'Yes' WHERE grup_pertanyaan = '8' AND nomor_pertanyaan = '4'");
    await ctrl.enter();
    const files = [ctrl.fileName];
    // The fixture's answer is changed to "Yes" first, so this entry starts with a tick that the
    // next one has to lose.
    expect([ctrl.m.JalaniBerobatYes, ctrl.m.JalaniBerobatNo]).toEqual([true, false]);
    // no answers of either person now, and the other-insurance table cannot be read
    await a.db.executeSql('UPDATE jawaban_ct SET is_deleted = 1');
    // The policyholder's answers go too, after which the payer's name is expected to be unset.
    await a.db.executeSql('UPDATE jawaban_pp SET is_deleted = 1');
    await a.db.executeSql('DROP TABLE data_assuransi');
    await ctrl.enter();
    files.push(ctrl.fileName);
    expect([ctrl.m.JalaniBerobatYes, ctrl.m.JalaniBerobatNo]).toEqual([false, false]);
    // The unreadable table gives an empty list and an empty reason, so the page can still go
    // through the rows.
    expect(ctrl.m.AsuransiCT).toEqual({ rows: [], Alasan: '' });
    expect(ctrl.m.NamaPMU).toBeUndefined();
    // the illustration itself gone: nothing of the earlier SPAJ is left on the pages
    await a.db.executeSql('UPDATE ilustrasi SET is_deleted = 1');
    // Even without an illustration the entry finishes and writes its pages; Premi is an empty text
    // and the name is unset, with nothing carried over from the earlier model.
    await ctrl.enter();
    files.push(ctrl.fileName);
    expect(ctrl.m.Premi).toBe('');
    expect(ctrl.m.NamaPP).toBeUndefined();
    // A set drops duplicates, so its size of 3 proves three different names.
    expect(new Set(files).size).toBe(3);
    for (const f of files) expect(await a.pageCount(f)).toBe(8);
  });

  it('Quorex with the development flag only hides the overlay and writes nothing', async () => {
    const a = await quorApp('QRE', false);
    a.ctx.sharedIlustrasiValue.setStatusDev(true);
    const ctrl = new PdfSPAJQuorexCtrl(a.screen());
    await ctrl.enter();
    expect(a.platform.pageRenderer.captures).toHaveLength(0);
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(ctrl.fileName).toBe('');
    // The flag stops the drawing, not the binding: the product name is already on the page.
    expect(ctrl.m.QRB_Name).toBe('Ovra Quorex');
  });
});

describe('signed forms', () => {
  let server: DevServer | undefined;
  // Closes the server of the case that has just run, if it started one, and clears the variable so
  // that the next case can't close it twice.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  // Reads the server's own table, so a case sees what really arrived and not what the app believes
  // it sent. It may be called only after withServer has started the server.
  const uploaded = () =>
    uploadDb(server!.state.db).prepare('SELECT id_ilustrasi, code, name FROM uploaded_file ORDER BY id').all() as Array<{
      id_ilustrasi: string;
      code: string;
      name: string;
    }>;

  // The address is put into the session before any form is entered, because renderSignedForm takes
  // it from there when it starts the upload.
  async function withServer(c: SpajDocCase) {
    server = await startStandInServer();
    const a = await spajDocApp(c);
    a.ctx.sharedIlustrasiValue.setURLWS(server.url);
    return a;
  }

  // The ids follow serverIlustrasiId: 5501 wins when both are stored, 4401 is used when
  // server_ilustrasi is null, and an id_server of 0 counts as none, so nothing is sent.
  it.each([
    ['server_ilustrasi', { server_ilustrasi: 5501, id_server: 4401 }, '5501'],
    ['id_server without server_ilustrasi', { server_ilustrasi: null, id_server: 4401 }, '4401'],
    ['neither', { server_ilustrasi: null, id_server: 0 }, undefined],
  ])('the debit form goes up under %s', async (_w, ids, serverId) => {
    const a = await withServer({ ilustrasi: ids });
    await a.platform.nav.go('SPAJ.SignatureDebetPembayaran');
    const ctrl = new PdfDebetPembayaranCtrl(a.screen());
    await ctrl.enter();
    // renderSignedForm hands the upload back while it is still running; without this wait the
    // server table might be read too early.
    await ctrl.upload;
    expect(ctrl.fileName).toMatch(new RegExp(`^${a.ilu}_[A-Za-z0-9]{10}debet\\.pdf$`));
    expect(await a.pageCount(ctrl.fileName)).toBe(1);
    // The local row is there in all three cases, since recording the form does not depend on a
    // server id.
    expect((await a.rowsOf('DEBET')).map((r) => r.nama)).toEqual([ctrl.fileName]);
    expect(uploaded()).toEqual(serverId ? [{ id_ilustrasi: serverId, code: 'DEBET', name: ctrl.fileName }] : []);
    expect(a.platform.pageRenderer.captures.map((c) => [c.container, c.canvas, c.width, c.height])).toEqual([
      ['HTMLPDFCC', 'CanvasPDFCC', 780, 1100],
    ]);
    // The card number fills one box per digit and the remaining boxes get empty texts: 16 + 13 =
    // 29 boxes.
    expect(ctrl.v.NoCC).toEqual([...Array.from('4111222233334444'), ...(Array(13).fill('') as string[])]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('the debit form: Next any time, the back button ignored while shown and given back after, a second opening one row', async () => {
    const a = await withServer({
      debetBank: 'Mandiri',
      debet: { ...CARD_DEBET, bank_debet: 'Mandiri', telp_kantor_pp: '021-5551234' },
    });
    // The list is opened first so that there is a screen to go back to; without it an ignored back
    // button would look the same as one with nowhere to go.
    await a.platform.nav.go('SPAJ.listSPAJ');
    await a.platform.nav.go('SPAJ.SignatureDebetPembayaran');
    const ctrl = new PdfDebetPembayaranCtrl(a.screen());
    const first = ctrl.enter();
    // Pressed while the entry is still running, as `first` is awaited only afterwards.
    a.platform.nav.pressBack();
    expect(a.platform.nav.current()).toBe('SPAJ.SignatureDebetPembayaran');
    await first;
    expect(ctrl.DebetMANDIRI).toBe(true);
    expect(ctrl.v.TelpkantorPP).toBe('021-5551234');
    const firstFile = ctrl.fileName;
    await ctrl.enter();
    // The second opening writes a new file and replaces the row, so the table names the latest
    // file alone.
    expect((await a.rowsOf('DEBET')).map((r) => r.nama)).toEqual([ctrl.fileName]);
    expect(ctrl.fileName).not.toBe(firstFile);
    await ctrl.Next();
    // The controller is created without its page, so the test itself calls leave(). After that the
    // back button works again and returns to the debit form.
    ctrl.leave();
    expect(a.platform.nav.current()).toBe('SPAJ.pdfSPCPP');
    a.platform.nav.pressBack();
    expect(a.platform.nav.current()).toBe('SPAJ.SignatureDebetPembayaran');
  });

  it('a failed write of the debit form: "Error", no row, no upload', async () => {
    const a = await withServer({ ilustrasi: { server_ilustrasi: 5501 } });
    // The write fails before renderSignedForm gets to the server id, so no upload is even started.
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
    // Month 4 is May, which gives the "09-May-2019" expected on the form.
    a.clock.set(new Date(2019, 4, 9, 10).getTime());
    await a.platform.nav.go('SPAJ.pdfSignatureDisclaimerPP');
    const ctrl = new PdfSignatureDisclaimerPPCtrl(a.screen());
    await ctrl.enter();
    await ctrl.upload;
    // The number is the agent code, a dash and the last four characters of the illustration
    // number. Exactly one of the two wordings is on.
    expect(ctrl.PDF).toEqual({ nomor_ilustrasi: 'AG10001-X7K2', disclaimerUnitLink: true, disclaimerKonvensional: false });
    expect(ctrl.Input).toEqual({ nama_pp: 'BUDI SANTOSO', nama_agent: 'AGEN CONTOH', tgl: '09-May-2019' });
    expect(ctrl.title_product).toBe('Ovra Velto Link');
    expect(ctrl.signAgent).toMatch(/^data:image\/png/);
    expect(ctrl.fileName).toMatch(/disclaimer\.pdf$/);
    // The disclaimer has its own page size, 800 x 1150, unlike the 780 x 1100 of the SPAJ pages
    // and the debit form.
    expect(a.platform.pageRenderer.captures.map((c) => [c.container, c.width, c.height])).toEqual([
      ['HTMLPDFDisclaimer', 800, 1150],
    ]);
    expect((await a.rowsOf('DISCLAIMER')).map((r) => r.nama)).toEqual([ctrl.fileName]);
    expect(uploaded()).toEqual([{ id_ilustrasi: '5501', code: 'DISCLAIMER', name: ctrl.fileName }]);
  });

  // OMBRIX is among the unit-link codes and FNW is not. With the development flag on, the wording
  // is still bound but no file or row follows.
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

  // The cases are taken from SPAJ_DOCUMENT_STATES itself, so a product added there is tested too.
  // The unknown code "ZZZ" has no state.
  it.each([...Object.entries(SPAJ_DOCUMENT_STATES), ['ZZZ', undefined]])(
    'Next for %s opens %s, with no way back',
    async (code, state) => {
      const a = await spajDocApp({ productSelected: code });
      await a.platform.nav.go('SPAJ.pdfSignatureDisclaimerPP');
      const ctrl = new PdfSignatureDisclaimerPPCtrl(a.screen());
      await ctrl.Next();
      // Without a state, Next stays on the disclaimer. With one, the history is cleared, so the
      // signed forms can't be reached again by going back.
      expect(a.platform.nav.current()).toBe(state ?? 'SPAJ.pdfSignatureDisclaimerPP');
      if (state) expect(a.platform.nav.canGoBack()).toBe(false);
    },
  );

  it('the SPCPP statement: persons wrapped against the address column, no file, row or upload', async () => {
    const a = await spajDocApp();
    const ctrl = new PdfSPCPPCtrl(a.screen());
    // Both measures are replaced by fixed arithmetic, 7 px for each character, so the place of the
    // line break does not depend on fonts or layout. The break goes by width alone and may fall
    // inside a word, as in "MENTEN" and "G".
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
    // The count is still the fixture's three rows, so showing the statement recorded nothing.
    expect(await a.rows('SELECT kode FROM document WHERE id_ilustrasi = ? ORDER BY kode', [a.ilu])).toHaveLength(3);
    await ctrl.Next();
    expect(a.platform.nav.current()).toBe('SPAJ.pdfSignatureDisclaimerPP');
  });

  // The insured's name in the text and the name under the signature are separate fields: the first
  // stays unset, the second falls back to the policyholder.
  it('the SPCPP statement of a self-insured SPAJ: the insured block empty, the policyholder signature for the insured', async () => {
    const a = await spajDocApp({ selfInsured: true });
    const ctrl = new PdfSPCPPCtrl(a.screen());
    await ctrl.enter();
    expect(ctrl.PDF.nama_ct).toBeUndefined();
    expect(ctrl.PDF.nama_ct_sign).toBe('BUDI SANTOSO');
    expect(ctrl.SignatureCT).toBe(ctrl.SignaturePP);
  });
});
