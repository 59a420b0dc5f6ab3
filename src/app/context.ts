import type { Platform } from '../platform/types';
import { createWebService } from '../server/webService';
import { syncRecordRequests } from '../server/syncRecordRequests';
import type { BuildSettings } from './builds';
import { SharedIlustrasiValue } from './sharedIlustrasiValue';
import { SharedPendingValue } from './sharedPendingValue';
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
  const appValues: AppValues = { data_kode_pos_all: [] };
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
