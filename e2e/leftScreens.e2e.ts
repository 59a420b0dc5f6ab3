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

describe('screens the agent has left', () => {
  const begin = walksOfSuite('synced');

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
