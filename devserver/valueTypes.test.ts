// Values of the wrong type, out of range, or dates that do not exist are refused at the door with
// a 400 that names the key, and nothing is stored of them; no value makes the server fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { INSERT_KEYS } from '../src/server/submissionRequests';

/**
 * One server and its database serve the whole file, so rows stored by one test are still there for
 * the next. That is why the storage checks compare a count taken before the request with one taken
 * after it.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Sends the body as JSON, so a record, a list or a boolean reaches the route with its type, which
 * a query string cannot carry. The reply is parsed as JSON whatever its status, so an answer that
 * is not JSON fails the test too.
 */
async function postJson(path: string, body: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Puts the keys in the query string and sends no body, so each value arrives as text: an age of -5
 * is the text '-5'.
 */
async function postQuery(path: string, keys: Record<string, string>) {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(keys).toString()}`, { method: 'POST' });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const SYNC = '/dodiraro/SyncController';
/**
 * Survives JSON as {"toString":1}. Its toString is not a function and the inherited valueOf gives
 * back the object itself, so String(odd) or a template string throws a TypeError. A route that
 * turns a value into text before checking its type would therefore fail instead of refusing.
 */
const odd = { toString: 1 };

/**
 * SQLite throws when a SELECT is prepared on a table that does not exist, so sqlite_master is
 * asked first. A missing sync_record counts as no rows.
 */
const contactRows = () =>
  server.state.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sync_record'").get()
    ? (server.state.db.prepare("SELECT fields FROM sync_record WHERE family = 'contact'").all() as Array<{ fields: string }>)
    : [];

describe('a value with a toString of its own', () => {
  // Each row holds a label, a path, a body and the key the refusal must name. In the last row the
  // odd value sits one level deeper: Filter is itself JSON text, so the object appears once that
  // text has been parsed.
  it.each([
    ['WSAction Action', '/dodiraro/WSAction', { Action: odd }, 'Action'],
    [
      'InsertContact AgentCode',
      SYNC,
      { Action: 'InsertContact', id: '1', nama: 'Siti', AgentCode: odd, update_datetime: '2026-01-05 09:00:00' },
      'AgentCode',
    ],
    [
      'InsertContact nama',
      SYNC,
      { Action: 'InsertContact', id: '1', nama: odd, AgentCode: 'AG10001', update_datetime: '2026-01-05 09:00:00' },
      'nama',
    ],
    ['ContactByAgent AgentCode', SYNC, { Action: 'ContactByAgent', AgentCode: odd }, 'AgentCode'],
    ['doAreaSync length', SYNC, { Action: 'doAreaSync', length: odd, update_datetime: '' }, 'length'],
    ['GetVersionSync Name', SYNC, { Action: 'GetVersionSync', Name: odd }, 'Name'],
    ['RATE KDPRODUCT', '/dodiraro/RateController', { Action: 'RATE', KDPRODUCT: odd }, 'KDPRODUCT'],
    [
      "a Filter row's name",
      SYNC,
      {
        Action: 'CounterSyncTest',
        agentCode: "'AG10001'",
        tableName: 'product_rate',
        Filter: JSON.stringify([{ name: odd, version: '1' }]),
      },
      'name',
    ],
  ])('%s is refused naming the key, never a server failure', async (_what, path, body, key) => {
    const reply = await postJson(path, body);
    expect(reply.status).toBe(400);
    // String() keeps the check from throwing when Message is missing: the text is then
    // 'undefined', which holds none of these keys, and the test fails with a readable difference.
    expect(String(reply.body.Message)).toContain(key);
  });
});

describe('values of the wrong type on the sync routes', () => {
  // Plain conversion to text would let all three through: the list would become 'Siti,Budi' and
  // true would become 'true'. The type has to be checked before any conversion.
  it.each([
    ['a record', {}],
    ['a list', ['Siti', 'Budi']],
    ['true', true],
  ])('a name that is %s is refused and not stored', async (_what, nama) => {
    const before = contactRows().length;
    const reply = await postJson(SYNC, {
      Action: 'InsertContact',
      id: '1',
      nama,
      AgentCode: 'AG10001',
      update_datetime: '2026-01-05 09:00:00',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBe('nama must be a text');
    expect(contactRows().length).toBe(before);
  });

  it('refuses a counter digest whose total is not a whole number, or that carries more keys than a body may', async () => {
    const ask = (Filter: string) =>
      postJson(SYNC, { Action: 'CounterSyncTest', agentCode: "'AG10001'", tableName: 'hirarki', Filter });
    expect(await ask(JSON.stringify([{ total: 'abc', update_datetime: '' }]))).toMatchObject({
      status: 400,
      body: { Message: 'Filter total must be a whole number' },
    });
    // The same shape with a numeric total is taken, which shows that the refusal above was for
    // 'abc' and not for the empty update_datetime or the shape of the row.
    expect((await ask(JSON.stringify([{ total: 3, update_datetime: '' }]))).status).toBe(200);
    // One row with keys k0 to k99999, ten times the limit the message states. They are inside the
    // Filter text, so the request body itself still has four keys and a count of its top level
    // alone would not notice them.
    const many = JSON.stringify([Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, 0]))]);
    expect(await ask(many)).toMatchObject({ status: 400, body: { Message: 'Filter has too many keys: at most 10000' } });
  });

  it.each([
    ['RATE', '/dodiraro/RateController', { Action: 'RATE', KDPRODUCT: 'ALL' }],
    ['RATE_OMBRIX_ALL', '/dodiraro/RateController', { Action: 'RATE_OMBRIX_ALL' }],
    ['GetVersionSync', SYNC, { Action: 'GetVersionSync', Name: 'RATE' }],
    ['GetKantorCabang', '/dodiraro/RateControllerAgent', { Action: 'GetKantorCabang', Agent_code: 'AG10001' }],
  ])('%s refuses a key it does not take, and answers without it', async (_what, path, keys) => {
    expect(await postQuery(path, { ...keys, Extra: 'x' })).toMatchObject({
      status: 400,
      body: { Message: 'unknown keys: Extra' },
    });
    // The same request without Extra succeeds, so the 400 above can be put down to the extra key
    // alone.
    expect((await postQuery(path, keys)).status).toBe(200);
  });
});

describe('dates that do not exist and amounts out of range', () => {
  // All three fit the digit pattern MM-dd-yyyy, so a check of the shape is not enough.
  // JavaScript's Date built from parts would roll 30 February 2026 over to 2 March instead of
  // rejecting it.
  it.each(['13-45-2026', '02-30-2026', '04-31-2027'])('a task due %s is refused and not stored', async (LimitDate) => {
    const reply = await postQuery('/dodiraro/ActivityController', {
      Action: 'Task',
      AgentFrom: 'AG10001',
      AgentTo: 'AG10002',
      Title: 'Kunjungan',
      Description: 'x',
      LimitDate,
    });
    expect(reply).toMatchObject({ status: 400, body: { Message: 'LimitDate must be a date MM-dd-yyyy' } });
    // The task table may not exist when nothing was stored, and counting in it would then throw;
    // that case is read as a count of 0. No other test in this file uses this title.
    const stored = server.state.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'task'").get()
      ? server.state.db.prepare("SELECT COUNT(*) AS n FROM task WHERE title = 'Kunjungan'").get()
      : { n: 0 };
    expect(stored).toEqual({ n: 0 });
  });

  // Builds a full request: every insert key starts empty, then come the fixed values, then extra.
  // Object.assign lets later sources win, so a test changes just the keys it names.
  const submission = (extra: Record<string, string>) => {
    const body: Record<string, string> = Object.fromEntries(INSERT_KEYS.map((k) => [k, '']));
    Object.assign(
      body,
      { Action: 'Insert', NameConcactPP: 'Uji Tipe', KodeAgent: 'AG10001', KodeProduk: 'QRB', NamaProduk: 'QRB' },
      extra,
    );
    return postJson('/dodiraro/WSAction', body);
  };

  // 'Infinity' needs its own case: Number() turns it into a number that is neither NaN nor
  // negative, so a check for those two would let it pass.
  it.each([
    ['Premi', '-1000000'],
    ['Premi', 'Infinity'],
    ['UangPertanggungan', 'abc'],
    ['TotalTertanggungTambahan', '-3'],
  ])('a submission with %s %s is refused naming it', async (key, value) => {
    const reply = await submission({ [key]: value, Token: `tok-${key}-${value}` });
    expect(reply.status).toBe(400);
    expect(String(reply.body.Message)).toMatch(new RegExp(`^${key} must be`));
  });

  it('takes a submission of plain amounts', async () => {
    const reply = await submission({
      Premi: '1500000',
      UangPertanggungan: '100000000',
      TotalTertanggungTambahan: '0',
      Token: 'tok-plain',
    });
    expect(reply.status).toBe(200);
    expect(String(reply.body.NoSPAJ)).toMatch(/^SPJ\d{10}$/);
  });
});

describe('every key of an action holds a value of its kind', () => {
  // A row that is valid apart from id_contact, which the tests add. The keys passed in are spread
  // last, so a case overrides one value and any refusal comes from that value.
  const insured = (keys: Record<string, string>) => ({
    Action: 'InsertContactCT',
    id_contact_ct: '3',
    nama: 'Budi',
    umur: '30',
    tanggal_lahir: '05/11/1980',
    update_datetime: '2025-03-15 10:00:00.250',
    ...keys,
  });
  const insuredRows = () =>
    server.state.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sync_record'").get()
      ? server.state.db.prepare("SELECT fields FROM sync_record WHERE family = 'contact_ct'").all().length
      : 0;
  // Filled by the hook below and read inside the test bodies. The it.each tables are built before
  // hooks run, so an id placed in a table would still be the empty text.
  let policyholder = '';
  beforeAll(async () => {
    const reply = await postQuery(SYNC, {
      Action: 'InsertContact',
      id: '41',
      nama: 'Siti',
      AgentCode: 'AG10001',
      update_datetime: '2026-01-05 09:00:00',
    });
    // The id the server gave the contact, not the local id '41' that was sent.
    policyholder = String((reply.body.Data as { Id: unknown }).Id);
  });

  // 151 is the first age past the upper bound of 150. In 31/02/1990 the day comes first, so it is
  // refused because February has no 31st.
  it.each([
    ['an age below 0', { umur: '-5' }, 'umur must be an age from 0 to 150'],
    ['an age past any living person', { umur: '151' }, 'umur must be an age from 0 to 150'],
    ['a count below 0', { jumlah_keluarga: '-2' }, 'jumlah_keluarga must be a whole number of at least 0'],
    ['a birth date that is no day', { tanggal_lahir: '31/02/1990' }, 'tanggal_lahir must be a date of the calendar'],
    ['a time on no day', { update_datetime: '2026-13-45 10:00:00' }, 'update_datetime must be a date and time of the calendar'],
    ['a deletion mark that is no flag', { is_deleted: 'yes' }, 'is_deleted must be 0 or 1'],
  ])('an insured with %s is refused naming the key, and not stored', async (_what, keys, message) => {
    const before = insuredRows();
    const reply = await postQuery(SYNC, insured({ id_contact: policyholder, ...keys }));
    expect(reply).toMatchObject({ status: 400, body: { Message: message } });
    expect(insuredRows()).toBe(before);
  });

  it('stores an insured whose values are all of their kinds (empty ones too)', async () => {
    const before = insuredRows();
    // Another id_contact_ct than the '3' of the refused cases. The empty jumlah_keluarga shows
    // that the rule for whole numbers leaves an empty value alone.
    const reply = await postQuery(
      SYNC,
      insured({ id_contact: policyholder, id_contact_ct: '4', jumlah_keluarga: '', is_deleted: '0' }),
    );
    expect(reply.status).toBe(200);
    expect(insuredRows()).toBe(before + 1);
  });

  it.each([
    [
      'a rate asked for age -5',
      '/dodiraro/RateFNWAction',
      { Action: 'RATE_FNW', KD_PRODUK: 'FNW', KD_PLAN: 'A', MP: '10', MPP: '10', USIA: '-5', JENIS_KELAMIN: 'L' },
      'USIA must be an age from 0 to 150',
    ],
    [
      'a device removed by an id that is a list',
      '/dodiraro/RateControllerAgent',
      { Action: 'DeleteDevice', AgentCode: 'AG10001', UUID: 'u-1', Platform: 'android', Id: '[5]' },
      'Id must be an id (a whole number)',
    ],
    [
      'a ticket looked up by an id below 0',
      '/dodiraro/WSTicket',
      { Action: 'getServiceTicketDetail', IdTicket: '-5' },
      'IdTicket must be an id (a whole number)',
    ],
  ])('%s is refused naming the key', async (_what, path, keys, message) => {
    expect(await postQuery(path, keys)).toMatchObject({ status: 400, body: { Message: message } });
  });
});
