import type { RouterHistory } from 'vue-router';
import { whileStoodIn } from './standIn';

/** What the history's step needs of the window. */
export interface ScrolledWindow {
  scrollX: number;
  scrollY: number;
  addEventListener(type: 'scroll', listener: () => void, options: { passive: boolean }): void;
}

/**
 * The router's history keeps, with each step forward, the window's scroll position at the screen
 * left (vue-router reads `window.scrollX` and `scrollY` as it pushes). Reading them makes the browser
 * bring the page's style and layout up to date there and then: a step made in a tap, after the tap
 * has already changed the page (the side menu's drawer closed), paid that as a layout of its own,
 * ahead of the one of the frame that shows the new screen.
 *
 * The position is the same one read otherwise: the window's position changes only with a scroll
 * of the window, and each such scroll sends it a scroll event, at which it is read again here (the
 * screens scroll their own content; the page itself stays where it is). While the history pushes,
 * the window answers this position, and then answers for itself again.
 */
export function scrollReadAhead(history: RouterHistory, win: ScrolledWindow = window): RouterHistory {
  let left = win.scrollX;
  let top = win.scrollY;
  // the window's own scroll (the page's), not its elements' (whose scroll events do not bubble)
  win.addEventListener(
    'scroll',
    () => {
      left = win.scrollX;
      top = win.scrollY;
    },
    { passive: true },
  );
  const push = history.push.bind(history);
  history.push = (to, data) => {
    const stood = whileStoodIn(win, { scrollX: { get: () => left }, scrollY: { get: () => top } }, () => push(to, data));
    // a window whose position cannot be stood in for answers for itself
    if (!stood) push(to, data);
  };
  return history;
}
