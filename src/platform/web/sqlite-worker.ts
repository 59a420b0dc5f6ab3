/// <reference lib="webworker" />
// The database engine runs here: the OPFS SAH-pool file system is only available inside a
// dedicated worker. Messages are handled strictly in arrival order, one at a time; until the
// database is open (another tab may hold it) they wait, and the page is told why.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { AccessNotice, WorkerReply, WorkerRequest } from './sqlite-protocol';
import {
  emptyWriteAheadLog,
  FILE_SETTINGS,
  makeWasmEngine,
  mayHaveWritten,
  runBenchPreparedInsert,
  runStatement,
  runTransaction,
  useWriteAheadLog,
  type Oo1Db,
  type WasmEngine,
} from './wasm-engine';
import { claimDatabase } from './databaseClaim';
import type { WasmModule } from './sqlite-rows';

const DB_FILE = '/SelvoOvra.db';
const POOL = { name: 'selvo-sahpool', directory: '/selvo-sahpool' };
// where the pool keeps its files inside its folder
const POOL_FILES = '.opaque';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function hasOriginFileSystem(): boolean {
  return (
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** True when no other page holds a file of the pool: each one can be taken (and is given back at once). */
async function poolFilesFree(): Promise<boolean> {
  let files: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    files = await (await root.getDirectoryHandle(POOL.directory.slice(1))).getDirectoryHandle(POOL_FILES);
  } catch (err) {
    if ((err as DOMException).name === 'NotFoundError') return true; // a first start
    throw err;
  }
  // the compiler's library here lacks the folder's async iteration, which every browser with this file system has
  const entries = (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of entries) {
    if (handle.kind !== 'file') continue;
    try {
      (await (handle as FileSystemFileHandle).createSyncAccessHandle()).close();
    } catch (err) {
      if ((err as DOMException).name === 'NoModificationAllowedError') return false;
      throw err;
    }
  }
  return true;
}

async function openEngine(): Promise<WasmEngine> {
  const sqlite3 = await sqlite3InitModule();
  const db = await claimDatabase({
    supported: hasOriginFileSystem(),
    locks: navigator.locks,
    filesFree: poolFilesFree,
    open: async () => {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL);
      return new pool.OpfsSAHPoolDb(DB_FILE) as unknown as Oo1Db;
    },
    report: (access) => {
      if (access === 'unsupported') console.error('the origin file system is not available: the database is not opened');
      scope.postMessage({ kind: 'access', access } satisfies AccessNotice);
    },
  });
  const engine = makeWasmEngine(sqlite3.capi, db, sqlite3.wasm as unknown as WasmModule);
  // Every statement outside a transaction commits on its own: on the rollback journal each one
  // waited for several flushes of the origin file system.
  const mode = useWriteAheadLog(engine);
  if (mode !== FILE_SETTINGS.journalMode) console.error(`the database runs on the "${mode}" journal, not on a write-ahead log`);
  return engine;
}

const enginePromise = openEngine();
let chain: Promise<void> = Promise.resolve();

function handle(engine: WasmEngine, req: WorkerRequest): WorkerReply {
  try {
    if (req.kind === 'exec') return { id: req.id, ok: true, results: [runStatement(engine, req.statement)] };
    if (req.kind === 'transaction') return { id: req.id, ok: true, results: runTransaction(engine, req.statements) };
    if (req.kind === 'emptyLog') {
      emptyWriteAheadLog(engine);
      return { id: req.id, ok: true, results: [] };
    }
    if (req.kind === 'benchPreparedInsert') {
      runBenchPreparedInsert(engine, req.before, req.sql, req.rows);
      return { id: req.id, ok: true, results: [] };
    }
    engine.db.close();
    return { id: req.id, ok: true, results: [] };
  } catch (err) {
    const e = err as { message?: string; code?: string; statementIndex?: number };
    return { id: req.id, ok: false, message: String(e.message ?? err), code: e.code, statementIndex: e.statementIndex };
  }
}

// Once the statements pause, the log is emptied, so that whenever the page goes (a reload, the
// phone ending the web view) the next start opens the file without reading a long log first.
const LOG_IDLE_MS = 400;
let idle: ReturnType<typeof setTimeout> | undefined;
let open: WasmEngine | undefined;
// a log left by the page before may hold pages still
let logWritten = true;
function emptyLogWhenIdle(): void {
  clearTimeout(idle);
  if (!open || !logWritten) return;
  const engine = open;
  idle = setTimeout(() => {
    chain = chain.then(() => {
      if (!logWritten || open !== engine) return;
      logWritten = false;
      try {
        emptyWriteAheadLog(engine);
      } catch (err) {
        // the log stays as it is and is read at the next start: nothing is lost
        console.error('the write-ahead log was not emptied', err);
      }
    });
  }, LOG_IDLE_MS);
}
void enginePromise.then(
  (engine) => {
    open = engine;
    emptyLogWhenIdle();
  },
  () => undefined,
);

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  clearTimeout(idle);
  chain = chain.then(async () => {
    let reply: WorkerReply;
    let wrote = true;
    try {
      const engine = await enginePromise;
      const changesBefore = engine.db.changes(true);
      reply = handle(engine, req);
      if (req.kind === 'exec' || req.kind === 'transaction')
        wrote = mayHaveWritten(engine, req.kind === 'exec' ? [req.statement] : req.statements, changesBefore);
    } catch (err) {
      reply = { id: req.id, ok: false, message: String((err as Error).message ?? err) };
    }
    scope.postMessage(reply);
    if (req.kind === 'close') open = undefined;
    if (req.kind === 'emptyLog') logWritten = logWritten && !reply.ok;
    else if (wrote) logWritten = true;
    emptyLogWhenIdle();
  });
};
