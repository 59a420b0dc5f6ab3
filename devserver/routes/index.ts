import type { Dispatcher } from '../dispatch';
import { registerVersionRoutes } from './version';
import { registerAccountRoutes } from './account';
import { registerSubmissionRoutes } from './submission';
import { registerUploadRoutes } from './uploads';
import { registerDocumentRoutes } from './documents';
import { registerTaskRoutes } from './tasks';
import { registerCounterRoutes } from './counters';

/** Every request family the stand-in server answers. */
export function registerRoutes(d: Dispatcher): void {
  registerVersionRoutes(d);
  registerAccountRoutes(d);
  registerSubmissionRoutes(d);
  registerUploadRoutes(d);
  registerDocumentRoutes(d);
  registerTaskRoutes(d);
  registerCounterRoutes(d);
}
