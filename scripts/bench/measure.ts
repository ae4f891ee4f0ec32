// Benchmark arithmetic: medians, what kind a fetched file is, the waves of requests and a step's floor.

export interface Timed {
  name: string;
  /** Milliseconds on the page's clock. */
  start: number;
  end: number;
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type ResourceKind = 'js' | 'css' | 'font' | 'img' | 'other';

export function resourceKind(url: string): ResourceKind {
  const path = new URL(url, 'http://x/').pathname.toLowerCase();
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(path)) return 'img';
  return 'other';
}

/** A read of the server's API (REST or classic), less the background ping, which no page waits for. */
export function isApiRead(url: string): boolean {
  const path = new URL(url, 'http://x/').pathname;
  return /\/(api\.php|index\.php)(\/|$)/.test(path) && !/\/ping$/.test(path);
}

// Requests that overlap cost one round trip between them; one asked only after another had ended waited
// for it (or for what it started). The number of waves counts the sequential trips.
const SLACK_MS = 1;

/** Each request's wave: 1 for one asked before any other had ended, else one more than the deepest that had. */
export function wavesOf<T extends Timed>(requests: T[]): T[][] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = new Map<T, number>();
  for (const r of sorted) depth.set(r, 1 + Math.max(0, ...sorted.filter((p) => p !== r && p.end <= r.start + SLACK_MS).map((p) => depth.get(p) ?? 0)));
  const waves: T[][] = [];
  for (const r of sorted) (waves[depth.get(r)! - 1] ||= []).push(r);
  return waves;
}

/**
 * What a step's network makes unavoidable: its round trips, its bytes at the download rate, and the
 * drawing time an empty page needs.
 */
export function floorMs(rounds: number, bytes: number, net: { rtt: number; downKbit: number }, drawMs: number): number {
  return rounds * net.rtt + (bytes * 1000) / ((net.downKbit * 1024) / 8) + drawMs;
}
