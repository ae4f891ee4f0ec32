// The switcher's recent lists from the store's blocks.

export interface RecentRow {
  id?: unknown;
  name?: string;
  type?: string;
  model?: string;
  [key: string]: unknown;
}

/** The rows of a block ({total, projects: [...]}); nothing for a missing or odd block. */
export function recentRows(block: unknown, listName: string): RecentRow[] {
  const list = block && typeof block === 'object' ? (block as Record<string, unknown>)[listName] : undefined;
  return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : [];
}

/** A project's model glyph. */
export function modelGlyph(model: unknown): string {
  return model === 'waterfall' || model === 'kanban' ? String(model) : 'sprint';
}
