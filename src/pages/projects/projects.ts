// The project list's filters: the status entries from the language data and the program filter's tree.
export interface StatusEntry {
  code: string;
  name: string;
}

/** "all" first, then each status of the language section but the empty key and "delay". */
export function projectStatuses(section: unknown, allText: string): StatusEntry[] {
  const entries = section && typeof section === 'object' ? Object.entries(section as Record<string, unknown>) : [];
  return [{ code: 'all', name: allText }, ...entries.filter(([code]) => code !== '' && code !== 'delay').map(([code, name]) => ({ code, name: String(name) }))];
}

/** The shown entry of a status; a status without an entry shows the first ("all"), never nothing. */
export function statusIndex(list: readonly StatusEntry[], status: string): number {
  const at = list.findIndex((e) => e.code === status);
  return at < 0 ? 0 : at;
}
