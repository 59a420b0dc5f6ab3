// The stand-in under the traffic of many phones: bodies over the limit get a readable answer,
// uploads go to disk as they arrive and leave nothing behind when they fail, slow clients are
// closed, and a password hash does not hold up everyone else.
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { BODY_LIMIT, startDevServer, UPLOAD_LIMIT, type DevServer } from './server';
import { DEMO_PASSWORDS } from './routes/account';

/**
 * Servers started by the running test; the hook below empties this list, so a server is closed
 * once and no later test sees it.
 */
const opened: DevServer[] = [];
const folders: string[] = [];
// Runs after failed tests too, so a broken expectation leaves no listening server behind.
// `splice(0)` hands over the items and empties the list in one step. Servers close before the
// folders go, because a server may still be using a folder it was given as `filesDir`.
afterEach(async () => {
  for (const s of opened.splice(0)) await s.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the server for the hook above as soon as it has started; a test calling
 * `startDevServer` directly would have to close its server itself.
 */
async function open(options: Parameters<typeof startDevServer>[0] = {}): Promise<DevServer> {
  const server = await startDevServer(options);
  opened.push(server);
  return server;
}

/** Every file under a folder, with its size. */
function filesUnder(dir: string): Array<{ path: string; size: number }> {
  // With `withFileTypes` the recursive listing yields entries whose `parentPath` is the folder
  // they lie in, so joining it with the name gives the full path at any depth. Folders are
  // filtered out, so an empty subfolder still counts as nothing kept.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const path = join(e.parentPath, e.name);
      return { path, size: statSync(path).size };
    });
}

/**
 * Calls `probe` at once and then about every 20 ms until it returns something other than
 * undefined. Null, false and 0 count as found, so a yes-or-no probe has to turn its "not yet" into
 * undefined, as the callers below do with `? true : undefined`.
 */
async function until<T>(what: string, probe: () => T | undefined, limitMs = 10_000): Promise<T> {
  for (const start = Date.now(); Date.now() - start < limitMs; await new Promise((r) => setTimeout(r, 20))) {
    const found = probe();
    if (found !== undefined) return found;
  }
  throw new Error(`never came: ${what}`);
}

interface Reply {
  status: number;
  headers: string;
  body: string;
}

/** A client on a plain socket, reading what comes while it writes, as a phone's HTTP stack does. */
class RawClient {
  readonly socket: Socket;
  /**
   * Bytes that have arrived and that no `reply()` has taken yet.
   */
  private received = Buffer.alloc(0);
  error: Error | undefined;
  closed = false;
  private readonly ready: Promise<void>;

  /**
   * The listeners are attached before anything is sent, so an answer that comes in the middle of a
   * long body is kept until `reply()` asks for it. The `error` listener also matters by itself:
   * Node throws an `error` event nobody listens to, and a reset connection would then end the test
   * run.
   */
  constructor(server: DevServer) {
    const url = new URL(server.url);
    this.socket = connect(Number(url.port), url.hostname);
    this.ready = new Promise((r) => this.socket.once('connect', r));
    this.socket.on('data', (d: Buffer) => (this.received = Buffer.concat([this.received, d])));
    this.socket.on('error', (e) => (this.error = e));
    this.socket.on('close', () => (this.closed = true));
  }

  /** Writes all of it, waiting for the socket to take each piece; false once the socket is gone. */
  async write(data: string | Buffer): Promise<boolean> {
    await this.ready;
    if (this.closed || this.socket.destroyed) return false;
    // Resolves from the write callback, so a caller that awaits each piece never queues more than
    // one. A failed write becomes false instead of a rejection, which lets the slow-client loop
    // end quietly.
    return new Promise((done) => this.socket.write(data, (err) => done(!err)));
  }

  /** The next whole reply (headers and its announced body). */
  async reply(): Promise<Reply> {
    // Two kinds of "nothing" are told apart here: undefined means keep polling, null means the
    // connection has closed and no whole reply can come any more. The bytes are looked at before
    // `closed`, so a reply that arrived complete just before the close is still returned.
    const parsed = await until('a whole reply', () => {
      const end = this.received.indexOf('\r\n\r\n');
      if (end < 0) return this.closed ? null : undefined;
      const headers = this.received.subarray(0, end).toString();
      // Without a Content-Length the body counts as empty, so this reader relies on the server
      // announcing its length.
      const length = Number(/content-length:\s*(\d+)/i.exec(headers)?.[1] ?? 0);
      // The 4 is the blank line's `\r\n\r\n`. With headers of 80 bytes and an announced body of
      // 20, `end` is 80 and 104 bytes must be there before the reply is whole.
      if (this.received.length < end + 4 + length) return this.closed ? null : undefined;
      const body = this.received.subarray(end + 4, end + 4 + length).toString();
      // What follows this reply stays in the buffer, so several replies can be read in turn from
      // one connection.
      this.received = this.received.subarray(end + 4 + length);
      return { status: Number(headers.split(' ')[1]), headers, body };
    });
    if (!parsed) throw new Error(`connection closed without a reply${this.error ? `: ${this.error.message}` : ''}`);
    return parsed;
  }

  end(): void {
    // Drops the connection at once without finishing a request in progress, which is how the
    // upload test makes its client go away.
    this.socket.destroy();
  }
}

const MB = 1024 * 1024;

/** `size` bytes in pieces of 64 kB, framed as chunks when the length is not announced. */
function* bodyPieces(size: number, chunked: boolean, byte = 0x61): Generator<Buffer> {
  const piece = Buffer.alloc(64 * 1024, byte);
  for (let sent = 0; sent < size; sent += piece.length) {
    // The last piece is cut to what remains: 2 MB + 1 byte gives 32 full pieces and one of a
    // single byte. `subarray` is a view on the same buffer, so no piece copies its data unless it
    // is framed as a chunk.
    const part = piece.subarray(0, Math.min(piece.length, size - sent));
    // A chunk is its length in hexadecimal, a line break, the data and another line break; a full
    // piece of 65536 bytes therefore starts with `10000`.
    yield chunked ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]) : part;
  }
  // The chunk of length zero ends the body; without it the server would go on waiting for more.
  if (chunked) yield Buffer.from('0\r\n\r\n');
}

/**
 * The code `DISCLAIMER` is one of those sent under the device's own illustration id, so the 1 here
 * needs no illustration on the server.
 */
const FIELDS: Array<[string, string]> = [
  ['IdIlustrasi', '1'],
  ['Code', 'DISCLAIMER'],
  ['Name', 'disclaimer.pdf'],
  ['Email', ''],
];

/** The head of a multipart upload of `disclaimer.pdf`, and its tail; the file's bytes go between. */
function uploadFrame(fields: Array<[string, string]> = FIELDS): { head: Buffer; tail: Buffer; type: string } {
  const boundary = 'selvo-test-boundary';
  const parts = fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  // Ends with the blank line after the part's headers, so the file's bytes must follow directly.
  // The line break that opens the tail belongs to the closing boundary and not to the file.
  const head = `${parts.join('')}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="disclaimer.pdf"\r\nContent-Type: application/pdf\r\n\r\n`;
  return {
    head: Buffer.from(head),
    tail: Buffer.from(`\r\n--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * The closing empty line ends the headers, so the body can be written straight after this. An
 * announced length has to cover the multipart head and tail as well as the file.
 */
const requestHead = (type: string, length: number | 'chunked') =>
  `POST /dodiraro/UploadFileAction HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
  (length === 'chunked' ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
  '\r\n';

describe('bodies over the limit', () => {
  // The announced cases exceed the limit by a single byte, the chunked ones by one or two
  // megabytes. The multipart cases borrow only the content type from the frame: their body is
  // plain filler, so the size is what gets them refused.
  it.each([
    { what: 'a JSON body over 2 MB, length announced', type: 'application/json', size: BODY_LIMIT + 1, chunked: false },
    { what: 'a JSON body over 2 MB, sent in chunks', type: 'application/json', size: BODY_LIMIT + MB, chunked: true },
    { what: 'an upload over 20 MB, length announced', type: 'multipart', size: UPLOAD_LIMIT + 1, chunked: false },
    { what: 'an upload over 20 MB, sent in chunks', type: 'multipart', size: UPLOAD_LIMIT + 2 * MB, chunked: true },
  ])('$what: the client sends it all, then reads a 413 with the usual body', async ({ type, size, chunked }) => {
    const server = await open();
    const client = new RawClient(server);
    const frame = uploadFrame();
    const contentType = type === 'multipart' ? frame.type : type;
    expect(await client.write(requestHead(contentType, chunked ? 'chunked' : size))).toBe(true);
    // the whole body goes out, like a browser's upload, before the answer is read
    for (const piece of bodyPieces(size, chunked)) expect(await client.write(piece)).toBe(true);
    const reply = await client.reply();
    // A server that cut the connection while the client was still sending would show up here as a
    // reset.
    expect(client.error).toBeUndefined();
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({
      Status: 0,
      status: 0,
      Message: type === 'multipart' ? 'upload too large: at most 20 MB' : 'body too large: at most 2 MB',
    });
    // and the connection goes on serving the next request
    expect(await client.write('GET /dodiraro/RateControllerAgent?Action=Nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')).toBe(true);
    // The 400 answers the unknown action. Bytes of the refused body left on the connection would
    // be read as the start of this request, so a proper answer also shows that the body was
    // consumed.
    expect((await client.reply()).status).toBe(400);
    client.end();
    expect(filesUnder(server.state.filesDir)).toEqual([]);
  });
});

describe('uploads', () => {
  it('stores an upload whole, byte for byte, and lists it with its size', async () => {
    const server = await open();
    // Random bytes would not survive being treated as text, and the odd 17 keep the size off any
    // round block boundary.
    const data = randomBytes(5 * MB + 17);
    const form = new FormData();
    for (const [k, v] of FIELDS) form.append(k, v);
    form.append('disclaimer.pdf', new Blob([data], { type: 'application/pdf' }), 'disclaimer.pdf');
    const res = await fetch(`${server.url}/dodiraro/UploadFileAction`, { method: 'POST', body: form });
    expect(await res.json()).toEqual({ Status: 1, Message: 'Upload file berhasil.' });
    const kept = filesUnder(server.state.filesDir);
    expect(kept).toHaveLength(1);
    // The finished file lies under `documents` with a number before its name, no longer in the
    // `.incoming` folder where a running upload is written.
    expect(kept[0].path).toMatch(/\/documents\/\d+-disclaimer\.pdf$/);
    expect(createHash('sha256').update(readFileSync(kept[0].path)).digest('hex')).toBe(
      createHash('sha256').update(data).digest('hex'),
    );
    const row = server.state.db.prepare('SELECT size, stored_path FROM uploaded_file').get();
    expect(row).toEqual({ size: data.length, stored_path: kept[0].path });
  });

  // The second case also changes `Code` to `KTP_PP`: under `DISCLAIMER` the id would be taken as
  // the device's own, and 99 would not be looked up.
  it.each<[string, Array<[string, string]>, string]>([
    ['an unknown field', [...FIELDS, ['Extra', 'x']], 'unknown fields: Extra'],
    [
      'an illustration the server never issued',
      [['IdIlustrasi', '99'], ...FIELDS.slice(1).map(([k, v]): [string, string] => [k, k === 'Code' ? 'KTP_PP' : v])],
      'unknown illustration: 99',
    ],
  ])('refuses an upload with %s and keeps no file of it', async (_what, fields, message) => {
    const server = await open();
    const frame = uploadFrame(fields);
    const body = Buffer.concat([frame.head, randomBytes(MB), frame.tail]);
    const res = await fetch(`${server.url}/dodiraro/UploadFileAction`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': frame.type },
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { Message: string }).Message).toBe(message);
    expect(filesUnder(server.state.filesDir)).toEqual([]);
  });

  it('writes an upload to disk as it arrives, and removes the part written when the client goes away', async () => {
    const server = await open();
    const frame = uploadFrame();
    const client = new RawClient(server);
    // Announces a file of 10 MB while only 3 MB follow, so the request stays unfinished and the
    // server keeps waiting.
    await client.write(requestHead(frame.type, frame.head.length + 10 * MB + frame.tail.length));
    await client.write(frame.head);
    for (const piece of bodyPieces(3 * MB, false)) await client.write(piece);
    // before the body is complete, what came of it is on disk already
    const partial = await until('the part on disk', () => filesUnder(server.state.filesDir).find((f) => f.size >= 2 * MB));
    expect(partial.path).toContain('/.incoming/');
    client.end();
    await until('no file left', () => (filesUnder(server.state.filesDir).length === 0 ? true : undefined));
    // and the server goes on taking uploads
    const form = new FormData();
    for (const [k, v] of FIELDS) form.append(k, v);
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'disclaimer.pdf');
    expect((await fetch(`${server.url}/dodiraro/UploadFileAction`, { method: 'POST', body: form })).status).toBe(200);
  });

  it('removes at start-up every part a stopped server left, however new, and keeps those a running one writes', async () => {
    const filesDir = mkdtempSync(join(tmpdir(), 'selvo-incoming-'));
    folders.push(filesDir);
    const incoming = join(filesDir, '.incoming');
    mkdirSync(incoming);
    // a process that has ended: the server killed in the middle of its upload
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    writeFileSync(join(incoming, `${gone}-cut-by-a-kill`), 'x');
    writeFileSync(join(incoming, 'left-by-an-older-server'), 'x');
    // The server runs inside the test's own process, so this number belongs to a live one and the
    // file must stay.
    writeFileSync(join(incoming, `${process.pid}-being-written`), 'x');
    await open({ filesDir });
    expect(readdirSync(incoming)).toEqual([`${process.pid}-being-written`]);
  });
});

describe('slow clients', () => {
  // Neither request can complete by itself: the first never sends the blank line that ends its
  // headers, and the second announces 100000 bytes, of which two hundred drips of ten spaces make
  // only 2000.
  it.each([
    {
      what: 'headers a line at a time',
      head: 'POST /dodiraro/RateControllerAgent?Action=Login HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      drip: (i: number) => `X-Line-${i}: ${i}\r\n`,
    },
    {
      what: 'a body a few bytes at a time',
      head: 'POST /dodiraro/UploadFileAction HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      drip: () => '          ',
    },
  ])('closes a client sending $what once its time is up', async ({ head, drip }) => {
    const server = await open({ timeouts: { headersMs: 300, requestMs: 600 } });
    const client = new RawClient(server);
    await client.write(head);
    // two hundred pieces, 50 ms apart: ten seconds if nobody stops it
    let sent = 0;
    while (sent < 200 && (await client.write(drip(sent)))) {
      sent++;
      await new Promise((r) => setTimeout(r, 50));
    }
    await until('the connection closed', () => (client.closed ? true : undefined));
    expect(sent).toBeLessThan(200);
    // Either outcome is accepted: a 408 that could still be read, or a connection closed without
    // an answer, where `reply()` rejects and the catch turns that into undefined.
    const reply = await client.reply().catch(() => undefined);
    if (reply) expect(reply.status).toBe(408);
  });
});

describe('logins', () => {
  // made by the stand-in's password hash ("salt:hash", scrypt) as data folders of earlier versions hold it
  const EARLIER_HASH = '2c5da3a606adb2f8ccc47ac729ede2a0:faa384e61c853320eb84f9b1857820590f9697e388733a31e41f1875892ad8fc';

  const login = (server: DevServer, code: string, password: string) =>
    fetch(`${server.url}/dodiraro/RateControllerAgent?Action=Login&Agent_code=${code}&password=${encodeURIComponent(password)}`, {
      method: 'POST',
    }).then((r) => r.json() as Promise<{ Status: number; Message: string }>);

  it('logs in against a stored hash of an earlier data folder, and after a password change', async () => {
    const server = await open();
    // This login comes first because it is what writes the seed accounts; before it the update
    // below would find no row for AG10002.
    expect(await login(server, 'AG10001', DEMO_PASSWORDS.agent)).toMatchObject({ Status: 1 });
    server.state.db.prepare('UPDATE agent SET password_hash = ? WHERE agent_code = ?').run(EARLIER_HASH, 'AG10002');
    expect(await login(server, 'AG10002', 'Lama-2024')).toMatchObject({ Status: 1 });
    // Differs from the right password only in the case of its first letter.
    expect(await login(server, 'AG10002', 'lama-2024')).toMatchObject({ Status: 0, Message: 'Kode Agen atau Password salah.' });
    const change = await fetch(
      `${server.url}/dodiraro/RateControllerAgent?Action=ChangePassword&AgentCode=AG10002&ClientID=AG10002&OldPassword=Lama-2024&NewPassword=Baru-2025&ConfirmPassword=Baru-2025`,
      { method: 'POST' },
    ).then((r) => r.json() as Promise<unknown>);
    expect(change).toEqual({ Status: 1, Message: 'Password berhasil diubah.' });
    expect(await login(server, 'AG10002', 'Lama-2024')).toMatchObject({ Status: 0 });
    expect(await login(server, 'AG10002', 'Baru-2025')).toMatchObject({ Status: 1 });
  });

  it('answers other requests while password hashes run', async () => {
    // Logins sent and not yet answered; each one takes itself off when it settles.
    let hashing = 0;
    const server = await open();
    // what the server has taken in (its log writes a request once it is answered)
    const logins = () => server.state.received.filter((r) => r.keys.Action === 'Login').length;
    // the seed accounts are written (and hashed) at the first login
    expect(await login(server, 'AG10001', DEMO_PASSWORDS.agent)).toMatchObject({ Status: 1 });
    const pending = Array.from({ length: 24 }, () =>
      login(server, 'AG10001', DEMO_PASSWORDS.agent).finally(() => (hashing -= 1)),
    );
    // Set in the same synchronous run that starts the requests, so no `finally` can have counted
    // down before it.
    hashing = pending.length;
    // 25 is the first login plus the 24 pending ones.
    await until('the logins taken in', () => (logins() === 25 ? true : undefined));
    // every login is in its handler now; a request without a hash is answered before they are done
    const version = await fetch(`${server.url}/dodiraro/RateControllerAgent?Action=HouseKeepingDays`, { method: 'POST' });
    expect(version.status).toBe(200);
    // Has to be read right after the quick answer. If hashing blocked the event loop, that answer
    // would wait behind the logins and the count could already be zero.
    expect(hashing).toBeGreaterThan(0);
    expect((await Promise.all(pending)).every((r) => r.Status === 1)).toBe(true);
  });
});
