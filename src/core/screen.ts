import { getCurrentInstance, inject, markRaw, onMounted, onUnmounted, provide, reactive } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { useRoute } from 'vue-router';
import type { AppContext } from '../app/context';
import type { Navigation, ScreenParams, Ui } from '../platform/types';

/** What a screen controller is given: the app context, the popups, navigation and its parameters. */
export interface ScreenContext {
  app: AppContext;
  ui: Ui;
  nav: Navigation;
  params: ScreenParams;
}

export interface Controller {
  /** Runs each time the screen is shown. */
  enter?(): void | Promise<void>;
  /**
   * Runs each time the screen starts to give way to another (for screens made with `leaves`): work
   * the entry started that is still on its way tells nothing over the screen the agent went to.
   */
  leave?(): void;
  /**
   * Runs each time the screen has been left and hidden, its transition over. The router keeps it
   * mounted for the back step, and its next entry runs `enter` again: what only its showing
   * needs (a document's pages) can go meanwhile.
   */
  hidden?(): void;
  /**
   * Runs when the screen is shown again by its shell's entry (the back step from a screen outside
   * the shells): its own outlet then makes no entry of it, and `enter` does not run.
   */
  returned?(): void;
  /**
   * Runs each time the screen has come in and its transition is over: what waits for the agent's
   * next tap (the scripts of the screens it opens) need not take the main thread before that.
   */
  cameIn?(): void;
}

/** What a shell tells the screens of its outlet when it is itself hidden or entered again. */
interface ShellScreen {
  hidden(): void;
  returned(): void;
}

const SHELL_SCREENS_KEY = Symbol('shellScreens');

/**
 * For a shell page: the screens inside its outlet, told when the shell is hidden and when it is
 * entered again. Leaving the shell for a screen outside it hides the screen it shows without a
 * leave of that screen's own, and coming back to it shows the screen again without an entry.
 */
export function provideShellScreens(): void {
  const screens = new Set<ShellScreen>();
  provide(SHELL_SCREENS_KEY, (screen: ShellScreen) => {
    screens.add(screen);
    return () => screens.delete(screen);
  });
  const leave = leaveOf(() => screens.forEach((s) => s.hidden()));
  onIonViewWillLeave(leave.willLeave);
  onIonViewDidLeave(leave.didLeave);
  onIonViewWillEnter(() => {
    leave.willEnter();
    screens.forEach((s) => s.returned());
  });
}

/**
 * A page's leave as Ionic tells it: "did leave" comes once the leave's transition is over, and an
 * entry begun meanwhile (a quick tap back to the page, a busy phone) makes that leave stale: the
 * page is shown again and keeps what it shows.
 */
export function leaveOf(hidden: () => void): { willLeave: () => void; willEnter: () => void; didLeave: () => void } {
  let leaving = false;
  return {
    willLeave: () => {
      leaving = true;
    },
    willEnter: () => {
      leaving = false;
    },
    didLeave: () => {
      if (!leaving) return;
      leaving = false;
      hidden();
    },
  };
}

export const APP_CONTEXT_KEY = Symbol('appContext');

/**
 * The services, popups and navigation are never state a page draws: a controller bound reactively
 * reaches them as they are, not through Vue's proxies (every call through a proxy costs, and a
 * library handed proxied objects, such as the charts, does needless work or worse).
 */
export function screenContext(app: AppContext, params: ScreenParams = {}): ScreenContext {
  markRaw(app);
  markRaw(app.ui);
  markRaw(app.nav);
  return markRaw({ app, ui: app.ui, nav: app.nav, params });
}

export interface ControllerOptions {
  /**
   * The first `enter` starts while the page is set up, before it is mounted: its reads run beside
   * the mounting instead of after it. For screens whose entry touches nothing of the page itself.
   */
  enterBeforeMount?: boolean;
  /**
   * The controller's `leave` runs whenever the screen is left. Opt-in: on some screens a method of
   * that name is a button's action, not a hook.
   */
  leaves?: boolean;
}

/** Creates a screen's controller for a page, bound reactively, and runs `enter` whenever it is shown. */
export function useController<T extends Controller>(make: (sc: ScreenContext) => T, options: ControllerOptions = {}): T {
  const app = inject<AppContext>(APP_CONTEXT_KEY);
  if (!app) throw new Error('the application context is missing');
  const route = useRoute();
  const params: ScreenParams = {};
  for (const [k, v] of Object.entries(route.query)) if (typeof v === 'string') params[k] = v;
  const ctrl = reactive(make(screenContext(app, params))) as T;
  let entered = false;
  // the first showing of a page entered early is that same entry
  let firstShowEntered = false;
  if (options.enterBeforeMount) {
    entered = true;
    firstShowEntered = true;
    void ctrl.enter?.();
  }
  const leave = leaveOf(() => ctrl.hidden?.());
  onIonViewWillEnter(() => {
    entered = true;
    leave.willEnter();
    if (firstShowEntered) {
      firstShowEntered = false;
      return;
    }
    void ctrl.enter?.();
  });
  if (options.leaves) onIonViewWillLeave(() => ctrl.leave?.());
  onIonViewWillLeave(leave.willLeave);
  onIonViewDidLeave(leave.didLeave);
  const inShell = inject<((screen: ShellScreen) => () => void) | null>(SHELL_SCREENS_KEY, null);
  if (inShell && (ctrl.hidden || ctrl.returned)) {
    // the route this screen was made for; the route read later is the one shown then
    const own = route.name;
    const off = inShell({
      hidden: () => ctrl.hidden?.(),
      returned: () => {
        if (route.name === own) ctrl.returned?.();
      },
    });
    onUnmounted(() => void off());
  }
  const self = getCurrentInstance();
  onIonViewDidEnter(() => {
    const page = self?.proxy?.$el as unknown;
    if (page instanceof HTMLElement) showAloneInOutlet(page);
    ctrl.cameIn?.();
  });
  // Outside an ion-router-outlet (a modal, a test mount) the view hooks never fire.
  onMounted(() => {
    queueMicrotask(() => {
      if (!entered) void ctrl.enter?.();
      entered = true;
    });
  });
  return ctrl;
}

/**
 * Where Ionic's outlet finds no page to leave (a page it no longer counts as its own, a shell
 * entered again at another of its screens), it neither hides the page it showed last nor unhides
 * the one entered, which stays under it. The page entered is the one its outlet shows.
 */
function showAloneInOutlet(page: HTMLElement): void {
  const outlet = page.parentElement;
  if (!page.classList.contains('ion-page') || outlet?.tagName !== 'ION-ROUTER-OUTLET') return;
  for (const other of outlet.children) {
    if (other === page || !other.classList.contains('ion-page') || other.classList.contains('ion-page-hidden')) continue;
    other.classList.add('ion-page-hidden');
    other.setAttribute('aria-hidden', 'true');
  }
  page.classList.remove('ion-page-hidden');
  page.removeAttribute('aria-hidden');
}

/**
 * Runs `step` once the page has painted what is pending now: a long form can show its first part
 * at once and mount the rest after it.
 */
export function afterNextPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}
