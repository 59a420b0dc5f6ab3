import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { setSetting } from '../../devserver/db';
import { rateSeed } from '../../devserver/seed/rates';
import type { Http, HttpRequest, HttpResponse } from '../platform/types';
import { rateRequests } from './rateRequests';
import { rejectedBody } from '../test/testSupport';

/** An Http that records what would be sent and answers with a fixed body. */
class AnsweringHttp implements Http {
  /**
   * Filled before the answer resolves, so a test can read it even when the reply is then refused.
   */
  readonly sent: HttpRequest[] = [];
  constructor(private readonly body: unknown) {}
  request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    return Promise.resolve({ status: 200, body: this.body, headers: {} });
  }
  download(): Promise<Uint8Array> {
    // A rejection makes an unexpected download fail the test instead of passing unnoticed.
    return Promise.reject(new Error('not used'));
  }
}

/**
 * Builds a new recorder for each call, so `sent` starts empty and holds only the requests of the
 * current case.
 */
const ws = (body: unknown) => {
  const http = new AnsweringHttp(body);
  return { http, ws: rateRequests(http) };
};

describe('request forms', () => {
  type Ws = ReturnType<typeof rateRequests>;
  // Each row holds the name, the call, the path, the query pairs in order and the time-out.
  // Numbers are expected as text, so 10 goes out as "10", and getRateFNW called with sex "P" must
  // send "W". The time-outs differ by request, from 10 seconds for getVersionSync to 200 seconds
  // for getNilaiTunaiFNWAll.
  it.each<[string, (w: Ws) => Promise<unknown>, string, Array<[string, string]>, number]>([
    [
      'getRate',
      (w) => w.getRate('B', 'ALL'),
      '/dodiraro/RateController',
      [
        ['Action', 'RATE'],
        ['KDPRODUCT', 'ALL'],
      ],
      60_000,
    ],
    [
      'getRateOmbrix',
      (w) => w.getRateOmbrix('B', 'ZIV_M', '*'),
      '/dodiraro/RateController',
      [
        ['Action', 'RATE_OMBRIX'],
        ['KD_PRODUK', 'ZIV_M'],
        ['USIA', '*'],
      ],
      60_000,
    ],
    ['getRatePellarAll', (w) => w.getRatePellarAll('B'), '/dodiraro/RateController', [['Action', 'RATE_PELLAR_ALL']], 60_000],
    [
      'getRateFNW',
      (w) => w.getRateFNW('B', 'FNW', '*', 10, 5, 30, 'P'),
      '/dodiraro/RateFNWAction',
      [
        ['Action', 'RATE_FNW'],
        ['KD_PRODUK', 'FNW'],
        ['KD_PLAN', '*'],
        ['MP', '10'],
        ['MPP', '5'],
        ['USIA', '30'],
        ['JENIS_KELAMIN', 'W'],
      ],
      60_000,
    ],
    [
      'getNilaiTunaiFNWAll',
      (w) => w.getNilaiTunaiFNWAll('B', 'NILAITUNAI_RDW_ALL'),
      '/dodiraro/RateFNWAction',
      [['Action', 'NILAITUNAI_RDW_ALL']],
      200_000,
    ],
    [
      'getRateQRBRider',
      (w) => w.getRateQRBRider('B', 10, 30),
      '/dodiraro/RateQRBAction',
      [
        ['Action', 'RATE_QRB_RIDER'],
        ['MPP', '10'],
        ['USIA', '30'],
      ],
      60_000,
    ],
    [
      'getNilaiTunaiQRBAll',
      (w) => w.getNilaiTunaiQRBAll('B'),
      '/dodiraro/RateQRBAction',
      [['Action', 'NILAITUNAI_QRB_ALL']],
      120_000,
    ],
    [
      'getNilaiTunaiQREAll',
      (w) => w.getNilaiTunaiQREAll('B'),
      '/dodiraro/RateQREAction',
      [['Action', 'NILAITUNAI_QRE_ALL']],
      60_000,
    ],
    [
      'getVersionSync',
      (w) => w.getVersionSync('B', 'RATE'),
      '/dodiraro/SyncController',
      [
        ['Action', 'GetVersionSync'],
        ['Name', 'RATE'],
      ],
      10_000,
    ],
    ['getRateOmbrixAll', (w) => w.getRateOmbrixAll('B'), '/dodiraro/RateController', [['Action', 'RATE_OMBRIX_ALL']], 60_000],
    ['getRateFNWAll', (w) => w.getRateFNWAll('B'), '/dodiraro/RateFNWAction', [['Action', 'RATE_FNW_ALL']], 60_000],
    [
      'getRateFNWRider',
      (w) => w.getRateFNWRider('B', 20, 10, 35),
      '/dodiraro/RateFNWAction',
      [
        ['Action', 'RATE_FNW_RIDER'],
        ['MP', '20'],
        ['MPP', '10'],
        ['USIA', '35'],
      ],
      60_000,
    ],
    [
      'getNilaiTunaiFNW',
      (w) => w.getNilaiTunaiFNW('B', 20, 10, 35),
      '/dodiraro/RateFNWAction',
      [
        ['Action', 'NILAITUNAI_FNW'],
        ['MP', '20'],
        ['MPP', '10'],
        ['USIA', '35'],
      ],
      60_000,
    ],
    [
      'getNilaiTunaiRDW',
      (w) => w.getNilaiTunaiRDW('B', 20, 10, 35),
      '/dodiraro/RateFNWAction',
      [
        ['Action', 'NILAITUNAI_RDW'],
        ['MP', '20'],
        ['MPP', '10'],
        ['USIA', '35'],
      ],
      60_000,
    ],
    [
      'getNilaiTunaiFNWAll (FNW)',
      (w) => w.getNilaiTunaiFNWAll('B', 'NILAITUNAI_FNW_ALL'),
      '/dodiraro/RateFNWAction',
      [['Action', 'NILAITUNAI_FNW_ALL']],
      200_000,
    ],
    [
      'getRateQRB',
      (w) => w.getRateQRB('B', 'QRBA', 10, 30),
      '/dodiraro/RateQRBAction',
      [
        ['Action', 'RATE_QRB'],
        ['KD_PRODUK', 'QRBA'],
        ['MPP', '10'],
        ['USIA', '30'],
      ],
      60_000,
    ],
    ['getRateQRBALL', (w) => w.getRateQRBALL('B'), '/dodiraro/RateQRBAction', [['Action', 'RATE_QRB_ALL']], 60_000],
    [
      'getNilaiTunaiQRB',
      (w) => w.getNilaiTunaiQRB('B', 10, 30),
      '/dodiraro/RateQRBAction',
      [
        ['Action', 'NILAITUNAI_QRB'],
        ['MPP', '10'],
        ['USIA', '30'],
      ],
      60_000,
    ],
    ['getRateQREALL', (w) => w.getRateQREALL('B'), '/dodiraro/RateQREAction', [['Action', 'RATE_QRE_ALL']], 60_000],
  ])('%s posts its keys as query parameters with its time-out', async (_name, call, path, query, timeoutMs) => {
    // One body has to satisfy every gate: some calls look at `status`, some at `Status` and the
    // rider calls at `total`. Without all three set, some calls would reject before the request is
    // compared.
    const { http, ws: w } = ws({ status: 1, Status: 1, total: 1, data: [] });
    await call(w);
    // Compares the whole list, so a second request, a missing key or a different key order fails
    // the case.
    expect(http.sent).toEqual([{ method: 'POST', url: `B${path}`, query, timeoutMs }]);
  });

  // "P" is translated to "W", while "W", "L" and "*" pass unchanged. Other values, such as "M" or
  // undefined, are sent as an empty text.
  it.each([
    ['P', 'W'],
    ['W', 'W'],
    ['L', 'L'],
    ['*', '*'],
    ['M', ''],
    [undefined, ''],
  ])('getRateFNW sends the sex %j as %j', async (sex, sent) => {
    const { http, ws: w } = ws({ Status: 1, Rate: '1' });
    await w.getRateFNW('B', 'FNW', '*', 10, 5, 30, sex);
    // The key must be present even when its value is empty: a missing pair would give undefined
    // here and fail the comparison.
    expect((http.sent[0].query as Array<[string, string]>).find(([k]) => k === 'JENIS_KELAMIN')).toEqual(['JENIS_KELAMIN', sent]);
  });
});

describe('gates', () => {
  type Ws = ReturnType<typeof rateRequests>;
  // The gates depend on the exact spelling of the key: getRate needs `status`, getRateFNW and
  // getRateQRB need `Status`, and 1 may come as number or text. The rider calls pass on a `total`
  // above 0 instead. The last column tells whether the call resolves.
  it.each<[string, (w: Ws) => Promise<unknown>, unknown, boolean]>([
    ['getRate on status 1', (w) => w.getRate('B', 'ALL'), { status: 1, data: [] }, true],
    ['getRate on status "1"', (w) => w.getRate('B', 'ALL'), { status: '1', data: [] }, true],
    ['getRate on status 0', (w) => w.getRate('B', 'ALL'), { status: 0 }, false],
    ['getRate on Status 1 only', (w) => w.getRate('B', 'ALL'), { Status: 1 }, false],
    ['getRateFNW on Status "1"', (w) => w.getRateFNW('B', 'FNW', '*', 10, 5, 30, '*'), { Status: '1', Rate: 2 }, true],
    ['getRateFNW on status 1 only', (w) => w.getRateFNW('B', 'FNW', '*', 10, 5, 30, '*'), { status: 1, Rate: 2 }, false],
    ['getRateQRB on status 1 only', (w) => w.getRateQRB('B', 'QRBA', 10, 30), { status: 1, Rate: 2 }, false],
    ['getRateFNWRider on total 0', (w) => w.getRateFNWRider('B', 10, 5, 30), { total: 0, rows: [] }, false],
    ['getRateQRBRider on total 2', (w) => w.getRateQRBRider('B', 10, 30), { total: 2, rows: [] }, true],
    ['getVersionSync on status 0', (w) => w.getVersionSync('B', 'FNW'), { status: 0 }, false],
  ])('%s passes: %s', async (_name, call, body, passes) => {
    const { ws: w } = ws(body);
    // A passing call resolves with the complete reply body, not just its rows or its rate.
    if (passes) await expect(call(w)).resolves.toEqual(body);
    // refused as itself, or, without the keys of the reply's shape, as a failed request carrying it
    else expect(await rejectedBody(call(w))).toEqual(body);
  });
});

describe('against the stand-in server', () => {
  let t: TestAppWithServer;
  // The same seed function supplies the expected rows, so the counts taken from it follow a change
  // in the seed; the literal counts further down do not.
  const seed = rateSeed();
  beforeAll(async () => {
    t = await createTestAppWithServer();
  });
  afterAll(() => t.close());
  // A function, because `t` is assigned only in beforeAll and is still undefined while the tests
  // are being declared.
  const base = () => t.ctx.sharedIlustrasiValue.getURLWS();

  it('gives whole tables with every row, and an empty list with status 1 resolves', async () => {
    // Here `ws` is the app's web service and hides the helper of the same name at the top.
    const ws = t.ctx.webService;
    expect(((await ws.getRate(base(), 'ALL')) as { data: unknown[] }).data).toHaveLength(seed.rate.length);
    expect(((await ws.getNilaiTunaiFNWAll(base(), 'NILAITUNAI_FNW_ALL')) as { data: unknown[] }).data[0]).toEqual(
      seed.nilaiTunaiFnw[0],
    );
    setSetting(t.server.state.db, 'rate_reply:RATE_QRE_ALL', 'empty');
    // An empty list still resolves because status 1 decides, not the number of rows.
    await expect(ws.getRateQREALL(base())).resolves.toEqual({ status: 1, data: [] });
    // Nothing here sets this back, so the table stays refused for the tests that follow; none of
    // them requests it.
    setSetting(t.server.state.db, 'rate_reply:RATE_QRE_ALL', 'refuse');
    await expect(ws.getRateQREALL(base())).rejects.toMatchObject({ status: 0 });
  });

  it('answers single rates, rider rates and cash-value counts of one case', async () => {
    const ws = t.ctx.webService;
    // Takes the first seed row for this case whatever its plan or sex, matching the "*" sent for
    // both below. The seed holds these keys as text, hence '20' and not 20.
    const fnw = seed.rateFnw.find((r) => r.KD_PRODUK === 'FNW' && r.MP === '20' && r.MPP === '10' && r.USIA === '35')!;
    await expect(ws.getRateFNW(base(), 'FNW', '*', 20, 10, 35, '*')).resolves.toEqual({ Status: 1, Rate: fnw.RATE });
    const riders = (await ws.getRateFNWRider(base(), 20, 10, 35)) as { total: number; rows: Array<{ KD_PRODUK: string }> };
    // Order and repeats both count: four PA, two MDC, two HCP and one each of RBJ, RDW and DAD
    // make the 11 that `total` must report.
    expect(riders.rows.map((r) => r.KD_PRODUK)).toEqual([
      'PA',
      'PA',
      'PA',
      'PA',
      'MDC',
      'MDC',
      'HCP',
      'HCP',
      'RBJ',
      'RDW',
      'DAD',
    ]);
    expect(riders.total).toBe(11);
    await expect(ws.getRateQRB(base(), 'QRE', 10, 30)).resolves.toMatchObject({ Status: 1 });
    expect(((await ws.getRateQRBRider(base(), 10, 30)) as { total: number }).total).toBe(11);
    expect(((await ws.getNilaiTunaiQRB(base(), 10, 30)) as { total: number }).total).toBe(70);
    // the basic cash values run to policy year M + 20, the deferred rider's to age 89
    expect(((await ws.getNilaiTunaiFNW(base(), 20, 10, 33)) as { total: number }).total).toBe(40);
    // Both end ages count: 33 to 89 gives 89 - 33 + 1 = 57 rows, while the basic values above give
    // 20 + 20 = 40.
    expect(((await ws.getNilaiTunaiRDW(base(), 20, 10, 33)) as { total: number }).total).toBe(57);
    const ombrix = (await ws.getRateOmbrix(base(), 'ZIV_F', '*')) as { data: unknown[] };
    expect(ombrix.data).toHaveLength(100);
    // a case the server has no rows for
    await expect(ws.getRateFNWRider(base(), 20, 10, 99)).rejects.toEqual({ total: 0, rows: [] });
    // The server reports a missing single rate through `Status` 0, whereas the rider request above
    // is refused for its `total` of 0.
    await expect(ws.getRateQRB(base(), 'QRBA', 25, 30)).rejects.toMatchObject({ Status: 0 });
  });

  it('refuses a request without its keys with HTTP 400', async () => {
    // The undefined argument is the MPP. The rejection carries the HTTP status and a reason,
    // unlike the refusals above, which carry the reply's own fields.
    await expect(t.ctx.webService.getRateFNWRider(base(), 20, undefined, 35)).rejects.toMatchObject({
      status: 400,
      reason: 'http',
    });
  });

  it('gives the versions of every product rate set for "RATE" and of one product for its name', async () => {
    const ws = t.ctx.webService;
    const all = (await ws.getVersionSync(base(), 'RATE')) as { data: Array<{ name: string }> };
    expect(all.data.every((r) => r.name.endsWith('-RATE'))).toBe(true);
    // `every` is also true for an empty list, so this length check is what proves that versions
    // came back.
    expect(all.data.length).toBeGreaterThan(5);
    const one = (await ws.getVersionSync(base(), 'FNW')) as { data: unknown[] };
    // The request names "FNW" but the row is called "FNW-RATE", and its version is text. Exact
    // equality also shows that no other product's row is returned.
    expect(one.data).toEqual([
      { name: 'FNW-RATE', version: '4', create_datetime: '2024-01-15 08:00:00', update_datetime: '2025-06-02 09:30:00' },
    ]);
  });
});
