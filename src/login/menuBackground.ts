// The two timers the side menu starts: the To Be Complete badge and the connection check that
// starts housekeeping. One pair per run of the application, acting on the menu that is shown.
import { StartHouseKeeping, type HouseKeepingDeps } from './houseKeeping';

export const MENU_TICK_MS = 100_000;

export interface MenuBackgroundDeps {
  timers: { setInterval(fn: () => void, ms: number): number };
  /** Housekeeping runs on a tick only when this says so (online, or a development build). */
  mayHouseKeep(): boolean;
  houseKeeping: HouseKeepingDeps;
}

/** What the background ticks need of the menu that is shown. */
export interface ShownMenu {
  refreshBadge(): Promise<void>;
}

export class MenuBackground {
  private shown: ShownMenu | undefined;
  private started = false;
  /** The run in progress, if any (tests wait for it). */
  running: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: MenuBackgroundDeps) {}

  /** A shell's menu has started: it gets the badge now and the ticks from now on. */
  async attach(menu: ShownMenu): Promise<void> {
    this.shown = menu;
    if (!this.started) {
      this.started = true;
      this.deps.timers.setInterval(() => void this.shown?.refreshBadge(), MENU_TICK_MS);
      this.deps.timers.setInterval(() => this.tick(), MENU_TICK_MS);
    }
    await menu.refreshBadge();
  }

  /** The session ended: no menu is shown until the next shell attaches its own. */
  detach(): void {
    this.shown = undefined;
  }

  private tick(): void {
    if (!this.deps.mayHouseKeep()) return;
    this.running = StartHouseKeeping(this.deps.houseKeeping);
  }
}
