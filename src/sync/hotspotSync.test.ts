import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bootstrapDatabase } from '../app/bootstrap';
import { createTestApp, startStandInServer, type TestApp } from '../test/harness';
import { agentSession, settle, syncScreen } from '../test/syncScreenKit';
import { selectRows } from '../test/syncTestSupport';
import type { DevServer } from '../../devserver/server';
import type { SyncCtrl } from './SyncCtrl';

const PORTAL = '<!DOCTYPE html><html><head><title>Login WiFi</title></head><body><form>Masuk</form></body></html>';

/** What stands where the server is answers every request: with a hotspot's page, with JSON of another shape, or not at all. */
type BadReply = 'portal' | 'other JSON' | 'no end' | 'counters without end';

/** Stands where the server is: a pass-through, or a bad network answering every request its own way. */
async function gateway(target: string) {
  let bad: BadReply | undefined;
  /**
   * The requests held open now, and the most ever held at once; `pressed`: those held now that are
   * not the sync screen's own counters (which it asks for on a timer of its own).
   */
  const held = { now: 0, most: 0, pressed: 0 };
  const hold = (req: import('node:http').IncomingMessage, counter: boolean) => {
    held.most = Math.max(held.most, ++held.now);
    if (!counter) held.pressed++;
    req.socket.once('close', () => {
      held.now--;
      if (!counter) held.pressed--;
    });
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString();
      if (bad === 'no end' || (bad === 'counters without end' && body.includes('CounterSyncTest'))) {
        hold(req, body.includes('CounterSyncTest'));
        return;
      }
      if (bad === 'portal') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(PORTAL);
        return;
      }
      if (bad === 'other JSON') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"ok":true}');
        return;
      }
      const headers: Record<string, string> = {};
      if (req.headers['content-type']) headers['content-type'] = req.headers['content-type'];
      fetch(target + (req.url ?? '/'), {
        method: req.method,
        headers,
        body: req.method === 'GET' ? undefined : Buffer.concat(chunks),
      })
        .then(async (r) => {
          res.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'application/json' });
          res.end(Buffer.from(await r.arrayBuffer()));
        })
        .catch(() => res.destroy());
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    set bad(reply: BadReply | undefined) {
      bad = reply;
    },
    held,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

const ROWS: ReadonlyArray<[log: keyof SyncCtrl['lastSync'], press: (s: SyncCtrl) => Promise<unknown>]> = [
  ['sync_contact', (s) => s.syncContact()],
  ['sync_ilustrasi', (s) => s.syncIlustrasi()],
  ['sync_spaj', (s) => s.syncSPAJ()],
  ['sync_hirarki', (s) => s.syncHirarki()],
  ['sync_rate', (s) => s.syncProductRate()],
  ['sync_produkmanagement', (s) => s.syncProductManagement()],
  ['sync_bank', (s) => s.syncBank()],
  ['sync_pekerjaan', (s) => s.syncPekerjaan()],
  ['sync_jabatan', (s) => s.syncJabatan()],
  ['sync_kantorcabang', (s) => s.syncKantorCabang()],
  ['sync_korespondensi', (s) => s.syncKorespondensi()],
  ['sync_area', (s) => s.syncArea()],
  ['sync_rate_velto', (s) => s.syncRateVelto()],
  ['sync_rate_fnw', (s) => s.syncFNW()],
  ['sync_rate_qrb', (s) => s.syncRateQRL()],
  ['sync_rate_ombrix', (s) => s.syncRateOmbrix()],
  ['sync_rate_qre', (s) => s.syncQRE()],
  ['sync_rate_pellar', (s) => s.syncPELLAR()],
];

let server: DevServer;
let gw: Awaited<ReturnType<typeof gateway>>;
let app: TestApp;
beforeEach(async () => {
  server = await startStandInServer();
  gw = await gateway(server.url);
  app = createTestApp({}, { URLWS: gw.url });
  await bootstrapDatabase(app.ctx.dbOVRA, app.ctx.console, () => undefined);
  agentSession(app);
});
afterEach(async () => {
  await gw.close();
});

const NO_CONNECTION = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';

const storedTime = async (name: string) =>
  (await selectRows(app.ctx.dbOVRA, 'SELECT create_datetime AS t FROM sync_log WHERE sync_name = ?', [name]))[0]?.t;

/** One press on a fresh screen, a minute after the last: what it showed, stored and said. */
async function press(log: (typeof ROWS)[number][0], run: (s: SyncCtrl) => Promise<unknown>) {
  const screen = syncScreen(app);
  await settle(app, screen.enter());
  const shown = screen.lastSync[log];
  const before = await storedTime(log);
  await app.platform.fakeClock!.advance(61_000);
  const from = app.platform.ui.events.length;
  await settle(app, run(screen));
  await settle(app, screen.running);
  const after = await storedTime(log);
  const alerts = app.platform.ui.events.slice(from).flatMap((e) => (e.kind === 'alert' ? [e.text] : []));
  return { shown, before, after, now: screen.lastSync[log], alerts };
}

const storedCounts = async () =>
  Object.fromEntries(
    (await selectRows(app.ctx.dbOVRA, 'SELECT menu, counter FROM data_sync ORDER BY menu')).map((r) => [
      String(r.menu),
      r.counter,
    ]),
  );

describe.each<BadReply>(['portal', 'other JSON'])('the sync screen behind a network answering every request with %s', (bad) => {
  it('no row is stamped done: each press fails with the connection popup, no overlay stays and no count changes; with the server back it is stamped', async () => {
    // a pending bank list and job titles the server cannot count now
    await app.ctx.synchDBAction.insertSyncCounter('Bank', 2);
    // everything synced once against the server: nothing waits to go up or down
    for (const [log, run] of ROWS) expect((await press(log, run)).after, log).toBeDefined();
    const counts = await storedCounts();

    gw.bad = bad;
    const behind: Record<string, { popup: boolean; kept: boolean; overlay: boolean }> = {};
    for (const [log, run] of ROWS) {
      const r = await press(log, run);
      behind[log] = {
        popup: r.alerts.some((t) => t.startsWith(NO_CONNECTION)),
        kept: r.after === r.before && r.now === r.shown,
        overlay: app.platform.ui.loadingShown,
      };
    }
    expect(behind).toEqual(Object.fromEntries(ROWS.map(([log]) => [log, { popup: true, kept: true, overlay: false }])));
    expect(await storedCounts()).toEqual(counts);

    gw.bad = undefined;
    const back: Record<string, { stamped: boolean; alerts: string[] }> = {};
    for (const [log, run] of ROWS) {
      const r = await press(log, run);
      back[log] = { stamped: r.after !== r.before && r.now === r.after, alerts: r.alerts };
    }
    expect(back).toEqual(Object.fromEntries(ROWS.map(([log]) => [log, { stamped: true, alerts: [] }])));
  }, 180_000);
});

describe('the sync screen behind replies that never end', () => {
  it('counters that hang hold one connection at a time, and a press still sends its request and is stamped', async () => {
    gw.bad = 'counters without end';
    const screen = syncScreen(app);
    void screen.enter();
    // the refresh ticks a minute long over counters that never answer
    await app.platform.fakeClock!.advance(60_000);
    await new Promise((r) => setTimeout(r, 200));
    expect(gw.held.most).toBe(1);
    const from = app.platform.ui.events.length;
    await settle(app, screen.syncHirarki());
    expect(app.platform.ui.events.slice(from).filter((e) => e.kind === 'alert')).toEqual([]);
    expect(await storedTime('sync_hirarki')).toBeDefined();
    expect(gw.held.most).toBe(1);
  }, 60_000);

  // Waits for a press to end while both faked clocks (the requests' and the device's) keep going,
  // a quarter second at a time and five seconds at most (far less than any request's time-out), so
  // that a short wait the press starts after its time-out (on a busy machine, after the advance
  // above) still ends.
  async function endsWhileTimePasses(ended: () => boolean): Promise<void> {
    let extra = 0;
    await vi.waitFor(
      async () => {
        if (!ended() && extra < 5_000) {
          extra += 250;
          await vi.advanceTimersByTimeAsync(250);
          await app.platform.fakeClock!.advance(250);
        }
        expect(ended()).toBe(true);
      },
      { timeout: 10_000, interval: 20 },
    );
  }

  // The longest request of a press: two minutes, the area download's ten.
  const longestTimeout = (log: string) => (log === 'sync_area' ? 600_000 : 120_000);
  // The rows that send the device's records are done on the device when nothing waits to go up:
  // one record of each waits, so that their press has a request to make.
  async function recordsWaiting(): Promise<void> {
    const db = app.ctx.dbOVRA;
    const { insertId: contact } = await db.executeSql(
      "INSERT INTO contact (agent_code, nama, umur, jenis_kelamin, merokok, kewarganegaraan, is_deleted, change, id_server) VALUES ('AG10001', 'Sari', '40', 'P', 'TIDAK', 'INDONESIA', 0, '1', 0)",
      [],
    );
    await db.executeSql(
      "INSERT INTO ilustrasi (agent_code, id_contact, status_ilustrasi, syncSpaj, is_deleted, change, id_server) VALUES ('AG10001', ?, 100, 1, 0, '1', 0)",
      [contact],
    );
  }

  it.each(ROWS)(
    '%s: with every reply hanging the press ends with the connection popup within its longest time-out',
    async (log, run) => {
      await recordsWaiting();
      const screen = syncScreen(app);
      await settle(app, screen.enter());
      gw.bad = 'no end';
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const from = app.platform.ui.events.length;
        let ended = false;
        const pressed = run(screen).finally(() => (ended = true));
        // the press reads the device's records before its first request, seconds on a busy machine,
        // and waits its own short waits on the device's clock: that clock goes on until the request
        // is out (the screen's counters, on a timer of that clock, are not the press's)
        await vi.waitFor(
          async () => {
            await app.platform.fakeClock!.advance(250);
            expect(gw.held.pressed).toBeGreaterThan(0);
          },
          { timeout: 10_000, interval: 20 },
        );
        await vi.advanceTimersByTimeAsync(longestTimeout(log) + 1_000);
        // what the press does after its time-out may wait on the clock too: keep it moving
        await endsWhileTimePasses(() => ended);
        await pressed;
        const alerts = app.platform.ui.events.slice(from).flatMap((e) => (e.kind === 'alert' ? [e.text] : []));
        expect(alerts.some((t) => t.startsWith(NO_CONNECTION))).toBe(true);
        expect(app.platform.ui.loadingShown).toBe(false);
        expect(await storedTime(log)).toBeUndefined();
      } finally {
        vi.useRealTimers();
      }
    },
    20_000,
  );

  it('a press whose reply never ends stops at its time-out with the connection popup, no overlay left', async () => {
    const screen = syncScreen(app);
    await settle(app, screen.enter());
    gw.bad = 'no end';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const from = app.platform.ui.events.length;
      let ended = false;
      const run = screen.syncHirarki().finally(() => (ended = true));
      await vi.waitFor(() => expect(gw.held.pressed).toBeGreaterThan(0));
      // the hierarchy request's own two minutes
      await vi.advanceTimersByTimeAsync(119_000);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(2_000);
      await endsWhileTimePasses(() => ended);
      await run;
      const alerts = app.platform.ui.events.slice(from).flatMap((e) => (e.kind === 'alert' ? [e.text] : []));
      expect(alerts).toEqual([`${NO_CONNECTION} (failed get ws result: hirarki)`]);
      expect(app.platform.ui.loadingShown).toBe(false);
      expect(await storedTime('sync_hirarki')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  }, 60_000);
});
