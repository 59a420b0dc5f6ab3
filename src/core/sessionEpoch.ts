/**
 * Which login session the screens' work belongs to. A screen takes a mark when it starts a piece
 * of work that outlives a tap (a delayed load, a chain of requests); once the session has ended
 * (logout) or another one began (login), the mark no longer holds: the work stops before its next
 * request, and what comes back from an earlier one is not shown.
 */
export class SessionEpoch {
  private epoch = 0;

  /** A session ended or began: every mark taken before no longer holds. */
  renew(): void {
    this.epoch++;
  }

  /** A mark of the session as it is now: true while it lasts. */
  mark(): () => boolean {
    const taken = this.epoch;
    return () => taken === this.epoch;
  }
}

/** Work of a session that has ended: not a failure to tell anyone about. */
export class SessionEnded extends Error {
  constructor() {
    super('the session has ended');
  }
}

/** Runs the request while the mark holds; throws `SessionEnded` instead of sending it otherwise. */
export function whileSession<T>(live: () => boolean, send: () => Promise<T>): Promise<T> {
  return live() ? send() : Promise.reject(new SessionEnded());
}
