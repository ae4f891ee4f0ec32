// Reads sent before the code that needs them has arrived (the login page that index.html draws sends the address
// step's reads on its "next step" tap). The HTTP layer hands such an answer to the first request that asks for
// exactly the same read, instead of sending it a second time. No imports: it loads with the drawn page.

export interface AheadRead {
  url: string;
  headers: Record<string, string>;
  credentials: RequestCredentials;
}

interface Kept {
  answer: Promise<Response>;
  abort: () => void;
  at: number;
}

/** An answer kept longer than this is dropped: the app asks for it within a second or two of the tap. */
export const AHEAD_KEEP_MS = 15000;

const kept = new Map<string, Kept>();
// Off while another transport than the browser's fetch carries the requests (the phone's own HTTP): none of
// them would take the answer.
let taken = true;

/** Set by the HTTP layer as its transport changes. */
export function aheadTaken(on: boolean): void {
  taken = on;
}

function readKey(url: string, headers: Record<string, string>, credentials: RequestCredentials | undefined): string {
  const pairs = Object.entries(headers).map(([name, value]) => `${name.toLowerCase()}:${value}`);
  return [url, credentials ?? 'same-origin', ...pairs.sort()].join('\n');
}

/** Sends a GET now; its answer waits for the request that matches it. */
export function readAhead(read: AheadRead): void {
  if (!taken || typeof fetch !== 'function') return;
  const key = readKey(read.url, read.headers, read.credentials);
  if (kept.has(key)) return;
  const ctl = new AbortController();
  const answer = fetch(read.url, { method: 'GET', headers: read.headers, credentials: read.credentials, signal: ctl.signal });
  const entry: Kept = { answer, abort: () => ctl.abort(), at: performance.now() };
  // Nobody may ask for it: its failure is then nobody's news. Nor is it kept: a later ask (the line back) sends anew.
  answer.catch(() => {
    if (kept.get(key) === entry) kept.delete(key);
  });
  kept.set(key, entry);
}

/** The answer kept for this exact read, once; null when there is none (the caller sends its own). */
export function takeAhead(url: string, init: RequestInit): { answer: Promise<Response>; abort: () => void } | null {
  if (!kept.size || (init.method ?? 'GET').toUpperCase() !== 'GET' || init.body) return null;
  const key = readKey(url, (init.headers ?? {}) as Record<string, string>, init.credentials);
  const entry = kept.get(key);
  if (!entry) return null;
  kept.delete(key);
  // The monotonic clock: the phone's own, set back meanwhile, would keep the answer for as long.
  if (performance.now() - entry.at > AHEAD_KEEP_MS) {
    entry.abort();
    return null;
  }
  return entry;
}
