import { describe, expect, it } from 'vitest';
import type { ResultSet, SqlRow } from '../platform/types';
import type { IllustrationStartStoreOps } from './illustrationStartStore';
import { createIllustrationList, listRow, ROW_ICONS, rowsToFill, shiftedDown } from './ListIlustrasiRows';

describe("the list's rows after its first screen", () => {
  /** A store of `count` illustrations, ids 1 to `count`; answers the limit and the id each read of the rest started below. */
  function storeOf(count: number) {
    const reads: Array<[number | undefined, number | undefined]> = [];
    const store = {
      SelectListRows(_agent: string, limit?: number, before?: number): Promise<ResultSet> {
        reads.push([limit, before]);
        const ids = Array.from({ length: count }, (_, i) => count - i).filter((id) => before === undefined || id < before);
        const rows: SqlRow[] = ids.slice(0, limit ?? ids.length).map((id) => ({ id, kd_produk: 'FNW', ct_nama: `T${id}` }));
        return Promise.resolve({
          rows: { length: rows.length, item: (i: number) => rows[i] },
          insertId: undefined,
          rowsAffected: 0,
        });
      },
    };
    return { store: store as unknown as IllustrationStartStoreOps, reads };
  }

  it('reads the rest a hundred at a time below the first rows, newest first, the first rows kept as they were', async () => {
    const { store, reads } = storeOf(250);
    const first = [250, 249].map((id) => listRow({ id, kd_produk: 'FNW', ct_nama: `T${id}` }));
    const all = await createIllustrationList(store).stagedFrom('AG1', 2, first).all();
    expect(reads).toEqual([
      [100, undefined],
      [100, 151],
      [100, 51],
    ]);
    expect(all?.map((r) => r.Id)).toEqual(Array.from({ length: 250 }, (_, i) => 250 - i));
    expect(all?.slice(0, 2)).toEqual(first);
    expect(all?.[0]).toBe(first[0]);
  });

  it("a tap that comes while a part is built is answered before the next part's read goes out, and holds it back", async () => {
    const { store, reads } = storeOf(250);
    let held = false;
    let asked = 0;
    const proceed = () => {
      // the first part's build begins (its slice in the page's turn): a tap comes as it runs, its
      // handler queued behind it
      if (++asked === 2) setTimeout(() => (held = true), 0);
      return Promise.resolve(!held);
    };
    const first = [250, 249].map((id) => listRow({ id, kd_produk: 'FNW', ct_nama: `T${id}` }));
    const all = await createIllustrationList(store).stagedFrom('AG1', 2, first).all(proceed);
    expect(all).toBeNull();
    expect(reads).toEqual([[100, undefined]]);
  });
});

describe("the row icons' drawing", () => {
  it('moves only the absolute commands that place a point down, the relative ones and H as they are', () => {
    expect(shiftedDown('M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4', 10)).toBe('M4 30h4L19 19l-4-4L4 26v4zM13 17l4 4');
    expect(shiftedDown('M5 5h14a2 2 0 0 1 2 2H5V7.5', 2.5)).toBe('M5 7.5h14a2 2 0 0 1 2 2H5V10');
  });

  it('draws each icon under its button, 34px apart, 22px wide in 24 units', () => {
    const unit = 34 * (24 / 22);
    const { all, emailOnly } = ROW_ICONS;
    expect(all.box).toEqual({ viewBox: `0 0 24 ${Math.round((2 * 34 + 22) * (24 / 22) * 10_000) / 10_000}`, height: 90 });
    // the email icon, last of three, starts two buttons down; drawn alone, at the top
    expect(all.d.endsWith(shiftedDown(emailOnly.d, 2 * unit))).toBe(true);
    expect(all.d.startsWith('M4 7h16M9 7V4h6v3')).toBe(true);
    expect(emailOnly.box).toEqual({ viewBox: '0 0 24 24', height: 22 });
  });
});

describe("the rows of the list's first frame", () => {
  // rows that may be changed (their three icons) are 115px high at least, the others 55px
  const rowsOf = (kinds: string) => [...kinds].map((k, i) => ({ ...listRow({ id: i + 1 }), EditIlustrasi: k === 'c' }));
  it.each([
    // [case, rows (c: may be changed, e: email only), space, rows drawn]
    ["a phone's view of changeable rows: the sixth cut by its edge", 'cccccccccc', 620, 6],
    ['a view ending exactly at a row: none below it', 'cccccccccc', 575, 5],
    ['a view a pixel past it: the next row too', 'cccccccccc', 576, 6],
    ['email-only rows, lower: more of them', 'eeeeeeeeeeeeeeee', 620, 12],
    ['both kinds', 'ceceeeccee', 620, 8],
    ['fewer rows than fill the view: all of them', 'ccc', 620, 3],
    ['a view of no height: still the first row', 'ccc', 0, 1],
  ])('%s', (_, kinds, space, drawn) => {
    expect(rowsToFill(rowsOf(kinds), (row) => row.EditIlustrasi, space, 6)).toBe(drawn);
  });

  it('draws its guess while no rows are in', () => {
    expect(rowsToFill([], () => true, 620, 6)).toBe(6);
  });
});
