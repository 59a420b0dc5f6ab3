// One server of the stand-in load benchmark, in a process of its own so that its memory is its
// own: the stand-in itself, or bare fastify routes taking the same requests. Run as
// `node --import tsx bench/loadServer.ts stand-in|bare`; it says its address over IPC and stops
// when the benchmark lets go of it. Its memory is read by its process id (bench/processMemory.ts).
import Fastify from 'fastify';
import { fileURLToPath } from 'node:url';
import { BODY_LIMIT, startDevServer, type DevServerOptions } from '../devserver/server';
import { seedAreas } from '../devserver/seed/areas';
import { ensureAreaData } from '../devserver/routes/reference';
import { sendPrepared } from '../devserver/dispatch';

export const LOAD_SERVER_ENTRY = fileURLToPath(import.meta.url);

export type LoadServerKind = 'stand-in' | 'bare';

/** The stand-in's own times (the defaults when absent), so that a test need not wait for the real ones. */
export type LoadServerOptions = Pick<NonNullable<DevServerOptions['timeouts']>, 'stallMs' | 'replyMs'>;

/** The same addresses as the stand-in's, answered without any work: what fastify alone costs. */
async function startBare(): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  // an upload's body is read and dropped as it arrives
  app.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
    payload.on('data', () => undefined);
    payload.on('end', () => done(null, {}));
    payload.on('error', (err) => done(err, undefined));
  });
  app.post('/dodiraro/RateControllerAgent', (_request, reply) => reply.send({ Status: 1, Message: 'Sukses', Data: [] }));
  app.post('/dodiraro/UploadFileAction', (_request, reply) => reply.send({ Status: 1, Message: 'Upload file berhasil.' }));
  // the postal areas: one reply of the stand-in's size, written once and sent as the stand-in sends
  // its kept replies (a slice a turn), as a server with no work to do would send it
  const areas = Buffer.from(JSON.stringify({ status: 1, data: seedAreas() }));
  // a JSON body is a request the stand-in refuses, answered at once; without one, the areas
  app.post('/dodiraro/SyncController', (request, reply) =>
    request.body && typeof request.body === 'object' && Object.keys(request.body).length
      ? reply.code(400).send({ Status: 0, Message: 'refused' })
      : sendPrepared(reply, areas),
  );
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/**
 * The stand-in, its postal areas seeded and changed over 28 days, at every hour and minute of
 * each (for the "changed since" downloads: each time a device holds asks for a reply of its own).
 */
async function standIn(options: LoadServerOptions) {
  const server = await startDevServer({ timeouts: options });
  ensureAreaData(server.state.db);
  server.state.db
    .prepare(
      "UPDATE ref_area SET update_datetime = printf('2025-01-%02d %02d:%02d:00', 1 + id % 28, (id / 28) % 24, (id / 672) % 60)",
    )
    .run();
  return server;
}

async function serve(kind: LoadServerKind, options: LoadServerOptions): Promise<void> {
  const server = kind === 'bare' ? await startBare() : await standIn(options);
  const stop = () => void server.close().finally(() => process.exit(0));
  process.on('disconnect', stop);
  // never outlives a benchmark that forgot it
  setTimeout(stop, 15 * 60_000).unref();
  process.send?.({ url: server.url });
}

if (process.argv[1] === LOAD_SERVER_ENTRY)
  await serve(process.argv[2] === 'bare' ? 'bare' : 'stand-in', JSON.parse(process.argv[3] ?? '{}') as LoadServerOptions);
