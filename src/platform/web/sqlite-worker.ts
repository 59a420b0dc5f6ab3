/// <reference lib="webworker" />
// The database engine runs here: the OPFS SAH-pool file system is only available inside a
// dedicated worker. Messages are handled strictly in arrival order, one at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './sqlite-protocol';
import {
  FILE_SETTINGS,
  makeWasmEngine,
  runBenchPreparedInsert,
  runStatement,
  runTransaction,
  useWriteAheadLog,
  type Oo1Db,
  type WasmEngine,
} from './wasm-engine';

const DB_FILE = '/SelvoOvra.db';

async function openEngine(): Promise<WasmEngine> {
  const sqlite3 = await sqlite3InitModule();
  let db: Oo1Db;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'selvo-sahpool', directory: '/selvo-sahpool' });
    db = new pool.OpfsSAHPoolDb(DB_FILE) as unknown as Oo1Db;
  } catch (err) {
    // Without OPFS (an old browser, a private window) nothing would survive a reload: say so.
    console.error('OPFS unavailable, the database is kept in memory only:', err);
    return makeWasmEngine(sqlite3.capi, new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db);
  }
  const engine = makeWasmEngine(sqlite3.capi, db);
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

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = handle(await enginePromise, req);
    } catch (err) {
      reply = { id: req.id, ok: false, message: String((err as Error).message ?? err) };
    }
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
  });
};
