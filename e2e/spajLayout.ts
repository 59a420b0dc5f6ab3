// Layout checks of the SPAJ screens at the width of a small phone.
import type { Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };

/**
 * What sticks out sideways on the screen shown: its scrolling area's overflow in pixels and the
 * innermost elements whose right edge passes the screen's width (empty when the screen fits).
 */
export async function sidewaysOverflow(page: Page, state: string): Promise<{ overflow: number; wide: string[] }> {
  return page.evaluate((s) => {
    const screen = document.querySelector(`[data-screen="${s}"]`);
    if (!screen) throw new Error(`no screen ${s}`);
    const content = screen.querySelector('ion-content');
    // Ionic's content scrolls inside its shadow tree; a plain step frame scrolls itself
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll') ?? screen.querySelector('[data-scroller]');
    const overflow = scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
    const width = document.documentElement.clientWidth;
    const wide: string[] = [];
    for (const el of Array.from(screen.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right <= width + 0.5) continue;
      // only the innermost: a parent that holds a wide child is named by the child
      if (Array.from(el.children).some((c) => c.getBoundingClientRect().right > width + 0.5)) continue;
      const text = (el.textContent ?? '').trim().slice(0, 30);
      wide.push(
        `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${text}" ${Math.round(r.right)}`,
      );
    }
    return { overflow, wide };
  }, state);
}

/**
 * The words of the lists' cells on the screen shown that the layout broke over two lines ("BERLAK"
 * above "U"): each given as its cell's text. A word wraps whole, or sticks out of its cell only when
 * it is longer than the whole table can give it.
 */
export async function splitWords(page: Page, state: string): Promise<string[]> {
  return page.evaluate((s) => {
    const screen = document.querySelector(`[data-screen="${s}"]`);
    if (!screen) throw new Error(`no screen ${s}`);
    const split: string[] = [];
    for (const cell of Array.from(screen.querySelectorAll('[data-list] th, [data-list] td'))) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (tops.size > 1) split.push(`${m[0]} in "${(cell.textContent ?? '').trim().slice(0, 40)}"`);
        }
      }
    }
    return split;
  }, state);
}
