import type { ConnectionType, Network } from '../platform/types';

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
