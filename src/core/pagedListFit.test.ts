import { describe, expect, it } from 'vitest';
import { RowsThatFit } from './pagedListFit';

describe('the rows a list draws in its first frame', () => {
  const PAGE = 20;
  it.each([
    // [what the last showing saw: row tops, the last row's lower edge, the view's bottom, rows not
    // drawn], guess, first frame's rows
    ['never drawn', undefined, 12, 12],
    [
      'six of ten rows on screen, the last cut by the edge: those six',
      [[0, 100, 200, 300, 400, 500, 600, 700, 800, 900], 1000, 540, true],
      12,
      6,
    ],
    ['a row starting at the edge is not on screen', [[0, 320, 640, 960], 1280, 640, true], 12, 2],
    // a first frame of the rows that filled the screen last time fills it again: it tells the same
    ['every row drawn on screen, the last cut by the edge: those', [[0, 100, 200, 300, 400, 500], 600, 540, true], 12, 6],
    ['every row drawn ending on the edge: those', [[0, 100, 200], 300, 300, true], 12, 3],
    [
      'every row drawn ending above the edge, more left: the view holds more, the guess again',
      [[0, 50, 100], 150, 640, true],
      12,
      12,
    ],
    ['never more than a page', [[...Array.from({ length: 25 }, (_, i) => i * 10), 900], 1000, 240, true], 30, PAGE],
  ] as const)('%s', (_, seen, guess, rows) => {
    const fit = new RowsThatFit();
    if (seen) fit.note('contacts', seen[0], seen[1], seen[2], seen[3]);
    expect(fit.first('contacts', guess, PAGE)).toBe(rows);
  });

  it('keeps what it saw across a list drawn whole, and apart for each list', () => {
    const fit = new RowsThatFit();
    fit.note('contacts', [0, 100, 200, 300, 400, 500, 600, 700], 800, 350, true);
    // a search's two rows, both on screen: nothing learnt of the view
    fit.note('contacts', [0, 100], 200, 350, false);
    expect([fit.first('contacts', 12, PAGE), fit.first('illustrations', 10, 10), fit.first(undefined, 12, PAGE)]).toEqual([
      4, 10, 12,
    ]);
    // the next showings draw those four, the last cut by the edge: what they tell stays
    fit.note('contacts', [0, 100, 200, 300], 400, 350, true);
    fit.note('contacts', [0, 100, 200, 300], 400, 350, true);
    expect(fit.first('contacts', 12, PAGE)).toBe(4);
    // the screen holds more now (every row drawn on it, others left): the guess again
    fit.note('contacts', [0, 100, 200, 300, 400], 500, 844, true);
    expect(fit.first('contacts', 12, PAGE)).toBe(12);
  });
});
