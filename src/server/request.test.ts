import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { startStandInServer } from '../test/harness';
import { FetchHttp } from '../platform/fetch-http';
import { gates, send, type Gate } from './request';
import { noServerAnswer } from '../core/connectivity';

// A server whose test routes answer in every way the conventions must handle.
function testRoutes(d: import('../../devserver/dispatch').Dispatcher) {
  // Returns both the keys and the order of their names, so a test can see which keys were dropped
  // and whether the sequence held.
  d.action('/t/echo', 'Action', 'Echo', (req) => ({ status: 1, keys: req.keys, order: req.queryOrder }));
  // The test passes the wanted body as JSON text in `reply`; it is parsed here and goes back as
  // real JSON.
  d.action('/t/echo', 'Action', 'Reply', (req) => JSON.parse(String(req.keys.reply)));
  // The body claims Status 1 under HTTP 500, to show that the HTTP status decides and not the
  // body.
  d.action('/t/echo', 'Action', 'Error', () => ({ httpStatus: 500, body: { Status: 1, Message: 'boom' } }));
  d.action('/t/echo', 'Action', 'Text', () => ({ httpStatus: 200, body: 'Internal text, not JSON' }));
  // Sends the text back unparsed, which allows bodies that are not valid JSON, such as a cut-off
  // object.
  d.action('/t/echo', 'Action', 'Raw', (req) => ({ httpStatus: 200, body: String(req.keys.reply) }));
}

describe('request conventions over real HTTP', () => {
  let server: DevServer;
  let slow: DevServer;
  const http = new FetchHttp();
  beforeAll(async () => {
    server = await startStandInServer({ extraRoutes: testRoutes });
    // The delay of 400 ms lies between the time-outs of the two slow-server tests, 100 ms and 3000
    // ms, so the first must give up and the second must succeed.
    slow = await startStandInServer({ extraRoutes: testRoutes, delayMs: 400 });
  });
  afterAll(async () => {
    await server.close();
    await slow.close();
  });

  it('leaves out absent and null keys, sends an empty text empty, keeps the order', async () => {
    const body = (await send(http, {
      base: server.url,
      path: '/t/echo',
      form: 'query',
      keys: [
        ['Action', 'Echo'],
        ['B', 'x'],
        ['Gone', undefined],
        ['Null', null],
        ['Empty', ''],
        ['A', 5],
      ],
      timeoutMs: 5000,
    })) as { order: string[]; keys: Record<string, string> };
    // `Gone` and `Null` are missing, while `Empty` keeps its place: an empty text is a value, not
    // an absent key. The number 5 arrives as the text "5", as a query string carries only text.
    expect(body.order).toEqual(['Action', 'B', 'Empty', 'A']);
    expect(body.keys).toMatchObject({ Empty: '', A: '5' });
  });

  it('sends a JSON body with each value in its own type, absent keys left out', async () => {
    await send(http, {
      base: server.url,
      path: '/t/echo',
      form: 'json',
      keys: [
        ['Action', 'Echo'],
        ['n', 3],
        ['t', '3'],
        ['gone', null],
      ],
      timeoutMs: 5000,
    });
    const got = server.state.received[server.state.received.length - 1];
    // The number 3 and the text "3" must stay different here; in a query string both would arrive
    // as the same text.
    expect(got).toMatchObject({ method: 'POST', form: 'json', order: ['Action', 'n', 't'], keys: { n: 3, t: '3' } });
    expect(got.contentType).toContain('application/json');
  });

  it('sends form (c) as GET with the query', async () => {
    await send(http, {
      base: server.url,
      path: '/t/echo',
      form: 'get',
      keys: [
        ['Action', 'Echo'],
        ['q', 'a b'],
      ],
      timeoutMs: 5000,
    });
    // The blank in "a b" has to survive the encoding in the address and its decoding by the
    // server.
    expect(server.state.received[server.state.received.length - 1]).toMatchObject({
      method: 'GET',
      form: 'get',
      keys: { q: 'a b' },
    });
  });

  // Sends `body` on a round trip through the Reply route and lets `gate` judge what comes back, so
  // the gates see parsed replies and not objects handed over in memory.
  const reply = (body: unknown, gate?: Gate) =>
    send(http, {
      base: server.url,
      path: '/t/echo',
      form: 'query',
      keys: [
        ['Action', 'Reply'],
        ['reply', JSON.stringify(body)],
      ],
      timeoutMs: 5000,
      gate,
    });

  // a body without the keys of the reply's shape is no answer of the server: it rejects as a
  // failed request does, while a body of the shape that the gate refuses rejects as itself
  it.each<[string, Gate, unknown, 'passes' | 'refused' | 'no answer']>([
    ['status 1', gates.statusIsOne, { status: 1 }, 'passes'],
    ['status "1"', gates.statusIsOne, { status: '1' }, 'passes'],
    ['status 0', gates.statusIsOne, { status: 0 }, 'refused'],
    ['no status key', gates.statusIsOne, { Status: 1 }, 'no answer'],
    ['Status 1', gates.StatusIsOne, { Status: 1 }, 'passes'],
    ['total 0 where above 0 is asked', gates.totalAboveZero, { total: 0, rows: [] }, 'refused'],
    ['total "2" where above 0 is asked', gates.totalAboveZero, { total: '2', rows: [] }, 'passes'],
    ['total 0 where 0 or more is asked', gates.totalZeroOrMore, { total: 0, rows: [] }, 'passes'],
    ['no total', gates.totalZeroOrMore, { rows: [] }, 'no answer'],
    ['JSON of another shape', gates.answers('Status'), { ok: true }, 'no answer'],
    ['a list', gates.answers(), [{ Status: 1 }], 'no answer'],
    ['the shape, whatever it says', gates.answers('Status', 'Data'), { Status: 0, Data: null }, 'passes'],
  ])('gate on %s: %s', async (_c, gate, body, outcome) => {
    // Numbers sent as text count too: status "1" passes, and total "2" is converted and found
    // above 0.
    const sent = reply(body, gate);
    if (outcome === 'passes') await expect(sent).resolves.toEqual(body);
    else if (outcome === 'refused') await expect(sent).rejects.toEqual(body);
    else {
      // Catching turns the rejection into a value that two checks can share. Had `send` resolved,
      // the plain body would arrive here and fail the match for want of a `reason`.
      const failure: unknown = await sent.catch((e: unknown) => e);
      expect(failure).toMatchObject({ reason: 'foreign', status: 200, body });
      // The rest of the app has to treat a foreign reply like a server that gave no answer, not
      // like a refusal.
      expect(noServerAnswer(failure)).toBe(true);
    }
  });

  // What a hotspot's portal, a cut-off line or a broken proxy hands back with HTTP 200.
  const SPOILED = ['<html><body>Login ke Hotspot</body></html>', '{"Status":1,"status":1,"total":3,"da', '', '[{"Status":1}]'];
  // Includes `answers()` without keys, the loosest gate: it still asks for a JSON object, so text
  // and lists fail it.
  const GATES: Array<[string, Gate]> = [
    ['status is 1', gates.statusIsOne],
    ['Status is 1', gates.StatusIsOne],
    ['total above 0', gates.totalAboveZero],
    ['total 0 or more', gates.totalZeroOrMore],
    ['an answer with Status', gates.answers('Status')],
    ['an answer', gates.answers()],
  ];
  it.each(GATES)('a gate asking for %s rejects every spoiled body', async (_name, gate) => {
    // The cut-off body contains Status, status and total with passing values, yet it does not
    // parse into an object, so no gate may accept it. The list fails even though its element has
    // Status 1.
    for (const body of SPOILED) {
      const sent = send(http, {
        base: server.url,
        path: '/t/echo',
        form: 'query',
        keys: [
          ['Action', 'Raw'],
          ['reply', body],
        ],
        timeoutMs: 5000,
        gate,
      });
      // Any rejection will do here; the body is passed as the message so that a failing case shows
      // which one got through.
      await expect(sent, body).rejects.toBeDefined();
    }
  });

  it('rejects an HTTP error with the failed response, not the body', async () => {
    const failure = await send(http, {
      base: server.url,
      path: '/t/echo',
      form: 'query',
      keys: [['Action', 'Error']],
      timeoutMs: 5000,
    }).catch((e: unknown) => e);
    // The reply body is kept inside the failure. A refusal by a gate would have rejected with the
    // bare body, without a `reason`.
    expect(failure).toMatchObject({ reason: 'http', status: 500, body: { Status: 1 } });
  });

  it('hands a body that is not JSON to the caller as text', async () => {
    // With no gate nothing asks for a shape, so plain text under HTTP 200 resolves.
    await expect(
      send(http, {
        base: server.url,
        path: '/t/echo',
        form: 'query',
        keys: [['Action', 'Text']],
        timeoutMs: 5000,
        gate: undefined,
      }),
    ).resolves.toBe('Internal text, not JSON');
    // The same reply with a gate lacks the `status` key, so it becomes a failed request that still
    // carries the text.
    await expect(
      send(http, {
        base: server.url,
        path: '/t/echo',
        form: 'query',
        keys: [['Action', 'Text']],
        timeoutMs: 5000,
        gate: gates.statusIsOne,
      }),
    ).rejects.toMatchObject({ reason: 'foreign', body: 'Internal text, not JSON' });
  });

  it('rejects on its time-out and ignores the late reply', async () => {
    let settled = 0;
    // Both handlers count, and both return a value, so `p` itself never rejects and the outcome
    // can be read with a plain await.
    const p = send(http, { base: slow.url, path: '/t/echo', form: 'query', keys: [['Action', 'Echo']], timeoutMs: 100 }).then(
      () => (settled++, 'resolved'),
      (e: unknown) => (settled++, e),
    );
    expect(await p).toMatchObject({ reason: 'timeout' });
    // The time-out fires after about 100 ms and this wait adds 500, which ends well past the
    // server's 400 ms delay.
    await new Promise((r) => setTimeout(r, 500)); // the server has answered by now
    expect(settled).toBe(1);
  });

  it('waits for a slow reply within its time-out', async () => {
    await expect(
      send(http, { base: slow.url, path: '/t/echo', form: 'query', keys: [['Action', 'Echo']], timeoutMs: 3000 }),
    ).resolves.toMatchObject({ status: 1 });
  });

  it('rejects a broken connection with the failed response', async () => {
    // No gate is given, so the rejection comes from the connection and not from a judged body.
    await expect(
      send(http, { base: 'http://127.0.0.1:9', path: '/t', form: 'query', keys: [], timeoutMs: 2000 }),
    ).rejects.toMatchObject({ reason: 'network' });
  });

  it('the stand-in refuses an unknown dispatch value and a wrong form with HTTP 400', async () => {
    await expect(
      send(http, {
        base: server.url,
        path: '/dodiraro/RateControllerAgent',
        form: 'query',
        keys: [['Action', 'Nope']],
        timeoutMs: 5000,
      }),
    ).rejects.toMatchObject({
      status: 400,
    });
    // The form is what is wrong here: this route expects its keys in the query string, not in a
    // JSON body.
    await expect(
      send(http, {
        base: server.url,
        path: '/dodiraro/RateControllerAgent',
        form: 'json',
        keys: [['Action', 'HouseKeepingDays']],
        timeoutMs: 5000,
      }),
    ).rejects.toMatchObject({
      status: 400,
    });
    // The dispatch key is written `action` in lower case, and the server must not take it for
    // `Action`.
    await expect(
      send(http, {
        base: server.url,
        path: '/dodiraro/RateControllerAgent',
        form: 'query',
        keys: [['action', 'HouseKeepingDays']],
        timeoutMs: 5000,
      }),
    ).rejects.toMatchObject({
      status: 400,
    });
  });
});
