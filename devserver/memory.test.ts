// The stand-in's memory and time stay bounded whatever clients send: it runs in a process of its
// own, whose peak resident memory is read from the system, while this process sends.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, readdirSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, UPLOAD_PARTS, type DevServer } from './server';
import { describeRequest } from './dispatch';
import { DEMO_PASSWORDS } from './routes/account';
import { peakMemoryOf } from '../bench/processMemory';

/**
 * Cleanups are pushed as resources are made and run last first, so a watcher closes before its
 * server, and the server before its folder is removed.
 */
const stops: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Emptying the list with splice before running it keeps one test's cleanups from running again
  // after the next test.
  for (const stop of stops.splice(0).reverse()) await stop();
});

/** A stand-in in a child process (its postal areas seeded, changed on 28 days), and its process id. */
async function standInApart(): Promise<{ url: string; pid: number }> {
  // The evaluated script imports by relative path, so the tests must run from the folder that
  // holds devserver. Its standard output is piped because the address comes back that way; errors
  // go straight to the test's own output.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `Promise.all([import('./devserver/server.ts'), import('./devserver/routes/reference.ts')]).then(async ([s, r]) => {
         const server = await s.startDevServer();
         r.ensureAreaData(server.state.db);
         server.state.db.prepare("UPDATE ref_area SET update_datetime = printf('2025-01-%02d 08:00:00', 1 + id % 28)").run();
         console.log(server.url);
         process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
       });`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Listened for from the start, so an exit before the cleanup runs is not missed and the wait
  // there ends at once.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  stops.push(async () => {
    child.kill('SIGTERM');
    // A child that does not close within 5 seconds of SIGTERM is killed outright, so that the wait
    // for its exit ends.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  });
  // The child prints its address only after the areas are seeded and dated, so a resolved address
  // means the data is ready too. A child that stops first rejects instead of leaving the test
  // waiting; its exit later on changes nothing, the promise being settled.
  const url = await new Promise<string>((done, fail) => {
    child.stdout.once('data', (d: Buffer) => done(d.toString().trim()));
    child.once('exit', () => fail(new Error('the stand-in stopped')));
  });
  return { url, pid: child.pid ?? 0 };
}

/**
 * For tests that measure no memory: the server runs in this process and is closed after the test.
 */
async function open(options: Parameters<typeof startDevServer>[0] = {}): Promise<DevServer> {
  const server = await startDevServer(options);
  stops.push(() => server.close());
  return server;
}

const MB = 1024 * 1024;

async function post(url: string, path: string, body?: string) {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body }),
  });
  // The reply is read to its end even though only the status is returned, so that its connection
  // is freed for the next request.
  await res.arrayBuffer();
  return res.status;
}

describe('memory under what clients send', () => {
  it('keeps no more of refused bodies of 630,000 records, or of texts of 1.8 MB, than a bounded sample', async () => {
    const server = await standInApart();
    // Each record takes three bytes with its comma, so 630,000 make about 1.9 MB on the wire but
    // as many separate objects once parsed. The text body is of similar size but parses to one
    // long string.
    const records = `{"Action":"CounterSyncTest","list":[${Array<string>(630_000).fill('{}').join(',')}]}`;
    const texts = `{"Action":"CounterSyncTest","note":"${'x'.repeat(1_800_000)}"}`;
    for (let i = 0; i < 30; i++) {
      expect(await post(server.url, '/dodiraro/SyncController', i % 2 ? texts : records)).toBe(400);
    }
    // each body parsed is some 40 MB for a moment; thirty of them kept would be more than a gigabyte
    expect(peakMemoryOf(server.pid)).toBeLessThan(500 * MB);
  }, 120_000);

  it('builds the postal areas changed since twenty different times one after another, never all at once', async () => {
    const server = await standInApart();
    const status = await post(server.url, '/dodiraro/SyncController?Action=doAreaSync&length=0&update_datetime=');
    expect(status).toBe(200);
    const all = await fetch(`${server.url}/dodiraro/SyncController?Action=doAreaSync&length=0&update_datetime=`, {
      method: 'POST',
    });
    // The size of the full list, sent as the length by the twenty requests below and the bound
    // their replies must stay under.
    const held = ((await all.json()) as { data: unknown[] }).data.length;
    // Areas are dated 08:00 on days 1 to 28, and each time here is 08:30, so the areas of its own
    // day are left out. The first, 1 January, leaves days 2 to 28; the last, 20 January, leaves
    // days 21 to 28. Each reply is thus smaller than the one before, yet not empty.
    const since = Array.from({ length: 20 }, (_, i) => `2025-01-${String(i + 1).padStart(2, '0')} 08:30:00`);
    // All twenty are sent together, and the counts come back in the order of the times, whichever
    // reply arrives first, so neighbours can be compared.
    const replies = await Promise.all(
      since.map(async (t) => {
        const res = await fetch(
          `${server.url}/dodiraro/SyncController?Action=doAreaSync&length=${held}&update_datetime=${encodeURIComponent(t)}`,
          { method: 'POST' },
        );
        return ((await res.json()) as { data: unknown[] }).data.length;
      }),
    );
    // each asked for what changed since its own time: fewer areas the later the time
    expect(replies.every((n, i) => n > 0 && n < held && (i === 0 || n < replies[i - 1]))).toBe(true);
    // The order of building is not observed directly: it shows in the peak, which would keep the
    // trace of lists held at the same moment.
    expect(peakMemoryOf(server.pid)).toBeLessThan(600 * MB);
  }, 120_000);
});

describe('the log line of a huge value', () => {
  it('reads only the start of a list of 950,000 members to write its line', () => {
    let reads = 0;
    // Only reads of numeric keys are counted, not those of length or methods. The line's length
    // alone would not show a list read whole and then cut.
    const zeros = new Proxy(Array<number>(950_000).fill(0), {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const line = describeRequest('POST', '/dodiraro/SyncController', { Action: 'CounterSyncTest', data: zeros });
    expect(line).toMatch(/^POST \/dodiraro\/SyncController Action=CounterSyncTest data=\[("\*\*\*",)+/);
    expect(line.length).toBeLessThan(300);
    expect(reads).toBeLessThan(1_000);
  });
});

/** A multipart head of `parts` parts, sent without its end: the form is still arriving. */
function openForm(url: string, parts: string): Promise<{ status: number; early: boolean }> {
  const { hostname, port } = new URL(url);
  const boundary = 'b0undary';
  return new Promise((done, fail) => {
    // Tells a reply given while the form was still open from one given after its end.
    let ended = false;
    const req = request(
      {
        host: hostname,
        port,
        path: '/dodiraro/UploadFileAction',
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Transfer-Encoding': 'chunked' },
      },
      (res) => {
        res.resume();
        done({ status: res.statusCode ?? 0, early: !ended });
        req.destroy();
      },
    );
    req.on('error', (e) => (ended ? undefined : fail(e)));
    req.write(parts.replaceAll('{b}', boundary));
    // the form's end comes only after a while: an answer before it was given while it streamed
    setTimeout(() => {
      ended = true;
      req.end(`--${boundary}--\r\n`);
    }, 3_000);
  });
}

describe('multipart forms at their limits', () => {
  it.each([
    {
      what: 'file parts',
      // {b} stands for the boundary, which openForm fills in. Each part ends with a line break, as
      // the next delimiter must start on a new line.
      part: (i: number) =>
        `--{b}\r\nContent-Disposition: form-data; name="file${i}"; filename="f${i}.pdf"\r\nContent-Type: application/pdf\r\n\r\nx\r\n`,
    },
    { what: 'text fields', part: (i: number) => `--{b}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n` },
  ])('refuses a form of 2,000 $what while it streams, and writes no part past the limit', async ({ part }) => {
    const filesDir = mkdtempSync(join(tmpdir(), 'selvo-parts-'));
    // Pushed before the server is opened, so the folder is removed after the server has closed.
    stops.push(() => Promise.resolve(rmSync(filesDir, { recursive: true, force: true })));
    const server = await open({ filesDir });
    const incoming = join(filesDir, '.incoming');
    const written = new Set<string>();
    // Begun after the server has started, since watching a folder that does not exist throws. A
    // set, because one file can raise several events.
    const watcher = watch(incoming, (_event, name) => name && written.add(name));
    stops.push(() => Promise.resolve(watcher.close()));
    const reply = await openForm(server.url, Array.from({ length: 2_000 }, (_, i) => part(i)).join(''));
    expect(reply).toEqual({ status: 413, early: true });
    expect(written.size).toBeLessThanOrEqual(UPLOAD_PARTS.files);
    // the parts written before the limit are removed once their files are closed
    for (let i = 0; i < 40 && readdirSync(incoming).length > 0; i++) await new Promise((r) => setTimeout(r, 50));
    // The loop above waits at most 40 times 50 ms, about 2 seconds; files still there after that
    // fail the test here.
    expect(readdirSync(incoming)).toEqual([]);
  });
});

/** A connection that sent a request's head and the start of its body, and sends no more. */
function slowBody(url: string): Promise<{ closed: Promise<void> }> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      // The head promises 1,000 bytes and only 5 follow, so the server is left waiting for 995
      // more.
      socket.write(
        'POST /dodiraro/SyncController HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"Act',
      );
      // The closing promise is wrapped in an object: resolved with it directly, the outer promise
      // would itself wait for the close.
      done({ closed: new Promise<void>((c) => socket.once('close', () => c())) });
    });
    // Stays for the socket's whole life. The handler below fires once, and a later reset with no
    // listener left would be thrown as an uncaught error.
    socket.on('error', () => undefined);
    socket.once('error', fail);
    stops.push(() => Promise.resolve(void socket.destroy()));
  });
}

describe('slow bodies', () => {
  it('closes a JSON body that is not all there within its time, long before the time of a whole upload', async () => {
    // The two limits lie far apart, so a close within 10 seconds cannot come from the 120-second
    // one.
    const server = await open({ timeouts: { bodyMs: 500, requestMs: 120_000 } });
    const client = await slowBody(server.url);
    const start = performance.now();
    await client.closed;
    expect(performance.now() - start).toBeLessThan(10_000);
  });

  it('closes the oldest connection waiting on its client past the most connections, and answers a login', async () => {
    const server = await open({ connections: 20 });
    // These fill all 20 connections, so the login has to arrive as one too many.
    const slow = await Promise.all(Array.from({ length: 20 }, () => slowBody(server.url)));
    const login = await fetch(
      `${server.url}/dodiraro/RateControllerAgent?Action=Login&Agent_code=AG10001&password=${encodeURIComponent(DEMO_PASSWORDS.agent)}`,
      { method: 'POST' },
    );
    expect(((await login.json()) as { Status: number }).Status).toBe(1);
    // the first slow client gave way to the login
    await slow[0].closed;
  });
});
