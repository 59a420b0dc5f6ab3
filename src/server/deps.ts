import type { Platform } from '../platform/types';

/** The phone services that the server client's operations use besides HTTP. */
export type WebServiceDeps = Pick<Platform, 'db' | 'console' | 'clock' | 'network' | 'device' | 'files' | 'ui'>;
