import type { DevicePlatform, Navigation, Platform, Ui } from '../types';
import { FetchHttp } from '../fetch-http';
import { systemClock, systemTimers } from '../timers';
import { OpfsFiles } from './files';
import { BrowserGeolocation } from './geolocation';
import { BrowserDevice, BrowserNetwork, BrowserStorage, BrowserStoreLauncher } from './services';
import { WebSqlDatabase } from './sqlite';

export interface WebPlatformOptions {
  ui: Ui;
  nav: Navigation;
  /** The phone platform a browser run stands in for. */
  devicePlatform?: DevicePlatform;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  return {
    name: 'web',
    db: new WebSqlDatabase(),
    storage: new BrowserStorage(),
    http: new FetchHttp(),
    clock: systemClock,
    timers: systemTimers,
    network: new BrowserNetwork(),
    device: new BrowserDevice(options.devicePlatform),
    geolocation: new BrowserGeolocation(),
    files: new OpfsFiles(),
    storeLauncher: new BrowserStoreLauncher(),
    console: console,
    ui: options.ui,
    nav: options.nav,
    ready: {
      ready: () =>
        document.readyState === 'loading'
          ? new Promise<void>((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }))
          : Promise.resolve(),
    },
  };
}
