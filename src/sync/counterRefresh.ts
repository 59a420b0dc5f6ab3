// The sync screen's counter refresh: one timer for the whole run of the application, started
// with the first sync screen, acting on the screen that is current, idle while offline.
export const REFRESH_MS = 10_000;

export interface RefreshedScreen {
  UpadateCounter(): Promise<void>;
}

export interface CounterRefreshDeps {
  timers: { setInterval(fn: () => void, ms: number): number };
  network: { isOnline(): boolean };
}

export class CounterRefresh {
  private current: RefreshedScreen | undefined;
  private started = false;
  private ticking = false;
  /** The tick in progress, if any (tests wait for it). */
  running: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CounterRefreshDeps) {}

  /** A sync screen was created: the ticks work on it from now on; the timer starts only once. */
  attach(screen: RefreshedScreen): void {
    this.current = screen;
    if (this.started) return;
    this.started = true;
    this.deps.timers.setInterval(() => {
      // a refresh whose replies have not all come yet is not joined by another
      if (!this.deps.network.isOnline() || !this.current || this.ticking) return;
      this.ticking = true;
      this.running = this.current.UpadateCounter().finally(() => {
        this.ticking = false;
      });
    }, REFRESH_MS);
  }
}
