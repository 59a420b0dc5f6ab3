// Wrong passwords, counted by the code tried from each client, and by the client: a few cost
// nothing, more are answered ever later, and past a limit that code from that client (or the
// client, whatever code it tries) is refused for a while. Guesses from other clients never refuse
// the agent's own device, and a right password is answered at once.
import { newPasswordHash, passwordMatches } from './passwords';

export const GUESS_LIMITS = {
  /** Wrong passwords after which each wrong answer waits `delayStepMs` longer (up to `mostDelayMs`). */
  slowAfter: { code: 5, client: 20 },
  /** Wrong passwords after which the code from the client, or the client, is refused for `windowMs`. */
  refuseAfter: { code: 10, client: 50 },
  /** How long failures are remembered after the latest, and a refusal lasts. */
  windowMs: 15 * 60_000,
  delayStepMs: 250,
  mostDelayMs: 2_000,
};

/**
 * The most remembered: clients; clients of one known code; codes no account has, per client. Past
 * each, the one that failed longest ago is forgotten first: made-up codes fill only the room of
 * the client that sends them, never that of a known code.
 */
const MOST_REMEMBERED = { clients: 10_000, clientsPerCode: 1_000, unknownCodesPerClient: 32 };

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

/** Failures by name, the most recently failed last, at most `most` of them. */
class Remembered {
  private readonly entries = new Map<string, Failures>();
  constructor(private readonly most: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The failures still remembered (none past the window). */
  current(name: string): Failures {
    const known = this.entries.get(name);
    if (known && Date.now() - known.latest < GUESS_LIMITS.windowMs) return known;
    if (known) this.entries.delete(name);
    return { count: 0, latest: 0 };
  }

  fail(name: string): void {
    const f = this.current(name);
    f.count++;
    f.latest = Date.now();
    this.entries.delete(name);
    this.entries.set(name, f);
    while (this.entries.size > this.most) this.entries.delete(this.entries.keys().next().value as string);
  }

  forget(name: string): void {
    this.entries.delete(name);
  }
}

interface ClientFailures {
  /** Every wrong password of the client, whatever code. */
  all: Remembered;
  /** Those for codes no account has, by code. */
  unknown: Remembered;
}

/** The wrong passwords a server has seen; one per server. */
export class LoginGuesses {
  private readonly clients = new Map<string, ClientFailures>();
  /** By known code: its failures by client. */
  private readonly knownCodes = new Map<string, Remembered>();

  /**
   * Checks a password for a code (against a dummy hash for an unknown code, at the same cost):
   * refused when the code from this client, or the client, is past its limit, before and after the
   * hash (guesses sent together are answered as refused once those before them pushed it past). A
   * wrong answer waits for the failures so far; a right one is answered at once.
   */
  async check(code: string, client: string, password: string, stored: string | undefined): Promise<boolean | TooManyGuesses> {
    const pair = () => this.pairOf(code, client, stored !== undefined);
    const before = this.refusal(pair(), this.clientOf(client).all.current(''));
    if (before) return before;
    // a client's hash waits behind those of clients with fewer wrong passwords
    const rank = () => this.clients.get(client)?.all.current('').count ?? 0;
    const right = (await passwordMatches(password, stored ?? (await dummy()), client, rank)) && stored !== undefined;
    if (right) {
      const after = this.refusal(pair(), this.clientOf(client).all.current(''));
      if (after) return after;
      this.pairTable(code, client, true).forget(this.pairName(code, client, true));
      return true;
    }
    const failed = pair();
    const over = Math.max(
      failed.count + 1 - GUESS_LIMITS.slowAfter.code,
      this.clientOf(client).all.current('').count + 1 - GUESS_LIMITS.slowAfter.client,
    );
    this.pairTable(code, client, stored !== undefined).fail(this.pairName(code, client, stored !== undefined));
    this.clientOf(client).all.fail('');
    if (over > 0) await new Promise((r) => setTimeout(r, Math.min(GUESS_LIMITS.mostDelayMs, over * GUESS_LIMITS.delayStepMs)));
    return this.refusal(pair(), this.clientOf(client).all.current('')) ?? false;
  }

  private clientOf(client: string): ClientFailures {
    let known = this.clients.get(client);
    if (known) this.clients.delete(client);
    else known = { all: new Remembered(1), unknown: new Remembered(MOST_REMEMBERED.unknownCodesPerClient) };
    this.clients.set(client, known);
    while (this.clients.size > MOST_REMEMBERED.clients) this.clients.delete(this.clients.keys().next().value as string);
    return known;
  }

  /** Where the failures of a code from a client are kept: with the known code, or with the client. */
  private pairTable(code: string, client: string, known: boolean): Remembered {
    if (!known) return this.clientOf(client).unknown;
    let table = this.knownCodes.get(code);
    if (!table) this.knownCodes.set(code, (table = new Remembered(MOST_REMEMBERED.clientsPerCode)));
    return table;
  }

  private pairName(code: string, client: string, known: boolean): string {
    return known ? client : code;
  }

  private pairOf(code: string, client: string, known: boolean): Failures {
    return this.pairTable(code, client, known).current(this.pairName(code, client, known));
  }

  private refusal(pair: Failures, client: Failures): TooManyGuesses | undefined {
    const latest = Math.max(
      pair.count >= GUESS_LIMITS.refuseAfter.code ? pair.latest : 0,
      client.count >= GUESS_LIMITS.refuseAfter.client ? client.latest : 0,
    );
    if (latest === 0) return undefined;
    return new TooManyGuesses(Math.max(1, Math.ceil((latest + GUESS_LIMITS.windowMs - Date.now()) / 60_000)));
  }
}
