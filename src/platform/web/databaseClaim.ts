// Which page of the application may open the one database file. The origin file system lets a
// single page hold the file; a second tab or window waits, and says so, until the first lets go.
// It never runs on a throw-away database: what an agent entered there would be gone with the tab.

/** Where the database stands for this page. */
export type DatabaseAccess = 'opening' | 'elsewhere' | 'open' | 'unsupported';

/** The name of the lock that the page holding the database keeps for as long as it lives. */
export const DATABASE_LOCK = 'selvo-database';

/** The part of the Web Locks API used here. */
export interface ExclusiveLocks {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

export interface ClaimSteps<T> {
  /** False when the browser has no origin file system for the database. */
  supported: boolean;
  /** The browser's locks; undefined where it has none (the file check then decides alone). */
  locks: ExclusiveLocks | undefined;
  /** True when no other page holds the database's files; throws when they cannot be reached at all. */
  filesFree(): Promise<boolean>;
  /** Opens the database on the origin file system. */
  open(): Promise<T>;
  report(access: Exclude<DatabaseAccess, 'opening'>): void;
  /** How long the page waits before it says that another tab holds the database (a reload lets go in a moment). */
  graceMs?: number;
  /** How often the files are looked at again while they are still held. */
  retryMs?: number;
}

/** The database will not be opened in this page; `access` says why. */
export class DatabaseRefused extends Error {
  constructor(
    readonly access: 'unsupported',
    cause: unknown,
  ) {
    super(`the database cannot be kept in this browser: ${String((cause as Error | undefined)?.message ?? cause)}`);
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// A reload's files are let go within a few tens of milliseconds of its lock; looking again this
// often opens the database soon after, and one look costs a handle per pool file.
const FILES_RETRY_MS = 40;

/**
 * Takes the database for this page: waits for the lock (held until the page ends), then until the
 * files are free, then opens them. Reports "elsewhere" once when that takes longer than the grace
 * time, "open" when opened, "unsupported" (and rejects) when the browser cannot keep it.
 */
export async function claimDatabase<T>(steps: ClaimSteps<T>): Promise<T> {
  const refuse = (cause: unknown): never => {
    steps.report('unsupported');
    throw new DatabaseRefused('unsupported', cause);
  };
  if (!steps.supported) return refuse(new Error('no origin file system'));
  let opened = false;
  const grace = setTimeout(() => {
    if (!opened) steps.report('elsewhere');
  }, steps.graceMs ?? 1500);
  try {
    const locks = steps.locks;
    if (locks)
      await new Promise<void>((granted, failed) => {
        // the callback's promise never settles: the lock goes only with the page
        locks.request(DATABASE_LOCK, () => (granted(), new Promise<never>(() => undefined))).catch(failed);
      }).catch(refuse);
    // The lock is given back when the page that held it ends, its file handles a moment later. A
    // pool opened over a held file gives up by removing its folder, so it is opened only once
    // every file is free.
    for (;;) {
      let free: boolean;
      try {
        free = await steps.filesFree();
      } catch (err) {
        return refuse(err);
      }
      if (free) break;
      await sleep(steps.retryMs ?? FILES_RETRY_MS);
    }
    let db: T;
    try {
      db = await steps.open();
    } catch (err) {
      return refuse(err);
    }
    opened = true;
    steps.report('open');
    return db;
  } finally {
    opened = true;
    clearTimeout(grace);
  }
}
