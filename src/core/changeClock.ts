// The clock of the change times that the record sync compares between devices. A phone's own
// clock may be hours off; the server's replies carry its time (the Date header), so the offset
// between the two is learnt on every reply and kept across restarts and offline days. Until
// one is known the device's own clock is used. Ages, validity dates and every other use of the
// time stay on the device's clock.
import type { Clock, Http, HttpFailure, HttpRequest, HttpResponse, KeyValueStorage } from '../platform/types';

/** Key-value storage key of the learnt offset (server time minus device time, in ms). */
export const SERVER_CLOCK_OFFSET_KEY = 'ServerClockOffset';

export interface ChangeClock extends Clock {
  /**
   * Learns from a reply stamped `serverTime` (to the second) by the server, to a request sent at
   * `sentAt` and answered at `receivedAt` by the device's clock.
   */
  learn(serverTime: number, sentAt: number, receivedAt: number): void;
  /** The offset in ms, undefined while none was learnt. */
  offset(): number | undefined;
  /** The same HTTP port, learning the offset from every reply that carries the server's time. */
  watch(http: Http): Http;
}

function storedOffset(storage: KeyValueStorage): number | undefined {
  const text = storage.getItem(SERVER_CLOCK_OFFSET_KEY);
  const value = text === null || text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function createChangeClock(deps: { clock: Clock; storage: KeyValueStorage }): ChangeClock {
  // kept in memory too: a storage cleared at logout must not turn the clock back until the next reply
  let known = storedOffset(deps.storage);

  const changeClock: ChangeClock = {
    now: () => deps.clock.now() + (known ?? 0),
    learn(serverTime: number, sentAt: number, receivedAt: number): void {
      if (![serverTime, sentAt, receivedAt].every(Number.isFinite) || receivedAt < sentAt) return;
      // The server stamped its reply between the request's start and its end, and its Date has no
      // milliseconds: the offsets that fit that span. A known offset that fits is kept, so change
      // times never step back with the rounding of one reply or the length of another.
      const lowest = serverTime - receivedAt;
      const highest = serverTime + 1000 - sentAt;
      if (known === undefined || known < lowest || known > highest) known = Math.round((lowest + highest) / 2);
      else if (deps.storage.getItem(SERVER_CLOCK_OFFSET_KEY) === String(known)) return;
      deps.storage.setItem(SERVER_CLOCK_OFFSET_KEY, String(known));
    },
    offset: () => known,
    watch(http: Http): Http {
      const watched: Http = {
        async request(req: HttpRequest): Promise<HttpResponse> {
          const sentAt = deps.clock.now();
          const seen = (serverTime: number | undefined) => {
            if (serverTime !== undefined) changeClock.learn(serverTime, sentAt, deps.clock.now());
          };
          try {
            const reply = await http.request(req);
            seen(reply.serverTime);
            return reply;
          } catch (err) {
            seen((err as Partial<HttpFailure> | null)?.serverTime);
            throw err;
          }
        },
        download: (url, timeoutMs) => http.download(url, timeoutMs),
      };
      const pin = http.pinCertificate?.bind(http);
      if (pin) watched.pinCertificate = pin;
      return watched;
    },
  };
  return changeClock;
}
