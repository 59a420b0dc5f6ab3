import { describe, expect, it } from 'vitest';
import { BackgroundHold, ROW_ICONS, shiftedDown } from './ListIlustrasiRows';

/** Settles the promise's state after the turn's microtasks: whether it has resolved. */
async function resolvedNow(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('BackgroundHold', () => {
  it.each<[string, (h: BackgroundHold) => () => () => void]>([
    [
      "a hold let go and another taken in the same turn (a tap's hold replacing the last tap's)",
      (h) => {
        const first = h.hold();
        return () => {
          first();
          return h.hold();
        };
      },
    ],
    [
      'one of two holds let go',
      (h) => {
        const a = h.hold();
        const b = h.hold();
        return () => {
          a();
          return b;
        };
      },
    ],
  ])('keeps the work waiting through %s, and lets it go with the last hold', async (_, steps) => {
    const hold = new BackgroundHold();
    const swap = steps(hold);
    const clear = hold.clear();
    const last = swap();
    expect(await resolvedNow(clear)).toBe(false);
    last();
    // a release twice counts once
    last();
    expect(await resolvedNow(clear)).toBe(true);
    expect(hold.held).toBe(false);
    expect(await resolvedNow(hold.clear())).toBe(true);
  });
});

describe("the row icons' drawing", () => {
  it('moves only the absolute commands that place a point down, the relative ones and H as they are', () => {
    expect(shiftedDown('M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4', 10)).toBe('M4 30h4L19 19l-4-4L4 26v4zM13 17l4 4');
    expect(shiftedDown('M5 5h14a2 2 0 0 1 2 2H5V7.5', 2.5)).toBe('M5 7.5h14a2 2 0 0 1 2 2H5V10');
  });

  it('draws each icon under its button, 34px apart, 22px wide in 24 units', () => {
    const unit = 34 * (24 / 22);
    const { all, emailOnly } = ROW_ICONS;
    expect(all.box).toEqual({ viewBox: `0 0 24 ${Math.round((2 * 34 + 22) * (24 / 22) * 10_000) / 10_000}`, height: 90 });
    // the email icon, last of three, starts two buttons down; drawn alone, at the top
    expect(all.d.endsWith(shiftedDown(emailOnly.d, 2 * unit))).toBe(true);
    expect(all.d.startsWith('M4 7h16M9 7V4h6v3')).toBe(true);
    expect(emailOnly.box).toEqual({ viewBox: '0 0 24 24', height: 22 });
  });
});
