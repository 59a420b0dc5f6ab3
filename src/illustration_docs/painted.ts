import { nextTick } from 'vue';
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';

/**
 * A document page's render hook: resolves once the screen's entry transition is over and the
 * model is drawn. Until then the screen left is still shown, and screens of one family share
 * their page ids.
 */
export function paintedAfterEntry(): () => Promise<void> {
  let entered: () => void = () => undefined;
  let shown = new Promise<void>((resolve) => (entered = resolve));
  onIonViewDidEnter(() => entered());
  onIonViewWillLeave(() => {
    shown = new Promise<void>((resolve) => (entered = resolve));
  });
  return () => shown.then(() => nextTick());
}
