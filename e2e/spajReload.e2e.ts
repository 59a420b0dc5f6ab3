// A reload in the middle of an illustration or a SPAJ keeps the record the tab was working on: the
// screen reopens on it, as it was. A record that is gone meanwhile (the housekeeping deletes
// expired illustrations) is said so, and the agent is sent back to the chain's list, saving nothing.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sqlInPage, waitForStartup } from './harness';
import { newProspect, newSelfInsuredIllustration, PROSPECT, quorinIllustration, toTheInsuredForm } from './walkProspect';
import {
  agentLogin,
  listedIllustration,
  noOverlay,
  noPopup,
  openFromMenu,
  popupSays,
  reach,
  scrollIllustrations,
  walksOfSuite,
} from './walkSteps';

/** Every table's row count, to show that a reload saved nothing. */
const everything = (page: Page) =>
  sqlInPage(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").then(async (tables) => {
    const counts: Record<string, unknown> = {};
    for (const t of tables) counts[String(t.name)] = (await sqlInPage(page, `SELECT * FROM "${String(t.name)}"`)).length;
    return counts;
  });

/** What the screen shows: its text and the value of each of its fields. */
async function reading(screen: Locator): Promise<{ text: string; values: string[] }> {
  return {
    text: await screen.innerText(),
    values: await screen.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
  };
}

/** What a form shows once it is drawn and its reads have filled it: two readings in a row agree. */
async function shown(screen: Locator): Promise<{ text: string; values: string[] }> {
  await screen.locator('input:not([type="hidden"])').first().waitFor();
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await reading(screen));
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return JSON.parse(last) as { text: string; values: string[] };
}

/** The page loaded anew by its address, in the same tab. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForStartup(page);
}

describe('a reload in the middle of an illustration or a SPAJ', () => {
  const begin = walksOfSuite('synced');

  it('on the Pellar terms screen reopens it on its illustration; once the illustration is gone it says so', async () => {
    const walk = await begin('pellar-reload');
    const { page } = walk;
    await agentLogin(page);
    await newSelfInsuredIllustration(page, 'Pellar');
    const state = 'Ilustrasi.addIlustrasiPellarProductDetail';
    let terms = await reach(page, state);
    await expect.poll(() => terms.locator('input[data-field="term"]').inputValue()).not.toBe('');
    await noPopup(page);
    const before = await shown(terms);
    expect(before.text).toContain('Pellar - IDR');
    const stored = await everything(page);
    const address = page.url();

    await reload(page);
    terms = await reach(page, state);
    await expect.poll(() => terms.locator('input[data-field="term"]').inputValue()).not.toBe('');
    await walk.shot('pellar-terms-reloaded');
    await noPopup(page);
    expect(page.url()).toBe(address);
    expect(await shown(terms)).toEqual(before);
    expect(await everything(page)).toEqual(stored);

    // the housekeeping deletes the draft while the screen is open; the next reload finds it gone
    const [draft] = await sqlInPage(page, 'SELECT id FROM ilustrasi ORDER BY id DESC LIMIT 1');
    await sqlInPage(page, 'DELETE FROM ilustrasi WHERE id = ?', [draft.id]);
    const left = await everything(page);
    await reload(page);
    const text = await popupSays(page, /Data ilustrasi yang sedang dikerjakan tidak ditemukan/);
    expect(text).toContain('Silahkan buka kembali dari daftar Ilustrasi.');
    await reach(page, 'Ilustrasi.listIlustrasi');
    expect(new URL(page.url()).pathname).toBe('/Ilustrasi/listIlustrasi');
    await noPopup(page);
    expect(await everything(page)).toEqual(left);
  }, 600_000);

  it('on the Pellar terms screen after its Next and back: the premium saved is shown and stored again, not the preset', async () => {
    const walk = await begin('pellar-saved-reload');
    const { page } = walk;
    await agentLogin(page);
    await newSelfInsuredIllustration(page, 'Pellar');
    const state = 'Ilustrasi.addIlustrasiPellarProductDetail';
    let terms = await reach(page, state);
    const premium = () => terms.locator('[data-amount="premi"]').textContent();
    const sumAssured = () => terms.locator('[data-amount="sumAssured"]').textContent();
    await expect.poll(premium).toBe('4,200,000');
    const preset = await sumAssured();
    await terms.locator('input[data-field="premi"]').fill('6000000');
    await expect.poll(premium).toBe('6,000,000');
    await expect.poll(sumAssured).not.toBe(preset);
    const saved = await sumAssured();
    await terms.locator('button.next-button').click();
    await reach(page, 'Ilustrasi.pdfIlustrasiPellar');
    const [il] = await sqlInPage(page, 'SELECT id, premi_utama FROM ilustrasi ORDER BY id DESC LIMIT 1');
    expect(il.premi_utama).toBe(6_000_000);

    await page.goBack();
    terms = await reach(page, state);
    await expect.poll(premium).toBe('6,000,000');
    await reload(page);
    terms = await reach(page, state);
    await expect.poll(() => terms.locator('input[data-field="term"]').inputValue()).not.toBe('');
    await noPopup(page);
    await walk.shot('pellar-saved-reloaded');
    await expect.poll(premium).toBe('6,000,000');
    expect(await sumAssured()).toBe(saved);
    await terms.locator('button.next-button').click();
    await reach(page, 'Ilustrasi.pdfIlustrasiPellar');
    expect(await sqlInPage(page, 'SELECT premi_utama FROM ilustrasi WHERE id = ?', [il.id])).toEqual([
      { premi_utama: 6_000_000 },
    ]);
  }, 600_000);

  it('on the illustration start: an illustration deleted from the list meanwhile is said so and stays as deleted', async () => {
    const walk = await begin('start-deleted-reload');
    const { page } = walk;
    await agentLogin(page);

    // the agent opens an illustration of the list that may still be changed, the only one of its insured
    // (the edit opens the insured's illustration, whichever of several it is)
    let list = await openFromMenu(page, 'Ilustrasi.listIlustrasi');
    // the agent scrolls until such a row is drawn
    let draft: Record<string, unknown> | undefined;
    while (!draft) {
      const editable = await list
        .locator('[data-row]', { has: page.locator('.edit-icon') })
        .evaluateAll((items) => items.map((i) => Number(i.getAttribute('data-row'))));
      if (editable.length)
        [draft] = await sqlInPage(
          page,
          `SELECT i.id, i.id_contact FROM ilustrasi i WHERE i.id IN (${editable.join(',')})
             AND (SELECT COUNT(*) FROM ilustrasi o WHERE o.id_contact_ct = i.id_contact_ct) = 1 ORDER BY i.id DESC LIMIT 1`,
        );
      if (!draft && !(await scrollIllustrations(page))) throw new Error('no illustration of the list may be changed alone');
    }
    const row = await listedIllustration(page, String(draft.id));
    const [holder] = await sqlInPage(page, 'SELECT nama FROM contact WHERE id = ?', [draft.id_contact]);
    await row.locator('.edit-icon').click();
    const start = await reach(page, 'Ilustrasi.addIlustrasi');
    await expect.poll(() => start.locator('input[name="NamaPP"]').inputValue()).toBe(String(holder.nama));
    await noPopup(page);
    const address = page.url();

    // back on the list it is deleted; then forward to its start screen, which is reloaded
    await page.goBack();
    list = await reach(page, 'Ilustrasi.listIlustrasi');
    await (await listedIllustration(page, String(draft.id))).locator('.remove-icon').click();
    const confirm = page.locator('ion-alert:not(.overlay-hidden)').last();
    await confirm.locator('button', { hasText: 'Ya' }).click();
    await list.locator(`[data-row="${String(draft.id)}"]`).waitFor({ state: 'detached' });
    await noOverlay(page);
    const [deleted] = await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id = ?', [draft.id]);
    expect(deleted.is_deleted).toBe(1);
    const left = await everything(page);
    await page.goForward();
    await reach(page, 'Ilustrasi.addIlustrasi');
    expect(page.url()).toBe(address);

    await reload(page);
    const text = await popupSays(page, /Data ilustrasi yang sedang dikerjakan tidak ditemukan/);
    expect(text).toContain('Silahkan buka kembali dari daftar Ilustrasi.');
    await reach(page, 'Ilustrasi.listIlustrasi');
    await walk.shot('start-deleted-reloaded');
    expect(new URL(page.url()).pathname).toBe('/Ilustrasi/listIlustrasi');
    await noPopup(page);
    // the row as its deletion left it, update_datetime included
    expect((await sqlInPage(page, 'SELECT * FROM ilustrasi WHERE id = ?', [draft.id]))[0]).toEqual(deleted);
    expect(await everything(page)).toEqual(left);
  }, 600_000);

  it("on the SPAJ policyholder's and insured's forms reopens each on its record; a deleted policyholder is said so", async () => {
    const walk = await begin('spaj-reload');
    const { page } = walk;
    await agentLogin(page);
    const contact = await newProspect(walk);
    const il = await quorinIllustration(walk, contact);
    let ct = await toTheInsuredForm(walk, contact, il.id);
    const insuredShown = await shown(ct);
    const stored = await everything(page);
    const [insuredBefore] = await sqlInPage(page, 'SELECT * FROM contact_ct WHERE id_contact = ?', [contact]);

    await reload(page);
    ct = await reach(page, 'SPAJ.ContactCt');
    await noPopup(page);
    await walk.shot('spaj-insured-reloaded');
    expect(await shown(ct)).toEqual(insuredShown);
    expect(await everything(page)).toEqual(stored);
    expect((await sqlInPage(page, 'SELECT * FROM contact_ct WHERE id_contact = ?', [contact]))[0]).toEqual(insuredBefore);

    // the policyholder's form of the same SPAJ, with what its Next saved
    const start = await openFromMenu(page, 'SPAJ.listSPAJ');
    await start.locator(`[data-contact="${contact}"] .add-spaj`).click();
    let pp = await reach(page, 'SPAJ.addSPAJ');
    await pp.locator('[data-action="next"]').waitFor();
    await expect.poll(() => pp.locator('input[name="Telp"]').inputValue()).toBe('0224200000');
    const policyholderShown = await shown(pp);
    const storedNow = await everything(page);
    await reload(page);
    pp = await reach(page, 'SPAJ.addSPAJ');
    await pp.locator('[data-action="next"]').waitFor();
    await expect.poll(() => pp.locator('input[name="Telp"]').inputValue()).toBe('0224200000');
    await noPopup(page);
    await walk.shot('spaj-policyholder-reloaded');
    expect(await pp.locator('input[name="Name"]').inputValue()).toBe(PROSPECT.name);
    expect(await shown(pp)).toEqual(policyholderShown);
    expect(await everything(page)).toEqual(storedNow);

    // the policyholder deleted meanwhile: the form says so and saves nothing
    await sqlInPage(page, 'UPDATE contact SET is_deleted = 1 WHERE id = ?', [contact]);
    const [deleted] = await sqlInPage(page, 'SELECT * FROM contact WHERE id = ?', [contact]);
    await reload(page);
    await walk.shot('spaj-reload-popup');
    const text = await popupSays(page, /Data SPAJ yang sedang dikerjakan tidak ditemukan/);
    expect(text).toContain('Silahkan buka kembali dari daftar SPAJ.');
    await reach(page, 'SPAJ.listSPAJ');
    expect(new URL(page.url()).pathname).toBe('/SPAJ/listSPAJ');
    await noPopup(page);
    expect((await sqlInPage(page, 'SELECT * FROM contact WHERE id = ?', [contact]))[0]).toEqual(deleted);
  }, 1_200_000);
});
