/** What this uses of Ionic's side menu element. */
export interface DrawerElement {
  readonly classList: { contains(name: string): boolean };
  readonly style: { display: string };
  contains(other: unknown): boolean;
  close(animated?: boolean): Promise<boolean>;
}

/** The element that has the focus. */
export interface FocusedElement {
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
  readonly isConnected: boolean;
}

/** What a close waits on: a pause, the next frame drawn, and the element that has the focus. */
export interface DrawerClock {
  wait(ms: number): Promise<void>;
  afterFrame(): Promise<void>;
  focused(): FocusedElement | null;
}

// Ionic marks its menu "show-menu" from the start of its opening to the end of its close.
const SHOWN = 'show-menu';
// The drawer ignores a close while it still slides in (or has not yet started to): the close is
// asked again until the drawer has been seen shown and then shut, for a second at most.
const SETTLE_TRIES = 20;
const SETTLE_STEP_MS = 50;
const SHOWN_LATEST_MS = 2000;

/** Ionic's close, without sliding out, asked until the drawer is shut (see SETTLE_TRIES). */
export async function closeWhenShown(menu: DrawerElement, clock: Pick<DrawerClock, 'wait'>): Promise<boolean> {
  let seenShown = false;
  for (let i = 0; i < SETTLE_TRIES; i++) {
    if (menu.classList.contains(SHOWN)) {
      seenShown = true;
      if (await menu.close(false)) return true;
    } else if (seenShown) return true;
    await clock.wait(SETTLE_STEP_MS);
  }
  return !menu.classList.contains(SHOWN);
}

/**
 * Calls `hide` once, synchronously, as the screen asked for is about to be built (in the task that
 * builds it, before its elements are made), and answers how to stop waiting for that.
 */
export type AtScreenChange = (hide: () => void) => () => void;

/**
 * Takes the drawer off the screen, its backdrop with it, and lets Ionic close it once `shown`
 * (the screen the tap asked for) has settled (two seconds at most) and the frame after it is drawn. Ionic's close
 * restyles the drawer, its backdrop and its content and reads the drawer's width (a forced layout)
 * in the task that asks it: in a tap on an entry, that was a frame of its own before the screen
 * asked for. Hidden by its own display alone, the drawer is gone with little to draw, and Ionic's
 * state (closed, the content's gestures free) follows once the screen is up. `uncover` gives the
 * content back to assistive readers as the drawer goes, as Ionic's close does.
 *
 * The drawer goes as the screen asked for is built (`atChange`), so that it goes in the frame that
 * shows that screen: hidden in the tap, the tap's own frame restyled, laid out and painted the
 * screen left without it, a frame before the screen asked for, and the screen's read waited for it.
 * If that screen is never built (a step refused, a screen already shown), the drawer goes once the
 * step has settled. Without `atChange`, it goes at once.
 */
export function putDrawerAway(
  menu: DrawerElement,
  clock: DrawerClock,
  uncover: () => void,
  shown: Promise<unknown>,
  atChange?: AtScreenChange,
): Promise<void> {
  let hidden = false;
  let stopWaiting: (() => void) | undefined;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    stopWaiting?.();
    // (the focus Ionic gave the drawer as it opened leaves it after the next frame: see below)
    menu.style.display = 'none';
    uncover();
  };
  if (atChange) {
    stopWaiting = atChange(hide);
    // (a change already made as it was asked for)
    if (hidden) stopWaiting();
  } else hide();
  return (async () => {
    // a screen that never settles leaves Ionic's drawer open (its swipe, toggle and back button with it) no longer than this
    await Promise.race([shown.catch(() => undefined), clock.wait(SHOWN_LATEST_MS)]);
    hide();
    await clock.afterFrame();
    // Ionic focuses the drawer as it opens: the focus leaves it once the frame that shows the
    // screen asked for is drawn. A blur restyles the element and its ancestors at once (a forced
    // style update) and runs the page's focus handlers: in the task that builds that screen, it
    // put that time before the screen's first frame.
    const inDrawer = clock.focused();
    if (inDrawer && menu.contains(inDrawer)) inDrawer.blur();
    // Ionic's close takes the focus from wherever it is: a field the new screen focused keeps it
    const focused = clock.focused();
    const keep = focused && !menu.contains(focused) ? focused : null;
    await closeWhenShown(menu, clock);
    menu.style.display = '';
    if (keep?.isConnected && clock.focused() !== keep) keep.focus({ preventScroll: true });
  })();
}
