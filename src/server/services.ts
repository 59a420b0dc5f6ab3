import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { StoreServices } from '../store/services';
import { merged } from '../core/merged';
import { createWebService } from './webService';
import { syncRecordRequests } from './syncRecordRequests';
import { VersionGate } from './versionGate';
import { createKantorCabang } from './kantorCabang';
import { badgeLane } from '../core/badgeLane';

/** The server client and the services that make their own requests. */
export function createServerServices(platform: Platform, core: CoreServices, store: StoreServices) {
  const { storeDeps, areaStore } = store;
  const webService = merged(
    createWebService(platform.http, { ...platform, store: storeDeps, areaDigest: () => areaStore.SelectAreaDigest() }),
    // The record sync also reads the device, the session keys and the local database.
    syncRecordRequests({
      http: platform.http,
      device: platform.device,
      db: platform.db,
      console: platform.console,
      clock: platform.clock,
      storage: platform.storage,
    }),
  );
  // the same requests, sent in the one lane of the background: what fills a badge or watches the
  // session never holds back what the agent pressed for
  const background = createWebService(badgeLane(platform.http), {
    ...platform,
    store: storeDeps,
    areaDigest: () => areaStore.SelectAreaDigest(),
  });
  return {
    webService,
    /** The change counters, the pending-item count, the version and the device check for badges and the device watch. */
    badgeWebService: {
      getCounterOnline: background.getCounterOnline.bind(background),
      getPending: background.getPending.bind(background),
      checkDevice: background.checkDevice.bind(background),
      getVersion: background.getVersion.bind(background),
      getIosVersion: background.getIosVersion.bind(background),
      compareVersion: background.compareVersion.bind(background),
    },
    versionGate: new VersionGate({
      webService,
      sharedIlustrasiValue: core.sharedIlustrasiValue,
      ui: platform.ui,
      nav: platform.nav,
      device: platform.device,
      storeLauncher: platform.storeLauncher,
    }),
    kantorCabang: createKantorCabang({ ...storeDeps, storage: platform.storage, http: platform.http }),
  };
}

export type ServerServices = ReturnType<typeof createServerServices>;
