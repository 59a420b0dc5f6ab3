// The page's main thread profiled over one step (the DevTools protocol's sampling profiler): where
// its time went, by function and by file, for a note on a figure that is over its goal.
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileSummary {
  /** ms sampled in all */
  totalMs: number;
  /** the functions that took the most time themselves, with their ms */
  functions: Array<[string, number]>;
  /** the same by the file (the bundle's chunk) they are in */
  files: Array<[string, number]>;
}

/** Starts sampling the page's main thread; `stop` answers where its time went meanwhile. */
export async function profileSteps(cdp: CDPSession): Promise<{ stop(top?: number): Promise<ProfileSummary> }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop(top = 12) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      await cdp.send('Profiler.disable');
      return summarise(profile, top);
    },
  };
}

function summarise(profile: Profile, top: number): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const functions = new Map<string, number>();
  const files = new Map<string, number>();
  let totalMs = 0;
  for (const [id, ms] of self) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    totalMs += ms;
    const file = frame.url ? (frame.url.split('/').pop() ?? frame.url) : '(native)';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    functions.set(name, (functions.get(name) ?? 0) + ms);
    files.set(file, (files.get(file) ?? 0) + ms);
  }
  const largest = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  return { totalMs, functions: largest(functions), files: largest(files) };
}

/** The summary on a few lines. */
export function profileText(p: ProfileSummary): string {
  const list = (xs: Array<[string, number]>) => xs.map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join('; ');
  return `sampled ${p.totalMs.toFixed(0)} ms; by file: ${list(p.files)}; by function (self): ${list(p.functions)}`;
}
