/*
 * Runs the Pellar terms screen on a fixture app and checks its presets, the amount derived from
 * the rate, the limits applied by Next and what gets stored. Most tests go through open, which
 * seeds the rates, builds the controller and enters it. They then set fields and call the matching
 * handler, as the form would, and read back the fields, alerts, opened screens or illustration
 * row. The fixture sits in a module variable so that its database can be closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { termsApp, termsServer, type TermsApp, type TermsCase } from '../test/termsFixture';
import { BY_SUM_ASSURED, PellarProductDetailCtrl, STATE_PDF_PELLAR, TEXT_PELLAR_AGE_LIMIT } from './PellarProductDetailCtrl';
import { TEXT_INCOMPLETE } from './termsCommon';

/**
 * Ages 17 to 45 are covered to 55, all others to 70. MINPU is a monthly minimum that Next
 * multiplies by the mode, so 350,000 becomes 4,200,000 for Tahunan; MINUP applies unchanged.
 */
const RULES: TermsCase['rules'] = { MPAWALA: 17, MPAKHIRA: 45, MPHASILA: 55, MPHASILB: 70, MINPU: 350_000, MINUP: 50_000_000 };

const { server } = termsServer();
let t: TermsApp | undefined;
afterEach(async () => {
  // Optional, because a test that fails before the fixture exists leaves nothing to close.
  await t?.platform.db.close();
  t = undefined;
});

/** Opens the screen with Pellar rates of the age for both pay periods. */
async function open(age: number, row: TermsCase['row'] = {}, rates: Record<string, number> = { '5': 2.5, '10': 4 }) {
  t = await termsApp(server(), { code: 'PELLAR', product: 'PellarIDR', age, rules: RULES, row });
  // Rates must be in place before enter, which already derives the sum assured of a new
  // illustration from them.
  for (const [pay, rate] of Object.entries(rates))
    await t.put('rate_pellar', { mpp: pay, umur: String(age), rate: String(rate), risk: '1' });
  const ctrl = new PellarProductDetailCtrl(t.sc);
  await ctrl.enter();
  return { t, ctrl };
}

describe('Pellar terms: presets and derivations', () => {
  // Both band edges count as inside: 55 - 45 = 10, while 46 falls outside and gives 70 - 46 = 24.
  // Age 16 lies below the band and also takes the later end: 70 - 16 = 54.
  it.each([
    [45, 10],
    [46, 24],
    [16, 54],
  ])('an insured aged %i gets the term %i', async (age, term) => {
    const { ctrl } = await open(age);
    expect(ctrl.term).toBe(term);
  });

  // 4,200,000 / 2.5 × 1000 × 1 payment a year = 1,680,000,000.
  it('opens a new illustration with Tahunan, entry Premi, pay period 5, 4,200,000 and the sum assured from rate 2.5', async () => {
    const { ctrl } = await open(30);
    expect([ctrl.mode, ctrl.bayar, ctrl.payPeriod, ctrl.premi, ctrl.sumAssured]).toEqual([
      'Tahunan',
      'Premi',
      '5',
      '4200000',
      '1680000000',
    ]);
    expect([ctrl.premiEditable, ctrl.sumAssuredEditable]).toEqual([true, false]);
  });

  it('entry Uang Pertanggungan in 3 Bulan: 500,000 at rate 2.5 gives 312.5, rounded up to 313', async () => {
    const { ctrl } = await open(30);
    ctrl.bayar = BY_SUM_ASSURED;
    // Besides applying the 500,000 preset, this handler switches which field is editable;
    // ChangeFrequency alone would leave the flags as they were.
    await ctrl.ChangeBayar();
    ctrl.mode = '3 Bulan';
    await ctrl.ChangeFrequency();
    // 2.5 × 500,000 / 1000 = 1,250 a year, and a quarter of that is 312.5.
    expect([ctrl.sumAssured, ctrl.premi, ctrl.premiEditable, ctrl.sumAssuredEditable]).toEqual(['500000', '313', false, true]);
  });

  // 350,000 / 2.5 × 1000 × 12 gives the same sum assured as Tahunan, since the preset is a twelfth
  // and the payments are twelve times as many.
  it('switching Tahunan to Bulanan with entry Premi sets 350,000 and derives the sum assured', async () => {
    const { ctrl } = await open(30);
    ctrl.mode = 'Bulanan';
    await ctrl.ChangeFrequency();
    expect([ctrl.premi, ctrl.sumAssured]).toEqual(['350000', '1680000000']);
  });

  // With entry Premi the premium stays put: 5,000,000 / 2.5 × 1000 = 2,000,000,000, then 5,000,000
  // / 4 × 1000 = 1,250,000,000.
  it('a change of the pay period derives the other amount from that pay period’s rate', async () => {
    const { ctrl } = await open(30);
    ctrl.premi = '5000000';
    await ctrl.getUP();
    expect(ctrl.sumAssured).toBe('2000000000');
    ctrl.payPeriod = '10';
    await ctrl.ChangePayPeriod();
    expect([ctrl.premi, ctrl.sumAssured]).toEqual(['5000000', '1250000000']);
  });

  // Only pay period 5 has a rate here, so the change to 10 leaves both earlier amounts standing.
  it('without a rate row nothing is derived', async () => {
    const { ctrl } = await open(30, {}, { '5': 2.5 });
    ctrl.payPeriod = '10';
    await ctrl.ChangePayPeriod();
    expect([ctrl.premi, ctrl.sumAssured]).toEqual(['4200000', '1680000000']);
  });

  // The stored pair deliberately does not fit the rate, which would give 9,600,000,000, so seeing
  // 300,000,000 proves nothing was derived. With age 29 recorded, the half-yearly preset applies:
  // 2,100,000 / 2.5 × 1000 × 2 = 1,680,000,000.
  it.each([
    ['the same recorded age', '30', ['12000000', '300000000']],
    ['another recorded age', '29', ['2100000', '1680000000']],
  ])('a stored illustration with %s shows %j', async (_c, recorded, amounts) => {
    const stored = { cara_bayar: '6 Bulan', masa_bayar: '5', premi_utama: 12_000_000, uang_pertanggungan: 300_000_000 };
    // Built by hand instead of through open, because the recorded age has to be in storage before
    // enter compares it.
    t = await termsApp(server(), { code: 'PELLAR', product: 'PellarIDR', age: 30, rules: RULES, row: stored });
    await t.put('rate_pellar', { mpp: '5', umur: '30', rate: '2.5', risk: '1' });
    t.platform.storage.setItem('loadUmurCT', recorded);
    const ctrl = new PellarProductDetailCtrl(t.sc);
    await ctrl.enter();
    expect([ctrl.mode, ctrl.payPeriod, ctrl.premi, ctrl.sumAssured]).toEqual(['6 Bulan', '5', ...amounts]);
  });

  // Sekaligus is not among the modes offered, so enter blanks it, and Next stops at its first
  // check.
  it('a stored Sekaligus leaves the mode empty and Next asks to complete the fields', async () => {
    const { ctrl, t } = await open(30, { cara_bayar: 'Sekaligus', masa_bayar: '5', uang_pertanggungan: 100_000_000 });
    expect(ctrl.mode).toBe('');
    await ctrl.Next();
    expect(t.alerts()).toEqual([TEXT_INCOMPLETE]);
  });
});

describe('Pellar terms: Next', () => {
  it('what Next stored is what the screen shows when opened again on its record, and what a second Next stores', async () => {
    const { ctrl, t } = await open(30);
    // a new illustration: the start screen loaded no stored insured
    t.platform.storage.setItem('loadUmurCT', '0');
    // Differs from the 4,200,000 preset, so a reopened screen that fell back to the preset would
    // be noticed.
    ctrl.premi = '6000000';
    await ctrl.getUP();
    await ctrl.Next();
    const stored = async () => {
      const row = await t.illustration();
      return { premi_utama: row.premi_utama, uang_pertanggungan: row.uang_pertanggungan };
    };
    const saved = await stored();
    expect(saved.premi_utama).toBe(6_000_000);
    // A fresh controller carries over no fields. It shows the stored amounts only because the
    // first Next recorded age 30 over the '0'.
    const again = new PellarProductDetailCtrl(t.sc);
    await again.enter();
    expect([again.premi, again.sumAssured]).toEqual(['6000000', String(saved.uang_pertanggungan)]);
    await again.Next();
    expect(await stored()).toEqual(saved);
  });

  // Each minimum is tried one rupiah below, and Tahunan also exactly on it. In both rows with 1000
  // premium and sum assured are too low together, and the message for the entered amount must come
  // first.
  it.each([
    ['Tahunan', 'Premi', '4199999', 'Min Premi Tahunan adalah 4.200.000.'],
    ['Tahunan', 'Premi', '4200000', null],
    ['6 Bulan', 'Premi', '2099999', 'Min Premi Semester adalah 2.100.000.'],
    ['3 Bulan', 'Premi', '1049999', 'Min Premi Kwartal adalah 1.050.000.'],
    ['Bulanan', 'Premi', '349999', 'Min Premi Bulanan adalah 350.000.'],
    ['Bulanan', 'Premi', '1000', 'Min Premi Bulanan adalah 350.000.'],
    ['Bulanan', BY_SUM_ASSURED, '1000', 'Min UP Bulanan adalah 50.000.000.'],
  ])('%s with entry %s and %s: %j', async (mode, bayar, amount, text) => {
    const { ctrl, t } = await open(30);
    // Set directly, without the change handlers, so no preset overwrites the amount under test.
    Object.assign(ctrl, { mode, bayar });
    if (bayar === 'Premi') {
      ctrl.premi = amount;
      await ctrl.getUP();
    } else {
      ctrl.sumAssured = amount;
      await ctrl.getPremi();
    }
    await ctrl.Next();
    expect(t.alerts()).toEqual(text ? [text] : []);
    expect(t.opened()).toEqual(text ? [] : [STATE_PDF_PELLAR]);
  });

  // 55 + 5 = 60 is still allowed, 51 + 10 = 61 is not.
  it.each([
    [55, '5', true],
    [51, '10', false],
  ])('age %i with pay period %s: the limit of 60', async (age, pay, passes) => {
    const { ctrl, t } = await open(age, {}, { [pay]: 2.5 });
    ctrl.payPeriod = pay;
    // For pay period 10 the only rate is that of 10, so enter could derive nothing; this call
    // fills the sum assured, without which Next would stop earlier.
    await ctrl.ChangePayPeriod();
    await ctrl.Next();
    expect(t.alerts()).toEqual(passes ? [] : [TEXT_PELLAR_AGE_LIMIT]);
  });

  // Age 70 is outside the first band, so the term is 70 - 70 = 0, and Next accepts only terms
  // above zero.
  it('an insured aged exactly the end age of the cover has the term 0, counted as missing', async () => {
    const { ctrl, t } = await open(70);
    expect(ctrl.term).toBe(0);
    await ctrl.Next();
    expect(t.alerts()).toEqual([TEXT_INCOMPLETE]);
  });

  // Rate 4 gives 4,200,000 / 4 × 1000 = 1,050,000,000, and the term 55 - 30 = 25 is stored as
  // text.
  it('writes the terms with the premium, marks the illustration complete and opens the document', async () => {
    const { ctrl, t } = await open(30);
    ctrl.payPeriod = '10';
    await ctrl.ChangePayPeriod();
    await ctrl.Next();
    expect(t.alerts()).toEqual([]);
    expect(await t.illustration()).toMatchObject({
      cara_bayar: 'Tahunan',
      masa_bayar: '10',
      premi_utama: 4_200_000,
      masa_pertanggungan: '25',
      uang_pertanggungan: 1_050_000_000,
      premi_fnw: null,
      status_ilustrasi: 100,
    });
    // Next also hands the terms over in the shared values before it navigates, so these must agree
    // with the row.
    const shared = t.ctx.sharedIlustrasiValue;
    expect([
      shared.getPremi(),
      shared.getSubInsured(),
      shared.getProduct(),
      shared.getPayPeriod(),
      shared.getPayFrequency(),
    ]).toEqual([4_200_000, 1_050_000_000, 'PellarIDR', '10', 'Tahunan']);
    expect(shared.getPersen()).toBe(0);
    expect(t.opened()).toEqual([STATE_PDF_PELLAR]);
  });

  // ChangePayPeriod is left out on purpose: Next derives again itself, otherwise 1,680,000,000
  // from the rate of period 5 would be stored with period 10.
  it('stores amounts that follow the pay period even when only the pay period changed before Next', async () => {
    const { ctrl, t } = await open(30);
    ctrl.payPeriod = '10';
    await ctrl.Next();
    expect(await t.illustration()).toMatchObject({ masa_bayar: '10', premi_utama: 4_200_000, uang_pertanggungan: 1_050_000_000 });
  });
});
