import type { FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';

/** What a handler sees of a request: the keys from the query and, for JSON posts, the body. */
export interface ActionRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  /** Query and body keys together (body wins). */
  keys: Record<string, unknown>;
  raw: FastifyRequest;
}

export interface ServerState {
  db: Database.Database;
  /** Folder for uploaded and generated files. */
  filesDir: string;
  log: (line: string) => void;
}

/** A handler's answer: a JSON body (HTTP 200), or an explicit status and body. */
export type ActionResult = unknown | { httpStatus: number; body: unknown };

export type ActionHandler = (req: ActionRequest, state: ServerState) => ActionResult | Promise<ActionResult>;

export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
  }
}

/** Refuses a request that lacks a key or carries one of the wrong form. */
export function requireKeys(req: ActionRequest, ...names: string[]): void {
  const missing = names.filter((n) => req.keys[n] === undefined || req.keys[n] === null);
  if (missing.length) throw new Refusal(400, { Status: 0, status: 0, Message: `missing keys: ${missing.join(', ')}` });
}

interface PathEntry {
  dispatchKey: 'Action' | 'action' | null;
  actions: Map<string, ActionHandler>;
  /** For paths without a dispatch key. */
  handler?: ActionHandler;
}

/**
 * The server's controllers: each path reads its dispatch key (`Action` or `action`) and hands the
 * request to the handler of that value; an unknown value is refused.
 */
export class Dispatcher {
  readonly paths = new Map<string, PathEntry>();

  action(path: string, dispatchKey: 'Action' | 'action', value: string, handler: ActionHandler): void {
    let entry = this.paths.get(path);
    if (!entry) {
      entry = { dispatchKey, actions: new Map() };
      this.paths.set(path, entry);
    }
    if (entry.dispatchKey !== dispatchKey) throw new Error(`${path} reads ${entry.dispatchKey}, not ${dispatchKey}`);
    entry.actions.set(value, handler);
  }

  /** A path without a dispatch key. */
  plain(path: string, handler: ActionHandler): void {
    this.paths.set(path, { dispatchKey: null, actions: new Map(), handler });
  }

  async handle(entry: PathEntry, req: ActionRequest, state: ServerState, reply: FastifyReply): Promise<void> {
    let handler = entry.handler;
    if (entry.dispatchKey) {
      const value = req.keys[entry.dispatchKey];
      handler = typeof value === 'string' ? entry.actions.get(value) : undefined;
      if (!handler) {
        await reply.code(400).send({ Status: 0, status: 0, Message: `unknown ${entry.dispatchKey}: ${String(value)}` });
        return;
      }
    }
    try {
      const result = await (handler as ActionHandler)(req, state);
      if (result && typeof result === 'object' && 'httpStatus' in result && 'body' in result) {
        const r = result as { httpStatus: number; body: unknown };
        await reply.code(r.httpStatus).send(r.body);
      } else await reply.code(200).send(result ?? {});
    } catch (err) {
      if (err instanceof Refusal) await reply.code(err.httpStatus).send(err.body);
      else {
        state.log(`error ${req.path}: ${(err as Error).stack ?? err}`);
        await reply.code(500).send({ Status: 0, status: 0, Message: 'internal error' });
      }
    }
  }
}

const SECRET_KEYS = /pass|pwd|card|kartu|rekening|norek|identitas|ktp|cvv/i;

/** One log line per request; secrets are masked. */
export function describeRequest(method: string, path: string, keys: Record<string, unknown>): string {
  const parts = Object.entries(keys).map(([k, v]) => {
    const text = typeof v === 'string' ? v : JSON.stringify(v);
    return `${k}=${SECRET_KEYS.test(k) ? '***' : (text ?? '').slice(0, 60)}`;
  });
  return `${method} ${path} ${parts.join(' ')}`;
}
