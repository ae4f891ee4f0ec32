// Sums the JSON reports of Vitest and Playwright; prints "passed failed".
// Optional third and fourth arguments: the exit statuses of the two runs. A run that failed while its report
// names no failure (an unhandled error after the tests passed, say) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const [unitReport, e2eReport, unitStatus, e2eStatus] = process.argv.slice(2);
let passed = 0;
let failed = 0;

function read(file, name) {
  if (file === '-') return undefined; // not run, counted by the caller
  if (!file || !existsSync(file)) {
    console.error(`${name}: no report (the run did not finish); counted as one failure`);
    failed += 1;
    return undefined;
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    console.error(`${name}: unreadable report (${e.message}); counted as one failure`);
    failed += 1;
    return undefined;
  }
}

function failedRun(status, before, name) {
  if (status === undefined || status === '' || status === '0' || failed > before) return;
  console.error(`${name}: the run failed (exit ${status}) though its report names no failing test; counted as one failure`);
  failed += 1;
}

let before = failed;
const unit = read(unitReport, 'unit tests');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A test file that fails to load runs no test but is a failure.
  const broken = (unit.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'));
  failed += broken.length;
}
failedRun(unitStatus, before, 'unit tests');

before = failed;
if (e2eReport !== '-') {
  const e2e = read(e2eReport, 'browser tests');
  if (e2e) {
    const s = e2e.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if ((e2e.errors ?? []).length && !s.unexpected) failed += 1;
  }
  failedRun(e2eStatus, before, 'browser tests');
}

process.stdout.write(`${passed} ${failed}\n`);
