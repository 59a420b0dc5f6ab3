import type { Http, HttpFailure, HttpRequest, HttpResponse } from './types';

/** Query keys in their order; a key whose value is absent is left out, an empty text is sent empty. */
export function encodeQuery(query: HttpRequest['query']): string {
  if (!query) return '';
  let out = '';
  if (Array.isArray(query)) {
    for (const [k, v] of query) out += `${out ? '&' : ''}${encodeURIComponent(k)}=${encodeURIComponent(v)}`;
    return out;
  }
  for (const k of Object.keys(query)) {
    const v = query[k];
    if (v !== undefined && v !== null) out += `${out ? '&' : ''}${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`;
  }
  return out;
}

export function withQuery(url: string, query: HttpRequest['query']): string {
  const q = encodeQuery(query);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function httpFailure(
  reason: HttpFailure['reason'],
  status: number,
  body: unknown,
  message: string,
  serverTime?: number,
): HttpFailure {
  return serverTime === undefined ? { reason, status, body, message } : { reason, status, body, message, serverTime };
}

/** A reply's Date header as ms since the epoch; undefined when there is none or it does not parse. */
export function replyTime(headers: Headers): number | undefined {
  const date = headers.get('date');
  const time = date ? Date.parse(date) : NaN;
  return Number.isFinite(time) ? time : undefined;
}

const JSON_CONTENT: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' });

function formOf(fields: NonNullable<HttpRequest['multipart']>): FormData {
  const form = new FormData();
  for (const f of fields) {
    if ('value' in f) form.append(f.name, f.value);
    else form.append(f.name, new Blob([f.data], { type: f.mimeType }), f.fileName);
  }
  return form;
}

/** A reply's headers by lower-case name. */
function replyHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((v, k) => (out[k] = v));
  return out;
}

/** HTTP over the platform's fetch; used by the browser and by Node alike. */
export class FetchHttp implements Http {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const timeoutMs = req.timeoutMs;
    const init: RequestInit = { method: req.method };
    // only a request with a time-out makes an abort handle and a timer; the timer is the page's
    // own setTimeout, so that a clock a test drives drives the time-out too
    const controller = timeoutMs ? new AbortController() : undefined;
    const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
    if (controller) init.signal = controller.signal;
    if (req.json !== undefined) {
      init.headers = req.headers ? { ...req.headers, ...JSON_CONTENT } : JSON_CONTENT;
      init.body = JSON.stringify(req.json);
    } else {
      // the caller's headers go as they are: fetch copies them into its own request
      if (req.headers) init.headers = req.headers;
      if (req.multipart) init.body = formOf(req.multipart);
    }
    let res: Response;
    let text: string;
    try {
      res = await this.fetchImpl(withQuery(req.url, req.query), init);
      text = await res.text();
    } catch (err) {
      if (controller?.signal.aborted) throw httpFailure('timeout', 0, null, `time-out after ${timeoutMs} ms`);
      throw httpFailure('network', 0, null, String((err as Error).message ?? err));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    const parsed = parseBody(text);
    const serverTime = replyTime(res.headers);
    if (res.status < 200 || res.status >= 300) throw httpFailure('http', res.status, parsed, `HTTP ${res.status}`, serverTime);
    const reply = { status: res.status, body: parsed, headers: replyHeaders(res.headers) };
    return serverTime === undefined ? reply : { ...reply, serverTime };
  }

  /** A web view's fetch has no say over the certificates it accepts. */
  pinCertificate(certificateFile: string): Promise<void> {
    return Promise.reject(new Error(`certificate pinning is not available in this web view (${certificateFile})`));
  }

  async download(url: string, timeoutMs?: number): Promise<Uint8Array> {
    const controller = timeoutMs ? new AbortController() : undefined;
    const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
    try {
      const res = await this.fetchImpl(url, controller ? { signal: controller.signal } : undefined);
      if (res.status !== 200) throw httpFailure('http', res.status, await res.text(), `HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    } catch (err) {
      if ((err as HttpFailure).reason) throw err;
      if (controller?.signal.aborted) throw httpFailure('timeout', 0, null, `time-out after ${timeoutMs} ms`);
      throw httpFailure('network', 0, null, String((err as Error).message ?? err));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
