/*
 * Checks that BrowserStorage passes a write on only when the text held would change. Items put
 * straight into the map leave no trace in the noted writes, so those show just what BrowserStorage
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStorage } from './services';

/** A browser storage holding its items in a map, noting each write it is asked for. */
class NotedStorage implements Storage {
  readonly items = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // An empty text held must come back as '', not null, or the case of writing it again could not
    // be told from a missing key.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    // Noted as handed over, before String() is applied, so a number passed through unconverted
    // would show.
    this.writes.push([key, value]);
    this.items.set(key, String(value));
  }
}

describe('the browser key-value storage', () => {
  it.each([
    { case: 'a key not there', held: undefined, value: '0', written: true },
    { case: 'an empty text for a key not there', held: undefined, value: '', written: true },
    { case: 'another value', held: '3', value: '0', written: true },
    { case: 'an empty text over a value', held: '0', value: '', written: true },
    { case: 'the value it holds', held: '0', value: '0', written: false },
    { case: 'the empty text it holds', held: '', value: '', written: false },
  ])('writes $case only when it changes what is held', ({ held, value, written }) => {
    const store = new NotedStorage();
    if (held !== undefined) store.items.set('CounterContact', held);
    const storage = new BrowserStorage(() => store);
    storage.setItem('CounterContact', value);
    expect(store.writes).toEqual(written ? [['CounterContact', value]] : []);
    expect(storage.getItem('CounterContact')).toBe(value);
  });

  it('writes a value that is no text as the text the browser would store', () => {
    const store = new NotedStorage();
    store.items.set('Counter', '5');
    const storage = new BrowserStorage(() => store);
    // 5 becomes '5', which is already held, so nothing is written; 6 becomes '6' and is the one
    // write expected.
    storage.setItem('Counter', 5 as unknown as string);
    storage.setItem('Counter', 6 as unknown as string);
    expect(store.writes).toEqual([['Counter', '6']]);
    expect(storage.getItem('Counter')).toBe('6');
  });
});
