import type { Http } from '../platform/types';
import { merged } from '../core/merged';
import { referenceRequests, type ReferenceRequestDeps } from './referenceRequests';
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

/** The platform services some operations use beside HTTP: local reads, the data folder, one popup. */

import type { WebServiceDeps } from './deps';

export type { WebServiceDeps };

/** What some operations read on the device: session keys and the local database. */
export type WebServiceLocal = ReferenceRequestDeps;

/**
 * The one service through which every request to the insurer's server goes: one operation per
 * request, each taking the base address first. Request families are kept in modules of their own.
 */
export function createWebService(http: Http, local: WebServiceLocal & WebServiceDeps) {
  const deps = local;
  return merged(
    versionRequests(http),
    rateRequests(http),
    syncSpajRequests(http),
    syncDebetRequests(http),
    referenceRequests(http, local),
    accountRequests(http),
    submissionRequests(http),
    uploads(http, deps),
    documentRequests(http),
    taskRequests(http),
    counterRequests(http, deps),
  );
}

export type WebService = ReturnType<typeof createWebService>;
