/** The time and the timer a tap gate waits with. */
export interface GateClock {
  now(): number;
  later(step: () => void, ms: number): unknown;
}

/**
 * How long after a tap starts the screen it asks for is taken to be still in the making: a read
 * or two, the screen's mount and its first frame, which a slow phone draws within this time.
 */
export const TAP_SCREEN_MS = 500;

/**
 * Idle-time work that gives way to the agent's taps. The page's spare moments go to loading the
 * scripts of screens the agent may open next; a load whose time comes while a tap's screen is
 * being made (its reads answered, its mount) would fetch and compile in the middle of it, so such a
 * load waits until that tap's time is over and then takes its next turn, once: it is not put off
 * again, so that taps made one after another (a form filled in) never keep it away.
 */
export function tapGate(
  target: EventTarget,
  clock: GateClock,
  holdMs = TAP_SCREEN_MS,
): (work: () => void, nextTurn: (work: () => void) => void) => void {
  let tappedAt = Number.NEGATIVE_INFINITY;
  target.addEventListener('pointerdown', () => (tappedAt = clock.now()), { capture: true, passive: true });
  return (work, nextTurn) => {
    const left = tappedAt + holdMs - clock.now();
    if (left <= 0) {
      work();
      return;
    }
    clock.later(() => nextTurn(work), left);
  };
}
