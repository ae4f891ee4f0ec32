// Reading the one record of a record page or form: an answer that carries `error` is a refusal, never a record.
import { api, failureText, statusRefusalText } from '@/api';
import { FAILURE_STATUS, failureStatusOf, type FailureStatus } from '@/api/hooks';
import { getErrorMessage, recordValues, withoutBinaryTail } from '@/vexi/utils';
import { getStorageLang } from '@/vexi/texts';
import { codeText } from '@/vexi/lang';

/** A read the server refused (its answer carried `error`); the detail pages may show it as "denied". */
export class RecordRefused extends Error {
  readonly refused = true;
}

export function isRefused(error: unknown): error is RecordRefused {
  return !!error && typeof error === 'object' && (error as { refused?: unknown }).refused === true;
}

/**
 * The `error` an answer carries (a 4xx/5xx with a body resolves with it), else undefined. A 401's body is a lost
 * session whatever its text (the server's bare "Unauthorized" is no text for the user).
 */
export function answerError(answer: unknown): unknown {
  const error = answer && typeof answer === 'object' ? (answer as { error?: unknown }).error || undefined : undefined;
  if (error && failureStatusOf(answer) === 401) return statusRefusalText(401, answer);
  // A flag or a bare code ("error": true, 403) names no reason: the message beside it, when there is one, does.
  if (error && !getErrorMessage(error)) return getErrorMessage((answer as { message?: unknown }).message) || error;
  return error;
}

/**
 * GET whose failure status rejects: a failed read (a 401 before the sign-in again, a 500), not the server's refusal
 * of what was asked. Any other answer is the caller's to read.
 */
export async function readAnswer(path: string, query?: Record<string, unknown>): Promise<unknown> {
  let failure: FailureStatus | undefined;
  const answer = await api.get(path, query, { [FAILURE_STATUS]: (f: FailureStatus) => (failure = f) });
  if (failure) throw new Error(statusRefusalText(failure.status, answer));
  return answer;
}

/**
 * GET of one record; rejects with RecordRefused for an error answer, and as a failed read (with its retry) for an
 * answer that is no record: an empty body, an empty list or map, a text. That is the server failing, not a refusal.
 */
export async function readRecord<T = Record<string, unknown>>(
  path: string,
  query?: Record<string, unknown>,
  options: { emptyIsRecord?: boolean } = {},
): Promise<T> {
  const answer = await readAnswer(path, query);
  const fields = answerFields(answer);
  const empty = !!fields && !Object.keys(fields).length;
  // A page whose record may be empty (the product and execution pages') takes an empty answer as a record without fields.
  if (empty && options.emptyIsRecord) return {} as T;
  if (!fields || Array.isArray(answer) || empty) throw new Error(codeText('SERVER_UNKNOWN_RESPONSE'));
  if (fields.error || fields.result === 'fail') {
    const text = getErrorMessage(fields.error) || getErrorMessage(fields.message);
    throw new RecordRefused(text || String(getStorageLang('doc.accessDenied')));
  }
  // The edge: a record answer is taken as the kind the caller names; its fields are read by that kind.
  return answer as T;
}

/**
 * GET of an option list: rejects for a failure status, for a refusal and for no answer at all, so that a list the
 * server did not give is never taken for an empty one. Any other answer is the caller's to read.
 */
export async function readOptionAnswer(path: string, query?: Record<string, unknown>): Promise<unknown> {
  const answer = await readAnswer(path, query);
  const refusal = answerError(answer);
  if (refusal) throw new Error(failureText(refusal));
  // No server to ask (signed out): the client answers false without sending.
  if (answer === false) throw new Error(failureText(undefined));
  return answer;
}

/** An answer's fields by name (a list's by index), or undefined for an answer that is no object (nothing, a text). */
export function answerFields(answer: unknown): Record<string, unknown> | undefined {
  return answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : undefined;
}

/** The value of an answer's field `key`, undefined where the answer has no such field. */
export function answerField(answer: unknown, key: string): unknown {
  return answerFields(answer)?.[key];
}

/** The values of a map in the server's key order (whole-number keys first, rising), or a list as it is. */
export function valuesOf<T>(value: Record<string, T> | T[] | null | undefined): T[] {
  if (Array.isArray(value)) return value;
  if (!value || typeof value !== 'object') return [];
  // Object.keys already puts whole-number keys first, rising, then the others in insertion order.
  return Object.keys(value).map((k) => value[k]);
}

/**
 * Whether two accounts are one: the server finds accounts without regard to letter case, so a user who signed in as
 * "Admin" is the "admin" its records name. An empty account is nobody's.
 */
export function sameAccount(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v).toLowerCase() : '');
  return text(a) !== '' && text(a) === text(b);
}

/** The texts of a list or of a map of them (accounts, say); numbers read as texts, anything else is dropped. */
export function textValues(value: unknown): string[] {
  return valuesOf(value as Record<string, unknown> | unknown[] | null | undefined)
    .filter((v) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)))
    .map(String);
}

/**
 * The record with the numeric texts of `keys` read as numbers ("-1" is -1, "0" is 0): a server may send any number
 * as a text, and a text "0" would count as set. Any other value stays as it came.
 */
export function withNumbers<T extends object>(record: T, keys: readonly string[]): T {
  const fields = record as Record<string, unknown>;
  for (const key of keys) {
    const v = fields[key];
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) fields[key] = Number(v);
  }
  return record;
}

/**
 * Hours as the server wrote them, or "0" for none: an empty text or null would leave the unit standing alone. A
 * number that the server summed in binary loses the tail of its sum (0.1 + 0.2 comes as 0.30000000000000004).
 */
export function hoursText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(withoutBinaryTail(value)) : '0';
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return '0';
}

/**
 * Options {id, name} from a map of id to text (a module menu, say), or from {id, name} records in a list or keyed by
 * id; the name falls back to the record's `title`. A null, or an entry that is no text, number or record, is none.
 */
export function pairOptions(value: unknown): { id: string; name: string }[] {
  if (!value || typeof value !== 'object') return [];
  return (Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value)).flatMap(([key, v]) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const r = v as { id?: unknown; name?: unknown; title?: unknown };
      return [{ id: String(r.id ?? key), name: String(r.name ?? r.title ?? '') }];
    }
    // A text or a number is the name under its key: a menu keyed 0 to n comes from PHP as a list ("/" alone, say).
    return typeof v === 'string' || typeof v === 'number' ? [{ id: key, name: String(v) }] : [];
  });
}

/** A row of GET users' `users`. */
interface UserRow {
  account: string;
  realname: string;
}

/** Options {id, name} from GET users' `users` (a list, or a map keyed by id). */
export function userOptions(answer: unknown): { id: string; name: string }[] {
  return recordValues<UserRow>(answerField(answer, 'users')).map((u) => ({ id: String(u.account), name: String(u.realname ?? u.account) }));
}

/** Everyone a person field may offer: GET users ordered by account. */
export function loadUsers(): Promise<{ id: string; name: string }[]> {
  return readOptionAnswer('users', { limit: 0, order: 'account' }).then(userOptions);
}
