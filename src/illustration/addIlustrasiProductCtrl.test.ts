/*
 * Runs the product choice that needs no rule sets against a test app: what it offers at given
 * ages, how the start screen leads to it, and how it inserts and later updates the illustration
 * row. The tests go through `open`, which puts the ages in the shared values before `enter()`
 * reads them. The app stays in `t`, from which the tests read alerts, visited screens and table
 * rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { illustrationTestApp, type IllustrationTestApp } from '../test/illustrationStartFixture';
import { addIlustrasiProductCtrl } from './addIlustrasiProductCtrl';
import { AddIlustrasiCtrl } from './AddIlustrasiCtrl';
import { CHOOSE_PRODUCT } from './addIlustrasiProductManagementCtrl';

let t: IllustrationTestApp;
afterEach(async () => {
  await t.close();
});

/**
 * The ages have to be set before `enter()`, which works the offer out once from them; a later
 * change shows only after another `enter()`. Product management is switched off here because the
 * start screen picks its next screen by it.
 */
async function open(agePH: number, ageCT: number) {
  t = await illustrationTestApp();
  t.ctx.sharedIlustrasiValue.setStatusProductManagement(false);
  // the start screen stored the policyholder before it led here
  t.ctx.sharedIlustrasiValue.setIdContact(1);
  t.ctx.sharedIlustrasiValue.setAgePH(agePH);
  t.ctx.sharedIlustrasiValue.setAgeInsured(ageCT);
  const ctrl = new addIlustrasiProductCtrl(t.screen);
  await ctrl.enter();
  return ctrl;
}

describe('the product choice without product rules', () => {
  // The ages sit on the limits: 17 is the first to admit TolvanUSD, 65 is one too many for
  // FenwaIDR, and 66 and 67 leave TolvanIDR alone. Policyholders of 19 and 76 fall just outside
  // FenwaIDR's 20 to 75.
  it.each([
    [40, 66, ['TolvanIDR'], false, true],
    [40, 67, ['TolvanIDR'], false, true],
    [40, 0, [], false, false],
    [40, 16, ['VeltoIDR', 'NimbraIDR', 'TolvanIDR', 'FenwaIDR', 'QuorinIDR'], true, true],
    [40, 17, ['VeltoIDR', 'NimbraIDR', 'TolvanIDR', 'TolvanUSD', 'FenwaIDR', 'QuorinIDR'], true, true],
    [19, 30, ['VeltoIDR', 'NimbraIDR', 'TolvanIDR', 'TolvanUSD', 'QuorinIDR'], true, true],
    [76, 30, ['VeltoIDR', 'NimbraIDR', 'TolvanIDR', 'TolvanUSD', 'QuorinIDR'], true, true],
    [40, 65, ['VeltoIDR', 'NimbraIDR', 'TolvanIDR', 'TolvanUSD', 'QuorinIDR'], true, true],
  ])('policyholder %i, insured %i: offers %j', async (ph, ct, values, unitLink, konvensional) => {
    const ctrl = await open(ph, ct);
    expect(ctrl.entries.map((e) => e.value)).toEqual(values);
    expect([ctrl.showUnitLink, ctrl.showKonvensional]).toEqual([unitLink, konvensional]);
  });

  it('is where the start screen leads when product rules are off', async () => {
    const ctrl = await open(40, 30);
    const start = new AddIlustrasiCtrl(t.screen);
    start.setNamaPP('Budi');
    start.TanggalLahirPP = '15/03/1985';
    start.setJenisKelaminPP('L');
    start.setMerokokPP('YA');
    start.setSelfInsured('yes');
    await start.NextStep(18, 70);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiProduct']);
    // no choice yet
    await ctrl.Next();
    expect(t.alerts()).toEqual([{ title: 'Info', text: CHOOSE_PRODUCT }]);
  });

  it('inserts a new illustration without rule set, then preselects and updates it', async () => {
    const ctrl = await open(40, 30);
    const shared = t.ctx.sharedIlustrasiValue;
    // These ids replace the placeholder contact after `enter()` has run, which is enough because
    // `Next()` reads them from the shared values at the moment it writes.
    shared.setIdContact(await t.put('contact', { nama: 'Budi' }));
    shared.setIdContactCt(await t.put('contact_ct', { id_contact: shared.getIdContact() }));
    ctrl.choice = 'NimbraIDR';
    await ctrl.Next();
    const [row] = await t.rows('SELECT id, kd_produk, nama_produk, management_id FROM ilustrasi');
    expect(row).toEqual({ id: shared.getIdIlustrasi(), kd_produk: 'ZIV', nama_produk: 'NimbraIDR', management_id: '' });
    expect(shared.getProductSelected()).toBe('NimbraIDR');
    // back on the screen with ages that no longer offer it: still chosen, and updated in place
    shared.setAgeInsured(66);
    await ctrl.enter();
    expect([ctrl.choice, ctrl.entries.map((e) => e.value)]).toEqual(['NimbraIDR', ['TolvanIDR']]);
    ctrl.choice = 'TolvanIDR';
    await ctrl.Next();
    // A count of 1 shows that the second `Next()` took the update path, since the first had stored
    // the new row's id.
    expect(await t.rows('SELECT COUNT(*) AS n, MAX(kd_produk) AS kd FROM ilustrasi')).toEqual([{ n: 1, kd: 'TLV' }]);
    expect([shared.getProductSelected(), shared.getProduct()]).toEqual(['TolvanIDR', 'TolvanIDR']);
    expect(t.visited()).toEqual(['Ilustrasi.addIlustrasiNMXProductDetail', 'Ilustrasi.addIlustrasiTolvanProductDetail']);
  });
});
