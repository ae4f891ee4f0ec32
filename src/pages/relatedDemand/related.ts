// The related-stories picker's rows: which start ticked and which the search shows.

export interface RelatedRow {
  id: number | string;
  title: string;
  pri?: number;
  checked: boolean;
}

/** The ids the picker opens with: a comma text (or one id), each as text. */
export function selectedIds(value: unknown): string[] {
  return String(value ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

/** Rows whose title or id holds the keyword (any case); an empty keyword shows all. */
export function filterRelated(rows: RelatedRow[], keyword: string): RelatedRow[] {
  const q = keyword.trim().toLowerCase();
  if (!q) return rows;
  return rows.filter((r) => r.title.toLowerCase().includes(q) || String(r.id).includes(q));
}
