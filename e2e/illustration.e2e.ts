/*
 * Walks an agent and a branch admin through the illustration screens in a real browser. Both sign
 * in through the login form and reach the list from the menu, while stored illustrations are
 * written straight into the page's database and found again by the ids handed back. The agent's
 * test is one long chain in which later steps build on what earlier ones left: synced lists, a
 * seeded illustration, a new one whose first save fails, then the seeded one reopened. The steps
 * therefore cannot be reordered freely. Loading overlays are waited out before the screenshots.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { atRest, sqlInPage, waitForStartup, shotPath } from './harness';
import { REFERENCE_LISTS, downloadRules, syncOnScreen } from './syncSteps';
import { e2eAppOfSuite } from './suite';

async function login(page: Page, code: string, password: string): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const login = page.locator('[data-screen="login"]');
  await login.locator('input[name="AgentCode"]').fill(code);
  await login.locator('input[name="Password"]').fill(password);
  await login.locator('.login-button').click();
  // Returning only at the dashboard's address lets callers open its menu straight away; a sign-in
  // that does not lead there ends here in a timeout.
  await page.waitForURL('**/ActivityManagement/dashboard');
}

/** Waits until the page transition has ended and no overlay is up. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('ion-loading:not(.overlay-hidden), .ion-page-invisible, [data-step-guard]'),
  );
  await atRest(page);
}

async function openListFromMenu(page: Page, shell: string): Promise<void> {
  // Button and entry are looked up inside one shell: 'ActivityManagement' when coming from the
  // dashboard, 'Ilustrasi' from the illustration screens. With the wrong name no button is found
  // and the click times out.
  const frame = page.locator(`[data-shell="${shell}"]`);
  await frame.locator('ion-menu-button').click();
  await frame.locator('[data-entry="Ilustrasi.listIlustrasi"]').click();
  await page.waitForURL('**/Ilustrasi/listIlustrasi');
}

/** A complete illustration of an agent with its two persons, written through the page's database. */
async function seedIllustration(page: Page, agent: string, insured: string): Promise<number> {
  // The rows go in parent first because later ones carry the ids of earlier ones: `contact`, then
  // `contact_ct` with `id_contact`, then `ilustrasi` with both ids.
  await sqlInPage(
    page,
    "INSERT INTO contact (agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, id_server, change, email) VALUES (?, 'Hendra Wijaya', '02/05/1980', 46, 'L', 'TIDAK', 0, '1', 'hendra@contoh.test')",
    [agent],
  );
  // The highest id is the row just inserted as long as ids grow and nothing else writes to the
  // table in between, so two seedings must not run side by side on one page.
  const [{ id: idContact }] = await sqlInPage(page, 'SELECT MAX(id) AS id FROM contact');
  await sqlInPage(
    page,
    "INSERT INTO contact_ct (id_contact, agent_code, nama, tanggal_lahir, umur, jenis_kelamin, merokok, self_insured, id_server, change) VALUES (?, ?, ?, '10/08/1990', 36, 'W', 'TIDAK', '0', 0, '1')",
    [idContact, agent, insured],
  );
  const [{ id: idCt }] = await sqlInPage(page, 'SELECT MAX(id) AS id FROM contact_ct');
  // `kd_produk` 'FNW' together with `management_id` 7 matches the choice FNW-7 that the product
  // screen is later expected to have ticked.
  await sqlInPage(
    page,
    `INSERT INTO ilustrasi (id_contact, id_contact_ct, agent_code, management_id, kd_produk, nama_produk, cara_bayar, masa_bayar,
       masa_pertanggungan, premi_utama, uang_pertanggungan, status_ilustrasi, is_deleted, id_server, change, versi_rate,
       create_datetime, update_datetime, expired_date)
     VALUES (?, ?, ?, 7, 'FNW', 'FenwaIDR', 'Tahunan', '10', '10', 3500000, 250000000, 100, 0, 0, '1', '4',
       '2026-12-01 09:00:00', '2026-12-02 10:30:00', '2099-02-10 00:00:00')`,
    [idContact, idCt, agent],
  );
  const [{ id }] = await sqlInPage(page, 'SELECT MAX(id) AS id FROM ilustrasi');
  return Number(id);
}

describe('illustration start, product choice and list in Chromium', () => {
  const app = e2eAppOfSuite();

  // every list and rate is downloaded on the sync screen first, which takes minutes on a busy machine
  it('an agent starts an illustration, chooses Fenwa, and reopens a stored one', { timeout: 600_000 }, async () => {
    const { page } = await app.newPage();
    await login(page, 'AG10001', DEMO_PASSWORDS.agent);
    await syncOnScreen(page, REFERENCE_LISTS);
    await downloadRules(page);
    // The id serves twice: it finds the row in the list, and it is the lower bound that tells the
    // newly made illustration from this one.
    const seeded = await seedIllustration(page, 'AG10001', 'Sari Wijaya');

    await openListFromMenu(page, 'ActivityManagement');
    // the first list after login reloads the application page once, then lists
    const list = page.locator('[data-screen="Ilustrasi.listIlustrasi"]');
    // `list` is a locator, which looks its element up again at each use, so it still works after
    // the reload and on the later visits to the list.
    await list.locator(`[data-row="${seeded}"]`).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), [data-step-guard]'));
    await page.screenshot({ path: shotPath('illustration-list.png') });
    // The row stores 'FenwaIDR', yet the list shows another name for the product. `textContent`
    // ignores styling, so the capitals are in the document itself.
    expect(await list.locator(`[data-row="${seeded}"] .product`).textContent()).toContain('FENWA 20');

    await list.locator('.add-button').click();
    await page.waitForURL('**/Ilustrasi/addIlustrasi');
    const start = page.locator('[data-screen="Ilustrasi.addIlustrasi"]');
    await start.locator('input[name="NamaPP"]').fill('Budi Santoso 1');
    await start.locator('input[name="TanggalLahirPP"]').fill('15/03/1985');
    await start.locator('[data-choice="JenisKelaminPP"] button', { hasText: 'Laki - Laki' }).click();
    await start.locator('[data-choice="MerokokPP"] button', { hasText: 'Tidak' }).click();
    await start.locator('input[name="NamaCT"]').fill('Sari Santoso');
    await start.locator('input[name="TanggalLahirCT"]').fill('20/06/1990');
    await start.locator('[data-choice="JenisKelaminCT"] button', { hasText: 'Perempuan' }).click();
    await start.locator('[data-choice="MerokokCT"] button', { hasText: 'Ya' }).click();
    // the digit typed in the name is dropped; the ages are shown for today
    expect(await start.locator('input[name="NamaPP"]').inputValue()).toBe('Budi Santoso ');
    // Ages grow with the clock, so only a lower bound is checked. The exact texts are kept and
    // compared again after the failed save and with the stored row.
    const agePH = await start.locator('input[name="UsiaPP"]').inputValue();
    const ageCT = await start.locator('input[name="UsiaCT"]').inputValue();
    expect(Number(agePH)).toBeGreaterThan(40);
    expect(Number(ageCT)).toBeGreaterThan(35);
    await settled(page);
    await page.screenshot({ path: shotPath('illustration-start.png'), fullPage: true });
    // a write that fails: the message, and the agent is on the start screen again with what was
    // typed, nothing written
    await sqlInPage(page, "CREATE TRIGGER fail_ct BEFORE INSERT ON contact_ct BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    await start.locator('.next-button').click();
    const failed = page.locator('ion-alert:not(.overlay-hidden)');
    await failed.waitFor();
    expect([await failed.locator('.alert-title').textContent(), await failed.locator('.alert-message').textContent()]).toEqual([
      'Error',
      'Data pemegang polis dan tertanggung gagal disimpan, silahkan coba lagi.',
    ]);
    await failed.locator('button', { hasText: 'OK' }).click();
    await failed.waitFor({ state: 'detached' });
    await page.waitForURL('**/Ilustrasi/addIlustrasi');
    // A page that Ionic keeps in the DOM but does not show carries `ion-page-hidden`. Leaving such
    // pages out keeps the locator on the screen in view, as reading a value through a locator that
    // matches two elements is an error in Playwright.
    const shownStart = page.locator('[data-screen="Ilustrasi.addIlustrasi"]:not(.ion-page-hidden)');
    const typed = ['NamaPP', 'TanggalLahirPP', 'UsiaPP', 'NamaCT', 'TanggalLahirCT', 'UsiaCT'];
    expect(await Promise.all(typed.map((n) => shownStart.locator(`input[name="${n}"]`).inputValue()))).toEqual([
      'Budi Santoso ',
      '15/03/1985',
      agePH,
      'Sari Santoso',
      '20/06/1990',
      ageCT,
    ]);
    // ABORT takes back just the statement that failed. A policy holder inserted by an earlier
    // statement would still be found here unless the application undid that too, so the empty
    // result shows that the two persons are stored together or not at all.
    expect(await sqlInPage(page, "SELECT id FROM contact WHERE nama LIKE 'Budi%'")).toEqual([]);
    // Dropped before the second try, or the same save would fail again.
    await sqlInPage(page, 'DROP TRIGGER fail_ct');
    await settled(page);
    await start.locator('.next-button').click();

    await page.waitForURL('**/Ilustrasi/addIlustrasiProductManagement');
    const choice = page.locator('[data-screen="Ilustrasi.addIlustrasiProductManagement"]');
    // `allInnerTexts` reads what is there without waiting, so the sixth and last expected choice
    // is waited for first.
    await choice.locator('[data-choice]').nth(5).waitFor();
    expect(await choice.locator('[data-choice]').allInnerTexts()).toEqual([
      'Tolvanek Dollar',
      'Asuransi Ovra Tolvanek',
      'Fenwa 20',
      'Quorin',
      'Quorex',
      'Pellar',
    ]);
    await settled(page);
    await page.screenshot({ path: shotPath('illustration-products.png') });
    await choice.locator('[data-choice]', { hasText: 'Fenwa 20' }).click();
    await choice.locator('.next-button').click();
    await page.waitForURL('**/Ilustrasi/addIlustrasiFenwaProductDetail');
    // Ids above the seeded one belong to illustrations made since, so this is the row written by
    // the product choice. With no such row `row` is undefined and the match fails.
    const [row] = await sqlInPage(page, 'SELECT kd_produk, nama_produk, agent_code, expired_date FROM ilustrasi WHERE id > ?', [
      seeded,
    ]);
    expect(row).toMatchObject({ kd_produk: 'FNW', nama_produk: 'FenwaIDR', agent_code: 'AG10001' });
    // The pattern fixes the form, a date at midnight, and leaves the day open.
    expect(String(row.expired_date)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    // Exactly one person is expected, so the failed try left no second one. The name keeps the
    // space that stood before the dropped digit, and the age comes back as text, just as the field
    // showed it.
    const persons = await sqlInPage(page, "SELECT nama, umur FROM contact WHERE nama LIKE 'Budi%'");
    expect(persons).toEqual([{ nama: 'Budi Santoso ', umur: agePH }]);

    // the stored illustration: edit leads to its persons, the e-mail icon to its document
    await openListFromMenu(page, 'Ilustrasi');
    await list.locator(`[data-row="${seeded}"] .edit-icon`).click();
    await page.waitForURL('**/Ilustrasi/addIlustrasi');
    // An earlier start screen with another name may still be in the DOM, so it is enough that one
    // of the fields holds the stored name. The address can change before the fields are filled,
    // hence the wait.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLInputElement>('input[name="NamaCT"]')).some((i) => i.value === 'Sari Wijaya'),
    );
    await settled(page);
    await page.screenshot({ path: shotPath('illustration-start-edited.png'), fullPage: true });
    // a completed illustration keeps its product: another choice is refused and its own comes back
    const edited = page.locator('[data-screen="Ilustrasi.addIlustrasi"]:not(.ion-page-hidden)');
    // left by its Next while scrolled down, the start screen is at its top when the agent steps back to it
    const scrolledBy = () => edited.locator('[data-scroller]').evaluate((el) => el.scrollTop);
    // Wheel events go to what lies under the mouse, so the pointer is put on the scroller first.
    // `wheel` does not wait for the scrolling to end, hence the poll.
    await edited.locator('[data-scroller]').hover();
    await page.mouse.wheel(0, 3000);
    await expect.poll(scrolledBy).toBeGreaterThan(0);
    // A handle stays tied to this very DOM node, whereas a locator would also accept a newly built
    // screen. It must be taken before Next, so that the check after stepping back can tell the
    // kept page from a new one.
    const startPage = await edited.elementHandle();
    await edited.locator('.next-button').click();
    await page.waitForURL('**/Ilustrasi/addIlustrasiProductManagement');
    const group = page.locator('[data-screen="Ilustrasi.addIlustrasiProductManagement"]:not(.ion-page-hidden)');
    // the product chosen is the only radio ticked
    const ticked = () =>
      group
        .locator('[data-choice]')
        .evaluateAll((rows) => rows.filter((r) => r.querySelector('input')?.checked).map((r) => r.getAttribute('data-choice')));
    // `evaluateAll` does not wait for rows or ticks, so the first reading is polled until the
    // stored product is shown.
    await expect.poll(ticked).toEqual(['FNW-7']);
    await group.locator('[data-choice]', { hasText: 'Quorin' }).click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await alert.waitFor();
    expect(await alert.locator('.alert-message').textContent()).toBe('Tidak bisa ganti produk, Silahkan buat ilustrasi baru.');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // Read once, without a poll: when the alert is gone, the tick must already be back on the
    // stored product.
    expect(await ticked()).toEqual(['FNW-7']);
    await settled(page);
    await page.screenshot({ path: shotPath('illustration-locked.png') });
    await group.locator('.previous-button').click();
    await page.waitForURL('**/Ilustrasi/addIlustrasi');
    await edited.locator('input[name="NamaCT"]').waitFor();
    await settled(page);
    // the screen kept for the step back, shown again as it was left
    expect(await startPage?.evaluate((el) => el.isConnected && !el.classList.contains('ion-page-hidden'))).toBe(true);
    expect(await scrolledBy()).toBe(0);

    await openListFromMenu(page, 'Ilustrasi');
    await list.locator(`[data-row="${seeded}"] .email-icon`).click();
    await page.waitForURL('**/Ilustrasi/pdfIlustrasiFenwa');
    const doc = page.locator('[data-screen="Ilustrasi.pdfIlustrasiFenwa"]');
    await doc.waitFor();
    // the document screen itself: its pages, or the reason it cannot build them
    await doc.locator('#FNW_HTMLPDF, .doc-error').first().waitFor();
    await settled(page);
    await page.screenshot({ path: shotPath('illustration-document.png') });
  });

  it('a branch admin picks an agent and sees only that agent`s illustrations', async () => {
    const { page } = await app.newPage();
    await login(page, 'ADM0101', DEMO_PASSWORDS.admin);
    const mine = await seedIllustration(page, 'AG10001', 'Tertanggung Satu');
    const theirs = await seedIllustration(page, 'AG10002', 'Tertanggung Dua');
    await openListFromMenu(page, 'ActivityManagement');
    const list = page.locator('[data-screen="Ilustrasi.listIlustrasi"]');
    // Both agents' rows have to be seen before one agent is picked; otherwise the later absence of
    // a row would prove nothing.
    await list.locator(`[data-row="${theirs}"]`).waitFor();
    await list.locator(`[data-row="${mine}"]`).waitFor();
    await list.locator('ion-select.agent-picker').click();
    // The options open in an action sheet, which is looked up on the page and not inside the list
    // screen.
    await page.locator('ion-action-sheet button', { hasText: 'AG10002' }).click();
    // Waits for the other agent's row to go, because the count below reads the list at once and
    // could still find the old rows.
    await page.waitForFunction((id) => !document.querySelector(`[data-row="${id}"]`), mine);
    await list.locator(`[data-row="${theirs}"]`).waitFor();
    // A count of one means that this page's list holds nothing for AG10002 beyond the seeded row.
    expect(await list.locator('[data-row]').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('Kode'))).toBe('AG10002');
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), [data-step-guard]'));
    await page.screenshot({ path: shotPath('illustration-admin.png') });
  });
});
