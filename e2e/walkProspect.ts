// The prospect of the new-agent walks, made through the contact form, and the road from the
// contact list to its illustration and from the SPAJ list through its forms.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sqlInPage } from './harness';
import { insuredStatements, toTheSpajDocument, type SpajAnswers } from './walkSpaj';
import {
  chooseFromList,
  fitsThePhone,
  noOverlay,
  noPopup,
  openFromMenu,
  pickOption,
  popupSays,
  reach,
  type Walk,
} from './walkSteps';

export const PROSPECT = {
  name: 'Dimas Prasetyo',
  place: 'Bandung',
  born: '14/03/1986',
  address: 'Jl Kenanga Raya No 12 RT 03 RW 05',
  phone: '081298765432',
  email: 'dimas@example.co.id',
  id: '3273011403860007',
};

/** The contact form's rows of the person: name, birth, sex and the rest answered as a man's. */
export async function personRows(form: Locator, person: { name: string; place: string; born: string }): Promise<void> {
  await form.locator('input[name="Name"]').fill(person.name);
  await form.locator('input[name="PlaceOfBirth"]').fill(person.place);
  await form.locator('input[name="DateOfBirth"]').fill(person.born);
  await expect.poll(() => form.locator('input[name="AgeField"]').inputValue()).not.toBe('');
  await form.locator('[data-row="Gender"] [data-value="man"]').click();
  await form.locator('[data-row="Status"] [data-value="Kawin"]').click();
  await form.locator('[data-row="Smoking"] [data-value="no"]').click();
  await form.locator('[data-row="Religion"] [data-value="Islam"]').click();
}

/** The home address's five lists chosen in their order: province, city, district, village, postcode. */
export async function homeArea(page: Page, form: Locator, area: Record<string, unknown>): Promise<void> {
  await chooseFromList(page, form, 'Province', String(area.province));
  await chooseFromList(page, form, 'City', String(area.city_kab_name));
  await chooseFromList(page, form, 'Kecamatan', String(area.kecamatan));
  await chooseFromList(page, form, 'Kelurahan', String(area.kelurahan));
  await chooseFromList(page, form, 'Zipcode', String(area.kode_pos));
}

/** The rest of the contact form: job, contacts, identity, schooling, income and the relation "Sendiri". */
export async function workRows(page: Page, form: Locator, person: { phone: string; email: string }): Promise<void> {
  await chooseFromList(page, form, 'Job', 'WIRASWASTA');
  await form.locator('input[name="Phone"]').fill(person.phone);
  await form.locator('input[name="Email"]').fill(person.email);
  await form.locator('[data-row="Identitas"] [data-value="KTP"]').click();
  await form.locator('[data-row="Education"] [data-value="S1"]').click();
  await form.locator('[data-row="Salary"] [data-value="Rp 100 - 500 Juta"]').click();
  await form.locator('[data-row="FundSalary"] [data-value="Penghasilan"]').click();
  await form.locator('[data-row="Relation"] [data-value="Sendiri"]').click();
}

/**
 * The SPAJ policyholder form's identity number, position, bank account (the bank picked from its
 * list), account holder and the green-card answer "tidak".
 */
export async function policyholderIdAndBank(
  page: Page,
  pp: Locator,
  person: { id: string; account: string; holder: string },
): Promise<void> {
  await pp.locator('input[name="IdNumber"]').fill(person.id);
  await pp.locator('select[data-field="Position"]').selectOption({ index: 1 });
  await pp.locator('input[name="NoRekeningBank"]').fill(person.account);
  await pp.locator('[data-field="NamaBank"]').click();
  const bank = page.locator('ion-modal[data-dialog="bank"]');
  await bank.locator('ion-searchbar input').fill('BANK');
  await bank.locator('ion-item[data-bank]').first().click();
  await bank.waitFor({ state: 'hidden' });
  await pp.locator('input[name="CabangBank"]').fill('BANDUNG');
  await pp.locator('input[name="NamaPemilikRekeningBank"]').fill(person.holder);
  await pp.locator('[data-row="USGreenCard"] [data-value="tidak"]').click();
}

/** A new prospect with the home address through the contact form; answers its id. */
export async function newProspect(walk: Walk): Promise<number> {
  const { page } = walk;
  const [area] = await sqlInPage(
    page,
    'SELECT province, city_kab_name, kecamatan, kelurahan, kode_pos FROM area WHERE row_status = 1 ORDER BY id LIMIT 1',
  );
  const list = await openFromMenu(page, 'menu.listContact');
  await list.locator('.add-contact').click();
  const form = await reach(page, 'menu.addContact');
  await personRows(form, PROSPECT);
  await form.locator('textarea[name="Address"]').fill(PROSPECT.address);
  await homeArea(page, form, area);
  await form.locator('ion-checkbox.same-address').click();
  await workRows(page, form, PROSPECT);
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
export async function startIllustration(walk: Walk, contact: number): Promise<Locator> {
  const { page } = walk;
  const list = await openFromMenu(page, 'menu.listContact');
  await list.locator(`[data-contact="${contact}"] .show-ilustrasi`).click();
  await list.locator(`[data-panel="${contact}"] .add-ilustrasi`).click();
  const start = await reach(page, 'Ilustrasi.addIlustrasi');
  await expect.poll(() => start.locator('input[name="NamaPP"]').inputValue()).toBe(PROSPECT.name);
  await start.locator('[data-choice="SelfInsured"] button', { hasText: 'Ya' }).click();
  await expect.poll(() => start.locator('input[name="NamaCT"]').inputValue()).toBe(PROSPECT.name);
  await walk.shot('illustration-start');
  await start.locator('.next-button').click();
  return reach(page, 'Ilustrasi.addIlustrasiProductManagement');
}

/** The SPAJ list's new SPAJ for the prospect, through the policyholder's form and the illustration choice. */
export async function toTheInsuredForm(walk: Walk, contact: number, illustration: number): Promise<Locator> {
  const { page } = walk;
  const start = await openFromMenu(page, 'SPAJ.listSPAJ');
  await start.locator(`[data-contact="${contact}"] .add-spaj`).click();

  const pp = await reach(page, 'SPAJ.addSPAJ');
  await pp.locator('[data-action="next"]').waitFor();
  expect(await pp.locator('input[name="Name"]').inputValue()).toBe(PROSPECT.name);
  await pp.locator('select[data-field="TipeKewarganegaraan"]').selectOption('WNI');
  await pp.locator('input[name="Telp"]').fill('0224200000');
  // a prospect made on the device has no account holder yet: the agent types it
  await policyholderIdAndBank(page, pp, { id: PROSPECT.id, account: '1234567890', holder: PROSPECT.name });
  await walk.shot('spaj-policyholder');
  await pp.locator('[data-action="next"]').click();
  await noPopup(page);

  const choice = await reach(page, 'SPAJ.listIlustrasi');
  await choice.locator(`[data-ilustrasi="${illustration}"] ion-radio`).click();
  await walk.shot('spaj-illustration-choice');
  await choice.locator('.next').click();

  const ct = await reach(page, 'SPAJ.ContactCt');
  await noPopup(page);
  return ct;
}

/** The SPAJ forms from the policyholder's to the SPAJ document; answers the written file's name. */
export async function spajForms(
  walk: Walk,
  contact: number,
  illustration: number,
  payment: Parameters<typeof toTheSpajDocument>[2] = 'debit',
  answers: SpajAnswers = {},
): Promise<string> {
  const { page } = walk;
  const ct = await toTheInsuredForm(walk, contact, illustration);
  await insuredStatements(page, ct, { name: 'Rara Prasetyo', sex: 'W', born: '05/06/2012', relation: 'Anak' });
  await walk.shot('spaj-insured');
  await fitsThePhone(page, 'the insured form');
  await ct.locator('[data-action="next"]').click();

  return toTheSpajDocument(walk, illustration, payment, answers);
}

/** A Quorin illustration of the prospect with a rider, through its terms to its document; answers its row. */
export async function quorinIllustration(
  walk: Walk,
  contact: number,
  { waiver = true }: { waiver?: boolean } = {},
): Promise<{ id: number; nomor: string; file: string }> {
  const { page } = walk;
  const products = await startIllustration(walk, contact);
  await noPopup(page);
  await products.locator('[data-choice]', { hasText: 'Quorin' }).click();
  await walk.shot('products');
  await products.locator('.next-button').click();
  const terms = await reach(page, 'Ilustrasi.addIlustrasiQuorinProductDetail');
  await pickOption(page, terms.locator('select[data-field="mode"]'), 'Tahunan');
  await pickOption(page, terms.locator('select[data-field="payPeriod"]'), '10');
  await terms.locator('input[data-field="sumAssured"]').fill('150000000');
  await terms.locator('button.next-button').click();
  await noPopup(page);
  const riders = await reach(page, 'Ilustrasi.addIlustrasiRider');
  await riders.locator('[data-rider="PA"] input[type="checkbox"]').click();
  // the waiver makes the policyholder the payer of the debit
  if (waiver) await riders.locator('[data-rider="WOPT"] input[type="checkbox"]').click();
  await riders.locator('button.next-button').click();
  await reach(page, 'Ilustrasi.pdfIlustrasiQuorin', 120_000);
  await noPopup(page);
  const [il] = await sqlInPage(page, 'SELECT id, nomor_ilustrasi FROM ilustrasi WHERE id_contact = ? ORDER BY id DESC LIMIT 1', [
    contact,
  ]);
  const id = Number(il.id);
  const doc = () => sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [id]);
  await expect.poll(doc, { timeout: 60_000 }).toHaveLength(1);
  await noOverlay(page);
  await walk.shot('illustration-document');
  return { id, nomor: String(il.nomor_ilustrasi), file: String((await doc())[0].nama) };
}

/** On the start screen, a self-insured man typed (the insured's name filled from the holder's), then Next. */
export async function selfInsuredManNext(start: Locator): Promise<void> {
  await start.locator('input[name="NamaPP"]').fill('Budi Santoso');
  await start.locator('input[name="TanggalLahirPP"]').fill('15/03/1985');
  await start.locator('[data-choice="JenisKelaminPP"] button', { hasText: 'Laki - Laki' }).click();
  await start.locator('[data-choice="MerokokPP"] button', { hasText: 'Tidak' }).click();
  await start.locator('[data-choice="SelfInsured"] button', { hasText: 'Ya' }).click();
  await expect.poll(() => start.locator('input[name="NamaCT"]').inputValue()).toBe('Budi Santoso');
  await start.locator('.next-button').click();
}

/** From the illustration list, a new self-insured man typed on the start screen, with the product chosen. */
export async function newSelfInsuredIllustration(page: Page, product: string): Promise<void> {
  const list = await openFromMenu(page, 'Ilustrasi.listIlustrasi');
  await list.locator('.add-button').click();
  await noOverlay(page);
  await noPopup(page);
  await selfInsuredManNext(await reach(page, 'Ilustrasi.addIlustrasi'));
  const products = await reach(page, 'Ilustrasi.addIlustrasiProductManagement');
  await products.locator('[data-choice]', { hasText: product }).click();
  await products.locator('.next-button').click();
}
