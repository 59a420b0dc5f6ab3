import type { ConnectionType, Device, DevicePlatform, InAppBrowser, KeyValueStorage, Network, StoreLauncher } from '../types';

/** The browser's key-value storage: `localStorage` for the whole site, or `sessionStorage` for one tab. */
export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly store: () => Storage = () => localStorage) {}

  getItem(key: string): string | null {
    return this.store().getItem(key);
  }
  /**
   * A value the key already holds is not written again: the browser's storage leaves it as it is
   * too (and tells no other page), but a slow phone still spends about a millisecond on each such
   * write, and every step of a form sets its markers again as it opens.
   */
  setItem(key: string, value: string): void {
    const store = this.store();
    const text = String(value);
    if (store.getItem(key) === text) return;
    store.setItem(key, text);
  }
  removeItem(key: string): void {
    this.store().removeItem(key);
  }
  clear(): void {
    this.store().clear();
  }
  keys(): string[] {
    return Object.keys(this.store());
  }
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/**
 * Maps the browser's connection information onto the phone's kinds. A browser that reports
 * nothing gives `unreported`: "unknown", unless a development build says otherwise.
 */
export function mapConnection(
  info: NetworkInformationLike | undefined,
  online: boolean,
  unreported: ConnectionType = 'unknown',
): ConnectionType {
  if (!online) return 'none';
  if (!info || (!info.type && !info.effectiveType)) return unreported;
  switch (info.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'cellular':
    case undefined:
      break;
    case 'unknown':
      if (!info.effectiveType) return 'unknown';
      break;
    default:
      return 'unknown';
  }
  switch (info.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    default:
      return info.type === 'cellular' ? 'cellular' : 'unknown';
  }
}

export class BrowserNetwork implements Network {
  /** `unreported`: the kind to assume when the browser says nothing (a development build's choice). */
  constructor(private readonly unreported: ConnectionType = 'unknown') {}
  connectionType(): ConnectionType {
    const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return mapConnection(info, navigator.onLine, this.unreported);
  }
  isOnline(): boolean {
    return navigator.onLine;
  }
}

/** A desktop browser has no device layer; the platform it stands in for is a setting. */
export class BrowserDevice implements Device {
  readonly present = false;
  constructor(private readonly os: DevicePlatform = 'Android') {}
  uuid(): string {
    return '';
  }
  platform(): DevicePlatform {
    return this.os;
  }
  version(): string {
    return '';
  }
}

export class BrowserStoreLauncher implements StoreLauncher {
  open(url: string): void {
    window.open(url, '_system');
  }
}

/**
 * The web view's stand-in for the phone's in-app browser: a new window, whatever target was
 * asked, so that the application page itself stays (a "_self" would replace it).
 */
export class BrowserInAppBrowser implements InAppBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
