// The contact form's "Sama dengan Alamat Rumah" ticked before the home address is chosen and after
// it: either way the correspondence address is the whole home address, and the SPAJ made from the
// contact goes on past its policyholder form. Every step is a tap or typing on a fresh stand-in.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { sqlInPage } from './harness';
import { homeArea, personRows, policyholderIdAndBank, workRows } from './walkProspect';
import { agentLogin, noPopup, openFromMenu, popupSays, reach, screenOf, walksOfSuite, type Walk } from './walkSteps';

/**
 * The name doubles as a lookup key: contactTicked finds the saved row by it alone and takes the
 * first match, so every person used against the same database needs a name of their own.
 */
interface Person {
  name: string;
  phone: string;
  email: string;
  id: string;
  account: string;
}

/**
 * The keys are the column names of the area table, which lets a queried row serve as an Area
 * without any mapping.
 */
type Area = Record<'province' | 'city_kab_name' | 'kecamatan' | 'kelurahan' | 'kode_pos', string>;

const HOME_ADDRESS = 'Jl Melati Indah No 7';

/** A new contact through the form, its box ticked before the home address or after it; answers its id. */
async function contactTicked(walk: Walk, person: Person, area: Area, tick: 'before' | 'after'): Promise<number> {
  const { page } = walk;
  const list = await openFromMenu(page, 'menu.listContact');
  await list.locator('.add-contact').click();
  const form = await reach(page, 'menu.addContact');
  const box = form.locator('ion-checkbox.same-address');
  await personRows(form, { name: person.name, place: 'Bandung', born: '14/03/1986' });
  // Ticked here, the box has nothing to copy yet, so the address, area and phone entered below
  // must still reach the correspondence fields afterwards.
  if (tick === 'before') await box.click();
  await form.locator('textarea[name="Address"]').fill(HOME_ADDRESS);
  await homeArea(page, form, area);
  await form.locator('input[name="Telp"]').fill('0224200000');
  // Ticked here, the box must take over values that already stand in the form, the phone number
  // included.
  if (tick === 'after') await box.click();
  // the correspondence choices show the home address
  for (const [field, value] of [
    ['ProvinceKores', area.province],
    ['CityKores', area.city_kab_name],
    ['ZipCodeKores', area.kode_pos],
  ])
    await expect.poll(() => form.locator(`[data-choice="${field}"] .choice-value`).innerText()).toBe(value.toUpperCase());
  // The tick is part of the picture's name, so the second round does not overwrite the first
  // one's.
  await walk.shot(`contact-ticked-${tick}`);
  await workRows(page, form, person);
  await form.locator('.save-contact').click();
  await popupSays(page, 'Sukses Save Contact.');
  await reach(page, 'menu.listContact');
  const [saved] = await sqlInPage(page, 'SELECT * FROM contact WHERE nama = ?', [person.name]);
  // The choices above show only province, city and postcode, in capitals. The stored row also
  // proves the street, kecamatan, kelurahan and phone, in the area table's own spelling. The tick
  // is compared as the text '1', so a number 1 would fail.
  expect(saved).toMatchObject({
    alamat_sama: '1',
    alamat_korespondensi: HOME_ADDRESS,
    provinsi_korespondensi: area.province,
    kota_korespondensi: area.city_kab_name,
    kecamatan_korespondensi: area.kecamatan,
    kelurahan_korespondensi: area.kelurahan,
    kodepos_korespondensi: area.kode_pos,
    telpon_korespondensi: '0224200000',
  });
  return Number(saved.id);
}

/** A Tolvan USD illustration of the contact, insuring the contact, to its document; answers its id. */
async function tolvanUsd(walk: Walk, contact: number, person: Person): Promise<{ id: number; doc: Locator }> {
  const { page } = walk;
  const list = await openFromMenu(page, 'menu.listContact');
  await list.locator(`[data-contact="${contact}"] .show-ilustrasi`).click();
  await list.locator(`[data-panel="${contact}"] .add-ilustrasi`).click();
  const start = await reach(page, 'Ilustrasi.addIlustrasi');
  // The name is polled because the screen can be reached before the contact's data is in its
  // fields; going on earlier could carry an empty policyholder forward.
  await expect.poll(() => start.locator('input[name="NamaPP"]').inputValue()).toBe(person.name);
  await start.locator('[data-choice="SelfInsured"] button', { hasText: 'Ya' }).click();
  await start.locator('.next-button').click();
  const products = await reach(page, 'Ilustrasi.addIlustrasiProductManagement');
  await products.locator('[data-choice]', { hasText: 'Tolvanek Dollar' }).click();
  await products.locator('.next-button').click();
  const terms = await reach(page, 'Ilustrasi.addIlustrasiTolvanUSDProductDetail');
  await terms.locator('input[data-field="premi"]').fill('7250');
  await terms.locator('button.next-button').click();
  const doc = await reach(page, 'Ilustrasi.pdfIlustrasiTolvanUSD', 120_000);
  await noPopup(page);
  // A contact may have several illustrations; the highest id is the one just made.
  const [il] = await sqlInPage(page, 'SELECT id FROM ilustrasi WHERE id_contact = ? ORDER BY id DESC LIMIT 1', [contact]);
  const id = Number(il.id);
  // The document's row may be written after its screen shows, so it is awaited for up to a minute.
  // Exactly one row passes: none or two keep the poll failing until it times out.
  await expect
    .poll(() => sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [id]), {
      timeout: 60_000,
    })
    .toHaveLength(1);
  // The page is still on the document here, so the caller has to read doc before anything opens
  // another screen.
  return { id, doc };
}

/** The SPAJ list's new SPAJ for the contact: its policyholder form, as the contact filled it, goes on. */
async function spajGoesOn(walk: Walk, contact: number, illustration: number, person: Person, area: Area, tick: string) {
  const { page } = walk;
  const start = await openFromMenu(page, 'SPAJ.listSPAJ');
  await start.locator(`[data-contact="${contact}"] .add-spaj`).click();
  const pp = await reach(page, 'SPAJ.addSPAJ');
  // The reads that follow without a poll do not retry, so the form has to be drawn first.
  await pp.locator('[data-action="next"]').waitFor();
  expect(await pp.locator('input[name="Name"]').inputValue()).toBe(person.name);
  const kores = pp.locator('[data-address="kores"]');
  // Only the province is polled. The postcode and the tick are read once after it, so they must
  // already be in place when the province appears.
  await expect.poll(() => kores.locator('select[data-level="ProvinceKores"]').inputValue()).toBe(area.province);
  expect(await kores.locator('select[data-level="ZipCodeKores"]').inputValue()).toBe(area.kode_pos);
  expect(await pp.locator('[data-field="SameAddress"] input').isChecked()).toBe(true);
  // one no-choice entry per list, whichever of the two texts it holds
  const placeholders = await pp
    .locator('[data-address] select')
    .evaluateAll((selects) =>
      selects.map((s) => [...(s as HTMLSelectElement).options].filter((o) => o.text.startsWith('--Pilih')).length),
    );
  // Each number counts one list's entries starting with "--Pilih". Counts of 1, 2, 1 would leave
  // [2] here, and a list without such an entry would leave a 0.
  expect(placeholders.filter((n) => n !== 1)).toEqual([]);
  await pp.locator('select[data-field="TipeKewarganegaraan"]').selectOption('WNI');
  await policyholderIdAndBank(page, pp, { id: person.id, account: person.account, holder: person.name });
  await walk.shot(`spaj-policyholder-${tick}`);
  await pp.locator('[data-action="next"]').click();
  // no "Isian Provinsi Korespondensi masih kosong": the illustration choice comes
  const alert = page.locator('ion-alert .alert-message');
  const next = screenOf(page, 'SPAJ.listIlustrasi');
  // Whichever comes first decides, so a refusal is noticed at once instead of after the next
  // screen's full timeout. The loser's later timeout is harmless, since Promise.race already
  // handles its rejection; if neither comes, the race itself fails after 60 seconds.
  await Promise.race([alert.waitFor({ timeout: 60_000 }), next.waitFor({ timeout: 60_000 })]);
  // A refusal is photographed first, then its text goes into the assertion, so the failure quotes
  // what the form said.
  if (await alert.count()) {
    await walk.shot(`spaj-policyholder-refused-${tick}`);
    expect(await alert.innerText()).toBe('');
  }
  const choice = await reach(page, 'SPAJ.listIlustrasi');
  // The choice must offer the very illustration made from this contact, found by its id, not just
  // any entry.
  await choice.locator(`[data-ilustrasi="${illustration}"]`).waitFor();
}

describe('the same-address tick of the contact form', () => {
  const begin = walksOfSuite('synced');

  it('ticked before or after the home address is chosen, copies it whole, and the SPAJ goes on', async () => {
    const walk = await begin('same-address');
    const { page } = walk;
    await agentLogin(page);
    // Ordering by id makes this the 41st active area, the same one on each run over the same data.
    // With fewer than 41 active rows, area would be undefined.
    const [area] = (await sqlInPage(
      page,
      'SELECT province, city_kab_name, kecamatan, kelurahan, kode_pos FROM area WHERE row_status = 1 ORDER BY id LIMIT 1 OFFSET 40',
    )) as Area[];
    const people: Array<[Person, 'before' | 'after']> = [
      [
        {
          name: 'Bayu Nugroho',
          phone: '081211110001',
          email: 'bayu@example.co.id',
          id: '3273011403860011',
          account: '5550001101',
        },
        'before',
      ],
      [
        {
          name: 'Gilang Ramadhan',
          phone: '081211110002',
          email: 'gilang@example.co.id',
          id: '3273011403860012',
          account: '5550001102',
        },
        'after',
      ],
    ];
    // Both rounds share one login, one page and one database. The second starts from wherever the
    // first ended and returns to the contact list through the menu.
    for (const [person, tick] of people) {
      const contact = await contactTicked(walk, person, area, tick);
      const { id, doc } = await tolvanUsd(walk, contact, person);
      // The document is read in the first round only, and before spajGoesOn leaves its screen.
      if (tick === 'before') {
        // the dollar document names whom it is made for, and its year-5 cash cell is "-"
        const page1 = doc.locator('#DOZIVU_HTMLPDF2');
        const text = await page1.innerText();
        expect(text).toContain(person.name);
        expect(text).toContain('Nama Tertanggung');
        expect(text).not.toMatch(/Asuransi Asuransi/);
        // The anchored pattern picks the row with a cell that is exactly 5, where a plain text
        // match would also take 15 or 50. The index below counts from zero, so nth(3) is the
        // fourth cell.
        const year5 = page1.locator('table.doc-table tr').filter({ has: page.locator('td', { hasText: /^5$/ }) });
        expect(await year5.locator('td').nth(3).innerText()).toBe('-');
        await walk.shot('tolvan-usd-document');
      }
      await spajGoesOn(walk, contact, id, person, area, tick);
    }
  }, 900_000);
});
