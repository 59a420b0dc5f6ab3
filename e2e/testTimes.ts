// A reporter for the browser tests: at the end of the run, every test's time beside its limit,
// the slowest first, and those that took more than half their limit marked.
import type { Reporter, TestCase, TestModule, Vitest } from 'vitest/node';

interface Timed {
  name: string;
  ms: number;
  limit: number;
  state: string;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export default class TestTimes implements Reporter {
  private readonly timed: Timed[] = [];
  private defaultLimit = 0;
  private write: (line: string) => void = (line) => process.stdout.write(`${line}\n`);

  onInit(vitest: Vitest): void {
    this.defaultLimit = vitest.config.testTimeout;
    this.write = (line) => vitest.logger.log(line);
  }

  onTestCaseResult(test: TestCase): void {
    const diagnostic = test.diagnostic();
    if (!diagnostic) return;
    this.timed.push({
      name: `${test.module.moduleId.replace(/^.*\/e2e\//, 'e2e/')} > ${test.fullName}`,
      ms: diagnostic.duration,
      limit: test.options.timeout ?? this.defaultLimit,
      state: test.result().state,
    });
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    if (this.timed.length === 0) return;
    const sorted = [...this.timed].sort((a, b) => b.ms - a.ms);
    const over = sorted.filter((t) => t.ms > t.limit / 2);
    const files = modules.map((m) => ({ name: m.moduleId.replace(/^.*\/e2e\//, 'e2e/'), ms: m.diagnostic().duration }));
    this.write('');
    this.write(`Browser test times (${sorted.length} tests in ${files.length} files), slowest first; time / limit:`);
    for (const t of sorted)
      this.write(
        `${t.ms > t.limit / 2 ? '!' : ' '} ${seconds(t.ms).padStart(8)} / ${seconds(t.limit).padStart(7)}  ${t.name}${t.state === 'passed' ? '' : ` (${t.state})`}`,
      );
    this.write(
      over.length === 0
        ? 'No test took more than half its limit.'
        : `${over.length} test(s) took more than half their limit (marked "!").`,
    );
  }
}
