// Fitting a page to its content before it is drawn: a signed page must hold every value typed
// into it. A page is measured in the screen (text boxes against the page box and the top of its
// foot, and against the cells that hold them); where it overflows, its filled-in values (never
// the printed questions and labels) are set smaller step by step down to a readable floor. A page
// that does not fit even then is refused, naming the section the agent should shorten.

/** What the fitter may set smaller: the bold values of a form, and the cells of rows typed in. */
const VALUE_SELECTOR = '.sp-text, [data-fit]';
/** The foot of a page: nothing of the page's content may reach it. */
const FOOT_SELECTOR = '.sp-foot, .doc-footer, [data-page-foot]';
/** The headings that open a section of a page; `data-section` names a section without one. */
const SECTION_SELECTOR = '.sp-band, [data-section]';
/** The sizes tried, as shares of a value's own size: the last is the readable floor. */
const FIT_STEPS = [1, 0.94, 0.88, 0.82, 0.76, 0.7] as const;
/** Sub-pixel rounding of the layout is not an overflow. */
const SLACK = 0.75;

/** A page whose content does not fit even with its values at the floor. */
class PageTooFull extends Error {
  constructor(
    readonly pageNumber: number,
    readonly section: string,
    /** What still lay outside at the floor, for the console. */
    readonly misfits: readonly Misfit[],
  ) {
    super(
      section
        ? `Isian halaman ${pageNumber} terlalu panjang untuk dicetak. Mohon persingkat isian bagian ${section}.`
        : `Isian halaman ${pageNumber} terlalu panjang untuk dicetak. Mohon persingkat isian halaman ini.`,
    );
    this.name = 'PageTooFull';
  }
}

/** What the agent is told when a document's file could not be made. */
export function failureText(err: unknown): string {
  return err instanceof PageTooFull ? err.message : 'Error';
}

/** A piece of text that lies where it may not. */
interface Misfit {
  text: string;
  why: 'outside the page' | 'below the foot' | 'wider than its cell';
}

export interface PageFitter {
  /**
   * Fits the page container (its `pageNumber` as the file prints it); resolves with the share of
   * the values' size used, rejects with `PageTooFull` when even the floor does not fit.
   */
  fit(container: string, pageNumber: number): Promise<number>;
  /** Sets the page's values at the share a fit found, without measuring it again. */
  refit(container: string, share: number): void;
}

type Box = { left: number; top: number; right: number; bottom: number };

const visibleText = (node: Text): boolean => {
  if (!node.data.trim()) return false;
  const parent = node.parentElement;
  if (!parent) return false;
  const style = getComputedStyle(parent);
  return style.visibility !== 'hidden' && style.display !== 'none';
};

/** The inside of a cell: its box less its borders. */
function cellInside(cell: Element): Box {
  const r = cell.getBoundingClientRect();
  const s = getComputedStyle(cell);
  return {
    left: r.left + parseFloat(s.borderLeftWidth),
    right: r.right - parseFloat(s.borderRightWidth),
    top: r.top + parseFloat(s.borderTopWidth),
    bottom: r.bottom - parseFloat(s.borderBottomWidth),
  };
}

/** Every piece of text of the page that lies outside the page, below its foot or past its cell. */
function misfits(page: HTMLElement): Misfit[] {
  const doc = page.ownerDocument;
  const box = page.getBoundingClientRect();
  const feet = [...page.querySelectorAll(FOOT_SELECTOR)];
  const footTop = Math.min(box.bottom, ...feet.map((f) => f.getBoundingClientRect().top));
  const out: Misfit[] = [];
  const walker = doc.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!visibleText(node)) continue;
    const inFoot = feet.some((f) => f.contains(node));
    const cell = node.parentElement?.closest('td, th');
    const inside = cell && page.contains(cell) ? cellInside(cell) : undefined;
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      if (r.width === 0 && r.height === 0) continue;
      const text = node.data.trim().slice(0, 40);
      if (r.left < box.left - SLACK || r.right > box.right + SLACK || r.top < box.top - SLACK || r.bottom > box.bottom + SLACK) {
        out.push({ text, why: 'outside the page' });
      } else if (!inFoot && r.bottom > footTop + SLACK) {
        out.push({ text, why: 'below the foot' });
      } else if (inside && (r.left < inside.left - SLACK || r.right > inside.right + SLACK)) {
        out.push({ text, why: 'wider than its cell' });
      } else continue;
      break;
    }
  }
  return out;
}

/** The heading of the section with the most filled-in text on the page: the one to shorten. */
function fullestSection(page: HTMLElement, values: HTMLElement[]): string {
  const headings = [...page.querySelectorAll<HTMLElement>(SECTION_SELECTOR)];
  const room = new Map<HTMLElement, number>();
  for (const v of values) {
    // the last heading before the value opens its section
    const heading = headings.filter((h) => h.compareDocumentPosition(v) & Node.DOCUMENT_POSITION_FOLLOWING).at(-1);
    if (!heading) continue;
    const r = v.getBoundingClientRect();
    room.set(heading, (room.get(heading) ?? 0) + r.width * r.height);
  }
  let best: HTMLElement | undefined;
  for (const [h, area] of room) if (!best || area > (room.get(best) ?? 0)) best = h;
  if (!best) return '';
  return (best.dataset.section ?? best.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The element of the screen shown: screens of one family share their page ids. */
function shownElement(doc: Document, id: string): HTMLElement | undefined {
  const all = [...doc.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`)];
  return all.find((e) => !e.closest('.ion-page-hidden')) ?? all.at(-1);
}

/** Fits a page element; the share of the values' size it fits at. */
function fitPage(page: HTMLElement, pageNumber: number): number {
  // a page out of sight is not laid out while the file is drawn: this one is, while it is measured
  const visibility = page.style.getPropertyValue('content-visibility');
  page.style.setProperty('content-visibility', 'visible');
  try {
    return fitValues(page, pageNumber);
  } finally {
    if (visibility) page.style.setProperty('content-visibility', visibility);
    else page.style.removeProperty('content-visibility');
  }
}

/** The values of a page, each at its own size. */
function valuesAtOwnSize(page: HTMLElement): { values: HTMLElement[]; own: number[] } {
  const values = [...page.querySelectorAll<HTMLElement>(VALUE_SELECTOR)];
  // a fit starts from each value's own size: a page fitted before and filled again is measured anew
  for (const v of values) v.style.removeProperty('font-size');
  // nested values are sized from their own size, not from a parent already set smaller
  const own = values.map((v) => parseFloat(getComputedStyle(v).fontSize));
  return { values, own };
}

function setShare(values: HTMLElement[], own: number[], share: number): void {
  if (share !== 1) values.forEach((v, i) => v.style.setProperty('font-size', `${(own[i] * share).toFixed(2)}px`));
}

function fitValues(page: HTMLElement, pageNumber: number): number {
  const { values, own } = valuesAtOwnSize(page);
  let left: Misfit[] = [];
  for (const share of FIT_STEPS) {
    setShare(values, own, share);
    left = misfits(page);
    if (left.length === 0) return share;
  }
  throw new PageTooFull(pageNumber, fullestSection(page, values), left.slice(0, 5));
}

/** The fitter of the pages of the screen shown; none where there is no page to measure (Node). */
export function createPageFitter(doc: Document | undefined): PageFitter | undefined {
  if (!doc) return undefined;
  return {
    fit(container, pageNumber) {
      const page = shownElement(doc, container);
      // a page that is not on the screen is the renderer's to report
      if (!page) return Promise.resolve(1);
      return Promise.resolve(fitPage(page, pageNumber));
    },
    refit(container, share) {
      const page = shownElement(doc, container);
      if (!page) return;
      // a page put in again has its values at their own size
      if (share === 1) return;
      const { values, own } = valuesAtOwnSize(page);
      setShare(values, own, share);
    },
  };
}
