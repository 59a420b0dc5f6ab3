import { nextTick } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { paintedAfterEntry } from '../illustration_docs/painted';
import { useController, type Controller, type ScreenContext } from '../core/screen';

/**
 * The render hook of a SPAJ document page whose entry starts while the page is set up: its reads
 * may be done before the page is even shown. The capture then waits for the page's entry to
 * begin, not for its transition to end, and from there goes as every document page does.
 */
function paintedOnEntry(): () => Promise<void> {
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

/**
 * The controller of a SPAJ document page: its entry starts while the page is set up (its SPAJ
 * reads run beside the mount), and its capture waits only for that entry to begin.
 */
export function useSpajDocument<T extends Controller & { painted: () => Promise<void>; rendered: () => Promise<void> }>(
  make: (sc: ScreenContext) => T,
): T {
  const ctrl = useController(make, { enterBeforeMount: true });
  ctrl.painted = paintedOnEntry();
  ctrl.rendered = () => nextTick();
  return ctrl;
}
