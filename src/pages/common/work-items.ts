// Opening the user's own tasks, stories and bugs from the home and to-do tabs: list markers and the to-do tab's product check.
import { storage } from '@/platform';

export type WorkKind = 'task' | 'story' | 'bug';

/** The storage key under which the detail page finds the kind of list it was opened from. */
const MARKER_KEYS: Record<WorkKind, string> = { task: 'task_from', story: 'story_from', bug: 'bug_from' };

export function setListMarker(kind: WorkKind, value: string): void {
  storage.set(MARKER_KEYS[kind], value);
}

export function clearListMarkers(): void {
  for (const key of Object.values(MARKER_KEYS)) storage.set(key, '');
}

/** The products the profile may see, or null when the profile does not say (then every product passes). */
function visibleProducts(profile: unknown): string[] | null {
  const view = profile && typeof profile === 'object' ? (profile as { view?: { products?: unknown } }).view : undefined;
  const products = view && typeof view === 'object' ? view.products : undefined;
  if (Array.isArray(products)) return products.map(String);
  if (typeof products === 'string' || typeof products === 'number') return String(products).split(',').map((p) => p.trim()).filter(Boolean);
  return null;
}

/** Why a to-do tab row may not open: a story of a product the user cannot see (its task cells refuse kanban tasks). */
export function refusal(kind: WorkKind, entry: Record<string, unknown>, profile: unknown): string {
  if (kind === 'story') {
    const visible = visibleProducts(profile);
    if (visible && !visible.includes(String(entry.product))) return 'product.accessDenied';
  }
  return '';
}
