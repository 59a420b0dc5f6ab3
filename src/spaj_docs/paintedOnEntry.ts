import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { paintedAfterEntry } from '../illustration_docs/painted';

/**
 * The render hook of a SPAJ document page whose entry starts while the page is set up: its reads
 * may be done before the page is even shown. The capture then waits for the page's entry to
 * begin, not for its transition to end, and from there goes as every document page does.
 */
export function paintedOnEntry(): () => Promise<void> {
  // registered first: on each entry the page's own hook already counts the page as entering
  const painted = paintedAfterEntry();
  let began: () => void = () => undefined;
  let entry = new Promise<void>((resolve) => (began = resolve));
  onIonViewWillEnter(() => began());
  onIonViewWillLeave(() => {
    entry = new Promise<void>((resolve) => (began = resolve));
  });
  return async () => {
    await entry;
    await painted();
  };
}
