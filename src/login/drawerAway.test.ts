import { describe, expect, it } from 'vitest';
import { closeWhenShown, putDrawerAway, type DrawerClock, type DrawerElement, type FocusedElement } from './drawerAway';

/** The page's focus, held by one element at a time. */
function focusHolder() {
  let focused: FocusedElement | null = null;
  const element = (name: string, connected = true) => {
    const el: FocusedElement & { name: string } = {
      name,
      isConnected: connected,
      focus: () => void (focused = el),
      blur: () => {
        if (focused === el) focused = null;
      },
    };
    return el;
  };
  return { element, focused: () => focused };
}

/**
 * Ionic's menu as this uses it: "show-menu" while open; a close asked while it still slides in is
 * refused (false), as Ionic's is while it animates; its close blurs whatever has the focus.
 */
function drawer(focus: ReturnType<typeof focusHolder>, opts: { shown?: boolean; refusals?: number } = {}) {
  let shown = opts.shown ?? true;
  let refusals = opts.refusals ?? 0;
  const inside = focus.element('drawer');
  const closes: Array<{ animated: boolean | undefined; displayed: string }> = [];
  // where the focus was as each close was asked
  const focusAtClose: Array<FocusedElement | null> = [];
  const menu: DrawerElement & { open(): void } = {
    classList: { contains: (name) => name === 'show-menu' && shown },
    style: { display: '' },
    contains: (other) => other === inside,
    close: (animated) => {
      closes.push({ animated, displayed: menu.style.display });
      focusAtClose.push(focus.focused());
      focus.focused()?.blur();
      if (refusals > 0) {
        refusals--;
        return Promise.resolve(false);
      }
      const wasShown = shown;
      shown = false;
      return Promise.resolve(wasShown);
    },
    open: () => void (shown = true),
  };
  return { menu, inside, closes, focusAtClose, isShown: () => shown };
}

/** Timers and frames that run only when the test says so. */
function handClock(focus: ReturnType<typeof focusHolder>) {
  let now = 0;
  let timers: Array<{ at: number; done: () => void }> = [];
  const frames: Array<() => void> = [];
  const clock: DrawerClock = {
    wait: (ms) => new Promise((resolve) => timers.push({ at: now + ms, done: resolve })),
    afterFrame: () => new Promise((resolve) => frames.push(resolve)),
    focused: focus.focused,
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    clock,
    frames,
    async paint() {
      for (const f of frames.splice(0)) f();
      await settle();
    },
    async advance(ms: number) {
      const end = now + ms;
      while (true) {
        await settle();
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        timers = timers.filter((t) => t !== due);
        due.done();
      }
      now = end;
      await settle();
    },
    settle,
  };
}

function setUp(opts: { shown?: boolean; refusals?: number } = {}) {
  const focus = focusHolder();
  const d = drawer(focus, opts);
  const hand = handClock(focus);
  const uncovered: boolean[] = [];
  let screenShown!: () => void;
  const shown = new Promise<void>((resolve) => (screenShown = resolve));
  return { focus, ...d, ...hand, uncovered, shown, screenShown: () => screenShown() };
}

describe('the drawer put away by a tap on an entry', () => {
  it('is out of sight and the content uncovered in the tap itself; Ionic closes it only after the screen asked for and its frame', async () => {
    const t = setUp();
    t.inside.focus();
    let done = false;
    void putDrawerAway(t.menu, t.clock, () => t.uncovered.push(true), t.shown).then(() => (done = true));
    // in the tap: hidden by its own display, the content given back; the focus not yet moved (a blur
    // is a forced restyle)
    expect([t.menu.style.display, t.uncovered, t.focus.focused(), t.closes.length]).toEqual(['none', [true], t.inside, 0]);
    // frames drawn before the screen is up ask nothing of Ionic, nor move the focus
    for (let i = 0; i < 3; i++) {
      await t.paint();
      await t.advance(50);
    }
    expect([t.closes.length, t.focus.focused()]).toEqual([0, t.inside]);
    t.screenShown();
    await t.settle();
    expect([t.closes.length, t.focus.focused()]).toEqual([0, t.inside]);
    await t.paint();
    await t.advance(0);
    // after the screen's frame: the focus out of the drawer before Ionic is asked; closed without
    // sliding, while still out of sight; then its display is Ionic's again
    expect([t.focusAtClose, t.closes, t.isShown(), t.menu.style.display, done]).toEqual([
      [null],
      [{ animated: false, displayed: 'none' }],
      false,
      '',
      true,
    ]);
  });

  it('still closes when the screen asked for failed', async () => {
    const t = setUp();
    void putDrawerAway(t.menu, t.clock, () => undefined, Promise.reject(new Error('refused')));
    await t.settle();
    await t.paint();
    await t.advance(0);
    expect([t.isShown(), t.menu.style.display]).toEqual([false, '']);
  });

  it('closes within two seconds when the screen asked for never settles', async () => {
    const t = setUp();
    void putDrawerAway(t.menu, t.clock, () => undefined, new Promise(() => undefined));
    await t.advance(1999);
    await t.paint();
    expect(t.closes.length).toBe(0);
    await t.advance(1);
    await t.paint();
    await t.advance(0);
    expect([t.isShown(), t.menu.style.display]).toEqual([false, '']);
  });

  it.each([
    ['a field of the new screen', true, 'field'],
    ['an element gone from the page', false, null],
  ])('leaves the focus on %s after Ionic blurs it', async (_, connected, expected) => {
    const t = setUp();
    const field = t.focus.element('field', connected);
    void putDrawerAway(t.menu, t.clock, () => undefined, t.shown);
    field.focus();
    t.screenShown();
    await t.settle();
    await t.paint();
    await t.advance(0);
    expect([t.closes.length, (t.focus.focused() as { name?: string } | null)?.name ?? null]).toEqual([1, expected]);
  });
});

describe('the drawer put away as the screen asked for is built', () => {
  /** The router's next move as the shell hands it over: the hide to call, and whether it still waits. */
  function moves() {
    const waiting: Array<() => void> = [];
    let stops = 0;
    const atChange = (hide: () => void) => {
      waiting.push(hide);
      return () => {
        stops++;
        waiting.splice(waiting.indexOf(hide), 1);
      };
    };
    return { atChange, move: () => waiting.slice().forEach((hide) => hide()), waiting, stops: () => stops };
  }

  it('stays in sight through the tap and its frames, and goes in the very call of the move', async () => {
    const t = setUp();
    const m = moves();
    t.inside.focus();
    void putDrawerAway(t.menu, t.clock, () => t.uncovered.push(true), t.shown, m.atChange);
    for (let i = 0; i < 3; i++) {
      await t.paint();
      await t.advance(50);
    }
    // nothing changed of the drawer before the screen's move: its focus, its display, the content's cover
    expect([t.menu.style.display, t.uncovered, t.focus.focused(), t.closes.length]).toEqual(['', [], t.inside, 0]);
    m.move();
    // synchronously, with the move: out of sight, the content given back, no longer waiting; the
    // focus left where it is until the screen's frame is drawn
    expect([t.menu.style.display, t.uncovered, t.focus.focused(), m.waiting.length, m.stops()]).toEqual([
      'none',
      [true],
      t.inside,
      0,
      1,
    ]);
    t.screenShown();
    await t.settle();
    expect(t.focus.focused()).toBe(t.inside);
    await t.paint();
    await t.advance(0);
    expect([t.focusAtClose, t.closes, t.isShown(), t.menu.style.display, t.uncovered]).toEqual([
      [null],
      [{ animated: false, displayed: 'none' }],
      false,
      '',
      [true],
    ]);
  });

  it.each([
    ['settled without a move (the screen already shown)', () => Promise.resolve()],
    ['refused before any move', () => Promise.reject(new Error('refused'))],
  ])('goes once the step has %s, and stops waiting for the move', async (_, step) => {
    const t = setUp();
    const m = moves();
    void putDrawerAway(t.menu, t.clock, () => t.uncovered.push(true), step(), m.atChange);
    await t.settle();
    expect([t.menu.style.display, t.uncovered, m.waiting.length, t.closes.length]).toEqual(['none', [true], 0, 0]);
    // a later move of the router (another tap's) finds nothing to do
    m.move();
    await t.paint();
    await t.advance(0);
    expect([t.uncovered, t.closes.length, t.isShown(), t.menu.style.display]).toEqual([[true], 1, false, '']);
  });

  it('goes at once when the move is made as it is asked for', () => {
    const t = setUp();
    let stops = 0;
    void putDrawerAway(
      t.menu,
      t.clock,
      () => t.uncovered.push(true),
      t.shown,
      (hide) => {
        hide();
        return () => void stops++;
      },
    );
    expect([t.menu.style.display, t.uncovered, stops]).toEqual(['none', [true], 1]);
  });
});

describe("Ionic's close of the drawer", () => {
  it.each([
    // [case, shown at first, closes refused, shown after the first wait, result, closes asked]
    ['open: closed at once', true, 0, true, true, 1],
    ['still sliding in: asked again until it closes', true, 2, true, true, 3],
    ['not yet shown: waited for, then closed', false, 0, true, true, 1],
    ['never shown: given up after a second', false, 0, false, true, 0],
  ])('%s', async (_, shownFirst, refusals, shownLater, closed, asked) => {
    const t = setUp({ shown: shownFirst, refusals });
    let result: boolean | undefined;
    void closeWhenShown(t.menu, t.clock).then((r) => (result = r));
    await t.advance(10);
    if (shownLater && !t.isShown() && t.closes.length === 0) t.menu.open();
    await t.advance(1000);
    expect([result, t.isShown(), t.closes.length]).toEqual([closed, false, asked]);
  });

  it('stops asking once the drawer has been seen shown and then shut by another hand', async () => {
    const t = setUp({ refusals: 100 });
    let result: boolean | undefined;
    void closeWhenShown(t.menu, t.clock).then((r) => (result = r));
    await t.advance(60);
    const asked = t.closes.length;
    // closed some other way (its backdrop tapped)
    t.menu.classList.contains = () => false;
    await t.advance(1000);
    expect([result, t.closes.length]).toEqual([true, asked]);
  });

  it('answers false when the drawer stays shown after a second of refused closes', async () => {
    const t = setUp({ refusals: 100 });
    let result: boolean | undefined;
    void closeWhenShown(t.menu, t.clock).then((r) => (result = r));
    await t.advance(1100);
    expect([result, t.closes.length]).toEqual([false, 20]);
  });
});
