/**
 * A document screen's pages while it is kept hidden for the back step: they go (with the model
 * they are drawn from) once the entry that drew them, and its file, are done; the screen shown
 * again by its shell builds them again as at an entry, and pages still there simply stay.
 */
export class PagesGivenBack {
  /** Whether the pages are on the screen; false while the screen is hidden and has given them back. */
  shows = true;
  /** Whether the screen is shown (from its entry until it is hidden). */
  private shown = false;
  /** The current entry's drawing and file until they are done (or have failed). */
  private entryDone: Promise<void> = Promise.resolve();

  /** An entry of the screen, `run` drawing its pages (and writing its file). */
  entered(run: Promise<void>): Promise<void> {
    this.shown = true;
    this.shows = true;
    this.entryDone = run.catch(() => undefined);
    return run;
  }

  /**
   * The screen is hidden: once its entry is done, unless it is shown again meanwhile or another
   * entry has begun (`stillCurrent`), its pages go and `drop` lets the model go with them.
   */
  hidden(stillCurrent: () => boolean, drop: () => void): void {
    this.shown = false;
    void this.entryDone.then(() => {
      if (this.shown || !stillCurrent()) return;
      this.shows = false;
      drop();
    });
  }

  /** Shown again by its shell: pages given back are drawn again by `enter`. */
  returned(enter: () => void): void {
    if (this.shows) this.shown = true;
    else enter();
  }
}
