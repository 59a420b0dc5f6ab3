/*
 * Drives the rider screen for Fenwa and Quorin, from ticking riders to the rows saved and the
 * document that opens next. Each test first makes sure the rules are on the device, then calls
 * illustrationAsTermsLeftIt, which puts one illustration into both the database and the app's
 * shared values and returns its id. The small helpers act on the newest rider screen in the DOM,
 * and stored reads back the live rider rows for that id. The Fenwa test also covers a refused plan
 * and a second visit to the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, expectRulesOnDevice, openInSession, sqlInPage, waitForStartup, shotPath } from './harness';
import { syncedDevicesOfSuite } from './suite';

/**
 * Each number is written twice, as management_id in the row and through setIdManagement, and the
 * two must agree. A product used in a Case needs an entry here, or both get undefined.
 */
const RULE_SET: Record<string, number> = { FenwaIDR: 7, QuorinIDR: 8 };

/**
 * The product, mode and premium go into the row and the shared values alike, while persen goes
 * into the shared values only.
 */
interface Case {
  product: string;
  mode: string;
  premi: number;
  persen: number;
}

/** Writes the illustration rows and the shared values as the product's terms screen leaves them. */
async function illustrationAsTermsLeftIt(page: Page, c: Case): Promise<number> {
  // The ages 38 and 30 in these two inserts are repeated below in setAgePH and setAgeInsured, so
  // change them together.
  await sqlInPage(page, "INSERT INTO contact (nama, jenis_kelamin, umur) VALUES ('Siti Rahmawati', 'W', 38)");
  // MAX(id) stands for the row just inserted, which holds only while no other insert into the same
  // table comes between the two statements.
  const pp = Number((await sqlInPage(page, 'SELECT MAX(id) AS id FROM contact'))[0].id);
  await sqlInPage(page, "INSERT INTO contact_ct (nama, jenis_kelamin, umur) VALUES ('Budi Santoso', 'L', 30)");
  const ct = Number((await sqlInPage(page, 'SELECT MAX(id) AS id FROM contact_ct'))[0].id);
  await sqlInPage(
    page,
    `INSERT INTO ilustrasi (id_server, id_contact, id_contact_ct, change, kd_produk, cara_bayar, masa_bayar, premi_utama, topup_reguler,
       uang_pertanggungan, masa_pertanggungan, management_id, status_ilustrasi, is_deleted)
     VALUES (0, ?, ?, '1', ?, ?, '10', ?, 0, 100000000, '10', ?, 0, 0)`,
    [pp, ct, c.product, c.mode, c.premi, RULE_SET[c.product]],
  );
  const il = Number((await sqlInPage(page, 'SELECT MAX(id) AS id FROM ilustrasi'))[0].id);
  // The callback runs in the browser, so the case, the three ids and the rule set number travel as
  // one argument. The ids are read by position: contact, contact_ct, ilustrasi.
  await page.evaluate(
    ([cs, ids, set]) => {
      const s = (window as unknown as { selvo: { ctx: { sharedIlustrasiValue: Record<string, (v: unknown) => void> } } }).selvo
        .ctx.sharedIlustrasiValue;
      // Reset has to come before the setters, so that it can't undo what they set.
      s.Reset(undefined);
      s.setIdContact(ids[0]);
      s.setIdContactCt(ids[1]);
      s.setIdIlustrasi(ids[2]);
      s.setIdManagement(set);
      s.setProductSelected(cs.product);
      s.setProduct(cs.product);
      s.setPremi(cs.premi);
      s.setSubInsured(100_000_000);
      s.setAgeInsured(30);
      s.setAgePH(38);
      s.setSelfAssurance('no');
      s.setPayFrequency(cs.mode);
      s.setPayPeriod('10');
      s.setMasaPertanggungan('10');
      s.setPersen(cs.persen);
    },
    [c, [pp, ct, il], RULE_SET[c.product]] as const,
  );
  return il;
}

/**
 * Waiting for nav.go doesn't prove that the screen has drawn its data, so callers wait for an
 * element of the new screen afterwards.
 */
async function openState(page: Page, state: string): Promise<void> {
  await page.evaluate((s) => {
    const w = window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } };
    return w.selvo.ctx.nav.go(s);
  }, state);
}

/**
 * A screen from an earlier visit can remain in the DOM, so the last match is taken as the current
 * one. The wait on the second visit picks its page in the same way.
 */
const screen = (page: Page) => page.locator('[data-screen="Ilustrasi.addIlustrasiRider"]').last();
const rider = (page: Page, key: string) => screen(page).locator(`[data-rider="${key}"]`);

async function tick(page: Page, key: string): Promise<void> {
  await rider(page, key).locator('input[type="checkbox"]').click();
}

async function pickPlan(page: Page, key: string, plan: number): Promise<void> {
  // Options are matched by their visible label and not by their value, so plan 300 needs an option
  // labelled exactly "300".
  await rider(page, key)
    .locator('select')
    .selectOption({ label: String(plan) });
}

async function next(page: Page): Promise<void> {
  await screen(page).locator('button.next-button').click();
}

async function stored(page: Page, il: number) {
  // The NULL test is needed because in SQL NULL != 1 isn't true, and rows without the flag would
  // drop out. Ordering by id gives the order of insertion, which the array comparisons rely on.
  return sqlInPage(
    page,
    'SELECT kd_rider, type, uang_pertanggungan, plan FROM ilustrasi_rider WHERE id_ilustrasi = ? AND (is_deleted IS NULL OR is_deleted != 1) ORDER BY id',
    [il],
  );
}

describe('rider screen in Chromium', () => {
  // a device that has synced the rules and every rate through the sync screen
  const synced = syncedDevicesOfSuite('rider');

  it('Fenwa: PA, Sanvio, HCP and DWL; a too-high HCP plan is refused; saved, complete, document open; back, ticked again', async () => {
    const { page } = await synced.newPage();
    await openInSession(page, '/Ilustrasi/listIlustrasi');
    await waitForStartup(page);
    await expectRulesOnDevice(page);
    const il = await illustrationAsTermsLeftIt(page, { product: 'FenwaIDR', mode: 'Tahunan', premi: 10_000_000, persen: 1 });
    await openState(page, 'Ilustrasi.addIlustrasiRider');
    await screen(page).locator('h2', { hasText: 'Asuransi Tumpangan' }).waitFor();
    // evaluateAll reads whatever is there at that moment without retrying, so the list must have
    // been drawn before its order is compared.
    await rider(page, 'DWL').waitFor();
    expect(
      await screen(page)
        .locator('[data-rider]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-rider'))),
    ).toEqual(['PA', 'Sanvio', 'Berjangka', 'DWL', 'HCP', 'WOPP']);

    // No type or amount is entered for PA, yet the row is expected with A1 and 10,000,000, so this
    // also covers what the app fills in by itself.
    await tick(page, 'PA');
    await tick(page, 'Sanvio');
    await screen(page).locator('input#SanvioSubInsured').fill('50000000');
    await tick(page, 'DWL');
    await screen(page).locator('input#DWLSubInsured').fill('50000000');
    await tick(page, 'HCP');
    // The premium of 10,000,000 falls in the band from 5,000,000 to 24,999,999, where the highest
    // plan is 1,000. So 1250 is refused here, and 300 passes further down.
    await pickPlan(page, 'HCP', 1250);
    await page.screenshot({ path: shotPath('rider-fenwa-ticked.png') });
    await next(page);
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    await atRest(page);
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Max plan HCP untuk premi >= Rp 5,000,000 dan < Rp 24,999,999 adalah Rp 1,000.',
    );
    await page.screenshot({ path: shotPath('rider-fenwa-hcp-refused.png') });
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
    // PA, Sanvio and DWL were ticked as well, but one refused rider keeps all of them from being
    // stored.
    expect(await stored(page, il)).toEqual([]);

    await pickPlan(page, 'HCP', 300);
    await next(page);
    // The wait ends on the document or on its error box, whichever appears, so the stored rows are
    // checked in either case.
    await page
      .locator('[data-screen="Ilustrasi.pdfIlustrasiFenwa"] #FNW_HTMLPDF, [data-screen="Ilustrasi.pdfIlustrasiFenwa"] .doc-error')
      .first()
      .waitFor();
    await page.screenshot({ path: shotPath('rider-fenwa-document.png') });
    // HCP comes before DWL here although the screen lists DWL first and it was ticked first: the
    // rows follow the order of saving, not that of the screen or the clicks.
    expect(await stored(page, il)).toEqual([
      { kd_rider: 'PA', type: 'A1', uang_pertanggungan: 10_000_000, plan: null },
      { kd_rider: 'Sanvio', type: null, uang_pertanggungan: 50_000_000, plan: null },
      { kd_rider: 'HCP', type: null, uang_pertanggungan: null, plan: 300 },
      { kd_rider: 'DWL', type: null, uang_pertanggungan: 50_000_000, plan: null },
    ]);
    // The row was inserted with status 0, so 100 shows that Next changed it.
    expect((await sqlInPage(page, 'SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi).toBe(100);

    // what comes back is read from the table, not left over from the first visit
    await sqlInPage(page, "UPDATE ilustrasi_rider SET type = 'B2' WHERE id_ilustrasi = ? AND kd_rider = 'PA'", [il]);
    await openState(page, 'Ilustrasi.addIlustrasiRider');
    // The first visit saved A1, so a PA select showing B2 means that the new visit has loaded its
    // rows. The check that the page isn't hidden keeps a screen in the background from satisfying
    // the wait.
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll('[data-screen="Ilustrasi.addIlustrasiRider"]');
      const shown = pages[pages.length - 1];
      const type = shown?.querySelector<HTMLSelectElement>('[data-rider="PA"] select');
      return Boolean(shown) && !shown.classList.contains('ion-page-hidden') && type?.value === 'B2';
    });
    await rider(page, 'DWL').locator('#DWLSubInsured').waitFor();
    await atRest(page);
    const checked = await screen(page)
      .locator('input[type="checkbox"]')
      .evaluateAll((els) =>
        els.map((e) => [e.closest('[data-rider]')?.getAttribute('data-rider'), (e as HTMLInputElement).checked]),
      );
    // The unticked riders are part of the comparison too, so a rider ticked without a stored row
    // would fail.
    expect(checked).toEqual([
      ['PA', true],
      ['Sanvio', true],
      ['Berjangka', false],
      ['DWL', true],
      ['HCP', true],
      ['WOPP', false],
    ]);
    await page.screenshot({ path: shotPath('rider-fenwa-back.png') });
  });

  it('Quorin: Berjangka, WOPT and WOPP saved; the document opens', async () => {
    const { page } = await synced.newPage();
    await openInSession(page, '/Ilustrasi/listIlustrasi');
    await waitForStartup(page);
    await expectRulesOnDevice(page);
    const il = await illustrationAsTermsLeftIt(page, { product: 'QuorinIDR', mode: 'Tahunan', premi: 5_000_000, persen: 1 });
    await openState(page, 'Ilustrasi.addIlustrasiRider');
    await rider(page, 'WOPT').waitFor();
    await tick(page, 'Berjangka');
    await screen(page).locator('input#BerjangkaSubInsured').fill('25000000');
    await tick(page, 'WOPT');
    await tick(page, 'WOPP');
    await page.screenshot({ path: shotPath('rider-quorin-ticked.png') });
    await next(page);
    const doc = page.locator('[data-screen="Ilustrasi.pdfIlustrasiQuorin"]');
    // the yearly table filled from the downloaded rates and cash values, or the build's error
    await doc.locator('#QRL_HTMLPDF3 tr:nth-child(2), .doc-error').first().waitFor({ timeout: 60_000 });
    // The second parameter of waitForFunction is the argument for the callback. The undefined
    // fills that place so that the timeout is read as an option.
    await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'), undefined, { timeout: 60_000 });
    await page.screenshot({ path: shotPath('rider-quorin-document.png') });
    expect(await doc.locator('.doc-error').count()).toBe(0);
    const [detail] = await sqlInPage(page, 'SELECT premi_fnw FROM ilustrasi WHERE id = ?', [il]);
    // Each part is a code, a hyphen and digits closed by %%%, with the QRB part first. The amounts
    // are left open, and only the parts and their order are fixed.
    expect(String(detail.premi_fnw)).toMatch(/^QRB-\d+%%%Berjangka-\d+%%%WOPT-\d+%%%WOPP-\d+%%%$/);
    // The rider rows are saved as WOPT, WOPP, Berjangka, which differs from the order in
    // premi_fnw, so neither list can be used to predict the other.
    expect((await stored(page, il)).map((r) => [r.kd_rider, r.uang_pertanggungan])).toEqual([
      ['WOPT', null],
      ['WOPP', null],
      ['Berjangka', 25_000_000],
    ]);
    expect((await sqlInPage(page, 'SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi).toBe(100);
  });
});
