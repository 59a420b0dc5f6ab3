// A new agent's road through the screens alone, on a fresh stand-in, at phone size: every step an
// agent's tap, typing, file choice or pen stroke; the page's context and the stand-in's database
// are only read, to check what a step did.
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { openSync, syncNow } from './syncSteps';
import { agentLogin, loginAs, logout, noPopup, openFromMenu, reach, screenOf, walksOfSuite } from './walkSteps';

describe('a new agent through the screens alone, at phone size', () => {
  const begin = walksOfSuite();

  it("branch admin after the agent logs out: the admin's own screens, none of the agent's", async () => {
    const walk = await begin('admin-after-agent');
    const { page } = walk;
    await agentLogin(page);
    // the details need the agent's hierarchy: synced first, then the details left open at logout
    await syncNow(page, await openSync(page), 'hirarki');
    const dashboard = await openFromMenu(page, 'ActivityManagement.dashboard');
    await dashboard.locator('.details-button').click();
    const details = await reach(page, 'ActivityManagement.details');
    await noPopup(page);
    await details.locator('table.performance tbody tr').first().waitFor();
    await walk.shot('agent-details');
    await logout(page);
    await loginAs(page, 'ADM0101', DEMO_PASSWORDS.admin);
    await walk.shot('admin-dashboard');
    expect(await screenOf(page, 'ActivityManagement.details').count()).toBe(0);
    expect(await page.locator('[data-screen="ActivityManagement.details"]').count()).toBe(0);
    const hello = await screenOf(page, 'ActivityManagement.dashboard').innerText();
    expect(hello).not.toContain('Rina Kartika Sari');
    // the admin's sync screen offers the agent picker
    const sync = await openSync(page);
    await sync.locator('select[name="agent"]').waitFor();
    await walk.shot('admin-sync');
  }, 300_000);
});
