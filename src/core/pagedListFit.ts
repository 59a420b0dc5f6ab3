/**
 * How many rows of a list its screen showed the last time it was drawn, by list: the list's next
 * first frame draws that many (and one more, for a row cut by the screen's edge) rather than a
 * whole page of rows mostly below the view. Rows and screens keep their heights from one showing
 * to the next, so what fitted last time fits again; a list not drawn yet draws its guess.
 */
export class RowsThatFit {
  private readonly shown = new Map<string, number>();

  /** The rows of `list`'s first frame: what fitted last time, else `guess`, never more than `page`. */
  first(list: string | undefined, guess: number, page: number): number {
    const fitted = list === undefined ? undefined : this.shown.get(list);
    return Math.min(page, fitted === undefined ? guess : fitted + 1);
  }

  /**
   * Notes how many of the rows drawn lay (at least partly) within the view: `tops` are the rows'
   * top edges, `bottom` the view's lower edge, `more` whether the list held rows not drawn. Where
   * every row drawn lay within it, the view holds more than were drawn, and the next first frame
   * draws the guess again; a list drawn whole (a search's few rows) tells nothing of the view.
   */
  note(list: string | undefined, tops: readonly number[], bottom: number, more: boolean): void {
    if (list === undefined) return;
    const inView = tops.filter((top) => top < bottom).length;
    if (inView < tops.length) this.shown.set(list, inView);
    else if (more) this.shown.delete(list);
  }
}

/** The one record of the page's lists. */
export const rowsThatFit = new RowsThatFit();
