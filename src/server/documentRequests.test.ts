/*
 * Sends the document and proposal requests of the server client to a test server and checks both
 * the reply and what went over the wire. One submission, made before the tests, supplies the
 * product, illustration, contact and SPAJ values that many later calls need, so those tests depend
 * on it having succeeded. `last` and `spy` describe the latest request, so each check has to
 * follow its call before another request is sent. The tables for `proposalFile` and
 * `formDebetSelector` call plain functions and need no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestAppWithServer } from '../test/harness';
import { setSetting } from '../../devserver/db';
import type { WebService } from './webService';
import { formDebetSelector, proposalFile } from './documentRequests';
import { openSpiedServer, spaj, type SpiedServer, type SpyHttp } from '../test/testSupport';

/**
 * Loose shape for server replies and sent JSON bodies alike. Fields stay `unknown`, so a test
 * converts or compares them itself, for example with `String(s.IdIlustrasi)`.
 */
type Reply = Record<string, unknown>;

describe('server documents and proposal e-mails', () => {
  let t: TestAppWithServer, spy: SpyHttp, ws: WebService, base: string, last: SpiedServer['last'];
  // Reply of the single submission; the tests read it and do not change it, because they all share
  // the same object.
  let submitted: Reply;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ t, spy, ws, base, last } = await openSpiedServer());
    submitted = (await ws.submitAll('doc-1', base, spaj())) as Reply;
  });
  afterAll(() => t.close());
  // The delivery setting lives in the shared server database, so the test that switches it to
  // download would otherwise affect the ones after it.
  beforeEach(() => setSetting(t.server.state.db, 'proposal_delivery', 'email'));

  it('runs the submission chain on the server: SPAJ, illustration, disclaimer, debit form, e-mail', async () => {
    const s = submitted;
    // The agent code goes in lower case here; the body check below expects AG10001, which shows
    // that this method upper-cases it.
    expect(
      await ws.generateSPAJServer(base, s.KdProduk, s.IdIlustrasi, s.IdContact, s.IdContactCt, 'ag10001', 'AM'),
    ).toMatchObject({ Status: 1 });
    // `toMatchObject` ignores additional properties of an object but compares arrays in full, so a
    // missing, additional or moved key in `order` fails the test.
    expect(last()).toMatchObject({
      path: '/WSAction',
      form: 'json',
      order: ['Action', 'source_param', 'kd_produk', 'id_ilustrasi', 'id_contact', 'id_contact_ct', 'agent_code', 'agent_level'],
    });
    // The illustration id comes back from the submission and must leave as text, hence
    // `String(...)` on the expected side.
    expect(spy.last()).toMatchObject({
      timeoutMs: 1_200_000,
      json: { agent_code: 'AG10001', id_ilustrasi: String(s.IdIlustrasi), source_param: 'ws' },
    });

    const ilu = (await ws.generateIlustrasiServer(
      base,
      '',
      s.KdProduk,
      s.IdIlustrasi,
      s.IdContact,
      s.IdContactCt,
      'AG10001',
      'AM',
      12,
      100000000,
      1,
    )) as Reply;
    expect(ilu.Status).toBe(1);
    // The amount was passed as the number 100000000 and has to arrive as a string of the same
    // digits.
    expect((spy.last().json as Reply).uang_pertanggungan).toBe('100000000');

    await ws.generateDisclaimerServer(base, s.IdIlustrasi);
    expect(last()).toMatchObject({ path: '/DisclaimerMobileCtrl', form: 'query', order: ['source_param', 'IdIlustrasi'] });
    // The disclaimer method hands 0 to the requester, and the request that reaches HTTP then
    // carries no time-out of its own.
    expect(spy.last().timeoutMs).toBeUndefined();

    await ws.generateFormDebetServer(base, s.IdIlustrasi, 'Debit Rekening', 'Mandiri');
    // For account debit the chosen bank itself becomes the `Action` value, by way of
    // `formDebetSelector`.
    expect(last()).toMatchObject({ path: '/FormDebet', keys: { Action: 'Mandiri' } });

    // This endpoint answers with a lower-case `status`, unlike the `Status` of the calls above, so
    // a caller can't read both replies through the same key.
    expect(
      await ws.sendEmailProposalSPCPP(base, s.IdIlustrasi, 'ag10001', s.NoSPAJ, '106.8', '-6.2', s.JkelPP, s.NamaPP, s.EmailPP),
    ).toMatchObject({ status: 1 });
    expect(last()).toMatchObject({ path: '/dodiraro/IlustrasiController', form: 'query', keys: { AgentCode: 'AG10001' } });
  });

  // Path, form, keys in order and time-out of each request.
  it.each<[string, (w: WebService, b: string, s: Reply) => Promise<unknown>, string, string, string[], number | undefined]>([
    [
      'generateIlustrasiServer',
      (w, b, s) =>
        w.generateIlustrasiServer(b, '', s.KdProduk, s.IdIlustrasi, s.IdContact, s.IdContactCt, 'AG10001', 'AM', 12, 1, 1),
      '/WSAction',
      'json',
      [
        'Action',
        'source_param',
        'source_email',
        'kd_produk',
        'id_ilustrasi',
        'id_contact',
        'id_contact_ct',
        'agent_code',
        'agent_level',
        'id_management',
        'uang_pertanggungan',
        'cara_bayar',
      ],
      1_200_000,
    ],
    [
      'generateFormDebetServer',
      (w, b, s) => w.generateFormDebetServer(b, s.IdIlustrasi, 'Virtual Account', 'BCA'),
      '/FormDebet',
      'json',
      ['Action', 'source_param', 'id_ilustrasi'],
      1_200_000,
    ],
    [
      'sendEmailProposalSPCPP',
      (w, b, s) => w.sendEmailProposalSPCPP(b, s.IdIlustrasi, 'AG10001', s.NoSPAJ, '106.8', '-6.2', 'W', 'Siti', ''),
      '/dodiraro/IlustrasiController',
      'query',
      ['Action', 'IdIlustrasi', 'AgentCode', 'NoSPAJ', 'Long', 'Lat', 'JkelPP', 'NamaPP', 'EmailPP'],
      120_000,
    ],
    [
      'submitIlustrasiEmail',
      (w, b) =>
        w.submitIlustrasiEmail(
          b,
          'KALVEX',
          1,
          10,
          5,
          0,
          15,
          100,
          'AG10001',
          7,
          'c',
          'e',
          '',
          '',
          '',
          '',
          'Siti',
          'W',
          '1985-04-12',
          39,
          'Siti',
          'W',
          '1985-04-12',
          39,
          'siti@contoh.test',
        ),
      '/WSAction',
      'json',
      [
        'Action',
        'source_param',
        'kd_produk',
        'cara_bayar',
        'masa_bayar',
        'premi_utama',
        'topup_reguler',
        'uang_pertanggungan',
        'masa_pertanggungan',
        'agent_code',
        'management_id',
        'tanggal_pembuatan',
        'tanggal_expired',
        'rider',
        'investasi',
        'penarikan',
        'irreguler',
        'nama_pp',
        'sex_pp',
        'dob_pp',
        'age_pp',
        'nama_ct',
        'sex_ct',
        'dob_ct',
        'age_ct',
        'email',
      ],
      1_200_000,
    ],
  ])('%s: path, form, keys in order, time-out', async (_n, call, path, form, order, timeoutMs) => {
    // Each row supplies its own call, which takes the values it needs from the shared submission;
    // rows that build everything from literals ignore the third argument.
    await call(ws, base, submitted);
    expect(last()).toMatchObject({ method: 'POST', path, form, order });
    // `toBe` is exact, so a request without a time-out would fail here instead of passing
    // unnoticed.
    expect(spy.last().timeoutMs).toBe(timeoutMs);
  });

  it('generateIlustrasiServer sends the agent code as passed; the server refuses a code it does not know as given', async () => {
    const s = submitted;
    await ws.generateIlustrasiServer(
      base,
      'x@contoh.test',
      s.KdProduk,
      s.IdIlustrasi,
      s.IdContact,
      s.IdContactCt,
      'ag10001',
      '',
      12,
      1,
      1,
    );
    // In contrast to `generateSPAJServer`, nothing upper-cases the code on the way: 'ag10001' in,
    // 'ag10001' out.
    expect((spy.last().json as Reply).agent_code).toBe('ag10001');
    // For illustration 999999 the promise still resolves, with Status 0. Callers must therefore
    // look at the status, since a refusal of this kind does not arrive as a rejection.
    expect(await ws.generateSPAJServer(base, s.KdProduk, 999999, s.IdContact, s.IdContactCt, 'AG10001', 'AM')).toMatchObject({
      Status: 0,
    });
  });

  it('a proposal handed back for download is fetched from its file address under a safe local name', async () => {
    // Has to be set before the call, because the reply's `Description` depends on the delivery
    // mode in force when the server handles the request.
    setSetting(t.server.state.db, 'proposal_delivery', 'download');
    const s = submitted;
    const reply = (await ws.generateIlustrasiServer(
      base,
      'siti@contoh.test',
      s.KdProduk,
      s.IdIlustrasi,
      s.IdContact,
      s.IdContactCt,
      'AG10001',
      '',
      12,
      1,
      1,
    )) as Reply;
    const file = proposalFile(base, reply.Description);
    expect(file?.fileName).toBe(`PROPOSAL_${String(s.IdIlustrasi)}.pdf`);
    // Fetching the built address proves more than its spelling: the path after the folder marker
    // must lead to a file the server really serves.
    const bytes = await t.platform.http.download(file!.url, 10_000);
    // The first eight bytes hold the PDF header, enough to tell a document from an error page.
    expect(new TextDecoder().decode(bytes.slice(0, 8))).toBe('%PDF-1.4');
  });

  it('a proposal sent by e-mail gives no file address', async () => {
    const s = submitted;
    const reply = (await ws.generateIlustrasiServer(
      base,
      'siti@contoh.test',
      s.KdProduk,
      s.IdIlustrasi,
      s.IdContact,
      s.IdContactCt,
      'AG10001',
      '',
      12,
      1,
      1,
    )) as Reply;
    expect(reply.Status).toBe(1);
    // Undefined is a normal outcome here, since the reply reports success with Status 1; it means
    // there is nothing to download.
    expect(proposalFile(base, reply.Description)).toBeUndefined();
  });

  it.each([
    ['Info:::/srv/SelvoWebShared/PROPOSAL_1.pdf', 'PROPOSAL_1.pdf'],
    ['Info:::/srv/SelvoWebShared/../../etc/passwd', undefined],
    ['Info:::/srv/SelvoWebShared/a/..%2F..%2Fx.pdf', undefined],
    ['Info:::/srv/other/PROPOSAL_1.pdf', undefined],
    ['Info:::/srv/SelvoWebShared/bad name;rm.pdf', undefined],
  ])('the location %j gives the local name %j', (description, name) => {
    // The cases fail at different checks. '../../etc/passwd' has a '..' segment.
    // 'a/..%2F..%2Fx.pdf' passes the segment check, but its last segment decodes to '../../x.pdf'
    // and is refused as a name. '/srv/other/' lacks the folder marker, and the last one contains a
    // space and a semicolon.
    expect(proposalFile('https://srv', description)?.fileName).toBe(name);
  });

  it.each([
    ['Debit Rekening', 'Mandiri', 'Mandiri'],
    ['Debit Rekening', 'BCA', 'BCA'],
    ['Debit Rekening', 'mandiri', ''],
    ['Debit Rekening', 'BNI', ''],
    ['Debit Kartu Kredit', 'BNI', 'KartuKredit'],
    ['Virtual Account', 'BCA', ''],
    [undefined, undefined, ''],
  ])('the debit form of %j with %j is %j', (method, bank, form) => {
    // Bank names match by exact case, so 'mandiri' gives the empty form, while payment by credit
    // card ignores the bank altogether.
    expect(formDebetSelector(method, bank)).toBe(form);
  });

  it('e-mails a Kalvex illustration built from its values, in the body order', async () => {
    // The arguments are positional: 15 is the term and 100000000 the insured amount, in that
    // order, although the body sends them the other way round.
    const reply = await ws.submitIlustrasiEmail(
      base,
      'KALVEX',
      1,
      10,
      5000000,
      0,
      15,
      100000000,
      'ag10001',
      7,
      '2024-05-01 10:00:00',
      '2024-06-01',
      '',
      '',
      '',
      '',
      'Siti',
      'W',
      '1985-04-12',
      39,
      'Siti',
      'W',
      '1985-04-12',
      39,
      'siti@contoh.test',
    );
    expect(reply).toMatchObject({ Status: 1 });
    const order = last().order;
    // Pins the amount directly before the term in the body, so aligning the key order with the
    // parameter order would fail here.
    expect(order.indexOf('uang_pertanggungan')).toBe(order.indexOf('masa_pertanggungan') - 1);
    expect(spy.last().json).toMatchObject({
      masa_pertanggungan: '15',
      uang_pertanggungan: '100000000',
      agent_code: 'AG10001',
      age_pp: '39',
    });
  });

  it('asks for the e-policy with a GET to a fixed address', async () => {
    expect(await ws.LoadPDF(base, 'SPJ2024000101')).toMatchObject({ STATUS: 1 });
    expect(last()).toMatchObject({
      method: 'GET',
      path: '/dodiraro/PLBridge',
      order: ['action', 'noSpaj'],
      contentType: 'application/json',
    });
    // Four minutes, twice the wait of the proposal e-mail request.
    expect(spy.last().timeoutMs).toBe(240_000);
    // An SPAJ number without an available e-policy also resolves, with STATUS 0, so availability
    // is read from the reply and not from a rejection.
    expect(await ws.LoadPDF(base, 'SPJ2024000102')).toMatchObject({ STATUS: 0 });
  });
});
