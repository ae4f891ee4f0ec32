// Page addresses: tolerant query parsing and resolution against the current page.
import type { PageQuery } from '../types';

/** Percent-decodes; a malformed sequence keeps its raw text. "+" stays "+". */
export function decodeLoose(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Decode every well-formed run, keep the rest raw.
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return decodeBytesLoose(run);
      }
    });
  }
}

function decodeBytesLoose(run: string): string {
  // Walk byte by byte: decode the longest valid prefix, keep a bad byte raw.
  let out = '';
  let i = 0;
  while (i < run.length) {
    let done = false;
    for (let len = Math.min(12, run.length - i); len >= 3; len -= 3) {
      try {
        out += decodeURIComponent(run.slice(i, i + len));
        i += len;
        done = true;
        break;
      } catch {
        /* shorter */
      }
    }
    if (!done) {
      out += run.slice(i, i + 3);
      i += 3;
    }
  }
  return out;
}

/** Splits at "&", each piece at its first "="; the last of a repeated key wins. Never throws. */
export function parseQuery(query: unknown): PageQuery {
  const out: PageQuery = {};
  if (typeof query !== 'string' || !query) return out;
  const text = query.startsWith('?') ? query.slice(1) : query;
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = decodeLoose(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decodeLoose(piece.slice(eq + 1));
    if (!key) continue;
    out[key] = value;
  }
  return out;
}

export interface ResolvedAddress {
  /** Route without leading "/" (not yet checked against the route list). */
  route: string;
  /** Raw query text after the first "?" ("" when none). */
  queryText: string;
  query: PageQuery;
  fullPath: string;
}

/**
 * "/x" and "pages/..." are absolute; anything else is relative to the folder of `currentRoute`.
 * Only the first "?" splits; "#" has no meaning of its own.
 */
export function resolveAddress(address: unknown, currentRoute?: string): ResolvedAddress | null {
  if (typeof address !== 'string') return null;
  const q = address.indexOf('?');
  const path = (q < 0 ? address : address.slice(0, q)).trim();
  const queryText = q < 0 ? '' : address.slice(q + 1);
  if (!path) return null;
  let segments: string[];
  if (path.startsWith('/')) segments = path.split('/');
  else if (path.startsWith('pages/')) segments = path.split('/');
  else {
    const base = (currentRoute || '').split('/').filter(Boolean);
    base.pop();
    segments = [...base, ...path.split('/')];
  }
  const out: string[] = [];
  for (const s of segments) {
    if (!s || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  const route = out.join('/');
  if (!route) return null;
  return { route, queryText, query: parseQuery(queryText), fullPath: '/' + route + (q < 0 ? '' : '?' + queryText) };
}
