import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { StoreServices } from '../store/services';
import { LIVE, run } from '../store/frame';
import { createCaptureServices } from './capture';

/** The photo capture services and the payment-method read of the document checklist. */
export function createDocumentsServices(platform: Platform, core: CoreServices, store: StoreServices) {
  const capture = createCaptureServices(
    {
      camera: platform.camera,
      imageReducer: platform.imageReducer,
      files: platform.files,
      console: platform.console,
      // the names need no more than the ordinary generator
      random: Math.random,
    },
    {
      documentDBAction: store.documentDBAction,
      pendingDBAction: store.pendingDBAction,
      sharedIlustrasiValue: core.sharedIlustrasiValue,
    },
  );
  return {
    ...capture,
    /** The live payment-method row of an illustration, which decides the checklist's payment items. */
    documentPaymentRead: {
      selectDataDebet: (idIlustrasi: number) =>
        run(store.storeDeps, 'selectDataDebet', `SELECT * FROM data_debet WHERE id_ilustrasi = ? AND ${LIVE}`, [idIlustrasi]),
    },
  };
}
