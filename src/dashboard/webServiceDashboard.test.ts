import { beforeAll, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { setSetting } from '../../devserver/db';

let t: TestAppWithServer;
let base: string;
beforeAll(async () => {
  t = await createTestAppWithServer();
  base = t.ctx.sharedIlustrasiValue.getURLWS();
});
const ws = () => t.ctx.webServiceDashboard;
const last = () => t.server.state.received[t.server.state.received.length - 1];

type Call = (b: string) => Promise<unknown>;

// operation, the call, path, keys sent (in order), a field of the reply the callers read
const OPERATIONS: Array<[string, Call, string, Record<string, string>, string]> = [
  [
    'getTeam',
    (b) => ws().getTeam(b, '40', 'ag10001'),
    '/dodiraro/ActivityController',
    { Action: 'getTeamByLevel', AgentLevel: '40', AgentCode: 'AG10001' },
    'data',
  ],
  [
    'getTeamAll',
    (b) => ws().getTeamAll(b, '10', '40', 'ag10001'),
    '/dodiraro/ActivityController',
    { Action: 'getTeam', AgentLevel: '10', HeadLevel: '40', AgentCode: 'AG10001' },
    'data',
  ],
  [
    'getProspekAll',
    (b) => ws().getProspekAll(b, 'ag10001', '40'),
    '/DashboardController',
    { Action: 'getProspekAll', AgentCode: 'AG10001', AgentLevel: '40' },
    'rows',
  ],
  [
    'getProspek',
    (b) => ws().getProspek(b, 'ag10001'),
    '/DashboardController',
    { Action: 'getProspek', AgentCode: 'AG10001' },
    'rows',
  ],
  [
    'getProposal',
    (b) => ws().getProposal(b, 'ag10001'),
    '/DashboardController',
    { Action: 'getProposal', AgentCode: 'AG10001' },
    'rows',
  ],
  [
    'getProspekDetail',
    (b) => ws().getProspekDetail(b, 'ag10001', '2026'),
    '/DashboardController',
    { Action: 'getProspekDetail', AgentCode: 'AG10001', Years: '2026' },
    'rows',
  ],
  [
    'getProposalDetail',
    (b) => ws().getProposalDetail(b, 'ag10001', 'QRB', 'ALL'),
    '/DashboardController',
    { Action: 'getProposalDetail', AgentCode: 'AG10001', Produk: 'QRB', Years: 'ALL' },
    'rows',
  ],
  [
    'getProspekByMonth',
    (b) => ws().getProspekByMonth(b, 'ag10001', 'mar', '2026'),
    '/DashboardController',
    { Action: 'getProspekByMonth', AgentCode: 'AG10001', Month: 'mar', Years: '2026' },
    'data',
  ],
  [
    'getProposalByMonth',
    (b) => ws().getProposalByMonth(b, 'ag10001', 'mar', 'ALL', '2026'),
    '/DashboardController',
    { Action: 'getProposalByMonth', AgentCode: 'AG10001', Month: 'mar', kodeProduct: 'ALL', Years: '2026' },
    'rows',
  ],
  [
    'getProspekAdminCabang',
    (b) => ws().getProspekAdminCabang(b, 'AG10001,ag10002'),
    '/DashboardController',
    { Action: 'getProspekAdminCabang', AgentCode: "'AG10001','ag10002'" },
    'rows',
  ],
  [
    'getProposalAdminCabang',
    (b) => ws().getProposalAdminCabang(b, ''),
    '/DashboardController',
    { Action: 'getProposalAdminCabang', AgentCode: "''" },
    'rows',
  ],
  [
    'SelectSPAJ',
    (b) => ws().SelectSPAJ(b, 'ag10001'),
    '/dodiraro/IlustrasiController',
    { Action: 'SPAJ', AgentCode: 'AG10001' },
    'rows',
  ],
  [
    'SelectSPAJbyProduk',
    (b) => ws().SelectSPAJbyProduk(b, 'AG10002:::AG10003:::'),
    '/dodiraro/IlustrasiController',
    { Action: 'SPAJbyProduk', AgentCode: 'AG10002:::AG10003:::' },
    'rows',
  ],
  [
    'SelectSPAJbyIssued',
    (b) => ws().SelectSPAJbyIssued(b, 'ag10001'),
    '/dodiraro/IlustrasiController',
    { Action: 'SPAJbyIssued', AgentCode: 'AG10001' },
    'rows',
  ],
  [
    'getSPAJDetail',
    (b) => ws().getSPAJDetail(b, 'ag10001', 'ALL', 'ALL'),
    '/dodiraro/IlustrasiController',
    { Action: 'getSPAJDetail', AgentCode: 'AG10001', Produk: 'ALL', Years: 'ALL' },
    'rows',
  ],
  [
    'getProgressDetail',
    (b) => ws().getProgressDetail(b, 'ag10001', 'FNW', '2025'),
    '/dodiraro/IlustrasiController',
    { Action: 'getProgressDetail', AgentCode: 'AG10001', Produk: 'FNW', Years: '2025' },
    'rows',
  ],
  [
    'getIssuedDetail',
    (b) => ws().getIssuedDetail(b, 'ag10001', 'ALL', '2026'),
    '/dodiraro/IlustrasiController',
    { Action: 'getIssuedDetail', AgentCode: 'AG10001', Produk: 'ALL', Years: '2026' },
    'rows',
  ],
  [
    'getRejectDetail',
    (b) => ws().getRejectDetail(b, 'ag10001', 'ALL', '2026'),
    '/dodiraro/IlustrasiController',
    { Action: 'getRejectDetail', AgentCode: 'AG10001', Produk: 'ALL', Years: '2026' },
    'rows',
  ],
  [
    'SelectSPAJbyMonth',
    (b) => ws().SelectSPAJbyMonth(b, 'ag10001', 'jan', 'ALL', '2026'),
    '/dodiraro/IlustrasiController',
    { Action: 'SPAJbyMonth', AgentCode: 'AG10001', Month: 'jan', Produk: 'ALL', Years: '2026' },
    'rows',
  ],
  [
    'SelectProgressbyMonth',
    (b) => ws().SelectProgressbyMonth(b, 'ag10001', 'jan', 'ALL', '2026'),
    '/dodiraro/IlustrasiController',
    { Action: 'SelectProgressbyMonth', AgentCode: 'AG10001', Month: 'jan', Produk: 'ALL', Years: '2026' },
    'rows',
  ],
  [
    'SelectIssuedbyMonth',
    (b) => ws().SelectIssuedbyMonth(b, 'ag10001', 'jan', 'ALL', '2026'),
    '/dodiraro/IlustrasiController',
    { Action: 'SelectIssuedbyMonth', AgentCode: 'AG10001', Month: 'jan', Produk: 'ALL', Years: '2026' },
    'rows',
  ],
  [
    'SelectRejectbyMonth',
    (b) => ws().SelectRejectbyMonth(b, 'ag10001', 'jan', 'ALL', '2026'),
    '/dodiraro/IlustrasiController',
    { Action: 'SelectRejectbyMonth', AgentCode: 'AG10001', Month: 'jan', Produk: 'ALL', Years: '2026' },
    'rows',
  ],
  [
    'nameSPAJ',
    (b) => ws().nameSPAJ(b, 'SP2000001'),
    '/dodiraro/IlustrasiController',
    { Action: 'nameSPAJ', noSPAJ: 'SP2000001' },
    'rows',
  ],
];

describe('the dashboard server requests', () => {
  it.each(OPERATIONS)(
    '%s: one POST with its keys in the query, in order, answered by the stand-in',
    async (_name, call, path, keys, field) => {
      const reply = (await call(base)) as Record<string, unknown>;
      const got = last();
      expect(got).toMatchObject({ method: 'POST', path, form: 'query', keys });
      expect(got.order).toEqual(Object.keys(keys));
      expect(Array.isArray(reply[field])).toBe(true);
    },
  );

  it('turns a numeric code into its digits, and sends a lower-case team list unchanged', async () => {
    await ws().getProspek(base, 12345);
    expect(last().keys.AgentCode).toBe('12345');
    await ws().SelectSPAJbyProduk(base, 'ab1:::AB2:::');
    expect(last().keys.AgentCode).toBe('ab1:::AB2:::');
  });

  it('resolves a refusal carried in the reply, and rejects an error status', async () => {
    setSetting(t.server.state.db, 'dashboard_reply:getProspek', 'status0');
    await expect(ws().getProspek(base, 'AG10001')).resolves.toMatchObject({ status: 0 });
    setSetting(t.server.state.db, 'dashboard_reply:getProspek', 'http500');
    await expect(ws().getProspek(base, 'AG10001')).rejects.toMatchObject({ status: 500, reason: 'http' });
    setSetting(t.server.state.db, 'dashboard_reply:getProspek', '');
  });

  it.each([
    ['a lower-case code', () => t.server.url, { Action: 'getProspek', AgentCode: 'ag10001' }],
    [
      'an unknown month',
      () => t.server.url,
      { Action: 'getProspekByMonth', AgentCode: 'AG10001', Month: 'march', Years: '2026' },
    ],
    ['a year before 2017', () => t.server.url, { Action: 'getProspekDetail', AgentCode: 'AG10001', Years: '2016' }],
    ['an unknown product', () => t.server.url, { Action: 'getSPAJDetail', AgentCode: 'AG10001', Produk: 'OMBRIX', Years: 'ALL' }],
    ['an unquoted code list', () => t.server.url, { Action: 'getProspekAdminCabang', AgentCode: "AG10001' OR '1'='1" }],
  ])('the stand-in refuses %s', async (_case, url, query) => {
    const path =
      query.Action.startsWith('get') && query.Action !== 'getSPAJDetail'
        ? '/DashboardController'
        : '/dodiraro/IlustrasiController';
    const res = await t.platform.http.request({ method: 'POST', url: url() + path, query }).catch((e: unknown) => e);
    expect(res).toMatchObject({ status: 400 });
  });
});

describe('the stand-in figures agree with its lists', () => {
  it('a month count of a team member equals the rows its list gives', async () => {
    const tally = (await ws().getIssuedDetail(base, 'AG10002', 'ALL', 'ALL')) as { rows: Array<Record<string, number>> };
    for (const month of ['jan', 'mar', 'nov', 'des']) {
      const list = (await ws().SelectIssuedbyMonth(base, 'AG10002', month, 'ALL', 'ALL')) as { total: number; rows: unknown[] };
      expect(list.total).toBe(tally.rows[0][month]);
      expect(list.rows).toHaveLength(list.total);
    }
  });

  it('the director heads sixty agents; AG10001 heads twenty, sixteen of them at FC', async () => {
    const all = (await ws().getTeam(base, '50', 'AG10000')) as { data: unknown[][] };
    expect(all.data).toHaveLength(60);
    const own = (await ws().getTeam(base, '40', 'AG10001')) as { data: unknown[][] };
    expect(own.data).toHaveLength(20);
    const fc = (await ws().getTeamAll(base, '10', '40', 'AG10001')) as { data: Array<Array<{ AgentCode: string }>> };
    expect(fc.data).toHaveLength(16);
    expect(fc.data.map((e) => e[0].AgentCode)).toContain('AG10002');
  });

  it('the split by product adds up to its total', async () => {
    const reply = (await ws().SelectSPAJbyProduk(base, 'AG10002:::AG10003:::')) as { rows: Array<Record<string, number>> };
    const r = reply.rows[0];
    expect(r.velto + r.nimbra + r.fnw + r.qrb + r.pellar + r.qre).toBe(r.allproduk);
    expect(r.allproduk).toBeGreaterThan(0);
  });
});
