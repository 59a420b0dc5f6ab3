// `npm run bench`: every benchmark, each printed as a ratio against a baseline measured in the
// same run. A benchmark that cannot measure fails the run (non-zero exit) with its reason; a ratio
// past its goal is printed, never a failure.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './types';

const here = dirname(fileURLToPath(import.meta.url));
// names given: only the benchmark files whose name holds one of them
const only = process.argv.slice(2);

const results: BenchResult[] = [];
const unmeasured: string[] = [];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((name) => file.includes(name))) continue;
  const mod = (await import(join(here, file))) as Record<string, () => Promise<BenchResult | BenchResult[]>>;
  for (const [name, fn] of Object.entries(mod)) {
    if (typeof fn !== 'function' || !name.startsWith('bench')) continue;
    let out: BenchResult | BenchResult[];
    try {
      out = await fn();
    } catch (err) {
      // one benchmark that cannot run (no Chromium, say) does not hide the others; the run fails at its end
      const reason = err instanceof Error ? err.message : String(err);
      unmeasured.push(`${file} ${name}: ${reason}`);
      console.error(`${file} ${name}: not measured — ${reason}`);
      continue;
    }
    for (const r of Array.isArray(out) ? out : [out]) {
      // a ratio of no figure (a baseline of 0 ms, a path that never ran) measured nothing either
      if (!Number.isFinite(r.ratio)) {
        unmeasured.push(`${file} ${name}: ${r.name} gave no ratio (${r.detail ?? 'no detail'})`);
        console.error(`${r.name}: not measured — no ratio${r.detail ? ` (${r.detail})` : ''}`);
        continue;
      }
      results.push(r);
      const mem = r.peakMemoryMB !== undefined ? `, peak ${r.peakMemoryMB.toFixed(0)} MB` : '';
      console.log(`${r.name}: ratio ${r.ratio.toFixed(2)} (goal ${r.goal})${r.detail ? ` — ${r.detail}` : ''}${mem}`);
    }
  }
}
if (!results.length && !unmeasured.length) {
  console.error(only.length ? `no benchmark file holds ${only.join(' or ')}` : 'no benchmarks found');
  process.exitCode = 1;
}
if (unmeasured.length) {
  console.error(`\n${unmeasured.length} benchmark(s) not measured:`);
  for (const line of unmeasured) console.error(`  ${line}`);
  process.exitCode = 1;
}
