/*
 * Checks the rider screen for additional insured persons on an Ombrix illustration with two of
 * them. syncedOmbrix writes the rows and shared values and returns the illustration id; from then
 * on sections reads what the screen shows and live reads what the table holds, so the two can be
 * compared at each stage. The single test runs in one session through entry, a refused amount,
 * leaving and returning, a corrected save and a last reopening. Each stage relies on the rows left
 * by the one before.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, expectRulesOnDevice, openInSession, sqlInPage, waitForStartup, shotPath } from './harness';
import { syncedDevicesOfSuite } from './suite';

/**
 * Used for both management_id and setIdManagement, so the row and the shared values point to the
 * same rule set.
 */
const OMBRIX_RULES = 3;
const STATE = 'Ilustrasi.addIlustrasiRiderTertanggung';

/**
 * A table name can't be bound as a parameter, so it is put into the SQL text. Callers should pass
 * fixed names only, and call this right after their insert, as it simply returns the highest id.
 */
const lastId = async (page: Page, table: string) => Number((await sqlInPage(page, `SELECT MAX(id) AS id FROM ${table}`))[0].id);

/**
 * A synced Ombrix illustration as its terms and additional-insured screens leave it: the main
 * insured with PA, HCP and Sanvio-32, two additional insured with PA and HCP each.
 */
async function syncedOmbrix(page: Page): Promise<number> {
  await sqlInPage(page, "INSERT INTO contact (nama, jenis_kelamin, umur) VALUES ('Siti Rahmawati', 'W', 38)");
  const pp = await lastId(page, 'contact');
  await sqlInPage(page, "INSERT INTO contact_ct (nama, jenis_kelamin, umur) VALUES ('Budi Santoso', 'L', 30)");
  const ct = await lastId(page, 'contact_ct');
  // The total of 2 in total_tertanggung_tambahan has to match the number of tertanggung_tambahan
  // rows inserted below. The change flag starts as '0' here and in the rows that follow.
  await sqlInPage(
    page,
    `INSERT INTO ilustrasi (id_server, id_contact, id_contact_ct, change, kd_produk, cara_bayar, masa_bayar, premi_utama, topup_reguler,
       uang_pertanggungan, masa_pertanggungan, management_id, total_tertanggung_tambahan, status_ilustrasi, is_deleted)
     VALUES (71, ?, ?, '0', 'VeltoOmbrixIDR', 'Tahunan', '10', 40000000, 0, 100000000, '10', ?, 2, 0, 0)`,
    [pp, ct, OMBRIX_RULES],
  );
  const il = await lastId(page, 'ilustrasi');
  // The idx links a person to their riders and to their section on the screen. It also sets
  // id_server: 80 + 1 = 81 and 80 + 2 = 82.
  for (const [idx, nama, umur] of [
    [1, 'Rina Santoso', 32],
    [2, 'Dewi Santoso', 25],
  ] as const)
    await sqlInPage(
      page,
      `INSERT INTO tertanggung_tambahan (id_server, change, id_contact, id_ilustrasi, idx, nama, jenis_kelamin, umur, is_deleted)
       VALUES (?, '0', ?, ?, ?, ?, 'W', ?, 0)`,
      [80 + idx, pp, il, idx, nama, umur],
    );
  // PA and Sanvio carry an amount and no plan, while HCP carries a plan and no amount.
  for (const [kd, nama, type, up, plan] of [
    ['PA', 'Personal Accident', 'A2', 50_000_000, null],
    ['HCP', 'Hospital Cash Plan', null, null, 500],
    ['Sanvio', 'Sanvio-32', null, 50_000_000, null],
  ] as const)
    await sqlInPage(
      page,
      `INSERT INTO ilustrasi_rider (id_server, change, is_deleted, id_ilustrasi, kd_rider, nama_rider, type, uang_pertanggungan, plan)
       VALUES (90, '0', 0, ?, ?, ?, ?, ?, ?)`,
      [il, kd, nama, type, up, plan],
    );
  // Inserts four rows in the order PA and HCP for person 1, then PA and HCP for person 2. The
  // check after saving picks the ids by that position, so the order matters.
  for (const idx of [1, 2])
    for (const [kd, nama, type, up, plan] of [
      ['PA', 'Personal Accident', 'A2', 25_000_000, null],
      ['HCP', 'Hospital Cash Plan', null, null, 500],
    ] as const)
      await sqlInPage(
        page,
        `INSERT INTO ilustrasi_rider_tambahan (id_server, change, is_deleted, id_ilustrasi, id_contact, idx, kd_rider, nama_rider, type, uang_pertanggungan, plan)
         VALUES (?, '0', 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [100 + idx, il, pp, idx, kd, nama, type, up, plan],
      );
  await page.evaluate(
    ([ids, set]) => {
      // The same 40,000,000 appears as premi_utama in the row, in setPremi and here, as text
      // because localStorage holds strings. Keep the three equal.
      localStorage.setItem('totalPremiUtama_ombx', '40000000');
      const s = (window as unknown as { selvo: { ctx: { sharedIlustrasiValue: Record<string, (v: unknown) => void> } } }).selvo
        .ctx.sharedIlustrasiValue;
      // Comes before the setters, so that it can't clear the values they put in.
      s.Reset(undefined);
      s.setIdContact(ids[0]);
      s.setIdContactCt(ids[1]);
      s.setIdIlustrasi(ids[2]);
      s.setIdManagement(set);
      s.setProductSelected('VeltoOmbrixIDR');
      s.setProduct('VeltoOmbrixIDR');
      s.setPremi(40_000_000);
      s.setTopUp(0);
      s.setSubInsured(100_000_000);
      s.setAgeInsured(30);
      s.setAgePH(38);
      s.setSelfAssurance('no');
      s.setPayFrequency('Tahunan');
      s.setPayPeriod('10');
    },
    [[pp, ct, il], OMBRIX_RULES] as const,
  );
  return il;
}

async function openState(page: Page, state: string): Promise<void> {
  await page.evaluate((s) => {
    const w = window as unknown as { selvo: { ctx: { nav: { go(s: string): Promise<void> } } } };
    return w.selvo.ctx.nav.go(s);
  }, state);
}

/**
 * Screens left in the background stay in the DOM with the hidden class, so they are excluded
 * before the last match is taken.
 */
const shown = (page: Page, state: string) => page.locator(`[data-screen="${state}"]:not(.ion-page-hidden)`).last();
const screen = (page: Page) => shown(page, STATE);
const section = (page: Page, idx: number) => screen(page).locator(`section[data-idx="${idx}"]`);

/** Each section's riders with their tick, as the page shows them. */
async function sections(page: Page) {
  // Everything is read in one pass in the browser, with no retry, so call waitForSections first. A
  // missing plan or PA field becomes NaN and not 0, which keeps it distinct from an empty field,
  // whose value converts to 0.
  return screen(page)
    .locator('section')
    .evaluateAll((els) =>
      els.map((s) => ({
        title: s.querySelector('h2')?.textContent?.trim(),
        riders: Array.from(s.querySelectorAll('[data-rider]')).map((r) => [
          r.getAttribute('data-rider'),
          r.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked,
        ]),
        plan: Number(s.querySelector<HTMLSelectElement>('[data-rider="HCP"] select')?.value),
        pa: Number(s.querySelector<HTMLInputElement>('[data-rider="PA"] input[type="number"]')?.value),
      })),
    );
}

/** Waits until the screen shows both sections with their stored riders put back. */
async function waitForSections(page: Page): Promise<void> {
  // Requires exactly two HCP selects on the visible page, so this wait suits only an illustration
  // with two additional insured who both have HCP. With another number it would time out.
  await page.waitForFunction((state) => {
    const pages = document.querySelectorAll(`[data-screen="${state}"]:not(.ion-page-hidden)`);
    const page = pages[pages.length - 1];
    return Boolean(page) && page.querySelectorAll('section [data-rider="HCP"] select').length === 2;
  }, STATE);
  await atRest(page);
}

async function live(page: Page, il: number) {
  // The id and change columns are included so that a test can tell a row updated in place from a
  // new one, and an untouched row from a saved one.
  return sqlInPage(
    page,
    'SELECT id, idx, kd_rider, type, uang_pertanggungan, plan, change FROM ilustrasi_rider_tambahan WHERE id_ilustrasi = ? AND (is_deleted IS NULL OR is_deleted != 1) ORDER BY id',
    [il],
  );
}

describe('riders of the additional insured in Chromium', () => {
  // a device that has synced the rules through the sync screen
  const synced = syncedDevicesOfSuite('riderTertanggung');

  it('Ombrix: two sections ticked at the main plan; a too-high PA refused, kept; back and in; corrected, saved, shown again', async () => {
    const { page } = await synced.newPage();
    await openInSession(page, '/Ilustrasi/listIlustrasi');
    await waitForStartup(page);
    await expectRulesOnDevice(page);
    const il = await syncedOmbrix(page);
    const before = await live(page, il);
    expect(before).toHaveLength(4);

    await openState(page, STATE);
    await waitForSections(page);
    // Sanvio is expected unticked although the main insured has it: the ticks follow each person's
    // own rows.
    const stored = [
      ['PA', true],
      ['Sanvio', false],
      ['Berjangka', false],
      ['HCP', true],
    ];
    expect(await sections(page)).toEqual([
      { title: 'Asuransi Tumpangan Untuk Tertanggung Tambahan 1', riders: stored, plan: 500, pa: 25_000_000 },
      { title: 'Asuransi Tumpangan Untuk Tertanggung Tambahan 2', riders: stored, plan: 500, pa: 25_000_000 },
    ]);
    await page.screenshot({ path: shotPath('rider-tambahan-entry.png'), fullPage: true });

    // The limit is 200% of the basic sum of 100,000,000, which is 200,000,000. So 900,000,000 is
    // refused, while the 150,000,000 entered later is accepted.
    await section(page, 2).locator('[data-rider="PA"] input[type="number"]').fill('900000000');
    await screen(page).locator('button.next-button').click();
    // A dismissed alert may remain in the DOM as hidden, so only a visible one counts.
    const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
    await alert.waitFor();
    await atRest(page);
    expect(await alert.locator('.alert-title').textContent()).toBe('Info');
    // The message holds a line break element, which textContent would drop, so the markup itself
    // is compared.
    expect(await alert.locator('.alert-message').innerHTML()).toBe(
      'Max UP rider Personal Accident Pada Tertanggung Tambahan 2 adalah <br> 200% UP Pokok.',
    );
    await page.screenshot({ path: shotPath('rider-tambahan-refused.png') });
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
    // the refusal leaves the stored riders as they were
    expect(await live(page, il)).toEqual(before);

    await screen(page).locator('button.previous-button').click();
    const main = shown(page, 'Ilustrasi.addIlustrasiRider');
    await main.locator('[data-rider="Sanvio"] input[type="checkbox"]').waitFor();
    await atRest(page);
    await main.locator('button.next-button').click();
    await waitForSections(page);
    // Section 2 is back at 25,000,000, so the refused 900,000,000 didn't survive leaving the
    // screen.
    expect((await sections(page)).map((s) => [s.riders, s.pa])).toEqual([
      [stored, 25_000_000],
      [stored, 25_000_000],
    ]);

    await section(page, 2).locator('[data-rider="PA"] input[type="number"]').fill('150000000');
    await screen(page).locator('button.next-button').click();
    // Waiting for the next screen comes before reading the table, as a read straight after the
    // click could run ahead of the save.
    await shown(page, 'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawalOmbrix').locator('[data-list="topup"]').waitFor();
    const saved = await live(page, il);
    const id = before.map((r) => r.id);
    // The ids are those from before, so saving updates the rows in place and doesn't replace them.
    // All four get change '1', even the three whose values stayed the same.
    expect(saved.map((r) => [r.id, r.idx, r.kd_rider, r.type, r.uang_pertanggungan, r.plan, r.change])).toEqual([
      [id[0], 1, 'PA', 'A2', 25_000_000, null, '1'],
      [id[1], 1, 'HCP', null, null, 500, '1'],
      [id[2], 2, 'PA', 'A2', 150_000_000, null, '1'],
      [id[3], 2, 'HCP', null, null, 500, '1'],
    ]);
    await atRest(page);
    await page.screenshot({ path: shotPath('rider-tambahan-topup.png') });

    await openState(page, STATE);
    await waitForSections(page);
    // Only the second person's amount is new, which shows that the correction was kept under the
    // right idx.
    expect((await sections(page)).map((s) => s.pa)).toEqual([25_000_000, 150_000_000]);
    await page.screenshot({ path: shotPath('rider-tambahan-again.png'), fullPage: true });
  });
});
