// Small shared pieces of the sync chains and the lists: membership, the sequential walk, the JSON
// wrapper of the key-value storage, list helpers and the input-focus broadcast.
import type { KeyValueStorage, ResultSet, SqlRow, SqlValue, Timers } from '../platform/types';

/** A flag (a column, a key or a reply value) is set when it holds the number 1 or the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * On a list: the element occurs, compared strictly (so "13" is not 13 and not-a-number is never
 * found). On a text: the element occurs in it as a piece of text.
 */
export function Contains(subject: readonly unknown[] | string, element: unknown): boolean {
  if (typeof subject === 'string') return subject.indexOf(String(element)) !== -1;
  return subject.indexOf(element) !== -1;
}

export type LoopStep<T> = (position: number, element: T, next: () => void) => void;

/**
 * Walks the list one element after the other: each step runs only once the previous one called
 * its `next`. There is no completion call; a step that never calls `next` leaves the walk there.
 */
export function loopCallback<T>(list: readonly T[], step: LoopStep<T>, reverse = false, start?: number): void {
  if (!reverse) {
    const forward = (position: number): void => {
      if (position >= list.length) return;
      step(position, list[position], () => forward(position + 1));
    };
    forward(start ? start : 0);
    return;
  }
  const backward = (position: number): void => {
    if (position < 0) return;
    step(position, list[position], () => {
      if (position > 0) backward(position - 1);
    });
  };
  backward((start ? start : list.length) - 1);
}

/** A value of a server reply as a statement parameter: as sent, a structured value as its JSON, nothing as NULL. */
export function replyValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : (value as SqlValue);
}

/** The key-value storage with objects and lists kept as JSON text. */
export function createLocalStorage(storage: KeyValueStorage) {
  return {
    setItem(key: string, value: unknown): void {
      if (value !== null && typeof value === 'object') storage.setItem(key, JSON.stringify(value));
      else storage.setItem(key, String(value));
    },
    /** No value when the key is missing or a JSON-looking text does not parse. */
    getItem(key: string): unknown {
      const text = storage.getItem(key);
      if (text === null) return undefined;
      if (text.startsWith('{') || text.startsWith('[')) {
        try {
          return JSON.parse(text) as unknown;
        } catch {
          return undefined;
        }
      }
      return text;
    },
    removeItem(key: string): void {
      storage.removeItem(key);
    },
  };
}

type PlainRows = readonly SqlRow[] | ResultSet['rows'];

export function createCustomHelper() {
  return {
    /** Keeps, for each value of the property, the first element that has it, in list order. */
    removeDuplicates<T extends object>(list: readonly T[], property: keyof T): T[] {
      return list.filter((el, i) => list.findIndex((other) => other[property] === el[property]) === i);
    },
    rowsToArray(rows: PlainRows): SqlRow[] {
      if (Array.isArray(rows)) return [...(rows as readonly SqlRow[])];
      const result = rows as ResultSet['rows'];
      const out: SqlRow[] = [];
      for (let i = 0; i < result.length; i++) out.push(result.item(i));
      return out;
    },
    /** 0, 1, ..., length - 1. */
    generateArray(length: number): number[] {
      const out: number[] = [];
      for (let i = 0; i < length; i++) out.push(i);
      return out;
    },
  };
}

/**
 * `focus(name)` broadcasts `focusOn` with the name once the current screen update has finished;
 * the fields that carry that name take the input focus.
 */
export function createFocus(timers: Timers) {
  const listeners = new Set<(name: string) => void>();
  return {
    focus(name: string): void {
      timers.setTimeout(() => {
        for (const l of [...listeners]) l(name);
      }, 0);
    },
    /** Listens for `focusOn`; returns the function that stops listening. */
    onFocusOn(listener: (name: string) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type FocusService = ReturnType<typeof createFocus>;

/**
 * The entry of a choice list that a stored value names: its own name, else the name but for letter
 * case, so that a "Karyawan Swasta" written elsewhere chooses the list's "KARYAWAN SWASTA".
 */
export function namedEntry<T extends { name: string }>(list: readonly T[], value: unknown): T | undefined {
  if (typeof value !== 'string') return undefined;
  const lower = value.toLowerCase();
  return list.find((e) => e.name === value) ?? list.find((e) => e.name.toLowerCase() === lower);
}
