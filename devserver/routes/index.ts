import type { Dispatcher } from '../dispatch';
import { registerVersionRoutes } from './version';
import { registerRateRoutes } from './rates';

/** Every request family the stand-in server answers. */
export function registerRoutes(d: Dispatcher): void {
  registerVersionRoutes(d);
  registerRateRoutes(d);
}
