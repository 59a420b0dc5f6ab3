// The key table covers every action the stand-in answers, and every key its handlers take.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { actionsInTable, keyTableOf } from './keyTable';

let server: DevServer;
/**
 * Filled by the server's log callback from startup on; the second test searches it for complaints
 * about the key table.
 */
const lines: string[] = [];
beforeAll(async () => {
  server = await startDevServer({ log: (l) => lines.push(l) });
});
afterAll(() => server.close());

/** Every action the server registers, with the way its requests travel. */
function registered(): Array<{
  path: string;
  action: string | null;
  dispatchKey: string | null;
  method?: string;
  form?: string;
}> {
  const out: ReturnType<typeof registered> = [];
  for (const [path, entry] of server.dispatcher.paths) {
    // A path without a dispatch key yields one route whose action is null, which is not the same
    // as an empty action name.
    if (!entry.dispatchKey) out.push({ path, action: null, dispatchKey: null, ...entry.options });
    for (const [action, found] of entry.actions) out.push({ path, action, dispatchKey: entry.dispatchKey, ...found.options });
  }
  return out;
}

describe('the key table', () => {
  it('has an entry for every registered action and none for an action the server does not answer', () => {
    const routes = registered();
    // Guards the checks below: with no routes registered, the untabled list would be empty and
    // pass.
    expect(routes.length).toBeGreaterThan(150);
    const untabled = routes.filter((r) => !keyTableOf(r.path, r.action)).map((r) => `${r.path} ${r.action ?? ''}`);
    expect(untabled).toEqual([]);
    // Compares with null rather than testing for falsy, so the empty action of /FormDebet becomes
    // "/FormDebet " with its trailing space, the very name the table stores.
    const answered = new Set(routes.map((r) => (r.action === null ? r.path : `${r.path} ${r.action}`)));
    expect(actionsInTable().filter((name) => !answered.has(name))).toEqual([]);
  });

  it('names every key a handler allows, so that none goes unchecked (each action asked once with its dispatch value only)', async () => {
    const lacking: string[] = [];
    for (const r of registered()) {
      if (r.form === 'multipart') continue;
      const keys = r.dispatchKey ? { [r.dispatchKey]: r.action ?? '' } : {};
      const query = new URLSearchParams(keys).toString();
      const res =
        r.form === 'json'
          ? await fetch(`${server.url}${r.path}`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(keys),
            })
          : await fetch(`${server.url}${r.path}?${query}`, { method: r.method ?? 'POST' });
      await res.arrayBuffer();
      // A 4xx passes, since a request with only its dispatch value may well be refused; 500 and
      // above counts as a failure.
      if (res.status >= 500) lacking.push(`${r.path} ${r.action ?? ''}: ${res.status}`);
    }
    // The phrase must match the wording of the server's log message, or faults would go unnoticed.
    const faults = lines.filter((l) => l.includes('the key table of'));
    expect(faults.map((l) => l.slice(0, 200))).toEqual([]);
    expect(lacking).toEqual([]);
  });
});
