// `npm run bench`: every benchmark, each printed as a ratio against a baseline measured in the
// same run. Nothing here passes or fails a build.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './types';

const here = dirname(fileURLToPath(import.meta.url));
// names given: only the benchmark files whose name holds one of them
const only = process.argv.slice(2);

const results: BenchResult[] = [];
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
      // one benchmark that cannot run (no Chromium, say) does not hide the others
      console.log(`${file} ${name}: not measured — ${(err as Error).message ?? err}`);
      continue;
    }
    for (const r of Array.isArray(out) ? out : [out]) {
      results.push(r);
      const mem = r.peakMemoryMB !== undefined ? `, peak ${r.peakMemoryMB.toFixed(0)} MB` : '';
      console.log(`${r.name}: ratio ${r.ratio.toFixed(2)} (goal ${r.goal})${r.detail ? ` — ${r.detail}` : ''}${mem}`);
    }
  }
}
if (!results.length) console.log('no benchmarks found');
