// Reading the one record of a record page or form: an answer that carries `error` is a refusal, never a record.
import { api } from '@/api';
import { getErrorMessage } from '@/vexi/utils';
import { getStorageLang } from '@/vexi/texts';

/** A read the server refused (its answer carried `error`); the detail pages may show it as "denied". */
export class RecordRefused extends Error {
  readonly refused = true;
}

export function isRefused(error: unknown): error is RecordRefused {
  return !!error && typeof error === 'object' && (error as { refused?: unknown }).refused === true;
}

/** The `error` an answer carries (a 4xx/5xx with a body resolves with it), else undefined. */
export function answerError(answer: unknown): unknown {
  return answer && typeof answer === 'object' ? (answer as { error?: unknown }).error || undefined : undefined;
}

/** GET of one record; rejects with RecordRefused for an error answer and for an answer that is no record. */
export async function readRecord<T = Record<string, any>>(path: string, query?: Record<string, unknown>): Promise<T> {
  const answer = await api.get(path, query);
  if (!answer || typeof answer !== 'object' || Array.isArray(answer) || answer.error || answer.result === 'fail') {
    const text = answer && typeof answer === 'object' ? getErrorMessage(answer.error || answer.message) : '';
    throw new RecordRefused(text || String(getStorageLang('doc.accessDenied')));
  }
  return answer as T;
}

/** The text to show for a failed read. */
export function failureMessage(error: unknown): string {
  return getErrorMessage(error) || String(getStorageLang('block.emptyTip'));
}

/** The values of a map in the server's key order (whole-number keys first, rising), or a list as it is. */
export function valuesOf<T>(value: Record<string, T> | T[] | null | undefined): T[] {
  if (Array.isArray(value)) return value;
  if (!value || typeof value !== 'object') return [];
  // Object.keys already puts whole-number keys first, rising, then the others in insertion order.
  return Object.keys(value).map((k) => value[k]);
}

/** Options {id, name} from GET users' `users`. */
export function userOptions(answer: unknown): { id: string; name: string }[] {
  const users = answer && typeof answer === 'object' ? (answer as { users?: unknown }).users : undefined;
  return Array.isArray(users) ? users.map((u: any) => ({ id: String(u.account), name: String(u.realname ?? u.account) })) : [];
}

/** Everyone a person field may offer: GET users ordered by account. */
export function loadUsers(): Promise<{ id: string; name: string }[]> {
  return api.get('users', { limit: 0, order: 'account' }).then(userOptions);
}
