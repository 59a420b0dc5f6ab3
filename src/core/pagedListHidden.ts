/**
 * A list's drawn rows while its screen is kept hidden for the back step: once the screen is hidden
 * the list draws its first page only; shown again by the back step it draws as many rows as before
 * and scrolls back to where the agent left it, entered again by a step forward (the side menu) it
 * starts at its top, as a list opened anew. A list scrolled far down would otherwise keep hundreds
 * of rows (and their layout) for as long as the screen stays in the navigation history.
 */
export interface HiddenRows {
  /** The rows drawn before the screen was hidden no longer count (a search or a reload began again). */
  forget(): void;
  stop(): void;
}

export interface ListRows {
  /** How many rows are drawn now. */
  drawn(): number;
  /** Draws that many rows, resolving once they are on the page. */
  draw(n: number): Promise<void>;
  /** The rows of the first page. */
  first: number;
  /** Whether the screen shown now was reached by a step back. */
  steppedBack(): boolean;
}

export function keptWhileHidden(list: HTMLElement, rows: ListRows): HiddenRows {
  const screen = list.closest('.ion-page');
  const content = list.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  let scroller: HTMLElement | undefined;
  // the place scrolled to, as the agent last scrolled: a hidden screen has no place to read
  let top = 0;
  const scrolled = () => {
    top = scroller?.scrollTop ?? 0;
  };
  void content
    ?.getScrollElement?.()
    .then((el) => {
      scroller = el;
      top = el.scrollTop;
      el.addEventListener('scroll', scrolled, { passive: true });
    })
    .catch(() => undefined);
  let left: { drawn: number; top: number } | undefined;
  let hidden = screen?.classList.contains('ion-page-hidden') ?? false;
  const changed = () => {
    const now = screen?.classList.contains('ion-page-hidden') ?? false;
    if (now === hidden) return;
    hidden = now;
    if (now) {
      const drawn = rows.drawn();
      if (drawn <= rows.first) return;
      left = { drawn, top };
      void rows.draw(rows.first);
      return;
    }
    const back = left;
    left = undefined;
    if (!back) return;
    if (!rows.steppedBack()) {
      if (scroller) scroller.scrollTop = 0;
      return;
    }
    void rows.draw(back.drawn).then(() => {
      if (scroller) scroller.scrollTop = back.top;
    });
  };
  const watcher = screen ? new MutationObserver(changed) : undefined;
  if (screen) watcher?.observe(screen, { attributes: true, attributeFilter: ['class'] });
  return {
    forget: () => {
      left = undefined;
    },
    stop: () => {
      watcher?.disconnect();
      scroller?.removeEventListener('scroll', scrolled);
    },
  };
}
