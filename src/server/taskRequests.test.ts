/*
 * Runs the task, SPAJ and to-be-complete requests through the app's web service against a
 * development server, then checks both what was sent and what came back. A table pins the form,
 * path, key order and time-out of each request, and later tests follow real items and tasks
 * through their states. The tests share one server and its data, so order matters: the first open
 * item is inspected before a later test closes it. The last tables check how server file locations
 * become local names, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppWithServer, type TestAppWithServer } from '../test/harness';
import type { WebService } from './webService';
import { downloadFileName, pendingFileName } from './taskRequests';
import { openSpiedServer, type SpiedServer, type SpyHttp } from '../test/testSupport';
import { submissionDb } from '../../devserver/routes/submission';

/**
 * One loose shape for several replies: pending items and tasks arrive in `data`, SPAJ lists in
 * `rows`, and other keys such as Id or status are read as unknown.
 */
type Reply = Record<string, unknown> & { data?: Array<Record<string, unknown>>; rows?: Array<Record<string, unknown>> };

describe('task, SPAJ status and to-be-complete requests', () => {
  let t: TestAppWithServer, spy: SpyHttp, ws: WebService, base: string, last: SpiedServer['last'];
  // The outer parentheses are required, since a statement starting with a brace would be parsed as
  // a block rather than as an assignment to the shared variables.
  beforeAll(async () => {
    ({ t, spy, ws, base, last } = await openSpiedServer());
  });
  afterAll(() => t.close());

  // Form, path, keys in order and time-out of each request.
  it.each<[string, (w: WebService, b: string) => Promise<unknown>, string, string, string[], number]>([
    ['getPending', (w, b) => w.getPending(b, 'ag10001'), 'get', '/dodiraro/PendingAction', ['action', 'agent_code'], 60_000],
    ['getNotes', (w, b) => w.getNotes(b, 1), 'get', '/dodiraro/PendingAction', ['action', 'id_ilustrasi'], 60_000],
    [
      'SelectTask',
      (w, b) => w.SelectTask(b, 'AG10002', ''),
      'query',
      '/dodiraro/ActivityController',
      ['Action', 'AgentTo', 'AgentFrom'],
      120_000,
    ],
    [
      'submitStatusTBC',
      (w, b) => w.submitStatusTBC(b, 1, '106.8', '-6.2', 'AG10001', 'SPJ-none', 999),
      'get',
      '/dodiraro/PendingAction',
      ['action', 'IdIlustrasi', 'Long', 'Lat', 'agentcode', 'noSPAJ', 'IdTBC'],
      120_000,
    ],
    [
      'InsertTask',
      (w, b) => w.InsertTask(b, 'AG10001', 'AG10002', 'Tabel', 'x', '12-31-2030'),
      'query',
      '/dodiraro/ActivityController',
      ['Action', 'AgentFrom', 'AgentTo', 'Title', 'Description', 'LimitDate'],
      120_000,
    ],
    ['SelectTaskById', (w, b) => w.SelectTaskById(b, 1), 'query', '/dodiraro/ActivityController', ['Action', 'TaskId'], 120_000],
    ['DeleteTask', (w, b) => w.DeleteTask(b, 999), 'query', '/dodiraro/ActivityController', ['Action', 'TaskId'], 120_000],
    [
      'InsertTaskResponse',
      (w, b) => w.InsertTaskResponse(b, 999, 'n', '/data/x.jpg'),
      'query',
      '/dodiraro/ActivityController',
      ['Action', 'IdTask', 'Note', 'Location'],
      120_000,
    ],
    [
      'UpdateTaskDone',
      (w, b) => w.UpdateTaskDone(b, 999, 'AG10001'),
      'query',
      '/dodiraro/ActivityController',
      ['Action', 'IdTask', 'DoneBy'],
      120_000,
    ],
    [
      'SelectResponseById',
      (w, b) => w.SelectResponseById(b, 999),
      'query',
      '/dodiraro/ActivityController',
      ['Action', 'TaskId'],
      120_000,
    ],
    [
      'SelectSPAJ',
      (w, b) => w.SelectSPAJ(b, 'ag10001'),
      'query',
      '/dodiraro/IlustrasiController',
      ['Action', 'AgentCode'],
      120_000,
    ],
    [
      'ShowSPAJBySearch',
      (w, b) => w.ShowSPAJBySearch(b, 'Maya', 'ag10001'),
      'query',
      '/dodiraro/IlustrasiController',
      ['Action', 'Value', 'AgentCode'],
      120_000,
    ],
    ['StatusSPAJ', (w, b) => w.StatusSPAJ(b, 'SPJ2024000101'), 'json', '/dodiraro/PLBridge', ['action', 'noSpaj'], 120_000],
    ['SelectListDownload', (w, b) => w.SelectListDownload(b), 'query', '/dodiraro/cms/FileDownloadCtrl', ['action'], 120_000],
    ['getStatusKoresponden', (w, b) => w.getStatusKoresponden(b), 'json', '/dodiraro/WSAction', ['Action'], 30_000],
  ])('%s', async (_n, call, form, path, order, timeoutMs) => {
    // The reply is ignored, but a rejection fails the case, so made-up arguments such as 999 or
    // SPJ-none must still get an answer that resolves.
    await call(ws, base);
    // Arrays inside toMatchObject must agree in length and position, so an added, missing or moved
    // key fails here.
    expect(last()).toMatchObject({ form, path, order });
    expect(spy.last().timeoutMs).toBe(timeoutMs);
  });

  it('getPending upper-cases the agent and lists the open items; a status 0 rejects with the body', async () => {
    const reply = (await ws.getPending(base, 'ag10001')) as Reply;
    expect(last().keys).toMatchObject({ agent_code: 'AG10001' });
    // Comparing the key list rather than the values pins the field order and shows that no further
    // field is sent.
    expect(Object.keys(reply.data?.[0] ?? {})).toEqual([
      'id_tbc',
      'id_ilustrasi',
      'no_spaj',
      'agent_code',
      'file_location',
      'nameCT',
      'namePP',
    ]);
    expect(pendingFileName(reply.data?.[0].file_location)).toBe('TBC_SPJ2024000102.pdf');
    // A second server answers under the /zero prefix with status 0, which leaves the shared
    // server's own route untouched. Adding the prefix to the base address is enough to reach it,
    // as the request path is appended to the base.
    const broken = await createTestAppWithServer(
      {},
      {
        extraRoutes: (d) =>
          d.action('/zero/dodiraro/PendingAction', 'action', 'get-list-tbc', () => ({ status: 0, data: [] }), { method: 'GET' }),
      },
    );
    try {
      // The status gate rejects with the reply body itself, not with an Error wrapped around it,
      // so a caller can read status and data from what it catches.
      await expect(broken.ctx.webService.getPending(`${broken.server.url}/zero`, 'AG10001')).rejects.toEqual({
        status: 0,
        data: [],
      });
    } finally {
      await broken.close();
    }
  });

  it('closes a to-be-complete item only after its photos went up', async () => {
    const item = ((await ws.getPending(base, 'AG10001')) as Reply).data![0];
    // Kept as a function so that the identical request can be sent before and after the upload;
    // only the server's state differs between the two.
    const close = () => ws.submitStatusTBC(base, item.id_ilustrasi, '106.8', '-6.2', 'AG10001', item.no_spaj, item.id_tbc);
    // A refusal arrives as a normal reply with Status 0. submitStatusTBC passes no gate, so the
    // caller has to look at Status itself.
    expect(await close()).toMatchObject({ Status: 0 });
    expect(last().order).toEqual(['action', 'IdIlustrasi', 'Long', 'Lat', 'agentcode', 'noSPAJ', 'IdTBC']);
    // The upload is given a path, so the file must first exist in the device's data directory.
    await t.platform.files.writeBytes('tbc1.jpg', new Uint8Array([1, 2, 3]));
    const sent = await ws.sendPendingDocument(
      base,
      item.id_tbc,
      item.id_ilustrasi,
      item.no_spaj,
      'ag10001',
      '106.8',
      '-6.2',
      `${t.platform.files.dataDirectory()}tbc1.jpg`,
      'KK',
      'TBC1',
    );
    expect(sent).toBe(200);
    expect(await close()).toMatchObject({ Status: 1 });
    const open = ((await ws.getPending(base, 'AG10001')) as Reply).data ?? [];
    expect(open.map((i) => i.id_tbc)).not.toContain(item.id_tbc);
    // The exact count shows that one item closed and the others stayed open. It depends on the
    // seeded data and on no earlier test closing an item.
    expect(open).toHaveLength(5);
  });

  it('lists the notes of an item', async () => {
    // The row id is looked up by SPAJ number in the server's own database, so the test does not
    // depend on the order of seeding.
    const seeded = submissionDb(t.server.state.db).prepare("SELECT id FROM submission WHERE no_spaj = 'SPJ2024000102'").get() as {
      id: number;
    };
    const reply = (await ws.getNotes(base, seeded.id)) as { Data: { listNote: Array<{ date: string; note: string }> } };
    expect(reply.Data.listNote.map((n) => n.note)).toContain('Upload file:  - KTP_PP.jpg');
  });

  it('keeps a task through its life: insert, list, answer, done, delete', async () => {
    const inserted = (await ws.InsertTask(
      base,
      'AG10001',
      'ag10002',
      'Kunjungan nasabah',
      'Bawa formulir',
      '01-15-2027',
    )) as Reply;
    // Only the assignee is changed on the way out: ag10002 becomes AG10002, while the sender and
    // the month-first date go as given.
    expect(last().keys).toMatchObject({ AgentFrom: 'AG10001', AgentTo: 'AG10002', LimitDate: '01-15-2027' });
    const id = inserted.Id;
    // The deadline went out as 01-15-2027 and comes back year-first as 2027-01-15. Status is text,
    // '0' for a new task.
    expect(((await ws.SelectTaskById(base, id)) as Reply).data?.[0]).toMatchObject({
      TaskTitle: 'Kunjungan nasabah',
      TaskLimitDate: '2027-01-15',
      Status: '0',
    });
    // SelectTask does not upper-case its agents, so they are given in capitals here. Membership is
    // checked instead of a count, because the request table above also inserts a task between
    // these two agents.
    expect(((await ws.SelectTask(base, 'AG10002', 'AG10001')) as Reply).data?.map((r) => r.Id)).toContain(id);
    await ws.InsertTaskResponse(base, id, 'Sudah dikunjungi', '/data/task_1.jpg');
    await ws.UpdateTaskDone(base, id, 'AG10002');
    // Completion shows as Status '100', again as text.
    expect(((await ws.SelectTaskById(base, id)) as Reply).data?.[0]).toMatchObject({ Status: '100', DoneBy: 'AG10002' });
    expect(((await ws.SelectResponseById(base, id)) as Reply).data?.[0]).toEqual({
      Note: 'Sudah dikunjungi',
      Location: '/data/task_1.jpg',
    });
    await ws.DeleteTask(base, id);
    // Asking for a deleted task still resolves; the absence is told by status 0 in the body.
    expect(((await ws.SelectTaskById(base, id)) as Reply).status).toBe(0);
  });

  it('the server refuses a deadline that is not month-first', async () => {
    // The client sends the date unchanged, so the refusal comes from the server and reaches the
    // caller as a rejection with status 400.
    await expect(ws.InsertTask(base, 'AG10001', 'AG10002', 'x', 'y', '2027-01-15')).rejects.toMatchObject({ status: 400 });
  });

  it('lists and searches the SPAJ of the agent and gives each one its status', async () => {
    const all = (await ws.SelectSPAJ(base, 'ag10001')) as Reply;
    // A lower bound, so more seeded SPAJ do not break the test.
    expect(all.rows?.length).toBeGreaterThanOrEqual(4);
    expect(Object.keys(all.rows?.[0] ?? {})).toEqual([
      'NoSPAJ',
      'NamaPP',
      'UmurPP',
      'GenderPP',
      'NamaCT',
      'UmurCT',
      'GenderCT',
      'Premi',
      'NamaProduk',
      'UP',
      'NamaPrd',
    ]);
    const found = (await ws.ShowSPAJBySearch(base, 'Maya', 'AG10001')) as Reply;
    expect(found.rows?.map((r) => r.NoSPAJ)).toEqual(['SPJ2024000102']);
    // As an SQL LIKE wildcard, % would match every row; the empty result shows that the search
    // takes it literally.
    expect(((await ws.ShowSPAJBySearch(base, '%', 'AG10001')) as Reply).rows).toEqual([]);
    expect(await ws.StatusSPAJ(base, 'SPJ2024000101')).toMatchObject({
      Data: [{ NOSPAJ: 'SPJ2024000101', NOPOLIS: '0102400123', STATUSSPAJ: 'ACCEPTISS' }],
    });
    // An unknown number gives an empty Data list rather than a rejection.
    expect(await ws.StatusSPAJ(base, 'SPJ-none')).toMatchObject({ Data: [] });
  });

  it('lists the downloadable forms, each fetched from the form-file address by its safe name', async () => {
    const reply = (await ws.SelectListDownload(base)) as {
      Status: number;
      listDownload: Array<{ name: string; location: string }>;
    };
    expect(reply.Status).toBe(1);
    const name = downloadFileName(reply.listDownload[0].location);
    expect(name).toBe('Form_Perubahan_Data_Polis.pdf');
    // The name is joined to the address with no separator added, so the address must already end
    // in one.
    const bytes = await t.platform.http.download(t.ctx.sharedIlustrasiValue.getPathServerFileMaster() + name, 10_000);
    // A PDF begins with these five characters, so an error page delivered in its place would fail
    // here.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });

  // The name is percent-decoded before it is checked: a%2F..%2Fb.pdf becomes a/../b.pdf and is
  // refused, while Form%20Klaim.pdf becomes a name with a blank and passes. With two markers, only
  // the part between them counts.
  it.each([
    ['/srv/SelvoFileMaster/Form.pdf', 'Form.pdf'],
    ['/srv/SelvoFileMaster/../x.pdf', undefined],
    ['/srv/SelvoFileMaster/a/b.pdf', undefined],
    ['/srv/Other/Form.pdf', undefined],
    ['/srv/SelvoFileMaster/Form Klaim (2024).pdf', 'Form Klaim (2024).pdf'],
    ['/srv/SelvoFileMaster/Form%20Klaim.pdf', 'Form Klaim.pdf'],
    ['/srv/SelvoFileMaster/a%2F..%2Fb.pdf', undefined],
    ['/srv/SelvoFileMaster/x\u0007.pdf', undefined],
    ['/srv/SelvoFileMaster/a\\b.pdf', undefined],
    ['/srv/SelvoFileMaster/Form.pdf/SelvoFileMaster/Old.pdf', 'Form.pdf'],
    [42, undefined],
  ])('the form location %j gives the local name %j', (location, name) => {
    expect(downloadFileName(location)).toBe(name);
  });

  // Unlike a form location, an item file needs no marker, and its folders are dropped instead of
  // causing a refusal: ..\..\evil.pdf yields evil.pdf. A last part that is empty, is .. or starts
  // with a dot gives no name.
  it.each([
    ['/srv/SelvoWebShared/TBC_1.pdf', 'TBC_1.pdf'],
    ['..\\..\\evil.pdf', 'evil.pdf'],
    ['/srv/x/..', undefined],
    ['/srv/x/.hidden', undefined],
    ['', undefined],
  ])('the item file %j gives the local name %j', (location, name) => {
    expect(pendingFileName(location)).toBe(name);
  });

  it('answers the correspondence status without an agent code', async () => {
    expect(await ws.getStatusKoresponden(base)).toMatchObject({ status: 1, data: [{ status: 1 }] });
    // toEqual on the whole body proves that Action is the only key sent.
    expect(spy.last().json).toEqual({ Action: 'CheckStatusKoresponden' });
  });
});
