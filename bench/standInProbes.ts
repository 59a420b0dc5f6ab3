// What hostile and buggy clients send the stand-in, with a right-password login sent again and
// again meanwhile: the server runs in a process of its own (bench/loadServer.ts), whose memory is
// read from the system, and every client is on the loopback, from addresses of its own
// (127.0.0.2 and on) where the server should tell them apart. Shared by the load benchmark and by
// the tests that hold the stand-in to its limits.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DEMO_PASSWORDS } from '../devserver/routes/account';
import { LOAD_SERVER_ENTRY, type LoadServerKind, type LoadServerOptions } from './loadServer';
import { peakMemoryOf, residentMemoryOf } from './processMemory';

export const MB = 1024 * 1024;

interface LoadServerMemory {
  /** Resident memory now, in bytes. */
  rss: number;
  /** The highest resident memory of the server process so far, in bytes. */
  peakRss: number;
}

export interface LoadServer {
  url: URL;
  memory(): LoadServerMemory;
  stop(): Promise<void>;
}

export function startLoadServer(kind: LoadServerKind, options: LoadServerOptions = {}): Promise<LoadServer> {
  const child: ChildProcess = fork(LOAD_SERVER_ENTRY, [kind, JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const next = <T>() =>
    new Promise<T>((done, fail) => {
      const onExit = () => fail(new Error(`the ${kind} server stopped`));
      child.once('exit', onExit);
      child.once('message', (m) => {
        child.off('exit', onExit);
        done(m as T);
      });
    });
  return next<{ url: string }>().then(({ url }) => ({
    url: new URL(url),
    memory() {
      const pid = child.pid ?? 0;
      return { rss: residentMemoryOf(pid), peakRss: peakMemoryOf(pid) };
    },
    async stop() {
      if (child.connected) child.disconnect();
      const timer = setTimeout(() => child.kill(), 30_000);
      await exited;
      clearTimeout(timer);
    },
  }));
}

/** How a request goes: from which loopback address, and in chunks of no announced length. */
interface Sending {
  from?: string;
  chunked?: boolean;
  /** The connections it keeps between requests (else one of its own). */
  agent?: Agent;
}

/** One request on a connection of its own; its status and how long it waited for the answer. */
export function send(
  url: URL,
  path: string,
  body: Buffer[] = [],
  type?: string,
  how: Sending = {},
): Promise<{ status: number; ms: number }> {
  const length = body.reduce((n, b) => n + b.length, 0);
  return new Promise((done, fail) => {
    const start = performance.now();
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        agent: how.agent ?? false,
        localAddress: how.from,
        headers: {
          ...(how.chunked ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': length }),
          ...(type ? { 'Content-Type': type } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - start }));
      },
    );
    req.on('error', fail);
    // the pieces are shared by every request: the clients hold one body's bytes in all
    const pieces = [...body];
    const pump = () => {
      for (let piece = pieces.shift(); piece; piece = pieces.shift()) if (!req.write(piece)) return void req.once('drain', pump);
      req.end();
    };
    pump();
  });
}

export function percentile(list: number[], p: number): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** The nth client's own loopback address (127.0.0.2 on; 127.0.0.1 is the agent's phone). */
export const clientAddress = (n: number) => `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;

export const LOGIN_PATH = `/dodiraro/RateControllerAgent?Action=Login&Agent_code=AG10001&password=${encodeURIComponent(DEMO_PASSWORDS.agent)}`;

export interface UnderLoad {
  loginP50: number;
  loginP99: number;
  /** Until the last heavy request was answered. */
  ms: number;
  before: number;
  peak: number;
}

interface Meanwhile {
  /** The pause between two logins: fixed, or drawn from a range each time. */
  gapMs: number | [number, number];
  /** The most logins sent. */
  most: number;
  /** Whether the logins go on one connection kept between them, as a phone's web view keeps it. */
  kept: boolean;
}

/** The bench's logins: a few milliseconds apart, at most twenty, each on a connection of its own. */
const QUICK_LOGINS: Meanwhile = { gapMs: 25, most: 20, kept: false };
/** An agent logging in again and again while an attack goes on: every 200-250 ms, on the connection its phone keeps. */
const AGENT_LOGINS: Meanwhile = { gapMs: [200, 250], most: 600, kept: true };

/** Logins one after another while `heavy` runs; their waits, and the heavy ones' time. */
export async function loginsDuring(
  server: LoadServer,
  heavy: () => Promise<unknown>,
  meanwhile: Meanwhile = QUICK_LOGINS,
): Promise<Omit<UnderLoad, 'before' | 'peak'>> {
  const start = performance.now();
  let done = false;
  const load = heavy().finally(() => (done = true));
  const waits: number[] = [];
  const agent = meanwhile.kept ? new Agent({ keepAlive: true, maxSockets: 1 }) : undefined;
  const gap = () =>
    typeof meanwhile.gapMs === 'number'
      ? meanwhile.gapMs
      : meanwhile.gapMs[0] + Math.random() * (meanwhile.gapMs[1] - meanwhile.gapMs[0]);
  await new Promise((r) => setTimeout(r, 20));
  for (let i = 0; i < meanwhile.most && !done; i++) {
    const login = await send(server.url, LOGIN_PATH, [], undefined, { agent });
    if (login.status !== 200) throw new Error(`a login meanwhile got HTTP ${login.status}`);
    waits.push(login.ms);
    await new Promise((r) => setTimeout(r, gap()));
  }
  agent?.destroy();
  await load;
  if (!waits.length) throw new Error('the heavy requests were done before a login was sent');
  return { loginP50: percentile(waits, 50), loginP99: percentile(waits, 99), ms: performance.now() - start };
}

/** Just under the most keys a request may carry, with names long enough to bring a body near its limit. */
export const WIDE_KEYS = 9_999;

/** A JSON body of 9,999 keys of some 190 characters each (about 1.9 MB), as a hostile client sends it. */
export function wideBody(): Buffer {
  const pad = 'k'.repeat(180);
  const keys = Array.from({ length: WIDE_KEYS - 1 }, (_, i) => `"${pad}${i.toString(36)}":0`);
  return Buffer.from(`{"Action":"CounterSyncTest",${keys.join(',')}}`);
}

/** A connection from `from` that sends `head` and no more; whether the server closed it. */
function halfSent(url: URL, from: string, head: string): { socket: Socket; closed: Promise<void> } {
  const socket = connect({ port: Number(url.port), host: url.hostname, localAddress: from }, () => socket.write(head));
  socket.on('error', () => undefined);
  return { socket, closed: new Promise((done) => socket.once('close', () => done())) };
}

/** A multipart form of `fields` text fields of 1.99 MB each, the pieces shared by every form. */
function fieldsForm(fields: number): { pieces: Buffer[]; type: string } {
  const boundary = 'selvo-probe-fields';
  const value = Buffer.alloc(Math.floor(1.99 * MB), 0x78);
  const pieces: Buffer[] = [];
  for (let i = 0; i < fields; i++)
    pieces.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="Note${i}"\r\n\r\n`),
      value,
      Buffer.from('\r\n'),
    );
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { pieces, type: `multipart/form-data; boundary=${boundary}` };
}

/** A request's status, 0 when its connection was cut before the answer came. */
const statusOf = (reply: Promise<{ status: number }>) =>
  reply.then(
    (r) => r.status,
    () => 0,
  );

/**
 * The attacks, each sent from a process of its own, as clients elsewhere would: the logins' waits
 * are then the server's alone, not those of a client busy writing hundreds of megabytes. Each is
 * made ready first and sent when told; what it says of the replies.
 */
const ATTACKS = {
  /**
   * `count` bodies of 1.9 MB sent in chunks at once, each from a client of its own: of 9,999 keys
   * (`wide` 1), or of one long text, which costs the server little more than its reading.
   */
  chunked: (url: URL, [count, wide]: number[]) => {
    const body = wide ? wideBody() : Buffer.from(JSON.stringify({ Action: 'CounterSyncTest', note: 'x'.repeat(1_900_000) }));
    // each body one chunk, every one sent at once: as much as the clients can put in the server's way
    return () =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          statusOf(send(url, '/dodiraro/SyncController', [body], 'application/json', { from: clientAddress(i), chunked: true })),
        ),
      );
  },
  /**
   * `stallers` connections that announce a body of 1 MB and send one byte of it, then an ordinary
   * body of 300 KB from another client: its status and how long it waited, and how many of the
   * stalled connections the server closed.
   */
  stalled: (url: URL, [stallers]: number[]) => {
    const head = `POST /dodiraro/SyncController HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${MB}\r\n\r\n{`;
    const ordinary = Buffer.from(JSON.stringify({ Action: 'CounterSyncTest', note: 'x'.repeat(300 * 1024) }));
    return async () => {
      const stalled = Array.from({ length: stallers }, (_, i) => halfSent(url, clientAddress(i + 1), head));
      let closed = 0;
      for (const s of stalled) void s.closed.then(() => closed++);
      // the stalled bodies are in the server's hands first
      await new Promise((r) => setTimeout(r, 200));
      const reply = await send(url, '/dodiraro/SyncController', [ordinary], 'application/json', { from: clientAddress(0) });
      const seen = closed;
      for (const s of stalled) s.socket.destroy();
      return { status: reply.status, ms: reply.ms, closed: seen };
    };
  },
  /** `uploads` forms of `fields` text fields of 1.99 MB each at once (each under the upload limit). */
  fields: (url: URL, [uploads, fields]: number[]) => {
    const form = fieldsForm(fields);
    return () =>
      Promise.all(
        Array.from({ length: uploads }, (_, i) =>
          statusOf(send(url, '/dodiraro/UploadFileAction', form.pieces, form.type, { from: clientAddress(i) })),
        ),
      );
  },
  /**
   * `devices` postal-area downloads of what changed since as many different times (each reply
   * 12-16 MB), whose clients read nothing of their replies for `holdMs`, then read what is there:
   * how many of the connections the server had closed by then (a connection it keeps goes on).
   */
  unread:
    (url: URL, [devices, holdMs]: number[]) =>
    async () => {
      // every area once, so that the server holds them as a device that asks what changed since does
      await send(url, '/dodiraro/SyncController?Action=doAreaSync&length=0&update_datetime=');
      const unread = Array.from({ length: devices }, (_, i) => {
        const since = encodeURIComponent(`2025-01-01 00:${String(i % 60).padStart(2, '0')}:30`);
        const path = `/dodiraro/SyncController?Action=doAreaSync&length=1000000&update_datetime=${since}`;
        const client = halfSent(url, clientAddress(i), `POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
        // nothing of the reply is read (nor the server's close, which comes after what it sent)
        client.socket.pause();
        return client;
      });
      await new Promise((r) => setTimeout(r, holdMs));
      let closed = 0;
      for (const u of unread) {
        void u.closed.then(() => closed++);
        u.socket.resume();
      }
      // what the server sent before it closed is read in a moment; a connection it kept stays open
      await new Promise((r) => setTimeout(r, 2_000));
      const seen = closed;
      for (const u of unread) u.socket.destroy();
      return { closed: seen };
    },
  /** `clients` clients each sending `guesses` wrong passwords for the agent's code at once. */
  guesses:
    (url: URL, [clients, guesses]: number[]) =>
    () =>
      Promise.all(
        Array.from({ length: clients * guesses }, (_, i) =>
          statusOf(
            send(url, `/dodiraro/RateControllerAgent?Action=Login&Agent_code=AG10001&password=guess-${i}`, [], undefined, {
              from: clientAddress(i % clients),
            }),
          ),
        ),
      ),
} satisfies Record<string, (url: URL, args: number[]) => () => Promise<unknown>>;

type Attack = keyof typeof ATTACKS;
type Outcome<A extends Attack> = Awaited<ReturnType<ReturnType<(typeof ATTACKS)[A]>>>;

/** The argument that makes this file the sender of one attack, in a process of its own. */
const ATTACKER = 'attack';

/** The agent's logins while an attack runs from another process, with the server's memory before, at its peak and after. */
async function underAttack<A extends Attack>(
  server: LoadServer,
  attack: A,
  args: number[],
): Promise<UnderLoad & { outcome: Outcome<A>; after: number }> {
  await send(server.url, LOGIN_PATH); // the seed accounts are written at the first login
  const child = fork(fileURLToPath(import.meta.url), [ATTACKER, attack, server.url.href, JSON.stringify(args)], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  try {
    const next = () =>
      new Promise<{ outcome?: Outcome<A> }>((done, fail) => {
        const onExit = () => fail(new Error(`the sender of ${attack} stopped`));
        child.once('exit', onExit);
        child.once('message', (m) => {
          child.off('exit', onExit);
          done(m as { outcome?: Outcome<A> });
        });
      });
    await next(); // its requests are made ready
    const before = server.memory().rss;
    let outcome!: Outcome<A>;
    const timing = await loginsDuring(
      server,
      async () => {
        const answer = next();
        child.send('go');
        outcome = (await answer).outcome as Outcome<A>;
      },
      AGENT_LOGINS,
    );
    const peak = server.memory().peakRss;
    // a moment for the server to let go of what the attack made it hold
    await new Promise((r) => setTimeout(r, 1_000));
    return { ...timing, before, peak, outcome, after: server.memory().rss };
  } finally {
    child.kill();
  }
}

if (process.argv[2] === ATTACKER) {
  const attack = process.argv[3] as Attack;
  const sendAttack = ATTACKS[attack](new URL(process.argv[4]), JSON.parse(process.argv[5]) as number[]);
  process.once('message', () => {
    void sendAttack().then((outcome) => process.send?.({ outcome }));
  });
  process.send?.({});
}

/** Bodies of 1.9 MB sent in chunks, `count` at once: of 9,999 keys, or of one long text. */
export const chunkedBodies = (server: LoadServer, count: number, body: 'keys' | 'text') =>
  underAttack(server, 'chunked', [count, body === 'keys' ? 1 : 0]);
/** `stallers` stalled bodies, then an ordinary one from another client. */
export const stalledBodies = (server: LoadServer, stallers: number) => underAttack(server, 'stalled', [stallers]);
/** `uploads` uploads of `fields` text fields of 1.99 MB at once. */
export const uploadFields = (server: LoadServer, uploads: number, fields: number) =>
  underAttack(server, 'fields', [uploads, fields]);
/** `devices` downloads of the areas changed since as many times, none read, held at most `holdMs`. */
export const unreadReplies = (server: LoadServer, devices: number, holdMs: number) =>
  underAttack(server, 'unread', [devices, holdMs]);
/** `clients` clients of `guesses` wrong passwords each, at once. */
export const guessFlood = (server: LoadServer, clients: number, guesses: number) =>
  underAttack(server, 'guesses', [clients, guesses]);

/** Whether a run kept both goals: the agent's logins' p99 under a second, the server's peak under 600 MB. */
export const withinGoals = (run: UnderLoad) => run.loginP99 < 1_000 && run.peak < 600 * MB;
