// The search page and the editor page answer the field that opened them with the app-wide "update", and read
// the field's settings from one slot of the global data. While one of them is still opening, a tap on another
// field would open a second page over it with its own settings, and both fields would take the one answer.
import type { NavResult } from '@/platform';

let opening = false;

/** Opens the page by `open`, unless a field's page is still on its way: then nothing is done (undefined). */
export async function openAnsweringPage(open: () => Promise<NavResult>): Promise<NavResult | undefined> {
  if (opening) return undefined;
  opening = true;
  try {
    return await open();
  } finally {
    opening = false;
  }
}
