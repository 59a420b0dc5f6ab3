/*
 * Walks two unit-link products through their illustration screens, from the terms or the
 * additional insured up to the finished document. Each test takes a page on a synced device,
 * writes one illustration straight into the page's database and puts the matching values into the
 * app's shared state, so that the walk can begin in the middle of the flow. From there it moves on
 * mostly by each screen's Next button and checks both what the screen shows and what the tables
 * hold. The rows and the shared values must agree, and every screen has to be settled before the
 * next click, because many of the reads do not retry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  atRest,
  expectRulesOnDevice,
  openInSession,
  sqlInPage,
  waitForStartup,
  shotPath,
  watchLoadings,
  loadingGone,
} from './harness';
import { syncedDevicesOfSuite } from './suite';
import { syncOnScreen } from './syncSteps';

/**
 * Describes only the part of the app's context that these tests reach through `window.selvo`. The
 * setters are looked up by plain string keys, so a misspelled one still compiles and fails only
 * when it is called in the page.
 */
interface Ctx {
  sharedIlustrasiValue: Record<string, (v?: unknown) => unknown>;
  nav: { go(s: string): Promise<void> };
}

/** The rules and every rate, as the synced device holds them; then the Ombrix rates emptied again. */
async function downloads(page: Page): Promise<void> {
  // The check has to come before the delete: it looks for every rate, and would no longer find the
  // Ombrix ones afterwards.
  await expectRulesOnDevice(page);
  // With this table empty, the first Next on the Ombrix terms has to load the rates itself, and
  // the rows counted later can only come from that step.
  await sqlInPage(page, 'DELETE FROM rate_ombrix');
}

/**
 * Gives the id of the row just inserted, provided nothing else writes to the table in between, so
 * call it right after the insert. An empty table yields NULL, which becomes 0. The table name is
 * pasted into the SQL because a name cannot be bound as a parameter; pass literals only.
 */
const lastId = async (page: Page, table: string) => Number((await sqlInPage(page, `SELECT MAX(id) AS id FROM ${table}`))[0].id);

/** A synced illustration's rows; then the values the list's edit sets before its first screen. */
async function synced(
  page: Page,
  c: { product: string; kd: string; set: number; mode: string; premi: number; topUp: number; up: number; name: string },
) {
  // The age of 38 here and the 30 of the second person are repeated in `setAgePH` and
  // `setAgeInsured` below; change them together.
  await sqlInPage(
    page,
    "INSERT INTO contact (id_server, nama, jenis_kelamin, umur, agent_code) VALUES (501, 'Siti Rahmawati', 'W', 38, 'AG10001')",
  );
  const pp = await lastId(page, 'contact');
  await sqlInPage(
    page,
    "INSERT INTO contact_ct (id_server, nama, jenis_kelamin, umur, tanggal_lahir, self_insured) VALUES (502, 'Budi Santoso', 'L', 30, '10/02/1995', '0')",
  );
  const ct = await lastId(page, 'contact_ct');
  // The bound values follow the order of the question marks, not the order of the fields in `c`:
  // both contact ids, code, product, mode, the three amounts, the rule set and last the number of
  // additional insured. That number is 2 for OMBRIX, matching the two people its test inserts, and
  // NULL otherwise. Status 100 is the value the tests later expect to find unchanged.
  await sqlInPage(
    page,
    `INSERT INTO ilustrasi (id_server, id_contact, id_contact_ct, change, kd_produk, nama_produk, cara_bayar, masa_bayar, premi_utama,
       topup_reguler, uang_pertanggungan, management_id, status_ilustrasi, is_deleted, agent_code, total_tertanggung_tambahan)
     VALUES (503, ?, ?, '0', ?, ?, ?, '10', ?, ?, ?, ?, 100, 0, 'AG10001', ?)`,
    [pp, ct, c.kd, c.product, c.mode, c.premi, c.topUp, c.up, c.set, c.kd === 'OMBRIX' ? 2 : null],
  );
  const il = await lastId(page, 'ilustrasi');
  // The callback runs in the browser and cannot see the variables of this function, so everything
  // it needs travels as its argument. The ids arrive as policyholder, insured, illustration, which
  // is why the illustration is `ids[2]`.
  await page.evaluate(
    ([cs, ids]) => {
      const s = (window as unknown as { selvo: { ctx: Ctx } }).selvo.ctx.sharedIlustrasiValue;
      s.setIdIlustrasi(ids[2]);
      s.setIdContact(ids[0]);
      s.setIdContactCt(ids[1]);
      s.setIdManagement(cs.set);
      s.setPremi(cs.premi);
      s.setSubInsured(cs.up);
      s.setTopUp(cs.topUp);
      // This is the display name, which the terms screen shows in its heading, as in "Ombrix Link
      // - IDR". The two product setters below take the product key, such as `VeltoOmbrixIDR`.
      s.setProductName(cs.name);
      s.setPayFrequency(cs.mode);
      s.setProduct(cs.product);
      s.setProductSelected(cs.product);
      s.setAgeInsured(30);
      s.setAgePH(38);
      s.setSelfAssurance('no');
      s.setSendEmailIlu(true);
    },
    [c, [pp, ct, il]] as const,
  );
  return { il, pp };
}

/**
 * Uses the app's own navigation inside the running page. It resolves when `go` does, which does
 * not prove that the screen has been drawn, so callers wait for one of its elements next.
 */
async function openState(page: Page, state: string): Promise<void> {
  await page.evaluate((s) => (window as unknown as { selvo: { ctx: Ctx } }).selvo.ctx.nav.go(s), state);
}

/**
 * Earlier copies of a screen can stay in the DOM, so the last match is taken as the current one.
 * The locator is looked up afresh at each use and may be created before the screen exists.
 */
const shown = (page: Page, state: string) => page.locator(`[data-screen="${state}"]`).last();

/**
 * Only clicks. What follows may be another screen or an alert, so the caller waits for whichever
 * it expects.
 */
async function next(page: Page, state: string): Promise<void> {
  await shown(page, state).locator('button.next-button').click();
}

/** Waits for the alert, checks its text, shoots it and closes it. */
async function alertSays(page: Page, text: string, shot: string): Promise<void> {
  // Not tied to a screen, so two alerts open at once would make the locator ambiguous and fail the
  // step.
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await atRest(page);
  expect(await alert.locator('.alert-message').textContent()).toBe(text);
  await page.screenshot({ path: shotPath(`${shot}.png`) });
  await alert.locator('button').last().click();
  // The alert must have left the DOM before the caller goes on: its backdrop would catch the next
  // click, and a following alert would be confused with this one.
  await alert.waitFor({ state: 'detached' });
}

/**
 * The title is matched as a substring of the heading, so text around it does not matter.
 */
async function frame(page: Page, state: string, title: string): Promise<void> {
  await shown(page, state).locator('h2', { hasText: title }).first().waitFor();
  // the page transition ends before anything is looked at
  await atRest(page);
}

describe('unit-link screens in Chromium', () => {
  // a device that has synced the rules and every rate through the sync screen
  const devices = syncedDevicesOfSuite('unitLink');

  it('Ombrix: additional insured, a refused sum assured, rates on first use, riders, a top-up, a notice, the charge check', async () => {
    const { page } = await devices.newPage();
    await openInSession(page, '/Ilustrasi/listIlustrasi');
    await waitForStartup(page);
    await downloads(page);
    // The figures are chosen around the sum assured rule checked below: five times the premium of
    // 20,000,000 is 100,000,000, exactly the sum stored here.
    const { il, pp } = await synced(page, {
      product: 'VeltoOmbrixIDR',
      kd: 'OMBRIX',
      set: 3,
      mode: 'Tahunan',
      premi: 20_000_000,
      topUp: 2_000_000,
      up: 100_000_000,
      name: 'Ombrix Link',
    });
    // The server ids become 600 + 1 = 601 and 600 + 2 = 602. The count after the terms screen uses
    // them to recognise these same rows.
    for (const [idx, nama, lahir, sex] of [
      [1, 'Ani Santoso', '01/02/2012', 'W'],
      [2, 'Dodi Santoso', '05/05/2015', 'L'],
    ] as const)
      await sqlInPage(
        page,
        `INSERT INTO tertanggung_tambahan (idx, id_contact, id_ilustrasi, id_server, change, nama, tanggal_lahir, jenis_kelamin, merokok, umur, is_deleted)
         VALUES (?, ?, ?, 600 + ?, '0', ?, ?, ?, 'TIDAK', 10, 0)`,
        [idx, pp, il, idx, nama, lahir, sex],
      );
    // The two allocations add up to 100 and are read back after the terms are saved, to show that
    // passing through the screen leaves them as they were.
    await sqlInPage(
      page,
      "INSERT INTO ilustrasi_investasi (id_server, id_ilustrasi, fun_type, allocation, product, is_deleted) VALUES (701, ?, 'Fixed', 60, 'ombrix', 0), (702, ?, 'Equity', 40, 'ombrix', 0)",
      [il, il],
    );
    await sqlInPage(
      page,
      "INSERT INTO ilustrasi_rider (id_ilustrasi, kd_rider, nama_rider, type, uang_pertanggungan, is_deleted) VALUES (?, 'PA', 'Personal Accident', 'A1', 10000000, 0)",
      [il],
    );
    // Only the first additional insured gets a rider; the section for the second must appear all
    // the same.
    await sqlInPage(
      page,
      "INSERT INTO ilustrasi_rider_tambahan (id_ilustrasi, idx, kd_rider, nama_rider, plan, is_deleted) VALUES (?, 1, 'HCP', 'Hospital Cash Plan', 300, 0)",
      [il],
    );
    await sqlInPage(
      page,
      "INSERT INTO ilustrasi_irreguler (id_server, id_ilustrasi, tahun, bulan, fun_type, total, is_deleted) VALUES (801, ?, 2, 3, 'ombrix', 5000000, 0)",
      [il],
    );
    // Year 12 lies beyond the tenth year named in the loyalty alert, so that alert is left to the
    // withdrawal entered in the popup.
    await sqlInPage(
      page,
      "INSERT INTO ilustrasi_penarikan (id_server, id_ilustrasi, tahun, bulan, fun_type, total, is_deleted) VALUES (802, ?, 12, 1, 'Fixed', 2000000, 0)",
      [il],
    );

    const tt = 'Ilustrasi.addIlustrasiOmbrixTertanggung';
    await openState(page, tt);
    await shown(page, tt).locator('[data-block="2"]').waitFor();
    // The block can be present before its age is filled in. A missing element counts as an empty
    // text, so this polls until the second person's age consists of digits.
    await page.waitForFunction(() => /^\d+$/.test(document.querySelector('[data-age="2"]')?.textContent ?? ''));
    await page.screenshot({ path: shotPath('unitlink-ombrix-tertanggung.png') });
    await next(page, tt);

    const terms = 'Ilustrasi.addIlustrasiOmbrixProductDetail';
    await frame(page, terms, 'Ombrix Link - IDR');
    // A ticked Fixed fund shows that the stored allocation has reached the form; typing starts
    // only after that.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLInputElement>('[data-fund="Fixed"] input[type="checkbox"]');
      return el?.checked === true;
    });
    // 30,000,000 is below 5 x 20,000,000 = 100,000,000, so Next must refuse it. The 150,000,000
    // entered afterwards is above the limit and passes.
    await shown(page, terms).locator('input#UangPertanggungan').fill('30000000');
    await page.screenshot({ path: shotPath('unitlink-ombrix-terms.png') });
    await next(page, terms);
    await alertSays(page, 'Min uang pertanggungan adalah 5 x premi utama.', 'unitlink-ombrix-refused');
    await shown(page, terms).locator('input#UangPertanggungan').fill('150000000');
    // Watching starts before the click because the loading message may come and go before a
    // locator could find it. The list is read only once the rider screen is up.
    const loadings = await watchLoadings(page);
    await next(page, terms);
    await shown(page, 'Ilustrasi.addIlustrasiRider').locator('h2', { hasText: 'Asuransi Tumpangan' }).waitFor();
    expect(await loadings()).toContain('Save Data Rate Ombrix Untuk Pertama Kali. Mohon Tunggu Sebentar.');
    expect(await sqlInPage(page, "SELECT COUNT(*) AS n FROM rate_ombrix WHERE kd_produk = 'ZIV_M'")).toEqual([{ n: 100 }]);
    expect(
      await sqlInPage(
        page,
        'SELECT fun_type, allocation FROM ilustrasi_investasi WHERE id_ilustrasi = ? AND is_deleted = 0 ORDER BY id',
        [il],
      ),
    ).toEqual([
      { fun_type: 'Fixed', allocation: 60 },
      { fun_type: 'Equity', allocation: 40 },
    ]);
    // Counts rows that still carry a server id above 600. If the screens replaced the people with
    // new rows lacking those ids, the result would drop below 2.
    expect(
      await sqlInPage(
        page,
        'SELECT COUNT(*) AS n FROM tertanggung_tambahan WHERE id_ilustrasi = ? AND is_deleted = 0 AND id_server > 600',
        [il],
      ),
    ).toEqual([{ n: 2 }]);

    await shown(page, 'Ilustrasi.addIlustrasiRider').locator('[data-rider="PA"]').waitFor();
    await atRest(page);
    await page.screenshot({ path: shotPath('unitlink-ombrix-rider.png') });
    await next(page, 'Ilustrasi.addIlustrasiRider');
    // the riders of each additional insured come next, one section a person
    await shown(page, 'Ilustrasi.addIlustrasiRiderTertanggung').locator('h2', { hasText: 'Tertanggung Tambahan 2' }).waitFor();

    const topUps = 'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawalOmbrix';
    // Jumps straight to the top-ups instead of filling in the riders of the additional insured.
    await openState(page, topUps);
    await shown(page, topUps).locator('[data-list="topup"] [data-row]').first().waitFor();
    await shown(page, topUps).locator('[data-add="topup"]').click();
    await page.locator('[data-popup="PopUpTopUpIrregulerOmbrix"]').waitFor();
    await page.locator('[data-popup] input#PopupAmount').fill('3000000');
    await atRest(page);
    await page.screenshot({ path: shotPath('unitlink-ombrix-popup.png') });
    await page.locator('[data-popup] button', { hasText: 'Save' }).click();
    await page.locator('[data-popup]').waitFor({ state: 'detached' });
    // `nth` counts from zero, so this waits for the second row: the stored top-up plus the one
    // just saved.
    await shown(page, topUps).locator('[data-list="topup"] [data-row]').nth(1).waitFor();
    await shown(page, topUps).locator('[data-add="withdrawal"]').click();
    await page.locator('[data-popup="PopUpWithdrawalOmbrix"]').waitFor();
    await page.locator('[data-popup] input#PopupAmount').fill('1000000');
    await page.locator('[data-popup] button', { hasText: 'Save' }).click();
    await alertSays(
      page,
      'Jika melakukan penarikan dana sebelum tahun ke-10, maka manfaat loyalitas selanjutnya tidak akan dibayarkan.',
      'unitlink-ombrix-loyalty',
    );
    // The loyalty alert only warns: once it is closed, the new withdrawal joins the stored one as
    // the second row.
    await shown(page, topUps).locator('[data-list="withdrawal"] [data-row]').nth(1).waitFor();
    await page.screenshot({ path: shotPath('unitlink-ombrix-lists.png') });
    await next(page, topUps);
    await alertSays(page, 'Silahkan Melakukan Sync Produk Rate Terlebih Dahulu.', 'unitlink-ombrix-rate-missing');
    // The refused Next must leave the status as it was.
    expect((await sqlInPage(page, 'SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi).toBe(100);
    // the agent syncs the Ombrix rates (and the chain after them) on the sync screen and comes back to the top-ups
    await syncOnScreen(page, ['ombrix']);
    await openState(page, topUps);
    // The rows have to be listed again, and the loading gone, before Next is tried a second time
    // with the same data.
    await shown(page, topUps).locator('[data-list="withdrawal"] [data-row]').nth(1).waitFor();
    await loadingGone(page);
    await next(page, topUps);
    // the illustration's document is built from what the screens stored
    const doc = shown(page, 'Ilustrasi.pdfIlustrasiOmbrix');
    await doc.locator('#OMBRIX_HTMLPDF .doc-number').waitFor({ timeout: 60_000 });
    // The number can show while work is still going on. Since `count()` does not wait, looking for
    // an error earlier could miss one that appears late.
    await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'), undefined, { timeout: 60_000 });
    expect(await doc.locator('.doc-error').count()).toBe(0);
    expect(await doc.locator('#OMBRIX_HTMLPDF .doc-number').textContent()).toMatch(/No\. Ilustrasi: \S+/);
    expect((await sqlInPage(page, 'SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi).toBe(100);
  });

  it('Velto: terms, riders, a too large withdrawal refused, then the document', async () => {
    const { page } = await devices.newPage();
    await openInSession(page, '/Ilustrasi/listIlustrasi');
    await waitForStartup(page);
    await downloads(page);
    // The sum assured is exactly five times the premium, 5 x 12,000,000 = 60,000,000, and the
    // terms are sent on unchanged.
    const { il } = await synced(page, {
      product: 'VeltoIDR',
      kd: 'ZIV',
      set: 1,
      mode: 'Tahunan',
      premi: 12_000_000,
      topUp: 0,
      up: 60_000_000,
      name: 'Velto Link',
    });
    await sqlInPage(
      page,
      "INSERT INTO ilustrasi_investasi (id_server, id_ilustrasi, fun_type, allocation, product, is_deleted) VALUES (901, ?, 'Mixed', 100, 'velto', 0)",
      [il],
    );
    const terms = 'Ilustrasi.addIlustrasiProductDetail';
    await openState(page, terms);
    await frame(page, terms, 'Velto Link - IDR');
    // Reads the `value` property of the element, not an attribute, and waits until the stored fund
    // has arrived in it.
    await page.waitForFunction(
      () => (document.querySelector<HTMLElement & { value?: unknown }>('[name="Fund"]')?.value ?? '') === 'Mixed',
    );
    await page.screenshot({ path: shotPath('unitlink-velto-terms.png') });
    await next(page, terms);
    const rider = 'Ilustrasi.addIlustrasiRider';
    await shown(page, rider).locator('[data-rider="PA"]').waitFor();
    await atRest(page);
    // the two Lumira riders exclude each other: one ticked asks its plan and locks the other's box
    const box = (key: string) => shown(page, rider).locator(`[data-rider="${key}"] input[type="checkbox"]`);
    await box('PCR').click();
    // The plan list is awaited first because the two reads below take the state at once and do not
    // retry.
    await shown(page, rider).locator('[data-rider="PCR"] select[name="PCRPlan"]').waitFor();
    expect([await box('PPR').isDisabled(), await shown(page, rider).locator('[data-rider="PPR"] select').count()]).toEqual([
      true,
      0,
    ]);
    // The second click unticks the rider again, so neither of the pair goes on into the document.
    await box('PCR').click();
    await shown(page, rider).locator('[data-rider="PCR"] select').waitFor({ state: 'detached' });
    expect(await box('PPR').isDisabled()).toBe(false);
    await next(page, rider);
    const topUps = 'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal';
    await shown(page, topUps).locator('[data-add="withdrawal"]').waitFor({ timeout: 15_000 });
    await shown(page, topUps).locator('[data-add="withdrawal"]').click();
    await page.locator('[data-popup="withdrawal"]').waitFor();
    // The popup accepts this amount and lists the row; the refusal comes only when Next checks the
    // whole illustration.
    await page.locator('[data-popup] input#PopupAmount').fill('90000000');
    await page.locator('[data-popup] button', { hasText: 'Save' }).click();
    await shown(page, topUps).locator('[data-list="withdrawal"] [data-row]').first().waitFor();
    await next(page, topUps);
    await alertSays(
      page,
      'Premi tidak mencukupi untuk membayar biaya asuransi dan biaya administrasi.',
      'unitlink-velto-refused',
    );
    expect((await sqlInPage(page, 'SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi).toBe(100);
    await shown(page, topUps).locator('[data-list="withdrawal"] [data-action="delete"]').first().click();
    const confirm = page.locator('ion-alert');
    await confirm.waitFor();
    await confirm.locator('button').last().click();
    // `first()` is resolved anew on each look, so this ends only when no withdrawal is left in the
    // list. No withdrawal was stored beforehand, so deleting one row empties it.
    await shown(page, topUps).locator('[data-list="withdrawal"] [data-row]').first().waitFor({ state: 'detached' });
    await next(page, topUps);
    // the illustration's document is built from what the screens stored
    const doc = shown(page, 'Ilustrasi.pdfIlustrasi');
    await doc.locator('#ZIV_HTMLPDF3').waitFor({ timeout: 60_000 });
    expect(await doc.locator('#ZIV_HTMLPDF').textContent()).toContain('ASURANSI VELTO PRO');
    await page.waitForFunction(() => !document.querySelector('ion-loading, [data-step-guard]'), undefined, { timeout: 60_000 });
    expect((await sqlInPage(page, 'SELECT status_ilustrasi FROM ilustrasi WHERE id = ?', [il]))[0].status_ilustrasi).toBe(100);
  });
});
