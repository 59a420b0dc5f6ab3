/*
 * Builds the offline login store, the branch-admin store and the menu's background work from
 * services that already exist, so core, store and server must be created first. Both stores share
 * the same store dependencies. Nothing is timed here: the timers start when the first menu
 * attaches.
 */
import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { StoreServices } from '../store/services';
import type { ServerServices } from '../server/services';
import { checkConnection } from '../core/connectivity';
import { createWebServiceOffline } from './webServiceOffline';
import { createAdminCabangDao } from './adminCabangDao';
import { MenuBackground } from './menuBackground';

/** The login's stores and the side menu's background work. */
export function createLoginServices(platform: Platform, core: CoreServices, store: StoreServices, server: ServerServices) {
  const { sharedIlustrasiValue } = core;
  const { ilustrasiDBAction } = store;
  const { webService } = server;
  return {
    webServiceOffline: createWebServiceOffline(store.storeDeps),
    adminCabangDao: createAdminCabangDao(store.storeDeps),
    menuBackground: new MenuBackground({
      timers: platform.timers,
      // Asked again on every tick, so a change of connection or development status counts from the
      // next tick. A development build passes without the connection being checked.
      mayHouseKeep: () => sharedIlustrasiValue.getStatusDev() || checkConnection(platform.network),
      houseKeeping: {
        db: platform.db,
        files: platform.files,
        console: platform.console,
        storage: platform.storage,
        base: () => sharedIlustrasiValue.getURLWS(),
        houseKeepingDays: (base) => webService.HouseKeepingDays(base),
        selectAll: (agent) => ilustrasiDBAction.SelectAll(agent),
        selectDatetime: (days, dateBy, id) => ilustrasiDBAction.SelectDatetime(days, dateBy, id),
      },
    }),
  };
}
