import { vi } from 'vitest';

interface Entry {
  state: Record<string, unknown> | null;
  url: string;
}

/**
 * A window as vue-router's web history uses it: its history entries (each write counted, `go`
 * moving the position), its address, its listeners, and its scroll position, whose reads are
 * counted (each would bring the page's layout up to date).
 */
export function historyWindow(firstUrl: string) {
  const entries: Entry[] = [{ state: null, url: firstUrl }];
  let at = 0;
  let writes = 0;
  let reads = 0;
  const position = { x: 0, y: 0 };
  const listeners = new Map<string, Array<() => void>>();
  const history = {
    get state() {
      return entries[at]?.state ?? null;
    },
    get length() {
      return entries.length;
    },
    pushState(state: Record<string, unknown>, _: string, url: string) {
      writes++;
      entries.splice(at + 1, entries.length, { state, url });
      at++;
    },
    replaceState(state: Record<string, unknown>, _: string, url: string) {
      writes++;
      entries[at] = { state, url };
    },
    go(delta: number) {
      at += delta;
    },
  };
  const location = {
    host: 'localhost',
    protocol: 'http:',
    get pathname() {
      return entries[at]?.url ?? '/';
    },
    search: '',
    hash: '',
  };
  const win = {
    history,
    location,
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    removeEventListener() {},
  };
  for (const [name, axis] of [
    ['scrollX', 'x'],
    ['scrollY', 'y'],
  ] as const)
    Object.defineProperty(win, name, {
      configurable: true,
      enumerable: true,
      get: () => {
        reads++;
        return position[axis];
      },
    });
  const fire = (type: string) => {
    for (const listener of listeners.get(type) ?? []) listener();
  };
  return {
    win: win as typeof win & { scrollX: number; scrollY: number },
    entries,
    at: () => at,
    writes: () => writes,
    reads: () => reads,
    fire,
    /** The window scrolled, as a browser does it: the position changes, then its scroll event comes. */
    scrollTo(x: number, y: number) {
      position.x = x;
      position.y = y;
      fire('scroll');
    },
  };
}

/** The fake window stood in for the page's own, as vue-router's web history reads it. */
export function stubHistoryWindow(fake: ReturnType<typeof historyWindow>): void {
  vi.stubGlobal('window', fake.win);
  vi.stubGlobal('location', fake.win.location);
  vi.stubGlobal('history', fake.win.history);
  vi.stubGlobal('document', {
    querySelector: () => null,
    visibilityState: 'visible',
    addEventListener() {},
    removeEventListener() {},
  });
}
