import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { StoreServices } from '../store/services';
import { createServiceTicketAction } from './serviceTicketAction';
import { createTaskDBAction } from './taskStore';
import { createTaskImageService, createTicketImageService } from './imageServices';
import { createFileOpener, grantedStoragePermission } from './deviceStandIns';

/** The service-ticket requests, the local task store and the photo services of tasks and tickets. */
export function createTasksServices(platform: Platform, core: CoreServices, store: StoreServices) {
  const imageDeps = { filePicker: platform.filePicker, sharedIlustrasiValue: core.sharedIlustrasiValue };
  return {
    serviceTicketAction: createServiceTicketAction(platform.http),
    taskDBAction: createTaskDBAction(store.storeDeps),
    taskImageService: createTaskImageService(imageDeps),
    ticketImageService: createTicketImageService(imageDeps),
    ticketFileOpener: createFileOpener(platform.files),
    ticketStoragePermission: grantedStoragePermission(),
  };
}
