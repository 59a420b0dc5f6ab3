// A reload in the middle of a SPAJ empties the session's shared state: the screen it reopens
// names no record, says so and sends the agent back to the SPAJ list, saving nothing.
import { describe, expect, it } from 'vitest';
import { sqlInPage, waitForStartup } from './harness';
import { newProspect, quorinIllustration, toTheInsuredForm } from './walkProspect';
import { agentLogin, noPopup, popupSays, reach, syncEverything, walksOfSuite } from './walkSteps';

describe('a reload in the middle of a SPAJ', () => {
  const begin = walksOfSuite();

  it("on the insured's form says so, opens the SPAJ list and saves nothing", async () => {
    const walk = await begin('spaj-reload');
    const { page } = walk;
    await agentLogin(page);
    await syncEverything(walk);
    const contact = await newProspect(walk);
    const il = await quorinIllustration(walk, contact);
    await toTheInsuredForm(walk, contact, il.id);
    const everything = () =>
      sqlInPage(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").then(async (tables) => {
        const counts: Record<string, unknown> = {};
        for (const t of tables) counts[String(t.name)] = (await sqlInPage(page, `SELECT * FROM "${String(t.name)}"`)).length;
        return counts;
      });
    const before = await everything();
    const [insuredBefore] = await sqlInPage(page, 'SELECT * FROM contact_ct WHERE id_contact = ?', [contact]);

    await page.reload();
    await waitForStartup(page);
    await page.locator('ion-alert:not(.overlay-hidden)').waitFor();
    await walk.shot('reload-popup');
    const text = await popupSays(page, /Data SPAJ yang sedang dikerjakan tidak ditemukan/);
    expect(text).toContain('Silahkan buka kembali dari daftar SPAJ.');
    const list = await reach(page, 'SPAJ.listSPAJ');
    await list.locator(`ion-item[data-contact="${contact}"]`).waitFor();
    expect(new URL(page.url()).pathname).toBe('/SPAJ/listSPAJ');
    await walk.shot('reload-list');
    await noPopup(page);
    expect(await everything()).toEqual(before);
    expect((await sqlInPage(page, 'SELECT * FROM contact_ct WHERE id_contact = ?', [contact]))[0]).toEqual(insuredBefore);
  }, 600_000);
});
