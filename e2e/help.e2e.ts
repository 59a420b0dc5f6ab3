/*
 * Drives the help slideshow and the character-filtering input directive in a real browser page.
 * The slideshow test wraps the application's navigation, clicks through the pictures and then asks
 * the page which state was opened. The directive tests mount small Vue applications in the login
 * page, built from what the page offers under `selvo.probe`, and put their refs on `window`, where
 * later `page.evaluate` calls find them. Text then goes in by keyboard, fill and clipboard, and
 * both the field and its model are read back. The login screen has to be quiet before a probe is
 * mounted, because a late focus change would break the typing.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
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
    // Bound before `nav.go` is replaced, so the wrapper below reaches the original method; calling
    // `nav.go` from inside the wrapper would call the wrapper again without end.
    const go = nav.go.bind(nav);
    w.opened = [];
    // The state name is noted before the call goes on, so it is kept even when the navigation then
    // fails. A rejection becomes undefined, so a state without a route does not reach the caller
    // as an error. The wrapper and its list live in the loaded page and are lost on a full reload,
    // so they have to be installed after the last one.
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
  // A visible screen is not enough: requests still running could raise another overlay, so the
  // network is left to go idle first and the overlays are checked last.
  await page.waitForLoadState('networkidle');
  await loadingGone(page);
}

/**
 * `getAttribute` waits for the image to exist. An image without a `src` gives an empty string,
 * which equals none of the expected paths.
 */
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

    // Picture n is kept at index n - 1. The first one goes in before the loop, so 43 clicks bring
    // the list to 44.
    const seen: string[] = [await shownPicture(page)];
    for (let i = 0; i < 43; i++) {
      // Checked before the click, so picture 43 must still say Next; the same button says Finish
      // only after the loop.
      expect(await right.textContent()).toBe('Next');
      await right.click();
      // The click may return before the new picture is in place. Waiting until the path differs
      // from the last one noted keeps a picture from being recorded twice, and a click that
      // changes nothing ends in a timeout.
      await page.waitForFunction(
        (prev) => document.querySelector('img.help-picture')?.getAttribute('src') !== prev,
        seen[seen.length - 1],
      );
      seen.push(await shownPicture(page));
    }
    // File numbers do not follow the position: the fifth picture is 04_help1 and the twenty-fifth
    // 22a_help. These spots can show that a picture was left out or moved, which the count alone
    // would not tell.
    expect(seen[4]).toBe('/img/04_help1.jpg');
    expect(seen[24]).toBe('/img/22a_help.jpg');
    expect(seen[43]).toBe('/img/40_help.jpg');
    expect(await left.textContent()).toBe('Prev');
    expect(await right.textContent()).toBe('Finish');

    // every picture is really served and decodes
    const sizes = await page.evaluate(async (srcs) => {
      const out: number[] = [];
      // The paths are loaded one after the other. `decode` rejects for a file that is missing or
      // is no image, and that makes the whole `evaluate` call fail before any width is compared.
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
    // The list is empty until Finish asks for a state. The exact comparison that follows also
    // refuses a second request made by then, and `firstApps` is read without a wait of its own, so
    // it has to be stored by that time.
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
      // Vue's functions are taken from the running page because a function sent to the browser
      // cannot use the test's imports; `typeof import('vue')` is a type and leaves no code behind.
      // Refs and renderer must belong to the same copy of Vue, or a changed ref would not draw the
      // field again.
      const { createApp, h, ref, vModelText, withDirectives, charsDirective } = w.selvo.probe;
      const model = ref('');
      const preset = ref('only-numbers');
      const changes: string[] = [];
      w.probe = { model, preset, changes };
      const host = document.createElement('div');
      document.body.appendChild(host);
      // eslint-disable-next-line vue/one-component-per-file -- a throw-away probe app mounted in the page, not a component file
      createApp({
        // Both refs are read while rendering, so a change to either one renders again and hands
        // the directives their new values. `vModelText` passes typed text on through the node's
        // `onUpdate:modelValue` handler.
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

    // Eight keys are pressed and two of them, the dash and the space, are refused. Each refusal
    // adds one more input event, which makes the ten entries expected below.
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
    // Setting `value` from code fires no event, so the input event is sent by hand. The whole text
    // arrives at once: 0812abc-99 loses the letters and the dash and leaves 081299.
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
    // The key makes the text A1B23, and the filter goes over all of it, not just the new
    // character: A and B drop out and 123 is left.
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
    // The directive sits on the Ionic component while the typing goes to the native input inside
    // it, which has to be rendered before it can take keys.
    const native = page.locator('#ion-probe input');
    await native.waitFor();
    await native.pressSequentially('0812-34 5x');
    // Of the ten keys the dash, the space and the x are refused, which leaves 0812345.
    await expect.poll(() => native.inputValue()).toBe('0812345');
    expect(
      await page.evaluate(() => (window as unknown as { ionProbe: { model: { value: string } } }).ionProbe.model.value),
    ).toBe('0812345');
  });

  it('drops the refused characters before the length is cut, however the text arrives, in both kinds of field', async () => {
    const { context, page } = await app.newPage();
    // The pasted case writes to the clipboard from within the page, which needs this permission
    // beforehand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await quietLoginScreen(page);
    // <input v-model maxlength="16" v-chars> and <ion-input v-model :maxlength="16" v-chars>, as the forms write them
    await page.evaluate(() => {
      type Vue = typeof import('vue');
      const w = window as unknown as {
        selvo: {
          probe: Pick<Vue, 'createApp' | 'h' | 'ref' | 'vModelText' | 'withDirectives'> & {
            charsDirective: import('vue').Directive;
            IonicVue: import('vue').Plugin;
            IonInput: import('vue').Component;
          };
        };
        lengthProbe: Record<string, { value: string }>;
      };
      const { createApp, h, ref, vModelText, withDirectives, charsDirective, IonicVue, IonInput } = w.selvo.probe;
      const plain = ref('');
      const ionic = ref('');
      w.lengthProbe = { plain, ionic };
      const host = document.createElement('div');
      document.body.appendChild(host);
      // eslint-disable-next-line vue/one-component-per-file -- a throw-away probe app mounted in the page, not a component file
      createApp({
        render: () => [
          withDirectives(h('input', { id: 'plain', maxlength: 16, 'onUpdate:modelValue': (v: string) => (plain.value = v) }), [
            [vModelText, plain.value],
            [charsDirective, 'only-numbers'],
          ]),
          withDirectives(
            h(IonInput, {
              id: 'ionic',
              label: 'Nomor Identitas',
              maxlength: 16,
              modelValue: ionic.value,
              'onUpdate:modelValue': (v: string) => (ionic.value = v),
            }),
            [[charsDirective, 'only-numbers']],
          ),
        ],
      })
        .use(IonicVue)
        .mount(host);
    });
    await page.locator('#ionic input').waitFor();
    // The name travels as an argument because the function runs in the page, where the test's
    // variables do not exist.
    const model = (name: string) =>
      page.evaluate((n) => (window as unknown as { lengthProbe: Record<string, { value: string }> }).lengthProbe[n].value, name);

    // 18 digits in 22 characters: the browser's own cut to 16 characters would keep 13 digits
    const NUMBER = '3174 2000-0000 0000 99';
    // The first 16 of the 18 digits; the closing 99 finds no room.
    const SIXTEEN = '3174200000000000';
    // The same text arrives by different roads: key by key, filled in one go, inserted as one
    // piece without key events, and through the clipboard. If the length were cut before the
    // filter ran, text arriving whole would lose digits that still fit.
    const ways: [way: string, put: (field: Locator) => Promise<void>][] = [
      ['typed', (field) => field.pressSequentially(NUMBER)],
      ['filled', (field) => field.fill(NUMBER)],
      [
        'inserted whole',
        async (field) => {
          await field.focus();
          await page.keyboard.insertText(NUMBER);
        },
      ],
      [
        'pasted',
        async (field) => {
          await page.evaluate((t) => navigator.clipboard.writeText(t), NUMBER);
          await field.focus();
          await page.keyboard.press('ControlOrMeta+V');
        },
      ],
    ];
    // Mismatches are gathered, so one run names each field and way that failed instead of stopping
    // at the first.
    const off: string[] = [];
    for (const [name, selector] of [
      ['plain', '#plain'],
      ['ionic', '#ionic input'],
    ]) {
      const field = page.locator(selector);
      for (const [way, put] of ways) {
        // Emptied first, or the text left by the way before would already take up the 16 places.
        await field.fill('');
        await put(field);
        const seen = [await field.inputValue(), await model(name)];
        if (seen.some((v) => v !== SIXTEEN)) off.push(`${name} ${way}: ${JSON.stringify(seen)}`);
      }
      // put in between: only the digits that fit the room left go in, and the caret lands after them
      await field.fill('12345678');
      // The caret goes after the fourth of eight digits, with room for eight more. The inserted
      // text holds ten digits, so 99999999 goes in and 77 is dropped.
      await field.press('Home');
      for (let i = 0; i < 4; i++) await field.press('ArrowRight');
      await page.keyboard.insertText('a-99 99 99 99 77');
      // The field is full by now, so this key must change nothing: 1234, 99999999 and 5678 make 16
      // digits, and the caret stays at 4 + 8 = 12.
      await field.press('1');
      const seen = [
        await field.inputValue(),
        await model(name),
        await field.evaluate((el: HTMLInputElement) => el.selectionStart),
      ];
      // Compared as JSON text, since `!==` on two arrays compares identity and would report a
      // difference even for equal contents.
      if (JSON.stringify(seen) !== JSON.stringify(['1234999999995678', '1234999999995678', 12]))
        off.push(`${name} between: ${JSON.stringify(seen)}`);
    }
    expect(off).toEqual([]);
  });
});
