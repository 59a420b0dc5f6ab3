import { getCurrentInstance, nextTick } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';

/** Whether another page still shown holds an element of the same id as one of this page's. */
function sharesIdsWithShownPage(own: Element): boolean {
  const others = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
    (p) => p !== own && !p.contains(own) && !own.contains(p),
  );
  if (!others.length) return false;
  const ids = new Set([...own.querySelectorAll('[id]')].map((e) => e.id));
  return others.some((p) => [...p.querySelectorAll('[id]')].some((e) => ids.has(e.id)));
}

/**
 * A document page's render hook: resolves once the model is drawn on this screen and its page
 * ids name this screen's elements alone. Screens of one family share their page ids, and during
 * the entry transition the screen left is still shown: while it holds one of this screen's ids
 * (or this screen is still hidden) the hook waits for the transition's end, else it does not.
 */
export function paintedAfterEntry(): () => Promise<void> {
  const self = getCurrentInstance();
  let entered: () => void = () => undefined;
  let shown = new Promise<void>((resolve) => (entered = resolve));
  // from the start of the entry until the screen is left
  let entering = false;
  onIonViewWillEnter(() => {
    entering = true;
  });
  onIonViewDidEnter(() => entered());
  onIonViewWillLeave(() => {
    entering = false;
    shown = new Promise<void>((resolve) => (entered = resolve));
  });
  return async () => {
    await nextTick();
    const own = self?.proxy?.$el as unknown;
    if (
      entering &&
      own instanceof Element &&
      own.isConnected &&
      !own.classList.contains('ion-page-hidden') &&
      !sharesIdsWithShownPage(own)
    )
      return;
    await shown;
    await nextTick();
  };
}
