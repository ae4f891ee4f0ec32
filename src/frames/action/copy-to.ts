import { valuesOf } from '../record';
// Copy-to users a form cannot show: the user list lacks them (a removed account, one the user may not see). Nobody
// could unpick them, so a save keeps them beside the ones chosen.

/**
 * The accounts of a copy-to list, given as user rows ({ account }) or as accounts, in a list or a map keyed by id, or
 * as one comma text of accounts.
 */
export function copiedAccounts(mailto: unknown): string[] {
  if (typeof mailto === 'string') return mailto.split(',').map((a) => a.trim()).filter(Boolean);
  return valuesOf(mailto as Record<string, unknown> | unknown[] | null).map((p) => String((p && typeof p === 'object' ? (p as { account?: unknown }).account : p) ?? '')).filter(Boolean);
}

/** Where the copy-to users stand in the options, and the accounts the options lack, in their order. */
export function mailtoPreset(mailto: unknown, options: { id: string }[]): { positions: number[]; unlisted: string[] } {
  const accounts = copiedAccounts(mailto);
  const positions = accounts.map((a) => options.findIndex((o) => o.id === a)).filter((p) => p >= 0);
  return { positions, unlisted: accounts.filter((a) => !options.some((o) => o.id === a)) };
}

/** The chosen copy-to accounts, with the ones the user list could not show kept. */
export function mailtoSent(chosen: unknown, unlisted: string[]): string[] {
  const list = Array.isArray(chosen) ? chosen.map(String) : [];
  return [...list, ...unlisted.filter((a) => !list.includes(a))];
}
