import type { Platform } from '../platform/types';
import type { CoreServices } from '../core/services';
import type { StoreServices } from '../store/services';
import { createServiceTicketAction } from './serviceTicketAction';
import { createTaskDBAction } from './taskStore';

/** The service-ticket requests and the local task store; the photo services are the documents area's. */
export function createTasksServices(platform: Platform, core: CoreServices, store: StoreServices) {
  return {
    serviceTicketAction: createServiceTicketAction(platform.http),
    taskDBAction: createTaskDBAction(store.storeDeps),
  };
}
