/*
 * Walks the terms screens of the traditional products in a browser: a value under the minimum is
 * refused with its exact message, then accepted terms lead to the rider screen or the document.
 * Each test arrives at its screen through a short cut that writes the rule set, the illustration
 * row and the shared values directly, instead of walking the earlier screens. The row's id is
 * handed back so that the test can compare what the screen stored in that same row at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedProductRules } from '../devserver/seed/productRules';
import { rateSeed } from '../devserver/seed/rates';
import { openInSession, sqlInPage, waitForStartup, shotPath, loadingGone } from './harness';
import { e2eAppOfSuite } from './suite';
import { pickOption } from './walkSteps';

/**
 * One age for the shared values, the choice of seed rates and the expected terms. The seed keeps
 * ages as text, so it is compared there as String(AGE).
 */
const AGE = 30;

/**
 * What the illustration start and the product choice leave behind for a terms screen: the
 * stand-in's rule sets on the device, the illustration row and the shared values.
 */
async function arriveAt(page: Page, code: string, product: string, state: string): Promise<number> {
  // The session must be open and the app started before its database and shared values can be
  // reached through window.selvo.
  await openInSession(page, '/Ilustrasi/listIlustrasi');
  await waitForStartup(page);
  const { ruleSets, ruleValues } = seedProductRules();
  // The code must have a rule set in the seed; with an unknown one the first use of set.id below
  // throws.
  const set = ruleSets.find((s) => s.kode_produk === code)!;
  await page.evaluate(
    async ([s, values]) => {
      const db = (window as unknown as { selvo: { ctx: { dbOVRA: { executeSql(q: string, p: unknown[]): Promise<unknown> } } } })
        .selvo.ctx.dbOVRA;
      // The server's id goes into id_server, and the detail rows refer to it through
      // management_id, as does the illustration row added later.
      await db.executeSql('INSERT INTO management_product (id_server, kode_produk, nama_produk, eff_date) VALUES (?, ?, ?, ?)', [
        s.id,
        s.kode_produk,
        s.nama_produk,
        s.effDate,
      ]);
      for (const v of values)
        await db.executeSql(
          'INSERT INTO management_product_detail (management_id, id_server, nama_produk, kode, value, deskripsi) VALUES (?, ?, ?, ?, ?, ?)',
          [v.management_id, v.id, v.nama_produk, v.kode, v.value, v.deskripsi],
        );
    },
    [set, ruleValues.filter((v) => v.management_id === set.id)] as const,
  );
  // The status starts at 0; the tests that reach the document expect 100 in its place.
  await sqlInPage(
    page,
    'INSERT INTO ilustrasi (id_contact, id_contact_ct, kd_produk, nama_produk, management_id, status_ilustrasi) VALUES (1, 2, ?, ?, ?, 0)',
    [code, product, set.id],
  );
  // The row was just inserted, so the highest id is its own.
  const [{ id }] = await sqlInPage(page, 'SELECT MAX(id) AS id FROM ilustrasi');
  await page.evaluate(
    async ([id, setId, name, product, age, state]) => {
      const ctx = (
        window as unknown as {
          selvo: { ctx: { sharedIlustrasiValue: Record<string, (v: unknown) => void>; nav: { go(s: string): Promise<void> } } };
        }
      ).selvo.ctx;
      // All values are set before the state is opened, so that a screen reading them on entry
      // finds them. The setters are called by name on a loosely typed record: a wrong name shows
      // up only when the test runs.
      const shared = ctx.sharedIlustrasiValue;
      shared.setIdIlustrasi(id);
      shared.setIdManagement(setId);
      shared.setProductName(name);
      shared.setProductSelected(product);
      shared.setAgeInsured(age);
      await ctx.nav.go(state);
    },
    [id, set.id, set.nama_produk, product, AGE, state] as const,
  );
  // The state's name is also the screen's data-screen value, so one string serves for opening and
  // for finding it.
  await page.locator(`[data-screen="${state}"]`).waitFor();
  await loadingGone(page);
  return id as number;
}

async function pick(page: Page, state: string, name: string, option: string): Promise<void> {
  await pickOption(page, page.locator(`[data-screen="${state}"] select[data-field="${name}"]`), option);
}

/**
 * Replaces whatever the field holds, so a refused value needs no clearing first.
 */
async function type(page: Page, state: string, name: string, value: string): Promise<void> {
  await page.locator(`[data-screen="${state}"] input[data-field="${name}"]`).fill(value);
}

/** Presses Selanjutnya and gives the popup's text, closing it. */
async function nextRefused(page: Page, state: string): Promise<string> {
  await page.locator(`[data-screen="${state}"] button.next-button`).click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  // Line breaks and runs of spaces become single spaces, so the expected messages can be written
  // on one line.
  const text = (await alert.locator('.alert-message').innerText()).replace(/\s+/g, ' ').trim();
  // The part after the dot names the picture: "Ilustrasi.addIlustrasiFenwaProductDetail" gives
  // "addIlustrasiFenwaProductDetail-refused.png".
  await page.screenshot({ path: shotPath(`${state.split('.')[1]}-refused.png`) });
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
  // the button is usable again once the refused run has ended
  await page.locator(`[data-screen="${state}"] button.next-button:not(:disabled)`).waitFor();
  return text;
}

/**
 * Expects no popup: if the terms are refused after all, the wait for the next screen runs out and
 * the test fails there.
 */
async function nextOpens(page: Page, state: string, next: string): Promise<void> {
  await page.locator(`[data-screen="${state}"] button.next-button`).click();
  await page.locator(`[data-screen="${next}"]`).waitFor();
  await loadingGone(page);
}

/**
 * The whole stored row, read afresh at each call; undefined if there is none with that id.
 */
const row = async (page: Page, id: number) => (await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id = ?', [id]))[0];

describe('terms screens of the traditional products in Chromium', () => {
  const app = e2eAppOfSuite();

  it('Fenwa: the rate comes from the server, is stored, and the rider screen opens', async () => {
    const { page } = await app.newPage();
    const state = 'Ilustrasi.addIlustrasiFenwaProductDetail';
    const id = await arriveAt(page, 'FNW', 'FenwaIDR', state);
    const screen = page.locator(`[data-screen="${state}"]`);
    expect(await screen.locator('.terms-title').textContent()).toBe('Fenwa 20 - IDR');
    // The table is empty beforehand, so the rate found in it at the end must have been fetched
    // during the test.
    expect(await sqlInPage(page, 'SELECT COUNT(*) AS n FROM rate_fnw')).toEqual([{ n: 0 }]);
    await page.screenshot({ path: shotPath('fenwa-new.png') });
    // Pressed before anything is filled in: the missing sum assured counts as under the minimum.
    expect(await nextRefused(page, state)).toBe('Min UP adalah Rp 100.000.000');
    await pick(page, state, 'mode', 'Tahunan');
    await pick(page, state, 'term', '10');
    await pick(page, state, 'payPeriod', '5');
    await type(page, state, 'sumAssured', '150000000');
    // The amount beside the field is grouped with commas, unlike the dots in the refusal message.
    expect(await screen.locator('[data-amount="sumAssured"]').textContent()).toBe('150,000,000');
    await page.screenshot({ path: shotPath('fenwa-filled.png') });
    await nextOpens(page, state, 'Ilustrasi.addIlustrasiRider');
    // Picks the seed's rate for exactly the terms entered above; changing a term there means
    // changing it here too.
    const seed = rateSeed().rateFnw.find(
      (r) => r.KD_PRODUK === 'FNW' && r.MP === '10' && r.MPP === '5' && r.USIA === String(AGE),
    )!;
    // One row and no more: only the rate for the chosen terms and age is stored, not the whole
    // table.
    expect(await sqlInPage(page, 'SELECT mp, mpp, umur, rate FROM rate_fnw')).toEqual([
      { mp: '10', mpp: '5', umur: '30', rate: seed.RATE },
    ]);
    // Only the named columns are compared. The periods are stored as text, the sum assured as a
    // number.
    expect(await row(page, id)).toMatchObject({
      cara_bayar: 'Tahunan',
      masa_bayar: '5',
      masa_pertanggungan: '10',
      uang_pertanggungan: 150_000_000,
    });
  });

  // The two products go the same way and differ in their names, rate table and message, where one
  // groups the amount with dots and the other with commas.
  it.each([
    ['Quorin', 'QRB', 'QuorinIDR', 'Min UP adalah Rp 100.000.000', 'rate_qrb'],
    ['Quorex', 'QRE', 'QuorexIDR', 'Min UP adalah Rp 100,000,000', 'rate_qre'],
  ])(
    '%s: a sum assured below the minimum is refused, then the fetched rate leads to the rider screen',
    async (name, code, product, refusal, table) => {
      const { page } = await app.newPage();
      const state = `Ilustrasi.addIlustrasi${name}ProductDetail`;
      const id = await arriveAt(page, code, product, state);
      const screen = page.locator(`[data-screen="${state}"]`);
      // The term is filled in from the age: 90 - 30 = 60 for QRB and 80 - 30 = 50 for the other.
      expect(await screen.locator('input[data-field="term"]').inputValue()).toBe(String((code === 'QRB' ? 90 : 80) - AGE));
      expect(await nextRefused(page, state)).toBe(refusal);
      await pick(page, state, 'mode', 'Bulanan');
      await pick(page, state, 'payPeriod', '10');
      await type(page, state, 'sumAssured', '300000000');
      await page.screenshot({ path: shotPath(`${name.toLowerCase()}-filled.png`) });
      await nextOpens(page, state, 'Ilustrasi.addIlustrasiRider');
      // A table name can't be bound as a parameter, so it is put into the statement itself.
      expect(await sqlInPage(page, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 1 }]);
      expect(await row(page, id)).toMatchObject({ cara_bayar: 'Bulanan', masa_bayar: '10', uang_pertanggungan: 300_000_000 });
    },
  );

  it('Pellar: the sum assured follows the premium; a premium under the minimum is refused; the document opens', async () => {
    const { page } = await app.newPage();
    const state = 'Ilustrasi.addIlustrasiPellarProductDetail';
    // Opened here once already, because the rates must be in the table before arriveAt opens the
    // terms screen, which shows a sum assured at once.
    await openInSession(page, '/Ilustrasi/listIlustrasi');
    await waitForStartup(page);
    // the Pellar rates come only with the rate download
    for (const r of rateSeed().ratePellar.filter((x) => x.AGE === String(AGE)))
      await sqlInPage(page, 'INSERT INTO rate_pellar (mpp, umur, rate, risk) VALUES (?, ?, ?, ?)', [
        r.MPP,
        r.AGE,
        r.RATE,
        r.RISK,
      ]);
    const id = await arriveAt(page, 'PELLAR', 'PellarIDR', state);
    const screen = page.locator(`[data-screen="${state}"]`);
    expect(await screen.locator('[data-amount="premi"]').textContent()).toBe('4,200,000');
    const derived = await screen.locator('[data-amount="sumAssured"]').textContent();
    // At least one group of three digits after a comma is needed, so "0" or an empty text fails.
    expect(derived).toMatch(/^\d{1,3}(,\d{3})+$/);
    await type(page, state, 'premi', '1000000');
    expect(await nextRefused(page, state)).toBe('Min Premi Tahunan adalah 3.000.000.');
    await type(page, state, 'premi', '4200000');
    // The sum is worked out again after typing. Going on only when it equals the first one shows
    // that the same premium gives the same sum, and keeps the refused premium's sum from being
    // stored.
    await page.waitForFunction((t) => document.querySelector('[data-amount="sumAssured"]')?.textContent === t, derived);
    await page.screenshot({ path: shotPath('pellar-filled.png') });
    await nextOpens(page, state, 'Ilustrasi.pdfIlustrasiPellar');
    expect(await row(page, id)).toMatchObject({
      cara_bayar: 'Tahunan',
      masa_bayar: '5',
      premi_utama: 4_200_000,
      status_ilustrasi: 100,
    });
  });

  it('Kalvex: a premium under the option minimum is refused; the document opens', async () => {
    const { page } = await app.newPage();
    const state = 'Ilustrasi.addIlustrasiKalvexProductDetail';
    const id = await arriveAt(page, 'KALVEX', 'KalvexIDR', state);
    // One rupiah under the minimum of 10,000,000, so the limit itself is tested.
    await type(page, state, 'premi', '9999999');
    expect(await nextRefused(page, state)).toBe(
      'Min premi untuk produk Asuransi Ovra Tolvanek masa pertanggungan 3 tahun adalah Rp 10.000.000.',
    );
    // Changing the term replaces the premium. The wait below compares digits only, so "9,999,999"
    // still counts as the old value and mere regrouping doesn't end it.
    await pick(page, state, 'term', '5');
    // the term's minimum comes into the field once its rules are read: the agent types over it
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLInputElement>(sel)?.value.replace(/\D/g, '') !== '9999999',
      `[data-screen="${state}"] input[data-field="premi"]`,
    );
    await type(page, state, 'premi', '50000000');
    await page.screenshot({ path: shotPath('kalvex-filled.png') });
    await nextOpens(page, state, 'Ilustrasi.pdfIlustrasiKalvex');
    // For this product the sum assured is stored equal to the premium.
    expect(await row(page, id)).toMatchObject({
      masa_pertanggungan: '5',
      premi_utama: 50_000_000,
      uang_pertanggungan: 50_000_000,
      status_ilustrasi: 100,
    });
  });

  it('Tolvan USD: a premium under the series minimum is refused; the document opens', async () => {
    const { page } = await app.newPage();
    const state = 'Ilustrasi.addIlustrasiTolvanUSDProductDetail';
    const id = await arriveAt(page, 'DOZIVU', 'TolvanUSD', state);
    expect(await page.locator(`[data-screen="${state}"] .terms-title`).textContent()).toBe('Tolvanek Dollar - USD');
    // One dollar under the minimum of 1,000.
    await type(page, state, 'premi', '999');
    expect(await nextRefused(page, state)).toBe('Min premi untuk produk tolvanek dollar seri A adalah $ 1,000.');
    await type(page, state, 'premi', '5000');
    await page.screenshot({ path: shotPath('tolvanusd-filled.png') });
    await nextOpens(page, state, 'Ilustrasi.pdfIlustrasiTolvanUSD');
    // The series and the term of 5 were never picked here: they are what the screen offers by
    // itself.
    expect(await row(page, id)).toMatchObject({
      jenis_pertanggungan: 'Seri A (Berjangka)',
      premi_utama: 5000,
      masa_pertanggungan: '5',
      status_ilustrasi: 100,
    });
  });
});
