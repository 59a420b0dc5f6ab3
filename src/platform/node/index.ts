import { rmSync } from 'node:fs';
import type { ConnectionType, Device, DevicePlatform, Network, Platform } from '../types';
import { systemClock, systemTimers } from '../timers';
import { FakeClock } from './fake-clock';
import { JpegPdfWriter } from '../pdf-writer';
import { ScriptedHtmlPdfConverter, ScriptedPageRenderer, SettableRandom } from './documents';
import { NodeFiles } from './files';
import { ScriptedFilePicker } from './filePicker';
import { ScriptedGeolocation } from './geolocation';
import { NodeHttp } from './http';
import { RecordingFileOpener, RecordingImageReducer, ScriptedCamera, ScriptedStoragePermission } from './media';
import {
  MemoryStorage,
  RecordingConsole,
  RecordingInAppBrowser,
  RecordingNav,
  RecordingStoreLauncher,
  RecordingUi,
} from './recording';
import { NodeSqlDatabase } from './sqlite';
import { RecordingCharts } from './charts';
import { ScriptedSignaturePad } from './signaturePad';

export { FakeClock } from './fake-clock';
export { ScriptedHtmlPdfConverter, ScriptedPageRenderer, SettableRandom } from './documents';
export { NodeFiles } from './files';
export { ScriptedFilePicker } from './filePicker';
export { ScriptedGeolocation } from './geolocation';
export { NodeHttp } from './http';
export { RecordingFileOpener, RecordingImageReducer, ScriptedCamera, ScriptedStoragePermission } from './media';
export {
  MemoryStorage,
  RecordingConsole,
  RecordingInAppBrowser,
  RecordingNav,
  RecordingStoreLauncher,
  RecordingUi,
} from './recording';
export { NodeSqlDatabase } from './sqlite';
export { RecordingCharts } from './charts';

/** A network whose state tests set. */
export class SettableNetwork implements Network {
  constructor(
    public type: ConnectionType = 'wifi',
    public online = true,
  ) {}
  connectionType(): ConnectionType {
    return this.type;
  }
  isOnline(): boolean {
    return this.online;
  }
}

export class SettableDevice implements Device {
  constructor(
    public present = true,
    public id = 'node-test-device-0001',
    public os: DevicePlatform = 'Android',
    public osVersion = '11',
  ) {}
  uuid(): string {
    return this.id;
  }
  platform(): DevicePlatform {
    return this.os;
  }
  version(): string {
    return this.osVersion;
  }
}

export interface NodePlatformOptions {
  /** A database file; a fresh in-memory database when absent. */
  dbFile?: string;
  /** The data folder; a fresh temporary folder when absent. */
  dataDir?: string;
  /** A fake clock (the default) or the system's. */
  realTime?: boolean;
  start?: number | Date;
  /** Echo console lines to the process's console. */
  echoConsole?: boolean;
  /** The tab's own storage, handed on to stand for the same tab after a reload; a fresh one when absent. */
  sessionStorage?: MemoryStorage;
}

export interface NodePlatform extends Platform {
  name: 'node';
  db: NodeSqlDatabase;
  storage: MemoryStorage;
  sessionStorage: MemoryStorage;
  network: SettableNetwork;
  device: SettableDevice;
  geolocation: ScriptedGeolocation;
  http: NodeHttp;
  files: NodeFiles;
  filePicker: ScriptedFilePicker;
  camera: ScriptedCamera;
  imageReducer: RecordingImageReducer;
  storagePermission: ScriptedStoragePermission;
  fileOpener: RecordingFileOpener;
  storeLauncher: RecordingStoreLauncher;
  inAppBrowser: RecordingInAppBrowser;
  console: RecordingConsole;
  ui: RecordingUi;
  nav: RecordingNav;
  pageRenderer: ScriptedPageRenderer;
  random: SettableRandom;
  htmlPdfConverter: ScriptedHtmlPdfConverter;
  charts: RecordingCharts;
  signaturePad: ScriptedSignaturePad;
  /** The fake clock, when the platform was made with one. */
  fakeClock: FakeClock | undefined;
  /** Closes the database and removes the data folder if the platform made it itself (once; later calls wait for it). */
  close(): Promise<void>;
}

/** The platform of tests and tools: every call gives a fresh database and data folder. */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const fake = options.realTime ? undefined : new FakeClock(options.start);
  const db = new NodeSqlDatabase(options.dbFile ?? ':memory:');
  const files = new NodeFiles(options.dataDir);
  let closed: Promise<void> | undefined;
  return {
    name: 'node',
    db,
    storage: new MemoryStorage(),
    sessionStorage: options.sessionStorage ?? new MemoryStorage(),
    http: new NodeHttp(),
    clock: fake ?? systemClock,
    timers: fake ?? systemTimers,
    network: new SettableNetwork(),
    device: new SettableDevice(),
    geolocation: new ScriptedGeolocation(),
    files,
    filePicker: new ScriptedFilePicker(files),
    camera: new ScriptedCamera(),
    imageReducer: new RecordingImageReducer(),
    storagePermission: new ScriptedStoragePermission(),
    fileOpener: new RecordingFileOpener(),
    storeLauncher: new RecordingStoreLauncher(),
    inAppBrowser: new RecordingInAppBrowser(),
    console: new RecordingConsole(options.echoConsole),
    ui: new RecordingUi(fake ?? systemTimers),
    nav: new RecordingNav(),
    ready: { ready: () => Promise.resolve() },
    pageRenderer: new ScriptedPageRenderer(),
    pdfWriter: new JpegPdfWriter(),
    random: new SettableRandom(),
    htmlPdfConverter: new ScriptedHtmlPdfConverter(),
    charts: new RecordingCharts(),
    signaturePad: new ScriptedSignaturePad(),
    fakeClock: fake,
    close() {
      // a data folder that was handed in belongs to whoever handed it in
      closed ??= db.close().finally(() => {
        if (options.dataDir === undefined) rmSync(files.root, { recursive: true, force: true });
      });
      return closed;
    },
  };
}
