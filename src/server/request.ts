import type { Http, HttpFailure } from '../platform/types';
import { isOne } from '../core/helpers';

/** How the keys of a request travel. */
export type RequestForm =
  | 'query' // POST, keys in the query string, empty body
  | 'json' // POST, keys as one JSON object in the body
  | 'get' // GET, keys in the query string
  | 'fixed'; // GET to an address the operation writes itself (content type application/json)

export type Keys = ReadonlyArray<readonly [string, unknown]>;

/**
 * A test of a reply body. Its `shape`, when it has one, is what tells the server's reply from
 * anything else that came back under a success status: a body without the shape is a failed
 * request (no answer), a body with it that fails the gate is the server's refusal.
 */
export type Gate = ((body: unknown) => boolean) & { readonly shape?: (body: unknown) => boolean };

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

/** The server's JSON object carrying every key named (a hotspot's page, an empty body or JSON of another shape carries none). */
function hasKeys(keys: readonly string[]) {
  return (body: unknown): boolean =>
    isReplyObject(body) && keys.every((k) => Object.prototype.hasOwnProperty.call(body as object, k));
}

/** The server's JSON object carrying at least one of the keys named. */
function hasOneOf(keys: readonly string[]) {
  return (body: unknown): boolean =>
    isReplyObject(body) && keys.some((k) => Object.prototype.hasOwnProperty.call(body as object, k));
}

/** A gate that first asks for the reply's shape, then tests what the server said. */
function shaped(keys: readonly string[], test: (body: unknown) => boolean = () => true, shape = hasKeys(keys)): Gate {
  return Object.assign((body: unknown) => shape(body) && test(body), { shape });
}

const totalText = (body: unknown) => {
  const t = field(body, 'total');
  return t === undefined || t === null || t === '' ? NaN : Number(t);
};

export const gates = {
  /**
   * The server's JSON object, carrying the keys named: every request whose callers branch on the
   * reply names the keys its reply always has, so that nothing else passes for an answer.
   */
  answers: (...keys: string[]): Gate => shaped(keys),
  /** The same for a reply that carries either of its keys (a count with its `Data`, or the bare `Status` of none). */
  answersOneOf: (...keys: string[]): Gate => shaped(keys, undefined, hasOneOf(keys)),
  statusIsOne: shaped(['status'], (body) => isOne(field(body, 'status'))),
  StatusIsOne: shaped(['Status'], (body) => isOne(field(body, 'Status'))),
  totalAboveZero: shaped(['total'], (body) => totalText(body) > 0),
  totalZeroOrMore: shaped(['total'], (body) => totalText(body) >= 0),
};

/** What a success status brought that is not the server's reply: a failed request, as a broken connection is. */
export function notServerReply(status: number, body: unknown): HttpFailure {
  return { reason: 'foreign', status, body, message: "the reply is not the server's" };
}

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
  if (req.gate?.shape && !req.gate.shape(res.body)) throw notServerReply(res.status, res.body);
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
