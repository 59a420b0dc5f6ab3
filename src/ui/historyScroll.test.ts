/*
 * Checks that a push through the wrapped router history records the scroll position of the screen
 * left without asking the window for it during the push. The fake window keeps its own history
 * entries and counts reads of its scroll position, so a case compares the counts before and after
 * a step. The same fake is stubbed into the globals, where vue-router's web history finds it, and
 * handed directly to the wrapper, so both work on one window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHistory, type RouterHistory } from 'vue-router';
import { scrollReadAhead } from './historyScroll';
import { historyWindow, stubHistoryWindow } from '../test/historyWindow';

afterEach(() => vi.unstubAllGlobals());

/**
 * The stubs go in first: createWebHistory takes up the global location and history as it is
 * called.
 */
function webHistoryOn(fake: ReturnType<typeof historyWindow>) {
  stubHistoryWindow(fake);
  return createWebHistory('/');
}

describe('the history step forward keeps the scroll position without reading the window in the step', () => {
  it.each([
    { case: 'never scrolled', scrolls: [] as Array<[number, number]>, kept: { left: 0, top: 0 } },
    { case: 'scrolled once', scrolls: [[0, 120]] as Array<[number, number]>, kept: { left: 0, top: 120 } },
    {
      case: 'scrolled and back',
      scrolls: [
        [30, 400],
        [0, 0],
      ] as Array<[number, number]>,
      kept: { left: 0, top: 0 },
    },
  ])('$case: the screen left keeps the position it was left at', ({ scrolls, kept }) => {
    const fake = historyWindow('/ActivityManagement/dashboard');
    const history = scrollReadAhead(webHistoryOn(fake), fake.win);
    for (const [x, y] of scrolls) fake.scrollTo(x, y);
    // Counted after the scrolls, because the wrapper's listener reads the position again at a
    // scroll; only the push may add to this number.
    const before = fake.reads();
    history.push('/ActivityManagement/sync');
    // vue-router's own push read the window twice; through the wrapper, not once
    expect(fake.reads() - before).toBe(0);
    expect(fake.entries.map((e) => [new URL(e.url, 'http://localhost').pathname, e.state?.scroll ?? null])).toEqual([
      ['/ActivityManagement/dashboard', kept],
      ['/ActivityManagement/sync', null],
    ]);
    expect(fake.entries[0]?.state).toMatchObject({ forward: '/ActivityManagement/sync', position: 0 });
    expect(fake.entries[1]?.state).toMatchObject({ back: '/ActivityManagement/dashboard', position: 1 });
  });

  it('records what vue-router records without the wrapper, and leaves the window answering for itself', () => {
    const plain = historyWindow('/ActivityManagement/dashboard');
    const plainHistory = webHistoryOn(plain);
    plain.scrollTo(5, 60);
    plainHistory.push('/menu/listContact');
    // The first window leaves the globals before the second goes in, so the two histories cannot
    // share entries.
    vi.unstubAllGlobals();

    const wrapped = historyWindow('/ActivityManagement/dashboard');
    const history = scrollReadAhead(webHistoryOn(wrapped), wrapped.win);
    wrapped.scrollTo(5, 60);
    history.push('/menu/listContact');
    expect(wrapped.entries).toEqual(plain.entries);

    // after the step the window's position is its own again
    wrapped.scrollTo(7, 8);
    const before = wrapped.reads();
    // Array items are evaluated left to right, so both position reads come before the count in the
    // third item, giving 2.
    expect([wrapped.win.scrollX, wrapped.win.scrollY, wrapped.reads() - before]).toEqual([7, 8, 2]);
  });

  it('a step that throws leaves the window answering for itself', () => {
    const fake = historyWindow('/ActivityManagement/dashboard');
    fake.scrollTo(0, 30);
    let seen: number | undefined;
    const failing = {
      push() {
        // Read in the middle of the push: 30 is what the wrapper took when it was made, after the
        // scroll to 30.
        seen = fake.win.scrollY;
        throw new Error('refused');
      },
    } as unknown as RouterHistory;
    const history = scrollReadAhead(failing, fake.win);
    expect(() => history.push('/menu/listContact')).toThrow('refused');
    fake.scrollTo(0, 90);
    const before = fake.reads();
    expect([seen, fake.win.scrollY, fake.reads() - before]).toEqual([30, 90, 1]);
  });
});
