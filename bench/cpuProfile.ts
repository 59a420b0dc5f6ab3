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

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { functionName?: string; url?: string; lineNumber?: number; type?: string } };
}

/**
 * Traces the page's main thread over one step: `stop` answers its tasks in order, each with when
 * it began (ms after the trace began), how long it ran and what took the most of it.
 */
export async function traceSteps(cdp: CDPSession): Promise<{ stop(): Promise<string> }> {
  const events: TraceEvent[] = [];
  const collect = (ev: { value: Array<Record<string, unknown>> }) => events.push(...(ev.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8,v8.execute,blink',
    transferMode: 'ReportEvents',
  } as never);
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return traceText(events);
    },
  };
}

function traceText(events: TraceEvent[]): string {
  const names = events.filter((e) => e.name === 'thread_name') as Array<TraceEvent & { args: { name?: string } }>;
  const main = names.find((e) => (e.args as { name?: string }).name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X');

  const tapped = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && (e.dur ?? 0) > 1500 && (!tapped || e.ts + (e.dur ?? 0) >= tapped.ts),
  );
  const start = tapped?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const lines: string[] = [];
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    const inner = onMain.filter(
      (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > ((t.dur ?? 0) > 40_000 ? 300 : 800),
    );
    const what = new Map<string, number>();
    for (const e of inner) {
      const d = e.args?.data;
      const key =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript'
          ? `${e.name} ${d?.functionName || '?'} ${(d?.url ?? '').split('/').pop()}:${d?.lineNumber ?? ''}`
          : e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame'
            ? `${e.name} ${d?.type ?? ''}`
            : e.name;
      if (
        /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|HandlePostMessage|UpdateLayoutTree|Layout|Paint|PrePaint|Layerize|HitTest|RunMicrotasks|MajorGC|MinorGC|V8.GC)/.test(
          key,
        )
      )
        what.set(key, (what.get(key) ?? 0) + (e.dur ?? 0));
    }
    const styled = inner
      .filter((e) => e.name === 'UpdateLayoutTree')
      .map((e) => (e.args as { elementCount?: number } | undefined)?.elementCount ?? 0)
      .filter((n) => n > 0);
    const top = [...what.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, (t.dur ?? 0) > 40_000 ? 14 : 5)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
      .join('; ');
    const els = styled.length ? ` [styled ${styled.join('+')}]` : '';
    lines.push(`  @${((t.ts - start) / 1000).toFixed(0)} ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${top}${els}`);
  }
  return `\n${lines.join('\n')}`;
}
