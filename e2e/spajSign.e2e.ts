/*
 * Walks one SPAJ through the app in Chromium, from the insured's questionnaire to the third
 * signature, then checks the database rows and image files it has left on the device. The test
 * logs in, seeds a contact, an insured and an illustration by SQL, puts their ids into the app's
 * shared state and opens the first questionnaire. From there a screen is reached by pressing next
 * on the one before it, so the steps cannot be reordered. Values typed or picked on the way, such
 * as the place, the branch and the family members, come back in the expectations at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { nothingPending, sqlInPage, waitForStartup, shotPath } from './harness';
import { syncedDevicesOfSuite } from './suite';
import { sign } from './walkSteps';
import { briAccount } from './walkSpaj';
import { PHONE, sidewaysOverflow } from './spajLayout';

/**
 * The slice of the app's context that the page-side script reaches through window.selvo. It is
 * typed by hand and applied with a cast, so the compiler does not compare it with the app: a
 * renamed method shows up only when the test runs.
 */
interface Ctx {
  nav: { go(state: string): Promise<void> };
  ui: { hideLoading(): void };
  sharedIlustrasiValue: { setIdContact(v: number): void; setIdContactCt(v: number): void; setIdIlustrasi(v: number): void };
  kantorCabang: { getDataFromWS(base: string, agent: string): Promise<unknown>; storeDownload(reply: unknown): Promise<unknown> };
}

/**
 * Logs the demo agent in and returns once the dashboard is on screen. The server may first ask
 * about another device; that alert is confirmed with Ok, and only then does the dashboard follow.
 */
async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  const form = page.locator('[data-screen="login"]');
  await form.locator('input[name="AgentCode"]').fill('AG10001');
  await form.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
  await form.locator('.login-button').click();
  const takeOver = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Device yang berbeda' });
  // Both waits turn their failure into 'none'. The loser of the race goes on waiting after the
  // winner is known, and without its second handler its timeout would surface later as an
  // unhandled rejection. If 'none' wins, the wait for the dashboard below fails the login.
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
 * Polls until neither a visible ion-loading nor a step guard is left, for up to 15 seconds. Ionic
 * marks overlays that are not presented with overlay-hidden, so those are left out of the count.
 */
async function noOverlay(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-loading:not(.overlay-hidden), [data-step-guard]').count(), { timeout: 15_000 })
    .toBe(0);
}

/** No alert was left open by the step before. */
async function noAlert(page: Page): Promise<void> {
  // This looks once and does not wait, so it belongs after screen(), when the new page has
  // settled. The alert's own text goes into the error, which tells more than a later timeout on a
  // covered button.
  const open = page.locator('ion-alert:not(.overlay-hidden)');
  if ((await open.count()) > 0) throw new Error(`unexpected alert: ${await open.first().innerText()}`);
}

/**
 * Waits for the screen and its overlays and hands back a locator limited to that screen. Callers
 * search inside it, because selectors such as data-action="next" occur on several screens.
 */
async function screen(page: Page, state: string): Promise<Locator> {
  const s = page.locator(`[data-screen="${state}"]`);
  await s.waitFor();
  await noOverlay(page);
  return s;
}

/**
 * Adds one relative through the popup and returns when the table shows exactly one row for it. The
 * member name picks the option, finds the row and names the screenshot, so a second call with the
 * same member would overwrite the picture and miss the count of 1.
 */
async function addFamily(page: Page, s: Locator, member: string, age: string, health: string): Promise<void> {
  await s.locator('[data-action="add-family"]').click();
  const popup = page.locator('.form-popup');
  await popup.waitFor();
  await popup.locator('[data-field="FamilyMember"] select').selectOption(member);
  await popup.locator('[data-field="FamilyAge"] input').fill(age);
  await popup.locator('[data-field="FamilyHealty"] input').fill(health);
  await page.screenshot({ path: shotPath(`spaj20-family-${member}.png`) });
  await popup.locator('.form-save').click();
  // A popup that stays open after the save fails here, before the row count is looked at.
  await popup.waitFor({ state: 'detached' });
  await expect.poll(() => s.locator(`tr[data-member="${member}"]`).count()).toBe(1);
}

/**
 * Both questionnaires use the same field names for this part, so one helper serves them; s decides
 * whose answers are filled in.
 */
async function healthPart(s: Locator): Promise<void> {
  await s.locator('input[name="N8_1"]').fill('168');
  await s.locator('input[name="N8_2"]').fill('62');
  await s.locator('input[name="N8_3"]').fill('Tetap');
  await s.locator('[data-question="8_4"] [data-value="No"]').click();
  await s.locator('[data-field="allNo"]').click();
}

describe('the SPAJ from the questionnaires to the signatures in Chromium', () => {
  const app = syncedDevicesOfSuite('spaj-sign');

  it('an agent answers, pays by BRI debit, picks a branch by search and signs three times', async () => {
    const { page } = await app.newPage();
    await login(page);
    await nothingPending(page);
    await noOverlay(page);
    // a seeded SPAJ whose insured page is saved: annual Fenwa, another person insured
    await sqlInPage(
      page,
      `INSERT INTO contact (id, agent_code, nama, tempat_lahir, tanggal_lahir, alamat_tinggal, kelurahan_tinggal, kecamatan_tinggal,
        kota_tinggal, provinsi_tinggal, kodepos_tinggal, telpon_tinggal, ponsel, email, tipe_identitas, nomor_identitas,
        alamat_korespondensi, kota_korespondensi, kodepos_korespondensi, is_deleted)
        VALUES (811, 'AG10001', 'Agus Salim', 'Bandung', '01/02/1985', 'Jl. Asia Afrika 8', 'Braga', 'Sumur Bandung', 'Bandung',
        'Jawa Barat', '40111', '0224200000', '0812345001', 'agus@example.co.id', 'KTP', '3273010101850009', 'Jl. Asia Afrika 8',
        'Bandung', '40111', 0)`,
    );
    // The insured, 911, hangs on contact 811 but is another person, so the CT and PP screens below
    // deal with Dewi and Agus in turn.
    await sqlInPage(
      page,
      `INSERT INTO contact_ct (id, id_contact, nama, tempat_lahir, tanggal_lahir, jenis_kelamin, self_insured, is_deleted)
        VALUES (911, 811, 'Dewi Salim', 'Bandung', '03/04/1988', 'W', '0', 0)`,
    );
    // The illustration ties 811 and 911 together, and every later query looks for its id, 1011. No
    // branch is seeded, so the title found at the end must come from the popup. The expiry date
    // lies far ahead so that the row does not lapse as the clock moves on.
    await sqlInPage(
      page,
      `INSERT INTO ilustrasi (id, id_contact, id_contact_ct, kd_produk, nama_produk, cara_bayar, premi_utama, uang_pertanggungan,
        status_ilustrasi, agent_code, nomor_ilustrasi, is_deleted, id_kantor_cabang, title_kantor_cabang, alamat_kantor_cabang,
        create_datetime, expired_date)
        VALUES (1011, 811, 911, 'FNW', 'FenwaIDR', 'Tahunan', 5000000, 100000000, 100, 'AG10001', 'IL20261200031', 0, '', '', '',
        '2026-12-01 09:05:00', '2099-01-01 00:00:00')`,
    );
    // Writes three 'No' answers, questions 1 to 3 of group 15, for the same insured and
    // illustration. The question number is bound as text.
    for (const n of ['1', '2', '3'])
      await sqlInPage(
        page,
        `INSERT INTO jawaban_ct (id_contact_ct, id_ilustrasi, grup_pertanyaan, nomor_pertanyaan, jawaban, change, id_server)
          VALUES (911, 1011, '15', ?, 'No', '1', 0)`,
        [n],
      );
    // This function runs inside the page and cannot see the module's variables, so the ids are
    // literals here and must match the seeded rows.
    const stored = await page.evaluate(async () => {
      const ctx = (window as unknown as { selvo: { ctx: Ctx } }).selvo.ctx;
      localStorage.setItem('StatusKoresponden', '1');
      // The branch list is stored before any SPAJ screen opens, so that the search in the agent's
      // statement has rows to look through.
      await ctx.kantorCabang.storeDownload(await ctx.kantorCabang.getDataFromWS(location.origin, 'AG10001'));
      // All three ids are set before the navigation, so the questionnaire opens with its contact,
      // insured and illustration already known.
      ctx.sharedIlustrasiValue.setIdContact(811);
      ctx.sharedIlustrasiValue.setIdContactCt(911);
      ctx.sharedIlustrasiValue.setIdIlustrasi(1011);
      await ctx.nav.go('SPAJ.QuistionerCT');
    });
    expect(stored).toBeUndefined();
    // 80 is a lower bound, so a longer list still passes. It also gives the search below its
    // meaning: one hit has to be left out of at least eighty branches.
    expect((await sqlInPage(page, 'SELECT COUNT(*) AS n FROM kantor_cabang'))[0].n).toBeGreaterThanOrEqual(80);

    // the insured's questionnaire
    const ct = await screen(page, 'SPAJ.QuistionerCT');
    await addFamily(page, ct, 'Ayah', '63', 'Sehat');
    await healthPart(ct);
    await page.screenshot({ path: shotPath('spaj20-quistioner-ct.png'), fullPage: true });
    await ct.locator('[data-action="next"]').click();

    // the policyholder's questionnaire
    const pp = await screen(page, 'SPAJ.QuistionerPP');
    await noAlert(page);
    await addFamily(page, pp, 'Ibu', '60', 'Sehat');
    await healthPart(pp);
    // PG_1 to PG_9 are answered only here, on the policyholder's side.
    for (let n = 1; n <= 9; n++) await pp.locator(`[data-question="PG_${n}"] [data-value="No"]`).click();
    await page.screenshot({ path: shotPath('spaj20-quistioner-pp.png'), fullPage: true });
    await pp.locator('[data-action="next"]').click();

    // the payment method: BRI debit by the policyholder
    const pay = await screen(page, 'SPAJ.PilihBayarPremi');
    await noAlert(page);
    await pay.locator('select[data-field="List"]').selectOption('Debit Rekening');
    await pay.locator('select[data-field="ListBank"]').selectOption('BRI');
    await pay.locator('select[data-field="ListNama"]').selectOption('Pemegang Polis');
    // The name is not typed: picking 'Pemegang Polis' has to bring in the nama of contact 811. The
    // poll gives the page time to do so before the account is entered.
    await expect.poll(() => pay.locator('input[name="NameRek"]').inputValue()).toBe('Agus Salim');
    await briAccount(pay);
    // The phone size stays in force to the end of the test, so the agent's statement, the branch
    // popup and the signature pads are walked in the narrow layout too.
    await page.setViewportSize(PHONE);
    expect(await sidewaysOverflow(page, 'SPAJ.PilihBayarPremi')).toEqual({ overflow: 0, wide: [] });
    await page.screenshot({ path: shotPath('spaj20-payment.png'), fullPage: true });
    await pay.locator('[data-action="next"]').click();

    // the agent's statement with a branch picked by search
    const agent = await screen(page, 'SPAJ.QuistionerAgent');
    await noAlert(page);
    // Twelve answers, of which 1_1 alone is 'Ya'; the free text in N1_2Answer goes with it.
    for (const part of ['1_1', '2', '3_1', '4_1', '5', '6', '7', '8', '9', '10', '11', '12'])
      await agent.locator(`[data-question="agent_${part}"] [data-value="${part === '1_1' ? 'Ya' : 'Tidak'}"]`).click();
    await agent.locator('input[name="N1_2Answer"]').fill('Sejak 2015');
    await agent.locator('select[data-field="Alamat"]').selectOption('Alamat Kantor Cabang');
    await agent.locator('[data-action="pick-branch"]').click();
    // Ionic presents a modal outside the page that opened it, so the popup is looked up on the
    // whole page and not inside agent.
    const popup = page.locator('ion-modal[data-popup="PopUpSelectKantorCabang"]');
    // The term is in lower case while the branch is called 'Kantor Cabang Bandung', so the search
    // must not depend on case.
    await popup.locator('ion-searchbar input').fill('bandung');
    await expect.poll(() => popup.locator('ion-item[data-branch]').count()).toBe(1);
    await page.screenshot({ path: shotPath('spaj20-branch-popup.png') });
    await popup.locator('ion-item[data-branch="Kantor Cabang Bandung"]').click();
    // 'hidden' is met by a modal that has been removed as well as by one that is still in the DOM
    // but not visible.
    await popup.waitFor({ state: 'hidden' });
    // The statement must show the picked branch before next is pressed, or the step could be left
    // without it.
    await expect.poll(() => agent.locator('[data-delivery="branch"]').innerText()).toContain('Kantor Cabang Bandung');
    await page.screenshot({ path: shotPath('spaj20-agent.png'), fullPage: true });
    await agent.locator('[data-action="next"]').click();

    // the disclaimer and three signatures
    const disclaimer = await screen(page, 'SPAJ.SignatureDisclaimer');
    await noAlert(page);
    // The shown number is the agent code and the last four digits of the seeded one: IL20261200031
    // becomes AG10001-0031.
    await expect.poll(() => disclaimer.locator('[data-field="NomorIlustrasi"]').innerText()).toBe('AG10001-0031');
    await disclaimer.locator('[data-field="agree"]').click();
    await page.screenshot({ path: shotPath('spaj20-disclaimer.png'), fullPage: true });
    await disclaimer.locator('[data-action="next"]').click();

    const signPP = await screen(page, 'SPAJ.SignaturePP');
    // The place is entered on this screen only; it is the 'Bandung' expected in dibuat_di.
    await signPP.locator('input[name="Place"]').fill('Bandung');
    await sign(page, signPP.locator('[data-pad="signPP"]'));
    await page.screenshot({ path: shotPath('spaj20-sign-pp.png'), fullPage: true });
    await signPP.locator('[data-action="next"]').click();

    const signCT = await screen(page, 'SPAJ.SignatureCT');
    await noAlert(page);
    await sign(page, signCT.locator('[data-pad="signCT"]'));
    await signCT.locator('[data-action="next"]').click();

    const signAGT = await screen(page, 'SPAJ.SignatureAGT');
    await noAlert(page);
    await sign(page, signAGT.locator('[data-pad="signAGT"]'));
    await page.screenshot({ path: shotPath('spaj20-sign-agt.png'), fullPage: true });
    await signAGT.locator('[data-action="next"]').click();
    // The walk ends on this fourth signature screen. It is opened and measured but not signed,
    // which is why three signature documents are expected below and not four.
    await screen(page, 'SPAJ.SignatureDebetPembayaran');
    await noAlert(page);
    await page.screenshot({ path: shotPath('spaj20-debet.png') });
    expect(await sidewaysOverflow(page, 'SPAJ.SignatureDebetPembayaran')).toEqual({ overflow: 0, wide: [] });

    const [done] = await sqlInPage(page, 'SELECT status_spaj, dibuat_di, title_kantor_cabang FROM ilustrasi WHERE id = 1011');
    expect(done).toEqual({ status_spaj: 100, dibuat_di: 'Bandung', title_kantor_cabang: 'Kantor Cabang Bandung' });
    const [debit] = await sqlInPage(
      page,
      'SELECT bayar_by, bank_debet, nomor_rekening, status_rek FROM data_debet WHERE id_ilustrasi = 1011',
    );
    // 'self' goes with the policyholder having been chosen as account holder. The account number
    // was entered by briAccount, so a change there has to be repeated here.
    expect(debit).toEqual({
      bayar_by: 'Debit Rekening',
      bank_debet: 'BRI',
      nomor_rekening: '002301000123456',
      status_rek: 'self',
    });
    // The constant column w tells which table a row came from. 'Ayah' was entered for the insured
    // and 'Ibu' for the policyholder, so rows saved to the wrong table would show up.
    const families = await sqlInPage(
      page,
      "SELECT 'ct' AS w, anggota FROM keadaan_keluarga_ct WHERE id_ilustrasi = 1011 UNION ALL SELECT 'pp', anggota FROM keadaan_keluarga_pp WHERE id_ilustrasi = 1011",
    );
    expect(families).toEqual([
      { w: 'ct', anggota: 'Ayah' },
      { w: 'pp', anggota: 'Ibu' },
    ]);
    // Sorting by kode gives AGT, CT, PP, whatever the order of signing, which was PP, CT, AGT.
    const docs = await sqlInPage(
      page,
      "SELECT kode, nama FROM document WHERE id_ilustrasi = 1011 AND kode LIKE 'SIGNATURE%' ORDER BY kode",
    );
    expect(docs.map((d) => d.kode)).toEqual(['SIGNATURE_AGT', 'SIGNATURE_CT', 'SIGNATURE_PP']);
    // each file is a PNG of the pad's full drawing size
    const sizes = await page.evaluate(
      async (names: string[]) => {
        // The signatures lie in the browser's origin private file system, which can only be read
        // from within the page.
        const root = await navigator.storage.getDirectory();
        const out: Array<[number, number]> = [];
        // Searches a folder depth first and gives the first file of that name, or undefined if
        // there is none. The whole tree is searched because only the file's name is passed in.
        const find = async (dir: FileSystemDirectoryHandle, name: string): Promise<File | undefined> => {
          for await (const [key, handle] of (
            dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
          ).entries()) {
            if (handle.kind === 'file' && key === name) return (handle as FileSystemFileHandle).getFile();
            if (handle.kind === 'directory') {
              const f = await find(handle as FileSystemDirectoryHandle, name);
              // Only a hit ends the search; after a folder without the file the loop goes on with
              // the next entry.
              if (f) return f;
            }
          }
          return undefined;
        };
        for (const name of names) {
          const file = await find(root, name);
          if (!file) throw new Error(`no file ${name}`);
          // Decoding the file gives its size in pixels and also rejects when the bytes are not an
          // image the browser can read.
          const bitmap = await createImageBitmap(file);
          out.push([bitmap.width, bitmap.height]);
        }
        return out;
      },
      docs.map((d) => String(d.nama)),
    );
    expect(sizes).toEqual([
      [1800, 900],
      [1800, 900],
      [1800, 900],
    ]);
  });
});
