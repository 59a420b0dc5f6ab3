/**
 * How many rows of a list its screen showed the last time it was drawn, by list: the list's next
 * first frame draws that many (the last of them cut by the screen's edge) rather than a whole page
 * of rows mostly below the view. Rows and screens keep their heights from one showing to the next,
 * so what filled the screen last time fills it again; a list not drawn yet draws its guess.
 */
export class RowsThatFit {
  private readonly shown = new Map<string, number>();

  /** The rows of `list`'s first frame: what filled the view last time, else `guess`, never more than `page`. */
  first(list: string | undefined, guess: number, page: number): number {
    const fitted = list === undefined ? undefined : this.shown.get(list);
    return Math.min(page, fitted ?? guess);
  }

  /**
   * Notes how many of the rows drawn lay (at least partly) within the view: `tops` are the rows'
   * top edges, `end` the lower edge of the last of them, `bottom` the view's lower edge, `more`
   * whether the list held rows not drawn. Where the rows drawn ended within the view, the view
   * holds more than were drawn, and the next first frame draws the guess again; a list drawn whole
   * (a search's few rows) tells nothing of the view.
   */
  note(list: string | undefined, tops: readonly number[], end: number, bottom: number, more: boolean): void {
    if (list === undefined) return;
    const inView = tops.filter((top) => top < bottom).length;
    if (inView > 0 && (inView < tops.length || end >= bottom)) this.shown.set(list, inView);
    else if (more) this.shown.delete(list);
  }
}

/** The one record of the page's lists. */
export const rowsThatFit = new RowsThatFit();
