// Code of the pages a user may open next (the other tabs, the pages that the rows on screen open) downloads
// while no request is on its way, one page at a time: the tap that opens one then waits for its reads alone,
// and the reads of the page on screen never share the line with it.
import { requestsInFlight } from '../http';

const QUIET_MS = 100;

type Load = () => Promise<unknown>;
const queued: Load[] = [];
const known = new Set<string>();
let running = false;

function quiet(): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (requestsInFlight()) setTimeout(check, QUIET_MS);
      else if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: QUIET_MS * 5 });
      else done();
    };
    setTimeout(check, QUIET_MS);
  });
}

async function drain(): Promise<void> {
  if (running) return;
  running = true;
  try {
    while (queued.length) {
      await quiet();
      await queued.shift()!();
    }
  } finally {
    running = false;
  }
}

/** Queues `load` under `key` (once: a key already queued or loaded is skipped; a failed one may come again). */
export function loadSoon(key: string, load: Load): void {
  if (known.has(key)) return;
  known.add(key);
  queued.push(() =>
    Promise.resolve()
      .then(load)
      .catch(() => {
        known.delete(key);
      }),
  );
  void drain();
}

/** Resolves once everything queued has been loaded or has failed (tests). */
export async function soonSettled(): Promise<void> {
  while (running || queued.length) await new Promise((r) => setTimeout(r, QUIET_MS));
}

/** Tests only: forget what was queued and loaded. */
export function resetSoon(): void {
  queued.length = 0;
  known.clear();
}
