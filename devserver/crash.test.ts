// The stand-in killed in the middle of a write: started as `make start` starts it, held between
// the two steps of a submission, a policyholder insert and a ticket, killed there, and started
// again on the same data folder. What the client sends again must come out whole and once.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INSERT_KEYS } from '../src/server/submissionRequests';

const children: ChildProcessWithoutNullStreams[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) await stop(child);
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function stop(child: ChildProcessWithoutNullStreams): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

/** The stand-in as its own process on a data folder; resolves with its address once it serves. */
function startStandIn(dataDir: string, pauseAt = ''): Promise<{ child: ChildProcessWithoutNullStreams; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, SELVO_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', SELVO_PAUSE_AT: pauseAt },
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /application: (http:\/\/[^\s/]+)\/login/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`stand-in ended (${code}) before serving: ${out}`)));
  });
}

/** Resolves when the process says it holds at the step. */
function pausedAt(child: ChildProcessWithoutNullStreams, step: string): Promise<void> {
  return new Promise((resolve) => {
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      if (err.includes(`paused at ${step}`)) resolve();
    });
  });
}

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'selvo-crash-'));
  folders.push(dir);
  return dir;
}

/** A submission of the demo agent with every key of the request, in its order. */
function insertBody(token: string): Record<string, string> {
  const body: Record<string, string> = {};
  for (const k of INSERT_KEYS) body[k] = '';
  return { ...body, Action: 'Insert', Token: token, KodeAgent: 'AG10001', NameConcactPP: 'Siti Rahmawati', KodeProduk: 'QRB' };
}

const submitTo = (url: string, token: string) =>
  fetch(`${url}/dodiraro/WSAction`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(insertBody(token)),
  });

const postQuery = (url: string, path: string, keys: Record<string, string>) =>
  fetch(`${url}${path}?${new URLSearchParams(keys).toString()}`, { method: 'POST' });

const CONTACT = {
  Action: 'InsertContact',
  id: '7',
  nama: 'Kill Nine Contact',
  AgentCode: 'AG10002',
  token: 'device-token-kill9',
  create_datetime: '2026-01-05 09:00:00',
  update_datetime: '2026-01-05 09:00:00',
};

const TICKET = {
  Action: 'insertTicket',
  Category: 'KLAIM',
  AgentCode: 'AG10002',
  Email: 'budi.santoso@contoh.test',
  NamaNasabah: 'Kill Nine',
  Ponsel: '081200000000',
  PolisNo: '0102400123',
  Desc: 'Mohon dibantu',
  Request: 'PERTANYAAN',
};

/** Sends the write to a stand-in held at the step, kills it there and starts it again. */
async function killedDuring(step: string, send: (url: string) => Promise<Response>): Promise<string> {
  const dir = dataFolder();
  const held = await startStandIn(dir, step);
  const paused = pausedAt(held.child, step);
  const lost = send(held.url).then(
    () => 'answered',
    () => 'lost',
  );
  await paused;
  await stop(held.child);
  expect(await lost).toBe('lost');
  return (await startStandIn(dir)).url;
}

describe('a stand-in killed between the two steps of a write', () => {
  it('a submission sent again after the kill gets its SPAJ and virtual-account numbers, the same every time', async () => {
    const url = await killedDuring('submission', (u) => submitTo(u, 'tok-kill9'));
    const retry = (await (await submitTo(url, 'tok-kill9')).json()) as Record<string, unknown>;
    expect(retry).toMatchObject({ status: 1, Message: 'Sukses' });
    expect(retry.NoSPAJ).toMatch(/^SPJ\d{10}$/);
    expect(retry.NoVA).toMatch(/^8808\d{12}$/);
    expect(retry.IdContact).toEqual(expect.any(Number));
    const again = (await (await submitTo(url, 'tok-kill9')).json()) as Record<string, unknown>;
    expect(again).toEqual(retry);
  }, 30_000);

  it('a policyholder sent again after the kill is kept once', async () => {
    const url = await killedDuring('contact', (u) => postQuery(u, '/dodiraro/SyncController', CONTACT));
    const retry = (await (await postQuery(url, '/dodiraro/SyncController', CONTACT)).json()) as { Data: { Id: number } };
    expect(retry.Data.Id).toEqual(expect.any(Number));
    const list = (await (
      await postQuery(url, '/dodiraro/SyncController', { Action: 'ContactByAgent', AgentCode: "'AG10002'" })
    ).json()) as { data: Array<{ nama: string; id: number }> };
    expect(list.data.filter((c) => c.nama === CONTACT.nama).map((c) => c.id)).toEqual([retry.Data.Id]);
  }, 30_000);

  it('a ticket sent again after the kill is one ticket, with its number', async () => {
    const url = await killedDuring('ticket', (u) => postQuery(u, '/dodiraro/WSTicket', TICKET));
    const count = async () =>
      (
        (await (
          await postQuery(url, '/dodiraro/WSTicket', { Action: 'getCountTicketByAgentCode', AgentCode: 'AG10002' })
        ).json()) as { countTicket: number }
      ).countTicket;
    const made = (await (await postQuery(url, '/dodiraro/WSTicket', TICKET)).json()) as { IdResult: number };
    // the seed holds no ticket of this agent: the one sent again is the only one
    expect(await count()).toBe(1);
    const detail = (await (
      await postQuery(url, '/dodiraro/WSTicket', { Action: 'getServiceTicketDetail', IdTicket: String(made.IdResult) })
    ).json()) as { listTicket: Array<{ ticketNumber: string | null }> };
    expect(detail.listTicket[0].ticketNumber).toMatch(/^TCK-2026\d{5}$/);
  }, 30_000);
});
