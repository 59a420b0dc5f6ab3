import { describe, expect, it } from 'vitest';
import {
  commitAtOnce,
  isShownAtOnce,
  showForwardAtOnce,
  type CommitOptions,
  type OutletElement,
  type OutletPage,
} from './forwardAtOnce';

/** A page with what the commit changes, noting the view events it is sent. */
class Page extends EventTarget implements OutletPage {
  hidden = true;
  readonly classes = new Set<string>();
  readonly attrs = new Map<string, string>();
  readonly style = { zIndex: '' };
  readonly classList = {
    add: (name: string) => void this.classes.add(name),
    remove: (name: string) => void this.classes.delete(name),
  };
  constructor(
    readonly name: string,
    readonly events: string[],
    classes: string[],
  ) {
    super();
    for (const c of classes) this.classes.add(c);
    this.attrs.set('aria-hidden', 'true');
    for (const type of ['ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave'])
      this.addEventListener(type, () => events.push(`${type} ${name}`));
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name);
  }
}

/** An outlet whose own commit is noted rather than made, with a lock that lets one commit through at a time. */
class Outlet implements OutletElement {
  readonly ionicCommits: Array<CommitOptions | undefined> = [];
  readonly events: string[] = [];
  mode?: string = 'md';
  animation?: unknown;
  private turn: Promise<void> = Promise.resolve();
  readonly lockController = {
    lock: async (): Promise<() => void> => {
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
    this.ionicCommits.push(opts);
    return Promise.resolve(true);
  }
}

function pages(outlet: Outlet) {
  const entering = new Page('entering', outlet.events, ['ion-page', 'ion-page-invisible']);
  const leaving = new Page('leaving', outlet.events, ['ion-page']);
  leaving.hidden = false;
  leaving.attrs.delete('aria-hidden');
  return { entering, leaving };
}

describe('a step forward shown at once', () => {
  const FORWARD: CommitOptions = { direction: 'forward', showGoBack: true };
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
    const outlet = Object.assign(new Outlet(), outletProps);
    const { leaving } = pages(outlet);
    expect(isShownAtOnce(outlet, withLeaving ? leaving : undefined, opts)).toBe(atOnce);

    // through the class, as Ionic's router outlet calls it
    class Patched extends Outlet {}
    showForwardAtOnce(Patched);
    const patched = Object.assign(new Patched(), outletProps);
    const shown = pages(patched);
    await patched.commit(shown.entering, withLeaving ? shown.leaving : undefined, opts);
    expect(patched.ionicCommits).toEqual(atOnce ? [] : [opts]);
    expect(shown.entering.classes.has('ion-page-invisible')).toBe(!atOnce);
  });

  it('shows the entering page over the one left, with the view events in the order Ionic sends them', async () => {
    const outlet = new Outlet();
    const { entering, leaving } = pages(outlet);
    entering.classes.add('ion-page-hidden');
    expect(await commitAtOnce(outlet, entering, leaving, { direction: 'forward', showGoBack: true })).toBe(true);
    expect([...entering.classes].sort()).toEqual(['can-go-back', 'ion-page']);
    expect(entering.hidden).toBe(false);
    expect(entering.attrs.has('aria-hidden')).toBe(false);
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
    entering.classes.add('can-go-back');
    await commitAtOnce(outlet, entering, leaving, { direction: 'forward', showGoBack: false });
    expect(entering.classes.has('can-go-back')).toBe(false);
  });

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
    const release = await outlet.lockController.lock();
    const committed = commitAtOnce(outlet, entering, leaving, { direction: 'forward' });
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
