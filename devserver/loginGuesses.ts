// Wrong passwords, counted by the code tried and by the client trying: a few cost nothing, more
// are answered ever later, and past a limit the code or client is refused for a while. Only
// failures count, so that the tests' many logins are never held up.
import { newPasswordHash, passwordMatches } from './passwords';

export const GUESS_LIMITS = {
  /** Wrong passwords after which each answer waits `delayStepMs` longer (up to `mostDelayMs`). */
  slowAfter: { code: 5, client: 20 },
  /** Wrong passwords after which the code or client is refused for `windowMs`. */
  refuseAfter: { code: 10, client: 50 },
  /** How long failures are remembered after the latest, and a refusal lasts. */
  windowMs: 15 * 60_000,
  delayStepMs: 250,
  mostDelayMs: 2_000,
};

/** The most codes and clients remembered; past it the oldest are forgotten first. */
const MOST_REMEMBERED = 10_000;

interface Failures {
  count: number;
  latest: number;
}

/** The refusal of a code or client past its limit: the reply the app shows, in Indonesian. */
export class TooManyGuesses {
  constructor(readonly minutes: number) {}
  get message(): string {
    return `Terlalu banyak percobaan login yang salah. Silakan coba lagi dalam ${this.minutes} menit.`;
  }
}

// An unknown code is checked against this hash, so that it costs what a known one costs.
let dummyHash: Promise<string> | undefined;
const dummy = () => (dummyHash ??= newPasswordHash(`no account ${Math.random()}`));

/** The wrong passwords a server has seen; one per server. */
export class LoginGuesses {
  private readonly failures = new Map<string, Failures>();

  /**
   * Checks a password for a code (against a dummy hash for an unknown code): refused when the
   * code or client is past its limit, before and after the hash (guesses sent together are
   * answered as refused once those before them pushed it past), slowed by the failures so far.
   */
  async check(code: string, client: string, password: string, stored: string | undefined): Promise<boolean | TooManyGuesses> {
    const keys = [`code:${code}`, `client:${client}`];
    const before = this.refusal(keys);
    if (before) return before;
    const over = Math.max(
      this.current(keys[0]).count - GUESS_LIMITS.slowAfter.code + 1,
      this.current(keys[1]).count - GUESS_LIMITS.slowAfter.client + 1,
    );
    if (over > 0) await new Promise((r) => setTimeout(r, Math.min(GUESS_LIMITS.mostDelayMs, over * GUESS_LIMITS.delayStepMs)));
    const right = (await passwordMatches(password, stored ?? (await dummy()))) && stored !== undefined;
    if (!right) for (const k of keys) this.fail(k);
    const after = this.refusal(keys);
    if (after) return after;
    if (right) this.failures.delete(keys[0]);
    return right;
  }

  private refusal(keys: string[]): TooManyGuesses | undefined {
    const limits = [GUESS_LIMITS.refuseAfter.code, GUESS_LIMITS.refuseAfter.client];
    const latest = Math.max(...keys.map((k, i) => (this.current(k).count >= limits[i] ? this.current(k).latest : 0)));
    if (latest === 0) return undefined;
    return new TooManyGuesses(Math.max(1, Math.ceil((latest + GUESS_LIMITS.windowMs - Date.now()) / 60_000)));
  }

  /** The failures of a key still remembered (none past the window). */
  private current(key: string): Failures {
    const known = this.failures.get(key);
    if (known && Date.now() - known.latest < GUESS_LIMITS.windowMs) return known;
    if (known) this.failures.delete(key);
    return { count: 0, latest: 0 };
  }

  private fail(key: string): void {
    const f = this.current(key);
    f.count++;
    f.latest = Date.now();
    // the most recently failed last: the first forgotten are those that stopped longest ago
    this.failures.delete(key);
    this.failures.set(key, f);
    while (this.failures.size > MOST_REMEMBERED) this.failures.delete(this.failures.keys().next().value as string);
  }
}
