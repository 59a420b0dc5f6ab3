// What the stand-in writes, and refuses to write, over HTTP: one file per upload, a folder never
// served as a file, bad values and another agent's token refused, an SPAJ part sent again kept
// once, no write from an agent who may no longer do business, and no record moved to another agent.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { startDevServer, type DevServer } from './server';
import { insertRecord } from './routes/syncStore';
import { submissionDb } from './routes/submission';
import { NOT_IN_STANDING } from './agentCodes';
import { INSERT_KEYS } from '../src/server/submissionRequests';

/**
 * Shared by all the tests below, which also reach into its database through server.state.db to
 * place rows or read them back. Submissions use a token per case so that they do not meet under
 * one token.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Returns the raw response, unlike a helper that parses it, because callers need different parts:
 * the status alone, the text or the JSON. A response body can be read once, so each caller picks
 * one form.
 */
const postQuery = (path: string, keys: Record<string, string>) =>
  fetch(`${server.url}${path}?${new URLSearchParams(keys).toString()}`, { method: 'POST' });
/**
 * Leaves out the question mark when there are no keys, so a path such as /dodiraro/FILE_SELVO/TBC
 * is requested exactly as written.
 */
const get = (path: string, keys: Record<string, string> = {}) =>
  fetch(`${server.url}${path}${Object.keys(keys).length ? `?${new URLSearchParams(keys).toString()}` : ''}`);

/** A submission with every key of the request, in its order. */
function insertBody(over: Record<string, string>): Record<string, string> {
  // The loop fixes the order of the keys. Spreading over them afterwards replaces values but
  // leaves an existing key in its place, so the overrides do not disturb that order; a key not in
  // INSERT_KEYS would go to the end.
  const body: Record<string, string> = {};
  for (const k of INSERT_KEYS) body[k] = '';
  return { ...body, Action: 'Insert', KodeAgent: 'AG10001', NameConcactPP: 'Siti Rahmawati', KodeProduk: 'QRB', ...over };
}
const submit = (over: Record<string, string>) =>
  fetch(`${server.url}/dodiraro/WSAction`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(insertBody(over)),
  });

/**
 * Reads the body, so the response cannot be read again afterwards. A reply without a Message gives
 * an empty text, which then fails the comparison with the expected words.
 */
async function refusal(res: Response): Promise<{ status: number; message: string }> {
  const body = (await res.json()) as { Message?: unknown };
  return { status: res.status, message: String(body.Message ?? '') };
}

describe('uploads of one file name at once', () => {
  // The test freezes Date.now for the whole process, the server included. Without this the later
  // tests would run with the clock stopped.
  afterEach(() => vi.restoreAllMocks());

  it('thirty uploads of one name keep thirty files, each with its own bytes, also within one millisecond', async () => {
    // as a burst of uploads does on a fast machine: every one of them kept in the same millisecond
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    // Each upload has its own content, so a file overwritten by another shows up as one text
    // missing and one repeated.
    const sent = Array.from({ length: 30 }, (_, i) => `upload number ${i}`);
    // All thirty requests are started before any is awaited, so their handling can overlap on the
    // server.
    const replies = await Promise.all(
      sent.map((content) => {
        const form = new FormData();
        for (const [k, v] of [
          ['IdIlustrasi', '1'],
          ['Code', 'DISCLAIMER'],
          ['Name', 'disclaimer.pdf'],
          ['Email', ''],
        ])
          form.append(k, v);
        // The file goes under a form field named after the file itself, next to the four text
        // fields.
        form.append('disclaimer.pdf', new Blob([content], { type: 'application/pdf' }), 'disclaimer.pdf');
        return fetch(`${server.url}/dodiraro/UploadFileAction`, { method: 'POST', body: form }).then((r) => r.json());
      }),
    );
    expect(replies).toEqual(sent.map(() => ({ Status: 1, Message: 'Upload file berhasil.' })));
    const rows = server.state.db
      .prepare("SELECT stored_path FROM uploaded_file WHERE kind = 'UploadFileAction' AND name = 'disclaimer.pdf'")
      .all() as Array<{ stored_path: string }>;
    expect(rows).toHaveLength(30);
    // Thirty rows alone would not prove thirty files, as two rows could point at one path. With
    // the clock frozen, a name made of the time alone would be 1767000000000-disclaimer.pdf for
    // each upload.
    expect(new Set(rows.map((r) => r.stored_path)).size).toBe(30);
    // the served name keeps its shape: the time, then the file's own name
    for (const r of rows) expect(basename(r.stored_path)).toMatch(/^\d+-disclaimer\.pdf$/);
    // Both sides are sorted because overlapping uploads may be stored in any order. Reading the
    // files back shows that each content was kept whole exactly once.
    expect(rows.map((r) => readFileSync(r.stored_path, 'utf8')).sort()).toEqual([...sent].sort());
  });
});

describe('a folder named as a file', () => {
  beforeAll(async () => {
    // the to-be-completed documents and the downloadable forms are kept on first use
    await get('/dodiraro/PendingAction', { action: 'get-list-tbc', agent_code: 'AG10001' });
    // The two requests are sent for what they leave on disk, so their replies are not looked at.
    // Without them the cases below might be answered 'not found' simply because the folders were
    // not there yet.
    await postQuery('/dodiraro/cms/FileDownloadCtrl', { action: 'getListDownload' });
  });

  // 'TBC' names a folder inside the shared files, '.' names the folder of the forms itself, and
  // the last case reaches a folder through the path instead of a key.
  it.each([
    ['the shared files', '/dodiraro/View', { Action: 'selvo-shared', fileName: 'TBC' }],
    ['the forms', '/dodiraro/View', { Action: 'selvo-file-master', fileName: '.' }],
    ['the rendered documents', '/dodiraro/FILE_SELVO/TBC', {}],
  ])('%s: a 4xx that says so, not a server error', async (_c, path, keys) => {
    const res = await get(path, keys);
    // Any status from 400 to 499 will do, since the routes may word and number the refusal
    // differently. What matters is that opening a folder as a file does not end in a 5xx.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect((await refusal(res)).message).toMatch(/not a file|not found/);
  });
});

describe('the values of a submission', () => {
  // Both digit strings pass a test for digits only, yet they are past what a JavaScript number
  // holds exactly (about 9 * 10^15) and past a 64-bit integer. The check therefore has to bound
  // the size or length as well.
  const DIGITS_23 = '1'.repeat(23);
  const DIGITS_32 = '9'.repeat(32);
  // The lowercase agent code is refused here, although an update of a contact accepts the same
  // code in lowercase, as a later test shows.
  it.each([
    ['AgeContactPP', '-1'],
    ['AgeContactPP', DIGITS_23],
    ['AgeContactCT', DIGITS_32],
    ['AgeContactCT', '151'],
    ['PostalCodeContactPP', '-1'],
    ['PostalCodeContactPP', DIGITS_23],
    ['PostalCodeKoresContactCT', DIGITS_32],
    ['KodeAgent', 'ag10001'],
  ])('%s = %s is refused with a 400 that names the key', async (key, value) => {
    // The token is built from the key, the length and the first character, which keeps the cases
    // apart without putting 32 digits in it: AgeContactPP with 23 ones gives
    // tok-bad-AgeContactPP-23-1.
    const res = await submit({ Token: `tok-bad-${key}-${value.length}-${value[0]}`, [key]: value });
    const r = await refusal(res);
    expect(r.status).toBe(400);
    expect(r.message).toContain(key);
  });

  // The accepted side of the same rules: 0 is the lowest age, and an empty postal code passes
  // because an empty value is not held to the rule for digits.
  it.each([
    ['AgeContactPP', '0'],
    ['AgeContactCT', '45'],
    ['PostalCodeContactPP', '12410'],
    ['PostalCodeKoresContactPP', ''],
  ])('%s = %j is taken', async (key, value) => {
    const body = (await (await submit({ Token: `tok-good-${key}-${value}`, [key]: value })).json()) as Record<string, unknown>;
    expect(body).toMatchObject({ status: 1, Message: 'Sukses' });
  });

  it('a submission an earlier crash left without its numbers gets them when it comes again', async () => {
    // what a stand-in that stored the row and then died before numbering it left behind
    submissionDb(server.state.db)
      .prepare(
        "INSERT INTO submission (kind, token, agent_code, nama_pp, body, create_datetime) VALUES ('Insert', 'tok-half', 'AG10001', 'Siti Rahmawati', '{}', '2026-01-05 09:00:00')",
      )
      .run();
    // The same token and agent as the stored row, so the server meets a submission it already has.
    // It must complete that row and answer as for a normal one.
    const body = (await (await submit({ Token: 'tok-half' })).json()) as Record<string, unknown>;
    expect(body).toMatchObject({ status: 1, Message: 'Sukses', NamaPP: 'Siti Rahmawati' });
    expect(body.NoSPAJ).toMatch(/^SPJ\d{10}$/);
    // The fixed 8808 and twelve more digits, sixteen in all.
    expect(body.NoVA).toMatch(/^8808\d{12}$/);
    expect(body.IdContact).toEqual(expect.any(Number));
  });

  it("another agent's token is refused and shows nothing of that agent's submission", async () => {
    const first = (await (await submit({ Token: 'tok-of-agent-a', EmailContactPP: 'siti@contoh.test' })).json()) as Record<
      string,
      unknown
    >;
    expect(first).toMatchObject({ status: 1, NamaPP: 'Siti Rahmawati' });
    // The agent differs and the token is the same, so a lookup by token alone would find the first
    // agent's row and answer with it.
    const res = await submit({ Token: 'tok-of-agent-a', KodeAgent: 'AG10002', NameConcactPP: 'Budi' });
    // Read as text and not as JSON, so the checks below search the whole reply, whichever field a
    // name or number might turn up in.
    const text = await res.text();
    expect(res.status).toBe(409);
    expect(text).not.toContain('Siti');
    expect(text).not.toContain(String(first.NoSPAJ));
    // the token's owner still gets its own numbers back
    expect(await (await submit({ Token: 'tok-of-agent-a', EmailContactPP: 'siti@contoh.test' })).json()).toEqual(first);
  });
});

describe('a ticket an earlier crash left without its number', () => {
  it('gets its number with the next ticket', async () => {
    const ticket = (keys: Record<string, string>) =>
      postQuery('/dodiraro/WSTicket', keys).then((r) => r.json() as Promise<Record<string, unknown>>);
    const raise = () =>
      ticket({
        Action: 'insertTicket',
        Category: 'KLAIM',
        AgentCode: 'AG10002',
        Email: 'budi.santoso@contoh.test',
        NamaNasabah: 'Siti',
        Ponsel: '081200000000',
        PolisNo: '0102400123',
        Desc: 'Mohon dibantu',
        Request: 'PERTANYAAN',
      });
    // Raises a ticket through the route first, because the direct INSERT below needs the ticket
    // table to be there.
    await raise();
    // what a stand-in that stored a ticket and then died before numbering it left behind
    const half = server.state.db
      .prepare(
        "INSERT INTO ticket (agent_code, category, status, create_datetime) VALUES ('AG10002', 'Klaim', 'Open', '2026-01-05 09:00:00')",
      )
      .run().lastInsertRowid;
    // This request is for a new ticket and says nothing of the unfinished one. The number checked
    // below must come as a side effect of numbering, found through the row id kept in half.
    await raise();
    const detail = await ticket({ Action: 'getServiceTicketDetail', IdTicket: String(half) });
    expect((detail.listTicket as Array<{ ticketNumber: unknown }>)[0].ticketNumber).toMatch(/^TCK-2026\d{5}$/);
  });
});

describe('an SPAJ part sent again under its illustration and local id', () => {
  let ilustrasi = 0;
  let beneficiary = 0;
  beforeAll(async () => {
    // Placed straight in the store, so this setup does not depend on the upload route for
    // illustrations. The id it returns ties all the parts below together.
    ilustrasi = insertRecord(server.state.db, 'ilustrasi', { agent_code: 'AG10001' }, { update_datetime: '2025-01-01 09:00:00' });
    // Made under the local id '40', while the cases below send '9', so they add a row of their own
    // and do not change this one. The test of the main beneficiary refers to it by its server id.
    const made = (await (
      await postQuery('/dodiraro/SyncController', {
        Action: 'InsertPenerimaManfaat',
        id_penerima_manfaat: '40',
        id_ilustrasi: String(ilustrasi),
        nama: 'Ahmad',
        jenis_kelamin: 'L',
        nilai: '100',
      })
    ).json()) as { Data: { Id: number } };
    beneficiary = made.Data.Id;
  });

  // Reads the parts back through the download route. The list comes under data in lowercase, while
  // the insert replies carry their id under Data.
  const list = async (action: string) =>
    (
      (await (await postQuery('/dodiraro/SyncController', { Action: action, IdIlustrasi: String(ilustrasi) })).json()) as {
        data: Array<Record<string, unknown>>;
      }
    ).data;

  // The columns are a label, the insert action, the name of its local id, the first values, the
  // one value changed, the download action and the key to compare. Each edit must hold a single
  // key, the same as the last column, because the test reads its first value.
  it.each<[string, string, string, Record<string, string>, Record<string, string>, string, string]>([
    [
      'an answer, No then Yes',
      'InsertJawabanCT',
      'id_jawaban_ct',
      { grup_pertanyaan: '5', nomor_pertanyaan: '1', jawaban: 'No' },
      { jawaban: 'Yes' },
      'JawabanCtById',
      'jawaban',
    ],
    [
      'a beneficiary, 100% then 50%',
      'InsertPenerimaManfaat',
      'id_penerima_manfaat',
      { nama: 'Rina', jenis_kelamin: 'W', nilai: '100' },
      { nilai: '50' },
      'PenerimaManfaatById',
      'nilai',
    ],
    [
      'a relative of the policyholder, then with another age',
      'InsertKeadaanKeluargaPP',
      'id_keadaan_keluarga_pp',
      { anggota: 'Ayah', umur: '60', sehat: 'Sehat' },
      { umur: '61' },
      'KeadaanKeluargaPpById',
      'umur',
    ],
  ])('%s: one row, with the values sent last', async (_c, action, localKey, first, edit, download, key) => {
    const send = (values: Record<string, string>) =>
      postQuery('/dodiraro/SyncController', { Action: action, [localKey]: '9', id_ilustrasi: String(ilustrasi), ...values }).then(
        (r) => r.json() as Promise<{ Data: { Id: number } }>,
      );
    // The count is relative because a list need not start empty: the beneficiaries already include
    // the one from the hook, so that case goes from 1 to 2.
    const before = (await list(download)).length;
    const a = await send(first);
    // The second request repeats all the values with the edit on top, as a client sending the part
    // again would. For the beneficiary, nilai goes from '100' to '50'.
    const b = await send({ ...first, ...edit });
    expect(b.Data.Id).toBe(a.Data.Id);
    const rows = (await list(download)).filter((r) => r.id === a.Data.Id);
    // Comparing the whole list checks two things at once: the id appears in one row, and that row
    // holds the later value, for example ['50'].
    expect(rows.map((r) => r[key])).toEqual([Object.values(edit)[0]]);
    // The filter above would miss a second row stored under another id, so the full count is
    // checked too: two requests, one new row.
    expect(await list(download)).toHaveLength(before + 1);
  });

  // This request carries no local id of its own, so the row has to be recognised by its
  // illustration and the beneficiary it belongs to. The name cannot be part of that match, because
  // it is what changes.
  it('the main beneficiary of a beneficiary, sent again with another name: one row', async () => {
    const send = (nama: string) =>
      postQuery('/dodiraro/SyncController', {
        Action: 'InsertPenerimaManfaatUtama',
        id_ilustrasi: String(ilustrasi),
        id_penerima_manfaat: String(beneficiary),
        nama,
      }).then((r) => r.json() as Promise<{ Data: { Id: number } }>);
    const a = await send('Ahmad Fauzi');
    const b = await send('Ahmad Fauzi Rahman');
    expect(b.Data.Id).toBe(a.Data.Id);
    expect((await list('PenerimaManfaatUtamaById')).map((r) => r.nama)).toEqual(['Ahmad Fauzi Rahman']);
  });
});

describe('an agent who may no longer do business', () => {
  // terminated, expired and unknown alike: no write tells which a code is
  const AGENTS: Array<[string, string]> = [
    ['AG10003', NOT_IN_STANDING],
    ['AG10004', NOT_IN_STANDING],
    ['AG99999', NOT_IN_STANDING],
  ];
  // Set by the hook and used in the last test of this group. They are read inside the test body,
  // as the hook has not yet run when the tables are built.
  let theirs = 0;
  let ours = 0;
  beforeAll(() => {
    // an illustration each, as an earlier upload of the agent would have left it
    theirs = insertRecord(server.state.db, 'ilustrasi', { agent_code: 'AG10003' }, { update_datetime: '2025-01-01 09:00:00' });
    ours = insertRecord(server.state.db, 'ilustrasi', { agent_code: 'AG10001' }, { update_datetime: '2025-01-01 09:00:00' });
  });

  // Each write is a function of the agent code, so the refused agents and the one in standing send
  // the same request and differ in the code alone.
  const WRITES: Array<[string, (agent: string) => Promise<Response>]> = [
    [
      'CheckDevice',
      (a) =>
        postQuery('/dodiraro/RateControllerAgent', {
          Action: 'CheckDevice',
          AgentCode: a,
          UUID: `uuid-${a}`,
          Platform: 'Android',
        }),
    ],
    [
      'InsertContact',
      (a) =>
        postQuery('/dodiraro/SyncController', {
          Action: 'InsertContact',
          id: '1',
          nama: 'Siti',
          AgentCode: a,
          update_datetime: '2026-01-05 09:00:00',
        }),
    ],
    [
      'insertTicket',
      (a) =>
        postQuery('/dodiraro/WSTicket', {
          Action: 'insertTicket',
          Category: 'KLAIM',
          AgentCode: a,
          Email: 'x@contoh.test',
          NamaNasabah: 'Siti',
          Ponsel: '0812',
          PolisNo: '01',
          Desc: 'x',
          Request: 'PERTANYAAN',
        }),
    ],
    [
      'Task',
      (a) =>
        postQuery('/dodiraro/ActivityController', {
          Action: 'Task',
          AgentFrom: a,
          AgentTo: 'AG10002',
          Title: 'Kunjungan',
          Description: 'x',
          LimitDate: '01-31-2027',
        }),
    ],
    ['UpdateCounterWS', (a) => postQuery('/SyncController', { Action: 'UpdateCounterWS', AgentCode: a, Menu: 'Contact' })],
  ];

  // Pairs every agent with every write: 3 agents and 5 writes give 15 cases.
  it.each(AGENTS.flatMap(([agent, message]) => WRITES.map(([what, send]) => [agent, what, send, message] as const)))(
    '%s: %s is refused with the login text',
    async (agent, _what, send, message) => {
      // Status and text are compared exactly and are the same for all three agents, so a reply
      // does not reveal whether a code is terminated, expired or unknown.
      expect(await refusal(await send(agent))).toEqual({ status: 403, message });
    },
  );

  it.each(WRITES)('an agent in standing: %s is not refused', async (_what, send) => {
    // Checks just that standing does not block the write. Whether the write itself succeeds is the
    // subject of other tests.
    expect((await send('AG10001')).status).not.toBe(403);
  });

  it('a branch admin still checks its device', async () => {
    const res = await postQuery('/dodiraro/RateControllerAgent', { Action: 'CheckDevice', AgentCode: 'ADM0101', UUID: 'u-adm' });
    expect(res.status).toBe(200);
  });

  it('a write to a record of a terminated agent is refused; to one of an agent in standing it is taken', async () => {
    // The request names no agent at all. Whose record it is follows from id_ilustrasi, so the
    // server has to look up the illustration's agent_code before it can judge standing. The two
    // calls differ in that id alone.
    const answer = (id: number) =>
      postQuery('/dodiraro/SyncController', {
        Action: 'InsertJawabanPP',
        id_jawaban_pp: '3',
        id_ilustrasi: String(id),
        grup_pertanyaan: '1',
        nomor_pertanyaan: '1',
        jawaban: 'No',
      });
    expect(await refusal(await answer(theirs))).toEqual({ status: 403, message: NOT_IN_STANDING });
    expect((await answer(ours)).status).toBe(200);
  });
});

describe('a record stays with its agent', () => {
  // The code is sent with single quotes inside the value, as these list actions are given it. The
  // result is undefined when the agent's list does not hold the id, which the tests use to show
  // that a record did not move.
  const listed = async (action: string, agent: string, id: number) => {
    const res = await postQuery('/dodiraro/SyncController', { Action: action, AgentCode: `'${agent}'` });
    const rows = ((await res.json()) as { data: Array<Record<string, unknown>> }).data;
    return rows.find((r) => r.id === id);
  };

  it("an update naming another agent is refused with 403, and the record stays as it was in its agent's list", async () => {
    const inserted = await postQuery('/dodiraro/SyncController', {
      Action: 'InsertContact',
      id: '7',
      nama: 'Siti Rahmawati',
      AgentCode: 'AG10001',
      update_datetime: '2026-01-05 09:00:00',
    });
    const id = ((await inserted.json()) as { Data: { Id: number } }).Data.Id;
    // Carries both ids: id is the one the server gave, and id_contact is the local '7' from the
    // insert. Only the agent and the name vary between the calls.
    const update = (agent: string, nama: string) =>
      postQuery('/dodiraro/SyncController', {
        Action: 'UpdateContact',
        id: String(id),
        id_contact: '7',
        nama,
        AgentCode: agent,
        update_datetime: '2026-01-06 09:00:00',
      });
    expect(await refusal(await update('AG10002', 'Budi Santoso'))).toEqual({ status: 403, message: 'contact milik agen lain' });
    // Looks in both agents' lists, because a 403 alone would not show that the row was left
    // untouched. The first must still have the old name and the second must not have the record.
    expect(await listed('ContactByAgent', 'AG10001', id)).toMatchObject({ nama: 'Siti Rahmawati', agent_code: 'AG10001' });
    expect(await listed('ContactByAgent', 'AG10002', id)).toBeUndefined();
    // its own agent still changes it, in whatever case the code comes
    expect((await update('ag10001', 'Siti R.')).status).toBe(200);
    expect(await listed('ContactByAgent', 'AG10001', id)).toMatchObject({ nama: 'Siti R.' });
  });

  it("an illustration's update naming another agent is refused with 403 and changes nothing", async () => {
    // Stored with a date in 2025, while the update below sends one in 2026. Finding the old date
    // afterwards shows that no part of the refused update was written.
    const id = insertRecord(server.state.db, 'ilustrasi', { agent_code: 'AG10001' }, { update_datetime: '2025-01-01 09:00:00' });
    const res = await postQuery('/dodiraro/SyncController', {
      Action: 'UpdateIlustrasi',
      id: String(id),
      id_ilustrasi: '4',
      agent_code: 'AG10002',
      nama_produk: 'Quorin',
      update_datetime: '2026-01-06 09:00:00',
    });
    expect(await refusal(res)).toEqual({ status: 403, message: 'ilustrasi milik agen lain' });
    expect(await listed('IlustrasiByAgent', 'AG10001', id)).toMatchObject({ update_datetime: '2025-01-01 09:00:00' });
    expect(await listed('IlustrasiByAgent', 'AG10002', id)).toBeUndefined();
  });
});
