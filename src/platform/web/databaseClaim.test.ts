/*
 * Runs claimDatabase against a lock queue kept in memory and steps whose file checks and opening
 * are scripted, then compares the ordered list of events they recorded. A test with two pages
 * gives one Locks to both otherTab and steps, the other tab asking first, so that the claim queues
 * behind it. Grace and retry times are short but real, and several tests wait past the grace time
 * before comparing, so that a late report would show.
 */
import { describe, expect, it } from 'vitest';
import { claimDatabase, DATABASE_LOCK, DatabaseRefused, type ClaimSteps, type ExclusiveLocks } from './databaseClaim';

/** Exclusive locks by name, granted in the order asked, as the browser's lock manager does. */
class Locks implements ExclusiveLocks {
  private readonly queues = new Map<string, Array<() => void>>();
  readonly asked: string[] = [];

  request(name: string, callback: () => Promise<unknown>): Promise<unknown> {
    this.asked.push(name);
    return new Promise((resolve, reject) => {
      const run = () => {
        callback()
          .then(resolve, reject)
          .finally(() => this.release(name));
      };
      // The request that runs stays at the head of its queue until its callback settles, so an
      // empty queue, read before this one is added, means the lock is free.
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, [...queue, run]);
      if (queue.length === 0) run();
    });
  }

  private release(name: string): void {
    // Drops the holder that has finished and starts the one behind it, which stays in the queue as
    // the new head.
    const [, next, ...rest] = this.queues.get(name) ?? [];
    this.queues.set(name, next ? [next, ...rest] : []);
    next?.();
  }
}

/** A page that holds the database's lock until `leave` is called. */
function otherTab(locks: Locks): { leave(): void } {
  // The lock must be free when this is called: the callback then runs within the request, and
  // `leave` already holds the resolver on return.
  let leave = () => undefined as void;
  void locks.request(DATABASE_LOCK, () => new Promise<void>((r) => (leave = r)));
  return { leave: () => leave() };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/** Steps over a file whose handles are held for `busyChecks` looks; records what happened in order. */
function steps(over: Partial<ClaimSteps<string>> & { busyChecks?: number } = {}) {
  const events: string[] = [];
  let busy = over.busyChecks ?? 0;
  // `over` is spread last, so a step that a test replaces records no event of its own.
  const s: ClaimSteps<string> = {
    supported: true,
    locks: new Locks(),
    filesFree: () => {
      events.push(busy > 0 ? 'files held' : 'files free');
      // Counts down after comparing: with busyChecks 2 the looks find 2, 1 and 0, giving false,
      // false and true.
      return Promise.resolve(busy-- <= 0);
    },
    open: () => {
      events.push('open');
      return Promise.resolve('db');
    },
    report: (a) => events.push(`report ${a}`),
    graceMs: 30,
    retryMs: 5,
    ...over,
  };
  return { s, events };
}

describe('taking the one database for a page', () => {
  it('a page alone opens at once and says nothing of another tab', async () => {
    const { s, events } = steps();
    await expect(claimDatabase(s)).resolves.toBe('db');
    await new Promise((r) => setTimeout(r, 60));
    expect(events).toEqual(['files free', 'open', 'report open']);
  });

  it('a second tab says so after the grace time, and opens only once the first has let go and its files are free', async () => {
    const locks = new Locks();
    const first = otherTab(locks);
    const { s, events } = steps({ locks, busyChecks: 2 });
    let opened = false;
    const claim = claimDatabase(s).then((db) => ((opened = true), db));
    await until(() => events.includes('report elsewhere'));
    // Twice the grace time more: the report must not repeat, and the files must not be looked at
    // while the lock is held.
    await new Promise((r) => setTimeout(r, 60));
    expect([events, opened]).toEqual([['report elsewhere'], false]);
    first.leave();
    await expect(claim).resolves.toBe('db');
    // the files the first tab still held a moment after its lock went are waited for, never opened over
    expect(events).toEqual(['report elsewhere', 'files held', 'files held', 'files free', 'open', 'report open']);
    expect(locks.asked).toEqual([DATABASE_LOCK, DATABASE_LOCK]);
  });

  it('a reload that lets go within the grace time shows no refusal', async () => {
    const locks = new Locks();
    const before = otherTab(locks);
    const { s, events } = steps({ locks, graceMs: 200 });
    const claim = claimDatabase(s);
    setTimeout(() => before.leave(), 20);
    await claim;
    // Outlasts the 200 ms grace time, so a timer still running after the lock went at 20 ms would
    // have reported.
    await new Promise((r) => setTimeout(r, 250));
    expect(events).toEqual(['files free', 'open', 'report open']);
  });

  it('without locks in the browser the files alone decide', async () => {
    const { s, events } = steps({ locks: undefined, busyChecks: 1 });
    await expect(claimDatabase(s)).resolves.toBe('db');
    expect(events).toEqual(['files held', 'files free', 'open', 'report open']);
  });

  it.each([
    ['no origin file system', { supported: false }, []],
    ['files that cannot be reached', { filesFree: () => Promise.reject(new Error('SecurityError')) }, []],
    ['a lock the browser refuses', { locks: { request: () => Promise.reject(new Error('SecurityError')) } }, []],
    ['a pool that fails to open', { open: () => Promise.reject(new Error('quota')) }, ['files free']],
  ] as const)('%s: refused as unsupported, never a database in memory', async (_case, over, before) => {
    // `before` lists what was recorded ahead of the refusal: only the failing pool gets as far as
    // finding the files free.
    const { s, events } = steps(over);
    await expect(claimDatabase(s)).rejects.toBeInstanceOf(DatabaseRefused);
    await new Promise((r) => setTimeout(r, 60));
    expect(events).toEqual([...before, 'report unsupported']);
  });
});
