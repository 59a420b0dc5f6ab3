import type { Router } from 'vue-router';

/** The loads of the scripts of these states' screens (a shell's and its screen's), in their order. */
export function screenLoaders(router: Router, states: readonly string[]): Array<() => Promise<unknown>> {
  const loaders: Array<() => Promise<unknown>> = [];
  for (const name of states) {
    if (!router.hasRoute(name)) continue;
    for (const record of router.resolve({ name }).matched)
      for (const component of Object.values(record.components ?? {}))
        if (typeof component === 'function') loaders.push(component as () => Promise<unknown>);
  }
  return loaders;
}

/**
 * Runs the loads one after the other, each once `when` lets it start: a page's spare moments go to
 * one script at a time. A failed load is left to the screen's own, when it is opened.
 */
export function loadInTurn(loaders: Array<() => Promise<unknown>>, when: (start: () => void) => void = (start) => start()): void {
  const next = (): void => {
    const load = loaders.shift();
    if (load) when(() => void load().then(next, next));
  };
  next();
}
