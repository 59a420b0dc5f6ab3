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

/**
 * Resolves once the page has painted what is pending (soon, where nothing is drawn: a tab behind
 * another, a test): a list draws its first screen of rows before it reads the others.
 */
export function painted(): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(late);
          resolve();
        }, 0),
      );
  });
}
