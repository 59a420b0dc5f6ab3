/*
 * Attaches the routes of each request family to one dispatcher. The families are registered in
 * turn, and guardWrites is handed the same dispatcher once they are all on it. Only the dispatcher
 * is passed in: handlers get the server state, and with it the database, when a request arrives.
 */
import type { Dispatcher } from '../dispatch';
import { registerReferenceRoutes } from './reference';
import { registerVersionRoutes } from './version';
import { registerRateRoutes } from './rates';
import { registerSyncRoutes } from './syncRoutes';
import { registerAccountRoutes } from './account';
import { registerSubmissionRoutes } from './submission';
import { registerUploadRoutes } from './uploads';
import { registerDocumentRoutes } from './documents';
import { registerTaskRoutes } from './tasks';
import { registerCounterRoutes } from './counters';
import { registerKantorCabangRoutes } from './kantorCabang';
import { registerDashboardRoutes } from './dashboard';
import { registerTicketRoutes } from './tickets';
import { registerSyncFileRoutes } from './syncFiles';
import { registerPaymentRoutes } from './payment';
import { guardWrites } from '../standing';

/** Every request family the stand-in server answers. */
export function registerRoutes(d: Dispatcher): void {
  registerVersionRoutes(d);
  registerRateRoutes(d);
  registerSyncRoutes(d);
  // Shares the path /dodiraro/SyncController with the rate routes: doAreaSync is added here,
  // GetVersionSync there, and the Action value tells them apart.
  registerReferenceRoutes(d);
  registerAccountRoutes(d);
  registerSubmissionRoutes(d);
  registerUploadRoutes(d);
  registerDocumentRoutes(d);
  registerTaskRoutes(d);
  registerCounterRoutes(d);
  registerKantorCabangRoutes(d);
  registerDashboardRoutes(d);
  registerTicketRoutes(d);
  registerSyncFileRoutes(d);
  registerPaymentRoutes(d);
  // no agent who may no longer do business writes anything
  guardWrites(d);
}
