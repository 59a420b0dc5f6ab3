// The sync screen as the sync benchmarks stand it in: always online, showing nothing, the agent's
// own scope, with the counts and lists of the run given. The browser benchmarks install this very
// source in the page as `window.__quietHost`, so it leans on nothing outside itself.
export const quietHost = <F extends Record<string, unknown>>(fields: F) => ({
  isConnected: () => true,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  delayHideLoading: () => undefined,
  AddCounterSync: () => undefined,
  agentScope: () => 'AG10001',
  sync_log: () => Promise.resolve(),
  ...fields,
});

/** The host maker as a page step finds it. */
export type PageHosts = { __quietHost: typeof quietHost };
