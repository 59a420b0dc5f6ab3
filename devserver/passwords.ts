import { availableParallelism } from 'node:os';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 32;

// Plain JavaScript, so that the workers start the same under tsx, vitest or a build.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), length) });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

interface Job {
  /** Where the client stands when a worker is free: the lowest first (a client that guessed wrong, later). */
  rank(): number;
  password: string;
  salt: Buffer;
  length: number;
  done(key: Buffer): void;
  fail(err: Error): void;
}

/**
 * Password hashes on worker threads, one a worker at a time: the server's own thread answers other
 * requests meanwhile, and logins arriving together use the machine's cores instead of waiting in
 * line (libuv's four threads are left to the file writes of uploads). Workers are started as
 * logins need them, up to half the cores and no more than eight (each holds 16 MB while it
 * hashes), and do not keep the process alive when idle. Hashes wait in a line per client; a free
 * worker takes the next hash of the client that stands best (fewest wrong passwords), and of
 * clients that stand alike each in turn, and the last free worker is kept for a client that has
 * guessed nothing wrong: clients sending hundreds of guesses at once delay the agent's own login
 * by a hash at most, not by all of theirs.
 */
class HashPool {
  private readonly idle: Worker[] = [];
  /** The hashes waiting, by client, the client served longest ago first; a client is in the map only while it has some. */
  private readonly waiting = new Map<string, Job[]>();
  /** Hashes under way. */
  private busy = 0;
  private readonly most = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

  run(client: string, rank: () => number, password: string, salt: Buffer, length: number): Promise<Buffer> {
    return new Promise((done, fail) => {
      const job = { rank, password, salt, length, done, fail };
      const line = this.waiting.get(client);
      if (line) line.push(job);
      else this.waiting.set(client, [job]);
      this.next();
    });
  }

  /**
   * The first hash of the client that stands best (of those alike, the one served longest ago),
   * which then goes last; none when only clients that guessed wrong wait and `guessers` is false.
   */
  private take(guessers: boolean): Job | undefined {
    let best: [string, Job[]] | undefined;
    let bestRank = Infinity;
    for (const entry of this.waiting) {
      const rank = entry[1][0].rank();
      if (rank < bestRank) [best, bestRank] = [entry, rank];
      if (rank <= 0) break;
    }
    if (!best || (bestRank > 0 && !guessers)) return undefined;
    const [client, line] = best;
    this.waiting.delete(client);
    const job = line.shift();
    if (line.length) this.waiting.set(client, line);
    return job;
  }

  private next(): void {
    while (this.waiting.size && this.busy < this.most) {
      // the last worker is kept for a client in good standing: the agent's own login never waits for a guess
      const job = this.take(this.most - this.busy > 1);
      if (!job) return;
      this.busy++;
      this.give(this.idle.pop() ?? this.start(), job);
    }
  }

  private start(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    return worker;
  }

  private give(worker: Worker, job: Job): void {
    const finish = () => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.unref();
      this.busy--;
    };
    const onMessage = (m: { key?: Uint8Array; error?: string }) => {
      finish();
      this.idle.push(worker);
      if (m.key) job.done(Buffer.from(m.key));
      else job.fail(new Error(m.error ?? 'password hash failed'));
      this.next();
    };
    const onError = (err: Error) => {
      // a worker that broke is not given another job
      finish();
      void worker.terminate();
      job.fail(err);
      this.next();
    };
    worker.on('message', onMessage);
    worker.on('error', onError);
    // the process waits for a hash under way
    worker.ref();
    worker.postMessage({ password: job.password, salt: job.salt, length: job.length });
  }
}

const pool = new HashPool();

/**
 * A salted scrypt hash as "salt:hash" (hex); the password itself is never stored. Synchronous, for
 * the seed accounts written before the server answers anyone; requests use `newPasswordHash`.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

const standsWell = () => 0;

/** `hashPassword`'s form, computed off the event loop in the line of `client` (the sender's address). */
export async function newPasswordHash(password: string, client = ''): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await pool.run(client, standsWell, password, salt, KEY_LENGTH)).toString('hex')}`;
}

/**
 * Whether the password gives the stored "salt:hash"; computed off the event loop in the line of
 * `client`, which stands as `rank` says when a worker is free (see `HashPool`).
 */
export async function passwordMatches(
  password: string,
  stored: string | null | undefined,
  client = '',
  rank: () => number = standsWell,
): Promise<boolean> {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await pool.run(client, rank, password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}
