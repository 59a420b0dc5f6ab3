// The device watch: while the application is in use it keeps asking the server whether the
// agent's session is still held by this device and which application version is current.
import type { AppConsole, Device, KeyValueStorage, Navigation, StoreLauncher, Timers, Ui } from '../platform/types';
import { escapeHtml } from '../core/html';
import { field } from '../server/request';
import { openStorePage } from '../server/versionGate';
import type { SharedIlustrasiValue } from '../core/sharedIlustrasiValue';

/** Screens with these own addresses neither start the watch nor let it react. */
export const EXEMPT_ADDRESSES: readonly string[] = ['^', '/login', 'aktivasi'];

/** The own addresses of the screen states that the watch must know of; other states are not exempt. */
export const SCREEN_ADDRESSES: Readonly<Record<string, string>> = {
  login: '/login',
  aktivasi: 'aktivasi',
};

export const WATCH_PERIOD_MS = 10_000;
export const UPDATE_TITLE_ANDROID = 'Update Aplikasi Selvo Anda';
export const UPDATE_TITLE_IOS = 'Update Aplikasi OVRA Anda';

export function updateTextAndroid(version: unknown): string {
  return `<center>Terdapat versi baru : ${escapeHtml(version)}. Mohon diupdate terlebih dulu</center>`;
}

export function updateTextIos(version: unknown): string {
  return `<center>Terdapat versi IOS terbaru : ${escapeHtml(version)}. Mohon diupdate terlebih dulu</center>`;
}

export function isExemptState(state: string | undefined): boolean {
  if (state === undefined) return false;
  const address = SCREEN_ADDRESSES[state];
  return address !== undefined && EXEMPT_ADDRESSES.includes(address);
}

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A device id of 15 letters and digits, as the login screen makes one in a development run. */
/**
 * The end of a session on this device: every key gone (but those named to keep), the record the
 * tab worked on forgotten, the screens kept for going back dropped with their controllers, then
 * the history; the login screen opens alone.
 */
export function leaveSession(
  storage: KeyValueStorage,
  nav: Navigation,
  shared: Pick<SharedIlustrasiValue, 'forgetRecord'>,
  keep: readonly string[] = [],
): Promise<void> {
  const kept = keep.flatMap((key) => {
    const value = storage.getItem(key);
    return value === null ? [] : [[key, value] as const];
  });
  storage.clear();
  for (const [key, value] of kept) storage.setItem(key, value);
  shared.forgetRecord();
  nav.clearScreens();
  nav.clearHistory();
  return nav.go('login', undefined, { replace: true });
}

export function randomDeviceId(length = 15): string {
  const bytes = new Uint32Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => ID_CHARACTERS[b % ID_CHARACTERS.length]).join('');
}

/** The server operations the watch uses. */
export interface DeviceWatchServer {
  checkDevice(
    base: string,
    agentCode: string | undefined,
    uuid: string | undefined,
    platform: string | undefined,
  ): Promise<unknown>;
  getVersion(base: string): Promise<unknown>;
  getIosVersion(base: string): Promise<unknown>;
  compareVersion(serverVersion: unknown, deviceVersion: unknown): boolean;
}

export interface DeviceWatchDeps {
  server: DeviceWatchServer;
  storage: KeyValueStorage;
  timers: Timers;
  ui: Ui;
  nav: Navigation;
  console: AppConsole;
  device: Device;
  storeLauncher: StoreLauncher;
  sharedIlustrasiValue: SharedIlustrasiValue;
  /** Where the device's platform name of the session is kept. */
  appValues: { devicePlatformName: string };
}

interface WatchSession {
  agentCode: string | undefined;
  uuid: string | undefined;
  platform: string | undefined;
}

function sessionElsewhere(reply: unknown): boolean {
  const status = field(reply, 'Status');
  return status === 0 || status === '0';
}

export function createDeviceWatch(deps: DeviceWatchDeps) {
  const shared = deps.sharedIlustrasiValue;
  let intervalSSO: 1 | undefined;
  let timer: number | undefined;
  // Each start of the watch is a new generation: a late reply of an earlier one is ignored.
  let generation = 0;
  const inFlight = new Set<Promise<void>>();

  const key = (name: string): string | undefined => deps.storage.getItem(name) || undefined;

  // Read at every tick, so that the watch checks whichever session is logged in now.
  function readSession(): WatchSession {
    const agentCode = key('StatusAdminCabang') === '1' ? key('AdminCabang') : key('Kode');
    return { agentCode, uuid: key('UUID'), platform: key('Platform') };
  }

  const shownScreenIsExempt = () => isExemptState(deps.nav.current());

  function deleteCekSSO(): void {
    generation += 1;
    if (timer !== undefined) deps.timers.clearInterval(timer);
    timer = undefined;
    // The next screen after the next login starts the watch again.
    intervalSSO = undefined;
  }

  /**
   * Another device holds the session: it ends here as a logout ends it (session keys and screen
   * history gone, the stored copy of the login kept), so that neither the back button nor a
   * screen still open leads back into it; only a new login opens the shells again.
   */
  function endRevokedSession(): void {
    void leaveSession(deps.storage, deps.nav, shared);
  }

  function returnToLogin(): void {
    deleteCekSSO();
    endRevokedSession();
    deps.ui.hideLoading();
  }

  const sameSession = (a: WatchSession, b: WatchSession) =>
    a.agentCode === b.agentCode && a.uuid === b.uuid && a.platform === b.platform;

  interface Check {
    reply: unknown;
    session: WatchSession;
    startedIn: number;
  }

  /**
   * Whether a reply still concerns the watch that asked and the session logged in now; asked again
   * after the version request, which may take its whole time-out, long enough for a new login.
   */
  const stillCurrent = (check: Check) => check.startedIn === generation && sameSession(check.session, readSession());

  /**
   * The device check of a tick; undefined when there is nothing to react to: nobody logged in, a
   * failed request, an exempt screen, or a reply that no longer concerns the session or the watch.
   */
  async function checkDevice(): Promise<Check | undefined> {
    const session = readSession();
    if (!session.agentCode) return undefined;
    const startedIn = generation;
    try {
      const reply = await deps.server.checkDevice(shared.getURLWS(), session.agentCode, session.uuid, session.platform);
      const check = { reply, session, startedIn };
      return shownScreenIsExempt() || !stillCurrent(check) ? undefined : check;
    } catch {
      return undefined;
    }
  }

  async function androidTick(): Promise<void> {
    const check = await checkDevice();
    if (check === undefined) return;
    let serverVersion: unknown;
    try {
      const versions = await deps.server.getVersion(shared.getURLWSSYNC());
      const rows = field(versions, 'rows');
      if (!Array.isArray(rows) || rows.length === 0) return;
      serverVersion = field(rows[0], 'VersionName');
    } catch {
      return;
    }
    if (deps.server.compareVersion(serverVersion, shared.getVersion())) {
      deps.ui.hideLoading();
      await deps.ui.alert({ title: UPDATE_TITLE_ANDROID, text: updateTextAndroid(serverVersion) });
      openStorePage(deps.storeLauncher, shared.getURLPlayStore());
      return;
    }
    if (sessionElsewhere(check.reply) && stillCurrent(check)) returnToLogin();
  }

  async function iosTick(): Promise<void> {
    const check = await checkDevice();
    if (check === undefined) return;
    let serverVersion: unknown;
    try {
      serverVersion = field(await deps.server.getIosVersion(shared.getURLWS()), 'Version');
    } catch {
      return;
    }
    if (serverVersion === undefined || serverVersion === null) return;
    // Any difference counts on iOS, an older server version too.
    const same = String(serverVersion) === String(shared.getIosVersion());
    if (same) {
      if (sessionElsewhere(check.reply) && stillCurrent(check)) returnToLogin();
      return;
    }
    deps.ui.hideLoading();
    await deps.ui.alert({ title: UPDATE_TITLE_IOS, text: updateTextIos(serverVersion) });
    if (sessionElsewhere(check.reply) && stillCurrent(check)) endRevokedSession();
    else await deps.nav.go('login');
  }

  /** Starts the watch of this platform: at most once until it stops. */
  function createCekSSO(ios: boolean): void {
    intervalSSO = 1;
    generation += 1;
    const tick = ios ? iosTick : androidTick;
    timer = deps.timers.setInterval(() => {
      // Each tick reacts to its own replies; while one still waits for them (a reply that does not
      // end), the next is not started: checks piling up would take the connections to the server.
      if (inFlight.size > 0) return;
      const running = tick().catch(() => undefined);
      inFlight.add(running);
      void running.finally(() => inFlight.delete(running));
    }, WATCH_PERIOD_MS);
  }

  function developmentRun(ios: boolean): void {
    deps.appValues.devicePlatformName = ios ? 'IOS' : 'Android';
    if (!deps.storage.getItem('UUID')) deps.storage.setItem('UUID', randomDeviceId());
    if (ios) shared.setShowProposal(true);
  }

  return {
    /** Runs at every change of screen with the target state; never stops the change. */
    onScreenChange(state: string | undefined): void {
      try {
        if (isExemptState(state)) return;
        const ios = deps.device.platform() === 'iOS';
        if (shared.getStatusDev()) {
          developmentRun(ios);
          return;
        }
        if (intervalSSO) return;
        deps.console.log('Create SSO interval');
        createCekSSO(ios);
      } catch {
        // the change of screen goes on whatever happens here
      }
    },
    createCekSSO,
    deleteCekSSO,
    /** Resolves once the ticks started so far have finished (their requests and popups). */
    async whenIdle(): Promise<void> {
      while (inFlight.size) await Promise.all([...inFlight]);
    },
    /** Whether the watch is running. */
    get intervalSSO(): 1 | undefined {
      return intervalSSO;
    },
  };
}
