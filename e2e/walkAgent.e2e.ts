// A new agent's road through the screens alone, on a fresh stand-in, at phone size: every step an
// agent's tap, typing, file choice or pen stroke; the page's context and the stand-in's database
// are only read, to check what a step did.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { sqlInPage } from './harness';
import { insuredStatements, photos, submissions, submit, toTheSpajDocument } from './walkSpaj';
import {
  agentLogin,
  chooseFromList,
  expectA4Pages,
  fitsThePhone,
  noOverlay,
  noPopup,
  openFromMenu,
  pickOption,
  popupSays,
  reach,
  readPdf,
  syncEverything,
  walksOfSuite,
  type Walk,
} from './walkSteps';

const PROSPECT = {
  name: 'Dimas Prasetyo',
  place: 'Bandung',
  born: '14/03/1986',
  address: 'Jl Kenanga Raya No 12 RT 03 RW 05',
  phone: '081298765432',
  email: 'dimas@example.co.id',
  id: '3273011403860007',
};

/** A new prospect with the home address through the contact form; answers its id. */
async function newProspect(walk: Walk): Promise<number> {
  const { page } = walk;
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
  await expect.poll(() => form.locator('input[name="AgeField"]').inputValue()).not.toBe('');
  await form.locator('[data-row="Gender"] [data-value="man"]').click();
  await form.locator('[data-row="Status"] [data-value="Kawin"]').click();
  await form.locator('[data-row="Smoking"] [data-value="no"]').click();
  await form.locator('[data-row="Religion"] [data-value="Islam"]').click();
  await form.locator('textarea[name="Address"]').fill(PROSPECT.address);
  await chooseFromList(page, form, 'Province', String(area.province));
  await chooseFromList(page, form, 'City', String(area.city_kab_name));
  await chooseFromList(page, form, 'Kecamatan', String(area.kecamatan));
  await chooseFromList(page, form, 'Kelurahan', String(area.kelurahan));
  await chooseFromList(page, form, 'Zipcode', String(area.kode_pos));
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
  const [saved] = await sqlInPage(page, 'SELECT * FROM contact WHERE nama = ?', [PROSPECT.name]);
  expect(saved).toMatchObject({
    agent_code: 'AG10001',
    alamat_tinggal: PROSPECT.address,
    kodepos_tinggal: String(area.kode_pos),
    alamat_korespondensi: PROSPECT.address,
    hubungan_tertanggung: 'Sendiri',
  });
  await walk.shot('prospect-saved');
  return Number(saved.id);
}

/** The contact list's "Buat Ilustrasi" for the prospect, insuring the prospect, up to the product choice. */
async function startIllustration(walk: Walk, contact: number): Promise<Locator> {
  const { page } = walk;
  const list = await openFromMenu(page, 'menu.listContact');
  await list.locator(`ion-item[data-contact="${contact}"] .show-ilustrasi`).click();
  await list.locator(`[data-panel="${contact}"] .add-ilustrasi`).click();
  const start = await reach(page, 'Ilustrasi.addIlustrasi');
  await expect.poll(() => start.locator('input[name="NamaPP"]').inputValue()).toBe(PROSPECT.name);
  await start.locator('[data-choice="SelfInsured"] ion-button', { hasText: 'Ya' }).click();
  await expect.poll(() => start.locator('input[name="NamaCT"]').inputValue()).toBe(PROSPECT.name);
  await walk.shot('illustration-start');
  await start.locator('.next-button').click();
  return reach(page, 'Ilustrasi.addIlustrasiProductManagement');
}

/** The SPAJ forms from the policyholder's to the SPAJ document; answers the written file's name. */
async function spajForms(walk: Walk, contact: number, illustration: number): Promise<string> {
  const { page } = walk;
  const start = await openFromMenu(page, 'SPAJ.listSPAJ');
  await start.locator(`ion-item[data-contact="${contact}"] .add-spaj`).click();

  const pp = await reach(page, 'SPAJ.addSPAJ');
  await pp.locator('[data-action="next"]').waitFor();
  expect(await pp.locator('input[name="Name"]').inputValue()).toBe(PROSPECT.name);
  await pp.locator('select[data-field="TipeKewarganegaraan"]').selectOption('WNI');
  await pp.locator('input[name="Telp"]').fill('0224200000');
  await pp.locator('input[name="IdNumber"]').fill(PROSPECT.id);
  await pp.locator('select[data-field="Position"]').selectOption({ index: 1 });
  await pp.locator('input[name="NoRekeningBank"]').fill('1234567890');
  await pp.locator('[data-field="NamaBank"]').click();
  const bank = page.locator('ion-modal[data-dialog="bank"]');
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
  await insuredStatements(page, ct, { name: 'Rara Prasetyo', sex: 'W', born: '05/06/2012', relation: 'Anak' });
  await walk.shot('spaj-insured');
  await fitsThePhone(page, 'the insured form');
  await ct.locator('[data-action="next"]').click();

  return toTheSpajDocument(walk, illustration, 'debit');
}

describe('a new agent through the screens alone, at phone size', () => {
  const begin = walksOfSuite();

  it('agent road: login, every sync, a prospect, a Quorin illustration with riders, its document, the proposal, the SPAJ, Submit, the status', async () => {
    const walk = await begin('agent-road');
    const { page, app } = walk;
    await agentLogin(page);
    await walk.shot('dashboard');
    await syncEverything(walk);

    const contact = await newProspect(walk);
    const products = await startIllustration(walk, contact);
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
    await riders.locator('#BerjangkaSubInsured input').fill('50000000');
    await riders.locator('[data-rider="WOPT"] ion-checkbox').click();
    await walk.shot('illustration-riders');
    await riders.locator('ion-button', { hasText: 'Selanjutnya' }).click();

    const doc = await reach(page, 'Ilustrasi.pdfIlustrasiQuorin', 120_000);
    await noPopup(page);
    const [il] = await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id_contact = ? ORDER BY id DESC LIMIT 1', [contact]);
    const illustration = Number(il.id);
    await expect
      .poll(
        async () => sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [illustration]),
        {
          timeout: 60_000,
        },
      )
      .toHaveLength(1);
    await noOverlay(page);
    const [il2] = await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id = ?', [illustration]);
    expect(il2).toMatchObject({ kd_produk: 'QRB', status_ilustrasi: 100, cara_bayar: 'Tahunan', uang_pertanggungan: 150000000 });
    expect(String(il2.premi_fnw)).toMatch(/^QRB-\d+%%%PA-\d+%%%Berjangka-\d+%%%WOPT-\d+%%%$/);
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
    const pageNumbers = await doc
      .getByText(/Halaman \d+ dari \d+/)
      .filter({ visible: true })
      .allTextContents();
    expect(pageNumbers.map((t) => t.trim())).toEqual(['Halaman 1 dari 3', 'Halaman 2 dari 3', 'Halaman 3 dari 3']);
    // "Save Ilustrasi" opens the written file
    const opened = walk.context.waitForEvent('page');
    await doc.locator('.save-ilustrasi').click();
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();

    // the proposal, handed back for download
    const proposals = () => app.server.state.db.prepare("SELECT body FROM submission WHERE kind = 'InsertSimple'").all();
    const downloaded = walk.context.waitForEvent('page');
    await doc.locator('.kirim-proposal').click();
    await popupSays(page, /^Sukses download Proposal, tersimpan di folder Download dengan nama PROPOSAL_\d+\.pdf$/);
    expect((await downloaded).url()).toMatch(/^blob:/);
    await (await downloaded).close();
    expect(proposals()).toHaveLength(1);
    expect(JSON.parse((proposals()[0] as { body: string }).body)).toMatchObject({
      KodeProduk: 'QRB',
      NameConcactPP: PROSPECT.name,
    });
    await walk.shot('proposal-sent');

    // from the document through the other shells back to a new illustration of the prospect: each
    // screen opened is the one on top, and the illustration list's own button still opens the form
    for (const state of ['SPAJ.listSPAJ', 'Submit.listSubmit', 'Document.listDocument']) await openFromMenu(page, state);
    await (await startIllustration(walk, contact)).waitFor();
    await expect.poll(() => page.locator('[data-screen="Ilustrasi.pdfIlustrasiQuorin"]:not(.ion-page-hidden)').count()).toBe(0);
    const illustrations = await openFromMenu(page, 'Ilustrasi.listIlustrasi');
    await illustrations.locator('.add-button').click();
    await expect
      .poll(async () => (await reach(page, 'Ilustrasi.addIlustrasi')).locator('input[name="NamaPP"]').isVisible())
      .toBe(true);

    const spajFile = await spajForms(walk, contact, illustration);
    const spajPdf = await readPdf(page, spajFile);
    expect(spajPdf.pages).toBeGreaterThanOrEqual(8);
    for (const ink of spajPdf.inked) expect(ink).toBeGreaterThan(0.01);
    walk.keep('spaj-pdf-page1', spajPdf.first);

    await photos(walk, illustration);
    const before = submissions(walk).length;
    const number = await submit(walk, illustration);
    expect(number).toMatch(/^SPJ\d{10}$/);
    // exactly one submission on the stand-in, with the numbers the row shows
    const made = submissions(walk).slice(before);
    expect(made).toHaveLength(1);
    expect(made[0].body).toContain(String(il2.nomor_ilustrasi));
    const [sent] = await sqlInPage(page, 'SELECT server_spaj, server_va FROM ilustrasi WHERE id = ?', [illustration]);
    expect(sent.server_spaj).toBe(number);

    const status = await openFromMenu(page, 'StatusSPAJ.statusSPAJ');
    await status.locator(`[data-spaj="${number}"]`).waitFor({ timeout: 60_000 });
    await walk.shot('status');
    await fitsThePhone(page, 'the status list');
  }, 900_000);
});
