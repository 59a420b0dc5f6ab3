/*
 * Fills in the Ombrix screen for two additional insured, then checks the refusal of an incomplete
 * form, the stored rows and what the screen shows when it is opened again. The test seeds the
 * policyholder, the main insured, the illustration and both persons, replaces the app's postcode
 * list with three areas and opens the screen. The two blocks then take different paths: the first
 * copies an address, the second picks one level by level and adds an insurer and brothers. The
 * first press on 'Selanjutnya' is meant to fail; the second leads to the disclaimer, after which
 * the tables are read.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { nothingPending, sqlInPage, waitForStartup, shotPath } from './harness';
import { syncedDevicesOfSuite } from './suite';
import { PHONE, sidewaysOverflow, splitWords } from './spajLayout';

/**
 * Hand-typed view of the app's context for the scripts run in the page. The postcode list is
 * unknown[] because the test only overwrites it and never reads it.
 */
interface Ctx {
  nav: { go(state: string): Promise<void> };
  appValues: { data_kode_pos_all: unknown[] };
  sharedIlustrasiValue: { setIdContact(v: number): void; setIdContactCt(v: number): void; setIdIlustrasi(v: number): void };
}

/**
 * Ends on the dashboard by either of two ways: straight after the button, or after confirming that
 * the agent's session on another device is taken over.
 */
async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const form = page.locator('[data-screen="login"]');
  await form.locator('input[name="AgentCode"]').fill('AG10001');
  await form.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  await form.locator('.login-button').click();
  const takeOver = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Device yang berbeda' });
  // The first label to arrive decides. A wait that fails yields 'none' and does not reject, so the
  // one that loses the race can time out later without disturbing the test.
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
    await page.waitForURL('**/ActivityManagement/dashboard');
  }
  await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
}

/**
 * Used wherever a step may have put up a loading overlay: a click made while one is visible would
 * be caught by it.
 */
async function noOverlay(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-loading:not(.overlay-hidden), [data-step-guard]').count(), { timeout: 15_000 })
    .toBe(0);
}

/**
 * Returns the screen's locator only when the screen is visible and its overlays are gone, so the
 * caller can act on it at once.
 */
async function screen(page: Page, state: string): Promise<Locator> {
  const s = page.locator(`[data-screen="${state}"]`);
  await s.waitFor();
  await noOverlay(page);
  return s;
}

/**
 * Three areas in the shape of the app's postcode list. city_kab is the same in each, so the cities
 * differ by name only. The Dago row is needed for the copied address, 40135, and the Banten row
 * gives the cascade one path: Serang, Serang, Cipare, 42117.
 */
const AREAS = [
  ['Jawa Barat', 'Bandung', 'Sumur Bandung', 'Braga', '40111'],
  ['Jawa Barat', 'Bandung', 'Coblong', 'Dago', '40135'],
  ['Banten', 'Serang', 'Serang', 'Cipare', '42117'],
].map(([province, city, kecamatan, kelurahan, kode_pos]) => ({
  province,
  city_kab: 'x',
  city_kab_name: city,
  kecamatan,
  kelurahan,
  kode_pos,
}));

/** The personal fields every block needs, apart from the address. */
async function person(b: Locator, place: string, relation: string): Promise<void> {
  // The birthplace and the relation are the only values that differ between the two calls; the
  // identity number and the body figures are the same for both persons.
  await b.locator('input[name="PlaceOfBirth"]').fill(place);
  await b.locator('[data-row="Status"] [data-value="Kawin"]').click();
  await b.locator('[data-row="Religion"] [data-value="Islam"]').click();
  await b.locator('select[data-field="TipeKewarganegaraan"]').selectOption('WNI');
  await b.locator('select[data-field="Job"]').selectOption('WIRASWASTA');
  await b.locator('select[data-field="Position"]').selectOption('STAF');
  await b.locator('[data-row="Identitas"] [data-value="KTP"]').click();
  await b.locator('input[name="NoIdentitas"]').fill('3273010101900001');
  await b.locator(`[data-row="Relation"] [data-value="${relation}"]`).click();
  await b.locator('input[name="TinggiBadan"]').fill('165');
  await b.locator('input[name="BeratBadan"]').fill('60');
  await b.locator('input[name="InfoBeratTinggi"]').fill('Tetap');
}

/**
 * Presses every 'No' button of the block, in page order. The count is taken once while nth() looks
 * the button up anew each time, so the indexes hold only if a press neither adds nor removes such
 * buttons.
 */
async function allNo(b: Locator): Promise<void> {
  const buttons = b.locator('[data-question] [data-value="No"]');
  const count = await buttons.count();
  for (let i = 0; i < count; i++) await buttons.nth(i).click();
}

/**
 * Fills the open popup and saves it. Entries are handled in the order they are written, so a field
 * that depends on another, like the brothers' ages on jumlahMember, has to be listed after it.
 */
async function popupSave(page: Page, fields: Record<string, string>): Promise<void> {
  const popup = page.locator('.form-popup');
  await popup.waitFor();
  for (const [name, value] of Object.entries(fields)) {
    const field = popup.locator(`[data-field="${name}"]`);
    // The control found inside the field decides how the value goes in: a select, then a button
    // with that data-value, otherwise an input. count() does not wait, so the field must be
    // rendered by the time its turn comes.
    if ((await field.locator('select').count()) > 0) await field.locator('select').selectOption(value);
    else if ((await field.locator('ion-button').count()) > 0) await field.locator(`ion-button[data-value="${value}"]`).click();
    else await field.locator('input').fill(value);
  }
  await popup.locator('.form-save').click();
  await popup.waitFor({ state: 'detached' });
}

describe('the additional insured of an Ombrix SPAJ in Chromium', () => {
  const app = syncedDevicesOfSuite('spaj-tambahan');

  it('two insured: an address copied, one by the cascade, a woman with another insurer and five brothers', async () => {
    const { page } = await app.newPage();
    await login(page);
    await nothingPending(page);
    await noOverlay(page);
    await sqlInPage(
      page,
      `INSERT INTO contact (id, agent_code, nama, tempat_lahir, tanggal_lahir, alamat_tinggal, kelurahan_tinggal, kecamatan_tinggal,
        kota_tinggal, provinsi_tinggal, kodepos_tinggal, telpon_tinggal, is_deleted)
        VALUES (821, 'AG10001', 'Agus Salim', 'Bandung', '01/02/1985', 'Jl. Asia Afrika 8', 'Braga', 'Sumur Bandung', 'Bandung',
        'Jawa Barat', '40111', '0224200000', 0)`,
    );
    // The main insured lives at postcode 40135 and the policyholder at 40111, so the copied
    // address shows whose row was used.
    await sqlInPage(
      page,
      `INSERT INTO contact_ct (id, id_contact, nama, tanggal_lahir, jenis_kelamin, self_insured, alamat_tinggal, kelurahan_tinggal,
        kecamatan_tinggal, kota_tinggal, provinsi_tinggal, kodepos_tinggal, telpon_tinggal, is_deleted)
        VALUES (921, 821, 'Dewi Salim', '03/04/1988', 'W', '0', 'Jl. Dago 3', 'Dago', 'Coblong', 'Bandung', 'Jawa Barat', '40135',
        '0222500000', 0)`,
    );
    // total_tertanggung_tambahan is 2 and must agree with the number of persons inserted next.
    await sqlInPage(
      page,
      `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, nama_produk, cara_bayar, status_ilustrasi, agent_code,
        nomor_ilustrasi, total_tertanggung_tambahan, is_deleted, create_datetime, expired_date)
        VALUES (1021, 821, 921, 'OMBRIX', 'Ombrix', 'Tahunan', 100, 'AG10001', 'IL20261200041', 2, 0, '2026-12-01 09:05:00',
        '2099-01-01 00:00:00')`,
    );
    // idx links a person to the block with the same number. The sex matters as well: 'L' for Raka
    // and 'W' for Sari decide which block gets the women's questions.
    for (const [idx, nama, dob, sex] of [
      [1, 'RAKA SALIM', '10/10/2012', 'L'],
      [2, 'SARI SALIM', '05/05/1990', 'W'],
    ])
      await sqlInPage(
        page,
        `INSERT INTO tertanggung_tambahan (idx, id_contact, id_ilustrasi, nama, tanggal_lahir, jenis_kelamin, umur, id_server, is_deleted)
          VALUES (?, 821, 1021, ?, ?, ?, 20, 0, 0)`,
        [idx, nama, dob, sex],
      );
    // the occupations and positions picked below came with the device's sync
    expect(
      await sqlInPage(page, "SELECT COUNT(DISTINCT nama) AS n FROM pekerjaan WHERE nama IN ('WIRASWASTA', 'PELAJAR')"),
    ).toEqual([{ n: 2 }]);
    // DISTINCT makes repeated rows count once, so 2 means that both names are there.
    expect(await sqlInPage(page, "SELECT COUNT(DISTINCT nama) AS n FROM jabatan WHERE nama IN ('STAF', 'MANAJER')")).toEqual([
      { n: 2 },
    ]);
    // The areas are handed over as an argument, since a function run in the page cannot reach
    // constants of this module.
    await page.evaluate(async (areas) => {
      const ctx = (window as unknown as { selvo: { ctx: Ctx } }).selvo.ctx;
      // The list is replaced before the screen opens, so that its address fields work with these
      // three areas.
      ctx.appValues.data_kode_pos_all = areas;
      ctx.sharedIlustrasiValue.setIdContact(821);
      ctx.sharedIlustrasiValue.setIdContactCt(921);
      ctx.sharedIlustrasiValue.setIdIlustrasi(1021);
      await ctx.nav.go('SPAJ.ContactCtOmbrix');
    }, AREAS);

    const s = await screen(page, 'SPAJ.ContactCtOmbrix');
    await expect.poll(() => s.locator('[data-block]').count()).toBe(2);
    const b1 = s.locator('[data-block="1"]');
    const b2 = s.locator('[data-block="2"]');
    // Waits for the stored name to appear, so that the single looks at the headings below come
    // after the block has been filled.
    await expect.poll(() => b1.locator('input[name="Name"]').inputValue()).toBe('RAKA SALIM');
    expect(await b1.getByText('Khusus Calon Tertanggung 1 Wanita').count()).toBe(0);
    expect(await b2.getByText('Khusus Calon Tertanggung 2 Wanita').count()).toBe(1);
    await page.screenshot({ path: shotPath('tt-entry.png') });

    // insured 1 copies the main insured's address
    await person(b1, 'Bandung', 'Anak');
    // The tick must bring in 'Jl. Dago 3' from the main insured, not the policyholder's 'Jl. Asia
    // Afrika 8'.
    await b1.locator('[data-field="SameAddress"] input').click();
    await expect.poll(() => b1.locator('input[name="Address"]').inputValue()).toBe('Jl. Dago 3');
    // The postcode is a select, so it can show 40135 only if the area list holds it; the second
    // row of AREAS does.
    await expect.poll(() => b1.locator('select[data-level="Zipcode"]').inputValue()).toBe('40135');
    await allNo(b1);
    await b1.locator('[data-action="add-family"]').click();
    await popupSave(page, { FamilyMember: 'Ayah', FamilyAge: '40', FamilyHealty: 'Sehat' });
    await expect.poll(() => b1.locator('tr[data-member="Ayah"]').count()).toBe(1);

    // insured 2 by the cascade
    await person(b2, 'Serang', 'Istri');
    await b2.locator('input[name="Address"]').fill('Jl. Cipare 9');
    // The levels go from the widest to the narrowest, as the choice in one determines what the
    // next offers. 'Serang' is both a city and a kecamatan, so the level has to be part of the
    // selector.
    for (const [level, value] of [
      ['Province', 'Banten'],
      ['City', 'Serang'],
      ['Kecamatan', 'Serang'],
      ['Kelurahan', 'Cipare'],
    ]) {
      // The option is awaited first because it may arrive only after the level above has been
      // chosen.
      await expect.poll(() => b2.locator(`select[data-level="${level}"] option[value="${value}"]`).count()).toBe(1);
      await b2.locator(`select[data-level="${level}"]`).selectOption(value);
      await noOverlay(page);
    }
    await expect.poll(() => b2.locator('select[data-level="Zipcode"] option[value="42117"]').count()).toBe(1);
    await b2.locator('select[data-level="Zipcode"]').selectOption('42117');
    await b2.locator('input[name="Telp"]').fill('0254200000');
    await allNo(b2);
    // This has to come after allNo, which would set the answer back to 'No'.
    await b2.locator('[data-question="5_2"] [data-value="Yes"]').click();
    await b2.locator('[data-action="add-assurance"]').click();
    await popupSave(page, {
      NameAssurance: 'PT Lindung Jiwa',
      TypeAssurance: 'Jiwa',
      UpAssurance: '100000000',
      StatusAssurance: 'Masih Berlaku',
    });
    await expect.poll(() => b2.locator('[data-list="assurance"] td', { hasText: 'PT Lindung Jiwa' }).count()).toBe(1);
    await b2.locator('[data-action="add-family"]').click();
    await popupSave(page, {
      FamilyMember: 'Saudara Pria',
      jumlahMember: '5',
      FamilyAgeMultiple1: '40',
      FamilyConditionMultiple1: 'Hidup',
      FamilyHealtyMultiple1: 'Sehat',
      FamilyAgeMultiple2: '25',
      FamilyConditionMultiple2: 'Hidup',
      FamilyHealtyMultiple2: 'Sehat',
    });
    // Five brothers give two rows, not five: the popup takes an age, a condition and a state of
    // health for two entries, 40 and 25. The number 5 itself is checked later in
    // jumlah_saudara_pria.
    await expect.poll(() => b2.locator('tr[data-member="Saudara Pria"]').count()).toBe(2);
    await page.setViewportSize(PHONE);
    expect(await sidewaysOverflow(page, 'SPAJ.ContactCtOmbrix')).toEqual({ overflow: 0, wide: [] });
    expect(await splitWords(page, 'SPAJ.ContactCtOmbrix')).toEqual([]);
    await b2.locator('[data-list="assurance"]').screenshot({ path: shotPath('tt-assurance.png') });
    await page.screenshot({ path: shotPath('tt-filled.png'), fullPage: true });

    // a women's answer missing: the press names it
    await s.getByText('Selanjutnya').click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await expect
      .poll(() => alert.innerText())
      .toContain('Data Khusus Calon Tertanggung Tambahan 2 Wanita (Poin A) masih kosong, mohon di isi terlebih dahulu');
    await page.screenshot({ path: shotPath('tt-alert.png') });
    await alert.locator('button').first().click();
    // the press that showed the alert ends once it is gone; a press before that is ignored
    await alert.waitFor({ state: 'detached' });
    // N11_1 to N11_4 are the missing women's answers; with them the same press goes through.
    for (const k of [1, 2, 3, 4]) await b2.locator(`textarea[name="N11_${k}"]`).fill('Tidak');
    await s.getByText('Selanjutnya').click();
    await screen(page, 'SPAJ.SignatureDisclaimer');

    // The test for NULL is needed because NULL != 1 is not true in SQL, and rows that were never
    // marked would drop out of the count.
    const answers = await sqlInPage(
      page,
      'SELECT idx, COUNT(*) AS n FROM jawaban_tertanggung_tambahan WHERE id_ilustrasi = 1021 AND (is_deleted IS NULL OR is_deleted != 1) GROUP BY idx ORDER BY idx',
    );
    // Both persons have 33 answers in common; the woman's four N11 texts make it 33 + 4 = 37.
    expect(answers).toEqual([
      { idx: 1, n: 33 },
      { idx: 2, n: 37 },
    ]);
    const people = await sqlInPage(
      page,
      'SELECT idx, tempat_lahir, alamat_tinggal, kodepos_tinggal, alamat_sama, jumlah_saudara_pria FROM tertanggung_tambahan WHERE id_ilustrasi = 1021 ORDER BY idx',
    );
    // alamat_sama records where a copied address came from and stays blank for the one entered by
    // hand. Only the second person has brothers, so the first keeps 0.
    expect(people).toEqual([
      {
        idx: 1,
        tempat_lahir: 'Bandung',
        alamat_tinggal: 'Jl. Dago 3',
        kodepos_tinggal: '40135',
        alamat_sama: 'Tertanggung Utama',
        jumlah_saudara_pria: 0,
      },
      {
        idx: 2,
        tempat_lahir: 'Serang',
        alamat_tinggal: 'Jl. Cipare 9',
        kodepos_tinggal: '42117',
        alamat_sama: '',
        jumlah_saudara_pria: 5,
      },
    ]);

    // re-entry shows it all
    await page.evaluate(() => (window as unknown as { selvo: { ctx: Ctx } }).selvo.ctx.nav.go('SPAJ.ContactCtOmbrix'));
    const again = await screen(page, 'SPAJ.ContactCtOmbrix');
    const r2 = again.locator('[data-block="2"]');
    // The postcode is polled because the values may arrive after the screen is visible; once it is
    // there, the other fields are read without waiting.
    await expect.poll(() => r2.locator('select[data-level="Zipcode"]').inputValue()).toBe('42117');
    expect(await r2.locator('textarea[name="N11_1"]').inputValue()).toBe('Tidak');
    // The comparison covers the whole class attribute, so the chosen button must carry 'solid' and
    // nothing else.
    expect(await r2.locator('[data-question="5_2"] [data-value="Yes"]').getAttribute('class')).toBe('solid');
    await page.screenshot({ path: shotPath('tt-reentry.png'), fullPage: true });
  });
});
