import type { Router } from 'vue-router';
import { systemTimers } from '../platform/timers';
import { ListHolds } from './restInParts';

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
 * one script at a time. A failed load is left to the screen's own, when it is opened. With
 * `spread`, the links each load adds to the page are added one per task (`withLinksSpread`): a
 * load of the background, where a tap may come any moment.
 */
export function loadInTurn(
  loaders: Array<() => Promise<unknown>>,
  when: (start: () => void) => void = (start) => start(),
  spread = false,
): void {
  const next = (): void => {
    const load = loaders.shift();
    if (load) when(() => void (spread ? withLinksSpread(load, load) : load()).then(next, next));
  };
  next();
}

/**
 * The link elements a screen's load adds to the page's head (the module preloader's: one for each
 * script and style sheet the screen needs, a dozen or more for a document screen), waiting to be
 * added one per task. Each costs the page a few milliseconds on a slow phone (the request it
 * starts): added all in the load's own task, they made one task of 40-50 ms, in which a tap that
 * came waited.
 */
const queued: Array<{ owner: unknown; sheet: boolean; add: () => void }> = [];
let stepping = false;
/** set while a load runs with its links queued: its own asking is not a screen asked for now */
let spreading = false;

/**
 * What holds the queued links back: a tap anywhere on the page, for a while after it starts. A
 * style sheet that comes in restyles the whole page (a list of thousands of rows behind the new
 * screen): it waits until the tapped screen has been built and drawn. A load queued after the tap
 * lets the hold go: the tapped screen is there and prepares its own taps (the list its icons'
 * screens, wanted by the very next tap).
 */
const linkHolds = new ListHolds(systemTimers);
let tapsWatched = false;

/** A tap starts: the links queued wait (the tapped screen adds its own at once: `linksNow`). */
export function tapHoldsLinks(): void {
  linkHolds.tapStarts();
}

function addNextLink(): void {
  if (linkHolds.background.held) {
    void linkHolds.background.clear().then(() => setTimeout(addNextLink, 0));
    return;
  }
  queued.shift()?.add();
  if (queued.length) setTimeout(addNextLink, 0);
  else stepping = false;
}

interface Head {
  appendChild<T extends Node>(node: T): T;
}

/**
 * Calls `load` with the link elements it adds to `head` queued, each added in a task of its own
 * (in their order), and answers what it answers. The preloader waits for a style sheet's link to
 * have loaded before it takes the script that needs it: the load still completes, a few tasks
 * later. `owner`: the load whose links these are, for `linksNow`.
 */
export function withLinksSpread<T>(owner: unknown, load: () => T, head: Head | undefined = globalThis.document?.head): T {
  if (!head) return load();
  if (!tapsWatched && typeof globalThis.document?.addEventListener === 'function') {
    tapsWatched = true;
    document.addEventListener('pointerdown', tapHoldsLinks, { capture: true, passive: true });
  }
  const own = Object.getOwnPropertyDescriptor(head, 'appendChild');
  const add = head.appendChild.bind(head);
  head.appendChild = <N extends Node>(node: N): N => {
    if ((node as { tagName?: string }).tagName !== 'LINK') return add(node);
    queued.push({ owner, sheet: (node as { rel?: string }).rel === 'stylesheet', add: () => add(node) });
    if (!stepping) {
      stepping = true;
      setTimeout(addNextLink, 0);
    }
    return node;
  };
  linkHolds.tapEnds();
  spreading = true;
  try {
    return load();
  } finally {
    spreading = false;
    // the head's own method again
    if (own) Object.defineProperty(head, 'appendChild', own);
    else delete (head as Partial<Head>).appendChild;
  }
}

/**
 * The links still queued of `owner`'s load added at once, its screen being asked for now, and every
 * queued style sheet with them: the preloader loads a sheet two screens share once, and the screen
 * asked for may be waiting for the one queued by the other's load.
 */
export function linksNow(owner: unknown): void {
  if (spreading) return;
  for (let i = 0; i < queued.length;)
    if (queued[i].owner === owner || queued[i].sheet) queued.splice(i, 1)[0].add();
    else i++;
}
