/*
 * Drives the login form, the drawer and the logout in a real browser page and checks what they
 * leave in the address, the page and localStorage. The first three tests take pages from the
 * suite's shared app, while the two about an unreachable network start and close an app of their
 * own. Both of those log in online first and log out again, since the later logins without the
 * server rest on what that first one left on the device. The shared steps wait only for the
 * address to change, so a test that reads a screen waits for that screen itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORDS, SEED_ADMIN } from '../devserver/routes/account';
import { atRest, loadingGone, pageIdle, setOffline, shotPath, startE2eApp, waitForStartup } from './harness';
import { e2eAppOfSuite } from './suite';
import { openFromMenu, reach } from './walkSteps';

describe('login, menu and logout in Chromium', () => {
  const app = e2eAppOfSuite();

  it('logs the demo agent in to the dashboard with 14 menu entries, logs out, and back stays out', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    const login = page.locator('[data-screen="login"]');
    await login.waitFor();
    // The code is typed in lower case here, yet Kode is expected as 'AG10001' further down: the
    // session has to hold the upper-case form whatever the agent typed.
    await login.locator('input[name="AgentCode"]').fill('ag10001');
    await login.locator('input[name="Password"]').fill(DEMO_PASSWORDS.agent);
    await login.locator('.login-button').click();

    await page.waitForURL('**/ActivityManagement/dashboard');
    const dashboard = page.locator('[data-screen="ActivityManagement.dashboard"]');
    await dashboard.waitFor();
    expect(await dashboard.locator('.screen-title').textContent()).toBe('Dashboard');
    const shell = page.locator('[data-shell="ActivityManagement"]');
    // the drawer's entries are drawn once the page is idle after the screen has shown
    await expect.poll(() => shell.locator('[data-entry]').count()).toBe(14);
    expect(await shell.locator('[data-entry] .menu-name').first().textContent()).toBe('Dashboard');
    expect(await page.evaluate(() => localStorage.getItem('Kode'))).toBe('AG10001');
    // the stand-in holds six open To Be Complete items for the demo agent
    const badge = shell.locator('[data-entry="Pending.listPending"] .menu-badge');
    // The drawer is still closed, so the badge can be in the page without being visible. Waiting
    // for 'attached' is enough, and textContent reads hidden text as well.
    await badge.waitFor({ state: 'attached' });
    expect(await badge.textContent()).toBe('6');
    // the drawer toggle shows a back arrow while the drawer is open
    await shell.locator('ion-menu-button').click();
    await shell.locator('ion-menu-button[data-drawer="open"] .drawer-back').waitFor();
    // a close asked while the drawer still slides in is ignored: ask until it takes
    await shell.locator('ion-menu').evaluate(async (m) => {
      const menu = m as unknown as { close(): Promise<boolean> };
      // close() resolves to false when the menu did not take the request, so it is asked again
      // every 50 ms. The loop has no limit of its own; a menu that never closes ends in the test's
      // timeout.
      while (!(await menu.close())) await new Promise((r) => setTimeout(r, 50));
    });
    await shell.locator('ion-menu-button[data-drawer="closed"]').waitFor({ state: 'attached' });
    // count() does not wait, so this holds only because the line before has already seen the
    // toggle turn to closed.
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

    // Going back may reject when the app's router steps into the navigation. That is no failure
    // here: the address checked below decides.
    await page.goBack().catch(() => undefined);
    // what the app does on the way back (its router answering the history) has run
    await pageIdle(page);
    expect(page.url()).not.toContain('/ActivityManagement/');
  });

  /** Logs in through the form and waits for the dashboard. */
  async function logIn(page: Page, code: string, password: string): Promise<void> {
    const login = page.locator('[data-screen="login"]');
    await login.waitFor();
    await login.locator('input[name="AgentCode"]').fill(code);
    await login.locator('input[name="Password"]').fill(password);
    await login.locator('.login-button').click();
    // A refused login never reaches this address and ends in a timeout here. The pattern also
    // matches an address the page already has, so call this from the login screen, not from the
    // dashboard.
    await page.waitForURL('**/ActivityManagement/dashboard');
  }

  // `shell` is the area on show, since shells left behind can stay in the page with logout buttons
  // of their own: after moving to the contact list it is 'menu', no longer 'ActivityManagement'.
  async function logOut(page: Page, shell: string): Promise<void> {
    await page.locator(`[data-shell="${shell}"] .logout-button`).click();
    // Alerts already dismissed may still be in the page as hidden overlays, so both the class and
    // the text narrow this down to the open question.
    const confirm = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Are you sure to Logout ?' });
    await confirm.locator('button', { hasText: 'OK' }).click();
    await page.waitForURL('**/login');
  }

  it('the drawer opened in each area the agent moves into shows every entry and the To Be Complete count', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await logIn(page, 'AG10001', DEMO_PASSWORDS.agent);
    await openFromMenu(page, 'menu.listContact');
    // Each round opens the drawer of the area reached by the one before: from 'menu' to the
    // illustration list, then from 'Ilustrasi' to the dashboard. That is why the logout after the
    // loop names 'ActivityManagement'.
    for (const [shell, next] of [
      ['menu', 'Ilustrasi.listIlustrasi'],
      ['Ilustrasi', 'ActivityManagement.dashboard'],
    ]) {
      const drawer = page.locator(`[data-shell="${shell}"]:not(.ion-page-hidden)`);
      await drawer.locator('ion-menu-button').click();
      await drawer.locator('ion-menu-button[data-drawer="open"]').waitFor();
      // the menu starts again in each area: its badge is off until the server's count is in
      const badge = drawer.locator('ion-menu.show-menu [data-entry="Pending.listPending"] .menu-badge');
      await badge.waitFor();
      expect([await badge.textContent(), await drawer.locator('ion-menu.show-menu [data-entry]').count()]).toEqual(['6', 14]);
      // on, from the open drawer, into the next area
      await drawer.locator(`[data-entry="${next}"]`).click();
      await reach(page, next);
      // Looks at the whole document, not just this drawer: a menu still sliding out would
      // otherwise overlap the next round's click on its toggle.
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    }
    await logOut(page, 'ActivityManagement');
  });

  it("after an agent's logout the branch admin sees only their own screens, none of the agent's", async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await logIn(page, 'AG10001', DEMO_PASSWORDS.agent);
    const dashboard = page.locator('[data-screen="ActivityManagement.dashboard"]');
    // Opening the details puts a second agent screen into the session, which gives the later
    // checks for leftover screens something to find.
    await dashboard.locator('.details-button').click();
    await page.waitForURL('**/ActivityManagement/details');
    await page.locator('[data-screen="ActivityManagement.details"]').waitFor();
    // a device without the team's hierarchy is asked to sync it first
    const ask = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Silahkan Melakukan Sync Hirarki' });
    await ask.locator('button', { hasText: 'OK' }).click();
    // The alert has to be gone from the page before the next click, as it lies over the menu
    // button.
    await ask.waitFor({ state: 'detached' });
    // on to a screen of another shell through the drawer, the dashboard's shell kept behind it
    const shell = page.locator('[data-shell="ActivityManagement"]');
    await shell.locator('ion-menu-button').click();
    await shell.locator('[data-entry="menu.listContact"]').click();
    await page.waitForURL('**/menu/listContact');
    await page.locator('[data-screen="menu.listContact"]').waitFor();
    await logOut(page, 'menu');
    await page.locator('[data-screen="login"]').waitFor();
    // no screen of the ended session is left in the page, shown or hidden
    expect(await page.locator('[data-shell], [data-screen^="ActivityManagement."]').count()).toBe(0);

    await logIn(page, SEED_ADMIN.code, DEMO_PASSWORDS.admin);
    const shown = page.locator('div.ion-page:not(.ion-page-hidden)[data-screen^="ActivityManagement."]');
    await shown.first().waitFor();
    await atRest(page);
    await page.screenshot({ path: shotPath('logout-admin-dashboard.png') });
    // The whole list is compared, so a second visible screen of this area fails the test even when
    // the dashboard is there too.
    expect(await shown.evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual([
      'ActivityManagement.dashboard',
    ]);
    // Unlike the list above, this count takes in hidden pages, so a details screen kept behind the
    // dashboard is found as well.
    expect(await page.locator('[data-screen="ActivityManagement.details"]').count()).toBe(0);
    // the admin's dashboard: the branch chart, no Details button of an agent's
    await page.locator('[data-screen="ActivityManagement.dashboard"] canvas[data-chart="dashboard-branch"]').waitFor();
    expect(await page.locator('[data-screen="ActivityManagement.dashboard"] .details-button').count()).toBe(0);
    await page.locator('[data-shell="ActivityManagement"]').waitFor();
    await expect.poll(() => page.locator('[data-shell="ActivityManagement"] [data-entry]').count()).toBe(4);

    // and back again: the admin's logout leaves nothing of the admin for the agent
    await logOut(page, 'ActivityManagement');
    expect(await page.locator('[data-shell], [data-screen^="ActivityManagement."]').count()).toBe(0);
    await logIn(page, 'AG10001', DEMO_PASSWORDS.agent);
    await page.locator('[data-screen="ActivityManagement.dashboard"] .details-button').waitFor();
    await expect.poll(() => page.locator('[data-shell="ActivityManagement"] [data-entry]').count()).toBe(14);
  }, 120_000);

  it('with the server out of reach while the browser stays online, the copy of the last online login opens the session', async () => {
    // a stand-in of this test's own, to stop
    const own = await startE2eApp();
    const { page } = await own.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await logIn(page, 'AG10001', DEMO_PASSWORDS.agent);
    // the dashboard loads its charts a second after it opens: the server goes after that load
    const spinner = page.locator('[data-screen="ActivityManagement.dashboard"] ion-spinner');
    // Both waits are needed: before the spinner has appeared, waiting for 'detached' alone would
    // be met at once and the server would stop in the middle of the load.
    await spinner.waitFor({ state: 'attached' });
    await spinner.waitFor({ state: 'detached', timeout: 60_000 });
    await logOut(page, 'ActivityManagement');
    await own.stopServer();
    // With the browser still reporting itself online, the app can learn of the missing server only
    // from a request that fails, which sets this case apart from the offline test below.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    const login = page.locator('[data-screen="login"]');
    await login.locator('input[name="AgentCode"]').fill('AG10001');
    // A wrong password must not open the session from the stored copy. The refusal shown is the
    // connection message, not one about the password, and Kode stays unset.
    await login.locator('input[name="Password"]').fill('not-the-password');
    await login.locator('.login-button').click();
    const refused = page.locator('ion-alert:not(.overlay-hidden)');
    await refused.waitFor();
    expect(await refused.locator('.alert-message').textContent()).toBe(
      'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed get ws result: login)',
    );
    await loadingGone(page);
    await atRest(page);
    await page.screenshot({ path: shotPath('login-unreachable-refused.png') });
    await refused.locator('button', { hasText: 'OK' }).click();
    await refused.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.evaluate(() => localStorage.getItem('Kode'))).toBeNull();

    // Lower case again, now with no server to answer: the stored copy has to match 'ag10001' and
    // still give the session Kode 'AG10001'.
    await logIn(page, 'ag10001', DEMO_PASSWORDS.agent);
    await page.locator('[data-screen="ActivityManagement.dashboard"]').waitFor();
    expect(await page.evaluate(() => [localStorage.getItem('Kode'), localStorage.getItem('StatusAdminCabang')])).toEqual([
      'AG10001',
      '0',
    ]);
    await loadingGone(page);
    await atRest(page);
    await page.screenshot({ path: shotPath('login-unreachable-dashboard.png') });
    await own.close();
  }, 120_000);

  it('offline, the login and the logout stay on the device after a reload, a goto, an offline toggle and a new page', async () => {
    const own = await startE2eApp();
    const { context, page: first } = await own.newPage();
    await first.goto('/login');
    await waitForStartup(first);
    await logIn(first, 'AG10001', DEMO_PASSWORDS.agent);
    const spinner = first.locator('[data-screen="ActivityManagement.dashboard"] ion-spinner');
    await spinner.waitFor({ state: 'attached' });
    await spinner.waitFor({ state: 'detached', timeout: 60_000 });
    // `ready` resolves as soon as there is an active worker, which may still be activating. The
    // reloads below need it in place before the network goes.
    await first.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    await logOut(first, 'ActivityManagement');

    // the stand-in stays up: only the page's own belief that it is offline keeps these requests unsent
    const tried: string[] = [];
    // Listening on the context rather than the page also covers the page opened in the last step.
    // It starts after the online login and logout, so their requests are not in the list.
    context.on('request', (r) => {
      const action = new URL(r.url()).searchParams.get('Action');
      if (action === 'Login' || action === 'logoutDevice') tried.push(action);
    });
    await setOffline(context, true);
    // The steps read this variable when they run, so the page that the last step puts here is the
    // one the loop then logs in on.
    let page = first;
    const steps: Array<[string, () => Promise<void>]> = [
      ['a reload', () => page.reload().then(() => undefined)],
      ['a goto', () => page.goto('/login').then(() => undefined)],
      [
        'an offline toggle and a reload',
        async () => {
          // The short spell online lets the browser tell the app that the network is back before
          // it is cut again; the login after it must still send nothing.
          await setOffline(context, false);
          await setOffline(context, true);
          await page.reload();
        },
      ],
      [
        'a new page',
        async () => {
          // The new page comes from the same context, so it shares the storage and the service
          // worker of the closed one.
          await page.close();
          page = await context.newPage();
          await page.goto('/login');
        },
      ],
    ];
    for (const [name, step] of steps) {
      await step();
      await waitForStartup(page);
      await logIn(page, 'AG10001', DEMO_PASSWORDS.agent);
      await loadingGone(page);
      expect(tried, name).toEqual([]);
      await logOut(page, 'ActivityManagement');
      // Checked again after the logout, because a 'logoutDevice' request could only show up now.
      // The list is never emptied, and the step's name in the message tells which round sent
      // something.
      expect(tried, name).toEqual([]);
    }
    await own.close();
  }, 180_000);
});
