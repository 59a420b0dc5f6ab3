/*
 * Takes one agent through the SPAJ policyholder form and the insured page to the questionnaire,
 * then back once to see the insured page filled again. The contact, the insured person and the
 * illustration are put into the device's database by SQL; the rest is typed and clicked on the
 * screens, and the saved rows are read back by SQL. The helpers wait for overlays and rebuilt
 * selects, so that the next click meets a page that is ready. The steps build on each other: names
 * entered in a popup are chosen in a later select, and ids from the seed pick the rows to click.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { seedAreas } from '../devserver/seed/areas';
import { sqlInPage, waitForStartup, shotPath } from './harness';
import { syncedDevicesOfSuite } from './suite';
import { PHONE, sidewaysOverflow, splitWords } from './spajLayout';
import { openFromMenu } from './walkSteps';

/**
 * Just the call that the test wraps to count its runs; id and result are unknown because the
 * wrapper hands both through untouched.
 */
type Ctx = {
  contactPpDBAction: { SelectById(id: unknown): Promise<unknown> };
};

/**
 * Signs in and copes with both answers the server can give: the dashboard at once, or an alert
 * that the account is active on another device, which has to be accepted first.
 */
async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const login = page.locator('[data-screen="login"]');
  await login.locator('input[name="AgentCode"]').fill('AG10001');
  await login.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  await login.locator('.login-button').click();
  const takeOver = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Device yang berbeda' });
  // Whichever comes first decides. A wait that times out yields 'none' instead of throwing, so a
  // login with neither result fails at the last wait of this function, on the dashboard screen.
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
  // The dashboard opens only after the alert is accepted, so its address is awaited anew;
  // waitForURL returns at once if the page is already there.
  if (outcome === 'take over') {
    await takeOver.locator('button', { hasText: 'Ok' }).click();
    await page.waitForURL('**/ActivityManagement/dashboard');
  }
  // The address can change before the screen is drawn, so the screen itself is awaited as well.
  await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
}

/**
 * Polls until no loading overlay is visible and no step guard is left, as either could take the
 * next click. It returns at once when none is there and does not wait for one still to come, so
 * callers that need a certain element wait for that too.
 */
async function noOverlay(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-loading:not(.overlay-hidden), [data-step-guard]').count(), { timeout: 15_000 })
    .toBe(0);
}

/** Chooses an address down to the postcode on the real selects, waiting out each rebuild. */
async function cascade(page: Page, block: Locator, levels: string[], values: string[]): Promise<void> {
  // levels and values run side by side, from the widest area to the narrowest; the order matters
  // because each choice decides what the next select offers.
  for (let i = 0; i < levels.length; i++) {
    const select = block.locator(`select[data-level="${levels[i]}"]`);
    // Exactly one matching option is asked for: none means the list is not rebuilt yet, and a
    // value listed twice fails here instead of being chosen by its first entry.
    await expect.poll(() => select.locator(`option[value="${values[i]}"]`).count()).toBe(1);
    await select.selectOption(values[i]);
    await noOverlay(page);
  }
}

/**
 * Searches inside the given screen only, because Playwright refuses to fill when a name matches
 * more than one input.
 */
async function fill(scope: Locator, name: string, value: string): Promise<void> {
  await scope.locator(`input[name="${name}"]`).fill(value);
}

/**
 * Select names in the order cascade needs. The insured page uses the same names with PM added, so
 * 'Zipcode' becomes 'ZipcodePM' there.
 */
const HOME = ['Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode'];

describe('the SPAJ person forms in Chromium', () => {
  const app = syncedDevicesOfSuite('spaj');

  // on a device that has synced what the SPAJ form asks for: areas, reference lists, hierarchy, rates, rules
  it('an agent completes the policyholder and the insured page and lands on the questionnaire', async () => {
    const { page } = await app.newPage();
    await login(page);
    // Asks through the app's own web service which version the server gives for FNW. The seeded
    // illustration carries it as versi_rate, so the two agree whatever the server's seed holds.
    const [{ version }] = (await page.evaluate(async () => {
      const ctx = (
        window as unknown as { selvo: { ctx: { webService: { getVersionSync(b: string, n: string): Promise<unknown> } } } }
      ).selvo.ctx;
      return ((await ctx.webService.getVersionSync(location.origin, 'FNW')) as { data: Array<{ version: string }> }).data;
    })) as Array<{ version: string }>;
    // The illustration refers to its product by this id_server, read from the synced table rather
    // than fixed in the test.
    const [fenwa] = await sqlInPage(page, "SELECT id_server FROM management_product WHERE kode_produk = 'FNW' LIMIT 1");
    await noOverlay(page);
    // Taken from the dev server's own seed so that its five values can be found among the options
    // of the address selects. Both the seeded rows and the two cascades below use this one area.
    const area = seedAreas().find((a) => a.row_status === 1 && a.id > 30000)!;
    // Job and position come from the synced lists because they are chosen again by value on the
    // insured page, where a name outside the list could not be selected.
    const job = (await sqlInPage(page, 'SELECT nama FROM pekerjaan LIMIT 1'))[0].nama as string;
    const position = (await sqlInPage(page, 'SELECT nama FROM jabatan LIMIT 1'))[0].nama as string;
    // The policyholder is left without home address, home telephone, bank name and account holder:
    // these are what the test enters on the form.
    await sqlInPage(
      page,
      `INSERT INTO contact (id, agent_code, nama, tempat_lahir, tanggal_lahir, umur, jenis_kelamin, status, merokok, agama, kewarganegaraan,
        ponsel, email, tipe_identitas, nomor_identitas, pekerjaan, jabatan, pendidikan, penghasilan, sumber_pendanaan, hubungan_tertanggung,
        norek_bank, cabang_bank, us_green_card, is_deleted)
        VALUES (801, 'AG10001', 'Agus Salim', 'Bandung', '01/02/1985', '40', 'L', 'Kawin', 'TIDAK', 'Islam', 'INDONESIA', '0812345001',
        'agus@example.co.id', 'KTP', '3273010101850009', ?, ?, 'S1', 'Rp 100 - 500 Juta', 'Penghasilan', 'Suami', '7001234567', 'BANDUNG',
        'tidak', 0)`,
      [job, position],
    );
    // The insured is a second person (self_insured '0') with a complete address. The area's five
    // values are bound twice, first for the home and then for the correspondence address, followed
    // by job and position.
    await sqlInPage(
      page,
      `INSERT INTO contact_ct (id, id_contact, nama, tempat_lahir, tanggal_lahir, umur, jenis_kelamin, status, merokok, agama, kewarganegaraan,
        alamat_tinggal, provinsi_tinggal, kota_tinggal, kecamatan_tinggal, kelurahan_tinggal, kodepos_tinggal, telpon_tinggal, alamat_sama,
        alamat_korespondensi, provinsi_korespondensi, kota_korespondensi, kecamatan_korespondensi, kelurahan_korespondensi, kodepos_korespondensi,
        telpon_korespondensi, ponsel, email, tipe_identitas, nomor_identitas, pekerjaan, jabatan, pendidikan, penghasilan, us_green_card,
        self_insured, is_deleted)
        VALUES (901, 801, 'Dewi Salim', 'Bandung', '03/04/1988', 38, 'W', 'Kawin', 'TIDAK', 'Islam', 'INDONESIA',
        'Jl. Merdeka 1', ?, ?, ?, ?, ?, '0221111', '1', 'Jl. Merdeka 1', ?, ?, ?, ?, ?, '0221111', '0812345002', 'dewi@example.co.id',
        'KTP', '3273014304880001', ?, ?, 'S1', '<Rp 100 Juta', 'tidak', '0', 0)`,
      [
        area.province,
        area.city_kab_name,
        area.kecamatan,
        area.kelurahan,
        area.kode_pos,
        area.province,
        area.city_kab_name,
        area.kecamatan,
        area.kelurahan,
        area.kode_pos,
        job,
        position,
      ],
    );
    // Ties contact 801 to insured 901. The far expiry date keeps the illustration from lapsing on
    // whatever day the test runs, and its id 1001 is what the choice screen and the later queries
    // look for.
    await sqlInPage(
      page,
      `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, nama_produk, management_id, premi_utama, uang_pertanggungan,
        status_ilustrasi, agent_code, is_deleted, create_datetime, expired_date, versi_rate) VALUES (1001, 801, 901, 'FNW', 'FenwaIDR', ?,
        5000000, 100000000, 100, 'AG10001', 0, '2026-12-01 09:05:00', '2099-01-01 00:00:00', ?)`,
      [fenwa.id_server, version],
    );

    // the SPAJ start list opens the policyholder form of the contact
    const start = await openFromMenu(page, 'SPAJ.listSPAJ');
    await start.locator('[data-contact="801"]').waitFor();
    await noOverlay(page);
    // the form's set-up runs once for its one entry, though it starts before the page is mounted
    await page.evaluate(() => {
      // Replaces the method on the object the app itself uses, so it has to be in place before the
      // click that opens the form. bind keeps the original's this, and the count sits on window so
      // that a later evaluate can read it.
      const db = (window as unknown as { selvo: { ctx: Ctx } }).selvo.ctx.contactPpDBAction;
      const read = db.SelectById.bind(db);
      const counted = window as unknown as { contactReads: number };
      counted.contactReads = 0;
      db.SelectById = (id) => {
        counted.contactReads++;
        return read(id);
      };
    });
    await start.locator('[data-contact="801"] .add-spaj').click();
    const pp = page.locator('[data-screen="SPAJ.addSPAJ"]');
    await pp.waitFor();
    await noOverlay(page);
    await pp.locator('[data-action="next"]').waitFor();
    // Read only after the form is up and the overlays are gone: 0 would mean the contact was never
    // read, 2 that the set-up ran twice.
    expect(await page.evaluate(() => (window as unknown as { contactReads: number }).contactReads)).toBe(1);
    expect(await pp.locator('input[name="Age"]').inputValue()).not.toBe('');
    await fill(pp, 'Address', 'Jl. Asia Afrika 8');
    await cascade(page, pp.locator('[data-address="home"]'), HOME, [
      String(area.province),
      String(area.city_kab_name),
      String(area.kecamatan),
      String(area.kelurahan),
      String(area.kode_pos),
    ]);
    await fill(pp, 'Telp', '0224200000');
    await pp.locator('[data-field="SameAddress"]').click();
    // The postcode is the deepest of the copied selects, so it is polled first; the plain address
    // field is read after it.
    await expect
      .poll(() => pp.locator('[data-address="kores"] select[data-level="ZipCodeKores"]').inputValue())
      .toBe(String(area.kode_pos));
    expect(await pp.locator('input[name="AddressKores"]').inputValue()).toBe('Jl. Asia Afrika 8');
    // Takes the first bank that the search finds, so no particular bank has to be in the list; it
    // is enough that the placeholder text gives way. The dialog must be hidden before the fields
    // under it are used.
    await pp.locator('[data-field="NamaBank"]').click();
    const bank = page.locator('ion-modal[data-dialog="bank"]');
    await bank.locator('ion-searchbar input').fill('BANK');
    await bank.locator('ion-item[data-bank]').first().click();
    await expect.poll(() => pp.locator('[data-field="NamaBank"] .bank-value').textContent()).not.toBe('--PILIH BANK--');
    await bank.waitFor({ state: 'hidden' });
    // a contact made on the device brings no account holder: the agent types it
    const owner = pp.locator('input[name="NamaPemilikRekeningBank"]');
    expect(await owner.isDisabled()).toBe(false);
    await owner.fill('Ratna Salim');
    await page.screenshot({ path: shotPath('spaj-policyholder.png'), fullPage: true });
    await pp.locator('[data-action="next"]').click();
    const choice = page.locator('[data-screen="SPAJ.listIlustrasi"]');
    await choice.waitFor();
    // Postcode, same-address mark and account holder come from the form, while sex and smoking
    // must survive the save as seeded. The seed did not set change, so its '1' comes from the
    // save.
    const [saved] = await sqlInPage(
      page,
      'SELECT kodepos_tinggal, alamat_sama, jenis_kelamin, merokok, pemilik_rek_bank, change FROM contact WHERE id = 801',
    );
    expect(saved).toEqual({
      pemilik_rek_bank: 'Ratna Salim',
      kodepos_tinggal: String(area.kode_pos),
      alamat_sama: '1',
      jenis_kelamin: 'L',
      merokok: 'TIDAK',
      change: '1',
    });
    await choice.locator('[data-ilustrasi="1001"] ion-radio').click();
    await choice.locator('.next').click();
    await page.screenshot({ path: shotPath('spaj-choice-next.png') });

    // the insured page
    const ct = page.locator('[data-screen="SPAJ.ContactCt"]');
    await ct.waitFor();
    await noOverlay(page);
    // Two beneficiaries whose shares add up to 100 (60 + 40). The first is picked further down as
    // the main one.
    for (const [name, share, sex] of [
      ['Rudi Salim', '60', 'L'],
      ['Sari Salim', '40', 'W'],
    ]) {
      await ct.locator('[data-action="add-beneficiary"]').click();
      const popup = page.locator('.form-popup');
      await popup.waitFor();
      await popup.locator('[data-field="PenerimaManfaatName"] input').fill(name);
      await popup.locator(`[data-field="PenerimaManfaatGender"] [data-value="${sex}"]`).click();
      await popup.locator('[data-field="PenerimaManfaatDateOfBirth"] input').fill('05/06/2012');
      await popup.locator('[data-field="PenerimaManfaatRelation"] select').selectOption('Anak');
      await popup.locator('[data-field="PenerimaManfaatPercentage"] input').fill(share);
      if (share === '40') await page.screenshot({ path: shotPath('spaj-beneficiary-popup.png') });
      await popup.locator('.form-save').click();
      // The popup is looked up on the whole page, so the old one must be gone before the next
      // opens, or the locator could meet both.
      await popup.waitFor({ state: 'detached' });
    }
    // The table has one row more than its entries: 2 beneficiaries make 3 rows, and the single
    // assurance and treatment make 2 each at the end.
    await expect.poll(() => ct.locator('[data-list="beneficiaries"] tr').count()).toBe(3);
    await ct.locator('[data-question="15_1"] [data-value="Yes"]').click();
    await ct.locator('[data-question="15_2"] [data-value="No"]').click();
    await ct.locator('[data-question="15_3"] [data-value="No"]').click();
    // Offers the beneficiaries by name, so it can be used only after both popups are saved.
    await ct.locator('select[data-field="dataOpsiPM"]').selectOption('Rudi Salim');
    await fill(ct, 'BirthPlacePM', 'Bandung');
    await ct.locator('[data-row="StatusPM"] [data-value="Belum Kawin"]').click();
    await ct.locator('[data-row="SmokingPM"] [data-value="no"]').click();
    await ct.locator('[data-row="ReligionPM"] [data-value="Islam"]').click();
    await ct.locator('select[data-field="TipeKewarganegaraanPM"]').selectOption('WNI');
    await fill(ct, 'AddressPM', 'Jl. Merdeka 1');
    await cascade(
      page,
      ct.locator('[data-address="homePM"]'),
      HOME.map((l) => l + 'PM'),
      [String(area.province), String(area.city_kab_name), String(area.kecamatan), String(area.kelurahan), String(area.kode_pos)],
    );
    await fill(ct, 'TelpPM', '0221111');
    await ct.locator('[data-field="SameAddressPM"]').click();
    await fill(ct, 'PhonePM', '0812345003');
    await fill(ct, 'EmailPM', 'rudi@example.co.id');
    await ct.locator('[data-row="IdentitasPM"] [data-value="KTP"]').click();
    await fill(ct, 'IdNumberPM', '3273010506120001');
    await ct.locator('select[data-field="JobPM"]').selectOption(job);
    await ct.locator('select[data-field="PositionPM"]').selectOption(position);
    await ct.locator('[data-row="EducationPM"] [data-value="SMP"]').click();
    await ct.locator('[data-row="SalaryPM"] [data-value="<Rp 100 Juta"]').click();
    await ct.locator('[data-row="FundSalaryPM"] [data-value="Tabungan"]').click();
    await ct.locator('[data-row="USGreenCardPM"] [data-value="tidak"]').click();
    await ct.locator('[data-purpose="Proteksi"]').click();
    await ct.locator('[data-row="KetTambahanB"] [data-value="2 orang"]').click();
    await ct.locator('[data-question="5_1"] [data-value="Yes"]').click();
    await ct.locator('[data-question="5_2"] [data-value="No"]').click();
    await ct.locator('[data-action="add-assurance"]').click();
    const other = page.locator('.form-popup');
    await other.locator('[data-field="NameAssurance"] input').fill('Asuransi Lain');
    await other.locator('[data-field="TypeAssurance"] input').fill('Jiwa');
    await other.locator('[data-field="UpAssurance"] input').fill('50000000');
    await other.locator('.form-save').click();
    await other.waitFor({ state: 'detached' });
    await fill(ct, 'N6_1', 'Guru');
    await fill(ct, 'N6_2', 'Tidak');
    await ct.locator('[data-question="6_3"] [data-value="No"]').click();
    for (const n of [1, 2, 3]) await ct.locator(`[data-question="7_${n}"] [data-value="No"]`).click();
    for (const n of [1, 2, 3, 4]) await fill(ct, `N11_${n}`, 'Tidak');
    await ct.locator('[data-row="Question12"] [data-value="Dokter"]').click();
    await ct.locator('[data-action="add-treatment"]').click();
    const treat = page.locator('.form-popup');
    await treat.locator('[data-field="TreatmentName"] input').fill('dr. Hasan');
    await treat.locator('[data-field="TreatmentAddress"] input').fill('Jl. Braga 3');
    await treat.locator('[data-field="TreatmentReason"] input').fill('Demam');
    await treat.locator('.form-save').click();
    await treat.waitFor({ state: 'detached' });
    expect(await ct.locator('[data-question="5_1"]').innerText()).toContain(
      'A. Memiliki atau pernah memiliki asuransi jiwa, kecelakaan atau kesehatan',
    );
    expect(await ct.locator('[data-question="5_2"]').innerText()).toContain(
      'B. Sedang atau pernah mengajukan asuransi jiwa, kecelakaan atau kesehatan',
    );
    // at a small phone's width nothing of the page runs past its edge, the tables' buttons included
    await page.setViewportSize(PHONE);
    // The phone's width stays set from here on, so the refusal and the return visit are run at
    // that size too.
    await page.screenshot({ path: shotPath('spaj-insured.png'), fullPage: true });
    expect(await sidewaysOverflow(page, 'SPAJ.ContactCt')).toEqual({ overflow: 0, wide: [] });
    expect(await splitWords(page, 'SPAJ.ContactCt')).toEqual([]);
    for (const list of ['beneficiaries', 'assurance', 'treatment'])
      await ct.locator(`[data-list="${list}"]`).screenshot({ path: shotPath(`spaj-insured-${list}.png`) });
    // within its 140 characters, 90 signs each nearly twice as wide as a "W" cannot print in its box
    // ("‱" is in DejaVu Sans, which Debian's Chromium always brings; a sign no font has prints narrow)
    const WIDE = '\u2031';
    // Measures both signs in the same bold font; only their ratio counts, so the size of 100px is
    // arbitrary.
    const widths = await page.evaluate((sign) => {
      const g = document.createElement('canvas').getContext('2d')!;
      g.font = 'bold 100px Arial, Helvetica, sans-serif';
      return { sign: g.measureText(sign).width, w: g.measureText('W').width };
    }, WIDE);
    // Makes sure the text is really too wide before the form is asked to refuse it: with a "W" of
    // 90 units the limit is 140 × 90 = 12600, so the sign must be wider than 140. In a font where
    // it is narrower, the test stops here and not at a missing alert.
    expect(90 * widths.sign).toBeGreaterThan(140 * widths.w);
    // 90 signs stay under the limit of 140 by count, so only a check of the printed width can turn
    // them down.
    await fill(ct, 'N6_1', WIDE.repeat(90));
    await ct.locator('[data-action="next"]').click();
    const refusal = page.locator('ion-alert:not(.overlay-hidden)');
    await refusal.waitFor();
    expect(await refusal.locator('.alert-message').textContent()).toBe(
      'Isian Data Pekerjaan dan Kegiatan Calon Tertanggung (Poin A) melebihi lebar 140 karakter di halaman cetak, mohon di persingkat terlebih dahulu',
    );
    // The alert lies over the page, so it is dismissed and gone before the field is corrected.
    await refusal.locator('button').click();
    await refusal.waitFor({ state: 'detached' });
    // Back to the short answer; as nothing else is changed, the same button now leading on shows
    // that this field alone held the page back.
    await fill(ct, 'N6_1', 'Guru');
    await ct.locator('[data-action="next"]').click();
    await page.locator('[data-screen="SPAJ.QuistionerCT"]').waitFor();

    // Joins group and number into one key, so question 15_1 of the page is found as '15/1'. IS NOT
    // 1 also keeps rows whose is_deleted is NULL, which <> 1 would drop.
    const answers = await sqlInPage(
      page,
      "SELECT grup_pertanyaan || '/' || nomor_pertanyaan AS k, jawaban FROM jawaban_ct WHERE id_ilustrasi = 1001 AND is_deleted IS NOT 1 ORDER BY id",
    );
    expect(answers.find((r) => r.k === '15/1')?.jawaban).toBe('Yes');
    const [main] = await sqlInPage(
      page,
      'SELECT nama, jenis_kelamin, alamat_sama FROM penerima_manfaat_utama WHERE id_ilustrasi = 1001',
    );
    // The sex was never entered for the main beneficiary on the page itself: 'L' has to come from
    // the popup entry of Rudi Salim.
    expect(main).toEqual({ nama: 'Rudi Salim', jenis_kelamin: 'L', alamat_sama: '1' });

    // coming back shows everything as saved
    await page.locator('[data-screen="SPAJ.QuistionerCT"] [data-action="back"]').click();
    // Ionic can keep a page that was left in the DOM, hidden, so only the visible one is matched.
    const again = page.locator('[data-screen="SPAJ.ContactCt"]:not(.ion-page-hidden)');
    await again.waitFor();
    await noOverlay(page);
    // The saved entries may arrive after the page is shown, so the first list and the select are
    // polled before the other tables are counted.
    await expect.poll(() => again.locator('[data-list="beneficiaries"] tr').count()).toBe(3);
    await expect.poll(() => again.locator('select[data-field="dataOpsiPM"]').inputValue()).toBe('Rudi Salim');
    expect(await again.locator('[data-list="assurance"] tr').count()).toBe(2);
    expect(await again.locator('[data-list="treatment"] tr').count()).toBe(2);
    await page.screenshot({ path: shotPath('spaj-insured-again.png'), fullPage: true });
  });
});
