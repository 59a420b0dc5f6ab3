import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { downloadSteps } from './downloadSteps';
import { HIDE_AFTER_END_MS } from './rateDownload';
import type { SyncCtrl } from './SyncCtrl';
import { createDevices, type Devices } from '../test/syncTestSupport';
import { agentSession, syncScreen } from '../test/syncScreenKit';
import type { ActionRequest, ServerState } from '../../devserver/dispatch';

const AREA = { title: 'Sync Area', text: 'Lanjutkan?', overlay: 'Sync Area...' };
const PRODUCT = { title: 'Sync Produk', text: 'Lanjutkan?', overlay: 'Sync Produk...' };

describe("the delayed hide of a download's overlay", () => {
  let platform: NodePlatform;
  afterEach(() => platform.close());

  // two downloads of one screen, as the sync screen holds them: each with its own steps, one popup layer
  const screen = () => {
    platform = createNodePlatform();
    const deps = { ...platform, clock: platform.clock, timers: platform.timers };
    return { clock: platform.fakeClock!, ui: platform.ui, first: downloadSteps(deps), second: downloadSteps(deps) };
  };

  it.each([
    // a run ends and no other starts: its overlay goes when the delay is over, not before
    { name: 'no later run', later: false, shownAt2000: false },
    // a later run shows its overlay during the delay: the earlier run's timer leaves it standing
    { name: 'a later run pressed during the delay', later: true, shownAt2000: true },
  ])('$name', async ({ later, shownAt2000 }) => {
    const { clock, ui, first, second } = screen();
    expect(await first.press(AREA)).toBeNull();
    first.hideLater(2000);
    await clock.advance(1000);
    expect(ui.loadingShown).toBe(true);
    if (later) expect(await second.press(PRODUCT)).toBeNull();
    await clock.advance(1000);
    expect(ui.loadingShown).toBe(shownAt2000);
    if (!later) return;
    // the later run's own hide still takes its overlay down
    second.hideLater(3000);
    await clock.advance(2999);
    expect(ui.loadingShown).toBe(true);
    await clock.advance(1);
    expect(ui.loadingShown).toBe(false);
  });

  it('a run chained on without a press of its own still hides its overlay', async () => {
    const { clock, ui, first, second } = screen();
    expect(await first.press(AREA)).toBeNull();
    first.hideLater(1000);
    await clock.advance(1000);
    expect(ui.loadingShown).toBe(false);
    ui.showLoading('Sync Produk...');
    second.hideLater(2000);
    await clock.advance(2000);
    expect(ui.loadingShown).toBe(false);
  });
});

describe('a delayed hide set before the rate download is pressed', () => {
  let d: Devices;
  // a case that fails while the request is held lets it go, so that the stand-in closes at once
  let releaseHeld = () => undefined as void;
  afterEach(async () => {
    releaseHeld();
    await d.close();
  });

  /** The Pellar rates' request waits for `release`: the rate run stands in its one step meanwhile. */
  function holdPellarRates() {
    const entry = d.a.server.dispatcher.paths.get('/dodiraro/RateController')?.actions.get('RATE_PELLAR_ALL');
    if (!entry) throw new Error('no Pellar rate action');
    const original = entry.handler;
    let arrived = () => undefined as void;
    let release = () => undefined as void;
    const reached = new Promise<void>((r) => (arrived = r));
    const gate = new Promise<void>((r) => (release = r));
    releaseHeld = release;
    entry.handler = async (req: ActionRequest, state: ServerState) => {
      entry.handler = original;
      arrived();
      await gate;
      return original(req, state);
    };
    return { reached, release };
  }

  it.each([
    {
      // the sync screen's own delayed hide, a second after the contact run's log row
      first: 'the contact button with nothing to send',
      delay: 1000,
      end: async (screen: SyncCtrl) => {
        await screen.enter();
        await screen.syncContact();
      },
    },
    {
      // the download steps' delayed hide, two seconds after the product rules' log row
      first: 'the product rules with nothing changed',
      delay: 2000,
      end: async (screen: SyncCtrl) => {
        await d.a.ctx.synchDBAction.insertSyncCounter('Produk', 0);
        await screen.loadCounterOffline();
        let ended = false;
        const run = screen.syncProductManagement().finally(() => (ended = true));
        // its one-second pause before the log row, in small steps so that little of the hide's delay goes by
        while (!ended) {
          await new Promise((r) => setTimeout(r, 2));
          await d.a.platform.fakeClock!.advance(50);
        }
        await run;
      },
    },
  ])("$first ends, the Pellar rates start: the earlier hide leaves the rates' overlay", async ({ delay, end }) => {
    d = await createDevices();
    agentSession(d.a);
    const { ui } = d.a.platform;
    const clock = d.a.platform.fakeClock!;
    const screen = syncScreen(d.a);
    await end(screen);
    expect(ui.loadingShown).toBe(true);
    const held = holdPellarRates();
    const rates = screen.syncPELLAR();
    await held.reached;
    expect(ui.events.at(-1)).toEqual({ kind: 'loading', text: 'Sync PRODUCT RATE PELLAR Loading...' });
    // the earlier run's hide is due while the rates are still being asked for
    await clock.advance(delay);
    expect(ui.loadingShown).toBe(true);
    held.release();
    expect(await rates).toEqual({ result: 'completed' });
    // the rates' own hide still takes their overlay down, after their delay
    expect(ui.loadingShown).toBe(true);
    await clock.advance(HIDE_AFTER_END_MS - 1);
    expect(ui.loadingShown).toBe(true);
    await clock.advance(1);
    expect(ui.loadingShown).toBe(false);
  });
});
