// What one screen read moments before it opens the next, kept for that next screen's entry so it
// does not read it again; taken once, and only while fresh.
import type { Clock } from '../platform/types';

/** Handed over longer ago than this, it is not taken: the next screen reads afresh. */
const FRESH_MS = 5_000;

export function createFreshHandoff<T>(clock: Clock, freshMs = FRESH_MS) {
  let kept: { value: T; at: number } | undefined;
  return {
    /** Kept for the next screen's next entry. */
    hand(value: T): void {
      kept = { value, at: clock.now() };
    },
    /** What was handed over moments ago, once; undefined when there is none. */
    take(): T | undefined {
      const handed = kept;
      kept = undefined;
      return handed && clock.now() - handed.at <= freshMs ? handed.value : undefined;
    },
  };
}

/** A read started for a screen as it is asked for: made for a key (whose rows it reads), settled either way. */
export interface StartedRead<T> {
  key: string;
  read: Promise<T | undefined>;
}

/**
 * A press on a side-menu entry comes a moment before its click asks for the screen: a read started
 * at the press is the one the click's ask takes, if it comes within this.
 */
const PRESS_MS = 1000;

/**
 * A screen's first read, started the moment the agent asks for the screen (a side-menu tap) rather
 * than once it is being built, and taken once by the entry that follows at once, for the same key;
 * `start` answers nothing when there is nothing to read ahead. A press on the screen's side-menu
 * entry starts it already (see `pressed`). With the platform's readiness, what `asked` answers
 * settles once that readiness is seen too (see `withReadiness`).
 */
export function createReadAhead<T>(
  clock: Clock,
  freshMs: number,
  state: string,
  start: () => StartedRead<T> | undefined,
  readiness?: { ready(): Promise<void> },
) {
  const ahead = createFreshHandoff<StartedRead<T>>(clock, freshMs);
  let atPress: { started: StartedRead<T> | undefined; at: number } | undefined;
  return {
    /**
     * The screen's entry was pressed: its read starts now, for the click that follows to ask. On a
     * slow phone the press comes a few milliseconds ahead of the click, whose own work (the drawer
     * closed, the change of screen begun) takes several more: the database answers meanwhile, and
     * the screen is built in the task after the click's, before a frame of the drawer gone.
     */
    pressed(pressed: string): void {
      if (pressed === state) atPress = { started: start(), at: clock.now() };
    },
    /** A change of screen was asked for: this screen's read is started now (or was, at the press); answers it. */
    asked(asked: string): Promise<T | undefined> | undefined {
      if (asked !== state) return undefined;
      const press = atPress;
      atPress = undefined;
      const started = press && clock.now() - press.at <= PRESS_MS ? press.started : start();
      if (started) ahead.hand(started);
      return withReadiness(started?.read, readiness);
    },
    /** The read started just before for this key: once only; another key's entry reads its own. */
    take(key: string): Promise<T | undefined> | undefined {
      const started = ahead.take();
      return started && started.key === key ? started.read : undefined;
    },
  };
}

// the answers of the reads handed over, once they are in
const answers = new WeakMap<Promise<unknown>, PromiseSettledResult<unknown>>();

/**
 * A read handed to the next screen, its answer noted as it comes in: the screen's entry, run while
 * its page is set up, can then take an answer already in at once, and the page's first drawing
 * holds it. Awaited, even an answer long in comes only after the page has been drawn empty, which
 * is then drawn a second time in the same task.
 */
export function noteAnswer<T>(read: Promise<T>): Promise<T> {
  read.then(
    (value) => answers.set(read, { status: 'fulfilled', value }),
    (reason: unknown) => answers.set(read, { status: 'rejected', reason }),
  );
  return read;
}

/** The answer of a read made with `noteAnswer`, when it is in; undefined while it is on its way. */
export function answerNow<T>(read: Promise<T>): PromiseSettledResult<T> | undefined {
  return answers.get(read) as PromiseSettledResult<T> | undefined;
}

// the readinesses seen settled: a platform once ready stays ready
const seenReady = new WeakSet<object>();

/**
 * Waits for a lasting readiness (the platform's), answering nothing once it has been seen settled:
 * an entry run while its page is set up then goes on in the same turn, and what it has at hand (a
 * read answered ahead) is in the page's first drawing rather than drawn after it.
 */
export function untilReady(readiness: { ready(): Promise<void> }): Promise<void> | undefined {
  if (seenReady.has(readiness)) return undefined;
  return readiness.ready().then(() => {
    seenReady.add(readiness);
  });
}

/**
 * A read started ahead, answered (as it answers) once the platform is seen ready too: the screen
 * is built after both, and its entry, which waits for that readiness first, then goes on in the
 * turn its page is set up in and has the read's answer for the page's first drawing.
 */
export function withReadiness<T>(
  read: Promise<T> | undefined,
  readiness: { ready(): Promise<void> } | undefined,
): Promise<T> | undefined {
  const waiting = read && readiness && untilReady(readiness);
  return waiting ? Promise.all([read, waiting]).then(([answer]) => answer) : read;
}
