// A new agent's road through the screens alone, on a fresh stand-in, at phone size: every step an
// agent's tap, typing, file choice or pen stroke; the page's context and the stand-in's database
// are only read, to check what a step did.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { sqlInPage } from './harness';
import { figureOf, openSync, syncNow } from './syncSteps';
import {
  agentLogin,
  chooseFromList,
  expectA4Pages,
  fitsThePhone,
  loginAs,
  logout,
  noOverlay,
  noPopup,
  openFromMenu,
  photoOf,
  pickOption,
  popupSays,
  reach,
  readPdf,
  screenOf,
  sign,
  startWalk,
  takePhoto,
  type Walk,
} from './walkSteps';

// The sync screen's buttons top to bottom, then each product's rates.
const SYNC_BUTTONS = [
  'contact',
  'ilustrasi',
  'spaj',
  'hirarki',
  'rate',
  'produk',
  'bank',
  'pekerjaan',
  'jabatan',
  'kantorcabang',
  'korespondensi',
  'area',
];
/**
 * Kept apart from SYNC_BUTTONS because these six are pressed and checked for zero with the rest,
 * but are left out of the check that a new device starts with pending figures.
 */
const RATE_BUTTONS = ['velto', 'fnw', 'qrb', 'ombrix', 'qre', 'pellar'];

/**
 * Typed into the forms and later compared with the saved contact row, the illustration start and
 * the proposal, so a change here carries through the whole road. The date is day/month/year. The
 * id is not part of the contact form; it is typed first on the policyholder's SPAJ form.
 */
const PROSPECT = {
  name: 'Dimas Prasetyo',
  place: 'Bandung',
  born: '14/03/1986',
  address: 'Jl Kenanga Raya No 12 RT 03 RW 05',
  phone: '081298765432',
  email: 'dimas@example.co.id',
  id: '3273011403860007',
};

/**
 * One row of the product table. The product text picks the radio by a contained match, so it must
 * not also occur inside another offered product's name.
 */
interface ProductCase {
  product: string;
  /** The terms screen's and the document screen's name part. */
  terms: string;
  /**
   * Completes the document screen's name: doc 'Fenwa' leads to Ilustrasi.pdfIlustrasiFenwa.
   */
  doc: string;
  /**
   * Keyed by the data-field of an ion-input on the terms screen. The amounts are plain digits
   * without separators, such as '150000000'.
   */
  typed: Record<string, string>;
  /**
   * Keyed by the data-field of an ion-select, with the option's text as the value. These are
   * chosen in the order written here, before any typed amount.
   */
  picked: Record<string, string>;
  /**
   * An empty list also means that no rider screen is expected: the walk then goes from the terms
   * straight to the document.
   */
  riders: string[];
}

/** Every button of the sync screen pressed in turn; afterwards no figure is pending. */
async function syncEverything(walk: Walk): Promise<Locator> {
  const { page } = walk;
  const sync = await openSync(page);
  await walk.shot('sync-new-device');
  // a new device: the lists the agent works with are all pending
  for (const name of ['contact', 'ilustrasi', 'spaj', 'produk', 'bank', 'pekerjaan', 'jabatan', 'kantorcabang', 'area'])
    await expect.poll(() => figureOf(sync, name), { message: `figure of ${name}`, timeout: 30_000 }).toBeGreaterThan(0);
  // One sync is finished before the next is pressed, in the order of the two lists.
  for (const name of [...SYNC_BUTTONS, ...RATE_BUTTONS]) await syncNow(page, sync, name);
  await page
    .locator('ion-content')
    .first()
    .evaluate(() => undefined);
  await walk.shot('sync-done');
  // The figures are checked only after all eighteen buttons have been pressed, so a later sync
  // that leaves an earlier list pending again fails here too.
  for (const name of [...SYNC_BUTTONS, ...RATE_BUTTONS])
    await expect.poll(() => figureOf(sync, name), { message: `figure of ${name} after its sync`, timeout: 30_000 }).toBe(0);
  return sync;
}

/** A new prospect with the home address through the contact form; answers its id. */
async function newProspect(walk: Walk): Promise<number> {
  const { page } = walk;
  // The address comes from the area table that the sync filled, so this needs syncEverything
  // first; with no active row, area is undefined and reading its province throws. Taking all five
  // parts from one row makes them belong together in the lists below.
  const [area] = await sqlInPage(
    page,
    'SELECT province, city_kab_name, kecamatan, kelurahan, kode_pos FROM area WHERE row_status = 1 ORDER BY id LIMIT 1',
  );
  const list = await openFromMenu(page, 'menu.listContact');
  await list.locator('.add-contact').click();
  const form = await reach(page, 'menu.addContact');
  await form.locator('input[name="Name"]').fill(PROSPECT.name);
  await form.locator('input[name="PlaceOfBirth"]').fill(PROSPECT.place);
  await form.locator('input[name="DateOfBirth"]').fill(PROSPECT.born);
  // The walk never types the age. The form has to fill it in from the birth date, and the poll
  // gives it time to do so.
  await expect.poll(() => form.locator('input[name="AgeField"]').inputValue()).not.toBe('');
  await form.locator('[data-row="Gender"] [data-value="man"]').click();
  await form.locator('[data-row="Status"] [data-value="Kawin"]').click();
  await form.locator('[data-row="Smoking"] [data-value="no"]').click();
  await form.locator('[data-row="Religion"] [data-value="Islam"]').click();
  await form.locator('textarea[name="Address"]').fill(PROSPECT.address);
  // The lists go from the widest part to the narrowest: province, city, kecamatan, kelurahan, then
  // postcode.
  await chooseFromList(page, form, 'Province', String(area.province));
  await chooseFromList(page, form, 'City', String(area.city_kab_name));
  await chooseFromList(page, form, 'Kecamatan', String(area.kecamatan));
  await chooseFromList(page, form, 'Kelurahan', String(area.kelurahan));
  await chooseFromList(page, form, 'Zipcode', String(area.kode_pos));
  // Ticked after the home address is complete. The saved row is then expected to hold the same
  // address in alamat_korespondensi, which is never typed separately.
  await form.locator('ion-checkbox.same-address').click();
  await chooseFromList(page, form, 'Job', 'WIRASWASTA');
  await form.locator('input[name="Phone"]').fill(PROSPECT.phone);
  await form.locator('input[name="Email"]').fill(PROSPECT.email);
  await form.locator('[data-row="Identitas"] [data-value="KTP"]').click();
  await form.locator('[data-row="Education"] [data-value="S1"]').click();
  await form.locator('[data-row="Salary"] [data-value="Rp 100 - 500 Juta"]').click();
  await form.locator('[data-row="FundSalary"] [data-value="Penghasilan"]').click();
  await form.locator('[data-row="Relation"] [data-value="Sendiri"]').click();
  await walk.shot('prospect-form');
  await form.locator('.save-contact').click();
  await popupSays(page, 'Sukses Save Contact.');
  await reach(page, 'menu.listContact');
  // Found by name, which is enough because the device is new and this prospect is the only one the
  // walk makes.
  const [saved] = await sqlInPage(page, 'SELECT * FROM contact WHERE nama = ?', [PROSPECT.name]);
  expect(saved).toMatchObject({
    agent_code: 'AG10001',
    alamat_tinggal: PROSPECT.address,
    kodepos_tinggal: String(area.kode_pos),
    alamat_korespondensi: PROSPECT.address,
    hubungan_tertanggung: 'Sendiri',
  });
  await walk.shot('prospect-saved');
  // This id is what later steps use to find the prospect's row in the contact list and in the SPAJ
  // list, through the data-contact attribute.
  return Number(saved.id);
}

/** The contact list's "Buat Ilustrasi" for the prospect, insuring the prospect, up to the product choice. */
async function startIllustration(walk: Walk, contact: number): Promise<Locator> {
  const { page } = walk;
  const list = await openFromMenu(page, 'menu.listContact');
  // The first button belongs to the contact's own item and the second to a panel carrying the same
  // id, so the panel has to be opened before the illustration can be added.
  await list.locator(`ion-item[data-contact="${contact}"] .show-ilustrasi`).click();
  await list.locator(`[data-panel="${contact}"] .add-ilustrasi`).click();
  const start = await reach(page, 'Ilustrasi.addIlustrasi');
  // The policyholder's name must arrive from the contact without typing; the poll waits for the
  // form to load it.
  await expect.poll(() => start.locator('input[name="NamaPP"]').inputValue()).toBe(PROSPECT.name);
  await start.locator('[data-choice="SelfInsured"] ion-button', { hasText: 'Ya' }).click();
  // Answering 'Ya' copies the policyholder into the insured's fields. Waiting for the name keeps
  // the next button from being pressed on a half-filled form.
  await expect.poll(() => start.locator('input[name="NamaCT"]').inputValue()).toBe(PROSPECT.name);
  await walk.shot('illustration-start');
  await start.locator('.next-button').click();
  return reach(page, 'Ilustrasi.addIlustrasiProductManagement');
}

/** The SPAJ forms from the policyholder's to the SPAJ document; answers the written file's name. */
async function spajForms(walk: Walk, contact: number, illustration: number): Promise<string> {
  const { page } = walk;
  // The forms are one chain: each "next" leads to the screen that the following reach waits for,
  // so a step can't be moved or left out without breaking the ones after it.
  const start = await openFromMenu(page, 'SPAJ.listSPAJ');
  await start.locator(`ion-item[data-contact="${contact}"] .add-spaj`).click();

  const pp = await reach(page, 'SPAJ.addSPAJ');
  // The name below is read once and not polled, so the form's button is awaited first as the sign
  // that the form is drawn.
  await pp.locator('[data-action="next"]').waitFor();
  expect(await pp.locator('input[name="Name"]').inputValue()).toBe(PROSPECT.name);
  await pp.locator('select[data-field="TipeKewarganegaraan"]').selectOption('WNI');
  await pp.locator('input[name="Telp"]').fill('0224200000');
  await pp.locator('input[name="IdNumber"]').fill(PROSPECT.id);
  // Takes the second option whatever its text is, as index 0 is the first entry.
  await pp.locator('select[data-field="Position"]').selectOption({ index: 1 });
  await pp.locator('input[name="NoRekeningBank"]').fill('1234567890');
  await pp.locator('[data-field="NamaBank"]').click();
  const bank = page.locator('ion-modal[data-dialog="bank"]');
  // Any bank will do: the search narrows the list and the first hit is taken. The dialog must be
  // hidden again before typing goes on, since it lies over the form.
  await bank.locator('ion-searchbar input').fill('BANK');
  await bank.locator('ion-item[data-bank]').first().click();
  await bank.waitFor({ state: 'hidden' });
  await pp.locator('input[name="CabangBank"]').fill('BANDUNG');
  // a prospect made on the device has no account holder yet: the agent types it
  await pp.locator('input[name="NamaPemilikRekeningBank"]').fill(PROSPECT.name);
  await pp.locator('[data-row="USGreenCard"] [data-value="tidak"]').click();
  await walk.shot('spaj-policyholder');
  await pp.locator('[data-action="next"]').click();
  await noPopup(page);

  const choice = await reach(page, 'SPAJ.listIlustrasi');
  await choice.locator(`[data-ilustrasi="${illustration}"] ion-radio`).click();
  await walk.shot('spaj-illustration-choice');
  await choice.locator('.next').click();

  const ct = await reach(page, 'SPAJ.ContactCt');
  await noPopup(page);
  // The single beneficiary gets the full 100 percent, so the shares add up with one entry.
  await ct.locator('[data-action="add-beneficiary"]').click();
  const beneficiary = page.locator('.form-popup');
  await beneficiary.locator('[data-field="PenerimaManfaatName"] input').fill('Rara Prasetyo');
  await beneficiary.locator('[data-field="PenerimaManfaatGender"] [data-value="W"]').click();
  await beneficiary.locator('[data-field="PenerimaManfaatDateOfBirth"] input').fill('05/06/2012');
  await beneficiary.locator('[data-field="PenerimaManfaatRelation"] select').selectOption('Anak');
  await beneficiary.locator('[data-field="PenerimaManfaatPercentage"] input').fill('100');
  await beneficiary.locator('.form-save').click();
  // The treatment and family popups use the same .form-popup class. Waiting until this one has
  // left the page keeps the next locator from matching two popups or the old one.
  await beneficiary.waitFor({ state: 'detached' });
  // The question codes are read from the screen, so a question added to the form is answered as
  // well. evaluateAll does not wait for elements; it relies on the form having been drawn, which
  // the beneficiary steps above have already needed.
  for (const q of await ct.locator('[data-question]').evaluateAll((els) => els.map((e) => e.getAttribute('data-question'))))
    await ct.locator(`[data-question="${q}"] [data-value="No"]`).click();
  await ct.locator('[data-purpose="Proteksi"]').click();
  await ct.locator('[data-row="KetTambahanB"] [data-value="2 orang"]').click();
  await ct.locator('input[name="N6_1"]').fill('Wiraswasta');
  await ct.locator('input[name="N6_2"]').fill('Tidak');
  await ct.locator('[data-row="Question12"] [data-value="Dokter"]').click();
  await ct.locator('[data-action="add-treatment"]').click();
  const treatment = page.locator('.form-popup');
  await treatment.locator('[data-field="TreatmentName"] input').fill('dr. Hasan');
  await treatment.locator('[data-field="TreatmentAddress"] input').fill('Jl. Braga 3');
  await treatment.locator('[data-field="TreatmentReason"] input').fill('Pemeriksaan rutin');
  await treatment.locator('.form-save').click();
  await treatment.waitFor({ state: 'detached' });
  await walk.shot('spaj-insured');
  await fitsThePhone(page, 'the insured form');
  await ct.locator('[data-action="next"]').click();

  const qct = await reach(page, 'SPAJ.QuistionerCT');
  await noPopup(page);
  await qct.locator('[data-action="add-family"]').click();
  const family = page.locator('.form-popup');
  await family.locator('[data-field="FamilyMember"] select').selectOption('Ayah');
  await family.locator('[data-field="FamilyAge"] input').fill('68');
  await family.locator('[data-field="FamilyHealty"] input').fill('Sehat');
  await family.locator('.form-save').click();
  await family.waitFor({ state: 'detached' });
  await qct.locator('input[name="N8_1"]').fill('170');
  await qct.locator('input[name="N8_2"]').fill('68');
  await qct.locator('input[name="N8_3"]').fill('Tetap');
  await qct.locator('[data-question="8_4"] [data-value="No"]').click();
  // One tap stands for the remaining health questions, unlike question 8_4, which is answered by
  // itself just before.
  await qct.locator('[data-field="allNo"]').click();
  await walk.shot('spaj-health');
  await qct.locator('[data-action="next"]').click();

  const qpp = await reach(page, 'SPAJ.QuistionerPP');
  await noPopup(page);
  // The codes run from PG_1 to PG_9, both ends included.
  for (let n = 1; n <= 9; n++) await qpp.locator(`[data-question="PG_${n}"] [data-value="No"]`).click();
  await walk.shot('spaj-policyholder-questions');
  await qpp.locator('[data-action="next"]').click();

  const pay = await reach(page, 'SPAJ.PilihBayarPremi');
  await noPopup(page);
  await pay.locator('select[data-field="List"]').selectOption('Debit Rekening');
  await pay.locator('select[data-field="ListBank"]').selectOption('BRI');
  // The account holder's name must be filled in by the screen before the rest of the bank's block
  // is typed; nothing on this screen enters it.
  await expect.poll(() => pay.locator('input[name="NameRek"]').inputValue()).toBe(PROSPECT.name);
  // Scoping the inputs to this block keeps the fills on the fields of the bank chosen above.
  const bri = pay.locator('[data-block="BRI"]');
  await bri.locator('input[name="TelpkantorPP"]').fill('0224200001');
  await bri.locator('input[name="TelpKantorRek"]').fill('0224200002');
  await bri.locator('input[name="NoRekening"]').fill('002301000123456');
  await bri.locator('input[name="CabangRek"]').fill('Bandung Asia Afrika');
  await bri.locator('[data-row="StatusRek"] [data-value="self"]').click();
  await walk.shot('spaj-payment');
  await pay.locator('[data-action="next"]').click();

  const agent = await reach(page, 'SPAJ.QuistionerAgent');
  await noPopup(page);
  // Only part 1_1 is answered 'Ya'; its follow-up text is typed right after the loop. The other
  // eleven parts get 'Tidak'.
  for (const part of ['1_1', '2', '3_1', '4_1', '5', '6', '7', '8', '9', '10', '11', '12'])
    await agent.locator(`[data-question="agent_${part}"] [data-value="${part === '1_1' ? 'Ya' : 'Tidak'}"]`).click();
  await agent.locator('input[name="N1_2Answer"]').fill('Sejak 2015');
  await agent.locator('select[data-field="Alamat"]').selectOption('Alamat Kantor Cabang');
  // The branch is picked in a separate modal after the address kind is set to the branch office.
  // The search text is lower case while the item is matched by its exact data-branch value.
  await agent.locator('[data-action="pick-branch"]').click();
  const branches = page.locator('ion-modal[data-popup="PopUpSelectKantorCabang"]');
  await branches.locator('ion-searchbar input').fill('bandung');
  await branches.locator('ion-item[data-branch="Kantor Cabang Bandung"]').click();
  await branches.waitFor({ state: 'hidden' });
  await walk.shot('spaj-agent-statement');
  await agent.locator('[data-action="next"]').click();

  const disclaimer = await reach(page, 'SPAJ.SignatureDisclaimer');
  await noPopup(page);
  // The consent is ticked before going on to the three signatures, which follow in the order
  // policyholder, insured, agent. The insured signs on a separate screen even though here he is
  // the policyholder himself.
  await disclaimer.locator('[data-field="agree"]').click();
  await disclaimer.locator('[data-action="next"]').click();
  const signPP = await reach(page, 'SPAJ.SignaturePP');
  await signPP.locator('input[name="Place"]').fill('Bandung');
  await sign(page, signPP.locator('[data-pad="signPP"]'));
  await walk.shot('spaj-signature-policyholder');
  await signPP.locator('[data-action="next"]').click();
  const signCT = await reach(page, 'SPAJ.SignatureCT');
  await noPopup(page);
  await sign(page, signCT.locator('[data-pad="signCT"]'));
  await signCT.locator('[data-action="next"]').click();
  const signAGT = await reach(page, 'SPAJ.SignatureAGT');
  await noPopup(page);
  await sign(page, signAGT.locator('[data-pad="signAGT"]'));
  await signAGT.locator('[data-action="next"]').click();

  // the debit form, the policyholder's statement and the disclaimer as pages, then the SPAJ itself
  for (const state of ['SPAJ.SignatureDebetPembayaran', 'SPAJ.pdfSPCPP', 'SPAJ.pdfSignatureDisclaimerPP']) {
    // The states are visited in the order of the list, each left through its own 'Selanjutnya'
    // button; last() settles it where several buttons on the screen carry that text.
    const shown = await reach(page, state);
    await noPopup(page);
    await walk.shot(state.replace('SPAJ.', 'spaj-'));
    await fitsThePhone(page, state);
    await shown.locator('ion-button', { hasText: 'Selanjutnya' }).last().click();
  }
  // The screen's full name is not fixed here, only its beginning, so it is taken from the address:
  // a path /SPAJ/pdfSPAJX becomes the state SPAJ.pdfSPAJX. The pdfSPCPP page before it does not
  // match the pattern, so the wait can't end too early.
  const documentState = await page
    .waitForURL(/\/SPAJ\/pdfSPAJ/)
    .then(() => new URL(page.url()).pathname.replace('/SPAJ/', 'SPAJ.'));
  const spaj = await reach(page, documentState, 120_000);
  const saved = spaj.getByText(/SPAJ tersimpan: /);
  // The line with the file name is the sign that the SPAJ has been written, which may take up to
  // two minutes.
  await saved.waitFor({ timeout: 120_000 });
  await walk.shot('spaj-document');
  // Drops everything up to the label and the spaces after it, so "SPAJ tersimpan: 7_ab.pdf" gives
  // "7_ab.pdf". For illustration 7 the check below accepts that name, and rejects one that starts
  // with another id.
  const file = ((await saved.textContent()) ?? '').replace(/^.*SPAJ tersimpan:\s*/, '').trim();
  expect(file).toMatch(new RegExp(`^${illustration}_\\w+\\.pdf$`));
  return file;
}

/** The photos of the SPAJ's checklist, each through the file chooser of "Take photo". */
async function photos(walk: Walk, illustration: number): Promise<void> {
  const { page } = walk;
  const list = await openFromMenu(page, 'Document.listDocument');
  await list.locator(`[data-ilustrasi="${illustration}"] .add-document`).click();
  const checklist = await reach(page, 'Document.addDocument');
  // The codes are read in one go just below, without waiting, so one row is awaited first;
  // otherwise the list could still be empty.
  await checklist.locator('[data-code="KTP"]').waitFor();
  // the identity photos (one only when the policyholder insures himself), the selfie, card and passbook
  const shown = await checklist.locator('[data-code]').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
  // The order is that of this fixed list, not of the screen, and codes the checklist does not show
  // are skipped: with KTP, IDPP and BT shown, the photos are taken as IDPP, KTP, BT.
  for (const code of ['IDPP', 'IDCT', 'KTP', 'ATM', 'BT'].filter((c) => shown.includes(c))) {
    await takePhoto(page, checklist.locator(`[data-code="${code}"] .add-image`), `IMG_${code}.jpg`, await photoOf(page, code));
    // The photo counts as taken once its row shows a JPEG data image; only then is the next one
    // started.
    await checklist.locator(`[data-code="${code}"] img[src^="data:image/jpeg"]`).waitFor();
    await noOverlay(page);
  }
  await walk.shot('spaj-photos');
}

/**
 * Reads the server's own database from the test process, not the page's. Ordering by id puts new
 * submissions at the end, which lets the caller cut off the earlier ones by their count.
 */
const submissions = (walk: Walk) =>
  walk.app.server.state.db.prepare("SELECT id, body FROM submission WHERE kind = 'Insert' ORDER BY id").all() as Array<{
    id: number;
    body: string;
  }>;

/** Submit on the submit list, its countdown and popups; answers the SPAJ number the row shows. */
async function submit(walk: Walk, illustration: number): Promise<string> {
  const { page } = walk;
  const list = await openFromMenu(page, 'Submit.listSubmit');
  await noPopup(page);
  const row = list.locator(`.submit-row[data-ilustrasi="${illustration}"]`);
  await row.waitFor();
  await walk.shot('submit-list');
  await row.locator('.submit').click();
  // Ionic keeps dismissed overlays marked with overlay-hidden, so the selector takes only a
  // loading box that is really on show.
  await page
    .locator('ion-loading:not(.overlay-hidden)', { hasText: 'SPAJ ini akan disubmit dalam waktu' })
    .waitFor({ timeout: 30_000 });
  await walk.shot('submit-countdown');
  await popupSays(page, /Submit sukses/, 180_000);
  // The wait is set up before the popup is answered, because that answer sets off the reload; a
  // listener added afterwards could miss the load event and hang.
  const reloaded = page.waitForEvent('load');
  await popupSays(page, /Silahkan Anda download Form SPCPP/);
  await reloaded;
  const after = await reach(page, 'Submit.listSubmit');
  const done = after.locator(`.submit-row[data-ilustrasi="${illustration}"]`);
  // The SPAJ number appearing in the row shows that the submission was recorded. Only after that
  // is the absence of the submit button checked, as count() does not wait.
  await done.locator('.no-spaj').waitFor();
  await walk.shot('submit-done');
  expect(await done.locator('.submit').count()).toBe(0);
  return ((await done.locator('.no-spaj').textContent()) ?? '').trim();
}

describe('a new agent through the screens alone, at phone size', () => {
  // Holds each walk that was started, so that they are all closed at the end even when a test
  // failed halfway.
  const walks: Walk[] = [];
  const begin = async (name: string) => {
    const walk = await startWalk(name);
    walks.push(walk);
    return walk;
  };
  afterAll(async () => {
    for (const walk of walks) await walk.close();
  });

  // Kept as one test because each stage needs what the former left on the device: the synced
  // lists, then the contact, the illustration, the SPAJ and its photos. The time limit is fifteen
  // minutes for the whole road.
  it('agent road: login, every sync, a prospect, a Quorin illustration with riders, its document, the proposal, the SPAJ, Submit, the status', async () => {
    const walk = await begin('agent-road');
    const { page, app } = walk;
    await agentLogin(page);
    await walk.shot('dashboard');
    await syncEverything(walk);

    const contact = await newProspect(walk);
    const products = await startIllustration(walk, contact);
    // Waits for the sixth item, because allTextContents reads whatever is there at that moment and
    // could return a shorter list.
    await products.locator('ion-item[data-choice]').nth(5).waitFor();
    expect(await products.locator('ion-item[data-choice] ion-radio').allTextContents()).toEqual([
      'Tolvanek Dollar',
      'Asuransi Ovra Tolvanek',
      'Fenwa 20',
      'Quorin',
      'Quorex',
      'Pellar',
    ]);
    await walk.shot('illustration-products');
    await products.locator('ion-radio', { hasText: 'Quorin' }).click();
    await products.locator('.next-button').click();

    const terms = await reach(page, 'Ilustrasi.addIlustrasiQuorinProductDetail');
    await pickOption(page, terms.locator('ion-select[data-field="mode"]'), 'Tahunan');
    await pickOption(page, terms.locator('ion-select[data-field="payPeriod"]'), '10');
    await terms.locator('ion-input[data-field="sumAssured"] input').fill('150000000');
    await walk.shot('illustration-terms');
    await terms.locator('ion-button.terms-next').click();
    await noPopup(page);

    const riders = await reach(page, 'Ilustrasi.addIlustrasiRider');
    await riders.locator('[data-rider="PA"] ion-checkbox').click();
    await riders.locator('[data-rider="Berjangka"] ion-checkbox').click();
    // The sum is typed after its rider has been ticked and before the next one is.
    await riders.locator('#BerjangkaSubInsured input').fill('50000000');
    await riders.locator('[data-rider="WOPT"] ion-checkbox').click();
    await walk.shot('illustration-riders');
    await riders.locator('ion-button', { hasText: 'Selanjutnya' }).click();

    const doc = await reach(page, 'Ilustrasi.pdfIlustrasiQuorin', 120_000);
    await noPopup(page);
    // The newest illustration of this contact is the one just made; its id leads to the document
    // rows, the SPAJ and the submit row below.
    const [il] = await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id_contact = ? ORDER BY id DESC LIMIT 1', [contact]);
    const illustration = Number(il.id);
    // The screen can be shown before its file is recorded, so the document row is polled for up to
    // a minute. Exactly one row is wanted: a second ILUSTRASI document would fail too.
    await expect
      .poll(
        async () => sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [illustration]),
        {
          timeout: 60_000,
        },
      )
      .toHaveLength(1);
    await noOverlay(page);
    // Read again because the first read came before the document was recorded, and the checks
    // below are about the finished row.
    const [il2] = await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id = ?', [illustration]);
    expect(il2).toMatchObject({ kd_produk: 'QRB', status_ilustrasi: 100, cara_bayar: 'Tahunan', uang_pertanggungan: 150000000 });
    // The base product comes first and the riders follow in the order they were ticked, each as
    // code, dash, whole amount and a closing %%%. For example,
    // QRB-900%%%PA-20%%%Berjangka-30%%%WOPT-4%%% matches.
    expect(String(il2.premi_fnw)).toMatch(/^QRB-\d+%%%PA-\d+%%%Berjangka-\d+%%%WOPT-\d+%%%$/);
    // Formatted with comma groups to match the document's text: a stored 1234567 is looked for as
    // 1,234,567.
    const total = Number(il2.premi_utama).toLocaleString('en-US');
    expect(await doc.locator('#QRL_HTMLPDF').textContent()).toContain(total);
    await walk.shot('illustration-document');
    await fitsThePhone(page, 'the Quorin document');
    const [written] = await sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [
      illustration,
    ]);
    const pdf = await readPdf(page, String(written.nama));
    // no Sanvio rider: three pages
    expectA4Pages(pdf, 3);
    walk.keep('illustration-pdf-page1', pdf.first);
    const pageNumbers = await doc.locator('text=/Halaman \\d+ dari \\d+/').allTextContents();
    expect(pageNumbers.map((t) => t.trim())).toEqual(['Halaman 1 dari 3', 'Halaman 2 dari 3', 'Halaman 3 dari 3']);
    // "Save Ilustrasi" opens the written file
    const opened = walk.context.waitForEvent('page');
    await doc.locator('.save-ilustrasi').click();
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    // Closed before the proposal is sent, so that the next page to open is clearly the proposal's.
    await viewer.close();

    // the proposal, handed back for download
    const proposals = () => app.server.state.db.prepare("SELECT body FROM submission WHERE kind = 'InsertSimple'").all();
    // The listener is set before the tap, since the new page may open before the popup has been
    // answered.
    const downloaded = walk.context.waitForEvent('page');
    await doc.locator('.kirim-proposal').click();
    await popupSays(page, /^Sukses download Proposal, tersimpan di folder Download dengan nama PROPOSAL_\d+\.pdf$/);
    expect((await downloaded).url()).toMatch(/^blob:/);
    await (await downloaded).close();
    // This device has sent no proposal before, so the single row must be the one from this tap.
    // The function queries the server anew at each call.
    expect(proposals()).toHaveLength(1);
    expect(JSON.parse((proposals()[0] as { body: string }).body)).toMatchObject({
      KodeProduk: 'QRB',
      NameConcactPP: PROSPECT.name,
    });
    await walk.shot('proposal-sent');

    const spajFile = await spajForms(walk, contact, illustration);
    const spajPdf = await readPdf(page, spajFile);
    expect(spajPdf.pages).toBeGreaterThanOrEqual(8);
    for (const ink of spajPdf.inked) expect(ink).toBeGreaterThan(0.01);
    walk.keep('spaj-pdf-page1', spajPdf.first);

    await photos(walk, illustration);
    // Counted just before submitting, so that slicing at this count leaves only what the
    // submission added.
    const before = submissions(walk).length;
    const number = await submit(walk, illustration);
    expect(number).toMatch(/^SPJ\d{10}$/);
    // exactly one submission on the stand-in, with the numbers the row shows
    const made = submissions(walk).slice(before);
    expect(made).toHaveLength(1);
    // The illustration's own number, read from the device before the SPAJ was filled in, ties the
    // server's record to this illustration.
    expect(made[0].body).toContain(String(il2.nomor_ilustrasi));
    const [sent] = await sqlInPage(page, 'SELECT server_spaj, server_va FROM ilustrasi WHERE id = ?', [illustration]);
    // The number on the row, the one stored on the device and the one looked up in the status list
    // must all agree.
    expect(sent.server_spaj).toBe(number);

    const status = await openFromMenu(page, 'StatusSPAJ.statusSPAJ');
    await status.locator(`[data-spaj="${number}"]`).waitFor({ timeout: 60_000 });
    await walk.shot('status');
    await fitsThePhone(page, 'the status list');
  }, 900_000);

  // Each offered product from the illustration start to its written document (Quorin: the road above).
  it.each<ProductCase>([
    { product: 'Tolvanek Dollar', terms: 'TolvanUSD', doc: 'TolvanUSD', typed: { premi: '5000' }, picked: {}, riders: [] },
    {
      product: 'Asuransi Ovra Tolvanek',
      terms: 'Kalvex',
      doc: 'Kalvex',
      typed: { premi: '50000000' },
      picked: { term: '5' },
      riders: [],
    },
    {
      product: 'Fenwa 20',
      terms: 'Fenwa',
      doc: 'Fenwa',
      typed: { sumAssured: '150000000' },
      picked: { mode: 'Tahunan', term: '10', payPeriod: '5' },
      riders: ['PA'],
    },
    {
      product: 'Quorex',
      terms: 'Quorex',
      doc: 'Quorex',
      typed: { sumAssured: '300000000' },
      picked: { mode: 'Bulanan', payPeriod: '10' },
      riders: ['PA'],
    },
    { product: 'Pellar', terms: 'Pellar', doc: 'Pellar', typed: { premi: '4200000' }, picked: {}, riders: [] },
  ])(
    '$product: from the illustration start to its document, read with pdfjs',
    async (c) => {
      // Each product gets its own walk and login, so no case depends on another having run.
      const walk = await begin(`product-${c.terms}`);
      const { page } = walk;
      await agentLogin(page);
      const sync = await openSync(page);
      // Only the products and their rate list are synced here. No prospect exists on this device,
      // which is why the policyholder's details are typed by hand below.
      for (const name of ['produk', 'rate']) await syncNow(page, sync, name);
      const list = await openFromMenu(page, 'Ilustrasi.listIlustrasi');
      await list.locator('.add-button').click();
      const start = await reach(page, 'Ilustrasi.addIlustrasi');
      await start.locator('input[name="NamaPP"]').fill('Budi Santoso');
      await start.locator('input[name="TanggalLahirPP"]').fill('15/03/1985');
      await start.locator('[data-choice="JenisKelaminPP"] ion-button', { hasText: 'Laki - Laki' }).click();
      await start.locator('[data-choice="MerokokPP"] ion-button', { hasText: 'Tidak' }).click();
      await start.locator('[data-choice="SelfInsured"] ion-button', { hasText: 'Ya' }).click();
      await expect.poll(() => start.locator('input[name="NamaCT"]').inputValue()).toBe('Budi Santoso');
      await start.locator('.next-button').click();
      const products = await reach(page, 'Ilustrasi.addIlustrasiProductManagement');
      await products.locator('ion-radio', { hasText: c.product }).click();
      await products.locator('.next-button').click();
      // The terms part goes into the middle of the name: 'Quorex' gives
      // Ilustrasi.addIlustrasiQuorexProductDetail.
      const terms = await reach(page, `Ilustrasi.addIlustrasi${c.terms}ProductDetail`);
      for (const [field, option] of Object.entries(c.picked))
        await pickOption(page, terms.locator(`ion-select[data-field="${field}"]`), option);
      for (const [field, value] of Object.entries(c.typed))
        await terms.locator(`ion-input[data-field="${field}"] input`).fill(value);
      await walk.shot('terms');
      await terms.locator('ion-button.terms-next').click();
      await noPopup(page);
      if (c.riders.length) {
        const riders = await reach(page, 'Ilustrasi.addIlustrasiRider');
        for (const r of c.riders) await riders.locator(`[data-rider="${r}"] ion-checkbox`).click();
        await walk.shot('riders');
        await riders.locator('ion-button', { hasText: 'Selanjutnya' }).click();
      }
      const doc = await reach(page, `Ilustrasi.pdfIlustrasi${c.doc}`, 120_000);
      await noPopup(page);
      // No contact is needed to narrow the search, as the walk makes a single illustration and the
      // newest row is that one.
      const [il] = await sqlInPage(page, 'SELECT id, status_ilustrasi FROM ilustrasi ORDER BY id DESC LIMIT 1');
      await expect
        .poll(async () => sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [il.id]), {
          timeout: 60_000,
        })
        .toHaveLength(1);
      await noOverlay(page);
      await walk.shot('document');
      await fitsThePhone(page, `the ${c.product} document`);
      const [written] = await sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [il.id]);
      const pdf = await readPdf(page, String(written.nama));
      walk.keep('pdf-page1', pdf.first);
      // The page count differs by product and is not fixed in the table, so the file's own count
      // is passed in; the line after sets the lower limit of two.
      expectA4Pages(pdf, pdf.pages);
      expect(pdf.pages).toBeGreaterThanOrEqual(2);
      // the screen numbers its pages as the file has them
      const numbers = (await doc.getByText(/Halaman \d+ dari \d+/).allTextContents()).map((t) => t.trim());
      // Builds the expected labels from the file's count: two pages give 'Halaman 1 dari 2' and
      // 'Halaman 2 dari 2', in that order and with none missing or repeated.
      expect(numbers).toEqual(Array.from({ length: pdf.pages }, (_, i) => `Halaman ${i + 1} dari ${pdf.pages}`));
      const opened = walk.context.waitForEvent('page');
      await doc.locator('.save-ilustrasi').click();
      expect((await opened).url()).toMatch(/^blob:/);
    },
    300_000,
  );

  it("branch admin after the agent logs out: the admin's own screens, none of the agent's", async () => {
    const walk = await begin('admin-after-agent');
    const { page } = walk;
    await agentLogin(page);
    // the agent leaves the dashboard's details open, then logs out
    const dashboard = screenOf(page, 'ActivityManagement.dashboard');
    // Leaving a second screen open on purpose gives the logout something to clear; without it the
    // checks for leftovers further down would prove little.
    await dashboard.locator('.details-button').click();
    await reach(page, 'ActivityManagement.details');
    await walk.shot('agent-details');
    await logout(page);
    await loginAs(page, 'ADM0101', DEMO_PASSWORDS.admin);
    await walk.shot('admin-dashboard');
    expect(await screenOf(page, 'ActivityManagement.details').count()).toBe(0);
    // Asks for the bare attribute over the whole page, so a details screen that is still in the
    // page but hidden would be counted as well.
    expect(await page.locator('[data-screen="ActivityManagement.details"]').count()).toBe(0);
    // innerText gives the text as rendered, so this checks what the admin can see on the
    // dashboard.
    const hello = await screenOf(page, 'ActivityManagement.dashboard').innerText();
    expect(hello).not.toContain('Rina Kartika Sari');
    // the admin's sync screen offers the agent picker
    const sync = await openSync(page);
    await sync.locator('select[name="agent"]').waitFor();
    await walk.shot('admin-sync');
  }, 300_000);
});
