import { nextTick, onMounted, ref, type Ref } from 'vue';
import { painted } from '../core/idle';

/**
 * A document screen's pages after the first are mounted once the first has been painted: the
 * agent sees the first page a frame sooner, and the file (`ready`) still waits for every page.
 */
export function firstPageFirst(ready: () => Promise<void>): { rest: Ref<boolean>; ready: () => Promise<void> } {
  const rest = ref(false);
  let restIn: () => void = () => undefined;
  const restMounted = new Promise<void>((resolve) => (restIn = resolve));
  onMounted(() => {
    void painted()
      .then(() => {
        rest.value = true;
        return nextTick();
      })
      .then(restIn);
  });
  return {
    rest,
    ready: async () => {
      await restMounted;
      await ready();
    },
  };
}
