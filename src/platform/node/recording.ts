import type {
  ActionSheetOptions,
  AlertOptions,
  AppConsole,
  ConfirmOptions,
  FormPopupOptions,
  KeyValueStorage,
  Navigation,
  ScreenParams,
  StoreLauncher,
  InAppBrowser,
  LoadingLater,
  Timers,
  Ui,
} from '../types';

export type UiEvent =
  | { kind: 'alert'; title?: string; text: string }
  | { kind: 'confirm'; title?: string; text: string; answer: boolean }
  | { kind: 'loading'; text?: string }
  | { kind: 'loadingHidden' }
  | { kind: 'actionSheet'; title: string; buttons: string[]; answer: number | undefined }
  | { kind: 'webConfirm'; text: string; answer: boolean }
  | { kind: 'webAlert'; text: string }
  | { kind: 'form'; title: string; saved: boolean };

/**
 * A Ui that records what was shown. Confirms take their answers from a script (default: yes),
 * in the order asked.
 */
export class RecordingUi implements Ui {
  readonly events: UiEvent[] = [];
  private readonly answers: boolean[] = [];
  private readonly sheetAnswers: Array<number | undefined> = [];
  /** What the web view's own confirm answers. */
  webConfirmAnswer = false;
  loadingShown = false;
  private readonly formAnswers: Array<Record<string, string> | null> = [];
  private readonly dateAnswers: Array<Date | null> = [];

  /**
   * Scripts the next form popups: each entry is typed into the form (field by field, each change
   * handled) and saved; a refused Save takes the next entry; null, or no entry left, cancels.
   */
  answerForms(...answers: Array<Record<string, string> | null>): void {
    this.formAnswers.push(...answers);
  }

  /** Scripts the days the next date pickers give (null: closed without a choice). */
  answerDates(...answers: Array<Date | null>): void {
    this.dateAnswers.push(...answers);
  }

  /** The values of the form popup last shown, as they stood at its last Save or Cancel. */
  lastFormValues: Record<string, string> | undefined;

  /** The form popup last shown, with its fields. */
  lastForm: FormPopupOptions | undefined;

  async formPopup(options: FormPopupOptions): Promise<boolean> {
    const values = { ...options.values };
    this.lastFormValues = values;
    this.lastForm = options;
    for (;;) {
      const answer = this.formAnswers.length ? this.formAnswers.shift() : null;
      if (!answer) {
        this.events.push({ kind: 'form', title: options.title, saved: false });
        return false;
      }
      for (const [name, value] of Object.entries(answer)) {
        values[name] = value;
        await options.change?.(name, values);
      }
      if (await options.save(values)) {
        this.events.push({ kind: 'form', title: options.title, saved: true });
        return true;
      }
    }
  }

  pickDate(): Promise<Date | null> {
    return Promise.resolve(this.dateAnswers.length ? (this.dateAnswers.shift() as Date | null) : null);
  }

  /** Scripts the buttons pressed in the next action sheets (undefined: cancel); default: the first. */
  answerActionSheets(...answers: Array<number | undefined>): void {
    this.sheetAnswers.push(...answers);
  }

  /** Scripts the answers of the next confirms. */
  answerConfirms(...answers: boolean[]): void {
    this.answers.push(...answers);
  }

  alerts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'alert' ? [e.text] : []));
  }

  confirms(): string[] {
    return this.events.flatMap((e) => (e.kind === 'confirm' ? [e.text] : []));
  }

  alert(options: AlertOptions): Promise<void> {
    this.events.push({ kind: 'alert', title: options.title, text: options.text });
    return Promise.resolve();
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    const answer = this.answers.length ? (this.answers.shift() as boolean) : true;
    this.events.push({ kind: 'confirm', title: options.title, text: options.text, answer });
    return Promise.resolve(answer);
  }

  private shows = 0;
  private hides = 0;

  /** With the timers of the platform a put-off overlay waits on them (the fake clock of a test). */
  constructor(private readonly timers?: Timers) {}

  showLoading(text?: string, later?: LoadingLater): void {
    this.shows++;
    if (!later || !this.timers) {
      this.putUp(text);
      return;
    }
    const hides = this.hides;
    this.timers.setTimeout(() => {
      if (this.hides === hides && (later.onlyIf?.() ?? true)) this.putUp(text);
    }, later.afterMs);
  }

  private putUp(text: string | undefined): void {
    this.loadingShown = true;
    this.events.push({ kind: 'loading', text });
  }

  loadingMark(): number {
    return this.shows;
  }

  hideLoading(mark?: number): void {
    if (mark !== undefined && mark !== this.shows) return;
    this.hides++;
    this.loadingShown = false;
    this.events.push({ kind: 'loadingHidden' });
  }

  actionSheet(options: ActionSheetOptions): Promise<number | undefined> {
    const answer = this.sheetAnswers.length ? this.sheetAnswers.shift() : 0;
    this.events.push({ kind: 'actionSheet', title: options.title, buttons: [...options.buttons], answer });
    return Promise.resolve(answer);
  }

  webConfirm(text: string): boolean {
    this.events.push({ kind: 'webConfirm', text, answer: this.webConfirmAnswer });
    return this.webConfirmAnswer;
  }

  webAlert(text: string): void {
    this.events.push({ kind: 'webAlert', text });
  }
}

function sameParams(a: ScreenParams | undefined, b: ScreenParams | undefined): boolean {
  const defined = (p: ScreenParams | undefined) =>
    Object.entries(p ?? {})
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}=${String(v)}`)
      .sort()
      .join('&');
  return defined(a) === defined(b);
}

export interface NavEntry {
  state: string;
  params?: ScreenParams;
}

/** Navigation with a screen history kept in memory; records reloads and exits. */
export class RecordingNav implements Navigation {
  readonly history: NavEntry[] = [];
  readonly visited: NavEntry[] = [];
  reloads = 0;
  exits = 0;
  private readonly changeHandlers: Array<(to: string, from: string | undefined) => void> = [];
  private readonly backHandlers: Array<{ priority: number; order: number; handler: () => void }> = [];

  current(): string | undefined {
    return this.history[this.history.length - 1]?.state;
  }

  params(): ScreenParams | undefined {
    return this.history[this.history.length - 1]?.params;
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like IonicNav.go: a failing change handler rejects, not throws
  async go(state: string, params?: ScreenParams, options?: { replace?: boolean }): Promise<void> {
    // what a handler read ahead is left to the screen that takes it
    for (const h of this.askedHandlers) void h(state);
    const from = this.current();
    // as in the phone's router, opening the screen already shown changes nothing
    if (!this.pendingRoot && state === from && sameParams(params, this.params())) return;
    if (this.pendingRoot) this.history.splice(0);
    else if (options?.replace) this.history.pop();
    this.pendingRoot = false;
    this.history.push({ state, params });
    this.visited.push({ state, params });
    for (const h of this.changeHandlers) h(state, from);
  }

  /** The states whose screens were asked to be made ready while the page is idle, in order. */
  readonly prepared: string[] = [];
  /** The states whose screens were asked to be loaded at once (a tap on its way there), in order. */
  readonly loadedAtOnce: string[] = [];

  prepare(state: string, at: 'idle' | 'once' = 'idle'): void {
    (at === 'once' ? this.loadedAtOnce : this.prepared).push(state);
  }

  back(): void {
    if (this.history.length < 2) return;
    const from = this.current();
    this.history.pop();
    const to = this.current() as string;
    for (const h of this.changeHandlers) h(to, from);
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  /** As on the phone: the next screen opened becomes the only one of a new history. */
  clearHistory(): void {
    this.pendingRoot = true;
    this.cleared.push('history');
  }

  /** A memory history keeps no screens: it records that they were dropped. */
  clearScreens(): void {
    this.cleared.push('screens');
  }

  /** What was cleared, in order: 'screens' and 'history'. */
  readonly cleared: Array<'screens' | 'history'> = [];
  private pendingRoot = false;

  reload(): void {
    this.reloads++;
  }

  exitApp(): void {
    this.exits++;
  }

  onChange(handler: (to: string, from: string | undefined) => void): void {
    this.changeHandlers.push(handler);
  }

  private readonly askedHandlers: Array<(state: string) => Promise<unknown> | undefined> = [];

  onAsked(handler: (state: string) => Promise<unknown> | undefined): void {
    this.askedHandlers.push(handler);
  }

  private readonly pressedHandlers: Array<(state: string) => void> = [];

  pressed(state: string): void {
    for (const handler of this.pressedHandlers) handler(state);
  }

  onPressed(handler: (state: string) => void): void {
    this.pressedHandlers.push(handler);
  }

  private backOrder = 0;

  onBackButton(priority: number, handler: () => void): () => void {
    const entry = { priority, order: this.backOrder++, handler };
    this.backHandlers.push(entry);
    return () => {
      const at = this.backHandlers.indexOf(entry);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** Presses the phone's back button: the handler of the highest priority runs (the latest among equals). */
  pressBack(): void {
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority || b.order - a.order)[0];
    if (top) top.handler();
    else this.back();
  }
}

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export class RecordingConsole implements AppConsole {
  readonly lines: string[] = [];
  constructor(private readonly echo = false) {}
  log(...args: unknown[]): void {
    this.push(args);
  }
  error(...args: unknown[]): void {
    this.push(args);
  }
  private push(args: unknown[]): void {
    const line = args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' ');
    this.lines.push(line);
    if (this.echo) console.log(line);
  }
}

export class RecordingStoreLauncher implements StoreLauncher {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class RecordingInAppBrowser implements InAppBrowser {
  readonly opened: Array<{ url: string; target: string; options: string }> = [];
  open(url: string, target: string, options: string): void {
    this.opened.push({ url, target, options });
  }
}
