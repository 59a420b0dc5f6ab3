import { describe, expect, it } from 'vitest';
import { isProxy, reactive } from 'vue';
import { createTestApp } from '../test/harness';
import { leaveOf, screenContext, type ScreenContext } from './screen';
import { SyncCtrl } from '../sync/SyncCtrl';
import { PdfSPCPPCtrl } from '../spaj_docs/PdfSPCPPCtrl';
import { ListIlustrasiCtrl } from '../illustration/ListIlustrasiCtrl';

describe('a controller bound as a page binds it', () => {
  // controllers reach the context through a getter, through a field of their own, or through `sc`
  it.each([
    ['a getter', (sc: ScreenContext) => new SyncCtrl(sc)],
    ['a field', (sc: ScreenContext) => new PdfSPCPPCtrl(sc)],
    ['a getter, listing', (sc: ScreenContext) => new ListIlustrasiCtrl(sc)],
  ])('reaches the services, popups and navigation unwrapped (%s)', (_how, make) => {
    const { ctx } = createTestApp();
    const ctrl = reactive(make(screenContext(ctx, { id: '7' }))) as unknown as {
      app: typeof ctx;
      sc: ScreenContext;
    };
    const reached = [ctrl.app, ctrl.app.storage, ctrl.app.dbOVRA, ctrl.sc, ctrl.sc.ui, ctrl.sc.nav, ctrl.sc.params];
    expect(reached.map(isProxy)).toEqual(reached.map(() => false));
    expect(ctrl.sc.params).toEqual({ id: '7' });
  });

  it('hands a service its own object as `this`, not a proxy of it', () => {
    const { ctx } = createTestApp();
    const thisOf: boolean[] = [];
    const getItem = ctx.storage.getItem.bind(ctx.storage);
    ctx.storage.getItem = function (this: unknown, key: string) {
      thisOf.push(isProxy(this));
      return getItem(key);
    };
    const ctrl = reactive(new SyncCtrl(screenContext(ctx))) as unknown as { code: string | null };
    ctx.storage.setItem('Kode', 'AG01');
    expect(ctrl.code).toBe('AG01');
    expect(thisOf).toEqual([false]);
  });
});

describe("a page's leave, as its hooks come", () => {
  // Ionic's "did leave" comes at the end of the leave's transition: a page entered again before
  // that (a quick tap back, a slow phone) is shown, and its stale leave must not empty it
  it.each([
    ['left', ['willLeave', 'didLeave'], 1],
    ['entered again before its leave was over', ['willLeave', 'willEnter', 'didLeave'], 0],
    ['left, entered, left again', ['willLeave', 'didLeave', 'willEnter', 'willLeave', 'didLeave'], 2],
    ['entered only', ['willEnter'], 0],
  ] as const)('%s: hidden %i time(s)', (_case, hooks, times) => {
    let hidden = 0;
    const leave = leaveOf(() => hidden++);
    for (const hook of hooks) leave[hook]();
    expect(hidden).toBe(times);
  });
});
