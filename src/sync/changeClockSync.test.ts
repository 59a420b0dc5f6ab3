import { afterEach, describe, expect, it } from 'vitest';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, deviceContact, settle, syncScreen } from '../test/syncScreenKit';
import type { TestApp } from '../test/harness';
import type { SqlValue } from '../platform/types';
import { createAppContext } from '../app/context';
import { buildSettings } from '../core/builds';
import { recordsOf } from '../../devserver/routes/syncStore';
import { changeTime, localTimestamp, rowsOf } from '../store/frame';
import { SERVER_CLOCK_OFFSET_KEY } from '../core/changeClock';

const MINUTE = 60_000;
let d: Devices;
afterEach(() => d.close());

async function contactRun(app: TestApp) {
  const screen = syncScreen(app);
  await screen.enter();
  screen.sync_counter_contact = 1;
  await settle(app, screen.syncContact());
}

/** An edit of the contact's name as the contact screen saves it. */
async function rename(app: TestApp, name: string) {
  const [row] = rowsOf(await app.platform.db.executeSql('SELECT id, tanggal_lahir, umur, jenis_kelamin, merokok FROM contact'));
  const v = (c: string) => row[c] as SqlValue;
  await app.ctx.contactPpDBAction.UpdateSimple(
    row.id as number,
    name,
    v('tanggal_lahir'),
    v('umur'),
    v('jenis_kelamin'),
    v('merokok'),
  );
}

const advance = (app: TestApp, ms: number) => app.platform.fakeClock?.set(app.platform.clock.now() + ms);

describe('change times by the server clock', () => {
  it('a later edit on a phone whose clock is 90 minutes behind survives on the server and on the other phone', async () => {
    // A's clock is right, B's reads 90 minutes earlier
    d = await createDevices({ a: { start: Date.now() }, b: { start: Date.now() - 90 * MINUTE } });
    agentSession(d.a);
    agentSession(d.b);
    // until a reply has told it the server's time, a phone writes its own
    expect(changeTime(d.b.ctx)).toBe(localTimestamp(d.b.platform.clock));

    await deviceContact(d.a, 'AG10001', 'Siti Rahmawati', localTimestamp(d.a.platform.clock));
    await contactRun(d.a);
    await contactRun(d.b);
    expect(await selectRows(d.b.platform.db, 'SELECT nama FROM contact')).toEqual([{ nama: 'Siti Rahmawati' }]);
    const offset = d.b.ctx.changeClock.offset() ?? 0;
    expect(Math.abs(offset - 90 * MINUTE)).toBeLessThan(5_000);

    await rename(d.a, 'Siti A');
    await contactRun(d.a);
    // a minute later, by every clock, B changes the name again
    advance(d.a, MINUTE);
    advance(d.b, MINUTE);
    await rename(d.b, 'Siti B');
    const [edited] = await selectRows(d.b.platform.db, 'SELECT update_datetime FROM contact');
    // B's own clock would have written a time 89 minutes before A's edit
    expect(String(edited.update_datetime) > localTimestamp({ now: () => Date.now() + 30_000 })).toBe(true);

    await contactRun(d.b);
    const server = recordsOf(d.a.server.state.db, 'contact');
    expect(server.map((r) => r.fields.nama)).toEqual(['Siti B']);
    await contactRun(d.a);
    for (const app of [d.a, d.b])
      expect(await selectRows(app.platform.db, 'SELECT nama, change FROM contact')).toEqual([{ nama: 'Siti B', change: '0' }]);
  });

  it('the learnt offset outlasts a restart and offline days; the other uses of the clock stay on the device', async () => {
    d = await createDevices({ b: { start: Date.now() - 90 * MINUTE } });
    agentSession(d.b);
    await contactRun(d.b);
    const learnt = d.b.ctx.changeClock.offset();
    expect(d.b.platform.storage.getItem(SERVER_CLOCK_OFFSET_KEY)).toBe(String(learnt));
    // the application starts again, three days later and with no connection
    advance(d.b, 3 * 24 * 60 * MINUTE);
    Object.assign(d.b.platform.network, { type: 'none', online: false });
    const again = createAppContext(d.b.platform, buildSettings('local', { URLWS: d.a.server.url }));
    expect(again.changeClock.offset()).toBe(learnt);
    expect(again.changeClock.now()).toBe(d.b.platform.clock.now() + (learnt ?? 0));
    // the device clock itself is left alone
    expect(again.clock.now()).toBe(d.b.platform.clock.now());
  });
});
