// The shared attribute directives of the forms and the side-menu frames.
import type { Directive } from 'vue';
import { menuController } from '@ionic/vue';
import { disallowedCharacters } from './chars';
import type { FocusService } from '../core/helpers';
import type { IonicNav } from './ionic-adapter';
import type { Timers } from '../platform/types';

interface CharsState {
  test: RegExp;
  /** The field's length limit, held here rather than by the browser's own field (see `takeLimit`). */
  max: number | undefined;
  onInput: (ev: Event) => void;
  onBeforeInput: (ev: Event) => void;
  onFocus: () => void;
}

const charsStates = new WeakMap<HTMLElement, CharsState>();

const isIonic = (el: HTMLElement) => el.tagName === 'ION-INPUT' || el.tagName === 'ION-TEXTAREA';

// Ionic's fields report typing with their own event and hold the text on the host element.
function inputEventOf(el: HTMLElement): string {
  return isIonic(el) ? 'ionInput' : 'input';
}

/** The text an Ionic field's input event hands its listeners, when it carries one they can be given. */
function ionicDetail(ev: Event): { value?: unknown } | undefined {
  const detail = (ev as CustomEvent<unknown>).detail;
  return detail !== null && typeof detail === 'object' && !Object.isFrozen(detail) ? detail : undefined;
}

const lengthOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
};

/**
 * The browser cuts a text to the field's `maxlength` before any input event tells us of it: a
 * keyboard's suggestion or an inserted text of 19 characters of which 16 are digits would keep 13
 * digits. So the limit moves from the browser's field to the rule, which cuts only what it keeps.
 * An Ionic field keeps its limit on the host (its counter reads it there); its inner field loses it.
 */
function takeLimit(el: HTMLElement, state: CharsState): void {
  if (isIonic(el)) {
    state.max = lengthOf((el as HTMLElement & { maxlength?: unknown }).maxlength);
    el.querySelector('input, textarea')?.removeAttribute('maxlength');
    return;
  }
  const own = el.getAttribute('maxlength');
  if (own === null) return;
  state.max = lengthOf(own);
  el.removeAttribute('maxlength');
}

/** The text as the rule keeps it: the refused characters dropped, then cut to the field's length. */
function keptText(text: string, state: CharsState): string {
  const kept = text.replace(state.test, '');
  return state.max === undefined ? kept : kept.slice(0, state.max);
}

/**
 * A text put in at once (pasted, dropped, filled in) is filtered before the field takes it, and
 * what is kept is cut to the room left, as the browser's own limit cuts an insert: the caret lands
 * after what was kept. A typed character that the rule refuses takes the usual road of the input
 * event.
 */
function insertKept(ev: InputEvent, state: CharsState): void {
  const field = ev.target;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || !ev.cancelable) return;
  const text = ev.data ?? ev.dataTransfer?.getData('text/plain') ?? null;
  if (text === null || text === '') return;
  const kept = text.replace(state.test, '');
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const before = field.value.slice(0, start);
  const after = field.value.slice(end);
  const room = state.max === undefined ? kept.length : Math.max(0, state.max - before.length - after.length);
  const fit = kept.slice(0, room);
  if (fit === text || (text.length < 2 && fit === kept)) return;
  ev.preventDefault();
  if (fit === '' && start === end) return;
  field.value = before + fit + after;
  const caret = before.length + fit.length;
  try {
    field.setSelectionRange(caret, caret);
  } catch {
    // a field kind without a caret (number, e-mail) keeps it where the browser put it
  }
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: ev.inputType, data: fit }));
}

/**
 * `v-chars="'only-numbers'"`: after each input of the user (typed, pasted, inserted whole, filled in
 * by the phone at once), every character outside the set is removed from the field and from its
 * model value, and only then is the text cut to the field's length. What the program writes is left
 * alone; a new set applies from the next input on.
 */
export const charsDirective: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    const eventName = inputEventOf(el);
    const state: CharsState = {
      test: disallowedCharacters(binding.value),
      max: undefined,
      onInput: (ev) => {
        takeLimit(el, state);
        const field = el as HTMLInputElement;
        const text = String(field.value ?? '');
        const kept = keptText(text, state);
        if (kept === text) return;
        field.value = kept;
        if (eventName === 'input') {
          // Re-sent as the user's input, so that the model and the field's change handlers follow.
          el.dispatchEvent(new Event('input', { bubbles: true }));
          return;
        }
        // The field's own listeners (the model binding among them) hear this same event after us:
        // it carries the kept text, so none of them takes the refused characters.
        const detail = ionicDetail(ev);
        if (detail) detail.value = kept;
        else el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: kept } }));
      },
      onBeforeInput: (ev) => {
        takeLimit(el, state);
        insertKept(ev as InputEvent, state);
      },
      onFocus: () => takeLimit(el, state),
    };
    charsStates.set(el, state);
    takeLimit(el, state);
    // an Ionic field draws its inner field later: its limit is taken once it is there
    const ready = (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    if (typeof ready === 'function') void ready.call(el).then(() => takeLimit(el, state));
    // Captured, so it runs before the listeners that the page put on the field itself.
    el.addEventListener(eventName, state.onInput, { capture: eventName !== 'input' });
    el.addEventListener('beforeinput', state.onBeforeInput, { capture: true });
    el.addEventListener('focusin', state.onFocus, { capture: true });
  },
  updated(el, binding) {
    const state = charsStates.get(el);
    if (!state) return;
    if (binding.value !== binding.oldValue) state.test = disallowedCharacters(binding.value);
    // a new limit of the page comes with the update
    takeLimit(el, state);
  },
  beforeUnmount(el) {
    const state = charsStates.get(el);
    const eventName = inputEventOf(el);
    if (state) {
      el.removeEventListener(eventName, state.onInput, { capture: eventName !== 'input' });
      el.removeEventListener('beforeinput', state.onBeforeInput, { capture: true });
      el.removeEventListener('focusin', state.onFocus, { capture: true });
    }
    charsStates.delete(el);
  },
};

/** `v-focus-on="'focusName'"`: the element takes the input focus when `focus` names it. */
export function createFocusOnDirective(focus: FocusService): Directive<HTMLElement, string> {
  const stops = new WeakMap<HTMLElement, () => void>();
  const names = new WeakMap<HTMLElement, string>();
  return {
    mounted(el, binding) {
      names.set(el, binding.value);
      stops.set(
        el,
        focus.onFocusOn((name) => {
          if (name !== names.get(el)) return;
          const ionic = el as HTMLElement & { setFocus?: () => Promise<void> };
          if (typeof ionic.setFocus === 'function') void ionic.setFocus();
          else el.focus();
        }),
      );
    },
    updated(el, binding) {
      names.set(el, binding.value);
    },
    beforeUnmount(el) {
      stops.get(el)?.();
      stops.delete(el);
    },
  };
}

/** `v-drawer-toggle`: a click opens the side drawer when it is closed and closes it when it is open. */
export const drawerToggleDirective: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('click', () => void menuController.toggle());
  },
};

/** The "new root" option of `v-drawer-close` lapses after this many milliseconds. */
export const DRAWER_ROOT_WINDOW_MS = 300;

/** `v-drawer-close`: a click makes the next screen change a new root of the history, then closes the drawer. */
export function createDrawerCloseDirective(nav: IonicNav, timers: Timers): Directive<HTMLElement> {
  return {
    mounted(el) {
      el.addEventListener('click', () => {
        nav.clearHistory();
        timers.setTimeout(() => {
          nav.pendingRoot = false;
        }, DRAWER_ROOT_WINDOW_MS);
        void menuController.close();
      });
    },
  };
}
