import { loadInTurn } from '../core/screenScripts';

/**
 * The loads of the side menu's screens, one after the other, from the drawer's first opening on.
 * A tap on an entry stops those not yet begun: their compiling would come in the middle of the
 * tapped screen's build. The next opening goes through them again (those loaded answer at once).
 */
export function entryLoads(): { start(loaders: Array<() => Promise<unknown>>): void; stop(): void } {
  let started = false;
  // the loads of the latest start go on while it stays the latest
  let latest = 0;
  return {
    start(loaders) {
      if (started) return;
      started = true;
      const mine = ++latest;
      loadInTurn(loaders.map((load) => () => (mine === latest ? load() : Promise.resolve())));
    },
    stop() {
      latest++;
      started = false;
    },
  };
}
