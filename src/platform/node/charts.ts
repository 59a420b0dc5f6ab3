import type { ChartSpec, Charts, LineChartSpec } from '../types';

/** Charts that record what each place was last given, for tests. */
export class RecordingCharts implements Charts {
  readonly drawn: Array<{ place: string; spec: ChartSpec }> = [];
  readonly lines: Array<{ place: string; spec: LineChartSpec }> = [];
  private readonly attached = new Set<string>();

  drawLine(place: string, spec: LineChartSpec): void {
    this.lines.push({ place, spec: structuredClone(spec) });
  }

  draw(place: string, spec: ChartSpec): void {
    this.drawn.push({ place, spec: { ...spec, labels: [...spec.labels], values: [...spec.values] } });
  }

  /** The latest chart of the place, if any. */
  last(place: string): ChartSpec | undefined {
    for (let i = this.drawn.length - 1; i >= 0; i--) if (this.drawn[i].place === place) return this.drawn[i].spec;
    return undefined;
  }

  attach(place: string): void {
    this.attached.add(place);
  }

  detach(place: string): void {
    this.attached.delete(place);
  }

  /** The places whose pixels were given back, in order. */
  readonly released: string[] = [];

  release(place: string): void {
    this.released.push(place);
  }
}
