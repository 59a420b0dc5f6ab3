// Column and pie charts drawn with chart.js: values written on the chart, a 3-D look of our own,
// no animation (slow phones), whole-number axis ticks. Line charts of the documents at a fixed
// size, so that a page captured at once holds the whole chart.
import type { Chart, ChartConfiguration, Plugin } from 'chart.js';
import type { ChartSpec, Charts, LineChartSpec, PageCapture, PageRenderer } from '../types';

const COLOURS = ['#2e86de', '#10ac84', '#f39c12', '#e74c3c', '#8e44ad', '#16a085', '#d35400', '#7f8c8d'];
/** How far the 3-D side of a column or the rim of a pie reaches, in pixels. */
const DEPTH = 8;
const LABEL_FONT = 'bold 12px sans-serif';

function darker(hex: string, factor = 0.65): string {
  const n = parseInt(hex.slice(1), 16);
  const c = (shift: number) => Math.round(((n >> shift) & 255) * factor);
  return `rgb(${c(16)}, ${c(8)}, ${c(0)})`;
}

/** The side and top faces of each column, drawn behind it. */
const columnDepth: Plugin<'bar'> = {
  id: 'columnDepth',
  beforeDatasetsDraw(chart) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    meta.data.forEach((bar, i) => {
      const { x, y, base, width } = bar.getProps(['x', 'y', 'base', 'width'], true) as unknown as {
        x: number;
        y: number;
        base: number;
        width: number;
      };
      if (base - y < 1) return;
      const left = x - width / 2;
      const right = x + width / 2;
      const colour = COLOURS[i % COLOURS.length];
      ctx.save();
      ctx.fillStyle = darker(colour);
      ctx.beginPath();
      ctx.moveTo(right, y);
      ctx.lineTo(right + DEPTH, y - DEPTH);
      ctx.lineTo(right + DEPTH, base - DEPTH);
      ctx.lineTo(right, base);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = darker(colour, 0.85);
      ctx.beginPath();
      ctx.moveTo(left, y);
      ctx.lineTo(left + DEPTH, y - DEPTH);
      ctx.lineTo(right + DEPTH, y - DEPTH);
      ctx.lineTo(right, y);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    });
  },
};

/** Each column's value above it; the axis keeps room for the top one (see `grace`). */
const columnValues: Plugin<'bar'> = {
  id: 'columnValues',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const values = chart.data.datasets[0].data as number[];
    ctx.save();
    ctx.font = LABEL_FONT;
    ctx.fillStyle = '#222';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    chart.getDatasetMeta(0).data.forEach((bar, i) => {
      const { x, y } = bar.getProps(['x', 'y'], true) as unknown as { x: number; y: number };
      ctx.fillText(String(values[i] ?? 0), x + DEPTH / 2, y - DEPTH - 2);
    });
    ctx.restore();
  },
};

interface PieGeometry {
  x: number;
  y: number;
  outerRadius: number;
}

function pieGeometry(chart: Chart<'pie'>): PieGeometry | undefined {
  const arc = chart.getDatasetMeta(0).data[0];
  if (!arc) return undefined;
  return arc.getProps(['x', 'y', 'outerRadius'], true) as unknown as PieGeometry;
}

function allZero(chart: Chart<'pie'>): boolean {
  return chart.data.datasets[0].data.every((v) => !v);
}

/**
 * The pie's rim below it, and a grey disc when every count is 0 (chart.js then draws nothing,
 * which looked like a broken screen).
 */
const pieDepth: Plugin<'pie'> = {
  id: 'pieDepth',
  beforeDatasetsDraw(chart) {
    const g = pieGeometry(chart);
    if (!g) return;
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = '#9aa4ad';
    ctx.beginPath();
    ctx.ellipse(g.x, g.y + DEPTH, g.outerRadius, g.outerRadius, 0, 0, Math.PI * 2);
    ctx.fill();
    if (allZero(chart)) {
      ctx.fillStyle = '#dfe4e8';
      ctx.beginPath();
      ctx.arc(g.x, g.y, g.outerRadius, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  },
};

/**
 * Each slice's name and count on two lines, at the middle of its arc. With every count 0 the
 * labels stand at equal angles round the disc instead of on top of each other.
 */
const pieLabels: Plugin<'pie'> = {
  id: 'pieLabels',
  afterDatasetsDraw(chart) {
    const g = pieGeometry(chart);
    if (!g) return;
    const { ctx } = chart;
    const labels = (chart.data.labels ?? []) as string[];
    const values = chart.data.datasets[0].data;
    const zero = allZero(chart);
    const shown = labels.map((_, i) => i).filter((i) => zero || values[i] > 0);
    ctx.save();
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = zero ? '#333' : '#fff';
    shown.forEach((i, k) => {
      let angle: number;
      if (zero) angle = -Math.PI / 2 + (k * 2 * Math.PI) / shown.length + Math.PI / shown.length;
      else {
        const arc = chart.getDatasetMeta(0).data[i].getProps(['startAngle', 'endAngle'], true) as unknown as {
          startAngle: number;
          endAngle: number;
        };
        angle = (arc.startAngle + arc.endAngle) / 2;
      }
      const r = g.outerRadius * 0.6;
      const x = g.x + Math.cos(angle) * r;
      const y = g.y + Math.sin(angle) * r;
      ctx.fillText(labels[i], x, y - 7);
      ctx.fillText(String(values[i] ?? 0), x, y + 8);
    });
    ctx.restore();
  },
};

function coloursOf(spec: ChartSpec): string[] {
  return spec.labels.map((_, i) => COLOURS[i % COLOURS.length]);
}

function config(spec: ChartSpec): ChartConfiguration<'bar'> | ChartConfiguration<'pie'> {
  const colours = coloursOf(spec);
  if (spec.kind === 'bar')
    return {
      type: 'bar',
      data: { labels: spec.labels, datasets: [{ data: spec.values, backgroundColor: colours }] },
      plugins: [columnDepth, columnValues],
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        layout: { padding: { top: 28, right: DEPTH + 4 } },
        plugins: { legend: { display: false }, title: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: { grid: { display: false } },
          // room above the highest column for its label; counts have whole-number ticks
          y: { beginAtZero: true, grace: '10%', ticks: { precision: 0 }, suggestedMax: 1 },
        },
      },
    };
  return {
    type: 'pie',
    data: { labels: spec.labels, datasets: [{ data: spec.values, backgroundColor: colours, borderColor: '#fff' }] },
    plugins: [pieDepth, pieLabels],
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { bottom: DEPTH + 4 } },
      plugins: { legend: { display: false }, title: { display: false }, tooltip: { enabled: false } },
    },
  };
}

const LINE_COLOURS = ['#1f5fa8', '#e67e22'];

function lineConfig(spec: LineChartSpec): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: spec.labels,
      datasets: spec.series.map((s, i) => ({
        label: s.name,
        data: s.values,
        borderColor: LINE_COLOURS[i % LINE_COLOURS.length],
        backgroundColor: LINE_COLOURS[i % LINE_COLOURS.length],
        borderWidth: 2,
        pointRadius: 2,
      })),
    },
    options: {
      animation: false,
      responsive: false,
      devicePixelRatio: 2,
      plugins: {
        title: { display: true, text: spec.title, font: { size: 14, weight: 'bold' } },
        legend: { display: true, position: 'bottom' },
        tooltip: { enabled: false },
      },
      scales: {
        y: {
          beginAtZero: true,
          title: { display: true, text: spec.yTitle },
          ticks: { callback: (v) => (Number(v) / spec.tickUnit).toLocaleString('id-ID', { maximumFractionDigits: 1 }) },
        },
      },
    },
  };
}

type Pending = { kind: 'chart'; spec: ChartSpec } | { kind: 'line'; spec: LineChartSpec };

/**
 * A chart on the page: the canvas it was built on and the kind it draws. The chart itself is found
 * through chart.js's own record of canvases, never kept here: screens reach this adapter through
 * their reactive state, which would wrap a kept chart in proxies of its own, and drawing through
 * those recurses without end in chart.js's option proxies.
 */
interface Shown {
  canvas: HTMLCanvasElement;
  kind: ChartSpec['kind'] | 'line';
}

function sameList(a: unknown, b: readonly unknown[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The new figures of a column chart or pie into the chart that shows the old ones, drawn at once
 * (no animation): about half of what building the chart anew costs. Labels and colours are handed
 * over only when they differ, so that an entry with the same names changes nothing but the values.
 */
function refresh(chart: Chart, spec: ChartSpec): void {
  if (!sameList(chart.data.labels, spec.labels)) chart.data.labels = spec.labels;
  const set = chart.data.datasets[0];
  set.data = spec.values;
  const colours = coloursOf(spec);
  if (!sameList(set.backgroundColor, colours)) set.backgroundColor = colours;
  chart.update('none');
}

/**
 * The charts of the screens and documents. chart.js loads with the first chart asked for; what is
 * asked meanwhile is drawn once it is there. A screen entered again draws its new figures into the
 * charts it showed before; a chart is built anew only on a canvas it was not built on (the place
 * detached and attached again) or for another kind. The column charts and pies follow their
 * place's size themselves (chart.js watches it); the line charts of the documents are built at
 * their given size each time.
 */
export class ChartJsCharts implements Charts {
  private readonly canvases = new Map<string, HTMLCanvasElement>();
  private readonly charts = new Map<string, Shown>();
  private readonly pending = new Map<string, Pending>();
  private engine: typeof Chart | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<typeof Chart> = () => import('./chart-engine').then((m) => m.Chart)) {}

  draw(place: string, spec: ChartSpec): void {
    this.pending.set(place, { kind: 'chart', spec });
    const canvas = this.canvases.get(place);
    if (canvas) this.render(place, canvas);
  }

  drawLine(place: string, spec: LineChartSpec): void {
    this.pending.set(place, { kind: 'line', spec });
    const canvas = this.canvases.get(place);
    if (canvas) this.render(place, canvas);
  }

  attach(place: string, canvas: unknown): void {
    if (!(canvas instanceof HTMLCanvasElement)) return;
    this.canvases.set(place, canvas);
    if (this.pending.has(place)) this.render(place, canvas);
  }

  /** The place is gone: its chart, and a chart still waiting for chart.js, go with it. */
  detach(place: string): void {
    this.chartOf(place)?.destroy();
    this.charts.delete(place);
    this.canvases.delete(place);
    this.pending.delete(place);
  }

  /**
   * The chart's canvas holds no pixels while its screen is hidden (a kept screen would otherwise
   * hold the canvas and the compositor's copies of its frames); the chart, its figures and its
   * place stay. Shown again, chart.js finds its place's size changed and paints it anew; a draw
   * meanwhile sizes it first.
   */
  release(place: string): void {
    const shown = this.charts.get(place);
    if (!shown || shown.kind === 'line' || !this.chartOf(place)) return;
    shown.canvas.width = 0;
    shown.canvas.height = 0;
  }

  /**
   * Resolves once every chart asked for so far that has its canvas is drawn; rejects when
   * chart.js could not be loaded (a page captured then would show an empty chart).
   */
  settled(): Promise<void> {
    // after a failed load, a chart still waiting tries it again
    if (!this.engine && [...this.canvases.keys()].some((place) => this.pending.has(place))) this.start();
    return this.loading ?? Promise.resolve();
  }

  private render(place: string, canvas: HTMLCanvasElement): void {
    if (!this.engine) {
      this.start();
      return;
    }
    const pending = this.pending.get(place) as Pending;
    const shown = this.charts.get(place);
    const chart = this.chartOf(place);
    if (chart && pending.kind === 'chart' && shown?.canvas === canvas && shown.kind === pending.spec.kind) {
      // its pixels were given back: sized again to its place before the new figures are drawn
      if (canvas.width === 0 || canvas.height === 0) chart.resize();
      refresh(chart, pending.spec);
      return;
    }
    chart?.destroy();
    if (pending.kind === 'line') {
      canvas.style.width = `${pending.spec.width}px`;
      canvas.style.height = `${pending.spec.height}px`;
      canvas.width = pending.spec.width;
      canvas.height = pending.spec.height;
      new this.engine(canvas, lineConfig(pending.spec));
      this.charts.set(place, { canvas, kind: 'line' });
    } else {
      new this.engine(canvas, config(pending.spec));
      this.charts.set(place, { canvas, kind: pending.spec.kind });
    }
  }

  /** The chart the place shows, if chart.js still holds it. */
  private chartOf(place: string): Chart | undefined {
    const shown = this.charts.get(place);
    return shown && this.engine?.getChart(shown.canvas);
  }

  /** Loads chart.js once, then draws what waits for it; a failed load is tried again by the next chart. */
  private start(): void {
    this.loading ??= this.load().then(
      (engine) => {
        this.engine = engine;
        for (const [place, canvas] of this.canvases) if (this.pending.has(place)) this.render(place, canvas);
      },
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    // the screen's charts stay empty; a page capture waiting on them fails with the reason
    this.loading.catch(() => undefined);
  }
}

/** A page capture that waits for the charts on the page to be drawn. */
export function afterCharts(renderer: PageRenderer, charts: ChartJsCharts): PageRenderer {
  const capture: PageRenderer = {
    capture: async (page: PageCapture) => {
      await charts.settled();
      return renderer.capture(page);
    },
  };
  if (renderer.draw)
    capture.draw = async (page: PageCapture) => {
      await charts.settled();
      return (renderer.draw as NonNullable<PageRenderer['draw']>).call(renderer, page);
    };
  return capture;
}
