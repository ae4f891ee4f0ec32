// Paged record lists (20 rows a page): reading one page of an answer, the page count, and dropping answers
// of a load that a newer one (another pill, tab or sort, a pull-down) has overtaken.

import { errorToast, failureText, onShownPage, statusRefusalText } from '@/api';
import { failureStatusOf } from '@/api/hooks';
import { getErrorMessage, recordValues } from '@/vexi/utils';
import { answerError } from '../record';

export { appendRows } from '@/vexi/utils';

export const PAGE_SIZE = 20;

export interface ListPage<T> {
  rows: T[];
  total: number;
  pageTotal: number;
}

/** Pages of a list: total over limit rounded up (20 a page without a limit); 1 when that is no count of pages. */
export function pageCount(total: unknown, limit: unknown = PAGE_SIZE): number {
  const n = Math.ceil(Number(total) / (Number(limit) || PAGE_SIZE));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/**
 * One page of a list answer; a refusal (no list under `key`) gives no rows and the counts it carries. The rows
 * may come keyed by id; a null or a bare value among them is no row.
 */
export function readPage<T>(answer: unknown, key: string): ListPage<T> {
  const a = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  const rows: T[] = recordValues<T & object>(a[key]);
  return { rows, total: Number(a.total) || 0, pageTotal: pageCount(a.total, a.limit) };
}

/**
 * Tickets of a page's list loads: each load takes one, and only the newest may write. An older
 * answer (of a pill, tab or sort chosen before) is dropped, never appended to the current list.
 */
export interface Tickets {
  take(): number;
  isCurrent(ticket: number): boolean;
}

export class LoadTickets implements Tickets {
  private latest = 0;
  take(): number {
    return ++this.latest;
  }
  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }
}

/** A load's outcome: its answer, the text of its failure, or null when a newer load overtook it. */
export type AnswerOutcome = { answer: unknown } | { failed: string } | null;

/** Sends one request under a ticket taken now; its answer (or failure) counts only while the ticket is the newest. */
export async function fetchLatest(tickets: Tickets, request: () => Promise<unknown>): Promise<AnswerOutcome> {
  const ticket = tickets.take();
  try {
    const answer = await request();
    if (!tickets.isCurrent(ticket)) return null;
    // Only a failure status hands back a body that is no JSON (a proxy's page): nothing in it can be read.
    if (typeof answer === 'string') return { failed: failureText(undefined) };
    // A 4xx/5xx answer with a body resolves with it: its `error` is a failure to show, never an empty list.
    const error = answerError(answer);
    if (error) return { failed: getErrorMessage(error) || failureText(error) };
    // Nor is a failure status whose body names no error (a 500 `{}`, a gateway's own JSON).
    const status = failureStatusOf(answer);
    return status ? { failed: statusRefusalText(status, answer) } : { answer };
  } catch (e) {
    return tickets.isCurrent(ticket) ? { failed: failureText(e) } : null;
  }
}

/** A page load's outcome: its page, the text of its failure, or null when a newer load overtook it. */
export type PageOutcome<T> = { page: ListPage<T> } | { failed: string } | null;

/** Sends one page request under a ticket taken now; the answer counts only while the ticket is the newest. */
export async function fetchPage<T>(tickets: Tickets, key: string, request: () => Promise<unknown>): Promise<PageOutcome<T>> {
  const outcome = await fetchLatest(tickets, request);
  return outcome && 'answer' in outcome ? { page: readPage<T>(outcome.answer, key) } : outcome;
}

/**
 * The page counter after a failed page: one back, so that the next reach of the end asks that page again. Rows
 * already shown above keep the list's failure line out of view, so the failure is toasted as well, while the list's
 * page (`caller`, or a component on it) is the one shown.
 */
export function pageAfterFailure(page: number, rowsShown: boolean, text: string, caller: unknown): number {
  if (page <= 1) return page;
  if (rowsShown && onShownPage(caller)) errorToast(text);
  return page - 1;
}
