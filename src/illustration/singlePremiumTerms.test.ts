// The single-premium terms screens: Kalvex, Tolvan USD and Tolvan IDR.
import { afterEach, describe, expect, it } from 'vitest';
import { termsApp, termsServer, type TermsApp, type TermsCase } from '../test/termsFixture';
import { KalvexProductDetailCtrl, STATE_PDF_KALVEX } from './KalvexProductDetailCtrl';
import { STATE_PDF_TOLVAN_USD, TEXT_SPCPP, TITLE_SPCPP, TolvanUSDProductDetailCtrl } from './TolvanUSDProductDetailCtrl';
import {
  SERIES_A,
  SERIES_B,
  STATE_PDF_TOLVAN,
  TolvanProductDetailCtrl,
  VARIANT_2009,
  VARIANT_2011,
} from './TolvanProductDetailCtrl';
import { missingRuleText, TEXT_INCOMPLETE } from './termsCommon';

/**
 * `server` is a function called inside each test, through `app`, so the server is asked for while
 * a test runs and not when the module loads.
 */
const { server } = termsServer();
/**
 * Holds the app opened last, so the hook below can close its database; the `t` inside the tests
 * and the `open` helpers is a local one that shadows it.
 */
let t: TermsApp | undefined;
afterEach(async () => {
  // Still undefined when a test fails before its app is built, hence the optional call.
  await t?.platform.db.close();
  t = undefined;
});

/**
 * Each app of this file is opened through here: one built with `termsApp` directly would not be
 * stored in `t`, and its database would stay open after the test.
 */
async function app(c: TermsCase) {
  t = await termsApp(server(), c);
  return t;
}

describe('Kalvex terms', () => {
  // Two terms with overlapping age bands: 3 years for ages 1 to 55 and 5 years for ages 20 to 60.
  // The cases below pick their ages from these ends, so changing a band here moves their expected
  // lists.
  const RULES = {
    MINUCTOA: 1,
    MAXUCTOA: 55,
    MINUCTOB: 20,
    MAXUCTOB: 60,
    TOA: 3,
    TOB: 5,
    MINPUOA: 10_000_000,
    MINPUOB: 25_000_000,
    MAXPUOA: 2_000_000_000,
    MAXPUOB: 2_000_000_000,
    MAXUP: 1_000_000_000,
  };
  // Entry has finished when this returns, so a test that must disturb the entry itself has to
  // build the app and the controller on its own. `row` holds the stored columns of the
  // illustration, `rules` replaces the whole rule set.
  async function open(age: number, row: TermsCase['row'] = {}, rules: TermsCase['rules'] = RULES) {
    const t = await app({ code: 'KALVEX', product: 'KalvexIDR', age, rules, row });
    const ctrl = new KalvexProductDetailCtrl(t.sc);
    await ctrl.enter();
    return { t, ctrl };
  }

  // Both ends of a band count: 20 is the first age with the 5-year term and 55 the last with the
  // 3-year one. At 61 both bands are over, the term is '' and the premium is filled in all the
  // same.
  it.each([
    [10, ['3']],
    [20, ['3', '5']],
    [55, ['3', '5']],
    [56, ['5']],
    [61, []],
  ])('an insured aged %i is offered the terms %j, the first preselected with 10,000,000', async (age, terms) => {
    const { ctrl } = await open(age);
    expect([ctrl.termList, ctrl.term, ctrl.premi]).toEqual([terms, terms[0] ?? '', '10000000']);
  });

  // The premium is filled in at this age, so it is the empty term alone that makes the form
  // incomplete.
  it('with no term offered Next asks to complete the fields', async () => {
    const { ctrl, t } = await open(61);
    await ctrl.Next();
    expect(t.alerts()).toEqual([TEXT_INCOMPLETE]);
  });

  // At 30 both terms are offered and the stored 5 wins over the first of the list. At 58 the
  // 3-year band has ended, and the term is left empty for the agent to pick, not moved to the 5
  // that is still offered.
  it.each([
    ['a term still offered', 30, '5', '5'],
    ['a term the age no longer allows', 58, '3', ''],
  ])('a stored illustration with %s', async (_c, age, stored, shown) => {
    const { ctrl } = await open(age, { masa_pertanggungan: stored, premi_utama: 30_000_000 });
    expect([ctrl.term, ctrl.premi]).toEqual([shown, '30000000']);
  });

  it('picking a term puts its minimum premium in, which Next then accepts', async () => {
    const { ctrl, t } = await open(30);
    // The field is set before the handler is called, since the handler is given the picked value
    // but the test does not rely on it to set the term.
    ctrl.term = '5';
    await ctrl.ChangeMasapertanggungan('5');
    expect(ctrl.premi).toBe('25000000');
    await ctrl.Next();
    expect(t.alerts()).toEqual([]);
    expect(t.opened()).toEqual([STATE_PDF_KALVEX]);
  });

  // Guards against a late answer overwriting the agent's typing: once the read is back, the
  // handler must leave 40,000,000 alone and not put the 5-year minimum of 25,000,000 over it.
  it('a premium typed while the picked term is read stays, and Next takes it', async () => {
    const { ctrl, t } = await open(30);
    ctrl.term = '5';
    // Deliberately not awaited here: the premium has to change while the handler is still waiting.
    const picking = ctrl.ChangeMasapertanggungan('5');
    ctrl.premi = '40000000';
    await picking;
    expect(ctrl.premi).toBe('40000000');
    await ctrl.Next();
    expect(t.alerts()).toEqual([]);
    expect(t.opened()).toEqual([STATE_PDF_KALVEX]);
  });

  // Each minimum is itself accepted and one rupiah less is refused. A premium of 0 counts as a
  // field not filled in, so it gets the incomplete text and not the minimum one.
  it.each([
    ['3', '9999999', 'Min premi untuk produk Asuransi Ovra Tolvanek masa pertanggungan 3 tahun adalah Rp 10.000.000.'],
    ['3', '10000000', null],
    ['5', '24999999', 'Min premi untuk produk Asuransi Ovra Tolvanek masa pertanggungan 5 tahun adalah Rp 25.000.000.'],
    ['5', '0', TEXT_INCOMPLETE],
  ])('term %s with premium %s: %j', async (term, premi, text) => {
    const { ctrl, t } = await open(30);
    // Setting the fields directly skips the change handler, which would put the term's minimum in
    // place of the premium under test.
    Object.assign(ctrl, { term, premi });
    await ctrl.Next();
    expect(t.alerts()).toEqual(text ? [text] : []);
  });

  // The cap touches only the sum assured: 1,500,000,000 is stored as the premium while the sum
  // assured stops at 1,000,000,000. Below the cap the decimals survive, as 999,999,999.75 shows.
  it.each([
    ['999999999', 999_999_999],
    ['999999999.75', 999_999_999.75],
    ['1000000000', 1_000_000_000],
    ['1500000000', 1_000_000_000],
  ])('a premium of %s gives the sum assured %s, capped at MAXUP; the premium is stored unchanged', async (premi, up) => {
    const { ctrl, t } = await open(30);
    Object.assign(ctrl, { term: '3', premi });
    await ctrl.Next();
    expect(await t.illustration()).toMatchObject({
      cara_bayar: 'Sekaligus',
      masa_bayar: '1',
      premi_utama: Number(premi),
      topup_reguler: 0,
      uang_pertanggungan: up,
      masa_pertanggungan: '3',
      status_ilustrasi: 100,
      change: '1',
    });
    const shared = t.ctx.sharedIlustrasiValue;
    // The pay period handed on is the insurance term, '3', whereas the row's `masa_bayar` is '1';
    // the two must not be swapped.
    expect([shared.getPremi(), shared.getProduct(), shared.getPayFrequency(), shared.getPayPeriod()]).toEqual([
      Number(premi),
      'KalvexIDR',
      'Sekaligus',
      '3',
    ]);
  });

  it('a failed read on entry shows an error and leaves the fields empty', async () => {
    const t = await app({ code: 'KALVEX', product: 'KalvexIDR', age: 30, rules: RULES, row: {} });
    // Dropped after the app is built and before `enter`, so the setup succeeds and only the
    // entry's read fails; `open` would have run the entry too early.
    await t.ctx.dbOVRA.executeSql('DROP TABLE management_product_detail');
    const ctrl = new KalvexProductDetailCtrl(t.sc);
    await ctrl.enter();
    expect(t.titles()).toEqual(['Error']);
    expect([ctrl.termList, ctrl.term]).toEqual([[], '']);
  });

  it('a rule set without MAXUP stops Next naming it', async () => {
    // A copy, because deleting from the shared RULES would take MAXUP away from the other tests as
    // well.
    const rules: Record<string, number> = { ...RULES };
    delete rules.MAXUP;
    const { ctrl, t } = await open(30, {}, rules);
    await ctrl.Next();
    expect(t.alerts()).toEqual([missingRuleText('MAXUP')]);
    // Still 0 where a finished Next leaves 100: the missing rule is met before anything marks the
    // illustration complete.
    expect((await t.illustration()).status_ilustrasi).toBe(0);
  });
});

describe('Tolvan USD terms', () => {
  // There are only maximum ages here, 50 for series A and 65 for series B, and no minimum ones.
  const RULES = { MAXUCTDA: 50, MAXUCTDB: 65, MINPUDA: 1_000, MAXPUDA: 500_000, MINPUDB: 2_000, MAXPUDB: 300_000 };
  async function open(age: number, row: TermsCase['row'] = {}, rules: TermsCase['rules'] = RULES) {
    const t = await app({ code: 'DOZIVU', product: 'TolvanUSD', age, rules, row });
    const ctrl = new TolvanUSDProductDetailCtrl(t.sc);
    await ctrl.enter();
    return { t, ctrl };
  }

  // Past both maximums, at 66, the list holds both series again and is not empty. The 5,000 is no
  // rule's value: the minimums are 1,000 and 2,000.
  it.each([
    [50, [SERIES_A, SERIES_B]],
    [51, [SERIES_B]],
    [65, [SERIES_B]],
    [66, [SERIES_A, SERIES_B]],
  ])('a new illustration of an insured aged %i offers %j, the first chosen, and 5,000', async (age, list) => {
    const { ctrl } = await open(age);
    expect([ctrl.title, ctrl.seriesList, ctrl.series, ctrl.premi]).toEqual(['Produk Uji - USD', list, list[0], '5000']);
  });

  // Saved terms are held to the ages: series A is stored in each case, yet at 53 it is kept only
  // when its maximum is raised to 55, and otherwise B is chosen. The saved premium stays either
  // way.
  it.each([
    [50, 53, [SERIES_B], SERIES_B],
    [55, 53, [SERIES_A, SERIES_B], SERIES_A],
    [50, 60, [SERIES_B], SERIES_B],
  ])('saved terms under MAXUCTDA %i, insured %i: %j with %s', async (maxA, age, list, chosen) => {
    const saved = { cara_bayar: 'Sekaligus', masa_pertanggungan: '5', jenis_pertanggungan: SERIES_A, premi_utama: 20_000 };
    const { ctrl } = await open(age, saved, { ...RULES, MAXUCTDA: maxA });
    expect([ctrl.seriesList, ctrl.series, ctrl.premi]).toEqual([list, chosen, '20000']);
  });

  // A `row` of null means no illustration row at all, unlike {}, which leaves a new one with its
  // 5,000.
  it('without the illustration row nothing is chosen and the premium is MINPUDB', async () => {
    const { ctrl } = await open(30, null);
    expect([ctrl.series, ctrl.premi]).toEqual(['', '2000']);
  });

  it.each([
    [SERIES_A, '1000', []],
    [SERIES_A, '500000', []],
    [SERIES_A, '999', ['Min premi untuk produk tolvanek dollar seri A adalah <br>$ 1,000.']],
    [SERIES_B, '300001', ['Max premi untuk produk tolvanek dollar seri B adalah <br>$ 300,000.']],
    [SERIES_B, '0', [TEXT_INCOMPLETE]],
  ])('%s with %s dollars: %j', async (series, premi, alerts) => {
    const { ctrl, t } = await open(30);
    Object.assign(ctrl, { series, premi });
    await ctrl.Next();
    expect(t.alerts()).toEqual(alerts);
    // A refusal here leaves the page as it is, even for series B above its maximum; the reload
    // belongs to series A above its own.
    expect(t.platform.nav.reloads).toBe(0);
  });

  it('one dollar above the series-A maximum: the maximum, then the SPCPP popup, then the reload; nothing written', async () => {
    const { ctrl, t } = await open(30);
    Object.assign(ctrl, { series: SERIES_A, premi: '500001' });
    await ctrl.Next();
    // Only the alerts are kept from the recorded events, and comparing the whole array also fixes
    // their order and rules out a third one.
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Info', text: 'Max premi untuk produk tolvanek dollar seri A adalah <br>$ 500,000.' },
      { kind: 'alert', title: TITLE_SPCPP, text: TEXT_SPCPP },
    ]);
    expect(t.platform.nav.reloads).toBe(1);
    expect((await t.illustration()).cara_bayar).toBeNull();
  });

  // The half dollar must come through unrounded in both amounts.
  it('writes the premium as sum assured with the 5-year term and the series, and hands the series on', async () => {
    const { ctrl, t } = await open(30);
    Object.assign(ctrl, { series: SERIES_B, premi: '7500.5' });
    await ctrl.Next();
    expect(await t.illustration()).toMatchObject({
      cara_bayar: 'Sekaligus',
      masa_bayar: '1',
      premi_utama: 7500.5,
      uang_pertanggungan: 7500.5,
      masa_pertanggungan: '5',
      jenis_pertanggungan: SERIES_B,
      status_ilustrasi: 100,
    });
    const shared = t.ctx.sharedIlustrasiValue;
    // The product handed on is spelled 'TolvanekUSD', not 'TolvanUSD' as the app was opened with.
    expect([shared.getProduct(), shared.getPayPeriod(), shared.getTypeInsurance()]).toEqual(['TolvanekUSD', '5', SERIES_B]);
    expect(t.opened()).toEqual([STATE_PDF_TOLVAN_USD]);
  });

  it('Previous always opens the product choice by product rules', async () => {
    const { ctrl, t } = await open(30);
    // With this flag off, the shared `productChoice` would answer the fixed product choice, so the
    // expected state shows that this screen does not follow it.
    t.ctx.sharedIlustrasiValue.setStatusProductManagement(false);
    await ctrl.Previous();
    expect(t.opened()).toEqual(['Ilustrasi.addIlustrasiProductManagement']);
  });
});

describe('Tolvan IDR terms', () => {
  // Each variant and series pair has its own band and limits. Series A ends at 50 in both
  // variants, while series B ends at 67 for 2009 and at 64 for 2011, which is why ages 65 to 67
  // leave only 2009 B.
  const RULES = {
    MINUCT09A: 1,
    MAXUCT09A: 50,
    MINUCT09B: 17,
    MAXUCT09B: 67,
    MINUCT11A: 1,
    MAXUCT11A: 50,
    MINUCT11B: 17,
    MAXUCT11B: 64,
    MINPU09A: 5_000_000,
    MAXPU09A: 500_000_000,
    MINPU09B: 5_000_000,
    MAXPU09B: 500_000_000,
    MINPU11A: 10_000_000,
    MAXPU11A: 1_000_000_000,
    MINPU11B: 10_000_000,
    MAXPU11B: 1_000_000_000,
  };
  async function open(age: number, row: TermsCase['row'] = {}) {
    const t = await app({ code: 'DIRUZU', product: 'TolvanIDR', age, rules: RULES, row });
    const ctrl = new TolvanProductDetailCtrl(t.sc);
    await ctrl.enter();
    return { t, ctrl };
  }

  // The two lists are separate: a variant shows while one of its series fits the age, and a series
  // while one of the variants allows it. At 55 both variants remain, but through series B alone.
  it.each([
    [10, [VARIANT_2009, VARIANT_2011], [SERIES_A]],
    [30, [VARIANT_2009, VARIANT_2011], [SERIES_A, SERIES_B]],
    [55, [VARIANT_2009, VARIANT_2011], [SERIES_B]],
    [66, [VARIANT_2009], [SERIES_B]],
    [68, [], []],
  ])('an insured aged %i is offered %j and %j', async (age, variants, series) => {
    const { ctrl } = await open(age);
    expect([ctrl.variantList, ctrl.seriesList, ctrl.variant, ctrl.series, ctrl.premi]).toEqual([
      variants,
      series,
      variants[0] ?? '',
      series[0] ?? '',
      '10000000',
    ]);
  });

  it('with nothing offered Next asks to complete the fields', async () => {
    const { ctrl, t } = await open(68);
    await ctrl.Next();
    expect(t.alerts()).toEqual([TEXT_INCOMPLETE]);
  });

  // A stored choice that is no longer allowed gives way to the first one still offered, where
  // Kalvex leaves its term empty. At 65, 2011 B is over by a year, so the variant becomes 2009 and
  // the series stays B.
  it.each([
    ['2011 B, insured now 65', 65, VARIANT_2011, SERIES_B, VARIANT_2009, SERIES_B],
    ['series A, insured now 51', 51, VARIANT_2009, SERIES_A, VARIANT_2009, SERIES_B],
    ['2011 A, still allowed', 30, VARIANT_2011, SERIES_A, VARIANT_2011, SERIES_A],
  ])('a stored %s opens with what the lists allow', async (_c, age, variant, series, shownVariant, shownSeries) => {
    // The variant is stored in `cara_bayar` and the series in `masa_bayar`.
    const { ctrl } = await open(age, { cara_bayar: variant, masa_bayar: series, premi_utama: 20_000_000 });
    expect([ctrl.variant, ctrl.series, ctrl.premi]).toEqual([shownVariant, shownSeries, '20000000']);
  });

  // The last column is the series after the refusal: A at age 10, empty at 55. At 66 the pick is
  // within 2009 B's maximum of 67 and stays.
  it.each([
    [10, VARIANT_2009, SERIES_B, 'Min usia untuk produk tolvanek 2009 seri B adalah 17 tahun.', SERIES_A],
    [55, VARIANT_2011, SERIES_A, 'Max usia untuk produk tolvanek 2011 seri A adalah 50 tahun.', ''],
    [66, VARIANT_2009, SERIES_B, null, SERIES_B],
  ])('age %i, %s with %s just picked: %j', async (age, variant, picked, text, after) => {
    const { ctrl, t } = await open(age);
    ctrl.variant = variant;
    ctrl.series = picked;
    await ctrl.ChangeVariant(picked);
    expect(t.alerts()).toEqual(text ? [text] : []);
    expect(ctrl.series).toBe(after);
    // Picking only changes the screen; the row is written by Next.
    expect((await t.illustration()).cara_bayar).toBeNull();
  });

  it.each([
    [VARIANT_2009, SERIES_A, '5000000', null],
    [VARIANT_2009, SERIES_A, '500000000', null],
    [VARIANT_2009, SERIES_A, '4999999', 'Min premi untuk produk tolvanek 2009 seri A adalah <br>Rp 5.000.000.'],
    [VARIANT_2011, SERIES_B, '1000000001', 'Max premi untuk produk tolvanek 2011 seri B adalah <br>Rp 1.000.000.000.'],
    [VARIANT_2011, SERIES_A, '0', TEXT_INCOMPLETE],
  ])('%s %s with %s: %j', async (variant, series, premi, text) => {
    const { ctrl, t } = await open(30);
    Object.assign(ctrl, { variant, series, premi });
    await ctrl.Next();
    expect(t.alerts()).toEqual(text ? [text] : []);
    expect(t.opened()).toEqual(text ? [] : [STATE_PDF_TOLVAN]);
  });

  // At 65 the lists no longer offer 2011, so the fields are forced to it: Next has to check the
  // age itself and cannot lean on the lists.
  it('2011 B above MAXUCT11B is refused on Next', async () => {
    const { ctrl, t } = await open(65);
    Object.assign(ctrl, { variant: VARIANT_2011, series: SERIES_B, premi: '20000000' });
    await ctrl.Next();
    expect(t.alerts()).toEqual(['Max usia untuk produk tolvanek 2011 seri B adalah 64 tahun.']);
  });

  it('writes variant, series and premium, marks it complete and hands them on', async () => {
    const { ctrl, t } = await open(30);
    Object.assign(ctrl, { variant: VARIANT_2011, series: SERIES_B, premi: '20000000' });
    await ctrl.Next();
    // Unlike the other two products, the sum assured is written as 0 here and does not follow the
    // premium.
    expect(await t.illustration()).toMatchObject({
      cara_bayar: VARIANT_2011,
      masa_bayar: SERIES_B,
      premi_utama: 20_000_000,
      topup_reguler: 0,
      uang_pertanggungan: 0,
      status_ilustrasi: 100,
    });
    const shared = t.ctx.sharedIlustrasiValue;
    expect([shared.getPremi(), shared.getProduct(), shared.getPayFrequency(), shared.getPayPeriod()]).toEqual([
      20_000_000,
      'TolvanekIDR',
      VARIANT_2011,
      SERIES_B,
    ]);
    // The selected product keeps the name the app was opened with, while `getProduct` gives
    // 'TolvanekIDR'.
    expect(shared.getProductSelected()).toBe('TolvanIDR');
  });
});
