import type { Http } from '../platform/types';
import { versionRequests } from './versionRequests';
import { accountRequests } from './accountRequests';
import { rateRequests } from './rateRequests';
import { syncSpajRequests } from './syncSpajRequests';
import { syncDebetRequests } from './syncDebetRequests';

/**
 * The one service through which every request to the insurer's server goes: one operation per
 * request, each taking the base address first. Request families are kept in modules of their own.
 */
export function createWebService(http: Http) {
  return {
    ...versionRequests(http),
    ...accountRequests(http),
    ...rateRequests(http),
    ...syncSpajRequests(http),
    ...syncDebetRequests(http),
  };
}

export type WebService = ReturnType<typeof createWebService>;
