import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { downloadSteps } from './downloadSteps';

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
