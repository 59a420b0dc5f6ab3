import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdtempSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  describeRequest,
  Dispatcher,
  maskSecrets,
  type ActionRequest,
  type ReceivedRequest,
  type ServerState,
  type UploadedFile,
} from './dispatch';
import { parseMultipart } from './multipart';
import { safeBaseName } from './files';
import { getSetting, openServerDb } from './db';
import { registerRoutes } from './routes';

export interface DevServerOptions {
  /** Database file; in memory when absent. */
  dbFile?: string;
  /** Folder for uploaded files; a fresh temporary one when absent. */
  filesDir?: string;
  /** The built application to serve (dist/), if any. */
  staticDir?: string;
  port?: number;
  host?: string;
  /** Where the request lines go; silent when absent. */
  log?: (line: string) => void;
  /** Milliseconds added before every reply (to test time-outs). */
  delayMs?: number;
  /** Routes of a test's own, registered beside the server's. */
  extraRoutes?: (d: Dispatcher) => void;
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

function asStrings(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  return out;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const filesDir = options.filesDir ?? mkdtempSync(join(tmpdir(), 'selvo-server-files-'));
  mkdirSync(filesDir, { recursive: true });
  const log = options.log ?? (() => undefined);
  const state: ServerState = { db: openServerDb(options.dbFile ?? ':memory:'), filesDir, log, received: [] };
  const dispatcher = new Dispatcher();
  registerRoutes(dispatcher);
  options.extraRoutes?.(dispatcher);

  // Bodies are held in memory whole: a JSON or form body of the app is a few kilobytes, an upload
  // a photo or a PDF. A larger one is refused with 413 from its announced length, or as soon as
  // it has sent more, before it is read whole.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  // The app sends JSON bodies with keys of its own form, and some posts carry no body at all.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('malformed JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(req.headers['content-type'])));
    } catch (e) {
      const err = new Error(`malformed multipart body: ${(e as Error).message}`) as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  for (const [path, entry] of dispatcher.paths) {
    app.route({
      method: ['GET', 'POST'],
      url: path,
      handler: async (request, reply) => {
        if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
        const query = asStrings(request.query);
        const queryOrder = [...new URLSearchParams(request.url.split('?')[1] ?? '').keys()];
        const contentType = request.headers['content-type'];
        const multipart = String(contentType ?? '').startsWith('multipart/form-data');
        let body: Record<string, unknown> = {};
        let files: UploadedFile[] = [];
        let bodyOrder: string[] = [];
        if (multipart) {
          const form = request.body as { fields: Array<[string, string]>; files: UploadedFile[] };
          body = Object.fromEntries(form.fields);
          bodyOrder = form.fields.map(([k]) => k);
          files = form.files;
        } else if (request.body && typeof request.body === 'object' && !Array.isArray(request.body)) {
          body = request.body as Record<string, unknown>;
          bodyOrder = Object.keys(body);
        }
        // A key sent twice (Agent_code=A&Agent_code=B) is a malformed request, not a choice.
        const repeated = [...queryOrder, ...bodyOrder].filter((k, i, all) => all.indexOf(k) !== i);
        if (repeated.length) {
          log(`refused ${request.method} ${path}: repeated keys ${[...new Set(repeated)].join(', ')}`);
          return reply.code(400).send({ Status: 0, status: 0, Message: `repeated keys: ${[...new Set(repeated)].join(', ')}` });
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
        state.received.push({
          method: request.method,
          path,
          form,
          order: [...queryOrder, ...bodyOrder],
          keys: maskSecrets(req.keys),
          contentType,
        });
        if (state.received.length > 500) state.received.shift();
        log(describeRequest(request.method, path, req.keys));
        await dispatcher.handle(entry, req, state, reply);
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
      return reply
        .code(200)
        .type(name?.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream')
        .send(readFileSync(file));
    });
  }

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir);
    await app.register(fastifyStatic, { root, wildcard: false });
    // The application's own addresses (/login, /menu/...) are served its page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/dodiraro')) return reply.sendFile('index.html');
      return reply.code(404).send({ Status: 0, status: 0, Message: 'not found' });
    });
  }

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  let closed: Promise<void> | undefined;
  return {
    app,
    state,
    dispatcher,
    url: address.replace('localhost', '127.0.0.1'),
    close() {
      // a files folder that was handed in belongs to whoever handed it in
      closed ??= app.close().then(() => {
        state.db.close();
        if (options.filesDir === undefined) rmSync(filesDir, { recursive: true, force: true });
      });
      return closed;
    },
  };
}
