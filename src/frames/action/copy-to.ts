// Copy-to users a form cannot show: the user list lacks them (a removed account, one the user may not see). Nobody
// could unpick them, so a save keeps them beside the ones chosen.

/** The accounts the options lack, in their order. */
export function unlistedAccounts(accounts: unknown, options: { id: string }[]): string[] {
  const list = Array.isArray(accounts) ? accounts.map(String).filter(Boolean) : [];
  return list.filter((a) => !options.some((o) => o.id === a));
}

/** The chosen copy-to accounts, with the ones the user list could not show kept. */
export function mailtoSent(chosen: unknown, unlisted: string[]): string[] {
  const list = Array.isArray(chosen) ? chosen.map(String) : [];
  return [...list, ...unlisted.filter((a) => !list.includes(a))];
}
