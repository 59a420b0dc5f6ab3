import type { ConnectionType, DevicePlatform, Navigation, Platform, Ui } from '../types';
import { FetchHttp } from '../fetch-http';
import { systemClock, systemTimers } from '../timers';
import { OpfsFiles } from './files';
import { JpegPdfWriter } from '../pdf-writer';
import { BrowserHtmlPdfConverter, CryptoRandom, Html2CanvasPageRenderer } from './documents';
import { InputFilePicker } from './filePicker';
import { BrowserCamera, BrowserFileOpener, BrowserStoragePermission, CanvasImageReducer } from './media';
import { BrowserGeolocation } from './geolocation';
import { BrowserDevice, BrowserInAppBrowser, BrowserNetwork, BrowserStorage, BrowserStoreLauncher } from './services';
import { WebSqlDatabase } from './sqlite';
import { ChartJsCharts, afterCharts } from './charts';
import { CanvasSignaturePad } from './signaturePad';

export interface WebPlatformOptions {
  ui: Ui;
  nav: Navigation;
  /** The phone platform a browser run stands in for. */
  devicePlatform?: DevicePlatform;
  /** The connection kind to assume when the browser reports none (a development or local build). */
  unreportedConnection?: ConnectionType;
  /** The database, when its worker was started before the platform (the page's entry does). */
  db?: WebSqlDatabase;
}

/** The browser's platform; its database also tells whether this page may open it (see `watchAccess`). */
export function createWebPlatform(options: WebPlatformOptions): Platform & { db: WebSqlDatabase } {
  const files = new OpfsFiles();
  const charts = new ChartJsCharts();
  return {
    name: 'web',
    db: options.db ?? new WebSqlDatabase(),
    storage: new BrowserStorage(),
    sessionStorage: new BrowserStorage(() => sessionStorage),
    http: new FetchHttp(),
    clock: systemClock,
    timers: systemTimers,
    network: new BrowserNetwork(options.unreportedConnection),
    device: new BrowserDevice(options.devicePlatform),
    geolocation: new BrowserGeolocation(),
    files,
    filePicker: new InputFilePicker(files),
    camera: new BrowserCamera(),
    imageReducer: new CanvasImageReducer(),
    storagePermission: new BrowserStoragePermission(),
    fileOpener: new BrowserFileOpener(files),
    storeLauncher: new BrowserStoreLauncher(),
    inAppBrowser: new BrowserInAppBrowser(),
    console: console,
    ui: options.ui,
    nav: options.nav,
    charts,
    signaturePad: new CanvasSignaturePad(),
    ready: {
      ready: () =>
        document.readyState === 'loading'
          ? new Promise<void>((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }))
          : Promise.resolve(),
    },
    // a page holding a chart is captured once the chart is drawn
    pageRenderer: afterCharts(new Html2CanvasPageRenderer(), charts),
    pdfWriter: new JpegPdfWriter(),
    random: new CryptoRandom(),
    htmlPdfConverter: new BrowserHtmlPdfConverter(),
  };
}
