// A reporter for the browser tests: at the end of the run, every test's time beside its limit,
// the slowest first, and those that took more than half their limit marked. A test that never
// ran to its end (skipped, or stopped by its file's set-up) is named too, without a time.
import type { Reporter, TestCase, TestModule, Vitest } from 'vitest/node';

interface Timed {
  name: string;
  ms: number;
  limit: number;
  state: string;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const shortName = (moduleId: string) => moduleId.replace(/^.*\/e2e\//, 'e2e/');

export default class TestTimes implements Reporter {
  private defaultLimit = 0;
  private write: (line: string) => void = (line) => process.stdout.write(`${line}\n`);

  onInit(vitest: Vitest): void {
    this.defaultLimit = vitest.config.testTimeout;
    this.write = (line) => vitest.logger.log(line);
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const timed: Timed[] = [];
    const untimed: string[] = [];
    const empty: string[] = [];
    for (const m of modules) {
      const tests: TestCase[] = [...m.children.allTests()];
      if (tests.length === 0) empty.push(`${shortName(m.moduleId)} (${m.state()})`);
      for (const test of tests) {
        const name = `${shortName(m.moduleId)} > ${test.fullName}`;
        const state = test.result().state;
        const diagnostic = test.diagnostic();
        if (!diagnostic || state === 'skipped' || state === 'pending') untimed.push(`${name} (${state})`);
        else timed.push({ name, ms: diagnostic.duration, limit: test.options.timeout ?? this.defaultLimit, state });
      }
    }
    if (timed.length + untimed.length + empty.length === 0) return;
    const sorted = timed.sort((a, b) => b.ms - a.ms);
    const over = sorted.filter((t) => t.ms > t.limit / 2);
    this.write('');
    this.write(`Browser test times (${sorted.length} tests in ${modules.length} files), slowest first; time / limit:`);
    for (const t of sorted)
      this.write(
        `${t.ms > t.limit / 2 ? '!' : ' '} ${seconds(t.ms).padStart(8)} / ${seconds(t.limit).padStart(7)}  ${t.name}${t.state === 'passed' ? '' : ` (${t.state})`}`,
      );
    for (const name of untimed) this.write(`  ${'no time'.padStart(18)}  ${name}`);
    for (const name of empty) this.write(`  ${'no tests'.padStart(18)}  ${name}`);
    if (untimed.length + empty.length > 0)
      this.write(`${untimed.length} test(s) and ${empty.length} file(s) did not run to their end: they have no time.`);
    this.write(
      over.length === 0
        ? 'No test took more than half its limit.'
        : `${over.length} test(s) took more than half their limit (marked "!").`,
    );
  }
}
