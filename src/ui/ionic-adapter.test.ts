/*
 * Exercises the Ionic adapter without a DOM: when the loading overlay is made and dismissed, how
 * route records hold their screens, which kept screens go with an old history, and how long a
 * change of screen waits before it is built. Time is vitest's fake clock, so waits are stepped to
 * an exact millisecond and the overlay counts start from zero in each test. The navigation tests
 * run a real vue-router on a memory history and stand in only for the document, the frames and
 * Ionic's router; the adapter is driven through its public methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch, type ComponentPublicInstance } from 'vue';

// Ionic's overlays need a DOM: the loading controller here only counts the overlays made.
const made = vi.hoisted(() => ({ count: 0, dismissed: 0 }));
vi.mock('@ionic/vue', () => ({
  alertController: {},
  actionSheetController: {},
  modalController: {},
  loadingController: {
    create: () => {
      // Counted when the overlay is asked for, not when it is presented, so a count of 0 means
      // Ionic was never called.
      made.count++;
      return Promise.resolve({
        message: '',
        present: () => Promise.resolve(),
        dismiss: () => {
          made.dismissed++;
          return Promise.resolve();
        },
        remove() {},
      });
    },
  },
}));
vi.mock('./actionSheet.css', () => ({}));
vi.mock('./FormPopup.vue', () => ({ default: {} }));
vi.mock('./DatePickerModal.vue', () => ({ default: {} }));

const { IonicNav, IonicUi, dropScreensOfOldHistory, holdScreensWeakly } = await import('./ionic-adapter');
const { createMemoryHistory, createRouter } = await import('vue-router');

beforeEach(() => {
  made.count = 0;
  made.dismissed = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the loading overlay during start-up grace', () => {
  it('a step that ends within its grace leaves no timer behind and makes no overlay', async () => {
    const ui = new IonicUi();
    // Work that never settles keeps the 300 ms start-up grace in force for the whole test; once it
    // settled, the grace would fall back to the constructor's.
    ui.graceWhile(new Promise(() => undefined), 300);
    ui.showLoading('Memuat...');
    expect(vi.getTimerCount()).toBe(1);
    ui.hideLoading();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(made.count).toBe(0);
  });

  it('a step shown again after one that ended gets its own full grace, not what was left of the earlier one', async () => {
    const ui = new IonicUi();
    ui.graceWhile(new Promise(() => undefined), 300);
    ui.showLoading('Langkah 1');
    // The first show's timer would fire at 300 ms. The hide at 200 ms clears it, so the second
    // show starts a timer of its own, due at 500 ms.
    await vi.advanceTimersByTimeAsync(200);
    ui.hideLoading();
    ui.showLoading('Langkah 2');
    // 300 ms after the first step began, 100 ms into the second: still within its grace
    await vi.advanceTimersByTimeAsync(150);
    expect(made.count).toBe(0);
    // the texts of one step do not restart its wait
    ui.showLoading('Langkah 2 ...');
    // Now 350 ms into the second step, whose wait of 300 ms is over. Had the new text restarted
    // the wait at 150 ms, it would run until 450 ms and the count would still be 0.
    await vi.advanceTimersByTimeAsync(200);
    expect(made.count).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a step's overlay outside start-up", () => {
  it('is made only once the step has lasted its grace, and after a start-up grace the step grace holds again', async () => {
    const ui = new IonicUi(250);
    ui.showLoading('Mohon Tunggu...');
    await vi.advanceTimersByTimeAsync(200);
    ui.hideLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(made.count).toBe(0);
    let started: () => void = () => undefined;
    // A grace of 0 replaces the step grace of 250 ms while the work runs, so the next show makes
    // its overlay at once instead of setting a timer.
    ui.graceWhile(new Promise<void>((r) => (started = r)), 0);
    ui.showLoading('Memuat...');
    await vi.advanceTimersByTimeAsync(0);
    expect(made.count).toBe(1);
    ui.hideLoading();
    // Settling the work puts the 250 ms back, but in a promise callback: the advance by 0 ms below
    // lets it run before the next show reads the grace.
    started();
    await vi.advanceTimersByTimeAsync(0);
    ui.showLoading('Mohon Tunggu...');
    // The two advances bracket the limit: nothing is made at 249 ms, and the overlay is made at
    // 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(made.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(made.count).toBe(2);
  });
});

describe('a hide set for an earlier show', () => {
  it("leaves the overlay of a later show; the later one's own hide and a plain hide take it down", async () => {
    const ui = new IonicUi();
    ui.showLoading('Sync Area...');
    // The mark is the number of shows so far, 1 here and 2 after the next show; a hide that
    // carries a mark acts only while the two numbers are equal.
    const ended = ui.loadingMark();
    await vi.advanceTimersByTimeAsync(0);
    expect(made.count).toBe(1);
    // With an overlay already up, a show only changes its message, so the number made stays at 1.
    ui.showLoading('Sync PRODUCT RATE PELLAR Loading...');
    const later = ui.loadingMark();
    ui.hideLoading(ended);
    await vi.advanceTimersByTimeAsync(0);
    expect([made.count, made.dismissed]).toEqual([1, 0]);
    ui.hideLoading(later);
    // No time has to pass here: hideLoading calls dismiss on the overlay before it returns.
    expect(made.dismissed).toBe(1);
    ui.showLoading('Memuat...');
    await vi.advanceTimersByTimeAsync(0);
    ui.hideLoading();
    expect([made.count, made.dismissed]).toEqual([2, 2]);
  });

  it("during start-up grace: it keeps the later show's wait, whose overlay is made when the wait is over", async () => {
    const ui = new IonicUi();
    ui.graceWhile(new Promise(() => undefined), 300);
    ui.showLoading('Langkah 1');
    const ended = ui.loadingMark();
    // A show during a running wait keeps that wait and only replaces the text, so the overlay is
    // still due 300 ms after the first show.
    ui.showLoading('Langkah 2');
    ui.hideLoading(ended);
    // The outdated hide must return before it clears the grace timer; otherwise the count would be
    // 0 and the second step would never get its overlay.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(made.count).toBe(1);
  });
});

describe("a route's screens as the router holds them", () => {
  // a component instance as the router sees it: its internal instance tells whether it is unmounted
  const screen = () => ({ $: { isUnmounted: false } }) as unknown as ComponentPublicInstance & { $: { isUnmounted: boolean } };

  it('gives out the screen shown, never one unmounted since, and keeps only the latest', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/a', component: {} }] });
    const [record] = router.getRoutes();
    holdScreensWeakly(record);
    expect(record.instances).toEqual({});
    const first = screen();
    record.instances = { default: first };
    // The getter builds a new object from the weak references at each read, so the screen inside
    // is compared, not the object. The local variable keeps the screen from being collected
    // meanwhile.
    expect(record.instances.default).toBe(first);
    const second = screen();
    record.instances = { default: second };
    // Assigning replaces the whole set of references, which is why the first screen is gone
    // although it was never unmounted.
    expect(record.instances).toEqual({ default: second });
    // removed by the outlet, which does not tell the router
    second.$.isUnmounted = true;
    expect(record.instances).toEqual({});
  });

  it('keeps what the record held before', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/a', component: {} }] });
    const [record] = router.getRoutes();
    const shown = screen();
    record.instances = { default: shown };
    // The screens are read from the plain property before the accessor takes its place, then
    // assigned again through its setter; without that last step they would be lost here.
    holdScreensWeakly(record);
    expect(record.instances.default).toBe(shown);
  });
});

describe('the route as the outlets watch it', () => {
  // The navigation's constructor listens on the document, so a bare EventTarget has to be in place
  // before it is made.
  beforeEach(() => vi.stubGlobal('document', Object.assign(new EventTarget(), { querySelector: () => null })));
  afterEach(() => vi.unstubAllGlobals());

  it("a deep watch of the route shown, as each outlet keeps, reads nothing inside the routes' records", async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/shell', component: {}, children: ['a', 'b'].map((path) => ({ path, name: path, component: {} })) }],
    });
    // Made only for what its constructor does to the router: it marks the route records raw, and
    // Vue's deep walk skips a raw object.
    new IonicNav(router);
    // what the records hold (their components, modules, the shell's child routes) read as it is walked
    let reads = 0;
    // The property is enumerable so that a deep walk entering a record would read it and raise the
    // count; defined as non-enumerable, it would be passed over and the test could not fail.
    for (const record of router.getRoutes()) Object.defineProperty(record, 'held', { enumerable: true, get: () => ++reads });
    let changes = 0;
    watch(
      () => router.currentRoute.value,
      () => changes++,
      { deep: true },
    );
    // Each push is awaited, so the watcher runs between the two; changes made in one go would be
    // merged into a single call.
    await router.push('/shell/a');
    await router.push('/shell/b');
    await nextTick();
    // the watch still follows every change of screen
    expect({ changes, reads }).toEqual({ changes: 2, reads: 0 });
  });
});

describe('the screens kept for the back steps when a new history starts', () => {
  // a shell page whose outlet holds the screens of one area, beside a screen of its own outlet
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: {} },
      {
        path: '/shell',
        component: {},
        children: ['list', 'form', 'sign', 'document'].map((name) => ({ path: name, name, component: {} })),
      },
    ],
  });
  // Child routes are listed under their full path, such as /shell/list; the path must be one of
  // the routes above, as a miss is not caught here.
  const record = (path: string) => router.getRoutes().find((r) => r.path === path)!;
  const matched = (...paths: string[]) => ({ matched: paths.map(record) });
  // a screen as Ionic's outlet draws it: the outlet is its parent, and gave itself an id
  const drawnBy = (outletId: string) =>
    ({
      $parent: { $options: { name: 'IonRouterOutlet' }, $: { setupState: { id: outletId } } },
    }) as unknown as ComponentPublicInstance;
  const item = (path: string) => ({ mount: true, ionPageElement: {} as HTMLElement, ionRoute: true, matchedRoute: record(path) });

  // In the first case /shell is in both matched lists and is skipped. /shell/sign leads to the
  // outlet, whose list and form are dropped, while sign is the screen being left. In the second,
  // list is also among the records entered, so only form goes. In the third, the outlet is found
  // only through /shell, which stays shown, so nothing is dropped.
  it.each([
    {
      name: "the document as a new root after the chain's last screen: the chain goes, the screen left is Ionic's to take down",
      stack: ['/shell/list', '/shell/form', '/shell/sign'],
      from: ['/shell', '/shell/sign'],
      to: ['/shell', '/shell/document'],
      kept: ['/shell/sign'],
    },
    {
      name: 'a screen of the old history entered again as the root stays as it is',
      stack: ['/shell/list', '/shell/form', '/shell/sign'],
      from: ['/shell', '/shell/sign'],
      to: ['/shell', '/shell/list'],
      kept: ['/shell/list', '/shell/sign'],
    },
    {
      name: 'an outlet whose screen stays shown is not drawn again: its screens stay',
      stack: ['/login', '/shell'],
      from: ['/shell', '/shell/sign'],
      to: ['/shell', '/shell/document'],
      kept: ['/login', '/shell'],
      outlet: '/shell',
    },
  ])('$name', ({ stack, from, to, kept, outlet = '/shell/sign' }) => {
    const items = stack.map(item);
    const stacks = { getViewStack: (id: string) => (id === 'shown' ? items : undefined) };
    // The router is shared by the cases, so the records left are given their instances afresh; an
    // empty one yields no outlet id and is passed over.
    for (const path of from) record(path).instances = path === outlet ? { default: drawnBy('shown') } : {};
    dropScreensOfOldHistory(stacks, matched(...to), matched(...from));
    expect(items.filter((i) => i.mount).map((i) => i.matchedRoute.path)).toEqual(kept);
    // A dropped item must lose its page element and route flag together with its mount flag.
    for (const dropped of items.filter((i) => !i.mount))
      expect([dropped.ionPageElement, dropped.ionRoute]).toEqual([undefined, false]);
  });
});

describe('a change of screen whose read was asked for ahead', () => {
  // whether the side menu is open, as the page shows it
  let drawerOpen = false;
  beforeEach(() => {
    drawerOpen = false;
    // the page as far as the navigation looks at it: its events, frames and open side menu
    vi.stubGlobal(
      'document',
      Object.assign(new EventTarget(), {
        // Only this exact selector is answered, the one the navigation uses to ask for an open
        // side menu.
        querySelector: (sel: string) => (drawerOpen && sel === 'ion-menu.show-menu' ? {} : null),
      }),
    );
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 16));
  });
  afterEach(() => vi.unstubAllGlobals());

  const answered = (ms: number, fails = false) =>
    new Promise<void>((resolve, reject) => setTimeout(() => (fails ? reject(new Error('read failed')) : resolve()), ms));

  // after the frame of the tap: a frame, then a moment (see watchTapPaints)
  const painted = 'painted';
  // The read starts when the screen is asked for, so it runs alongside the wait for the tap's
  // frame: an answer at 60 ms builds at 60, not at the frame plus 60. The limit of 150 ms starts
  // only after that frame, hence painted + 150, or plain 150 from the drawer, where no frame is
  // waited for.
  it.each([
    { name: 'a read answered before the frame of the tap: built after that frame', read: () => answered(5), builtAt: painted },
    { name: 'a read answered after that frame: built once it is in', read: () => answered(60), builtAt: 60 },
    { name: 'a failed read: built once it has failed', read: () => answered(60, true), builtAt: 60 },
    {
      name: 'a read that takes long: built a moment after that frame, without it',
      read: () => new Promise<void>(() => undefined),
      builtAt: `${painted} + 150`,
    },
    { name: 'no read asked for: built after the frame of the tap', read: () => undefined, builtAt: painted },
    // an entry of the open side menu: its tap has no frame of its own to show first
    { name: 'from the open drawer, no read asked for: built at once', drawer: true, read: () => undefined, builtAt: 0 },
    { name: 'from the open drawer, a quick read: built once it is in', drawer: true, read: () => answered(5), builtAt: 5 },
    {
      name: 'from the open drawer, a read that takes long: built without it after the longest wait',
      drawer: true,
      read: () => new Promise<void>(() => undefined),
      builtAt: 150,
    },
  ])('$name', async ({ read, builtAt, drawer }) => {
    drawerOpen = drawer ?? false;
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/list', '/other'].map((path) => ({ path, name: path.slice(1), component: {} })),
    });
    const nav = new IonicNav(router);
    const start = Date.now();
    let built: number | undefined;
    nav.attach({
      navigate: (path: string) => {
        // The moment Ionic's router is told to navigate counts as the build. The push that follows
        // is needed too, as go resolves only when the router has settled a navigation.
        built = Date.now() - start;
        void router.push(path);
      },
    } as unknown as Parameters<typeof nav.attach>[0]);
    // The read is created inside the handler, so its time runs from the call to go and not from
    // the set-up of the test.
    nav.onAsked((state) => (state === 'list' ? read() : undefined));
    // when the frame of the tap has been drawn, as the navigation sees it
    let paintedAt = 0;
    // Requested before go is called, with the same frame and follow-up timer, to give the moment
    // the navigation's own wait should end.
    requestAnimationFrame(() => setTimeout(() => (paintedAt = Date.now() - start), 0));
    const going = nav.go('list');
    // The 300 ms cover the latest build, 150 ms after the frame; stepping by one lets pending
    // promises run at each millisecond.
    for (let ms = 0; ms < 300; ms++) await vi.advanceTimersByTimeAsync(1);
    expect(paintedAt).toBeGreaterThan(0);
    expect(built).toBe(builtAt === painted ? paintedAt : builtAt === `${painted} + 150` ? paintedAt + 150 : builtAt);
    await going;
  });

  it.each([
    { name: 'a step forward', replace: false, back: '/list' },
    { name: 'a step that takes the place of the screen shown', replace: true, back: '/other?id=7&fresh=true' },
  ])('$name opens the state asked for with its values as its query, those left undefined dropped', async ({ replace, back }) => {
    // With the drawer open and no read asked for, go waits for nothing, so 20 ms are enough for
    // the step.
    drawerOpen = true;
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/list', '/other'].map((path) => ({ path, name: path.slice(1), component: {} })),
    });
    // The router's first navigation replaces its start entry, so /list is the oldest one: a step
    // forward leaves it to go back to, while a replace leaves nothing before the new screen.
    await router.push('/list');
    const nav = new IonicNav(router);
    // as Ionic's router hands on what it is given, by the action asked for
    nav.attach({
      navigate: (to: Parameters<typeof router.push>[0], _direction: string, action: string) =>
        void (action === 'replace' ? router.replace(to) : router.push(to)),
    } as unknown as Parameters<typeof nav.attach>[0]);
    // Values are turned into strings for the query: 7 gives id=7, true gives fresh=true, and the
    // undefined one has no key at all.
    const going = nav.go('other', { id: 7, fresh: true, none: undefined }, { replace });
    for (let ms = 0; ms < 20; ms++) await vi.advanceTimersByTimeAsync(1);
    await going;
    const reached = router.currentRoute.value.fullPath;
    // the back step returns to the screen left, or finds none before the one it took the place of
    router.back();
    for (let ms = 0; ms < 20; ms++) await vi.advanceTimersByTimeAsync(1);
    expect([reached, router.currentRoute.value.fullPath]).toEqual(['/other?id=7&fresh=true', back]);
  });
});
