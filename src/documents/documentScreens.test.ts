/*
 * Drives the document list, the checklist and the PDF view through their controllers, with the
 * database, dialogs, camera and navigation of a test app. `complete` seeds SPAJs, then
 * `documentList` or `checklist` opens a screen as the app would. The list and the checklist are
 * linked by the ids in the shared values, so these must be set before the checklist is entered.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/node/fake-clock';
import { contactRowOf, illustrationOf, useContactsApp, type ContactsApp } from '../test/contactsFixture';
import { addDocumentCtrl } from './AddDocumentCtrl';
import { listDocumentCtrl, viewSPAJCtrl } from './ListDocumentCtrl';
import { DEFAULT_PICTURE } from './checklist';

const open = useContactsApp();

/**
 * The overlay must be up as soon as the controller exists. `enter` is started without waiting for
 * it, because the fake clock moves only when the test advances it; awaiting first could leave both
 * standing still.
 */
async function documentList(a: ContactsApp): Promise<listDocumentCtrl> {
  const ctrl = new listDocumentCtrl(a.sc);
  expect(a.platform.ui.loadingShown).toBe(true);
  const entered = ctrl.enter();
  await flushPromises();
  await a.platform.fakeClock!.advance(1000);
  await entered;
  return ctrl;
}

/**
 * The defaults make an SPAJ the list accepts: status 100 and an empty server number. `over` is
 * spread last and can undo either. The name goes to the insured, and the policyholder gets it with
 * "PP " in front.
 */
async function complete(a: ContactsApp, name: string, over = {}, insured = {}) {
  const pp = await a.put('contact', contactRowOf({ nama: `PP ${name}`, kewarganegaraan: 'INDONESIA', umur: '40' }));
  return { pp, ...(await illustrationOf(a, pp, { status_spaj: 100, server_spaj: '', ...over }, { nama: name, ...insured })) };
}

describe('the document list and checklist', () => {
  it('lists complete SPAJs of the agent newest first, searches by insured and opens the right checklist', async () => {
    const a = await open();
    const first = await complete(a, 'Rina Wati');
    await complete(a, 'Other Agent', { agent_code: 'AG20002' });
    await complete(a, 'Unsigned', { status_spaj: 0 });
    const tolvan = await complete(a, 'Rina Kusuma', { management_id: 5, premi_utama: 2500, kd_produk: 'DOZIVU' });
    const ctrl = await documentList(a);
    expect(a.platform.ui.loadingShown).toBe(false);
    // Two of the four seeded SPAJs remain: one belongs to another agent and one has status 0. For
    // the first row the rule found through `management_id` is a Tolvan product, so its premium of
    // 2,500 also stands as the sum assured.
    expect(ctrl.ListIlustrasi.map((r) => [r.Name, r.Premi, r.Up])).toEqual([
      ['Rina Kusuma', '2,500', '2,500'],
      ['Rina Wati', '6,000,000', '150,000,000'],
    ]);
    expect(ctrl.ListIlustrasi[1]).toMatchObject({ Product: 'QUORIN', NamePP: 'PP Rina Wati', GenderPP: 'Laki - Laki' });
    // The search ignores case, so "WATI" finds "Rina Wati".
    ctrl.filterSearch = 'WATI';
    expect(ctrl.shown.map((r) => r.Id)).toEqual([first.id]);
    await ctrl.AddDocument(ctrl.shown[0]);
    const shared = a.ctx.sharedIlustrasiValue;
    expect([a.platform.nav.current(), shared.getIdIlustrasi(), shared.getIdContact(), shared.getIdContactCt()]).toEqual([
      'Document.addDocument',
      first.id,
      first.pp,
      first.idCt,
    ]);
    // Confirms that the row listed first really is the later one, without which the order above
    // would prove nothing.
    expect(tolvan.id).toBeGreaterThan(first.id);
  });

  it('an agent without a complete SPAJ sees an empty list and no overlay', async () => {
    const a = await open();
    const ctrl = await documentList(a);
    expect([ctrl.ListIlustrasi, a.platform.ui.loadingShown]).toEqual([[], false]);
    expect(a.ctx.storage.getItem('CounterContact')).toBe('0');
  });

  // Stands in for `AddDocument` of the list, which leaves the same three ids before it navigates.
  async function checklist(a: ContactsApp, spaj: { id: number; pp: number; idCt: number }): Promise<addDocumentCtrl> {
    const shared = a.ctx.sharedIlustrasiValue;
    shared.setIdIlustrasi(spaj.id);
    shared.setIdContact(spaj.pp);
    shared.setIdContactCt(spaj.idCt);
    const ctrl = new addDocumentCtrl(a.sc);
    await ctrl.enter();
    return ctrl;
  }

  it('a new photo shows at once, replaces its row, and marks the SPAJ for the upload', async () => {
    const a = await open();
    const spaj = await complete(a, 'Sari', {}, { kewarganegaraan: 'INDONESIA', umur: 30 });
    await a.put('data_debet', { id_ilustrasi: spaj.id, bayar_by: 'Debit Rekening', is_deleted: 0 });
    await a.put('document', {
      id_ilustrasi: spaj.id,
      kode: 'PassportPP',
      nama: 'old.jpg',
      lokasi_file: 'file:///nowhere/old.jpg',
    });
    const ctrl = await checklist(a, spaj);
    expect(ctrl.ShowButton).toBe(true);
    // Self-insured, so there is one identity item; the direct debit adds `ATM` and `BT`. Seven
    // items make rows of three, three and one.
    expect(ctrl.Rows.map((r) => r.map((i) => i.Code))).toEqual([['IDCT', 'KTP', 'ATM'], ['BT', 'KK', 'Medical'], ['Other']]);
    expect(Object.values(ctrl.imageDocument).every((p) => p === DEFAULT_PICTURE)).toBe(true);
    // The answer is the button's index, and 0 is "Take photo". Answer and picture are queued first
    // because `addMedia` asks for both while it runs.
    a.platform.ui.answerActionSheets(0);
    a.platform.camera.willGive({ name: 'ktp.jpg', data: new Uint8Array([0xff, 0xd8, 1, 2]) });
    await ctrl.addMedia('KTP', 'Foto Diri dengan KTP');
    expect(a.platform.ui.events.find((e) => e.kind === 'actionSheet')).toEqual({
      kind: 'actionSheet',
      title: 'Add images Foto Diri dengan KTP',
      buttons: ['Take photo', 'Choose photo'],
      answer: 0,
    });
    // The four bytes of the picture in base64, so the screen shows the new photo itself and no
    // longer the default.
    expect(ctrl.imageDocument.KTP).toBe('data:image/jpeg;base64,/9gBAg==');
    expect(await a.rows('SELECT syncSpaj, spaj_update_datetime FROM ilustrasi WHERE id = ?', [spaj.id])).toEqual([
      { syncSpaj: 1, spaj_update_datetime: '2025-03-15 10:00:00' },
    ]);
    // a cancelled sheet takes nothing and marks nothing
    await a.ctx.dbOVRA.executeSql('UPDATE ilustrasi SET syncSpaj = 0 WHERE id = ?', [spaj.id]);
    // Undefined stands for a sheet closed without a choice. The flag was set back to 0 just
    // before, so a 1 afterwards could only come from this call.
    a.platform.ui.answerActionSheets(undefined);
    await ctrl.addMedia('KK', 'Kartu Keluarga');
    expect(a.platform.camera.asked).toEqual(['camera']);
    expect(await a.rows('SELECT syncSpaj FROM ilustrasi WHERE id = ?', [spaj.id])).toEqual([{ syncSpaj: 0 }]);
  });

  // Null does not count as the empty server number, with which the button does show in the test
  // above.
  it.each([
    ['SPJ2025000001', false],
    [null, false],
  ])('an SPAJ whose server number is %j shows no "Add Image"', async (serverSpaj, shown) => {
    const a = await open();
    const ctrl = await checklist(a, await complete(a, 'Dina', { server_spaj: serverSpaj }));
    expect(ctrl.ShowButton).toBe(shown);
    // Only the button goes away; the checklist is still built.
    expect(ctrl.ListDocument.length).toBeGreaterThan(0);
  });

  it('a missing insured row shows no checklist', async () => {
    const a = await open();
    const spaj = await complete(a, 'Gone');
    // The id in the shared values now points to no row, and `enter` must still finish instead of
    // throwing.
    await a.ctx.dbOVRA.executeSql('DELETE FROM contact_ct WHERE id = ?', [spaj.idCt]);
    const ctrl = await checklist(a, spaj);
    expect(ctrl.Rows).toEqual([]);
  });

  // `lok` is a function because the data folder is known only once the app is open. The last path
  // does begin with that folder, so comparing the beginning alone would not refuse it.
  it.each([
    ['a file of the data folder opens', (dir: string) => `${dir}SPAJ_1.pdf`, 1],
    ['a path outside the folder is not opened', () => '/etc/passwd', 0],
    ['a parent reference is not opened', (dir: string) => `${dir}../secret.pdf`, 0],
  ])('the PDF view: %s', async (_case, lok, opened) => {
    const a = await open();
    const ctrl = new viewSPAJCtrl({ ...a.sc, params: { lok: lok(a.platform.files.dataDirectory()) } });
    await ctrl.viewSPAJ();
    expect(a.platform.fileOpener.opened).toHaveLength(opened);
    // Going back leads to the SPAJ list whether or not a file was opened.
    await ctrl.Previous();
    expect(a.platform.nav.current()).toBe('SPAJ.listSPAJ');
  });
});
