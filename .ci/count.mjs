// Sums the JSON reports of Vitest and Playwright; prints "passed failed".
import { existsSync, readFileSync } from 'node:fs';

const [unitReport, e2eReport] = process.argv.slice(2);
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

const unit = read(unitReport, 'unit tests');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A test file that fails to load runs no test but is a failure.
  const broken = (unit.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'));
  failed += broken.length;
}

const e2e = read(e2eReport, 'browser tests');
if (e2e) {
  const s = e2e.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  if ((e2e.errors ?? []).length && !s.unexpected) failed += 1;
}

process.stdout.write(`${passed} ${failed}\n`);
