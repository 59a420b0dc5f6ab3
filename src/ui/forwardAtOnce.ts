/** A page as the outlet's commit changes it. */
export interface OutletPage extends EventTarget {
  hidden: boolean;
  readonly classList: { add(name: string): void; remove(name: string): void };
  readonly style: { zIndex: string };
  removeAttribute(name: string): void;
}

/** What Ionic's outlet is handed for each change of page by @ionic/vue's router outlet. */
export interface CommitOptions {
  direction?: string;
  duration?: number;
  showGoBack?: boolean;
  progressAnimation?: boolean;
  animationBuilder?: unknown;
}

/** What this uses of an ion-router-outlet element. */
export interface OutletElement {
  mode?: string;
  /** a transition of the outlet's own, beside the application's */
  animation?: unknown;
  commit(entering: OutletPage, leaving: OutletPage | undefined, opts?: CommitOptions): Promise<boolean>;
  lockController?: { lock(): Promise<() => void> };
  ionNavWillChange?: { emit(): void };
  ionNavDidChange?: { emit(): void };
}

/**
 * Whether a change of page is a step forward on Android, made at once. Ionic's own commit waits for
 * the next frame to begin and only then takes away the invisibility the page was mounted with (and
 * starts an animation from nearly transparent), so the screen tapped for showed a frame later than
 * it could. Made in the task that mounted it, it is in place in the very next frame, whose start
 * still draws Ionic's elements in it. Android's navigation here needs no forward animation; iOS
 * keeps its slide, and every back step, swipe and root change keeps Ionic's way.
 */
export function isShownAtOnce(outlet: OutletElement, leaving: OutletPage | undefined, opts: CommitOptions = {}): boolean {
  return (
    outlet.mode === 'md' &&
    opts.direction === 'forward' &&
    leaving !== undefined &&
    !opts.progressAnimation &&
    opts.animationBuilder === undefined &&
    outlet.animation === undefined
  );
}

const lifecycle = (page: OutletPage | undefined, name: string) =>
  page?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));

/** The page shown again, as Ionic shows a page it commits. */
function unhide(page: OutletPage): void {
  page.hidden = false;
  page.removeAttribute('aria-hidden');
  page.classList.remove('ion-page-hidden');
}

// the pages a step made at once left: the task that made it goes on to show the page entered
const leftAtOnce = new WeakSet<object>();

/** Runs a step once the frame now pending has been drawn. */
export type AfterFrame = (step: () => void) => void;

/** The page's own: the task after the next frame's start, once that frame is drawn. */
const afterNextFrame: AfterFrame = (step) => requestAnimationFrame(() => setTimeout(step, 0));

/**
 * The change of page Ionic makes when it plays no animation, made now: the entering page over the
 * leaving one, both shown until the router outlet hides the leaving one, the view events in
 * Ionic's order, and the outlet's change events around them. Commits still wait their turn behind
 * one under way (a back step's animation).
 *
 * Given `afterFrame`, the commit is done (and the router outlet hides the page left, tells the
 * screens they were entered and left, and draws itself again) only once the frame showing the
 * page entered has been drawn. Hiding a whole page restyled and laid out the document again in
 * the task that built the screen entered, before its first frame; meanwhile the page entered, over
 * the one left and opaque, is all that shows. The next commit waits until the outlet is done.
 */
export async function commitAtOnce(
  outlet: OutletElement,
  entering: OutletPage,
  leaving: OutletPage | undefined,
  opts: CommitOptions = {},
  afterFrame?: AfterFrame,
): Promise<boolean> {
  const unlock = (await outlet.lockController?.lock()) ?? (() => undefined);
  let shown = false;
  try {
    shown = showAtOnce(outlet, entering, leaving, opts);
  } finally {
    if (!shown || !afterFrame) unlock();
  }
  if (!shown || !afterFrame) return shown;
  await new Promise<void>((resolve) => afterFrame(resolve));
  // The outlet goes on from the commit in the microtasks of this task: the next commit (a quick
  // second tap, a back step) comes after it in a task of its own, as it would have.
  setTimeout(unlock, 0);
  return true;
}

function showAtOnce(outlet: OutletElement, entering: OutletPage, leaving: OutletPage | undefined, opts: CommitOptions): boolean {
  if (entering === leaving) return false;
  // shown again, it is no longer a page just left
  leftAtOnce.delete(entering);
  outlet.ionNavWillChange?.emit();
  entering.style.zIndex = '101';
  if (leaving) leaving.style.zIndex = '100';
  if (opts.showGoBack) entering.classList.add('can-go-back');
  else entering.classList.remove('can-go-back');
  unhide(entering);
  if (leaving) unhide(leaving);
  lifecycle(leaving, 'ionViewWillLeave');
  lifecycle(entering, 'ionViewWillEnter');
  lifecycle(entering, 'ionViewDidEnter');
  lifecycle(leaving, 'ionViewDidLeave');
  if (leaving) leftAtOnce.add(leaving);
  entering.classList.remove('ion-page-invisible');
  leaving?.classList.remove('ion-page-invisible');
  outlet.ionNavDidChange?.emit();
  return true;
}

/**
 * Every outlet of the class commits a step that plays no animation at once, done once its frame is
 * drawn (see `commitAtOnce`); the others as Ionic does.
 */
export function showForwardAtOnce(outletClass: { prototype: unknown }, afterFrame: AfterFrame = afterNextFrame): void {
  const proto = outletClass.prototype as OutletElement;
  // Ionic's own, called on the outlet it was asked of
  const ionicCommit = Reflect.get(proto, 'commit') as (
    this: OutletElement,
    ...args: Parameters<OutletElement['commit']>
  ) => Promise<boolean>;
  proto.commit = function (this: OutletElement, entering, leaving, opts) {
    // shown again, it is no longer a page just left
    leftAtOnce.delete(entering);
    return isShownAtOnce(this, leaving, opts)
      ? commitAtOnce(this, entering, leaving, opts, afterFrame)
      : ionicCommit.call(this, entering, leaving, opts);
  };
}

/** What this uses of a page the outlet takes out. */
export interface OutletChild {
  readonly parentNode: unknown;
  readonly classList: { contains(name: string): boolean };
}

/**
 * A page left by a step made at once, which the outlet then takes out hidden (the screen a replace
 * left), goes from the document after the next frame instead of in the task that shows the screen
 * entered: taking a whole page apart (its elements, Ionic's own among them) held that screen's
 * first frame back. Hidden, it is no part of any frame meanwhile. Any other page or child (a back
 * step's, a new root's) goes at once, as before.
 */
export function removeHiddenPagesLater(outletClass: { prototype: unknown }, later: (step: () => void) => void): void {
  const proto = outletClass.prototype as { removeChild<T>(this: unknown, child: T): T };
  // the document's own, called on the outlet it was asked of
  const removeNow = Reflect.get(proto, 'removeChild') as <T>(this: unknown, child: T) => T;
  proto.removeChild = function <T>(this: unknown, child: T): T {
    const page = child as unknown as OutletChild;
    if (!leftAtOnce.has(page) || !page.classList.contains('ion-page-hidden')) return removeNow.call(this, child) as T;
    leftAtOnce.delete(page);
    later(() => {
      // put elsewhere meanwhile, it is no longer the outlet's to take out
      if (page.parentNode === this) removeNow.call(this, child);
    });
    return child;
  };
}
