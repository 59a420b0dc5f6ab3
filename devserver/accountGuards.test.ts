// Password guesses and the agent's standing on the account requests, over HTTP from several
// clients: each client is a loopback address of its own (127.0.0.N).
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startDevServer, type DevServer } from './server';
import { DEMO_PASSWORDS } from './routes/account';
import { GUESS_LIMITS } from './loginGuesses';
import { NOT_IN_STANDING } from './agentCodes';

const opened: DevServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after the
  // next test.
  for (const s of opened.splice(0)) await s.close();
});

async function open(): Promise<DevServer> {
  const server = await startDevServer();
  opened.push(server);
  return server;
}

/** A POST with its keys in the query, sent from the loopback address `from`; its reply and time. */
function post(
  server: DevServer,
  path: string,
  keys: Record<string, string>,
  from = '127.0.0.1',
): Promise<{ status: number; body: Record<string, unknown>; ms: number }> {
  // The keys travel in the query and the body stays empty. The time runs from before the
  // connection is opened until the reply's last byte is in and parsed, so it includes whatever
  // delay the server adds.
  const url = new URL(server.url);
  const start = performance.now();
  return new Promise((done, fail) => {
    // `agent: false` gives each request a connection of its own. A pooled one would not serve
    // here, as the client is told apart by the local address the connection is bound to.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        localAddress: from,
        path: `${path}?${new URLSearchParams(keys).toString()}`,
        method: 'POST',
        agent: false,
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown>, ms: performance.now() - start }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

const AGENT = '/dodiraro/RateControllerAgent';
const login = (server: DevServer, code: string, password: string, from?: string) =>
  post(server, AGENT, { Action: 'Login', Agent_code: code, password }, from);
/**
 * Matches only the start of the text, so whatever follows it may vary.
 */
const LOCKED = /^Terlalu banyak percobaan login yang salah/;

describe('login guesses', () => {
  it("never refuse the agent's own device for guesses other clients made, while those clients are refused", async () => {
    const server = await open();
    // Each of three clients uses up the whole limit on the same code, one guess after another, so
    // the code as a whole has three times as many failures as one client may make.
    for (const client of ['127.0.0.11', '127.0.0.12', '127.0.0.13'])
      for (let i = 0; i < GUESS_LIMITS.refuseAfter.code; i++) await login(server, 'AG10001', `wrong-${i}`, client);
    // Even the right password is refused from a client that reached the limit; the next line sends
    // the same password from an address without failures and gets in.
    expect((await login(server, 'AG10001', DEMO_PASSWORDS.agent, '127.0.0.11')).body.Message).toMatch(LOCKED);
    expect((await login(server, 'AG10001', DEMO_PASSWORDS.agent, '127.0.0.2')).body).toMatchObject({ Status: 1 });
  });

  it('answer a right password at once after wrong ones, while a further wrong one still waits', async () => {
    const server = await open();
    // The yardstick for the times below: a right login with no failures before it. Being the first
    // on this server, it also carries the writing of the seed accounts.
    const fresh = await login(server, 'AG10002', DEMO_PASSWORDS.agent);
    // One short of the limit, so the client is slowed but not yet refused.
    const failures = GUESS_LIMITS.refuseAfter.code - 1;
    for (let i = 0; i < failures; i++) await login(server, 'AG10002', `wrong-${i}`, '127.0.0.3');
    // what a further wrong one waits: a step for each failure past the free ones
    const earned = Math.min(GUESS_LIMITS.mostDelayMs, (failures + 1 - GUESS_LIMITS.slowAfter.code) * GUESS_LIMITS.delayStepMs);
    // Half of the earned wait is the margin: a login that did wait would take at least `earned`,
    // while an immediate one stays near the fresh login's time.
    const right = await login(server, 'AG10002', DEMO_PASSWORDS.agent, '127.0.0.3');
    expect(right.body).toMatchObject({ Status: 1 });
    expect(right.ms).toBeLessThan(fresh.ms + earned / 2);
    // the right password cleared the count: the next wrong one is free again
    const wrong = await login(server, 'AG10002', 'wrong-again', '127.0.0.3');
    // Had the count not been cleared, this failure would be the one that reaches the limit, and
    // the reply would be the lock text, as the next test shows with the same number of guesses.
    expect(wrong.body.Message).toBe('Kode Agen atau Password salah.');
    expect(wrong.ms).toBeLessThan(fresh.ms + earned / 2);
  });

  it("keep a known code's failures however many made-up codes clients try", async () => {
    const server = await open();
    // Leaves AG10002 one failure short of the limit, so a single lost failure would show in the
    // last check.
    for (let i = 0; i < GUESS_LIMITS.refuseAfter.code - 1; i++) await login(server, 'AG10002', `wrong-${i}`, '127.0.0.4');
    // made-up codes from many clients, each within its own client's limit
    const madeUp = Array.from({ length: 200 }, (_, i) => login(server, `ZZ${i}`, 'guess', `127.0.1.${1 + (i % 200)}`));
    expect((await Promise.all(madeUp)).every((r) => r.body.Message === 'Kode Agen atau Password salah.')).toBe(true);
    // Locked only if the earlier failures are still remembered; a forgotten count would give the
    // ordinary wrong-password text.
    expect((await login(server, 'AG10002', 'wrong-last', '127.0.0.4')).body.Message).toMatch(LOCKED);
  });
});

describe('the password change', () => {
  it('answers an unknown code as a wrong password, after as long as a known one', async () => {
    const server = await open();
    await login(server, 'AG10001', DEMO_PASSWORDS.agent); // the seed accounts are written at the first login
    const change = (code: string) =>
      post(server, AGENT, {
        Action: 'ChangePassword',
        AgentCode: code,
        ClientID: code,
        OldPassword: 'not-it',
        NewPassword: 'Baru-123',
        ConfirmPassword: 'Baru-123',
      });
    // Known and unknown codes are tried in pairs, so both see the same load. The fastest of three
    // is compared, which drops chance delays: with a known code at 60 ms, the unknown one must
    // take over 20 ms.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 3; i++) {
      const a = await change('AG10002');
      const b = await change(`AG7777${i}`);
      expect(b.body).toEqual(a.body);
      expect(b.body).toEqual({ Status: 0, Message: 'Password lama salah.' });
      known.push(a.ms);
      unknown.push(b.ms);
    }
    // a password hash takes tens of milliseconds; a look-up that finds no account, well under one
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) / 3);
  });
});

describe('an agent out of standing on the account requests', () => {
  // Each row holds the action, a function building its keys and the path. The keys are built only
  // when a test runs, which is why they may read `EMAILS`, declared further down. The password
  // change sends the right old password, so it cannot be refused for a wrong one.
  const REQUESTS: Array<[string, (code: string) => Record<string, string>, string]> = [
    [
      'ChangePassword',
      (code) => ({
        Action: 'ChangePassword',
        AgentCode: code,
        ClientID: code,
        OldPassword: DEMO_PASSWORDS.agent,
        NewPassword: 'Baru-12345',
        ConfirmPassword: 'Baru-12345',
      }),
      AGENT,
    ],
    ['Aktivasi', (code) => ({ Action: 'Aktivasi', AgentCode: code, Email: EMAILS[code] }), AGENT],
    [
      'ForgetPassword',
      (code) => ({ Action: 'ForgetPassword', AgentCode: code, Email: EMAILS[code], Source: 'mobile' }),
      '/RateControllerAgent',
    ],
  ];
  const EMAILS: Record<string, string> = { AG10003: 'dewi.lestari@contoh.test', AG10004: 'agus.wijaya@contoh.test' };

  // Two codes times three requests make six cases, each on a server of its own so that the outbox
  // count starts from nothing.
  it.each(['AG10003', 'AG10004'].flatMap((code) => REQUESTS.map(([what, keys, path]) => [code, what, keys, path] as const)))(
    '%s: %s is refused and changes nothing',
    async (code, _what, keys, path) => {
      const server = await open();
      expect((await post(server, path, keys(code))).body).toEqual({ Status: 0, Message: NOT_IN_STANDING });
      // No row in the outbox means the refused request queued no message either.
      expect(server.state.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
      // the password stays the one it was
      expect((await login(server, code, DEMO_PASSWORDS.agent)).body.Status).toBe(1);
    },
  );

  it.each(['AG10003', 'AG10004', 'AG99999'])('%s: logoutDevice releases nothing and says so', async (code) => {
    const server = await open();
    await login(server, 'AG10001', DEMO_PASSWORDS.agent);
    // The binding is written straight into the database, giving the request an active row it could
    // release; the last check would find 0 if it did.
    server.state.db
      .prepare("INSERT INTO device_binding (agent_code, uuid, platform, active) VALUES (?, 'u-1', 'Android', 1)")
      .run(code);
    const reply = await post(server, AGENT, { Action: 'logoutDevice', AgentCode: code, UUID: 'u-1', Platform: 'Android' });
    expect(reply.body).toEqual({ Status: 0, Message: NOT_IN_STANDING });
    expect(server.state.db.prepare('SELECT active FROM device_binding WHERE agent_code = ?').get(code)).toEqual({ active: 1 });
  });

  it('logs out an agent in standing and a branch admin', async () => {
    const server = await open();
    // No binding for `u-2` is set up here, so the success reply does not depend on one made by the
    // test.
    for (const code of ['AG10001', 'ADM0101']) {
      const reply = await post(server, AGENT, { Action: 'logoutDevice', AgentCode: code, UUID: 'u-2', Platform: 'Android' });
      expect(reply.body).toEqual({ Status: 1, Message: 'Logout berhasil.' });
    }
  });
});

describe('agent codes on writes', () => {
  const insertContact = (server: DevServer, code: string) =>
    post(server, '/dodiraro/SyncController', {
      Action: 'InsertContact',
      id: '1',
      nama: 'Siti',
      AgentCode: code,
      update_datetime: '2026-01-05 09:00:00',
    });

  it('keeps a code sent with blanks or in lower case as the agent it checked', async () => {
    const server = await open();
    // One code has a trailing blank, the other a leading blank and lower case; both must be stored
    // as AG10001, or the contact would be filed under a code that matches no agent.
    for (const code of ['AG10001 ', ' ag10001']) {
      const reply = await insertContact(server, code);
      expect(reply.body).toMatchObject({ Status: 1 });
      const id = (reply.body.Data as { Id: number }).Id;
      expect(server.state.db.prepare('SELECT agent_code FROM sync_record WHERE id = ?').get(id)).toEqual({
        agent_code: 'AG10001',
      });
    }
  });

  it("refuses a branch admin's code as the agent of a policyholder", async () => {
    const server = await open();
    await login(server, 'AG10001', DEMO_PASSWORDS.agent);
    // The same admin code passes `logoutDevice` above, so being accepted there does not make it
    // valid as the agent of a contact.
    const reply = await insertContact(server, 'ADM0101');
    expect(reply).toMatchObject({ status: 403, body: { Message: NOT_IN_STANDING } });
    // The table may not exist when the write was refused before anything was stored, and a query
    // on a missing table would throw. Its absence counts as zero rows.
    const stored = server.state.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sync_record'").get()
      ? server.state.db.prepare("SELECT COUNT(*) AS n FROM sync_record WHERE family = 'contact'").get()
      : { n: 0 };
    expect(stored).toEqual({ n: 0 });
  });
});
