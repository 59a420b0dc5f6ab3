import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RELOAD_MARKER } from '../src/illustration/listReload';
import { seedListed } from './listedSeed';
import {
  atRest,
  pageIdle,
  logInDemoAgent,
  pressBackButton,
  startE2eApp,
  waitForStartup,
  type E2eApp,
  shotPath,
  loadingGone,
} from './harness';

/** The images of the page that have finished loading without a picture (a wrong address answered). */
async function brokenImages(page: Page): Promise<string[]> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

const logInWithEnter = (page: Page) => logInDemoAgent(page, 'enter');

/** Once the shell's drawer has slid all the way in, as Ionic reports it (read only). */
async function drawerOpened(shell: Locator): Promise<void> {
  await shell.locator('ion-menu').evaluate(async (m) => {
    const menu = m as unknown as { isOpen(): Promise<boolean> };
    while (!(await menu.isOpen())) await new Promise((r) => requestAnimationFrame(r));
  });
}

describe('a session in Chromium: Enter logs in, every picture shows, a session taken elsewhere ends', () => {
  let app: E2eApp;
  beforeAll(async () => {
    app = await startE2eApp();
  });
  afterAll(() => app.close());

  it('logs in on Enter, and every image of the login, dashboard, side menu and help loads', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await page.locator('[data-screen="login"]').waitFor();
    expect(await brokenImages(page)).toEqual([]);

    await logInWithEnter(page);
    const shell = page.locator('[data-shell="ActivityManagement"]');
    await shell.locator('ion-menu-button').click();
    await shell.locator('ion-menu-button[data-drawer="open"]').waitFor();
    const icons = shell.locator('ion-menu img.menu-icon');
    expect(await icons.count()).toBe(14);
    // addressed from the root, not from the screen's own address
    expect(await icons.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toContain(
      '/img/kontak.svg',
    );
    expect(await brokenImages(page)).toEqual([]);
    expect(await icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // the drawer has slid in before the picture is taken: its slide may not have begun when the
    // page first looks still
    await drawerOpened(shell);
    await atRest(page);
    await page.screenshot({ path: shotPath('e2e-side-menu.png') });

    await shell.locator('ion-menu').evaluate(async (m) => {
      const menu = m as unknown as { close(): Promise<boolean> };
      while (!(await menu.close())) await new Promise((r) => setTimeout(r, 50));
    });
    await shell.locator('.help-button').click();
    const help = page.locator('[data-screen="ActivityManagement.help"]');
    await help.waitFor();
    const picture = help.locator('img.help-picture');
    await picture.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img.help-picture');
      return img?.complete && img.naturalWidth > 0;
    });
    expect(await brokenImages(page)).toEqual([]);
    await help.locator('.help-right').click();
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('img.help-picture')?.src.endsWith('02_help.jpg'));
    expect(await brokenImages(page)).toEqual([]);
    await page.screenshot({ path: shotPath('e2e-help.png') });
  });

  it('an entry tapped while the side menu still slides in opens its screen and the menu goes', async () => {
    const { page } = await app.newPage();
    await logInDemoAgent(page);
    const shell = page.locator('[data-shell="ActivityManagement"]');
    for (const entry of ['menu.listContact', 'ActivityManagement.dashboard']) {
      const now = page.locator('[data-shell]:not(.ion-page-hidden)').last();
      await now.locator('ion-menu-button').click();
      // the quick tap of an agent who knows where the entry is: before the drawer has come to rest
      await now.locator(`[data-entry="${entry}"]`).dispatchEvent('click');
      await page.locator(`[data-screen="${entry}"]:not(.ion-page-hidden)`).waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), undefined, { timeout: 5_000 });
    }
    await loadingGone(page);
    expect(await shell.locator('ion-menu-button').getAttribute('data-drawer')).toBe('closed');
  });

  /** The demo agent logged in, the dashboard's drawer open and at rest, its screens' scripts loaded. */
  async function drawerAtRest(): Promise<{ page: Page; shell: Locator }> {
    const { page } = await app.newPage();
    await logInDemoAgent(page);
    const shell = page.locator('[data-shell="ActivityManagement"]:not(.ion-page-hidden)');
    await shell.locator('ion-menu-button').click();
    await drawerOpened(shell);
    // the entries' screens have loaded while the agent looked at the drawer
    await pageIdle(page);
    return { page, shell };
  }

  it('an entry of the open side menu shows its screen once the drawer has gone, never under it', async () => {
    const { page, shell } = await drawerAtRest();
    // What each frame from the tap on shows (read only): the first is read in the tap's frame after
    // what the page asked of it during the tap, the others at their start.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: string[]; __framesDone?: boolean };
      w.__frames = [];
      const look = () => {
        // the drawer as the agent sees it: shown by Ionic and drawn (a drawer put out of sight
        // while Ionic's close is still to come counts as gone)
        const menu = document.querySelector('ion-menu.show-menu');
        const drawer = menu?.checkVisibility() ? 'drawer' : 'no drawer';
        const sync =
          document.querySelector('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)') &&
          !document.querySelector('.ion-page-invisible');
        const seen = `${drawer}, ${sync ? 'sync screen' : 'dashboard'}`;
        if (w.__frames[w.__frames.length - 1] !== seen) w.__frames.push(seen);
        if (!w.__framesDone) requestAnimationFrame(look);
      };
      addEventListener('click', () => requestAnimationFrame(look), { once: true });
    });
    await shell.locator('[data-entry="ActivityManagement.sync"]').click();
    await page.locator('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: string[]; __framesDone?: boolean };
      w.__framesDone = true;
      return w.__frames;
    });
    // never the screen under the drawer, nor the drawer back, nor the screen left without it: the
    // drawer stays over the screen left until the frame that shows the screen asked for (the
    // screen's stored figures are read before it is built, and the tap's own frame may come during
    // that read)
    expect(frames).toEqual(frames.length > 1 ? ['drawer, dashboard', 'no drawer, sync screen'] : ['no drawer, sync screen']);
    await loadingGone(page);
    // the step went into the history as the browser keeps it: the screen left with where the page
    // stood, the back step returns to it, and the page's position is the browser's own again
    await pressBackButton(page);
    await page.locator('[data-screen="ActivityManagement.dashboard"]:not(.ion-page-hidden)').waitFor();
    expect(
      await page.evaluate(() => {
        const state = (window.history.state ?? {}) as { scroll?: unknown; forward?: unknown };
        const own: unknown = Reflect.get(Object.getOwnPropertyDescriptor(window, 'scrollY') ?? {}, 'get');
        return {
          path: location.pathname,
          scroll: state.scroll,
          forward: state.forward,
          position: [window.scrollX, window.scrollY],
          browsersOwn: typeof own === 'function' && /\[native code\]/.test(Function.prototype.toString.call(own)),
        };
      }),
    ).toEqual({
      path: '/ActivityManagement/dashboard',
      scroll: { left: 0, top: 0 },
      forward: '/ActivityManagement/sync',
      position: [0, 0],
      browsersOwn: true,
    });
  });

  it.each([
    ['the illustration list', 'Ilustrasi.listIlustrasi', '[data-row]'],
    ['the contact list', 'menu.listContact', '[data-contact]'],
  ])(
    '%s opened from the drawer shows with its first rows once the drawer has gone, never under it',
    async (_list, entry, row) => {
      const { page } = await app.newPage();
      await logInDemoAgent(page);
      await seedListed(page, 12);
      // the illustration list opened before in this session: no start of the application again
      await page.evaluate((marker) => localStorage.setItem(marker, 'true'), RELOAD_MARKER);
      const shell = page.locator('[data-shell="ActivityManagement"]:not(.ion-page-hidden)');
      await shell.locator('ion-menu-button').click();
      await drawerOpened(shell);
      await pageIdle(page);
      // What each frame from the tap on shows (read only), as above: the list counts as shown once
      // its page is neither hidden nor invisible, and it says whether it holds rows and an overlay.
      await page.evaluate(
        ({ entry, row }) => {
          const w = window as unknown as { __frames: string[]; __framesDone?: boolean };
          w.__frames = [];
          const look = () => {
            const menu = document.querySelector('ion-menu.show-menu');
            const drawer = menu?.checkVisibility() ? 'drawer' : 'no drawer';
            const list = document.querySelector(`[data-screen="${entry}"]:not(.ion-page-hidden):not(.ion-page-invisible)`);
            const rows = list?.querySelector(row) ? 'with rows' : 'without rows';
            const overlay = document.querySelector('ion-loading:not(.overlay-hidden)') ? ', loading' : '';
            const seen = `${drawer}, ${list ? `list ${rows}` : 'dashboard'}${overlay}`;
            if (w.__frames[w.__frames.length - 1] !== seen) w.__frames.push(seen);
            if (!w.__framesDone) requestAnimationFrame(look);
          };
          addEventListener('click', () => requestAnimationFrame(look), { once: true });
        },
        { entry, row },
      );
      await shell.locator(`[data-entry="${entry}"]`).click();
      await page.locator(`[data-screen="${entry}"]:not(.ion-page-hidden) ${row}`).first().waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
      const frames = await page.evaluate(() => {
        const w = window as unknown as { __frames: string[]; __framesDone?: boolean };
        w.__framesDone = true;
        return w.__frames;
      });
      // the drawer over the screen left, then the list with its first rows: never the list under
      // the drawer, the screen left without it, the list empty or an overlay over it
      expect(frames).toEqual(
        frames.length > 1 ? ['drawer, dashboard', 'no drawer, list with rows'] : ['no drawer, list with rows'],
      );
      // the step went into the history as any other: the back button returns to the dashboard
      await loadingGone(page);
      await pressBackButton(page);
      await page.locator('[data-screen="ActivityManagement.dashboard"]:not(.ion-page-hidden)').waitFor();
      expect(new URL(page.url()).pathname).toBe('/ActivityManagement/dashboard');
    },
  );

  it("a second entry tapped as the first one's screen comes opens nothing more", async () => {
    const { page, shell } = await drawerAtRest();
    const at = async (entry: string) => {
      const box = await shell.locator(`[data-entry="${entry}"]`).boundingBox();
      if (!box) throw new Error(`${entry} not drawn`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const sync = await at('ActivityManagement.sync');
    const password = await at('menu.changePassword');
    const entries = await page.evaluate(() => history.length);
    // two taps one after the other, the second while the first one's screen is still being read
    await page.mouse.click(sync.x, sync.y);
    await page.mouse.click(password.x, password.y);
    await page.locator('[data-screen="ActivityManagement.sync"]:not(.ion-page-hidden)').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await loadingGone(page);
    await pageIdle(page);
    expect(
      await page.evaluate(() => ({
        path: location.pathname,
        entries: history.length,
        password: document.querySelector('[data-screen="menu.changePassword"]') !== null,
      })),
    ).toEqual({ path: '/ActivityManagement/sync', entries: entries + 1, password: false });
  });

  it('the back button closes the open drawer and stays on the screen, which is hidden from readers only while the drawer is open', async () => {
    const { page } = await app.newPage();
    await logInDemoAgent(page);
    const shell = page.locator('[data-shell="ActivityManagement"]');
    const content = shell.locator('#shell-content');
    await shell.locator('ion-menu-button').click();
    await shell.locator('ion-menu-button[data-drawer="open"]').waitFor();
    await shell.locator('[data-entry="menu.listContact"]').waitFor();
    // the agent presses once the drawer is open: Ionic ignores a close while it still slides in
    await drawerOpened(shell);
    expect(await content.getAttribute('aria-hidden')).toBe('true');
    await pressBackButton(page);
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await shell.locator('ion-menu-button[data-drawer="closed"]').waitFor();
    expect([await content.getAttribute('aria-hidden'), new URL(page.url()).pathname]).toEqual([
      null,
      '/ActivityManagement/dashboard',
    ]);
    // the screen under it takes taps again
    await shell.locator('.help-button').click();
    await page.locator('[data-screen="ActivityManagement.help"]').waitFor();
  });

  it('after the device watch finds the session on another phone, the back button stays on the login screen', async () => {
    const { page } = await app.newPage();
    await logInWithEnter(page);
    await loadingGone(page);
    // the agent logs in on another phone and, asked, releases this one
    const ask = async (keys: Record<string, string>) => {
      const query = new URLSearchParams({ ...keys, AgentCode: 'AG10001', UUID: 'phone-B', Platform: 'Android' });
      const res = await fetch(`${app.server.url}/dodiraro/RateControllerAgent?${query.toString()}`, { method: 'POST' });
      return (await res.json()) as { Status: number; Data: Array<{ Id: number }> };
    };
    const check = await ask({ Action: 'CheckDevice' });
    expect(check.Status).toBe(0);
    expect((await ask({ Action: 'DeleteDevice', Id: String(check.Data[0].Id) })).Status).toBe(1);
    // the watch asks every ten seconds
    await page.waitForFunction(() => location.pathname === '/login', undefined, { timeout: 30_000 });
    await page.locator('[data-screen="login"]').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('Kode'))).toBeNull();
    expect(await page.locator('[data-screen="login"] input[name="Password"]').inputValue()).toBe('');
    await pressBackButton(page);
    await page.goBack().catch(() => undefined);
    // what the app does on the way back (its router answering the history) has run
    await pageIdle(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.locator('[data-screen="login"]').waitFor();
    await page.screenshot({ path: shotPath('e2e-after-watch.png') });
  });
});
