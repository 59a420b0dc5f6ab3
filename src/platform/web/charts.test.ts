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
  /** What each drawing of the chart painted: its labels and values at that moment. */
  painted: Array<{ labels: unknown[]; values: unknown[] }>;
  /** The figures the chart holds now. */
  data: FakeData;
  /** The canvas's pixel size at each drawing. */
  paintedAt: Array<[number, number]>;
}

/** The pixels chart.js gives a column chart or pie in its place on the dashboard (358 x 300 at 3x). */
const PLACE_PIXELS: [number, number] = [1074, 900];

type FakeData = { labels?: unknown[]; datasets: Array<{ data: unknown[]; backgroundColor?: unknown }> };

function fakeEngine(made: Made[]): typeof Chart {
  // as chart.js, one chart per canvas, found by its canvas until it is destroyed
  const onCanvas = new Map<unknown, unknown>();
  return class {
    private readonly record: Made;
    readonly data: FakeData;
    static getChart(canvas: unknown): unknown {
      return onCanvas.get(canvas);
    }
    constructor(canvas: unknown, config: { type: string; data: FakeData }) {
      if (onCanvas.has(canvas)) throw new Error('Canvas is already in use');
      onCanvas.set(canvas, this);
      this.data = config.data;
      this.record = { canvas, type: config.type, destroyed: false, painted: [], data: config.data, paintedAt: [] };
      made.push(this.record);
      // as chart.js, a responsive chart takes the size of its place (a line chart keeps its own)
      if (config.type !== 'line') this.resize();
      else this.paint();
    }
    resize(): void {
      const canvas = this.record.canvas as FakeCanvas;
      [canvas.width, canvas.height] = PLACE_PIXELS;
      this.paint();
    }
    update(): void {
      // chart.js would draw into a canvas the page no longer shows
      if (this.record.destroyed) throw new Error('drawn after it was destroyed');
      this.paint();
    }
    destroy(): void {
      this.record.destroyed = true;
      onCanvas.delete(this.record.canvas);
    }
    private paint(): void {
      this.record.painted.push({ labels: [...(this.data.labels ?? [])], values: [...this.data.datasets[0].data] });
      const canvas = this.record.canvas as FakeCanvas;
      this.record.paintedAt.push([canvas.width, canvas.height]);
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
    expect(made[0].painted.at(-1)).toEqual({ labels: ['a', 'b'], values: [1, 2] });
    expect(lib.calls()).toBe(1);
  });

  it('a place drawn again shows the new figures in the chart it has, built once per canvas and kind', async () => {
    const made: Made[] = [];
    const lib = deferredLoad(made);
    const charts = new ChartJsCharts(lib.load);
    const column = new FakeCanvas();
    const pie = new FakeCanvas();
    charts.attach('column', column);
    charts.attach('pie', pie);
    charts.draw('column', BAR);
    charts.draw('pie', { kind: 'pie', labels: ['x', 'y', 'z'], values: [0, 0, 0] });
    const ready = charts.settled();
    lib.arrive();
    await ready;
    // the screen entered again after the figures changed: each chart paints the new ones
    charts.draw('column', { kind: 'bar', labels: ['a', 'b'], values: [7, 0] });
    charts.draw('pie', { kind: 'pie', labels: ['x', 'y', 'z'], values: [3, 1, 4] });
    expect(made.map((m) => [m.canvas, m.type, m.destroyed])).toEqual([
      [column, 'bar', false],
      [pie, 'pie', false],
    ]);
    expect(made.map((m) => m.painted.at(-1))).toEqual([
      { labels: ['a', 'b'], values: [7, 0] },
      { labels: ['x', 'y', 'z'], values: [3, 1, 4] },
    ]);
    // another kind in the same place, or a line chart, is built anew
    charts.draw('column', { kind: 'pie', labels: ['a'], values: [1] });
    charts.drawLine('column', LINE);
    charts.drawLine('column', LINE);
    expect(made.map((m) => [m.canvas, m.type, m.destroyed])).toEqual([
      [column, 'bar', true],
      [pie, 'pie', false],
      [column, 'pie', true],
      [column, 'line', true],
      [column, 'line', false],
    ]);
  });

  it('a chart drawn again with other names shows them, and with the same names keeps them beside the new values', async () => {
    const made: Made[] = [];
    const lib = deferredLoad(made);
    const charts = new ChartJsCharts(lib.load);
    const column = new FakeCanvas();
    charts.attach('column', column);
    charts.draw('column', BAR);
    const ready = charts.settled();
    lib.arrive();
    await ready;
    const steps = [
      { labels: ['a', 'b', 'c'], values: [1, 2, 3] },
      { labels: ['a', 'b', 'c'], values: [0, 9, 0] },
      { labels: ['x', 'y'], values: [4, 4] },
      { labels: ['x', 'z'], values: [4, 4] },
      { labels: ['x', 'y', 'z'], values: [1, 1, 1] },
    ];
    for (const step of steps) charts.draw('column', { kind: 'bar', ...step });
    expect(made).toHaveLength(1);
    expect(made[0].painted.slice(1)).toEqual(steps);
    // one colour a column, as many as the columns drawn last (chart.js would repeat the first colours)
    expect(made[0].data.datasets[0].backgroundColor).toHaveLength(3);
  });

  it.each([
    ['detached, then attached to a new canvas', true],
    ['attached to a new canvas without a detach', false],
  ])('a place %s builds its chart on the new canvas, never into the old one', async (_how, detached) => {
    const made: Made[] = [];
    const lib = deferredLoad(made);
    const charts = new ChartJsCharts(lib.load);
    const old = new FakeCanvas();
    charts.attach('column', old);
    charts.draw('column', BAR);
    const ready = charts.settled();
    lib.arrive();
    await ready;
    if (detached) {
      charts.detach('column');
      // asked while the place has no canvas: nothing is drawn anywhere
      charts.draw('column', { ...BAR, values: [5, 5] });
      expect(made).toHaveLength(1);
    }
    const next = new FakeCanvas();
    charts.attach('column', next);
    charts.draw('column', { ...BAR, values: [8, 9] });
    expect(made.map((m) => [m.canvas, m.destroyed])).toEqual([
      [old, true],
      [next, false],
    ]);
    expect(made[0].painted).toEqual([{ labels: ['a', 'b'], values: [1, 2] }]);
    // the new canvas shows what the place was last asked for once it is there, then the new figures
    expect(made[1].painted.map((p) => p.values)).toEqual([detached ? [5, 5] : [1, 2], [8, 9]]);
  });

  it.each([
    ['a column chart', BAR],
    ['a pie', { kind: 'pie' as const, labels: ['x', 'y'], values: [3, 0] }],
  ])(
    '%s released gives back its pixels and keeps its chart; drawn again it is sized to its place, then shows the new figures',
    async (_what, spec) => {
      const made: Made[] = [];
      const lib = deferredLoad(made);
      const charts = new ChartJsCharts(lib.load);
      const canvas = new FakeCanvas();
      charts.attach('place', canvas);
      charts.draw('place', spec);
      const ready = charts.settled();
      lib.arrive();
      await ready;
      expect([canvas.width, canvas.height]).toEqual(PLACE_PIXELS);
      charts.release('place');
      expect([canvas.width, canvas.height]).toEqual([0, 0]);
      charts.draw('place', { ...spec, values: [9, 8] });
      expect(made.map((m) => [m.canvas, m.destroyed])).toEqual([[canvas, false]]);
      expect([canvas.width, canvas.height]).toEqual(PLACE_PIXELS);
      // the new figures are painted on the canvas sized again, never on an empty one
      expect(made[0].painted.at(-1)).toEqual({ labels: spec.labels, values: [9, 8] });
      expect(made[0].paintedAt.every(([w, h]) => w > 0 && h > 0)).toBe(true);
    },
  );

  it('a release leaves a line chart, a place without a chart and a place still waiting for the library as they are', async () => {
    const made: Made[] = [];
    const lib = deferredLoad(made);
    const charts = new ChartJsCharts(lib.load);
    const waiting = new FakeCanvas();
    charts.attach('waiting', waiting);
    charts.draw('waiting', BAR);
    charts.release('waiting');
    charts.release('nowhere');
    const ready = charts.settled();
    lib.arrive();
    await ready;
    // asked before the release and still to be drawn: drawn at its size once the library came
    expect([waiting.width, waiting.height]).toEqual(PLACE_PIXELS);
    const line = new FakeCanvas();
    charts.attach('line', line);
    charts.drawLine('line', LINE);
    charts.release('line');
    expect([line.width, line.height]).toEqual([400, 200]);
    expect(made.map((m) => [m.canvas, m.destroyed])).toEqual([
      [waiting, false],
      [line, false],
    ]);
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
