// Code of the pages a user may open next (the other tabs, the pages that the rows on screen open) downloads
// while no request is on its way, one page at a time: the tap that opens one then waits for its reads alone,
// and the reads of the page on screen never share the line with it. What the page drawn last asked for
// comes first, in the order asked.
import { requestsInFlight } from '../http';
import { timers } from '../misc';

const QUIET_MS = 50;
// A tap opens a page whose reads go out a moment later: until then the line stays theirs.
const AFTER_TOUCH_MS = 400;
// Measured on the monotonic clock: the phone's own clock, set back after a touch, would hold the queue that long.
const elapsed = () => performance.now();
let touchedAt = -Infinity;
if (typeof addEventListener === 'function') addEventListener('pointerdown', () => (touchedAt = elapsed()), { capture: true, passive: true });

// Code on its way counts too: a lazy import resolves before the preloads it started have arrived (a page's
// companion library), and the next page's code would share the line with them.
const pendingCode = new Set<HTMLLinkElement>();
// A preload whose end never shows holds the queue no longer than this.
const CODE_WAIT_MS = 10000;
function watchCode(head: HTMLElement): void {
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLLinkElement) || !['modulepreload', 'stylesheet'].includes(node.rel)) continue;
        pendingCode.add(node);
        const timer = setTimeout(() => pendingCode.delete(node), CODE_WAIT_MS);
        const done = () => {
          clearTimeout(timer);
          pendingCode.delete(node);
        };
        node.addEventListener('load', done, { once: true });
        node.addEventListener('error', done, { once: true });
      }
    }
  }).observe(head, { childList: true });
}
if (typeof MutationObserver === 'function' && typeof document !== 'undefined' && document.head) watchCode(document.head);

type Load = () => Promise<unknown>;
const queued: { key: string; load: Load; page: number }[] = [];
const known = new Set<string>();
let running = false;
let page = 0;

/** A page was drawn: what is asked from now on goes before what earlier pages asked for. */
export function pageDrawn(): void {
  page++;
}

function next(): Load {
  let best = 0;
  for (let i = 1; i < queued.length; i++) if (queued[i].page > queued[best].page) best = i;
  return queued.splice(best, 1)[0].load;
}

function quiet(): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (requestsInFlight() || pendingCode.size || elapsed() - touchedAt < AFTER_TOUCH_MS) setTimeout(check, QUIET_MS);
      else timers.whenIdle(() => done(), QUIET_MS * 5);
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
      await next()();
    }
  } finally {
    running = false;
  }
}

/**
 * Queues `load` under `key`, once: a key already loaded is skipped, one still queued counts as asked now,
 * a failed one may come again.
 */
export function loadSoon(key: string, load: Load): void {
  if (known.has(key)) {
    const i = queued.findIndex((q) => q.key === key);
    if (i >= 0) queued.push({ ...queued.splice(i, 1)[0], page });
    return;
  }
  known.add(key);
  queued.push({
    key,
    page,
    load: () =>
      Promise.resolve()
        .then(load)
        .catch(() => {
          known.delete(key);
        }),
  });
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
