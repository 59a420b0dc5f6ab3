import type { ConnectionType, HttpFailure, Network } from '../platform/types';

/** The label of each connection kind; only the comparison uses them. */
export const CONNECTION_LABELS: Readonly<Record<ConnectionType, string>> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
};

const ONLINE_LABELS: readonly string[] = [CONNECTION_LABELS.wifi, CONNECTION_LABELS['3g'], CONNECTION_LABELS['4g']];

/**
 * The strict rule of the steps that need the server: only WiFi, 3G and 4G count as online.
 * Read afresh on every call; a kind the table does not name counts as offline.
 */
export function checkConnection(network: Network): boolean {
  const type = network.connectionType();
  const label = Object.prototype.hasOwnProperty.call(CONNECTION_LABELS, type) ? CONNECTION_LABELS[type] : undefined;
  return label !== undefined && ONLINE_LABELS.includes(label);
}

/** The looser test of the sync screen: the web view reports a network connection of any kind. */
export function webViewOnline(network: Network): boolean {
  return network.isOnline();
}

/**
 * Whether a failed request got no answer from the server at all: the connection failed or timed
 * out, or what came back is not the server's JSON object (a hotspot's sign-in page, a gateway's
 * error page, a cut-off or empty body). A JSON object, even under an error status, is the server's.
 */
export function noServerAnswer(failure: unknown): boolean {
  const isObject = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
  if (!isObject(failure)) return true;
  const f = failure as Partial<HttpFailure>;
  if (!('reason' in f && 'status' in f)) return false;
  if (f.reason === 'network' || f.reason === 'timeout' || f.reason === 'foreign') return true;
  return !isObject(f.body);
}
