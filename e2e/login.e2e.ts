import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { waitForStartup } from './harness';
import { e2eAppOfSuite } from './suite';

describe('login, menu and logout in Chromium', () => {
  const app = e2eAppOfSuite();

  it('logs the demo agent in to the dashboard with 14 menu entries, logs out, and back stays out', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    const login = page.locator('[data-screen="login"]');
    await login.waitFor();
    await login.locator('input[name="AgentCode"]').fill('ag10001');
    await login.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
    await login.locator('.login-button').click();

    await page.waitForURL('**/ActivityManagement/dashboard');
    const dashboard = page.locator('[data-screen="ActivityManagement.dashboard"]');
    await dashboard.waitFor();
    expect(await dashboard.locator('.screen-title').textContent()).toBe('Dashboard');
    const shell = page.locator('[data-shell="ActivityManagement"]');
    expect(await shell.locator('ion-item[data-entry]').count()).toBe(14);
    expect(await shell.locator('ion-item[data-entry] ion-label').first().textContent()).toBe('Dashboard');
    expect(await page.evaluate(() => localStorage.getItem('Kode'))).toBe('AG10001');
    // the stand-in holds six open To Be Complete items for the demo agent
    const badge = shell.locator('ion-item[data-entry="Pending.listPending"] ion-badge');
    await badge.waitFor({ state: 'attached' });
    expect(await badge.textContent()).toBe('6');
    // the drawer toggle shows a back arrow while the drawer is open
    await shell.locator('ion-menu-button').click();
    await shell.locator('ion-menu-button[data-drawer="open"] .drawer-back').waitFor();
    // a close asked while the drawer still slides in is ignored: ask until it takes
    await shell.locator('ion-menu').evaluate(async (m) => {
      const menu = m as unknown as { close(): Promise<boolean> };
      while (!(await menu.close())) await new Promise((r) => setTimeout(r, 50));
    });
    await shell.locator('ion-menu-button[data-drawer="closed"]').waitFor({ state: 'attached' });
    expect(await shell.locator('.drawer-back').count()).toBe(0);

    await shell.locator('.logout-button').click();
    const confirm = page.locator('ion-alert');
    await confirm.waitFor();
    expect(await confirm.locator('.alert-message').textContent()).toBe('Are you sure to Logout ?');
    await confirm.locator('button', { hasText: 'OK' }).click();
    await page.waitForURL('**/login');
    await page.locator('[data-screen="login"]').waitFor();
    // the login screen writes the device identity again as it opens; no session key is left
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['Platform', 'UUID']);

    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(500);
    expect(page.url()).not.toContain('/ActivityManagement/');
  });
});
