// Paged lists of the portfolio list pages: page 1 on a refresh, the next page at the bottom, late answers dropped.
import { appendRows, fetchLatest, LoadTickets, pageAfterFailure, pageCount, PAGE_SIZE } from '@/frames/list/paged-list';
import { failureText } from '@/api';
import type { LoadMode as RowsMode } from '@/frames/portfolio/portfolio-rules';
import { recordValues } from '@/vexi/utils';

export const LIST_LIMIT = PAGE_SIZE;

/** "refilter": page 1 of another filter, whose rows of the old filter go at once (the spinner shows until the answer). */
export type LoadMode = RowsMode | 'refilter';

/** A list answer by its fields: only its list and page fields are read. */
type Answer = Record<string, unknown>;

/**
 * The page counter of one list. A load-more while another load runs, or on the last page, asks nothing; a
 * refresh always asks page 1 and wins over any load still on its way, whose answer is then dropped.
 */
export class ListPager {
  page = 1;
  pageTotal = 1;
  loading = false;
  /** The text of the latest load's failure; '' while a load is on its way (no old failure beside its spinner) and once one succeeds. */
  failed = '';
  /** The failure was of a next page: the rows above it stay, and its retry asks that page again, not page 1. */
  private failedMore = false;
  private tickets = new LoadTickets();

  /** How the failure line's retry loads: the failed next page again, else page 1. */
  get retryMode(): LoadMode {
    return this.failed && this.failedMore ? 'loadMore' : 'refresh';
  }

  /**
   * Loads page 1 ("refresh", "refilter") or the next page; `apply` gets the answer only while it is the latest load. A
   * failed refresh runs `clear`: rows of an older read must not stand for the list asked, above a failure out of view.
   * A failed next page keeps its line below the rows, out of view: it is toasted too while `caller`'s page is shown.
   */
  async load(
    asked: LoadMode,
    fetch: (page: number) => Promise<unknown>,
    apply: (answer: Answer, mode: RowsMode) => void,
    clear?: () => void,
    caller?: unknown,
  ): Promise<boolean> {
    const mode: RowsMode = asked === 'loadMore' ? 'loadMore' : 'refresh';
    if (mode === 'loadMore') {
      if (this.loading || this.pageTotal <= this.page) return false;
      this.page += 1;
    } else {
      this.page = 1;
    }
    if (asked === 'refilter') clear?.();
    const page = this.page;
    this.loading = true;
    this.failed = '';
    const outcome = await fetchLatest(this.tickets, () => fetch(page));
    if (!outcome) return false;
    this.loading = false;
    const answer = 'answer' in outcome ? outcome.answer : undefined;
    if (!answer || typeof answer !== 'object') {
      this.failed = 'failed' in outcome ? outcome.failed : failureText(undefined);
      this.failedMore = mode === 'loadMore';
      // The next reach of the bottom asks this page again.
      if (mode === 'loadMore') this.page = pageAfterFailure(page, true, this.failed, caller);
      else clear?.();
      return false;
    }
    this.failed = '';
    const read = answer as Answer;
    this.pageTotal = pageCount(read.total, read.limit);
    apply(read, mode);
    return true;
  }
}

/**
 * The rows after an answer: a refresh replaces them, a load-more appends (a row already held is not added twice).
 * Rows keyed by id (PHP's form of a list with gaps) are read in key order, as the record pages' lists are.
 */
export function mergeRows<T extends { id?: unknown }>(before: readonly T[], rows: unknown, mode: RowsMode): T[] {
  const fetched = recordValues<T>(rows);
  return mode === 'refresh' ? [...fetched] : appendRows(before, fetched);
}
