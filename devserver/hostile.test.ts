// The stand-in under hostile input: bodies too large in keys or depth are refused before they are
// read, request text never reaches an object's own machinery, the log keeps only what it may,
// password guesses are slowed and then refused, and only the server's own Host is answered.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { request, type IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { BODY_SHAPE, startDevServer, type DevServer } from './server';
import { DEMO_PASSWORDS } from './routes/account';
import { GUESS_LIMITS } from './loginGuesses';
import { ensureAreaData } from './routes/reference';
import { INSERT_KEYS } from '../src/server/submissionRequests';

/**
 * Servers started in this process by `open`. A server made by `standInApart` is never listed here,
 * so a test that uses one has to stop it itself.
 */
const opened: DevServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so a later test does not close the
  // same server again. The hook also runs after a failed test, which is why tests need no closing
  // code of their own.
  for (const s of opened.splice(0)) await s.close();
});

async function open(options: Parameters<typeof startDevServer>[0] = {}): Promise<DevServer> {
  const server = await startDevServer(options);
  opened.push(server);
  return server;
}

/** A stand-in in this process or apart: what a client needs of it. */
type Served = Pick<DevServer, 'url'>;

/**
 * The keys travel in the query and the post has no body. The reply is always parsed as JSON, so an
 * answer of another kind fails the test here rather than in an assertion.
 */
async function postQuery(server: Served, path: string, keys: Record<string, string>) {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(keys).toString()}`, { method: 'POST' });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Takes the body as finished text, not as an object, so that a test can send shapes that would be
 * awkward to build as values, such as thousands of nested levels.
 */
async function postJson(server: Served, path: string, body: string) {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * A refused login still comes back with HTTP 200, so callers tell success from failure by `Status`
 * in the body (1 or 0), not by the HTTP status.
 */
const login = (server: Served, code: string, password: string) =>
  postQuery(server, '/dodiraro/RateControllerAgent', { Action: 'Login', Agent_code: code, password });

/** A login with the time it took to be answered. */
async function timedLogin(server: Served, code: string, password: string) {
  // The clock runs from before the request is sent until its JSON is parsed, so the time includes
  // the connection and any wait the server adds on purpose.
  const start = performance.now();
  const reply = await login(server, code, password);
  return { ...reply, ms: performance.now() - start };
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for [1, 2, 3, 4] the index is 2 and the result 3.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/**
 * A stand-in in a process of its own, its postal areas seeded: clients in the test's process then
 * keep sending while the server works.
 */
async function standInApart(): Promise<{ url: string; stop(): Promise<void> }> {
  // The script's imports are relative to the working directory, so the tests must run from the
  // folder that holds `devserver`. Only stdout is piped, because the address is read from it;
  // error output goes straight to the test's own.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      // CommonJS, as the password workers it starts (which inherit these options) are
      '-e',
      `Promise.all([import('./devserver/server.ts'), import('./devserver/routes/reference.ts')]).then(async ([s, r]) => {
         const server = await s.startDevServer();
         r.ensureAreaData(server.state.db);
         console.log(server.url);
         process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
       });`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Listens from the start, so an exit at any moment is remembered: `stop` on a process that has
  // already ended then returns at once instead of waiting for an event that has passed.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // The script prints the address only after `ensureAreaData`, so once this resolves the areas are
  // in place. An exit before that fails the start; an exit afterwards calls `fail` on a settled
  // promise, which changes nothing.
  const url = await new Promise<string>((done, fail) => {
    child.stdout.once('data', (d: Buffer) => done(d.toString().trim()));
    child.once('exit', () => fail(new Error('the stand-in stopped')));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      // a server still busy with a request is not waited for long
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      // Waits for the real end of the process, whether by its own SIGTERM handler or by the
      // SIGKILL. Clearing the timer afterwards keeps it from holding the test process open for the
      // rest of the five seconds.
      await exited;
      clearTimeout(timer);
    },
  };
}

describe('bodies the server refuses for their shape', () => {
  it('refuses a JSON body of 190,000 keys at once, and still finds a repeated key among many', async () => {
    const server = await open();
    // some 1.7 MB: under the size limit
    const keys = Array.from({ length: 190_000 }, (_, i) => `"${i.toString(36)}":0`);
    // Base 36 keeps the names distinct yet at most four characters long (the last, 189,999, is
    // "42lr"), so the body passes the key cap while it stays small in bytes.
    const huge = await postJson(server, '/dodiraro/SyncController', `{"Action":"CounterSyncTest",${keys.join(',')}}`);
    // The whole body is compared, so the refusal may name the cap but none of the keys it counted.
    expect(huge).toEqual({
      status: 413,
      body: { Status: 0, status: 0, Message: `body has too many keys: at most ${BODY_SHAPE.keys}` },
    });
    // just under the cap, with one key sent in the query too: named, and the server goes on answering
    const many = Array.from({ length: BODY_SHAPE.keys - 10 }, (_, i) => `"k${i}":"${i}"`);
    // The body has `BODY_SHAPE.keys - 10` numbered keys plus `Action`, nine below the cap, so it
    // gets past the shape check. Its other keys are unknown to the action too; asking for this
    // exact message shows that the repeat is found first.
    const repeated = await postJson(server, '/dodiraro/SyncController?k7=x', `{"Action":"CounterSyncTest",${many.join(',')}}`);
    expect(repeated).toMatchObject({ status: 400, body: { Message: 'repeated keys: k7' } });
    expect((await login(server, 'AG10001', DEMO_PASSWORDS.agent)).body.Status).toBe(1);
  });

  it('answers a login within a second while bodies of 190,000 keys arrive', async () => {
    // The server needs a process of its own here. In the test's process, building and sending the
    // large bodies would take turns on the same event loop, and the measured time would include
    // the test's own work.
    const server = await standInApart();
    try {
      // An untimed login first, because the first one also writes the seed accounts, and that work
      // would otherwise be counted in the timed one.
      await login(server, 'AG10001', DEMO_PASSWORDS.agent);
      const body = `{"Action":"CounterSyncTest",${Array.from({ length: 190_000 }, (_, i) => `"${i.toString(36)}":0`).join(',')}}`;
      // Deliberately not awaited: the five posts are under way when the timed login is sent, and
      // their outcomes are collected after it.
      const bodies = Array.from({ length: 5 }, () => postJson(server, '/dodiraro/SyncController', body));
      const answered = await timedLogin(server, 'AG10001', DEMO_PASSWORDS.agent);
      expect(answered.body.Status).toBe(1);
      expect(answered.ms).toBeLessThan(1_000);
      expect((await Promise.all(bodies)).map((r) => r.status)).toEqual([413, 413, 413, 413, 413]);
    } finally {
      // In `finally`, since `afterEach` knows nothing of this process and a failed assertion would
      // otherwise leave it running.
      await server.stop();
    }
  });

  // The two builders differ by one level. The first makes exactly n nested objects; the second
  // puts n lists inside an outer object, which makes n + 1 levels.
  it.each([
    ['objects', (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
    ['lists', (n: number) => `{"Action":"CounterSyncTest","Filter":${'['.repeat(n)}${']'.repeat(n)}}`],
  ])('answers JSON %s nested 5,000 deep with 400, and one at the allowed depth as any other body', async (_kind, nested) => {
    const server = await open();
    const deep = await postJson(server, '/dodiraro/SyncController', nested(5_000));
    expect(deep).toEqual({
      status: 400,
      body: { Status: 0, status: 0, Message: `body nested too deep: at most ${BODY_SHAPE.depth} levels` },
    });
    // at the allowed depth the body reaches its handler, which judges its keys
    const allowed = await postJson(server, '/dodiraro/SyncController', nested(BODY_SHAPE.depth - 1));
    // Called with `depth - 1`, the lists land exactly on the allowed depth and the objects one
    // below it. Both a shape refusal and a handler's refusal have status 400, so only the message
    // tells which of them answered.
    expect(allowed.status).toBe(400);
    expect(allowed.body.Message).not.toContain('nested');
  });

  it('counts no key or level inside a text, whatever quotes and backslashes it holds', async () => {
    const server = await open();
    // escaped quotes, a backslash before the closing quote, and brackets and colons past every limit
    const Name = `say \\"${'{['.repeat(BODY_SHAPE.depth)}${':'.repeat(BODY_SHAPE.keys + 1)}\\`;
    // `JSON.stringify` doubles each backslash and escapes the quote, so the text ends in two
    // backslashes and then the real closing quote. A scan that took that quote for an escaped one
    // would run past the end of the text, and one that ended the text at the inner quote would
    // count the brackets and colons after it.
    const reply = await postJson(server, '/dodiraro/SyncController', JSON.stringify({ Action: 'GetVersionSync', Name }));
    expect(reply.status).toBe(200);
  });
});

describe('request text as a key of the server tables', () => {
  // Every plain object inherits these names, so a counter looked up by name alone would find a
  // function or the prototype where there is no counter. The answer has to be the one for an
  // unknown menu.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('counts 0 for the counter menu %s', async (menu) => {
    const server = await open();
    for (const Action of ['GetCounterWS', 'UpdateCounterWS'])
      expect(await postQuery(server, '/SyncController', { Action, AgentCode: 'AG10001', Menu: menu })).toEqual({
        status: 200,
        body: { rows: [], total: 0 },
      });
    // the counters themselves are untouched
    const contact = await postQuery(server, '/SyncController', {
      Action: 'GetCounterWS',
      AgentCode: 'AG10001',
      Menu: 'TotalContactWS',
    });
    // Asked after `UpdateCounterWS` ran with the inherited name, so a write that went astray into
    // the counters would show up in this total.
    expect(contact.body).toEqual({ rows: [{ Menu: 'TotalContactWS', Total: 2 }], total: 2 });
  });

  it('refuses a counter list named constructor, and a query key __proto__ as an unknown key', async () => {
    const server = await open();
    const counted = await postJson(
      server,
      '/dodiraro/SyncController',
      JSON.stringify({
        Action: 'CounterSyncTest',
        agentCode: "'AG10001'",
        tableName: 'constructor',
        Filter: '[{"total":0,"update_datetime":""}]',
      }),
    );
    expect(counted).toMatchObject({ status: 400, body: { Message: 'unknown tableName constructor' } });
    // The address is written out by hand because `__proto__` in an object literal sets the
    // prototype instead of making a key, and `URLSearchParams` would then have nothing to send.
    const proto = await fetch(`${server.url}/SyncController?Action=TotalIlustrasiWS&AgentCode=AG10001&__proto__=x`, {
      method: 'POST',
    });
    expect(proto.status).toBe(400);
    // `allowOnly` finds extra keys with `Object.keys`, so this message appears only if `__proto__`
    // was kept as an own key when the query was read.
    expect(((await proto.json()) as { Message: string }).Message).toBe('unknown keys: __proto__');
  });

  it.each(['constructor', 'toString', '__proto__'])(
    "keeps the agent's SPAJ lists answering after a submission of product %s",
    async (product) => {
      const server = await open();
      // Every key of the request is present, empty unless set below, so that the submission is not
      // refused for a missing key and the product is the one unusual thing about it.
      const body: Record<string, string> = Object.fromEntries(INSERT_KEYS.map((k) => [k, '']));
      Object.assign(body, { Action: 'Insert', NameConcactPP: 'Uji Coba', KodeAgent: 'AG10001', Token: `tok-${product}` });
      body.KodeProduk = product;
      body.NamaProduk = product;
      const submitted = await postJson(server, '/dodiraro/WSAction', JSON.stringify(body));
      // The submission itself is accepted with such a product. What matters comes after it: the
      // stored row is read back by every later list of this agent, so one failing look-up would
      // break the whole list.
      expect(submitted.status).toBe(200);
      expect(String(submitted.body.NoSPAJ)).toMatch(/^SPJ\d{10}$/);
      for (const [Action, extra] of [
        ['SPAJ', {}],
        ['SPAJBySearch', { Value: 'Uji' }],
      ] as const) {
        // Both lists are asked because each has to give a name to the product. The search text is
        // the first word of the `NameConcactPP` sent above.
        const list = await postQuery(server, '/dodiraro/IlustrasiController', { Action, AgentCode: 'AG10001', ...extra });
        expect(list.status).toBe(200);
        const rows = list.body.rows as Array<Record<string, unknown>>;
        // The code and the name were sent as the same text, and the row must give that text back
        // under both names, not something inherited from an object.
        expect(rows.find((r) => r.NoSPAJ === submitted.body.NoSPAJ)).toMatchObject({ NamaProduk: product, NamaPrd: product });
      }
    },
  );
});

describe('the request log', () => {
  it('shows the action, ids, codes, sizes and outcome of each request in one line, and masks every other value', async () => {
    const lines: string[] = [];
    const server = await open({ log: (l) => lines.push(l) });
    // Each value is distinctive, so finding one anywhere in the joined log can only mean that it
    // was logged unmasked.
    const secret = {
      agama: 'Islam',
      penghasilan: '25000000',
      pekerjaan: 'Dokter Gigi',
      Lat: '-6.2614927',
      Long: '106.8105998',
      keterangan: 'hubungi 081299998888, NIK 3174015204850001',
      jawaban: 'Ya, asma sejak 2010',
    };
    // A line break followed by what looks like a complete log line. Written out raw, it would read
    // as a separate, successful login.
    const forged = 'x\n2026-12-29T09:00:00.000Z POST /dodiraro/RateControllerAgent Action=Login -> 200';
    await postQuery(server, '/dodiraro/SyncController', {
      Action: 'InsertContact',
      id_contact: '7',
      kd_produk: forged,
      ...secret,
    });
    // `%0A` becomes a line break inside the key's name, so this covers names as the request before
    // it covers values.
    await fetch(`${server.url}/dodiraro/SyncController?Action=InsertContact&odd%0Akey=1`, { method: 'POST' });
    expect(lines).toHaveLength(2);
    const log = lines.join('\n');
    // Collects the values that were found instead of testing for true or false, so a failure
    // prints exactly which ones reached the log.
    expect(Object.values(secret).filter((v) => log.includes(v))).toEqual([]);
    // a value or key with a line break stays on its request's line
    expect(lines.every((l) => !/[\r\n]/.test(l))).toBe(true);
    // `kd_produk` is masked in any case: its value holds a line break and is longer than 64
    // characters, and `shownValue` shows only short texts of plain characters. The order is the
    // order sent, with the spread `secret` keys last.
    expect(lines[0]).toMatch(
      /^POST \/dodiraro\/SyncController Action=InsertContact id_contact=7 kd_produk=\*\*\* agama=\*\*\* .* -> 400$/,
    );
    expect(lines[1]).toContain('odd\\nkey=***');
  });

  it("masks a person's marital and smoking status and postcodes, whatever word of their key names a status or code", async () => {
    const lines: string[] = [];
    const server = await open({ log: (l) => lines.push(l) });
    await postQuery(server, '/dodiraro/SyncController', {
      Action: 'InsertContact',
      id: '7',
      status: 'Cerai',
      MaritalStatusContactPP: 'Cerai',
      SmokingStatusContactPP: 'Perokok',
      PostalCodeContactPP: '12410',
      kode_pos: '12150',
      AgentCode: 'AG10001',
    });
    // The same word as a key of another action. `Status` is shown here while `status` of
    // `InsertContact` is masked, because the decision comes from the key table of the action
    // dispatched to.
    await postQuery(server, '/dodiraro/WSTicket', { Action: 'getListServiceTicket', AgentCode: 'AG10001', Status: '1' });
    expect(lines[0]).toMatch(
      /Action=InsertContact id=7 status=\*\*\* MaritalStatusContactPP=\*\*\* SmokingStatusContactPP=\*\*\* PostalCodeContactPP=\*\*\* kode_pos=\*\*\* AgentCode=AG10001 -> \d+$/,
    );
    expect(lines[1]).toContain('Status=1 ');
  });

  it('shows a value by the exact name of a key the action takes, never by a word in the name', async () => {
    const lines: string[] = [];
    const server = await open({ log: (l) => lines.push(l) });
    // Both extra values are short and plain, so their form alone would let them be shown; they are
    // masked because the table of `GetVersionSync` does not list their keys. They also make the
    // request fail with 400, where the same request without them gets 200.
    await postQuery(server, '/dodiraro/SyncController', { Action: 'GetVersionSync', Name: 'RATE', status_code: '7', kode: 'K1' });
    await postQuery(server, '/dodiraro/SyncController', { Action: 'GetVersionSync', Name: 'RATE' });
    expect(lines).toEqual([
      'POST /dodiraro/SyncController Action=GetVersionSync Name=RATE status_code=*** kode=*** -> 400',
      'POST /dodiraro/SyncController Action=GetVersionSync Name=RATE -> 200',
    ]);
  });

  it('logs a request once it is answered, refused or not, with its outcome', async () => {
    const lines: string[] = [];
    const server = await open({ log: (l) => lines.push(l) });
    // The code is a single blank, which counts as a plain character and is shown as it is. With
    // the blank that joins the parts, the expected line has two blanks after `Agent_code=`.
    await postQuery(server, '/dodiraro/RateControllerAgent', { Action: 'Login', Agent_code: ' ', password: 'x' });
    await postQuery(server, '/dodiraro/RateControllerAgent', {
      Action: 'Login',
      Agent_code: 'AG10001',
      password: 'x',
      Agent_codeX: 'y',
    });
    await postQuery(server, '/dodiraro/RateControllerAgent', { Action: 'HouseKeepingDays' });
    expect(lines).toEqual([
      'POST /dodiraro/RateControllerAgent Action=Login Agent_code=  password=*** -> 400',
      // a key the action does not take is masked, though its name holds "code"
      'POST /dodiraro/RateControllerAgent Action=Login Agent_code=AG10001 password=*** Agent_codeX=*** -> 400',
      'POST /dodiraro/RateControllerAgent Action=HouseKeepingDays -> 200',
    ]);
  });
});

describe('login guesses', () => {
  it('answers a wrong password for an unknown code as slowly as for a known one', async () => {
    const server = await open();
    await login(server, 'AG10001', DEMO_PASSWORDS.agent); // the seed accounts are written at the first login
    const known: number[] = [];
    const unknown: number[] = [];
    // Stops one failure short of `slowAfter.code`, so that no deliberate delay for the known code
    // enters the comparison. The unknown code changes each round and never gathers more than one
    // failure.
    for (let i = 0; i < GUESS_LIMITS.slowAfter.code - 1; i++) {
      known.push((await timedLogin(server, 'AG10002', `wrong-${i}`)).ms);
      const reply = await timedLogin(server, `AG9999${i}`, `wrong-${i}`);
      // The reply for an unknown code must also read the same as for a wrong password, or its text
      // would tell what the timing does not.
      expect(reply.body).toEqual({ Status: 0, Message: 'Kode Agen atau Password salah.', Data: [] });
      unknown.push(reply.ms);
    }
    // a password hash takes tens of milliseconds; a look-up that finds no account, well under one
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
  });

  it('slows repeated wrong passwords for one code, then refuses the code for a while, even its right password', async () => {
    const server = await open();
    const waits: number[] = [];
    const messages: unknown[] = [];
    // One guess after another, not together, since the wait of each answer depends on the failures
    // counted before it.
    for (let i = 0; i < GUESS_LIMITS.refuseAfter.code; i++) {
      const reply = await timedLogin(server, 'AG10002', `wrong-${i}`);
      messages.push(reply.body.Message);
      waits.push(reply.ms);
    }
    // the one that reaches the limit is told so
    expect(messages).toEqual([
      ...Array<string>(GUESS_LIMITS.refuseAfter.code - 1).fill('Kode Agen atau Password salah.'),
      'Terlalu banyak percobaan login yang salah. Silakan coba lagi dalam 15 menit.',
    ]);
    // the last wrong answers waited at least what their failures earned
    const last = GUESS_LIMITS.refuseAfter.code - GUESS_LIMITS.slowAfter.code;
    // The expected delay grows by one step per failure past `slowAfter.code`, up to `mostDelayMs`.
    // With limits of 5 and 8, for example, `last` would be 3 and the wait three steps. The 5 ms
    // taken off allow for timers that fire slightly early by this clock.
    expect(waits.at(-1)).toBeGreaterThanOrEqual(Math.min(GUESS_LIMITS.mostDelayMs, last * GUESS_LIMITS.delayStepMs) - 5);
    expect(await login(server, 'AG10002', DEMO_PASSWORDS.agent)).toEqual({
      status: 200,
      body: { Status: 0, Message: 'Terlalu banyak percobaan login yang salah. Silakan coba lagi dalam 15 menit.', Data: [] },
    });
    // another agent on the same client still logs in
    expect((await login(server, 'AG10001', DEMO_PASSWORDS.agent)).body.Status).toBe(1);
  });

  it('refuses a client that guessed wrong too often, whatever code it tries next', async () => {
    const server = await open();
    await login(server, 'AG10001', DEMO_PASSWORDS.agent);
    // Each guess names a code of its own (AG20000, AG20001 and so on), so no code comes near its
    // own limit and only the count of the client fills up.
    const guesses = Array.from({ length: GUESS_LIMITS.refuseAfter.client }, (_, i) =>
      login(server, `AG${String(20000 + i)}`, 'guess'),
    );
    // Only `Status` is checked, because the guesses run together and which message each one gets
    // may depend on the order they are counted in.
    expect((await Promise.all(guesses)).every((r) => r.body.Status === 0)).toBe(true);
    expect((await login(server, 'AG10001', DEMO_PASSWORDS.agent)).body.Message).toMatch(/^Terlalu banyak percobaan login/);
    // The branch admin's login has another path and action, yet is refused as well: the client's
    // failures count for both kinds of login.
    const admin = await postQuery(server, '/dodiraro/WSAdminCabangAction', {
      action: 'login-admin-cabang',
      kodeAdminCabang: 'ADM0101',
      passAdminCabang: DEMO_PASSWORDS.admin,
    });
    expect(admin.body.Message).toMatch(/^Terlalu banyak percobaan login/);
  });

  it('never holds up right passwords, however many come together', async () => {
    const server = await open();
    // All sixty are open at once for one code and one client. Limits that counted attempts still
    // under way as failures could refuse some of them.
    const replies = await Promise.all(Array.from({ length: 60 }, () => login(server, 'AG10001', DEMO_PASSWORDS.agent)));
    expect(replies.every((r) => r.body.Status === 1)).toBe(true);
  });
});

/** A request with a Host of the test's choosing (fetch sets its own). */
function withHost(server: DevServer, host: string): Promise<number> {
  // The connection goes to the server's real address whatever `host` says; only the header
  // changes, so a refusal comes from the server and not from a failed name look-up.
  const url = new URL(server.url);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: '/dodiraro/RateControllerAgent?Action=HouseKeepingDays',
        method: 'POST',
        headers: { Host: host },
      },
      (res) => {
        // The reply has to be drained: without a reader its `end` event would never come and the
        // promise would stay open.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end();
  });
}

describe('the Host a request names', () => {
  it('answers the address it listens on and the loopback names, and refuses any other name or port', async () => {
    const server = await open();
    const port = new URL(server.url).port;
    // Names are compared without regard to case, and a Host without a port is accepted too.
    const answered = [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, `[::1]:${port}`, '127.0.0.1'];
    // In turn: a foreign name, a foreign name that begins with the server's own address, the right
    // address with a wrong port, and an address the server does not listen on. The second would
    // pass a check that looked only at the start of the name.
    const refused = [
      `rebound.example:${port}`,
      `127.0.0.1.rebound.example:${port}`,
      `127.0.0.1:${Number(port) + 1}`,
      `192.168.1.5:${port}`,
    ];
    expect(await Promise.all(answered.map((h) => withHost(server, h)))).toEqual(answered.map(() => 200));
    expect(await Promise.all(refused.map((h) => withHost(server, h)))).toEqual(refused.map(() => 421));
  });

  it("listening on every address, answers the machine's own addresses and still refuses other names", async () => {
    const server = await open({ host: '0.0.0.0' });
    const port = new URL(server.url).port;
    const own = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a?.family === 'IPv4')
      .map((a) => `${a?.address}:${port}`);
    // Without an address of its own the list below would shrink to `localhost` and the test would
    // no longer show what it is for.
    expect(own.length).toBeGreaterThan(0);
    expect(await Promise.all([...own, `localhost:${port}`].map((h) => withHost(server, h)))).toEqual([...own, ''].map(() => 200));
    expect(await withHost(server, `rebound.example:${port}`)).toBe(421);
  });

  it('answers a further name it is told of, and no other', async () => {
    // The further name is added to the loopback address, not put in its place, and is matched
    // without regard to case like the others.
    const server = await open({ hostNames: ['devbox.lan'] });
    const port = new URL(server.url).port;
    expect(await withHost(server, `DEVBOX.lan:${port}`)).toBe(200);
    expect(await withHost(server, `127.0.0.1:${port}`)).toBe(200);
    expect(await withHost(server, `other.lan:${port}`)).toBe(421);
  });
});

/** A postal-area download as a new device sends it, its reply left unread (a slow phone). */
function areaDownload(server: Served): Promise<IncomingMessage> {
  const url = new URL(server.url);
  // Resolves as soon as the status and headers are in. The caller must then read the reply or
  // destroy it, or its connection stays open.
  return new Promise((done, fail) => {
    // `agent: false` gives each download a connection of its own, so many of them are really open
    // side by side.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: '/dodiraro/SyncController?Action=doAreaSync&length=0&update_datetime=',
        method: 'POST',
        agent: false,
      },
      done,
    );
    req.on('error', fail);
    req.end();
  });
}

/**
 * `held` is how many areas the device says it has and `since` the time of its latest one; 0 and an
 * empty time stand for a new device.
 */
async function areas(server: DevServer, held: number, since: string) {
  const reply = await postQuery(server, '/dodiraro/SyncController', {
    Action: 'doAreaSync',
    length: String(held),
    update_datetime: since,
  });
  return reply.body as { status: number; data: Array<Record<string, unknown>> };
}

describe('the postal areas', () => {
  it('sends the whole list as the very bytes of the table, and the changed list once the areas change', async () => {
    const errors: string[] = [];
    // Keeps only the lines `Dispatcher.handle` writes for an unexpected failure. `void` drops the
    // number that `push` returns.
    const server = await open({ log: (line) => void (line.startsWith('error') && errors.push(line)) });
    const db = server.state.db;
    ensureAreaData(db);
    // The order of these columns matters: it becomes the order of the keys in the JSON, and the
    // reply is compared byte for byte.
    const columns = 'id, city_kab, city_kab_name, kecamatan, kelurahan, kode_pos, province, row_status, update_datetime';
    // A function, not a value, so that the test can read the table again after changing it.
    const expected = () =>
      Buffer.from(JSON.stringify({ status: 1, data: db.prepare(`SELECT ${columns} FROM ref_area ORDER BY id`).all() }));
    const download = async () => {
      const res = await areaDownload(server);
      const chunks: Buffer[] = [];
      for await (const chunk of res) chunks.push(chunk as Buffer);
      return { headers: res.headers, body: Buffer.concat(chunks) };
    };
    const before = expected();
    // Three downloads at once, since they may share one prepared buffer and each must still get
    // all of it. `sendPrepared` states the length beforehand, so the reply must not be sent as
    // chunked.
    for (const got of await Promise.all([download(), download(), download()])) {
      expect(got.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(got.headers['content-length']).toBe(String(before.length));
      expect(got.headers['transfer-encoding']).toBeUndefined();
      expect(got.body.equals(before)).toBe(true);
    }

    // a device that goes away in the middle of its download leaves the others served
    const left = await areaDownload(server);
    // Waits for the first part, so that the connection is cut while the reply is being sent and
    // not before it began.
    await new Promise((next) => left.once('data', next));
    left.destroy();
    expect((await login(server, 'AG10001', DEMO_PASSWORDS.agent)).body.Status).toBe(1);

    // Changes the table directly, without telling the server. A prepared reply kept from before
    // must therefore be recognised as out of date at the next request.
    db.prepare("UPDATE ref_area SET kode_pos = '99999', update_datetime = '2031-01-01 00:00:00' WHERE id = 7").run();
    const after = expected();
    // Makes sure the change is visible in the bytes; otherwise an old reply would pass the
    // comparison below.
    expect(after.equals(before)).toBe(false);
    const changed = await download();
    expect(changed.headers['content-length']).toBe(String(after.length));
    expect(changed.body.equals(after)).toBe(true);
    // Covers the broken-off download too: a client that leaves must not be logged as a failure of
    // the handler.
    expect(errors).toEqual([]);
  });

  it('answers a login within a second while 100 new devices download every area', async () => {
    const server = await standInApart();
    try {
      await login(server, 'AG10001', DEMO_PASSWORDS.agent);
      const downloads = Array.from({ length: 100 }, () => areaDownload(server));
      // the others are in the server's hands by the time the first is answered
      await Promise.race(downloads);
      const answered = await timedLogin(server, 'AG10001', DEMO_PASSWORDS.agent);
      expect(answered.body.Status).toBe(1);
      expect(answered.ms).toBeLessThan(1_000);
      // Destroying the replies frees the hundred connections, so that the server can close on
      // SIGTERM instead of waiting for readers that never read.
      for (const res of await Promise.all(downloads)) {
        expect(res.statusCode).toBe(200);
        res.destroy();
      }
    } finally {
      await server.stop();
    }
  });

  it('gives every device the areas as they stand, a change included, and a device that holds them what changed since', async () => {
    const server = await open();
    const db = server.state.db;
    ensureAreaData(db);
    const columns = 'id, city_kab, city_kab_name, kecamatan, kelurahan, kode_pos, province, row_status, update_datetime';
    const table = () => db.prepare(`SELECT ${columns} FROM ref_area ORDER BY id`).all();
    const first = await areas(server, 0, '');
    expect(first).toEqual({ status: 1, data: table() });
    expect(await areas(server, 0, '')).toEqual(first);
    const total = first.data.length;
    // The device holds as many areas as the server and none is newer than its time, so the answer
    // is an empty list and not the whole one.
    expect(await areas(server, total, '2030-01-01 00:00:00')).toEqual({ status: 1, data: [] });

    db.prepare("UPDATE ref_area SET kelurahan = 'BARU', update_datetime = '2031-01-01 00:00:00' WHERE id = 5").run();
    // The values go in by position, so they have to follow the column order of `ref_area`; a
    // column added to the table has to be added here.
    db.prepare(
      "INSERT INTO ref_area VALUES (900001, '1101', 'KAB. UJI', 'UJI', 'UJI', '99999', 'UJI', 1, '2031-02-01 00:00:00')",
    ).run();
    const again = await areas(server, 0, '');
    expect(again).toEqual({ status: 1, data: table() });
    expect(again.data.find((a) => a.id === 5)).toMatchObject({ kelurahan: 'BARU' });
    // The count matches again with the new row included, so only the rows dated after 2030 are
    // sent: the changed one and the added one.
    expect((await areas(server, total + 1, '2030-01-01 00:00:00')).data.map((a) => a.id)).toEqual([5, 900001]);
    db.prepare('DELETE FROM ref_area WHERE id = 900001').run();
    // With the row deleted the server is back at `total`, so a device holding that many gets just
    // area 5. The deleted row is not mentioned in the answer.
    expect((await areas(server, total, '2030-01-01 00:00:00')).data.map((a) => a.id)).toEqual([5]);
    // a device that holds fewer than the server gets every area
    expect((await areas(server, total - 1, '2031-01-01 00:00:00')).data).toHaveLength(total);
  });
});
