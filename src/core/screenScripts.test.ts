import { describe, expect, it } from 'vitest';
import { linksNow, loadInTurn, tapHoldsLinks, withLinksSpread } from './screenScripts';
import { TAP_HOLD_MS } from './restInParts';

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
    await new Promise((r) => setTimeout(r, 0));
    await letNext();
    settle.sync.ok();
    await new Promise((r) => setTimeout(r, 0));
    expect([started, waiting.length]).toEqual([['list', 'contacts', 'sync'], 0]);
  });
});

describe("a background load's links, added one per task", () => {
  const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  /** A page head that keeps what is added to it, in order. */
  function head() {
    const added: string[] = [];
    const el = (tagName: string, name: string) =>
      ({ tagName, name, rel: name.endsWith('.css') ? 'stylesheet' : 'modulepreload' }) as unknown as Node;
    const h = {
      appendChild: <N extends Node>(node: N): N => {
        added.push((node as unknown as { name: string }).name);
        return node;
      },
    };
    return { h, added, link: (name: string) => el('LINK', name), other: (name: string) => el('SCRIPT', name) };
  }

  it('adds each link in a task of its own, in order, anything else at once, and gives the head its own method back', async () => {
    const { h, added, link, other } = head();
    const own = h.appendChild;
    const answer = withLinksSpread(
      'fenwa',
      () => {
        for (const name of ['page.js', 'strip.css', 'ctrl.js']) h.appendChild(link(name));
        h.appendChild(other('inline'));
        return 'loading';
      },
      h,
    );
    expect([answer, added, h.appendChild]).toEqual(['loading', ['inline'], own]);
    const seen: string[][] = [];
    for (let n = 0; n < 4; n++) {
      await task();
      seen.push([...added]);
    }
    expect(seen).toEqual([
      ['inline', 'page.js'],
      ['inline', 'page.js', 'strip.css'],
      ['inline', 'page.js', 'strip.css', 'ctrl.js'],
      ['inline', 'page.js', 'strip.css', 'ctrl.js'],
    ]);
  });

  it('gives the head its own method back when the load throws', () => {
    const { h } = head();
    const own = h.appendChild;
    expect(() =>
      withLinksSpread(
        'x',
        () => {
          throw new Error('no such screen');
        },
        h,
      ),
    ).toThrow('no such screen');
    expect(h.appendChild).toBe(own);
    expect(Object.getOwnPropertyDescriptor(h, 'appendChild')?.value).toBe(own);
  });

  it("adds a screen's queued links at once when it is asked for, the others' still one per task", async () => {
    const { h, added, link } = head();
    withLinksSpread('document', () => ['doc.js', 'shared.css', 'doc-ctrl.js'].forEach((n) => h.appendChild(link(n))), h);
    withLinksSpread('start', () => ['start.js', 'start.css'].forEach((n) => h.appendChild(link(n))), h);
    // the load's own asking for itself, while its links are being queued, adds none of them
    withLinksSpread('start', () => linksNow('start'), h);
    expect(added).toEqual([]);
    // and every queued style sheet: the start screen may wait for the one the document's load queued
    linksNow('start');
    expect(added).toEqual(['shared.css', 'start.js', 'start.css']);
    await task();
    expect(added).toEqual(['shared.css', 'start.js', 'start.css', 'doc.js']);
    await task();
    await task();
    await task();
    expect(added).toEqual(['shared.css', 'start.js', 'start.css', 'doc.js', 'doc-ctrl.js']);
  });

  it("holds the queued links while a tap's screen comes, but for the tapped screen's own", async () => {
    const { h, added, link } = head();
    withLinksSpread('list', () => ['list.js', 'list.css', 'list-ctrl.js'].forEach((n) => h.appendChild(link(n))), h);
    await task();
    expect(added).toEqual(['list.js']);
    withLinksSpread('document', () => ['doc.js', 'doc.css', 'doc-ctrl.js'].forEach((n) => h.appendChild(link(n))), h);
    const tapAt = performance.now();
    tapHoldsLinks();
    for (let n = 0; n < 5; n++) await task();
    expect(added).toEqual(['list.js']);
    linksNow('document');
    expect(added).toEqual(['list.js', 'list.css', 'doc.js', 'doc.css', 'doc-ctrl.js']);
    // let go once the tap's time is over: the rest still comes
    while (added.length < 6 && performance.now() - tapAt < TAP_HOLD_MS + 500) await task();
    expect(added).toEqual(['list.js', 'list.css', 'doc.js', 'doc.css', 'doc-ctrl.js', 'list-ctrl.js']);
    expect(performance.now() - tapAt).toBeGreaterThanOrEqual(TAP_HOLD_MS - 5);
  });

  it('lets go of the hold of a tap when a load is queued after it: the tapped screen prepares its own taps', async () => {
    const { h, added, link } = head();
    withLinksSpread('start', () => ['start.js', 'start-ctrl.js'].forEach((n) => h.appendChild(link(n))), h);
    tapHoldsLinks();
    for (let n = 0; n < 3; n++) await task();
    expect(added).toEqual([]);
    const queuedAt = performance.now();
    withLinksSpread('document', () => h.appendChild(link('doc.js')), h);
    for (let n = 0; n < 4; n++) await task();
    expect(added).toEqual(['start.js', 'start-ctrl.js', 'doc.js']);
    expect(performance.now() - queuedAt).toBeLessThan(TAP_HOLD_MS / 2);
  });

  it('spreads the links of loads in turn only when asked to', async () => {
    const { h, added, link } = head();
    const doc = globalThis as { document?: { head: unknown } };
    const before = doc.document;
    doc.document = { head: h };
    try {
      const load = (name: string) => () => (h.appendChild(link(name)), Promise.resolve());
      loadInTurn([load('menu.js')]);
      expect(added).toEqual(['menu.js']);
      loadInTurn([load('list.js'), load('sync.js')], (start) => start(), true);
      expect(added).toEqual(['menu.js']);
      await task();
      expect(added).toEqual(['menu.js', 'list.js']);
      await task();
      await task();
      expect(added).toEqual(['menu.js', 'list.js', 'sync.js']);
    } finally {
      doc.document = before;
    }
  });
});
