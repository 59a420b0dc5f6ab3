import type { Http, HttpRequest, HttpResponse } from '../platform/types';

/**
 * The requests that only fill a badge or watch the session in the background (change counters,
 * the pending-item count, the device check) go one at a time, each waiting in line for the one
 * before. A browser opens few connections to one server (six): replies that never end would
 * otherwise take them all, and a request the agent asked for by a press would never leave.
 */
export function badgeLane(http: Http, width = 1): Http {
  let inFlight = 0;
  const waiting: Array<() => void> = [];
  const turn = (): Promise<void> =>
    inFlight < width ? (inFlight++, Promise.resolve()) : new Promise<void>((go) => waiting.push(() => (inFlight++, go())));
  const done = () => {
    inFlight--;
    waiting.shift()?.();
  };
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      await turn();
      try {
        return await http.request(req);
      } finally {
        done();
      }
    },
    download: (url, timeoutMs) => http.download(url, timeoutMs),
  };
}
