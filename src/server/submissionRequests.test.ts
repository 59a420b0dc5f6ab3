/*
 * Drives the submission operations of the web service against a test server and compares the
 * request that left the client, recorded by a spy, with the reply that came back. One server and
 * its database live through the whole suite, so records pile up from test to test and each
 * accepted submission needs a token of its own. The recorded requests are emptied before each
 * test, which ties spy.last() and last() to the test that reads them. The two log tests start a
 * second server, because they need a log callback passed in at creation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import type { WebService } from './webService';
import { INSERT_KEYS, INSERT_SIMPLE_KEYS, mapSex } from './submissionRequests';
import { openSpiedServer, spaj, type SpiedServer, type SpyHttp } from '../test/testSupport';
import { submissionById } from '../../devserver/routes/submission';
import { packList } from './packer';

describe('SPAJ submission requests against the stand-in server', () => {
  let t: TestAppWithServer, spy: SpyHttp, ws: WebService, base: string, last: SpiedServer['last'];
  beforeAll(async () => {
    ({ t, spy, ws, base, last } = await openSpiedServer());
  });
  afterAll(() => t.close());
  // Setting the length to zero empties the array in place, so the spy and its helpers go on using
  // the same array.
  beforeEach(() => (spy.requests.length = 0));

  // Key order is compared as well as content. The default values therefore have to fill every key
  // of INSERT_KEYS, since one absent value would shorten the recorded order.
  it('submits the whole SPAJ in one JSON body of 131 keys and gets the SPAJ and VA numbers', async () => {
    const reply = (await ws.submitAll('tok-1', base, spaj())) as Record<string, unknown>;
    expect(reply).toMatchObject({ status: 1, KdProduk: 'QRB', JkelPP: 'W', NamaPP: 'Siti Rahmawati' });
    expect(String(reply.NoSPAJ)).toMatch(/^SPJ\d{10}$/);
    expect(String(reply.NoVA)).toMatch(/^\d{16}$/);
    expect(last()).toMatchObject({ form: 'json', order: INSERT_KEYS, path: '/dodiraro/WSAction' });
    expect(spy.last().timeoutMs).toBe(2_000_000);
    const body = spy.last().json as Record<string, unknown>;
    expect(body).toMatchObject({ Action: 'Insert', Token: 'tok-1', SexContactCT: 'W', DataAsuransiTambahan: '' });
    // An empty district still holds its place between the separators.
    expect(body.FullAddressContactPP).toBe('Jl. Melati 5, Cipete, , Jakarta Selatan, DKI Jakarta');
    expect(submissionById(t.server.state.db, reply.IdIlustrasi)?.no_spaj).toBe(reply.NoSPAJ);
    // The same token is the same submission.
    expect(((await ws.submitAll('tok-1', base, spaj())) as Record<string, unknown>).NoSPAJ).toBe(reply.NoSPAJ);
  });

  // OMBRIX is the one product code whose list goes through as given; the default values of the
  // first test send the same field as an empty string.
  it('keeps the additional-insured insurance list of an OMBRIX illustration', async () => {
    await ws.submitAll('tok-2', base, spaj({ KodeProduk: 'OMBRIX' }));
    expect((spy.last().json as Record<string, unknown>).DataAsuransiTambahan).toBe('1--Asuransi Lain%%%');
  });

  // Matching is by exact string, so a value outside the known ones, or no value at all, is sent as
  // empty text instead of failing.
  it.each([
    ['man', 'L'],
    ['w', 'W'],
    ['l', 'L'],
    ['', ''],
    ['X', ''],
    [undefined, ''],
  ])('maps sex %j to %j', (given, sent) => {
    expect(mapSex(given)).toBe(sent);
  });

  // A malformed body is refused with HTTP 400, so the operation rejects with the failed response.
  it.each<[string, string, Record<string, unknown>]>([
    ['a key missing (absent values are left out)', 'tok-3', { JenisPertanggungan: null }],
    ['a list that is not packed', 'tok-4', { Rider: 'CI--x' }],
    ['an empty submission token', '', {}],
    ['a value that is neither text nor number', 'tok-8', { Premi: true }],
  ])('the server refuses %s', async (_c, token, over) => {
    // The boolean premium reaches the server unchanged only because submitAll does not normalise
    // it; submitAllSimple would have sent the text "true".
    await expect(ws.submitAll(token, base, spaj(over))).rejects.toMatchObject({ reason: 'http', status: 400 });
    if (over.JenisPertanggungan === null) expect(last().order).not.toContain('JenisPertanggungan');
  });

  // A business refusal resolves normally with status 0 and a message, unlike a malformed body,
  // which rejects. Callers have to handle both paths.
  it.each([
    ['an unknown agent', 'XX00000', 'Kode agen tidak dikenal.'],
    ['a terminated agent', 'AG10003', 'Agen tidak aktif.'],
    // refused as its login is
    ['an agent whose account has expired', 'AG10004', 'Akun agen sudah kadaluwarsa.'],
  ])('the server refuses the business of %s in the reply', async (_c, agent, message) => {
    expect(await ws.submitAll(`tok-${agent}`, base, spaj({ KodeAgent: agent }))).toEqual({ status: 0, Message: message });
  });

  // Each override exercises one rule: repeated list entries collapse to one, " Depok " loses its
  // spaces, null becomes an empty string and the number 16411 becomes the text "16411".
  it('sends the proposal in the InsertSimple order with repeats removed and fields normalised', async () => {
    const reply = (await ws.submitAllSimple(
      'tok-5',
      base,
      spaj({
        DetailPremi: 'Dasar:100:5---Dasar:100:5---',
        Rider: 'CI--1%%%CI--1%%%HS--2%%%',
        CityContactPP: '  Depok ',
        JumlahKeluargaPP: null,
        PostalCodeContactPP: 16411,
        PostalCodeKoresContactPP: 12150,
      }),
    )) as Record<string, unknown>;
    expect(reply).toMatchObject({ Status: 1, IdManagement: '12', UangPertanggungan: '100000000', CaraBayar: '1' });
    // The order is complete although JumlahKeluargaPP was null, because the normaliser turned it
    // into an empty string before the absent values were dropped.
    expect(last().order).toEqual(INSERT_SIMPLE_KEYS);
    const body = spy.last().json as Record<string, unknown>;
    expect(body).toMatchObject({
      Action: 'InsertSimple',
      DetailPremi: 'Dasar:100:5---',
      Rider: 'CI--1%%%HS--2%%%',
      CityContactPP: 'Depok',
      JumlahKeluargaPP: '',
      PostalCodeContactPP: '16411',
      PostalCodeKoresContactPP: '12150',
    });
    // The values do hold DataDebet, as the full Insert order shows, but INSERT_SIMPLE_KEYS does
    // not name it and so it never enters the body.
    expect('DataDebet' in body).toBe(false);
  });

  it('checks the bank account and the submitted SPAJ', async () => {
    expect(await ws.getStatusNorek(base, '3174015204850001', 'KTP', '1234567890')).toEqual({ Status: '1', Error: '' });
    expect(spy.last()).toMatchObject({
      timeoutMs: 120_000,
      json: { Action: 'checkNorek', nomorIdentitas: '3174015204850001', tipeIdentitas: 'KTP', norekParam: '1234567890' },
    });
    // An account the server rejects is reported through a non-empty Error in an ordinary reply,
    // not through a rejected promise.
    expect(((await ws.getStatusNorek(base, '3174015204850001', 'KTP', '0000000000')) as { Error: string }).Error).not.toBe('');
    const submitted = (await ws.submitAll('tok-6', base, spaj())) as { NoSPAJ: string };
    // The agent code is given in lower case on purpose: the recorded request must carry it as
    // AG10001.
    expect(await ws.checkStatusSPAJSuccessSubmit(base, 'ag10001', submitted.NoSPAJ)).toMatchObject({ status: 1 });
    expect(spy.last()).toMatchObject({ timeoutMs: 30_000, json: { AgentCode: 'AG10001' } });
    expect(await ws.checkStatusSPAJSuccessSubmit(base, 'AG10001', 'SPJ-none')).toMatchObject({ status: 0 });
  });

  // The submission and the account check both run before the log is read, so one joined text
  // covers the lines of both requests.
  it('the stand-in never logs identity or account numbers', async () => {
    const lines: string[] = [];
    const t2 = await createTestAppWithServer({}, { log: (l) => lines.push(l) });
    try {
      await t2.ctx.webService.submitAll(
        'tok-7',
        t2.server.url,
        spaj({ DataDebet: packList([['Debit Kartu Kredit', 'BCA', '4111111111111111', '12/2028']]) }),
      );
      await t2.ctx.webService.getStatusNorek(t2.server.url, '3174015204850001', 'KTP', '1234567890');
      const log = lines.join('\n');
      expect(log).not.toContain('3174015204850001');
      expect(log).not.toContain('1234567890');
      expect(log).not.toContain('4111111111111111');
      // nor the people's names, birth dates, addresses and e-mails
      for (const personal of ['Siti Rahmawati', '1985-04-12', 'Jl. Melati 5', 'siti@contoh.test'])
        expect(log).not.toContain(personal);
      // These positive checks keep the test honest: an empty log would pass all the exclusions
      // above.
      expect(log).toContain('NameConcactPP=***');
      expect(log).toContain('NamaProduk=Quorin');
      expect(log).toContain('/dodiraro/WSAction');
    } finally {
      await t2.close();
    }
  });

  // The lists differ in length, two rows and one, so the logged count must come from the list
  // itself.
  it('the stand-in logs packed lists by their length only, whatever their key', async () => {
    const lines: string[] = [];
    const t2 = await createTestAppWithServer({}, { log: (l) => lines.push(l) });
    try {
      const TertanggungTambahan = packList([
        ['1', 'Budi', 'KTP', '3174015204850002'],
        ['2', 'Ani', 'KTP', '3174015204850003'],
      ]);
      const PenerimaManfaatUtama = packList([['Rina', 'KTP', '3174015204850004']]);
      await t2.ctx.webService.submitAll('tok-8', t2.server.url, spaj({ TertanggungTambahan, PenerimaManfaatUtama }));
      const log = lines.join('\n');
      for (const id of ['3174015204850002', '3174015204850003', '3174015204850004']) expect(log).not.toContain(id);
      expect(log).toContain('TertanggungTambahan=[list of 2]');
      expect(log).toContain('PenerimaManfaatUtama=[list of 1]');
    } finally {
      await t2.close();
    }
  });
});
