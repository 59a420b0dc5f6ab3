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
 * logins need them, up to one a core, and do not keep the process alive when idle.
 */
class HashPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Job[] = [];
  private started = 0;
  private readonly most = Math.max(2, Math.min(16, availableParallelism()));

  run(password: string, salt: Buffer, length: number): Promise<Buffer> {
    return new Promise((done, fail) => {
      this.queue.push({ password, salt, length, done, fail });
      this.next();
    });
  }

  private next(): void {
    while (this.queue.length) {
      const worker = this.idle.pop() ?? (this.started < this.most ? this.start() : undefined);
      if (!worker) return;
      this.give(worker, this.queue.shift() as Job);
    }
  }

  private start(): Worker {
    this.started++;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    return worker;
  }

  private give(worker: Worker, job: Job): void {
    const finish = () => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.unref();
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
      this.started--;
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

/** `hashPassword`'s form, computed off the event loop. */
export async function newPasswordHash(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await pool.run(password, salt, KEY_LENGTH)).toString('hex')}`;
}

/** Whether the password gives the stored "salt:hash"; computed off the event loop. */
export async function passwordMatches(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await pool.run(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}
