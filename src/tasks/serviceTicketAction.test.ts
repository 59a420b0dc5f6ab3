/*
 * Checks the service-ticket requests against a test server that records what it receives. One
 * table lists each request with its action and expected keys, and two table-driven tests run over
 * it: one for the form of the request, one for empty, refused and failed replies. The remaining
 * tests cover keys without a value and the counts in the demo data. Each test builds its own app,
 * so recorded requests and faults are not carried over through it.
 */
import { describe, expect, it } from 'vitest';
import { tasksApp, type TasksApp } from '../test/tasksFixture';

/**
 * Takes the app and the server address, so that one table row can be run by both table-driven
 * tests.
 */
type Op = (t: TasksApp, base: string) => Promise<unknown>;

// every request of the ticket and task screens: the keys that travel, and what a key without value does
const REQUESTS: Array<[string, string, Op, Record<string, unknown>]> = [
  [
    'getListTicket',
    'getListServiceTicket',
    (t, b) => t.ctx.serviceTicketAction.getListTicket(b, 'AG10001', 'Open'),
    { AgentCode: 'AG10001', Status: 'Open' },
  ],
  ['getCategoryTicket', 'getCategoryTicket', (t, b) => t.ctx.serviceTicketAction.getCategoryTicket(b), {}],
  [
    'insertDataTicket',
    'insertTicket',
    (t, b) =>
      t.ctx.serviceTicketAction.insertDataTicket(b, 'POLIS', 'AG10001', 'a@b.co', 'Nasabah', '0812', 'P1', 'Desk', 'SARAN'),
    {
      Category: 'POLIS',
      AgentCode: 'AG10001',
      Email: 'a@b.co',
      NamaNasabah: 'Nasabah',
      Ponsel: '0812',
      PolisNo: 'P1',
      Desc: 'Desk',
      Request: 'SARAN',
    },
  ],
  [
    'getListTicketDetail',
    'getServiceTicketDetail',
    (t, b) => t.ctx.serviceTicketAction.getListTicketDetail(b, 1),
    { IdTicket: '1' },
  ],
  ['submitDataTicket', 'submitTicket', (t, b) => t.ctx.serviceTicketAction.submitDataTicket(b, 1), { IdTicket: '1' }],
  [
    'getCountTicketByAgent',
    'getCountTicketByAgentCode',
    (t, b) => t.ctx.serviceTicketAction.getCountTicketByAgent(b, 'AG10001'),
    { AgentCode: 'AG10001' },
  ],
  ['closeStatusTicket', 'closeStatusTicket', (t, b) => t.ctx.serviceTicketAction.closeStatusTicket(b, 4), { IdTicket: '4' }],
  ['getAgentData', 'getAgentData', (t, b) => t.ctx.serviceTicketAction.getAgentData(b, 'AG10001'), { AgentCode: 'AG10001' }],
];

describe('the service-ticket requests', () => {
  // The ids go in as numbers and are expected as text, such as 1 becoming '1', because they travel
  // in the query.
  it.each(REQUESTS)('%s posts Action %s with its keys in the query', async (_name, action, op, keys) => {
    const t = await tasksApp();
    await op(t, t.server.url);
    // The newest recorded request is the one op has just made.
    const got = t.server.state.received.at(-1);
    expect(got).toMatchObject({ method: 'POST', path: '/dodiraro/WSTicket', form: 'query' });
    expect(got?.keys).toEqual({ Action: action, ...keys });
    // toEqual on objects ignores key order, so the order is compared as a list. Object.keys
    // follows the order written in the table, which means a row's keys must be listed as they are
    // sent.
    expect(got?.order).toEqual(['Action', ...Object.keys(keys)]);
  });

  it.each(REQUESTS)(
    '%s: an empty body resolves as the empty text; a refusal resolves; HTTP 500 rejects',
    async (_n, action, op) => {
      const t = await tasksApp();
      // A fault is set before each of the three calls, and each is tied to the action name from
      // the table, so a wrong name there would miss its request.
      t.fault('ticket', action, 'empty');
      await expect(op(t, t.server.url)).resolves.toBe('');
      t.fault('ticket', action, 'refuse');
      // A refusal arrives as an ordinary reply with Status 0; only the HTTP failure below rejects.
      await expect(op(t, t.server.url)).resolves.toMatchObject({ Status: 0 });
      t.fault('ticket', action, 'http500');
      await expect(op(t, t.server.url)).rejects.toMatchObject({ status: 500, reason: 'http' });
    },
  );

  it('leaves out the agent code when the session has none, and the stand-in refuses such a request', async () => {
    const t = await tasksApp();
    // An undefined agent code is dropped from the query rather than sent as text, which the
    // recorded keys confirm: Action alone remains.
    await expect(t.ctx.serviceTicketAction.getCountTicketByAgent(t.server.url, undefined)).rejects.toMatchObject({ status: 400 });
    expect(t.server.state.received.at(-1)?.keys).toEqual({ Action: 'getCountTicketByAgentCode' });
  });

  it('a task answer without a photo goes without Location, and the stand-in takes it', async () => {
    const t = await tasksApp();
    await expect(t.ctx.webService.InsertTaskResponse(t.server.url, 3, 'Sudah', undefined)).resolves.toMatchObject({ Status: 1 });
    // toEqual would fail on an extra Location key with a value, even an empty text.
    expect(t.server.state.received.at(-1)?.keys).toEqual({ Action: 'TaskResponse', IdTask: '3', Note: 'Sudah' });
  });

  it('the demo agent has 10 tickets (3 open, 2 complete with solutions, 5 closed), 6 categories and its contact data', async () => {
    const t = await tasksApp();
    const a = t.ctx.serviceTicketAction;
    const list = (await a.getListTicket(t.server.url, 'AG10001', 'SEMUA')) as {
      listTicket: Array<{ ticketStatus: string; id: number }>;
    };
    const by = (s: string) => list.listTicket.filter((r) => r.ticketStatus === s);
    // The three groups add up to the total, 3 + 2 + 5 = 10, so no demo ticket has another status.
    expect([list.listTicket.length, by('Open').length, by('Complete').length, by('Close').length]).toEqual([10, 3, 2, 5]);
    // The count of two checked above keeps this loop from passing without looking at a single
    // ticket.
    for (const r of by('Complete'))
      expect(
        ((await a.getListTicketDetail(t.server.url, r.id)) as { listTicket: Array<{ solutions?: string }> }).listTicket[0]
          .solutions,
      ).toBeTruthy();
    expect(((await a.getCategoryTicket(t.server.url)) as { Data: string[] }).Data).toHaveLength(6);
    expect(await a.getAgentData(t.server.url, 'AG10001')).toMatchObject({
      listDataAgent: [{ Email: 'rina.sari@contoh.test', NoHp: '081234567801' }],
    });
    // The expected count equals the number of open tickets found above, not the ten in all.
    expect(await a.getCountTicketByAgent(t.server.url, 'AG10001')).toMatchObject({ countTicket: 3 });
  });
});
