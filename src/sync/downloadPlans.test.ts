// The contact and illustration downloads must cost the same per row however many rows the device
// already holds: no statement they send again and again may scan a table. Both runs go through the
// sync screen against the stand-in, once onto an empty device and once more after the server has
// changed every record, so that the paths for rows already held are taken too; then the engine's
// own plan of every statement sent more than once is read with the indexes the sync made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlValue } from '../platform/types';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, settle, syncScreen } from '../test/syncScreenKit';
import { recordsOf, recordsOfAgents, updateRecord } from '../../devserver/routes/syncStore';
import { seedDemoContacts } from '../../devserver/seed/contacts';
import { seedDemoIlustrasi } from '../../devserver/seed/ilustrasi';
import { BATCH_RECORDS } from './writeBatch';

interface Sent {
  times: number;
  /** The statement as first sent. */
  sql: string;
  params: SqlValue[];
}

interface Run {
  /** By the statement's text, its lists of values folded into one. */
  sent: Map<string, Sent>;
  /** The rows the run takes from the server. */
  rows: number;
}

/** A statement's text with each list of placeholders as one: the batches' look-ups differ only in the lengths of their lists. */
const kindOf = (sql: string) => sql.replace(/\s+/g, ' ').replace(/\(\?(, \?)*\)/g, '(?)');

/** Every statement sent to `db` from now on, by run (`next` starts the next one). */
function recordSent(db: SqlDatabase): { runs: Run[]; next(rows: number): void } {
  const runs: Run[] = [{ sent: new Map(), rows: 0 }];
  const note = (sql: string, params: readonly SqlValue[] | undefined) => {
    const { sent } = runs[runs.length - 1];
    const seen = sent.get(kindOf(sql));
    if (seen) seen.times++;
    else sent.set(kindOf(sql), { times: 1, sql, params: [...(params ?? [])] });
  };
  const executeSql = db.executeSql.bind(db);
  const transaction = db.transaction.bind(db);
  db.executeSql = (sql, params) => {
    note(sql, params);
    return executeSql(sql, params);
  };
  db.transaction = (statements) => {
    for (const s of statements) note(s.sql, s.params);
    return transaction(statements);
  };
  return { runs, next: (rows) => void runs.push({ sent: new Map(), rows }) };
}

/** What the downloads fill: tables that grow with every row taken. */
const GROWING = new Set([
  'contact',
  'contact_ct',
  'tertanggung_tambahan',
  'tertanggung_tambahan_server_filed',
  'ilustrasi',
  'ilustrasi_investasi',
  'ilustrasi_rider',
  'ilustrasi_rider_tambahan',
  'ilustrasi_irreguler',
  'ilustrasi_penarikan',
]);

/**
 * The steps of the engine's plan that read the whole of a table the downloads fill (the plan names
 * a table by its alias where the statement gives one).
 */
async function scansOf(db: SqlDatabase, sql: string, params: SqlValue[]): Promise<string[]> {
  const aliases = new Map<string, string>();
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi))
    aliases.set(
      (m[2] && !/^(WHERE|ON|JOIN|LEFT|INNER|ORDER|GROUP|LIMIT|SET|USING)$/i.test(m[2]) ? m[2] : m[1]).toLowerCase(),
      m[1].toLowerCase(),
    );
  const plan = await selectRows(db, `EXPLAIN QUERY PLAN ${sql}`, params);
  return plan
    .map((r) => String(r.detail))
    .filter((d) => {
      const scanned = /^SCAN (\w+)/.exec(d)?.[1].toLowerCase();
      return scanned !== undefined && GROWING.has(aliases.get(scanned) ?? scanned);
    });
}

const RUN_STATEMENT = /^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH)\b/i;

describe('statements the downloads repeat per row', () => {
  let d: Devices;
  let sent: ReturnType<typeof recordSent>;
  /** The agent's own records of a family on the server. */
  const agents = (family: string) => recordsOfAgents(d.a.server.state.db, family, ['AG10001'], 'own').length;

  /** One press of a sync button on the entered screen, its statements recorded as one run. */
  const run = async (press: 'syncContact' | 'syncIlustrasi') => {
    const screen = syncScreen(d.b);
    await screen.enter();
    sent.next(agents(press === 'syncContact' ? 'contact' : 'ilustrasi'));
    await settle(d.b, screen[press]());
  };

  beforeAll(async () => {
    d = await createDevices();
    agentSession(d.b);
    const server = d.a.server.state.db;
    seedDemoContacts(server);
    seedDemoIlustrasi(server);
    sent = recordSent(d.b.platform.db);
    const runs = async () => {
      await run('syncContact');
      await run('syncIlustrasi');
    };
    await runs();
    // every record changed on the server: the second runs take each row the device holds
    for (const family of ['contact', 'contact_ct', 'tertanggung_tambahan', 'ilustrasi', 'ilustrasi_investasi', 'ilustrasi_rider'])
      for (const r of recordsOf(server, family)) updateRecord(server, r, { update_datetime: '2026-01-02 08:00:00' });
    await runs();
  }, 120_000);
  afterAll(() => d.close());

  it('have both downloads store the seeded rows and take them again', async () => {
    const count = async (table: string) => Number((await selectRows(d.b.platform.db, `SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    expect(await count('contact')).toBe(agents('contact'));
    expect(await count('ilustrasi')).toBe(agents('ilustrasi'));
    const again = await selectRows(
      d.b.platform.db,
      "SELECT COUNT(*) AS n FROM ilustrasi WHERE update_datetime = '2026-01-02 08:00:00'",
    );
    expect(Number(again[0].n)).toBe(agents('ilustrasi'));
  });

  it('read and write by index, never by a scan of a table', async () => {
    // what a run sends once for every batch of rows it takes, or more often: each kind once
    const perRow = new Map<string, Sent>();
    for (const run of sent.runs.filter((r) => r.rows >= 5 * BATCH_RECORDS))
      for (const [kind, s] of run.sent) if (s.times >= run.rows / BATCH_RECORDS && RUN_STATEMENT.test(s.sql)) perRow.set(kind, s);
    // the rows' own writes and the look-ups of rows held are among them
    for (const kind of [
      /^INSERT INTO contact \(/,
      /^INSERT INTO contact_ct \(/,
      /^UPDATE contact SET/,
      /FROM contact_ct WHERE id_server IN/,
      /^INSERT INTO ilustrasi \(/,
      /^UPDATE ilustrasi SET/,
      /^INSERT INTO ilustrasi_rider \(/,
      /^SELECT t\.id_server, t\.is_deleted FROM ilustrasi_rider t /,
    ])
      expect(
        [...perRow.keys()].some((k) => kind.test(k.trim())),
        String(kind),
      ).toBe(true);
    const scanning: Array<{ sql: string; scans: string[] }> = [];
    for (const [kind, s] of perRow) {
      const scans = await scansOf(d.b.platform.db, s.sql, s.params);
      if (scans.length) scanning.push({ sql: kind.slice(0, 160), scans });
    }
    expect(scanning).toEqual([]);
  });
});
