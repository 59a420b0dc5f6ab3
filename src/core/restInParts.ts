// The rows of a long list after its first screen: read a page at a time, newest first, each page
// below the last row of the one before it, and built in short slices that leave the page free to
// draw and to answer a tap between them. Held back while something comes first (a tap's screen,
// the list not being shown), and stopped when the list no longer wants them.
import type { Timers } from '../platform/types';

/**
 * Rows of one read of the rest: a short turn of the database, so that a tap's own reads soon get
 * theirs. A tap can come while one is on its way (a list of thousands reads its rest for a second
 * or more after its first screen): its answer is still copied into the page in the tap's time,
 * about a millisecond for every hundred rows on a slow phone, so the reads are kept that small.
 */
export const READ_PAGE = 100;
// rows built in one go between two yields to the page: a few milliseconds on a slow phone
const SLICE = 250;
// the most time a slice takes on the page (checked every 25 rows): a tap that comes meanwhile is
// answered within about this
const SLICE_MS = 4;
const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const goOn = () => Promise.resolve(true);

/** How a list reads and builds its rows a page at a time. */
export interface PagedRows<S, R> {
  /**
   * A page of the list's rows in its order (`READ_PAGE` of them, fewer at its end): the first
   * ones, or those that come after the row whose key is `after` (none for the first page).
   */
  read(after: number | undefined): Promise<readonly S[]>;
  /** the key of a read row the next page starts after: unique, the list's order over it */
  key(row: S): number;
  /** the row the list shows of a read one, `at` its place in the whole list */
  build(row: S, at: number): R;
}

/**
 * Every row of the list, read and built a part at a time. Before each part it waits for
 * `proceed`, and stops with null when that answers false. A failed read rejects.
 */
export async function readInParts<S, R>(rows: PagedRows<S, R>, proceed: () => Promise<boolean> = goOn): Promise<R[] | null> {
  const out: R[] = [];
  let after: number | undefined;
  for (;;) {
    // a part built, the page has its turn before the next read goes out: a tap that came
    // meanwhile then holds the read back, where sent at once it went to the database ahead of
    // the tap's own reads and its answer was copied into the page in the tap's time
    if (after !== undefined) await yieldToPage();
    if (!(await proceed())) return null;
    const read = await rows.read(after);
    for (let at = 0; at < read.length;) {
      await yieldToPage();
      if (!(await proceed())) return null;
      // a slice ends early when it has taken its time: a tap waits for no more than that
      const until = now() + SLICE_MS;
      for (const end = Math.min(at + SLICE, read.length); at < end && (at % 25 !== 0 || now() < until); at++) {
        out.push(rows.build(read[at], out.length));
      }
    }
    if (read.length < READ_PAGE) return out;
    after = rows.key(read[read.length - 1]);
  }
}

/**
 * Holds a screen's background work while something comes first (a tap's screen, the screen not
 * being shown): `hold` answers the call that lets that hold go, and `clear` resolves once no hold
 * is left.
 */
export class BackgroundHold {
  private holds = 0;
  private waiting: Array<() => void> = [];

  hold(): () => void {
    this.holds++;
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      if (--this.holds > 0) return;
      // looked at again once the turn's own code is done: a hold taken in the same turn (a tap's
      // hold replacing the one of the tap before it) keeps the work waiting, where letting it go at
      // once sent the rest's next read ahead of the very screen the tap asked for
      queueMicrotask(() => this.resumeIfClear());
    };
  }

  private resumeIfClear(): void {
    if (this.holds > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  get held(): boolean {
    return this.holds > 0;
  }

  clear(): Promise<void> {
    return this.holds === 0 ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * How long a tap anywhere on the page holds the reading of a list's rows after its first screen: a
 * tap that leaves the list (the side menu's entries) builds its screen before the list's rest is
 * read and built, and the list's own leave then holds it; a tap that stays lets it go on soon after.
 */
export const TAP_HOLD_MS = 500;

/**
 * The holds of a list's rest: one while the list is not shown, and one for each tap on the page
 * as it starts, let go `tapMs` later.
 */
export class ListHolds {
  readonly background = new BackgroundHold();
  /** the hold of the list not being shown, let go when it is shown again */
  private awayHold: (() => void) | undefined;
  /** the hold of the latest tap on the page, let go after `tapMs` */
  private tapHold: (() => void) | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly tapMs = TAP_HOLD_MS,
  ) {}

  /** The list gives way to another screen. */
  away(): void {
    this.awayHold ??= this.background.hold();
  }

  /** The list is shown again. */
  shown(): void {
    const away = this.awayHold;
    this.awayHold = undefined;
    away?.();
  }

  /** A tap somewhere on the page as it starts; it replaces the hold of the tap before it. */
  tapStarts(): void {
    this.tapHold?.();
    const release = this.background.hold();
    const timer = this.timers.setTimeout(() => this.tapHold?.(), this.tapMs);
    const done = () => {
      this.timers.clearTimeout(timer);
      release();
      if (this.tapHold === done) this.tapHold = undefined;
    };
    this.tapHold = done;
  }

  /** Waits while anything holds the rest, then answers whether it is still wanted. */
  proceed(wanted: () => boolean): () => Promise<boolean> {
    return () => this.background.clear().then(wanted);
  }
}
