// Helpers of the server client's tests: a spy on the Http port that still goes over real HTTP.
import type { Http, HttpRequest, HttpResponse } from '../platform/types';

export class SpyHttp implements Http {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly inner: Http) {}
  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.inner.request(req);
  }
  download(url: string, timeoutMs?: number): Promise<Uint8Array> {
    return this.inner.download(url, timeoutMs);
  }
  last(): HttpRequest {
    return this.requests[this.requests.length - 1];
  }
}
