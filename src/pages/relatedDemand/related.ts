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

// A Chinese keyboard in its full-width mode types "ＡＰＩ" and "１２": they find "api" and 12 as typed half-width.
const folded = (text: unknown) => String(text ?? '').normalize('NFKC').toLowerCase();

/** Rows whose title or id holds the keyword (any case, either width); an empty keyword shows all. */
export function filterRelated(rows: RelatedRow[], keyword: string): RelatedRow[] {
  const q = folded(keyword).trim();
  if (!q) return rows;
  return rows.filter((r) => folded(r.title).includes(q) || String(r.id).includes(q));
}
