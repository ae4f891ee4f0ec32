// Console pass-through with a capture hook for tests.
export type ConsoleLevel = 'log' | 'warn' | 'error';
export interface ConsoleLine {
  level: ConsoleLevel;
  args: unknown[];
}

let sinks: ((line: ConsoleLine) => void)[] = [];

function write(level: ConsoleLevel, args: unknown[]): void {
  for (const s of sinks) s({ level, args });
  // A captured line is the capturing test's to assert, not output.
  // eslint-disable-next-line no-console
  if (!sinks.length) console[level](...args);
}

export const logger = {
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** Collects every line written through the layer's logger, instead of the console, until restore(). */
export function captureConsole(): { lines: ConsoleLine[]; restore: () => void } {
  const lines: ConsoleLine[] = [];
  const sink = (l: ConsoleLine) => lines.push(l);
  sinks.push(sink);
  return { lines, restore: () => (sinks = sinks.filter((s) => s !== sink)) };
}
