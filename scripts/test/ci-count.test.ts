// @vitest-environment node
// CI's last line: every failure of a run counts, also one its report does not list as a test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'ci-count-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function report(name: string, body: object): string {
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify(body));
  return file;
}
/**
 * The unit reports carry Vitest's JSON counters, the browser report Playwright's stats; 3 unit and
 * 2 browser tests pass, so the sums show which report was counted.
 */
const unitGreen = report('unit-green.json', { numPassedTests: 3, numFailedTests: 0, testResults: [] });
const unitRed = report('unit-red.json', { numPassedTests: 3, numFailedTests: 1, testResults: [] });
const e2eGreen = report('e2e-green.json', { stats: { expected: 2, unexpected: 0 }, errors: [] });

// The arguments are the unit report, the browser report and then a status for each run; the
// expected line is passed, then failed. A status of 1 adds one failure only if its report shows
// none: unitGreen with '1' and unitRed with '1' both give "5 1". A '-' leaves the browser's 2 out,
// hence "3 0".
it.each([
  ['both green', [unitGreen, e2eGreen, '0', '0'], '5 0'],
  ['an unhandled error after the unit tests passed', [unitGreen, e2eGreen, '1', '0'], '5 1'],
  ['a failing unit test, counted once', [unitRed, e2eGreen, '1', '0'], '5 1'],
  ['a browser run that failed outside its tests', [unitGreen, e2eGreen, '0', '1'], '5 1'],
  ['browser tests not run (the caller counts the build)', [unitGreen, '-', '0', '0'], '3 0'],
  ['no unit report', [join(dir, 'missing.json'), e2eGreen, '1', '0'], '2 1'],
])('%s', (_case, args, line) => {
  // The script's path is relative, so the tests have to run from the project's root.
  const r = spawnSync(process.execPath, ['.ci/count.mjs', ...args], { encoding: 'utf8' });
  expect(r.stdout.trim()).toBe(line);
});
