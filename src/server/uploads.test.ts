/*
 * Drives the web service's upload calls over real HTTP against a test server and checks three
 * sides of each case: the value the caller gets, the request the server recorded, and the row and
 * bytes it stored. One app, one server and three small files are set up once and shared by the
 * tests, while the platform and the UI events are reset before each test. Stored uploads are not
 * cleared between tests, so a test reads the newest row or compares the row count before and after
 * its call.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import { uploadDb } from '../../devserver/routes/uploads';
import { missingFileText, uploadDone } from './uploads';
import { SpyHttp, spaj, webServiceOver } from '../test/testSupport';

/**
 * A row of `uploaded_file`: `fields` holds the form fields as JSON text, and `stored_path` is a
 * file the tests can open to compare bytes.
 */
interface Stored {
  kind: string;
  name: string;
  fields: string;
  part_name: string;
  stored_path: string;
}

/** The first SPAJ the stand-in's seed holds as submitted: an illustration id the server issued. */
const ISSUED = 1;

describe('file uploads against the stand-in server', () => {
  let t: TestAppWithServer;
  let base: string;
  let dir: string;
  // The highest id is the latest upload the server kept. A refused upload adds no row, so this
  // would return an earlier test's row; the refusal cases compare `storedCount` instead.
  const lastStored = () =>
    uploadDb(t.server.state.db).prepare('SELECT * FROM uploaded_file ORDER BY id DESC LIMIT 1').get() as Stored;
  const storedCount = () =>
    (uploadDb(t.server.state.db).prepare('SELECT COUNT(*) AS n FROM uploaded_file').get() as { n: number }).n;
  beforeAll(async () => {
    t = await createTestAppWithServer(
      {},
      {
        // The client builds its address as base plus `/dodiraro/` plus the action, so passing
        // `${base}/created` or `${base}/broken` as the base reaches these routes and leaves the
        // normal ones untouched.
        extraRoutes: (d) => {
          d.plain('/created/dodiraro/UploadFileTicketAction', () => ({ httpStatus: 201, body: { Status: 1 } }));
          d.plain('/broken/dodiraro/UploadFileTicketAction', () => ({ httpStatus: 500, body: { Status: 0 } }));
        },
      },
    );
    base = t.ctx.sharedIlustrasiValue.getURLWS();
    dir = t.platform.files.dataDirectory();
    // The contents differ so that the stored bytes tell which file was sent; the five bytes here
    // are also the `bytesSent: 5` expected on iOS.
    await t.platform.files.writeBytes('KTP_PP_12.jpg', new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    await t.platform.files.writeBytes('other.jpg', new Uint8Array([9, 9, 9]));
    await t.platform.files.writeBytes('pending_1.jpg', new Uint8Array([7, 7]));
  });
  afterAll(() => t.close());
  // The platform object is shared, and the iOS rows leave `os` changed; without this reset later
  // tests would upload as iOS and get an object where they expect a number.
  beforeEach(() => {
    t.platform.device.os = 'Android';
    t.platform.ui.events.length = 0;
  });

  // On Android the file part is named after the `Name` argument; on iOS the part name is fixed.
  it.each<['Android' | 'iOS', string]>([
    ['Android', 'KTP_PP_12.jpg'],
    ['iOS', 'file'],
  ])('sendFileDocument on %s sends the fields and the file (part %s) and the server keeps it', async (os, part) => {
    t.platform.device.os = os;
    const result = await t.ctx.webService.sendFileDocument(base, ISSUED, 'KTP_PP', 'KTP_PP_12.jpg', `${dir}KTP_PP_12.jpg`, '');
    expect(uploadDone(result)).toBe(true);
    // The two platforms answer in different shapes: a bare status on Android, a transfer object on
    // iOS. `uploadDone` has to accept both.
    if (os === 'Android') expect(result).toBe(200);
    else expect(result).toMatchObject({ bytesSent: 5, responseCode: 200 });
    const stored = lastStored();
    expect(stored).toMatchObject({ kind: 'UploadFileAction', name: 'KTP_PP_12.jpg', part_name: part });
    // Field values are turned into strings, so the number 1 arrives as '1'. Only null and
    // undefined are left out of the form, which is why the empty `Email` is still sent.
    expect(JSON.parse(stored.fields)).toEqual({ IdIlustrasi: String(ISSUED), Code: 'KTP_PP', Name: 'KTP_PP_12.jpg', Email: '' });
    expect([...readFileSync(stored.stored_path)]).toEqual([0xff, 0xd8, 1, 2, 3]);
    expect(t.server.state.received.at(-1)?.order).toEqual(['IdIlustrasi', 'Code', 'Name', 'Email']);
  });

  // `Name` serves the existence check and the form field, while the bytes come from the path
  // argument. Here the name exists and the path points to the other file, so 9, 9, 9 must arrive.
  it('uploads the path handed in, not the file found by name', async () => {
    await t.ctx.webService.sendFileDocument(base, ISSUED, 'KTP_PP', 'KTP_PP_12.jpg', `${dir}other.jpg`, '');
    expect([...readFileSync(lastStored().stored_path)]).toEqual([9, 9, 9]);
  });

  it('tells the agent about a missing file, answers 0 and sends nothing', async () => {
    const before = storedCount();
    t.ctx.ui.showLoading();
    const result = await t.ctx.webService.sendFileDocument(base, 41, 'KK<b>', 'nope.jpg', `${dir}nope.jpg`, '');
    expect(result).toBe(0);
    expect(uploadDone(result)).toBe(false);
    expect(storedCount()).toBe(before);
    // The first event is the test's own `showLoading`. The method then hides the loader before the
    // alert and shows it again with its text before it answers 0, so the caller gets control back
    // with the loader up.
    expect(t.platform.ui.events).toEqual([
      { kind: 'loading', text: undefined },
      { kind: 'loadingHidden' },
      { kind: 'alert', title: 'Error File', text: missingFileText('KK<b>', 'nope.jpg') },
      { kind: 'loading', text: 'Mohon tunggu sebentar.' },
    ]);
    expect(missingFileText('KK<b>', 'nope.jpg')).toBe(
      '<center>Photo untuk KK&lt;b&gt; dengan nama file nope.jpg tidak ditemukan di device anda!. </center>',
    );
  });

  // Android adds two fields at the end. The call passes no deletion mark, so `is_deleted` falls
  // back to 0 and arrives as '0'.
  it.each<['Android' | 'iOS', string[]]>([
    ['Android', ['IdIlustrasi', 'Code', 'Name', 'Email', 'CreateDateTime', 'is_deleted', 'id']],
    ['iOS', ['IdIlustrasi', 'Code', 'Name', 'Email', 'CreateDateTime']],
  ])('sendFileDocumentSync on %s sends its fields', async (os, order) => {
    t.platform.device.os = os;
    expect(
      uploadDone(
        await t.ctx.webService.sendFileDocumentSync(
          base,
          ISSUED,
          'KTP_PP',
          'KTP_PP_12.jpg',
          `${dir}KTP_PP_12.jpg`,
          '2024-05-01 10:00:00',
          '',
        ),
      ),
    ).toBe(true);
    expect(t.server.state.received.at(-1)?.order).toEqual(order);
    if (os === 'Android') expect(t.server.state.received.at(-1)?.keys).toMatchObject({ is_deleted: '0', id: '0' });
  });

  it.each<['Android' | 'iOS', string]>([
    ['Android', 'pending_1.jpg'],
    ['iOS', 'file'],
  ])('sendPendingDocument on %s upper-cases the agent code; the file goes under its base name (part %s)', async (os, part) => {
    t.platform.device.os = os;
    await t.ctx.webService.sendPendingDocument(
      base,
      5,
      ISSUED,
      'SPJ2024000001',
      'ag10001',
      '106.8',
      '-6.2',
      `${dir}pending_1.jpg`,
      'KK terbaru',
      'TBC1',
    );
    // The call takes `IdTBC` (5) before `IdIlustrasi` (1), but the form sends `IdIlustrasi` first;
    // swapping the two arguments would go unnoticed by this order check.
    expect(t.server.state.received.at(-1)?.order).toEqual([
      'IdIlustrasi',
      'IdTBC',
      'noSPAJ',
      'agent_code',
      'Long',
      'Lat',
      'Note',
      'KodeFile',
    ]);
    expect(t.server.state.received.at(-1)?.keys).toMatchObject({ agent_code: 'AG10001', KodeFile: 'TBC1' });
    expect(lastStored()).toMatchObject({ part_name: part, name: 'pending_1.jpg' });
  });

  // The route's body says `Status: 1`, yet the upload fails: `uploadDone` looks at the HTTP status
  // alone and accepts exactly 200.
  it.each<['Android' | 'iOS']>([['Android'], ['iOS']])('on %s an upload answered 201 counts as failed', async (os) => {
    t.platform.device.os = os;
    const result = await t.ctx.webService.sendFileDocumentTicket(`${base}/created`, 9, 'TicketAtc1', `${dir}pending_1.jpg`, '');
    expect(uploadDone(result)).toBe(false);
  });

  // The HTTP failure is turned back into a status and body inside the upload, so the caller sees a
  // result to judge and not a rejection.
  it.each<['Android' | 'iOS', unknown]>([
    ['Android', 500],
    ['iOS', expect.objectContaining({ responseCode: 500 })],
  ])('on %s an upload answered 500 resolves with that status and counts as failed', async (os, expected) => {
    t.platform.device.os = os;
    const result = await t.ctx.webService.sendFileDocumentTicket(`${base}/broken`, 9, 'TicketAtc1', `${dir}pending_1.jpg`, '');
    expect(result).toEqual(expected);
    expect(uploadDone(result)).toBe(false);
  });

  it('rejects an upload that never reached a server, or of a file that is not there', async () => {
    // Nothing listens on port 9 of the loopback.
    await expect(
      t.ctx.webService.sendFileDocumentTicket('http://127.0.0.1:9', 9, 'TicketAtc1', `${dir}pending_1.jpg`, ''),
    ).rejects.toMatchObject({ reason: 'network' });
    // The ticket upload has no existence check of its own, so a missing file fails at the read,
    // before a request is made, and rejects with status 0. `sendFileDocument` would answer 0
    // instead.
    await expect(t.ctx.webService.sendFileDocumentTicket(base, 9, 'TicketAtc1', `${dir}gone.jpg`, '')).rejects.toMatchObject({
      status: 0,
    });
  });

  // The uploads are wrapped in functions because this table is built before `beforeAll` runs, when
  // `t`, `base` and `dir` are still unset.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a photo of an SPAJ',
      () => t.ctx.webService.sendFileDocument(base, 4141, 'KTP_PP', 'KTP_PP_12.jpg', `${dir}KTP_PP_12.jpg`, ''),
    ],
    [
      'a sync file',
      () => t.ctx.webService.sendFileDocumentSync(base, 4141, 'KTP_PP', 'KTP_PP_12.jpg', `${dir}KTP_PP_12.jpg`, '2024-05-01', ''),
    ],
    [
      'an additional document',
      () => t.ctx.webService.sendFileDocumentTambahan(base, 'abc', 'ADD1', 'KTP_PP_12.jpg', `${dir}KTP_PP_12.jpg`, '', 'SPJ1'),
    ],
  ])('the server refuses %s for an illustration it never issued, and keeps nothing', async (_what, upload) => {
    const before = storedCount();
    expect(await upload()).toBe(400);
    expect(storedCount()).toBe(before);
  });

  // The same id 4141 is refused above with the code `KTP_PP`; with `DEBET` the server accepts it.
  it("takes a signed form under the device's own illustration id", async () => {
    const result = await t.ctx.webService.sendFileDocument(base, 4141, 'DEBET', 'KTP_PP_12.jpg', `${dir}KTP_PP_12.jpg`, '');
    expect(result).toBe(200);
  });

  // The climbing name travels in the `Name` field; the file name of the part comes from the path
  // and is `other.jpg`.
  it('the server refuses a file name that would leave its folder', async () => {
    await expect(
      t.ctx.webService.sendFileDocumentTambahan(base, ISSUED, 'ADD1', '../../evil.jpg', `${dir}other.jpg`, '', 'SPJ1'),
    ).resolves.toBe(400);
  });

  it('updateStatusDokumenTambahan: the server records a known SPAJ, an unknown one gets an empty reply', async () => {
    const spy = new SpyHttp(t.platform.http);
    const ws = webServiceOver(spy, t.platform);
    // The SPAJ has to be submitted first, since the status call below needs a number the server
    // already knows.
    const { NoSPAJ } = (await ws.submitAll('upl-1', base, spaj())) as { NoSPAJ: string };
    expect(await ws.updateStatusDokumenTambahan(base, NoSPAJ)).toMatchObject({ Status: 1 });
    expect(t.server.state.received.at(-1)).toMatchObject({
      method: 'POST',
      path: '/dodiraro/AdditionalDocument',
      form: 'query',
      order: ['Action', 'NoSPAJ'],
      keys: { Action: 'updateStatusDokumen' },
    });
    // The time limit stays on the client and is not among the request details checked above, so it
    // is read from the spy, before another call replaces the last request.
    expect(spy.last().timeoutMs).toBe(120_000);
    expect(
      uploadDb(t.server.state.db).prepare('SELECT complete FROM additional_document_status WHERE no_spaj = ?').get(NoSPAJ),
    ).toEqual({ complete: 1 });
    expect(await ws.updateStatusDokumenTambahan(base, 'SPJ-unknown')).toBe('');
  });
});
