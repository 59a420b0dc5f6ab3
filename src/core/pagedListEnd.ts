/**
 * The end of a list drawn a page at a time: a mark below its last row drawn, and the next page
 * asked for once that mark comes near the view (of the scrolled content the list lies in).
 * Watched again after each page, the mark asks again while it still lies that near.
 */
export interface NearEnd {
  /** Watches this mark (none: the list is all drawn). */
  watch(mark: Element | null): void;
  stop(): void;
}

// how far below the view the mark asks for the next page, as a share of the view's height: the
// agent scrolls into rows drawn, and a first page that fills the screen is all that is drawn at first
const AHEAD = '15%';

type ScrolledContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The same watch for a mark above the rows drawn, asking once it comes within a view's height above the view. */
export function nearTheTop(list: HTMLElement, less: () => void): NearEnd {
  return nearTheEnd(list, less, '100% 0px 0px 0px');
}

export function nearTheEnd(list: HTMLElement, more: () => void, margin = `0px 0px ${AHEAD} 0px`): NearEnd {
  let observer: IntersectionObserver | undefined;
  let mark: Element | null = null;
  let stopped = false;
  // Ionic's content scrolls an element of its own; a plain one ([data-scroller]) is what scrolls
  const content = list.closest<ScrolledContent>('ion-content, [data-scroller]');
  const scrolled = content?.getScrollElement ? content.getScrollElement().catch(() => null) : Promise.resolve(content);
  void scrolled.then((root) => {
    if (stopped || typeof IntersectionObserver === 'undefined') return;
    const seen = (entries: IntersectionObserverEntry[]) => {
      if (entries.some((e) => e.isIntersecting)) more();
    };
    observer = new IntersectionObserver(seen, { root, rootMargin: margin });
    if (mark) observer.observe(mark);
  });
  return {
    watch(next) {
      if (mark) observer?.unobserve(mark);
      mark = next;
      if (mark) observer?.observe(mark);
    },
    stop() {
      stopped = true;
      observer?.disconnect();
    },
  };
}
