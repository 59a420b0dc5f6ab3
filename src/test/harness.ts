// Builds what a test needs: a fresh Node platform and application context, and optionally the
// stand-in server on a free loopback port with the context's addresses pointing at it.
import { createAppContext, type AppContext } from '../app/context';
import { buildSettings, type BuildSettings } from '../core/builds';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeAtFileEnd } from './opened';

export interface TestApp {
  platform: NodePlatform;
  ctx: AppContext & { platform: NodePlatform };
}

export function createTestApp(options: NodePlatformOptions = {}, settings: Partial<BuildSettings> = {}): TestApp {
  const platform = closeAtFileEnd(createNodePlatform(options), (p) => p.close());
  const ctx = createAppContext(platform, buildSettings('local', settings)) as AppContext & { platform: NodePlatform };
  return { platform, ctx };
}

export interface TestAppWithServer extends TestApp {
  server: DevServer;
  close(): Promise<void>;
}

/** A test application talking to its own stand-in server over real HTTP. */
export async function createTestAppWithServer(
  options: NodePlatformOptions = {},
  serverOptions: DevServerOptions = {},
): Promise<TestAppWithServer> {
  const server = await startStandInServer(serverOptions);
  const app = createTestApp(options, { URLWS: server.url });
  return {
    ...app,
    server,
    async close() {
      await server.close();
      await app.platform.close();
    },
  };
}

/** The stand-in server on a free loopback port, closed when the test file ends at the latest. */
export async function startStandInServer(options: DevServerOptions = {}): Promise<DevServer> {
  return closeAtFileEnd(await startDevServer(options), (s) => s.close());
}

/** A fresh temporary folder, removed with what it holds when the test file ends. */
export function tempDir(prefix: string): string {
  return closeAtFileEnd(mkdtempSync(join(tmpdir(), prefix)), (dir) => rmSync(dir, { recursive: true, force: true }));
}
