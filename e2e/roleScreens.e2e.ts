// A branch admin's session opens only the admin's screens, whatever address the browser is given
// (a reload, a link, the back stack): any other leads to the admin's dashboard.
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { waitForStartup } from './harness';
import { loginAs, reach, screenOf, walksOfSuite } from './walkSteps';

const AGENT_ONLY = [
  '/Pending/listPending',
  '/Task/listTask',
  '/StatusSPAJ/statusSPAJ',
  '/menu/changePassword',
  '/serviceTicket/list',
  '/Submit/listSubmit',
  '/SPAJ/listSPAJ',
  '/fileMaster/list',
];

describe("a branch admin's addresses", () => {
  const begin = walksOfSuite();

  it("lands on the admin's dashboard from every agent-only address, and opens the admin's own", async () => {
    const walk = await begin('admin-addresses');
    const { page } = walk;
    await loginAs(page, 'ADM0101', DEMO_PASSWORDS.admin);
    const served: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/dodiraro/') && r.status() >= 400) served.push(`${r.status()} ${r.url()}`);
    });
    for (const address of AGENT_ONLY) {
      await page.goto(address);
      await waitForStartup(page);
      await page.waitForURL('**/ActivityManagement/dashboard', { timeout: 30_000 });
      await reach(page, 'ActivityManagement.dashboard');
      const state = address.slice(1).replace('/', '.');
      expect(await screenOf(page, state).count(), address).toBe(0);
    }
    await walk.shot('admin-dashboard-after-addresses');
    // the admin's own screens still open by their addresses
    for (const [address, state] of [
      ['/menu/listContact', 'menu.listContact'],
      ['/Ilustrasi/listIlustrasi', 'Ilustrasi.listIlustrasi'],
      ['/ActivityManagement/sync', 'ActivityManagement.sync'],
    ]) {
      await page.goto(address);
      await waitForStartup(page);
      await reach(page, state);
      expect(new URL(page.url()).pathname).toBe(address);
    }
    expect(served).toEqual([]);
  });
});
