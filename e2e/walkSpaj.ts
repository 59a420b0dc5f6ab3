// The SPAJ steps of the walks, from the person forms to Submit, as an agent taps them.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sqlInPage, watchLoadings } from './harness';
import {
  countdownOrPopup,
  expectCountdown,
  fitsThePhone,
  noOverlay,
  noPopup,
  openFromMenu,
  photoOf,
  popupsUntil,
  reach,
  sign,
  takePhoto,
  type Walk,
} from './walkSteps';

/** The personal fields of a SPAJ person form that a downloaded contact leaves empty, the address by the cascade. */
export async function personForm(
  page: Page,
  form: Locator,
  p: { relation: string | null; bank: boolean; phone: string; id: string; account?: string; tickFirst?: boolean },
): Promise<void> {
  const [area] = await sqlInPage(
    page,
    'SELECT province, city_kab_name, kecamatan, kelurahan, kode_pos FROM area WHERE row_status = 1 ORDER BY id LIMIT 1',
  );
  await form.locator('input[name="BirthPlace"]').fill('Jakarta');
  await form.locator('[data-row="Status"] [data-value="Kawin"]').click();
  await form.locator('[data-row="Smoking"] [data-value="no"]').click();
  await form.locator('[data-row="Religion"] [data-value="Islam"]').click();
  await form.locator('select[data-field="TipeKewarganegaraan"]').first().selectOption('WNI');
  const same = form.locator('[data-field="SameAddress"]').first();
  // a plain tick holds its box; an Ionic one is the box itself
  const ticked = () => same.evaluate((el) => (el.querySelector('input') ?? (el as HTMLInputElement)).checked);
  // the agent may tick "Sama dengan Alamat Rumah" before typing the street and choosing the area
  if (p.tickFirst && !(await ticked())) await same.click();
  await form.locator('input[name="Address"]').fill('Jl Melati 7');
  const home = form.locator('[data-address="home"]');
  const levels = ['Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode'];
  const values = [area.province, area.city_kab_name, area.kecamatan, area.kelurahan, area.kode_pos].map(String);
  for (const [i, level] of levels.entries()) {
    const select = home.locator(`select[data-level="${level}"]`);
    await expect.poll(() => select.locator(`option[value="${values[i]}"]`).count()).toBe(1);
    await select.selectOption(values[i]);
    await noOverlay(page);
  }
  await form.locator('input[name="Telp"]').fill('0215550101');
  // the correspondence address the same as home: ticked once, whether or not a download ticked it
  if (!(await ticked())) await same.click();
  await form.locator('input[name="Phone"]').fill(p.phone);
  await form.locator('[data-row="Identitas"] [data-value="KTP"]').click();
  await form.locator('input[name="IdNumber"]').fill(p.id);
  await form.locator('select[data-field="Job"]').selectOption({ index: 1 });
  await form.locator('select[data-field="Position"]').selectOption({ index: 1 });
  await form.locator('[data-row="Education"] [data-value="S1"]').click();
  await form.locator('[data-row="Salary"] [data-value="Rp 100 - 500 Juta"]').click();
  if ((await form.locator('[data-row="FundSalary"]').count()) > 0)
    await form.locator('[data-row="FundSalary"] [data-value="Penghasilan"]').click();
  if (p.relation) await form.locator(`[data-row="Relation"] [data-value="${p.relation}"]`).click();
  if (p.bank) {
    await form.locator('input[name="NoRekeningBank"]').fill(p.account ?? '1234567890');
    await form.locator('[data-field="NamaBank"]').click();
    const bank = page.locator('ion-modal[data-dialog="bank"]');
    await bank.locator('ion-searchbar input').fill('BANK');
    await bank.locator('ion-item[data-bank]').first().click();
    await bank.waitFor({ state: 'hidden' });
    await form.locator('input[name="CabangBank"]').fill('JAKARTA');
    // a downloaded account holder's name stays locked as the server sent it
    const holder = form.locator('input[name="NamaPemilikRekeningBank"]');
    if (await holder.isEnabled()) await holder.fill(await form.locator('input[name="Name"]').inputValue());
  }
  await form.locator('[data-row="USGreenCard"] [data-value="tidak"]').click();
}

/** The insured page's beneficiary, statements, purpose and doctor; `answer` answers the statements in place of every "Tidak". */
export async function insuredStatements(
  page: Page,
  ct: Locator,
  beneficiary: { name: string; sex: string; born: string; relation: string },
  answer?: (page: Page, ct: Locator) => Promise<void>,
): Promise<void> {
  await ct.locator('[data-action="add-beneficiary"]').click();
  const popup = page.locator('.form-popup');
  await popup.locator('[data-field="PenerimaManfaatName"] input').fill(beneficiary.name);
  await popup.locator(`[data-field="PenerimaManfaatGender"] [data-value="${beneficiary.sex}"]`).click();
  await popup.locator('[data-field="PenerimaManfaatDateOfBirth"] input').fill(beneficiary.born);
  await popup.locator('[data-field="PenerimaManfaatRelation"] select').selectOption(beneficiary.relation);
  await popup.locator('[data-field="PenerimaManfaatPercentage"] input').fill('100');
  await popup.locator('.form-save').click();
  await popup.waitFor({ state: 'detached' });
  if (answer) await answer(page, ct);
  else {
    for (const q of await ct.locator('[data-question]').evaluateAll((els) => els.map((e) => e.getAttribute('data-question'))))
      await ct.locator(`[data-question="${q}"] [data-value="No"]`).click();
    await ct.locator('[data-purpose="Proteksi"]').click();
    await ct.locator('[data-row="KetTambahanB"] [data-value="2 orang"]').click();
    await ct.locator('input[name="N6_1"]').fill('Wiraswasta');
    await ct.locator('input[name="N6_2"]').fill('Tidak');
    for (const n of [1, 2, 3, 4]) {
      const woman = ct.locator(`input[name="N11_${n}"]`);
      if ((await woman.count()) > 0) await woman.fill('Tidak');
    }
    await ct.locator('[data-row="Question12"] [data-value="Dokter"]').click();
  }
  await ct.locator('[data-action="add-treatment"]').click();
  const treatment = page.locator('.form-popup');
  await treatment.locator('[data-field="TreatmentName"] input').fill('dr. Hasan');
  await treatment.locator('[data-field="TreatmentAddress"] input').fill('Jl. Braga 3');
  await treatment.locator('[data-field="TreatmentReason"] input').fill('Pemeriksaan rutin');
  await treatment.locator('.form-save').click();
  await treatment.waitFor({ state: 'detached' });
}

/** A parent with age and health through the family popup. */
async function addFamily(page: Page, screen: Locator, member: string): Promise<void> {
  await screen.locator('[data-action="add-family"]').click();
  const family = page.locator('.form-popup');
  await family.locator('[data-field="FamilyMember"] select').selectOption(member);
  await family.locator('[data-field="FamilyAge"] input').fill('66');
  await family.locator('[data-field="FamilyHealty"] input').fill('Sehat');
  await family.locator('.form-save').click();
  await family.waitFor({ state: 'detached' });
}

/** The health answers of a questionnaire: a parent's health, height and weight, every illness "Tidak". */
async function health(page: Page, screen: Locator, member: string, answer?: SpajAnswers['insuredHealth']): Promise<void> {
  await addFamily(page, screen, member);
  if (answer) return answer(page, screen);
  await screen.locator('input[name="N8_1"]').fill('168');
  await screen.locator('input[name="N8_2"]').fill('64');
  await screen.locator('input[name="N8_3"]').fill('Tetap');
  await screen.locator('[data-question="8_4"] [data-value="No"]').click();
  await screen.locator('[data-field="allNo"]').click();
}

/** How the questionnaires are answered on the way to the SPAJ document; every item "Tidak" unless told. */
export interface SpajAnswers {
  /** The insured's health questions (the family popup is done before). */
  insuredHealth?: (page: Page, screen: Locator) => Promise<void>;
  /** The policyholder's health, where asked, and the nine statements. */
  policyholder?: (page: Page, screen: Locator) => Promise<void>;
  /** The statements of the additional insured block i (1..n), in place of every "Tidak". */
  additional?: (page: Page, block: Locator, i: number) => Promise<void>;
  /** Looks at a screen of the signing road once it shows, before its pads are signed. */
  signing?: (state: string, screen: Locator) => Promise<void>;
}

/** Each additional insured's block of the Ombrix form, the address copied from the policyholder. */
async function additionalInsured(walk: Walk, answers: SpajAnswers): Promise<number> {
  const { page } = walk;
  const form = await reach(page, 'SPAJ.ContactCtOmbrix');
  await noPopup(page);
  const blocks = await form.locator('[data-block]').count();
  for (let i = 1; i <= blocks; i++) {
    const b = form.locator(`[data-block="${i}"]`);
    await b.locator('input[name="PlaceOfBirth"]').fill('Jakarta');
    if ((await b.locator('[data-row="Gender"] button.solid').count()) === 0)
      await b.locator('[data-row="Gender"] button').first().click();
    await b.locator('[data-row="Status"] [data-value="Belum Kawin"]').click();
    await b.locator('[data-row="Religion"] [data-value="Islam"]').click();
    await b.locator('select[data-field="TipeKewarganegaraan"]').selectOption('WNI');
    await b.locator('select[data-field="Job"]').selectOption({ index: 1 });
    await b.locator('select[data-field="Position"]').selectOption({ index: 1 });
    await b.locator('[data-row="Identitas"] [data-value="KTP"]').click();
    await b.locator('input[name="NoIdentitas"]').fill(`317101140310${String(i).padStart(4, '0')}`);
    await b.locator('[data-row="Relation"] [data-value="Anak"]').click();
    await b.locator('input[name="TinggiBadan"]').fill('150');
    await b.locator('input[name="BeratBadan"]').fill('45');
    await b.locator('input[name="InfoBeratTinggi"]').fill('Tetap');
    await b.locator('[data-field="SameAddressPP"] input').click();
    await addFamily(page, b, 'Ayah');
    if (answers.additional) await answers.additional(page, b, i);
    else {
      const no = b.locator('[data-question] [data-value="No"]');
      for (let k = 0, n = await no.count(); k < n; k++) await no.nth(k).click();
      // the questions for women, where the block has them
      for (const k of [1, 2, 3, 4]) {
        const answer = b.locator(`textarea[name="N11_${k}"]`);
        if ((await answer.count()) > 0) await answer.fill('Tidak');
      }
    }
  }
  await walk.shot('spaj-additional-insured');
  await fitsThePhone(page, 'the additional insured form');
  await form.getByText('Selanjutnya').click();
  return blocks;
}

/**
 * From the insured's questionnaire to the written SPAJ: the questionnaires, the payment, the agent's
 * statement, the additional insured where the product has them, the disclaimer and every signature
 * drawn with the mouse, the pages of the SPAJ; answers the written file's name.
 */
export async function toTheSpajDocument(
  walk: Walk,
  illustration: number,
  payment: 'debit' | 'virtual account' | ((pay: Locator) => Promise<void>),
  answers: SpajAnswers = {},
): Promise<string> {
  const { page } = walk;
  const qct = await reach(page, 'SPAJ.QuistionerCT');
  await noPopup(page);
  await health(page, qct, 'Ayah', answers.insuredHealth);
  await walk.shot('spaj-health');
  await qct.locator('[data-action="next"]').click();

  const qpp = await reach(page, 'SPAJ.QuistionerPP');
  await noPopup(page);
  // the policyholder's own health only when someone else is insured
  if (answers.policyholder) {
    if ((await qpp.locator('[data-action="add-family"]').count()) > 0) await addFamily(page, qpp, 'Ibu');
    await answers.policyholder(page, qpp);
  } else {
    if ((await qpp.locator('[data-action="add-family"]').count()) > 0) await health(page, qpp, 'Ibu');
    for (let n = 1; n <= 9; n++) await qpp.locator(`[data-question="PG_${n}"] [data-value="No"]`).click();
  }
  await walk.shot('spaj-policyholder-questions');
  await qpp.locator('[data-action="next"]').click();

  // a single premium has no payment screen: the agent's statement follows the questionnaire
  await page.waitForURL((url) => /\/(PilihBayarPremi|QuistionerAgent)$/.test(url.pathname), { timeout: 60_000 });
  if (new URL(page.url()).pathname.endsWith('/PilihBayarPremi')) {
    const pay = await reach(page, 'SPAJ.PilihBayarPremi');
    await noPopup(page);
    if (typeof payment === 'function') await payment(pay);
    else if (payment === 'debit') {
      await pay.locator('select[data-field="List"]').selectOption('Debit Rekening');
      await pay.locator('select[data-field="ListBank"]').selectOption('BRI');
      await expect.poll(() => pay.locator('input[name="NameRek"]').inputValue()).not.toBe('');
      await briAccount(pay);
    } else await pay.locator('select[data-field="List"]').selectOption('Virtual Account');
    await walk.shot('spaj-payment');
    await pay.locator('[data-action="next"]').click();
  }

  const agent = await reach(page, 'SPAJ.QuistionerAgent');
  await noPopup(page);
  for (const part of ['1_1', '2', '3_1', '4_1', '5', '6', '7', '8', '9', '10', '11', '12'])
    await agent.locator(`[data-question="agent_${part}"] [data-value="${part === '1_1' ? 'Ya' : 'Tidak'}"]`).click();
  await agent.locator('input[name="N1_2Answer"]').fill('Sejak 2015');
  await agent.locator('select[data-field="Alamat"]').selectOption('Alamat Kantor Cabang');
  await agent.locator('[data-action="pick-branch"]').click();
  const branches = page.locator('ion-modal[data-popup="PopUpSelectKantorCabang"]');
  await branches.locator('ion-searchbar input').fill('bandung');
  await branches.locator('ion-item[data-branch="Kantor Cabang Bandung"]').click();
  await branches.waitFor({ state: 'hidden' });
  await walk.shot('spaj-agent-statement');
  await agent.locator('[data-action="next"]').click();

  // screen by screen up to the SPAJ document: the disclaimer agreed, each pad signed
  const signed: string[] = [];
  for (;;) {
    await page.waitForURL((url) => !url.pathname.endsWith('/QuistionerAgent'), { timeout: 60_000 });
    const state = new URL(page.url()).pathname.replace(/^\/SPAJ\//, 'SPAJ.');
    if (state.startsWith('SPAJ.pdfSPAJ')) break;
    if (state === 'SPAJ.ContactCtOmbrix') {
      await additionalInsured(walk, answers);
      await page.waitForURL((url) => !url.pathname.endsWith('/ContactCtOmbrix'), { timeout: 60_000 });
      continue;
    }
    const screen = await reach(page, state);
    await noPopup(page);
    await answers.signing?.(state, screen);
    if (state === 'SPAJ.SignatureDisclaimer') await screen.locator('[data-field="agree"]').click();
    if ((await screen.locator('input[name="Place"]').count()) > 0) await screen.locator('input[name="Place"]').fill('Bandung');
    const pads = screen.locator('[data-pad]');
    for (let p = 0, n = await pads.count(); p < n; p++) {
      await sign(page, pads.nth(p));
      signed.push(String(await pads.nth(p).getAttribute('data-pad')));
    }
    await walk.shot(state.replace('SPAJ.', 'spaj-'));
    await fitsThePhone(page, state);
    const before = page.url();
    // an Ionic button on most of these screens, the plain step row's on the disclaimer
    await screen.locator('ion-button, .actions > button', { hasText: 'Selanjutnya' }).last().click();
    await page.waitForURL((url) => url.href !== before, { timeout: 60_000 });
  }
  expect(signed.slice(0, 2)).toEqual(['signPP', 'signCT']);
  expect(signed.at(-1)).toBe('signAGT');
  const spaj = await reach(page, new URL(page.url()).pathname.replace('/SPAJ/', 'SPAJ.'), 120_000);
  const saved = spaj.getByText(/SPAJ tersimpan: /);
  await saved.waitFor({ timeout: 120_000 });
  // the document is the first screen of a new history: no screen before it stays in the page
  await expect.poll(() => page.locator('.shell-outlet > .ion-page').count()).toBe(1);
  await walk.shot('spaj-document');
  const file = ((await saved.textContent()) ?? '').replace(/^.*SPAJ tersimpan:\s*/, '').trim();
  expect(file).toMatch(new RegExp(`^${illustration}_\\w+\\.pdf$`));
  return file;
}

/** The photos of the SPAJ's checklist, each through the file chooser of "Take photo". */
export async function photos(walk: Walk, illustration: number): Promise<void> {
  const { page } = walk;
  const list = await openFromMenu(page, 'Document.listDocument');
  await list.locator(`[data-ilustrasi="${illustration}"] .add-document`).click();
  const checklist = await reach(page, 'Document.addDocument');
  await checklist.locator('[data-code="KTP"]').waitFor();
  // every photo the checklist asks for (identities, selfie, card, passbook, family card); the
  // medical and other papers are for when there are some
  const shown = await checklist.locator('[data-code]').evaluateAll((els) => els.map((e) => String(e.getAttribute('data-code'))));
  for (const code of shown.filter((c) => c !== 'Medical' && c !== 'Other')) {
    await takePhoto(page, checklist.locator(`[data-code="${code}"] .add-image`), `IMG_${code}.jpg`, await photoOf(page, code));
    await checklist.locator(`[data-code="${code}"] img[src^="data:image/jpeg"]`).waitFor();
    await noOverlay(page);
  }
  await walk.shot('spaj-photos');
}

export const submissions = (walk: Walk) =>
  walk.app.server.state.db.prepare("SELECT id, body FROM submission WHERE kind = 'Insert' ORDER BY id").all() as Array<{
    id: number;
    body: string;
  }>;

/** Submit on the submit list, its countdown and popups; answers the SPAJ number the row shows. */
export async function submit(walk: Walk, illustration: number): Promise<string> {
  const { page } = walk;
  const list = await openFromMenu(page, 'Submit.listSubmit');
  await noPopup(page);
  const row = list.locator(`.submit-row[data-ilustrasi="${illustration}"]`);
  await row.waitFor();
  await walk.shot('submit-list');
  const loadings = await watchLoadings(page);
  await row.locator('.submit').click();
  if (await countdownOrPopup(page)) await walk.shot('submit-countdown');
  const reloaded = page.waitForEvent('load', { timeout: 240_000 });
  const [first] = await popupsUntil(page, /./);
  expect(first).toMatch(/Submit sukses/);
  // read before the page reloads, which comes after the next popup
  expectCountdown(await loadings());
  await popupsUntil(page, /Silahkan Anda download Form SPCPP/);
  await reloaded;
  await walk.shot('submit-reloaded');
  await noPopup(page);
  const after = await reach(page, 'Submit.listSubmit');
  const done = after.locator(`.submit-row[data-ilustrasi="${illustration}"]`);
  await done.locator('.no-spaj').waitFor();
  await walk.shot('submit-done');
  expect(await done.locator('.submit').count()).toBe(0);
  return ((await done.locator('.no-spaj').textContent()) ?? '').trim();
}

/** The BRI debit block of the payment screen: office telephones, the account, its branch, the holder's own. */
export async function briAccount(pay: Locator): Promise<void> {
  const bri = pay.locator('[data-block="BRI"]');
  await bri.locator('input[name="TelpkantorPP"]').fill('0224200001');
  await bri.locator('input[name="TelpKantorRek"]').fill('0224200002');
  await bri.locator('input[name="NoRekening"]').fill('002301000123456');
  await bri.locator('input[name="CabangRek"]').fill('Bandung Asia Afrika');
  await bri.locator('[data-row="StatusRek"] [data-value="self"]').click();
}
