/*
 * Describes the shared helpers by their results: searching a list or text, walking a list step by
 * step, storing values as text, array utilities and a delayed focus broadcast. The walk is driven
 * by hand through recorded `next` functions, and the broadcast by a fake clock, so the tests
 * control when each step happens.
 */
import { describe, expect, it } from 'vitest';
import { Contains, createCustomHelper, createFocus, createLocalStorage, loopCallback } from './helpers';
import { FakeClock, MemoryStorage } from '../platform/node';

describe('Contains', () => {
  // In a list the type must match too: the number 13 does not find "13". Case counts, and
  // not-a-number does not find itself, unlike with `Array.prototype.includes`. In a text the
  // element is sought as a substring, so 13 is found in "A13".
  it.each([
    [['13'], 13, false],
    [['13'], '13', true],
    [[true, 'true'], true, true],
    [[false, 'false'], 'FALSE', false],
    [[Number.NaN], Number.NaN, false],
    ['ABCD', 'BC', true],
    ['ABCD', 'CB', false],
    ['A13', 13, true],
  ])('Contains(%j, %j) is %s', (subject, element, found) => {
    expect(Contains(subject, element)).toBe(found);
  });
});

describe('loopCallback', () => {
  /** Walks the list, continuing only when the test calls the recorded next. */
  function walk(list: string[], reverse?: boolean, start?: number) {
    const calls: Array<[number, string]> = [];
    // `nexts[k]` belongs to the step recorded in `calls[k]`. Holding it back shows that the walk
    // waits for its caller.
    const nexts: Array<() => void> = [];
    loopCallback(
      list,
      (i, el, next) => {
        calls.push([i, el]);
        nexts.push(next);
      },
      reverse,
      start,
    );
    return { calls, nexts };
  }

  it('calls no step on an empty list, either way', () => {
    expect(walk([]).calls).toEqual([]);
    expect(walk([], true).calls).toEqual([]);
  });

  it('walks forward one element per next, and ends without a completion call', () => {
    const w = walk(['a', 'b', 'c']);
    expect(w.calls).toEqual([[0, 'a']]);
    w.nexts[0]();
    expect(w.calls).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
    w.nexts[1]();
    // This `next` belongs to the last element, so it must add no further call.
    w.nexts[2]();
    expect(w.calls).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
  });

  it('walks backward from the end, or from before the start given', () => {
    const w = walk(['a', 'b', 'c'], true);
    w.nexts[0]();
    w.nexts[1]();
    w.nexts[2]();
    expect(w.calls.map(([i]) => i)).toEqual([2, 1, 0]);
    // Going backward, the start itself is left out: 2 begins at index 1. Going forward it is
    // included, as the next test shows.
    const from2 = walk(['a', 'b', 'c'], true, 2);
    from2.nexts[0]();
    expect(from2.calls.map(([i]) => i)).toEqual([1, 0]);
  });

  it('starts forward at the position given; a second next repeats the following element', () => {
    const w = walk(['a', 'b', 'c'], false, 1);
    expect(w.calls).toEqual([[1, 'b']]);
    w.nexts[0]();
    // Each `next` is tied to its own step and does not advance a shared position, so calling it
    // twice runs "c" twice. A step must therefore call it once.
    w.nexts[0]();
    expect(w.calls).toEqual([
      [1, 'b'],
      [2, 'c'],
      [2, 'c'],
    ]);
  });

  // Here `next` is called before the step returns, for 2000 elements in a row, so the walk must
  // cope with steps that continue synchronously.
  it('walks a long list whose steps continue at once', () => {
    const list = Array.from({ length: 2000 }, (_, i) => String(i));
    const seen: number[] = [];
    loopCallback(list, (i, _el, next) => {
      seen.push(i);
      next();
    });
    expect(seen.length).toBe(2000);
  });
});

describe('LocalStorage', () => {
  it('keeps lists and objects as JSON and gives them back', () => {
    const storage = new MemoryStorage();
    const ls = createLocalStorage(storage);
    ls.setItem('list', [1, 'a', { b: 2 }]);
    expect(storage.getItem('list')).toBe('[1,"a",{"b":2}]');
    expect(ls.getItem('list')).toEqual([1, 'a', { b: 2 }]);
    ls.setItem('n', 1);
    ls.setItem('t', true);
    ls.setItem('nothing', null);
    // Simple values are stored as plain text, and null becomes the text "null", not a missing key.
    expect([storage.getItem('n'), storage.getItem('t'), storage.getItem('nothing')]).toEqual(['1', 'true', 'null']);
    // The number does not come back as a number: a caller that stored 1 reads "1" and must convert
    // it.
    expect(ls.getItem('n')).toBe('1');
  });

  it('gives no value for a missing key or a JSON-looking text that does not parse', () => {
    const storage = new MemoryStorage();
    const ls = createLocalStorage(storage);
    storage.setItem('broken', '[1, 2');
    // Damaged JSON reads as undefined, the same as a missing key, so callers get neither an
    // exception nor the raw text.
    expect(ls.getItem('broken')).toBeUndefined();
    expect(ls.getItem('missing')).toBeUndefined();
    ls.removeItem('broken');
    expect(storage.getItem('broken')).toBeNull();
  });
});

describe('customHelper', () => {
  const helper = createCustomHelper();

  it('removeDuplicates keeps the first element of each value, in order', () => {
    const list = [
      { id: 1, n: 'first' },
      { id: 2, n: 'b' },
      { id: 1, n: 'second' },
      { id: 3, n: 'c' },
      { id: '3', n: 'text id' },
    ];
    // The number 3 and the text "3" are different values here, so both elements stay; only the
    // second element with id 1 goes.
    expect(helper.removeDuplicates(list, 'id')).toEqual([list[0], list[1], list[3], list[4]]);
  });

  it('generateArray and rowsToArray', () => {
    expect(helper.generateArray(3)).toEqual([0, 1, 2]);
    expect(helper.generateArray(0)).toEqual([]);
    expect(helper.generateArray(-2)).toEqual([]);
    const rows = [{ a: 1 }, { a: 2 }];
    // The first form offers only `length` and `item(i)`, like a database result set. A real array
    // is accepted too and comes back as a new array, so changing the result's length or order
    // leaves the source alone.
    expect(helper.rowsToArray({ length: 2, item: (i: number) => rows[i] })).toEqual(rows);
    const copy = helper.rowsToArray(rows);
    expect(copy).toEqual(rows);
    expect(copy).not.toBe(rows);
  });
});

describe('focus', () => {
  it('broadcasts the name only after the current update, to the listeners still listening', async () => {
    const clock = new FakeClock();
    const focus = createFocus(clock);
    const heard: string[] = [];
    const stop = focus.onFocusOn((name) => heard.push(name));
    focus.focus('focusName');
    expect(heard).toEqual([]);
    // Advancing by 0 runs the work that is already due. Until then the listener has heard nothing,
    // which gives the screen time to finish its update.
    await clock.advance(0);
    expect(heard).toEqual(['focusName']);
    // `onFocusOn` returns the function that ends the listening. The second broadcast must then
    // leave the list at one entry.
    stop();
    focus.focus('focusName');
    await clock.advance(0);
    expect(heard).toEqual(['focusName']);
  });
});
