// A document screen's page model in Node against the same reads, write and arithmetic written as
// one plain loop: both timed round by round in the same process on the same database, with the
// process's peak resident memory.
import { performance } from 'node:perf_hooks';
import { median } from './measure';

export interface ModelVersusLoop {
  modelMs: number;
  loopMs: number;
  peakBytes: number;
}

/** `enter` builds the page model once (and answers its build error); `loop` is the plain version. */
export async function modelVersusLoop(
  enter: () => Promise<string>,
  loop: () => Promise<unknown>,
  runs = 9,
): Promise<ModelVersusLoop> {
  const modelTimes: number[] = [];
  const loopTimes: number[] = [];
  let peak = process.memoryUsage().rss;
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    const error = await enter();
    modelTimes.push(performance.now() - t);
    if (error) throw new Error(error);
    peak = Math.max(peak, process.memoryUsage().rss);
    t = performance.now();
    await loop();
    loopTimes.push(performance.now() - t);
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  return { modelMs: median(modelTimes), loopMs: median(loopTimes), peakBytes: peak };
}
