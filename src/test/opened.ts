// What the test helpers opened (platforms, stand-in servers, temporary folders); the setup file
// closes all of it when a test file ends, so single tests need not remember to.
const opened: Array<() => Promise<void> | void> = [];

/** Remembers how to close something a helper opened; answers the thing itself. */
export function closeAtFileEnd<T>(thing: T, close: (thing: T) => Promise<void> | void): T {
  opened.push(() => close(thing));
  return thing;
}

/** Closes everything remembered, the latest first. */
export async function closeEverythingOpened(): Promise<void> {
  for (const close of opened.splice(0).reverse()) await close();
}
