import type { Platform } from '../platform/types';
import { createWebService } from '../server/webService';
import { syncRecordRequests } from '../server/syncRecordRequests';
import { VersionGate } from '../server/versionGate';
import type { BuildSettings } from './builds';
import { SharedIlustrasiValue } from './sharedIlustrasiValue';
import { SharedPendingValue } from './sharedPendingValue';
import { createWebServiceOffline } from '../login/webServiceOffline';
import { createAdminCabangDao } from '../login/adminCabangDao';
import { MenuBackground } from '../login/menuBackground';
import { createFilters } from './filters';
import { createCustomHelper, createFocus, createLocalStorage } from './helpers';
import { checkConnection } from './connectivity';
import { createPostalAreaCache, GetAllArea } from './postalArea';
import { createKantorCabang } from './kantorCabang';
import { createHirarkiDB } from './hirarki';
import type { StoreDeps } from '../store/frame';
import { createContactPpDBAction } from '../store/contactPp';
import { createContactCtDBAction } from '../store/contactCt';
import { createIlustrasiDBAction } from '../store/ilustrasi';
import { createIlustrasiInvestasiDBAction } from '../store/ilustrasiInvestasi';
import { createIlustrasiPenarikanDBAction, createIlustrasiTopUpIrregulerDBAction } from '../store/ilustrasiMovements';
import { createGeneratePDFDBAction } from '../store/ilustrasiReadModel';
import { createAreaStore } from '../store/areaStore';
import { createManagementProductDBAction } from '../store/managementProductDBAction';
import { createRateDBAction } from '../store/rateDBAction';
import { createRateOmbrixDBAction } from '../store/rateOmbrixDBAction';
import { createRateFNWDBAction } from '../store/rateFNWDBAction';
import { createRateQRBDBAction } from '../store/rateQRBDBAction';
import { createRateQREDBAction } from '../store/rateQREDBAction';
import { createRatePellarDBAction } from '../store/ratePellarDBAction';
import { createRateDownload } from '../sync/rateDownload';
import { createTertanggungTambahanOps } from '../store/tertanggungTambahan';
import { createPenerimaManfaatCtDBAction, createPenerimaManfaatUtamaOps } from '../store/penerimaManfaat';
import { createQuestionAgentDBAction, createQuestionCtDBAction, createQuestionPpDBAction } from '../store/jawaban';
import { createAssuransiCtDBAction, createFamilyCtDBAction, createFamilyPpDBAction, createTreatmentCtDBAction } from '../store/keluarga';
import { createContactTambahanTertanggungAction, createQuestionCtTambahanDBAction } from '../store/spajTambahan';
import { createDocumentDBAction } from '../store/document';
import { createSpajPDFDBAction } from '../store/spajRead';
import { createSpajServices } from '../store/spajServices';
import { createProductDownload } from '../sync/productDownload';
import { createReferenceDownload } from '../sync/referenceDownload';
import { createAreaDownload } from '../sync/areaDownload';
import { createStatusKorespondenStore } from '../sync/statusKorespondenStore';
import { createDeviceWatch } from './deviceWatch';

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
  const appValues: AppValues = { data_kode_pos_all: [], devicePlatformName: '' };
  const storeDeps: StoreDeps = { db: platform.db, console: platform.console, clock: platform.clock };
  const managementProductDBAction = createManagementProductDBAction(storeDeps);
  const areaStore = createAreaStore(storeDeps);
  const webService = {
    ...createWebService(platform.http, { ...platform, store: storeDeps, areaDigest: () => areaStore.SelectAreaDigest() }),
    // The record sync also reads the device, the session keys and the local database.
    ...syncRecordRequests({ http: platform.http, device: platform.device, db: platform.db, console: platform.console, clock: platform.clock, storage: platform.storage }),
  };
  const versionGate = new VersionGate({ webService, sharedIlustrasiValue, ui: platform.ui, nav: platform.nav, device: platform.device, storeLauncher: platform.storeLauncher });
  const rateDBAction = createRateDBAction(storeDeps);
  const downloadDeps = {
    ...storeDeps,
    timers: platform.timers,
    ui: platform.ui,
    storage: platform.storage,
    network: platform.network,
    device: platform.device,
    settings: sharedIlustrasiValue,
  };
  const rateDownload = createRateDownload({ ...downloadDeps, webService, rateDBAction });
  const webServiceOffline = createWebServiceOffline(storeDeps);
  const adminCabangDao = createAdminCabangDao(storeDeps);
  const ilustrasiDBAction = createIlustrasiDBAction(storeDeps);
  const postalAreaCache = createPostalAreaCache({ files: platform.files, ui: platform.ui, appValues, getAllArea: () => GetAllArea(storeDeps) });
  const hirarkiDB = createHirarkiDB({ ...storeDeps, storage: platform.storage });
  const kantorCabang = createKantorCabang({ ...storeDeps, storage: platform.storage, http: platform.http });
  // the correspondence-status operations of the sync store; the rest of the store joins them here
  const synchDBAction = { ...createStatusKorespondenStore(storeDeps) };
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
    // the additional-insured operations join the contact store, the main-beneficiary ones the insured store
    contactPpDBAction: { ...createContactPpDBAction(storeDeps), ...createTertanggungTambahanOps(storeDeps) },
    contactCtDBAction: { ...createContactCtDBAction(storeDeps), ...createPenerimaManfaatUtamaOps(storeDeps) },
    ilustrasiDBAction,
    ilustrasiInvestasiDBAction: createIlustrasiInvestasiDBAction(storeDeps),
    ilustrasiTopUpIrregulerDBAction: createIlustrasiTopUpIrregulerDBAction(storeDeps),
    ilustrasiPenarikanDBAction: createIlustrasiPenarikanDBAction(storeDeps),
    generatePDFDBAction: createGeneratePDFDBAction(storeDeps),
    managementProductDBAction,
    areaStore,
    rateDBAction,
    rateOmbrixDBAction: createRateOmbrixDBAction(storeDeps),
    rateFNWDBAction: createRateFNWDBAction(storeDeps),
    rateQRBDBAction: createRateQRBDBAction(storeDeps),
    rateQREDBAction: createRateQREDBAction(storeDeps),
    ratePellarDBAction: createRatePellarDBAction(storeDeps),
    /** The product-rate download that the sync screen's rate actions start. */
    rateDownload,
    menuBackground: new MenuBackground({
      timers: platform.timers,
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
    penerimaManfaatCtDBAction: createPenerimaManfaatCtDBAction(storeDeps),
    questionCtDBAction: createQuestionCtDBAction(storeDeps),
    questionPpDBAction: createQuestionPpDBAction(storeDeps),
    questionAgentDBAction: createQuestionAgentDBAction(storeDeps),
    familyCtDBAction: createFamilyCtDBAction(storeDeps),
    familyPpDBAction: createFamilyPpDBAction(storeDeps),
    treatmentCtDBAction: createTreatmentCtDBAction(storeDeps),
    assuransiCtDBAction: createAssuransiCtDBAction(storeDeps),
    questionCtTambahanDBAction: createQuestionCtTambahanDBAction(storeDeps),
    contactTambahanTertanggungAction: createContactTambahanTertanggungAction(storeDeps),
    documentDBAction: createDocumentDBAction(storeDeps),
    spajPDFDBAction: createSpajPDFDBAction(storeDeps),
    spajServices: createSpajServices(storeDeps),
    versionGate,
    filters: createFilters(platform),
    LocalStorage: createLocalStorage(platform.storage),
    customHelper: createCustomHelper(),
    focus: createFocus(platform.timers),
    /** True when the phone counts as online for a step that needs the server (WiFi, 3G, 4G). */
    checkConnection: () => checkConnection(platform.network),
    // The sync service's reader of `area` takes the place of GetAllArea here once it is built.
    postalAreaCache,
    kantorCabang,
    synchDBAction,
    hirarkiDB,
    /** The reference-data downloads that the sync screen's buttons start. */
    productDownload: createProductDownload({ ...downloadDeps, webService, managementProductDBAction }),
    referenceDownload: createReferenceDownload({ ...downloadDeps, webService, managementProductDBAction, kantorCabang, synchDBAction }),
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
  };
}

export type AppContext = ReturnType<typeof createAppContext>;
