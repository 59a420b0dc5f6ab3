// What the task and ticket tests share: an agent's session on a test app with its own stand-in
// server, at a time of day in UTC+7.
import { screenContext, type ScreenContext } from '../core/screen';
import { createTestAppWithServer, type TestAppWithServer } from './harness';
import { setSetting } from '../../devserver/db';
import type { ScreenParams } from '../platform/types';
import { bootstrapDatabase } from '../app/bootstrap';

// the device's local time is the agents' (UTC+7)
process.env.TZ = 'Asia/Jakarta';

export interface TasksApp extends TestAppWithServer {
  sc(params?: ScreenParams): ScreenContext;
  /** Makes one action of the stand-in misbehave ("http500", "empty", "refuse", "lost"); undefined ends it. */
  fault(family: 'ticket' | 'task' | 'upload' | 'reference', action: string, how: string | undefined): void;
  /** The requests the stand-in received at a path, in order. */
  received(path: string): Array<Record<string, unknown>>;
}

/** A session of the agent (AG10001 by default) at a UTC instant. */
export async function tasksApp(agent = 'AG10001', start = Date.UTC(2026, 11, 28, 3, 0, 0)): Promise<TasksApp> {
  const t = await createTestAppWithServer({ start });
  await bootstrapDatabase(t.ctx.dbOVRA, t.ctx.console, () => undefined);
  const level = agent === 'AG10001' ? 'AM' : 'FC';
  for (const [k, v] of [
    ['AgentCode', agent],
    ['Kode', agent],
    ['Level', level],
    ['AgentName', agent],
  ])
    t.ctx.storage.setItem(k, v);
  return {
    ...t,
    sc: (params = {}) => screenContext(t.ctx, params),
    fault(family, action, how) {
      if (how === undefined) t.server.state.db.prepare('DELETE FROM setting WHERE name = ?').run(`${family}_reply:${action}`);
      else setSetting(t.server.state.db, `${family}_reply:${action}`, how);
    },
    received: (path) => t.server.state.received.filter((r) => r.path === path).map((r) => r.keys),
  };
}

/** Whatever popups were shown, as title and text. */
export function alertsOf(t: TestAppWithServer): string[] {
  return t.platform.ui.events.flatMap((e) => (e.kind === 'alert' ? [`${e.title ?? ''}: ${e.text}`] : []));
}
