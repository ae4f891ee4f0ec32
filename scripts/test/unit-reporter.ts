// Unit-test report: Vitest's default one, with its closing block made one summary line.
import type { SerializedError } from 'vitest';
import type { TestModule, TestRunEndReason } from 'vitest/node';
import { DefaultReporter } from 'vitest/node';

/**
 * Keeps the default reporter's output during the run and replaces only the closing summary.
 * onTestRunEnd stores the modules, and reportTestSummary counts from them.
 */
export default class UnitReporter extends DefaultReporter {
  private modules: readonly TestModule[] = [];

  override onTestRunEnd(modules: readonly TestModule[], errors: readonly SerializedError[], reason: TestRunEndReason): void {
    // Has to come before the super call, which leads to reportTestSummary; set later, the summary
    // would count no modules.
    this.modules = modules;
    super.onTestRunEnd(modules, errors, reason);
  }

  override reportTestSummary(_files: unknown[], errors: unknown[]): void {
    // The keys are the states a test result can have, so a state can index the counter directly.
    const count = { passed: 0, failed: 0, skipped: 0, pending: 0 };
    let unloaded = 0;
    for (const module of this.modules) {
      const tests = [...module.children.allTests()];
      for (const test of tests) count[test.result().state]++;
      // A file that fails to load runs no test, yet it failed.
      if (module.state() === 'failed' && !tests.some((t) => t.result().state === 'failed')) unloaded++;
    }
    // One failed test, one file that did not load and one unhandled error make 3 failed. A file
    // with a failed test is not counted again as a file.
    const failed = count.failed + unloaded + errors.length;
    const notes = [
      count.skipped + count.pending ? `${count.skipped + count.pending} skipped` : '',
      unloaded ? `${unloaded} file(s) failed to load` : '',
      errors.length ? `${errors.length} unhandled error(s)` : '',
    ].filter(Boolean);
    // Unnamed projects drop out, and the names are shown only when there are at least two.
    const projects = this.ctx.projects.map((p) => p.name).filter(Boolean);
    const where = `${this.modules.length} files${projects.length > 1 ? ` (${projects.join(', ')})` : ''}`;
    const seconds = ((this.end - this.start) / 1000).toFixed(1);
    this.log('');
    this.log(`unit tests: ${count.passed} passed, ${failed} failed${notes.map((n) => `, ${n}`).join('')} in ${where}, ${seconds}s`);
  }
}
