// The creation time the server holds for a policyholder: a device that downloaded it stores its own
// download time as the row's creation time, and its edit must not carry that time up.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createDevices, selectRows, type Devices } from '../test/syncTestSupport';
import { agentSession, deviceContact, settle, syncScreen } from '../test/syncScreenKit';
import type { TestApp } from '../test/harness';
import { recordsOf } from '../../devserver/routes/syncStore';

let d: Devices;
beforeEach(async () => {
  d = await createDevices();
  agentSession(d.a);
  agentSession(d.b);
});
afterEach(() => d.close());

async function contactRun(app: TestApp): Promise<void> {
  const screen = syncScreen(app);
  await screen.enter();
  await settle(app, screen.syncContact());
  expect(app.platform.ui.alerts()).toEqual([]);
}

it('an edit of a downloaded policyholder keeps the server its creation time', async () => {
  await deviceContact(d.a, 'AG10001', 'Wulan Lestari', '2025-03-10 09:00:00');
  await contactRun(d.a);
  const created = () => recordsOf(d.a.server.state.db, 'contact')[0].fields.create_datetime;
  const first = created();
  expect(first).toBeTruthy();

  await contactRun(d.b);
  const [down] = await selectRows(d.b.platform.db, 'SELECT create_datetime FROM contact');
  // the download's own time on the device, as the contact store writes it
  expect(down.create_datetime).not.toBe(first);
  await d.b.platform.db.executeSql(
    "UPDATE contact SET email = 'wulan@contoh.test', update_datetime = '2030-01-01 08:00:00', change = '1'",
  );
  await contactRun(d.b);
  expect(recordsOf(d.a.server.state.db, 'contact')[0].fields).toMatchObject({
    email: 'wulan@contoh.test',
    create_datetime: first,
  });
});
