// Rules of the portfolio rows: depth limit, lateness, deadlines, progress, managers and budgets.
import { flagSet, formatDate, isObject, setDay } from '@/vexi/utils';
import { siblingKeys } from '@/components/k-search-tree/tree';

/** "2059-12-31" stands for an open end. */
export const OPEN_END = '2059-12-31';

/** Rows from this depth on show the level text instead (program and search trees: 10; document trees: 11). */
export const MAX_TREE_LEVEL = 10;

export interface PortfolioRow {
  id?: unknown;
  name?: string;
  type?: string;
  model?: string;
  status?: string;
  delay?: unknown;
  end?: unknown;
  begin?: string;
  progress?: unknown;
  children?: unknown;
  [key: string]: unknown;
}

/** Late by its own flag, or (when the row checks dates) open with an end before today. */
export function isLate(row: PortfolioRow, checkDates: boolean, today = formatDate(new Date(), 'yyyy-MM-dd')): boolean {
  if (flagSet(row.delay)) return true;
  const end = setDay(row.end);
  if (!checkDates || row.status === 'closed' || !end) return false;
  return end !== OPEN_END && end < today;
}

export function statusLineColor(row: PortfolioRow, late: boolean): string {
  if (late) return 'var(--color-red-500)';
  switch (row.status) {
    case 'wait': return 'var(--color-blue-400)';
    case 'doing': return 'var(--color-green-400)';
    case 'suspended': return 'var(--color-yellow-400)';
    default: return 'var(--color-gray-200)';
  }
}

/** The list row's model glyph; "waterfallplus" draws as waterfall. */
export function itemModelGlyph(model: unknown): string {
  if (model === 'waterfall' || model === 'waterfallplus') return 'waterfall';
  return model === 'kanban' ? 'kanban' : 'sprint';
}

/** The deadline: the open-end text, or the deadline word and the month and day. */
export function deadlineText(end: unknown, openEndText: string, deadlineWord: string): string {
  const text = setDay(end);
  if (!text) return '';
  return text === OPEN_END ? openEndText : `${deadlineWord} ${text.substring(5)}`;
}

/** A progress as a number for the ring; 0 for none or text that is no number. */
export function progressOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The manager: an account looked up in the names given, a user map's full name, or the text itself. */
export function managerName(pm: unknown, users?: Record<string, unknown> | null): string {
  if (pm && typeof pm === 'object') return String((pm as Record<string, unknown>).realname ?? '');
  const account = String(pm ?? '');
  const mapped = users ? users[account] : undefined;
  // A user sent as a record under the account names itself, never as "[object Object]".
  if (isObject(mapped)) return String(mapped.realname || account);
  return mapped ? String(mapped) : account;
}

/** The budget's display text, else a budget above 0, else the unplanned text. */
export function budgetText(row: PortfolioRow, futureText: string): string {
  if (row.labelBudget) return String(row.labelBudget);
  return Number(row.budget) > 0 ? String(row.budget) : futureText;
}

/** Finished share of the stories in percent, a whole number; 0 without stories. 2 of 7 gives 29. */
export function completion(finished: unknown, total: unknown): number {
  const t = Number(total);
  if (!(t > 0)) return 0;
  // A count the row lacks is none finished, not a NaN percentage.
  return Math.round(Math.round(((Number(finished) || 0) / t) * 100) / 100 * 100);
}

/**
 * A node's own depth for its indent: the depth it is drawn at when the server sent none, and no deeper than a tree
 * goes, so that a wrong `level` cannot push the name off the row.
 */
function ownDepth(ownLevel: unknown, drawnDepth: number): number {
  const given = ownLevel === undefined || ownLevel === null || ownLevel === '' ? NaN : Number(ownLevel);
  return Math.min(Number.isFinite(given) ? given : drawnDepth, MAX_TREE_LEVEL);
}

/**
 * Indents of a program tree row, in design pixels: the row by 20 once it stands below the top (`level`, from 0),
 * its top line by 28 for each step of the node's own `level` beyond 2. The first level below the top takes the
 * row indent too, so that it never sits flush with its parent.
 */
export function programIndents(level: number, ownLevel: unknown): { row: number; top: number } {
  const own = ownDepth(ownLevel, level + 1);
  return { row: level >= 1 ? 20 : 0, top: own > 2 ? (own - 2) * 28 : 0 };
}

/** Indent of a project or execution list row, in design pixels: 20 for each level below the first (`level`, from 1). */
export const itemIndent = (level: number): number => Math.max(0, level - 1) * 20;

/** Indent of a document tree row, in design pixels: 18 for each step of the node's own `level` beyond 1 (`level`, from 1). */
export const docIndent = (ownLevel: unknown, level = 1): number => Math.max(0, ownDepth(ownLevel, level) - 1) * 18;

/**
 * A document tree row's identity. Folders and documents are numbered apart, so folder 5 and document 5 may stand in
 * one level: keyed by the id alone, a redraw would leave rows of the old tree in place and out of order.
 */
export const docNodeKey = (node: PortfolioRow, position: number): string =>
  `${node.type === 'module' ? 'module' : 'doc'}-${String(node.id ?? `#${position}`)}`;

/** Keys of sibling document tree rows: by kind and number, an id the level repeats by its count too. */
export const docNodeKeys = (nodes: readonly PortfolioRow[]): string[] =>
  siblingKeys(nodes, (node) => (node.id === undefined || node.id === null ? undefined : docNodeKey(node, 0)));
