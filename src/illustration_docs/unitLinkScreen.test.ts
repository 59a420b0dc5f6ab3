/*
 * Runs the illustration document screen end to end against a test app with its own database and
 * recording platform fakes. Each case is turned into database rows and shared values, then the
 * controller's enter builds the page model, stores the premium text and makes the file. The
 * assertions read the controller's lists and fields, the stored rows and what the platform
 * recorded. The app in use sits in one module variable so that it can be closed after each test,
 * and any changed rate, rule or platform function must be in place before enter runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { docTestApp } from '../test/illustrationDocKit';
import { unitLinkRows, unitLinkShare, type UnitLinkCase } from '../test/unitLinkDocRows';
import { LOADING_BUILD } from './DocumentScreenCtrl';
import { PdfIlustrasiCtrl } from './PdfIlustrasiCtrl';
import { RATE_MISSING } from './unitLinkCharges';

type Kit = Awaited<ReturnType<typeof docTestApp>>;
/**
 * Holds only the latest app. A test that opens a second one has to close the first itself.
 */
let kit: Kit | undefined;
afterEach(async () => {
  await kit?.db.close();
  // Cleared so that a test failing before it builds an app does not make the next cleanup close
  // the same database again.
  kit = undefined;
});

/**
 * Prepares the app without starting the screen, for tests that must change rows or platform
 * functions before the build. The shared id and values are set here because the controller is
 * created afterwards.
 */
async function kitOf(c: UnitLinkCase, id = 1) {
  kit = await docTestApp(unitLinkRows(id, c));
  kit.share(id);
  shareCase(kit, c);
  return kit;
}

function shareCase(k: Kit, c: UnitLinkCase) {
  // The case names its setters as strings, so the typed shared object is viewed as a table of
  // functions. Calling through s keeps the object as their receiver.
  const s = k.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>;
  for (const [setter, value] of unitLinkShare(c)) s[setter](value);
}

/**
 * Returns once enter has settled, so callers look at a finished build, whether it succeeded or
 * not.
 */
async function open(c: UnitLinkCase, id = 1) {
  const k = await kitOf(c, id);
  const ctrl = new PdfIlustrasiCtrl(k.screen());
  await ctrl.enter();
  return { k, ctrl };
}

/**
 * True only if the last overlay event hid it. With no overlay event at all the answer is false, so
 * the check also proves that an overlay was used.
 */
function loadingDown(k: Kit): boolean {
  const ev = k.platform.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'loadingHidden');
  return ev.at(-1)?.kind === 'loadingHidden';
}

const premiFnw = async (k: Kit, id = 1) => (await k.rows('SELECT premi_fnw FROM ilustrasi WHERE id = ?', [id]))[0].premi_fnw;

describe('the fund projection of the document', () => {
  it('a single premium of 12,000,000 at 0 %: 10,680,000 after year 1, 1,320,000 less a year, asterisks from year 10', async () => {
    const { ctrl } = await open({
      product: 'VeltoIDR',
      mode: 'Sekaligus',
      payTerm: 'Sekaligus',
      premi: 12_000_000,
      sum: 100_000_000,
      zivRate: 12,
      admin: 10_000,
      allocation: 100,
      scenarios: [0, 0, 0],
    });
    const rows = ctrl.ListTransaksi.slice(0, 11);
    // A year costs 12 × 100,000,000 / 1000 = 1,200,000 for the basic cover plus 12 × 10,000 for
    // administration, 1,320,000 in all. With scenarios of 0 % nothing else moves the fund, and
    // year 9 still holds 120,000.
    expect(rows.slice(0, 9).map((r) => r.TunaiRendahNF)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => 10_680_000 - n * 1_320_000),
    );
    // The death benefit is the sum assured plus the fund: 100,000,000 + 10,680,000.
    expect(rows[0]).toMatchObject({ TunaiSedang: '10.680.000', ManfaatTinggi: '110.680.000', ManfaatRendahNF: 110_680_000 });
    // year 10: -1,200,000 left; the death benefit keeps the positive sum, its text the asterisks
    expect(rows[9]).toMatchObject({
      Tahun: 10,
      TunaiRendahNF: 0,
      TunaiRendah: '**********',
      ManfaatRendahNF: 98_800_000,
      ManfaatRendah: '**********',
    });
    expect(ctrl.PDF.persen_funtype_rendah).toBe('0%');
  });

  // The counts include the separator row: 20 + 1 + 12 = 33 at age 0 and 20 + 1 + 6 = 27 at 30. At
  // 60 the rows end with year 15 and there is no separator.
  it.each([
    [0, 33, 75],
    [30, 27, 45],
    [52, 22, 23],
    [60, 15, 15],
  ])('an insured aged %i gets %i rows, the last one the year %i of age 74', async (age, count, lastYear) => {
    const { ctrl } = await open({ product: 'VeltoIDR', age, agePH: Math.max(age, 30) });
    expect(ctrl.ListTransaksi).toHaveLength(count);
    expect(ctrl.ListTransaksi.at(-1)).toMatchObject({ Tahun: lastYear, Umur: 74 });
    expect(ctrl.ListTransaksi.at(-1)?.TunaiRendahNF).toBeGreaterThan(0);
    // one summary row beside each projection row
    expect(ctrl.ListTransaksiFiltered.map((r) => r.Umur)).toEqual(ctrl.ListRingkasanTransaksi.map((r) => r.Umur));
    // From age 55 the first twenty years already reach 74, so no later rows need separating.
    expect(ctrl.ListTransaksi.filter((r) => r.Tahun === '---')).toHaveLength(age < 55 ? 1 : 0);
  });

  it('the summary: premiums in thousands while paid, the running total, top-ups and withdrawals of their years', async () => {
    const { ctrl } = await open({
      product: 'VeltoIDR',
      mode: 'Bulanan',
      payTerm: '10',
      premi: 1_000_000,
      topUp: 200_000,
      topUps: [
        [1, 2_500_000],
        [3, 1_000_000],
      ],
      withdrawals: [[5, 1_000_000]],
    });
    // Year 1 adds up to 12,000 + 2,400 + 2,500 = 16,900 thousand.
    const [y1, y2, y3, , y5] = ctrl.ListRingkasanTransaksi;
    expect(y1).toEqual({
      Tahun: 1,
      Umur: 30,
      Premi: '12.000',
      TopUpDasar: '2.400',
      Akumulasi: '16.900',
      TopUp: '2.500',
      Penarikan: '-',
    });
    expect(y2.Akumulasi).toBe('31.300');
    expect(y3).toMatchObject({ TopUp: '1.000', Akumulasi: '46.700' });
    expect(y5.Penarikan).toBe('1.000');
    // Year 11 is the first without premiums. The total stays at 10 × 14,400 + 3,500 = 147,500, so
    // the withdrawal of year 5 is not taken off it.
    expect(ctrl.ListRingkasanTransaksi[10]).toMatchObject({ Tahun: 11, Premi: '-', TopUpDasar: '-', Akumulasi: '147.500' });
    // total_premi is one monthly payment with its top-up; total_premi_setahun is twelve of them.
    expect(ctrl.PDF).toMatchObject({
      PremiCaraBayar: 12_000_000,
      illustrasi_topup_reguler: 'Rp\u00a02.400.000',
      total_premi: 'Rp\u00a01.200.000',
      total_premi_setahun: 'Rp\u00a014.400.000',
      illustrasi_topup_tunggal: 'Rp\u00a02.500.000',
    });
  });
});

describe('the policy data and rider rows', () => {
  it.each([
    ['VeltoIDR', 'Mixed', 'New Velto Pro Mixed'],
    ['VeltoIDR', 'Safe', 'Velto Pro Safe'],
    ['NimbraIDR', 'Mixed', 'Nimbra Pro Mixed'],
  ] as const)('%s with %s shows the fund label %s', async (product, fund, label) => {
    const { ctrl } = await open({ product, fund });
    expect(ctrl.PDF.jenis_investasi).toBe(label);
    expect(ctrl.PDF.illustrasi_topup_tunggal).toBe('-');
  });

  it('a single premium: "Sekaligus", waiver terms of 1, the premium a year as paid', async () => {
    const { ctrl } = await open({ product: 'VeltoIDR', mode: 'Sekaligus', payTerm: 'Sekaligus', riders: ['WOPT'] });
    // Both waiver terms are filled although only WOPT is chosen. Its cost is 0 because a single
    // premium has no payments a year to waive.
    expect(ctrl.PDF).toMatchObject({
      illustrasi_masa_bayar: 'Sekaligus',
      rider_WOPT_periode: 1,
      rider_WOPP_periode: 1,
      PremiCaraBayar: 12_000_000,
      RiderWOPTBiaya: 'Rp\u00a00',
    });
  });

  it('end ages by product: Nimbra leaves Vexa CI and Lumira Premier without a term', async () => {
    const velto = await open({ product: 'VeltoIDR' });
    expect(velto.ctrl.PDF).toMatchObject({ sampai_dg_usia_tt: 45, rider_VEXACI_periode: 35, rider_PPR_periode: 40 });
    // The next open overwrites the module variable, so the cleanup would never reach this first
    // database.
    await velto.k.db.close();
    kit = undefined;
    const nimbra = await open({ product: 'NimbraIDR' });
    expect(nimbra.ctrl.PDF.sampai_dg_usia_tt).toBe(45);
    expect(nimbra.ctrl.PDF.rider_VEXACI_periode).toBeUndefined();
    expect(nimbra.ctrl.PDF.rider_PPR_periode).toBeUndefined();
    expect(nimbra.ctrl.PDF).toMatchObject({
      nearest_bday: '5-Agu-2099',
      tipe: 'Iuran Peserta',
      persen3: '20%',
      persen28: '7.5%',
    });
  });

  it('rider names, plans, flags and the Lumira Premier limits', async () => {
    const { ctrl } = await open({ product: 'VeltoIDR', riders: ['PA', 'HCP', 'PPR', 'OVRACI'] });
    // The yearly claim limit and the policy limit are tied: 8 × 830,000,000 = 6,640,000,000. The
    // Hospital Cash Plan amount is the plan number times 1000.
    expect(ctrl.PDF).toMatchObject({
      rider_PA_name: 'PA : Personal Accident ( B1 )',
      rider_PA_up_plan: 'Rp\u00a050.000.000',
      rider_HCP_up_plan: 'Rp\u00a0300.000 / hari',
      rider_HCP_plan: 'Plan 300',
      rider_VEXACI_name: 'VCI : Vexa CI',
      rider_VEXACI_up_plan_num: 30_000_000,
      rider_PPR_maks_klaim_per_tahun: 'Rp\u00a0830.000.000',
      rider_PPR_maks_klaim_per_polis_sm: 'Rp\u00a06.640.000.000',
      rider_PPR_manfaat_meninggal: 'Rp\u00a0400.000.000',
    });
    expect(ctrl.flags).toMatchObject({ Title_Rider: true, PA_Title_B: true, PA_Info_B: true, HCP: true, PPR_Info: true });
    // The flag of the other Personal Accident type is left unset, not set to false.
    expect(ctrl.flags.PA_Title_A).toBeUndefined();
  });
});

describe('the document screen', () => {
  // Nimbra has six fixed pages and one more for each table rider, so two give 8 and four give 10;
  // Personal Accident adds none there.
  it.each([
    ['Velto without riders', 12, { product: 'VeltoIDR' }],
    ['Velto with a rider', 13, { product: 'VeltoIDR', riders: ['PA'] }],
    ['Nimbra without table riders', 6, { product: 'NimbraIDR', riders: ['PA'] }],
    ['Nimbra with Sanvio-32 and Lumira Sovel', 8, { product: 'NimbraIDR', riders: ['Sanvio', 'PCR'] }],
    ['Nimbra with the four table riders', 10, { product: 'NimbraIDR', riders: ['OVRACI', 'Sanvio', 'PCR', 'PPR'] }],
  ] as Array<[string, number, UnitLinkCase]>)('%s: a file of %i pages, recorded, the overlay down', async (_, pages, c) => {
    const { k, ctrl } = await open(c);
    const [doc] = await k.documents(1);
    expect(await k.pageCount(String(doc.nama))).toBe(pages);
    const drawn = k.platform.pageRenderer.captures;
    expect(drawn[0]).toMatchObject(c.product === 'VeltoIDR' ? { width: 800, height: 1150 } : { width: 780, height: 1100 });
    if (c.product === 'NimbraIDR') {
      expect(ctrl.PDF.last_page).toBe(pages);
      expect(k.platform.charts.lines.map((l) => l.place)).toEqual(['Chart1', 'Chart2', 'Chart3']);
      expect(k.platform.charts.lines[0].spec).toMatchObject({ title: 'Rendah', yTitle: 'Rupiah (in Millions)' });
      // The chart stops at the separator, so it has the first twenty years and none of the later
      // ones.
      expect(k.platform.charts.lines[0].spec.labels).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    } else expect(k.platform.charts.lines).toEqual([]);
    expect(k.platform.ui.events.find((e) => e.kind === 'loading')).toMatchObject({ text: LOADING_BUILD });
    expect(loadingDown(k)).toBe(true);
    expect(ctrl.isProcessing).toBe(false);
    expect(k.platform.ui.alerts()).toEqual([]);
  });

  it('Nimbra pages number the tables after the six fixed pages, in the order Vexa CI, Sanvio-32, Lumira Sovel, Lumira Premier', async () => {
    // The riders are given in another order than the pages, so the numbers 7 to 10 can't simply
    // follow the input.
    const { ctrl } = await open({ product: 'NimbraIDR', riders: ['PPR', 'Sanvio', 'OVRACI', 'PCR'] });
    expect(ctrl.PDF).toMatchObject({ last_pageVCI: 7, last_pageMDC: 8, last_pagePCR: 9, last_pagePPR: 10, last_page: 10 });
  });

  it('reads the illustration by its id, not by its persons, and stores the whole premium detail once', async () => {
    const k = await kitOf({ product: 'VeltoIDR', riders: ['PA'] });
    // a second illustration of the same pair, which a read by the pair would take
    await k.put('ilustrasi', {
      id: 2,
      id_contact: 1,
      id_contact_ct: 1,
      kd_produk: 'VELTO',
      premi_utama: 1,
      uang_pertanggungan: 5,
      premi_fnw: 'other',
    });
    const ctrl = new PdfIlustrasiCtrl(k.screen());
    await ctrl.enter();
    expect(ctrl.PDF.illustrasi_uang_pertanggungan).toBe('Rp\u00a0100.000.000');
    const text = String(await premiFnw(k));
    // The pattern is anchored at both ends, so an item appended a second time would fail it.
    expect(text).toMatch(/^Pokok:100000000:\d+---Personal Accident \(B1\):50000000:\d+---$/);
    expect(await premiFnw(k, 2)).toBe('other');
    // a second build stores the same text, not the items twice
    await new PdfIlustrasiCtrl(k.screen()).enter();
    expect(await premiFnw(k)).toBe(text);
  });

  it.each([
    ['the basic cover', { riders: [], zivRate: undefined, withoutZiv: true }],
    ['a chosen rider', { riders: ['PA', 'HCP'], withoutRates: ['HCP'] }],
  ])('%s without a rate at the present age: says so, saves nothing, makes no file', async (_, over) => {
    const k = await kitOf({ product: 'VeltoIDR', ...(over as Partial<UnitLinkCase>) });
    // Only the row of the present age goes. A missing later age would count as 0 and would not
    // stop the build.
    if ('withoutZiv' in over) await k.rows("DELETE FROM rate WHERE kd_produk = 'ZIV' AND umur = '30'");
    // A known earlier text shows whether anything was stored before the rates were checked.
    await k.rows("UPDATE ilustrasi SET premi_fnw = 'earlier' WHERE id = 1");
    const ctrl = new PdfIlustrasiCtrl(k.screen());
    await ctrl.enter();
    expect(k.platform.ui.alerts()).toEqual([RATE_MISSING]);
    expect(ctrl.buildError).toBe(RATE_MISSING);
    expect(await premiFnw(k)).toBe('earlier');
    expect(k.platform.pageRenderer.captures).toEqual([]);
    expect(await k.documents(1)).toEqual([]);
    expect(loadingDown(k)).toBe(true);
  });

  it('a missing rule is named; a failed read makes no file and keeps the earlier file and row', async () => {
    // The first build lacks one allocation rule, and the alert has to contain its code. Adding the
    // row below lets the same app build a file, which the failed read must then leave alone.
    const k = await kitOf({ product: 'VeltoIDR', withoutRules: ['AIPUR6'] });
    await new PdfIlustrasiCtrl(k.screen()).enter();
    expect(k.platform.ui.alerts()[0]).toMatch(/AIPUR6/);
    expect(await k.documents(1)).toEqual([]);

    await k.put('management_product_detail', {
      management_id: 9001,
      kode: 'AIPUR6',
      value: '100',
      deskripsi: 'Alokasi Investasi Tahun 6',
      rowstatus: 1,
    });
    await new PdfIlustrasiCtrl(k.screen()).enter();
    const [first] = await k.documents(1);
    expect(first).toBeDefined();
    const bytes = await k.platform.files.readBytes(String(first.nama));
    // Replaced only after a good build, so there is an earlier file and row to compare with.
    k.ctx.rateDBAction.SelectPlanAges = () => Promise.reject(new Error('disk I/O error'));
    await k.platform.fakeClock!.advance(60_000);
    const ctrl = new PdfIlustrasiCtrl(k.screen());
    await ctrl.enter();
    // The user gets a general sentence, not the database error. The list still holds the alert of
    // the first build, so the last one is taken.
    expect(k.platform.ui.alerts().at(-1)).toBe('Ilustrasi tidak dapat dibuat.');
    expect(await k.documents(1)).toEqual([first]);
    expect(await k.platform.files.readBytes(String(first.nama))).toEqual(bytes);
    expect(loadingDown(k)).toBe(true);
    expect(ctrl.isProcessing).toBe(false);
  });

  it('a failed write shows "Error", keeps the row and lowers the busy flag', async () => {
    const { k } = await open({ product: 'VeltoIDR' });
    const [first] = await k.documents(1);
    // The first build has written its file by now; only the second meets the full disk. Unlike a
    // failed read, this failure is told as "Error".
    k.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    await k.platform.fakeClock!.advance(60_000);
    const ctrl = new PdfIlustrasiCtrl(k.screen());
    await ctrl.enter();
    expect(k.platform.ui.alerts()).toEqual(['Error']);
    expect(await k.documents(1)).toEqual([first]);
    expect(ctrl.isProcessing).toBe(false);
    expect(loadingDown(k)).toBe(true);
  });

  it('while a Velto rendering runs the buttons wait; after it "Save Ilustrasi" opens the file', async () => {
    const k = await kitOf({ product: 'VeltoIDR' });
    const ctrl = new PdfIlustrasiCtrl(k.screen());
    let release!: () => void;
    // Holds the build at its painting step until release is called. Each call replaces release, so
    // the single call below is enough only while the build waits here once.
    ctrl.painted = () => new Promise<void>((r) => (release = r));
    const entered = ctrl.enter();
    // Gives the build time to reach the painting step. Before that release is unassigned and
    // calling it would throw.
    await new Promise((r) => setTimeout(r, 100));
    expect(ctrl.isProcessing).toBe(true);
    // Pressed during the build, the button must return without opening anything, not queue the
    // opening for later.
    await ctrl.ShowIlu();
    expect(k.platform.fileOpener.opened).toEqual([]);
    release();
    await entered;
    expect(ctrl.isProcessing).toBe(false);
    // no viewer opens by itself
    expect(k.platform.fileOpener.opened).toEqual([]);
    await ctrl.ShowIlu();
    expect(k.platform.fileOpener.opened).toHaveLength(1);
  });

  it.each([
    ['Android 4.4.2', 'Android', '4.4.2'],
    ['iOS', 'iOS', '17.1'],
  ] as const)('%s makes no file and takes the overlay down', async (_, platform, version) => {
    const k = await kitOf({ product: 'NimbraIDR' });
    // The device is changed before the controller exists, so the build sees the unsupported
    // platform from its start.
    k.platform.device.platform = () => platform;
    k.platform.device.version = () => version;
    const ctrl = new PdfIlustrasiCtrl(k.screen());
    await ctrl.enter();
    expect(k.platform.pageRenderer.captures).toEqual([]);
    expect(await k.documents(1)).toEqual([]);
    // Accepts both false and a flag that was never set.
    expect(ctrl.ShowSaveIlu).not.toBe(true);
    expect(loadingDown(k)).toBe(true);
    // the page model is still built and shown
    expect(ctrl.ListTransaksi.length).toBeGreaterThan(0);
  });
});
