// The session keys of the key-value storage: who is logged in, for which agents the screens work
// and on which device. Every value is a text; the login paths write them, logout clears them all.
import type { KeyValueStorage } from '../platform/types';
import { randomDeviceId } from '../shell/deviceWatch';
import { isOne } from '../core/helpers';

export function keyText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export interface AgentSessionValues {
  Kode: unknown;
  AgentName: unknown;
  Level: unknown;
  TopAgent: unknown;
  DataSource: unknown;
  TL: unknown;
  UL: unknown;
  Syariah: unknown;
}

/** The keys of an agent's session, online or offline (`AgentCode` is the agent's own code). */
export function writeAgentSession(storage: KeyValueStorage, v: AgentSessionValues): void {
  storage.setItem('StatusAdminCabang', '0');
  storage.setItem('Kode', keyText(v.Kode));
  storage.setItem('AgentCode', keyText(v.Kode));
  storage.setItem('AgentName', keyText(v.AgentName));
  storage.setItem('Level', keyText(v.Level));
  storage.setItem('TopAgent', keyText(v.TopAgent));
  storage.setItem('DataSource', keyText(v.DataSource));
  storage.setItem('TL', keyText(v.TL));
  storage.setItem('UL', keyText(v.UL));
  storage.setItem('Syariah', keyText(v.Syariah));
}

/** Each code in upper case followed by ";" (also the last): two agents give "A1;B2;". */
export function agentListText(codes: readonly unknown[]): string {
  return codes.map((c) => `${keyText(c).toUpperCase()};`).join('');
}

/** The codes of `ListAgentAdminCabang`, one per separator. */
export function agentListCodes(listText: string | null): string[] {
  if (!listText) return [];
  const parts = listText.split(';');
  return parts.slice(0, parts.length - 1);
}

/** The keys of a branch admin's session once its agent list is known. */
export function writeAdminSession(storage: KeyValueStorage, adminCode: string, listText: string): void {
  storage.setItem('StatusAdminCabang', '1');
  storage.setItem('AdminCabang', adminCode);
  storage.setItem('ListAgentAdminCabang', listText);
  storage.setItem('Kode', adminCode);
}

export function isAdminSession(storage: KeyValueStorage): boolean {
  return isOne(storage.getItem('StatusAdminCabang'));
}

/** The code a logout or password change releases: the admin's own, else the session's agent. */
export function logoutCode(storage: KeyValueStorage): string {
  return keyText(isAdminSession(storage) ? storage.getItem('AdminCabang') : storage.getItem('Kode'));
}

export interface DeviceIdentity {
  /** The platform name the login's own requests send ("Android" or "IOS"). */
  platformName: string;
  uuid: string;
}

/**
 * Sets the device identity of the login and activation screens: an Android phone outside
 * development builds reports its own id (written at every start) and platform; iOS, development
 * builds and a browser without a device layer keep a made-up id until the storage is cleared.
 */
export function setDeviceIdentity(
  storage: KeyValueStorage,
  device: { present: boolean; uuid(): string; platform(): string },
  statusDev: boolean,
): DeviceIdentity {
  const ios = device.platform() === 'iOS';
  if (!ios && !statusDev && device.present && device.uuid()) {
    const platformName = device.platform();
    storage.setItem('UUID', device.uuid());
    storage.setItem('Platform', platformName);
    return { platformName, uuid: device.uuid() };
  }
  let uuid = storage.getItem('UUID');
  if (!uuid) {
    uuid = randomDeviceId();
    storage.setItem('UUID', uuid);
  }
  // A browser standing in for an Android phone reports its platform like the phone would.
  if (!ios && !statusDev) storage.setItem('Platform', device.platform());
  return { platformName: ios ? 'IOS' : 'Android', uuid };
}
