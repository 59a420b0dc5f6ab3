/*
 * Exercises the start of an SPAJ from the contact list to the insured form, with the real
 * controllers running against the contacts fixture. Each test opens an app, puts contacts and
 * illustrations into its database, drives a controller and checks alerts, navigation and shared
 * values. The start list waits on a timer, so its tests move a fake clock; the illustration choice
 * needs a contact id in the shared values before it is entered.
 */
import { describe, expect, it } from 'vitest';
import { listSPAJCtrl } from './listSPAJCtrl';
import { flushPromises } from '../platform/node/fake-clock';
import { changeTime } from '../store/frame';
import { listIlustrasiSPAJCtrl } from './listIlustrasiSPAJCtrl';
import { contactRowOf, illustrationOf, useContactsApp, type ContactsApp } from '../test/contactsFixture';
import {
  CHOOSE_ILLUSTRATION,
  GENDER_DIFFERS,
  ILLUSTRATION_EXPIRED,
  LIST_READ_FAILED,
  RATE_OUTDATED,
  RELATION_OTHER_REFUSED,
  RELATION_SELF_REFUSED,
} from './contactTexts';

const open = useContactsApp();

/**
 * Enters the list and lets its one-second delay pass. The promise of enter is kept and awaited
 * only after the clock has moved, since awaiting it first would wait for a timer that nothing
 * advances.
 */
async function startList(a: ContactsApp): Promise<listSPAJCtrl> {
  const ctrl = new listSPAJCtrl(a.sc);
  const entered = ctrl.enter();
  await flushPromises();
  expect(a.platform.ui.loadingShown).toBe(true);
  await a.platform.fakeClock!.advance(1000);
  await entered;
  return ctrl;
}

/**
 * The contact id goes in first because entering already loads that contact's illustrations.
 */
async function choice(a: ContactsApp, idContact: number): Promise<listIlustrasiSPAJCtrl> {
  a.ctx.sharedIlustrasiValue.setIdContact(idContact);
  const ctrl = new listIlustrasiSPAJCtrl(a.sc);
  await ctrl.enter();
  return ctrl;
}

/** The server's current rate version of Quorin, so that an illustration carrying it is current. */
async function currentQuorinVersion(a: ContactsApp): Promise<string> {
  const reply = (await a.ctx.webService.getVersionSync(a.server.url, 'QRB')) as { data: Array<{ version: string }> };
  return reply.data[0].version;
}

describe('the SPAJ start list', () => {
  // The contact with three illustrations is put in first and gets both the first and the last of
  // the two contacts' entries, so its place at the top shows that the newest one decides the order
  // and that repeats collapse into one row.
  it('lists each contact once at its newest finished illustration of the agent, not by the contact owner', async () => {
    const a = await open();
    const older = await a.put('contact', contactRowOf({ nama: 'Tiga Ilustrasi' }));
    const newer = await a.put('contact', contactRowOf({ nama: 'Satu Ilustrasi' }));
    const foreign = await a.put('contact', contactRowOf({ nama: 'Ilustrasi Agen Lain' }));
    const unfinished = await a.put('contact', contactRowOf({ nama: 'Belum Selesai' }));
    await illustrationOf(a, older);
    await illustrationOf(a, newer);
    await illustrationOf(a, older, { server_spaj: 'SPJ2024000101' });
    await illustrationOf(a, older);
    // Another agent's illustration and, below, one with status 0 must each keep their contact off
    // the list.
    await illustrationOf(a, foreign, { agent_code: 'AG20002' });
    await illustrationOf(a, unfinished, { status_ilustrasi: 0 });
    const ctrl = await startList(a);
    expect(ctrl.Contacts.map((c) => c.name)).toEqual(['Tiga Ilustrasi', 'Satu Ilustrasi']);
    // The property must be absent, not just undefined: contactRow adds it only when it is given a
    // trash flag.
    expect(ctrl.Contacts[0]).not.toHaveProperty('iconTrashShow');
    await ctrl.ShowIlustrasi(older);
    // All three count, the one with an SPAJ number included; only the illustration choice leaves
    // such entries out.
    expect(ctrl.panels.ListIlustrasi[older].length).toBe(3);
    await ctrl.AddSPAJ(older);
    expect([a.platform.nav.current(), a.ctx.sharedIlustrasiValue.getIdContact()]).toEqual(['SPAJ.addSPAJ', older]);
    expect(a.platform.ui.loadingShown).toBe(false);
  });
});

it('reads the start list while its second passes and shows the rows only once it has passed', async () => {
  const a = await open();
  const id = await a.put('contact', contactRowOf({ nama: 'Satu Ilustrasi' }));
  await illustrationOf(a, id);
  const store = a.ctx.contactListDBAction;
  // Bound to its store so that the wrapper below can call the original after replacing it on the
  // same object.
  const read = store.SelectSPAJContacts.bind(store);
  const answered: number[] = [];
  // Notes the row count when the database answers and passes the result on unchanged, which
  // separates the moment of reading from the moment of showing.
  store.SelectSPAJContacts = (agent) =>
    read(agent).then((rs) => {
      answered.push(rs.rows.length);
      return rs;
    });
  const ctrl = new listSPAJCtrl(a.sc);
  const entered = ctrl.enter();
  await flushPromises();
  // One millisecond short of the delay: the read has answered with its one row, yet the list is
  // empty and the overlay still up.
  await a.platform.fakeClock!.advance(999);
  // meanwhile the form of a row's "+" is prepared
  expect([answered, ctrl.Contacts.length, a.platform.ui.loadingShown, a.platform.nav.prepared]).toEqual([
    [1],
    0,
    true,
    ['SPAJ.addSPAJ'],
  ]);
  await a.platform.fakeClock!.advance(1);
  await entered;
  expect([ctrl.Contacts.map((c) => c.name), a.platform.ui.loadingShown]).toEqual([['Satu Ilustrasi'], false]);
});

it('a failed start-list read ends the overlay with a message and an empty list', async () => {
  const a = await open();
  // With its table gone the read rejects while the second is still passing; the message is due
  // only after the delay.
  await a.ctx.dbOVRA.executeSql('DROP TABLE ilustrasi');
  const ctrl = await startList(a);
  expect(a.alerts()).toEqual([{ title: 'Error', text: LIST_READ_FAILED }]);
  expect(ctrl.Contacts).toEqual([]);
  expect(a.platform.ui.loadingShown).toBe(false);
});

describe('the illustration choice', () => {
  // Seven cases in six rows would hide nothing here: the row with an SPAJ number is skipped, and
  // the one with rule set 999 finds no rule, so its empty product name fits neither section.
  it('sorts entries into sections by rule-set name, leaves out SPAJs made and unknown names', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    await illustrationOf(a, id, { nama_produk: 'VeltoIDR', kd_produk: 'ZIV', management_id: 1 });
    await illustrationOf(a, id, { nama_produk: 'VeltoIDR', kd_produk: 'ZIV', management_id: 11 });
    await illustrationOf(a, id, { nama_produk: 'TolvanIDR', kd_produk: 'TLV', management_id: 4 });
    await illustrationOf(a, id, { nama_produk: 'KalvexIDR', kd_produk: 'KALVEX', management_id: 6 });
    await illustrationOf(a, id, { nama_produk: 'QuorinIDR', management_id: 8, server_spaj: 'SPJ1' });
    await illustrationOf(a, id, { nama_produk: 'PellarIDR', kd_produk: 'PELLAR', management_id: 999 });
    const ctrl = await choice(a, id);
    expect(ctrl.ListIlustrasi.map((e) => e.Product)).toEqual(['VELTO PRO', 'VELTO PRO']);
    expect(ctrl.ListIlustrasiKonven.map((e) => e.Product)).toEqual(['ASURANSI OVRA TOLVANEK', 'TOLVANEK']);
    expect([ctrl.UnitLinkShow, ctrl.KonvenShow]).toEqual([true, true]);
    // the code of the last illustration handled
    expect(a.ctx.sharedIlustrasiValue.getProductSelected()).toBe('VELTO');
  });

  // The section is switched on by the product name before the SPAJ number is looked at, hence
  // visible and empty. With no entry to select, Next stops at its first check without asking for
  // the rate version.
  it('a contact whose illustrations all have SPAJs shows its section empty; going on needs a choice', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    await illustrationOf(a, id, { server_spaj: 'SPJ1' });
    const ctrl = await choice(a, id);
    expect([ctrl.KonvenShow, ctrl.ListIlustrasiKonven]).toEqual([true, []]);
    await ctrl.Next();
    expect(a.alerts()).toEqual([{ title: 'Info', text: CHOOSE_ILLUSTRATION }]);
  });

  it('an empty rate version is refused once and then passes; an expired illustration is refused after its SPAJ mark', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf({ hubungan_tertanggung: 'Sendiri' }));
    // The empty version triggers the rate refusal on the first Next. The second gets past it and
    // meets the expiry date, which lies before the fake clock's time.
    const ilu = await illustrationOf(a, id, { versi_rate: '', expired_date: '2025-03-14 23:59:59' });
    const ctrl = await choice(a, id);
    ctrl.SelectIlustrasi(ctrl.ListIlustrasiKonven[0]);
    // The date has a padded day and an English month, and the premium is grouped by commas without
    // decimals because this product is not the dollar one.
    expect(ctrl.Input).toMatchObject({ Product: 'QUORIN', Date: '01 Mar 2025', Time: '09:05', Premi: '6,000,000' });
    await ctrl.Next();
    await ctrl.Next();
    expect(a.alerts()).toEqual([
      { title: 'Information !', text: RATE_OUTDATED },
      { title: 'Error', text: ILLUSTRATION_EXPIRED },
    ]);
    // the mark's time is a change time: the server's clock, which the version request's reply told
    expect(await a.rows('SELECT syncSpaj, spaj_update_datetime FROM ilustrasi WHERE id = ?', [ilu.id])).toEqual([
      { syncSpaj: 1, spaj_update_datetime: changeTime(a.ctx) },
    ]);
  });

  // Each row runs the whole path from choice to Next. The two rows with S '1' and R Sendiri differ
  // only in H: any stored text refuses, even Sendiri. Rows with S '0' or null reach the form
  // despite genders L and W, as genders are compared only for S '1'.
  it.each([
    // S, R, H, genders of policyholder and insured, outcome
    ['1', 'Sendiri', null, 'L', 'L', 'go'],
    ['1', 'Anak', null, 'L', 'L', RELATION_OTHER_REFUSED],
    ['1', 'Sendiri', 'Sendiri', 'L', 'L', RELATION_OTHER_REFUSED],
    ['1', 'Lainnya', 'SEPUPU', 'L', 'L', RELATION_OTHER_REFUSED],
    ['0', 'Sendiri', null, 'L', 'L', RELATION_SELF_REFUSED],
    ['0', 'Sendiri', 'Sendiri', 'L', 'W', 'go'],
    ['0', 'Suami', null, 'L', 'W', 'go'],
    ['1', 'Sendiri', null, 'L', 'W', GENDER_DIFFERS],
    [null, 'Anak', 'X', 'L', 'W', 'go'],
  ])('S %s, R %s, H %s, genders %s/%s: %s', async (s, r, h, pp, ct, outcome) => {
    const a = await open();
    const id = await a.put('contact', contactRowOf({ hubungan_tertanggung: r, jenis_kelamin: pp }));
    // The current rate version gets the illustration past the first check, so that the outcome
    // depends on relation and gender alone.
    const ilu = await illustrationOf(
      a,
      id,
      { versi_rate: await currentQuorinVersion(a) },
      { self_insured: s, jenis_kelamin: ct },
    );
    // Left unset for null, because the controller tells a missing value from any stored one.
    if (h !== null) a.ctx.storage.setItem('HubLainnya', h);
    const ctrl = await choice(a, id);
    ctrl.SelectIlustrasi(ctrl.ListIlustrasiKonven[0]);
    await ctrl.Next();
    const shared = a.ctx.sharedIlustrasiValue;
    if (outcome === 'go') {
      expect(a.alerts()).toEqual([]);
      expect(a.platform.nav.current()).toBe('SPAJ.ContactCt');
      // The product code has to be the chosen illustration's, written again just before the form
      // opens.
      expect([shared.getIdIlustrasi(), shared.getIdContactCt(), shared.getProductSelected()]).toEqual([ilu.id, ilu.idCt, 'QRB']);
    } else {
      expect(a.alerts()).toEqual([{ title: 'Info', text: outcome }]);
      expect(a.platform.nav.current()).toBeUndefined();
      // only the gender refusal comes after the ids are written
      expect(shared.getIdIlustrasi()).toBe(outcome === GENDER_DIFFERS ? ilu.id : 0);
    }
  });

  // Stands for a return from a later step: the id is already shared when the screen is entered, so
  // the summary is filled without a tap.
  it('coming back preselects the illustration chosen before with its summary', async () => {
    const a = await open();
    const id = await a.put('contact', contactRowOf());
    const ilu = await illustrationOf(a, id, {
      kd_produk: 'DOZIVU',
      nama_produk: 'TolvanUSD',
      management_id: 5,
      premi_utama: 2500.6,
    });
    a.ctx.sharedIlustrasiValue.setIdIlustrasi(ilu.id);
    const ctrl = await choice(a, id);
    // The dollar product shows 2500.6 with two decimals as 'USD 2,500.60', and its sum assured
    // repeats the premium whatever amount is stored for it.
    expect(ctrl.Input).toEqual({
      Ilustrasi: ilu.id,
      Product: 'TOLVANEK DOLLAR',
      CodeProduct: 'DOZIVU',
      Date: '01 Mar 2025',
      Time: '09:05',
      Premi: 'USD 2,500.60',
      Up: 'USD 2,500.60',
    });
    await ctrl.Previous();
    expect(a.platform.nav.current()).toBe('SPAJ.addSPAJ');
  });
});
