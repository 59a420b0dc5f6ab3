import type { Platform } from '../platform/types';
import { createWebService } from '../server/webService';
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
import { createTertanggungTambahanOps } from '../store/tertanggungTambahan';
import { createPenerimaManfaatCtDBAction, createPenerimaManfaatUtamaOps } from '../store/penerimaManfaat';
import { createQuestionAgentDBAction, createQuestionCtDBAction, createQuestionPpDBAction } from '../store/jawaban';
import { createAssuransiCtDBAction, createFamilyCtDBAction, createFamilyPpDBAction, createTreatmentCtDBAction } from '../store/keluarga';
import { createContactTambahanTertanggungAction, createQuestionCtTambahanDBAction } from '../store/spajTambahan';
import { createDocumentDBAction } from '../store/document';
import { createSpajPDFDBAction } from '../store/spajRead';
import { createSpajServices } from '../store/spajServices';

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
  const storeDeps: StoreDeps = { db: platform.db, console: platform.console, clock: platform.clock };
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
    contactPpDBAction: { ...createContactPpDBAction(storeDeps), ...createTertanggungTambahanOps(storeDeps) },
    contactCtDBAction: { ...createContactCtDBAction(storeDeps), ...createPenerimaManfaatUtamaOps(storeDeps) },
    ilustrasiDBAction: createIlustrasiDBAction(storeDeps),
    ilustrasiInvestasiDBAction: createIlustrasiInvestasiDBAction(storeDeps),
    ilustrasiTopUpIrregulerDBAction: createIlustrasiTopUpIrregulerDBAction(storeDeps),
    ilustrasiPenarikanDBAction: createIlustrasiPenarikanDBAction(storeDeps),
    generatePDFDBAction: createGeneratePDFDBAction(storeDeps),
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
  };
}

export type AppContext = ReturnType<typeof createAppContext>;
