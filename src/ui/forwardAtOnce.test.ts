/*
 * Checks the step forward that is shown without waiting for a frame, and the work put off until
 * that frame is drawn. Fake pages note their view events in the fake outlet's own list, so one
 * array holds the order of page and outlet events together. The outlet's lock decides whose commit
 * runs next, and in the later groups the frame is a list of steps the test runs by hand. The
 * groups go from which steps qualify and what a commit changes, to when the commit counts as done,
 * to when the page left is taken out.
 */
import { describe, expect, it } from 'vitest';
import {
  commitAtOnce,
  isShownAtOnce,
  removeHiddenPagesLater,
  showForwardAtOnce,
  type CommitOptions,
  type OutletElement,
  type OutletPage,
} from './forwardAtOnce';

/** A page with what the commit changes, noting the view events it is sent. */
class Page extends EventTarget implements OutletPage {
  /**
   * Starts hidden, with aria-hidden set in the constructor, so a test that finds the page shown
   * knows the commit did it.
   */
  hidden = true;
  readonly classes = new Set<string>();
  readonly attrs = new Map<string, string>();
  readonly style = { zIndex: '' };
  readonly classList = {
    add: (name: string) => void this.classes.add(name),
    remove: (name: string) => void this.classes.delete(name),
    contains: (name: string) => this.classes.has(name),
  };
  constructor(
    readonly name: string,
    readonly events: string[],
    classes: string[],
  ) {
    super();
    for (const c of classes) this.classes.add(c);
    this.attrs.set('aria-hidden', 'true');
    // The listeners push into the array handed in, which is shared with the other page and the
    // outlet. That makes the order across pages checkable, not just the order within one page.
    for (const type of ['ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave'])
      this.addEventListener(type, () => events.push(`${type} ${name}`));
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name);
  }
}

/** An outlet whose own commit is noted rather than made, with a lock that lets one commit through at a time. */
class Outlet implements OutletElement {
  /**
   * Holds the options of each commit that reached this class's own method. It stays empty when the
   * patched commit took the step itself.
   */
  readonly ionicCommits: Array<CommitOptions | undefined> = [];
  readonly events: string[] = [];
  mode?: string = 'md';
  animation?: unknown;
  /**
   * The tail of the queue: a promise that settles when the latest holder of the lock unlocks. It
   * starts settled, so the first caller gets through without waiting for anyone.
   */
  private turn: Promise<void> = Promise.resolve();
  readonly lockController = {
    lock: async (): Promise<() => void> => {
      // The old tail is read and the new one put in its place before the first await, so callers
      // queue in the order they call. With A holding the lock, B waits for A's promise and C for
      // B's. A holder that never unlocks blocks every later caller.
      const before = this.turn;
      let unlock!: () => void;
      this.turn = new Promise((resolve) => (unlock = resolve));
      await before;
      return unlock;
    },
  };
  readonly ionNavWillChange = { emit: () => void this.events.push('willChange') };
  readonly ionNavDidChange = { emit: () => void this.events.push('didChange') };
  commit(_entering: OutletPage, _leaving: OutletPage | undefined, opts?: CommitOptions): Promise<boolean> {
    // Changes nothing on the pages, so a page committed this way keeps ion-page-invisible, which
    // the tests use to tell the two ways apart.
    this.ionicCommits.push(opts);
    return Promise.resolve(true);
  }
}

/**
 * The entering page is as freshly mounted, invisible and hidden; the leaving one is made visible
 * again by undoing what the constructor set. Both write to the given outlet's events.
 */
function pages(outlet: Outlet) {
  const entering = new Page('entering', outlet.events, ['ion-page', 'ion-page-invisible']);
  const leaving = new Page('leaving', outlet.events, ['ion-page']);
  leaving.hidden = false;
  leaving.attrs.delete('aria-hidden');
  return { entering, leaving };
}

describe('a step forward shown at once', () => {
  const FORWARD: CommitOptions = { direction: 'forward', showGoBack: true };
  // Each row departs from a qualifying step in one respect, apart from the two rows expected to be
  // shown at once. A condition dropped from isShownAtOnce therefore fails a row of its own.
  it.each<[string, Partial<Outlet>, CommitOptions, boolean, boolean]>([
    // case, outlet, options, a page to leave, shown at once
    ['Android, a step forward', {}, FORWARD, true, true],
    ['Android, a step forward in place of the screen (replace)', {}, { direction: 'forward' }, true, true],
    ['Android, a back step', {}, { direction: 'back', showGoBack: false }, true, false],
    ['Android, a new root', {}, { direction: 'root', duration: 0 }, true, false],
    ['Android, a first page, nothing left', {}, FORWARD, false, false],
    ['Android, a swipe back in progress', {}, { ...FORWARD, progressAnimation: true }, true, false],
    ['Android, the step names its own animation', {}, { ...FORWARD, animationBuilder: () => undefined }, true, false],
    ['Android, the outlet has its own animation', { animation: () => undefined }, FORWARD, true, false],
    ['iOS keeps its slide', { mode: 'ios' }, FORWARD, true, false],
  ])('%s', async (_case, outletProps, opts, withLeaving, atOnce) => {
    // The row's mode or animation is laid over the defaults, so an empty object means an outlet in
    // mode md with no animation.
    const outlet = Object.assign(new Outlet(), outletProps);
    const { leaving } = pages(outlet);
    expect(isShownAtOnce(outlet, withLeaving ? leaving : undefined, opts)).toBe(atOnce);

    // through the class, as Ionic's router outlet calls it
    class Patched extends Outlet {}
    // Counts how often a frame was asked for, which tells a commit that waits for its frame from
    // one handed on to Ionic.
    let framesWaited = 0;
    // The patch lands on the prototype of a subclass made for this row, so Outlet itself stays as
    // it was and rows can't wrap one another's commit. The original is still found, through the
    // prototype chain.
    showForwardAtOnce(Patched, (step) => {
      framesWaited++;
      setTimeout(step, 0);
    });
    // Built anew with pages of its own, since the check above used another outlet. Only mode and
    // animation are assigned, so the patched commit on the prototype is still the one called.
    const patched = Object.assign(new Patched(), outletProps);
    const shown = pages(patched);
    await patched.commit(shown.entering, withLeaving ? shown.leaving : undefined, opts);
    expect(patched.ionicCommits).toEqual(atOnce ? [] : [opts]);
    // a step made at once is done after its frame; Ionic's own as Ionic makes it
    expect(framesWaited).toBe(atOnce ? 1 : 0);
    // Only the step made at once takes the class away; the noted commit leaves it where it was.
    expect(shown.entering.classes.has('ion-page-invisible')).toBe(!atOnce);
  });

  it('shows the entering page over the one left, with the view events in the order Ionic sends them', async () => {
    const outlet = new Outlet();
    const { entering, leaving } = pages(outlet);
    // A page kept from an earlier visit can carry this class, so it is added here to show that the
    // commit clears it along with ion-page-invisible.
    entering.classes.add('ion-page-hidden');
    expect(await commitAtOnce(outlet, entering, leaving, { direction: 'forward', showGoBack: true })).toBe(true);
    expect([...entering.classes].sort()).toEqual(['can-go-back', 'ion-page']);
    expect(entering.hidden).toBe(false);
    expect(entering.attrs.has('aria-hidden')).toBe(false);
    // The page entered must lie above the one left, because both are shown at this point.
    expect([entering.style.zIndex, leaving.style.zIndex]).toEqual(['101', '100']);
    // the router outlet hides the page left once the commit is done
    expect(leaving.classes.has('ion-page-hidden')).toBe(false);
    expect(outlet.events).toEqual([
      'willChange',
      'ionViewWillLeave leaving',
      'ionViewWillEnter entering',
      'ionViewDidEnter entering',
      'ionViewDidLeave leaving',
      'didChange',
    ]);
  });

  // No afterFrame is passed, so with the lock free the commit needs only microtasks. Those run
  // before a zero-delay timer can fire, and a commit that waited for a task or a frame would let
  // the timer set timerRan.
  it('is shown within the task that mounted it, not a frame later', async () => {
    const outlet = new Outlet();
    const { entering, leaving } = pages(outlet);
    let timerRan = false;
    const timer = setTimeout(() => (timerRan = true), 0);
    await commitAtOnce(outlet, entering, leaving, { direction: 'forward' });
    clearTimeout(timer);
    expect(timerRan).toBe(false);
    expect(entering.classes.has('ion-page-invisible')).toBe(false);
  });

  it('takes away the back button of a page entered with nothing to go back to', async () => {
    const outlet = new Outlet();
    const { entering, leaving } = pages(outlet);
    // Put there beforehand, as from an earlier visit with something to go back to; without it the
    // check would pass even if nothing were removed.
    entering.classes.add('can-go-back');
    await commitAtOnce(outlet, entering, leaving, { direction: 'forward', showGoBack: false });
    expect(entering.classes.has('can-go-back')).toBe(false);
  });

  // Entering and leaving are the same object, so the step ends before any event or style change
  // and reports false.
  it('changes nothing when the page entered is the one shown', async () => {
    const outlet = new Outlet();
    const { entering } = pages(outlet);
    expect(await commitAtOnce(outlet, entering, entering, { direction: 'forward' })).toBe(false);
    expect(outlet.events).toEqual([]);
    expect(entering.classes.has('ion-page-invisible')).toBe(true);
  });

  it('waits for a commit under way, and lets the next one through after it', async () => {
    const outlet = new Outlet();
    const { entering, leaving } = pages(outlet);
    // The test takes the lock itself, playing a commit still under way.
    const release = await outlet.lockController.lock();
    const committed = commitAtOnce(outlet, entering, leaving, { direction: 'forward' });
    // A whole task goes by. A commit that ignored the lock would have finished in microtasks by
    // now and made the page visible.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entering.classes.has('ion-page-invisible')).toBe(true);
    release();
    expect(await committed).toBe(true);
    expect(entering.classes.has('ion-page-invisible')).toBe(false);
    // the lock was given back: another commit goes through
    const next = pages(outlet);
    expect(await commitAtOnce(outlet, next.entering, next.leaving, { direction: 'forward' })).toBe(true);
  });
});

describe('a step forward shown at once is done after its frame', () => {
  const FORWARD: CommitOptions = { direction: 'forward', showGoBack: true };

  /** The frame's steps, run when the test draws it. */
  function frames() {
    const steps: Array<() => void> = [];
    // The list is emptied before its steps run, so a step queued while they run waits for the next
    // call instead of joining this frame.
    return { afterFrame: (step: () => void) => void steps.push(step), steps, drawn: () => steps.splice(0).forEach((s) => s()) };
  }

  /**
   * A change of page as @ionic/vue's router outlet makes it: the page left is hidden once the
   * commit is done, in the same task, a few microtasks later (through the outlet's own awaits).
   */
  async function outletStep(outlet: Outlet, entering: Page, leaving: Page, afterFrame: (step: () => void) => void) {
    const shown = await commitAtOnce(outlet, entering, leaving, FORWARD, afterFrame);
    // These hops are the gap in which a next commit could slip in. If the lock were given back
    // straight after the frame, that commit would show its page before the fifth hop, while the
    // page left is still not hidden. Unlocking from a timer puts it behind all of them.
    for (let hop = 0; hop < 5; hop++) await Promise.resolve();
    leaving.classList.add('ion-page-hidden');
    leaving.attrs.set('aria-hidden', 'true');
    outlet.events.push(`hidden ${leaving.name}`);
    return shown;
  }

  // Zero-delay timers fire in the order they were set, so the ones set before this call, and the
  // microtasks they start, are through when it resolves.
  const tasksRun = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the page entered within its task, and hides the page left only once the frame is drawn', async () => {
    const outlet = new Outlet();
    const { entering, leaving } = pages(outlet);
    const frame = frames();
    let timerRan = false;
    let shownBeforeAnyTask = false;
    const timer = setTimeout(() => (timerRan = true), 0);
    // The state is captured at the moment of the event, since the timer will have run by the time
    // the test looks. The event comes last in the change of page, so the page must already be
    // visible here.
    outlet.ionNavDidChange.emit = () => {
      shownBeforeAnyTask = !timerRan && !entering.classes.has('ion-page-invisible') && !entering.hidden;
      outlet.events.push('didChange');
    };
    let done = false;
    const step = outletStep(outlet, entering, leaving, frame.afterFrame).then(() => (done = true));
    await tasksRun();
    clearTimeout(timer);
    expect(shownBeforeAnyTask).toBe(true);
    // over the page left, which stays as it was until the frame is drawn
    expect([entering.style.zIndex, leaving.style.zIndex]).toEqual(['101', '100']);
    expect(leaving.classes.has('ion-page-hidden')).toBe(false);
    expect(leaving.attrs.has('aria-hidden')).toBe(false);
    // The commit's promise is still open, so the router outlet has not gone on to hide the page
    // left.
    expect(done).toBe(false);
    expect(frame.steps).toHaveLength(1);
    frame.drawn();
    await step;
    expect(leaving.classes.has('ion-page-hidden')).toBe(true);
    expect(outlet.events.at(-1)).toBe('hidden leaving');
  });

  // Both kinds of next step queue on the same lock, which the first commit keeps until its frame
  // is drawn and the outlet has hidden the page left.
  it.each([
    { next: 'a quick second step forward', back: false },
    { next: "a back step, Ionic's own", back: true },
  ])('makes $next wait until the outlet has hidden the page left', async ({ back }) => {
    const outlet = new Outlet();
    const { entering, leaving } = pages(outlet);
    const frame = frames();
    const first = outletStep(outlet, entering, leaving, frame.afterFrame);
    await tasksRun();
    const third = new Page('third', outlet.events, ['ion-page', 'ion-page-invisible']);
    // Ionic's own commit takes the outlet's lock, as a commit made at once does
    const second = back
      ? outlet.lockController.lock().then((unlock) => {
          outlet.events.push('back step');
          unlock();
        })
      : outletStep(outlet, third, entering, frame.afterFrame);
    await tasksRun();
    // One willChange belongs to the first step. A second one, or a back step, would mean the lock
    // had been given up before the frame.
    expect(outlet.events.filter((e) => e === 'willChange' || e === 'back step')).toEqual(['willChange']);
    frame.drawn();
    await first;
    // The unlocking timer was set before the first step resolved, so it fires ahead of this one
    // and the next step has begun when this returns.
    await tasksRun();
    const hiddenAt = outlet.events.indexOf('hidden leaving');
    const nextAt = outlet.events.indexOf(back ? 'back step' : 'ionViewWillEnter third');
    // An event not found gives index -1, which fails here; index 0 is taken by willChange.
    expect(hiddenAt).toBeGreaterThan(0);
    expect(nextAt).toBeGreaterThan(hiddenAt);
    // The second step forward now waits for a frame of its own. For the back step the list is
    // empty and this does nothing.
    frame.drawn();
    await second;
    if (!back) expect(outlet.events.at(-1)).toBe('hidden entering');
    expect(third.classes.has('ion-page-invisible')).toBe(back);
  });

  // When no page changes, the lock must be released at once, as no frame will come to release it.
  // The second commit on the same outlet would hang otherwise.
  it('waits for no frame, and holds up no commit, when there is nothing to change', async () => {
    const outlet = new Outlet();
    const { entering } = pages(outlet);
    const frame = frames();
    expect(await commitAtOnce(outlet, entering, entering, FORWARD, frame.afterFrame)).toBe(false);
    expect(frame.steps).toEqual([]);
    const next = pages(outlet);
    const committed = commitAtOnce(outlet, next.entering, next.leaving, FORWARD, frame.afterFrame);
    await tasksRun();
    expect(next.entering.classes.has('ion-page-invisible')).toBe(false);
    frame.drawn();
    expect(await committed).toBe(true);
  });
});

/** A node that holds children, as the document's removal takes them out. */
class Holder {
  readonly children: unknown[] = [];
  removeChild<T>(child: T): T {
    const at = this.children.indexOf(child);
    // Throws as the document does for a node that isn't a child, so a removal made twice or from
    // the wrong holder fails the test.
    if (at < 0) throw new Error('not a child');
    this.children.splice(at, 1);
    (child as { parentNode: unknown }).parentNode = null;
    return child;
  }
  /** Moves the child here, as the document does, without its old holder's removeChild. */
  append(child: { parentNode: unknown }): void {
    // Edits the old holder's list directly. Going through removeChild would run the patched method
    // and could put the move off until the frame.
    const old = (child.parentNode as Holder | null)?.children;
    old?.splice(old.indexOf(child), 1);
    this.children.push(child);
    child.parentNode = this;
  }
}

/** A page in an outlet's element. */
class Child extends Page {
  parentNode: unknown = null;
}

describe('a page left by a step made at once goes after the frame', () => {
  const FORWARD: CommitOptions = { direction: 'forward' };

  function outlet() {
    // A class of its own for each call, so the patched removeChild sits on its prototype and
    // Holder keeps the plain one.
    class OutletEl extends Holder {}
    const steps: Array<() => void> = [];
    removeHiddenPagesLater(OutletEl, (step) => steps.push(step));
    const frameDone = () => steps.splice(0).forEach((step) => step());
    // The element and the outlet that commits are separate objects. What links them is the
    // module's record of pages left at once, which is keyed by the page itself.
    return { el: new OutletEl(), commits: new Outlet(), steps, frameDone };
  }

  /** The screen left and the one entered, in the outlet's element. */
  function inOutlet(el: Holder, events: string[]) {
    const leaving = new Child('leaving', events, ['ion-page']);
    const entering = new Child('entering', events, ['ion-page', 'ion-page-invisible']);
    el.append(leaving);
    el.append(entering);
    return { leaving, entering };
  }

  // Removal waits only when both hold: the page was left at once and it is hidden. The second and
  // third rows each lack one of the two.
  it.each([
    { what: 'left at once and hidden, after the frame', atOnce: true, hidden: true, removedAtOnce: false },
    { what: 'left at once but still shown, at once', atOnce: true, hidden: false, removedAtOnce: true },
    { what: 'hidden by any other step, at once', atOnce: false, hidden: true, removedAtOnce: true },
  ])('takes out a page $what', async ({ atOnce, hidden, removedAtOnce }) => {
    const { el, commits, frameDone } = outlet();
    const { leaving, entering } = inOutlet(el, commits.events);
    if (atOnce) expect(await commitAtOnce(commits, entering, leaving, FORWARD)).toBe(true);
    if (hidden) leaving.classList.add('ion-page-hidden');
    // The child is returned right away in each case, even when it is still in the element, as
    // callers of removeChild expect.
    expect(el.removeChild(leaving)).toBe(leaving);
    expect(el.children.includes(leaving)).toBe(!removedAtOnce);
    frameDone();
    expect(el.children).toEqual([entering]);
    expect(leaving.parentNode).toBeNull();
  });

  it('takes out at once a page shown again since it was left', async () => {
    const { el, commits, steps } = outlet();
    const { leaving, entering } = inOutlet(el, commits.events);
    await commitAtOnce(commits, entering, leaving, FORWARD);
    // back to it, then away from it by a step of Ionic's own
    await commitAtOnce(commits, leaving, entering, FORWARD);
    leaving.classList.add('ion-page-hidden');
    el.removeChild(leaving);
    expect(el.children).toEqual([entering]);
    expect(steps).toEqual([]);
  });

  it('leaves a page put elsewhere before its removal came', async () => {
    const { el, commits, frameDone } = outlet();
    const { leaving, entering } = inOutlet(el, commits.events);
    await commitAtOnce(commits, entering, leaving, FORWARD);
    leaving.classList.add('ion-page-hidden');
    el.removeChild(leaving);
    const other = new Holder();
    other.append(leaving);
    // The put-off step compares parentNode with the element and finds the other holder. Removing
    // regardless would throw, as the page is no longer in the element's list.
    expect(() => frameDone()).not.toThrow();
    expect(other.children).toEqual([leaving]);
    expect(el.children).toEqual([entering]);
  });

  // The page is in the record and hidden, so only the holder differs: this one uses Holder's own
  // removeChild, which was not patched.
  it('changes only the outlet: another holder takes out such a page at once', async () => {
    const { commits, steps } = outlet();
    const other = new Holder();
    const { leaving, entering } = inOutlet(other, commits.events);
    await commitAtOnce(commits, entering, leaving, FORWARD);
    leaving.classList.add('ion-page-hidden');
    other.removeChild(leaving);
    expect(other.children).toEqual([entering]);
    expect(steps).toEqual([]);
  });
});
