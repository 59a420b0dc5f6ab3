/*
 * Runs the Ombrix SPAJ screen against a fixture app and checks what it leaves behind: the bound
 * model, the file name, the alerts and the pages captured. A test builds the app with n additional
 * insured, changes rows or platform fakes, and only then enters the screen, because entering is
 * what reads the rows and makes the file. The page list is also checked on its own, as a pure
 * function of n. Failure cases replace a fake or drop a table before entry and expect an empty
 * file name.
 */
import { describe, expect, it } from 'vitest';
import { ombrixSpajApp, type OmbrixApp } from '../test/ombrixSpajFixture';
import { PdfSPAJOmbrixCtrl } from './PdfSPAJOmbrixCtrl';
import { ombrixPages, TEXT_TOO_MANY } from './ombrixSpaj';
import { LOADING_SPAJ } from './SpajDocumentCtrl';

const chars = (s: string) => Array.from(s);
type Rec = Record<string, unknown>;

/**
 * Awaits the whole entry, so the model, file name and alerts are settled when it returns. A test
 * that must hook the controller or the alert before entry builds the controller itself.
 */
async function entered(a: OmbrixApp) {
  const ctrl = new PdfSPAJOmbrixCtrl(a.screen());
  await ctrl.enter();
  return ctrl;
}
/**
 * Index i holds the insured at position i + 1, since the records are mapped from the rows in their
 * order.
 */
const records = (ctrl: PdfSPAJOmbrixCtrl) => ctrl.m.DataTertanggung as Rec[];

describe('Ombrix SPAJ page list', () => {
  // Runs n from 0 to 20, the most additional insured the document takes; n = 20 gives 48 pages.
  it.each(Array.from({ length: 21 }, (_, n) => n))('n = %i: 1 to 6, 6_1 to 6_2n, 7, 8', (n) => {
    const pages = ombrixPages(n);
    expect(pages).toHaveLength(8 + 2 * n);
    // The first canvas carries no number, unlike those of the later main pages.
    expect(pages[0]).toEqual({ container: 'HTMLPDFSPAJ_1', canvas: 'CanvasPDFSPAJ' });
    // 6_k is page 6 + k
    for (let k = 1; k <= 2 * n; k++)
      expect(pages[5 + k]).toEqual({ container: `HTMLPDFSPAJ6_${k}`, canvas: `CanvasPDFSPAJ6_${k}` });
    expect(pages.slice(-2).map((p) => p.canvas)).toEqual(['CanvasPDFSPAJ7', 'CanvasPDFSPAJ8']);
    // Page 6 is HTMLPDFSPAJ_6 and the first inserted page HTMLPDFSPAJ6_1, so names differ by
    // little more than an underscore. Two equal names would make the set smaller than the list.
    expect(new Set(pages.map((p) => p.container)).size).toBe(pages.length);
  });
});

describe('Ombrix SPAJ document screen', () => {
  // None, one and the upper limit: 8, 10 and 48 pages.
  it.each([0, 1, 20])('%i additional insured: one file of 8 + 2n pages, drawn in page order', async (n) => {
    const a = await ombrixSpajApp(n);
    const ctrl = await entered(a);
    expect(a.platform.ui.events[0]).toEqual({ kind: 'loading', text: LOADING_SPAJ });
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(a.platform.ui.alerts()).toEqual([]);
    expect(ctrl.fileName).toMatch(new RegExp(`^${a.ilu}_[A-Za-z0-9]{10}SPAJ\\.pdf$`));
    expect(await a.pageCount(ctrl.fileName)).toBe(8 + 2 * n);
    const captures = a.platform.pageRenderer.captures;
    // Compares the ordered list and not just its length, so two swapped pages fail even though the
    // page count is right.
    expect(captures.map((c) => c.container)).toEqual(ombrixPages(n).map((p) => p.container));
    expect(captures.every((c) => c.width === 780 && c.height === 1100 && c.jpegQuality === 1)).toBe(true);
    expect(ctrl.m.ListCanvas).toEqual(Array.from({ length: 2 * n }, (_, i) => i + 1));
    // JumlahCTT is the record's position on the form, not a total: with n = 20 the records hold 1
    // to 20.
    expect(records(ctrl).map((r) => r.JumlahCTT)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(records(ctrl).map((r) => r.TTD_CTT)).toEqual(Array.from({ length: n }, (_, i) => `ANAK KE ${i + 1}`));
    // every signature pad's picture is loaded for its page
    for (const r of records(ctrl)) expect(ctrl.image(r.SignCTT)).toMatch(/^data:image\/png;base64,/);
    // the file is only written: the three signature rows stay the only documents besides the pads'
    expect(await a.rows("SELECT kode FROM document WHERE id_ilustrasi = ? AND kode LIKE '%SPAJ%'", [a.ilu])).toEqual([]);
  });

  it('Ombrix parameters: deferment 99 minus age, the three funds, tax and identity digits kept', async () => {
    const a = await ombrixSpajApp(0);
    await a.put('ilustrasi_investasi', { id_ilustrasi: a.ilu, fun_type: 'Equity', allocation: 40 });
    const ctrl = await entered(a);
    // The boxes hold 99 minus the insured's age, one digit each, so an age of 30 gives 69.
    expect(ctrl.m.MasaPenangguhan).toEqual(['6', '9']);
    // The added Equity row stands beside the fixture's Fixed 100; allocations are copied as stored
    // and their sum is not checked. Balance has no row and keeps the defaults of emptyFunds.
    expect([ctrl.m.checkFX, ctrl.m.AllowFX, ctrl.m.checkEQ, ctrl.m.AllowEQ, ctrl.m.checkBA, ctrl.m.AllowBA]).toEqual([
      true,
      '100',
      true,
      '40',
      false,
      '0',
    ]);
    expect(ctrl.m.NPWPPP).toEqual(chars('012345678901000'));
    expect(ctrl.m.Velto_Name).toBe('Ovra Velto Link');
    // a kept screen binds the next SPAJ from an empty model: no Equity 40 left behind
    await a.db.executeSql("UPDATE ilustrasi_investasi SET is_deleted = 1 WHERE fun_type = 'Equity'");
    // Enters the same controller again on purpose: a new one would start empty and could not show
    // a leftover value.
    await ctrl.enter();
    expect([ctrl.m.checkEQ, ctrl.m.AllowEQ]).toEqual([false, '0']);
  });

  it('TTs with idx 1 and 3 take positions 1 and 2, their own rows and the pad of their position', async () => {
    const a = await ombrixSpajApp(0);
    await a.addTT({}, 1);
    await a.addTT({ nama: 'Tiga' }, 3);
    // the second pad, in the older code form
    await a.db.executeSql("UPDATE document SET kode = 'SignatureCTT2' WHERE kode = 'SIGNATURE_CTT3'");
    // Only the code of the second pad was changed, not its file path. The path ending in CTT3
    // below therefore shows that the pad was found by position 2, while answers and notes are
    // still found by idx 3.
    const ctrl = await entered(a);
    const [one, two] = records(ctrl);
    expect([one.JumlahCTT, two.JumlahCTT, two.TTD_CTT]).toEqual([1, 2, 'TIGA']);
    expect(at(two, 'AsuransiCTT', 'Alasan')).toBe(' catatan 3');
    expect(at(two, 'JawabanCTT', '9', '1Jawaban')).toBe('A 2. ASMA 3');
    expect(one.SignCTT).toMatch(/SIGNATURE_CTT1\.png$/);
    expect(two.SignCTT).toMatch(/SIGNATURE_CTT3\.png$/);
    // 8 + 2 × 2 pages: the gap in idx adds none.
    expect(await a.pageCount(ctrl.fileName)).toBe(12);
  });

  // Each case gives a label, the columns to override, the record field and its expected value.
  // 31/02/1990 becomes 3 March because that February has 28 days, hence month 03. The date with
  // the year first does not match day/month/year and leaves its boxes empty. A missing religion
  // ticks Lain with an empty text, whereas a missing relation ticks nothing.
  it.each<[string, Record<string, string | number | null>, string, unknown]>([
    ['sex "man"', { jenis_kelamin: 'man' }, 'JenisKelaminCTT', { L: true }],
    ['sex "girl"', { jenis_kelamin: 'girl' }, 'JenisKelaminCTT', { W: true }],
    ['sex "P"', { jenis_kelamin: 'P' }, 'JenisKelaminCTT', { W: true }],
    ['no sex', { jenis_kelamin: '' }, 'JenisKelaminCTT', {}],
    ['religion outside the five', { agama: 'Konghucu' }, 'AgamaCTT', { Lain: true, LainT: 'Konghucu' }],
    ['missing religion', { agama: null }, 'AgamaCTT', { Lain: true, LainT: '' }],
    ['missing relation', { hubungan_tertanggung: null }, 'HubunganCTT', {}],
    ['tax "null"', { npwp: 'null' }, 'NPWPCTT', ''],
    ['tax with a leading zero', { npwp: '012345678901000' }, 'NPWPCTT', chars('012345678901000')],
    ['identity type SIM', { tipe_identitas: 'SIM' }, 'TipeIdentitasCTT', {}],
    ['passport in capitals', { nomor_identitas: 'b1234567' }, 'NomorIdentitasCTT', chars('B1234567')],
    ['birth 5/3/1990', { tanggal_lahir: '5/3/1990' }, 'TanggalLahirCTT', ['0', '5']],
    ['birth 31/02/1990 carries', { tanggal_lahir: '31/02/1990' }, 'BulanLahirCTT', ['0', '3']],
    ['birth 1990-03-05 00:00:00', { tanggal_lahir: '1990-03-05 00:00:00' }, 'TahunLahirCTT', []],
    ['height 170.5', { tinggi_badan: '170.5' }, 'TinggiBadanCTT', 170],
    ['empty height', { tinggi_badan: '' }, 'TinggiBadanCTT', undefined],
    ['weight change typed in small letters', { info_berat_tinggi: 'Berkurang 3 kg' }, 'InfoBeratTinggiCTT', 'BERKURANG 3 KG'],
    ['no weight change', { info_berat_tinggi: null }, 'InfoBeratTinggiCTT', ''],
    ['missing name', { nama: null }, 'NamaCTT', []],
  ])('additional insured with %s', async (_w, row, field, expected) => {
    const a = await ombrixSpajApp(0);
    await a.addTT(row);
    const ctrl = await entered(a);
    expect(records(ctrl)[0][field]).toEqual(expected);
    // An odd or missing value must not stop the document, so a file name is expected in each case.
    expect(ctrl.fileName).not.toBe('');
  });

  it('riders, other insurance, answers and family of an additional insured', async () => {
    const a = await ombrixSpajApp(1);
    await a.put('ilustrasi_rider_tambahan', {
      id_ilustrasi: a.ilu,
      idx: 1,
      kd_rider: 'PA',
      nama_rider: 'Personal Accident',
      type: 'A1',
      uang_pertanggungan: 100000000,
    });
    for (const [status, note] of [
      ['Ditunda', 'B'],
      ['Ditebus', null],
    ])
      await a.put('data_assuransi_tambahan', { id_ilustrasi: a.ilu, idx: 1, perusahaan: 'x', status, note });
    // Longer than the 1000 characters expected below, so that the cut shows.
    const long = 'x'.repeat(1200);
    for (const [g, nomor, jawaban] of [
      ['9', '5', 'Yes'],
      ['9', '5Answer', long],
      ['6', '3', 'No'],
      ['6', '3Answer', 'left from an earlier Yes'],
      ['8', '4', 'Yes'],
      ['8', '4Answer', 'rawat jalan'],
    ])
      await a.put('jawaban_tertanggung_tambahan', {
        id_ilustrasi: a.ilu,
        idx: 1,
        grup_pertanyaan: g,
        nomor_pertanyaan: nomor,
        jawaban,
      });
    const [r] = records(await entered(a));
    // A plan rider prints its plan times 1000, so plan 500 gives 500,000; the PA rider prints its
    // stored sum insured.
    expect(r.RiderCTT).toEqual([
      { NamaRider: 'Hospital Cash Plan', UP: '500,000' },
      { NamaRider: 'Personal Accident', UP: '100,000,000' },
    ]);
    const ins = r.AsuransiCTT as { rows: Rec[]; Alasan: string };
    // Nama is the insured's own name, set over what otherInsurance returned; the company "x" does
    // not appear there.
    expect(ins.rows.map((x) => [x.Nama, x.Status, x.Berlaku, x.Tolak, x.Batal])).toEqual([
      ['ANAK KE 1', 'MASIH BERLAKU', true, undefined, undefined],
      ['ANAK KE 1', 'DITUNDA', undefined, true, undefined],
      ['ANAK KE 1', 'DITEBUS', undefined, undefined, true],
    ]);
    // Each note is led by a space, so the null note of the last policy still leaves one at the
    // end.
    expect(ins.Alasan).toBe(' catatan 1 B ');
    const j = r.JawabanCTT as Record<string, Rec>;
    expect(String(j['9']['2Jawaban'])).toHaveLength(1000);
    expect(j['9']['1Jawaban']).toBe('A 2. ASMA 1');
    // The stored explanation is dropped because the answer is now "No"; slot 1 is the "No" box.
    expect([j['6']['3'], j['6']['3Anwser']]).toEqual([{ 0: false, 1: true }, '']);
    expect([j['8']['4'], j['8']['4Anwser']]).toEqual([{ Jawaban: 'Yes', Alasan: 'RAWAT JALAN' }, 'RAWAT JALAN']);
    expect(j['5']).toEqual({ '1A': 'No', 1: '', 2: '' });
    const family = r.FamilyCTT as Record<string, Rec>;
    expect(family.Ayah).toEqual({ Umur: '50', Sehat: 'SEHAT', Meninggal: '' });
    expect([family.SaudaraPria.Total, family.SaudaraWanita.Total, family.Anak.Total]).toEqual(['1', '0', '0']);
  });

  it('the file takes the id bound at entry, though the agent moved on before the render', async () => {
    const a = await ombrixSpajApp(1);
    const ctrl = new PdfSPAJOmbrixCtrl(a.screen());
    // Replaces the wait for painting, which falls between binding and rendering, to change the
    // shared id at that moment.
    ctrl.painted = () => {
      a.ctx.sharedIlustrasiValue.setIdIlustrasi(999);
      return Promise.resolve();
    };
    await ctrl.enter();
    expect(ctrl.fileName.startsWith(`${a.ilu}_`)).toBe(true);
  });

  // One more than MAX_TAMBAHAN; the refusal comes before a page is drawn.
  it('21 additional insured: overlay down, an alert, no file', async () => {
    const a = await ombrixSpajApp(21);
    const ctrl = await entered(a);
    expect(a.platform.ui.alerts()).toEqual([TEXT_TOO_MANY]);
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(a.platform.pageRenderer.captures).toHaveLength(0);
    expect(ctrl.fileName).toBe('');
  });

  it('on iOS the converter makes the file of "PDFSPAJ" at A4', async () => {
    const a = await ombrixSpajApp(3);
    a.platform.device.os = 'iOS';
    a.platform.htmlPdfConverter.base64 = btoa('%PDF-1.3 ios');
    const ctrl = await entered(a);
    expect(a.platform.htmlPdfConverter.converted).toEqual(['PDFSPAJ']);
    // The converter hands back base64, and the file must hold the decoded bytes.
    expect(new TextDecoder().decode(await a.platform.files.readBytes(ctrl.fileName))).toBe('%PDF-1.3 ios');
    expect(a.platform.pageRenderer.captures).toHaveLength(0);
  });

  // The last value is the number of captures expected. With two insured, HTMLPDFSPAJ6_3 is the
  // ninth page and its failed attempt counts too; a failed write comes after all 12 pages. Failed
  // reads and the iOS path capture none.
  it.each<[string, (a: OmbrixApp) => Promise<unknown> | void, number]>([
    ['the additional insured cannot be read', (a) => a.db.executeSql('DROP TABLE tertanggung_tambahan'), 0],
    ['their answers cannot be read', (a) => a.db.executeSql('DROP TABLE jawaban_tertanggung_tambahan'), 0],
    ['their riders cannot be read', (a) => a.db.executeSql('DROP TABLE ilustrasi_rider_tambahan'), 0],
    ['a page fails to draw', (a) => void (a.platform.pageRenderer.failOn = 'HTMLPDFSPAJ6_3'), 9],
    ['the converter fails', (a) => void (a.platform.device.os = 'iOS'), 0],
    ['the write fails', (a) => void (a.platform.files.writeBytes = () => Promise.reject(new Error('disk full'))), 12],
  ])('when %s: overlay down, "Error", no file', async (_w, breakIt, drawn) => {
    const a = await ombrixSpajApp(2);
    await breakIt(a);
    // the pages (empty when the binding failed) are shown under the alert, not left unshown
    const ui = a.platform.ui;
    // Bound to the fake so that the wrapper below can still call the original after ui.alert is
    // replaced.
    const alert = ui.alert.bind(ui);
    const pagesShown: boolean[] = [];
    const ctrl = new PdfSPAJOmbrixCtrl(a.screen());
    ui.alert = (options) => {
      pagesShown.push(!ctrl.binding);
      return alert(options);
    };
    await ctrl.enter();
    expect(a.platform.ui.alerts()).toEqual(['Error']);
    // A single true also proves that the alert came once.
    expect(pagesShown).toEqual([true]);
    expect(a.platform.ui.loadingShown).toBe(false);
    expect(a.platform.pageRenderer.captures).toHaveLength(drawn);
    expect(ctrl.fileName).toBe('');
  });

  // Unlike the tables of the additional insured, a lost fund table does not stop the document: the
  // funds fall back to unticked and "0".
  it('a failed read of another block empties only that block', async () => {
    const a = await ombrixSpajApp(1);
    await a.db.executeSql('DROP TABLE ilustrasi_investasi');
    const ctrl = await entered(a);
    expect([ctrl.m.checkFX, ctrl.m.AllowFX]).toEqual([false, '0']);
    expect(await a.pageCount(ctrl.fileName)).toBe(10);
  });
});

/**
 * Follows the keys one by one and gives undefined at a missing step, so a wrong shape fails as a
 * mismatch and not as a thrown error.
 */
function at(v: unknown, ...path: string[]): unknown {
  return path.reduce<unknown>((x, k) => (x as Rec | undefined)?.[k], v);
}
