import type { Http, HttpFailure, HttpRequest, HttpResponse } from './types';

/** Query keys in their order; a key whose value is absent is left out, an empty text is sent empty. */
export function encodeQuery(query: HttpRequest['query']): string {
  if (!query) return '';
  const pairs: Array<[string, string]> = Array.isArray(query)
    ? query
    : Object.entries(query).flatMap(([k, v]) => (v === undefined || v === null ? [] : [[k, String(v)] as [string, string]]));
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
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

/** HTTP over the platform's fetch; used by the browser and by Node alike. */
export class FetchHttp implements Http {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = req.timeoutMs ? setTimeout(() => controller.abort(), req.timeoutMs) : undefined;
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let body: BodyInit | undefined;
    if (req.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.json);
    } else if (req.multipart) {
      const form = new FormData();
      for (const f of req.multipart) {
        if ('value' in f) form.append(f.name, f.value);
        else form.append(f.name, new Blob([f.data], { type: f.mimeType }), f.fileName);
      }
      body = form;
    }
    let res: Response;
    let text: string;
    try {
      res = await this.fetchImpl(withQuery(req.url, req.query), { method: req.method, headers, body, signal: controller.signal });
      text = await res.text();
    } catch (err) {
      if (controller.signal.aborted) throw httpFailure('timeout', 0, null, `time-out after ${req.timeoutMs} ms`);
      throw httpFailure('network', 0, null, String((err as Error).message ?? err));
    } finally {
      if (timer) clearTimeout(timer);
    }
    const parsed = parseBody(text);
    const resHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => (resHeaders[k] = v));
    const serverTime = replyTime(res.headers);
    if (res.status < 200 || res.status >= 300) throw httpFailure('http', res.status, parsed, `HTTP ${res.status}`, serverTime);
    return serverTime === undefined
      ? { status: res.status, body: parsed, headers: resHeaders }
      : { status: res.status, body: parsed, headers: resHeaders, serverTime };
  }

  /** A web view's fetch has no say over the certificates it accepts. */
  pinCertificate(certificateFile: string): Promise<void> {
    return Promise.reject(new Error(`certificate pinning is not available in this web view (${certificateFile})`));
  }

  async download(url: string, timeoutMs?: number): Promise<Uint8Array> {
    const controller = new AbortController();
    const timer = timeoutMs ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
    try {
      const res = await this.fetchImpl(url, { signal: controller.signal });
      if (res.status !== 200) throw httpFailure('http', res.status, await res.text(), `HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    } catch (err) {
      if ((err as HttpFailure).reason) throw err;
      if (controller.signal.aborted) throw httpFailure('timeout', 0, null, `time-out after ${timeoutMs} ms`);
      throw httpFailure('network', 0, null, String((err as Error).message ?? err));
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
