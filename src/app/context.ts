import type { Platform } from '../platform/types';
import { createWebService } from '../server/webService';
import type { BuildSettings } from './builds';
import { SharedIlustrasiValue } from './sharedIlustrasiValue';
import { SharedPendingValue } from './sharedPendingValue';
import { createWebServiceOffline } from '../login/webServiceOffline';
import { createAdminCabangDao } from '../login/adminCabangDao';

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
  const webService = createWebService(platform.http);
  const appValues: AppValues = { data_kode_pos_all: [] };
  const storeDeps = { db: platform.db, console: platform.console, clock: platform.clock };
  const webServiceOffline = createWebServiceOffline(storeDeps);
  const adminCabangDao = createAdminCabangDao(storeDeps);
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
    webServiceOffline,
    adminCabangDao,
  };
}

export type AppContext = ReturnType<typeof createAppContext>;
