/*
 * Builds the request families on the test platform's services, without sending anything itself,
 * and compares the operation names they return. The list is kept by hand, so a new family is
 * covered once it is added here as well.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../test/harness';
import { versionRequests } from './versionRequests';
import { rateRequests } from './rateRequests';
import { syncSpajRequests } from './syncSpajRequests';
import { syncDebetRequests } from './syncDebetRequests';
import { accountRequests } from './accountRequests';
import { submissionRequests } from './submissionRequests';
import { uploads } from './uploads';
import { documentRequests } from './documentRequests';
import { taskRequests } from './taskRequests';
import { counterRequests } from './counterRequests';
import { referenceRequests } from './referenceRequests';
import { syncRecordRequests } from './syncRecordRequests';

// Families are spread into one object: a name defined twice would silently replace the other.
describe('webService families', () => {
  it('define each operation name once', () => {
    const { platform } = createTestApp();
    const http = platform.http;
    const families = [
      versionRequests(http),
      rateRequests(http),
      syncSpajRequests(http),
      syncDebetRequests(http),
      accountRequests(http),
      submissionRequests(http),
      uploads(http, platform),
      documentRequests(http),
      taskRequests(http),
      counterRequests(http, platform),
      referenceRequests(http, {
        storage: platform.storage,
        store: platform,
        // Only the names are read from the result, so a fixed empty digest is enough to build this
        // family.
        areaDigest: () => Promise.resolve({ length: 0, update_datetime: '' }),
      }),
      syncRecordRequests({ ...platform, http }),
    ];
    const names = families.flatMap((f) => Object.keys(f));
    // `indexOf` gives the first position of a name, so the filter keeps later repeats: for a, b, a
    // it keeps the last a (index 2, first found at 0). A failure therefore prints the clashing
    // names.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
