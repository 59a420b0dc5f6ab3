/*
 * Answers the Android and iOS version queries on one path, told apart by the lower-case 'action'
 * key. Both read a stored setting per request, but their reply shapes differ.
 */
import { allowOnly, type Dispatcher } from '../dispatch';
import { getSetting } from '../db';

/** Current application versions. */
export function registerVersionRoutes(d: Dispatcher): void {
  const query = { method: 'POST', form: 'query' } as const;
  d.action(
    '/dodiraro/cms/VersionAction',
    'action',
    'version',
    (req, state) => {
      allowOnly(req, 'action');
      const version = getSetting(state.db, 'android_version');
      // an empty setting stands for a server that knows no version
      if (version === '') return { rows: [], total: 0 };
      return { rows: [{ VersionName: version, Platform: 'android' }], total: 1 };
    },
    query,
  );
  d.action(
    '/dodiraro/cms/VersionAction',
    'action',
    'version-ios',
    (req, state) => {
      allowOnly(req, 'action');
      const version = getSetting(state.db, 'ios_version');
      // A missing or empty setting gives status 0 with an empty Version, so the key is present
      // either way.
      return { status: version ? 1 : 0, Version: version ?? '' };
    },
    query,
  );
}
