// Paged record lists (20 rows a page): reading one page of an answer, the page count, and dropping answers
// of a load that a newer one (another pill, tab or sort, a pull-down) has overtaken.

export const PAGE_SIZE = 20;

export interface ListPage<T> {
  rows: T[];
  total: number;
  pageTotal: number;
}

/** Pages of a list: total over limit rounded up, 1 when the total is 0 or unknown. */
export function pageCount(total: unknown, limit: unknown): number {
  const t = Number(total) || 0;
  const l = Number(limit) || PAGE_SIZE;
  return t > 0 ? Math.ceil(t / l) : 1;
}

/** One page of a list answer; a refusal (no list under `key`) gives no rows and the counts it carries. */
export function readPage<T>(answer: unknown, key: string): ListPage<T> {
  const a = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  const rows = Array.isArray(a[key]) ? (a[key] as T[]) : [];
  return { rows, total: Number(a.total) || 0, pageTotal: pageCount(a.total, a.limit) };
}

/**
 * Tickets of a page's list loads: each load takes one, and only the newest may write. An older
 * answer (of a pill, tab or sort chosen before) is dropped, never appended to the current list.
 */
export class LoadTickets {
  private latest = 0;
  take(): number {
    return ++this.latest;
  }
  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }
}
