// The home tab's rules: quick entries, the blocks of each role, the my-work tabs and rows, figures and the dynamics' times.
import { FEATURES, featureAllowed, isQovOrKua, type Feature, type FeatureContext } from '@/pages/common/features';
import type { WorkKind } from '@/pages/common/work-items';
import { fixedText, isSet, recordsOf, recordValues, setDate, setDay, TIME_DAY } from '@/vexi/utils';
import { OPEN_END } from '@/widgets/app-project-item/portfolio';

/** "1" lays out an administrator's blocks, "3" a member's. */
export type Rule = '1' | '3';

const ROLE_BLOCKS: Record<Rule, string[]> = {
  '1': ['overview', 'undoneProduct', 'project'],
  '3': ['contribute', 'task', 'story', 'bug', 'execution'],
};
const SHARED_BLOCKS = ['todo', 'issue', 'risk', 'meeting', 'actions'];

/** The store blocks one load asks for, in the order they are sent. */
export const blocksOf = (rule: Rule): string[] => [...ROLE_BLOCKS[rule], ...SHARED_BLOCKS];

/** Every block the page shows, each with a loading flag. */
export const ALL_BLOCKS = [...ROLE_BLOCKS['1'], ...ROLE_BLOCKS['3'], ...SHARED_BLOCKS];

/** The entries of the quick grid the user may open, in table order; feedback needs a qov or kua server. */
export function quickEntries(ctx: FeatureContext & { version: unknown }): Feature[] {
  return FEATURES.filter((f) => featureAllowed(f.code, ctx) && (f.code !== 'feedback' || isQovOrKua(ctx.version)));
}

/** The grid shows four entries; a fifth "more" item leads to the workbench only when more than four are kept. */
export function quickGrid(entries: readonly Feature[]): { shown: Feature[]; more: boolean } {
  return { shown: entries.slice(0, 4), more: entries.length > 4 };
}

export interface WorkTab {
  code: string;
  name: string;
}

// The block whose total decides a tab, when the code does not name the block itself.
const TAB_BLOCK: Record<string, string> = { calendar: 'todo', myMeeting: 'meeting' };
const HOME_BLOCKS = new Set(['rights', 'contribute', ...ALL_BLOCKS]);

/** Whether GET "tabs/work" answered a list of tabs (or one keyed by position, as PHP sends a list with a gap). */
export function holdsTabs(answer: unknown): boolean {
  const tabs = answer && typeof answer === 'object' ? (answer as { tabs?: unknown }).tabs : undefined;
  return !!tabs && typeof tabs === 'object';
}

/** The tabs of GET "tabs/work" whose block holds entries; an answer without a list keeps none. */
export function keptTabs(answer: unknown, totalOf: (block: string) => number): WorkTab[] {
  if (!holdsTabs(answer)) return [];
  return recordsOf<WorkTab>(recordValues((answer as { tabs: unknown }).tabs)).filter((tab) => {
    const code = String(tab.code);
    const block = TAB_BLOCK[code] ?? code;
    return HOME_BLOCKS.has(block) && totalOf(block) > 0;
  });
}

export interface WorkLoad {
  /** The answer of GET "tabs/work", or null when it failed. */
  tabs: unknown;
  /** The blocks whose fetch failed. */
  failed: string[];
}

/**
 * Fetches the blocks side by side and the work tabs, and resolves once every block is in: the tabs are kept by
 * the totals of this load, so a block still on its way cannot hide its tab. `onBlock` hears each block as it ends.
 */
export async function loadWork(
  blocks: readonly string[],
  fetchBlock: (block: string) => Promise<boolean>,
  fetchTabs: () => Promise<unknown>,
  onBlock: (block: string, ok: boolean) => void = () => {},
): Promise<WorkLoad> {
  const failed: string[] = [];
  const loads = blocks.map(async (block) => {
    const ok = await fetchBlock(block).catch(() => false);
    if (!ok) failed.push(block);
    onBlock(block, ok);
  });
  const tabs = await fetchTabs().catch(() => null);
  await Promise.all(loads);
  return { tabs, failed };
}

/** The my-work title's count: every listed block, whether its tab shows or not. */
export const TODO_BLOCKS = ['todo', 'task', 'story', 'bug', 'issue', 'risk', 'meeting'];

export interface WorkRow {
  key: string;
  /** The status line turns green. */
  done: boolean;
  /** The priority glyph's number, or null for none. */
  pri: unknown;
  text: string;
  /** What a tap opens, or null for a row without a tap. */
  open: WorkKind | null;
  entry: Record<string, unknown>;
}

interface RowRule {
  list: string;
  block: string;
  done: (e: Record<string, unknown>) => boolean;
  pri: (e: Record<string, unknown>) => unknown;
  text: string;
  open: WorkKind | null;
}

const closed = (e: Record<string, unknown>) => isSet(e.closedBy);
const ROW_RULES: Record<string, RowRule> = {
  calendar: { block: 'todo', list: 'todos', done: (e) => isSet(e.finishedBy), pri: (e) => e.pri ?? '', text: 'name', open: null },
  task: { block: 'task', list: 'tasks', done: closed, pri: (e) => e.pri ?? '', text: 'name', open: 'task' },
  story: { block: 'story', list: 'stories', done: closed, pri: (e) => (isSet(e.pri) ? e.pri : null), text: 'title', open: 'story' },
  bug: { block: 'bug', list: 'bugs', done: closed, pri: (e) => (Number(e.pri) > 0 ? e.pri : null), text: 'title', open: 'bug' },
  issue: { block: 'issue', list: 'issues', done: closed, pri: (e) => (isSet(e.pri) ? e.pri : null), text: 'title', open: null },
  risk: { block: 'risk', list: 'risks', done: closed, pri: (e) => e.impact ?? '', text: 'name', open: null },
  myMeeting: { block: 'meeting', list: 'meetings', done: () => false, pri: () => null, text: 'name', open: null },
};

/** The rows of a my-work tab from the store's blocks; a code outside the table lists nothing. */
export function workRows(code: string, blockOf: (block: string) => unknown): WorkRow[] {
  const rule = ROW_RULES[code];
  if (!rule) return [];
  const block = blockOf(rule.block) as Record<string, unknown> | undefined;
  // A null that a server left in the list is no row.
  return recordsOf<Record<string, unknown>>(block?.[rule.list]).map((entry, i) => ({
    key: `${code}-${entry.id ?? i}`,
    done: rule.done(entry),
    pri: rule.pri(entry),
    text: String(entry[rule.text] ?? ''),
    open: rule.open,
    entry,
  }));
}

export type OpenStep = { toast: string } | { marker: WorkKind | null; kind: string; id: unknown; extra: unknown };

/**
 * What a tap on a home row does: a kanban execution or project is not opened; the rows that open write "mine" as
 * their list first. Unlike the to-do tab, the home tab asks nothing more of tasks and stories than the detail routing's
 * access check (a task of a kanban execution, a story of a product outside the profile's view both open).
 */
export function homeOpen(kind: string, entry: Record<string, unknown>): OpenStep {
  if ((kind === 'execution' && entry.type === 'kanban') || (kind === 'project' && entry.model === 'kanban')) {
    return { toast: 'block.velloqapp.notSupportKanban' };
  }
  const work = kind === 'task' || kind === 'story' || kind === 'bug' ? (kind as WorkKind) : null;
  return { marker: work, kind, id: entry.id, extra: kind === 'story' ? entry.type : '' };
}

/** Finished share of a product's stories in percent: rounded to two decimals first, so 2 of 7 is 29. */
export function completionRate(finished: unknown, total: unknown): number {
  const t = Number(total) || 0;
  if (t <= 0) return 0;
  return Math.round((Math.round(((Number(finished) || 0) / t) * 100) / 100) * 100);
}

const asNumber = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** A project's progress with two decimals. */
export const progressText = (progress: unknown) => fixedText(asNumber(progress), 2);

/** An execution's progress as a whole number, for the carousel. */
export const wholePercent = (progress: unknown) => Math.round(asNumber(progress));

/** The carousel's deadline: "MM-dd" and the deadline word, or the open-end text alone for an end of "2059-12-31". */
export function deadlineText(end: unknown, openEndText: string, deadlineWord: string): string {
  const date = setDay(end);
  if (!date) return '';
  return date === OPEN_END ? openEndText : `${date.substring(5, 10)} ${deadlineWord}`;
}

/** The height of the line that joins the dots of n dynamics. */
export const dynamicsLineHeight = (n: number) => `${130 * Math.max(n - 1, 0)}rpx`;

/** Whole days from a "yyyy-MM-dd" date to today, at local midnight; NaN for another text. */
function daysBefore(date: string, now: Date): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return NaN;
  const then = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - then.getTime()) / TIME_DAY);
}

/**
 * The time text of a dynamics entry "yyyy-MM-dd hh:mm:ss": " hh:mm" today, the yesterday text and " hh:mm"
 * for yesterday, "MM-dd hh:mm" for older days and for days after today (a phone clock behind the server's).
 */
export function filterDate(text: unknown, yesterday: string, now = new Date()): string {
  // The zero date names no time at all.
  const value = setDate(text);
  const days = daysBefore(value, now);
  if (Number.isNaN(days)) return value;
  const time = value.substr(10, 6);
  if (days === 0) return time;
  if (days === 1) return `${yesterday} ${time}`;
  return value.substr(5, 11);
}
