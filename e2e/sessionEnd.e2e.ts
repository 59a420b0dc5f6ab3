import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS, SEED_ADMIN } from '../devserver/routes/account';
import { loadingGone, pageIdle, shotPath, waitForStartup } from './harness';
import { e2eAppOfSuite } from './suite';

describe("an agent's logout under the dashboard, then the branch admin's login", () => {
  const app = e2eAppOfSuite();

  async function logIn(page: Page, code: string, password: string): Promise<void> {
    const login = page.locator('[data-screen="login"]');
    await login.waitFor();
    await loadingGone(page);
    await login.locator('input[name="AgentCode"]').fill(code);
    await login.locator('input[name="Password"]').fill(password);
    await login.locator('.login-button').click();
    // a session still bound to the browser of the case before is released, as the agent would
    const dashboard = page.waitForURL('**/ActivityManagement/dashboard');
    const release = page
      .locator('ion-alert:not(.overlay-hidden)', { hasText: 'sedang aktif di Device yang berbeda' })
      .locator('button', { hasText: 'Ok' });
    if ((await Promise.race([dashboard.then(() => 'dashboard'), release.waitFor().then(() => 'release')])) === 'release')
      await release.click();
    await dashboard;
  }

  /** Requests that name an agent with an empty code: what the ended session's emptied keys send. */
  const emptyAgentCode = () =>
    app.server.state.received
      .filter((r) => Object.entries(r.keys).some(([k, v]) => /^agent_?code$/i.test(k) && v === ''))
      .map((r) => `${r.path} ${String(r.keys.Action ?? r.keys.action)}`);

  it.each([
    ['just opened', false],
    ['reloaded by its address', true],
  ])(
    "the agent's dashboard %s: no popup on the admin's dashboard, no request with an empty agent code",
    async (_case, reload) => {
      const { page } = await app.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto('/login');
      await waitForStartup(page);
      await logIn(page, 'AG10001', DEMO_PASSWORDS.agent);
      const dashboard = page.locator('[data-screen="ActivityManagement.dashboard"]');
      await dashboard.waitFor();
      if (reload) {
        await page.reload();
        await waitForStartup(page);
        await dashboard.waitFor();
      }
      // logged out before the dashboard's delayed load has asked the server for its figures
      await page.locator('[data-shell="ActivityManagement"] .logout-button').click();
      const confirm = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Are you sure to Logout ?' });
      await confirm.locator('button', { hasText: 'OK' }).click();
      await page.waitForURL('**/login');

      // the admin's dashboard counts at its entry and again a second later; by the second count's
      // reply the agent's load, due a second after his earlier entry, would have been sent
      let counted = 0;
      page.on('response', (r) => {
        if (new URL(r.url()).searchParams.get('Action') === 'getProposalAdminCabang') counted++;
      });
      await logIn(page, SEED_ADMIN.code, DEMO_PASSWORDS.admin);
      await page.locator('[data-screen="ActivityManagement.dashboard"] canvas[data-chart="dashboard-branch"]').waitFor();
      await expect.poll(() => counted, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
      await pageIdle(page);
      await page.screenshot({ path: shotPath(`session-end-admin-${reload ? 'reloaded' : 'opened'}.png`) });
      expect(await page.locator('ion-alert:not(.overlay-hidden)').allTextContents()).toEqual([]);
      expect(emptyAgentCode()).toEqual([]);
    },
    120_000,
  );
});
