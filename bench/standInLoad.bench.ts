// The stand-in under the load of many phones at once: 200 logins together (the time each waits),
// 200 uploads of 20 MB together (the server's resident memory), 100 new devices downloading the
// postal areas, bodies of 190,000 keys and sixty of 9,999 keys at once (the wait of logins sent
// meanwhile, and memory), and what hostile clients send: refused bodies of 630,000 records, the
// areas changed since twenty different times, forms of 100,000 parts, 2,000 slow bodies, and the
// probes of bench/standInProbes.ts (bodies sent in chunks, stalled bodies, uploads of large text
// fields, replies never read, floods of wrong passwords). Each against the same requests to bare
// fastify routes in a process of the same kind; the memory is each server process's own
// high-water mark, read from the system. Loopback only.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { UPLOAD_LIMIT } from '../devserver/server';
import { seedAreas } from '../devserver/seed/areas';
import { connect, type Socket } from 'node:net';
import type { LoadServerKind } from './loadServer';
import { median } from './measure';
import {
  chunkedBodies,
  guessFlood,
  LOGIN_PATH,
  loginsDuring,
  MB,
  percentile,
  send,
  stalledBodies,
  startLoadServer,
  unreadReplies,
  uploadFields,
  WIDE_KEYS,
  wideBody,
  withinGoals,
  type LoadServer,
  type UnderLoad,
} from './standInProbes';
import type { BenchResult } from './types';

const CLIENTS = 200;
const LOGIN_ROUNDS = 3;

async function allAtOnce(what: string, run: (i: number) => Promise<{ status: number; ms: number }>): Promise<number[]> {
  const replies = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => run(i)));
  const failed = replies.filter((r) => r.status !== 200);
  if (failed.length) throw new Error(`${failed.length} of ${CLIENTS} ${what} got HTTP ${failed[0].status}`);
  return replies.map((r) => r.ms);
}

/** p50 and p99 of 200 logins sent together, the round of the median p50 out of three. */
async function loginWaits(kind: LoadServerKind): Promise<{ p50: number; p99: number }> {
  const server = await startLoadServer(kind);
  try {
    await send(server.url, LOGIN_PATH); // the seed accounts are written at the first login
    const rounds: Array<{ p50: number; p99: number }> = [];
    for (let r = 0; r < LOGIN_ROUNDS; r++) {
      const waits = await allAtOnce('logins', () => send(server.url, LOGIN_PATH));
      rounds.push({ p50: percentile(waits, 50), p99: percentile(waits, 99) });
    }
    const p50 = median(rounds.map((r) => r.p50));
    return rounds.find((r) => r.p50 === p50) ?? rounds[0];
  } finally {
    await server.stop();
  }
}

/** A multipart upload of a file of nearly 20 MB (the whole body just under the limit), as the app sends it. */
function uploadBody(i: number, file: Buffer): { pieces: Buffer[]; type: string } {
  const boundary = 'selvo-bench-boundary';
  const fields: Array<[string, string]> = [
    ['IdIlustrasi', '1'],
    ['Code', 'DISCLAIMER'],
    ['Name', `disclaimer-${i}.pdf`],
    ['Email', ''],
  ];
  const head = Buffer.from(
    fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="disclaimer-${i}.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { pieces: [head, file, tail], type: `multipart/form-data; boundary=${boundary}` };
}

/** Resident memory of the server before 200 uploads sent together, its peak, and what it holds after. */
async function uploadMemory(
  kind: LoadServerKind,
  file: Buffer,
): Promise<{ before: number; peak: number; after: number; ms: number }> {
  const server = await startLoadServer(kind);
  try {
    const small = uploadBody(0, file.subarray(0, 1024));
    await send(server.url, '/dodiraro/UploadFileAction', small.pieces, small.type);
    const before = server.memory().rss;
    const start = performance.now();
    await allAtOnce('uploads', (i) => {
      const body = uploadBody(i + 1, file);
      return send(server.url, '/dodiraro/UploadFileAction', body.pieces, body.type);
    });
    const ms = performance.now() - start;
    const after = server.memory();
    return { before, peak: after.peakRss, after: after.rss, ms };
  } finally {
    await server.stop();
  }
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

const AREA_DEVICES = 100;
const AREA_PATH = '/dodiraro/SyncController?Action=doAreaSync&length=0&update_datetime=';

/** 100 new devices downloading every postal area at once, from another process, and logins meanwhile. */
async function areaDownloads(kind: LoadServerKind): Promise<UnderLoad> {
  const server = await startLoadServer(kind);
  const devices = await loadSender(server.url, 'area-downloads');
  try {
    await send(server.url, LOGIN_PATH);
    await send(server.url, AREA_PATH); // the areas are seeded at their first download
    const before = server.memory().rss;
    const timing = await loginsDuring(server, async () => {
      const failed = (await devices.send()).filter((status) => status !== 200);
      if (failed.length) throw new Error(`${failed.length} area downloads got HTTP ${failed[0]}`);
    });
    return { ...timing, before, peak: server.memory().peakRss };
  } finally {
    devices.stop();
    await server.stop();
  }
}

/** A JSON body of 190,000 keys (some 1.7 MB), as a hostile client sends it. */
function manyKeysBody(): Buffer {
  const keys = Array.from({ length: 190_000 }, (_, i) => `"${i.toString(36)}":0`);
  return Buffer.from(`{"Action":"CounterSyncTest",${keys.join(',')}}`);
}

const KEY_BODY_ROUNDS = 10;

/** Ten rounds of five bodies of 190,000 keys at once, and logins meanwhile; refused or not, each is answered. */
async function manyKeyBodies(kind: LoadServerKind): Promise<UnderLoad> {
  const server = await startLoadServer(kind);
  try {
    await send(server.url, LOGIN_PATH);
    const body = manyKeysBody();
    const before = server.memory().rss;
    const timing = await loginsDuring(server, async () => {
      for (let round = 0; round < KEY_BODY_ROUNDS; round++)
        await Promise.all(
          Array.from({ length: 5 }, () => send(server.url, '/dodiraro/SyncController', [body], 'application/json')),
        );
    });
    return { ...timing, before, peak: server.memory().peakRss };
  } finally {
    await server.stop();
  }
}

const WIDE_BODIES = 60;
/** The argument that makes this file the sender of one heavy load, in a process of its own. */
const SENDER = 'send-load';

/**
 * The heavy loads sent from a process of their own, as clients elsewhere would: the logins' waits
 * are then the server's alone, not those of a client busy writing 114 MB or reading the areas of
 * a hundred devices (1.6 GB). Each is made ready first and sent when told; the statuses of its replies.
 */
const SENT_LOADS = {
  /** Sixty bodies of 9,999 keys at once. */
  'wide-bodies': (url: URL) => {
    const body = wideBody();
    return () =>
      Promise.all(Array.from({ length: WIDE_BODIES }, () => send(url, '/dodiraro/SyncController', [body], 'application/json')));
  },
  /** A hundred new devices downloading every postal area at once, each reply read and dropped. */
  'area-downloads': (url: URL) => () => Promise.all(Array.from({ length: AREA_DEVICES }, () => send(url, AREA_PATH))),
} satisfies Record<string, (url: URL) => () => Promise<Array<{ status: number }>>>;

type SentLoad = keyof typeof SENT_LOADS;

/** A process that sends `load` to the server when told to, and says the statuses of its replies. */
async function loadSender(url: URL, load: SentLoad): Promise<{ send(): Promise<number[]>; stop(): void }> {
  const child = fork(fileURLToPath(import.meta.url), [SENDER, load, url.href], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const next = () =>
    new Promise<{ statuses?: number[] }>((done, fail) => {
      const onExit = () => fail(new Error(`the sender of ${load} stopped`));
      child.once('exit', onExit);
      child.once('message', (m) => {
        child.off('exit', onExit);
        done(m as { statuses?: number[] });
      });
    });
  await next(); // its load is made ready
  return {
    async send() {
      const answer = next();
      child.send('go');
      return (await answer).statuses ?? [];
    },
    stop: () => child.kill(),
  };
}

/** Sixty bodies of 9,999 keys at once from another process, each answered (the stand-in refuses them); logins meanwhile. */
async function wideBodies(kind: LoadServerKind): Promise<UnderLoad> {
  const server = await startLoadServer(kind);
  const sender = await loadSender(server.url, 'wide-bodies');
  try {
    await send(server.url, LOGIN_PATH);
    const before = server.memory().rss;
    const timing = await loginsDuring(server, async () => {
      const refused = (await sender.send()).filter((status) => status === 400).length;
      if (refused !== WIDE_BODIES) throw new Error(`${WIDE_BODIES - refused} bodies of ${WIDE_KEYS} keys were not refused`);
    });
    return { ...timing, before, peak: server.memory().peakRss };
  } finally {
    sender.stop();
    await server.stop();
  }
}

if (process.argv[2] === SENDER) {
  const sendLoad = SENT_LOADS[process.argv[3] as SentLoad](new URL(process.argv[4]));
  process.once('message', () => {
    void sendLoad().then((replies) => process.send?.({ statuses: replies.map((r) => r.status) }));
  });
  process.send?.({});
}

const REFUSED_BODIES = 60;

/** Bodies of 630,000 empty records (1.9 MB), one after another, each refused; logins meanwhile. */
async function refusedBodies(kind: LoadServerKind): Promise<UnderLoad> {
  const server = await startLoadServer(kind);
  try {
    await send(server.url, LOGIN_PATH);
    const body = Buffer.from(`{"Action":"CounterSyncTest","list":[${Array<string>(630_000).fill('{}').join(',')}]}`);
    const before = server.memory().rss;
    const timing = await loginsDuring(server, async () => {
      for (let i = 0; i < REFUSED_BODIES; i++) {
        const reply = await send(server.url, '/dodiraro/SyncController', [body], 'application/json');
        if (reply.status !== 400) throw new Error(`a body of empty records got HTTP ${reply.status}`);
      }
    });
    return { ...timing, before, peak: server.memory().peakRss };
  } finally {
    await server.stop();
  }
}

const SINCE_DEVICES = 20;

/** Twenty devices holding every area, each asking what changed since a time of its own, at once. */
async function changedSince(kind: LoadServerKind): Promise<UnderLoad> {
  const server = await startLoadServer(kind);
  try {
    await send(server.url, LOGIN_PATH);
    await send(server.url, AREA_PATH);
    const held = seedAreas().length;
    const before = server.memory().rss;
    const timing = await loginsDuring(server, async () => {
      const replies = await Promise.all(
        Array.from({ length: SINCE_DEVICES }, (_, i) =>
          send(
            server.url,
            `/dodiraro/SyncController?Action=doAreaSync&length=${held}&update_datetime=${encodeURIComponent(`2025-01-${String(i + 1).padStart(2, '0')} 08:30:00`)}`,
          ),
        ),
      );
      const failed = replies.filter((r) => r.status !== 200);
      if (failed.length) throw new Error(`${failed.length} downloads of changed areas got HTTP ${failed[0].status}`);
    });
    return { ...timing, before, peak: server.memory().peakRss };
  } finally {
    await server.stop();
  }
}

/** A multipart form of `count` parts, tiny files or text fields: some megabytes of parts. */
function manyPartsForm(count: number, files: boolean): { pieces: Buffer[]; type: string } {
  const boundary = 'selvo-bench-parts';
  const part = (i: number) =>
    files
      ? `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"; filename="f${i}.pdf"\r\nContent-Type: application/pdf\r\n\r\nx\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`;
  const text = Array.from({ length: count }, (_, i) => part(i)).join('') + `--${boundary}--\r\n`;
  return { pieces: [Buffer.from(text)], type: `multipart/form-data; boundary=${boundary}` };
}

/** Five forms of 100,000 file parts and five of 190,000 text fields at once; logins meanwhile. */
async function manyParts(kind: LoadServerKind): Promise<UnderLoad> {
  const server = await startLoadServer(kind);
  try {
    await send(server.url, LOGIN_PATH);
    const forms = [manyPartsForm(100_000, true), manyPartsForm(190_000, false)];
    const before = server.memory().rss;
    const timing = await loginsDuring(server, () =>
      Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          send(server.url, '/dodiraro/UploadFileAction', forms[i % 2].pieces, forms[i % 2].type),
        ),
      ),
    );
    return { ...timing, before, peak: server.memory().peakRss };
  } finally {
    await server.stop();
  }
}

const SLOW_BODIES = 3_000;

/** Connections that send a request's head and the start of its body and no more, kept open for a while; logins meanwhile. */
async function slowBodies(kind: LoadServerKind): Promise<UnderLoad> {
  const server = await startLoadServer(kind);
  const sockets: Socket[] = [];
  try {
    await send(server.url, LOGIN_PATH);
    const before = server.memory().rss;
    const head =
      'POST /dodiraro/SyncController HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"Act';
    const timing = await loginsDuring(server, async () => {
      for (let i = 0; i < SLOW_BODIES; i++) {
        const socket = connect(Number(server.url.port), server.url.hostname, () => socket.write(head));
        socket.on('error', () => undefined);
        sockets.push(socket);
        if (i % 100 === 99) await new Promise((r) => setTimeout(r, 10));
      }
      // held while the logins go on
      await new Promise((r) => setTimeout(r, 1_500));
    });
    return { ...timing, before, peak: server.memory().peakRss };
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
  }
}

function underLoadResult(
  what: string,
  standIn: UnderLoad,
  bare: UnderLoad,
  seen?: { standIn: string; bare: string },
): BenchResult {
  return {
    name: `stand-in: ${what}, logins meanwhile`,
    ratio: standIn.loginP99 / bare.loginP99,
    goal: 'login p99 under a second, peak memory under 600 MB (ratio: p99 / bare fastify routes p99)',
    detail:
      `${withinGoals(standIn) ? 'within both goals' : 'GOAL MISSED'}: login p50 ${standIn.loginP50.toFixed(0)} ms, p99 ${standIn.loginP99.toFixed(0)} ms, all answered in ${(standIn.ms / 1000).toFixed(1)} s, ` +
      `memory ${mb(standIn.before)} to a peak of ${mb(standIn.peak)}${seen ? `, ${seen.standIn}` : ''}; ` +
      `bare routes login p99 ${bare.loginP99.toFixed(0)} ms, ${(bare.ms / 1000).toFixed(1)} s, peak ${mb(bare.peak)}${seen ? `, ${seen.bare}` : ''}`,
    peakMemoryMB: standIn.peak / MB,
  };
}

type Probed = UnderLoad & { outcome: unknown; after: number };

/** What the clients of a probe got: how many replies of each status, or what the probe saw. */
function outcomeOf(outcome: unknown): string {
  if (!Array.isArray(outcome)) return JSON.stringify(outcome, (_k, v: unknown) => (typeof v === 'number' ? Math.round(v) : v));
  const counts = new Map<number, number>();
  for (const status of outcome as number[]) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n} x HTTP ${status || 'cut'}`).join(', ');
}

/**
 * What hostile and buggy clients send, from addresses of their own, while the agent logs in every
 * 200-250 ms on the connection its phone keeps (bench/standInProbes.ts), at the stand-in's own times.
 */
const PROBES: Array<{ what: string; run: (server: LoadServer) => Promise<Probed> }> = [
  { what: '300 JSON bodies of one 1.9 MB text sent in chunks at once', run: (s) => chunkedBodies(s, 300, 'text') },
  { what: `300 JSON bodies of ${WIDE_KEYS} keys sent in chunks at once`, run: (s) => chunkedBodies(s, 300, 'keys') },
  { what: 'five bodies of 1 MB stalled after a byte, then one of 300 KB', run: (s) => stalledBodies(s, 5) },
  { what: '40 uploads of nine text fields of 1.99 MB at once', run: (s) => uploadFields(s, 40, 9) },
  {
    what: '60 downloads of the postal areas changed since 60 times, unread for 20 s',
    run: (s) => unreadReplies(s, 60, 20_000),
  },
  { what: '50 clients of 40 wrong passwords each at once', run: (s) => guessFlood(s, 50, 40) },
];

async function probed(kind: LoadServerKind, run: (typeof PROBES)[number]['run']): Promise<Probed> {
  const server = await startLoadServer(kind);
  try {
    return await run(server);
  } finally {
    await server.stop();
  }
}

async function probeResults(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const probe of PROBES) {
    const standIn = await probed('stand-in', probe.run);
    const bare = await probed('bare', probe.run);
    results.push(
      underLoadResult(probe.what, standIn, bare, {
        standIn: `${mb(standIn.after)} held a second after; ${outcomeOf(standIn.outcome)}`,
        bare: outcomeOf(bare.outcome),
      }),
    );
  }
  return results;
}

const AREAS_CASE = `${AREA_DEVICES} new devices downloading the postal areas at once`;

export async function benchStandInLoad(): Promise<BenchResult[]> {
  // the area downloads alone, while their server is worked on: STAND_IN_LOAD_ONLY=areas
  if (process.env.STAND_IN_LOAD_ONLY === 'areas')
    return [underLoadResult(AREAS_CASE, await areaDownloads('stand-in'), await areaDownloads('bare'))];
  // the hostile clients' probes alone: STAND_IN_LOAD_ONLY=probes
  if (process.env.STAND_IN_LOAD_ONLY === 'probes') return probeResults();
  const logins = { standIn: await loginWaits('stand-in'), bare: await loginWaits('bare') };
  const file = Buffer.alloc(UPLOAD_LIMIT - 4096, 0x25);
  const uploads = { standIn: await uploadMemory('stand-in', file), bare: await uploadMemory('bare', file) };
  const u = uploads.standIn;
  const areas = { standIn: await areaDownloads('stand-in'), bare: await areaDownloads('bare') };
  const bodies = { standIn: await manyKeyBodies('stand-in'), bare: await manyKeyBodies('bare') };
  const wide = { standIn: await wideBodies('stand-in'), bare: await wideBodies('bare') };
  const refused = { standIn: await refusedBodies('stand-in'), bare: await refusedBodies('bare') };
  const since = { standIn: await changedSince('stand-in'), bare: await changedSince('bare') };
  const parts = { standIn: await manyParts('stand-in'), bare: await manyParts('bare') };
  const slow = { standIn: await slowBodies('stand-in'), bare: await slowBodies('bare') };
  return [
    {
      name: `stand-in: ${CLIENTS} logins at once (password hash off the event loop)`,
      ratio: logins.standIn.p50 / logins.bare.p50,
      goal: 'report only (p50 / bare fastify route p50)',
      detail:
        `p50 ${logins.standIn.p50.toFixed(0)} ms, p99 ${logins.standIn.p99.toFixed(0)} ms; ` +
        `bare route p50 ${logins.bare.p50.toFixed(0)} ms, p99 ${logins.bare.p99.toFixed(0)} ms`,
    },
    {
      name: `stand-in: ${CLIENTS} uploads of 20 MB at once`,
      ratio: u.peak / uploads.bare.peak,
      goal: 'peak resident memory under 600 MB (ratio: peak / bare fastify route peak)',
      detail:
        `peak ${mb(u.peak)} (from ${mb(u.before)}, ${mb(u.after)} held after), ${(u.ms / 1000).toFixed(1)} s; ` +
        `bare route peak ${mb(uploads.bare.peak)} (from ${mb(uploads.bare.before)}), ${(uploads.bare.ms / 1000).toFixed(1)} s`,
      peakMemoryMB: u.peak / MB,
    },
    underLoadResult(AREAS_CASE, areas.standIn, areas.bare),
    underLoadResult(`${KEY_BODY_ROUNDS} rounds of five JSON bodies of 190,000 keys at once`, bodies.standIn, bodies.bare),
    underLoadResult(`${WIDE_BODIES} JSON bodies of ${WIDE_KEYS} keys at once`, wide.standIn, wide.bare),
    underLoadResult(`${REFUSED_BODIES} refused bodies of 630,000 empty records one after another`, refused.standIn, refused.bare),
    underLoadResult(
      `${SINCE_DEVICES} devices asking the postal areas changed since ${SINCE_DEVICES} different times`,
      since.standIn,
      since.bare,
    ),
    underLoadResult('ten multipart forms of 100,000 files or 190,000 text fields at once', parts.standIn, parts.bare),
    underLoadResult(`${SLOW_BODIES} slow bodies held open`, slow.standIn, slow.bare),
    ...(await probeResults()),
  ];
}
