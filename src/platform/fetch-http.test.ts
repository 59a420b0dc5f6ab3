import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server';
import type { Dispatcher } from '../../devserver/dispatch';
import { startStandInServer } from '../test/harness';
import { FetchHttp, encodeQuery, withQuery } from './fetch-http';
import type { HttpRequest } from './types';

function testRoutes(d: Dispatcher) {
  d.action('/t/echo', 'Action', 'Echo', (req) => ({ status: 1, keys: req.keys, order: req.queryOrder }));
  d.action('/t/echo', 'Action', 'Refuse', () => ({ httpStatus: 503, body: { Status: 0, Message: 'busy' } }));
  d.files('/t/files/', 'tfiles');
}

const FILE = Uint8Array.from([37, 80, 68, 70, 0, 255, 10]);

describe('HTTP over fetch, against the stand-in', () => {
  let server: DevServer;
  let slow: DevServer;
  const http = new FetchHttp();
  beforeAll(async () => {
    server = await startStandInServer({ extraRoutes: testRoutes });
    // every reply of this one comes 400 ms late
    slow = await startStandInServer({ extraRoutes: testRoutes, delayMs: 400 });
    for (const s of [server, slow]) {
      mkdirSync(join(s.state.filesDir, 'tfiles'), { recursive: true });
      writeFileSync(join(s.state.filesDir, 'tfiles', 'a.pdf'), FILE);
    }
  });
  afterAll(async () => {
    await server.close();
    await slow.close();
  });

  const echo = (base: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
    method: 'POST',
    url: `${base}/t/echo`,
    query: [['Action', 'Echo']],
    ...extra,
  });

  describe('a reply that is late past its time-out fails with the time-out, not with the late reply', () => {
    it.each<[string, (base: string) => Promise<unknown>]>([
      ['query POST', (b) => http.request(echo(b, { timeoutMs: 100 }))],
      ['JSON POST', (b) => http.request(echo(b, { json: { a: 1 }, timeoutMs: 100 }))],
      [
        'GET with headers',
        (b) => http.request(echo(b, { method: 'GET', headers: { 'Content-Type': 'application/json' }, timeoutMs: 100 })),
      ],
      ['file download', (b) => http.download(`${b}/t/files/a.pdf`, 100)],
    ])('%s', async (_kind, ask) => {
      const started = Date.now();
      const failure = await ask(slow.url).then(
        () => 'answered',
        (e: unknown) => e,
      );
      expect(failure).toEqual({ reason: 'timeout', status: 0, body: null, message: 'time-out after 100 ms' });
      // told at its time-out, well before the reply would have come
      expect(Date.now() - started).toBeLessThan(380);
    });
  });

  it('a time-out runs on the page’s own timers: a server that never answers fails when they say so', async () => {
    const silent = createServer(() => undefined);
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcomes: unknown[] = [];
      const asked = [
        http.request({ method: 'POST', url: `${url}/t`, timeoutMs: 60_000 }),
        http.download(`${url}/f.pdf`, 60_000),
      ].map((p) =>
        p
          .then(
            () => 'answered',
            (e: unknown) => e,
          )
          .then((o) => outcomes.push(o)),
      );
      await vi.advanceTimersByTimeAsync(59_000);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      vi.useRealTimers();
      await Promise.all(asked);
      expect(outcomes).toEqual([
        { reason: 'timeout', status: 0, body: null, message: 'time-out after 60000 ms' },
        { reason: 'timeout', status: 0, body: null, message: 'time-out after 60000 ms' },
      ]);
    } finally {
      vi.useRealTimers();
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('without a time-out, or within it, waits for the late reply', async () => {
    for (const timeoutMs of [undefined, 0, 3000]) {
      await expect(http.request(echo(slow.url, { timeoutMs }))).resolves.toMatchObject({ status: 200, body: { status: 1 } });
      await expect(http.download(`${slow.url}/t/files/a.pdf`, timeoutMs)).resolves.toEqual(FILE);
    }
  });

  it('a request answered in time is not failed later by its time-out', async () => {
    const reply = await http.request(echo(server.url, { timeoutMs: 150 }));
    await new Promise((r) => setTimeout(r, 250));
    expect(reply.body).toMatchObject({ status: 1 });
  });

  it('sends a JSON body as application/json and leaves the caller’s headers as they were', async () => {
    const headers = { 'X-Client': 'selvo' };
    await http.request(echo(server.url, { query: undefined, json: { Action: 'Echo', n: 3 }, headers, timeoutMs: 2000 }));
    const got = server.state.received[server.state.received.length - 1];
    expect(got).toMatchObject({ method: 'POST', form: 'json', keys: { Action: 'Echo', n: 3 } });
    expect(got.contentType).toContain('application/json');
    expect(headers).toEqual({ 'X-Client': 'selvo' });
    // a JSON request without headers of its own, then one with: the content type each time, nothing carried over
    await http.request(echo(server.url, { query: undefined, json: { Action: 'Echo' }, timeoutMs: 2000 }));
    expect(server.state.received[server.state.received.length - 1].contentType).toContain('application/json');
    await http.request(echo(server.url, { method: 'GET', headers: { 'Content-Type': 'text/plain' }, timeoutMs: 2000 }));
    expect(server.state.received[server.state.received.length - 1]).toMatchObject({ method: 'GET', contentType: 'text/plain' });
  });

  it('sends the query keys in their order, encoded, absent ones left out', async () => {
    const reply = await http.request({
      method: 'POST',
      url: `${server.url}/t/echo?Action=Echo`,
      query: { b: 'a b&c=d', gone: undefined, none: null, empty: '', n: 5 },
    });
    expect(reply.body).toMatchObject({
      order: ['Action', 'b', 'empty', 'n'],
      keys: { Action: 'Echo', b: 'a b&c=d', empty: '', n: '5' },
    });
  });

  it('hands over the status, the parsed body, the headers by lower-case name and the server’s clock', async () => {
    const reply = await http.request(echo(server.url, { timeoutMs: 2000 }));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: 1, keys: { Action: 'Echo' } });
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.serverTime).toBe(Date.parse(reply.headers.date));
    expect(Math.abs((reply.serverTime ?? 0) - Date.now())).toBeLessThan(5000);
    const refused = await http
      .request(echo(server.url, { query: [['Action', 'Refuse']], timeoutMs: 2000 }))
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ reason: 'http', status: 503, body: { Message: 'busy' }, message: 'HTTP 503' });
    expect((refused as { serverTime?: number }).serverTime).toBeGreaterThan(0);
  });
});

describe('query encoding', () => {
  it.each<[string, HttpRequest['query'], string]>([
    ['no keys', undefined, ''],
    [
      'pairs in order, kept as given',
      [
        ['b', 'x y'],
        ['a', ''],
      ],
      'b=x%20y&a=',
    ],
    ['an object, absent values left out', { a: 1, gone: undefined, none: null, t: 'ä&' }, 'a=1&t=%C3%A4%26'],
    ['an object with nothing present', { gone: undefined }, ''],
  ])('%s', (_case, query, encoded) => {
    expect(encodeQuery(query)).toBe(encoded);
    expect(withQuery('http://h/p', query)).toBe(encoded ? `http://h/p?${encoded}` : 'http://h/p');
    expect(withQuery('http://h/p?x=1', query)).toBe(encoded ? `http://h/p?x=1&${encoded}` : 'http://h/p?x=1');
  });
});
