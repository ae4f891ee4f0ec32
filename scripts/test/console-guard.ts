// Unit-test setup: a console.warn or console.error (Vue's warnings included) that no test expected fails the test.
import { format } from 'node:util';
import { afterAll, afterEach } from 'vitest';

const HINT =
  "a test that provokes it on purpose asserts it there: vi.spyOn(console, 'warn').mockImplementation(() => undefined), then expect(spy).toHaveBeenCalledWith(...)";

let unexpected: string[] = [];
// Past the file's last test no test can fail for a line: it goes to the console, to be seen at least.
let closed = false;

// Installed once per test file, before the file loads: a test's own vi.spyOn(console, …) wraps this and restoreMocks puts it back.
for (const level of ['warn', 'error'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    if (closed) original(...args);
    else unexpected.push(`console.${level}: ${format(...args)}`);
  };
}

/** The unexpected lines so far, forgotten once read. */
export function takeUnexpected(): string[] {
  const lines = unexpected;
  unexpected = [];
  return lines;
}

function check(when: string): void {
  const lines = takeUnexpected();
  if (lines.length) throw new Error(`${lines.length} unexpected console line(s) ${when}:\n${lines.join('\n')}\n(${HINT})`);
}

afterEach(() => check('during this test'));
afterAll(() => {
  closed = true;
  check('after the last test of this file');
});
