import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
  args?: {
    data?: {
      functionName?: string;
      url?: string;
      lineNumber?: number;
      type?: string;
      timerId?: number;
      id?: number;
      timeout?: number;
      styleSheetUrl?: string;
    };
  };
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
function sampledIn(samples: Sample[], from: number, to: number, most = 30, mostSelf = 12): string {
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
  return `with what they called: ${top(total, most)}\n      by themselves: ${top(self, mostSelf)}`;
}

/** Where a traced round's times fall on the page's clock (performance.now() ms). */
export interface RoundClock {
  /** the name of a mark put down on the page just before the tap, and its time */
  mark: string;
  markAt: number;
  /** the tap (the click's own time), the result's frame begun and drawn */
  tapAt: number;
  frameAt: number;
  resultAt: number;
}

/** Traces the page's main thread over one round: `stop` answers everything it did around the tap (see roundText). */
export async function traceRound(cdp: CDPSession): Promise<{ stop(clock: RoundClock): Promise<string> }> {
  const events: TraceEvent[] = [];
  const collect = (ev: { value: Array<Record<string, unknown>> }) => events.push(...(ev.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8,v8.execute,blink,toplevel,' +
      'disabled-by-default-devtools.timeline.stack' +
      (process.env.BENCH_TRACE_JS ? ',disabled-by-default-v8.cpu_profiler' : '') +
      // BENCH_TRACE_INVALIDATIONS=1: what invalidated each element's style and each object's layout
      (process.env.BENCH_TRACE_INVALIDATIONS ? ',disabled-by-default-devtools.timeline.invalidationTracking' : '') +
      // BENCH_TRACE_SELECTORS=1: each style recalculation's selector statistics (time and matches per rule)
      (process.env.BENCH_TRACE_SELECTORS ? ',disabled-by-default-blink.debug' : ''),
    transferMode: 'ReportEvents',
  } as never);
  return {
    async stop(clock) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      // BENCH_TRACE_SAVE=<folder>: the round's whole trace kept there too, for a closer look
      const keep = process.env.BENCH_TRACE_SAVE;
      if (keep) writeFileSync(join(keep, `round-${Date.now()}.json`), JSON.stringify(events));
      return roundText(events, clock);
    },
  };
}

type StackFrame = { functionName?: string; url?: string; lineNumber?: number };
const frameName = (f: StackFrame) =>
  `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? 0) + 1}`;
const stackOf = (e: TraceEvent): StackFrame[] | undefined => {
  const a = e.args as { data?: { stackTrace?: StackFrame[] }; beginData?: { stackTrace?: StackFrame[] } } | undefined;
  return a?.data?.stackTrace ?? a?.beginData?.stackTrace;
};

/** How much a style recalculation or a layout covered: elements restyled, objects laid out of all. */
function layoutCounts(e: TraceEvent): string {
  const a = e.args as
    { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean } } | undefined;
  // asked for by a script (a forced style or layout): the script's calls
  const stack = stackOf(e);
  const by = stack?.length ? `, forced by ${stack.slice(0, 4).map(frameName).join(' < ')}` : '';
  if (e.name === 'UpdateLayoutTree' && a?.elementCount !== undefined) return ` (${a.elementCount} elements${by})`;
  const b = a?.beginData;
  if (e.name === 'Layout' && b?.totalObjects !== undefined)
    return ` (${b.dirtyObjects ?? '?'}/${b.totalObjects} objects${b.partialLayout ? ', partial' : ''}${by})`;
  return by ? ` (${by.slice(2)})` : '';
}

/**
 * Every task of the main thread from 300 ms before the tap to the result's frame drawn, in order,
 * each with what ran in it (timers with where they were set, messages, idle callbacks, frames,
 * events, garbage collections) and, with BENCH_TRACE_JS, the scripts sampled in it.
 */
function roundText(events: TraceEvent[], clock: RoundClock): string {
  const names = events.filter((e) => e.name === 'thread_name') as Array<TraceEvent & { args: { name?: string } }>;
  const main = names.find((e) => (e.args as { name?: string }).name === 'CrRendererMain');
  if (!main) return ' (no main thread in the trace)';
  const mine = events.filter((e) => e.tid === main.tid && e.pid === main.pid);
  const mark = mine.find((e) => e.name === clock.mark);
  if (!mark) return ` (the mark ${clock.mark} is not in the trace)`;
  // trace µs of a page time
  const us = (ms: number) => mark.ts + (ms - clock.markAt) * 1000;
  const tap = us(clock.tapAt);
  const from = tap - 300_000;
  const to = us(clock.resultAt);
  const rel = (ts: number) => ((ts - tap) / 1000).toFixed(1);
  const samples = process.env.BENCH_TRACE_JS ? scriptSamples(events, main.tid) : [];
  // where each timer and idle callback was asked for, by its id (asked within the trace)
  const installs = new Map<string, TraceEvent>();
  for (const e of mine) {
    const d = e.args?.data;
    if (e.name === 'TimerInstall' && d?.timerId !== undefined) installs.set(`timer ${d.timerId}`, e);
    if (e.name === 'RequestIdleCallback' && d?.id !== undefined) installs.set(`idle ${d.id}`, e);
    if (e.name === 'RequestAnimationFrame' && d?.id !== undefined) installs.set(`frame ${d.id}`, e);
  }
  const asked = (key: string) => {
    const at = installs.get(key);
    if (!at) return '';
    const d = at.args?.data;
    const st = stackOf(at);
    return ` (asked @${rel(at.ts)}${d?.timeout !== undefined ? ` for ${d.timeout} ms` : ''}${st?.length ? ` by ${st.slice(0, 4).map(frameName).join(' < ')}` : ''})`;
  };
  const tasks = mine.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= from && e.ts <= to);
  const lines: string[] = [
    `  window: tap @0 (trace ${rel(tap)}), result frame began @${(clock.frameAt - clock.tapAt).toFixed(1)}, drawn @${(clock.resultAt - clock.tapAt).toFixed(1)}; ${tasks.length} tasks`,
  ];
  let small = 0;
  let smallMs = 0;
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    const inner = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts <= end && e.name !== 'RunTask');
    const parts: string[] = [];
    for (const e of inner) {
      const d = e.args?.data;
      const ms = ((e.dur ?? 0) / 1000).toFixed(1);
      if (e.name === 'TimerFire') parts.push(`TimerFire ${d?.timerId}${asked(`timer ${d?.timerId}`)}`);
      else if (e.name === 'FireIdleCallback') parts.push(`FireIdleCallback ${d?.id} ${ms}${asked(`idle ${d?.id}`)}`);
      else if (e.name === 'FireAnimationFrame') parts.push(`FireAnimationFrame ${d?.id} ${ms}`);
      else if (e.name === 'EventDispatch') parts.push(`EventDispatch ${d?.type} ${ms}`);
      else if (e.name === 'HandlePostMessage') parts.push(`HandlePostMessage ${ms}`);
      else if (e.name === 'FunctionCall' && (e.dur ?? 0) > 200)
        parts.push(`FunctionCall ${d?.functionName || '?'} ${(d?.url ?? '').split('/').pop()}:${d?.lineNumber ?? ''} ${ms}`);
      else if (/GC/.test(e.name) && e.ph === 'X' && (e.dur ?? 0) > 100) parts.push(`${e.name} ${ms}`);
      else if (/^(UpdateLayoutTree|Layout|Paint|Commit|Layerize|PrePaint)$/.test(e.name) && (e.dur ?? 0) > 500)
        parts.push(`${e.name} ${ms}${layoutCounts(e)}`);
      else if (e.name === 'ParseHTML' || e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'v8.compileModule')
        parts.push(`${e.name} ${ms}`);
      else if (e.name === 'TimerInstall' || e.name === 'RequestIdleCallback') {
        const st = stackOf(e);
        parts.push(`${e.name} ${d?.timerId ?? d?.id}${st?.length ? ` by ${st.slice(0, 3).map(frameName).join(' < ')}` : ''}`);
      } else if (e.name === 'CancelIdleCallback' || e.name === 'TimerRemove') parts.push(`${e.name} ${d?.timerId ?? d?.id}`);
      else if (/^Resource(SendRequest|ReceiveResponse|Finish)$/.test(e.name)) {
        parts.push(`${e.name}${d?.url ? ` ${d.url.split('/').pop()}` : ''}`);
      } else if (
        /^(v8\.(run|evaluateModule)|ParseAuthorStyleSheet|ScheduleStyleRecalculation|ScriptEvaluation)/.test(e.name) &&
        (e.dur ?? 0) > 300
      ) {
        parts.push(`${e.name} ${(d?.url ?? d?.styleSheetUrl ?? '').split('/').pop()} ${ms}`);
      }
    }
    // what else took the task, when nothing above names it
    if (!parts.length) {
      const byName = new Map<string, number>();
      for (const e of inner) if (e.ph === 'X') byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
      const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
      if (top.length) parts.push(`(${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')})`);
    }
    // the scripts compiled in the task (a script met for the first time in this page, or lazily)
    const compiled = inner.filter((e) => e.ph === 'X' && /ompile|^V8\.Parse|^v8\.parse/.test(e.name));
    if (compiled.length) {
      const outer = compiled.filter(
        (e) => !compiled.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0)),
      );
      parts.push(`compiled ${(outer.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000).toFixed(1)} in ${outer.length}`);
    }
    const dur = (t.dur ?? 0) / 1000;
    if (dur < 0.3 && !parts.some((p) => /GC|Timer|Idle|Event|Message/.test(p))) {
      small++;
      smallMs += dur;
      continue;
    }
    lines.push(`  @${rel(t.ts)} ${dur.toFixed(1)} ms: ${parts.join('; ') || '(nothing named)'}`);
    if (dur > 1 && samples.length) {
      const inTask = sampledIn(samples, t.ts, end, dur > 20 ? 40 : 10, dur > 20 ? 12 : 5);
      if (inTask) lines.push(`      scripts: ${inTask.replace(/\n/g, ' /')}`);
    }
  }
  // garbage collection outside any task (the idle time's own)
  const loose = mine.filter(
    (e) =>
      /GC/.test(e.name) &&
      e.ph === 'X' &&
      e.ts >= from &&
      e.ts <= to &&
      (e.dur ?? 0) > 100 &&
      !tasks.some((t) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0)),
  );
  for (const e of loose) lines.push(`  @${rel(e.ts)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms (outside a task)`);
  lines.push(`  and ${small} tasks under 0.3 ms with nothing named (${smallMs.toFixed(1)} ms)`);
  // the page's workers meanwhile (the database's among them): when each took a message and for how long
  for (const worker of names.filter((e) => e.pid === main.pid && /Worker/i.test(e.args.name ?? ''))) {
    const busy = events.filter(
      (e) =>
        e.tid === worker.tid &&
        e.pid === worker.pid &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        (e.dur ?? 0) > 300 &&
        e.ts + (e.dur ?? 0) >= from &&
        e.ts <= to,
    );
    if (!busy.length) continue;
    lines.push(
      `  ${worker.args.name} ${worker.tid}: ${busy.map((e) => `@${rel(e.ts)} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(', ')}`,
    );
  }
  return `\n${lines.join('\n')}`;
}
