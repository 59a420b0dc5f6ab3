import type { Http } from '../platform/types';
import { referenceRequests, type ReferenceRequestDeps } from './referenceRequests';
import { versionRequests } from './versionRequests';
import { rateRequests } from './rateRequests';
import { syncSpajRequests } from './syncSpajRequests';
import { syncDebetRequests } from './syncDebetRequests';
import { accountRequests } from './accountRequests';

/** What some operations read on the device: session keys and the local database. */
export type WebServiceLocal = ReferenceRequestDeps;

/**
 * The one service through which every request to the insurer's server goes: one operation per
 * request, each taking the base address first. Request families are kept in modules of their own.
 */
export function createWebService(http: Http, local: WebServiceLocal) {
  return {
    ...versionRequests(http),
    ...rateRequests(http),
    ...syncSpajRequests(http),
    ...syncDebetRequests(http),
    ...referenceRequests(http, local),
    ...accountRequests(http),
  };
}

export type WebService = ReturnType<typeof createWebService>;
