// Address and version checks of the login page.
import { errorCode } from '@/vexi/errors';
import { serverAddress } from '@/vexi/server-address';

/** Compares dotted versions part by part; missing and non-numeric parts count as 0. */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = Number(pa[i]) || 0;
    const y = Number(pb[i]) || 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

const EDITION_PREFIXES = ['kua', 'qov', 'yeq'];

export type VersionProblem = 'canNotGetVersion' | 'notSupportVersion' | 'incompatibleVersion' | '';

/** Why a server version cannot be used, or '' when it can. */
export function versionProblem(version: unknown, compatible: readonly string[]): VersionProblem {
  if (typeof version !== 'string' || !version) return 'canNotGetVersion';
  const head = version.slice(0, 3);
  let problem: VersionProblem = '';
  const n = parseFloat(head);
  if ((!n || Number.isNaN(n)) && !EDITION_PREFIXES.includes(head)) problem = 'notSupportVersion';
  for (const entry of compatible) {
    if (entry.slice(0, 3) === head && compareVersion(version.slice(3), entry.slice(3)) === -1) problem = 'incompatibleVersion';
  }
  return problem;
}

/**
 * Addresses to try, in order. A typed address without a scheme goes to https first, so a password
 * never travels in clear to a server that speaks https; http only when https cannot be reached.
 */
export function serverCandidates(typed: string): string[] {
  typed = serverAddress(typed);
  if (typed === '/api') return [typed];
  // A phone keyboard may capitalise the scheme: "Http://" is a scheme, not a host to prefix.
  const scheme = /^https?:/i.exec(typed);
  if (scheme) return [scheme[0].toLowerCase() + typed.slice(scheme[0].length)];
  return ['https://' + typed, 'http://' + typed];
}

/** Whether a failure means the address could not be reached at all (no answer arrived). */
export function unreachable(error: unknown): boolean {
  return errorCode(error) === 'SERVER_REQUEST_FAIL';
}
