/*
 * Takes an agent and a branch admin through the contact screens in Chromium, and an agent on from
 * a contact to the start of an SPAJ. The helpers at the top carry the repeated steps: logging in,
 * opening a screen from the menu, answering an alert and picking from a choice list. The tests act
 * on the screen and, where something is saved, read the row back from the page's own database with
 * sqlInPage. The order matters: login, then the overlays gone, then the menu, with reference lists
 * and rules already on the device before a form needs them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { seedAreas } from '../devserver/seed/areas';
import { nothingPending, sqlInPage, waitForStartup, shotPath, loadingGone } from './harness';
import { e2eAppOfSuite, syncedDevicesOfSuite } from './suite';
import { REFERENCE_LISTS, downloadRules, syncOnScreen } from './syncSteps';

async function login(page: Page, code: string, password: string): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const login = page.locator('[data-screen="login"]');
  await login.locator('input[name="AgentCode"]').fill(code);
  await login.locator('input[name="Password"]').fill(password);
  await login.locator('.login-button').click();
  // an earlier test's browser holds the same agent's session: this device takes it over
  const takeOver = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Device yang berbeda' });
  // Waits for whichever comes first, the dashboard or the takeover question. Both waits turn a
  // timeout into 'none', so the loser can run out later without an unhandled rejection. If neither
  // comes, the outcome is 'none' and the dashboard wait at the end of this function is the one
  // that fails.
  const outcome = await Promise.race([
    page.waitForURL('**/ActivityManagement/dashboard').then(
      () => 'dashboard',
      () => 'none',
    ),
    takeOver.waitFor().then(
      () => 'take over',
      () => 'none',
    ),
  ]);
  if (outcome === 'take over') {
    await takeOver.locator('button', { hasText: 'Ok' }).click();
    // Waited for anew, since the race has already been decided and its own dashboard wait is no
    // longer read.
    await page.waitForURL('**/ActivityManagement/dashboard');
  }
  // The address can change before the screen is drawn, so callers get control only once the
  // dashboard element is there.
  await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
}

async function openFromMenu(page: Page, state: string): Promise<void> {
  // Ionic keeps earlier pages in the document and marks them hidden. The filter and last() pick
  // the shell on top, whose menu button can be clicked.
  const shell = page.locator('[data-shell]:not(.ion-page-hidden)').last();
  await shell.locator('ion-menu-button').click();
  await shell.locator(`[data-entry="${state}"]`).click();
  await page.locator(`[data-screen="${state}"]`).waitFor();
}

/**
 * Checks the exact text of the topmost alert and answers it with its last button. Waiting until it
 * is detached keeps a following call from reading the same alert again.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.waitFor();
  expect(await alert.locator('.alert-message').textContent()).toBe(text);
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Picks one entry from a searchable choice list. The search narrows the list, but the entry is
 * found by its exact data-option value, so a similar name cannot be taken by mistake. The wait for
 * the modal to hide matters because it lies over the form the next step uses.
 */
async function choose(page: Page, screen: string, field: string, option: string): Promise<void> {
  await page.locator(`[data-screen="${screen}"] [data-choice="${field}"]`).click();
  const modal = page.locator(`ion-modal[data-choice-list="${field}"]`);
  await modal.locator('ion-searchbar input').fill(option);
  const item = modal.locator(`ion-item[data-option="${option}"]`);
  await item.click();
  await modal.waitFor({ state: 'hidden' });
}

/**
 * Waits for the step guard as well as the loading overlay. Passing undefined leaves the timeout to
 * loadingGone.
 */
async function noOverlay(page: Page): Promise<void> {
  await loadingGone(page, undefined, 'ion-loading:not(.overlay-hidden), [data-step-guard]');
}

describe('contacts in Chromium', () => {
  // Two sources of pages: synced gives devices that already hold the reference data, while app
  // gives a plain one, on which the SPAJ test does the syncing itself.
  const app = e2eAppOfSuite();
  const synced = syncedDevicesOfSuite('contacts');

  it('an agent adds a prospect through both cascades, edits it, meets the duplicate refusal and deletes it', async () => {
    const { page } = await synced.newPage();
    await login(page, 'AG10001', DEMO_PASSWORDS.agent);
    // a device that has synced its areas, reference lists and rules
    await nothingPending(page);
    await noOverlay(page);
    // One active area supplies all five address choices and the values checked later, so they
    // belong together. If the seed had no match, the first use of area.province would throw.
    const area = seedAreas().find((a) => a.row_status === 1 && a.id > 40000)!;

    await openFromMenu(page, 'menu.listContact');
    await page.locator('[data-screen="menu.listContact"] .add-contact').click();
    const form = page.locator('[data-screen="menu.addContact"]');
    await form.waitFor();
    await page.screenshot({ path: shotPath('contact-form-open.png') });
    await form.locator('input[name="Name"]').fill('Rina Wijaya2');
    // the letters-only filter of the add page took the digit out
    expect(await form.locator('input[name="Name"]').inputValue()).toBe('Rina Wijaya');
    await form.locator('input[name="PlaceOfBirth"]').fill('Semarang');
    await form.locator('input[name="DateOfBirth"]').fill('12/05/1988');
    // The test never types the age; it appears after the date of birth is entered. Only "not
    // empty" is checked, because the figure changes with the day the test runs.
    await expect.poll(() => form.locator('input[name="AgeField"]').inputValue()).not.toBe('');
    await form.locator('[data-row="Gender"] [data-value="girl"]').click();
    await form.locator('[data-row="Smoking"] [data-value="no"]').click();
    await form.locator('textarea[name="Address"]').fill('Jl Melati 7');
    // The order runs from the province down to the postcode, since each list in the cascade
    // depends on the choice above it.
    await choose(page, 'menu.addContact', 'Province', area.province);
    await choose(page, 'menu.addContact', 'City', area.city_kab_name);
    await choose(page, 'menu.addContact', 'Kecamatan', area.kecamatan);
    await choose(page, 'menu.addContact', 'Kelurahan', area.kelurahan);
    await choose(page, 'menu.addContact', 'Zipcode', area.kode_pos);
    // Ticked after the home address is complete, because it is that address which is taken over
    // for correspondence. Polling the second postcode keeps the save from running ahead of the
    // copy.
    await form.locator('ion-checkbox.same-address').click();
    await expect.poll(() => form.locator('[data-choice="ZipCodeKores"] .choice-value').textContent()).toBe(area.kode_pos);
    await choose(page, 'menu.addContact', 'Job', 'WIRASWASTA');
    // The letter in the middle must be dropped: 0812a3456789 is saved as 08123456789, which the
    // stored row below confirms.
    await form.locator('input[name="Phone"]').fill('0812a3456789');
    await form.locator('input[name="Email"]').fill('rina@example.co.id');
    await page.screenshot({ path: shotPath('contact-form.png'), fullPage: false });
    await form.locator('.save-contact').click();
    await alertSays(page, 'Sukses Save Contact.');
    const list = page.locator('[data-screen="menu.listContact"]');
    await list.waitFor();
    // The list shows names in capitals while the row keeps them as typed. The new contact is
    // expected first, and the edit step further down relies on that.
    await expect.poll(() => list.locator('.contact-name').first().textContent()).toBe('RINA WIJAYA');
    // The highest id is the row just inserted. Its id is kept to follow the same contact through
    // the edit and the deletion.
    const [saved] = await sqlInPage(page, 'SELECT * FROM contact ORDER BY id DESC LIMIT 1');
    // toMatchObject looks at the named columns only, so others may be added freely. Some values
    // differ from what was clicked: the choice 'girl' is stored as 'W', and the ticked box as '1'.
    expect(saved).toMatchObject({
      nama: 'Rina Wijaya',
      agent_code: 'AG10001',
      ponsel: '08123456789',
      provinsi_tinggal: area.province,
      kodepos_tinggal: area.kode_pos,
      kodepos_korespondensi: area.kode_pos,
      alamat_sama: '1',
      alamat_korespondensi: 'Jl Melati 7',
      pekerjaan: 'WIRASWASTA',
      jenis_kelamin: 'W',
    });
    await page.screenshot({ path: shotPath('contact-list.png') });

    // edit it
    await list.locator('.edit-contact').first().click();
    const edit = page.locator('[data-screen="menu.editContact"]');
    await edit.waitFor();
    // The form is visible before the stored contact has necessarily been filled in. Typing earlier
    // could be overwritten by the values still loading.
    await expect.poll(() => edit.locator('input[name="Name"]').inputValue()).toBe('Rina Wijaya');
    expect(await edit.locator('[data-choice="Kelurahan"] .choice-value').textContent()).toBe(area.kelurahan.toUpperCase());
    await edit.locator('input[name="PlaceOfBirth"]').fill('Solo');
    await page.screenshot({ path: shotPath('contact-edit.png') });
    await edit.locator('.save-contact').click();
    await alertSays(page, 'Sukses Save Contact.');
    await list.waitFor();
    // Read by the saved id, which shows that the edit changed the existing row and did not add
    // another.
    expect((await sqlInPage(page, 'SELECT tempat_lahir FROM contact WHERE id = ?', [saved.id]))[0].tempat_lahir).toBe('Solo');

    // a second prospect with the same mobile number is refused
    await list.locator('.add-contact').click();
    // A locator is looked up afresh at each use, so the one made for the first prospect also finds
    // this newly opened form.
    await form.waitFor();
    await form.locator('input[name="Name"]').fill('Dewi Lestari');
    await form.locator('input[name="PlaceOfBirth"]').fill('Malang');
    await form.locator('input[name="DateOfBirth"]').fill('03/04/1990');
    await expect.poll(() => form.locator('input[name="AgeField"]').inputValue()).not.toBe('');
    await form.locator('[data-row="Gender"] [data-value="girl"]').click();
    await form.locator('[data-row="Smoking"] [data-value="yes"]').click();
    // This is the number as it was stored, without the letter. Name, birth data and e-mail all
    // differ from the first prospect, leaving the phone number as the clash.
    await form.locator('input[name="Phone"]').fill('08123456789');
    await form.locator('input[name="Email"]').fill('dewi@example.co.id');
    await form.locator('.save-contact').click();
    await alertSays(page, 'No Ponsel yang digunakan sudah terdaftar.');
    // A refused save stays on the form, so the test leaves it by the browser's history with
    // nothing stored.
    await page.goBack();
    await list.waitFor();

    // delete it
    const row = list.locator(`[data-contact="${String(saved.id)}"]`);
    await row.locator('.remove-contact').click();
    const confirm = page.locator('ion-alert:not(.overlay-hidden)').last();
    await confirm.waitFor();
    await page.screenshot({ path: shotPath('contact-delete.png') });
    await confirm.locator('button', { hasText: 'Ya' }).click();
    await row.waitFor({ state: 'detached' });
    // Deleting takes the contact off the list but keeps its row, marked with is_deleted = 1.
    expect((await sqlInPage(page, 'SELECT is_deleted FROM contact WHERE id = ?', [saved.id]))[0].is_deleted).toBe(1);
    await noOverlay(page);
  });

  // every list and rate is downloaded on the sync screen first, which takes minutes on a busy machine
  it('an agent starts an SPAJ from the start list and goes on from the illustration choice', { timeout: 600_000 }, async () => {
    const { page } = await app.newPage();
    await login(page, 'AG10001', DEMO_PASSWORDS.agent);
    // what the SPAJ form asks to have synced, and the rules the illustration names
    await syncOnScreen(page, REFERENCE_LISTS);
    await downloadRules(page);
    await noOverlay(page);
    // Asks the server, through the page's own web service, for the current QRB version. The
    // illustration inserted below carries it as versi_rate, so the two agree whatever the server
    // holds.
    const [{ version }] = (await page.evaluate(async () => {
      const ctx = (
        window as unknown as { selvo: { ctx: { webService: { getVersionSync(b: string, n: string): Promise<unknown> } } } }
      ).selvo.ctx;
      return ((await ctx.webService.getVersionSync(location.origin, 'QRB')) as { data: Array<{ version: string }> }).data;
    })) as Array<{ version: string }>;
    // Three linked rows stand in for work done on other screens: contact 501, its insured 601 and
    // illustration 701, which names both. Policyholder and insured are the same person, hence
    // 'Sendiri' here and self_insured '1' in the next row.
    await sqlInPage(
      page,
      "INSERT INTO contact (id, agent_code, nama, umur, jenis_kelamin, merokok, hubungan_tertanggung, is_deleted) VALUES (501, 'AG10001', 'Hendra Gunawan', '41', 'L', 'TIDAK', 'Sendiri', 0)",
    );
    await sqlInPage(
      page,
      "INSERT INTO contact_ct (id, id_contact, nama, umur, jenis_kelamin, merokok, self_insured, is_deleted) VALUES (601, 501, 'Hendra Gunawan', 41, 'L', 'TIDAK', '1', 0)",
    );
    // The expiry lies in 2099 so that the illustration does not run out as the test ages.
    await sqlInPage(
      page,
      `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, nama_produk, management_id, premi_utama, uang_pertanggungan, status_ilustrasi,
        agent_code, is_deleted, create_datetime, expired_date, versi_rate) VALUES (701, 501, 601, 'QRB', 'QuorinIDR', 8, 6000000, 150000000, 100,
        'AG10001', 0, '2026-12-01 09:05:00', '2099-01-01 00:00:00', ?)`,
      [version],
    );
    await openFromMenu(page, 'SPAJ.listSPAJ');
    const start = page.locator('[data-screen="SPAJ.listSPAJ"]');
    await start.locator('[data-contact="501"]').waitFor();
    await noOverlay(page);
    await start.locator('[data-contact="501"] .show-ilustrasi').click();
    await start.locator('[data-panel="501"] [data-ilustrasi="701"]').waitFor();
    // The panel shows a formatted label and not the raw columns: 6000000 appears as 6,000,000, and
    // the product stored as QuorinIDR as QUORIN.
    expect(await start.locator('[data-panel="501"] [data-ilustrasi="701"]').textContent()).toContain(
      'QUORIN, Premi 6,000,000, UP 150,000,000',
    );
    await noOverlay(page);
    await page.screenshot({ path: shotPath('spaj-start.png') });
    await start.locator('[data-contact="501"] .add-spaj').click();
    await page.locator('[data-screen="SPAJ.addSPAJ"]').waitFor();
    // the policyholder form comes with the SPAJ forms: its save opens the choice with the contact set
    await page.evaluate(() =>
      (window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } }).selvo.ctx.nav.go('SPAJ.listIlustrasi'),
    );
    const choice = page.locator('[data-screen="SPAJ.listIlustrasi"]');
    await choice.locator('[data-section="konven"] [data-ilustrasi="701"]').waitFor();
    // Pressed first with nothing chosen: the alert must appear and the screen must stay, as the
    // radio is then clicked on the same screen.
    await choice.locator('.next').click();
    await alertSays(page, 'Silahkan pilih Ilustrasi terlebih dahulu');
    await choice.locator('[data-section="konven"] [data-ilustrasi="701"] ion-radio').click();
    // The summary follows the choice, so waiting for the product name there makes sure the choice
    // has registered before going on.
    await expect.poll(() => choice.locator('.summary').textContent()).toContain('QUORIN');
    await page.screenshot({ path: shotPath('spaj-choice.png') });
    await choice.locator('.next').click();
    await page.locator('[data-screen="SPAJ.ContactCt"]').waitFor();
    // The insert above did not set syncSpaj. It is read once, without polling, so the mark has to
    // be written by the time the next screen shows.
    expect((await sqlInPage(page, 'SELECT syncSpaj FROM ilustrasi WHERE id = 701'))[0].syncSpaj).toBe(1);
  });

  it('a branch admin is refused a new contact until an agent is picked', async () => {
    const { page } = await synced.newPage();
    await login(page, 'ADM0101', DEMO_PASSWORDS.admin);
    // a device whose reference lists and rules are synced: only the missing agent stops the new contact
    await noOverlay(page);
    await openFromMenu(page, 'menu.listContact');
    const list = page.locator('[data-screen="menu.listContact"]');
    // The agent picker has to be there and is left untouched, so the refusal is met with the
    // picker on offer but no agent chosen.
    await list.locator('[data-choice="chooseAgent"]').waitFor();
    await list.locator('.add-contact').click();
    await alertSays(page, 'Anda belum memilih Agen');
    await page.screenshot({ path: shotPath('contact-admin.png') });
    // The refusal must also leave the admin on the list: an alert followed by the new contact form
    // would fail here.
    expect(page.url()).toContain('/menu/listContact');
  });
});
