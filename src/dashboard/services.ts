import type { Platform } from '../platform/types';
import { send } from '../server/request';

const ILUSTRASI_CONTROLLER = '/dodiraro/IlustrasiController';
const DASHBOARD_TIMEOUT_MS = 120_000;

/**
 * The dashboards' own server requests. Each hands the reply body to its caller as it came; the
 * caller decides what a status means.
 */
export function createDashboardServices(platform: Platform) {
  const webServiceDashboard = {
    /** The policy number issued for an SPAJ: status 0 and "<policy>&&&..." in `description`. */
    SelectNoPolisBySPAJ(URLWSSYNC: string, noSPAJ: unknown): Promise<unknown> {
      return send(platform.http, {
        base: URLWSSYNC,
        path: ILUSTRASI_CONTROLLER,
        form: 'query',
        keys: [
          ['Action', 'GetNoPolis'],
          ['NoSPAJ', noSPAJ],
        ],
        timeoutMs: DASHBOARD_TIMEOUT_MS,
      });
    },
  };
  return { webServiceDashboard };
}
