/*
 * Checks the in-memory navigation history and the hand-driven clock that other tests build on. The
 * navigation cases open screens, then compare the history with the changes reported to handlers.
 * The clock cases start from a fixed time and move it with advance, which has to be awaited
 * because promise callbacks run between timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';
import { RecordingNav } from './recording';

describe('RecordingNav', () => {
  it('goes back along the history, and does nothing without a screen to go back to', async () => {
    const nav = new RecordingNav();
    const changes: Array<[string, string | undefined]> = [];
    nav.onChange((to, from) => changes.push([to, from]));
    await nav.go('login');
    // With one entry in the history, back returns early and reports no change.
    nav.back();
    expect(nav.current()).toBe('login');
    await nav.go('ActivityManagement.dashboard');
    // Replace drops the dashboard entry before adding the contact list, leaving login and
    // menu.listContact. The change still names the dashboard as the screen left, because that is
    // read before the drop.
    await nav.go('menu.listContact', undefined, { replace: true });
    expect(nav.canGoBack()).toBe(true);
    nav.back();
    expect(nav.current()).toBe('login');
    expect(changes).toEqual([
      ['login', undefined],
      ['ActivityManagement.dashboard', 'login'],
      ['menu.listContact', 'ActivityManagement.dashboard'],
      ['login', 'menu.listContact'],
    ]);
  });

  it('changes nothing when the screen already shown is opened again with the same parameters', async () => {
    const nav = new RecordingNav();
    const changes: string[] = [];
    nav.onChange((to) => changes.push(to));
    await nav.go('menu.detailContact', { id: 3 });
    // Same state and equal parameters, so go returns before it touches the history or calls
    // handlers; id 4 below differs and adds a second entry.
    await nav.go('menu.detailContact', { id: 3 });
    await nav.go('menu.detailContact', { id: 4 });
    expect(nav.history.map((h) => h.params?.id)).toEqual([3, 4]);
    expect(changes).toEqual(['menu.detailContact', 'menu.detailContact']);
  });

  it('makes the screen opened after clearHistory the only one of the history', async () => {
    const nav = new RecordingNav();
    await nav.go('login');
    await nav.go('ActivityManagement.dashboard');
    nav.clearHistory();
    // the history is forgotten when the next screen opens, as in the phone's router
    expect(nav.canGoBack()).toBe(true);
    // The pending clear empties both old entries just before this one is added. It applies once,
    // so the next screen is appended as usual.
    await nav.go('menu.listContact');
    expect(nav.history.map((h) => h.state)).toEqual(['menu.listContact']);
    expect(nav.canGoBack()).toBe(false);
    await nav.go('menu.listIlustrasi');
    expect(nav.history.map((h) => h.state)).toEqual(['menu.listContact', 'menu.listIlustrasi']);
  });

  it('gives the back button to the handler of the highest priority, the latest among equals', async () => {
    const nav = new RecordingNav();
    await nav.go('a');
    await nav.go('b');
    const pressed: string[] = [];
    nav.pressBack(); // no handler: the plain return
    expect(nav.current()).toBe('a');
    nav.onBackButton(100, () => pressed.push('first 100'));
    nav.onBackButton(50, () => pressed.push('50'));
    // Equal priorities are settled by order of registration, where the later one wins: this
    // handler has order 2, the first has 0.
    nav.onBackButton(100, () => pressed.push('second 100'));
    nav.pressBack();
    expect(pressed).toEqual(['second 100']);
    expect(nav.current()).toBe('a');
  });
});

describe('FakeClock', () => {
  it('fires due timers in time order, repeats intervals and forgets cleared ones', async () => {
    const clock = new FakeClock(1_000);
    const fired: Array<[string, number]> = [];
    clock.setTimeout(() => fired.push(['t250', clock.now()]), 250);
    const every = clock.setInterval(() => fired.push(['i100', clock.now()]), 100);
    // Would be due at 1,050, ahead of all the others, had it not been cleared.
    const never = clock.setTimeout(() => fired.push(['never', clock.now()]), 50);
    clock.clearTimeout(never);
    // The end, 1,300, is inclusive, so the interval's third run still fires. Each callback sees
    // the clock at its own due time, not at the end.
    await clock.advance(300);
    expect(fired).toEqual([
      ['i100', 1_100],
      ['i100', 1_200],
      ['t250', 1_250],
      ['i100', 1_300],
    ]);
    expect(clock.now()).toBe(1_300);
    clock.clearInterval(every);
    // Nothing is left to fire: the timeout was removed when it ran and the interval is cleared, so
    // only the time moves.
    await clock.advance(1_000);
    expect(fired).toHaveLength(4);
    expect(clock.pending()).toBe(0);
  });

  it('lets a chain started by a timer make progress before the next timer fires', async () => {
    const clock = new FakeClock(0);
    const steps: string[] = [];
    // The callback doesn't return its chain, so advance can't await it directly; the flush after
    // each timer lets both steps finish before time moves on to 20.
    clock.setTimeout(() => {
      void Promise.resolve()
        .then(() => steps.push('chain 1'))
        .then(() => steps.push('chain 2'));
    }, 10);
    clock.setTimeout(() => steps.push('next timer'), 20);
    await clock.advance(20);
    expect(steps).toEqual(['chain 1', 'chain 2', 'next timer']);
  });

  it('fires a timer set from inside a timer when it falls due within the same advance', async () => {
    const clock = new FakeClock(0);
    const at: number[] = [];
    // The inner timer counts from 10, the time at which the outer one fires, so it is due at 15:
    // beyond the first advance, which ends at 12, and exactly at the end of the second.
    clock.setTimeout(() => clock.setTimeout(() => at.push(clock.now()), 5), 10);
    await clock.advance(12);
    expect(at).toEqual([]);
    await clock.advance(3);
    expect(at).toEqual([15]);
  });
});
