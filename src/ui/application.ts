// Ionic's styles, first, so the screens' own come after them.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import { createApp, h, ref, vModelText, withDirectives, type App as VueApp } from 'vue';
import { IonicVue, IonInput, iosTransitionAnimation, mdTransitionAnimation, type TransitionOptions } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, RouteRecordNormalized, Router } from 'vue-router';
import App from './App.vue';
import DatabaseRefusal from './DatabaseRefusal.vue';
import { refusalOf } from '../app/databaseRefusal';
import type { DatabaseAccess } from '../platform/web/databaseClaim';
import { routes } from './routes';
import { IonicNav, IonicUi } from './ionic-adapter';
import { scrollReadAhead } from './historyScroll';
import { removeHiddenPagesLater, showForwardAtOnce } from './forwardAtOnce';
import { APP_CONTEXT_KEY } from '../core/screen';
import { createWebPlatform } from '../platform/web';
import { db } from './database';
import { createAppContext } from '../app/context';
import { buildSettings, isBuildName } from '../core/builds';
import { startApp } from '../app/startup';
import { prepareOfflineShell } from './offlineShell';
import { loadInTurn, screenLoaders } from '../core/screenScripts';
import { whenIdle } from '../core/idle';
import type { Filters } from '../core/filters';
import { charsDirective, createDrawerCloseDirective, createFocusOnDirective, drawerToggleDirective } from './directives';
import { isAdminSession } from '../login/sessionKeys';
import { buildMenu, firstScreenOf, roleMayOpen } from '../login/menuEntries';
import { firstListStartsAgain, PLEASE_WAIT, RELOAD_MARKER } from '../illustration/listReload';

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters;
  }
}

// @ionic/vue-router's types name vue-router 5's `_RouterClassic`, which the vue-router 4 in use lacks;
// what it returns is vue-router 4's own router.
// Its web history is vue-router's, the window's scroll position kept for each step forward as it
// stood at the last scroll (see scrollReadAhead).
const router = createRouter({ history: scrollReadAhead(createWebHistory(import.meta.env.BASE_URL)), routes }) as Router;

// Ionic's own page transitions, as it would pick them by mode, held in the main script: Ionic
// otherwise fetches the script of a transition at the first change of screen after each start,
// and the screen the agent tapped stays invisible until it is in (a tenth of a second on a phone).
const pageTransition = (base: HTMLElement, opts: TransitionOptions) =>
  opts.mode === 'ios' ? iosTransitionAnimation(base, opts) : mdTransitionAnimation(base, opts);
// Ionic defines its outlet's element with the first router outlet, before any step forward.
void customElements.whenDefined('ion-router-outlet').then((outlet) => {
  showForwardAtOnce(outlet);
  removeHiddenPagesLater(outlet, (step) => requestAnimationFrame(() => setTimeout(step, 0)));
});

// The first screen's script loads while the database opens, rather than after it: the router's
// first navigation then finds it loaded (the screens' routes are all loaded when first shown).
for (const record of router.resolve(router.options.history.location).matched)
  for (const component of Object.values(record.components ?? {}))
    if (typeof component === 'function') void (component as () => Promise<unknown>)().catch(() => undefined);
// a step that ends within this shows no loading overlay (see IonicUi)
const STEP_OVERLAY_GRACE_MS = 250;
const ui = new IonicUi(STEP_OVERLAY_GRACE_MS);
const nav = new IonicNav(router);
const build = isBuildName(import.meta.env.VITE_BUILD) ? import.meta.env.VITE_BUILD : 'production';
// A desktop browser may report no connection kind; the local build counts it as WiFi so the
// stand-in server can be used from any browser.
const platform = createWebPlatform({ ui, nav, db, unreportedConnection: build === 'local' ? 'wifi' : undefined });
// The local build is served by the stand-in server itself, on whatever port it was started.
const settings = buildSettings(
  build,
  build === 'local' ? { URLWS: window.location.origin, URLPaymentGateway: `${window.location.origin}/payment` } : {},
);
const ctx = createAppContext(platform, settings);

// Without a session (after logout, or an address typed by hand) no shell screen opens; within one,
// only the screens the session's menu leads to (a reload, a link or the back stack may name others).
router.beforeEach((to: RouteLocationNormalized) => {
  if (!to.matched.some((r: RouteRecordNormalized) => r.meta.session)) return true;
  if (!ctx.storage.getItem('Kode')) return { name: 'login', replace: true };
  const role = isAdminSession(ctx.storage) ? 'admin' : 'agent';
  if (typeof to.name === 'string' && !roleMayOpen(role, to.name)) return { name: firstScreenOf(role), replace: true };
  return true;
});

// A session's first illustration list on Android starts the whole application again at the list
// (the list's own rule): started here, before the list's shell and screen are built in a page that
// is about to go, which would hold the new page back by as long as they take.
const listStartsAgain = (state: unknown) =>
  state === 'Ilustrasi.listIlustrasi' && firstListStartsAgain(ctx.storage, ctx.platform.device.platform());
nav.leavesPage = listStartsAgain;
router.beforeEach((to: RouteLocationNormalized) => {
  if (!listStartsAgain(to.name)) return true;
  ctx.storage.setItem(RELOAD_MARKER, 'true');
  ui.showLoading(PLEASE_WAIT);
  // The log is emptied while the new page loads (the worker goes with this page a moment after
  // the navigation's answer): the new page's engine would otherwise read it all before the list.
  db.emptyLog().catch(() => undefined);
  window.location.assign(router.resolve(to).href);
  // The navigation is left pending until the page goes. Refused, the router would put the address
  // back, and on a back step (the list after an illustration's edit) that undoes the load above:
  // the page stayed on the screen left, under the overlay, for good.
  return new Promise<boolean>(() => undefined);
});

// A start-up step this short shows no overlay (see IonicUi.graceWhile).
const START_OVERLAY_GRACE_MS = 250;

// Settles once the page shows its first screen (the started application's, or the refusal): the
// work that can wait for it (the offline files' first install) starts then.
let firstScreenShown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));

/** The application itself, once this page holds the database. */
function startApplication(): void {
  const started = startApp(ctx);
  ui.graceWhile(started, START_OVERLAY_GRACE_MS);
  // Browser tests read what start-up did. Only the local and development builds hand the context
  // to the page: elsewhere any script on the page would reach the session and the database.
  if (build === 'local' || build === 'development' || import.meta.env.DEV)
    (window as unknown as { selvo: unknown }).selvo = {
      ctx,
      started,
      // The local build lets browser tests mount a field with the shared directives on a real input,
      // and the benchmarks draw pages with the bare page capture and PDF writer (loaded when asked
      // for, as the screens load them).
      ...(build === 'local'
        ? {
            probe: {
              createApp,
              h,
              ref,
              vModelText,
              withDirectives,
              charsDirective,
              IonicVue,
              IonInput,
              libraries: async () => {
                const [{ Chart }, { default: html2canvas }, { jsPDF }] = await Promise.all([
                  import('../platform/web/chart-engine'),
                  import('html2canvas-pro'),
                  import('jspdf'),
                ]);
                return { Chart, html2canvas, jsPDF };
              },
            },
          }
        : {}),
    };

  const app = createApp(App)
    .use(IonicVue, {
      // The phone's back button reaches our handler (tab bars are placed at the top by each screen).
      hardwareBackButton: true,
      // The messages carry a little markup; Ionic sanitises it.
      innerHTMLTemplatesEnabled: true,
      navAnimation: pageTransition,
    })
    .use(router);
  app.provide(APP_CONTEXT_KEY, ctx);
  app.directive('chars', charsDirective);
  app.directive('focusOn', createFocusOnDirective(ctx.focus));
  app.directive('drawerToggle', drawerToggleDirective);
  app.directive('drawerClose', createDrawerCloseDirective(nav, ctx.timers));
  // The value filters, by name, for the pages' templates.
  app.config.globalProperties.$filters = ctx.filters;
  app.provide('ionicNav', nav);

  const mounted = router.isReady().then(() => {
    app.mount('#app');
  });
  void Promise.all([started, mounted]).then(afterFirstFrame, afterFirstFrame);
}

// Screens a tap of the side menu or of a list opens: their scripts are loaded once the first
// screen has shown, one at a time while the page is idle, so that the tap builds its screen at
// once instead of fetching and compiling its script first (a fifth of a second on a slow phone).
const LIKELY_NEXT = [...new Set([...buildMenu(false), ...buildMenu(true)].map((e) => e.url)), 'Ilustrasi.addIlustrasi'];
function loadLikelyScreens(): void {
  loadInTurn(screenLoaders(router, LIKELY_NEXT), (start) => whenIdle(start, 5000));
}
// The screens a screen's own buttons open, loaded as soon as it is entered and the page is idle:
// the agent may tap on before the start-up's loading above has reached them.
const OPENED_FROM: Readonly<Record<string, readonly string[]>> = {
  'Ilustrasi.listIlustrasi': ['Ilustrasi.addIlustrasi'],
  'Ilustrasi.addIlustrasi': ['Ilustrasi.addIlustrasiProductManagement', 'Ilustrasi.addIlustrasiProduct'],
};
// a product's terms screen goes on to the riders
const TERMS_SCREEN = /^Ilustrasi\.addIlustrasi\w*ProductDetail$/;
router.afterEach((to) => {
  const name = String(to.name);
  const next = OPENED_FROM[name] ?? (TERMS_SCREEN.test(name) ? ['Ilustrasi.addIlustrasiRider'] : undefined);
  if (next) loadInTurn(screenLoaders(router, next), (start) => whenIdle(start, 1000));
});
void firstScreen.then(loadLikelyScreens);

/** The first screen counts as shown once the frame after it has been drawn. */
function afterFirstFrame(): void {
  requestAnimationFrame(() => setTimeout(firstScreenShown));
}

// The application runs only on the database file, never on one that would be gone with the tab:
// while another tab holds it, or where the browser has no place to keep it, this page says so
// and offers nothing else; it takes over by itself once the other tab has let go.
let refusal: VueApp | undefined;
let running = false;
function watchDatabase(): void {
  platform.db.watchAccess(onAccess);
}
function onAccess(access: DatabaseAccess): void {
  if (running) return;
  refusal?.unmount();
  refusal = undefined;
  if (access === 'open') {
    running = true;
    startApplication();
    return;
  }
  const shown = refusalOf(access);
  if (!shown) return;
  refusal = createApp(DatabaseRefusal, { access, refusal: shown }).use(IonicVue);
  refusal.mount('#app');
  afterFirstFrame();
}
// A built app keeps its own files for the days without a network; a start first settles which
// build it runs (a new one takes over here, before any screen, or waits for the next start).
if (import.meta.env.PROD)
  void prepareOfflineShell(firstScreen).then(
    (outcome) => outcome === 'run' && watchDatabase(),
    () => watchDatabase(),
  );
else watchDatabase();
