import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdtempSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { pipeline, type Readable } from 'node:stream';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  describeRequest,
  Dispatcher,
  maskSecrets,
  namedKeys,
  type ActionRequest,
  type ReceivedRequest,
  type ServerState,
  type UploadedFile,
} from './dispatch';
import { BodyRefusal, readMultipart, removeUploads, type MultipartForm } from './multipart';
import { safeBaseName } from './files';
import { boundedCopy } from './bounded';
import { BodyGate, Places, Turns, watchStall } from './bodyTurns';
import { keyTableOf } from './keyTable';
import { getSetting, openServerDb } from './db';
import { registerRoutes } from './routes';
import { processAlive } from './processes';

export interface DevServerOptions {
  /** Database file; in memory when absent. */
  dbFile?: string;
  /** Folder for uploaded files; a fresh temporary one when absent. */
  filesDir?: string;
  /** The built application to serve (dist/), if any. */
  staticDir?: string;
  port?: number;
  host?: string;
  /** Further names it answers to in `Host`, such as the name a phone on the network knows this machine by. */
  hostNames?: string[];
  /** Where the request lines go; silent when absent. */
  log?: (line: string) => void;
  /** Milliseconds added before every reply (to test time-outs). */
  delayMs?: number;
  /** Routes of a test's own, registered beside the server's. */
  extraRoutes?: (d: Dispatcher) => void;
  /**
   * How long a client may take to send its headers, a JSON or form body, and its whole request (an
   * upload); how long a body holding its turn may send nothing, and a reply go unread (defaults:
   * `TIME_OUTS`).
   */
  timeouts?: { headersMs?: number; bodyMs?: number; requestMs?: number; stallMs?: number; replyMs?: number };
  /** The most connections open at once (default `MOST_CONNECTIONS`). */
  connections?: number;
}

export interface DevServer {
  app: FastifyInstance;
  state: ServerState;
  dispatcher: Dispatcher;
  /** Origin, such as http://127.0.0.1:8787 */
  url: string;
  /** Stops the server, closes its database and removes a files folder it made itself (once; later calls wait for it). */
  close(): Promise<void>;
}

/** The largest JSON or form body the server reads. */
export const BODY_LIMIT = 2 * 1024 * 1024;
/** The largest multipart upload (one photo or PDF with its fields). */
export const UPLOAD_LIMIT = 20 * 1024 * 1024;
/** The most parts an upload carries: the app sends one file and up to nine text fields. */
export const UPLOAD_PARTS = { files: 4, fields: 40, parts: 44 };
/**
 * A client that has not sent its headers in half a minute is closed, and one that has not sent its
 * whole request in ten: time enough for a 20 MB upload from a phone on a slow network. A body that
 * holds its turn (or an upload its place) and sends nothing for three seconds is closed, and so is
 * a client that takes nothing of its reply for fifteen: a phone on a slow network still sends and
 * takes something every second.
 */
export const TIME_OUTS = { headersMs: 30_000, bodyMs: 60_000, requestMs: 600_000, stallMs: 3_000, replyMs: 15_000 };
/** The most uploads read at once; the others stay with their clients until a place is free. */
export const UPLOADS_AT_ONCE = 32;

/**
 * The most connections open at once. A new one past it closes the oldest connection that waits on
 * its client (idle, or still sending): a crowd of slow clients never keeps a phone's login out.
 */
export const MOST_CONNECTIONS = 1_000;

/** Closes the oldest connection that waits on its client whenever more than `most` are open. */
function capConnections(app: FastifyInstance, most: number): void {
  const open = new Set<Socket>();
  const working = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    if (open.size <= most) return;
    for (const oldest of open)
      if (oldest !== socket && !working.has(oldest)) {
        open.delete(oldest);
        oldest.destroy();
        break;
      }
  });
  app.addHook('preHandler', (request, _reply, done) => {
    working.add(request.raw.socket);
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    working.delete(request.raw.socket);
    done();
  });
}

/** Closes a connection whose JSON or form body is not all there in `ms`; an upload has the request's time. */
function limitBodyTime(app: FastifyInstance, ms: number): void {
  const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const clear = (request: FastifyRequest, _reply: unknown, done: () => void) => {
    clearTimeout(timers.get(request));
    done();
  };
  app.addHook('onRequest', (request, _reply, done) => {
    if (!String(request.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      const socket = request.raw.socket;
      timers.set(
        request,
        setTimeout(() => socket.destroy(), ms),
      );
    }
    done();
  });
  app.addHook('preHandler', clear);
  app.addHook('onResponse', clear);
  app.addHook('onRequestAbort', (request, done) => clear(request, undefined, done));
}

/**
 * Closes the connection of a reply its client takes nothing of for `ms` while bytes wait to go to
 * it: a client that asked for a large reply and never reads it holds neither the reply nor its
 * connection past that.
 */
function dropUnreadReplies(app: FastifyInstance, ms: number): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const socket = request.raw.socket;
    const res = reply.raw;
    let taken = Date.now();
    const onDrain = () => (taken = Date.now());
    const stop = () => {
      clearInterval(timer);
      socket.off('drain', onDrain);
    };
    const timer = setInterval(
      () => {
        if (res.writableFinished || socket.destroyed) return stop();
        // nothing waiting to go: the reply is not the client's to take yet
        if (!res.writableNeedDrain && socket.writableLength === 0) taken = Date.now();
        if (Date.now() - taken < ms) return;
        stop();
        socket.destroy();
      },
      Math.max(10, Math.floor(ms / 4)),
    );
    timer.unref();
    socket.on('drain', onDrain);
    res.once('close', stop);
    done(null, payload);
  });
}

/** How many of the latest requests are kept for tests to look at, and the most key names of each. */
const KEPT_REQUESTS = 500;
const KEPT_KEY_NAMES = 400;
/** The most the kept requests hold together, in bytes (about); the oldest go first. */
const KEPT_BYTES = 32 * 1024 * 1024;

const megabytes = (bytes: number) => `${bytes / (1024 * 1024)} MB`;

function asStrings(value: unknown): Record<string, string> {
  // entries, not assignments: a key such as `__proto__` stays a key (and is refused as unknown)
  if (!value || typeof value !== 'object') return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? String(v[0]) : String(v)]));
}

/**
 * The most keys a request carries (query, body and nested records together) and the deepest a
 * JSON body nests: the app sends some 130 keys at most, a level or two deep. A larger body is
 * refused before it is parsed, so that no request holds the others up.
 */
export const BODY_SHAPE = { keys: 10_000, depth: 32 };

/** Why a JSON text is refused for its shape (too many keys, nested too deep), in one pass over it. */
function jsonShapeFault(text: string): BodyRefusal | undefined {
  let depth = 0;
  let keys = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // a string is passed over to its closing quote at once: one not escaped by an odd run of backslashes
      let end = text.indexOf('"', i + 1);
      while (end > 0) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) return undefined; // unterminated: JSON.parse says it is malformed
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > BODY_SHAPE.depth) return new BodyRefusal(400, `body nested too deep: at most ${BODY_SHAPE.depth} levels`);
    } else if (c === 0x7d || c === 0x5d) depth--;
    else if (c === 0x3a && ++keys > BODY_SHAPE.keys)
      return new BodyRefusal(413, `body has too many keys: at most ${BODY_SHAPE.keys}`);
  }
  return undefined;
}

/**
 * A JSON body larger than this (the app's are a few kilobytes) is read, checked and answered in a
 * turn of its own: many of them at once are read and handled a few at a time, and the small
 * requests that come meanwhile (a login) are answered between them.
 */
const LARGE_BODY = 256 * 1024;
/** How many large bodies are read at once: some tens of megabytes while they are parsed. */
const LARGE_BODIES_AT_ONCE = 4;
/** The keys sent more than once, each named once; in one pass, however many keys came. */
function repeatedKeys(order: readonly string[]): string[] {
  const seen = new Set<string>();
  const again = new Set<string>();
  for (const k of order) (seen.has(k) ? again : seen).add(k);
  return [...again];
}

/** Control characters of a log line written out (`\n`, `\u001b`), so that no value starts a line of its own. */
function escapeControl(line: string): string {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  return line.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) =>
    c === '\n' ? '\\n' : c === '\r' ? '\\r' : c === '\t' ? '\\t' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

function isLoopback(host: string): boolean {
  return host === 'localhost' || host.startsWith('127.') || host === '::1' || host === '[::1]';
}

/**
 * The host names a request may carry in its `Host`: the address the server listens on, the
 * loopback names for a loopback address, and the machine's own addresses when it listens on all
 * of them. Any other name is a page elsewhere reaching the stand-in through a name it rebound.
 */
function namesAnswered(listenHost: string, further: string[]): Set<string> {
  const bracket = (a: string) => (a.includes(':') && !a.startsWith('[') ? `[${a}]` : a);
  const names = new Set<string>([listenHost, ...further].map((n) => bracket(n.trim().toLowerCase())));
  if (isLoopback(listenHost)) for (const n of LOOPBACK_NAMES) names.add(n);
  if (listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '') {
    for (const n of LOOPBACK_NAMES) names.add(n);
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.add(bracket(a.address.toLowerCase()));
  }
  return names;
}

/**
 * Refuses a request whose `Host` is not one of the server's own names, or names another port
 * (checked before anything else is read of it).
 */
function guardHost(app: FastifyInstance, listenHost: string, further: string[]): void {
  const names = namesAnswered(listenHost, further);
  app.addHook('onRequest', async (request, reply) => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? String(address.port) : '';
    const host = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(String(request.headers.host ?? '').toLowerCase());
    if (!host || !names.has(host[1]) || (host[2] !== undefined && host[2] !== port))
      return reply.code(421).send({ Status: 0, status: 0, Message: 'this server answers only at its own address' });
  });
}

/**
 * Removes what a server stopped in the middle of an upload left: each part is written under the
 * number of the process writing it, so every part of a process that is gone is removed at once,
 * while another server on the same folder keeps the parts it is writing.
 */
function sweepIncoming(dir: string): void {
  for (const name of readdirSync(dir)) {
    const owner = Number(/^(\d+)-/.exec(name)?.[1]);
    if (owner > 0 && processAlive(owner)) continue;
    rmSync(join(dir, name), { recursive: true, force: true });
  }
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const filesDir = options.filesDir ?? mkdtempSync(join(tmpdir(), 'selvo-server-files-'));
  mkdirSync(filesDir, { recursive: true });
  const write = options.log;
  const log = write ? (line: string) => write(escapeControl(line)) : () => undefined;
  const state: ServerState = { db: openServerDb(options.dbFile ?? ':memory:'), filesDir, log, received: [] };
  const dispatcher = new Dispatcher();
  registerRoutes(dispatcher);
  options.extraRoutes?.(dispatcher);

  // A JSON or form body of the app is a few kilobytes and is read whole; an upload (a photo or a
  // PDF) is written to a file as it arrives. A larger one is refused with 413 from its announced
  // length, or as soon as it has sent more; the rest of it is read and dropped, so that the client
  // reads the answer instead of a reset connection.
  const headersMs = options.timeouts?.headersMs ?? TIME_OUTS.headersMs;
  const requestMs = options.timeouts?.requestMs ?? TIME_OUTS.requestMs;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: requestMs,
    http: {
      headersTimeout: headersMs,
      requestTimeout: requestMs,
      // how often Node looks for clients past their time
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(Math.min(headersMs, requestMs) / 4))),
    },
  });
  // Uploads are written here first and moved where they are kept; what a request leaves is removed.
  const incomingDir = join(filesDir, '.incoming');
  mkdirSync(incomingDir, { recursive: true });
  sweepIncoming(incomingDir);
  const uploads = new WeakMap<FastifyRequest, UploadedFile[]>();
  // what each kept request holds, beside state.received (a test may empty that list)
  const receivedBytes: number[] = [];
  let keptBytes = 0;
  guardHost(app, options.host ?? '127.0.0.1', options.hostNames ?? []);
  capConnections(app, options.connections ?? MOST_CONNECTIONS);
  limitBodyTime(app, options.timeouts?.bodyMs ?? TIME_OUTS.bodyMs);
  dropUnreadReplies(app, options.timeouts?.replyMs ?? TIME_OUTS.replyMs);

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) log(`error: ${err.stack ?? String(err)}`);
    // the body's rest is being read and dropped: the connection stays fit for the next request
    if (status === 413 || err instanceof BodyRefusal) reply.removeHeader('connection');
    const message =
      status >= 500
        ? 'internal error'
        : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? `body too large: at most ${megabytes(BODY_LIMIT)}`
          : err.message;
    return reply.code(status).send({ Status: 0, status: 0, Message: message });
  });

  // The app sends JSON bodies with keys of its own form, and some posts carry no body at all.
  const largeTurns = new Turns(LARGE_BODIES_AT_ONCE);
  const uploadPlaces = new Places(UPLOADS_AT_ONCE);
  // what a request holds (its large body's turn), each given back once
  const held = new WeakMap<FastifyRequest, Array<() => void>>();
  const hold = (request: FastifyRequest, end: () => void) => {
    const list = held.get(request);
    if (list) list.push(end);
    else held.set(request, [end]);
    // a client gone while it waited gives its turn back at once
    if (request.raw.destroyed || request.raw.socket.destroyed) giveBack(request);
  };
  const giveBack = (request: FastifyRequest) => {
    for (const end of held.get(request)?.splice(0) ?? []) end();
  };
  app.addHook('onResponse', (request, _reply, done) => {
    giveBack(request);
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    giveBack(request);
    done();
  });
  const stallMs = options.timeouts?.stallMs ?? TIME_OUTS.stallMs;
  /** A body's way in through a gate; a stalled one loses its connection and what it holds. */
  const gated = (
    request: FastifyRequest,
    payload: Readable,
    gate: Omit<ConstructorParameters<typeof BodyGate>[0], 'stallMs' | 'stalled'>,
  ) => {
    const through = new BodyGate({
      ...gate,
      stallMs,
      stalled: () => {
        request.raw.socket.destroy();
        giveBack(request);
      },
    });
    pipeline(payload, through, () => undefined);
    return through;
  };
  // A body over the small-body size is read in a turn of its own. One that announces its length
  // waits for its turn before a byte of it is read; one sent in chunks has its first bytes passed
  // and the rest left with its client until its turn. The others stay with their clients
  // meanwhile, and one that is read never waits behind the reading of the rest. An upload waits for
  // one of the places of uploads in flight before it is read.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const announced = request.headers['content-length'] === undefined ? undefined : Number(request.headers['content-length']);
    if (String(request.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      // one refused for its announced length is answered at once
      if (announced !== undefined && announced > UPLOAD_LIMIT) return payload;
      const place = await uploadPlaces.take();
      const body = gated(request, payload, { turnAfter: Infinity, holding: true });
      // the place is the body's until all of it has come in, taken or dropped, or its connection is
      // gone (a refused upload's connection is closed after its answer, the rest of it unread)
      const socket = request.raw.socket;
      let freed = false;
      const free = () => {
        if (freed) return;
        freed = true;
        socket.off('close', free);
        place();
      };
      body.once('end', free);
      body.once('close', free);
      socket.once('close', free);
      if (socket.destroyed) free();
      return body;
    }
    if (announced !== undefined) {
      if (!(announced >= LARGE_BODY && announced <= BODY_LIMIT)) return payload;
      hold(request, await largeTurns.take());
      watchStall(request.raw, stallMs, () => {
        request.raw.socket.destroy();
        giveBack(request);
      });
      return payload;
    }
    // without a length and without chunks there is no body
    if (request.headers['transfer-encoding'] === undefined) return payload;
    return gated(request, payload, {
      turnAfter: LARGE_BODY,
      holding: false,
      waitTurn: async () => hold(request, await largeTurns.take()),
    });
  });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = (body as Buffer).toString();
    if (text.trim() === '') return done(null, {});
    const fault = jsonShapeFault(text);
    if (fault) return done(fault, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BodyRefusal(400, 'malformed JSON body'), undefined);
    }
  });

  app.addContentTypeParser('multipart/form-data', (request, payload, done) => {
    if (Number(request.headers['content-length']) > UPLOAD_LIMIT)
      return done(new BodyRefusal(413, `upload too large: at most ${megabytes(UPLOAD_LIMIT)}`), undefined);
    // the text fields of a form together are held to the size of a JSON body
    const limits = { body: UPLOAD_LIMIT, field: BODY_LIMIT, fieldBytes: BODY_LIMIT, ...UPLOAD_PARTS };
    readMultipart(payload, request.headers, incomingDir, limits).then(
      (form) => {
        uploads.set(request, form.files);
        done(null, form);
      },
      (err: Error) => done(err, undefined),
    );
  });

  type PathEntry = typeof dispatcher.paths extends Map<string, infer E> ? E : never;
  const answer = async (path: string, entry: PathEntry, request: FastifyRequest, reply: FastifyReply) => {
    if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
    const query = asStrings(request.query);
    const queryOrder = [...new URLSearchParams(request.url.split('?')[1] ?? '').keys()];
    const contentType = request.headers['content-type'];
    const multipart = String(contentType ?? '').startsWith('multipart/form-data');
    let body: Record<string, unknown> = {};
    let files: UploadedFile[] = [];
    let bodyOrder: string[] = [];
    if (multipart) {
      const form = request.body as MultipartForm;
      body = Object.fromEntries(form.fields);
      bodyOrder = form.fields.map(([k]) => k);
      files = form.files;
    } else if (request.body && typeof request.body === 'object' && !Array.isArray(request.body)) {
      body = request.body as Record<string, unknown>;
      bodyOrder = Object.keys(body);
    }
    const sentKeys = [...queryOrder, ...bodyOrder];
    if (sentKeys.length > BODY_SHAPE.keys) {
      log(`${request.method} ${path} refused: ${sentKeys.length} keys -> 413`);
      return reply.code(413).send({ Status: 0, status: 0, Message: `too many keys: at most ${BODY_SHAPE.keys}` });
    }
    // A key sent twice (Agent_code=A&Agent_code=B) is a malformed request, not a choice.
    const repeated = repeatedKeys(sentKeys);
    if (repeated.length) {
      log(`${request.method} ${path} refused: ${repeated.length} repeated keys -> 400`);
      return reply.code(400).send({ Status: 0, status: 0, Message: `repeated keys: ${namedKeys(repeated)}` });
    }
    const req: ActionRequest = {
      method: request.method,
      path,
      query,
      body,
      keys: { ...query, ...body },
      queryOrder,
      files,
      raw: request,
    };
    const form: ReceivedRequest['form'] = multipart
      ? 'multipart'
      : bodyOrder.length || String(contentType ?? '').startsWith('application/json')
        ? 'json'
        : request.method === 'GET'
          ? 'get'
          : 'query';
    // bounded copies: whatever clients send, the latest requests hold some megabytes at most
    const kept = boundedCopy(req.keys, KEPT_KEY_NAMES);
    // a list a test emptied: what its requests held is no longer held
    for (const b of receivedBytes.splice(0, receivedBytes.length - state.received.length)) keptBytes -= b;
    state.received.push({
      method: request.method,
      path,
      form,
      order: sentKeys.length > KEPT_KEY_NAMES ? [...sentKeys.slice(0, KEPT_KEY_NAMES), '...'] : sentKeys,
      keys: maskSecrets(kept.copy),
      contentType,
    });
    receivedBytes.push(kept.bytes + 40 * Math.min(sentKeys.length, KEPT_KEY_NAMES));
    keptBytes += receivedBytes.at(-1) ?? 0;
    while (state.received.length > KEPT_REQUESTS || (keptBytes > KEPT_BYTES && state.received.length > 1)) {
      state.received.shift();
      keptBytes -= receivedBytes.shift() ?? 0;
    }
    await dispatcher.handle(entry, req, state, reply);
    // logged once answered: what the handler refused is logged as refused, with its outcome
    const table = keyTableOf(path, entry.dispatchKey ? String(req.keys[entry.dispatchKey]) : null);
    log(`${describeRequest(request.method, path, req.keys, table)} -> ${reply.statusCode}`);
  };

  for (const [path, entry] of dispatcher.paths) {
    app.route({
      method: ['GET', 'POST'],
      url: path,
      handler: async (request, reply) => {
        try {
          await answer(path, entry, request, reply);
        } finally {
          // an upload that was refused, or not kept, leaves no file behind
          removeUploads(uploads.get(request) ?? []);
        }
      },
    });
  }

  for (const [prefix, folder] of dispatcher.fileFolders) {
    app.get(`${prefix}:name`, async (request, reply) => {
      if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
      // a test may have a download fail: "http500", or "empty" for a reply without the file
      const fault = getSetting(state.db, `file_reply:${prefix}`);
      if (fault === 'http500') return reply.code(500).send({ Status: 0, status: 0, Message: 'internal error' });
      if (fault === 'empty') return reply.code(200).type('application/pdf').send('');
      const name = safeBaseName((request.params as { name: string }).name);
      const file = name ? join(filesDir, folder, name) : undefined;
      if (!file || !existsSync(file)) return reply.code(404).send({ Status: 0, status: 0, Message: 'file not found' });
      // a folder of the store is not a file to hand out
      if (!statSync(file).isFile()) return reply.code(404).send({ Status: 0, status: 0, Message: `not a file: ${name}` });
      return reply
        .code(200)
        .type(name?.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream')
        .send(readFileSync(file));
    });
  }

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir);
    await app.register(fastifyStatic, { root, wildcard: false });
    // The service worker and the page it hands out are checked at every start, so that a new
    // build is found as soon as it is served; the hashed assets may be kept.
    app.addHook('onSend', async (request, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (request.url.split('?')[0] === '/sw.js' || type.startsWith('text/html')) reply.header('cache-control', 'no-cache');
      return payload;
    });
    // The application's own addresses (/login, /menu/...) are served its page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/dodiraro')) return reply.sendFile('index.html');
      return reply.code(404).send({ Status: 0, status: 0, Message: 'not found' });
    });
  }

  const removeOwn = () => {
    state.db.close();
    // a files folder that was handed in belongs to whoever handed it in
    if (options.filesDir === undefined) rmSync(filesDir, { recursive: true, force: true });
  };
  let address: string;
  try {
    // hundreds of clients connecting at once wait in the system's line instead of being turned away
    address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1', backlog: 4096 });
  } catch (err) {
    // a port that is taken: nothing of this server stays open or behind
    await app.close();
    removeOwn();
    throw err;
  }
  let closed: Promise<void> | undefined;
  return {
    app,
    state,
    dispatcher,
    url: address.replace('localhost', '127.0.0.1'),
    close() {
      closed ??= app.close().then(removeOwn);
      return closed;
    },
  };
}
