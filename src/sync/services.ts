import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { StoreServices } from '../store/services';
import type { ServerServices } from '../server/services';
import { GetAllArea } from '../store/postalArea';
import { createRateDownload } from './rateDownload';
import { createProductDownload } from './productDownload';
import { createReferenceDownload } from './referenceDownload';
import { createAreaDownload } from './areaDownload';
import { createStatusKorespondenStore } from './statusKorespondenStore';
import { createDataSyncStore } from './dataSyncStore';

/** The sync store and the download chains that the sync screen starts. */
export function createSyncServices(platform: Platform, core: CoreServices, store: StoreServices, server: ServerServices) {
  const { storeDeps, managementProductDBAction, rateDBAction, hirarkiDB, areaStore, postalAreaCache } = store;
  const { webService, kantorCabang } = server;
  const downloadDeps = {
    ...storeDeps,
    timers: platform.timers,
    ui: platform.ui,
    storage: platform.storage,
    network: platform.network,
    device: platform.device,
    settings: core.sharedIlustrasiValue,
  };
  // the sync store: the correspondence status and the menus' pending figures; its record
  // operations join them here
  const synchDBAction = { ...createStatusKorespondenStore(storeDeps), ...createDataSyncStore(storeDeps) };
  return {
    synchDBAction,
    /** The product-rate download that the sync screen's rate actions start. */
    rateDownload: createRateDownload({ ...downloadDeps, webService, rateDBAction }),
    /** The reference-data downloads that the sync screen's buttons start. */
    productDownload: createProductDownload({ ...downloadDeps, webService, managementProductDBAction }),
    referenceDownload: createReferenceDownload({
      ...downloadDeps,
      webService,
      managementProductDBAction,
      kantorCabang,
      synchDBAction,
    }),
    areaDownload: createAreaDownload({
      ...downloadDeps,
      webService,
      hirarkiDB,
      rateDBAction,
      areaStore,
      getAllArea: () => GetAllArea(storeDeps),
      storeAreaList: (rows) => postalAreaCache.store(rows),
      // this build carries no built-in postal-area list: the server's is the only source
      builtInAreas: () => [],
    }),
  };
}
