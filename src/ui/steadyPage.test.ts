/* eslint-disable vue/one-component-per-file -- an outlet, its page and the root that draws them, side by side */
import { describe, expect, it } from 'vitest';
import { createRenderer, defineComponent, getCurrentInstance, h, nextTick, ref, type Component } from 'vue';
import { steadyLoad, steadyPage } from './steadyPage';

// a renderer with no DOM: the test watches renders, not elements
interface Node {
  children: Node[];
  parent?: Node;
}
const { createApp } = createRenderer<Node, Node>({
  createElement: () => ({ children: [] }),
  createText: () => ({ children: [] }),
  createComment: () => ({ children: [] }),
  insert: (child, parent, anchor) => {
    child.parent = parent;
    const at = anchor ? parent.children.indexOf(anchor) : -1;
    if (at < 0) parent.children.push(child);
    else parent.children.splice(at, 0, child);
  },
  remove: (child) => {
    const list = child.parent?.children;
    if (list) list.splice(list.indexOf(child), 1);
  },
  setText: () => undefined,
  setElementText: () => undefined,
  patchProp: () => undefined,
  parentNode: (n) => n.parent ?? null,
  nextSibling: (n) => {
    const list = n.parent?.children ?? [];
    return list[list.indexOf(n) + 1] ?? null;
  },
});

/** A page as a screen is: it draws, takes the outlet's registration, and keeps its view hooks as Ionic's hooks do. */
function countingPage(seen: { renders: number; registered: unknown[]; enters: number }): Component {
  return defineComponent({
    props: { registerIonPage: { type: Function, default: undefined } },
    setup(props, { expose }) {
      expose({});
      const self = getCurrentInstance();
      const hooks = [() => seen.enters++];
      if (self?.exposed) self.exposed.onIonViewWillEnter = hooks;
      props.registerIonPage?.('page element');
      return () => {
        seen.renders++;
        return h('div');
      };
    },
  });
}

/** Draws its page again whenever `tick` changes, with a new registration function each time, as Ionic's outlet does. */
function outletOf(page: Component, tick: { value: number }, registered: unknown[], pageRef: { value: unknown }) {
  return defineComponent({
    setup() {
      return () =>
        h('div', [h(page, { ref: pageRef, key: '/a', registerIonPage: (el: unknown) => registered.push([tick.value, el]) })]);
    },
  });
}

describe('a page kept by the outlet', () => {
  it.each([
    ['taken as it is, draws again at every drawing of the outlet', false, 3],
    ['taken steady, draws once', true, 1],
  ])('%s', async (_what, steady, renders) => {
    const seen = { renders: 0, registered: [] as unknown[], enters: 0 };
    const tick = ref(0);
    const pageRef = ref<unknown>(null);
    const page = countingPage(seen);
    const Outlet = outletOf(steady ? steadyPage(page) : page, tick, seen.registered, pageRef);
    const app = createApp(defineComponent({ setup: () => () => h(Outlet, { t: tick.value }) }));
    app.mount({ children: [] });
    for (let i = 1; i <= 2; i++) {
      tick.value = i;
      await nextTick();
    }
    expect(seen.renders).toBe(renders);
    // the outlet still registers the page, and reaches its view hooks through what it holds
    expect(seen.registered).toEqual([[0, 'page element']]);
    const hooks = (pageRef.value as Record<string, Array<() => void>> | null)?.onIonViewWillEnter;
    hooks?.forEach((hook) => hook());
    expect(seen.enters).toBe(1);
    app.unmount();
  });
});

describe('a page loaded when first asked for', () => {
  it('is loaded once however often it is asked for, also while its load is under way', async () => {
    let loads = 0;
    const page = defineComponent({ setup: () => () => h('div') });
    const load = steadyLoad(() => {
      loads++;
      return Promise.resolve({ default: page });
    });
    // the drawer's load, the press on the entry and the router's step, before any has answered
    const asked = [load(), load(), load()];
    const made = await Promise.all(asked);
    expect(loads).toBe(1);
    expect(new Set(made).size).toBe(1);
    // and once in, the same page again
    expect(await load()).toBe(made[0]);
    expect(loads).toBe(1);
  });

  it('is loaded again at the next asking after a failed load', async () => {
    let loads = 0;
    const page = defineComponent({ setup: () => () => h('div') });
    const load = steadyLoad(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: page });
    });
    await expect(load()).rejects.toThrow('offline');
    const made = await load();
    expect(loads).toBe(2);
    expect(await load()).toBe(made);
    expect(loads).toBe(2);
  });
});
