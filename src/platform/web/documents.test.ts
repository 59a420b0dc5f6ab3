/*
 * Checks how styleSheetsLoaded waits for the links of a page, with plain event targets in place of
 * DOM links. The tests set a link's sheet or send its events by hand, then look at whether the
 * promise resolves or rejects with the link's address.
 */
import { describe, expect, it } from 'vitest';
import { styleSheetsLoaded } from './documents';

/** A link of the page: Node has no DOM, the link is an event target with what the capture reads. */
class FakeLink extends EventTarget {
  sheet: { cssRules: Array<{ cssText: string }> } | null = null;
  readonly relList: { contains: (rel: string) => boolean };
  constructor(
    readonly href: string,
    rel = 'stylesheet',
  ) {
    super();
    this.relList = { contains: (r) => rel.split(' ').includes(r) };
  }
  arrive(): void {
    // The sheet is in place before the event goes out, since its rules are read once the load has
    // ended the wait.
    this.sheet = { cssRules: [{ cssText: '.page { width: 595px; }' }] };
    this.dispatchEvent(new Event('load'));
  }
}

const links = (...l: FakeLink[]) => l as unknown as HTMLLinkElement[];

describe('a page capture and the style sheets of the page', () => {
  it('waits for a sheet still loading and goes on once it is there', async () => {
    const loaded = new FakeLink('/assets/index.css');
    loaded.arrive();
    const late = new FakeLink('/assets/PdfIlustrasi.css');
    let ready = false;
    // The first link's load went out before anyone listened, so its sheet alone must count; the
    // icon never loads and must not be waited for.
    const waiting = styleSheetsLoaded(links(loaded, late, new FakeLink('/icon.png', 'icon'))).then(() => (ready = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(ready).toBe(false);
    late.arrive();
    await waiting;
    expect(ready).toBe(true);
  });

  it.each([
    ['fails to load', (l: FakeLink) => l.dispatchEvent(new Event('error')), 'style sheet /assets/Pdf.css failed to load'],
    ['never arrives', () => undefined, 'style sheet /assets/Pdf.css has not loaded after 50 ms'],
  ])('fails by the sheet name when a sheet %s, rather than draw the page unstyled', async (_what, fate, message) => {
    const link = new FakeLink('/assets/Pdf.css');
    const waiting = styleSheetsLoaded(links(link), 50);
    // The listeners are already on the link: styleSheetsLoaded runs up to its wait before it
    // returns.
    fate(link);
    await expect(waiting).rejects.toThrow(message);
  });

  it('fails by name on a sheet whose rules cannot be read', async () => {
    const link = new FakeLink('https://elsewhere.example/font.css');
    // The sheet is not null, so nothing is waited for and the failure comes from reading its
    // rules.
    Object.defineProperty(link, 'sheet', {
      get: () => ({
        get cssRules(): never {
          throw new Error('SecurityError');
        },
      }),
    });
    await expect(styleSheetsLoaded(links(link))).rejects.toThrow(
      'style sheet https://elsewhere.example/font.css could not be read',
    );
  });
});
