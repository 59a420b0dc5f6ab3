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
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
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
