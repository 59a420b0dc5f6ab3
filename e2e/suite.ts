// The browser tests' suite set-up, apart from the harness (the benchmarks use that without vitest).
import { afterAll, beforeAll } from 'vitest';
import type { DevServerOptions } from '../devserver/server';
import type { BrowserContext, Page } from 'playwright-core';
import { startE2eApp, type E2eApp } from './harness';
import { walksOfSuite } from './walkSteps';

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

/**
 * The suite's devices that have synced everything: each page a fresh copy of the run's synced
 * device, with its own stand-in on a copy of the data of that moment; all closed after the last test.
 */
export function syncedDevicesOfSuite(name: string): { newPage(): Promise<{ context: BrowserContext; page: Page }> } {
  const begin = walksOfSuite('synced');
  let n = 0;
  return {
    async newPage() {
      n += 1;
      const { context, page } = await begin(`${name}-${n}`);
      return { context, page };
    },
  };
}
