/**
 * Runs `work` once the page is idle (at the latest after `latestMs`); a web view without idle
 * callbacks runs it after `latestMs / 10`. Answers the cancel.
 */
export function whenIdle(work: () => void, latestMs: number): () => void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  if (idle) {
    const id = idle(() => work(), { timeout: latestMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, latestMs / 10);
  return () => clearTimeout(id);
}
