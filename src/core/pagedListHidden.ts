/**
 * A list's drawn rows while its screen is kept hidden for the back step: once the screen is hidden
 * the list draws its first page only, and shown again (by the back step or the side menu) it
 * starts at its top, as the screen's entry reads its rows again anyway. A list scrolled far down
 * would otherwise keep hundreds of rows (and their layout) for as long as the screen stays in
 * the navigation history.
 */
export interface HiddenRows {
  stop(): void;
}

export interface ListRows {
  /** How many rows are drawn now. */
  drawn(): number;
  /** Draws that many rows. */
  draw(n: number): void;
  /** The rows of the first page. */
  first: number;
}

export function keptWhileHidden(list: HTMLElement, rows: ListRows): HiddenRows {
  const screen = list.closest('.ion-page');
  const content = list.closest<HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }>('ion-content, [data-scroller]');
  let dropped = false;
  let hidden = screen?.classList.contains('ion-page-hidden') ?? false;
  const changed = () => {
    const now = screen?.classList.contains('ion-page-hidden') ?? false;
    if (now === hidden) return;
    hidden = now;
    if (now) {
      if (rows.drawn() <= rows.first) return;
      dropped = true;
      rows.draw(rows.first);
      return;
    }
    // the place scrolled to lay among the rows given back
    if (dropped && content?.scrollToTop) void content.scrollToTop(0);
    else if (dropped && content) content.scrollTop = 0;
    dropped = false;
  };
  const watcher = screen ? new MutationObserver(changed) : undefined;
  if (screen) watcher?.observe(screen, { attributes: true, attributeFilter: ['class'] });
  return { stop: () => watcher?.disconnect() };
}
