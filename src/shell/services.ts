/*
 * Builds one device watch from parts made elsewhere: the platform's storage, timers, UI and
 * navigation, the server's badge web service, and the core's shared state. Core and server
 * services must therefore be built before this runs.
 */
import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { ServerServices } from '../server/services';
import { createDeviceWatch } from './deviceWatch';

/** The app shell's own services: the device watch on every change of screen. */
export function createShellServices(platform: Platform, core: CoreServices, server: ServerServices) {
  return {
    deviceWatch: createDeviceWatch({
      server: server.badgeWebService,
      storage: platform.storage,
      timers: platform.timers,
      ui: platform.ui,
      nav: platform.nav,
      console: platform.console,
      device: platform.device,
      storeLauncher: platform.storeLauncher,
      sharedIlustrasiValue: core.sharedIlustrasiValue,
      appValues: core.appValues,
    }),
  };
}
