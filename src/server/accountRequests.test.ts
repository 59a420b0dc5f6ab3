/*
 * Sends the account and device operations of the web service to a local test server and checks
 * both what went over the wire and what came back. The first group shares one server, started
 * once, so password changes and device bindings made by one test are still there for the next.
 * There, last() gives the request as the server recorded it, while spy.last() gives the call as
 * the HTTP client was asked to make it, including its timeout. The last group checks otherDeviceId
 * alone, on plain values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { DEMO_PASSWORDS, SEED_ADMIN } from '../../devserver/routes/account';
import type { WebService } from './webService';
import { openSpiedServer, type SpiedServer, type SpyHttp } from '../test/testSupport';
import { otherDeviceId } from './accountRequests';

/**
 * The operations do not agree on spelling: the login answers Status and Data, the branch admin's
 * list answers data in lower case. Both forms are optional here so that one type serves every
 * test.
 */
type Reply = {
  Status?: unknown;
  status?: unknown;
  Message?: string;
  Data?: Array<Record<string, unknown>>;
  data?: Array<Record<string, unknown>>;
  Days?: number;
};

describe('account and device requests against the stand-in server', () => {
  // Filled in by beforeAll, which runs after the it.each tables have been built. That is why the
  // table below holds functions taking ws and base instead of using these variables directly.
  let t: TestAppWithServer, spy: SpyHttp, ws: WebService, base: string, last: SpiedServer['last'];
  beforeAll(async () => {
    ({ t, spy, ws, base, last } = await openSpiedServer());
  });
  afterAll(() => t.close());

  // What each operation puts on the wire: path, keys in order, values (secrets masked by the recorder).
  it.each<[string, (ws: WebService, base: string) => Promise<unknown>, string, string[], Record<string, unknown>, number]>([
    [
      'loginAgent',
      (w, b) => w.loginAgent(b, 'ag10001', DEMO_PASSWORDS.agent),
      '/dodiraro/RateControllerAgent',
      ['Action', 'Agent_code', 'password'],
      { Action: 'Login', Agent_code: 'AG10001', password: '***' },
      120000,
    ],
    [
      'doLoginAdminCabang',
      (w, b) => w.doLoginAdminCabang(b, 'ADM0101', DEMO_PASSWORDS.admin),
      '/dodiraro/WSAdminCabangAction',
      ['action', 'kodeAdminCabang', 'passAdminCabang'],
      { action: 'login-admin-cabang', kodeAdminCabang: 'ADM0101' },
      120000,
    ],
    [
      'doListAdminCabang',
      (w, b) => w.doListAdminCabang(b, 'ADM0101'),
      '/dodiraro/WSAdminCabangAction',
      ['action', 'kodeAdminCabang'],
      { action: 'list-agent-admin-cabang' },
      120000,
    ],
    [
      'aktivasiAgent',
      (w, b) => w.aktivasiAgent(b, 'ag10002', 'budi.santoso@contoh.test'),
      '/dodiraro/RateControllerAgent',
      ['Action', 'AgentCode', 'Email'],
      { Action: 'Aktivasi', AgentCode: 'AG10002' },
      120000,
    ],
    [
      'forgetPassword',
      (w, b) => w.forgetPassword(b, 'ag10002', 'budi.santoso@contoh.test'),
      '/RateControllerAgent',
      ['Action', 'AgentCode', 'Email', 'Source'],
      { Action: 'ForgetPassword', AgentCode: 'AG10002', Source: 'mobile' },
      120000,
    ],
    [
      'checkDevice',
      (w, b) => w.checkDevice(b, 'AG10002', 'uuid-check', 'Android'),
      '/dodiraro/RateControllerAgent',
      ['Action', 'AgentCode', 'UUID', 'Platform'],
      { Action: 'CheckDevice', UUID: 'uuid-check', Platform: 'Android' },
      30000,
    ],
    [
      'logoutDevices',
      (w, b) => w.logoutDevices(b, 'ag10002', 'uuid-check', undefined),
      '/dodiraro/RateControllerAgent',
      ['Action', 'AgentCode', 'UUID'],
      { Action: 'logoutDevice', AgentCode: 'AG10002' },
      120000,
    ],
    [
      'HouseKeepingDays',
      (w, b) => w.HouseKeepingDays(b),
      '/dodiraro/RateControllerAgent',
      ['Action'],
      { Action: 'HouseKeepingDays' },
      30000,
    ],
  ])('%s sends its keys in order as POST query', async (_name, call, path, order, values, timeoutMs) => {
    const reply = (await call(ws, base)) as Reply;
    // A resolved promise is not yet a success: the server reports refusals in this field, so 1 has
    // to be checked.
    expect(reply.Status ?? reply.status).toBe(1);
    const got = last();
    // order is compared as a whole, so an extra, missing or moved key fails. This also shows
    // logoutDevices leaving out its undefined platform.
    expect(got).toMatchObject({ method: 'POST', path, form: 'query', order });
    // Only the listed keys are compared. Codes typed as "ag10001" must arrive as "AG10001".
    expect(got.keys).toMatchObject(values);
    // Taken from the client's side, since a timeout is not part of the request: 30 seconds for
    // checkDevice and HouseKeepingDays, two minutes for the other operations in the table.
    expect(spy.last().timeoutMs).toBe(timeoutMs);
  });

  // This changes the password of AG10002 on the shared server for good. The later logins here use
  // other agents, so they can go on with the demo password.
  it('changePassword upper-cases the session code, keeps ClientID as typed, and the new password works', async () => {
    const reply = (await ws.changePassword(
      base,
      'ag10002',
      'ag10002',
      DEMO_PASSWORDS.agent,
      'Baru-123456',
      'Baru-123456',
    )) as Reply;
    expect(reply.Status).toBe(1);
    expect(last().order).toEqual(['Action', 'AgentCode', 'ClientID', 'OldPassword', 'NewPassword', 'ConfirmPassword']);
    expect(last().keys).toMatchObject({ AgentCode: 'AG10002', ClientID: 'ag10002' });
    expect(spy.last()).toMatchObject({ method: 'POST', timeoutMs: 120_000 });
    expect(((await ws.loginAgent(base, 'AG10002', 'Baru-123456')) as Reply).Data?.[0].FirstLogin).toBe('1');
    // The old password must stop working as well; a server that accepted both would pass the check
    // above.
    expect(((await ws.loginAgent(base, 'AG10002', DEMO_PASSWORDS.agent)) as Reply).Status).toBe(0);
  });

  it('answers the login of the demo agent with the row the login reads', async () => {
    const reply = (await ws.loginAgent(base, 'AG10001', DEMO_PASSWORDS.agent)) as Reply;
    expect(reply.Data?.[0]).toMatchObject({ AgentCode: 'AG10001', Status: 'Active', FirstLogin: '1', TL: 'Ya' });
    // Presence only: further columns and another order are allowed, unlike the exact key list
    // checked for the branch admin.
    expect(Object.keys(reply.Data?.[0] ?? {})).toEqual(
      expect.arrayContaining(['AgentName', 'Level', 'LicenseExpired', 'TopAgent', 'DataSource', 'UL', 'Syariah']),
    );
  });

  it.each([
    ['a wrong password', 'AG10001', 'salah', 0, undefined],
    ['an unknown agent', 'XX99999', DEMO_PASSWORDS.agent, 0, undefined],
    ['an expired account', 'AG10004', DEMO_PASSWORDS.agent, 1, 'Expired'],
  ])('refuses %s in the reply, not by failing the request', async (_c, code, password, status, message) => {
    // The await itself is part of the test, as a rejected promise would fail it. The expired
    // account answers Status 1 just like a good login and differs in Message, so Status alone does
    // not tell whether the agent may go on.
    const reply = (await ws.loginAgent(base, code, password)) as Reply;
    expect(reply.Status).toBe(status);
    if (message) expect(reply.Message).toBe(message);
  });

  it('lists the agents of the branch admin', async () => {
    const reply = (await ws.doListAdminCabang(base, SEED_ADMIN.code)) as Reply;
    // Compared as an ordered list, so the agents must come in the order of the seed data.
    expect(reply.data?.map((r) => r.kodeAgent)).toEqual(SEED_ADMIN.agents);
    expect(Object.keys(reply.data?.[0] ?? {})).toEqual([
      'kodeAgent',
      'agentName',
      'level',
      'adminCabang',
      'alamatCabang',
      'status',
      'tl',
      'ul',
      'syariah',
    ]);
  });

  it('binds a session to one device: another device is told, released, and then takes over', async () => {
    // checkDevice is more than a question: the first device to ask for a free agent gets bound to
    // it. The test needs AG10001 unbound at this point, which holds because the table above bound
    // only AG10002.
    expect(((await ws.checkDevice(base, 'AG10001', 'phone-A', 'Android')) as Reply).Status).toBe(1);
    const other = (await ws.checkDevice(base, 'AG10001', 'phone-B', 'Android')) as Reply;
    expect(other.Status).toBe(0);
    // The refusal carries the Id of the binding that stands in the way, and deleteDevice needs
    // exactly this value to release it.
    const id = other.Data?.[0].Id;
    await ws.deleteDevice(base, id, 'ag10001', 'phone-B', 'Android');
    expect(last().path).toBe('/dodiraro/RateControllerAgent');
    expect(last().order).toEqual(['Action', 'Id', 'AgentCode', 'UUID', 'Platform']);
    // Query values travel as text, so the Id is compared in its text form.
    expect(last().keys).toMatchObject({ Id: String(id), AgentCode: 'AG10001' });
    expect(spy.last().timeoutMs).toBe(120_000);
    // Asking again after the release binds phone-B, so phone-A, accepted at the start, is now the
    // one refused.
    expect(((await ws.checkDevice(base, 'AG10001', 'phone-B', 'Android')) as Reply).Status).toBe(1);
    expect(((await ws.checkDevice(base, 'AG10001', 'phone-A', 'Android')) as Reply).Status).toBe(0);
    await ws.logoutDevices(base, 'AG10001', 'phone-B', 'Android');
    // logoutDevices frees the agent without an Id, and this check binds phone-A again, which
    // remains so for the tests that follow.
    expect(((await ws.checkDevice(base, 'AG10001', 'phone-A', 'Android')) as Reply).Status).toBe(1);
  });

  it('gives the housekeeping period', async () => {
    expect(await ws.HouseKeepingDays(base)).toMatchObject({ Status: 1, Days: 30 });
  });

  it('leaves out absent keys, so the server refuses the request and the operation rejects', async () => {
    // Unlike a refused login, which resolves with Status 0, an HTTP error status rejects the
    // promise, with reason and status for the caller to read.
    await expect(ws.checkDevice(base, 'AG10001', undefined, 'Android')).rejects.toMatchObject({ reason: 'http', status: 400 });
    expect(last().order).toEqual(['Action', 'AgentCode', 'Platform']);
  });

  it('sends an empty text as an empty value', async () => {
    // Empty and undefined are different: undefined drops the key, while an empty text keeps it,
    // and the server then answers with Status 0 instead of an HTTP error.
    const reply = (await ws.aktivasiAgent(base, 'AG10001', '')) as Reply;
    expect(reply.Status).toBe(0);
    expect(last().keys).toMatchObject({ Email: '' });
  });

  it('never logs a password in the server log', async () => {
    const lines: string[] = [];
    // A server of its own, because the log function is handed over at creation; it also keeps this
    // password change away from the shared one.
    const t2 = await createTestAppWithServer({}, { log: (l) => lines.push(l) });
    try {
      await t2.ctx.webService.loginAgent(t2.server.url, 'AG10001', DEMO_PASSWORDS.agent);
      await t2.ctx.webService.changePassword(
        t2.server.url,
        'AG10001',
        'AG10001',
        DEMO_PASSWORDS.agent,
        'Rahasia-99',
        'Rahasia-99',
      );
      expect(lines.join('\n')).not.toContain(DEMO_PASSWORDS.agent);
      expect(lines.join('\n')).not.toContain('Rahasia-99');
      // Two requests, two lines. Without this count an empty log would satisfy the checks above.
      expect(lines.length).toBe(2);
    } finally {
      await t2.close();
    }
  });
});

describe('otherDeviceId', () => {
  // Three outcomes are told apart. Status 0, as number or text, with a row gives that row's Id;
  // Status 0 without a row gives null; a Status that is 1, unreadable or absent, or a reply that
  // is no object, gives undefined, even when a row with an Id is there.
  it.each<[unknown, unknown]>([
    [{ Status: 0, Data: [{ Id: 7 }] }, 7],
    [{ Status: '0', Data: [{ Id: 7 }] }, 7],
    [{ Status: 0, Data: [] }, null],
    [{ Status: 1, Data: [{ Id: 7 }] }, undefined],
    [{ Status: 'x' }, undefined],
    [{ Data: [{ Id: 7 }] }, undefined],
    ['<html>', undefined],
  ])('%j names %j', (reply, id) => {
    // toBe keeps null and undefined apart, so a refusal without an Id cannot pass for a reply that
    // was no refusal.
    expect(otherDeviceId(reply)).toBe(id);
  });
});
