import type { Dispatcher } from '../dispatch';
import { getSetting } from '../db';

/** Current application versions. */
export function registerVersionRoutes(d: Dispatcher): void {
  d.action('/dodiraro/cms/VersionAction', 'action', 'version', (_req, state) => ({
    rows: [{ VersionName: getSetting(state.db, 'android_version') }],
    total: 1,
  }));
  d.action('/dodiraro/cms/VersionAction', 'action', 'version-ios', (_req, state) => ({
    Version: getSetting(state.db, 'ios_version'),
  }));
}
