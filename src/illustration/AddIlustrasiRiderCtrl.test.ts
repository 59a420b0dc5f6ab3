/*
 * Exercises the rider screen's controller end to end against one real database and platform shared
 * by the whole run: its entry, its tick and input handlers, "Selanjutnya" and "Sebelumnya". A case
 * stores an illustration, enters a screen on it, ticks riders, presses and then compares three
 * traces: the alerts told, the screens opened and the rows and status left in the database. Alerts
 * and visits are emptied before each test, but rates, rules and rows live on, so cases look up
 * rows by their own illustration's id. Some cases hand reads over before the entry, to pin when
 * the screen may use them and when it must read for itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RULE_SET, riderTestApp, type RiderCase, type RiderTestApp } from '../test/riderFixture';
import { rowsOf } from '../store/frame';
import {
  ADDITIONAL_RIDER_SCREEN,
  OMBRIX_TOP_UP_SCREEN,
  RATE_MISSING,
  READ_FAILED,
  SAVE_FAILED,
  TOP_UP_SCREEN,
  offerAhead,
  type AddIlustrasiRiderCtrl,
} from './AddIlustrasiRiderCtrl';
import { ALLOCATION_REFUSED } from './riderGates';
import { riderReadsNow } from './riderReadsHandoff';
import { noteAnswer } from './freshHandoff';
import { watchRoundTrips } from '../test/roundTrips';

/**
 * One app serves every test, since building it is slow enough to need the 120-second limit on the
 * hook below. Rates or rules changed in one test are therefore still there in the next.
 */
let t: RiderTestApp;
beforeAll(async () => {
  t = await riderTestApp();
}, 120_000);
afterAll(() => t.close());
beforeEach(async () => {
  // the rider screen is the one shown
  await t.platform.nav.go('Ilustrasi.addIlustrasiRider');
  // Emptied after the navigation above, not before it: the visit to the rider screen would
  // otherwise be the first entry of `opened()` in every test. The arrays are cut to length 0
  // rather than replaced, so whoever holds them keeps the same array.
  t.platform.ui.events.length = 0;
  t.platform.nav.visited.length = 0;
});

const alerts = () => t.platform.ui.alerts();
const opened = () => t.platform.nav.visited.map((v) => v.state);
/**
 * Rows marked deleted are included, and the order by id is the order of insertion. Tests can thus
 * tell an updated row from a second one, and see in which order a save wrote its riders.
 */
const riders = (il: number) =>
  t.rows(
    'SELECT kd_rider, nama_rider, type, uang_pertanggungan, plan, is_deleted FROM ilustrasi_rider WHERE id_ilustrasi = ? ORDER BY id',
    [il],
  );
/**
 * The codes of the rows not marked deleted, in the order they were inserted.
 */
const live = async (il: number) => (await riders(il)).filter((r) => r.is_deleted !== 1).map((r) => r.kd_rider);
/**
 * 0 while the riders step has not been passed, 100 once it has; a refused or failed press has to
 * leave it at 0. An id without a row makes this throw.
 */
const status = async (il: number) =>
  (await t.rows('SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi;

/**
 * The usual start of a case: the illustration is stored first, because the entry reads it. Tests
 * that need stored riders or handed-over reads do these steps themselves, so that they can add
 * something between the insert and the entry.
 */
async function open(c: RiderCase): Promise<{ il: number; ctrl: AddIlustrasiRiderCtrl }> {
  const il = await t.illustration(c);
  const ctrl = t.screen();
  await ctrl.enter();
  return { il, ctrl };
}
/**
 * Goes through the tick handler, not straight to the `Input` flags, because the handler also keeps
 * the rider count and the disabled states.
 */
function tick(ctrl: AddIlustrasiRiderCtrl, ...keys: Parameters<AddIlustrasiRiderCtrl['RiderPlan']>[0][]) {
  for (const k of keys) ctrl.RiderPlan(k, true);
}
/**
 * A press can wait on the fake clock, as the top-up screen's one-second delay shows, so awaiting
 * `Next()` alone might not come to an end; `settle` brings it there.
 */
const next = (ctrl: AddIlustrasiRiderCtrl) => t.settle(ctrl.Next());

describe('entry', () => {
  it('Fenwa: its offer with presets, labels and no annual premium for the plan bands', async () => {
    const { ctrl } = await open({ product: 'FenwaIDR' });
    // The cast only satisfies the type checker: the flag's name is put together at run time, and
    // any one of the flags' names stands for their common boolean type.
    const shown = ['PA', 'Sanvio', 'VexaCI', 'Berjangka', 'DWL', 'HCP', 'PCR', 'PPR', 'WOPT', 'WOPP'].filter(
      (k) => ctrl[`Rider${k}Show` as 'RiderPAShow'],
    );
    // The list names all ten codes, so the four left out here (VexaCI, PCR, PPR and WOPT) are
    // proven hidden, not merely unmentioned.
    expect(shown).toEqual(['PA', 'Sanvio', 'Berjangka', 'DWL', 'HCP', 'WOPP']);
    expect(ctrl.Input).toMatchObject({
      PAType: 'A1',
      PASubInsured: 10_000_000,
      SanvioSubInsured: 15_000_000,
      DWLSubInsured: 10_000_000,
      HCPPlan: 50,
    });
    expect(ctrl.Input.PATittle).toBe('Uang Pertanggungan');
    expect(ctrl.Premi_TopUp).toBe(0);
    // The list reaches 1250 although the premium may not carry that plan: the premium's band is
    // applied at the press, as the test of the too-high HCP plan shows.
    expect(ctrl.ListHCPPlan.map((e) => e.name).slice(-2)).toEqual([1000, 1250]);
    expect(t.platform.storage.getItem('CounterIlustrasi')).toBe('0');
  });

  it('Nimbra names the charity fund; Velto "Bulanan" 500,000 + 100,000 a month is 7,200,000 a year', async () => {
    expect((await open({ product: 'NimbraIDR' })).ctrl.Input.SanvioTittle).toBe('Dana Kebajikan');
    // The yearly figure takes in both the premium and the top-up: (500,000 + 100,000) × 12 =
    // 7,200,000. It is what the plan bands are looked up with.
    const { ctrl } = await open({ product: 'VeltoIDR', mode: 'Bulanan', premi: 500_000, topUp: 100_000 });
    expect(ctrl.Premi_TopUp).toBe(7_200_000);
    // the seed's PCR bands cap 7,200,000 at plan 500
    expect(ctrl.ListPCRPlan.at(-1)).toEqual({ name: 500 });
  });

  it('stored riders come back ticked and counted after the offer; one the offer no longer allows is marked deleted', async () => {
    // With this product and these terms PA is offered and WOPT is not, so one stored rider has to
    // survive the entry and the other has to go.
    const il = await t.illustration({ product: 'QuorinIDR', mode: 'Sekaligus', payPeriod: '1' });
    await t.ctx.ilustrasiRiderDBAction.Insert(il, 'PA', 'Personal Accident', 'B2', 40_000_000, null);
    await t.ctx.ilustrasiRiderDBAction.Insert(il, 'WOPT', 'WOP Tertanggung', null, null, null);
    const ctrl = t.screen();
    await ctrl.enter();
    // The stored type B2 and amount 40,000,000 must win over the presets the offer brings, which
    // is why the stored rows are applied after it.
    expect(ctrl.Input).toMatchObject({ RiderPA: true, PAType: 'B2', PASubInsured: 40_000_000, RiderWOPT: false });
    expect(ctrl.PAShow).toBe(true);
    expect(ctrl.TotalRider).toBe(1);
    // No press has happened yet: the entry itself marks the WOPT row deleted, and the count of 1
    // above already leaves it out.
    expect(await live(il)).toEqual(['PA']);
    // unticking the restored rider takes the road without riders
    ctrl.RiderPlan('PA', false);
    expect(ctrl.TotalRider).toBe(0);
  });

  it("reads the terms' Next handed over for this illustration are its entry's own; reads for another are not taken", async () => {
    const il = await t.illustration({ product: 'QuorinIDR', mode: 'Sekaligus', payPeriod: '1' });
    await t.ctx.ilustrasiRiderDBAction.Insert(il, 'PA', 'Personal Accident', 'B2', 40_000_000, null);
    const idManagement = t.ctx.sharedIlustrasiValue.getIdManagement();
    const trips = watchRoundTrips(t.ctx.dbOVRA);
    // Each pair is the illustration the reads were made for and the number of reads the entry must
    // then send itself: none when the ids agree, its usual two when they belong to another
    // illustration or nothing was handed over.
    for (const [handedFor, reads] of [
      [il, 0],
      [il + 1000, 2],
      [undefined, 2],
    ] as const) {
      if (handedFor !== undefined) t.ctx.riderReadsHandoff.hand(riderReadsNow(t.ctx, handedFor, idManagement));
      // what was sent for the handoff is answered before the entry is watched
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Drops the reads sent by `riderReadsNow` itself, so that only what the entry sends is
      // counted.
      trips.clear();
      const ctrl = t.screen();
      await ctrl.enter();
      expect(trips.rounds().flat(), `handed for ${String(handedFor)}`).toHaveLength(reads);
      expect(ctrl.Input).toMatchObject({ RiderPA: true, PAType: 'B2', PASubInsured: 40_000_000 });
      // Both facts in one check: a hidden PA makes the expression `false`, which is not 1, and a
      // shown one yields the count.
      expect(ctrl.RiderPAShow && ctrl.TotalRider).toBe(1);
    }
  });

  // the terms' Next waits for its reads before it opens the screen: answered, they are shown by
  // the entry at once, in the task that sets the page up, so its first drawing holds the offer
  it.each([
    ['answered', true, []],
    ['on their way', false, []],
    ['failed', false, [READ_FAILED]],
  ] as const)('reads handed over %s: the offer shown at once %s, told %j', async (handed, atOnce, told) => {
    // In all three cases the stored PA rider is the same; only the state of the handed-over
    // promises at the moment of entry differs.
    const il = await t.illustration({ product: 'QuorinIDR', mode: 'Sekaligus', payPeriod: '1' });
    await t.ctx.ilustrasiRiderDBAction.Insert(il, 'PA', 'Personal Accident', 'B2', 40_000_000, null);
    const reads = riderReadsNow(t.ctx, il, t.ctx.sharedIlustrasiValue.getIdManagement());
    // Awaited before the handover so that both answers are already noted when the entry asks for
    // them. In the other cases the entry finds at least one still open or rejected.
    if (handed === 'answered') await Promise.all([reads.offer, reads.stored]);
    const failing = noteAnswer(Promise.reject(new Error('disk I/O error')));
    // Gives the rejection a handler straight away; until the entry takes the promise up, the
    // runtime could report it as unhandled and fail the run.
    failing.catch(() => undefined);
    t.ctx.riderReadsHandoff.hand(handed === 'failed' ? { ...reads, offer: failing } : reads);
    const ctrl = t.screen();
    // Deliberately not awaited: the next check looks at what `enter()` has done synchronously,
    // before any promise callback could run. An `await` put in front of it would make the first
    // two cases look alike.
    const entered = ctrl.enter();
    const shown = () => [ctrl.RiderPAShow, ctrl.Input.RiderPA, ctrl.TotalRider];
    expect(shown()).toEqual(atOnce ? [true, true, 1] : [false, false, 0]);
    await entered;
    // When the offer's read fails, the stored rider is not shown either, although its own read is
    // fine: nothing is ticked without an offer to tick it in.
    expect(shown()).toEqual(told.length ? [false, false, 0] : [true, true, 1]);
    expect(alerts()).toEqual(told);
  });

  // the terms' Next works the offer out from the rider rules as they come, with the terms it is
  // about to store: the entry takes it only when the illustration stands as it was told
  it.each([
    ['as the entry finds them', {}],
    ['with another insured age', { ageInsured: 80 }],
    ['with another sum assured and mode', { subInsured: 1, payFrequency: 'Bulanan' }],
    ['for another product', { product: 'FenwaIDR' }],
  ] as const)('an offer worked out ahead %s: the entry shows the offer of the illustration as it stands', async (_, other) => {
    const il = await t.illustration({ product: 'QuorinIDR', mode: 'Sekaligus', payPeriod: '1' });
    const shared = t.ctx.sharedIlustrasiValue;
    // Copies `Input`, so the comparison is made on values and not on the live object of a screen.
    const offered = (ctrl: AddIlustrasiRiderCtrl) => ({
      shown: (['PA', 'Sanvio', 'Berjangka', 'DWL', 'HCP', 'WOPT', 'WOPP'] as const).filter((k) => ctrl[`Rider${k}Show`]),
      input: { ...ctrl.Input },
      plans: ctrl.ListHCPPlan.map((e) => e.name),
    });
    // the offer without anything worked out ahead
    const plain = t.screen();
    // Entered before any reads are handed over, so this screen works its offer out alone and
    // serves as the yardstick for the second one.
    await plain.enter();
    const reads = riderReadsNow(t.ctx, il, shared.getIdManagement());
    // The terms are taken from the shared state, exactly as the illustration stands; `...other`
    // comes last so that a case's values replace them. With an insured age of 80, for instance,
    // the offer worked out ahead belongs to terms the entry does not find, and it must not be
    // shown.
    offerAhead(reads.offer, {
      product: shared.getProduct(),
      ageInsured: shared.getAgeInsured(),
      agePH: Number(shared.getAgePH()),
      subInsured: Number(shared.getSubInsured()),
      selfAssurance: shared.getSelfAssurance(),
      payFrequency: shared.getPayFrequency(),
      premi: shared.getPremi(),
      topUp: shared.getTopUp(),
      ombrixPremium: t.platform.storage.getItem('totalPremiUtama_ombx'),
      ...other,
    });
    await Promise.all([reads.offer, reads.stored]);
    t.ctx.riderReadsHandoff.hand(reads);
    const ctrl = t.screen();
    await ctrl.enter();
    expect(offered(ctrl)).toEqual(offered(plain));
    // Two empty offers would be equal as well; this makes sure there was something to compare.
    expect(offered(ctrl).shown.length).toBeGreaterThan(0);
  });

  it('the tick handler: PCR disables PPR, an untick at 0 stays 0, a PA type change resets its amount', async () => {
    const { ctrl } = await open({ product: 'VeltoIDR' });
    // VeltoIDR is used because it offers both PCR and PPR, and ticking the first has to block the
    // second.
    tick(ctrl, 'PCR');
    expect([ctrl.PPRDisabled, ctrl.PCRShow, ctrl.TotalRider]).toEqual([true, true, 1]);
    ctrl.RiderPlan('PCR', false);
    // The second untick finds the count already at 0. Without a floor it would become -1, and a
    // later tick would then count as no rider at all.
    ctrl.RiderPlan('PCR', false);
    expect([ctrl.PPRDisabled, ctrl.TotalRider]).toEqual([false, 0]);
    // 77 is an amount no preset gives, so finding 10,000,000 afterwards proves that the handler
    // set it. The type is assigned first because `ChangePAType` takes no argument.
    ctrl.Input.PASubInsured = 77;
    ctrl.Input.PAType = 'B2';
    ctrl.ChangePAType();
    expect(ctrl.Input.PASubInsured).toBe(10_000_000);
  });

  it.each([
    ['HCP', 300, { HCPPlan: 300, PCRPlan: null, PPRPlan: null }],
    ['PCR', 500, { HCPPlan: null, PCRPlan: 500, PPRPlan: null }],
    ['PPR', 2000, { HCPPlan: null, PCRPlan: null, PPRPlan: 2000 }],
  ] as const)('a plan picked for %s goes to its own plan field and no other', async (key, plan, fields) => {
    const { ctrl } = await open({ product: 'VeltoIDR' });
    // The entry may have preset some of these plans; emptied first, a value found afterwards can
    // only come from `PickPlan`.
    Object.assign(ctrl.Input, { HCPPlan: null, PCRPlan: null, PPRPlan: null });
    ctrl.PickPlan(key, plan);
    expect({ HCPPlan: ctrl.Input.HCPPlan, PCRPlan: ctrl.Input.PCRPlan, PPRPlan: ctrl.Input.PPRPlan }).toEqual(fields);
  });

  // The key is not always the field's prefix: `OVRACI` writes `VexaCISubInsured`. The pairs are
  // spelled out because the field cannot be derived from the key.
  it.each([
    ['Sanvio', 'SanvioSubInsured'],
    ['OVRACI', 'VexaCISubInsured'],
    ['Berjangka', 'BerjangkaSubInsured'],
    ['DWL', 'DWLSubInsured'],
  ] as const)('an amount typed for %s goes to %s and no other', async (key, field) => {
    const { ctrl } = await open({ product: 'VeltoIDR' });
    const amounts = ['SanvioSubInsured', 'VexaCISubInsured', 'BerjangkaSubInsured', 'DWLSubInsured'] as const;
    for (const f of amounts) ctrl.Input[f] = null;
    // The typed text is kept as text: '25000000' is expected back as a string, not as a number.
    ctrl.TypeAmount(key, '25000000');
    expect(Object.fromEntries(amounts.map((f) => [f, ctrl.Input[f]]))).toEqual(
      Object.fromEntries(amounts.map((f) => [f, f === field ? '25000000' : null])),
    );
  });
});

describe('"Selanjutnya" of Fenwa, Quorin and Quorex', () => {
  it('Fenwa "6 Bulan" with PA and the policyholder\'s waiver prices 1,145,950 and refuses it below the minimum', async () => {
    // Fixes the two rates the price depends on. The '10', '5' and '44' in the condition are the
    // term, payPeriod and ageInsured the case opens with below; change one side without the other
    // and the price no longer uses these rates.
    await t.ctx.dbOVRA.executeSql(
      "UPDATE rate_fnw SET rate = CASE kd_produk WHEN 'PA' THEN '1.5' ELSE '2.5' END WHERE mp = '10' AND mpp = '5' AND umur = '44' AND kd_produk IN ('PA', 'DAD')",
    );
    const { il, ctrl } = await open({
      product: 'FenwaIDR',
      mode: '6 Bulan',
      premi: 2_080_000,
      payPeriod: '5',
      term: '10',
      ageInsured: 44,
    });
    tick(ctrl, 'PA', 'WOPP');
    ctrl.Input.PASubInsured = 100_000_000;
    await next(ctrl);
    // 1,145,950 is under 1,560,000, so the press ends in the refusal, and the two checks after it
    // show that neither rows nor status were touched.
    expect(alerts()).toEqual(['Premi anda adalah Rp 1,145,950. Minimal Premi untuk cara bayar 6 Bulan adalah Rp 1,560,000.']);
    expect(await riders(il)).toEqual([]);
    expect(await status(il)).toBe(0);
  });

  it('Quorin "Bulanan" at 9.5 % prices 1,213,584.625; past the minimum the riders are saved and the document opens', async () => {
    // The expected price follows from these rates: 12,000,000 plus 50,000,000 at 2 per thousand is
    // 12,100,000; 9.5 % of that is 1,149,500; times 1.03 and then 1.025 for the two waivers gives
    // 1,213,584.625, told rounded as 1,213,585. The waivers compound: added up to 5.5 % they would
    // give 1,212,722.5.
    await t.rule('QuorinIDR', 'PPPB', '9.5');
    await t.rule('QuorinIDR', 'MINPUB', 1_300_000);
    await t.ctx.dbOVRA.executeSql(
      "UPDATE rate_qrb SET rate = CASE kd_produk WHEN 'RBJ' THEN '2' WHEN 'WPR' THEN '3' ELSE '2.5' END WHERE mpp = '10' AND umur = '43' AND kd_produk IN ('RBJ', 'WPR', 'DAD')",
    );
    const { il, ctrl } = await open({ product: 'QuorinIDR', mode: 'Bulanan', premi: 12_000_000, ageInsured: 43 });
    tick(ctrl, 'Berjangka', 'WOPT', 'WOPP');
    ctrl.Input.BerjangkaSubInsured = 50_000_000;
    await next(ctrl);
    expect(alerts()).toEqual(['Premi anda adalah Rp 1,213,585. Minimal Premi untuk cara bayar Bulanan adalah Rp 1,300,000.']);
    // Lowered after the entry, yet the next press on the same screen passes: the minimum is read
    // at the press, and the ticks and amounts outlive a refusal.
    await t.rule('QuorinIDR', 'MINPUB', 270_000);
    await next(ctrl);
    // Puts the percentage back for the tests that follow, as they share these rules.
    await t.rule('QuorinIDR', 'PPPB', 9);
    // Berjangka was ticked first but is written last: the save has its own order of riders,
    // whatever the order of the ticks.
    expect(await riders(il)).toEqual([
      { kd_rider: 'WOPT', nama_rider: 'WOP Tertanggung', type: null, uang_pertanggungan: null, plan: null, is_deleted: 0 },
      {
        kd_rider: 'WOPP',
        nama_rider: 'WOP Pemegang Polis (DAD)',
        type: null,
        uang_pertanggungan: null,
        plan: null,
        is_deleted: 0,
      },
      { kd_rider: 'Berjangka', nama_rider: 'Berjangka', type: null, uang_pertanggungan: 50_000_000, plan: null, is_deleted: 0 },
    ]);
    expect(await status(il)).toBe(100);
    expect(opened()).toEqual(['Ilustrasi.pdfIlustrasiQuorin']);
  });

  it('a second save updates the live rows, marks the unticked one, and writes no second row of a code', async () => {
    const { il, ctrl } = await open({ product: 'FenwaIDR' });
    tick(ctrl, 'PA', 'HCP', 'Sanvio');
    Object.assign(ctrl.Input, { PAType: 'B1', PASubInsured: 50_000_000, HCPPlan: 300, SanvioSubInsured: 50_000_000 });
    await next(ctrl);
    expect(opened()).toEqual(['Ilustrasi.pdfIlustrasiFenwa']);
    // A fresh controller, so that everything found on it comes from the stored rows and not from
    // the first screen's fields.
    const again = t.screen();
    await again.enter();
    expect([again.Input.RiderPA, again.Input.RiderHCP, again.Input.HCPPlan, again.TotalRider]).toEqual([true, true, 300, 3]);
    again.Input.PAType = 'A2';
    again.RiderPlan('Sanvio', false);
    await next(again);
    // Still three rows after two saves: PA's type changed within its row, Sanvio was marked
    // instead of removed, and HCP was left live.
    expect((await riders(il)).map((r) => [r.kd_rider, r.type, r.is_deleted])).toEqual([
      ['PA', 'A2', 0],
      ['Sanvio', null, 1],
      ['HCP', null, 0],
    ]);
  });

  it('a too-high HCP plan is refused with its band', async () => {
    // 10,000,000 falls in the band from 5,000,000 to 24,999,999, whose highest plan is 1000; 1250
    // is the next one up in the list.
    const { il, ctrl } = await open({ product: 'FenwaIDR', premi: 10_000_000 });
    tick(ctrl, 'HCP');
    ctrl.Input.HCPPlan = 1250;
    await next(ctrl);
    expect(alerts()).toEqual(['Max plan HCP untuk premi >= Rp 5,000,000 dan < Rp 24,999,999 adalah Rp 1,000.']);
    expect(await riders(il)).toEqual([]);
  });

  it('a rider without its rate stops with the sync message and saves nothing', async () => {
    // No rate is stored for this payPeriod and term, so the price of PA cannot be worked out.
    const { il, ctrl } = await open({ product: 'FenwaIDR', payPeriod: '7', term: '12' });
    tick(ctrl, 'PA');
    await next(ctrl);
    expect(alerts()).toEqual([RATE_MISSING]);
    expect(await riders(il)).toEqual([]);
  });

  // One case goes over a maximum that depends on the base sum assured, the other under a fixed
  // minimum: 10,000,000 against 25,000,000.
  it.each([
    [
      'Personal Accident',
      'PA',
      'PASubInsured',
      250_000_000,
      'Maksimal Uang Pertanggungan Personal Accident adalah 200% dari Uang Pertanggungan dasar.',
    ],
    ['Berjangka', 'Berjangka', 'BerjangkaSubInsured', 10_000_000, 'Minimal Uang Pertanggungan Berjangka adalah Rp 25,000,000.'],
  ] as const)('%s beyond its limit shows the limit and saves nothing', async (_n, key, field, amount, message) => {
    const { il, ctrl } = await open({ product: 'QuorexIDR' });
    tick(ctrl, key);
    ctrl.Input[field] = amount;
    await next(ctrl);
    expect(alerts()).toEqual([message]);
    expect(await riders(il)).toEqual([]);
  });

  // A `null` message stands for a press that tells nothing. The minimum is 3,000,000, so 1,000,000
  // is refused and 5,000,000 passes.
  it.each([
    [
      'refused',
      1_000_000,
      'Premi anda adalah Rp 1,000,000. Minimal Premi untuk cara bayar Tahunan adalah <br>Rp 3,000,000.',
      0,
      [],
    ],
    ['passed', 5_000_000, null, 100, ['Ilustrasi.pdfIlustrasiQuorex']],
  ])('without riders, a premium %s by the minimum: complete only once it passed', async (_n, premi, message, done, screens) => {
    const il = await t.illustration({ product: 'QuorexIDR', premi });
    // Stored and then unticked, so the press takes the road without riders while there is still an
    // old row to clear.
    await t.ctx.ilustrasiRiderDBAction.Insert(il, 'HCP', 'Hospital Cash Plan', null, null, 100);
    const ctrl = t.screen();
    await ctrl.enter();
    ctrl.RiderPlan('HCP', false);
    await next(ctrl);
    expect(alerts()).toEqual(message ? [message] : []);
    expect(await status(il)).toBe(done);
    expect(opened()).toEqual(screens);
    // The same in both cases: the unticked rider is marked deleted even when the premium is then
    // refused. Only the status and the next screen depend on the minimum.
    expect((await riders(il)).map((r) => r.is_deleted)).toEqual([1]);
  });
});

describe('"Selanjutnya" of the unit-link products', () => {
  it('Velto without riders: the base cover against the allocation, then the top-up screen after a second', async () => {
    const { ctrl } = await open({ product: 'VeltoIDR', premi: 12_000_000, topUp: 2_400_000 });
    // Kept as a promise, since the clock has to be moved while the press is under way. At 900 ms
    // nothing may have opened yet.
    const pressed = ctrl.Next();
    await t.platform.fakeClock!.advance(900);
    expect(opened()).toEqual([]);
    await t.settle(pressed);
    expect(opened()).toEqual([TOP_UP_SCREEN]);
    expect(t.platform.storage.getItem('SelectedProd')).toBe('VeltoIDR');
  });

  it('Velto whose charges pass 95 % of the allocation is refused; a missing base rate tells to sync', async () => {
    const big = await open({ product: 'VeltoIDR', premi: 1_000_000, subInsured: 5_000_000_000 });
    await next(big.ctrl);
    expect(alerts()).toEqual([ALLOCATION_REFUSED]);
    // The hook empties the alerts only between tests; here the second half needs an empty list of
    // its own.
    t.platform.ui.events.length = 0;
    // 'X' matches no stored rate, which makes the base rate missing whatever the age.
    const { ctrl } = await open({ product: 'NimbraIDR', ageInsured: 30, sexInsured: 'X' });
    await next(ctrl);
    expect(alerts()).toEqual([RATE_MISSING]);
    // Covers both halves, because the visits were not emptied in between.
    expect(opened()).toEqual([]);
  });

  it('Velto with riders: the plan cap, then the rows and the allocation test', async () => {
    const { il, ctrl } = await open({ product: 'VeltoIDR', premi: 12_000_000, topUp: 2_400_000, mode: 'Tahunan' });
    tick(ctrl, 'HCP', 'PPR', 'PA');
    // Each plan is in the list, but together they make 3000, over the joint cap of 2500. The later
    // 100 + 500 stays well below it.
    Object.assign(ctrl.Input, { HCPPlan: 1000, PPRPlan: 2000 });
    await next(ctrl);
    expect(alerts()).toEqual(['Max Plan HCP + PPR adalah 2500']);
    t.platform.ui.events.length = 0;
    // plans the premium carries at the stand-in's rates
    Object.assign(ctrl.Input, { HCPPlan: 100, PPRPlan: 500 });
    await next(ctrl);
    // Ticked as HCP, PPR, PA but written with PA first, again in the save's own order.
    expect([alerts(), await live(il)]).toEqual([[], ['PA', 'HCP', 'PPR']]);
    expect(opened()).toEqual([TOP_UP_SCREEN]);
  });

  // The count may come as a number, as text or not at all; '0' and `null` must both lead to the
  // screen for no additional insured, although '0' is a truthy string.
  it.each([
    [2, ADDITIONAL_RIDER_SCREEN],
    ['0', OMBRIX_TOP_UP_SCREEN],
    [null, OMBRIX_TOP_UP_SCREEN],
  ])('Ombrix without riders and %s additional insured opens %s; their Berjangka stays live', async (n, screen) => {
    const il = await t.illustration({ product: 'VeltoOmbrixIDR', additional: n });
    // Two riders of an additional insured: leaving without riders marks the PA row deleted but
    // must spare the Berjangka row.
    await t.ctx.ilustrasiRiderDBAction.InsertTambahan(il, 1, 1, 'Berjangka', 'Berjangka', null, 1, null);
    await t.ctx.ilustrasiRiderDBAction.InsertTambahan(il, 1, 1, 'PA', 'Personal Accident', 'A1', 1, null);
    const ctrl = t.screen();
    await ctrl.enter();
    await next(ctrl);
    expect([alerts(), opened()]).toEqual([[], [screen]]);
    expect(
      await t.rows('SELECT kd_rider, is_deleted FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? ORDER BY id', [il]),
    ).toEqual([
      { kd_rider: 'Berjangka', is_deleted: 0 },
      { kd_rider: 'PA', is_deleted: 1 },
    ]);
  });

  it('with riders, a missing rate tells to sync before anything is written; a ticked plan rider needs its plan', async () => {
    const { il, ctrl } = await open({ product: 'VeltoIDR', sexInsured: 'X' });
    tick(ctrl, 'PA');
    await next(ctrl);
    expect(alerts()).toEqual([RATE_MISSING]);
    expect(await riders(il)).toEqual([]);
    t.platform.ui.events.length = 0;
    const other = await open({ product: 'NimbraIDR' });
    tick(other.ctrl, 'PCR');
    // Emptied by hand, since the entry may have preset a plan; the rider is ticked but has nothing
    // to save.
    other.ctrl.Input.PCRPlan = null;
    await next(other.ctrl);
    expect(alerts()).toEqual(['Silahkan lengkapi isian terlebih dahulu.']);
    expect(await riders(other.il)).toEqual([]);
  });

  it('a press while a run goes is ignored: one live row per code', async () => {
    const { il, ctrl } = await open({ product: 'VeltoIDR' });
    tick(ctrl, 'PA');
    const first = ctrl.Next();
    // Pressed before the first run has given up control for good. Without the guard both runs
    // would insert a PA row and open the top-up screen twice.
    const second = ctrl.Next();
    await t.settle(Promise.all([first, second]));
    expect(await live(il)).toEqual(['PA']);
    expect(opened()).toEqual([TOP_UP_SCREEN]);
  });
});

describe('failures and rules', () => {
  it('a rider write that fails tells the agent, keeps the screen and leads nowhere', async () => {
    const { il, ctrl } = await open({ product: 'FenwaIDR' });
    tick(ctrl, 'PA');
    // Makes the database itself refuse the PA insert, so the failure takes the same way as a real
    // one.
    await t.ctx.dbOVRA.executeSql(
      "CREATE TRIGGER fail_rider BEFORE INSERT ON ilustrasi_rider WHEN NEW.kd_rider = 'PA' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    try {
      await next(ctrl);
    } finally {
      // In `finally`, because a trigger left behind after a failed press would break every later
      // test that saves PA.
      await t.ctx.dbOVRA.executeSql('DROP TRIGGER fail_rider');
    }
    expect(alerts()).toEqual([SAVE_FAILED]);
    // The tick is kept and `running` is false again, so the agent can simply press once more.
    expect([opened(), await status(il), ctrl.Input.RiderPA, ctrl.running]).toEqual([[], 0, true, false]);
  });

  const OFFER_CODES = ['MINUPA', 'MAXUPA', 'MINUMDC', 'MAXUMDC', 'MINUHCP', 'MAXUHCP', 'MINUWOPP', 'MAXUWOPP'];
  // Three codes for each of the first `n` bands: `BANDS('HCP', 4)` gives twelve, from MINKPHCP1,
  // MAXKPHCP1 and MAXKPLANHCP1 up to band 4. `n` above 8 adds nothing.
  const BANDS = (r: string, n: number) =>
    [1, 2, 3, 4, 5, 6, 7, 8].slice(0, n).flatMap((i) => [`MINKP${r}${i}`, `MAXKP${r}${i}`, `MAXKPLAN${r}${i}`]);
  const AGE_BANDS = (r: string) => [`MINUB${r}`, `MAXUB${r}`, `MAXPLANB${r}`, `MINUJ${r}`, `MAXUJ${r}`, `MAXPLANJ${r}`];
  const UNIT_LINK = [
    ...BANDS('HCP', 4),
    ...AGE_BANDS('HCP'),
    'MINUPCR',
    'MAXUPCR',
    ...BANDS('PCR', 4),
    ...AGE_BANDS('PCR'),
    'MINUWOPT',
    'MAXUWOPT',
  ];
  const VCI = [
    'MINUVCI',
    'MAXUVCI',
    'MINUPUVCI',
    'MINUPVCI',
    'MAXUPVCIP',
    'MINUAVCI',
    'MAXUAVCI',
    'MAXUPAVCI',
    'MAXUPAPVCI',
    'MINUBVCI',
    'MAXUBVCI',
    'MAXUPBVCI',
    'MAXUPBPVCI',
  ];
  const PPR = ['MINUPPR', 'MAXUPPR', 'MINMBPPR', ...BANDS('PPR', 8), 'MAXPLANUHCPPPR'];
  it.each([
    [
      'VeltoIDR',
      [
        ...OFFER_CODES,
        'MINUPUMDC',
        ...UNIT_LINK,
        ...VCI,
        ...PPR,
        'MINUPPA',
        'MAXUPPA',
        'MAXUPPAP',
        'MINUPMDC',
        'MAXUPMDC',
        'MAXUPMDCP',
        'MAXPLANUHCPPCR',
      ],
    ],
    [
      'NimbraIDR',
      [...OFFER_CODES, 'MINDKUMDC', ...UNIT_LINK, 'MINDKPA', 'MAXDKPAP', 'MINDKMDC', 'MAXDKMDC', 'MAXDKMDCP', 'MAXPLANUHCPPCR'],
    ],
    ['VeltoOmbrixIDR', [...OFFER_CODES, 'MINUPUMDC', ...UNIT_LINK, ...VCI, ...PPR, 'MAXPLANUHCPPCR']],
    [
      'FenwaIDR',
      [
        ...OFFER_CODES,
        'MINUPUMDC',
        ...AGE_BANDS('HCP'),
        'MINUBJK',
        'MAXUBJK',
        'MINURDW',
        'MAXURDW',
        'MINUPBJK',
        'MAXUPBJKP',
        'MINUPRDW',
        'MAXUPRDWP',
      ],
    ],
    [
      'QuorinIDR',
      [...OFFER_CODES, 'MINUPUMDC', ...AGE_BANDS('HCP'), 'MINUWOPT', 'MAXUWOPT', 'MINUBJK', 'MAXUBJK', 'MINUPBJK', 'MAXUPBJKP'],
    ],
    [
      'QuorexIDR',
      [...OFFER_CODES, 'MINUPUMDC', ...AGE_BANDS('HCP'), ...BANDS('HCP', 4), 'MINUWOPT', 'MAXUWOPT', 'MINUBJK', 'MAXUBJK'],
    ],
  ])("the stand-in's %s rules carry every rider code the screen reads", async (product, codes) => {
    const rows = rowsOf(await t.ctx.managementProductDBAction.SelectAgeCTAllRider(RULE_SET[product]));
    // The answer can hold rows of more than one product. Only those of the first row's product are
    // counted, so a code found solely under another one is still reported missing.
    const code = rows[0]?.kode_produk;
    const read = new Set(rows.filter((r) => r.kode_produk === code).map((r) => r.kode));
    // Compares the missing codes with an empty list, so a failure names them.
    expect(codes.filter((c) => !read.has(c))).toEqual([]);
    const hcp = rowsOf(await t.ctx.managementProductDBAction.SelectKetentuanPremiHCP(RULE_SET[product])).map((r) => r.kode);
    expect(BANDS('HCP', 4).filter((c) => !hcp.includes(c))).toEqual([]);
    const band1 = rows.find((r) => r.kode === 'MINKPHCP1');
    // The lowest band has to start at 0, as text; otherwise a small premium would fall into no
    // band.
    expect(band1?.value).toBe('0');
  });
});

describe('"Sebelumnya"', () => {
  it.each([
    ['VeltoIDR', 'Ilustrasi.addIlustrasiProductDetail'],
    ['NimbraIDR', 'Ilustrasi.addIlustrasiNMXProductDetail'],
    ['VeltoOmbrixIDR', 'Ilustrasi.addIlustrasiOmbrixProductDetail'],
    ['FenwaIDR', 'Ilustrasi.addIlustrasiFenwaProductDetail'],
    ['QuorinIDR', 'Ilustrasi.addIlustrasiQuorinProductDetail'],
    ['QuorexIDR', 'Ilustrasi.addIlustrasiQuorexProductDetail'],
  ])('%s goes back to %s and saves nothing', async (product, screen) => {
    const { il, ctrl } = await open({ product });
    // A tick is made first, so that going back has something unsaved which it must not write.
    tick(ctrl, 'PA');
    await ctrl.Previous();
    expect([alerts(), opened()]).toEqual([[], [screen]]);
    expect(await riders(il)).toEqual([]);
  });
});
