/*
 * Runs the start checks through the two controllers that begin them on entry, and judges each run
 * by its outcome, the alerts shown and the states visited. A test first fills the app's tables and
 * shared ids, then enters a screen, because the checks read that data as they run. The `server`
 * option decides whether rates are compared with the server or only with what the device recorded.
 * Alerts and visits add up over a test, so a second run in the same test is judged together with
 * the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RATE_VERSIONS } from '../../devserver/seed/rates';
import { illustrationTestApp, type IllustrationTestApp } from '../test/illustrationStartFixture';
import { AddIlustrasiCtrl } from './AddIlustrasiCtrl';
import { addIlustrasiProductManagementCtrl } from './addIlustrasiProductManagementCtrl';
import { RATE_OUTDATED, syncMessage } from './illustrationStartChecks';

let t: IllustrationTestApp;
afterEach(async () => {
  await t.close();
});

/** The device holds every rate version the server holds: no newer rates online. */
async function currentRates(t: IllustrationTestApp) {
  // Without these rows the online rate check puts Product Rate ahead of any counter label, as the
  // first two table cases expect.
  for (const v of RATE_VERSIONS)
    await t.put('version_sync', { name: v.name, version: v.version, update_datetime: '2025-06-02 09:30:00' });
}

async function counters(t: IllustrationTestApp, pairs: Array<[string, number | null]>) {
  for (const [menu, counter] of pairs) await t.put('data_sync', { menu, counter });
}

/**
 * `checks` is read straight after `enter()`, so the controller must have set it by then; being
 * async, this helper resolves to the outcome itself.
 */
async function startScreen() {
  const ctrl = new AddIlustrasiCtrl(t.screen);
  ctrl.enter();
  return ctrl.checks;
}

/**
 * `loaded` is awaited first because `enter()` may put the start off behind a record check, and
 * `checks` is undefined until that start.
 */
async function productChoice() {
  // the start screen stored the policyholder before it led here
  t.ctx.sharedIlustrasiValue.setIdContact(1);
  const ctrl = new addIlustrasiProductManagementCtrl(t.screen);
  ctrl.enter();
  await ctrl.loaded;
  return ctrl.checks;
}

describe('the checks of the start screen, online', () => {
  // Null labels mean the checks end clear. In the second case `sync_rate_fnw` and `ProductRate`
  // share one label, which the online check has already added, so three counters leave two labels.
  // In the third, three menus have no label, and 0 and null both fail the test for above 0.
  it.each<[string, boolean, Array<[string, number | null]>, string[] | null]>([
    ['changed server rates and a bank counter', false, [['Bank', 3]], ['Product Rate', 'Bank']],
    [
      'several rate counters with changed server rates',
      false,
      [
        ['sync_rate_fnw', 1],
        ['ProductRate', 2],
        ['Hirarki', 1],
      ],
      ['Product Rate', 'Hirarki'],
    ],
    [
      'counters of the device records only',
      true,
      [
        ['Contact', 4],
        ['Ilustrasi', 2],
        ['SPAJ Submit', 1],
        ['Bank', 0],
        ['Jabatan', null],
      ],
      null,
    ],
    [
      'every reference menu',
      true,
      [
        ['Produk', 1],
        ['KantorCabang', 1],
        ['statusKoresponden', 1],
        ['Pekerjaan', 1],
        ['Jabatan', 1],
        ['area', 1],
      ], // in the order the counter rows come
      ['Jabatan', 'Kantor Cabang', 'Pekerjaan', 'Management Product', 'Area', 'Status Korespondensi'],
    ],
  ])('%s', async (_case, ratesCurrent, pairs, labels) => {
    t = await illustrationTestApp({ server: true });
    if (ratesCurrent) await currentRates(t);
    await counters(t, pairs);
    const outcome = await startScreen();
    if (labels === null) {
      expect([outcome, t.alerts(), t.visited()]).toEqual(['clear', [], []]);
    } else {
      expect(t.alerts()).toEqual([{ title: 'Information !', text: syncMessage(labels) }]);
      expect(t.visited()).toEqual(['ActivityManagement.sync']);
    }
  });

  // The Bank counter would give 'sync' if it were reached; the single alert shows that the rate
  // step returns first.
  it('sends a reopened illustration with an outdated rate version to the list, without looking at the counters', async () => {
    t = await illustrationTestApp({ server: true });
    await counters(t, [['Bank', 3]]);
    const { id } = await t.illustration({ versi_rate: '3' }); // the server's Fenwa rates are version 4
    t.ctx.sharedIlustrasiValue.setIdIlustrasi(id);
    expect(await startScreen()).toBe('outdated');
    expect(t.alerts()).toEqual([{ title: 'Information !', text: RATE_OUTDATED }]);
    expect(t.visited()).toEqual(['Ilustrasi.listIlustrasi']);
  });

  // Id 99 has no row, so its version can't pass; id 0 is not a set id, so the same step lets it go
  // on to the counters.
  it('stops a reopened illustration whose row is gone the same way, and never a new one', async () => {
    t = await illustrationTestApp({ server: true });
    await currentRates(t);
    t.ctx.sharedIlustrasiValue.setIdIlustrasi(99);
    expect(await startScreen()).toBe('outdated');
    t.ctx.sharedIlustrasiValue.setIdIlustrasi(0);
    expect(await startScreen()).toBe('clear');
    expect(t.visited()).toEqual(['Ilustrasi.listIlustrasi']);
  });

  it('lets a current illustration through', async () => {
    t = await illustrationTestApp({ server: true });
    await currentRates(t);
    const { id } = await t.illustration({ versi_rate: '4' });
    t.ctx.sharedIlustrasiValue.setIdIlustrasi(id);
    expect(await startScreen()).toBe('clear');
  });
});

describe('offline and the copies', () => {
  it('offline reads only the device: no counter gives nothing, a counter its label', async () => {
    t = await illustrationTestApp();
    expect(await startScreen()).toBe('clear');
    await counters(t, [['Pekerjaan', 2]]);
    expect(await startScreen()).toBe('sync');
    expect(t.alerts()).toEqual([{ title: 'Information !', text: syncMessage(['Pekerjaan']) }]);
  });

  // Row and device both hold 3, which passes; raising only the device's version to 4 makes the
  // same row outdated.
  it('offline compares a reopened illustration with the version the device recorded', async () => {
    t = await illustrationTestApp();
    await t.put('version_sync', { name: 'FNW-RATE', version: '3' });
    const { id } = await t.illustration({ versi_rate: '3' });
    t.ctx.sharedIlustrasiValue.setIdIlustrasi(id);
    expect(await startScreen()).toBe('clear');
    await t.ctx.dbOVRA.executeSql("UPDATE version_sync SET version = '4'");
    expect(await startScreen()).toBe('outdated');
  });

  // `currentRates` is left out on purpose: a server comparison would add Product Rate to the first
  // run. There the area counter of 5 is skipped, and in the second the label comes from the
  // `sync_rate_qre` counter alone.
  it('the product choice asks the server nothing about rates and leaves the postal areas out', async () => {
    t = await illustrationTestApp({ server: true });
    await counters(t, [['area', 5]]);
    expect(await productChoice()).toBe('clear');
    await counters(t, [['sync_rate_qre', 1]]);
    expect(await productChoice()).toBe('sync');
    expect(t.alerts()).toEqual([{ title: 'Information !', text: syncMessage(['Product Rate']) }]);
  });
});
