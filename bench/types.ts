export interface BenchResult {
  name: string;
  /** The measured figure divided by the baseline of the same run. */
  ratio: number;
  goal: string;
  detail?: string;
  peakMemoryMB?: number;
}
