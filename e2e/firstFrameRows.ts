import type { Page } from 'playwright-core';

/** The rows a list's first frame drew: the lower edge of each, and of the list's view. */
export interface FirstFrameRows {
  bottoms: number[];
  viewBottom: number;
}

/**
 * Notes, in the page and in every page loaded after it, the rows matching `rows` as the first frame
 * that draws any of them begins (before a list draws the rest of its first page, once that frame is
 * painted): see `firstFrameRows`.
 */
export async function noteFirstFrameRows(page: Page, rows: string): Promise<void> {
  const note = (selector: string) => {
    const w = window as unknown as { __firstFrameRows?: Record<string, unknown> };
    const noted = (w.__firstFrameRows ??= {});
    const seen = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        const drawn = [...document.querySelectorAll(selector)];
        const view = drawn[0]?.closest('[data-scroller], ion-content');
        noted[selector] = {
          bottoms: drawn.map((row) => row.getBoundingClientRect().bottom),
          viewBottom: view ? view.getBoundingClientRect().bottom : window.innerHeight,
        };
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  };
  await page.addInitScript(note, rows);
  await page.evaluate(note, rows);
}

/** What `noteFirstFrameRows` noted of `rows`, once their first frame has begun. */
export async function firstFrameRows(page: Page, rows: string): Promise<FirstFrameRows> {
  const handle = await page.waitForFunction(
    (selector) => (window as unknown as { __firstFrameRows?: Record<string, unknown> }).__firstFrameRows?.[selector],
    rows,
  );
  return (await handle.jsonValue()) as FirstFrameRows;
}

/**
 * Whether a first frame drew what its view shows and no more: its last row reaches the view's
 * lower edge (else a gap under the rows until the next frame), the one before ends above it (else
 * a row wholly out of sight was built and drawn).
 */
export function fillsTheViewOnly({ bottoms, viewBottom }: FirstFrameRows): { filled: boolean; onlyShown: boolean } {
  const n = bottoms.length;
  return { filled: n > 0 && bottoms[n - 1] >= viewBottom, onlyShown: n < 2 || bottoms[n - 2] < viewBottom };
}
