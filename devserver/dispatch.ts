import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { boundedJson } from './bounded';
import { hiddenValue, isShownKey, keyTableOf, wrongKey, type KeyTable } from './keyTable';

/** What a handler sees of a request: the keys from the query and, for JSON posts, the body. */
export interface ActionRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  /** Query and body keys together (body wins). */
  keys: Record<string, unknown>;
  /** The query keys in the order they were sent. */
  queryOrder: string[];
  /** The file parts of a multipart form. */
  files: UploadedFile[];
  raw: FastifyRequest;
  /** The keys the action takes and their kinds, once the request is dispatched to it. */
  table?: KeyTable;
}

export interface UploadedFile {
  /** The form-field name of the part. */
  field: string;
  fileName: string;
  mimeType: string;
  /** Where the part was written as it arrived; a handler keeps it by moving it (else it is removed). */
  path: string;
  size: number;
}

/** What a request carried, as tests inspect it; secrets masked. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** 'query' (POST with query keys), 'json', 'get' or 'multipart'. */
  form: 'query' | 'json' | 'get' | 'multipart';
  /** Key names in the order sent (query, then body). */
  order: string[];
  keys: Record<string, unknown>;
  contentType: string | undefined;
}

export interface ServerState {
  db: Database.Database;
  /** Folder for uploaded and generated files. */
  filesDir: string;
  log: (line: string) => void;
  /** The latest requests, newest last (a bounded list). */
  received: ReceivedRequest[];
}

/** A handler's answer: a JSON body (HTTP 200), or an explicit status and body (`{ httpStatus, body }`). */
export type ActionResult = unknown;

/**
 * A JSON reply written once and handed as it is to every request that asks for the same (a large
 * list): no request builds or holds a copy of its own.
 */
export class PreparedJson {
  constructor(readonly bytes: Buffer) {}
}

/** A JSON reply written as its client takes it, a part at a time: a client that reads nothing holds one part. */
export class StreamedJson {
  constructor(readonly stream: Readable) {}
}

/** How much of a prepared reply is handed to its connection in one turn of the event loop. */
const SLICE_BYTES = 256 * 1024;

/**
 * A prepared reply read out a slice at a time, each slice a view of the shared bytes (no copy),
 * the next one only on a later turn of the event loop: a hundred connections taking 16 MB each
 * are written a little each turn, and a login that arrives meanwhile is read and answered between
 * the turns instead of after every reply has filled its connection.
 */
function inSlices(bytes: Buffer): Readable {
  let at = 0;
  return new Readable({
    highWaterMark: SLICE_BYTES,
    read() {
      if (at >= bytes.length) {
        this.push(null);
        return;
      }
      const slice = bytes.subarray(at, at + SLICE_BYTES);
      const first = at === 0;
      at += slice.length;
      if (first) this.push(slice);
      else setImmediate(() => this.push(slice));
    },
  });
}

/** Sends prepared JSON as every prepared reply goes out: its length told, then a slice a turn. */
export function sendPrepared(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').header('content-length', bytes.length).send(inSlices(bytes));
}

async function sendResult(reply: FastifyReply, result: ActionResult): Promise<void> {
  if (result instanceof PreparedJson) await sendPrepared(reply, result.bytes);
  else if (result instanceof StreamedJson) await reply.code(200).type('application/json; charset=utf-8').send(result.stream);
  else if (result && typeof result === 'object' && 'httpStatus' in result && 'body' in result) {
    const r = result as { httpStatus: number; body: unknown; contentType?: string };
    // a page of its own (the stand-in payment page) says what it is
    if (r.contentType) reply.type(r.contentType);
    await reply.code(r.httpStatus).send(r.body);
  } else await reply.code(200).send(result ?? {});
}

export type ActionHandler = (req: ActionRequest, state: ServerState) => ActionResult; // or a promise of one

/** How a request of a path must travel. */
export interface ActionOptions {
  method?: 'GET' | 'POST';
  form?: 'query' | 'json' | 'multipart';
}

export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
  }
}

export function refuse(message: string): never {
  throw new Refusal(400, { Status: 0, status: 0, Message: message });
}

/** The most keys a refusal names: a body of thousands of wrong keys gets an answer of a line. */
const NAMED_KEYS = 10;

/** Key names as a refusal lists them: the first few, each cut short, and how many more. */
export function namedKeys(names: readonly string[]): string {
  const shown = names.slice(0, NAMED_KEYS).map((n) => (n.length > 40 ? `${n.slice(0, 40)}...` : n));
  return names.length > NAMED_KEYS ? `${shown.join(', ')} and ${names.length - NAMED_KEYS} more` : shown.join(', ');
}

/** Refuses a request that lacks a key or carries one of the wrong form. */
export function requireKeys(req: ActionRequest, ...names: string[]): void {
  const missing = names.filter((n) => req.keys[n] === undefined || req.keys[n] === null);
  if (missing.length) refuse(`missing keys: ${namedKeys(missing)}`);
}

/** Like requireKeys, and each value must be a text (JSON bodies carry their values as texts). */
export function requireText(req: ActionRequest, ...names: string[]): void {
  requireKeys(req, ...names);
  const wrong = names.filter((n) => typeof req.keys[n] !== 'string');
  if (wrong.length) refuse(`keys must be texts: ${namedKeys(wrong)}`);
}

/** Refuses a request that carries a key the operation does not know (a sign of a wrong request). */
export function allowOnly(req: ActionRequest, ...names: string[]): void {
  // a key the handler takes that the key table lacks would go unchecked and unlogged: a fault of the table
  const untyped = req.table ? names.filter((n) => !Object.hasOwn(req.table as KeyTable, n)) : [];
  if (untyped.length) throw new Error(`the key table of ${req.path} lacks ${untyped.join(', ')}`);
  const allowed = new Set(names);
  const extra = Object.keys(req.keys).filter((k) => !allowed.has(k));
  if (extra.length) refuse(`unknown keys: ${namedKeys(extra)}`);
}

/**
 * The text of a key, or '' when absent. A value that is no text (a record, a list, true or false,
 * a number past any finite one) is refused, naming the key, before anything is stored of it.
 */
export function text(req: ActionRequest, name: string): string {
  const v = req.keys[name];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  refuse(`${name} must be a text`);
}

/** A value as a message may name it, whatever it is (a record with a `toString` of its own too). */
export function shownInMessage(value: unknown): string {
  if (typeof value === 'string') return value.length > 40 ? `${value.slice(0, 40)}...` : value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === undefined || value === null) return String(value);
  return Array.isArray(value) ? 'a list' : 'a record';
}

/**
 * The handler with the check of the key table before it: every key the action takes holds a value
 * of its kind before the handler sees any of them, so a refused value is never stored.
 */
function typed(path: string, action: string | null, handler: ActionHandler): ActionHandler {
  const table = keyTableOf(path, action);
  if (!table) return handler;
  return (req, state) => {
    req.table = table;
    const wrong = wrongKey(table, req.keys);
    if (wrong) refuse(wrong);
    return handler(req, state);
  };
}

interface ActionEntry {
  handler: ActionHandler;
  options: ActionOptions;
}

interface PathEntry {
  dispatchKey: 'Action' | 'action' | null;
  actions: Map<string, ActionEntry>;
  options?: ActionOptions;
  /** For paths without a dispatch key. */
  handler?: ActionHandler;
}

/**
 * The server's controllers: each path reads its dispatch key (`Action` or `action`) and hands the
 * request to the handler of that value; an unknown value is refused.
 */
export class Dispatcher {
  readonly paths = new Map<string, PathEntry>();

  action(
    path: string,
    dispatchKey: 'Action' | 'action',
    value: string,
    handler: ActionHandler,
    options: ActionOptions = {},
  ): void {
    let entry = this.paths.get(path);
    if (!entry) {
      entry = { dispatchKey, actions: new Map() };
      this.paths.set(path, entry);
    }
    if (entry.dispatchKey !== dispatchKey) throw new Error(`${path} reads ${entry.dispatchKey}, not ${dispatchKey}`);
    entry.actions.set(value, { handler: typed(path, value, handler), options });
  }

  /** A path without a dispatch key. */
  plain(path: string, handler: ActionHandler, options: ActionOptions = {}): void {
    this.paths.set(path, { dispatchKey: null, actions: new Map(), handler: typed(path, null, handler), options });
  }

  /** Folders of files served by base name under an address prefix ("/dodiraro/FILE_SELVO/"). */
  readonly fileFolders = new Map<string, string>();
  files(prefix: string, folder: string): void {
    this.fileFolders.set(prefix, folder);
  }

  async handle(entry: PathEntry, req: ActionRequest, state: ServerState, reply: FastifyReply): Promise<void> {
    let handler = entry.handler;
    let options = entry.options ?? {};
    if (entry.dispatchKey) {
      const value = req.keys[entry.dispatchKey];
      const found = typeof value === 'string' ? entry.actions.get(value) : undefined;
      if (!found) {
        await reply.code(400).send({ Status: 0, status: 0, Message: `unknown ${entry.dispatchKey}: ${shownInMessage(value)}` });
        return;
      }
      handler = found.handler;
      options = found.options;
    }
    const wrongForm = formMismatch(req, options);
    if (wrongForm) {
      await reply.code(400).send({ Status: 0, status: 0, Message: wrongForm });
      return;
    }
    try {
      await sendResult(reply, await (handler as ActionHandler)(req, state));
    } catch (err) {
      if (err instanceof Refusal) await reply.code(err.httpStatus).send(err.body);
      else {
        state.log(`error ${req.path}: ${(err as Error).stack ?? String(err)}`);
        await reply.code(500).send({ Status: 0, status: 0, Message: 'internal error' });
      }
    }
  }
}

/** What a family of routes needs of the dispatcher to register its actions. */
export type ActionRegistry = Pick<Dispatcher, 'action'>;

function hasKeys(record: Record<string, unknown>): boolean {
  for (const k in record) if (Object.hasOwn(record, k)) return true;
  return false;
}

function formMismatch(req: ActionRequest, options: ActionOptions): string | undefined {
  if (options.method && req.method !== options.method) return `method ${req.method} not allowed`;
  if (options.form === 'query' && hasKeys(req.body)) return 'keys belong in the query';
  if (options.form === 'json') {
    if (!String(req.raw.headers['content-type'] ?? '').startsWith('application/json')) return 'a JSON body is required';
    if (req.queryOrder.length > 0) return 'keys belong in the JSON body';
  }
  if (options.form === 'multipart' && !String(req.raw.headers['content-type'] ?? '').startsWith('multipart/form-data'))
    return 'a multipart form is required';
  return undefined;
}

const SECRET_KEYS = /pass|pwd|card|kartu|rekening|norek|identitas|identity|ktp|cvv|debet|npwp|masa_?berlaku/i;

/** A copy of the keys with the secrets masked. */
export function maskSecrets(keys: Record<string, unknown>): Record<string, unknown> {
  // entries, not assignments: a key `__proto__` stays a key instead of replacing the prototype
  return Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, SECRET_KEYS.test(k) && v !== '' ? '***' : v]));
}

/** What a shown value may hold: a short text of plain characters. */
const PLAIN_VALUE = /^[\w .:/@+,-]{0,64}$/;

/** The value of a key as the log shows it: a value of a kind the key table shows, else masked. */
function shownValue(table: KeyTable | undefined, key: string, value: string): string {
  if (value === '') return '';
  return isShownKey(table, key) && PLAIN_VALUE.test(value) ? value : hiddenValue(table, key, value);
}

/** The end of each item of a packed list. */
const PACKED_ITEM_END = '%%%';

/** The longest a nested record is written out in the log. */
const NESTED_LOGGED = 160;
/** The most keys a log line names. */
const LOGGED_KEY_COUNT = 200;

/**
 * One log line per request, from an allow-list: the dispatch value, ids, codes, sizes and
 * outcomes are shown, every other value masked (`***`; an empty one stays empty). A packed list
 * is logged by its length only, a nested record with its members masked alike. Key names are cut
 * short; the log itself writes control characters out.
 */
export function describeRequest(
  method: string,
  path: string,
  keys: Record<string, unknown>,
  table: KeyTable | undefined = undefined,
): string {
  // the members of a nested record are masked as the keys of a request are
  const maskedMember = (key: string, value: unknown): unknown =>
    key === '' || value === null || typeof value === 'object' ? value : shownValue(table, key, String(value));
  const parts: string[] = [];
  let count = 0;
  for (const k in keys) {
    if (!Object.prototype.hasOwnProperty.call(keys, k)) continue;
    // a line names the first keys only: a body of thousands costs no more than its start
    if (++count > LOGGED_KEY_COUNT) continue;
    const v = keys[k];
    const name = k.length > 40 ? `${k.slice(0, 40)}...` : k;
    if (v !== null && typeof v === 'object') {
      parts.push(`${name}=${boundedJson(v, NESTED_LOGGED, maskedMember)}`);
      continue;
    }
    const text = v === undefined || v === null ? '' : String(v);
    if (text.includes(PACKED_ITEM_END)) parts.push(`${name}=[list of ${text.split(PACKED_ITEM_END).length - 1}]`);
    // the whole text: a shown one is at most 64 plain characters, which the check finds out at the 65th
    else parts.push(`${name}=${shownValue(table, k, text)}`);
  }
  if (count > LOGGED_KEY_COUNT) parts.push(`(${count - LOGGED_KEY_COUNT} more keys)`);
  return `${method} ${path} ${parts.join(' ')}`;
}
