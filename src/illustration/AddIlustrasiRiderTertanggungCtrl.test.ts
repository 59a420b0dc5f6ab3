/*
 * Exercises the rider screen for additional insured persons end to end, from loading an
 * illustration to saving or leaving it. One application and its database serve the whole run; each
 * case stores its own illustration, enters a fresh controller, ticks riders or edits sums, then
 * presses Next2 or Previous. Results are read from three places: the controller's per-person
 * fields, the logs of alerts and visited screens, and the rows of ilustrasi_rider_tambahan.
 * Because the database outlives a case, a case that renames a table, adds a trigger or changes a
 * rule puts it back before it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { riderTestApp, type RiderTestApp } from '../test/riderFixture';
import type { ScreenContext } from '../core/screen';
import { ADDITIONAL_RIDER_SCREEN, OMBRIX_TOP_UP_SCREEN, READ_FAILED, SAVE_FAILED } from './AddIlustrasiRiderCtrl';
import { AddIlustrasiRiderTertanggungCtrl, MIN_ONE_RIDER, type TambahanKey } from './AddIlustrasiRiderTertanggungCtrl';

/**
 * Assigned in beforeAll, so the helpers below reach it through functions; reading it while the
 * module loads would find it undefined.
 */
let t: RiderTestApp;
// Building the application gets up to two minutes, in place of the much shorter default limit for
// hooks.
beforeAll(async () => {
  t = await riderTestApp();
}, 120_000);
afterAll(() => t.close());
// The logs are emptied after the navigation, not before, so that this move does not appear in what
// opened() reports for the case.
beforeEach(async () => {
  await t.platform.nav.go(ADDITIONAL_RIDER_SCREEN);
  t.platform.ui.events.length = 0;
  t.platform.nav.visited.length = 0;
});

const OMBRIX = 'VeltoOmbrixIDR';
const alerts = () => t.platform.ui.alerts();
/**
 * Titles tell the kinds of refusal apart: the cases below expect "Error" for a missing rider or a
 * failed save and "Info" for a sum outside its limits.
 */
const titles = () => t.platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [e.title] : []));
const opened = () => t.platform.nav.visited.map((v) => v.state);
const db = () => t.ctx.ilustrasiRiderDBAction;

/**
 * One rider held by the main insured. The code is stored as the rider's name too, and omitted
 * fields become null.
 */
interface Main {
  kd: string;
  type?: string;
  up?: number;
  plan?: number;
}
/**
 * Describes one illustration. The position in ages decides the person: the first age gets idx 1,
 * the second idx 2, and stored rows refer to persons by that idx.
 */
interface Case {
  ages: Array<number | string>;
  main?: Main[];
  subInsured?: number;
  /** stored riders of the additional insured: [idx, code, sum assured] */
  stored?: Array<[number, string, number | null]>;
}

/**
 * Used when a case names no main riders. Berjangka is absent here, yet persons of a fitting age
 * are still offered it, which the entry cases rely on.
 */
const MAIN_PA_HCP_SANVIO: Main[] = [
  { kd: 'PA', type: 'B1', up: 100_000_000 },
  { kd: 'HCP', plan: 1000 },
  { kd: 'Sanvio', up: 50_000_000 },
];

/** An Ombrix illustration as its terms and additional-insured screens leave it. */
async function ombrix(c: Case): Promise<number> {
  // The basic sum falls back to 100,000,000 only when it is left out; an explicit 0 is kept, and
  // the "UP Pokok 0" cases need that.
  const il = await t.illustration({ product: OMBRIX, additional: c.ages.length, subInsured: c.subInsured ?? 100_000_000 });
  const pp = t.ctx.sharedIlustrasiValue.getIdContact();
  for (const [i, umur] of c.ages.entries())
    await t.rows('INSERT INTO tertanggung_tambahan (id_contact, id_ilustrasi, idx, umur, is_deleted) VALUES (?, ?, ?, ?, 0)', [
      pp,
      il,
      i + 1,
      umur,
    ]);
  // An empty list counts as given, so main: [] means a main insured without riders, while leaving
  // main out brings in the three default ones.
  for (const m of c.main ?? MAIN_PA_HCP_SANVIO) await db().Insert(il, m.kd, m.kd, m.type ?? null, m.up ?? null, m.plan ?? null);
  // Stored rows carry the code as their name, class A1 for PA and plan 1000 for HCP. These differ
  // on purpose-relevant points from what a save writes, such as the full rider name.
  for (const [idx, kd, up] of c.stored ?? [])
    await db().InsertTambahan(il, pp, idx, kd, kd, kd === 'PA' ? 'A1' : null, up, kd === 'HCP' ? 1000 : null);
  return il;
}

/**
 * Each call gives a new controller over the same application, with nothing loaded until enter
 * runs. A second one on the same illustration therefore sees just what was saved.
 */
function screen(): AddIlustrasiRiderTertanggungCtrl {
  const sc: ScreenContext = { app: t.ctx, ui: t.ctx.ui, nav: t.ctx.nav, params: {} };
  return new AddIlustrasiRiderTertanggungCtrl(sc);
}
/**
 * The rows must be stored before enter, which reads them. Changes to rows after this call need
 * another enter to show on the controller.
 */
async function open(c: Case): Promise<{ il: number; ctrl: AddIlustrasiRiderTertanggungCtrl }> {
  const il = await ombrix(c);
  const ctrl = screen();
  await ctrl.enter();
  return { il, ctrl };
}

/**
 * The order matters: offered and ticked filter this list, so their results come in this order and
 * the expected arrays are written to match it.
 */
const KEYS: TambahanKey[] = ['PA', 'Sanvio', 'OVRACI', 'Berjangka', 'HCP', 'PCR', 'PPR'];
/**
 * Maps a rider key to the part of the controller's field name that stands for it. Just OVRACI
 * differs: its flags are RiderVexaCI and RiderVexaCIShow.
 */
const FLAG: Record<TambahanKey, string> = {
  PA: 'PA',
  Sanvio: 'Sanvio',
  OVRACI: 'VexaCI',
  Berjangka: 'Berjangka',
  HCP: 'HCP',
  PCR: 'PCR',
  PPR: 'PPR',
};
/**
 * Builds a field name such as RiderBerjangkaShow and looks up the person's idx in it. The cast to
 * one known name is for the type checker; at run time the built name is used.
 */
const offered = (ctrl: AddIlustrasiRiderTertanggungCtrl, idx: number) =>
  KEYS.filter((k) => ctrl[`Rider${FLAG[k]}Show` as 'RiderPAShow'][idx]);
const ticked = (ctrl: AddIlustrasiRiderTertanggungCtrl, idx: number) =>
  KEYS.filter((k) => ctrl[`Rider${FLAG[k]}` as 'RiderPA'][idx]);
/**
 * Includes rows marked deleted and sorts by id, so two snapshots can be compared to see whether a
 * save added, dropped or reused rows.
 */
const tambahan = (il: number) =>
  t.rows(
    'SELECT id, idx, kd_rider, type, uang_pertanggungan, plan, is_deleted FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? ORDER BY id',
    [il],
  );
/**
 * Drops the rows whose is_deleted is 1 and leaves out the id, so the result shows what is in force
 * and not which row holds it.
 */
const liveRows = async (il: number) =>
  (await tambahan(il)).filter((r) => r.is_deleted !== 1).map((r) => [r.idx, r.kd_rider, r.type, r.uang_pertanggungan, r.plan]);

describe('entry', () => {
  it('one section per live additional insured; offered what the main insured holds, at its class, sums and plan', async () => {
    // Person 2 is then marked deleted and stored again under the same idx with another age, so the
    // second enter has to skip the old row and rebuild its lists rather than add to them.
    const { il, ctrl } = await open({ ages: [30, '3'] });
    await t.rows('UPDATE tertanggung_tambahan SET is_deleted = 1 WHERE id_ilustrasi = ? AND idx = 2', [il]);
    await t.rows('INSERT INTO tertanggung_tambahan (id_contact, id_ilustrasi, idx, umur) VALUES (?, ?, 2, 17.5)', [
      t.ctx.sharedIlustrasiValue.getIdContact(),
      il,
    ]);
    await ctrl.enter();
    expect(ctrl.ListTT).toEqual([1, 2]);
    // aged 17 (17.5 read as a whole number): below Berjangka's 18, in the juvenile HCP band (750)
    expect([offered(ctrl, 1), offered(ctrl, 2)]).toEqual([
      ['PA', 'Sanvio', 'Berjangka', 'HCP'],
      ['PA', 'Sanvio', 'HCP'],
    ]);
    // PA and Sanvio take the sums of the main insured, 100,000,000 and 50,000,000. Berjangka has
    // no such source and starts at 25,000,000, the same figure its minimum alert names.
    expect([ctrl.PAType[1], ctrl.PASubInsured[1], ctrl.SanvioSubInsured[2], ctrl.BerjangkaSubInsured[1]]).toEqual([
      'B1',
      100_000_000,
      50_000_000,
      25_000_000,
    ]);
    // Both persons start from the main insured's plan 1000. At 30 it stands; at 17 the age band
    // lowers it to 750, and the list holds that one plan.
    expect([ctrl.ListHCPPlan[1], ctrl.HCPPlan[1], ctrl.ListHCPPlan[2], ctrl.HCPPlan[2]]).toEqual([
      [{ name: 1000 }],
      1000,
      [{ name: 750 }],
      750,
    ]);
    // Being offered a rider does not tick it: the counts exist for each idx but stay at 0 until
    // something is stored or chosen.
    expect([ticked(ctrl, 1), ctrl.countRider, ctrl.TotalRider]).toEqual([[], { 1: 0, 2: 0 }, 0]);
    expect(t.platform.storage.getItem('CounterContact')).toBe('0');
  });

  type EntrySetup = { management?: number; selected?: string; rules?: Array<[string, number]> };
  // Each row changes one condition for a person aged 30 with a basic sum of 100,000,000. A top age
  // of 29 removes PA alone, and a required basic sum of 200,000,000 removes Sanvio alone. The
  // added rule row stands beside the existing one with the same code, so the result shows that the
  // later row wins.
  it.each<[string, EntrySetup, string[]]>([
    ['rules of another rule set (another product)', { management: 1 }, []],
    ['another ProductSelected', { selected: 'VeltoIDR' }, []],
    ['a second MAXUPA row of 29, read last', { rules: [['MAXUPA', 29]] }, ['Sanvio', 'Berjangka', 'HCP']],
    ['a MINDKUMDC row above the basic sum, read last', { rules: [['MINDKUMDC', 200_000_000]] }, ['PA', 'Berjangka', 'HCP']],
  ])('%s', async (_name, setup, shown) => {
    // The screen is not opened through open() here, because the setup has to come between storing
    // the illustration and entering.
    const il = await ombrix({ ages: [30] });
    const s = t.ctx.sharedIlustrasiValue;
    if (setup.management) s.setIdManagement(setup.management);
    if (setup.selected) s.setProductSelected(setup.selected);
    for (const [kode, value] of setup.rules ?? [])
      await t.rows("INSERT INTO management_product_detail (management_id, kode, value, deskripsi) VALUES (3, ?, ?, 'PA MDC')", [
        kode,
        String(value),
      ]);
    const ctrl = screen();
    await ctrl.enter();
    expect(offered(ctrl, 1)).toEqual(shown);
    expect(il).toBeGreaterThan(0);
    // The description text marks the added rows, so this removes them and leaves the original rule
    // of the same code for later cases.
    for (const [kode] of setup.rules ?? [])
      await t.rows("DELETE FROM management_product_detail WHERE management_id = 3 AND kode = ? AND deskripsi = 'PA MDC'", [kode]);
  });

  it('puts the stored riders back: two PA rows count 2 for the person and 1 in all; one not offered stays out', async () => {
    const { ctrl } = await open({
      ages: [30, 30],
      stored: [
        [1, 'PA', 25_000_000],
        [1, 'PA', 25_000_000],
        [1, 'HCP', null],
        [2, 'Berjangka', 40_000_000],
        [2, 'PPR', null],
      ],
    });
    // The PPR row stored for person 2 is not ticked, since the main insured holds no PPR and it is
    // therefore not offered.
    expect([ticked(ctrl, 1), ticked(ctrl, 2)]).toEqual([['PA', 'HCP'], ['Berjangka']]);
    // The stored PA rows have class A1, but the field shows B1: the class follows the main
    // insured, while the sum of 25,000,000 comes from the stored row.
    expect([ctrl.PASubInsured[1], ctrl.PAType[1], ctrl.BerjangkaSubInsured[2]]).toEqual([25_000_000, 'B1', 40_000_000]);
    // Person 1 counts each row, two PA and one HCP, giving 3. The total counts a rider once per
    // person: PA and HCP for person 1 plus Berjangka for person 2, also 3.
    expect([ctrl.countRider, ctrl.TotalRider]).toEqual([{ 1: 3, 2: 1 }, 3]);
    // Ticking and unticking Berjangka cancels out. Unticking PA then takes one from each count, so
    // person 1 goes from 3 to 2 although two PA rows were stored.
    ctrl.RiderPlan('Berjangka', 1, true);
    ctrl.RiderPlan('Berjangka', 1, false);
    ctrl.RiderPlan('PA', 1, false);
    expect([ctrl.countRider, ctrl.TotalRider, ctrl.PAShow[1]]).toEqual([{ 1: 2, 2: 1 }, 2, false]);
  });

  it('a failed read: one alert, and no rider is offered that a save could lose', async () => {
    const il = await ombrix({ ages: [30], stored: [[1, 'PA', 25_000_000]] });
    // Renaming the table makes the read of stored riders fail. It gets its name back in finally,
    // since the row check below and the later cases need it.
    await t.rows('ALTER TABLE ilustrasi_rider_tambahan RENAME TO kept_aside');
    const ctrl = screen();
    await ctrl.enter().finally(() => t.rows('ALTER TABLE kept_aside RENAME TO ilustrasi_rider_tambahan'));
    expect([alerts(), offered(ctrl, 1), ctrl.TotalRider]).toEqual([[READ_FAILED], [], 0]);
    expect(await liveRows(il)).toHaveLength(1);
  });
});

describe('the offer at the bounds of the age ranges', () => {
  // the stand-in's Ombrix ranges: PA 5-60, Sanvio 0-60, Vexa CI 18-55, Berjangka 18-60, HCP, PCR, PPR 0-60
  const RANGES: Array<[TambahanKey, number, number, Main]> = [
    ['PA', 5, 60, { kd: 'PA', type: 'A1', up: 10_000_000 }],
    ['Sanvio', 0, 60, { kd: 'Sanvio', up: 50_000_000 }],
    ['OVRACI', 18, 55, { kd: 'OVRACI', up: 50_000_000 }],
    ['Berjangka', 18, 60, { kd: 'PA', type: 'A1', up: 10_000_000 }],
    ['HCP', 0, 60, { kd: 'HCP', plan: 300 }],
    ['PCR', 0, 60, { kd: 'PCR', plan: 200 }],
    ['PPR', 0, 60, { kd: 'PPR', plan: 500 }],
  ];
  // Both bounds are inclusive. PA uses ages 4, 5, 60 and 61 and expects 5 and 60; for a range
  // starting at 0 the age -1 is filtered out, leaving three persons.
  it.each(RANGES)('%s from %i to %i', async (key, lo, hi, main) => {
    const ages = [lo - 1, lo, hi, hi + 1].filter((a) => a >= 0);
    const withIt = await open({ ages, main: [main] });
    // The same persons with a main insured who lacks the rider under test. PA is the usual
    // substitute, and HCP takes its place when PA itself is tested.
    const withOut = await open({ ages, main: [{ kd: key === 'PA' ? 'HCP' : 'PA', type: 'A1', up: 1, plan: 300 }] });
    // Turns the idx of each person who is offered the rider back into an age; idx starts at 1,
    // hence the subtraction.
    const shownFor = (ctrl: AddIlustrasiRiderTertanggungCtrl) =>
      ctrl.ListTT.filter((idx) => offered(ctrl, idx).includes(key)).map((idx) => ages[idx - 1]);
    expect(shownFor(withIt.ctrl)).toEqual([lo, hi]);
    // Berjangka follows the age alone: the main insured of Ombrix takes none
    expect(shownFor(withOut.ctrl)).toEqual(key === 'Berjangka' ? [lo, hi] : []);
  });

  // The threshold of 50,000,000 is inclusive and looks at the basic sum, not at the rider's own
  // sum, which stays at 30,000,000 in these rows.
  it.each([
    ['Sanvio', 49_999_999, false],
    ['Sanvio', 50_000_000, true],
    ['OVRACI', 49_999_999, false],
    ['OVRACI', 50_000_000, true],
  ] as const)('%s with a basic sum of %i offered: %s', async (key, subInsured, shown) => {
    const { ctrl } = await open({ ages: [30], subInsured, main: [{ kd: key, up: 30_000_000 }] });
    expect(offered(ctrl, 1).includes(key)).toBe(shown);
  });

  // The plan is the lower of the main insured's plan and the limit for the person's age. HCP at
  // age 10 is limited to 750, so plan 1000 becomes 750 while plan 300 stays 300.
  it.each([
    ['HCP', 3, 1000, 500],
    ['HCP', 10, 1000, 750],
    ['HCP', 10, 300, 300],
    ['PCR', 3, 1000, 250],
    ['PCR', 30, 1000, 1000],
    ['PPR', 3, 2000, 2000],
  ] as const)('%s aged %i with the main insured on plan %i: the one plan %i', async (key, age, plan, expected) => {
    const { ctrl } = await open({ ages: [age], main: [{ kd: key, plan }] });
    const list = { HCP: ctrl.ListHCPPlan, PCR: ctrl.ListPCRPlan, PPR: ctrl.ListPPRPlan }[key];
    expect(list[1]).toEqual([{ name: expected }]);
  });
});

async function press(ctrl: AddIlustrasiRiderTertanggungCtrl): Promise<void> {
  await ctrl.Next2();
}

describe('Selanjutnya', () => {
  it('an additional insured without a rider: one "Error" alert, nothing marked', async () => {
    // Persons 2 and 3 both lack a rider, yet one alert is expected: this check reports once,
    // unlike the sum limits, which report per person.
    const { il, ctrl } = await open({ ages: [30, 30, 30], stored: [[1, 'PA', 25_000_000]] });
    await press(ctrl);
    expect([alerts(), titles(), opened()]).toEqual([[MIN_ONE_RIDER], ['Error'], []]);
    expect(await liveRows(il)).toHaveLength(1);
  });

  type Setup = { key: TambahanKey; amount: number | string; age?: number; subInsured?: number; rules?: Array<[string, number]> };
  // The alerts are compared as exact text, so the markup and the spaces around it are part of the
  // expectation.
  const who = 'Pada Tertanggung Tambahan 1 adalah <br>';
  // Moves the two Vexa CI age bands to 6-17 and 18-65, so ages 17 and 18 sit on either side of the
  // border and 66 lies beyond both.
  const VEXA_BANDS: Array<[string, number]> = [
    ['MINUAVCI', 6],
    ['MAXUAVCI', 17],
    ['MINUBVCI', 18],
    ['MAXUBVCI', 65],
  ];
  // Maximums are a percentage of the basic sum and a fixed cap, and the lower one decides. For PA
  // with a basic sum of 100,000,000, 200% gives 200,000,000, so one more is refused by percentage.
  // With 2,000,000,000 the percentage allows 4,000,000,000 and the cap of 2,000,000,000 decides.
  // With 1,000,000,000 both are equal and the alert names the percentage. Vexa CI band B allows
  // 50%: 3,000,000,000 gives 1,500,000,000, above its cap of 1,000,000,000. An emptied sum is
  // treated as below the minimum.
  it.each<[string, Setup, string | null]>([
    ['PA at its percentage', { key: 'PA', amount: 200_000_000 }, null],
    ['PA one past', { key: 'PA', amount: 200_000_001 }, `Max UP rider Personal Accident ${who} 200% UP Pokok.`],
    ['PA at its minimum', { key: 'PA', amount: 10_000_000 }, null],
    ['PA one below', { key: 'PA', amount: 9_999_999 }, `Min UP rider Personal Accident ${who} Rp 10,000,000.`],
    ['PA emptied', { key: 'PA', amount: '' }, `Min UP rider Personal Accident ${who} Rp 10,000,000.`],
    ['PA at its cap', { key: 'PA', amount: 2_000_000_000, subInsured: 2_000_000_000 }, null],
    [
      'PA one past its cap',
      { key: 'PA', amount: 2_000_000_001, subInsured: 2_000_000_000 },
      `Max UP rider Personal Accident ${who} Rp 2,000,000,000.`,
    ],
    [
      'PA whose percentage equals its cap names the percentage',
      { key: 'PA', amount: 2_000_000_001, subInsured: 1_000_000_000 },
      `Max UP rider Personal Accident ${who} 200% UP Pokok.`,
    ],
    ['Vexa CI band B at its cap', { key: 'OVRACI', amount: 1_000_000_000, age: 50, subInsured: 3_000_000_000 }, null],
    [
      'Vexa CI band B one past its cap',
      { key: 'OVRACI', amount: 1_000_000_001, age: 50, subInsured: 3_000_000_000 },
      `Max UP rider Vexa CI untuk umur tertanggung 46-55 ${who} Rp 1,000,000,000.`,
    ],
    ['Sanvio at its percentage', { key: 'Sanvio', amount: 100_000_000 }, null],
    ['Sanvio one past', { key: 'Sanvio', amount: 100_000_001 }, `Max UP rider Sanvio-32 ${who} 100% UP Pokok.`],
    ['Sanvio one below', { key: 'Sanvio', amount: 14_999_999 }, `Min UP rider Sanvio-32 ${who} Rp 15,000,000.`],
    [
      'Sanvio one past its cap',
      { key: 'Sanvio', amount: 2_000_000_001, subInsured: 3_000_000_000 },
      `Max UP rider Sanvio-32 ${who} Rp 2,000,000,000.`,
    ],
    ['Berjangka at UP Pokok', { key: 'Berjangka', amount: 100_000_000 }, null],
    ['Berjangka one past', { key: 'Berjangka', amount: 100_000_001 }, `Max UP rider Berjangka ${who} Rp 100,000,000 (UP Pokok).`],
    ['Berjangka one below', { key: 'Berjangka', amount: 24_999_999 }, `Min UP rider Berjangka ${who} Rp 25,000,000.`],
    [
      'Berjangka with UP Pokok 0',
      { key: 'Berjangka', amount: 25_000_000, subInsured: 0 },
      `Max UP rider Berjangka ${who} - (UP Pokok).`,
    ],
    [
      'PA with UP Pokok 0',
      { key: 'PA', amount: 10_000_000, subInsured: 0 },
      `Max UP rider Personal Accident ${who} 200% UP Pokok.`,
    ],
    ['Vexa CI band A at its percentage', { key: 'OVRACI', amount: 100_000_000 }, null],
    [
      'Vexa CI band A one past',
      { key: 'OVRACI', amount: 100_000_001 },
      `Max UP rider Vexa CI untuk umur tertanggung 18-45 ${who} 100% UP Pokok.`,
    ],
    [
      'Vexa CI band B one past',
      { key: 'OVRACI', amount: 50_000_001, age: 50 },
      `Max UP rider Vexa CI untuk umur tertanggung 46-55 ${who} 50% UP Pokok.`,
    ],
    ['Vexa CI one below', { key: 'OVRACI', amount: 24_999_999 }, `Min UP rider Vexa CI ${who} Rp 25,000,000.`],
    [
      'Vexa CI aged 17 in band A of 6-17',
      { key: 'OVRACI', amount: 100_000_001, age: 17, rules: VEXA_BANDS },
      `Max UP rider Vexa CI untuk umur tertanggung 6-17 ${who} 100% UP Pokok.`,
    ],
    [
      'Vexa CI aged 18 in band B of 18-65',
      { key: 'OVRACI', amount: 50_000_001, age: 18, rules: VEXA_BANDS },
      `Max UP rider Vexa CI untuk umur tertanggung 18-65 ${who} 50% UP Pokok.`,
    ],
    [
      'Vexa CI aged 66 in neither band',
      { key: 'OVRACI', amount: 30_000_000, age: 66, rules: VEXA_BANDS },
      'Rider Vexa CI tidak dapat diambil untuk umur Tertanggung Tambahan 1.',
    ],
  ])('%s', async (_name, s, message) => {
    // The stored HCP row satisfies the one-rider rule and serves as a witness: after a refusal it
    // must be the sole live row.
    const { il, ctrl } = await open({ ages: [s.age ?? 30], subInsured: s.subInsured, stored: [[1, 'HCP', null]] });
    // Changing rules after the screen was entered still takes effect, because the limits are read
    // when Next2 runs.
    for (const [kode, value] of s.rules ?? []) await t.rule(OMBRIX, kode, value);
    // The tick is set directly, even where the rider is not offered, as with OVRACI, which the
    // default main riders lack. The limits are checked all the same.
    ctrl.RiderPlan(s.key, 1, true);
    // The riders with an editable sum; HCP, PCR and PPR go by plan and have no entry.
    const field = {
      PA: 'PASubInsured',
      Sanvio: 'SanvioSubInsured',
      OVRACI: 'VexaCISubInsured',
      Berjangka: 'BerjangkaSubInsured',
    };
    ctrl[field[s.key as 'PA'] as 'PASubInsured'][1] = s.amount;
    await press(ctrl);
    // the seed's bands come back for the next case
    for (const [kode, value] of [
      ['MINUAVCI', 18],
      ['MAXUAVCI', 45],
      ['MINUBVCI', 46],
      ['MAXUBVCI', 55],
    ] as const)
      if (s.rules) await t.rule(OMBRIX, kode, value);
    expect(alerts()).toEqual(message ? [message] : []);
    expect(titles()).toEqual(message ? ['Info'] : []);
    // a refusal writes nothing: the stored HCP row stays live, nothing else is written
    expect((await liveRows(il)).map((r) => r[1])).toEqual(message ? ['HCP'] : ['HCP', s.key]);
    expect(opened()).toEqual(message ? [] : [OMBRIX_TOP_UP_SCREEN]);
  });

  it('two additional insured with a failing rider each: two alerts and no save', async () => {
    const { il, ctrl } = await open({
      ages: [30, 30],
      stored: [
        [1, 'PA', 25_000_000],
        [2, 'PA', 25_000_000],
      ],
    });
    // Person 1 falls below the minimum of 10,000,000 and person 2 exceeds 200% of 100,000,000.
    // Checking goes on after the first failure, and the alerts come in person order.
    ctrl.PASubInsured[1] = 1;
    ctrl.PASubInsured[2] = 900_000_000;
    await press(ctrl);
    expect(alerts()).toEqual([
      `Min UP rider Personal Accident ${who} Rp 10,000,000.`,
      'Max UP rider Personal Accident Pada Tertanggung Tambahan 2 adalah <br> 200% UP Pokok.',
    ]);
    expect(await liveRows(il)).toHaveLength(2);
  });

  it('a failed rule read: one alert, the stored riders stay live and the input stays', async () => {
    const { il, ctrl } = await open({ ages: [30], stored: [[1, 'PA', 25_000_000]] });
    ctrl.PASubInsured[1] = 30_000_000;
    // The rules become unreadable after entry, so it is the read during Next2 that fails. The
    // typed 30,000,000 must remain on the controller while the stored row keeps 25,000,000.
    await t.rows('ALTER TABLE management_product_detail RENAME TO kept_aside');
    await press(ctrl).finally(() => t.rows('ALTER TABLE kept_aside RENAME TO management_product_detail'));
    expect([alerts(), ctrl.PASubInsured[1], opened()]).toEqual([[READ_FAILED], 30_000_000, []]);
    expect(await liveRows(il)).toEqual([[1, 'PA', 'A1', 25_000_000, null]]);
  });

  it('the two-person save, twice: one live row per rider and person, the same rows', async () => {
    const { il, ctrl } = await open({
      ages: [30, 30],
      main: [
        { kd: 'PA', type: 'A1', up: 20_000_000 },
        { kd: 'HCP', plan: 300 },
      ],
      stored: [[2, 'Sanvio', 30_000_000]],
    });
    // No sums are typed, so the save must write the values the screen filled in itself: 20,000,000
    // and class A1 from the main insured for PA, 25,000,000 for Berjangka, and plan 300 for HCP.
    ctrl.RiderPlan('PA', 1, true);
    ctrl.RiderPlan('Berjangka', 1, true);
    ctrl.RiderPlan('HCP', 2, true);
    await press(ctrl);
    const first = await tambahan(il);
    expect(await liveRows(il)).toEqual([
      [1, 'PA', 'A1', 20_000_000, null],
      [1, 'Berjangka', null, 25_000_000, null],
      [2, 'HCP', null, null, 300],
    ]);
    // Sanvio was stored for person 2 but is not held by the main insured, so it is not ticked and
    // the save drops it. The row is marked deleted rather than removed.
    expect(first.map((r) => [r.kd_rider, r.is_deleted])).toContainEqual(['Sanvio', 1]);
    // The saved rows carry full rider names, and the contact is the one of the shared illustration
    // state, the same for both persons.
    const names = await t.rows(
      'SELECT DISTINCT nama_rider, id_contact FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? AND is_deleted = 0',
      [il],
    );
    expect(names).toEqual([
      { nama_rider: 'Personal Accident', id_contact: t.ctx.sharedIlustrasiValue.getIdContact() },
      { nama_rider: 'Berjangka', id_contact: t.ctx.sharedIlustrasiValue.getIdContact() },
      { nama_rider: 'Hospital Cash Plan', id_contact: t.ctx.sharedIlustrasiValue.getIdContact() },
    ]);
    expect(opened()).toEqual([OMBRIX_TOP_UP_SCREEN]);

    // The first save moved on to the top-up screen. Coming back is logged as a visit, so the log
    // is emptied before the second save is judged.
    await t.platform.nav.go(ADDITIONAL_RIDER_SCREEN);
    t.platform.nav.visited.length = 0;
    const again = screen();
    await again.enter();
    expect([ticked(again, 1), ticked(again, 2), again.TotalRider]).toEqual([['PA', 'Berjangka'], ['HCP'], 3]);
    await press(again);
    // Compares ids and deleted rows as well: saving unchanged choices must reuse the live rows
    // instead of deleting and inserting them again.
    expect(await tambahan(il)).toEqual(first.map((r) => ({ ...r })));
    expect(opened()).toEqual([OMBRIX_TOP_UP_SCREEN]);
  });

  it('a write failing by trigger: one alert, the stored rows stay live, the screen stays', async () => {
    const { il, ctrl } = await open({ ages: [30], stored: [[1, 'PA', 25_000_000]] });
    ctrl.RiderPlan('HCP', 1, true);
    // The trigger rejects HCP rows and lets others through, so the failure hits one rider of the
    // save. The expected rows equal those from before the press, meaning no part of the save may
    // remain.
    await t.rows(
      "CREATE TRIGGER refuse_hcp BEFORE INSERT ON ilustrasi_rider_tambahan WHEN NEW.kd_rider = 'HCP' BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await press(ctrl).finally(() => t.rows('DROP TRIGGER refuse_hcp'));
    expect([alerts(), titles(), opened()]).toEqual([[SAVE_FAILED], ['Error'], []]);
    expect(await liveRows(il)).toEqual([[1, 'PA', 'A1', 25_000_000, null]]);
  });

  it('a second press while the first runs is ignored', async () => {
    const { il, ctrl } = await open({ ages: [30], stored: [[1, 'PA', 25_000_000]] });
    // Both calls start before either has finished. If the second also ran, the top-up screen would
    // be opened twice.
    await Promise.all([press(ctrl), press(ctrl)]);
    expect(opened()).toEqual([OMBRIX_TOP_UP_SCREEN]);
    expect(await liveRows(il)).toHaveLength(1);
  });
});

describe('Sebelumnya and the way in', () => {
  // The way back depends on the product of the illustration; for QuorexIDR no screen is opened.
  it.each([
    [OMBRIX, 'Ilustrasi.addIlustrasiRider'],
    ['VeltoIDR', 'Ilustrasi.addIlustrasiProductDetail'],
    ['NimbraIDR', 'Ilustrasi.addIlustrasiNMXProductDetail'],
    ['FenwaIDR', 'Ilustrasi.addIlustrasiFenwaProductDetail'],
    ['QuorinIDR', 'Ilustrasi.addIlustrasiQuorinProductDetail'],
    ['QuorexIDR', null],
  ])('%s goes back to %s, writing nothing', async (product, state) => {
    const { il, ctrl } = await open({ ages: [30], stored: [[1, 'PA', 25_000_000]] });
    // The product changes after entry, so the screen loads as Ombrix and the new value affects
    // just the way back.
    t.ctx.sharedIlustrasiValue.setProduct(product);
    // Leaves an unsaved change on the screen; the PA row still being live afterwards shows that
    // Previous discards it.
    ctrl.RiderPlan('PA', 1, false);
    await ctrl.Previous();
    expect(opened()).toEqual(state ? [state] : []);
    expect(await liveRows(il)).toHaveLength(1);
  });

  it("the main insured's rider save of an Ombrix illustration with additional insured opens this screen", async () => {
    await ombrix({ ages: [30, 30], main: [] });
    await t.platform.nav.go('Ilustrasi.addIlustrasiRider');
    t.platform.nav.visited.length = 0;
    t.platform.storage.setItem('totalPremiUtama_ombx', '40000000');
    // This is the main insured's rider screen from the fixture, not the local screen() helper; its
    // RiderPlan takes no person index.
    const main = t.screen();
    await main.enter();
    main.RiderPlan('PA', true);
    await t.settle(main.Next());
    expect([alerts(), opened()]).toEqual([[], [ADDITIONAL_RIDER_SCREEN]]);
  });
});

describe("the stand-in's Ombrix rules", () => {
  // The codes that decide what is offered, built from patterns: HCP with band B gives MINUBHCP,
  // MAXUBHCP and MAXPLANBHCP. The groups add up to 18 + 3 + 12 + 24 + 1 + 24 + 1 = 83.
  const OFFER_CODES = [
    ...['PA', 'VCI', 'MDC', 'HCP', 'PCR', 'PPR', 'WOPP', 'WOPT', 'BJK'].flatMap((r) => [`MINU${r}`, `MAXU${r}`]),
    'MINUPUVCI',
    'MINUPUMDC',
    'MINDKUMDC',
    ...['HCP', 'PCR'].flatMap((r) => ['B', 'J'].flatMap((b) => [`MINU${b}${r}`, `MAXU${b}${r}`, `MAXPLAN${b}${r}`])),
    ...[1, 2, 3, 4].flatMap((i) => ['HCP', 'PCR'].flatMap((r) => [`MINKP${r}${i}`, `MAXKP${r}${i}`, `MAXKPLAN${r}${i}`])),
    'MINMBPPR',
    ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((i) => [`MINKPPPR${i}`, `MAXKPPPR${i}`, `MAXKPLANPPR${i}`]),
    'MINUPBJK',
  ];
  // Codes for the sum and plan limits. MINUPBJK is in both lists, which does no harm because each
  // code is simply looked up.
  const LIMIT_CODES = [
    ...['MINUPPA', 'MAXUPPA', 'MAXUPPAP', 'MINUPVCI', 'MAXUPVCIP', 'MINUAVCI', 'MAXUAVCI', 'MAXUPAVCI', 'MAXUPAPVCI'],
    ...['MINUBVCI', 'MAXUBVCI', 'MAXUPBVCI', 'MAXUPBPVCI', 'MINUPMDC', 'MAXUPMDC', 'MAXUPMDCP', 'MINUPBJK'],
    ...['MAXPLANUHCPPCR', 'MAXPLANUHCPPPR'],
  ];

  it('hold every code the screen reads, as the rider rule read gives them', async () => {
    // Guards the generated list itself: a duplicate or a lost pattern would change the number of
    // distinct codes.
    expect(new Set(OFFER_CODES).size).toBe(83);
    const rows = await t.ctx.managementProductDBAction.SelectAgeCTAllRider(3);
    const held = new Set<string>();
    for (let i = 0; i < rows.rows.length; i++) {
      const r = rows.rows.item(i);
      // Rows of other products can come back from the same read, so a code counts as held only
      // under OMBRIX.
      if (r.kode_produk === 'OMBRIX') held.add(String(r.kode));
    }
    // Compares the missing codes with an empty list, so a failure prints exactly which codes are
    // absent.
    expect([...OFFER_CODES, ...LIMIT_CODES].filter((c) => !held.has(c))).toEqual([]);
  });
});
