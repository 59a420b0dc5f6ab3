import type { Platform } from '../platform/types';
import { createWebService } from '../server/webService';
import { VersionGate } from '../server/versionGate';
import { syncRecordRequests } from '../server/syncRecordRequests';
import type { BuildSettings } from './builds';
import { SharedIlustrasiValue } from './sharedIlustrasiValue';
import { SharedPendingValue } from './sharedPendingValue';
import { createFilters } from './filters';
import { createCustomHelper, createFocus, createLocalStorage } from './helpers';
import { checkConnection } from './connectivity';
import { createPostalAreaCache, GetAllArea } from './postalArea';
import { createKantorCabang } from './kantorCabang';
import { createHirarkiDB } from './hirarki';
import { createDeviceWatch } from './deviceWatch';
import type { StoreDeps } from '../store/frame';
import { createContactPpDBAction } from '../store/contactPp';
import { createContactCtDBAction } from '../store/contactCt';
import { createIlustrasiDBAction } from '../store/ilustrasi';
import { createIlustrasiInvestasiDBAction } from '../store/ilustrasiInvestasi';
import { createIlustrasiPenarikanDBAction, createIlustrasiTopUpIrregulerDBAction } from '../store/ilustrasiMovements';
import { createGeneratePDFDBAction } from '../store/ilustrasiReadModel';
import { createRateDBAction } from '../store/rateDBAction';
import { createRateOmbrixDBAction } from '../store/rateOmbrixDBAction';
import { createRateFNWDBAction } from '../store/rateFNWDBAction';
import { createRateQRBDBAction } from '../store/rateQRBDBAction';
import { createRateQREDBAction } from '../store/rateQREDBAction';
import { createRatePellarDBAction } from '../store/ratePellarDBAction';
import { createRateDownload } from '../sync/rateDownload';

/** Application-wide values that are not services (kept as the system names them). */
export interface AppValues {
  /** The postal-area list in memory. */
  data_kode_pos_all: unknown[];
  /** The device's platform name kept for the session ("Android", "IOS"). */
  devicePlatformName: string;
}

/**
 * Builds every service once. Nothing else constructs a service, and no module keeps one in a
 * module-level variable: a test gets a fresh context (and database) per file.
 */
export function createAppContext(platform: Platform, settings: BuildSettings) {
  const sharedIlustrasiValue = new SharedIlustrasiValue(settings);
  const sharedPendingValue = new SharedPendingValue();
  const webService = {
    ...createWebService(platform.http),
    // The record sync also reads the device, the session keys and the local database.
    ...syncRecordRequests({ http: platform.http, device: platform.device, db: platform.db, console: platform.console, clock: platform.clock, storage: platform.storage }),
  };
  const versionGate = new VersionGate({ webService, sharedIlustrasiValue, ui: platform.ui, nav: platform.nav, device: platform.device, storeLauncher: platform.storeLauncher });
  const appValues: AppValues = { data_kode_pos_all: [], devicePlatformName: '' };
  const storeDeps: StoreDeps = { db: platform.db, console: platform.console, clock: platform.clock };
  const rateDBAction = createRateDBAction(storeDeps);
  const rateDownload = createRateDownload({
    ...storeDeps,
    timers: platform.timers,
    ui: platform.ui,
    storage: platform.storage,
    network: platform.network,
    device: platform.device,
    webService,
    settings: sharedIlustrasiValue,
    rateDBAction,
  });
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
    filters: createFilters(platform),
    LocalStorage: createLocalStorage(platform.storage),
    customHelper: createCustomHelper(),
    focus: createFocus(platform.timers),
    /** True when the phone counts as online for a step that needs the server (WiFi, 3G, 4G). */
    checkConnection: () => checkConnection(platform.network),
    // The sync service's reader of `area` takes the place of GetAllArea here once it is built.
    postalAreaCache: createPostalAreaCache({ files: platform.files, ui: platform.ui, appValues, getAllArea: () => GetAllArea(storeDeps) }),
    kantorCabang: createKantorCabang({ ...storeDeps, storage: platform.storage, http: platform.http }),
    hirarkiDB: createHirarkiDB({ ...storeDeps, storage: platform.storage }),
    deviceWatch: createDeviceWatch({
      server: webService,
      storage: platform.storage,
      timers: platform.timers,
      ui: platform.ui,
      nav: platform.nav,
      console: platform.console,
      device: platform.device,
      storeLauncher: platform.storeLauncher,
      sharedIlustrasiValue,
      appValues,
    }),
    // the additional-insured operations join the contact store, the main-beneficiary ones the insured store
    contactPpDBAction: { ...createContactPpDBAction(storeDeps) },
    contactCtDBAction: { ...createContactCtDBAction(storeDeps) },
    ilustrasiDBAction: createIlustrasiDBAction(storeDeps),
    ilustrasiInvestasiDBAction: createIlustrasiInvestasiDBAction(storeDeps),
    ilustrasiTopUpIrregulerDBAction: createIlustrasiTopUpIrregulerDBAction(storeDeps),
    ilustrasiPenarikanDBAction: createIlustrasiPenarikanDBAction(storeDeps),
    generatePDFDBAction: createGeneratePDFDBAction(storeDeps),
    rateDBAction,
    rateOmbrixDBAction: createRateOmbrixDBAction(storeDeps),
    rateFNWDBAction: createRateFNWDBAction(storeDeps),
    rateQRBDBAction: createRateQRBDBAction(storeDeps),
    rateQREDBAction: createRateQREDBAction(storeDeps),
    ratePellarDBAction: createRatePellarDBAction(storeDeps),
    /** The product-rate download that the sync screen's rate actions start. */
    rateDownload,
  };
}

export type AppContext = ReturnType<typeof createAppContext>;
