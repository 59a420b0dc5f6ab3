// What the server keeps or writes of a request's values is cut to a size of its own, whatever a
// client sends: a copy for the list of latest requests, a short text for the log line.

/** The most a kept copy of one request holds: texts cut, lists and records shortened. */
export const KEPT_OF_A_REQUEST = { chars: 256 * 1024, members: 5_000, depth: 8 };

/**
 * A text of its own: the start of a long text, as `slice` gives it, would otherwise keep the whole
 * of the text it was cut from alive (a kept copy of a 1.9 MB value would hold all of it).
 */
const ownCopy = (text: string) => Buffer.from(text, 'utf16le').toString('utf16le');

/** How a kept copy marks what was left out. */
const cutMark = (left: number) => `...(${left} more)`;

/**
 * A copy of the request's values within `KEPT_OF_A_REQUEST`, and at most `topKeys` of its own keys:
 * a text past the room left is cut, a list or record past the members left ends with a mark, and
 * deeper levels are left out.
 */
export function boundedCopy(
  keys: Record<string, unknown>,
  topKeys = KEPT_OF_A_REQUEST.members,
): { copy: Record<string, unknown>; bytes: number } {
  const room = { chars: KEPT_OF_A_REQUEST.chars, members: KEPT_OF_A_REQUEST.members };
  const copy = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') {
      const kept =
        value.length <= room.chars
          ? value
          : `${ownCopy(value.slice(0, Math.max(0, room.chars)))}${cutMark(value.length - room.chars)}`;
      room.chars -= Math.min(value.length, room.chars);
      return kept;
    }
    if (value === null || typeof value !== 'object') return value;
    if (depth >= KEPT_OF_A_REQUEST.depth) return '[nested]';
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      for (let i = 0; i < value.length; i++) {
        if (room.members <= 0) {
          out.push(cutMark(value.length - i));
          break;
        }
        room.members--;
        out.push(copy(value[i], depth + 1));
      }
      return out;
    }
    return record(value as Record<string, unknown>, depth);
  };
  const record = (value: Record<string, unknown>, depth: number): Record<string, unknown> => {
    const out: Array<[string, unknown]> = [];
    let left = 0;
    for (const k in value) {
      if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
      if (room.members <= 0 || (depth === 0 && out.length >= topKeys)) {
        left++;
        continue;
      }
      room.members--;
      out.push([k, copy(value[k], depth + 1)]);
    }
    if (left) out.push(['...', cutMark(left)]);
    // entries, not assignments: a key `__proto__` stays a key
    return Object.fromEntries(out);
  };
  const copied = record(keys, 0);
  // about what the copy holds: two bytes a character, some tens a member
  const bytes = 2 * (KEPT_OF_A_REQUEST.chars - room.chars) + 80 * (KEPT_OF_A_REQUEST.members - room.members) + 200;
  return { copy: copied, bytes };
}

/**
 * JSON text of a value written only up to `limit` characters (then "..."), members passed through
 * `shown` as a JSON replacer would: a huge value costs no more than its first characters.
 */
export function boundedJson(value: unknown, limit: number, shown: (key: string, value: unknown) => unknown): string {
  let out = '';
  const full = () => out.length > limit;
  const write = (v: unknown, key: string): void => {
    if (full()) return;
    const s = key === '' ? v : shown(key, v);
    if (s === null || typeof s !== 'object') {
      out +=
        s === undefined ? 'null' : (JSON.stringify(typeof s === 'string' && s.length > limit ? s.slice(0, limit) : s) ?? 'null');
      return;
    }
    if (Array.isArray(s)) {
      out += '[';
      for (let i = 0; i < s.length && !full(); i++) {
        if (i > 0) out += ',';
        write(s[i], String(i));
      }
      out += ']';
      return;
    }
    out += '{';
    let first = true;
    for (const k in s) {
      if (full()) break;
      if (!Object.prototype.hasOwnProperty.call(s, k)) continue;
      if (!first) out += ',';
      first = false;
      out += `${JSON.stringify(k.length > limit ? k.slice(0, limit) : k)}:`;
      write((s as Record<string, unknown>)[k], k);
    }
    out += '}';
  };
  write(value, '');
  return full() ? `${out.slice(0, limit)}...` : out;
}
