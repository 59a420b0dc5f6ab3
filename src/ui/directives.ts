// The shared attribute directives of the forms and the side-menu frames.
import type { Directive } from 'vue';
import { menuController } from '@ionic/vue';
import { disallowedCharacters } from './chars';
import type { FocusService } from '../core/helpers';
import type { IonicNav } from './ionic-adapter';
import type { Timers } from '../platform/types';

interface CharsState {
  test: RegExp;
  onInput: (ev: Event) => void;
  onBeforeInput: (ev: Event) => void;
}

const charsStates = new WeakMap<HTMLElement, CharsState>();

// Ionic's fields report typing with their own event and hold the text on the host element.
function inputEventOf(el: HTMLElement): string {
  return el.tagName === 'ION-INPUT' || el.tagName === 'ION-TEXTAREA' ? 'ionInput' : 'input';
}

/** The text an Ionic field's input event hands its listeners, when it carries one they can be given. */
function ionicDetail(ev: Event): { value?: unknown } | undefined {
  const detail = (ev as CustomEvent<unknown>).detail;
  return detail !== null && typeof detail === 'object' && !Object.isFrozen(detail) ? detail : undefined;
}

/**
 * A text put in at once (pasted, dropped, filled in) is filtered before the field takes it: the
 * field's length limit then counts only what is kept, so "3273-0114-0386-0007" pasted into a field
 * of 16 keeps all 16 digits rather than the digits of its first 16 characters. A typed character
 * takes the usual road of the input event.
 */
function insertKept(ev: InputEvent, test: RegExp): void {
  const field = ev.target;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || !ev.cancelable) return;
  const text = ev.data ?? ev.dataTransfer?.getData('text/plain') ?? null;
  if (text === null || text.length < 2) return;
  const kept = text.replace(test, '');
  if (kept === text) return;
  ev.preventDefault();
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const before = field.value.slice(0, start);
  let next = before + kept + field.value.slice(end);
  if (field.maxLength >= 0) next = next.slice(0, field.maxLength);
  field.value = next;
  const caret = Math.min(before.length + kept.length, next.length);
  try {
    field.setSelectionRange(caret, caret);
  } catch {
    // a field kind without a caret (number, e-mail) keeps it where the browser put it
  }
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: ev.inputType, data: kept }));
}

/**
 * `v-chars="'only-numbers'"`: after each input of the user (typed, pasted, filled in by the phone
 * at once), every character outside the set is removed from the field and from its model value.
 * What the program writes is left alone; a new set applies from the next input on.
 */
export const charsDirective: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    const eventName = inputEventOf(el);
    const state: CharsState = {
      test: disallowedCharacters(binding.value),
      onInput: (ev) => {
        const field = el as HTMLInputElement;
        const text = String(field.value ?? '');
        const kept = text.replace(state.test, '');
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
      onBeforeInput: (ev) => insertKept(ev as InputEvent, state.test),
    };
    charsStates.set(el, state);
    // Captured, so it runs before the listeners that the page put on the field itself.
    el.addEventListener(eventName, state.onInput, { capture: eventName !== 'input' });
    el.addEventListener('beforeinput', state.onBeforeInput, { capture: true });
  },
  updated(el, binding) {
    const state = charsStates.get(el);
    if (state && binding.value !== binding.oldValue) state.test = disallowedCharacters(binding.value);
  },
  beforeUnmount(el) {
    const state = charsStates.get(el);
    const eventName = inputEventOf(el);
    if (state) {
      el.removeEventListener(eventName, state.onInput, { capture: eventName !== 'input' });
      el.removeEventListener('beforeinput', state.onBeforeInput, { capture: true });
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
