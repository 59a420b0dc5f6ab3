/*
 * Builds the stores over the local database and hands them back as one object keyed by service
 * name. Core services must be built first, because their change clock and app values are passed on
 * from here. One dependency object made from the platform and that clock reaches every store
 * factory, so the stores share a single database, console and clock. Two entries merge the
 * operations of two factories, and two others take more than the common dependencies: the
 * hierarchy store also needs storage, and the postal area cache needs files, the UI, the app
 * values and a way to read the areas. Nothing is awaited, so the object is returned synchronously.
 */
import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { RecordDeps } from './frame';
import { createContactPpDBAction } from './contactPp';
import { createContactCtDBAction } from './contactCt';
import { createIlustrasiDBAction } from './ilustrasi';
import { createIlustrasiInvestasiDBAction } from './ilustrasiInvestasi';
import { createIlustrasiPenarikanDBAction, createIlustrasiTopUpIrregulerDBAction } from './ilustrasiMovements';
import { createGeneratePDFDBAction } from './ilustrasiReadModel';
import { createAreaStore } from './areaStore';
import { createManagementProductDBAction } from './managementProductDBAction';
import { createRateDBAction } from './rateDBAction';
import { createRateOmbrixDBAction } from './rateOmbrixDBAction';
import { createRateFNWDBAction } from './rateFNWDBAction';
import { createRateQRBDBAction } from './rateQRBDBAction';
import { createRateQREDBAction } from './rateQREDBAction';
import { createRatePellarDBAction } from './ratePellarDBAction';
import { createTertanggungTambahanOps } from './tertanggungTambahan';
import { createPenerimaManfaatCtDBAction, createPenerimaManfaatUtamaOps } from './penerimaManfaat';
import { createQuestionAgentDBAction, createQuestionCtDBAction, createQuestionPpDBAction } from './jawaban';
import { createAssuransiCtDBAction, createFamilyCtDBAction, createFamilyPpDBAction, createTreatmentCtDBAction } from './keluarga';
import { createContactTambahanTertanggungAction, createQuestionCtTambahanDBAction } from './spajTambahan';
import { createDocumentDBAction } from './document';
import { createSpajPDFDBAction } from './spajRead';
import { createSpajServices } from './spajServices';
import { createPostalAreaCache, GetAllArea } from './postalArea';
import { createHirarkiDB } from './hirarki';
import { createIlustrasiRiderDBAction } from './ilustrasiRider';
import { createPendingDBAction } from './pending';
import { createSubmitRecords } from './submitRecords';
import { createPremiLanjutanAction } from './premiLanjutan';

/** The local record stores, product rules, rates and reference data. */
export function createStoreServices(platform: Platform, core: CoreServices) {
  // The object is passed by reference to nearly every factory below; `hirarkiDB` gets a shallow
  // copy with `storage` added, which still points to the same database, console and clocks. The
  // change clock comes from core instead of being made here, so stores and core work with one
  // instance; a second one created here would be separate from the one core holds.
  const storeDeps: RecordDeps = {
    db: platform.db,
    console: platform.console,
    clock: platform.clock,
    changeClock: core.changeClock,
  };
  // In the two merged entries the right-hand spread wins when both factories define an operation
  // of the same name, and it does so without a compile error. An operation added to one half
  // therefore needs a name the other half does not use. The property names are what callers reach
  // through the context, as in `c.questionCtDBAction`, so renaming one changes the type for all of
  // them.
  return {
    /** What every store is built from; areas that add stores build them from it too. */
    storeDeps,
    // the additional-insured operations join the contact store, the main-beneficiary ones the insured store
    contactPpDBAction: { ...createContactPpDBAction(storeDeps), ...createTertanggungTambahanOps(storeDeps) },
    contactCtDBAction: { ...createContactCtDBAction(storeDeps), ...createPenerimaManfaatUtamaOps(storeDeps) },
    ilustrasiDBAction: createIlustrasiDBAction(storeDeps),
    ilustrasiInvestasiDBAction: createIlustrasiInvestasiDBAction(storeDeps),
    ilustrasiTopUpIrregulerDBAction: createIlustrasiTopUpIrregulerDBAction(storeDeps),
    ilustrasiPenarikanDBAction: createIlustrasiPenarikanDBAction(storeDeps),
    generatePDFDBAction: createGeneratePDFDBAction(storeDeps),
    ilustrasiRiderDBAction: createIlustrasiRiderDBAction(storeDeps),
    managementProductDBAction: createManagementProductDBAction(storeDeps),
    areaStore: createAreaStore(storeDeps),
    rateDBAction: createRateDBAction(storeDeps),
    rateOmbrixDBAction: createRateOmbrixDBAction(storeDeps),
    rateFNWDBAction: createRateFNWDBAction(storeDeps),
    rateQRBDBAction: createRateQRBDBAction(storeDeps),
    rateQREDBAction: createRateQREDBAction(storeDeps),
    ratePellarDBAction: createRatePellarDBAction(storeDeps),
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
    pendingDBAction: createPendingDBAction(storeDeps),
    submitRecords: createSubmitRecords(storeDeps),
    premiLanjutanAction: createPremiLanjutanAction(storeDeps),
    spajServices: createSpajServices(storeDeps),
    hirarkiDB: createHirarkiDB({ ...storeDeps, storage: platform.storage }),
    postalAreaCache: createPostalAreaCache({
      files: platform.files,
      ui: platform.ui,
      appValues: core.appValues,
      // Wrapped in a function so that building the services does not read the areas: the query
      // starts when the cache calls it, and each call starts a new one. The cache sees just this
      // function, not the store dependencies.
      getAllArea: () => GetAllArea(storeDeps),
    }),
  };
}

/**
 * Derived from the returned object, so a store added above appears in the type with no second list
 * to maintain. The factory is synchronous, so no `Awaited` is needed; making it async would turn
 * this into a promise type.
 */
export type StoreServices = ReturnType<typeof createStoreServices>;
