/*
 * Checks how a site's permission state and the answer to a position request become the results of
 * the two high-accuracy methods. Each case first swaps the global navigator for a fake one, then
 * calls a new object; the fake answers at once and records the options it was given, which the
 * tests read back. The real global returns after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation } from './geolocation';

type Answer = { position: true } | { error: number };

/** A browser's navigator: the permission state the site has (none: no Permissions API) and what a position request answers. */
function browser(permission: 'granted' | 'prompt' | 'denied' | undefined, answer: Answer | undefined) {
  const asked: PositionOptions[] = [];
  const nav: Record<string, unknown> = {};
  // The key is left out, not set to undefined: the code under test looks for it with the in
  // operator, which also finds a key holding undefined.
  if (permission) nav.permissions = { query: () => Promise.resolve({ state: permission }) };
  if (answer)
    nav.geolocation = {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
        asked.push(options);
        if ('position' in answer) ok({ coords: { latitude: -6.2, longitude: 106.8, accuracy: 8 } } as GeolocationPosition);
        else fail({ code: answer.error, message: 'no', PERMISSION_DENIED: 1 } as GeolocationPositionError);
      },
    };
  vi.stubGlobal('navigator', nav);
  return asked;
}

describe('the browser as the phone asked for high-accuracy location', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a granted site', 'granted', { position: true }, true],
    ['a site not asked yet', 'prompt', { position: true }, true],
    ['a browser without the Permissions API', undefined, { position: true }, true],
    ['a site refused', 'denied', { position: true }, false],
    ['a browser without location', 'granted', undefined, false],
  ] as const)('%s', async (_, permission, answer, can) => {
    // No position is requested here, so only the presence of an answer counts: 'denied' gives
    // false although a position is ready.
    browser(permission, answer);
    expect(await new BrowserGeolocation().canRequestHighAccuracy()).toBe(can);
  });

  it.each([
    ['a position', { position: true }, 'granted'],
    ['a refusal', { error: 1 }, 'refused'],
    ['no position to be had', { error: 2 }, 'failed'],
    ['a timeout', { error: 3 }, 'failed'],
  ] as const)('%s: asked with high accuracy and a time-out', async (_, answer, outcome) => {
    const asked = browser('prompt', answer);
    expect(await new BrowserGeolocation().requestHighAccuracy()).toBe(outcome);
    expect(asked).toHaveLength(1);
    expect(asked[0].enableHighAccuracy).toBe(true);
    // A lower bound: the 30,000 ms now in use passes, and so would any value down to 15,000.
    expect(asked[0].timeout).toBeGreaterThanOrEqual(15_000);
  });

  it('a browser without location answers failed without asking', async () => {
    browser('granted', undefined);
    expect(await new BrowserGeolocation().requestHighAccuracy()).toBe('failed');
  });
});
