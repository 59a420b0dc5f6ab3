import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Chart } from 'chart.js';
import type { PageCapture, PageImage } from '../types';
import { afterCharts, ChartJsCharts } from './charts';

// Node has no DOM: a canvas is any object of this class, a chart a record of what it was given.
class FakeCanvas {
  width = 0;
  height = 0;
  style: Record<string, string> = {};
}

interface Made {
  canvas: unknown;
  type: string;
  destroyed: boolean;
}

function fakeEngine(made: Made[]): typeof Chart {
  return class {
    private readonly record: Made;
    constructor(canvas: unknown, config: { type: string }) {
      this.record = { canvas, type: config.type, destroyed: false };
      made.push(this.record);
    }
    destroy(): void {
      this.record.destroyed = true;
    }
  } as unknown as typeof Chart;
}

/** A library load the test settles by hand. */
function deferredLoad(made: Made[]) {
  let calls = 0;
  const waiting: Array<{ resolve: (c: typeof Chart) => void; reject: (e: Error) => void }> = [];
  return {
    load: () => {
      calls++;
      return new Promise<typeof Chart>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    calls: () => calls,
    arrive: () => waiting.shift()?.resolve(fakeEngine(made)),
    fail: () => waiting.shift()?.reject(new Error('chunk failed to load')),
  };
}

const BAR = { kind: 'bar' as const, labels: ['a', 'b'], values: [1, 2] };
const LINE = {
  title: 't',
  labels: ['1'],
  yTitle: 'y',
  tickUnit: 1,
  series: [{ name: 's', values: [1] }],
  width: 400,
  height: 200,
};

describe('ChartJsCharts with chart.js loaded on first use', () => {
  const globals = globalThis as unknown as { HTMLCanvasElement?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = globals.HTMLCanvasElement;
    globals.HTMLCanvasElement = FakeCanvas;
  });
  afterEach(() => {
    globals.HTMLCanvasElement = saved;
  });

  it('loads nothing until a chart is asked for, once for all, and draws what was asked meanwhile', async () => {
    const made: Made[] = [];
    const lib = deferredLoad(made);
    const charts = new ChartJsCharts(lib.load);
    const column = new FakeCanvas();
    const line = new FakeCanvas();
    charts.attach('column', column);
    expect(lib.calls()).toBe(0);
    charts.draw('column', BAR);
    charts.drawLine('line', LINE);
    charts.attach('line', line);
    charts.draw('column', { ...BAR, values: [3, 4] });
    expect(lib.calls()).toBe(1);
    expect(made).toEqual([]);
    const settled = charts.settled();
    lib.arrive();
    await settled;
    // one chart per place, the latest asked for; the line chart at its own size
    expect(made.map((m) => [m.canvas, m.type])).toEqual([
      [column, 'bar'],
      [line, 'line'],
    ]);
    expect([line.width, line.height]).toEqual([400, 200]);
    // once loaded, a chart is drawn at once
    charts.draw('column', BAR);
    expect(made).toHaveLength(3);
    expect(made[0].destroyed).toBe(true);
    expect(lib.calls()).toBe(1);
  });

  it('draws nothing for a place detached before the library came', async () => {
    const made: Made[] = [];
    const lib = deferredLoad(made);
    const charts = new ChartJsCharts(lib.load);
    charts.attach('gone', new FakeCanvas());
    charts.draw('gone', BAR);
    charts.detach('gone');
    const settled = charts.settled();
    lib.arrive();
    await settled;
    expect(made).toEqual([]);
  });

  it.each([
    ['before the library came', false],
    ['once it is loaded', true],
  ])(
    'a place detached %s drops its chart: the canvas that takes the place later shows only what is asked then',
    async (_when, loaded) => {
      const made: Made[] = [];
      const lib = deferredLoad(made);
      const charts = new ChartJsCharts(lib.load);
      if (loaded) {
        charts.attach('other', new FakeCanvas());
        charts.draw('other', BAR);
        const ready = charts.settled();
        lib.arrive();
        await ready;
        made.length = 0;
      }
      // asked while the place had no canvas (the screen still being laid out), then the screen is left
      charts.drawLine('place', LINE);
      charts.detach('place');
      const next = new FakeCanvas();
      charts.attach('place', next);
      const settled = charts.settled();
      lib.arrive();
      await settled;
      expect(made).toEqual([]);
      expect(next.width).toBe(0);
      charts.draw('place', BAR);
      const drawn = charts.settled();
      lib.arrive();
      await drawn;
      expect(made.map((m) => [m.canvas, m.type])).toEqual([[next, 'bar']]);
    },
  );

  it('a failed load fails the wait on it; the next wait loads again and draws the chart still waiting', async () => {
    const made: Made[] = [];
    const lib = deferredLoad(made);
    const charts = new ChartJsCharts(lib.load);
    const canvas = new FakeCanvas();
    charts.attach('column', canvas);
    charts.draw('column', BAR);
    const first = charts.settled();
    lib.fail();
    await expect(first).rejects.toThrow('chunk failed to load');
    const second = charts.settled();
    expect(lib.calls()).toBe(2);
    lib.arrive();
    await second;
    expect(made.map((m) => m.canvas)).toEqual([canvas]);
  });

  it('a page is captured only once the charts asked for are drawn', async () => {
    const made: Made[] = [];
    const lib = deferredLoad(made);
    const charts = new ChartJsCharts(lib.load);
    const drawnAtCapture: number[] = [];
    const image: PageImage = { dataUrl: 'data:image/jpeg;base64,', width: 1, height: 1 };
    const renderer = afterCharts(
      {
        capture: () => {
          drawnAtCapture.push(made.length);
          return Promise.resolve(image);
        },
        draw: () => {
          drawnAtCapture.push(made.length);
          return Promise.resolve({ image: Promise.resolve({ jpeg: new Uint8Array(), width: 1, height: 1 }) });
        },
      },
      charts,
    );
    charts.attach('line', new FakeCanvas());
    charts.drawLine('line', LINE);
    const page = {} as PageCapture;
    const captured = renderer.capture(page);
    const drawn = renderer.draw?.(page);
    await Promise.resolve();
    expect(drawnAtCapture).toEqual([]);
    lib.arrive();
    await expect(captured).resolves.toBe(image);
    await drawn;
    expect(drawnAtCapture).toEqual([1, 1]);
  });
});
