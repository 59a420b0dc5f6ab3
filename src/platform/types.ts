// The phone's services as the application sees them. Adapters live in web/ (browser) and node/
// (tests and tools); a native build adds its own beside them without touching any caller.

/** A value bound to a positional parameter. Booleans bind as 1 and 0, undefined as NULL. */
export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlRows {
  readonly length: number;
  item(index: number): SqlRow;
}

export interface ResultSet {
  rows: SqlRows;
  /** The new row's id after an INSERT (or REPLACE); undefined for other statements. */
  insertId: number | undefined;
  rowsAffected: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Rejection value of every database call: `message` holds the database's own text. */
export interface SqlError extends Error {
  code?: number | string;
  /** In a failed transaction, the position of the statement that failed. */
  statementIndex?: number;
}

/**
 * The one local database. Statements run one at a time in the order they were handed over,
 * across all callers and across transactions.
 */
export interface SqlDatabase {
  /** Runs one statement with bound parameters. */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<ResultSet>;
  /** Runs the statements as one transaction: all commit, or none does. */
  transaction(statements: readonly SqlStatement[]): Promise<ResultSet[]>;
  close(): Promise<void>;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export type HttpParams = Record<string, string | number | boolean | null | undefined>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Query keys in order; absent (undefined or null) values are left out. */
  query?: HttpParams | Array<[string, string]>;
  /** A JSON body, sent as application/json. */
  json?: unknown;
  /** Multipart form: texts and files. */
  multipart?: Array<MultipartField>;
  headers?: Record<string, string>;
  /** Milliseconds; 0 or undefined means no time-out. */
  timeoutMs?: number;
}

export type MultipartField =
  { name: string; value: string } | { name: string; fileName: string; mimeType: string; data: Uint8Array };

export interface HttpResponse {
  status: number;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  body: unknown;
  headers: Record<string, string>;
  /** The server's clock at its reply (its Date header), ms since the epoch; absent without a readable one. */
  serverTime?: number;
}

/**
 * A failed request: an HTTP error status (with whatever body came), a broken connection, a
 * time-out, or a success status whose body is not the server's reply (`foreign`).
 */
export interface HttpFailure {
  status: number;
  body: unknown;
  reason: 'http' | 'network' | 'timeout' | 'foreign';
  message: string;
  /** As in a reply: the server's clock when an error status came with a Date header. */
  serverTime?: number;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Fetches a file's bytes (HTTP 200 only). */
  download(url: string, timeoutMs?: number): Promise<Uint8Array>;
  /**
   * Accepts connections to the server from now on only with this certificate (a file shipped with
   * the application) in the server's chain. Rejects when the client cannot pin; absent on
   * clients that have no say over certificates at all.
   */
  pinCertificate?(certificateFile: string): Promise<void>;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export type TimerHandle = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The phone's connection kinds. */
export type ConnectionType = 'wifi' | '2g' | '3g' | '4g' | 'ethernet' | 'cellular' | 'unknown' | 'none';

export interface Network {
  connectionType(): ConnectionType;
  /** The web view's own report of whether it has a network connection at all. */
  isOnline(): boolean;
}

export type DevicePlatform = 'Android' | 'iOS';

export interface Device {
  /** Whether the phone's device layer is present (false in a plain desktop browser). */
  readonly present: boolean;
  uuid(): string;
  platform(): DevicePlatform;
  /** The platform's version text, such as "11" or "9.0". */
  version(): string;
}

/** A permission's state as the phone reports it. */
export type PermissionState = 'not_requested' | 'granted' | 'granted_when_in_use' | 'denied' | 'denied_always';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

/** The outcome of asking the phone to switch its location mode to high accuracy. */
export type HighAccuracyOutcome = 'granted' | 'refused' | 'failed';

/**
 * Location and the permission checks that go with it (the phone asks for location, camera and
 * photo-library permissions together).
 */
export interface Geolocation {
  currentPosition(options?: { highAccuracy?: boolean; timeoutMs?: number }): Promise<Position>;
  locationPermission(): Promise<PermissionState>;
  requestLocationPermission(): Promise<PermissionState>;
  requestCameraPermission(): Promise<PermissionState>;
  requestPhotoLibraryPermission(): Promise<PermissionState>;
  /** Whether the phone can be asked to switch to high-accuracy location at all. */
  canRequestHighAccuracy(): Promise<boolean>;
  requestHighAccuracy(): Promise<HighAccuracyOutcome>;
  /** Opens the phone's location settings. */
  openLocationSettings(): void;
  /** Whether the phone's location service (GPS) is switched on. */
  gpsEnabled(): Promise<boolean>;
}

export interface StoreLauncher {
  open(url: string): void;
}

/** The in-app browser, for a page outside the application (the payment gateway's). */
export interface InAppBrowser {
  /** Opens the address; `target` and `options` are the phone browser's ("_blank", "location=yes"). */
  open(url: string, target: string, options: string): void;
}

/** The console of the application: where the lines of the stores and start-up go. */
export interface AppConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface AlertOptions {
  title?: string;
  text: string;
  okText?: string;
}

export interface ConfirmOptions {
  title?: string;
  text: string;
  okText?: string;
  cancelText?: string;
}

/** A field of a form popup; its value is text ("" for none). */
export interface FormField {
  name: string;
  label: string;
  kind: 'text' | 'number' | 'date' | 'choice' | 'buttons';
  /** The entries of a choice or the values of the buttons. */
  options?: readonly string[];
  /** The buttons' labels, when they differ from the values. */
  optionLabels?: readonly string[];
  placeholder?: string;
  /** Locked while this answers true for the values. */
  disabledWhen?(values: Record<string, string>): boolean;
  /** Left out of the form while this answers true for the values. */
  hiddenWhen?(values: Record<string, string>): boolean;
  /** Entries of a choice shown but not choosable. */
  disabledOptions?: readonly string[];
  /** A line of explanation shown above the field. */
  note?: string;
  /** The most characters a text field takes; the field shows how many are typed of it. */
  maxLength?: number;
}

export interface FormPopupOptions {
  title: string;
  fields: FormField[];
  values: Record<string, string>;
  /** Runs after each change of a field; it may rewrite the values (a clamp, a tidied date). */
  change?(name: string, values: Record<string, string>): void | Promise<void>;
  /** Save: true closes the popup, false keeps it open with the entries. */
  save(values: Record<string, string>): Promise<boolean>;
  saveText?: string;
  cancelText?: string;
}

/** Popups, the loading overlay and screen navigation. */
/** A loading overlay put off: shown after the wait unless a hide came first. */
export interface LoadingLater {
  afterMs: number;
  /** Asked when the wait is over: the overlay comes only if it says yes. */
  onlyIf?: () => boolean;
}

export interface Ui {
  /** A form in a popup; resolves true once a Save was accepted, false on Cancel. */
  formPopup(options: FormPopupOptions): Promise<boolean>;
  /** The date picker: the chosen day, or null when closed without a choice. */
  pickDate(initial?: Date): Promise<Date | null>;
  /** Shows a popup; resolves when it is closed. The text may carry the markup of the message. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves true on confirmation, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /**
   * Shows the loading overlay, or gives the one shown its new text; every call is a new show.
   * Put off (`later`), the overlay comes only once the wait is over, and not at all when a hide
   * came first or `onlyIf` then says no; the show counts at once (its mark is taken now).
   */
  showLoading(text?: string, later?: LoadingLater): void;
  /** The mark of the latest show: a hide set for it is stale once another show has come. */
  loadingMark(): number;
  /**
   * Takes the overlay down. With the mark of a show (a delayed hide of a run that ended), only
   * when no show has come since: a later run's overlay stays.
   */
  hideLoading(mark?: number): void;
  /** An action sheet: resolves with the index of the button pressed, undefined on cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number | undefined>;
  /** The web view's own blocking confirm dialog, apart from the popups above. */
  webConfirm(text: string): boolean;
  /** The web view's own blocking alert box, apart from the popups above. */
  webAlert(text: string): void;
}

export interface ActionSheetOptions {
  title: string;
  buttons: string[];
  cancelText: string;
}

export type ScreenParams = Record<string, string | number | boolean | undefined>;

export interface Navigation {
  /** The state name of the screen shown, or undefined before the first screen. */
  current(): string | undefined;
  go(state: string, params?: ScreenParams, options?: { replace?: boolean }): Promise<void>;
  /**
   * The screen of a state the agent is about to open (a choice made leads there): its script is
   * loaded now, while the page is idle, so that the tap builds it at once. `at` 'once': a tap is
   * on its way there (its reads under way), the script loads at once beside them, not after them.
   */
  prepare?(state: string, at?: 'idle' | 'once'): void;
  back(): void;
  /** True when the history holds a screen to go back to. */
  canGoBack(): boolean;
  /** Forgets the screen history (logout). */
  clearHistory(): void;
  /**
   * Forgets every screen kept for going back, with its controller, when a session ends: the next
   * screen opened (after clearHistory) is made anew and alone.
   */
  clearScreens(): void;
  /** Reloads the whole application. */
  reload(): void;
  /** Ends the application. */
  exitApp(): void;
  /** Calls the handler after every change of screen with the new and the previous state names. */
  onChange(handler: (to: string, from: string | undefined) => void): void;
  /**
   * Calls the handler with the state of every change of screen as soon as it is asked for, before
   * the tap's frame and the building of the screen: a read the screen will wait on can start then.
   * The screen is built once the promise the handler answers has settled, or a moment later at
   * most, so that its first frame can hold what was read.
   */
  onAsked(handler: (state: string) => Promise<unknown> | undefined): void;
  /**
   * A press that is about to ask for the screen of `state` (a side-menu entry pressed, its click
   * still to come): the handlers of `onPressed` may start the screen's first read now, for the ask
   * that follows to take.
   */
  pressed(state: string): void;
  /** Calls the handler with the state of every `pressed`. */
  onPressed(handler: (state: string) => void): void;
  /**
   * Registers the phone's back-button action at a priority; open overlays keep their own
   * handling of the button, which comes first. The returned function takes the action away again.
   */
  onBackButton(priority: number, handler: () => void): () => void;
}

/** Called back when the phone's platform layer is ready (at once when it already is). */
export interface PlatformReady {
  ready(): Promise<void>;
}

export interface Files {
  /** The application's data folder as an address prefix (ends with "/"). */
  dataDirectory(): string;
  exists(name: string): Promise<boolean>;
  writeText(name: string, text: string): Promise<void>;
  readText(name: string): Promise<string>;
  /** A JSON file's value, parsed where it holds up no tap (a large list, such as the postal areas). */
  readJson(name: string): Promise<unknown>;
  /**
   * The file's bytes, or the file as pieces written one after the other (never joined in memory):
   * the list is emptied as they are written. A piece may be a Blob: its bytes are read as it is
   * written.
   */
  writeBytes(name: string, data: Uint8Array | FilePiece[]): Promise<void>;
  readBytes(name: string): Promise<Uint8Array>;
  remove(name: string): Promise<void>;
}

/** A JPEG page image: a data address ("data:image/jpeg;base64,...") and its pixel size. */
export interface PageImage {
  dataUrl: string;
  width: number;
  height: number;
}

export interface PageCapture {
  /** Element id of the page container drawn. */
  container: string;
  /** Element id of the canvas the image is drawn onto (filled white first). */
  canvas: string;
  /** Pixel size every page image is drawn at. */
  width: number;
  height: number;
  /** The canvas's size when it differs from the draw size: the page is laid out at it and cut to it. */
  canvasWidth?: number;
  canvasHeight?: number;
  /** JPEG quality, 0 to 1. */
  jpegQuality: number;
  /** Element ids the capture leaves out (the other page containers). */
  ignore: readonly string[];
}

/** A piece of a file: bytes in hand, or a Blob whose bytes the browser keeps outside the page. */
export type FilePiece = Uint8Array | Blob;

/**
 * A JPEG page image as the JPEG file's own bytes, and its pixel size. As a Blob the browser keeps
 * the bytes outside the page's memory until they are written.
 */
export interface JpegPageImage {
  jpeg: Uint8Array | Blob;
  width: number;
  height: number;
}

/** A page drawn onto its canvas; its JPEG is still being made. */
export interface DrawnPage {
  image: Promise<PageImage | JpegPageImage>;
}

/** Draws a page container of the document shown to a JPEG image. */
export interface PageRenderer {
  capture(page: PageCapture): Promise<PageImage>;
  /**
   * Draws the page onto its canvas and resolves once it is there, before its JPEG exists: the
   * next page can be drawn while this one is encoded. A renderer without it is only captured.
   */
  draw?(page: PageCapture): Promise<DrawnPage>;
}

/**
 * Puts page images on A4 portrait pages, one image per page at page width. The images are taken
 * over: the list is emptied as they are placed, so that the file and the images are not both held.
 */
export interface PdfWriter {
  assemble(pages: Array<PageImage | JpegPageImage>): Promise<Uint8Array>;
  /** The same file as its pieces in order, each JPEG's bytes one of them as given, not copied. */
  parts(pages: Array<PageImage | JpegPageImage>): Promise<FilePiece[]>;
}

/** A uniform source of numbers in [0, 1). */
export interface Random {
  next(): number;
}

/** The phone's own HTML-to-PDF converter (iOS): the markup of an element, A4, as Base64. */
export interface HtmlPdfConverter {
  convert(containerId: string, options: { pageSize: 'A4' }): Promise<string>;
}

/** One chart: columns or pie slices, one value per label. */
export interface ChartSpec {
  kind: 'bar' | 'pie';
  labels: string[];
  /** Whole numbers. */
  values: number[];
}

/** Line charts at a fixed pixel size: one line per named series over the category labels. */
export interface LineChartSpec {
  title: string;
  labels: string[];
  yTitle: string;
  /** The value ticks are divided by this before they are written (1,000,000 for millions). */
  tickUnit: number;
  series: Array<{ name: string; values: number[] }>;
  width: number;
  height: number;
}

/**
 * Chart drawing. Screens draw into named places; the page that holds the canvas of a place
 * attaches it, and a chart drawn before the canvas is there appears when it is attached.
 */
export interface Charts {
  /** Draws the chart in the place, replacing what the place showed. */
  draw(place: string, spec: ChartSpec): void;
  /** Draws a line chart in the place, without animation, so it is complete once drawn. */
  drawLine(place: string, spec: LineChartSpec): void;
  /** The page's canvas of a place (the web adapter takes an HTMLCanvasElement). */
  attach(place: string, canvas: unknown): void;
  detach(place: string): void;
  /**
   * The place's screen is hidden for the back step: its chart gives back its pixels and keeps its
   * figures; shown again, or drawn again, it paints itself anew at its size.
   */
  release(place: string): void;
}

/**
 * Signature pads. The page attaches the canvas of a named pad; the drawing surface keeps its own
 * pixel size however large the canvas is shown.
 */
export interface SignaturePad {
  /** The page's canvas of a pad (the web adapter takes an HTMLCanvasElement). */
  attach(pad: string, canvas: unknown, size: { width: number; height: number }): void;
  /** Lets go of the pad; given a canvas, only while the pad is still attached to that canvas. */
  detach(pad: string, canvas?: unknown): void;
  clear(pad: string): void;
  /** True while nothing is drawn or shown on the pad. */
  isEmpty(pad: string): boolean;
  /** The pad's picture as a PNG data address. */
  toDataURL(pad: string): string;
  /** Shows a stored picture (a data address) on the pad. */
  show(pad: string, dataUrl: string): Promise<void>;
}

/** A file the agent picked, already copied into the data folder. */
export interface PickedFile {
  /** The copy's full address (data folder prefix and name). */
  path: string;
  /** The name of the copy inside the data folder. */
  localName: string;
  /** The picked file's own name, as the phone showed it. */
  name: string;
  /** Bytes, known at once. */
  size: number;
}

/** The phone's own file chooser ("File explorer"). */
export interface FilePicker {
  /**
   * Lets the agent choose one file (`accept` as a file input takes it) and copies it into the data
   * folder under `prefix` + "_" + ten random letters and digits + "_" + its name made safe.
   * Resolves undefined when the agent cancels; rejects when the copy cannot be made.
   */
  pick(options: { accept?: string; prefix: string }): Promise<PickedFile | undefined>;
}

/** A picture the camera or the photo library handed over. */
export interface PickedPicture {
  /** The picked file's own name (its last path component). */
  name: string;
  data: Uint8Array;
}

export type PhotoSource = 'camera' | 'library';

/** The camera and the photo library. */
export interface Camera {
  /** Resolves with the picture, or undefined when the agent cancelled; rejects on a camera error. */
  pick(source: PhotoSource): Promise<PickedPicture | undefined>;
}

/** Re-encodes a picture as a smaller JPEG. */
export interface ImageReducer {
  /** The picture as JPEG of the quality (0..1) with its longer side at most `maxSide`, aspect kept. */
  reduce(file: PickedPicture, options: { maxSide: number; quality: number }): Promise<PickedPicture>;
}

/** Android's external-storage permission, asked before a file is downloaded into the data folder. */
export interface StoragePermission {
  request(): Promise<PermissionState>;
  /** Whether the permission is held now. */
  check(): Promise<boolean>;
  status(): Promise<PermissionState>;
}

/** Opens a file of the data folder in the phone's viewer for its type. */
export interface FileOpener {
  open(path: string, mime: string): Promise<void>;
}

export interface Platform {
  name: 'web' | 'node';
  db: SqlDatabase;
  storage: KeyValueStorage;
  /** Kept for this tab (or page) only: it lasts through a reload and goes with the tab. */
  sessionStorage: KeyValueStorage;
  http: Http;
  clock: Clock;
  timers: Timers;
  network: Network;
  device: Device;
  geolocation: Geolocation;
  files: Files;
  filePicker: FilePicker;
  camera: Camera;
  imageReducer: ImageReducer;
  storagePermission: StoragePermission;
  fileOpener: FileOpener;
  storeLauncher: StoreLauncher;
  inAppBrowser: InAppBrowser;
  console: AppConsole;
  ui: Ui;
  nav: Navigation;
  ready: PlatformReady;
  pageRenderer: PageRenderer;
  pdfWriter: PdfWriter;
  random: Random;
  htmlPdfConverter: HtmlPdfConverter;
  charts: Charts;
  signaturePad: SignaturePad;
}
