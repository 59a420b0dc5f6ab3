/*
 * Takes prepareOfflineShell through its three ways of calling register() while that call rejects:
 * no controller, a controller at a start, and a controller with the running key already stored.
 * The browser globals are stubbed per case, and each case expects 'run' plus a console error with
 * the reason's message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareOfflineShell } from './offlineShell';

/** A page in a secure context whose worker registration is refused with `reason`. */
function pageRefusingWorker(reason: Error, controller: object | null, resumed: boolean) {
  // The key has to match RUNNING_KEY in offlineShell.ts, or the resumed case would quietly take
  // the path of a start.
  const stored = new Map<string, string>(resumed ? [['selvo.buildRunning', '1']] : []);
  const register = vi.fn(() => Promise.reject(reason));
  vi.stubGlobal('navigator', { serviceWorker: { controller, register } });
  vi.stubGlobal('window', { isSecureContext: true, location: { reload: vi.fn() } });
  vi.stubGlobal('sessionStorage', {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => stored.set(k, v),
  });
  return register;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a service worker that cannot be registered', () => {
  it.each([
    ['the first start, from the network', null, false],
    ['a start under a worker', {}, false],
    ['a reload within the session', {}, true],
  ])('is written to the console with its reason at %s; the build in hand runs', async (_when, controller, resumed) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const register = pageRefusingWorker(new Error('The operation is insecure.'), controller, resumed);
    expect(await prepareOfflineShell(Promise.resolve())).toBe('run');
    // 'run' can come back before registration is attempted: without a controller it is chained to
    // the first screen and not awaited, so both checks poll.
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('Service worker registration failed:', 'The operation is insecure.'),
    );
  });
});
