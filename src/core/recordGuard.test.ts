/*
 * Enters the screens of the illustration and SPAJ chains with their record named, missing,
 * deleted, kept for another login or unreadable, and checks what the guard makes of each. A case
 * takes an app from `open`, spoils its shared state, storage or database, and only then makes the
 * controller on `a.sc` and enters it. The outcome is read from three places: the popups shown, the
 * screen navigated to, and, where nothing may be written, a dump of the database before and after.
 * Counterparts with a good record show that the guard lets a screen through as well.
 */
import { describe, expect, it } from 'vitest';
import { useChainApp, type ChainApp } from '../test/spajChainFixture';
import { screenContext, type ScreenContext } from './screen';
import { SharedIlustrasiValue, WORKING_RECORD_KEY } from './sharedIlustrasiValue';
import { CHAIN_START, RECORD_MISSING_TEXT, recordMissing, type RecordChain } from './recordGuard';
import { AddSPAJCtrl } from '../spaj/AddSPAJCtrl';
import { contactCtSPAJController } from '../spaj/contactCtSPAJCtrl';
import { contactCTOmbrixSPAJController } from '../spaj/contactCTOmbrixSPAJCtrl';
import { quistionerPpSPAJController } from '../spaj/quistionerPpSPAJCtrl';
import { quistionerCtSPAJController } from '../spaj/quistionerCtSPAJCtrl';
import { quistionerAgentSPAJController } from '../spaj/quistionerAgentSPAJCtrl';
import { PilihBayarPremiCtrl } from '../spaj/PilihBayarPremiCtrl';
import {
  signatureAGTController,
  signatureCTController,
  signatureDisclaimerController,
  signaturePPController,
  signatureTambahanController,
} from '../spaj/signatureCtrls';
import { addIlustrasiProductManagementCtrl } from '../illustration/addIlustrasiProductManagementCtrl';
import { addIlustrasiProductCtrl } from '../illustration/addIlustrasiProductCtrl';
import { FenwaProductDetailCtrl } from '../illustration/FenwaProductDetailCtrl';
import { VeltoProductDetailCtrl } from '../illustration/VeltoProductDetailCtrl';
import { QuorinProductDetailCtrl } from '../illustration/QuorinProductDetailCtrl';
import { OmbrixProductDetailCtrl } from '../illustration/OmbrixProductDetailCtrl';
import { OmbrixTertanggungCtrl } from '../illustration/OmbrixTertanggungCtrl';
import { TolvanProductDetailCtrl } from '../illustration/TolvanProductDetailCtrl';
import { AddIlustrasiRiderCtrl } from '../illustration/AddIlustrasiRiderCtrl';
import { AddIlustrasiRiderTertanggungCtrl } from '../illustration/AddIlustrasiRiderTertanggungCtrl';
import { TopUpWithdrawalCtrl } from '../illustration/TopUpWithdrawalCtrl';
import { AddIlustrasiCtrl } from '../illustration/AddIlustrasiCtrl';
import { leaveSession } from '../shell/deviceWatch';

const open = useChainApp();

/**
 * An entry may answer a promise or nothing; the tests await both it and `loaded`, which does no
 * harm where there is nothing to wait for.
 */
interface Entered {
  enter(): void | Promise<void>;
  /** what a screen with a plain entry starts and a test waits for */
  loaded?: unknown;
}
/**
 * The chain picks the popup text and the list expected. The controller comes as a factory because
 * its context exists only once the test has opened its app and set the shared state.
 */
type Screen = [name: string, chain: RecordChain, make: (sc: ScreenContext) => Entered];

const SCREENS: Screen[] = [
  ['SPAJ policyholder form', 'spaj', (sc) => new AddSPAJCtrl(sc)],
  ["SPAJ insured's form", 'spaj', (sc) => new contactCtSPAJController(sc)],
  ["Ombrix SPAJ insured's form", 'spaj', (sc) => new contactCTOmbrixSPAJController(sc)],
  ["policyholder's questions", 'spaj', (sc) => new quistionerPpSPAJController(sc)],
  ["insured's questions", 'spaj', (sc) => new quistionerCtSPAJController(sc)],
  ["agent's questions", 'spaj', (sc) => new quistionerAgentSPAJController(sc)],
  ['payment choice', 'spaj', (sc) => new PilihBayarPremiCtrl(sc)],
  ['disclaimer signature', 'spaj', (sc) => new signatureDisclaimerController(sc)],
  ["policyholder's signature", 'spaj', (sc) => new signaturePPController(sc)],
  ["insured's signature", 'spaj', (sc) => new signatureCTController(sc)],
  ["additional insured's signature", 'spaj', (sc) => new signatureTambahanController(sc)],
  ["agent's signature", 'spaj', (sc) => new signatureAGTController(sc)],
  ['product choice', 'illustration', (sc) => new addIlustrasiProductManagementCtrl(sc)],
  ['product choice without rules', 'illustration', (sc) => new addIlustrasiProductCtrl(sc)],
  ['Fenwa terms', 'illustration', (sc) => new FenwaProductDetailCtrl(sc)],
  ['Velto terms', 'illustration', (sc) => new VeltoProductDetailCtrl(sc)],
  ['Quorin terms', 'illustration', (sc) => new QuorinProductDetailCtrl(sc)],
  ['Tolvan terms', 'illustration', (sc) => new TolvanProductDetailCtrl(sc)],
  ['Ombrix terms', 'illustration', (sc) => new OmbrixProductDetailCtrl(sc)],
  ['Ombrix additional insured', 'illustration', (sc) => new OmbrixTertanggungCtrl(sc)],
  ['riders', 'illustration', (sc) => new AddIlustrasiRiderCtrl(sc)],
  ["additional insured's riders", 'illustration', (sc) => new AddIlustrasiRiderTertanggungCtrl(sc)],
  ['top-up and withdrawal', 'illustration', (sc) => new TopUpWithdrawalCtrl(sc)],
];

/** Every row of every table, to show that nothing stored changed. */
async function everything(a: ChainApp): Promise<string> {
  // The names come from the database itself, so a table added later is compared too. Sorting
  // tables by name and rows by rowid makes equal contents give equal text; a table without a rowid
  // would make the dump fail.
  const tables = await a.rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const dump: Record<string, unknown> = {};
  for (const { name } of tables) dump[String(name)] = await a.rows(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  return JSON.stringify(dump);
}

/** The shared state as a reload leaves it: a SPAJ is stored, but nothing names it. */
function reloaded(a: ChainApp): void {
  // With 0 in both ids `recordMissing` is true for either need, so one helper serves every screen
  // in the table whichever record it works on. The stored rows are left alone.
  const shared = a.ctx.sharedIlustrasiValue;
  shared.setIdContact(0);
  shared.setIdContactCt(0);
  shared.setIdIlustrasi(0);
}

describe('a chain screen entered without its record', () => {
  it.each(SCREENS)('the %s says so, opens its list and changes nothing', async (_name, chain, make) => {
    const a = await open();
    reloaded(a);
    // Taken before the controller is made, so that a write from its constructor would show up as
    // well as one from its entry.
    const before = await everything(a);
    const ctrl = make(a.sc);
    await ctrl.enter();
    await ctrl.loaded;
    // The whole list is compared: a second popup, or another one ahead of it, fails the case.
    expect(a.alerts()).toEqual([RECORD_MISSING_TEXT[chain]]);
    expect(a.platform.nav.current()).toBe(CHAIN_START[chain]);
    expect(await everything(a)).toBe(before);
  });

  // The ids stay as the fixture set them here. Without this counterpart, a guard that turned every
  // screen away would pass the cases above.
  it.each([
    ["SPAJ insured's form", (sc: ScreenContext) => new contactCtSPAJController(sc)],
    ["agent's signature", (sc: ScreenContext) => new signatureAGTController(sc)],
  ])('the %s with its SPAJ named opens as before', async (_name, make) => {
    const a = await open();
    await make(a.sc).enter();
    // Only the guard's own popup is ruled out; the screen may show others.
    expect(a.alerts()).not.toContain(RECORD_MISSING_TEXT.spaj);
    expect(a.platform.nav.current()).not.toBe(CHAIN_START.spaj);
  });
});

// An id counts when `Number` makes a whole number above 0 of it: '7' becomes 7 and names a record,
// 'abc' becomes NaN and -1 is too low, so both are missing.
describe('which ids name a record', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [-1, true],
    ['abc', true],
    [7, false],
    ['7', false],
  ])('illustration id %j: missing %s', async (id, missing) => {
    const a = await open();
    // Both ids get the same value, so one row of the table checks both needs.
    a.ctx.sharedIlustrasiValue.setIdIlustrasi(id);
    a.ctx.sharedIlustrasiValue.setIdContact(id);
    expect(recordMissing(a.ctx.sharedIlustrasiValue, 'illustration')).toBe(missing);
    expect(recordMissing(a.ctx.sharedIlustrasiValue, 'contact')).toBe(missing);
  });
});

describe('a chain screen after a reload of its tab', () => {
  /** The page loaded anew in the same tab: the shared state is made again from what the tab kept. */
  function reloadedTab(a: ChainApp): void {
    // Only the shared state is replaced; the database and storages stay, as they do through a
    // reload. The context is made again after it, so a controller has to be built from `a.sc`
    // after this call.
    Object.assign(a.ctx, { sharedIlustrasiValue: new SharedIlustrasiValue(a.ctx.settings, a.platform.sessionStorage) });
    a.sc = screenContext(a.ctx);
  }

  // `as const` keeps the chain and table names as literal types, so that `chain` can index the
  // text and list records. The table name also goes into the update below.
  it.each([
    // the policyholder's form works on the policyholder, the others on the illustration
    ['SPAJ policyholder form', 'spaj', 'contact', (sc: ScreenContext) => new AddSPAJCtrl(sc)],
    ["agent's signature", 'spaj', 'ilustrasi', (sc: ScreenContext) => new signatureAGTController(sc)],
    ['riders', 'illustration', 'ilustrasi', (sc: ScreenContext) => new AddIlustrasiRiderCtrl(sc)],
  ] as const)('the %s opens on its record; once the record is deleted it says so', async (_name, chain, table, make) => {
    const a = await open();
    // Looked up at each call: `reloadedTab` puts another object in its place, and a reference held
    // from before would go on answering from the old one.
    const shared = () => a.ctx.sharedIlustrasiValue;
    const idOf = () => (table === 'contact' ? shared().getIdContact() : shared().getIdIlustrasi());
    const id = idOf();
    reloadedTab(a);
    expect(idOf()).toBe(id);
    const ctrl: Entered = make(a.sc);
    await ctrl.enter();
    await ctrl.loaded;
    expect(a.alerts()).not.toContain(RECORD_MISSING_TEXT[chain]);
    expect(a.platform.nav.current()).not.toBe(CHAIN_START[chain]);

    // The row stays and its id still looks valid, so `recordMissing` alone would pass it. Only the
    // read in `recordHeld`, which leaves out rows with `is_deleted` 1, finds it gone.
    await a.ctx.dbOVRA.executeSql(`UPDATE ${table} SET is_deleted = 1 WHERE id = ?`, [Number(id)]);
    // The stored row is checked only for a record restored from the tab, hence a second reload
    // before the screen is entered again.
    reloadedTab(a);
    const again: Entered = make(a.sc);
    await again.enter();
    await again.loaded;
    expect(a.alerts()).toContain(RECORD_MISSING_TEXT[chain]);
    expect(a.platform.nav.current()).toBe(CHAIN_START[chain]);
  });
});

describe("a record kept from before a reload that is gone, not this session's, or unreadable", () => {
  function reloadedTab(a: ChainApp): void {
    Object.assign(a.ctx, { sharedIlustrasiValue: new SharedIlustrasiValue(a.ctx.settings, a.platform.sessionStorage) });
    a.sc = screenContext(a.ctx);
  }
  // `prepared` and `Next` are optional because the three start screens don't all need to have
  // them; the test waits for or calls what is there.
  type Start = Entered & { prepared?: Promise<void>; Next?(): Promise<void> };
  const START_SCREENS: Array<[string, (sc: ScreenContext) => Start]> = [
    ['illustration start', (sc) => new AddIlustrasiCtrl(sc)],
    ['product choice', (sc) => new addIlustrasiProductManagementCtrl(sc)],
    ['product choice without rules', (sc) => new addIlustrasiProductCtrl(sc)],
  ];
  // Each fault ends `recordHeld` by a different way out: no row found, an owner that doesn't
  // match, and a read that throws.
  const FAULTS: Array<[string, (a: ChainApp) => void | Promise<void>]> = [
    [
      'the illustration deleted from the list',
      async (a) => {
        await a.ctx.dbOVRA.executeSql('UPDATE ilustrasi SET is_deleted = 1 WHERE id = ?', [
          Number(a.ctx.sharedIlustrasiValue.getIdIlustrasi()),
        ]);
      },
    ],
    [
      'another agent logged in',
      (a) => {
        // The illustration is still stored and not deleted, so it is the owner kept with the
        // record that turns the screen away, before any row is read.
        a.platform.storage.setItem('AgentCode', 'AG99999');
        a.platform.storage.setItem('Kode', 'AG99999');
      },
    ],
    [
      'the check unreadable',
      (a) => {
        // Bound first, as the replacement calls it as a plain function and it would otherwise lose
        // its `this`.
        const db = a.ctx.dbOVRA;
        const executeSql = db.executeSql.bind(db);
        // Both statements of the guard name their column `held`, and other statements go through
        // untouched. Renaming that alias in `HELD_SQL` would disarm this fault.
        db.executeSql = (sql, params) =>
          sql.includes('AS held') ? Promise.reject(new Error('disk I/O error')) : executeSql(sql, params);
      },
    ],
  ];
  // Three screens by three faults give nine cases. The two names come first in each tuple because
  // the test's title takes its words in that order.
  const cases = START_SCREENS.flatMap(([screen, make]) => FAULTS.map(([fault, spoil]) => [screen, fault, make, spoil] as const));

  it.each(cases)('the %s with %s: the popup, the list, and nothing written', async (_screen, _fault, make, spoil) => {
    const a = await open();
    reloadedTab(a);
    // Spoiled after the reload, when the state already holds the kept ids, and before the dump,
    // since the deletion is itself a change to the database.
    await spoil(a);
    const before = await everything(a);
    const ctrl = make(a.sc);
    await ctrl.enter();
    await ctrl.loaded;
    await ctrl.prepared;
    // Going on from the screen that was turned away must not write either, so the step is taken
    // before the tables are compared.
    await ctrl.Next?.();
    expect(a.alerts()).toContain(RECORD_MISSING_TEXT.illustration);
    expect(a.platform.nav.current()).toBe(CHAIN_START.illustration);
    expect(await everything(a)).toBe(before);
  });

  it('the illustration start after a reload on a record still held opens on it', async () => {
    const a = await open();
    reloadedTab(a);
    const ctrl = new AddIlustrasiCtrl(a.sc);
    ctrl.enter();
    // The entry itself isn't awaited; `prepared` is what tells that the screen has its data.
    await ctrl.prepared;
    expect(a.alerts()).not.toContain(RECORD_MISSING_TEXT.illustration);
    expect(ctrl.NamaPP).not.toBe('');
  });

  it('a logout forgets the record: the tab keeps nothing for the next login', async () => {
    const a = await open();
    // Shows that the tab did keep a record; without it, finding none after the logout would prove
    // nothing.
    expect(a.platform.sessionStorage.getItem(WORKING_RECORD_KEY)).not.toBeNull();
    await leaveSession(a.platform.storage, a.platform.nav, a.ctx.sharedIlustrasiValue);
    expect(a.platform.sessionStorage.getItem(WORKING_RECORD_KEY)).toBeNull();
    // The ids in memory have to go along with the tab's copy, or the next login in the same page
    // would still find a record named.
    expect(recordMissing(a.ctx.sharedIlustrasiValue, 'illustration')).toBe(true);
    expect(recordMissing(a.ctx.sharedIlustrasiValue, 'contact')).toBe(true);
  });
});
