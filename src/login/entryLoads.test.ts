import { describe, expect, it } from 'vitest';
import { entryLoads } from './entryLoads';

/** Loads that answer only when told, each noting that it began. */
function heldLoads(names: string[]) {
  const begun: string[] = [];
  const answer = new Map<string, () => void>();
  const loaders = names.map(
    (name) => () =>
      new Promise<void>((resolve) => {
        begun.push(name);
        answer.set(name, resolve);
      }),
  );
  const settle = async (name: string) => {
    answer.get(name)?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { begun, loaders, settle };
}

describe("the side menu's screen loads", () => {
  it('go one at a time, once, however often the drawer opens', async () => {
    const loads = entryLoads();
    const { begun, loaders, settle } = heldLoads(['a', 'b', 'c']);
    loads.start(loaders);
    loads.start(loaders);
    expect(begun).toEqual(['a']);
    await settle('a');
    await settle('b');
    await settle('c');
    loads.start(loaders);
    expect(begun).toEqual(['a', 'b', 'c']);
  });

  it('stop at a tap, after the one under way, and go on at the next opening', async () => {
    const loads = entryLoads();
    const { begun, loaders, settle } = heldLoads(['a', 'b', 'c', 'd']);
    loads.start(loaders);
    await settle('a');
    expect(begun).toEqual(['a', 'b']);
    // the tap: b is already on its way, c and d are not begun while the tapped screen is built
    loads.stop();
    await settle('b');
    expect(begun).toEqual(['a', 'b']);
    // the next opening goes through them again
    const again = heldLoads(['a', 'b', 'c', 'd']);
    loads.start(again.loaders);
    await again.settle('a');
    await again.settle('b');
    await again.settle('c');
    expect(again.begun).toEqual(['a', 'b', 'c', 'd']);
  });
});
