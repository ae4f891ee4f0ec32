// What the record frames take from the layers below, in one place.
export { api, errorToast, failureText, goBack, sprintf, statusRefusalText, submit, toastRequestError, whenUncovered } from '@/api';
export { FAILURE_STATUS, isServerNotFound, type FailureStatus } from '@/api/hooks';
export { checkPriv } from '@/store/rights';
export { toDetail } from '@/store/routes';
export { getStorageLang } from '@/vexi/texts';
import { serverValue } from '@/vexi/texts';
import { getCurrentUser } from '@/vexi/user';

/** A text of the server's language data as it stands (field labels): no fallback, '' when missing. */
export function serverText(key: string): string {
  const value = serverValue(key);
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value);
}

/** A group of the server's language data (a code-to-text map), or an empty one. */
export function serverGroup(key: string): Record<string, string> {
  const value = serverValue(key);
  return value && typeof value === 'object' ? (value as Record<string, string>) : {};
}

export function currentAccount(): string {
  return String(getCurrentUser()?.account ?? '');
}

/** The open edition's version reads as a number in its first three characters. */
export function isOpenEdition(): boolean {
  const version = String(getCurrentUser()?.serverConfig?.version ?? '');
  return version !== '' && !Number.isNaN(Number(version.slice(0, 3)));
}

export function systemMode(): string {
  return String(getCurrentUser()?.serverConfig?.systemMode ?? '');
}
