import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { StoreServices } from '../store/services';
import type { ServerServices } from '../server/services';
import { createRateDownload } from './rateDownload';
import { createProductDownload } from './productDownload';
import { createReferenceDownload } from './referenceDownload';
import { createAreaDownload } from './areaDownload';
import { createStatusKorespondenStore } from './statusKorespondenStore';
import { createDataSyncStore } from './dataSyncStore';
import { createPersonRowStatements, createPersonRowStore } from './personRowStore';
import { convertArr, createSyncSelections, generateArray } from './syncSelections';
import { createIlustrasiRowStore } from './ilustrasiRowStore';
import { insertSyncLog, viewSyncLog } from './syncLogTable';
import { AREA_FILE } from '../store/postalArea';
import { CounterRefresh } from './counterRefresh';
import { createContactRun, type ContactRunHost } from './contactSync';
import { createSpajPartStore } from './spajPartStore';
import { createSpajDownloadRun } from './spajDownloadRun';
import type { SpajSyncHost } from './spajDownload';
import { createSpajPartReads } from './spajPartReads';
import { createSpajUpload } from './spajUpload';
import { createIlustrasiRun, type IlustrasiRunHost } from './ilustrasiSync';
import { merged } from '../core/merged';
import { makeSyncIndexes, withSyncIndexes } from './syncIndexes';
import { SyncStoredAhead } from './syncStoredAhead';

/** The sync store and the download chains that the sync screen starts. */
export function createSyncServices(platform: Platform, core: CoreServices, store: StoreServices, server: ServerServices) {
  const { storeDeps, managementProductDBAction, rateDBAction, hirarkiDB, areaStore, postalAreaCache } = store;
  const { webService, kantorCabang, versionGate } = server;
  const downloadDeps = {
    ...storeDeps,
    timers: platform.timers,
    ui: platform.ui,
    storage: platform.storage,
    network: platform.network,
    device: platform.device,
    settings: core.sharedIlustrasiValue,
  };
  // the stores that read by server id, contact or illustration, and the runs, make the look-up
  // indexes before their first statement; each run also asks for them when it is made
  const lookupDeps = { ...storeDeps, db: withSyncIndexes(storeDeps.db, storeDeps.console) };
  const withIndexes = <T>(run: () => T): T => {
    makeSyncIndexes(storeDeps.db, storeDeps.console);
    return run();
  };
  // the sync store: bookkeeping, selections, and the record writes of every synced table
  const synchDBAction = merged(
    createStatusKorespondenStore(storeDeps),
    createDataSyncStore(storeDeps),
    createSyncSelections(lookupDeps, { appValues: core.appValues, readAreaFile: () => platform.files.readText(AREA_FILE) }),
    createPersonRowStore(lookupDeps),
    createIlustrasiRowStore(lookupDeps),
    createSpajPartStore(lookupDeps),
    createSpajPartReads(lookupDeps),
    {
      insertSyncLog: (name: string, agentCode: unknown, level: unknown) => insertSyncLog(storeDeps, name, agentCode, level),
      viewSyncLog: (agentCode: unknown) => viewSyncLog(storeDeps, agentCode),
      generateArray,
      convertArr,
    },
  );
  return {
    synchDBAction,
    /** The sync screen's stored figures and times, read as the agent asks for the screen. */
    syncStoredAhead: new SyncStoredAhead({
      synchDBAction,
      storage: platform.storage,
      clock: platform.clock,
      ready: platform.ready,
    }),
    /** The contact run of a sync screen (its chain functions, counters and held lists in `host`). */
    contactRun: (host: ContactRunHost) =>
      withIndexes(() =>
        createContactRun(
          {
            store: synchDBAction,
            rows: createPersonRowStatements(lookupDeps),
            webService,
            storage: platform.storage,
            console: storeDeps.console,
            baseUrl: () => core.sharedIlustrasiValue.getURLWSSYNC(),
            ui: platform.ui,
            wait: (ms) => new Promise<void>((resolve) => platform.timers.setTimeout(resolve, ms)),
          },
          host,
        ),
      ),
    /** The SPAJ download of a sync screen (its chain functions and progress count in `host`). */
    spajDownloadRun: (host: SpajSyncHost) =>
      withIndexes(() =>
        createSpajDownloadRun(
          {
            ...platform,
            synchDBAction,
            webService,
            versionGate: server.versionGate,
            ilustrasiDBAction: store.ilustrasiDBAction,
            documentDBAction: store.documentDBAction,
            liveDebet: (id) => store.premiLanjutanAction.selectDataDebet(Number(id)),
            baseUrl: () => core.sharedIlustrasiValue.getURLWSSYNC(),
            fileSyncUrl: () => core.sharedIlustrasiValue.getPathServerFileSync(),
          },
          host,
        ),
      ),
    /** The SPAJ upload of a sync screen; `download` is the pass that follows it. */
    spajUpload: (host: SpajSyncHost, download: () => Promise<void>) =>
      withIndexes(() =>
        createSpajUpload(
          {
            store: synchDBAction,
            documentDBAction: store.documentDBAction,
            spajPDFDBAction: store.spajPDFDBAction,
            webService,
            gate: server.versionGate,
            storage: platform.storage,
            baseUrl: () => core.sharedIlustrasiValue.getURLWSSYNC(),
            ui: platform.ui,
            online: () => platform.network.isOnline(),
            reopen: () => platform.nav.go('ActivityManagement.sync', { reload: platform.clock.now() }, { replace: true }),
            console: platform.console,
          },
          host,
          download,
        ),
      ),
    /** The illustration run of a sync screen (its chain functions and progress pair in `host`). */
    ilustrasiRun: (host: IlustrasiRunHost) =>
      withIndexes(() =>
        createIlustrasiRun(
          {
            store: synchDBAction,
            storeDeps: lookupDeps,
            riders: store.generatePDFDBAction,
            webService,
            versionGate,
            storage: platform.storage,
            ui: platform.ui,
            nav: platform.nav,
            online: () => platform.network.isOnline(),
            baseUrl: () => core.sharedIlustrasiValue.getURLWSSYNC(),
            wait: (ms) => new Promise<void>((resolve) => platform.timers.setTimeout(resolve, ms)),
          },
          host,
        ),
      ),
    /** The sync screen's 10-second refresh of its figures: one timer for the whole run. */
    syncCounterRefresh: new CounterRefresh({ timers: platform.timers, network: platform.network }),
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
      getAllArea: () => synchDBAction.GetAllArea(),
      storeAreaList: (rows) => postalAreaCache.store(rows),
      // this build carries no built-in postal-area list: the server's is the only source
      builtInAreas: () => [],
    }),
  };
}
