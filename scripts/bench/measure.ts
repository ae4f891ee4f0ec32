// Benchmark arithmetic: medians, what kind a fetched file is, and the longest chain of requests.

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

// Requests that overlap cost one round trip between them; one that starts only after another has
// ended waited for it (or for what it started). The longest such chain counts the sequential trips.
const SLACK_MS = 1;

export function chainOf<T extends Timed>(requests: T[]): T[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = new Map<T, number>();
  const prev = new Map<T, T>();
  for (const r of sorted) {
    let best: T | undefined;
    for (const p of sorted) {
      if (p === r || p.end > r.start + SLACK_MS) continue;
      if (!best || depth.get(p)! > depth.get(best)! || (depth.get(p) === depth.get(best) && p.end > best.end)) best = p;
    }
    depth.set(r, best ? depth.get(best)! + 1 : 1);
    if (best) prev.set(r, best);
  }
  let last: T | undefined;
  for (const r of sorted) if (!last || depth.get(r)! > depth.get(last)! || (depth.get(r) === depth.get(last) && r.end > last.end)) last = r;
  const chain: T[] = [];
  for (let r = last; r; r = prev.get(r)) chain.unshift(r);
  return chain;
}
