// The browser tests' suite set-up, apart from the harness (the benchmarks use that without vitest).
import { afterAll, beforeAll } from 'vitest';
import type { DevServerOptions } from '../devserver/server';
import { startE2eApp, type E2eApp } from './harness';

/** The suite's application: started before its first test, closed after its last. */
export function e2eAppOfSuite(serverOptions: DevServerOptions = {}): Pick<E2eApp, 'newPage' | 'server'> {
  let app: E2eApp;
  beforeAll(async () => {
    app = await startE2eApp(serverOptions);
  });
  afterAll(() => app.close());
  return {
    newPage: () => app.newPage(),
    get server() {
      return app.server;
    },
  };
}
