import type { Platform } from '../platform/types';
import type { BuildSettings } from './builds';
import { SharedIlustrasiValue, sessionOwner } from './sharedIlustrasiValue';
import { SharedPendingValue } from './sharedPendingValue';
import { createFilters } from './filters';
import { createCustomHelper, createFocus, createLocalStorage } from './helpers';
import { checkConnection } from './connectivity';
import { createChangeClock } from './changeClock';
import { SessionEpoch } from './sessionEpoch';

/** Application-wide values that are not services (kept as the system names them). */
export interface AppValues {
  /** The postal-area list in memory. */
  data_kode_pos_all: unknown[];
  /** The device's platform name kept for the session ("Android", "IOS"). */
  devicePlatformName: string;
}

/** The session state, settings and helpers that every area uses. */
export function createCoreServices(platform: Platform, settings: BuildSettings) {
  const appValues: AppValues = { data_kode_pos_all: [], devicePlatformName: '' };
  return {
    settings,
    appValues,
    sharedIlustrasiValue: new SharedIlustrasiValue(settings, platform.sessionStorage, () => sessionOwner(platform.storage)),
    sharedPendingValue: new SharedPendingValue(),
    /** The login session the screens' work belongs to: renewed at logout and at every login. */
    session: new SessionEpoch(),
    filters: createFilters(platform),
    LocalStorage: createLocalStorage(platform.storage),
    customHelper: createCustomHelper(),
    focus: createFocus(platform.timers),
    /** True when the phone counts as online for a step that needs the server (WiFi, 3G, 4G). */
    checkConnection: () => checkConnection(platform.network),
    /** The clock of the change times the record sync compares: the server's once a reply told it. */
    changeClock: createChangeClock({ clock: platform.clock, storage: platform.storage }),
  };
}

export type CoreServices = ReturnType<typeof createCoreServices>;
