/** The time and the timer a tap gate waits with. */
export interface GateClock {
  now(): number;
  later(step: () => void, ms: number): unknown;
}

/**
 * How long after a tap starts the screen it asks for is taken to be still in the making when no
 * change of screen tells otherwise (a tap that stays on its screen): a read or two, the screen's
 * mount and its first frame, which a slow phone draws within this time.
 */
export const TAP_SCREEN_MS = 500;

export interface TapGate {
  /** Runs `work` now, or, while a tap's screen is being made, hands it to `nextTurn` once that is over. */
  run(work: () => void, nextTurn: (work: () => void) => void): void;
  /** A change of screen has been drawn: the tap before it has its screen. */
  screenShown(): void;
}

/**
 * Idle-time work that gives way to the agent's taps. The page's spare moments go to loading the
 * scripts of screens the agent may open next; a load whose time comes while a tap's screen is being
 * made (its reads answered, its mount) would fetch and compile in the middle of it, so such a load
 * waits until that screen has been drawn (at most `holdMs` after the tap) and then takes its next
 * turn, once: it is not put off again, so that taps made one after another (a form filled in)
 * never keep it away.
 */
export function tapGate(target: EventTarget, clock: GateClock, holdMs = TAP_SCREEN_MS): TapGate {
  let tappedAt = Number.NEGATIVE_INFINITY;
  let shownAt = Number.NEGATIVE_INFINITY;
  let waiting: Array<() => void> = [];
  target.addEventListener('pointerdown', () => (tappedAt = clock.now()), { capture: true, passive: true });
  const letGo = () => {
    const go = waiting;
    waiting = [];
    for (const step of go) step();
  };
  return {
    run(work, nextTurn) {
      const left = tappedAt + holdMs - clock.now();
      if (left <= 0 || shownAt >= tappedAt) {
        work();
        return;
      }
      let gone = false;
      const step = () => {
        if (gone) return;
        gone = true;
        nextTurn(work);
      };
      waiting.push(step);
      clock.later(() => {
        waiting = waiting.filter((s) => s !== step);
        step();
      }, left);
    },
    screenShown() {
      shownAt = clock.now();
      letGo();
    },
  };
}
