// Shared set-up of the login and menu tests: a test application with its stand-in server and
// its tables, and controllers driven the way the pages drive them.
import { afterEach } from 'vitest';
import { startApp } from '../app/startup';
import { flushPromises } from '../platform/node/fake-clock';
import { createTestApp, createTestAppWithServer, type TestApp, type TestAppWithServer } from './harness';
import type { ScreenContext } from '../core/screen';
import { DEMO_PASSWORDS } from '../../devserver/routes/account';
import { LoginCtrl } from '../login/LoginCtrl';

export { DEMO_PASSWORDS };
export const DEMO_AGENT = 'AG10001';
export const DEMO_ADMIN = 'ADM0101';

export function screenOf(app: TestApp): ScreenContext {
  return { app: app.ctx, ui: app.ctx.ui, nav: app.ctx.nav, params: {} };
}

export async function appWithServer(): Promise<TestAppWithServer> {
  const app = await createTestAppWithServer();
  await startApp(app.ctx);
  return app;
}

/**
 * Wraps how a test file opens its applications with servers so that each one opened is closed
 * after its test; `forget` is for a test that closed one itself.
 */
export function closedAfterEach<A extends unknown[]>(openApp: (...args: A) => Promise<TestAppWithServer>) {
  let open: TestAppWithServer[] = [];
  afterEach(async () => {
    for (const a of open) await a.close();
    open = [];
  });
  return {
    server: async (...args: A): Promise<TestAppWithServer> => {
      const app = await openApp(...args);
      open.push(app);
      return app;
    },
    forget: (app: TestAppWithServer): void => {
      open = open.filter((a) => a !== app);
    },
  };
}

/** An application whose server address leads nowhere. */
export async function appWithoutServer(): Promise<TestApp> {
  const app = createTestApp({}, { URLWS: 'http://127.0.0.1:9' });
  await startApp(app.ctx);
  return app;
}

/** Opens the login screen, types the code and password, presses the button and lets the chain end. */
export async function loginAs(app: TestApp, code: string, password: string): Promise<LoginCtrl> {
  const ctrl = new LoginCtrl(screenOf(app));
  await ctrl.enter();
  ctrl.AgentCode = code;
  ctrl.Password = password;
  await ctrl.login();
  await flushPromises();
  return ctrl;
}

export function alertsOf(app: TestApp): Array<{ title?: string; text: string }> {
  return app.platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [{ title: e.title, text: e.text }] : []));
}
