/*
 * Runs the Fenwa terms screen against a test server and a local SQL database, and checks what it
 * offers on entry, what `Next` refuses and what it leaves stored. `open` builds an application for
 * one insured age and rule set, then constructs the controller and awaits its entry, and `ready`
 * goes on from there by filling in the terms. The application is kept in the module variable `t`
 * so that the hook after a test can close its database. `localRate` stores a rate on the device,
 * which decides whether `Next` prices locally or goes through the version gate to the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rateSeed } from '../../devserver/seed/rates';
import { rateReply, termsApp, termsServer, type TermsApp, type TermsCase } from '../test/termsFixture';
import { FenwaProductDetailCtrl, TEXT_FENWA_AGE_LIMIT } from './FenwaProductDetailCtrl';
import {
  missingRuleText,
  noFacultativeBandText,
  STATE_RIDER,
  TEXT_CONNECTION_FAILED,
  TEXT_INCOMPLETE,
  TEXT_LOADING_SAVE,
} from './termsCommon';
import { GATE_TEXT_FAILED, GATE_TEXT_UPDATE } from '../server/versionGate';
import { setSetting } from '../../devserver/db';
import { watchRoundTrips } from '../test/roundTrips';
import { noteAnswer } from './freshHandoff';

/**
 * The three MAXUMP ages decide the terms offered. The five MINUKF/MAXUKF pairs join without a gap,
 * 0-15, 16-40, 41-55, 56-60 and 61-62, so an insured aged 63 is the first to lie in none. Cases
 * that need other rules spread this object into a new one, because it is shared by the whole file.
 */
const RULES: TermsCase['rules'] = {
  MAXUMP1: 45,
  MAXUMP2: 50,
  MAXUMP3: 60,
  MINUPU: 100_000_000,
  MAXUPU: 5_000_000_000,
  MINUKF1: 0,
  MAXUKF1: 15,
  MAXUPKF1: 2_000_000_000,
  MINUKF2: 16,
  MAXUKF2: 40,
  MAXUPKF2: 1_000_000_000,
  MINUKF3: 41,
  MAXUKF3: 55,
  MAXUPKF3: 800_000_000,
  MINUKF4: 56,
  MAXUKF4: 60,
  MAXUPKF4: 500_000_000,
  MINUKF5: 61,
  MAXUKF5: 62,
  MAXUPKF5: 100_000_000,
  PPPS: 100,
  PPPT: 100,
  PPP6B: 52,
  PPP3B: 27,
  PPPB: 9.5,
};

const { server } = termsServer();
let t: TermsApp | undefined;
afterEach(async () => {
  rateReply(server(), 'RATE_FNW', '');
  // A test that failed before its application was built leaves `t` undefined, hence the optional
  // call. Clearing it next keeps a later early failure from closing the same database twice.
  await t?.platform.db.close();
  t = undefined;
});

/**
 * With the default empty `row` the illustration has no payment mode, which the screen treats as a
 * new one. Passing columns such as `cara_bayar` makes it a stored illustration instead.
 */
async function open(age: number, row: TermsCase['row'] = {}, rules = RULES) {
  t = await termsApp(server(), { code: 'FNW', product: 'FenwaIDR', age, rules, row });
  const ctrl = new FenwaProductDetailCtrl(t.sc);
  await ctrl.enter();
  return { t, ctrl };
}

/** A local Fenwa base rate, so a case is priced without the server. */
async function localRate(app: TermsApp, term: number, pay: string, age: number, rate: number | string) {
  // The key must equal the one `Next` looks up: plan and gender are the wildcard `*`, and term and
  // age are written as text. A rate stored under another pay period or age would not be found and
  // the case would go to the server.
  await app.put('rate_fnw', {
    kd_produk: 'FNW',
    kd_plan: '*',
    mp: String(term),
    mpp: pay,
    umur: String(age),
    jenis_kelamin: '*',
    rate: String(rate),
  });
}

describe('Fenwa terms: lists and presets', () => {
  // The ages sit on both sides of each limit. 45 still belongs to the first group and 46 to the
  // second, which drops the term 15; 51 drops 7 and 10 as well. 61 is over the last limit and 0
  // fails the `age > 0` test, so both get an empty list.
  it.each([
    [1, [3, 4, 5, 7, 10, 15]],
    [45, [3, 4, 5, 7, 10, 15]],
    [46, [3, 4, 5, 7, 10]],
    [50, [3, 4, 5, 7, 10]],
    [51, [3, 4, 5]],
    [60, [3, 4, 5]],
    [61, []],
    [0, []],
  ])('an insured aged %i is offered the terms %j', async (age, terms) => {
    const { ctrl } = await open(age);
    expect(ctrl.ListMasaPertanggungan).toEqual(terms);
  });

  it('opens a new illustration with Sekaligus, term 3, pay period 1 and 10,000,000, and resets the sync flags', async () => {
    const { ctrl, t } = await open(30);
    expect([ctrl.title, ctrl.mode, ctrl.term, ctrl.ListPayPeriod, ctrl.payPeriod, ctrl.sumAssured]).toEqual([
      'Produk Uji - IDR',
      'Sekaligus',
      3,
      ['1'],
      '1',
      '10000000',
    ]);
    expect([t.platform.storage.getItem('CounterContact'), t.platform.storage.getItem('CounterIlustrasi')]).toEqual(['0', '0']);
  });

  // The sum assured is set to 250,000,000 first, so finding 10,000,000 afterwards proves that a
  // change of payment mode resets the amount and does not merely leave the preset.
  it.each([
    ['Tahunan', 10, ['3', '5', '10']],
    ['Bulanan', 15, ['3', '5', '10', '15']],
    ['6 Bulan', 7, ['3', '5', '7']],
    ['3 Bulan', 5, ['3', '5']],
    ['Tahunan', 4, ['4']],
    ['Tahunan', 3, ['3']],
    ['Sekaligus', 15, ['1']],
  ] as const)('%s with term %i offers %j, the first chosen', async (mode, term, pays) => {
    const { ctrl } = await open(30);
    ctrl.term = term;
    // The mode is still "Sekaligus" at this point, so this call yields the list `['1']`. The
    // expected list can therefore come only from `ChangeFrequency` below.
    ctrl.ChangeMasaPertanggungan();
    ctrl.mode = mode;
    ctrl.sumAssured = '250000000';
    ctrl.ChangeFrequency();
    expect([ctrl.ListPayPeriod, ctrl.payPeriod, ctrl.sumAssured]).toEqual([pays, pays[0], '10000000']);
  });

  // This is the counterpart to the change of mode: both rebuild the pay periods and choose the
  // first, but a new term must not throw away an amount already entered.
  it('keeps the sum assured on a change of term', async () => {
    const { ctrl } = await open(30);
    ctrl.mode = 'Tahunan';
    ctrl.ChangeFrequency();
    ctrl.sumAssured = '250000000';
    ctrl.term = 15;
    ctrl.ChangeMasaPertanggungan();
    expect([ctrl.ListPayPeriod, ctrl.payPeriod, ctrl.sumAssured]).toEqual([['3', '5', '10', '15'], '3', '250000000']);
  });

  // At age 55 only 3, 4 and 5 are offered, so the stored term 15 is blanked while its pay period
  // 10 survives, because the pay list is still built from the stored 15. The stored term 20 is not
  // a Fenwa term, so the screen falls back to the first term, 3, and its pay period 3.
  it.each([
    ['a stored term of the first group', 30, { masa_pertanggungan: '15', masa_bayar: '10' }, 15, '10'],
    ['a stored pay period the list lacks', 30, { masa_pertanggungan: '15', masa_bayar: '7' }, 15, '3'],
    ['a term the age no longer offers', 55, { masa_pertanggungan: '15', masa_bayar: '10' }, '', '10'],
    ['a term not of this product', 30, { masa_pertanggungan: '20', masa_bayar: '10' }, 3, '3'],
  ] as const)('a stored illustration with %s', async (_c, age, stored, term, pay) => {
    const { ctrl } = await open(age, { cara_bayar: 'Tahunan', uang_pertanggungan: 300_000_000, ...stored });
    expect([ctrl.mode, ctrl.term, ctrl.payPeriod, ctrl.sumAssured]).toEqual(['Tahunan', term, pay, '300000000']);
  });

  // the product choice's Next hands over the row it read, answered: the entry shows what it holds
  it.each([
    ['answered', true],
    ['on its way', false],
  ] as const)('a stored illustration whose row was handed over %s', async (_c, answered) => {
    // The application is built here and not through `open`, because the row has to be handed over
    // before the controller enters.
    t = await termsApp(server(), {
      code: 'FNW',
      product: 'FenwaIDR',
      age: 30,
      rules: RULES,
      row: { cara_bayar: 'Tahunan', uang_pertanggungan: 300_000_000, masa_pertanggungan: '15', masa_bayar: '10' },
    });
    const id = t.ctx.sharedIlustrasiValue.getIdIlustrasi();
    const row = noteAnswer(t.ctx.ilustrasiDBAction.SelectById(id));
    // In the second case the read is left unawaited, so the entry receives a row that may still be
    // pending and has to wait for it instead of asking again.
    if (answered) await row;
    t.ctx.termsRowHandoff.hand({ idIlustrasi: String(id), row });
    // Watching starts after the handed-over read was asked for, so a matching statement found
    // below would be a second read of the same illustration.
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    const ctrl = new FenwaProductDetailCtrl(t.sc);
    await ctrl.enter();
    expect([ctrl.mode, ctrl.term, ctrl.payPeriod, ctrl.sumAssured]).toEqual(['Tahunan', 15, '10', '300000000']);
    expect(
      trips
        .rounds()
        .flat()
        .filter((sql) => /FROM ilustrasi WHERE id/.test(sql)),
    ).toEqual([]);
  });
});

describe('Fenwa terms: Next', () => {
  // The fields are assigned directly, without the change handlers, which would choose the first
  // pay period and put the sum assured back to 10,000,000.
  async function ready(age: number, mode: string, term: number, pay: string, sumAssured: number | string) {
    const o = await open(age);
    Object.assign(o.ctrl, { mode, term, payPeriod: pay, sumAssured: String(sumAssured) });
    o.ctrl.ListPayPeriod = [pay];
    return o;
  }

  // The annual premium is 50 x 100,000,000 / 1000 = 5,000,000. "Bulanan" takes 0.095 of it twelve
  // times, 5,700,000, and "6 Bulan" takes 0.52 of it twice, 5,200,000. The stored figure is thus a
  // year's payments, not one instalment.
  it.each([
    ['Bulanan', 5_700_000, 0.095],
    ['6 Bulan', 5_200_000, 0.52],
    ['Tahunan', 5_000_000, 1],
  ])('rate 50 and 100,000,000 in %s give the premium %i and the factor %s', async (mode, premium, persen) => {
    const { ctrl, t } = await ready(30, mode, 10, '5', 100_000_000);
    await localRate(t, 10, '5', 30, 50);
    await ctrl.Next();
    const shared = t.ctx.sharedIlustrasiValue;
    expect(t.alerts()).toEqual([]);
    expect([shared.getPremi(), shared.getPersen(), shared.getSubInsured(), shared.getProduct()]).toEqual([
      premium,
      persen,
      100_000_000,
      'FenwaIDR',
    ]);
    expect([shared.getPayPeriod(), shared.getMasaPertanggungan(), shared.getPayFrequency()]).toEqual(['5', '10', mode]);
    expect(t.opened()).toEqual([STATE_RIDER]);
    // The premium calculated above goes to the shared values, while both premium columns of the
    // row stay null.
    expect(await t.illustration()).toMatchObject({
      cara_bayar: mode,
      masa_bayar: '5',
      masa_pertanggungan: '10',
      uang_pertanggungan: 100_000_000,
      premi_utama: null,
      premi_fnw: null,
      change: '1',
    });
  });

  // An amount of 0 gets the text for incomplete input and not the minimum text, so it counts as no
  // amount at all. The two limits are inclusive, hence the cases one rupiah outside them. The last
  // case uses age 63, one over the upper age 62 of the last band.
  it.each([
    ['no sum assured', 30, '', '5', TEXT_INCOMPLETE],
    ['a sum assured of 0', 30, '0', '5', TEXT_INCOMPLETE],
    ['one rupiah under the minimum', 30, 99_999_999, '5', 'Min UP adalah <br>Rp 100.000.000'],
    ['one rupiah over the maximum', 30, 5_000_000_001, '5', 'Max UP adalah <br>Rp 5.000.000.000'],
    ['age 61 in no band', 63, 100_000_000, '5', noFacultativeBandText(63)],
  ])('refuses %s', async (_c, age, up, pay, text) => {
    const { ctrl, t } = await ready(age, 'Tahunan', 10, pay, up);
    await ctrl.Next();
    if (text) expect(t.alerts()).toEqual([text]);
    expect(t.opened()).toEqual([]);
    // A payment mode that is still null shows that the refusal came before the terms were written.
    expect((await t.illustration()).cara_bayar).toBeNull();
  });

  it.each([
    [60, '10', true],
    [61, '10', false],
  ])('age %i with pay period %s: age + pay period at 70 passes, 71 is refused', async (age, pay, passes) => {
    // The wider limits let both ages be offered terms and lie within a facultative band, so that
    // the sum of age and pay period alone decides: 60 + 10 = 70 passes and 61 + 10 = 71 does not.
    const o = await open(age, {}, { ...RULES, MAXUMP3: 65, MAXUKF4: 65 });
    Object.assign(o.ctrl, { mode: 'Tahunan', term: 10, payPeriod: pay, sumAssured: '100000000' });
    await localRate(o.t, 10, pay, age, 50);
    await o.ctrl.Next();
    expect(o.t.alerts()).toEqual(passes ? [] : [TEXT_FENWA_AGE_LIMIT]);
    expect(o.t.opened()).toEqual(passes ? [STATE_RIDER] : []);
  });

  // Age 30 lies in the band 16-40, whose threshold is 1,000,000,000. An amount equal to it gives
  // no notice and one rupiah more does. The notice informs and does not refuse, so the rider
  // screen opens either way.
  it.each([
    [1_000_000_000, []],
    [
      1_000_000_001,
      [
        'Untuk umur 16 - 40 tahun dengan uang pertanggungan diatas <br>Rp 1.000.000.000 termasuk fakultatif, harus diajukan terlebih dahulu ke reasuransi',
      ],
    ],
  ])('a sum assured of %i: the facultative notice only above the threshold, and Next goes on', async (up, notice) => {
    const { ctrl, t } = await ready(30, 'Tahunan', 10, '5', up);
    await localRate(t, 10, '5', 30, 50);
    await ctrl.Next();
    expect(t.alerts()).toEqual(notice);
    expect(t.opened()).toEqual([STATE_RIDER]);
  });

  it('fetches a missing rate once behind the version gate, stores it, and then reads it locally', async () => {
    // The expected rate is taken from the server's seed for the very key the screen asks for, so
    // the test follows the seed when its figures change.
    const seed = rateSeed().rateFnw.find((r) => r.KD_PRODUK === 'FNW' && r.MP === '7' && r.MPP === '5' && r.USIA === '40')!;
    const { ctrl, t } = await ready(40, 'Tahunan', 7, '5', 200_000_000);
    await ctrl.Next();
    expect(t.alerts()).toEqual([]);
    expect(t.requests('RATE_FNW')).toBe(1);
    expect(t.requests('version')).toBe(1);
    expect(t.platform.ui.events.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', text: TEXT_LOADING_SAVE }]);
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(await t.rows('SELECT kd_produk, kd_plan, mp, mpp, umur, jenis_kelamin, rate FROM rate_fnw')).toEqual([
      { kd_produk: 'FNW', kd_plan: '*', mp: '7', mpp: '5', umur: '40', jenis_kelamin: '*', rate: String(seed.RATE) },
    ]);
    const first = t.ctx.sharedIlustrasiValue.getPremi();
    // 200,000,000 / 1000 = 200,000 units of the rate, and "Tahunan" adds neither a discount nor a
    // multiple.
    expect(first).toBe(Number(seed.RATE) * 200_000);

    // The second press finds the rate stored by the first. The request count stays at 1 and the
    // premium is identical, which shows that the rate survived being stored as text.
    await ctrl.Next();
    expect(t.requests('RATE_FNW')).toBe(1);
    expect(t.ctx.sharedIlustrasiValue.getPremi()).toBe(first);
  });

  it.each([
    ['refused', 'refuse'],
    ['failed', 'http500'],
  ])('a %s rate request shows the connection error and leaves a complete illustration as it was', async (_c, fault) => {
    // The row is a finished illustration with its premium and status. The changed sum assured must
    // not reach it when the rate cannot be had, or the stored premium would belong to another
    // amount.
    const { ctrl, t } = await open(40, {
      cara_bayar: 'Tahunan',
      masa_bayar: '5',
      masa_pertanggungan: '10',
      uang_pertanggungan: 150_000_000,
      premi_utama: 1_234_000,
      premi_fnw: 'detail',
      status_ilustrasi: 100,
    });
    rateReply(server(), 'RATE_FNW', fault);
    ctrl.sumAssured = '300000000';
    await ctrl.Next();
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Error', text: TEXT_CONNECTION_FAILED },
    ]);
    expect(t.opened()).toEqual([]);
    expect(await t.illustration()).toMatchObject({
      uang_pertanggungan: 150_000_000,
      premi_utama: 1_234_000,
      premi_fnw: 'detail',
      status_ilustrasi: 100,
    });
    expect(await t.rows('SELECT * FROM rate_fnw')).toEqual([]);
  });

  it.each([
    ['a newer version', '9.9.9', GATE_TEXT_UPDATE],
    ['a failed version request', null, GATE_TEXT_FAILED],
  ])('the gate stops the fetch on %s', async (_c, version, text) => {
    const { ctrl, t } = await ready(40, 'Tahunan', 7, '5', 200_000_000);
    if (version) setSetting(server().state.db, 'android_version', version);
    else t.ctx.sharedIlustrasiValue.setURLWSSYNC('http://127.0.0.1:9');
    // The version setting lives in the server's database and not in the test application, so it is
    // put back even when `Next` throws.
    try {
      await ctrl.Next();
    } finally {
      setSetting(server().state.db, 'android_version', '2.2.9');
    }
    expect(t.alerts()).toEqual([text]);
    expect(t.requests('RATE_FNW')).toBe(0);
    expect(t.opened()).toEqual([]);
    expect((await t.illustration()).cara_bayar).toBeNull();
  });

  it('a failed store of the fetched rate hides the overlay and shows "Error."', async () => {
    const { ctrl, t } = await ready(40, 'Tahunan', 7, '5', 200_000_000);
    // The trigger lets the fetch succeed and breaks only the insert that follows, so the overlay
    // is already up when the failure comes.
    await t.ctx.dbOVRA.executeSql("CREATE TRIGGER no_rate BEFORE INSERT ON rate_fnw BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    await ctrl.Next();
    expect(t.alerts()).toEqual(['Error.']);
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(t.opened()).toEqual([]);
  });

  it('names a missing percentage rule and stops', async () => {
    // A copy is taken before the deletion, since `RULES` serves the other tests too. "Bulanan" is
    // the mode whose factor needs PPPB. No rate is stored, as the factor is worked out before a
    // rate is looked for.
    const rules = { ...RULES };
    delete rules.PPPB;
    const o = await open(30, {}, rules);
    Object.assign(o.ctrl, { mode: 'Bulanan', term: 10, payPeriod: '5', sumAssured: '100000000' });
    await o.ctrl.Next();
    expect(o.t.alerts()).toEqual([missingRuleText('PPPB')]);
    expect(o.t.opened()).toEqual([]);
  });

  it('the last row of a code counts', async () => {
    // The array stores two rows for MINUPU. Were the first to count, 100,000,000 would be refused
    // as under 500,000,000; the last one makes it exactly the minimum.
    const o = await open(30, {}, { ...RULES, MINUPU: [500_000_000, 100_000_000] });
    Object.assign(o.ctrl, { mode: 'Tahunan', term: 10, payPeriod: '5', sumAssured: '100000000' });
    await localRate(o.t, 10, '5', 30, 50);
    await o.ctrl.Next();
    expect(o.t.alerts()).toEqual([]);
  });

  it('ignores a second press while Next runs', async () => {
    const { ctrl, t } = await ready(30, 'Tahunan', 10, '5', 100_000_000);
    await localRate(t, 10, '5', 30, 50);
    // Both calls start in the same turn, so the second arrives while the first still waits for its
    // reads. A single opened screen shows that it was dropped and not queued.
    await Promise.all([ctrl.Next(), ctrl.Next()]);
    expect(t.opened()).toEqual([STATE_RIDER]);
  });

  it('a failed write of the terms shows an error and opens nothing', async () => {
    const { ctrl, t } = await ready(30, 'Tahunan', 10, '5', 100_000_000);
    await localRate(t, 10, '5', 30, 50);
    // The rate is already on the device, so the update of the terms is the first step that can
    // fail. Navigation comes after it and must not happen.
    await t.ctx.dbOVRA.executeSql("CREATE TRIGGER no_update BEFORE UPDATE ON ilustrasi BEGIN SELECT RAISE(FAIL, 'locked'); END");
    await ctrl.Next();
    expect(t.titles()).toEqual(['Error']);
    expect(t.opened()).toEqual([]);
  });

  it('Previous opens the product choice, the fixed one when the build has no product rules', async () => {
    const { ctrl, t } = await open(30);
    await ctrl.Previous();
    // The flag is switched between the two calls on one controller, so the two opened states show
    // that it is read at the press and not at entry.
    t.ctx.sharedIlustrasiValue.setStatusProductManagement(false);
    await ctrl.Previous();
    expect(t.opened()).toEqual(['Ilustrasi.addIlustrasiProductManagement', 'Ilustrasi.addIlustrasiProduct']);
  });
});
