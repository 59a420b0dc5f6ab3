import type { RouterHistory } from 'vue-router';
import { whileStoodIn } from './standIn';

/** What the deferred writes need of the window's history. */
export interface WrittenHistory {
  pushState(state: unknown, unused: string, url?: string | URL | null): void;
  replaceState(state: unknown, unused: string, url?: string | URL | null): void;
}

/** What they need of the window: its history, and its unload (the last moment to write). */
export interface HistoryWindow {
  readonly history: WrittenHistory;
  addEventListener(type: 'beforeunload' | 'pagehide', listener: () => void, options?: { capture: boolean }): void;
}

/** Runs a step once the frame now pending has been drawn. */
export type AfterFrame = (step: () => void) => void;

const afterNextFrame: AfterFrame = (step) => requestAnimationFrame(() => setTimeout(step, 0));

type Write = { method: 'pushState' | 'replaceState'; args: [unknown, string, (string | URL | null)?] };

/**
 * A step forward writes the browser's history twice (the screen left gets the position the step
 * leaves it at, then the screen entered gets an entry of its own), and each write is a same-page
 * navigation of the browser's, a few milliseconds on a slow phone, in the task that builds the
 * screen entered and ahead of its first frame. Nothing on that frame reads the browser's history:
 * the router keeps its own copy of the entry, which it updates at once. So the two writes go to
 * the browser, in their order and unchanged, once that frame is drawn.
 *
 * The browser's history is the router's again before anything else can read or move it: before
 * the router's next step, replace or return (a back button pressed at once goes back from the
 * screen entered), and as the page is left (a reload comes back to the screen entered, and the
 * router's own unload write lands in that screen's entry). `createHistory` is called after this
 * listens to the unload, so that this comes first.
 */
export function historyWritesAfterFrame(
  createHistory: () => RouterHistory,
  win: HistoryWindow = window,
  afterFrame: AfterFrame = afterNextFrame,
): RouterHistory {
  const pending: Write[] = [];
  let scheduled = false;
  const flush = () => {
    const writes = pending.splice(0);
    for (const w of writes) win.history[w.method](...w.args);
  };
  win.addEventListener('beforeunload', flush, { capture: true });
  win.addEventListener('pagehide', flush, { capture: true });
  const history = createHistory();
  const push = history.push.bind(history);
  const replace = history.replace.bind(history);
  const go = history.go.bind(history);
  history.push = (to, data) => {
    flush();
    const queue = (method: Write['method']): PropertyDescriptor => ({
      writable: true,
      value: (...args: Write['args']) => void pending.push({ method, args }),
    });
    let deferred: boolean;
    try {
      deferred = whileStoodIn(win.history, { pushState: queue('pushState'), replaceState: queue('replaceState') }, () =>
        push(to, data),
      );
    } finally {
      // what a push that failed half-way did write is kept for the frame as well
      if (pending.length && !scheduled) {
        scheduled = true;
        afterFrame(() => {
          scheduled = false;
          flush();
        });
      }
    }
    // a history whose writes cannot be stood in for writes at once
    if (!deferred) push(to, data);
  };
  history.replace = (to, data) => {
    flush();
    replace(to, data);
  };
  history.go = (delta, triggerListeners) => {
    flush();
    go(delta, triggerListeners);
  };
  return history;
}
