/** What waits for a frame: a frame's start, and a timer for a moment later. */
export interface FrameClock {
  frame(step: () => void): void;
  later(step: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
}

// what the agent does that a screen answers with a frame of its own
const INPUTS = ['pointerdown', 'pointerup', 'click', 'keydown', 'input', 'change'];
// a page not drawn (a tab behind another) paints no frame: its wait ends after this
const LATEST_MS = 100;

/**
 * Knows whether the page has painted since the agent's last tap or key. A change of screen waits
 * for that frame, so that the tap shows first and building the next screen (a long task on a slow
 * phone) comes after it; once that frame is drawn (the tap's step read the database first, say)
 * there is nothing left to wait for, and the screen is built at once instead of a frame later.
 */
export function watchTapPaints(target: EventTarget, clock: FrameClock): { paintFirst(): Promise<void> } {
  // until the first input, every change of screen waits for a frame, as one that follows none
  let painted = false;
  let inputs = 0;
  const afterPaint = (done: () => void): void => {
    const late = clock.later(done, LATEST_MS);
    clock.frame(() =>
      clock.later(() => {
        clock.cancel(late);
        done();
      }, 0),
    );
  };
  const seen = (): void => {
    const n = ++inputs;
    painted = false;
    afterPaint(() => {
      if (n === inputs) painted = true;
    });
  };
  for (const type of INPUTS) target.addEventListener(type, seen, { capture: true, passive: true });
  return {
    paintFirst: () => (painted ? Promise.resolve() : new Promise<void>((resolve) => afterPaint(resolve))),
  };
}
