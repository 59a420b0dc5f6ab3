// What every store benchmark reports: the median of its runs, as a rate against the bare engine.
import type { BenchResult } from './types';

export function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The same rows stored through the application and by the bare engine: rows/s over rows/s. */
export function versusBare(name: string, appTimes: number[], bareTimes: number[], peakBytes: number): BenchResult {
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  return {
    name,
    ratio: bareMs / appMs,
    goal: '>= 0.5 (download rows/s / bare engine rows/s)',
    detail: `download ${appMs.toFixed(1)} ms, bare ${bareMs.toFixed(1)} ms`,
    peakMemoryMB: peakBytes / (1024 * 1024),
  };
}
