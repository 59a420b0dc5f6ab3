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
  /** the functions with the most time spent in them and in what they called (each counted once per sample) */
  inclusive: Array<[string, number]>;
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
  // each sample counts once for every distinct function on its stack
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  for (const [id, ms] of self) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame || !frame.url) continue;
      const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
    }
  }
  const largest = (m: Map<string, number>, n = top) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { totalMs, functions: largest(functions), files: largest(files), inclusive: largest(inclusive, top * 4) };
}

/** The summary on a few lines. */
export function profileText(p: ProfileSummary): string {
  const list = (xs: Array<[string, number]>) => xs.map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join('; ');
  return (
    `sampled ${p.totalMs.toFixed(0)} ms; by file: ${list(p.files)}; by function (self): ${list(p.functions)}; ` +
    `by function with what it called (scripts only): ${list(p.inclusive)}`
  );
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
    // BENCH_TRACE_JS=1 samples the scripts too: each long task then says which functions took it
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8,v8.execute,blink' +
      (process.env.BENCH_TRACE_JS ? ',disabled-by-default-v8.cpu_profiler,disabled-by-default-devtools.timeline.stack' : ''),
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
  const samples = process.env.BENCH_TRACE_JS ? scriptSamples(events, main?.tid) : [];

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
    if ((t.dur ?? 0) > 8000 && samples.length) {
      const inTask = sampledIn(samples, t.ts, end);
      if (inTask) lines.push(`      scripts: ${inTask}`);
    }
    const forced = forcedBy(inner, samples);
    if (forced) lines.push(`      forced: ${forced}`);
  }
  return `\n${lines.join('\n')}`;
}

/** The style and layout brought up to date by a script (not by the frame): each with the script's calls that asked for it. */
function forcedBy(inner: TraceEvent[], samples: Sample[]): string {
  type Frame = { functionName?: string; url?: string; lineNumber?: number };
  const out: string[] = [];
  for (const e of inner) {
    if (e.name !== 'UpdateLayoutTree' && e.name !== 'Layout') continue;
    const stack = (e.args as { beginData?: { stackTrace?: Frame[] } } | undefined)?.beginData?.stackTrace;
    if (!stack?.length) {
      // not asked for by a script's own call: the script sampled meanwhile, if any, asked for it
      const during = samples.find(
        (sm) => sm.ts >= e.ts && sm.ts <= e.ts + (e.dur ?? 0) && sm.stack.some((n) => !n.startsWith('(')),
      );
      if (during)
        out.push(
          `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} in ${during.stack
            .filter((n) => !n.startsWith('('))
            .slice(0, 5)
            .join(' < ')}`,
        );
      continue;
    }
    const calls = stack
      .slice(0, 4)
      .map((f) => `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? 0) + 1}`)
      .join(' < ');
    out.push(`${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} by ${calls}`);
  }
  return out.join('; ');
}

interface Sample {
  ts: number;
  /** the functions on its stack, innermost first, each once */
  stack: string[];
}

/** The main thread's script samples of the trace (its v8 profile chunks), each with its time and stack. */
function scriptSamples(events: TraceEvent[], tid: number | undefined): Sample[] {
  type Chunk = {
    cpuProfile?: {
      nodes?: Array<{ id: number; parent?: number; callFrame: { functionName: string; url?: string; lineNumber?: number } }>;
      samples?: number[];
    };
    timeDeltas?: number[];
  };
  const starts = new Map<string, number>();
  for (const e of events)
    if (e.name === 'Profile' && e.tid === tid)
      starts.set(String((e as { id?: string }).id), (e.args?.data as { startTime?: number })?.startTime ?? e.ts);
  const out: Sample[] = [];
  const nodes = new Map<string, Map<number, { parent?: number; name: string }>>();
  const clock = new Map<string, number>();
  for (const e of events) {
    // the chunks come from the profiler's own thread, under the id of the main thread's profile
    const id = String((e as { id?: string }).id);
    if (e.name !== 'ProfileChunk' || !starts.has(id)) continue;
    const data = e.args?.data as Chunk | undefined;
    const known = nodes.get(id) ?? new Map<number, { parent?: number; name: string }>();
    nodes.set(id, known);
    for (const n of data?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      const name = f.url
        ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${(f.lineNumber ?? 0) + 1}`
        : `(${f.functionName || 'native'})`;
      known.set(n.id, { parent: n.parent, name });
    }
    let at = clock.get(id) ?? starts.get(id) ?? e.ts;
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((leaf, i) => {
      at += deltas[i] ?? 0;
      const stack: string[] = [];
      for (let n: number | undefined = leaf; n !== undefined; n = known.get(n)?.parent) {
        const name = known.get(n)?.name;
        if (name && !stack.includes(name)) stack.push(name);
      }
      out.push({ ts: at, stack });
    });
    clock.set(id, at);
  }
  return out.sort((a, b) => a.ts - b.ts);
}

/** Within [from, to] (trace µs): the functions with the most time spent in them or in what they called, and the most by themselves. */
function sampledIn(samples: Sample[], from: number, to: number): string {
  const inside = samples.filter((s) => s.ts >= from && s.ts <= to);
  if (inside.length < 2) return '';
  const step = (to - from) / inside.length;
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  for (const s of inside) {
    for (const name of s.stack) if (!name.startsWith('(')) total.set(name, (total.get(name) ?? 0) + step);
    const leaf = s.stack[0];
    if (leaf) self.set(leaf, (self.get(leaf) ?? 0) + step);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
      .join('; ');
  return `with what they called: ${top(total, 30)}\n      by themselves: ${top(self, 12)}`;
}
