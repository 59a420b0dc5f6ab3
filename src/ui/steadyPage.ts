import { defineComponent, h, shallowRef, type Component } from 'vue';

// the names under which a page keeps its view hooks for the outlet (Ionic's composition hooks)
const VIEW_HOOKS = ['onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave'];

/**
 * A page as Ionic's outlet meets it, drawn again only when its own state changes. The outlet draws
 * every page it keeps each time it draws, handing each a new registration function: a page taken
 * as it is would then draw itself again, hidden or not, at every change of screen (a list of
 * hundreds of rows behind the form the agent works in). This stand-in takes the outlet's function
 * and hands the page one that never changes; the outlet reaches the page's view hooks through it.
 */
export function steadyPage(page: Component): Component {
  return defineComponent({
    name: 'SteadyPage',
    inheritAttrs: false,
    props: { registerIonPage: { type: Function, default: undefined } },
    setup(props, { attrs, expose }) {
      const inner = shallowRef<Record<string, unknown> | null>(null);
      let latest = props.registerIonPage;
      const register = (el: unknown): unknown => latest?.(el);
      const hooks: Record<string, unknown> = {};
      for (const name of VIEW_HOOKS) Object.defineProperty(hooks, name, { enumerable: true, get: () => inner.value?.[name] });
      expose(hooks);
      return () => {
        latest = props.registerIonPage;
        return h(page, { ...attrs, ref: inner, registerIonPage: register });
      };
    },
  });
}

/**
 * A page loaded when first asked for, as `steadyPage`. Its load is asked once while under way: the
 * drawer's loads, a press on an entry and the router's step to it may all ask for the same screen,
 * and each asking again would go through the module preload's checks of every script and style
 * the page needs, in the tap. A load that failed is tried again at the next asking.
 */
export function steadyLoad(load: () => Promise<{ default: Component }>): () => Promise<Component> {
  let made: Promise<Component> | undefined;
  return () =>
    (made ??= load().then(
      (module) => steadyPage(module.default),
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    ));
}
