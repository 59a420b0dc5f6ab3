/** A reply's key, when the reply is an object. */
export function keyOf(reply: unknown, key: string): unknown {
  return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
}

/** The object rows under a reply's key; none when it holds no list. */
export function rowsAt(reply: unknown, key: string): Array<Record<string, unknown>> {
  const list = keyOf(reply, key);
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object') : [];
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An empty reply: a body that is the empty text. */
export function isEmptyReply(reply: unknown): boolean {
  return reply === '' || reply === undefined || reply === null;
}

/** "2026-11-01 09:15:00" shows as "01/11/2026 09:15". */
export function ticketTime(value: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(textOf(value));
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : textOf(value);
}
