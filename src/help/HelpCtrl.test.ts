/*
 * Drives the help slideshow through a test app: the picture list is checked by itself and against
 * the image folder, then the buttons are pressed and the picture address, button texts, visited
 * screens and stored values are read back. Each slideshow test calls open for its own controller
 * and platform, so no position or storage carries over from one to the next.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../test/harness';
import type { ScreenContext } from '../core/screen';
import { HelpCtrl, HELP_PICTURES } from './HelpCtrl';

function open() {
  const { ctx, platform } = createTestApp();
  // Both counters start at '1' so that the '0' read later can only come from enter.
  platform.storage.setItem('CounterContact', '1');
  platform.storage.setItem('CounterIlustrasi', '1');
  const sc: ScreenContext = { app: ctx, ui: ctx.ui, nav: ctx.nav, params: {} };
  const ctrl = new HelpCtrl(sc);
  ctrl.enter();
  return { ctrl, platform };
}

describe('help slideshow', () => {
  it('has the 44 pictures in their order', () => {
    expect(HELP_PICTURES).toHaveLength(44);
    // A set drops duplicates, so 44 here too means that no picture is listed twice.
    expect(new Set(HELP_PICTURES).size).toBe(44);
    expect(HELP_PICTURES.slice(0, 7)).toEqual([
      '01_help.jpg',
      '02_help.jpg',
      '03_help.jpg',
      '04_help.jpg',
      '04_help1.jpg',
      '04_help2.jpg',
      '05_help.jpg',
    ]);
    expect(HELP_PICTURES[4]).toBe('04_help1.jpg');
    // Six pictures up to 04_help2.jpg and the 18 from 05 to 22 fill indexes 0 to 23, which puts
    // 22a at 24.
    expect(HELP_PICTURES[24]).toBe('22a_help.jpg');
    expect(HELP_PICTURES.slice(22, 30)).toEqual([
      '21_help.jpg',
      '22_help.jpg',
      '22a_help.jpg',
      '23_help.jpg',
      '24_help.jpg',
      '25_help.jpg',
      '25_help1.jpg',
      '26_help.jpg',
    ]);
    expect(HELP_PICTURES[43]).toBe('40_help.jpg');
  });

  it('finds every picture, and only those, in public/img', () => {
    const folder = fileURLToPath(new URL('../../public/img', import.meta.url));
    // The second pattern catches names with a digit after help, such as 04_help1.jpg; 22a_help.jpg
    // already passes the first.
    const files = readdirSync(folder).filter((f) => f.endsWith('_help.jpg') || /_help\d\.jpg$/.test(f));
    // Both sides are sorted because the folder's reading order is not the showing order; the
    // spread copies the list, as sort works in place.
    expect(files.sort()).toEqual([...HELP_PICTURES].sort());
  });

  it('opens on the first picture with Skip and Next, and resets the sync counters', () => {
    const { ctrl, platform } = open();
    expect(ctrl.picture).toBe('img/01_help.jpg');
    expect([ctrl.leftText, ctrl.rightText]).toEqual(['Skip', 'Next']);
    expect(platform.storage.getItem('CounterContact')).toBe('0');
    expect(platform.storage.getItem('CounterIlustrasi')).toBe('0');
  });

  it('reaches the last picture after 43 presses of Next, then Finish opens the dashboard', async () => {
    const { ctrl, platform } = open();
    // Position runs from 0 to 43, so the 43rd press shows the last picture and only the 44th
    // leaves.
    for (let i = 0; i < 43; i++) await ctrl.right();
    expect(ctrl.picture).toBe('img/40_help.jpg');
    expect([ctrl.leftText, ctrl.rightText]).toEqual(['Prev', 'Finish']);
    expect(platform.nav.visited).toEqual([]);
    await ctrl.right();
    expect(platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(platform.storage.getItem('firstApps')).toBe('true');
  });

  it('goes back with Prev, and Skip on the first picture leaves', async () => {
    const { ctrl, platform } = open();
    await ctrl.right();
    await ctrl.right();
    expect([ctrl.leftText, ctrl.rightText]).toEqual(['Prev', 'Next']);
    await ctrl.left();
    expect(ctrl.picture).toBe('img/02_help.jpg');
    await ctrl.left();
    expect(ctrl.leftText).toBe('Skip');
    await ctrl.left();
    expect(platform.nav.current()).toBe('ActivityManagement.dashboard');
    expect(platform.storage.getItem('firstApps')).toBe('true');
  });

  it('starts again at the first picture when opened again', async () => {
    const { ctrl } = open();
    await ctrl.right();
    // The same controller is entered again, so its position has to be put back by enter and not by
    // a new object.
    ctrl.enter();
    expect(ctrl.picture).toBe('img/01_help.jpg');
  });
});
