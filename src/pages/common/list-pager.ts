// Paged lists of the portfolio list pages: page 1 on a refresh, the next page at the bottom, late answers dropped.
export const LIST_LIMIT = 20;

export type LoadMode = 'refresh' | 'loadMore';

/** Pages in all: the total over the page size, rounded up; 1 when the total is 0, absent or no number. */
export function pageTotalOf(total: unknown, limit = LIST_LIMIT): number {
  const n = Math.ceil(Number(total) / limit);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

type Answer = Record<string, any> | null | undefined;

/**
 * The page counter of one list. A load-more while another load runs, or on the last page, asks nothing; a
 * refresh always asks page 1 and wins over any load still on its way, whose answer is then dropped.
 */
export class ListPager {
  page = 1;
  pageTotal = 1;
  loading = false;
  private ticket = 0;

  /** Loads page 1 ("refresh") or the next page; `apply` gets the answer only while it is the latest load. */
  async load(mode: LoadMode, fetch: (page: number) => Promise<Answer>, apply: (answer: Answer, mode: LoadMode) => void): Promise<boolean> {
    if (mode === 'loadMore') {
      if (this.loading || this.pageTotal <= this.page) return false;
      this.page += 1;
    } else {
      this.page = 1;
    }
    const ticket = ++this.ticket;
    const page = this.page;
    this.loading = true;
    let answer: Answer;
    try {
      answer = await fetch(page);
    } catch {
      answer = undefined;
    }
    if (ticket !== this.ticket) return false;
    this.loading = false;
    if (!answer || typeof answer !== 'object') {
      // The next reach of the bottom asks this page again.
      if (mode === 'loadMore') this.page = page - 1;
      return false;
    }
    this.pageTotal = pageTotalOf(answer.total, Number(answer.limit) || LIST_LIMIT);
    apply(answer, mode);
    return true;
  }
}

/** The rows after an answer: a refresh replaces them, a load-more appends (a row already held is not added twice). */
export function mergeRows<T extends { id?: unknown }>(before: readonly T[], rows: unknown, mode: LoadMode): T[] {
  const fetched = Array.isArray(rows) ? (rows as T[]) : [];
  if (mode === 'refresh') return [...fetched];
  const have = new Set(before.map((r) => r.id));
  return [...before, ...fetched.filter((r) => !have.has(r.id))];
}
