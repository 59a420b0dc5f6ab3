import { gates, send } from './request';
import type { Http } from '../platform/types';

const VERSION_PATH = '/dodiraro/cms/VersionAction';

/**
 * The application-version requests and the comparison of dotted versions. A reply that is not the
 * server's answer (a hotspot's page) rejects: the callers take it for a failed connection.
 */
export function versionRequests(http: Http) {
  return {
    /** Current Android version: `VersionName` of the first element of `rows`. */
    getVersion(base: string): Promise<unknown> {
      return send(http, {
        base,
        path: VERSION_PATH,
        form: 'query',
        keys: [['action', 'version']],
        timeoutMs: 30_000,
        gate: gates.answers('rows'),
      });
    },
    /** Current iOS version: `Version`. */
    getIosVersion(base: string): Promise<unknown> {
      return send(http, {
        base,
        path: VERSION_PATH,
        form: 'query',
        keys: [['action', 'version-ios']],
        timeoutMs: 30_000,
        gate: gates.answers('status'),
      });
    },
    compareVersion,
  };
}

/**
 * True when the server's dotted version is newer than the device's, compared part by part over
 * as many parts as the shorter has (so 2.3 against 2.3.1 is not newer). A part that is not a
 * number is neither larger nor smaller.
 */
export function compareVersion(serverVersion: unknown, deviceVersion: unknown): boolean {
  if (typeof serverVersion !== 'string' || typeof deviceVersion !== 'string') return false;
  const a = serverVersion.split('.');
  const b = deviceVersion.split('.');
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = parseDecimal(a[i]);
    const y = parseDecimal(b[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

/** Whole number from the leading digits (blanks and a sign allowed before them), NaN when none. */
function parseDecimal(part: string): number {
  return parseInt(part, 10);
}
