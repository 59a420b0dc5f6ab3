/*
 * Drives the two product document screens end to end on a seeded test app, from entering the
 * screen to the stored number, premium text and PDF pages. Each test seeds one case through open,
 * may change rows, storage or shared state, then calls enter once and reads the results from the
 * kit and the controller. The failure tests check that a missing rate, cash table or rule leaves
 * no document behind. The app sits in a module variable so that its database can be closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { docTestApp } from '../test/illustrationDocKit';
import { quorRows, type QuorCase } from '../test/illustrationDocRows';
import { PdfIlustrasiQuorexCtrl } from './PdfIlustrasiQuorexCtrl';
import { PdfIlustrasiQuorinCtrl } from './PdfIlustrasiQuorinCtrl';

type Kit = Awaited<ReturnType<typeof docTestApp>>;
let kit: Kit | undefined;
// The optional call covers a test that failed before docTestApp resolved, and clearing the
// variable keeps a later failure of that kind from closing the same database twice.
afterEach(async () => {
  await kit?.db.close();
  kit = undefined;
});

const SCREENS = {
  QRB: { Ctrl: PdfIlustrasiQuorinCtrl, value: 'QuorinIDR', rates: 'rate_qrb' },
  QRE: { Ctrl: PdfIlustrasiQuorexCtrl, value: 'QuorexIDR', rates: 'rate_qre' },
} as const;

/**
 * Stops short of enter, so a test can still add rows or set storage that the screen reads on
 * entry.
 */
async function open(c: QuorCase) {
  const k = (kit = await docTestApp(quorRows(1, c)));
  k.share(1, { product: SCREENS[c.product].value, premi: 2000000 });
  const ctrl = new SCREENS[c.product].Ctrl(k.screen());
  return { k, ctrl };
}

/**
 * Only the last loading event counts, so a screen that shows the indicator again after hiding it
 * fails; with no such event the result is false.
 */
function loadingDown(k: Kit): boolean {
  const ev = k.platform.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'loadingHidden');
  return ev.at(-1)?.kind === 'loadingHidden';
}

describe.each(['QRB', 'QRE'] as const)('%s document screen', (product) => {
  it.each([
    [['PA', 'Sanvio', 'WOPP'] as const, 4, 'PA-75000%%%Sanvio-80000%%%WOPP-64650%%%'],
    [['PA'] as const, 3, 'PA-75000%%%'],
  ])('riders %j: %i pages written and recorded, the terms written back by id', async (riders, pages, entries) => {
    const { k, ctrl } = await open({ product, riders: [...riders] });
    // a second illustration of the same pair, which a read by the pair would take
    await k.put('ilustrasi', { id: 2, id_contact: 1, id_contact_ct: 1, kd_produk: product, premi_fnw: 'other' });
    await ctrl.enter();
    // Sanvio brings the fourth page, so the expected containers are the first three or four, in
    // capture order.
    expect(k.platform.pageRenderer.captures.map((c) => c.container)).toEqual(
      ['QRL_HTMLPDF', 'QRL_HTMLPDF2', 'QRL_HTMLPDF3', 'QRL_HTMLPDF4'].slice(0, pages),
    );
    expect(k.platform.pageRenderer.captures[0]).toMatchObject({ width: 780, height: 1100 });
    const [il] = await k.rows('SELECT * FROM ilustrasi WHERE id = 1');
    // The stored number has no hyphen; the one shown on the page, checked below, puts a hyphen
    // before the same last four characters.
    expect(String(il.nomor_ilustrasi)).toMatch(/^AG10001[A-Z0-9]{4}$/);
    const [doc] = await k.documents(1);
    expect(doc).toMatchObject({ kode: 'ILUSTRASI', nama: `${String(il.nomor_ilustrasi)}.pdf` });
    expect(await k.pageCount(String(doc.nama))).toBe(pages);
    // base 2,000,000; PA 1.5 x 50 million / 1000; Sanvio 4 x 20 million / 1000; WOPP 3 % of the rest
    expect(il).toMatchObject({ premi_fnw: `${product}-2000000%%%${entries}`, cara_bayar: 'Tahunan', change: '1' });
    expect(il).toMatchObject({ masa_bayar: '10', expired_date: '2025-08-05 00:00:00' });
    expect((await k.rows('SELECT premi_fnw FROM ilustrasi WHERE id = 2'))[0].premi_fnw).toBe('other');
    expect(ctrl.PDF.nomor_ilustrasi).toBe(`AG10001-${String(il.nomor_ilustrasi).slice(-4)}`);
    expect(ctrl.ListTransaksi.length).toBeGreaterThan(20);
    expect(loadingDown(k)).toBe(true);
    expect(k.platform.ui.alerts()).toEqual([]);
  });

  it('a rider without its rate: says so, stores no rate, writes nothing and makes no file', async () => {
    // PA is priced before HCP, so the error arises with one premium already worked out, and still
    // nothing may be written.
    const { k, ctrl } = await open({ product, riders: ['PA', 'HCP'], withoutRate: 'HCPL' });
    const table = SCREENS[product].rates;
    const before = await k.rows(`SELECT COUNT(*) AS n FROM ${table}`);
    await ctrl.enter();
    expect(k.platform.ui.alerts()[0]).toMatch(/Rate rider HCP \(HCPL\)/);
    expect(ctrl.buildError).toMatch(/HCPL/);
    expect(await k.rows(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual(before);
    expect(k.platform.pageRenderer.captures).toEqual([]);
    expect(await k.documents(1)).toEqual([]);
    expect((await k.rows('SELECT premi_fnw FROM ilustrasi WHERE id = 1'))[0].premi_fnw).toBeNull();
    expect(loadingDown(k)).toBe(true);
  });

  it('no cash values for the case: reported, nothing written, no file', async () => {
    // Quorex keeps rows whose `age` is the entry age, which the old existence check took for the case
    const { k, ctrl } = await open({ product, withoutCash: true });
    await ctrl.enter();
    expect(ctrl.buildError).toMatch(/Nilai tunai untuk masa bayar 10 tahun dan usia 30/);
    expect(k.platform.pageRenderer.captures).toEqual([]);
    expect(await k.documents(1)).toEqual([]);
    expect((await k.rows('SELECT premi_fnw FROM ilustrasi WHERE id = 1'))[0].premi_fnw).toBeNull();
  });
});

describe('Quorex numbers', () => {
  it('a branch admin sees the branch code on a new number, the stored one begins with the agent code', async () => {
    const { k, ctrl } = await open({ product: 'QRE' });
    k.ctx.storage.setItem('StatusAdminCabang', '1');
    k.ctx.storage.setItem('AdminCabang', 'CAB07');
    await ctrl.enter();
    const [il] = await k.rows('SELECT nomor_ilustrasi FROM ilustrasi WHERE id = 1');
    expect(String(il.nomor_ilustrasi)).toMatch(/^AG10001[A-Z0-9]{4}$/);
    expect(ctrl.PDF.nomor_ilustrasi).toBe(`CAB07-${String(il.nomor_ilustrasi).slice(-4)}`);
    expect((await k.documents(1))[0].nama).toBe(`${String(il.nomor_ilustrasi)}.pdf`);
  });

  it('the Quorin screen reads its own rule rows: another product chosen means no rule applies', async () => {
    const { k, ctrl } = await open({ product: 'QRB', caraBayar: 'Bulanan' });
    k.ctx.sharedIlustrasiValue.setStatusProductManagement(true);
    k.ctx.sharedIlustrasiValue.setProductSelected('QuorexIDR');
    await ctrl.enter();
    // PPPB is the monthly rule. A rule map that lacks it makes the model throw, whereas a null map
    // would fall back to the built-in percent.
    expect(ctrl.buildError).toBe('Aturan produk PPPB tidak ditemukan.');
    expect(await k.documents(1)).toEqual([]);
  });
});
