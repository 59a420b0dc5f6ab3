/*
 * Drives the submit list through a test app built anew for each test: rows are seeded, the screen
 * is entered, and the list, alerts, navigation and stored rows are checked. Time comes from a fake
 * clock, which has to be moved for the entry delay to pass. Where a failing query is wanted, a
 * column is renamed, so that the real statement breaks. Phone behaviour such as the position
 * service is set on the test platform before entering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { submitTestApp, type SubmitTestApp } from '../test/submitFixture';
import type { listSubmitCtrl } from './ListSubmitCtrl';
import * as T from './submitTexts';
import { screenContext } from '../core/screen';
import { PdfSPAJQuorexCtrl, PdfSPAJQuorinCtrl } from '../spaj_docs/PdfSPAJQuorCtrl';

let t: SubmitTestApp;
beforeEach(async () => {
  t = await submitTestApp();
});
afterEach(() => t.close());

/**
 * enter() does its work from a one-second timer, so its promise cannot settle until the clock
 * moves. Awaiting it before the advance would hang the test.
 */
async function entered(): Promise<listSubmitCtrl> {
  const list = t.list();
  const done = list.enter();
  await t.clock.advance(1000);
  await done;
  return list;
}

describe('the submit list', () => {
  it('lists the agent complete SPAJs newest first, one token per load, and not another agent', async () => {
    await t.seed({ id: 3, insuredName: 'Ani' });
    await t.seed({ id: 4, insuredName: 'Bayu' });
    // Belongs to another agent, so the expected ids are 4 and 3 without 5.
    await t.seed({ id: 5, insuredName: 'Cici', agent: 'AG10009' });
    const list = await entered();
    expect(list.ListIlustrasi.map((r) => r.Id)).toEqual([4, 3]);
    const [a, b] = list.ListIlustrasi;
    expect(a.TOKEN).toMatch(/^[A-Za-z0-9]{10}$/);
    // The token is drawn once per load and not per row; the reload below has to bring a different
    // one.
    expect(b.TOKEN).toBe(a.TOKEN);
    expect(a).toMatchObject({
      Product: 'QUORIN',
      Premi: '5,250,001',
      Up: '100,000,000',
      Age: 30,
      Gender: 'Perempuan',
      showSubmit: true,
      showRemove: true,
    });
    await list.LoadData();
    expect(list.ListIlustrasi[0].TOKEN).not.toBe(a.TOKEN);
  });

  it('searches the insured name in either case; only the latest load shows', async () => {
    await t.seed({ id: 3, insuredName: 'ANI RAHMA' });
    await t.seed({ id: 4, insuredName: 'Bayu' });
    const list = await entered();
    list.Input.Search = 'ani';
    // Not awaited on purpose: both searches must be under way together. 'ani' alone would find row
    // 3 and 'zzz' finds nothing, so an empty list proves that the later search won.
    const first = list.SearchIlustrasi();
    list.Input.Search = 'zzz';
    const second = list.SearchIlustrasi();
    await Promise.all([first, second]);
    expect(list.ListIlustrasi).toEqual([]);
    // Lower case and from the middle of 'ANI RAHMA', so this checks both the ignored case and a
    // match anywhere in the name.
    list.Input.Search = 'rah';
    await list.SearchIlustrasi();
    expect(list.ListIlustrasi.map((r) => r.Id)).toEqual([3]);
  });

  // Columns: product code, wording for the account number, whether payment is offered, and whether
  // the premium is shown as the UP.
  it.each([
    ['DOZIVU', 'NoRek', false, true],
    ['DIRUZU', 'NoVA', true, true],
    ['KALVEX', 'NoVA', true, false],
  ])('a %s row shows %s, payment %s, its premium as UP %s', async (code, wording, payment, premiumAsUp) => {
    await t.seed({ id: 3 });
    // No WHERE clause: every product row gets the code, so the seeded SPAJ is bound to be matched
    // with it.
    await t.ctx.dbOVRA.executeSql('UPDATE management_product SET kode_produk = ?', [code]);
    const [row] = (await entered()).ListIlustrasi;
    expect([row.WordingNoVA, row.showPayment, row.Up === row.Premi]).toEqual([wording, payment, premiumAsUp]);
    // the dollar product's amounts say so; the rupiah ones stay whole
    expect(row.Premi.startsWith('USD ')).toBe(code === 'DOZIVU');
    // Two shapes pass: dollars with two decimals, such as 'USD 1,234.50', or whole grouped digits,
    // such as '5,250,001'. A rupiah amount with decimals fits neither.
    expect(/^USD \d{1,3}(,\d{3})*\.\d{2}$|^\d{1,3}(,\d{3})*$/.test(row.Premi)).toBe(true);
  });

  it('says it is loading while the phone looks for a high-accuracy position, and lists once it is found', async () => {
    await t.seed({ id: 3 });
    let answer!: (outcome: 'granted') => void;
    // The promise stays open until the test calls answer, which is assigned at once because a
    // Promise runs its executor synchronously.
    t.platform.geolocation.highAccuracy = new Promise((resolve) => (answer = resolve));
    const list = t.list();
    const done = list.enter();
    // Fires the entry timer, but done cannot be awaited yet: the location step is now waiting for
    // the answer.
    await t.clock.advance(1000);
    expect([t.platform.ui.loadingShown, t.platform.ui.events.at(-1), list.ListIlustrasi]).toEqual([
      true,
      { kind: 'loading', text: T.LOADING },
      [],
    ]);
    answer('granted');
    await done;
    expect([t.platform.ui.loadingShown, list.ListIlustrasi.map((r) => [r.Id, r.showSubmit])]).toEqual([false, [[3, true]]]);
  });

  it('a view-only data source and a declined high accuracy offer no submission; pay only with an SPAJ number', async () => {
    await t.seed({ id: 3 });
    // The data source is read on entry, so it has to be stored before entered() and a change needs
    // a new entry.
    t.platform.storage.setItem('DataSource', 'ADMCBG');
    let list = await entered();
    expect(list.ListIlustrasi[0]).toMatchObject({ showSubmit: false, showRemove: false });
    // The seeded row has no SPAJ number, so Bayar returns before it reaches the browser.
    list.Bayar(list.ListIlustrasi[0]);
    expect(t.platform.inAppBrowser.opened).toEqual([]);
    t.platform.storage.setItem('DataSource', 'AGENCY');
    t.platform.geolocation.highAccuracy = 'refused';
    list = await entered();
    expect(t.alerts().at(-1)).toEqual({ title: 'Error GPS', text: expect.stringContaining('mengaktifkan GPS') as string });
    expect(list.ListIlustrasi[0].showSubmit).toBe(false);
    // The method checks showSubmit itself and does not rely on a hidden button: no "preparing"
    // text may appear.
    await list.Submit(list.ListIlustrasi[0]);
    expect(t.platform.ui.events.some((e) => e.kind === 'loading' && e.text === T.PREPARING)).toBe(false);
  });

  it('iOS: a submitted row opens the gateway in the same view', async () => {
    await t.seed({ id: 3 });
    // Bayar needs the SPAJ number on the row, and rows are copies made at load time, so it is
    // written before entering.
    await t.ctx.dbOVRA.executeSql("UPDATE ilustrasi SET server_spaj = 'SPJ1', server_va = 'VA1'");
    t.platform.device.os = 'iOS';
    const list = await entered();
    list.Bayar(list.ListIlustrasi[0]);
    expect(t.platform.inAppBrowser.opened[0]).toMatchObject({ target: '_self', options: 'location=yes' });
  });

  it('removal: "Tidak" changes nothing; "Ya" withdraws the draft in one go and the row leaves the list', async () => {
    await t.seed({ id: 3 });
    const list = await entered();
    // One answer for each of the two removals below, in that order: first decline, then accept.
    t.platform.ui.answerConfirms(false, true);
    await list.RemoveListSubmit(list.ListIlustrasi[0]);
    expect(list.ListIlustrasi).toHaveLength(1);
    await list.RemoveListSubmit(list.ListIlustrasi[0]);
    expect(list.ListIlustrasi).toEqual([]);
    // The record is kept and marked: the illustration stays at 100, while the SPAJ status drops to
    // 0 and the deleted flag is set.
    expect(await t.rows('SELECT status_ilustrasi, status_spaj, is_spaj_deleted FROM ilustrasi WHERE id = 3')).toEqual([
      { status_ilustrasi: 100, status_spaj: 0, is_spaj_deleted: 1 },
    ]);
  });

  it('a removal that fails marks nothing and says so', async () => {
    await t.seed({ id: 3 });
    const list = await entered();
    // Breaks one of the tables the withdrawal writes to, so that it fails part of the way.
    await t.ctx.dbOVRA.executeSql('ALTER TABLE data_debet RENAME COLUMN is_deleted TO dihapus');
    await list.RemoveListSubmit(list.ListIlustrasi[0]);
    expect(t.alerts().at(-1)).toEqual({ title: 'Error', text: T.REMOVE_FAILED });
    // DISTINCT gives a single 0 just when every answer row is still unmarked, which shows that no
    // partial withdrawal was left behind.
    expect(await t.rows('SELECT DISTINCT is_deleted FROM jawaban_ct WHERE id_ilustrasi = 3')).toEqual([{ is_deleted: 0 }]);
    expect((await t.rows('SELECT status_spaj FROM ilustrasi WHERE id = 3'))[0].status_spaj).toBe(100);
  });

  it('View opens the document screen of the rule, or the sync prompt without a rule set', async () => {
    await t.seed({ id: 3 });
    const list = await entered();
    await list.View(list.ListIlustrasi[0]);
    expect(t.platform.nav.current()).toBe('SPAJ.pdfSPAJQuorin');
    expect(t.ctx.sharedIlustrasiValue.getIdIlustrasi()).toBe(3);
    await t.ctx.dbOVRA.executeSql('DELETE FROM management_product');
    // The product code is copied into the row when it is loaded, so the deletion shows up in View
    // after a new load.
    await list.LoadData();
    await list.View(list.ListIlustrasi[0]);
    expect(t.alerts().at(-1)).toEqual({ title: T.SYNC_PRODUCT_TITLE, text: T.SYNC_PRODUCT });
    expect(t.platform.nav.current()).toBe('ActivityManagement.sync');
  });

  // The lower-case 'qre' checks that View ignores the case of the product code when it looks up
  // the screen.
  it.each([
    ['QRB', 'SPAJ.pdfSPAJQuorin', PdfSPAJQuorinCtrl, 'Quorin'],
    ['qre', 'SPAJ.pdfSPAJQuorex', PdfSPAJQuorexCtrl, 'Quorex'],
  ])('View of a %s SPAJ opens %s, which renders that SPAJ', async (code, state, Ctrl, name) => {
    await t.seed({ id: 3 });
    // A second SPAJ, listed first because it is newer; opening the wrong one would put 4 into the
    // shared values.
    await t.seed({ id: 4, insuredName: 'Bayu' });
    await t.ctx.dbOVRA.executeSql('UPDATE management_product SET kode_produk = ?, nama_produk = ?', [code, name]);
    await t.ctx.dbOVRA.executeSql("UPDATE ilustrasi SET server_spaj = 'SPJ0003', server_va = '' WHERE id = 3");
    const list = await entered();
    const row = list.ListIlustrasi.find((r) => r.Id === 3)!;
    await list.View(row);
    expect(t.platform.nav.current()).toBe(state);
    const shared = t.ctx.sharedIlustrasiValue;
    expect([shared.getIdIlustrasi(), shared.getIdContact(), shared.getIdContactCt(), shared.getNoSPAJ()]).toEqual([
      3,
      3,
      3,
      'SPJ0003',
    ]);
    // The document screen gets nothing but the context, so it can learn which SPAJ to render just
    // from the shared values View has set.
    const doc = new Ctrl(screenContext(t.ctx));
    await doc.enter();
    expect(doc.fileName).toMatch(/^3_[A-Za-z0-9]{10}SPAJ\.pdf$/);
    expect(doc.m).toMatchObject({ NoSPAJ: 'SPJ0003', NoVA: '', QRB_Name: name, Premi: '5,000,000', TotalPremi: '5,300,000' });
  });

  it('a failed list read ends "Loading..." with a message', async () => {
    // The list query needs this column, so the read fails; the overlay shown on entry must still
    // be taken down.
    await t.ctx.dbOVRA.executeSql('ALTER TABLE ilustrasi RENAME COLUMN status_spaj TO status_spaj_old');
    await entered();
    expect(t.platform.ui.loadingShown).toBe(false);
    expect(t.alerts().at(-1)).toEqual({ title: 'Error', text: T.READ_FAILED });
  });
});
