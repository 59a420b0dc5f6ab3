import type { Platform } from '../platform/types';
import { createWebService } from '../server/webService';
import { VersionGate } from '../server/versionGate';
import type { BuildSettings } from './builds';
import { SharedIlustrasiValue } from './sharedIlustrasiValue';
import { SharedPendingValue } from './sharedPendingValue';

/** Application-wide values that are not services (kept as the system names them). */
export interface AppValues {
  /** The postal-area list in memory. */
  data_kode_pos_all: unknown[];
}

/**
 * Builds every service once. Nothing else constructs a service, and no module keeps one in a
 * module-level variable: a test gets a fresh context (and database) per file.
 */
export function createAppContext(platform: Platform, settings: BuildSettings) {
  const sharedIlustrasiValue = new SharedIlustrasiValue(settings);
  const sharedPendingValue = new SharedPendingValue();
  const webService = createWebService(platform.http, platform);
  const versionGate = new VersionGate({ webService, sharedIlustrasiValue, ui: platform.ui, nav: platform.nav, device: platform.device, storeLauncher: platform.storeLauncher });
  const appValues: AppValues = { data_kode_pos_all: [] };
  return {
    platform,
    settings,
    /** The one database handle, open for the whole run. */
    dbOVRA: platform.db,
    storage: platform.storage,
    ui: platform.ui,
    nav: platform.nav,
    console: platform.console,
    clock: platform.clock,
    timers: platform.timers,
    appValues,
    sharedIlustrasiValue,
    sharedPendingValue,
    webService,
    versionGate,
  };
}

export type AppContext = ReturnType<typeof createAppContext>;
