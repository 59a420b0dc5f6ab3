import type { Http, HttpFailure } from '../platform/types';
import { isOne } from '../core/helpers';

/** How the keys of a request travel. */
export type RequestForm =
  | 'query' // POST, keys in the query string, empty body
  | 'json' // POST, keys as one JSON object in the body
  | 'get' // GET, keys in the query string
  | 'fixed'; // GET to an address the operation writes itself (content type application/json)

export type Keys = ReadonlyArray<readonly [string, unknown]>;

export type Gate = (body: unknown) => boolean;

export interface ServerRequest {
  base: string;
  /** From the base address on, such as "/dodiraro/RateControllerAgent". */
  path: string;
  form: RequestForm;
  /** The dispatch key first, then the operation's keys in their order. */
  keys: Keys;
  /** 0 for none. */
  timeoutMs: number;
  gate?: Gate;
}

/** A key of a reply body; undefined when the body is no object. */
export function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

/** A body that is the server's JSON object, not text, a list or nothing. */
function isReplyObject(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

export const gates = {
  /**
   * The server's JSON object, carrying `key` when one is named. Guards the requests whose callers
   * branch on the reply: a hotspot's HTML page, a cut-off or an empty body is a failed connection,
   * not an answer.
   */
  answers:
    (key?: string): Gate =>
    (body) =>
      isReplyObject(body) && (key === undefined || key in (body as Record<string, unknown>)),
  statusIsOne: ((body) => isOne(field(body, 'status'))) as Gate,
  StatusIsOne: ((body) => isOne(field(body, 'Status'))) as Gate,
  totalAboveZero: ((body) => {
    const t = field(body, 'total');
    return t !== undefined && t !== null && t !== '' && Number(t) > 0;
  }) as Gate,
  totalZeroOrMore: ((body) => {
    const t = field(body, 'total');
    return t !== undefined && t !== null && t !== '' && Number(t) >= 0;
  }) as Gate,
};

function queryPairs(keys: Keys): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [k, v] of keys) {
    if (v === undefined || v === null) continue;
    out.push([k, typeof v === 'object' ? JSON.stringify(v) : String(v)]);
  }
  return out;
}

function jsonBody(keys: Keys): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of keys) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/**
 * Sends one request and settles once: with the reply body on a success status whose gate holds,
 * rejected with the body when the gate fails, rejected with the failure otherwise.
 */
export async function send(http: Http, req: ServerRequest): Promise<unknown> {
  const url = req.base + req.path;
  const timeoutMs = req.timeoutMs || undefined;
  const res =
    req.form === 'json'
      ? await http.request({ method: 'POST', url, json: jsonBody(req.keys), timeoutMs })
      : req.form === 'fixed'
        ? await http.request({ method: 'GET', url, headers: { 'Content-Type': 'application/json' }, timeoutMs })
        : await http.request({ method: req.form === 'get' ? 'GET' : 'POST', url, query: queryPairs(req.keys), timeoutMs });
  if (req.gate && !req.gate(res.body)) throw res.body;
  return res.body;
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value !== null && typeof value === 'object' && 'reason' in value && 'status' in value;
}

/** An agent code in upper case; an absent one stays absent so that its key is left out. */
export function upper(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value).toUpperCase();
}

/** Sends a request of form (a), (b) or (c); the first key is the dispatch key. */
export function requester(http: Http) {
  return (base: string, path: string, form: RequestForm, keys: Keys, timeoutMs: number, gate?: Gate): Promise<unknown> =>
    send(http, { base, path, form, keys, timeoutMs, gate });
}
