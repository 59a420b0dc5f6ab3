/*
 * Drives the two whole-life terms controllers, Quorin and Quorex, through entry and Next against
 * the app, database and server that the terms fixture provides. Tests of shared behaviour run once
 * per product from a table, and two smaller groups then cover what differs: Quorin's rate bands,
 * Quorex's early age check and the grouping of amounts. A test opens a case, sets the controller's
 * fields directly, usually stores a local rate so that Next needs no server, and then checks
 * alerts, states opened, the stored row or the shared state. The app under test sits in one module
 * variable, which the cleanup closes and clears after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rateSeed } from '../../devserver/seed/rates';
import { rateReply, termsApp, termsServer, type TermsApp, type TermsCase } from '../test/termsFixture';
import { noRateBandText, QuorinProductDetailCtrl, TEXT_QUORIN_AGE_LIMIT } from './QuorinProductDetailCtrl';
import { QuorexProductDetailCtrl, TEXT_QUOREX_AGE_LIMIT } from './QuorexProductDetailCtrl';
import { noFacultativeBandText, STATE_RIDER, TEXT_CONNECTION_FAILED, TEXT_INCOMPLETE } from './termsCommon';
import { money } from '../core/money';
import { watchRoundTrips } from '../test/roundTrips';
import { noteAnswer } from './freshHandoff';

/**
 * Bands 1 to 4 cover the ages 0 to 70 without a gap, so 71 is the first age in no band. Band 5
 * lies wholly inside band 2 on purpose: with its tiny threshold of 10 it would give a notice for
 * practically any sum assured if it were the one chosen.
 */
const BANDS = {
  MINUKF1: 0,
  MAXUKF1: 15,
  MAXUPKF1: 2_000_000_000,
  MINUKF2: 16,
  MAXUKF2: 45,
  MAXUPKF2: 5_000_000_000,
  MINUKF3: 46,
  MAXUKF3: 55,
  MAXUPKF3: 2_500_000_000,
  MINUKF4: 56,
  MAXUKF4: 70,
  MAXUPKF4: 1_000_000_000,
  MINUKF5: 30,
  MAXUKF5: 40,
  MAXUPKF5: 10,
};
/**
 * Held as percentages, while the shared state receives fractions: 9.5 becomes 0.095 for Bulanan
 * and 26.5 becomes 0.265 for 3 Bulan.
 */
const PERCENT = { PPPS: 100, PPPT: 100, PPP6B: 52, PPP3B: 26.5, PPPB: 9.5 };
/**
 * Neighbouring rate bands share their edge, 250,000,000 and 500,000,000, and the tests below
 * expect a sum exactly on an edge to take the higher band. The last band ends at MAXUPU, so with
 * these rules a sum that passes the limits has a rate band.
 */
const QRB_RULES: TermsCase['rules'] = {
  APU: 90,
  MINUPU: 100_000_000,
  MAXUPU: 100_000_000_000,
  ...BANDS,
  MINUPRATEA: 0,
  MAXUPRATEA: 250_000_000,
  MINUPRATEB: 250_000_000,
  MAXUPRATEB: 500_000_000,
  MINUPRATEC: 500_000_000,
  MAXUPRATEC: 100_000_000_000,
  ...PERCENT,
};
/**
 * No rate band rules here, as Quorex prices with the single code QRE. MAXUPU is also far lower
 * than Quorin's, which the last test relies on.
 */
const QRE_RULES: TermsCase['rules'] = { APU: 80, MINUPU: 100_000_000, MAXUPU: 5_000_000_000, ...BANDS, ...PERCENT };

/**
 * `end` has to equal the APU of the product's rules: a new illustration takes its term from the
 * controller's own end age and a stored one from APU, and both are checked against this one
 * number. `min` differs only in the thousands separator, dots for Quorin and commas for Quorex.
 */
const PRODUCTS = [
  {
    name: 'Quorin',
    code: 'QRB',
    product: 'QuorinIDR',
    rules: QRB_RULES,
    make: QuorinProductDetailCtrl,
    end: 90,
    min: 'Min UP adalah <br>Rp 100.000.000',
    table: 'rate_qrb',
  },
  {
    name: 'Quorex',
    code: 'QRE',
    product: 'QuorexIDR',
    rules: QRE_RULES,
    make: QuorexProductDetailCtrl,
    end: 80,
    min: 'Min UP adalah <br>Rp 100,000,000',
    table: 'rate_qre',
  },
] as const;
type Product = (typeof PRODUCTS)[number];

const { server } = termsServer();
/**
 * Kept outside the tests so that the cleanup can close the database even when a test fails
 * halfway.
 */
let t: TermsApp | undefined;
afterEach(async () => {
  // One test makes the server refuse the rate request; without setting the reply back, that
  // refusal could carry over into the tests after it.
  rateReply(server(), 'RATE_QRB', '');
  await t?.platform.db.close();
  // Cleared so that a test failing before it opens an app does not make the cleanup close the
  // previous database again.
  t = undefined;
});

/**
 * Enters the screen but does not call `cameIn`, so no rate band rules are kept unless a test calls
 * it itself. With the default empty row the illustration has no payment mode yet and opens as a
 * new one.
 */
async function open(p: Product, age: number, row: TermsCase['row'] = {}, rules: TermsCase['rules'] = p.rules) {
  t = await termsApp(server(), { code: p.code, product: p.product, age, rules, row });
  const ctrl = new p.make(t.sc);
  await ctrl.enter();
  return { t, ctrl };
}

/** For each statement sent from now on: its SQL and how many statements had been answered when it was sent. */
function answersBeforeEach(db: TermsApp['ctx']['dbOVRA']): () => Array<{ sql: string; answered: number }> {
  const sent: Array<{ sql: string; answered: number }> = [];
  let answered = 0;
  // The original is bound before it is replaced; the wrapper calls it, and it still needs the
  // database as its `this`.
  const executeSql = db.executeSql.bind(db);
  db.executeSql = (sql, params) => {
    // Recorded before the call, so the count holds only answers that had arrived when the
    // statement left.
    sent.push({ sql, answered });
    const answer = executeSql(sql, params);
    const done = () => {
      answered++;
    };
    // A failed statement counts as answered too, and passing both handlers keeps this side chain
    // from raising an unhandled rejection. The caller still gets the original promise with its
    // failure.
    answer.then(done, done);
    return answer;
  };
  // Gives the live array, so it has to be read after the Next being examined, not before.
  return () => sent;
}

/**
 * Puts a rate where the controller looks first, so Next finds it without a server request. The two
 * tables name their pay period and age columns differently, and the values go in as text.
 */
async function localRate(app: TermsApp, p: Product, code: string, pay: string, age: number, rate: number) {
  if (p.code === 'QRB') await app.put('rate_qrb', { kd_produk: code, mpp: pay, umur: String(age), rate: String(rate) });
  else await app.put('rate_qre', { kd_produk: code, mp: pay, age: String(age), rate: String(rate) });
}

describe.each(PRODUCTS)('$name terms', (p) => {
  it('opens a new illustration with Sekaligus, pay period 1, the end age less the age and 10,000,000', async () => {
    const { ctrl } = await open(p, 30);
    expect([ctrl.title, ctrl.mode, ctrl.ListPayPeriod, ctrl.payPeriod, ctrl.term, ctrl.sumAssured]).toEqual([
      'Produk Uji - IDR',
      'Sekaligus',
      ['1'],
      '1',
      p.end - 30,
      '10000000',
    ]);
  });

  // "10 tahun" is read by its leading whole number. A pay period outside the list, such as 8,
  // opens empty rather than at a near one, and an unknown mode opens empty yet keeps the list of
  // yearly periods, so its 5 is still found. At age 38 the term is 90 - 38 = 52 for Quorin and 80
  // - 38 = 42 for Quorex.
  it.each([
    ['Tahunan', '10', 'Tahunan', '10'],
    ['Bulanan', '10 tahun', 'Bulanan', '10'],
    ['Tahunan', '8', 'Tahunan', ''],
    ['Sekaligus', '1', 'Sekaligus', '1'],
    ['Kuartal', '5', '', '5'],
  ])('a stored %s with masa_bayar %j opens with %j and %j, the term from APU', async (mode, pay, shownMode, shownPay) => {
    const { ctrl } = await open(p, 38, { cara_bayar: mode, masa_bayar: pay, uang_pertanggungan: 300_000_000 });
    expect([ctrl.mode, ctrl.payPeriod, ctrl.term, ctrl.sumAssured]).toEqual([shownMode, shownPay, p.end - 38, '300000000']);
  });

  it('a stored illustration whose rule set has no APU gets the term 0 and Next reports it incomplete', async () => {
    // Copied first, because the delete would otherwise remove APU from the rules the other tests
    // share.
    const rules = { ...p.rules };
    delete rules.APU;
    const { ctrl, t } = await open(p, 30, { cara_bayar: 'Tahunan', masa_bayar: '10', uang_pertanggungan: 300_000_000 }, rules);
    expect(ctrl.term).toBe(0);
    await ctrl.Next();
    expect(t.alerts()).toEqual([TEXT_INCOMPLETE]);
  });

  it('a change of mode gives "1" for Sekaligus and "5" otherwise', async () => {
    const { ctrl } = await open(p, 30);
    ctrl.ChangeFrequency('Bulanan');
    expect([ctrl.ListPayPeriod, ctrl.payPeriod]).toEqual([['5', '7', '10', '15', '20'], '5']);
    ctrl.ChangeFrequency('Sekaligus');
    expect([ctrl.ListPayPeriod, ctrl.payPeriod, ctrl.sumAssured]).toEqual([['1'], '1', '10000000']);
  });

  // Age 71 with pay period 1 breaks both the age limit (72 is over 70) and the facultative bands.
  // Quorex checks the age limit first and Quorin the bands, hence the two texts. The sum of
  // 100,000,000 equals the minimum, so it does not stop Next itself.
  it.each([
    ['an empty sum assured', 30, '5', '', TEXT_INCOMPLETE],
    ['a sum assured of 0', 30, '5', '0', TEXT_INCOMPLETE],
    ['one rupiah under the minimum', 30, '5', '99999999', p.min],
    ['an age in no facultative band', 71, '1', '100000000', p.code === 'QRB' ? noFacultativeBandText(71) : TEXT_QUOREX_AGE_LIMIT],
  ])('refuses %s', async (_c, age, pay, up, text) => {
    const { ctrl, t } = await open(p, age);
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: pay, sumAssured: up });
    await ctrl.Next();
    expect(t.alerts()).toEqual([text]);
    expect(t.opened()).toEqual([]);
    expect((await t.illustration()).cara_bayar).toBeNull();
  });

  // Age 60 falls in band 4 with its threshold of 1,000,000,000, and 60 + 5 = 65 stays clear of the
  // age limit. The notice is not a refusal: Next waits for it and carries on to the riders screen.
  it('a sum assured equal to the threshold shows no notice; one rupiah more shows it and Next goes on', async () => {
    const { ctrl, t } = await open(p, 60);
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '5', sumAssured: '1000000000' });
    await localRate(t, p, p.code === 'QRB' ? 'QRBC' : 'QRE', '5', 60, 20);
    await ctrl.Next();
    expect(t.alerts()).toEqual([]);
    // The extra state between the two runs makes the second opening of the riders screen visible
    // in the list checked at the end.
    await t.sc.nav.go('back to the terms');
    ctrl.sumAssured = '1000000001';
    await ctrl.Next();
    const amount = p.code === 'QRB' ? 'Rp 1.000.000.000' : 'Rp 1,000,000,000';
    expect(t.alerts()).toEqual([
      `Untuk umur 56 - 70 tahun dengan uang pertanggungan diatas <br>${amount} termasuk fakultatif, harus diajukan terlebih dahulu ke reasuransi`,
    ]);
    expect(t.opened()).toEqual([STATE_RIDER, 'back to the terms', STATE_RIDER]);
  });

  // Age 35 lies in band 2 (threshold 5,000,000,000) and band 5 (threshold 10). A sum of
  // 300,000,000 would bring up the notice under band 5, so the absence of alerts shows that band 2
  // was used.
  it('of two bands holding the age the lower-numbered decides', async () => {
    const { ctrl, t } = await open(p, 35);
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '5', sumAssured: '300000000' });
    await localRate(t, p, p.code === 'QRB' ? 'QRBB' : 'QRE', '5', 35, 20);
    await ctrl.Next();
    expect(t.alerts()).toEqual([]);
  });

  it("Next asks the limits, the rate band, the mode's percentage and the riders screen's reads in one round, then the rate, then writes", async () => {
    const { ctrl, t } = await open(p, 35);
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '5', sumAssured: '300000000' });
    await localRate(t, p, p.code === 'QRB' ? 'QRBB' : 'QRE', '5', 35, 20);
    // Watched only after the local rate is stored, so that insert is not counted among Next's
    // statements.
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    await ctrl.Next();
    expect(t.alerts()).toEqual([]);
    const rules: unknown = expect.stringContaining('FROM management_product_detail');
    const storedRiders: unknown = expect.stringContaining('FROM ilustrasi_rider ');
    // In the order Next sends them: limits, rate bands, percentage, then the riders screen's two
    // reads. Quorex has no rate band read, so its list is one shorter.
    const first = p.code === 'QRB' ? [rules, rules, rules, storedRiders, rules] : [rules, rules, storedRiders, rules];
    const rounds = trips.rounds();
    // the rate is asked once the limits are in, while the riders' reads may still be answered
    expect(rounds[0].slice(0, first.length)).toEqual(first);
    // Flattened because the round of the rate read differs by product: Quorex knows its code from
    // the start and asks before any answer is in, while Quorin here first needs the band rules.
    expect(rounds.flat()).toEqual([
      ...first,
      expect.stringContaining(`FROM ${p.table}`),
      expect.stringMatching(/^UPDATE ilustrasi SET/),
    ]);
    // The write stands alone in the last round: it must not leave before the rate is found, or a
    // failed rate would leave changed terms behind.
    expect(rounds.at(-1)).toEqual([expect.stringMatching(/^UPDATE ilustrasi SET/)]);
    expect((await t.illustration()).cara_bayar).toBe('Tahunan');
    // the riders screen opened takes those reads, made for this illustration and rule set
    const handed = t.ctx.riderReadsHandoff.take();
    expect(handed && { idIlustrasi: handed.idIlustrasi, idManagement: handed.idManagement }).toEqual({
      idIlustrasi: String(t.ctx.sharedIlustrasiValue.getIdIlustrasi()),
      idManagement: String(t.ctx.sharedIlustrasiValue.getIdManagement()),
    });
  });

  // the product choice's Next reads the row and hands it over; the entry reads it itself only
  // without one made for its illustration, or when that read failed. A read answered already is
  // shown at once, in the task that sets the page up: the page's first drawing holds it.
  it.each([
    ['its own illustration', 0, 'answered', 'Sekaligus', false, true],
    ['its own illustration, still on its way', 0, 'on its way', 'Tahunan', false, false],
    ['another illustration', 1, 'answered', 'Tahunan', true, false],
    ['its own illustration, the read failed', 0, 'failed', 'Tahunan', true, false],
  ] as const)(
    'an entry handed the read of %s shows the row that read holds',
    async (_c, offset, handed, shownMode, readsItself, atOnce) => {
      t = await termsApp(server(), { code: p.code, product: p.product, age: 30, rules: p.rules, row: {} });
      const app = t;
      const id = app.ctx.sharedIlustrasiValue.getIdIlustrasi();
      // read while the row was new; stored as yearly terms since
      const before = noteAnswer(app.ctx.ilustrasiDBAction.SelectById(id));
      // Waited for so that this read holds the row without a payment mode. The update that follows
      // then makes old and fresh reads tell apart: Sekaligus comes from the old one, Tahunan from
      // a later one.
      await before;
      await app.ctx.dbOVRA.executeSql("UPDATE ilustrasi SET cara_bayar = 'Tahunan', masa_bayar = '10' WHERE id = ?", [id]);
      const row = {
        answered: before,
        'on its way': noteAnswer(app.ctx.ilustrasiDBAction.SelectById(id)),
        failed: noteAnswer(Promise.reject(new Error('disk I/O error'))),
      }[handed];
      // The failing read may reject before the entry awaits it; this handler keeps that from
      // counting as unhandled, and the entry still sees the failure.
      row.catch(() => undefined);
      app.ctx.termsRowHandoff.hand({ idIlustrasi: String(Number(id) + offset), row });
      // Starts after the handed reads were sent, so a row read seen from here on was made by the
      // entry itself.
      const trips = watchRoundTrips(app.ctx.dbOVRA);
      const ctrl = new p.make(app.sc);
      const shown = (): string[] => [ctrl.mode, String(ctrl.payPeriod)];
      // Not awaited yet: the check after it runs in the same task and sees only what the entry set
      // before its first await. Only a read answered already and made for this illustration can
      // have filled the fields by then.
      const entered = ctrl.enter();
      expect(shown()).toEqual(atOnce ? ['Sekaligus', '1'] : ['', '']);
      await entered;
      expect(shown()).toEqual(shownMode === 'Sekaligus' ? ['Sekaligus', '1'] : ['Tahunan', '10']);
      expect(
        trips
          .rounds()
          .flat()
          .some((sql) => /^SELECT \* FROM ilustrasi WHERE id = \?/.test(sql)),
      ).toBe(readsItself);
      expect(app.alerts()).toEqual([]);
      // taken once
      expect(app.ctx.termsRowHandoff.take()).toBeUndefined();
    },
  );

  // Quorex has one rate code; Quorin's comes from rules read once the screen has been shown
  it.each([
    ['once the screen has been shown', true],
    ['before the screen has been shown', false],
  ])('Next %s asks the rate with the limits where its code is known then', async (_c, shown) => {
    const { ctrl, t } = await open(p, 35);
    // Awaiting this has the band rules read and kept, which lets Quorin work out its rate code
    // before Next's own reads are answered.
    if (shown) await ctrl.cameIn();
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '5', sumAssured: '300000000' });
    await localRate(t, p, p.code === 'QRB' ? 'QRBB' : 'QRE', '5', 35, 20);
    const sent = answersBeforeEach(t.ctx.dbOVRA);
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    await ctrl.Next();
    expect(t.alerts()).toEqual([]);
    // asked before any answer came back, or once the limits were in
    const rate = sent().find((st) => st.sql.includes(`FROM ${p.table}`));
    // Only Quorin before the screen has been shown has to wait for answers. If no rate statement
    // was sent, the left side is undefined and the check fails for both outcomes.
    expect(rate && rate.answered > 0).toBe(!(shown || p.code === 'QRE'));
    expect(trips.rounds().at(-1)).toEqual([expect.stringMatching(/^UPDATE ilustrasi SET/)]);
    // 20 per 1,000 of 300,000,000
    expect(t.ctx.sharedIlustrasiValue.getPremi()).toBe(6_000_000);
    expect(t.opened()).toEqual([STATE_RIDER]);
  });

  it("loads the riders' script once the screen has been shown, not as it is entered", async () => {
    const { ctrl, t } = await open(p, 35);
    expect(t.platform.nav.loadedAtOnce).toEqual([]);
    await ctrl.cameIn();
    expect(t.platform.nav.loadedAtOnce).toEqual([STATE_RIDER]);
  });

  // The riders' reads are already sent when the limits come in, but they are handed over only
  // after the terms are written, so a stop at the minimum leaves nothing behind for a later screen
  // to take.
  it('a Next that stops at a limit hands the riders screen nothing', async () => {
    const { ctrl, t } = await open(p, 35);
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '5', sumAssured: '1000' });
    await ctrl.Next();
    expect(t.alerts()).toEqual([p.min]);
    expect(t.ctx.riderReadsHandoff.take()).toBeUndefined();
  });

  it('a sum assured under the minimum is told alone, though the rules read beside the limits lack their band and percentage', async () => {
    const rules = { ...p.rules } as Record<string, unknown>;
    // For Quorex the band codes are not in the rules and deleting them does nothing; there the
    // missing PPPT is what the test turns on.
    for (const code of ['MINUPRATEA', 'MAXUPRATEA', 'MINUPRATEB', 'MAXUPRATEB', 'MINUPRATEC', 'MAXUPRATEC', 'PPPT'])
      delete rules[code];
    const { ctrl, t } = await open(p, 35, {}, rules as TermsCase['rules']);
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '5', sumAssured: '99999999' });
    await ctrl.Next();
    expect(t.alerts()).toEqual([p.min]);
    expect(t.opened()).toEqual([]);
  });

  it('a missing rate is fetched once through the Quorin rate request and stored, then read locally', async () => {
    const { ctrl, t } = await open(p, 40);
    const code = p.code === 'QRB' ? 'QRBB' : 'QRE';
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '7', sumAssured: '300000000' });
    await ctrl.Next();
    // The two seed tables differ in type: the Quorin rows hold pay period and age as text, the
    // Quorex rows as numbers, so the lookups compare differently.
    const seed =
      p.code === 'QRB'
        ? rateSeed().rateQrb.find((r) => r.KD_PRODUK === code && r.MPP === '7' && r.USIA === '40')!
        : rateSeed().rateQre.find((r) => r.KD_PRODUK === code && r.MP === 7 && r.USIA === 40)!;
    expect(t.alerts()).toEqual([]);
    expect(t.requests('RATE_QRB')).toBe(1);
    const sent = server().state.received.find((r) => r.keys.Action === 'RATE_QRB')!;
    expect(sent.keys).toMatchObject({ KD_PRODUK: code, MPP: '7', USIA: '40' });
    expect((await t.rows(`SELECT * FROM ${p.table}`)).map((r) => r.rate)).toEqual([String(seed.RATE)]);
    // Rates are per 1,000, and 300,000,000 holds 300,000 thousands.
    const premium = money(seed.RATE).mul(300_000).toNumber();
    expect(t.ctx.sharedIlustrasiValue.getPremi()).toBe(premium);
    await t.sc.nav.go('back to the terms');
    await ctrl.Next();
    expect(t.requests('RATE_QRB')).toBe(1);
    expect(t.opened()).toEqual([STATE_RIDER, 'back to the terms', STATE_RIDER]);
  });

  it('a refused rate request writes nothing: an edited complete illustration keeps its terms and premium', async () => {
    // Chosen so that a write would show: the new mode brings pay period 5 in place of 10, and
    // Next's update clears the stored premium.
    const stored = {
      cara_bayar: 'Tahunan',
      masa_bayar: '10',
      masa_pertanggungan: '50',
      uang_pertanggungan: 300_000_000,
      premi_utama: 4_500_000,
      status_ilustrasi: 100,
    };
    const { ctrl, t } = await open(p, 40, stored);
    rateReply(server(), 'RATE_QRB', 'refuse');
    ctrl.ChangeFrequency('Bulanan');
    await ctrl.Next();
    // Compares the whole alert event, so the title is checked along with the text.
    expect(t.platform.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Error', text: TEXT_CONNECTION_FAILED },
    ]);
    expect(await t.illustration()).toMatchObject(stored);
    expect(t.opened()).toEqual([]);
  });
});

describe('Quorin terms', () => {
  const quorin = PRODUCTS[0];
  // The limit is age plus pay period, at most 70: 60 + 10 = 70 passes, while 61 + 10 and 70 + 1
  // both give 71. The sum of 200,000,000 lies inside the limits and under the thresholds, so no
  // other message mixes in.
  it.each([
    [60, '10', []],
    [61, '10', [TEXT_QUORIN_AGE_LIMIT]],
    [70, '1', [TEXT_QUORIN_AGE_LIMIT]],
  ])('age %i with pay period %s: the age limit after the sum-assured checks', async (age, pay, alerts) => {
    const { ctrl, t } = await open(quorin, age);
    Object.assign(ctrl, { mode: pay === '1' ? 'Sekaligus' : 'Tahunan', payPeriod: pay, sumAssured: '200000000' });
    await localRate(t, quorin, 'QRBA', pay, age, 12.5);
    await ctrl.Next();
    expect(t.alerts()).toEqual(alerts);
  });

  it.each([
    [249_999_999, 'QRBA'],
    [250_000_000, 'QRBB'],
    [499_999_999, 'QRBB'],
    [500_000_000, 'QRBC'],
    [100_000_000_000, 'QRBC'],
  ])('the sum assured %i prices as %s', async (up, code) => {
    const { ctrl, t } = await open(quorin, 20);
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '10', sumAssured: String(up) });
    // The expected code gets the rate 10 and the other two 99, so the premium reveals which was
    // used: 250,000,000 at 10 per 1,000 gives 2,500,000.
    for (const c of ['QRBA', 'QRBB', 'QRBC']) await localRate(t, quorin, c, '10', 20, c === code ? 10 : 99);
    await ctrl.Next();
    expect(t.ctx.sharedIlustrasiValue.getPremi()).toBe(money(up).mul(10).div(1000).toNumber());
  });

  it('a sum assured in no rate band is told and nothing is asked of the server', async () => {
    // Raising the start of the first band opens a gap between the minimum of 100,000,000 and
    // 200,000,000. A sum of 150,000,000 therefore passes the limits and still finds no band.
    const { ctrl, t } = await open(quorin, 20, {}, { ...QRB_RULES, MINUPRATEA: 200_000_000 });
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '10', sumAssured: '150000000' });
    await ctrl.Next();
    expect(t.alerts()).toEqual([noRateBandText(money(150_000_000))]);
    expect(t.requests('RATE_QRB')).toBe(0);
    expect((await t.illustration()).cara_bayar).toBeNull();
  });

  it.each([
    [249_999_999, 'QRBA'],
    [250_000_000, 'QRBB'],
    [500_000_000, 'QRBC'],
    [150_000_000, undefined],
  ])('with its rules read once the screen was shown, the sum assured %i prices as %s', async (up, code) => {
    const { ctrl, t } = await open(quorin, 20, {}, { ...QRB_RULES, MINUPRATEA: 200_000_000 });
    // The same choices as above, now with the band rules kept beforehand. A sum in the gap must
    // still be told and write nothing, even though the early look at the code reports nothing to
    // the agent.
    await ctrl.cameIn();
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '10', sumAssured: String(up) });
    for (const c of ['QRBA', 'QRBB', 'QRBC']) await localRate(t, quorin, c, '10', 20, c === code ? 10 : 99);
    await ctrl.Next();
    if (code === undefined) {
      expect(t.alerts()).toEqual([noRateBandText(money(up))]);
      expect((await t.illustration()).cara_bayar).toBeNull();
    } else {
      expect(t.alerts()).toEqual([]);
      expect(t.ctx.sharedIlustrasiValue.getPremi()).toBe(money(up).mul(10).div(1000).toNumber());
    }
  });

  it.each(['Sekaligus', 'Tahunan', 'Bulanan'])(
    'rate 12.5 and 200,000,000 give 2,500,000 in %s, with the mode factor beside it',
    async (mode) => {
      const { ctrl, t } = await open(quorin, 30);
      const pay = mode === 'Sekaligus' ? '1' : '10';
      Object.assign(ctrl, { mode, payPeriod: pay, sumAssured: '200000000' });
      await localRate(t, quorin, 'QRBA', pay, 30, 12.5);
      await ctrl.Next();
      const shared = t.ctx.sharedIlustrasiValue;
      // 12.5 × 200,000,000 / 1,000 = 2,500,000 is the yearly premium in every mode. The factor is
      // stored separately and not multiplied in, so Bulanan differs only by its 0.095.
      expect([shared.getPremi(), shared.getPersen(), shared.getProduct(), shared.getMasaPertanggungan()]).toEqual([
        2_500_000,
        mode === 'Bulanan' ? 0.095 : 1,
        'QuorinIDR',
        '60',
      ]);
      // The premium goes to the shared state only; the row takes the terms and its premium columns
      // stay null. The term is stored as text, 90 - 30 = 60.
      expect(await t.illustration()).toMatchObject({
        cara_bayar: mode,
        masa_bayar: pay,
        masa_pertanggungan: '60',
        uang_pertanggungan: 200_000_000,
        premi_utama: null,
        premi_fnw: null,
      });
    },
  );
});

describe('Quorex terms', () => {
  const quorex = PRODUCTS[1];
  // At 66 + 5 = 71 the sum assured of 1 is also far under the minimum, so getting only the age
  // text proves which check runs first. 65 + 5 = 70 is still allowed.
  it.each([
    [65, '5', '200000000', []],
    [66, '5', '1', [TEXT_QUOREX_AGE_LIMIT]],
    [70, '1', '200000000', [TEXT_QUOREX_AGE_LIMIT]],
  ])('age %i with pay period %s: the age limit comes before the sum-assured checks', async (age, pay, up, alerts) => {
    const { ctrl, t } = await open(quorex, age);
    Object.assign(ctrl, { mode: pay === '1' ? 'Sekaligus' : 'Tahunan', payPeriod: pay, sumAssured: up });
    await localRate(t, quorex, 'QRE', pay, age, 30);
    await ctrl.Next();
    expect(t.alerts()).toEqual(alerts);
  });

  // 30 × 500,000,000 / 1,000 = 15,000,000 in both modes; only the factor changes, 26.5 percent
  // becoming 0.265.
  it.each([
    ['Tahunan', 1],
    ['3 Bulan', 0.265],
  ])('rate 30 and 500,000,000 give 15,000,000 in %s with the factor %s, whatever the sum assured', async (mode, persen) => {
    const { ctrl, t } = await open(quorex, 30);
    Object.assign(ctrl, { mode, payPeriod: '5', sumAssured: '500000000' });
    await localRate(t, quorex, 'QRE', '5', 30, 30);
    await ctrl.Next();
    const shared = t.ctx.sharedIlustrasiValue;
    expect([shared.getPremi(), shared.getPersen(), shared.getProduct()]).toEqual([15_000_000, persen, 'QuorexIDR']);
  });

  it('amounts in its messages are grouped by commas', async () => {
    const { ctrl, t } = await open(quorex, 30);
    // One rupiah over the maximum. It is also over the threshold of the band for age 30, but the
    // maximum is checked first and stops Next, so no facultative notice appears.
    Object.assign(ctrl, { mode: 'Tahunan', payPeriod: '5', sumAssured: '5000000001' });
    await ctrl.Next();
    expect(t.alerts()).toEqual(['Max UP adalah <br>Rp 5,000,000,000']);
  });
});
