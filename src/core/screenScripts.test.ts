/*
 * Drives `loadInTurn` with promises settled by hand and a queue of held starts, so the two
 * conditions for the next load, the previous one settled and its start let go, can be met
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { loadInTurn } from './screenScripts';

describe('loading screen scripts in turn', () => {
  it('starts each load once the one before has settled, failed or not, and each only when let', async () => {
    const started: string[] = [];
    const settle: Record<string, { ok(): void; fail(): void }> = {};
    const load = (name: string) => () =>
      new Promise<void>((resolve, reject) => {
        started.push(name);
        settle[name] = { ok: resolve, fail: () => reject(new Error(`${name} failed`)) };
      });
    const waiting: Array<() => void> = [];
    loadInTurn([load('list'), load('contacts'), load('sync')], (start) => waiting.push(start));
    const letNext = async () => {
      waiting.shift()?.();
      await Promise.resolve();
    };
    // Even the first start goes through `when`, so it only sits in `waiting`.
    expect(started).toEqual([]);
    await letNext();
    expect(started).toEqual(['list']);
    settle.list.fail();
    await new Promise((r) => setTimeout(r, 0));
    // the next one waits until it is let go
    expect(started).toEqual(['list']);
    await letNext();
    expect(started).toEqual(['list', 'contacts']);
    settle.contacts.ok();
    // The next start joins `waiting` only after the load's reactions have run; without this turn
    // `letNext` would find the queue empty and silently do nothing.
    await new Promise((r) => setTimeout(r, 0));
    await letNext();
    settle.sync.ok();
    await new Promise((r) => setTimeout(r, 0));
    expect([started, waiting.length]).toEqual([['list', 'contacts', 'sync'], 0]);
  });
});
