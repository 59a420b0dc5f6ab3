// What a screen the agent has left keeps in the page: a document screen kept for the back step
// holds no drawn canvas and none of its pages, and a screen the back button removed is not held
// by anything, its page gone from memory at the next collection. The agent's steps are taps and
// the phone's back button; the page is only read, its detached nodes through the browser's own
// debugging protocol.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pressBackButton, sqlInPage } from './harness';
import {
  agentLogin,
  expectA4Pages,
  listedIllustration,
  noOverlay,
  openFromMenu,
  reach,
  readPdf,
  screenOf,
  walksOfSuite,
} from './walkSteps';

const LIST = 'Ilustrasi.listIlustrasi';
const DOCUMENT = 'Ilustrasi.pdfIlustrasi';

/** The canvases of a screen that hold a picture, by id (or chart place). */
function drawnCanvases(page: Page, state: string): Promise<string[]> {
  return page
    .locator(`[data-screen="${state}"] canvas`)
    .evaluateAll((list) =>
      (list as HTMLCanvasElement[]).filter((c) => c.width * c.height > 0).map((c) => c.id || c.dataset.chart || '?'),
    );
}

/** The row of the illustration's recorded document: a new one each time the file is made again. */
async function documentRow(page: Page, id: number): Promise<number | undefined> {
  const rows = await sqlInPage(page, "SELECT id FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [id]);
  return rows.length ? Number(rows[0].id) : undefined;
}

/** The Velto document opened from the illustration list by its row's icon, until its file is recorded anew. */
async function openVelto(page: Page, id: number): Promise<void> {
  const before = await documentRow(page, id);
  await openFromMenu(page, LIST);
  await (await listedIllustration(page, id)).locator('.email-icon').click();
  await reach(page, DOCUMENT, 120_000);
  await expect
    .poll(
      async () => {
        const row = await documentRow(page, id);
        return row !== undefined && row !== before;
      },
      { timeout: 120_000 },
    )
    .toBe(true);
  await noOverlay(page, 120_000);
}

/** The roots of the page's detached node trees after a full collection, as markup heads. */
async function detachedRoots(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as {
      detachedNodes: Array<{ treeNode: { nodeName: string; attributes?: string[] }; retainedNodeIds: number[] }>;
    };
    return detachedNodes.map(
      (d) => `${d.treeNode.nodeName} ${(d.treeNode.attributes ?? []).join(' ')} (${d.retainedNodeIds.length} nodes)`,
    );
  } finally {
    await cdp.detach();
  }
}

/** What the one shell page says of the area shown: its area and whether its header has the help button. */
async function shellShows(page: Page): Promise<{ shells: number; menus: number; area: string | null; help: number }> {
  const shell = page.locator('[data-shell]');
  return {
    shells: await shell.count(),
    menus: await page.locator('ion-menu').count(),
    area: await shell.first().getAttribute('data-shell'),
    help: await shell.first().locator('ion-toolbar .help-button:visible').count(),
  };
}

describe('screens the agent has left', () => {
  const begin = walksOfSuite('synced');

  it('the side menu across areas keeps one shell page, drawn for the area shown, and the back button returns through the screens in order, each as it was left', async () => {
    const walk = await begin('one-shell');
    const { page } = walk;
    await agentLogin(page);
    // the session's first list starts the application again at it: the steps below begin there
    await openFromMenu(page, LIST);
    const shell = await page.locator('[data-shell]').elementHandle();
    expect(await shellShows(page)).toEqual({ shells: 1, menus: 1, area: 'Ilustrasi', help: 0 });

    // three areas from the side menu, each a step forward inside the same shell page
    const steps: Array<{ state: string; area: string; help: number }> = [
      { state: 'menu.listContact', area: 'menu', help: 1 },
      { state: 'SPAJ.listSPAJ', area: 'SPAJ', help: 0 },
      { state: 'ActivityManagement.dashboard', area: 'ActivityManagement', help: 1 },
    ];
    const left = [await screenOf(page, LIST).elementHandle()];
    for (const step of steps) {
      await openFromMenu(page, step.state);
      expect(await shellShows(page), step.state).toEqual({ shells: 1, menus: 1, area: step.area, help: step.help });
      expect(await shell?.evaluate((el) => el.isConnected), 'the shell page is the one of the first area').toBe(true);
      left.push(await screenOf(page, step.state).elementHandle());
    }
    await walk.shot('one-shell-dashboard');
    // the screens stepped over stay in the shell's outlet, hidden, for the back steps
    expect(await page.locator('.shell-outlet > .ion-page').count()).toBe(4);

    // back through the screens in the order they were opened: each one kept, its area's shell drawn
    const back = [...steps.slice(0, -1)].reverse().concat({ state: LIST, area: 'Ilustrasi', help: 0 });
    for (const [i, step] of back.entries()) {
      await pressBackButton(page);
      const screen = await reach(page, step.state);
      expect(await shellShows(page), step.state).toEqual({ shells: 1, menus: 1, area: step.area, help: step.help });
      const kept = left[left.length - 2 - i];
      expect(await screen.evaluate((el, was) => el === was, kept), `${step.state} is the screen left there`).toBe(true);
      // the screen stepped back from goes from the outlet once its transition is over
      const gone = left[left.length - 1 - i];
      await expect.poll(() => gone?.evaluate((el) => el.isConnected)).toBe(false);
    }
    await expect.poll(() => page.locator('.shell-outlet > .ion-page').count()).toBe(1);
    expect(await page.locator(`[data-screen="${LIST}"] [data-row]`).count()).toBeGreaterThan(0);
    await walk.shot('one-shell-back-on-the-list');
  });

  it('a document left by the side menu keeps no drawn page nor its pages, the back button makes it anew, entered again it is one screen, and after the back button nothing holds it', async () => {
    const walk = await begin('left-screens');
    const { page } = walk;
    await agentLogin(page);
    const [velto] = await sqlInPage(
      page,
      "SELECT id FROM ilustrasi WHERE nama_produk = 'VeltoIDR' AND status_ilustrasi = 100 ORDER BY id LIMIT 1",
    );
    expect(velto, 'a Velto illustration came down with the sync').toBeTruthy();
    const id = Number(velto.id);

    await openVelto(page, id);
    // made: its thirteen pages were drawn, and none keeps its picture once in the file
    expect(await page.locator(`[data-screen="${DOCUMENT}"] canvas.doc-canvas`).count()).toBe(13);
    expect(await drawnCanvases(page, DOCUMENT)).toEqual([]);
    const [file] = await sqlInPage(page, "SELECT nama FROM document WHERE id_ilustrasi = ? AND kode = 'ILUSTRASI'", [id]);
    expectA4Pages(await readPdf(page, String(file.nama)), 13);
    await walk.shot('velto-document');

    // left by the side menu: kept, hidden, for the back step, with no picture
    await openFromMenu(page, 'menu.listContact');
    const kept = page.locator(`[data-screen="${DOCUMENT}"]`);
    expect(await kept.count()).toBe(1);
    await expect.poll(() => kept.isVisible()).toBe(false);
    expect(await drawnCanvases(page, DOCUMENT)).toEqual([]);
    // and its pages go until it is entered again, which builds them anew
    await expect.poll(() => kept.locator('.doc-page').count()).toBe(0);

    // the back button shows it again, built and made anew as at an entry
    const made = await documentRow(page, id);
    await pressBackButton(page);
    await reach(page, DOCUMENT, 120_000);
    await expect.poll(() => documentRow(page, id), { timeout: 120_000 }).not.toBe(made);
    await noOverlay(page, 120_000);
    expect(await kept.locator('canvas.doc-canvas').count()).toBe(13);
    expect(await drawnCanvases(page, DOCUMENT)).toEqual([]);

    // the same document again from the menu and the list: still one list and one document screen
    await openVelto(page, id);
    expect(await page.locator(`[data-screen="${DOCUMENT}"] canvas.doc-canvas`).count()).toBe(13);
    expect(await page.locator(`[data-screen="${DOCUMENT}"]`).count()).toBe(1);
    expect(await page.locator(`[data-screen="${LIST}"]`).count()).toBe(1);
    expect(await drawnCanvases(page, DOCUMENT)).toEqual([]);

    // the back button removes the document screen: out of the page, and held by nothing
    await pressBackButton(page);
    await reach(page, LIST);
    await expect.poll(() => page.locator(`[data-screen="${DOCUMENT}"]`).count()).toBe(0);
    await walk.shot('back-on-the-list');
    const held = (await detachedRoots(page)).filter((root) => root.includes(DOCUMENT) || root.includes('doc-page'));
    expect(held).toEqual([]);
  });
});
