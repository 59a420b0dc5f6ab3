// The stand-in server's own promises: it seeds once, refuses what a careful server refuses, keeps
// card data out of its log and says clearly when its port is taken.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BODY_LIMIT, startDevServer, UPLOAD_LIMIT, type DevServer } from './server';
import { describeRequest } from './dispatch';
import { DEMO_PASSWORDS } from './routes/account';
import { counterDb } from './routes/counters';
import { kantorCabangTable } from './routes/kantorCabang';

const opened: DevServer[] = [];
const folders: string[] = [];
// `splice(0)` empties each list as it is read, so the next test starts with none. A server that a
// test has already closed may stay in the list: a second `close()` only returns the promise of the
// first.
afterEach(async () => {
  // the servers first: a folder is removed once nothing writes to it
  for (const s of opened.splice(0)) await s.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A temporary folder of the test, removed after it, whether it passed or not. */
function temporaryFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

/**
 * Every server of these tests is opened here so that the hook can close it. Without options it
 * takes a free port, an in-memory database and a files folder of its own.
 */
async function open(options: Parameters<typeof startDevServer>[0] = {}): Promise<DevServer> {
  const server = await startDevServer(options);
  opened.push(server);
  return server;
}

/**
 * `init` is spread after the method, so a caller can add headers and a body or replace the method
 * itself.
 */
const post = (server: DevServer, path: string, query: string, init: RequestInit = {}) =>
  fetch(`${server.url}${path}${query ? `?${query}` : ''}`, { method: 'POST', ...init });

/** What the demo agent finds: the requests that set up every seeded family. */
async function demoAgentView(server: DevServer) {
  const tbc = (await (await fetch(`${server.url}/dodiraro/PendingAction?action=get-list-tbc&agent_code=AG10001`)).json()) as {
    data: Array<{ id_ilustrasi: number }>;
  };
  // The notes are asked for by the first id of the list above, so that list must not be empty.
  const notes = (await (
    await fetch(`${server.url}/dodiraro/PendingAction?action=get-list-notes&id_ilustrasi=${tbc.data[0].id_ilustrasi}`)
  ).json()) as { Data: { listNote: unknown[] } };
  const login = (await (
    await post(server, '/dodiraro/RateControllerAgent', `Action=Login&Agent_code=AG10001&password=${DEMO_PASSWORDS.agent}`)
  ).json()) as { Status: number };
  // Called for what they do to the database, their results dropped, so that the row counts taken
  // afterwards cover these tables too.
  kantorCabangTable(server.state.db);
  counterDb(server.state.db);
  return { tbc: tbc.data.length, notes: notes.Data.listNote.length, login: login.Status };
}

function rowCounts(server: DevServer): Record<string, number> {
  const db = server.state.db;
  // SQLite's own tables are left out, since only the server's rows matter here. A table name
  // cannot be a bound parameter, hence the quoted name put into the count query below.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{
    name: string;
  }>;
  return Object.fromEntries(
    tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]),
  );
}

describe('the stand-in server', () => {
  it('seeds once: a restart on the same data changes nothing', async () => {
    const dir = temporaryFolder('selvo-restart-');
    // All three starts share these options. A files folder that is handed in is not removed by
    // `close()`, so each restart finds both the database and the files of the one before.
    const options = { dbFile: join(dir, 'server.db'), filesDir: join(dir, 'files') };
    const first = await open(options);
    const view = await demoAgentView(first);
    expect(view).toMatchObject({ tbc: 6, notes: 3, login: 1 });
    const counts = rowCounts(first);
    // two earlier tasks and the 25 dated from the seed day
    expect(counts.task).toBe(27);
    // Closed before the restart, so that the next server opens a database file nobody else holds.
    await first.close();

    // Two restarts, each held against the first run: the second also catches a seed that a restart
    // itself would have left ready to run again.
    for (let restart = 0; restart < 2; restart++) {
      const again = await open(options);
      expect(await demoAgentView(again)).toEqual(view);
      expect(rowCounts(again)).toEqual(counts);
      await again.close();
    }
  });

  // Each row gives the place of the repeated key, its name and the request that sends it. In the
  // login row the keys come as Action, Agent_code, Agent_code, password, so only Agent_code is
  // reported, though the parsed query alone would have settled on one value.
  it.each<[string, string, (s: DevServer) => Promise<Response>]>([
    [
      'query',
      'Agent_code',
      (s) =>
        post(
          s,
          '/dodiraro/RateControllerAgent',
          `Action=Login&Agent_code=AG10002&Agent_code=AG10001&password=${DEMO_PASSWORDS.agent}`,
        ),
    ],
    ['dispatch', 'Action', (s) => post(s, '/dodiraro/RateControllerAgent', 'Action=Login&Action=HouseKeepingDays')],
    [
      'multipart form',
      'Code',
      (s) => {
        const form = new FormData();
        for (const [k, v] of [
          ['IdIlustrasi', '1'],
          ['Code', 'KTP_PP'],
          ['Code', 'KK'],
          ['Name', 'a.jpg'],
          ['Email', ''],
        ])
          form.append(k, v);
        // No Content-Type is set by hand: `fetch` writes the multipart header itself, with the
        // boundary the server needs to split the form.
        form.append('a.jpg', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
        return post(s, '/dodiraro/UploadFileAction', '', { body: form });
      },
    ],
  ])('refuses a %s key sent twice with 400', async (_form, key, send) => {
    const server = await open();
    const res = await send(server);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { Message: string }).Message).toBe(`repeated keys: ${key}`);
  });

  // The sizes sit around the two limits: 2,097,153 bytes is one over the JSON limit, 20,971,521
  // one over the upload limit. The 3,145,728 bytes of the last row pass the first and stay under
  // the second, which shows that uploads are not held to the JSON limit.
  it.each([
    { what: 'a JSON body over 2 MB', size: BODY_LIMIT + 1, type: 'application/json', status: 413 },
    { what: 'an upload over 20 MB', size: UPLOAD_LIMIT + 1, type: 'multipart/form-data; boundary=x', status: 413 },
    // past the JSON limit, so read, and refused only as the malformed form it is
    { what: 'an upload of 3 MB', size: 3 * 1024 * 1024, type: 'multipart/form-data; boundary=x', status: 400 },
  ])('answers $what with HTTP $status', async ({ size, type, status }) => {
    const server = await open();
    // Announced by its length: the server answers without reading it whole.
    const res = await post(server, '/dodiraro/UploadFileAction', '', {
      body: new Uint8Array(size),
      headers: { 'Content-Type': type },
    });
    expect(res.status).toBe(status);
  });

  it('masks the card expiry in its log and in what it keeps of a request', async () => {
    const lines: string[] = [];
    const server = await open({ log: (l) => lines.push(l) });
    await post(server, '/dodiraro/SyncController', 'Action=DebetByIdIlustrasi&id_ilustrasi=1&masa_berlaku=12%2F29');
    expect(lines.join('\n')).not.toContain('12/29');
    // The key must still be there with its value starred, otherwise a log that dropped the request
    // would pass the check above.
    expect(lines.join('\n')).toContain('masa_berlaku=***');
    // The kept request is masked on its own path, apart from the log line, so it is checked
    // separately.
    expect(server.state.received.at(-1)?.keys.masa_berlaku).toBe('***');
  });

  it('masks the personal data of people in its log, and keeps what names no person', async () => {
    const lines: string[] = [];
    const server = await open({ log: (l) => lines.push(l) });
    const person = {
      nama: 'Siti Rahmawati',
      tempat_lahir: 'Bandung',
      tanggal_lahir: '12/04/1985',
      alamat_tinggal: 'Jl. Melati 5',
      telpon_tinggal: '0217654321',
      ponsel: '081234567890',
      email: 'siti@contoh.test',
      nama_pemilik_rek: 'Budi Rahmat',
      telp_kantor_pp: '0224200001',
    };
    // The same person is sent twice, first as flat query keys and then inside a list in a JSON
    // body, so that masking is tested at both depths.
    await post(server, '/dodiraro/SyncController', new URLSearchParams({ Action: 'InsertContact', ...person }).toString());
    // a JSON body whose member holds records of people
    await post(server, '/dodiraro/SyncController', '', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Action: 'InsertContact', nama_produk: 'Quorin', rows: [{ kd_rider: 'HCP', ...person }] }),
    });
    const log = lines.join('\n');
    // Filtering, rather than testing each value, makes a failure list exactly the values that
    // leaked.
    expect(Object.values(person).filter((v) => log.includes(v))).toEqual([]);
    expect(log).toContain('nama=***');
    // `nama_produk` begins like the masked `nama` but names a product, so it stays readable.
    expect(log).toContain('nama_produk=Quorin');
    // the log shows ids and codes only: a branch office's address is masked too, its id shown
    expect(describeRequest('POST', '/x', { AlamatKantorCabang: 'Jl. Wijaya I', IdKantorCabang: '12' })).toBe(
      'POST /x AlamatKantorCabang=*** IdKantorCabang=12',
    );
    // The rider code sits in the same nested record as the person's fields, so the record is
    // masked field by field and not as a whole.
    expect(log).toContain('"kd_rider":"HCP"');
  });

  it('says that its port is taken and that PORT chooses another, leaving nothing in a new data folder', async () => {
    const taken = await open();
    const port = new URL(taken.url).port;
    // The `data` folder is named but not created, so its existence at the end can only be the
    // child's doing.
    const data = join(temporaryFolder('selvo-port-'), 'data');
    // The real entry point runs in a process of its own, because its exit code and error output
    // are what is tested. The script path is relative, so the tests must be run from the project's
    // root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      env: { ...process.env, PORT: port, SELVO_DATA_DIR: data },
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${port} on 127.0.0.1 is taken`);
    expect(stderr).toContain('PORT chooses another');
    // Four spaces and `at` begin a stack frame in Node: the user gets the message alone, without a
    // trace.
    expect(stderr).not.toContain('    at ');
    // no empty database nor upload folder for the next start to take as its own
    expect(existsSync(data)).toBe(false);
  });
});
