// The loading overlay as the submission sees it, and the countdown that bounds a submission.
import type { TimerHandle, Timers, Ui } from '../platform/types';
import { countdownText } from './submitTexts';

/** Knows which step's text the overlay shows, so that a countdown can tell it was replaced. */
export class Overlay {
  private owner: object | undefined;

  constructor(private readonly ui: Ui) {}

  show(text: string, owner?: object): void {
    this.owner = owner;
    this.ui.showLoading(text);
  }

  hide(): void {
    this.owner = undefined;
    this.ui.hideLoading();
  }

  /** Someone else (the version gate, a popup of the server client) took the overlay away. */
  release(): void {
    this.owner = undefined;
  }

  shownBy(owner: object): boolean {
    return this.owner === owner;
  }
}

export const TICK_MS = 2000;

/** 100 ticks, and 48 more per additional insured; a count that is no number counts as none. */
export function countdownStart(totalTT: unknown): number {
  const n = Number(totalTT);
  return 100 + 48 * (Number.isFinite(n) ? n : 0);
}

/**
 * Lowers its number every 2 seconds while the overlay shows it; stops when the overlay was closed
 * or replaced, when told to, or at 0, where `onZero` ends the attempt.
 */
export class Countdown {
  countDown = 0;
  private handle: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly overlay: Overlay,
    private readonly onZero: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(from: number): void {
    this.stop();
    this.countDown = from;
    this.handle = this.timers.setInterval(() => this.tick(), TICK_MS);
    this.overlay.show(countdownText(this.countDown), this);
  }

  stop(): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }

  private tick(): void {
    this.countDown--;
    if (this.overlay.shownBy(this)) this.overlay.show(countdownText(this.countDown), this);
    else {
      this.stop();
      return;
    }
    if (this.countDown <= 0) {
      this.stop();
      this.onZero();
    }
  }
}
