import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openInSession, waitForStartup, loadingGone } from './harness';
import { e2eAppOfSuite } from './suite';

/** Records the screen states the application asks to open (the dashboard may not be routed yet). */
async function recordNavigation(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      selvo: { ctx: { nav: { go: (s: string, ...r: unknown[]) => Promise<void> } } };
      opened: string[];
    };
    const nav = w.selvo.ctx.nav;
    const go = nav.go.bind(nav);
    w.opened = [];
    nav.go = (state: string, ...rest: unknown[]) => {
      w.opened.push(state);
      return go(state, ...rest).catch(() => undefined);
    };
  });
}

/**
 * The login screen once start-up and its overlays are done: an overlay that closes gives the focus
 * back to where it was, which would take it from a field being typed into.
 */
async function quietLoginScreen(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForStartup(page);
  await page.locator('[data-screen="login"]').waitFor();
  await page.waitForLoadState('networkidle');
  await loadingGone(page);
}

async function shownPicture(page: Page): Promise<string> {
  return (await page.locator('[data-screen="ActivityManagement.help"] img.help-picture').getAttribute('src')) ?? '';
}

describe('help slideshow in Chromium', () => {
  const app = e2eAppOfSuite();

  it('pages through the 44 pictures with Next to Finish, which records firstApps and opens the dashboard', async () => {
    const { page } = await app.newPage();
    await openInSession(page, '/ActivityManagement/help');
    await waitForStartup(page);
    await loadingGone(page);
    await recordNavigation(page);
    const screen = page.locator('[data-screen="ActivityManagement.help"]');
    await screen.waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('Help');
    const left = screen.locator('ion-button.help-left');
    const right = screen.locator('ion-button.help-right');
    expect(await left.textContent()).toBe('Skip');
    expect(await shownPicture(page)).toBe('/img/01_help.jpg');

    const seen: string[] = [await shownPicture(page)];
    for (let i = 0; i < 43; i++) {
      expect(await right.textContent()).toBe('Next');
      await right.click();
      await page.waitForFunction(
        (prev) => document.querySelector('img.help-picture')?.getAttribute('src') !== prev,
        seen[seen.length - 1],
      );
      seen.push(await shownPicture(page));
    }
    expect(seen[4]).toBe('/img/04_help1.jpg');
    expect(seen[24]).toBe('/img/22a_help.jpg');
    expect(seen[43]).toBe('/img/40_help.jpg');
    expect(await left.textContent()).toBe('Prev');
    expect(await right.textContent()).toBe('Finish');

    // every picture is really served and decodes
    const sizes = await page.evaluate(async (srcs) => {
      const out: number[] = [];
      for (const src of srcs) {
        const img = new Image();
        img.src = src;
        await img.decode();
        out.push(img.naturalWidth);
      }
      return out;
    }, seen);
    expect(sizes.every((w) => w > 0)).toBe(true);

    await right.click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'ActivityManagement.dashboard',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('firstApps'))).toBe('true');
  });

  it('keeps only the allowed characters in a real input and in its model value', async () => {
    const { page } = await app.newPage();
    await quietLoginScreen(page);
    // an <input v-model="model" v-chars="preset"> as the forms write it
    await page.evaluate(() => {
      type Vue = typeof import('vue');
      const w = window as unknown as {
        selvo: {
          probe: Pick<Vue, 'createApp' | 'h' | 'ref' | 'vModelText' | 'withDirectives'> & {
            charsDirective: import('vue').Directive;
          };
        };
        probe: { model: { value: string }; preset: { value: string }; changes: string[] };
      };
      const { createApp, h, ref, vModelText, withDirectives, charsDirective } = w.selvo.probe;
      const model = ref('');
      const preset = ref('only-numbers');
      const changes: string[] = [];
      w.probe = { model, preset, changes };
      const host = document.createElement('div');
      document.body.appendChild(host);
      // eslint-disable-next-line vue/one-component-per-file -- a throw-away probe app mounted in the page, not a component file
      createApp({
        render: () =>
          withDirectives(
            h('input', {
              id: 'probe',
              'onUpdate:modelValue': (v: string) => (model.value = v),
              onInput: (e: Event) => changes.push((e.target as HTMLInputElement).value),
            }),
            [
              [vModelText, model.value],
              [charsDirective, preset.value],
            ],
          ),
      }).mount(host);
    });
    const input = page.locator('#probe');
    const model = () => page.evaluate(() => (window as unknown as { probe: { model: { value: string } } }).probe.model.value);

    await input.pressSequentially('08-12 34');
    expect(await input.inputValue()).toBe('081234');
    expect(await model()).toBe('081234');
    // the field's own input handler hears each removal as a further input, with the filtered text
    expect(await page.evaluate(() => (window as unknown as { probe: { changes: string[] } }).probe.changes)).toEqual([
      '0',
      '08',
      '08-',
      '08',
      '081',
      '0812',
      '0812 ',
      '0812',
      '08123',
      '081234',
    ]);

    // pasting is an input too
    await input.fill('');
    await page.evaluate(() => {
      const el = document.querySelector('#probe') as HTMLInputElement;
      el.value = '0812abc-99';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await input.inputValue()).toBe('081299');
    expect(await model()).toBe('081299');

    // the identity type switches to Paspor: the digits stay, letters are taken from now on
    await page.evaluate(
      () => ((window as unknown as { probe: { preset: { value: string } } }).probe.preset.value = 'alpha-numeric'),
    );
    // typed at the end of the text
    await input.press('End');
    await input.pressSequentially('AB-');
    expect(await input.inputValue()).toBe('081299AB');
    expect(await model()).toBe('081299AB');

    // a value the program writes is not filtered; the next input is
    await page.evaluate(() => {
      const p = (window as unknown as { probe: { model: { value: string }; preset: { value: string } } }).probe;
      p.preset.value = 'only-numbers';
      p.model.value = 'A1B2';
    });
    await expect.poll(() => input.inputValue()).toBe('A1B2');
    await input.press('End');
    await input.pressSequentially('3');
    expect(await input.inputValue()).toBe('123');
    expect(await model()).toBe('123');
  });
  it('filters an Ionic input field bound to a model, as the forms write it', async () => {
    const { page } = await app.newPage();
    await quietLoginScreen(page);
    // <ion-input v-model="model" v-chars="'only-numbers'">
    await page.evaluate(() => {
      type Vue = typeof import('vue');
      const w = window as unknown as {
        selvo: {
          probe: Pick<Vue, 'createApp' | 'h' | 'ref' | 'withDirectives'> & {
            charsDirective: import('vue').Directive;
            IonicVue: import('vue').Plugin;
            IonInput: import('vue').Component;
          };
        };
        ionProbe: { model: { value: string } };
      };
      const { createApp, h, ref, withDirectives, charsDirective, IonicVue, IonInput } = w.selvo.probe;
      const model = ref('');
      w.ionProbe = { model };
      const host = document.createElement('div');
      document.body.appendChild(host);
      // eslint-disable-next-line vue/one-component-per-file -- a throw-away probe app mounted in the page, not a component file
      createApp({
        render: () =>
          withDirectives(
            h(IonInput, {
              id: 'ion-probe',
              label: 'Telepon',
              modelValue: model.value,
              'onUpdate:modelValue': (v: string) => (model.value = v),
            }),
            [[charsDirective, 'only-numbers']],
          ),
      })
        .use(IonicVue)
        .mount(host);
    });
    const native = page.locator('#ion-probe input');
    await native.waitFor();
    await native.pressSequentially('0812-34 5x');
    await expect.poll(() => native.inputValue()).toBe('0812345');
    expect(
      await page.evaluate(() => (window as unknown as { ionProbe: { model: { value: string } } }).ionProbe.model.value),
    ).toBe('0812345');
  });
});
