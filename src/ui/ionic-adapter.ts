import { actionSheetController, alertController, loadingController, modalController, type UseIonRouterResult } from '@ionic/vue';
import { markRaw, nextTick, ref } from 'vue';
import type { ComponentPublicInstance } from 'vue';
import type { RouteLocationNormalized, RouteRecordNormalized, Router } from 'vue-router';
import './actionSheet.css';
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  FormPopupOptions,
  LoadingLater,
  Navigation,
  ScreenParams,
  Ui,
} from '../platform/types';
import { popupMarkup, popupPlainText } from '../core/html';
import FormPopup from './FormPopup.vue';
import DatePickerModal from './DatePickerModal.vue';
import { watchTapPaints } from './tapPainted';
import { tapGate } from './afterTaps';
import { loadInTurn, screenLoaders } from '../core/screenScripts';
import { painted, whenIdle } from '../core/idle';

/**
 * Popups and the loading overlay through Ionic's controllers. Every text passes through the one
 * reading of the messages' markup: where Ionic shows markup (a popup's message, the overlay) it gets
 * the safe markup, where it shows plain text (titles, buttons, action sheets) the plain text.
 */
/** A title: plain text, none when there is none. */
const plain = (text: string | undefined) => (text === undefined ? undefined : popupPlainText(text));

export class IonicUi implements Ui {
  /**
   * `graceMs`: how long any step must have lasted before its overlay is made. Ionic ends its
   * 200 ms fade-in before its fade-out starts, and presenting the overlay restyles the whole page:
   * a step of a few milliseconds (a short list read, a screen change) would otherwise hold its
   * result behind 400 ms of overlay, longer on a slow phone.
   */
  constructor(private readonly graceMs = 0) {
    this.loadingGraceMs = graceMs;
  }

  private loading: HTMLIonLoadingElement | undefined;
  private loadingWanted = false;
  private loadingText: string | undefined;

  async alert(options: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header: plain(options.title),
      message: popupMarkup(options.text),
      buttons: [popupPlainText(options.okText ?? 'OK')],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await alertController.create({
      header: plain(options.title),
      message: popupMarkup(options.text),
      backdropDismiss: false,
      buttons: [
        { text: popupPlainText(options.cancelText ?? 'Cancel'), role: 'cancel' },
        { text: popupPlainText(options.okText ?? 'OK'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async formPopup(options: FormPopupOptions): Promise<boolean> {
    let saved = false;
    const modal = await modalController.create({
      component: FormPopup,
      componentProps: {
        options,
        ui: this,
        close: (ok: boolean) => {
          saved = ok;
          void modal.dismiss();
        },
      },
      backdropDismiss: false,
    });
    await modal.present();
    await modal.onDidDismiss();
    return saved;
  }

  async pickDate(initial?: Date): Promise<Date | null> {
    let picked: Date | null = null;
    const modal = await modalController.create({
      component: DatePickerModal,
      componentProps: {
        initial,
        close: (date: Date | null) => {
          picked = date;
          void modal.dismiss();
        },
      },
      cssClass: 'date-picker',
    });
    await modal.present();
    await modal.onDidDismiss();
    return picked;
  }

  /** Counts the shows: a hide set for an earlier one leaves the overlay of a later one. */
  private loadingShows = 0;

  showLoading(text?: string, later?: LoadingLater): void {
    this.loadingShows++;
    this.loadingWanted = true;
    const message = text === undefined ? undefined : popupMarkup(text);
    if (message !== undefined) this.loadingText = message;
    if (this.loading) {
      if (message !== undefined) this.loading.message = message;
      return;
    }
    if (later?.onlyIf) this.graceCheck = later.onlyIf;
    // a step shown again within its wait keeps the wait it began
    if (this.graceTimer !== undefined) return;
    const wait = later?.afterMs ?? this.loadingGraceMs;
    if (wait > 0) {
      this.guard();
      this.graceTimer = setTimeout(() => {
        this.graceTimer = undefined;
        const check = this.graceCheck;
        this.graceCheck = undefined;
        if (check && !check()) this.loadingWanted = false;
        if (this.loadingWanted && !this.loading) this.makeLoading();
        else this.unguard();
      }, wait);
    } else this.makeLoading();
  }

  private clearGrace(): void {
    if (this.graceTimer !== undefined) clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    this.graceCheck = undefined;
    this.unguard();
  }

  /** Stands over the screen while a step runs without its overlay yet: see `guard`. */
  private guardEl: HTMLElement | undefined;

  /**
   * While a step runs within its grace, nothing shows, but nothing can be tapped or typed either,
   * as under the overlay: a field typed into before the step's reads are in would be overwritten
   * by them. A bare transparent element, no restyling of the page beneath.
   */
  private guard(): void {
    if (this.guardEl || typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.dataset.stepGuard = '';
    el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none';
    document.body.append(el);
    this.guardEl = el;
    // as the overlay takes the focus: what is typed now would go to a field the step may redraw
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches('input, textarea, select, [contenteditable]')) focused.blur();
  }

  private unguard(): void {
    this.guardEl?.remove();
    this.guardEl = undefined;
  }

  private makeLoading(): void {
    // Shown and taken away at once: Ionic's fade in and out is a fifth of a second of frames a slow
    // phone draws over the whole screen, and the screen under the overlay waits for it to end.
    loadingController
      .create({ message: this.loadingText, animated: false })
      .then(async (el) => {
        // hidden (or shown again) before Ionic had made it: drop this one
        if (!this.loadingWanted || this.loading) {
          el.remove();
          return;
        }
        // a text handed over while Ionic was making it is the one to show
        if (this.loadingText !== undefined) el.message = this.loadingText;
        this.loading = el;
        const presented = el.present();
        // the overlay stands over the screen from here
        this.unguard();
        await presented;
        if (!this.loadingWanted) this.hideLoading();
      })
      // the work goes on without its overlay; the web view's console keeps why
      .catch((err: unknown) => {
        this.unguard();
        console.error('Loading overlay failed, ', err);
      });
  }

  /** While start-up runs: how long a step must have lasted before its overlay is made. */
  private loadingGraceMs: number;
  /** The wait of a step's grace or of a put-off show, until its overlay is made or the step ends. */
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  /** What a put-off show asks when its wait is over. */
  private graceCheck: (() => boolean) | undefined;

  /**
   * While `work` runs, an overlay is made only once its step has lasted `graceMs` (start-up's own
   * grace): the postal-area check at a start without the area file would otherwise hold the first
   * screen 400 ms; a long step (a large area table read into the file) still shows it.
   */
  graceWhile(work: Promise<unknown>, graceMs: number): void {
    this.loadingGraceMs = graceMs;
    const end = () => {
      this.loadingGraceMs = this.graceMs;
    };
    work.then(end, end);
  }

  async actionSheet(options: ActionSheetOptions): Promise<number | undefined> {
    const sheet = await actionSheetController.create({
      header: plain(options.title),
      cssClass: 'centred-sheet',
      buttons: [
        ...options.buttons.map((text, i) => ({ text: popupPlainText(text), data: i })),
        { text: popupPlainText(options.cancelText), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<number>();
    return role === 'cancel' || typeof data !== 'number' ? undefined : data;
  }

  webConfirm(text: string): boolean {
    return window.confirm(text);
  }

  webAlert(text: string): void {
    window.alert(text);
  }

  loadingMark(): number {
    return this.loadingShows;
  }

  hideLoading(mark?: number): void {
    if (mark !== undefined && mark !== this.loadingShows) return;
    // a step that ended within its grace made no overlay and leaves no timer behind
    this.clearGrace();
    this.loadingWanted = false;
    this.loadingText = undefined;
    const el = this.loading;
    this.loading = undefined;
    void el?.dismiss();
  }
}

const OPEN_MENU = 'ion-menu.show-menu';
// Ionic marks an overlay that is made but not (or no longer) presented with "overlay-hidden"; an
// open side menu carries "show-menu".
const SHOWN_OVERLAY = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .concat(OPEN_MENU)
  .join(', ');
const OVERLAY_HOLDS_BUTTON_PRIORITY = 1;

type RouteInstances = RouteRecordNormalized['instances'];
/**
 * The longest a change of screen waits for what was read ahead of it: a read answered by then is
 * in the screen's first frame, a slower one comes after, as it would have.
 */
const AHEAD_WAIT_MS = 150;

/** Resolves when the work has settled either way, or after `ms` at most. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(late);
      resolve();
    };
    work.then(done, done);
  });
}
// a screen prepared for the next tap has its script loaded by then, even on a page never idle
const PREPARE_LATEST_MS = 300;

/**
 * Ionic's outlet hands the router each screen it shows as its route's instance and takes it back
 * only from screens stepped over, not from one it removes (a back step, a replace): the route
 * would hold the removed screen, with its whole page, until that route is shown again. The route
 * keeps its screens here by weak reference, and a screen that has been unmounted is not given out.
 */
export function holdScreensWeakly(record: RouteRecordNormalized): void {
  const initial = record.instances;
  let held: Record<string, WeakRef<NonNullable<RouteInstances[string]>>> = {};
  Object.defineProperty(record, 'instances', {
    configurable: true,
    enumerable: true,
    get(): RouteInstances {
      const live: RouteInstances = {};
      for (const [name, ref] of Object.entries(held)) {
        const instance = ref.deref();
        if (instance && !instance.$.isUnmounted) live[name] = instance;
      }
      return live;
    },
    set(value: RouteInstances) {
      held = {};
      for (const [name, instance] of Object.entries(value ?? {})) if (instance) held[name] = new WeakRef(instance);
    },
  });
  record.instances = initial;
}

/** What this adapter uses of the screens @ionic/vue-router keeps for each outlet ("viewStacks"). */
export interface IonViewStacks {
  getViewStack(outletId: string): IonViewItem[] | undefined;
}
interface IonViewItem {
  mount: boolean;
  ionPageElement?: HTMLElement;
  ionRoute: boolean;
  matchedRoute: RouteRecordNormalized;
}

/** The id Ionic's outlet gave itself, from a screen it draws. */
function outletIdOf(screen: ComponentPublicInstance | null | undefined): string | undefined {
  const outlet = screen?.$parent;
  if (outlet?.$options.name !== 'IonRouterOutlet') return undefined;
  const id = (outlet.$ as { setupState?: { id?: unknown } }).setupState?.id;
  return typeof id === 'string' ? id : undefined;
}

/**
 * A new history leaves nothing to step back to, yet Ionic's outlet, on a new root, takes down only
 * the screen it leaves: the screens kept hidden under it for the back steps (a whole SPAJ's chain
 * under its document) would stay mounted, with their pages, for the rest of the session. Marked as
 * Ionic marks the screens a back step passes over, they go when the outlet draws the new root; the
 * screen entered stays as it is if it was one of them.
 */
export function dropScreensOfOldHistory(
  viewStacks: IonViewStacks,
  to: Pick<RouteLocationNormalized, 'matched'>,
  from: Pick<RouteLocationNormalized, 'matched'>,
): void {
  for (const record of from.matched) {
    // an outlet whose screen stays shown is not drawn again by this step: its screens stay as they are
    if (to.matched.includes(record)) continue;
    const outletId = outletIdOf(record.instances.default);
    if (outletId === undefined) continue;
    for (const item of viewStacks.getViewStack(outletId) ?? []) {
      // the screen left goes by Ionic itself, once its transition is over
      if (item.matchedRoute === record || to.matched.includes(item.matchedRoute)) continue;
      item.mount = false;
      item.ionPageElement = undefined;
      item.ionRoute = false;
    }
  }
}

/** Named screen states over Ionic's router, which keeps the screen history. */
export class IonicNav implements Navigation {
  private ionRouter: UseIonRouterResult | undefined;
  private readonly backHandlers: Array<{ priority: number; handler: () => void }> = [];
  private readonly paints = watchTapPaints(document, {
    frame: (step) => requestAnimationFrame(step),
    later: (step, ms) => setTimeout(step, ms),
    cancel: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });

  /**
   * Whether a change to this screen leaves the page (the application starts again there): the
   * change then goes at once, as the frame of the tap would only be dropped with the page.
   */
  leavesPage: (state: string) => boolean = () => false;

  constructor(private readonly router: Router) {
    // reached through reactive controllers: its ref must stay a ref, not be unwrapped by them
    markRaw(this);
    for (const record of router.getRoutes()) {
      holdScreensWeakly(record);
      // Ionic's outlets watch the route deeply, walking at every change of screen each record
      // matched, with its screens' components, modules and (the shell's) hundred child routes: a
      // record is never reactive, so there is nothing in it to watch.
      markRaw(record);
    }
    // a change of screen drawn: the idle-time loads held for the tap that asked for it may go
    router.afterEach((_to, _from, failure) => {
      if (!failure) void painted().then(() => this.afterTaps.screenShown());
    });
    document.addEventListener('ionBackButton', (ev) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail;
      // While an overlay or the side menu is shown the button is theirs: Ionic closes those that may
      // be closed (at its priorities above this one) and nothing else happens, not even the router's
      // own return at priority 0.
      if (document.querySelector(SHOWN_OVERLAY)) {
        detail.register(OVERLAY_HOLDS_BUTTON_PRIORITY, () => undefined);
        return;
      }
      for (const { priority, handler } of this.backHandlers) detail.register(priority, () => handler());
    });
  }

  /** Ionic's router and screens are reachable only from a component's setup: the shell hands them over. */
  attach(ionRouter: UseIonRouterResult, viewStacks?: IonViewStacks): void {
    this.ionRouter = ionRouter;
    this.viewStacks = viewStacks;
  }

  private viewStacks: IonViewStacks | undefined;

  current(): string | undefined {
    const name = this.router.currentRoute.value.name;
    return typeof name === 'string' ? name : undefined;
  }

  async go(state: string, params?: ScreenParams, options?: { replace?: boolean }): Promise<void> {
    const ahead = this.askedHandlers.map((handler) => handler(state)).filter((p) => p !== undefined);
    // The tap that asked for the screen shows first: building the next screen is a long task. A
    // tap on an entry of the open side menu has nothing of its own to show: its frame would only
    // show the drawer gone from the screen left, a frame before the screen asked for, so that
    // screen is built at once and the drawer goes in the frame that shows it.
    if (!this.leavesPage(state) && !document.querySelector(OPEN_MENU)) await this.paints.paintFirst();
    if (ahead.length) await settledWithin(Promise.all(ahead), AHEAD_WAIT_MS);
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) query[k] = String(v);
    // Handed on by its name: the router finds a named state at once, where an address is tried
    // against every screen's pattern in turn (over a hundred), in the task that builds the screen.
    const location = { name: state, query };
    if (!this.ionRouter) {
      await (options?.replace ? this.router.replace(location) : this.router.push(location));
      return;
    }
    // Ionic's navigate answers nothing: the change is done when the router has settled it.
    const settled = this.nextNavigationSettled();
    const fresh = this.pendingRoot && this.screensCleared;
    if (fresh) {
      // the outlet goes with every screen it keeps, nested shells and their controllers included
      this.screensCleared = false;
      this.outletShown.value = false;
      await nextTick();
    }
    if (this.pendingRoot) {
      this.pendingRoot = false;
      const viewStacks = this.viewStacks;
      if (viewStacks && !fresh) {
        // once the router has moved, before the outlets draw the new root; a step that fails moves nothing
        const offError = this.router.onError(() => {
          offAfter();
          offError();
        });
        const offAfter = this.router.afterEach((to, from, failure) => {
          offAfter();
          offError();
          if (!failure) dropScreensOfOldHistory(viewStacks, to, from);
        });
      }
      this.ionRouter.navigate(location, 'root', 'replace');
    } else this.ionRouter.navigate(location, 'forward', options?.replace ? 'replace' : 'push');
    await settled;
    if (fresh) {
      // a new outlet mounts only the screen just opened
      this.outletShown.value = true;
      await nextTick();
    }
  }

  /** Resolves when the router has finished (or given up) its next navigation. */
  private nextNavigationSettled(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        offAfter();
        offError();
        resolve();
      };
      const offAfter = this.router.afterEach(done);
      const offError = this.router.onError(done);
    });
  }

  /** An idle-time load whose turn comes while a tap's screen is being made waits for that screen. */
  private readonly afterTaps = tapGate(document, { now: () => performance.now(), later: (step, ms) => setTimeout(step, ms) });

  prepare(state: string, at: 'idle' | 'once' = 'idle'): void {
    const idle = (start: () => void) => whenIdle(start, PREPARE_LATEST_MS);
    loadInTurn(
      screenLoaders(this.router, [state]),
      at === 'once' ? undefined : (start) => idle(() => this.afterTaps.run(start, idle)),
    );
  }

  back(): void {
    if (this.canGoBack()) this.ionRouter?.back();
  }

  canGoBack(): boolean {
    return this.ionRouter?.canGoBack() ?? false;
  }

  clearHistory(): void {
    // Ionic forgets its stack when the next screen is opened as root.
    this.pendingRoot = true;
  }

  /** Set by clearHistory: the next screen opened becomes the root of a new history. */
  pendingRoot = false;

  /** Ionic keeps the screens of a history mounted, hidden: a session's end drops them all. */
  clearScreens(): void {
    this.screensCleared = true;
  }

  private screensCleared = false;
  /** Whether the shell shows its router outlet (App.vue); off only while the kept screens go. */
  readonly outletShown = ref(true);

  reload(): void {
    window.location.reload();
  }

  exitApp(): void {
    // A web view's page cannot close itself; leaving to a blank page ends the run.
    window.location.replace('about:blank');
  }

  onChange(handler: (to: string, from: string | undefined) => void): void {
    this.router.afterEach((to, from, failure) => {
      // a navigation that was refused or led to the screen already shown changed nothing
      if (failure) return;
      handler(String(to.name ?? ''), from.name === undefined ? undefined : String(from.name));
    });
  }

  private readonly askedHandlers: Array<(state: string) => Promise<unknown> | undefined> = [];

  onAsked(handler: (state: string) => Promise<unknown> | undefined): void {
    this.askedHandlers.push(handler);
  }

  private readonly pressedHandlers: Array<(state: string) => void> = [];

  pressed(state: string): void {
    for (const handler of this.pressedHandlers) handler(state);
  }

  onPressed(handler: (state: string) => void): void {
    this.pressedHandlers.push(handler);
  }

  onBackButton(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => {
      const at = this.backHandlers.indexOf(entry);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }
}
