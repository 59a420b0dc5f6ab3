// Reading the dashboard server's replies: counts come as numbers or numeric text, and a reply
// without rows, or a row without the count, counts 0.

/** A count read as a base-10 whole number; anything else is 0. */
export function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The first element of a reply's list under `key` (`rows`, `data`), if it is a record. */
export function firstOf(reply: unknown, key = 'rows'): Record<string, unknown> | undefined {
  const list = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
  const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : undefined;
}

/** A count of the reply's first row. */
export function countOf(reply: unknown, field: string): number {
  return wholeNumber(firstOf(reply)?.[field]);
}

/** The reply's list under `key`, or none. */
export function listOf(reply: unknown, key: string): unknown[] {
  const list = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? (list as unknown[]) : [];
}

/** The agent code of a team entry: the `AgentCode` of its first member record. */
export function memberCode(entry: unknown): string | undefined {
  const first = Array.isArray(entry) ? (entry[0] as unknown) : undefined;
  if (first === null || typeof first !== 'object') return undefined;
  const code = (first as Record<string, unknown>).AgentCode;
  return code === undefined || code === null ? undefined : String(code);
}

/** The six products of the cache and the pie, with the keys of the server's replies. */
export const PRODUCTS = [
  { key: 'velto', label: 'Velto' },
  { key: 'nimbra', label: 'Nimbra' },
  { key: 'qrb', label: 'Quorin' },
  { key: 'fnw', label: 'Fenwa' },
  { key: 'pellar', label: 'Pellar' },
  { key: 'qre', label: 'Quorex' },
] as const;

export const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'mei', 'jun', 'jul', 'agt', 'sep', 'okt', 'nov', 'des'] as const;
export type MonthKey = (typeof MONTH_KEYS)[number];
